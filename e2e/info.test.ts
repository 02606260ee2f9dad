/*
 * These tests walk through the news and notices, the contacts and the station cameras as a
 * customer would, against the sandbox's replies. The helpers at the top open a screen, scroll a
 * list and count its page requests. Listeners, routes and prepared failures have to be in place
 * before the step that sends the request, or they miss it. Calls, letters and maps are checked in
 * the device's record of addresses opened outside the app. Selectors are narrowed to visible
 * elements, because earlier pages stay in the document.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demoSession, device, expect, failNext, settled, startApp, tap, test, type Stand } from './fixtures'
import { daysAfter, shownDay } from './dates'

// what the screen on display shows (pages further down the history stay in the document, hidden)
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const rows = (page: Page) => shown(page, 'article.news-item')

/** The page numbers of the list requests of one kind, in the order they went out. */
function pagesAsked(page: Page, kind: 'news' | 'notice') {
  // Filled in by the listener after the function has returned, so callers hold a live list and
  // read it at the end of the test. Call it before the page starts, or the first request is
  // missed.
  const asked: number[] = []
  page.on('request', (r) => {
    // Only list addresses match: one ending in `/news/all/page/2/` gives 2, while a detail such as
    // `/news/1/` is left out.
    const match = new RegExp(`/api/v2/${kind}/all/page/(\\d+)/$`).exec(r.url())
    if (match) asked.push(Number(match[1]))
  })
  return asked
}

/** Scrolls the list as a finger would, until the loader has nothing more to do or the count is reached. */
async function scrollTo(page: Page, count: number) {
  // The whole block is repeated until the count fits, so a wheel turn that came too early is
  // simply made again. The count must match exactly, so callers go up one page at a time.
  await expect(async () => {
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(180, 450)
    await page.mouse.wheel(0, 4000)
    // The short limit ends a fruitless attempt after a second, so that the next one can turn the
    // wheel again.
    await expect(rows(page)).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

async function openNews(page: Page, stand: Stand) {
  await startApp(page, { stored: await demoSession(page, stand) })
  await page.getByRole('tab', { name: 'Новости и объявления' }).click()
  await expect(page).toHaveURL(/\/tabs\/main$/)
  // Ten rows are the full first page; scrolling before they are in would start from an unfinished
  // list.
  await expect(rows(page)).toHaveCount(10)
}

async function fromMenu(page: Page, row: string) {
  await page.getByRole('button', { name: 'Быстрое меню' }).click()
  const menu = page.locator('ion-menu')
  // Waits for the menu to be open before a row in it is pressed.
  await expect(menu).toHaveClass(/show-menu/)
  await menu.locator('ion-item').filter({ hasText: row }).click()
}

test.describe('news and notices', { tag: '@dates' }, () => {
  test('news are scrolled to the fourth page, and then no page is asked for', async ({ page, sandbox }) => {
    const asked = pagesAsked(page, 'news')
    await openNews(page, sandbox)
    await expect(rows(page).first()).toContainText('Приём показаний счётчиков газа')
    // the newest item came out yesterday on the company's calendar
    await expect(rows(page).first().locator('time')).toHaveText(shownDay(daysAfter(sandbox.now(), -1)))
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', `${sandbox.config.siteBaseUrl}/upload/news/1.svg`)
    expect(await accessibilityViolations(page)).toEqual([])

    // Ten rows are there from the start. Pages two and three add ten each, and the fourth adds the
    // last five, which makes 35.
    for (const count of [20, 30, 35]) await scrollTo(page, count)
    await expect(rows(page).last()).toContainText('Начало работы мобильного приложения')
    // After the last page the loader is switched off, so further scrolling has nothing to trigger.
    await expect(page.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true)
    await shown(page, 'ion-content').evaluate(async (content) => {
      // Ionic scrolls an inner element, not `ion-content` itself, so the position and the scroll
      // events have to be taken from that one.
      const box = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
      const list = { box, scrolling: false }
      box.addEventListener('scroll', () => { list.scrolling = true })
      box.addEventListener('scrollend', () => { list.scrolling = false })
      // Kept on `window` because the wait below is a separate call into the page and cannot see
      // the variables of this one.
      Object.assign(window, { __list: list })
    })
    // One more turn at the very end, where a loader still at work would ask for a fifth page.
    await page.mouse.wheel(0, 4000)
    // the list comes to rest at its end, where the loader would ask: its check runs on every scroll
    await page.waitForFunction(() => {
      const { box, scrolling } = (window as unknown as { __list: { box: HTMLElement; scrolling: boolean } }).__list
      // The one pixel of slack is for fractional positions: `scrollTop` can be 1999.5 where the
      // whole heights add up to 2000.
      return !scrolling && box.scrollTop + box.clientHeight >= box.scrollHeight - 1
    })
    // Shows both that no fifth page was asked for and that no page was asked for twice.
    expect(asked).toEqual([1, 2, 3, 4])
  })

  test('a notice opened after a news item shows the notice; coming back to a list reloads nothing', async ({ page, sandbox }) => {
    const news = pagesAsked(page, 'news')
    const notices = pagesAsked(page, 'notice')
    await openNews(page, sandbox)
    await rows(page).first().click()
    await expect(page).toHaveURL(/\/tabs\/main\/newsInfo$/)
    // Comparing with a list also checks the number: exactly one visible heading, so the page left
    // behind is really hidden.
    await expect(shown(page, 'h1')).toHaveText(['Приём показаний счётчиков газа'])
    await expect(shown(page, '.rich-text').first()).toContainText('Передать показания прибора учёта газа')

    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/main$/)
    await expect(rows(page)).toHaveCount(10)
    await tap(page, 'Объявления')
    await expect(page).toHaveURL(/\/tabs\/ads$/)
    await expect(shown(page, 'h1')).toHaveText(['Объявления'])
    await expect(rows(page)).toHaveCount(7)

    // The address shows that item 3 is asked for as a notice, not as the news item with the same
    // number.
    const detail = page.waitForRequest((r) => r.url().endsWith('/api/v2/notice/3/'))
    await rows(page).filter({ hasText: 'Осторожно: мошенники' }).click()
    await detail
    await expect(page).toHaveURL(/\/tabs\/main\/newsInfo$/)
    await expect(shown(page, 'h1')).toHaveText(['Осторожно: мошенники'])
    await expect(shown(page, '.app-layout__band img')).toHaveAttribute('src', `${sandbox.config.siteBaseUrl}/upload/notice/3.svg`)
    // the notice's own texts, nothing of the news item opened before
    await expect(shown(page, '.rich-text')).toHaveText([/^Участились случаи/, /^Сотрудники газораспределительной организации/])
    expect(await accessibilityViolations(page)).toEqual([])

    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click()
    await tap(page, 'Новости')
    await expect(page).toHaveURL(/\/tabs\/main$/)
    await expect(rows(page)).toHaveCount(10)
    // Both lists were left and opened again, yet each asked for its first page only once.
    expect([news, notices]).toEqual([[1], [1]])
  })

  test('a failed page is said in words and asked for again; a failed detail too', async ({ page, sandbox }) => {
    const asked = pagesAsked(page, 'news')
    await openNews(page, sandbox)
    // Hits only the next request for page two, so the first page is untouched and the retry gets a
    // proper answer.
    await failNext(page, sandbox, 'page/2', 'status500')
    await page.mouse.move(180, 450)
    await page.mouse.wheel(0, 4000)
    await expect(shown(page, '[role="alert"]')).toHaveText(['Не удалось загрузить новости'])
    // The failure must not cost the customer the rows already loaded.
    await expect(rows(page)).toHaveCount(10)
    await tap(page, 'Повторить')
    await expect(rows(page)).toHaveCount(20)
    await expect(shown(page, '[role="alert"]')).toHaveCount(0)
    // The second 2 is the retry: it repeats the failed page instead of skipping to the third or
    // starting over.
    expect(asked).toEqual([1, 2, 2])

    // This reply does arrive but cannot be parsed, a different way to fail than the status 500
    // above.
    await failNext(page, sandbox, 'news/11', 'notJson')
    // Counting starts at zero, so this is the eleventh row, the first one from page two, and its
    // detail is the `news/11` set to fail.
    await rows(page).nth(10).click()
    await expect(shown(page, '[role="alert"]')).toHaveText(['Не удалось загрузить новость'])
    await expect(shown(page, 'ion-spinner')).toHaveCount(0)
  })

  test('the HTML of an item is shown without its scripts', async ({ page, sandbox }) => {
    // The route names the detail address alone, so the list still comes from the sandbox and its
    // first row leads to this reply.
    await page.route(`${sandbox.config.siteBaseUrl}/api/v2/news/1/`, (route) => route.fulfill({
      json: { data: { name: 'Проверка', image: null, preview: '<b>Кратко</b><script>window.__ran = "script"</script>', detail: '<p>Текст</p><img src="x" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=1">ссылка</a>' } },
    }))
    await openNews(page, sandbox)
    await rows(page).first().click()
    // The first rich text is the preview and the second the detail, which is the one with the
    // image and the link.
    await expect(shown(page, '.rich-text').nth(1)).toContainText('Текст')
    await expect(shown(page, 'h1')).toHaveText(['Проверка'])
    await expect(shown(page, '.rich-text script')).toHaveCount(0)
    await expect(shown(page, '.rich-text [onerror]')).toHaveCount(0)
    await expect(shown(page, '.rich-text a')).not.toHaveAttribute('href', /javascript/)
    // the images of the text are done loading, the broken one too: an error handler left on it would have run
    const images = page.locator('.ion-page:not(.ion-page-hidden) .rich-text img')
    // `complete` is true for a failed image as well as a loaded one, so the broken picture does
    // not hold this up.
    await expect.poll(() => images.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    // Checked last, once a script or an error handler left in the text would have had its chance
    // to run.
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
  })
})

test.describe('contacts', () => {
  test('a number is dialled and an address written to; each section opens on its own', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await fromMenu(page, 'Контакты')
    await expect(page).toHaveURL(/\/tabs\/contacts$/)
    await expect(shown(page, 'h2')).toHaveText(['Связаться с нами'])
    const sections = shown(page, 'details')
    await expect(sections).toHaveCount(6)

    const individuals = sections.filter({ hasText: 'Отдел по работе с физическими лицами' })
    const districts = sections.filter({ hasText: 'Районные эксплуатационные участки' })
    await individuals.locator('summary').click()
    await districts.locator('summary').click()
    // Opening the second section must not close the first, as it would in an accordion.
    await expect(individuals).toHaveAttribute('open', '')
    await expect(districts).toHaveAttribute('open', '')
    await expect(sections.filter({ hasText: 'Единый контакт-центр' })).not.toHaveAttribute('open')
    await expect(districts.getByText('Ипатовский участок')).toBeVisible()

    await individuals.getByRole('button', { name: '8 (8652) 50-40-11' }).click()
    await individuals.getByRole('button', { name: 'abonent@kordalit.example' }).click()
    await shown(page, '.emergency').getByRole('button', { name: /104/ }).click()
    // The number is dialled without its spaces, brackets and hyphens: "8 (8652) 50-40-11" becomes
    // 88652504011, with the leading 8 kept. The list also holds the order of the presses.
    expect(await device(page, (d) => d.openedOutside)).toEqual([
      { url: 'tel:88652504011', target: 'dialler' },
      { url: 'mailto:abonent@kordalit.example', target: 'mail' },
      { url: 'tel:104', target: 'dialler' },
    ])
    expect(await accessibilityViolations(page)).toEqual([])
  })
})

test.describe('station cameras', () => {
  test('one main card and boxed cards: live views framed from the cameras\' origin, a still, the map outside', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await fromMenu(page, 'Мониторинг АГЗС')
    await expect(page).toHaveURL(/\/tabs\/cameras$/)
    const main = shown(page, '.app-layout__card section.camera')
    const boxed = shown(page, '.app-box section.camera')
    await expect(main).toHaveCount(1)
    await expect(boxed).toHaveCount(2)
    await expect(main.locator('h2')).toHaveText('АГЗС № 1, г. Ставрополь, ул. Доваторцев, 75/1')
    await expect(boxed.locator('h2')).toHaveText([/^АГЗС № 2/, /^АГЗС № 3/])

    const frame = main.locator('iframe')
    await expect(frame).toHaveAttribute('src', `${sandbox.config.camerasOrigin}/cameras/1/player/`)
    // The player may run scripts and keep its own origin. What is not listed stays off, such as
    // opening windows or moving the whole page to another address.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
    await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen; picture-in-picture')
    // Text read from inside the frame proves that the player's page did load; the attributes above
    // would look the same on a blocked frame.
    await expect(page.frameLocator('iframe[title^="Камера: АГЗС № 1"]').getByText('Прямая трансляция')).toBeVisible()
    // the player fills the card's width and shows about 175 px high
    const [view, card] = await Promise.all([main.locator('.camera__view').boundingBox(), main.boundingBox()])
    // Both widths are rounded, because layout can leave fractions of a pixel.
    expect(Math.round(view!.width)).toBe(Math.round(card!.width))
    expect(Math.round(view!.height)).toBe(175)
    // the third is off: its still picture, no frame, and the map button all the same
    await expect(boxed.nth(1).locator('iframe')).toHaveCount(0)
    await expect(boxed.nth(1).locator('img')).toHaveAttribute('src', `${sandbox.config.camerasOrigin}/cameras/3/preview.svg`)
    await boxed.nth(1).getByRole('button', { name: 'Посмотреть на карте' }).click()
    expect(await device(page, (d) => d.openedOutside)).toEqual([
      { url: 'https://www.openstreetmap.org/?mlat=45.2417&mlon=42.7328#map=17/45.2417/42.7328', target: 'browser' },
    ])
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test('a still of any other address is not loaded: the placeholder shows in its place', async ({ page, sandbox }) => {
    const cameras = String(sandbox.config.camerasOrigin)
    // Cameras are off unless told otherwise, so the card turns to its still. `extra` is spread
    // last and can replace any field, as camera 6 does with `status` and `url`.
    const camera = (n: number, preview: string, extra = {}) =>
      ({ name: `АГЗС № ${n}`, url: `${cameras}/cameras/${n}/player/`, status: false, preview, map: 'https://www.openstreetmap.org/', ...extra })
    await page.route(`${sandbox.config.supportBaseUrl}/camera/get`, (route) => route.fulfill({
      json: {
        status: true,
        data: [
          camera(1, `${cameras}/cameras/1/preview.svg`),
          camera(2, 'javascript:window.__ran = 1'),
          camera(3, 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"><text y="20">Чужой снимок</text></svg>'),
          camera(4, 'https://tracker.example/pixel.gif'),
          camera(5, `//tracker.example/${cameras}/pixel.gif`),
          // a live view refused for its address falls back to the still, which is refused as well
          camera(6, 'https://tracker.example/still.png', { status: true, url: 'https://tracker.example/player/' }),
          // the cameras' own host has no such still
          camera(7, `${cameras}/cameras/99/preview.svg`),
        ],
      },
    }))
    // Collects every request that mentions the foreign host, whether for a picture or for a
    // player.
    const elsewhere: string[] = []
    page.on('request', (request) => { if (request.url().includes('tracker.example')) elsewhere.push(request.url()) })
    // An init script runs before the page's own scripts, so a refusal during the first load is
    // recorded too.
    await page.addInitScript(() => {
      const refused: string[] = []
      Object.assign(window, { __refused: refused })
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`))
    })
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await fromMenu(page, 'Мониторинг АГЗС')
    const cards = shown(page, 'section.camera')
    await expect(cards).toHaveCount(7)
    // Seven cards less the one good still leave six placeholders: cameras 2 to 6 for their
    // addresses, and camera 7 because its picture does not exist.
    await expect(cards.locator('.camera__still--none')).toHaveCount(6)
    // Only camera 1 keeps an image; the one that failed to load for camera 7 must be gone, not
    // left as a broken picture.
    await expect(cards.locator('img')).toHaveCount(1)
    await expect(cards.first().locator('img')).toHaveAttribute('src', `${cameras}/cameras/1/preview.svg`)
    await expect(cards.locator('iframe')).toHaveCount(0)
    // Positions count from zero, so 1 to 6 are cameras 2 to 7. Each keeps its map button even
    // without a picture.
    for (const n of [1, 2, 3, 4, 5, 6]) {
      await expect(cards.nth(n).locator('.camera__still--none')).toBeVisible()
      await expect(cards.nth(n).getByRole('button', { name: 'Посмотреть на карте' })).toBeVisible()
    }
    await settled(page)
    // A late request would slip past this check without the wait before it.
    expect(elsewhere).toEqual([])
    // An empty list of refusals means the app itself turned the addresses down, before the content
    // policy had to step in. The undefined value shows that camera 2's script address never ran.
    expect(await page.evaluate(() => [(window as { __refused?: string[] }).__refused, (window as { __ran?: unknown }).__ran]))
      .toEqual([[], undefined])
    expect(await accessibilityViolations(page)).toEqual([])
  })

  test('the content policy frames the cameras\' origin and not another service', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    // The function runs inside the page and cannot see the test's variables, so both addresses are
    // passed in as an argument.
    const blocked = await page.evaluate(async ([cameras, billing]) => {
      const refused: string[] = []
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`))
      for (const src of [`${cameras}/cameras/1/player/`, billing]) {
        // An empty `sandbox` applies all its restrictions, so neither framed page can run scripts
        // while the policy is being tried.
        const frame = Object.assign(document.createElement('iframe'), { src, sandbox: '' })
        document.body.append(frame)
      }
      // A refusal is reported some time after the frame is added, and an accepted frame reports
      // nothing to wait for, hence a fixed pause.
      await new Promise((resolve) => setTimeout(resolve, 500))
      return refused
    }, [sandbox.config.camerasOrigin, sandbox.config.billingBaseUrl])
    // Two frames went in and one was refused, so together with the next check this shows that the
    // cameras' frame was let through.
    expect(blocked).toHaveLength(1)
    // Only the origin is compared, so a path in the billing address makes no difference.
    expect(blocked[0]).toContain(`frame-src ${new URL(String(sandbox.config.billingBaseUrl)).origin}`)
  })

  test('a failed list is said in words and shows no card', async ({ page, sandbox }) => {
    await failNext(page, sandbox, 'camera/get', 'status500')
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await fromMenu(page, 'Мониторинг АГЗС')
    await expect(shown(page, '[role="alert"]')).toHaveText(['Не удалось загрузить список камер'])
    await expect(shown(page, 'section.camera')).toHaveCount(0)
    // The heading stays, so the customer still sees which screen the failure belongs to.
    await expect(shown(page, 'h1')).toHaveText(['Мониторинг загруженности АГЗС'])
  })
})
