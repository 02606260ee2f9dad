// The settings a release may carry: those the application accepts, with no address of this computer, no plain
// http, no placeholder of the example file and not the sandbox's suggestion key.
import { checkSettings, originsOf } from '../src/core/settings.ts'

const ADDRESSES = ['billingBaseUrl', 'supportBaseUrl', 'siteBaseUrl', 'addressSuggestUrl', 'camerasOrigin'] as const
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0|\[::\])$/
// names kept for examples and tests, never a real host
const PLACEHOLDER = /(^|\.)(example(\.(ru|com|org|net))?|test|invalid|localhost)$/
export const SANDBOX_SUGGEST_KEY = '0123456789abcdef0123456789abcdef01234567'

function addressProblem(value: string): string | undefined {
  const url = new URL(value)
  if (LOOPBACK.test(url.hostname)) return 'адрес этого компьютера (песочница) в выпуск не попадает'
  if (url.protocol !== 'https:') return 'в выпуске нужен адрес https'
  if (PLACEHOLDER.test(url.hostname)) return 'адрес-образец: замените его адресом сервиса'
  return undefined
}

/** Every reason these settings cannot go into a release; none when they can. */
export function releaseProblems(raw: unknown): string[] {
  const problems = checkSettings(raw).problems ?? []
  // a value the application refuses is named once, with the application's reason
  const refused = new Set(problems.map((problem) => problem.split(':')[0]))
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, string>
  for (const name of ADDRESSES) {
    const problem = refused.has(name) ? undefined : addressProblem(source[name]!)
    if (problem) problems.push(`${name}: ${problem}`)
  }
  const bank = refused.has('bankPageOrigins') ? undefined : originsOf(source.bankPageOrigins!).map(addressProblem).find(Boolean)
  if (bank) problems.push(`bankPageOrigins: ${bank}`)
  if (source.addressSuggestKey === SANDBOX_SUGGEST_KEY) problems.push('addressSuggestKey: ключ песочницы, нужен ключ сервиса подсказок')
  return problems
}
