/*
 * Ties the addresses of the account screens to their page components for the router. Pages are
 * imported by function, so a page's code is fetched when its route is first visited. The
 * quick-action addresses come from the list the home-screen shortcuts use, which keeps the two in
 * step.
 */
import type { RouteRecordRaw } from 'vue-router'
import { QUICK_PATHS } from './quickPaths'

/**
 * Both quick paths open the same choice page, which learns from `screen` where to go next. `as
 * const` keeps the two names literal, so they are accepted as keys of `QUICK_PATHS`.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/tabs/personalAccounts', component: () => import('./personalAccountPage.vue'), props: { tabs: true } },
  // a second entry for the same path, without `tabs`; navigations by path find the first
  { path: '/tabs/personalAccounts', name: 'personalAccounts', component: () => import('./personalAccountPage.vue') },
  { path: '/tabs/personalAccountNew', name: 'personalAccountNew', component: () => import('./personalAccauntNewPage.vue') },
  { path: '/tabs/personalAccountInfo', name: 'personalAccountInfo', component: () => import('./personalAccauntInfoPage.vue') },
  { path: '/tabs/personalAccountInfoSearch', name: 'personalAccountInfoSearch', component: () => import('./personalAccauntInfoSearchPage.vue') },
  { path: '/tabs/personalAccountPaymentHistory', name: 'personalAccountPaymentHistory', component: () => import('./personalAccountPaymentHistory.vue') },
  { path: '/tabs/personalAccountPayment', name: 'personalAccountPayment', component: () => import('./personalAccountPaymentPage.vue') },
  { path: '/tabs/personalAccountIndication', name: 'personalAccountIndication', component: () => import('./personalAccountIndicationPage.vue') },
  { path: '/tabs/personalAccountPay', name: 'personalAccountPay', component: () => import('./personalAccauntPayPage.vue') },
  // the quick actions of the home screen: the account first, then its screen
  ...(['personalAccountIndication', 'personalAccountPayment'] as const).map((screen) => ({
    path: QUICK_PATHS[screen], component: () => import('./personalAccountChoicePage.vue'), props: { screen }, meta: { loadsAccounts: true },
  })),
]
