/*
 * Checks the card of a single account: which account it shows, what its buttons and links open,
 * and what appears when loading fails or nothing is bound. The card is reached by a link delivered
 * to the device and not by a press inside the application. Its account depends on what was chosen
 * on the list earlier in the same run, so the order of steps matters. The tests begin from a
 * stored demo session, or from a fresh registration for a customer without accounts.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demoSession, device, expect, failNext, register, startApp, tap, test } from './fixtures'

const openCardByLink = (page: Page) => device(page, (d) => d.openByLink('https://gas.example.ru/tabs/personalAccountInfo'))
/**
 * Pages left behind can stay in the document, hidden, so the locator is narrowed to the card on
 * display.
 */
const card = (page: Page) => page.locator('article.account-info').filter({ visible: true })
/**
 * Turns each plain space into \s, which also matches the no-break spaces used in formatted sums:
 * "Пени:24,15 ₽" becomes Пени:24,15\s₽. The text is not escaped, so it must hold no characters
 * special to a pattern.
 */
const money = (text: string) => new RegExp(text.replace(/ /g, '\\s'))

test.describe('the account card', () => {
  test('shows the first bound account, or the one chosen on the list, and its buttons act on it', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page.locator('article h2').filter({ visible: true })).toHaveCount(3)

    await openCardByLink(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccountInfo$/)
    await expect(card(page).locator('h2')).toHaveText('Лицевой счет №1100234517')
    // Given an array, toHaveText demands exactly these rows in this order, so an additional or
    // missing row fails too.
    await expect(card(page).locator('.value-rows__row')).toHaveText([
      'Иванов Иван Иванович', /ул\./, money('Задолженность:1 547,62 ₽'), money('Пени:24,15 ₽'),
    ])
    await expect(page.getByText('№123456789')).toHaveCount(0)
    expect(await accessibilityViolations(page)).toEqual([])
    const history = page.waitForRequest((r) => r.url().endsWith('/GetPayments'))
    await card(page).getByRole('button', { name: 'История платежей' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    expect((await history).postDataJSON()).toMatchObject({ LC: '1100234517' })

    // an account chosen on the list is the one the card shows
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    // Any button of a list card that opens an account's screen would do as the choice. The second
    // account is taken, so the card can no longer pass by showing the first one.
    await page.locator('article').filter({ hasText: 'Лицевой счет №1100351042' }).getByRole('button', { name: 'Внести показания' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
    await openCardByLink(page)
    await expect(card(page).locator('h2')).toHaveText('Лицевой счет №1100351042')
    await expect(card(page).locator('.value-rows__row')).toHaveText(['Иванова Анна Сергеевна', /ул\./, money('Аванс:150,50 ₽'), money('Пени:0,00 ₽')])
    await card(page).getByRole('button', { name: 'Оплата' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    await expect(page.locator('.account-summary__code').filter({ visible: true })).toHaveText('Лицевой счет №1100351042')

    // the link rows open the binding screens
    await openCardByLink(page)
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
    // Goes back to the card, because both link rows are tested from there.
    await tap(page, 'Назад')
    await page.getByRole('link', { name: 'Узнать лицевой счет' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountInfoSearch$/)
  })

  test('says when the account cannot be loaded, and shows it after a retry', async ({ page, sandbox }) => {
    // Armed before the start, so it is the list's own first request that fails and the link is
    // opened with no accounts loaded.
    await failNext(page, sandbox, 'GetAccount', 'status500')
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page.getByText('Не удалось загрузить лицевые счета')).toBeVisible()
    // opening by a link asks for the accounts itself too, beside the card's own request
    await failNext(page, sandbox, 'GetAccount', 'status500', { count: 2 })
    await openCardByLink(page)
    const problem = page.getByRole('alert').filter({ hasText: /^Не удалось загрузить лицевой счет$/ })
    await expect(problem).toBeVisible()
    await expect(card(page)).toHaveCount(0)
    // The list page has a retry button with the same name, so the press is confined to the card's
    // own problem block.
    await page.locator('.account-info__problem').getByRole('button', { name: 'Повторить' }).click()
    await expect(card(page).locator('h2')).toHaveText('Лицевой счет №1100234517')
    await expect(problem).toHaveCount(0)
  })

  test('without a bound account shows only the two link rows', async ({ page, sandbox }) => {
    await startApp(page)
    // A newly registered customer has no bound accounts, which the demo customer cannot show.
    await register(page, sandbox, '79005550011', 'novyi2024')
    await openCardByLink(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccountInfo$/)
    await expect(page.getByRole('link', { name: 'Добавить лицевой счет' }).filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Узнать лицевой счет' }).filter({ visible: true })).toBeVisible()
    await expect(card(page)).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Оплата' }).filter({ visible: true })).toHaveCount(0)
  })
})
