import { platform, type OutsideTarget } from './platform'

/**
 * What each target accepts, by the address's scheme. Another application (the bank's, a map) is reached by
 * its own scheme, but scripts, inline documents and local files never leave through the device, and a web
 * address handed to "another application" would only replace the application's own page.
 */
const ACCEPTS: Record<OutsideTarget, RegExp> = {
  browser: /^https?:$/,
  window: /^https?:$/,
  dialler: /^tel:$/,
  mail: /^mailto:$/,
  app: /^(?!(javascript|vbscript|data|blob|file|about|https?):$)/,
}

/** The address as it would be opened in the target (absolute and normalised), or undefined when the target refuses it. */
export function acceptedAddress(address: string | null | undefined, target: OutsideTarget): string | undefined {
  if (!address) return undefined
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  return ACCEPTS[target].test(url.protocol) ? url.href : undefined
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
  const accepted = acceptedAddress(address, target)
  if (accepted === undefined) return false
  platform().openOutside(accepted, target)
  return true
}
