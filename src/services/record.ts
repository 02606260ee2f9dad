// The application record every flow builds and submits: field codes to entries. An entry keeps the place
// where its code was first written; writing the code again replaces only its value. Field codes always
// begin with a letter, so a plain object keeps them in insertion order (integer-like keys would not).

import { two } from '../core/clock'

/** One field of an application as the staff read it. */
export interface FormEntry {
  NAME: string
  /** typed or chosen text, a date-time, a document's file id, null for an empty document row; in templates whatever the website keeps */
  VALUE: unknown
  VALUE_ID?: number | string
}

export type ApplicationForm = Record<string, FormEntry>

/** The form the website keeps for one service; its `SERVICE` entry names the service. */
export type FormTemplate = ApplicationForm & { SERVICE: FormEntry }

/** A code with its entry, as a step of the building writes it. */
export type Entry = [code: string, entry: FormEntry]

/** The statuses every submission carries, in this order; the codes are texts. */
export const STATUS_LIST = [
  { CODE: '120', VALUE: 'Принят' },
  { CODE: '23', VALUE: 'В обработке' },
  { CODE: '26', VALUE: 'Выполнено' },
  { CODE: '24', VALUE: 'Требуется документ' },
  { CODE: '25', VALUE: 'Требует оплаты' },
  { CODE: '22', VALUE: 'Отклонен' },
] as const

/** A copy of the record with the entries written into it: known codes keep their place, new ones go last. */
export function writeEntries(form: ApplicationForm, entries: Entry[]): ApplicationForm {
  const copy: ApplicationForm = { ...form }
  for (const [code, entry] of entries) copy[code] = entry
  return copy
}

/**
 * "DD.MM.YYYY hh:mm:ss" (or without the seconds) in local time, the hour on the 12-hour clock without a
 * marker: 00:30 is 12:30, 13:05 is 01:05. The service reads the times of a record in this form.
 */
export function clockText(at: Date, withSeconds = true): string {
  const date = `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}`
  const time = `${two(at.getHours() % 12 || 12)}:${two(at.getMinutes())}`
  return `${date} ${time}${withSeconds ? `:${two(at.getSeconds())}` : ''}`
}

/** The current time of a record's entry: the clock text followed by one blank. */
export const currentTime = (at: Date = new Date()) => `${clockText(at)} `

/** The fixed entries; each reads the clock when it is made. */
export const dateCreate = (at: Date = new Date()): Entry => ['DATE_CREATE', { NAME: 'Дата создания', VALUE: currentTime(at) }]
export const timestampX = (at: Date = new Date()): Entry => ['TIMESTAMP_X', { NAME: 'Время последнего изменения', VALUE: currentTime(at) }]
export const userEntry = (): Entry => ['USER', { NAME: 'USER', VALUE: '', VALUE_ID: 0 }]

/** The three fixed entries in their usual order. */
export const fixedEntries = (at?: Date): Entry[] => [dateCreate(at), timestampX(at), userEntry()]

/** The catalogue's templates, or undefined while there is no catalogue (no reply yet, or a failed one). */
export function catalogueForms(reply: { result?: { forms?: unknown } } | undefined): FormTemplate[] | undefined {
  const forms = reply?.result?.forms
  return Array.isArray(forms) ? forms as FormTemplate[] : undefined
}

/** The first template of the service title, compared exactly (trailing blanks count). */
export const templateTitled = (forms: FormTemplate[], title: string) => forms.find((t) => t?.SERVICE?.VALUE === title)

/** The first template of the service id. */
export const templateWithId = (forms: FormTemplate[], id: string) => forms.find((t) => t?.SERVICE?.VALUE_ID === id)

/**
 * Builds a flow's record: a copy of the template of `title` (none when no template has it), then the
 * sections' entries in the given order (passport first, then for one flow the object address, then the
 * applicant), then the flow's remaining entries with the fixed ones, in the flow's order. Undefined while
 * there is no catalogue: the flow then does not go on.
 */
export function buildRecord(forms: FormTemplate[] | undefined, title: string, sections: Entry[][], rest: Entry[]): ApplicationForm | undefined {
  if (!forms) return undefined
  const template = templateTitled(forms, title)
  // a deep copy: the record must not share entries with the catalogue reply it came from
  const start: ApplicationForm = template ? JSON.parse(JSON.stringify(template)) : {}
  return writeEntries(start, [...sections.flat(), ...rest])
}
