// The accounts store is not part of the first load: it is fetched once the first screen is up. Whoever opens the
// account list begins its load here first, so that the request runs while the list's screen arrives.

/** The accounts store's chunk. */
export const loadAccountsStore = () => import('./store')

/**
 * Begins the account list's load and answers once its request is sent; never fails (without the store's chunk the
 * list's screen cannot open either).
 */
export async function beginListLoad(): Promise<void> {
  try {
    const { usePersonalAccountStore } = await loadAccountsStore()
    await usePersonalAccountStore().loadListAhead()
  } catch {
    // the list's screen, should it come, loads the list itself
  }
}
