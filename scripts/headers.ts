// The headers the application is served with: the local server sends them, and the release build writes them
// for a production server (headers.json, nginx.conf), so both come from the same settings and the same rules.
const originOf = (url: string) => {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * Only this origin and the configured services; scripts only from here, no eval. The cameras' player
 * pages and stills come from their configured origin and from no other service. Frames show only the
 * bank's payment pages, the website's page the bank returns to, and the cameras' player pages.
 */
export function contentSecurityPolicy(config: Record<string, string | number>, { compilesWasm = false } = {}): string {
  const services = [...new Set(
    ['billingBaseUrl', 'supportBaseUrl', 'siteBaseUrl', 'addressSuggestUrl'].map((k) => originOf(String(config[k] ?? ''))).filter(Boolean),
  )].join(' ')
  const cameras = originOf(String(config.camerasOrigin ?? '')) ?? ''
  const bank = String(config.bankPageOrigins ?? '').split(/\s+/).map(originOf).filter(Boolean)
  const frames = [...new Set([...bank, originOf(String(config.siteBaseUrl ?? '')), cameras].filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    compilesWasm ? "script-src 'self' 'wasm-unsafe-eval'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services} ${cameras}`,
    `connect-src 'self' data: ${services}`,
    `frame-src ${frames || "'none'"}`,
    // the service worker that keeps the application for use without a connection, from here only
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // no other site may show the application inside its own page
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * The digit recogniser's worker and engine, whose policy is their own: the worker compiles the engine's
 * WebAssembly, which the page itself never does (and still may not).
 */
export const RECOGNISER_FILES = /^\/assets\/recognition-[0-9a-f]+\//
const RECOGNISER_PREFIX = '/assets/recognition-'

/** The headers of every reply, error replies included. */
export function securityHeaders(csp: string): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    // for browsers that do not read frame-ancestors
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  }
}

/** Cache rules by path: the settings are never kept, hashed assets for good, the rest checked on each use. */
export const CACHE_RULES = [
  { path: '/config.json', cacheControl: 'no-store' },
  { path: '/assets/', cacheControl: 'public, max-age=31536000, immutable' },
  { path: '/', cacheControl: 'no-cache' },
] as const

export const cacheControlOf = (path: string) =>
  CACHE_RULES.find((rule) => (rule.path.endsWith('/') ? path.startsWith(rule.path) : path === rule.path))!.cacheControl

/** What a production server needs to send: the headers of every reply and the cache rule of each path. */
export function headersFile(config: Record<string, string | number>) {
  return {
    everyReply: securityHeaders(contentSecurityPolicy(config)),
    cacheControl: CACHE_RULES,
    // the recogniser's folder sends these instead
    recogniserFiles: { pathStartsWith: RECOGNISER_PREFIX, headers: securityHeaders(contentSecurityPolicy(config, { compilesWasm: true })) },
  }
}

/**
 * An nginx snippet for the `server` block that serves the build. nginx drops the headers of an outer block
 * in a `location` that adds its own, so each location repeats them.
 */
export function nginxConf(config: Record<string, string | number>): string {
  const headers = Object.entries(securityHeaders(contentSecurityPolicy(config)))
  for (const [name, value] of headers) {
    if (/["$\\\n\r]/.test(value)) throw new Error(`${name}: the value cannot be written into nginx.conf`)
  }
  const recogniser = Object.entries(securityHeaders(contentSecurityPolicy(config, { compilesWasm: true })))
  const adds = (cacheControl: string, sent = headers) => [...sent, ['Cache-Control', cacheControl]]
    .map(([name, value]) => `    add_header ${name} "${value}" always;`).join('\n')
  return `# Made by npm run build:release from config.json: include it in the server block whose root is the build.
server_tokens off;
gzip_static on;
# with the ngx_brotli module: brotli_static on;

location = /config.json {
${adds(cacheControlOf('/config.json'))}
}

# ^~: the file rule below, a pattern, would otherwise take the assets
location ^~ /assets/ {
    try_files $uri =404;
${adds(cacheControlOf('/assets/'))}
}

# the digit recogniser's worker compiles its engine (the longer prefix wins over /assets/)
location ^~ ${RECOGNISER_PREFIX} {
    try_files $uri =404;
${adds(cacheControlOf('/assets/'), recogniser)}
}

# a file that is not there stays a 404
location ~ \\.[A-Za-z0-9]+$ {
    try_files $uri =404;
${adds(cacheControlOf('/'))}
}

# every page path loads the application
location / {
    try_files $uri /index.html;
${adds(cacheControlOf('/'))}
}
`
}
