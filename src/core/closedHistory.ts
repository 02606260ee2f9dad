import type { Router } from 'vue-router'

// The browser's history cannot be cut short, so the entries a signed-out customer left behind are closed
// instead: a step back (or forward) into one of them is refused, and the screen on display stays.
// Entries are known by their position, which the router keeps in each entry's state.

let router: Router | undefined
/** the first entry written after the last sign-out; before any sign-out nothing is closed */
let first: number | undefined
/** the furthest entry written since */
let last = 0

const here = () => Number(router?.options.history.state.position ?? 0)
const open = (position: number) => first === undefined || (position >= first && position <= last)

export function guardClosedHistory(appRouter: Router): void {
  router = appRouter
  // on a step through the history the state is already the target's; on a push it is still the current entry's
  router.beforeEach(() => open(here()))
  router.afterEach((_to, _from, failure) => { if (!failure) last = Math.max(last, here()) })
}

/** Called on the sign-in screen after a sign-out: everything before it is closed. */
export function closeEarlierEntries(): void {
  first = here()
  last = first
}

/** Whether one step back leads to an entry still open (the back button quits the application otherwise). */
export const canStepBack = () => open(here() - 1)
