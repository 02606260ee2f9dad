// Installs the npm packages when a fresh clone has none, or when the lock file changed since.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs
  if (!stale) return
  console.log('Installing packages (npm ci)…')
  const result = spawnSync('npm', ['ci'], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
