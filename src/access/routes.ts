import type { RouteRecordRaw } from 'vue-router'
import authPage from './authPage.vue'
import newPassPage from './newPassPage.vue'
import passRecoveryPage from './passRecoveryPage.vue'
import registrPage from './registrPage.vue'
import termsPage from './termsPage.vue'

// part of the first load: a start without a session lands here
export const routes: RouteRecordRaw[] = [
  { path: '/authPage', name: 'authPage', component: authPage },
  { path: '/registrPage', name: 'registrPage', component: registrPage },
  { path: '/passRecoveryPage', name: 'passRecoveryPage', component: passRecoveryPage },
  { path: '/termsPage', name: 'termsPage', component: termsPage },
  { path: '/tabs/newPassPage', name: 'newPassPage', component: newPassPage },
  { path: '/tabs/recordTerms', component: termsPage, props: { record: true } },
]
