import { onUnmounted } from 'vue'

type BackHandler = (next: () => void) => unknown

/**
 * `handler` answers the device's back button while the component lives, before every handler of a lower
 * `priority`; calling `next` hands the press on. It speaks the toolkit's own protocol (a handler registers when
 * the press is announced), so the toolkit's screens and ours share one order, and it works before the toolkit is
 * loaded: the first screen comes without it.
 */
export function useBackButton(priority: number, handler: BackHandler) {
  const register = (event: Event) => (event as CustomEvent<{ register: (p: number, h: BackHandler) => void }>).detail.register(priority, handler)
  const unregister = () => document.removeEventListener('ionBackButton', register)
  document.addEventListener('ionBackButton', register)
  onUnmounted(unregister)
  return { unregister }
}

/**
 * Until the toolkit's application frame takes over, the presses of the device's back button are announced here as
 * the toolkit announces them: the handler of the highest priority runs, and each `next` runs the one below it.
 * Returns the way to stop.
 */
export function announceBackPresses(): () => void {
  let running = false
  const press = () => {
    if (running) return
    const handlers: { priority: number; handler: BackHandler }[] = []
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: BackHandler) => { handlers.push({ priority, handler }) } } }))
    // the highest priority first; of two equal ones the later, as the toolkit does
    handlers.reverse().sort((a, b) => b.priority - a.priority)
    const next = () => {
      const due = handlers.shift()
      if (!due) return
      running = true
      void (async () => {
        try { await due.handler(next) } catch { /* a failing handler ends this press, not the next ones */ }
      })().then(() => { running = false })
    }
    next()
  }
  document.addEventListener('backbutton', press)
  return () => document.removeEventListener('backbutton', press)
}
