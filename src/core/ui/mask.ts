// Input masks: "#" takes one digit, every other character of the mask is put in by the field itself.

const DIGIT = /[0-9]/

/**
 * A text in the form of its mask, read left to right: a "#" takes the next digit (anything else met there is
 * dropped), a fixed character is put in and swallows the same character of the text. The form stops where the
 * text runs out, so fixed characters after the last digit appear only once typed, and deleting them works.
 * Digits past the mask's end are dropped: "89001234567" in "+7 (###) ###-##-##" shows "+7 (890) 012-34-56".
 */
export function applyMask(text: string, mask: string): string {
  let shown = ''
  let at = 0
  for (const place of mask) {
    if (at >= text.length) break
    if (place === '#') {
      while (at < text.length && !DIGIT.test(text[at]!)) at++
      if (at >= text.length) break
      shown += text[at++]
    } else {
      shown += place
      if (text[at] === place) at++
    }
  }
  return shown
}

/**
 * Shapes what a keystroke, a deletion or a paste left in the field and keeps the caret behind what was before
 * it: the text before the caret in its masked form is exactly as long as where the caret goes, so a digit typed
 * in the middle lands before the caret and a fixed character it pushes along is stepped over.
 */
export function maskField(el: HTMLInputElement, mask: string): void {
  const raw = el.value
  const shown = applyMask(raw, mask)
  if (shown === raw) return
  const caret = el.selectionStart
  el.value = shown
  // a caret at the end stays there, where setting the text puts it
  if (caret === null || caret >= raw.length) return
  const place = Math.min(applyMask(raw.slice(0, caret), mask).length, shown.length)
  el.setSelectionRange(place, place)
}
