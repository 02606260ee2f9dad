// The rules of the conversation screen, apart from the screen so that they are tested without a page.
import { dayAndTime } from '../core/clock'
import { acceptOf, fileRefusal, type FileRule } from '../core/pickedFiles'
import type { AppealAttachment, AppealCategory, AppealEntry, AppealMessage, DeskReply } from './store'

/** At most this many files go with one message. */
export const MAX_FILES = 5

/** The kinds of file an attachment may be, and the size the desk takes. */
export const ATTACHMENT_RULE: FileRule = { extensions: ['jpg', 'jpeg', 'png', 'pdf', 'zip'], maxBytes: 10 * 1024 * 1024, maxText: '10 Мб' }

/** The kinds of file the picker offers for an attachment. */
export const ATTACHMENT_KINDS = acceptOf(ATTACHMENT_RULE)

export const tooManyFiles = `К одному сообщению можно приложить не больше ${MAX_FILES} файлов`

/** 1 or true (also as text) is the desk's message; anything else is the customer's. */
export function fromDesk(supportMessage: AppealMessage['support_message']): boolean {
  return supportMessage === true || (typeof supportMessage !== 'boolean' && Number(supportMessage) === 1)
}

export interface TextRun {
  text: string
  /** present when the run is a web address */
  href?: string
}

// "http", an optional "s", "://", then everything up to the next white space
const WEB_ADDRESS = /https?:\/\/\S+/g

/** A message's text cut into plain runs and web-address runs, in order; nothing of the text is lost. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = []
  let at = 0
  for (const match of text.matchAll(WEB_ADDRESS)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index) })
    runs.push({ text: match[0], href: match[0] })
    at = match.index + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at) })
  return runs
}

/** A value read as a whole number ("7" and 7 alike), or undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const text = String(value).trim()
  return /^-?\d+$/.test(text) ? Number(text) : undefined
}

/** The name of the category an appeal belongs to; empty when none of the list matches. */
export function categoryName(categories: readonly AppealCategory[], categoryId: unknown): string {
  const wanted = wholeNumber(categoryId)
  if (wanted === undefined) return ''
  return categories.find((c) => wholeNumber(c.id) === wanted)?.category ?? ''
}

export const attachmentName = (file: AppealAttachment) => file.NAME ?? file.name ?? ''

/** "DD.MM.YYYY HH:MM" in local time, as the desk dates its messages. */
export const echoTime = (d: Date) => dayAndTime(d)

/** What the conversation shows of a message just sent, until the next visit brings the desk's own copy. */
export function localEcho(message: string, files: readonly { name: string }[], sent: Date): AppealMessage {
  return { support_message: false, message, files: files.map((f) => ({ name: f.name })), date_create: echoTime(sent) }
}

/**
 * The chosen files with the picked ones appended while there is room, and what to tell of those left out: a
 * file of another kind or over the desk's size, or more files than a message takes.
 */
export function withPicked<T extends { name: string; size?: number }>(chosen: readonly T[], picked: readonly T[], max = MAX_FILES):
  { files: T[]; problem?: string } {
  const refusals = picked.map((file) => fileRefusal(file, ATTACHMENT_RULE))
  const taken = picked.filter((_, i) => !refusals[i])
  const room = Math.max(0, max - chosen.length)
  const problem = refusals.find(Boolean) ?? (taken.length > room ? tooManyFiles : undefined)
  return { files: [...chosen, ...taken.slice(0, room)], problem }
}

const idOf = (value: unknown): number | string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '') ? value : undefined

/** The id the desk gave a new appeal in its reply, if it gave one. */
export function idFromCreateReply(reply: DeskReply<Partial<AppealEntry>> | undefined): number | string | undefined {
  if (!reply || reply.status === false) return undefined
  return idOf(reply.data?.id)
}

/**
 * The appeal just created, found in the list reloaded after it: the one entry that was not listed before.
 * None when there is no such entry or more than one, so no message can go to a wrong appeal.
 */
export function createdAppeal(before: readonly AppealEntry[], after: readonly AppealEntry[]): AppealEntry | undefined {
  const known = new Set(before.map((a) => String(a.id)))
  const added = after.filter((a) => idOf(a.id) !== undefined && !known.has(String(a.id)))
  return added.length === 1 ? added[0] : undefined
}
