// What the recogniser read, turned into a reading for the field, or refused. A wrong number in the field is
// worse than none: the customer may send it without a look. So every doubt refuses.

/** One character the recogniser found, with its own confidence (0 to 100). */
export interface ReadSymbol {
  text: string
  confidence: number
}

/**
 * The lowest confidence a digit may have. The generated set read wrong only below 60 (a blurred 8 read as 3
 * at 41, a dim 0 as 8 at 55); every digit read right in it scored 70 or more.
 */
export const LEAST_CONFIDENCE = 65

/** A drum counts at least this many whole cubic metres, at most that many. */
const DRUM_DIGITS = { least: 4, most: 6 }

/**
 * The whole-number reading the drum shows, without its leading zeros; undefined when it is not certain: a digit
 * read with too little confidence, anything but digits, a drum of another length, fewer cubic metres than the
 * meter's last reading or a number with more digits than one month could add to it.
 */
export function readingFrom(symbols: readonly ReadSymbol[], last: number | undefined): string | undefined {
  const drum = symbols.map((s) => s.text).join('')
  if (!/^\d+$/.test(drum) || drum.length < DRUM_DIGITS.least || drum.length > DRUM_DIGITS.most) return undefined
  if (symbols.some((s) => s.confidence < LEAST_CONFIDENCE)) return undefined
  const value = Number(drum)
  if (last !== undefined) {
    const digits = String(Math.trunc(last)).length
    if (value < last || String(value).length > Math.max(digits, 1) + 1 || drum.length < digits) return undefined
  }
  return String(value)
}
