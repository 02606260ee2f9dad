import type { Page } from '@playwright/test'
import { demo, device, expect, fill, signIn, startApp, tap, test } from './fixtures'

const DEBTOR = '1100234517'
const card = (page: Page, code: string) => page.locator('article').filter({ hasText: `Лицевой счет №${code}` })

async function toPaymentMethods(page: Page, amount?: string, contacts?: () => Promise<void>) {
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await card(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
  await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
  if (amount) await fill(page, 'Введите сумму', amount)
  await tap(page, 'Оплатить')
  await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
  await expect(page.getByText('На электронную почту или на мобильный телефон будет направлен кассовый чек')).toBeVisible()
  await contacts?.()
  await tap(page, 'Оплатить')
  await expect(page.getByText('Выберите удобный вам способ оплаты')).toBeVisible()
}

test.describe('payment', () => {
  test('the payment screen proposes the debt and refuses an amount that is not whole', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await card(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
    await expect(page.getByLabel('Введите сумму').filter({ visible: true })).toHaveValue('1547.62')
    await expect(page.getByText(/Итого:\s*1\s547,62\s₽/)).toBeVisible()
    await expect(page.getByText('Газоснабжение')).toBeVisible()
    await page.getByLabel('Введите сумму').filter({ visible: true }).pressSequentially('5')
    await expect(page.getByLabel('Введите сумму').filter({ visible: true })).toHaveValue('')
    await tap(page, 'Оплатить')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Заполните поля')
  })

  test('by card: the bank page in the frame, then the list shows the lower debt', async ({ page, sandbox: _ }) => {
    await toPaymentMethods(page, '1000')
    const started = page.waitForRequest((r) => r.url().endsWith('/SberPAY'))
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    expect((await started).postDataJSON()).toMatchObject({ sum: 1000, LC: DEBTOR, email: '', phone: demo.typedPhone })
    const bank = page.frameLocator('iframe[title="Страница оплаты банка"]')
    await expect(bank.getByRole('button', { name: /Оплатить/ })).toBeVisible()
    // a message that does not come from the website's page in our frame is no return
    await page.evaluate(() => window.postMessage({ type: 'payment-return', href: `${location.origin}/tabs/personalAccounts` }, '*'))
    await page.waitForTimeout(200)
    await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
    await bank.getByRole('button', { name: /Оплатить/ }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(card(page, DEBTOR)).toContainText(/Задолженность:\s*547,62\s₽/)
  })

  test('in the bank\'s application: with the window keeping its focus the card payment starts by itself', async ({ page, sandbox: _ }) => {
    await page.clock.install()
    // the receipt goes to the e-mail once its box is ticked (which unticks the phone's)
    await toPaymentMethods(page, undefined, async () => {
      await page.getByRole('checkbox', { name: 'Чек на email' }).click()
      await expect(page.getByRole('checkbox', { name: 'Чек на телефон' })).not.toBeChecked()
    })
    const app = page.waitForRequest((r) => r.url().endsWith('/SBOL'))
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    expect((await app).postDataJSON()).toMatchObject({ sum: 1547.62, ios: false, email: 'ivanov.i@example.com', phone: '' })
    await expect.poll(() => device(page, (d) => d.openedOutside)).toEqual([{ url: expect.stringMatching(/^bankapp:\/\/pay\?orderId=\w+$/), target: 'app' }])
    const card = page.waitForRequest((r) => r.url().endsWith('/SberPAY'))
    await page.clock.runFor(1500)
    await card
    await expect(page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ })).toBeVisible()
  })

  test('in the bank\'s application: when the application loses the focus the list opens', async ({ page, sandbox: _ }) => {
    await page.clock.install()
    await toPaymentMethods(page)
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    await expect.poll(() => device(page, (d) => d.openedOutside.length)).toBe(1)
    await device(page, (d) => d.setFocus(false))
    await page.clock.runFor(1500)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })
})
