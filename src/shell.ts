import type { App, Component } from 'vue'

const TOOLKIT = { mode: 'md', hardwareBackButton: true } as const

let fetched: Promise<[typeof import('@ionic/vue'), Component]> | undefined

/** The toolkit and its application frame: fetched once, right after the first screen or when first needed. */
export function fetchShell() {
  fetched ??= Promise.all([import('@ionic/vue'), import('./Shell.vue').then((shell) => shell.default)])
  // a failed fetch is tried again at the next call
  fetched.catch(() => { fetched = undefined })
  return fetched
}

/** Starts the toolkit in `app` and hands back its frame. */
export async function startShell(app: App): Promise<Component> {
  const [{ IonicVue }, shell] = await fetchShell()
  app.use(IonicVue, TOOLKIT)
  return shell
}
