// The toolkit's busy spinner for the blocks of the first screen, whose buttons start idle: registered the first
// time one is busy (and fetched ahead when the browser is idle), so that its code stays out of the first load.
import { defineSpinnerLater } from './toolkitElements'

let registered: Promise<void> | undefined

export function registerSpinner(): Promise<void> {
  // without a connection the button is busy without its spinner; a later press tries again
  registered ??= defineSpinnerLater().catch(() => { registered = undefined })
  return registered
}
