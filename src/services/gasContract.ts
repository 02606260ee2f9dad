// The gas supply contract offer: the entries its first screen adds to the applicant's, and the offer
// details of the second screen (three single-choice groups, the address and the count of residents, three
// lists of rows sent as JSON texts, a comment) with their check.
import { clockText, fixedEntries, type Entry } from './record'

/** The catalogue's title of the service: its one trailing blank is part of it. */
export const GAS_CONTRACT_SERVICE = 'Услуга заключения договора поставки газа для собственников квартир '

/** After the applicant's entries: the fixed ones, and a name that is the creation time in brackets. */
export function contractEntries(at: Date = new Date()): Entry[] {
  return [...fixedEntries(at), ['NAME', { NAME: 'Название', VALUE: `[${clockText(at)}]` }]]
}

export type GroupKey = 'formType' | 'formGas' | 'formObject'

export const CHOICE_GROUPS: Record<GroupKey, { label: string; options: readonly string[] }> = {
  formType: {
    label: 'Тип помещения, газоснабжения которого необходимо обеспечить',
    options: ['Квартира в многоквартирном доме', 'Жилой дом', 'Надворные постройки индивидуального домовладения'],
  },
  formGas: {
    label: 'Виды потребления газа',
    options: ['Приготовление пищи', 'Подогрев воды', 'Отопление жилых помещений', 'Отопление нежилых помещений', 'Приготовление кормов для животных'],
  },
  formObject: {
    label: 'Объект находится у меня на праве',
    options: ['Собственности', 'Найма', 'Социального найма', 'Аренды', 'Безвоздмездного пользования'],
  },
}

/** Ticking an option replaces the group's choice; tapping the ticked one clears it. */
export const toggled = (chosen: string | undefined, option: string) => (chosen === option ? undefined : option)

const PREMISES = ['Квартира', 'Частный дом', 'Дача', 'Гараж', 'Котельная', 'Склад', 'Баня', 'Теплица', 'Иное'] as const

export type RowsKey = 'typeHouse' | 'name' | 'place'

/** One row of a list: the chosen kind (empty until chosen) and its two texts. */
export interface OfferRow { kind: string; first: string; second: string }

export interface RowsSpec {
  /** the card's heading, and the select's label in each row */
  select: string
  /** what the select shows while nothing is chosen */
  empty: string
  kinds: readonly string[]
  fields: readonly [{ label: string; caption: string }, { label: string; caption: string }]
  /** the JSON keys of the kind and the two texts, in this order */
  keys: readonly [string, string, string]
}

export const ROW_LISTS: Record<RowsKey, RowsSpec> = {
  typeHouse: {
    select: 'Вид помещения', empty: 'Выберите вид помещения', kinds: PREMISES,
    fields: [{ label: 'Площадь, кв. м.', caption: 'Площадь, кв. м.' }, { label: 'Объем, куб. м.', caption: 'Объем, куб. м.' }],
    keys: ['Вид', 'Площадь', 'Объем'],
  },
  name: {
    select: 'Наименование', empty: 'Выберите оборудование', kinds: ['Плита', 'Котел', 'Конвектор', 'Водоногреватель', 'Другое'],
    fields: [{ label: 'Тип марка', caption: 'Тип марка' }, { label: 'Количество', caption: 'Количество' }],
    keys: ['Наименование', 'Тип, марка', 'Кол-во'],
  },
  place: {
    select: 'Место присоединения к газопроводу', empty: 'Выберите оборудование', kinds: PREMISES,
    fields: [{ label: 'Тип марка', caption: 'СГБМ-1,6, G-' }, { label: 'Количество', caption: '000000 (указан 1)' }],
    keys: ['Место', 'Тип, марка', 'Кол-во'],
  },
}

export const emptyRow = (): OfferRow => ({ kind: '', first: '', second: '' })

/** "Удалить" takes the last row away, but a list always keeps one. */
export function removeLast(rows: OfferRow[]) {
  if (rows.length > 1) rows.pop()
}

/** Compact JSON with the letters as they are (no escapes), one object per row with the list's keys in order. */
export function rowsJson(rows: readonly OfferRow[], [kind, first, second]: RowsSpec['keys']): string {
  return JSON.stringify(rows.map((r) => ({ [kind]: r.kind, [first]: r.first, [second]: r.second })))
}

export interface Offer {
  chosen: Partial<Record<GroupKey, string>>
  address: string
  people: string
  comment: string
  rows: Record<RowsKey, OfferRow[]>
}

export interface OfferCheck {
  /** the groups without a ticked option */
  groups: GroupKey[]
  address: boolean
  people: boolean
}

/** What is missing; the rows are not checked: empty texts go out as they are. */
export function checkOffer(offer: Offer): OfferCheck {
  return {
    groups: (Object.keys(CHOICE_GROUPS) as GroupKey[]).filter((key) => !offer.chosen[key]),
    address: offer.address === '',
    people: offer.people === '',
  }
}

export const offerPasses = (check: OfferCheck) => !check.groups.length && !check.address && !check.people

/** The six entries the offer adds to the record, in their order. */
export function offerEntries(offer: Offer): Entry[] {
  return [
    ['GAS_VID_POMECHENIY', { NAME: 'Размер (объем, площадь) жилых и нежилых отапливаемых помещений', VALUE: rowsJson(offer.rows.typeHouse, ROW_LISTS.typeHouse.keys) }],
    ['GAS_SOSTAV_TARGET', { NAME: 'Состав газоиспользующего оборудования (при наличии)', VALUE: rowsJson(offer.rows.name, ROW_LISTS.name.keys) }],
    ['GAS_PRIBOR_GAS', { NAME: 'Характеристика прибора учета газа', VALUE: rowsJson(offer.rows.place, ROW_LISTS.place.keys) }],
    ['GAS__COMMENT', { NAME: 'Вы можете оставить комментарий к электронной заявке', VALUE: offer.comment }],
    ['GAS_ADDRESS_TARGET', { NAME: 'Объект расположен по адресу', VALUE: offer.address }],
    ['GAS_COUNT_USERS', { NAME: 'Количество лиц, проживающих в помещении, газоснабжение которого необходимо обеспечить ', VALUE: offer.people }],
  ]
}
