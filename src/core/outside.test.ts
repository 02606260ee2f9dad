/*
 * Crosses a table of addresses with a list of targets, so an address is tried both where it must
 * open and where it must be refused. Each crossing runs on a fresh device double, whose
 * openedOutside list shows what was handed over. The dialler numbers need no device and are
 * compared as text.
 */
import { describe, expect, it } from 'vitest'
import { openAddress, telAddress } from './outside'
import type { OutsideTarget } from './platform'
import { setUpStoreTest } from './testing/setup'

const TARGETS: OutsideTarget[] = ['browser', 'window', 'dialler', 'mail', 'app']

// address, then the targets that open it
const CASES: [string, OutsideTarget[]][] = [
  ['https://site.test/login/', ['browser', 'window']],
  ['http://127.0.0.1:8102/login/', ['browser', 'window']],
  ['HTTPS://SITE.TEST/news', ['browser', 'window']],
  ['tel:+78652000000', ['dialler', 'app']],
  ['mailto:info@example.ru', ['mail', 'app']],
  ['bankapp://pay?orderId=42', ['app']],
  ['intent://scan#Intent;scheme=zxing;end', ['app']],
  ['javascript:alert(1)', []],
  [' JavaScript:alert(1)', []],
  ['vbscript:msgbox(1)', []],
  ['data:text/html,<script>alert(1)</script>', []],
  ['blob:https://site.test/0b1c', []],
  ['file:///etc/passwd', []],
  ['about:blank', []],
  ['/tabs/main', []],
  ['', []],
]

describe('openAddress', () => {
  // Sixteen addresses by five targets give 80 cases, so a target missing from a row is itself a
  // check that it refuses.
  it.each(CASES.flatMap(([address, opens]) => TARGETS.map((target) => [address, target, opens.includes(target)] as const)))(
    '%j in the %s: opened %s', (address, target, opened) => {
      const { device } = setUpStoreTest()
      expect(openAddress(address, target)).toBe(opened)
      expect(device.openedOutside).toEqual(opened ? [{ url: new URL(address).href, target }] : [])
    })

  it('opens nothing without an address', () => {
    const { device } = setUpStoreTest()
    expect(openAddress(undefined, 'app')).toBe(false)
    expect(device.openedOutside).toEqual([])
  })
})

describe('the dialler address of a number', () => {
  it.each([
    ['8 (8652) 50-40-01', 'tel:88652504001'],
    ['+7 (900) 123-45-67', 'tel:+79001234567'],
    ['104', 'tel:104'],
  ])('%s → %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })
})
