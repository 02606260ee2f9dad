/*
 * Drives `useFeedList` with page sources that answer from a queue or when the test says so, and
 * checks both the resulting list and the exact page numbers asked for. The page counter moves only
 * when a page arrives, which is why a failed page is requested again under the same number. Later
 * tests cover how a refresh, a retry and a load already running affect one another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SitePage } from './feed'
import { useFeedList } from './feedList'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, date: '', name: `N${from + i}`, preview: '', image: null }))
/**
 * Mirrors the rule of `readPage`: fewer than ten rows make a page the last one, so an empty page
 * is last too.
 */
const pageOf = (from: number, n: number): SitePage => ({ items: rows(from, n), last: n < 10 })

/** A page source answering from a queue: a page, or undefined for a failure. */
function source(...answers: (SitePage | undefined)[]) {
  // An exhausted queue also yields `undefined`, so a request beyond the listed answers looks like
  // a failure.
  return vi.fn(async (_page: number) => answers.shift())
}

describe('list loading', () => {
  it('shows a first page of three and asks for no second', async () => {
    const fetchPage = source(pageOf(1, 3))
    const feed = useFeedList(fetchPage)
    const started = feed.start()
    // `start()` sets the flag before its first wait, so it can be seen without awaiting anything.
    expect(feed.loading.value).toBe(true)
    await started
    expect(feed.loading.value).toBe(false)
    expect(feed.list.value.map((i) => i.id)).toEqual([1, 2, 3])
    expect(feed.more.value).toBe(false)
    expect(fetchPage.mock.calls).toEqual([[1]])
  })

  it('asks for page 2 after exactly ten, and an empty page 2 switches the loader off', async () => {
    // Ten rows cannot tell whether more follow, so `last` stays false and only the empty second
    // page settles it.
    const fetchPage = source(pageOf(1, 10), pageOf(11, 0))
    const feed = useFeedList(fetchPage)
    await feed.start()
    expect(feed.more.value).toBe(true)
    await feed.loadNext()
    expect(fetchPage.mock.calls).toEqual([[1], [2]])
    expect(feed.list.value).toHaveLength(10)
    expect(feed.more.value).toBe(false)
  })

  it('appends pages in order up to a short fourth one', async () => {
    const fetchPage = source(pageOf(1, 10), pageOf(11, 10), pageOf(21, 10), pageOf(31, 5))
    const feed = useFeedList(fetchPage)
    await feed.start()
    // Ends after 10 + 10 + 10 + 5 rows, when the fourth page turns `more` off.
    while (feed.more.value) await feed.loadNext()
    expect(feed.list.value.map((i) => i.id)).toEqual(rows(1, 35).map((i) => i.id))
    expect(feed.page.value).toBe(4)
    expect(fetchPage).toHaveBeenCalledTimes(4)
    // the loader firing again before its switch-off is drawn asks for nothing
    await feed.loadNext()
    expect(fetchPage).toHaveBeenCalledTimes(4)
  })

  it('asks for a failed page again rather than skipping its items, and says it failed meanwhile', async () => {
    const fetchPage = source(pageOf(1, 10), undefined, pageOf(11, 10))
    const feed = useFeedList(fetchPage)
    await feed.start()
    await feed.loadNext()
    expect(feed.failed.value).toBe(true)
    expect(feed.list.value).toHaveLength(10)
    expect(feed.more.value).toBe(true)
    await feed.loadNext()
    // Page 2 appears twice because the failure left `page` at 1, and the next load asks for `page`
    // + 1.
    expect(fetchPage.mock.calls).toEqual([[1], [2], [2]])
    expect(feed.failed.value).toBe(false)
    expect(feed.list.value.map((i) => i.id)).toEqual(rows(1, 20).map((i) => i.id))
  })

  it('leaves the list empty after a failed first page, the loader on', async () => {
    const feed = useFeedList(source(undefined))
    await feed.start()
    expect(feed.loading.value).toBe(false)
    expect(feed.list.value).toEqual([])
    // With `more` still on, the loader can ask for the first page again.
    expect([feed.failed.value, feed.more.value]).toEqual([true, true])
  })

  it('starts no second request while a load is running', async () => {
    let answer!: (page: SitePage) => void
    const fetchPage = vi.fn(() => new Promise<SitePage | undefined>((resolve) => { answer = resolve }))
    const feed = useFeedList(fetchPage)
    const first = feed.loadNext()
    // Gets the promise of the load already running. `answer` is set by now, because `loadNext`
    // calls `fetchPage` before its first wait.
    const second = feed.loadNext()
    answer(pageOf(1, 10))
    await Promise.all([first, second])
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(feed.list.value).toHaveLength(10)
  })
})

describe('refreshing the list', () => {
  it('starts the list anew from a fresh first page and turns the loader on again', async () => {
    // Answers in order of asking: pages 1 and 2, the refreshed page 1, then the page 2 that
    // follows it.
    const fetchPage = source(pageOf(1, 10), pageOf(11, 4), pageOf(100, 10), pageOf(110, 10))
    const feed = useFeedList(fetchPage)
    await feed.start()
    await feed.loadNext()
    expect(feed.more.value).toBe(false)
    await feed.refresh()
    expect(feed.list.value.map((i) => i.id)).toEqual(rows(100, 10).map((i) => i.id))
    // The counter is back at 1, so the next load asks for page 2 and not page 3.
    expect([feed.page.value, feed.more.value, feed.failed.value]).toEqual([1, true, false])
    await feed.loadNext()
    expect(fetchPage.mock.calls).toEqual([[1], [2], [1], [2]])
    expect(feed.list.value).toHaveLength(20)
  })

  it('keeps the list after a failed refresh, and a retry asks for the first page again, not the next', async () => {
    const fetchPage = source(pageOf(1, 10), undefined, pageOf(50, 3))
    const feed = useFeedList(fetchPage)
    await feed.start()
    await feed.refresh()
    expect(feed.failed.value).toBe(true)
    expect(feed.list.value.map((i) => i.id)).toEqual(rows(1, 10).map((i) => i.id))
    // `more` is still on and `page` is 1, so a plain `loadNext` would ask for page 2; the retry
    // repeats the refresh because `receive` stored that as the failed load.
    await feed.retry()
    expect(fetchPage.mock.calls).toEqual([[1], [1], [1]])
    expect(feed.list.value.map((i) => i.id)).toEqual([50, 51, 52])
    expect(feed.more.value).toBe(false)
  })

  it('a retry after a failed next page asks for that page', async () => {
    const fetchPage = source(pageOf(1, 10), undefined, pageOf(11, 2))
    const feed = useFeedList(fetchPage)
    await feed.start()
    await feed.loadNext()
    // Here the stored load is `loadNext`, which works out page 2 afresh from the unchanged
    // counter.
    await feed.retry()
    expect(fetchPage.mock.calls).toEqual([[1], [2], [2]])
    expect(feed.list.value).toHaveLength(12)
  })

  it('waits for a page on its way, so the fresh first page has the last word', async () => {
    const answers: ((page: SitePage) => void)[] = []
    const fetchPage = vi.fn((_page: number) => new Promise<SitePage | undefined>((resolve) => { answers.push(resolve) }))
    const feed = useFeedList(fetchPage)
    const next = feed.loadNext()
    // Sends nothing yet: it waits for the running load, so `answers` holds a single entry at this
    // point.
    const refreshed = feed.refresh()
    answers[0]!(pageOf(1, 10))
    await next
    // The refresh sends its request only some promise steps after the first load ends, hence the
    // polling before its answer is given.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[1]!(pageOf(200, 10))
    await refreshed
    expect(fetchPage.mock.calls).toEqual([[1], [1]])
    // Both requests were for page 1, and receiving page 1 empties the list first, so ten rows
    // remain and not twenty.
    expect(feed.list.value.map((i) => i.id)).toEqual(rows(200, 10).map((i) => i.id))
  })
})
