import { describe, expect, it } from 'vitest'
import { openOutside } from './outside'
import { setUpStoreTest } from './testing/setup'

describe('openOutside', () => {
  it.each([
    ['https://site.test/login/', 'browser'],
    ['http://127.0.0.1:8102/login/', 'browser'],
    ['tel:+78652000000', 'dialler'],
    ['mailto:info@example.ru', 'mail'],
  ])('opens %s in the %s', (address, target) => {
    const { device } = setUpStoreTest()
    expect(openOutside(address)).toBe(true)
    expect(device.openedOutside).toEqual([{ url: new URL(address).href, target }])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', '/tabs/main', ''])('refuses %j', (address) => {
    const { device } = setUpStoreTest()
    expect(openOutside(address)).toBe(false)
    expect(device.openedOutside).toEqual([])
  })
})
