/*
 * Checks how meter readings become monthly figures, the summary sentence and the question asked
 * about an unusually high reading. Most histories are short enough to work out by hand, and the
 * expected values follow from differences between readings. Two ideas run through the cases: a
 * month without a usable difference is a gap and not a zero, and an entered reading is judged
 * against the average month when there is one.
 */
import { describe, expect, it } from 'vitest'
import { consumptionSummary, monthlyConsumption, monthShort, timesText, unusualQuestion, unusualReading } from './consumption'
import type { ReadingEntry } from './store'

/** Readings as the service sends them: "DD.MM.YYYY hh:mm:ss". */
const r = (date: string, indication: number | string): ReadingEntry => ({ date: `${date} 10:00:00`, indication })

/** The months shown, as "MM.YYYY" → m³ or null for a gap. */
const figures = (readings: ReadingEntry[]) =>
  monthlyConsumption(readings).months.map((m) => [`${String(m.month).padStart(2, '0')}.${m.year}`, m.used ?? null])

describe('monthly consumption', () => {
  // In the first row November has two readings and the later one counts: 1143 − 1060 = 83.
  // September only serves as the starting point and gets no figure. In the meter-change row
  // October ends at 30, below September's 9870, so October is a gap and November counts from the
  // new meter: 95 − 30 = 65.
  it.each<[string, ReadingEntry[], [string, number | null][]]>([
    ['the difference of each month\'s last reading and the one of the month before', [
      r('20.09.2026', 1000), r('21.10.2026', 1060), r('02.11.2026', 1100), r('22.11.2026', 1143),
    ], [['10.2026', 60], ['11.2026', 83]]],
    ['a month without a reading is a gap, and so is the month after it', [
      r('20.07.2026', 500), r('20.08.2026', 540), r('20.10.2026', 640), r('20.11.2026', 700),
    ], [['08.2026', 40], ['09.2026', null], ['10.2026', null], ['11.2026', 60]]],
    ['a lower reading after a meter change gives a gap, not a negative month, and counting goes on from it', [
      r('20.08.2026', 9800), r('20.09.2026', 9870), r('05.10.2026', 12), r('20.10.2026', 30), r('20.11.2026', 95),
    ], [['09.2026', 70], ['10.2026', null], ['11.2026', 65]]],
    ['a single reading gives no month at all', [r('20.11.2026', 1143)], []],
    ['no reading gives nothing', [], []],
    ['readings out of order are put in order of their dates, the year first', [
      r('22.11.2026', 1143), r('20.09.2026', 1000), r('21.10.2026', 1060),
    ], [['10.2026', 60], ['11.2026', 83]]],
    ['across the New Year', [r('20.12.2025', 300), r('20.01.2026', 420), r('20.02.2026', 530)], [['01.2026', 120], ['02.2026', 110]]],
    ['an unchanged meter is a zero month, not a gap', [r('20.05.2026', 70), r('20.06.2026', 70)], [['06.2026', 0]]],
    ['ISO dates and readings as text are read too; an unreadable entry is skipped', [
      { date: '2026-09-20T10:00:00', indication: '1000' }, { date: '', indication: 5 }, { date: '2026-10-21', indication: ' 1060 ' },
      { date: '21.10.2026', indication: 'нет' },
    ], [['10.2026', 60]]],
  ])('%s', (_, readings, expected) => {
    // A gap is turned into null by `??`, which leaves 0 alone, so an unchanged meter and a missing
    // month stay distinguishable.
    expect(figures(readings)).toEqual(expected)
  })

  it('shows the latest twelve months of a longer history', () => {
    // Thirty monthly readings run from January 2024 to June 2026, since index 29 gives month 29 %
    // 12 + 1 = 6 and year 2024 + 2.
    const readings = Array.from({ length: 30 }, (_, i) => r(`20.${String((i % 12) + 1).padStart(2, '0')}.${2024 + Math.floor(i / 12)}`, i * 10))
    const { months } = monthlyConsumption(readings)
    expect(months).toHaveLength(12)
    // The twelve months that end in June 2026 begin in July 2025, so the older part of the history
    // is what gets cut.
    expect([months[0]!.month, months[0]!.year, months.at(-1)!.month, months.at(-1)!.year]).toEqual([7, 2025, 6, 2026])
  })

  // In the first row only September (60) and December (83) have figures, because October has no
  // reading and November therefore has nothing to be compared with. The average is 143 / 2 = 71.5,
  // shown as 72; counting the gaps as zero would halve it.
  it.each<[string, ReadingEntry[], { average?: number; last?: number; summary?: string }]>([
    ['averages the months with a figure, gaps left out, and names the latest', [
      r('20.08.2026', 500), r('20.09.2026', 560), r('20.11.2026', 700), r('20.12.2026', 783),
    ], { average: 72, last: 83, summary: 'За декабрь: 83 м³, в среднем 72 м³' }],
    ['the latest figure is the last month that has one', [r('20.09.2026', 100), r('20.10.2026', 150), r('01.11.2026', 3)],
      { average: 50, last: 50, summary: 'За октябрь: 50 м³, в среднем 50 м³' }],
    ['names the year of a month of another year', [r('20.10.2025', 100), r('20.11.2025', 176)],
      { average: 76, last: 76, summary: 'За ноябрь 2025: 76 м³, в среднем 76 м³' }],
    ['says nothing without a figure', [r('20.11.2026', 1143)], {}],
  ])('%s', (_, readings, expected) => {
    const consumption = monthlyConsumption(readings)
    // Date counts months from 0, so this is 23 December 2026. The year decides whether the summary
    // names a month's year, as it does for November 2025.
    const summary = consumptionSummary(consumption, new Date(2026, 11, 23))
    // toEqual ignores keys that are undefined, so the empty object in the last row demands that
    // all three values are missing.
    expect({ average: consumption.average, last: consumption.last?.used, summary }).toEqual(expected)
  })

  it('labels a bar by its month, January with its year', () => {
    // Months count from 1 here, so 11 is November and 1 is January.
    expect([monthShort({ index: 0, year: 2026, month: 11 }), monthShort({ index: 0, year: 2027, month: 1 })]).toEqual(['ноя', 'янв 27'])
  })
})

describe('a reading that looks wrong', () => {
  // an average month of 80 m³, the latest reading 1240
  const usual = [r('20.08.2026', 1000), r('20.09.2026', 1080), r('20.10.2026', 1160), r('20.11.2026', 1240)]

  // The limit itself still passes: with an average of 80, the entry 1480 means 240 m³, exactly
  // three times, and 1481 is the first to be questioned. Without an average the limit is 500 m³,
  // again inclusive. The meter that stayed at 40 has an average of zero, so no multiple can be
  // formed and 560 m³ is held against the fixed limit.
  it.each<[string, ReadingEntry[], string, { used: number; times?: number } | undefined]>([
    ['three times the average month is still usual', usual, '1480', undefined],
    ['more than three times is questioned', usual, '1481', { used: 241, times: 241 / 80 }],
    ['a reading below the latest is left to the service', usual, '1200', undefined],
    ['an empty field is left to the service', usual, '', undefined],
    ['without history, 500 m³ is still usual', [r('20.11.2026', 1240)], '1740', undefined],
    ['without history, more than 500 m³ is questioned', [r('20.11.2026', 1240)], '1741', { used: 501 }],
    ['a meter that never moved has no average: 500 m³ counts', [r('20.10.2026', 40), r('20.11.2026', 40)], '600', { used: 560 }],
    ['with no reading at all there is nothing to compare', [], '99999', undefined],
    ['the latest reading by date counts, whatever the order', [r('20.11.2026', 1240), r('20.10.2026', 1160), r('20.09.2026', 1080)], '1500', { used: 260, times: 260 / 80 }],
  ])('%s', (_, history, entered, expected) => {
    // `times` is expected as the unrounded quotient, 241 / 80 = 3.0125; rounding belongs to the
    // text.
    expect(unusualReading(history, entered)).toEqual(expected)
  })

  it.each([
    [{ used: 620, times: 620 / 80 }, 'Расход за месяц составит 620 м³ — это в 7,8 раза больше обычного. Отправить?'],
    [{ used: 400, times: 4 }, 'Расход за месяц составит 400 м³ — это в 4 раза больше обычного. Отправить?'],
    [{ used: 501 }, 'Расход за месяц составит 501 м³. Отправить?'],
  ])('asks %j as %s', (unusual, question) => {
    // 620 / 80 is 7.75, worded as "7,8" with a decimal comma. Without `times` the comparison is
    // left out of the sentence.
    expect(unusualQuestion(unusual)).toBe(question)
  })

  // The noun follows the number as shown after rounding: 3.04 reads as 3 and takes "раза", while
  // 9.96 becomes 10 and takes "раз". Fractions take "раза", 22 does as well, but 12 and 21 take
  // "раз". 12.4 is shown without its fraction.
  it.each([[3.04, 'в 3 раза'], [3.46, 'в 3,5 раза'], [5, 'в 5 раз'], [9.96, 'в 10 раз'], [12.4, 'в 12 раз'], [22, 'в 22 раза'], [21, 'в 21 раз']])(
    '%d times reads "%s"', (times, text) => {
      expect(timesText(times)).toBe(text)
    })
})
