import type { Router } from 'vue-router'
import type { usePersonalAccountStore } from './store'

/** After a binding: reload the accounts, make the bound one current and open its payment. */
export async function openBoundAccount(accounts: ReturnType<typeof usePersonalAccountStore>, router: Router, code: string) {
  const reply = await accounts.getAccount()
  const record = reply?.data?.find?.((a) => a.code === code)
  if (record) accounts.personalItemData = { ...record }
  void router.push('/tabs/personalAccountPayment')
}
