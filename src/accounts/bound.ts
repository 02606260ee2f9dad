import type { Router } from 'vue-router'
import type { WhenShown } from '../core/whenShown'
import type { usePersonalAccountStore } from './store'

/**
 * After a binding: reload the accounts, make the bound one current and open its payment. Codes are compared
 * without surrounding blanks; when the bound account is not among the records (or the reload failed), the
 * list opens instead, so that the payment screen never shows the account that was current before. Both wait
 * until the binding screen is displayed: the customer may be looking at another account meanwhile.
 */
export async function openBoundAccount(accounts: ReturnType<typeof usePersonalAccountStore>, router: Router, code: string, whenShown: WhenShown) {
  const reply = await accounts.getAccount()
  const wanted = code.trim()
  const record = Array.isArray(reply?.data) ? reply.data.find((a) => String(a.code).trim() === wanted) : undefined
  whenShown(() => {
    if (!record) return router.push('/tabs/personalAccounts')
    accounts.personalItemData = { ...record }
    return router.push('/tabs/personalAccountPayment')
  })
}
