import { shallowRef, type Component } from 'vue'
import { whenIdle } from './afterPaint'
import { afterFrame } from './inBatches'

/**
 * Blocks of a screen drawn once out of sight before the screen is needed: the screen then finds their code
 * compiled and the toolkit's styles made, and is drawn in a shorter task. One block an idle moment, taken away in
 * the task after its frame, so that none of it holds the page still; `goOn` is asked before each block.
 * The caller draws `block` (while it is set) somewhere hidden.
 */
export function useRehearsal() {
  const block = shallowRef<Component>()
  let begun = false

  function rehearse(blocks: (() => Promise<Component>)[], goOn: () => boolean) {
    if (begun) return
    begun = true
    const left = [...blocks]
    const next = () => {
      const load = left.shift()
      if (!load || !goOn()) {
        block.value = undefined
        return
      }
      // fetched in one idle moment, drawn in another (a module's first run is a task of its own)
      whenIdle(() => {
        // a block that cannot be fetched is simply not rehearsed
        load().then((loaded) => whenIdle(() => {
          block.value = goOn() ? loaded : undefined
          afterFrame(next)
        }), next)
      })
    }
    next()
  }

  return { block, rehearse }
}
