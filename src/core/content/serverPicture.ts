// Which pictures a server's text or item may load. A picture of another host tells that host who read the
// text and when, so only the website's own pictures are loaded, and pictures written into the text itself
// as raster data. An SVG document is no plain picture: it carries links and scripts of its own.
const RASTER_DATA = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp)(?:;[^,]*)?,/i

/**
 * The address a picture is loaded from, or undefined when it is not to be loaded. A relative address is the
 * website's, as the text is.
 */
export function pictureAddress(src: unknown, siteOrigin: string): string | undefined {
  if (typeof src !== 'string') return undefined
  const address = src.trim()
  if (!address) return undefined
  if (/^data:/i.test(address)) return RASTER_DATA.test(address) ? address : undefined
  let url: URL
  try {
    url = new URL(address, `${siteOrigin}/`)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  return url.origin === siteOrigin ? url.href : undefined
}
