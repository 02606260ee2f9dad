import type { RouteRecordRaw } from 'vue-router'

const detail = () => import('./infoMainPage.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/main', component: () => import('./tabMainPage.vue') },
  // both lists open the first; the second is reached only through a link that opens the application
  { path: '/tabs/main/newsInfo', name: 'newsPage', component: detail },
  { path: '/tabs/ads', component: () => import('./tabAdsPage.vue') },
  { path: '/tabs/ads/adInfo', name: 'adPage', component: detail },
  { path: '/tabs/contacts', name: 'contacts', component: () => import('./contactsPage.vue') },
  { path: '/tabs/cameras', name: 'cameras', component: () => import('./camerasPage.vue') },
]
