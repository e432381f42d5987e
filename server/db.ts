// The stand-in server's database: one SQLite file per data folder.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

/**
 * Every table of the demo chain, grouped by area. Changing this text changes
 * its fingerprint, and a database made from an older text is rebuilt from the
 * seed at the next start: the data is demo data, so nothing is migrated.
 */
export const SCHEMA = `
-- shell: stores, users and who works where
CREATE TABLE store (
  code     TEXT PRIMARY KEY,          -- store number, digits
  name     TEXT NOT NULL,
  contact  TEXT NOT NULL DEFAULT '',
  phone    TEXT NOT NULL DEFAULT '',
  region   TEXT NOT NULL DEFAULT '',  -- empty: mall ordering not open here
  flag     TEXT NOT NULL DEFAULT '1', -- '2': not approved yet
  address  TEXT NOT NULL DEFAULT ''
);
CREATE TABLE app_user (
  code     TEXT PRIMARY KEY,
  phone    TEXT NOT NULL UNIQUE,      -- the account
  name     TEXT NOT NULL DEFAULT '',
  pw_salt  TEXT NOT NULL,             -- hex
  pw_hash  TEXT NOT NULL              -- hex scrypt of the client's SHA-1 digest
);
CREATE TABLE user_store (
  user_code  TEXT NOT NULL REFERENCES app_user(code),
  store_code TEXT NOT NULL REFERENCES store(code),
  role       TEXT NOT NULL,
  is_default TEXT NOT NULL DEFAULT 'N',
  seq        INTEGER NOT NULL DEFAULT 0, -- listing order
  PRIMARY KEY (user_code, store_code)
);

-- foundation: chain settings, operation log, car catalogue
CREATE TABLE sys_setting (
  store_code TEXT NOT NULL,           -- '0': the whole chain
  sys_code   TEXT NOT NULL,
  value      TEXT NOT NULL DEFAULT '',
  memo       TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (store_code, sys_code)
);
CREATE TABLE op_log (
  id         INTEGER PRIMARY KEY,
  store_code TEXT NOT NULL,
  user_code  TEXT NOT NULL,
  tp         TEXT NOT NULL,
  op         TEXT NOT NULL,
  content    TEXT NOT NULL,
  at         TEXT NOT NULL
);
CREATE TABLE car_brand (
  name   TEXT PRIMARY KEY,
  pinyin TEXT NOT NULL,               -- sort key
  logo   TEXT NOT NULL DEFAULT ''     -- file name under CarBrandLogo/
);
CREATE TABLE car_model (
  brand  TEXT NOT NULL REFERENCES car_brand(name),
  series TEXT NOT NULL,
  year   TEXT NOT NULL,
  model  TEXT NOT NULL,
  PRIMARY KEY (brand, series, year, model)
);
`

export const SCHEMA_FINGERPRINT = createHash('sha1').update(SCHEMA).digest('hex')

/** Opens (creating the folder and file) the database of a data folder. */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'chain.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** The schema's fingerprint together with the areas' own (their tables and demo rows). */
export function fingerprintWith(parts: string[]): string {
  return createHash('sha1').update([SCHEMA_FINGERPRINT, ...parts].join(':')).digest('hex')
}

/** True when the database holds the current schema (and so its seed). */
export function isCurrent(db: Db, fingerprint = SCHEMA_FINGERPRINT): boolean {
  const meta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (!meta) return false
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined
  return row?.value === fingerprint
}

/** Drops every table and creates the current schema, empty; markCurrent once it is seeded. */
export function createSchema(db: Db): void {
  db.pragma('foreign_keys = OFF')
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  for (const t of tables) db.exec(`DROP TABLE "${t.name.replaceAll('"', '""')}"`)
  db.exec(SCHEMA)
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  db.pragma('foreign_keys = ON')
}

/** Records that the database holds the current schema and its seed. */
export function markCurrent(db: Db, fingerprint = SCHEMA_FINGERPRINT): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(fingerprint)
}
