// Brute-force brakes of the services: an operation that can be used to guess a password, a code or a
// surname, or that sends an SMS, has a budget of attempts per phone and per client address in a fixed
// window. Kept in memory only and emptied by the reset, like the faults.
//
// A budget is checked before the work and charged by the operation itself, so each operation decides
// what counts: a failed guess (a sign-in, a claim, a code) or every request (a code or a password sent).
// An attempt refused for an empty budget is not charged again, so a stranger hammering one address
// does not keep a customer's own phone locked longer.
import { refusal } from './lib.ts'

export const MINUTE = 60_000

export interface Limit {
  attempts: number
  windowMs: number
}

export interface Rule {
  perPhone: Limit
  perAddress: Limit
}

/** Minutes rounded up, so the customer never comes back a moment too early. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

export const tooManyAttempts = (waitMs: number) => `Слишком много попыток. Повторите через ${minutesOf(waitMs)} мин.`

type Keys = readonly (readonly [key: string, limit: Limit])[]

interface Window {
  used: number
  endsAt: number
}

// Past this many windows the expired ones are swept, so a flood of made-up phones cannot grow memory without end.
const FIRST_SWEEP_AT = 10_000

export class Throttle {
  private readonly windows = new Map<string, Window>()
  private sweepAt = FIRST_SWEEP_AT

  constructor(private readonly now: () => number = Date.now) {}

  /** The named budget of one operation; an unknown phone or address leaves that budget out. */
  rule(name: string, { perPhone, perAddress }: Rule) {
    const keys = (phone: string | undefined, address: string | undefined) => [
      ...(address === undefined ? [] : [[`${name} address ${address}`, perAddress] as const]),
      ...(phone === undefined ? [] : [[`${name} phone ${phone}`, perPhone] as const]),
    ]
    return {
      /** The service's refusal while either budget is used up, else undefined. */
      refusal: (phone: string | undefined, address: string | undefined) => {
        const wait = this.wait(keys(phone, address))
        return wait > 0 ? refusal(tooManyAttempts(wait)) : undefined
      },
      /** Counts one attempt against the budgets named. */
      charge: (phone: string | undefined, address: string | undefined) => this.charge(keys(phone, address)),
    }
  }

  /** How many windows are kept, expired ones not yet swept included. */
  get size() {
    return this.windows.size
  }

  clear() {
    this.windows.clear()
    this.sweepAt = FIRST_SWEEP_AT
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key)
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }

  /** Milliseconds until every key has an attempt left; 0 when all have one now. */
  private wait(keys: Keys): number {
    let wait = 0
    for (const [key, limit] of keys) {
      const window = this.current(key)
      if (window && window.used >= limit.attempts) wait = Math.max(wait, window.endsAt - this.now())
    }
    return wait
  }

  private charge(keys: Keys) {
    if (this.windows.size >= this.sweepAt) {
      for (const key of [...this.windows.keys()]) this.current(key)
      this.sweepAt = Math.max(FIRST_SWEEP_AT, this.windows.size * 2)
    }
    for (const [key, limit] of keys) {
      const window = this.current(key)
      if (window) window.used += 1
      else this.windows.set(key, { used: 1, endsAt: this.now() + limit.windowMs })
    }
  }
}
