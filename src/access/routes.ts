import type { RouteRecordRaw } from 'vue-router'
import authPage from './authPage.vue'

// The sign-in screen is part of the first load: a start without a session lands there. The other access
// screens are the next step from it, fetched once it is up.
const prefetch = { prefetch: true }
export const routes: RouteRecordRaw[] = [
  { path: '/authPage', name: 'authPage', component: authPage },
  { path: '/registrPage', name: 'registrPage', component: () => import('./registrPage.vue'), meta: prefetch },
  { path: '/passRecoveryPage', name: 'passRecoveryPage', component: () => import('./passRecoveryPage.vue'), meta: prefetch },
  { path: '/termsPage', name: 'termsPage', component: () => import('./termsPage.vue'), meta: prefetch },
  { path: '/tabs/newPassPage', name: 'newPassPage', component: () => import('./newPassPage.vue') },
  { path: '/tabs/recordTerms', component: () => import('./termsPage.vue'), props: { record: true } },
]
