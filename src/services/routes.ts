import type { RouteRecordRaw } from 'vue-router'

// screens still to come show an empty page inside the shell
const pending = () => import('../core/PendingPage.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/services', component: () => import('./tabServicesPage.vue') },
  { path: '/tabs/servicesRequestGas', component: pending },
  { path: '/tabs/servicesTechAlliance', component: pending },
  { path: '/tabs/servicesOne', component: pending },
  { path: '/tabs/servicesGasContract', component: pending },
  { path: '/tabs/servicesCallInspector', name: 'servicesCallInspector', component: pending },
  { path: '/tabs/requests', name: 'requests', component: pending },
]
