import { platform, type OutsideTarget } from './platform'

const TARGETS: Record<string, OutsideTarget> = {
  'http:': 'browser',
  'https:': 'browser',
  'tel:': 'dialler',
  'mailto:': 'mail',
}

/**
 * Hands an address to the browser, the dialler or the mail client. Addresses come from servers too,
 * so any other scheme (javascript:, file:, intent:…) is refused; the result says whether it was opened.
 */
export function openOutside(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  const target = TARGETS[url.protocol]
  if (!target) return false
  platform().openOutside(url.href, target)
  return true
}
