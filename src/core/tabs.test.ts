/*
 * Checks useTabs against a hand-made navigation manager, with no real router. navigation() holds
 * one current route and a log of what the bar asked for, and bar() mounts a throwaway component
 * whose setup calls useTabs with that manager. Tests move the route with go(), which runs the
 * registered listeners, then compare the log, the selected tab and the reported changes. The
 * manager's methods only write to the log, so a test that opens a tab must call go() itself to
 * show the resulting route.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useTabs, type TabNavigation } from './tabs'

const TABS = [
  { tab: 'services', href: '/tabs/services' },
  { tab: 'main', href: '/tabs/main' },
]

/** The router's navigation manager as the bar sees it: the route on display, and what the bar asked of it. */
function navigation(pathname: string) {
  // Replaced as a whole by go(); getCurrentRouteInfo reads it at call time, so the bar sees the
  // newest route.
  let route: { pathname: string; search?: string; routerAction?: string } = { pathname, routerAction: 'push' }
  const listeners: (() => void)[] = []
  const asked: string[] = []
  const nav: TabNavigation = {
    getCurrentRouteInfo: () => route,
    changeTab: (tab, path) => { asked.push(`change ${tab} ${path}`) },
    resetTab: (tab, href) => { asked.push(`reset ${tab} ${href}`) },
    handleSetCurrentTab: (tab) => { asked.push(`current ${tab}`) },
    registerHistoryChangeListener: (listener) => { listeners.push(listener) },
  }
  // The route is set before the listeners run because they read it back through
  // getCurrentRouteInfo. The search part is kept without its question mark, "id=3" for "?id=3",
  // and useTabs puts the mark back when it stores where a tab was left.
  const go = (to: string, routerAction = 'push') => {
    const [path, search] = to.split('?')
    route = { pathname: path!, search, routerAction }
    listeners.forEach((l) => l())
  }
  return { nav, go, asked }
}

function bar(pathname: string) {
  const { nav, go, asked } = navigation(pathname)
  const changes: string[] = []
  // Assigned while mount runs the setup function, so it is set by the time bar() returns. useTabs
  // has to run inside setup, since it injects the manager and registers an unmount hook.
  let tabs!: ReturnType<typeof useTabs>
  const wrapper = mount(defineComponent(() => {
    tabs = useTabs(TABS, (tab) => changes.push(tab))
    return () => h('p')
  }), { global: { provide: { navManager: nav } } })
  return { tabs, go, asked, changes, wrapper }
}

describe('the tab bar over the router\'s tab histories', () => {
  it.each([
    ['/tabs/main', 'main'],
    ['/tabs/main/newsInfo', 'main'],
    ['/tabs/mainx', ''],
    ['/tabs/servicesOne', ''],
    ['/tabs/contacts', ''],
  ])('on %s selects "%s"', (path, selected) => {
    const { tabs, asked, changes } = bar(path)
    expect(tabs.selected.value).toBe(selected)
    // a route of a tab is recorded as the tab's, so that going back stays in it
    expect(asked).toEqual(selected ? [`current ${selected}`] : [])
    // The first route counts as a change too: the selection starts empty, so landing on a tab is
    // reported once during mount.
    expect(changes).toEqual(selected ? [selected] : [])
  })

  it('follows the route, and tells of a change of tab only', () => {
    const { tabs, go, changes } = bar('/tabs/services')
    go('/tabs/main')
    go('/tabs/main/newsInfo')
    go('/tabs/contacts')
    expect(tabs.selected.value).toBe('')
    go('/tabs/main')
    // The second "main" comes from returning after /tabs/contacts, which cleared the selection
    // without a report. The step to newsInfo stays in the same tab and adds nothing.
    expect(changes).toEqual(['services', 'main', 'main'])
  })

  it('opens a tab where it was left, and takes the tab on display back to its start', () => {
    const { tabs, go, asked } = bar('/tabs/main')
    go('/tabs/main/newsInfo?id=3')
    go('/tabs/services')
    // Drops the "current ..." entries logged by the moves so far, leaving just what open() asks
    // for.
    asked.length = 0
    tabs.open('main')
    expect(asked).toEqual(['change main /tabs/main/newsInfo?id=3'])
    go('/tabs/main/newsInfo?id=3')
    asked.length = 0
    tabs.open('main')
    expect(asked).toEqual(['reset main /tabs/main'])
    go('/tabs/main')
    asked.length = 0
    // at its start already: nothing to do
    tabs.open('main')
    expect(asked).toEqual([])
  })

  it('opens a tab left by going back at its start', () => {
    const { tabs, go, asked } = bar('/tabs/services')
    go('/tabs/main/newsInfo')
    // The "pop" action makes the bar put main's remembered place back from /tabs/main/newsInfo to
    // /tabs/main. With the default "push" it would have kept newsInfo.
    go('/tabs/services', 'pop')
    asked.length = 0
    tabs.open('main')
    expect(asked).toEqual(['change main /tabs/main'])
  })

  it('goes quiet once unmounted', () => {
    const { go, asked, wrapper } = bar('/tabs/services')
    wrapper.unmount()
    asked.length = 0
    // The listener is still in the list and is still called after unmount; it returns early
    // because the bar has marked itself as gone.
    go('/tabs/main')
    expect(asked).toEqual([])
  })
})
