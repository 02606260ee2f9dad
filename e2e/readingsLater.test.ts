/*
 * Checks the reading reminders and the readings kept on the device while offline, for one customer
 * with a single meter. Expected reminder texts and times are computed from the sandbox clock and
 * the readings window, then compared with the notices held by the device. The offline tests
 * compare three things: the value kept in storage, the SetIndices requests that leave the page,
 * and the outcome on the card. Sign-in has to come before the readings are opened, and request
 * recording has to start before the send it should catch.
 */
import type { Page, Request } from '@playwright/test'
import { instantAt, wallTime } from './dates'
import { device, expect, fill, putSetting, signIn, startApp, stored, tap, test, visit, type Stand } from './fixtures'

// the second customer: one account with one meter, read every month up to the last
const NEIGHBOUR = { phone: '79009876543', password: 'sosed2024', account: '1100234566', meter: '05123530' }
const READING = 'Введите показания счетчика (куб. метр.)'
const KEPT = 'Нет соединения. Показания сохранены и будут отправлены, когда появится связь'
/**
 * In the genitive, as they follow a day number in the reminder text. The list starts at index 0,
 * while month numbers start at 1.
 */
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря']

/**
 * Days of the month, both included in the window.
 */
type Window = { firstDay: number; lastDay: number }

/** The window's opening in the month of `year`/`month` (a window inside one month, as the sweep's are). */
function openingIn(year: number, month: number, { firstDay, lastDay }: Window) {
  // Day 0 of the following month is the last day of this one: for February 2025, day 0 of March
  // gives 28.
  const length = wallTime(instantAt(year, month + 1, 0)).day
  // A window ending on day 31 ends on day 28 in a February of 28 days, and the reminder text has
  // to name that day.
  const last = Math.min(lastDay, length)
  // The reminder is due at 10:00 on the first day. Month 1 gives index 0 and month 12 gives index
  // 11, and the remainder keeps the index inside the list.
  return { first: instantAt(year, month, firstDay, 10), line: `Передайте показания до ${last} ${MONTHS[(month - 1 + 12) % 12]}`, firstDay, last }
}

/** What the list and the device should show at the stand's instant: this month's opening and the next one. */
function expectations(now: Date, window: Window) {
  // The instant is split into wall-clock parts once, and both openings are derived from them.
  const { year, month, day } = wallTime(now)
  const thisMonth = openingIn(year, month, window)
  // Goes through a real date to carry the year over: month 13 of 2025 comes back as month 1 of
  // 2026.
  const next = wallTime(instantAt(year, month + 1, 1))
  // Compares with the shortened last day from openingIn, so the text and the open state agree on
  // when the window ends.
  return { thisMonth, open: day >= thisMonth.firstDay && day <= thisMonth.last, nextMonth: openingIn(next.year, next.month, window) }
}

/**
 * Turns the notice time into milliseconds so that it can be compared exactly with getTime() of an
 * expected instant. A notice without a time keeps undefined.
 */
const notices = (page: Page) => device(page, (c) => c.notices.map((n) => ({ id: n.id, body: n.body, at: n.at ? new Date(n.at).getTime() : undefined })))
const reminderLine = (page: Page) => page.getByRole('note', { name: `Лицевой счет №${NEIGHBOUR.account}` })
const meterCard = (page: Page) => page.getByRole('region', { name: `Счетчик ${NEIGHBOUR.meter}` })
const rows = (page: Page) => meterCard(page).getByRole('table', { name: 'История показаний' }).locator('tbody tr')
const lastReading = async (page: Page) => {
  // The value is read once without retrying, so the history has to be filled first.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(10)
  return Number(await rows(page).first().locator('td').nth(1).textContent())
}

async function signInNeighbour(page: Page) {
  await startApp(page)
  await signIn(page, NEIGHBOUR.phone, NEIGHBOUR.password)
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  // This also proves there is a single account, since a text check against one string fails when
  // several headings match. The helpers that look for a bare article depend on that.
  await expect(page.locator('article h2')).toHaveText(`Лицевой счет №${NEIGHBOUR.account}`)
}

/**
 * Expects the account list to be open. Returns the newest reading, from which the tests build
 * higher or lower values.
 */
async function openReadings(page: Page) {
  await page.locator('article').getByRole('button', { name: 'Внести показания' }).click()
  await expect(meterCard(page)).toBeVisible()
  return lastReading(page)
}

/** The billing SetIndices requests the page sends from here on, with their readings. */
function setIndicesSent(page: Page) {
  // The caller gets this same array, and it goes on filling as requests leave. Requests made
  // before the listener was added are not in it.
  const sent: string[] = []
  page.on('request', (request: Request) => {
    // The event comes when a request is issued, whatever its reply. A body without a reading is
    // recorded as "undefined" instead of being left out, so it would still break an exact
    // comparison.
    if (request.method() === 'POST' && request.url().endsWith('/SetIndices')) sent.push(String(request.postDataJSON()?.indice))
  })
  return sent
}

/**
 * Stops after the menu item. With readings waiting a dialog follows, and the caller decides how to
 * answer it.
 */
async function signOutFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Быстрое меню' }).click()
  await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
}

test.describe('reading reminders', { tag: '@dates' }, () => {
  test('during the window the line stands above the account until its readings are in; the device reminds at 10:00 of the first day', async ({ page, sandbox, readingWindow }) => {
    const now = sandbox.now()
    const { thisMonth, open, nextMonth } = expectations(now, readingWindow ?? { firstDay: 1, lastDay: 31 })
    await signInNeighbour(page)
    // the next reminder: this month's first day while it is still ahead, the next month's once it has passed
    const ahead = thisMonth.first.getTime() > now.getTime() ? thisMonth : nextMonth
    // With a window of 20 to 25, day 10 expects the reminder on the 20th of this month and day 28
    // expects it on the 20th of the next.
    if (!open) {
      // The card has to be on screen first, or the missing line could just mean that the list
      // hasn't loaded.
      await expect(page.locator('article')).toBeVisible()
      await expect(reminderLine(page)).toHaveCount(0)
      await expect.poll(() => notices(page)).toEqual([{ id: 1, body: ahead.line, at: ahead.first.getTime() }])
      return
    }
    await expect(reminderLine(page)).toContainText(thisMonth.line)
    // above its card
    await expect(page.locator('[role="note"] + article')).toContainText(`Лицевой счет №${NEIGHBOUR.account}`)
    // readings missing: a reminder still ahead today is held, one whose time has passed has been given
    await expect.poll(() => notices(page)).toEqual(ahead === thisMonth ? [{ id: 1, body: thisMonth.line, at: thisMonth.first.getTime() }] : [])

    await reminderLine(page).getByRole('button', { name: 'Передать показания' }).click()
    await expect(meterCard(page)).toBeVisible()
    const last = await lastReading(page)
    // Higher than the last reading, so it is accepted and the account no longer lacks this month's
    // readings.
    await fill(page, READING, String(last + 7))
    await meterCard(page).getByRole('button', { name: 'Подтвердить' }).click()
    await expect(meterCard(page).getByRole('status')).toHaveText('Показания приняты')
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(reminderLine(page)).toHaveCount(0)
    // readings in: the reminder moves on to the next month's window
    await expect.poll(() => notices(page)).toEqual([{ id: 1, body: nextMonth.line, at: nextMonth.first.getTime() }])
  })
})

test.describe('reading reminders, the switch', () => {
  test('"Напоминать о показаниях" is on at first; off, the line and the device\'s reminder go, and it stays off after a restart', async ({ page, sandbox }) => {
    const { day } = wallTime(sandbox.now())
    // a window of two days that never holds today: a reminder is held for its next opening
    const firstDay = day > 3 ? 1 : 10
    // The closed window matters here: inside an open one, after 10:00 on its first day, the device
    // may hold no reminder and there would be nothing to switch off.
    await putSetting(page, sandbox, 'readingWindow', { firstDay, lastDay: firstDay + 1 })
    await signInNeighbour(page)
    // The reminder has to exist before the switch is turned off, otherwise the empty list below
    // would prove nothing.
    await expect.poll(async () => (await notices(page)).length).toBe(1)

    await visit(page, '/tabs/profile')
    const choice = page.getByRole('switch', { name: 'Напоминать о показаниях' })
    await expect(choice).toBeChecked()
    await choice.click()
    await expect(choice).not.toBeChecked()
    await expect.poll(() => notices(page)).toEqual([])
    // The choice is kept under this key on the device, which lets it outlive the reload that
    // follows.
    expect(await stored(page, 'readingReminders')).toBe('off')

    await page.reload()
    // After the reload, waits until the page has set its status bar colour, as a sign that the app
    // has started, before going to the profile.
    await page.waitForFunction(() => window.__platform?.statusBarColor !== undefined)
    await visit(page, '/tabs/profile')
    await expect(choice).not.toBeChecked()
    await choice.click()
    await expect(choice).toBeChecked()
    // Switching on again schedules the reminder anew under the same id, without a restart.
    await expect.poll(async () => (await notices(page)).map((n) => n.id)).toEqual([1])
  })

  test('the line is off with the switch, during the window too', async ({ page, sandbox }) => {
    // Holds every day of the month, so the line is due whatever the sandbox's date is.
    await putSetting(page, sandbox, 'readingWindow', { firstDay: 1, lastDay: 31 })
    await signInNeighbour(page)
    await expect(reminderLine(page)).toBeVisible()
    await visit(page, '/tabs/profile')
    await page.getByRole('switch', { name: 'Напоминать о показаниях' }).click()
    await visit(page, '/tabs/personalAccounts')
    await expect(page.locator('article')).toBeVisible()
    await expect(reminderLine(page)).toHaveCount(0)
  })
})

/**
 * Gives the values waiting on the device. A missing key and an empty stored list both come back as
 * an empty array, so the tests needn't tell them apart.
 */
async function waitingIndices(page: Page): Promise<string[]> {
  const kept = await stored(page, 'waitingReadings')
  return kept === undefined ? [] : (JSON.parse(kept as string) as { indice: string }[]).map((r) => r.indice)
}

test.describe('readings kept without a connection', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // Every day is open, so these tests are refused or accepted by the value and not by the date.
    await putSetting(page, sandbox as Stand, 'readingWindow', { firstDay: 1, lastDay: 31 })
  })

  test('a reading confirmed offline waits, a second replaces it, sign-out asks first; back online it is sent once and its outcome shown', async ({ page, context }) => {
    await signInNeighbour(page)
    const last = await openReadings(page)
    // Recording starts before the connection goes, so an attempt made while offline would show up
    // too.
    const sent = setIndicesSent(page)

    await context.setOffline(true)
    await fill(page, READING, String(last + 5))
    await tap(page, 'Подтвердить')
    await expect(meterCard(page).getByRole('status')).toHaveText(KEPT)
    await fill(page, READING, String(last + 9))
    await tap(page, 'Подтвердить')
    // There is one entry, not two: with a last reading of 200, the kept 205 gives way to 209.
    await expect.poll(() => waitingIndices(page)).toEqual([String(last + 9)])

    await signOutFromMenu(page)
    await expect(page.getByRole('dialog', { name: 'Выход' })).toContainText('ещё не отправлены')
    // Cancelling must keep both the session and the waiting reading, which is sent below.
    await page.getByRole('dialog', { name: 'Выход' }).getByRole('button', { name: 'Отмена' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)

    // Nothing is pressed after this. The return of the connection alone has to set off the send.
    await context.setOffline(false)
    await expect(meterCard(page).getByRole('status')).toHaveText('Показания приняты')
    await expect(rows(page).first().locator('td').nth(1)).toHaveText(String(last + 9))
    // The replaced value never left the device, and the second left it once.
    expect(sent).toEqual([String(last + 9)])
    // Looks for this notice among others, because the reminder with id 1 may be held at the same
    // time. The outcome has its own id and no scheduled time.
    await expect.poll(() => notices(page)).toContainEqual({ id: 2, body: `Счетчик ${NEIGHBOUR.meter}: Показания приняты`, at: undefined })
    expect(await waitingIndices(page)).toEqual([])

    // kept again and then dropped by a sign-out the customer confirmed: nothing goes once the connection is back
    await context.setOffline(true)
    // Above the reading accepted just before, so it would be accepted if it were ever sent.
    await fill(page, READING, String(last + 12))
    await tap(page, 'Подтвердить')
    await expect.poll(() => waitingIndices(page)).toEqual([String(last + 12)])
    await signOutFromMenu(page)
    await page.getByRole('dialog', { name: 'Выход' }).getByRole('button', { name: 'Выйти' }).click()
    await expect(page).toHaveURL(/\/authPage$/)
    expect(await waitingIndices(page)).toEqual([])
    // Signing out also removes the notices, both the reminder and the earlier outcome.
    expect(await notices(page)).toEqual([])
    await context.setOffline(false)
    await signIn(page, NEIGHBOUR.phone, NEIGHBOUR.password)
    await expect(page.locator('article h2')).toHaveText(`Лицевой счет №${NEIGHBOUR.account}`)
    // The recording spans the whole test, so the dropped reading would appear here as a second
    // entry.
    expect(sent).toEqual([String(last + 9)])
  })

  test('a refusal of the reading sent later shows on its card', async ({ page, context }) => {
    await signInNeighbour(page)
    const last = await openReadings(page)
    await context.setOffline(true)
    // Too low, yet offline it gets the same "kept" status as a valid one. The refusal comes with
    // the service's reply.
    await fill(page, READING, String(last - 1))
    await tap(page, 'Подтвердить')
    await expect(meterCard(page).getByRole('status')).toHaveText(KEPT)
    await context.setOffline(false)
    await expect(meterCard(page).getByRole('alert')).toHaveText(`Показания не могут быть меньше предыдущих (${last})`)
    await expect.poll(() => notices(page)).toContainEqual({ id: 2, body: `Счетчик ${NEIGHBOUR.meter}: Показания не могут быть меньше предыдущих (${last})`, at: undefined })
  })

  test('a reading kept on the device goes at the next start with a connection', async ({ page, context }) => {
    await signInNeighbour(page)
    const last = await openReadings(page)
    await context.setOffline(true)
    await fill(page, READING, String(last + 3))
    await tap(page, 'Подтвердить')
    await expect.poll(() => waitingIndices(page)).toEqual([String(last + 3)])
    await context.setOffline(false)
    // closed before the connection came back: the reload starts with it
    const sent = setIndicesSent(page)
    // The request listener belongs to the page object and survives the reload, so it records what
    // the newly started app sends.
    await page.reload()
    // An empty store marks the end of the send, after which the list of requests can be compared.
    await expect.poll(() => waitingIndices(page)).toEqual([])
    expect(sent).toEqual([String(last + 3)])
  })

  test('a send whose reply the flickering connection lost is not sent again: the history shows it arrived', async ({ page, context }) => {
    await signInNeighbour(page)
    const last = await openReadings(page)
    const reached: string[] = []
    // the service takes the reading, the reply to the first send never comes back
    await page.route(/\/SetIndices$/, async (route) => {
      // Recorded before the branch below, so the first send sees a length of 1 and a repeat sees
      // 2.
      reached.push(String(route.request().postDataJSON()?.indice))
      // A repeat would go through normally and stay in the list, where the exact comparisons below
      // would catch it.
      if (reached.length > 1) return route.continue()
      // Delivers the request to the service before the abort. With the abort alone the reading
      // would never arrive, and the history could not show it.
      await route.fetch()
      await route.abort('internetdisconnected')
    })
    await context.setOffline(true)
    await fill(page, READING, String(last + 4))
    await tap(page, 'Подтвердить')
    await expect.poll(() => waitingIndices(page)).toEqual([String(last + 4)])
    await context.setOffline(false)
    await expect.poll(() => reached).toEqual([String(last + 4)])

    // The connection is already on, so it has to go off and on again to give the app a new
    // occasion to deal with the reading still waiting.
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(meterCard(page).getByRole('status')).toHaveText('Показания приняты')
    // The card reports success although no second request was made.
    expect(reached).toEqual([String(last + 4)])
    expect(await waitingIndices(page)).toEqual([])
    const values = await rows(page).locator('td:nth-child(2)').allTextContents()
    // Exactly one row carries the value, so the service recorded the reading once. The column
    // number in the selector counts from 1, unlike nth.
    expect(values.filter((v) => v.trim() === String(last + 4))).toHaveLength(1)
  })
})
