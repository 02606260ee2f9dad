import type { Profile } from './store'

/** The ten texts of the profile editing screen. */
export interface ProfileForm {
  surname: string
  name: string
  lastname: string
  email: string
  snils: string
  issuedBy: string
  issuedDate: string
  serial: string
  number: string
  codePodr: string
}

/**
 * The update "Сохранить" sends. The series goes without blanks; the e-mail consent is kept on with an
 * address and, without one, switched over from what the profile had.
 */
export function profileUpdate(form: ProfileForm, profile: Profile | undefined) {
  return {
    passport: {
      serial: form.serial.replace(/\s/g, ''),
      number: form.number,
      issuedBy: form.issuedBy,
      issuedDate: form.issuedDate,
      codePodr: form.codePodr,
    },
    snils: form.snils,
    name: form.name,
    surname: form.surname,
    lastname: form.lastname,
    email: form.email,
    consenttoemail: form.email ? true : !profile?.consenttoemail,
  }
}
