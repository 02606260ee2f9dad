// The customer's steps of a reading from a photo, shared by the journeys and the measurement.
import type { Page } from '@playwright/test'
import type { DrawnPicture } from './meterPictures.ts'

/**
 * Taps "Сфотографировать счётчик", hands the picture to the test device's camera and drags the frame's corners
 * over the drum, with a customer's margin around it.
 */
export async function photographAndFrame(page: Page, picture: DrawnPicture) {
  await page.getByRole('button', { name: 'Сфотографировать счётчик' }).click()
  await page.evaluate((base64) => window.__platform!.handFiles([{ name: 'photo.jpg', type: 'image/jpeg', base64 }]), picture.base64)
  const img = page.getByRole('img', { name: 'Фотография счётчика' })
  await img.evaluate((el) => (el as HTMLImageElement).decode())
  const shown = (await img.boundingBox())!
  const k = shown.width / picture.width
  const { drum } = picture
  const mx = drum.width * 0.04
  const my = drum.height * 0.18
  const grip = async (name: 'start' | 'end', x: number, y: number) => {
    const box = (await page.locator(`[data-grip="${name}"]`).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // the grip's centre lies 11 px inside the frame's corner
    const inset = name === 'start' ? 11 : -11
    await page.mouse.move(x + inset, y + inset, { steps: 4 })
    await page.mouse.up()
  }
  await grip('start', shown.x + (drum.left - mx) * k, shown.y + (drum.top - my) * k)
  await grip('end', shown.x + (drum.left + drum.width + mx) * k, shown.y + (drum.top + drum.height + my) * k)
}
