/*
 * Checks how useBatches grows the drawn part of a list, how it behaves when the list changes, when
 * its start is held back and when all is called, and then the two pure helpers slicesOf and
 * nextSize. Small components print the drawn items as text, and the tests step faked frames and
 * timers by hand. The lists are refs shared between tests, so each test sets the state it needs
 * before mounting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { whenIdle } from './afterPaint'
import { nextSize, slicesOf, useBatches } from './inBatches'

const items = ref<number[]>([])
const Shown = defineComponent(() => {
  const { shown } = useBatches(items, { first: 2, step: 3 })
  return () => h('p', shown.value.join(','))
})

beforeEach(() => { vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

// a frame, then the task after it
const frame = async () => {
  // Both steps are needed: afterFrame sets its timeout only inside the frame callback, and the
  // batch runs in that timeout.
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextTimer()
  await nextTick()
}

describe('a long list drawn in batches', () => {
  it('draws the first items at once, a few more each frame, and keeps what it drew when the list changes', async () => {
    items.value = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
    const wrapper = mount(Shown)
    expect(wrapper.text()).toBe('1,2')
    await frame()
    expect(wrapper.text()).toBe('1,2,3,4,5')
    await frame()
    await frame()
    await frame()
    // The count goes 2, 5, 8, 11 and stops once it reaches the length, so the last of these frames
    // finds nothing to run.
    expect(wrapper.text()).toBe('1,2,3,4,5,6,7,8,9,10')
    // one removed: the rest stays drawn, nothing starts over
    items.value = [1, 2, 4, 5, 6, 7, 8, 9, 10]
    await nextTick()
    expect(wrapper.text()).toBe('1,2,4,5,6,7,8,9,10')
    // a longer list grows on from where it stands
    items.value = Array.from({ length: 14 }, (_, i) => i + 1)
    await nextTick()
    // The count stood at 11 although only nine items were left, so eleven of the fourteen show
    // before any new batch.
    expect(wrapper.text().split(',')).toHaveLength(11)
    await frame()
    await frame()
    expect(wrapper.text().split(',')).toHaveLength(14)
    wrapper.unmount()
  })

  it('draws a batch in a task after the frame, so the frame lays out and paints without it', async () => {
    items.value = [1, 2, 3, 4, 5]
    const wrapper = mount(Shown)
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(wrapper.text()).toBe('1,2')
    vi.advanceTimersToNextTimer()
    await nextTick()
    expect(wrapper.text()).toBe('1,2,3,4,5')
    wrapper.unmount()
  })

  it('asks for no more frames once the screen is gone', () => {
    items.value = Array.from({ length: 30 }, (_, i) => i)
    const wrapper = mount(Shown)
    wrapper.unmount()
    // Mounting asked for a frame because 2 of 30 items were drawn; unmounting has to cancel it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a hidden list built when the page is idle', () => {
  const rows = ref(['a', 'b', 'c', 'd', 'e'])
  const entered = ref(false)
  let draw: () => void
  const Hidden = defineComponent(() => {
    // requestIdleCallback is not among the faked functions, so these tests rely on whenIdle
    // falling back to its 50 ms timeout.
    const { shown, started, all } = useBatches(rows, { first: 0, step: 2, pace: whenIdle, from: entered })
    draw = all
    return () => h('p', started.value ? `[${shown.value.join(',')}]` : 'none')
  })
  const idle = async () => { vi.advanceTimersToNextTimer(); await nextTick() }
  // The ref outlives each test, and one left true would start the next list on mounting.
  beforeEach(() => { entered.value = false })

  it('draws nothing until its start, then a few rows in each idle moment', async () => {
    const wrapper = mount(Hidden)
    await idle()
    expect(wrapper.text()).toBe('none')
    entered.value = true
    await nextTick()
    // Started with first at 0: the list exists but is empty until the first idle moment.
    expect(wrapper.text()).toBe('[]')
    await idle()
    expect(wrapper.text()).toBe('[a,b]')
    await idle()
    await idle()
    expect(wrapper.text()).toBe('[a,b,c,d,e]')
    // Three batches of two take the count to 6, past the five rows, so no further idle work is
    // asked for.
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })

  it('draws everything at once when it is needed before its idle moments came, and waits for none after', async () => {
    const wrapper = mount(Hidden)
    draw()
    await nextTick()
    expect(wrapper.text()).toBe('[a,b,c,d,e]')
    // The late start must not set the count back to first, which is 0 here; all has already marked
    // the list as started, so start leaves the count at 5.
    entered.value = true
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper.text()).toBe('[a,b,c,d,e]')
    wrapper.unmount()
  })

  it('half built when needed, it finishes at once and drops the idle work it had asked for', async () => {
    entered.value = true
    const wrapper = mount(Hidden)
    await idle()
    expect(wrapper.text()).toBe('[a,b]')
    draw()
    await nextTick()
    expect(wrapper.text()).toBe('[a,b,c,d,e]')
    // The first batch had already asked for the next one; all cancels that before it raises the
    // count to the full length.
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })
})

describe('the pieces of a long list', () => {
  it.each([
    [[], 3, []],
    [[1, 2, 3, 4, 5, 6], 3, [[1, 2, 3], [4, 5, 6]]],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
  ])('%j in slices of %i', (items, size, slices) => { expect(slicesOf(items, size)).toEqual(slices) })

  it.each([
    // drawn, took ms, budget ms → next batch
    [4, 8, 16, 8],
    [4, 2, 16, 8],
    [10, 40, 16, 4],
    [1, 100, 16, 1],
    [5, 0, 16, 10],
  ])('%i items in %i ms with %i ms to spend: %i next', (drawn, took, budget, next) => {
    // Four items in 8 ms fit eight into 16 ms. At 2 ms the sum gives 32 and the cap of twice the
    // last batch makes it 8; one item in 100 ms rounds down to 0 and is raised to 1, so a list
    // keeps growing. A time of 0 counts as 0.1 ms, which avoids dividing by zero.
    expect(nextSize(drawn, took, budget)).toBe(next)
  })
})
