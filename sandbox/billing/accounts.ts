// Personal accounts of the billing service: the bound accounts with their charges and meters,
// binding and unbinding, the address catalogue an account is found by, and the payment history.
// Every operation needs a session (the signed-in scope checks it), the catalogue too, since it lists every
// account number. The screens leave for sign-in on any error reply of a reading operation, so the catalogue
// answers an empty list, not a refusal, for an identifier it does not know. Three letters of a surname are
// quickly guessed, so refused claims are braked per customer and per client address.
import { isCalendarDay, now } from '../clock.ts'
import { type Db, fieldsOf, idTextOf, isBlank, localDate, ok, refusal, type ServiceDeps, shownDateTime, toRoubles } from '../lib.ts'
import { MINUTE, type Rule } from '../throttle.ts'
import { readingWindow } from './readings.ts'
import type { BillingScopes } from './session.ts'

const NOTHING_CHOSEN = 'Выберите лицевой счет'
const CODE_EMPTY = 'Введите номер лицевого счета'
const LETTERS_EMPTY = 'Введите три буквы фамилии'

export const REFUSED_CLAIMS: Rule = { perPhone: { attempts: 10, windowMs: 60 * MINUTE }, perAddress: { attempts: 30, windowMs: 60 * MINUTE } }
export const PERIOD_INVALID = 'Некорректный период: укажите даты в виде ГГГГММДД'
const notFound = (code: string) => `Лицевой счет ${code} не найден`
const wrongSurname = (code: string) => `Фамилия не совпадает с владельцем лицевого счета ${code}`
export const notBound = (code: string) => (code === '' ? 'Лицевой счет не указан' : `Лицевой счет ${code} не привязан к вашей учетной записи`)

/** An account number as the client sends it, text (kept exactly, blanks included) or a whole number. */
export const codeOf = idTextOf

/** A catalogue identifier (`s_id`, `ids`), a number or its digits as text. */
function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined
}

export const boundCodes = (db: Db, customerId: number) =>
  new Set(db.prepare('SELECT account_code FROM customer_accounts WHERE customer_id = ?').pluck().all(customerId) as string[])

interface AccountRow { code: string; holder_name: string; holder_surname: string; address: string }

function accountRecord(db: Db, account: AccountRow) {
  const debts = db.prepare('SELECT label, sum_kopecks FROM debts WHERE account_code = ? ORDER BY position, id')
    .all(account.code) as { label: string; sum_kopecks: number }[]
  const meters = db.prepare(`
    SELECT m.id, (SELECT max(r.date) FROM readings r WHERE r.meter_id = m.id) AS last
    FROM meters m WHERE m.account_code = ? ORDER BY m.position, m.id
  `).all(account.code) as { id: string; last: string | null }[]
  // beyond the listed fields: the days readings are taken on and each meter's last reading, for the reminders
  return {
    code: account.code,
    name: account.holder_name,
    address: account.address,
    debts: debts.map((d) => ({ label: d.label, sum: toRoubles(d.sum_kopecks) })),
    counters: meters.map(({ id, last }) => (last === null ? { counterId: id } : { counterId: id, lastReading: shownDateTime(last) })),
    readingWindow: readingWindow(db),
  }
}

// Case does not count, nor ё against е: customers often type е for ё.
const folded = (text: string) => text.normalize('NFC').toLowerCase().replaceAll('ё', 'е')

/** What is wrong with one claim, or undefined. The letters are taken as sent: " Ива" is not "Ива". */
function claimProblem(db: Db, code: string, fio: unknown): string | undefined {
  if (isBlank(code)) return CODE_EMPTY
  const surname = db.prepare('SELECT holder_surname FROM accounts WHERE code = ?').pluck().get(code) as string | undefined
  if (surname === undefined) return notFound(code)
  if (isBlank(fio)) return LETTERS_EMPTY
  return folded(fio as string) === folded(surname).slice(0, 3) ? undefined : wrongSurname(code)
}

const listed = (codes: string[], one: string, several: string) =>
  codes.length === 0 ? '' : codes.length === 1 ? `Лицевой счет ${codes[0]} ${one}` : `Лицевые счета ${codes.join(', ')} ${several}`

const MALFORMED = Symbol('malformed')

/** An eight-digit bound YYYYMMDD as 'YYYY-MM-DD'; undefined when not given. */
function boundOf(value: unknown): string | undefined | typeof MALFORMED {
  if (value === undefined || value === null || value === '') return undefined
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '')
  if (!match) return MALFORMED
  const [y, m, d] = match.slice(1).map(Number) as [number, number, number]
  if (!isCalendarDay(y, m, d)) return MALFORMED
  return `${match[1]}-${match[2]}-${match[3]}`
}

/** The same day a year earlier (29 February falls back to the 28th). */
function yearBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const lastDay = new Date(Date.UTC(y - 1, m, 0)).getUTCDate()
  return `${String(y - 1).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(Math.min(d, lastDay)).padStart(2, '0')}`
}

export interface Period {
  /** inclusive days, 'YYYY-MM-DD' */
  first: string
  last: string
  /** false when neither bound was given, so the history's own default applies */
  chosen: boolean
}

/**
 * The inclusive days of a history request (beginPeriod, endPeriod as YYYYMMDD): a missing end is
 * today, a missing begin a year before the end. Undefined when a bound is malformed.
 */
export function periodOf(fields: Record<string, unknown>, today = now()): Period | undefined {
  const begin = boundOf(fields.beginPeriod)
  const end = boundOf(fields.endPeriod)
  if (begin === MALFORMED || end === MALFORMED) return undefined
  const last = end ?? localDate(today)
  return { first: begin ?? yearBefore(last), last, chosen: begin !== undefined || end !== undefined }
}

/** 'YYYY-MM-DD HH:MM:SS' as 'DD.MM.YYYY'; a payment the bank has not dated yet shows an empty text. */
const shownDate = (date: string | null) => (date === null ? '' : `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}`)

export default function accounts({ signed: app }: BillingScopes, { db, throttle }: ServiceDeps) {
  const refusedClaims = throttle.rule('account claim', REFUSED_CLAIMS)

  // Only the requested codes that are bound to the customer, in the order asked, each once.
  app.post('/GetAccount', async (request) => {
    const fields = fieldsOf(request.body)
    const { customer } = request
    const bound = boundCodes(db, customer.id)
    const codes = [...new Set((Array.isArray(fields.LC) ? fields.LC : []).map(codeOf))].filter((code) => bound.has(code))
    const account = db.prepare('SELECT * FROM accounts WHERE code = ?')
    return ok(codes.map((code) => accountRecord(db, account.get(code) as AccountRow)))
  })

  // All claims or none: one wrong claim binds nothing and names what is wrong.
  app.post('/AddAccount', async (request) => {
    const fields = fieldsOf(request.body)
    const { customer } = request
    if (!Array.isArray(fields.LC) || fields.LC.length === 0) return refusal(NOTHING_CHOSEN)
    const throttled = refusedClaims.refusal(customer.phone, request.ip)
    if (throttled) return throttled

    const codes: string[] = []
    for (const claim of fields.LC) {
      const { code: sent, fio } = fieldsOf(claim)
      const code = codeOf(sent)
      const problem = claimProblem(db, code, fio)
      if (problem) {
        refusedClaims.charge(customer.phone, request.ip)
        return refusal(problem)
      }
      if (!codes.includes(code)) codes.push(code)
    }
    const bound = boundCodes(db, customer.id)
    const added = codes.filter((code) => !bound.has(code))
    const boundAt = now().toISOString()
    db.transaction(() => {
      for (const code of added) {
        db.prepare('INSERT OR IGNORE INTO customer_accounts (customer_id, account_code, bound_at) VALUES (?, ?, ?)').run(customer.id, code, boundAt)
      }
    })()
    const message = [
      listed(added, 'добавлен', 'добавлены'),
      listed(codes.filter((code) => bound.has(code)), 'уже добавлен', 'уже добавлены'),
    ].filter(Boolean).join('. ')
    return ok(null, message)
  })

  app.post('/DelAccount', async (request) => {
    const fields = fieldsOf(request.body)
    const { customer } = request
    const code = codeOf(fields.LC)
    const { changes } = db.prepare('DELETE FROM customer_accounts WHERE customer_id = ? AND account_code = ?').run(customer.id, code)
    return changes === 0 ? refusal(notBound(code)) : ok(null, `Лицевой счет ${code} удален`)
  })

  app.post('/GetSettlements', async () => {
    const districts = db.prepare('SELECT id, ulus FROM districts ORDER BY position, id').all() as { id: number; ulus: string }[]
    const settlements = db.prepare('SELECT id, district_id, settlement FROM settlements ORDER BY position, id')
      .all() as { id: number; district_id: number; settlement: string }[]
    return ok(districts.map((d) => ({
      ulus: d.ulus,
      ulusId: d.id,
      settlements: settlements.filter((s) => s.district_id === d.id).map((s) => ({ settlement: s.settlement, s_id: s.id })),
    })))
  })

  app.post('/GetStreets', async (request) => {
    const fields = fieldsOf(request.body)
    const streets = db.prepare('SELECT id, street FROM streets WHERE settlement_id = ? ORDER BY id')
      .all(idOf(fields.s_id) ?? null) as { id: number; street: string }[]
    return ok(streets.map((s) => ({ street: s.street, ids: s.id })))
  })

  app.post('/GetHouses', async (request) => {
    const fields = fieldsOf(request.body)
    const streetId = idOf(fields.ids) ?? null
    const houses = db.prepare('SELECT id, house FROM houses WHERE street_id = ? ORDER BY id').all(streetId) as { id: number; house: string }[]
    const apartments = db.prepare('SELECT a.id, a.house_id, a.apartment FROM apartments a JOIN houses h ON h.id = a.house_id WHERE h.street_id = ? ORDER BY a.id')
      .all(streetId) as { id: number; house_id: number; apartment: string }[]
    const accountsHere = db.prepare('SELECT a.code, a.house_id, a.apartment_id FROM accounts a JOIN houses h ON h.id = a.house_id WHERE h.street_id = ? ORDER BY a.rowid')
      .all(streetId) as { code: string; house_id: number; apartment_id: number | null }[]
    const choices = (houseId: number, apartmentId: number | null) =>
      accountsHere.filter((a) => a.house_id === houseId && a.apartment_id === apartmentId).map((a) => ({ code: a.code }))
    return ok(houses.map((h) => ({
      house: h.house,
      lics: choices(h.id, null),
      apartments: apartments.filter((a) => a.house_id === h.id).map((a) => ({ apartment: a.apartment, lics: choices(h.id, a.id) })),
    })))
  })

  // Bounds are inclusive days. A missing end is today, a missing begin a year before the end. A payment
  // the bank has not dated yet is recent, so it belongs to the default period and to no chosen one.
  app.post('/GetPayments', async (request) => {
    const fields = fieldsOf(request.body)
    const { customer } = request
    const code = codeOf(fields.LC)
    if (!boundCodes(db, customer.id).has(code)) return refusal(notBound(code))
    const period = periodOf(fields)
    if (!period) return refusal(PERIOD_INVALID)

    const payments = db.prepare(`
      SELECT number, date, summ_kopecks FROM payments
      WHERE account_code = @code AND (substr(date, 1, 10) BETWEEN @first AND @last OR (date IS NULL AND @undated))
      ORDER BY date IS NOT NULL, date DESC, id DESC
    `).all({ code, first: period.first, last: period.last, undated: period.chosen ? 0 : 1 }) as
      { number: string; date: string | null; summ_kopecks: number }[]
    // the history screen shows its "no payments" line only for an empty list
    if (payments.length === 0) return ok([])
    return ok([{ payments: payments.map((p) => ({ number: p.number, date: shownDate(p.date), summ: toRoubles(p.summ_kopecks) })) }])
  })
}
