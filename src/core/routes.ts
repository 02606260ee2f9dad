import type { RouteRecordRaw } from 'vue-router'
import tabsPages from './tabsPages.vue'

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
    { path: SHELL, component: tabsPages, children: [{ path: '', redirect: '/tabs/main' }, ...children] },
  ]
}
