/*
 * Feeds one table of keystroke sequences into two number fields, the payment amount and a meter
 * reading, and checks first what the field shows, then what the next billing request carries. Both
 * tests hold the request to the same text as the field, so a value that looks right but is sent
 * differently fails. The set runs under a Russian and an English locale, since a browser may treat
 * the decimal separator by locale. Within a test the sequences share one page, so each round has
 * to leave the screen ready for the next.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { demo, expect, field, signIn, startApp, tap, test } from './fixtures'

const DEBTOR = '1100234517'
const card = (page: Page) => page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })

/**
 * Keystroke sequences into a number field and what the field then shows. A key that leaves anything but a
 * whole number empties the field; the keys after it start anew.
 */
const SEQUENCES: [what: string, input: string | { paste: string }, shown: string][] = [
  ['a decimal comma', '512,8', '8'],
  ['a decimal point', '512.8', '8'],
  ['a closing point', '12.', ''],
  ['an exponent', '1e3', '3'],
  ['a sign', '-5', '5'],
  ['full-width digits', '０１２', '012'],
  ['digits pasted with a blank', { paste: '1 000' }, ''],
  ['digits pasted as they are', { paste: '1000' }, '1000'],
]

/**
 * Clears the field first, because the payment amount opens with the debt already filled in. Typed
 * input goes key by key so that the field can react in between: in '512,8' the comma empties it
 * and only the 8 stays.
 */
async function enter(page: Page, target: Locator, input: string | { paste: string }) {
  await target.fill('')
  if (typeof input === 'string') {
    await target.pressSequentially(input)
    return
  }
  // A paste arrives in one piece, so '1 000' is refused whole instead of leaving the digits after
  // the blank. Writing the clipboard needs the permissions granted in test.use below.
  await page.evaluate((text) => navigator.clipboard.writeText(text), input.paste)
  await target.focus()
  await page.keyboard.press('ControlOrMeta+V')
}

/** The body of the next request to a billing operation. */
const nextBody = (page: Page, operation: string) =>
  page.waitForRequest((r: Request) => r.method() === 'POST' && r.url().endsWith(`/${operation}`)).then((r) => r.postDataJSON())

for (const locale of ['ru-RU', 'en-US']) {
  test.describe(`number fields, ${locale}`, () => {
    test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] })

    test('the payment amount: the field shows a whole number or nothing, and that is the amount ordered', async ({ page, sandbox: _ }) => {
      await startApp(page)
      await signIn(page, demo.phone, demo.password)
      for (const [what, input, shown] of SEQUENCES) {
        await card(page).getByRole('button', { name: 'Оплата' }).click()
        const amount = field(page, 'Введите сумму')
        await enter(page, amount, input)
        await expect(amount, what).toHaveValue(shown)
        await tap(page, 'Оплатить')
        // An empty field ends at the form's own message; going back to the list lets the next
        // round find the card again.
        if (!shown) {
          await expect(page.getByRole('alert').filter({ visible: true }), what).toHaveText('Заполните поля')
          await tap(page, 'Назад')
          continue
        }
        await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
        await expect(page.getByText('На электронную почту или на мобильный телефон будет направлен кассовый чек')).toBeVisible()
        await tap(page, 'Оплатить')
        // The wait starts before the click, or a quick request could go out unseen.
        const order = nextBody(page, 'SberPAY')
        await page.getByRole('button', { name: 'Оплатить платежной картой' }).click()
        // The amount travels as a number: '012' in the field is expected as 12.
        expect((await order).sum, what).toBe(Number(shown))
        await tap(page, 'Назад')
      }
    })

    test('a meter reading: the field shows a whole number or nothing, and that is the reading sent', async ({ page, sandbox: _ }) => {
      await startApp(page)
      await signIn(page, demo.phone, demo.password)
      await card(page).getByRole('button', { name: 'Внести показания' }).click()
      const meter = page.getByRole('region', { name: /^Счетчик / })
      const reading = meter.getByLabel('Введите показания счетчика (куб. метр.)')
      for (const [what, input, shown] of SEQUENCES) {
        await enter(page, reading, input)
        await expect(reading, what).toHaveValue(shown)
        const sent = nextBody(page, 'SetIndices')
        await meter.getByRole('button', { name: 'Подтвердить' }).click()
        // The reading travels as the text shown, so '012' keeps its zero, and an emptied field
        // still sends a request, with an empty string.
        expect((await sent).indice, what).toBe(shown)
        await expect(meter.getByRole('alert').or(meter.getByRole('status'))).toBeVisible()
      }
    })
  })
}
