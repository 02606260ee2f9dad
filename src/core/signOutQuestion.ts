// What sign-out would drop that the customer may still want: an area that keeps such a thing on the device
// registers a question here, and "Выйти" puts the first one that has something to say before signing out.

const askers: (() => string)[] = []

/** `ask` answers the question to put, or '' while nothing waits. */
export function askBeforeSignOut(ask: () => string): void {
  if (!askers.includes(ask)) askers.push(ask)
}

/** The question to put before sign-out, '' when it may go ahead at once. */
export const signOutQuestion = (): string => askers.map((ask) => ask()).find(Boolean) ?? ''
