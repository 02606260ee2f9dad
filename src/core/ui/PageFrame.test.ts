import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import PageFrame from './PageFrame.vue'
import { toolkitPage } from './toolkitPage'

/** A page as the toolkit's is: it hands its element to the outlet's `registerIonPage` once mounted. */
const Page = defineComponent({
  props: { registerIonPage: { type: Function, default: () => {} } },
  setup(props, { slots }) {
    const root = ref<HTMLElement>()
    // The template ref is filled only by mounting, so calling this during setup would hand over
    // `undefined`.
    onMounted(() => props.registerIonPage(root.value))
    return () => h('div', { ref: root, class: 'toolkit-page' }, slots.default?.())
  },
})

describe('the root of a screen', () => {
  it('in the frame is the toolkit\'s page, and the outlet\'s handshake reaches it', () => {
    const registerIonPage = vi.fn()
    const wrapper = mount(PageFrame, {
      attrs: { registerIonPage, class: 'own' },
      slots: { default: () => h('p', 'content') },
      global: { provide: { [toolkitPage as symbol]: Page } },
    })
    expect(registerIonPage).toHaveBeenCalledWith(wrapper.element)
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['toolkit-page', 'own']))
    expect(wrapper.text()).toBe('content')
  })

  it('before the toolkit is a plain block', () => {
    const wrapper = mount(PageFrame, { slots: { default: () => h('p', 'content') } })
    expect(wrapper.element.tagName).toBe('DIV')
    // An exact match: the plain block carries this one class and nothing else.
    expect(wrapper.classes()).toEqual(['ion-page'])
    expect(wrapper.text()).toBe('content')
  })
})
