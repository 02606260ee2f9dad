/*
 * Maps the booking screens' paths for the application's route table; each page is a dynamic
 * import, fetched when its route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/record', component: () => import('./recordPage.vue') },
  { path: '/tabs/records', component: () => import('./recordsPage.vue') },
  { path: '/tabs/recordSelect', component: () => import('./recordSelectPage.vue') },
  { path: '/tabs/date', component: () => import('./timePage.vue'), props: { time: false } },
  { path: '/tabs/time', component: () => import('./recordTime.vue'), props: { time: true } },
]
