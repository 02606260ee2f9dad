// The screens of a flow stay alive in the history, and going "to" a screen that is still there shows that
// same screen again with whatever it held: the last application's fields, or its thank-you. A screen that
// is entered anew, not from the next step of its own flow, starts again from empty instead.
import { onIonViewWillEnter } from '@ionic/vue'
import { useRouter, type Router } from 'vue-router'

const pathOf = (location: unknown) => (typeof location === 'string' ? location.split(/[?#]/)[0]!.toLowerCase() : undefined)

/** The screen the one on display was entered from: after a step back the entry ahead, after a push the one behind. */
export function enteredFrom(router: Router): string | undefined {
  const { forward, back } = router.options.history.state
  return pathOf(forward ?? back)
}

/**
 * Runs `reset` each time the screen is entered again, unless it is entered from one of the paths of
 * `within` (the later steps of its flow, whose return keeps what was typed). The first entry is the
 * screen's creation, which starts empty anyway.
 */
export function onNewVisit(reset: () => void, within: readonly string[] = []) {
  const router = useRouter()
  const kept = within.map((path) => path.toLowerCase())
  let created = true
  onIonViewWillEnter(() => {
    if (created) {
      created = false
      return
    }
    const from = enteredFrom(router)
    if (from === undefined || !kept.includes(from)) reset()
  })
}
