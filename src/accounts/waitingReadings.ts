// Readings confirmed without a connection. Each waits on the device, one per meter, for the customer who
// confirmed it, and is sent once the connection is back while the application is open. Before each send the
// meter's history is asked: a reading whose reply was lost shows there, so the service never takes it twice.
import { defineStore } from 'pinia'
import { connection } from '../core/connection'
import { READINGS_SENT } from '../core/deviceNotices'
import { currentCustomer } from '../core/forgetCustomer'
import { platform } from '../core/platform'
import { keepReadings, keptReadings, readSessionRecord } from '../core/session'
import { askBeforeSignOut } from '../core/signOutQuestion'
import { useReadingRemindersStore, WINDOW_OVER } from './readingReminders'
import { usePersonalAccountStore, type ReadingEntry } from './store'

export const KEPT_LINE = 'Нет соединения. Показания сохранены и будут отправлены, когда появится связь'
/** what the service says to a reading it took; said too of one the history shows it took */
const READING_TAKEN = 'Показания приняты'
export const DROP_QUESTION = 'Показания, сохранённые без связи, ещё не отправлены. Выйти и удалить их?'

export interface WaitingReading {
  counterId: string | number
  /** the meter's number, for the notification */
  name: string
  /** the account of the meter */
  code: string
  indice: string
  /** the phone of the customer who confirmed it */
  owner: string
  /** when it was confirmed, on the device's clock */
  keptAt: number
}

/** What the service answered to a reading sent later: shown on its meter's card. */
export interface LaterOutcome {
  message: string
  refused: boolean
}

const isWaiting = (value: unknown): value is WaitingReading => {
  const v = value as Partial<WaitingReading> | null
  return !!v && (typeof v.counterId === 'string' || typeof v.counterId === 'number') && typeof v.indice === 'string'
    && typeof v.owner === 'string' && typeof v.keptAt === 'number' && typeof v.name === 'string' && typeof v.code === 'string'
}

const dayNumber = (at: Date) => at.getFullYear() * 10_000 + (at.getMonth() + 1) * 100 + at.getDate()
/** "05.01.2027 10:12:00" as 20270105 */
const readingDayNumber = (date: unknown) => {
  const m = typeof date === 'string' ? /^(\d{2})\.(\d{2})\.(\d{4})/.exec(date) : null
  return m ? Number(m[3]) * 10_000 + Number(m[2]) * 100 + Number(m[1]) : 0
}

/** The history holds this reading, taken on the day it was confirmed or later. */
export const historyHolds = (history: ReadingEntry[] | undefined, reading: WaitingReading) =>
  (history ?? []).some((entry) => String(entry.indication) === reading.indice.replace(/^0+(?=\d)/, '')
    && readingDayNumber(entry.date) >= dayNumber(new Date(reading.keptAt)))

const same = (a: WaitingReading, b: WaitingReading) => String(a.counterId) === String(b.counterId) && a.keptAt === b.keptAt

export const useWaitingReadingsStore = defineStore('waitingReadings', {
  state: () => ({
    list: [] as WaitingReading[],
    /** by meter: the outcome of its reading sent later, until the customer sends another */
    outcomes: {} as Record<string, LaterOutcome>,
    loaded: false,
    sending: false,
    /** the connection came back during a send: once it ends, the list is gone through again */
    again: false,
  }),
  getters: {
    waitingFor: (state) => (counterId: string | number) => state.list.some((r) => String(r.counterId) === String(counterId)),
  },
  actions: {
    async load() {
      if (this.loaded) return
      const customer = currentCustomer()
      const kept = await keptReadings()
      if (customer !== currentCustomer() || this.loaded) return
      this.list = Array.isArray(kept) ? kept.filter(isWaiting) : []
      this.loaded = true
    },

    /** A confirmed reading that found no connection; a later one for the same meter takes its place. */
    async keep(code: string, counterId: string | number, name: string, indice: string) {
      await this.load()
      const owner = (await readSessionRecord())?.phone ?? ''
      const reading: WaitingReading = { code, counterId, name, indice, owner, keptAt: Date.now() }
      this.list = [...this.list.filter((r) => String(r.counterId) !== String(counterId)), reading]
      delete this.outcomes[String(counterId)]
      await keepReadings(this.list)
      // the connection may have come back while it was being kept
      if (connection.online) void this.sendWaiting()
    },

    /** The customer sends another reading for the meter now: the one waiting is dropped, and the last outcome. */
    async replace(counterId: string | number) {
      await this.load()
      delete this.outcomes[String(counterId)]
      if (!this.waitingFor(counterId)) return
      this.list = this.list.filter((r) => String(r.counterId) !== String(counterId))
      await keepReadings(this.list)
    },

    /**
     * Sends what waits, one reading after another, while the connection holds. Runs once at a time; a reading
     * kept by another customer than the one signed in is dropped unsent. A send without a reply leaves the
     * reading in place and stops: the next return of the connection finds it in the history or sends it.
     */
    async sendWaiting() {
      // taken at once: two returns of the connection in one moment must not both start
      if (this.sending) {
        this.again = true
        return
      }
      this.sending = true
      this.again = false
      const customer = currentCustomer()
      const outcomes: string[] = []
      try {
        await this.load()
        if (!this.list.length || !connection.online) return
        const record = await readSessionRecord()
        if (!record?.token || customer !== currentCustomer()) return
        const foreign = this.list.filter((r) => r.owner !== record.phone)
        if (foreign.length) await this.settle(foreign)
        const accounts = usePersonalAccountStore()
        // each turn settles the first reading or stops: the list shortens from its head
        for (let reading = this.list[0]; reading && connection.online; reading = this.list[0]) {
          // the history first: it holds a reading whose reply was lost, and a session that has run out refuses
          // it (and leads to sign-in) before a reading could be refused for it
          const history = await accounts.getIndices(reading.counterId)
          if (customer !== currentCustomer()) return
          if (!history || history.error) break
          // replaced meanwhile: the newer one is further down the list
          if (!this.list.some((r) => same(r, reading))) continue
          if (historyHolds(history.data?.[0]?.indications, reading)) {
            outcomes.push(await this.settle([reading], { message: READING_TAKEN, refused: false }))
            continue
          }
          const reply = await accounts.setIndices(reading.counterId, reading.indice)
          if (customer !== currentCustomer()) return
          if (!reply) break
          outcomes.push(await this.settle([reading], { message: reply.message, refused: reply.error }))
        }
      } finally {
        if (customer === currentCustomer()) this.sending = false
      }
      if (outcomes.length) {
        void platform().notices?.show({ id: READINGS_SENT, title: 'Показания счетчиков', body: outcomes.join('\n') })
        void usePersonalAccountStore().getAccount()
      }
      // a send the flickering connection cut while it came back meanwhile: the reading is looked for once more
      if (this.again && this.list.length) void this.sendWaiting()
    },

    /** Takes readings off the list; with an outcome, its meter's card shows it. Answers the notification's line. */
    async settle(readings: WaitingReading[], outcome?: LaterOutcome): Promise<string> {
      const [reading] = readings
      // replaced meanwhile by a newer reading of the meter, kept or sent from the card: that one has the card
      const current = !!reading && this.list.some((r) => same(r, reading))
      this.list = this.list.filter((r) => !readings.some((done) => same(r, done)))
      await keepReadings(this.list)
      if (!outcome || !reading) return ''
      if (current) this.outcomes[String(reading.counterId)] = outcome
      if (outcome.refused && outcome.message.includes(WINDOW_OVER)) useReadingRemindersStore().windowOver(reading.code)
      return `Счетчик ${reading.name}: ${outcome.message}`
    },
  },
})

/** Once per run: the readings kept earlier go when the connection returns, and sign-out asks before dropping them. */
export function sendWaitingReadingsWhenOnline(): void {
  const waiting = useWaitingReadingsStore()
  askBeforeSignOut(() => (waiting.list.length ? DROP_QUESTION : ''))
  window.addEventListener('online', () => { void waiting.sendWaiting() })
  void waiting.sendWaiting()
}
