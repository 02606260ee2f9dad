import { billing } from '../core/http'
import { LocalStore, readSessionRecord } from '../core/localStore'
import { attempt } from '../core/operation'
import { platform } from '../core/platform'

/**
 * After every sign-in attempt: each registration token the push service delivers from now on is kept on
 * the device and reported with the session that was stored when this was installed. One more handler per attempt.
 */
export async function reportPushTokensOfThisSession(): Promise<void> {
  const record = await readSessionRecord()
  platform().push.onRegistration((token) => {
    void LocalStore.set('fcmToken', token)
    if (token) void attempt(() => billing.post('Profile', { token: record?.token, fcmToken: token }))
    void platform().push.subscribeToTopic('all')
  })
}
