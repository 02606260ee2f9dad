/*
 * Mounts the contact section with hand-made data and checks the lines it draws, their order and
 * the events it emits. The optional parts (e-mail, title, office, second point) are left out in
 * one test and filled in in the next, so that an absent part is seen to leave no empty line.
 */
import { IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ContactSection as Section } from './contacts'
import ContactSection from './ContactSection.vue'

const mountSection = (section: Section) => mount(ContactSection, { props: { section }, global: { plugins: [IonicVue] } })
/**
 * Buttons are the lines that can be tapped, the mail address and the numbers; titles and offices
 * are paragraphs and do not appear here.
 */
const lines = (wrapper: ReturnType<typeof mountSection>) => wrapper.findAll('button').map((b) => b.text())

describe('a contact section', () => {
  it('shows only the numbers of a group without a title, name or address, and no mail line without an e-mail', () => {
    const wrapper = mountSection({ name: 'Контакт-центр', phone: [{ items: ['8 (800) 301-26-26', '104'] }] })
    expect(wrapper.get('summary').text()).toBe('Контакт-центр')
    expect(lines(wrapper)).toEqual(['8 (800) 301-26-26', '104'])
    expect(wrapper.findAll('p')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('@')
  })

  it('shows the mail line first, then each group: numbers, title, office with its address, the second point', () => {
    const wrapper = mountSection({
      name: 'Отдел',
      email: 'abonent@kordalit.example',
      phone: [
        { title: 'Сверка', items: ['1'] },
        { name: 'Шпаковский участок', address: 'по адресу: г. Михайловск', items: ['2'], countys: { county: 'с. Верхнерусское', item: '3' } },
      ],
    })
    // One selector for both kinds of element returns them in document order, so this also proves
    // that each number stands before the title or office it belongs to. Two separate searches
    // would lose that.
    expect(wrapper.findAll('.contact-section__body :is(button, p)').map((line) => line.text())).toEqual([
      'abonent@kordalit.example', '1', 'Сверка', '2', 'Шпаковский участок по адресу: г. Михайловск', '3', 'с. Верхнерусское',
    ])
    expect(wrapper.get('.contact-group__office b').text()).toBe('Шпаковский участок')
  })

  it('asks for a call with the number tapped and for a message with the address tapped', async () => {
    const wrapper = mountSection({ name: 'Отдел', email: 'a@kordalit.example', phone: [{ items: ['1', '2'], countys: { county: 'Пункт', item: '3' } }] })
    const buttons = wrapper.findAll('button')
    // Tapped from top to bottom: the mail address, both numbers, then the second point's number.
    // `emitted` keeps one list of arguments for each event, hence [['1'], ['2'], ['3']].
    for (const b of buttons) await b.trigger('click')
    expect(wrapper.emitted('mail')).toEqual([['a@kordalit.example']])
    expect(wrapper.emitted('call')).toEqual([['1'], ['2'], ['3']])
  })
})
