// What the cameras screen loads from the camera list: player pages and still pictures come from the
// cameras' configured origin only, whatever the list names. A frame may run the page's scripts, so a player
// page is never one of the application's own origin either (whose scripts would then reach the application).

/** The address when it is a web address of the cameras' origin. */
function ofCameras(url: unknown, camerasOrigin: string): URL | undefined {
  if (typeof url !== 'string') return undefined
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined
  return parsed.origin === camerasOrigin ? parsed : undefined
}

export function playerAddress(url: unknown, camerasOrigin: string, ownOrigin: string): string | undefined {
  const parsed = ofCameras(url, camerasOrigin)
  return parsed && parsed.origin !== ownOrigin ? parsed.href : undefined
}

/** The still picture's address; any other (a script, an inline document, another host) shows no picture. */
export function stillAddress(url: unknown, camerasOrigin: string): string | undefined {
  return ofCameras(url, camerasOrigin)?.href
}
