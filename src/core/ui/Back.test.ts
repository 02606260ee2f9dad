import { IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import Back from './Back.vue'

const nav = vi.hoisted(() => ({ canGoBack: vi.fn(), back: vi.fn(), openMenu: vi.fn() }))

vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  useIonRouter: () => ({ canGoBack: nav.canGoBack, back: nav.back }),
}))
vi.mock('@ionic/core/components', async (original) => ({
  ...(await original<typeof import('@ionic/core/components')>()),
  menuController: { open: nav.openMenu },
}))

let router: Router
const mountBack = (props: Record<string, unknown> = {}) => mount(Back, { props, global: { plugins: [IonicVue, router] } })
const arrow = (wrapper: ReturnType<typeof mountBack>) => wrapper.find('button[aria-label="Назад"]')

beforeEach(async () => {
  vi.clearAllMocks()
  router = createRouter({ history: createMemoryHistory(), routes: ['/screen', '/other'].map((path) => ({ path, component: {} })) })
  await router.push('/screen')
})

describe('Back', () => {
  it.each([
    ['goes back one step when there is one', true, 1],
    ['does nothing on the first screen of the history', false, 0],
  ])('without btnSrc the arrow %s', async (_, canGoBack, backs) => {
    nav.canGoBack.mockReturnValue(canGoBack)
    await arrow(mountBack()).trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(backs)
  })

  it('goes back one step per step: a second tap while the first is under way does nothing, until the page is shown again or the step was refused', async () => {
    nav.canGoBack.mockReturnValue(true)
    const wrapper = mountBack()
    await arrow(wrapper).trigger('click')
    await arrow(wrapper).trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)

    // the step went through, and the customer came back to this page
    await router.push('/other')
    await router.push('/screen')
    await arrow(wrapper).trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(2)

    // the step was refused: the page stays, and so does its arrow
    router.beforeEach(() => false)
    await router.push('/other')
    await arrow(wrapper).trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(3)
  })

  it('with btnSrc the arrow runs it instead of going back', async () => {
    nav.canGoBack.mockReturnValue(true)
    const btnSrc = vi.fn()
    await arrow(mountBack({ btnSrc })).trigger('click')
    expect(btnSrc).toHaveBeenCalledOnce()
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('the menu button opens the side menu "menu"', async () => {
    await mountBack().get('button[aria-label="Меню"]').trigger('click')
    expect(nav.openMenu).toHaveBeenCalledWith('menu')
  })

  it('noBack and menu leave placeholders in place of the two buttons, keeping the title centred', () => {
    const wrapper = mountBack({ noBack: true, menu: true, title: 'Обращения' })
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.findAll('.app-back__row > *').map((el) => el.classes()[0])).toEqual(['app-back__spacer', 'app-back__middle', 'app-back__spacer'])
    expect(wrapper.get('.app-back__middle').text()).toBe('Обращения')
  })

  it('shows the logo when there is no title', () => {
    expect(mountBack().find('.app-back__middle img').attributes('alt')).toBeTruthy()
  })
})
