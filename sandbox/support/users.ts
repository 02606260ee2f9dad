// Accounts of the support service (/user/create, /user/auth) and the personal-data agreement it
// publishes (/user/agreement/). A refusal is {status: false, message} with HTTP 200.
import type { FastifyInstance } from 'fastify'
import { now } from '../clock.ts'
import { type Db, getSetting, hashPassword, newToken, type ServiceDeps, verifyPassword } from '../lib.ts'

interface SupportAccountRow {
  id: number
  login: string
  password_hash: string
  password_salt: string
}

const LOGIN_MAX = 64

/**
 * Reads a body of unknown shape. A missing, null or plain text body becomes {}, so the
 * destructuring cannot throw, and a field that is not a non-empty string comes back undefined. A
 * login of 64 characters passes; one of 65 is undefined too.
 */
const credentialsOf = (body: unknown) => {
  const { login, password } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  return {
    login: typeof login === 'string' && login !== '' && login.length <= LOGIN_MAX ? login : undefined,
    password: typeof password === 'string' && password !== '' ? password : undefined,
  }
}

const refused = (message: string) => ({ status: false, message })

/**
 * Both routes end here. The token goes into support_sessions, where the appeals desk looks up the
 * account it names.
 */
function openSession(db: Db, accountId: number) {
  const token = newToken()
  db.prepare('INSERT INTO support_sessions (token, account_id, created_at) VALUES (?, ?, ?)').run(token, accountId, now().toISOString())
  return { status: true, data: { token } }
}

// An unknown login still costs one scrypt, so the reply time does not tell which logins exist.
let decoy: { hash: string; salt: string } | undefined
/**
 * Made on first need and kept for the life of the process, from a random password that is stored
 * nowhere.
 */
const decoyHash = () => (decoy ??= hashPassword(newToken()))

export default function users(app: FastifyInstance, { db }: ServiceDeps) {
  const accountOf = (login: string) =>
    db.prepare('SELECT * FROM support_accounts WHERE login = ?').get(login) as SupportAccountRow | undefined

  app.post('/user/create', async (request) => {
    const { login, password } = credentialsOf(request.body)
    if (login === undefined || password === undefined) return refused('Укажите логин и пароль')
    // No await stands between this lookup and the insert, so another request in this process
    // cannot take the login in between.
    if (accountOf(login)) return refused('Пользователь с таким логином уже существует')
    const { hash, salt } = hashPassword(password)
    const { lastInsertRowid } = db.prepare('INSERT INTO support_accounts (login, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?)')
      .run(login, hash, salt, now().toISOString())
    return openSession(db, Number(lastInsertRowid))
  })

  app.post('/user/auth', async (request) => {
    const { login, password } = credentialsOf(request.body)
    const account = login === undefined ? undefined : accountOf(login)
    const { hash, salt } = account ? { hash: account.password_hash, salt: account.password_salt } : decoyHash()
    // The password is verified before the account is looked at: with the operands swapped, an
    // unknown login would be refused without that work. Both cases get the same message.
    if (!verifyPassword(password, hash, salt) || !account) return refused('Неверный логин или пароль')
    return openSession(db, account.id)
  })

  app.get('/user/agreement/', async () => {
    // A null setting becomes {}, and a text or label that is not a string goes out as ''.
    const { text, label } = getSetting<{ text?: unknown; label?: unknown } | null>(db, 'agreement', null) ?? {}
    return { status: true, data: { text: typeof text === 'string' ? text : '', label: typeof label === 'string' ? label : '' } }
  })
}
