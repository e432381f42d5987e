// The store as a customer of the mall: its name and phone, its delivery
// contact (receiver, phone, address, postcode), its mall orders by state and
// its settings. The two saves change the delivery contact of the one
// customer they name, and only the fields they carry.
import { createHash } from 'node:crypto'
import { text, type Api } from '../api'
import type { Db } from '../db'
import { STORES } from '../seed'

const SCHEMA = `
-- mall customers: each store as a customer of the mall, per mall user
CREATE TABLE mall_customer (
  store_code  TEXT NOT NULL REFERENCES store(code),
  user_code   TEXT NOT NULL,           -- the mall user
  name        TEXT NOT NULL,           -- CtmName
  tel         TEXT NOT NULL,           -- CtmTel
  contacts    TEXT,                    -- the delivery contact: receiver
  contact_tel TEXT,                    -- its phone
  address     TEXT,                    -- region and street in one text
  zip_code    TEXT,
  PRIMARY KEY (store_code, user_code)
);
-- their mall orders; state N unpaid, Y paid (to ship), S shipped, R received
CREATE TABLE mall_order (
  bill_no    TEXT PRIMARY KEY,
  store_code TEXT NOT NULL REFERENCES store(code),
  user_code  TEXT NOT NULL,
  sub_type   TEXT NOT NULL DEFAULT '2',
  state      TEXT NOT NULL,
  message    TEXT NOT NULL,            -- the server's message about the order
  created    TEXT NOT NULL             -- YYYY-MM-DD HH:MM:SS
);
-- the mall settings of a store ("520": pictures off)
CREATE TABLE mall_param (
  store_code TEXT NOT NULL REFERENCES store(code),
  id         TEXT NOT NULL,
  value      TEXT NOT NULL,
  PRIMARY KEY (store_code, id)
);
`
const TABLES = ['mall_param', 'mall_order', 'mall_customer']

/** The fixed mall user of every store (the client's `MallUserCode`). */
export const MALL_USER = '120001'

/** The message the server keeps about an order in each state. */
export const ORDER_MESSAGES: Record<string, string> = {
  N: '您的订单已提交，请尽快付款',
  Y: '您的订单已付款，等待卖家发货',
  S: '您的订单已发货，请注意查收',
  R: '您的订单已签收，感谢您的惠顾',
}

/** Orders of each store by state, oldest first; the last one is the latest. */
export const MALL_ORDERS: Record<string, string> = {
  '100101': 'RRRRNYSSNS',
  '100102': 'RNYS',
  '100103': 'RRYSN',
  '100104': 'NYSR',
  '100091': 'RYSN',
  '100092': 'RNSY',
}

/** Each store's delivery postcode; the receiver, phone and address are the store's contact. */
const ZIP: Record<string, string> = { '100101': '100020', '100102': '101100', '100103': '100089', '100104': '102208', '100091': '100102', '100092': '100022' }

/** The longest texts each save keeps. */
export const LONGEST = {
  user: { CtsaReceiver: 50, CtsaTel: 15, CtsaAddress: 200 },
  addr: { CtsaReceiver: 20, CtsaTel: 20, CtsaAddress: 200, CtsaZipCode: 6 },
} as const

export const seedFingerprint = () => createHash('sha1').update(SCHEMA + JSON.stringify([MALL_USER, ORDER_MESSAGES, MALL_ORDERS, ZIP, STORES])).digest('hex')

export function seedMallCustomers(db: Db): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(SCHEMA)
  const customer = db.prepare(
    `INSERT INTO mall_customer (store_code, user_code, name, tel, contacts, contact_tel, address, zip_code)
     VALUES (@code, @user, @name, @phone, @contact, @phone, @address, @zip)`,
  )
  const order = db.prepare('INSERT INTO mall_order (bill_no, store_code, user_code, state, message, created) VALUES (?, ?, ?, ?, ?, ?)')
  const param = db.prepare("INSERT INTO mall_param (store_code, id, value) VALUES (?, '520', 'N')")
  for (const s of STORES) {
    customer.run({ ...s, user: MALL_USER, zip: ZIP[s.code] ?? '' })
    param.run(s.code)
    ;[...(MALL_ORDERS[s.code] ?? '')].forEach((state, i) => {
      const day = String(i + 1).padStart(2, '0')
      order.run(`XS${s.code}${day}`, s.code, MALL_USER, state, ORDER_MESSAGES[state], `2026-12-${day} 10:00:00`)
    })
  }
}

type Body = Record<string, unknown>
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {})
const saved = (ok: boolean) => [{ Status: ok ? 'True' : 'False' }]

export function register(api: Api, db: Db): void {
  // the store as a customer: its name and phone, and its delivery contact
  api.root('ShopDefault/GetEmployees', (q) =>
    db
      .prepare(
        `SELECT store_code AS CtmAccout, user_code AS CtmCode, name AS CtmName, tel AS CtmTel, contacts AS Contacts, contact_tel AS Tel, address AS Address
           FROM mall_customer WHERE store_code = ? AND user_code = ?`,
      )
      .all(text(q.lngSoausrno), text(q.CtmCode)),
  )

  // the customer's latest order: its message, state and number
  api.root('TorvexForMobile/GetNewOrderMessageForB2B', (q) =>
    db
      .prepare(
        `SELECT message AS MC_Content, state AS BsohWxflag, bill_no AS Bsohbillno FROM mall_order
          WHERE store_code = ? AND user_code = ? ORDER BY created DESC, bill_no DESC LIMIT 1`,
      )
      .all(text(q.lngSoausrno), text(q.CtmCode)),
  )

  // a mall setting of the store
  api.root('ShopDefault/GetSpparaid', (q) =>
    db.prepare('SELECT value AS Spparavalue FROM mall_param WHERE store_code = ? AND id = ?').all(text(q.lngSoausrno), text(q.Spparaid)),
  )

  // the customer's orders counted: all, unpaid, shipped, received, paid and waiting to ship
  api.root('ShopDefault/GetMGetSaleOrderDetailCount', (q) =>
    db
      .prepare(
        `SELECT COUNT(*) AS Count1,
                COALESCE(SUM(state = 'N'), 0) AS Count2, COALESCE(SUM(state = 'S'), 0) AS Count3,
                COALESCE(SUM(state = 'R'), 0) AS Count4, COALESCE(SUM(state = 'Y'), 0) AS Count5
           FROM mall_order WHERE store_code = ? AND user_code = ? AND sub_type = ?`,
      )
      .all(text(q.lngSoausrno), text(q.Bsohcustno), text(q.BsohSubType)),
  )

  // the receiver editor's save: the fields it carries, each within its length; the others stay
  api.rootPost('TorvexForMobile/SaveUserInfoForB2B', (raw) => {
    const b = bodyOf(raw)
    const set: Record<string, string> = {}
    for (const [field, column] of [['CtsaReceiver', 'contacts'], ['CtsaTel', 'contact_tel'], ['CtsaAddress', 'address']] as const) {
      const v = text(b[field])
      if (v === '') continue
      if (v.length > LONGEST.user[field]) return saved(false)
      set[column] = v
    }
    const columns = Object.keys(set)
    const key = { store: text(b.CtmAccout), user: text(b.SoaCpCode) }
    const found = db.prepare('SELECT 1 FROM mall_customer WHERE store_code = @store AND user_code = @user').get(key)
    if (!found) return saved(false)
    if (columns.length) {
      // column names come from the list above, never from the body
      db.prepare(`UPDATE mall_customer SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE store_code = @store AND user_code = @user`).run({ ...set, ...key })
    }
    return saved(true)
  })

  // the delivery address
  api.root('ShopDefault/GetReceiptInfo', (q) =>
    db
      .prepare(
        `SELECT contacts AS CtsaReceiver, contact_tel AS CtsaTel, address AS CtsaAddress, zip_code AS CtsaZipCode
           FROM mall_customer WHERE store_code = ? AND user_code = ?`,
      )
      .all(text(q.CompanyCode), text(q.UserCode)),
  )

  // the address page's save: receiver, phone and address required, the postcode may be empty
  api.rootPost('ShopDefault/PostSaveAddrInfo', (raw) => {
    const b = bodyOf(raw)
    const v = { CtsaReceiver: text(b.CtsaReceiver), CtsaTel: text(b.CtsaTel), CtsaAddress: text(b.CtsaAddress), CtsaZipCode: text(b.CtsaZipCode) }
    const long = (Object.keys(v) as (keyof typeof v)[]).some((k) => v[k].length > LONGEST.addr[k])
    if (long || !v.CtsaReceiver || !v.CtsaTel || !v.CtsaAddress) return saved(false)
    const run = db
      .prepare(
        `UPDATE mall_customer SET contacts = @CtsaReceiver, contact_tel = @CtsaTel, address = @CtsaAddress, zip_code = @CtsaZipCode
          WHERE store_code = @store AND user_code = @user`,
      )
      .run({ ...v, store: text(b.CtmAccout), user: text(b.CtmCode) })
    return saved(run.changes === 1)
  })
}
