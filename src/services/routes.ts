/*
 * Maps the paths of the service screens to their pages, each loaded through a dynamic import when
 * its route is first visited. Several flows share a page: the shared loader is listed under one
 * path per flow, and the static `props` object hands the page its `flow`, so the page need not
 * work it out from the URL. Adding a flow to a shared page therefore takes a route with its own
 * path and `flow` value, which the page has to know.
 */
import type { RouteRecordRaw } from 'vue-router'

// one screen for every flow's files page, told by the route which flow it serves
const files = () => import('./FilesPage.vue')
// the two flows opened by a link: one form and one statement screen, told by the route which flow
const statementForm = () => import('./StatementFormPage.vue')
/**
 * Kept as a function and not called here: calling it would start loading the page as soon as this
 * module runs, instead of on the first visit.
 */
const statementTerms = () => import('./StatementTermsPage.vue')

/**
 * Only some routes have a `name`, and navigation by name works for those alone; the terms screen
 * of `recovery`, for example, is reached by path, while that of `tracking` has both. Names must
 * stay unique across the router.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/tabs/services', component: () => import('./tabServicesPage.vue') },
  { path: '/tabs/servicesRequestGas', component: () => import('./servicesRequestGasPage.vue') },
  { path: '/tabs/servicesRequestCalc', component: () => import('./servicesRequestCalcPage.vue') },
  { path: '/tabs/servicesRequestFiles', component: files, props: { flow: 'requestGas' } },
  { path: '/tabs/servicesTechAlliance', component: () => import('./servicesTechAlliancePage.vue') },
  { path: '/tabs/servicesTechAllianceSelect', name: 'servicesTechAllianceSelect', component: () => import('./servicesTechAllianceSelectPage.vue') },
  { path: '/tabs/servicesTechAllianceChoose', component: () => import('./servicesTechAllianceChoosePage.vue') },
  { path: '/tabs/servicesTechAllianceFiles', component: files, props: { flow: 'techAlliance' } },
  { path: '/tabs/servicesOne', component: () => import('./oneServicePage.vue') },
  { path: '/tabs/servicesOneSelect', name: 'servicesOneSelect', component: () => import('./chooseWorkPage.vue') },
  { path: '/tabs/servicesGasContract', component: () => import('./servicesGasContract.vue') },
  { path: '/tabs/servicesGasContractCheckBox', component: () => import('./servicesGasContractCheckbox.vue') },
  { path: '/tabs/servicesGasContractFiles', component: files, props: { flow: 'gasContract' } },
  { path: '/tabs/servicesCallInspector', name: 'servicesCallInspector', component: () => import('./servicesCallInspector.vue') },
  { path: '/tabs/servicesRecovery', name: 'servicesRecovery', component: statementForm, props: { flow: 'recovery' } },
  { path: '/tabs/servicesRecoveryTerms', component: statementTerms, props: { flow: 'recovery' } },
  { path: '/tabs/servicesRecoveryFiles', name: 'servicesRecoveryFiles', component: files, props: { flow: 'recovery' } },
  { path: '/tabs/servicesTracking', name: 'servicesTracking', component: statementForm, props: { flow: 'tracking' } },
  { path: '/tabs/servicesTrackingTerms', name: 'servicesTrackingTerms', component: statementTerms, props: { flow: 'tracking' } },
  { path: '/tabs/servicesTrackingFiles', name: 'servicesTrackingFiles', component: files, props: { flow: 'tracking' } },
  { path: '/tabs/requests', name: 'requests', component: () => import('./myRequestsPage.vue') },
  { path: '/tabs/requestsInfo', name: 'requestsInfo', component: () => import('./requestsInfo.vue') },
]
