import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * Whether the page holding `element` is displayed. The toolkit keeps the pages of the history alive out of view
 * (another tab, a screen further down the history): such a page loses its size, and gets it back when it returns.
 * `shown` follows it; `measure()` reads it at once, for a decision that cannot wait for the next frame.
 */
export function usePageShown(element: () => Element | null | undefined) {
  const shown = ref(true)
  let page: Element | undefined
  const measure = () => {
    if (page) shown.value = page.getClientRects().length > 0
    return shown.value
  }
  let watcher: ResizeObserver | undefined
  onMounted(() => {
    const el = element()
    page = el?.closest('.ion-page') ?? el?.parentElement ?? undefined
    if (!page || typeof ResizeObserver === 'undefined') return
    watcher = new ResizeObserver(measure)
    watcher.observe(page)
  })
  onBeforeUnmount(() => watcher?.disconnect())
  return { shown, measure }
}
