/*
 * Follows the customer's list of applications through the screens: its rows and details, a new
 * application, a failed load and a change of customer. The tests start from a stored demo session
 * and reach the list by the side menu or by its path. Replies are failed or held just before the
 * step that asks for them, so that the error and the waiting state can be seen. The first test
 * depends on its order, since it files an application and then counts one more row.
 */
import type { Page } from '@playwright/test'
import { accessibilityViolations, demoSession, expect, failNext, handFiles, holdReplies, signIn, startApp, tap, test, visit } from './fixtures'

/**
 * These two captions are part of the upload buttons' accessible names, so they must agree with the
 * screen's wording.
 */
const DEED = 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на объект капитального строительства и (или) земельный участок, на котором расположены (будут располагаться) объекты капитального строительства заявителя'
const PLAN = 'Ситуационный план расположения земельного участка с привязкой к территории населенного пункта (формат А4)'

const openMenuRow = async (page: Page, row: string) => {
  await page.getByRole('button', { name: 'Быстрое меню' }).click()
  // The row is looked for only once the menu is marked as open.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  await page.locator('ion-menu ion-item').filter({ hasText: row }).click()
}

/** The list on display: each application's service and day. */
const listed = (page: Page) => page.locator('.request').filter({ visible: true })

async function pick(page: Page, caption: string, name: string) {
  // The file is made ready before the tap that asks for one.
  await handFiles(page, [{ name, type: 'application/pdf', text: `%PDF-1.4 ${name}` }])
  await page.getByRole('button', { name: `Загрузить документ: ${caption}` }).click()
  await expect(page.getByText(name, { exact: true })).toBeVisible()
}

test.describe('my requests', () => {
  test('lists the applications with their details, and an application filed since is listed on coming back', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await openMenuRow(page, 'Мои заявки')
    await expect(page).toHaveURL(/\/tabs\/requests$/)
    await expect(listed(page)).toHaveCount(2)
    await expect(listed(page).first()).toContainText(/^\S.*\d{2}\.\d{2}\.\d{4}$/)
    expect(await accessibilityViolations(page)).toEqual([])

    await listed(page).first().click()
    await expect(page).toHaveURL(/\/tabs\/requestsInfo$/)
    const rows = page.locator('.value-rows__row').filter({ visible: true })
    // A list of patterns here demands exactly four rows, in this order.
    await expect(rows).toHaveText([/^№:\s*000457$/, /^Дата:\s*\d{2}\.\d{2}\.\d{4}$/, /^Статус:\s*В обработке$/, /^Адрес:\s*Ставропольский край, Грачёвский м\. о\., с\. Грачёвка, ул\. Ставропольская, д\. 7$/])
    expect(await accessibilityViolations(page)).toEqual([])
    await tap(page, 'Назад')
    await expect(page).toHaveURL(/\/tabs\/requests$/)
    await expect(listed(page)).toHaveCount(2)

    // an application filed now, while the list stays in the history
    await tap(page, 'Создать заявку')
    await expect(page).toHaveURL(/\/tabs\/services$/)
    // Goes straight to the documents step, past the form before it.
    await visit(page, '/tabs/servicesTechAllianceFiles')
    await pick(page, DEED, 'deed.pdf')
    await pick(page, PLAN, 'plan.pdf')
    await tap(page, 'Далее')
    await expect(page.getByText('Заявка № 000458 зарегистрирована.')).toBeVisible()
    await tap(page, 'Готово')

    await openMenuRow(page, 'Мои заявки')
    await expect(page).toHaveURL(/\/tabs\/requests$/)
    // Two rows before and three now, so coming back has loaded the list again; the new application
    // stands first.
    await expect(listed(page)).toHaveCount(3)
    await listed(page).first().click()
    // Unlike `toHaveText`, `toContainText` accepts rows beyond those listed, so three patterns do
    // for the details here.
    await expect(page.locator('.value-rows__row').filter({ visible: true })).toContainText([/000458/, /\d{2}\.\d{2}\.\d{4}/, /Принят/])
  })

  test('a failed load says so and offers a retry', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    // Fails one request only, which lets the retry below succeed.
    await failNext(page, sandbox, 'ListServices', 'status500')
    await visit(page, '/tabs/requests')
    await expect(page.getByRole('alert')).toHaveText('Не удалось загрузить заявки')
    // A failed load must not pass for an empty list.
    await expect(page.getByText('Заявок нет')).toHaveCount(0)
    await page.getByRole('button', { name: 'Повторить' }).click()
    await expect(listed(page)).toHaveCount(2)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('after a sign-out the next customer sees none of the earlier list, and reads "Заявок нет"', async ({ page, sandbox }) => {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await openMenuRow(page, 'Мои заявки')
    await expect(listed(page)).toHaveCount(2)
    await openMenuRow(page, 'Выйти')
    await signIn(page, '79009876543', 'sosed2024')
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)

    // the neighbour's list is held back: meanwhile nothing of the demo customer's may show
    const list = await holdReplies(page, 'ListServices')
    await openMenuRow(page, 'Мои заявки')
    await expect(page).toHaveURL(/\/tabs\/requests$/)
    // While the reply is held the screen must show that it is loading; an empty list alone would
    // not tell waiting from having none.
    await expect(page.locator('ion-spinner[aria-label="Загрузка"]').filter({ visible: true })).toHaveCount(1)
    await expect(listed(page)).toHaveCount(0)
    await list.release()
    await expect(page.getByText('Заявок нет')).toBeVisible()
    await expect(listed(page)).toHaveCount(0)
  })
})
