/*
 * Checks the shortcuts that lead straight to readings, payment or the queue, and the sharing of a
 * payment as text. Shortcut tests arrive by address or by a handset action, pass whatever sign-in
 * applies, and then count both the offered accounts and the list requests. Sharing tests start
 * from a history row or a finished payment and read what the simulated device, or the browser
 * itself, received. Recorders and fault settings come before the step they observe, because they
 * do not see what has already happened.
 */
import type { Page } from '@playwright/test'
import { clockTime, shownDay } from './dates'
import { demo, demoSession, device, expect, failNext, openPaymentMethods, signIn, startApp, test, type Stand } from './fixtures'

/**
 * These accounts belong to the demo user. The first two are offered for both readings and payment,
 * while NO_METERS is offered for payment alone, which is why the tests expect 2 choices in one
 * place and 3 in the other.
 */
const DEBTOR = '1100234517'
const ADVANCE = '1100351042'
const NO_METERS = '1200417306'
/**
 * A second user for whom a single account fits the readings screen, so the step of choosing can be
 * skipped.
 */
const NEIGHBOUR = { phone: '79009876543', password: 'sosed2024', account: '1100234566' }

/**
 * The visible filter leaves out a matching heading that is in the DOM on a screen not currently
 * shown.
 */
const heading = (page: Page, code: string) => page.getByRole('heading', { name: `Лицевой счет №${code}` }).filter({ visible: true })
const choices = (page: Page) => page.locator('nav button.choice__account').filter({ visible: true })
/**
 * Must be called before startApp, since the list may be requested during start-up. The array keeps
 * growing after it is returned.
 */
const accountRequests = (page: Page) => {
  const sent: string[] = []
  page.on('request', (r) => { if (r.url().endsWith('/GetAccount')) sent.push(r.url()) })
  return sent
}

/**
 * Reads the manifest over HTTP from the served application, so the test covers what a browser
 * would get at install time.
 */
async function manifest(page: Page, stand: Stand) {
  const reply = await page.request.get(`${stand.appUrl}/manifest.webmanifest`)
  expect(reply.ok()).toBe(true)
  return await reply.json() as { shortcuts: { name: string; url: string }[] }
}

test.describe('quick actions', () => {
  test('the manifest lists the three shortcuts, each to a screen of the application', async ({ page, sandbox }) => {
    const { shortcuts } = await manifest(page, sandbox)
    expect(shortcuts.map((s) => [s.name, s.url])).toEqual([
      ['Передать показания', '/tabs/quickIndication'],
      ['Оплатить', '/tabs/quickPayment'],
      ['Е-запись', '/tabs/record'],
    ])
  })

  // Each entry holds the caption, the entry address, the accounts expected in order, and the
  // screen that a choice leads to. A new shortcut with a choice of accounts needs just another
  // entry.
  const actions: [string, string, string[], RegExp][] = [
    ['Передать показания', '/tabs/quickIndication', [DEBTOR, ADVANCE], /\/tabs\/personalAccountIndication$/],
    ['Оплатить', '/tabs/quickPayment', [DEBTOR, ADVANCE, NO_METERS], /\/tabs\/personalAccountPayment$/],
  ]
  for (const [name, path, listed, screen] of actions) {
    test(`"${name}" signed in: the accounts it fits, one list request, then the chosen account's screen`, async ({ page, sandbox }) => {
      const sent = accountRequests(page)
      await startApp(page, { stored: await demoSession(page, sandbox) }, path)
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true })).toBeVisible()
      // Compares the whole list in order, so an extra account or a changed order fails here as
      // much as an absent one.
      await expect(choices(page).locator('.card-heading')).toHaveText(listed.map((code) => `Лицевой счет №${code}`))
      await page.screenshot({ path: `test-results/quick-${path.split('/').pop()}.png` })
      // Checked after the choices are on screen, when the load has finished. A second entry would
      // mean that the start-up and the shortcut screen each asked for the list.
      expect(sent).toHaveLength(1)
      // ADVANCE is in both lists and comes second, so landing on its screen shows that the pressed
      // account was used and not simply the first.
      await choices(page).filter({ hasText: ADVANCE }).click()
      await expect(page).toHaveURL(screen)
      await expect(heading(page, ADVANCE)).toBeVisible()
    })
  }

  test('"Е-запись" signed in opens the queue', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) }, '/tabs/record')
    await expect(page).toHaveURL(/\/tabs\/record$/)
    await expect(page.getByText('Предварительная запись').filter({ visible: true }).first()).toBeVisible()
  })

  test('signed out, the sign-in comes first; then the choice, on the list load the sign-in began', async ({ page, sandbox: _ }) => {
    const sent = accountRequests(page)
    // No stored session is given, so the requested address has to be remembered across the sign-in
    // page.
    await startApp(page, {}, '/tabs/quickPayment')
    await expect(page).toHaveURL(/\/authPage$/)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/quickPayment$/)
    await expect(choices(page)).toHaveCount(3)
    // The sign-in and the shortcut screen share one load; a second request here would mean that
    // the screen ignored the one under way.
    expect(sent).toHaveLength(1)
  })

  test('behind quick sign-in, the list is asked for once the device check has opened the session', async ({ page, sandbox }) => {
    const sent = accountRequests(page)
    // Adds the quick sign-in setting to the stored session and makes the simulated device check
    // succeed.
    await startApp(page, { stored: { ...await demoSession(page, sandbox), quickSignIn: 'on' }, device: { biometrics: 'pass' } }, '/tabs/quickPayment')
    await expect(choices(page)).toHaveCount(3)
    // One check is expected: being led on to the shortcut screen must not ask the user to confirm
    // a second time.
    expect(await device(page, (d) => d.biometricChecks)).toBe(1)
    expect(sent).toHaveLength(1)
  })

  test('with one account that fits, its screen opens at once', async ({ page, sandbox: _ }) => {
    await startApp(page, {}, '/tabs/quickIndication')
    await signIn(page, NEIGHBOUR.phone, NEIGHBOUR.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
    await expect(heading(page, NEIGHBOUR.account)).toBeVisible()
  })

  test('a list that fails to load says so, and "Повторить" loads it', async ({ page, sandbox }) => {
    // The fault is set before the start, because the first list request goes out as the
    // application opens. It applies to the next call, which leaves the retry free to succeed.
    await failNext(page, sandbox, 'GetAccount', 'status500')
    await startApp(page, { stored: await demoSession(page, sandbox) }, '/tabs/quickIndication')
    await expect(page.getByRole('alert')).toHaveText('Не удалось загрузить лицевые счета')
    await page.getByRole('button', { name: 'Повторить' }).filter({ visible: true }).click()
    await expect(choices(page)).toHaveCount(2)
    // The alert has to go once the list arrives, or the screen would show a failure beside valid
    // accounts.
    await expect(page.getByRole('alert')).toHaveCount(0)
  })
})

test.describe('quick actions of a handset\'s icon', () => {
  test('the three are offered, and each picked opens its screen after the session check', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox), device: { homeScreenActions: true } })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // The identifiers are what chooseHomeScreenAction is given in these tests, so they must match
    // the ones used there.
    expect(await device(page, (d) => d.homeScreenActions)).toEqual([
      { id: 'readings', title: 'Передать показания' },
      { id: 'payment', title: 'Оплатить' },
      { id: 'queue', title: 'Е-запись' },
    ])
    await device(page, (d) => d.chooseHomeScreenAction('payment'))
    await expect(page).toHaveURL(/\/tabs\/quickPayment$/)
    await expect(choices(page)).toHaveCount(3)
    // Picked while the payment choice is still open: a later action replaces the current screen
    // without any step back.
    await device(page, (d) => d.chooseHomeScreenAction('queue'))
    await expect(page).toHaveURL(/\/tabs\/record$/)
  })

  test('picked without a connection, it says so, and "Повторить" loads the list once the network is back', async ({ page, context, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox), device: { homeScreenActions: true } })
    // once online first: the screen's code is here (an installed application keeps it in its worker)
    await device(page, (d) => d.chooseHomeScreenAction('payment'))
    await expect(choices(page)).toHaveCount(3)
    // Leaves the shortcut screen first, so the next action has to open one again, this time with
    // the network off.
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await context.setOffline(true)
    // The readings action is picked where payment was loaded earlier, so the screen must report
    // the lost connection and not show the previous three accounts.
    await device(page, (d) => d.chooseHomeScreenAction('readings'))
    await expect(page).toHaveURL(/\/tabs\/quickIndication$/)
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Нет соединения')
    await context.setOffline(false)
    await page.getByRole('button', { name: 'Повторить' }).filter({ visible: true }).click()
    // Two accounts, not the three seen before: the retried list is filtered for readings.
    await expect(choices(page)).toHaveCount(2)
  })

  test('signed out, the one picked waits for the sign-in', async ({ page, sandbox: _ }) => {
    await startApp(page, { device: { homeScreenActions: true } })
    await expect(page).toHaveURL(/\/authPage$/)
    // The action comes while the sign-in page is open, so it has to be kept until a session exists
    // and then carried out.
    await device(page, (d) => d.chooseHomeScreenAction('readings'))
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/quickIndication$/)
    await expect(choices(page)).toHaveCount(2)
  })
})

async function openHistory(page: Page, stand: Stand, options: Parameters<typeof startApp>[1] = {}) {
  // The stored session is spread last, so it wins over one passed in options; callers can set the
  // device but not the user.
  await startApp(page, { ...options, stored: await demoSession(page, stand) })
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  await page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: 'История платежей' }).click()
  await expect(page).toHaveURL(/\/tabs\/personalAccountPaymentHistory$/)
  const rows = page.locator('table.history tbody tr').filter({ visible: true })
  // Waiting for a share button in the first row makes sure that the history has loaded before a
  // caller reads cells or picks rows by index.
  await expect(rows.first().getByRole('button', { name: 'Поделиться' })).toBeVisible()
  return rows
}

/**
 * Returns the first row's cells trimmed, in column order; the sharing test relies on number, date
 * and sum being the first three.
 */
const rowText = async (rows: ReturnType<Page['locator']>) => {
  const cells = await rows.first().locator('td').allTextContents()
  return cells.map((c) => c.trim())
}

test.describe('sharing a payment', () => {
  test('a history row goes to the share sheet with the account, the amount, the date and the receipt', async ({ page, sandbox }) => {
    const rows = await openHistory(page, sandbox)
    const [number, date, sum] = await rowText(rows)
    await rows.first().getByRole('button', { name: 'Поделиться' }).click()
    // Polled because the share call may reach the device a moment after the press. The expected
    // text is built from the cells on screen, so it does not depend on particular sandbox
    // payments.
    await expect.poll(() => device(page, (d) => d.shared)).toEqual([{
      title: `Оплата по лицевому счету №${DEBTOR}`,
      text: `Сумма: ${sum}\nДата: ${date}\nНомер чека: ${number}`,
    }])
    // the sheet took it: nothing to say
    await expect(page.getByRole('status').filter({ visible: true })).toHaveCount(0)
  })

  // Each entry gives the ending of the test name, the device options, the line shown, and how many
  // texts the clipboard should hold.
  const fallbacks: [string, { noClipboard?: boolean }, string, number][] = [
    ['copied, with a confirmation', {}, 'Текст скопирован', 1],
    ['said as a failure when the clipboard refuses too', { noClipboard: true }, 'Не удалось поделиться: ни отправить, ни скопировать текст', 0],
  ]
  for (const [what, options, line, copies] of fallbacks) {
    test(`without a share sheet the row's text is ${what}`, async ({ page, sandbox }) => {
      const rows = await openHistory(page, sandbox, { device: { share: 'unavailable', ...options } })
      // The second row, index 1, is pressed. The message is a table row of its own, so it takes
      // index 2 and pushes the later payments down.
      await rows.nth(1).getByRole('button', { name: 'Поделиться' }).click()
      // the line stands under the row pressed
      await expect(rows.nth(2)).toHaveText(line)
      expect(await device(page, (d) => d.copied)).toHaveLength(copies)
      // Runs only for the case that copied something; after a refusal there is no first entry to
      // match.
      if (copies) expect((await device(page, (d) => d.copied))[0]).toMatch(new RegExp(`^Оплата по лицевому счету №${DEBTOR}\nСумма: `))
      await page.screenshot({ path: `test-results/share-history-${copies ? 'copied' : 'failed'}.png` })
    })
  }

  test('"Оплата прошла" shares the account, the amount, the date and time and the order number', { tag: '@dates' }, async ({ page, sandbox }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await openPaymentMethods(page, DEBTOR, { amount: '1000' })
    // Waiting starts before the press, otherwise a quick reply could pass unnoticed and the test
    // would hang until its timeout.
    const order = page.waitForResponse((r) => r.url().endsWith('/SberPAY'))
    // the text tells when the bank's page opened, on the company's clock: a minute may turn meanwhile
    const opened = [sandbox.now()]
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    const { data } = await (await order).json() as { data: { formUrl: string } }
    opened.push(sandbox.now())
    // Takes the part after the first equals sign of the bank page address; the shared text must
    // name this same order.
    const orderId = data.formUrl.split('=')[1]
    await page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ }).click()
    const sheet = page.getByRole('dialog', { name: 'Оплата прошла' })
    await expect(sheet).toBeVisible()
    // Set just before sharing, so the text falls through to the clipboard, where the test can read
    // it back.
    await device(page, (d) => d.setShareAnswer('unavailable'))
    await sheet.getByRole('button', { name: 'Поделиться' }).click()
    await expect(sheet.getByRole('status')).toHaveText('Текст скопирован')
    const [text] = await device(page, (d) => d.copied)
    const [title, sum, when, number] = text!.split('\n')
    expect([title, sum, number]).toEqual([`Оплата по лицевому счету №${DEBTOR}`, 'Сумма: 1\u00a0000,00\u00a0₽', `Номер заказа: ${orderId}`])
    // If the minute turned from 12:04 to 12:05 between the readings, either text is accepted;
    // otherwise both candidates are the same.
    expect(opened.map((at) => `Дата и время: ${shownDay(at)} ${clockTime(at)}`)).toContain(when)
    await page.screenshot({ path: 'test-results/share-paid.png' })
  })
})

test.describe('sharing in the browser', () => {
  // the plain browser's own port: the page's Web Share API, else its clipboard
  async function browserHistory(page: Page) {
    // Opens the page directly instead of through startApp, and signs in by hand, since no session
    // is stored beforehand.
    await page.goto('/')
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: 'История платежей' }).click()
    const rows = page.locator('table.history tbody tr').filter({ visible: true })
    await rows.first().getByRole('button', { name: 'Поделиться' }).click()
    return rows
  }

  test('the Web Share API gets the text', async ({ page, sandbox: _ }) => {
    // Must be registered before the page is opened, because init scripts run ahead of the page's
    // own scripts on the next navigation.
    await page.addInitScript(() => {
      const shared: ShareData[] = []
      // The script runs in the browser, where the test's variables do not exist. Hanging the array
      // on window lets a later evaluate read it, and it is the same array that share pushes to.
      Object.assign(window, { sharedTexts: shared })
      // navigator.share is read-only, so a plain assignment would not replace it; defining an own
      // property on navigator does.
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => { shared.push(data) } })
    })
    await browserHistory(page)
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts.map((d) => d.title)))
      .toEqual([`Оплата по лицевому счету №${DEBTOR}`])
  })

  test('without it the text goes to the clipboard', async ({ page, context, sandbox: _ }) => {
    // Reading the clipboard back in the test needs a permission that a fresh browser context would
    // otherwise have to ask for.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const rows = await browserHistory(page)
    // The first row, index 0, was pressed in browserHistory, so the confirmation row stands at
    // index 1.
    await expect(rows.nth(1)).toHaveText('Текст скопирован')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^Оплата по лицевому счету №${DEBTOR}\nСумма: `))
  })
})
