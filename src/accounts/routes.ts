import type { RouteRecordRaw } from 'vue-router'

// screens still to come show an empty page inside the shell
const pending = () => import('../core/PendingPage.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/personalAccounts', component: pending },
]
