import { currentCustomer } from '../core/forgetCustomer'
import { billing } from '../core/http'
import { attempt } from '../core/operation'
import { platform } from '../core/platform'
import { keepPushToken, readSessionRecord } from '../core/session'

/**
 * After every sign-in attempt: each registration token the push service delivers from now on is kept on
 * the device and reported with the session that was stored when this was installed. One more handler per attempt.
 * Once that customer has signed out, the handler reports nothing more: their account must not receive this
 * device's notifications, which by then are another customer's.
 */
export async function reportPushTokensOfThisSession(): Promise<void> {
  const record = await readSessionRecord()
  const customer = currentCustomer()
  platform().push.onRegistration((token) => {
    void keepPushToken(token)
    if (token && customer === currentCustomer()) void attempt(() => billing.post('Profile', { token: record?.token, fcmToken: token }))
    void platform().push.subscribeToTopic('all')
  })
}
