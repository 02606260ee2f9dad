import { indexedDbStorage } from './indexedDbStorage'
import type { InAppBrowser, OutsideTarget, PlatformPort, PushNotificationTap, PushPermission } from './port'
import { pickFileWithInput, watchForNewBuildWithWorker } from './web'

/** What a browser test may set before the application starts (window.__TEST_PLATFORM__). */
export interface TestPlatformOptions {
  version?: string
  deviceFamily?: 'ios' | 'android' | 'other'
  permission?: PushPermission
  /** answer every permission request at once with this; otherwise a request waits for answerPermission() */
  permissionAnswer?: PushPermission
  messagingToken?: string
  /** a handset's in-app browser instead of the frame: the test moves it with navigateInAppBrowser() */
  inAppBrowser?: boolean
  /** a fingerprint reader that passes or fails each check; none when absent */
  biometrics?: 'pass' | 'fail'
}

/** What a browser test drives and reads (window.__platform). */
export interface TestPlatformControl {
  storage: PlatformPort['storage']
  pressBack(): void
  openByLink(url: string): void
  setVersion(version: string): void
  setFocus(focused: boolean): void
  answerPermission(answer: PushPermission): void
  deliverRegistrationToken(token: string): void
  tapNotification(tap?: PushNotificationTap): void
  /** the in-app browser arrived at this address (it must be open) */
  navigateInAppBrowser(url: string): void
  /** the customer closed the in-app browser */
  closeInAppBrowser(): void
  setBiometrics(answer: 'pass' | 'fail'): void
  /** the addresses the in-app browser was opened at, in order */
  readonly inAppBrowserOpened: string[]
  readonly inAppBrowserOpen: boolean
  readonly biometricChecks: number
  readonly openedOutside: { url: string; target: OutsideTarget }[]
  readonly exited: boolean
  readonly statusBarColor: string | undefined
  readonly permissionRequests: number
  readonly registrations: number
  readonly topics: string[]
}

export function createTestPlatform(
  options: TestPlatformOptions = {},
  storage: PlatformPort['storage'] = indexedDbStorage(),
): { port: PlatformPort; control: TestPlatformControl } {
  let version = options.version ?? __APP_VERSION__
  let permission: PushPermission = options.permission ?? 'prompt'
  let focused = true
  let exited = false
  let statusBarColor: string | undefined
  let permissionRequests = 0
  let registrations = 0
  const topics: string[] = []
  const openedOutside: { url: string; target: OutsideTarget }[] = []
  const pendingAnswers: ((answer: PushPermission) => void)[] = []
  const linkHandlers: ((url: string) => void)[] = []
  const registrationHandlers: ((token: string) => void)[] = []
  const tapHandlers: ((tap: PushNotificationTap) => void)[] = []
  const inAppBrowserOpened: string[] = []
  let browserEvents: Parameters<InAppBrowser['open']>[1] | undefined
  let biometrics = options.biometrics
  let biometricChecks = 0

  const port: PlatformPort = {
    storage,
    appVersion: async () => version,
    deviceFamily: () => options.deviceFamily ?? 'android',
    async setStatusBarColor(color) { statusBarColor = color },
    exitApp() {
      exited = true
      // the page may be gone a moment later (the history went back past it): tell the test right away
      window.__deviceEvent?.('exit')
    },
    hasFocus: () => focused,
    openOutside(url, target) { openedOutside.push({ url, target }) },
    onOpenedByLink(handler) { linkHandlers.push(handler) },
    push: {
      checkPermission: async () => permission,
      requestPermission() {
        permissionRequests++
        if (options.permissionAnswer) {
          permission = options.permissionAnswer
          return Promise.resolve(permission)
        }
        return new Promise((resolve) => pendingAnswers.push(resolve))
      },
      register: async () => { registrations++ },
      subscribeToTopic: async (topic) => { topics.push(topic) },
      messagingToken: async () => options.messagingToken ?? '',
      onRegistration(handler) { registrationHandlers.push(handler) },
      onNotificationTap(handler) { tapHandlers.push(handler) },
    },
    pickFile: pickFileWithInput,
    inAppBrowser: options.inAppBrowser
      ? {
        async open(url, events) {
          inAppBrowserOpened.push(url)
          browserEvents = events
        },
        async close() { browserEvents = undefined },
      }
      : undefined,
    biometrics: biometrics
      ? {
        available: async () => true,
        async verify() {
          biometricChecks++
          return biometrics === 'pass'
        },
      }
      : undefined,
    watchForNewBuild: watchForNewBuildWithWorker,
  }

  const control: TestPlatformControl = {
    storage,
    // the native shells deliver the hardware button to the toolkit as this document event
    pressBack: () => { document.dispatchEvent(new Event('backbutton')) },
    openByLink: (url) => linkHandlers.forEach((h) => h(url)),
    setVersion: (v) => { version = v },
    setFocus: (f) => { focused = f },
    answerPermission(answer) {
      permission = answer
      pendingAnswers.splice(0).forEach((resolve) => resolve(answer))
    },
    deliverRegistrationToken: (token) => registrationHandlers.forEach((h) => h(token)),
    tapNotification: (tap = {}) => tapHandlers.forEach((h) => h(tap)),
    navigateInAppBrowser(url) {
      if (!browserEvents) throw new Error('the in-app browser is not open')
      browserEvents.onPage(url)
    },
    closeInAppBrowser() {
      const events = browserEvents
      browserEvents = undefined
      events?.onClosed()
    },
    setBiometrics(answer) { biometrics = answer },
    inAppBrowserOpened,
    get inAppBrowserOpen() { return !!browserEvents },
    get biometricChecks() { return biometricChecks },
    openedOutside,
    get exited() { return exited },
    get statusBarColor() { return statusBarColor },
    get permissionRequests() { return permissionRequests },
    get registrations() { return registrations },
    topics,
  }
  return { port, control }
}
