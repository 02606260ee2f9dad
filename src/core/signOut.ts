import { closeEarlierEntries } from './closedHistory'
import { withdrawDeviceNotices } from './deviceNotices'
import { forgetCustomer } from './forgetCustomer'
import { navigation } from './navigation'
import { endSession } from './session'

/**
 * Sign-out, and the end of a deleted account. The sign-in screen replaces the page on display, which takes the
 * tab shell and every page kept inside it away; the entries before it in the history are closed; every store is
 * emptied; the device keeps only the phone and its push token, and the notifications it put up are taken away.
 */
export async function signOut(): Promise<void> {
  await navigation().replace('/authPage')
  closeEarlierEntries()
  forgetCustomer()
  await Promise.all([endSession(), withdrawDeviceNotices()])
}
