import type { Page } from '@playwright/test'
import { accessibilityViolations, expect, screenStill, test } from './fixtures'
import { screens } from './screens'

/**
 * A custom property may keep the blanks around its value, hence the trim before comparing.
 */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-page').trim())

test.describe('both themes', () => {
  for (const screen of screens) {
    test(`${screen.name}: readable in the light and the dark theme`, async ({ page, sandbox }) => {
      await screen.open(page, sandbox)
      await expect(screen.shown(page)).toBeVisible()
      const backgrounds: string[] = []
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme })
        backgrounds.push(await pageBackground(page))
        // the page transition, the sheet's rise and the menu's slide have to end before the colours are read
        await screenStill(page)
        const violations = await accessibilityViolations(page)
        expect(violations.filter((v) => !screen.ignore?.includes(v.split(':')[0]!)), colorScheme).toEqual([])
        await page.screenshot({ path: `test-results/themes/${screen.name.replace(/\W+/g, '-')}-${colorScheme}.png` })
      }
      // the phone's setting did change the colours
      expect(backgrounds[0]).not.toBe(backgrounds[1])
    })
  }
})
