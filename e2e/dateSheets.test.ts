/*
 * Checks that calendars expose no Latin words to assistive technology, in the period sheets of two
 * account screens and in the queue's date screen. Each test starts from a stored demo session,
 * walks to its calendar and hands that locator to one shared routine. The routine reads the
 * accessibility tree, pages through months and reads it again, so names drawn only for another
 * month are covered too.
 */
import type { Locator, Page } from '@playwright/test'
import { demoSession, expect, startApp, test, transitionsOver, type Stand } from './fixtures'

const DEBTOR = '1100234517'

/** The names in the calendar's accessibility tree that hold a Latin word: none should. */
async function latinNames(calendar: Locator) {
  const tree = await calendar.ariaSnapshot()
  // A snapshot line such as `- button "Отменить"` yields its quoted name, escaped quotes included;
  // a line without one yields '', which the filter below drops.
  const names = tree.split('\n').map((line) => /^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(line)?.[1] ?? '')
  // Two adjacent Latin letters are needed to match, so a lone letter passes.
  return names.filter((name) => /[A-Za-z]{2,}/.test(name))
}

/** Moves the calendar by a month when it may (a range of free days can hold it to one month). */
async function moveMonth(calendar: Locator, name: string) {
  const button = calendar.getByRole('button', { name })
  // Clicking a disabled button would wait until the test timed out.
  if (await button.isEnabled()) await button.click()
}

/** Reads the calendar as shown, after a month on, two back, and with its month and year picker open. */
async function speaksRussian(page: Page, calendar: Locator) {
  // The names are read once, without retrying, so the screen must have stopped moving first.
  await transitionsOver(page)
  expect(await latinNames(calendar)).toEqual([])
  await moveMonth(calendar, 'Следующий месяц')
  expect(await latinNames(calendar)).toEqual([])
  // From March the steps show April, March, February; the first step back only undoes the step on.
  await moveMonth(calendar, 'Предыдущий месяц')
  await moveMonth(calendar, 'Предыдущий месяц')
  expect(await latinNames(calendar)).toEqual([])
  await expect(calendar.getByRole('combobox', { name: 'Месяц' })).toBeVisible()
  await expect(calendar.getByRole('combobox', { name: 'Год' })).toBeVisible()
}

async function signedIn(page: Page, stand: Stand) {
  await startApp(page, { stored: await demoSession(page, stand) })
  await expect(page.locator('article h2').first()).toBeVisible()
}

test.describe('every calendar speaks Russian to a screen reader', { tag: '@dates' }, () => {
  for (const screen of ['История платежей', 'Внести показания']) {
    test(`the period sheets of "${screen}"`, async ({ page, sandbox }) => {
      await signedIn(page, sandbox)
      await page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: screen }).click()
      for (const bound of ['Начало периода', 'Конец периода']) {
        await page.getByRole('button', { name: new RegExp(bound) }).filter({ visible: true }).click()
        const sheet = page.getByRole('dialog', { name: bound })
        // the sheet opens on today
        await expect(sheet.getByRole('button', { name: /^Сегодня, \S+, \d+ \S+ \d{4} г\.$/, pressed: true })).toHaveCount(1)
        await speaksRussian(page, sheet.locator('.calendar'))
        // The sheet must be gone before the next bound's button is pressed.
        await sheet.getByRole('button', { name: 'Отменить' }).click()
        await expect(sheet).toBeHidden()
      }
    })
  }

  test("the queue's calendar", async ({ page, sandbox }) => {
    await signedIn(page, sandbox)
    await page.getByRole('tab', { name: 'Е-запись' }).click()
    await page.getByRole('button', { name: 'Выберите вариант', exact: true }).filter({ visible: true }).click()
    await page.getByRole('button', { name: 'Прием документов', exact: true }).filter({ visible: true }).click()
    await page.getByRole('button', { name: 'Выберите дату записи', exact: true }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/date$/)
    const calendar = page.locator('.calendar').filter({ visible: true })
  await speaksRussian(page, calendar)
  })
})
