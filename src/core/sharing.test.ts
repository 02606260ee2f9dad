/*
 * Checks `shareOrCopy` and `useSharing` against a test platform whose share outcome and clipboard
 * each case picks. `withDevice` installs a fresh platform and keeps its control in `device`, where
 * the tests read what was shared and copied. It has to run before the call under test, which looks
 * the platform up when it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type ShareOutcome } from './platform'
import { memoryStorage } from './platform/memoryStorage'
import { createTestPlatform, type TestPlatformControl } from './platform/test'
import { COPIED, NOT_SHARED, shareOrCopy, useSharing } from './sharing'

const content = { title: 'Оплата по лицевому счету №1100234517', text: 'Сумма: 500,00 ₽' }
let device: TestPlatformControl

function withDevice(share: ShareOutcome, noClipboard = false) {
  const { port, control } = createTestPlatform({ share, noClipboard }, memoryStorage())
  installPlatform(port)
  device = control
}

describe('sharing a text', () => {
  beforeEach(() => withDevice('shared'))

  // Columns after the name: share outcome, clipboard missing, expected text and failure, then
  // sheets opened and texts copied.
  it.each([
    ['the sheet takes it', 'shared', false, '', false, 1, 0],
    ['the customer closes the sheet: nothing to say, nothing copied', 'cancelled', false, '', false, 1, 0],
    ['no sheet: the text is copied, title first', 'unavailable', false, COPIED, false, 0, 1],
    ['no sheet and no clipboard: said as a failure', 'unavailable', true, NOT_SHARED, true, 0, 0],
  ] as const)('%s', async (_, share, noClipboard, text, failed, sheets, copies) => {
    withDevice(share, noClipboard)
    expect(await shareOrCopy(content)).toEqual({ text, failed })
    expect(device.shared).toHaveLength(sheets)
    expect(device.copied).toEqual(Array(copies).fill(`${content.title}\n${content.text}`))
  })

  it('a row pressed again while its sheet is open opens no second one, and the line belongs to the latest press', async () => {
    withDevice('unavailable')
    const { share, lineOf, busy } = useSharing()
    // Not awaited: `share` runs up to its first await at once, so `busy` is already '4471' below
    // and the press for '4472' returns without copying.
    const first = share('4471', content)
    expect(busy.value).toBe('4471')
    await share('4472', content)
    await first
    expect(device.copied).toHaveLength(1)
    expect(lineOf('4471')?.text).toBe(COPIED)
    expect(lineOf('4472')).toBeUndefined()
    // `busy` was cleared when the first press ended, so this one goes through and replaces the
    // single line.
    await share('4472', content)
    expect(lineOf('4471')).toBeUndefined()
    expect(lineOf('4472')?.text).toBe(COPIED)
  })
})
