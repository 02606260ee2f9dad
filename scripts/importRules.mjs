// Fails when the modules of src/ import one another in a circle (static imports only: a lazy `import()`
// is how the route table reaches screens, and a type-only import leaves nothing at run time), or when
// core/ imports an area: the areas stand on core, and the application root assembles them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve('src')

function modules(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return modules(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec)
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
}

/** The static imports of a module; in a .vue file only its scripts count. */
export function importsOf(path) {
  let text = readFileSync(path, 'utf8')
  if (path.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  // `import { type A, type B } from` leaves nothing at run time either
  return [...text.matchAll(IMPORT)]
    .filter((m) => !/^\s*import\s*\{\s*(?:type\s+\w+\s*,?\s*)+\}\s*from/.test(m[0]))
    .map((m) => resolveImport(path, m[1]))
    .filter(Boolean)
}

/** Each group of modules that reach one another (Tarjan's strongly connected components of two or more). */
export function cycles(files) {
  const graph = new Map(files.map((f) => [f, importsOf(f)]))
  let index = 0
  const order = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const groups = []
  const visit = (v) => {
    order.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), order.get(w)))
    }
    if (low.get(v) === order.get(v)) {
      const group = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) groups.push(group)
    }
  }
  for (const f of graph.keys()) if (!order.has(f)) visit(f)
  return groups
}

const files = modules(ROOT)
const problems = cycles(files).map((group) => `import cycle among: ${group.map((f) => relative(ROOT, f)).sort().join(', ')}`)
const CORE = join(ROOT, 'core')
for (const file of files.filter((f) => f.startsWith(CORE + '/'))) {
  for (const target of importsOf(file).filter((t) => !t.startsWith(CORE + '/'))) {
    problems.push(`core/ imports an area: ${relative(ROOT, file)} → ${relative(ROOT, target)}`)
  }
}
if (problems.length === 0) {
  console.log(`no import cycles in src/, and core/ imports no area (${files.length} modules)`)
} else {
  for (const problem of problems) console.error(`  ✗ ${problem}`)
  process.exit(1)
}
