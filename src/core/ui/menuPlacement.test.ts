/*
 * Checks with plain numbers where `placeMenu` puts a menu's corner and which point `anchorOf`
 * takes from a click. Sizes and rectangles are given by hand, so no real layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { anchorOf, placeMenu } from './menuPlacement'

const MENU = { width: 160, height: 100 }
const PHONE = { width: 360, height: 760 }

describe('placeMenu', () => {
  // Expected corners keep 8 px from the edges: a tap at x 400 gives 360 - 160 - 8 = 192. At y 700
  // the menu would end at 800, past 760, so it opens upwards at 600.
  it.each([
    ['hangs left of and under the tap', { x: 340, y: 200 }, MENU, { x: 180, y: 200 }],
    ['moves right when the tap is near the left edge', { x: 40, y: 200 }, MENU, { x: 8, y: 200 }],
    ['stays inside the right edge for a tap beyond it', { x: 400, y: 200 }, MENU, { x: 192, y: 200 }],
    ['opens above a tap near the bottom', { x: 340, y: 700 }, MENU, { x: 180, y: 600 }],
    ['keeps a menu taller than the room on either side inside the top', { x: 340, y: 100 }, { width: 160, height: 700 }, { x: 180, y: 8 }],
    ['keeps a menu wider than a 320 px window at its left edge', { x: 300, y: 200 }, { width: 330, height: 100 }, { x: 8, y: 200 }],
  ])('%s', (_, at, menu, corner) => {
    expect(placeMenu(at, menu, PHONE)).toEqual(corner)
  })
})

describe('anchorOf', () => {
  const button = () => {
    const el = document.createElement('button')
    el.getBoundingClientRect = () => ({ left: 300, top: 40, right: 344, bottom: 84, width: 44, height: 44, x: 300, y: 40, toJSON: () => ({}) })
    return el
  }
  const clickOn = (el: Element, init: MouseEventInit) => {
    let point
    // `dispatchEvent` runs listeners synchronously, so `point` is set by the time it is returned.
    el.addEventListener('click', (e) => { point = anchorOf(e as MouseEvent) })
    el.dispatchEvent(new MouseEvent('click', init))
    return point
  }

  // A click made by a key has `detail` 0 and no useful pointer position, hence the control's right
  // and bottom edges, 344 and 84.
  it.each([
    ['a tap is the point tapped', { detail: 1, clientX: 320, clientY: 60 }, { x: 320, y: 60 }],
    ['a key press is the lower right corner of the control', { detail: 0 }, { x: 344, y: 84 }],
  ])('%s', (_, init, point) => {
    expect(clickOn(button(), init)).toEqual(point)
  })
})
