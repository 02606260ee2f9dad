import { defineStore } from 'pinia'
import { billing } from '../core/http'
import { runInto, type ApiEnvelope, type TransportError } from '../core/operation'
import { keepNotificationsCopy } from '../core/session'

export interface Passport {
  serial?: string
  number?: string
  issuedBy?: string
  issuedDate?: string
  codePodr?: string
}

/** The customer's profile as the billing service keeps it. */
export interface Profile {
  surname?: string
  name?: string
  lastname?: string
  email?: string
  snils?: string
  passport?: Passport
  consenttosms?: boolean
  consenttoemail?: boolean
  [field: string]: unknown
}

export interface PushNotification {
  title: string
  body: string
  date: string
  link?: string
}

type Envelope<T> = ApiEnvelope<T> | undefined
type Failure = TransportError | undefined

export const useProfileStore = defineStore('profile', {
  state: () => ({
    pushResponse: undefined as Envelope<PushNotification[]>,
    /** nothing fills it: there is no notion of a read notification */
    pushResponseRead: undefined as PushNotification[] | undefined,
    pushError: undefined as Failure,
    profileResponse: undefined as Envelope<Profile>,
    profileError: undefined as Failure,
    editProfileResponse: undefined as Envelope<unknown>,
    editProfileError: undefined as Failure,
    deleteResponse: undefined as Envelope<unknown>,
    deleteError: undefined as Failure,
    versionResponse: undefined as Envelope<string | number>,
    versionError: undefined as Failure,
  }),
  getters: {
    /** the notifications of the last good reply, newest first as the service sends them */
    notifications: (state): PushNotification[] => (Array.isArray(state.pushResponse?.data) ? state.pushResponse.data : []),
    /** the last loaded profile; empty before the first */
    profile: (state): Profile => state.profileResponse?.data ?? {},
  },
  // each operation answers its own reply (undefined after a transport failure), for the screen to act on
  actions: {
    async getPush() {
      const reply = await runInto(this, 'pushResponse', 'pushError', () => billing.signedGet('getPUSH'))
      // the list to show when a later reload finds no connection
      if (reply && !reply.error && Array.isArray(reply.data)) await keepNotificationsCopy(reply.data)
      return reply
    },
    async getProfile() {
      return runInto(this, 'profileResponse', 'profileError', () => billing.signed('Profile'))
    },
    async getVersion() {
      return runInto(this, 'versionResponse', 'versionError', () => billing.get('getVersion'))
    },
    async deleteAcc() {
      return runInto(this, 'deleteResponse', 'deleteError', () => billing.signed('delLC'))
    },
    async editProfile(fields: Record<string, unknown>) {
      return runInto(this, 'editProfileResponse', 'editProfileError', () =>
        billing.signed('Profile', { ...fields }))
    },
  },
})
