export interface TabEntry {
  tab: string
  href: string
}

/** The tab `path` belongs to (the tab's page itself or one below it, never "/tabs/mainx"), "" on a page of no tab. */
export const tabOf = (tabs: readonly TabEntry[], path: string): string =>
  tabs.find((t) => path === t.href || path.startsWith(`${t.href}/`))?.tab ?? ''
