import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './web'

afterEach(() => { vi.restoreAllMocks() })

describe('the browser platform', () => {
  // the back action at the root asks to quit: a browser tab is the customer's, not the application's
  it('never closes the window when asked to quit', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    createWebPlatform().exitApp()
    expect(close).not.toHaveBeenCalled()
  })
})
