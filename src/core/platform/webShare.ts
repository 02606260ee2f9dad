import type { ShareOutcome, SharedText } from './port'

// The browser's share sheet and clipboard, also used by the handset's web view for the clipboard.

export async function shareInBrowser(content: SharedText): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(content))) return 'unavailable'
  try {
    await navigator.share(content)
    return 'shared'
  } catch (error) {
    // closing the sheet is an AbortError; anything else (no permission, a sheet already open) is no sheet at all
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable'
  }
}

export async function copyInBrowser(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
