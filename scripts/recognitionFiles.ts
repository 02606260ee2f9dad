import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/**
 * The digit recogniser's worker, its two engines (with and without SIMD; the LSTM builds only) and the English
 * trained data, served from the application's own origin. They are copied into one folder of the build whose
 * name changes with their content; the application learns their addresses and sizes from the module
 * `virtual:recognition`. The folder stays out of the service worker's precache (see vite.config.ts): it is
 * fetched at the first use and kept then.
 */
const modules = fileURLToPath(new URL('../node_modules/', import.meta.url))

const FILES = {
  worker: 'tesseract.js/dist/worker.min.js',
  engine: 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  simdEngine: 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  // the smaller LSTM-only data; the engines above have no legacy part to use the bigger one
  data: '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
} as const

export type RecognitionFile = keyof typeof FILES

/** The chunk of the recogniser's own module (src/accounts/meterPhoto/recogniser.ts) with the library's main part. */
export const RECOGNISER_CHUNK = 'assets/recogniser'

/** The folder's path inside the build, under assets/ (served as immutable). */
export const RECOGNITION_FOLDER = 'assets/recognition'

const basename = (path: string) => path.slice(path.lastIndexOf('/') + 1)

export function recognitionFiles(): Plugin {
  const id = 'virtual:recognition'
  let contents: Map<RecognitionFile, Buffer> | undefined
  const read = () => {
    contents ??= new Map(Object.entries(FILES).map(([key, path]) => [key as RecognitionFile, readFileSync(join(modules, path))]))
    return contents
  }
  const folder = () => {
    const hash = createHash('sha256')
    for (const content of read().values()) hash.update(content)
    return `${RECOGNITION_FOLDER}-${hash.digest('hex').slice(0, 10)}`
  }
  let base = '/'
  let serving = false
  return {
    name: 'recognition-files',
    configResolved(config) {
      base = config.base
      serving = config.command === 'serve'
    },
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined
      const dir = `${base}${folder()}/`
      const files = Object.fromEntries([...read()].map(([key, content]) => [key, { url: dir + basename(FILES[key]), bytes: content.length }]))
      return `export const recognitionFolder = ${JSON.stringify(dir)}\nexport const files = ${JSON.stringify(files)}\n`
    },
    // the development server hands them out from the packages
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const dir = `${base}${folder()}/`
        if (!serving || !req.url?.startsWith(dir)) return next()
        const name = req.url.slice(dir.length).split('?')[0]
        const key = (Object.keys(FILES) as RecognitionFile[]).find((k) => basename(FILES[k]) === name)
        if (!key) return next()
        res.setHeader('Content-Type', name.endsWith('.js') ? 'text/javascript' : 'application/gzip')
        res.end(read().get(key))
      })
    },
    generateBundle() {
      const dir = folder()
      for (const [key, content] of read()) this.emitFile({ type: 'asset', fileName: `${dir}/${basename(FILES[key])}`, source: content })
    },
  }
}
