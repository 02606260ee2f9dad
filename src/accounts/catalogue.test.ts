/*
 * Follows the address search from district to apartment and then to the accounts that get bound.
 * Two kinds of matching are kept apart: lists shown while typing match any part of the name,
 * whereas accounts are offered only for an exact number. Both ignore letter case, so the sample
 * houses '12а' and '12А' count as the same number. The last group ticks accounts and passes the
 * exact matches to claimsToBind, as a binding would.
 */
import { describe, expect, it } from 'vitest'
import {
  apartmentsMatching, apartmentsNumbered, apartmentsOf, claimsToBind, districtsMatching, housesMatching,
  housesNumbered, settlementsMatching, streetsMatching,
} from './catalogue'
import type { DistrictEntry, HouseEntry, StreetEntry } from './store'

/**
 * Two districts are needed so that the text filter can drop the chosen one while another stays
 * listed.
 */
const districts: DistrictEntry[] = [
  { ulus: 'Шпаковский район', ulusId: 7, settlements: [{ settlement: 'г. Михайловск', s_id: 71 }, { settlement: 'с. Верхнерусское', s_id: 72 }] },
  { ulus: 'Грачёвский район', ulusId: 8, settlements: [{ settlement: 'с. Грачёвка', s_id: 81 }] },
]

// two houses numbered alike but for letter case, a house with accounts only in its apartments
const houses = (): HouseEntry[] => [
  { house: '12а', lics: [{ code: '100' }, { code: '101' }], apartments: [{ apartment: '1', lics: [{ code: '110' }] }] },
  { house: '12А', lics: [{ code: '200' }], apartments: [{ apartment: '2', lics: [{ code: '210' }] }] },
  {
    house: '7', lics: [], apartments: [
      { apartment: '5б', lics: [{ code: '751' }, { code: '752' }] },
      { apartment: '5Б', lics: [{ code: '753' }] },
      { apartment: '15', lics: [{ code: '715' }] },
    ],
  },
  { house: '127', lics: [{ code: '300' }], apartments: [] },
]

/**
 * Sets the ticks on the entries themselves, so the lists must be built anew for a test. Accounts
 * not named keep no `value` at all, which counts as not ticked.
 */
const tick = (list: { lics: { code: string; value?: boolean }[] }[], codes: string[]) =>
  list.forEach((entry) => entry.lics.forEach((c) => { if (codes.includes(c.code)) c.value = true }))

describe('filtering a list on a keystroke', () => {
  it.each([
    ['шпак', ['Шпаковский район']],
    ['РАЙОН', ['Шпаковский район', 'Грачёвский район']],
    ['', ['Шпаковский район', 'Грачёвский район']],
    ['Ставрополь', []],
  ])('districts containing %j', (text, expected) => {
    expect(districtsMatching(districts, text)?.map((d) => d.ulus)).toEqual(expected)
  })

  // undefined has to stay distinct from an empty list: the first means no reply came, the second
  // that nothing matched.
  it('lists nothing at all while there has been no reply', () => {
    expect(districtsMatching(undefined, 'а')).toBeUndefined()
    expect(streetsMatching(undefined, 'а')).toBeUndefined()
    expect(housesMatching(undefined, '1')).toBeUndefined()
  })

  it.each([
    ['a district listed', districts, 7, 'МИХ', ['г. Михайловск']],
    ['every settlement of it for an empty text', districts, 7, '', ['г. Михайловск', 'с. Верхнерусское']],
    ['the chosen district filtered away by the district text', districtsMatching(districts, 'Грач'), 7, '', []],
    ['no district chosen yet', districts, undefined, '', []],
  ])('settlements: %s', (_, listed, id, text, expected) => {
    // In the third row the text 'Грач' leaves only district 8, so looking up id 7 finds nothing
    // and its settlements disappear too.
    expect(settlementsMatching(listed, id, text).map((s) => s.settlement)).toEqual(expected)
  })

  it('opens nested street and house lists one level', () => {
    // Mixes grouped and bare entries in one reply; both forms must end up in one flat list before
    // the text is applied.
    const streets = [[{ street: 'ул. Ленина', ids: 1 }], { street: 'ул. Гагарина', ids: 2 }, [{ street: 'пер. Ленинский', ids: 3 }]]
    expect(streetsMatching(streets as StreetEntry[][], 'ЛЕНИН')?.map((s) => s.ids)).toEqual([1, 3])
    const [a, b, c, d] = houses()
    // '12' is part of '12а', '12А' and '127' but not of '7', so three of the four houses remain.
    expect(housesMatching([[a!, b!], [c!, d!]], '12')?.map((h) => h.house)).toEqual(['12а', '12А', '127'])
  })
})

describe('the houses and apartments that match exactly', () => {
  it.each([
    ['12А', ['12а', '12А']],
    ['12', []],
    ['7', ['7']],
  ])('house text %j offers the accounts of %j', (text, expected) => {
    // Unlike the list above, '12' gives nothing here, because no house has exactly that number.
    expect(housesNumbered(houses(), text).map((h) => h.house)).toEqual(expected)
  })

  it.each([
    ['the apartments of every house of that number', '12А', ['1', '2']],
    ['an empty list for a house without apartments', '127', []],
    ['an empty list for a number no house has', '99', []],
  ])('choosing a house lists %s', (_, house, expected) => {
    // For '12А' the apartments of both houses are joined, '1' from the first and '2' from the
    // second, in house order.
    expect(apartmentsOf(houses(), house).map((a) => a.apartment)).toEqual(expected)
  })

  it.each([
    ['5', ['5б', '5Б', '15']],
    ['5б', ['5б', '5Б']],
    ['9', []],
  ])('apartment text %j of house 7 lists %j', (text, expected) => {
    // '5' also finds '15', since any position in the number matches; '5б' finds both spellings of
    // the letter.
    expect(apartmentsMatching(houses(), '7', text).map((a) => a.apartment)).toEqual(expected)
  })

  it('offers apartment accounts only for the exact apartment number of the exact house', () => {
    // The first account code tells the two apartments apart, as their numbers differ only in case:
    // 751 belongs to '5б' and 753 to '5Б'.
    expect(apartmentsNumbered(houses(), '7', '5Б').map((a) => a.lics[0]!.code)).toEqual(['751', '753'])
    expect(apartmentsNumbered(houses(), '7', '5')).toEqual([])
    // Apartment '1' exists in house '12а', but '12' does not name that house exactly, so the
    // search never reaches it.
    expect(apartmentsNumbered(houses(), '12', '1')).toEqual([])
  })
})

describe('what "Добавить лицевой счёт" binds', () => {
  // The surname is checked before the ticks, so a ticked account without a surname still gets the
  // surname message. With '12А' and ticks on 101 and 200, only the first matching house is looked
  // at: it holds 101, and 200 under the second house is left out.
  it.each([
    ['nothing ticked, no surname', '12а', '', [], '', { error: 'Введите три буквы фамилии' }],
    ['ticked, but no surname', '12а', '', ['100'], '', { error: 'Введите три буквы фамилии' }],
    ['a surname, nothing ticked', '12а', '', [], 'Ива', { error: 'Выберите лицевой счет' }],
    ['ticks under two houses differing in case: the first house only', '12А', '', ['101', '200'], 'Ива', { claims: [{ code: '101', fio: 'Ива' }] }],
    ['a house without own accounts: its apartment', '7', '15', ['715'], 'Ива', { claims: [{ code: '715', fio: 'Ива' }] }],
    ['house ticks win over apartment ticks', '12а', '1', ['110', '100'], 'Ива', { claims: [{ code: '100', fio: 'Ива' }] }],
    ['every tick of the first apartment, the surname as typed', '7', '5б', ['751', '752', '753'], ' ив ', {
      claims: [{ code: '751', fio: ' ив ' }, { code: '752', fio: ' ив ' }],
    }],
    ['a tick under the second apartment of that number only', '7', '5Б', ['753'], 'Ива', { error: 'Выберите лицевой счет' }],
    ['a tick under a house the house text does not name', '12', '', ['100'], 'Ива', { error: 'Выберите лицевой счет' }],
  ])('%s', (_, houseText, apartmentText, codes, fio, expected) => {
    // Ticking changes the entries, so each row starts from its own copy of the houses.
    const all = houses()
    tick(all, codes)
    // Account codes are unique across houses and apartments, so one list of codes can serve both
    // levels without ticking anything twice.
    tick(all.flatMap((h) => h.apartments), codes)
    expect(claimsToBind(housesNumbered(all, houseText), apartmentsNumbered(all, houseText, apartmentText), fio)).toEqual(expected)
  })
})
