import { registerSW } from 'virtual:pwa-register'

const HOUR = 60 * 60 * 1000

/** What makes the application installable: the page leaves it out so that the first screen loads first. */
function linkManifest() {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.append(link)
}

/**
 * The service worker keeps the application for use without a connection and fetches each new build in the
 * background; the new build waits until `apply` switches to it.
 */
export function watchForNewBuild(onReady: (apply: () => Promise<void>) => void): void {
  linkManifest()
  // once a worker serves this page, the settings file is asked for through it, and so kept for a start offline
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', () => { fetch('/config.json').catch(() => {}) }, { once: true })
  }
  const update = registerSW({
    onNeedRefresh: () => onReady(async () => {
      // reload once the new build serves the page, also on the visit that installed the first one
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      await update(true)
    }),
    // the reload above is the only one
    onNeedReload: () => {},
    // an application left open for days still hears of a new build
    onRegisteredSW: (_url, registration) => { if (registration) setInterval(() => { void registration.update() }, HOUR) },
  })
}

