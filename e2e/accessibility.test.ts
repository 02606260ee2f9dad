/*
 * Scans screens for accessibility faults in the states a customer can bring them to, including an
 * open date sheet and a refused form. Both tests sign in as the demo customer, wait for the
 * debtor's card as proof that the accounts have loaded, and then move from screen to screen.
 * Before a scan they wait for the address or a visible element, so that the intended screen is the
 * one examined. The expectations carry the screen's name or path, which tells in a failure where
 * the fault lies.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demo, expect, fill, screenStill, signIn, startApp, tap, test, visit } from './fixtures'

const DEBTOR = '1100234517'
const card = (page: Page) => page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })

/** The accessibility faults of the screen on display, once its page transition is over. */
async function faults(page: Page) {
  // A scan in mid-transition could meet two pages at once or half-faded text and report faults the
  // resting screen does not have.
  await screenStill(page)
  return accessibilityViolations(page)
}

test.describe('accessibility of the screens other journeys do not check', () => {
  test('the account screens, with their sheets open and their errors shown', async ({ page, sandbox: _ }) => {
    // One test passes through five scans, so its limit is set to 60 seconds.
    test.setTimeout(60_000)
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(card(page)).toBeVisible()

    await card(page).getByRole('button', { name: 'История платежей' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    expect(await faults(page), 'payment history').toEqual([])
    await page.getByRole('button', { name: /^Начало периода/ }).filter({ visible: true }).click()
    await expect(page.getByRole('dialog', { name: 'Начало периода' }).getByRole('button', { name: 'Готово' })).toBeVisible()
    expect(await faults(page), 'the date sheet').toEqual([])
    // The sheet has to be closed before the tab bar behind it can be used.
    await page.keyboard.press('Escape')
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()

    await card(page).getByRole('button', { name: 'Оплата' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    expect(await faults(page), 'payment').toEqual([])

    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
    await fill(page, 'Введите номер лицевого счета', '1100234558')
    await fill(page, 'Три буквы фамилии', 'Ива')
    await tap(page, 'Добавить')
    // Waiting for the refusal first makes the scan cover the form with its message shown.
    await expect(page.getByRole('status').filter({ visible: true })).toContainText('Фамилия не совпадает')
    expect(await faults(page), 'adding an account, refused').toEqual([])

    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await page.getByRole('link', { name: 'Узнать лицевой счет' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountInfoSearch$/)
    expect(await faults(page), 'finding an account').toEqual([])
  })

  test('the profile, its editor, the code request and the notifications', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(card(page)).toBeVisible()
    for (const [path, heading] of [
      ['/tabs/profile', 'Личный кабинет'], ['/tabs/profileEdit', 'Личный кабинет'], ['/tabs/profileSend', 'Личный кабинет'], ['/tabs/notifications', 'Уведомления'],
    ]) {
      await visit(page, path)
      // Three of the four screens share a heading, so the address tells them apart. The closing $
      // matters: without it /tabs/profile would also match /tabs/profileEdit.
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await expect(page.getByRole('heading', { name: heading, level: 1 }).filter({ visible: true }).first()).toBeVisible()
      expect(await faults(page), path).toEqual([])
    }
  })
})
