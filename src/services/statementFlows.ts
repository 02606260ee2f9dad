// The two flows opened only by a link: the restoration of connection documents and the inquiry into how a
// connection progresses. Each is a form, the statement it makes and one files page; the form's fields are data
// here, and the record they make is submitted like every other application, under the service of the
// catalogue's own entry. The object's field codes and the document codes are this application's own (the
// README lists them); each entry's NAME is what staff read.
import { checkRequired, type ApplicantField } from './applicant'
import {
  fixedEntries, templateTitled, templateWithId, writeEntries, type ApplicationForm, type Entry, type FormEntry, type FormTemplate,
} from './record'

/** One field of a statement flow's form: `name` is the caption on screen, `entry` the entry's NAME. */
export interface StatementField extends ApplicantField {
  entry: string
  /** a label shown above the field (object section) */
  label?: string
}

type FieldSpec = Omit<StatementField, 'value' | 'error'>

const DATE = '##.##.####'
const PHONE = '+7 (###) ###-##-##'

const APPLICANT: readonly FieldSpec[] = [
  { field: 'USER_NAME', name: 'Укажите имя', entry: 'Имя', required: true },
  { field: 'USER_LAST_NAME', name: 'Укажите фамилию', entry: 'Фамилия', required: true },
  { field: 'USER_SECOND_NAME', name: 'Укажите отчество', entry: 'Отчество', required: true },
  { field: 'USER_BIRTHDATE', name: 'Дата рождения', entry: 'Дата рождения', mask: DATE, date: 'past', required: true },
  { field: 'USER_BIRTHPLACE', name: 'Место рождения', entry: 'Место рождения', required: true },
  { field: 'USER_ADDRESS', name: 'Место жительства', entry: 'Место жительства', required: true },
  { field: 'USER_PHONE', name: 'Контактный телефон', entry: 'Контактный телефон', mask: PHONE, type: 'tel', required: true },
  { field: 'USER_PHONE_2', name: 'Доп. контактный телефон', entry: 'Дополнительный контактный номер', mask: PHONE, type: 'tel', required: false },
  { field: 'USER_EMAIL', name: 'Электронная почта', entry: 'E-mail', type: 'email', required: true },
]

const PASSPORT: readonly FieldSpec[] = [
  { field: 'USER_PASSPORT_SERIAL', name: 'Серия', entry: 'Серия паспорта', mask: '####', required: true },
  { field: 'USER_PASSPORT_NUM', name: 'Номер', entry: 'Номер паспорта', mask: '######', required: true },
  { field: 'USER_PASS_WHO', name: 'Кем выдан', entry: 'Кем выдан', required: true },
  { field: 'USER_PASS_DATE', name: 'Дата выдачи паспорта', entry: 'Дата выдачи паспорта', mask: DATE, date: 'past', required: true },
  { field: 'USER_REGION', name: 'Место регистрации', entry: 'Место регистрации', required: true },
]

const CONTRACT: readonly FieldSpec[] = [
  { field: 'GAS_CONTRACT_NUMBER', label: 'Номер договора о подключении (технологическом присоединении)', name: 'Введите данные', entry: 'Номер договора о подключении', required: true },
  { field: 'GAS_CONTRACT_DATE', label: 'Дата договора', name: 'Укажите дату', entry: 'Дата договора', mask: DATE, date: 'calendar', required: true },
]

const TRACKING_REQUEST = 'Просим предоставить информацию о ходе выполнения мероприятий по подключению (технологическому присоединению) объекта капитального строительства к сетям газораспределения расположенного по адресу'

/**
 * The statement's paragraphs: plain lines, the heading, and lines to be filled in. A line that `shows` a fact
 * of the form carries what the customer typed there, and stays blank while nothing was.
 */
export type StatementLine = { text: string; kind?: 'heading' | 'blank'; shows?: 'applicant' | 'address' }

// the addressee is the company's own: the position, the company, the head's name
const ADDRESSEE: StatementLine[] = [
  { text: 'Директору дирекции по газораспределению' },
  { text: 'АО «Кордалит»' },
  { text: 'Петрову А. В.' },
]
const APPLICANT_NAME: StatementLine = { text: '(фамилия, имя, отчество заявителя)', kind: 'blank', shows: 'applicant' }
const ORGANISATION: StatementLine = { text: '(краткое наименование организации)', kind: 'blank' }
const SIGNED: StatementLine[] = [{ text: 'Электронную заявку подтверждаю' }, APPLICANT_NAME, ORGANISATION]
const REGISTRATION: StatementLine[] = [
  { text: 'Дата подачи заявления' }, { text: '', kind: 'blank' },
  { text: 'Входящий номер заявления' }, { text: '', kind: 'blank' },
]

export interface StatementFlow {
  title: string
  /** the service's entry in the website's catalogue */
  entry: (forms: FormTemplate[]) => FormTemplate | undefined
  terms: string
  files: string
  applicant: readonly FieldSpec[]
  passport: readonly FieldSpec[]
  object: readonly FieldSpec[]
  /** the text above the object's fields */
  objectLead?: string
  statement: StatementLine[]
}

export const STATEMENT_FLOWS = {
  recovery: {
    title: 'Заявление о восстановлении (переоформлении) документов о подключении объекта капитального строительства к сетям газораспределения для физических лиц',
    entry: (forms) => templateTitled(forms, 'Восстановление (переоформление) документов о подключении объекта к сетям газораспределения'),
    terms: '/tabs/servicesRecoveryTerms',
    files: '/tabs/servicesRecoveryFiles',
    applicant: APPLICANT,
    passport: PASSPORT,
    object: CONTRACT,
    statement: [
      ...ADDRESSEE, { text: 'От' }, APPLICANT_NAME, ORGANISATION,
      { text: 'ЗАЯВЛЕНИЕ', kind: 'heading' },
      { text: 'Прошу восстановить (переоформить) документы о подключении объекта капитального строительства к сетям газораспределения' },
      ...SIGNED, ...REGISTRATION,
    ],
  },
  tracking: {
    title: 'Запрос на предоставление информации о ходе выполнения мероприятий по подключению (технологическому присоединению) физического лица',
    entry: (forms) => templateWithId(forms, '68261'),
    terms: '/tabs/servicesTrackingTerms',
    files: '/tabs/servicesTrackingFiles',
    applicant: APPLICANT,
    passport: PASSPORT,
    object: [
      { field: 'GAS_ADDRESS', name: 'Введите данные', entry: 'Адрес объекта', required: false },
      ...CONTRACT,
    ],
    objectLead: TRACKING_REQUEST,
    statement: [
      ...ADDRESSEE, { text: 'От' }, APPLICANT_NAME, ORGANISATION,
      { text: 'ЗАЯВЛЕНИЕ', kind: 'heading' },
      { text: `${TRACKING_REQUEST}:` }, { text: '', kind: 'blank', shows: 'address' },
      ...SIGNED, ...REGISTRATION,
      { text: 'Срок рассмотрения:' }, { text: 'в течении 10 рабочих дней' },
      { text: '* - обязательное поле для заполнения.' },
    ],
  },
} satisfies Record<string, StatementFlow>

export type StatementFlowName = keyof typeof STATEMENT_FLOWS

export interface StatementSections {
  applicant: StatementField[]
  passport: StatementField[]
  object: StatementField[]
}

const fresh = (specs: readonly FieldSpec[]): StatementField[] => specs.map((spec) => ({ ...spec, value: '', error: false }))

/** Fresh, empty copies of a flow's three sections. */
export function statementSections(flow: StatementFlow): StatementSections {
  return { applicant: fresh(flow.applicant), passport: fresh(flow.passport), object: fresh(flow.object) }
}

/** Marks every required field of the three sections at once, so all their messages show together. */
export function checkSections(sections: StatementSections): boolean {
  return [sections.applicant, sections.passport, sections.object].map((fields) => checkRequired(fields)).every(Boolean)
}

const entriesOf = (fields: StatementField[]): Entry[] => fields.map((f) => [f.field, { NAME: f.entry, VALUE: f.value }])

/** The record of a flow: the service of its catalogue entry, the three sections in screen order, the fixed entries. */
export function statementRecord(service: FormEntry, sections: StatementSections, at?: Date): ApplicationForm {
  return writeEntries({}, [
    ['SERVICE', { ...service }],
    ...entriesOf(sections.applicant), ...entriesOf(sections.passport), ...entriesOf(sections.object),
    ...fixedEntries(at),
  ])
}

const textOf = (record: ApplicationForm | undefined, code: string) => {
  const value = record?.[code]?.VALUE
  return typeof value === 'string' ? value.trim() : ''
}

/** What a line that shows a fact of the form carries: the applicant's full name, or the object's address. */
export function shownInStatement(line: StatementLine, record: ApplicationForm | undefined): string {
  if (line.shows === 'applicant') return ['USER_LAST_NAME', 'USER_NAME', 'USER_SECOND_NAME'].map((code) => textOf(record, code)).filter(Boolean).join(' ')
  if (line.shows === 'address') return textOf(record, 'GAS_ADDRESS')
  return ''
}
