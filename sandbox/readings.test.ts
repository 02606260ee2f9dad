/*
 * Checks how meter readings are read back with GetIndices and handed in with SetIndices, along
 * with the rule for the days of the month on which they are taken. Tests that need known values
 * first replace a meter's history in the database, then call the operation and compare the reply
 * or the stored rows. Stored times are 'YYYY-MM-DD HH:MM:SS' while replies use 'DD.MM.YYYY
 * HH:MM:SS', so the helpers convert between the two. Refusals are checked twice where something
 * could have been written: by the message and by the unchanged rows.
 */
import { describe, expect, it } from 'vitest'
import { windowIsOpen } from './billing/readings.ts'
import { now, wallTime } from './clock.ts'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { companyDay, runningSandbox, SESSION_EXPIRED, shownDay } from './testing.ts'

/**
 * The names rely on the seed's order of accounts: the first has one meter and the second two,
 * which the seed tests check.
 */
const [ONE_METER, TWO_METERS] = DEMO.accounts

/**
 * One entry per meter; the name is the meter's number as text, and each date is written
 * 'DD.MM.YYYY HH:MM:SS'.
 */
interface History { id: string; name: string; indications: { date: string; indication: number }[] }

/** 'YYYY-MM-DD HH:MM:SS' of a company wall time, fields running over as a calendar's do. */
const stored = (year: number, month: number, day: number, hour: number, minute: number, second: number) =>
  new Date(Date.UTC(year, month - 1, day, hour, minute, second)).toISOString().slice(0, 19).replace('T', ' ')
/** 'DD.MM.YYYY HH:MM:SS' of a stored one, written independently of the sandbox's own formatting. */
const shown = (text: string) => `${shownDay(text.slice(0, 10))}${text.slice(10)}`

describe('meter readings', () => {
  // Histories and the window setting are overwritten below and not put back, so each test has to
  // start from a reset stand.
  const stand = runningSandbox({ resetEach: true })
  const { billing, signIn } = stand
  /** the meter ids as GetAccount hands them to the client */
  const countersOf = async (token: string, code: string) =>
    ((await billing('GetAccount', { token, LC: [code] })).body.data as { counters: { counterId: unknown }[] }[])[0]!.counters.map((c) => c.counterId)
  // Gives the first meter by position; for an account with several, the others are not reached
  // this way.
  const meterOf = (code: string) => stand.db.prepare('SELECT id FROM meters WHERE account_code = ? ORDER BY position').pluck().get(code) as string
  // Oldest first, with the id deciding between equal times, so at(-1) is the latest reading.
  const readingsOf = (meterId: string) => stand.db.prepare('SELECT indication FROM readings WHERE meter_id = ? ORDER BY date, id').pluck().all(meterId)
  /** replaces a meter's history with the given readings */
  const history = (meterId: string, rows: [date: string, indication: number][]) => {
    // Clears the seeded rows first, so the given readings are the meter's whole history and exact
    // results can be expected.
    stand.db.prepare('DELETE FROM readings WHERE meter_id = ?').run(meterId)
    for (const [date, indication] of rows) {
      stand.db.prepare("INSERT INTO readings (meter_id, date, indication, source) VALUES (?, ?, ?, 'billing')").run(meterId, date, indication)
    }
  }

  describe('GetIndices', () => {
    // Without a token it signs in as the default customer; tests about another customer or a
    // shared session pass their own.
    const indices = async (fields: Record<string, unknown>, token?: string) => (await billing('GetIndices', { token: token ?? await signIn(), ...fields })).body

    it('answers the seeded history of each meter under the id GetAccount gives, newest first', async () => {
      const token = await signIn()
      const meters = await countersOf(token, TWO_METERS!)
      expect(meters).toHaveLength(2)
      // Promise.all keeps the order of its input, so replies[0] belongs to meters[0] whichever
      // call finishes first.
      const replies = await Promise.all(meters.map((counterId) => indices({ counterId }, token)))
      expect(replies.map((r) => (r.data as History[]).map((h) => [h.id, h.name]))).toEqual([[[meters[0], '18340021']], [[meters[1], '18340022']]])

      const [{ indications }] = replies[0]!.data as [History]
      expect(indications.length).toBeGreaterThanOrEqual(11)
      // Turns '31.03.2024 23:59:59' into '2024-03-31 23:59:59', so that comparing texts compares
      // times.
      const when = indications.map((r) => r.date.replace(/^(\d\d)\.(\d\d)\.(\d{4})/, '$3-$2-$1'))
      // replace leaves a text it does not match as it is, so a date in some other form is caught
      // here before the order is checked.
      expect(when.every((w) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(w))).toBe(true)
      expect(when).toEqual([...when].sort().reverse())
      const values = indications.map((r) => r.indication)
      // With the newest first the values may only fall or repeat, as a meter does not run
      // backwards.
      expect(values).toEqual([...values].sort((a, b) => b - a))
    })

    it('covers the last twelve months by default, and still answers the meter when they hold no reading', async () => {
      const meter = meterOf(ONE_METER!)
      const { year, month, day } = wallTime(now())
      // month - months may drop below 1, and Date.UTC carries it into the years before: in March
      // 2024, 13 months back is month -10, which comes out as February 2023. The 15th exists in
      // every month, so the day itself does not run over.
      const monthsAgo = (months: number) => stored(year, month - months, 15, 10, 5, 9)
      const today = stored(year, month, day, 0, 0, 1)
      // 13 months lies outside the default period and 11 inside, so the edge is bracketed without
      // resting on its exact day.
      history(meter, [[monthsAgo(13), 900], [monthsAgo(11), 1000], [today, 1100]])
      expect(await indices({ counterId: meter })).toEqual({
        error: false, message: '',
        data: [{ id: meter, name: '05123487', indications: [{ date: shown(today), indication: 1100 }, { date: shown(monthsAgo(11)), indication: 1000 }] }],
      })

      history(meter, [[monthsAgo(13), 900]])
      // With the default period a meter without readings is still named, with an empty list; with
      // chosen bounds the whole answer is empty, as tested further down.
      expect((await indices({ counterId: meter })).data).toEqual([{ id: meter, name: '05123487', indications: [] }])
    })

    describe('with chosen bounds', () => {
      // The readings sit on both sides of midnight, one second before and exactly at it, so a
      // bound that is off by a second or a day changes the result.
      const fixture: [string, number][] = [
        ['2023-02-28 23:59:59', 100], ['2023-03-01 00:00:00', 110], ['2024-02-29 12:00:00', 120],
        ['2024-03-01 00:00:00', 130], ['2024-03-31 23:59:59', 140], ['2024-04-01 00:00:00', 150],
      ]

      // The end day counts in full: up to 20240331 keeps 140 at 23:59:59 and drops 150 a second
      // later. An end alone reaches back one year; from 29 February 2024 that day does not exist
      // in 2023, so the period starts on the 28th and 100 is still in it.
      it.each([
        ['both bounds, inclusive', { beginPeriod: '20240301', endPeriod: '20240331' }, [140, 130]],
        ['bounds as numbers', { beginPeriod: 20240301, endPeriod: 20240331 }, [140, 130]],
        ['the begin alone, up to today', { beginPeriod: '20240301' }, [150, 140, 130]],
        ['a leap day end alone, from 28 February', { endPeriod: '20240229' }, [120, 110, 100]],
      ])('takes %s', async (_case, bounds, expected) => {
        const meter = meterOf(ONE_METER!)
        history(meter, fixture)
        // The rest pattern gathers further entries, and the check below demands that there are
        // none: one meter, one entry.
        const [entry, ...more] = (await indices({ counterId: meter, ...bounds })).data as History[]
        expect(more).toEqual([])
        expect(entry!.indications.map((r) => r.indication)).toEqual(expected)
      })

      it('writes the reading times as DD.MM.YYYY HH:MM:SS', async () => {
        const meter = meterOf(ONE_METER!)
        history(meter, fixture)
        expect((await indices({ counterId: meter, beginPeriod: '20240301', endPeriod: '20240331' })).data)
          .toEqual([{ id: meter, name: '05123487', indications: [{ date: '31.03.2024 23:59:59', indication: 140 }, { date: '01.03.2024 00:00:00', indication: 130 }] }])
      })

      it('answers an empty list for a period without readings', async () => {
        const meter = meterOf(ONE_METER!)
        history(meter, fixture)
        expect(await indices({ counterId: meter, beginPeriod: '20220101', endPeriod: '20221231' })).toEqual({ error: false, message: '', data: [] })
        // Bounds in reverse order are not refused; they describe a period that holds nothing.
        expect((await indices({ counterId: meter, beginPeriod: '20240331', endPeriod: '20240301' })).data).toEqual([])
      })
    })

    // The fields are functions because meterOf reads the database, which has to wait until the
    // test runs. 20230229 has the right form but 2023 is not a leap year.
    it.each([
      ["another customer's meter", () => ({ counterId: meterOf(NEIGHBOUR.accounts[0]) }), /не найден/],
      ['an unknown meter', () => ({ counterId: '999999' }), /не найден/],
      ['no meter', () => ({}), /не указан/],
      ['a bound with dashes', () => ({ counterId: meterOf(ONE_METER!), beginPeriod: '2024-03-01' }), /период/],
      ['a day that does not exist', () => ({ counterId: meterOf(ONE_METER!), endPeriod: '20230229' }), /период/],
    ])('refuses %s', async (_case, fields, message) => {
      // Only a fragment of each message is fixed. Another customer's meter and an unknown one
      // match the same fragment.
      expect(await indices(fields())).toEqual({ error: true, message: expect.stringMatching(message), data: null })
    })

    it('answers the neighbour their own meter', async () => {
      const meter = meterOf(NEIGHBOUR.accounts[0])
      // The id is sent as a number and comes back as text, so both spellings must find the meter.
      expect((await indices({ counterId: Number(meter) }, await signIn(NEIGHBOUR))).data).toMatchObject([{ id: meter, name: '05123530' }])
    })
  })

  describe('SetIndices', () => {
    // The value is typed unknown so that numbers, texts and undefined can all be sent as they are.
    const submit = async (counterId: unknown, indice: unknown, token?: string) =>
      (await billing('SetIndices', { token: token ?? await signIn(), counterId, indice })).body
    const day = wallTime(now()).day

    it('accepts a reading not below the last one, which GetIndices then shows first with the time it came', async () => {
      const token = await signIn()
      const [meter] = await countersOf(token, ONE_METER!)
      // Read from the table and not written out, so the test does not depend on the seeded values.
      const last = (readingsOf(meter as string).at(-1)) as number
      expect(await submit(meter, String(last + 7), token)).toEqual({ error: false, message: 'Показания приняты', data: null })
      // the same value again, as a number, is not below the last
      expect(await submit(meter, last + 7, token)).toMatchObject({ error: false, message: 'Показания приняты' })

      const [{ indications }] = (await billing('GetIndices', { token, counterId: meter })).body.data as [History]
      // Equal readings are recorded again and not merged: with a last value of 1200 the list would
      // begin 1207, 1207, 1200.
      expect(indications.slice(0, 3).map((r) => r.indication)).toEqual([last + 7, last + 7, last])
      expect(indications[0]!.date.slice(0, 10)).toBe(shownDay(companyDay()))
    })

    // The fractions lie above the recorded 5000, so it is their form that gets them refused and
    // not their size. The letters imitate zeros, and ten digits is one more than allowed. The last
    // row, 4999, is well formed and fails only against the previous reading.
    it.each([
      ['no reading', undefined, 'Введите показания счетчика'],
      ['an empty text', '', 'Введите показания счетчика'],
      ['blanks', '   ', 'Введите показания счетчика'],
      ['a fraction', '5100.5', 'Показания вводятся целым числом'],
      ['a fraction as a number', 5100.5, 'Показания вводятся целым числом'],
      ['a decimal comma', '5100,0', 'Показания вводятся целым числом'],
      ['a negative number', -5100, 'Показания вводятся целым числом'],
      ['letters', '51ОО', 'Показания вводятся целым числом'],
      ['ten digits', '5100000000', 'Показания счетчика содержат не больше 9 цифр'],
      ['a reading below the last', '4999', 'Показания не могут быть меньше предыдущих (5000)'],
    ])('refuses %s and records nothing', async (_case, indice, message) => {
      const meter = meterOf(ONE_METER!)
      history(meter, [['2024-03-20 10:00:00', 5000]])
      expect(await submit(meter, indice)).toEqual({ error: true, message, data: null })
      expect(readingsOf(meter)).toEqual([5000])
    })

    it('refuses outside the reading window with a message naming the inspector visit', async () => {
      const meter = meterOf(ONE_METER!)
      const count = readingsOf(meter).length
      // Builds a window that leaves out today: on the 10th it is 1 to 9. On the 1st that formula
      // would end on day 0, so the window then runs from 2 to 31.
      await stand.putSetting('readingWindow', day === 1 ? { firstDay: 2, lastDay: 31 } : { firstDay: 1, lastDay: day - 1 })
      const refused = await submit(meter, 99999999)
      expect(refused).toMatchObject({ error: true, data: null })
      expect(refused.message).toContain('Вызов инспектора')
      expect(readingsOf(meter)).toHaveLength(count)

      // The narrowest window, today alone. The very value refused above is now accepted, so the
      // window was the reason and not the number.
      await stand.putSetting('readingWindow', { firstDay: day, lastDay: day })
      expect(await submit(meter, 99999999)).toMatchObject({ error: false, message: 'Показания приняты' })
    })

    // The second window runs over the end of the month: its first day is greater than its last, so
    // a day is inside when it is from the 25th on or up to the 5th. Both end days belong to the
    // window.
    it.each([
      [{ firstDay: 15, lastDay: 25 }, [[14, false], [15, true], [25, true], [26, false]]],
      [{ firstDay: 25, lastDay: 5 }, [[24, false], [25, true], [31, true], [1, true], [5, true], [6, false]]],
      [{ firstDay: 1, lastDay: 31 }, [[1, true], [28, true], [31, true]]],
    ] as const)('takes readings in the window %j on the days marked', (window, days) => {
      // Rebuilds the whole table of pairs, so a failure shows which day came out wrong.
      expect(days.map(([d]) => [d, windowIsOpen(window, d)])).toEqual(days)
    })

    it("refuses another customer's meter and records nothing", async () => {
      const meter = meterOf(NEIGHBOUR.accounts[0])
      const before = readingsOf(meter)
      expect(await submit(meter, 99999999)).toEqual({ error: true, message: expect.stringMatching(/не найден/), data: null })
      expect(readingsOf(meter)).toEqual(before)
    })
  })

  describe('without a valid session', () => {
    // Pairs both operations with both kinds of bad token, four cases in all.
    const cases = ['GetIndices', 'SetIndices'].flatMap((operation) => [
      [operation, 'no token', {}] as const,
      [operation, 'an unknown token', { token: 'f'.repeat(64) }] as const,
    ])

    it.each(cases)('%s refuses %s and records nothing', async (operation, _case, fields) => {
      const meter = meterOf(ONE_METER!)
      const before = readingsOf(meter)
      // One request body serves both operations; the reading matters to SetIndices, and it must
      // not be stored without a session.
      expect((await billing(operation, { ...fields, counterId: meter, indice: 99999999 })).body).toEqual(SESSION_EXPIRED)
      expect(readingsOf(meter)).toEqual(before)
    })
  })
})
