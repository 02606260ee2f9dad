import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { uploadBody, useServicesStore, type UploadItem } from './store'

const session = { token: JSON.stringify({ token: 'tk', phone: '+7 (900) 123-45-67' }) }
const ok = (data: unknown = null, message = '') => json({ error: false, message, data })
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>
const item = (field: string, file: UploadItem['file']): UploadItem => ({ field, text: `Документ ${field}`, title: `${field}.pdf`, file })

beforeEach(() => setActivePinia(createPinia()))

describe('requests', () => {
  it('asks each service at its address with its body, the session token first', async () => {
    const { requests } = setUpStoreTest(session, ok())
    const store = useServicesStore()
    await store.getForms()
    await store.callInspector('1100234517', '')
    await store.getListServices()
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'https://site.test/api/?action=getAll&format=json&page=3&limit=20', undefined],
      ['POST', 'https://billing.test/talvik/hs/API_ORVA/V2/CallInspector', { token: 'tk', LC: '1100234517', phone: '' }],
      ['POST', 'https://billing.test/talvik/hs/API_ORVA/V2/ListServices', { token: 'tk' }],
    ])
    expect(Object.keys(bodyOf(requests[1]!))).toEqual(['token', 'LC', 'phone'])
  })

  it('submits the record after the six statuses, in their order, the codes as texts', async () => {
    const { requests } = setUpStoreTest(session, ok(null, 'Заявка принята'))
    const store = useServicesStore()
    const record = { SERVICE: { NAME: 'Услуга', VALUE: 'Социальная газификация', VALUE_ID: '68255' }, USER_NAME: { NAME: 'Имя', VALUE: 'Иван' } }
    const reply = await store.services(record)
    expect(reply).toEqual({ error: false, message: 'Заявка принята', data: null })
    expect(store.servicesResponse).toEqual(reply)
    expect(requests[0]!.url).toBe('https://billing.test/talvik/hs/API_ORVA/V2/Services')
    expect(bodyOf(requests[0]!)).toEqual({
      token: 'tk',
      data: {
        status: [
          { CODE: '120', VALUE: 'Принят' }, { CODE: '23', VALUE: 'В обработке' }, { CODE: '26', VALUE: 'Выполнено' },
          { CODE: '24', VALUE: 'Требуется документ' }, { CODE: '25', VALUE: 'Требует оплаты' }, { CODE: '22', VALUE: 'Отклонен' },
        ],
        forms: record,
      },
    })
    expect(Object.keys(bodyOf(requests[0]!))).toEqual(['token', 'data'])
    expect(Object.keys((bodyOf(requests[0]!).data as object))).toEqual(['status', 'forms'])
  })
})

describe('address suggestions', () => {
  const near = { locations_boost: [{ kladr_id: '2600000100000' }] }
  const wide = {
    restrict_value: false,
    locations: [{ city: 'Ставрополь' }, { country: 'Узбекистан' }, { country: 'Таджикистан' }, { country: 'Киргизия' }, { country: 'Армения' }],
  }

  it.each([
    ['USER_REGION', { query: 'Ставр', ...near, count: 5 }],
    ['GAS_ADDRESS', { query: 'Ставр', ...near, count: 5 }],
    ['USER_ADDRESS', { query: 'Ставр', count: 5, ...wide }],
    ['USER_BIRTHPLACE', { query: 'Ставр', count: 5, ...wide }],
    ['ANY_OTHER', { query: 'Ставр', count: 5, ...wide }],
  ])('%s asks with its own filters', async (code, body) => {
    const { requests } = setUpStoreTest(session, json({ suggestions: [] }))
    await useServicesStore().addressQuery('Ставр', code)
    expect(requests[0]!.body).toEqual(body)
    expect(Object.keys(bodyOf(requests[0]!))).toEqual(Object.keys(body))
  })

  it('sends the key and the JSON headers to the configured address, no session token', async () => {
    const { requests } = setUpStoreTest(session, json({ suggestions: [{ value: 'г Ставрополь, ул Ленина, д 293' }] }))
    const store = useServicesStore()
    await store.addressQuery('Ленина', 'USER_ADDRESS')
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://suggest.test/suggest/address',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Token 0123456789abcdef0123456789abcdef01234567',
      },
    })
    expect(bodyOf(requests[0]!)).not.toHaveProperty('token')
    expect(store.addressResponse?.suggestions?.[0]?.value).toBe('г Ставрополь, ул Ленина, д 293')
  })
})

describe('uploadFiles', () => {
  const fileId = (id: string) => json({ error: false, message: '', data: null, fileId: id })

  it('sends every item but the literal false, one after another, and keeps each reply with its field and caption', async () => {
    const { requests } = setUpStoreTest(session, fileId('f1'), fileId('f2'), fileId('f3'))
    const store = useServicesStore()
    const heard: [number, number][] = []
    const outcome = await store.uploadFiles(
      [item('FILE_C_1', 'data:application/pdf;base64,JVBERi0='), item('FILE_C_3', false), item('FILE_C2_2', ''), item('FILE_C2_5', null)],
      (index, total) => heard.push([index, total]),
    )
    expect(requests.map((r) => [r.url.split('/V2/')[1], r.body])).toEqual([
      ['get_file', { token: 'tk', title: 'FILE_C_1.pdf', file: 'data:application/pdf;base64,JVBERi0=' }],
      ['get_file', { token: 'tk', title: 'FILE_C2_2.pdf', file: '' }],
      ['get_file', { token: 'tk', title: 'FILE_C2_5.pdf', file: null }],
    ])
    expect(heard).toEqual([[1, 3], [2, 3], [3, 3]])
    expect(store.filesResponse.map((r) => [r.field, r.text, r.fileId])).toEqual([
      ['FILE_C_1', 'Документ FILE_C_1', 'f1'], ['FILE_C2_2', 'Документ FILE_C2_2', 'f2'], ['FILE_C2_5', 'Документ FILE_C2_5', 'f3'],
    ])
    expect(outcome).toEqual({ replies: store.filesResponse })
  })

  it('stops at the first failure: the reply before it stays, the rest is never sent', async () => {
    const { requests } = setUpStoreTest(session, fileId('f1'), new TypeError('Failed to fetch'), fileId('f3'))
    const store = useServicesStore()
    const outcome = await store.uploadFiles([item('A', 'data:,a'), item('B', 'data:,b'), item('C', 'data:,c')])
    expect(requests.map((r) => bodyOf(r).file)).toEqual(['data:,a', 'data:,b'])
    expect(store.filesResponse.map((r) => r.fileId)).toEqual(['f1'])
    expect(store.filesResponseError).toMatchObject({ status: 0 })
    expect(outcome.replies.map((r) => r.field)).toEqual(['A'])
    expect(outcome.failure).toBe(store.filesResponseError)
  })

  it('keeps only the latest call\'s replies', async () => {
    setUpStoreTest(session, fileId('f1'), fileId('f2'), fileId('f3'))
    const store = useServicesStore()
    await store.uploadFiles([item('A', 'data:,a'), item('B', 'data:,b')])
    await store.uploadFiles([item('C', 'data:,c')])
    expect(store.filesResponse.map((r) => [r.field, r.fileId])).toEqual([['C', 'f3']])
  })

  it.each([
    ['a data URL', 'tk', 'data:application/pdf;base64,JVBERi0xLjQ='],
    ['no session token', undefined, 'data:image/png;base64,iVBORw0='],
    ['a text that needs escaping', 'tk', 'data:text/plain,"quoted"\\\n'],
    ['an empty text', 'tk', ''],
    ['null', 'tk', null],
  ])('sends %s as exactly the JSON of {token, title, file}', async (_, token, file) => {
    const body = uploadBody(token, 'скан "1".pdf', file)
    const text = body instanceof Blob ? await body.text() : JSON.stringify(body)
    expect(text).toBe(JSON.stringify({ token, title: 'скан "1".pdf', file }))
  })

  it('puts a data URL read from the device into the JSON as it is', async () => {
    const file = new Blob(['data:application/pdf;base64,JVBERi0xLjQ='])
    const body = uploadBody('tk', 'скан.pdf', file)
    expect(body).toBeInstanceOf(Blob)
    expect(JSON.parse(await (body as Blob).text())).toEqual({ token: 'tk', title: 'скан.pdf', file: 'data:application/pdf;base64,JVBERi0xLjQ=' })
  })

  it('keeps a refusal like any reply and goes on', async () => {
    const tooLarge = json({ error: true, message: 'Файл больше 5 Мб', data: null })
    setUpStoreTest(session, tooLarge, fileId('f2'))
    const store = useServicesStore()
    const outcome = await store.uploadFiles([item('A', 'data:,a'), item('B', 'data:,b')])
    expect(outcome.failure).toBeUndefined()
    expect(store.filesResponse.map((r) => [r.field, r.error, r.fileId])).toEqual([['A', true, undefined], ['B', false, 'f2']])
  })
})

const camera = (name: string, status: unknown) => ({ name, url: `https://cameras.test/${name}/`, status, preview: `https://cameras.test/${name}.svg`, map: 'https://maps.example/1' })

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
