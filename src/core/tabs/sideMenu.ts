import {
  callOutline, chatbubblesOutline, documentTextOutline, logOutOutline, notificationsOutline,
  personCircleOutline, videocamOutline, walletOutline,
} from 'ionicons/icons'
import { EMERGENCY_GAS } from '../emergency'
import { signOut } from '../signOut'
import { signOutQuestion } from '../signOutQuestion'

export interface SideMenuItem {
  title: string
  route: string
  icon: string
  /** takes the place of the navigation: it goes to `route` itself */
  action?: () => unknown
  /** a question put before the action while it would drop something; '' when it need not ask */
  question?: () => string
  /** a number the row offers at its end, dialled by its own tap */
  call?: { phone: string; name: string }
}

export const sideMenuItems: readonly SideMenuItem[] = [
  { title: 'Личный кабинет', route: '/tabs/profile', icon: personCircleOutline },
  { title: 'Мои обращения', route: '/tabs/appeals', icon: chatbubblesOutline },
  { title: 'Мои заявки', route: '/tabs/requests', icon: documentTextOutline },
  { title: 'Мониторинг АГЗС', route: '/tabs/cameras', icon: videocamOutline },
  { title: 'Уведомления', route: '/tabs/notifications', icon: notificationsOutline },
  { title: 'Лицевые счета', route: '/tabs/personalAccounts', icon: walletOutline },
  { title: 'Контакты', route: '/tabs/contacts', icon: callOutline, call: EMERGENCY_GAS },
  // sign-out replaces the page on display by the sign-in screen, first of all, so the pages behind it are gone
  { title: 'Выйти', route: '/authPage', icon: logOutOutline, action: signOut, question: signOutQuestion },
]
