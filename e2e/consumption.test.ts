/*
 * Drives the meter-reading screen in a browser and checks the chart of monthly gas use and the
 * sheet that questions an unusually large reading before it is sent. Tests begin with
 * openReadings, which starts the app with a stored session and hands back the meter's card;
 * history, latest and chartTable look inside that card afresh at each use. Expected figures come
 * from the history on the page and the sandbox's clock, so they hold in any month. In the second
 * group sentReadings must be attached before a reading is submitted, because it records only
 * requests made after it starts listening.
 */
import type { Locator, Page } from '@playwright/test'
import { accessibilityViolations, demoSession, expect, pressBack, putSetting, startApp, test } from './fixtures'
import { monthStart, wallTime } from './dates'

/**
 * The account whose card openReadings picks from the list; it needs exactly one meter and more
 * than ten history rows.
 */
const DEBTOR = '1100234517'
const READING = 'Введите показания счетчика (куб. метр.)'
/**
 * Indexed by month number less one: month 3 reads MONTHS[2], "март".
 */
const MONTHS = ['январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь']

async function openReadings(page: Page, stand: Parameters<typeof demoSession>[1]) {
  await startApp(page, { stored: await demoSession(page, stand) })
  await page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: 'Внести показания' }).click()
  await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
  const card = page.getByRole('region', { name: /^Счетчик / })
  await expect(card).toHaveCount(1)
  // Waits for the history to load, since count() and latest don't wait for a full table. history
  // is declared further down, which works because it is used only once a test runs.
  await expect.poll(() => history(card).count()).toBeGreaterThan(10)
  return card
}

const history = (card: Locator) => card.getByRole('table', { name: 'История показаний' }).locator('tbody tr')
/**
 * Takes the first row as the newest and its second cell as the reading. The cell must hold plain
 * digits: a space or comma inside would turn into NaN.
 */
const latest = async (card: Locator) => Number(await history(card).first().locator('td').nth(1).textContent())
const chartTable = (card: Locator) => card.getByRole('table', { name: 'Расход газа по месяцам, м³' })

/** Every SetIndices the page sends, by its reading. */
function sentReadings(page: Page) {
  // The returned array is live: the listener keeps adding to it, so a test can check it again
  // after each step.
  const sent: string[] = []
  page.on('request', (r) => { if (r.url().endsWith('/SetIndices')) sent.push(String(r.postDataJSON().indice)) })
  return sent
}

test.describe('consumption chart', { tag: '@dates' }, () => {
  test('shows the months of the history, the latest in words, and reads as a table', async ({ page, sandbox }) => {
    // this journey is about the chart: readings are taken on any day of the month here
    await putSetting(page, sandbox, 'readingWindow', { firstDay: 1, lastDay: 31 })
    const card = await openReadings(page, sandbox)
    const chart = card.getByRole('figure')
    await expect(chart).toBeVisible()
    // a year of monthly readings: a figure for each month but the first
    await expect(chartTable(card).locator('tbody tr')).toHaveCount(await history(card).count() - 1)
    // the latest reading is last month's; a month of another year names its year
    const today = wallTime(sandbox.now())
    // In January this is December of the previous year, so named carries that year; in March it is
    // just "февраль".
    const lastMonth = wallTime(monthStart(sandbox.now(), 1))
    const named = `${MONTHS[lastMonth.month - 1]}${lastMonth.year === today.year ? '' : ` ${lastMonth.year}`}`
    await expect(chart.locator('figcaption')).toHaveText(new RegExp(`^За ${named}: \\d+ м³, в среднем \\d+ м³$`))
    // Unlike the caption, a table row names the year even when it is the current one.
    await expect(chartTable(card).getByRole('row', { name: new RegExp(`^${MONTHS[lastMonth.month - 1]} ${lastMonth.year} \\d+$`) })).toHaveCount(1)

    // a reading handed in today makes this month the latest, with its own figure
    const month = MONTHS[today.month - 1]!
    // Read before submitting, because the month's figure is the new reading less this one: 1200
    // followed by 1241 gives the 41 expected in both caption and table.
    const before = await latest(card)
    await card.getByLabel(READING).fill(String(before + 41))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(card.getByRole('status')).toHaveText('Показания приняты')
    await expect(chart.locator('figcaption')).toHaveText(new RegExp(`^За ${month}: 41 м³, в среднем \\d+ м³$`))
    await expect(chartTable(card).getByRole('row', { name: `${month} ${today.year} 41` })).toHaveCount(1)
    expect(await accessibilityViolations(page)).toEqual([])
  })

  for (const width of [320, 360]) test(`fits a ${width} px screen`, async ({ page, sandbox }) => {
    await page.setViewportSize({ width, height: 640 })
    const card = await openReadings(page, sandbox)
    const chart = card.getByRole('figure')
    await chart.scrollIntoViewIfNeeded()
    // Both boxes are measured after the scroll, as they are relative to the viewport; the caption
    // positions below share that origin.
    const [box, cardBox] = [(await chart.boundingBox())!, (await card.boundingBox())!]
    expect(box.x).toBeGreaterThanOrEqual(cardBox.x)
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
    // every month's caption stays inside the drawing's width, and none runs into the next (January's names its year)
    const captions = await chart.locator('.consumption__months span').evaluateAll((spans) => spans
      .filter((s) => getComputedStyle(s).visibility !== 'hidden')
      .map((s) => {
        // A range measures the text itself, which may stick out of its span's box. Captions with
        // hidden visibility are dropped first, since they still take up room.
        const range = document.createRange()
        range.selectNodeContents(s)
        const { left, right } = range.getBoundingClientRect()
        return { text: s.textContent, left, right }
      }))
    expect(Math.max(...captions.map((c) => c.right))).toBeLessThanOrEqual(box.x + box.width + 0.5)
    // a gap of at least a blank's width between two captions
    const touching = captions.slice(1).flatMap((c, i) => (c.left - captions[i]!.right < 2.5 ? [`${captions[i]!.text} / ${c.text}`] : []))
    // slice(1) makes captions[i] the neighbour before c. A right edge at 100 and a left edge at
    // 102 leave 2, under 2.5, so the pair is listed and the failure names both months.
    expect(touching).toEqual([])
    await page.screenshot({ path: `test-results/consumption-${width}.png` })
  })
})

test.describe('a reading that looks wrong', () => {
  test('is questioned and sent only after "Отправить"; "Исправить" and the back button send nothing', async ({ page, sandbox }) => {
    const sent = sentReadings(page)
    const card = await openReadings(page, sandbox)
    const last = await latest(card)
    const sheet = page.getByRole('dialog', { name: 'Проверьте показания' })
    const field = card.getByLabel(READING)

    await field.fill(String(last + 5000))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(sheet).toBeVisible()
    // The 5000 is exact, being the difference just typed; the ratio depends on the history, so
    // only its form is checked, with "раз" or "раза" after it.
    await expect(sheet).toContainText(/^Расход за месяц составит 5000 м³ — это в [\d,]+ раза? больше обычного\. Отправить\?/)
    await sheet.getByRole('button', { name: 'Исправить' }).click()
    await expect(sheet).toBeHidden()
    await expect(field).toBeFocused()

    // Nothing is typed again: the sheet coming back shows that "Исправить" kept the reading in the
    // field.
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(sheet).toBeVisible()
    await pressBack(page)
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
    expect(sent).toEqual([])

    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await sheet.getByRole('button', { name: 'Отправить' }).click()
    await expect(card.getByRole('status')).toHaveText('Показания приняты')
    // Read after the status appears, so the request has gone out; the single entry also rules out
    // a double send.
    expect(sent).toEqual([String(last + 5000)])
  })

  test('a usual month goes out at once', async ({ page, sandbox }) => {
    const sent = sentReadings(page)
    const card = await openReadings(page, sandbox)
    const last = await latest(card)
    await card.getByLabel(READING).fill(String(last + 60))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(card.getByRole('status')).toHaveText('Показания приняты')
    // Checked after the acceptance message, because a check for a hidden sheet would also pass
    // before the app had decided whether to ask.
    await expect(page.getByRole('dialog', { name: 'Проверьте показания' })).toBeHidden()
    expect(sent).toEqual([String(last + 60)])
  })
})
