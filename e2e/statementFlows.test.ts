/*
 * Walks two statement applications, restoration of connection documents and a progress inquiry,
 * from a link or an address to the filed request. Both go through the same stages: a form, a
 * statement built from the typed data, a files page and a thank-you. One table of applicant data
 * fills either form, and a recorder keeps the submitted bodies so that the tests can compare what
 * was typed with what was sent. The remaining tests cover a catalogue without the service and
 * links that arrive before the sign-in.
 */
import type { Page, Request } from '@playwright/test'
import { accessibilityViolations, demo, demoSession, device, expect, failNext, field, fill, handFiles, signIn, startApp, tap, test, type Stand } from './fixtures'

const RECOVERY = 'Заявление о восстановлении (переоформлении) документов о подключении объекта капитального строительства к сетям газораспределения для физических лиц'
// the services as the website's catalogue names them
const RECOVERY_SERVICE = { NAME: 'Услуга', VALUE: 'Восстановление (переоформление) документов о подключении объекта к сетям газораспределения', VALUE_ID: '68260' }
/**
 * VALUE_ID is the key by which a catalogue entry is told apart; the catalogue test below drops an
 * entry by the restoration's own number.
 */
const TRACKING_SERVICE = { NAME: 'Услуга', VALUE: 'Запрос информации о ходе выполнения мероприятий по подключению (технологическому присоединению)', VALUE_ID: '68261' }
const OWNERSHIP = 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на объект капитального строительства'
const PREMISES = 'Документы, подтверждающие право собственности заявителя в отношении помещений, газоснабжение которых необходимо обеспечить, или иные основания пользования этими помещениями (выписка из ЕГРН, договор социального найма, договор аренды и т.д.; все страницы) *'

// the device runs its part in the page, so each link is written out whole
const LINKS = {
  // Stands for a link opened on the handset while the application is already running, unlike the
  // tests that start at an address.
  recovery: (page: Page) => device(page, (d) => d.openByLink('https://gas.example.ru/tabs/servicesRecovery')),
  tracking: (page: Page) => device(page, (d) => d.openByLink('https://gas.example.ru/tabs/servicesTracking')),
}
/**
 * Counts the visible required-field messages, one for each field left empty, so the number itself
 * is the check.
 */
const missing = (page: Page) => page.getByRole('alert').filter({ hasText: 'Заполните поле', visible: true })

/** Every field the two flows share, as typed. */
const APPLICANT: [label: string, typed: string][] = [
  ['Укажите имя', 'Иван'], ['Укажите фамилию', 'Иванов'], ['Укажите отчество', 'Иванович'], ['Дата рождения', '01021980'],
  ['Место рождения', 'г. Ставрополь'], ['Место жительства', 'г. Михайловск, ул. Ленина, д. 15'], ['Контактный телефон', '9001234567'],
  ['Доп. контактный телефон', '9007654321'], ['Электронная почта', 'ivanov@example.ru'],
  ['Серия', '0715'], ['Номер', '482913'], ['Кем выдан', 'ОВД Шпаковского района'], ['Дата выдачи паспорта', '15062005'],
  ['Место регистрации', 'г. Михайловск, ул. Ленина, д. 15'],
  ['Номер договора о подключении', 'ТП-2041'], ['Дата договора', '10032024'],
]

/** Signed in, with the start-up done: a link that came earlier would lose to the start-up's own landing. */
async function startAtAccounts(page: Page, sandbox: Stand) {
  await startApp(page, { stored: await demoSession(page, sandbox) })
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  // Three account cards mean that the list has loaded, not merely that the address has changed.
  await expect(page.locator('article h2').filter({ visible: true })).toHaveCount(3)
}

async function fillForm(page: Page) {
  // Fields are found by label, in table order. The object address of the inquiry is not in the
  // table, so it stays empty unless a test fills it.
  for (const [label, typed] of APPLICANT) await fill(page, label, typed)
}

function submissions(page: Page) {
  const bodies: { data: { forms: Record<string, { NAME: string; VALUE: unknown }> } }[] = []
  // The leading slash keeps ListServices out, as its address ends in /ListServices. Bodies are
  // taken when the request is issued, so a submission that then fails is recorded as well.
  page.on('request', (r: Request) => { if (r.url().endsWith('/Services')) bodies.push(r.postDataJSON()) })
  return bodies
}

test.describe('the flows opened by a link', () => {
  test('restoration: checks the form, shows the statement, keeps everything after a failed submission, then files it for "Мои заявки"', async ({ page, sandbox }) => {
    await startAtAccounts(page, sandbox)
    await LINKS.recovery(page)
    await expect(page).toHaveURL(/\/tabs\/servicesRecovery$/)
    await expect(page.getByRole('heading', { name: RECOVERY })).toBeVisible()

    // Pressed on an untouched form, to bring out all the required-field messages at once.
    await tap(page, 'Далее')
    // all but the second phone
    await expect(missing(page)).toHaveCount(15)
    expect(await accessibilityViolations(page)).toEqual([])
    await expect(page).toHaveURL(/\/tabs\/servicesRecovery$/)
    await fillForm(page)
    // The messages must clear as the fields are filled, before the next press.
    await expect(missing(page)).toHaveCount(0)
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesRecoveryTerms$/)
    await expect(page.getByRole('heading', { name: 'Согласие на условие договора' })).toBeVisible()
    await expect(page.getByText('Прошу восстановить (переоформить) документы о подключении объекта капитального строительства к сетям газораспределения')).toBeVisible()
    // "От" and the confirmation carry the applicant's name as typed
    await expect(page.locator('.statement__filled').filter({ visible: true })).toHaveText(['Иванов Иван Иванович', 'Иванов Иван Иванович'])
    expect(await accessibilityViolations(page)).toEqual([])
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesRecoveryFiles$/)
    await handFiles(page, [{ name: 'deed.pdf', type: 'application/pdf', text: '%PDF-1.4 deed' }])
    await page.getByRole('button', { name: `Загрузить документ: ${OWNERSHIP}` }).click()
    await expect(page.getByText('deed.pdf', { exact: true })).toBeVisible()

    // Recording starts here, so the array will hold the refused submission and then the repeated
    // one.
    const sent = submissions(page)
    // Affects the next Services call alone, so the same press repeated below can go through
    // without picking the file again.
    await failNext(page, sandbox, 'Services', 'status500')
    await tap(page, 'Далее')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Не удалось отправить заявку. Проверьте соединение и нажмите «Далее» ещё раз.')
    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toHaveCount(0)
    // The picked file has to outlast the failure, since the retry sends it without another choice.
    await expect(page.getByText('deed.pdf', { exact: true })).toBeVisible()

    await tap(page, 'Далее')
    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible()
    await expect(page.getByText('Заявка № 000458 зарегистрирована.')).toBeVisible()
    // The last body is the one that was accepted; the first belongs to the failed attempt.
    const { forms } = sent.at(-1)!.data
    expect(forms.SERVICE).toEqual(RECOVERY_SERVICE)
    expect(forms.USER_NAME).toEqual({ NAME: 'Имя', VALUE: 'Иван' })
    // The digits were typed without separators: 01021980 is sent as 01.02.1980, and 9001234567
    // below as +7 (900) 123-45-67.
    expect(forms.USER_BIRTHDATE).toEqual({ NAME: 'Дата рождения', VALUE: '01.02.1980' })
    expect(forms.USER_PHONE).toEqual({ NAME: 'Контактный телефон', VALUE: '+7 (900) 123-45-67' })
    expect(forms.GAS_CONTRACT_NUMBER).toEqual({ NAME: 'Номер договора о подключении', VALUE: 'ТП-2041' })
    // The attached document carries a string whose content is left open, because the test cannot
    // know it in advance. A document not attached is still listed, with null as its value.
    expect(forms.FILE_R_1).toMatchObject({ NAME: OWNERSHIP, VALUE: expect.any(String) })
    expect(forms.FILE_R_2).toMatchObject({ VALUE: null })

    await tap(page, 'Готово')
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Мои заявки' }).click()
    // The new request is expected at the top of the list, so a change in ordering would fail here.
    const first = page.locator('.request').filter({ visible: true }).first()
    await expect(first).toContainText(RECOVERY_SERVICE.VALUE)
    await first.click()
    // An array of patterns needs exactly four rows in this order: number, date, status and
    // address. The date is matched by shape, as it depends on the day of the run.
    await expect(page.locator('.value-rows__row').filter({ visible: true })).toContainText([/000458/, /\d{2}\.\d{2}\.\d{4}/, /Принят/, /Михайловск/])
  })

  test('progress inquiry: the object address may stay empty, the document is required, and the thank-you follows the submission', async ({ page, sandbox }) => {
    await startAtAccounts(page, sandbox)
    await LINKS.tracking(page)
    await expect(page).toHaveURL(/\/tabs\/servicesTracking$/)
    // The object address is deliberately left out, and the next press must still be accepted.
    await fillForm(page)
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesTrackingTerms$/)
    await expect(page.getByText('в течении 10 рабочих дней')).toBeVisible()
    // no address typed: its line stays blank
    await expect(page.locator('.statement__filled').filter({ visible: true })).toHaveText(['Иванов Иван Иванович', 'Иванов Иван Иванович'])
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesTrackingFiles$/)
    // Attached before the press without a document, so the empty array below proves that the page
    // stopped the submission itself.
    const sent = submissions(page)
    await tap(page, 'Далее')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Выберите файл')
    expect(sent).toEqual([])
    await handFiles(page, [{ name: 'egrn.pdf', type: 'application/pdf', text: '%PDF-1.4 egrn' }])
    await page.getByRole('button', { name: `Загрузить документ: ${PREMISES}` }).click()
    await tap(page, 'Далее')
    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible()
    expect(sent.at(-1)!.data.forms.SERVICE).toEqual(TRACKING_SERVICE)
    // An address left blank is still sent under its key, with an empty string and not null.
    expect(sent.at(-1)!.data.forms.GAS_ADDRESS).toEqual({ NAME: 'Адрес объекта', VALUE: '' })
    expect(sent.at(-1)!.data.forms.FILE_T_1).toMatchObject({ NAME: PREMISES, VALUE: expect.any(String) })

    // back from the thank-you shows the list again, and back from the list leads to the statement
    await tap(page, 'Назад')
    // The thank-you replaced the list without discarding it, so the picked file is there again.
    await expect(page.getByText('egrn.pdf', { exact: true })).toBeVisible()
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/servicesTrackingTerms$/)
  })
})

test.describe('the statement flows and the catalogue', () => {
  test('the inquiry\'s statement shows the address typed; without a catalogue entry the form offers the office instead of sending', async ({ page, sandbox }) => {
    await startAtAccounts(page, sandbox)
    await LINKS.tracking(page)
    await fillForm(page)
    // The label is the placeholder-like caption of the object address field; its value should turn
    // up second among the filled places.
    await fill(page, 'Введите данные', 'г. Михайловск, ул. Ленина, д. 15')
    await tap(page, 'Далее')
    await expect(page.locator('.statement__filled').filter({ visible: true }))
      .toHaveText(['Иванов Иван Иванович', 'г. Михайловск, ул. Ленина, д. 15', 'Иванов Иван Иванович'])

    // a catalogue that lacks the restoration
    await page.route(/[?&]action=getAll/, async (route) => {
      // The real reply is fetched and one entry, 68260, is taken out. Other services stay, so the
      // form has to notice that its own is absent and not that the catalogue is empty.
      const reply = await route.fetch()
      const body = await reply.json() as { result: { forms: { SERVICE: { VALUE_ID: string } }[] } }
      body.result.forms = body.result.forms.filter((f) => f.SERVICE.VALUE_ID !== '68260')
      // Passing the original reply along with the new body keeps its status and headers.
      await route.fulfill({ response: reply, json: body })
    })
    const sent = submissions(page)
    await LINKS.recovery(page)
    await expect(page).toHaveURL(/\/tabs\/servicesRecovery$/)
    // The form is completed in full, so the refusal that follows comes from the catalogue and not
    // from an empty field.
    await fillForm(page)
    await tap(page, 'Далее')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Эту заявку пока нельзя подать онлайн. Запишитесь на приём в офис через «Е-запись».')
    // The user stays on the filled form; the way out is the office button, pressed next.
    await expect(page).toHaveURL(/\/tabs\/servicesRecovery$/)
    await page.getByRole('button', { name: 'Е-запись' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/record$/)
    // Recording began before this flow was opened, so an empty array covers the whole way from the
    // link to the queue.
    expect(sent).toEqual([])
  })
})

test.describe('the flows opened by their address', () => {
  const form = (page: Page) => page.getByRole('heading', { name: RECOVERY }).filter({ visible: true })

  test('signed in, the address opens its screen after the start; a reload there lands on the list as any start', async ({ page, sandbox }) => {
    // The session is already stored, so the address is honoured without a sign-in page in between.
    await startApp(page, { stored: await demoSession(page, sandbox) }, '/tabs/servicesRecovery')
    await expect(page).toHaveURL(/\/tabs\/servicesRecovery$/)
    await expect(form(page)).toBeVisible()
    await expect(field(page, 'Укажите имя')).toBeVisible()
    // The address opens its screen on the first start only; after a reload the start-up lands on
    // the accounts list instead of an emptied form.
    await page.reload()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })

  test('signed out, the sign-in comes first and then opens the screen linked to, once', async ({ page, sandbox: _ }) => {
    await startApp(page, {}, '/tabs/servicesTracking')
    await expect(page).toHaveURL(/\/authPage$/)
    await signIn(page, demo.phone, demo.password)
    // The sign-in would otherwise end on the accounts list; here the address kept from the start
    // takes its place.
    await expect(page).toHaveURL(/\/tabs\/servicesTracking$/)
    await expect(field(page, 'Укажите имя')).toBeVisible()
  })

  test('a handset link that comes while signed out waits for the sign-in too', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await expect(page).toHaveURL(/\/authPage$/)
    await LINKS.recovery(page)
    // The link must not get past the sign-in page. It is kept, and the sign-in below then leads to
    // its screen.
    await expect(page).toHaveURL(/\/authPage$/)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/servicesRecovery$/)
    await expect(form(page)).toBeVisible()
  })
})
