// Links that open the application: only a path of our own is followed.

/** "https://gas.example.ru/tabs/contacts" → "/tabs/contacts": the path after the last ".ru", when it is one of ours. */
export function inAppPathOf(link: string): string | undefined {
  const at = link.lastIndexOf('.ru')
  const path = at < 0 ? link : link.slice(at + 3)
  if (!path.startsWith('/') || path.startsWith('//') || /^\/*[a-z][a-z0-9+.-]*:/i.test(path)) return undefined
  // an address parser reads a backslash as a slash and drops tabs and line breaks: "/\\evil.example" leaves
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return undefined
  return path
}

// A link into the tab shell opened while nobody is signed in waits for the sign-in, which then opens it.
let heldForSignIn: string | undefined

export function holdForSignIn(path: string): void {
  heldForSignIn = path
}

/** The path a sign-in opens: the link held for it, once, else the account list. */
export function pathAfterSignIn(): string {
  const path = heldForSignIn ?? '/tabs/personalAccounts'
  heldForSignIn = undefined
  return path
}

// A screen linked to is drawn as the start reads the session: it asks the services for nothing before the start
// has decided where it lands (signed out, the sign-in screen takes its place).
let landed: () => void = () => {}
const landing = new Promise<void>((resolve) => { landed = resolve })

export function startLanded(): void {
  landed()
}

export function afterStartLanded(): Promise<void> {
  return landing
}

/**
 * Whether the browser opened the application at its address by following a link or a typed address. A reload
 * or a step through the browser's history is a start like any other (and lands as one).
 */
export function startedByAddress(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  return entry?.type === 'navigate'
}
