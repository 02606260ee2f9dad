import { ref } from 'vue'
import type { SiteItem, SitePage } from './feed'

/**
 * The pages of a list screen, appended in order as the endless-scroll loader asks for them. A page that
 * failed is asked for again on the next attempt (skipping it would lose its items for good), and the
 * failure is kept for the screen to say. A load that is running is not started a second time.
 * A refresh (the pull) asks for the first page again and starts the list anew from it; until it arrives
 * the list stays as it was, and a failed refresh leaves it so.
 */
export function useFeedList(fetchPage: (page: number) => Promise<SitePage | undefined>) {
  const list = ref<SiteItem[]>([])
  /** the last page that arrived; the next load asks for the one after it */
  const page = ref(0)
  /** the first page is on its way */
  const loading = ref(false)
  /** the loader is on: there may be more pages */
  const more = ref(true)
  const failed = ref(false)
  let running: Promise<void> | undefined
  /** what a retry repeats: the load that failed */
  let failedLoad: () => Promise<void> = loadNext

  async function receive(asked: number, result: SitePage | undefined, again: () => Promise<void>) {
    failed.value = !result
    if (!result) {
      failedLoad = again
      return
    }
    if (asked === 1) list.value = []
    page.value = asked
    list.value.push(...result.items)
    more.value = !result.last
  }

  function loadNext(): Promise<void> {
    // the loader may fire once more before its switch-off is drawn: after the last page nothing is asked
    if (!more.value) return running ?? Promise.resolve()
    running ??= (async () => {
      const asked = page.value + 1
      await receive(asked, await fetchPage(asked), loadNext)
    })().finally(() => { running = undefined })
    return running
  }

  async function refresh(): Promise<void> {
    // a page still on its way lands first, so that the fresh first page is the last word
    while (running) await running
    running = (async () => receive(1, await fetchPage(1), refresh))().finally(() => { running = undefined })
    return running
  }

  async function start() {
    loading.value = true
    await loadNext()
    loading.value = false
  }

  const retry = () => failedLoad()

  return { list, page, loading, more, failed, loadNext, refresh, retry, start }
}
