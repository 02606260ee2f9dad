/*
 * Starts one development server with its sandbox and checks over plain HTTP what a browser would
 * receive. Both tests share that instance and its temporary data directory.
 */
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir } from '../sandbox/testing.ts'
import { startDev } from './devServer.ts'

describe('npm run dev', () => {
  const dataDir = tempDir()
  let dev: Awaited<ReturnType<typeof startDev>>
  // Port 0 lets the system pick free ports, so a stand already running on the defaults does not
  // clash.
  beforeAll(async () => { dev = await startDev({ appPort: 0, sandboxPort: 0, dataDir, quiet: true }) })
  afterAll(async () => {
    // `dev` is still undefined if startup failed; the directory goes only after the sandbox using
    // it has closed.
    await dev?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('serves the settings of the running sandbox, which answers at them', async () => {
    const config = await (await fetch(`${dev.appUrl}/config.json`)).json() as Record<string, string>
    expect(config).toEqual(dev.config)
    // 8101 is startDev's default sandbox port, so finding it here would mean the settings ignore
    // the port actually taken.
    expect(new URL(config.billingBaseUrl!).port).not.toBe('8101')
    // the demo customer signs in at the billing address the page is given
    const signIn = await fetch(`${config.billingBaseUrl}Authorization`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '79001234567', password: 'demo1234' }),
    })
    expect(await signIn.json()).toMatchObject({ error: false })
  })

  it('serves every page path with the hot-reload client and the sources themselves', async () => {
    // No file matches this path: Vite falls back to index.html and injects its client there.
    const page = await (await fetch(`${dev.appUrl}/tabs/accounts`)).text()
    expect(page).toContain('/@vite/client')
    const entry = await fetch(`${dev.appUrl}/src/boot/main.ts`)
    expect(entry.status).toBe(200)
    expect(entry.headers.get('content-type')).toMatch(/javascript/)
  })
})
