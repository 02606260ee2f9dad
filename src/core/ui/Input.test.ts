/*
 * Drives the Input component through its real input element and compares what stays in the field
 * with the events the screen receives. The helpers type and paste change the element's value first
 * and then dispatch the input event by hand, as setting a value from script raises none. A typed
 * character is appended to whatever the component left after the one before, so the expected texts
 * come from a chain of checks, not from one look at the whole text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import Input from './Input.vue'

/** Types text one character at a time, the way a keyboard delivers it. */
async function type(el: HTMLInputElement, text: string) {
  // In the number form '512,8' takes the field through 5, 51 and 512; the comma empties it, and it
  // ends as 8 because the last digit is added to an empty field.
  for (const ch of text) {
    el.value += ch
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: ch }))
    // Lets Vue's pending update reach the field, or the next character could be added to text not
    // yet corrected.
    await nextTick()
  }
}

function field(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('input').element as HTMLInputElement
}

/** Puts a whole text into the field at once, as pasting does. */
async function paste(el: HTMLInputElement, text: string) {
  el.value += text
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: text }))
  await nextTick()
}

describe('Input, number form', () => {
  // every keystroke leaves a whole number at or above min, or an empty field: what the screen keeps is what shows
  it.each<[string, number | undefined, string, string]>([
    ['a whole number', 0, '125', '125'],
    ['zero without a min', undefined, '0', '0'],
    ['a decimal comma empties, the digit after it starts anew', 0, '512,8', '8'],
    ['a decimal point likewise', 0, '512.8', '8'],
    ['a closing point leaves nothing', 0, '12.', ''],
    ['an exponent empties', 0, '1e3', '3'],
    ['a sign empties', 0, '-5', '5'],
    ['letters empty', 0, '7а', ''],
    ['full-width digits become plain ones', 0, '０１２', '012'],
    ['a number below min', 5, '3', ''],
    ['a number at min', 5, '5', '5'],
    ['a number above min', 5, '70', '70'],
    ['a negative number where min allows it', -10, '-5', '-5'],
    ['a negative number below that min', -10, '-20', ''],
  ])('%s (min %s): typing %s leaves %j', async (_, min, typed, left) => {
    // With min -10 a lone minus has to survive, or '-5' would end as '5'; typing '-20' passes '-'
    // and '-2' and is emptied only at the final 0, since -20 is below -10.
    const wrapper = mount(Input, { props: { name: 'Сумма', type: 'number', min } })
    await type(field(wrapper), typed)
    expect(field(wrapper).value).toBe(left)
    expect(wrapper.emitted('text')!.at(-1)).toEqual([left])
  })

  it('is a text field with the digit keyboard, so the browser itself drops nothing', () => {
    const wrapper = mount(Input, { props: { name: 'Сумма', type: 'number', min: 0 } })
    // A browser's own number field gives an empty value for text it can't parse, which would hide
    // from the check what was typed.
    expect(field(wrapper).type).toBe('text')
    expect(field(wrapper).inputMode).toBe('numeric')
  })

  it.each([
    ['digits with a blank', '1 000', ''],
    ['plain digits', '1000', '1000'],
  ])('pasting %s leaves %j', async (_, pasted, left) => {
    const wrapper = mount(Input, { props: { name: 'Сумма', type: 'number', min: 0 } })
    await paste(field(wrapper), pasted)
    expect(field(wrapper).value).toBe(left)
    // Comparing the full list also proves that one paste is reported once; '1 000' is refused
    // whole, not joined into 1000.
    expect(wrapper.emitted('text')).toEqual([[left]])
  })

  it('reports each keystroke after the check, with the field as target', async () => {
    const wrapper = mount(Input, { props: { name: 'Сумма', type: 'number', min: 0 } })
    await type(field(wrapper), '4,')
    const events = wrapper.emitted('input')!.map(([e]) => e as Event)
    expect(events).toHaveLength(2)
    expect(events[1].target).toBe(field(wrapper))
    expect(field(wrapper).value).toBe('')
    expect(wrapper.emitted('text')).toEqual([['4'], ['']])
  })

  it('tells after each keystroke whether the rule emptied the field; deleting the last digit is no refusal', async () => {
    const wrapper = mount(Input, { props: { name: 'Сумма', type: 'number', min: 0 } })
    const el = field(wrapper)
    await type(el, '12,5')
    el.value = ''
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }))
    await nextTick()
    // One flag per event: 1 and 2 pass, the comma is refused, 5 starts anew, and the deletion
    // closes with false although it too leaves the field empty.
    expect(wrapper.emitted('refused')).toEqual([[false], [false], [true], [false], [false]])
  })

  it('checks text an input method composes once it is committed', async () => {
    const wrapper = mount(Input, { props: { name: 'Сумма', type: 'number', min: 0 } })
    const el = field(wrapper)
    el.value = '１２'
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertCompositionText', data: '１２', isComposing: true }))
    // Rewriting the field in the middle of a composition would disturb the input method, so the
    // full-width text stays and nothing is reported yet.
    expect(el.value).toBe('１２')
    expect(wrapper.emitted('text')).toBeUndefined()
    // No input event follows here, so the end of the composition must itself start the check that
    // turns the digits into plain 12.
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '１２' }))
    await nextTick()
    expect(el.value).toBe('12')
    expect(wrapper.emitted('text')).toEqual([['12']])
  })

  it('shows a screen value with its fraction until the user types, and each new screen value', async () => {
    const wrapper = mount(Input, { props: { name: 'Сумма', type: 'number', min: 0, value: '512.80' } })
    expect(field(wrapper).value).toBe('512.80')

    await wrapper.setProps({ value: '300.10' })
    expect(field(wrapper).value).toBe('300.10')

    // deleting the last zero leaves a fraction
    const el = field(wrapper)
    el.value = '300.1'
    // This is now the user's edit, so the whole-number rule, which a screen value is exempt from,
    // judges all of '300.1' and empties the field.
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }))
    await nextTick()
    expect(el.value).toBe('')
  })
})

describe('Input, screen value', () => {
  it('keeps what the user typed while the screen value stays, and shows a changed one', async () => {
    const wrapper = mount(Input, { props: { name: 'Имя', value: 'Анна' } })
    await type(field(wrapper), 'т')
    await wrapper.setProps({ required: true }) // any re-render with the same value
    // The prop is still 'Анна' while the field holds one letter more; copying the prop on each
    // render would erase that letter.
    expect(field(wrapper).value).toBe('Аннат')

    await wrapper.setProps({ value: 'Мария' })
    expect(field(wrapper).value).toBe('Мария')
  })

  it('hands the change event to changeHandler and to a listener on the component', async () => {
    const seen: string[] = []
    const wrapper = mount(Input, {
      props: { name: 'Имя', changeHandler: (e: Event) => seen.push((e.target as HTMLInputElement).value) },
    })
    field(wrapper).value = 'Пётр'
    await wrapper.get('input').trigger('change')
    expect(seen).toEqual(['Пётр'])
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it.each([
    ['before the screen puts the tapped suggestion in', true],
    ['after it', false],
  ])('leaving the field reports no text the screen knows already: %s', async (_, leftFirst) => {
    const wrapper = mount(Input, { props: { name: 'Место жительства', value: '' } })
    const texts = () => wrapper.emitted('text')?.map(([t]) => t)
    await type(field(wrapper), 'Тес')
    const leave = () => wrapper.get('input').trigger('change')
    if (leftFirst) await leave()
    await wrapper.setProps({ value: 'г. Ставрополь, ул. Тестовая' })
    if (!leftFirst) await leave()
    // Leaving first, 'Тес' was already reported; leaving later, the address came from the screen
    // itself. Either way the change event carries nothing new, so no fourth report may follow.
    expect(texts()).toEqual(['Т', 'Те', 'Тес'])
    expect(field(wrapper).value).toBe('г. Ставрополь, ул. Тестовая')
    // an autofill changes the text with no keystroke: that one is reported
    field(wrapper).value = 'г. Михайловск'
    await leave()
    expect(texts()).toEqual(['Т', 'Те', 'Тес', 'г. Михайловск'])
  })
})

describe('Input, label', () => {
  it('lies over the empty field, becomes a caption once it holds text and lies over it again when emptied', async () => {
    const wrapper = mount(Input, { props: { name: 'Телефон', required: true }, attachTo: document.body })
    const label = wrapper.get('label')
    expect(label.text()).toBe('Телефон *')
    expect(label.get('.required-mark').text()).toBe('*')
    expect(label.attributes('for')).toBe(field(wrapper).id)
    // Reads the classes anew at each call; the label is visible in both states, so only this class
    // tells caption from overlay.
    const captioned = () => wrapper.classes().includes('app-input--filled')
    expect(label.isVisible()).toBe(true)
    expect(captioned()).toBe(false)

    await type(field(wrapper), 'x')
    expect(label.isVisible()).toBe(true)
    expect(captioned()).toBe(true)

    field(wrapper).value = ''
    await wrapper.get('input').trigger('input')
    expect(captioned()).toBe(false)

    // a value the screen puts in shows its caption too
    await wrapper.setProps({ value: 'задано экраном' })
    expect(label.isVisible()).toBe(true)
    expect(captioned()).toBe(true)
    wrapper.unmount()
  })
})

describe('Input, attributes', () => {
  it('puts those a screen adds onto the field itself, the class onto the block', () => {
    // Vue by default puts such attributes on the root element; there aria-label and maxlength
    // would have no effect on the field.
    const wrapper = mount(Input, { attrs: { 'aria-label': 'Комментарий', maxlength: '500', class: 'wide' } })
    expect(field(wrapper).getAttribute('aria-label')).toBe('Комментарий')
    expect(field(wrapper).getAttribute('maxlength')).toBe('500')
    expect(wrapper.classes()).toContain('wide')
  })
})

describe('Input, masks', () => {
  const PHONE = '+7 (###) ###-##-##'

  it.each([
    ['ten digits', PHONE, '9001234567', '+7 (900) 123-45-67'],
    ['a leading 8 fills the places from the first ten digits', PHONE, '89001234567', '+7 (890) 012-34-56'],
    ['letters among the digits are dropped', PHONE, '90a0', '+7 (900'],
    ['a date', '##.##.####', '01022024', '01.02.2024'],
    ['a passport series', '## ##', '1234', '12 34'],
    ['a passport number', '######', '1234567', '123456'],
    ['an office code', '###-###', '770001', '770-001'],
    ['an insurance number', '###-###-### ##', '12345678901', '123-456-789 01'],
  ])('%s', async (_, mask, typed, shown) => {
    const wrapper = mount(Input, { props: { name: 'Поле', type: 'tel', mask }, attachTo: document.body })
    // Each # takes one digit: for '89001234567' the ten places take 8900123456 and the final 7 is
    // dropped. The 7 of the mask's own '+7' is in the field at each later keystroke and must not
    // be counted as typed.
    await type(field(wrapper), typed)
    expect(field(wrapper).value).toBe(shown)
    wrapper.unmount()
  })

  it('shows a screen value in the form of the mask, and one input event per keystroke', async () => {
    const wrapper = mount(Input, { props: { name: 'Телефон', type: 'tel', mask: PHONE, value: '79001234567' } })
    // Eleven digits for ten places: here the leading 7 is matched with the mask's own 7, unlike
    // the typed leading 8 above, which takes a place.
    expect(field(wrapper).value).toBe('+7 (900) 123-45-67')

    await wrapper.setProps({ value: '' })
    await type(field(wrapper), '912')
    // Putting the masked text into the field must not reach the screen as a further input event: 3
    // digits, 3 events.
    expect(wrapper.emitted('input')).toHaveLength(3)
    expect(((wrapper.emitted('input')![2][0] as Event).target as HTMLInputElement).value).toBe('+7 (912')
  })
})
