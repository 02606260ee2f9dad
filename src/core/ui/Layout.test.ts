/*
 * Mounts Layout with a real router over in-memory history and checks its three optional buttons
 * and the order of its areas. The props filledBtn, outlineBtn and filledBtn2 caption the buttons
 * from first to last, and each button has its own method and busy flag, so tests that show all
 * three pick one by its index in the list findAll returns. Taps are checked through mock call
 * counts, navigation through the router's current route.
 */
import { IonicVue } from '@ionic/vue'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import Layout from './Layout.vue'

/**
 * Builds a new router for each call, so a navigation in one test can't carry over into another;
 * slots passed in replace the default card altogether.
 */
function mountLayout(props: Record<string, unknown>, slots: Record<string, string> = { 'main-content': '<p>карточка</p>' }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { template: '<div />' } }, { path: '/tabs/next', component: { template: '<div />' } }],
  })
  const wrapper = mount(Layout, {
    props,
    slots,
    global: { plugins: [IonicVue, router] },
  })
  return { wrapper, router }
}

const captions = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button.app-button').map((b) => b.text())

describe('Layout buttons', () => {
  it.each([
    ['"." and "." give no buttons', { filledBtn: '.', outlineBtn: '.' }, []],
    ['the third button alone', { filledBtn: '.', outlineBtn: '.', filledBtn2: 'Удалить аккаунт' }, ['Удалить аккаунт']],
    ['all three, in order', { filledBtn: 'Редактировать', outlineBtn: 'Изменить пароль', filledBtn2: 'Удалить аккаунт' },
      ['Редактировать', 'Изменить пароль', 'Удалить аккаунт']],
    ['only the outlined one', { filledBtn: '.', outlineBtn: 'Добавить лицевой счёт' }, ['Добавить лицевой счёт']],
  ])('%s', (_, props, shown) => {
    // A caption of '.' stands for no button, while filledBtn2 is simply left out; the order on the
    // page is filledBtn, outlineBtn, filledBtn2.
    expect(captions(mountLayout(props).wrapper)).toEqual(shown)
  })

  it('gives the third button its id, so that a sheet can be opened by it', () => {
    const { wrapper } = mountLayout({ filledBtn: '.', outlineBtn: '.', filledBtn2: 'Удалить аккаунт', id3: 'open-delete' })
    expect(wrapper.get('button.app-button').attributes('id')).toBe('open-delete')
  })

  it.each([
    ['main', { loading: true }],
    ['second', { loading2: true }],
    ['third', { loading3: true }],
  ])('the busy %s button shows the spinner instead of its caption', (which, busy) => {
    const { wrapper } = mountLayout({ filledBtn: 'Войти', outlineBtn: 'Назад', filledBtn2: 'Ещё', ...busy })
    const index = ['main', 'second', 'third'].indexOf(which)
    const buttons = wrapper.findAll('button.app-button')
    expect(buttons[index].find('ion-spinner').exists()).toBe(true)
    expect(buttons[index].text()).toBe('')
    // The spinner replaces the caption, so the button needs another name for screen readers.
    expect(buttons[index].attributes('aria-label')).toBeTruthy()
    expect(buttons.filter((b) => b.find('ion-spinner').exists())).toHaveLength(1)
  })

  it.each([
    ['an enabled button runs its method', {}, 1],
    ['a busy button ignores the tap', { loading: true }, 0],
    ['a disabled button does not', { disabled: true }, 0],
    ['a disabled busy button does not', { disabled: true, loading: true }, 0],
  ])('%s', async (_, state, calls) => {
    const method = vi.fn()
    const { wrapper } = mountLayout({ filledBtn: 'Войти', outlineBtn: '.', method, ...state })
    await wrapper.get('button.app-button').trigger('click')
    expect(method).toHaveBeenCalledTimes(calls)
  })

  it('runs the second and third methods from their own buttons', async () => {
    const method = vi.fn()
    const method2 = vi.fn()
    const method3 = vi.fn()
    const { wrapper } = mountLayout({ filledBtn: 'А', outlineBtn: 'Б', filledBtn2: 'В', method, method2, method3 })
    const buttons = wrapper.findAll('button.app-button')
    await buttons[1].trigger('click')
    await buttons[2].trigger('click')
    // The three counts together also show that neither button runs a neighbour's method.
    expect([method.mock.calls.length, method2.mock.calls.length, method3.mock.calls.length]).toEqual([0, 1, 1])
  })

  it.each([0, 1, 2])('button %i takes no second press while the work of the first runs', async (index) => {
    // Holds the resolve function of the latest call, so the test decides when the work ends; until
    // then the method's promise stays pending.
    let finish = () => {}
    const method = vi.fn(() => new Promise<void>((resolve) => { finish = resolve }))
    const { wrapper } = mountLayout({ filledBtn: 'А', outlineBtn: 'Б', filledBtn2: 'В', method, method2: method, method3: method })
    // The native click runs its handlers at once; awaiting trigger would let Vue render between
    // the two taps, and a guard relying on rendered state would pass unnoticed.
    const button = wrapper.findAll('button.app-button')[index].element as HTMLButtonElement
    // two taps in one task: the busy state of the screen has not reached the button yet
    button.click()
    button.click()
    expect(method).toHaveBeenCalledOnce()
    finish()
    // Lets the component's code that waits for the finished promise run and release the button, so
    // the next press counts as the second call.
    await flushPromises()
    button.click()
    expect(method).toHaveBeenCalledTimes(2)
  })

  it('with btnSrc the main button runs its method and navigates there', async () => {
    const method = vi.fn()
    const { wrapper, router } = mountLayout({ filledBtn: 'Далее', outlineBtn: '.', method, btnSrc: '/tabs/next' })
    // The first navigation, to '/', must be over before the tap, or it could mix with the one
    // under test.
    await router.isReady()
    await wrapper.get('button.app-button').trigger('click')
    await flushPromises()
    expect(method).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.path).toBe('/tabs/next')
  })

  it.each([
    ['disabled', { disabled: true }],
    ['busy', { loading: true }],
  ])('a %s main button does not navigate either', async (_, state) => {
    // No method is given, so only the route can show whether the tap got through.
    const { wrapper, router } = mountLayout({ filledBtn: 'Далее', outlineBtn: '.', btnSrc: '/tabs/next', ...state })
    await router.isReady()
    await wrapper.get('button.app-button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it.each([
    ['second', { loading2: true }, 1],
    ['third', { loading3: true }, 2],
  ])('the busy %s button ignores the tap too', async (_, busy, index) => {
    const method2 = vi.fn()
    const method3 = vi.fn()
    const { wrapper } = mountLayout({ filledBtn: 'А', outlineBtn: 'Б', filledBtn2: 'В', method2, method3, ...busy })
    await wrapper.findAll('button.app-button')[index].trigger('click')
    // The sum covers the button's own method and the other one at once.
    expect(method2.mock.calls.length + method3.mock.calls.length).toBe(0)
  })
})

describe('Layout areas', () => {
  it('builds the page from the title down to the buttons', () => {
    const { wrapper } = mountLayout(
      { title: 'Лицевой счёт', filledBtn: 'Оплатить', outlineBtn: '.' },
      { 'header-content': '<p>шапка</p>', 'main-content': '<p>карточка</p>', content: '<p>ниже</p>' },
    )
    expect(wrapper.get('h1').text()).toBe('Лицевой счёт')
    expect(wrapper.get('.app-layout__band').text()).toContain('шапка')
    expect(wrapper.get('.app-layout__card').text()).toBe('карточка')
    // Comparing the joined text of the whole page fixes the order title, band, card, content,
    // button; the '.' for the outlined button must add no text of its own.
    expect(wrapper.text()).toBe('Лицевой счётшапкакарточканижеОплатить')
  })
})
