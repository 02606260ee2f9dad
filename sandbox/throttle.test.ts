/*
 * Drives the attempt limiter with a hand-moved clock, so windows of ten and twenty minutes are
 * checked without waiting. A case builds its own limiter, spends attempts through charge, moves
 * time with pass and then asks refusal, which answers undefined while both budgets have room.
 * Asking spends nothing, so a case can ask between charges without changing the count.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, Throttle, tooManyAttempts } from './throttle.ts'

/**
 * The two budgets differ in both count and window, so the minutes in a refusal show which one
 * caused it.
 */
const RULE = { perPhone: { attempts: 3, windowMs: 10 * MINUTE }, perAddress: { attempts: 5, windowMs: 20 * MINUTE } }

function clocked() {
  // The limiter reads this variable through its closure, so pass also moves time for windows that
  // are already open.
  let now = 1_000_000
  const throttle = new Throttle(() => now)
  return { throttle, rule: throttle.rule('sign-in', RULE), pass: (ms: number) => { now += ms } }
}

const use = (rule: ReturnType<Throttle['rule']>, times: number, phone: string | undefined, address: string | undefined) => {
  for (let i = 0; i < times; i++) rule.charge(phone, address)
}

describe('Throttle', () => {
  it('refuses a phone that used its attempts, from any address, until its window ends', () => {
    const { rule, pass } = clocked()
    use(rule, 2, '79001234567', '10.0.0.1')
    expect(rule.refusal('79001234567', '10.0.0.1')).toBeUndefined()
    rule.charge('79001234567', '10.0.0.2')
    expect(rule.refusal('79001234567', '10.0.0.3')).toEqual({ error: true, message: tooManyAttempts(10 * MINUTE), data: null })
    expect(rule.refusal('79009876543', '10.0.0.1')).toBeUndefined()
    // The window ends 600,000 ms after the first charge. One millisecond earlier the wait is 1 ms,
    // rounded up to a minute; at the end itself the window already counts as over.
    pass(10 * MINUTE - 1)
    expect(rule.refusal('79001234567', '10.0.0.3')?.message).toBe('Слишком много попыток. Повторите через 1 мин.')
    pass(1)
    expect(rule.refusal('79001234567', '10.0.0.3')).toBeUndefined()
  })

  it('refuses an address that used its attempts, whatever the phone, and answers the longer wait of the two', () => {
    const { rule, pass } = clocked()
    use(rule, 5, undefined, '10.0.0.1')
    expect(rule.refusal('79001234567', '10.0.0.1')?.message).toBe('Слишком много попыток. Повторите через 20 мин.')
    expect(rule.refusal('79001234567', '10.0.0.2')).toBeUndefined()
    pass(15 * MINUTE)
    use(rule, 3, '79001234567', '10.0.0.2')
    // the address has 5 minutes left, the phone 10
    expect(rule.refusal('79001234567', '10.0.0.1')?.message).toBe('Слишком много попыток. Повторите через 10 мин.')
  })

  it('keeps budgets of different operations apart and forgets everything when cleared', () => {
    const { throttle, rule } = clocked()
    const other = throttle.rule('restore', RULE)
    use(rule, 3, '79001234567', '10.0.0.1')
    expect(other.refusal('79001234567', '10.0.0.1')).toBeUndefined()
    throttle.clear()
    expect(rule.refusal('79001234567', '10.0.0.1')).toBeUndefined()
  })

  it('starts a fresh window once the old one ended, instead of counting on from it', () => {
    const { rule, pass } = clocked()
    use(rule, 3, '79001234567', undefined)
    // The old count of 3 is dropped here, so the next two charges make 2 of 3 and only the third
    // refuses.
    pass(10 * MINUTE)
    use(rule, 2, '79001234567', undefined)
    expect(rule.refusal('79001234567', undefined)).toBeUndefined()
    rule.charge('79001234567', undefined)
    expect(rule.refusal('79001234567', undefined)).toBeDefined()
  })

  it('lets expired windows go under a flood of made-up phones, and keeps the live ones', () => {
    const { throttle, rule, pass } = clocked()
    for (let i = 0; i < 12_000; i++) rule.charge(`7${String(i).padStart(10, '0')}`, undefined)
    pass(10 * MINUTE)
    use(rule, 3, '79001234567', undefined)
    // The first flood raised the sweep threshold to 20,000. This one reaches it, the 12,000
    // expired windows go, and 12,000 new ones plus the live phone remain: 12,001.
    for (let i = 0; i < 12_000; i++) rule.charge(`8${String(i).padStart(10, '0')}`, undefined)
    expect(throttle.size).toBeLessThanOrEqual(12_001)
    expect(rule.refusal('79001234567', undefined)).toBeDefined()
  })
})
