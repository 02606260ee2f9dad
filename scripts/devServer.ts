// The sandbox with the development server, for working on a screen: every change is on the page at once
// (hot reload), and the application's settings point at the sandbox's actual addresses.
import { readFileSync } from 'node:fs'
import { createServer } from 'vite'
import { startSandbox } from '../sandbox/server.ts'
import { sandboxSettings } from './stand.ts'

export interface DevOptions {
  appPort?: number
  sandboxPort?: number
  dataDir?: string
  quiet?: boolean
}

export async function startDev({ appPort = 8100, sandboxPort = 8101, dataDir, quiet }: DevOptions = {}) {
  const sandbox = await startSandbox({ port: sandboxPort, dataDir, quiet })
  const config = sandboxSettings(JSON.parse(readFileSync('public/config.json', 'utf8')), sandbox.urls)
  try {
    const server = await createServer({
      logLevel: quiet ? 'silent' : 'info',
      server: { host: '127.0.0.1', port: appPort, strictPort: true },
      plugins: [{
        name: 'sandbox-settings',
        configureServer(dev) {
          dev.middlewares.use('/config.json', (_req, res) => {
            res.setHeader('Content-Type', 'application/json')
            res.setHeader('Cache-Control', 'no-store')
            res.end(JSON.stringify(config))
          })
        },
      }],
    })
    await server.listen()
    const address = server.httpServer?.address()
    const port = typeof address === 'object' && address ? address.port : appPort
    return {
      appUrl: `http://127.0.0.1:${port}`,
      controlUrl: sandbox.urls.controlUrl,
      config,
      close: async () => { await Promise.allSettled([server.close(), sandbox.close()]) },
    }
  } catch (error) {
    await sandbox.close()
    throw error
  }
}
