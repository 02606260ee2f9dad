// The sandbox and the built application side by side, the application's settings pointing at the sandbox.
import { readFileSync } from 'node:fs'
import { startSandbox, type SandboxUrls } from '../sandbox/server.ts'
import { serveApp } from './serveApp.ts'

/** The application's settings with the addresses the running sandbox actually has. */
export function sandboxSettings(base: Record<string, string | number>, urls: SandboxUrls): Record<string, string | number> {
  return {
    ...base,
    billingBaseUrl: urls.billingBaseUrl,
    supportBaseUrl: urls.supportBaseUrl,
    siteBaseUrl: urls.siteBaseUrl,
    addressSuggestUrl: urls.addressSuggestUrl,
    camerasOrigin: urls.camerasBaseUrl,
    bankPageOrigins: new URL(urls.bankBaseUrl).origin,
  }
}

export interface StandOptions {
  appPort?: number
  sandboxPort?: number
  dataDir?: string
  quiet?: boolean
  /** a shorter time limit for the application's requests, so tests see a hung request end */
  requestTimeoutMs?: number
  /** the instant the sandbox's clock starts from */
  now?: Date | string
}

/** The ports of a local run (npm start, npm run dev, npm run bench): APP_PORT and SANDBOX_PORT, else 8100 and 8101. */
export const localPorts = () => ({ appPort: Number(process.env.APP_PORT ?? 8100), sandboxPort: Number(process.env.SANDBOX_PORT ?? 8101) })

export async function startStand({ appPort = 8100, sandboxPort = 8101, dataDir, quiet, requestTimeoutMs, now }: StandOptions = {}) {
  const sandbox = await startSandbox({ port: sandboxPort, dataDir, quiet, now })
  const config: Record<string, string | number> = {
    ...sandboxSettings(JSON.parse(readFileSync('dist/config.json', 'utf8')), sandbox.urls),
    ...(requestTimeoutMs ? { requestTimeoutMs } : {}),
  }
  const app = await serveApp({ port: appPort, config })
  return {
    appUrl: app.url,
    appPort: app.port,
    controlUrl: sandbox.urls.controlUrl,
    config,
    close: async () => { await Promise.allSettled([app.close(), sandbox.close()]) },
  }
}
