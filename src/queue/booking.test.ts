/*
 * Checks the booking helpers with plain values, with no store or request involved: which calendar
 * days can be picked, which times are offered, what the two pickers show and what is sent. What a
 * picker shows follows from three things together: the selection, the last reply and the state of
 * the request. The same reply can therefore lead to a list, a loading state or a failure.
 */
import { describe, expect, it } from 'vitest'
import { dayIsFree, datesView, freeDayNumbers, freeRange, openSlots, queueDate, reserveBody, serviceTitle, timesView } from './booking'

const envelope = <T>(data: T, error = false, message = '') => ({ error, message, data })

describe('free days in the calendar', () => {
  // Only the day numbers survive, in the order of the dates; month and year are gone. The cases
  // below all work on the resulting "05,15,02".
  const days = freeDayNumbers(['2026-05-05', '2026-05-15', '2026-06-02'])

  it('lists the day numbers of the free dates', () => {
    expect(days).toBe('05,15,02')
    expect(freeDayNumbers(null)).toBe('')
  })

  // Since only the day number is compared, a free 15 May lets the 15th of any month through, and 2
  // May passes because 2 June is in the list. Numbers are compared whole, with their zero: 20
  // matches none of 05, 15 and 02.
  it.each([
    ['the 15th of the month of the free date', '2026-05-15', true],
    ['the 15th of a later month', '2026-09-15', true],
    ['the 15th of an earlier year', '2025-01-15', true],
    ['a single-digit day written with its zero', '2026-07-05', true],
    ['the 2nd, from another month of the list', '2026-05-02', true],
    ['a day not in the list', '2026-05-14', false],
    ['the 20th, whose digit 2 is in the list as 02', '2026-05-20', false],
    ['the 1st', '2026-05-01', false],
  ])('%s: %s can be picked: %s', (_, date, free) => {
    expect(dayIsFree(date, days)).toBe(free)
  })

  it('lets nothing be picked when no day is free', () => {
    expect(dayIsFree('2026-05-10', '')).toBe(false)
  })

  // The dates come unsorted: from 15 May, 5 May and 2 June the bounds are 5 May and 2 June. A date
  // written day first gives no bounds, the same as an empty or absent list.
  it.each([
    ['the first and last free date, whatever their order', ['2026-05-15', '2026-05-05', '2026-06-02'], { min: '2026-05-05', max: '2026-06-02' }],
    ['a single day', ['2026-05-15'], { min: '2026-05-15', max: '2026-05-15' }],
    ['no bounds for dates written otherwise', ['15.05.2026'], undefined],
    ['no bounds without free dates', [], undefined],
    ['no bounds without a list', null, undefined],
  ])('bounds the calendar by %s', (_, dates, range) => {
    expect(freeRange(dates)).toEqual(range)
  })

  it('writes the pick as year-month-day', () => {
    // The time part is dropped, and a date without one comes back as it was.
    expect(queueDate('2026-05-15T10:00:00')).toBe('2026-05-15')
    expect(queueDate('2026-05-15')).toBe('2026-05-15')
  })
})

describe('the time list', () => {
  it('keeps only the available slots, in reply order', () => {
    // The last slot has the text 'true' instead of the boolean and is left out, so only a real
    // true counts as available. The result keeps 10:30 before 08:30, so the slots are not sorted
    // by time.
    const reply = envelope([
      { time: '10:30', is_available: true },
      { time: '09:00', is_available: false },
      { time: '08:30', is_available: true },
      { time: '11:00', is_available: 'true' },
    ])
    expect(openSlots(reply as never).map((s) => s.time)).toEqual(['10:30', '08:30'])
    // A reply without data and no reply at all both give an empty list, so a caller can go through
    // the result without checking first.
    expect(openSlots(envelope(null) as never)).toEqual([])
    expect(openSlots(undefined)).toEqual([])
  })
})

describe('what the pickers show', () => {
  const service = { operation: '12', name: 'Прием документов' }
  const dated = { ...service, date: '2026-05-15' }
  const free = envelope(['2026-05-15'])
  // An empty list is still a good reply and gets the picker's own text, while a refusal has no
  // list and shows the message it came with.
  const none = envelope([])
  const refused = envelope(null, true, 'Услуга не найдена')

  // With a service chosen, the request state outweighs the stored reply: the free list is there in
  // the loading and failed rows too, yet it is not shown, as it may belong to another service. A
  // refusal shows its message even with no service chosen.
  it.each([
    ['no service and nothing fetched', undefined, undefined, undefined, { show: 'row', text: 'Выберите вид услуг' }],
    ['no service after a booking: the last calendar stays', {}, free, 'ready', { show: 'list' }],
    ['a service whose days are on the way', service, free, 'loading', { show: 'loading' }],
    ['a service whose days could not be fetched, an older list in the store', service, free, 'failed', { show: 'failed' }],
    ['a service with free days', service, free, 'ready', { show: 'list' }],
    ['a service without free days', service, none, 'ready', { show: 'row', text: 'Свободных дней нет' }],
    ['a refusal', service, refused, 'ready', { show: 'row', text: 'Услуга не найдена' }],
    ['a refusal with no service', undefined, refused, 'ready', { show: 'row', text: 'Услуга не найдена' }],
  ] as const)('dates: %s', (_, selection, dates, request, view) => {
    expect(datesView(selection, dates as never, request)).toEqual(view)
  })

  const slots = envelope([{ time: '10:00', is_available: true }])
  // Slots exist but none is available, which must lead to a text row and not to an empty list.
  const taken = envelope([{ time: '10:00', is_available: false }, { time: '10:30', is_available: false }])

  // A selection without a date has no times of its own, so a list fetched earlier stays on show;
  // with a date the request state decides first, as it does for the days.
  it.each([
    ['no day and nothing fetched', service, undefined, undefined, { show: 'row', text: 'Выберите вид услуг и дату записи' }],
    ['another service chosen: the last list stays', service, slots, 'ready', { show: 'list' }],
    ['a day whose times are on the way', dated, slots, 'loading', { show: 'loading' }],
    ['a day whose times could not be fetched', dated, slots, 'failed', { show: 'failed' }],
    ['a day with free times', dated, slots, 'ready', { show: 'list' }],
    ['a day whose times are all taken', dated, taken, 'ready', { show: 'row', text: 'Свободных часов нет' }],
    ['a refusal', dated, envelope(null, true, 'Не выбрана дата записи'), 'ready', { show: 'row', text: 'Не выбрана дата записи' }],
  ] as const)('times: %s', (_, selection, times, request, view) => {
    expect(timesView(selection, times as never, request)).toEqual(view)
  })
})

describe('the booking sent', () => {
  const chosen = { operation: '14', name: 'Заключение договора на поставку газа (квартира)', date: '2026-05-15', slot: '10:30' }
  const contacts = { phone: '+7 (900) 123-45-67', email: '', fio: '' }

  it('carries the selection, the field texts unchanged and the token, without the service name', () => {
    // The leading space of the e-mail and the brackets in the phone number are expected to stay.
    // The comparison covers the whole object, so a service name slipping into the body would fail
    // it.
    expect(reserveBody(chosen, { ...contacts, email: ' a@b.ru', fio: 'Иванов И.' }, 'tk')).toEqual({
      operation: '14', slot: '10:30', date: '2026-05-15', phone: '+7 (900) 123-45-67', email: ' a@b.ru', fio: 'Иванов И.', token: 'tk',
    })
  })

  it('goes out with the e-mail and the name empty', () => {
    expect(reserveBody(chosen, contacts, 'tk')).toMatchObject({ email: '', fio: '' })
  })

  // Each row takes away one required part, and one is enough for no body to be made. The e-mail
  // and the name are absent from the table because a booking may go out without them.
  it.each([
    ['no selection', undefined, contacts],
    ['no service', { ...chosen, operation: undefined }, contacts],
    ['no date', { ...chosen, date: undefined }, contacts],
    ['no time', { ...chosen, slot: undefined }, contacts],
    ['no phone', chosen, { ...contacts, phone: '' }],
  ])('is not made with %s', (_, selection, given) => {
    expect(reserveBody(selection, given, 'tk')).toBeUndefined()
  })
})

describe('service titles of the bookings', () => {
  // The code may come as a text or a number and gives the same title. An unknown code gives an
  // empty title, and so must 'toString': a bare lookup in an object literal would find the
  // inherited function of that name.
  it.each([
    ['12', 'Прием документов'],
    [12, 'Прием документов'],
    ['14', 'Договор на поставку газа'],
    ['16', 'Соц. газификация'],
    ['13', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%j is titled %j', (operation, title) => {
    expect(serviceTitle(operation)).toBe(title)
  })
})
