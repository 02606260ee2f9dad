/*
 * Drives pull-to-refresh in a real page, on seven screens of the application. The `screens` table
 * holds for a screen the way to it, the request its load sends and the error text of a failed
 * load. A loop makes one test of each row: hold the reply, pull, see the indicator run, release,
 * then pull again into a 500. `holdNext` has to come before `pull`, or the request passes unheld.
 * Two further tests take rows 1 and 2 of the table by index, so the order of the rows matters.
 */
import type { Page, Route } from '@playwright/test'
import { demo, demoSession, expect, failNext, startApp, test, type Stand } from './fixtures'

/** Pulls the screen on display down from its top, as a finger would, past the point that starts a refresh. */
async function pull(page: Page) {
  // a refresh that has just ended first plays its closing out
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0)
  // the refresher is set up once its element has drawn itself in the toolkit's own way
  const content = page.locator('ion-content:has(> ion-refresher.refresher-native)').filter({ visible: true })
  // The measuring below needs a single match: Playwright refuses to act on a locator that matches
  // several elements.
  await expect(content).toHaveCount(1)
  const started = () => page.evaluate(() => (window as { pulls?: number }).pulls ?? 0)
  await page.evaluate(() => {
    const counted = window as { pulls?: number }
    // One listener per loaded document: a second pull in the same test finds the counter defined
    // and adds none, otherwise one refresh would count twice. The check has to run before the
    // counter gets its 0.
    if (counted.pulls === undefined) document.addEventListener('ionRefresh', () => { counted.pulls! += 1 })
    counted.pulls ??= 0
  })
  // The counter runs on through a test, so success is measured against its value now: on a second
  // pull that is 1, and the gesture has worked at 2.
  const before = await started()
  // a pull while the page is still sliding in is not taken, as on a phone: pull again
  await expect(async () => {
    // Measured anew on each try, since the page may have moved. If there is no box, reading
    // `box.x` throws and `toPass` tries again.
    const box = (await content.boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x, box.y + 30)
    await page.mouse.down()
    // Twelve steps of 25 pixels take the pointer from 30 to 330 below the top, as a drag and not
    // as one jump.
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 30 + step * 25)
    await page.mouse.up()
    // A try that started nothing gives up after 1.5 s, which leaves room for several within the 10
    // s of `toPass`.
    await expect.poll(started, { timeout: 1500 }).toBeGreaterThan(before)
  }).toPass({ timeout: 10_000 })
}

const refreshing = (page: Page) => page.locator('ion-refresher.refresher-refreshing')

/** Holds the next request whose path ends so until `release` is called. */
async function holdNext(page: Page, ending: string) {
  // A promise runs its executor at once, so `release` is set before this function returns.
  let release!: () => void
  const released = new Promise<void>((resolve) => { release = resolve })
  const held = new Promise<void>((resolve) => {
    // The ending must close the path or stand before a query: `getPUSH` matches `/getPUSH` and
    // `/getPUSH?x=1`, but not `/getPUSHes`.
    void page.route(new RegExp(`${ending}(\\?|$)`), async (route: Route) => {
      resolve()
      await released
      // Hands the request on to routes set earlier, or to the network if there are none, so the
      // reply is late but otherwise unchanged.
      await route.fallback()
    }, { times: 1 })
  })
  // `held` travels inside an object on purpose: an async function that returned the bare promise
  // would make its caller wait for a request that the pull has yet to send.
  return { held, release }
}

async function addPush(page: Page, stand: Stand, title: string) {
  const reply = await page.request.post(`${stand.controlUrl}/push`, { data: { phone: demo.phone, title, body: 'Текст' } })
  expect(reply.ok()).toBe(true)
}

async function withSupport(page: Page, stand: Stand) {
  const reply = await page.request.post(`${stand.config.supportBaseUrl}/user/auth`, { data: { login: `${demo.phone}_app`, password: demo.phone } })
  const { data } = await reply.json() as { data: { token: string } }
  return { ...await demoSession(page, stand), support: { token: data.token } }
}

const screens: {
  name: string
  /**
   * Serves three ways: as the path ending to hold, as the part of the address that marks the
   * failed reply, and, shortened, as the name given to `failNext`.
   */
  operation: string
  failure: string | RegExp
  /**
   * Has to wait for loaded content, otherwise the one-time hold could catch the screen's first
   * load instead of the refresh.
   */
  open: (page: Page) => Promise<void>
  /** what stays on screen while the pull runs, and after a failed one unless `failureHides` */
  kept: (page: Page) => ReturnType<Page['locator']>
  /**
   * Set where a failed load takes the list off the screen, as with the bookings.
   */
  failureHides?: boolean
}[] = [
  {
    // the list the device kept at the last load stands in, with its time
    name: 'the account list', operation: 'GetAccount', failure: /^Нет соединения\. Данные на \d\d:\d\d$/,
    open: async (page: Page) => { await expect(page.locator('article h2')).toHaveCount(3) },
    kept: (page: Page) => page.locator('article h2').first(),
  },
  {
    name: 'the notifications', operation: 'getPUSH', failure: 'Не удалось загрузить уведомления',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Быстрое меню' }).click()
      await page.locator('ion-menu ion-item').filter({ hasText: 'Уведомления' }).click()
      await expect(page.locator('.notification').first()).toBeVisible()
    },
    kept: (page: Page) => page.locator('.notification').first(),
  },
  {
    name: 'the news', operation: 'news/all/page/1/', failure: 'Не удалось загрузить новости',
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Новости и объявления' }).click()
      await expect(page.locator('.news-item').filter({ visible: true })).toHaveCount(10)
    },
    kept: (page: Page) => page.locator('.news-item').filter({ visible: true }).first(),
  },
  {
    name: 'the notices', operation: 'notice/all/page/1/', failure: 'Не удалось загрузить объявления',
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Новости и объявления' }).click()
      await page.getByRole('button', { name: 'Объявления' }).filter({ visible: true }).click()
      await expect(page.locator('.news-item').filter({ visible: true })).toHaveCount(7)
    },
    kept: (page: Page) => page.locator('.news-item').filter({ visible: true }).first(),
  },
  {
    name: 'my bookings', operation: 'elQueye', failure: 'Внутренняя ошибка сервиса', failureHides: true,
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Е-запись' }).click()
      await page.getByRole('button', { name: 'Мои заявки', exact: true }).filter({ visible: true }).click()
      await expect(page).toHaveURL(/\/tabs\/records$/)
      await expect(page.getByRole('article', { name: 'Заявка 4821' })).toBeVisible()
    },
    kept: (page: Page) => page.getByRole('article', { name: 'Заявка 4821' }),
  },
  {
    name: 'my requests', operation: 'ListServices', failure: 'Не удалось загрузить заявки',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Быстрое меню' }).click()
      await page.locator('ion-menu ion-item').filter({ hasText: 'Мои заявки' }).click()
      await expect(page.locator('.request').filter({ visible: true })).toHaveCount(2)
    },
    kept: (page: Page) => page.locator('.request').filter({ visible: true }).first(),
  },
  {
    name: 'the appeals', operation: 'support/list/', failure: 'Не удалось загрузить обращения',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Быстрое меню' }).click()
      await page.locator('ion-menu ion-item').filter({ hasText: 'Мои обращения' }).click()
      await expect(page.locator('.appeal').filter({ visible: true })).toHaveCount(2)
    },
    kept: (page: Page) => page.locator('.appeal').filter({ visible: true }).first(),
  },
]

test.describe('pull to refresh', () => {
  for (const screen of screens) {
    test(`${screen.name}: a pull loads again, the indicator runs until the reply and stops after a failure too`, async ({ page, sandbox }) => {
      await startApp(page, { stored: await withSupport(page, sandbox) })
      await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
      await screen.open(page)

      const { held, release } = await holdNext(page, screen.operation)
      await pull(page)
      await held
      await expect(refreshing(page)).toHaveCount(1)
      // the list stays while the refresh runs
      await expect(screen.kept(page)).toBeVisible()
      release()
      await expect(refreshing(page)).toHaveCount(0)

      // Drops a closing slash and keeps the last two parts: `news/all/page/1/` becomes `page/1`,
      // while `GetAccount` stays whole.
      await failNext(page, sandbox, screen.operation.replace(/\/$/, '').split('/').slice(-2).join('/'), 'status500')
      // Listening starts before the pull, so a quick reply is not missed.
      const failed = page.waitForResponse((r) => r.url().includes(screen.operation) && r.status() === 500)
      await pull(page)
      await failed
      await expect(refreshing(page)).toHaveCount(0)
      await expect(page.getByRole('alert').filter({ hasText: screen.failure })).toBeVisible()
      if (screen.failureHides) await expect(screen.kept(page)).toBeHidden()
      else await expect(screen.kept(page)).toBeVisible()
    })
  }

  test('a pull shows what arrived since the screen was opened', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await screens[1]!.open(page)
    await addPush(page, sandbox, 'Пришло после открытия')
    // Shows that the message does not arrive by itself, so that its appearance below is owed to
    // the pull.
    await expect(page.getByText('Пришло после открытия')).toHaveCount(0)
    await pull(page)
    await expect(page.getByText('Пришло после открытия')).toBeVisible()
  })

  test('a pull on the news starts the list anew from its first page', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await screens[2]!.open(page)
    const rows = page.locator('.news-item').filter({ visible: true })
    // Reaching the last row loads the next page, which takes the list from 10 rows to 20.
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(20)
    // A pull counts only from the top of the content, and the list has just been scrolled down.
    await page.locator('ion-content:has(> ion-refresher)').filter({ visible: true }).evaluate((c) => (c as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop())
    const first = page.waitForRequest((r) => r.url().endsWith('/news/all/page/1/'))
    await pull(page)
    await first
    // Back from 20 rows to 10: the first page has replaced the list and was not added to it.
    await expect(rows).toHaveCount(10)
    await expect(refreshing(page)).toHaveCount(0)
  })
})
