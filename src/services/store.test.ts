import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { useServicesStore } from './store'

const camera = (name: string, status: unknown) => ({ name, url: `https://cameras.test/${name}/`, status, preview: `https://cameras.test/${name}.svg`, map: 'https://maps.example/1' })

beforeEach(() => setActivePinia(createPinia()))

describe('getCameras', () => {
  it('asks the support service without a token and keeps the list', async () => {
    const list = [camera('a', true), camera('b', false)]
    const { requests } = setUpStoreTest({ token: JSON.stringify({ token: 'tk' }) }, json({ status: true, data: list }))
    const store = useServicesStore()
    expect(await store.getCameras()).toEqual(list)
    expect(requests).toEqual([{ url: 'https://support.test/api/v2/camera/get', method: 'GET', headers: {}, body: undefined }])
    expect(store.camerasResponse).toEqual({ status: true, data: list })
    expect(store.cameras).toEqual(list)
  })

  it('after a failure returns nothing and the store keeps the list it had', async () => {
    setUpStoreTest({}, json({ status: true, data: [camera('a', true)] }), json({ message: 'Ошибка' }, 500), json({ status: true, data: null }))
    const store = useServicesStore()
    await store.getCameras()
    expect(await store.getCameras()).toBeUndefined()
    expect(store.camerasError).toMatchObject({ status: 500 })
    expect(store.cameras.map((c) => c.name)).toEqual(['a'])
    // a reply without a list is no list either
    expect(await store.getCameras()).toBeUndefined()
    expect(store.cameras).toEqual([])
  })
})
