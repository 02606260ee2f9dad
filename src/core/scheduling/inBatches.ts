import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Runs `work` in a later task: the next frame, or an idle moment of the main thread. */
type Pace = (work: () => void) => () => void

/**
 * Each batch in a task of its own once the next frame is painted: run inside the frame, a batch and the frame's
 * style, layout and paint of everything drawn so far would make one long task.
 */
export const afterFrame: Pace = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => { timer = setTimeout(work) })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

interface BatchOptions {
  /** drawn at once (once started) */
  first?: number
  /** drawn in each following batch */
  step?: number
  /**
   * ms a batch may take to draw: given, each batch draws as many items as the last one's time per item says fit
   * (at most twice as many as the last), so a fast device finishes a long list sooner and a slow one still in
   * short tasks
   */
  budget?: number
  pace?: Pace
  /** nothing is drawn until it turns true */
  from?: Ref<boolean>
}

/**
 * The leading part of a long list that is drawn so far: `first` items at once, then `step` more in each
 * following batch, so that no single task builds the whole list. What was drawn stays drawn; `all()` draws the
 * rest at once (a list about to be shown that cannot wait).
 */
export function useBatches<T>(items: Ref<readonly T[]>, { first = 2, step = 2, pace = afterFrame, from, budget }: BatchOptions = {}) {
  const count = ref(from?.value === false ? 0 : first)
  const started = ref(from?.value !== false)
  let cancel: (() => void) | undefined
  let size = step

  function grow() {
    cancel = undefined
    const began = performance.now()
    const drawn = size
    count.value += drawn
    // the batch is drawn once the renderer has run, at the end of this task
    if (budget) void nextTick(() => { size = nextSize(drawn, performance.now() - began, budget) })
    if (count.value < items.value.length) cancel = pace(grow)
  }
  function start() {
    if (!started.value) {
      started.value = true
      count.value = first
    }
    if (!cancel && count.value < items.value.length) cancel = pace(grow)
  }
  function all() {
    cancel?.()
    cancel = undefined
    started.value = true
    count.value = Math.max(count.value, items.value.length)
  }
  watch(() => [items.value.length, from?.value !== false] as const, ([, go]) => { if (go) start() }, { immediate: true })
  onBeforeUnmount(() => cancel?.())

  return { shown: computed(() => items.value.slice(0, count.value)), started, all }
}

/** The items of the next batch: as many as fit `budget` ms at the last batch's pace, from one to twice as many. */
export const nextSize = (drawn: number, took: number, budget: number) =>
  Math.max(1, Math.min(2 * drawn, Math.floor((drawn * budget) / Math.max(took, 0.1))))

/**
 * A list cut into slices of `size` items, for a list long enough that a batch must not touch what is drawn: each
 * slice drawn by a component of its own stays as it is while later slices are added beside it (one template
 * over the whole list would build every drawn row again for each batch).
 */
export function slicesOf<T>(items: readonly T[], size: number): T[][] {
  const slices: T[][] = []
  for (let at = 0; at < items.length; at += size) slices.push(items.slice(at, at + size))
  return slices
}
