import { describe, expect, it } from 'vitest'
import { billing, site, support } from './http'
import { json } from './testing/recordingFetch'
import { setUpStoreTest } from './testing/setup'

describe('request forms', () => {
  it('posts JSON to the billing operation, fields in the given order', async () => {
    const { requests } = setUpStoreTest({}, json({}))
    await billing.post('GetAccount', { token: 't1', LC: ['100'], none: undefined })
    expect(requests[0]).toMatchObject({
      url: 'https://billing.test/talvik/hs/API_ORVA/V2/GetAccount',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    })
    expect(Object.entries(requests[0].body as object)).toEqual([['token', 't1'], ['LC', ['100']]])
  })

  it('gets from billing with the values in the query, absent ones left out, none able to add a parameter', async () => {
    const { requests } = setUpStoreTest({}, json({}))
    await billing.get('elGetTimes', { operation: 7, date: '2026-12-24', token: undefined })
    await billing.get('getVersion')
    await billing.get('getPUSH', { token: 'a&b=c' })
    expect(requests.map((r) => r.url)).toEqual([
      'https://billing.test/talvik/hs/API_ORVA/V2/elGetTimes?operation=7&date=2026-12-24',
      'https://billing.test/talvik/hs/API_ORVA/V2/getVersion',
      'https://billing.test/talvik/hs/API_ORVA/V2/getPUSH?token=a%26b%3Dc',
    ])
    expect(requests.every((r) => r.method === 'GET' && r.body === undefined)).toBe(true)
  })

  it('addresses the support service and the website by path, multipart without a JSON type', async () => {
    const { requests } = setUpStoreTest({}, json({}))
    await support.post('/user/auth', { login: 'l' })
    await support.get('/support/list/', { token: 's' })
    const form = new FormData()
    form.append('text', 'Здравствуйте')
    await support.postForm('/support/message/', form)
    await site.get('/api/v2/news/all/page/1')
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://support.test/api/v2/user/auth',
      'GET https://support.test/api/v2/support/list/?token=s',
      'POST https://support.test/api/v2/support/message/',
      'GET https://site.test/api/v2/news/all/page/1',
    ])
    expect(requests[2].body).toBe(form)
    expect(requests[2].headers['content-type']).toBeUndefined()
  })
})
