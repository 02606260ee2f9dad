// What the recogniser read, turned into a reading for the field, or refused. A wrong number in the field is
// worse than none: the customer may send it without a look. So every doubt refuses.
import { latestReading, unusualReading } from '../consumption'
import type { ReadingEntry } from '../store'

/** One character the recogniser found, with its own confidence (0 to 100). */
export interface ReadSymbol {
  text: string
  confidence: number
}

/**
 * The lowest confidence a digit may have. On the generated pictures (scripts/meterPictures.ts) every digit read
 * right scored 88 or more; but the misreads there scored as high (99051 for 9051 at 96 and more, 8932 for 8982
 * in both reads at 96 and more). Confidence does not catch a misread: the second read, the digit count and
 * the last reading do.
 */
export const LEAST_CONFIDENCE = 80

/**
 * The characters every read found alike, each with its lowest confidence; none when two reads differ. One
 * drum read at two sizes: a misread seldom repeats itself.
 */
export function agreed(reads: readonly (readonly ReadSymbol[])[]): ReadSymbol[] {
  const [first, ...others] = reads
  if (!first) return []
  const text = (read: readonly ReadSymbol[]) => read.map((s) => s.text).join('')
  if (others.some((read) => text(read) !== text(first) || read.length !== first.length)) return []
  return first.map((symbol, i) => ({ text: symbol.text, confidence: Math.min(...reads.map((read) => read[i]!.confidence)) }))
}

/** A drum counts at least this many whole cubic metres, at most that many. */
const DRUM_DIGITS = { least: 4, most: 6 }

/**
 * The whole-number reading the drum shows, without its leading zeros; undefined when it is not certain: a digit
 * read with too little confidence, anything but digits, a drum of another length, fewer cubic metres than the
 * meter's last reading, more digits than it has (one more only when it is close to rolling over: 9…), or a
 * month the typed reading would be questioned for (a misread leading digit makes one).
 */
export function readingFrom(symbols: readonly ReadSymbol[], history: readonly ReadingEntry[]): string | undefined {
  const last = latestReading(history)
  const drum = symbols.map((s) => s.text).join('')
  if (!/^\d+$/.test(drum) || drum.length < DRUM_DIGITS.least || drum.length > DRUM_DIGITS.most) return undefined
  if (symbols.some((s) => s.confidence < LEAST_CONFIDENCE)) return undefined
  const value = Number(drum)
  // a meter at zero tells nothing of its length yet
  if (last !== undefined && last > 0) {
    const lastDigits = String(Math.trunc(last))
    const digits = String(value).length
    const fits = digits === lastDigits.length || (digits === lastDigits.length + 1 && lastDigits.startsWith('9'))
    if (value < last || !fits) return undefined
  }
  return unusualReading(history, String(value)) ? undefined : String(value)
}
