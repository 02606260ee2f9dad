/*
 * Tests the rule for dates that customers type, first by calling dateProblem with a fixed instant,
 * then by sending the same kinds of date to a running billing service. In the second half the
 * shared clock is set to the last minutes of a year, so "today" and "tomorrow" fall on either side
 * of New Year. The refusal tests check both the message and that the stored data did not change.
 * The clock is module state, so the block that sets it also puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateProblem } from './billing/dates.ts'
import { instantAt, setClock } from './clock.ts'
import { runningSandbox } from './testing.ts'

const NO_SUCH_DAY = 'такого дня нет в календаре'
const NOT_YET = 'этот день ещё не наступил'

describe('dates customers give', () => {
  // 4 January 2027, 00:30 on the company's clock: still 3 January in UTC
  const AT = instantAt(2027, 1, 4, 0, 30)

  // Columns: case name, the value given, whether a day to come is refused, and the expected
  // problem. 1900 divides by 100 but not by 400, so it had no 29 February. Unfinished text and
  // values that are not strings give no problem here.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['31 February', '31.02.2030', false, NO_SUCH_DAY],
    ['month 13', '00.13.2020', false, NO_SUCH_DAY],
    ['29 February of a common year', '29.02.2027', false, NO_SUCH_DAY],
    ['29 February of a leap year', '29.02.2024', true, undefined],
    ['29 February 1900', '29.02.1900', true, NO_SUCH_DAY],
    ['the company\'s today', '04.01.2027', true, undefined],
    ['the company\'s tomorrow', '05.01.2027', true, NOT_YET],
    ['a day to come, where any day will do', '05.01.2027', false, undefined],
    ['a date typed in part', '12.0', true, undefined],
    ['an empty text', '', true, undefined],
    ['no text at all', 20270105, true, undefined],
  ])('%s: %j', (_, text, past, problem) => {
    expect(dateProblem(text, past, AT)).toBe(problem)
  })
})

describe('the billing service refuses impossible dates', () => {
  const stand = runningSandbox({ resetEach: true })
  const { billing, signIn } = stand
  // the year's last evening on the company's clock: tomorrow is in the next year
  beforeAll(() => setClock('2027-12-31T23:40:00+03:00'))
  // Without this the set instant would outlive the block. An empty TEST_NOW becomes undefined,
  // because setClock would try to parse '' and throw.
  afterAll(() => setClock(process.env.TEST_NOW || undefined))
  // Both days follow from the instant set above and hold where the company's zone is at +03:00; at
  // +09:00 the same instant already reads 05:40 on 1 January 2028.
  const TODAY = '31.12.2027'
  const TOMORROW = '01.01.2028'

  describe('in the profile', () => {
    const passportOf = async (token: string) => ((await billing('Profile', { token })).body.data as { passport: Record<string, string> }).passport

    it.each([
      ['a day that does not exist', '31.02.2030', NO_SUCH_DAY],
      ['a day yet to come', TOMORROW, NOT_YET],
    ])('refuses an issue date of %s and keeps the one before', async (_, issuedDate, problem) => {
      const token = await signIn()
      const before = await passportOf(token)
      expect((await billing('Profile', { token, name: 'Пётр', passport: { issuedDate } })).body)
        .toEqual({ error: true, message: `Дата выдачи паспорта указана неверно: ${problem}`, data: null })
      // The profile is read again, since an error in the answer alone would not show that nothing
      // was written.
      expect(await passportOf(token)).toEqual(before)
    })

    it('takes an issue date of today', async () => {
      const token = await signIn()
      expect((await billing('Profile', { token, passport: { issuedDate: TODAY } })).body).toMatchObject({ error: false })
      expect((await passportOf(token)).issuedDate).toBe(TODAY)
    })
  })

  describe('in an application', () => {
    // Each code becomes a form field: { USER_BIRTHDATE: '12.0' } is sent as USER_BIRTHDATE: {
    // NAME: 'USER_BIRTHDATE', VALUE: '12.0' }.
    const submit = async (token: string, dates: Record<string, string>) => (await billing('Services', {
      token,
      data: {
        status: [{ CODE: '120', VALUE: 'Принят' }],
        forms: { USER_NAME: { NAME: 'Имя', VALUE: 'Иван' }, ...Object.fromEntries(Object.entries(dates).map(([code, VALUE]) => [code, { NAME: code, VALUE }])) },
      },
    })).body
    const count = () => stand.db.prepare('SELECT count(*) FROM applications').pluck().get()

    // The second case has a valid birth date, so the message must come from the issue date.
    it.each([
      ['a birth date yet to come', { USER_BIRTHDATE: TOMORROW }, `Дата рождения указана неверно: ${NOT_YET}`],
      ['an issue date that does not exist', { USER_BIRTHDATE: '01.02.1980', USER_PASS_DATE: '31.02.2030' }, `Дата выдачи паспорта указана неверно: ${NO_SUCH_DAY}`],
      ['a contract date that does not exist', { GAS_CONTRACT_DATE: '00.13.2020' }, `Дата договора указана неверно: ${NO_SUCH_DAY}`],
    ])('refuses %s and files nothing', async (_, dates, message) => {
      const before = count()
      expect(await submit(await signIn(), dates)).toEqual({ error: true, message, data: null })
      expect(count()).toBe(before)
    })

    // The same TOMORROW that is refused as a birth date passes as a contract date.
    it('files a record with a contract date to come and a date typed in part', async () => {
      expect(await submit(await signIn(), { USER_BIRTHDATE: '12.0', USER_PASS_DATE: '29.02.2024', GAS_CONTRACT_DATE: TOMORROW }))
        .toMatchObject({ error: false })
    })
  })
})
