/*
 * Checks which addresses playerAddress lets into a frame: an accepted one comes back as its parsed
 * href, a refused one as undefined.
 */
import { describe, expect, it } from 'vitest'
import { playerAddress } from './cameras'

/**
 * Written without a closing slash, as URL.origin gives it, because the two are compared as exact
 * strings.
 */
const CAMERAS = 'https://cams.example.ru'
const OWN = 'https://lk.example.ru'

describe('which player page is framed', () => {
  // Scheme and port belong to an origin, so :8443 and plain http are refused on the same host. A
  // relative path fails earlier, since it is parsed without a base.
  it.each([
    ['a page of the cameras\' origin', 'https://cams.example.ru/cameras/1/player/', 'https://cams.example.ru/cameras/1/player/'],
    ['with its query kept', 'https://cams.example.ru/embed?id=4&autoplay=1', 'https://cams.example.ru/embed?id=4&autoplay=1'],
    ['another origin', 'https://elsewhere.example.ru/cameras/1/player/', undefined],
    ['the same host on another port', 'https://cams.example.ru:8443/player/', undefined],
    ['plain http of the same host', 'http://cams.example.ru/player/', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data page', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a relative path', '/cameras/1/player/', undefined],
    ['no address', undefined, undefined],
  ])('%s', (_, url, framed) => {
    expect(playerAddress(url, CAMERAS, OWN)).toBe(framed)
  })

  it("never frames the application's own origin, even when it is configured as the cameras'", () => {
    // The address matches the cameras' origin here, so the comparison with the own origin is what
    // refuses it.
    expect(playerAddress(`${OWN}/tabs/main`, OWN, OWN)).toBeUndefined()
  })
})
