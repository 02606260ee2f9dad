/*
 * Checks drumBox on small painted RGBA frames whose edges are known to the pixel. The cases vary
 * one painted meter, or leave the plate bare, and compare the box that comes back. Its right and
 * bottom edges are exclusive, so a window ending at column 89 gives 90.
 */
import { describe, expect, it } from 'vitest'
import { drumBox } from './drumImage'

type Paint = (x: number, y: number) => [number, number, number] | undefined

/** A frame of a face plate (light) with whatever `paint` puts over it. */
function picture(width: number, height: number, paint: Paint) {
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y) ?? [230, 226, 214]
      rgba.set([r, g, b, 255], (y * width + x) * 4)
    }
  }
  return rgba
}

// the window spans rows 10 to 29 and columns 10 to 89; its last 20 columns are red drums; every drum has a
// white stroke of a digit
const meter: Paint = (x, y) => {
  if (y < 10 || y >= 30 || x < 10 || x >= 90) return undefined
  // A stroke covers 12 of the window's 20 rows, which leaves its column 40% dark, below the half
  // drumBox asks of a filled column.
  if ((x - 10) % 10 === 5 && y > 13 && y < 26) return [245, 245, 240]
  return x >= 70 ? [190, 20, 30] : [20, 20, 20]
}

describe('the drum in the frame', () => {
  it('is the dark window, cut where the red drums begin', () => {
    const { left, top, right, bottom } = drumBox(picture(100, 40, meter), 100, 40)
    expect({ left, top, right, bottom }).toEqual({ left: 10, top: 10, right: 70, bottom: 30 })
  })

  it('is the dark window whole when it has no red drums', () => {
    const black: Paint = (x, y) => { const p = meter(x, y); return p && p[0] === 190 ? [20, 20, 20] : p }
    const { left, right } = drumBox(picture(100, 40, black), 100, 40)
    expect({ left, right }).toEqual({ left: 10, right: 90 })
  })

  it('keeps the drums a glare lightens in the middle of the glass', () => {
    // At 150 the glare falls on the light side of the threshold, so columns 30 to 49 don't count
    // as filled; the box holds because its ends are sought from the frame's outer edges inward.
    const glare: Paint = (x, y) => { const p = meter(x, y); return p && p[0] === 20 && x >= 30 && x < 50 ? [150, 150, 150] : p }
    const { left, right } = drumBox(picture(100, 40, glare), 100, 40)
    expect({ left, right }).toEqual({ left: 10, right: 70 })
  })

  it('is the whole frame when no window can be told apart', () => {
    // With a single luminance the threshold stays at its initial 128, no pixel is dark, and no
    // band of rows is found.
    const { left, top, right, bottom } = drumBox(picture(60, 30, () => undefined), 60, 30)
    expect({ left, top, right, bottom }).toEqual({ left: 0, top: 0, right: 60, bottom: 30 })
  })
})
