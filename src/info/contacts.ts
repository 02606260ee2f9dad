// The company's ways of contact, shipped with the client: nothing is loaded. The names, numbers and
// addresses are demonstration content in the shape the operator's real directory has.
import { EMERGENCY_GAS } from '../core/emergency'

/** One group of numbers of a section: a desk, a purpose, or a district office. */
export interface PhoneGroup {
  /** shown as they are; dialled without their separators */
  items: string[]
  /**
   * What the numbers are for. District offices carry `name` and `address` instead, and a group
   * with none of these is drawn as its numbers alone.
   */
  title?: string
  /** a district office */
  name?: string
  /** the office's address, a phrase beginning with "по адресу:" */
  address?: string
  /** a secondary point of the office */
  countys?: { county: string; item: string }
}

/**
 * `phone` is a list of groups, not one number, and the groups are drawn in this order. Without an
 * `email` the section has no mail line, as with the first and the last section below.
 */
export interface ContactSection {
  name: string
  email?: string
  phone: PhoneGroup[]
}

/**
 * One number with its purpose, unlike PhoneGroup, which holds several. `phone` is text with its
 * separators, and they are taken out when it is dialled.
 */
export interface EmergencyEntry {
  phone: string
  name: string
}

/**
 * Phrases for people to read, not values to compute with: `hours` holds the working day and the
 * break in one text.
 */
export const COMPANY = {
  name: 'Акционерное общество «Кордалит»',
  address: '355035, Ставропольский край, г. Ставрополь, ул. Доваторцев, д. 12',
  hours: 'Режим работы отделов с 8 до 17, обед с 12 до 13',
}

/**
 * Puts "по адресу: " in front, so the calls below give the bare address; repeating the phrase
 * there would double it. Without a second point the spread adds nothing, and the `countys` key is
 * absent rather than undefined.
 */
const office = (name: string, address: string, items: string[], countys?: PhoneGroup['countys']): PhoneGroup =>
  ({ name, address: `по адресу: ${address}`, items, ...(countys && { countys }) })

/**
 * The order is part of the data: the tests find sections by position, with the district offices at
 * index 5. Numbers are kept as text because a number type would lose separators and leading zeros:
 * 0450 would become 450. An office's second point has its own number in `countys`, apart from
 * `items`, so code that goes through all the numbers has to read both, as the dialling test does.
 */
export const CONTACT_SECTIONS: ContactSection[] = [
  {
    name: 'Единый контакт-центр',
    phone: [{ items: ['8 (800) 301-26-26'] }],
  },
  {
    name: 'Приёмная дирекции по реализации услуг',
    email: 'priemnaya@kordalit.example',
    phone: [{ items: ['8 (8652) 50-40-01'] }],
  },
  {
    name: 'Отдел по работе с физическими лицами',
    email: 'abonent@kordalit.example',
    phone: [
      { title: 'Сверка расчётов и приём показаний', items: ['8 (8652) 50-40-11', '8 (8652) 50-40-12', '8 (8652) 50-40-13'] },
      { title: 'Заключение договоров с физическими лицами', items: ['8 (8652) 50-40-15'] },
    ],
  },
  {
    name: 'Отдел по работе с юридическими лицами',
    email: 'business@kordalit.example',
    phone: [
      { title: 'Сверка расчётов', items: ['8 (8652) 50-40-21', '8 (8652) 50-40-22'] },
      { title: 'Заключение договоров', items: ['8 (8652) 50-40-25'] },
      { title: 'Приём показаний', items: ['8 (8652) 50-40-26', '8 (8652) 50-40-27', '8 (8652) 50-40-28'] },
    ],
  },
  {
    name: 'Служба технического обслуживания газового оборудования',
    email: 'vdgo@kordalit.example',
    phone: [
      { title: 'Диспетчер', items: ['8 (8652) 50-40-30'] },
      { title: 'Вызов в нерабочее время, круглосуточно', items: ['0450'] },
    ],
  },
  {
    name: 'Районные эксплуатационные участки',
    phone: [
      office('Шпаковский участок', 'г. Михайловск, ул. Ленина, д. 143', ['8 (86553) 6-12-40', '8 (86553) 6-12-41'],
        { county: 'с. Верхнерусское, ул. Советская, д. 28', item: '8 (86553) 5-30-12' }),
      office('Грачёвский участок', 'с. Грачёвка, ул. Ставропольская, д. 40', ['8 (86540) 4-11-60'],
        { county: 'с. Кугульта, ул. Мира, д. 5', item: '8 (86540) 3-21-07' }),
      office('Изобильненский участок', 'г. Изобильный, ул. Доватора, д. 66', ['8 (86545) 2-44-18', '8 (86545) 2-44-19']),
      office('Труновский участок', 'с. Донское, ул. Крестьянская, д. 180', ['8 (86546) 3-15-72']),
      office('Кочубеевский участок', 'с. Кочубеевское, ул. Братская, д. 97', ['8 (86550) 2-16-35', '8 (86550) 2-16-36']),
      office('Александровский участок', 'с. Александровское, ул. Войтика, д. 2', ['8 (86557) 2-70-81']),
      office('Андроповский участок', 'с. Курсавка, ул. Красная, д. 41', ['8 (86556) 6-24-93'],
        { county: 'с. Солуно-Дмитриевское, ул. Ленина, д. 12', item: '8 (86556) 6-51-20' }),
      office('Новоалександровский участок', 'г. Новоалександровск, ул. Гагарина, д. 315', ['8 (86544) 6-30-14', '8 (86544) 6-30-15']),
      office('Красногвардейский участок', 'с. Красногвардейское, ул. Ленина, д. 50', ['8 (86541) 2-52-66']),
      office('Петровский участок', 'г. Светлоград, пл. Выставочная, д. 22', ['8 (86547) 4-06-38']),
      office('Ипатовский участок', 'г. Ипатово, ул. Гагарина, д. 67', ['8 (86542) 2-18-90', '8 (86542) 2-18-91']),
    ],
  },
]

/**
 * The gas emergency entry comes from core, so a change to it is made there and shows here too. It
 * stays first, then 112, then technical support, whose number differs from the contact centre's in
 * the last digit alone.
 */
export const EMERGENCY: EmergencyEntry[] = [
  EMERGENCY_GAS,
  { phone: '112', name: 'Аварийная служба с мобильного телефона' },
  { phone: '8 (800) 301-26-27', name: 'Техническая поддержка' },
]

/**
 * The address is put in as it stands, without encoding, which suits plain addresses like those in
 * CONTACT_SECTIONS.
 */
export const mailAddress = (email: string) => `mailto:${email}`
