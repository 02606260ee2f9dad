/*
 * Drives the appeals screens of the app from the list through a conversation and back, against a
 * stand that keeps appeals and answers like a support desk. Most tests enter through toAppeals,
 * which starts the app with a session and support token already stored; the two about obtaining
 * the token sign in through the form instead. Helpers at the bottom look things up through screen,
 * so they act on whichever page is on top. Faults are queued with failNext before the action that
 * should meet them, and request waits are set up before the press that sends the request. What the
 * page shows is then compared with stored values, posted bodies and files served back.
 */
import type { Page } from '@playwright/test'
import {
  accessibilityViolations, demo, demoSession, device, expect, failNext, handFiles, settled, signIn, startApp, stored, test, type Stand,
} from './fixtures'
import { clockTime, pageClock, shownDay } from './dates'

/** The demo customer signed in, with the support token the sign-in obtains, on the appeals list. */
async function toAppeals(page: Page, stand: Stand) {
  // The support service is asked directly, with the phone plus "_app" as login and the bare phone
  // as password. This gets a token without walking through the sign-in form.
  const reply = await page.request.post(`${stand.config.supportBaseUrl}/user/auth`, { data: { login: `${demo.phone}_app`, password: demo.phone } })
  const { data } = await reply.json() as { data: { token: string } }
  // The session and the token go into storage as the app starts, so the app finds both when it
  // first reads them. Starting first and storing later would open it without them.
  await startApp(page, { stored: { ...await demoSession(page, stand), support: { token: data.token } } })
  await openFromMenu(page, 'Мои обращения')
  await expect(page).toHaveURL(/\/tabs\/appeals$/)
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. Taking the last page that is not
 * hidden stops a button or alert on a covered page from matching. The locator is resolved anew at
 * each use, so it follows navigation.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const bubbles = (page: Page) => screen(page).locator('.bubble')

test.describe('appeals', { tag: '@dates' }, () => {
  test('the list shows each appeal with its number and messages, and opens its conversation', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    const rows = screen(page).locator('.appeal')
    await expect(rows).toHaveCount(2)
    // The newest appeal comes first: with two rows, number 2 is on top and number 1 is the second
    // row, which nth(1) opens below because nth counts from zero.
    await expect(rows.first()).toContainText(/№2\s*сообщений: 1/)
    await expect(screen(page).getByRole('button', { name: 'Создать новое обращение' })).toBeVisible()
    expect(await accessibilityViolations(page)).toEqual([])
    await page.screenshot({ path: 'test-results/appeals-list.png' })

    await rows.nth(1).click()
    await expect(page).toHaveURL(/\/tabs\/appealsMessages$/)
    await expect(screen(page).getByRole('heading', { name: 'Обращение №1' })).toBeVisible()
    await expect(screen(page).getByText('Начисления и оплата')).toBeVisible()
    await expect(bubbles(page)).toHaveCount(2)
    // The conversation runs oldest to newest: the customer's question is the first bubble and the
    // desk's answer the last, told apart by their class.
    await expect(bubbles(page).first()).toHaveClass(/bubble--mine/)
    await expect(bubbles(page).last()).toHaveClass(/bubble--desk/)
    expect(await accessibilityViolations(page)).toEqual([])
    await page.screenshot({ path: 'test-results/appeals-conversation.png' })
  })

  test('a new appeal with a category, a text and two files: in the list with its number, answered, its files served back', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    await screen(page).getByRole('button', { name: 'Создать новое обращение' }).click()
    await expect(screen(page).getByRole('heading', { name: 'Новое обращение' })).toBeVisible()
    await screen(page).getByRole('button', { name: 'Выберите категорию обращения' }).click()
    await screen(page).getByRole('button', { name: 'Показания и приборы учёта' }).click()
    // After the choice the opener carries the category's name. The assertion needs a single match,
    // so it also fails while the open list still offers an option with the same name.
    await expect(screen(page).getByRole('button', { name: 'Показания и приборы учёта' })).toHaveAttribute('aria-expanded', 'false')

    await attach(page, [{ name: 'счётчик.jpg', type: 'image/jpeg', text: 'JPEG счётчика' }, { name: 'акт поверки.pdf', type: 'application/pdf', text: '%PDF акт' }])
    // The log holds exactly one entry, so two files took one opening of the picker, with several
    // files allowed and the desk's five file kinds as the filter.
    expect(await device(page, (d) => d.picks)).toEqual([{ accept: '.jpg,.jpeg,.png,.pdf,.zip', multiple: true }])
    await expect(chips(page)).toHaveText(['счётчик.jpg', 'акт поверки.pdf'])
    await type(page, 'Счётчик 18340022 показывает неверно, прошу проверить')
    expect(await accessibilityViolations(page)).toEqual([])
    await page.screenshot({ path: 'test-results/appeals-new.png' })

    // The wait starts before the press and is awaited after it. Started later, it could miss a
    // quick answer and run into its timeout.
    const created = page.waitForResponse((r) => r.url().endsWith('/support/create/'))
    await send(page)
    // The number comes from the service's answer, and the checks below use it, so the test does
    // not depend on how many appeals the stand already holds.
    const { data } = await (await created).json() as { data: { id: number } }
    await expect(screen(page).getByRole('heading', { name: `Обращение №${data.id}` })).toBeVisible()
    await expect(bubbles(page)).toHaveCount(1)
    await expect(bubbles(page).first()).toContainText('Счётчик 18340022 показывает неверно')
    await expect(bubbles(page).first().locator('.chip')).toHaveText(['счётчик.jpg', 'акт поверки.pdf'])
    await expect(field(page)).toHaveValue('')

    // the chosen files stay chosen; this answer goes without them
    for (let i = 0; i < 2; i++) await screen(page).getByRole('button', { name: /^Убрать файл/ }).first().click()
    // The loop above removes the first file twice: once the photo is gone, the pdf has moved into
    // first place, so no index is needed.
    const answered = page.waitForRequest((r) => r.url().endsWith('/support/message/'))
    await type(page, 'Фото приложил')
    await send(page)
    // The body is multipart: a blank line separates the part's name from its value. The closing
    // line break makes the number match whole, so an id of 3 would not be satisfied by 31.
    expect((await answered).postData()).toMatch(new RegExp(`name="ticketId"\\r\\n\\r\\n${data.id}\\r\\n`))
    await expect(bubbles(page)).toHaveCount(2)

    await back(page)
    // A fresh appeal goes to the top of the list, and its count of 2 covers the opening text and
    // the follow-up sent without files.
    const entry = screen(page).locator('.appeal').first()
    await expect(entry).toContainText(`№${data.id}`)
    await expect(entry).toContainText('сообщений: 2')
    await entry.click()
    await expect(bubbles(page)).toHaveCount(2)
    const first = bubbles(page).first()
    await expect(first).toHaveClass(/bubble--mine/)
    await first.getByRole('button', { name: /акт поверки\.pdf/ }).click()
    const [opened] = await device(page, (d) => d.openedOutside)
    // The file opens in the browser under an address made of "appeal-" and 32 hexadecimal digits,
    // so its own name is not part of the path.
    expect(opened).toEqual({ url: expect.stringMatching(/\/support\/files\/appeal-[0-9a-f]{32}$/), target: 'browser' })
    // Fetching that address gives back the very text handed to the picker at the start, which
    // shows that the upload and the link belong to the same file.
    expect(await (await page.request.get(opened!.url)).text()).toBe('%PDF акт')
  })

  test('seven files picked at once keep five and say so; after removing one, one more can be added', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    await screen(page).locator('.appeal').first().click()
    // Scoped to the composer, so an alert elsewhere on the screen does not count. One locator
    // serves the whole test because it is looked up again at each assertion.
    const problem = screen(page).locator('.composer').getByRole('alert')
    // over the desk's size, or of a kind it does not take: refused as picked, with the file's name and the rule
    await attach(page, [{ name: 'большой.pdf', type: 'application/pdf', bytes: 10 * 1024 * 1024 + 1 }, { name: 'скан0.png', type: 'image/png', text: '0' }])
    // The pdf is 10 × 1024 × 1024 + 1 = 10485761 bytes, one over the limit. A refused file does
    // not take the rest of its batch with it: the png picked alongside stays.
    await expect(problem).toHaveText('Файл «большой.pdf» больше 10 Мб: выберите файл до 10 Мб')
    await expect(chips(page)).toHaveText(['скан0.png'])
    await attach(page, [{ name: 'программа.exe', type: 'application/octet-stream', text: 'MZ' }])
    await expect(problem).toHaveText('Файл «программа.exe» не подходит: можно выбрать только jpg, jpeg, png, pdf или zip')
    await screen(page).getByRole('button', { name: 'Убрать файл скан0.png' }).click()
    // Removing a file clears the message too, even though it was about a different file that had
    // not been added.
    await expect(problem).toHaveCount(0)

    const seven = Array.from({ length: 7 }, (_, i) => ({ name: `скан${i + 1}.png`, type: 'image/png', text: `${i}` }))
    await attach(page, seven)
    // The first five keep the order they were picked in, and the sixth and seventh are dropped
    // instead of the whole pick being refused.
    await expect(chips(page)).toHaveText(['скан1.png', 'скан2.png', 'скан3.png', 'скан4.png', 'скан5.png'])
    await expect(problem).toHaveText('К одному сообщению можно приложить не больше 5 файлов')
    // With five files chosen the button is disabled. attach presses this same button, so a file
    // has to be removed before the next call can go through.
    await expect(screen(page).getByRole('button', { name: 'Прикрепить файлы' })).toBeDisabled()
    await screen(page).getByRole('button', { name: 'Убрать файл скан2.png' }).click()
    // Four files remain, which leaves one place for two new ones: the passport takes it at the end
    // of the row and the last file is dropped.
    await attach(page, [{ name: 'паспорт.pdf', type: 'application/pdf', text: '%PDF' }, { name: 'лишний.pdf', type: 'application/pdf', text: '%PDF' }])
    await expect(chips(page)).toHaveText(['скан1.png', 'скан3.png', 'скан4.png', 'скан5.png', 'паспорт.pdf'])
    // with an empty text nothing is sent, files or not
    let posted = false
    // A request that should not happen cannot be waited for, so a listener sets a flag. It has to
    // be in place before the press.
    page.on('request', (r) => { if (r.url().includes('/support/message/')) posted = true })
    await send(page)
    // the press has been dealt with: a send it started would keep the button busy until its post was out and answered
    await settled(page)
    await expect(screen(page).getByRole('button', { name: 'Отправить' })).not.toHaveAttribute('aria-busy', 'true')
    expect(posted).toBe(false)
  })

  test('an answer shows its echo; the desk\'s reply, with a link that opens outside, comes on re-entering', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    await screen(page).locator('.appeal').filter({ hasText: '№2' }).click()
    await expect(bubbles(page)).toHaveCount(1)
    const posted = page.waitForRequest((r) => r.url().endsWith('/support/message/'))
    await type(page, 'Счётчик 18340022, фото пришлю позже')
    // The clock is read before the press and again once the echo is shown, because the minute may
    // turn in between. A send that starts at 10:59 and ends at 11:00 may carry either time.
    const before = await pageClock(page)
    await send(page)
    expect((await posted).postData()).toMatch(/name="ticketId"\r\n\r\n2\r\n/)
    await expect(bubbles(page)).toHaveCount(2)
    await expect(bubbles(page).last()).toHaveClass(/bubble--mine/)
    // the echo and the desk's record of the message tell the same time, the company's
    const times = [before, await pageClock(page)].map((at) => `${shownDay(at)} ${clockTime(at)}`)
    // The bubble must end in one of the two times, with optional white space after the text. When
    // the minute did not turn, both alternatives are the same.
    const sentAt = new RegExp(`Счётчик 18340022, фото пришлю позже\\s*(${times.join('|')})$`)
    await expect(bubbles(page).last()).toHaveText(sentAt)
    await expect(field(page)).toHaveValue('')

    // The reply is put in behind the page's back while the conversation is open. The test then
    // leaves and re-enters, since that is when the new message is expected.
    await deskReplies(page, sandbox, 2, 'Поверка до 2031 года, подробнее: https://gaz.example/poverka?id=7 — или по телефону')
    await back(page)
    await expect(screen(page).locator('.appeal').filter({ hasText: '№2' })).toContainText('3')
    await screen(page).locator('.appeal').filter({ hasText: '№2' }).click()
    await expect(bubbles(page)).toHaveCount(3)
    // The customer's message has now been read back from the service instead of echoed, and it
    // must still match the time pattern built at sending.
    await expect(bubbles(page).nth(1)).toHaveText(sentAt)
    const reply = bubbles(page).last()
    await expect(reply).toHaveClass(/bubble--desk/)
    // The link's name ends at "id=7": the dash and the words after it in the desk's text stay
    // outside. The query string is kept in the address opened.
    await reply.getByRole('link', { name: 'https://gaz.example/poverka?id=7' }).click()
    expect(await device(page, (d) => d.openedOutside)).toEqual([{ url: 'https://gaz.example/poverka?id=7', target: 'browser' }])
    await expect(page).toHaveURL(/\/tabs\/appealsMessages$/)
  })

  test('a send that fails says so and keeps the text; the next press sends it', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    await screen(page).locator('.appeal').filter({ hasText: '№2' }).click()
    await expect(bubbles(page)).toHaveCount(1)
    // The fault applies to the next matching request, so the first press fails and the second,
    // with nothing reset in between, gets through.
    await failNext(page, sandbox, 'support/message', 'status500')
    await type(page, 'Жду ответа')
    await send(page)
    await expect(screen(page).getByRole('alert')).toHaveText('Не удалось отправить сообщение. Проверьте соединение и попробуйте ещё раз')
    await expect(field(page)).toHaveValue('Жду ответа')
    // Still one bubble: a failed message leaves no echo in the conversation. The text waits in the
    // field, so the second press needs no retyping.
    await expect(bubbles(page)).toHaveCount(1)
    await send(page)
    await expect(bubbles(page)).toHaveCount(2)
    await expect(screen(page).getByRole('alert')).toHaveCount(0)
  })

  // The sandbox is named though its value is not used, because Playwright sets up a fixture when a
  // test asks for it.
  test('after a sign-out the next customer\'s appeals go out under their own support token and show only theirs', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // Storage is read once, without retrying, so the wait for the accounts page comes first. By
    // then the sign-in is expected to have stored its token.
    const demoToken = (await stored(page, 'support') as { token: string }).token
    await openFromMenu(page, 'Мои обращения')
    await screen(page).locator('.appeal').first().click()
    // A conversation is opened on purpose before signing out, so that the app holds messages that
    // could show up for the next customer. The page is not restarted in between.
    await expect(bubbles(page)).toHaveCount(1)
    await openFromMenu(page, 'Выйти')
    await signIn(page, '79009876543', 'sosed2024')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    const neighbourToken = (await stored(page, 'support') as { token: string }).token
    expect(neighbourToken).not.toBe(demoToken)

    const listed = page.waitForRequest((r) => r.url().endsWith('/support/list/'))
    await openFromMenu(page, 'Мои обращения')
    expect((await listed).postDataJSON()).toEqual({ token: neighbourToken })
    // Zero rows would also be found on a page that has not appeared yet, so the button is awaited
    // first to show that the list screen is up.
    await expect(screen(page).getByRole('button', { name: 'Создать новое обращение' })).toBeVisible()
    await expect(screen(page).locator('.appeal')).toHaveCount(0)
    // nothing of the demo customer's conversation is left in the page
    await expect(page.getByText('Подскажите, когда истекает срок поверки')).toHaveCount(0)
  })

  test('a sign-in whose support account did not come gets it on opening the appeals, with no second sign-in', async ({ page, sandbox }) => {
    // Queued before the app starts, so the support request made during sign-in is the one that
    // fails. The sign-in itself still reaches the accounts page, with no token stored.
    await failNext(page, sandbox, 'user/auth', 'status500')
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    expect(await stored(page, 'support')).toBeUndefined()

    await openFromMenu(page, 'Мои обращения')
    await expect(screen(page).locator('.appeal')).toHaveCount(2)
    expect(await stored(page, 'support')).toEqual({ token: expect.any(String) })
  })

  test('messages or categories that fail to load are said in words; the title and the composer stay', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    // A reply that is not JSON here and a status 500 further down are different kinds of failure,
    // and both have to end in a sentence on the screen.
    await failNext(page, sandbox, 'support/detail', 'notJson')
    await screen(page).locator('.appeal').first().click()
    await expect(screen(page).getByRole('heading', { name: 'Обращение №2' })).toBeVisible()
    await expect(screen(page).getByRole('alert')).toHaveText('Не удалось загрузить сообщения. Проверьте соединение и откройте обращение снова')
    await expect(bubbles(page)).toHaveCount(0)
    await expect(field(page)).toBeVisible()

    await back(page)
    await failNext(page, sandbox, 'support/categories', 'status500')
    await screen(page).getByRole('button', { name: 'Создать новое обращение' }).click()
    await expect(screen(page).getByRole('alert')).toHaveText('Не удалось загрузить категории обращений. Проверьте соединение и откройте экран снова')
    await expect(screen(page).locator('ion-spinner')).toHaveCount(0)
    // With a text filled in, the missing category is what stops this send. The list of two
    // expected texts also fixes their number and order: the load failure stays and the category
    // message follows it.
    await type(page, 'Текст')
    await send(page)
    await expect(screen(page).getByRole('alert')).toHaveText([
      'Не удалось загрузить категории обращений. Проверьте соединение и откройте экран снова', 'Выберите категорию обращения',
    ])
  })

  test('a list that fails to load keeps what it showed, says so, and loads again on request', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    // The rows must be in before anything fails, otherwise there would be nothing for the failed
    // load to keep.
    await expect(screen(page).locator('.appeal')).toHaveCount(2)
    await screen(page).locator('.appeal').first().click()
    // the conversation has settled in before its back arrow is pressed
    await expect(page).toHaveURL(/\/tabs\/appealsMessages$/)
    await expect(bubbles(page).first()).toBeVisible()
    // Set after the first load and before going back, because returning to the list loads it again
    // and that request has to take the fault. The retry further down then meets a working service.
    await failNext(page, sandbox, 'support/list', 'status500')
    await back(page)
    await expect(screen(page).getByRole('alert')).toHaveText('Не удалось загрузить обращения')
    await expect(screen(page).locator('.appeal')).toHaveCount(2)
    await screen(page).getByRole('button', { name: 'Повторить' }).click()
    await expect(screen(page).getByRole('alert')).toHaveCount(0)
  })
})

async function openFromMenu(page: Page, row: string) {
  await page.getByRole('button', { name: 'Быстрое меню' }).click()
  await page.locator('ion-menu ion-item').filter({ hasText: row }).click()
}

const chips = (page: Page) => screen(page).locator('.composer__name')

/**
 * The button is pressed first and the files are handed over afterwards, to the picker it opened.
 * The type of files is taken from handFiles, so the two stay in step.
 */
async function attach(page: Page, files: Parameters<typeof handFiles>[1]) {
  await screen(page).getByRole('button', { name: 'Прикрепить файлы' }).click()
  await handFiles(page, files)
}

/**
 * fill replaces what the field held, so type does not add to an earlier text.
 */
const field = (page: Page) => screen(page).getByRole('textbox', { name: 'Сообщение' })
const type = (page: Page, text: string) => field(page).fill(text)
const send = (page: Page) => screen(page).getByRole('button', { name: 'Отправить' }).click()
const back = (page: Page) => screen(page).getByRole('button', { name: 'Назад' }).click()

/**
 * Posts as the desk through the stand's control address, not through the app. Checking the status
 * here makes a refused reply fail at its cause instead of later as a missing bubble.
 */
async function deskReplies(page: Page, stand: Stand, appeal: number, message: string, files: { name: string; type: string; base64: string }[] = []) {
  const reply = await page.request.post(`${stand.controlUrl}/appeals/${appeal}/reply`, { data: { message, files } })
  expect(reply.ok()).toBe(true)
}
