/*
 * Compares the regular-expression reader `iconShapes` with a real SVG parser over the whole icon
 * kit, and checks that `KitIcon` draws the result inline. The parser's elements are turned into
 * the same plain tag and attribute objects, so the two readings can be compared directly.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import * as kit from 'ionicons/icons'
import KitIcon from './KitIcon.vue'
import { iconShapes } from './kitIcon'

/** The elements of an icon as the browser's own SVG parser reads them. */
function parsedByBrowser(icon: string) {
  // Cuts at the first comma, which ends the data URL's header; commas inside the path data stay.
  const svg = new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement
  return [...svg.children].map((el) => ({ tag: el.tagName, attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])) }))
}

describe('the shapes of a kit icon', () => {
  it('takes every drawn element with its attributes, in order', () => {
    // The outer `<svg>` is not in the result: its tag isn't self-closed, and the shape pattern
    // needs "/>".
    expect(iconShapes("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>"
      + "<rect width='416' x='48' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='296' cy='232' r='24'/>"
      + "<path stroke-linecap='round' d='M128 48v32M384 48v32'/></svg>")).toEqual([
      { tag: 'rect', attrs: { width: '416', x: '48', class: 'ionicon-fill-none ionicon-stroke-width' } },
      { tag: 'circle', attrs: { cx: '296', cy: '232', r: '24' } },
      { tag: 'path', attrs: { 'stroke-linecap': 'round', d: 'M128 48v32M384 48v32' } },
    ])
  })

  it('reads every icon of the kit as the browser does', () => {
    const icons = Object.entries(kit)
    // Guards the loop below, which would pass without checking anything if the import came back
    // empty.
    expect(icons.length).toBeGreaterThan(1000)
    for (const [name, icon] of icons) expect(iconShapes(icon), name).toEqual(parsedByBrowser(icon))
  })

  it('draws an icon in place, hidden from screen readers and out of the tab order', () => {
    const svg = mount(KitIcon, { props: { icon: kit.shieldCheckmarkOutline } }).get('svg')
    expect(svg.attributes()).toMatchObject({ 'aria-hidden': 'true', focusable: 'false', viewBox: '0 0 512 512' })
    expect(svg.findAll('path').map((p) => p.attributes('d'))).toEqual(['M336 176 225.2 304 176 255.8', expect.stringMatching(/^M463\.1 112\.37C/)])
  })
})
