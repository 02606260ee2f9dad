/*
 * Checks where decideRoute sends a start, with and without a stored session. Each test prepares
 * storage and replies, installs a fake router at the sign-in path, runs the decision, then reads
 * the paths that router was asked to replace.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { installNavigation } from './core/navigation'
import { json } from './core/testing/recordingFetch'
import { setUpStoreTest } from './core/testing/setup'
import { decideRoute } from './startup'

/** A router stand-in whose location moves with each replace, and can be moved by hand. */
function fakeRouter(at: string) {
  const currentRoute = ref({ fullPath: at })
  const replaced: string[] = []
  installNavigation({
    currentRoute,
    replace: async (path: string) => { replaced.push(path); currentRoute.value = { fullPath: path } },
  } as unknown as Router)
  return { currentRoute, replaced }
}

/**
 * Handed over ahead of the list reply, matching the order in which decideRoute starts the two
 * loads.
 */
const profile = json({ error: false, message: '', data: {} })
const list = json({ error: false, message: '', data: [] })

beforeEach(() => { setActivePinia(createPinia()) })

describe('the landing of a start', () => {
  it.each([
    ['with a stored session, the account list', { token: 's1' }, '/tabs/personalAccounts'],
    ['without one, the sign-in screen', undefined, '/authPage'],
  ])('%s', async (_, record, landing) => {
    // With no record the storage has no `token` key, so decideRoute takes its sign-in branch.
    setUpStoreTest(record ? { token: JSON.stringify(record) } : {}, profile, list)
    const router = fakeRouter('/authPage')
    await decideRoute()
    // Comparing the whole array makes a second replace fail too, not just a wrong path.
    expect(router.replaced).toEqual([landing])
  })

  it('gives way to a link that opened a screen while the session was being read', async () => {
    setUpStoreTest({ token: JSON.stringify({ token: 's1' }) }, profile, list)
    const router = fakeRouter('/authPage')
    const deciding = decideRoute()
    // decideRoute has run only to its first await here, so the location moves before the session
    // record is read.
    router.currentRoute.value = { fullPath: '/tabs/services' }
    await deciding
    expect(router.replaced).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/tabs/services')
  })
})
