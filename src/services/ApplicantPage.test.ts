/*
 * Mounts the shared first screen inside a small host component, the way a flow uses it, and looks
 * at what depends on the flow: whether the object card appears, what stands in it and in which
 * order, and which lines follow the title. The host makes the form and the optional object fields;
 * slots bring in the flow's own content.
 */
import { IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setUpStoreTest } from '../core/testing/setup'
import { fieldsOf, ONE_TIME_OBJECT } from './applicant'
import ApplicantPage from './ApplicantPage.vue'
import { useApplicantForm } from './useApplicantForm'

type Slots = Record<string, () => unknown>

/** The shared first screen as a flow gives it: its own object fields (or none) and its slots. */
function mountPage(props: { object?: boolean }, slots: Slots = {}) {
  const Host = defineComponent(() => {
    // Made in setup, outside the render function, so a re-render keeps the same form and object
    // fields.
    const form = useApplicantForm()
    const object = props.object ? reactive(fieldsOf(ONE_TIME_OBJECT)) : undefined
    return () => h(ApplicantPage, { title: 'Заявка', form, next: () => undefined, object }, slots)
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  return mount(Host, { global: { plugins: [IonicVue, router], stubs: { Back: true } } })
}

/**
 * find, not get: a missing card is one of the expected outcomes, and get would throw.
 */
const objectCard = (wrapper: ReturnType<typeof mountPage>) => wrapper.find('section[aria-label="Данные об объекте газификации"]')
/** The fields and the flow's lines inside the object card, in order. */
const cardLines = (wrapper: ReturnType<typeof mountPage>) =>
  objectCard(wrapper).findAll('input, .flow-line').map((e) => e.attributes('aria-label') ?? e.text())

beforeEach(() => {
  setActivePinia(createPinia())
  setUpStoreTest()
})

describe('the first screen of an application', () => {
  // The last value is undefined where no card is expected; otherwise it holds input labels and
  // flow lines in document order. Labels are compared exactly, down to the space that ends '№ дома
  // '.
  it.each([
    ['without object fields and slot (the supply contract) shows no object card', {}, {}, undefined],
    ['shows the flow\'s own fields in the object card', {}, { default: () => h('p', { class: 'flow-line' }, 'Кадастровый номер') }, ['Кадастровый номер']],
    ['puts the object fields first and the flow\'s own after them (one-time services)', { object: true },
      { default: () => h('p', { class: 'flow-line' }, 'Вид работ') },
      ['Населенный пункт', 'Улица', '№ дома ', '№ корпуса', '№ квартиры', 'Вид работ']],
  ])('%s', (_, props, slots, lines) => {
    const wrapper = mountPage(props, slots)
    expect(objectCard(wrapper).exists()).toBe(lines !== undefined)
    // Reading lines out of an absent card would throw, so they are compared only where one is
    // expected.
    if (lines) expect(cardLines(wrapper)).toEqual(lines)
  })

  it('says "Общие сведения заявления" under the title unless the flow gives its own lines', () => {
    expect(mountPage({}).find('.band-lead').text()).toBe('Общие сведения заявления')
    const own = mountPage({}, { lead: () => h('p', { class: 'own-lead' }, 'Общие сведения для формы заявления') })
    // The lead slot must replace the default line, not add to it.
    expect(own.find('.band-lead').exists()).toBe(false)
    expect(own.find('.own-lead').text()).toBe('Общие сведения для формы заявления')
  })
})
