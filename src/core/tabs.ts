import { inject, onBeforeUnmount, ref } from 'vue'

/**
 * What the tab bar calls of the router's navigation manager (the one the toolkit's outlets share): it keeps a
 * history stack per tab, so a tab change is a push into the tab's own stack, not a plain navigation.
 */
export interface TabNavigation {
  getCurrentRouteInfo(): { pathname?: string; search?: string; routerAction?: string } | undefined
  changeTab(tab: string, path?: string): void
  resetTab(tab: string, originalHref?: string): void
  handleSetCurrentTab(tab: string): void
  registerHistoryChangeListener(listener: () => void): void
}

export interface TabEntry {
  tab: string
  href: string
}

/** Whether `path` belongs to the tab starting at `href`: the page itself or one below it, never "/tabs/mainx". */
export function inTab(path: string, href: string): boolean {
  return path === href || path.startsWith(`${href}/`)
}

/**
 * `selected`: the tab the current route belongs to ("" on a page of no tab), and `open(tab)` for a tap on its button: a tab
 * is opened where it was left, and a tap on the tab on display takes it back to its start. Each route shown in a
 * tab is recorded as that tab's, so that going back stays within the tab's own history. `changed` hears of each
 * change to another tab.
 */
export function useTabs(tabs: readonly TabEntry[], changed: (tab: string) => void) {
  const nav = inject<TabNavigation>('navManager')!
  const selected = ref('')
  const startOf = (tab: string) => tabs.find((t) => t.tab === tab)!.href
  // where each tab was left
  const left = new Map(tabs.map((t) => [t.tab, t.href]))
  let alive = true

  function follow() {
    if (!alive) return
    const route = nav.getCurrentRouteInfo()
    const path = route?.pathname
    const tab = path ? tabs.find((t) => inTab(path, t.href))?.tab : undefined
    const before = selected.value
    if (!route || !path || !tab) {
      selected.value = ''
      return
    }
    left.set(tab, route.search ? `${path}?${route.search}` : path)
    // a tab left by going back opens at its start next time
    if (before && before !== tab && route.routerAction === 'pop') left.set(before, startOf(before))
    nav.handleSetCurrentTab(tab)
    selected.value = tab
    if (tab !== before) changed(tab)
  }

  function open(tab: string) {
    const start = startOf(tab)
    const at = left.get(tab) ?? start
    if (selected.value !== tab) nav.changeTab(tab, at)
    else if (at !== start) nav.resetTab(tab, start)
  }

  // the manager keeps its listeners for good: one of an unmounted bar goes quiet
  nav.registerHistoryChangeListener(follow)
  onBeforeUnmount(() => { alive = false })
  follow()

  return { selected, open }
}
