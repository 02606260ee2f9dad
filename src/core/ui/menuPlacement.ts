export interface Point {
  x: number
  y: number
}

interface Size {
  width: number
  height: number
}

const MARGIN = 8

/** Where a menu opened by this click hangs: at the tap, or at the control's corner when a key pressed it. */
export function anchorOf(event: MouseEvent): Point {
  if (event.detail > 0) return { x: event.clientX, y: event.clientY }
  const box = (event.currentTarget as Element).getBoundingClientRect()
  return { x: box.right, y: box.bottom }
}

/**
 * The menu's top left corner: its right edge at the anchor and its top under it, moved so that the whole
 * menu stays inside the window; above the anchor when there is no room below it.
 */
export function placeMenu(at: Point, menu: Size, view: Size): Point {
  const x = Math.max(MARGIN, Math.min(at.x - menu.width, view.width - menu.width - MARGIN))
  const y = at.y + menu.height <= view.height - MARGIN ? at.y : Math.max(MARGIN, at.y - menu.height)
  return { x, y }
}
