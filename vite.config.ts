import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** Writes .br and .gz beside every text asset of the build, for servers that send precompressed files. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) { outDir = config.build.outDir },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
        const path = join(dir, name)
        return statSync(path).isDirectory() ? walk(path) : [path]
      })
      for (const file of walk(outDir).filter((f) => /\.(js|css|svg|html|json)$/.test(f) && statSync(f).size > 1024)) {
        const content = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
      }
    },
  }
}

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
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id)) return undefined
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

export default defineConfig({
  plugins: [iconsApart(), precompress(), vue({
    template: {
      compilerOptions: {
        // toolkit elements that lazy screens register themselves, to keep them out of the first load
        isCustomElement: (tag) => ['ion-datetime', 'ion-infinite-scroll', 'ion-infinite-scroll-content', 'ion-refresher', 'ion-refresher-content'].includes(tag),
      },
    },
  })],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      // @ionic/core claims no side effects, so without this every component of the kit is bundled.
      treeshake: { moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id) },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
})
