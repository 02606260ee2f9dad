import type { Page } from '@playwright/test'
import { device, expect, putSetting, startApp, tap, test, visit, type Stand } from './fixtures'
import { HOSTILE_HTML } from './hostileHtml'

declare global {
  interface Window { __pwned?: unknown }
}

/** What a screen of server HTML must never let through, read in the page itself. */
function breaches(page: Page) {
  return page.evaluate(() => {
    const found: string[] = []
    const boxes = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .rich-text')]
    for (const box of boxes) {
      for (const element of box.querySelectorAll('*')) {
        const tag = element.localName
        if (/^(script|style|form|input|button|select|textarea|option|meta|base|iframe|object|embed|svg|math|dialog|link)$/.test(tag)) found.push(`<${tag}>`)
        for (const { name, value } of element.attributes) {
          if (/^(on|style$|class$|id$|popover$)/.test(name)) found.push(`${tag}[${name}]`)
          if (name === 'href' && !/^https?:\/\//.test(value)) found.push(`${tag}[href=${value}]`)
        }
        if (element.hasAttribute('href') && element.getAttribute('target') !== '_blank') found.push(`${tag} opens in the window`)
      }
      // nothing of the text reaches outside its box
      const outer = box.getBoundingClientRect()
      for (let x = 5; x < innerWidth; x += (innerWidth - 10) / 4) {
        for (let y = 5; y < innerHeight; y += (innerHeight - 10) / 4) {
          const hit = document.elementFromPoint(x, y)
          const inside = x >= outer.left && x <= outer.right && y >= outer.top && y <= outer.bottom
          if (hit && box.contains(hit) && !inside) found.push(`covers ${Math.round(x)},${Math.round(y)}`)
        }
      }
    }
    if (window.__pwned !== undefined) found.push(`ran: ${String(window.__pwned)}`)
    return found
  })
}

async function showAgreement(page: Page, sandbox: Stand, html: string) {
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
      const dialogs: string[] = []
      page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
      const popups: string[] = []
      page.context().on('page', (opened) => popups.push(opened.url()))

      await showAgreement(page, sandbox, html)
      await expect(page.locator('.rich-text').first()).toContainText(kept)
      // every element is pointed at and tapped, as a curious customer would
      const elements = page.locator('.ion-page:not(.ion-page-hidden) .rich-text *')
      for (let i = 0; i < await elements.count(); i++) {
        for (const type of ['mouseover', 'click']) await elements.nth(i).dispatchEvent(type)
      }
      await page.waitForTimeout(300)

      expect(await breaches(page)).toEqual([])
      expect(dialogs).toEqual([])
      expect(popups).toEqual([])
      await expect(page).toHaveURL(/\/termsPage$/)
      for (const { url, target } of await device(page, (d) => d.openedOutside)) {
        expect([target, url]).toEqual(['browser', expect.stringMatching(/^https?:\/\//)])
      }
      // the screen's own button is still the one that takes the tap
      await tap(page, 'Перейти к регистрации')
      await expect(page).toHaveURL(/\/registrPage$/)
    })
  }

  test('a web link of the text opens outside, and the application stays where it is', async ({ page, sandbox }) => {
    await showAgreement(page, sandbox, '<p>Полный текст на <a href="https://gas.example.ru/agreement.pdf">сайте компании</a>, вопросы по <a href="/tabs/appeals">обращениям</a>.</p>')
    await page.getByRole('link', { name: 'сайте компании' }).click()
    await page.getByText('обращениям').click()
    expect(await device(page, (d) => d.openedOutside)).toEqual([{ url: 'https://gas.example.ru/agreement.pdf', target: 'browser' }])
    await expect(page).toHaveURL(/\/termsPage$/)
  })
})
