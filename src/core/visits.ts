// A screen stays alive while the customer is elsewhere. A reply that comes after the screen was left, or was
// shown anew, belongs to an earlier visit: it shows and opens nothing.
import { onIonViewWillEnter } from '@ionic/vue'
import { useRouter } from 'vue-router'

/** Called as a request goes out: a check that tells, once its reply is in, whether `visit()` is still the same. */
export function sentIn(visit: () => unknown): () => boolean {
  const sent = visit()
  return () => visit() === sent
}

export interface Visits {
  /** Another visit starts: replies to what earlier visits sent are dropped from now on. */
  next(): void
  /** Called as a request goes out: a check that tells, once its reply is in, whether its visit is still on. */
  own(): () => boolean
}

export function visits(): Visits {
  let current = 0
  return { next: () => { current++ }, own: () => sentIn(() => current) }
}

/**
 * The visits of a screen: one starts each time the screen is shown. `enter` runs as the screen is shown, after
 * the new visit has started. (The leave does not end a visit: coming back from a screen of another tab, the
 * toolkit reports the leave after the new entry.)
 */
export function useVisits(enter?: () => void): Visits {
  const screen = visits()
  onIonViewWillEnter(() => {
    screen.next()
    enter?.()
  })
  return screen
}

/**
 * Runs `start` each time the screen is opened: the first time, and again whenever a forward navigation shows it
 * while it is still kept in the history (the toolkit then shows the living page instead of creating it anew).
 * Coming back to it, by the back arrow or the back button, shows it as it was left.
 */
function onOpened(start: () => void) {
  const router = useRouter()
  onIonViewWillEnter(() => {
    // an entry reached by going back remembers the page it led to
    if (router.options.history.state.forward == null) start()
  })
}

/**
 * The visits of a screen that starts afresh each time it is opened (a step forward to it), and is shown as it
 * was left when the customer comes back to it. `start` runs as it is opened, after the new visit has started.
 */
export function useOpenings(start?: () => void): Visits {
  const screen = visits()
  onOpened(() => {
    screen.next()
    start?.()
  })
  return screen
}
