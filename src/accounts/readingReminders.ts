// The reminders of meter readings: the line above an account on the list, and the notification the device holds
// for the window's first day. On unless the customer turned them off in the profile.
import { defineStore } from 'pinia'
import { READINGS_REMINDER } from '../core/deviceNotices'
import { platform } from '../core/platform'
import { chooseReadingReminders, readingRemindersOn } from '../core/session'
import { dayOf, reminderFor, reminderPlan } from './readingReminder'
import { usePersonalAccountStore, type AccountRecord } from './store'

/** what a refusal of the billing service says when the window has passed */
export const WINDOW_OVER = 'Вызов инспектора'

export const useReadingRemindersStore = defineStore('readingReminders', {
  state: () => ({
    on: true,
    loaded: false,
    /** accounts the service has said the window is over for */
    closed: [] as string[],
    /** the notification the device holds now, as "time|text"; '' for none */
    held: undefined as string | undefined,
  }),
  actions: {
    async load() {
      if (this.loaded) return
      this.on = await readingRemindersOn()
      this.loaded = true
    },

    lineFor(account: AccountRecord): string | undefined {
      return this.on ? reminderFor(account, dayOf(new Date()), new Set(this.closed)) : undefined
    },

    async choose(on: boolean) {
      await chooseReadingReminders(on)
      this.on = on
      await this.sync(usePersonalAccountStore().accountList)
    },

    windowOver(code: string) {
      if (!this.closed.includes(code)) this.closed.push(code)
      void this.sync(usePersonalAccountStore().accountList)
    },

    /**
     * Puts up, moves or takes away the device's reminder for the accounts on the list. One whose time has come
     * while readings are still missing stays where it is, shown or about to be.
     */
    async sync(accounts: AccountRecord[]) {
      await this.load()
      const notices = platform().notices
      if (!notices) return
      const now = new Date()
      const closed = new Set(this.closed)
      const plan = this.on ? reminderPlan(accounts, now, closed) : undefined
      if (!plan && this.on && accounts.some((a) => reminderFor(a, dayOf(now), closed))) return
      const held = plan ? `${plan.at.toISOString()}|${plan.body}` : ''
      if (held === this.held) return
      this.held = held
      await notices.cancel([READINGS_REMINDER])
      if (plan) await notices.show({ id: READINGS_REMINDER, title: 'Показания счетчиков', body: plan.body, at: plan.at })
    },
  },
})
