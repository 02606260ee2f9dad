/**
 * What a number field keeps of its text after a keystroke: a whole number at or above `min`, written in
 * plain digits (full-width and other compatibility digits are read as the digits they stand for), or
 * nothing at all. A lone "-" is kept only where a negative number could still follow.
 */
export function wholeNumberText(text: string, min: number): string {
  const plain = text.normalize('NFKC')
  if (plain === '') return ''
  if (plain === '-' && min < 0) return plain
  return /^-?\d+$/.test(plain) && Number(plain) >= min ? plain : ''
}
