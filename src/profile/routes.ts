/*
 * Maps the profile section's paths to its pages, each behind a dynamic import, so that listing a
 * route does not load its page.
 */
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/profile', component: () => import('./profilePage.vue') },
  { path: '/tabs/profileEdit', name: 'profileEdit', component: () => import('./profleEditPage.vue') },
  { path: '/tabs/profileSend', name: 'profileSend', component: () => import('./profileSendPage.vue') },
  { path: '/tabs/notifications', name: 'notifications', component: () => import('./notificationsPage.vue') },
]
