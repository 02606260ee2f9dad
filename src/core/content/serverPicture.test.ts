/*
 * Runs pictureAddress over a table of sources, each row giving a title, the source and the address
 * expected back, with undefined for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './serverPicture'

/**
 * Written without a closing slash, because the function compares it with a parsed origin, which
 * has none; with a slash the website's own rows would be refused.
 */
const SITE = 'https://site.test'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('which pictures are loaded', () => {
  // The blob row is refused by its scheme alone, since a blob address parses to the origin of the
  // site inside it. "//tracker.example/pixel.gif" takes https from the base address and fails on
  // its origin instead.
  it.each([
    ['a picture of the website', `${SITE}/upload/news/1.jpg`, `${SITE}/upload/news/1.jpg`],
    ['an SVG file of the website', `${SITE}/upload/news/1.svg`, `${SITE}/upload/news/1.svg`],
    ['a path of the website', '/upload/news/1.png', `${SITE}/upload/news/1.png`],
    ['a raster picture in the text', PNG, PNG],
    ['a JPEG in the text, upper case', 'DATA:image/JPEG;base64,/9j/4AAQ', 'DATA:image/JPEG;base64,/9j/4AAQ'],
    ['an SVG in the text', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', undefined],
    ['an SVG in the text, plain', 'data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
    ['an HTML document in the text', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a picture of another host', 'https://tracker.example/pixel.gif', undefined],
    ['a host that begins as the website\'s', `${SITE}.tracker.example/pixel.gif`, undefined],
    ['the website\'s name as a user of another host', `https://site.test@tracker.example/pixel.gif`, undefined],
    ['another host without a scheme', '//tracker.example/pixel.gif', undefined],
    ['the website over plain http', 'http://site.test/upload/1.png', undefined],
    ['the website on another port', 'https://site.test:8443/upload/1.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a blob of the website', `blob:${SITE}/0b1c`, undefined],
    ['an empty address', '  ', undefined],
    ['no address', null, undefined],
  ])('%s', (_, src, loaded) => {
    expect(pictureAddress(src, SITE)).toBe(loaded)
  })
})
