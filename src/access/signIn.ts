import { NO_CONNECTION } from '../core/operation'
import { digitsOf } from '../core/phone'
import { beginListLoad } from '../accounts/listAhead'
import { pathAfterSignIn } from '../core/links'
import { navigation } from '../core/navigation'
import { beginSession } from '../core/session'
import type { WhenShown } from '../core/whenShown'
import { reportPushTokensOfThisSession } from './pushRegistration'
import { useLoginStore } from './store'

/**
 * Sign-in as both sign-in screens run it. `shownPhone` is the phone as the field holds it; the account list
 * opens through the screen's `whenShown`, so that it waits while the customer is on another screen.
 * Answers the text for the screen's error line ('' clears it).
 */
export async function signIn(shownPhone: string, password: string, busy: (on: boolean) => void, whenShown: WhenShown): Promise<string> {
  const phone = digitsOf(shownPhone)
  if (!password || !phone) return 'Заполните поля!'
  const login = useLoginStore()
  busy(true)
  const reply = await login.authUser(phone, password)
  busy(false)

  let errorText = NO_CONNECTION
  if (reply && !reply.error) {
    errorText = await beginSession(reply.data, shownPhone).then(() => '', () => 'Не удалось сохранить данные входа на устройстве')
    if (!errorText) {
      // the list's request need not wait for the list's screen and its transition to load
      await beginListLoad()
      login.updateLogin = true
      whenShown(() => navigation().push(pathAfterSignIn()))
    }
  } else if (reply) {
    errorText = reply.message
  }
  await reportPushTokensOfThisSession()
  return errorText
}
