import { ref } from 'vue'
import type { SiteItem, SitePage } from './feed'

/**
 * The pages of a list screen, appended in order as the endless-scroll loader asks for them. A page that
 * failed is asked for again on the next attempt (skipping it would lose its items for good), and the
 * failure is kept for the screen to say. A load that is running is not started a second time.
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

  function loadNext(): Promise<void> {
    running ??= (async () => {
      const asked = page.value + 1
      const result = await fetchPage(asked)
      failed.value = !result
      if (!result) return
      page.value = asked
      list.value.push(...result.items)
      if (result.last) more.value = false
    })().finally(() => { running = undefined })
    return running
  }

  async function start() {
    loading.value = true
    await loadNext()
    loading.value = false
  }

  return { list, page, loading, more, failed, loadNext, start }
}
