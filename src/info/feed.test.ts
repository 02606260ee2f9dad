/*
 * Feeds readPage and readDetail well-formed, partial and wrong replies. The line it draws is
 * between a reply with gaps, which is read with empty texts and null images, and a reply without
 * the expected `data`, which gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { readDetail, readPage } from './feed'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, date: '01.12.2026', name: `N${i + 1}`, preview: '<p>p</p>', image: null }))

describe('reading a page', () => {
  // `last` compares the count with PAGE_SIZE: 3 < 10 is true, 10 < 10 is false. A full page that
  // happens to be the final one is therefore followed by an empty page, which is the last.
  it.each([
    ['ten rows: more may follow', { data: rows(10) }, 10, false],
    ['three rows: the last page', { data: rows(3) }, 3, true],
    ['no rows: the last page', { data: [] }, 0, true],
  ])('%s', (_, reply, count, last) => {
    expect(readPage(reply)).toMatchObject({ items: { length: count }, last })
  })

  // Undefined keeps these apart from an empty list, which is a valid last page.
  it.each([
    ['no reply', undefined],
    ['a reply without data', {}],
    ['data that is no list', { data: { id: 1 } }],
    ['a reply that is a list itself', [rows(1)]],
  ])('is no page for %s', (_, reply) => {
    expect(readPage(reply as never)).toBeUndefined()
  })

  it('reads rows with fields missing or of another type, and drops what is not a row', () => {
    // The numeric date becomes text, the empty image becomes null, and the id "7" stays text.
    // `last` counts the entries before the junk is dropped, so ten entries with one unreadable
    // would still promise more.
    const page = readPage({ data: [{ id: '7', name: 'Только заголовок' }, { image: '', date: 20261201, preview: null }, 'junk', null] })
    expect(page).toEqual({
      items: [
        { id: '7', date: '', name: 'Только заголовок', preview: '', image: null },
        { id: '', date: '20261201', name: '', preview: '', image: null },
      ],
      // four entries came, fewer than ten
      last: true,
    })
  })
})

describe('reading a detail', () => {
  it('takes the four fields shown and nothing is required', () => {
    expect(readDetail({ data: { name: 'Заголовок', image: 'https://site.test/a.svg', preview: '<b>п</b>', detail: '<p>д</p>', extra: 1 } }))
      .toEqual({ name: 'Заголовок', image: 'https://site.test/a.svg', preview: '<b>п</b>', detail: '<p>д</p>' })
    expect(readDetail({ data: {} })).toEqual({ name: '', image: null, preview: '', detail: '' })
  })

  // An empty object as `data` is accepted above; null, a list or a text in its place is not a
  // detail.
  it.each([[undefined], [{}], [{ data: null }], [{ data: [1] }], [{ data: 'текст' }]])('is nothing for %j', (reply) => {
    expect(readDetail(reply as never)).toBeUndefined()
  })
})
