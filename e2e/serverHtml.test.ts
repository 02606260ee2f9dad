/*
 * Feeds hostile and ordinary HTML to the agreement, news and notice screens and checks what
 * reaches the page. The agreement text is set on the stand, while news and notices are answered by
 * routes in the browser. A test then touches the texts with `touchEverything` and reads the result
 * three ways: `breaches` for the document, `watchPopups` for dialogs and windows, and
 * `expectOnlyWebPagesOpened` for links handed to the device. The watchers have to be in place
 * before the start, and `breaches` has to be read after the touches, or what these set off goes
 * unseen.
 */
import type { Page, Route } from '@playwright/test'
import { demoSession, device, expect, putSetting, settled, startApp, tap, test, visit, type Stand } from './fixtures'
import { HOSTILE_HTML } from './hostileHtml'

declare global {
  // Stays undefined unless a script from the texts sets it; `breaches` reports any other value.
  interface Window { __pwned?: unknown }
}

/**
 * What a screen of server HTML must never let through, read in the page itself: among it a link that is not
 * https, and anything loaded from another host than the website.
 */
function breaches(page: Page, sandbox: Stand) {
  // The function runs inside the page and cannot see the test's variables, so the website's
  // address is passed in. It returns a list of findings and not a yes or no, so a failed check
  // names what got through.
  return page.evaluate((site) => {
    // The slash after the address keeps out a host whose name merely begins like the website's. Of
    // embedded pictures only four raster types pass, so an embedded SVG is reported.
    const ownPicture = (value: string) => value.startsWith(`${site}/`) || /^data:image\/(png|gif|jpeg|webp);/.test(value)
    const found: string[] = []
    // Pages left behind stay in the document marked as hidden; only the texts on display are
    // examined.
    const boxes = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .rich-text')]
    for (const box of boxes) {
      for (const element of box.querySelectorAll('*')) {
        const tag = element.localName
        if (/^(script|style|form|input|button|select|textarea|option|meta|base|iframe|object|embed|svg|math|dialog|link)$/.test(tag)) found.push(`<${tag}>`)
        for (const { name, value } of element.attributes) {
          // `on` stands for a beginning and the others for whole names: `onclick` and `style` are
          // reported, `title` is not.
          if (/^(on|style$|class$|id$|popover$)/.test(name)) found.push(`${tag}[${name}]`)
          // Relative addresses are reported too, since they would lead to a place inside the
          // application.
          if (name === 'href' && !/^https:\/\//.test(value)) found.push(`${tag}[href=${value}]`)
          if (/^(src|poster)$/.test(name) && !ownPicture(value)) found.push(`${tag}[${name}=${value}]`)
          if (/^(srcset|background)$/.test(name)) found.push(`${tag}[${name}]`)
        }
        if (element.hasAttribute('href') && element.getAttribute('target') !== '_blank') found.push(`${tag} opens in the window`)
      }
      // nothing of the text reaches outside its box
      const outer = box.getBoundingClientRect()
      // Five points along each axis, 25 in all, 5 pixels in from the edges: a width of 410 gives
      // 5, 105, 205, 305 and 405.
      for (let x = 5; x < innerWidth; x += (innerWidth - 10) / 4) {
        for (let y = 5; y < innerHeight; y += (innerHeight - 10) / 4) {
          const hit = document.elementFromPoint(x, y)
          const inside = x >= outer.left && x <= outer.right && y >= outer.top && y <= outer.bottom
          // The topmost element here belongs to the text although the point lies outside the
          // text's box, so something has been laid over the rest of the screen.
          if (hit && box.contains(hit) && !inside) found.push(`covers ${Math.round(x)},${Math.round(y)}`)
        }
      }
    }
    if (window.__pwned !== undefined) found.push(`ran: ${String(window.__pwned)}`)
    return found
  }, String(sandbox.config.siteBaseUrl))
}

/** Alerts and windows the page opens by itself; there must be none. */
function watchPopups(page: Page) {
  const opened: string[] = []
  // Once a listener is set Playwright no longer closes dialogs itself, and an open one would block
  // the page; hence the dismissal.
  page.on('dialog', (dialog) => { opened.push(`dialog ${dialog.message()}`); void dialog.dismiss() })
  page.context().on('page', (other) => opened.push(`page ${other.url()}`))
  // The same array goes on filling after the return, so it is to be read at the end of a test.
  return opened
}

/** Points at and taps every element of the texts on display, as a curious customer would. */
async function touchEverything(page: Page, types = ['mouseover', 'click']) {
  await page.evaluate((kinds) => {
    for (const element of document.querySelectorAll('.ion-page:not(.ion-page-hidden) .rich-text *')) {
      // Events are sent straight to the element, which also reaches those that are covered or have
      // no size. They bubble, so that handlers on a container hear them, and can be cancelled, so
      // that the application can stop a link.
      for (const type of kinds) element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
    }
  }, types)
  // what the touches set off has run once the page has settled: a step away, a load, a script
  await settled(page)
}

async function expectOnlyWebPagesOpened(page: Page) {
  // Passes as well when nothing was opened; it limits where a link may go and does not demand one.
  for (const { url, target } of await device(page, (d) => d.openedOutside)) {
    expect([target, url]).toEqual(['browser', expect.stringMatching(/^https:\/\//)])
  }
}

async function showAgreement(page: Page, sandbox: Stand, html: string) {
  // Set before the start. The label is the same for any text, so its appearance below tells that
  // the screen is drawn even when the text itself shows little.
  await putSetting(page, sandbox, 'agreement', { text: html, label: '<p>Подпись абонента</p>' })
  await startApp(page)
  // the start-up landing comes first, so that it does not replace the agreement afterwards
  await expect(page).toHaveURL(/\/authPage$/)
  await visit(page, '/termsPage')
  await expect(page.getByText('Подпись абонента')).toBeVisible()
}

test.describe('server HTML on the agreement screen', () => {
  for (const { name, html, kept } of HOSTILE_HTML) {
    test(`${name}: nothing runs, covers the screen or moves the application`, async ({ page, sandbox }) => {
      const popups = watchPopups(page)
      await showAgreement(page, sandbox, html)
      // The harmless part of the text must survive: a screen that dropped everything would pass
      // the other checks.
      await expect(page.locator('.rich-text').first()).toContainText(kept)
      await touchEverything(page)

      expect(await breaches(page, sandbox)).toEqual([])
      expect(popups).toEqual([])
      await expect(page).toHaveURL(/\/termsPage$/)
      await expectOnlyWebPagesOpened(page)
      // the screen's own button is still the one that takes the tap
      await tap(page, 'Перейти к регистрации')
      await expect(page).toHaveURL(/\/registrPage$/)
    })
  }

  test('a web link of the text opens outside, and the application stays where it is', async ({ page, sandbox }) => {
    await showAgreement(page, sandbox, '<p>Полный текст на <a href="https://gas.example.ru/agreement.pdf">сайте компании</a>, вопросы по <a href="/tabs/appeals">обращениям</a>.</p>')
    await page.getByRole('link', { name: 'сайте компании' }).click()
    // Found by its text and not as a link, because an address inside the application is not to
    // remain one. The single entry expected below shows that this tap opened nothing.
    await page.getByText('обращениям').click()
    expect(await device(page, (d) => d.openedOutside)).toEqual([{ url: 'https://gas.example.ru/agreement.pdf', target: 'browser' }])
    await expect(page).toHaveURL(/\/termsPage$/)
  })
})

test.describe('server HTML in news and notices', () => {
  // Preview and detail carry the same HTML, so one vector is tried both in the list and on the
  // item's screen.
  const item = (id: number, html: string) => ({ id, date: '01.12.2026', name: `Сообщение ${id}`, image: null, preview: html, detail: html })
  /** The website answers every vector as an item of its own: a row of the first page, and the item itself. */
  async function hostileSite(page: Page, sandbox: Stand) {
    const answer = (route: Route) => {
      const path = new URL(route.request().url()).pathname
      if (/\/all\/page\/1\/$/.test(path)) return route.fulfill({ json: { data: HOSTILE_HTML.map((v, i) => item(i + 1, v.html)) } })
      // Later pages are empty, so the list ends at one row per vector however far it is scrolled.
      if (/\/all\/page\/\d+\/$/.test(path)) return route.fulfill({ json: { data: [] } })
      // Ids count from 1 and the array from 0: a path ending in `/3/` gives id 3 and the vector at
      // index 2. An id without a vector gets empty text.
      const id = Number(/\/(\d+)\/$/.exec(path)?.[1])
      return route.fulfill({ json: { data: item(id, HOSTILE_HTML[id - 1]?.html ?? '') } })
    }
    await page.route(new RegExp(`^${sandbox.config.siteBaseUrl}/api/v2/(news|notice)/`), answer)
    await startApp(page, { stored: await demoSession(page, sandbox) })
  }
  const rows = (page: Page) => page.locator('article.news-item').filter({ visible: true })

  test('in the list every row keeps its text inside, and the tabs still take their taps', async ({ page, sandbox }) => {
    const popups = watchPopups(page)
    await hostileSite(page, sandbox)
    await page.getByRole('tab', { name: 'Новости и объявления' }).click()
    await expect(rows(page)).toHaveCount(HOSTILE_HTML.length)
    // a tap on a row opens its item, so the rows are only pointed at here; their items are tapped below
    await touchEverything(page, ['mouseover'])
    expect(await breaches(page, sandbox)).toEqual([])
    expect(popups).toEqual([])
    await tap(page, 'Объявления')
    await expect(page).toHaveURL(/\/tabs\/ads$/)
    await expect(rows(page)).toHaveCount(HOSTILE_HTML.length)
    expect(await breaches(page, sandbox)).toEqual([])
  })

  test('an item loads pictures from the website alone, and only its https links open, in the browser', async ({ page, sandbox }) => {
    const site = String(sandbox.config.siteBaseUrl)
    const outside = 'https://tracker.example'
    // One https and one http link, then three pictures: relative, from another host, and with the
    // website's full address. The first and the third are to remain.
    const html = `<p>Подробности <a href="https://gas.example.ru/tariffs">на сайте</a> и <a href="http://gas.example.ru/tariffs">по старому адресу</a>.</p>`
      + `<img src="/upload/news/1.svg" alt="С сайта"><img src="${outside}/pixel.gif" alt="Метка"><img src="${site}/upload/news/2.svg" alt="Тоже с сайта">`
    const item = { id: 1, date: '01.12.2026', name: 'Тарифы', image: `${outside}/cover.jpg`, preview: '<b>Кратко</b>', detail: html }
    await page.route(new RegExp(`^${site}/api/v2/news/`), (route) => route.fulfill({
      json: { data: /\/all\/page\/1\/$/.test(route.request().url()) ? [item] : /\/all\//.test(route.request().url()) ? [] : item },
    }))
    const elsewhere: string[] = []
    // Listens from before the start, so that a request made by the list, for the cover or
    // otherwise, is noted as well as one made by the item.
    page.on('request', (request) => { if (request.url().startsWith(outside)) elsewhere.push(request.url()) })
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await page.getByRole('tab', { name: 'Новости и объявления' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).locator('img')).toHaveCount(0)
    await rows(page).locator('button').click()
    await expect(page).toHaveURL(/\/newsInfo$/)
    const text = page.locator('.rich-text').filter({ visible: true }).last()
    await expect(text.locator('img')).toHaveCount(2)
    // `src` read as a property is the resolved address, so the first picture shows that a relative
    // path is led to the website and not to the application's own origin.
    expect(await text.locator('img').evaluateAll((all) => all.map((i) => [i.getAttribute('alt'), (i as HTMLImageElement).src])))
      .toEqual([['С сайта', `${site}/upload/news/1.svg`], ['Тоже с сайта', `${site}/upload/news/2.svg`]])
    await expect(page.locator('.info-picture')).toHaveCount(0)

    await text.getByText('по старому адресу').click()
    await text.getByRole('link', { name: 'на сайте' }).click()
    expect(await device(page, (d) => d.openedOutside)).toEqual([{ url: 'https://gas.example.ru/tariffs', target: 'browser' }])
    await expect(page).toHaveURL(/\/newsInfo$/)
    // Gives late loads time to be noted before the list of outside requests is read as empty.
    await settled(page)
    expect(elsewhere).toEqual([])
  })

  // notices open on the same detail screen, so one kind tries it
  test('an item shows each vector inert, and its back arrow still takes the tap', async ({ page, sandbox }) => {
    // Triples the time limit, as one test opens all the vectors in turn.
    test.slow()
    const popups = watchPopups(page)
    await hostileSite(page, sandbox)
    await page.getByRole('tab', { name: 'Новости и объявления' }).click()
    for (const [i, { name, kept }] of HOSTILE_HTML.entries()) {
      await rows(page).nth(i).locator('button').click()
      await expect(page).toHaveURL(/\/newsInfo$/)
      // Row `i` opens item `i + 1`; the title makes sure that this item is on display before its
      // text is read.
      await expect(page.locator('h1.app-layout__title').filter({ visible: true })).toHaveText(`Сообщение ${i + 1}`)
      await expect(page.locator('.rich-text').filter({ visible: true }).last(), name).toContainText(kept)
      await touchEverything(page)
      expect(await breaches(page, sandbox), name).toEqual([])
      await expect(page).toHaveURL(/\/newsInfo$/)
      await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click()
      // The next turn picks a row by position, so the list has to be back first.
      await expect(page).toHaveURL(/\/tabs\/main$/)
    }
    // Gathered over all the vectors, so a popup from any turn fails the test here.
    expect(popups).toEqual([])
    await expectOnlyWebPagesOpened(page)
  })
})
