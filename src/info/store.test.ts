/*
 * Drives the news and notice stores, and loadDetail on top of them, against prepared replies, and
 * checks the URLs asked, the state fields and the returned values. A store field keeps the reply
 * as it came, while the action returns the decoded form, so the two are checked separately. A new
 * Pinia before each test keeps the replies and ids of one test out of the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { loadDetail } from './detail'
import { useNewsStore, useNoticeStore } from './store'

const row = (id: number) => ({ id, date: '22.12.2026', name: `Новость ${id}`, preview: '<p>Кратко</p>', image: null })
/**
 * The reply carries rows only and no mark for the last page; page(3, 11) holds ids 11, 12 and 13.
 */
const page = (n: number, from = 1) => ({ data: Array.from({ length: n }, (_, i) => row(from + i)) })
const item = { data: { id: 7, name: 'Отключение', image: 'https://site.test/upload/notice/7.svg', preview: '<p>Кратко</p>', detail: '<p>Полностью</p>' } }

beforeEach(() => setActivePinia(createPinia()))

type Stores = { news: ReturnType<typeof useNewsStore>; notice: ReturnType<typeof useNoticeStore> }
/**
 * Called inside each test, because the stores attach to the Pinia that is active at that moment.
 */
const stores = (): Stores => ({ news: useNewsStore(), notice: useNoticeStore() })

describe('the news and notice operations', () => {
  // The table holds functions of the stores rather than stores, since it is built before
  // beforeEach has made a Pinia.
  it.each([
    ['fetchNews', (s: Stores) => s.news.fetchNews(2), 'https://site.test/api/v2/news/all/page/2/', (s: Stores) => s.news.news, page(10)],
    ['fetchNotice', (s: Stores) => s.notice.fetchNotice(1), 'https://site.test/api/v2/notice/all/page/1/', (s: Stores) => s.notice.notice, page(7)],
    ['fetchNewsDetail', (s: Stores) => s.news.fetchNewsDetail(12), 'https://site.test/api/v2/news/12/', (s: Stores) => s.news.newsDetail, item],
    ['fetchNoticeDetail', (s: Stores) => s.notice.fetchNoticeDetail('7'), 'https://site.test/api/v2/notice/7/', (s: Stores) => s.notice.noticeDetail, item],
  ] as const)('%s asks the website without a token, empties its field first and keeps the reply', async (_, call, url, field, reply) => {
    // Starts as a text, so that a request which was never made fails the check for undefined below
    // instead of passing it.
    let heldDuringRequest: unknown = 'not asked'
    const s = stores()
    // A signed-in session is set up on purpose: the empty headers and bare URL expected below show
    // that its token is not sent along. The reply is a function so that it can read the field
    // while the request is open.
    const { requests } = setUpStoreTest({ token: JSON.stringify({ token: 'tk', phone: '79001234567' }) }, () => {
      heldDuringRequest = field(s)
      return json(reply)
    })
    // an earlier reply, which must not show while the new one is awaited
    s.news.news = s.news.newsDetail = s.notice.notice = s.notice.noticeDetail = { data: 'earlier' }
    await call(s)
    expect(requests).toEqual([{ url, method: 'GET', headers: {}, body: undefined }])
    expect(heldDuringRequest).toBeUndefined()
    expect(field(s)).toEqual(reply)
  })

  it.each([
    ['news', (s: Stores) => s.news.fetchNews(3), (s: Stores) => [s.news.news, s.news.error]],
    ['notice', (s: Stores) => s.notice.fetchNoticeDetail(1), (s: Stores) => [s.notice.noticeDetail, s.notice.noticeError]],
  ] as const)('a failure of a %s request leaves the reply empty, keeps the failure and returns nothing', async (_, call, fields) => {
    setUpStoreTest({}, json({ error: true, message: 'Не найдено' }, 404))
    const s = stores()
    expect(await call(s)).toBeUndefined()
    // The two stores keep their failure under different names, error and noticeError, so each row
    // says which pair to read.
    const [reply, failure] = fields(s)
    expect(reply).toBeUndefined()
    expect(failure).toMatchObject({ status: 404, body: { message: 'Не найдено' } })
  })

  it('returns what the reply decodes to: the rows and whether the page was the last', async () => {
    // Replies are used up in this order, one per request. The third has a text where the rows
    // should be, so fetchNews(3) returns undefined although a reply came.
    setUpStoreTest({}, json(page(10)), json(page(3, 11)), json({ data: 'no list' }), json(item))
    const { news } = stores()
    expect(await news.fetchNews(1)).toMatchObject({ last: false, items: { length: 10 } })
    expect((await news.fetchNews(2))?.items.map((i) => i.id)).toEqual([11, 12, 13])
    expect(await news.fetchNews(3)).toBeUndefined()
    expect(await news.fetchNewsDetail(7)).toEqual({ name: 'Отключение', image: item.data.image, preview: '<p>Кратко</p>', detail: '<p>Полностью</p>' })
  })

  it('keeps an id from the server inside its path', async () => {
    const { requests } = setUpStoreTest({}, json(item))
    await stores().news.fetchNewsDetail('../../admin?x=1')
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, so the id stays one
    // path segment. Unescaped, it would change the path and add a query.
    expect(requests[0]!.url).toBe('https://site.test/api/v2/news/..%2F..%2Fadmin%3Fx%3D1/')
  })
})

describe('the detail the detail screen asks for', () => {
  it.each([
    ['a news item', 'news', 'https://site.test/api/v2/news/5/'],
    ['a notice', 'notice', 'https://site.test/api/v2/notice/7/'],
    // reached through a link before any list set the kind
    ['a notice with an empty id before any list', '', 'https://site.test/api/v2/notice//'],
  ] as const)('%s', async (_, kind, url) => {
    const { requests } = setUpStoreTest({}, json(item))
    const { news, notice } = stores()
    news.forNews = kind
    // Set in all three cases, so that a notice request built from the wrong store's id would show
    // a 5.
    news.idNews = 5
    // Without a kind the id keeps its initial empty text, which is where the double slash in the
    // expected URL comes from.
    if (kind) notice.idNotice = 7
    await loadDetail(news, notice)
    expect(requests.map((r) => r.url)).toEqual([url])
  })
})
