// The website's catalogue of application forms: GET /api/?action=getAll&format=json answers every
// template in the catalogue's order as {result: {forms}}. The client asks for page 3 of 20; the website
// answers the whole catalogue whatever page is asked, which is what the client relies on.
//
// Two services of the catalogue, the restoration of connection documents (68260) and the inquiry into a
// connection's progress (68261), have no fields of the website's own; their applications come with these:
// - SERVICE {NAME "Услуга", VALUE the flow's page title, VALUE_ID the service id};
// - the applicant: USER_NAME, USER_LAST_NAME, USER_SECOND_NAME, USER_BIRTHDATE, USER_BIRTHPLACE,
//   USER_ADDRESS, USER_PHONE, USER_PHONE_2, USER_EMAIL; the passport: USER_PASSPORT_SERIAL,
//   USER_PASSPORT_NUM, USER_PASS_WHO, USER_PASS_DATE, USER_REGION;
// - the object: GAS_ADDRESS (the inquiry only), GAS_CONTRACT_NUMBER and GAS_CONTRACT_DATE (DD.MM.YYYY);
// - DATE_CREATE, TIMESTAMP_X, USER as in every application;
// - the documents: FILE_R_1 to FILE_R_6 (restoration), FILE_T_1 (inquiry), each a file id or null.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'

const UNKNOWN_ACTION = 'Неизвестное действие'

export default function catalogue(app: FastifyInstance, { db }: ServiceDeps) {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/', async (request, reply) => {
    const { action, format } = request.query
    if (action !== 'getAll' || (format !== undefined && format !== 'json')) return reply.code(400).send({ error: true, message: UNKNOWN_ACTION })
    const templates = db.prepare('SELECT template_json FROM form_templates ORDER BY position').pluck().all() as string[]
    return { result: { forms: templates.map((t) => JSON.parse(t)), count: templates.length } }
  })
}
