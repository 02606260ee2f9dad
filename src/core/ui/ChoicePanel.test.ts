/*
 * Checks what the choice panel shows and reports under its different heads: a search field, a
 * drop-down row or none. mountPanel supplies a street list that each case overrides, and body()
 * reduces the rendered region to one comparable value. Nothing feeds the panel's events back into
 * its props, so "open" stays as the test set it.
 */
import { IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChoicePanel from './ChoicePanel.vue'

interface Street { street: string }
const STREETS: Street[] = [{ street: 'ул. Ленина' }, { street: 'ул. Мира' }]

function mountPanel(props: Record<string, unknown>) {
  // The case's props are spread last so they can replace the defaults, even with an explicit
  // undefined for choices. Attaching to the document is needed for the focus check, as a detached
  // element cannot become document.activeElement.
  return mount(ChoicePanel<Street>, {
    props: { choices: STREETS, label: (s: Street) => s.street, listName: 'улицы', ...props },
    global: { plugins: [IonicVue] },
    attachTo: document.body,
  })
}

/** What the panel's body shows: its rows, its empty line, a spinner, or nothing. */
function body(wrapper: ReturnType<typeof mountPanel>) {
  const region = wrapper.get('[role="region"]')
  // Tested against undefined because a boolean attribute that is present can read as an empty
  // string, which is falsy.
  if (region.attributes('hidden') !== undefined) return 'closed'
  if (region.find('ion-spinner').exists()) return 'busy'
  const rows = region.findAll('li button').map((b) => b.text())
  // Rows come back as an array of captions, and a list without rows as the region's plain text, so
  // "не найдено" and a wholly blank body can be told apart.
  return rows.length ? rows : region.text()
}

describe('ChoicePanel', () => {
  it.each([
    ['a closed search panel shows nothing', { search: 'Введите улицу', open: false }, 'closed'],
    ['an open one lists its choices', { search: 'Введите улицу', open: true }, ['ул. Ленина', 'ул. Мира']],
    ['a drop-down row heads it the same way', { caption: 'Выберите категорию обращения', open: false }, 'closed'],
    ['a panel without a head always lists', { open: false }, ['ул. Ленина', 'ул. Мира']],
    ['an empty list says so', { open: true, search: 'Введите улицу', choices: [] }, 'не найдено'],
    ['in the words it is given', { choices: [], empty: 'Не найдено' }, 'Не найдено'],
    ['no list at all shows not even that', { choices: undefined }, ''],
    ['busy, a spinner stands instead of the rows', { busy: true }, 'busy'],
  ])('%s', (_, props, shown) => {
    expect(body(mountPanel(props))).toEqual(shown)
  })

  it('typing opens the list and reports the text; the toggle closes an open list', async () => {
    const wrapper = mountPanel({ search: 'Введите улицу', open: true })
    const input = wrapper.get('input')
    input.element.value = 'лен'
    await input.trigger('input')
    await wrapper.get('button[aria-label="Список: улицы"]').trigger('click')
    expect(wrapper.emitted('type')).toEqual([['лен']])
    // Typing asks for open even though the list is open already, and the toggle then asks for
    // closed.
    expect(wrapper.emitted('update:open')).toEqual([[true], [false]])
  })

  it.each([
    ['search field', { search: 'Введите улицу' }, 'button[aria-label="Список: улицы"]'],
    ['drop-down row', { caption: 'Выберите улицу' }, 'button.app-select'],
  ])('a choice is reported and leaves the keyboard on the head (%s)', async (_, props, head) => {
    const wrapper = mountPanel({ ...props, open: true })
    await wrapper.findAll('li button')[1]!.trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[STREETS[1]]])
    // The chosen row may vanish with the list, so focus has to land on the head: the toggle button
    // for a search field, the row itself for a drop-down.
    expect(document.activeElement).toBe(wrapper.get(head).element)
    wrapper.unmount()
  })
})
