// A flow's screens stay alive between applications; each one starts afresh when it is shown for a new one.
import { onIonViewWillEnter } from '@ionic/vue'
import { sentIn } from '../core/visits'
import { useServicesStore } from './store'

/**
 * Runs `reset` when the screen is shown in a later application than the one it last served. Answers `own`:
 * called as a request goes out, it gives a check that tells, once the reply is in, whether the screen still
 * serves the application that request was for. A reply for an earlier application shows and opens nothing.
 */
export function onNewVisit(reset: () => void) {
  const store = useServicesStore()
  let served = store.visit
  onIonViewWillEnter(() => {
    if (store.visit === served) return
    served = store.visit
    reset()
  })
  return { own: () => sentIn(() => store.visit) }
}

/** The flow about to be opened serves a new application: each of its screens starts afresh. */
export function newApplication() {
  useServicesStore().visit++
}
