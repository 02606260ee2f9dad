import { describe, expect, it } from 'vitest'
import { applyMask, maskField } from './mask'

const PHONE = '+7 (###) ###-##-##'

describe('applyMask', () => {
  // typing through the field is tried in Input.test.ts; these are whole texts a screen or a stored record gives
  it.each([
    ['the eleven digits with the leading 7', PHONE, '79001234567', '+7 (900) 123-45-67'],
    ['the form it shows itself', PHONE, '+7 (900) 123-45-67', '+7 (900) 123-45-67'],
    ['a phone written with blanks', PHONE, '+7 900 123-45-67', '+7 (900) 123-45-67'],
    ['fixed characters after the last digit wait until typed', PHONE, '900', '+7 (900'],
    ['a typed fixed character after the last digit stays', PHONE, '+7 (900) ', '+7 (900) '],
    ['nothing stays nothing', PHONE, '', ''],
    ['a date written with other separators', '##.##.####', '01/02/2024', '01.02.2024'],
  ])('%s', (_, mask, text, shown) => {
    expect(applyMask(text, mask)).toBe(shown)
  })
})

/** The field as an edit leaves it: "|" marks where the caret is, as the browser left it before the mask. */
function edited(mask: string, raw: string) {
  const el = document.createElement('input')
  el.type = 'tel'
  document.body.append(el)
  const caret = raw.indexOf('|')
  el.value = raw.replace('|', '')
  el.setSelectionRange(caret, caret)
  maskField(el, mask)
  const result = `${el.value.slice(0, el.selectionStart!)}|${el.value.slice(el.selectionStart!)}`
  el.remove()
  return result
}

describe('maskField keeps the caret behind what was before it', () => {
  // each case: what the edit left in the field, with the caret, and what the customer then sees
  it.each([
    ['a digit typed at the end', PHONE, '+7 (9001|', '+7 (900) 1|'],
    ['a digit typed in the middle', PHONE, '+7 (95|00) 123-45-67', '+7 (95|0) 012-34-56'],
    ['a digit typed before a fixed character steps over it', PHONE, '+7 (9005|) 123', '+7 (900) 5|12-3'],
    ['a letter typed is dropped where it was typed', PHONE, '+7 (9a|00', '+7 (9|00'],
    ['a digit deleted in the middle', PHONE, '+7 (900) |23-45-67', '+7 (900) |234-56-7'],
    ['a fixed character deleted in the middle comes back, the caret before it', PHONE, '+7 (900| 123-45-67', '+7 (900|) 123-45-67'],
    ['a fixed character deleted at the end stays deleted', PHONE, '+7 (900)|', '+7 (900)|'],
    ['the eleven digits pasted into the empty field', PHONE, '89001234567|', '+7 (890) 012-34-56|'],
    ['digits pasted in the middle', PHONE, '+7 (12|900', '+7 (12|9) 00'],
    ['a shown phone pasted in front of a typed one', PHONE, '+7 (911) 000-00-00|+7 (9', '+7 (911) 000-00-00|'],
    ['a date typed up to its next separator', '##.##.####', '01.022|', '01.02.2|'],
  ])('%s', (_, mask, raw, shown) => {
    expect(edited(mask, raw)).toBe(shown)
  })
})
