/*
 * Tests the parts that application records are built from: the clock text, the writing of entries,
 * the lookup of a template and the reading of the catalogue's reply. buildRecord joins them: it
 * starts from the template whose title matches, then writes the sections and the flow's own
 * entries over it in the order given. Key order matters throughout, so several tests compare the
 * keys as lists or as JSON text. Two of the sample templates share a title, which shows which one
 * is taken.
 */
import { describe, expect, it } from 'vitest'
import { applicantSections, fillFields, sectionEntries } from './applicant'
import { buildRecord, catalogueForms, clockText, currentTime, fixedEntries, templateWithId, writeEntries, type FormTemplate } from './record'

/**
 * Months count from 0, so 2 is March. The date is built in local time, which keeps the expected
 * texts the same in any time zone.
 */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 7, hours, minutes, seconds)

const template = (id: string, title: string, extra: Record<string, unknown> = {}): FormTemplate => ({
  SERVICE: { NAME: 'Услуга', VALUE: title, VALUE_ID: id },
  ...extra,
} as FormTemplate)

// the website keeps a passport field of its own between its entries: the passport writes over it in place
const forms = [
  template('68254', 'Услуга технологического присоединения для физических лиц', {
    USER_REGION: { NAME: 'Место регистрации', VALUE: null }, ACTIVE: { NAME: 'Активность', VALUE: 'Y' },
  }),
  template('68256', 'Услуга заключения договора поставки газа для собственников квартир '),
  template('99999', 'Услуга технологического присоединения для физических лиц', { SECOND: { NAME: 'второй', VALUE: 1 } }),
]

describe('the current time of a record', () => {
  it.each([
    [at(0, 30), '07.03.2026 12:30:00'],
    [at(12, 0, 5), '07.03.2026 12:00:05'],
    [at(13, 5, 9), '07.03.2026 01:05:09'],
    [at(14, 15), '07.03.2026 02:15:00'],
    [at(2, 15), '07.03.2026 02:15:00'],
    [new Date(2026, 11, 31, 23, 59, 59), '31.12.2026 11:59:59'],
  ])('%s reads %j', (date, text) => {
    // Hours run from 12 through 1 to 11: 0:30 reads 12:30 and 13:05 reads 01:05. With no half-day
    // mark, 14:15 and 2:15 give the same text, so the original hour cannot be recovered from a
    // record.
    expect(clockText(date)).toBe(text)
    // The dated entries use this form, whose trailing blank is part of the value.
    expect(currentTime(date)).toBe(`${text} `)
  })

  it('can leave the seconds out', () => {
    expect(clockText(at(21, 7, 44), false)).toBe('07.03.2026 09:07')
  })
})

describe('writing entries', () => {
  it('replaces a known code in its place and adds a new one last', () => {
    const form = { A: { NAME: 'a', VALUE: 1 }, B: { NAME: 'b', VALUE: 2 } }
    const written = writeEntries(form, [['C', { NAME: 'c', VALUE: 3 }], ['A', { NAME: 'a2', VALUE: 4 }]])
    // Compared as text because toEqual ignores key order, and the order is what this test is
    // about: A keeps its first place although it was written after C.
    expect(JSON.stringify(written)).toBe('{"A":{"NAME":"a2","VALUE":4},"B":{"NAME":"b","VALUE":2},"C":{"NAME":"c","VALUE":3}}')
    // The input form is left as it was; the changes are only in the returned one.
    expect(form.A.VALUE).toBe(1)
  })
})

describe('building a record', () => {
  const sections = () => {
    const { formUser, formPass } = applicantSections()
    fillFields([...formUser, ...formPass], {
      profile: { name: 'Иван', surname: 'Иванов', lastname: 'Иванович', email: 'ivanov.i@example.com', passport: { serial: '0715', number: '482913', issuedBy: 'ГУ МВД', issuedDate: '14.05.2015' } },
      phone: '+7 (900) 123-45-67',
    })
    // The profile above carries no place of registration, so this field is filled by hand.
    formPass.find((f) => f.field === 'USER_REGION')!.value = 'г Михайловск, ул Ленина, д 15'
    return { formUser, formPass }
  }

  it('copies the template, writes the passport over it, then the applicant, then the flow\'s own entries', () => {
    const { formUser, formPass } = sections()
    const record = buildRecord(forms, 'Услуга технологического присоединения для физических лиц',
      [sectionEntries(formPass), sectionEntries(formUser)],
      [...fixedEntries(at(13, 5, 9)), ['GAS_ADDRESS', { NAME: 'Адрес объекта', VALUE: 'с. Грачёвка' }]])!
    // USER_REGION stays second, where the template had it, although it is written with the
    // passport section. The other passport codes are new and follow the template's last entry.
    expect(Object.keys(record)).toEqual([
      'SERVICE', 'USER_REGION', 'ACTIVE',
      'USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE',
      'USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_BIRTHDATE', 'USER_BIRTHPLACE', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL',
      'DATE_CREATE', 'TIMESTAMP_X', 'USER', 'GAS_ADDRESS',
    ])
    expect(record.SERVICE).toEqual({ NAME: 'Услуга', VALUE: 'Услуга технологического присоединения для физических лиц', VALUE_ID: '68254' })
    expect(record.USER_REGION).toEqual({ NAME: 'Место регистрации', VALUE: 'г Михайловск, ул Ленина, д 15' })
    expect(record.USER_PASSPORT_SERIAL).toEqual({ NAME: 'Серия паспорта', VALUE: '0715' })
    expect(record.USER_PHONE).toEqual({ NAME: 'Контактный телефон', VALUE: '+7 (900) 123-45-67' })
    // A field without a value still gets its entry, with an empty text.
    expect(record.USER_BIRTHDATE).toEqual({ NAME: 'Дата рождения', VALUE: '' })
    expect(record.DATE_CREATE).toEqual({ NAME: 'Дата создания', VALUE: '07.03.2026 01:05:09 ' })
    expect(record.TIMESTAMP_X).toEqual({ NAME: 'Время последнего изменения', VALUE: '07.03.2026 01:05:09 ' })
    expect(record.USER).toEqual({ NAME: 'USER', VALUE: '', VALUE_ID: 0 })
    // Two templates have this title. The first is used and nothing from the second, which holds
    // SECOND, is mixed in.
    expect(record).not.toHaveProperty('SECOND')
    // the catalogue's template stays as the website gave it
    expect(forms[0]!.USER_REGION).toEqual({ NAME: 'Место регистрации', VALUE: null })
  })

  it.each([
    ['the title with its trailing blank', 'Услуга заключения договора поставки газа для собственников квартир ', '68256'],
    ['the title without it', 'Услуга заключения договора поставки газа для собственников квартир', undefined],
    ['a title no template has', 'Разовые услуги', undefined],
  ])('finds a template by %s', (_, title, id) => {
    // Without a match a record is still built but has no SERVICE entry, hence the optional access
    // and the undefined ids.
    expect(buildRecord(forms, title, [], [])!.SERVICE?.VALUE_ID).toBe(id)
  })

  it('starts without template entries when no template matches, and builds nothing without a catalogue', () => {
    expect(buildRecord([], 'Социальная газификация', [], fixedEntries(at(0, 30))))
      .toEqual({ DATE_CREATE: expect.anything(), TIMESTAMP_X: expect.anything(), USER: expect.anything() })
    // An empty catalogue and an absent one differ: an empty list still yields a record from the
    // given entries, while undefined yields none.
    expect(buildRecord(undefined, 'Социальная газификация', [], [])).toBeUndefined()
  })

  it.each([
    ['no reply yet', undefined, undefined],
    ['a reply without forms', { result: {} }, undefined],
    ['forms that are not a list', { result: { forms: {} } }, undefined],
    ['an empty list', { result: { forms: [] } }, []],
  ])('reads the catalogue from %s', (_, reply, expected) => {
    // The same distinction is made when reading the reply: an empty list is returned as a list,
    // and anything that is not a list becomes undefined.
    expect(catalogueForms(reply)).toEqual(expected)
  })

  it('finds the template of a service id', () => {
    // Here the lookup goes by the id in SERVICE.VALUE_ID instead of the title, and an unknown id
    // gives undefined.
    expect(templateWithId([...forms, template('68261', 'Запрос информации')], '68261')?.SERVICE.VALUE).toBe('Запрос информации')
    expect(templateWithId(forms, '68261')).toBeUndefined()
  })
})
