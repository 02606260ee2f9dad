import { hasMeters } from './accountView'
import type { AccountRecord } from './store'

// The screens a quick action of the home screen opens: each needs an account, which the customer chooses first
// unless only one fits.

export type QuickScreen = 'personalAccountIndication' | 'personalAccountPayment'

export const QUICK_ACTIONS: Record<QuickScreen, { title: string; none: string }> = {
  personalAccountIndication: { title: 'Передать показания', none: 'Нет лицевых счетов со счётчиками' },
  personalAccountPayment: { title: 'Оплатить', none: 'Нет привязанных лицевых счетов' },
}

/** The accounts the screen can act on: readings need a meter. */
export function accountsFor(screen: QuickScreen, list: readonly AccountRecord[]): AccountRecord[] {
  return screen === 'personalAccountIndication' ? list.filter(hasMeters) : [...list]
}
