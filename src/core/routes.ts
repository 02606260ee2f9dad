import type { RouteRecordRaw } from 'vue-router'
import { afterFirstPaint, whenIdle } from './scheduling/afterPaint'

declare module 'vue-router' {
  interface RouteMeta {
    /** a lazy screen fetched once the first screen is up, so that the first step to it does not wait for it */
    prefetch?: boolean
    /** the screen loads the account list itself: a link that opens it asks for nothing more */
    loadsAccounts?: boolean
  }
}

const SHELL = '/tabs/'

/**
 * Each area lists its routes with their full paths; those under "/tabs/" become children of the tab shell.
 * There is deliberately no catch-all: a path that matches nothing leaves the outlet empty.
 */
export function buildRouteTable(areaRoutes: RouteRecordRaw[]): RouteRecordRaw[] {
  const standalone = areaRoutes.filter((r) => !r.path.startsWith(SHELL))
  const children = areaRoutes
    .filter((r) => r.path.startsWith(SHELL))
    .map((r) => ({ ...r, path: r.path.slice(SHELL.length) }) as RouteRecordRaw)
  return [
    { path: '/', redirect: '/authPage' },
    ...standalone,
    {
      path: SHELL,
      component: () => import('./tabs/tabsPages.vue'),
      meta: { prefetch: true },
      children: [{ path: '', redirect: '/tabs/main' }, ...children],
    },
  ]
}

type Loader = () => Promise<unknown>

/** The loaders of the lazy screens the table marks for prefetching, each once. */
export function prefetchedLoaders(routes: readonly RouteRecordRaw[]): Loader[] {
  const loaders = new Set<Loader>()
  const visit = (records: readonly RouteRecordRaw[]) => {
    for (const record of records) {
      if (record.meta?.prefetch && typeof record.component === 'function') loaders.add(record.component as Loader)
      if (record.children) visit(record.children)
    }
  }
  visit(routes)
  return [...loaders]
}

/**
 * Fetches these chunks when the browser is next idle after the first screen has been painted: started before, they
 * would share a slow connection with what that screen still needs. A failed fetch is left for the navigation to
 * try again; nothing is reported.
 */
export function prefetchWhenIdle(loaders: readonly Loader[]): void {
  afterFirstPaint(() => whenIdle(() => {
    for (const load of loaders) load().catch(() => {})
  }))
}
