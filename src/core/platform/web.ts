import { indexedDbStorage } from './indexedDbStorage'
import type { PlatformPort, PushPermission } from './port'
import { pickFilesWithInput, readAsDataUrl } from './webFiles'

const notificationsSupported = () => typeof Notification !== 'undefined'

function readPermission(): PushPermission {
  if (!notificationsSupported()) return 'denied'
  return Notification.permission === 'default' ? 'prompt' : Notification.permission
}

const HOUR = 60 * 60 * 1000

/**
 * The service worker keeps the application for use without a connection and fetches each new build in the
 * background; the new build waits until `apply` switches to it. Its code is a chunk of its own, loaded after start.
 */
export function watchForNewBuildWithWorker(onReady: (apply: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return
  // once a worker serves this page, the settings file is asked for through it, and so kept for a start offline
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', () => { fetch('/config.json').catch(() => {}) }, { once: true })
  }
  void import('virtual:pwa-register').then(({ registerSW }) => {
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
  }, () => {})
}

/** The plain browser: no push service, no status bar, no way to quit the tab. */
export function createWebPlatform(): PlatformPort {
  return {
    storage: indexedDbStorage(),
    appVersion: async () => __APP_VERSION__,
    deviceFamily() {
      const ua = navigator.userAgent
      if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
      if (/Android/.test(ua)) return 'android'
      return 'other'
    },
    async setStatusBarColor(color) {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color)
    },
    exitApp() { window.close() },
    hasFocus: () => document.hasFocus(),
    openOutside(url, target) {
      if (target === 'browser') window.open(url, '_blank', 'noopener')
      else window.location.assign(url)
    },
    onOpenedByLink() { /* a browser opens the application by its address; nothing arrives later */ },
    push: {
      checkPermission: async () => readPermission(),
      requestPermission: async () => {
        if (!notificationsSupported()) return 'denied'
        const answer = await Notification.requestPermission()
        return answer === 'default' ? 'prompt' : answer
      },
      register: async () => {},
      subscribeToTopic: async () => {},
      messagingToken: async () => '',
      onRegistration() {},
      onNotificationTap() {},
    },
    pickFiles: pickFilesWithInput,
    readFile: (file) => readAsDataUrl(file.blob),
    watchForNewBuild: watchForNewBuildWithWorker,
  }
}
