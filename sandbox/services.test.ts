/*
 * These tests drive a running sandbox through its billing operations and its website, and check
 * what was stored as well as what was answered. In the first suite data flows from one operation
 * to the next: an upload yields a file id, a submitted record names that id, and the customer's
 * list then shows the application. Refusals are checked twice, by the reply and by rows that must
 * not have appeared. The second suite only reads the form catalogue over HTTP.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_DOCUMENT_BYTES } from './billing/services.ts'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { companyDay, runningSandbox, SESSION_EXPIRED, shownDay } from './testing.ts'

const dataUrl = (bytes: Buffer, type = 'application/pdf') => `data:${type};base64,${bytes.toString('base64')}`
/**
 * Only the opening bytes resemble a PDF. That is enough here, since the tests compare bytes and
 * size and never open the document.
 */
const PDF = Buffer.from('%PDF-1.4 scan of a deed')

describe('service applications', () => {
  // Expected values such as number 000458 and an uploads list with a single row hold only from the
  // seeded state, so rows left by an earlier test would break them.
  const stand = runningSandbox({ resetEach: true })
  const { billing, signIn } = stand
  // The file and title are typed unknown so that cases can send null or a number in their place.
  const upload = async (token: string, file: unknown, title: unknown = 'deed.pdf') => (await billing('get_file', { token, title, file })).body
  // Rows are found through the owner's phone, so another customer's upload does not show. The
  // application_id is null until a record naming the document is filed.
  const uploadsOf = (customerPhone: string) => stand.db.prepare(`
    SELECT u.title, u.media_type, u.size, u.application_id FROM uploads u JOIN customers c ON c.id = u.customer_id WHERE c.phone = ?
  `).all(customerPhone)
  const submit = async (token: string, forms: unknown) => (await billing('Services', { token, data: { status: [{ CODE: '120', VALUE: 'Принят' }], forms } })).body
  const list = async (token: string) => (await billing('ListServices', { token })).body

  describe('get_file', () => {
    it('keeps the document\'s bytes and answers its id', async () => {
      const token = await signIn()
      const reply = await upload(token, dataUrl(PDF))
      expect(reply).toEqual({ error: false, message: 'Файл загружен', data: null, fileId: expect.stringMatching(/^[0-9a-f]{32}$/) })
      // The answered id is also the file's name under uploads/, which is how the stored bytes are
      // found.
      expect(readFileSync(join(stand.sandbox.dataDir, 'uploads', reply.fileId as string))).toEqual(PDF)
      expect(uploadsOf(DEMO.phone)).toEqual([{ title: 'deed.pdf', media_type: 'application/pdf', size: PDF.length, application_id: null }])
    })

    // This is the accepted side of the size limit; the table below holds the refused side, one
    // byte more. Base64 makes the body about a third larger than the file, so BODY_LIMIT has to
    // leave room for both, or the second would fail without its own message.
    it('takes a document of exactly 5 MB', async () => {
      const reply = await upload(await signIn(), dataUrl(Buffer.alloc(MAX_DOCUMENT_BYTES, 7), 'image/jpeg'), 'scan.jpg')
      expect(reply).toMatchObject({ error: false, fileId: expect.any(String) })
    })

    // The third column is a fragment of the expected message, which tells the reasons apart.
    // 'JVBERi0' has 7 characters, not a multiple of 4, so it counts as malformed, while a
    // well-formed prefix with nothing after it gets the separate "пуст" answer.
    it.each([
      ['an empty text', '', 'data URL'],
      ['null', null, 'data URL'],
      ['Base64 without the data prefix', PDF.toString('base64'), 'data URL'],
      ['a data URL that is not Base64', 'data:text/plain,hello', 'data URL'],
      ['Base64 with line breaks', `data:application/pdf;base64,${PDF.toString('base64').replace(/(.{8})/g, '$1\n')}`, 'data URL'],
      ['Base64 of a broken length', 'data:application/pdf;base64,JVBERi0', 'data URL'],
      ['an empty file', 'data:application/pdf;base64,', 'пуст'],
      ['a file one byte over 5 MB', dataUrl(Buffer.alloc(MAX_DOCUMENT_BYTES + 1)), '5 Мб'],
    ])('refuses %s and keeps nothing', async (_, file, message) => {
      expect(await upload(await signIn(), file)).toEqual({ error: true, message: expect.stringContaining(message), data: null })
      expect(uploadsOf(DEMO.phone)).toEqual([])
    })

    // All three titles end in the same refusal: 17 is not a string, ' ' is blank, and 'scans\' has
    // nothing after its last separator.
    it.each([['a name that is not a text', 17], ['an empty name', ' '], ['a folder and no name', 'scans\\']])('refuses a document with %s', async (_, title) => {
      expect(await upload(await signIn(), dataUrl(PDF), title)).toMatchObject({ error: true, message: 'Не указано имя файла' })
    })

    // The last extension decides, so deed.pdf.exe is refused, and a bare 'pdf' without a dot has
    // no extension at all.
    it.each(['notes.txt', 'setup.exe', 'deed.pdf.exe', 'pdf'])('refuses a document named %s as of a kind the page does not name', async (title) => {
      expect(await upload(await signIn(), dataUrl(PDF), title)).toEqual({ error: true, message: 'Можно загрузить только файлы jpg, jpeg, png, pdf и zip', data: null })
      expect(uploadsOf(DEMO.phone)).toEqual([])
    })

    it('keeps only the file\'s own name of a title with folders', async () => {
      const token = await signIn()
      // Both kinds of slash separate folders, and an upper-case extension is accepted and kept as
      // typed. All three go out as application/pdf, so the declared type need not match the
      // extension.
      for (const title of ['..\\..\\deed.PDF', '../../etc/plan.jpg', 'C:/scans/own.zip']) expect(await upload(token, dataUrl(PDF), title)).toMatchObject({ error: false })
      expect(uploadsOf(DEMO.phone).map((u) => (u as { title: string }).title)).toEqual(['deed.PDF', 'plan.jpg', 'own.zip'])
    })
  })

  describe('Services and ListServices', () => {
    // Builds a record whose document fields map a code to a file id or null. The trailing space in
    // the service name is deliberate input: the list is expected to show it trimmed.
    const record = (documents: Record<string, string | null>) => ({
      SERVICE: { NAME: 'Услуга', VALUE: 'Услуга заключения договора поставки газа для собственников квартир ', VALUE_ID: '68256' },
      USER_NAME: { NAME: 'Имя', VALUE: 'Иван' },
      GAS_ADDRESS_TARGET: { NAME: 'Объект расположен по адресу', VALUE: 'г Михайловск, ул Ленина, д 15, кв 3' },
      ...Object.fromEntries(Object.entries(documents).map(([code, VALUE]) => [code, { NAME: `Документ ${code}`, VALUE }])),
    })

    it('files the application with its documents under the next number, listed first with the status "Принят"', async () => {
      const token = await signIn()
      const { fileId } = await upload(token, dataUrl(PDF))
      // Taken before filing, so that the older entries can be compared unchanged behind the new
      // one.
      const before = (await list(token)).data as unknown[]

      const filed = await submit(token, record({ FILE_C_6: fileId as string, FILE_C2_3_1: null }))
      expect(filed).toEqual({ error: false, message: 'Заявка № 000458 зарегистрирована.', data: { number: '000458' } })

      const listed = await list(token)
      expect(listed).toMatchObject({ error: false, message: '' })
      const [latest, ...rest] = listed.data as Record<string, string>[]
      expect(latest).toEqual({
        service: 'Услуга заключения договора поставки газа для собственников квартир',
        number: '000458', status: 'Принят', address: 'г Михайловск, ул Ленина, д 15, кв 3',
        date: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/),
      })
      // The first ten characters are the DD.MM.YYYY part, compared with the company's day rather
      // than the machine's.
      expect(latest!.date.slice(0, 10)).toBe(shownDay(companyDay()))
      expect(rest).toEqual(before)
      expect(uploadsOf(DEMO.phone)).toEqual([expect.objectContaining({ application_id: expect.any(Number) })])
      const kept = stand.db.prepare('SELECT forms_json, status_list_json FROM applications WHERE number = ?').get('000458') as Record<string, string>
      // A document field left null stays in the stored record, as FILE_C2_3_1 shows.
      expect(Object.keys(JSON.parse(kept.forms_json))).toEqual(['SERVICE', 'USER_NAME', 'GAS_ADDRESS_TARGET', 'FILE_C_6', 'FILE_C2_3_1'])
      expect(JSON.parse(kept.status_list_json)).toEqual([{ CODE: '120', VALUE: 'Принят' }])
    })

    it('lists the seeded applications newest first, and none of them to the neighbour', async () => {
      expect(((await list(await signIn())).data as { number: string }[]).map((r) => r.number)).toEqual(['000457', '000311'])
      expect(await list(await signIn(NEIGHBOUR))).toEqual({ error: false, message: '', data: [] })
    })

    // Each case is a function of the session token, because two of them must upload within the
    // running test. The first id has the right length and alphabet, so it differs from a real one
    // only in being unknown.
    it.each([
      ['an id nobody uploaded', async () => 'f'.repeat(32)],
      ["the neighbour's document", async () => (await upload(await signIn(NEIGHBOUR), dataUrl(PDF))).fileId as string],
      ['a document already filed', async (token: string) => {
        const { fileId } = await upload(token, dataUrl(PDF))
        expect(await submit(token, record({ FILE_C_6: fileId as string }))).toMatchObject({ error: false })
        return fileId as string
      }],
    ])('refuses a record naming %s and files nothing', async (_, documentId) => {
      const token = await signIn()
      const id = await documentId(token)
      const count = () => stand.db.prepare('SELECT count(*) FROM applications').pluck().get()
      // Counted after documentId has run, since the already-filed case submits an application of
      // its own; an earlier count would be one short.
      const before = count()
      // The message quotes the field's NAME, which record() builds from its code.
      expect(await submit(token, record({ FILE_C2_6_DOVERENNOST: id }))).toEqual({
        error: true, message: 'Документ «Документ FILE_C2_6_DOVERENNOST» не найден среди загруженных: загрузите его снова', data: null,
      })
      expect(count()).toBe(before)
    })

    it.each([
      ['no data', undefined],
      ['forms that are not an object', 'USER_NAME'],
      ['an empty record', {}],
    ])('refuses %s', async (_, forms) => {
      expect(await submit(await signIn(), forms)).toEqual({ error: true, message: 'Заявка не заполнена', data: null })
    })

    it('files a record the catalogue had no template for, under a plain title', async () => {
      const token = await signIn()
      expect(await submit(token, { USER_NAME: { NAME: 'Имя', VALUE: 'Иван' }, GAS_NP: { NAME: 'Населенный пункт', VALUE: 'с Грачёвка' }, GAS_STREET: { NAME: 'Улица', VALUE: 'ул Мира' } }))
        .toMatchObject({ error: false })
      // Without a SERVICE entry the title falls back to "Заявка", and without GAS_ADDRESS_TARGET
      // the address is joined from the locality and the street.
      expect(((await list(token)).data as Record<string, string>[])[0]).toMatchObject({ service: 'Заявка', address: 'с Грачёвка, ул Мира' })
    })
  })

  describe('CallInspector', () => {
    const call = async (fields: Record<string, unknown>) => (await billing('CallInspector', { token: await signIn(), ...fields })).body
    const calls = () => stand.db.prepare('SELECT account_code, phone FROM inspector_calls').all()

    // The account sent as the number 1100234558 is stored as text, and the phone keeps its mask
    // exactly as typed.
    it.each([
      ['a bound account without a phone', { LC: DEMO.accounts[0], phone: '' }, { account_code: DEMO.accounts[0], phone: '' }],
      ['an account typed as a number, with a masked phone', { LC: 1100234558, phone: '+7 (900) 111-22-33' }, { account_code: '1100234558', phone: '+7 (900) 111-22-33' }],
    ])('records a visit to %s', async (_, fields, row) => {
      const reply = await call(fields)
      expect(reply).toEqual({ error: false, message: expect.stringContaining(`по лицевому счету ${row.account_code} принята`), data: null })
      expect(calls()).toEqual([row])
    })

    // An empty phone is allowed but a partial one is not, so '+7 (900) 12' is refused even with a
    // good account.
    it.each([
      ['no account', { phone: '' }, 'Укажите лицевой счет'],
      ['an account that does not exist', { LC: '9999999999' }, 'Лицевой счет не найден'],
      ['a phone typed halfway', { LC: DEMO.accounts[0], phone: '+7 (900) 12' }, 'Укажите номер телефона полностью или оставьте поле пустым'],
    ])('refuses %s and records nothing', async (_, fields, message) => {
      expect(await call(fields)).toEqual({ error: true, message, data: null })
      expect(calls()).toEqual([])
    })
  })

  // One body carries fields for all four operations, leaving the absent token as the reason for
  // the refusal.
  it.each(['get_file', 'Services', 'ListServices', 'CallInspector'])('%s refuses a request without a session', async (operation) => {
    expect((await billing(operation, { title: 'a.pdf', file: dataUrl(PDF), data: { forms: { A: {} } }, LC: DEMO.accounts[0] })).body).toEqual(SESSION_EXPIRED)
    // The sum is zero only if both tables are empty. Applications are left out because the seed
    // already holds some.
    expect(stand.db.prepare('SELECT (SELECT count(*) FROM uploads) + (SELECT count(*) FROM inspector_calls)').pluck().get()).toBe(0)
  })
})

describe('the website\'s form catalogue', () => {
  const stand = runningSandbox()
  const catalogue = (query: string) => fetch(`${stand.sandbox.urls.siteBaseUrl}/api/?${query}`)

  it('answers every template with its service entry, as the client asks for it', async () => {
    // The page and limit are sent as the client sends them; the handler ignores both and returns
    // the whole catalogue.
    const reply = await catalogue('action=getAll&format=json&page=3&limit=20')
    expect(reply.status).toBe(200)
    const { result } = await reply.json() as { result: { forms: { SERVICE: { VALUE: string; VALUE_ID: string } }[] } }
    const services = result.forms.map((f) => f.SERVICE)
    // Order and further templates do not matter here. The trailing space belongs to the template's
    // value, unlike in the application list, where it is trimmed.
    expect(services.map((s) => s.VALUE)).toEqual(expect.arrayContaining([
      'Услуга технологического присоединения для физических лиц',
      'Социальная газификация',
      'Услуга заключения договора поставки газа для собственников квартир ',
      'Разовые услуги для абонентов АО «Кордалит»',
    ]))
    expect(services.map((s) => s.VALUE_ID)).toContain('68261')
    expect(services.every((s) => /^\d+$/.test(s.VALUE_ID))).toBe(true)
  })

  it('refuses another action', async () => {
    expect((await catalogue('action=delete&format=json')).status).toBe(400)
  })
})
