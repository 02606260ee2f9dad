import { getActivePinia, type Pinia, type PiniaPluginContext } from 'pinia'

// Every store holds the replies of the customer who asked for them. Sign-out empties them all, so the next
// customer (or the back button) finds nothing of the last one. Option stores empty themselves with `$reset`;
// a setup store must return its own `$reset` to be emptied.

interface Resettable {
  $reset(): void
}

const storesOf = new WeakMap<Pinia, Set<Resettable>>()
let customer = 0

/** A Pinia plugin: each store, when first used, joins the ones sign-out empties. */
export function forgetOnSignOut({ pinia, store }: PiniaPluginContext): void {
  const stores = storesOf.get(pinia) ?? new Set<Resettable>()
  storesOf.set(pinia, stores)
  stores.add(store)
}

/** Empties every store; replies still on their way for the customer who left are dropped when they arrive. */
export function forgetCustomer(pinia: Pinia | undefined = getActivePinia()): void {
  customer += 1
  for (const store of (pinia && storesOf.get(pinia)) ?? []) store.$reset()
}

/** Changes at each sign-out: work started under one value belongs to a customer who has left once it differs. */
export const currentCustomer = () => customer
