import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth'
import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging'
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { PermissionState, PluginListenerHandle } from '@capacitor/core'
import type { InAppBrowserPlugin, SystemBrowserOptions, WebViewOptions } from '@capacitor/inappbrowser'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { StatusBarPlugin, Style } from '@capacitor/status-bar'
import type { AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts'
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker'
import { dataUrlText } from './webFiles'
import { copyInBrowser } from './webShare'
import type { DeviceNotices, KeyValueStorage, PickedFile, PickOptions, PlatformPort, PushNotificationTap, PushPermission } from './port'

// The handset: every device service through its plugin. The plugins come in as arguments, so this module
// holds the rules and the shell's start-up (nativeStart.ts) only hands over the real ones.

export interface NativePlugins {
  family: 'ios' | 'android'
  app: AppPlugin
  statusBar: StatusBarPlugin
  /** the style whose status-bar text is light, for the dark blue behind it */
  lightTextStyle: Style
  inAppBrowser: InAppBrowserPlugin
  webViewOptions: WebViewOptions
  systemBrowserOptions: SystemBrowserOptions
  appLauncher: AppLauncherPlugin
  preferences: PreferencesPlugin
  secureStorage: SecureStoragePlugin
  /** the keychain class of the credentials (iOS): readable while the device is unlocked, never moved off it */
  deviceOnly: KeychainAccess
  biometricAuth: BiometricAuthPlugin
  messaging: FirebaseMessagingPlugin
  filePicker: FilePickerPlugin
  share: SharePlugin
  appShortcuts: AppShortcutsPlugin
  camera: CameraPlugin
  localNotifications: LocalNotificationsPlugin
}

/** The credentials; only these live in the platform's secure storage (the keychain, the keystore). */
const SECURE_KEYS = new Set(['token', 'support'])

/**
 * Credentials in secure storage, every other key in the plain preferences. Preferences hold texts only,
 * so each value goes in as JSON: a text comes back a text, an object an object.
 */
export function nativeStorage(secure: SecureStoragePlugin, preferences: PreferencesPlugin, deviceOnly: KeychainAccess): KeyValueStorage {
  return {
    async get(key) {
      if (SECURE_KEYS.has(key)) return (await secure.get(key)) ?? undefined
      const { value } = await preferences.get({ key })
      if (value === null) return undefined
      try {
        return JSON.parse(value)
      } catch {
        return undefined
      }
    },
    async set(key, value) {
      // never synchronised with iCloud, nor restored onto another device from a backup
      if (SECURE_KEYS.has(key)) await secure.set(key, value as Parameters<SecureStoragePlugin['set']>[1], true, false, deviceOnly)
      else await preferences.set({ key, value: JSON.stringify(value) })
    },
    async remove(key) {
      if (SECURE_KEYS.has(key)) await secure.remove(key)
      else await preferences.remove({ key })
    },
  }
}

/** A picked file's content through the shell's local address for it; nothing when it cannot be read. */
async function readWebPath(webPath: string): Promise<Blob | undefined> {
  try {
    const reply = await fetch(webPath)
    return reply.ok ? await reply.blob() : undefined
  } catch {
    return undefined
  }
}

const permissionOf = (state: PermissionState): PushPermission =>
  (state === 'granted' || state === 'denied' ? state : 'prompt')

const EXTENSION_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.zip': 'application/zip',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.txt': 'text/plain',
}

/** A file input's `accept` ("image/*,.pdf") as the picker's media types; an empty list lets every file through. */
export function mediaTypesOf(accept: string): string[] {
  const types: string[] = []
  for (const token of accept.split(',').map((t) => t.trim().toLowerCase()).filter(Boolean)) {
    const type = token.startsWith('.') ? EXTENSION_TYPES[token] : token
    // an extension of no known type: every file is better than a picker that hides the wanted one
    if (!type) return []
    if (!types.includes(type)) types.push(type)
  }
  return types
}

/**
 * The device's own notifications. A reminder need not come to the minute: an inexact alarm spares the customer
 * the system's screen of exact alarms. A notice that cannot be put up is lost quietly, like a declined one.
 */
export function nativeNotices(plugin: LocalNotificationsPlugin): DeviceNotices {
  return {
    async show({ id, title, body, at }) {
      try {
        await plugin.cancel({ notifications: [{ id }] })
        await plugin.schedule({
          notifications: [{ id, title, body, isExactNotification: false, foreground: true, ...(at && { schedule: { at, allowWhileIdle: true } }) }],
        })
      } catch { /* declined or unavailable */ }
    },
    async cancel(ids) {
      try {
        await plugin.cancel({ notifications: ids.map((id) => ({ id })) })
        await plugin.removeDeliveredNotificationsById({ ids })
      } catch { /* nothing to take away */ }
    },
  }
}

export function createNativePlatform(plugins: NativePlugins): PlatformPort {
  const { app, messaging } = plugins
  const registrationHandlers: ((token: string) => void)[] = []
  const deliverToken = (token: string) => registrationHandlers.forEach((handler) => handler(token))

  // The shell walks its web view back by itself unless someone listens: listening hands every press to the
  // page, as the 'backbutton' event the toolkit's handlers answer in the order of their priorities.
  void app.addListener('backButton', () => {})

  // the application in front of the user has the focus; the bank's application in front takes it away
  let focused = true
  void app.getState().then((state) => { focused = state.isActive }, () => {})
  void app.addListener('appStateChange', (state) => { focused = state.isActive })

  // a token the push service renews later arrives here as well as through register()
  void messaging.addListener('tokenReceived', ({ token }) => deliverToken(token))

  async function currentToken(): Promise<string> {
    try {
      return (await messaging.getToken()).token ?? ''
    } catch {
      return ''
    }
  }

  async function pickFiles(accept: string, { multiple = false }: PickOptions = {}): Promise<PickedFile[]> {
    let files
    try {
      // 0 is no limit; the content stays on the device until it is read
      ({ files } = await plugins.filePicker.pickFiles({ types: mediaTypesOf(accept), limit: multiple ? 0 : 1 }))
    } catch {
      // the customer closed the picker
      return []
    }
    const picked: PickedFile[] = []
    for (const file of files) {
      const blob = file.blob ?? (file.webPath ? await readWebPath(file.webPath) : undefined)
      if (blob) picked.push({ name: file.name, type: file.mimeType, size: file.size, blob })
    }
    return picked
  }

  async function takePhoto(): Promise<PickedFile | undefined> {
    let webPath: string | undefined
    try {
      // upright, as the customer held the handset; never into the gallery
      ({ webPath } = await plugins.camera.takePhoto({ quality: 85, correctOrientation: true, saveToGallery: false, editable: 'no' }))
    } catch {
      // the customer closed the camera, or refused it the permission
      return undefined
    }
    const blob = webPath ? await readWebPath(webPath) : undefined
    return blob ? { name: 'photo.jpg', type: blob.type || 'image/jpeg', size: blob.size, blob } : undefined
  }

  let browserListeners: Promise<PluginListenerHandle>[] = []
  const dropBrowserListeners = async () => {
    const handles = await Promise.all(browserListeners.splice(0))
    await Promise.all(handles.map((handle) => handle.remove()))
  }

  return {
    storage: nativeStorage(plugins.secureStorage, plugins.preferences, plugins.deviceOnly),
    appVersion: async () => (await app.getInfo()).version,
    deviceFamily: () => plugins.family,
    async setStatusBarColor() {
      // both shells draw the page under the bar (Android edge to edge, as its current target requires; the
      // shell sets no colour of its own): the page's header shows through, under light text
      await plugins.statusBar.setStyle({ style: plugins.lightTextStyle })
    },
    exitApp() { void app.exitApp() },
    hasFocus: () => focused,
    async share({ title, text }) {
      try {
        if (!(await plugins.share.canShare()).value) return 'unavailable'
      } catch {
        return 'unavailable'
      }
      try {
        await plugins.share.share({ title, text, dialogTitle: title })
        return 'shared'
      } catch {
        // the sheet opened and the customer closed it without choosing where the text goes
        return 'cancelled'
      }
    },
    // the shell's web view has the browser's clipboard
    copyText: copyInBrowser,
    openOutside(url, target) {
      if (target === 'browser') void plugins.inAppBrowser.openInSystemBrowser({ url, options: plugins.systemBrowserOptions })
      // the dialler, the mail client, the bank's application; a web page never replaces the shell's own
      else if (target === 'window') void plugins.inAppBrowser.openInExternalBrowser({ url })
      else void plugins.appLauncher.openUrl({ url })
    },
    onOpenedByLink(handler) {
      // the shell keeps the link that started it until the first listener takes it
      void app.addListener('appUrlOpen', ({ url }) => handler(url))
    },
    push: {
      checkPermission: async () => permissionOf((await messaging.checkPermissions()).receive),
      requestPermission: async () => permissionOf((await messaging.requestPermissions()).receive),
      async register() {
        const token = await currentToken()
        if (token) deliverToken(token)
      },
      subscribeToTopic: (topic) => messaging.subscribeToTopic({ topic }),
      messagingToken: currentToken,
      onRegistration(handler) { registrationHandlers.push(handler) },
      onNotificationTap(handler) {
        void messaging.addListener('notificationActionPerformed', ({ notification }) => {
          const tap: PushNotificationTap = { title: notification.title, body: notification.body }
          if (notification.data && typeof notification.data === 'object') tap.data = notification.data as Record<string, unknown>
          handler(tap)
        })
      },
    },
    pickFiles,
    takePhoto,
    readFile: (file) => dataUrlText(file.blob),
    notices: nativeNotices(plugins.localNotifications),
    inAppBrowser: {
      async open(url, events) {
        await dropBrowserListeners()
        browserListeners = [
          plugins.inAppBrowser.addListener('browserPageNavigationCompleted', ({ url: page }) => { if (page) events.onPage(page) }),
          plugins.inAppBrowser.addListener('browserClosed', () => {
            void dropBrowserListeners()
            events.onClosed()
          }),
        ]
        await Promise.all(browserListeners)
        await plugins.inAppBrowser.openInWebView({ url, options: plugins.webViewOptions })
      },
      async close() {
        await dropBrowserListeners()
        await plugins.inAppBrowser.close()
      },
    },
    homeScreenActions: {
      offer(actions, onChosen) {
        // the plugin keeps the pick that started the application until this listener takes it
        void plugins.appShortcuts.addListener('click', ({ shortcutId }) => onChosen(shortcutId))
        // a launcher without the menu refuses: nothing is lost, the screens are a tap away
        plugins.appShortcuts.set({ shortcuts: actions.map(({ id, title }) => ({ id, title })) }).catch(() => {})
      },
    },
    biometrics: {
      available: async () => {
        try {
          return (await plugins.biometricAuth.checkBiometry()).isAvailable
        } catch {
          return false
        }
      },
      async verify(reason) {
        try {
          await plugins.biometricAuth.authenticate({
            reason, androidTitle: 'Вход в личный кабинет', androidSubtitle: reason, cancelTitle: 'Ввести пароль',
            allowDeviceCredential: false,
          })
          return true
        } catch {
          return false
        }
      },
    },
    // a handset gets new builds from its store; the version check tells the customer
    watchForNewBuild() {},
  }
}
