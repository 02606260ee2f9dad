/*
 * Drives the payment flow in a real page, from the account list through the amount screen to the
 * choice of payment method, and on to the bank's page in a frame or the bank's application. A test
 * usually starts its request recorders and waits before the press that sends the request, since
 * neither sees what went out earlier. The first group covers payments that go through, refused
 * amounts and orders answered after the customer has moved on. The second covers failing services,
 * foreign addresses, confirmations that come late and a narrow screen. Where behaviour depends on
 * a delay, the page's clock is moved by hand instead of waiting.
 */
import type { Page, Request } from '@playwright/test'
import {
  demo, device, expect, failNext, field, fill, holdReplies, installClock, openPaymentMethods, pressBack, REQUEST_TIMEOUT_MS, settled, signIn, startApp,
  staysAt, stored, tap, test, type FaultMode,
} from './fixtures'
import { clockTime, pageClock } from './dates'

/**
 * This account opens with a debt of 1547.62, and the expected remainders are worked out from it:
 * paying 1000 must leave 547.62, and paying the whole amount must leave 0.00.
 */
const DEBTOR = '1100234517'
const card = (page: Page, code: string) => page.locator('article').filter({ hasText: `Лицевой счет №${code}` })

/**
 * A frame locator is looked up afresh at each use, so it can be made before the frame exists and
 * keeps working when the frame moves from the bank's form to the return page.
 */
const bankFrame = (page: Page) => page.frameLocator('iframe[title="Страница оплаты банка"]')
/**
 * Expected when the failed reply carries no reason of its own; a reason sent by the service is
 * shown in its place.
 */
const NOT_CREATED = 'Не удалось создать платёж, попробуйте ещё раз'

/** The bodies of the requests to a billing operation, in the order they went out. */
function bodiesOf(page: Page, operation: string) {
  // The array is handed back while still empty and grows as requests go out, so a caller keeps the
  // reference and reads it later. Requests sent before this call are missing from it, which is why
  // tests call it ahead of the press.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    // The address must end with the operation's name and the method must be POST, so another
    // request to the same address neither counts nor reaches the JSON parsing.
    if (r.method() === 'POST' && r.url().endsWith(`/${operation}`)) bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** The order a payment request opened, as the sandbox's reply names it. */
async function orderIdFrom(request: Request) {
  // Waits for the reply if it has not come yet. A request that failed has a null response, and the
  // test then stops here with an error instead of comparing against a missing id.
  const reply = await request.response()
  return ((await reply!.json()) as { data: { orderId: string } }).data.orderId
}

/**
 * Waiting for the list's address makes sure that sign-in has finished before the caller looks for
 * an account or presses a tab.
 */
async function signInDemo(page: Page) {
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
}

/**
 * Leaving out the amount keeps the proposed one, so the order is then for the full 1547.62. The
 * contacts callback lets a test change where the receipt goes on the way to the payment methods.
 */
async function toPaymentMethods(page: Page, amount?: string, contacts?: () => Promise<void>) {
  await signInDemo(page)
  await openPaymentMethods(page, DEBTOR, { amount, contacts })
}

test.describe('payment', () => {
  // Playwright sets up the fixtures that a test names in its parameter, so sandbox is listed even
  // where its value is not used.
  test('the payment screen proposes the debt and refuses an amount that is not whole', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await card(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
    // Locators are strict: an action on several matches fails. The visible filter leaves out a
    // field of the same label that is in the page but hidden.
    await expect(page.getByLabel('Введите сумму').filter({ visible: true })).toHaveValue('1547.62')
    // The \s in the pattern also matches the no-break spaces that stand between the thousands and
    // before the rouble sign; a plain space would not.
    await expect(page.getByText(/Итого:\s*1\s547,62\s₽/)).toBeVisible()
    await expect(page.getByText('Газоснабжение')).toBeVisible()
    // The proposed 1547.62 has a fraction, and one more typed digit does not make it whole, so the
    // field empties instead of keeping a mixture of the old and the new amount.
    await page.getByLabel('Введите сумму').filter({ visible: true }).pressSequentially('5')
    await expect(page.getByLabel('Введите сумму').filter({ visible: true })).toHaveValue('')
    await tap(page, 'Оплатить')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Заполните поля')
  })

  test('a typed comma or period empties the amount and the card says why, until the next digit', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await card(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
    const amount = field(page, 'Введите сумму')
    // The explanation is looked up as a status, apart from the alerts that refuse a submitted
    // form. With the visible filter, a count of zero also holds when the line is in the page but
    // hidden.
    const why = page.getByRole('status').filter({ hasText: 'Сумма вводится в рублях, без копеек' }).filter({ visible: true })
    // the proposed amount keeps its kopecks without a word
    await expect(amount).toHaveValue('1547.62')
    await expect(why).toHaveCount(0)
    for (const separator of [',', '.']) {
      // Each round has to start from an empty field: the first one ends with 5 in it, and without
      // this the second would type its 100 after that digit.
      await amount.fill('')
      await amount.pressSequentially(`100${separator}`)
      await expect(amount).toHaveValue('')
      await expect(why).toBeVisible()
      // Checks that the explanation is tied to the input itself, so a screen reader reads it with
      // the field and not just as text somewhere on the card.
      await expect(amount).toHaveAccessibleDescription('Сумма вводится в рублях, без копеек')
      await amount.pressSequentially('5')
      await expect(amount).toHaveValue('5')
      await expect(why).toHaveCount(0)
    }
    // emptied by the customer's own deletion, the field needs no word
    await amount.press('Backspace')
    await expect(amount).toHaveValue('')
    await expect(why).toHaveCount(0)
  })

  test('the bank\'s page shows a spinner until the frame has loaded it', async ({ page, sandbox }) => {
    await toPaymentMethods(page, '100')
    // The promise's executor runs at once, so release is already assigned when the constructor
    // returns; the exclamation mark tells TypeScript what it cannot work out by itself.
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // The bank's page is held back until the test lets it go, so the spinner can be checked
    // without racing a fast load. The route must be in place before the press that creates the
    // frame.
    await page.route(`${sandbox.config.bankPageOrigins}/payment/**`, async (route) => {
      await held
      await route.continue()
    })
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    const spinner = page.getByRole('status').filter({ hasText: 'Загрузка страницы банка' })
    await expect(spinner.locator('ion-spinner')).toBeVisible()
    release()
    await expect(bankFrame(page).getByRole('button', { name: /Оплатить/ })).toBeVisible()
    // Checked after the bank's button is visible, because the spinner has to stay up to that point
    // and go once the page is there.
    await expect(spinner).toHaveCount(0)
  })

  test('by card: the bank page in the frame, then the list shows the lower debt', async ({ page, sandbox: _ }) => {
    await toPaymentMethods(page, '1000')
    const asked = bodiesOf(page, 'ReturnPay')
    // The wait is created before the press and awaited after it. Created afterwards, it could miss
    // a request that had already gone out; awaited here, it would block the press it is waiting
    // for.
    const started = page.waitForRequest((r) => r.url().endsWith('/SberPAY'))
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    // With the contacts left as proposed the receipt goes to the phone, so the e-mail is sent
    // empty. The match allows further fields in the body.
    expect((await started).postDataJSON()).toMatchObject({ sum: 1000, LC: DEBTOR, email: '', phone: demo.typedPhone })
    const orderId = await orderIdFrom(await started)
    const bank = page.frameLocator('iframe[title="Страница оплаты банка"]')
    await expect(bank.getByRole('button', { name: /Оплатить/ })).toBeVisible()
    // a message that does not come from the website's page in our frame is no return
    await page.evaluate(() => window.postMessage({ type: 'payment-return', href: `${location.origin}/tabs/personalAccounts` }, '*'))
    // the message has been dealt with once the page has settled: a return taken for it would have left by then
    await settled(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
    await bank.getByRole('button', { name: /Оплатить/ }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // 1547.62 less the 1000 just paid is 547.62, so the list must have fetched the debt anew after
    // the payment.
    await expect(card(page, DEBTOR)).toContainText(/Задолженность:\s*547,62\s₽/)
    // the bank's form asked once; after the return page announced itself, one confirmation; never without the id
    expect(asked).toEqual([{ orderId }, { orderId }])
  })

  test('in the bank\'s application: with the window keeping its focus the card payment starts by itself', async ({ page, sandbox }) => {
    // The clock goes in before the application starts, so that the timers it sets are ones that
    // runFor can move.
    await installClock(page, sandbox)
    // the receipt goes to the e-mail once its box is ticked (which unticks the phone's)
    await toPaymentMethods(page, undefined, async () => {
      await page.getByRole('checkbox', { name: 'Чек на email' }).click()
      await expect(page.getByRole('checkbox', { name: 'Чек на телефон' })).not.toBeChecked()
    })
    const app = page.waitForRequest((r) => r.url().endsWith('/SBOL'))
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    // No amount was typed, so the sum is the whole proposed debt, kopecks included. Ticking the
    // e-mail box swapped the two contacts: the address is filled in and the phone is empty.
    expect((await app).postDataJSON()).toMatchObject({ sum: 1547.62, ios: false, email: 'ivanov.i@example.com', phone: '' })
    // The link is handed over some time after the request is seen, so the record is polled. The
    // comparison covers the whole list, so a second handover would fail it too.
    await expect.poll(() => device(page, (d) => d.openedOutside)).toEqual([{ url: expect.stringMatching(/^bankapp:\/\/pay\?orderId=\w+$/), target: 'app' }])
    // Must be waiting before the clock moves, since moving it is what sends the card order. Inside
    // this test the name hides the helper that finds an account's card.
    const card = page.waitForRequest((r) => r.url().endsWith('/SberPAY'))
    await page.clock.runFor(1500)
    await card
    await expect(page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ })).toBeVisible()
  })

  test('in the bank\'s application: an order answered while another tab is open opens nothing there, and the application on coming back', async ({ page, sandbox }) => {
    await installClock(page, sandbox)
    await toPaymentMethods(page)
    const cardOrders = bodiesOf(page, 'SberPAY')
    // The hold has to be set before the press; otherwise the order could be answered while the
    // payment screen is still open, and the case of a late reply would not arise.
    const order = await holdReplies(page, 'SBOL')
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await order.release()
    await staysAt(page, /\/tabs\/services$/)
    // past the moment after which a payment by card would start by itself
    await page.clock.runFor(1500)
    await staysAt(page, /\/tabs\/services$/)
    // The list of opened links is empty from the start, so this proves something only after the
    // reply was released and the clock has passed the delay.
    expect(await device(page, (d) => d.openedOutside)).toEqual([])
    expect(cardOrders).toEqual([])
    // Going back returns to the same opening of the payment screen, which still holds the answered
    // order; the application is opened at this point and not earlier.
    await pressBack(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
    await expect.poll(() => device(page, (d) => d.openedOutside)).toEqual([{ url: expect.stringMatching(/^bankapp:\/\/pay\?orderId=\w+$/), target: 'app' }])
  })

  test('in the bank\'s application: an order still waiting for its screen is forgotten when the screen is opened anew, and the tile is free', async ({ page, sandbox }) => {
    await installClock(page, sandbox)
    await toPaymentMethods(page)
    const order = await holdReplies(page, 'SBOL')
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await order.release()
    // The way back leads through the account list and not the back button, so the payment is
    // opened a second time and the order belonging to the first opening must be dropped.
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await openPaymentMethods(page, DEBTOR)
    await page.clock.runFor(1500)
    expect(await device(page, (d) => d.openedOutside)).toEqual([])
    const tile = page.getByRole('button', { name: 'Оплатить в приложении банка' })
    // The dropped order must not leave its busy mark behind, or the new opening would show a tile
    // that is still waiting.
    await expect(tile).not.toHaveAttribute('aria-busy', 'true')
    const again = page.waitForRequest((r) => r.url().endsWith('/SBOL'))
    await tile.click()
    await again
    // Exactly one link is expected: the one for the order just made. Two would mean that the
    // dropped order was opened as well.
    await expect.poll(() => device(page, (d) => d.openedOutside.length)).toBe(1)
  })

  // the card's order, and the bank application's, answered after the payment was opened anew for another account
  for (const [tile, operation] of [['Оплатить платежной картой', 'SberPAY'], ['Оплатить в приложении банка', 'SBOL']] as const) {
    test(`"${tile}" answered after the payment was opened for another account opens nothing there; its tile is free`, async ({ page, sandbox }) => {
      await installClock(page, sandbox)
      await signInDemo(page)
      await openPaymentMethods(page, DEBTOR, { amount: '100' })
      // Holds the reply of the operation under test, so that the first account's order is still
      // unanswered when the second account's payment is opened.
      const held = await holdReplies(page, operation)
      const orders = bodiesOf(page, 'SberPAY')
      await page.getByRole('button', { name: tile }).click()
      await page.getByRole('tab', { name: 'Лицевые счета' }).click()
      await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
      await openPaymentMethods(page, '1100351042', { amount: '100' })
      const card = page.getByRole('button', { name: 'Оплатить платежной картой' })
      // Checked while the first reply is still held: the busy mark belongs to the opening that
      // sent the order, so an unanswered order for the other account must not block these tiles.
      await expect(card).not.toHaveAttribute('aria-busy', 'true')
      await expect(page.getByRole('button', { name: 'Оплатить в приложении банка' })).not.toHaveAttribute('aria-busy', 'true')

      await held.release()
      // past the moment after which a payment by card would follow the bank's application
      await page.clock.runFor(2000)
      await settled(page)
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(await device(page, (d) => d.openedOutside)).toEqual([])

      // the tile sends this opening's own order, for this account
      await card.click()
      await expect(page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ })).toBeVisible()
      // The last body is taken because the number differs by round. When the card tile was pressed
      // first, the list also holds the order for the first account; when the application's tile
      // was, it holds this one alone.
      expect(orders.at(-1)).toMatchObject({ LC: '1100351042' })
    })
  }

  test('in the bank\'s application: when the application loses the focus the list opens', async ({ page, sandbox }) => {
    await installClock(page, sandbox)
    await toPaymentMethods(page)
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    await expect.poll(() => device(page, (d) => d.openedOutside.length)).toBe(1)
    // The focus is taken away after the handover and before the clock moves. With the focus kept,
    // the same 1500 ms end in a card payment instead of the list.
    await device(page, (d) => d.setFocus(false))
    await page.clock.runFor(1500)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })
})

test.describe('payment faults', () => {
  test('a failed order opens nothing, not even the order before; the service\'s reason is shown', async ({ page, sandbox }) => {
    await toPaymentMethods(page, '100')
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    // An order that worked comes first, so that there is an earlier bank page which a failing
    // press could wrongly show again.
    await expect(bankFrame(page).getByRole('button', { name: /Оплатить/ })).toBeVisible()
    // back to the list: the store keeps that order's reply
    await tap(page, 'Назад')
    // The second amount differs from the first so that the orders can be told apart: the bank's
    // page must show 200,00 at the end, and 100,00 would betray the old order.
    await openPaymentMethods(page, DEBTOR, { amount: '200' })

    // the browser sends a request again when a kept-alive connection is cut: cut every try (the rest are taken back)
    const faults: [FaultMode, { count?: number; message?: string }, string][] = [
      ['status500', {}, NOT_CREATED],
      ['drop', { count: 5 }, NOT_CREATED],
      ['notJson', {}, NOT_CREATED],
      ['error', { message: 'Оплата временно недоступна' }, 'Оплата временно недоступна'],
      ['hang', {}, NOT_CREATED],
    ]
    // Each round arms one fault, presses the card tile, and expects the matching line and no
    // frame. The error mode alone carries a message, and that message must be shown as it is.
    for (const [mode, fault, shown] of faults) {
      await failNext(page, sandbox, 'SberPAY', mode, fault)
      await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
      // Passing the mode names the failing fault in the report. The limit lies 5 seconds beyond
      // the request timeout because a hanging request ends only when the application gives up on
      // it.
      await expect(page.getByRole('alert').filter({ visible: true }), mode)
        .toHaveText(shown, { timeout: REQUEST_TIMEOUT_MS + 5000 })
      await expect(page.locator('iframe')).toHaveCount(0)
      // A count of zero takes back what is left of the fault. The drop mode arms five tries, and
      // any unused ones would otherwise spoil a later press.
      await failNext(page, sandbox, 'SberPAY', mode, { count: 0 })
    }

    // the bank's application is not handed a stale link either, and no card payment follows
    await installClock(page, sandbox)
    // Started after the loop on purpose: the card orders sent there would otherwise be in the
    // list, which has to be empty below.
    const cardOrders = bodiesOf(page, 'SberPAY')
    await failNext(page, sandbox, 'SBOL', 'status500')
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText(NOT_CREATED)
    // Goes past the 1500 ms after which a card payment follows an opened application, so the empty
    // lists below are checked after it could have started.
    await page.clock.runFor(2000)
    expect(await device(page, (d) => d.openedOutside)).toEqual([])
    expect(cardOrders).toEqual([])

    // a press that works clears the line and opens its own order
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    // Several places on the bank's page may show the amount, so the first is enough; 200,00 shows
    // that the frame belongs to this press.
    await expect(bankFrame(page).getByText(/200,00/).first()).toBeVisible()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0)
  })

  test('a page or a link that is not the bank\'s is never opened, and the content policy frames no other page', async ({ page, sandbox }) => {
    // a reply that names another site's page for the card, and a web address for the bank's application
    const foreign = async (route: import('@playwright/test').Route) => {
      // The sandbox still answers the request, and just the two addresses in its reply are
      // swapped, so a refusal is due to the address and not to a malformed reply.
      const reply = await route.fetch()
      const body = await reply.json() as { data: { formUrl: string; externalParams: { sbolDeepLink: string } } }
      body.data.formUrl = 'https://evil.example/payment/1?orderId=1'
      body.data.externalParams.sbolDeepLink = `${sandbox.config.siteBaseUrl}/tabs/personalAccounts`
      await route.fulfill({ response: reply, json: body })
    }
    // One pattern covers both operations, since the card's page and the application's link come in
    // the same shape of reply.
    await page.route(/\/(SberPAY|SBOL)$/, foreign)
    await toPaymentMethods(page)
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Не удалось открыть страницу оплаты банка')
    await expect(page.locator('iframe')).toHaveCount(0)

    await installClock(page, sandbox)
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).click()
    await page.clock.runFor(1500)
    // the web link was not handed over as an application, so the card payment followed, which is refused too
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Не удалось открыть страницу оплаты банка')
    expect(await device(page, (d) => d.openedOutside)).toEqual([])
    await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)

    // the policy's refusals arrive as events, later under load: wait for both, then no third
    await page.evaluate((addresses) => {
      const found: string[] = []
      const loaded: string[] = []
      // The lists are hung on the window because later evaluate calls run as separate functions
      // and could not reach this one's variables.
      Object.assign(window, { __refused: found, __loaded: loaded })
      // The listener is added before the frames, so that no refusal can be reported while nobody
      // is listening.
      document.addEventListener('securitypolicyviolation', (e) => found.push(new URL(e.blockedURI).origin))
      for (const src of addresses) {
        document.body.append(Object.assign(document.createElement('iframe'), { src, sandbox: '', onload: () => loaded.push(src) }))
      }
    }, ['https://evil.example/pay', String(sandbox.config.billingBaseUrl), `${sandbox.config.bankPageOrigins}/payment/x?orderId=x`])
    // Refusals may arrive in either order, so a sorted copy is compared with a sorted expectation.
    const refused = () => page.evaluate(() => [...(window as unknown as { __refused: string[] }).__refused].sort())
    // Three frames are added but two origins are expected: the foreign site and the billing
    // service. The bank's own origin must be missing, since the policy has to let its page be
    // framed.
    const expected = ['https://evil.example', new URL(String(sandbox.config.billingBaseUrl)).origin].sort()
    await expect.poll(refused, { timeout: 10_000 }).toEqual(expected)
    // every frame has loaded, a refused one with the browser's error page: the policy has ruled on each
    await page.waitForFunction(() => (window as unknown as { __loaded: string[] }).__loaded.length === 3)
    expect(await refused()).toEqual(expected)
  })

  test('an amount of zero is refused before any request', async ({ page, sandbox: _ }) => {
    await signInDemo(page)
    await card(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
    const orders = bodiesOf(page, 'SberPAY')
    await fill(page, 'Введите сумму', '0')
    await tap(page, 'Оплатить')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Заполните поля')
    // Zero gets the same line as an empty field, and the customer stays on the amount screen
    // instead of moving on to the payment methods.
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    expect(orders).toEqual([])
  })

  test('without the website\'s help: the paid order is seen after the frame loads and the list opens', async ({ page, sandbox }) => {
    // a return page that tells nothing to the window around it, as the company's website does
    await page.route(`${sandbox.config.siteBaseUrl}/tabs/personalAccounts`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Личный кабинет</title><p>Оплата завершена</p>' }))
    await toPaymentMethods(page, '1000')
    const asked = bodiesOf(page, 'ReturnPay')
    const started = page.waitForRequest((r) => r.url().endsWith('/SberPAY'))
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    const orderId = await orderIdFrom(await started)
    // Paying leads the frame to the silent page set up above. No message comes from it, so the
    // application can learn of the payment only by asking about the order.
    await bankFrame(page).getByRole('button', { name: /Оплатить/ }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(card(page, DEBTOR)).toContainText(/Задолженность:\s*547,62\s₽/)
    // one question per load of the frame (the bank's form, the return page), each with the order id
    expect(asked).toEqual([{ orderId }, { orderId }])
    await expect(card(page, DEBTOR).getByText('Платёж обрабатывается')).toHaveCount(0)
  })

  test('a confirmation that fails is retried; meanwhile the list marks the account and the payment asks first', { tag: '@dates' }, async ({ page, sandbox }) => {
    await installClock(page, sandbox)
    await toPaymentMethods(page)
    const asked = bodiesOf(page, 'ReturnPay')
    // the order is made between these two moments of the page's clock
    const pressed = await pageClock(page)
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
    await expect(bankFrame(page).getByRole('button', { name: /Оплатить/ })).toBeVisible()
    // The order's time is shown as a clock time, and the shown time may change between the press
    // and this line, so either reading is accepted.
    const ordered = new RegExp(`^Платёж на 1\u00a0547,62\u00a0₽ от (${clockTime(pressed)}|${clockTime(await pageClock(page))}) ещё обрабатывается\\. Оплатить ещё раз\\?$`)
    // The question sent for the bank's form has to go out before the fault is armed, so that the
    // failures concern the confirmations after the payment.
    await expect.poll(() => asked.length).toBe(1)
    // every confirmation from now on fails, until the fault is taken back
    await failNext(page, sandbox, 'ReturnPay', 'status500', { count: 100 })
    await bankFrame(page).getByRole('button', { name: /Оплатить/ }).click()

    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(card(page, DEBTOR).getByRole('status')).toHaveText('Платёж обрабатывается')
    // The mark belongs to the account that was paid for; another account in the same list must not
    // carry it.
    await expect(card(page, '1100351042').getByText('Платёж обрабатывается')).toHaveCount(0)
    // The bank's form accounts for the first question, so more than one means that the application
    // has asked again since.
    await expect.poll(() => asked.length).toBeGreaterThan(1)

    // the kept order outlives a restart of the application
    await page.reload()
    await expect(card(page, DEBTOR).getByRole('status')).toHaveText('Платёж обрабатывается')
    await card(page, DEBTOR).getByRole('button', { name: 'Оплата' }).click()
    await expect(page.getByRole('alert').filter({ visible: true }))
      .toHaveText(ordered)
    // The question stands in place of the amount field, which comes back once the customer chooses
    // to pay again.
    await expect(field(page, 'Введите сумму')).toHaveCount(0)
    await tap(page, 'Оплатить ещё раз')
    await expect(field(page, 'Введите сумму')).toBeVisible()
    await tap(page, 'Назад')

    await failNext(page, sandbox, 'ReturnPay', 'status500', { count: 0 })
    // The fault is taken back first, so the retry set off by this jump of 20 seconds succeeds; in
    // the other order it would fail once more.
    await page.clock.fastForward(20_000)
    await expect(card(page, DEBTOR).getByText('Платёж обрабатывается')).toHaveCount(0)
    await expect(card(page, DEBTOR)).toContainText(/Задолженность:\s*0,00\s₽/)
    // A confirmed order must also leave the storage, or the mark and the question would return at
    // the next start.
    await expect.poll(() => stored(page, 'pendingPayment')).toBeUndefined()
    // The recorder is tied to the page object and so goes on through the reload; this covers the
    // questions sent by the restarted application too.
    expect(asked.every((body) => typeof body.orderId === 'string' && body.orderId !== '')).toBe(true)
  })

  test('the bank-application tile reads in full at 320 px', async ({ page, sandbox: _ }) => {
    await page.setViewportSize({ width: 320, height: 700 })
    await toPaymentMethods(page)
    const tile = page.getByRole('button', { name: 'Оплатить в приложении банка' })
    const caption = tile.getByText('Оплатить в приложении банка')
    await expect(caption).toBeVisible()
    // A box is null for an element that is not visible, hence the visibility check before it.
    const [tileBox, captionBox] = [await tile.boundingBox(), await caption.boundingBox()]
    // Compares right edges: the caption's left side plus its width must not pass the tile's.
    expect(captionBox!.x + captionBox!.width).toBeLessThanOrEqual(tileBox!.x + tileBox!.width)
    // The boxes alone would miss text cut off inside the caption: its box can fit the tile while
    // the content is wider, and then scrollWidth exceeds clientWidth.
    expect(await caption.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })
})
