// The main journeys with their request failing in each way a network fails: the connection cut, an error
// status, a body that is not JSON, and a reply that never comes (ended by the time limit). Each screen says
// so in words, leaves no spinner turning and throws nothing. The payment, the meter reading and the files
// of an application try the same in their own journeys.
import type { Page } from '@playwright/test'
import {
  demo, demoSession, expect, failNext, fill, leaveSignIn, NO_CONNECTION, REQUEST_TIMEOUT_MS, signIn, startApp, tap, test, visit,
  type FaultMode, type Stand,
} from './fixtures'

const DEBTOR = '1100234517'
// an error reply of the sandbox names itself so; a line of the body wins over the general words
const NO_REPLY = new RegExp(`${NO_CONNECTION}|Внутренняя ошибка сервиса`)

// the sign-in screen is drawn over the outlet, which holds an empty place for it
// (the sign-in screen's empty place in the outlet is no screen: the sign-in screen is drawn over it)
const shown = (page: Page) => page.locator('.ion-page:not(ion-app, .ion-page-hidden, .sign-in-place, [aria-hidden="true"])').filter({ visible: true }).last()

async function signedIn(page: Page, stand: Stand, extra: Record<string, unknown> = {}) {
  await startApp(page, { stored: { ...await demoSession(page, stand), ...extra } })
  await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
}

async function asDemoWithSupport(page: Page, stand: Stand) {
  const reply = await page.request.post(`${stand.config.supportBaseUrl}/user/auth`, { data: { login: `${demo.phone}_app`, password: demo.phone } })
  const { data } = await reply.json() as { data: { token: string } }
  await signedIn(page, stand, { support: { token: data.token } })
}

interface Journey {
  name: string
  /** the operation that fails, as the sandbox's faults name it */
  operation: string
  /** to the screen, just before the request (or, for a screen that asks on entry, up to it) */
  open?: (page: Page, stand: Stand) => Promise<void>
  /** what sends the request */
  act: (page: Page, stand: Stand) => Promise<void>
  /** the words the screen says then */
  says: string | RegExp
  /** where the customer is meanwhile */
  stays: RegExp
}

const JOURNEYS: Journey[] = [
  {
    name: 'sign-in', operation: 'Authorization', stays: /\/authPage$/, says: NO_CONNECTION,
    open: async (page) => { await startApp(page) },
    act: (page) => signIn(page, demo.phone, demo.password),
  },
  {
    name: 'registration', operation: 'Registration', stays: /\/registrPage$/, says: NO_CONNECTION,
    open: async (page) => {
      await startApp(page)
      await expect(page).toHaveURL(/\/authPage$/)
      await visit(page, '/registrPage')
    },
    act: async (page) => {
      await fill(page, 'Телефон', '9005550101')
      await page.getByRole('checkbox').filter({ visible: true }).click()
      await tap(page, 'Зарегистрироваться')
    },
  },
  {
    name: 'password recovery', operation: 'Restore', stays: /\/passRecoveryPage$/, says: NO_REPLY,
    open: async (page) => {
      await startApp(page)
      await leaveSignIn(page, 'Забыли пароль?')
    },
    act: async (page) => {
      await fill(page, 'Телефон', demo.phone.slice(1))
      await tap(page, 'Восстановить пароль')
    },
  },
  {
    name: 'the agreement', operation: 'user/agreement', stays: /\/termsPage$/, says: 'Не удалось загрузить текст соглашения. Проверьте соединение и попробуйте ещё раз',
    open: async (page) => {
      await startApp(page)
      await expect(page).toHaveURL(/\/authPage$/)
    },
    act: (page) => visit(page, '/termsPage'),
  },
  {
    name: 'the start with a stored session', operation: 'Profile', stays: /\/tabs\/personalAccounts$/, says: 'Ведутся технические работы',
    act: async (page, stand) => { await startApp(page, { stored: await demoSession(page, stand) }) },
  },
  {
    name: 'the account list', operation: 'GetAccount', stays: /\/tabs\/personalAccounts$/, says: 'Не удалось загрузить лицевые счета',
    act: (page, stand) => signedIn(page, stand),
  },
  {
    name: 'binding an account by its number', operation: 'AddAccount', stays: /\/tabs\/personalAccountNew$/, says: NO_REPLY,
    open: async (page, stand) => {
      await signedIn(page, stand)
      await visit(page, '/tabs/personalAccountNew')
    },
    act: async (page) => {
      await fill(page, 'Введите номер лицевого счета', '1100234558')
      await fill(page, 'Три буквы фамилии', 'Поп')
      await tap(page, 'Добавить')
    },
  },
  {
    name: 'finding an account by its address', operation: 'GetSettlements', stays: /\/tabs\/personalAccountInfoSearch$/,
    says: 'Не удалось загрузить справочник адресов. Проверьте соединение и откройте экран снова',
    open: (page, stand) => signedIn(page, stand),
    act: (page) => visit(page, '/tabs/personalAccountInfoSearch'),
  },
  {
    name: 'the payment history', operation: 'GetPayments', stays: /\/tabs\/personalAccountPaymentHistory$/,
    says: 'Не удалось загрузить историю платежей. Попробуйте ещё раз.',
    open: (page, stand) => signedIn(page, stand),
    act: (page) => page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` }).getByRole('button', { name: 'История платежей' }).click(),
  },
  {
    name: 'the profile', operation: 'Profile', stays: /\/tabs\/profile$/, says: /^Не удалось обновить данные профиля\./,
    open: async (page, stand) => {
      // the start's own profile request is answered before the fault is set, so the fault meets the screen's
      const checked = page.waitForResponse((r) => r.url().endsWith('/Profile'))
      await signedIn(page, stand)
      await checked
    },
    act: (page) => visit(page, '/tabs/profile'),
  },
  {
    name: 'the notifications', operation: 'getPUSH', stays: /\/tabs\/notifications$/, says: /^Не удалось загрузить уведомления/,
    open: (page, stand) => signedIn(page, stand),
    act: (page) => visit(page, '/tabs/notifications'),
  },
  {
    name: 'the news', operation: 'news/all/page/1', stays: /\/tabs\/main$/, says: 'Не удалось загрузить новости',
    open: (page, stand) => signedIn(page, stand),
    act: (page) => page.getByRole('tab', { name: 'Новости и объявления' }).click(),
  },
  {
    name: 'a news item', operation: 'news/1', stays: /\/tabs\/main\/newsInfo$/, says: 'Не удалось загрузить новость',
    open: async (page, stand) => {
      await signedIn(page, stand)
      await page.getByRole('tab', { name: 'Новости и объявления' }).click()
      await expect(page.locator('article.news-item').filter({ visible: true })).toHaveCount(10)
    },
    act: (page) => page.locator('article.news-item').filter({ visible: true }).first().locator('button').click(),
  },
  {
    name: 'the station cameras', operation: 'camera/get', stays: /\/tabs\/cameras$/, says: 'Не удалось загрузить список камер',
    open: (page, stand) => signedIn(page, stand),
    act: (page) => visit(page, '/tabs/cameras'),
  },
  {
    name: 'the office bookings', operation: 'elQueye', stays: /\/tabs\/records$/, says: NO_REPLY,
    open: (page, stand) => signedIn(page, stand),
    act: (page) => visit(page, '/tabs/records'),
  },
  {
    name: 'the appeals', operation: 'support/list', stays: /\/tabs\/appeals$/, says: 'Не удалось загрузить обращения',
    open: asDemoWithSupport,
    act: (page) => visit(page, '/tabs/appeals'),
  },
  {
    name: 'an appeal\'s messages', operation: 'support/detail', stays: /\/tabs\/appealsMessages$/,
    says: 'Не удалось загрузить сообщения. Проверьте соединение и откройте обращение снова',
    open: async (page, stand) => {
      await asDemoWithSupport(page, stand)
      await visit(page, '/tabs/appeals')
      await expect(shown(page).locator('.appeal')).toHaveCount(2)
    },
    act: (page) => shown(page).locator('.appeal').first().click(),
  },
]

// the browser may send a request again, more than once, when a kept-alive connection is cut: cut every try
// two of each: a start may report the push token with "Profile" beside its own check
const MODES: [FaultMode, number][] = [['drop', 5], ['status500', 2], ['notJson', 2], ['hang', 2]]

test.describe('journeys on a failing network', () => {
  for (const journey of JOURNEYS) {
    for (const [mode, count] of MODES) {
      test(`${journey.name}, ${mode}: said in words, no spinner left, nothing thrown`, async ({ page, sandbox }) => {
        const thrown: string[] = []
        page.on('pageerror', (error) => thrown.push(error.message))
        await journey.open?.(page, sandbox)
        await failNext(page, sandbox, journey.operation, mode, { count })
        await journey.act(page, sandbox)

        await expect(shown(page).getByText(journey.says)).toBeVisible({ timeout: REQUEST_TIMEOUT_MS + 5000 })
        await expect(page).toHaveURL(journey.stays)
        await expect(shown(page).locator('ion-spinner').filter({ visible: true })).toHaveCount(0)
        expect(thrown).toEqual([])
      })
    }
  }
})
