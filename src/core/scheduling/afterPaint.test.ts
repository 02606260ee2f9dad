/*
 * Drives useAfterPaint and afterFirstPaint on faked frames and timers, so each step between a
 * frame, its paint and the following task can be checked. The first tests mount a small component
 * and read its text; they count on a test environment that reports no paint entries, which
 * contentShown takes as content already shown. The later ones replace PerformanceObserver and the
 * paint entries to act out a page that has shown nothing yet.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { afterFirstPaint, useAfterPaint } from './afterPaint'

const Later = defineComponent({
  props: { frames: { type: Number, default: 1 } },
  setup(props) {
    const painted = useAfterPaint(props.frames)
    return () => h('p', painted.value ? 'built' : 'waiting')
  },
})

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
  vi.advanceTimersByTime(1)
  await nextTick()
  expect(wrapper.text()).toBe('built')
  wrapper.unmount()
})

it('leaves nothing waiting once the screen is gone', () => {
  const wrapper = mount(Later)
  vi.advanceTimersToNextFrame()
  wrapper.unmount()
  // The frame has already run, so what is pending here is the zero-delay timeout it set;
  // unmounting must clear that as well as a frame still asked for.
  expect(vi.getTimerCount()).toBe(0)
})

it('on a page that has shown nothing yet, builds at once: the first screen comes whole in its first paint', () => {
  // A plain object is enough: useAfterPaint only reads supportedEntryTypes through contentShown
  // and constructs no observer.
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

describe('afterFirstPaint', () => {
  type Observed = (list: { getEntriesByName: (name: string) => unknown[] }) => void
  let observed: Observed | undefined
  let painted: unknown[]
  beforeEach(() => {
    observed = undefined
    painted = []
    vi.stubGlobal('PerformanceObserver', Object.assign(class {
      constructor(callback: Observed) { observed = callback }
      observe() {}
      /**
       * Dropping the callback on disconnect makes a later paint() do nothing, as with a real
       * disconnected observer.
       */
      disconnect() { observed = undefined }
    }, { supportedEntryTypes: ['paint'] }))
    // The entries are read at each call, so a test can set painted after this setup and before
    // afterFirstPaint.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(() => painted as PerformanceEntryList)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
  const paint = () => observed?.({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) })

  it('runs at once on a page that has shown content already', () => {
    painted = [{}]
    const then = vi.fn()
    afterFirstPaint(then)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('waits for the first paint, and runs once though its time limit passes too', () => {
    const then = vi.fn()
    afterFirstPaint(then, 3000)
    vi.advanceTimersByTime(2999)
    expect(then).not.toHaveBeenCalled()
    paint()
    vi.advanceTimersByTime(5000)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('runs after its time limit on a page that paints nothing (opened in the background)', () => {
    const then = vi.fn()
    afterFirstPaint(then, 3000)
    vi.advanceTimersByTime(3000)
    // The limit has already run the work and disconnected the observer, so this late paint must
    // not add a second call.
    paint()
    expect(then).toHaveBeenCalledTimes(1)
  })
})
