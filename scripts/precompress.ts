/*
 * A build-only Vite plugin that takes the output folder from the resolved configuration and
 * compresses synchronously in closeBundle, once the files it reads are on disk.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Writes .br and .gz beside every text asset of the build, for servers that send precompressed files. */
export function precompress(): Plugin {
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
      // Files of 1024 bytes or less are skipped. The list is complete before the first write, so
      // the new copies are not walked.
      for (const file of walk(outDir).filter((f) => /\.(js|css|svg|html|json)$/.test(f) && statSync(f).size > 1024)) {
        const content = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
      }
    },
  }
}
