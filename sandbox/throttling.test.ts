/*
 * Spends the attempt budgets of five billing operations through their routes and checks who is
 * refused afterwards and who is not. A table pairs each rule with a way to make one counted
 * attempt, and two parametrised tests run every entry against the phone budget and the address
 * budget; the remaining tests cover single cases. All of them share one database and one set of
 * apps, so a reset before each test clears what the last one used up.
 */
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { REFUSED_CLAIMS } from './billing/accounts.ts'
import { CODES_SENT, PASSWORDS_SENT, SIGN_IN_FAILURES, WRONG_CODES } from './billing/access.ts'
import { now } from './clock.ts'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { hashPassword, newToken } from './lib.ts'
import { BILLING_PATH, buildApps, CONTROL_PATH, type Sandbox, startSandbox } from './server.ts'
import { tempDir } from './testing.ts'
import type { Rule } from './throttle.ts'

type Reply = { error: boolean; message: string; data: unknown }

const THROTTLED = /^Слишком много попыток\. Повторите через \d+ мин\.$/

// Requests go through inject, so that each names the client address it comes from. A burst of failed sign-ins
// costs a password hash each, so these take longer than most.
describe('brute-force brakes', { timeout: 30_000 }, () => {
  const dataDir = tempDir()
  let sandbox: Sandbox
  let apps: Awaited<ReturnType<typeof buildApps>>
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, dataDir, quiet: true })
    // A second set of apps over the running sandbox's database. Requests and resets are both
    // injected into this set, because the attempt counts live in memory and not in the database.
    apps = await buildApps({ db: sandbox.db, urls: sandbox.urls, dataDir }, true)
  })
  afterAll(async () => {
    // The apps close first, since they work on the sandbox's database; the folder goes last.
    await Promise.all(Object.values(apps).map((app) => app.close()))
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  beforeEach(async () => { await apps.services.inject({ method: 'POST', url: `${CONTROL_PATH}/reset` }) })

  const call = async (operation: string, body: unknown, address: string) => (await apps.services.inject({
    method: 'POST', url: BILLING_PATH + operation, payload: body as object, remoteAddress: address,
  })).json() as Reply
  const db = () => sandbox.db

  // These counters run on through the whole file, so a phone is not handed out twice. The first is
  // 79550000001.
  let phones = 0
  let senders = 0
  /** a phone no customer has */
  const freshPhone = () => `7955${String(++phones).padStart(7, '0')}`
  /** a customer made in the database, with a session */
  const newCustomer = () => {
    // Written straight into the tables: going through Registration would spend attempts of the
    // budgets under test.
    const phone = freshPhone()
    const { hash, salt } = hashPassword('parol2024')
    const id = Number(db().prepare("INSERT INTO customers (phone, password_hash, password_salt, created_at) VALUES (?, ?, ?, 'now')").run(phone, hash, salt).lastInsertRowid)
    const token = newToken()
    db().prepare("INSERT INTO sessions (token, customer_id, created_at) VALUES (?, ?, 'now')").run(token, id)
    return { phone, token }
  }
  // An attempt is given only a phone, so the session token of a made customer is kept here for it
  // to find.
  const sessions = new Map<string, string>()
  const sessionOf = (phone: string) => sessions.get(phone) ?? ''
  const customerPhone = () => {
    const { phone, token } = newCustomer()
    sessions.set(phone, token)
    return phone
  }

  /** a registration of the phone that can still take a wrong code, started from an address of its own */
  const openRegistration = async (phone: string) => {
    // A code that can still be tried is used again, so a burst asks for few new ones. When one is
    // needed, the request comes from a new 198.51.100.x address and leaves the budgets of the
    // address under test alone.
    const open = db().prepare('SELECT token FROM registration_codes WHERE phone = ? AND used_at IS NULL AND attempts < 5 AND expires_at > ? ORDER BY id DESC')
      .pluck().get(phone, now().toISOString()) as string | undefined
    if (open) return open
    const reply = await call('Registration', { phone }, `198.51.100.${++senders}`)
    return (reply.data as { token: string }).token
  }
  const code = (token: string) => db().prepare('SELECT code FROM registration_codes WHERE token = ?').pluck().get(token) as string
  // The next four-digit code, which is never the right one: 0041 gives 0042, and 9999 wraps round
  // to 0000.
  const wrong = (right: string) => String((Number(right) + 1) % 10000).padStart(4, '0')

  interface Burst {
    /** a phone the operation can be tried with */
    phone: () => string
    /** one attempt the budget counts */
    attempt: (phone: string, address: string) => Promise<Reply>
  }
  // Each attempt must be one its budget counts, and must get some other answer than the throttled
  // message while the budget lasts.
  const bursts: [string, Rule, Burst][] = [
    ['failed sign-ins', SIGN_IN_FAILURES, {
      phone: freshPhone,
      attempt: (phone, address) => call('Authorization', { phone, password: 'ne-tot' }, address),
    }],
    ['registration codes sent', CODES_SENT, {
      phone: freshPhone,
      attempt: (phone, address) => call('Registration', { phone }, address),
    }],
    ['wrong registration codes', WRONG_CODES, {
      phone: freshPhone,
      attempt: async (phone, address) => {
        const token = await openRegistration(phone)
        return call('Registration', { token, SMS: wrong(code(token)), password: 'novyi2024' }, address)
      },
    }],
    ['new passwords sent', PASSWORDS_SENT, {
      phone: customerPhone,
      attempt: (phone, address) => {
        // past the three minutes between two new passwords of one phone
        db().prepare("UPDATE password_resets SET sent_at = '2000-01-01T00:00:00.000Z'").run()
        return call('Restore', { phone }, address)
      },
    }],
    ['refused account claims', REFUSED_CLAIMS, {
      phone: customerPhone,
      // The surname is wrong on purpose, as only refused claims count; the test of right claims
      // below uses 'Поп' for the same account.
      attempt: (phone, address) => call('AddAccount', { token: sessionOf(phone), LC: [{ code: '1100234558', fio: 'Пап' }] }, address),
    }],
  ]

  it.each(bursts)('refuses a phone after its %s, from any address, and lets another phone on', async (_case, rule, burst) => {
    const phone = burst.phone()
    // The whole budget is spent from one address, so a rule must allow an address at least as many
    // attempts as a phone. The next attempt comes from an unused address, which leaves the phone's
    // budget as the only ground for refusal.
    for (let i = 0; i < rule.perPhone.attempts; i++) expect((await burst.attempt(phone, '203.0.113.1')).message).not.toMatch(THROTTLED)
    const refused = await burst.attempt(phone, '203.0.113.2')
    expect(refused).toMatchObject({ error: true, message: expect.stringMatching(THROTTLED), data: null })
    expect((await burst.attempt(burst.phone(), '203.0.113.2')).message).not.toMatch(THROTTLED)
  })

  it.each(bursts)('refuses an address after its %s, whatever the phone, and lets another address on', async (_case, rule, burst) => {
    // A new phone each time keeps every phone at one attempt, so only the address can run out.
    for (let i = 0; i < rule.perAddress.attempts; i++) expect((await burst.attempt(burst.phone(), '203.0.113.1')).message).not.toMatch(THROTTLED)
    expect((await burst.attempt(burst.phone(), '203.0.113.1')).message).toMatch(THROTTLED)
    expect((await burst.attempt(burst.phone(), '203.0.113.2')).message).not.toMatch(THROTTLED)
  })

  it('refuses even the right password of a phone under attack, and never counts a sign-in that succeeds', async () => {
    // Twice the budget in successful sign-ins; if they were counted, the second half would be
    // refused.
    for (let i = 0; i < SIGN_IN_FAILURES.perPhone.attempts * 2; i++) {
      expect((await call('Authorization', { phone: NEIGHBOUR.phone, password: NEIGHBOUR.password }, '203.0.113.1')).error).toBe(false)
    }
    for (let i = 0; i < SIGN_IN_FAILURES.perPhone.attempts; i++) await call('Authorization', { phone: DEMO.phone, password: 'ne-tot' }, '203.0.113.1')
    // The right password, from an address with no failures: the refusal can come only from the
    // phone's budget.
    const refused = await call('Authorization', { phone: DEMO.phone, password: DEMO.password }, '203.0.113.9')
    // The wait is rounded up to whole minutes, so the time the test itself takes does not show: 14
    // min 50 s left is 14.83 minutes, shown as 15.
    expect(refused).toEqual({ error: true, message: 'Слишком много попыток. Повторите через 15 мин.', data: null })
    expect(db().prepare('SELECT COUNT(*) FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE c.phone = ?').pluck().get(DEMO.phone)).toBe(0)
  })

  it('binds nothing while the claims are braked, not even a right claim', async () => {
    const phone = customerPhone()
    for (let i = 0; i < REFUSED_CLAIMS.perPhone.attempts; i++) await call('AddAccount', { token: sessionOf(phone), LC: [{ code: '1100234558', fio: 'Пап' }] }, '203.0.113.1')
    // The right surname this time, refused before the claim is looked at; the count below confirms
    // that no account was bound.
    expect((await call('AddAccount', { token: sessionOf(phone), LC: [{ code: '1100234558', fio: 'Поп' }] }, '203.0.113.1')).message).toMatch(THROTTLED)
    expect(db().prepare('SELECT COUNT(*) FROM customer_accounts WHERE account_code = ?').pluck().get('1100234558')).toBe(0)
  })

  it('answers a braked recovery with status false, which the code-request screen reads', async () => {
    // Fresh phones use up the address's budget alone, and a phone that belongs to no customer
    // counts as well.
    for (let i = 0; i < PASSWORDS_SENT.perAddress.attempts; i++) await call('Restore', { phone: freshPhone() }, '203.0.113.3')
    expect(await call('Restore', { phone: DEMO.phone }, '203.0.113.3')).toMatchObject({ error: true, status: false, message: expect.stringMatching(THROTTLED) })
  })

  it('forgets the attempts on a reset', async () => {
    for (let i = 0; i < SIGN_IN_FAILURES.perPhone.attempts; i++) await call('Authorization', { phone: DEMO.phone, password: 'ne-tot' }, '203.0.113.1')
    // Shows that the brake is on before the reset; otherwise the successful sign-in at the end
    // would prove nothing.
    expect((await call('Authorization', { phone: DEMO.phone, password: DEMO.password }, '203.0.113.1')).message).toMatch(THROTTLED)
    await apps.services.inject({ method: 'POST', url: `${CONTROL_PATH}/reset` })
    expect((await call('Authorization', { phone: DEMO.phone, password: DEMO.password }, '203.0.113.1')).error).toBe(false)
  })
})
