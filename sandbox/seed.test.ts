/*
 * Checks the life of a data folder: it is seeded when new, kept on the next start, restored by a
 * reset and refused when its schema version does not fit. The tests start real sandboxes in
 * temporary folders and look straight into the database, because many of the facts about the seed
 * are relied on by other tests, such as how many meters each account has. The first and last tests
 * start and close their own sandbox on one folder, so each must close before starting again; the
 * reset test uses a shared stand.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { now } from './clock.ts'
import { DEMO, MANAGER } from './db/seed.ts'
import { sendSms, verifyPassword } from './lib.ts'
import { startSandbox } from './server.ts'
import { runningSandbox, tempDir, wallInstant } from './testing.ts'
const DAY = 86400000

describe('a fresh data folder', () => {
  const dataDir = tempDir()
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('is seeded on the first start and kept, not reseeded, on the next', async () => {
    let sandbox = await startSandbox({ port: 0, dataDir, quiet: true })
    // This handle belongs to the first sandbox; after the restart the test has to go through
    // sandbox.db again.
    const { db } = sandbox
    const demo = db.prepare('SELECT * FROM customers WHERE phone = ?').get(DEMO.phone) as { id: number; password_hash: string; password_salt: string; surname: string }
    expect(demo.surname).toBe('Иванов')
    expect(verifyPassword(DEMO.password, demo.password_hash, demo.password_salt)).toBe(true)

    // Sorted by the time of binding, so the comparisons below check the order of the accounts as
    // well as their set.
    const boundTo = (phone: string) => db.prepare('SELECT account_code FROM customer_accounts JOIN customers c ON c.id = customer_id WHERE c.phone = ? ORDER BY bound_at').pluck().all(phone)
    expect(boundTo(DEMO.phone)).toEqual(DEMO.accounts)
    // the long list: fifty accounts in binding order, each with its address and charges
    expect(boundTo(MANAGER.phone)).toEqual(MANAGER.accounts)
    expect(MANAGER.accounts).toHaveLength(50)
    // json_each turns the list into rows, so one parameter carries all fifty codes. The join drops
    // accounts without a charge, and DISTINCT keeps an account with several charges from counting
    // more than once.
    expect(db.prepare('SELECT count(DISTINCT a.code) FROM accounts a JOIN debts d ON d.account_code = a.code WHERE a.code IN (SELECT value FROM json_each(?))').pluck().get(JSON.stringify(MANAGER.accounts))).toBe(50)
    // Amounts are in kopecks and signed: above zero is owed, below zero is in the customer's
    // favour.
    const charges = (code: string) => db.prepare('SELECT label, sum_kopecks FROM debts WHERE account_code = ? ORDER BY position').all(code) as { label: string; sum_kopecks: number }[]
    const [debtOnly, advanceOnly, both] = DEMO.accounts.map(charges)
    expect(debtOnly!.every((c) => c.sum_kopecks > 0 && !c.label.includes('Аванс'))).toBe(true)
    // an advance and an overpayment by recalculation: the list shows "Аванс:" only for the latter
    expect(advanceOnly!.every((c) => c.sum_kopecks < 0)).toBe(true)
    expect(advanceOnly!.some((c) => c.label.includes('Аванс')) && advanceOnly!.some((c) => !c.label.includes('Аванс'))).toBe(true)
    // The third account mixes debts and credits, so each of the three accounts covers a different
    // case.
    expect(both!.some((c) => c.sum_kopecks > 0) && both!.some((c) => c.sum_kopecks < 0)).toBe(true)
    const meters = DEMO.accounts.map((code) => db.prepare('SELECT count(*) FROM meters WHERE account_code = ?').pluck().get(code))
    // One, two and no meters, in the order of DEMO.accounts; the reading tests pick their accounts
    // by this order.
    expect(meters).toEqual([1, 2, 0])

    // histories end near the day the database was made
    const made = now().getTime()
    // Stored dates begin with the year, so sorting the text puts the oldest first.
    const readings = db.prepare("SELECT r.date FROM readings r JOIN meters m ON m.id = r.meter_id WHERE m.account_code = ? ORDER BY r.date").pluck().all(DEMO.accounts[0]) as string[]
    expect(readings).toHaveLength(12)
    expect(made - wallInstant(readings.at(-1)!).getTime()).toBeLessThan(45 * DAY)
    // Twelve monthly readings span eleven months, roughly 335 days, which is why the oldest must
    // be more than 300 days back. Bounds relative to now also catch a history written with fixed
    // dates once time has passed.
    expect(made - wallInstant(readings[0]!).getTime()).toBeGreaterThan(300 * DAY)
    const paid = db.prepare('SELECT date FROM payments WHERE account_code = ? AND date IS NOT NULL ORDER BY date').pluck().all(DEMO.accounts[1]) as string[]
    expect(made - wallInstant(paid[0]!).getTime()).toBeLessThan(550 * DAY)
    expect(made - wallInstant(paid.at(-1)!).getTime()).toBeLessThan(45 * DAY)

    // the catalogue offers accounts bound to nobody, at house and at apartment level
    const unbound = db.prepare('SELECT code, apartment_id FROM accounts WHERE code NOT IN (SELECT account_code FROM customer_accounts)').all() as { apartment_id: number | null }[]
    // An account without an apartment id belongs to the house itself; both kinds must be left free
    // to bind.
    expect(unbound.some((a) => a.apartment_id === null) && unbound.some((a) => a.apartment_id !== null)).toBe(true)

    // A value the seed does not contain: if the next start seeded again, it would be lost or the
    // customer count below would be off.
    db.prepare("UPDATE customers SET email = 'changed@example.com' WHERE id = ?").run(demo.id)
    await sandbox.close()

    sandbox = await startSandbox({ port: 0, dataDir, quiet: true })
    expect(sandbox.db.prepare('SELECT email FROM customers WHERE id = ?').pluck().get(demo.id)).toBe('changed@example.com')
    expect(sandbox.db.prepare('SELECT count(*) FROM customers').pluck().get()).toBe(3)
    await sandbox.close()
  })
})

describe('reset', () => {
  const stand = runningSandbox()
  const { control, putSetting } = stand

  it('wipes every change and restores the seed', async () => {
    // Taken before the reset and used after it, so the restored customer must also get the same id
    // back.
    const demoId = stand.db.prepare('SELECT id FROM customers WHERE phone = ?').pluck().get(DEMO.phone)
    // From here on one thing of each kind is spoiled: a binding, a customer, a message, a setting
    // and an uploaded file. Each has its own check after the reset.
    stand.db.prepare('DELETE FROM customer_accounts WHERE customer_id = ?').run(demoId)
    stand.db.prepare("INSERT INTO customers (phone, password_hash, password_salt, created_at) VALUES ('79005550000', 'x', 'y', 'now')").run()
    sendSms(stand.db, DEMO.phone, 'Код: 1234')
    expect((await putSetting('appVersion', '1.0.99')).ok).toBe(true)
    writeFileSync(join(stand.sandbox.dataDir, 'uploads', 'scan.pdf'), 'x')

    const reset = await control('/reset', { method: 'POST' })
    expect(reset.status).toBe(200)
    expect(stand.db.prepare('SELECT account_code FROM customer_accounts WHERE customer_id = ? ORDER BY bound_at').pluck().all(demoId)).toEqual(DEMO.accounts)
    expect(stand.db.prepare('SELECT count(*) FROM customers').pluck().get()).toBe(3)
    expect(stand.db.prepare('SELECT count(*) FROM outbox').pluck().get()).toBe(0)
    expect(await (await control('/settings/appVersion')).json()).toEqual({ key: 'appVersion', value: '1.0.15' })
    // readdirSync throws if the folder is gone, so this asks for an uploads folder that still
    // exists and is empty.
    expect(readdirSync(join(stand.sandbox.dataDir, 'uploads'))).toEqual([])
  })
})

it('refuses a data folder of another schema version rather than using it', async () => {
  const dataDir = tempDir()
  try {
    const sandbox = await startSandbox({ port: 0, dataDir, quiet: true })
    // user_version is a number SQLite keeps in the database file itself, so it survives the close
    // and is there at the next start.
    sandbox.db.pragma('user_version = 99')
    await sandbox.close()
    await expect(startSandbox({ port: 0, dataDir, quiet: true })).rejects.toThrow(/schema version 99/)
    // The refusal must leave the file in place; wiping it and seeding anew would lose the data.
    expect(existsSync(join(dataDir, 'sandbox.sqlite'))).toBe(true)
  } finally {
    // In finally, so the folder goes even when an expectation above fails.
    rmSync(dataDir, { recursive: true, force: true })
  }
})
