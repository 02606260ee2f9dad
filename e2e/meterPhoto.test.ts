/*
 * Hands drawn meter faces to the readings screen as photos and checks what the recogniser writes
 * into the field. Each test starts with openReadings, whose last reading seeds pictureSet; drawIn
 * turns the chosen recipes into pictures, and photographAndFrame gives one to the page. The
 * expected value comes from the recipe through readingOf, so a slice and the index checked later
 * must point at the same picture. Around that path the tests watch requests, cut the network, look
 * into the caches and follow the photo's blob address past sign-out.
 */
import type { Page, Request } from '@playwright/test'
import { blurredPicture, drawIn, pictureSet, readingOf } from '../scripts/meterPictures.ts'
import { photographAndFrame } from '../scripts/meterPhotoSteps.ts'
import { accessibilityViolations, demo, device, expect, field, fill, signIn, startApp, test } from './fixtures'

const READING = 'Введите показания счетчика (куб. метр.)'
/**
 * The same words are expected for a blurred picture and for a frame moved off the digits; a failed
 * download has a text of its own, so the tests can tell the two apart.
 */
const REFUSED = 'Не удалось распознать показания, введите их вручную'

/**
 * Signs in, opens the readings of one account and takes `last` from the second cell of the first
 * row of the history. The tests draw their pictures from that number, so they follow whatever the
 * history holds at the start instead of a fixed reading.
 */
async function openReadings(page: Page) {
  await startApp(page)
  await signIn(page, demo.phone, demo.password)
  await page.locator('article').filter({ hasText: 'Лицевой счет №1100234517' }).getByRole('button', { name: 'Внести показания' }).click()
  const card = page.getByRole('region', { name: /^Счетчик / })
  const newest = card.getByRole('table', { name: 'История показаний' }).locator('tbody tr').first().locator('td').nth(1)
  return { card, last: Number(await newest.textContent()) }
}

/**
 * A locator looks the image up anew at each use, so the same call serves to find the photo and to
 * show that it is gone.
 */
const photo = (page: Page) => page.getByRole('img', { name: 'Фотография счётчика' })

test.describe('a reading from a photo of the meter', () => {
  test('the photo from the camera fills the field, after the recogniser is fetched from here with its progress; nothing is sent before "Подтвердить"', async ({ page, stand }) => {
    const { card, last } = await openReadings(page)
    const [picture] = await drawIn(page, pictureSet(last).slice(0, 1))
    // pictureSet is called again for the recipe, which works as long as it gives equal recipes for
    // an equal `last`.
    const recipe = pictureSet(last)[0]!
    // the trained data waits until the progress line has been seen
    let release!: () => void
    // The promise's executor runs at once, so `release` is set before anything can call it. The
    // route handler waits on `held`, which stops the download midway for as long as the test
    // needs.
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route('**/eng.traineddata.gz', async (route) => { await held; await route.continue() })
    const requests: Request[] = []
    // Listening starts after the sign-in and the drawing, so the list holds what the photo itself
    // causes and not the requests of the screens before it.
    page.on('request', (r) => requests.push(r))

    await photographAndFrame(page, picture!)
    expect(await device(page, (d) => d.picks.at(-1))).toEqual({ accept: 'image/*', multiple: false, camera: true })
    // The pattern takes one or two digits, so "7 %" and "99 %" match and "100 %" does not: the
    // line must be seen while the download is unfinished.
    await expect(card.getByRole('status')).toHaveText(/^Загрузка распознавания… \d{1,2} %$/)
    release()
    await card.getByRole('button', { name: 'Распознать' }).click()
    await expect(field(page, READING)).toHaveValue(readingOf(recipe))
    await expect(card.getByRole('status')).toHaveCount(0)
    // the photo is dropped once read
    await expect(photo(page)).toHaveCount(0)
    // The origins are compared as whole lists, so a stranger shows up by name in the failure. For
    // the file names the build's hashes are cut off first: "/assets/recogniser-Ab12_x-9.js"
    // becomes "/assets/recogniser.js", and a file under "/assets/recognition-…/" keeps just its
    // own name. Repeats fall together in the set.
    const fetched = requests.map((r) => new URL(r.url()))
    expect(fetched.map((u) => u.origin)).toEqual(fetched.map(() => new URL(stand.appUrl).origin))
    // the recogniser's module and files, fetched only now, and nothing else
    expect([...new Set(fetched.map((u) => u.pathname.replace(/^\/assets\/recognition-\w+\//, '').replace(/-[\w-]{8}\.js$/, '.js')))].sort())
      .toEqual(['/assets/recogniser.js', 'eng.traineddata.gz', 'tesseract-core-simd-lstm.wasm.js', 'worker.min.js'])

    // The wait is set up before the click; set up after it, a quick request could already have
    // passed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/SetIndices'))
    await card.getByRole('button', { name: 'Подтвердить' }).click()
    expect((await sent).postDataJSON().indice).toBe(readingOf(recipe))
    await expect(card.getByRole('status')).toHaveText('Показания приняты')
  })

  test('an unreadable photo leaves the field as it was and says so; the frame can be moved with the keys and read again', async ({ page }) => {
    const { card, last } = await openReadings(page)
    const [unreadable, readable] = await drawIn(page, [blurredPicture(last), pictureSet(last)[1]!])
    // A value typed beforehand shows that a failed reading neither clears nor replaces it; an
    // empty field could not tell the difference.
    await fill(page, READING, '12')
    await photographAndFrame(page, unreadable!)
    await card.getByRole('button', { name: 'Распознать' }).click()
    await expect(card.getByRole('alert')).toHaveText(REFUSED)
    await expect(field(page, READING)).toHaveValue('12')
    await expect(photo(page)).toBeVisible()
    expect(await accessibilityViolations(page)).toEqual([])

    await card.getByRole('button', { name: 'Отменить' }).click()
    await expect(photo(page)).toHaveCount(0)
    await photographAndFrame(page, readable!)
    // The old refusal must be gone before the next attempt, because that attempt expects the same
    // words and would otherwise be satisfied by the earlier alert.
    await expect(card.getByRole('alert')).toHaveCount(0)
    // a frame moved off the drum by the keys reads nothing sure; moved back, it reads the drum
    const frame = card.getByRole('group', { name: /^Рамка над цифрами/ })
    for (let i = 0; i < 8; i++) await frame.press('ArrowUp')
    await card.getByRole('button', { name: 'Распознать' }).click()
    await expect(card.getByRole('alert')).toHaveText(REFUSED)
    // As many presses down as there were up, so the frame returns to where photographAndFrame left
    // it.
    for (let i = 0; i < 8; i++) await frame.press('ArrowDown')
    await card.getByRole('button', { name: 'Распознать' }).click()
    await expect(field(page, READING)).toHaveValue(readingOf(pictureSet(last)[1]!))
  })

  test('without a connection at the first use, the card says the recogniser could not be fetched; with it back, it reads', async ({ page, context }) => {
    const { card, last } = await openReadings(page)
    const [picture] = await drawIn(page, pictureSet(last).slice(4, 5))
    // The network goes after the sign-in and the drawing, so the recogniser's download is what
    // fails here.
    await context.setOffline(true)
    await photographAndFrame(page, picture!)
    await card.getByRole('button', { name: 'Распознать' }).click()
    await expect(card.getByRole('alert')).toHaveText('Не удалось загрузить распознавание, проверьте соединение')
    await context.setOffline(false)
    // No new photo is handed over: the failed download must leave the first one in place, ready to
    // be read on a second press.
    await card.getByRole('button', { name: 'Распознать' }).click()
    await expect(field(page, READING)).toHaveValue(readingOf(pictureSet(last)[4]!))
  })

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' })

    test('after one use the recogniser reads without a connection', async ({ page, context }) => {
      const { card, last } = await openReadings(page)
      await page.evaluate(async () => { await navigator.serviceWorker.ready })
      // `ready` promises an active worker, not that it already serves this page. Until there is a
      // controller, the page's fetches bypass the worker and nothing would be kept.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller)
      // the addresses the worker keeps, by cache: the recogniser is in none of them before its first use
      const kept = () => page.evaluate(async () => {
        const all: Record<string, string[]> = {}
        for (const name of await caches.keys()) {
          // Workbox puts the scope into the name of its precache, so the name is shortened to one
          // the checks can use; other caches keep theirs.
          all[name.replace(/^workbox-precache.*/, 'precache')] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
        }
        return all
      })
      // The default covers a cache that does not exist yet, which then counts as holding no
      // recogniser file.
      const recogniser = (paths: string[] = []) => paths.filter((p) => /\/assets\/recogni(tion-\w+\/|ser-)/.test(p))
      expect(recogniser((await kept()).precache)).toEqual([])
      expect((await kept()).recognition).toBeUndefined()
      const [first, second] = await drawIn(page, pictureSet(last).slice(2, 4))
      await photographAndFrame(page, first!)
      await card.getByRole('button', { name: 'Распознать' }).click()
      await expect(field(page, READING)).toHaveValue(readingOf(pictureSet(last)[2]!))
      // Polled, since the worker may still be writing to the cache after the page has its answer.
      // The four are the module and the three files in the recognition folder, as in the first
      // test.
      await expect.poll(async () => recogniser((await kept()).recognition).length).toBe(4)
      expect(recogniser((await kept()).precache)).toEqual([])

      // a new start of the application: its recogniser starts anew from what the device kept
      await page.reload()
      await page.locator('article').filter({ hasText: 'Лицевой счет №1100234517' }).getByRole('button', { name: 'Внести показания' }).click()
      // `card` was made before the reload but is looked up afresh, so this waits for the new
      // screen.
      await expect(card).toHaveCount(1)
      // the browser's own cache may let anything go at any time: only what the application kept counts
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache')
      await context.setOffline(true)
      await photographAndFrame(page, second!)
      await card.getByRole('button', { name: 'Распознать' }).click()
      await expect(field(page, READING)).toHaveValue(readingOf(pictureSet(last)[3]!))
      await context.setOffline(false)
    })
  })

  test('sign-out leaves no picture behind: not on the screen, not behind its address, not in the device storage', async ({ page }) => {
    const { last } = await openReadings(page)
    const [picture] = await drawIn(page, pictureSet(last).slice(0, 1))
    await photographAndFrame(page, picture!)
    // The address is read while the image is still there; after sign-out there is no element left
    // to ask.
    const address = await photo(page).getAttribute('src')
    expect(address).toMatch(/^blob:/)

    // the readings screen stays in the history behind another tab
    await page.getByRole('tab', { name: 'Новости и объявления' }).click()
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await page.locator('ion-menu ion-item').filter({ hasText: 'Выйти' }).click()
    await expect(page).toHaveURL(/\/authPage$/)
    await expect(page.locator('img[src^="blob:"]')).toHaveCount(0)
    // Removing the image does not free its bytes: a blob address answers until it is revoked or
    // its document goes. A fetch that succeeds gives "read", one that is rejected gives "gone".
    expect(await page.evaluate((url) => fetch(url).then(() => 'read', () => 'gone'), address!)).toBe('gone')
    const kept = await page.evaluate(async () => ({
      databases: (await indexedDB.databases()).map((d) => d.name),
      caches: await caches.keys(),
    }))
    expect(kept.caches).toEqual([])
    // A database without a name counts as an empty string, and no databases at all passes too.
    expect(kept.databases.every((name) => !/image|photo|keyval/i.test(name ?? ''))).toBe(true)
  })
})
