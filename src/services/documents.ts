// The documents of a files page and the steps that turn them into record entries: the required check,
// the empty entries, the upload list and the uploaded entries.
import { fileRefusal, type FileRule } from '../core/pickedFiles'
import { writeEntries, type ApplicationForm, type Entry } from './record'
import type { UploadItem, UploadReply } from './store'

/** A document of a flow's files page, as the flow lists it. */
export interface DocumentSpec {
  field: string
  /** shown above the row and sent as the entry's NAME */
  text: string
  required: boolean
}

export interface DocumentRow<F> extends DocumentSpec {
  value?: F
  /** set on every required row by each press of "Далее", never cleared */
  error: boolean
  /** why the last file picked for the row was not taken */
  refusal?: string
}

/** The kinds the files pages name, and the size the billing service takes. */
export const DOCUMENT_RULE: FileRule = { extensions: ['jpg', 'jpeg', 'png', 'pdf', 'zip'], maxBytes: 5 * 1024 * 1024, maxText: '5 Мб' }

export const documentRows = <F>(specs: readonly DocumentSpec[]): DocumentRow<F>[] => specs.map((s) => ({ ...s, value: undefined, error: false }))

/**
 * A pick gives the row its first file; the rest of the pick is ignored, and an empty pick leaves no file.
 * A file of another kind or over the size is refused at once: the row says why and keeps what it had.
 */
export function takeFirst<F extends { name: string; size?: number }>(row: DocumentRow<F>, picked: readonly F[]) {
  const file = picked[0]
  row.refusal = file && fileRefusal(file, DOCUMENT_RULE)
  if (!row.refusal) row.value = file
}

/** Marks every required row; true when each of them has a file. */
export function checkDocuments(rows: DocumentRow<unknown>[]): boolean {
  for (const row of rows) if (row.required) row.error = true
  return rows.every((r) => !r.required || r.value !== undefined)
}

/** "Выберите файл" shows under a marked row while it has no file. */
export const showsNoFile = (row: DocumentRow<unknown>) => row.error && row.value === undefined

/** A row without a file goes into the record as its code with VALUE null. */
export const emptyEntries = (rows: DocumentRow<unknown>[]): Entry[] =>
  rows.filter((r) => r.value === undefined).map((r) => [r.field, { NAME: r.text, VALUE: null }])

/**
 * One upload item per row, in row order; the files are read one after another, a row without one is
 * `false`. A file that cannot be read (`read` gives nothing) ends the list there.
 */
export async function uploadList<F extends { name: string }>(rows: DocumentRow<F>[], read: (file: F) => Promise<Blob | string | undefined>):
  Promise<{ items: UploadItem[]; unreadable?: undefined } | { items?: undefined; unreadable: F }> {
  const items: UploadItem[] = []
  for (const row of rows) {
    const file = row.value
    const content = file ? await read(file) : false
    if (content === undefined) return { unreadable: file! }
    items.push({ field: row.field, text: row.text, title: file?.name ?? '', file: content })
  }
  return { items }
}

/** An upload reply that gave the document its id on the server. */
export const stored = (reply: UploadReply) => reply?.error !== true && (typeof reply?.fileId === 'string' || typeof reply?.fileId === 'number')

export const uploadedEntries = (replies: UploadReply[]): Entry[] => replies.map((r) => [r.field, { NAME: r.text, VALUE: r.fileId }])

/** What is submitted: the draft, then the uploaded documents, then the rows left empty. */
export const submissionRecord = (form: ApplicationForm, uploaded: Entry[], empty: Entry[]): ApplicationForm =>
  writeEntries(form, [...uploaded, ...empty])
