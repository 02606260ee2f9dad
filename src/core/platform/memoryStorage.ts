import type { KeyValueStorage } from './port'

/** Storage that lives as long as the page; for unit tests and as a fallback shape for new ports. */
export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const values = new Map(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  return {
    get: async (key) => structuredClone(values.get(key)),
    set: async (key, value) => { values.set(key, structuredClone(value)) },
    remove: async (key) => { values.delete(key) },
    dump: () => Object.fromEntries(values),
  }
}
