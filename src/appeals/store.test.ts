/*
 * Drives the appeals store against recorded requests and prepared answers, so both what goes out
 * and what the store keeps can be checked. Each test first sets the stored records and the
 * answers, then calls the store, and at the end compares the requests, the returned value and the
 * response and error fields. Answers are used up in the order they are given, so a test of a later
 * failure lists a good answer first. The list finds its support token by itself, while reading an
 * appeal and posting take it as an argument. What a failure leaves behind differs by action: the
 * list and the posts keep their last reply, the messages and categories are emptied.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError } from '../core/operation'
import type { PickedFile } from '../core/platform'
import { json, type RecordedRequest } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { useAppealsStore } from './store'

/**
 * The stored record that the list takes its token from; the calls that need a token passed in are
 * given the same 'sup-1'.
 */
const SUPPORT = { support: { token: 'sup-1' } }
const BASE = 'https://support.test/api/v2'
const listed = { status: true, data: [{ id: 12, title: 'Счётчик', messages: 2, date_create: '01.12.2026 10:00', category_id: '2' }] }
const picked = (name: string, type: string, content: string): PickedFile => {
  const blob = new Blob([content], { type })
  return { name, type, size: blob.size, blob }
}
/**
 * The name has a blank and Cyrillic letters, so the multipart tests also show that a file name
 * arrives unchanged.
 */
const pdf = picked('акт сверки.pdf', 'application/pdf', '%PDF-1')
const png = picked('фото.png', 'image/png', 'PNG!')

type Store = ReturnType<typeof useAppealsStore>

/** The parts of a multipart body in order, a file as [name, file name, content, type]. */
async function partsOf(request: RecordedRequest) {
  expect(request.body).toBeInstanceOf(FormData)
  // FormData gives its entries in the order they were appended, and Promise.all keeps that order
  // even if one file is read sooner than another, so the result can be compared as an ordered
  // list.
  return Promise.all([...(request.body as FormData).entries()].map(async ([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, (value as File).name, await value.text(), value.type]))
}

// A new Pinia for every test, set before any store is used: otherwise a reply or error kept by one
// test would still be in the store of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('requests', () => {
  it('lists, reads and loads the categories with the stored support token where it is needed', async () => {
    const { requests } = setUpStoreTest(SUPPORT, json(listed))
    const store = useAppealsStore()
    await store.getAppealsList()
    await store.getAppealsInfo('sup-1', 12)
    await store.getAppealsCategoreis()
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${BASE}/support/list/`, { token: 'sup-1' }],
      ['POST', `${BASE}/support/detail/`, { token: 'sup-1', ticketId: 12 }],
      ['GET', `${BASE}/support/categories/`, undefined],
    ])
  })

  it('creates an appeal with its files first, in list order, then token, message and category', async () => {
    const { requests } = setUpStoreTest(SUPPORT, json({ status: true, data: { id: 40 } }))
    await useAppealsStore().createAppeal('sup-1', 'Прошу проверить начисления', 3, [pdf, png])
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/support/create/` })
    // The whole list is compared, so an extra, missing or moved part fails. The category given as
    // the number 3 is expected as '3', since the form turns its fields into text.
    expect(await partsOf(requests[0]!)).toEqual([
      ['files[]', 'акт сверки.pdf', '%PDF-1', 'application/pdf'],
      ['files[]', 'фото.png', 'PNG!', 'image/png'],
      ['token', 'sup-1'],
      ['message', 'Прошу проверить начисления'],
      ['category', '3'],
    ])
  })

  it.each([
    ['with a file', [png], [['files[]', 'фото.png', 'PNG!', 'image/png']]],
    ['without files, exactly the four text parts', [], []],
  ])('posts a message %s', async (_, files, fileParts) => {
    const { requests } = setUpStoreTest(SUPPORT, json({ status: true }))
    await useAppealsStore().createMessage('sup-1', 'Спасибо', '7', 12, files)
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/support/message/` })
    // With no files the spread adds nothing, which leaves exactly token, message, category and
    // ticketId.
    expect(await partsOf(requests[0]!)).toEqual([...fileParts, ['token', 'sup-1'], ['message', 'Спасибо'], ['category', '7'], ['ticketId', '12']])
  })

  it('sends an appeal without a category as an empty category part', async () => {
    const { requests } = setUpStoreTest(SUPPORT, json({ status: true }))
    // Null has to become '' before the form is built, because String(null) would send the word
    // "null" as the category.
    await useAppealsStore().createMessage('sup-1', 'Текст', null, 5, [])
    expect(await partsOf(requests[0]!)).toContainEqual(['category', ''])
  })

  // The first row stores nothing at all, since the list looks for the token itself. The others
  // have a token stored but are passed undefined, which shows that they do not fall back on the
  // stored one. The const assertion keeps each error field's name a literal, so it can index the
  // store.
  it.each([
    ['the list (no support stored)', {}, (s: Store) => s.getAppealsList(), 'appealsListError'],
    ['the messages', SUPPORT, (s: Store) => s.getAppealsInfo(undefined, 12), 'appealsInfoError'],
    ['a new appeal', SUPPORT, (s: Store) => s.createAppeal(undefined, 'Текст', 1, []), 'createAppealError'],
    ['a message', SUPPORT, (s: Store) => s.createMessage(undefined, 'Текст', 1, 12, []), 'createMessageError'],
  ] as const)('without a support token sends nothing for %s and records a failure', async (_, stored, call, errorField) => {
    const { requests } = setUpStoreTest(stored, json(listed))
    const store = useAppealsStore()
    await expect(call(store)).resolves.toBeUndefined()
    expect(requests).toEqual([])
    expect(store[errorField]).toBeInstanceOf(TransportError)
  })
})

describe('failures', () => {
  // What fetch rejects with when no connection is made. The store records it with status 0, the
  // same status it gives a request it never sent.
  const noConnection = new TypeError('Failed to fetch')

  it('the list keeps its last reply after a failure', async () => {
    // The first call gets the list and the second the 500. The second resolves to undefined
    // although the earlier list is still in the store, so a caller learns of the failure from the
    // result or the error field, not from the response field.
    setUpStoreTest(SUPPORT, json(listed), json({ error: true }, 500))
    const store = useAppealsStore()
    await store.getAppealsList()
    await expect(store.getAppealsList()).resolves.toBeUndefined()
    expect(store.appealsListResponse).toEqual(listed)
    expect(store.appealsListError).toMatchObject({ status: 500 })
  })

  it.each([
    ['messages', (s: Store) => s.getAppealsInfo('sup-1', 12), 'appealsInfoResponse', 'appealsInfoError'],
    ['categories', (s: Store) => s.getAppealsCategoreis(), 'appealsCategoriesResponse', 'appealsCategoriesError'],
  ] as const)('a failed %s request empties the earlier reply', async (_, call, responseField, errorField) => {
    setUpStoreTest(SUPPORT, json({ status: true, data: [{ id: 1 }] }), noConnection)
    const store = useAppealsStore()
    await call(store)
    // Checked before the failing call, so that the later undefined means the reply was emptied and
    // not that it never arrived.
    expect(store[responseField]).toEqual({ status: true, data: [{ id: 1 }] })
    await call(store)
    expect(store[responseField]).toBeUndefined()
    expect(store[errorField]).toMatchObject({ status: 0 })
  })

  // Both posts go through the same cases below, five each, because they share the handling of the
  // desk's answer. Each row names the fields its action fills.
  const posts = [
    ['appeal', (s: Store) => s.createAppeal('sup-1', 'Текст', 1, []), 'createAppealResponse', 'createAppealError'],
    ['message', (s: Store) => s.createMessage('sup-1', 'Текст', 1, 12, []), 'createMessageResponse', 'createMessageError'],
  ] as const

  describe.each(posts)('a new %s', (_, call, responseField, errorField) => {
    // A post is taken only with a success status, a body status other than false and no error in
    // the body. The 413 row fails on the first, the refusal with a success status on the second,
    // and the 500 row on the first and the last.
    it.each([
      ['taken', json({ status: true, data: { id: 40 } }), { status: true, data: { id: 40 } }, true],
      ['refused with an error status', json({ status: false, message: 'Файл больше 10 МБ' }, 413), { status: false, message: 'Файл больше 10 МБ' }, false],
      ['refused with a success status', json({ status: false, message: 'Обращение не найдено' }), { status: false, message: 'Обращение не найдено' }, false],
      ['failed with a JSON error body', json({ error: true, message: 'Внутренняя ошибка сервиса' }, 500), { error: true, message: 'Внутренняя ошибка сервиса' }, false],
    ])('%s: keeps the JSON reply whatever its status, and says whether it was taken', async (_case, answer, reply, accepted) => {
      setUpStoreTest(SUPPORT, answer)
      const store = useAppealsStore()
      await expect(call(store)).resolves.toEqual({ reply, accepted })
      expect(store[responseField]).toEqual(reply)
      // Empty even for the 413 and the 500: a JSON answer counts as a reply, and the refusal is
      // told by `accepted` alone.
      expect(store[errorField]).toBeUndefined()
    })

    it('keeps its last reply when the answer is not JSON or does not come', async () => {
      const earlier = { status: true }
      setUpStoreTest(SUPPORT, json(earlier), new Response('<html>Bad gateway</html>', { status: 502 }), noConnection)
      const store = useAppealsStore()
      await call(store)
      // The first turn meets the 502 page, whose body cannot be read as JSON, and the second the
      // lost connection. After both, the reply of the successful call must still be there.
      for (let failures = 0; failures < 2; failures++) {
        await expect(call(store)).resolves.toBeUndefined()
        expect(store[responseField]).toEqual(earlier)
        expect(store[errorField]).toBeInstanceOf(TransportError)
      }
    })
  })
})

describe('a sign-in that left no support token', () => {
  // A signed-in session with no `support` record beside it. The phone is kept in its written form,
  // with plus, brackets and dashes.
  const SESSION = { token: JSON.stringify({ token: 't1', phone: '+7 (900) 123-45-67' }) }
  // Cuts a request down to the path after the API root, so only the order of the calls is
  // compared: the full list address becomes '/support/list/'.
  const paths = (requests: RecordedRequest[]) => requests.map((r) => new URL(r.url).pathname.replace('/api/v2', ''))

  it('asks for the support account again with the signed-in phone, keeps the token and lists with it', async () => {
    const { requests, storage } = setUpStoreTest(SESSION, json({ status: true, data: { token: 'sup-9' } }), json(listed))
    await expect(useAppealsStore().getAppealsList()).resolves.toEqual(listed)
    expect(paths(requests)).toEqual(['/user/auth', '/support/list/'])
    // Both values are built from the digits of the phone alone, so the punctuation of the stored
    // form must be gone by then.
    expect(requests[0]!.body).toEqual({ login: '79001234567_app', password: '79001234567' })
    expect(requests[1]!.body).toEqual({ token: 'sup-9' })
    // The new token is also written to storage, not just used for this one list.
    expect(await storage.get('support')).toEqual({ token: 'sup-9' })
  })

  it('asks for no account and sends no list after a sign-out, when the record keeps the phone alone', async () => {
    // An answer with a token stands ready, so a request sent by mistake would succeed. The empty
    // request list therefore shows that a phone without a session token is not enough to ask for
    // an account.
    const { requests } = setUpStoreTest({ token: JSON.stringify({ phone: '+7 (900) 123-45-67' }) }, json({ status: true, data: { token: 'sup-9' } }))
    const store = useAppealsStore()
    await expect(store.getAppealsList()).resolves.toBeUndefined()
    expect(requests).toEqual([])
    expect(store.appealsListError).toBeInstanceOf(TransportError)
  })

  it('sends no list when the account cannot be had either, and says so', async () => {
    const { requests } = setUpStoreTest(SESSION, new TypeError('Failed to fetch'))
    const store = useAppealsStore()
    await expect(store.getAppealsList()).resolves.toBeUndefined()
    // The failed account request is the only one: without a token the list request is not tried.
    expect(paths(requests)).toEqual(['/user/auth'])
    expect(store.appealsListError).toBeInstanceOf(TransportError)
  })
})
