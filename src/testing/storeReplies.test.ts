// Every store operation against whatever a service may answer: random and malformed bodies, error statuses,
// bodies that are not JSON, dropped, broken, slow and hung connections. No operation may throw or leave a
// rejection unhandled, and the fields keep to the life of an operation: a decoded reply goes whole into its
// `…Response` field, a transport failure into its `…Error` field, and neither is cleared by the other.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { TransportError } from '../core/operation'
import { hostileReply, outcomeOf } from '../core/testing/hostileReplies'
import { ALL, moves, PLAIN, problemsOf, serve, settle, start, watchUnhandled } from './storeOperations'

const unhandled = watchUnhandled()

describe('store operations against hostile replies', () => {
  it.each(PLAIN)('$name keeps a decoded reply or the failure, never both, and never throws', async (operation) => {
    await fc.assert(fc.asyncProperty(hostileReply, async (reply) => {
      const { stores: all } = start()
      const store = all[operation.store] as unknown as Record<string, unknown>
      const earlier = { earlier: true }
      store[operation.response] = earlier
      store[operation.error] = undefined
      serve([reply])

      await operation.run(all)
      const outcome = outcomeOf(reply)
      if (outcome.decoded) {
        expect(store[operation.response]).toEqual(outcome.body)
        expect(store[operation.error]).toBeUndefined()
      } else {
        expect(store[operation.response]).toEqual(earlier)
        expect(store[operation.error]).toBeInstanceOf(TransportError)
        expect((store[operation.error] as TransportError).status).toBe(outcome.status)
      }
    }), { numRuns: 60 })
    await settle()
    expect(unhandled).toEqual([])
  }, 30_000)

  it('runs any sequence of operations, some side by side, without a throw, a stray navigation or a malformed key', async () => {
    const step = fc.record({
      operation: fc.constantFrom(...ALL),
      replies: fc.array(hostileReply, { minLength: 1, maxLength: 4 }),
      alongside: fc.boolean(),
    })
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
      const { stores: all, storage, navigated } = start()
      serve(steps.flatMap((s) => s.replies))
      let running: Promise<unknown>[] = []
      for (const { operation, alongside } of steps) {
        running.push(operation.run(all))
        if (!alongside) {
          await Promise.all(running)
          running = []
        }
      }
      await Promise.all(running)
      await settle()
      expect(await problemsOf(all, storage, navigated, steps.flatMap((s) => moves(s.operation.name)))).toEqual([])
    }), { numRuns: 100 })
    expect(unhandled).toEqual([])
  }, 60_000)
})
