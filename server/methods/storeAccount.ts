// The store's money account on the chain: what came in (owners' online
// payments, recharges, packages bought in the owner's app) and what the store
// withdrew, the balance that can be withdrawn, and the bank account the
// withdrawals are paid into (kept in the home area's store profile).
//
// These are the store manager's: every method refuses a user who does not
// work for the store, or works there as staff. The client names its user
// (`UserCode`, the signed-in user of its store record) with each call.
import { createHash } from 'node:crypto'
import { status, text, type Api } from '../api'
import type { Db } from '../db'
import { amountCents, localTime } from './settlement'

export const STORE_ACCOUNT_SCHEMA = `
-- store account: money in and withdrawals
CREATE TABLE account_movement (
  id          INTEGER PRIMARY KEY,
  store_code  TEXT NOT NULL,
  title       TEXT NOT NULL,            -- '提现' marks a withdrawal
  user_name   TEXT NOT NULL DEFAULT '', -- who paid it in (who asked, for a withdrawal)
  phone       TEXT NOT NULL DEFAULT '',
  cents       INTEGER NOT NULL,         -- always above zero; the title gives the direction
  at          TEXT NOT NULL,            -- local time, 'YYYY-MM-DD HH:MM:SS'
  request_key TEXT,                     -- the client's key of a withdrawal request
  UNIQUE (store_code, request_key)
);
`

const TABLES = ['account_movement']

export const WITHDRAWAL = '提现'
/** The smallest withdrawal, in cents. */
export const MIN_WITHDRAWAL_CENTS = 10_000
const STAFF_ROLES = new Set(['员工', 'A0'])
/** Bank fields longer than this are no account. */
const FIELD_MAX = 64

/**
 * The demo movements: [store, days ago, hh:mm, title, name, phone, yuan].
 * 朝阳店 has two pages of them and ¥6,668.50 to withdraw; 通州店 ¥860 and no bound
 * account; 海淀店, whose users are all staff, a few.
 */
export const DEMO_MOVEMENTS: [string, number, string, string, string, string, number][] = [
  ['100101', 1, '16:20', '会员充值', '张明', '13901010001', 500],
  ['100101', 1, '11:05', '线上支付', '何婷', '13700001001', 268],
  ['100101', 2, '15:42', '套餐购买', '刘强', '13700001002', 1280.5],
  ['100101', 3, '09:30', WITHDRAWAL, '陈志强', '13800000001', 500],
  ['100101', 4, '17:10', '会员充值', '陈静', '13700001003', 3500],
  ['100101', 5, '10:15', '线上支付', '王磊', '13700001004', 199],
  ['100101', 6, '14:00', '洗车年卡', '赵敏', '13700001005', 365],
  ['100101', 7, '12:30', '线上支付', '孙浩', '13700001006', 88],
  ['100101', 8, '16:45', '会员充值', '周婷', '13700001007', 1000],
  ['100101', 9, '11:20', '套餐购买', '吴昊', '13700001008', 680],
  ['100101', 10, '09:55', WITHDRAWAL, '陈志强', '13800000001', 2000],
  ['100101', 11, '15:35', '线上支付', '郑爽', '13700001009', 128],
  ['100101', 12, '10:40', '会员充值', '冯雪', '13700001010', 800],
  ['100101', 13, '13:25', '线上支付', '蒋涛', '13700001011', 60],
  ['100101', 14, '17:50', '套餐购买', '韩梅', '13700001012', 300],
  ['100102', 2, '10:00', '会员充值', '赵磊', '13911020011', 600],
  ['100102', 5, '15:30', '线上支付', '钱芳', '13911020012', 260],
  ['100103', 3, '11:11', '会员充值', '李华', '13911030011', 400],
  ['100103', 6, '16:16', '线上支付', '何婷', '13700001001', 150],
]

/** Changes whenever this area's tables or demo rows do: the data folder is then seeded anew. */
export const seedFingerprint = () => createHash('sha1').update(STORE_ACCOUNT_SCHEMA + JSON.stringify(DEMO_MOVEMENTS)).digest('hex')

/** This area's tables and demo rows, dated back from now. */
export function seedStoreAccount(db: Db, now = new Date()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(STORE_ACCOUNT_SCHEMA)
  const add = db.prepare('INSERT INTO account_movement (store_code, title, user_name, phone, cents, at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [store, daysAgo, hhmm, title, name, phone, yuan] of DEMO_MOVEMENTS) {
    const d = new Date(now)
    d.setDate(d.getDate() - daysAgo)
    const [h, m] = hhmm.split(':').map(Number)
    d.setHours(h, m, 0, 0)
    add.run(store, title, name, phone, Math.round(yuan * 100), localTime(d))
  }
}

/** The withdrawable balance in cents: what came in less what was withdrawn. */
export function balanceCents(db: Db, store: string): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(CASE WHEN title = '${WITHDRAWAL}' THEN -cents ELSE cents END), 0) AS c FROM account_movement WHERE store_code = ?`)
    .get(store) as { c: number }
  return row.c
}

const yuan = (cents: number) => cents / 100

export function register(api: Api, db: Db): void {
  /** Whether this user may see and move the store's money: he works for the store, and not as staff. */
  const manages = (q: Record<string, unknown>) => {
    const row = db.prepare('SELECT role FROM user_store WHERE user_code = ? AND store_code = ?').get(text(q.UserCode), text(q.StoreCode)) as { role: string } | undefined
    return !!row && !STAFF_ROLES.has(row.role)
  }
  const bankAccount = (store: string) =>
    db.prepare('SELECT account_number, bank FROM store_profile WHERE store_code = ?').get(store) as { account_number: string; bank: string } | undefined

  // The statement, newest first, a page at a time (from 1).
  api.get('GetFlawInfo', (q) => {
    if (!manages(q)) return []
    const size = Math.min(Math.max(Number.parseInt(text(q.PageSize), 10) || 10, 1), 100)
    const index = Math.max(Number.parseInt(text(q.PageIndex), 10) || 1, 1)
    const rows = db
      .prepare(
        `SELECT title AS Title, at AS Date, user_name AS UserName, phone AS Phone, cents, request_key AS IdempotencyKey
           FROM account_movement WHERE store_code = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(text(q.StoreCode), size, (index - 1) * size) as { cents: number }[]
    return rows.map(({ cents, ...r }) => ({ ...r, Money: yuan(cents) }))
  })

  api.get('GetEnchashmentMoney', (q) => {
    if (!manages(q)) return []
    return [{ Money: yuan(balanceCents(db, text(q.StoreCode))) }]
  })

  // A withdrawal request: at least 100 yuan, at most the balance, to the bound
  // account; the balance falls at once. A request key the store has used
  // before is answered as that request was, and nothing moves again.
  api.get('AddEnchashmentInfo', (q) =>
    db.transaction(() => {
      if (!manages(q)) return status('N')
      const store = text(q.StoreCode)
      const key = text(q.IdempotencyKey)
      if (key && db.prepare('SELECT 1 FROM account_movement WHERE store_code = ? AND request_key = ?').get(store, key)) return status('Y')
      const cents = amountCents(text(q.EnchashmentMoney))
      if (cents === undefined || cents < MIN_WITHDRAWAL_CENTS || cents > balanceCents(db, store)) return status('N')
      const account = bankAccount(store)
      if (!account?.account_number || !account.bank) return status('N')
      const user = db.prepare('SELECT name, phone FROM app_user WHERE code = ?').get(text(q.UserCode)) as { name: string; phone: string }
      db.prepare('INSERT INTO account_movement (store_code, title, user_name, phone, cents, at, request_key) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(store, WITHDRAWAL, user.name, user.phone, cents, localTime(), key || null)
      return status('Y')
    })(),
  )

  // Binds the account withdrawals go to (a personal card has no taxpayer number).
  api.get(
    'SetBankInfo',
    (q) => {
      if (!manages(q)) return status('N')
      const [AccountNumber, Bank, Householder, TIN] = [q.AccountNumber, q.Bank, q.Householder, q.TIN].map(text)
      if ([AccountNumber, Bank, Householder].some((v) => v.trim() === '') || [AccountNumber, Bank, Householder, TIN].some((v) => v.length > FIELD_MAX)) return status('N')
      db.prepare(
        `INSERT INTO store_profile (store_code, account_number, bank, householder, tin) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (store_code) DO UPDATE SET account_number = excluded.account_number, bank = excluded.bank,
                                                householder = excluded.householder, tin = excluded.tin`,
      ).run(text(q.StoreCode), AccountNumber, Bank, Householder, TIN)
      return status('Y')
    },
  )

  api.get('DeleteBankInfo', (q) => {
    if (!manages(q)) return status('N')
    db.prepare("UPDATE store_profile SET account_number = '', bank = '', householder = '', tin = '' WHERE store_code = ?").run(text(q.StoreCode))
    return status('Y')
  })
}
