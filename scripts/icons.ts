// Draws the application's icons and splash pictures from its flame mark, for the installable web application
// and both native shells: `node --import tsx scripts/icons.ts` after a change of the mark. Uses the Chromium
// the browser tests use (CHROME_PATH, else /usr/bin/chromium); the pictures are committed.
import { chromium } from '@playwright/test'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const BLUE = '#1f3766'
const FLAME = `
  <defs><linearGradient id="f" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#4fd1c5"/><stop offset="1" stop-color="#9ed8ff"/></linearGradient></defs>
  <path fill="url(#f)" d="M24 4c2 8 11 12 12 23 1 10-6 17-12 17-9 0-14-7-14-15 0-7 4-11 7-17 1 5 2 8 5 9-2-6-1-12 2-17z"/>
  <path fill="#fff" d="M24 24c2 5 6 8 6 13 0 4-3 6-6 6s-6-2-6-6c0-4 3-6 4-10 1 2 2 2 2-3z"/>`

type Shape = 'rounded' | 'square' | 'circle' | 'bare' | 'splash'

/** The mark on its background: `flame` is the share of the picture's shorter side the flame takes. */
function picture(shape: Shape, width: number, height: number, flame: number): string {
  const side = Math.min(width, height) * flame
  const mark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="9 4 30 40" width="${side * 0.75}" height="${side}">${FLAME}</svg>`
  const radius = { rounded: '23%', circle: '50%', square: '0', bare: '0', splash: '0' }[shape]
  const background = shape === 'bare' ? 'transparent' : BLUE
  return `<html><body style="margin:0;background:transparent">
    <div style="width:${width}px;height:${height}px;border-radius:${radius};background:${background};display:flex;align-items:center;justify-content:center">${mark}</div>
  </body></html>`
}

/** Width and height from a PNG's header. */
function sizeOf(file: string): [number, number] {
  const head = readFileSync(file)
  return [head.readUInt32BE(16), head.readUInt32BE(20)]
}

const filesUnder = (dir: string, name: RegExp): string[] => readdirSync(dir).flatMap((entry) => {
  const path = join(dir, entry)
  return statSync(path).isDirectory() ? filesUnder(path, name) : name.test(entry) ? [path] : []
})

const RES = 'android/app/src/main/res'
const targets: { file: string; shape: Shape; size?: [number, number]; flame: number }[] = [
  { file: 'public/icons/icon-192.png', shape: 'rounded', size: [192, 192], flame: 0.8 },
  { file: 'public/icons/icon-512.png', shape: 'rounded', size: [512, 512], flame: 0.8 },
  // maskable: the platform cuts its own shape, so the flame keeps inside the middle 80 %
  { file: 'public/icons/maskable-192.png', shape: 'square', size: [192, 192], flame: 0.55 },
  { file: 'public/icons/maskable-512.png', shape: 'square', size: [512, 512], flame: 0.55 },
  { file: 'public/icons/apple-touch-icon.png', shape: 'square', size: [180, 180], flame: 0.65 },
  ...filesUnder(RES, /^ic_launcher\.png$/).map((file) => ({ file, shape: 'rounded' as const, flame: 0.8 })),
  ...filesUnder(RES, /^ic_launcher_round\.png$/).map((file) => ({ file, shape: 'circle' as const, flame: 0.7 })),
  // an adaptive icon's foreground: the launcher shows only its middle two thirds
  ...filesUnder(RES, /^ic_launcher_foreground\.png$/).map((file) => ({ file, shape: 'bare' as const, flame: 0.45 })),
  ...filesUnder(RES, /^splash\.png$/).map((file) => ({ file, shape: 'splash' as const, flame: 0.3 })),
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', shape: 'square', flame: 0.65 },
  ...filesUnder('ios/App/App/Assets.xcassets/Splash.imageset', /\.png$/).map((file) => ({ file, shape: 'splash' as const, flame: 0.2 })),
]

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
for (const { file, shape, size, flame } of targets) {
  const [width, height] = size ?? sizeOf(file)
  await page.setViewportSize({ width, height })
  await page.setContent(picture(shape, width, height, flame))
  writeFileSync(file, await page.screenshot({ omitBackground: shape !== 'square' && shape !== 'splash' }))
  console.log(`${file} ${width}×${height}`)
}
await browser.close()
writeFileSync(join(RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#1F3766</color>\n</resources>\n`)
