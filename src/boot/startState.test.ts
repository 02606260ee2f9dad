/*
 * Plays the start state through its orders of events: a frame brought once or twice, at once or
 * later, a service down, a failed start. The toolkit's start is replaced by promises that each
 * test settles by hand through starts. A test takes a new copy of the module from fresh, acts,
 * settles a promise and waits with settle before it reads the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App, Component } from 'vue'

// the toolkit's frame, started on demand: each start waits until the test lets it finish or fail
const starts: { resolve: (frame: Component) => void; reject: () => void }[] = []
// vi.mock is hoisted above the imports; the factory may still use starts because it is read only
// when startFrame is called.
vi.mock('./frame', () => ({
  startedFrame: () => undefined,
  startFrame: () => new Promise<Component>((resolve, reject) => { starts.push({ resolve, reject: () => reject(new Error('no frame')) }) }),
}))

const FRAME = { name: 'Frame' } as Component
/**
 * A timer runs after the pending promise callbacks, so bringFrame's handlers have finished by
 * then.
 */
const settle = () => new Promise((resolve) => { setTimeout(resolve) })

async function fresh(plain: boolean) {
  // The state lives in module variables, so without the reset a root, an urgent flag or a pending
  // start would carry over from the previous test.
  vi.resetModules()
  starts.length = 0
  const state = await import('./startState')
  const failures = vi.fn()
  state.beginStart({} as App, plain, failures)
  return { ...state, failures }
}

describe('the start state', () => {
  beforeEach(() => { starts.length = 0 })

  it('goes from plain through framing to framed, and brings the frame once', async () => {
    const { start, frame, bringFrame } = await fresh(true)
    expect(start.state).toBe('plain')
    bringFrame()
    bringFrame()
    expect([start.state, starts.length]).toEqual(['framing', 1])
    starts[0]!.resolve(FRAME)
    await settle()
    expect([start.state, frame.value]).toEqual(['framed', FRAME])
  })

  it('a step away draws the frame as soon as the toolkit has started, not at the later moment first chosen', async () => {
    const { start, bringFrame } = await fresh(true)
    const later: (() => void)[] = []
    bringFrame((show) => { later.push(show) })
    starts[0]!.resolve(FRAME)
    await settle()
    // started, waiting for its moment
    expect([start.state, later.length]).toEqual(['framing', 1])
    // Without a draw argument the call finds show already set and runs it at once.
    bringFrame()
    expect(start.state).toBe('framed')
    // The late moment still comes, but show returns early once the frame is drawn.
    later[0]!()
    expect(start.state).toBe('framed')
  })

  it('a step away while the toolkit is still on its way draws the frame once it has started', async () => {
    const { start, bringFrame } = await fresh(true)
    const later: (() => void)[] = []
    bringFrame((show) => { later.push(show) })
    // This call starts nothing new, yet it marks the frame urgent, so the chosen later moment is
    // never asked for.
    bringFrame()
    starts[0]!.resolve(FRAME)
    await settle()
    expect([start.state, later.length, starts.length]).toEqual(['framed', 0, 1])
  })

  it('a service found down brings the frame and shows the technical works in it, until the service answers', async () => {
    const { start, serviceReached } = await fresh(true)
    serviceReached(false)
    expect(start.state).toBe('framing')
    starts[0]!.resolve(FRAME)
    await settle()
    expect(start.state).toBe('techWorks')
    serviceReached(true)
    expect(start.state).toBe('framed')
    serviceReached(false)
    expect(start.state).toBe('techWorks')
  })

  it('a frame that does not come is said, and a plain start may bring it again', async () => {
    const { start, bringFrame, framingFailed, failures } = await fresh(true)
    bringFrame()
    // The rejection clears the pending start, which is why the second bringFrame below makes
    // starts two long.
    starts[0]!.reject()
    await settle()
    expect(failures).toHaveBeenCalledOnce()
    framingFailed()
    expect(start.state).toBe('plain')
    bringFrame()
    expect([start.state, starts.length]).toEqual(['framing', 2])
  })

  it('a start elsewhere than on the sign-in screen is framing from the first moment', async () => {
    const { start } = await fresh(false)
    expect(start.state).toBe('framing')
  })
})
