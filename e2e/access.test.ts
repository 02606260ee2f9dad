/*
 * Walks a browser page through sign-in, registration, the agreement, password recovery and
 * password change, checking what the screen says, which address it ends on and what was put into
 * storage. Stand settings, the clock and stored records are arranged before startApp, because the
 * application meets them as it starts. Dropped, failed and held replies are arranged just before
 * the press whose request they concern. Codes and passwords sent by SMS are read back with smsTo,
 * so the journeys continue with the value the service really sent. In storage, token and lics are
 * JSON text that must be parsed, while support is an object and fcmToken a plain string.
 */
import {
  accessibilityViolations, demo, demoSession, device, expect, failNext, field, fill, fillRegistration, holdReplies, installClock, leaveSignIn, NO_CONNECTION,
  offlineOnce, pressBack, putSetting, signIn, smsTo, startApp, staysAt, stored, tap, test, visit,
} from './fixtures'

test.describe('sign-in', () => {
  // Playwright prepares an ordinary fixture for the tests that name it, so the sandbox is
  // requested here although the body has no use for it; the underscore marks that.
  test('the demo customer signs in and lands on the account list with the record stored', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await expect(page.getByRole('heading', { name: 'Авторизация' })).toBeVisible()
    expect(await accessibilityViolations(page)).toEqual([])
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // The record keeps the phone twice: phone as the customer sees it in the field, login as the
    // digits the service knows. The session token differs from run to run, so its shape alone is
    // checked: a run of at least 16 word characters.
    const record = JSON.parse(await stored(page, 'token') as string)
    expect(record).toMatchObject({ phone: demo.typedPhone, login: demo.phone })
    expect(record.token).toMatch(/\w{16,}/)
    expect(JSON.parse(await stored(page, 'lics') as string)).toHaveLength(3)
    expect(await stored(page, 'support')).toEqual({ token: expect.any(String) })

    // from now on every push token the device delivers is kept and reported with this session
    const report = page.waitForRequest((r) => r.url().endsWith('/Profile'))
    // The wait for the report is set up before the token is delivered. Started afterwards, it
    // could miss a request that had already gone out and would hang until the timeout.
    await device(page, (d) => d.deliverRegistrationToken('push-token-1'))
    // toEqual compares the whole body, so an extra field in the report would fail here as well as
    // a wrong session token.
    expect((await report).postDataJSON()).toEqual({ token: record.token, fcmToken: 'push-token-1' })
    // Storing the token is not tied to the request just awaited, so the value is polled rather
    // than read once.
    await expect.poll(() => stored(page, 'fcmToken')).toBe('push-token-1')
    expect(await device(page, (d) => d.topics)).toEqual(['all'])
  })

  test('empty fields and a wrong password are refused on the screen', async ({ page, sandbox: _ }) => {
    await startApp(page)
    // Listening starts after startApp, so requests made while the application loads are not
    // counted, and GET requests for page resources are filtered out.
    const requests: string[] = []
    page.on('request', (r) => { if (r.method() === 'POST') requests.push(r.url()) })
    // The phone is left blank while the password is filled: one missing field is enough for the
    // refusal.
    await fill(page, 'Пароль', 'x')
    // Enter in a field signs in as the button does
    await field(page, 'Пароль').press('Enter')
    await expect(page.getByRole('alert')).toHaveText('Заполните поля!')
    // Reading the array once is enough, because the alert has already appeared: the press was
    // handled without a POST.
    expect(requests).toEqual([])

    await signIn(page, demo.phone, 'wrong-password')
    await expect(page.getByRole('alert')).toHaveText('Неверный номер телефона или пароль')
    await expect(page).toHaveURL(/\/authPage$/)
    // lics is the list of bound accounts that a successful sign-in stores, so its absence shows
    // that the refused one got no further.
    expect(await stored(page, 'lics')).toBeUndefined()
  })

  test('after sign-out the phone is prefilled, the password empty, and the record keeps the phone as shown', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    await expect(page).toHaveURL(/\/authPage$/)
    // Sign-out drops the session but keeps the phone, which is what fills the field on the next
    // visit.
    await expect(field(page, 'Телефон')).toHaveValue(demo.typedPhone)
    await expect(field(page, 'Пароль')).toHaveValue('')
    // signed in again without touching the prefilled phone
    await fill(page, 'Пароль', demo.password)
    await tap(page, 'Войти')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // This time the phone came from the prefilled field, not from typing. The record must still
    // hold the formatted form, or the next prefill would look different.
    expect(JSON.parse(await stored(page, 'token') as string).phone).toBe(demo.typedPhone)
  })

  test('without a reply "Войти" says so and stores nothing', async ({ page, sandbox: _ }) => {
    await startApp(page)
    // This spoils one reply and has to be in place before the press; the account requests that
    // follow a sign-in are not reached at all.
    await offlineOnce(page, 'Authorization')
    await signIn(page, demo.phone, demo.password)
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION)
    await expect(page).toHaveURL(/\/authPage$/)
    expect(await stored(page, 'token')).toBeUndefined()
    expect(await stored(page, 'lics')).toBeUndefined()
  })

  test('a sign-in whose support account cannot be reached keeps no earlier customer\'s support token', async ({ page, sandbox: _ }) => {
    // The stored record has a phone but no session token, so the application opens on the sign-in
    // screen, with a support token left from before.
    await startApp(page, { stored: { token: JSON.stringify({ phone: '+7 (900) 987-65-43' }), support: { token: 'earlier-customer' } } })
    // The billing sign-in succeeds and just the support one gets no reply. The customer is let in
    // regardless, so the old support token has to go on the failing path too.
    await offlineOnce(page, 'user/auth')
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    // The account list may appear before the support request has failed, hence the poll.
    await expect.poll(() => stored(page, 'support')).toBeUndefined()
  })

  test('the other ways in: a sheet in development and the website outside', async ({ page, sandbox }) => {
    await startApp(page)
    await page.getByRole('button', { name: 'Госуслуги' }).click()
    const sheet = page.getByRole('dialog', { name: 'Сейчас в разработке' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: 'Закрыть' }).click()
    await expect(sheet).toBeHidden()
    await page.getByRole('button', { name: 'Вход на сайте компании' }).click()
    // The list is compared whole, so it also shows that the sheet opened earlier sent nothing
    // outside.
    expect(await device(page, (d) => d.openedOutside)).toEqual([{ url: `${sandbox.config.siteBaseUrl}/login/`, target: 'browser' }])
  })
})

test.describe('registration', () => {
  // Eleven digits, as the service and the stored record have them. The form is given the ten after
  // the leading 7, hence slice(1) below.
  const phone = '79005550101'

  test('a new phone registers through both steps and a restart lands on the account list', async ({ page, sandbox }) => {
    await startApp(page)
    await page.getByRole('link', { name: 'Пройдите регистрацию' }).click()
    await expect(page).toHaveURL(/\/registrPage$/)
    const register = page.getByRole('button', { name: 'Зарегистрироваться' })
    // The button waits for a phone, not for the consent: once the phone is typed it can be
    // pressed, and the missing consent is reported by the alert.
    await expect(register).toBeDisabled()
    await fill(page, 'Телефон', phone.slice(1))
    await register.click()
    await expect(page.getByRole('alert')).toHaveText('Заполните поля!')
    await page.getByText('Согласен (-на) на обработку персональных данных').click()
    await offlineOnce(page, 'Registration')
    await register.click()
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION)
    // The dropped reply was for one request, so the same press now goes through, with the phone
    // and the consent still in the form.
    await register.click()

    await expect(page.getByText('Мы отправили проверочный код на номер +7 (900) 555-01-01')).toBeVisible()
    const [sms] = await smsTo(page, sandbox, phone)
    // The code is the first run of four digits in the message text.
    const code = sms.match(/\d{4}/)![0]
    // Picks a code that is sure to be wrong: for 4821 it types 0000, and if the real code happens
    // to be 0000 it types 1111.
    await fill(page, 'Введите код', code === '0000' ? '1111' : '0000')
    await fill(page, 'Введите новый пароль', 'pass-2026')
    await fill(page, 'Повторите новый пароль', 'pass-2027')
    await page.getByRole('button', { name: 'Подтвердить' }).click()
    // The wrong code is already in its field, yet the passwords are what the alert names. The
    // mismatch is therefore reported first, and the code is judged on the next press.
    await expect(page.getByRole('alert')).toHaveText('Пароли не совпадают')
    await fill(page, 'Повторите новый пароль', 'pass-2026')
    await page.getByRole('button', { name: 'Подтвердить' }).click()
    await expect(page.getByRole('alert')).toHaveText('Неверный код подтверждения')

    await fill(page, 'Введите код', code)
    // a token the device delivered by now goes with the registration
    await device(page, (d) => d.deliverRegistrationToken('push-token-2'))
    const report = page.waitForRequest((r) => r.url().endsWith('/Profile'))
    await page.getByRole('button', { name: 'Подтвердить' }).click()
    expect((await report).postDataJSON()).toMatchObject({ fcmToken: 'push-token-2' })
    await expect(page).toHaveURL(/\/tabs\/main$/)
    // Unlike the record of a sign-in, this one has no login and keeps the phone as bare digits.
    // toEqual would fail on a further field.
    expect(JSON.parse(await stored(page, 'token') as string)).toEqual({ token: expect.any(String), phone })
    expect(await stored(page, 'support')).toEqual({ token: expect.any(String) })

    // Finishing the registration opens the main tab, while a restart with the stored session opens
    // the account list, so the two addresses differ on purpose.
    await page.reload()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })

  test('a confirmation answered after the customer went back to the sign-in screen leaves him there', async ({ page, sandbox }) => {
    const other = '79005550103'
    await startApp(page)
    await fillRegistration(page, sandbox, other, 'pass-2026')
    // Both registration steps post to the same address. The confirmation is told apart by the SMS
    // field in its body, and that reply alone is held.
    const confirmation = await holdReplies(page, 'Registration', (r) => 'SMS' in (r.postDataJSON() as object))
    // the registration's last request, after the confirmation and the push token's report
    const finished = page.waitForResponse((r) => r.url().endsWith('/user/create'))
    await tap(page, 'Подтвердить')
    await pressBack(page)
    await expect(page).toHaveURL(/\/authPage$/)
    await confirmation.release()
    // The check below means something once the whole chain of requests has run. Made earlier, it
    // would pass even if the late answer moved the customer afterwards.
    await finished
    await staysAt(page, /\/authPage$/)
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible()
  })

  test('a phone already registered is refused on the first step', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await leaveSignIn(page, 'Пройдите регистрацию')
    await fill(page, 'Телефон', demo.phone.slice(1))
    await page.getByText('Согласен (-на) на обработку персональных данных').click()
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click()
    await expect(page.getByRole('alert')).toContainText('уже зарегистрирован')
    // The first step's button is still there, so the refusal did not lead on to the code form.
    await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible()
  })
})

test.describe('the agreement', () => {
  test('is shown sanitised in both modes', async ({ page, sandbox }) => {
    // Three pieces of active markup, in the text and in the label, each set window.__hacked to a
    // number of its own, so a failure tells which of them ran.
    await putSetting(page, sandbox, 'agreement', {
      text: '<h2>Соглашение</h2><p>Текст соглашения</p><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>',
      label: '<p onclick="window.__hacked = 3"><b>Итоговые положения</b></p>',
    })
    await startApp(page)
    await page.getByRole('link', { name: 'Пройдите регистрацию' }).click()
    await page.getByRole('link', { name: 'Пользовательское соглашение' }).click()
    await expect(page).toHaveURL(/\/termsPage$/)
    await expect(page.getByText('Текст соглашения')).toBeVisible()
    // The label's handler would run on a click, so the label is clicked before the value is read.
    await page.getByText('Итоговые положения').click()
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    // Checks the markup itself as well: a script element that was inserted but did not run would
    // leave the value undefined and still be found here.
    expect(await page.locator('.rich-text script, .rich-text [onerror], .rich-text [onclick]').count()).toBe(0)
    await page.getByRole('button', { name: 'Перейти к регистрации' }).click()
    await expect(page).toHaveURL(/\/registrPage$/)
  })

  test('in its queue mode leads on to the booking', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await visit(page, '/tabs/recordTerms')
    await expect(page.getByRole('heading', { name: 'Соглашение на обработку персональных данных' })).toBeVisible()
    await tap(page, 'Перейти к пред. записи')
    await expect(page).toHaveURL(/\/tabs\/record$/)
  })
})

// The tag lets a run select or leave out the tests that depend on the date or the clock, by
// Playwright's grep option.
test.describe('recovery and a new password', { tag: '@dates' }, () => {
  test('the countdown runs only after an SMS went out, and the password from it signs in', async ({ page, sandbox }) => {
    // The clock goes in before the application starts, so that the countdown's timers are created
    // on it and runFor can move them.
    await installClock(page, sandbox)
    await startApp(page)
    await page.getByRole('link', { name: 'Забыли пароль?' }).click()
    const request = page.getByRole('button', { name: 'Восстановить пароль' })
    await request.click()
    await expect(page.getByRole('alert')).toHaveText('Заполните все поля!')

    // a refused phone and a request that got no reply sent nothing: there is nothing to wait for
    await fill(page, 'Телефон', '9005550999')
    await request.click()
    await expect(page.getByText(/не найден/)).toBeVisible()
    // The password field belongs to the state after an SMS was sent, so it must not appear for an
    // unknown phone.
    await expect(field(page, 'Пароль')).toHaveCount(0)
    await expect(request).toBeEnabled()
    await fill(page, 'Телефон', demo.phone.slice(1))
    await offlineOnce(page, 'Restore')
    await request.click()
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION)
    // the earlier refusal belonged to the earlier press
    await expect(page.getByText(/не найден/)).toHaveCount(0)
    await expect(request).toBeEnabled()
    // Neither the refused phone nor the dropped request left a message, so the one read further
    // down comes from the third press.
    expect(await smsTo(page, sandbox, demo.phone)).toEqual([])

    await request.click()
    // The countdown starts at three minutes, and a second may pass before the check looks, so both
    // values are accepted.
    await expect(page.getByRole('button', { name: '03:00' }).or(page.getByRole('button', { name: '02:59' }))).toBeDisabled()
    await expect(page.getByRole('alert')).toHaveCount(0)
    // 180 seconds less 61 leaves 119, which shows as 01:59, or 01:58 if a second had already
    // passed. The next 120 make 181 in total, just past the end.
    await page.clock.runFor(61_000)
    await expect(page.getByRole('button', { name: /^01:5[89]$/ })).toBeDisabled()
    await page.clock.runFor(120_000)
    await expect(request).toBeEnabled()
    const [sms] = await smsTo(page, sandbox, demo.phone)
    // The password is what follows the last colon and space in the message.
    const password = sms.split(': ').pop()!.trim()
    await fill(page, 'Пароль', password)
    await page.getByRole('button', { name: 'Войти' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })

  test('the new-password screen checks its fields, shows each press\'s outcome, and the old password stops working', async ({ page, sandbox }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await visit(page, '/tabs/newPassPage')
    await expect(page.getByText(demo.typedPhone)).toBeVisible()
    const save = page.getByRole('button', { name: 'Сохранить новый пароль' })
    await save.click()
    await expect(page.getByRole('alert')).toHaveText('Заполните все поля!')
    await fill(page, 'Новый пароль', 'new-pass-1')
    await fill(page, 'Повторите новый пароль', 'new-pass-2')
    await save.click()
    await expect(page.getByRole('alert')).toHaveText('Пароли не совпадают')
    await fill(page, 'Повторите новый пароль', 'new-pass-1')
    await save.click()
    // Success is announced in a status and failures in an alert, so the two can be told apart by
    // role, and the later failure has to remove the status.
    await expect(page.getByRole('status')).toHaveText('Пароль изменен')
    // a later press that fails says so, not the earlier success
    await failNext(page, sandbox, 'Profile', 'status500')
    await save.click()
    await expect(page.getByRole('alert')).toHaveText('Внутренняя ошибка сервиса')
    await expect(page.getByRole('status')).toHaveCount(0)

    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    await signIn(page, demo.phone, demo.password)
    // The visible filter passes over an alert that a page out of view may still hold, such as the
    // one the failed save left on the new-password screen.
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveText('Неверный номер телефона или пароль')
    await signIn(page, demo.phone, 'new-pass-1')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  })
})
