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
/** The dialler's address of a number as it is shown: its digits and a leading "+", nothing else. */
export const telAddress = (number: string) => `tel:${number.replace(/[^\d+]/g, '')}`

/** Opens the dialler with a number as it is shown ("8 (8652) 50-40-01", "104"). */
export const dial = (number: string) => openAddress(telAddress(number), 'dialler')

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
