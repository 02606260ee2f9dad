/*
 * Drives a gas supply contract offer through a real browser, from the service catalogue over the
 * applicant, offer and files steps to the thanks view. The helpers at the top each fill one step
 * and wait for the next URL, so they have to run in that order, each starting on the screen the
 * previous one reached. The first journey checks validation, the exact body posted, the sandbox's
 * list of services and going back. The second files a short offer and then opens another, to show
 * that nothing carries over. The sandbox fixture resets the data before each test, while the
 * signed-in session is put into storage when the application starts.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demoSession, expect, field, fill, handFiles, startApp, tap, test, visit } from './fixtures'

/**
 * These captions serve both as part of the upload buttons' names and as the expected field names
 * in the posted form, so they must match the application character for character, including
 * endings such as "; *".
 */
const PASSPORT_COPY = 'Копия основного документа, удостоверяющий личность (паспорт гражданина вторая, третья страницы с персональными данными гражданина, страницы с отметкой о регистрации)'
const OWNERSHIP = 'Документы, подтверждающие право собственности заявителя в отношении помещений, газоснабжение которых необходимо обеспечить, или иные основания пользования этими помещениями (выписка из ЕГРН, договор социального найма, договор аренды и т.д.; все страницы) '
const RESIDENTS = 'Документы, подтверждающие количество лиц, проживающих в жилых помещениях многоквартирных домов и жилых домов (справка о составе семьи со сроком давности не более 1 месяца); *'

/**
 * Counts only messages in view, since screens further down the history stay in the document with
 * their own alerts.
 */
const alerts = (page: Page, text: string) => page.getByRole('alert').filter({ visible: true, hasText: text })

/**
 * Uploads one small PDF under the given caption and waits for its name to appear, so the next pick
 * starts only after this one has landed.
 */
async function pick(page: Page, caption: string, name: string) {
  // The file is handed over before the tap: no picker is open yet, so it waits for the one the
  // button opens.
  await handFiles(page, [{ name, type: 'application/pdf', text: `%PDF-1.4 ${name}` }])
  await page.getByRole('button', { name: `Загрузить документ: ${caption}` }).click()
  await expect(page.getByText(name, { exact: true })).toBeVisible()
}

/** Step 1 with the profile's values and the rest typed; "Далее" leads to step 2. */
async function applicantStep(page: Page) {
  // Waiting for the profile's first name means the form has been filled from the profile before
  // typing begins.
  await expect(field(page, 'Имя')).toHaveValue('Иван')
  await fill(page, 'Дата рождения', '01021980')
  for (const name of ['Место рождения', 'Место жительства', 'Место регистрации']) await fill(page, name, 'г. Михайловск, ул. Ленина, д. 15')
  await tap(page, 'Далее')
  await expect(page).toHaveURL(/\/tabs\/servicesGasContractCheckbox$/)
}

/** Step 2 with only what it requires; "Далее" leads to the files page. */
async function shortOffer(page: Page, address: string) {
  // One option from each of the three groups. The exact match matters because a plain name would
  // also match any longer label containing it.
  for (const option of ['Жилой дом', 'Подогрев воды', 'Аренды']) await page.getByRole('checkbox', { name: option, exact: true }).click()
  await fill(page, 'Укажите адрес', address)
  await fill(page, 'Количество лиц', '1')
  await tap(page, 'Далее')
  await expect(page).toHaveURL(/\/tabs\/servicesGasContractFiles$/)
}

async function pickRequired(page: Page) {
  await pick(page, PASSPORT_COPY, 'passport.pdf')
  await pick(page, OWNERSHIP, 'egrn.pdf')
  await pick(page, RESIDENTS, 'family.pdf')
}

const openFromCatalogue = (page: Page) =>
  page.getByRole('button', { name: 'Услуга заключения договора поставки газа для собственников квартир' }).click()

test.describe('gas supply contract', () => {
  test('an offer with two premises rows and its documents is filed and listed', async ({ page, sandbox }) => {
    const session = await demoSession(page, sandbox)
    await startApp(page, { stored: session })
    await visit(page, '/tabs/services')
    await openFromCatalogue(page)
    await expect(page).toHaveURL(/\/tabs\/servicesGasContract$/)

    // step 1: the profile fills most of it; the rest is typed. Step 2 is reached by the path of another
    // letter case; every check speaks at once and keeps the screen
    await applicantStep(page)
    await expect(page.getByText('Заполнение оферты')).toBeVisible()
    // The second press shows that messages neither pile up nor let the customer through: still
    // three unanswered choices and two empty fields, the address and the number of residents.
    for (let press = 0; press < 2; press++) {
      await tap(page, 'Далее')
      await expect(alerts(page, 'Выберите вариант')).toHaveCount(3)
      await expect(alerts(page, 'Заполните поле')).toHaveCount(2)
      await expect(page).toHaveURL(/\/tabs\/servicesGasContractCheckbox$/)
    }

    // one option per group: a second tick moves the choice
    await page.getByRole('checkbox', { name: 'Жилой дом' }).click()
    await page.getByRole('checkbox', { name: 'Квартира в многоквартирном доме' }).click()
    await expect(page.getByRole('checkbox', { name: 'Жилой дом' })).not.toBeChecked()
    // Three messages drop to two: only the building group has an answer, however often its choice
    // moved.
    await expect(alerts(page, 'Выберите вариант')).toHaveCount(2)
    await page.getByRole('checkbox', { name: 'Отопление жилых помещений' }).click()
    await page.getByRole('checkbox', { name: 'Собственности', exact: true }).click()
    await fill(page, 'Укажите адрес', 'г. Михайловск, ул. Ленина, д. 15, кв. 1')
    await fill(page, 'Количество лиц', '3')

    // Row 1 gets a kind and an area but no volume, row 2 an area and a volume but no kind, so the
    // posted rows must show gaps as empty strings.
    const premises = page.getByRole('region', { name: 'Размер (объем, площадь) жилых и нежилых отапливаемых помещений' })
    await premises.getByRole('button', { name: 'Выберите вид помещения' }).click()
    await premises.getByRole('button', { name: 'Квартира', exact: true }).click()
    await fill(page, 'Площадь, кв. м., № п/п 1', '54')
    await premises.getByRole('button', { name: 'Добавить' }).click()
    await fill(page, 'Площадь, кв. м., № п/п 2', '12')
    await fill(page, 'Объем, куб. м., № п/п 2', '30')
    const equipment = page.getByRole('region', { name: 'Состав газоиспользующего оборудования (при наличии)' })
    await equipment.getByRole('button', { name: 'Удалить' }).click()
    // One row is left after the removal and stays untouched, which is why the request carries a
    // single equipment entry with empty values.
    await expect(equipment.getByRole('group')).toHaveCount(1)
    await fill(page, 'Комментарий', 'Котёл уже установлен')
    expect(await accessibilityViolations(page)).toEqual([])
    await tap(page, 'Далее')

    // step 3: captions shown without their last character, sent whole
    await expect(page).toHaveURL(/\/tabs\/servicesGasContractFiles$/)
    // The passport caption loses its closing bracket and the residents caption its own asterisk
    // before " *" is added. Text matching collapses repeated spaces, so the double space in the
    // second does no harm.
    await expect(page.getByText(`${PASSPORT_COPY.slice(0, -1)} *`, { exact: true })).toBeVisible()
    await expect(page.getByText(`${RESIDENTS.slice(0, -1)} *`, { exact: true })).toBeVisible()
    await pickRequired(page)

    // The wait is set up before the tap and awaited after it; a request sent in between would
    // otherwise be missed.
    const submitted = page.waitForRequest(/\/Services$/)
    await tap(page, 'Далее')
    const { data } = (await submitted).postDataJSON() as { data: { forms: Record<string, { NAME: string; VALUE: unknown }> } }
    const { forms } = data
    expect(forms.SERVICE!.VALUE).toBe('Услуга заключения договора поставки газа для собственников квартир ')
    // The hour must lie between 01 and 12, so a 24-hour value such as 15:04:05 fails the match.
    expect(forms.NAME!.VALUE).toMatch(/^\[\d\d\.\d\d\.\d{4} (0[1-9]|1[0-2]):\d\d:\d\d\]$/)
    // The rows travel as a JSON string, so key order and empty values are compared too.
    expect(forms.GAS_VID_POMECHENIY!.VALUE).toBe('[{"Вид":"Квартира","Площадь":"54","Объем":""},{"Вид":"","Площадь":"12","Объем":"30"}]')
    expect(forms.GAS_SOSTAV_TARGET!.VALUE).toBe('[{"Наименование":"","Тип, марка":"","Кол-во":""}]')
    expect(forms.GAS_COUNT_USERS!.VALUE).toBe('3')
    expect(forms.GAS__COMMENT!.VALUE).toBe('Котёл уже установлен')
    expect(forms.FILE_C_6!.NAME).toBe(PASSPORT_COPY)
    expect(forms.FILE_C2_4_1!.NAME).toBe(RESIDENTS)
    // Parsed JSON keeps the order of these keys, so their positions show the order in which the
    // form was sent.
    expect(Object.keys(forms).indexOf('GAS_VID_POMECHENIY')).toBeGreaterThan(Object.keys(forms).indexOf('USER_EMAIL'))

    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible()
    const number = (await page.getByRole('status').filter({ visible: true }).textContent())!.match(/№ (\d+)/)![1]
    // The stored token value is itself JSON text, so it is parsed to reach the token the billing
    // request needs.
    const { token } = JSON.parse(session.token) as { token: string }
    const listed = await page.request.post(`${sandbox.config.billingBaseUrl}ListServices`, { data: { token } })
    // The offer just filed is expected first in the list, under the number the thanks view showed.
    expect(((await listed.json()) as { data: { number: string; address: string; status: string }[] }).data[0])
      .toMatchObject({ number, address: 'г. Михайловск, ул. Ленина, д. 15, кв. 1', status: 'Принят' })

    // the thanks view's back arrow returns to the list with the files kept; then back to step 2, which kept the offer
    await tap(page, 'Назад')
    await expect(page.getByText('family.pdf', { exact: true })).toBeVisible()
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/servicesGasContractCheckbox$/)
    await expect(field(page, 'Укажите адрес')).toHaveValue('г. Михайловск, ул. Ленина, д. 15, кв. 1')
  })

  test('a second offer from the catalogue starts from empty screens, and its files page from the list view', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/services')
    await openFromCatalogue(page)
    await applicantStep(page)
    await shortOffer(page, 'г. Михайловск, ул. Ленина, д. 15')
    await pickRequired(page)
    await tap(page, 'Далее')
    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible()
    // Leaving by "Готово" ends the offer, unlike the back arrow in the journey above, which keeps
    // its files and answers.
    await tap(page, 'Готово')
    await expect(page).toHaveURL(/\/tabs\/services$/)

    await openFromCatalogue(page)
    // The birth date was typed, not taken from the profile, so an empty field shows that a new
    // form was opened.
    await expect(field(page, 'Дата рождения')).toHaveValue('')
    await applicantStep(page)
    await expect(field(page, 'Укажите адрес')).toHaveValue('')
    await expect(page.getByRole('checkbox', { name: 'Жилой дом' })).not.toBeChecked()
    await shortOffer(page, 'г. Михайловск, ул. Мира, д. 2')
    // Seeing the upload button first proves the files screen is drawn; the two zero counts below
    // would also pass on a page still blank.
    await expect(page.getByRole('button', { name: `Загрузить документ: ${PASSPORT_COPY}` })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Спасибо!' }).filter({ visible: true })).toHaveCount(0)
    await expect(page.getByText('family.pdf', { exact: true }).filter({ visible: true })).toHaveCount(0)
  })
})
