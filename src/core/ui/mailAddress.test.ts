/*
 * Checks where `addressParts` lets a long address wrap.
 */
import { describe, expect, it } from 'vitest'
import { addressParts } from './mailAddress'

describe('an e-mail address', () => {
  it.each([
    ['priemnaya@kordalit.example', ['priemnaya@', 'kordalit', '.example']],
    ['i.ivanov@mail.gas.example.ru', ['i', '.ivanov@', 'mail', '.gas', '.example', '.ru']],
    ['local', ['local']],
  ])('%s may end a line only after the "@" and before a dot', (address, parts) => {
    expect(addressParts(address)).toEqual(parts)
    // Joined again, the parts must give the same address: breaking it may not lose a character.
    expect(addressParts(address).join('')).toBe(address)
  })
})
