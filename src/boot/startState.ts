// How far the start has come, and every change of it: the sign-in screen drawn without the toolkit ('plain'), the
// toolkit's application frame on its way ('framing'), the frame drawn ('framed'), and the frame showing only the
// technical-works screen while the billing service cannot be reached ('techWorks'). The root renders by it.
import { reactive, shallowRef, type App, type Component } from 'vue'
import { startedFrame, startFrame } from './frame'

export type StartState = 'plain' | 'framing' | 'framed' | 'techWorks'

export const start = reactive({ state: 'plain' as StartState })

/** The frame's component, once the toolkit has started. */
export const frame = shallowRef<Component | undefined>()

let root: App | undefined
/** the technical-works check's last word: applied as soon as the frame is drawn */
let serviceDown = false
let starting: Promise<void> | undefined
/** a call wants the frame drawn as soon as the toolkit has started */
let urgent = false
let failed: () => void = () => {}

const drawn = () => start.state === 'framed' || start.state === 'techWorks'

/**
 * At the root's creation. A start on the sign-in screen is plain until the frame is brought; any other start
 * finds the frame started before the root was mounted, or brings it at once. `onFailure` hears of a frame that
 * did not come.
 */
export function beginStart(app: App, plain: boolean, onFailure: () => void) {
  root = app
  failed = onFailure
  frame.value = startedFrame()
  start.state = frame.value ? (serviceDown ? 'techWorks' : 'framed') : plain ? 'plain' : 'framing'
}

/** Draws the frame, once the toolkit has started. */
let show: (() => void) | undefined

/**
 * Starts the toolkit and draws its frame. `draw` chooses the moment of the drawing; without it the frame is drawn
 * as soon as the toolkit has started, also when an earlier call chose a later moment (a step away from the
 * sign-in screen cannot wait for an idle moment).
 */
export function bringFrame(draw?: (show: () => void) => void) {
  if (drawn() || !root) return
  if (!draw && show) return show()
  if (!draw) urgent = true
  if (starting) return
  if (start.state === 'plain') start.state = 'framing'
  starting = startFrame(root).then((component) => {
    show = () => {
      if (drawn()) return
      frame.value = component
      start.state = serviceDown ? 'techWorks' : 'framed'
    }
    if (urgent || !draw) show()
    else draw(show)
  }, () => {
    starting = undefined
    failed()
  })
}

/** The technical-works check: a service that cannot be reached shows that screen alone, in the frame. */
export function serviceReached(reached: boolean) {
  serviceDown = !reached
  if (drawn()) start.state = serviceDown ? 'techWorks' : 'framed'
  else if (serviceDown) bringFrame()
}

/** A plain start whose frame did not come stays plain, for the next step to bring it again. */
export function framingFailed() {
  if (start.state === 'framing') start.state = 'plain'
}
