/*
 * Lists the application's screens as data, each with a function that opens it and a locator that
 * proves it is on display. `open` brings the page there from a fresh start, mostly through
 * `signedIn`, `fromSignIn`, `withSupport` or `queueForm`, which share the starting steps. It may
 * return while the screen is still being drawn, so a caller should then wait on `shown`. The stand
 * is changed by some rows, which post a notification, set a version or arm a failure, and they do
 * so before the application starts.
 */
import type { Locator, Page } from '@playwright/test'
import { demo, demoSession, expect, failNext, leaveSignIn, openPaymentMethods, startApp, tap, visit, type Stand } from './fixtures'

/**
 * Number of the account whose card the reading, payment and history rows use; it has to exist in
 * the demo customer's list.
 */
export const DEBTOR = '1100234517'

/**
 * Waits until the account list is drawn before going on to `path`, so that the start-up landing is
 * over and cannot replace the requested screen. Without a path the account list itself is the
 * destination.
 */
async function signedIn(page: Page, stand: Stand, path?: string) {
  await startApp(page, { stored: await demoSession(page, stand) })
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
  await expect(page.locator('article h2').first()).toBeVisible()
  if (path) await visit(page, path)
}

/**
 * Finds the card by the account number in its text, because the buttons carry the same captions on
 * other cards.
 */
const onDebtor = (page: Page, button: string) =>
  page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: button }).click()

/**
 * Starts without a stored session, which leaves the application at sign-in, and follows a link
 * from there.
 */
async function fromSignIn(page: Page, link: string) {
  await startApp(page)
  await leaveSignIn(page, link)
}

/** Signed in with the support token a sign-in obtains, which the appeals need. */
async function withSupport(page: Page, stand: Stand) {
  // The token is fetched outside the application and joined to the stored session before the
  // start, so the application finds both when it opens.
  const reply = await page.request.post(`${stand.config.supportBaseUrl}/user/auth`, { data: { login: `${demo.phone}_app`, password: demo.phone } })
  const { data } = await reply.json() as { data: { token: string } }
  await startApp(page, { stored: { ...await demoSession(page, stand), support: { token: data.token } } })
  await expect(page.locator('article h2').first()).toBeVisible()
}

async function fromMenu(page: Page, row: string) {
  await page.getByRole('button', { name: 'Быстрое меню' }).click()
  // No wait for the menu's slide is needed: Playwright clicks only once the row is visible and has
  // stopped moving.
  await page.locator('ion-menu ion-item').filter({ hasText: row }).click()
}

/**
 * `exact` matters, since a name otherwise matches by part: "Оплатить" would also find "Оплатить
 * платежной картой". The visible filter leaves out buttons of earlier pages that are still in the
 * document.
 */
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/** The booking form of the queue tab, and then the rows or buttons tapped on the way to a screen of the booking. */
async function queueForm(page: Page, stand: Stand, ...taps: string[]) {
  await signedIn(page, stand)
  await page.getByRole('tab', { name: 'Е-запись' }).click()
  // One tap at a time, in the order given: a later button may exist only on the screen that the
  // tap before it opens.
  for (const name of taps) await visibleButton(page, name).click()
}

/**
 * Exact and visible for the same reasons as the buttons: "Оплатить" as a heading must not match a
 * longer one or one on a hidden page.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true })

/** Every screen built so far, opened as a customer gets there, with what shows it is on display. */
export const screens: {
  name: string
  open: (page: Page, stand: Stand) => Promise<void>
  /**
   * Gives back a locator and waits for nothing. The locators are narrowed with `first()` or a
   * visible filter where several elements could match, because a Playwright check for visibility
   * wants just one.
   */
  shown: (page: Page) => Locator
  /** rules the screen cannot keep by itself */
  ignore?: string[]
}[] = [
  { name: 'sign-in', open: (page) => startApp(page), shown: (page) => page.getByRole('button', { name: 'Войти' }) },
  { name: 'registration', open: (page) => fromSignIn(page, 'Пройдите регистрацию'), shown: (page) => page.getByRole('button', { name: 'Зарегистрироваться' }) },
  { name: 'password recovery', open: (page) => fromSignIn(page, 'Забыли пароль?'), shown: (page) => heading(page, 'Восстановление пароля') },
  {
    name: 'agreement',
    // The agreement is reached through the registration, whose screen holds the link to it.
    open: async (page) => {
      await fromSignIn(page, 'Пройдите регистрацию')
      await page.getByRole('link', { name: 'Пользовательское соглашение' }).click()
    },
    shown: (page) => page.locator('.rich-text').filter({ visible: true }).first(),
    // the heading levels inside the agreement are the support service's text
    ignore: ['heading-order'],
  },
  { name: 'account list', open: (page, stand) => signedIn(page, stand), shown: (page) => page.locator('article h2').first() },
  {
    name: 'readings',
    open: async (page, stand) => { await signedIn(page, stand); await onDebtor(page, 'Внести показания') },
    shown: (page) => page.getByText(/Номер счетчика/).first(),
  },
  { name: 'payment', open: async (page, stand) => { await signedIn(page, stand); await onDebtor(page, 'Оплата') }, shown: (page) => page.getByText('Итого:') },
  {
    name: 'bank payment',
    // The payment screen's own button leads on to the bank payment, with the sum left as the
    // screen offers it.
    open: async (page, stand) => {
      await signedIn(page, stand)
      await onDebtor(page, 'Оплата')
      await page.getByRole('button', { name: 'Оплатить', exact: true }).filter({ visible: true }).click()
    },
    shown: (page) => page.getByText('На электронную почту или на мобильный телефон будет направлен кассовый чек'),
  },
  {
    name: 'payment method',
    open: async (page, stand) => {
      await signedIn(page, stand)
      await onDebtor(page, 'Оплата')
      await tap(page, 'Оплатить')
      // Both screens have a button of the same name. Without this wait the second tap could land
      // on the first screen again, before the step forward.
      await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
      await tap(page, 'Оплатить')
    },
    shown: (page) => heading(page, 'Выберите удобный вам способ оплаты'),
  },
  {
    name: 'payment confirmation',
    open: async (page, stand) => {
      await signedIn(page, stand)
      // A sum is given here, and the card payment is then carried through to its end.
      await openPaymentMethods(page, DEBTOR, { amount: '100' })
      await visibleButton(page, 'Оплатить платежной картой').click()
      // The bank's page sits in a frame of its own, which locators of the outer page do not look
      // into.
      await page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ }).click()
    },
    shown: (page) => page.getByRole('dialog', { name: 'Оплата прошла' }),
  },
  {
    name: 'payment history',
    open: async (page, stand) => { await signedIn(page, stand); await onDebtor(page, 'История платежей') },
    shown: (page) => page.getByText('Чеки').first(),
  },
  { name: 'quick action account choice', open: (page, stand) => signedIn(page, stand, '/tabs/quickPayment'), shown: (page) => heading(page, 'Оплатить') },
  { name: 'binding by number', open: (page, stand) => signedIn(page, stand, '/tabs/personalAccountNew'), shown: (page) => heading(page, 'Новый лицевой счёт') },
  { name: 'finding an account', open: (page, stand) => signedIn(page, stand, '/tabs/personalAccountInfoSearch'), shown: (page) => heading(page, 'Узнать лицевой счет') },
  { name: 'profile', open: (page, stand) => signedIn(page, stand, '/tabs/profile'), shown: (page) => page.getByText('Согласие на получения квитанций на эл. почту') },
  { name: 'profile editing', open: (page, stand) => signedIn(page, stand, '/tabs/profileEdit'), shown: (page) => page.getByRole('button', { name: 'Сохранить' }) },
  { name: 'new password', open: (page, stand) => signedIn(page, stand, '/tabs/newPassPage'), shown: (page) => page.locator('.newpass__header') },
  {
    name: 'notifications',
    open: async (page, stand) => {
      // Posted before the application starts, so that the list already holds it at its first load;
      // `shown` looks for this title.
      const reply = await page.request.post(`${stand.controlUrl}/push`, { data: { phone: demo.phone, title: 'Проверка оповещений', body: 'Отключение газа 3 марта' } })
      expect(reply.ok()).toBe(true)
      await signedIn(page, stand, '/tabs/notifications')
    },
    shown: (page) => page.getByText('Проверка оповещений'),
  },
  { name: 'news', open: (page, stand) => signedIn(page, stand, '/tabs/main'), shown: (page) => page.locator('.news-item').first() },
  { name: 'notices', open: (page, stand) => signedIn(page, stand, '/tabs/ads'), shown: (page) => page.locator('.news-item').filter({ visible: true }).first() },
  {
    name: 'news item',
    open: async (page, stand) => { await signedIn(page, stand, '/tabs/main'); await page.locator('.news-item').first().click() },
    shown: (page) => page.locator('.info-detail').filter({ visible: true }),
  },
  {
    name: 'contacts',
    open: async (page, stand) => {
      await signedIn(page, stand, '/tabs/contacts')
      // Unfolds one department, so that the screen is seen with an open section and not only with
      // closed ones.
      await page.locator('summary').filter({ hasText: 'Отдел по работе с физическими лицами' }).click()
    },
    shown: (page) => page.getByText('Аварийная газовая служба').filter({ visible: true }),
  },
  { name: 'cameras', open: (page, stand) => signedIn(page, stand, '/tabs/cameras'), shown: (page) => page.locator('.camera__name').first() },
  { name: 'queue form', open: (page, stand) => queueForm(page, stand), shown: (page) => heading(page, 'Данные заявителя') },
  {
    name: 'queue service choice',
    // One tap on the empty choice opens the list of services; the screen is known by one of the
    // services offered.
    open: (page, stand) => queueForm(page, stand, 'Выберите вариант'),
    shown: (page) => visibleButton(page, 'Прием документов'),
  },
  {
    name: 'queue date choice',
    // The way to the calendar goes through a service: open the choice, take "Прием документов",
    // then tap the date field.
    open: (page, stand) => queueForm(page, stand, 'Выберите вариант', 'Прием документов', 'Выберите дату записи'),
    shown: (page) => page.locator('.calendar').filter({ visible: true }),
  },
  { name: 'queue time choice', open: (page, stand) => queueForm(page, stand, 'Выберите время записи'), shown: (page) => heading(page, 'Выберите время') },
  {
    name: 'my bookings',
    open: (page, stand) => queueForm(page, stand, 'Мои заявки'),
    // Matches by the start of the name, so it does not depend on a booking's number.
    shown: (page) => page.getByRole('article', { name: /^Заявка / }).first(),
  },
  { name: 'services', open: async (page, stand) => { await signedIn(page, stand); await page.getByRole('tab', { name: 'Услуги' }).click() }, shown: (page) => page.getByRole('navigation', { name: 'Онлайн-заявки' }) },
  { name: 'application documents', open: (page, stand) => signedIn(page, stand, '/tabs/servicesTechAllianceFiles'), shown: (page) => visibleButton(page, 'Далее') },
  {
    name: 'my requests',
    open: async (page, stand) => { await signedIn(page, stand); await fromMenu(page, 'Мои заявки') },
    shown: (page) => page.locator('.request').filter({ visible: true }).first(),
  },
  {
    name: 'request details',
    open: async (page, stand) => {
      await signedIn(page, stand)
      await fromMenu(page, 'Мои заявки')
      await page.locator('.request').filter({ visible: true }).first().click()
    },
    shown: (page) => page.locator('.request-info__service').filter({ visible: true }),
  },
  ...([
    ['social gasification', '/tabs/servicesRequestGas'],
    ['hourly-flow calculator', '/tabs/servicesRequestCalc'],
    ['technological connection', '/tabs/servicesTechAlliance'],
    ['one-time services', '/tabs/servicesOne'],
    ['gas supply contract', '/tabs/servicesGasContract'],
    ['inspector call', '/tabs/servicesCallInspector'],
    ['planned gas flow', '/tabs/servicesTechAllianceChoose'],
    ['gas supply offer', '/tabs/servicesGasContractCheckBox'],
    ['documents restoration', '/tabs/servicesRecovery'],
    ['connection progress inquiry', '/tabs/servicesTracking'],
  ] as const).map(([name, path]) => ({
    name,
    // The rows differ only in name and path, so they are made from pairs: `['inspector call',
    // '/tabs/servicesCallInspector']` becomes a row that signs in and visits that path. A form
    // that needs steps of its own belongs among the rows written out.
    open: (page: Page, stand: Stand) => signedIn(page, stand, path),
    // each application form ends with the button that takes it further
    shown: (page: Page) => page.locator('.app-layout__main').filter({ visible: true }),
  })),
  {
    name: 'appeals',
    // Starts with `withSupport` and not `signedIn`, as the list of appeals comes from the support
    // service and needs its token.
    open: async (page, stand) => { await withSupport(page, stand); await fromMenu(page, 'Мои обращения') },
    shown: (page) => page.locator('.appeal').filter({ visible: true }).first(),
  },
  {
    name: 'appeal conversation',
    open: async (page, stand) => {
      await withSupport(page, stand)
      await fromMenu(page, 'Мои обращения')
      // The last row is the appeal numbered 1, which the heading in `shown` expects; another order
      // of the list would open a different one.
      await page.locator('.appeal').filter({ visible: true }).last().click()
    },
    shown: (page) => heading(page, 'Обращение №1'),
  },
  {
    name: 'side menu',
    open: async (page, stand) => { await signedIn(page, stand); await page.getByRole('button', { name: 'Быстрое меню' }).click() },
    // The class is there only while the menu is open, so the closed menu in the document does not
    // match.
    shown: (page) => page.locator('ion-menu.show-menu'),
  },
  {
    name: 'technical works',
    open: async (page, stand) => {
      const session = await demoSession(page, stand)
      // Armed after the session is obtained and just before the start, so that the start-up's
      // profile request is the one to fail. `signedIn` would not do here, because it waits for an
      // account list that does not come.
      await failNext(page, stand, 'Profile', 'status500')
      await startApp(page, { stored: session })
    },
    shown: (page) => heading(page, 'Технические работы'),
  },
  {
    name: 'new-version sheet',
    open: async (page, stand) => {
      // The stand's 1.1.0 is newer than the device's 1.0.19: the second part decides, although 19
      // is more than 0 in the last. It must be set before the start, and the check stops the run
      // here if the stand refuses.
      expect((await page.request.put(`${stand.controlUrl}/settings/appVersion`, { data: { value: '1.1.0' } })).ok()).toBe(true)
      await startApp(page, { device: { version: '1.0.19' } })
    },
    shown: (page) => page.getByRole('dialog', { name: 'Новая версия' }),
  },
]
