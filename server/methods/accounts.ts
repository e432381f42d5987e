// New stores and passwords: the checks of the registration form, the SMS
// codes, a store's self-registration and its review by the back office, the
// password reset by SMS and the change of a signed-in user's password.
//
// No SMS leaves this server: what it would text waits in its outbox
// (`outbox`, shown at /sms/outbox). The client draws a code and sends it with
// the number, as the chain's protocol has it; but a code the client chose
// proves nothing about who holds the phone (anyone could "send" a code they
// know and then verify it), so the code texted and checked here is one this
// server draws itself. A reset or a registration is taken only for a number
// whose code was checked right in the last minutes, and uses that proof up.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { status, text, type Api } from '../api'
import type { Db } from '../db'
import { isDigest, storedPassword, verifyDigest } from '../passwords'

const ACCOUNTS_SCHEMA = `
CREATE TABLE sms_message (
  id       INTEGER PRIMARY KEY,
  phone    TEXT NOT NULL,
  code     TEXT NOT NULL,               -- drawn here, six digits
  body     TEXT NOT NULL,               -- the text as it would be sent
  sent_at  INTEGER NOT NULL,            -- ms since the epoch
  misses   INTEGER NOT NULL DEFAULT 0,  -- wrong tries against this code
  used     INTEGER NOT NULL DEFAULT 0   -- 1: spent on a reset or a registration
);
CREATE TABLE phone_proof (
  phone     TEXT PRIMARY KEY,
  proven_at INTEGER NOT NULL            -- the last right code, ms since the epoch
);
CREATE TABLE store_signup (
  store_code   TEXT PRIMARY KEY REFERENCES store(code),
  lat          REAL,
  lng          REAL,
  introduction TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL,
  reviewed_at  TEXT
);
`
const TABLES = ['store_signup', 'phone_proof', 'sms_message']

export const seedFingerprint = () => createHash('sha1').update(ACCOUNTS_SCHEMA).digest('hex')

/** Creates this area's tables, empty: every SMS, proof and sign-up comes from a request. */
export function seedAccounts(db: Db): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(ACCOUNTS_SCHEMA)
}

/** How long a code can be checked, and how long a right code lets a reset or registration follow. */
export const CODE_LIFE_MS = 10 * 60 * 1000
/** Wrong tries after which a code is dead: six digits cannot be guessed in so few. */
export const MAX_MISSES = 5

/** The text template the reset asks for (`skinCode`). */
const RESET_SKIN = '100011'
const TEMPLATES: Record<string, (code: string) => string> = {
  signup: (code) => `【凯斯特林】您的门店注册验证码为${code}，10分钟内有效，请勿泄露给他人。`,
  [RESET_SKIN]: (code) => `【凯斯特林】您正在找回登录密码，验证码为${code}，10分钟内有效，请勿泄露给他人。`,
  other: (code) => `【凯斯特林】您的验证码为${code}，10分钟内有效，请勿泄露给他人。`,
}

/** A mainland mobile number, as the client tests it. */
const MOBILE = /^1[3-9]\d{9}$/

export interface SmsRow {
  phone: string
  body: string
  sent_at: number
}

/** The outbox, newest first: what would have been texted, to one number or to all. */
export function outbox(db: Db, phone = '', limit = 50): SmsRow[] {
  return db
    .prepare(`SELECT phone, body, sent_at FROM sms_message WHERE (? = '' OR phone = ?) ORDER BY id DESC LIMIT ?`)
    .all(phone, phone, limit) as SmsRow[]
}

function accountOf(db: Db, phone: string): { code: string; salt: string; hash: string } | undefined {
  return db.prepare('SELECT code, pw_salt AS salt, pw_hash AS hash FROM app_user WHERE phone = ?').get(phone) as
    | { code: string; salt: string; hash: string }
    | undefined
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Whether the number's code was checked right lately; the proof is spent by the caller's write. */
function proven(db: Db, phone: string, now: number): boolean {
  const row = db.prepare('SELECT proven_at FROM phone_proof WHERE phone = ?').get(phone) as { proven_at: number } | undefined
  return !!row && now - row.proven_at <= CODE_LIFE_MS
}

function spendProof(db: Db, phone: string): void {
  db.prepare('DELETE FROM phone_proof WHERE phone = ?').run(phone)
  db.prepare('UPDATE sms_message SET used = 1 WHERE phone = ?').run(phone)
}

const nextNumber = (db: Db, table: 'store' | 'app_user', floor: number) =>
  Math.max(floor, ((db.prepare(`SELECT MAX(CAST(code AS INTEGER)) FROM ${table}`).pluck().get() as number | null) ?? 0) + 1)

/** A JSON number or numeric text within a range; undefined for anything else. */
export function coordinate(v: unknown, limit: number): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function register(api: Api, db: Db, now: () => number = Date.now): void {
  // "Y": no account has this number yet
  api.get('CheckPhone', (q) => [status(accountOf(db, text(q.Phone)) ? 'N' : 'Y')])

  // "Y": no store has this name yet
  api.get('CheckStoreName', (q) => {
    const name = text(q.StoreName).trim()
    if (!name) return [status('N')]
    return [status(db.prepare('SELECT 1 FROM store WHERE TRIM(name) = ?').get(name) ? 'N' : 'Y')]
  })

  /** Draws a code for the number and puts its text in the outbox; the client's own `Code` is not used. */
  function send(phone: string, template: (code: string) => string) {
    if (!MOBILE.test(phone)) return [status('N')]
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_message (phone, code, body, sent_at) VALUES (?, ?, ?, ?)').run(phone, code, template(code), now())
    return [status('Y')]
  }

  // the registration's code
  api.get('GetSendSMS', (q) => send(text(q.Phone), TEMPLATES.signup))

  // the reset's code: only an account's number is texted
  api.get('GetSendSMSbySkin', (q) => {
    const phone = text(q.Phone)
    if (!accountOf(db, phone)) return [status('N')]
    return send(phone, TEMPLATES[text(q.skinCode)] ?? TEMPLATES.other)
  })

  // "N": wrong code. Only the newest code of the number counts, within its life and its tries.
  api.get('GetCheckVerification', (q) =>
    db.transaction(() => {
      const phone = text(q.Phone)
      const t = now()
      const sent = db
        .prepare('SELECT id, code, sent_at, misses, used FROM sms_message WHERE phone = ? ORDER BY id DESC LIMIT 1')
        .get(phone) as { id: number; code: string; sent_at: number; misses: number; used: number } | undefined
      if (!sent || sent.used || sent.misses >= MAX_MISSES || t - sent.sent_at > CODE_LIFE_MS) return [status('N')]
      if (!sameCode(text(q.Code).trim(), sent.code)) {
        db.prepare('UPDATE sms_message SET misses = misses + 1 WHERE id = ?').run(sent.id)
        return [status('N')]
      }
      db.prepare('INSERT INTO phone_proof (phone, proven_at) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET proven_at = excluded.proven_at').run(phone, t)
      return [status('Y')]
    })(),
  )

  // A new store awaiting review, and its user, whose account is the number.
  // The number must be proven by its code, free, and the name free.
  api.post('CreateStore', async (body: Record<string, unknown> | null) => {
    const b = body && typeof body === 'object' ? body : {}
    const acc = (b.SysAcc && typeof b.SysAcc === 'object' ? b.SysAcc : {}) as Record<string, unknown>
    const company = text(acc.company).trim()
    const address = text(acc.address).trim()
    const linkName = text(acc.linkName).trim()
    const phone = text(acc.phone).trim()
    const digest = text(b.PW)
    const introduction = text(b.Introduction).slice(0, 2000)
    const lat = coordinate(b.lat, 90)
    const lng = coordinate(b.lng, 180)
    const refused = { Status: 'N', StoreCode: '' }
    if (!company || !address || !linkName || !MOBILE.test(phone) || !isDigest(digest)) return refused
    if (company.length > 60 || address.length > 200 || linkName.length > 40) return refused
    // hashed before the write, off the event loop; the checks below run with the write
    const pw = await storedPassword(digest)
    return db.transaction(() => {
      const t = now()
      if (!proven(db, phone, t) || accountOf(db, phone)) return refused
      if (db.prepare('SELECT 1 FROM store WHERE TRIM(name) = ?').get(company)) return refused
      const StoreCode = String(nextNumber(db, 'store', 100101))
      const userCode = String(nextNumber(db, 'app_user', 80001))
      db.prepare("INSERT INTO store (code, name, contact, phone, region, flag, address) VALUES (?, ?, ?, ?, '', '2', ?)").run(StoreCode, company, linkName, phone, address)
      db.prepare('INSERT INTO app_user (code, phone, name, pw_salt, pw_hash) VALUES (?, ?, ?, ?, ?)').run(userCode, phone, linkName, pw.salt, pw.hash)
      db.prepare("INSERT INTO user_store (user_code, store_code, role, is_default, seq) VALUES (?, ?, 'A1', 'Y', 0)").run(userCode, StoreCode)
      db.prepare('INSERT INTO store_signup (store_code, lat, lng, introduction, created_at) VALUES (?, ?, ?, ?, ?)').run(
        StoreCode, lat ?? null, lng ?? null, introduction, new Date(t).toISOString(),
      )
      // the store centre shows the introduction from the store's profile
      db.prepare('INSERT INTO store_profile (store_code, introduction) VALUES (?, ?) ON CONFLICT (store_code) DO UPDATE SET introduction = excluded.introduction').run(StoreCode, introduction)
      spendProof(db, phone)
      return { Status: 'Y', StoreCode }
    })()
  })

  // The reset: the number's code checked right lately, then the new password.
  api.get('UpdateStoreUserPwd', async (q) => {
    const phone = text(q.UserCode)
    const digest = text(q.PW)
    if (!isDigest(digest) || !accountOf(db, phone)) return [status('N')]
    const pw = await storedPassword(digest)
    return db.transaction(() => {
      if (!proven(db, phone, now())) return [status('N')]
      const done = db.prepare('UPDATE app_user SET pw_salt = ?, pw_hash = ? WHERE phone = ?').run(pw.salt, pw.hash, phone)
      if (done.changes === 0) return [status('N')]
      spendProof(db, phone)
      return [status('Y')]
    })()
  })

  // A signed-in user's change: "S" when the old password is wrong.
  api.get('UpdatLoginPw', async (q) => {
    const userCode = text(q.UserCode)
    const oldDigest = text(q.LoginPw)
    const newDigest = text(q.LoginNewPw)
    const user = db.prepare('SELECT code, pw_salt AS salt, pw_hash AS hash FROM app_user WHERE code = ?').get(userCode) as
      | { code: string; salt: string; hash: string }
      | undefined
    const works = db.prepare('SELECT 1 FROM user_store WHERE user_code = ? AND store_code = ?').get(userCode, text(q.StoreCode))
    if (!user || !works || !isDigest(newDigest)) return [status('N')]
    if (!(await verifyDigest(oldDigest, user))) return [status('S')]
    const pw = await storedPassword(newDigest)
    // a change that landed meanwhile (another device) wins: this one then did not happen
    const done = db.prepare('UPDATE app_user SET pw_salt = ?, pw_hash = ? WHERE code = ? AND pw_salt = ?').run(pw.salt, pw.hash, userCode, user.salt)
    return [status(done.changes === 1 ? 'Y' : 'N')]
  })

  // The back office's review of a self-registered store: it passes any store
  // that registered itself here and is still awaiting review. The seeded
  // stores, and codes it does not know, are not its to review.
  api.office('Torvex/GetUpdateStoreFlag', (q) =>
    db.transaction(() => {
      const code = text(q.Guid)
      const signup = db.prepare('SELECT reviewed_at FROM store_signup WHERE store_code = ?').get(code) as { reviewed_at: string | null } | undefined
      if (!signup) return [status('N')]
      db.prepare("UPDATE store SET flag = '1' WHERE code = ?").run(code)
      if (!signup.reviewed_at) db.prepare('UPDATE store_signup SET reviewed_at = ? WHERE store_code = ?').run(new Date(now()).toISOString(), code)
      return [status('Y')]
    })(),
  )
}
