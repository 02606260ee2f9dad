/*
 * These browser tests cover the help a customer finds on the account binding form, the
 * technical-works screen and the side menu. Each one starts the app from a stored demo session and
 * works through roles and captions. Dialling is checked in the device's record of addresses opened
 * outside the app. That record grows during a test, so the menu test can check at its end that one
 * call is still all there was.
 */
import { demoSession, device, expect, failNext, field, startApp, test } from './fixtures'

/**
 * Gives the whole record, not its last entry, so comparing it with a one-item list also proves
 * that nothing else was opened.
 */
const dialled = (page: Parameters<typeof device>[0]) => device(page, (d) => d.openedOutside)

test.describe('help where customers get stuck', () => {
  test('the binding screen says where the account number is printed', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await page.getByRole('link', { name: 'Добавить лицевой счет' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/personalAccountNew$/)
    await expect(page.getByText('Номер лицевого счёта указан в квитанции')).toBeVisible()
    // read out with the field, not only seen beside it
    await expect(field(page, 'Введите номер лицевого счета')).toHaveAccessibleDescription('Номер лицевого счёта указан в квитанции')
  })

  test('the technical-works screen dials the emergency gas service', async ({ page, sandbox }) => {
    const session = await demoSession(page, sandbox)
    // Set before the start, so that the Profile request made while starting meets the failure.
    await failNext(page, sandbox, 'Profile', 'status500')
    await startApp(page, { stored: session })
    await expect(page.getByRole('heading', { name: 'Технические работы' })).toBeVisible()
    await page.getByRole('button', { name: /104\s*Аварийная газовая служба/ }).click()
    expect(await dialled(page)).toEqual([{ url: 'tel:104', target: 'dialler' }])
  })

  test('the side menu\'s contacts row dials 104 from its end and opens the contacts from its caption', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    const menu = page.locator('ion-menu')
    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await expect(menu).toHaveClass(/show-menu/)
    await menu.getByRole('button', { name: 'Аварийная газовая служба, 104' }).click()
    expect(await dialled(page)).toEqual([{ url: 'tel:104', target: 'dialler' }])
    // Dialling from the row's end closes the menu but must not navigate: the account list is still
    // the page underneath.
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(menu).not.toHaveClass(/show-menu/)

    await page.getByRole('button', { name: 'Быстрое меню' }).click()
    await expect(menu).toHaveClass(/show-menu/)
    await menu.getByRole('button', { name: 'Контакты', exact: true }).click()
    await expect(page).toHaveURL(/\/tabs\/contacts$/)
    // Still the one call from the first half, so the caption navigates without dialling as well.
    expect(await dialled(page)).toHaveLength(1)
  })
})
