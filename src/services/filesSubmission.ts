// One press of "Далее" on a files page: check the documents, read and upload them one at a time, then
// submit the draft with them. A document that does not reach the service stops the press before anything
// is submitted, so an application never goes out with a required document silently missing; the picked
// files stay, and the next press uploads them all again.
import { checkDocuments, emptyEntries, stored, submissionRecord, uploadedEntries, uploadList, type DocumentRow } from './documents'
import type { useServicesStore } from './store'

export type Submission =
  /** a required row has no file: the rows say so themselves */
  | { outcome: 'missing' }
  /** nothing was submitted; `message` says why */
  | { outcome: 'stopped'; message: string }
  /** the service refused the application */
  | { outcome: 'refused'; message: string }
  | { outcome: 'sent'; message: string }

export interface SubmissionSteps<F> {
  rows: DocumentRow<F>[]
  store: ReturnType<typeof useServicesStore>
  /** the whole file as the text of a Base64 data URL, in a Blob; nothing when it cannot be read */
  read: (file: F) => Promise<Blob | string | undefined>
  /** hears which step runs: the document going out (from 1) of how many, then the submission */
  progress?: (step: { uploading: number; of: number } | { submitting: true }) => void
}

const AGAIN = 'Проверьте соединение и нажмите «Далее» ещё раз.'
export const unreadable = (name: string) => `Не удалось прочитать файл «${name}». Выберите его ещё раз.`
export const notUploaded = (name: string) => `Не удалось загрузить файл «${name}». ${AGAIN}`
export const notTaken = (name: string, why: string) => `Файл «${name}» не принят${why ? `: ${why}` : ''}.`
export const NOT_SUBMITTED = `Не удалось отправить заявку. ${AGAIN}`

export async function submitDocuments<F extends { name: string }>({ rows, store, read, progress }: SubmissionSteps<F>): Promise<Submission> {
  if (!checkDocuments(rows)) return { outcome: 'missing' }
  const empty = emptyEntries(rows)

  const list = await uploadList(rows, read)
  if (!list.items) return { outcome: 'stopped', message: unreadable(list.unreadable.name) }
  const { items } = list

  const { replies, failure } = await store.uploadFiles(items, (uploading, of) => progress?.({ uploading, of }))
  const sent = items.filter((item) => item.file !== false)
  if (failure) return { outcome: 'stopped', message: notUploaded(sent[replies.length]?.title ?? '') }
  const refusedAt = replies.findIndex((reply) => !stored(reply))
  if (refusedAt >= 0) {
    const why = replies[refusedAt]!.message
    return { outcome: 'stopped', message: notTaken(sent[refusedAt]!.title, typeof why === 'string' ? why.replace(/\.$/, '') : '') }
  }

  progress?.({ submitting: true })
  const reply = await store.services(submissionRecord(store.form, uploadedEntries(replies), empty))
  if (!reply) return { outcome: 'stopped', message: NOT_SUBMITTED }
  if (reply.error) return { outcome: 'refused', message: reply.message ?? '' }
  return { outcome: 'sent', message: reply.message ?? '' }
}
