import { onUnmounted } from 'vue'

type BackHandler = (next: () => void) => unknown

/**
 * `handler` answers the device's back button while the component lives, before every handler of a lower
 * `priority`; calling `next` hands the press on. It listens to the toolkit's `ionBackButton` event, whose listeners
 * register their handlers when a press is announced, so the toolkit's screens and ours share one order.
 */
export function useBackButton(priority: number, handler: BackHandler) {
  const register = (event: Event) => (event as CustomEvent<{ register: (p: number, h: BackHandler) => void }>).detail.register(priority, handler)
  const unregister = () => document.removeEventListener('ionBackButton', register)
  document.addEventListener('ionBackButton', register)
  onUnmounted(unregister)
  return { unregister }
}

/**
 * The device's back button before the toolkit is started, when nobody announces `ionBackButton`: the screen shown
 * then (the sign-in screen) holds nothing but its sheets, so a press closes the sheet on top and otherwise calls
 * `quit`. Returns the way to stop, for the moment the toolkit takes the button over.
 */
export function answerBackBeforeToolkit(quit: () => void): () => void {
  const press = () => {
    const sheets = document.querySelectorAll<HTMLDialogElement>('dialog[open]')
    const top = sheets[sheets.length - 1]
    if (top) top.close()
    else quit()
  }
  document.addEventListener('backbutton', press)
  return () => document.removeEventListener('backbutton', press)
}
