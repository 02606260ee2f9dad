// The address-suggestion service, registered at addressSuggestUrl itself: its one route is POST "/" of
// this scope, in the shape of the public suggestion API. It answers only a request whose Authorization
// header is "Token " and the configured key (the `suggestKey` setting), and then
// {suggestions: [{value, unrestricted_value, data}]} from the address_suggestions table:
// - an address matches when every word of `query` begins a word of its full text (letter case and ё aside);
// - `locations` keeps only the addresses of at least one of the listed places (each field of a place must match);
// - `locations_boost` puts the addresses under one of the given KLADR codes first, the rest keep their order;
// - `count` answers at most that many (10 when absent, 20 at most).
import type { FastifyInstance } from 'fastify'
import { getSetting, type ServiceDeps } from '../lib.ts'

/** The key the sandbox answers to; the application's default settings carry the same one. */
export const SUGGEST_KEY = '0123456789abcdef0123456789abcdef01234567'

const DEFAULT_COUNT = 10
const MAX_COUNT = 20

interface AddressRow {
  value: string
  unrestricted_value: string
  postal_code: string
  country: string
  region: string
  city: string
  settlement: string
  street: string
  house: string
  kladr_id: string
}

type Place = Record<string, unknown>

const place = { type: 'object', maxProperties: 10, additionalProperties: { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'number' }] } }
const bodySchema = {
  type: 'object',
  required: ['query'],
  properties: {
    query: { type: 'string', maxLength: 300 },
    count: { type: 'integer', minimum: 1, maximum: MAX_COUNT },
    locations: { type: 'array', maxItems: 20, items: place },
    locations_boost: { type: 'array', maxItems: 20, items: place },
    restrict_value: { type: 'boolean' },
  },
}

const normal = (text: string) => text.toLowerCase().replaceAll('ё', 'е')
const wordsOf = (text: string) => normal(text).split(/[\s,.()«»"]+/).filter(Boolean)
/** "г Ставрополь" and "Ставрополь" name the same city. */
const bare = (name: string) => normal(name).replace(/^(г|с|пгт|пос|ст|х|обл|респ)\s+/, '').trim()

function matchesQuery(row: AddressRow, query: string[]) {
  const words = wordsOf(row.unrestricted_value)
  return query.every((q) => words.some((w) => w.startsWith(q)))
}

/** The KLADR code without its closing zeros: the code of a region covers every code beneath it. */
const kladrPrefix = (code: unknown) => String(code ?? '').replace(/0+$/, '')

function inPlace(row: AddressRow, where: Place) {
  return Object.entries(where).every(([key, wanted]) => {
    if (key === 'kladr_id') return kladrPrefix(wanted) !== '' && row.kladr_id.startsWith(kladrPrefix(wanted))
    const have = (row as unknown as Record<string, unknown>)[key]
    return typeof have === 'string' && bare(have) === bare(String(wanted))
  })
}

export default async function suggest(app: FastifyInstance, { db }: ServiceDeps) {
  app.post<{ Body: { query: string; count?: number; locations?: Place[]; locations_boost?: Place[] } }>('/', { schema: { body: bodySchema } }, async (request, reply) => {
    const key = getSetting(db, 'suggestKey', SUGGEST_KEY)
    if (request.headers.authorization !== `Token ${key}`) {
      return reply.code(401).send({ family: 'CLIENT_ERROR', reason: 'Unauthorized', message: 'Неверный ключ API' })
    }
    const { query, count = DEFAULT_COUNT, locations = [], locations_boost: boost = [] } = request.body
    const words = wordsOf(query)
    if (words.length === 0) return { suggestions: [] }

    const rows = (db.prepare(`
      SELECT value, unrestricted_value, postal_code, country, region, city, settlement, street, house, kladr_id
      FROM address_suggestions ORDER BY id
    `).all() as AddressRow[])
      .filter((row) => matchesQuery(row, words))
      .filter((row) => locations.length === 0 || locations.some((where) => inPlace(row, where)))
    const boosted = (row: AddressRow) => boost.some((where) => inPlace(row, where))
    const ordered = [...rows.filter(boosted), ...rows.filter((row) => !boosted(row))]
    return {
      suggestions: ordered.slice(0, count).map(({ value, unrestricted_value, ...data }) => ({ value, unrestricted_value, data })),
    }
  })
}
