// The one set-up for showing HTML that a server sent (the agreement, news, notices, appeal messages). It is
// made inert and kept inside its box: the sanitiser removes scripts, event attributes, script addresses and
// SVG and MathML; on top of that go styles (an overlay over the whole screen), forms and their controls
// (typed text sent off to an address), ids and classes (which would borrow the application's own layout),
// and every link that is not a web page. Web links open outside, never in the application's window.
import createPurifier from 'dompurify'

const FORBID_TAGS = [
  'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
  'fieldset', 'legend', 'label', 'meter', 'progress', 'dialog',
]
const FORBID_ATTR = ['style', 'class', 'id', 'target', 'popover', 'action', 'formaction']

/** The address a server link may open: an absolute http(s) one. */
export function webAddress(href: string | null): string | undefined {
  if (!href) return undefined
  try {
    const url = new URL(href)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

const purifier = createPurifier(window)
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A' && node.tagName !== 'AREA') return
  const href = webAddress(node.getAttribute('href'))
  if (!href) {
    // the text stays, the link goes: a path or another scheme would move the application itself
    node.removeAttribute('href')
    return
  }
  node.setAttribute('href', href)
  // should a tap ever get past the screen's handler, the page still opens beside the application
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

export function cleanServerHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
