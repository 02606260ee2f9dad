/*
 * Drives the gas-service application screens in a browser against a sandbox service, from the
 * catalogue tiles through document picking to the registered application. The upload tests start
 * from a stored session, open a files page directly, then hand files to the picker and press on. A
 * request recorder gives the order of uploads and submission, so a test can tell what was sent as
 * well as what was shown. Faults are injected between presses, and the following press must then
 * succeed with the files already picked.
 */
import type { Page, Request } from '@playwright/test'
import { accessibilityViolations, demo, demoSession, device, expect, handFiles, signIn, startApp, tap, test, visit } from './fixtures'

const DEED = 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на объект капитального строительства и (или) земельный участок, на котором расположены (будут располагаться) объекты капитального строительства заявителя'
const PLAN = 'Ситуационный план расположения земельного участка с привязкой к территории населенного пункта (формат А4)'
const FLOW = 'Расчет максимального часового расхода газа (не прилагается, если планируемый максимальный часовой расход газа не более 7 куб. метров)'

/** The billing operations the files page sends, in order; the start-up's own loads may still be arriving on a busy machine. */
function billingCalls(page: Page) {
  // The array is returned at once and filled later by the listener, so a caller must ask for it
  // before the presses it wants counted and read it after them.
  const calls: string[] = []
  page.on('request', (r: Request) => {
    // Takes what follows /V2/ up to a query string: an address ending in /V2/get_file?x=1 gives
    // get_file. Other addresses give undefined and are skipped.
    const operation = r.url().match(/\/V2\/([^?]+)/)?.[1]
    // Requests are recorded when they are issued, so an upload that is later aborted still counts.
    // The POST check leaves out an OPTIONS preflight to the same address.
    if (operation && r.method() === 'POST' && ['get_file', 'Services'].includes(operation)) calls.push(operation)
  })
  return calls
}

async function pick(page: Page, caption: string, name: string, text: string) {
  // The file is handed over before the press that asks for it. Any name not ending in .pdf is
  // given the JPEG type, plan.png included.
  await handFiles(page, [{ name, type: name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg', text }])
  await page.getByRole('button', { name: `Загрузить документ: ${caption}` }).click()
  await expect(page.getByText(name, { exact: true })).toBeVisible()
}

test.describe('service applications', () => {
  // Playwright sets up a fixture when a test names it, so sandbox is asked for here although its
  // value goes unused.
  test('the catalogue leads from each of its five tiles to its application', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    const tiles = page.getByRole('navigation', { name: 'Онлайн-заявки' }).getByRole('button')
    await expect(tiles).toHaveText([
      'Социальная газификация',
      'Услуга технологического присоединения для физических лиц',
      'Разовые услуги',
      'Услуга заключения договора поставки газа для собственников квартир',
      'Вызов инспектора',
    ])
    expect(await accessibilityViolations(page)).toEqual([])

    const routes = ['servicesRequestGas', 'servicesTechAlliance', 'servicesOne', 'servicesGasContract', 'servicesCallInspector']
    // Route i belongs to tile i, so this list must keep the order of the captions above. Going
    // back each time also proves that the catalogue is still usable after a visit.
    for (const [i, route] of routes.entries()) {
      await tiles.nth(i).click()
      await expect(page).toHaveURL(new RegExp(`/tabs/${route}$`))
      await page.goBack()
      await expect(page).toHaveURL(/\/tabs\/services$/)
    }
  })

  test('a files page stops at a failed upload, keeps the files and says so; the next press uploads again and files the application', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/servicesTechAllianceFiles')
    const calls = billingCalls(page)

    await tap(page, 'Далее')
    // Three documents are listed but two are demanded: the caption of FLOW itself says when it
    // need not be attached.
    await expect(page.getByRole('alert').filter({ hasText: 'Выберите файл' })).toHaveCount(2)

    await pick(page, DEED, 'deed.pdf', '%PDF-1.4 deed')
    await pick(page, PLAN, 'plan.jpg', 'JFIF plan')
    await pick(page, FLOW, 'flow.pdf', '%PDF-1.4 flow')
    await expect(page.getByRole('alert').filter({ hasText: 'Выберите файл' })).toHaveCount(0)
    expect(await accessibilityViolations(page)).toEqual([])

    // the second document never reaches the service
    let uploads = 0
    // The counter lives outside the handler, so it runs across requests: deed.pdf is 1 and passes,
    // plan.jpg is 2 and is cut off as if the network had dropped.
    await page.route(/\/get_file$/, (route) => (++uploads === 2 ? route.abort('internetdisconnected') : route.continue()))
    await tap(page, 'Далее')
    await expect(page.getByRole('alert')).toHaveText('Не удалось загрузить файл «plan.jpg». Проверьте соединение и нажмите «Далее» ещё раз.')
    // Two calls, not three: flow.pdf is not tried after the failure, and no application is filed
    // with a document lacking.
    expect(calls).toEqual(['get_file', 'get_file'])
    for (const name of ['deed.pdf', 'plan.jpg', 'flow.pdf']) await expect(page.getByText(name, { exact: true })).toBeVisible()

    // the next press: the upload runs again, one document at a time, the button busy throughout
    await page.unroute(/\/get_file$/)
    let release!: () => void
    // A promise runs its executor at once, so release is assigned before the handler or the test
    // can use it.
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route(/\/get_file$/, async (route) => {
      // Two calls remain from the first press, so the new run makes deed.pdf the third and
      // plan.jpg the fourth. Holding the fourth keeps the progress line at 2 of 3 long enough to
      // be checked.
      if (calls.filter((c) => c === 'get_file').length === 4) await held
      await route.continue()
    })
    await tap(page, 'Далее')
    await expect(page.getByRole('status')).toHaveText('Загрузка документа 2 из 3')
    // A second press during the held upload must start nothing. If it did, extra get_file entries
    // would break the exact call list below.
    await page.getByRole('button', { name: 'Далее' }).filter({ visible: true }).click()
    release()
    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible()
    await expect(page.getByText('Заявка № 000458 зарегистрирована.')).toBeVisible()
    // Two calls of the failed run, three of the full one, then a single submission after the last
    // upload. The repeat starts again from the first document, not from the one that failed.
    expect(calls).toEqual(['get_file', 'get_file', 'get_file', 'get_file', 'get_file', 'Services'])

    // the service lists it, accepted, first
    const { token } = JSON.parse((await demoSession(page, sandbox)).token) as { token: string }
    const listed = await page.request.post(`${sandbox.config.billingBaseUrl}ListServices`, { data: { token } })
    expect(((await listed.json()) as { data: { number: string; status: string }[] }).data[0]).toMatchObject({ number: '000458', status: 'Принят' })

    await tap(page, 'Готово')
    await expect(page).toHaveURL(/\/tabs\/services$/)
  })

  test('a document of another kind or over 5 MB is refused as it is picked, beside its row, and the row keeps its file', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/servicesTechAllianceFiles')
    // Scoping to one row lets the tests tell an alert beside its document from an alert elsewhere
    // on the page.
    const row = (caption: string) => page.locator('.files__row').filter({ hasText: caption }).filter({ visible: true })
    const choose = async (caption: string, file: Parameters<typeof handFiles>[1][number]) => {
      await handFiles(page, [file])
      await page.getByRole('button', { name: `Загрузить документ: ${caption}` }).click()
    }
    const calls = billingCalls(page)

    // 6 × 1024 × 1024 is 6,291,456 bytes, clearly above the limit under either reading of 5 MB.
    await choose(DEED, { name: 'big-deed.pdf', type: 'application/pdf', bytes: 6 * 1024 * 1024 })
    await expect(row(DEED).getByRole('alert')).toHaveText('Файл «big-deed.pdf» больше 5 Мб: выберите файл до 5 Мб')
    // The exact match matters: the alert also contains the file name, but inside a longer
    // sentence, so it is not taken for a picked file.
    await expect(row(DEED).getByText('big-deed.pdf', { exact: true })).toHaveCount(0)
    await choose(DEED, { name: 'deed.pdf', type: 'application/pdf', text: '%PDF-1.4 deed' })
    await expect(row(DEED).getByText('deed.pdf', { exact: true })).toBeVisible()
    await expect(row(DEED).getByRole('alert')).toHaveCount(0)

    for (const name of ['notes.txt', 'setup.exe']) {
      // By now the row holds deed.pdf, so each refusal is also checked against losing an earlier
      // good choice.
      await choose(DEED, { name, type: 'application/octet-stream', text: 'MZ' })
      await expect(row(DEED).getByRole('alert')).toHaveText(`Файл «${name}» не подходит: можно выбрать только jpg, jpeg, png, pdf или zip`)
      await expect(row(DEED).getByText('deed.pdf', { exact: true })).toBeVisible()
    }
    // the picker offers only the kinds the page names
    expect((await device(page, (d) => d.picks)).map((p) => p.accept)).toContain('.jpg,.jpeg,.png,.pdf,.zip')
    // Choosing and refusing are settled on the page; nothing is uploaded until the user moves on.
    expect(calls).toEqual([])
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test('a refused application keeps the list and the files with the failure line; the back arrow leaves the thanks view for the list', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/servicesRequestFiles')
    await pick(page, 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на домовладение', 'house.pdf', '%PDF house')
    await pick(page, 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на земельный участок, на котором расположено домовладение заявителя', 'land.pdf', '%PDF land')
    await pick(page, PLAN, 'plan.png', 'PNG plan')

    // With count 1 the fault is used up by the first submission, so the second press below reaches
    // a working service.
    await page.request.put(`${sandbox.controlUrl}/faults/Services`, { data: { mode: 'error', count: 1, message: 'Сервис заявок на обслуживании' } })
    await tap(page, 'Далее')
    // An array asks for exactly these alerts in this order: the general line, then the message set
    // in the fault.
    await expect(page.getByRole('alert')).toHaveText(['Что то пошло не так', 'Сервис заявок на обслуживании'])
    await expect(page.getByText('house.pdf', { exact: true })).toBeVisible()

    await tap(page, 'Далее')
    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible()
    // The thanks view shares its address with the list, so the first step back changes the view
    // but not the URL. The second one leaves the page.
    await tap(page, 'Назад')
    await expect(page.getByText('land.pdf', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/\/tabs\/servicesRequestFiles$/)
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/servicesRequestCalc$/)
  })
})
