/*
 * Holds the side menu as data: each entry pairs a title and an icon with the route it opens. Only
 * the sign-out entry also carries an action, and its route is the same '/authPage' that `signOut`
 * itself navigates to.
 */
import {
  callOutline, chatbubblesOutline, documentTextOutline, logOutOutline, notificationsOutline,
  personCircleOutline, videocamOutline, walletOutline,
} from 'ionicons/icons'
import { signOut } from './signOut'

/**
 * `action` returns `unknown`, so an async function such as `signOut` fits as it is.
 */
export interface SideMenuItem {
  title: string
  route: string
  icon: string
  /** started after the navigation, without waiting for it */
  action?: () => unknown
}

export const sideMenuItems: readonly SideMenuItem[] = [
  { title: 'Личный кабинет', route: '/tabs/profile', icon: personCircleOutline },
  { title: 'Мои обращения', route: '/tabs/appeals', icon: chatbubblesOutline },
  { title: 'Мои заявки', route: '/tabs/requests', icon: documentTextOutline },
  { title: 'Мониторинг АГЗС', route: '/tabs/cameras', icon: videocamOutline },
  { title: 'Уведомления', route: '/tabs/notifications', icon: notificationsOutline },
  { title: 'Лицевые счета', route: '/tabs/personalAccounts', icon: walletOutline },
  { title: 'Контакты', route: '/tabs/contacts', icon: callOutline },
  // signOut navigates to the sign-in screen itself, first of all
  { title: 'Выйти', route: '/authPage', icon: logOutOutline, action: signOut },
]
