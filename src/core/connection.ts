import { reactive } from 'vue'

// Whether the device has a network at all, as the browser and the shells' web views report it. Without one, what
// the device kept is shown instead of a failure, and actions that need the services say so instead of starting.

export const connection = reactive({ online: typeof navigator === 'undefined' || navigator.onLine })

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => { connection.online = true })
  window.addEventListener('offline', () => { connection.online = false })
}

export const NO_NETWORK = 'Нет соединения'

/** What an action that needs the services says instead of starting; '' when it may start. */
export const offlineRefusal = () => (connection.online ? '' : NO_NETWORK)

/** Runs once when the network comes back. */
export function onceOnline(run: () => void): void {
  window.addEventListener('online', run, { once: true })
}
