import { defineStore } from 'pinia'
import { replyOf, support, type Reply as ServiceReply } from '../core/http'
import { ensureSupportToken } from '../core/supportAccount'
import { runInto, TransportError } from '../core/operation'
import type { PickedFile } from '../core/platform'
import { appealForm } from './form'

/** One appeal as the desk lists it; `id` is also the `ticketId` of later requests. */
export interface AppealEntry {
  id: number | string
  title?: string
  /** the number shown in the badge beside the appeal's number */
  messages?: number | string
  date_create?: string
  /** text or number; compared as a whole number */
  category_id?: number | string | null
  [field: string]: unknown
}

export interface AppealAttachment {
  NAME?: string
  /** a local echo's file has only its own name */
  name?: string
  SRC?: string
}

export interface AppealMessage {
  id?: number | string
  /** 0 or false: the customer's; 1 or true: the desk's */
  support_message: number | boolean | string
  message: string
  files?: AppealAttachment[]
  date_create: string
}

export interface AppealCategory {
  id: number | string
  category: string
}

/** The desk's replies: lists and records under `data`; a refusal has `status` false and says why in `message`. */
export interface DeskReply<T> {
  status?: boolean
  message?: string
  data?: T
  /** set on the service's own failures */
  error?: unknown
}

type Reply<T> = DeskReply<T> | undefined
type Failure = TransportError | undefined

/** A request that cannot go out is a failure like one that got no answer. */
const notSent = () => new TransportError(0)

/** What a post to the desk came to: the reply kept, and whether the desk took the post. */
export interface PostOutcome<T> {
  reply: DeskReply<T>
  accepted: boolean
}

/**
 * The desk's answer to a post is kept whatever its status, since a refusal may come with an error status;
 * `seen` tells afterwards whether the status was a success.
 */
function anyStatus(send: () => Promise<ServiceReply>) {
  const seen = { ok: false }
  const request = async () => {
    const answer = await send()
    seen.ok = answer.ok
    return answer.ok ? answer : replyOf(200, await answer.text())
  }
  return { seen, request }
}

/** Taken: a success status, and no refusal in the body. */
const outcome = <T>(reply: DeskReply<T> | undefined, ok: boolean): PostOutcome<T> | undefined =>
  reply && { reply, accepted: ok && reply.status !== false && !reply.error }

export const useAppealsStore = defineStore('appeals', {
  state: () => ({
    appealsListResponse: undefined as Reply<AppealEntry[]>,
    appealsListError: undefined as Failure,
    appealsInfoResponse: undefined as Reply<AppealMessage[]>,
    appealsInfoError: undefined as Failure,
    appealsCategoriesResponse: undefined as Reply<AppealCategory[]>,
    appealsCategoriesError: undefined as Failure,
    createAppealResponse: undefined as Reply<Partial<AppealEntry>>,
    createAppealError: undefined as Failure,
    createMessageResponse: undefined as Reply<unknown>,
    createMessageError: undefined as Failure,
    /** the conversation screen is to write a new appeal rather than show one */
    newAppeal: false,
    /** the list entry opened last */
    appealsItem: {} as Partial<AppealEntry>,
  }),
  actions: {
    /**
     * Without a support token (none stored, and asking for the account again failed) nothing is sent; the list
     * keeps what it had, also after a failure. The token is read afresh for every request, so it is always the
     * signed-in customer's.
     */
    async getAppealsList() {
      const token = await ensureSupportToken()
      if (!token) {
        this.appealsListError = notSent()
        return undefined
      }
      return runInto(this, 'appealsListResponse', 'appealsListError', () => support.post('/support/list/', { token }))
    },

    /** A failure empties the messages, so they are never another appeal's. */
    async getAppealsInfo(token: string | undefined, ticketId: number | string) {
      if (!token) {
        this.appealsInfoError = notSent()
      } else {
        const reply = await runInto(this, 'appealsInfoResponse', 'appealsInfoError', () =>
          support.post('/support/detail/', { token, ticketId }))
        if (reply) return reply
      }
      this.appealsInfoResponse = undefined
      return undefined
    },

    async getAppealsCategoreis() {
      const reply = await runInto(this, 'appealsCategoriesResponse', 'appealsCategoriesError', () =>
        support.get('/support/categories/'))
      if (!reply) this.appealsCategoriesResponse = undefined
      return reply
    },

    async createAppeal(token: string | undefined, message: string, category: number | string, files: PickedFile[]) {
      if (!token) {
        this.createAppealError = notSent()
        return undefined
      }
      const { seen, request } = anyStatus(() => support.postForm('/support/create/', appealForm(files, { token, message, category })))
      return outcome(await runInto(this, 'createAppealResponse', 'createAppealError', request), seen.ok)
    },

    async createMessage(
      token: string | undefined, message: string, category: number | string | null | undefined,
      ticketId: number | string, files: PickedFile[],
    ) {
      if (!token) {
        this.createMessageError = notSent()
        return undefined
      }
      const { seen, request } = anyStatus(() =>
        support.postForm('/support/message/', appealForm(files, { token, message, category: category ?? '', ticketId })))
      return outcome(await runInto(this, 'createMessageResponse', 'createMessageError', request), seen.ok)
    },
  },
})
