import { indexedDbStorage } from './indexedDbStorage'
import type {
  DeviceNotice, HomeScreenAction, InAppBrowser, OutsideTarget, PickedFile, PlatformPort, PushNotificationTap, PushPermission, ShareOutcome, SharedText,
} from './port'
import { watchForNewBuildWithWorker } from './web'
import { dataUrlText } from './webFiles'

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
  /** how the share sheet answers: 'unavailable' is a device without one (default 'shared') */
  share?: ShareOutcome
  /** a handset's menu of quick actions on the application's icon */
  homeScreenActions?: boolean
  /** the clipboard refuses every text */
  noClipboard?: boolean
  /** values in the device's storage before the application reads any (a session kept from an earlier run) */
  stored?: Record<string, unknown>
}

/** A file a test hands to the picker: its content as text or as Base64. */
export interface OfferedFile {
  name: string
  type?: string
  text?: string
  base64?: string
  /** a file of this many zero bytes, for a size the other fields would make slow to pass */
  bytes?: number
  /** reading it fails, as a file removed from the device meanwhile */
  unreadable?: boolean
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
  setShareAnswer(answer: ShareOutcome): void
  /** the customer picks this quick action on the application's icon */
  chooseHomeScreenAction(id: string): void
  /** the quick actions the application offered, as listed */
  readonly homeScreenActions: HomeScreenAction[]
  /** the texts handed to the share sheet, in order (an unavailable sheet receives none) */
  readonly shared: SharedText[]
  /** the texts put on the clipboard, in order */
  readonly copied: string[]
  /** the device's own notifications it holds now, waiting for their time or shown, in the order put up */
  readonly notices: DeviceNotice[]
  /** the addresses the in-app browser was opened at, in order */
  readonly inAppBrowserOpened: string[]
  readonly inAppBrowserOpen: boolean
  readonly biometricChecks: number
  /** Answers the file picker that is open, or else the next one opened; an empty list cancels it. */
  handFiles(files: OfferedFile[]): void
  /** the pickers opened so far, with their type filter; the camera's too (`camera`), which handFiles answers alike */
  readonly picks: { accept: string; multiple: boolean; camera?: boolean }[]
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
  const picks: { accept: string; multiple: boolean; camera?: boolean }[] = []
  const openPickers: ((files: OfferedFile[]) => void)[] = []
  const handedEarly: OfferedFile[][] = []
  const unreadable = new WeakSet<Blob>()
  let shareAnswer: ShareOutcome = options.share ?? 'shared'
  const shared: SharedText[] = []
  const copied: string[] = []
  const offeredActions: HomeScreenAction[] = []
  const actionHandlers: ((id: string) => void)[] = []
  let notices: DeviceNotice[] = []

  function toPicked(offered: OfferedFile): PickedFile {
    const type = offered.type ?? ''
    const bytes = offered.bytes !== undefined ? new Uint8Array(offered.bytes)
      : offered.base64 !== undefined ? Uint8Array.from(atob(offered.base64), (c) => c.charCodeAt(0))
        : new TextEncoder().encode(offered.text ?? '')
    const blob = new Blob([bytes], { type })
    if (offered.unreadable) unreadable.add(blob)
    return { name: offered.name, type, size: blob.size, blob }
  }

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
    async share(content) {
      if (shareAnswer !== 'unavailable') shared.push({ ...content })
      return shareAnswer
    },
    async copyText(text) {
      if (options.noClipboard) return false
      copied.push(text)
      return true
    },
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
    inAppBrowser: options.inAppBrowser
      ? {
        async open(url, events) {
          inAppBrowserOpened.push(url)
          browserEvents = events
        },
        async close() { browserEvents = undefined },
      }
      : undefined,
    homeScreenActions: options.homeScreenActions
      ? {
        offer(actions, onChosen) {
          offeredActions.splice(0, offeredActions.length, ...actions.map((a) => ({ ...a })))
          actionHandlers.push(onChosen)
        },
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
    pickFiles(accept, { multiple = false } = {}) {
      picks.push({ accept, multiple })
      // a picker for one file lets the customer choose one
      const answer = (files: OfferedFile[]) => (multiple ? files : files.slice(0, 1)).map(toPicked)
      const early = handedEarly.shift()
      if (early) return Promise.resolve(answer(early))
      return new Promise((resolve) => openPickers.push((files) => resolve(answer(files))))
    },
    async takePhoto() {
      picks.push({ accept: 'image/*', multiple: false, camera: true })
      const early = handedEarly.shift()
      const files = early ?? await new Promise<OfferedFile[]>((resolve) => openPickers.push(resolve))
      return files.slice(0, 1).map(toPicked)[0]
    },
    readFile: async (file) => (unreadable.has(file.blob) ? undefined : dataUrlText(file.blob)),
    notices: {
      async show(notice) {
        notices = [...notices.filter((n) => n.id !== notice.id), { ...notice }]
        window.__deviceEvent?.('notice')
      },
      async cancel(ids) { notices = notices.filter((n) => !ids.includes(n.id)) },
    },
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
    setShareAnswer(answer) { shareAnswer = answer },
    chooseHomeScreenAction: (id) => actionHandlers.forEach((h) => h(id)),
    homeScreenActions: offeredActions,
    shared,
    copied,
    inAppBrowserOpened,
    get notices() { return notices },
    get inAppBrowserOpen() { return !!browserEvents },
    get biometricChecks() { return biometricChecks },
    handFiles(files) {
      const picker = openPickers.shift()
      if (picker) picker(files)
      else handedEarly.push(files)
    },
    picks,
    openedOutside,
    get exited() { return exited },
    get statusBarColor() { return statusBarColor },
    get permissionRequests() { return permissionRequests },
    get registrations() { return registrations },
    topics,
  }
  return { port, control }
}
