/*
 * Checks which links yield a path inside the application and which are refused.
 */
import { describe, expect, it } from 'vitest'
import { inAppPathOf } from './links'

describe('inAppPathOf', () => {
  it.each([
    ['https://example.ru/tabs/contacts', '/tabs/contacts'],
    ['https://gas.example.ru/tabs/notifications?from=push', '/tabs/notifications?from=push'],
    ['https://a.ru.example.ru/tabs/main', '/tabs/main'],
    ['/tabs/record', '/tabs/record'],
    ['https://example.ru', undefined],
    ['https://example.ru/', '/'],
    ['https://example.ru//evil.example/x', undefined],
    ['https://example.rujavascript:alert(1)', undefined],
    ['https://example.com/tabs/contacts', undefined],
    ['', undefined],
  ])('%j → %j', (link, path) => expect(inAppPathOf(link)).toBe(path))
})
