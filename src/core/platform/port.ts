// Everything the device provides goes through this interface; screens and stores never touch a device API directly.
// The browser implementation lives in web.ts, the controllable one for tests in test.ts; a native one drops in beside them.

export type PushPermission = 'granted' | 'denied' | 'prompt'

export interface PushNotificationTap {
  title?: string
  body?: string
  data?: Record<string, unknown>
}

/** A file the customer picked on the device. Its content is read only when it is needed (`readFile`). */
export interface PickedFile {
  name: string
  type: string
  /** bytes */
  size: number
  /** the content itself, as a multipart body carries it */
  blob: Blob
}

export interface PickOptions {
  /** let the customer pick several files at once */
  multiple?: boolean
}

/** A short text for the system's share sheet. */
export interface SharedText {
  title: string
  text: string
}

/** 'unavailable': the device has no share sheet, or it refused this text; the caller copies it instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

/** Where an address handed to the device ends up; 'window' replaces the application's own page. */
export type OutsideTarget = 'browser' | 'dialler' | 'mail' | 'app' | 'window'

export interface KeyValueStorage {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** A browser view over the application whose page changes the application hears of (a handset's in-app browser). */
export interface InAppBrowser {
  /**
   * Opens the address over the application. `onPage` hears the address of every page the view has navigated to,
   * `onClosed` that the customer closed the view.
   */
  open(url: string, events: { onPage(url: string): void; onClosed(): void }): Promise<void>
  close(): Promise<void>
}

/** The device's own check of the owner: a fingerprint or a face. */
export interface Biometrics {
  /** the device has a fingerprint or a face enrolled that it can check */
  available(): Promise<boolean>
  /** true only when the check passed; a refusal, a cancel or an error is false */
  verify(reason: string): Promise<boolean>
}

/** An action on a handset's menu of the application's icon (a long press on the home screen). */
export interface HomeScreenAction {
  id: string
  title: string
}

export interface HomeScreenActions {
  /** Lists the actions; `onChosen` hears the id of each one picked, also of the one that started the application. */
  offer(actions: readonly HomeScreenAction[], onChosen: (id: string) => void): void
}

/** A notification the application itself puts on the device, now or at a set time. */
export interface DeviceNotice {
  /** one notice per id: a new one with the same id takes the place of the old */
  id: number
  title: string
  body: string
  /** when it shows; at once when absent */
  at?: Date
}

/** Notifications of the device's own, without a push service: reminders at a time, news of work done meanwhile. */
export interface DeviceNotices {
  show(notice: DeviceNotice): Promise<void>
  /** takes the notices away, those still waiting for their time and those already shown alike */
  cancel(ids: number[]): Promise<void>
}

export interface PlatformPort {
  storage: KeyValueStorage

  appVersion(): Promise<string>
  deviceFamily(): 'ios' | 'android' | 'other'
  setStatusBarColor(color: string): Promise<void>
  /** leaves the application on a handset; in a browser it does nothing */
  exitApp(): void
  /** the window (or the application) currently has the user's focus */
  hasFocus(): boolean

  /** Opens the system's share sheet with the text; answers once the sheet is closed. */
  share(content: SharedText): Promise<ShareOutcome>
  /** Puts the text on the clipboard; false when the device refused. */
  copyText(text: string): Promise<boolean>

  /** Hands an address to the device: the browser, the dialler, the mail client or another application. */
  openOutside(url: string, target: OutsideTarget): void
  /** Called with the whole link each time the application is opened through one. */
  onOpenedByLink(handler: (url: string) => void): void

  push: {
    checkPermission(): Promise<PushPermission>
    requestPermission(): Promise<PushPermission>
    register(): Promise<void>
    subscribeToTopic(topic: string): Promise<void>
    /** the messaging token of this device, '' when there is none */
    messagingToken(): Promise<string>
    onRegistration(handler: (token: string) => void): void
    onNotificationTap(handler: (tap: PushNotificationTap) => void): void
  }

  /** Opens the device's file picker with a type filter; the picked files in order, none when it was cancelled. */
  pickFiles(accept: string, options?: PickOptions): Promise<PickedFile[]>
  /**
   * A photo the customer takes with the device's rear camera (a browser offers its camera or picture picker);
   * undefined when it was cancelled or cannot be read. The device keeps no copy of its own.
   */
  takePhoto(): Promise<PickedFile | undefined>
  /** The whole file as the text of a Base64 data URL, held in a Blob; undefined when it cannot be read. */
  readFile(file: PickedFile): Promise<Blob | undefined>

  /** Present on a handset: pages that must report where they went open here instead of in a frame. */
  inAppBrowser?: InAppBrowser
  /** Present on a handset; the installed web application's manifest lists its shortcuts itself. */
  homeScreenActions?: HomeScreenActions
  /** Present where the device shows notifications of its own (a handset; a browser that allowed them, at once only). */
  notices?: DeviceNotices
  /** Present where the device can check its owner (a handset with a fingerprint or face reader). */
  biometrics?: Biometrics
  /**
   * Calls `onReady` when a newer build of the application has arrived and waits; `apply` switches to it (the page
   * reloads). A handset updates through its store, so there this never calls.
   */
  watchForNewBuild(onReady: (apply: () => Promise<void>) => void): void
}
