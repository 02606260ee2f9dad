/*
 * Pins what the gas supply contract offer adds to an application record, from its first screen to
 * the offer details. The first test runs a catalogue of templates and the applicant's sections
 * through buildRecord together with contractEntries. The later ones call the helpers that tick
 * options, remove rows, write lists as JSON and check for missing details. The last passes
 * offerEntries through writeEntries, then does so again on the result. Tests that need a whole
 * offer start from filledOffer, which passes the check.
 */
import { describe, expect, it } from 'vitest'
import { applicantSections, sectionEntries } from './applicant'
import {
  checkOffer, contractEntries, emptyRow, GAS_CONTRACT_SERVICE, offerEntries, offerPasses, removeLast, ROW_LISTS, rowsJson, toggled,
  type Offer, type OfferRow,
} from './gasContract'
import { buildRecord, writeEntries, type FormTemplate } from './record'

const template = (id: string, title: string): FormTemplate => ({ SERVICE: { NAME: 'Услуга', VALUE: title, VALUE_ID: id } } as FormTemplate)

/**
 * Builds new objects on each call, so changing one offer cannot affect another test. One premises
 * row has no kind and the equipment list is a single empty row, yet this offer passes, because the
 * check leaves rows out.
 */
const filledOffer = (): Offer => ({
  chosen: { formType: 'Жилой дом', formGas: 'Отопление жилых помещений', formObject: 'Собственности' },
  address: 'г. Михайловск, ул. Ленина, д. 15',
  people: '3',
  comment: 'Звонить после 18:00',
  rows: {
    typeHouse: [{ kind: 'Частный дом', first: '84,5', second: '230' }, { kind: '', first: '12', second: '' }],
    name: [emptyRow()],
    place: [{ kind: 'Котельная', first: 'СГБМ-1,6, G-4', second: '1' }],
  },
})

describe('the first step of the contract offer', () => {
  it('starts from the template whose title ends in its one blank, and names the record by its creation time', () => {
    const forms = [
      template('1', GAS_CONTRACT_SERVICE.trimEnd()),
      template('2', `${GAS_CONTRACT_SERVICE} `),
      template('68256', GAS_CONTRACT_SERVICE),
    ]
    const { formUser, formPass } = applicantSections()
    const record = buildRecord(forms, GAS_CONTRACT_SERVICE, [sectionEntries(formPass), sectionEntries(formUser)], contractEntries(new Date(2026, 2, 7, 14, 5, 9)))!
    // Titles must match exactly. The variants with no trailing blank and with two stand first in
    // the list, so a lookup that trimmed titles would return 1, and one that compared only the
    // beginning would return 2.
    expect(record.SERVICE!.VALUE_ID).toBe('68256')
    // Neither the template nor the sections bring a NAME, so it is new to the record and lands
    // after the three fixed entries.
    expect(Object.keys(record).slice(-4)).toEqual(['DATE_CREATE', 'TIMESTAMP_X', 'USER', 'NAME'])
    // 14:05:09 is written on a twelve-hour clock as 02:05:09, with no morning or afternoon mark.
    // The name has no blank after the time, while DATE_CREATE below ends in one.
    expect(record.NAME).toEqual({ NAME: 'Название', VALUE: '[07.03.2026 02:05:09]' })
    expect(record.DATE_CREATE).toEqual({ NAME: 'Дата создания', VALUE: '07.03.2026 02:05:09 ' })
    expect(record.USER).toEqual({ NAME: 'USER', VALUE: '', VALUE_ID: 0 })
  })
})

describe('the offer details', () => {
  it.each([
    ['a new option replaces the chosen one', 'Найма', 'Аренды', 'Аренды'],
    ['the first tick chooses', undefined, 'Найма', 'Найма'],
    ['tapping the ticked option clears it', 'Найма', 'Найма', undefined],
  ])('%s', (_, chosen, tapped, after) => {
    expect(toggled(chosen, tapped)).toBe(after)
  })

  it('"Удалить" takes the last row away but never the only one', () => {
    const rows: OfferRow[] = [{ kind: 'Баня', first: '1', second: '2' }, emptyRow()]
    removeLast(rows)
    expect(rows).toEqual([{ kind: 'Баня', first: '1', second: '2' }])
    // With one row left the call changes nothing, so the list never becomes empty.
    removeLast(rows)
    expect(rows).toEqual([{ kind: 'Баня', first: '1', second: '2' }])
  })

  it('writes each list as compact JSON with its keys in order and the letters unescaped; an unchosen kind is an empty text', () => {
    const offer = filledOffer()
    expect(rowsJson(offer.rows.typeHouse, ROW_LISTS.typeHouse.keys))
      .toBe('[{"Вид":"Частный дом","Площадь":"84,5","Объем":"230"},{"Вид":"","Площадь":"12","Объем":""}]')
    expect(rowsJson(offer.rows.name, ROW_LISTS.name.keys)).toBe('[{"Наименование":"","Тип, марка":"","Кол-во":""}]')
    expect(rowsJson(offer.rows.place, ROW_LISTS.place.keys)).toBe('[{"Место":"Котельная","Тип, марка":"СГБМ-1,6, G-4","Кол-во":"1"}]')
  })

  it.each([
    ['all given', {}, { groups: [], address: false, people: false }, true],
    ['no group ticked', { chosen: {} }, { groups: ['formType', 'formGas', 'formObject'], address: false, people: false }, false],
    ['one group left', { chosen: { formType: 'Жилой дом', formGas: 'Подогрев воды' } }, { groups: ['formObject'], address: false, people: false }, false],
    ['no address and no count', { address: '', people: '' }, { groups: [], address: true, people: true }, false],
    ['empty rows are not checked', { rows: { typeHouse: [emptyRow()], name: [emptyRow()], place: [emptyRow()] } }, { groups: [], address: false, people: false }, true],
  ])('check: %s', (_, change, found, passes) => {
    // Each change replaces a whole top-level property: `chosen: {}` drops all three choices
    // instead of merging with the filled ones. In the result true means missing, and the groups
    // follow the key order of CHOICE_GROUPS.
    const check = checkOffer({ ...filledOffer(), ...change } as Offer)
    expect(check).toEqual(found)
    expect(offerPasses(check)).toBe(passes)
  })

  it('adds its six entries after the record\'s own, replacing those of an earlier pass in place', () => {
    const first = writeEntries({ USER_NAME: { NAME: 'Имя', VALUE: 'Иван' }, NAME: { NAME: 'Название', VALUE: '[x]' } }, offerEntries(filledOffer()))
    expect(Object.keys(first)).toEqual(['USER_NAME', 'NAME', 'GAS_VID_POMECHENIY', 'GAS_SOSTAV_TARGET', 'GAS_PRIBOR_GAS', 'GAS__COMMENT', 'GAS_ADDRESS_TARGET', 'GAS_COUNT_USERS'])
    expect(first.GAS_COUNT_USERS).toEqual({ NAME: 'Количество лиц, проживающих в помещении, газоснабжение которого необходимо обеспечить ', VALUE: '3' })
    expect(first.GAS_ADDRESS_TARGET).toEqual({ NAME: 'Объект расположен по адресу', VALUE: 'г. Михайловск, ул. Ленина, д. 15' })
    expect(first.GAS__COMMENT!.VALUE).toBe('Звонить после 18:00')

    const again = writeEntries(first, offerEntries({ ...filledOffer(), people: '5' }))
    // A second pass over the same codes changes values only: no entry is duplicated or moved.
    expect(Object.keys(again)).toEqual(Object.keys(first))
    expect(again.GAS_COUNT_USERS!.VALUE).toBe('5')
  })
})
