/*
 * Drives useConversation with the real appeals store and a replaced fetch, so a test covers the
 * path from a button press to the posted parts and back to what the screen shows. Each test
 * prepares answers with desk(), enters through entered(), acts, and then reads the refs or the
 * list of requests. desk() has to come before entered(), because entering sends requests at once.
 * Answers that wait for a release() let a test act in the middle of a request.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useFetcher } from '../core/http'
import type { PickedFile } from '../core/platform'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { useAppealsStore, type AppealEntry } from './store'
import { CATEGORIES_FAILED, CHOOSE_CATEGORY, LOAD_FAILED, NUMBER_UNKNOWN, SEND_FAILED, useConversation } from './useConversation'

const CATEGORIES = { status: true, data: [{ id: 1, category: 'Начисления и оплата' }, { id: 2, category: 'Показания и приборы учёта' }] }
/**
 * The category_id is the text '2' while the category ids are numbers, so a strict comparison of
 * the two would not find its name.
 */
const OPENED: AppealEntry = { id: 12, title: 'Срок поверки', messages: 2, date_create: '01.12.2026 09:12', category_id: '2' }
const MESSAGES = {
  status: true,
  data: [
    { id: 31, support_message: 1, message: 'Ответ', files: [{ NAME: 'паспорт.pdf', SRC: 'https://desk/f/1' }], date_create: '02.12.2026 10:00' },
    { id: 30, support_message: 0, message: 'Вопрос', files: [], date_create: '01.12.2026 09:12' },
  ],
}
const photo = (n: number): PickedFile => ({ name: `фото${n}.png`, type: 'image/png', size: 1, blob: new Blob(['1'], { type: 'image/png' }) })

/**
 * An Error makes the request reject; a function is called when the request arrives, so it can hold
 * the answer back.
 */
type Answer = Response | Error | (() => Promise<Response>)

/** A desk double answering each path from its own queue (its last answer repeats); it keeps what was asked. */
function desk(routes: Record<string, Answer[]>) {
  const asked: { path: string; parts: Record<string, unknown> }[] = []
  useFetcher(async (url, init = {}) => {
    const path = url.replace('https://support.test/api/v2', '')
    const body = init.body
    // Form parts become lists of text, since a name such as files[] can repeat, with a file given
    // by its name; JSON bodies keep their own values. So ticketId 12 shows up as ['12'] in a post
    // but as 12 in a detail request.
    const parts = body instanceof FormData
      ? Object.fromEntries([...body.keys()].map((k) => [k, body.getAll(k).map((v) => (typeof v === 'string' ? v : (v as File).name))]))
      : typeof body === 'string' ? JSON.parse(body) : {}
    asked.push({ path, parts })
    const queue = routes[path]
    if (!queue?.length) throw new Error(`nothing prepared for ${path}`)
    const next = queue.length > 1 ? queue.shift()! : queue[0]!
    if (next instanceof Error) throw next
    // A body can be read only once and the last answer may be served again, so a copy is handed
    // out.
    return typeof next === 'function' ? next() : next.clone()
  })
  return asked
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the loads started
 * by enter() time to finish; enter() itself returns nothing to wait for.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  setUpStoreTest({ support: { token: 'sup-1' } })
})

/** A conversation entered from the list (an opened appeal) or from the create entry (a new one). */
async function entered(opened?: AppealEntry) {
  const appeals = useAppealsStore()
  // Set before enter(), which copies appealsItem into the visit or, with newAppeal set, starts it
  // with no current appeal.
  if (opened) appeals.appealsItem = opened
  else appeals.newAppeal = true
  const conversation = useConversation()
  conversation.enter()
  await settled()
  return { appeals, conversation }
}

describe('entering', () => {
  it('shows an opened appeal\'s messages oldest first with its category, under its number', async () => {
    const asked = desk({ '/support/categories/': [json(CATEGORIES)], '/support/detail/': [json(MESSAGES)] })
    const { conversation } = await entered(OPENED)
    expect(asked.map((a) => [a.path, a.parts])).toEqual([
      ['/support/categories/', {}],
      ['/support/detail/', { token: 'sup-1', ticketId: 12 }],
    ])
    expect(conversation.title.value).toBe('Обращение №12')
    expect(conversation.category.value).toBe('Показания и приборы учёта')
    expect(conversation.appealsInfoMessages.value.map((m) => m.message)).toEqual(['Вопрос', 'Ответ'])
    expect(conversation.showMessages.value).toBe(true)
  })

  it('for a new appeal loads the categories only, and says so when they fail', async () => {
    const asked = desk({ '/support/categories/': [new TypeError('Failed to fetch')] })
    const { conversation } = await entered()
    // No detail request: a new appeal has no id, so loadMessages stops before sending.
    expect(asked.map((a) => a.path)).toEqual(['/support/categories/'])
    expect(conversation.title.value).toBe('Новое обращение')
    expect(conversation.categoriesProblem.value).toBe(CATEGORIES_FAILED)
    expect(conversation.loading.value).toBe(false)
  })

  // A request without a reply gives the fixed text; a reply with status false and a message that
  // is not blank gives the desk's own words.
  it.each([
    ['a failed request', new TypeError('Failed to fetch'), LOAD_FAILED],
    ['the desk\'s refusal', json({ status: false, message: 'Обращение не найдено' }), 'Обращение не найдено'],
  ])('says why no messages are shown after %s', async (_, reply, problem) => {
    desk({ '/support/categories/': [json(CATEGORIES)], '/support/detail/': [reply] })
    const { conversation } = await entered(OPENED)
    expect(conversation.messagesProblem.value).toBe(problem)
    expect(conversation.appealsInfoMessages.value).toEqual([])
    expect(conversation.showMessages.value).toBe(false)
  })

  it('drops the messages that arrive after the screen was left', async () => {
    let release!: () => void
    const late = new Promise<void>((resolve) => { release = resolve })
    desk({ '/support/categories/': [json(CATEGORIES)], '/support/detail/': [async () => { await late; return json(MESSAGES) }] })
    const { conversation } = await entered(OPENED)
    // Leaving raises the visit number, so when the held reply comes, loadMessages finds its own
    // number outdated and returns before filling the messages.
    conversation.leave()
    release()
    await settled()
    expect(conversation.appealsInfoMessages.value).toEqual([])
  })
})

describe('writing a new appeal', () => {
  const created = (data: unknown) => json({ status: true, message: 'Обращение создано', data })

  it('creates it with the chosen category, shows the echo, and answers the appeal the reply names', async () => {
    const asked = desk({
      '/support/categories/': [json(CATEGORIES)],
      '/support/create/': [created({ id: 41, title: 'Начисления', category_id: '1' })],
      '/support/message/': [json({ status: true, data: { id: 90 } })],
    })
    // an appeal opened on an earlier visit must not receive this one's messages
    const { appeals, conversation } = await entered()
    // Set after entering, so current is still empty; the second message goes to 41 because send()
    // reads current and not appealsItem.
    appeals.appealsItem = OPENED
    conversation.choose(CATEGORIES.data[0]!)
    conversation.addFiles([photo(1), photo(2)])
    conversation.message.value = 'Прошу проверить начисления'
    await conversation.send()

    expect(asked.at(-1)).toEqual({ path: '/support/create/', parts: { 'files[]': ['фото1.png', 'фото2.png'], token: ['sup-1'], message: ['Прошу проверить начисления'], category: ['1'] } })
    expect(appeals.newAppeal).toBe(false)
    expect(conversation.supportCreate.value).toBe(true)
    expect(conversation.title.value).toBe('Обращение №41')
    expect(conversation.message.value).toBe('')
    expect(conversation.files.value).toHaveLength(2)
    // The echo is built locally: it has no id, its files carry only a name, and its date is the
    // moment of sending, hence the pattern instead of a fixed value.
    expect(conversation.appealsInfoMessages.value).toEqual([{
      support_message: false, message: 'Прошу проверить начисления', files: [{ name: 'фото1.png' }, { name: 'фото2.png' }],
      date_create: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/),
    }])

    conversation.message.value = 'И ещё'
    // newAppeal is now false and supportCreate true, so this press takes the answering path and
    // posts to 41 instead of creating a second appeal.
    await conversation.send()
    expect(asked.at(-1)!.parts).toMatchObject({ category: ['1'], ticketId: ['41'] })
    expect(conversation.appealsInfoMessages.value.map((m) => m.message)).toEqual(['Прошу проверить начисления', 'И ещё'])
  })

  // The reloaded entries are compared with the list as it was before the post, which held 12. A
  // reload with 50 and 12 leaves one newcomer, 50; with 51, 50 and 12 there are two, and the
  // number stays unknown.
  it.each([
    ['one new entry: that one', [{ id: 50, title: 'Новое' }, OPENED], 'Обращение №50', '', ['50']],
    ['two new entries: none, and nothing is posted', [{ id: 51, title: 'А' }, { id: 50, title: 'Б' }, OPENED], 'Обращение №', NUMBER_UNKNOWN, undefined],
  ])('without an id in the reply, reloads the list and takes %s', async (_, after, title, problem, ticketId) => {
    const asked = desk({
      '/support/categories/': [json(CATEGORIES)],
      '/support/create/': [created(null)],
      '/support/list/': [json({ status: true, data: after })],
      '/support/message/': [json({ status: true })],
    })
    const { appeals, conversation } = await entered()
    // This becomes the earlier list for the comparison; with an empty one, 12 would be missing
    // from it too.
    appeals.appealsListResponse = { status: true, data: [OPENED] }
    appeals.appealsItem = OPENED
    conversation.choose(CATEGORIES.data[1]!)
    conversation.message.value = 'Текст'
    await conversation.send()
    expect(conversation.title.value).toBe(title)
    expect(conversation.sendProblem.value).toBe(problem)

    conversation.message.value = 'Ещё'
    // Without an id, send() stops before it reads the token, so the unknown case posts nothing.
    await conversation.send()
    const posted = asked.filter((a) => a.path === '/support/message/')
    expect(posted.map((a) => a.parts.ticketId)).toEqual(ticketId ? [ticketId] : [])
  })

  it('without a category sends nothing and asks for one', async () => {
    const asked = desk({ '/support/categories/': [json(CATEGORIES)] })
    const { conversation } = await entered()
    conversation.message.value = 'Текст'
    await conversation.send()
    expect(asked.map((a) => a.path)).toEqual(['/support/categories/'])
    expect(conversation.sendProblem.value).toBe(CHOOSE_CATEGORY)
  })
})

describe('answering', () => {
  // The 500 body has a message but no status false, so the fixed text is shown; the 413 has status
  // false, so its message is shown although the status code is an error.
  it.each([
    ['a failed post', new TypeError('Failed to fetch'), SEND_FAILED],
    ['an answer that is not JSON', new Response('<html>', { status: 502 }), SEND_FAILED],
    ['an error status with the service\'s own words', json({ error: true, message: 'Внутренняя ошибка сервиса' }, 500), SEND_FAILED],
    ['the desk\'s refusal', json({ status: false, message: 'Файл больше 10 МБ' }, 413), 'Файл больше 10 МБ'],
  ])('after %s keeps the text, shows no echo and says why', async (_, reply, problem) => {
    desk({ '/support/categories/': [json(CATEGORIES)], '/support/detail/': [json(MESSAGES)], '/support/message/': [reply] })
    const { conversation } = await entered(OPENED)
    conversation.message.value = 'Фото счётчика'
    await conversation.send()
    expect(conversation.message.value).toBe('Фото счётчика')
    expect(conversation.appealsInfoMessages.value).toHaveLength(2)
    expect(conversation.sendProblem.value).toBe(problem)
  })

  it('posts once for a double press, to the opened appeal with its category', async () => {
    let release!: () => void
    const slow = new Promise<void>((resolve) => { release = resolve })
    const asked = desk({
      '/support/categories/': [json(CATEGORIES)], '/support/detail/': [json(MESSAGES)],
      '/support/message/': [async () => { await slow; return json({ status: true }) }],
    })
    const { conversation } = await entered(OPENED)
    conversation.message.value = 'Спасибо'
    const first = conversation.send()
    // Lets the first press get as far as its post, which then waits for release().
    await settled()
    expect(conversation.sending.value).toBe(true)
    // Returns at once because sending is set, so awaiting it does not block on the held post.
    await conversation.send()
    release()
    await first
    const posted = asked.filter((a) => a.path === '/support/message/')
    expect(posted.map((a) => a.parts)).toEqual([{ token: ['sup-1'], message: ['Спасибо'], category: ['2'], ticketId: ['12'] }])
    expect(conversation.appealsInfoMessages.value.at(-1)).toMatchObject({ support_message: false, message: 'Спасибо', files: [] })
  })

  // The text is trimmed for this check, and chosen files do not make up for a missing text.
  it.each([['an empty text', ''], ['blanks', '  \n']])('sends nothing for %s, even with files chosen', async (_, text) => {
    const asked = desk({ '/support/categories/': [json(CATEGORIES)], '/support/detail/': [json(MESSAGES)] })
    const { conversation } = await entered(OPENED)
    conversation.addFiles([photo(1)])
    conversation.message.value = text
    await conversation.send()
    expect(asked.map((a) => a.path)).not.toContain('/support/message/')
    expect(conversation.sendProblem.value).toBe('')
  })
})
