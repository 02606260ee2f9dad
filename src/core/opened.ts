import { onIonViewWillEnter } from '@ionic/vue'
import { useRouter } from 'vue-router'

/**
 * Runs `start` each time the screen is opened: the first time, and again whenever a forward navigation shows it
 * while it is still kept in the history (the toolkit then shows the living page instead of creating it anew).
 * Coming back to it, by the back arrow or the back button, shows it as it was left.
 */
export function onOpened(start: () => void) {
  const router = useRouter()
  onIonViewWillEnter(() => {
    // an entry reached by going back remembers the page it led to
    if (router.options.history.state.forward == null) start()
  })
}
