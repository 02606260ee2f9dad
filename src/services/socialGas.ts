// The social gasification request as data: its service, and the entries its form writes after the applicant's.
import { objectAddressEntry } from './applicant'
import { clockText, dateCreate, timestampX, userEntry, type Entry } from './record'

export const SOCIAL_GAS_SERVICE = 'Социальная газификация'
export const SOCIAL_GAS_TITLE = 'Заявка на социальную газификацию'

/** The request's name is the time it was built, without the seconds, followed by one blank. */
export const nameEntry = (at: Date = new Date()): Entry => ['NAME', { NAME: 'Название', VALUE: `${clockText(at, false)} ` }]

export function socialGasEntries({ address, number }: { address: string; number: string }, at?: Date): Entry[] {
  return [
    dateCreate(at),
    timestampX(at),
    nameEntry(at),
    userEntry(),
    objectAddressEntry({ value: address }),
    ['GAS_KADASTR', { NAME: 'Кадастровый номер земельного участка', VALUE: number }],
  ]
}
