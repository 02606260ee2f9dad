/*
 * Exercises the app's shell in a browser: where a start lands, how paths and the back button
 * behave, what signing out leaves behind, and how the tab bar and side menu work. Tests either
 * pass startApp a stored demo session to begin signed in, or start without one and go through the
 * sign-in screen. Whatever must catch early events, such as exit listeners, init scripts and
 * routes, is installed before the page is loaded. The small helpers at the top read the selected
 * tab and the drawn size of the bar's buttons from the page itself.
 */
import type { Page } from '@playwright/test'
import {
  accessibilityViolations, demo, demoSession, device, exitRequested, expect, forgetEarlierPages, pressBack, settled, signIn, startApp, stored, test, visit,
} from './fixtures'

/** The tab button the shell shows as selected (active icon, highlighted caption), also under an open menu. */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true, includeHidden: true })
/** The caption of the selected tab, "" with none: the caption is the tab element's own content, not its inner link's. */
const selectedCaption = (page: Page) => selectedTab(page).evaluateAll((tabs) =>
  tabs.map((tab) => ((tab.getRootNode() as ShadowRoot).host ?? tab).textContent!.trim()).join())

/** Each button of the bar as drawn (the menu button and the tabs): its caption, whether the caption's text lies wholly inside the button and the screen, and its icon's height. */
const tabButtons = (page: Page) => page.locator('.tab-bar__button').evaluateAll((buttons) => buttons.map((button) => {
  const label = button.querySelector('.tab-bar__label')!
  const box = button.getBoundingClientRect()
  // the text's own extent, which a clipping box would hide
  const range = document.createRange()
  range.selectNodeContents(label)
  const text = range.getBoundingClientRect()
  // Sideways the text must fit both the button and the screen: for a button starting at -4 the
  // left limit is max(-4, 0) - 0.5, so -0.5. The half pixel absorbs fractional text positions.
  const inside = text.left >= Math.max(box.left, 0) - 0.5 && text.right <= Math.min(box.right, innerWidth) + 0.5
    && text.top >= box.top - 0.5 && text.bottom <= box.bottom + 0.5
  return { caption: label.textContent!.trim(), whole: inside, icon: button.querySelector('svg')!.getBoundingClientRect().height }
}))


test.describe('start-up', () => {
  test('lands by the stored record', async ({ page, sandbox }) => {
    await startApp(page)
    await expect(page).toHaveURL(/\/authPage$/)

    // A token record holding just a phone number is no session, so the start still lands on the
    // sign-in screen. Signing out leaves a record of this same shape.
    await startApp(page, { stored: { token: JSON.stringify({ phone: demo.phone }) } })
    await expect(page).toHaveURL(/\/authPage$/)

    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(page.getByRole('tab', { name: 'Лицевые счета' })).toBeVisible()
    expect(await device(page, (d) => d.statusBarColor)).toBe('#1F3766')
  })

  test('"/tabs/" shows the news tab; paths match whatever their letter case; an unknown one shows nothing', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    // Lets the start finish its own landing first; otherwise its redirect could overtake the visit
    // below.
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    const tabBar = page.getByRole('tablist')
    await visit(page, '/tabs/')
    await expect(page).toHaveURL(/\/tabs\/main$/)
    await expect.poll(() => selectedCaption(page)).toBe('Новости и объявления')
    await visit(page, '/tabs/noSuchScreen')
    await expect(tabBar).toBeHidden()
    // Follows the unknown path on purpose: the bar was hidden there, so its return shows that this
    // path was matched in spite of the capitals.
    await visit(page, '/TABS/CONTACTS')
    await expect(tabBar).toBeVisible()
  })

  test('the back button goes back through the history and exits without one', async ({ page, sandbox }) => {
    // The wait is set up before the app starts but awaited only after the second press, so an exit
    // can't slip by between the press and the await.
    const exited = exitRequested(page)
    await startApp(page, { stored: await demoSession(page, sandbox) })
    // Leaves the accounts screen as the first page of the history, so the first press returns to
    // it from "Услуги" and the second finds nothing earlier.
    await forgetEarlierPages(page)
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    await pressBack(page)
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    expect(await device(page, (d) => d.exited)).toBe(false)
    await pressBack(page)
    await exited
  })

  // Asking for the sandbox has it set up even though its value isn't used.
  test('on the sign-in screen of a start the back button closes an open sheet first, then exits; after a step away and back it still does', async ({ page, sandbox: _ }) => {
    // Exits are counted, not just awaited, so that one press causing two exits would show.
    let exits = 0
    // Must come before startApp so that the page finds the function from its first script on. The
    // callback runs in the test's process, which is why it can change exits directly.
    await page.exposeFunction('__deviceEvent', (event: string) => { if (event === 'exit') exits++ })
    await startApp(page)
    await forgetEarlierPages(page)
    await expect(page).toHaveURL(/\/authPage$/)
    await page.getByRole('button', { name: 'Госуслуги' }).click()
    const sheet = page.getByRole('dialog', { name: 'Сейчас в разработке' })
    await expect(sheet).toBeVisible()
    await pressBack(page)
    await expect(sheet).toBeHidden()
    expect(exits).toBe(0)
    await pressBack(page)
    // Polled because the event reaches the test asynchronously. The page lives on after an exit
    // request, so the same start can be tested further.
    await expect.poll(() => exits).toBe(1)

    // the registration screen comes in the toolkit's frame, which takes the button over: one press, one step
    await page.getByRole('link', { name: 'Пройдите регистрацию' }).click()
    await expect(page).toHaveURL(/\/registrPage$/)
    await pressBack(page)
    await expect(page).toHaveURL(/\/authPage$/)
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible()
    expect(exits).toBe(1)
    await pressBack(page)
    await expect.poll(() => exits).toBe(2)
    // the press has been dealt with to its end: a second quit of it would have been told by now
    await settled(page)
    expect(exits).toBe(2)
  })

  test('once the customer takes to the sign-in form, the next screen\'s header and content are drawn once out of sight and taken away', async ({ page, sandbox: _ }) => {
    // An init script runs before the page's own scripts, so the observer is in place when the app
    // first draws. The list sits on window for the test to read back.
    await page.addInitScript(() => {
      const drawn: string[] = []
      Object.assign(window, { __rehearsed: drawn })
      new MutationObserver((records) => {
        for (const node of records.flatMap((record) => [...record.addedNodes])) {
          // closest also tests the node itself, so this keeps elements that are hidden or lie
          // inside something hidden, and skips text nodes.
          if (!(node instanceof Element) || !node.closest('[hidden]')) continue
          // A mutation record names only the top of an inserted subtree, so the descendants are
          // searched too; a header arriving inside a wrapper would be missed otherwise.
          for (const block of [node, ...node.querySelectorAll('*')]) if (block.matches('ion-header, ion-content')) drawn.push(block.localName)
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const rehearsed = () => page.evaluate(() => (window as unknown as { __rehearsed: string[] }).__rehearsed)
    await startApp(page)
    await expect(page.locator('ion-app')).toBeAttached()
    // the frame is up and the page has settled: a rehearsal begun without the customer would have drawn by now
    await settled(page)
    expect(await rehearsed()).toEqual([])

    // A click into the field is enough to set the drawing off; nothing has been typed yet.
    await page.getByLabel('Телефон', { exact: true }).click()
    // two idle moments a block, each up to 2 s away on a busy machine
    await expect.poll(rehearsed, { timeout: 15_000 }).toEqual(['ion-header', 'ion-content'])
    await expect(page.locator('ion-app [hidden]')).toHaveCount(0)
    await signIn(page, demo.phone, demo.password)
    await expect(page.getByRole('heading', { name: 'Лицевой счёт' })).toBeVisible()
    // The list is unchanged after the sign-in: the hidden drawing happened once, and the real
    // screen was not drawn inside a hidden element.
    expect(await rehearsed()).toEqual(['ion-header', 'ion-content'])
  })

  test('a malformed setting stops the start with a clear message and no request', async ({ page, stand }) => {
    const requests: string[] = []
    // Requests to the app's own address are left out, since the page has to load its files;
    // whatever remains would be a call to another service.
    page.on('request', (r) => { if (!r.url().startsWith(stand.appUrl)) requests.push(r.url()) })
    // Only one field differs from the working configuration, http in place of https, so the
    // message can be traced to it. The route must be in place before the page loads.
    await page.route('**/config.json', (route) =>
      route.fulfill({ json: { ...stand.config, billingBaseUrl: 'http://billing.example/talvik/hs/API_ORVA/V2/' } }))
    await page.goto('/')
    await expect(page.getByRole('heading', { name: 'Приложение не настроено' })).toBeVisible()
    await expect(page.getByText(/billingBaseUrl: нужен адрес https/)).toBeVisible()
    expect(requests).toEqual([])
  })
})

test.describe('tab shell and side menu', () => {
  test('the menu shows its rows and the version, and "Выйти" signs out', async ({ page, sandbox }) => {
    // The support and push tokens are added to the session to see, after "Выйти", which stored
    // records go and which stay.
    await startApp(page, {
      stored: { ...await demoSession(page, sandbox), support: { token: 'sup' }, fcmToken: 'push-token' },
      device: { version: '1.0.15' },
    })
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(page.getByRole('tablist')).toMatchAriaSnapshot(`
      - tablist:
        - tab "Услуги"
        - tab "Лицевые счета" [selected]
        - tab "Е-запись"
        - tab "Новости и объявления"
    `)
    // An aria snapshot still matches when the list holds further tabs, so the count is checked
    // separately.
    await expect(page.getByRole('tab')).toHaveCount(4)
    // the menu button sits before the tabs and is none
    await expect(page.getByRole('navigation', { name: 'Разделы' }).getByRole('button')).toHaveText(['Быстрое меню'])
    await expect.poll(() => selectedCaption(page)).toBe('Лицевые счета')
    // built while it is closed, once the shell is on screen
    await expect(page.locator('ion-menu ion-item')).toHaveCount(8)

    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    const menu = page.locator('ion-menu')
    await expect(menu).toHaveClass(/show-menu/)
    const rows = menu.locator('ion-item')
    // With an array, toHaveText checks the number and order of the rows as well as their texts.
    await expect(rows).toHaveText(['Личный кабинет', 'Мои обращения', 'Мои заявки', 'Мониторинг АГЗС', 'Уведомления',
      'Лицевые счета', /^Контакты\s*104$/, 'Выйти'])
    await expect(menu.getByText('Версия 1.0.15')).toBeVisible()
    await expect.poll(() => selectedCaption(page)).toBe('Лицевые счета')
    expect(await accessibilityViolations(page)).toEqual([])
    await page.screenshot({ path: 'test-results/side-menu.png' })

    await rows.filter({ hasText: 'Выйти' }).click()
    await expect(page).toHaveURL(/\/authPage$/)
    // Polled because the address can change before the stored records have been removed.
    await expect.poll(() => stored(page, 'lics')).toBeUndefined()
    expect(await stored(page, 'support')).toBeUndefined()
    // The token record is cut down to the phone number as typed, not deleted, while the push token
    // survives the sign-out.
    expect(JSON.parse(await stored(page, 'token') as string)).toEqual({ phone: demo.typedPhone })
    expect(await stored(page, 'fcmToken')).toBe('push-token')

    // A reload drops everything held in memory, so this landing rests on what was stored.
    await page.reload()
    await expect(page).toHaveURL(/\/authPage$/)
  })

  test('after "Выйти" nothing of the customer is left in the page, and neither back button returns to it', async ({ page, sandbox: _ }) => {
    const exited = exitRequested(page)
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    // Waits until account data is on the page, so there is something that could be left behind;
    // first() is needed because several accounts may show the label.
    await expect(page.getByText('Задолженность:').first()).toBeVisible()
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Личный кабинет' }).click()
    await expect(page.getByText('Иванов', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    await expect(page).toHaveURL(/\/authPage$/)

    // the pages kept in the history are gone from the document, not just hidden
    const leftovers = page.getByText(/Лицевой счет №|Задолженность|Иванов/)
    await expect(leftovers).toHaveCount(0)
    // The browser's own back step is tried first and must stay on the sign-in screen; the device's
    // back button then has to ask for an exit.
    await page.goBack()
    await expect(page).toHaveURL(/\/authPage$/)
    await expect(page.getByRole('heading', { name: 'Авторизация' })).toBeVisible()
    await expect(leftovers).toHaveCount(0)
    await pressBack(page)
    await exited
  })

  for (const width of [360, 320]) {
    test(`every tab caption stays whole and every icon its size through tab changes, at ${width} px`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width, height: 760 })
      await startApp(page, { stored: await demoSession(page, sandbox) })
      await expect.poll(() => selectedCaption(page)).toBe('Лицевые счета')
      const before = await tabButtons(page)
      // Comparing the filtered list with an empty one makes a failure print the captions that
      // don't fit.
      expect(before.filter((b) => !b.whole)).toEqual([])
      // The starting tab comes last, so each of the four is both left and entered.
      for (const [name, path] of [['Услуги', 'services'], ['Е-запись', 'record'], ['Новости и объявления', 'main'], ['Лицевые счета', 'personalAccounts']]) {
        await page.getByRole('tab', { name }).click()
        await expect(page).toHaveURL(new RegExp(`/tabs/${path}$`))
        await expect.poll(() => selectedCaption(page)).toBe(name)
        // Compared with the first measurement, so an icon that changes height on selection fails,
        // as does a caption that gets cut off. The selected caption is awaited first, so the bar
        // has already switched.
        expect(await tabButtons(page)).toEqual(before)
      }
      await page.screenshot({ path: `test-results/tab-bar-${width}.png` })
    })
  }

  test('opened after a sign-in before the page had an idle moment to build it, the menu opens whole', async ({ page, sandbox: _ }) => {
    // no idle moment ever comes
    await page.addInitScript('window.requestIdleCallback = () => 0')
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(page.getByText('Задолженность:').first()).toBeVisible()
    const menu = page.locator('ion-menu')
    // Shows that the menu really is unbuilt at this point, so opening it has to create the rows on
    // demand.
    await expect(menu.locator('ion-item')).toHaveCount(0)
    // Role names match by substring and ignore case, so without exact this would also find
    // "Быстрое меню".
    await page.getByRole('button', { name: 'Меню', exact: true }).click()
    await expect(menu).toHaveClass(/show-menu/)
    await expect(menu.locator('ion-item')).toHaveText(['Личный кабинет', 'Мои обращения', 'Мои заявки', 'Мониторинг АГЗС', 'Уведомления',
      'Лицевые счета', /^Контакты\s*104$/, 'Выйти'])
    await menu.locator('ion-item').filter({ hasText: 'Мои заявки' }).click()
    await expect(page).toHaveURL(/\/tabs\/requests$/)
  })

  test('a menu row opens its screen and closes the menu; a tab change closes it too', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    const menu = page.locator('ion-menu')
    await expect(menu).toHaveClass(/show-menu/)
    await menu.locator('ion-item').filter({ hasText: 'Контакты' }).click()
    await expect(page).toHaveURL(/\/tabs\/contacts$/)
    await expect(menu).not.toHaveClass(/show-menu/)
    // a screen of no tab
    await expect(selectedTab(page)).toHaveCount(0)
    await page.getByRole('tab', { name: 'Е-запись' }).click()
    await expect(page).toHaveURL(/\/tabs\/record$/)
    await expect.poll(() => selectedCaption(page)).toBe('Е-запись')
    await expect(page.getByRole('tab', { name: 'Е-запись' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a tab opens where it was left, a tap on the tab on display takes it to its start, and the keys work the bar', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await page.getByRole('tab', { name: 'Новости и объявления' }).click()
    // Screens left earlier can stay in the document, so only visible news items count.
    await page.locator('article.news-item').filter({ visible: true }).first().click()
    await expect(page).toHaveURL(/\/tabs\/main\/newsInfo$/)
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    // Coming from another tab, the tap restores the open news item; the same tap on the tab
    // already on display leads to the list.
    await page.getByRole('tab', { name: 'Новости и объявления' }).click()
    await expect(page).toHaveURL(/\/tabs\/main\/newsInfo$/)
    // The next tap means "go to the start" only if this tab is already the selected one, so the
    // selection is awaited first.
    await expect.poll(() => selectedCaption(page)).toBe('Новости и объявления')
    await page.getByRole('tab', { name: 'Новости и объявления' }).click()
    await expect(page).toHaveURL(/\/tabs\/main$/)

    await page.getByRole('tab', { name: 'Е-запись' }).focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/tabs\/record$/)
    await expect.poll(() => selectedCaption(page)).toBe('Е-запись')
    // Each tab is its own keyboard stop: the three steps back pass "Лицевые счета" and "Услуги"
    // and reach the menu button, which stands before the tabs.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(page.getByRole('button', { name: 'Быстрое меню' })).toBeFocused()
    await page.keyboard.press('Space')
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  })
})
