// What the first screen loads, read from the build manifest, and whether every lazy screen stayed out of it.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

function routeFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return routeFiles(path)
    return entry.name === 'routes.ts' ? [path] : []
  })
}

/** Source paths of the screens the route tables load on first use. */
export function lazyScreens(srcDir = 'src') {
  const screens = new Set()
  for (const file of routeFiles(srcDir)) {
    // Finds only imports written with a literal path ending in .vue; a path built from a variable
    // goes unnoticed.
    for (const match of readFileSync(file, 'utf8').matchAll(/import\(\s*['"]([^'"]+\.vue)['"]\s*\)/g)) {
      // Manifest keys are project-relative with forward slashes, so './List.vue' in
      // src/a/routes.ts becomes src/a/List.vue, on Windows too.
      screens.add(relative('.', resolve(dirname(file), match[1])).split('\\').join('/'))
    }
  }
  return [...screens]
}

const manifestOf = (distDir) => JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))

/** The files a manifest entry loads with it: its own and those of its static imports, all the way down. */
function staticallyWith(manifest, key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const dep of chunk.imports ?? []) staticallyWith(manifest, dep, files)
  return files
}

export function measureFirstScreen(distDir = 'dist') {
  const manifest = manifestOf(distDir)
  const first = staticallyWith(manifest, 'index.html')
  const js = [...first].filter((f) => f.endsWith('.js'))
  const gzipBytes = js.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0)

  const problems = []
  for (const screen of lazyScreens()) {
    const chunk = manifest[screen]
    if (!chunk) problems.push(`${screen} has no chunk of its own`)
    else if (!chunk.isDynamicEntry) problems.push(`${screen} is not loaded on first use`)
    else if (first.has(chunk.file)) problems.push(`${screen} is in the first load`)
  }
  return { files: js, gzipBytes, problems }
}

/** The chunks the build made static imports of the toolkit's frame, and whether the frame's static imports hold them. */
export function toolkitStartersWithFrame(distDir = 'dist') {
  const { starters } = JSON.parse(readFileSync(join(distDir, '.vite', 'toolkit-start.json'), 'utf8'))
  const withFrame = staticallyWith(manifestOf(distDir), 'src/boot/toolkit.ts')
  const problems = starters.filter((file) => !withFrame.has(file)).map((file) => `the toolkit's starter ${file} does not come with its frame`)
  if (!starters.length) problems.push('no toolkit starter is named by the build')
  return { starters, problems }
}
