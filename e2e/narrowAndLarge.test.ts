/*
 * Walks the application's screens at a narrow width or with doubled text and asks whether the
 * layout holds. Each case in `cases` prepares the page before the application starts; then
 * staysWhole waits for the screen to stand still and collects layout faults and small links, and
 * looksRight adds the accessibility check. captionPlaces answers a separate question for the
 * forms: where a field's caption stands relative to its input. The longer journeys go by hand
 * through menus, sheets and payment, while the last group takes its screens from the shared table.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demo, demoSession, device, expect, field, fill, largeText, layoutProblems, openPaymentMethods, screenStill, signIn, smallLinks, startApp, tap, test, visit } from './fixtures'
import { DEBTOR, screens } from './screens'

const card = (page: Page) => page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })

/** Nothing cut, no word broken and no small link on the screen on display. */
async function staysWhole(page: Page, where: string) {
  // the page transition (and a menu's slide) is over once one page is left on display, standing still
  await screenStill(page)
  // The checks return lists of faults, so comparing with an empty list prints each fault found,
  // and `where` names the stop of the journey at which it happened.
  expect(await layoutProblems(page), where).toEqual([])
  expect(await smallLinks(page), where).toEqual([])
}

/** What `staysWhole` asks, and no accessibility fault either. */
async function looksRight(page: Page, where: string) {
  // This goes first because it waits for the screen to stand still; the accessibility check then
  // sees the settled page as well.
  await staysWhole(page, where)
  expect(await accessibilityViolations(page), where).toEqual([])
}

/**
 * Every place where the screen on display says `caption` (a trailing "*" aside): the caption of a field, over the
 * empty field or above its value, or any other text.
 */
function captionPlaces(page: Page, caption: string) {
  // An element is judged by its own text nodes, not by those of its children. A label holding
  // "Имя" and a child element with "*" therefore counts as "Имя", and a wrapper around it does not
  // count a second time. Each match gives one entry, so a caption shown twice gives two. The page
  // is read once, without retries: callers must wait for the values first.
  return page.evaluate((wanted) => [...document.querySelectorAll('body *')]
    .filter((el) => !el.closest('.ion-page-hidden') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    .filter((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim() === wanted)
    .map((el) => {
      // A label that lies in no .app-input, or in one without an input, ends up as "other text",
      // like any element that is no label.
      const input = el.tagName === 'LABEL' ? el.closest('.app-input')?.querySelector('input') : undefined
      if (!input) return 'other text'
      if (input.value === '') return 'over the empty field'
      // One pixel of slack absorbs fractional layout: with the input's top at 100, a label ending
      // at 100.6 is above the value, one ending at 102 lies over it.
      return el.getBoundingClientRect().bottom <= input.getBoundingClientRect().top + 1 ? 'above the value' : 'over the value'
    }), caption)
}

/**
 * The label goes into the test titles and screenshot names, so it must differ from case to case.
 */
const cases: [string, (page: Page) => Promise<void>][] = [
  ['at 320 px', (page) => page.setViewportSize({ width: 320, height: 640 })],
  ['at 200% text', largeText],
]

for (const [label, prepare] of cases) {
  // Naming `sandbox` is what makes Playwright set the fixture up, even though its value is not
  // used here.
  test(`${label} the sign-in screen, the account list, readings, payment and the profile editor keep every word whole and on screen`, async ({ page, sandbox: _ }) => {
    test.setTimeout(60_000)
    // Done before the start, so that the first layout is already made at this size.
    await prepare(page)
    await startApp(page)
    await looksRight(page, 'sign-in')
    // the error line and the in-development sheet
    await page.getByRole('button', { name: 'Войти' }).click()
    await expect(page.getByText('Заполните поля!')).toBeVisible()
    await looksRight(page, 'sign-in with its error')
    await page.getByRole('button', { name: 'Госуслуги' }).click()
    await expect(page.getByText('Сейчас в разработке').last()).toBeVisible()
    await looksRight(page, 'the in-development sheet')
    await page.keyboard.press('Escape')
    // The sheet has to leave the document before the sign-in goes on, or it would still lie over
    // the fields.
    await expect(page.locator('ion-modal')).toHaveCount(0)

    await signIn(page, demo.phone, demo.password)
    await expect(card(page)).toBeVisible()
    await looksRight(page, 'the account list')
    await card(page).getByRole('button', { name: 'Меню лицевого счета' }).click()
    await expect(page.getByRole('menu')).toBeVisible()
    await looksRight(page, 'the account menu')
    await page.keyboard.press('Escape')

    await card(page).getByRole('button', { name: 'Внести показания' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountIndication$/)
    await looksRight(page, 'readings')
    // Payment is reached from the account's card, so the journey returns to the list first.
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()

    await card(page).getByRole('button', { name: 'Оплата' }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
    await looksRight(page, 'payment')

    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Личный кабинет' }).click()
    await expect(page).toHaveURL(/\/tabs\/profile$/)
    await tap(page, 'Редактировать')
    await expect(page).toHaveURL(/\/tabs\/profileEdit$/)
    // the filled fields keep their captions above the values
    await expect(page.locator('.app-input--filled label').filter({ visible: true }).filter({ hasText: 'Номер паспорта' })).toBeVisible()
    await looksRight(page, 'the profile editor')
  })

  test(`${label} the application forms say once what each field holds, above its value once it holds one`, async ({ page, sandbox }) => {
    await prepare(page)
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(card(page)).toBeVisible()
    await visit(page, '/tabs/servicesRequestGas')
    // Waits for the customer's data to arrive in the form; captionPlaces does not wait, and would
    // find this caption over a field that is still empty.
    await expect(field(page, 'Имя')).toHaveValue('Иван')
    // Gives an object from each caption to its places, so one comparison covers the whole form and
    // a failure shows which caption moved.
    const places = async (captions: string[]) => Object.fromEntries(await Promise.all(captions.map(async (c) => [c, await captionPlaces(page, c)])))
    expect(await places(['Имя', 'Контактный телефон', 'Дата рождения', 'Место жительства', 'Серия паспорта'])).toEqual({
      'Имя': ['above the value'],
      'Контактный телефон': ['above the value'],
      'Дата рождения': ['over the empty field'],
      'Место жительства': ['over the empty field'],
      'Серия паспорта': ['above the value'],
    })
    await fill(page, 'Место жительства', 'г. Михайловск, ул. Ленина, д. 15')
    // The same caption was over the empty field a moment ago: it must have moved, and left no
    // second copy behind.
    expect(await captionPlaces(page, 'Место жительства')).toEqual(['above the value'])
    await staysWhole(page, 'social gasification, filled')

    // a statement flow, typed by hand; the field under a label of its own keeps both
    await visit(page, '/tabs/servicesRecovery')
    await fill(page, 'Укажите имя', 'Иван')
    await fill(page, 'Номер договора о подключении', 'ТП-2041')
    // the form left behind is hidden once the page transition is over
    await expect(page.locator('.ion-page-hidden', { has: page.getByLabel('Кадастровый номер земельного участка') })).toHaveCount(1)
    // The hidden form matters here because captionPlaces passes over hidden pages; while the first
    // form was still on display, a caption shared by both would be counted twice. The contract
    // number has two texts: "Введите данные" moves with the value, and the longer one stays put as
    // other text.
    expect(await places(['Укажите имя', 'Введите данные', 'Номер договора о подключении (технологическом присоединении)'])).toEqual({
      'Укажите имя': ['above the value'],
      'Введите данные': ['above the value'],
      'Номер договора о подключении (технологическом присоединении)': ['other text'],
    })
    await staysWhole(page, 'documents restoration, filled')
  })

  test(`${label} the account card and the payment confirmation keep every word whole and on screen`, async ({ page, sandbox }) => {
    await prepare(page)
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await expect(card(page)).toBeVisible()
    // The address is handed to the test device as an opened link, so the account card is reached
    // without going through the list.
    await device(page, (d) => d.openByLink('https://gas.example.ru/tabs/personalAccountInfo'))
    await expect(page.locator('article.account-info').filter({ visible: true })).toBeVisible()
    await looksRight(page, 'the account card')

    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    await openPaymentMethods(page, DEBTOR, { amount: '100' })
    await page.getByRole('button', { name: 'Оплатить платежной картой', exact: true }).filter({ visible: true }).click()
    // The bank's button lives in a frame of its own, which the page's locators do not look into.
    await page.frameLocator('iframe[title="Страница оплаты банка"]').getByRole('button', { name: /Оплатить/ }).click()
    await expect(page.getByRole('dialog', { name: 'Оплата прошла' })).toBeVisible()
    await looksRight(page, 'the payment confirmation')
  })
}

// every screen of the table the theme check walks too; its accessibility is checked there
test.describe('every screen', () => {
  for (const [label, prepare] of cases) {
    for (const screen of screens) {
      test(`${label} ${screen.name}: every word whole and on screen`, async ({ page, sandbox }) => {
        await prepare(page)
        await screen.open(page, sandbox)
        await expect(screen.shown(page)).toBeVisible()
        await staysWhole(page, screen.name)
        // The picture is for looking at and is compared with nothing; a screen that fails the
        // check above gets none. Runs of characters other than Latin letters, digits and
        // underscores become one dash: "at 200% text" gives "at-200-text". Names that differ in
        // nothing else would overwrite each other.
        await page.screenshot({ path: `test-results/narrow/${screen.name.replace(/\W+/g, '-')}-${label.replace(/\W+/g, '-')}.png` })
      })
    }
  }
})

test('at 320 px with 200% text the other ways to sign in keep their icon and words inside their tiles', async ({ page, sandbox: _ }) => {
  // Both strains at once, where `cases` applies them one at a time.
  await page.setViewportSize({ width: 320, height: 640 })
  await largeText(page)
  await startApp(page)
  const spills = await page.locator('.auth__other').evaluateAll((tiles) => tiles.flatMap((tile) => {
    const box = tile.getBoundingClientRect()
    return [...tile.children].filter((part) => {
      const r = part.getBoundingClientRect()
      // Half a pixel is allowed for rounding: in a tile from 20 to 140, a part ending at 140.4
      // passes and one ending at 141 is reported. The window's edge has no such slack, and counts
      // even when the tile itself reaches past it. Heights are not compared.
      return r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.right > innerWidth
    }).map((part) => `${tile.getAttribute('aria-label')}: ${part.tagName}`)
  }))
  expect(spills).toEqual([])
})
