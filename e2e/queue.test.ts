/*
 * Books office visits through the queue form and checks each outcome on the screen, in the
 * requests sent and in the sandbox's own answers. A test usually asks the sandbox for a free day
 * and time, then makes the form's choices in order: service, date, time. The helpers move between
 * the form and its selection screens and wait for the form to show the choice before returning.
 * Direct calls to the sandbox bypass the page, so they neither change the form nor appear among
 * the recorded reservations.
 */
import type { Page, Request } from '@playwright/test'
import { accessibilityViolations, demo, demoSession, expect, failNext, holdReplies, pressBack, REQUEST_TIMEOUT_MS, signIn, smsTo, startApp, tap, test, transitionsOver, type Stand } from './fixtures'

/**
 * The form is driven by these titles, while freeSlot and timesOf take the service's number. The
 * tests pair '12' with this title and '14' with the contract; a mismatched pair would look for a
 * free time at the wrong service.
 */
const DOCUMENTS = 'Прием документов'
const CONTRACT = 'Заключение договора на поставку газа (квартира)'
const NEIGHBOUR = { phone: '79009876543', password: 'sosed2024' }

/** 'YYYY-MM-DD' as the form shows it. */
const shown = (date: string) => date.split('-').reverse().join('.')

/** The times of a day of a service, as the sandbox answers them. */
async function timesOf(page: Page, stand: Stand, operation: string, date: string) {
  const reply = await page.request.get(`${stand.config.billingBaseUrl}/elGetTimes?operation=${operation}&date=${date}`)
  return (await reply.json()).data as { time: string; is_available: boolean }[]
}

/** The first free day of a service and a free time on it. */
async function freeSlot(page: Page, stand: Stand, operation: string) {
  const days = (await (await page.request.get(`${stand.config.billingBaseUrl}/elGetDatas?operation=${operation}`)).json()).data as string[]
  // Relies on the first day listed having a free time. Nothing is reserved here, so the slot stays
  // open until a test books it.
  const date = days[0]!
  return { date, time: (await timesOf(page, stand, operation, date)).find((s) => s.is_available)!.time }
}

/** Books a time for another customer straight at the sandbox. */
async function bookAsNeighbour(page: Page, stand: Stand, operation: string, date: string, slot: string) {
  const base = stand.config.billingBaseUrl
  const { data } = await (await page.request.post(`${base}Authorization`, { data: NEIGHBOUR })).json()
  const reply = await page.request.post(`${base}/elReserve`, { data: { operation, slot, date, phone: NEIGHBOUR.phone, email: '', fio: '', token: data.token } })
  // If this booking were refused, the time would still be free and the test would fail later for a
  // misleading reason.
  expect((await reply.json()).error).toBe(false)
}

async function openForm(page: Page, stand: Stand) {
  await startApp(page, { stored: await demoSession(page, stand) })
  await page.getByRole('tab', { name: 'Е-запись' }).click()
  await expect(page).toHaveURL(/\/tabs\/record$/)
  await expect(page.getByRole('heading', { name: 'Данные заявителя' })).toBeVisible()
}

/**
 * A row is named by its prompt until something is chosen and by the choice afterwards. The name
 * therefore both finds the row and proves what it shows.
 */
const rows = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/** The one row of that name on display, once the page transition has left only one in view. */
async function row(page: Page, name: string) {
  // Calling row() just to await it works as an assertion that the name is on display; several
  // tests and helpers use it that way.
  await expect(rows(page, name)).toHaveCount(1)
  return rows(page, name)
}

/**
 * The current argument is the name the row bears now: the prompt on a fresh form, or the service
 * chosen before.
 */
async function chooseService(page: Page, current: string, service: string) {
  await (await row(page, current)).click()
  await expect(page).toHaveURL(/\/tabs\/recordSelect$/)
  await (await row(page, service)).click()
  await expect(page).toHaveURL(/\/tabs\/record$/)
  await row(page, service)
}

/** Picks a day in the calendar, going on to the next month when it is there, and confirms it. */
async function chooseDate(page: Page, date: string) {
  await (await row(page, 'Выберите дату записи')).click()
  await expect(page).toHaveURL(/\/tabs\/date$/)
  const [year, month] = date.split('-').map(Number)
  const calendar = page.locator('.calendar').filter({ visible: true })
  const target = calendar.locator(`button[data-date="${date}"]`)
  // The month check below uses count(), which looks once and does not retry, so the calendar has
  // to be at rest first.
  await transitionsOver(page)
  // the calendar opens on the month of the first free day, which is not always this one
  const name = new Intl.DateTimeFormat('ru-RU', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(year!, month! - 1, 15))
  // For 2026-03-03 the month becomes Date.UTC(2026, 2, 15), whose Russian name "март" is
  // capitalised to give the group "Март 2026". Mid-month and UTC keep the machine's time zone from
  // shifting it to a neighbouring month.
  const wanted = calendar.getByRole('group', { name: `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}` })
  // Goes forward one month at most. A day further ahead would fail at the next check instead of
  // being searched for.
  if (!(await wanted.count())) await calendar.getByRole('button', { name: 'Следующий месяц' }).click()
  await expect(wanted).toBeVisible()
  await expect(target).toBeEnabled()
  await target.click()
  await tap(page, 'Готово')
  await expect(page).toHaveURL(/\/tabs\/record$/)
  // The form shows the day in its own order: 2026-03-03 appears as 03.03.2026.
  await row(page, shown(date))
}

async function chooseTime(page: Page, time: string) {
  await (await row(page, 'Выберите время записи')).click()
  await expect(page).toHaveURL(/\/tabs\/time$/)
  await (await row(page, time)).click()
  await expect(page).toHaveURL(/\/tabs\/record$/)
  await row(page, time)
}

/** What the screen on display breaks, once the page it replaced has gone out of view. */
async function violations(page: Page) {
  // During a transition two pages are in view at once, and the scan would report on both of them.
  await expect(page.locator('#tabs-content ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  return accessibilityViolations(page)
}

/**
 * Call it before the booking is sent. It returns an empty array that the listener goes on filling,
 * so a test can read it later without asking again. A booking made by bookAsNeighbour is not in
 * it.
 */
const reservations = (page: Page) => {
  const sent: Request[] = []
  page.on('request', (r) => { if (r.url().endsWith('/elReserve')) sent.push(r) })
  return sent
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Заявка на запись' })

test.describe('booking an office visit', { tag: '@dates' }, () => {
  test('through service, date and time: the booking number, then its cancellation from the sheet', async ({ page, sandbox }) => {
    const { date, time } = await freeSlot(page, sandbox, '12')
    const sent = reservations(page)
    await openForm(page, sandbox)
    expect(await violations(page)).toEqual([])
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await chooseDate(page, date)
    await chooseTime(page, time)
    await page.getByLabel('ФИО', { exact: true }).fill('Иванов Иван Иванович')
    await tap(page, 'Оставить заявку')

    await expect(sheet(page)).toBeVisible()
    expect(await violations(page)).toEqual([])
    const text = await sheet(page).getByRole('status').first().innerText()
    // The number is read from the end of the text. If the wording differs, pin is undefined, and
    // the following assertion reports the full text.
    const pin = text.match(/Номер вашей брони - (\d{4})$/)?.[1]
    expect(text).toMatch(/^Ваша заявка принята!\nНомер вашей брони - \d{4}$/)
    // Comparing the whole array proves two things at once: one reservation was sent, and its body
    // has exactly these fields.
    expect(sent.map((r) => r.postDataJSON())).toEqual([{
      operation: '12', slot: time, date, phone: demo.typedPhone, email: 'ivanov.i@example.com', fio: 'Иванов Иван Иванович',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    }])
    // The last text message must carry the number shown on the sheet, which ties the two together.
    expect((await smsTo(page, sandbox, demo.phone)).at(-1)).toContain(`Номер брони ${pin}`)

    // The sandbox now lists the time as taken. After the cancellation below, the same entry must
    // be available again.
    expect(await timesOf(page, sandbox, '12', date)).toContainEqual({ time, is_available: false })
    // the cancellation goes with the customer's session: the sandbox cancels only the session's own booking
    const cancelled = page.waitForRequest((r) => r.url().includes('/elDelete?'))
    await sheet(page).getByRole('button', { name: 'ОТМЕНИТЬ ЗАПИСЬ' }).click()
    // Turning the query into an object makes the comparison exact: the token used for the booking
    // and an id, with no further parameters.
    expect(Object.fromEntries(new URL((await cancelled).url()).searchParams)).toEqual({ token: sent[0]!.postDataJSON().token, id: expect.stringMatching(/^[0-9a-f]{32}$/) })
    await expect(sheet(page).getByText('Запись отменена')).toBeVisible()
    expect(await timesOf(page, sandbox, '12', date)).toContainEqual({ time, is_available: true })
    // The button stays after a cancellation, and a second press is answered with its own message
    // instead of an error.
    await sheet(page).getByRole('button', { name: 'ОТМЕНИТЬ ЗАПИСЬ' }).click()
    await expect(sheet(page).getByText('Запись уже отменена')).toBeVisible()

    await sheet(page).getByRole('button', { name: 'Закрыть' }).click()
    await expect(sheet(page)).toBeHidden()
    // With the sheet closed the form is back to its three prompts, so nothing of the finished
    // booking carries over into the next.
    for (const prompt of ['Выберите вариант', 'Выберите дату записи', 'Выберите время записи']) await row(page, prompt)
  })

  test('a booking shows in "Мои заявки" with its PIN code and is cancelled there', async ({ page, sandbox }) => {
    const { date, time } = await freeSlot(page, sandbox, '14')
    await openForm(page, sandbox)
    await chooseService(page, 'Выберите вариант', CONTRACT)
    await chooseDate(page, date)
    await chooseTime(page, time)
    await tap(page, 'Оставить заявку')
    // The status text ends with the booking number, so its last four characters are the PIN code
    // by which the list names the booking.
    const pin = (await sheet(page).getByRole('status').first().innerText()).slice(-4)
    await sheet(page).getByRole('button', { name: 'Закрыть' }).click()

    await tap(page, 'Мои заявки')
    await expect(page).toHaveURL(/\/tabs\/records$/)
    const booking = page.getByRole('article', { name: `Заявка ${pin}` })
    // The list uses a shorter title for this service than the form does, so CONTRACT cannot be
    // used here.
    await expect(booking).toContainText('Договор на поставку газа')
    await expect(booking).toContainText(`Время: ${shown(date)} ${time}`)
    await expect(booking).toContainText(`ПИН-код: ${pin}`)
    // the seeded booking of the demo customer is listed too
    await expect(page.getByRole('article', { name: 'Заявка 4821' })).toContainText(DOCUMENTS)
    expect(await violations(page)).toEqual([])

    await booking.getByRole('button', { name: 'Меню заявки' }).click()
    // Looked up on the page and not inside a card, so one locator serves the menu of whichever
    // booking was opened.
    const menu = page.getByRole('menu', { name: 'Меню заявки' })
    await expect(menu).toBeVisible()
    // a tap outside closes it; the icon opens it again
    await page.mouse.click(20, 400)
    await expect(menu).toBeHidden()
    await booking.getByRole('button', { name: 'Меню заявки' }).click()
    await menu.getByRole('menuitem', { name: 'Удалить' }).click()
    await expect(booking).toBeHidden()
    await expect(menu).toBeHidden()
    // The other booking must survive, which shows that the menu acted on the card it was opened
    // from. Deleting that one too leads to the empty-list text.
    await expect(page.getByRole('article', { name: 'Заявка 4821' })).toBeVisible()

    await page.getByRole('article', { name: 'Заявка 4821' }).getByRole('button', { name: 'Меню заявки' }).click()
    await menu.getByRole('menuitem', { name: 'Удалить' }).click()
    await expect(page.getByText('Заявок нет')).toBeVisible()
  })

  test('a booking without a time is refused on the form, and nothing is sent', async ({ page, sandbox }) => {
    const { date } = await freeSlot(page, sandbox, '12')
    const sent = reservations(page)
    await openForm(page, sandbox)
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await chooseDate(page, date)
    await tap(page, 'Оставить заявку')
    await expect(page.getByRole('alert')).toHaveText('Все обязательные поля должны быть заполнены')
    await expect(sheet(page)).toBeHidden()
    // Read after the alert is on display, when the form has already decided about the press.
    expect(sent).toHaveLength(0)
  })

  test('another service drops the chosen date and time', async ({ page, sandbox }) => {
    const { date, time } = await freeSlot(page, sandbox, '12')
    await openForm(page, sandbox)
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await (await row(page, 'Выберите дату записи')).click()
    await expect(page.locator('.calendar').filter({ visible: true })).toBeVisible()
    expect(await violations(page)).toEqual([])
    // Going back without choosing returns to the form with its earlier choices kept, so the same
    // row can be opened again.
    await page.goBack()
    await chooseDate(page, date)
    await (await row(page, 'Выберите время записи')).click()
    await row(page, time)
    expect(await violations(page)).toEqual([])
    await page.goBack()
    await chooseTime(page, time)
    // Free days and times belong to a service, so changing it must bring both prompts back.
    await chooseService(page, DOCUMENTS, CONTRACT)
    await row(page, 'Выберите дату записи')
    await row(page, 'Выберите время записи')
  })

  test("a time another customer took in the meantime is refused with the service's message", async ({ page, sandbox }) => {
    const { date, time } = await freeSlot(page, sandbox, '12')
    await openForm(page, sandbox)
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await chooseDate(page, date)
    await chooseTime(page, time)
    // Booked after the form has accepted the time. Done earlier, the time would no longer be
    // offered as free and could not be chosen.
    await bookAsNeighbour(page, sandbox, '12', date, time)
    await tap(page, 'Оставить заявку')
    await expect(sheet(page).getByRole('alert')).toHaveText('Это время уже занято. Выберите другое время')
    // Without a booking there is nothing to cancel, so the button must be absent.
    await expect(sheet(page).getByRole('button', { name: 'ОТМЕНИТЬ ЗАПИСЬ' })).toHaveCount(0)
    await sheet(page).getByRole('button', { name: 'Закрыть' }).click()
    // the choice is cleared whatever the reply
    await row(page, 'Выберите вариант')
  })
  test('an answer that comes while another tab is open waits there: the tabs keep working, and the sheet shows on coming back', async ({ page, sandbox }) => {
    const { date, time } = await freeSlot(page, sandbox, '12')
    await openForm(page, sandbox)
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await chooseDate(page, date)
    await chooseTime(page, time)
    await page.getByLabel('ФИО', { exact: true }).fill('Иванов Иван Иванович')
    // The reply is held before the press and released while the services tab is open, so the
    // answer is certain to arrive away from the form.
    const booking = await holdReplies(page, 'elReserve')
    await tap(page, 'Оставить заявку')
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await booking.release()
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(sheet(page)).toBeHidden()
    // the back button is the page's on display, not the waiting sheet's
    await pressBack(page)
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await page.getByRole('tab', { name: 'Е-запись' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByRole('status').first()).toContainText('Ваша заявка принята!')
  })
})

test.describe('the queue after sign-out', () => {
  test("the next customer finds nothing of the last one's choice, phone or bookings", async ({ page, sandbox }) => {
    const { date } = await freeSlot(page, sandbox, '12')
    await openForm(page, sandbox)
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await chooseDate(page, date)
    await tap(page, 'Мои заявки')
    await expect(page.getByRole('article', { name: 'Заявка 4821' })).toBeVisible()

    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    await expect(page).toHaveURL(/\/authPage$/)
    await signIn(page, NEIGHBOUR.phone, NEIGHBOUR.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await page.getByRole('tab', { name: 'Е-запись' }).click()
    // The phone is filled in from the new session: 79009876543 is shown as +7 (900) 987-65-43.
    await expect(page.getByLabel('Номер телефона', { exact: true }).filter({ visible: true })).toHaveValue('+7 (900) 987-65-43')
    for (const prompt of ['Выберите вариант', 'Выберите дату записи', 'Выберите время записи']) await row(page, prompt)
    await tap(page, 'Мои заявки')
    await expect(page.getByRole('article', { name: 'Заявка 7305' })).toBeVisible()
    // This customer has one booking, so a count of one also excludes the previous customer's 4821.
    await expect(page.getByRole('article')).toHaveCount(1)
  })
})

test.describe('the queue with the service failing', () => {
  test('free days that could not be fetched are said, and fetched again on request', async ({ page, sandbox }) => {
    await openForm(page, sandbox)
    // Armed once the form is open and before a service is chosen, so that the request for that
    // service's free days is the one that fails.
    await failNext(page, sandbox, 'elGetDatas', 'status500')
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await (await row(page, 'Выберите дату записи')).click()
    await expect(page.getByRole('alert')).toHaveText('Внутренняя ошибка сервиса')
    await tap(page, 'Повторить')
    await expect(page.locator('.calendar').filter({ visible: true })).toBeVisible()
  })

  test('a booking without an answer is said on the form, the choice stays for another try, and a press sends once', async ({ page, sandbox }) => {
    const { date, time } = await freeSlot(page, sandbox, '12')
    const sent = reservations(page)
    await openForm(page, sandbox)
    await chooseService(page, 'Выберите вариант', DOCUMENTS)
    await chooseDate(page, date)
    await chooseTime(page, time)
    // The first mode answers with an error at once; the second gives no answer, so the app stops
    // at its own limit. In neither case does the customer know whether the booking exists, hence
    // the advice to look into the list.
    for (const mode of ['status500', 'hang'] as const) {
      const before = sent.length
      await failNext(page, sandbox, 'elReserve', mode)
      await tap(page, 'Оставить заявку')
      // a second tap while the booking is on its way sends nothing more
      if (mode === 'hang') await page.getByRole('button', { name: 'Оставить заявку' }).filter({ visible: true }).click()
      await expect(page.getByRole('alert').filter({ visible: true }), mode)
        .toHaveText('Нет ответа от сервера. Проверьте «Мои заявки»: если записи там нет, попробуйте ещё раз', { timeout: REQUEST_TIMEOUT_MS + 5000 })
      // The number sent before each round is the base: 0 becomes 1, then 1 becomes 2. A second
      // request from the extra tap would break the second round.
      expect(sent, mode).toHaveLength(before + 1)
      await expect(sheet(page)).toBeHidden()
      await row(page, time)
    }
    // Sent without choosing anything again, which proves that the service, date and time outlived
    // both failures.
    await tap(page, 'Оставить заявку')
    await expect(sheet(page).getByRole('status').first()).toContainText('Ваша заявка принята!')
  })

  test('a list that could not be fetched is said, not shown empty', async ({ page, sandbox }) => {
    await openForm(page, sandbox)
    // A reply that is not JSON is reported with the same words as a lost connection.
    await failNext(page, sandbox, 'elQueye', 'notJson')
    await tap(page, 'Мои заявки')
    await expect(page.getByRole('alert')).toHaveText('Нет соединения с сервером. Проверьте интернет и попробуйте ещё раз')
    await expect(page.getByText('Заявок нет')).toHaveCount(0)
    await tap(page, 'Повторить')
    await expect(page.getByRole('article', { name: 'Заявка 4821' })).toBeVisible()
  })
})
