// The part of the photo the recogniser reads: the black drums of whole cubic metres inside the customer's frame,
// without the red fraction drums, dark digits on a light ground. It works on a small copy of the frame, so the
// few loops over its pixels stay a few milliseconds on a slow handset.

/** A part of the picture, each side a share of the picture's width or height (0 to 1). */
export interface Frame {
  left: number
  top: number
  width: number
  height: number
}

export interface Gray {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** the frame is read at this height: enough for the drum's digits, little to go through */
const FRAME_HEIGHT = 220
/**
 * the drum goes to the recogniser at these heights, digits of about 40 and 50 px: two reads of one drum
 * that must agree
 */
export const DRUM_HEIGHTS = [72, 90] as const
const PAD = 16

const luminance = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b
const isRed = (r: number, g: number, b: number) => r - Math.max(g, b) > 22 && r > 1.45 * Math.max(g, b)

/** The threshold that parts the dark from the light best (Otsu's), over a histogram of luminance. */
function threshold(histogram: Uint32Array, total: number): number {
  let sum = 0
  for (let i = 0; i < 256; i++) sum += i * histogram[i]!
  let below = 0
  let belowSum = 0
  let best = 0
  let at = 128
  for (let t = 0; t < 256; t++) {
    below += histogram[t]!
    if (!below || below === total) continue
    belowSum += t * histogram[t]!
    const a = belowSum / below
    const b = (sum - belowSum) / (total - below)
    const between = below * (total - below) * (a - b) ** 2
    if (between > best) {
      best = between
      at = t
    }
  }
  return at
}

/** The longest run of indices where `keep` holds, gaps of `gap` forgiven. */
function longestRun(length: number, keep: (i: number) => boolean, gap = 2): [number, number] | undefined {
  let best: [number, number] | undefined
  let start = -1
  let lastKept = -1
  for (let i = 0; i <= length; i++) {
    if (i < length && keep(i)) {
      if (start < 0 || i - lastKept > gap + 1) start = i
      lastKept = i
      if (!best || lastKept - start > best[1] - best[0]) best = [start, lastKept]
    }
  }
  return best
}

/**
 * The whole-number drums in a frame's pixels (RGBA): the band of rows the dark window fills, the columns it
 * fills, cut where the red drums begin. The whole frame when no such band is found.
 */
export function drumBox(rgba: Uint8ClampedArray, width: number, height: number) {
  const n = width * height
  const lum = new Uint8ClampedArray(n)
  const red = new Uint8Array(n)
  const histogram = new Uint32Array(256)
  for (let i = 0; i < n; i++) {
    const r = rgba[i * 4]!
    const g = rgba[i * 4 + 1]!
    const b = rgba[i * 4 + 2]!
    lum[i] = luminance(r, g, b)
    histogram[lum[i]!]!++
    red[i] = isRed(r, g, b) ? 1 : 0
  }
  const dark = threshold(histogram, n)
  // the window's pixels: dark, or red
  const inWindow = new Uint8Array(n)
  for (let i = 0; i < n; i++) inWindow[i] = lum[i]! <= dark || red[i] === 1 ? 1 : 0
  const window = (i: number) => inWindow[i] === 1
  const rowShare = (y: number) => {
    let count = 0
    for (let x = 0; x < width; x++) count += inWindow[y * width + x]!
    return count / width
  }
  const whole = { left: 0, top: 0, right: width, bottom: height, lum }
  // the window is the darkest wide band; its rows are mostly window, the digits' strokes being thin
  const rows = longestRun(height, (y) => rowShare(y) > 0.45)
  if (!rows || rows[1] - rows[0] < height * 0.15) return whole
  const [top, bottom] = rows
  const columnShare = (x: number, of: (i: number) => boolean) => {
    let count = 0
    for (let y = top; y <= bottom; y++) count += of(y * width + x) ? 1 : 0
    return count / (bottom - top + 1)
  }
  // from the first column the window fills to the last: a glare across the middle of the glass lightens the
  // drums there, but not the window's ends
  const filled = (x: number) => columnShare(x, window) > 0.5
  let first = 0
  while (first < width && !filled(first)) first++
  let last = width - 1
  while (last > first && !filled(last)) last--
  if (last - first < width * 0.2) return whole
  const columns = [first, last] as const
  let right = columns[1]
  // the red drums: the first column, a drum's width in, whose pixels are mostly red
  const drumWidth = (bottom - top) * 0.5
  for (let x = Math.round(columns[0] + drumWidth); x <= columns[1]; x++) {
    if (columnShare(x, (i) => red[i] === 1) > 0.35) {
      right = x - 1
      break
    }
  }
  // the rows the window fills across its whole width: a turned photo's band has the face plate in its corners
  const across = (y: number) => {
    let count = 0
    for (let x = columns[0]; x <= right; x++) count += inWindow[y * width + x]!
    return count / (right - columns[0] + 1)
  }
  let inner = top
  while (inner < bottom && across(inner) < 0.75) inner++
  let innerBottom = bottom
  while (innerBottom > inner && across(innerBottom) < 0.75) innerBottom--
  if (innerBottom - inner < (bottom - top) * 0.6) [inner, innerBottom] = [top, bottom]
  return { left: columns[0], top: inner, right: right + 1, bottom: innerBottom + 1, lum }
}

/**
 * The drum's pixels turned into dark digits on a light ground, their contrast stretched against the ground
 * around each column, at the recogniser's height and with a light margin around.
 */
export function drumGray(drum: ReturnType<typeof drumBox>, width: number, drumHeight: number): Gray {
  const { left, top, right, bottom, lum } = drum
  const w = right - left
  const h = bottom - top
  const scale = drumHeight / h
  const outW = Math.max(1, Math.round(w * scale)) + 2 * PAD
  const outH = drumHeight + 2 * PAD
  const histogram = new Uint32Array(256)
  for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) histogram[lum[y * width + x]!]!++
  const share = (p: number) => {
    let seen = 0
    for (let v = 0; v < 256; v++) if ((seen += histogram[v]!) >= p * w * h) return v
    return 255
  }
  const high = share(0.98)
  // the ground under each column, the darkest of its neighbourhood: a glare lightens it in one place only
  const columnLow = new Float32Array(w)
  for (let x = 0; x < w; x++) {
    let least = 255
    for (let y = top; y < bottom; y++) least = Math.min(least, lum[y * width + left + x]!)
    columnLow[x] = least
  }
  const ground = new Float32Array(w)
  const reach = Math.max(2, Math.round(h * 0.3))
  for (let x = 0; x < w; x++) {
    let sum = 0
    let count = 0
    for (let k = Math.max(0, x - reach); k <= Math.min(w - 1, x + reach); k++) {
      sum += columnLow[k]!
      count++
    }
    ground[x] = Math.min(high - 1, sum / count)
  }
  const data = new Uint8ClampedArray(outW * outH).fill(255)
  for (let y = 0; y < drumHeight; y++) {
    const sy = Math.min(bottom - 1, top + Math.floor(y / scale))
    for (let x = 0; x < outW - 2 * PAD; x++) {
      const sx = Math.min(right - 1, left + Math.floor(x / scale))
      const under = ground[sx - left]!
      data[(y + PAD) * outW + x + PAD] = 255 - ((lum[sy * width + sx]! - under) / (high - under)) * 255
    }
  }
  return { data, width: outW, height: outH }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve))

function png({ data, width, height }: Gray): Promise<Blob> {
  const out = new OffscreenCanvas(width, height)
  const image = new ImageData(width, height)
  for (let i = 0; i < data.length; i++) {
    image.data[i * 4] = image.data[i * 4 + 1] = image.data[i * 4 + 2] = data[i]!
    image.data[i * 4 + 3] = 255
  }
  out.getContext('2d')!.putImageData(image, 0, 0)
  return out.convertToBlob({ type: 'image/png' })
}

/**
 * The frame of the photo as the pictures the recogniser reads (PNG), one at each of DRUM_HEIGHTS. The photo is
 * decoded off the main thread; the work on its pixels is parted into tasks short enough for a slow handset.
 */
export async function drumImages(photo: Blob, natural: { width: number; height: number }, frame: Frame): Promise<Blob[]> {
  const sx = Math.round(frame.left * natural.width)
  const sy = Math.round(frame.top * natural.height)
  const sw = Math.max(1, Math.round(frame.width * natural.width))
  const sh = Math.max(1, Math.round(frame.height * natural.height))
  const scale = Math.min(1, FRAME_HEIGHT / sh)
  const bitmap = await createImageBitmap(photo, sx, sy, sw, sh, {
    resizeWidth: Math.max(1, Math.round(sw * scale)), resizeHeight: Math.max(1, Math.round(sh * scale)), resizeQuality: 'high',
  })
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const context = canvas.getContext('2d', { willReadFrequently: true })!
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
  await nextTask()
  const drum = drumBox(pixels, canvas.width, canvas.height)
  const images: Blob[] = []
  for (const height of DRUM_HEIGHTS) {
    await nextTask()
    images.push(await png(drumGray(drum, canvas.width, height)))
  }
  return images
}
