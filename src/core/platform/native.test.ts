/*
 * Drives the handset's port over recording doubles of the native plugins and checks the traffic in
 * both directions. Going out, a test calls the port and reads the recorded method names and
 * arguments; coming in, it emits a plugin event and looks at what the port's handlers received.
 * Each test builds its own handset, so recorded calls and listeners do not carry over. A recurring
 * rule is that a plugin's refusal or a closed dialog turns into an ordinary answer such as an
 * empty list, false or undefined, and does not reach the caller as an exception.
 */
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth'
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging'
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { InAppBrowserPlugin, SystemBrowserOptions, WebViewOptions } from '@capacitor/inappbrowser'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import type { AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts'
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker'
import { IonApp, IonicVue, useBackButton } from '@ionic/vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { StoreKey } from '../localStore'
import { recordingPlugin } from '../testing/recordingPlugin'
import { createNativePlatform, mediaTypesOf } from './native'
import type { OutsideTarget, PushNotificationTap } from './port'

/**
 * The casts allow these options to be incomplete. They serve as recognisable values: the tests
 * expect to find them again in the arguments of the in-app browser's calls.
 */
const webViewOptions = { showURL: true } as WebViewOptions
const systemBrowserOptions = { android: {}, iOS: {} } as SystemBrowserOptions

/** The handset's port over a recording double of every plugin; `answers` sets what some plugin methods answer. */
function handset(family: 'ios' | 'android' = 'android', answers: {
  /**
   * Each answers type is taken from recordingPlugin for that plugin, so an answer under a method
   * name the plugin does not have is meant to fail at type checking.
   */
  app?: Parameters<typeof recordingPlugin<AppPlugin>>[0]
  messaging?: Parameters<typeof recordingPlugin<FirebaseMessagingPlugin>>[0]
  biometricAuth?: Parameters<typeof recordingPlugin<BiometricAuthPlugin>>[0]
  filePicker?: Parameters<typeof recordingPlugin<FilePickerPlugin>>[0]
  camera?: Parameters<typeof recordingPlugin<CameraPlugin>>[0]
  secureStorage?: Parameters<typeof recordingPlugin<SecureStoragePlugin>>[0]
  preferences?: Parameters<typeof recordingPlugin<PreferencesPlugin>>[0]
  share?: Parameters<typeof recordingPlugin<SharePlugin>>[0]
  appShortcuts?: Parameters<typeof recordingPlugin<AppShortcutsPlugin>>[0]
  localNotifications?: Parameters<typeof recordingPlugin<LocalNotificationsPlugin>>[0]
} = {}) {
  // The defaults for app come before the spread, so a test that answers getInfo replaces the
  // version and still keeps the active state from getState.
  const plugins = {
    app: recordingPlugin<AppPlugin>({ getState: () => ({ isActive: true }), getInfo: () => ({ version: '1.0.15' }), ...answers.app }),
    statusBar: recordingPlugin<StatusBarPlugin>(),
    inAppBrowser: recordingPlugin<InAppBrowserPlugin>(),
    appLauncher: recordingPlugin<AppLauncherPlugin>(),
    preferences: recordingPlugin<PreferencesPlugin>(answers.preferences),
    secureStorage: recordingPlugin<SecureStoragePlugin>(answers.secureStorage),
    biometricAuth: recordingPlugin<BiometricAuthPlugin>(answers.biometricAuth),
    messaging: recordingPlugin<FirebaseMessagingPlugin>(answers.messaging),
    filePicker: recordingPlugin<FilePickerPlugin>(answers.filePicker),
    share: recordingPlugin<SharePlugin>(answers.share),
    appShortcuts: recordingPlugin<AppShortcutsPlugin>(answers.appShortcuts),
    camera: recordingPlugin<CameraPlugin>(answers.camera),
    localNotifications: recordingPlugin<LocalNotificationsPlugin>(answers.localNotifications),
  }
  // The keys of plugins must match the names createNativePlatform takes, because they are spread
  // into its options. The same doubles are returned beside the port, which lets a test emit events
  // into the very objects the port listens to.
  const port = createNativePlatform({ family, lightTextStyle: Style.Dark, deviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly, webViewOptions, systemBrowserOptions, ...plugins })
  return { port, ...plugins }
}

/** What the Android shell does with a press: with a page listener, the page hears it; without, the web view steps back. */
function pressBack(app: ReturnType<typeof handset>['app']): 'page' | 'web view' {
  // The listener on the app plugin decides who gets the press; Ionic itself hears it through the
  // document's "backbutton" event. Both are sent here, so a port that never registered its
  // listener yields "web view" even if Ionic is ready.
  if (!app.listenerCount('backButton')) return 'web view'
  app.emit('backButton', { canGoBack: false })
  document.dispatchEvent(new Event('backbutton'))
  return 'page'
}

describe('the handset port', () => {
  describe('storage', () => {
    const keys: StoreKey[] = ['token', 'lics', 'fcmToken', 'support', 'servicesTechAlliance']

    // Six keys are written in turn and split two to four. Comparing both lists in full catches a
    // credential that slips into the preferences as well as an ordinary key that ends up in secure
    // storage.
    it('keeps exactly the credentials token and support in secure storage, every other key in the preferences', async () => {
      const { port, secureStorage, preferences } = handset()
      for (const key of [...keys, 'offlineAccounts']) await port.storage.set(key, { key })
      expect(secureStorage.argsOf('set').map(([key]) => key)).toEqual(['token', 'support'])
      expect(preferences.argsOf('set').map(([options]) => (options as { key: string }).key))
        .toEqual(['lics', 'fcmToken', 'servicesTechAlliance', 'offlineAccounts'])
    })

    it.each([
      ['a text stays a text', 'abc'],
      ['an object stays an object', { token: 'support-token' }],
      ['a list stays a list', ['1100234517']],
    ])('in the preferences %s', async (_, value) => {
      // Preferences hold nothing but strings, so the port has to encode on writing and decode on
      // reading. The map plays the device's side, with null for a missing key, and the raw entry
      // is checked to be a string before the round trip is compared.
      const kept = new Map<string, string>()
      const { port } = handset('android', {
        preferences: {
          set: ({ key, value: text }: { key: string; value: string }) => { kept.set(key, text) },
          get: ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
        },
      })
      await port.storage.set('lics', value)
      expect(typeof kept.get('lics')).toBe('string')
      expect(await port.storage.get('lics')).toEqual(value)
    })

    // After the key and the value come the plugin's date conversion, its cloud sync and its
    // keychain access. Sync must stay false and the access must be the this-device-only one, or
    // the credential could travel to another device. The plugin's null for a missing key becomes
    // undefined.
    it('hands the secure storage the value itself, kept on this device alone, and reads a missing key as absent', async () => {
      const { port, secureStorage } = handset('android', { secureStorage: { get: () => null } })
      await port.storage.set('support', { token: 't' })
      expect(secureStorage.argsOf('set')).toEqual([['support', { token: 't' }, true, false, KeychainAccess.whenUnlockedThisDeviceOnly]])
      expect(await port.storage.get('token')).toBeUndefined()
    })

    // The two plugins report and remove differently: the preferences wrap a missing value as {
    // value: null } and take the key inside an object, while secure storage takes the bare key.
    // The port hides both differences behind get and remove.
    it('reads a missing preference as absent and removes each key where it lives', async () => {
      const { port, secureStorage, preferences } = handset('android', { preferences: { get: () => ({ value: null }) } })
      expect(await port.storage.get('lics')).toBeUndefined()
      await port.storage.remove('token')
      await port.storage.remove('lics')
      expect(secureStorage.argsOf('remove')).toEqual([['token']])
      expect(preferences.argsOf('remove')).toEqual([[{ key: 'lics' }]])
    })
  })

  describe('back button', () => {
    it('takes the presses from the web view, and the toolkit runs the handlers by priority down to the exit', async () => {
      const { port, app } = handset()
      const sheetOpen = ref(true)
      const Root = defineComponent({
        // Ionic runs the handler with the highest number first and goes on to a lower one when
        // next() is called. With the sheet open, the handler at 100 keeps the press; with it
        // closed, the press falls through to -1 and exits.
        setup() {
          // as the root does it: lowest priority, and on the first screen the application exits
          useBackButton(-1, () => port.exitApp())
          // as an open sheet does it
          useBackButton(100, (next) => { if (sheetOpen.value) sheetOpen.value = false; else next() })
          return () => h(IonApp)
        },
      })
      // The back button setting is switched on by hand, since the test page is no native shell.
      // The root is attached to the document so that the ion-app element is connected and can
      // start up.
      mount(Root, { global: { plugins: [[IonicVue, { hardwareBackButton: true }]] }, attachTo: document.body })
      // A press made before Ionic listens closes nothing, so the callback fails and waitFor
      // presses again. It stops at the first press that closes the sheet, which leaves the next
      // press free to test the exit.
      await vi.waitFor(async () => {
        // the toolkit starts listening once the root has loaded
        expect(pressBack(app)).toBe('page')
        await flushPromises()
        expect(sheetOpen.value).toBe(false)
      })
      // The press that closed the sheet must not also have reached the exit handler.
      expect(app.argsOf('exitApp')).toEqual([])

      expect(pressBack(app)).toBe('page')
      await flushPromises()
      expect(app.argsOf('exitApp')).toHaveLength(1)
    })
  })

  describe('push', () => {
    // The handler is added before register(), because the token is delivered to handlers and not
    // returned to the caller. The first token comes from getToken, the second from the plugin's
    // tokenReceived event, and both arrive through the same path.
    it('hands every token to the registration handlers: the one register() asks for and the renewed ones', async () => {
      const { port, messaging } = handset('android', { messaging: { getToken: () => ({ token: 'fcm-1' }) } })
      const delivered: string[] = []
      port.push.onRegistration((token) => delivered.push(token))
      await port.push.register()
      messaging.emit('tokenReceived', { token: 'fcm-2' })
      expect(delivered).toEqual(['fcm-1', 'fcm-2'])
    })

    // A caller can test for an empty text and needs no try block around the request for a token.
    it('answers an empty messaging token when the push service has none to give', async () => {
      const { port } = handset('android', { messaging: { getToken: () => { throw new Error('no Google services') } } })
      expect(await port.push.messagingToken()).toBe('')
    })

    // Capacitor knows four permission states and the port three: "prompt-with-rationale" still
    // means that the customer may be asked, so it is folded into "prompt". Checking and requesting
    // must translate alike.
    it.each([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['prompt', 'prompt'],
      ['prompt-with-rationale', 'prompt'],
    ])('reads the permission %s as %s', async (receive, expected) => {
      const { port } = handset('android', { messaging: { checkPermissions: () => ({ receive }), requestPermissions: () => ({ receive }) } })
      expect(await port.push.checkPermission()).toBe(expected)
      expect(await port.push.requestPermission()).toBe(expected)
    })

    // The tap handed on is a flat object with title, body and data; the plugin's actionId and the
    // wrapping notification are dropped.
    it('subscribes to the topic by name and reports a tap on a delivered notification', async () => {
      const { port, messaging } = handset()
      await port.push.subscribeToTopic('all')
      expect(messaging.argsOf('subscribeToTopic')).toEqual([[{ topic: 'all' }]])

      const taps: PushNotificationTap[] = []
      port.push.onNotificationTap((tap) => taps.push(tap))
      messaging.emit('notificationActionPerformed', { actionId: 'tap', notification: { title: 'Отключение', body: 'Завтра', data: { id: 7 } } })
      expect(taps).toEqual([{ title: 'Отключение', body: 'Завтра', data: { id: 7 } }])
    })
  })

  describe('links and addresses', () => {
    it('hands the link the shell was opened by to the handler', () => {
      const { port, app } = handset()
      const links: string[] = []
      port.onOpenedByLink((url) => links.push(url))
      app.emit('appUrlOpen', { url: 'https://lk.example.ru/tabs/contacts' })
      expect(links).toEqual(['https://lk.example.ru/tabs/contacts'])
    })

    // One https address is used for each target to show that the port routes by target alone, even
    // to the dialler. Whether a scheme suits a target is decided before that, in acceptedAddress,
    // so callers should come through openAddress.
    it.each<[OutsideTarget, 'inAppBrowser' | 'appLauncher', string, unknown]>([
      ['browser', 'inAppBrowser', 'openInSystemBrowser', { url: 'https://site.test/login/', options: systemBrowserOptions }],
      ['window', 'inAppBrowser', 'openInExternalBrowser', { url: 'https://site.test/login/' }],
      ['dialler', 'appLauncher', 'openUrl', { url: 'https://site.test/login/' }],
      ['mail', 'appLauncher', 'openUrl', { url: 'https://site.test/login/' }],
      ['app', 'appLauncher', 'openUrl', { url: 'https://site.test/login/' }],
    ])('opens an address meant for the %s with %s.%s', (target, plugin, method, args) => {
      const device = handset()
      device.port.openOutside('https://site.test/login/', target)
      // Comparing the full list of calls also proves that the address was opened once and not
      // through a second method of the same plugin.
      expect(device[plugin].calls).toEqual([{ method, args: [args] }])
    })
  })

  describe('in-app browser', () => {
    // Opening a second address takes the reports away from the first opener, so a late page of an
    // old payment cannot be mistaken for the new one. A page event without an address is skipped,
    // and once the browser has closed no page listener is left behind.
    it('reports the address of every page it arrives at, and its closing, to the last opener only', async () => {
      const { port, inAppBrowser } = handset()
      const first: string[] = []
      await port.inAppBrowser!.open('https://bank.test/pay?orderId=1', { onPage: (url) => first.push(url), onClosed: () => first.push('closed') })
      expect(inAppBrowser.argsOf('openInWebView')).toEqual([[{ url: 'https://bank.test/pay?orderId=1', options: webViewOptions }]])
      inAppBrowser.emit('browserPageNavigationCompleted', { url: 'https://bank.test/3ds' })
      inAppBrowser.emit('browserPageNavigationCompleted', { url: undefined })

      const second: string[] = []
      await port.inAppBrowser!.open('https://bank.test/pay?orderId=2', { onPage: (url) => second.push(url), onClosed: () => second.push('closed') })
      inAppBrowser.emit('browserPageNavigationCompleted', { url: 'https://site.test/tabs/personalAccounts' })
      inAppBrowser.emit('browserClosed')
      // Gives the asynchronous removal of listeners time to finish before they are counted.
      await flushPromises()

      expect(first).toEqual(['https://bank.test/3ds'])
      expect(second).toEqual(['https://site.test/tabs/personalAccounts', 'closed'])
      expect(inAppBrowser.listenerCount('browserPageNavigationCompleted')).toBe(0)
    })

    // The empty list shows two things: a page that finishes loading after close() is not reported,
    // and close() does not call onClosed by itself.
    it('closing it stops its reports', async () => {
      const { port, inAppBrowser } = handset()
      const pages: string[] = []
      await port.inAppBrowser!.open('https://bank.test/pay', { onPage: (url) => pages.push(url), onClosed: () => pages.push('closed') })
      await port.inAppBrowser!.close()
      inAppBrowser.emit('browserPageNavigationCompleted', { url: 'https://bank.test/late' })
      expect(inAppBrowser.argsOf('close')).toHaveLength(1)
      expect(pages).toEqual([])
    })
  })

  describe('biometrics', () => {
    // The outcome of verify depends on whether authenticate resolves or rejects, with no value to
    // read. With allowDeviceCredential false, the device's passcode cannot replace the fingerprint
    // or face. A reader that cannot even be checked counts as unavailable.
    it('passes only when the check resolves, and asks with the reason', async () => {
      const passing = handset('android', { biometricAuth: { checkBiometry: () => ({ isAvailable: true }) } })
      expect(await passing.port.biometrics!.available()).toBe(true)
      expect(await passing.port.biometrics!.verify('Вход в личный кабинет')).toBe(true)
      expect(passing.biometricAuth.argsOf('authenticate')[0][0]).toMatchObject({ reason: 'Вход в личный кабинет', allowDeviceCredential: false })

      const failing = handset('android', {
        biometricAuth: { checkBiometry: () => { throw new Error('no reader') }, authenticate: () => { throw new Error('userCancel') } },
      })
      expect(await failing.port.biometrics!.available()).toBe(false)
      expect(await failing.port.biometrics!.verify('Вход')).toBe(false)
    })
  })

  describe('files', () => {
    // Endings are trimmed, compared without regard to case and merged, so ".jpg" and ".JPEG" give
    // one "image/jpeg". One unknown ending empties the whole list: for ".pdf,.xyz", passing on
    // just the PDF type would hide the .xyz files from the customer.
    it.each([
      ['image/*,.pdf', ['image/*', 'application/pdf']],
      ['.jpg, .JPEG,.png', ['image/jpeg', 'image/png']],
      ['application/pdf', ['application/pdf']],
      ['', []],
      ['.pdf,.xyz', []],
    ])('the filter %j asks the picker for %j', (accept, types) => {
      expect(mediaTypesOf(accept)).toEqual(types)
    })

    // The picker may deliver content in two ways, and both are covered: the scan brings its blob
    // along, while the photo has just a webPath that must be fetched.
    it('hands over the picked files with their content, one or several, and a closed picker as none', async () => {
      const scan = new Blob(['%PDF'], { type: 'application/pdf' })
      const fetched = vi.fn(async () => new Response('photo'))
      vi.stubGlobal('fetch', fetched)
      const picked = handset('android', {
        filePicker: {
          pickFiles: () => ({
            files: [
              { name: 'scan.pdf', mimeType: 'application/pdf', size: 4, blob: scan },
              { name: 'photo.jpg', mimeType: 'image/jpeg', size: 5, webPath: 'https://localhost/_capacitor_file_/photo.jpg' },
            ],
          }),
        },
      })
      const files = await picked.port.pickFiles('.pdf,image/*', { multiple: true })
      expect(files.map(({ name, type, size }) => [name, type, size])).toEqual([['scan.pdf', 'application/pdf', 4], ['photo.jpg', 'image/jpeg', 5]])
      expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_/photo.jpg')
      // The expected prefix takes its type from the blob that was fetched, which need not equal
      // the "image/jpeg" the picker listed.
      expect(await (await picked.port.readFile(files[1]))!.text()).toBe(`data:${files[1].blob.type};base64,${btoa('photo')}`)
      await picked.port.pickFiles('.pdf')
      // A limit of 0 lets the customer pick any number of files; without the multiple option the
      // limit is 1.
      expect(picked.filePicker.argsOf('pickFiles')).toEqual([
        [{ types: ['application/pdf', 'image/*'], limit: 0 }],
        [{ types: ['application/pdf'], limit: 1 }],
      ])
      vi.unstubAllGlobals()

      const cancelled = handset('android', { filePicker: { pickFiles: () => { throw new Error('pickFiles canceled.') } } })
      expect(await cancelled.port.pickFiles('.pdf')).toEqual([])
    })

    // The fetch double answers 404 for any other path. Since fetch resolves on a 404, the port has
    // to look at the status; without that, the error page's empty body would pass for a photo.
    it('takes an upright photo that goes to no gallery, and a closed camera or an unreadable photo as none', async () => {
      const webPath = 'https://localhost/_capacitor_file_/cache/photo.jpg'
      vi.stubGlobal('fetch', vi.fn(async (url: string) => (url === webPath ? new Response(new Blob(['jpeg'], { type: 'image/jpeg' })) : new Response('', { status: 404 }))))
      const taken = handset('android', { camera: { takePhoto: () => ({ webPath, saved: false }) } })
      const photo = await taken.port.takePhoto()
      expect([photo?.type, photo?.size]).toEqual(['image/jpeg', 4])
      expect(taken.camera.argsOf('takePhoto')).toEqual([[{ quality: 85, correctOrientation: true, saveToGallery: false, editable: 'no' }]])
      const gone = handset('android', { camera: { takePhoto: () => ({ webPath: `${webPath}.gone`, saved: false }) } })
      expect(await gone.port.takePhoto()).toBeUndefined()
      vi.unstubAllGlobals()
      const closed = handset('android', { camera: { takePhoto: () => { throw new Error('User cancelled photos app') } } })
      expect(await closed.port.takePhoto()).toBeUndefined()
    })
  })

  describe('the device', () => {
    // The application state arrives as events, but hasFocus answers at once, so the port must
    // remember the latest state it was told.
    it('answers the installed version, the family, and the focus that follows the application state', async () => {
      const { port, app } = handset('ios')
      expect(await port.appVersion()).toBe('1.0.15')
      expect(port.deviceFamily()).toBe('ios')
      expect(port.hasFocus()).toBe(true)
      app.emit('appStateChange', { isActive: false })
      expect(port.hasFocus()).toBe(false)
      app.emit('appStateChange', { isActive: true })
      expect(port.hasFocus()).toBe(true)
    })

    // Style.Dark is Capacitor's name for light text on a dark background. The full list of calls
    // holds nothing but the style, so the colour passed in is not handed to the plugin on either
    // family.
    it.each([
      ['android', [['setStyle', { style: Style.Dark }]]],
      ['ios', [['setStyle', { style: Style.Dark }]]],
    ] as const)('lets the page show under the status bar on %s, with light text', async (family, calls) => {
      const { port, statusBar } = handset(family)
      await port.setStatusBarColor('#1F3766')
      expect(statusBar.calls.map((c) => [c.method, c.args[0]])).toEqual(calls)
    })
  })

  describe('sharing', () => {
    const refuse = () => { throw new Error('Share canceled') }
    // The last column counts how many times the sheet is opened. A rejection from share means the
    // customer closed it, giving "cancelled"; a false or failing canShare gives "unavailable"
    // without the sheet being tried.
    it.each([
      ['a sheet that hands the text over', { canShare: () => ({ value: true }) }, 'shared', 1],
      ['a sheet the customer closes', { canShare: () => ({ value: true }), share: refuse }, 'cancelled', 1],
      ['a device without a sheet', { canShare: () => ({ value: false }) }, 'unavailable', 0],
      ['a plugin that cannot tell', { canShare: refuse }, 'unavailable', 0],
    ] as const)('%s answers %s', async (_, share, outcome, sheets) => {
      const { port, share: plugin } = handset('android', { share })
      expect(await port.share({ title: 'Оплата', text: 'Сумма: 1 000,00 ₽' })).toBe(outcome)
      expect(plugin.argsOf('share')).toEqual(Array(sheets).fill([{ title: 'Оплата', text: 'Сумма: 1 000,00 ₽', dialogTitle: 'Оплата' }]))
    })
  })

  describe('quick actions of the icon', () => {
    // The offer is not awaited, so the pending promises are flushed to let the refusal settle;
    // left unhandled, it would fail the test run. The click is still heard afterwards, so
    // listening does not depend on the list being accepted.
    it('lists the actions and hands over each one picked; a launcher that refuses the list is no failure', async () => {
      const refusing = handset('android', { appShortcuts: { set: () => { throw new Error('not supported') } } })
      const chosen: string[] = []
      refusing.port.homeScreenActions!.offer([{ id: 'payment', title: 'Оплатить' }], (id) => chosen.push(id))
      await flushPromises()
      expect(refusing.appShortcuts.argsOf('set')).toEqual([[{ shortcuts: [{ id: 'payment', title: 'Оплатить' }] }]])
      refusing.appShortcuts.emit('click', { shortcutId: 'payment' })
      expect(chosen).toEqual(['payment'])
    })
  })

  describe('notifications of its own', () => {
    // The first two calls come from show, which cancels the id before scheduling it, so repeating
    // a reminder does not double it. The last two come from cancel: one drops a reminder still
    // waiting, the other clears one already on display.
    it('puts a reminder up at its time as an inexact alarm, replacing one of the same id, and takes it away again', async () => {
      const { port, localNotifications } = handset()
      const at = new Date('2027-07-15T10:00:00+03:00')
      await port.notices!.show({ id: 1, title: 'Показания счетчиков', body: 'Передайте показания до 25 июля', at })
      await port.notices!.cancel([1])
      expect(localNotifications.calls.map((c) => [c.method, c.args[0]])).toEqual([
        ['cancel', { notifications: [{ id: 1 }] }],
        ['schedule', { notifications: [{ id: 1, title: 'Показания счетчиков', body: 'Передайте показания до 25 июля', isExactNotification: false, foreground: true, schedule: { at, allowWhileIdle: true } }] }],
        ['cancel', { notifications: [{ id: 1 }] }],
        ['removeDeliveredNotificationsById', { ids: [1] }],
      ])
    })

    // This notice has no time of its own, and its refusal is swallowed: show still resolves, so a
    // caller cannot learn from it whether the notice appeared.
    it('loses a notice the device refuses without a failure', async () => {
      const { port } = handset('ios', { localNotifications: { schedule: () => { throw new Error('denied') } } })
      await expect(port.notices!.show({ id: 2, title: 'Показания', body: 'Показания приняты' })).resolves.toBeUndefined()
    })
  })
})
