/*
 * Walks the service applications from the catalogue tile to the filed request, and checks address
 * suggestions and the forms' behaviour when the profile cannot be loaded. openFlow starts with a
 * stored session and waits for the profile's values, after which tests fill the rest and press on
 * from screen to screen. The draft is read back from storage under one key in both long journeys,
 * and the files page ends in refusedThenFiled, which returns the submitted record. expectListed
 * then compares the number on the thanks view with the service's own list. Lookups are mostly
 * limited to visible elements, because earlier pages can stay in the DOM with the same captions.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demoSession, expect, failNext, field, fill, handFiles, settled, startApp, stored, tap, test, visit, type Stand } from './fixtures'

/**
 * Within this file the name hides TypeScript's built-in Record. It maps a field's code to its
 * caption and value; the value is unknown because it may be a text, an object or null.
 */
type Record = { [code: string]: { NAME: string; VALUE: unknown; VALUE_ID?: unknown } }

const PLAN = 'Ситуационный план расположения земельного участка с привязкой к территории населенного пункта (формат А4)'

/** Opens a flow from its catalogue tile, signed in as the demo customer, and waits for the profile to fill the form. */
async function openFlow(page: Page, sandbox: Stand, tile: string) {
  // The app starts with the session stored, so no sign-in form is involved, and the catalogue is
  // opened directly.
  await startApp(page, { stored: await demoSession(page, sandbox) })
  await visit(page, '/tabs/services')
  await page.getByRole('button', { name: tile, exact: true }).click()
  // Two values from the demo customer's data mark the form as ready. Tests begin typing after this
  // point, so their input does not overlap with the automatic filling.
  await expect(field(page, 'Серия паспорта')).toHaveValue('0715')
  await expect(field(page, 'Контактный телефон')).toHaveValue('+7 (900) 123-45-67')
}

/** The applicant's facts the profile does not hold. */
async function fillApplicant(page: Page) {
  await fill(page, 'Дата рождения', '01.02.1980')
  await fill(page, 'Место рождения', 'г Ставрополь')
  await fill(page, 'Место жительства', 'г Михайловск, ул Ленина, д 15')
  await fill(page, 'Место регистрации', 'г Михайловск, ул Ленина, д 15')
}

async function pick(page: Page, caption: string, name: string) {
  // The file is handed over before the button is pressed, so it is ready when the picker opens.
  // Its type follows the name: a name ending in .pdf gives a pdf, any other a jpeg.
  await handFiles(page, [{ name, type: name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg', text: `%PDF ${name}` }])
  await page.getByRole('button', { name: `Загрузить документ: ${caption}` }).filter({ visible: true }).click()
  // Waiting for the name on the screen makes sure the pick has been taken in before the next step
  // presses on.
  await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible()
}

/**
 * Hidden pages may still hold messages of their own, so counting without the visibility filter
 * could include those of a screen already left.
 */
const alerts = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).filter({ visible: true })

/**
 * On a files page with the documents picked: the service refuses the first submission (the flow's failure
 * line shows and the files stay), then accepts the next; gives the record that went out.
 */
async function refusedThenFiled(page: Page, sandbox: Stand, failureLine: string, kept: string) {
  // The service's own message is passed in so that it can be recognised on the screen, where it
  // must follow the flow's failure line as a second alert.
  await failNext(page, sandbox, 'Services', 'error', { message: 'Сервис заявок на обслуживании' })
  await tap(page, 'Далее')
  await expect(page.getByRole('alert').filter({ visible: true })).toHaveText([failureLine, 'Сервис заявок на обслуживании'])
  await expect(page.getByText(kept, { exact: true })).toBeVisible()

  // Set up after the refusal, so it catches the second submission and not the refused one. No file
  // is picked again in between, so what goes out rests on the files the page kept.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/Services'))
  await tap(page, 'Далее')
  await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible()
  return ((await submitted).postDataJSON() as { data: { forms: Record } }).data.forms
}

/** The service lists the application first, accepted, under the number the thanks view gave. */
async function expectListed(page: Page, sandbox: Stand, service: string, address: string) {
  // The stored session keeps its token inside a JSON text, so it is parsed before it can be used
  // to ask the service directly.
  const { token } = JSON.parse((await demoSession(page, sandbox)).token) as { token: string }
  const reply = await page.request.post(`${sandbox.config.billingBaseUrl}ListServices`, { data: { token } })
  // Just the first entry is taken, so the check also requires the new application to be at the top
  // of the list.
  const [listed] = ((await reply.json()) as { data: { service: string; number: string; status: string; address: string }[] }).data
  await expect(page.getByText(`Заявка № ${listed!.number} зарегистрирована.`)).toBeVisible()
  expect(listed).toMatchObject({ service, status: 'Принят', address })
}

test.describe('address suggestions', () => {
  test('a tapped suggestion takes the field\'s place and asks nothing more; each field\'s group opens on its own', async ({ page, sandbox }) => {
    await openFlow(page, sandbox, 'Услуга технологического присоединения для физических лиц')
    // Collects the text of each suggestion request. The listener goes on after the form has been
    // filled from the profile and before any typing.
    const asked: string[] = []
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().startsWith(String(sandbox.config.addressSuggestUrl))) asked.push(r.postDataJSON().query) })
    // Climbs from the field to the choice panel around it, so suggestions and buttons are looked
    // up within that field's own group and not across the four.
    const group = (label: string) => field(page, label).locator('xpath=ancestor::section[contains(@class, "choice-panel")]')
    const lines = (label: string) => group(label).locator('li button')
    for (const label of ['Место рождения', 'Место жительства', 'Место регистрации', 'Введите данные']) {
      // Emptied in place because the listener keeps adding to this same array. Without it the
      // second field would be compared with the queries of the first as well.
      asked.length = 0
      // Letters are typed one by one, since fill would put in the whole text at once. Three
      // letters make three queries: "С", "Ст" and "Ста".
      await field(page, label).pressSequentially('Ста')
      await expect(lines(label).first()).toBeVisible()
      expect(asked).toEqual(['С', 'Ст', 'Ста'])
      // Read before the press, because the press removes the suggestions and the text could no
      // longer be taken from the line.
      const chosen = (await lines(label).first().textContent())!.trim()
      await lines(label).first().click()
      await expect(field(page, label)).toHaveValue(chosen)
      await expect(lines(label)).toHaveCount(0)
      // Moving to another field makes this one lose focus. After things settle the log still holds
      // the three typed queries, so neither the choice nor leaving the field asked again.
      await field(page, 'Имя').focus()
      await settled(page)
      expect(asked).toEqual(['С', 'Ст', 'Ста'])
      await expect(field(page, label)).toHaveValue(chosen)
    }
    // opening one group leaves another open
    await group('Место рождения').getByRole('button', { name: 'Список: адреса' }).click()
    await group('Место жительства').getByRole('button', { name: 'Список: адреса' }).click()
    await expect(group('Место рождения').getByRole('region')).toBeVisible()
    await expect(group('Место жительства').getByRole('region')).toBeVisible()
  })
})

test.describe('the technological connection application', () => {
  const SERVICE = 'Услуга технологического присоединения для физических лиц'
  const DEED = 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на объект капитального строительства и (или) земельный участок, на котором расположены (будут располагаться) объекты капитального строительства заявителя'

  test('is filled from the profile, checked on each screen, refused once with the files kept, filed and listed; the next one starts afresh', async ({ page, sandbox }) => {
    // two applications in one journey
    test.setTimeout(60_000)
    await openFlow(page, sandbox, SERVICE)
    await expect(page.getByRole('heading', { name: 'Онлайн-заявка на технологическое подключение' })).toBeVisible()

    // every check speaks at once, and nothing moves on
    await tap(page, 'Далее')
    // Six are the four applicant facts the profile lacks, the object's address and the
    // construction dates. The two selectors have a message of their own and are counted
    // separately.
    await expect(alerts(page, 'Заполните поле')).toHaveCount(6)
    await expect(alerts(page, 'Выберите вариант')).toHaveCount(2)

    await fillApplicant(page)
    const boxes = page.getByRole('group', { name: 'Наименование объекта капитального строительства' })
    // The boxes behave as a single choice that can be cleared: ticking the bathhouse unticks the
    // garage, and pressing the bathhouse again leaves none. The last press ticks it once more for
    // the draft check.
    await boxes.getByRole('checkbox', { name: 'Гараж' }).click()
    await boxes.getByRole('checkbox', { name: 'Баня' }).click()
    // The name check needs exactly one ticked box, so it would fail if the garage had stayed
    // ticked beside it.
    await expect(boxes.getByRole('checkbox', { checked: true })).toHaveAccessibleName('Баня')
    await boxes.getByRole('checkbox', { name: 'Баня' }).click()
    await expect(boxes.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await boxes.getByRole('checkbox', { name: 'Баня' }).click()
    await fill(page, 'Введите данные', 'с. Грачёвка, ул. Ставропольская, д. 7')
    await fill(page, 'Сроки проектирования, строительства и ввода в эксплуатацию', 'II квартал 2027')
    // on this form a message goes as soon as its field holds text
    await expect(alerts(page, 'Заполните поле')).toHaveCount(0)

    // The selector's accessible name is its caption, a colon and the current value. The pattern
    // skips the rest of the long caption and requires that nothing has been chosen yet.
    await page.getByRole('button', { name: /^Подключение в случаях.*: Выберите вариант$/ }).click()
    await expect(page.getByRole('heading', { name: 'Подключение в случаях', exact: true })).toBeVisible()
    await tap(page, 'Необходимость подключения (технологического присоединения) к сети газораспределения объекта капитального строительства')
    // only the case chosen: the second selector still asks
    await tap(page, 'Далее')
    await expect(alerts(page, 'Выберите вариант')).toHaveCount(1)
    await expect(page).toHaveURL(/\/tabs\/servicesTechAlliance$/)

    await page.getByRole('button', { name: 'Характер потребления газа: Выберите вариант' }).click()
    await expect(page.getByRole('heading', { name: 'Вид работы', exact: true })).toBeVisible()
    await tap(page, 'Пищеприготовление')
    await expect(page.getByRole('button', { name: 'Характер потребления газа: Пищеприготовление' })).toBeVisible()
    await expect(alerts(page, 'Выберите вариант')).toHaveCount(0)
    expect(await accessibilityViolations(page)).toEqual([])
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesTechAllianceChoose$/)
    // The draft is stored as JSON text when the form is passed, so it is parsed here and shows
    // what the form handed on to the next screens.
    const draft = JSON.parse(await stored(page, 'servicesTechAlliance') as string) as Record
    // The comparison is exact, including the three spaces at the end of the selector's value. The
    // box value below has no such padding, and the case checked later in the sent record ends in
    // two.
    expect(draft.GAS_HARAKTER!.VALUE).toBe('Пищеприготовление   ')
    expect(draft.GAS_HOME!.VALUE).toBe('Баня')

    // no group open: nothing happens; the larger flow wants a scan and a value other than "0"
    await tap(page, 'Далее')
    await expect(page).toHaveURL(/\/tabs\/servicesTechAllianceChoose$/)
    await tap(page, 'Более >7 м3/ч')
    await tap(page, 'Далее')
    // Opening the larger flow brings two demands at once: the scan, and a planned value, which
    // counts as unfilled while it is "0".
    await expect(alerts(page, 'Выберите файл')).toHaveCount(1)
    await expect(alerts(page, 'Заполните поле')).toHaveCount(1)
    await pick(page, 'расчет максимального часового расхода газа', 'mchrg.pdf')
    // A scan picked and then removed has to count as missing again. The next press therefore asks
    // for the file alone, the value of 12 being in place by then.
    await tap(page, 'Убрать файл mchrg.pdf')
    await fill(page, 'Планируемая величина, м3/ч', '12')
    await tap(page, 'Далее')
    await expect(alerts(page, 'Выберите файл')).toHaveCount(1)
    await pick(page, 'расчет максимального часового расхода газа', 'mchrg.pdf')
    expect(await accessibilityViolations(page)).toEqual([])
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesTechAllianceFiles$/)
    const withFlow = JSON.parse(await stored(page, 'servicesTechAlliance') as string) as Record
    // The caption is compared letter for letter, with its double space and the colon and space at
    // the end.
    expect(withFlow.FORM_TEMPLATE_MAX).toEqual({ NAME: 'Планируемая величина максимального  часового расхода газа: ', VALUE: '12' })
    // In the stored text the scan is an empty object, so the file's content is not in the draft.
    expect(withFlow.FORM_TEMPLATE_MCHRG!.VALUE).toEqual({})

    await pick(page, DEED, 'deed.pdf')
    await tap(page, 'Далее')
    // Two documents are required on this page. With the deed picked, one message is left, for the
    // plan.
    await expect(alerts(page, 'Выберите файл')).toHaveCount(1)
    await pick(page, PLAN, 'plan.jpg')

    const record = await refusedThenFiled(page, sandbox, 'Что-то пошло не так', 'deed.pdf')
    // Property names come back in the order they were added, so this pins the order of the last
    // eighteen: eight general fields, three about gas flow, seven files. Earlier keys are left
    // unchecked.
    expect(Object.keys(record).slice(-18)).toEqual([
      'DATE_CREATE', 'TIMESTAMP_X', 'USER', 'GAS_ADDRESS', 'GAS__SROK', 'GAS_SLUCHI', 'GAS_HARAKTER', 'GAS_HOME',
      'FORM_TEMPLATE_MAX', 'FORM_TEMPLATE_POINT', 'FORM_TEMPLATE_MCHRG',
      'FILE_C_1', 'FILE_C2_2', 'FILE_C_3', 'FILE_C2_5', 'FILE_C2_7_SOGLASIE', 'FILE_C2_7_CDOOI', 'FILE_C2_14_1',
    ])
    expect(record.GAS_SLUCHI!.VALUE).toBe('Необходимость подключения (технологического присоединения) к сети газораспределения объекта капитального строительства  ')
    // A document that was not picked still has its key in the record, with null as its value.
    expect(record.FILE_C_3!.VALUE).toBeNull()

    await expectListed(page, sandbox, SERVICE, 'с. Грачёвка, ул. Ставропольская, д. 7')

    // the next application starts afresh, with the choices of this one on its selectors
    await tap(page, 'Готово')
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await page.getByRole('button', { name: SERVICE, exact: true }).click()
    await expect(page.getByRole('button', { name: 'Характер потребления газа: Пищеприготовление' })).toBeVisible()
    await expect(field(page, 'Серия паспорта')).toHaveValue('0715')
    // The typed facts and the ticked box are gone, while the passport comes from the profile again
    // and the selectors keep their choices.
    for (const label of ['Дата рождения', 'Введите данные', 'Сроки проектирования, строительства и ввода в эксплуатацию']) await expect(field(page, label)).toHaveValue('')
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await fillApplicant(page)
    await page.getByRole('checkbox', { name: 'Жилой дом' }).click()
    await fill(page, 'Введите данные', 'с. Сергиевское, ул. Мира, д. 2')
    await fill(page, 'Сроки проектирования, строительства и ввода в эксплуатацию', '2028')
    // Neither selector is touched in this round, so getting to the next screen shows that the
    // remembered choices count as made, not just as shown.
    await tap(page, 'Далее')
    await expect(page).toHaveURL(/\/tabs\/servicesTechAllianceChoose$/)
    // Which flow was opened last time is not remembered: its value field is absent until a group
    // is opened again.
    await expect(field(page, 'Планируемая величина, м3/ч')).toHaveCount(0)
    await tap(page, 'Менее <7 м3/ч')
    // The smaller flow also begins at "0". With 5 typed in, it goes on without the scan that the
    // larger flow demanded.
    await expect(field(page, 'Планируемая величина, м3/ч')).toHaveValue('0')
    await fill(page, 'Планируемая величина, м3/ч', '5')
    await tap(page, 'Далее')
    await expect(page).toHaveURL(/\/tabs\/servicesTechAllianceFiles$/)
    await expect(page.getByText('Загрузка электронных копий документов').filter({ visible: true })).toBeVisible()
    // The documents of the first application must not turn up in the second, though both use the
    // same page.
    await expect(page.getByText('deed.pdf', { exact: true })).toHaveCount(0)
  })
})

// Makes one test per service, with the service's name in the title to keep the titles distinct.
for (const service of [
  'Социальная газификация',
  'Услуга технологического присоединения для физических лиц',
  'Разовые услуги',
  'Услуга заключения договора поставки газа для собственников квартир',
]) {
  test(`${service}: without a profile to fill from it says so, and the phone still fills its field`, async ({ page, sandbox }) => {
    // Set before the app starts, so the profile request meets it. The reply arrives normally and
    // reports its error in the body, which the form has to recognise without a failed status.
    await page.route(/\/Profile$/, (route) => route.fulfill({ json: { error: true, message: 'Профиль недоступен' } }))
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/services')
    // The steps of openFlow are repeated here because that helper waits for the passport series,
    // which stays empty in this case.
    await page.getByRole('button', { name: service, exact: true }).click()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Не удалось загрузить данные профиля: заполните поля сами или откройте заявку ещё раз.')
    // The phone appears although the profile was refused, so it is filled from something other
    // than that reply.
    await expect(field(page, 'Контактный телефон')).toHaveValue('+7 (900) 123-45-67')
    await expect(field(page, 'Серия паспорта')).toHaveValue('')
  })
}

test.describe('the social gasification request', () => {
  const SERVICE = 'Социальная газификация'
  const HOUSE = 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на домовладение'
  const LAND = 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на земельный участок, на котором расположено домовладение заявителя'

  test('is filled from the profile, takes the estimator\'s flow, is refused once with the files kept, then filed and listed', async ({ page, sandbox }) => {
    // three screens of checks and a refused submission in one journey
    test.setTimeout(60_000)
    // the form catalogue does not come the first time
    await page.route(/action=getAll/, (route) => route.abort('internetdisconnected'), { times: 1 })
    await openFlow(page, sandbox, SERVICE)
    await expect(page.getByRole('heading', { name: 'Заявка на социальную газификацию' })).toBeVisible()
    // The insurance number comes from the profile and is shown grouped with dashes and a space, so
    // it is not among the fields to fill in.
    await expect(field(page, 'СНИЛС')).toHaveValue('112-233-445 95')

    await tap(page, 'Далее')
    // the four unfilled applicant fields, the tax number, the address and the cadastral number
    await expect(alerts(page, 'Заполните поле')).toHaveCount(7)
    await fillApplicant(page)
    await fill(page, 'ИНН', '263400123456')
    // Seven messages less the four applicant facts and the tax number leaves two. This address is
    // already filled, yet its message is still one of them.
    await fill(page, 'Введите данные', 'с. Грачёвка, ул. Ставропольская, д. 7')
    // the object's messages stay until the next press
    await expect(alerts(page, 'Заполните поле')).toHaveCount(2)
    await fill(page, 'Кадастровый номер земельного участка', '26:07:031201:15')
    expect(await accessibilityViolations(page)).toEqual([])
    // The first request was cut off and has no response, so this wait ends with the repeated one.
    // It is awaited before the second press, which needs the form catalogue to be there.
    const catalogue = page.waitForResponse(/action=getAll/)
    await tap(page, 'Далее')
    // said in words, and asked for again, so the next press goes on
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Не удалось загрузить форму заявки. Проверьте соединение и нажмите «Далее» ещё раз.')
    await expect(page).toHaveURL(/\/tabs\/servicesRequestGas$/)
    // Nothing may be stored while the catalogue is missing, otherwise a draft without its form
    // would be left behind.
    expect(await stored(page, 'servicesTechAlliance')).toBeFalsy()
    await catalogue
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesRequestCalc$/)
    const draft = JSON.parse(await stored(page, 'servicesTechAlliance') as string) as Record
    // The name is a date and a time on a twelve-hour clock with no half-day mark, followed by a
    // space: 15:07 is written as 03:07, and midnight would be 12.
    expect(draft.NAME!.VALUE).toMatch(/^\d\d\.\d\d\.\d{4} (0[1-9]|1[0-2]):\d\d $/)
    expect(draft.GAS_KADASTR).toEqual({ NAME: 'Кадастровый номер земельного участка', VALUE: '26:07:031201:15' })

    // back on the form, which keeps what was typed, and on again
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/servicesRequestGas$/)
    await expect(field(page, 'Кадастровый номер земельного участка')).toHaveValue('26:07:031201:15')
    // Nothing is typed again after coming back, so passing the form once more shows that the other
    // required fields were kept too.
    await tap(page, 'Далее')
    await expect(page).toHaveURL(/\/tabs\/servicesRequestCalc$/)

    await tap(page, 'Далее')
    // The planned flow is the one required value on this screen, and the estimator opened next is
    // a way to fill it.
    await expect(alerts(page, 'Заполните поле')).toHaveCount(1)
    await tap(page, 'Открыть калькулятор МЧРГ')
    await fill(page, 'Площадь помещения (м2)', '100')
    await fill(page, 'Высота наружная (м)', '3')
    await tap(page, 'Рассчитать')
    const result = page.getByRole('status').filter({ visible: true })
    await expect(result).toHaveText('У вас примерный МЧРГ: 3.67')
    // Ticking this box and calculating again is expected to give the same 3.67 for 100 square
    // metres and a height of 3.
    await page.getByRole('checkbox', { name: 'Без плиты' }).click()
    await tap(page, 'Рассчитать')
    await expect(result).toHaveText('У вас примерный МЧРГ: 3.67')
    expect(await accessibilityViolations(page)).toEqual([])

    // the back arrow closes the estimator, which keeps its fields
    await tap(page, 'Назад')
    // The address is the same before and after the arrow, so the estimator is a layer of this
    // screen and closing it does not lead back to the form.
    await expect(page).toHaveURL(/\/tabs\/servicesRequestCalc$/)
    await tap(page, 'Открыть калькулятор МЧРГ')
    await expect(field(page, 'Площадь помещения (м2)')).toHaveValue('100')
    await tap(page, 'Установить значение')
    // The estimate is carried into the form's field as shown, 3.67, and the message raised by the
    // earlier press goes without pressing again.
    await expect(field(page, 'Планируемая величина, м3/ч')).toHaveValue('3.67')
    await expect(alerts(page, 'Заполните поле')).toHaveCount(0)
    await tap(page, 'Далее')

    await expect(page).toHaveURL(/\/tabs\/servicesRequestFiles$/)
    await pick(page, HOUSE, 'house.pdf')
    await pick(page, PLAN, 'plan.jpg')
    await tap(page, 'Далее')
    // Three documents are required here. The house and the plan are in, so the one message left is
    // for the land.
    await expect(alerts(page, 'Выберите файл')).toHaveCount(1)
    await pick(page, LAND, 'land.pdf')

    // This flow's failure line is spelled without the hyphen that the other flow has, which is why
    // the helper takes the line as an argument.
    const record = await refusedThenFiled(page, sandbox, 'Что то пошло не так', 'land.pdf')
    // The last twelve keys in order: seven fields, then five files. The planned flow stands
    // directly before the files.
    expect(Object.keys(record).slice(-12)).toEqual([
      'DATE_CREATE', 'TIMESTAMP_X', 'NAME', 'USER', 'GAS_ADDRESS', 'GAS_KADASTR', 'FORM_TEMPLATE_MAX',
      'FILE_C_9', 'FILE_C_10', 'FILE_C2_2', 'FILE_C_3', 'FILE_C2_14_1',
    ])
    expect(record.FORM_TEMPLATE_MAX!.VALUE).toBe('3.67')
    // The tax number is not among those twelve, so it sits earlier in the record and is checked by
    // its key, with caption and value compared whole.
    expect(record.USER_INN).toEqual({ NAME: 'ИНН', VALUE: '263400123456' })

    await expectListed(page, sandbox, SERVICE, 'с. Грачёвка, ул. Ставропольская, д. 7')
  })
})
