import { accessibilityViolations, demo, expect, signIn, startApp, test } from './fixtures'

test.describe('service applications', () => {
  test('the catalogue leads from each of its five tiles to its application', async ({ page, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await expect(page).toHaveURL(/\/tabs\/services$/)
    const tiles = page.getByRole('navigation', { name: 'Онлайн-заявки' }).getByRole('button')
    await expect(tiles).toHaveText([
      'Социальная газификация',
      'Услуга технологического присоединения для физических лиц',
      'Разовые услуги',
      'Услуга заключения договора поставки газа для собственников квартир',
      'Вызов инспектора',
    ])
    expect(await accessibilityViolations(page)).toEqual([])

    const routes = ['servicesRequestGas', 'servicesTechAlliance', 'servicesOne', 'servicesGasContract', 'servicesCallInspector']
    for (const [i, route] of routes.entries()) {
      await tiles.nth(i).click()
      await expect(page).toHaveURL(new RegExp(`/tabs/${route}$`))
      await page.goBack()
      await expect(page).toHaveURL(/\/tabs\/services$/)
    }
  })
})
