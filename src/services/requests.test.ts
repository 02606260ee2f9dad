/*
 * Checks how a reply about filed applications becomes what the screens show: requestsOf picks the
 * usable entries, and requestRows, requestDate and requestService turn one entry into text. Most
 * cases feed incomplete data, since a missing field has to end as an empty text and not as an
 * error or the word "undefined".
 */
import { describe, expect, it } from 'vitest'
import { requestDate, requestRows, requestsOf, requestService } from './requests'

const filed = { service: 'Вызов инспектора', number: '000457', date: '12.03.2026 10:15:00', status: 'В обработке', address: 'г. Михайловск, ул. Ленина, д. 15' }

describe('filed applications', () => {
  it.each([
    ['a date with a time', '12.03.2026 10:15:00', '12.03.2026'],
    ['exactly ten characters', '12.03.2026', '12.03.2026'],
    ['fewer than ten', '2026', '2026'],
    ['no date', undefined, ''],
    ['a date that is not text', null, ''],
  ])('shows the day of %s', (_, date, shown) => {
    // The cast lets undefined and null through the type; both become an empty text before the cut
    // to ten characters, so slice never meets a non-string.
    expect(requestDate({ ...filed, date: date as string })).toBe(shown)
  })

  it('gives the details rows in their order, the date cut to the day', () => {
    expect(requestRows(filed)).toEqual([
      { label: '№:', value: '000457' },
      { label: 'Дата:', value: '12.03.2026' },
      { label: 'Статус:', value: 'В обработке' },
      { label: 'Адрес:', value: 'г. Михайловск, ул. Ленина, д. 15' },
    ])
  })

  it.each([
    ['no application chosen', null],
    ['an application without fields', {}],
  ])('shows the labels with empty values for %s', (_, entry) => {
    expect(requestRows(entry).map((row) => [row.label, row.value])).toEqual([['№:', ''], ['Дата:', ''], ['Статус:', ''], ['Адрес:', '']])
    expect(requestService(entry)).toBe('')
  })

  it.each([
    ['a list', { data: [filed, null, 'x'] }, [filed]],
    ['an empty list', { data: [] }, []],
    ['a reply without data', { error: false }, undefined],
    ['data that is not a list', { data: { number: '1' } }, undefined],
    ['no reply', undefined, undefined],
  ])('takes the applications of %s', (_, reply, list) => {
    // Null and 'x' are dropped because they are not objects. An empty list stays a list, while
    // undefined means the reply held none, so callers can tell the two apart.
    expect(requestsOf(reply as { data?: unknown } | undefined)).toEqual(list)
  })
})
