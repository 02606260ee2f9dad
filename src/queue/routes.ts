import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/record', component: () => import('./recordPage.vue') },
  { path: '/tabs/date', component: () => import('./timePage.vue'), props: { time: false } },
]
