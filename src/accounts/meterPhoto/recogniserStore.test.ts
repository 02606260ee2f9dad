/*
 * Checks how the recogniser store starts, shares and ends its worker, with the recogniser module
 * replaced by a fake. The fake counts its starts, reports a share of 0.4, then waits at a gate
 * before it succeeds or fails. Tests steer it through the shared `started` object, which is put
 * back before each of them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecogniserStore } from './recogniserStore'

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 */
const started = vi.hoisted(() => ({ terminate: vi.fn(async () => ({})), starts: 0, fail: false, gate: Promise.resolve() }))
vi.mock('./recogniser', () => ({
  async startRecogniser(onProgress: (share: number) => void) {
    started.starts++
    onProgress(0.4)
    await started.gate
    if (started.fail) throw new Error('no connection')
    return { terminate: started.terminate }
  },
  readDrum: async () => [{ text: '1', confidence: 99 }],
}))

const frame = { left: 0, top: 0, width: 1, height: 1 }
const photo = new Blob(['jpeg'])

describe('the recogniser', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The object is changed in place because the fake holds a reference to it.
    Object.assign(started, { starts: 0, fail: false, gate: Promise.resolve() })
    started.terminate.mockClear()
  })

  it('starts once for every read, tells its progress meanwhile, and is ended by sign-out', async () => {
    const recogniser = useRecogniserStore()
    let open!: () => void
    // The gate must be closed before prepare(): the fake reads it during the start, and an open
    // one could let the 0.4 pass unseen.
    started.gate = new Promise((resolve) => { open = resolve })
    recogniser.prepare()
    await vi.waitFor(() => expect(recogniser.progress).toBe(0.4))
    open()
    expect(await recogniser.read(photo, { width: 10, height: 10 }, frame)).toEqual([{ text: '1', confidence: 99 }])
    await recogniser.read(photo, { width: 10, height: 10 }, frame)
    expect([started.starts, recogniser.progress]).toEqual([1, undefined])
    recogniser.$reset()
    // Ending the worker may finish after $reset() returns, hence the wait.
    await vi.waitFor(() => expect(started.terminate).toHaveBeenCalledTimes(1))
    await recogniser.read(photo, { width: 10, height: 10 }, frame)
    expect(started.starts).toBe(2)
  })

  it('answers a failed start as unavailable and starts afresh at the next read', async () => {
    const recogniser = useRecogniserStore()
    started.fail = true
    expect(await recogniser.read(photo, { width: 10, height: 10 }, frame)).toBe('unavailable')
    expect(recogniser.progress).toBeUndefined()
    started.fail = false
    expect(await recogniser.read(photo, { width: 10, height: 10 }, frame)).toEqual([{ text: '1', confidence: 99 }])
    // Two starts show that the failed one was not kept for the second read.
    expect(started.starts).toBe(2)
  })
})
