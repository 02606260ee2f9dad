import type { RouteRecordRaw } from 'vue-router'

// screens still to come show an empty page inside the shell
const pending = () => import('../core/PendingPage.vue')
// one screen for every flow's files page, told by the route which flow it serves
const files = () => import('./FilesPage.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/tabs/services', component: () => import('./tabServicesPage.vue') },
  { path: '/tabs/servicesRequestGas', component: pending },
  { path: '/tabs/servicesRequestCalc', component: pending },
  { path: '/tabs/servicesRequestFiles', component: files, props: { flow: 'requestGas' } },
  { path: '/tabs/servicesTechAlliance', component: pending },
  { path: '/tabs/servicesTechAllianceFiles', component: files, props: { flow: 'techAlliance' } },
  { path: '/tabs/servicesOne', component: pending },
  { path: '/tabs/servicesGasContract', component: pending },
  { path: '/tabs/servicesGasContractCheckBox', component: pending },
  { path: '/tabs/servicesGasContractFiles', component: files, props: { flow: 'gasContract' } },
  { path: '/tabs/servicesCallInspector', name: 'servicesCallInspector', component: pending },
  { path: '/tabs/requests', name: 'requests', component: pending },
]
