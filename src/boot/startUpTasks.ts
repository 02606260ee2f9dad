// The start-up tasks that need not be there for the first screen: started once the route decision has asked for its
// navigation, from a chunk of their own.
import { billing } from '../core/http'
import { attempt } from '../core/operation'
import { platform } from '../core/platform'
import { afterAccountList } from '../core/scheduling/afterAccountList'
import { navigation } from '../core/navigation'
import { currentCustomer } from '../core/forgetCustomer'
import { readSessionRecord, storedPushToken } from '../core/session'
import { isNewerVersion } from '../core/version'
import { useProfileStore } from '../profile/store'
import { sendWaitingReadingsWhenOnline } from '../accounts/waitingReadings'
import { STATUS_BAR_COLOR, startupState } from './startup'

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
  sendWaitingReadingsWhenOnline()
  // the offline copy of the application is fetched once the customer's list is up, not while they sign in
  afterAccountList(() => platform().watchForNewBuild((apply) => {
    startupState.applyNewBuild = apply
    startupState.versionUpdate = true
  }))
}
