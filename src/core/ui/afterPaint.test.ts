/*
 * Drives `useAfterPaint` with a fake clock through a small component whose text tells whether the
 * flag has turned. Each step advances the clock first and then awaits `nextTick`, because the text
 * changes only when Vue has redrawn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useAfterPaint } from './afterPaint'

const Later = defineComponent({
  props: { frames: { type: Number, default: 1 } },
  setup(props) {
    const painted = useAfterPaint(props.frames)
    return () => h('p', painted.value ? 'built' : 'waiting')
  },
})

// Only frames and timeouts are faked; promises stay real, otherwise the `nextTick` awaits could
// hang.
beforeEach(() => { vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

it('waits for the frames asked for and then for a task of its own after the last of them', async () => {
  const wrapper = mount(Later, { props: { frames: 2 } })
  vi.advanceTimersToNextFrame()
  await nextTick()
  expect(wrapper.text()).toBe('waiting')
  // the second frame's callbacks run before its paint: still nothing
  vi.advanceTimersToNextFrame()
  await nextTick()
  expect(wrapper.text()).toBe('waiting')
  // The timeout started inside the second frame is still pending here; one millisecond lets it
  // run.
  vi.advanceTimersByTime(1)
  await nextTick()
  expect(wrapper.text()).toBe('built')
  wrapper.unmount()
})

it('leaves nothing waiting once the screen is gone', () => {
  const wrapper = mount(Later)
  // With one frame asked for, this leaves the timeout pending instead of the frame, so the unmount
  // has to clear the timer too.
  vi.advanceTimersToNextFrame()
  wrapper.unmount()
  expect(vi.getTimerCount()).toBe(0)
})

it('on a page that has shown nothing yet, builds at once: the first screen comes whole in its first paint', () => {
  vi.stubGlobal('PerformanceObserver', { supportedEntryTypes: ['paint'] })
  const painted = vi.spyOn(performance, 'getEntriesByName').mockReturnValue([])
  try {
    const wrapper = mount(Later)
    expect(wrapper.text()).toBe('built')
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  } finally {
    painted.mockRestore()
    vi.unstubAllGlobals()
  }
})
