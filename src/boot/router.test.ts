/*
 * Checks the real route table for its redirects and case-insensitive matching, then a small table
 * of two routes for the nesting that buildRouteTable gives. Both run in routers with in-memory
 * history, so no browser address is touched.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routeTable } from './router'
import { buildRouteTable } from '../core/routes'

const page = { template: '<div />' }

describe('route table', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable })

  it.each([
    ['/', '/authPage'],
    ['/tabs/', '/tabs/main'],
    ['/tabs', '/tabs/main'],
  ])('%s redirects to %s', async (from, to) => {
    await router.push(from)
    expect(router.currentRoute.value.path).toBe(to)
  })

  it('matches paths whatever their letter case, and nothing for an unknown path', () => {
    expect(router.resolve('/TABS/Contacts').name).toBe('contacts')
    // An unknown path resolves without throwing; the empty matched list is what tells that no
    // screen has it.
    expect(router.resolve('/tabs/noSuchScreen').matched).toHaveLength(0)
  })

  it('puts the shell routes under the tab shell and keeps the others alone', () => {
    const table = buildRouteTable([
      { path: '/authPage', name: 'authPage', component: page },
      { path: '/tabs/servicesGasContractCheckBox', component: page },
    ])
    const local = createRouter({ history: createMemoryHistory(), routes: table })
    // Asked for as "Checkbox", the route still matches, and matched keeps the table's own spelling
    // "CheckBox", parent first.
    expect(local.resolve('/tabs/servicesGasContractCheckbox').matched.map((r) => r.path))
      .toEqual(['/tabs/', '/tabs/servicesGasContractCheckBox'])
    expect(local.resolve('/authpage').name).toBe('authPage')
    expect(local.resolve('/servicesGasContractCheckBox').matched).toHaveLength(0)
  })
})
