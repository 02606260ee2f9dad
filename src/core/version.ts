/**
 * True when the published version is newer than the installed one, compared number by number
 * (1.0.9 < 1.0.10 < 1.1.0); a missing part counts as 0. Anything that is not a version opens nothing.
 */
export function isNewerVersion(installed: string, published: unknown): boolean {
  if (published === undefined || published === null || published === '') return false
  const parts = (version: string) => version.trim().split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : NaN))
  const mine = parts(installed)
  const theirs = parts(String(published))
  if ([...mine, ...theirs].some(Number.isNaN)) return false
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0
    const b = theirs[i] ?? 0
    if (a !== b) return a < b
  }
  return false
}
