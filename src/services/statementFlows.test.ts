import { describe, expect, it } from 'vitest'
import { checkSections, statementRecord, statementSections, STATEMENT_FLOWS, type StatementSections } from './statementFlows'

const filled = (sections: StatementSections) => {
  for (const field of [...sections.applicant, ...sections.passport, ...sections.object]) field.value = `${field.field}-typed`
  return sections
}

describe('the statement flows', () => {
  it.each([
    ['recovery', ['GAS_CONTRACT_NUMBER', 'GAS_CONTRACT_DATE']],
    ['tracking', ['GAS_ADDRESS', 'GAS_CONTRACT_NUMBER', 'GAS_CONTRACT_DATE']],
  ] as const)('the %s record: the service by page title, the sections in screen order, each value under its NAME', (flow, object) => {
    const settings = STATEMENT_FLOWS[flow]
    const record = statementRecord(settings, filled(statementSections(settings)), new Date(2026, 2, 5, 14, 7, 9))
    expect(Object.keys(record)).toEqual([
      'SERVICE',
      'USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_BIRTHDATE', 'USER_BIRTHPLACE', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL',
      'USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE', 'USER_REGION',
      ...object,
      'DATE_CREATE', 'TIMESTAMP_X', 'USER',
    ])
    expect(record.SERVICE).toEqual({ NAME: 'Услуга', VALUE: settings.title, VALUE_ID: settings.serviceId })
    expect(record.USER_PHONE_2).toEqual({ NAME: 'Дополнительный контактный номер', VALUE: 'USER_PHONE_2-typed' })
    expect(record.GAS_CONTRACT_DATE).toEqual({ NAME: 'Дата договора', VALUE: 'GAS_CONTRACT_DATE-typed' })
    expect(record.DATE_CREATE).toEqual({ NAME: 'Дата создания', VALUE: '05.03.2026 02:07:09 ' })
  })

  it('checks every marked field of the three sections in one press; the inquiry\'s object address is not marked', () => {
    const sections = statementSections(STATEMENT_FLOWS.tracking)
    expect(checkSections(sections)).toBe(false)
    const marked = [...sections.applicant, ...sections.passport, ...sections.object].filter((f) => f.error).map((f) => f.field)
    expect(marked).toHaveLength(16)
    expect(marked).not.toContain('GAS_ADDRESS')

    filled(sections).object[0]!.value = ''
    expect(checkSections(sections)).toBe(true)
    sections.passport[2]!.value = ''
    expect(checkSections(sections)).toBe(false)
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
