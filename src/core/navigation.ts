import type { Router } from 'vue-router'

// Stores and core helpers move the user through this, not through an import of the router: the router
// is assembled from every area's routes, so importing it from an area's store would close a circle.
let installed: Router | undefined

/** Called once by the start-up with the application's router; tests install a stand-in. */
export function installNavigation(router: Router) {
  installed = router
}

/** The running application's router. */
export function navigation(): Router {
  if (!installed) throw new Error('navigation is used before the start-up installed a router')
  return installed
}
