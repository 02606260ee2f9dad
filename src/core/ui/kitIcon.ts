/** One drawn element of an icon: its SVG tag and attributes. */
export interface IconShape {
  tag: string
  attrs: Record<string, string>
}

// the kit's icons are flat: self-closed shapes with single-quoted attributes inside the one <svg>
const SHAPE = /<(\w+)([^>]*)\/>/g
const ATTRIBUTE = /([\w-]+)='([^']*)'/g

/**
 * The elements of one of the kit's icons (an SVG data URL), to draw inline: the kit's icon element would bring its
 * runtime and a shadow root per icon where a handful of icons are all a block needs.
 */
export function iconShapes(icon: string): IconShape[] {
  return [...icon.matchAll(SHAPE)].map(([, tag, attributes]) => ({
    tag: tag!,
    attrs: Object.fromEntries([...attributes!.matchAll(ATTRIBUTE)].map(([, name, value]) => [name!, value!])),
  }))
}
