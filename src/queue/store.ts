import { defineStore } from 'pinia'
import { billing, type Reply } from '../core/http'
import { runInto, type ApiEnvelope, type TransportError } from '../core/operation'

/** The service, day and time being chosen on the booking screens; each field is absent until chosen. */
export interface BookingSelection {
  operation?: string
  name?: string
  /** year-month-day with hyphens */
  date?: string
  /** the time as the service gave it */
  slot?: string
}

export interface ServiceKind {
  operation: string
  name: string
}

export interface TimeSlot {
  time: string
  is_available: boolean
}

export interface Enrollment {
  /** the booking number shown to the customer */
  enrollment_pin: string | number
  /** what cancels the booking */
  enrollment_id: string | number
}

export interface BookingRecord {
  ID: string | number
  operation: string
  slot: string
  PINCode: string | number
}

/** What "Оставить заявку" sends, in this order. */
export interface ReserveBody {
  operation: string
  slot: string
  date: string
  phone: string
  email: string
  fio: string
  token: string | undefined
}

/** How the latest request for a free list stands: the pickers wait for it, or say that it failed. */
export type ListState = 'loading' | 'failed' | 'ready'

/** The latest request for one free list: its number, and how it stands. */
export interface ListRequest {
  asked: number
  state?: ListState
}

type Envelope<T> = ApiEnvelope<T> | undefined
type Failure = TransportError | undefined

/**
 * Asks for a free list into the store's pair of fields. An earlier request that answers after a later one
 * was made is dropped: otherwise the days of a service chosen before would replace those of the one
 * chosen since.
 */
async function latest<S extends object, K extends keyof S & string>(
  store: S, response: K, error: keyof S & string, request: ListRequest, send: () => Promise<Reply>,
): Promise<NonNullable<S[K]> | undefined> {
  const asked = ++request.asked
  request.state = 'loading'
  const outcome = {} as S
  const reply = await runInto(outcome, response, error, send)
  if (asked !== request.asked) return undefined
  Object.assign(store, outcome)
  request.state = reply ? 'ready' : 'failed'
  return reply
}

// The queue operations are addressed with a "/" after the base's own closing one.
export const usePreEntryStore = defineStore('preEntry', {
  state: () => ({
    reserveData: undefined as BookingSelection | undefined,
    availableDates: undefined as Envelope<string[]>,
    availableDatesError: undefined as Failure,
    availableTimeSlots: undefined as Envelope<TimeSlot[]>,
    availableTimeSlotsError: undefined as Failure,
    postReserveResponse: undefined as Envelope<Enrollment>,
    postReserveError: undefined as Failure,
    deleteReserveResponse: undefined as Envelope<unknown>,
    deleteReserveError: undefined as Failure,
    getReserveResponse: undefined as Envelope<BookingRecord[]>,
    getReserveError: undefined as Failure,
    datesRequest: { asked: 0 } as ListRequest,
    timesRequest: { asked: 0 } as ListRequest,
  }),
  actions: {
    async getDates(code: string) {
      return latest(this, 'availableDates', 'availableDatesError', this.datesRequest, () =>
        billing.get('/elGetDatas', { operation: code }))
    },

    /** Without a date the request goes out all the same; the service then says what is missing. */
    async getTimeSlots(code: string | undefined, date: string | undefined) {
      return latest(this, 'availableTimeSlots', 'availableTimeSlotsError', this.timesRequest, () =>
        billing.get('/elGetTimes', { operation: code, date }))
    },

    async postReserve(body: ReserveBody) {
      return runInto(this, 'postReserveResponse', 'postReserveError', () => billing.post('/elReserve', body))
    },

    async deleteReserve(id: string | number) {
      return runInto(this, 'deleteReserveResponse', 'deleteReserveError', () => billing.signedGet('/elDelete', { id }))
    },

    async getReserve() {
      return runInto(this, 'getReserveResponse', 'getReserveError', () => billing.signedGet('/elQueye'))
    },
  },
})
