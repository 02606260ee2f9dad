/*
 * Checks what the customer is told once a card payment is confirmed, and how long an unconfirmed
 * order is remembered. The tests pay on the bank's page in its frame and then look for the
 * confirmation sheet over the account list, at once or after confirmations that were made to fail.
 * The last group skips the payment and starts the application with an order already in its
 * storage.
 */
import type { Page } from '@playwright/test'
import { demo, demoSession, expect, failNext, field, installClock, openPaymentMethods, signIn, startApp, test } from './fixtures'
import { clockTime } from './dates'

const DEBTOR = '1100234517'
const bankPay = (page: Page) => page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ })
/**
 * Found by its role and accessible name, so it matches only a sheet announced under this title.
 */
const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Оплата прошла' })

/**
 * Stops with the bank's form open and unpaid. The caller presses the bank's button itself, which
 * leaves room to arm a confirmation fault first.
 */
async function payByCard(page: Page, amount: string, contacts?: () => Promise<void>) {
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  await openPaymentMethods(page, DEBTOR, { amount, contacts })
  await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
  await expect(bankPay(page)).toBeVisible()
}

test.describe('payment confirmation', { tag: '@dates' }, () => {
  // Each row holds the name used in the title, the step that picks the contact and the line the
  // sheet must show. The phone needs no step because it is the contact chosen from the start.
  const receipts: [string, (page: Page) => Promise<void>, string][] = [
    ['the phone', async () => {}, `Кассовый чек будет направлен на мобильный телефон ${demo.typedPhone}`],
    ['the e-mail', (page) => page.getByRole('checkbox', { name: 'Чек на email' }).click(), 'Кассовый чек будет направлен на электронную почту ivanov.i@example.com'],
  ]
  for (const [to, choose, line] of receipts) {
    test(`a paid order opens the list with "Оплата прошла": the account, the amount and ${to} for the receipt`, async ({ page, sandbox: _ }) => {
      await payByCard(page, '1000', () => choose(page))
      await bankPay(page).click()
      await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
      const sheet = confirmation(page)
      await expect(sheet).toBeVisible()
      await expect(sheet.getByRole('heading')).toHaveText('Оплата прошла')
      // A list of expected texts also fixes the number and the order of the paragraphs: account,
      // amount, receipt, and nothing more.
      await expect(sheet.locator('p')).toHaveText([`Лицевой счет №${DEBTOR}`, /^Сумма:\s1\s000,00\s₽$/, line])
      await page.screenshot({ path: `test-results/payment-confirmed-${to === 'the phone' ? 'phone' : 'email'}.png` })
      await sheet.getByRole('button', { name: 'Закрыть' }).click()
      await expect(sheet).toBeHidden()
      // said once: coming back to the list does not say it again
      await page.getByRole('tab', { name: 'Услуги' }).click()
      await page.getByRole('tab', { name: 'Лицевые счета' }).click()
      // Waiting for the lowered debt, 1547.62 less 1000, makes sure the list is showing before the
      // sheet is checked to be absent.
      await expect(page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })).toContainText(/Задолженность:\s*547,62\s₽/)
      await expect(sheet).toBeHidden()
    })
  }

  test('an order not yet confirmed is no "Оплата прошла"; its confirmation later is', async ({ page, sandbox }) => {
    await installClock(page, sandbox)
    await payByCard(page, '500')
    // every confirmation fails until the fault is taken back
    await failNext(page, sandbox, 'ReturnPay', 'status500', { count: 100 })
    await bankPay(page).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    const account = page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })
    await expect(account.getByRole('status')).toHaveText('Платёж обрабатывается')
    // Lets some time pass with the fault still armed: a failed confirmation must not be taken for
    // a payment that went through.
    await page.clock.fastForward(3_000)
    await expect(confirmation(page)).toBeHidden()

    await failNext(page, sandbox, 'ReturnPay', 'status500', { count: 0 })
    // With the fault gone, this jump reaches the next retry, and the sheet appears without the
    // customer doing anything.
    await page.clock.fastForward(20_000)
    await expect(confirmation(page)).toBeVisible()
    // The second paragraph is the amount, so the sheet must speak of this order's 500 and not of
    // the whole debt.
    await expect(confirmation(page).locator('p').nth(1)).toHaveText(/^Сумма:\s500,00\s₽$/)
    await expect(account.getByText('Платёж обрабатывается')).toHaveCount(0)
  })

  test('an order confirmed while another tab is open is said on coming back to the list', async ({ page, sandbox }) => {
    await installClock(page, sandbox)
    await payByCard(page, '500')
    await failNext(page, sandbox, 'ReturnPay', 'status500', { count: 100 })
    await bankPay(page).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    // The fault is lifted while the services tab is open, so the retry can succeed out of sight of
    // the list. The sheet must wait and not open over the other tab.
    await failNext(page, sandbox, 'ReturnPay', 'status500', { count: 0 })
    await page.clock.fastForward(20_000)
    await expect(confirmation(page)).toBeHidden()
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await expect(confirmation(page)).toBeVisible()
    await expect(confirmation(page).locator('p').nth(1)).toHaveText(/^Сумма:\s500,00\s₽$/)
  })

  // a kept order holds up a new payment for a day from its opening, on whatever day that falls
  const kept: [string, number, boolean][] = [['a minute short of a day', 24 * 3600_000 - 60_000, true], ['a day', 24 * 3600_000, false]]
  // A day is 86,400,000 ms. At 86,340,000 ms the order still asks, and the spare minute keeps the
  // time spent on starting up from tipping it over; at the full day it is already dropped.
  for (const [age, ms, asks] of kept) {
    test(`an order kept for ${age} ${asks ? 'still asks before a new payment' : 'is forgotten'}`, async ({ page, sandbox }) => {
      // Counted back from the sandbox's clock, not the test machine's.
      const at = sandbox.now().getTime() - ms
      const pendingPayment = { orderId: 'kept-order', code: DEBTOR, sum: 1547.62, at, returned: true }
      // The order is stored as JSON text beside a ready session, so the application finds both at
      // its start and no sign-in or payment is needed.
      await startApp(page, { stored: { ...await demoSession(page, sandbox), pendingPayment: JSON.stringify(pendingPayment) } })
      await page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: 'Оплата' }).click()
      await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
      if (asks) {
        await expect(page.getByRole('alert').filter({ visible: true }))
          .toHaveText(`Платёж на 1\u00a0547,62\u00a0₽ от ${clockTime(new Date(at))} ещё обрабатывается. Оплатить ещё раз?`)
        await expect(field(page, 'Введите сумму')).toHaveCount(0)
      } else {
        // A forgotten order leaves no question behind: the amount can be typed straight away.
        await expect(field(page, 'Введите сумму')).toBeVisible()
      }
    })
  }
})
