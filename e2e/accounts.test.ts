/*
 * Follows the customer's accounts from the list through binding, unbinding, payment history and
 * the search by address. Most journeys sign in as the demo customer, whose three accounts differ
 * in balance and buttons, and compare the screen with the lics list in storage. Several tests hold
 * a reply, move to another screen and then release it, to show that a late answer does not disturb
 * what the customer is doing now. Pages left by the tab bar can remain in the document, so many
 * locators are narrowed to visible elements. The history tests compute their expected rows from
 * the stand's own data and clock.
 */
import {
  accessibilityViolations, demo, demoSession, device, expect, failNext, field, fill, holdReplies, offlineOnce, pressBack, register, signIn, startApp, staysAt,
  stored, tap, test, transitionsOver, type Stand,
} from './fixtures'
import { isoDay, monthStart, shownDay, wallTime, yearBefore } from './dates'
import type { Page } from '@playwright/test'

/**
 * Listed in the order the screen shows them: the first has a debt, the second an advance, and the
 * third has no button for meter readings. The tests rely on these differences.
 */
const [DEBTOR, ADVANCE, NO_METERS] = ['1100234517', '1100351042', '1200417306']

async function signInDemo(page: Page) {
  // Returns once the address is that of the list; the cards may still be loading, so callers wait
  // for what they need.
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
}

const accountCard = (page: Page, code: string) => page.locator('article').filter({ hasText: `Лицевой счет №${code}` })
/**
 * Turns the blanks of the expected text into \s, which also matches the non-breaking spaces used
 * in formatted sums: "1 547,62 ₽" becomes 1\s547,62\s₽. Other characters are not escaped, so the
 * text must hold nothing special to a regular expression.
 */
const money = (text: string) => new RegExp(text.replace(/ /g, '\\s'))

test.describe('the account list', () => {
  test('shows each bound account with its debt or advance and the buttons it has', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    // Given an array, toHaveText compares the number of headings and their order as well as the
    // texts.
    await expect(page.locator('article h2')).toHaveText([`Лицевой счет №${DEBTOR}`, `Лицевой счет №${ADVANCE}`, `Лицевой счет №${NO_METERS}`])
    await expect(accountCard(page, DEBTOR)).toContainText(money('Задолженность: 1 547,62 ₽'))
    await expect(accountCard(page, ADVANCE)).toContainText(money('Аванс: 150,50 ₽'))
    // the advance entry is no part of the total
    await expect(accountCard(page, NO_METERS)).toContainText(money('Задолженность: 1 850,00 ₽'))
    await expect(accountCard(page, NO_METERS).getByRole('button', { name: 'Внести показания' })).toHaveCount(0)
    await expect(accountCard(page, DEBTOR).getByRole('button', { name: 'Внести показания' })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Добавить лицевой счет' })).toBeVisible()
    // The list is the first screen of its tab, so it offers no way back.
    await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0)
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test('fifty accounts are drawn a few at a time, the links after the last, and nothing on screen moves meanwhile', async ({ page, sandbox: _ }) => {
    // each frame: how many cards the list shows and whether its links are there yet; and every layout shift
    await page.addInitScript(`window.__frames = []; window.__shifts = 0
      new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value })
        .observe({ type: 'layout-shift', buffered: true })
      const look = () => {
        const cards = document.querySelectorAll('article.account').length
        if (cards) window.__frames.push([cards, !!document.querySelector('.app-layout__content .account-links')])
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)`)
    // The recorder above is registered before the start because an init script runs ahead of the
    // page's own scripts. Added later, it would miss the first frames.
    await startApp(page)
    await signIn(page, '79001112233', 'dom50kv')
    await expect(page.locator('article.account')).toHaveCount(50)
    await expect(page.getByRole('link', { name: 'Добавить лицевой счет' })).toBeAttached()
    const frames = await page.evaluate(() => (window as unknown as { __frames: [number, boolean][] }).__frames)
    // Frames without cards are not recorded, so the first entry is the moment the list appears,
    // and it must hold a single card.
    expect(frames[0]![0]).toBe(1)
    // Drawing one card and then the rest at once would give two distinct counts, 1 and 50. More
    // than five shows that the list grew in steps.
    expect(new Set(frames.map(([cards]) => cards)).size).toBeGreaterThan(5)
    // Collects the frames in which the links stood below an unfinished list. There they would be
    // pushed down as further cards arrived.
    expect(frames.filter(([cards, links]) => links && cards < 50)).toEqual([])
    // The sum of the layout shifts not caused by recent input; 0.02 leaves room for a barely
    // noticeable movement.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThanOrEqual(0.02)
  })

  test('"Удалить" in the menu unbinds an account at once', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    // the menu's other row opens the account's history
    await accountCard(page, DEBTOR).getByRole('button', { name: 'Меню лицевого счета' }).click()
    // The history is opened first to show that this row leads to a screen and unbinds nothing: all
    // the later expectations still find the debtor's account.
    await page.getByRole('menuitem', { name: 'История' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await accountCard(page, ADVANCE).getByRole('button', { name: 'Меню лицевого счета' }).click()
    await page.getByRole('menuitem', { name: 'Удалить' }).click()
    await expect(page.locator('article h2')).toHaveText([`Лицевой счет №${DEBTOR}`, `Лицевой счет №${NO_METERS}`])
    await expect(page.getByRole('menu')).toHaveCount(0)
    // The screen may change before the storage does, so the stored list is polled until the
    // removed number is gone.
    await expect.poll(async () => JSON.parse(await stored(page, 'lics') as string)).toEqual([DEBTOR, NO_METERS])
    // a start on the list itself asks for the accounts once
    const loads: string[] = []
    // The listener is added before the reload, so the count covers the whole start, and the wait
    // for a quiet network gives a second request the time to show itself.
    page.on('request', (r) => { if (r.url().endsWith('/GetAccount')) loads.push(r.url()) })
    await page.reload()
    await expect(page.locator('article h2')).toHaveCount(2)
    await page.waitForLoadState('networkidle')
    expect(loads).toHaveLength(1)
  })

  test('the account menu hangs inside the window and closes on a tap outside, Escape and the back button', async ({ page, sandbox: _ }) => {
    // In a window this narrow, a menu wider than the space beside its button would run over the
    // edge.
    await page.setViewportSize({ width: 320, height: 640 })
    await signInDemo(page)
    const opener = accountCard(page, DEBTOR).getByRole('button', { name: 'Меню лицевого счета' })
    const menu = page.getByRole('menu', { name: 'Меню лицевого счета' })
    // The ways to close are kept as functions, so that each is carried out when its turn comes in
    // the loop, with the menu open.
    const closings: [string, () => Promise<void>][] = [
      ['a tap outside', () => page.mouse.click(20, 600)],
      ['Escape', () => page.keyboard.press('Escape')],
      ['the back button', () => pressBack(page)],
    ]
    for (const [how, close] of closings) {
      await opener.click()
      await expect(menu, how).toBeVisible()
      const box = (await menu.boundingBox())!
      expect(box.x, how).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width, how).toBeLessThanOrEqual(320)
      await expect(menu.getByRole('menuitem').first()).toBeFocused()
      await close()
      await expect(menu, how).toHaveCount(0)
      // Matters most for the back button: it has to be used up by closing the menu and must not
      // leave the list as well.
      await expect(page, how).toHaveURL(/\/tabs\/personalAccounts$/)
    }
    // opened from the keyboard it hangs at the button, not at the window's corner, and the arrows move along it
    await opener.focus()
    // A click made by the Enter key has no pointer position, so a menu placed at the click's
    // coordinates would land in the corner. The button's own box is the reference here.
    await page.keyboard.press('Enter')
    const button = (await opener.boundingBox())!
    const box = (await menu.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(button.y)
    // The menu's right edge may pass the button's by one pixel, for rounding: with a button ending
    // at 310, anything up to 311 passes.
    expect(box.x + box.width).toBeLessThanOrEqual(button.x + button.width + 1)
    await page.keyboard.press('ArrowDown')
    // Opening puts the focus on the first row, so one step down reaches the second.
    await expect(menu.getByRole('menuitem', { name: 'Удалить' })).toBeFocused()
    await page.keyboard.press('Escape')
    // Closing hands the focus back to the button, so a keyboard user goes on from where the menu
    // was opened.
    await expect(opener).toBeFocused()

    // the menu floats above the pages: leaving the screen by a link takes it away
    await opener.click()
    await device(page, (d) => d.openByLink('https://gas.example.ru/tabs/main'))
    await expect(page).toHaveURL(/\/tabs\/main$/)
    await expect(menu).toHaveCount(0)
  })

  test('a later sign-in of another customer shows only their accounts, and back walks only their pages', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await expect(page.locator('article h2')).toHaveCount(3)
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    await signIn(page, '79009876543', 'sosed2024')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // The first customer's list may still be in the document out of view, so the visible headings
    // alone are compared.
    await expect(page.locator('article h2').filter({ visible: true })).toHaveText(['Лицевой счет №1100234566'])
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await page.goBack()
    await expect(page.locator('article h2').filter({ visible: true })).toHaveText(['Лицевой счет №1100234566'])
    // The second customer's history holds the list and the services tab. Two steps back use it up
    // and arrive at the sign-in screen.
    await page.goBack()
    await expect(page).toHaveURL(/\/authPage$/)
    // the first customer's pages lie further back: closed
    await page.goBack()
    await expect(page).toHaveURL(/\/authPage$/)
    // Looks through the whole document, not just its visible part: no page with the first
    // customer's account may be left in it.
    await expect(page.getByText(DEBTOR)).toHaveCount(0)
  })

  test('a list that could not load says so above the ways to add one, and "Повторить" loads it', async ({ page, sandbox: _ }) => {
    await startApp(page)
    // The sign-in itself succeeds and just the loading of the accounts fails, so the customer
    // reaches the list and sees the error there.
    await offlineOnce(page, 'GetAccount')
    await signIn(page, demo.phone, demo.password)
    await expect(page.getByRole('alert')).toHaveText('Не удалось загрузить лицевые счета')
    await expect(page.getByRole('link', { name: 'Добавить лицевой счет' })).toBeVisible()
    // The reply was dropped once, so this second request is answered.
    await tap(page, 'Повторить')
    await expect(page.locator('article h2')).toHaveCount(3)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('an expired session returns to the sign-in screen', async ({ page, sandbox: _ }) => {
    // To the application this looks like a signed-in customer with an account. It is the service's
    // refusal of the token that has to bring the sign-in screen back.
    await startApp(page, { stored: { token: JSON.stringify({ token: 'expired-session', phone: demo.typedPhone }), lics: `["${DEBTOR}"]` } })
    await expect(page).toHaveURL(/\/authPage$/)
  })
})

test.describe('binding by number', () => {
  test('right after a registration the bound account is listed, and stays after a restart', async ({ page, sandbox }) => {
    await startApp(page)
    await register(page, sandbox, '79005550102', 'pass-2026')
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).click()
    await fill(page, 'Введите номер лицевого счета', '1100234558')
    await fill(page, 'Три буквы фамилии', 'Поп')
    await tap(page, 'Добавить')
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    // A new customer starts with no accounts, so the stored list must be exactly this number.
    expect(JSON.parse(await stored(page, 'lics') as string)).toEqual(['1100234558'])
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await expect(accountCard(page, '1100234558')).toBeVisible()
    // Checks that the account comes back after a restart, not just that it was added to the list
    // already on screen.
    await page.reload()
    await expect(accountCard(page, '1100234558')).toBeVisible()
  })

  test('wrong surname letters are refused; the right ones bind and open the payment', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
    await fill(page, 'Введите номер лицевого счета', '1100234558')
    await fill(page, 'Три буквы фамилии', 'Ива')
    await page.getByRole('button', { name: 'Добавить' }).click()
    await expect(page.getByRole('status')).toContainText('Фамилия не совпадает')
    // The letters are typed in lower case on purpose: the comparison with the surname does not
    // depend on case.
    await fill(page, 'Три буквы фамилии', 'поп')
    await page.getByRole('button', { name: 'Добавить' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    // The new number goes to the end, and the three bound before keep their order.
    expect(JSON.parse(await stored(page, 'lics') as string)).toEqual([DEBTOR, ADVANCE, NO_METERS, '1100234558'])
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await expect(accountCard(page, '1100234558')).toBeVisible()
  })
})

test.describe('a binding answered while another tab is open', () => {
  const BOUND = '1100234558'

  /** The binding's answer comes once the customer is on the services tab, and leaves him there. */
  async function bindFromServices(page: Page) {
    // Prepares both tests below and ends on the services tab with the binding done, its payment
    // screen not yet shown. The tests differ in how they return to the binding.
    await signInDemo(page)
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).click()
    await fill(page, 'Введите номер лицевого счета', BOUND)
    await fill(page, 'Три буквы фамилии', 'Поп')
    // The hold is set before the press; otherwise the reply could arrive before the customer has
    // changed tabs.
    const binding = await holdReplies(page, 'AddAccount')
    await tap(page, 'Добавить')
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await binding.release()
    // the accounts were loaded again after the binding: the list out of view has the new one
    await expect(accountCard(page, BOUND).first()).toBeAttached()
    await staysAt(page, /\/tabs\/services$/)
    await expect(page.getByRole('button', { name: 'Социальная газификация' })).toBeVisible()
  }

  test('back on the binding screen, the bound account opens', async ({ page, sandbox: _ }) => {
    await bindFromServices(page)
    // Going back shows the same binding screen again, and the payment screen it owed the customer
    // opens then, not while he was elsewhere.
    await pressBack(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    await expect(page.getByRole('heading', { name: `Лицевой счет №${BOUND}` }).filter({ visible: true })).toBeVisible()
  })

  test('a binding screen opened anew from the list stays there, empty', async ({ page, sandbox: _ }) => {
    await bindFromServices(page)
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await expect(accountCard(page, BOUND).filter({ visible: true })).toBeVisible()
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
    // Opening by the link begins a new binding, so the finished one must neither fill the form nor
    // carry the customer off to the payment.
    await expect(field(page, 'Введите номер лицевого счета')).toHaveValue('')
    await staysAt(page, /\/tabs\/personalAccountNew$/)
  })
})

test.describe('a binding answered after its screen was opened anew', () => {
  // The same journey with two surnames: the wrong letters give a refusal, the right ones a
  // binding. The last value says whether the account must be listed at the end.
  for (const [outcome, surname, listed] of [['a refusal', 'Ива', false], ['a binding', 'Поп', true]] as const) {
    test(`${outcome} shows nothing in the fresh form and opens nothing${listed ? '; the account is listed' : ''}`, async ({ page, sandbox: _ }) => {
      const BOUND = '1100234558'
      await signInDemo(page)
      // Called twice. The visible filter matters the second time, when an earlier copy of the list
      // may also be in the document.
      const openForm = () => page.getByRole('link', { name: 'Добавить лицевой счет' }).filter({ visible: true }).click()
      await openForm()
      await fill(page, 'Введите номер лицевого счета', BOUND)
      await fill(page, 'Три буквы фамилии', surname)
      // The reply is held over both the leaving and the reopening, so it arrives for a form that
      // is no longer the one on display.
      const binding = await holdReplies(page, 'AddAccount')
      await tap(page, 'Добавить')
      await page.getByRole('tab', { name: 'Лицевые счета' }).click()
      await openForm()
      await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
      await binding.release()
      await staysAt(page, /\/tabs\/personalAccountNew$/)
      await expect(page.getByRole('status').filter({ visible: true })).toHaveCount(0)
      await expect(field(page, 'Введите номер лицевого счета')).toHaveValue('')
      // The first form was still waiting when it was left. The fresh one must not take over its
      // busy state, or its button would look occupied with a request it did not send.
      await expect(page.getByRole('button', { name: 'Добавить' }).filter({ visible: true })).not.toHaveAttribute('aria-busy', 'true')
      await page.getByRole('tab', { name: 'Лицевые счета' }).click()
      // A late success is silent in the form but did happen in the service, so the account is
      // listed once. After a refusal there is nothing to list.
      await expect(accountCard(page, BOUND)).toHaveCount(listed ? 1 : 0)
    })
  }
})

test.describe('the binding screens', () => {
  test('start empty each time a link row opens them, the finder loading its districts again', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    // Going to the list by its tab and then through a link row is what counts as opening anew; the
    // back button at the end of the test is the opposite case.
    const toList = () => page.getByRole('tab', { name: 'Лицевые счета' }).click()
    const openLink = (name: string) => page.getByRole('link', { name }).filter({ visible: true }).click()

    await openLink('Добавить лицевой счет')
    await fill(page, 'Введите номер лицевого счета', '1100234558')
    await fill(page, 'Три буквы фамилии', 'Ива')
    await tap(page, 'Добавить')
    // The refusal is brought about first so that there is a message, not just typed text, for the
    // second opening to clear.
    await expect(page.getByRole('status').filter({ visible: true })).toContainText('Фамилия не совпадает')
    await toList()
    await openLink('Добавить лицевой счет')
    await expect(field(page, 'Введите номер лицевого счета')).toHaveValue('')
    await expect(field(page, 'Три буквы фамилии')).toHaveValue('')
    await expect(page.getByRole('status').filter({ visible: true })).toHaveCount(0)

    let districtLoads = 0
    // Counting begins before the finder is first opened, so two openings must give two requests
    // for the districts.
    page.on('request', (r) => { if (r.url().endsWith('/GetSettlements')) districtLoads++ })
    await toList()
    await openLink('Узнать лицевой счет')
    await fill(page, 'Введите район', 'шпак')
    await page.getByRole('button', { name: 'Шпаковский муниципальный округ', exact: true }).filter({ visible: true }).click()
    await fill(page, 'Введите три буквы фамилии', 'Поп')
    // Pressed without a chosen account to leave an alert on the screen, which the next opening has
    // to drop.
    await tap(page, 'Добавить лицевой счёт')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Выберите лицевой счет')
    await toList()
    await openLink('Узнать лицевой счет')
    await expect(field(page, 'Введите район')).toHaveValue('')
    await expect(field(page, 'Введите три буквы фамилии')).toHaveValue('')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0)
    await expect.poll(() => districtLoads).toBe(2)
    // the catalogue is whole again, not the one district typed before
    await field(page, 'Введите район').click()
    // Typing "шпак" had narrowed the list to one district. More than one row now shows that the
    // filter went with the typed text.
    await expect(page.getByRole('region', { name: /^Список: районы/ }).filter({ visible: true }).getByRole('button')).not.toHaveCount(1)

    // coming back to a screen shows it as it was left
    await toList()
    await openLink('Добавить лицевой счет')
    await fill(page, 'Введите номер лицевого счета', '1100234558')
    await fill(page, 'Три буквы фамилии', 'Поп')
    await tap(page, 'Добавить')
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    // The back button returns to the screen that was left, so what was typed stays, in contrast to
    // the link row above.
    await pressBack(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
    await expect(field(page, 'Введите номер лицевого счета')).toHaveValue('1100234558')
  })
})

test.describe('binding by number, the account that opens', () => {
  // a billing service that reads the number without its blanks and says it is bound already
  const boundAlready = (page: Page) => page.route(/\/AddAccount$/, (route) => route.request().method() === 'POST'
    ? route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ error: false, message: 'Лицевой счет уже добавлен', data: null }) })
    : route.continue())

  // The values are the test's name, the number as typed, the address expected and the account
  // whose heading must show. In the first case " 1100351042 " has to find 1100351042; in the
  // second "01100351042" matches no bound account, so no account is named and the list is
  // expected.
  const cases: [string, string, RegExp, string | undefined][] = [
    ['with blanks around the number: the bound account', ` ${ADVANCE} `, /\/tabs\/personalAccountPayment$/, ADVANCE],
    ['with leading zeros that no record has: the list, not the account before', `0${ADVANCE}`, /\/tabs\/personalAccounts$/, undefined],
  ]
  for (const [name, typed, where, opened] of cases) test(name, async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    // the debtor's payment screen was the last one open
    await accountCard(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    // From here a POST to AddAccount gets the prepared reply and does not reach the stand, so the
    // surname typed below does not matter. Requests by other methods, such as a cross-origin
    // preflight, go on as usual.
    await boundAlready(page)
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).click()
    await fill(page, 'Введите номер лицевого счета', typed)
    await fill(page, 'Три буквы фамилии', 'Ива')
    await page.getByRole('button', { name: 'Добавить' }).click()
    await expect(page).toHaveURL(where)
    // For the unmatched number, three visible cards confirm that the list itself is shown, with
    // nothing added to it.
    if (opened) await expect(page.getByRole('heading', { name: `Лицевой счет №${opened}` }).filter({ visible: true })).toBeVisible()
    else await expect(page.locator('article h2').filter({ visible: true })).toHaveCount(3)
  })
})

/**
 * The receipts of an account dated within the history's default period, the year back to today: asked of the
 * service with bounds of its own, so that the default is checked against the stand's instant.
 */
async function lastYearsReceipts(page: Page, stand: Stand, code: string) {
  // The token is taken from a session record, which is JSON text, so the service can be asked
  // directly without going through the screen.
  const { token } = JSON.parse((await demoSession(page, stand)).token) as { token: string }
  // The stand's clock is used rather than the machine's, so the period ends on the day the stand
  // takes for today.
  const today = stand.now()
  const reply = await page.request.post(`${stand.config.billingBaseUrl}GetPayments`, {
    data: { token, LC: code, beginPeriod: '20000101', endPeriod: isoDay(today).replaceAll('-', '') },
  })
  const { data } = await reply.json() as { data: { payments: { number: string; date: string }[] }[] }
  // The lower bound is inclusive. A date such as 05.03.2026 is turned round to 2026-03-05, a form
  // in which comparing the text also compares the days.
  const from = isoDay(yearBefore(today))
  return data[0]!.payments.filter((p) => p.date.split('.').reverse().join('-') >= from).map((p) => p.number)
}

test.describe('payment history', { tag: '@dates' }, () => {
  test('lists the default period, and a chosen period changes the rows', async ({ page, sandbox }) => {
    // Fetched before the journey begins, so the rows are compared with the service's own answer
    // and no receipt numbers are written into the test.
    const expected = await lastYearsReceipts(page, sandbox, DEBTOR)
    await signInDemo(page)
    await accountCard(page, DEBTOR).getByRole('button', { name: 'История платежей' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
    const rows = page.locator('table.history tbody tr')
    // The first column must equal the service's receipts in number and order, so a row outside the
    // default year would fail here too.
    await expect(rows.locator('td:first-child')).toHaveText(expected)
    // The third column is the sum: digits with optional blanks between them, a comma, two digits,
    // one blank and the rouble sign, as in "1 547,62 ₽".
    await expect(rows.first().locator('td').nth(2)).toHaveText(/^\d[\d\s]*,\d\d\s₽$/)
    // no period is claimed for the rows of the service's default one
    const [begin, end] = [page.getByRole('button', { name: /^Начало периода/ }), page.getByRole('button', { name: /^Конец периода/ })]
    await expect(begin).toHaveText('Начало периода')
    await expect(end).toHaveText('Конец периода')

    // the debtor has paid nothing this month
    const { year, month } = wallTime(sandbox.now())
    await begin.click()
    const calendar = page.getByRole('dialog', { name: 'Начало периода' })
    // the day is picked once the sheet has risen
    await transitionsOver(page)
    // The calendar's days carry their date as year, month and day with leading zeros, so March
    // gives a value ending in -03-01.
    await calendar.locator(`button[data-date="${year}-${String(month).padStart(2, '0')}-01"]`).click()
    await calendar.getByRole('button', { name: 'Готово' }).click()
    await expect(page.getByText(`У №${DEBTOR} лицевого счета нет платежей`)).toBeVisible()
    await expect(begin).toHaveText(shownDay(monthStart(sandbox.now())))

    // "Отменить" changes nothing
    await end.click()
    // The rows and the button's text were already right before this press, so the two checks after
    // it show that cancelling left the period alone.
    await page.getByRole('dialog', { name: 'Конец периода' }).getByRole('button', { name: 'Отменить' }).click()
    await expect(page.getByText(`У №${DEBTOR} лицевого счета нет платежей`)).toBeVisible()
    await expect(end).toHaveText('Конец периода')
  })

  test('entered again for another account, it shows that account\'s payments, and says so when they fail to load', async ({ page, sandbox }) => {
    const expected = await lastYearsReceipts(page, sandbox, DEBTOR)
    await signInDemo(page)
    const rows = page.locator('table.history tbody tr').filter({ visible: true })
    // Reads the rows once, without waiting, so it may be called just after the loading row has
    // gone.
    const receipts = () => rows.locator('td:first-child').allTextContents()
    const history = (code: string) => accountCard(page, code).getByRole('button', { name: 'История платежей' }).click()
    const beginButton = page.getByRole('button', { name: /Начало периода/ }).filter({ visible: true })

    await history(DEBTOR)
    await expect(rows.locator('td:first-child')).toHaveText(expected)
    // a period chosen for the first account does not carry over
    await beginButton.click()
    const calendar = page.getByRole('dialog', { name: 'Начало периода' })
    // the day is picked once the sheet has risen
    await transitionsOver(page)
    // Takes the first selectable first-of-month on display. Which month that is does not matter:
    // the period has just to differ from the default.
    await calendar.locator('button[data-date$="-01"]:not([disabled])').first().click()
    await calendar.getByRole('button', { name: 'Готово' }).click()
    await expect(beginButton).toHaveText(/^01\.\d\d\.\d{4}$/)

    // left by the tab bar, the page stays alive in the history and is shown again
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    // Waiting starts before the click, so the request sent on entering the history cannot slip
    // past.
    const sent = page.waitForRequest((r) => r.url().endsWith('/GetPayments'))
    await history(ADVANCE)
    // The body holds the token and the account and no period, which shows that the one chosen for
    // the debtor was not sent along.
    expect((await sent).postDataJSON()).toEqual({ token: expect.any(String), LC: ADVANCE })
    await expect(rows.first()).not.toContainText('Загрузка')
    const advances = await receipts()
    // Guards the next check: with no rows at all, finding no receipt of the debtor among them
    // would prove nothing.
    expect(advances.length).toBeGreaterThan(0)
    expect(advances.filter((r) => expected.includes(r))).toEqual([])
    await expect(beginButton).toHaveText('Начало периода')

    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    // Set after returning to the list, so that it meets the history's next request and not the one
    // for the other account.
    await failNext(page, sandbox, 'GetPayments', 'status500')
    await history(DEBTOR)
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Не удалось загрузить историю платежей. Попробуйте ещё раз.')
    // The rows shown for the previous account have to go as well; left under the error, they would
    // pass for the debtor's.
    await expect(rows).toHaveCount(0)
    // entered again, it tries again
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await history(DEBTOR)
    await expect(rows.locator('td:first-child')).toHaveText(expected)
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0)
  })
})

test.describe('finding an account', () => {
  test('through district, settlement, street, house and apartment, binding the ticked one', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await page.getByRole('link', { name: 'Узнать лицевой счет' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountInfoSearch$/)
    // The exact match is needed for short names: "1" would otherwise also match a row such as
    // "15".
    const choose = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).click()

    // Typing part of a name narrows the list, while the fields that are just clicked offer theirs
    // unfiltered. The order is fixed, since the choice at one level decides what the next can
    // offer.
    await fill(page, 'Введите район', 'шпак')
    await choose('Шпаковский муниципальный округ')
    await field(page, 'Введите населенный пункт').click()
    await choose('г. Михайловск')
    await field(page, 'Введите улицу').click()
    await choose('ул. Ленина')
    await fill(page, 'Введите дом улицы', '15')
    await choose('15')
    await field(page, 'Введите номер квартиры').click()
    await choose('1')

    const bind = page.getByRole('button', { name: 'Добавить лицевой счёт' })
    await bind.click()
    // With both the surname letters and the account missing, the letters are asked for first; the
    // account is named once they are filled in.
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Введите три буквы фамилии')
    await fill(page, 'Введите три буквы фамилии', 'Поп')
    await bind.click()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Выберите лицевой счет')
    // The account found at the address is not chosen by itself, even when it has been listed: it
    // has to be ticked before the button binds it.
    await page.getByText('Лицевой счет: 1100234558').click()
    await bind.click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    // The binding from the search ends as the one by number does: the payment screen opens and the
    // number is in the stored list.
    expect(JSON.parse(await stored(page, 'lics') as string)).toContain('1100234558')
  })
})
