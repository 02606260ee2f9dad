// The applicant's facts every full application asks for, as data: the two sections of fields, where each
// is filled from, which ones are required and which offer address suggestions. A screen keeps its own
// copies of the lists; the rules below read and change them.
import { dateRefused, type DateRule } from '../core/dateRule'
import { applyMask } from '../core/ui/mask'
import type { Profile } from '../profile/store'
import type { Entry } from './record'

/** When a field's suggestion panel shows in its open group. */
export type SuggestionRule = 'always' | 'withText'

export interface ApplicantField {
  field: string
  /** the caption: the field's label, and the entry's NAME */
  name: string
  mask?: string
  type?: string
  required: boolean
  value: string
  /** set on every required field by a press of "Далее", never cleared */
  error: boolean
  /** date fields: the day the complete text must name */
  date?: DateRule
  /** address fields: the suggestion panel under the field */
  suggest?: SuggestionRule
  /** what the profile (or the session's phone) gives the field */
  from?: (source: PrefillSource) => string | undefined
}

export interface PrefillSource {
  profile?: Profile
  /** the `phone` of the session record */
  phone?: string
}

type FieldSpec = Omit<ApplicantField, 'value' | 'error'>

const profile = (key: 'name' | 'surname' | 'lastname' | 'email' | 'snils') => (s: PrefillSource) => s.profile?.[key]
const passport = (key: 'serial' | 'number' | 'issuedBy' | 'issuedDate') => (s: PrefillSource) => s.profile?.passport?.[key]

export const APPLICANT: readonly FieldSpec[] = [
  { field: 'USER_NAME', name: 'Имя', required: true, from: profile('name') },
  { field: 'USER_LAST_NAME', name: 'Фамилия', required: true, from: profile('surname') },
  { field: 'USER_SECOND_NAME', name: 'Отчество', required: true, from: profile('lastname') },
  { field: 'USER_BIRTHDATE', name: 'Дата рождения', mask: '##.##.####', date: 'past', required: true },
  { field: 'USER_BIRTHPLACE', name: 'Место рождения', required: true, suggest: 'always' },
  { field: 'USER_ADDRESS', name: 'Место жительства', required: true, suggest: 'withText' },
  { field: 'USER_PHONE', name: 'Контактный телефон', mask: '+7 (###) ###-##-##', type: 'tel', required: true, from: (s) => s.phone },
  { field: 'USER_PHONE_2', name: 'Дополнительный контактный номер', type: 'tel', required: false },
  { field: 'USER_EMAIL', name: 'E-mail', type: 'email', required: true, from: profile('email') },
]

export const PASSPORT: readonly FieldSpec[] = [
  { field: 'USER_PASSPORT_SERIAL', name: 'Серия паспорта', mask: '####', required: true, from: passport('serial') },
  { field: 'USER_PASSPORT_NUM', name: 'Номер паспорта', mask: '######', required: true, from: passport('number') },
  { field: 'USER_PASS_WHO', name: 'Кем выдан', required: true, from: passport('issuedBy') },
  { field: 'USER_PASS_DATE', name: 'Дата выдачи паспорта', mask: '##.##.####', date: 'past', required: true, from: passport('issuedDate') },
  { field: 'USER_REGION', name: 'Место регистрации', required: true, suggest: 'withText' },
]

/** The two fields the social gasification request adds after the birth date. */
export const SOCIAL_EXTRA: readonly FieldSpec[] = [
  { field: 'USER_SNILS', name: 'СНИЛС', mask: '###-###-### ##', required: true, from: profile('snils') },
  { field: 'USER_INN', name: 'ИНН', mask: '############', required: true },
]

/** The object's address of the connection and gasification flows: labelled "Введите данные", its entry "Адрес объекта". */
export const OBJECT_ADDRESS: FieldSpec = { field: 'GAS_ADDRESS', name: 'Введите данные', required: true, suggest: 'withText' }

export const objectAddressEntry = (field: Pick<ApplicantField, 'value'>): Entry => ['GAS_ADDRESS', { NAME: 'Адрес объекта', VALUE: field.value }]

/** The one-time service asks neither the birth nor the registration place. */
export const ONE_TIME_APPLICANT = APPLICANT.filter((f) => !['USER_BIRTHDATE', 'USER_BIRTHPLACE'].includes(f.field))
export const ONE_TIME_PASSPORT = PASSPORT.filter((f) => f.field !== 'USER_REGION')

/** The object of a one-time service, by its parts; "№ дома" keeps its trailing blank in the record. */
export const ONE_TIME_OBJECT: readonly FieldSpec[] = [
  { field: 'GAS_NP', name: 'Населенный пункт', required: true },
  { field: 'GAS_STREET', name: 'Улица', required: true },
  { field: 'GAS_N_DOMA', name: '№ дома ', required: true },
  { field: 'GAS_N_KORPUSA', name: '№ корпуса', required: true },
  { field: 'GAS_N_KV', name: '№ квартиры', required: true },
]

/** Fresh, empty copies of field specs, as a screen starts with them. */
export const fieldsOf = (specs: readonly FieldSpec[]): ApplicantField[] => specs.map((spec) => ({ ...spec, value: '', error: false }))

/**
 * The applicant and passport sections; `social` adds the two fields of the gasification request, `oneTime`
 * gives the shorter sections of the one-time service.
 */
export function applicantSections({ social = false, oneTime = false } = {}) {
  if (oneTime) return { formUser: fieldsOf(ONE_TIME_APPLICANT), formPass: fieldsOf(ONE_TIME_PASSPORT) }
  const applicant = [...APPLICANT]
  if (social) applicant.splice(applicant.findIndex((f) => f.field === 'USER_BIRTHDATE') + 1, 0, ...SOCIAL_EXTRA)
  return { formUser: fieldsOf(applicant), formPass: fieldsOf(PASSPORT) }
}

/** A text as the field shows it: shaped by its mask, so what is sent is what the customer saw. */
export function shownText(field: Pick<ApplicantField, 'mask'>, text: string): string {
  return field.mask ? applyMask(text, field.mask) : text
}

/**
 * Puts the profile's values (and the session's phone) into the fields that take them, over whatever was
 * typed. A value the source lacks leaves the field as it is: typing is never replaced by nothing.
 */
export function fillFields(fields: ApplicantField[], source: PrefillSource) {
  for (const field of fields) {
    const value = field.from?.(source)
    if (typeof value === 'string' && value !== '') field.value = shownText(field, value)
  }
}

/**
 * Marks every required field; true when none of them is empty (a partly typed mask counts as filled) and no
 * date field holds a complete date that is refused.
 */
export function checkRequired(fields: ApplicantField[], today = new Date()): boolean {
  for (const field of fields) if (field.required) field.error = true
  return fields.every((f) => (!f.required || f.value !== '') && !dateShowsRefused(f, today))
}

/** "Введите существующую дату" shows under a date field as soon as its complete text is refused. */
export const dateShowsRefused = (field: Pick<ApplicantField, 'date' | 'value'>, today = new Date()) =>
  field.date !== undefined && dateRefused(field.value, field.date, today)

/** "Заполните поле" shows under a marked field while it is empty, and goes away as soon as it holds text. */
export const showsMissing = (field: Pick<ApplicantField, 'error' | 'value'>) => field.error && field.value === ''

/** Whether an open group of the field shows its suggestion panel. */
export function panelShows(field: Pick<ApplicantField, 'suggest' | 'value'>): boolean {
  return field.suggest === 'always' || (field.suggest === 'withText' && field.value !== '')
}

/**
 * The panel's lines from the latest suggestion reply, whichever field asked: undefined before any reply
 * (the panel shows nothing), an empty list for "Не найдено".
 */
export function suggestionLines(reply: { suggestions?: unknown } | undefined): string[] | undefined {
  if (!reply || !Array.isArray(reply.suggestions)) return undefined
  return reply.suggestions.map((s) => (s as { value?: unknown })?.value).filter((v): v is string => typeof v === 'string')
}

/** A section as record entries, in list order: code → {NAME: caption, VALUE: text}. */
export const sectionEntries = (fields: ApplicantField[]): Entry[] => fields.map((f) => [f.field, { NAME: f.name, VALUE: f.value }])
