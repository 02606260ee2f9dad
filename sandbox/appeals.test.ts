/*
 * Drives the support desk over HTTP in a running sandbox and, at the end, checks the file name
 * clean-up by direct calls. Reads go out as JSON through desk, writes as multipart through form,
 * and results are mostly read back through list and detail, so each write is judged by what the
 * customer would then see. Refused posts are also checked against the uploads directory on disk.
 * Nearly every case first obtains a token with supportToken, and the exact counts and texts
 * expected rest on the seeded customers.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { ATTACHMENT_LIMITS, fileNameOf } from './support/appeals.ts'
import { runningSandbox } from './testing.ts'

/**
 * A row of the list reply. messages is a count that includes the desk's replies, and category_id
 * is text although the categories reply gives its ids as numbers.
 */
interface Entry { id: number; title: string; messages: number; date_create: string; category_id: string | null }
/**
 * support_message is 1 for a reply of the desk and 0 for the customer's own text. SRC is a
 * complete address that can be fetched as it stands.
 */
interface Message { id: number; support_message: 0 | 1; message: string; files: { NAME: string; SRC: string }[]; date_create: string }

const NOT_SIGNED_IN = { status: false, message: 'Войдите в приложение снова, чтобы писать в поддержку' }
const UNKNOWN = { status: false, message: 'Обращение не найдено' }
/**
 * Checks the shape only, as in 05.11.2030 09:07; it does not prove that the day or the hour
 * exists.
 */
const SHOWN = /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/

/**
 * The copy gives bytes over a plain ArrayBuffer, the type that form asks for.
 */
const file = (name: string, type: string, text: string) => ({ name, type, bytes: new Uint8Array(new TextEncoder().encode(text)) })
/**
 * The quotes and Cyrillic letters in the name matter: they put both the multipart escaping and the
 * download header to the test.
 */
const PDF = file('акт "сверки".pdf', 'application/pdf', '%PDF-1.4 акт')
/**
 * The text is encoded as UTF-8, so \x89 becomes the two bytes C2 89. The tests need the same bytes
 * back, not a picture that decodes.
 */
const PNG = file('фото.png', 'image/png', '\x89PNG фото')

describe('the appeals desk', () => {
  // Cases count appeals, messages and stored files exactly, so writes of one case must not reach
  // the next.
  const stand = runningSandbox({ resetEach: true })
  // A function, so that the address is looked up while a test runs and not while the describe body
  // is being collected.
  const base = () => stand.sandbox.urls.supportBaseUrl
  // Drops the HTTP status and keeps the body, where a refusal shows as status false.
  const desk = async (path: string, body: unknown) => (await stand.post(base() + path, body)).body
  /** the support token of a seeded customer, as the application's sign-in obtains it */
  const supportToken = async (who: { phone: string } = DEMO) => {
    const credentials = { login: `${who.phone}_app`, password: who.phone }
    const { body } = await stand.post(base() + '/user/auth', credentials)
    // When sign-in is refused, the account is created with the same credentials. Either reply
    // carries the token in data, so a test may call this again for the same customer.
    const reply = body.status ? body : (await stand.post(base() + '/user/create', credentials)).body
    return (reply.data as { token: string }).token
  }
  /** a multipart post with the files first, as the application sends it */
  const form = async (path: string, files: { name: string; type: string; bytes: Uint8Array<ArrayBuffer> }[], fields: Record<string, string>) => {
    const body = new FormData()
    // FormData keeps the order of appending, so the server receives the files before the token and
    // the other fields. A refusal can therefore come after file bytes have arrived, which is why
    // the refusal cases look into the uploads directory.
    for (const f of files) body.append('files[]', new Blob([f.bytes], { type: f.type }), f.name)
    for (const [k, v] of Object.entries(fields)) body.append(k, v)
    // No content-type is set by hand: fetch writes it together with the boundary that separates
    // the parts, and a fixed header would lack that boundary.
    const reply = await fetch(base() + path, { method: 'POST', body })
    return { status: reply.status, body: await reply.json() as Record<string, unknown> }
  }
  const list = async (token: string) => (await desk('/support/list/', { token })).data as Entry[]
  const detail = async (token: string, ticketId: unknown) => (await desk('/support/detail/', { token, ticketId })).data as Message[]
  // The directory has to exist even when nothing was uploaded, because readdirSync throws on a
  // missing one.
  const uploaded = () => readdirSync(join(stand.sandbox.dataDir, 'uploads'))

  it('answers the categories to anyone, in their order', async () => {
    const reply = await (await fetch(base() + '/support/categories/')).json()
    expect(reply.status).toBe(true)
    expect(reply.data).toHaveLength(6)
    expect(reply.data[0]).toEqual({ id: 1, category: 'Начисления и оплата' })
  })

  it('lists a customer\'s own appeals newest first, and the messages of one newest first', async () => {
    const token = await supportToken()
    const appeals = await list(token)
    expect(appeals.map((a) => [a.title, a.messages, a.category_id])).toEqual([
      ['Срок поверки счётчика', 1, '2'],
      ['Перерасчёт за время отсутствия', 2, '1'],
    ])
    expect(appeals.every((a) => SHOWN.test(a.date_create))).toBe(true)

    // The older appeal is the one with two messages, so it can show their order as well as the two
    // values of support_message.
    const messages = await detail(token, appeals[1]!.id)
    expect(messages.map((m) => [m.support_message, m.message.slice(0, 20), m.files])).toEqual([
      [1, 'Здравствуйте, Иван И', []],
      [0, 'Здравствуйте! С 1 по', []],
    ])
    expect(messages[0]!.date_create).toMatch(SHOWN)
    // the id may come as text, as a form would send it
    expect(await detail(token, String(appeals[1]!.id))).toEqual(messages)
    // A customer without appeals gets an empty array, not a refusal.
    expect(await list(await supportToken(NEIGHBOUR))).toEqual([])
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses the list and the messages with %s', async (_, token) => {
    expect(await desk('/support/list/', { token })).toEqual(NOT_SIGNED_IN)
    // The token is judged before the appeal: whatever id is sent, the answer stays the sign-in
    // refusal.
    expect(await desk('/support/detail/', { token, ticketId: 1 })).toEqual(NOT_SIGNED_IN)
  })

  it('refuses another customer\'s appeal exactly like one that does not exist', async () => {
    const [mine] = await list(await supportToken())
    const neighbour = await supportToken(NEIGHBOUR)
    // The next two answers must be identical, or a customer could find out which ids belong to
    // others.
    expect(await desk('/support/detail/', { token: neighbour, ticketId: mine!.id })).toEqual(UNKNOWN)
    expect(await desk('/support/detail/', { token: neighbour, ticketId: 999 })).toEqual(UNKNOWN)
    expect(await desk('/support/detail/', { token: neighbour })).toEqual({ status: false, message: 'Не указано обращение' })
    // The attached file arrives ahead of the foreign ticketId, so the lines below check that
    // neither the file nor the message was kept.
    expect((await form('/support/message/', [PNG], { token: neighbour, message: 'Чужое', category: '2', ticketId: String(mine!.id) })).body).toEqual(UNKNOWN)
    expect(uploaded()).toEqual([])
    expect(await detail(await supportToken(), mine!.id)).toHaveLength(1)
  })

  it('creates an appeal with its files, which are served back at their SRC', async () => {
    const token = await supportToken(NEIGHBOUR)
    // The blanks around the text are there to be trimmed. The line break inside stays in the
    // message, and the title is taken from the first line only.
    const created = await form('/support/create/', [PDF, PNG], { token, message: '  Прошу проверить начисления\nза ноябрь  ', category: '1' })
    expect(created).toEqual({
      status: 200,
      body: { status: true, message: 'Обращение создано', data: { id: expect.any(Number), title: 'Прошу проверить начисления', messages: 1, date_create: expect.stringMatching(SHOWN), category_id: '1' } },
    })
    const { id } = created.body.data as Entry
    // The neighbour starts with no appeals, so the list must hold exactly the entry that the
    // creation returned, in the same shape.
    expect(await list(token)).toEqual([created.body.data])

    const [message] = await detail(token, id)
    expect(message).toMatchObject({ support_message: 0, message: 'Прошу проверить начисления\nза ноябрь' })
    expect(message!.files.map((f) => f.NAME)).toEqual([PDF.name, PNG.name])
    // Files come back in the order sent, which lets the index pair each stored file with its
    // original.
    for (const [i, sent] of [PDF, PNG].entries()) {
      const src = message!.files[i]!.SRC
      expect(src).toMatch(new RegExp(`^${base()}/support/files/appeal-[0-9a-f]{32}$`))
      const download = await fetch(src)
      expect(download.headers.get('content-type')).toBe(sent.type)
      // The plain filename has an underscore for each quote and each character outside printable
      // ASCII, so the PDF becomes ___ ________.pdf; filename* carries the real name
      // percent-encoded.
      expect(download.headers.get('content-disposition')).toBe(`attachment; filename="${sent.name.replace(/[^\x20-\x7e]|"/g, '_')}"; filename*=UTF-8''${encodeURIComponent(sent.name)}`)
      expect(new Uint8Array(await download.arrayBuffer())).toEqual(sent.bytes)
    }
    expect(uploaded()).toHaveLength(2)
  })

  it('adds a message with a file to the customer\'s appeal, and a reply of the desk after it', async () => {
    const token = await supportToken()
    const [appeal] = await list(token)
    const sent = await form('/support/message/', [PNG], { token, message: 'Фото счётчика', category: '2', ticketId: String(appeal!.id) })
    expect(sent.body).toEqual({ status: true, message: 'Сообщение отправлено', data: { id: expect.any(Number) } })

    // The desk answers through the control interface, where files travel as base64 inside JSON
    // instead of multipart.
    const replied = await stand.control(`/appeals/${appeal!.id}/reply`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'Поверка до 2031 года', files: [{ name: 'паспорт.pdf', type: 'application/pdf', base64: Buffer.from('%PDF').toString('base64') }] }),
    })
    expect(replied.status).toBe(200)

    const messages = await detail(token, appeal!.id)
    expect(messages.map((m) => [m.support_message, m.message, m.files.map((f) => f.NAME)])).toEqual([
      [1, 'Поверка до 2031 года', ['паспорт.pdf']],
      [0, 'Фото счётчика', ['фото.png']],
      [0, expect.stringContaining('Подскажите'), []],
    ])
    expect(await (await fetch(messages[0]!.files[0]!.SRC)).text()).toBe('%PDF')
    // One seeded message, the customer's new one and the desk's reply make three.
    expect((await list(token))[0]!.messages).toBe(3)
  })

  describe('refused posts keep nothing', () => {
    // Each row holds a name, a path, a builder of the form fields and the expected body. The
    // fields come from a function because the token and the appeal id exist only once the test
    // runs.
    const cases: [string, string, (token: string, ticketId: string) => Record<string, string>, unknown][] = [
      ['a new appeal without a category', '/support/create/', (token) => ({ token, message: 'Текст', category: '' }), { status: false, message: 'Выберите категорию обращения' }],
      ['a new appeal in an unknown category', '/support/create/', (token) => ({ token, message: 'Текст', category: '99' }), { status: false, message: 'Выберите категорию обращения' }],
      ['a new appeal of blanks', '/support/create/', (token) => ({ token, message: '  \n ', category: '1' }), { status: false, message: 'Введите текст сообщения' }],
      ['a message without a token', '/support/message/', (_, ticketId) => ({ message: 'Текст', category: '1', ticketId }), NOT_SIGNED_IN],
      ['a message without an appeal', '/support/message/', (token) => ({ token, message: 'Текст', category: '1' }), { status: false, message: 'Не указано обращение' }],
      ['a message without text', '/support/message/', (token, ticketId) => ({ token, message: '', category: '1', ticketId }), { status: false, message: 'Введите текст сообщения' }],
    ]
    it.each(cases)('%s', async (_, path, fields, refusal) => {
      const token = await supportToken()
      const before = await list(token)
      // A file goes with every refused post, so one left behind on disk would fail the uploads
      // check below.
      expect((await form(path, [PDF], fields(token, String(before[0]!.id)))).body).toEqual(refusal)
      expect(await list(token)).toEqual(before)
      expect(uploaded()).toEqual([])
    })

    it('a file over the limit is refused as too large', async () => {
      const token = await supportToken()
      // One byte over the limit. The small PNG goes first, so the case also covers a file that was
      // accepted before the refusal and must not remain.
      const big = { name: 'скан.pdf', type: 'application/pdf', bytes: new Uint8Array(ATTACHMENT_LIMITS.fileSize + 1) }
      const reply = await form('/support/create/', [PNG, big], { token, message: 'Скан', category: '1' })
      expect(reply).toEqual({ status: 413, body: { status: false, message: 'Файл больше 10 МБ' } })
      expect(uploaded()).toEqual([])
    })

    it('a JSON body is no form', async () => {
      // Token, text and category are all valid here, which leaves the body's type as the only
      // cause of the 415.
      const reply = await stand.post(base() + '/support/create/', { token: await supportToken(), message: 'Текст', category: '1' })
      expect(reply).toEqual({ status: 415, body: { status: false, message: 'Сообщение отправляется формой с файлами' } })
    })
  })

  it('serves a file of another kind only as a download of no particular type, and no file for a made-up key', async () => {
    const token = await supportToken()
    const [appeal] = await list(token)
    // The declared type is text/html, but the download must not repeat it: the neutral type,
    // nosniff and attachment together keep a browser from opening the file as a page.
    await form('/support/message/', [file('page.html', 'text/html', '<script>alert(1)</script>')], { token, message: 'Страница', category: '2', ticketId: String(appeal!.id) })
    const [message] = await detail(token, appeal!.id)
    const download = await fetch(message!.files[0]!.SRC)
    expect(download.headers.get('content-type')).toBe('application/octet-stream')
    expect(download.headers.get('x-content-type-options')).toBe('nosniff')
    expect(download.headers.get('content-disposition')).toMatch(/^attachment;/)
    // The first key has the right shape but was never issued. In the second, %2F stays encoded, so
    // fetch does not resolve the dots and the key reaches the server as one path segment.
    for (const key of [`appeal-${'0'.repeat(32)}`, '..%2Fsandbox.sqlite', '1']) {
      expect((await fetch(`${base()}/support/files/${key}`)).status).toBe(404)
    }
  })
})

// A multipart form writes a quote in a file name as %22 and line breaks as %0D%0A, hence the
// encoded inputs. When nothing usable is left, the name falls back to a fixed word, so a stored
// file always has one.
describe('fileNameOf', () => {
  it.each([
    ['a plain name', 'скан паспорта.pdf', 'скан паспорта.pdf'],
    ['a path: its last part', '../../data/sandbox.sqlite', 'sandbox.sqlite'],
    ['a Windows path', 'C:\\Users\\Иван\\акт.pdf', 'акт.pdf'],
    ['a quote as a form writes it', 'акт %22сверки%22.pdf', 'акт "сверки".pdf'],
    ['line breaks and control characters', 'a%0D%0Ab\u0007.png', 'ab.png'],
    ['nothing', '', 'файл'],
    ['blanks', '   ', 'файл'],
  ])('%s', (_, given, name) => {
    expect(fileNameOf(given)).toBe(name)
  })
})
