import type { App, Component } from 'vue'

/** The screen a start may show without the toolkit. */
export const FIRST_SCREEN = '/authPage'

let fetched: Promise<typeof import('./toolkit')> | undefined

/** The toolkit and its application frame: fetched once, right after the first screen or when first needed. */
export function fetchFrame() {
  if (!fetched) {
    fetched = import('./toolkit')
    // a failed fetch is tried again at the next call
    fetched.catch(() => { fetched = undefined })
  }
  return fetched
}

/** Whether a start at `pathname` may land on the screen shown without the toolkit (the router decides). */
export const mayStartWithoutToolkit = (pathname: string) =>
  ['/', FIRST_SCREEN.toLowerCase()].includes(pathname.toLowerCase().replace(/(.)\/$/, '$1'))

let started: Component | undefined

/** Starts the toolkit in `app` (once: a plugin is installed once) and hands back its frame. */
export async function startFrame(app: App): Promise<Component> {
  const { startToolkit, Frame } = await fetchFrame()
  startToolkit(app)
  started = Frame
  return Frame
}

/** The frame, if the toolkit was started already. */
export const startedFrame = () => started
