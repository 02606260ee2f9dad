import type { PlatformPort } from './port'
import { createWebPlatform } from './web'

export type * from './port'

let current: PlatformPort | undefined

/** Set once at start-up, before anything asks the device for something. */
export function installPlatform(port: PlatformPort) {
  current = port
}

export function platform(): PlatformPort {
  if (!current) throw new Error('platform not installed')
  return current
}

declare global {
  interface Window {
    __TEST_PLATFORM__?: import('./test').TestPlatformOptions
    __platform?: import('./test').TestPlatformControl
    /** set by a browser test that wants to hear of device events as they happen */
    __deviceEvent?: (event: string) => void
    /** put in place by the native shells before the page loads */
    Capacitor?: { isNativePlatform?: () => boolean }
  }
}

/**
 * The handset inside a native shell, the controllable double when a test asked for it before the page loaded,
 * the browser otherwise. The first two are chunks of their own that a browser start never loads.
 */
export async function choosePlatform(): Promise<PlatformPort> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { startNativePlatform } = await import('./nativeStart')
    return startNativePlatform()
  }
  if (window.__TEST_PLATFORM__) {
    const { createTestPlatform } = await import('./test')
    const options = window.__TEST_PLATFORM__
    const { port, control } = createTestPlatform(options)
    for (const [key, value] of Object.entries(options.stored ?? {})) await port.storage.set(key, value)
    window.__platform = control
    return port
  }
  return createWebPlatform()
}
