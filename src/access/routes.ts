import type { RouteRecordRaw } from 'vue-router'
import SignInPlace from './SignInPlace.vue'

// The sign-in screen is part of the first load (the root draws it over the outlet, which holds its place): a start
// without a session lands there. The other access screens are the next step from it, fetched once it is up.
const prefetch = { prefetch: true }
export const routes: RouteRecordRaw[] = [
  { path: '/authPage', name: 'authPage', component: SignInPlace },
  { path: '/registrPage', name: 'registrPage', component: () => import('./registrPage.vue'), meta: prefetch },
  { path: '/passRecoveryPage', name: 'passRecoveryPage', component: () => import('./passRecoveryPage.vue'), meta: prefetch },
  { path: '/termsPage', name: 'termsPage', component: () => import('./termsPage.vue'), meta: prefetch },
  { path: '/tabs/newPassPage', name: 'newPassPage', component: () => import('./newPassPage.vue') },
  { path: '/tabs/recordTerms', component: () => import('./termsPage.vue'), props: { record: true } },
]
