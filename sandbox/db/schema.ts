// The sandbox's database: one SQLite file holding what the four stand-in services keep.
//
// Conventions, so that endpoint modules read the rows the same way:
// - money is kept in whole kopecks (`*_kopecks`); the wire carries roubles as a decimal number;
// - a domain date-time (a reading, a payment, a message) is local time 'YYYY-MM-DD HH:MM:SS',
//   a calendar day 'YYYY-MM-DD'; bookkeeping timestamps (`created_at`) are ISO-8601 UTC;
// - a stored address that begins with "/" is a path on the website origin; endpoints make it
//   absolute with the running site's base, since the ports differ from run to run;
// - flags are 0 or 1.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { now } from '../clock.ts'
import { seed } from './seed.ts'

export type Db = Database.Database

/** Bumped when the tables change; an older data folder is then refused rather than half-used. */
export const SCHEMA_VERSION = 3

/**
 * One script, run whole by createTables. The ON DELETE clauses decide what goes with a row:
 * CASCADE removes dependents, SET NULL keeps them without their owner, and a plain REFERENCES
 * blocks the delete, so an account with bank orders cannot be deleted while they exist. The
 * partial unique indexes bind only live rows: one undeleted customer per phone, one uncancelled
 * booking per slot. The phone CHECK means a 7 followed by ten digits. An edit here does not reach
 * a data file that already exists; only the version number tells the two apart.
 */
const TABLES = `
-- Customers of the billing service: the sign-in of the application.
CREATE TABLE customers (
  id                   INTEGER PRIMARY KEY,
  phone                TEXT NOT NULL CHECK (phone GLOB '7??????????' AND phone NOT GLOB '*[^0-9]*'),
  password_hash        TEXT NOT NULL,
  password_salt        TEXT NOT NULL,
  surname              TEXT NOT NULL DEFAULT '',
  name                 TEXT NOT NULL DEFAULT '',
  lastname             TEXT NOT NULL DEFAULT '',  -- patronymic
  email                TEXT NOT NULL DEFAULT '',
  snils                TEXT NOT NULL DEFAULT '',
  passport_serial      TEXT NOT NULL DEFAULT '',
  passport_number      TEXT NOT NULL DEFAULT '',
  passport_issued_by   TEXT NOT NULL DEFAULT '',
  passport_issued_date TEXT NOT NULL DEFAULT '',  -- as the customer typed it, 'DD.MM.YYYY'
  passport_code_podr   TEXT NOT NULL DEFAULT '',
  consenttosms         INTEGER NOT NULL DEFAULT 0 CHECK (consenttosms IN (0, 1)),
  consenttoemail       INTEGER NOT NULL DEFAULT 0 CHECK (consenttoemail IN (0, 1)),
  fcm_token            TEXT,
  deleted              INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  deleted_at           TEXT,
  created_at           TEXT NOT NULL
);
-- a deleted customer's phone may register again
CREATE UNIQUE INDEX customers_active_phone ON customers (phone) WHERE deleted = 0;

CREATE TABLE sessions (
  token       TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL
);
CREATE INDEX sessions_customer ON sessions (customer_id);

-- A new password "Restore" sent by SMS: it signs in beside the current one until it is first used, which
-- makes it the password; so a stranger's request cannot lock a customer out.
CREATE TABLE password_resets (
  customer_id   INTEGER PRIMARY KEY REFERENCES customers (id) ON DELETE CASCADE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  sent_at       TEXT NOT NULL,
  expires_at    TEXT NOT NULL
);

-- First registration step: the SMS code and the token that the second step presents with it.
CREATE TABLE registration_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  token      TEXT NOT NULL UNIQUE,
  attempts   INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at    TEXT
);

-- Support service: its own accounts (login = phone digits + "_app") and tokens.
CREATE TABLE support_accounts (
  id            INTEGER PRIMARY KEY,
  login         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  customer_id   INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  created_at    TEXT NOT NULL
);
CREATE TABLE support_sessions (
  token      TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES support_accounts (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

-- Address catalogue of the billing service (GetSettlements, GetStreets, GetHouses).
CREATE TABLE districts (
  id       INTEGER PRIMARY KEY,  -- ulusId
  ulus     TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE settlements (
  id          INTEGER PRIMARY KEY,  -- s_id
  district_id INTEGER NOT NULL REFERENCES districts (id),
  settlement  TEXT NOT NULL,
  position    INTEGER NOT NULL
);
CREATE TABLE streets (
  id            INTEGER PRIMARY KEY,  -- sent as ids to GetHouses
  settlement_id INTEGER NOT NULL REFERENCES settlements (id),
  street        TEXT NOT NULL
);
CREATE TABLE houses (
  id        INTEGER PRIMARY KEY,
  street_id INTEGER NOT NULL REFERENCES streets (id),
  house     TEXT NOT NULL,
  UNIQUE (street_id, house)
);
CREATE TABLE apartments (
  id        INTEGER PRIMARY KEY,
  house_id  INTEGER NOT NULL REFERENCES houses (id),
  apartment TEXT NOT NULL,
  UNIQUE (house_id, apartment)
);

-- Personal (billing) accounts. An account of a whole house has no apartment.
CREATE TABLE accounts (
  code           TEXT PRIMARY KEY,
  holder_surname TEXT NOT NULL,  -- AddAccount checks its first three letters against fio
  holder_name    TEXT NOT NULL,  -- the full name, the wire name
  address        TEXT NOT NULL,
  house_id       INTEGER NOT NULL REFERENCES houses (id),
  apartment_id   INTEGER REFERENCES apartments (id),
  created_at     TEXT NOT NULL
);
CREATE INDEX accounts_house ON accounts (house_id);

-- Charges of an account (DebtEntry); a label containing "Аванс" is an advance, a negative sum an overpayment.
CREATE TABLE debts (
  id           INTEGER PRIMARY KEY,
  account_code TEXT NOT NULL REFERENCES accounts (code) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  label        TEXT NOT NULL,
  sum_kopecks  INTEGER NOT NULL
);
CREATE INDEX debts_account ON debts (account_code, position);

-- Accounts bound to a sign-in (AddAccount, DelAccount).
CREATE TABLE customer_accounts (
  customer_id  INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  account_code TEXT NOT NULL REFERENCES accounts (code) ON DELETE CASCADE,
  bound_at     TEXT NOT NULL,
  PRIMARY KEY (customer_id, account_code)
);

-- Gas meters (CounterRef / CounterHistory) and their readings.
CREATE TABLE meters (
  id           TEXT PRIMARY KEY,  -- counterId
  account_code TEXT NOT NULL REFERENCES accounts (code) ON DELETE CASCADE,
  name         TEXT NOT NULL,     -- the meter's number as the customer sees it
  position     INTEGER NOT NULL
);
CREATE TABLE readings (
  id         INTEGER PRIMARY KEY,
  meter_id   TEXT NOT NULL REFERENCES meters (id) ON DELETE CASCADE,
  date       TEXT NOT NULL,
  indication INTEGER NOT NULL,
  source     TEXT NOT NULL CHECK (source IN ('billing', 'customer'))
);
CREATE INDEX readings_meter ON readings (meter_id, date);

-- Orders at the acquiring bank (SberPAY, SBOL); the bank page marks them paid.
CREATE TABLE bank_orders (
  id           TEXT PRIMARY KEY,
  account_code TEXT NOT NULL REFERENCES accounts (code),
  customer_id  INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  operation    TEXT NOT NULL DEFAULT 'SberPAY' CHECK (operation IN ('SberPAY', 'SBOL')),
  sum_kopecks  INTEGER NOT NULL CHECK (sum_kopecks > 0),
  email        TEXT NOT NULL DEFAULT '',  -- where the receipt goes: one of the two is filled
  phone        TEXT NOT NULL DEFAULT '',
  ios          INTEGER NOT NULL DEFAULT 0 CHECK (ios IN (0, 1)),
  status       TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid')),
  return_url   TEXT,  -- null: the website's account list
  created_at   TEXT NOT NULL,
  paid_at      TEXT
);

-- Payments received on an account (PaymentEntry); date is null while the bank has not dated it.
CREATE TABLE payments (
  id           INTEGER PRIMARY KEY,
  account_code TEXT NOT NULL REFERENCES accounts (code) ON DELETE CASCADE,
  number       TEXT NOT NULL,
  date         TEXT,
  summ_kopecks INTEGER NOT NULL,
  order_id     TEXT REFERENCES bank_orders (id),
  created_at   TEXT NOT NULL
);
CREATE INDEX payments_account ON payments (account_code, date);

-- Service applications (Services, ListServices) and the documents uploaded for them (get_file).
CREATE TABLE applications (
  id               INTEGER PRIMARY KEY,
  customer_id      INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  number           TEXT NOT NULL UNIQUE,
  service          TEXT NOT NULL,  -- the service's title
  service_id       TEXT,
  status           TEXT NOT NULL,  -- the status text shown to the customer
  address          TEXT NOT NULL DEFAULT '',
  forms_json       TEXT NOT NULL,  -- the application record as submitted
  status_list_json TEXT,
  date             TEXT NOT NULL
);
CREATE TABLE uploads (
  file_id        TEXT PRIMARY KEY,
  customer_id    INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  title          TEXT NOT NULL,
  media_type     TEXT NOT NULL,
  size           INTEGER NOT NULL,
  stored_name    TEXT NOT NULL,  -- file name under <dataDir>/uploads
  application_id INTEGER REFERENCES applications (id) ON DELETE SET NULL,
  created_at     TEXT NOT NULL
);

-- Requests for an inspector's visit to an account (CallInspector); phone as the customer typed it, possibly empty.
CREATE TABLE inspector_calls (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  account_code TEXT NOT NULL REFERENCES accounts (code),
  phone        TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL
);

-- Electronic queue of the customer office.
CREATE TABLE queue_services (
  operation TEXT PRIMARY KEY,
  name      TEXT NOT NULL,
  position  INTEGER NOT NULL
);
CREATE TABLE queue_days (
  id        INTEGER PRIMARY KEY,
  operation TEXT NOT NULL REFERENCES queue_services (operation),
  date      TEXT NOT NULL,
  UNIQUE (operation, date)
);
CREATE TABLE queue_slots (
  id           INTEGER PRIMARY KEY,
  day_id       INTEGER NOT NULL REFERENCES queue_days (id) ON DELETE CASCADE,
  time         TEXT NOT NULL,  -- 'HH:MM', shown and booked as slot
  is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)),  -- 0: closed by the office; a booked slot is taken too
  UNIQUE (day_id, time)
);
CREATE TABLE queue_bookings (
  id           TEXT PRIMARY KEY,     -- ID in elQueye, enrollment_id in elReserve: random, it cancels the booking
  slot_id      INTEGER NOT NULL REFERENCES queue_slots (id),
  customer_id  INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  operation    TEXT NOT NULL,
  date         TEXT NOT NULL,
  slot         TEXT NOT NULL,
  pin          TEXT NOT NULL,        -- PINCode, enrollment_pin
  phone        TEXT NOT NULL,
  email        TEXT NOT NULL DEFAULT '',
  fio          TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL,
  cancelled_at TEXT
);
CREATE UNIQUE INDEX queue_bookings_active_slot ON queue_bookings (slot_id) WHERE cancelled_at IS NULL;

-- Support desk appeals.
CREATE TABLE appeal_categories (
  id       INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE appeals (
  id          INTEGER PRIMARY KEY,  -- also the ticketId
  account_id  INTEGER NOT NULL REFERENCES support_accounts (id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES appeal_categories (id),
  title       TEXT NOT NULL,
  date_create TEXT NOT NULL
);
CREATE TABLE appeal_messages (
  id              INTEGER PRIMARY KEY,
  appeal_id       INTEGER NOT NULL REFERENCES appeals (id) ON DELETE CASCADE,
  support_message INTEGER NOT NULL DEFAULT 0 CHECK (support_message IN (0, 1)),
  message         TEXT NOT NULL,
  date_create     TEXT NOT NULL
);
CREATE TABLE appeal_files (
  id          INTEGER PRIMARY KEY,
  message_id  INTEGER NOT NULL REFERENCES appeal_messages (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,  -- NAME
  media_type  TEXT NOT NULL,
  size        INTEGER NOT NULL,
  stored_name TEXT NOT NULL   -- file name under <dataDir>/uploads, a random key; SRC is built from it
);

-- Website: news, notices and the catalogue of application forms. preview and detail are HTML.
CREATE TABLE news (
  id      INTEGER PRIMARY KEY,
  date    TEXT NOT NULL,
  name    TEXT NOT NULL,
  preview TEXT NOT NULL,
  detail  TEXT NOT NULL,
  image   TEXT
);
CREATE TABLE notices (
  id      INTEGER PRIMARY KEY,
  date    TEXT NOT NULL,
  name    TEXT NOT NULL,
  preview TEXT NOT NULL,
  detail  TEXT NOT NULL,
  image   TEXT
);
CREATE TABLE form_templates (
  id            INTEGER PRIMARY KEY,
  service_id    TEXT NOT NULL,  -- SERVICE.VALUE_ID
  title         TEXT NOT NULL,  -- SERVICE.VALUE, exactly as the flows compare it
  position      INTEGER NOT NULL,
  template_json TEXT NOT NULL   -- the whole template, SERVICE entry included
);

-- Where the address-suggestion service draws its answers from.
CREATE TABLE address_suggestions (
  id                 INTEGER PRIMARY KEY,
  value              TEXT NOT NULL,
  unrestricted_value TEXT NOT NULL,
  postal_code        TEXT NOT NULL DEFAULT '',
  country            TEXT NOT NULL,
  region             TEXT NOT NULL DEFAULT '',
  city               TEXT NOT NULL DEFAULT '',
  settlement         TEXT NOT NULL DEFAULT '',
  street             TEXT NOT NULL DEFAULT '',
  house              TEXT NOT NULL DEFAULT '',
  kladr_id           TEXT NOT NULL DEFAULT ''
);

-- Cameras of the filling stations (support service, /camera/get); a url or preview beginning with "/" is a path
-- on the cameras' host, not on the website.
CREATE TABLE cameras (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  url      TEXT NOT NULL,
  status   INTEGER NOT NULL CHECK (status IN (0, 1)),
  preview  TEXT NOT NULL,
  map      TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Push notifications the billing service keeps for a customer (getPUSH); customer_id null: topic "all".
CREATE TABLE push_notifications (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers (id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  body        TEXT NOT NULL,
  date        TEXT NOT NULL,
  link        TEXT NOT NULL DEFAULT ''
);

-- What would have gone to a phone: SMS texts and push messages.
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('sms', 'push')),
  recipient  TEXT NOT NULL,  -- phone digits, also for a push to a customer
  title      TEXT,
  text       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Values tests and developers change at run time (published app version, reading window...), as JSON.
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

/**
 * A row of `customers` under its column names, for casting what a SELECT returns. Nothing compares
 * it with the table at run time, so a column changed in TABLES must be changed here too. The text
 * columns with a default hold '' when nothing was given; only the two nullable columns can be
 * null.
 */
export interface CustomerRow {
  /**
   * SQLite assigns it when an insert leaves it out. Without AUTOINCREMENT, the number of a removed
   * last row can be given out again.
   */
  id: number
  /**
   * Unique only among rows with deleted = 0. A lookup by phone needs that condition as well, or it
   * may find a former customer who had the same number.
   */
  phone: string
  /**
   * Belongs with the salt in the same row: replace both together, or the password no longer
   * matches.
   */
  password_hash: string
  password_salt: string
  surname: string
  name: string
  lastname: string
  email: string
  snils: string
  passport_serial: string
  passport_number: string
  passport_issued_by: string
  /**
   * Day-first text does not sort by time: '01.02.1980' comes before '31.12.1979'. Parse it before
   * comparing it with anything.
   */
  passport_issued_date: string
  passport_code_podr: string
  /**
   * A number, not a boolean: better-sqlite3 refuses to bind true or false, so convert before
   * writing.
   */
  consenttosms: 0 | 1
  consenttoemail: 0 | 1
  fcm_token: string | null
  /**
   * Setting this flag is an UPDATE, so no ON DELETE action runs: sessions and bound accounts stay
   * until code removes them. Queries for current customers must filter on it.
   */
  deleted: 0 | 1
  /**
   * The table does not tie this to `deleted`; code that changes one has to write the other.
   */
  deleted_at: string | null
  created_at: string
}

/**
 * A row of `bank_orders`, cast from a SELECT in the same way as CustomerRow. The unions repeat the
 * CHECK lists of the table, so a new operation or status has to be added in both places.
 */
export interface BankOrderRow {
  /**
   * A text key, so the inserting code must supply it; SQLite numbers only INTEGER PRIMARY KEY rows
   * by itself.
   */
  id: string
  account_code: string
  /**
   * Becomes null when the customer's row is really deleted; the order itself stays, tied to its
   * account.
   */
  customer_id: number | null
  operation: 'SberPAY' | 'SBOL'
  /**
   * Above zero by the table's CHECK; 150.50 roubles is 15050. An INTEGER column still stores a
   * fraction it is given, so round after converting: 1.15 * 100 is 114.99999999999999 in
   * JavaScript.
   */
  sum_kopecks: number
  email: string
  phone: string
  ios: 0 | 1
  /**
   * Starts as 'created' by default. Changing it does not fill paid_at, which has to be written
   * along with it.
   */
  status: 'created' | 'paid'
  return_url: string | null
  created_at: string
  paid_at: string | null
}

/**
 * A row of `debts`, one charge of an account. An account's balance is spread over several such
 * rows, so deleting the account removes them by cascade.
 */
export interface DebtRow {
  id: number
  account_code: string
  /**
   * Sorts the charges within one account. It is not unique, so rows with equal positions need a
   * second sort key for a steady order.
   */
  position: number
  /**
   * The wording carries meaning as well as being shown, since an advance is known by its label;
   * rewording one can change how the charge is treated.
   */
  label: string
  /**
   * May be negative, unlike the sum of a bank order: charges of 50000 and -12000 leave 38000
   * kopecks, that is 380 roubles.
   */
  sum_kopecks: number
}

/**
 * Expects a database without these tables: the script has no IF NOT EXISTS, so a second run
 * throws. Both callers wrap it in a transaction, which undoes the tables and the version together
 * if a later step fails.
 */
function createTables(db: Db) {
  db.exec(TABLES)
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
}

/** Opens `<dataDir>/sandbox.sqlite`, creating and seeding it on first use; an existing file is kept as it is. */
export function openDatabase(dataDir: string, at = now()): Db {
  mkdirSync(dataDir, { recursive: true })
  // Creates the file when it is missing; a new file has user_version 0.
  const db = new Database(join(dataDir, 'sandbox.sqlite'))
  try {
    // WAL lets readers go on while one connection writes. The mode cannot be changed inside a
    // transaction, so it is set before the one below.
    db.pragma('journal_mode = WAL')
    // This setting belongs to the connection, not to the file, so it is needed at every open; the
    // CASCADE and SET NULL rules depend on it.
    db.pragma('foreign_keys = ON')
    const version = db.pragma('user_version', { simple: true }) as number
    // Zero means the tables were never committed. If seeding fails or the process dies midway, the
    // rollback leaves zero, and the next open starts again from an empty file.
    if (version === 0) {
      db.transaction(() => {
        createTables(db)
        seed(db, at)
      })()
    } else if (version !== SCHEMA_VERSION) {
      // Any other number is refused, older or newer: with 3 expected, both 2 and 4 end here. There
      // is no migration, and the file's tables are left alone.
      throw new Error(`the data folder ${dataDir} holds schema version ${version}, expected ${SCHEMA_VERSION}: delete it to start from the seed`)
    }
  } catch (error) {
    // The caller never receives this handle when opening fails, so it must be closed here; an open
    // handle would keep hold of the file that the message asks to delete.
    db.close()
    throw error
  }
  return db
}

/** Drops every table and builds the seeded database again, in one transaction. */
export function resetDatabase(db: Db, at = now()) {
  // The names are read into an array first, so no query is still running when the drops begin.
  // Names starting with "sqlite_" are SQLite's own tables, which cannot be dropped. Indexes need
  // no listing, as they go with their tables.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  // foreign keys cannot be switched inside a transaction, and the drop order would otherwise matter
  db.pragma('foreign_keys = OFF')
  try {
    // If a drop, the script or the seed throws, everything rolls back and the old data is still
    // there. The calls are synchronous, so no other request in this process sees a half-built
    // database.
    db.transaction(() => {
      // Quotes inside a name are doubled, as SQL requires: a"b becomes "a""b".
      for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`)
      createTables(db)
      // `at` defaults to the clock at the moment of the call. The /reset route restarts the clock
      // before calling this, so a set clock seeds from its starting instant again. Foreign keys
      // are off here, so a seed row that points nowhere passes, whereas openDatabase checks each
      // reference.
      seed(db, at)
    })()
  } finally {
    // Runs after success and failure alike, once the transaction has ended, because SQLite ignores
    // this switch inside one. The connection lives on after a reset, and without this line later
    // deletes would stop cascading. Rows already written are not checked again.
    db.pragma('foreign_keys = ON')
  }
}
