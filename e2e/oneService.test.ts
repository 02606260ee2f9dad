/*
 * Walks the application form for a one-time gas service from the empty form through the kind
 * picker and the consent step to the thank-you screen. The picker and the consent step share one
 * address, so the tests tell them apart by region and heading and not by URL alone. One test
 * covers field checks and moving back and forth; the other submits, first through a refusal and a
 * lost connection, then for real, and compares the request and the stored application with what
 * was typed. Both start from a stored session instead of signing in.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demoSession, expect, failNext, field, fill, NO_CONNECTION, offlineOnce, startApp, tap, test, visit } from './fixtures'

/**
 * Without a text the filter lets through each visible alert, so a count of 0 means that no message
 * is left at all. Screens left behind can stay in the document hidden, which is why visibility is
 * asked here and in the heading helper.
 */
const alerts = (page: Page, text?: string) => page.getByRole('alert').filter({ visible: true, hasText: text })
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true })

async function openForm(page: Page) {
  await visit(page, '/tabs/services')
  await page.getByRole('button', { name: 'Разовые услуги' }).click()
  await expect(page).toHaveURL(/\/tabs\/servicesOne$/)
  await expect(page.getByText('Общие сведения для формы заявления')).toBeVisible()
}

/** The form's "Вид работ" select, showing the chosen kind or its prompt. */
const selectKind = (page: Page, shown: string) => page.locator('.ion-page:not(.ion-page-hidden) button.app-select').filter({ hasText: shown })

/** Everything the form asks that the profile does not give. */
async function typeTheRest(page: Page) {
  // The residence and the eight fields below are the nine that the empty form complains about. A
  // new required field has to be added here and to that count.
  await fill(page, 'Место жительства', 'г. Михайловск, ул. Ленина, д. 15, кв. 3')
  // The blank at the end of '№ дома ' belongs to the label, and the submitted form carries it in
  // NAME too.
  for (const [name, value] of [['Населенный пункт', 'г. Михайловск'], ['Улица', 'ул. Ленина'], ['№ дома ', '15'], ['№ корпуса', '-'], ['№ квартиры', '3'],
    ['Лицевой счет', '1100234517'], ['Номер договора', 'ТО-15/2024'], ['Управляющая компания', 'нет']] as const) await fill(page, name, value)
}

/** From the form's select through the picker back to the form. */
async function chooseKind(page: Page, shown: string, kind: string) {
  // The text in shown must be what the select displays at that moment: the prompt on a fresh form,
  // or the kind chosen earlier.
  await selectKind(page, shown).click()
  await expect(page).toHaveURL(/\/tabs\/servicesOneSelect$/)
  await page.getByRole('region', { name: 'Вид работы' }).getByRole('button', { name: kind }).click()
  await expect(page).toHaveURL(/\/tabs\/servicesOne$/)
}

test.describe('one-time services', () => {
  test('the form checks its fields, the picker returns to it with what was typed, and leaving the consent step reopens the picker', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await openForm(page)
    // The name comes from the profile. Waiting for it makes sure the form is filled in before the
    // checks count what is missing.
    await expect(field(page, 'Имя')).toHaveValue('Иван')
    // neither the birth nor the registration place is asked
    await expect(field(page, 'Дата рождения')).toHaveCount(0)
    await expect(field(page, 'Место регистрации')).toHaveCount(0)

    await tap(page, 'Далее')
    await expect(alerts(page, 'Выберите вариант')).toHaveCount(1)
    // the residence, the five object parts and the three texts
    await expect(alerts(page, 'Заполните поле')).toHaveCount(9)
    await expect(page).toHaveURL(/\/tabs\/servicesOne$/)

    await typeTheRest(page)

    // the picker, and back to the form with everything typed still there
    await selectKind(page, 'Выберите вариант').click()
    await expect(page).toHaveURL(/\/tabs\/servicesOneSelect$/)
    await expect(page.getByRole('heading', { name: 'Вид работы', level: 1 })).toBeVisible()
    await expect(page.getByRole('region', { name: 'Вид работы' }).getByRole('button')).toHaveCount(9)
    await page.getByRole('button', { name: 'Замена газовой подводки (шланга)' }).click()
    await expect(page).toHaveURL(/\/tabs\/servicesOne$/)
    await expect(selectKind(page, 'Замена газовой подводки (шланга)')).toBeVisible()
    await expect(field(page, 'Номер договора')).toHaveValue('ТО-15/2024')
    // Returning with a kind chosen also clears the earlier messages, including those of the nine
    // fields typed in the meantime.
    await expect(alerts(page)).toHaveCount(0)

    await tap(page, 'Далее')
    // The address is the same as the picker's; the heading on the next line is what proves that
    // the consent step is open.
    await expect(page).toHaveURL(/\/tabs\/servicesOneSelect$/)
    await expect(heading(page, 'Согласие на условие договора')).toBeVisible()

    // the back arrow leaves the consent step; the select then opens the picker again
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/servicesOne$/)
    // The consent step was the last thing shown at the shared address, yet the select has to open
    // the picker and not return to the consent.
    await selectKind(page, 'Замена газовой подводки (шланга)').click()
    await expect(page.getByRole('region', { name: 'Вид работы' })).toBeVisible()
    await page.getByRole('button', { name: 'Замена крана' }).click()
    await expect(selectKind(page, 'Замена крана')).toBeVisible()
  })

  test('a one-time service is ordered through the consent step; a refusal and a lost press keep that step', async ({ page, sandbox }) => {
    // The session is kept in a variable because its token is needed again at the end, to ask the
    // service for the customer's applications.
    const session = await demoSession(page, sandbox)
    await startApp(page, { stored: session })
    await openForm(page)
    await expect(field(page, 'Имя')).toHaveValue('Иван')
    await typeTheRest(page)
    await chooseKind(page, 'Выберите вариант', 'Замена крана')
    await tap(page, 'Далее')
    await expect(heading(page, 'Согласие на условие договора')).toBeVisible()
    expect(await accessibilityViolations(page)).toEqual([])

    await failNext(page, sandbox, 'Services', 'error', { message: 'Сервис заявок на обслуживании' })
    await tap(page, 'Далее')
    // A list of texts must match the alerts in number and order: a general line first, then the
    // service's own reason.
    await expect(alerts(page)).toHaveText(['Что-то пошло не так', 'Сервис заявок на обслуживании'])
    await offlineOnce(page, 'Services')
    await tap(page, 'Далее')
    // A list of one also proves that both lines of the refusal before are gone. The form's data
    // must survive the two failures, since the third press submits it without retyping.
    await expect(alerts(page)).toHaveText([NO_CONNECTION])
    await expect(heading(page, 'Согласие на условие договора')).toBeVisible()

    // the consent box is not consulted: left unticked, the press submits
    const submitted = page.waitForRequest(/\/Services$/)
    // The wait for the request was set up before this press, so it catches this submission and not
    // one of the two failed ones.
    await tap(page, 'Далее')
    const { forms } = ((await submitted).postDataJSON() as { data: { forms: Record<string, { NAME: string; VALUE: unknown }> } }).data
    expect(forms.SERVICE!.VALUE).toBe('Разовые услуги для абонентов АО «Кордалит»')
    // The name is followed by the date and time in brackets. The hour must lie between 01 and 12,
    // so 14:05 or 00:05 would not match.
    expect(forms.NAME!.VALUE).toMatch(/^Иван Иванов\[\d\d\.\d\d\.\d{4} (0[1-9]|1[0-2]):\d\d\]$/)
    expect(forms.GAS_VID_USLUG).toEqual({ NAME: 'Вид работ', VALUE: 'Замена крана' })
    expect(forms.GAS_N_DOMA).toEqual({ NAME: '№ дома ', VALUE: '15' })
    expect(forms.GAS_NDOGOVORA_UGRS!.VALUE).toBe('ТО-15/2024')

    await expect(heading(page, 'Спасибо!')).toBeVisible()
    await expect(page.getByRole('status').filter({ visible: true })).toHaveText(/^Заявка № \d+ зарегистрирована\.$/)
    const { token } = JSON.parse(session.token) as { token: string }
    const listed = await page.request.post(`${sandbox.config.billingBaseUrl}ListServices`, { data: { token } })
    // The service's address is joined from the five object parts, not taken from the residence: it
    // reads '15, -, 3' where the residence has 'д. 15, кв. 3'. The dash typed for the building
    // stays as a part of its own.
    expect(((await listed.json()) as { data: { address: string }[] }).data[0]!.address).toBe('г. Михайловск, ул. Ленина, 15, -, 3')

    // the thank-you's back arrow returns to the consent step
    await tap(page, 'Назад')
    await expect(heading(page, 'Согласие на условие договора')).toBeVisible()
    await tap(page, 'Далее')
    await tap(page, 'Готово')
    await expect(page).toHaveURL(/\/tabs\/services$/)

    // a new application of this kind starts from an empty form but keeps the chosen kind; its select opens the picker
    await openForm(page)
    // The contract number stands for what was typed and must be gone, while the name is filled
    // from the profile again.
    await expect(field(page, 'Номер договора')).toHaveValue('')
    await expect(field(page, 'Имя')).toHaveValue('Иван')
    await selectKind(page, 'Замена крана').click()
    await expect(page.getByRole('region', { name: 'Вид работы' })).toBeVisible()
  })
})
