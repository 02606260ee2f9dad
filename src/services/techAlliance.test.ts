/*
 * Checks the connection application's data rules without mounting a screen: the option texts, the
 * missing-part flags of the object card, the finished record and the hourly-flow checks. The
 * selection tests pin the exact strings first, and the later fixtures take their choices from
 * those same lists. One record is built from a small template, the applicant sections and the
 * object card, and the record tests share it, the last of them adding the hourly-flow entries on
 * top. The flow checks stand apart and need only a flow object.
 */
import { describe, expect, it } from 'vitest'
import { applicantSections, sectionEntries } from './applicant'
import { buildRecord, writeEntries, type FormTemplate } from './record'
import {
  CONNECTION_CASES, GAS_USES, hourlyFlowEntries, hourlyFlowPasses, hourlyFlowValidation, objectEntries, objectValidation,
  selectionEntry, selectionList, TECH_ALLIANCE_SERVICE, type HourlyFlow,
} from './techAlliance'

/**
 * Typed out here rather than taken from the module, so a changed wording there fails the tests. It
 * carries no trailing blanks; each expectation adds the two itself.
 */
const CASE = 'Необходимость подключения (технологического присоединения) к сети газораспределения объекта капитального строительства'

describe('the selection screen of the connection application', () => {
  it('sends each option with the blanks the service knows it by', () => {
    expect(CONNECTION_CASES).toEqual([
      `${CASE}  `,
      'Увеличение объема потребления газа (или) пропускной способности (для сети газораспределения) подключаемого объекта капитального строительства ',
    ])
    expect(GAS_USES).toEqual(['Отопление ', 'Пищеприготовление   ', 'Другое ', 'Отопление и пищеприготовление  '])
  })

  // The two rows differ in length and wording of the lists, so a flag read the wrong way round
  // fails on the title, the options and the code alike.
  it.each([
    [true, 'Подключение в случаях', 'GAS_SLUCHI', 'Подключение в случаях (выбрать один из следующих вариантов)', CONNECTION_CASES],
    [false, 'Вид работы', 'GAS_HARAKTER', 'Характер потребления газа', GAS_USES],
  ])('with the connection flag %s lists %j and stores a tap under %s', (connection, title, code, caption, options) => {
    expect(selectionList(connection)).toMatchObject({ title, options })
    expect(selectionEntry(connection, options[1]!)).toEqual([code, { NAME: caption, VALUE: options[1] }])
  })
})

const card = {
  gasHome: 'Баня',
  address: 'с. Грачёвка, ул. Ставропольская, д. 7',
  deadlines: '2027',
  select: { GAS_SLUCHI: selectionEntry(true, CONNECTION_CASES[0]!)[1], GAS_HARAKTER: selectionEntry(false, GAS_USES[1]!)[1] },
}

describe('the object card', () => {
  // Each change is spread over the complete card, so an explicit undefined does replace gasHome.
  // The spread is shallow: a row changing one choice must copy card.select, or the other choice
  // would vanish too.
  it.each([
    ['everything given', {}, {}],
    ['no object name ticked', { gasHome: undefined }, { home: true }],
    ['no address', { address: '' }, { address: true }],
    ['no deadlines', { deadlines: '' }, { deadlines: true }],
    ['only the connection case chosen', { select: { ...card.select, GAS_HARAKTER: null } }, { select: true }],
    ['neither choice made', { select: { GAS_SLUCHI: null, GAS_HARAKTER: null } }, { select: true }],
  ])('with %s flags %j', (_, change, flags) => {
    // All four flags are compared, so a change that raises a second, unexpected flag fails as
    // well.
    expect(objectValidation({ ...card, ...change })).toEqual({ home: false, address: false, deadlines: false, select: false, ...flags })
  })
})

describe('the record of the connection application', () => {
  // GAS_HOME is already in the template with a null value, which lets the tests see an object
  // entry overwrite it.
  const template = { SERVICE: { NAME: 'Услуга', VALUE: TECH_ALLIANCE_SERVICE, VALUE_ID: '68254' }, GAS_HOME: { NAME: 'Объект', VALUE: null } } as FormTemplate
  const { formUser, formPass } = applicantSections()
  // The fixed local time keeps the creation date predictable. The month counts from 0, so 2 is
  // March, and hour 21 comes out as 09 on a twelve-hour clock.
  const built = buildRecord([template], TECH_ALLIANCE_SERVICE, [sectionEntries(formPass), sectionEntries(formUser)],
    objectEntries(card, new Date(2026, 2, 7, 21, 7, 44)))!

  it('writes the object after the applicant in the service\'s order, over a template entry of the same code', () => {
    // GAS_HOME stays second although objectEntries lists it last: assigning to an existing key
    // changes its value, not its place.
    expect(Object.keys(built)).toEqual([
      'SERVICE', 'GAS_HOME',
      ...formPass.map((f) => f.field), ...formUser.map((f) => f.field),
      'DATE_CREATE', 'TIMESTAMP_X', 'USER', 'GAS_ADDRESS', 'GAS__SROK', 'GAS_SLUCHI', 'GAS_HARAKTER',
    ])
    expect(built).toMatchObject({
      DATE_CREATE: { NAME: 'Дата создания', VALUE: '07.03.2026 09:07:44 ' },
      GAS_ADDRESS: { NAME: 'Адрес объекта', VALUE: card.address },
      GAS__SROK: { NAME: 'Сроки проектирования, строительства и ввода в эксплуатацию объекта капитального строительства (в том числе по этапам и очередям)*', VALUE: '2027' },
      GAS_SLUCHI: { NAME: 'Подключение в случаях (выбрать один из следующих вариантов)', VALUE: `${CASE}  ` },
      GAS_HARAKTER: { NAME: 'Характер потребления газа', VALUE: 'Пищеприготовление   ' },
      GAS_HOME: { NAME: 'Наименование объекта капитального строительства', VALUE: 'Баня' },
    })
  })

  it.each([
    ['up to 7 m³/h', { open: 'little', little: '5' }, ['FORM_TEMPLATE_MAX', 'FORM_TEMPLATE_POINT'], '5'],
    ['an emptied number', { open: 'little', little: '' }, ['FORM_TEMPLATE_MAX', 'FORM_TEMPLATE_POINT'], ''],
    ['more than 7 m³/h with a scan', { open: 'big', big: '12', hasScan: true }, ['FORM_TEMPLATE_MAX', 'FORM_TEMPLATE_POINT', 'FORM_TEMPLATE_MCHRG'], '12'],
  ] as const)('adds the hourly flow for %s after the object', (_, change, codes, max) => {
    const flow: HourlyFlow = { little: '0', big: '0', points: 'две точки', hasScan: false, ...change }
    const record = writeEntries(built, hourlyFlowEntries(flow))
    // Comparing the tail also proves that nothing follows FORM_TEMPLATE_POINT while the smaller
    // group is open.
    expect(Object.keys(record).slice(-codes.length)).toEqual(codes)
    // The number comes from the open group: the third row gives "12" from big although little is
    // still "0", and an emptied field stays an empty string.
    expect(record.FORM_TEMPLATE_MAX).toEqual({ NAME: 'Планируемая величина максимального  часового расхода газа: ', VALUE: max })
    expect(record.FORM_TEMPLATE_POINT).toEqual({ NAME: 'По различным точкам подключения: ', VALUE: 'две точки' })
    // the scan travels only inside the record, and the service receives it as an empty object
    if (flow.open === 'big') expect(JSON.parse(JSON.stringify(record)).FORM_TEMPLATE_MCHRG.VALUE).toEqual({})
  })
})

describe('the hourly-flow checks', () => {
  // The defaults are an untouched screen with no group open and both numbers at "0", so a row
  // names only what differs.
  const flow = (change: Partial<HourlyFlow>): HourlyFlow => ({ open: undefined, little: '0', big: '0', points: '', hasScan: false, ...change })

  it.each([
    ['no group open', {}, {}, false],
    ['up to 7 with the untouched "0"', { open: 'little' }, { little: true }, false],
    ['up to 7 with a value', { open: 'little', little: '3' }, {}, true],
    ['up to 7 emptied', { open: 'little', little: '' }, {}, true],
    ['up to 7 with "00"', { open: 'little', little: '00' }, {}, true],
    ['more than 7 without a scan', { open: 'big', big: '9' }, { file: true }, false],
    ['more than 7 with a scan and the "0"', { open: 'big', hasScan: true }, { big: true }, false],
    ['more than 7 with neither', { open: 'big' }, { big: true, file: true }, false],
    ['more than 7 with a scan and a value', { open: 'big', big: '9', hasScan: true }, {}, true],
    ['more than 7 passes whatever the other group holds', { open: 'big', big: '9', hasScan: true, little: '0' }, {}, true],
  ] as const)('%s: flags %j, goes on %s', (_, change, flags, passes) => {
    // Flags alone don't decide: with no group open none is raised, yet the screen must not go on,
    // hence the separate check of the pass.
    expect(hourlyFlowValidation(flow(change))).toEqual({ little: false, big: false, file: false, ...flags })
    expect(hourlyFlowPasses(flow(change))).toBe(passes)
  })
})
