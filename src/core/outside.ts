import { platform, type OutsideTarget } from './platform'

/**
 * What each target accepts, by the address's scheme. Another application (the bank's, a map) is reached by
 * its own scheme, but scripts, inline documents and local files never leave through the device.
 */
const ACCEPTS: Record<OutsideTarget, RegExp> = {
  browser: /^https?:$/,
  window: /^https?:$/,
  dialler: /^tel:$/,
  mail: /^mailto:$/,
  app: /^(?!(javascript|vbscript|data|blob|file|about):$)/,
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
  if (!ACCEPTS[target].test(url.protocol)) return false
  platform().openOutside(url.href, target)
  return true
}
