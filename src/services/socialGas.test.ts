import { describe, expect, it } from 'vitest'
import { applicantSections, sectionEntries } from './applicant'
import { buildRecord, writeEntries, type FormTemplate } from './record'
import { SOCIAL_GAS_SERVICE, socialGasEntries } from './socialGas'
import { maxFlowEntry } from './techAlliance'

describe('the record of the social gasification request', () => {
  const template = { SERVICE: { NAME: 'Услуга', VALUE: SOCIAL_GAS_SERVICE, VALUE_ID: '68255' }, ACTIVE: { NAME: 'Активность', VALUE: 'Y' } } as FormTemplate
  const { formUser, formPass } = applicantSections({ social: true })
  const object = { address: 'с. Грачёвка, ул. Ставропольская, д. 7', number: '26:07:000000:123' }

  it('writes the applicant\'s 11 fields, then the request\'s entries in the service\'s order, then the planned flow', () => {
    const built = buildRecord([template], SOCIAL_GAS_SERVICE, [sectionEntries(formPass), sectionEntries(formUser)],
      socialGasEntries(object, new Date(2026, 2, 7, 21, 7, 44)))!
    const record = writeEntries(built, [maxFlowEntry('3.67')])
    expect(Object.keys(record)).toEqual([
      'SERVICE', 'ACTIVE',
      'USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE', 'USER_REGION',
      'USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_BIRTHDATE', 'USER_SNILS', 'USER_INN',
      'USER_BIRTHPLACE', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL',
      'DATE_CREATE', 'TIMESTAMP_X', 'NAME', 'USER', 'GAS_ADDRESS', 'GAS_KADASTR', 'FORM_TEMPLATE_MAX',
    ])
    expect(record).toMatchObject({
      USER_SNILS: { NAME: 'СНИЛС', VALUE: '' },
      USER_INN: { NAME: 'ИНН', VALUE: '' },
      DATE_CREATE: { NAME: 'Дата создания', VALUE: '07.03.2026 09:07:44 ' },
      // 21:07 on the 12-hour clock, no seconds, one blank after
      NAME: { NAME: 'Название', VALUE: '07.03.2026 09:07 ' },
      USER: { NAME: 'USER', VALUE: '', VALUE_ID: 0 },
      GAS_ADDRESS: { NAME: 'Адрес объекта', VALUE: object.address },
      GAS_KADASTR: { NAME: 'Кадастровый номер земельного участка', VALUE: object.number },
      FORM_TEMPLATE_MAX: { NAME: 'Планируемая величина максимального  часового расхода газа: ', VALUE: '3.67' },
    })
  })

  it.each([
    [new Date(2026, 0, 5, 0, 30), '05.01.2026 12:30 '],
    [new Date(2026, 0, 5, 12, 5), '05.01.2026 12:05 '],
    [new Date(2026, 0, 5, 9, 7), '05.01.2026 09:07 '],
  ])('names a request built at %s %j', (at, name) => {
    expect(Object.fromEntries(socialGasEntries(object, at)).NAME).toEqual({ NAME: 'Название', VALUE: name })
  })
})
