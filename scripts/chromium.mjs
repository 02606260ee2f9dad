// Finds the browser the browser tests and the benchmark drive: CHROME_PATH, or chromium on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const candidates = [process.env.CHROME_PATH]
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name))
  }
  for (const file of candidates) {
    if (!file) continue
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch { /* next */ }
  }
  return undefined
}

export function requireChromium() {
  const found = findChromium()
  if (!found) {
    console.error('Chromium was not found on PATH or in CHROME_PATH. Install it with: apt-get install chromium')
    process.exit(1)
  }
  return found
}
