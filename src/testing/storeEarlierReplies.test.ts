// Every store operation after earlier replies left hostile values in every store's fields: whatever comes now,
// no operation throws, and the device's keys and the customer's place stay sound.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { hostileBody, hostileReply } from '../core/testing/hostileReplies'
import { ALL, moves, noHang, problemsOf, serve, settle, start, watchUnhandled } from './storeOperations'

const unhandled = watchUnhandled()

describe('store operations after hostile earlier replies', () => {
  it.each(ALL)('$name never throws, whatever earlier replies left in the store and whatever comes now', async (operation) => {
    const earlier = fc.array(fc.option(hostileBody), { minLength: 30, maxLength: 30 })
    await fc.assert(fc.asyncProperty(earlier, fc.array(hostileReply.filter(noHang), { minLength: 1, maxLength: 4 }), async (left, replies) => {
      const { stores: all, storage, navigated } = start()
      // every reply field of every store holds something a service once sent
      let i = 0
      for (const store of Object.values(all)) {
        const state = store.$state as unknown as Record<string, unknown>
        for (const name of Object.keys(state)) if (name.endsWith('Response')) state[name] = left[i++ % left.length] ?? undefined
      }
      serve(replies)
      await operation.run(all)
      await settle()
      expect(await problemsOf(all, storage, navigated, moves(operation.name))).toEqual([])
    }), { numRuns: 100 })
    expect(unhandled).toEqual([])
  }, 30_000)

})
