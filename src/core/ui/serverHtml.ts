// The one set-up for showing HTML that a server sent (the agreement, news and notices). It is
// made inert and kept inside its box: the sanitiser removes scripts, event attributes, script addresses and
// SVG and MathML; on top of that go styles (an overlay over the whole screen), forms and their controls
// (typed text sent off to an address), ids and classes (which would borrow the application's own layout),
// and every link that is not a web page. Web links open outside, never in the application's window.
import createPurifier from 'dompurify'
import { acceptedAddress } from '../outside'

const FORBID_TAGS = [
  'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
  'fieldset', 'legend', 'label', 'meter', 'progress', 'dialog',
]
const FORBID_ATTR = ['style', 'class', 'id', 'target', 'popover', 'action', 'formaction']

const purifier = createPurifier(window)
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A' && node.tagName !== 'AREA') return
  // the one rule for addresses: a link of a text opens in the browser, so only a web address stays
  const href = acceptedAddress(node.getAttribute('href'), 'browser')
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
