import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { openBoundAccount } from './bound'
import { usePersonalAccountStore } from './store'

// Vitest hoists this above the imports, so modules that load the router receive the stub. The
// assertions use the separate `push` given to openBoundAccount.
vi.mock('../core/router', () => ({ router: { push: vi.fn() } }))

const session = { token: JSON.stringify({ token: 'tk' }), lics: '["1100234517","1100234558"]' }
const record = (code: string) => ({ code, name: 'Попов', address: 'ул. Ленина', debts: [], counters: [] })
const accounts = json({ error: false, message: '', data: [record('1100234517'), record('1100234558')] })

beforeEach(() => setActivePinia(createPinia()))

describe('openBoundAccount', () => {
  it.each([
    ['the number as the record has it', '1100234558', accounts, '/tabs/personalAccountPayment', '1100234558'],
    ['the number with blanks around it', ' 1100234558 ', accounts, '/tabs/personalAccountPayment', '1100234558'],
    ['a number whose leading zeros differ: the list', '01100234558', accounts, '/tabs/personalAccounts', 'earlier'],
    ['a reload that failed: the list', '1100234558', new Error('offline'), '/tabs/personalAccounts', 'earlier'],
  ])('%s', async (_, typed, reply, path, current) => {
    setUpStoreTest(session, reply)
    const store = usePersonalAccountStore()
    // Marks the account that was current before: it must survive when the list opens and be
    // replaced when the payment screen opens.
    store.personalItemData = record('earlier')
    const push = vi.fn()
    // This hook runs the action at once, as if the binding screen were already displayed.
    await openBoundAccount(store, { push } as unknown as Router, typed, (action) => { void action() })
    expect(push).toHaveBeenCalledWith(path)
    expect(store.personalItemData.code).toBe(current)
  })

  it('leaves the current account as it is until the binding screen is displayed again', async () => {
    setUpStoreTest(session, accounts)
    const store = usePersonalAccountStore()
    store.personalItemData = record('earlier')
    const push = vi.fn()
    let waiting: (() => unknown) | undefined
    // Here the hook only stores the action, so the reload is finished but neither the account nor
    // the route may have changed yet.
    await openBoundAccount(store, { push } as unknown as Router, '1100234558', (action) => { waiting = action })
    // the customer is looking at another account meanwhile
    expect(store.personalItemData.code).toBe('earlier')
    expect(push).not.toHaveBeenCalled()
    // Running the stored action makes the switch: the record is set and the payment path is
    // pushed.
    await waiting!()
    expect(store.personalItemData.code).toBe('1100234558')
    expect(push).toHaveBeenCalledWith('/tabs/personalAccountPayment')
  })
})
