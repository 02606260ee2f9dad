import { reactive } from 'vue'
import { loadRouteLocation } from 'vue-router'
import { beginListLoad } from './accounts/listAhead'
import { useProfileStore } from './profile/store'
import { currentCustomer } from './core/forgetCustomer'
import { billing } from './core/http'
import { attempt } from './core/operation'
import { platform } from './core/platform'
import { inAppPathOf } from './core/links'
import { navigation } from './core/navigation'
import { connection, onceOnline } from './core/connection'
import { readSessionRecord, releaseSession, sessionHeldBack, storedPushToken } from './core/session'
import { isNewerVersion } from './core/version'

export const STATUS_BAR_COLOR = '#1F3766'

/**
 * What the root shows over the navigation: the technical-works screen, the new-version sheet. `applyNewBuild` is set
 * when a newer build of the web application has arrived and waits: the sheet's "Обновить" switches to it.
 */
export const startupState = reactive({
  techWorks: false,
  versionUpdate: false,
  applyNewBuild: undefined as (() => Promise<void>) | undefined,
})

/**
 * Only a transport failure of this profile request counts: the billing service cannot be reached. Run at start
 * and again by the technical-works screen's "Повторить"; answers whether the service was reached.
 */
export async function checkTechnicalWorks(): Promise<boolean> {
  const reached = !!await useProfileStore().getProfile()
  if (!reached && !connection.online) {
    // no network at all is not the service being down: the screens show what the device kept; ask again later
    onceOnline(() => { void checkTechnicalWorks() })
    return false
  }
  startupState.techWorks = !reached
  return reached
}

/** Where a start lands: the account list with a stored session, the sign-in screen otherwise. */
export async function decideRoute(): Promise<void> {
  // quick sign-in: the stored session opens only after the device's check; a failed one means the password
  if (await sessionHeldBack() && !await releaseSession()) {
    await navigation().replace('/authPage')
    return
  }
  const record = await readSessionRecord()
  if (record?.token) {
    void checkTechnicalWorks()
    const list = '/tabs/personalAccounts'
    // the list's screens are fetched beside the store its load needs; the navigation starts once the load has
    // begun, so that a refusal of the session, coming later, has the last word
    void loadRouteLocation(navigation().resolve(list)).catch(() => {})
    await beginListLoad()
    // a landing, not a step the user took: the back button from here leaves the application
    await navigation().replace(list)
  } else {
    await navigation().replace('/authPage')
  }
}

async function checkVersion() {
  const installed = await platform().appVersion()
  const profile = useProfileStore()
  await profile.getVersion()
  if (isNewerVersion(installed, profile.versionResponse?.data)) startupState.versionUpdate = true
}

async function askPushPermission() {
  const push = platform().push
  const permission = await push.checkPermission()
  if (permission === 'granted') {
    // only on starts where the permission was already there
    push.onNotificationTap(() => { void navigation().push('/tabs/notifications') })
    return
  }
  await push.requestPermission()
  await push.register()
  await push.subscribeToTopic('all')
  if (permission === 'prompt') {
    await push.requestPermission()
    if ((await push.checkPermission()) === 'granted') await push.register()
    await push.subscribeToTopic('all')
  }
}

const reportToken = (token: string | undefined, fcmToken: unknown) =>
  attempt(() => billing.post('Profile', { token, fcmToken: fcmToken || undefined }))

async function reportPushToken() {
  const [record, stored] = await Promise.all([readSessionRecord(), storedPushToken()])
  const push = platform().push
  // the replies are not read: nothing waits for them
  if (await push.messagingToken()) void reportToken(record?.token, stored)
  if (!record?.token) return
  if (stored) void reportToken(record.token, stored)
  // for this session only: after a sign-out the device's tokens are no longer this customer's
  const customer = currentCustomer()
  push.onRegistration((delivered) => { if (delivered && customer === currentCustomer()) void reportToken(record.token, delivered) })
}

/** Started once the route decision has asked for its navigation; none waits for another, none reports a failure. */
export function startUpTasks(): void {
  const quietly = (task: () => Promise<unknown>) => { task().catch(() => {}) }
  quietly(checkVersion)
  quietly(askPushPermission)
  quietly(reportPushToken)
  quietly(() => platform().setStatusBarColor(STATUS_BAR_COLOR))
  platform().watchForNewBuild((apply) => {
    startupState.applyNewBuild = apply
    startupState.versionUpdate = true
  })
}

/** Opening the application through a link: fresh account data, then the link's screen. */
export function followLinks(): void {
  platform().onOpenedByLink((link) => {
    const path = inAppPathOf(link)
    if (!path) return
    // the store is a later chunk: the account data are asked for once it is here
    import('./accounts/store').then(({ usePersonalAccountStore }) => usePersonalAccountStore().getAccount(), () => {})
    void navigation().push(path)
  })
}
