/*
 * Pins the shape of the shipped directory: its sections, groups and offices, and that telAddress
 * accepts every number. Adding, removing or reordering entries there means changing the counts and
 * positions here.
 */
import { describe, expect, it } from 'vitest'
import { telAddress } from '../core/outside'
import { CONTACT_SECTIONS, EMERGENCY } from './contacts'

describe('the shipped contacts', () => {
  it('have six sections, e-mail in the middle four, in the groups of each', () => {
    expect(CONTACT_SECTIONS.map((s) => !!s.email)).toEqual([false, true, true, true, true, false])
    // Each group is reduced to its title, or null without one, and its count of numbers. The sixth
    // section is left to the next test, as its groups are offices.
    expect(CONTACT_SECTIONS.slice(0, 5).map((s) => s.phone.map((g) => [g.title ?? null, g.items.length]))).toEqual([
      [[null, 1]],
      [[null, 1]],
      [['Сверка расчётов и приём показаний', 3], ['Заключение договоров с физическими лицами', 1]],
      [['Сверка расчётов', 2], ['Заключение договоров', 1], ['Приём показаний', 3]],
      [['Диспетчер', 1], ['Вызов в нерабочее время, круглосуточно', 1]],
    ])
  })

  it('list eleven district offices, each named, with an address and one or two numbers, three with a second point', () => {
    const offices = CONTACT_SECTIONS[5]!.phone
    expect(offices).toHaveLength(11)
    for (const office of offices) {
      expect(office.name).toBeTruthy()
      expect(office.address).toMatch(/^по адресу: \S/)
      expect([1, 2]).toContain(office.items.length)
    }
    expect(offices.filter((o) => o.countys?.county && o.countys.item)).toHaveLength(3)
  })

  it('end with three emergency numbers, and every number can be dialled', () => {
    // The first three characters are enough to tell the entries and their order apart; "8 (" is
    // the start of a full number with its area code.
    expect(EMERGENCY.map((e) => e.phone.slice(0, 3))).toEqual(['104', '112', '8 (']);
    const numbers = [
      ...CONTACT_SECTIONS.flatMap((s) => s.phone.flatMap((g) => [...g.items, ...(g.countys ? [g.countys.item] : [])])),
      ...EMERGENCY.map((e) => e.phone),
    ]
    // Three to twelve digits leave room for short numbers such as 104 and 0450 as well as for
    // eleven-digit ones.
    for (const number of numbers) expect(telAddress(number)).toMatch(/^tel:(\+?\d{3,12})$/)
  })
})
