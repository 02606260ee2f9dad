// Which player pages the cameras screen frames. A frame may run the page's scripts, so it is given only
// a page of the cameras' configured origin, and never one of the application's own origin (whose
// scripts would then reach the application itself).

export function playerAddress(url: unknown, camerasOrigin: string, ownOrigin: string): string | undefined {
  if (typeof url !== 'string') return undefined
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined
  if (parsed.origin !== camerasOrigin || parsed.origin === ownOrigin) return undefined
  return parsed.href
}

