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

const two = (n: number) => String(n).padStart(2, '0')

/** The line over data kept on the device after a reload failed: the time they were loaded, with the date when not today. */
export function keptDataLine(savedAt: string, now = new Date()): string {
  const at = new Date(savedAt)
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`
  const today = at.toDateString() === now.toDateString()
  const when = today ? time : `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${time}`
  return `${NO_NETWORK}. Данные на ${when}`
}
