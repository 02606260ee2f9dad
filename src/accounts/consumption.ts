// A meter's monthly consumption, worked out from the readings its history holds, and the check that
// questions a new reading which would mean an unusual month.
import type { ReadingEntry } from './store'

/** The chart shows this many months at most, the latest ones: more would not fit a handset's width. */
export const MONTHS_SHOWN = 12

/** More than this many times the average month is questioned before it is sent. */
const UNUSUAL_TIMES = 3
/** Without an average to compare with, a month above this many cubic metres is questioned. */
const UNUSUAL_WITHOUT_HISTORY = 500

export interface MonthFigure {
  /** the month's number counted from year 0: year × 12 + month − 1 */
  index: number
  year: number
  /** 1..12 */
  month: number
  /**
   * m³ used in the month: its last reading less the last reading of the month before. Absent (a gap, not a
   * zero) when either month has no reading, or when the meter was changed that month (a reading lower than
   * the one before it).
   */
  used?: number
}

export interface Consumption {
  /** consecutive months from the first that can have a figure to the month of the latest reading */
  months: MonthFigure[]
  /** the average of the months with a figure, rounded to whole m³ */
  average?: number
  /** the latest month with a figure */
  last?: MonthFigure & { used: number }
}

interface Reading {
  index: number
  /** "YYYY-MM-DD hh:mm:ss", for ordering */
  at: string
  value: number
}

const two = (n: string) => n.padStart(2, '0')

/** A reading's date as the service writes it: "DD.MM.YYYY", or "YYYY-MM-DD", with or without a time after it. */
function readingOf({ date, indication }: ReadingEntry): Reading | undefined {
  const text = String(date ?? '').trim()
  const found = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(.*)$/.exec(text) ?? /^(\d{4})-(\d{1,2})-(\d{1,2})(.*)$/.exec(text)
  if (!found) return undefined
  const [year, month, day] = found[0].includes('.') ? [found[3]!, found[2]!, found[1]!] : [found[1]!, found[2]!, found[3]!]
  const value = typeof indication === 'number' ? indication : Number(String(indication ?? '').trim() || NaN)
  const m = Number(month)
  if (m < 1 || m > 12 || !Number.isFinite(value)) return undefined
  return { index: Number(year) * 12 + m - 1, at: `${year}-${two(month)}-${two(day)}${found[4]!.replace(/^[T ]/, ' ')}`, value }
}

/** The readings that can be read, oldest first; readings taken at one moment keep the order they came in. */
function inOrder(readings: readonly ReadingEntry[]): Reading[] {
  return readings.map(readingOf).filter((r): r is Reading => !!r)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (a.r.at < b.r.at ? -1 : a.r.at > b.r.at ? 1 : a.i - b.i))
    .map(({ r }) => r)
}

export function monthlyConsumption(readings: readonly ReadingEntry[], shown = MONTHS_SHOWN): Consumption {
  const ordered = inOrder(readings)
  const lastOfMonth = new Map<number, number>()
  const changed = new Set<number>()
  ordered.forEach((reading, i) => {
    if (i > 0 && reading.value < ordered[i - 1]!.value) changed.add(reading.index)
    lastOfMonth.set(reading.index, reading.value)
  })
  if (!ordered.length) return { months: [] }

  const latest = ordered.at(-1)!.index
  const from = Math.max(ordered[0]!.index + 1, latest - shown + 1)
  const months: MonthFigure[] = []
  for (let index = from; index <= latest; index++) {
    const now = lastOfMonth.get(index)
    const before = lastOfMonth.get(index - 1)
    const used = now !== undefined && before !== undefined && !changed.has(index) ? now - before : undefined
    months.push({ index, year: Math.floor(index / 12), month: (index % 12) + 1, ...(used !== undefined && { used }) })
  }

  const figures = months.filter((m): m is MonthFigure & { used: number } => m.used !== undefined)
  if (!figures.length) return { months }
  const average = Math.round(figures.reduce((sum, m) => sum + m.used, 0) / figures.length)
  return { months, average, last: figures.at(-1)! }
}

/** The newest reading's value, or nothing when no reading can be read. */
export const latestReading = (readings: readonly ReadingEntry[]) => inOrder(readings).at(-1)?.value

export interface UnusualReading {
  /** m³ the month would come to */
  used: number
  /** how many times the average month that is; absent without an average to compare with */
  times?: number
}

/**
 * Whether a reading about to be sent would mean an unusual month: more than three times the average
 * month, or more than 500 m³ when the history gives no average. A reading below the latest one, or with
 * nothing to compare it with, is left to the billing service, which refuses or accepts it itself.
 */
export function unusualReading(history: readonly ReadingEntry[], entered: string | undefined): UnusualReading | undefined {
  const value = Number((entered ?? '').trim() || NaN)
  const latest = latestReading(history)
  if (!Number.isFinite(value) || latest === undefined) return undefined
  const used = value - latest
  const { average } = monthlyConsumption(history)
  if (average && average > 0) return used > UNUSUAL_TIMES * average ? { used, times: used / average } : undefined
  return used > UNUSUAL_WITHOUT_HISTORY ? { used } : undefined
}

const MONTHS = ['январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь']
const SHORT = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек']

/** "ноябрь", or with its year: "ноябрь 2025". */
export const monthName = ({ year, month }: MonthFigure, withYear = true) => `${MONTHS[month - 1]}${withYear ? ` ${year}` : ''}`

/** "ноя" under a bar; January also names its year, so that a chart across New Year reads right. */
export const monthShort = ({ year, month }: MonthFigure) => (month === 1 ? `${SHORT[0]} ${String(year).slice(2)}` : SHORT[month - 1]!)

/** "За ноябрь: 83 м³, в среднем 76 м³"; a month of another year than this one names its year. */
export function consumptionSummary({ last, average }: Consumption, today = new Date()): string | undefined {
  if (!last || average === undefined) return undefined
  const month = monthName(last, last.year !== today.getFullYear())
  return `За ${month}: ${last.used} м³, в среднем ${average} м³`
}

/** "в 3,5 раза", "в 12 раз": one decimal below ten, the word agreeing with the number. */
export function timesText(times: number): string {
  const shown = times < 10 ? Math.round(times * 10) / 10 : Math.round(times)
  const whole = Number.isInteger(shown)
  const lastTwo = shown % 100
  const word = !whole || ([2, 3, 4].includes(shown % 10) && !(lastTwo >= 12 && lastTwo <= 14)) ? 'раза' : 'раз'
  return `в ${String(shown).replace('.', ',')} ${word}`
}

/** The question the readings screen asks before it sends an unusual reading. */
export function unusualQuestion({ used, times }: UnusualReading): string {
  return times === undefined
    ? `Расход за месяц составит ${used} м³. Отправить?`
    : `Расход за месяц составит ${used} м³ — это ${timesText(times)} больше обычного. Отправить?`
}
