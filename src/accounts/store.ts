import { defineStore } from 'pinia'
import { billing } from '../core/http'
import { attempt, runInto, signInOnRefusal, type ApiEnvelope, type TransportError } from '../core/operation'
import {
  appendBoundCodes, boundCodes, codesOf, keepAccountsCopy, keepPendingPayment, keptPendingPayment, replaceBoundCodes, sessionToken,
} from '../core/session'
import type { DebtEntry } from './money'
import { CONFIRM_PAUSES_MS, confirmationOf, isPending, PAID, type PaidPayment, pendingPaymentOf, type PendingPayment } from './pendingPayment'

export type { DebtEntry } from './money'

export interface CounterRef {
  counterId: string | number
  /** when the meter was last read, as the service writes dates ("05.01.2027 10:12:00"); for the reminders */
  lastReading?: unknown
}

/** One bound account as GetAccount lists it. */
export interface AccountRecord {
  code: string
  name: string
  address: string
  debts: DebtEntry[]
  /** absent and empty differ: an empty list means the account has no meter */
  counters?: CounterRef[]
  /** the days of the month readings are taken on, `firstDay` and `lastDay`; for the reminders */
  readingWindow?: unknown
  [field: string]: unknown
}

interface ListKeys { token: string | undefined; codes: string[] | undefined }

const readListKeys = async (): Promise<ListKeys> => {
  const [token, codes] = await Promise.all([sessionToken(), boundCodes()])
  return { token, codes }
}

export interface ReadingEntry {
  date: string
  indication: string | number
}

export interface CounterHistory {
  id: string | number
  name: string
  indications: ReadingEntry[]
}

export interface PaymentEntry {
  number: string
  date: string
  summ: number
}

export interface SettlementEntry {
  settlement: string
  s_id: string | number
}

export interface DistrictEntry {
  ulus: string
  ulusId: string | number
  settlements: SettlementEntry[]
}

export interface StreetEntry {
  street: string
  ids: string | number
}

/** An account registered at a house or an apartment; the finding screen keeps its tick in `value`. */
export interface AccountChoice {
  code: string
  value?: boolean
}

export interface ApartmentEntry {
  apartment: string
  lics: AccountChoice[]
}

export interface HouseEntry {
  house: string
  lics: AccountChoice[]
  apartments: ApartmentEntry[]
}

export interface AccountClaim {
  code: string
  fio: string
}

/** The account the account screens hand to one another. */
export type CurrentAccount = Partial<AccountRecord> & { sberPay?: { accruals: string } }

export interface PaymentStart {
  formUrl?: string
  externalParams?: { sbolDeepLink?: string }
  [field: string]: unknown
}

type Envelope<T> = ApiEnvelope<T> | undefined
type Failure = TransportError | undefined

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const keptPayment = async () => pendingPaymentOf(await keptPendingPayment())

export const usePersonalAccountStore = defineStore('personalAccount', {
  state: () => ({
    getAccountResponse: undefined as Envelope<AccountRecord[]>,
    getAccountError: undefined as Failure,
    addAccountResponse: undefined as Envelope<unknown>,
    addAccountError: undefined as Failure,
    delAccountResponse: { error: false, message: '', data: [] } as Envelope<unknown>,
    delAccountError: undefined as Failure,
    getSettlementsResponse: undefined as Envelope<DistrictEntry[]>,
    getSettlementsError: undefined as Failure,
    getStreetsResponse: undefined as Envelope<StreetEntry[] | StreetEntry[][]>,
    getStreetsError: undefined as Failure,
    getHousesResponse: undefined as Envelope<HouseEntry[] | HouseEntry[][]>,
    getHousesError: undefined as Failure,
    paymentHistoryResponse: undefined as Envelope<{ payments: PaymentEntry[] }[]>,
    paymentHistoryError: undefined as Failure,
    getIndicesResponse: undefined as Envelope<CounterHistory[]>,
    getIndicesError: undefined as Failure,
    setIndicesResponse: undefined as Envelope<unknown>,
    setIndicesError: undefined as Failure,
    sberPayResponse: undefined as Envelope<PaymentStart>,
    sberPayError: undefined as Failure,
    returnPayError: undefined as Failure,
    /** a payment was confirmed in this run of the application */
    payed: false,
    personalItemData: {} as CurrentAccount,
    /** a card payment not yet confirmed, as kept on the device (the account list marks its account) */
    pendingPayment: undefined as PendingPayment | undefined,
    /** the order whose confirmation is being asked for in the background */
    confirming: undefined as string | undefined,
    /** a card payment the service has confirmed, until the account list has said so */
    paidPayment: undefined as PaidPayment | undefined,
    /** the list's load begun before the account list exists (at a sign-in), for the list to take over */
    listAhead: undefined as Promise<Envelope<AccountRecord[]>> | undefined,
  }),
  getters: {
    /** the bound accounts of the last good "GetAccount" reply, in its order */
    accountList: (state): AccountRecord[] => (Array.isArray(state.getAccountResponse?.data) ? state.getAccountResponse.data : []),
  },
  actions: {
    /** `stored`: the session token and the bound codes, when the caller has begun to read them itself. */
    async getAccount(stored: Promise<ListKeys> = readListKeys()) {
      const reply = await runInto(this, 'getAccountResponse', 'getAccountError', async () => {
        const { token, codes } = await stored
        return billing.post('GetAccount', { token, LC: codes ?? null })
      })
      signInOnRefusal(reply)
      // the list to show when a later reload finds no connection
      if (reply && !reply.error && Array.isArray(reply.data)) await keepAccountsCopy(reply.data)
      return reply
    },

    /**
     * Begins the account list's load at once, so that its request runs while the list's screen is still arriving.
     * Answers once the request is sent: the reads of the stored values it carries would otherwise wait behind the
     * list's screen as it renders.
     */
    async loadListAhead() {
      const stored = readListKeys()
      this.listAhead = this.getAccount(stored)
      // the request's own wait for these values comes first, so it is sent before this answers
      await stored.catch(() => {})
    },

    /** The account list's load: the one begun ahead, taken once, or else a new request. */
    loadList() {
      const ahead = this.listAhead
      this.listAhead = undefined
      return ahead ?? this.getAccount()
    },

    /**
     * Binds the claimed accounts; on success their codes are appended to `lics`, repeats included
     * (a customer who has none stored yet, as after a registration, starts the list with them).
     */
    async addAccount(token: string | undefined, claims: AccountClaim[]) {
      const reply = await runInto(this, 'addAccountResponse', 'addAccountError', () =>
        billing.post('AddAccount', { token, LC: claims }))
      if (reply && !reply.error) await appendBoundCodes(claims.map((c) => c.code))
      return reply
    },

    /** Whatever the reply says, the account leaves the list and `lics` follows the list. */
    async delAccount(code: string) {
      const { reply, failure } = await attempt<ApiEnvelope>(() =>
        billing.signed('DelAccount', { LC: code }))
      if (failure) this.delAccountError = failure
      if (!reply) return
      const list = this.getAccountResponse?.data
      if (Array.isArray(list)) {
        // an entry of the list may be anything a service sent: only its records have codes
        const remaining = list.filter((a: Partial<AccountRecord> | null) => a?.code !== code)
        this.getAccountResponse = { ...this.getAccountResponse!, data: remaining }
        await replaceBoundCodes(codesOf(remaining.map((a: Partial<AccountRecord> | null) => a?.code)))
      }
      this.delAccountResponse = reply
    },

    async getSettlements() {
      const reply = await runInto(this, 'getSettlementsResponse', 'getSettlementsError', () => billing.signed('GetSettlements'))
      signInOnRefusal(reply)
      return reply
    },

    async getStreets(settlementId: string | number) {
      const reply = await runInto(this, 'getStreetsResponse', 'getStreetsError', () => billing.signed('GetStreets', { s_id: settlementId }))
      signInOnRefusal(reply)
      return reply
    },

    async getHouses(ids: string | number) {
      const reply = await runInto(this, 'getHousesResponse', 'getHousesError', () => billing.signed('GetHouses', { ids }))
      signInOnRefusal(reply)
      return reply
    },

    /** Without bounds the billing service picks its default period; bounds are eight digits, YYYYMMDD. */
    async getPayments(code: string, beginPeriod?: string, endPeriod?: string) {
      const reply = await runInto(this, 'paymentHistoryResponse', 'paymentHistoryError', () =>
        billing.signed('GetPayments', { LC: code, beginPeriod, endPeriod }))
      signInOnRefusal(reply)
      return reply
    },

    async getIndices(counterId: string | number, beginPeriod?: string, endPeriod?: string) {
      const reply = await runInto(this, 'getIndicesResponse', 'getIndicesError', () =>
        billing.signed('GetIndices', { counterId, beginPeriod, endPeriod }))
      signInOnRefusal(reply)
      return reply
    },

    async setIndices(counterId: string | number, indice: string) {
      return runInto(this, 'setIndicesResponse', 'setIndicesError', () =>
        billing.signed('SetIndices', { counterId, indice }))
    },

    /** Opens a bank order: "SberPAY" for the card page, "SBOL" for the bank's application. The receipt goes to one contact. */
    async sberPay(code: string, phone: string, email: string, byEmail: boolean, sum: number, ios: boolean, operation: 'SberPAY' | 'SBOL') {
      return runInto(this, 'sberPayResponse', 'sberPayError', () =>
        billing.signed(operation, { sum, LC: code, email: byEmail ? email : '', phone: byEmail ? '' : phone, ios }))
    },

    /** Asks whether the order is paid; only the exact answer "Чек оплачен" counts, and reloads the accounts. */
    async returnPay(orderId: string) {
      const { reply, failure } = await attempt<ApiEnvelope>(() => billing.post('ReturnPay', { orderId }))
      if (failure) this.returnPayError = failure
      if (reply?.message === PAID) {
        this.payed = true
        void this.getAccount()
      }
      return reply
    },

    /** Reads the kept order from the device; one a day old no longer counts and is dropped. */
    async loadPendingPayment() {
      const kept = await keptPayment()
      this.pendingPayment = isPending(kept, Date.now()) ? kept : undefined
      if (kept && !this.pendingPayment) await keepPendingPayment(undefined)
    },

    async keepPendingPayment(payment: PendingPayment) {
      this.pendingPayment = payment
      await keepPendingPayment(payment)
    },

    /** The service confirmed this order: the account list says so, with the account, the amount and the receipt's contact. */
    announcePayment({ orderId, code, sum, at, receipt }: PaidPayment) {
      this.paidPayment = { orderId, code, sum, at, ...(receipt && { receipt }) }
    },

    /** The order is settled: forgotten, unless a newer one has been kept meanwhile. */
    async settlePendingPayment(orderId: string) {
      if ((await keptPayment())?.orderId !== orderId) return
      if (this.pendingPayment?.orderId === orderId) this.pendingPayment = undefined
      await keepPendingPayment(undefined)
    },

    /**
     * Asks about the kept order until it is settled, pausing longer after each open answer, and gives up
     * after the last pause; the order then stays kept for a later attempt. Stops as soon as the device no
     * longer keeps that order (settled elsewhere, replaced, or signed out).
     */
    async confirmPendingPayment() {
      const first = await keptPayment()
      if (!first || this.confirming === first.orderId) return
      this.confirming = first.orderId
      try {
        for (let attempt = 0; ; attempt++) {
          const kept = await keptPayment()
          if (kept?.orderId !== first.orderId) return
          const outcome = confirmationOf(kept, await this.returnPay(kept.orderId))
          if (outcome === 'paid') this.announcePayment(kept)
          if (outcome !== 'open') {
            await this.settlePendingPayment(kept.orderId)
            return
          }
          if (attempt >= CONFIRM_PAUSES_MS.length) return
          await pause(CONFIRM_PAUSES_MS[attempt])
        }
      } finally {
        if (this.confirming === first.orderId) this.confirming = undefined
      }
    },
  },
})
