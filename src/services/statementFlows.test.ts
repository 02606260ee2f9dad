import { describe, expect, it } from 'vitest'
import type { FormTemplate } from './record'
import { checkSections, shownInStatement, statementRecord, statementSections, STATEMENT_FLOWS, type StatementSections } from './statementFlows'

const filled = (sections: StatementSections) => {
  for (const field of [...sections.applicant, ...sections.passport, ...sections.object]) field.value = `${field.field}-typed`
  return sections
}

describe('the statement flows', () => {
  it.each([
    ['recovery', ['GAS_CONTRACT_NUMBER', 'GAS_CONTRACT_DATE']],
    ['tracking', ['GAS_ADDRESS', 'GAS_CONTRACT_NUMBER', 'GAS_CONTRACT_DATE']],
  ] as const)('the %s record: the service of the catalogue entry, the sections in screen order, each value under its NAME', (flow, object) => {
    const settings = STATEMENT_FLOWS[flow]
    const service = { NAME: 'Услуга', VALUE: 'Из каталога', VALUE_ID: '7' }
    const record = statementRecord(service, filled(statementSections(settings)), new Date(2026, 2, 5, 14, 7, 9))
    expect(Object.keys(record)).toEqual([
      'SERVICE',
      'USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_BIRTHDATE', 'USER_BIRTHPLACE', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL',
      'USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE', 'USER_REGION',
      ...object,
      'DATE_CREATE', 'TIMESTAMP_X', 'USER',
    ])
    expect(record.SERVICE).toEqual(service)
    expect(record.USER_PHONE_2).toEqual({ NAME: 'Дополнительный контактный номер', VALUE: 'USER_PHONE_2-typed' })
    expect(record.GAS_CONTRACT_DATE).toEqual({ NAME: 'Дата договора', VALUE: 'GAS_CONTRACT_DATE-typed' })
    expect(record.DATE_CREATE).toEqual({ NAME: 'Дата создания', VALUE: '05.03.2026 02:07:09 ' })
  })

  it('checks every marked field of the three sections in one press; the object address and the second phone are not marked', () => {
    const sections = statementSections(STATEMENT_FLOWS.tracking)
    expect(checkSections(sections)).toBe(false)
    const marked = [...sections.applicant, ...sections.passport, ...sections.object].filter((f) => f.error).map((f) => f.field)
    expect(marked).toHaveLength(15)
    expect(marked).not.toContain('GAS_ADDRESS')
    expect(marked).not.toContain('USER_PHONE_2')

    filled(sections).object[0]!.value = ''
    expect(checkSections(sections)).toBe(true)
    sections.passport[2]!.value = ''
    expect(checkSections(sections)).toBe(false)
  })

  const template = (VALUE_ID: string, VALUE: string) => ({ SERVICE: { NAME: 'Услуга', VALUE, VALUE_ID } }) as FormTemplate
  const RECOVERY = 'Восстановление (переоформление) документов о подключении объекта к сетям газораспределения'

  it.each([
    ['the inquiry by its id, whatever its title', 'tracking', [template('68260', 'Запрос'), template('68261', 'Другое название')], 'Другое название'],
    ['the restoration by its title, whatever its id', 'recovery', [template('1', 'Социальная газификация'), template('99', RECOVERY)], RECOVERY],
    ['none for the restoration when only its id is there', 'recovery', [template('68260', 'Восстановление')], undefined],
    ['none for the inquiry in a catalogue without it', 'tracking', [template('68255', 'Социальная газификация')], undefined],
  ] as const)('finds the catalogue entry: %s', (_, flow, forms, title) => {
    expect(STATEMENT_FLOWS[flow].entry([...forms])?.SERVICE.VALUE).toBe(title)
  })

  it('the statement shows the applicant\'s full name and the object\'s address as typed, blank while nothing was', () => {
    const sections = statementSections(STATEMENT_FLOWS.tracking)
    const typed = { USER_LAST_NAME: 'Иванов ', USER_NAME: 'Иван', USER_SECOND_NAME: 'Иванович', GAS_ADDRESS: 'г. Михайловск, ул. Ленина, д. 15' }
    for (const field of [...sections.applicant, ...sections.object]) field.value = typed[field.field as keyof typeof typed] ?? ''
    const record = statementRecord(template('68261', 'Запрос').SERVICE, sections)
    const filledLines = STATEMENT_FLOWS.tracking.statement.filter((l) => l.shows).map((l) => shownInStatement(l, record))
    expect(filledLines).toEqual(['Иванов Иван Иванович', 'г. Михайловск, ул. Ленина, д. 15', 'Иванов Иван Иванович'])
    expect(STATEMENT_FLOWS.tracking.statement.filter((l) => l.shows).map((l) => shownInStatement(l, {}))).toEqual(['', '', ''])
  })

  it('refuses a contract date that names no day, but not one yet to come', () => {
    const sections = filled(statementSections(STATEMENT_FLOWS.recovery))
    const contractDate = sections.object.find((f) => f.field === 'GAS_CONTRACT_DATE')!
    contractDate.value = '30.02.2020'
    expect(checkSections(sections)).toBe(false)
    contractDate.value = '01.01.9999'
    expect(checkSections(sections)).toBe(true)
  })
})
