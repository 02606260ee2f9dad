// Pictures of the news and notices: small drawings made from a number, so every item has its own
// and nothing binary is kept in the repository.

const PALETTES: [sky: string, far: string, near: string][] = [
  ['#9ed8ff', '#4a6491', '#1f3766'],
  ['#ffd59e', '#c0704a', '#6b3b2a'],
  ['#b8f0e0', '#2e8b7a', '#17574c'],
  ['#d6ccff', '#6a5acd', '#3b2f80'],
  ['#ffe3e3', '#c85a5a', '#7a2e2e'],
]

/** A landscape with a gas pipeline and a flame, 640 × 360. */
export function newsPicture(seed: number): string {
  const [sky, far, near] = PALETTES[seed % PALETTES.length]!
  const hill = 150 + (seed * 37) % 60
  const flameX = 380 + (seed * 53) % 180
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#s)"/>
<circle cx="${120 + (seed * 29) % 120}" cy="80" r="34" fill="#fff6c9"/>
<path d="M0 ${hill + 60} Q160 ${hill} 320 ${hill + 40} T640 ${hill + 20} V360 H0Z" fill="${far}"/>
<path d="M0 300 Q200 250 400 290 T640 280 V360 H0Z" fill="${near}"/>
<rect x="40" y="262" width="560" height="14" rx="7" fill="#f2b705"/>
<rect x="${flameX - 8}" y="214" width="16" height="56" fill="#f2b705"/>
<path d="M${flameX} 150 C${flameX + 26} 180 ${flameX + 22} 206 ${flameX} 214 C${flameX - 22} 206 ${flameX - 26} 180 ${flameX} 150Z" fill="#2a7bd6"/>
<path d="M${flameX} 176 C${flameX + 12} 192 ${flameX + 10} 206 ${flameX} 210 C${flameX - 10} 206 ${flameX - 12} 192 ${flameX} 176Z" fill="#9ed8ff"/>
</svg>`
}
