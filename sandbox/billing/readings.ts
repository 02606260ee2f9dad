// Meter readings of the billing service: a meter's history and the customer's own reading. Both need a
// session and answer only for the meters of the customer's bound accounts; another customer's meter
// is answered as an unknown one.
import { now, wallTime } from '../clock.ts'
import type { CustomerRow } from '../db/schema.ts'
import { type Db, type Envelope, fieldsOf, getSetting, idTextOf, localDateTime, ok, refusal, type ServiceDeps, shownDateTime } from '../lib.ts'
import { PERIOD_INVALID, periodOf } from './accounts.ts'
import type { BillingScopes } from './session.ts'

const METER_MISSING = 'Счетчик не указан'
const METER_UNKNOWN = 'Счетчик не найден среди счетчиков ваших лицевых счетов'
const READING_EMPTY = 'Введите показания счетчика'
const READING_NOT_WHOLE = 'Показания вводятся целым числом'
const READING_TOO_LONG = 'Показания счетчика содержат не больше 9 цифр'
const belowLast = (last: number) => `Показания не могут быть меньше предыдущих (${last})`
const WINDOW_CLOSED = 'Срок передачи показаний истёк. Оформите услугу «Вызов инспектора»'
export const READING_ACCEPTED = 'Показания приняты'

// A meter's drum has at most eight digits; one more leaves room without letting absurd numbers in.
const MAX_DIGITS = 9

/** Day numbers of the month on which readings are taken (the `readingWindow` setting), inclusive. */
export interface ReadingWindow {
  firstDay: number
  lastDay: number
}

const WHOLE_MONTH: ReadingWindow = { firstDay: 1, lastDay: 31 }

const isDay = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31

/**
 * Whether readings are taken on the given day of the month. A window whose first day comes after its
 * last one runs over the month's end (25..5: from the 25th to the 5th of the next month); a last day
 * past the month's length reaches its end.
 */
export function windowIsOpen({ firstDay, lastDay }: ReadingWindow, day: number) {
  return firstDay <= lastDay ? day >= firstDay && day <= lastDay : day >= firstDay || day <= lastDay
}

// A setting a developer mistyped is not a reason to refuse every reading: it counts as the whole month.
export function readingWindow(db: Db): ReadingWindow {
  const { firstDay, lastDay } = fieldsOf(getSetting<unknown>(db, 'readingWindow', WHOLE_MONTH))
  return isDay(firstDay) && isDay(lastDay) ? { firstDay, lastDay } : WHOLE_MONTH
}

type Reading = { ok: true; value: number } | { ok: false; message: string }

/** A whole reading, digits only, as text or a number. */
function readingOf(value: unknown): Reading {
  if (value === undefined || value === null) return { ok: false, message: READING_EMPTY }
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (typeof value === 'string' && text === '') return { ok: false, message: READING_EMPTY }
  if (!/^\d+$/.test(text)) return { ok: false, message: READING_NOT_WHOLE }
  if (text.replace(/^0+(?=\d)/, '').length > MAX_DIGITS) return { ok: false, message: READING_TOO_LONG }
  return { ok: true, value: Number(text) }
}

interface MeterRow { id: string; name: string }
interface ReadingRow { date: string; indication: number }

export default function readings({ signed: app }: BillingScopes, { db }: ServiceDeps) {
  /** The signed-in customer's meter the body names, or the refusal to answer instead. */
  const meterOf = ({ body, customer }: { body: unknown; customer: CustomerRow }): { fields: Record<string, unknown>; meter: MeterRow } | { refused: Envelope<null> } => {
    const fields = fieldsOf(body)
    const id = idTextOf(fields.counterId)
    if (id === '') return { refused: refusal(METER_MISSING) }
    const meter = db.prepare(`
      SELECT m.id, m.name FROM meters m JOIN customer_accounts ca ON ca.account_code = m.account_code
      WHERE m.id = ? AND ca.customer_id = ?
    `).get(id, customer.id) as MeterRow | undefined
    return meter ? { fields, meter } : { refused: refusal(METER_UNKNOWN) }
  }

  const lastReading = (meterId: string) => db.prepare('SELECT indication FROM readings WHERE meter_id = ? ORDER BY date DESC, id DESC LIMIT 1')
    .pluck().get(meterId) as number | undefined

  // Without bounds the meter always gets its element, so the screen shows a card to hand a reading in
  // to; for a chosen period without readings the list is empty, and the screen empties the rows.
  app.post('/GetIndices', async (request) => {
    const found = meterOf(request)
    if ('refused' in found) return found.refused
    const { fields, meter } = found
    const period = periodOf(fields)
    if (!period) return refusal(PERIOD_INVALID)
    const rows = db.prepare(`
      SELECT date, indication FROM readings
      WHERE meter_id = ? AND substr(date, 1, 10) BETWEEN ? AND ?
      ORDER BY date DESC, id DESC
    `).all(meter.id, period.first, period.last) as ReadingRow[]
    if (rows.length === 0 && period.chosen) return ok([])
    return ok([{ id: meter.id, name: meter.name, indications: rows.map((r) => ({ date: shownDateTime(r.date), indication: r.indication })) }])
  })

  // Outside the window nothing else is looked at: the screen then offers the inspector's visit instead.
  app.post('/SetIndices', async (request) => {
    const found = meterOf(request)
    if ('refused' in found) return found.refused
    const { fields, meter } = found
    const at = now()
    if (!windowIsOpen(readingWindow(db), wallTime(at).day)) return refusal(WINDOW_CLOSED)
    const reading = readingOf(fields.indice)
    if (!reading.ok) return refusal(reading.message)

    return db.transaction(() => {
      const last = lastReading(meter.id)
      if (last !== undefined && reading.value < last) return refusal(belowLast(last))
      db.prepare("INSERT INTO readings (meter_id, date, indication, source) VALUES (?, ?, ?, 'customer')").run(meter.id, localDateTime(at), reading.value)
      return ok(null, READING_ACCEPTED)
    })()
  })
}
