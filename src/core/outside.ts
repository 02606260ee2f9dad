import { platform, type OutsideTarget } from './platform'

// Scripts, inline documents and local files never leave through the device, whatever the target.
const SCRIPT_LIKE = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'about:'])
const WEB = new Set(['http:', 'https:'])

/** What each target accepts, by the address's scheme. */
const ACCEPTS: Record<OutsideTarget, (scheme: string) => boolean> = {
  browser: (scheme) => WEB.has(scheme),
  window: (scheme) => WEB.has(scheme),
  dialler: (scheme) => scheme === 'tel:',
  mail: (scheme) => scheme === 'mailto:',
  // another application (the bank's, a map) is reached by its own scheme
  app: (scheme) => !SCRIPT_LIKE.has(scheme),
}

/**
 * Hands an address to the device: the browser, the application's own window, the dialler, the mail client or
 * another application. Addresses come from servers and links too, so only what the target accepts is opened;
 * the result says whether it was.
 */
export function openAddress(address: string | undefined, target: OutsideTarget): boolean {
  if (!address) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (!ACCEPTS[target](url.protocol)) return false
  platform().openOutside(url.href, target)
  return true
}
