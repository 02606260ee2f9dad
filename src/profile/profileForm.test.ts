/*
 * Checks the update built from the editing form: where each text lands, and how the e-mail consent
 * follows from the address and from the profile's earlier value.
 */
import { describe, expect, it } from 'vitest'
import { profileUpdate, type ProfileForm } from './profileForm'

const form: ProfileForm = {
  surname: 'Иванов', name: 'Иван', lastname: 'Иванович', email: 'ivanov@example.ru', snils: '123-456-789-01',
  issuedBy: 'ОВД', issuedDate: '01.02.2010', serial: '07 10', number: '123456', codePodr: '260-001',
}

describe('profileUpdate', () => {
  it('sends every field in its place, the series without blanks', () => {
    // The earlier consent is off, yet true is expected because the form has an address; the serial
    // "07 10" becomes "0710".
    expect(profileUpdate(form, { consenttoemail: false })).toEqual({
      passport: { serial: '0710', number: '123456', issuedBy: 'ОВД', issuedDate: '01.02.2010', codePodr: '260-001' },
      snils: '123-456-789-01', name: 'Иван', surname: 'Иванов', lastname: 'Иванович', email: 'ivanov@example.ru', consenttoemail: true,
    })
  })

  it.each([
    ['an address keeps the consent on', 'a@b.ru', false, true],
    ['no address, consent was on', '', true, false],
    ['no address, consent was off', '', false, true],
    ['no address, no profile', '', undefined, true],
  ])('%s', (_, email, before, after) => {
    // An undefined in the table means there is no profile at all; its consent then counts as off,
    // so an empty address gives true.
    const profile = before === undefined ? undefined : { consenttoemail: before }
    expect(profileUpdate({ ...form, email }, profile).consenttoemail).toBe(after)
  })
})
