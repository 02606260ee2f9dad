import type { Router } from 'vue-router'
import { useFetcher } from '../http'
import { installNavigation } from '../navigation'
import { installPlatform } from '../platform'
import { memoryStorage } from '../platform/memoryStorage'
import { createTestPlatform } from '../platform/test'
import { useSettings, type Settings } from '../settings'
import { recordingFetch } from './recordingFetch'

export const testSettings: Settings = {
  billingBaseUrl: 'https://billing.test/talvik/hs/API_ORVA/V2/',
  supportBaseUrl: 'https://support.test/api/v2',
  siteBaseUrl: 'https://site.test',
  addressSuggestUrl: 'https://suggest.test/suggest/address',
  addressSuggestKey: '0123456789abcdef0123456789abcdef01234567',
  addressHomeCity: 'Ставрополь',
  addressHomeKladrId: '2600000100000',
  bankPageOrigins: 'https://bank.test https://pay.bank.test',
  camerasOrigin: 'https://cameras.test',
}

/** Settings, a device with in-memory storage and a recording HTTP double, for one store test. */
export function setUpStoreTest(stored: Record<string, unknown> = {}, ...replies: Parameters<typeof recordingFetch>) {
  // Reply arguments are served in order and the last one repeats; with none given, the first
  // request throws.
  useSettings(testSettings)
  const storage = memoryStorage(stored)
  const { port, control } = createTestPlatform({}, storage)
  installPlatform(port)
  const http = recordingFetch(...replies)
  useFetcher(http.fetcher)
  return { storage, device: control, requests: http.requests, navigated: fakeNavigation() }
}

/** Installs a router stand-in; the answer lists the paths pushed, in order. */
export function fakeNavigation(onPush?: (path: string) => void): string[] {
  const navigated: string[] = []
  installNavigation({ push: async (path: string) => { navigated.push(path); onPush?.(path) } } as unknown as Router)
  return navigated
}
