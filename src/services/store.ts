import { defineStore } from 'pinia'
import { support } from '../core/http'
import { runInto, type TransportError } from '../core/operation'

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

type Failure = TransportError | undefined

/** The camera list of a reply, or undefined when the reply holds no list. */
export function camerasOf(reply: { data?: unknown } | undefined): CameraEntry[] | undefined {
  const data = reply?.data
  if (!Array.isArray(data)) return undefined
  return data.filter((c): c is CameraEntry => typeof c === 'object' && c !== null)
}

export const useServicesStore = defineStore('services', {
  state: () => ({
    camerasResponse: undefined as { data?: unknown } | undefined,
    camerasError: undefined as Failure,
  }),
  getters: {
    /** the list the store last received; empty while there is none */
    cameras: (state) => camerasOf(state.camerasResponse) ?? [],
  },
  actions: {
    /** The list this call received, or undefined after a failure or a reply without a list. */
    async getCameras() {
      return camerasOf(await runInto(this, 'camerasResponse', 'camerasError', () => support.get('/camera/get')))
    },
  },
})
