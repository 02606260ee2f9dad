/*
 * Runs the two address filters over tables of inputs, where `undefined` means that nothing is
 * framed or shown. Both accept only an absolute web address whose parsed origin equals the
 * cameras' origin; the player filter also refuses the application's own origin.
 */
import { describe, expect, it } from 'vitest'
import { playerAddress, stillAddress } from './cameras'

const CAMERAS = 'https://cams.example.ru'
const OWN = 'https://lk.example.ru'

describe('which player page is framed', () => {
  // An origin is scheme, host and port together, so port 8443 or plain http already makes another
  // one. A relative path has no base to resolve against, so parsing throws and the result is
  // `undefined`.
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
    // The address passes the cameras' check here, since both origins are equal, and is refused
    // only by the comparison with the own origin.
    expect(playerAddress(`${OWN}/tabs/main`, OWN, OWN)).toBeUndefined()
  })
})

describe('which still picture is shown', () => {
  // Two rows depend on parsing rather than on text: what stands before `@` is a user name, so the
  // host there is `tracker.example`; and a blob address reports the origin inside it, which equals
  // the cameras', so only the scheme check turns it away.
  it.each([
    ['a picture of the cameras\' origin', 'https://cams.example.ru/cameras/3/preview.svg', 'https://cams.example.ru/cameras/3/preview.svg'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a script address in capitals, after blanks', '  JAVASCRIPT:alert(1)', undefined],
    ['an SVG document in the list', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', undefined],
    ['a raster picture in the list', 'data:image/png;base64,iVBORw0KGgo=', undefined],
    ['another host', 'https://tracker.example/pixel.gif', undefined],
    ['another host named after the cameras\'', 'https://cams.example.ru.tracker.example/p.gif', undefined],
    ['the cameras\' name as a user of another host', 'https://cams.example.ru@tracker.example/p.gif', undefined],
    ['another host without a scheme', '//tracker.example/pixel.gif', undefined],
    ['plain http of the cameras\' host', 'http://cams.example.ru/cameras/3/preview.svg', undefined],
    ['a blob', 'blob:https://cams.example.ru/0b1c', undefined],
    ['a relative path', '/cameras/3/preview.svg', undefined],
    ['an empty address', '', undefined],
    ['no text', 42, undefined],
  ])('%s', (_, url, shown) => {
    expect(stillAddress(url, CAMERAS)).toBe(shown)
  })

})
