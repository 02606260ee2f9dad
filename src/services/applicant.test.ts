/*
 * Exercises the applicant form's rules from section building to the suggestion panel. The tests
 * build fresh sections with applicantSections, write values straight into the fields, and hand
 * both sections to fillFields or checkRequired as one flat array. Spreading the sections copies
 * the arrays but not the field objects, so changes can be read back from formUser and formPass.
 * The cases that judge complete dates pass a fixed day, which keeps them independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { applicantSections, checkRequired, dateShowsRefused, fillFields, panelShows, shownText, showsMissing, suggestionLines, type ApplicantField } from './applicant'

/**
 * The insurance number is bare digits here, so the fill has to shape it through the field's mask.
 * No field reads codePodr.
 */
const demoProfile = {
  name: 'Иван', surname: 'Иванов', lastname: 'Иванович', email: 'ivanov.i@example.com', snils: '11223344595',
  passport: { serial: '0715', number: '482913', issuedBy: 'ГУ МВД России по Ставропольскому краю', issuedDate: '14.05.2015', codePodr: '260-012' },
}
/**
 * Turns a section into code → text for comparison. Key order does not count in toEqual, so the
 * order of fields is checked separately, on arrays of codes.
 */
const valuesOf = (fields: ApplicantField[]) => Object.fromEntries(fields.map((f) => [f.field, f.value]))
/**
 * Gives the field object itself, not a copy: assigning to its value changes the section. An
 * unknown code yields undefined in spite of the "!", and the test then fails on the property
 * access.
 */
const byCode = (fields: ApplicantField[], code: string) => fields.find((f) => f.field === code)!

describe('the sections', () => {
  it('adds the insurance and taxpayer numbers after the birth date for the gasification request', () => {
    const codes = (social: boolean) => applicantSections({ social }).formUser.map((f) => f.field)
    // The birth date sits at index 3, so the two extra fields are spliced in at 4 and 5 and the
    // birthplace moves to 6.
    expect(codes(true)).toEqual([
      'USER_NAME', 'USER_LAST_NAME', 'USER_SECOND_NAME', 'USER_BIRTHDATE', 'USER_SNILS', 'USER_INN',
      'USER_BIRTHPLACE', 'USER_ADDRESS', 'USER_PHONE', 'USER_PHONE_2', 'USER_EMAIL',
    ])
    expect(codes(false)).toEqual(codes(true).filter((c) => c !== 'USER_SNILS' && c !== 'USER_INN'))
  })

  it('gives every screen fresh lists', () => {
    const first = applicantSections()
    // Writes into one call's field to prove that the next call does not share it. If fieldsOf
    // handed out the spec objects themselves, text typed on one screen would turn up on another.
    first.formUser[0]!.value = 'Иван'
    expect(applicantSections().formUser[0]!.value).toBe('')
  })
})

describe('filling from the profile', () => {
  it('fills the profile fields and the phone over what was typed, masked as the fields show them', () => {
    const { formUser, formPass } = applicantSections({ social: true })
    // The name has a `from` source, so the profile replaces this text. The address has none, so
    // what is typed there must survive the fill.
    byCode(formUser, 'USER_NAME').value = 'Пётр'
    byCode(formUser, 'USER_ADDRESS').value = 'ул Мира'
    fillFields([...formUser, ...formPass], { profile: demoProfile, phone: '79001234567' })
    // The phone came in as 79001234567: its leading 7 must land on the mask's own 7, not in the
    // first # slot.
    expect(valuesOf(formUser)).toEqual({
      USER_NAME: 'Иван', USER_LAST_NAME: 'Иванов', USER_SECOND_NAME: 'Иванович', USER_BIRTHDATE: '', USER_SNILS: '112-233-445 95',
      USER_INN: '', USER_BIRTHPLACE: '', USER_ADDRESS: 'ул Мира', USER_PHONE: '+7 (900) 123-45-67', USER_PHONE_2: '', USER_EMAIL: 'ivanov.i@example.com',
    })
    expect(valuesOf(formPass)).toEqual({
      USER_PASSPORT_SERIAL: '0715', USER_PASSPORT_NUM: '482913', USER_PASS_WHO: 'ГУ МВД России по Ставропольскому краю',
      USER_PASS_DATE: '14.05.2015', USER_REGION: '',
    })
  })

  // Three ways for passport data to be absent: empty strings, which fillFields skips, a missing
  // passport object, and a missing profile, both of which optional chaining turns into undefined.
  // The phone comes from its own source property, so none of them affects it.
  it.each([
    ['a profile without passport data', { name: 'Сергей', passport: { serial: '', number: '' } }],
    ['an empty reply', {}],
    ['no reply at all', undefined],
  ])('leaves the passport empty after %s, the phone filled from the session in any case', (_, profile) => {
    const { formUser, formPass } = applicantSections()
    fillFields([...formUser, ...formPass], { profile, phone: '+7 (900) 987-65-43' })
    expect(formPass.map((f) => f.value)).toEqual(['', '', '', '', ''])
    expect(byCode(formUser, 'USER_PHONE').value).toBe('+7 (900) 987-65-43')
  })

  // A blank that is not in the mask is dropped, text already in the mask's shape comes through
  // unchanged, and a field without a mask keeps even its outer blanks.
  it.each([
    [{ mask: '####' }, '07 15', '0715'],
    [{ mask: '+7 (###) ###-##-##' }, '+7 (900) 123-45-67', '+7 (900) 123-45-67'],
    [{}, ' as typed ', ' as typed '],
  ])('shows %j as the field would', (field, text, shown) => {
    expect(shownText(field, text)).toBe(shown)
  })
})

describe('the required check', () => {
  // Builds a new passing set on each call, so a case may change its fields freely. The "x" in the
  // date fields is not a complete date, so the date rule does not refuse it.
  const filled = () => {
    const { formUser, formPass } = applicantSections()
    const all = [...formUser, ...formPass]
    for (const f of all) f.value = f.field === 'USER_PHONE_2' ? '' : 'x'
    return all
  }

  it.each([
    ['every field but the optional second phone', () => filled(), true],
    ['a date with only "12.0" typed', () => filled().map((f) => (f.field === 'USER_BIRTHDATE' ? { ...f, value: '12.0' } : f)), true],
    ['one empty required field', () => filled().map((f) => (f.field === 'USER_EMAIL' ? { ...f, value: '' } : f)), false],
  ])('passes with %s: %s', (_, fields, passes) => {
    expect(checkRequired(fields())).toBe(passes)
  })

  // the birth and the passport's issue must have come; the flows share the one rule of the date fields
  it.each([
    ['a birth date after today', 'USER_BIRTHDATE', '05.01.2027', false],
    ['an issue date that names no day', 'USER_PASS_DATE', '31.02.2026', false],
    ['an issue date of today', 'USER_PASS_DATE', '04.01.2027', true],
    ['a birth date on 29 February of a leap year', 'USER_BIRTHDATE', '29.02.1996', true],
  ])('%s blocks the press: %s %s', (_, code, date, passes) => {
    const fields = filled()
    byCode(fields, code).value = date
    // Month 0 is January, so today is 04.01.2027 at noon: that date passes and 05.01.2027 is
    // refused.
    expect(checkRequired(fields, new Date(2027, 0, 4, 12))).toBe(passes)
    // Shows that the failure comes from the date under test and not from some other field.
    expect(fields.filter((f) => dateShowsRefused(f, new Date(2027, 0, 4, 12))).map((f) => f.field)).toEqual(passes ? [] : [code])
  })

  it('marks every required field and says "Заполните поле" under the empty ones only while they are empty', () => {
    const { formUser, formPass } = applicantSections()
    fillFields([...formUser, ...formPass], { profile: { name: 'Сергей', surname: 'Петров', lastname: 'Николаевич' }, phone: '+7 (900) 987-65-43' })
    // Has to run before the showsMissing checks: until it sets `error` on the required fields, no
    // field counts as missing.
    expect(checkRequired([...formUser, ...formPass])).toBe(false)
    expect(formUser.filter(showsMissing).map((f) => f.field)).toEqual(['USER_BIRTHDATE', 'USER_BIRTHPLACE', 'USER_ADDRESS', 'USER_EMAIL'])
    expect(formPass.filter(showsMissing).map((f) => f.field)).toEqual(['USER_PASSPORT_SERIAL', 'USER_PASSPORT_NUM', 'USER_PASS_WHO', 'USER_PASS_DATE', 'USER_REGION'])
    expect(byCode(formUser, 'USER_PHONE_2').error).toBe(false)

    const email = byCode(formUser, 'USER_EMAIL')
    // The mark stays set, so the message follows the value alone, with no second checkRequired.
    email.value = 'p'
    expect(showsMissing(email)).toBe(false)
    email.value = ''
    expect(showsMissing(email)).toBe(true)
  })
})

describe('the suggestion panel', () => {
  it.each([
    ['USER_BIRTHPLACE', '', true],
    ['USER_BIRTHPLACE', 'Став', true],
    ['USER_ADDRESS', '', false],
    ['USER_ADDRESS', 'Став', true],
    ['USER_NAME', 'Иван', false],
  ])('under %s holding %j shows: %s', (code, value, shows) => {
    const { formUser } = applicantSections()
    expect(panelShows({ ...byCode(formUser, code), value })).toBe(shows)
  })

  it.each([
    ['no reply yet', undefined, undefined],
    ['a reply without a list', { suggestions: undefined }, undefined],
    ['an empty list ("Не найдено")', { suggestions: [] }, []],
    ['the values in their order', { suggestions: [{ value: 'г Ставрополь, ул Мира, д 337' }, { value: 'г Михайловск, ул Ленина, д 15', data: {} }] },
      ['г Ставрополь, ул Мира, д 337', 'г Михайловск, ул Ленина, д 15']],
  ])('lists %s', (_, reply, lines) => {
    // undefined and an empty list must stay distinct: the first shows nothing, the second shows
    // "Не найдено".
    expect(suggestionLines(reply)).toEqual(lines)
  })
})
