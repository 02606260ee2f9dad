/*
 * Enters dates that must be refused in two forms: 31 February as a passport's issue date, and
 * tomorrow as a birth date. Each test presses the button that would go on, checks the line under
 * that field and that the form went no further, then corrects the date and sees the same button
 * work. Today comes from the sandbox's clock, not from the machine running the tests.
 */
import type { Page, Request } from '@playwright/test'
import { demoSession, expect, field, fill, settled, startApp, staysAt, tap, test, visit } from './fixtures'
import { daysAfter, shownDay } from './dates'

/**
 * One wording serves both refusals, the day that does not exist and the day still to come.
 */
const REFUSED = 'Введите существующую дату'

/** The line right under a field of the screen on display. */
const lineUnder = (page: Page, label: string) =>
  field(page, label).locator('xpath=ancestor::div[contains(@class, "app-input")][1]/following-sibling::p[1]')

test.describe('dates that name no day, or one yet to come', () => {
  test('the profile keeps no issue date of 31 February: the line shows under the field and nothing is saved', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/profile')
    await tap(page, 'Редактировать')
    // The surname shows that the stored profile has reached the form before anything is typed into
    // it.
    await expect(field(page, 'Укажите фамилию')).toHaveValue('Иванов')
    const saves: unknown[] = []
    // Profile requests without a passport are passed over, so loading the profile does not count
    // as a save. The optional chaining covers requests without a body, whose JSON is null.
    page.on('request', (r: Request) => { if (r.url().endsWith('/Profile') && r.postDataJSON()?.passport) saves.push(r.postDataJSON()) })

    await fill(page, 'Дата выдачи паспорта', '31022030')
    await expect(field(page, 'Дата выдачи паспорта')).toHaveValue('31.02.2030')
    await expect(lineUnder(page, 'Дата выдачи паспорта')).toHaveText(REFUSED)
    await tap(page, 'Сохранить')
    // A save could still be on its way right after the press, so the empty list means something
    // only after this wait.
    await settled(page)
    expect(saves).toEqual([])
    await expect(page.getByText('Сохранено')).toBeHidden()

    await fill(page, 'Дата выдачи паспорта', '28022020')
    await expect(page.getByText(REFUSED)).toHaveCount(0)
    // Made before the press, because only requests sent after this call are noticed.
    const update = page.waitForRequest((r) => r.url().endsWith('/Profile') && !!r.postDataJSON()?.passport)
    await tap(page, 'Сохранить')
    expect((await update).postDataJSON()).toMatchObject({ passport: { issuedDate: '28.02.2020' } })
    await expect(page.getByRole('status')).toHaveText('Сохранено')
  })

  test('a birth date after today blocks "Далее" of a service form with the line under it', { tag: '@dates' }, async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/servicesGasContract')
    await expect(field(page, 'Имя')).toHaveValue('Иван')
    // With these filled in, the birth date is the only thing left to hold the form back.
    for (const name of ['Место рождения', 'Место жительства', 'Место регистрации']) await fill(page, name, 'г. Михайловск, ул. Ленина, д. 15')

    await fill(page, 'Дата рождения', shownDay(daysAfter(sandbox.now(), 1)))
    await tap(page, 'Далее')
    await expect(lineUnder(page, 'Дата рождения')).toHaveText(REFUSED)
    await staysAt(page, /\/tabs\/servicesGasContract$/)

    // today is a day that has come
    await fill(page, 'Дата рождения', shownDay(sandbox.now()))
    await expect(page.getByText(REFUSED)).toHaveCount(0)
    await tap(page, 'Далее')
    await expect(page).toHaveURL(/\/tabs\/servicesGasContractCheckbox$/)
  })
})
