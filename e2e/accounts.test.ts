import { accessibilityViolations, demo, expect, field, fill, signIn, startApp, stored, test } from './fixtures'
import type { Page } from '@playwright/test'

const [DEBTOR, ADVANCE, NO_METERS] = ['1100234517', '1100351042', '1200417306']

async function signInDemo(page: Page) {
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
}

const accountCard = (page: Page, code: string) => page.locator('article').filter({ hasText: `Лицевой счет №${code}` })
const money = (text: string) => new RegExp(text.replace(/ /g, '\\s'))

test.describe('the account list', () => {
  test('shows each bound account with its debt or advance and the buttons it has', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await expect(page.locator('article h2')).toHaveText([`Лицевой счет №${DEBTOR}`, `Лицевой счет №${ADVANCE}`, `Лицевой счет №${NO_METERS}`])
    await expect(accountCard(page, DEBTOR)).toContainText(money('Задолженность: 1 547,62 ₽'))
    await expect(accountCard(page, ADVANCE)).toContainText(money('Аванс: 150,50 ₽'))
    // the advance entry is no part of the total
    await expect(accountCard(page, NO_METERS)).toContainText(money('Задолженность: 1 850,00 ₽'))
    await expect(accountCard(page, NO_METERS).getByRole('button', { name: 'Внести показания' })).toHaveCount(0)
    await expect(accountCard(page, DEBTOR).getByRole('button', { name: 'Внести показания' })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Добавить лицевой счет' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0)
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test('"Удалить" in the menu unbinds an account at once', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    // the menu's other row opens the account's history
    await accountCard(page, DEBTOR).getByRole('button', { name: 'Меню лицевого счета' }).click()
    await page.getByRole('menuitem', { name: 'История' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await accountCard(page, ADVANCE).getByRole('button', { name: 'Меню лицевого счета' }).click()
    await page.getByRole('menuitem', { name: 'Удалить' }).click()
    await expect(page.locator('article h2')).toHaveText([`Лицевой счет №${DEBTOR}`, `Лицевой счет №${NO_METERS}`])
    await expect(page.getByRole('menu')).toHaveCount(0)
    await expect.poll(async () => JSON.parse(await stored(page, 'lics') as string)).toEqual([DEBTOR, NO_METERS])
    await page.reload()
    await expect(page.locator('article h2')).toHaveCount(2)
  })

  test('a later sign-in of another customer reloads the list that stayed alive', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await expect(page.locator('article h2')).toHaveCount(3)
    await page.getByRole('tab', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    await signIn(page, '79009876543', 'sosed2024')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(page.locator('article h2').filter({ visible: true })).toHaveText(['Лицевой счет №1100234566'])
  })

  test('an expired session returns to the sign-in screen', async ({ page, sandbox: _ }) => {
    await startApp(page, { stored: { token: JSON.stringify({ token: 'expired-session', phone: demo.typedPhone }), lics: `["${DEBTOR}"]` } })
    await expect(page).toHaveURL(/\/authPage$/)
  })
})

test.describe('binding by number', () => {
  test('wrong surname letters are refused; the right ones bind and open the payment', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
    await fill(page, 'Введите номер лицевого счета', '1100234558')
    await fill(page, 'Три буквы фамилии', 'Ива')
    await page.getByRole('button', { name: 'Добавить' }).click()
    await expect(page.getByRole('status')).toContainText('Фамилия не совпадает')
    await fill(page, 'Три буквы фамилии', 'поп')
    await page.getByRole('button', { name: 'Добавить' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    expect(JSON.parse(await stored(page, 'lics') as string)).toEqual([DEBTOR, ADVANCE, NO_METERS, '1100234558'])
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await expect(accountCard(page, '1100234558')).toBeVisible()
  })
})

test.describe('binding by number, the account that opens', () => {
  // a billing service that reads the number without its blanks and says it is bound already
  const boundAlready = (page: Page) => page.route(/\/AddAccount$/, (route) => route.request().method() === 'POST'
    ? route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ error: false, message: 'Лицевой счет уже добавлен', data: null }) })
    : route.continue())

  const cases: [string, string, RegExp, string | undefined][] = [
    ['with blanks around the number: the bound account', ` ${ADVANCE} `, /\/tabs\/personalAccountPayment$/, ADVANCE],
    ['with leading zeros that no record has: the list, not the account before', `0${ADVANCE}`, /\/tabs\/personalAccounts$/, undefined],
  ]
  for (const [name, typed, where, opened] of cases) test(name, async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    // the debtor's payment screen was the last one open
    await accountCard(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await boundAlready(page)
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).click()
    await fill(page, 'Введите номер лицевого счета', typed)
    await fill(page, 'Три буквы фамилии', 'Ива')
    await page.getByRole('button', { name: 'Добавить' }).click()
    await expect(page).toHaveURL(where)
    if (opened) await expect(page.getByRole('heading', { name: `Лицевой счет №${opened}` }).filter({ visible: true })).toBeVisible()
    else await expect(page.locator('article h2').filter({ visible: true })).toHaveCount(3)
  })
})

test.describe('payment history', () => {
  test('lists the default period, and a chosen period changes the rows', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await accountCard(page, DEBTOR).getByRole('button', { name: 'История платежей' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    const rows = page.locator('table.history tbody tr')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().locator('td').nth(2)).toHaveText(/^\d[\d\s]*,\d\d\s₽$/)

    // the debtor has paid nothing this month
    const today = new Date()
    await page.getByRole('button', { name: /Начало периода/ }).click()
    const calendar = page.getByRole('dialog', { name: 'Начало периода' })
    await calendar.locator(`button[data-day="1"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`).click()
    await calendar.getByRole('button', { name: 'Готово' }).click()
    await expect(page.getByText(`У №${DEBTOR} лицевого счета нет платежей`)).toBeVisible()
    await expect(page.getByRole('button', { name: /Начало периода/ })).toHaveText(`01.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`)

    // "Отменить" changes nothing
    await page.getByRole('button', { name: /Конец периода/ }).click()
    await page.getByRole('dialog', { name: 'Конец периода' }).getByRole('button', { name: 'Отменить' }).click()
    await expect(page.getByText(`У №${DEBTOR} лицевого счета нет платежей`)).toBeVisible()
  })
})

test.describe('finding an account', () => {
  test('through district, settlement, street, house and apartment, binding the ticked one', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await page.getByRole('link', { name: 'Узнать лицевой счет' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountInfoSearch$/)
    const choose = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).click()

    await fill(page, 'Введите район', 'шпак')
    await choose('Шпаковский муниципальный округ')
    await field(page, 'Введите населенный пункт').click()
    await choose('г. Михайловск')
    await field(page, 'Введите улицу').click()
    await choose('ул. Ленина')
    await fill(page, 'Введите дом улицы', '15')
    await choose('15')
    await field(page, 'Введите номер квартиры').click()
    await choose('1')

    const bind = page.getByRole('button', { name: 'Добавить лицевой счёт' })
    await bind.click()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Введите три буквы фамилии')
    await fill(page, 'Введите три буквы фамилии', 'Поп')
    await bind.click()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Выберите лицевой счет')
    await page.getByText('Лицевой счет: 1100234558').click()
    await bind.click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    expect(JSON.parse(await stored(page, 'lics') as string)).toContain('1100234558')
  })
})
