import { chromium, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { requireChromium } from './chromium.mjs'

/**
 * Photos of a gas meter's counter, drawn in a browser's canvas: the drum of whole cubic metres (white digits on
 * black) and its red fraction part, in three typefaces, turned up to ±5°, some blurred, under glare or in dim
 * light, each with the reading it shows. Readings start at `last` (a meter's last reading) and go up a little,
 * as a next month's photo would.
 *
 *   node --import tsx scripts/meterPictures.ts [--last 5230] [--out meter-pictures]
 *
 * writes the pictures and `expected.json` (name, reading, where the drum is) into the folder.
 */

export type Typeface = 'sans' | 'mono' | 'serif'

export interface PictureRecipe {
  name: string
  /** the black drums' digits, leading zeros kept */
  whole: string
  /** the red drums' digits */
  fraction: string
  face: Typeface
  /** degrees */
  rotation: number
  /** px of blur over the whole picture */
  blur: number
  /** 0 none, up to about 0.7: a lamp's reflection across the glass */
  glare: number
  /** 1 as lit, down to about 0.35: a dark cellar */
  light: number
}

export interface Box { left: number; top: number; width: number; height: number }

export interface DrawnPicture {
  /** JPEG, as a camera gives */
  base64: string
  width: number
  height: number
  /** the whole drum, its red part included, as it lies in the picture (the box around it when turned) */
  drum: Box
}

/** The reading the picture shows: the whole cubic metres. */
export const readingOf = (recipe: PictureRecipe) => String(Number(recipe.whole))

function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const CONDITIONS = ['plain', 'turned', 'blurred', 'glare', 'dim', 'all'] as const

/** 36 pictures: every typeface under every condition, twice, with drums of 5 to 8 digits in all. */
export function pictureSet(last = 5230, seed = 7): PictureRecipe[] {
  const rnd = seeded(seed)
  const faces: Typeface[] = ['sans', 'mono', 'serif']
  const recipes: PictureRecipe[] = []
  for (let i = 0; i < 36; i++) {
    const face = faces[i % 3]!
    const condition = CONDITIONS[Math.floor(i / 3) % CONDITIONS.length]!
    const value = last + Math.floor(rnd() * 180)
    const least = String(value).length
    const wholeDigits = Math.min(6, least + Math.floor(rnd() * 2))
    const total = Math.max(5, Math.min(8, wholeDigits + 1 + Math.floor(rnd() * 3)))
    const fractionDigits = Math.max(1, total - wholeDigits)
    const fraction = Array.from({ length: fractionDigits }, () => String(Math.floor(rnd() * 10))).join('')
    const sign = rnd() < 0.5 ? -1 : 1
    const turned = condition === 'turned' || condition === 'all'
    recipes.push({
      name: `meter-${String(i + 1).padStart(2, '0')}-${face}-${condition}`,
      whole: String(value).padStart(wholeDigits, '0'),
      fraction,
      face,
      rotation: turned ? sign * (2 + rnd() * 3) : sign * rnd() * 1.5,
      blur: condition === 'blurred' ? 1.5 + rnd() * 1 : condition === 'all' ? 1 : 0,
      glare: condition === 'glare' ? 0.45 + rnd() * 0.25 : condition === 'all' ? 0.35 : 0,
      light: condition === 'dim' ? 0.35 + rnd() * 0.15 : condition === 'all' ? 0.55 : 1,
    })
  }
  return recipes
}

/** An unreadable photo: the meter far out of focus and in the dark. */
export const blurredPicture = (last = 5230): PictureRecipe => ({
  name: 'unreadable', whole: String(last + 3).padStart(6, '0'), fraction: '123', face: 'sans', rotation: 2, blur: 14, glare: 0.7, light: 0.3,
})

/**
 * Runs in the browser (page.evaluate): it takes nothing from around it. Draws the meter face with its labels, the
 * drum window, then the light, the glare, the blur and the sensor's noise, as a camera would record them.
 */
export function drawMeterPicture(recipe: PictureRecipe): DrawnPicture {
  const W = 1280
  const H = 960
  const FAMILY = { sans: 'bold 92px "DejaVu Sans"', mono: 'bold 96px "Liberation Mono"', serif: 'bold 94px "DejaVu Serif"' }
  const scene = document.createElement('canvas')
  scene.width = W
  scene.height = H
  const g = scene.getContext('2d')!
  const wall = g.createLinearGradient(0, 0, W, H)
  wall.addColorStop(0, '#7d8388')
  wall.addColorStop(1, '#5c6166')
  g.fillStyle = wall
  g.fillRect(0, 0, W, H)

  const digits = recipe.whole + recipe.fraction
  const cw = 88
  const ch = 136
  const drumW = digits.length * cw
  const x0 = -drumW / 2 - 30
  const y0 = -ch / 2 - 20
  const angle = (recipe.rotation * Math.PI) / 180
  g.save()
  g.translate(W / 2, H / 2)
  g.rotate(angle)
  // the meter's face plate and its printing
  g.fillStyle = '#e8e4d8'
  g.beginPath()
  g.roundRect(-560, -350, 1120, 700, 48)
  g.fill()
  g.fillStyle = '#2b2b2b'
  g.font = 'bold 52px "DejaVu Sans"'
  g.fillText('ВК-G4', -500, -240)
  g.font = '30px "DejaVu Sans"'
  g.fillText('Qmax 6 м³/ч   Qmin 0,04 м³/ч   Pmax 50 кПа', -500, 250)
  g.fillText('м³', x0 + drumW + 34, y0 + ch / 2 + 10)
  // the window and its drums
  g.fillStyle = '#0b0b0b'
  g.fillRect(x0 - 14, y0 - 14, drumW + 28, ch + 28)
  for (let i = 0; i < digits.length; i++) {
    const red = i >= recipe.whole.length
    const shade = g.createLinearGradient(0, y0, 0, y0 + ch)
    shade.addColorStop(0, red ? '#5a0a0e' : '#050505')
    shade.addColorStop(0.5, red ? '#c0141e' : '#262626')
    shade.addColorStop(1, red ? '#5a0a0e' : '#050505')
    g.fillStyle = shade
    g.fillRect(x0 + i * cw + 3, y0, cw - 6, ch)
    g.fillStyle = '#f4f4f0'
    g.font = FAMILY[recipe.face]
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(digits[i]!, x0 + i * cw + cw / 2, y0 + ch / 2 + 4)
    g.textAlign = 'start'
    g.textBaseline = 'alphabetic'
  }
  g.restore()

  // the box around the drum window as turned
  const corners = [[x0 - 14, y0 - 14], [x0 + drumW + 14, y0 - 14], [x0 - 14, y0 + ch + 14], [x0 + drumW + 14, y0 + ch + 14]]
    .map(([x, y]) => [W / 2 + x! * Math.cos(angle) - y! * Math.sin(angle), H / 2 + x! * Math.sin(angle) + y! * Math.cos(angle)])
  const xs = corners.map((c) => c[0]!)
  const ys = corners.map((c) => c[1]!)
  const drum = { left: Math.min(...xs), top: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) }

  if (recipe.glare > 0) {
    const gx = drum.left + drum.width * 0.35
    const gy = drum.top + drum.height * 0.3
    const glare = g.createRadialGradient(gx, gy, 10, gx, gy, drum.height * 1.6)
    glare.addColorStop(0, `rgba(255,255,250,${recipe.glare})`)
    glare.addColorStop(1, 'rgba(255,255,250,0)')
    g.fillStyle = glare
    g.fillRect(0, 0, W, H)
  }
  if (recipe.light < 1) {
    g.fillStyle = `rgba(0,0,0,${1 - recipe.light})`
    g.fillRect(0, 0, W, H)
  }

  const photo = document.createElement('canvas')
  photo.width = W
  photo.height = H
  const p = photo.getContext('2d')!
  if (recipe.blur > 0) p.filter = `blur(${recipe.blur}px)`
  p.drawImage(scene, 0, 0)
  p.filter = 'none'
  // the sensor's noise, stronger in the dark
  const image = p.getImageData(0, 0, W, H)
  let state = digits.length * 7919 + Math.round(recipe.rotation * 100)
  const noise = () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff
    return state / 0x7fffffff - 0.5
  }
  const amount = 10 + (1 - recipe.light) * 30
  for (let i = 0; i < image.data.length; i += 4) {
    const n = noise() * amount
    image.data[i] = image.data[i]! + n
    image.data[i + 1] = image.data[i + 1]! + n
    image.data[i + 2] = image.data[i + 2]! + n
  }
  p.putImageData(image, 0, 0)
  return { base64: photo.toDataURL('image/jpeg', 0.88).split(',')[1]!, width: W, height: H, drum }
}

/** tsx names the functions it compiles with a helper of its own, which a function sent to a page lacks. */
export const KEEP_NAMES = 'globalThis.__name ??= (f) => f'

/** Draws the pictures in the page (any page: the drawing uses nothing of it). */
export async function drawIn(page: Page, recipes: PictureRecipe[]): Promise<DrawnPicture[]> {
  await page.evaluate(KEEP_NAMES)
  const drawn: DrawnPicture[] = []
  for (const recipe of recipes) drawn.push(await page.evaluate(drawMeterPicture, recipe))
  return drawn
}

/** Draws the pictures in a headless Chromium. */
async function drawPictures(recipes: PictureRecipe[]): Promise<DrawnPicture[]> {
  const browser = await chromium.launch({ executablePath: requireChromium() })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    return await drawIn(page, recipes)
  } finally {
    await browser.close()
  }
}

async function main() {
  const arg = (name: string) => {
    const at = process.argv.indexOf(`--${name}`)
    return at > 0 ? process.argv[at + 1] : undefined
  }
  const out = resolve(arg('out') ?? 'meter-pictures')
  const recipes = pictureSet(Number(arg('last') ?? 5230))
  mkdirSync(out, { recursive: true })
  const drawn = await drawPictures(recipes)
  const expected = recipes.map((recipe, i) => {
    writeFileSync(join(out, `${recipe.name}.jpg`), Buffer.from(drawn[i]!.base64, 'base64'))
    return { file: `${recipe.name}.jpg`, reading: readingOf(recipe), drum: drawn[i]!.drum, recipe }
  })
  writeFileSync(join(out, 'expected.json'), `${JSON.stringify(expected, null, 2)}\n`)
  console.log(`${recipes.length} pictures and expected.json in ${out}`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
