// The outlines of the kit's icons that the first screen's blocks draw in place (a 512 × 512 box, stroked).
export const closeOutline = [
  'M368 368 144 144M368 144 144 368',
]
export const shieldCheckmarkOutline = [
  'M336 176 225.2 304 176 255.8',
  'M463.1 112.37C373.68 96.33 336.71 84.45 256 48c-80.71 36.45-117.68 48.33-207.1 64.37C32.7 369.13 240.58 457.79 256 464c15.42-6.21 223.3-94.87 207.1-351.63',
]
