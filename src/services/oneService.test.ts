/*
 * Covers the one-time service form from its field lists to the finished record. The applicant and
 * passport sections are requested with `oneTime`, which gives a shorter set of fields than the
 * full form. The form's three texts and the chosen kind of work go through checkOneService for
 * missing values, and through oneServiceEntries for the end of the record. The last test joins all
 * of these with buildRecord and fixes the order of the keys as well as their values.
 */
import { describe, expect, it } from 'vitest'
import { applicantSections, fieldsOf, ONE_TIME_OBJECT, sectionEntries } from './applicant'
import { checkOneService, kindOfWork, ONE_SERVICE, oneServiceEntries } from './oneService'
import { buildRecord, type FormTemplate } from './record'

const texts = { lc: '1100234517', number: 'ТО-15/2024', company: 'УК «Уют»' }
const at = new Date(2026, 2, 7, 14, 5, 9)

describe('the one-time service form', () => {
  it('asks its own shorter applicant and passport sections', () => {
    const { formUser, formPass } = applicantSections({ oneTime: true })
    expect(formUser.map((f) => f.field)).toEqual(['USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL'])
    expect(formPass.map((f) => f.field)).toEqual(['USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE'])
    // only the residence offers suggestions
    expect([...formUser, ...formPass].filter((f) => f.suggest).map((f) => f.field)).toEqual(['USER_ADDRESS'])
  })

  it.each([
    ['everything given', texts, kindOfWork('Замена крана'), { select: false, lc: false, number: false, company: false }],
    ['no kind of work', texts, null, { select: true, lc: false, number: false, company: false }],
    ['no texts', { lc: '', number: '', company: '' }, kindOfWork('Замена крана'), { select: false, lc: true, number: true, company: true }],
  ])('check: %s', (_, given, kind, flags) => {
    // A flag is true when its control is missing: a null kind sets `select`, and an empty string
    // sets the flag of its text.
    expect(checkOneService(given, kind)).toEqual(flags)
  })

  it('builds the record: template, passport, object, applicant, then the name, the fixed entries and its own', () => {
    const { formUser, formPass } = applicantSections({ oneTime: true })
    // Fields are filled by position, so these indexes depend on the order checked in the first
    // test: 0 is USER_NAME and 1 is USER_LAST_NAME.
    formUser[0]!.value = 'Иван'
    formUser[1]!.value = 'Петров'
    const formGas = fieldsOf(ONE_TIME_OBJECT)
    formGas[2]!.value = '15'
    const forms = [{ SERVICE: { NAME: 'Услуга', VALUE: ONE_SERVICE, VALUE_ID: '68257' }, ACTIVE: { NAME: 'Активность', VALUE: 'Y' } } as FormTemplate]
    // The names are passed separately from the fields above: the title comes from this argument,
    // not from the applicant section.
    const rest = oneServiceEntries({ name: 'Иван', surname: 'Петров' }, texts, kindOfWork('Замена газовой плиты'), at)
    const record = buildRecord(forms, ONE_SERVICE, [sectionEntries(formPass), sectionEntries(formGas), sectionEntries(formUser)], rest)!

    // Object.keys gives insertion order, so this also pins the order of the sections: passport,
    // object, applicant.
    expect(Object.keys(record)).toEqual([
      'SERVICE', 'ACTIVE',
      'USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE',
      'GAS_NP', 'GAS_STREET', 'GAS_N_DOMA', 'GAS_N_KORPUSA', 'GAS_N_KV',
      'USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL',
      'NAME', 'DATE_CREATE', 'TIMESTAMP_X', 'USER', 'GAS_UPR_COMP', 'GAS_LC', 'GAS_NDOGOVORA_UGRS', 'GAS_VID_USLUG',
    ])
    // The surname runs straight into the bracket and the seconds are left out, while DATE_CREATE,
    // made from the same moment, keeps them.
    expect(record.NAME).toEqual({ NAME: 'Название', VALUE: 'Иван Петров[07.03.2026 02:05]' })
    expect(record.DATE_CREATE!.VALUE).toBe('07.03.2026 02:05:09 ')
    expect(record.GAS_N_DOMA).toEqual({ NAME: '№ дома ', VALUE: '15' })
    expect(record.GAS_VID_USLUG).toEqual({ NAME: 'Вид работ', VALUE: 'Замена газовой плиты' })
    expect(record.GAS_LC).toEqual({ NAME: 'Лицевой счет (соответствует № договора поставки газа)', VALUE: '1100234517' })
    expect(record.GAS_UPR_COMP).toEqual({ NAME: 'Управляющая компания (для многоквартирных домов)', VALUE: 'УК «Уют»' })
    const contract = record.GAS_NDOGOVORA_UGRS!
    expect(contract.VALUE).toBe('ТО-15/2024')
    // Both ends of the caption are compared with their doubled blanks, so tidying the spacing in
    // the constant fails here.
    expect(contract.NAME.startsWith('Номер договора выполнение работ  по техническому о')).toBe(true)
    expect(contract.NAME.endsWith('азового оборудования  с ROVE АО Кордалит')).toBe(true)
  })
})
