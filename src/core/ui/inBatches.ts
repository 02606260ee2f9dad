import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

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
  pace?: Pace
  /** nothing is drawn until it turns true */
  from?: Ref<boolean>
}

/**
 * The leading part of a long list that is drawn so far: `first` items at once, then `step` more in each
 * following batch, so that no single task builds the whole list. What was drawn stays drawn; `all()` draws the
 * rest at once (a list about to be shown that cannot wait).
 */
export function useBatches<T>(items: Ref<readonly T[]>, { first = 2, step = 2, pace = afterFrame, from }: BatchOptions = {}) {
  const count = ref(from?.value === false ? 0 : first)
  const started = ref(from?.value !== false)
  let cancel: (() => void) | undefined

  function grow() {
    cancel = undefined
    count.value += step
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
