export interface TabEntry {
  tab: string
  href: string
}

/** Whether `path` belongs to the tab starting at `href`: the page itself or one below it, never "/tabs/mainx". */
export function inTab(path: string, href: string): boolean {
  return path === href || path.startsWith(`${href}/`)
}

/** The tab `path` belongs to, "" on a page of no tab. */
export const tabOf = (tabs: readonly TabEntry[], path: string): string => tabs.find((t) => inTab(path, t.href))?.tab ?? ''
