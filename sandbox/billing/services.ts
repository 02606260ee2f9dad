// Service applications of the billing service, all for the signed-in customer:
// - "get_file" takes one scanned document as a Base64 data URL, keeps its bytes under <dataDir>/uploads
//   and answers the document's `fileId` beside the envelope; a file that is not such a data URL, is empty,
//   is larger than the 5 MB the files page announces, or whose title does not end in one of the kinds the
//   page names (jpg, jpeg, png, pdf, zip) is refused with a message. The title is kept as the file's own
//   name: a folder part ("..\..\", "C:/scans/") is cut off;
// - "Services" takes an application record ({status, forms}), gives it the next number and the status
//   "Принят", and attaches the documents its FILE_ entries name; a document id that is not one of the
//   customer's own unattached uploads is refused, so no one can attach another customer's scan;
// - "ListServices" lists the customer's applications, newest first;
// - "CallInspector" records a request for an inspector's visit to an existing account.
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { now } from '../clock.ts'
import { phoneDigits } from './access.ts'
import { dateProblem, dateRefused, RECORD_DATES } from './dates.ts'
import type { BillingScopes } from './session.ts'
import { fieldsOf, idTextOf, isBlank, localDateTime, newToken, ok, refusal, type ServiceDeps, shownDateTime, UPLOAD_BODY_LIMIT } from '../lib.ts'

/** The size the files page announces as the most a document may have. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024

const NOT_DATA_URL = 'Файл должен быть передан как data URL в кодировке Base64'
const FILE_EMPTY = 'Файл пуст'
const FILE_TOO_LARGE = 'Файл больше 5 Мб: уменьшите его или разделите на части'
const TITLE_MISSING = 'Не указано имя файла'
const KIND_REFUSED = 'Можно загрузить только файлы jpg, jpeg, png, pdf и zip'
const DOCUMENT_KINDS = /\.(jpe?g|png|pdf|zip)$/i
export const FILE_STORED = 'Файл загружен'
const RECORD_MISSING = 'Заявка не заполнена'
const documentUnknown = (name: string) => `Документ «${name}» не найден среди загруженных: загрузите его снова`
export const applicationFiled = (number: string) => `Заявка № ${number} зарегистрирована.`
const ACCOUNT_MISSING = 'Укажите лицевой счет'
const ACCOUNT_UNKNOWN = 'Лицевой счет не найден'
const PHONE_INVALID = 'Укажите номер телефона полностью или оставьте поле пустым'
export const inspectorCalled = (code: string) =>
  `Заявка на вызов инспектора по лицевому счету ${code} принята. Инспектор свяжется с Вами, чтобы согласовать время визита.`

/** The status every new application starts with (the first pair of the status list). */
const ACCEPTED = 'Принят'
const TITLE_MAX = 255
const ENTRIES_MAX = 500

// media type (optional) and parameters, the Base64 marker, then Base64 text without line breaks
const DATA_URL = /^data:((?:[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?)(?:;[a-z0-9!#$&^_.+-]+=[^;,]*)*;base64,([A-Za-z0-9+/]*={0,2})$/i

/** A file's own name: the text after the last slash or backslash. */
const ownName = (title: string) => title.slice(Math.max(title.lastIndexOf('/'), title.lastIndexOf('\\')) + 1)

type Decoded = { mediaType: string; bytes: Buffer } | { refused: string }

function decodeDocument(file: unknown): Decoded {
  if (typeof file !== 'string') return { refused: NOT_DATA_URL }
  const match = DATA_URL.exec(file)
  if (!match || match[2]!.length % 4 !== 0) return { refused: NOT_DATA_URL }
  // checked on the text first, so an oversized document is never decoded
  if ((match[2]!.length / 4) * 3 - (match[2]!.match(/=*$/)![0].length) > MAX_DOCUMENT_BYTES) return { refused: FILE_TOO_LARGE }
  const bytes = Buffer.from(match[2]!, 'base64')
  if (bytes.length === 0) return { refused: FILE_EMPTY }
  return { mediaType: match[1]!.toLowerCase() || 'application/octet-stream', bytes }
}

type Forms = Record<string, { NAME?: unknown; VALUE?: unknown; VALUE_ID?: unknown }>

const textOf = (forms: Forms, code: string) => {
  const value = fieldsOf(forms[code]).VALUE
  return typeof value === 'string' ? value.trim() : ''
}

/** The object's address as the list shows it: the one address field a flow has, or the parts one flow asks for. */
function addressOf(forms: Forms): string {
  const parts = ['GAS_NP', 'GAS_STREET', 'GAS_N_DOMA', 'GAS_N_KORPUSA', 'GAS_N_KV'].map((code) => textOf(forms, code)).filter(Boolean).join(', ')
  return textOf(forms, 'GAS_ADDRESS') || textOf(forms, 'GAS_ADDRESS_TARGET') || parts || textOf(forms, 'USER_ADDRESS')
}

/** The document ids the record names: every FILE_ entry with a value (an empty row carries null). */
const documentsOf = (forms: Forms) => Object.entries(forms)
  .filter(([code, entry]) => code.startsWith('FILE_') && entry !== null && typeof entry === 'object' && !isBlank(idTextOf(entry.VALUE)))
  .map(([, entry]) => ({ id: idTextOf(entry.VALUE), name: typeof entry.NAME === 'string' ? entry.NAME : '' }))

/** The refusal's message for the first date of the record that names no day, or a birth or issue yet to come. */
function wrongDateOf(forms: Forms): string | undefined {
  for (const [code, { past, name }] of Object.entries(RECORD_DATES)) {
    const problem = dateProblem(fieldsOf(forms[code]).VALUE, past)
    if (problem) return dateRefused(name, problem)
  }
  return undefined
}

interface ApplicationRow { service: string; date: string; number: string; status: string; address: string }

export default function services({ signed: app }: BillingScopes, { db, dataDir }: ServiceDeps) {
  app.post('/get_file', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    const { title: given, file } = fieldsOf(request.body)
    const title = typeof given === 'string' ? ownName(given).trim() : ''
    if (title === '' || title.length > TITLE_MAX) return refusal(TITLE_MISSING)
    if (!DOCUMENT_KINDS.test(title)) return refusal(KIND_REFUSED)
    const decoded = decodeDocument(file)
    if ('refused' in decoded) return refusal(decoded.refused)

    const fileId = newToken(16)
    const path = join(dataDir, 'uploads', fileId)
    writeFileSync(path, decoded.bytes)
    try {
      db.prepare('INSERT INTO uploads (file_id, customer_id, title, media_type, size, stored_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(fileId, request.customer.id, title, decoded.mediaType, decoded.bytes.length, fileId, now().toISOString())
    } catch (error) {
      rmSync(path, { force: true })
      throw error
    }
    return { ...ok(null, FILE_STORED), fileId }
  })

  app.post('/Services', async (request) => {
    const { status, forms: given } = fieldsOf(fieldsOf(request.body).data)
    const forms = fieldsOf(given) as Forms
    const size = Object.keys(forms).length
    if (size === 0 || size > ENTRIES_MAX) return refusal(RECORD_MISSING)
    const wrongDate = wrongDateOf(forms)
    if (wrongDate) return refusal(wrongDate)
    const customerId = request.customer.id

    return db.transaction(() => {
      const documents = documentsOf(forms)
      const own = db.prepare('SELECT 1 FROM uploads WHERE file_id = ? AND customer_id = ? AND application_id IS NULL').pluck()
      const unknown = documents.find((d) => !own.get(d.id, customerId))
      if (unknown) return refusal(documentUnknown(unknown.name))

      const last = db.prepare('SELECT max(CAST(number AS INTEGER)) FROM applications').pluck().get() as number | null
      const number = String((last ?? 0) + 1).padStart(6, '0')
      const service = fieldsOf(forms.SERVICE)
      const { lastInsertRowid } = db.prepare(`
        INSERT INTO applications (customer_id, number, service, service_id, status, address, forms_json, status_list_json, date)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
      `).run(customerId, number, textOf(forms, 'SERVICE') || 'Заявка', idTextOf(service.VALUE_ID) || null, ACCEPTED, addressOf(forms),
        JSON.stringify(forms), status === undefined ? null : JSON.stringify(status), localDateTime(now()))
      const attach = db.prepare('UPDATE uploads SET application_id = ? WHERE file_id = ?')
      for (const d of documents) attach.run(lastInsertRowid, d.id)
      return ok({ number }, applicationFiled(number))
    })()
  })

  app.post('/ListServices', async (request) => {
    const rows = db.prepare('SELECT service, date, number, status, address FROM applications WHERE customer_id = ? ORDER BY date DESC, id DESC')
      .all(request.customer.id) as ApplicationRow[]
    return ok(rows.map((r) => ({ ...r, date: shownDateTime(r.date) })))
  })

  app.post('/CallInspector', async (request) => {
    const { LC, phone } = fieldsOf(request.body)
    const code = idTextOf(LC).trim()
    if (code === '') return refusal(ACCOUNT_MISSING)
    if (!db.prepare('SELECT 1 FROM accounts WHERE code = ?').get(code)) return refusal(ACCOUNT_UNKNOWN)
    const typed = typeof phone === 'string' ? phone.trim() : ''
    if (typed !== '' && (typed.length > 32 || phoneDigits(typed) === undefined)) return refusal(PHONE_INVALID)
    db.prepare('INSERT INTO inspector_calls (customer_id, account_code, phone, created_at) VALUES (?, ?, ?, ?)')
      .run(request.customer.id, code, typed, now().toISOString())
    return ok(null, inspectorCalled(code))
  })
}
