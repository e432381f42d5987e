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
import { amountCents, cents, localTime, MAX_CENTS, redeemPackage } from './settlement'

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
CREATE TABLE recharge_tier (
  store_code  TEXT NOT NULL,
  row_no      INTEGER NOT NULL,         -- one answer row of nine tiers
  seq         INTEGER NOT NULL,         -- 1 to 9
  pay_cents   INTEGER NOT NULL,         -- what the owner pays
  bonus_cents INTEGER NOT NULL,         -- what is credited on top
  gift_code   TEXT NOT NULL DEFAULT '', -- the coupon that comes with it (recharge_coupon.code), '' none
  PRIMARY KEY (store_code, row_no, seq)
);
CREATE TABLE recharge_coupon (
  code            TEXT PRIMARY KEY,
  name            TEXT NOT NULL,
  cp_type         TEXT NOT NULL,        -- as owner_coupon.cp_type
  condition_cents INTEGER NOT NULL DEFAULT 0,
  amount_cents    INTEGER NOT NULL DEFAULT 0,
  months          INTEGER NOT NULL DEFAULT 12
);
CREATE TABLE qr_scan (
  store_code TEXT NOT NULL,
  code       TEXT NOT NULL,             -- a bill or a recharge order whose balance-payment code an owner scanned
  open_id    TEXT NOT NULL,             -- the owner who scanned it
  at         TEXT NOT NULL,
  PRIMARY KEY (store_code, code)
);
CREATE TABLE scan_pay (
  form_no    TEXT NOT NULL,             -- the client's number for one collection: a repeated one is the same collection
  store_code TEXT NOT NULL,
  bil_no     TEXT NOT NULL UNIQUE,
  channel    TEXT NOT NULL,             -- 'wx' a WeChat payer code, 'ali' an Alipay one
  code_hash  TEXT NOT NULL,             -- SHA-256 of the payer code, which serves once; the code itself is not kept
  cents      INTEGER NOT NULL,
  state      TEXT NOT NULL,             -- 'USERPAYING' the payer confirms on the phone, 'SUCCESS' collected
  queries    INTEGER NOT NULL DEFAULT 0,
  at         TEXT NOT NULL,
  PRIMARY KEY (store_code, form_no)
);
`

const TABLES = ['scan_pay', 'qr_scan', 'recharge_coupon', 'recharge_tier', 'recharge_order', 'owner_package', 'package_coupon', 'bill_balance_use']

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

/** The recharge tiers of a store, one row of nine: [pay, bonus, gift coupon]. */
export const RECHARGE_TIERS: Record<string, [number, number, string][]> = {
  '100101': [[100, 0, ''], [200, 10, ''], [300, 20, 'CZQ001'], [500, 50, ''], [800, 100, 'CZQ002'], [1000, 150, ''], [2000, 400, 'CZQ002'], [3000, 700, ''], [5000, 1500, 'CZQ001']],
  '100103': [[100, 5, ''], [200, 15, ''], [300, 30, ''], [500, 60, 'CZQ001'], [800, 100, ''], [1000, 160, ''], [1500, 260, ''], [2000, 380, ''], [3000, 600, '']],
}
/** The coupons a tier gives: [code, name, type, condition, amount]. */
export const RECHARGE_COUPONS: [string, string, string, number, number][] = [
  ['CZQ001', '充值送精洗券', '3', 0, 0],
  ['CZQ002', '充值满200减30', '1', 200, 30],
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
export const seedFingerprint = () => createHash('sha1').update(PAYMENT_SCHEMA + JSON.stringify([PACKAGE_COUPONS, DEMO_RECHARGE, DEMO_PURCHASE, DEMO_BOUGHT, RECHARGE_TIERS, RECHARGE_COUPONS])).digest('hex')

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
  const tier = db.prepare('INSERT INTO recharge_tier (store_code, row_no, seq, pay_cents, bonus_cents, gift_code) VALUES (?, 1, ?, ?, ?, ?)')
  for (const [store, tiers] of Object.entries(RECHARGE_TIERS)) tiers.forEach(([pay, bonus, gift], i) => tier.run(store, i + 1, cents(pay), cents(bonus), gift))
  const gift = db.prepare('INSERT INTO recharge_coupon (code, name, cp_type, condition_cents, amount_cents) VALUES (?, ?, ?, ?, ?)')
  for (const [code, name, type, condition, amount] of RECHARGE_COUPONS) gift.run(code, name, type, cents(condition), cents(amount))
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

/** How many status queries a WeChat collection stays "USERPAYING" before the payer has confirmed. */
export const PAYER_CONFIRMS_AFTER = 2
/** A WeChat payer code: 18 digits from 10 to 15; an Alipay one: 16 to 24 digits from 25 to 30. */
const WX_CODE = /^1[0-5]\d{16}$/
const ALI_CODE = /^(2[5-9]|30)\d{14,22}$/

/** Cents as the shortest yuan text: 100, 88.5. */
const yuanText = (c: number) => String(c / 100)

/** What the owner's phone did with a balance-payment code: done, or why not. */
export type PhoneAnswer = { ok: true; message: string } | { ok: false; message: string }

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

  // Whether the owner has scanned a bill's balance-payment code and paid it:
  // "S" paid, "Y" not paid, "N" no such bill; Cst the owner who scanned it (null while nobody has).
  api.get('CheckBillStatus', (q) => {
    const StoreCode = text(q.StoreCode)
    const b = findBill(StoreCode, text(q.InvoiceCode))
    if (!b) return [{ Status: 'N', Cst: null }]
    const scan = db.prepare('SELECT open_id FROM qr_scan WHERE store_code = ? AND code = ?').pluck().get(StoreCode, b.billno) as string | undefined
    return [{ Status: b.paid_at ? 'S' : 'Y', Cst: scan ?? (b.paid_at ? b.open_id || null : null) }]
  })

  // A recharge order as the server holds it: ULPOpenId is the owner attached to
  // it (by the store, or by the owner's own scan), null until one is.
  api.get('GetCarOwnerOrderInfoV2', (q) => {
    const StoreCode = text(q.StoreCode)
    const order = db
      .prepare('SELECT code, open_id, pay_cents, bonus_cents, paid_at FROM recharge_order WHERE code = ? AND store_code = ?')
      .get(text(q.InvoiceCode), StoreCode) as { code: string; open_id: string; pay_cents: number; bonus_cents: number; paid_at: string | null } | undefined
    if (!order) return []
    const balance = order.open_id ? balanceOf(order.open_id, StoreCode) : undefined
    return [{
      ULPCode: order.code,
      ULPOpenId: order.open_id || null,
      CO_AccountBalance: balance === undefined ? 0 : balance / 100,
      ULPPayAmount: order.pay_cents / 100,
      ULPPayTolAmount: order.bonus_cents / 100,
      // whether the order is paid: what a client whose RechargeNew got no answer asks
      ULPPaid: order.paid_at ? 'Y' : 'N',
    }]
  })

  // A payer's wallet code scanned by the store: a WeChat code starts a collection the payer
  // confirms on the phone ("USERPAYING"); the same form number is the same collection.
  const startCollection = (q: Record<string, unknown>, channel: 'wx' | 'ali') => {
    const StoreCode = text(q.sStoreCode)
    const formNo = text(q.sFormNo).slice(0, 64)
    const amount = amountCents(text(q.dAmount))
    const code = text(q.authCode)
    if (!formNo || amount === undefined || amount <= 0 || amount > MAX_CENTS || !db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode))
      return { Status: 'FAIL', BilNo: '' }
    const known = db.prepare('SELECT bil_no, state, cents FROM scan_pay WHERE store_code = ? AND form_no = ?').get(StoreCode, formNo) as
      { bil_no: string; state: string; cents: number } | undefined
    if (known) return known.cents === amount ? { Status: known.state, BilNo: known.bil_no } : { Status: 'FAIL', BilNo: '' }
    if (!(channel === 'wx' ? WX_CODE : ALI_CODE).test(code)) return { Status: 'FAIL', BilNo: '' }
    const hash = createHash('sha256').update(code).digest('hex')
    if (db.prepare('SELECT 1 FROM scan_pay WHERE code_hash = ?').get(hash)) return { Status: 'FAIL', BilNo: '' }
    const bilNo = `SP${Date.now().toString(36)}${randomBytes(4).toString('hex')}`.toUpperCase()
    const state = channel === 'wx' ? 'USERPAYING' : 'SUCCESS'
    db.prepare('INSERT INTO scan_pay (form_no, store_code, bil_no, channel, code_hash, cents, state, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(formNo, StoreCode, bilNo, channel, hash, amount, state, localTime())
    return { Status: state, BilNo: bilNo }
  }
  api.get('GetScanPay', (q) => [startCollection(q, 'wx')], { secrets: ['authCode'] })
  api.root('TorvexForMobile/GetAlipay', (q) => {
    const a = startCollection(q, 'ali')
    return { ...a, Amount: a.Status === 'SUCCESS' ? text(q.dAmount) : '' }
  }, { secrets: ['authCode'] })

  // The state of a WeChat collection: Openid "Error" until the payer has confirmed.
  api.get('GetOrderQuery', (q) =>
    db.transaction(() => {
      const row = db.prepare('SELECT bil_no, state, queries FROM scan_pay WHERE bil_no = ?').get(text(q.sp_billno)) as
        { bil_no: string; state: string; queries: number } | undefined
      if (!row) return [{ Openid: 'Error' }]
      const queries = row.queries + 1
      const state = row.state === 'USERPAYING' && queries > PAYER_CONFIRMS_AFTER ? 'SUCCESS' : row.state
      db.prepare('UPDATE scan_pay SET queries = ?, state = ? WHERE bil_no = ?').run(queries, state, row.bil_no)
      return [state === 'SUCCESS' ? { Openid: `payer-${row.bil_no.toLowerCase()}`, Status: state } : { Openid: 'Error', Status: state }]
    })(),
  )

  // The store's recharge tiers: one row per nine, RARTitle/RARValue/RARCode 1 to 9 as texts.
  api.get('GetRechargeActivity', (q) => {
    const tiers = db.prepare('SELECT row_no, seq, pay_cents, bonus_cents, gift_code FROM recharge_tier WHERE store_code = ? ORDER BY row_no, seq')
      .all(text(q.StoreCode)) as { row_no: number; seq: number; pay_cents: number; bonus_cents: number; gift_code: string }[]
    const rows = new Map<number, Record<string, string>>()
    for (const t of tiers) {
      const row = rows.get(t.row_no) ?? {}
      row[`RARTitle${t.seq}`] = yuanText(t.pay_cents)
      row[`RARValue${t.seq}`] = yuanText(t.bonus_cents)
      row[`RARCode${t.seq}`] = t.gift_code
      rows.set(t.row_no, row)
    }
    return [...rows.values()]
  })

  // A recharge order for one of the store's tiers (its amount and bonus), no owner attached yet.
  api.get('GetSaveCZOrder', (q) => {
    const StoreCode = text(q.StoreCode)
    const pay = amountCents(text(q.Amount))
    const bonus = amountCents(text(q.TAmount))
    const tier = db.prepare('SELECT gift_code FROM recharge_tier WHERE store_code = ? AND pay_cents = ? AND bonus_cents = ? LIMIT 1')
      .get(StoreCode, pay ?? -1, bonus ?? -1) as { gift_code: string } | undefined
    if (!tier || !pay || pay <= 0) return [status('N', { Code: '' })]
    const n = (db.prepare('SELECT COUNT(*) FROM recharge_order WHERE store_code = ?').pluck().get(StoreCode) as number) + 1
    const code = `CZ${StoreCode}${String(n).padStart(6, '0')}${randomBytes(2).toString('hex').toUpperCase()}`
    db.prepare("INSERT INTO recharge_order (code, store_code, open_id, pay_cents, bonus_cents, gift_code, created_at) VALUES (?, ?, '', ?, ?, ?, ?)")
      .run(code, StoreCode, pay, bonus ?? 0, tier.gift_code, localTime())
    return [status('Y', { Code: code })]
  })

  // The owner attached to an unpaid recharge order; an order attached to another owner is not taken over.
  api.get('GetUpCZOrder', (q) =>
    db.transaction(() => {
      const StoreCode = text(q.StoreCode)
      const openId = text(q.OpenId)
      const order = db.prepare('SELECT code, open_id, paid_at FROM recharge_order WHERE code = ? AND store_code = ?').get(text(q.sOrderCode), StoreCode) as
        { code: string; open_id: string; paid_at: string | null } | undefined
      if (!order || !db.prepare('SELECT 1 FROM car_owner WHERE open_id = ?').get(openId)) return [status('N')]
      if (order.open_id === openId) return [status('Y')]
      if (order.open_id || order.paid_at) return [status('N')]
      db.prepare('UPDATE recharge_order SET open_id = ? WHERE code = ?').run(openId, order.code)
      db.prepare('INSERT OR IGNORE INTO owner_store (open_id, store_code, balance_cents, since) VALUES (?, ?, 0, ?)').run(openId, StoreCode, localTime())
      return [status('Y')]
    })(),
  )

  // The coupon a recharge tier gives, by its code.
  api.get('GetCouponInfoByCode', (q) =>
    db.prepare('SELECT code AS Code, name AS CPName FROM recharge_coupon WHERE code = ?').all(text(q.Code)),
  )

  // The owner's paid bills at the store, newest first.
  api.get('GetOwnerInfoQueryofConsumption', (q) =>
    db
      .prepare(
        `SELECT COALESCE(o.name, b.owner_name) AS Name, COALESCE(p.sex, '') AS Sex, b.paid_at AS PayDate, b.fact_cents / 100.0 AS PayMoney
           FROM bill_head b
           LEFT JOIN car_owner o ON o.open_id = b.open_id
           LEFT JOIN owner_profile p ON p.open_id = b.open_id
          WHERE b.store_code = ? AND b.open_id = ? AND b.open_id <> '' AND b.paid_at IS NOT NULL
          ORDER BY b.paid_at DESC, b.Bwhbillno DESC`,
      )
      .all(text(q.sStoreCode), text(q.OpenID)),
  )

  // Whether the store allows direct recharge: "Y" or "N".
  api.get('SetShowRecharge', (q) => {
    const StoreCode = text(q.StoreCode)
    const flag = text(q.vFalg)
    if ((flag !== 'Y' && flag !== 'N') || !db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return status('N')
    db.prepare('INSERT INTO store_profile (store_code, is_show_recharge) VALUES (?, ?) ON CONFLICT (store_code) DO UPDATE SET is_show_recharge = excluded.is_show_recharge')
      .run(StoreCode, flag)
    return status('Y')
  })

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
        .prepare('SELECT code, open_id, pay_cents, bonus_cents, gift_code, paid_at FROM recharge_order WHERE code = ? AND store_code = ?')
        .get(text(q.sOrderCode), StoreCode) as { code: string; open_id: string; pay_cents: number; bonus_cents: number; gift_code: string; paid_at: string | null } | undefined
      // a paid order is not paid again: "N", and nothing is credited twice
      if (!order || !order.open_id || order.open_id !== text(q.OwnerOpenId) || order.paid_at) return [status('N')]
      const PayType = text(q.sPayTp)
      if (!RECHARGE_PAY_TYPES.has(PayType)) return [status('S')]
      const at = localTime()
      // the coupon is the order's tier's, whatever code the client sends with it
      const gift = order.gift_code
      db.prepare('UPDATE recharge_order SET paid_at = ?, pay_type = ? WHERE code = ?').run(at, PayType, order.code)
      const coupon = gift ? (db.prepare('SELECT name, cp_type, condition_cents, amount_cents, months FROM recharge_coupon WHERE code = ?').get(gift) as
        { name: string; cp_type: string; condition_cents: number; amount_cents: number; months: number } | undefined) : undefined
      if (coupon)
        db.prepare(
          `INSERT INTO owner_coupon (id, open_id, store_code, coupons_code, activity_code, cp_type, condition_cents, amount_cents, name, activity_name, start_date, end_date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '充值赠券', ?, ?)`,
        ).run(`${order.code}-1`, order.open_id, StoreCode, `${order.code}01`, order.code, coupon.cp_type, coupon.condition_cents, coupon.amount_cents, coupon.name,
          at.slice(0, 10), monthsLater(at, coupon.months))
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

/**
 * The owner's phone, for the demo: the owner (by phone number) scans a
 * balance-payment code (its PayQrText), and with "pay" pays the bill from the
 * balance at the code's store. A gift bill, which has no owner yet, becomes
 * the payer's. A paid bill is no longer suspended, and stands in the business flow.
 */
export function ownerPhone(db: Db, qrText: string, phone: string, action: string): PhoneAnswer {
  let qr: Record<string, unknown>
  try {
    qr = JSON.parse(qrText)
  } catch {
    return { ok: false, message: '不是支付二维码' }
  }
  if (!qr || typeof qr !== 'object' || qr.Type !== 'Pay') return { ok: false, message: '不是支付二维码' }
  const StoreCode = text(qr.StoreCode)
  const code = text(qr.Code)
  const owner = db.prepare('SELECT open_id, name FROM car_owner WHERE phone = ?').get(phone) as { open_id: string; name: string } | undefined
  if (!owner) return { ok: false, message: '没有这个车主' }
  if (action !== 'scan' && action !== 'pay') return { ok: false, message: '未知的操作' }
  return db.transaction((): PhoneAnswer => {
    const bill = db
      .prepare('SELECT Bwhbillno AS billno, open_id, car_no, fact_cents, paid_at FROM bill_head WHERE store_code = ? AND Bwhbillno = ?')
      .get(StoreCode, code) as { billno: string; open_id: string; car_no: string; fact_cents: number; paid_at: string | null } | undefined
    const order = bill ? undefined : (db.prepare('SELECT open_id FROM recharge_order WHERE store_code = ? AND code = ?').get(StoreCode, code) as { open_id: string } | undefined)
    if (!bill && !order) return { ok: false, message: '没有这张单据' }
    const payer = bill ? bill.open_id : order!.open_id
    if (payer && payer !== owner.open_id) return { ok: false, message: '这不是您的单据' }
    const at = localTime()
    db.prepare('INSERT OR IGNORE INTO qr_scan (store_code, code, open_id, at) VALUES (?, ?, ?, ?)').run(StoreCode, code, owner.open_id, at)
    if (order && !order.open_id) db.prepare('UPDATE recharge_order SET open_id = ? WHERE store_code = ? AND code = ?').run(owner.open_id, StoreCode, code)
    if (action === 'scan') return { ok: true, message: '已扫码' }
    if (!bill) return { ok: false, message: '充值单请在门店付款' }
    if (bill.paid_at) return { ok: true, message: '已付款' }
    if (cents(qr.Money) !== bill.fact_cents) return { ok: false, message: '金额与单据不符' }
    const balance = (db.prepare('SELECT balance_cents FROM owner_store WHERE open_id = ? AND store_code = ?').pluck().get(owner.open_id, StoreCode) as number | undefined) ?? 0
    if (balance < bill.fact_cents) return { ok: false, message: '余额不足' }
    db.prepare('UPDATE owner_store SET balance_cents = balance_cents - ? WHERE open_id = ? AND store_code = ?').run(bill.fact_cents, owner.open_id, StoreCode)
    db.prepare('INSERT INTO bill_balance_use (billno, store_code, open_id, cents, at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (billno) DO UPDATE SET cents = excluded.cents')
      .run(bill.billno, StoreCode, owner.open_id, bill.fact_cents, at)
    db.prepare(
      `UPDATE bill_head SET paid_at = ?, pay_type = '6', flag = 'N', balance_cents = fact_cents,
              open_id = ?, owner_name = CASE WHEN owner_name = '' THEN ? ELSE owner_name END WHERE Bwhbillno = ?`,
    ).run(at, owner.open_id, owner.name, bill.billno)
    addPaymentMessage(db, bill.billno)
    return { ok: true, message: '付款成功' }
  })()
}
