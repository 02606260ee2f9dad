/*
 * Drives an online payment from end to end over HTTP: an order is opened through the billing
 * service, paid by posting a card form to the bank's origin, confirmed through ReturnPay and
 * followed back to the website's return page. Replies are compared whole, while the stored order
 * is read straight from the database to check what the reply does not show. The tests rely on the
 * seeded debts and accounts, so each one needs a fresh state.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { BankOrderRow } from './db/schema.ts'
import { DEMO, NEIGHBOUR } from './db/seed.ts'
import { companyDay, runningSandbox, SESSION_EXPIRED, shownDay } from './testing.ts'

const [DEBTOR] = DEMO.accounts

interface Start { orderId: string; formUrl: string; externalParams: { sbolDeepLink: string } }

/** How the application cuts the order id out of the bank page's address. */
const clientOrderId = (formUrl: string) => formUrl.slice(formUrl.indexOf('=') + 1).split('=')[0]

describe('online payment', () => {
  const stand = runningSandbox({ resetEach: true })
  const { billing, signIn } = stand
  // Signs in anew on each call. `fields` is spread last, so a case replaces a default, and an
  // explicit undefined replaces it too: that is how "no sum" and "no account" are made.
  const start = async (operation: 'SberPAY' | 'SBOL', fields: Record<string, unknown> = {}) =>
    (await billing(operation, { token: await signIn(), sum: 500, LC: DEBTOR, email: '', phone: '+7 (900) 123-45-67', ios: false, ...fields })).body
  const orderRow = (id: string) => stand.db.prepare('SELECT * FROM bank_orders WHERE id = ?').get(id) as BankOrderRow | undefined
  const orderCount = () => stand.db.prepare('SELECT count(*) FROM bank_orders').pluck().get()
  const returnPay = async (orderId: unknown) => (await billing('ReturnPay', { orderId })).body
  // The redirect is not followed, so that the test can read the 303 and its location itself.
  const payAtBank = (id: string) => fetch(`${stand.sandbox.urls.bankBaseUrl}/payment/${id}`, {
    method: 'POST', body: new URLSearchParams({ pan: '4111 1111 1111 1111', expiry: '12/30', cvc: '123' }), redirect: 'manual',
  })

  it.each(['SberPAY', 'SBOL'] as const)('%s opens an order at the bank page, under the id the application cuts out of its address', async (operation) => {
    const reply = await start(operation, { sum: 1523.47, email: 'ivanov@example.com' })
    const { orderId } = reply.data as Start
    // Hex digits hold no "=", so the first "=" in the address is the one after `orderId`, and the
    // application's cut yields the whole id.
    expect(orderId).toMatch(/^[0-9a-f]{32}$/)
    expect(reply).toEqual({
      error: false, message: '',
      data: {
        orderId,
        formUrl: `${stand.sandbox.urls.bankBaseUrl}/payment/${orderId}?orderId=${orderId}`,
        externalParams: { sbolDeepLink: `bankapp://pay?orderId=${orderId}` },
      },
    })
    const { formUrl } = reply.data as Start
    expect(clientOrderId(formUrl)).toBe(orderId)
    // The sum is stored in whole kopecks: 1523.47 roubles become 152347.
    expect(orderRow(orderId)).toMatchObject({ account_code: DEBTOR, operation, sum_kopecks: 152347, status: 'created', return_url: null })

    const page = await fetch(formUrl)
    expect(page.status).toBe(200)
    // The Russian currency format puts no-break spaces between the thousands and before the rouble
    // sign; ordinary spaces here would not match.
    expect(await page.text()).toContain('1\u00a0523,47\u00a0₽')
    // An unpaid order is not an error: `error` is false here just as for a paid one, and only the
    // message tells the two apart.
    expect(await returnPay(orderId)).toEqual({ error: false, message: 'Оплата не завершена', data: null })
  })

  it('confirms an order paid at the bank with "Чек оплачен"; the payment is in the history and the debt is lower', async () => {
    const token = await signIn()
    const { orderId } = (await billing('SberPAY', { token, sum: 1000, LC: DEBTOR, email: '', phone: DEMO.phone, ios: true })).body.data as Start
    const paid = await payAtBank(orderId)
    expect(paid.status).toBe(303)
    expect(paid.headers.get('location')).toBe(`${stand.sandbox.urls.siteBaseUrl}/tabs/personalAccounts`)

    expect(await returnPay(orderId)).toEqual({ error: false, message: 'Чек оплачен', data: null })
    const [history] = (await billing('GetPayments', { token, LC: DEBTOR })).body.data as { payments: { date: string; summ: number }[] }[]
    // The new payment is expected at the head of the list, under the company's current day and in
    // roubles again, not kopecks.
    expect(history!.payments[0]).toMatchObject({ date: shownDay(companyDay()), summ: 1000 })
    const [account] = (await billing('GetAccount', { token, LC: [DEBTOR] })).body.data as { debts: { label: string; sum: number }[] }[]
    // The 1000 roubles come off the gas debt alone, 1523.47 - 1000 = 523.47, and the penalty keeps
    // its 24.15.
    expect(account!.debts).toEqual([{ label: 'Газоснабжение', sum: 523.47 }, { label: 'Пени', sum: 24.15 }])
  })

  // One contact is kept per order: a given e-mail is trimmed and leaves the phone empty, a given
  // phone is stored as typed, and the customer's own phone is the last resort.
  it.each([
    ['the e-mail when one is given', { email: ' ivanov@example.com ', phone: '79001234567' }, { email: 'ivanov@example.com', phone: '' }],
    ['the phone when the e-mail is empty', { email: '', phone: '+7 (900) 555-00-11' }, { email: '', phone: '+7 (900) 555-00-11' }],
    ['the sign-in phone when both are empty', { email: '', phone: '' }, { email: '', phone: DEMO.phone }],
  ])('sends the receipt to %s', async (_case, contacts, expected) => {
    const { orderId } = (await start('SberPAY', contacts)).data as Start
    expect(orderRow(orderId)).toMatchObject(expected)
  })

  // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would lose a
  // kopeck; rounding gives 29. One million roubles is still accepted, the limit being inclusive.
  it.each([
    ['a sum in kopecks that floating point cannot hold exactly', 0.29, 29],
    ['a sum added up in floating point', 1523.47 + 24.15, 154762],
    ['a whole sum', 700, 70000],
    ['the largest sum', 1_000_000, 100_000_000],
    ['a sum as text', '512.80', 51280],
  ])('takes %s', async (_case, sum, kopecks) => {
    const { orderId } = (await start('SberPAY', { sum })).data as Start
    expect(orderRow(orderId)!.sum_kopecks).toBe(kopecks)
  })

  // 1.005 roubles is 100.5 kopecks and must be refused rather than rounded, although a sum with
  // mere floating-point noise is accepted above. 1,000,000.01 is the first sum past the limit.
  it.each([
    ['a zero sum', { sum: 0 }, /больше нуля/],
    ['a negative sum', { sum: -500 }, /больше нуля/],
    ['no sum', { sum: undefined }, /больше нуля/],
    ['a sum that is not a number', { sum: 'пятьсот' }, /больше нуля/],
    ['a fraction of a kopeck', { sum: 1.005 }, /копейки/],
    ['a sum over the limit', { sum: 1_000_000.01 }, /1 000 000/],
    ["another customer's account", { LC: NEIGHBOUR.accounts[0] }, /не привязан/],
    ['an unknown account', { LC: '1199999999' }, /не привязан/],
    ['no account', { LC: undefined }, /не указан/],
  ])('refuses %s and opens no order', async (_case, fields, message) => {
    // Compared with a count taken beforehand, so the check does not depend on how many orders the
    // seed holds.
    const before = orderCount()
    expect(await start('SberPAY', fields)).toEqual({ error: true, message: expect.stringMatching(message), data: null })
    expect(orderCount()).toBe(before)
  })

  it.each([['an unknown order', 'f'.repeat(32)], ['no order', undefined], ['an empty id', ''], ['a number', 42]])('ReturnPay answers %s as not found', async (_case, orderId) => {
    expect(await returnPay(orderId)).toEqual({ error: true, message: 'Заказ не найден', data: null })
  })

  it.each(['SberPAY', 'SBOL'])('%s refuses without a valid session and opens no order', async (operation) => {
    const before = orderCount()
    // A missing token and a well-formed but unknown one must get the same reply.
    for (const token of [undefined, 'f'.repeat(64)]) {
      expect((await billing(operation, { token, sum: 500, LC: DEBTOR, email: '', phone: DEMO.phone, ios: false })).body).toEqual(SESSION_EXPIRED)
    }
    expect(orderCount()).toBe(before)
  })

  it('returns from the bank to a page that tells the framing application where it is', async () => {
    const page = await fetch(`${stand.sandbox.urls.siteBaseUrl}/tabs/personalAccounts`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    // The application shows this page in a frame, so neither header may forbid framing.
    expect(page.headers.get('x-frame-options')).toBeNull()
    const policy = page.headers.get('content-security-policy')!
    expect(policy).toContain('frame-ancestors *')
    const html = await page.text()
    expect(html).toContain('Оплата завершена. Вернитесь в приложение.')
    // The capture keeps every character between the tags, because the hash below covers the exact
    // text; trimming it would give another hash. The pattern matches only script tags without
    // attributes.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
    expect(scripts).toHaveLength(1)
    expect(scripts[0]).toContain("parent.postMessage({ type: 'payment-return', href: location.href }, '*')")
    // the browser runs the inline script only if the policy names its hash
    expect(policy).toContain(`script-src 'sha256-${createHash('sha256').update(scripts[0]!).digest('base64')}'`)
  })
})
