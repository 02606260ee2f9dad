// A screen stays alive while the customer is elsewhere. A reply that comes after the screen was left, or was
// shown anew, belongs to an earlier visit: it shows and opens nothing.
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { onOpened } from './opened'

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
 * The visits of a screen: one starts each time the screen is shown, and ends when it is left. `enter` runs as
 * the screen is shown, after the new visit has started.
 */
export function useVisits(enter?: () => void): Visits {
  const screen = visits()
  onIonViewWillEnter(() => {
    screen.next()
    enter?.()
  })
  onIonViewWillLeave(screen.next)
  return screen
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
