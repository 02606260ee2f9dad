/** One drawn element of an icon: its SVG tag and attributes. */
export interface IconShape {
  tag: string
  attrs: Record<string, string>
}

const SHAPE = /<(path|rect|circle|ellipse|line|polyline|polygon)\b([^>]*?)\/?>/g
const ATTRIBUTE = /([\w-]+)=(?:'([^']*)'|"([^"]*)")/g
const shapes = new Map<string, IconShape[]>()

/**
 * The elements of one of the kit's icons (an SVG data URL), to draw inline: the kit's icon element would bring its
 * runtime and a shadow root per icon where a handful of icons are all a block needs.
 */
export function iconShapes(icon: string): IconShape[] {
  let found = shapes.get(icon)
  if (!found) {
    found = [...icon.matchAll(SHAPE)].map(([, tag, attributes]) => ({
      tag: tag!,
      attrs: Object.fromEntries([...attributes!.matchAll(ATTRIBUTE)].map(([, name, single, double]) => [name!, single ?? double ?? ''])),
    }))
    shapes.set(icon, found)
  }
  return found
}
