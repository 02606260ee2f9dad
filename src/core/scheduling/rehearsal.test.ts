/*
 * Exercises `useRehearsal` through a mounted host that renders whatever `block` holds, with the
 * timers under the test's control. The fake blocks write their names to the shared `drawn` list
 * when mounted, so the list tells what was ever drawn and the wrapper's text what is drawn now.
 * The tests hand loaders to `rehearse`, then step or drain the timers.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { useRehearsal } from './rehearsal'

const drawn: string[] = []
const block = (name: string) => defineComponent(() => {
  onMounted(() => drawn.push(name))
  return () => h('b', name)
})
const loaded = (name: string) => () => Promise.resolve(block(name))

function host() {
  // Setup runs synchronously inside `mount`, so `rehearse` is assigned before `host` returns; the
  // `!` tells the compiler so.
  let rehearse!: ReturnType<typeof useRehearsal>['rehearse']
  const wrapper = mount(defineComponent(() => {
    const rehearsal = useRehearsal()
    rehearse = rehearsal.rehearse
    return () => h('div', rehearsal.block.value ? h(rehearsal.block.value) : [])
  }))
  return { wrapper, rehearse }
}

beforeEach(() => {
  drawn.length = 0
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => { vi.useRealTimers() })

describe('blocks rehearsed out of sight', () => {
  it('draws each block once, one at a time in its own idle moment, and leaves nothing drawn', async () => {
    const { wrapper, rehearse } = host()
    rehearse([loaded('header'), loaded('content')], () => true)
    expect(wrapper.text()).toBe('')
    // One timer fetches the block and the next sets it, hence two steps before 'header' shows.
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    expect(wrapper.text()).toBe('header')
    await vi.runAllTimersAsync()
    expect(drawn).toEqual(['header', 'content'])
    expect(wrapper.text()).toBe('')
    // a second call does not start over
    rehearse([loaded('again')], () => true)
    await vi.runAllTimersAsync()
    expect(drawn).toEqual(['header', 'content'])
  })

  it('stops, with nothing drawn, as soon as it may not go on', async () => {
    const { wrapper, rehearse } = host()
    const goOn = ref(true)
    rehearse([loaded('header'), loaded('content')], () => goOn.value)
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    expect(wrapper.text()).toBe('header')
    // The next step has already shifted 'content' off its list when it asks `goOn`; the false
    // answer clears `block` before that loader is called.
    goOn.value = false
    await vi.runAllTimersAsync()
    expect(drawn).toEqual(['header'])
    expect(wrapper.text()).toBe('')
  })

  it('passes over a block that cannot be fetched', async () => {
    const { wrapper, rehearse } = host()
    // The rejection goes to `next` as the second handler of `then`, so the queue moves on to
    // 'content'.
    rehearse([() => Promise.reject(new Error('offline')), loaded('content')], () => true)
    await vi.runAllTimersAsync()
    expect(drawn).toEqual(['content'])
    expect(wrapper.text()).toBe('')
  })
})
