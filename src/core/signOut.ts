import { LocalStore, readSessionRecord, writeSessionRecord } from './localStore'
import { router } from './router'

/**
 * Navigation first, the keys afterwards: the sign-in screen may briefly see the old record.
 * Only the phone survives, so the next sign-in is prefilled; the stores in memory keep their replies.
 */
export async function signOut(): Promise<void> {
  void router.push('/authPage')
  const record = await readSessionRecord()
  await writeSessionRecord({ phone: record?.phone })
  await LocalStore.remove('lics')
  await LocalStore.remove('support')
  await LocalStore.remove('pendingPayment')
}
