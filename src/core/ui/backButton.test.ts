/*
 * Opens two real dialogs, sends `backbutton` events to the document and follows which dialog
 * closes and when `quit` is called. The dialogs are appended in the order they open, so the last
 * open one in the document is also the one on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerBackBeforeToolkit } from './backButton'

const press = () => document.dispatchEvent(new Event('backbutton'))

describe('the back button before the toolkit is started', () => {
  it('closes the sheet on top first, quits with none open, and is quiet once stopped', () => {
    const sheets = ['under', 'over'].map((name) => {
      const dialog = document.createElement('dialog')
      dialog.id = name
      document.body.append(dialog)
      dialog.showModal()
      return dialog
    })
    const quit = vi.fn()
    const stop = answerBackBeforeToolkit(quit)

    press()
    expect(sheets.map((s) => s.open)).toEqual([true, false])
    press()
    expect(sheets.map((s) => s.open)).toEqual([false, false])
    expect(quit).not.toHaveBeenCalled()
    press()
    expect(quit).toHaveBeenCalledTimes(1)

    stop()
    // A sheet is open again so that a listener still attached would show itself by closing it.
    sheets[0]!.showModal()
    press()
    expect(sheets[0]!.open).toBe(true)
    expect(quit).toHaveBeenCalledTimes(1)
    sheets.forEach((s) => s.remove())
  })
})
