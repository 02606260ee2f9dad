/*
 * Reads the project's sources as plain text and checks that the registry, the modules that import
 * from it and the toolkit tags in templates agree. Tags, `define…` names and imports are matched
 * by regular expression, with `pascal` and `kebab` translating between the spellings. One test
 * runs the registering functions for real; the others only compare text, so they depend on how
 * imports are written.
 */
import { describe, expect, it } from 'vitest'
import * as registry from './toolkitElements'

const REGISTRY = '/src/core/ui/toolkitElements.ts'
/**
 * Keys are paths from the project root, the same form as `REGISTRY`, which the filters below
 * compare them with. Test files are left out, so nothing they import counts as use.
 */
const sources: Record<string, string> = import.meta.glob(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts'], {
  query: '?raw', import: 'default', eager: true,
})
const { TOOLKIT_ELEMENTS } = registry
const listed = new Set<string>(TOOLKIT_ELEMENTS)

/** `ion-infinite-scroll` → `InfiniteScroll` */
const pascal = (tag: string) => tag.replace(/^ion-/, '').replace(/(?:^|-)(\w)/g, (_, c: string) => c.toUpperCase())
/**
 * The position keeps the first capital free of a dash: `IonInfiniteScroll` becomes
 * `ion-infinite-scroll`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())

/** The names a module imports from a module whose path ends in `from`. */
function importedNames(text: string, from: RegExp): string[] {
  // Sees only named imports in single quotes. For `a as b` it gives `a`, the exported name, which
  // is what the registry checks compare.
  return [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)]
    .filter((m) => from.test(m[2]!))
    .flatMap((m) => m[1]!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!).filter(Boolean))
}
const fromRegistry = (text: string) => importedNames(text, /(?:^|\/)toolkitElements$/)

/** The toolkit tags a component's template shows, in either spelling (`ion-page`, `IonPage`). */
function templateTags(text: string): string[] {
  // Runs to the last closing tag, so nested slot templates stay inside.
  const start = text.indexOf('<template')
  const template = start < 0 ? '' : text.slice(start, text.lastIndexOf('</template>'))
  return [...new Set([...template.matchAll(/<(ion-[a-z-]+|Ion[A-Z]\w*)/g)].map((m) => (m[1]!.startsWith('Ion') ? kebab(m[1]!) : m[1]!)))]
}

/**
 * Whether a module registers a listed element: it takes the element's `define…` from the registry, or the
 * `register…` of a module that takes the element's `define…Later`.
 */
function registers(path: string, tag: string): boolean {
  const text = sources[path]!
  if (fromRegistry(text).some((n) => n === `define${pascal(tag)}` || n === `define${pascal(tag)}Later`)) return true
  // The indirect way: `spinner.ts` takes `defineSpinnerLater`, so a component importing
  // `registerSpinner` from a path ending in `/spinner` counts as registering `ion-spinner`.
  return Object.entries(sources).some(([other, otherText]) => other !== path
    && fromRegistry(otherText).includes(`define${pascal(tag)}Later`)
    && importedNames(text, new RegExp(`/${other.split('/').pop()!.replace(/\.ts$/, '')}$`)).includes(`register${pascal(tag)}`))
}

describe('the registry of toolkit elements', () => {
  it('registers each listed element by the function named after it', () => {
    for (const tag of TOOLKIT_ELEMENTS) {
      const define = (registry as Record<string, unknown>)[`define${pascal(tag)}`]
      expect(define, tag).toBeTypeOf('function')
      ;(define as () => void)()
      expect(customElements.get(tag), tag).toBeDefined()
    }
  })

  it('is the one way to the toolkit elements: no other module imports one', () => {
    // Covers static and dynamic imports alike.
    const direct = Object.keys(sources)
      .filter((path) => path !== REGISTRY && /(?:from|import\()\s*['"]@ionic\/core\/components\/ion-/.test(sources[path]!))
    expect(direct).toEqual([])
  })

  it('lists no element that nothing registers or no template shows', () => {
    const used = new Set(Object.entries(sources).filter(([path]) => path !== REGISTRY).flatMap(([, text]) => fromRegistry(text)))
    const shown = new Set(Object.entries(sources).filter(([path]) => path.endsWith('.vue')).flatMap(([, text]) => templateTags(text)))
    expect(TOOLKIT_ELEMENTS.filter((tag) => !used.has(`define${pascal(tag)}`) && !used.has(`define${pascal(tag)}Later`))).toEqual([])
    expect(TOOLKIT_ELEMENTS.filter((tag) => !shown.has(tag))).toEqual([])
  })

  it('covers every toolkit tag of every template: listed and registered by that component, or a wrapper it imports', () => {
    // Faults are gathered rather than asserted one by one, so a single run names every component
    // concerned.
    const faults: string[] = []
    for (const [path, text] of Object.entries(sources).filter(([p]) => p.endsWith('.vue'))) {
      const wrappers = importedNames(text, /^@ionic\/vue$/)
      for (const tag of templateTags(text)) {
        // A listed tag must be registered even where a wrapper of the same name is imported; the
        // wrapper counts only for tags outside the list.
        if (listed.has(tag)) {
          if (!registers(path, tag)) faults.push(`${path}: <${tag}> is not registered there`)
        } else if (!wrappers.includes(`Ion${pascal(tag)}`)) {
          faults.push(`${path}: <${tag}> is neither listed in the registry nor a component of @ionic/vue imported there`)
        }
      }
    }
    expect(faults).toEqual([])
  })
})
