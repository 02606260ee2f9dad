/* eslint-disable @typescript-eslint/no-explicit-any */

/** What a recording plugin double adds to the plugin's own interface. */
export interface PluginDouble {
  /** every method call but addListener, in order */
  readonly calls: { method: string; args: unknown[] }[]
  /** the arguments of each call of one method */
  argsOf(method: string): unknown[][]
  /** the native side raises an event: every listener still registered for it hears it */
  emit(event: string, data?: unknown): void
  listenerCount(event: string): number
}

/**
 * A plugin as its interface declares it, recording each call. A method answers what `answers` gives for it
 * (a value, or a rejection when the answer throws) and resolves to nothing otherwise.
 */
export function recordingPlugin<T extends object>(answers: { [K in keyof T]?: (...args: any[]) => unknown } = {}): T & PluginDouble {
  const calls: { method: string; args: unknown[] }[] = []
  const listeners = new Map<string, Set<(data: unknown) => void>>()
  const control: PluginDouble = {
    calls,
    argsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    emit: (event, data) => [...listeners.get(event) ?? []].forEach((listener) => listener(data)),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  }
  return new Proxy(control, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof PluginDouble]
      // a plugin is not a promise: awaiting one must not call a method
      if (prop === 'then' || typeof prop !== 'string') return undefined
      if (prop === 'addListener') {
        return (event: string, listener: (data: unknown) => void) => {
          const set = listeners.get(event) ?? new Set()
          listeners.set(event, set)
          set.add(listener)
          return Promise.resolve({ remove: async () => { set.delete(listener) } })
        }
      }
      return (...args: unknown[]) => {
        calls.push({ method: prop, args })
        const answer = (answers as Record<string, ((...a: unknown[]) => unknown) | undefined>)[prop]
        return answer ? Promise.resolve().then(() => answer(...args)) : Promise.resolve(undefined)
      }
    },
  }) as T & PluginDouble
}
