/*
 * Exercises the customer's own data through the billing service over HTTP: the profile, the
 * notifications, the published version and the deletion of the account. Most tests sign in as one
 * of two seeded customers, make a change and read it back through the service, often comparing
 * with a copy read beforehand to prove that nothing else moved. The second customer also shows
 * that one customer's change or message does not reach the other. Notifications are added through
 * the control route, and their delivery is checked in the outbox.
 */
import { describe, expect, it } from 'vitest'
import { now } from './clock.ts'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { runningSandbox, SESSION_EXPIRED, wallInstant } from './testing.ts'

const SAVED = { error: false, message: 'Сохранено', data: null }
const PROFILE_INVALID = 'Некорректные данные профиля'
const EMAIL_INVALID = 'Некорректный адрес электронной почты'
/**
 * Wall time with no zone or offset. Such a text names an instant only together with the company's
 * zone, which is why the tests convert it with `wallInstant` before comparing.
 */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/
/**
 * A passport that was never given is still an object with all five fields, each an empty text, not
 * null or a missing key.
 */
const NO_PASSPORT = { serial: '', number: '', issuedBy: '', issuedDate: '', codePodr: '' }

type Notification = { title: string; body: string; date: string; link: string }

describe('profile, notifications, version and deletion', () => {
  // Tests here edit and even delete the seeded customers, while others expect the seeded values to
  // the letter, so no test may see what another left behind.
  const stand = runningSandbox({ resetEach: true })
  const url = (operation: string) => stand.sandbox.urls.billingBaseUrl + operation
  const billing = (operation: string, body: unknown) => stand.post(url(operation), body)
  // Keeps the HTTP status beside the body, since the billing service reports its refusals with
  // status 200 and the two have to be checked together.
  const get = async (path: string) => {
    const reply = await fetch(url(path))
    return { status: reply.status, body: await reply.json() as Record<string, unknown> }
  }
  const signIn = async (phone: string, password: string) => ((await billing('Authorization', { phone, password })).body.data as { token: string }).token
  // Each call is a separate sign-in with its own session; the deletion test relies on this to hold
  // two sessions of one customer.
  const demo = () => signIn(DEMO.phone, DEMO.password)
  const neighbour = () => signIn(NEIGHBOUR.phone, NEIGHBOUR.password)
  const profileOf = async (token: string) => (await billing('Profile', { token })).body.data as Record<string, unknown>
  const notifications = async (token: string) => (await get(`getPUSH?token=${token}`)).body.data as Notification[]

  describe('reading the profile', () => {
    it('answers the demo customer with his passport data and consents', async () => {
      expect((await billing('Profile', { token: await demo() })).body).toEqual({
        error: false,
        message: '',
        data: {
          surname: 'Иванов', name: 'Иван', lastname: 'Иванович', email: 'ivanov.i@example.com', snils: '112-233-445-95',
          passport: { serial: '0715', number: '482913', issuedBy: 'ГУ МВД России по Ставропольскому краю', issuedDate: '14.05.2015', codePodr: '260-012' },
          consenttosms: true, consenttoemail: false, phone: DEMO.phone,
        },
      })
    })

    it('answers empty texts for what the neighbour has not given', async () => {
      expect(await profileOf(await neighbour())).toEqual({
        surname: 'Петров', name: 'Сергей', lastname: 'Николаевич', email: '', snils: '',
        passport: NO_PASSPORT, consenttosms: false, consenttoemail: false, phone: NEIGHBOUR.phone,
      })
    })
  })

  describe('updating the profile', () => {
    // The service tells a missing field from an empty one: a missing field keeps its value, while
    // an empty e-mail erases the stored one. The neighbour's e-mail is sent with spaces around it
    // and comes back trimmed.
    it.each([
      ['the SMS consent', DEMO, { consenttosms: false }, { consenttosms: false, consenttoemail: false, email: 'ivanov.i@example.com' }],
      ['the e-mail consent', DEMO, { consenttoemail: true }, { consenttosms: true, consenttoemail: true }],
      ['an e-mail with the consent', NEIGHBOUR, { email: ' petrov@example.ru ', consenttoemail: true }, { email: 'petrov@example.ru', consenttoemail: true, consenttosms: false }],
      ['an emptied e-mail', DEMO, { email: '', consenttoemail: false }, { email: '', consenttoemail: false }],
    ])('keeps %s and leaves the rest as it was', async (_case, who, change, expected) => {
      const token = await signIn(who.phone, who.password)
      const before = await profileOf(token)
      expect((await billing('Profile', { token, ...change })).body).toEqual(SAVED)
      // `expected` is laid over the earlier profile, so a field that changed without being asked
      // to fails the comparison as well.
      expect(await profileOf(token)).toEqual({ ...before, ...expected })
    })

    it('takes the editing set whole', async () => {
      const token = await neighbour()
      const passport = { serial: '0716', number: '123456', issuedBy: 'Отделом УФМС России по Ставропольскому краю', issuedDate: '02.09.2016', codePodr: '260-034' }
      const edited = { surname: 'Петрова', name: 'Светлана', lastname: 'Ивановна', email: 'petrova@example.ru', snils: '123-456-789-01', passport, consenttoemail: true }
      expect((await billing('Profile', { token, ...edited })).body).toEqual(SAVED)
      // The SMS consent and the phone were not among the fields sent, so they keep their earlier
      // values.
      expect(await profileOf(token)).toEqual({ ...edited, consenttosms: false, phone: NEIGHBOUR.phone })
    })

    // A partial passport does not replace the stored one: only `number` was sent, so the series,
    // issuer, date and department code must survive.
    it('merges the passport field by field', async () => {
      const token = await demo()
      const before = await profileOf(token) as { passport: Record<string, string> }
      expect((await billing('Profile', { token, passport: { number: '999999' }, surname: 'Иванова' })).body).toEqual(SAVED)
      expect(await profileOf(token)).toEqual({ ...before, surname: 'Иванова', passport: { ...before.passport, number: '999999' } })
    })

    // Several cases put a valid field beside the bad one, such as a new surname with a broken
    // e-mail. The whole request has to be checked before anything is written, or the good half
    // would be saved despite the refusal. Types are strict too: the text 'false' is not taken for
    // a consent, nor the number 482913 for a passport number.
    it.each([
      ['an e-mail that is no address', { email: 'ivanov.example.com' }, EMAIL_INVALID],
      ['an e-mail without a domain', { email: 'ivanov@example', consenttoemail: true }, EMAIL_INVALID],
      ['a bad e-mail beside a good name', { surname: 'Сидоров', email: 'ivanov@' }, EMAIL_INVALID],
      ['a passport that is a text', { passport: '0715 482913' }, PROFILE_INVALID],
      ['a passport that is a list', { passport: ['0715'] }, PROFILE_INVALID],
      ['a passport number that is a number', { passport: { serial: '0000', number: 482913 } }, PROFILE_INVALID],
      ['a name that is a number', { surname: 'Сидоров', name: 42 }, PROFILE_INVALID],
      ['a consent that is a text', { consenttosms: 'false' }, PROFILE_INVALID],
      ['a name too long', { name: 'И'.repeat(256) }, PROFILE_INVALID],
    ])('refuses %s and changes nothing', async (_case, change, message) => {
      const token = await demo()
      const before = await profileOf(token)
      expect((await billing('Profile', { token, ...change })).body).toEqual({ error: true, message, data: null })
      expect(await profileOf(token)).toEqual(before)
    })
  })

  describe('notifications', () => {
    it('lists the customer\'s own and those sent to everyone, newest first', async () => {
      const list = await notifications(await demo())
      expect(list.map((n) => n.title)).toEqual(['Плановые работы', 'Передайте показания', 'Отопительный сезон', 'Платёж зачислен'])
      for (const n of list) expect(n).toEqual({ title: expect.any(String), body: expect.any(String), date: expect.stringMatching(ISO_LOCAL), link: '' })
      const times = list.map((n) => wallInstant(n.date).getTime())
      // Sorted on a copy, because `sort` works in place and the list would otherwise be compared
      // with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      // 86400000 is one day in milliseconds: the newest seeded notification is more than two days
      // old, so one sent now is sure to come first.
      expect(now().getTime() - times[0]!).toBeGreaterThan(2 * 86400000)

      // The neighbour sees only the title that is also in the demo customer's list, the one sent
      // to everyone; the other three are the demo customer's own.
      expect((await notifications(await neighbour())).map((n) => n.title)).toEqual(['Отопительный сезон'])
    })

    it('adds one through the control route, dated as asked or now, and delivers it to the phone', async () => {
      const send = (body: unknown) => stand.post(`${stand.sandbox.urls.controlUrl}/push`, body)
      // Sent first but dated 2020, so that its place at the end of the list proves ordering by
      // date rather than by insertion.
      const older = await send({ phone: NEIGHBOUR.phone, title: 'Старое', body: 'Текст', link: '/news/7/', date: '2020-03-03T14:05:09' })
      expect(older).toEqual({ status: 200, body: { id: expect.any(Number) } })
      // The phone is written with spaces and brackets and must still find the neighbour. With no
      // date given, the current time is used.
      expect((await send({ phone: '+7 (900) 987-65-43', title: 'Новое', body: 'Сейчас' })).status).toBe(200)

      const list = await notifications(await neighbour())
      expect(list.map((n) => n.title)).toEqual(['Новое', 'Отопительный сезон', 'Старое'])
      // The link was sent as a path and comes back absolute, on the website's origin.
      expect(list[2]).toEqual({ title: 'Старое', body: 'Текст', date: '2020-03-03T14:05:09', link: `${stand.sandbox.urls.siteBaseUrl}/news/7/` })
      // The shown date carries whole seconds and the request takes time, so a minute of difference
      // is allowed instead of equality.
      expect(Math.abs(now().getTime() - wallInstant(list[0]!.date).getTime())).toBeLessThan(60000)
      // the demo customer does not see them
      expect((await notifications(await demo())).map((n) => n.title)).not.toContain('Новое')

      const outbox = await (await stand.control(`/outbox?kind=push&to=${NEIGHBOUR.phone}`)).json()
      // The outbox keeps the order of sending, so the notification dated 2020 comes first here
      // though it is last in the customer's list.
      expect(outbox).toEqual([
        expect.objectContaining({ kind: 'push', to: NEIGHBOUR.phone, title: 'Старое', text: 'Текст' }),
        expect.objectContaining({ kind: 'push', to: NEIGHBOUR.phone, title: 'Новое', text: 'Сейчас' }),
      ])
    })

    // 30 February has a valid form but names no day; a plain `Date` may roll it over to 1 March,
    // so the form alone is not enough to accept it.
    it.each([
      ['an unknown phone', { phone: '79005550000', title: 'Т', body: 'Т' }, 404],
      ['a date that does not exist', { phone: DEMO.phone, title: 'Т', body: 'Т', date: '2024-02-30T10:00:00' }, 400],
      ['a date of another form', { phone: DEMO.phone, title: 'Т', body: 'Т', date: '03.03.2024 10:00' }, 400],
      ['no title', { phone: DEMO.phone, body: 'Т' }, 400],
    ])('the control route refuses %s', async (_case, body, status) => {
      expect((await stand.post(`${stand.sandbox.urls.controlUrl}/push`, body)).status).toBe(status)
      // A refusal must come before anything is delivered. The seeded notifications do not appear
      // in the outbox, so it is empty unless a send got through.
      expect(await (await stand.control('/outbox?kind=push')).json()).toEqual([])
    })
  })

  it('publishes the version as it is set, without a session', async () => {
    expect(await get('getVersion')).toEqual({ status: 200, body: { error: false, message: '', data: '1.0.15' } })
    // The setting is changed while the sandbox runs, and the next request must already show the
    // new value.
    await stand.putSetting('appVersion', '1.0.16')
    expect((await get('getVersion')).body.data).toBe('1.0.16')
  })

  it('deletes the customer: every session ends, the sign-in is refused, the phone may register anew', async () => {
    // Two sessions of the same customer and one of the neighbour: deleting through the first must
    // end the second as well and leave the neighbour's working.
    const [token, other, neighbours] = [await demo(), await demo(), await neighbour()]
    expect((await billing('delLC', { token })).body).toEqual({ error: false, message: 'Аккаунт удалён', data: null })

    expect((await billing('Authorization', { phone: DEMO.phone, password: DEMO.password })).body)
      .toEqual({ error: true, message: 'Неверный номер телефона или пароль', data: null })
    for (const session of [token, other]) expect((await billing('Profile', { token: session })).body).toEqual(SESSION_EXPIRED)
    // Repeating the deletion is refused like any call with an ended session, not confirmed a
    // second time.
    expect((await billing('delLC', { token })).body).toEqual(SESSION_EXPIRED)
    expect((await profileOf(neighbours)).phone).toBe(NEIGHBOUR.phone)
    // The deleted customer must not keep the phone number taken.
    expect((await billing('Registration', { phone: DEMO.phone })).body.error).toBe(false)
  })

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // each request goes out only inside its test.
  it.each([
    ['reading the profile', () => billing('Profile', {})],
    ['updating the profile', () => billing('Profile', { token: 'f'.repeat(64), email: 'x@example.ru' })],
    ['the notifications', () => get(`getPUSH?token=${'f'.repeat(64)}`)],
    ['the notifications without a token', () => get('getPUSH')],
    ['the deletion', () => billing('delLC', { token: '' })],
  ])('refuses %s without a valid session', async (_case, call) => {
    expect(await call()).toEqual({ status: 200, body: SESSION_EXPIRED })
    // The demo customer can still sign in, so a refused request, the deletion above all, has not
    // touched the account.
    expect((await billing('Authorization', { phone: DEMO.phone, password: DEMO.password })).body.error).toBe(false)
  })
})
