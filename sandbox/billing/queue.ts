// The electronic queue of the customer office ("Единое окно"): the free days and times of a service,
// booking a time and cancelling it, and the customer's own bookings.
// - A service is received on the weekdays of its schedule, from tomorrow for the next three weeks; the
//   calendar is laid out further as the days pass, so a long-lived data folder always has days to book.
// - A time is available while the office has not closed it and nobody holds it; a day is free while it
//   has an available time.
// - elReserve books for the session's customer. The check and the booking run in one transaction, and an
//   index allows one active booking per time, so of two customers asking for one time only one gets it.
// - The free lists come without a session. A booking is cancelled by its identifier, which is long and random,
//   with the session of the customer who holds it: another customer's booking is answered as an unknown one.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/schema.ts'
import { daysAfter, isCalendarDay, now, wallTime } from '../clock.ts'
import { type Envelope, fieldsOf, idTextOf, isBlank, localDate, newToken, ok, refusal, sendSms, type ServiceDeps } from '../lib.ts'
import { phoneDigits } from './access.ts'
import type { BillingScopes } from './session.ts'

const SERVICE_MISSING = 'Не указан вид услуги'
const SERVICE_UNKNOWN = 'Запись на эту услугу не ведется'
const DATE_MISSING = 'Не указана дата записи'
const DATE_INVALID = 'Дата записи указана неверно'
const TIME_MISSING = 'Не указано время записи'
const PHONE_MISSING = 'Не указан номер телефона'
const PHONE_INVALID = 'Номер телефона указан неверно'
const EMAIL_INVALID = 'Адрес электронной почты указан неверно'
const DAY_CLOSED = 'На эту дату запись не ведется'
const TIME_CLOSED = 'На это время запись не ведется'
export const TIME_TAKEN = 'Это время уже занято. Выберите другое время'
export const BOOKED = 'Заявка принята'
const BOOKING_MISSING = 'Не указана запись'
const BOOKING_UNKNOWN = 'Запись не найдена'
const ALREADY_CANCELLED = 'Запись уже отменена'
export const CANCELLED = 'Запись отменена'

/** The services of the queue with their weekdays of reception (0 is Sunday). */
export const QUEUE_SERVICES: readonly { operation: string; name: string; weekdays: readonly number[] }[] = [
  { operation: '12', name: 'Прием документов', weekdays: [1, 2, 3, 4, 5] },
  { operation: '14', name: 'Заключение договора на поставку газа (квартира)', weekdays: [1, 2, 3, 4] },
  { operation: '16', name: 'Социальная газификация', weekdays: [2, 4] },
]

/** Days ahead that can be booked. */
export const HORIZON_DAYS = 21

const two = (n: number) => String(n).padStart(2, '0')

/** The office's times: every half hour from 08:00 to 16:30, without the lunch hour. */
export const OFFICE_TIMES: readonly string[] = Array.from({ length: 18 }, (_, i) => 8 * 60 + i * 30)
  .filter((minutes) => minutes < 12 * 60 || minutes >= 13 * 60)
  .map((minutes) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`)

/** The bookable days of a schedule after `today`, as 'YYYY-MM-DD'. */
export function receptionDays(today: Date, weekdays: readonly number[]): string[] {
  const days: string[] = []
  for (let ahead = 1; ahead <= HORIZON_DAYS; ahead++) {
    const day = daysAfter(today, ahead)
    if (weekdays.includes(wallTime(day).weekday)) days.push(localDate(day))
  }
  return days
}

/** Adds a reception day with all its times; `closed` names the times the office keeps for walk-in visitors. */
export function openDay(db: Db, operation: string, date: string, closed: (time: string) => boolean = () => false) {
  const dayId = Number(db.prepare('INSERT INTO queue_days (operation, date) VALUES (?, ?)').run(operation, date).lastInsertRowid)
  const slots = new Map<string, number>()
  const addSlot = db.prepare('INSERT INTO queue_slots (day_id, time, is_available) VALUES (?, ?, ?)')
  for (const time of OFFICE_TIMES) slots.set(time, Number(addSlot.run(dayId, time, closed(time) ? 0 : 1).lastInsertRowid))
  return slots
}

/** Lays out the reception days that have come into the horizon since the calendar was last laid out. */
function extendCalendar(db: Db, operation: string, today: Date) {
  const service = QUEUE_SERVICES.find((s) => s.operation === operation)
  if (!service) return
  const known = new Set(db.prepare('SELECT date FROM queue_days WHERE operation = ?').pluck().all(operation) as string[])
  const missing = receptionDays(today, service.weekdays).filter((date) => !known.has(date))
  if (missing.length) db.transaction(() => { for (const date of missing) openDay(db, operation, date) })()
}

/** The day the fields name, 'YYYY-MM-DD' of a day that exists; or the refusal instead. */
function dayOf({ date }: Record<string, unknown>): { date: string } | { refused: Envelope<null> } {
  if (isBlank(date)) return { refused: refusal(DATE_MISSING) }
  if (typeof date !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(date)) return { refused: refusal(DATE_INVALID) }
  const [year, month, day] = date.split('-').map(Number) as [number, number, number]
  return isCalendarDay(year, month, day) ? { date } : { refused: refusal(DATE_INVALID) }
}

/** 'DD.MM.YYYY' of 'YYYY-MM-DD'. */
const shownDay = (date: string) => date.split('-').reverse().join('.')

interface SlotRow { id: number; time: string; is_available: 0 | 1; booked: 0 | 1 }

// a time held by an active booking is no longer available
const SLOTS_OF_DAY = `
  SELECT s.id, s.time, s.is_available,
    EXISTS (SELECT 1 FROM queue_bookings b WHERE b.slot_id = s.id AND b.cancelled_at IS NULL) AS booked
  FROM queue_slots s JOIN queue_days d ON d.id = s.day_id
  WHERE d.operation = ? AND d.date = ?
  ORDER BY s.time`

const isOpen = (slot: SlotRow) => slot.is_available === 1 && slot.booked === 0

interface BookingRow { id: string; operation: string; date: string; slot: string; pin: string }

export default function queue({ open, signed }: BillingScopes, { db }: ServiceDeps) {
  const today = () => now()
  const bookable = (date: string) => {
    const at = today()
    return date > localDate(at) && date <= localDate(daysAfter(at, HORIZON_DAYS))
  }

  /** The service the fields name, its calendar laid out up to today's horizon; or the refusal instead. */
  const serviceOf = (fields: Record<string, unknown>): { operation: string } | { refused: Envelope<null> } => {
    const operation = idTextOf(fields.operation).trim()
    if (operation === '') return { refused: refusal(SERVICE_MISSING) }
    if (!QUEUE_SERVICES.some((s) => s.operation === operation)) return { refused: refusal(SERVICE_UNKNOWN) }
    extendCalendar(db, operation, today())
    return { operation }
  }

  /** The service and the day the fields name, or the refusal of the first that is missing or wrong. */
  const serviceDayOf = (fields: Record<string, unknown>): { operation: string; date: string } | { refused: Envelope<null> } => {
    const service = serviceOf(fields)
    if ('refused' in service) return service
    const day = dayOf(fields)
    return 'refused' in day ? day : { operation: service.operation, date: day.date }
  }

  const slotsOf = (operation: string, date: string) => db.prepare(SLOTS_OF_DAY).all(operation, date) as SlotRow[]

  open.get('/elGetDatas', async (request) => {
    const service = serviceOf(fieldsOf(request.query))
    if ('refused' in service) return service.refused
    const days = db.prepare('SELECT date FROM queue_days WHERE operation = ? ORDER BY date').pluck().all(service.operation) as string[]
    return ok(days.filter((date) => bookable(date) && slotsOf(service.operation, date).some(isOpen)))
  })

  open.get('/elGetTimes', async (request) => {
    const chosen = serviceDayOf(fieldsOf(request.query))
    if ('refused' in chosen) return chosen.refused
    const { operation, date } = chosen
    if (!bookable(date)) return ok([])
    return ok(slotsOf(operation, date).map((slot) => ({ time: slot.time, is_available: isOpen(slot) })))
  })

  signed.post('/elReserve', async (request) => {
    const fields = fieldsOf(request.body)
    const chosen = serviceDayOf(fields)
    if ('refused' in chosen) return chosen.refused
    const { operation, date } = chosen
    if (isBlank(fields.slot)) return refusal(TIME_MISSING)
    const time = (fields.slot as string).trim()
    if (isBlank(fields.phone) && typeof fields.phone !== 'number') return refusal(PHONE_MISSING)
    const phone = phoneDigits(fields.phone)
    if (!phone) return refusal(PHONE_INVALID)
    const email = typeof fields.email === 'string' ? fields.email.trim() : ''
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refusal(EMAIL_INVALID)
    const fio = typeof fields.fio === 'string' ? fields.fio.trim().slice(0, 200) : ''
    if (!bookable(date)) return refusal(DAY_CLOSED)

    const booked = db.transaction(() => {
      const slots = slotsOf(operation, date)
      if (slots.length === 0) return { refused: refusal(DAY_CLOSED) }
      const slot = slots.find((s) => s.time === time)
      if (!slot || slot.is_available === 0) return { refused: refusal(TIME_CLOSED) }
      if (slot.booked) return { refused: refusal(TIME_TAKEN) }
      const id = newToken(16)
      const pin = String(randomInt(1000, 10000))
      db.prepare(`INSERT INTO queue_bookings (id, slot_id, customer_id, operation, date, slot, pin, phone, email, fio, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(id, slot.id, request.customer.id, operation, date, slot.time, pin, phone, email, fio, now().toISOString())
      return { id, pin }
    })()
    if ('refused' in booked) return booked.refused
    const name = QUEUE_SERVICES.find((s) => s.operation === operation)!.name
    sendSms(db, phone, `Вы записаны в Службу «Единого окна» на ${shownDay(date)} в ${time}: ${name}. Номер брони ${booked.pin}`)
    return ok({ enrollment_pin: booked.pin, enrollment_id: booked.id }, BOOKED)
  })

  signed.get('/elDelete', async (request) => {
    const id = idTextOf(fieldsOf(request.query).id)
    if (isBlank(id)) return refusal(BOOKING_MISSING)
    const booking = db.prepare('SELECT cancelled_at FROM queue_bookings WHERE id = ? AND customer_id = ?')
      .get(id, request.customer.id) as { cancelled_at: string | null } | undefined
    if (!booking) return refusal(BOOKING_UNKNOWN)
    if (booking.cancelled_at) return refusal(ALREADY_CANCELLED)
    db.prepare('UPDATE queue_bookings SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL').run(now().toISOString(), id)
    return ok(null, CANCELLED)
  })

  // the visits still to come, soonest first; the time is shown with its day
  signed.get('/elQueye', async (request) => {
    const rows = db.prepare(`
      SELECT id, operation, date, slot, pin FROM queue_bookings
      WHERE customer_id = ? AND cancelled_at IS NULL AND date >= ?
      ORDER BY date, slot, created_at
    `).all(request.customer.id, localDate(today())) as BookingRow[]
    return ok(rows.map((b) => ({ ID: b.id, operation: b.operation, slot: `${shownDay(b.date)} ${b.slot}`, PINCode: b.pin })))
  })
}
