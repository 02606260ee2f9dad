import { describe, expect, it, vi } from 'vitest'
import { signOut } from './signOut'
import { setUpStoreTest } from './testing/setup'

const order: string[] = []
vi.mock('./router', () => ({ router: { push: vi.fn(async (path: string) => { order.push(`push ${path}`) }) } }))

describe('signOut', () => {
  it('navigates first, then leaves only the phone and drops lics, support and a payment awaiting confirmation', async () => {
    const { storage } = setUpStoreTest({
      token: JSON.stringify({ token: 'abc', phone: '+7 (900) 123-45-67', name: 'Иван', lics: ['1'] }),
      lics: '["1"]',
      support: { token: 's' },
      fcmToken: 'push',
      servicesTechAlliance: '{}',
      pendingPayment: '{"orderId":"o1","code":"1","sum":10,"at":0,"returned":true}',
    })
    const remove = storage.remove
    storage.remove = async (key) => { order.push(`remove ${key}`); await remove(key) }
    await signOut()
    expect(order).toEqual(['push /authPage', 'remove lics', 'remove support', 'remove pendingPayment'])
    expect(storage.dump()).toEqual({
      token: JSON.stringify({ phone: '+7 (900) 123-45-67' }),
      fcmToken: 'push',
      servicesTechAlliance: '{}',
    })
  })
})
