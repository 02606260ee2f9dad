/*
 * Runs the helpers of lib.ts directly, with no server. The password cases share one hash made
 * while the group is being defined. The session cases share one database in a temporary folder,
 * opened before the first of them and closed before the folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from './clock.ts'
import { openDatabase } from './db/schema.ts'
import { DEMO } from './db/seed.ts'
import { customerBySession, type Db, hashPassword, newToken, verifyPassword } from './lib.ts'

describe('passwords', () => {
  const stored = hashPassword('demo1234')

  it.each([
    ['the same password', 'demo1234', true],
    ['another password', 'demo1235', false],
    ['another letter case', 'DEMO1234', false],
    ['a prefix', 'demo123', false],
    ['an empty text', '', false],
    ['no text at all', undefined, false],
  ])('%s verifies as %s', (_case, password, expected) => {
    expect(verifyPassword(password, stored.hash, stored.salt)).toBe(expected)
  })

  it('is salted: the same password hashes differently and only its own salt verifies it', () => {
    // A new salt goes into each hash, so equal passwords give unequal hashes, and the stored hash
    // fails when checked with the second salt.
    const again = hashPassword('demo1234')
    expect(again.hash).not.toBe(stored.hash)
    expect(verifyPassword('demo1234', stored.hash, again.salt)).toBe(false)
  })
})

describe('customerBySession', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-lib-'))
  let db: Db
  let token: string
  beforeAll(() => {
    db = openDatabase(dataDir)
    token = newToken()
    const demoId = db.prepare('SELECT id FROM customers WHERE phone = ?').pluck().get(DEMO.phone)
    db.prepare('INSERT INTO sessions (token, customer_id, created_at) VALUES (?, ?, ?)').run(token, demoId, now().toISOString())
  })
  afterAll(() => {
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('finds the customer of a session token', () => {
    expect(customerBySession(db, token)?.phone).toBe(DEMO.phone)
  })

  it.each([['missing', undefined], ['empty', ''], ['unknown', 'f'.repeat(64)], ['not a text', 42], ['an object', { token: 'x' }]])(
    'knows nobody by a %s token', (_case, candidate) => {
      expect(customerBySession(db, candidate)).toBeUndefined()
    })

  // The session row stays in place, so the refusal comes from the `c.deleted = 0` condition of the
  // join. Keep this test last: the database is not reset within the group, and the lookup by the
  // same token above would fail after it.
  it('knows nobody by the session of a deleted customer', () => {
    db.prepare('UPDATE customers SET deleted = 1 WHERE phone = ?').run(DEMO.phone)
    expect(customerBySession(db, token)).toBeUndefined()
  })
})
