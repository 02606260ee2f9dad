// The one set-up for showing HTML that a server sent (the agreement, news and notices). It is
// made inert and kept inside its box: the sanitiser removes scripts, event attributes, script addresses and
// SVG and MathML; on top of that go styles (an overlay over the whole screen), forms and their controls
// (typed text sent off to an address), ids and classes (which would borrow the application's own layout),
// and every link that is not a secure web page. Web links open outside, never in the application's window.
// The text loads nothing from another host: images and media of the website's origin stay (and raster
// pictures written into the text), other images go, and other media lose their address.
import createPurifier from 'dompurify'
import { acceptedAddress } from '../outside'
import { settings } from '../settings'
import { pictureAddress } from './serverPicture'

const FORBID_TAGS = [
  'style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
  'fieldset', 'legend', 'label', 'meter', 'progress', 'dialog',
]
// srcset and background load pictures by addresses of their own, past the one rule below
const FORBID_ATTR = ['style', 'class', 'id', 'target', 'popover', 'action', 'formaction', 'srcset', 'background']
// the attributes by which an element loads something as soon as it is shown
const LOADS = ['src', 'poster']

/**
 * A link's address when it stays: a web page over https, or a page of the website itself (whose address is
 * the one the settings allow). A plain http page of another host can be changed on its way.
 */
function linkAddress(href: string | null, siteOrigin: string): string | undefined {
  const accepted = acceptedAddress(href, 'browser')
  if (!accepted) return undefined
  const url = new URL(accepted)
  return url.protocol === 'https:' || url.origin === siteOrigin ? accepted : undefined
}

function keepLink(node: Element, siteOrigin: string) {
  const href = linkAddress(node.getAttribute('href'), siteOrigin)
  if (!href) {
    // the text stays, the link goes: a path or another scheme would move the application itself
    node.removeAttribute('href')
    return
  }
  node.setAttribute('href', href)
  // should a tap ever get past the screen's handler, the page still opens beside the application
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
}

/** Keeps what an element loads only from the website; an image with nothing left to show goes. */
function keepLoads(node: Element, siteOrigin: string) {
  for (const name of LOADS) {
    if (!node.hasAttribute(name)) continue
    const address = pictureAddress(node.getAttribute(name), siteOrigin)
    if (address) node.setAttribute(name, address)
    else node.removeAttribute(name)
  }
  if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove()
}

const purifier = createPurifier(window)
purifier.addHook('afterSanitizeAttributes', (node) => {
  const siteOrigin = settings().siteBaseUrl
  if (node.tagName === 'A' || node.tagName === 'AREA') keepLink(node, siteOrigin)
  else keepLoads(node, siteOrigin)
})

export function cleanServerHtml(html: string | null | undefined): string {
  // where the sanitiser cannot run it hands the text back as it came: then nothing is shown
  if (!html || !purifier.isSupported) return ''
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
