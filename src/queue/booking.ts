// The rules of the booking screens, out of the screens: what the pickers show, which days and times can be
// picked, and what "Оставить заявку" sends.
import type { ApiEnvelope } from '../core/operation'
import type { BookingSelection, ListState, ReserveBody, ServiceKind, TimeSlot } from './store'

/** The services that can be booked, in the order the service picker lists them. */
export const SERVICE_KINDS: readonly ServiceKind[] = [
  { operation: '12', name: 'Прием документов' },
  { operation: '14', name: 'Заключение договора на поставку газа (квартира)' },
  { operation: '16', name: 'Социальная газификация' },
]

// the bookings list names the services more briefly
const SHORT_TITLES: Record<string, string> = {
  12: 'Прием документов',
  14: 'Договор на поставку газа',
  16: 'Соц. газификация',
}

/** A booking's service title; none for a service the list does not know. */
export const serviceTitle = (operation: unknown) =>
  Object.hasOwn(SHORT_TITLES, String(operation)) ? SHORT_TITLES[String(operation)]! : ''

export const MISSING_FIELDS = 'Все обязательные поля должны быть заполнены'

/** The day numbers of the free dates (the last two characters of each), separated by commas. */
export function freeDayNumbers(dates: unknown): string {
  return Array.isArray(dates) ? dates.map((d) => String(d).slice(-2)).join(',') : ''
}

/** Whether the calendar lets this day ("2026-05-15") be picked: its day of the month is in the list, in any month. */
export function dayIsFree(isoDate: string, dayNumbers: string): boolean {
  const day = Number(isoDate.slice(8, 10))
  return dayNumbers.split(',').some((text) => text.trim() !== '' && Number(text) === day)
}

const ISO_DAY = /^\d{4}-\d\d-\d\d$/

/**
 * The first and the last free date, when the service writes them year-month-day: the calendar shows only the
 * months between, so the day numbers of the free dates do not offer days long past or far ahead.
 */
export function freeRange(dates: unknown): { min: string; max: string } | undefined {
  if (!Array.isArray(dates) || dates.length === 0 || !dates.every((d) => typeof d === 'string' && ISO_DAY.test(d))) return undefined
  const sorted = [...dates as string[]].sort()
  return { min: sorted[0]!, max: sorted.at(-1)! }
}

/** The calendar's pick written as the service takes a date: year-month-day, four, two and two digits. */
export const queueDate = (picked: string) => picked.slice(0, 10)

/** The slots that can still be booked, in the order the service gave them. */
export function openSlots(reply: ApiEnvelope<TimeSlot[]> | undefined): TimeSlot[] {
  const slots = reply?.data
  return Array.isArray(slots) ? slots.filter((s) => s?.is_available === true) : []
}

/** What a picker shows: its list, a row leading back to the form, a spinner, or the failure to fetch. */
export type PickerView = { show: 'list' } | { show: 'row'; text: string } | { show: 'loading' } | { show: 'failed' }

const row = (text: string): PickerView => ({ show: 'row', text })

/**
 * The date picker. The lists stay after a booking, so with no service chosen the last calendar is still
 * shown; once a service is chosen, the latest request for its days decides.
 */
export function datesView(selection: BookingSelection | undefined, dates: ApiEnvelope<string[]> | undefined, request: ListState | undefined): PickerView {
  const hasDays = Array.isArray(dates?.data) && dates.data.length > 0
  if (!selection?.operation) {
    if (hasDays) return { show: 'list' }
    return dates?.error ? row(dates.message) : row('Выберите вид услуг')
  }
  if (request === 'loading' || request === 'failed') return { show: request }
  if (hasDays) return { show: 'list' }
  return dates?.error ? row(dates.message) : row('Свободных дней нет')
}

/** The time picker, by the same rules for the chosen day. */
export function timesView(selection: BookingSelection | undefined, times: ApiEnvelope<TimeSlot[]> | undefined, request: ListState | undefined): PickerView {
  const hasSlots = openSlots(times).length > 0
  if (!selection?.date) {
    if (hasSlots) return { show: 'list' }
    return times?.error ? row(times.message) : row('Выберите вид услуг и дату записи')
  }
  if (request === 'loading' || request === 'failed') return { show: request }
  if (hasSlots) return { show: 'list' }
  return times?.error ? row(times.message) : row('Свободных часов нет')
}

export interface Contacts {
  phone: string
  email: string
  fio: string
}

/** The booking as it is sent, or undefined while the service, date, time or phone is missing. */
export function reserveBody(selection: BookingSelection | undefined, contacts: Contacts, token: string | undefined): ReserveBody | undefined {
  const { operation, slot, date } = selection ?? {}
  if (!operation || !date || !slot || !contacts.phone) return undefined
  return { operation, slot, date, phone: contacts.phone, email: contacts.email, fio: contacts.fio, token }
}
