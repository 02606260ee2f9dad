import { createPinia } from 'pinia'
import { createApp } from 'vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '../core/ui/theme.css'

import App from './App.vue'
import { forgetOnSignOut } from '../core/forgetCustomer'
import { choosePlatform, installPlatform } from '../core/platform'
import { installNavigation } from '../core/navigation'
import { createAppRouter, routeTable } from './router'
import { prefetchedLoaders, prefetchWhenIdle } from '../core/routes'
import { loadAccountsStore } from '../accounts/listAhead'
import { registerSpinner } from '../core/ui/spinner'
import { fetchSettings, useSettings } from '../core/settings'
import { FIRST_SCREEN, fetchFrame, mayStartWithoutToolkit, startFrame } from './frame'

// The start's steps run in tasks of their own, the main thread free in between: on a slow phone they took 200 ms
// in one piece.
const nextTask = () => new Promise<void>((resolve) => { setTimeout(resolve) })

async function start() {
  // a start that will not show the sign-in screen needs the toolkit at once: fetched while the settings are
  // (the router decides below; a wrong guess costs a fetch the first screen makes after its paint anyway)
  if (!mayStartWithoutToolkit(location.pathname)) void fetchFrame()
  const checked = await fetchSettings()
  // rare enough to be fetched when it happens
  if (checked.problems) return (await import('../core/settingsProblems')).showSettingsProblems(checked.problems)
  useSettings(checked.settings)
  installPlatform(await choosePlatform())
  const router = createAppRouter()
  installNavigation(router)
  await nextTask()

  const app = createApp(App)
    .use(createPinia().use(forgetOnSignOut))
    .use(router)
  // the root appears only once the first location is resolved
  await router.isReady()
  // a start elsewhere than on the sign-in screen begins in the toolkit's frame, drawn with the root
  // (a failure is left to the root, which tries again)
  if (router.currentRoute.value.path !== FIRST_SCREEN) await startFrame(app).catch(() => {})
  await nextTask()
  app.mount('#app')
  // the next steps from the first screen (the root sets the toolkit's frame up itself), the store a sign-in begins
  // the account list's load with, and the spinner of a busy button
  prefetchWhenIdle([...prefetchedLoaders(routeTable), loadAccountsStore, registerSpinner])
}

void start()
