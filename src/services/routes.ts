import type { RouteRecordRaw } from 'vue-router'

// screens still to come show an empty page inside the shell
const pending = () => import('../core/PendingPage.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/services', component: () => import('./tabServicesPage.vue') },
  { path: '/tabs/servicesRequestGas', component: pending },
  { path: '/tabs/servicesRequestCalc', component: pending },
  { path: '/tabs/servicesRequestFiles', component: () => import('./servicesRequestFiles.vue') },
  { path: '/tabs/servicesTechAlliance', component: pending },
  { path: '/tabs/servicesTechAllianceFiles', component: () => import('./servicesTechAllianceFiles.vue') },
  { path: '/tabs/servicesOne', component: pending },
  { path: '/tabs/servicesGasContract', component: pending },
  { path: '/tabs/servicesGasContractCheckBox', component: pending },
  { path: '/tabs/servicesGasContractFiles', component: () => import('./servicesGasContractFiles.vue') },
  { path: '/tabs/servicesCallInspector', name: 'servicesCallInspector', component: pending },
  { path: '/tabs/requests', name: 'requests', component: pending },
]
