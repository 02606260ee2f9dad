import { createRouter, createWebHistory } from '@ionic/vue-router'
import { routes as access } from '../access/routes'
import { routes as accounts } from '../accounts/routes'
import { routes as appeals } from '../appeals/routes'
import { routes as info } from '../info/routes'
import { routes as profile } from '../profile/routes'
import { routes as queue } from '../queue/routes'
import { routes as services } from '../services/routes'
import { guardClosedHistory } from '../core/closedHistory'
import { buildRouteTable } from '../core/routes'

export const routeTable = buildRouteTable([...access, ...profile, ...accounts, ...queue, ...services, ...appeals, ...info])

/** The application's router: its matcher takes a while to build (every path of the table), so the start builds it
 * in a step of its own. vue-router matches paths without regard to letter case unless told otherwise. */
export function createAppRouter() {
  const router = createRouter({ history: createWebHistory('/'), routes: routeTable })
  guardClosedHistory(router)
  return router
}
