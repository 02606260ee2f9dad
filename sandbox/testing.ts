// For the sandbox's own tests: one running sandbox per describe block, on free ports, in a folder of its own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Db } from './lib.ts'
import { type Sandbox, startSandbox } from './server.ts'

export const tempDir = () => mkdtempSync(join(tmpdir(), 'sandbox-test-'))

export function runningSandbox({ resetEach = false } = {}) {
  const dataDir = tempDir()
  let sandbox: Sandbox | undefined
  const running = () => {
    if (!sandbox) throw new Error('the sandbox is not running yet')
    return sandbox
  }
  beforeAll(async () => { sandbox = await startSandbox({ port: 0, dataDir, quiet: true }) })
  afterAll(async () => {
    await sandbox?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  const control = (path: string, init?: RequestInit) => fetch(running().urls.controlUrl + path, init)
  if (resetEach) beforeEach(async () => { await control('/reset', { method: 'POST' }) })

  return {
    get sandbox() { return running() },
    get db(): Db { return running().db },
    control,
    putSetting: (key: string, value: unknown) => control(`/settings/${key}`, {
      method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ value }),
    }),
    /** POST JSON to a service address, answering the decoded body and the status */
    async post(url: string, body: unknown) {
      const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return { status: reply.status, body: await reply.json() as Record<string, unknown> }
    },
  }
}
