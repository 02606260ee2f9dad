import { platform } from '../core/platform'

// Schemes that are never an application's own: an address from a server with one of these is not opened.
const NOT_AN_APPLICATION = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:'])

/**
 * Hands the bank's payment link to the device, which brings the bank's application to the front.
 * The link comes from the billing service and uses the bank's own scheme; scripts and local files never pass.
 */
export function openBankApp(link: string | undefined): boolean {
  if (!link) return false
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (NOT_AN_APPLICATION.has(url.protocol)) return false
  platform().openOutside(url.href, 'app')
  return true
}
