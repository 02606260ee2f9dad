/*
 * Plays the app on a test handset: the start options give it an in-app browser or a fingerprint
 * result, and `device` reads back what the app asked of it. The payment tests walk from the
 * account card to the bank's form address, then make the in-app browser's navigations by hand. The
 * quick sign-in tests use `page.reload()` as a restart, so they depend on what the app left in
 * storage. Both groups begin with a password sign-in that ends on the account list.
 */
import type { Page } from '@playwright/test'
import { demo, device, expect, fill, signIn, startApp, stored, tap, test, visit } from './fixtures'
import type { TestPlatformOptions } from '../src/core/platform/test.ts'

// What only a handset offers: the bank's page in the in-app browser, and entry by the device's fingerprint check.

const DEBTOR = '1100234517'
const card = (page: Page) => page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })

/**
 * The handset's abilities go in at the start, before any screen opens. Returning only once the
 * account list is the address lets callers reload or move on straight away.
 */
async function signedIn(page: Page, handset: TestPlatformOptions) {
  await startApp(page, { device: handset })
  await signIn(page, demo.phone, demo.password)
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
}

test.describe('the bank page in the in-app browser', () => {
  // Goes through the amount, the receipt contacts and the choice of method, and returns the form
  // address the app handed to the in-app browser.
  async function toCardPayment(page: Page) {
    await signedIn(page, { inAppBrowser: true })
    await card(page).getByRole('button', { name: 'Оплата' }).click()
    await fill(page, 'Введите сумму', '1000')
    await tap(page, 'Оплатить')
    // the receipt contacts, once the transition has left only that screen in view
    await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
    await expect(page.getByText('На электронную почту или на мобильный телефон будет направлен кассовый чек')).toBeVisible()
    // The same caption as the press that sent the amount. Without the two waits above, this press
    // could land on the amount screen again.
    await tap(page, 'Оплатить')
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    await expect(page.getByText('Оплата на странице банка')).toBeVisible()
    // Where there is no in-app browser the bank's page is framed inside the app, so a frame here
    // would mean the wrong way was taken.
    await expect(page.locator('iframe')).toHaveCount(0)
    const [formUrl] = await device(page, (d) => d.inAppBrowserOpened)
    return formUrl
  }

  test('every page it arrives at asks whether the order is paid; the return address closes it and shows the paid account', async ({ page, context, sandbox: _ }) => {
    const formUrl = await toCardPayment(page)
    const asked: unknown[] = []
    // Attached before the first navigation, because a listener sees only later requests. It
    // listens to the app's page alone; what the bank's page sends is not counted.
    page.on('request', (r) => { if (r.url().endsWith('/ReturnPay')) asked.push(r.postDataJSON()) })

    // The form's own address is an arrival but not the return, so the app asks once and stays on
    // the payment screen.
    await device(page, (d) => d.navigateInAppBrowser(d.inAppBrowserOpened[0]))
    await expect.poll(() => asked.length).toBe(1)
    await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)

    // the customer pays on the bank's page, which sends the browser to the website's return page
    const bank = await context.newPage()
    await bank.goto(formUrl)
    await bank.getByRole('button', { name: /Оплатить/ }).click()
    await bank.waitForURL(/\/tabs\/personalAccounts/)
    // Read before the page closes: this is where the website really sent the customer, with
    // whatever the address carries.
    const returnAddress = bank.url()
    await bank.close()

    // The function runs inside the page and cannot see the test's variables, so the address is
    // passed as an argument.
    await page.evaluate((address) => window.__platform!.navigateInAppBrowser(address), returnAddress)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // the order is confirmed in the background once the return was seen, and the list shows it paid
    await expect(card(page)).toContainText(/Задолженность:\s*547,62\s₽/)
    // Two arrivals, two questions, and the second must name the same order as the first.
    expect(asked).toEqual([{ orderId: expect.any(String) }, { orderId: (asked[0] as { orderId: string }).orderId }])
    expect(await device(page, (d) => d.inAppBrowserOpen)).toBe(false)
  })

  test('closed by the customer, it leaves the choice of a way to pay', async ({ page, sandbox: _ }) => {
    await toCardPayment(page)
    await device(page, (d) => d.closeInAppBrowser())
    await expect(page.getByText('Выберите удобный вам способ оплаты')).toBeVisible()
  })
})

test.describe('quick sign-in', () => {
  test('is off by default: a restart asks for no check', async ({ page, sandbox: _ }) => {
    // The check would pass here, so a count of zero means the app did not ask, not that the device
    // could not.
    await signedIn(page, { biometrics: 'pass' })
    await page.reload()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    expect(await device(page, (d) => d.biometricChecks)).toBe(0)
  })

  test('turned on in the profile, a restart opens the session after the check; a failed check means the password', async ({ page, sandbox: _ }) => {
    await signedIn(page, { biometrics: 'pass' })
    await visit(page, '/tabs/profile')
    const choice = page.getByRole('checkbox', { name: 'Вход по отпечатку пальца или лицу' })
    await choice.click()
    await expect(choice).toBeChecked()
    // The box may change before the setting is written; a reload in between would start without
    // it.
    await expect.poll(() => stored(page, 'quickSignIn')).toBe('on')

    await page.reload()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(card(page)).toBeVisible()
    expect(await device(page, (d) => d.biometricChecks)).toBe(1)

    // the next start the check fails: no request carries the stored session
    await page.addInitScript(() => { window.__TEST_PLATFORM__ = { ...window.__TEST_PLATFORM__, biometrics: 'fail' } })
    const signed: string[] = []
    page.on('request', (r) => { if (r.method() === 'POST' && r.postData()?.includes('"token"')) signed.push(r.url()) })
    await page.reload()
    await expect(page).toHaveURL(/\/authPage$/)
    await expect(page.getByLabel('Телефон').filter({ visible: true })).toHaveValue(demo.typedPhone)
    // Compared before the password is typed, since requests of the new session would be collected
    // as well.
    expect(signed).toEqual([])
    await fill(page, 'Пароль', demo.password)
    await page.getByRole('button', { name: 'Войти' }).filter({ visible: true }).click()
    await expect(card(page)).toBeVisible()
  })

  test('a failed check when turning it on leaves it off and says so', async ({ page, sandbox: _ }) => {
    await signedIn(page, { biometrics: 'fail' })
    await visit(page, '/tabs/profile')
    const choice = page.getByRole('checkbox', { name: 'Вход по отпечатку пальца или лицу' })
    await choice.click()
    await expect(page.getByText('Проверка не пройдена, быстрый вход не включён')).toBeVisible()
    await expect(choice).not.toBeChecked()
    expect(await stored(page, 'quickSignIn')).toBeUndefined()
  })

  test('is not offered where the device cannot check', async ({ page, sandbox: _ }) => {
    await signedIn(page, {})
    await visit(page, '/tabs/profile')
    // An absent checkbox is also true of a screen not yet drawn, so the profile's own text is
    // awaited first.
    await expect(page.getByText('Мои данные')).toBeVisible()
    await expect(page.getByRole('checkbox', { name: 'Вход по отпечатку пальца или лицу' })).toHaveCount(0)
  })
})
