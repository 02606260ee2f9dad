/*
 * Drives the sandbox's account endpoints over HTTP, from sign-in and registration to password
 * recovery, profile changes and support accounts, and holds each reply against what the sandbox
 * keeps. Replies show what the handset is told; the SMS outbox and direct SQL reads show what
 * really happened. Confirmation codes and new passwords can be learnt only from the outbox, so
 * those journeys run in a fixed order: request, read the SMS, then use what it said. Tests change
 * passwords, delete a customer and age stored dates, so each one relies on starting from the
 * seeded state.
 */
import { describe, expect, it } from 'vitest'
import { now } from './clock.ts'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { runningSandbox, SESSION_EXPIRED } from './testing.ts'

/**
 * Compared whole with toEqual, so a refusal that worded one cause differently, or carried an extra
 * field, would fail and could not tell a known phone from an unknown one.
 */
const SIGN_IN_REFUSED = { error: true, message: 'Неверный номер телефона или пароль', data: null }
/**
 * Belongs to no customer until a test registers it; several tests rely on customer(NEW_PHONE)
 * being undefined.
 */
const NEW_PHONE = '79005550101'

describe('account access', () => {
  const stand = runningSandbox({ resetEach: true })
  const { billing } = stand
  // Support replies have another shape than billing ones: a boolean status with data or a message,
  // where billing answers error, message and data.
  const support = (path: string, body: unknown) => stand.post(stand.sandbox.urls.supportBaseUrl + path, body)
  const signIn = (phone: string, password: string) => billing('Authorization', { phone, password })
  // The number goes into the query as it is, so pass bare digits: a leading + would be read as a
  // blank.
  const sms = async (to: string) => (await (await stand.control(`/outbox?kind=sms&to=${to}`)).json() as { text: string }[]).map((m) => m.text)
  // Takes the end of the list as the newest message. With nothing sent it gives an empty string,
  // so the patterns below fail to match instead of throwing.
  const lastSms = async (to: string) => (await sms(to)).at(-1) ?? ''
  // Sees only customers who are not deleted, so undefined means no active customer with that
  // phone, even if a deleted row still holds it.
  const customer = (phone: string) =>
    stand.db.prepare('SELECT * FROM customers WHERE phone = ? AND deleted = 0').get(phone) as { id: number; fcm_token: string | null; password_hash: string } | undefined
  // The row stays and is only flagged, which is why its phone can be tested both for refused
  // sign-in and for a new registration.
  const deleteNeighbour = () => stand.db.prepare("UPDATE customers SET deleted = 1, deleted_at = 'now' WHERE phone = ?").run(NEIGHBOUR.phone)

  describe('sign-in', () => {
    it('opens a new random session each time and answers the customer with the bound accounts in binding order', async () => {
      const first = await signIn(DEMO.phone, DEMO.password)
      expect(first.status).toBe(200)
      // Array contents are compared element by element even by toMatchObject, so lics must have
      // the same accounts in the same order and none besides.
      expect(first.body).toMatchObject({
        error: false,
        data: { name: DEMO.name, email: DEMO.email, login: DEMO.phone, lics: [...DEMO.accounts] },
      })
      const second = await signIn(DEMO.phone, DEMO.password)
      const tokens = [first, second].map((r) => (r.body.data as { token: string }).token)
      expect(tokens[0]).toMatch(/^[0-9a-f]{64}$/)
      expect(tokens[1]).not.toBe(tokens[0])
      // Both tokens are tried after the second sign-in: a new session must not end the earlier
      // one, as on a customer's second handset.
      for (const token of tokens) expect((await billing('Profile', { token, fcmToken: 'fcm' })).body.error).toBe(false)

      expect((await signIn(NEIGHBOUR.phone, NEIGHBOUR.password)).body.data).toMatchObject({ login: NEIGHBOUR.phone, lics: [...NEIGHBOUR.accounts] })
    })

    // Whatever the spelling, the login in the reply is the stored form of the number, not the text
    // that was typed.
    it.each(['+7 (900) 123-45-67', '89001234567', '8 900 123 45 67'])('takes the phone typed as %s', async (phone) => {
      expect((await signIn(phone, DEMO.password)).body).toMatchObject({ error: false, data: { login: DEMO.phone } })
    })

    it.each([
      ['a wrong password', DEMO.phone, 'demo12345'],
      ['the password of another customer', DEMO.phone, NEIGHBOUR.password],
      ['an unknown phone', '79005550000', DEMO.password],
      ['a deleted customer', NEIGHBOUR.phone, NEIGHBOUR.password],
      ['an empty password', DEMO.phone, ''],
      ['a phone too short', '7900123456', DEMO.password],
    ])('refuses %s with the same words', async (_case, phone, password) => {
      // Runs for every case, though only the deleted customer needs it; the other rows sign in
      // with a phone that this does not touch.
      deleteNeighbour()
      // The refusal comes with HTTP status 200: a client has to look at the error flag, not at the
      // status.
      expect(await signIn(phone, password)).toEqual({ status: 200, body: SIGN_IN_REFUSED })
    })
  })

  describe('registration', () => {
    // The SMS is looked up under NEW_PHONE whatever was passed, so the argument may only be
    // another spelling of that number. This also proves that the message goes to the normalised
    // phone.
    const start = async (phone = NEW_PHONE) => {
      const reply = await billing('Registration', { phone })
      expect(reply.body).toMatchObject({ error: false, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } })
      const code = /^Код подтверждения регистрации: (\d{4})$/.exec(await lastSms(NEW_PHONE))?.[1]
      expect(code).toBeDefined()
      return { token: (reply.body.data as { token: string }).token, code: code! }
    }
    // Both steps are the same operation, told apart by their fields: a phone alone starts a
    // registration, while a token with the code and a password finishes it.
    const confirm = (token: string, SMS: string, password = 'novyi2024') => billing('Registration', { token, SMS, password })
    // Gives a four-digit code sure to differ from the right one: 0041 becomes 0042, and 9999 wraps
    // round to 0000 instead of growing to five digits.
    const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

    it('sends a code, then creates the customer, whose session is the registration token', async () => {
      const { token, code } = await start('8 (900) 555-01-01')
      // before the code is confirmed the token is not a session
      expect((await billing('Profile', { token, fcmToken: 'fcm-early' })).body).toEqual(SESSION_EXPIRED)

      expect((await confirm(token, code)).body).toMatchObject({ error: false })
      // The same token that was refused as a session above is accepted now, so confirming the code
      // is what turns it into one.
      expect((await billing('Profile', { token, fcmToken: 'fcm-new' })).body).toMatchObject({ error: false })
      expect(customer(NEW_PHONE)?.fcm_token).toBe('fcm-new')
      expect((await signIn(NEW_PHONE, 'novyi2024')).body).toMatchObject({ error: false, data: { login: NEW_PHONE, lics: [] } })
      // a registration is confirmed once
      expect((await confirm(token, code)).body.error).toBe(true)
    })

    it.each([
      ['an active customer', DEMO.phone, 'Пользователь с таким номером телефона уже зарегистрирован'],
      ['an active customer typed with 8', '8 (900) 123-45-67', 'Пользователь с таким номером телефона уже зарегистрирован'],
      ['an incomplete number', '+7 (900) 555-01', 'Укажите номер мобильного телефона полностью'],
    ])('refuses the phone of %s and sends nothing', async (_case, phone, message) => {
      expect((await billing('Registration', { phone })).body).toEqual({ error: true, message, data: null })
      // Reads the outbox without a recipient, so a message sent to any number at all would fail
      // the test.
      expect(await stand.control('/outbox?kind=sms').then((r) => r.json())).toEqual([])
    })

    it('lets the phone of a deleted customer register again', async () => {
      deleteNeighbour()
      expect((await billing('Registration', { phone: NEIGHBOUR.phone })).body.error).toBe(false)
    })

    it('refuses a wrong code and takes the right one afterwards', async () => {
      const { token, code } = await start()
      expect((await confirm(token, otherCode(code))).body).toEqual({ error: true, message: 'Неверный код подтверждения', data: null })
      expect(customer(NEW_PHONE)).toBeUndefined()
      expect((await confirm(token, code)).body.error).toBe(false)
    })

    it('voids the registration after five wrong codes', async () => {
      const { token, code } = await start()
      const messages = []
      // Sent one after another, since the replies depend on the count: the first four say only
      // that the code is wrong, and the fifth says that the attempts are used up.
      for (let i = 0; i < 5; i++) messages.push((await confirm(token, otherCode(code))).body.message)
      expect(messages.slice(0, 4)).toEqual(Array(4).fill('Неверный код подтверждения'))
      expect(messages[4]).toMatch(/Попытки исчерпаны/)
      // Even the right code is refused now, so going on means a new registration.
      expect((await confirm(token, code)).body).toMatchObject({ error: true, message: expect.stringMatching(/Начните регистрацию заново/) })
      expect(customer(NEW_PHONE)).toBeUndefined()
    })

    // Each function receives the token of a registration just started, spoils something, and
    // returns the token field that the second step will send.
    it.each([
      ['an unknown token', () => ({ token: 'f'.repeat(64) })],
      ['no token', () => ({ token: undefined })],
      ['an expired code', (token: string) => {
        stand.db.prepare("UPDATE registration_codes SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token = ?").run(token)
        return { token }
      }],
      ['a code replaced by a newer one', async (token: string) => {
        // The second request for the same phone makes the first token and its code useless, though
        // neither was used or expired.
        await billing('Registration', { phone: NEW_PHONE })
        return { token }
      }],
    ])('refuses the second step with %s', async (_case, change) => {
      const { token, code } = await start()
      // The change is awaited before the body is sent, so the expiry or the replacement is in
      // place by then. The code itself is the right one, which leaves the token or its state as
      // the only cause of refusal.
      const body = { ...await change(token), SMS: code, password: 'novyi2024' }
      expect((await billing('Registration', body)).body).toMatchObject({ error: true, message: expect.stringMatching(/Начните регистрацию заново/) })
      expect(customer(NEW_PHONE)).toBeUndefined()
    })

    it('refuses an empty password and keeps the registration open', async () => {
      const { token, code } = await start()
      // The right code goes with the empty password, and the next line uses it again: a refused
      // password must not spend the code.
      expect((await confirm(token, code, '')).body).toEqual({ error: true, message: 'Введите пароль', data: null })
      expect((await confirm(token, code)).body.error).toBe(false)
    })
  })

  describe('password recovery', () => {
    const restore = () => billing('Restore', { phone: DEMO.phone })
    // Exactly eight Latin letters or digits; any other wording or length gives an empty string.
    const sentPassword = async () => /^Ваш новый пароль: ([A-Za-z0-9]{8})$/.exec(await lastSms(DEMO.phone))?.[1] ?? ''
    /** as if the last new password had been sent this long ago */
    const sentAgo = (ms: number) => stand.db.prepare('UPDATE password_resets SET sent_at = ?, expires_at = ?')
      .run(new Date(now().getTime() - ms).toISOString(), new Date(now().getTime() - ms + 24 * 3600_000).toISOString())

    it('sends a new password by SMS; the old one signs in until the new one is used, and not after', async () => {
      // Opened before the recovery, so that the last step can show this session outliving the
      // switch to the new password.
      const session = (await signIn(DEMO.phone, DEMO.password)).body.data as { token: string }
      const reply = await restore()
      expect(reply.body).toMatchObject({ error: false, status: true, message: expect.stringMatching(/SMS/) })
      const password = await sentPassword()
      expect(password).toMatch(/\d/)

      // a stranger's request locks nobody out
      expect((await signIn(DEMO.phone, DEMO.password)).body.error).toBe(false)
      // This first use is the turning point: the old password worked a line earlier and is refused
      // a line later, while the new one goes on working as the ordinary password.
      expect((await signIn(DEMO.phone, password)).body.error).toBe(false)
      expect((await signIn(DEMO.phone, DEMO.password)).body).toEqual(SIGN_IN_REFUSED)
      expect((await signIn(DEMO.phone, password)).body.error).toBe(false)
      // a signed-in customer asks for the SMS before changing the password with the same session
      expect((await billing('Profile', { token: session.token, password: 'svoi2024' })).body.error).toBe(false)
    })

    it('sends one new password per phone per three minutes; a later one replaces the earlier', async () => {
      await restore()
      const first = await sentPassword()
      // Five seconds are left of the three minutes, and the reply rounds them up to 1 minute
      // rather than showing 0.
      sentAgo(3 * 60_000 - 5_000)
      expect((await restore()).body).toEqual({ error: true, status: false, message: 'Новый пароль уже отправлен. Повторный запрос возможен через 1 мин.', data: null })
      expect(await sms(DEMO.phone)).toHaveLength(1)

      // Exactly three minutes is already enough: the limit no longer holds at the boundary.
      sentAgo(3 * 60_000)
      expect((await restore()).body).toMatchObject({ error: false, status: true })
      const second = await sentPassword()
      expect(second).not.toBe(first)
      expect((await signIn(DEMO.phone, first)).body).toEqual(SIGN_IN_REFUSED)
      expect((await signIn(DEMO.phone, second)).body.error).toBe(false)
    })

    it.each([
      ['it was not used within a day', () => { sentAgo(24 * 3600_000) }],
      ['the password was changed since', async () => {
        const token = ((await signIn(DEMO.phone, DEMO.password)).body.data as { token: string }).token
        // Sets the same password again on purpose: the current one signs in afterwards either way,
        // and what is tested is that the act of setting it drops the pending one.
        await billing('Profile', { token, password: DEMO.password, name: DEMO.name })
      }],
    ])('drops a new password when %s, and the current one goes on', async (_case, meanwhile) => {
      await restore()
      const password = await sentPassword()
      await meanwhile()
      expect((await signIn(DEMO.phone, password)).body).toEqual(SIGN_IN_REFUSED)
      expect((await signIn(DEMO.phone, DEMO.password)).body.error).toBe(false)
    })

    it.each([
      ['an unknown phone', '79005550000'],
      ['a deleted customer', NEIGHBOUR.phone],
      ['no phone', undefined],
    ])('refuses %s', async (_case, phone) => {
      deleteNeighbour()
      const before = customer(DEMO.phone)?.password_hash
      expect((await billing('Restore', { phone })).body).toEqual({ error: true, status: false, message: 'Пользователь с таким номером телефона не найден', data: null })
      expect(await stand.control('/outbox?kind=sms').then((r) => r.json())).toEqual([])
      // A request for somebody else's number must leave the demo customer's stored password as it
      // was.
      expect(customer(DEMO.phone)?.password_hash).toBe(before)
    })
  })

  describe('profile: password and push token', () => {
    const session = async () => ((await signIn(DEMO.phone, DEMO.password)).body.data as { token: string }).token

    it('changes the password', async () => {
      const token = await session()
      expect((await billing('Profile', { token, password: 'novyi2024', name: DEMO.name })).body).toMatchObject({ error: false })
      expect((await signIn(DEMO.phone, 'novyi2024')).body.error).toBe(false)
      expect((await signIn(DEMO.phone, DEMO.password)).body).toEqual(SIGN_IN_REFUSED)
      // The name travels with the password in the same request, and must come through the change
      // unaltered.
      expect(stand.db.prepare('SELECT name FROM customers WHERE phone = ?').pluck().get(DEMO.phone)).toBe(DEMO.name)
    })

    it('refuses an empty password and keeps the old one', async () => {
      const token = await session()
      // A single blank counts as empty, so the password is judged without its surrounding blanks.
      expect((await billing('Profile', { token, password: ' ', name: DEMO.name })).body).toEqual({ error: true, message: 'Введите пароль', data: null })
      expect((await signIn(DEMO.phone, DEMO.password)).body.error).toBe(false)
    })

    it.each([
      ['no token, password', { password: 'novyi2024', name: DEMO.name }],
      ['an unknown token, password', { token: 'f'.repeat(64), password: 'novyi2024', name: DEMO.name }],
      ['an unknown token, push token', { token: 'f'.repeat(64), fcmToken: 'fcm' }],
      ['no token, nothing else', {}],
    ])('refuses a request with %s', async (_case, body) => {
      expect((await billing('Profile', body)).body).toEqual(SESSION_EXPIRED)
      expect((await signIn(DEMO.phone, DEMO.password)).body.error).toBe(false)
    })

    it('keeps the push token, and an empty report does not erase it', async () => {
      const token = await session()
      expect((await billing('Profile', { token, fcmToken: 'fcm-1' })).body).toEqual({ error: false, message: '', data: null })
      // The empty value is accepted without an error, yet the stored token stays fcm-1; a client
      // that reports nothing does not lose its notifications.
      expect((await billing('Profile', { token, fcmToken: '' })).body.error).toBe(false)
      expect(customer(DEMO.phone)?.fcm_token).toBe('fcm-1')
    })
  })

  describe('support accounts', () => {
    const NEW_LOGIN = `${NEW_PHONE}_app`
    const DEMO_LOGIN = `${DEMO.phone}_app`
    const sessions = () => stand.db.prepare('SELECT token FROM support_sessions').pluck().all()

    it('creates an account with a session, then signs it in with a new one', async () => {
      const created = await support('/user/create', { login: NEW_LOGIN, password: NEW_PHONE })
      expect(created).toEqual({ status: 200, body: { status: true, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } } })
      const auth = await support('/user/auth', { login: NEW_LOGIN, password: NEW_PHONE })
      expect(auth.body).toEqual({ status: true, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } })
      const tokens = [created, auth].map((r) => (r.body.data as { token: string }).token)
      expect(tokens[1]).not.toBe(tokens[0])
      // Both tokens must be in the table, so signing in does not remove the session opened on
      // creation. Other rows are allowed.
      expect(sessions()).toEqual(expect.arrayContaining(tokens))
      // The password here is the phone number itself, so finding it in the stored column would
      // mean it was kept in readable form.
      expect(stand.db.prepare('SELECT password_hash FROM support_accounts WHERE login = ?').pluck().get(NEW_LOGIN)).not.toContain(NEW_PHONE)
    })

    it('refuses to create a login that exists, with a reply of status false', async () => {
      const reply = await support('/user/create', { login: DEMO_LOGIN, password: 'other' })
      expect(reply).toEqual({ status: 200, body: { status: false, message: expect.any(String) } })
      // the existing account keeps its password
      expect((await support('/user/auth', { login: DEMO_LOGIN, password: DEMO.phone })).body.status).toBe(true)
    })

    it.each([
      ['an unknown login', NEW_LOGIN, NEW_PHONE],
      ['a wrong password', DEMO_LOGIN, NEIGHBOUR.phone],
      ['no password', DEMO_LOGIN, undefined],
    ])('refuses to sign in %s with a reply of status false', async (_case, login, password) => {
      // Compared as a count, since the table may already hold sessions; a refused sign-in must add
      // none.
      const before = sessions().length
      expect(await support('/user/auth', { login, password })).toEqual({ status: 200, body: { status: false, message: 'Неверный логин или пароль' } })
      expect(sessions()).toHaveLength(before)
    })

    it('publishes the agreement as it is set', async () => {
      const agreement = async () => (await fetch(`${stand.sandbox.urls.supportBaseUrl}/user/agreement/`)).json()
      expect(await agreement()).toEqual({ status: true, data: { text: expect.stringContaining('<p>'), label: expect.stringContaining('152-ФЗ') } })
      const changed = { text: '<h3>Согласие</h3><p>Новый текст</p>', label: '<p>Подпись</p>' }
      // The second read must return exactly the new texts, so a change takes effect at once,
      // without restarting the sandbox.
      await stand.putSetting('agreement', changed)
      expect(await agreement()).toEqual({ status: true, data: changed })
    })
  })

  it('shows the website sign-in page', async () => {
    const page = await fetch(`${stand.sandbox.urls.siteBaseUrl}/login/`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('<h1>Вход в личный кабинет на сайте</h1>')
  })
})
