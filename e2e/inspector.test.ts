import type { Page, Request } from '@playwright/test'
import {
  accessibilityViolations, demoSession, expect, field, fill, holdReplies, NO_CONNECTION, offlineOnce, settled, startApp, tap, test, visit,
} from './fixtures'

const DEBTOR = '1100234517'
const ACCEPTED = (code: string) => `Заявка на вызов инспектора по лицевому счету ${code} принята. Инспектор свяжется с Вами, чтобы согласовать время визита.`

/** The body of the next "CallInspector" the page sends, once the press has been made. */
async function sentBody(page: Page, press: () => Promise<void>) {
  const request = page.waitForRequest(/\/CallInspector$/)
  await press()
  return (await request).postDataJSON() as Record<string, unknown>
}

async function openScreen(page: Page, stored: Record<string, unknown>) {
  await startApp(page, { stored })
  // the start lands on the account list first; moving on before that landing would be undone by it
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  await visit(page, '/tabs/servicesCallInspector')
  await expect(page.getByRole('heading', { name: 'Вызов инспектора' })).toBeVisible()
}

test.describe('inspector call', () => {
  test('an inspector is called for a chosen account; a refusal and a lost press each show their own outcome', async ({ page, sandbox }) => {
    const session = await demoSession(page, sandbox)
    await openScreen(page, session)
    const status = page.getByRole('status').filter({ visible: true })
    const alert = page.getByRole('alert').filter({ visible: true })

    let calls = 0
    page.on('request', (r) => { if (r.url().endsWith('/CallInspector')) calls++ })
    await tap(page, 'Отправить')
    await expect(alert).toHaveText('Заполните поле лицевой счет')
    expect(calls).toBe(0)

    // the group lists every bound account with its address; a tap takes the code and closes it
    await field(page, 'Укажите лицевой счет').click()
    const list = page.getByRole('region', { name: /^Список: лицевые счета/ })
    await expect(list.getByRole('button')).toHaveCount(3)
    await expect(list.getByRole('button').first()).toContainText(`Лицевой счет: ${DEBTOR}`)
    expect(await accessibilityViolations(page)).toEqual([])
    await list.getByRole('button', { name: new RegExp(DEBTOR) }).click()
    await expect(list).toBeHidden()
    await expect(field(page, 'Укажите лицевой счет')).toHaveValue(DEBTOR)

    const token = (JSON.parse(session.token) as { token: string }).token
    expect(await sentBody(page, () => tap(page, 'Отправить'))).toEqual({ token, LC: DEBTOR, phone: '' })
    await expect(status).toHaveText(ACCEPTED(DEBTOR))
    await expect(alert).toHaveCount(0)

    // a typed code goes out as typed, with the phone as shown; the refusal is shown like an answer
    await fill(page, 'Укажите лицевой счет', '9999999999')
    await fill(page, 'Введите номер телефона', '9001112233')
    expect(await sentBody(page, () => tap(page, 'Отправить'))).toEqual({ token, LC: '9999999999', phone: '+7 (900) 111-22-33' })
    await expect(status).toHaveText('Лицевой счет не найден')

    // no reply: the earlier answer goes, and the screen says why
    await offlineOnce(page, 'CallInspector')
    await tap(page, 'Отправить')
    await expect(alert).toHaveText(NO_CONNECTION)
    await expect(status).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Отправить' }).filter({ visible: true })).not.toHaveAttribute('aria-busy')

    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/services$/)

    // opened again, the screen starts empty
    await page.getByRole('button', { name: 'Вызов инспектора' }).click()
    await expect(field(page, 'Укажите лицевой счет')).toHaveValue('')
    await expect(field(page, 'Введите номер телефона')).toHaveValue('')
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0)
  })

  test('a call answered after the screen was opened anew shows nothing there, and the fresh screen sends its own', async ({ page, sandbox }) => {
    await openScreen(page, await demoSession(page, sandbox))
    // only the first call is held
    let first: Request | undefined
    const held = await holdReplies(page, 'CallInspector', (r) => (first ??= r) === r)
    await fill(page, 'Укажите лицевой счет', DEBTOR)
    await tap(page, 'Отправить')
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await page.getByRole('button', { name: 'Вызов инспектора' }).click()
    await expect(field(page, 'Укажите лицевой счет')).toHaveValue('')
    const send = page.getByRole('button', { name: 'Отправить' }).filter({ visible: true })
    await expect(send).not.toHaveAttribute('aria-busy')
    await held.release()
    await settled(page)
    await expect(page.getByRole('status').filter({ visible: true })).toHaveCount(0)
    await expect(send).not.toHaveAttribute('aria-busy')

    await fill(page, 'Укажите лицевой счет', '1100351042')
    await tap(page, 'Отправить')
    await expect(page.getByRole('status').filter({ visible: true })).toHaveText(ACCEPTED('1100351042'))
  })

  test('without a bound account the screen offers only the two ways to bind one', async ({ page, sandbox }) => {
    await openScreen(page, { ...await demoSession(page, sandbox), lics: '[]' })
    // the account list behind it shows the same two links: look only at this screen
    const screen = page.locator('.ion-page:not(.ion-page-hidden)').last()
    const links = screen.getByRole('navigation', { name: 'Добавить лицевой счет' })
    await expect(links.getByRole('link')).toHaveText(['Добавить лицевой счет', 'Узнать лицевой счет'])
    await expect(page.getByRole('button', { name: 'Отправить' })).toHaveCount(0)
    await links.getByRole('link', { name: 'Узнать лицевой счет' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountInfoSearch$/)
  })

  test('when the accounts cannot be loaded the screen says so and loads them again on request', async ({ page, sandbox }) => {
    // no account list has come in during this run, neither on the start screen nor here
    await page.route(/\/GetAccount$/, (route) => route.abort('internetdisconnected'))
    await openScreen(page, await demoSession(page, sandbox))
    // the account list's own failure line stays in view until the page transition is over
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText([NO_CONNECTION])
    await expect(page.getByRole('link', { name: 'Добавить лицевой счет' }).filter({ visible: true })).toHaveCount(0)
    await page.unroute(/\/GetAccount$/)
    await tap(page, 'Повторить')
    await expect(field(page, 'Укажите лицевой счет')).toBeVisible()
  })
})
