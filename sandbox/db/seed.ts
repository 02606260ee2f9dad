// The data a fresh sandbox starts with. Histories are laid out backwards from `now`, so they look
// current whenever the database is created; everything else is fixed, so tests can name it.
import { openDay, QUEUE_SERVICES, receptionDays } from '../billing/queue.ts'
import { instantAt, wallTime } from '../clock.ts'
import { hashPassword, localDateTime, newToken, setSetting, toKopecks } from '../lib.ts'
import type { Db } from './schema.ts'
import { NEWS, NOTICES } from './seedTexts.ts'

export const DEMO = {
  phone: '79001234567',
  password: 'demo1234',
  surname: 'Иванов',
  name: 'Иван',
  lastname: 'Иванович',
  email: 'ivanov.i@example.com',
  /** bound to the demo customer, in binding order: a debt, an advance, a debt and an advance */
  accounts: ['1100234517', '1100351042', '1200417306'],
} as const

/**
 * A second customer, so that one customer's data can be shown not to leak to another. Unlike the demo
 * customer he has given no e-mail, no insurance number and no passport data.
 */
export const NEIGHBOUR = {
  phone: '79009876543',
  password: 'sosed2024',
  surname: 'Петров',
  name: 'Сергей',
  lastname: 'Николаевич',
  email: '',
  accounts: ['1100234566'],
} as const

/** The fifty flats of one block of flats, each its own account: the block's manager has bound them all. */
const BLOCK = Array.from({ length: 50 }, (_, i) => ({ apartment: String(i + 1), code: String(1300601001 + i) }))

/** A customer with many accounts, so that a long account list can be looked at and measured. */
export const MANAGER = {
  phone: '79001112233',
  password: 'dom50kv',
  surname: 'Сидоров',
  name: 'Олег',
  lastname: 'Петрович',
  email: 'sidorov.o@example.com',
  accounts: BLOCK.map((flat) => flat.code),
} as const

// A published price of gas for households, roubles per cubic metre.
const TARIFF = 7.62

type Usage = 'flat' | 'house'

interface AccountPlan {
  holder: string
  usage: Usage
  debts: [label: string, roubles: number][]
  /** meter numbers as printed on them; an account without meters is billed by the norm */
  meters: string[]
}

// Every account of the catalogue. Only the accounts of DEMO, NEIGHBOUR and MANAGER are bound to anyone.
const ACCOUNTS: Record<string, AccountPlan> = {
  '1100234517': { holder: 'Иванов Иван Иванович', usage: 'flat', debts: [['Газоснабжение', 1523.47], ['Пени', 24.15]], meters: ['05123487'] },
  '1100351042': { holder: 'Иванова Анна Сергеевна', usage: 'house', debts: [['Аванс за газоснабжение', -846.2], ['Перерасчёт за газоснабжение', -150.5]], meters: ['18340021', '18340022'] },
  '1200417306': { holder: 'Иванов Иван Иванович', usage: 'house', debts: [['Техническое обслуживание ВДГО', 1850], ['Аванс за газоснабжение', -312.6]], meters: [] },
  '1100234558': { holder: 'Попова Галина Ивановна', usage: 'flat', debts: [['Газоснабжение', 0]], meters: ['05123512'] },
  '1100234566': { holder: 'Петров Сергей Николаевич', usage: 'flat', debts: [['Газоснабжение', 640.15]], meters: ['05123530'] },
  '1100234533': { holder: 'Смирнова Ольга Викторовна', usage: 'flat', debts: [['Газоснабжение', 312.9]], meters: ['05123544'] },
  '1100234541': { holder: 'Кузнецов Павел Андреевич', usage: 'flat', debts: [['Аванс за газоснабжение', -120]], meters: [] },
  '1100234574': { holder: 'Фёдорова Татьяна Михайловна', usage: 'flat', debts: [['Газоснабжение', 95.6]], meters: ['05123569'] },
  '1100234582': { holder: 'Фёдоров Алексей Игоревич', usage: 'flat', debts: [['Газоснабжение', 0]], meters: [] },
  '1100236012': { holder: 'Никитин Виктор Павлович', usage: 'house', debts: [['Газоснабжение', 2310.75], ['Пени', 38.4]], meters: ['21007745'] },
  '1100298014': { holder: 'Соколов Дмитрий Олегович', usage: 'house', debts: [['Газоснабжение', 0]], meters: ['21007812'] },
  '1100298022': { holder: 'Морозова Елена Александровна', usage: 'house', debts: [['Аванс за газоснабжение', -1500]], meters: ['21007830', '21007831'] },
  '1100298030': { holder: 'Волков Андрей Сергеевич', usage: 'house', debts: [['Газоснабжение', 1845.3]], meters: ['21007856'] },
  '1100298048': { holder: 'Волкова Наталья Петровна', usage: 'house', debts: [['Газоснабжение', 0]], meters: [] },
  '1100351034': { holder: 'Орлов Николай Евгеньевич', usage: 'house', debts: [['Газоснабжение', 3120], ['Пени', 45.12]], meters: ['18340105'] },
  '1200417314': { holder: 'Лебедева Светлана Юрьевна', usage: 'house', debts: [['Газоснабжение', 0]], meters: ['30112208'] },
  '1200418001': { holder: 'Козлов Игорь Васильевич', usage: 'house', debts: [['Газоснабжение', 780.4]], meters: ['30112290'] },
  '1200420125': { holder: 'Павлова Ирина Олеговна', usage: 'house', debts: [['Газоснабжение', 0]], meters: [] },
  '1300512010': { holder: 'Семёнов Артём Викторович', usage: 'flat', debts: [['Газоснабжение', 210]], meters: ['42230017'] },
  '1300512028': { holder: 'Егорова Людмила Ивановна', usage: 'flat', debts: [['Газоснабжение', 0]], meters: ['42230025'] },
  '1300512036': { holder: 'Захаров Максим Андреевич', usage: 'flat', debts: [['Аванс за газоснабжение', -75.5]], meters: ['42230033'] },
  // the block's flats: debts, advances and settled accounts in turn; every fifth flat without a meter
  ...Object.fromEntries(BLOCK.map(({ code }, i): [string, AccountPlan] => [code, {
    holder: 'Сидоров Олег Петрович',
    usage: 'flat',
    debts: [[['Газоснабжение', 'Аванс за газоснабжение', 'Газоснабжение'][i % 3]!, [412.3 + i * 17, -(90 + i * 3), 0][i % 3]!]],
    meters: i % 5 === 4 ? [] : [String(52300100 + i)],
  }])),
}

interface HousePlan {
  house: string
  /** accounts of the whole house */
  lics?: string[]
  /** apartment number → its accounts (an apartment may have none) */
  apartments?: Record<string, string[]>
}

const CATALOGUE: {
  id: number; ulus: string; short: string
  settlements: { id: number; settlement: string; streets: { id: number; street: string; houses: HousePlan[] }[] }[]
}[] = [
  {
    id: 1, ulus: 'Шпаковский муниципальный округ', short: 'Шпаковский м. о.',
    settlements: [
      {
        id: 101, settlement: 'г. Михайловск',
        streets: [
          {
            id: 10101, street: 'ул. Ленина',
            houses: [
              {
                house: '15',
                apartments: {
                  '1': ['1100234558'], '2': ['1100234566'], '3': ['1100234517'], '4': ['1100234533'],
                  '5': ['1100234541'], '6': [], '7': ['1100234574', '1100234582'], '8': [],
                },
              },
              { house: '21', lics: ['1100236012'] },
            ],
          },
          {
            id: 10102, street: 'ул. Гагарина',
            houses: [{ house: '4', lics: ['1100298014'] }, { house: '6', lics: ['1100298022'] }, { house: '8', lics: ['1100298030', '1100298048'] }],
          },
        ],
      },
      {
        id: 102, settlement: 'с. Верхнерусское',
        streets: [{ id: 10201, street: 'ул. Советская', houses: [{ house: '40', lics: ['1100351034'] }, { house: '42', lics: ['1100351042'] }, { house: '44А', lics: [] }] }],
      },
    ],
  },
  {
    id: 2, ulus: 'Грачёвский муниципальный округ', short: 'Грачёвский м. о.',
    settlements: [
      {
        id: 201, settlement: 'с. Грачёвка',
        streets: [
          { id: 20101, street: 'ул. Ставропольская', houses: [{ house: '7', lics: ['1200417306'] }, { house: '9', lics: ['1200417314'] }] },
          { id: 20102, street: 'пер. Школьный', houses: [{ house: '3', lics: ['1200418001'] }] },
        ],
      },
      { id: 202, settlement: 'с. Кугульта', streets: [{ id: 20201, street: 'ул. Мира', houses: [{ house: '12', lics: ['1200420125'] }] }] },
    ],
  },
  {
    id: 3, ulus: 'Изобильненский муниципальный округ', short: 'Изобильненский м. о.',
    settlements: [
      {
        id: 301, settlement: 'г. Изобильный',
        streets: [
          { id: 30101, street: 'ул. Доватора', houses: [{ house: '12', apartments: { '1': ['1300512010'], '2': ['1300512028'], '3': ['1300512036'], '4': [] } }] },
          { id: 30102, street: 'ул. Ленина', houses: [{ house: '50', apartments: Object.fromEntries(BLOCK.map((flat) => [flat.apartment, [flat.code]])) }] },
        ],
      },
    ],
  },
]

/** Small deterministic generator, so that every seed has the same histories (only their dates move). */
function random(seedText: string) {
  let state = [...seedText].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0, 2166136261)
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Share of the heating load by calendar month, January first.
const HEATING = [1, 0.9, 0.7, 0.4, 0.1, 0, 0, 0, 0.1, 0.4, 0.75, 0.95]

/** Cubic metres an account uses in the month `monthsAgo` months before now. */
function usage(plan: AccountPlan, now: Date, monthsAgo: number, rnd: () => number) {
  const month = wallTime(at(now, monthsAgo, 1, 12, 0)).month - 1
  const [base, heating] = plan.usage === 'house' ? [28, 290] : [38, 60]
  return Math.round((base + heating * HEATING[month]!) * (0.9 + rnd() * 0.2))
}

// Scrypt is deliberately slow and tests reseed often; the seed's passwords never change.
const seedHashes = new Map<string, { hash: string; salt: string }>()
function seedHash(password: string) {
  let hashed = seedHashes.get(password)
  if (!hashed) seedHashes.set(password, (hashed = hashPassword(password)))
  return hashed
}

/** The company's wall time on a day of the month `monthsAgo` months before now. */
function at(now: Date, monthsAgo: number, day: number, hour: number, minute: number, second = 0) {
  const { year, month } = wallTime(now)
  return instantAt(year, month - monthsAgo, day, hour, minute, second)
}

/** The company's wall time on the day `days` days from today. */
function daysFrom(now: Date, days: number, hour = 10, minute = 0) {
  const { year, month, day } = wallTime(now)
  return instantAt(year, month, day + days, hour, minute)
}

export function seed(db: Db, now: Date) {
  const created = now.toISOString()
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)

  // customers
  const addCustomer = (c: typeof DEMO | typeof NEIGHBOUR | typeof MANAGER, extra: Record<string, string | number>) => {
    const { hash, salt } = seedHash(c.password)
    const fields = { phone: c.phone, password_hash: hash, password_salt: salt, surname: c.surname, name: c.name, lastname: c.lastname, email: c.email, created_at: created, ...extra }
    const names = Object.keys(fields)
    return insert(`INSERT INTO customers (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, ...Object.values(fields))
  }
  const demoId = addCustomer(DEMO, {
    snils: '112-233-445-95', passport_serial: '0715', passport_number: '482913',
    passport_issued_by: 'ГУ МВД России по Ставропольскому краю', passport_issued_date: '14.05.2015', passport_code_podr: '260-012',
    consenttosms: 1, consenttoemail: 0,
  })
  const neighbourId = addCustomer(NEIGHBOUR, { consenttosms: 0, consenttoemail: 0 })
  const managerId = addCustomer(MANAGER, { consenttosms: 0, consenttoemail: 1 })

  // the demo customer already has a support account; the neighbour gets one at the first sign-in
  const support = seedHash(DEMO.phone)
  const supportId = insert('INSERT INTO support_accounts (login, password_hash, password_salt, customer_id, created_at) VALUES (?, ?, ?, ?, ?)',
    `${DEMO.phone}_app`, support.hash, support.salt, demoId, created)

  // address catalogue and the accounts registered at its addresses
  const REGION = 'Ставропольский край'
  const addAccount = (code: string, address: string, houseId: number, apartmentId: number | null) => {
    const plan = ACCOUNTS[code]
    if (!plan) throw new Error(`account ${code} is in the catalogue but not described`)
    insert('INSERT INTO accounts (code, holder_surname, holder_name, address, house_id, apartment_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      code, plan.holder.split(' ')[0], plan.holder, address, houseId, apartmentId, created)
  }
  CATALOGUE.forEach((district, d) => {
    insert('INSERT INTO districts (id, ulus, position) VALUES (?, ?, ?)', district.id, district.ulus, d)
    district.settlements.forEach((settlement, s) => {
      insert('INSERT INTO settlements (id, district_id, settlement, position) VALUES (?, ?, ?, ?)', settlement.id, district.id, settlement.settlement, s)
      for (const street of settlement.streets) {
        insert('INSERT INTO streets (id, settlement_id, street) VALUES (?, ?, ?)', street.id, settlement.id, street.street)
        for (const house of street.houses) {
          const houseId = insert('INSERT INTO houses (street_id, house) VALUES (?, ?)', street.id, house.house)
          const houseAddress = `${REGION}, ${district.short}, ${settlement.settlement}, ${street.street}, д. ${house.house}`
          for (const code of house.lics ?? []) addAccount(code, houseAddress, houseId, null)
          for (const [apartment, codes] of Object.entries(house.apartments ?? {})) {
            const apartmentId = insert('INSERT INTO apartments (house_id, apartment) VALUES (?, ?)', houseId, apartment)
            for (const code of codes) addAccount(code, `${houseAddress}, кв. ${apartment}`, houseId, apartmentId)
          }
        }
      }
    })
  })
  const described = db.prepare('SELECT count(*) FROM accounts').pluck().get()
  if (described !== Object.keys(ACCOUNTS).length) throw new Error('an account is described but has no address in the catalogue')

  // charges, meters with a year of readings, a year and a half of payments
  let receipt = 4817250
  let meterId = 700145
  // account codes look like array indices, so object order would be numeric: the demo's come first on purpose
  const codes = [...DEMO.accounts, ...Object.keys(ACCOUNTS).filter((code) => !(DEMO.accounts as readonly string[]).includes(code))]
  for (const code of codes) {
    const plan = ACCOUNTS[code]!
    const rnd = random(code)
    plan.debts.forEach(([label, roubles], position) =>
      insert('INSERT INTO debts (account_code, position, label, sum_kopecks) VALUES (?, ?, ?, ?)', code, position, label, toKopecks(roubles)))

    const shares = plan.meters.length === 2 ? [0.8, 0.2] : [1]
    plan.meters.forEach((number, position) => {
      const id = String(meterId++)
      insert('INSERT INTO meters (id, account_code, name, position) VALUES (?, ?, ?, ?)', id, code, number, position)
      let indication = 1200 + Math.round(rnd() * 9000)
      for (let monthsAgo = 12; monthsAgo >= 1; monthsAgo--) {
        indication += Math.max(1, Math.round(usage(plan, now, monthsAgo, rnd) * shares[position]!))
        const date = at(now, monthsAgo, 19 + Math.floor(rnd() * 6), 8 + Math.floor(rnd() * 11), Math.floor(rnd() * 60), Math.floor(rnd() * 60))
        insert("INSERT INTO readings (meter_id, date, indication, source) VALUES (?, ?, ?, 'billing')", id, localDateTime(date), indication)
      }
    })

    // a debtor has missed the last months; an account in advance pays a little ahead
    const owes = plan.debts.some(([label, roubles]) => !label.includes('Аванс') && roubles > 1000)
    const factor = plan.debts.some(([label]) => label.includes('Аванс')) ? 1.1 : 1
    for (let monthsAgo = 17; monthsAgo >= (owes ? 2 : 0); monthsAgo--) {
      const date = at(now, monthsAgo, 3 + Math.floor(rnd() * 10), 9 + Math.floor(rnd() * 10), Math.floor(rnd() * 60), Math.floor(rnd() * 60))
      if (date > now) continue
      const roubles = Math.round(usage(plan, now, monthsAgo + 1, rnd) * TARIFF * factor * 100) / 100
      insert('INSERT INTO payments (account_code, number, date, summ_kopecks, created_at) VALUES (?, ?, ?, ?, ?)',
        code, String(receipt++), localDateTime(date), toKopecks(roubles), created)
    }
  }
  // paid through the bank's application a moment ago; the bank has not dated it yet
  insert('INSERT INTO payments (account_code, number, date, summ_kopecks, created_at) VALUES (?, ?, NULL, ?, ?)', '1200417306', String(receipt++), 50000, created)

  // bindings
  DEMO.accounts.forEach((code, i) => insert('INSERT INTO customer_accounts (customer_id, account_code, bound_at) VALUES (?, ?, ?)',
    demoId, code, new Date(now.getTime() - (400 - i) * 86400000).toISOString()))
  for (const code of NEIGHBOUR.accounts) insert('INSERT INTO customer_accounts (customer_id, account_code, bound_at) VALUES (?, ?, ?)', neighbourId, code, created)
  MANAGER.accounts.forEach((code, i) => insert('INSERT INTO customer_accounts (customer_id, account_code, bound_at) VALUES (?, ?, ?)',
    managerId, code, new Date(now.getTime() - (100 - i) * 86400000).toISOString()))

  seedQueue(db, now, demoId, neighbourId)
  seedApplications(db, now, demoId)
  seedAppeals(db, now, supportId)
  seedSite(db, now)
  seedSupportData(db)

  // push notifications already in the demo customer's list (and one sent to everyone)
  const pushes: [number | null, number, string, string][] = [
    [demoId, 52, 'Платёж зачислен', 'Платёж 1 200,00 ₽ по лицевому счёту № 1100351042 зачислен. Спасибо, что платите вовремя!'],
    [null, 30, 'Отопительный сезон', 'Перед началом отопительного сезона проверьте тягу в дымоходе и вентиляционных каналах.'],
    [demoId, 12, 'Передайте показания', 'Передайте показания счётчика газа за текущий месяц в разделе «Лицевые счета».'],
    [demoId, 3, 'Плановые работы', 'Уважаемый абонент! В связи с плановыми работами на газопроводе возможно кратковременное снижение давления газа.'],
  ]
  for (const [customerId, daysAgo, title, body] of pushes) {
    insert('INSERT INTO push_notifications (customer_id, title, body, date, link) VALUES (?, ?, ?, ?, ?)',
      customerId, title, body, localDateTime(daysFrom(now, -daysAgo, 14, 5)), '')
  }

  setSetting(db, 'appVersion', '1.0.15')
  // day numbers of the month on which readings are taken; the whole month, so the demo accepts them
  setSetting(db, 'readingWindow', { firstDay: 1, lastDay: 31 })
  setSetting(db, 'agreement', AGREEMENT)
}

function seedQueue(db: Db, now: Date, demoId: number, neighbourId: number) {
  // the first reception day of a service keeps these times open: they are booked below
  const held: Record<string, string> = { 12: '10:00', 14: '09:00' }
  const firstDay: Record<string, { date: string; slots: Map<string, number> }> = {}
  QUEUE_SERVICES.forEach(({ operation, name, weekdays }, position) => {
    db.prepare('INSERT INTO queue_services (operation, name, position) VALUES (?, ?, ?)').run(operation, name, position)
    const rnd = random(`queue${operation}`)
    for (const date of receptionDays(now, weekdays)) {
      const first = firstDay[operation] === undefined
      // the office closes some times for walk-in visitors
      const slots = openDay(db, operation, date, (time) => rnd() < 0.2 && !(first && time === held[operation]))
      firstDay[operation] ??= { date, slots }
    }
  })
  const book = (id: string, operation: string, customerId: number, pin: string, phone: string, email: string, fio: string) => {
    const day = firstDay[operation]!
    const time = held[operation]!
    db.prepare('INSERT INTO queue_bookings (id, slot_id, customer_id, operation, date, slot, pin, phone, email, fio, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, day.slots.get(time), customerId, operation, day.date, time, pin, phone, email, fio, now.toISOString())
  }
  book(newToken(16), '12', demoId, '4821', DEMO.phone, DEMO.email, 'Иванов Иван Иванович')
  book(newToken(16), '14', neighbourId, '7305', NEIGHBOUR.phone, '', 'Петров Сергей Николаевич')
}

const STATUS_LIST = [['120', 'Принят'], ['23', 'В обработке'], ['26', 'Выполнено'], ['24', 'Требуется документ'], ['25', 'Требует оплаты'], ['22', 'Отклонен']]
  .map(([CODE, VALUE]) => ({ CODE, VALUE }))

const TEMPLATES: [serviceId: string, title: string][] = [
  ['68255', 'Социальная газификация'],
  ['68254', 'Услуга технологического присоединения для физических лиц'],
  ['68257', 'Разовые услуги для абонентов АО «Кордалит»'],
  // the website keeps this title with a trailing blank, and the flow looks it up so
  ['68256', 'Услуга заключения договора поставки газа для собственников квартир '],
  ['68260', 'Восстановление (переоформление) документов о подключении объекта к сетям газораспределения'],
  ['68261', 'Запрос информации о ходе выполнения мероприятий по подключению (технологическому присоединению)'],
]

// The website keeps a few fields of its own in each form, one of them a field the applicant's data fill
// in (the client writes over it in place); the client copies the rest without reading them.
const template = (serviceId: string, title: string) => ({
  SERVICE: { NAME: 'Услуга', VALUE: title, VALUE_ID: serviceId },
  STATUS: { NAME: 'Статус заявки', VALUE: 'Принят', VALUE_ID: '120' },
  USER_EMAIL: { NAME: 'E-mail', VALUE: null },
  ACTIVE: { NAME: 'Активность', VALUE: 'Y' },
})

function seedApplications(db: Db, now: Date, demoId: number) {
  const entry = (NAME: string, VALUE: string) => ({ NAME, VALUE })
  const applicant = {
    USER_NAME: entry('Имя', 'Иван'), USER_LAST_NAME: entry('Фамилия', 'Иванов'), USER_SECOND_NAME: entry('Отчество', 'Иванович'),
    USER_PHONE: entry('Контактный телефон', '+7 (900) 123-45-67'), USER_EMAIL: entry('Электронная почта', DEMO.email),
  }
  const connectionAddress = 'Ставропольский край, Грачёвский м. о., с. Грачёвка, ул. Ставропольская, д. 7'
  const homeAddress = 'Ставропольский край, Шпаковский м. о., г. Михайловск, ул. Ленина, д. 15, кв. 3'
  const filed: [daysAgo: number, number: string, template: number, status: string, address: string, own: Record<string, unknown>][] = [
    [40, '000457', 1, 'В обработке', connectionAddress, { GAS_ADDRESS: entry('Адрес объекта', connectionAddress) }],
    [130, '000311', 2, 'Выполнено', homeAddress, { GAS_VID_USLUG: entry('Вид работ', 'Замена газового счётчика'), USER_ADDRESS: entry('Место жительства', homeAddress) }],
  ]
  for (const [daysAgo, number, t, status, address, own] of filed) {
    const [serviceId, title] = TEMPLATES[t]!
    const forms = { ...template(serviceId, title), ...applicant, ...own }
    db.prepare('INSERT INTO applications (customer_id, number, service, service_id, status, address, forms_json, status_list_json, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(demoId, number, title.trim(), serviceId, status, address, JSON.stringify(forms), JSON.stringify(STATUS_LIST), localDateTime(daysFrom(now, -daysAgo, 11, 24)))
  }
  TEMPLATES.forEach(([serviceId, title], position) =>
    db.prepare('INSERT INTO form_templates (service_id, title, position, template_json) VALUES (?, ?, ?, ?)')
      .run(serviceId, title, position, JSON.stringify(template(serviceId, title))))
}

function seedAppeals(db: Db, now: Date, supportId: number) {
  const categories = ['Начисления и оплата', 'Показания и приборы учёта', 'Техническое обслуживание газового оборудования', 'Подключение к газораспределительной сети', 'Работа мобильного приложения', 'Другое']
  categories.forEach((category, position) => db.prepare('INSERT INTO appeal_categories (id, category, position) VALUES (?, ?, ?)').run(position + 1, category, position))

  const appeal = (categoryId: number, title: string, daysAgo: number, messages: [support: 0 | 1, hoursLater: number, text: string][]) => {
    const opened = daysFrom(now, -daysAgo, 9, 12)
    const id = Number(db.prepare('INSERT INTO appeals (account_id, category_id, title, date_create) VALUES (?, ?, ?, ?)')
      .run(supportId, categoryId, title, localDateTime(opened)).lastInsertRowid)
    for (const [support, hours, text] of messages) {
      db.prepare('INSERT INTO appeal_messages (appeal_id, support_message, message, date_create) VALUES (?, ?, ?, ?)')
        .run(id, support, text, localDateTime(new Date(opened.getTime() + hours * 3600000)))
    }
  }
  appeal(1, 'Перерасчёт за время отсутствия', 21, [
    [0, 0, 'Здравствуйте! С 1 по 28 число прошлого месяца я не проживал по адресу г. Михайловск, ул. Ленина, д. 15, кв. 3. Прошу сделать перерасчёт по лицевому счёту 1100234517.'],
    [1, 26, 'Здравствуйте, Иван Иванович! При наличии прибора учёта начисления производятся по его показаниям, поэтому перерасчёт за время отсутствия не требуется. Передайте, пожалуйста, актуальные показания счётчика.'],
  ])
  appeal(2, 'Срок поверки счётчика', 4, [
    [0, 0, 'Подскажите, когда истекает срок поверки счётчика 18340022 и можно ли заказать замену через приложение?'],
  ])
}

function seedSite(db: Db, now: Date) {
  NEWS.forEach((item, i) =>
    db.prepare('INSERT INTO news (id, date, name, preview, detail, image) VALUES (?, ?, ?, ?, ?, ?)')
      .run(i + 1, localDateTime(daysFrom(now, -item.daysAgo, 10, 30)), item.name, item.preview, item.detail, item.image ? `/upload/news/${i + 1}.svg` : null))
  NOTICES.forEach((item, i) =>
    db.prepare('INSERT INTO notices (id, date, name, preview, detail, image) VALUES (?, ?, ?, ?, ?, ?)')
      .run(i + 1, localDateTime(daysFrom(now, -item.daysAgo, 9, 0)), item.name, item.preview, item.detail, item.image ? `/upload/notice/${i + 1}.svg` : null))
}

function seedSupportData(db: Db) {
  const cameras: [string, boolean, number, number][] = [
    ['АГЗС № 1, г. Ставрополь, ул. Доваторцев, 75/1', true, 45.0083, 41.9116],
    ['АГЗС № 2, г. Михайловск, ул. Ленина, 180', true, 45.1301, 42.0268],
    ['АГЗС № 3, с. Грачёвка, ул. Ставропольская, 2', false, 45.2417, 42.7328],
  ]
  cameras.forEach(([name, live, lat, lon], i) =>
    db.prepare('INSERT INTO cameras (id, name, url, status, preview, map, position) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(i + 1, name, `/cameras/${i + 1}/player/`, live ? 1 : 0, `/cameras/${i + 1}/preview.svg`,
        `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`, i))

  const REGION = 'Ставропольский край'
  const addresses: [postal: string, country: string, region: string, city: string, settlement: string, street: string, house: string, kladr: string][] = [
    ['355035', 'Россия', REGION, 'г Ставрополь', '', 'ул Доваторцев', '75/1', '2600000100000'],
    ['355017', 'Россия', REGION, 'г Ставрополь', '', 'пр-кт Карла Маркса', '42', '2600000100000'],
    ['355029', 'Россия', REGION, 'г Ставрополь', '', 'ул Ленина', '293', '2600000100000'],
    ['355044', 'Россия', REGION, 'г Ставрополь', '', 'ул Пирогова', '15/2', '2600000100000'],
    ['355000', 'Россия', REGION, 'г Ставрополь', '', 'ул Мира', '337', '2600000100000'],
    ['356240', 'Россия', REGION, 'г Михайловск', '', 'ул Ленина', '15', '2602400100000'],
    ['356240', 'Россия', REGION, 'г Михайловск', '', 'ул Ленина', '21', '2602400100000'],
    ['356240', 'Россия', REGION, 'г Михайловск', '', 'ул Гагарина', '4', '2602400100000'],
    ['356240', 'Россия', REGION, 'г Михайловск', '', 'ул Гагарина', '8', '2602400100000'],
    ['356235', 'Россия', REGION, '', 'с Верхнерусское', 'ул Советская', '42', '2602400000300'],
    ['356250', 'Россия', REGION, '', 'с Грачёвка', 'ул Ставропольская', '7', '2601100000100'],
    ['356250', 'Россия', REGION, '', 'с Грачёвка', 'пер Школьный', '3', '2601100000100'],
    ['356253', 'Россия', REGION, '', 'с Кугульта', 'ул Мира', '12', '2601100000400'],
    ['356140', 'Россия', REGION, 'г Изобильный', '', 'ул Доватора', '12', '2601300100000'],
    ['357500', 'Россия', REGION, 'г Пятигорск', '', 'ул Калинина', '2', '2600001100000'],
    ['357600', 'Россия', REGION, 'г Ессентуки', '', 'ул Пятигорская', '112', '2600000600000'],
    ['356800', 'Россия', REGION, 'г Буденновск', '', 'ул Пушкинская', '174', '2600600100000'],
    ['350000', 'Россия', 'Краснодарский край', 'г Краснодар', '', 'ул Красная', '122', '2300000100000'],
    ['344002', 'Россия', 'Ростовская обл', 'г Ростов-на-Дону', '', 'ул Большая Садовая', '47', '6100000100000'],
    ['125009', 'Россия', 'г Москва', 'г Москва', '', 'ул Тверская', '13', '7700000000000'],
    ['100000', 'Узбекистан', 'г Ташкент', 'г Ташкент', '', 'ул Амира Темура', '1', ''],
    ['140100', 'Узбекистан', 'Самаркандская обл', 'г Самарканд', '', 'ул Регистан', '5', ''],
    ['734025', 'Таджикистан', 'г Душанбе', 'г Душанбе', '', 'пр-кт Рудаки', '37', ''],
    ['720040', 'Киргизия', 'г Бишкек', 'г Бишкек', '', 'ул Киевская', '96', ''],
    ['0010', 'Армения', 'г Ереван', 'г Ереван', '', 'пр-кт Маштоца', '18', ''],
  ]
  for (const [postal, country, region, city, settlement, street, house, kladr] of addresses) {
    const short = [region === city ? '' : region, city, settlement, street, `д ${house}`].filter(Boolean).join(', ')
    const full = [postal, country === 'Россия' ? '' : country, region, city, settlement, street, `д ${house}`].filter(Boolean).join(', ')
    db.prepare('INSERT INTO address_suggestions (value, unrestricted_value, postal_code, country, region, city, settlement, street, house, kladr_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(short, full, postal, country, region, city, settlement, street, house, kladr)
  }
}

const AGREEMENT = {
  text: `<h3>Согласие на обработку персональных данных</h3>
<p>Я, действуя свободно, своей волей и в своём интересе, даю согласие газораспределительной организации на обработку моих персональных данных: фамилии, имени, отчества, номера телефона, адреса электронной почты, паспортных данных, СНИЛС, адреса места жительства и адреса объекта газоснабжения, номеров лицевых счетов и сведений о расчётах.</p>
<p>Цель обработки: заключение и исполнение договоров поставки газа и технического обслуживания газового оборудования, рассмотрение заявок и обращений, информирование о начислениях, платежах и плановых работах.</p>
<p>Обработка включает сбор, запись, систематизацию, накопление, хранение, уточнение, использование, передачу в пределах, установленных законом, обезличивание, блокирование и уничтожение персональных данных, с использованием средств автоматизации и без них.</p>`,
  label: '<p>Согласие действует до достижения целей обработки и может быть отозвано письменным заявлением в абонентский отдел в соответствии с Федеральным законом от 27.07.2006 № 152-ФЗ «О персональных данных».</p>',
}
