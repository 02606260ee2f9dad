import { defineStore } from 'pinia'
import { billing } from '../core/http'
import { runInto, type ApiEnvelope, type TransportError } from '../core/operation'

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
  actions: {
    async getPush() {
      await runInto(this, 'pushResponse', 'pushError', () => billing.signedGet('getPUSH'))
    },
    async getProfile() {
      await runInto(this, 'profileResponse', 'profileError', () => billing.signed('Profile'))
    },
    async getVersion() {
      await runInto(this, 'versionResponse', 'versionError', () => billing.get('getVersion'))
    },
    async deleteAcc() {
      await runInto(this, 'deleteResponse', 'deleteError', () => billing.signed('delLC'))
    },
    async editProfile(fields: Record<string, unknown>) {
      await runInto(this, 'editProfileResponse', 'editProfileError', () =>
        billing.signed('Profile', { ...fields }))
    },
  },
})
