/*
 * Reads the website's news and notices over HTTP and compares them with the seed texts they come
 * from. Each case asks for list pages, and some follow what a row holds, its id or its picture
 * address, to a second request. Nothing here writes, so the cases need no order among themselves.
 */
import { describe, expect, it } from 'vitest'
import { NEWS, NOTICES } from './db/seedTexts.ts'
import { runningSandbox } from './testing.ts'

interface Listed { id: number; date: string; name: string; preview: string; image: string | null }

describe('news and notices of the website', () => {
  const stand = runningSandbox()
  const get = async (path: string) => {
    const reply = await fetch(stand.sandbox.urls.siteBaseUrl + path)
    return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.json() as { data: unknown } }
  }
  const page = async (kind: string, n: number) => (await get(`/api/v2/${kind}/all/page/${n}/`)).body.data as Listed[]

  it('pages the 35 news by ten, newest first, ending with a short fourth page and then an empty one', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => page('news', n)))
    // 35 rows make three full pages and one of five; the page after the last is an empty list, not
    // a 404.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 5, 0])
    const all = pages.flat()
    expect(all.map((n) => n.name)).toEqual(NEWS.map((n) => n.name))
    expect(new Set(all.map((n) => n.id)).size).toBe(35)
    // '14.05.2015' becomes '20150514', so that sorting as text is sorting by date.
    const when = all.map((n) => n.date.split('.').reverse().join(''))
    expect(when.every((w) => /^\d{8}$/.test(w))).toBe(true)
    // Sorted on a copy, since sort() works in place and would change the value it is compared
    // with.
    expect(when).toEqual([...when].sort().reverse())
    // a row carries what a list shows, not the whole text
    expect(Object.keys(all[0]!).sort()).toEqual(['date', 'id', 'image', 'name', 'preview'])
  })

  it('sends the seven notices on one page', async () => {
    const first = await page('notice', 1)
    expect(first.map((n) => n.name)).toEqual(NOTICES.map((n) => n.name))
    expect(await page('notice', 2)).toEqual([])
  })

  // The last one is a whole number too, yet it is refused, while page 5 above is merely empty.
  it.each(['0', '-1', 'abc', '1.5', '9999999'])('answers 404 for the page %j', async (n) => {
    expect((await get(`/api/v2/news/all/page/${n}/`)).status).toBe(404)
  })

  it('answers an item with its whole text, and 404 for an unknown or empty id', async () => {
    const [listedItem] = await page('news', 1)
    const { body } = await get(`/api/v2/news/${listedItem!.id}/`)
    expect(body.data).toEqual({ ...listedItem, detail: NEWS[0]!.detail })
    expect(NEWS[0]!.detail).toMatch(/<p>.*<\/p>/s)
    // The doubled slash stands for an item address with an empty id.
    for (const path of ['/api/v2/news/999/', '/api/v2/notice//', '/api/v2/notice/x/']) expect((await get(path)).status).toBe(404)
  })

  it('serves the picture an item names, and no picture for an item without one', async () => {
    const items = [...await page('news', 1), ...await page('notice', 1)]
    const withPicture = items.filter((n) => n.image !== null)
    expect(withPicture.length).toBeGreaterThan(0)
    // Both kinds must occur in the seed, or the loop below would check nothing and the search for
    // an item without a picture would find none.
    expect(items.length - withPicture.length).toBeGreaterThan(0)
    for (const { image } of withPicture) {
      expect(image!.startsWith(`${stand.sandbox.urls.siteBaseUrl}/upload/`)).toBe(true)
      const reply = await fetch(image!)
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-type')).toBe('image/svg+xml')
      expect(await reply.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    }
    const without = (await page('news', 1)).find((n) => n.image === null)!
    expect((await fetch(`${stand.sandbox.urls.siteBaseUrl}/upload/news/${without.id}.svg`)).status).toBe(404)
  })
})
