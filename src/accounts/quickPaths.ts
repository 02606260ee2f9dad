// The quick actions of the home screen (the installed application's shortcuts, a handset's icon menu), in the
// order they are listed. Read by the build for the manifest too: this module imports nothing.

export const QUICK_PATHS = {
  personalAccountIndication: '/tabs/quickIndication',
  personalAccountPayment: '/tabs/quickPayment',
} as const

export interface QuickAction {
  id: string
  title: string
  path: string
}

export const QUICK_ACTION_LIST: readonly QuickAction[] = [
  { id: 'readings', title: 'Передать показания', path: QUICK_PATHS.personalAccountIndication },
  { id: 'payment', title: 'Оплатить', path: QUICK_PATHS.personalAccountPayment },
  { id: 'queue', title: 'Е-запись', path: '/tabs/record' },
]
