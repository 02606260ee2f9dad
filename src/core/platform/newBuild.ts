import { registerSW } from 'virtual:pwa-register'

const HOUR = 60 * 60 * 1000

/**
 * The service worker keeps the application for use without a connection and fetches each new build in the
 * background; the new build waits until `apply` switches to it.
 */
export function watchForNewBuild(onReady: (apply: () => Promise<void>) => void): void {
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

