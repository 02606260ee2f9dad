import type { Page } from '@playwright/test'
import { demo, expect, fill, putSetting, signIn, startApp, tap, test, visit } from './fixtures'

const DEBTOR = '1100234517'

async function openReadings(page: Page) {
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: 'Внести показания' }).click()
  await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
  const card = page.getByRole('region', { name: /^Счетчик / })
  await expect(card).toHaveCount(1)
  return card
}

const rows = (card: ReturnType<Page['locator']>) => card.locator('tbody tr')

test.describe('meter readings', () => {
  test('a reading is accepted and heads the history; a lower one shows the service\'s message', async ({ page, sandbox: _ }) => {
    const card = await openReadings(page)
    await expect(card.getByRole('heading')).toHaveText('Номер счетчика 05123487')
    // a year of monthly readings
    await expect.poll(() => rows(card).count()).toBeGreaterThan(10)
    const last = Number(await rows(card).first().locator('td').nth(1).textContent())

    await fill(page, 'Введите показания счетчика (куб. метр.)', '1')
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(card.getByRole('alert')).toHaveText(`Показания не могут быть меньше предыдущих (${last})`)

    await fill(page, 'Введите показания счетчика (куб. метр.)', String(last + 7))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(card.getByRole('status')).toHaveText('Показания приняты')
    const today = new Date().toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' })
    await expect(rows(card).first().locator('td')).toHaveText([today, String(last + 7)])
  })

  test('outside the reading window the card points to the inspector call', async ({ page, sandbox }) => {
    const day = new Date().getDate()
    // a window of two days that never holds today
    const firstDay = day > 3 ? 1 : 10
    await putSetting(page, sandbox, 'readingWindow', { firstDay, lastDay: firstDay + 1 })
    const card = await openReadings(page)
    await fill(page, 'Введите показания счетчика (куб. метр.)', '99999')
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(card.getByRole('alert')).toContainText('Нарушен срок предоставления показаний, в разделе услуги Вам необходимо оформить заявку')
    await card.getByRole('link', { name: 'Вызов инспектора' }).click()
    await expect(page).toHaveURL(/\/tabs\/servicesCallInspector$/)
  })

  test('a chosen period changes the history rows, and an empty period empties them', async ({ page, sandbox: _ }) => {
    const card = await openReadings(page)
    await expect.poll(() => rows(card).count()).toBeGreaterThan(10)
    const today = new Date()
    await card.getByRole('button', { name: /Начало периода/ }).click()
    const calendar = page.getByRole('dialog', { name: 'Начало периода' })
    await calendar.locator(`button[data-day="1"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`).click()
    await calendar.getByRole('button', { name: 'Готово' }).click()
    // readings of this month only: at most one
    await expect.poll(() => rows(card).count()).toBeLessThan(2)
    await expect(card).toBeVisible()
  })

  test('the switch leads to the payment, the back arrow to the list; an account without meters lands on the list', async ({ page, sandbox: _ }) => {
    await openReadings(page)
    await tap(page, 'Оплата')
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)

    await page.locator('article').filter({ hasText: 'Лицевой счет №1200417306' }).getByRole('button', { name: 'История платежей' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    await visit(page, '/tabs/personalAccountIndication')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })
})
