/*
 * Mounts the calendar with a chosen value, range and rule, then reads the result from the DOM: the
 * labelled group for the month, `data-date` buttons for its days, and the button attributes for
 * what is pressed, disabled or focusable. The cases go from the drawn grid, through clicks that
 * page to the next month and pick a day, to keys that move the focus. Dates are ISO strings
 * throughout, so a button can be found by the very value that the `change` event carries.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MonthCalendar from './MonthCalendar.vue'

const days = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button[data-date]')
const day = (wrapper: ReturnType<typeof mount>, iso: string) => wrapper.get(`button[data-date="${iso}"]`)

describe('the month calendar', () => {
  it('lays a month out from Monday, with Russian names, the picked day pressed', () => {
    // 1 February 2027 is a Monday; 1 March 2027 too
    const wrapper = mount(MonthCalendar, { props: { value: '2027-02-10' } })
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('Февраль 2027')
    const grid = wrapper.get('[role="group"]').element.children
    // seven weekday captions, then the 1st with no empty place before it
    expect((grid[7] as HTMLElement).dataset.date).toBe('2027-02-01')
    // 2027 is no leap year, so 28 also proves that no day of a neighbouring month is drawn as a
    // button.
    expect(days(wrapper)).toHaveLength(28)
    expect(day(wrapper, '2027-02-10').attributes()).toMatchObject({ 'aria-label': 'среда, 10 февраля 2027 г.', 'aria-pressed': 'true', tabindex: '0' })
    expect(day(wrapper, '2027-02-11').attributes()).toMatchObject({ 'aria-pressed': 'false', tabindex: '-1' })
  })

  it('offers only the days within the range that the rule lets through, and no month beyond it', async () => {
    const wrapper = mount(MonthCalendar, { props: { min: '2027-01-20', max: '2027-02-05', isDateEnabled: (iso: string) => iso !== '2027-01-25' } })
    // With no value given only the year is checked; the value set next brings January into view
    // for the exact list.
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toMatch(/2027$/)
    await wrapper.setProps({ value: '2027-01-22' })
    // A set `disabled` attribute may read as an empty string, which is falsy, so it is compared
    // with `undefined`.
    const enabled = days(wrapper).filter((b) => b.attributes('disabled') === undefined).map((b) => b.attributes('data-date'))
    // The 20th to the 31st are twelve days; the rule takes out the 25th and leaves eleven.
    expect(enabled).toEqual(['2027-01-20', '2027-01-21', '2027-01-22', '2027-01-23', '2027-01-24', '2027-01-26', '2027-01-27', '2027-01-28', '2027-01-29', '2027-01-30', '2027-01-31'])
    const [back, on] = wrapper.findAll('button[aria-label$="месяц"]')
    expect(back!.attributes('disabled')).toBeDefined()
    await on!.trigger('click')
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('Февраль 2027')
    expect(on!.attributes('disabled')).toBeDefined()
    await day(wrapper, '2027-02-03').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['2027-02-03']])
  })

  it.each([
    ['ArrowRight', '2027-01-24', '2027-01-26'],
    ['ArrowLeft', '2027-01-26', '2027-01-24'],
    ['ArrowDown', '2027-01-22', '2027-01-29'],
    ['PageDown', '2027-01-22', '2027-02-22'],
  ])('%s moves from %s to %s, over a day that cannot be picked', async (key, from, to) => {
    // An element outside the document cannot take the focus, hence `attachTo`; the unmount below
    // removes it before the next case.
    const wrapper = mount(MonthCalendar, { props: { value: from, isDateEnabled: (iso: string) => iso !== '2027-01-25' }, attachTo: document.body })
    await day(wrapper, from).trigger('keydown', { key })
    // Waits a whole task, so that the redraw and the focus that follows the key have settled
    // before `activeElement` is read.
    await new Promise((resolve) => setTimeout(resolve))
    expect((document.activeElement as HTMLElement).dataset.date).toBe(to)
    wrapper.unmount()
  })
})
