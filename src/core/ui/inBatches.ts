import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * The leading part of a long list that is drawn so far: `first` items at once, then `step` more in each
 * following frame, so that no single task builds the whole list. What was drawn stays drawn.
 */
export function useInBatches<T>(items: Ref<readonly T[]>, first = 2, step = 2) {
  const count = ref(first)
  let frame: number | undefined

  function grow() {
    frame = undefined
    if (count.value >= items.value.length) return
    count.value += step
    frame = requestAnimationFrame(grow)
  }
  watch(() => items.value.length, (length) => {
    if (frame === undefined && count.value < length) frame = requestAnimationFrame(grow)
  }, { immediate: true })
  onBeforeUnmount(() => { if (frame !== undefined) cancelAnimationFrame(frame) })

  return computed(() => items.value.slice(0, count.value))
}
