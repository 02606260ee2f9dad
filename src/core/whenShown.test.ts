/*
 * Mounts a small screen around `useWhenShown` and drives the two conditions it waits on: whether
 * the page is displayed, and whether the route is still its own. Display is simulated by a class,
 * a fake `getClientRects` and a fake `ResizeObserver` that reports only when told to; the route
 * comes from a real router on memory history. Each test hands over an action, changes one of these
 * and counts the calls.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { forgetCustomer } from './forgetCustomer'
import { useWhenShown } from './whenShown'

// The toolkit hides a page kept in the history with this class; the observer stand-in reports size changes on demand.
let observed: (() => void)[] = []
class Observer {
  constructor(private readonly report: () => void) {}
  observe() { observed.push(this.report) }
  /**
   * Builds a new array instead of editing the old one, so a loop already running over `observed`
   * is not disturbed.
   */
  disconnect() { observed = observed.filter((r) => r !== this.report) }
}

const Screen = defineComponent({
  setup(_, { expose }) {
    // Exposing the result makes `whenShown` and `drop` reachable through `wrapper.vm`.
    expose(useWhenShown())
    return () => h('div', { class: 'ion-page' }, 'screen')
  },
})

let router: Router

function screen() {
  const wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [router] } })
  const api = wrapper.vm as unknown as ReturnType<typeof useWhenShown>
  const page = wrapper.element as HTMLElement
  // Only sets the class and reports nothing, so a test can ask while the observer has yet to
  // notice.
  const hide = () => page.classList.add('ion-page-hidden')
  const showAgain = async () => {
    page.classList.remove('ion-page-hidden')
    for (const report of observed) report()
    await nextTick()
  }
  return { wrapper, api, hide, showAgain }
}

beforeEach(async () => {
  router = createRouter({ history: createMemoryHistory(), routes: ['/screen', '/next'].map((path) => ({ path, component: { render: () => null } })) })
  // The route must be in place before a screen is mounted, because `useWhenShown` records the
  // current path as its own during setup.
  await router.push('/screen')
  observed = []
  vi.stubGlobal('ResizeObserver', Observer)
  // One box means displayed and an empty list means hidden. It is a plain function because it
  // needs the element as `this`.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.classList.contains('ion-page-hidden') ? [] : [new DOMRect(0, 0, 360, 760)]) as unknown as DOMRectList
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('useWhenShown', () => {
  it('acts at once while the page is displayed', () => {
    const { api } = screen()
    const action = vi.fn()
    api.whenShown(action)
    expect(action).toHaveBeenCalledOnce()
  })

  it('on a page out of view waits, even before the observer has reported it, and acts once when the page is back', async () => {
    const { api, hide, showAgain } = screen()
    hide()
    const action = vi.fn()
    api.whenShown(action)
    await nextTick()
    expect(action).not.toHaveBeenCalled()
    await showAgain()
    expect(action).toHaveBeenCalledOnce()
    hide()
    await showAgain()
    // `run()` empties `waiting` before it acts, so another return finds nothing to do.
    expect(action).toHaveBeenCalledOnce()
  })

  it('waits while its page slides away after the route went on, and acts when the route comes back to it', async () => {
    const { api } = screen()
    // The page is never hidden here, so the route alone holds the action back.
    await router.push('/next')
    const action = vi.fn()
    api.whenShown(action)
    expect(action).not.toHaveBeenCalled()
    await router.push('/screen')
    expect(action).toHaveBeenCalledOnce()
  })

  it('a later answer takes the place of the one still waiting', async () => {
    const { api, hide, showAgain } = screen()
    hide()
    const earlier = vi.fn()
    const later = vi.fn()
    api.whenShown(earlier)
    api.whenShown(later)
    await showAgain()
    expect(earlier).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledOnce()
  })

  // Each row ends the wait by another path: unmounting clears the action, signing out makes the
  // stored customer differ from the current one, and `drop()` forgets it.
  it.each([
    ['the screen is gone', ({ wrapper }: ReturnType<typeof screen>) => wrapper.unmount()],
    ['the customer signed out', () => forgetCustomer()],
    ['the screen dropped it', ({ api }: ReturnType<typeof screen>) => api.drop()],
  ])('never acts once %s', async (_, end) => {
    const shown = screen()
    shown.hide()
    const action = vi.fn()
    shown.api.whenShown(action)
    end(shown)
    await shown.showAgain()
    expect(action).not.toHaveBeenCalled()
  })

  it('a screen already gone does nothing when an answer comes', () => {
    const { wrapper, api } = screen()
    wrapper.unmount()
    const action = vi.fn()
    api.whenShown(action)
    expect(action).not.toHaveBeenCalled()
  })
})
