/*
 * Drives the electronic queue through its billing calls: which days and times are offered, how one
 * is booked, and how a booking is listed and cancelled. Most tests follow the client's path,
 * asking for the days, then for the times of one day, then sending both to elReserve with a
 * session token. Where a state cannot be reached by a call, such as a time the office has closed
 * or a booking whose day has passed, the rows are changed directly in the sandbox's database. The
 * tests leave such changes behind, so they count on the stand being reset between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCELLED, HORIZON_DAYS, QUEUE_SERVICES, TIME_TAKEN } from './billing/queue.ts'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { now } from './clock.ts'
import { companyDay, runningSandbox, SESSION_EXPIRED, weekdayOf as weekday } from './testing.ts'

/**
 * The replies are cast to this shape without a check, so a renamed field shows up as a failed
 * expectation and not as a type error.
 */
interface Slot { time: string; is_available: boolean }
/**
 * The slot holds day and time in one text, as in '15.05.2026 10:00', while elReserve takes them as
 * two fields with the day written '2026-05-15'.
 */
interface Booking { ID: string; operation: string; slot: string; PINCode: string }

/** 'YYYY-MM-DD' a number of the company's days from today (or from the day of `from`). */
const dayAhead = (days: number, from = now()) => companyDay(days, from)

describe('the electronic queue', () => {
  // The tests use up free times, close slots and move the seeded booking; without resetEach one
  // test's leftovers would change what the next finds as the first free day.
  const stand = runningSandbox({ resetEach: true })
  const { billing, billingGet, signIn } = stand
  // the client addresses the queue with a doubled slash after the base
  const dates = async (operation: string) => (await billingGet('/elGetDatas', { operation })).body
  const times = async (operation: string, date: string) => (await billingGet('/elGetTimes', { operation, date })).body
  // For accepted queries only: a refusal carries data: null, on which the callers' find or map
  // would throw.
  const slotsOf = async (operation: string, date: string) => (await times(operation, date)).data as Slot[]
  // Takes the first entry as the soonest day, which rests on the order checked in the elGetDatas
  // tests; with no free day it yields undefined despite the assertion.
  const firstDay = async (operation: string) => ((await dates(operation)).data as string[])[0]!
  // Throws if the day has no available time. Days taken from elGetDatas qualify, since a day
  // without one is left out there.
  const freeTime = async (operation: string, date: string) => (await slotsOf(operation, date)).find((s) => s.is_available)!.time
  // Defaults come first, so a field passed as undefined replaces its default and does not fall
  // back to it; the refusal tables use this to drop a field. The token is set last and a missing
  // one means a new sign-in, so this helper cannot send a request without a session.
  const reserve = async (fields: Record<string, unknown>, token?: string) =>
    (await billing('/elReserve', { phone: '+7 (900) 123-45-67', email: '', fio: '', ...fields, token: token ?? await signIn() })).body
  const bookingsOf = async (token: string) => (await billingGet('/elQueye', { token })).body
  // Counts the live bookings of all customers, so equal counts before and after a refusal show
  // that nothing was booked for anybody.
  const bookingCount = () => stand.db.prepare('SELECT count(*) FROM queue_bookings WHERE cancelled_at IS NULL').pluck().get()

  /** A free time of the first free day of a service. */
  async function freeSlot(operation = '12') {
    // The returned keys are named as elReserve expects them, which lets the tests spread the
    // result straight into a request and override single fields. Nothing is held: the time stays
    // free until somebody books it.
    const date = await firstDay(operation)
    return { operation, date, slot: await freeTime(operation, date) }
  }

  describe('elGetDatas', () => {
    it.each(QUEUE_SERVICES.map((s) => [s.operation, s.weekdays] as const))('lists the free reception days of service %s for the next weeks, soonest first', async (operation, weekdays) => {
      const reply = await dates(operation)
      expect(reply).toMatchObject({ error: false, message: '' })
      const days = reply.data as string[]
      // HORIZON_DAYS / 7 is the number of weeks ahead, so the list must average more than one day
      // a week: a horizon of 28 days, for example, would need at least 5 days.
      expect(days.length).toBeGreaterThan(HORIZON_DAYS / 7)
      // Sorting the text is enough, because zero-padded 'YYYY-MM-DD' orders the same way as the
      // calendar. The copy matters: sort works in place and would otherwise reorder the very list
      // being checked.
      expect(days).toEqual([...days].sort())
      // Today is excluded and the last day of the horizon is included; elReserve refuses today in
      // the same way.
      expect(days.every((d) => d > dayAhead(0) && d <= dayAhead(HORIZON_DAYS))).toBe(true)
      expect(days.every((d) => weekdays.includes(weekday(d)))).toBe(true)
    })

    it('leaves out a day on which every time is taken or closed', async () => {
      const day = await firstDay('16')
      // Closes every time of the day but 08:00. The day must still be listed with that single time
      // left, and must go once the time is booked, so closed and booked times have to count
      // together.
      stand.db.prepare('UPDATE queue_slots SET is_available = 0 WHERE day_id = (SELECT id FROM queue_days WHERE operation = ? AND date = ?) AND time <> ?').run('16', day, '08:00')
      expect((await dates('16')).data).toContain(day)
      expect(await reserve({ operation: '16', date: day, slot: '08:00' })).toMatchObject({ error: false })
      expect((await dates('16')).data).not.toContain(day)
    })

    // Runs even when the test below fails halfway, so a shifted clock cannot leak into the tests
    // after it.
    afterEach(() => { vi.useRealTimers() })

    it('lays the calendar out further as the days pass', async () => {
      // the machine's clock a month on takes the sandbox's along, whether it runs from a set instant or not
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 30 * 86400000 })
      // Read after the shift, so the bounds below are measured from the moved day. Only Date is
      // faked; real timers keep running, and the calls to the sandbox can still complete.
      const later = now()
      const days = (await dates('12')).data as string[]
      // Compared with > inside toBe(true), since toBeGreaterThan takes numbers and these are
      // texts.
      expect(days[0]! > dayAhead(0, later)).toBe(true)
      // The last horizon day need not be a reception day. The days after HORIZON_DAYS - 7 up to
      // the horizon are seven in a row and hold each weekday once, so a service with weekly
      // reception has a day among them, and the list must reach it.
      expect(days.at(-1)! > dayAhead(HORIZON_DAYS - 7, later)).toBe(true)
      expect(days.every((d) => d <= dayAhead(HORIZON_DAYS, later))).toBe(true)
    })
    it.each([
      ['no service', {}, 'Не указан вид услуги'],
      ['an unknown service', { operation: '13' }, 'Запись на эту услугу не ведется'],
    ])('refuses %s', async (_, query, message) => {
      // Refusals share one form: error true, the message for the customer, and data null, where an
      // accepted query with nothing to show answers an empty list.
      expect((await billingGet('/elGetDatas', query)).body).toEqual({ error: true, message, data: null })
    })
  })

  describe('elGetTimes', () => {
    it("answers a day's times in order, the lunch hour left out and the booked and closed ones not available", async () => {
      // Starts from a booking already in the seed, so a taken time is at hand without reserving
      // one first.
      const demoBooking = stand.db.prepare("SELECT date, slot FROM queue_bookings WHERE operation = '12'").get() as { date: string; slot: string }
      const slots = await slotsOf('12', demoBooking.date)
      const shown = slots.map((s) => s.time)
      // Times are zero-padded 'HH:MM', so text order is time order; '08:00' would sort after
      // '16:30' if it were written '8:00'.
      expect(shown).toEqual([...shown].sort())
      expect(shown[0]).toBe('08:00')
      expect(shown.at(-1)).toBe('16:30')
      expect(shown.some((t) => t.startsWith('12:'))).toBe(false)
      // A booked time stays in the list, marked as not available, while the lunch times are
      // missing altogether.
      expect(slots.find((s) => s.time === demoBooking.slot)).toEqual({ time: demoBooking.slot, is_available: false })

      stand.db.prepare("UPDATE queue_slots SET is_available = 0 WHERE time = '08:00' AND day_id = (SELECT id FROM queue_days WHERE operation = '12' AND date = ?)").run(demoBooking.date)
      // Index 0 is the 08:00 just closed, as the list starts there. The reply for it looks the
      // same as for a booked time, so the client cannot tell the two apart here.
      expect((await slotsOf('12', demoBooking.date))[0]).toEqual({ time: '08:00', is_available: false })
    })

    // The days are functions, so they are worked out when each test runs. For the day without
    // reception, days 1 to 7 ahead are searched for weekday 0; seven days in a row hold each
    // weekday once, so the search finds it.
    it.each([
      ['today', () => dayAhead(0)],
      ['a day past the weeks ahead', () => dayAhead(HORIZON_DAYS + 7)],
      ['a day without reception', () => dayAhead([1, 2, 3, 4, 5, 6, 7].find((n) => weekday(dayAhead(n)) === 0)!)],
    ])('answers no times for %s', async (_, day) => {
      // A well-formed date outside the calendar gives an empty list without an error, whereas
      // elReserve refuses the same days with a message.
      expect(await times('12', day())).toEqual({ error: false, message: '', data: [] })
    })

    // '2026-02-30' has the right form but February 2026 ends on the 28th, so matching the pattern
    // alone would let it through.
    it.each([
      ['no date', { operation: '12' }, 'Не указана дата записи'],
      ['a date written otherwise', { operation: '12', date: '15.05.2026' }, 'Дата записи указана неверно'],
      ['a day that does not exist', { operation: '12', date: '2026-02-30' }, 'Дата записи указана неверно'],
      ['no service', { date: '2026-05-15' }, 'Не указан вид услуги'],
    ])('refuses %s', async (_, query, message) => {
      expect((await billingGet('/elGetTimes', query)).body).toEqual({ error: true, message, data: null })
    })
  })

  describe('elReserve', () => {
    it("books a free time for the session's customer, who then sees it with its PIN code; the time is taken", async () => {
      // The token is kept for the whole test, because the booking has to show up in the list of
      // the same session that made it.
      const token = await signIn()
      const chosen = await freeSlot('14')
      const reply = await reserve({ ...chosen, fio: ' Иванов Иван ', email: 'ivanov@example.com' }, token)
      expect(reply).toEqual({ error: false, message: 'Заявка принята', data: { enrollment_pin: expect.stringMatching(/^\d{4}$/), enrollment_id: expect.stringMatching(/^[0-9a-f]{32}$/) } })
      const { enrollment_pin: pin, enrollment_id: id } = reply.data as { enrollment_pin: string; enrollment_id: string }

      expect((await slotsOf('14', chosen.date)).find((s) => s.time === chosen.slot)!.is_available).toBe(false)
      const mine = (await bookingsOf(token)).data as Booking[]
      // The day is turned round by splitting and reversing: '2026-05-15' becomes '15.05.2026',
      // then the time follows after a blank.
      expect(mine).toContainEqual({ ID: id, operation: '14', slot: `${chosen.date.split('-').reverse().join('.')} ${chosen.slot}`, PINCode: pin })
      // Checks what was stored and not just what was answered: the punctuated phone sent by
      // reserve ends up equal to DEMO.phone, and the name loses the blanks around it.
      expect(stand.db.prepare('SELECT phone, email, fio FROM queue_bookings WHERE id = ?').get(id)).toEqual({ phone: DEMO.phone, email: 'ivanov@example.com', fio: 'Иванов Иван' })

      // Looks at the last message to this phone alone, so earlier ones do not disturb the check;
      // this takes the outbox to list the newest at the end.
      const sms = await (await stand.control(`/outbox?kind=sms&to=${DEMO.phone}`)).json() as { text: string }[]
      expect(sms.at(-1)!.text).toContain(`Номер брони ${pin}`)
      expect(sms.at(-1)!.text).toContain(chosen.slot)
    })

    it('takes the phone as digits too, and the e-mail and the name may be left out', async () => {
      // An explicit undefined overrides the empty texts that reserve fills in, so this differs
      // from sending the e-mail and the name blank.
      expect(await reserve({ ...await freeSlot(), phone: '79001234567', email: undefined, fio: undefined })).toMatchObject({ error: false })
    })

    it("refuses a time already taken with the service's message, to the same customer and to another", async () => {
      const chosen = await freeSlot('16')
      expect(await reserve(chosen)).toMatchObject({ error: false })
      // Counted after the first, successful booking; both refused attempts must leave this number
      // as it is.
      const count = bookingCount()
      expect(await reserve(chosen)).toEqual({ error: true, message: TIME_TAKEN, data: null })
      expect(await reserve(chosen, await signIn(NEIGHBOUR))).toEqual({ error: true, message: TIME_TAKEN, data: null })
      expect(bookingCount()).toBe(count)
    })

    it('gives one time to exactly one of two customers asking at once', async () => {
      const chosen = await freeSlot('12')
      // Both sessions are opened beforehand, so the two reservations go out together and neither
      // waits for a sign-in.
      const tokens = await Promise.all([signIn(), signIn(NEIGHBOUR)])
      const replies = await Promise.all(tokens.map((token) => reserve(chosen, token)))
      // Which customer wins is left open, so the replies are sorted by outcome and not matched to
      // a token.
      expect(replies.filter((r) => r.error === false)).toHaveLength(1)
      expect(replies.filter((r) => r.error === true)).toEqual([{ error: true, message: TIME_TAKEN, data: null }])
      // Two polite replies could still hide a double booking, so the holders are counted in the
      // tables too. The join runs from booking to slot to day, and cancelled rows do not count.
      const holders = stand.db.prepare('SELECT count(*) FROM queue_bookings b JOIN queue_slots s ON s.id = b.slot_id JOIN queue_days d ON d.id = s.day_id WHERE d.operation = ? AND d.date = ? AND b.slot = ? AND b.cancelled_at IS NULL')
        .pluck().get('12', chosen.date, chosen.slot)
      expect(holders).toBe(1)
    })

    // Each row spoils one field of an otherwise bookable request, so the message can be traced to
    // that field. The short phone holds 9 digits, 7 900 123 45, against the 11 of a full number,
    // and 12:30 falls in the lunch hour that elGetTimes leaves out.
    it.each([
      ['no service', { operation: undefined }, 'Не указан вид услуги'],
      ['an unknown service', { operation: '99' }, 'Запись на эту услугу не ведется'],
      ['no date', { date: '' }, 'Не указана дата записи'],
      ['a date written otherwise', { date: '15.05.2026' }, 'Дата записи указана неверно'],
      ['no time', { slot: undefined }, 'Не указано время записи'],
      ['a time the office does not have', { slot: '12:30' }, 'На это время запись не ведется'],
      ['no phone', { phone: '' }, 'Не указан номер телефона'],
      ['a short phone', { phone: '+7 (900) 123-45' }, 'Номер телефона указан неверно'],
      ['an e-mail without a domain', { email: 'ivanov@' }, 'Адрес электронной почты указан неверно'],
      ['today', { date: dayAhead(0) }, 'На эту дату запись не ведется'],
      ['a day without reception', { date: dayAhead([1, 2, 3, 4, 5, 6, 7].find((n) => weekday(dayAhead(n)) === 0)!) }, 'На эту дату запись не ведется'],
    ])('refuses %s and books nothing', async (_, change, message) => {
      const chosen = await freeSlot()
      const count = bookingCount()
      expect(await reserve({ ...chosen, ...change })).toEqual({ error: true, message, data: null })
      expect(bookingCount()).toBe(count)
    })

    it('refuses a time the office has closed', async () => {
      const chosen = await freeSlot()
      stand.db.prepare('UPDATE queue_slots SET is_available = 0 WHERE time = ? AND day_id = (SELECT id FROM queue_days WHERE operation = ? AND date = ?)').run(chosen.slot, chosen.operation, chosen.date)
      // A closed time gets the message of a time the office does not have, though elGetTimes still
      // lists it as not available.
      expect(await reserve(chosen)).toEqual({ error: true, message: 'На это время запись не ведется', data: null })
    })

    it.each([['no token', undefined], ['an unknown token', 'f'.repeat(64)]])('refuses %s', async (_, token) => {
      const chosen = await freeSlot()
      const count = bookingCount()
      // Calls billing directly, since reserve would sign in on its own for the undefined token and
      // the request would then succeed.
      expect((await billing('/elReserve', { ...chosen, phone: DEMO.phone, token })).body).toEqual(SESSION_EXPIRED)
      expect(bookingCount()).toBe(count)
    })
  })

  describe('elDelete', () => {
    it('cancels a booking by its identifier, which frees the time; a second time it says so', async () => {
      const token = await signIn()
      const chosen = await freeSlot('14')
      const { enrollment_id: id } = (await reserve(chosen, token)).data as { enrollment_id: string }

      expect((await billingGet('/elDelete', { token, id })).body).toEqual({ error: false, message: CANCELLED, data: null })
      expect((await bookingsOf(token)).data).not.toContainEqual(expect.objectContaining({ ID: id }))
      // Availability has to follow the cancellation at once: the time taken by reserve above is
      // offered again.
      expect((await slotsOf('14', chosen.date)).find((s) => s.time === chosen.slot)!.is_available).toBe(true)
      // 'Already cancelled' differs from the 'not found' given for an unknown identifier, so a
      // cancelled booking must stay on record and cannot simply be deleted.
      expect((await billingGet('/elDelete', { token, id })).body).toEqual({ error: true, message: 'Запись уже отменена', data: null })
      // the freed time can be booked again
      expect(await reserve(chosen, await signIn(NEIGHBOUR))).toMatchObject({ error: false })
    })

    it.each([
      ['no identifier', {}, 'Не указана запись'],
      ['an unknown identifier', { id: '1' }, 'Запись не найдена'],
    ])('refuses %s', async (_, query, message) => {
      expect((await billingGet('/elDelete', { token: await signIn(), ...query })).body).toEqual({ error: true, message, data: null })
    })

    it("cancels only the session's customer's booking: without a session or with another's it stays", async () => {
      const token = await signIn()
      const { enrollment_id: id } = (await reserve(await freeSlot('14'), token)).data as { enrollment_id: string }
      expect((await billingGet('/elDelete', { id })).body).toEqual(SESSION_EXPIRED)
      expect((await billingGet('/elDelete', { token: 'f'.repeat(64), id })).body).toEqual(SESSION_EXPIRED)
      // Another customer's booking gets the answer of an identifier that does not exist, so the
      // reply does not tell the neighbour that it is there.
      expect((await billingGet('/elDelete', { token: await signIn(NEIGHBOUR), id })).body).toEqual({ error: true, message: 'Запись не найдена', data: null })
      // Checked with the owner's own session after all three attempts, since an error reply alone
      // would not prove that the booking survived.
      expect((await bookingsOf(token)).data).toContainEqual(expect.objectContaining({ ID: id }))
    })
  })

  describe('elQueye', () => {
    it("lists only the customer's own bookings still to come, soonest first", async () => {
      const token = await signIn()
      // Right after the reset the seeded booking comes first in the list; its identifier is needed
      // below to move it into the past.
      const [seeded] = (await bookingsOf(token)).data as Booking[]
      expect(seeded).toMatchObject({ operation: '12', PINCode: '4821', slot: expect.stringMatching(/^\d\d\.\d\d\.\d{4} 10:00$/) })
      // An exact list and not a containment check, so any of the first customer's bookings turning
      // up here would fail it.
      expect(((await bookingsOf(await signIn(NEIGHBOUR))).data as Booking[]).map((b) => b.PINCode)).toEqual(['7305'])

      const days = (await dates('12')).data as string[]
      // The later day is booked first, on purpose out of order: a list in order of creation would
      // give days[2] before days[1] and fail below.
      await reserve({ operation: '12', date: days[2], slot: await freeTime('12', days[2]!) }, token)
      await reserve({ operation: '12', date: days[1], slot: await freeTime('12', days[1]!) }, token)
      // Moves the seeded booking to yesterday. It is not cancelled, so only its date can take it
      // off the list.
      stand.db.prepare('UPDATE queue_bookings SET date = ? WHERE id = ?').run(dayAhead(-1), seeded!.ID)
      const listed = (await bookingsOf(token)).data as Booking[]
      expect(listed.map((b) => b.slot.slice(0, 10))).toEqual([days[1], days[2]].map((d) => d!.split('-').reverse().join('.')))
    })

    it('needs a session', async () => {
      expect((await billingGet('/elQueye', {})).body).toEqual(SESSION_EXPIRED)
      expect((await billingGet('/elQueye', { token: 'f'.repeat(64) })).body).toEqual(SESSION_EXPIRED)
    })
  })
})
