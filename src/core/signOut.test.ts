import { describe, expect, it } from 'vitest'
import { signOut } from './signOut'
import { fakeNavigation, setUpStoreTest } from './testing/setup'

const order: string[] = []

describe('signOut', () => {
  it('navigates first, then leaves only the phone and drops lics and support', async () => {
    const { storage } = setUpStoreTest({
      token: JSON.stringify({ token: 'abc', phone: '+7 (900) 123-45-67', name: 'Иван', lics: ['1'] }),
      lics: '["1"]',
      support: { token: 's' },
      fcmToken: 'push',
      servicesTechAlliance: '{}',
    })
    fakeNavigation((path) => order.push(`push ${path}`))
    const remove = storage.remove
    storage.remove = async (key) => { order.push(`remove ${key}`); await remove(key) }
    await signOut()
    expect(order).toEqual(['push /authPage', 'remove lics', 'remove support'])
    expect(storage.dump()).toEqual({
      token: JSON.stringify({ phone: '+7 (900) 123-45-67' }),
      fcmToken: 'push',
      servicesTechAlliance: '{}',
    })
  })
})
