// The appeals desk of the support service (/support/...): a customer's appeals, their messages with
// attachments, and the categories. Replies are {status: true, message, data}; a refusal is {status: false,
// message}, with HTTP 200 like the user operations, or 413 when the attachments are too large.
//
// Rules:
// - every route but the categories and the file downloads needs the support token (`token`, in the JSON
//   body or as a form part), and answers only for that account's own appeals: another account's appeal
//   is refused exactly like one that does not exist, so ids cannot be probed;
// - the posts are multipart forms whose "files[]" parts come first; files are written to the uploads
//   folder as they arrive and removed again when the post is refused;
// - an attachment is downloaded at its SRC, an address with a random key and no token, because the
//   device opens it in the system browser; it is always sent as a download, never shown in place;
// - dates go out as "DD.MM.YYYY HH:MM"; the messages of an appeal newest first; the list newest first.
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, createWriteStream, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { now } from '../clock.ts'
import { type Db, fieldsOf, idTextOf, isBlank, localDateTime, newToken, type SandboxUrls, type ServiceDeps } from '../lib.ts'

/** Attachments of one appeal message. */
export const ATTACHMENT_LIMITS = { fileSize: 10 * 1024 * 1024, files: 10, fields: 10, fieldSize: 64 * 1024, parts: 20 }

export const NOT_SIGNED_IN = 'Войдите в приложение снова, чтобы писать в поддержку'
export const APPEAL_UNKNOWN = 'Обращение не найдено'
const APPEAL_MISSING = 'Не указано обращение'
const MESSAGE_EMPTY = 'Введите текст сообщения'
const MESSAGE_TOO_LONG = 'Сообщение слишком длинное'
const CATEGORY_UNKNOWN = 'Выберите категорию обращения'
const NOT_A_FORM = 'Сообщение отправляется формой с файлами'
const FILE_TOO_LARGE = `Файл больше ${ATTACHMENT_LIMITS.fileSize / 1024 / 1024} МБ`
const TOO_MANY_FILES = `Можно приложить не больше ${ATTACHMENT_LIMITS.files} файлов`
const APPEAL_CREATED = 'Обращение создано'
const MESSAGE_SENT = 'Сообщение отправлено'

const MESSAGE_MAX = 4000
const TITLE_MAX = 80
const FILE_NAME_MAX = 200

/** Kinds served with their own type; anything else goes out as bytes of no particular kind. */
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'application/pdf', 'application/zip'])
const FILE_KEY = /^appeal-[0-9a-f]{32}$/

const refused = (message: string) => ({ status: false as const, message })
const done = <T>(data: T, message = '') => ({ status: true as const, message, data })

interface AppealRow { id: number; account_id: number; category_id: number | null; title: string; date_create: string; messages: number }
interface MessageRow { id: number; support_message: 0 | 1; message: string; date_create: string }
interface FileRow { message_id: number; name: string; media_type: string; size: number; stored_name: string }

/** A file as it was received, before its message exists. */
export interface ReceivedFile { name: string; mediaType: string; size: number; storedName: string }

/** 'YYYY-MM-DD HH:MM:SS' as 'DD.MM.YYYY HH:MM'. */
const shownDateTime = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)} ${date.slice(11, 16)}`

export const newFileKey = () => `appeal-${newToken(16)}`

/** The desk's appeals refer to their category by text. */
const listEntry = (row: AppealRow) => ({
  id: row.id,
  title: row.title,
  messages: row.messages,
  date_create: shownDateTime(row.date_create),
  category_id: row.category_id === null ? null : String(row.category_id),
})

/** The first line of the first message, shortened: the desk's operators see it in their queue. */
function titleOf(message: string) {
  const line = message.trim().split('\n')[0]!.trim()
  return line.length > TITLE_MAX ? `${line.slice(0, TITLE_MAX - 1)}…` : line
}

/** The support account a token names, or undefined for a missing or unknown one. */
function accountOf(db: Db, token: unknown): number | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return db.prepare('SELECT account_id FROM support_sessions WHERE token = ?').pluck().get(token) as number | undefined
}

function appealOf(db: Db, accountId: number, ticketId: unknown): AppealRow | undefined {
  const id = idTextOf(ticketId)
  if (!/^\d{1,15}$/.test(id)) return undefined
  return db.prepare(`
    SELECT a.*, (SELECT count(*) FROM appeal_messages m WHERE m.appeal_id = a.id) AS messages
    FROM appeals a WHERE a.id = ? AND a.account_id = ?
  `).get(Number(id), accountId) as AppealRow | undefined
}

/** Adds a message with its received files to an appeal; the customer's or (support true) the desk's. */
export function addMessage(db: Db, appealId: number, support: boolean, text: string, files: readonly ReceivedFile[], at = now()): number {
  return db.transaction(() => {
    const messageId = Number(db.prepare('INSERT INTO appeal_messages (appeal_id, support_message, message, date_create) VALUES (?, ?, ?, ?)')
      .run(appealId, support ? 1 : 0, text, localDateTime(at)).lastInsertRowid)
    for (const f of files) {
      db.prepare('INSERT INTO appeal_files (message_id, name, media_type, size, stored_name) VALUES (?, ?, ?, ?, ?)')
        .run(messageId, f.name, f.mediaType, f.size, f.storedName)
    }
    return messageId
  })()
}

/**
 * A file name as the customer sees it again: no folders, no control characters, not empty. Browsers write
 * a quote and a line break of a name into a form as %22, %0A and %0D.
 */
export function fileNameOf(given: string | undefined) {
  const unescaped = (given ?? '').replace(/%22/g, '"').replace(/%0[AD]/gi, '')
  const name = unescaped.split(/[\\/]/).pop()!.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, FILE_NAME_MAX)
  return name || 'файл'
}

/** The parts of a multipart post: its files written to the uploads folder, and its text parts. */
async function receive(request: FastifyRequest, uploads: string) {
  const files: ReceivedFile[] = []
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
        continue
      }
      const file = part as MultipartFile
      if (file.fieldname !== 'files[]') {
        file.file.resume()
        continue
      }
      const received = { name: fileNameOf(file.filename), mediaType: file.mimetype, size: 0, storedName: newFileKey() }
      files.push(received)
      const out = createWriteStream(join(uploads, received.storedName))
      await pipeline(file.file, out)
      received.size = out.bytesWritten
    }
    return { files, fields }
  } catch (error) {
    discard(uploads, files)
    throw error
  }
}

/** A reply of the desk, for tests and the developer: its files arrive whole, as Base64. */
export function addDeskReply(db: Db, dataDir: string, appealId: number, text: string, files: readonly { name: string; type?: string; base64: string }[] = []) {
  const received = files.map((f) => {
    const bytes = Buffer.from(f.base64, 'base64')
    const storedName = newFileKey()
    writeFileSync(join(dataDir, 'uploads', storedName), bytes)
    return { name: fileNameOf(f.name), mediaType: f.type ?? 'application/octet-stream', size: bytes.length, storedName }
  })
  return addMessage(db, appealId, true, text, received)
}

function discard(uploads: string, files: readonly ReceivedFile[]) {
  for (const f of files) rmSync(join(uploads, f.storedName), { force: true })
}

export default function appeals(app: FastifyInstance, { db, urls, dataDir }: ServiceDeps) {
  const uploads = join(dataDir, 'uploads')
  const fileUrl = (u: SandboxUrls, key: string) => `${u.supportBaseUrl}/support/files/${key}`

  app.get('/support/categories/', async () => {
    const rows = db.prepare('SELECT id, category FROM appeal_categories ORDER BY position, id').all()
    return done(rows)
  })

  app.post('/support/list/', async (request) => {
    const accountId = accountOf(db, fieldsOf(request.body).token)
    if (accountId === undefined) return refused(NOT_SIGNED_IN)
    const rows = db.prepare(`
      SELECT a.*, (SELECT count(*) FROM appeal_messages m WHERE m.appeal_id = a.id) AS messages
      FROM appeals a WHERE a.account_id = ? ORDER BY a.date_create DESC, a.id DESC
    `).all(accountId) as AppealRow[]
    return done(rows.map(listEntry))
  })

  app.post('/support/detail/', async (request) => {
    const fields = fieldsOf(request.body)
    const accountId = accountOf(db, fields.token)
    if (accountId === undefined) return refused(NOT_SIGNED_IN)
    if (idTextOf(fields.ticketId) === '') return refused(APPEAL_MISSING)
    const appeal = appealOf(db, accountId, fields.ticketId)
    if (!appeal) return refused(APPEAL_UNKNOWN)
    const messages = db.prepare('SELECT * FROM appeal_messages WHERE appeal_id = ? ORDER BY date_create DESC, id DESC').all(appeal.id) as MessageRow[]
    const files = db.prepare(`
      SELECT f.* FROM appeal_files f JOIN appeal_messages m ON m.id = f.message_id WHERE m.appeal_id = ? ORDER BY f.id
    `).all(appeal.id) as FileRow[]
    return done(messages.map((m) => ({
      id: m.id,
      support_message: m.support_message,
      message: m.message,
      files: files.filter((f) => f.message_id === m.id).map((f) => ({ NAME: f.name, SRC: fileUrl(urls, f.stored_name) })),
      date_create: shownDateTime(m.date_create),
    })))
  })

  /** Receives a post's parts and hands them to `handle`; a refusal takes the files away again. */
  const post = (handle: (fields: Record<string, string>, files: ReceivedFile[]) => { status: boolean }) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.isMultipart()) return reply.code(415).send(refused(NOT_A_FORM))
      let received: Awaited<ReturnType<typeof receive>>
      try {
        received = await receive(request, uploads)
      } catch (error) {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) return reply.code(413).send(refused(FILE_TOO_LARGE))
        if (error instanceof app.multipartErrors.FilesLimitError) return reply.code(413).send(refused(TOO_MANY_FILES))
        throw error
      }
      const answer = handle(received.fields, received.files)
      if (!answer.status) discard(uploads, received.files)
      return answer
    }

  /** The message text of a post, or the refusal of it. */
  const textOf = (fields: Record<string, string>) => {
    // a form carries its line breaks as CR LF
    const text = (fields.message ?? '').replace(/\r\n?/g, '\n')
    if (isBlank(text)) return { refusal: refused(MESSAGE_EMPTY) }
    if (text.length > MESSAGE_MAX) return { refusal: refused(MESSAGE_TOO_LONG) }
    return { text: text.trim() }
  }

  app.post('/support/create/', post((fields, files) => {
    const accountId = accountOf(db, fields.token)
    if (accountId === undefined) return refused(NOT_SIGNED_IN)
    const category = /^\d{1,9}$/.test(fields.category?.trim() ?? '')
      ? db.prepare('SELECT id FROM appeal_categories WHERE id = ?').pluck().get(Number(fields.category)) as number | undefined
      : undefined
    if (category === undefined) return refused(CATEGORY_UNKNOWN)
    const { text, refusal } = textOf(fields)
    if (refusal) return refusal
    const at = now()
    const id = db.transaction(() => {
      const appealId = Number(db.prepare('INSERT INTO appeals (account_id, category_id, title, date_create) VALUES (?, ?, ?, ?)')
        .run(accountId, category, titleOf(text), localDateTime(at)).lastInsertRowid)
      addMessage(db, appealId, false, text, files, at)
      return appealId
    })()
    return done(listEntry(appealOf(db, accountId, id)!), APPEAL_CREATED)
  }))

  // The category part is the appeal's own; the desk keeps the category it was filed under.
  app.post('/support/message/', post((fields, files) => {
    const accountId = accountOf(db, fields.token)
    if (accountId === undefined) return refused(NOT_SIGNED_IN)
    if (isBlank(fields.ticketId)) return refused(APPEAL_MISSING)
    const appeal = appealOf(db, accountId, fields.ticketId!.trim())
    if (!appeal) return refused(APPEAL_UNKNOWN)
    const { text, refusal } = textOf(fields)
    if (refusal) return refusal
    return done({ id: addMessage(db, appeal.id, false, text, files) }, MESSAGE_SENT)
  }))

  app.get<{ Params: { key: string } }>('/support/files/:key', async (request, reply) => {
    const { key } = request.params
    const file = FILE_KEY.test(key)
      ? db.prepare('SELECT * FROM appeal_files WHERE stored_name = ?').get(key) as FileRow | undefined
      : undefined
    if (!file) return reply.code(404).send(refused('Файл не найден'))
    return reply
      .type(SERVED_TYPES.has(file.media_type) ? file.media_type : 'application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${file.name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Length', file.size)
      .send(createReadStream(join(uploads, file.stored_name)))
  })
}
