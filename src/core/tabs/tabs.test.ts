/*
 * Checks that tabOf finds a tab from its own page or a page below it, and gives an empty string
 * for look-alike prefixes and outside routes.
 */
import { describe, expect, it } from 'vitest'
import { tabOf } from './tabs'

const TABS = [
  { tab: 'services', href: '/tabs/services' },
  { tab: 'main', href: '/tabs/main' },
]

describe('the tab a route belongs to', () => {
  it.each([
    ['/tabs/main', 'main'],
    ['/tabs/main/newsInfo', 'main'],
    ['/tabs/mainx', ''],
    ['/tabs/servicesOne', ''],
    ['/tabs/contacts', ''],
    ['/authPage', ''],
  ])('of %s is "%s"', (path, tab) => {
    expect(tabOf(TABS, path)).toBe(tab)
  })
})
