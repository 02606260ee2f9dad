import type { Router } from 'vue-router'
import type { usePersonalAccountStore } from './store'

/**
 * After a binding: reload the accounts, make the bound one current and open its payment. Codes are compared
 * without surrounding blanks; when the bound account is not among the records (or the reload failed), the
 * list opens instead, so that the payment screen never shows the account that was current before.
 */
export async function openBoundAccount(accounts: ReturnType<typeof usePersonalAccountStore>, router: Router, code: string) {
  const reply = await accounts.getAccount()
  const wanted = code.trim()
  const record = Array.isArray(reply?.data) ? reply.data.find((a) => String(a.code).trim() === wanted) : undefined
  if (!record) {
    void router.push('/tabs/personalAccounts')
    return
  }
  accounts.personalItemData = { ...record }
  void router.push('/tabs/personalAccountPayment')
}
