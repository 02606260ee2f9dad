// What an account's card shows and offers, computed once for the account list and the account card alike.
import { maskMoney, sumValues, type DebtEntry } from './money'
import type { AccountRecord, CurrentAccount } from './store'

/** The balance line: an advance when the total carries a minus, else the debt. */
export function balanceOf(debts: DebtEntry[] | null | undefined): { label: 'Аванс:' | 'Задолженность:'; amount: string; advance: boolean } {
  const total = sumValues(debts)
  const advance = String(total).includes('-')
  return advance
    ? { label: 'Аванс:', amount: maskMoney(Math.abs(total)), advance }
    : { label: 'Задолженность:', amount: maskMoney(total), advance }
}

/** The penalties: the first charge whose label mentions them, else none. */
export function penaltiesOf(debts: DebtEntry[] | null | undefined): string {
  const entry = (debts ?? []).find((d) => /пени/i.test(String(d?.label)))
  return maskMoney(entry ? Number(entry.sum) || 0 : 0)
}

/** Only an empty meter list says "no meter"; an account without the field still offers readings. */
export const hasMeters = (account: Pick<AccountRecord, 'counters'>) => !Array.isArray(account.counters) || account.counters.length > 0

/**
 * The account a one-account card shows: the current one as the bound list has it, or else the first bound
 * account. Before any list has come, the current one as it was handed over; a current account the list no
 * longer holds (it was unbound) is not shown.
 */
export function cardAccount(current: CurrentAccount, list: AccountRecord[] | undefined): AccountRecord | undefined {
  if (!list) return current.code ? current as AccountRecord : undefined
  return list.find((a) => a.code === current.code) ?? list[0]
}
