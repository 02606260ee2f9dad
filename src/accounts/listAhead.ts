// The accounts store is not part of the first load: it comes with the list's screen, fetched once the first screen
// is up. Whoever opens the list begins its load here first, so that the request runs while the screen arrives.

/** Begins the account list's load; never fails (without the store's chunk the list's screen cannot open either). */
export async function beginListLoad(): Promise<void> {
  try {
    const { usePersonalAccountStore } = await import('./store')
    usePersonalAccountStore().loadListAhead()
  } catch {
    // the list's screen, should it come, loads the list itself
  }
}
