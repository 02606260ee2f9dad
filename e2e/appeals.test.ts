import type { Page } from '@playwright/test'
import { accessibilityViolations, demo, demoSession, device, expect, failNext, signIn, startApp, stored, test, type Stand } from './fixtures'

/** The demo customer signed in, with the support token the sign-in obtains, on the appeals list. */
async function toAppeals(page: Page, stand: Stand) {
  const reply = await page.request.post(`${stand.config.supportBaseUrl}/user/auth`, { data: { login: `${demo.phone}_app`, password: demo.phone } })
  const { data } = await reply.json() as { data: { token: string } }
  await startApp(page, { stored: { ...await demoSession(page, stand), support: { token: data.token } } })
  await openFromMenu(page, 'Мои обращения')
  await expect(page).toHaveURL(/\/tabs\/appeals$/)
}

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()
const bubbles = (page: Page) => screen(page).locator('.bubble')

test.describe('appeals', () => {
  test('the list shows each appeal with its number and messages, and opens its conversation', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    const rows = screen(page).locator('.appeal')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText(/№2\s*сообщений: 1/)
    await expect(screen(page).getByRole('button', { name: 'Создать новое обращение' })).toBeVisible()
    expect(await accessibilityViolations(page)).toEqual([])
    await page.screenshot({ path: 'test-results/appeals-list.png' })

    await rows.nth(1).click()
    await expect(page).toHaveURL(/\/tabs\/appealsMessages$/)
    await expect(screen(page).getByRole('heading', { name: 'Обращение №1' })).toBeVisible()
    await expect(screen(page).getByText('Начисления и оплата')).toBeVisible()
    await expect(bubbles(page)).toHaveCount(2)
    await expect(bubbles(page).first()).toHaveClass(/bubble--mine/)
    await expect(bubbles(page).last()).toHaveClass(/bubble--desk/)
    expect(await accessibilityViolations(page)).toEqual([])
    await page.screenshot({ path: 'test-results/appeals-conversation.png' })
  })

  test('an answer shows its echo; the desk\'s reply, with a link that opens outside, comes on re-entering', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    await screen(page).locator('.appeal').filter({ hasText: '№2' }).click()
    await expect(bubbles(page)).toHaveCount(1)
    const posted = page.waitForRequest((r) => r.url().endsWith('/support/message/'))
    await type(page, 'Счётчик 18340022, фото пришлю позже')
    await send(page)
    expect((await posted).postData()).toMatch(/name="ticketId"\r\n\r\n2\r\n/)
    await expect(bubbles(page)).toHaveCount(2)
    await expect(bubbles(page).last()).toHaveClass(/bubble--mine/)
    await expect(bubbles(page).last()).toContainText(/Счётчик 18340022, фото пришлю позже\s*\d\d\.\d\d\.\d{4} \d\d:\d\d/)
    await expect(field(page)).toHaveValue('')

    await deskReplies(page, sandbox, 2, 'Поверка до 2031 года, подробнее: https://gaz.example/poverka?id=7 — или по телефону')
    await back(page)
    await expect(screen(page).locator('.appeal').filter({ hasText: '№2' })).toContainText('3')
    await screen(page).locator('.appeal').filter({ hasText: '№2' }).click()
    await expect(bubbles(page)).toHaveCount(3)
    const reply = bubbles(page).last()
    await expect(reply).toHaveClass(/bubble--desk/)
    await reply.getByRole('link', { name: 'https://gaz.example/poverka?id=7' }).click()
    expect(await device(page, (d) => d.openedOutside)).toEqual([{ url: 'https://gaz.example/poverka?id=7', target: 'browser' }])
    await expect(page).toHaveURL(/\/tabs\/appealsMessages$/)
  })

  test('a send that fails says so and keeps the text; the next press sends it', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    await screen(page).locator('.appeal').filter({ hasText: '№2' }).click()
    await expect(bubbles(page)).toHaveCount(1)
    await failNext(page, sandbox, 'support/message', 'status500')
    await type(page, 'Жду ответа')
    await send(page)
    await expect(screen(page).getByRole('alert')).toHaveText('Не удалось отправить сообщение. Проверьте соединение и попробуйте ещё раз')
    await expect(field(page)).toHaveValue('Жду ответа')
    await expect(bubbles(page)).toHaveCount(1)
    await send(page)
    await expect(bubbles(page)).toHaveCount(2)
    await expect(screen(page).getByRole('alert')).toHaveCount(0)
  })

  test('after a sign-out the next customer\'s appeals go out under their own support token and show only theirs', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    const demoToken = (await stored(page, 'support') as { token: string }).token
    await openFromMenu(page, 'Мои обращения')
    await screen(page).locator('.appeal').first().click()
    await expect(bubbles(page)).toHaveCount(1)
    await openFromMenu(page, 'Выйти')
    await signIn(page, '79009876543', 'sosed2024')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    const neighbourToken = (await stored(page, 'support') as { token: string }).token
    expect(neighbourToken).not.toBe(demoToken)

    const listed = page.waitForRequest((r) => r.url().endsWith('/support/list/'))
    await openFromMenu(page, 'Мои обращения')
    expect((await listed).postDataJSON()).toEqual({ token: neighbourToken })
    await expect(screen(page).getByRole('button', { name: 'Создать новое обращение' })).toBeVisible()
    await expect(screen(page).locator('.appeal')).toHaveCount(0)
    // nothing of the demo customer's conversation is left in the page
    await expect(page.getByText('Подскажите, когда истекает срок поверки')).toHaveCount(0)
  })

  test('a list that fails to load keeps what it showed, says so, and loads again on request', async ({ page, sandbox }) => {
    await toAppeals(page, sandbox)
    await expect(screen(page).locator('.appeal')).toHaveCount(2)
    await screen(page).locator('.appeal').first().click()
    await failNext(page, sandbox, 'support/list', 'status500')
    await back(page)
    await expect(screen(page).getByRole('alert')).toHaveText('Не удалось загрузить обращения')
    await expect(screen(page).locator('.appeal')).toHaveCount(2)
    await screen(page).getByRole('button', { name: 'Повторить' }).click()
    await expect(screen(page).getByRole('alert')).toHaveCount(0)
  })
})

async function openFromMenu(page: Page, row: string) {
  await page.getByRole('tab', { name: 'Быстрое меню' }).click()
  await page.locator('ion-menu ion-item').filter({ hasText: row }).click()
}

const field = (page: Page) => screen(page).getByRole('textbox', { name: 'Сообщение' })
const type = (page: Page, text: string) => field(page).fill(text)
const send = (page: Page) => screen(page).getByRole('button', { name: 'Отправить' }).click()
const back = (page: Page) => screen(page).getByRole('button', { name: 'Назад' }).click()

async function deskReplies(page: Page, stand: Stand, appeal: number, message: string, files: { name: string; type: string; base64: string }[] = []) {
  const reply = await page.request.post(`${stand.controlUrl}/appeals/${appeal}/reply`, { data: { message, files } })
  expect(reply.ok()).toBe(true)
}
