import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { TOOLKIT_ELEMENTS } from './src/core/ui/toolkitElements.ts'
import { precompress } from './scripts/precompress.ts'
import { QUICK_ACTION_LIST } from './src/accounts/quickPaths.ts'
import { RECOGNISER_CHUNK, RECOGNITION_FOLDER, recognitionFiles } from './scripts/recognitionFiles.ts'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * Each icon of the kit as a module of its own. The kit ships all icons in one module, and a module shared by
 * the first load and a lazy screen lands whole (with every icon anyone uses) in the first load; apart, an
 * icon goes with the screens that show it.
 */
function iconsApart(): Plugin {
  const prefix = 'virtual:icon/'
  const kit = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url))
  let icons: Map<string, string> | undefined
  const iconData = (name: string) => {
    icons ??= new Map([...readFileSync(kit, 'utf8').matchAll(/^export const (\w+) = ("[^"]*");?$/gm)].map((m) => [m[1]!, m[2]!]))
    return icons.get(name)
  }
  return {
    name: 'icons-apart',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id) || !code.includes("'ionicons/icons'")) return undefined
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons'/g, (_, names: string) => names.split(',')
        .map((n) => n.trim()).filter(Boolean)
        .map((n) => { const [name, local = name] = n.split(/\s+as\s+/); return `import ${local} from '${prefix}${name}'` })
        .join('\n'))
    },
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined
      const name = id.slice(prefix.length + 1)
      const data = iconData(name)
      if (!data) this.error(`ionicons has no icon "${name}"`)
      return `export default ${data}`
    },
  }
}

/**
 * The toolkit starts its tap feedback, its input and keyboard helpers and the swipe-back gesture once its
 * application frame is up, and fetches its page transition at the first navigation: each a further round trip.
 * Their imports become static, so they arrive with the frame, which is fetched right after the first screen.
 * Measured at 4x CPU and 150 ms latency: the first change of tab after a sign-in took 423 ms instead of 721 ms,
 * with 52 requests instead of 67. The build fails when none is found, and names in `.vite/toolkit-start.json` the
 * chunks that hold them, which the size check finds in the frame's static imports.
 */
function toolkitStartInEntry(): Plugin {
  const STARTER = /export\s*\{[^}]*\bas (?:startTapClick|startInputShims|startKeyboardAssist|createSwipeBackGesture|mdTransitionAnimation)\b/
  const made = new Set<string>()
  return {
    name: 'toolkit-start-in-entry',
    apply: 'build',
    buildStart() { made.clear() },
    transform(code, id) {
      if (!/node_modules\/@ionic\/core\/components\//.test(id)) return undefined
      const statics: string[] = []
      const out = code.replace(/import\("(\.\/p-[\w-]+\.js)"\)/g, (whole, spec: string) => {
        const module = join(dirname(id), spec)
        if (!STARTER.test(readFileSync(module, 'utf8'))) return whole
        made.add(module)
        statics.push(`import * as __start${statics.length} from "${spec}";`)
        return `Promise.resolve(__start${statics.length - 1})`
      })
      return statics.length ? statics.join('') + out : undefined
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const holders = [...made].map((module) => chunks.find((c) => c.moduleIds.includes(module))?.fileName)
      if (!holders.length || holders.some((file) => !file)) {
        this.error('toolkit-start-in-entry: none of the toolkit\'s starters was found where it was; its build changed, measure again before keeping this')
      }
      this.emitFile({ type: 'asset', fileName: '.vite/toolkit-start.json', source: JSON.stringify({ starters: [...new Set(holders)] }) })
    },
  }
}

/**
 * The first screen's page asks for nothing it does not show. On a slow connection the tab's icon and the
 * installation manifest (with the icon it names) took their share of the bandwidth from the script the first
 * screen waits for: the icon is written into the page, and the application links the manifest after its start.
 */
function firstScreenHead(): Plugin {
  const favicon = fileURLToPath(new URL('./public/favicon.svg', import.meta.url))
  return {
    name: 'first-screen-head',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      // after the installable application's plugin has linked its manifest
      order: 'post',
      handler(html) {
        const icon = `data:image/svg+xml,${encodeURIComponent(readFileSync(favicon, 'utf8').trim().replace(/>\s+</g, '><'))}`
        const out = html
          .replace('href="/favicon.svg"', `href="${icon}"`)
          .replace(/<link rel="manifest"[^>]*>/, '')
        if (out.includes('rel="manifest"') || !out.includes(icon)) throw new Error('the page head is not as expected: icon or manifest link not found')
        return out
      },
    },
  }
}

const THEME = '#1F3766'
/** The native shells' code, and the test device's that journeys put in place of a handset. */
const NEVER_IN_BROWSER = /node_modules\/(@capacitor|@capacitor-firebase|@aparajita|@capawesome)\/|src\/core\/platform\/(native|nativeStart|noWebPush|test)\.ts/
const neverInBrowser = new Set<string>()

/** Notes the chunks that a customer's browser never loads. */
function noteNeverInBrowser(): Plugin {
  return {
    name: 'never-in-browser',
    apply: 'build',
    generateBundle(_options, bundle) {
      neverInBrowser.clear()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.moduleIds.length && chunk.moduleIds.every((id) => NEVER_IN_BROWSER.test(id))) neverInBrowser.add(chunk.fileName)
      }
    },
  }
}

/**
 * The installable application: its manifest, and a service worker that keeps the shell and every lazy screen for
 * use without a connection. The services' replies never pass through its caches; the settings file does, so
 * the kept shell can start, always from the network first.
 */
const installable = () => VitePWA({
  registerType: 'prompt',
  // the application registers the worker itself, after start, through the platform port
  injectRegister: false,
  manifest: {
    name: 'Личный кабинет абонента',
    short_name: 'Личный кабинет',
    description: 'Личный кабинет абонента: лицевые счета, оплата, показания, заявки и обращения',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME,
    background_color: THEME,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
    // a long press on the installed icon; each opens its screen after the start's session check
    shortcuts: QUICK_ACTION_LIST.map(({ title, path }) => ({
      name: title,
      short_name: title,
      url: path,
      icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    })),
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    // the settings are deployment data, replaced after the build: never a precached copy; the digit recogniser
    // (its module and about 7 MB of files) is fetched only by a customer who uses it, and kept then (below)
    globIgnores: ['config.json', `${RECOGNITION_FOLDER}-*/**`, `${RECOGNISER_CHUNK}-*.js`],
    // what a customer's browser never loads is not worth keeping
    manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => !neverInBrowser.has(e.url)), warnings: [] })],
    navigateFallback: 'index.html',
    // the first visit is served by the worker at once, so its settings file is kept for a start without a connection
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [{
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
      handler: 'NetworkFirst',
      options: { cacheName: 'settings', networkTimeoutSeconds: 5 },
    }, {
      // the folder's name changes with its content, so a kept copy is never stale
      // (a pattern, not a function: the worker is written out of this file, without its imports)
      urlPattern: new RegExp(`/(${RECOGNITION_FOLDER}-[0-9a-f]+/|${RECOGNISER_CHUNK}-[\\w-]+\\.js$)`),
      handler: 'CacheFirst',
      options: { cacheName: 'recognition', expiration: { maxEntries: 8, purgeOnQuotaError: true } },
    }],
  },
})

export default defineConfig({
  plugins: [iconsApart(), toolkitStartInEntry(), recognitionFiles(), precompress(), noteNeverInBrowser(), installable(), firstScreenHead(), vue({
    template: {
      compilerOptions: {
        // the toolkit's elements that screens register themselves (src/core/ui/toolkitElements.ts)
        isCustomElement: (tag) => (TOOLKIT_ELEMENTS as readonly string[]).includes(tag),
      },
    },
  })],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    alias: { 'firebase/messaging': fileURLToPath(new URL('./src/core/platform/noWebPush.ts', import.meta.url)) },
  },
  build: {
    manifest: true,
    // every browser the application supports preloads modules itself
    modulePreload: { polyfill: false },
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core claims no side effects, so without this every component of the kit is bundled. The registry
      // of its elements only passes them on: marked so too, it leaves no empty chunk that every screen imports.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/|\/src\/core\/ui\/toolkitElements\.ts$/.test(id),
        // a component definition that nobody uses goes: the toolkit's tab bar wrapper is the one left unmarked
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
})
