import { onBeforeUnmount, ref, type Ref } from 'vue'

/** Whether the page has shown any content yet (where the browser cannot tell, it is taken to have). */
export function contentShown(): boolean {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return true
  return performance.getEntriesByName('first-contentful-paint').length > 0
}

/**
 * Runs `work` when the main thread has nothing else to do (where the browser tells; else soon after a frame), and
 * at the latest two seconds on. Returns the way to call it off.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => work(), { timeout: 2000 })
    return () => cancelIdleCallback(idle)
  }
  const timer = setTimeout(work, 50)
  return () => clearTimeout(timer)
}

/**
 * Runs `then` once the page has shown content, or after `longest` ms whatever happened: a page opened in the
 * background paints nothing until it is shown.
 */
export function afterFirstPaint(then: () => void, longest = 3000): void {
  if (contentShown()) return then()
  let done = false
  const once = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    then()
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) once()
  })
  observer.observe({ type: 'paint', buffered: true })
  const timer = setTimeout(once, longest)
}

/**
 * Turns true in a task of its own once `frames` frames have been painted: a screen builds what depends on it after
 * what it already holds is on screen, instead of building everything in one long task that holds the page still.
 * Before the page has shown anything (a start) there is nothing to keep moving: it is true at once, so that the
 * first screen comes whole in its first paint.
 */
export function useAfterPaint(frames = 1): Ref<boolean> {
  const painted = ref(!contentShown())
  if (painted.value) return painted
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = 0
      // a frame's callbacks run before its paint: the work waits for the task after it
      if (left > 1) wait(left - 1)
      else timer = setTimeout(() => { painted.value = true })
    })
  }
  wait(frames)
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return painted
}
