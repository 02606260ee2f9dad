/*
 * Mounts a component that prints the drawn part of a shared list and advances fake frames one by
 * one, so that the text after each frame shows how far the drawing has come. The list is then
 * shortened and lengthened in place to see that the progress made is kept.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useInBatches } from './inBatches'

/**
 * Shared by both tests, so each sets its own list before mounting.
 */
const items = ref<number[]>([])
const Shown = defineComponent(() => {
  const shown = useInBatches(items, 2, 3)
  return () => h('p', shown.value.join(','))
})

beforeEach(() => { vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }) })
afterEach(() => { vi.useRealTimers() })

/**
 * The frame moves the count, and `nextTick` lets Vue put the new text into the DOM before it is
 * read.
 */
const frame = async () => { vi.advanceTimersToNextFrame(); await nextTick() }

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
    expect(wrapper.text()).toBe('1,2,3,4,5,6,7,8,9,10')
    // one removed: the rest stays drawn, nothing starts over
    items.value = [1, 2, 4, 5, 6, 7, 8, 9, 10]
    await nextTick()
    expect(wrapper.text()).toBe('1,2,4,5,6,7,8,9,10')
    // a longer list grows on from where it stands
    items.value = Array.from({ length: 14 }, (_, i) => i + 1)
    await nextTick()
    // Growing by threes from two gives 2, 5, 8, 11, so eleven places were already open when the
    // list had ten items; the next frame brings 14.
    expect(wrapper.text().split(',')).toHaveLength(11)
    await frame()
    await frame()
    expect(wrapper.text().split(',')).toHaveLength(14)
    wrapper.unmount()
  })

  it('asks for no more frames once the screen is gone', () => {
    // Thirty items are far more than the first two, so drawing is still unfinished when the
    // component goes.
    items.value = Array.from({ length: 30 }, (_, i) => i)
    const wrapper = mount(Shown)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
