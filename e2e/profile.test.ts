/*
 * Drives the profile, notification and deletion screens and the app's start-up checks against the
 * sandbox service. A test begins either with a typed sign-in or with a stored session handed to
 * startApp, and arms a failure just before the step that should meet it, because the next matching
 * request uses it up. What the screen says is then compared with the record kept on the device and
 * with the requests the page sent. Listeners and waits are set up ahead of the action they
 * observe, since a request that has already gone cannot be caught afterwards.
 */
import type { Page } from '@playwright/test'
import {
  demo, demoSession, device, expect, failNext, field, fill, holdReplies, NO_CONNECTION, offlineOnce, pressBack, settled, signIn, startApp, staysAt,
  stored, tap, test, visit, type Stand,
} from './fixtures'
import { clockTime, isoDay } from './dates'

/**
 * This sandbox customer has neither passport data nor an e-mail address, which gives the profile
 * its empty state.
 */
const NEIGHBOUR = { phone: '79009876543', password: 'sosed2024' }

/**
 * Starts the app and signs in by typing, so call it on a page where the app is not running yet.
 * The accounts address is awaited before the menu is opened, because the menu belongs to the
 * signed-in screens.
 */
async function openProfile(page: Page, who: { phone: string; password: string } = demo) {
  await startApp(page)
  await signIn(page, who.phone, who.password)
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  await page.getByRole('button', { name: 'Быстрое меню' }).click()
  await page.locator('ion-menu ion-item').filter({ hasText: 'Личный кабинет' }).click()
  await expect(page).toHaveURL(/\/tabs\/profile$/)
}

/**
 * The --pair class marks a caption that has a value beside it; a caption alone carries just
 * .profile__row. That is why the test without passport data can expect zero pairs and still find
 * the e-mail caption.
 */
const row = (page: Page, caption: string) => page.locator('.profile__row--pair').filter({ hasText: caption })

test.describe('profile', () => {
  test('shows the customer\'s data and only the passport rows that have a value', async ({ page, sandbox: _ }) => {
    await openProfile(page)
    await expect(page.getByText('Иванов', { exact: true })).toBeVisible()
    await expect(row(page, 'Серия паспорта')).toBeVisible()
    await expect(page.getByText(demo.typedPhone)).toBeVisible()
  })

  test('without passport data or e-mail: captions only; the e-mail consent asks for an address first', async ({ page, sandbox: _ }) => {
    await openProfile(page, NEIGHBOUR)
    await expect(page.getByText('Данные паспорта')).toBeVisible()
    await expect(page.locator('.profile__row--pair')).toHaveCount(0)
    await expect(page.locator('.profile__row').getByText('Электронная почта', { exact: true })).toBeVisible()
    const consent = page.getByRole('checkbox', { name: 'Согласие на получения квитанций на эл. почту' })
    // click() is used because check() fails when the box does not end up checked, and here it must
    // stay off until an address has been accepted.
    await consent.click()
    const sheet = page.getByRole('dialog', { name: 'Адрес для квитанций' })
    await expect(sheet).toBeVisible()
    await expect(consent).not.toBeChecked()
    await expect(sheet.getByRole('button', { name: 'ГОТОВО' })).toBeDisabled()
    // An address without a dot after the @ is enough to enable the button, and the refusal comes
    // after the press. The sheet stays open, so the corrected address goes into the same field.
    await fill(page, 'Электронная почта', 'petrov@example')
    await sheet.getByRole('button', { name: 'ГОТОВО' }).click()
    await expect(sheet.getByRole('alert')).toHaveText('Некорректный адрес электронной почты')
    await expect(sheet.getByText('Принято.')).toBeHidden()
    await fill(page, 'Электронная почта', 'petrov@example.ru')
    await sheet.getByRole('button', { name: 'ГОТОВО' }).click()
    await expect(sheet.getByText('Принято.')).toBeVisible()
    await expect(sheet.getByRole('alert')).toHaveCount(0)
    await sheet.getByRole('button', { name: 'Закрыть' }).click()
    await expect(sheet).toBeHidden()
    // The consent turns on without a second click: accepting the address completes the change that
    // the first click asked for.
    await expect(consent).toBeChecked()
    await expect(page.getByText('petrov@example.ru')).toBeVisible()
  })

  test('a profile answered with a refusal says its message with "Повторить", which loads it again', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page.getByText('Задолженность:').first()).toBeVisible()
    // The route below answers a single /Profile request. Requests still running from the sign-in
    // have to finish first, or one of them could take the refusal meant for the profile screen.
    await settled(page)
    // The refusal travels in the body with error set to true, while the HTTP status stays at the
    // default 200. The screen must therefore look into the reply to notice it.
    await page.route(/\/Profile$/, (route) => route.fulfill({ json: { error: true, message: 'Профиль временно недоступен', data: null } }), { times: 1 })
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Личный кабинет' }).click()
    await expect(page).toHaveURL(/\/tabs\/profile$/)
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Профиль временно недоступен')
    await tap(page, 'Повторить')
    await expect(page.getByText('Иванов', { exact: true })).toBeVisible()
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0)
  })

  test('two taps on "Сохранить" in one moment send one save', async ({ page, sandbox: _ }) => {
    await openProfile(page)
    await tap(page, 'Редактировать')
    // Seeing the loaded surname means the form has been filled from the profile, so the name typed
    // below is not overwritten by a late load.
    await expect(page.getByLabel('Укажите фамилию').filter({ visible: true })).toHaveValue('Иванов')
    const saves: unknown[] = []
    // Profile loads, consent changes and push tokens go to the same /Profile address. A passport
    // in the body is what marks a request as a save of this form, and the optional chaining covers
    // requests without a body.
    page.on('request', (r) => { if (r.url().endsWith('/Profile') && r.postDataJSON()?.passport) saves.push(r.postDataJSON()) })
    await fill(page, 'Укажите имя', 'Пётр')
    // both before the button is drawn busy
    await page.getByRole('button', { name: 'Сохранить', exact: true }).filter({ visible: true }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(page.getByRole('status')).toHaveText('Сохранено')
    // Lets outstanding requests finish before counting, so that a second save sent a little later
    // would still be in the list.
    await settled(page)
    expect(saves).toHaveLength(1)
  })

  test('editing saves; coming back hides "Сохранено" and refills from the last loaded profile', async ({ page, sandbox: _ }) => {
    await openProfile(page)
    await tap(page, 'Редактировать')
    await expect(page).toHaveURL(/\/tabs\/profileEdit$/)
    await expect(page.getByLabel('Укажите фамилию').filter({ visible: true })).toHaveValue('Иванов')
    await fill(page, 'Укажите имя', 'Пётр')
    await fill(page, 'Серия паспорта', '0711')
    // The field groups the digits for display: 0711 typed shows as "07 11". The request checked
    // below carries "0711" again, without the space.
    await expect(page.getByLabel('Серия паспорта').filter({ visible: true })).toHaveValue('07 11')
    // Created before the tap and awaited after it; a wait begun after the tap could miss the
    // request.
    const update = page.waitForRequest((r) => r.url().endsWith('/Profile') && !!r.postDataJSON()?.passport)
    await tap(page, 'Сохранить')
    expect((await update).postDataJSON()).toMatchObject({ name: 'Пётр', passport: { serial: '0711' } })
    await expect(page.getByRole('status')).toHaveText('Сохранено')
    // The stored entry called token is a JSON record that holds the customer's name beside the
    // session token. A save has to update it as well as the service.
    expect(JSON.parse(await stored(page, 'token') as string)).toMatchObject({ name: 'Пётр' })

    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/profile$/)
    await expect(page.getByText('Пётр', { exact: true })).toBeVisible()
    await tap(page, 'Редактировать')
    await expect(page.getByText('Сохранено')).toBeHidden()
    // typed but not saved: the next visit shows the profile again
    await fill(page, 'Укажите имя', 'Сидор')
    await tap(page, 'Назад')
    await tap(page, 'Редактировать')
    await expect(page.getByLabel('Укажите имя').filter({ visible: true })).toHaveValue('Пётр')
  })

  test('a consent change that does not go through returns the switch to its saved state and says why', async ({ page, sandbox }) => {
    await openProfile(page)
    const sms = page.getByRole('checkbox', { name: 'Согласие на получения смс' })
    await expect(sms).toBeChecked()
    // Two kinds of failure follow. A refusal from the service shows the service's own message, and
    // a request that never gets through shows the app's general connection message. In both cases
    // the switch must return to on, the state last saved.
    await failNext(page, sandbox, 'Profile', 'error', { message: 'Изменение согласия временно недоступно' })
    await sms.click()
    await expect(page.getByRole('alert')).toHaveText('Изменение согласия временно недоступно')
    await expect(sms).toBeChecked()
    await offlineOnce(page, 'Profile')
    await sms.click()
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION)
    await expect(sms).toBeChecked()
    // No failure is armed any more, so this third click goes through: the switch turns off and the
    // earlier alert disappears.
    await sms.click()
    await expect(sms).not.toBeChecked()
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a refused or failed save says why, shows no "Сохранено" and leaves the record\'s contact as it was', async ({ page, sandbox: _ }) => {
    await openProfile(page)
    // Reads the record afresh at each call and picks the two fields this form can change, so a
    // difference elsewhere in the record does not fail the comparison.
    const contact = async () => {
      const { name, email } = JSON.parse(await stored(page, 'token') as string)
      return { name, email }
    }
    const before = await contact()
    await tap(page, 'Редактировать')
    await fill(page, 'Укажите имя', 'Пётр')
    await fill(page, 'Электронная почта', 'ivanov@example')
    await tap(page, 'Сохранить')
    await expect(page.getByRole('alert')).toHaveText('Некорректный адрес электронной почты')
    await expect(page.getByText('Сохранено')).toBeHidden()
    expect(await contact()).toEqual(before)

    await fill(page, 'Электронная почта', 'petr@example.ru')
    await offlineOnce(page, 'Profile')
    await tap(page, 'Сохранить')
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION)
    await expect(page.getByText('Сохранено')).toBeHidden()
    expect(await contact()).toEqual(before)

    // Sends what the form still holds: the name typed before the first refusal and the corrected
    // address. The expected record below therefore also proves that failed saves do not empty the
    // fields.
    await tap(page, 'Сохранить')
    await expect(page.getByRole('status')).toHaveText('Сохранено')
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect(await contact()).toEqual({ name: 'Пётр', email: 'petr@example.ru' })
  })

  test('the code request hands over to the new-password screen with a code field', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await visit(page, '/tabs/profileSend')
    await expect(page.getByText(`Мы отправим Вам проверочный код на номер ${demo.phone}`)).toBeVisible()
    await tap(page, 'Отправить код')
    // The phone and the edit flag travel in the query, and the new-password screen shows both the
    // code field and the number.
    await expect(page).toHaveURL(/\/tabs\/newPassPage\?edit=true&phone=79001234567$/)
    await expect(field(page, 'Введите код')).toBeVisible()
    await expect(page.getByText(demo.phone, { exact: true })).toBeVisible()
  })

  test('a code sent while another tab is open leaves the customer there; back on the screen the new-password screen opens', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await visit(page, '/tabs/profileSend')
    const code = await holdReplies(page, 'Restore')
    await tap(page, 'Отправить код')
    // the button is busy until the answer comes, on the screen out of view too
    const sending = page.locator('button[aria-busy="true"][aria-label="Отправить код"]')
    await expect(sending).toHaveCount(1)
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await code.release()
    // The busy state ending shows that the app has handled the answer. Checking the address
    // earlier would prove nothing, as the reply might not have arrived yet.
    await expect(sending).toHaveCount(0)
    await staysAt(page, /\/tabs\/services$/)
    // Going back returns to the screen that asked for the code, and the hand-over that was held
    // back happens now.
    await pressBack(page)
    await expect(page).toHaveURL(/\/tabs\/newPassPage\?edit=true&phone=79001234567$/)
    await expect(field(page, 'Введите код')).toBeVisible()
  })

  test('deletion signs out only when the service confirms it, takes what the device kept, and the old password no longer signs in', async ({ page, sandbox }) => {
    await openProfile(page)
    await tap(page, 'Удалить аккаунт')
    const sheet = page.getByRole('dialog', { name: 'Удаление аккаунта' })
    await expect(sheet.getByText('Вы точно хотите удалить аккаунт?')).toBeVisible()
    // The first two attempts fail, once by a refusal and once in transport. The sheet stays open
    // with the reason, and the session token is still in the record, so the customer remains
    // signed in until the service confirms.
    await failNext(page, sandbox, 'delLC', 'error', { message: 'Удаление временно недоступно' })
    await sheet.getByRole('button', { name: 'ДА' }).click()
    await expect(sheet.getByRole('alert')).toHaveText('Не удалось удалить учётную запись: Удаление временно недоступно')
    await offlineOnce(page, 'delLC')
    await sheet.getByRole('button', { name: 'ДА' }).click()
    await expect(sheet.getByRole('alert')).toHaveText(`Не удалось удалить учётную запись. ${NO_CONNECTION}`)
    await expect(page).toHaveURL(/\/tabs\/profile$/)
    expect(JSON.parse(await stored(page, 'token') as string).token).toEqual(expect.any(String))

    await sheet.getByRole('button', { name: 'ДА' }).click()
    await expect(page).toHaveURL(/\/authPage$/)
    // The record shrinks to the phone number alone, with token, name and e-mail gone. It is polled
    // because the write to storage may finish after the sign-in screen has appeared.
    await expect.poll(async () => JSON.parse(await stored(page, 'token') as string)).toEqual({ phone: demo.typedPhone })
    await expect.poll(() => stored(page, 'lics')).toBeUndefined()
    expect(await stored(page, 'support')).toBeUndefined()
    // Signing in with the old password checks the service's side: the account itself is gone, not
    // just the data on the device.
    await signIn(page, demo.phone, demo.password)
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Неверный номер телефона или пароль')
  })
})

test.describe('notifications', { tag: '@dates' }, () => {
  test('lists the customer\'s notifications with the date year first', async ({ page, sandbox }) => {
    await addPush(page, sandbox, { title: 'Проверка оповещений', body: 'Отключение газа 3 марта', date: '2026-03-03T14:05:09' })
    // one sent now is dated on the company's clock, and comes first
    const before = sandbox.now()
    await addPush(page, sandbox, { title: 'Только что', body: 'Сейчас' })
    // The minute may turn while the push is being sent, so both the time before and the time after
    // are accepted. Sent at 14:05:59 and answered at 14:06:00, the list may show either 14:05 or
    // 14:06; the seconds are left open in the pattern.
    const sentAt = [before, sandbox.now()].map((at) => `${isoDay(at).replaceAll('-', '.')} ${clockTime(at)}`)
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Уведомления' }).click()
    await expect(page).toHaveURL(/\/tabs\/notifications$/)
    const item = page.locator('.notification').filter({ hasText: 'Проверка оповещений' })
    await expect(item).toContainText('Отключение газа 3 марта')
    // The date given as 2026-03-03T14:05:09 comes out with dots and a space, and its clock time is
    // not shifted by a time zone.
    await expect(item.locator('time')).toHaveText('2026.03.03 14:05:09')
    const latest = page.locator('.notification').first()
    await expect(latest).toContainText('Только что')
    await expect(latest.locator('time')).toHaveText(new RegExp(`^(${sentAt.join('|')}):\\d\\d$`))
  })

  test('a failed load says so instead of "Уведомлений нет", and the next entry loads again', async ({ page, sandbox }) => {
    await addPush(page, sandbox, { title: 'Проверка оповещений', body: 'Отключение газа 3 марта' })
    await startApp(page, { stored: await demoSession(page, sandbox) })
    const openNotifications = async () => {
      await page.getByRole('button', { name: 'Быстрое меню' }).click()
      await page.locator('ion-menu ion-item').filter({ hasText: 'Уведомления' }).click()
      await expect(page).toHaveURL(/\/tabs\/notifications$/)
    }
    await failNext(page, sandbox, 'getPUSH', 'status500')
    await openNotifications()
    await expect(page.getByText('Не удалось загрузить уведомления. Попробуйте ещё раз.')).toBeVisible()
    // An empty list and a failed load must look different, or a customer would take the failure
    // for having no notifications.
    await expect(page.getByText('Уведомлений нет')).toHaveCount(0)
    // Leaves the screen so that the menu opens it anew; it is this new entry that loads the list
    // again.
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await openNotifications()
    await expect(page.locator('.notification').filter({ hasText: 'Проверка оповещений' })).toBeVisible()
    await expect(page.getByText('Не удалось загрузить уведомления. Попробуйте ещё раз.')).toHaveCount(0)
  })

  test('a tap on a delivered notification opens the list when the permission was granted', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox), device: { permission: 'granted' } })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await device(page, (d) => d.tapNotification({ title: 'Новое' }))
    await expect(page).toHaveURL(/\/tabs\/notifications$/)
  })
})

test.describe('links after the customer left', () => {
  // screens of the tab shell that show or ask for something of the customer
  const LINKS = ['/tabs/appeals', '/tabs/notifications', '/tabs/requests', '/tabs/profile', '/tabs/records', '/tabs/personalAccounts']
  // Pairs of a name for the test title and the steps that end the session. Both must finish on the
  // sign-in screen, because the shared test body waits for it before it starts recording.
  const leaving: [string, (page: Page) => Promise<void>][] = [
    ['a sign-out', async (page) => {
      await page.getByRole('button', { name: 'Быстрое меню' }).click()
      await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    }],
    ['the account\'s deletion', async (page) => {
      await page.getByRole('button', { name: 'Быстрое меню' }).click()
      await page.locator('ion-menu ion-item').filter({ hasText: 'Личный кабинет' }).click()
      await tap(page, 'Удалить аккаунт')
      await page.getByRole('dialog', { name: 'Удаление аккаунта' }).getByRole('button', { name: 'ДА' }).click()
    }],
  ]
  for (const [name, leave] of leaving) {
    test(`after ${name} a link into the tab shell opens the sign-in screen and asks nothing of the customer`, async ({ page, sandbox: _ }) => {
      await startApp(page)
      await signIn(page, demo.phone, demo.password)
      await expect(page.getByText('Задолженность:').first()).toBeVisible()
      // a support account exists from the sign-in: asking for it again is what would open the appeals
      await leave(page)
      await expect(page).toHaveURL(/\/authPage$/)
      // Recording begins after the sign-in screen is reached, so requests that belong to leaving
      // are not counted.
      const asked: string[] = []
      page.on('request', (r) => {
        const url = r.url()
        // A request counts as asking for customer data if it goes to the user or support API,
        // carries token as a query parameter, or has a "token" key in its body. The [?&] keeps a
        // parameter whose name merely ends in token from matching.
        if (/\/api\/v2\/(user|support)\//.test(url) || /[?&]token=/.test(url) || /"token"/.test(r.postData() ?? '')) asked.push(url)
      })
      for (const path of LINKS) {
        // goto() loads the app afresh, so what was kept in memory is lost and just the device's
        // storage can bring a customer back. The listener belongs to the page and survives these
        // loads.
        await page.goto(path)
        await expect(page).toHaveURL(/\/authPage$/)
        await settled(page)
      }
      // Comparing with an empty array, instead of a length, prints the offending addresses when
      // the test fails.
      expect(asked).toEqual([])
    })
  }
})

/**
 * Sends through page.request, which bypasses the page: neither routes nor request listeners of a
 * test see it. Without a date the service sets the time itself. The check on the reply stops a
 * test whose notification was never stored.
 */
async function addPush(page: Page, stand: Stand, push: { title: string; body: string; date?: string; link?: string }) {
  const reply = await page.request.post(`${stand.controlUrl}/push`, { data: { phone: demo.phone, ...push } })
  expect(reply.ok()).toBe(true)
}

test.describe('start-up checks', () => {
  test('a profile request failing in transport shows the technical-works screen for the rest of the run', async ({ page, sandbox }) => {
    const session = await demoSession(page, sandbox)
    // The route has no limit on its uses, so the profile request keeps failing for the whole run.
    // The session is fetched first, while nothing is blocked.
    await page.route('**/Profile', (route) => route.abort('connectionrefused'))
    await startApp(page, { stored: session })
    await expect(page.getByRole('heading', { name: 'Технические работы' })).toBeVisible()
    await expect(page.getByText('Ведутся технические работы')).toBeVisible()
    await expect(page.getByRole('tablist')).toHaveCount(0)
  })

  test('"Повторить" on the technical-works screen checks again and leaves it once the service answers', async ({ page, sandbox }) => {
    const session = await demoSession(page, sandbox)
    // Two failures are armed: the start-up check takes the first and the first "Повторить" takes
    // the second. The second press then meets a working service and the accounts appear.
    await failNext(page, sandbox, 'Profile', 'status500', { count: 2 })
    await startApp(page, { stored: session })
    await expect(page.getByRole('heading', { name: 'Технические работы' })).toBeVisible()
    await tap(page, 'Повторить')
    await expect(page.getByRole('alert')).toHaveText('Сервис пока недоступен. Попробуйте позже')
    await expect(page.getByRole('tablist')).toHaveCount(0)
    await tap(page, 'Повторить')
    await expect(page.getByRole('heading', { name: 'Технические работы' })).toHaveCount(0)
    await expect(page.locator('article h2')).toHaveCount(3)
    await expect(page.getByRole('tablist')).toBeVisible()
  })

  test('a profile reply with error true shows no technical-works screen', async ({ page, sandbox: _ }) => {
    const refused = page.waitForResponse((r) => r.url().endsWith('/Profile'))
    // The stored value is itself a JSON string, hence the stringify inside the object. The service
    // does not know this token and refuses it.
    await startApp(page, { stored: { token: JSON.stringify({ token: 'unknown', phone: demo.typedPhone }) } })
    // Confirms that the refusal really arrived. A service that answers with an error is still
    // running, so the customer is sent to sign in instead of seeing the technical-works screen.
    expect((await (await refused).json()).error).toBe(true)
    await expect(page).toHaveURL(/\/authPage$/)
    await expect(page.getByRole('heading', { name: 'Технические работы' })).toHaveCount(0)
  })

  test('a newer published version opens the sheet once', async ({ page, sandbox }) => {
    const put = await page.request.put(`${sandbox.controlUrl}/settings/appVersion`, { data: { value: '1.1.0' } })
    expect(put.ok()).toBe(true)
    // The published 1.1.0 is newer than the installed 1.0.19 by its second part, although 19 is
    // greater than 0 in the last.
    await startApp(page, { device: { version: '1.0.19' } })
    const sheet = page.getByRole('dialog', { name: 'Новая версия' })
    await expect(sheet).toContainText('Вышла новая версия мобильного приложения')
    await sheet.getByRole('button', { name: 'Закрыть' }).click()
    await expect(sheet).toBeHidden()
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(sheet).toBeHidden()
  })

  test('opening by a link loads the accounts and goes to its path; other links are ignored', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // This link names another host than the one followed below, and its path begins with two
    // slashes, which a browser given the bare path would read as a host name.
    await device(page, (d) => d.openByLink('https://example.com//evil.example/'))
    // Set up after the accounts screen is reached and before the second link is opened, so that it
    // catches the loading which that link causes.
    const accounts = page.waitForRequest((r) => r.url().endsWith('/GetAccount'))
    await device(page, (d) => d.openByLink('https://example.ru/tabs/contacts'))
    await accounts
    await expect(page).toHaveURL(/\/tabs\/contacts$/)
  })

  test('the push token is reported with the session at start and when the device delivers one', async ({ page, sandbox }) => {
    const session = await demoSession(page, sandbox)
    const reported: unknown[] = []
    // Keeps the bodies that carry fcmToken and passes over other requests to the same address.
    page.on('request', (r) => { if (r.url().endsWith('/Profile') && r.postDataJSON()?.fcmToken) reported.push(r.postDataJSON()) })
    await startApp(page, { stored: { ...session, fcmToken: 'stored-push' }, device: { messagingToken: 'device-token', permissionAnswer: 'granted' } })
    const token = JSON.parse(session.token).token
    // toContainEqual compares whole objects, so the report must consist of exactly the session
    // token and the push token. The one reported at start is the stored one.
    await expect.poll(() => reported).toContainEqual({ token, fcmToken: 'stored-push' })
    await device(page, (d) => d.deliverRegistrationToken('fresh-push'))
    await expect.poll(() => reported).toContainEqual({ token, fcmToken: 'fresh-push' })
    await expect.poll(() => device(page, (d) => d.topics)).toContain('all')
    expect(await device(page, (d) => d.registrations)).toBeGreaterThan(0)
  })
})

