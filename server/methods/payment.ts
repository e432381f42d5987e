// Payments: a bill paid by cash, card, the store's collection codes or the
// owner's balance, and what settles it afterwards (the balance part, the
// coupons, the packages bought); the bill's payment summary; the store's
// collection-code pictures; recharge orders and package purchases paid.
//
// Money moves once: a paid bill, a paid order or a paid purchase answers
// "Y" again without moving anything, and each follow-up remembers that it
// has been done for its bill.
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { status, text, texts, type Api } from '../api'
import type { Db } from '../db'
import { fromBase64, insideFolder, pictureType, removeUpload } from '../uploads'
import { addPaymentMessage } from './home'
import { cents, localTime, redeemPackage } from './settlement'

export const PAYMENT_SCHEMA = `
-- payment: the balance a paid bill took, packages bought and their coupons, recharge orders
CREATE TABLE bill_balance_use (
  billno     TEXT PRIMARY KEY,          -- the bill whose balance part was taken
  store_code TEXT NOT NULL,
  open_id    TEXT NOT NULL,
  cents      INTEGER NOT NULL,
  at         TEXT NOT NULL
);
CREATE TABLE package_coupon (
  ast_code        TEXT NOT NULL,        -- the store package (store_activity.code)
  seq             INTEGER NOT NULL,
  name            TEXT NOT NULL,
  cp_type         TEXT NOT NULL,        -- as owner_coupon.cp_type
  condition_cents INTEGER NOT NULL DEFAULT 0,
  amount_cents    INTEGER NOT NULL DEFAULT 0,
  months          INTEGER NOT NULL DEFAULT 12, -- how long an issued coupon is valid
  PRIMARY KEY (ast_code, seq)
);
CREATE TABLE owner_package (
  code       TEXT PRIMARY KEY,          -- the purchase code the owner's package QR code carries
  store_code TEXT NOT NULL,
  open_id    TEXT NOT NULL,
  ast_code   TEXT NOT NULL,
  name       TEXT NOT NULL DEFAULT '',
  billno     TEXT,                      -- the bill that sold it; null for one bought elsewhere
  line_seq   INTEGER,
  state      TEXT NOT NULL,             -- 'Pay' not paid, 'Y' paid, 'S' redeemed
  bought_at  TEXT NOT NULL,
  paid_at    TEXT,
  redeemed_at TEXT,                     -- when it was redeemed at the store (state 'S')
  UNIQUE (billno, line_seq)
);
CREATE TABLE recharge_order (
  code        TEXT PRIMARY KEY,
  store_code  TEXT NOT NULL,
  open_id     TEXT NOT NULL,
  pay_cents   INTEGER NOT NULL,         -- what the owner pays
  bonus_cents INTEGER NOT NULL DEFAULT 0, -- what the tier adds
  gift_code   TEXT NOT NULL DEFAULT '', -- the tier's gift, sent when paid
  pay_type    TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL,
  paid_at     TEXT
);
`

const TABLES = ['recharge_order', 'owner_package', 'package_coupon', 'bill_balance_use']

/** Where the collection-code pictures are kept under the uploads root (CollectCodeImageUrl on the client). */
export const CODE_FOLDER = 'Store/Img/StoreImg'

/** The channels a bill is paid by; "6" is the owner's balance. */
const PAY_TYPES = new Set(['1', '2', '3', '5', '6'])
const RECHARGE_PAY_TYPES = new Set(['1', '2', '3', '5'])

// --- the demo rows -------------------------------------------------------------------

/** The coupons each store package issues when it is bought: [package, name, type, condition, amount, how many]. */
const PACKAGE_COUPONS: [string, string, string, number, number, number][] = [
  ['TC1001', '小保养券', '3', 0, 0, 4],
  ['TC1002', '洗车年卡券', '3', 0, 0, 1],
  ['TC1003', '四轮定位券', '3', 0, 0, 1],
  ['TC1003', '动平衡券', '3', 0, 0, 1],
]

/** A recharge order waiting for its payment, and a package bought in the owner's app and not paid yet. */
export const DEMO_RECHARGE = { code: 'CZ20261226001', store: '100101', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', pay: 500, bonus: 50 }
export const DEMO_PURCHASE = { code: 'CA20261226001', store: '100101', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', astCode: 'TC1002', name: '洗车年卡' }

/**
 * Packages bought before, whose QR codes the settlement screen scans
 * ({"StoreCode", "Code"}): 张明's paid one with its four coupons, his redeemed
 * one, 何婷's paid one (another owner for 张明's bill), and one of 海淀店.
 */
export const DEMO_BOUGHT = [
  { code: 'CA20261101001', store: '100101', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', astCode: 'TC1001', name: '全年保养套餐', state: 'Y' },
  { code: 'CA20260901002', store: '100101', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', astCode: 'TC1002', name: '洗车年卡', state: 'S' },
  { code: 'CA20261120003', store: '100101', openId: 'oKst5t9Rf4Nb2Xe7TcW5mJ1dQy8G', astCode: 'TC1002', name: '洗车年卡', state: 'Y' },
  { code: 'CA20261201004', store: '100103', openId: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', astCode: 'TC1003', name: '轮胎养护套餐', state: 'Y' },
]

/** Changes whenever this area's tables or demo rows do: the data folder is then seeded anew. */
export const seedFingerprint = () => createHash('sha1').update(PAYMENT_SCHEMA + JSON.stringify([PACKAGE_COUPONS, DEMO_RECHARGE, DEMO_PURCHASE, DEMO_BOUGHT])).digest('hex')

/** This area's tables (dropping older ones) and its demo rows; after the settlement seed. */
export function seedPayment(db: Db): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(PAYMENT_SCHEMA)
  const coupon = db.prepare('INSERT INTO package_coupon (ast_code, seq, name, cp_type, condition_cents, amount_cents) VALUES (?, ?, ?, ?, ?, ?)')
  const seq = new Map<string, number>()
  for (const [pkg, name, type, condition, amount, n] of PACKAGE_COUPONS)
    for (let i = 0; i < n; i++) {
      const next = (seq.get(pkg) ?? 0) + 1
      seq.set(pkg, next)
      coupon.run(pkg, next, name, type, cents(condition), cents(amount))
    }
  const at = localTime()
  const r = DEMO_RECHARGE
  db.prepare('INSERT INTO recharge_order (code, store_code, open_id, pay_cents, bonus_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(r.code, r.store, r.openId, cents(r.pay), cents(r.bonus), at)
  const p = DEMO_PURCHASE
  db.prepare("INSERT INTO owner_package (code, store_code, open_id, ast_code, name, state, bought_at) VALUES (?, ?, ?, ?, ?, 'Pay', ?)")
    .run(p.code, p.store, p.openId, p.astCode, p.name, at)
  const bought = db.prepare(
    'INSERT INTO owner_package (code, store_code, open_id, ast_code, name, state, bought_at, paid_at, redeemed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const b of DEMO_BOUGHT) {
    bought.run(b.code, b.store, b.openId, b.astCode, b.name, b.state, at, at, b.state === 'S' ? at : null)
    // a redeemed package's coupons are gone with it
    if (b.state === 'Y') issuePackageCoupons(db, b.code, b.store, b.openId, b.astCode, b.name, at)
  }
}


/** A bill as paying reads it (the bill tables are the home area's). */
interface BillRow {
  billno: string
  store_code: string
  open_id: string
  car_no: string
  /** the amount due */
  due_cents: number
  /** the part of the owner's balance the bill uses */
  balance_cents: number
  paid_at: string | null
}

/** The date `months` after a local time's day. */
function monthsLater(at: string, months: number): string {
  const d = new Date(`${at.slice(0, 10)}T00:00:00`)
  d.setMonth(d.getMonth() + months)
  return localTime(d).slice(0, 10)
}

/** The coupons a bought package brings, issued to its owner under the purchase's code (their `ActivityCode`). */
export function issuePackageCoupons(db: Db, purchase: string, StoreCode: string, openId: string, astCode: string, name: string, at: string): void {
  const templates = db
    .prepare('SELECT seq, name, cp_type, condition_cents, amount_cents, months FROM package_coupon WHERE ast_code = ? ORDER BY seq')
    .all(astCode) as { seq: number; name: string; cp_type: string; condition_cents: number; amount_cents: number; months: number }[]
  const issue = db.prepare(
    `INSERT INTO owner_coupon (id, open_id, store_code, coupons_code, activity_code, cp_type, condition_cents, amount_cents, name, activity_name, start_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const t of templates)
    issue.run(`${purchase}-${t.seq}`, openId, StoreCode, `${purchase}${String(t.seq).padStart(2, '0')}`, purchase, t.cp_type, t.condition_cents,
      t.amount_cents, t.name, name, at.slice(0, 10), monthsLater(at, t.months))
}

export function register(api: Api, db: Db): void {
  const findBill = (StoreCode: string, billno: string) =>
    db
      .prepare('SELECT Bwhbillno AS billno, store_code, open_id, car_no, fact_cents AS due_cents, balance_cents, paid_at FROM bill_head WHERE Bwhbillno = ? AND store_code = ?')
      .get(billno, StoreCode) as BillRow | undefined
  /** The owner's balance at the store in cents; undefined when he has no balance record there. */
  const balanceOf = (openId: string, StoreCode: string) =>
    (db.prepare('SELECT balance_cents AS c FROM owner_store WHERE open_id = ? AND store_code = ?').get(openId, StoreCode) as { c: number } | undefined)?.c
  const takeBalance = (b: BillRow, amount: number, at: string) => {
    db.prepare('UPDATE owner_store SET balance_cents = balance_cents - ? WHERE open_id = ? AND store_code = ?').run(amount, b.open_id, b.store_code)
    db.prepare('INSERT INTO bill_balance_use (billno, store_code, open_id, cents, at) VALUES (?, ?, ?, ?, ?)').run(b.billno, b.store_code, b.open_id, amount, at)
  }
  const balanceTaken = (billno: string) => !!db.prepare('SELECT 1 FROM bill_balance_use WHERE billno = ?').get(billno)

  // A bill paid by a channel: "Y" recorded (or already paid), "S" not paid, "N" no such bill.
  // The balance ("6") pays the whole amount due; another channel pays the rest of
  // it, and the balance part saved with the bill (its YeMoney) is taken in the
  // same step. An owner who no longer has that part leaves the bill unpaid:
  // a bill never stands paid with part of its price uncollected.
  api.get('PaymentForYENew', (q) => {
    const PayType = text(q.PayType)
    return db.transaction(() => {
      const b = findBill(text(q.StoreCode), text(q.InvoiceCode))
      if (!b) return [status('N')]
      if (b.paid_at) return [status('Y')]
      if (!PAY_TYPES.has(PayType) || b.due_cents < 0 || text(q.CustomerID) !== b.open_id) return [status('S')]
      const at = localTime()
      const part = PayType === '6' ? b.due_cents : Math.max(b.balance_cents, 0)
      if (part > 0 && !balanceTaken(b.billno)) {
        if ((balanceOf(b.open_id, b.store_code) ?? 0) < part) return [status('S')]
        takeBalance(b, part, at)
      }
      db.prepare('UPDATE bill_head SET paid_at = ?, pay_type = ? WHERE Bwhbillno = ?').run(at, PayType, b.billno)
      addPaymentMessage(db, b.billno)
      return [status('Y')]
    })()
  })

  // The balance part of a paid bill (its YeMoney) taken from the owner, once.
  api.get('UpCustomerOfGoodsState', (q) =>
    db.transaction(() => {
      const b = findBill(text(q.StoreCode), text(q.Code))
      if (!b || !b.paid_at) return [status('N')]
      if (balanceTaken(b.billno)) return [status('Y')]
      const part = Math.max(b.balance_cents, 0)
      const balance = balanceOf(b.open_id, b.store_code)
      if (part > 0 && (balance === undefined || balance < part)) return [status('N')]
      takeBalance(b, part, localTime())
      return [status('Y')]
    })(),
  )

  // The coupons applied to a paid bill are used: one ID, or several joined by ",".
  // Without a bill (the redemption detail) it redeems the bought package `Code`
  // at the store, answered as one object.
  api.get('ExchangeActivityNew', (q) =>
    q.InvoiceCode === undefined ? status(redeemPackage(db, text(q.StoreCode), text(q.Code))) : db.transaction(() => {
      const b = findBill(text(q.StoreCode), text(q.InvoiceCode))
      if (!b || !b.paid_at) return [status('N')]
      const ids = texts(q.Code).flatMap((c) => c.split(',')).map((c) => c.trim()).filter(Boolean)
      if (!ids.length) return [status('N')]
      const find = db.prepare('SELECT id, used_at FROM owner_coupon WHERE id = ? AND store_code = ? AND open_id = ?')
      const rows = ids.map((id) => find.get(id, b.store_code, b.open_id) as { id: string; used_at: string | null } | undefined)
      if (rows.some((r) => !r)) return [status('N')]
      const use = db.prepare('UPDATE owner_coupon SET used_at = ? WHERE id = ? AND used_at IS NULL')
      const at = localTime()
      for (const r of rows) use.run(at, r!.id)
      return [status('Y')]
    })(),
  )

  // The packages of the owner's paid bills are bought: one purchase per package line, its coupons issued.
  // A line already recorded is not recorded again.
  api.get('ExchangeMealAndSendCoupons', (q) =>
    db.transaction(() => {
      const StoreCode = text(q.StoreCode)
      const openId = text(q.CustomerID)
      const codes = texts(q.Code).flatMap((c) => c.split(',')).map((c) => c.trim()).filter(Boolean)
      if (!codes.length || !openId) return [status('N')]
      const lines = db.prepare(
        `SELECT l.Bwhbillno AS billno, l.seq, l.goods_code AS code, l.goods_name AS name,
                EXISTS (SELECT 1 FROM owner_package p WHERE p.billno = l.Bwhbillno AND p.line_seq = l.seq) AS recorded
           FROM bill_line l JOIN bill_head b ON b.Bwhbillno = l.Bwhbillno
          WHERE b.store_code = ? AND b.open_id = ? AND b.paid_at IS NOT NULL AND l.BwdGoodType = 'T' AND l.goods_code = ?
          ORDER BY b.paid_at DESC, b.Bwhbillno DESC, l.seq`,
      )
      const buy = db.prepare(
        "INSERT INTO owner_package (code, store_code, open_id, ast_code, name, billno, line_seq, state, bought_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'Y', ?, ?)",
      )
      // every package must be on a paid bill of the owner before anything is recorded
      const taken = new Set<string>()
      const toRecord: { billno: string; seq: number; code: string; name: string }[] = []
      for (const code of codes) {
        const found = lines.all(StoreCode, openId, code) as { billno: string; seq: number; code: string; name: string; recorded: number }[]
        if (!found.length) return [status('N')]
        const line = found.find((l) => !l.recorded && !taken.has(`${l.billno}/${l.seq}`))
        // every line of this package is recorded already: a repeated call
        if (!line) continue
        taken.add(`${line.billno}/${line.seq}`)
        toRecord.push(line)
      }
      const at = localTime()
      for (const line of toRecord) {
        const purchase = `CA${line.billno}${String(line.seq).padStart(2, '0')}`
        buy.run(purchase, StoreCode, openId, line.code, line.name, line.billno, line.seq, at, at)
        issuePackageCoupons(db, purchase, StoreCode, openId, line.code, line.name, at)
      }
      return [status('Y')]
    })(),
  )

  // The summary of a paid bill; nothing for a bill not paid.
  api.get('GetCurrInvoiceInfo', (q) =>
    db
      .prepare(
        `SELECT COALESCE(o.name, b.owner_name) AS Name, '' AS Sex, b.fact_cents / 100.0 AS billPay,
                CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS OwnerBalance,
                COALESCE(o.phone, '') AS Phone, b.car_no AS CarNo, b.paid_at AS Date
           FROM bill_head b
           LEFT JOIN car_owner o ON o.open_id = b.open_id
           LEFT JOIN owner_store os ON os.open_id = b.open_id AND os.store_code = b.store_code
          WHERE b.store_code = ? AND b.Bwhbillno = ? AND b.paid_at IS NOT NULL`,
      )
      .all(text(q.StoreCode), text(q.billno)),
  )

  // A bill's price, the owner's balance, and the part of that balance the bill
  // was saved with (YeMoney): the part its payment takes.
  api.get('GetCurrInvoiceInfoV2', (q) =>
    db
      .prepare(
        `SELECT b.fact_cents / 100.0 AS billPay,
                CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS OwnerBalance,
                b.balance_cents / 100.0 AS YeMoney
           FROM bill_head b
           LEFT JOIN owner_store os ON os.open_id = b.open_id AND os.store_code = b.store_code
          WHERE b.store_code = ? AND b.Bwhbillno = ?`,
      )
      .all(text(q.StoreCode), text(q.billno)),
  )

  // Whether a bill is paid: "Y" paid, "S" not paid, "N" no such bill. A client
  // whose payment got no answer asks this before it calls the payment failed.
  api.get('CheckInvoiceState', (q) => {
    const b = findBill(text(q.StoreCode), text(q.billno))
    return [status(!b ? 'N' : b.paid_at ? 'Y' : 'S')]
  })

  // The owner and plate of a bill.
  api.get('GetCarOwnerOrderInfo', (q) =>
    db
      .prepare('SELECT open_id AS OpenID, car_no AS McfCarNo FROM bill_head WHERE store_code = ? AND Bwhbillno = ?')
      .all(text(q.StoreCode), text(q.InvoiceCode)),
  )

  // A new collection-code picture of the store: kept in the uploads' store-image folder under a name of ours;
  // the picture it replaces is removed.
  api.post('UploadImgToWXAndZFB', (body: Record<string, unknown> | null, ctx) => {
    const b = body && typeof body === 'object' ? body : {}
    const StoreCode = text(b.StoreCode)
    const kind = text(b.ImgType) === 'WXImg' ? 'WX' : text(b.ImgType) === 'ZFBImg' ? 'ZFB' : ''
    if (!kind || !/^\d+$/.test(StoreCode) || !db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return [status('N')]
    const data = fromBase64(text(b.QRCodeImg))
    const ext = pictureType(data)
    if (!ext) return [status('N')]
    const part = `${StoreCode}_${Date.now().toString(36)}${randomBytes(4).toString('hex')}.${ext}`
    const full = insideFolder(ctx.uploadsDir, `${CODE_FOLDER}/QRCode${kind}${part}`)
    if (!full) return [status('N')]
    mkdirSync(dirname(full), { recursive: true })
    writeFileSync(full, data)
    const column = kind === 'WX'
      ? 'INSERT INTO store_profile (store_code, qr_wx) VALUES (?, ?) ON CONFLICT (store_code) DO UPDATE SET qr_wx = excluded.qr_wx'
      : 'INSERT INTO store_profile (store_code, qr_zfb) VALUES (?, ?) ON CONFLICT (store_code) DO UPDATE SET qr_zfb = excluded.qr_zfb'
    const previous = db.prepare(`SELECT ${kind === 'WX' ? 'qr_wx' : 'qr_zfb'} FROM store_profile WHERE store_code = ?`).pluck().get(StoreCode) as string | undefined
    db.prepare(column).run(StoreCode, part)
    if (previous) removeUpload(ctx.uploadsDir, `${CODE_FOLDER}/QRCode${kind}${previous}`)
    return [status('Y', { Path: part })]
  })

  // A recharge order paid: the owner's balance at the store rises by the amount and its bonus, once.
  api.get('RechargeNew', (q) =>
    db.transaction(() => {
      const StoreCode = text(q.StoreCode)
      const order = db
        .prepare('SELECT code, open_id, pay_cents, bonus_cents, paid_at FROM recharge_order WHERE code = ? AND store_code = ?')
        .get(text(q.sOrderCode), StoreCode) as { code: string; open_id: string; pay_cents: number; bonus_cents: number; paid_at: string | null } | undefined
      if (!order || order.open_id !== text(q.OwnerOpenId)) return [status('N')]
      if (order.paid_at) return [status('Y')]
      const PayType = text(q.sPayTp)
      if (!RECHARGE_PAY_TYPES.has(PayType)) return [status('S')]
      const at = localTime()
      db.prepare('UPDATE recharge_order SET paid_at = ?, pay_type = ?, gift_code = ? WHERE code = ?').run(at, PayType, text(q.AstCode), order.code)
      db.prepare('INSERT OR IGNORE INTO owner_store (open_id, store_code, balance_cents, since) VALUES (?, ?, 0, ?)').run(order.open_id, StoreCode, at)
      db.prepare('UPDATE owner_store SET balance_cents = balance_cents + ? WHERE open_id = ? AND store_code = ?')
        .run(order.pay_cents + order.bonus_cents, order.open_id, StoreCode)
      return [status('Y')]
    })(),
  )

  // A package bought outside a bill, paid: its coupons are issued. The answer is one object.
  api.get('UpCustomerOfActivityState', (q) =>
    db.transaction(() => {
      const p = db
        .prepare('SELECT code, store_code, open_id, ast_code, name, state FROM owner_package WHERE code = ? AND store_code = ?')
        .get(text(q.Code), text(q.StoreCode)) as { code: string; store_code: string; open_id: string; ast_code: string; name: string; state: string } | undefined
      if (!p) return status('N')
      if (p.state !== 'Pay') return status('Y')
      const at = localTime()
      db.prepare("UPDATE owner_package SET state = 'Y', paid_at = ? WHERE code = ?").run(at, p.code)
      issuePackageCoupons(db, p.code, p.store_code, p.open_id, p.ast_code, p.name, at)
      return status('Y')
    })(),
  )
}
