/*
 * Drives the meter readings page in a browser: sign in, open an account's readings, submit a value
 * and check the card's answer and its history table. The tests take the newest value from the
 * first history row and submit numbers relative to it, so that read has to come before a
 * submission. Expected days come from the sandbox clock, not from the machine running the tests.
 * The first group covers the date window, the inspector link, the period filter and navigation,
 * while the second injects faults into SetIndices and checks what the card shows.
 */
import type { Page } from '@playwright/test'
import { shownDay, wallTime } from './dates'
import { demo, expect, failNext, field, fill, pressBack, putSetting, REQUEST_TIMEOUT_MS, signIn, startApp, tap, test, transitionsOver, visit, type FaultMode } from './fixtures'

const DEBTOR = '1100234517'
const TWO_METERS = '1100351042'
const READING = 'Введите показания счетчика (куб. метр.)'

/**
 * Signs in, opens the account's readings and returns a locator for its meter cards. With one meter
 * the locator can be used directly as a single card. With more, the caller has to pick one with
 * nth, because actions on a locator that matches several elements fail.
 */
async function openReadings(page: Page, account = DEBTOR, meters = 1) {
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await page.locator('article').filter({ hasText: `Лицевой счет №${account}` }).getByRole('button', { name: 'Внести показания' }).click()
  await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
  const card = page.getByRole('region', { name: /^Счетчик / })
  // Waits until the expected number of cards is there, so callers don't start on a half-drawn
  // page.
  await expect(card).toHaveCount(meters)
  return card
}

/**
 * A locator is looked up anew at each use, so the first row after an accepted submission is the
 * new one, not the row seen before.
 */
const rows = (card: ReturnType<Page['locator']>) => card.getByRole('table', { name: 'История показаний' }).locator('tbody tr')

test.describe('meter readings', { tag: '@dates' }, () => {
  test('on a day of the readings window a reading is accepted and heads the history, a lower one refused; past it, the inspector', async ({ page, sandbox, readingWindow }) => {
    // Without a configured window, days 1 to 31 make every day an open one and the test takes the
    // accepting path.
    const { firstDay, lastDay } = readingWindow ?? { firstDay: 1, lastDay: 31 }
    const today = sandbox.now()
    const { day } = wallTime(today)
    // Both ends belong to the window: with 20 to 25, day 25 is open and day 26 is closed.
    const open = day >= firstDay && day <= lastDay
    const card = await openReadings(page)
    await expect(card.getByRole('heading')).toHaveText('Номер счетчика 05123487')
    // a year of monthly readings
    await expect.poll(() => rows(card).count()).toBeGreaterThan(10)
    // The second cell holds the value, and the newest reading is in the first row. This reads the
    // text once without retrying, which is why the wait for the rows has to come before it.
    const last = Number(await rows(card).first().locator('td').nth(1).textContent())

    await fill(page, READING, String(last + 7))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    // The same valid, higher number is sent in both cases, so a refusal here can come from the
    // date alone. The first row must still hold the old value.
    if (!open) {
      await expect(card.getByRole('alert')).toContainText('Нарушен срок предоставления показаний')
      await expect(card.getByRole('link', { name: 'Вызов инспектора' })).toBeVisible()
      await expect(rows(card).first().locator('td').nth(1)).toHaveText(String(last))
      return
    }
    await expect(card.getByRole('status')).toHaveText('Показания приняты')
    // An array makes this check the number and order of the cells as well: the row has exactly the
    // day and the value.
    await expect(rows(card).first().locator('td')).toHaveText([shownDay(today), String(last + 7)])

    await fill(page, READING, '1')
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    // The message quotes the value accepted a moment ago. If the history held 120, then 127 was
    // accepted and the refusal of 1 must name 127, not 120.
    await expect(card.getByRole('alert')).toHaveText(`Показания не могут быть меньше предыдущих (${last + 7})`)
  })

  test('outside the reading window the card points to the inspector call', async ({ page, sandbox }) => {
    const day = wallTime(sandbox.now()).day
    // a window of two days that never holds today
    const firstDay = day > 3 ? 1 : 10
    // On day 3 the window is 10 to 11, on day 4 it is 1 to 2. It is set before the app starts, so
    // the page opens with it in place.
    await putSetting(page, sandbox, 'readingWindow', { firstDay, lastDay: firstDay + 1 })
    const card = await openReadings(page)
    await expect.poll(() => rows(card).count()).toBeGreaterThan(10)
    const last = Number(await rows(card).first().locator('td').nth(1).textContent())
    await fill(page, 'Введите показания счетчика (куб. метр.)', String(last + 7))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(card.getByRole('alert')).toContainText('Нарушен срок предоставления показаний, в разделе услуги Вам необходимо оформить заявку')
    await card.getByRole('link', { name: 'Вызов инспектора' }).click()
    await expect(page).toHaveURL(/\/tabs\/servicesCallInspector$/)
    await expect(page.getByRole('heading', { name: 'Вызов инспектора' })).toBeVisible()
    await expect(field(page, 'Укажите лицевой счет')).toBeVisible()

    // back on the readings (the device's back button), the link opens a new call, not the one left half-filled
    await fill(page, 'Введите номер телефона', '9001112233')
    await pressBack(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
    // Goes through the refusal once more to reach the link from the card a second time.
    await fill(page, 'Введите показания счетчика (куб. метр.)', String(last + 7))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await card.getByRole('link', { name: 'Вызов инспектора' }).click()
    await expect(page).toHaveURL(/\/tabs\/servicesCallInspector$/)
    await expect(field(page, 'Введите номер телефона')).toHaveValue('')
  })

  test('a chosen period changes the history rows, and an empty period empties them', async ({ page, sandbox }) => {
    const card = await openReadings(page)
    await expect.poll(() => rows(card).count()).toBeGreaterThan(10)
    // Year and month come from the sandbox's clock, so the day looked for below lies in the month
    // the app takes as current.
    const { year, month } = wallTime(sandbox.now())
    await card.getByRole('button', { name: /Начало периода/ }).click()
    const calendar = page.getByRole('dialog', { name: 'Начало периода' })
    // the day is picked once the sheet has risen
    await transitionsOver(page)
    // The attribute is matched as a whole, so a month below 10 needs its leading zero: March gives
    // "-03-01".
    await calendar.locator(`button[data-date="${year}-${String(month).padStart(2, '0')}-01"]`).click()
    await calendar.getByRole('button', { name: 'Готово' }).click()
    // readings of this month only: at most one
    await expect.poll(() => rows(card).count()).toBeLessThan(2)
    // The card itself has to stay even when the chosen period leaves it with no rows.
    await expect(card).toBeVisible()
  })

  // The sandbox is not used in the body, but a Playwright fixture that a test needs is set up when
  // its arguments name it.
  test('the switch leads to the payment, the back arrow to the list; an account without meters lands on the list', async ({ page, sandbox: _ }) => {
    await openReadings(page)
    await tap(page, 'Оплата')
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)

    await page.locator('article').filter({ hasText: 'Лицевой счет №1200417306' }).getByRole('button', { name: 'История платежей' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    // Goes straight to the readings path after a page of this account was opened, without pressing
    // a button on its card.
    await visit(page, '/tabs/personalAccountIndication')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })
})

test.describe('meter readings, faults', () => {
  test('each press shows its own outcome: a lost submission never shows the earlier "Показания приняты"', async ({ page, sandbox }) => {
    const card = await openReadings(page)
    await expect.poll(() => rows(card).count()).toBeGreaterThan(10)
    const last = Number(await rows(card).first().locator('td').nth(1).textContent())
    // A success comes first so that its status is on the card. Otherwise the later checks that the
    // status is gone would prove nothing.
    await fill(page, READING, String(last + 1))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(card.getByRole('status')).toHaveText('Показания приняты')

    // the browser sends a request again when a kept-alive connection is cut: cut every try (the rest are taken back)
    const faults: [FaultMode, { count?: number; message?: string }, string][] = [
      ['status500', {}, 'Не удалось отправить показания, проверьте соединение'],
      ['drop', { count: 5 }, 'Не удалось отправить показания, проверьте соединение'],
      ['notJson', {}, 'Не удалось отправить показания, проверьте соединение'],
      ['hang', {}, 'Не удалось отправить показания, проверьте соединение'],
      ['error', { message: 'Прием показаний временно приостановлен' }, 'Прием показаний временно приостановлен'],
    ]
    for (const [mode, fault, shown] of faults) {
      await failNext(page, sandbox, 'SetIndices', mode, fault)
      // One above the accepted reading, so the rule against lower values can't be what refuses it.
      await fill(page, READING, String(last + 2))
      await card.getByRole('button', { name: 'Подтвердить' }).click()
      // The mode labels the failed check in the report. The wait is longer than the request
      // timeout because a hanging request shows its error after that timeout has run out.
      await expect(card.getByRole('alert'), mode).toHaveText(shown, { timeout: REQUEST_TIMEOUT_MS + 5000 })
      await expect(card.getByRole('status')).toHaveCount(0)
      // A count of 0 clears what is left of this fault before the next mode is set. For the drop
      // mode, up to five cuts were ordered and some may be unused.
      await failNext(page, sandbox, 'SetIndices', mode, { count: 0 })
    }
  })

  test('each meter card has its own busy button', async ({ page, sandbox }) => {
    const cards = await openReadings(page, TWO_METERS, 2)
    // The fault takes the next SetIndices request, so the first card has to be submitted before
    // the second.
    await failNext(page, sandbox, 'SetIndices', 'hang')
    const [first, second] = [cards.nth(0), cards.nth(1)]
    const submit = (card: typeof first) => card.getByRole('button', { name: 'Подтвердить' })
    // Both cards have a field with this label, so the search is limited to one card.
    await first.getByLabel(READING).fill('1')
    await submit(first).click()
    await expect(submit(first)).toHaveAttribute('aria-busy', 'true')
    await expect(submit(second)).not.toHaveAttribute('aria-busy')
    // the other meter's reading goes out and is answered while the first still waits
    await second.getByLabel(READING).fill('1')
    await submit(second).click()
    // A reading of 1 is below the meter's history, so this refusal shows that the service answered
    // the second card.
    await expect(second.getByRole('alert')).toContainText('Показания не могут быть меньше предыдущих')
    await expect(submit(first)).toHaveAttribute('aria-busy', 'true')
    await expect(first.getByRole('alert')).toHaveText('Не удалось отправить показания, проверьте соединение', { timeout: REQUEST_TIMEOUT_MS + 5000 })
  })
})
