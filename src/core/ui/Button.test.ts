/*
 * Checks the button's idle and busy states, including when the spinner element gets registered.
 * The order of the tests matters: a custom element cannot be unregistered, so the idle test must
 * run before the busy one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Button from './Button.vue'

// the spinner element is registered by the first busy button: an idle first screen does without its code
describe('Button', () => {
  it('shows its caption while idle, without the spinner element being registered', async () => {
    const wrapper = mount(Button, { props: { name: 'Войти' } })
    // Gives a pending load the chance to finish, so the check for a missing spinner is not passed
    // merely by being early.
    await flushPromises()
    expect(wrapper.text()).toBe('Войти')
    expect(customElements.get('ion-spinner')).toBeUndefined()
  })

  it('once busy, shows the spinner, registered, and ignores presses', async () => {
    const wrapper = mount(Button, { props: { name: 'Войти' } })
    await wrapper.setProps({ loading: true })
    // Registration happens some time after the prop changes, so it is polled for.
    await vi.waitFor(() => expect(customElements.get('ion-spinner')).toBeDefined())
    expect(wrapper.find('ion-spinner').exists()).toBe(true)
    expect(wrapper.attributes('aria-busy')).toBe('true')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
