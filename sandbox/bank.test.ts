/*
 * Drives the card page of a running sandbox over HTTP and checks the result twice: in the reply
 * and in the sandbox database. A test inserts an order, opens or submits its page by id, then
 * reads back the account's charges and the payment tied to that order. The expected sums start
 * from the seeded charges, so they hold only while no payment carries over from one test to the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { now } from './clock.ts'
import { DEMO } from './db/seed.ts'
import { bankFormUrl, newToken } from './lib.ts'
import { companyDay, runningSandbox } from './testing.ts'

/**
 * Taken by place, so the order of the accounts in the seed matters: the sums below belong to these
 * three.
 */
const [DEBT, ADVANCE, BOTH] = DEMO.accounts

describe('the bank payment page', () => {
  const stand = runningSandbox({ resetEach: true })

  // orders are opened by the billing service; here they are put in directly
  const order = (account: string, kopecks: number) => {
    const id = newToken(16)
    stand.sandbox.db.prepare('INSERT INTO bank_orders (id, account_code, sum_kopecks, email, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, account, kopecks, DEMO.email, now().toISOString())
    return id
  }
  const card = { pan: '4111 1111 1111 1111', expiry: '12/30', cvc: '123' }
  // The form goes out urlencoded, as a browser would send it. With redirects left unfollowed, the
  // 303 and its Location stay visible to the test.
  const pay = (id: string, form: Record<string, string> = card) =>
    fetch(`${stand.sandbox.urls.bankBaseUrl}/payment/${id}`, { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' })
  const charges = (account: string) =>
    stand.sandbox.db.prepare('SELECT label, sum_kopecks FROM debts WHERE account_code = ? ORDER BY position').all(account).map((d) => {
      const { label, sum_kopecks } = d as { label: string; sum_kopecks: number }
      return [label, sum_kopecks]
    })
  const payments = (id: string) => stand.sandbox.db.prepare('SELECT account_code, summ_kopecks, number, date FROM payments WHERE order_id = ?').all(id)

  it('shows a self-contained card form with the sum, fit to be framed by the application', async () => {
    // 154762 is the account's whole debt, 152347 + 2415 kopecks.
    const id = order(DEBT!, 154762)
    const page = await fetch(new URL(bankFormUrl(stand.sandbox.urls, id)))
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(page.headers.get('x-frame-options')).toBeNull()
    expect(page.headers.get('content-security-policy')).toContain('frame-ancestors *')
    const html = await page.text()
    // The spaces are no-break ones, both between the thousands and before the rouble sign;
    // ordinary spaces would not match.
    expect(html).toContain('1\u00a0547,62\u00a0₽')
    expect(html).toContain(`№ ${DEBT}`)
    // Catches absolute and protocol-relative addresses; a path on the bank's own origin would
    // pass.
    expect(html).not.toMatch(/(src|href)=["']?(https?:)?\/\//)
  })

  // Worked through for the second row: 160000 clears 152347 and 2415, and the remaining 5238 is
  // stored as a negative charge. In the third, the recalculation of -15050 stays as it was, being
  // no debt.
  it.each([
    ['lowers the debts in order', DEBT, 100000, [['Газоснабжение', 52347], ['Пени', 2415]]],
    ['turns what exceeds the debts into an advance', DEBT, 160000, [['Газоснабжение', 0], ['Пени', 0], ['Аванс за газоснабжение', -5238]]],
    ['adds to an existing advance', ADVANCE, 50000, [['Аванс за газоснабжение', -134620], ['Перерасчёт за газоснабжение', -15050]]],
    ['pays the debt before the advance grows', BOTH, 200000, [['Техническое обслуживание ВДГО', 0], ['Аванс за газоснабжение', -46260]]],
  ])('%s and returns to the website', async (_case, account, kopecks, expected) => {
    const id = order(account!, kopecks)
    const reply = await pay(id)
    expect(reply.status).toBe(303)
    expect(reply.headers.get('location')).toBe(`${stand.sandbox.urls.siteBaseUrl}/tabs/personalAccounts`)
    expect(stand.sandbox.db.prepare('SELECT status FROM bank_orders WHERE id = ?').pluck().get(id)).toBe('paid')
    expect(charges(account!)).toEqual(expected)
    const [payment] = payments(id) as { account_code: string; summ_kopecks: number; number: string; date: string }[]
    expect(payment).toMatchObject({ account_code: account, summ_kopecks: kopecks })
    expect(payment!.date.slice(0, 10)).toBe(companyDay())
    // a new receipt number, after the seeded ones
    expect(Number(payment!.number)).toBeGreaterThan(Number(stand.sandbox.db.prepare('SELECT max(CAST(number AS INTEGER)) FROM payments WHERE order_id IS NULL').pluck().get()))
  })

  it('pays an order once, however often the form is sent', async () => {
    const id = order(DEBT!, 50000)
    expect((await pay(id)).status).toBe(303)
    expect((await pay(id)).status).toBe(303)
    expect(payments(id)).toHaveLength(1)
    // 152347 - 50000 = 102347; a second deduction would have left 52347.
    expect(charges(DEBT!)[0]).toEqual(['Газоснабжение', 102347])
    expect(await (await fetch(`${stand.sandbox.urls.bankBaseUrl}/payment/${id}`)).text()).toContain('Заказ оплачен')
  })

  it('asks again for a card it cannot read, and leaves the order unpaid', async () => {
    const id = order(DEBT!, 50000)
    // Month 13 is the only fault in this card.
    const reply = await pay(id, { ...card, expiry: '13/30' })
    expect(reply.status).toBe(422)
    expect(await reply.text()).toContain('Проверьте данные карты')
    expect(payments(id)).toEqual([])
    expect(charges(DEBT!)[0]).toEqual(['Газоснабжение', 152347])
  })

  it('answers an unknown order with a page saying so', async () => {
    for (const reply of [await fetch(`${stand.sandbox.urls.bankBaseUrl}/payment/${newToken(16)}`), await pay(newToken(16))]) {
      expect(reply.status).toBe(404)
      expect(await reply.text()).toContain('Заказ не найден')
    }
  })
})
