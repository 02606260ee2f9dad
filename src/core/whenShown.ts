import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { useRouter } from 'vue-router'
import { currentCustomer } from './forgetCustomer'
import { usePageShown } from './ui/pageShown'

/**
 * For what a screen does on the answer to its own request when that takes the customer somewhere else (another
 * screen, the bank's page or application): `whenShown(action)` does it at once while the screen is on display, and
 * otherwise when it is shown again, so that an answer never pulls the customer away from the tab or screen they
 * went to meanwhile. Nothing is done once the screen is gone (popped from the history, or taken away with its shell
 * at sign-out) or a sign-out happened meanwhile; a later call takes the place of one still waiting, and `drop()`
 * forgets it (a screen opened anew is no longer the one that asked).
 */
export function useWhenShown() {
  const instance = getCurrentInstance()
  const router = useRouter()
  const { shown, measure } = usePageShown(() => {
    const root = instance?.proxy?.$el as Node | null | undefined
    return root instanceof Element ? root : root?.parentElement
  })
  // a page that is being left is still in view while it slides away, but the route is already the next screen's
  const ownPath = router.currentRoute.value.path
  const routeIsOwn = () => router.currentRoute.value.path === ownPath
  let waiting: { action: () => unknown; customer: number } | undefined
  let gone = false

  function run() {
    const due = waiting
    waiting = undefined
    if (due && due.customer === currentCustomer()) void due.action()
  }
  // every return counts, even one within the same task as the going
  watch(() => shown.value && routeIsOwn(), (now) => { if (now) run() }, { flush: 'sync' })
  onBeforeUnmount(() => {
    gone = true
    waiting = undefined
  })

  function whenShown(action: () => unknown) {
    if (gone) return
    waiting = { action, customer: currentCustomer() }
    if (measure() && routeIsOwn()) run()
  }
  return { whenShown, drop: () => { waiting = undefined } }
}

export type WhenShown = ReturnType<typeof useWhenShown>['whenShown']
