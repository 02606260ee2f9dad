// Fails when the modules of src/ import one another in a circle (static imports only: a lazy `import()`
// is how the route table reaches screens, and a type-only import leaves nothing at run time), or when
// core/ imports an area: the areas stand on core, and the application root assembles them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve('src')
const ENTRY = join(ROOT, 'boot', 'main.ts')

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

/** Every module `entry` reaches by static imports, itself included. */
export function reachedFrom(entry) {
  const reached = new Set()
  const visit = (file) => {
    if (reached.has(file)) return
    reached.add(file)
    for (const target of importsOf(file)) visit(target)
  }
  visit(entry)
  return reached
}

/** Whether a module imports a package (not a type only), as `from '@ionic/vue'` names it. */
function importsPackage(path, name) {
  let text = readFileSync(path, 'utf8')
  if (path.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  return new RegExp(`^\\s*(?:import|export)\\s+(?!type\\b)(?:[^'"]*?\\sfrom\\s+)?['"]${name.replace(/[/.]/g, '\\$&')}['"]`, 'm').test(text)
}

// Another area is reached only through the modules it offers, each for a reason; anything else of an area is its own.
const PUBLIC = {
  // the store of the sign-in: whether a sign-in just happened, and the code for a new password the profile asks for
  access: ['store.ts'],
  // the bound accounts, their load begun at a sign-in, the rows that lead to binding one, and the readings
  // reminder's switch among the profile's settings
  accounts: ['store.ts', 'listAhead.ts', 'AccountLinks.vue', 'ReadingReminderChoice.vue'],
  // the customer's profile, which forms fill from
  profile: ['store.ts'],
  // the services store (the cameras' list is its), and the start of a new application from another screen
  services: ['store.ts', 'newVisit.ts'],
}

const files = modules(ROOT)
const problems = cycles(files).map((group) => `import cycle among: ${group.map((f) => relative(ROOT, f)).sort().join(', ')}`)
const CORE = join(ROOT, 'core')
const UI = join(CORE, 'ui')
// the start of the application and the test harnesses assemble the areas: they are none
const NO_AREA = ['core', 'boot', 'testing']
const areaOf = (file) => {
  const [first, ...rest] = relative(ROOT, file).split('/')
  return rest.length && !NO_AREA.includes(first) ? first : undefined
}
for (const file of files) {
  for (const target of importsOf(file)) {
    const at = relative(ROOT, file)
    const to = relative(ROOT, target)
    if (file.startsWith(CORE + '/') && !target.startsWith(CORE + '/')) problems.push(`core/ imports an area: ${at} → ${to}`)
    if (file.startsWith(UI + '/') && !target.startsWith(UI + '/')) problems.push(`core/ui imports the rest of core: ${at} → ${to}`)
    const [from, into] = [areaOf(file), areaOf(target)]
    if (from && into && from !== into && !(PUBLIC[into] ?? []).includes(relative(join(ROOT, into), target))) {
      problems.push(`${from} reaches into ${into} past what it offers: ${at} → ${to}`)
    }
  }
}
// the first screen comes without the toolkit: neither its one module nor the blocks' index, which leads to it
for (const file of reachedFrom(ENTRY)) {
  if (importsPackage(file, '@ionic/vue')) problems.push(`the first load imports @ionic/vue: ${relative(ROOT, file)}`)
  if (importsOf(file).includes(join(UI, 'index.ts'))) problems.push(`the first load imports the blocks' index: ${relative(ROOT, file)}`)
}
if (problems.length === 0) {
  console.log(`no import cycles in src/, core/ imports no area, core/ui no other core, areas meet through what they offer, the first load has no toolkit (${files.length} modules)`)
} else {
  for (const problem of problems) console.error(`  ✗ ${problem}`)
  process.exit(1)
}
