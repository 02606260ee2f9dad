import { onBeforeUnmount, ref, type Ref } from 'vue'

/**
 * Turns true in a task of its own once `frames` frames have been painted: a screen builds what depends on it after
 * what it already holds is on screen, instead of building everything in one long task that holds the page still.
 */
export function useAfterPaint(frames = 1): Ref<boolean> {
  const painted = ref(false)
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
