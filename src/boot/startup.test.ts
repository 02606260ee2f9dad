import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { pathAfterSignIn } from '../core/links'
import { installNavigation } from '../core/navigation'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { decideRoute } from './startup'
import { loadAccountsStore } from '../accounts/listAhead'

/** A router stand-in whose location moves with each replace, and can be moved by hand. */
function fakeRouter(at: string) {
  const currentRoute = ref({ fullPath: at, path: at })
  const replaced: string[] = []
  // Only these paths resolve to a matched record, so '/tabs/nothing' stands for an address without
  // a screen.
  const known = ['/authPage', '/tabs/personalAccounts', '/tabs/services', '/tabs/servicesRecovery']
  // The cast covers a partial router: just the current route, replace and resolve exist here.
  installNavigation({
    currentRoute,
    // The move is immediate, with no guards or redirects, so replaced holds exactly the paths
    // asked for.
    replace: async (path: string) => { replaced.push(path); currentRoute.value = { fullPath: path, path } },
    resolve: (path: string) => ({ path, matched: known.includes(path) ? [{ path }] : [], meta: {} }),
  } as unknown as Router)
  return { currentRoute, replaced }
}

const profile = json({ error: false, message: '', data: {} })
const list = json({ error: false, message: '', data: [] })

// A new pinia for each test keeps one test's store contents out of the next.
beforeEach(() => { setActivePinia(createPinia()) })

describe('the landing of a start', () => {
  it.each([
    ['with a stored session, the account list, whose load it begins', { token: 's1' }, '/authPage', '/tabs/personalAccounts', 1],
    ['with one on the list itself, the list, whose screen loads it already', { token: 's1' }, '/tabs/personalAccounts', '/tabs/personalAccounts', 0],
    ['without one, the sign-in screen', undefined, '/authPage', '/authPage', 0],
  ])('%s', async (_, record, at, landing, loads) => {
    // The session record is stored as a JSON string under the token key; a signed-out case leaves
    // the storage empty.
    const { requests } = setUpStoreTest(record ? { token: JSON.stringify(record) } : {}, profile, list)
    const router = fakeRouter(at)
    await decideRoute()
    // A start already on the account list still expects one replace, to that same path.
    expect(router.replaced).toEqual([landing])
    // the load is begun in the background once the accounts store has arrived (a busy machine takes its time)
    await loadAccountsStore()
    // The pause lets a background request go out before the count; the cases expecting 0 wait too,
    // so that an unwanted load would be seen.
    await new Promise((settle) => setTimeout(settle, 20))
    expect(requests.filter((r) => r.url.endsWith('/GetAccount'))).toHaveLength(loads)
  })

  it('gives way to a link that opened a screen while the session was being read', async () => {
    setUpStoreTest({ token: JSON.stringify({ token: 's1' }) }, profile, list)
    const router = fakeRouter('/authPage')
    // Not awaited yet, so the next line moves the location while the decision is still pending.
    const deciding = decideRoute()
    router.currentRoute.value = { fullPath: '/tabs/services', path: '/tabs/services' }
    await deciding
    expect(router.replaced).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/tabs/services')
  })
})

describe('a start by a link to a screen of the tab shell', () => {
  // The faked navigation entry tells a followed link from a reload or a history step: on
  // '/tabs/servicesRecovery' with a session, 'navigate' stays there while 'reload' goes to the
  // account list.
  const startedBy = (type: string) =>
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type } as unknown as PerformanceEntry])
  // Puts the real performance method back, so the faked type does not reach other tests.
  afterEach(() => { vi.restoreAllMocks() })

  it.each([
    ['signed in, opens the screen linked to', { token: 's1' }, 'navigate', '/tabs/servicesRecovery', [], '/tabs/personalAccounts'],
    ['signed out, the sign-in screen, whose sign-in then opens it', undefined, 'navigate', '/tabs/servicesRecovery', ['/authPage'], '/tabs/servicesRecovery'],
    ['a reload there is a start as any other', { token: 's1' }, 'reload', '/tabs/servicesRecovery', ['/tabs/personalAccounts'], '/tabs/personalAccounts'],
    ['a step back through the browser\'s history too', { token: 's1' }, 'back_forward', '/tabs/services', ['/tabs/personalAccounts'], '/tabs/personalAccounts'],
    ['an address no screen has lands as usual', { token: 's1' }, 'navigate', '/tabs/nothing', ['/tabs/personalAccounts'], '/tabs/personalAccounts'],
  ])('%s', async (_, record, type, at, replaced, afterSignIn) => {
    setUpStoreTest(record ? { token: JSON.stringify(record) } : {}, profile, list, list)
    startedBy(type)
    const router = fakeRouter(at)
    await decideRoute()
    // An empty list means the start left the linked screen in place.
    expect(router.replaced).toEqual(replaced)
    // Reading the path uses it up: signed out, the first call gives '/tabs/servicesRecovery' and
    // the second the account list.
    expect(pathAfterSignIn()).toBe(afterSignIn)
    // held once only
    expect(pathAfterSignIn()).toBe('/tabs/personalAccounts')
  })
})
