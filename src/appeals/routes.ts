/*
 * Maps two tab paths to screens, each loaded by a dynamic import when visited.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/appeals', name: 'appeals', component: () => import('./appealsPage.vue') },
  { path: '/tabs/appealsMessages', name: 'appealsMessages', component: () => import('./appealsMessages.vue') },
]
