import { describe, expect, it } from 'vitest'
import { webAddress } from './serverHtml'

// The sanitiser itself is tried in Chromium (e2e/serverHtml.test.ts): this DOM stand-in does not parse as browsers do.
describe('webAddress', () => {
  it.each([
    ['https://gas.example.ru/a b', 'https://gas.example.ru/a%20b'],
    ['http://127.0.0.1:8102/x', 'http://127.0.0.1:8102/x'],
    ['HTTPS://GAS.EXAMPLE.RU', 'https://gas.example.ru/'],
    ['/tabs/main', undefined],
    ['//evil.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['mailto:info@example.ru', undefined],
    [null, undefined],
  ])('%j → %j', (href, address) => expect(webAddress(href)).toBe(address))
})
