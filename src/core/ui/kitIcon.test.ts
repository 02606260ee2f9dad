import { describe, expect, it } from 'vitest'
import { gridOutline, wallet } from 'ionicons/icons'
import { iconShapes } from './kitIcon'

describe('the shapes of a kit icon', () => {
  it('takes every drawn element with its attributes, in order', () => {
    expect(iconShapes("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>"
      + "<rect width='416' x='48' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='296' cy='232' r='24'/>"
      + "<path stroke-linecap='round' d='M128 48v32M384 48v32'/></svg>")).toEqual([
      { tag: 'rect', attrs: { width: '416', x: '48', class: 'ionicon-fill-none ionicon-stroke-width' } },
      { tag: 'circle', attrs: { cx: '296', cy: '232', r: '24' } },
      { tag: 'path', attrs: { 'stroke-linecap': 'round', d: 'M128 48v32M384 48v32' } },
    ])
  })

  it.each([['gridOutline', gridOutline, 4], ['wallet', wallet, 2]])('draws all of %s', (_, icon, count) => {
    const shapes = iconShapes(icon)
    expect(shapes).toHaveLength(count)
    expect(shapes.every((s) => Object.keys(s.attrs).length > 0)).toBe(true)
  })
})
