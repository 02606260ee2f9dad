/*
 * Checks that a reply's ownership is decided by comparing the visit at sending with the visit at
 * asking, for the built-in counter and for one kept by the caller.
 */
import { describe, expect, it } from 'vitest'
import { sentIn, visits } from './visits'

describe('visits', () => {
  it('a request owns its reply only while the visit that sent it is on', () => {
    const screen = visits()
    const first = screen.own()
    expect(first()).toBe(true)
    screen.next()
    const second = screen.own()
    expect([first(), second()]).toEqual([false, true])
    screen.next()
    expect([first(), second()]).toEqual([false, false])
  })

  it('follows a visit counted elsewhere', () => {
    let application = 1
    // The getter is read again at each check, so the later increment is noticed.
    const own = sentIn(() => application)
    expect(own()).toBe(true)
    application++
    expect(own()).toBe(false)
  })
})
