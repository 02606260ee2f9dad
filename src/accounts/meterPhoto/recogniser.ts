// The digit recogniser: its worker, engine and trained data come from the application's own origin (see
// scripts/recognitionFiles.ts). This module is loaded only when a customer photographs a meter. The files are
// fetched once here, so that the customer sees how far it got; the worker then reads them from the service
// worker's kept copy (or the browser's cache, or the shell's own files on a handset).
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js'
import { files } from 'virtual:recognition'
import { drumImages, type Frame } from './drumImage'
import { agreed, type ReadSymbol } from './reading'

/** a file whose next part does not arrive for this long is given up */
const STALLED_MS = 20_000
/** the worker's start on a slow handset takes a few seconds; one that has not started by then never will */
const START_MS = 60_000

// the check for SIMD instructions: a module of one function using them, which an engine without them refuses
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11])

function engine() {
  try {
    return WebAssembly.validate(SIMD_PROBE) ? files.simdEngine : files.engine
  } catch {
    return files.engine
  }
}

/** Reads a file to its end, telling each part's bytes; fails when the answer is not a good one or stalls. */
async function fetchCounting(url: string, onBytes: (bytes: number) => void): Promise<void> {
  const control = new AbortController()
  let stalled = setTimeout(() => control.abort(), STALLED_MS)
  const alive = () => {
    clearTimeout(stalled)
    stalled = setTimeout(() => control.abort(), STALLED_MS)
  }
  try {
    const reply = await fetch(url, { signal: control.signal })
    if (!reply.ok || !reply.body) throw new Error(`${url}: ${reply.status}`)
    const reader = reply.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      alive()
      onBytes(value.byteLength)
    }
  } finally {
    clearTimeout(stalled)
  }
}

/** Fetches the recogniser's files and starts its worker; `onProgress` hears the share fetched (0 to 1). */
export async function startRecogniser(onProgress: (share: number) => void): Promise<Worker> {
  const needed = [files.worker, engine(), files.data]
  const total = needed.reduce((sum, file) => sum + file.bytes, 0)
  let fetched = 0
  onProgress(0)
  await Promise.all(needed.map((file) => fetchCounting(file.url, (bytes) => {
    fetched += bytes
    onProgress(Math.min(1, fetched / total))
  })))
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error('the recogniser did not start')), START_MS) })
  const starting = createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: files.worker.url,
    corePath: engine().url,
    langPath: files.data.url.slice(0, files.data.url.lastIndexOf('/')),
    gzip: true,
    // the worker is started from its own address: the content policy allows no worker made of a blob
    workerBlobURL: false,
    // the kept copy of the file is enough; no second one in the page's database
    cacheMethod: 'none',
    legacyCore: false,
    legacyLang: false,
  })
  // a worker that starts too late is ended as soon as it is there
  starting.then((worker) => { if (!timer) void worker.terminate() }, () => {})
  try {
    const worker = await Promise.race([starting, late])
    await worker.setParameters({ tessedit_char_whitelist: '0123456789', tessedit_pageseg_mode: PSM.SINGLE_LINE })
    return worker
  } finally {
    clearTimeout(timer)
    timer = undefined
  }
}

/** The characters the worker reads in the drum's picture, each with its confidence. */
async function readDigits(worker: Worker, drum: Blob): Promise<ReadSymbol[]> {
  const { data } = await worker.recognize(drum, {}, { text: false, blocks: true })
  const symbols: ReadSymbol[] = []
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words) for (const symbol of word.symbols) symbols.push({ text: symbol.text, confidence: symbol.confidence })
      }
    }
  }
  return symbols
}

/** What both pictures of the drum in the frame read alike (none when they differ). */
export async function readDrum(worker: Worker, photo: Blob, natural: { width: number; height: number }, frame: Frame): Promise<ReadSymbol[]> {
  const reads: ReadSymbol[][] = []
  for (const drum of await drumImages(photo, natural, frame)) reads.push(await readDigits(worker, drum))
  return agreed(reads)
}
