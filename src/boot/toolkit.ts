// The toolkit's start and its application frame, one chunk fetched after the first screen. Named imports only:
// a dynamic import of the toolkit's module itself would bring every component it has.
import { IonicVue } from '@ionic/vue'
import type { App } from 'vue'

export { default as Frame } from './Frame.vue'

export function startToolkit(app: App) {
  app.use(IonicVue, { mode: 'md', hardwareBackButton: true })
}
