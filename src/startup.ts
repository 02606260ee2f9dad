import { reactive } from 'vue'
import { usePersonalAccountStore } from './accounts/store'
import { useProfileStore } from './profile/store'
import { billing } from './core/http'
import { LocalStore, readSessionRecord } from './core/localStore'
import { attempt } from './core/operation'
import { platform } from './core/platform'
import { inAppPathOf } from './core/links'
import { navigation } from './core/navigation'
import { isNewerVersion } from './core/version'

export const STATUS_BAR_COLOR = '#1F3766'

/** What the root shows over the navigation: the technical-works screen, the new-version sheet. */
export const startupState = reactive({ techWorks: false, versionUpdate: false })

/** Only a transport failure of the profile request counts: the billing service cannot be reached. */
async function checkTechnicalWorks() {
  const profile = useProfileStore()
  await profile.getProfile()
  startupState.techWorks = !!profile.profileError
}

/** Where a start lands: the account list with a stored session, the sign-in screen otherwise. */
export async function decideRoute(): Promise<void> {
  const record = await readSessionRecord()
  if (record?.token) {
    void checkTechnicalWorks()
    // a landing, not a step the user took: the back button from here leaves the application
    await navigation().replace('/tabs/personalAccounts')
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
  const [record, stored] = await Promise.all([readSessionRecord(), LocalStore.get('fcmToken')])
  const push = platform().push
  // the replies are not read: nothing waits for them
  if (await push.messagingToken()) void reportToken(record?.token, stored)
  if (!record?.token) return
  if (stored) void reportToken(record.token, stored)
  push.onRegistration((delivered) => { if (delivered) void reportToken(record.token, delivered) })
}

/** Started once the route decision has asked for its navigation; none waits for another, none reports a failure. */
export function startUpTasks(): void {
  const quietly = (task: () => Promise<unknown>) => { task().catch(() => {}) }
  quietly(checkVersion)
  quietly(askPushPermission)
  quietly(reportPushToken)
  quietly(() => platform().setStatusBarColor(STATUS_BAR_COLOR))
}

/** Opening the application through a link: fresh account data, then the link's screen. */
export function followLinks(): void {
  platform().onOpenedByLink((link) => {
    const path = inAppPathOf(link)
    if (!path) return
    void usePersonalAccountStore().getAccount()
    void navigation().push(path)
  })
}
