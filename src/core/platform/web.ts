import { indexedDbStorage } from './indexedDbStorage'
import type { DeviceNotices, PlatformPort, PushPermission } from './port'
import { dataUrlText, pickFilesWithInput, takePhotoWithInput } from './webFiles'
import { copyInBrowser, shareInBrowser } from './webShare'

const notificationsSupported = () => typeof Notification !== 'undefined'

function readPermission(): PushPermission {
  if (!notificationsSupported()) return 'denied'
  return Notification.permission === 'default' ? 'prompt' : Notification.permission
}

/** The service worker's part is a chunk of its own, loaded after start (newBuild.ts). */
export const watchForNewBuildWithWorker: PlatformPort['watchForNewBuild'] = (onReady) => {
  if (!('serviceWorker' in navigator)) return
  void import('./newBuild').then((worker) => worker.watchForNewBuild(onReady), () => {})
}

/**
 * A browser shows a notice at once when the customer has allowed notifications; it keeps none for later, so a
 * notice with a time is left out. A page's notification goes through the worker where there is one (a handset's
 * browser allows no other).
 */
const webNotices: DeviceNotices = {
  async show({ id, title, body, at }) {
    if (at || readPermission() !== 'granted') return
    try {
      const worker = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined
      if (worker) await worker.showNotification(title, { body, tag: String(id) })
      else new Notification(title, { body, tag: String(id) })
    } catch { /* the browser declined */ }
  },
  async cancel() {},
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
    // the browser's window and its back button are the customer's: the application never closes them
    exitApp() {},
    hasFocus: () => document.hasFocus(),
    share: shareInBrowser,
    copyText: copyInBrowser,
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
    takePhoto: takePhotoWithInput,
    readFile: (file) => dataUrlText(file.blob),
    notices: notificationsSupported() ? webNotices : undefined,
    watchForNewBuild: watchForNewBuildWithWorker,
  }
}
