// Deployment data, read from config.json beside the built application. The application does not
// start on a missing or malformed value, so no request ever goes out with one.

export interface Settings {
  billingBaseUrl: string
  supportBaseUrl: string
  siteBaseUrl: string
  addressSuggestUrl: string
  addressSuggestKey: string
  addressHomeCity: string
  addressHomeKladrId: string
  /** where the cameras' player pages come from; the only origin they are framed from */
  camerasOrigin: string
  /** the acquiring bank's payment page origins, separated by blanks: the only pages the payment frame loads */
  bankPageOrigins: string
  /** how long a request may take before it counts as failed; absent in production, where the default holds */
  requestTimeoutMs?: number
}

type TextSetting = Exclude<keyof Settings, 'requestTimeoutMs'>

type Check = (value: string) => string | undefined

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function serviceUrl(pathRule: (path: string) => string | undefined): Check {
  return (value) => {
    let url: URL
    try {
      url = new URL(value)
    } catch {
      return 'не является адресом'
    }
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
    if (!secure) return 'нужен адрес https (http допускается только на этом компьютере)'
    if (url.username || url.password) return 'адрес не должен содержать логин и пароль'
    if (url.search || url.hash || value.includes('?') || value.includes('#')) return 'адрес не должен содержать параметров'
    return pathRule(url.pathname)
  }
}

/** An origin alone: no path, no closing slash. */
const originOnly: Check = (value) =>
  serviceUrl((path) => path === '/' && !value.endsWith('/') ? undefined : 'нужен адрес без пути и без косой черты в конце')(value)

/** One origin or several, separated by blanks, each as `originOnly` takes it. */
const originList: Check = (value) => {
  if (originsOf(value).length === 0) return 'нужен хотя бы один адрес'
  for (const origin of originsOf(value)) {
    const problem = originOnly(origin)
    if (problem) return problem
  }
  return undefined
}

/** The origins of a blank-separated list setting. */
export const originsOf = (list: string) => list.trim().split(/\s+/).filter(Boolean)

const checks: Record<TextSetting, Check> = {
  billingBaseUrl: serviceUrl((path) => path.endsWith('/talvik/hs/API_ORVA/V2/') ? undefined : 'путь должен оканчиваться на "/talvik/hs/API_ORVA/V2/"'),
  supportBaseUrl: serviceUrl((path) => path.endsWith('/api/v2') ? undefined : 'путь должен оканчиваться на "/api/v2" без косой черты'),
  siteBaseUrl: originOnly,
  addressSuggestUrl: serviceUrl(() => undefined),
  addressSuggestKey: (value) => /^[0-9a-f]{40}$/.test(value) ? undefined : 'нужны 40 строчных шестнадцатеричных символов',
  addressHomeCity: (value) => value.trim() ? undefined : 'нужно название города',
  addressHomeKladrId: (value) => /^\d{13}$/.test(value) ? undefined : 'нужен код КЛАДР из 13 цифр',
  camerasOrigin: originOnly,
  bankPageOrigins: originList,
}

export type SettingsCheck = { settings: Settings; problems?: undefined } | { settings?: undefined; problems: string[] }

/** Checks every value against its form; a problem names the setting, never its value (the key is a secret). */
export function checkSettings(raw: unknown): SettingsCheck {
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const problems: string[] = []
  for (const [name, check] of Object.entries(checks) as [TextSetting, Check][]) {
    const value = source[name]
    if (value === undefined || value === null || value === '') problems.push(`${name}: не задан`)
    else if (typeof value !== 'string') problems.push(`${name}: должен быть строкой`)
    else {
      const problem = check(value)
      if (problem) problems.push(`${name}: ${problem}`)
    }
  }
  const timeout = source.requestTimeoutMs
  const hasTimeout = timeout !== undefined && timeout !== null
  if (hasTimeout && !(Number.isInteger(timeout) && (timeout as number) > 0)) {
    problems.push('requestTimeoutMs: нужно целое число миллисекунд больше нуля')
  }
  if (problems.length) return { problems }
  const checked = Object.fromEntries(Object.keys(checks).map((name) => [name, source[name]])) as unknown as Settings
  return { settings: hasTimeout ? { ...checked, requestTimeoutMs: timeout as number } : checked }
}

export async function fetchSettings(url = '/config.json'): Promise<SettingsCheck> {
  try {
    // the server sends it uncached; the page's preload of it is reused here
    const response = await fetch(url)
    if (!response.ok) return { problems: [`config.json: не найден (${response.status})`] }
    return checkSettings(await response.json())
  } catch {
    return { problems: ['config.json: не удалось прочитать'] }
  }
}

let current: Settings | undefined

export function useSettings(loaded: Settings) {
  current = loaded
}

export function settings(): Settings {
  if (!current) throw new Error('settings not loaded')
  return current
}
