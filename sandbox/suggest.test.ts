/*
 * Posts queries to the suggestion service of a running sandbox over HTTP and checks who it
 * answers, which addresses match, how many come back and in what order. Requests pass through one
 * helper that adds the key, and a second one reduces a reply to its address lines for the tests
 * that compare lists. The sandbox is told to reset before each test, since one of them replaces
 * the key. Expected addresses are rows of the sandbox's own table, so editing those rows can
 * change the results here.
 */
import { describe, expect, it } from 'vitest'
import { SUGGEST_KEY } from './suggest/index.ts'
import { runningSandbox } from './testing.ts'

interface Suggestion { value: string; unrestricted_value: string; data: Record<string, string> }

describe('the address-suggestion service', () => {
  const stand = runningSandbox({ resetEach: true })
  // Leaving out `authorization` sends the default key, while null sends no header at all, because
  // spreading null adds nothing.
  const ask = async (body: unknown, authorization: string | null = `Token ${SUGGEST_KEY}`) => {
    const reply = await fetch(stand.sandbox.urls.addressSuggestUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...(authorization && { authorization }) },
      body: JSON.stringify(body),
    })
    return { status: reply.status, body: await reply.json() as { suggestions: Suggestion[] } }
  }
  const values = async (body: unknown) => (await ask(body)).body.suggestions.map((s) => s.value)
  // The places are alternatives: an address passes when it fits one of them.
  const home = [{ city: 'Ставрополь' }, { country: 'Узбекистан' }, { country: 'Таджикистан' }, { country: 'Киргизия' }, { country: 'Армения' }]

  it.each([
    ['no key', null],
    ['another key', `Token ${'f'.repeat(40)}`],
    ['the key without its scheme', SUGGEST_KEY],
  ])('refuses a request with %s', async (_, authorization) => {
    expect((await ask({ query: 'Ленина' }, authorization)).status).toBe(401)
  })

  it('answers to the key it is configured with', async () => {
    const other = 'a'.repeat(40)
    await stand.putSetting('suggestKey', other)
    // The default key must stop working at once, as the service reads the setting on each request.
    expect((await ask({ query: 'Ленина' })).status).toBe(401)
    expect((await ask({ query: 'Ленина' }, `Token ${other}`)).status).toBe(200)
  })

  it('answers each match with its value, full text and parts', async () => {
    const { status, body } = await ask({ query: 'михайловск гагарина 8' })
    expect(status).toBe(200)
    expect(body).toEqual({
      suggestions: [{
        value: 'Ставропольский край, г Михайловск, ул Гагарина, д 8',
        unrestricted_value: '356240, Ставропольский край, г Михайловск, ул Гагарина, д 8',
        data: expect.objectContaining({ postal_code: '356240', country: 'Россия', city: 'г Михайловск', street: 'ул Гагарина', house: '8', kladr_id: '2602400100000' }),
      }],
    })
  })

  // "ставр" begins "Ставропольский", so the first case finds Михайловск too; "вропол" sits inside
  // that word but begins none.
  it.each([
    ['every word beginning a word of the address, letter case aside', 'СТАВР ленин', ['Ставропольский край, г Ставрополь, ул Ленина, д 293', 'Ставропольский край, г Михайловск, ул Ленина, д 15', 'Ставропольский край, г Михайловск, ул Ленина, д 21']],
    ['ё and е alike', 'грачевка школьный', ['Ставропольский край, с Грачёвка, пер Школьный, д 3']],
    ['a word inside another word is no match', 'вропол', []],
    ['an empty query', '  ', []],
  ])('matches %s', async (_, query, expected) => {
    expect(await values({ query })).toEqual(expected)
  })

  it('answers at most `count`, ten without it', async () => {
    expect(await values({ query: 'Ставропольский', count: 2 })).toHaveLength(2)
    expect(await values({ query: 'Ставропольский' })).toHaveLength(10)
    // One above the maximum of 20 is refused by the body schema, not cut down to 20.
    expect((await ask({ query: 'Ставропольский', count: 21 })).status).toBe(400)
  })

  // "Ставрополь" fits a row's "г Ставрополь" because the type prefix is dropped before comparing;
  // Михайловск shares the region but not the city, so it stays out.
  it('keeps to the listed places: the home city and four countries', async () => {
    expect(await values({ query: 'ул', count: 20, restrict_value: false, locations: home })).toEqual([
      'Ставропольский край, г Ставрополь, ул Доваторцев, д 75/1',
      'Ставропольский край, г Ставрополь, ул Ленина, д 293',
      'Ставропольский край, г Ставрополь, ул Пирогова, д 15/2',
      'Ставропольский край, г Ставрополь, ул Мира, д 337',
      'г Ташкент, ул Амира Темура, д 1',
      'Самаркандская обл, г Самарканд, ул Регистан, д 5',
      'г Бишкек, ул Киевская, д 96',
    ])
  })

  it('puts the addresses under the boosted code first and keeps the others', async () => {
    const plain = await values({ query: 'Ленина', count: 20 })
    // Without its closing zeros the code becomes 26024001, and rows whose code starts with that
    // move to the front.
    const boosted = await values({ query: 'Ленина', count: 20, locations_boost: [{ kladr_id: '2602400100000' }] })
    expect(plain[0]).toContain('г Ставрополь')
    expect(boosted.slice(0, 2).every((v) => v.includes('г Михайловск'))).toBe(true)
    expect([...boosted].sort()).toEqual([...plain].sort())
  })
})
