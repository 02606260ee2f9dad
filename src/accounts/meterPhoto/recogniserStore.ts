import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Worker } from 'tesseract.js'
import type { Frame } from './drumImage'
import type { ReadSymbol } from './reading'

/**
 * The digit recogniser of the whole application: started at the first photo of a meter and kept running for the
 * next ones. Sign-out ends its worker, and with it whatever of the customer's photo the worker still holds.
 */
export const useRecogniserStore = defineStore('recogniser', () => {
  /** the share of the recogniser's files fetched while they are being fetched, 0 to 1; undefined otherwise */
  const progress = ref<number>()
  let worker: Promise<Worker> | undefined

  function start(): Promise<Worker> {
    if (worker) return worker
    const started = import('./recogniser').then(({ startRecogniser }) => startRecogniser((share) => {
      if (worker === started) progress.value = share
    }))
    worker = started
    const done = () => { if (worker === started) progress.value = undefined }
    // a failed start (no connection at the first use) is tried afresh the next time
    started.then(done, () => {
      done()
      if (worker === started) worker = undefined
    })
    return started
  }

  /** Makes ready at once what `read` needs, so that the customer's frame is read without a wait. */
  function prepare() {
    void start().catch(() => {})
  }

  /**
   * What the recogniser reads in the frame of the photo, the same in both of its pictures (none when they
   * differ); 'unavailable' when the recogniser could not be fetched or started.
   */
  async function read(photo: Blob, natural: { width: number; height: number }, frame: Frame): Promise<ReadSymbol[] | 'unavailable'> {
    let running: Worker
    try {
      running = await start()
    } catch {
      return 'unavailable'
    }
    const { readDrum } = await import('./recogniser')
    try {
      return await readDrum(running, photo, natural, frame)
    } catch {
      return []
    }
  }

  function $reset() {
    const ending = worker
    worker = undefined
    progress.value = undefined
    void ending?.then((w) => w.terminate(), () => {})
  }

  return { progress, prepare, read, $reset }
})
