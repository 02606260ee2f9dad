import { describe, expect, it } from 'vitest'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { shownDateTime } from './lib.ts'
import { companyDay, runningSandbox, SESSION_EXPIRED } from './testing.ts'

const [DEBTOR, ADVANCE, NO_METERS] = DEMO.accounts
const NEIGHBOURS = NEIGHBOUR.accounts[0]

interface AccountReply { code: string; name: string; address: string; debts: { label: string; sum: number }[]; counters: { counterId: string }[] }
interface Payment { number: string; date: string; summ: number }

describe('personal accounts', () => {
  const stand = runningSandbox({ resetEach: true })
  const { billing, signIn } = stand
  const codesOf = async (token: string, LC: unknown) => ((await billing('GetAccount', { token, LC })).body.data as AccountReply[]).map((r) => r.code)
  const boundTo = (phone: string) => stand.db.prepare(
    'SELECT account_code FROM customer_accounts ca JOIN customers c ON c.id = ca.customer_id WHERE c.phone = ? ORDER BY account_code',
  ).pluck().all(phone)

  describe('GetAccount', () => {
    it('answers only the requested codes bound to the customer, in the order asked, each once', async () => {
      const token = await signIn()
      expect(await codesOf(token, [NO_METERS, '1199999999', NEIGHBOURS, DEBTOR, NO_METERS])).toEqual([NO_METERS, DEBTOR])
      expect(await codesOf(token, null)).toEqual([])
      expect((await billing('GetAccount', { token })).body).toEqual({ error: false, message: '', data: [] })
    })

    it('gives the holder, the address, the charges in roubles, the meters with their last reading and the window', async () => {
      const lastOf = (id: string) => shownDateTime(stand.db.prepare('SELECT max(date) FROM readings WHERE meter_id = ?').pluck().get(id) as string)
      const meters = (code: string) => (stand.db.prepare('SELECT id FROM meters WHERE account_code = ? ORDER BY position').pluck().all(code) as string[])
        .map((counterId) => ({ counterId, lastReading: lastOf(counterId) }))
      await stand.putSetting('readingWindow', { firstDay: 15, lastDay: 25 })
      const reply = await billing('GetAccount', { token: await signIn(), LC: [...DEMO.accounts] })
      expect(reply.body.data).toEqual([
        {
          code: DEBTOR, name: 'Иванов Иван Иванович', address: 'Ставропольский край, Шпаковский м. о., г. Михайловск, ул. Ленина, д. 15, кв. 3',
          debts: [{ label: 'Газоснабжение', sum: 1523.47 }, { label: 'Пени', sum: 24.15 }],
          counters: meters(DEBTOR), readingWindow: { firstDay: 15, lastDay: 25 },
        },
        expect.objectContaining({ code: ADVANCE, debts: [{ label: 'Аванс за газоснабжение', sum: -846.2 }, { label: 'Перерасчёт за газоснабжение', sum: -150.5 }], counters: meters(ADVANCE) }),
        expect.objectContaining({ code: NO_METERS, debts: [{ label: 'Техническое обслуживание ВДГО', sum: 1850 }, { label: 'Аванс за газоснабжение', sum: -312.6 }], counters: [] }),
      ])
      expect(meters(ADVANCE)).toHaveLength(2)
    })
  })

  describe('AddAccount', () => {
    const add = async (LC: unknown, token?: string) => (await billing('AddAccount', { token: token ?? await signIn(), LC })).body

    it.each([
      ['the letters as written', '1100234558', 'Поп'],
      ['capitals', '1100234558', 'ПОП'],
      ['small letters', '1100234558', 'поп'],
      ['е typed for ё', '1100234574', 'фед'],
      ['ё for ё', '1100234574', 'ФЁД'],
    ])('binds an account claimed with %s, which GetAccount then answers', async (_case, code, fio) => {
      const token = await signIn()
      expect(await add([{ code, fio }], token)).toEqual({ error: false, message: `Лицевой счет ${code} добавлен`, data: null })
      expect(await codesOf(token, [DEBTOR, code])).toEqual([DEBTOR, code])
    })

    it('binds several accounts of one house at once', async () => {
      const claims = [{ code: '1100298030', fio: 'вол' }, { code: '1100298048', fio: 'Вол' }]
      expect(await add(claims)).toMatchObject({ error: false, message: 'Лицевые счета 1100298030, 1100298048 добавлены' })
      expect(boundTo(DEMO.phone)).toEqual(expect.arrayContaining(['1100298030', '1100298048']))
    })

    it.each([
      ['wrong letters', [{ code: '1100234558', fio: 'Пап' }], 'Фамилия не совпадает с владельцем лицевого счета 1100234558'],
      ['letters with a blank', [{ code: '1100234558', fio: ' Поп' }], 'Фамилия не совпадает с владельцем лицевого счета 1100234558'],
      ['the whole surname', [{ code: '1100234558', fio: 'Попова' }], 'Фамилия не совпадает с владельцем лицевого счета 1100234558'],
      ['no letters', [{ code: '1100234558', fio: '' }], 'Введите три буквы фамилии'],
      ['an unknown number', [{ code: '1199999999', fio: 'Поп' }], 'Лицевой счет 1199999999 не найден'],
      ['a number with blanks', [{ code: ' 1100234558', fio: 'Поп' }], 'Лицевой счет  1100234558 не найден'],
      ['no number', [{ code: '', fio: 'Поп' }], 'Введите номер лицевого счета'],
      ['one bad claim among good ones', [{ code: '1100298030', fio: 'Вол' }, { code: '1100298048', fio: 'Вок' }], 'Фамилия не совпадает с владельцем лицевого счета 1100298048'],
      ['an empty list', [], 'Выберите лицевой счет'],
      ['no list', undefined, 'Выберите лицевой счет'],
    ])('refuses %s and binds nothing', async (_case, LC, message) => {
      const before = boundTo(DEMO.phone)
      expect(await add(LC)).toEqual({ error: true, message, data: null })
      expect(boundTo(DEMO.phone)).toEqual(before)
    })

    it('answers success for an account already bound, and keeps one binding', async () => {
      expect(await add([{ code: DEBTOR, fio: 'Ива' }])).toEqual({ error: false, message: `Лицевой счет ${DEBTOR} уже добавлен`, data: null })
      expect(await add([{ code: '1100234558', fio: 'Поп' }, { code: DEBTOR, fio: 'ива' }]))
        .toMatchObject({ error: false, message: `Лицевой счет 1100234558 добавлен. Лицевой счет ${DEBTOR} уже добавлен` })
      expect(boundTo(DEMO.phone)).toEqual([...DEMO.accounts, '1100234558'].sort())
    })
  })

  describe('DelAccount', () => {
    it('unbinds the account, after which GetAccount leaves it out', async () => {
      const token = await signIn()
      expect((await billing('DelAccount', { token, LC: ADVANCE })).body).toEqual({ error: false, message: `Лицевой счет ${ADVANCE} удален`, data: null })
      expect(await codesOf(token, [...DEMO.accounts])).toEqual([DEBTOR, NO_METERS])
      expect((await billing('DelAccount', { token, LC: ADVANCE })).body)
        .toEqual({ error: true, message: `Лицевой счет ${ADVANCE} не привязан к вашей учетной записи`, data: null })
    })

    it("refuses another customer's account and leaves it bound to them", async () => {
      expect((await billing('DelAccount', { token: await signIn(), LC: NEIGHBOURS })).body.error).toBe(true)
      expect(boundTo(NEIGHBOUR.phone)).toEqual([NEIGHBOURS])
    })
  })

  describe('address catalogue', () => {
    it('leads from a district down to the accounts of a house and of its apartments', async () => {
      const token = await signIn()
      const districts = (await billing('GetSettlements', { token })).body.data as { ulus: string; ulusId: number; settlements: { settlement: string; s_id: number }[] }[]
      expect(districts.map((d) => d.ulus)).toEqual(['Шпаковский муниципальный округ', 'Грачёвский муниципальный округ', 'Изобильненский муниципальный округ'])
      const town = districts[0]!.settlements.find((s) => s.settlement === 'г. Михайловск')!

      const streets = (await billing('GetStreets', { token, s_id: town.s_id })).body.data as { street: string; ids: number }[]
      expect(streets.map((s) => s.street)).toEqual(['ул. Ленина', 'ул. Гагарина'])
      const houses = (await billing('GetHouses', { token, ids: streets[0]!.ids })).body
      expect(houses).toMatchObject({ error: false, data: [{ house: '15', lics: [] }, { house: '21', lics: [{ code: '1100236012' }], apartments: [] }] })
      const flats = (houses.data as { apartments: { apartment: string; lics: { code: string }[] }[] }[])[0]!.apartments
      expect(flats.map((a) => a.apartment)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
      expect(flats[0]).toEqual({ apartment: '1', lics: [{ code: '1100234558' }] })
      expect(flats[5]).toEqual({ apartment: '6', lics: [] })
      expect(flats[6]!.lics).toEqual([{ code: '1100234574' }, { code: '1100234582' }])

      // the identifiers may come back as text
      expect((await billing('GetHouses', { token, ids: String(streets[1]!.ids) })).body.data).toHaveLength(3)
    })

    it.each([
      ['GetStreets', { s_id: 999 }],
      ['GetStreets', { s_id: 'Михайловск' }],
      ['GetHouses', { ids: 999 }],
      ['GetHouses', {}],
    ])('answers %s an empty list, not an error, for %j', async (operation, fields) => {
      expect((await billing(operation, { token: await signIn(), ...fields })).body).toEqual({ error: false, message: '', data: [] })
    })
  })

  describe('GetPayments', () => {
    const payments = async (fields: Record<string, unknown>, token?: string) => {
      const { body } = await billing('GetPayments', { token: token ?? await signIn(), ...fields })
      expect(body.error).toBe(false)
      return body.data as { payments: Payment[] }[]
    }
    const asDay = (shown: string) => shown.split('.').reverse().join('-')

    it('covers the last twelve months by default, newest first, with the undated payment on top', async () => {
      const today = companyDay()
      // the same day a year back; for 29 February the 28th
      const yearAgo = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`.replace(/-02-29$/, '-02-28')
      const stored = stand.db.prepare('SELECT number, substr(date, 1, 10) AS day FROM payments WHERE account_code = ? ORDER BY date DESC')
        .all(NO_METERS) as { number: string; day: string | null }[]
      const inYear = [...stored.filter((p) => p.day === null), ...stored.filter((p) => p.day !== null && p.day >= yearAgo && p.day <= today)]
      expect(inYear.length).toBeLessThan(stored.length)

      const [history, ...more] = await payments({ LC: NO_METERS })
      expect(more).toEqual([])
      expect(history!.payments.map((p) => p.number)).toEqual(inYear.map((p) => p.number))
      expect(history!.payments[0]).toMatchObject({ date: '', summ: 500 })
      const days = history!.payments.slice(1).map((p) => asDay(p.date))
      expect(days.every((day) => /^\d{4}-\d\d-\d\d$/.test(day))).toBe(true)
      expect(days).toEqual([...days].sort().reverse())
    })

    describe('with chosen bounds', () => {
      const fixture: [number: string, date: string | null, kopecks: number][] = [
        ['P1', '2023-02-27 12:00:00', 100], ['P2', '2023-02-28 08:00:00', 100], ['P3', '2023-03-30 12:00:00', 100],
        ['P4', '2023-03-31 00:00:01', 100], ['P5', '2024-02-29 23:59:59', 100], ['P6', '2024-03-01 00:00:00', 123456],
        ['P7', '2024-03-31 23:59:59', 1], ['P8', '2024-04-01 00:00:00', 100], ['P9', null, 100],
      ]
      const seeded = () => {
        stand.db.prepare('DELETE FROM payments WHERE account_code = ?').run(DEBTOR)
        for (const [number, date, kopecks] of fixture) {
          stand.db.prepare("INSERT INTO payments (account_code, number, date, summ_kopecks, created_at) VALUES (?, ?, ?, ?, 'x')").run(DEBTOR, number, date, kopecks)
        }
      }

      it.each([
        ['both bounds, inclusive', { beginPeriod: '20240301', endPeriod: '20240331' }, ['P7', 'P6']],
        ['the begin alone, up to today', { beginPeriod: '20240301' }, ['P8', 'P7', 'P6']],
        ['the end alone, from a year before it', { endPeriod: '20240331' }, ['P7', 'P6', 'P5', 'P4']],
        ['a leap day end, from 28 February', { endPeriod: '20240229' }, ['P5', 'P4', 'P3', 'P2']],
      ])('takes %s', async (_case, bounds, numbers) => {
        seeded()
        const [history] = await payments({ LC: DEBTOR, ...bounds })
        expect(history!.payments.map((p) => p.number)).toEqual(numbers)
      })

      it('gives dates as DD.MM.YYYY and sums in roubles', async () => {
        seeded()
        const [history] = await payments({ LC: DEBTOR, beginPeriod: '20240301', endPeriod: '20240331' })
        expect(history!.payments).toEqual([{ number: 'P7', date: '31.03.2024', summ: 0.01 }, { number: 'P6', date: '01.03.2024', summ: 1234.56 }])
      })

      it('answers an empty list for a period without payments', async () => {
        seeded()
        expect(await payments({ LC: DEBTOR, beginPeriod: '20220101', endPeriod: '20221231' })).toEqual([])
        expect(await payments({ LC: DEBTOR, beginPeriod: '20240331', endPeriod: '20240301' })).toEqual([])
      })
    })

    it.each([
      ['a bound with dashes', { LC: DEBTOR, beginPeriod: '2024-03-01' }, /период/],
      ['a seven-digit bound', { LC: DEBTOR, endPeriod: '2024031' }, /период/],
      ['a day that does not exist', { LC: DEBTOR, beginPeriod: '20230229' }, /период/],
      ["another customer's account", { LC: NEIGHBOURS }, /не привязан/],
      ['an unknown account', { LC: '1199999999' }, /не привязан/],
      ['no account', {}, /не указан/],
    ])('refuses %s', async (_case, fields, message) => {
      expect((await billing('GetPayments', { token: await signIn(), ...fields })).body)
        .toEqual({ error: true, message: expect.stringMatching(message), data: null })
    })

    it('answers the neighbour their own history', async () => {
      expect((await payments({ LC: NEIGHBOURS }, await signIn(NEIGHBOUR)))[0]!.payments.length).toBeGreaterThan(0)
    })
  })

  describe('without a valid session', () => {
    const requests: [string, Record<string, unknown>][] = [
      ['GetAccount', { LC: [DEBTOR] }],
      ['AddAccount', { LC: [{ code: '1100234558', fio: 'Поп' }] }],
      ['DelAccount', { LC: DEBTOR }],
      ['GetSettlements', {}],
      ['GetStreets', { s_id: 101 }],
      ['GetHouses', { ids: 10101 }],
      ['GetPayments', { LC: DEBTOR }],
    ]
    const cases = requests.flatMap(([operation, fields]) => [
      [operation, 'no token', fields] as const,
      [operation, 'an unknown token', { ...fields, token: 'f'.repeat(64) }] as const,
    ])

    it.each(cases)('%s refuses %s and changes nothing', async (operation, _case, body) => {
      expect((await billing(operation, body)).body).toEqual(SESSION_EXPIRED)
      expect(boundTo(DEMO.phone)).toEqual([...DEMO.accounts].sort())
    })
  })
})
