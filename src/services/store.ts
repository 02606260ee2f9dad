import { defineStore } from 'pinia'
import { billing, site, support, suggestions } from '../core/http'
import { runInto, type ApiEnvelope, type TransportError } from '../core/operation'
import { sessionToken } from '../core/session'
import { settings } from '../core/settings'
import { STATUS_LIST, type ApplicationForm, type FormEntry, type FormTemplate } from './record'

export type { ApplicationForm, FormEntry, FormTemplate } from './record'

/**
 * One document prepared for upload; `file` is its Base64 data URL (as read from the device, the text in a Blob),
 * or the literal false for a row without one.
 */
export interface UploadItem {
  field: string
  text: string
  title: string
  file: Blob | string | false | null
}

/** The reply to one "get_file" with the item's field and caption added; the client reads only `fileId`. */
export interface UploadReply {
  field: string
  text: string
  fileId?: string | number
  error?: boolean
  message?: string
  [member: string]: unknown
}

export interface SuggestionEntry {
  /** the full address text that is shown and, when chosen, copied into the field */
  value: string
  [member: string]: unknown
}

export interface RequestEntry {
  service: string
  date: string
  number: string
  status: string
  address: string
}

/** One camera of a filling station, as the support service lists it. */
export interface CameraEntry {
  name: string
  /** the player page of the live view */
  url: string
  /** true: the live view is shown; false or empty: only the still picture */
  status?: boolean | null | ''
  /** the still picture */
  preview: string
  /** the station on a map */
  map: string
}

/** The camera list of a reply, or undefined when the reply holds no list. */
export function camerasOf(reply: { data?: unknown } | undefined): CameraEntry[] | undefined {
  const data = reply?.data
  if (!Array.isArray(data)) return undefined
  return data.filter((c): c is CameraEntry => typeof c === 'object' && c !== null)
}

export interface Catalogue {
  result?: { forms?: FormTemplate[] }
  [member: string]: unknown
}

/** The outcome of one `uploadFiles` call: the replies gathered, and the failure that ended it early, if any. */
export interface UploadOutcome {
  replies: UploadReply[]
  failure?: TransportError
}

/** Codes whose suggestions prefer the home region; the other address fields look in the home city and abroad. */
const BOOSTED = new Set(['USER_REGION', 'GAS_ADDRESS'])
const SUGGESTION_COUNT = 5

/** The suggestion request's body for a field: its own filters by the field's code, at most five answers. */
export function suggestionBody(query: string, code: string) {
  const { addressHomeKladrId, addressHomeCity } = settings()
  if (BOOSTED.has(code)) return { query, locations_boost: [{ kladr_id: addressHomeKladrId }], count: SUGGESTION_COUNT }
  return {
    query,
    count: SUGGESTION_COUNT,
    restrict_value: false,
    locations: [{ city: addressHomeCity }, { country: 'Узбекистан' }, { country: 'Таджикистан' }, { country: 'Киргизия' }, { country: 'Армения' }],
  }
}

/**
 * The body of one "get_file": {token, title, file} as JSON. A data URL read from the device is Base64 text
 * that needs no escaping, so the JSON is put together around its Blob: no copy of the document is made in
 * the page. A text is sent as any other value.
 */
export function uploadBody(token: string | undefined, title: string, file: UploadItem['file']): Blob | object {
  if (!(file instanceof Blob)) return { token, title, file }
  const head = JSON.stringify({ token, title })
  return new Blob([head.slice(0, -1), ',"file":"', file, '"}'], { type: 'application/json' })
}

type Envelope<T> = ApiEnvelope<T> | undefined
type Failure = TransportError | undefined

export const useServicesStore = defineStore('services', {
  state: () => ({
    formResponse: undefined as Catalogue | undefined,
    formResponseError: undefined as Failure,
    addressResponse: undefined as { suggestions?: SuggestionEntry[] } | undefined,
    addressError: undefined as Failure,
    filesResponse: [] as UploadReply[],
    filesResponseError: undefined as Failure,
    servicesResponse: undefined as Envelope<unknown>,
    servicesResponseError: undefined as Failure,
    callInspectorResponse: undefined as Envelope<unknown>,
    callInspectorError: undefined as Failure,
    listServicesResponse: undefined as Envelope<RequestEntry[]>,
    listServicesResponseError: undefined as Failure,
    camerasResponse: undefined as { data?: unknown } | undefined,
    camerasError: undefined as Failure,
    /** the draft record of the application being filled */
    form: {} as ApplicationForm,
    /** the entries picked on the selection screens */
    select: { GAS_SLUCHI: null, GAS_HARAKTER: null, GAS_VID_USLUG: null } as Record<'GAS_SLUCHI' | 'GAS_HARAKTER' | 'GAS_VID_USLUG', FormEntry | null>,
    /** which list the connection selection screen shows: the connection cases (true) or the character of gas use */
    techAllianceConnection: false,
    servicesOneNext: false,
    requestsInfo: null as RequestEntry | null,
    /**
     * Counts the applications started from the catalogue. The toolkit keeps a flow's screens alive and
     * shows the same ones again on the next visit, so they start afresh when this has changed.
     */
    visit: 0,
  }),
  getters: {
    /** the camera list the store last received; empty while there is none */
    cameras: (state) => camerasOf(state.camerasResponse) ?? [],
  },
  actions: {
    getForms() {
      return runInto(this, 'formResponse', 'formResponseError', () => site.get('/api/?action=getAll&format=json&page=3&limit=20'))
    },

    /** One request per call, no delay and no cancelling: the latest reply to arrive is what the panel shows. */
    addressQuery(query: string, code: string) {
      return runInto(this, 'addressResponse', 'addressError', () => suggestions.post(suggestionBody(query, code)))
    },

    /**
     * Sends the documents one at a time, each after the reply to the one before, skipping rows without a
     * file (only the literal false). The first failure ends it; the replies gathered so far stay.
     * `sending` hears of each document as it goes out (its number from 1, and how many there are).
     */
    async uploadFiles(items: UploadItem[], sending?: (index: number, total: number) => void): Promise<UploadOutcome> {
      this.filesResponse = []
      // this call's own list, even if a later call replaces the field meanwhile
      const replies = this.filesResponse
      const sent = items.filter((item) => item.file !== false)
      const holder: { replyResponse?: Record<string, unknown>; failureError?: TransportError } = {}
      for (const [index, item] of sent.entries()) {
        sending?.(index + 1, sent.length)
        const reply = await runInto(holder, 'replyResponse', 'failureError', async () =>
          billing.post('get_file', uploadBody(await sessionToken(), item.title, item.file)))
        if (!reply) {
          this.filesResponseError = holder.failureError
          return { replies, failure: holder.failureError }
        }
        replies.push({ ...reply, field: item.field, text: item.text })
      }
      return { replies }
    },

    /** Submits the record once, preceded by the status list. */
    services(record: ApplicationForm) {
      return runInto(this, 'servicesResponse', 'servicesResponseError', () =>
        billing.signed('Services', { data: { status: STATUS_LIST, forms: record } }))
    },

    callInspector(lc: string, phone: string) {
      return runInto(this, 'callInspectorResponse', 'callInspectorError', () => billing.signed('CallInspector', { LC: lc, phone }))
    },

    getListServices() {
      return runInto(this, 'listServicesResponse', 'listServicesResponseError', () => billing.signed('ListServices'))
    },

    /** The list this call received, or undefined after a failure or a reply without a list. */
    async getCameras() {
      return camerasOf(await runInto(this, 'camerasResponse', 'camerasError', () => support.get('/camera/get')))
    },
  },
})
