import type { App, Component } from 'vue'

const TOOLKIT = { mode: 'md', hardwareBackButton: true } as const

/** The screen a start may show without the toolkit. */
export const FIRST_SCREEN = '/authPage'

let fetched: Promise<[typeof import('@ionic/vue'), Component]> | undefined

/** The toolkit and its application frame: fetched once, right after the first screen or when first needed. */
export function fetchShell() {
  fetched ??= Promise.all([import('@ionic/vue'), import('./Shell.vue').then((shell) => shell.default)])
  // a failed fetch is tried again at the next call
  fetched.catch(() => { fetched = undefined })
  return fetched
}

let started: Component | undefined

/** Starts the toolkit in `app` (once: a plugin is installed once) and hands back its frame. */
export async function startShell(app: App): Promise<Component> {
  const [{ IonicVue }, shell] = await fetchShell()
  app.use(IonicVue, TOOLKIT)
  started = shell
  return shell
}

/** The frame, if the toolkit was started already. */
export const startedShell = () => started
