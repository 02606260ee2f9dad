/*
 * Sends the billing requests for sign-in, registration, password recovery and password change, and
 * keeps their outcome in state. runInto is told by name which response and error field belongs to
 * a request, so those strings must match the state keys. The second registration step depends on
 * the session record, from which it reads the token and phone. Sign-in and that step go on to
 * provision the support account, and a failure there replaces the error in the same field.
 */
import { defineStore } from 'pinia'
import { billing } from '../core/http'
import { attempt, runInto, TransportError, type ApiEnvelope } from '../core/operation'
import { readSessionRecord, startRegistration } from '../core/session'
import { provisionSupport } from '../core/supportAccount'

/** What "Authorization" answers in `data`; the whole object becomes the session record. */
export interface AuthData {
  token: string
  name?: string
  email?: string
  lics?: string[]
  login?: string
  /**
   * Other fields of the answer stay reachable but typed as unknown, so they need narrowing before
   * use.
   */
  [field: string]: unknown
}

export const useLoginStore = defineStore('login', {
  state: () => ({
    registrResponse: undefined as ApiEnvelope<{ token: string }> | undefined,
    registrError: undefined as TransportError | undefined,
    registrResponse2: undefined as ApiEnvelope | undefined,
    authResponse: undefined as ApiEnvelope<AuthData> | undefined,
    authError: undefined as TransportError | undefined,
    passRecoveryResponse: undefined as ApiEnvelope | undefined,
    passRecoveryError: undefined as TransportError | undefined,
    changePassResponse: undefined as ApiEnvelope | undefined,
    changePassError: undefined as TransportError | undefined,
    /** true from a successful sign-in until the account list has reloaded */
    updateLogin: false,
  }),
  actions: {
    async registrUser(phone: string) {
      // any earlier session is gone from here on, whatever the request does
      await startRegistration(phone)
      return runInto(this, 'registrResponse', 'registrError', () =>
        billing.post('Registration', { phone }))
    },

    // Three requests run strictly one after another and share registrError, so the last failure
    // wins: if both the push report and provisioning fail, the field holds the provisioning
    // failure.
    async registrUser2(code: string, password: string, pushToken: string) {
      const record = await readSessionRecord()
      const token = record?.token
      const phone = record?.phone ?? ''
      const reply = await runInto(this, 'registrResponse2', 'registrError', () =>
        billing.post('Registration', { token, SMS: code, password }))
      // `attempt` hands the failure back as a value, so provisioning below still runs when the
      // push report fails. The reply itself is not kept in state.
      const pushReport = await attempt(() => billing.post('Profile', { token, fcmToken: pushToken }))
      if (pushReport.failure) this.registrError = pushReport.failure
      const failure = await provisionSupport(phone, '/user/create')
      if (failure) this.registrError = failure
      // The caller gets the answer to the code, whatever became of the two later steps.
      return reply
    },

    async passRecovery(phone: string) {
      return runInto(this, 'passRecoveryResponse', 'passRecoveryError', () => billing.post('Restore', { phone }))
    },

    /** Answers this attempt's own reply: with overlapping attempts the field holds whichever came last. */
    async authUser(phone: string, password: string) {
      const reply = await runInto(this, 'authResponse', 'authError', () =>
        billing.post('Authorization', { phone, password }))
      // Runs after a refused sign-in too, because `reply.error` is not consulted. Its outcome can
      // change authError but not the reply returned.
      const failure = await provisionSupport(phone, '/user/auth')
      if (failure) this.authError = failure
      return reply
    },

    // The token comes from the caller; the stored record is read only for the name that is sent
    // along with the new password.
    async changePass(token: string | undefined, password: string) {
      const record = await readSessionRecord()
      return runInto(this, 'changePassResponse', 'changePassError', () =>
        billing.post('Profile', { token, password, name: record?.name }))
    },
  },
})
