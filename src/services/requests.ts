// How the customer's filed applications are shown: the list of a reply, and one application's rows.
import type { ValueRow } from '../core/ui/ValueRows.vue'
import type { RequestEntry } from './store'

/** A field as text: a missing or empty field shows an empty value. */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The day of an application: the first ten characters of its date ("DD.MM.YYYY"). */
export const requestDate = (entry: Partial<RequestEntry> | null | undefined) => textOf(entry?.date).slice(0, 10)

/** The applications of a reply in its order, or undefined when the reply holds no list. */
export function requestsOf(reply: { data?: unknown } | undefined): Partial<RequestEntry>[] | undefined {
  const data = reply?.data
  if (!Array.isArray(data)) return undefined
  return data.filter((entry): entry is Partial<RequestEntry> => typeof entry === 'object' && entry !== null)
}

/** The details of one application; with none chosen, the labels with empty values. */
export function requestRows(entry: Partial<RequestEntry> | null | undefined): ValueRow[] {
  return [
    { label: '№:', value: textOf(entry?.number) },
    { label: 'Дата:', value: requestDate(entry) },
    { label: 'Статус:', value: textOf(entry?.status) },
    { label: 'Адрес:', value: textOf(entry?.address) },
  ]
}

export const requestService = (entry: Partial<RequestEntry> | null | undefined) => textOf(entry?.service)
