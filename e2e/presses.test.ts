/*
 * Presses the app's buttons twice in quick succession and counts the POSTs that leave the page, to
 * show that one request goes out per operation. Counting is set up before the app starts, routes
 * hold the replies back so that the second press meets a request still running, and a count is
 * read after the screen has shown the outcome. The back arrow gets the same treatment, judged by
 * the address it ends on. A sign-in left without an answer is judged by how long its button stays
 * busy and by whether the next press works.
 */
import type { Page } from '@playwright/test'
import { demo, demoSession, expect, failNext, fill, openPaymentMethods, REQUEST_TIMEOUT_MS, startApp, tap, test, transitionsOver, visit } from './fixtures'

const DEBTOR = '1100234517'
const card = (page: Page) => page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })
/** A button of the screen on display, which carries its busy state. */
const block = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/** How many POSTs each billing operation has received so far. */
function postsOf(page: Page) {
  // The listener fills this map for as long as the page lives, and the returned function reads it
  // at the moment it is called. A count taken before the screen shows the result could miss a late
  // second request. The key is the text after the last slash, so a query string would become part
  // of it.
  const counts: Record<string, number> = {}
  page.on('request', (r) => {
    if (r.method() !== 'POST') return
    const operation = r.url().split('/').pop()!
    counts[operation] = (counts[operation] ?? 0) + 1
  })
  return (operation: string) => counts[operation] ?? 0
}

test.describe('one press, one request', () => {
  test('a double tap on "Войти", "Подтвердить" and both ways of paying sends one request each', async ({ page, sandbox: _ }) => {
    const posts = postsOf(page)
    // the replies come a moment late, so that the second tap lands while the first request runs
    await page.route(/\/(Authorization|SetIndices|SberPAY|SBOL)$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    await startApp(page)
    await fill(page, 'Телефон', demo.phone.slice(1))
    await fill(page, 'Пароль', demo.password)
    await page.getByRole('button', { name: 'Войти' }).filter({ visible: true }).dblclick()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    expect(posts('Authorization')).toBe(1)

    await card(page).getByRole('button', { name: 'Внести показания' }).click()
    const meter = page.getByRole('region', { name: /^Счетчик / })
    const latest = meter.getByRole('table', { name: 'История показаний' }).locator('tbody tr').first().locator('td').nth(1)
    // Waits for digits in the cell, because textContent() below reads once without retrying, and
    // an empty cell would turn into 0.
    await expect(latest).toHaveText(/^\d+$/)
    // a usual month's reading: an unusual one is questioned first
    await meter.getByLabel('Введите показания счетчика (куб. метр.)').fill(String(Number(await latest.textContent()) + 30))
    await meter.getByRole('button', { name: 'Подтвердить' }).dblclick()
    await expect(meter.getByRole('status')).toHaveText('Показания приняты')
    expect(posts('SetIndices')).toBe(1)

    await tap(page, 'Назад')
    await openPaymentMethods(page, DEBTOR)
    const bankPage = page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ })
    await page.getByRole('button', { name: 'Оплатить платежной картой' }).dblclick()
    await expect(bankPage).toBeVisible()
    expect(posts('SberPAY')).toBe(1)

    await tap(page, 'Назад')
    await openPaymentMethods(page, DEBTOR)
    await page.getByRole('button', { name: 'Оплатить в приложении банка' }).dblclick()
    // the bank's application does not open here: after its moment the card payment starts, once
    await expect(bankPage).toBeVisible()
    expect(posts('SBOL')).toBe(1)
    // Counts run from the start of the test: one SberPAY from the card payment above and one from
    // the fallback make 2. A doubled fallback would make 3.
    expect(posts('SberPAY')).toBe(2)
  })

  test('two taps within one task, before the busy state shows, send one request on every kind of screen', async ({ page, sandbox }) => {
    const posts = postsOf(page)
    await page.route(/\/(AddAccount|Restore)$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300))
      await route.continue()
    })
    // Both clicks run inside one evaluate call, so the browser cannot redraw between them. A
    // dblclick() would send separate input events and could find the button already busy.
    const twice = (name: string) => block(page, name).evaluate((button: HTMLButtonElement) => { button.click(); button.click() })
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)

    await visit(page, '/tabs/personalAccountNew')
    await fill(page, 'Введите номер лицевого счета', '1100999999')
    await fill(page, 'Три буквы фамилии', 'Ива')
    await twice('Добавить')
    await expect(block(page, 'Добавить')).not.toHaveAttribute('aria-busy')
    expect(posts('AddAccount')).toBe(1)

    await visit(page, '/tabs/profileSend')
    await twice('Отправить код')
    await expect(page).toHaveURL(/\/tabs\/newPassPage\?edit=true/)
    expect(posts('Restore')).toBe(1)
  })

  test('a double tap on the back arrow goes back one screen, and the arrow works again when its screen comes back', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    // Puts the services tab into the history beneath the accounts, so that a second step back
    // would show as a wrong address.
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    for (let visit = 0; visit < 2; visit++) {
      await card(page).getByRole('button', { name: 'История платежей' }).click()
      await expect(page).toHaveURL(/\/personalAccountPaymentHistory$/)
      await block(page, 'Назад').dblclick()
      await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
      // the first step is over once the payment history has left the view: a second would have reached the services tab by then
      await expect(block(page, 'Назад')).toHaveCount(0)
      await transitionsOver(page)
      await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    }
  })
})

test.describe('the time limit', () => {
  test('a sign-in that never answers ends at the limit: the spinner stops and the next press signs in', async ({ page, sandbox }) => {
    await failNext(page, sandbox, 'Authorization', 'hang')
    await startApp(page)
    await fill(page, 'Телефон', demo.phone.slice(1))
    await fill(page, 'Пароль', demo.password)
    const started = Date.now()
    await tap(page, 'Войти')
    await expect(block(page, 'Войти')).toHaveAttribute('aria-busy', 'true')
    // The wait has to outlast the request limit itself, with five seconds to spare.
    await expect(block(page, 'Войти')).not.toHaveAttribute('aria-busy', { timeout: REQUEST_TIMEOUT_MS + 5000 })
    // The lower bound tells the limit from a request that failed early; half a second is allowed
    // for timing differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 500)
    await expect(page).toHaveURL(/\/authPage$/)
    await tap(page, 'Войти')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })
})
