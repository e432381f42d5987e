// The settlement screen's methods: the store's services, packages and the
// owner's coupons, the owner-binding QR code, and bills written whole,
// suspended, read back and deleted. Bills live in the home area's tables
// (bill_head, bill_line), which the home tab and the takings read too; the
// tables only this area uses are here.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { contains, status, text, type Api } from '../api'
import type { Db } from '../db'
import { fromBase64, insideFolder, pictureType, removeUpload, saveUpload } from '../uploads'

export const SETTLEMENT_SCHEMA = `
-- settlement: the store's services (tiles), its packages, the owners' coupons, bill remarks
CREATE TABLE store_service (
  store_code TEXT NOT NULL REFERENCES store(code),
  code       TEXT NOT NULL,
  name       TEXT NOT NULL,
  img_path   TEXT NOT NULL DEFAULT '',  -- file under GoodsImg/<code>/
  seq        INTEGER NOT NULL,
  PRIMARY KEY (store_code, code)
);
CREATE TABLE store_activity (
  id          TEXT PRIMARY KEY,
  store_code  TEXT NOT NULL REFERENCES store(code),
  code        TEXT NOT NULL,
  name        TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  briefing    TEXT NOT NULL DEFAULT '',
  start_date  TEXT NOT NULL,
  end_date    TEXT NOT NULL,
  seq         INTEGER NOT NULL
);
CREATE TABLE owner_coupon (
  id            TEXT PRIMARY KEY,
  open_id       TEXT NOT NULL,
  store_code    TEXT NOT NULL REFERENCES store(code),
  coupons_code  TEXT NOT NULL,
  activity_code TEXT NOT NULL DEFAULT '',
  cp_type       TEXT NOT NULL,            -- '1' amount off from a threshold, '3' without an amount
  condition_cents INTEGER NOT NULL DEFAULT 0,
  amount_cents  INTEGER NOT NULL DEFAULT 0,
  name          TEXT NOT NULL,
  activity_name TEXT NOT NULL DEFAULT '',
  start_date    TEXT NOT NULL,
  end_date      TEXT NOT NULL,
  used_at       TEXT                      -- null while usable
);
CREATE TABLE bill_save_key (
  store_code TEXT NOT NULL,
  save_key   TEXT NOT NULL,               -- chosen by the client for one new bill, sent with each try
  billno     TEXT NOT NULL,               -- the bill the first try made
  PRIMARY KEY (store_code, save_key)
);
CREATE TABLE package_campaign (
  store_code TEXT NOT NULL REFERENCES store(code),
  ast_code   TEXT NOT NULL,               -- the store package sold under it (store_activity.code, or one no longer sold)
  name       TEXT NOT NULL,
  title      TEXT NOT NULL DEFAULT '',    -- markup
  content    TEXT NOT NULL DEFAULT '',    -- markup; pictures under /files/ go out on the server's address
  send_date  TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date   TEXT NOT NULL,
  PRIMARY KEY (store_code, ast_code)
);
CREATE TABLE store_gift (
  store_code  TEXT NOT NULL REFERENCES store(code),
  code        TEXT NOT NULL,
  name        TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  stock       INTEGER NOT NULL,           -- how many are left to give
  given       INTEGER NOT NULL DEFAULT 0, -- how many gift bills have taken one
  seq         INTEGER NOT NULL,
  PRIMARY KEY (store_code, code)
);
CREATE TABLE bill_remark (
  id      INTEGER PRIMARY KEY,
  billno  TEXT NOT NULL,                  -- bill_head.Bwhbillno
  type    INTEGER NOT NULL,               -- 1 text, 2 voice clip (file name), 3 photo (file name)
  content TEXT NOT NULL
);
`

const TABLES = ['store_gift', 'package_campaign', 'bill_save_key', 'bill_remark', 'owner_coupon', 'store_activity', 'store_service']

/** Where remark photos are kept under the uploads root (RemarkPhotoUrl on the client). */
export const REMARK_FOLDER = 'Store/Img/SettlementImg/Remark'
/** Where remark voice clips are kept under the uploads root (and the demo's under the shipped files). */
export const CLIP_FOLDER = 'Store/Audio/SettlementAudio/Remark'
/** The shipped file-server content: the demo's remark photos and clips. */
const SHIPPED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files')

/** Paid bills of the home seed (by number) and their remarks: [type, content]; photos and clips are shipped files. */
export const PAID_BILL_REMARKS: { billno: string; isLook: string; remarks: [number, string][] }[] = [
  { billno: '100101000001', isLook: 'Y', remarks: [
    [1, '机油机滤已更换，下次保养里程 45000 公里'],
    [1, '空调滤芯很脏，建议车主三个月后复查'],
    [2, 'd41f7c9e03b2a865.wav'],
    [3, '5c0e8d2a7b41f936.jpg'],
    [3, 'a93f61d0e2c74b58.jpg'],
  ] },
  { billno: '100101000006', isLook: 'N', remarks: [[1, '两条前轮更换，旧胎车主带走']] },
]

/** What a clip's first bytes say it is: the phones' AMR or what browsers record; undefined for anything else. */
export function clipType(b: Buffer): string | undefined {
  const at = (i: number, t: string) => b.length >= i + t.length && b.subarray(i, i + t.length).toString('latin1') === t
  if (at(0, '#!AMR')) return 'amr'
  if (b.length > 4 && b.readUInt32BE(0) === 0x1a45dfa3) return 'webm'
  if (at(0, 'OggS')) return 'ogg'
  if (at(0, 'RIFF') && at(8, 'WAVE')) return 'wav'
  if (at(4, 'ftyp')) return 'm4a'
  if (at(0, 'ID3')) return 'mp3'
  return undefined
}

/** A kept clip's file: an upload, or one the demo ships; undefined when there is none. */
export const clipFile = (uploadsDir: string, name: string): string | undefined =>
  [uploadsDir, SHIPPED_DIR].map((root) => insideFolder(root, `${CLIP_FOLDER}/${name}`)).find((f) => f !== undefined && existsSync(f))

/** A kept clip as the phones send it: the base64 of its file; empty when the file is gone. */
export const clipBase64 = (uploadsDir: string, name: string): string => {
  const file = clipFile(uploadsDir, name)
  return file ? readFileSync(file).toString('base64') : ''
}

/** Where the owner-binding QR pictures are drawn. */
export const REGISTER_QR_FOLDER = 'RegisterQr'

// --- the demo rows -------------------------------------------------------------------

export const SERVICES: [string, string, string][] = [
  ['FW001', '洗车', 'xiche.svg'],
  ['FW002', '保养', 'baoyang.svg'],
  ['FW003', '轮胎', 'luntai.svg'],
  ['FW004', '美容', 'meirong.svg'],
  ['FW005', '钣喷', 'banpen.svg'],
  ['FW006', '空调', 'kongtiao.svg'],
  ['FW007', '电瓶', 'dianping.svg'],
  ['FW008', '玻璃', 'boli.svg'],
]
/** How many of the services each store offers: 朝阳店 more than the six tiles, 通州店 fewer. */
const STORE_SERVICES: [string, number][] = [['100101', 8], ['100102', 4], ['100103', 6]]

const PACKAGES = [
  { id: 'A1001', store: '100101', code: 'TC1001', name: '全年保养套餐', price: 399, briefing: '含4次小保养与机油机滤', start: '2026-01-01', end: '2027-12-31' },
  { id: 'A1002', store: '100101', code: 'TC1002', name: '洗车年卡', price: 199.5, briefing: '一年内不限次精洗', start: '2026-06-01', end: '2027-05-31' },
  { id: 'A1003', store: '100103', code: 'TC1003', name: '轮胎养护套餐', price: 268, briefing: '四轮定位与动平衡各一次', start: '2026-01-01', end: '2027-06-30' },
]

/** The gifts a store gives, billed on their own: [store, code, name, price, stock, given so far]. */
export const GIFTS: [string, string, string, number, number, number][] = [
  ['100101', 'ZP001', '车载香薰', 30, 20, 3],
  ['100101', 'ZP002', '玻璃水', 20, 50, 12],
  ['100101', 'ZP003', '头枕靠垫', 88.5, 1, 0],
  ['100103', 'ZP101', '洗车毛巾', 10, 100, 0],
]

/** The demo member of 朝阳店 (vehicle seed): his coupons, and suspended bills for his plate. */
export const DEMO_MEMBER = { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', name: '张明', plate: '京NF3721', car: '200001', store: '100101' }

/** The demo member's coupons, valid from `from` days before the seed to `to` days after it; the last one has run out. */
const COUPONS = [
  { id: 'Q10001', code: 'YHQ0001', activity: 'HD2026', type: '1', condition: 100, amount: 15, name: '满100减15', activityName: '双十二保养节', from: 30, to: 90 },
  { id: 'Q10002', code: 'YHQ0002', activity: 'HD2026', type: '1', condition: 300, amount: 50, name: '满300减50', activityName: '双十二保养节', from: 30, to: 90 },
  { id: 'Q10003', code: 'YHQ0003', activity: 'XC2026', type: '3', condition: 0, amount: 0, name: '免费洗车券', activityName: '会员关怀', from: 30, to: 90 },
  { id: 'Q10004', code: 'YHQ0004', activity: 'HD2025', type: '1', condition: 200, amount: 30, name: '满200减30', activityName: '国庆养车季', from: 90, to: -1 },
]

/**
 * Suspended bills of the demo member, beside the one the home area seeds for
 * his plate: lines [goods type, code, name, price], amounts in yuan.
 */
export const DEMO_BILLS = [
  { billno: '100101000101', daysAgo: 2, ought: 479, remarks: ['左前轮有异响，下次保养复查'],
    lines: [['', 'FW002', '保养', 0], ['T', 'TC1001', '全年保养套餐', 399]] as [string, string, string, number][] },
  { billno: '100101000102', daysAgo: 1, ought: 0, remarks: [] as string[],
    lines: [['', 'FW003', '轮胎', 0]] as [string, string, string, number][] },
]

/** Where the campaigns' pictures are shipped. */
const CAMPAIGN_IMG = '/files/Store/Img/Activity/SoftTxt/10005'

/**
 * The campaigns the store packages are sold under, with their markup. 洗车节's
 * text carries a script, an event attribute and a javascript: link, as a
 * careless back-office editor might leave them: the client shows none of it.
 */
export const PACKAGE_CAMPAIGNS = [
  { store: '100101', ast: 'TC1001', name: '年终保养季', title: '<b>年终保养季</b>：全年保养套餐限时特惠',
    content: `<p>购买<strong>全年保养套餐</strong>，一年内享4次小保养，机油机滤全包。</p><p><img src="${CAMPAIGN_IMG}/PKG2026001/maintain.svg" alt="全年保养套餐"></p><p>到店出示套餐二维码即可兑换。<br>详见<a href="https://www.kesterin.com/activity/maintain">活动说明</a></p>`,
    send: '2026-11-01 09:00:00', start: '2026-11-01 00:00:00', end: '2027-01-31 23:59:59' },
  { store: '100101', ast: 'TC1002', name: '洗车节', title: '洗车年卡<i>一年不限次</i>',
    content: `<p>洗车年卡，一年内不限次精洗。</p><script>window.hacked = true</script><p><img src="${CAMPAIGN_IMG}/PKG2026002/wash.svg" alt="洗车年卡" onerror="window.hacked = true"></p><p><a href="javascript:window.hacked=true">立即领取</a></p>`,
    send: '2026-06-01 09:00:00', start: '2026-06-01 00:00:00', end: '2027-05-31 23:59:59' },
  { store: '100101', ast: 'TC0801', name: '2025夏日洗车', title: '夏日洗车套餐',
    content: '<p>夏日洗车套餐已于2025年售罄下架。</p>',
    send: '2025-06-01 09:00:00', start: '2025-06-01 00:00:00', end: '2025-08-31 23:59:59' },
  { store: '100103', ast: 'TC1003', name: '轮胎养护月', title: '轮胎养护套餐',
    content: `<p>四轮定位与动平衡各一次。</p><p><img src="${CAMPAIGN_IMG}/PKG2026003/tyre.svg" alt="轮胎养护套餐"></p>`,
    send: '2026-01-01 09:00:00', start: '2026-01-01 00:00:00', end: '2027-06-30 23:59:59' },
]

/**
 * Packages 朝阳店 sold to its owners before (after the owner seed): [days ago,
 * package, state]; 'S' redeemed the next day, 'Y' paid and not redeemed, their
 * coupons used already. TC0801 is a package the store no longer sells.
 */
export const PACKAGE_SALES: [number, string, 'S' | 'Y'][] = [
  [40, 'TC1001', 'S'], [38, 'TC1002', 'Y'], [35, 'TC0801', 'S'], [33, 'TC1002', 'S'], [30, 'TC1001', 'Y'], [28, 'TC1002', 'S'],
  [25, 'TC0801', 'Y'], [21, 'TC1001', 'S'], [18, 'TC1002', 'Y'], [14, 'TC1002', 'S'], [10, 'TC1001', 'S'], [7, 'TC1002', 'Y'],
]
const SALES_STORE = '100101'
/** The names of the packages no longer sold. */
const OLD_PACKAGES: Record<string, string> = { TC0801: '夏日洗车套餐' }

// --- helpers -------------------------------------------------------------------------

/** Yuan (number or text) as whole cents, halves away from zero; 0 for no number. */
export function cents(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return 0
  // through 12 significant digits, so 1.005 counts as the half it is written as
  return Math.sign(n) * Math.round(Number((Math.abs(n) * 100).toPrecision(12))) || 0
}

/**
 * The largest amount a bill takes, in cents: 99,999,999.99 yuan, far above a
 * keypad amount (999,999.99) with the store's packages on top, and far below
 * what the takings' sums can hold.
 */
export const MAX_CENTS = 9_999_999_999
/** An amount as the client writes it: at most eight digits and two decimals, nothing else (no hex, exponent, Infinity). */
const DECIMAL = /^-?\d{1,8}(\.\d{1,2})?$/

/**
 * An amount of a bill as exact cents: a JSON number or a decimal text with at
 * most two places, within MAX_CENTS either way; absent or empty is 0;
 * undefined for anything else, which the bill is refused for.
 */
export function amountCents(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return 0
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  if (!DECIMAL.test(t)) return undefined
  const [whole, frac = ''] = t.replace('-', '').split('.')
  const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return t.startsWith('-') && c !== 0 ? -c : c
}

/** Today's local date, as coupons are dated: 2026-12-26. */
const today = () => localTime().slice(0, 10)

/** Local time as the chain writes it: 2026-12-26 10:05:09. */
export function localTime(d = new Date()): string {
  const two = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A new bill number: the store code and the store's next six-digit number. */
function nextBillNo(db: Db, store: string): string {
  const row = db
    .prepare('SELECT MAX(CAST(substr(Bwhbillno, ?) AS INTEGER)) AS n FROM bill_head WHERE store_code = ? AND length(Bwhbillno) = ?')
    .get(store.length + 1, store, store.length + 6) as { n: number | null }
  return `${store}${String((row.n ?? 0) + 1).padStart(6, '0')}`
}

/** A bill with its lines and remarks gone. */
function deleteBill(db: Db, billno: string): void {
  db.prepare('DELETE FROM bill_save_key WHERE billno = ?').run(billno)
  db.prepare('DELETE FROM bill_remark WHERE billno = ?').run(billno)
  db.prepare('DELETE FROM bill_line WHERE Bwhbillno = ?').run(billno)
  db.prepare('DELETE FROM bill_head WHERE Bwhbillno = ?').run(billno)
}

/** Changes whenever this area's tables or demo rows do: the data folder is then seeded anew. */
export const seedFingerprint = () =>
  createHash('sha1')
    .update(SETTLEMENT_SCHEMA + JSON.stringify([SERVICES, STORE_SERVICES, PACKAGES, GIFTS, COUPONS, DEMO_BILLS, PAID_BILL_REMARKS, PACKAGE_CAMPAIGNS, PACKAGE_SALES]))
    .digest('hex')

/** This area's tables (dropping older ones) and its demo rows; after the vehicle and home seeds. */
export function seedSettlement(db: Db, now = new Date()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(SETTLEMENT_SCHEMA)
  const service = db.prepare('INSERT INTO store_service (store_code, code, name, img_path, seq) VALUES (?, ?, ?, ?, ?)')
  for (const [store, n] of STORE_SERVICES) SERVICES.slice(0, n).forEach(([code, name, img], i) => service.run(store, code, name, img, i + 1))
  const pkg = db.prepare(
    'INSERT INTO store_activity (id, store_code, code, name, price_cents, briefing, start_date, end_date, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  PACKAGES.forEach((p, i) => pkg.run(p.id, p.store, p.code, p.name, cents(p.price), p.briefing, p.start, p.end, i + 1))
  const gift = db.prepare('INSERT INTO store_gift (store_code, code, name, price_cents, stock, given, seq) VALUES (?, ?, ?, ?, ?, ?, ?)')
  GIFTS.forEach(([store, code, name, price, stock, given], i) => gift.run(store, code, name, cents(price), stock, given, i + 1))
  const coupon = db.prepare(
    `INSERT INTO owner_coupon (id, open_id, store_code, coupons_code, activity_code, cp_type, condition_cents, amount_cents, name, activity_name, start_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const day = (offset: number) => {
    const d = new Date(now)
    d.setDate(d.getDate() + offset)
    return localTime(d).slice(0, 10)
  }
  for (const c of COUPONS)
    coupon.run(c.id, DEMO_MEMBER.openId, DEMO_MEMBER.store, c.code, c.activity, c.type, cents(c.condition), cents(c.amount), c.name, c.activityName, day(-c.from), day(c.to))
  // the bill tables are the home area's: only our own bills are replaced
  const head = db.prepare(
    `INSERT INTO bill_head (Bwhbillno, store_code, car_code, car_no, open_id, owner_name, ought_cents, fact_cents, flag, input_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'S', ?)`,
  )
  const line = db.prepare('INSERT INTO bill_line (Bwhbillno, seq, BwdGoodType, goods_code, goods_name, price_cents) VALUES (?, ?, ?, ?, ?, ?)')
  const remark = db.prepare('INSERT INTO bill_remark (billno, type, content) VALUES (?, 1, ?)')
  const paidRemark = db.prepare('INSERT INTO bill_remark (billno, type, content) VALUES (?, ?, ?)')
  for (const b of PAID_BILL_REMARKS) {
    if (!db.prepare('SELECT 1 FROM bill_head WHERE Bwhbillno = ?').get(b.billno)) continue
    for (const [type, content] of b.remarks) paidRemark.run(b.billno, type, content)
    db.prepare('UPDATE bill_head SET is_look = ? WHERE Bwhbillno = ?').run(b.isLook, b.billno)
  }
  const campaign = db.prepare(
    'INSERT INTO package_campaign (store_code, ast_code, name, title, content, send_date, start_date, end_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const c of PACKAGE_CAMPAIGNS) campaign.run(c.store, c.ast, c.name, c.title, c.content, c.send, c.start, c.end)
  for (const b of DEMO_BILLS) {
    deleteBill(db, b.billno)
    const at = new Date(now)
    at.setDate(at.getDate() - b.daysAgo)
    const m = DEMO_MEMBER
    head.run(b.billno, m.store, m.car, m.plate, m.openId, m.name, cents(b.ought), cents(b.ought), localTime(at))
    b.lines.forEach(([type, code, name, price], i) => line.run(b.billno, i + 1, type, code, name, cents(price)))
    for (const r of b.remarks) remark.run(b.billno, r)
  }
}

/** 朝阳店's earlier package sales to the owners of the owner seed (run after it and the payment seed). */
export function seedPackageSales(db: Db, now = new Date()): void {
  const owners = db
    .prepare(
      `SELECT o.open_id FROM car_owner o JOIN owner_store s ON s.open_id = o.open_id
        WHERE s.store_code = ? AND o.name <> '' AND o.open_id NOT IN (?, ?) ORDER BY o.open_id LIMIT ?`,
    )
    .pluck()
    .all(SALES_STORE, DEMO_MEMBER.openId, 'oKst5t9Rf4Nb2Xe7TcW5mJ1dQy8G', PACKAGE_SALES.length) as string[]
  const names = new Map((db.prepare('SELECT code, name FROM store_activity WHERE store_code = ?').all(SALES_STORE) as { code: string; name: string }[]).map((r) => [r.code, r.name]))
  const sale = db.prepare(
    'INSERT INTO owner_package (code, store_code, open_id, ast_code, name, state, bought_at, paid_at, redeemed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  PACKAGE_SALES.forEach(([daysAgo, ast, state], i) => {
    const openId = owners[i % owners.length]
    if (!openId) return
    const at = new Date(now)
    at.setDate(at.getDate() - daysAgo)
    at.setHours(10 + (i % 8), 15 + i, 0, 0)
    const bought = localTime(at)
    at.setDate(at.getDate() + 1)
    const code = `CA${bought.slice(0, 10).replaceAll('-', '')}${String(101 + i)}`
    sale.run(code, SALES_STORE, openId, ast, names.get(ast) ?? OLD_PACKAGES[ast] ?? '', state, bought, bought, state === 'S' ? localTime(at) : null)
  })
}

/**
 * A bought package redeemed at its store: "Y" now, "S" redeemed before, "N"
 * not this store's, not paid or unknown. Its coupons not used yet go with it.
 */
export function redeemPackage(db: Db, StoreCode: string, Code: string): 'Y' | 'S' | 'N' {
  return db.transaction(() => {
    const p = db.prepare('SELECT code, state FROM owner_package WHERE code = ? AND store_code = ?').get(Code, StoreCode) as { code: string; state: string } | undefined
    if (!p) return 'N'
    if (p.state === 'S') return 'S'
    if (p.state !== 'Y') return 'N'
    const at = localTime()
    db.prepare("UPDATE owner_package SET state = 'S', redeemed_at = ? WHERE code = ?").run(at, p.code)
    db.prepare('UPDATE owner_coupon SET used_at = ? WHERE activity_code = ? AND store_code = ? AND used_at IS NULL').run(at, p.code, StoreCode)
    return 'Y'
  })()
}

/** The QR code as an SVG text; the renderer answers at once. */
function qrSvg(content: string): string {
  let svg = ''
  QRCode.toString(content, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }, (err, out) => {
    if (!err) svg = out
  })
  return svg
}

interface BillRow {
  billno: string
  paid_at: string | null
}

type Good = { Code?: unknown; Name?: unknown; Price?: unknown; GoodsType?: unknown }

/**
 * A bill's amounts in cents, or undefined when one of them is no amount or out
 * of bounds. The discount and each line price are never below zero; the amount
 * due may be (a discount above the total: saved, never paid), but the total
 * before the discount may not; the balance part lies between nothing and the
 * amount due.
 */
function billAmounts(b: Record<string, unknown>, goods: Good[]): { discount: number; due: number; balance: number; prices: number[] } | undefined {
  const discount = amountCents(b.yhMoney)
  const due = amountCents(b.Moeny)
  const balance = amountCents(b.YeMoney)
  const prices = goods.map((g) => amountCents(g.Price))
  if (discount === undefined || due === undefined || balance === undefined || prices.some((p) => p === undefined || p < 0)) return undefined
  const ought = due + discount
  if (discount < 0 || ought < 0 || ought > MAX_CENTS) return undefined
  if (balance < Math.min(0, due) || balance > Math.max(0, due)) return undefined
  return { discount, due, balance, prices: prices as number[] }
}

export function register(api: Api, db: Db): void {
  const storeExists = (code: string) => !!db.prepare('SELECT 1 FROM store WHERE code = ?').get(code)
  const findBill = (StoreCode: string, billno: string) =>
    db.prepare('SELECT Bwhbillno AS billno, paid_at FROM bill_head WHERE Bwhbillno = ? AND store_code = ?').get(billno, StoreCode) as BillRow | undefined

  // The store's services in the order it offers them.
  api.get('GetGoods', (q) =>
    db.prepare('SELECT code AS Code, name AS Name, img_path AS ImgPath FROM store_service WHERE store_code = ? ORDER BY seq').all(text(q.StoreCode)),
  )

  api.get('GetStoreActivityList', (q) =>
    db
      .prepare(
        `SELECT id AS ID, code AS AstCode, name AS AstActName, printf('%.2f', price_cents / 100.0) AS AstPrice, briefing AS AstActBriefing,
                start_date AS AstStartDate, end_date AS AstEndDate
           FROM store_activity WHERE store_code = ? ORDER BY seq`,
      )
      .all(text(q.StoreCode)),
  )

  // The owner's coupons at this store that are not used and valid today, oldest first.
  api.get('GetCarOwnerCoupons', (q) =>
    db
      .prepare(
        `SELECT id AS ID, coupons_code AS CouponsCode, activity_code AS ActivityCode, cp_type AS CPType,
                condition_cents / 100.0 AS Condition, amount_cents / 100.0 AS PreferentialAmount, name AS CPName,
                activity_name AS ActivityName, start_date AS AstStartDate, end_date AS AstEndDate
           FROM owner_coupon
          WHERE store_code = ? AND open_id = ? AND open_id <> '' AND used_at IS NULL AND ? BETWEEN start_date AND end_date
          ORDER BY start_date, id`,
      )
      .all(text(q.StoreCode), text(q.OpenId), today()),
  )

  // A bought package by the code its QR code carries: "S" redeemed, "Pay" not paid,
  // "N" no such package at the store; "Y" paid, with its buyer, his car and his
  // balance here, and the codes of the package's coupons still to use (empty when none).
  api.get('GetExchangeActivityState', (q) => {
    const StoreCode = text(q.StoreCode)
    const bought = db
      .prepare('SELECT code, open_id, state FROM owner_package WHERE code = ? AND store_code = ?')
      .get(text(q.Code), StoreCode) as { code: string; open_id: string; state: string } | undefined
    if (!bought) return status('N')
    if (bought.state !== 'Y') return bought.state === 'S' ? status('S') : { Status: 'Pay' }
    const buyer = db
      .prepare(
        `SELECT o.open_id AS CA_OpenID, o.name AS co_name, o.phone AS co_phone, COALESCE(c.car_no, '') AS McfCarNo,
                CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS CO_AccountBalance,
                COALESCE(c.model, '') AS McfOutvolu, COALESCE(c.code, '') AS McfCarCode
           FROM car_owner o
           LEFT JOIN car c ON c.code = (SELECT code FROM car WHERE owner_id = o.open_id ORDER BY code LIMIT 1)
           LEFT JOIN owner_store os ON os.open_id = o.open_id AND os.store_code = ?
          WHERE o.open_id = ?`,
      )
      .get(StoreCode, bought.open_id) as Record<string, unknown> | undefined
    if (!buyer) return status('N')
    const codes = db
      .prepare('SELECT coupons_code FROM owner_coupon WHERE activity_code = ? AND store_code = ? AND used_at IS NULL AND ? BETWEEN start_date AND end_date ORDER BY id')
      .pluck()
      .all(bought.code, StoreCode, today()) as string[]
    return status('Y', { ...buyer, AstCouponsCode: codes.join(',') })
  })

  // The coupons a bought package brought, not used yet: those the screen ticks for its code.
  api.get('GetCarOwnerCoupons_Scan', (q) =>
    db
      .prepare(
        `SELECT id AS ID, coupons_code AS CouponsCode, activity_code AS ActivityCode, amount_cents / 100.0 AS PreferentialAmount,
                condition_cents / 100.0 AS Condition, cp_type AS CPType, activity_name AS ActivityName
           FROM owner_coupon
          WHERE store_code = ? AND activity_code = ? AND activity_code <> '' AND used_at IS NULL AND ? BETWEEN start_date AND end_date
          ORDER BY id`,
      )
      .all(text(q.StoreCode), text(q.ActivityCode), today()),
  )

  // The packages bought at the store (paid, redeemed or not), newest first, ten a page from page 1;
  // searched over the buyer's name and phone and the package's name. CA_State:
  // "Y" redeemed, "N" bought and not redeemed. A package the store no longer
  // sells, or whose selling time is over, has no CPName.
  api.get('GetBuyActivityToListNew', (q) => {
    const size = Math.min(Math.max(parseInt(text(q.PageSize), 10) || 10, 1), 100)
    const page = Math.max(parseInt(text(q.PageIndex), 10) || 1, 1)
    const search = text(q.QueryCriteria).trim()
    return db
      .prepare(
        `SELECT p.code AS CA_GUID, COALESCE(o.name, '') AS CO_Name, COALESCE(o.phone, '') AS CO_Phone,
                COALESCE(p.paid_at, p.bought_at) AS CA_BuyDate,
                CASE p.state WHEN 'S' THEN 'Y' WHEN 'Y' THEN 'N' ELSE p.state END AS CA_State,
                CASE WHEN a.end_date >= @today THEN a.name ELSE '' END AS CPName,
                CASE WHEN a.end_date IS NULL THEN '' ELSE a.end_date || ' 23:59:59' END AS CPEndDate,
                COALESCE(p.redeemed_at, '') AS CA_ExchangeDate, COALESCE(c.name, '') AS AstActName
           FROM owner_package p
           LEFT JOIN car_owner o ON o.open_id = p.open_id
           LEFT JOIN store_activity a ON a.store_code = p.store_code AND a.code = p.ast_code
           LEFT JOIN package_campaign c ON c.store_code = p.store_code AND c.ast_code = p.ast_code
          WHERE p.store_code = @store AND p.state <> 'Pay'
            AND (@search = '' OR o.name LIKE @like ESCAPE '\\' OR o.phone LIKE @like ESCAPE '\\'
                 OR p.name LIKE @like ESCAPE '\\' OR a.name LIKE @like ESCAPE '\\')
          ORDER BY COALESCE(p.paid_at, p.bought_at) DESC, p.code DESC
          LIMIT @size OFFSET @offset`,
      )
      .all({ store: text(q.StoreCode), today: today(), search, like: contains(search), size, offset: (page - 1) * size })
  })

  // A scanned package redeemed at the store. The answer is one object.
  api.get('ExchangeActivityNew_Type', (q) => status(redeemPackage(db, text(q.StoreCode), text(q.Code))))

  // The buyer and state of one of the store's bought packages; CA_State as in the list ("Pay" not paid).
  api.get('GetCarOwnerOrderInfoV3New', (q) =>
    db
      .prepare(
        `SELECT COALESCE(o.name, '') AS CO_Name, COALESCE(o.phone, '') AS CO_Phone, COALESCE(p.paid_at, p.bought_at) AS CA_BuyDate,
                CASE p.state WHEN 'S' THEN 'Y' WHEN 'Y' THEN 'N' ELSE p.state END AS CA_State, COALESCE(p.redeemed_at, '') AS CA_ExchangeDate
           FROM owner_package p LEFT JOIN car_owner o ON o.open_id = p.open_id
          WHERE p.code = ? AND p.store_code = ?`,
      )
      .all(text(q.Code), text(q.StoreCode)),
  )

  // The campaign a bought package of the store was sold under; its pictures on the server's address.
  api.get('GetAdvertisementInfoForStoreNoStatusNew', (q, ctx) =>
    (
      db
        .prepare(
          `SELECT c.title AS Title, c.content AS Content, c.send_date AS SendDate, c.start_date AS StartDate, c.end_date AS EndDate
             FROM owner_package p JOIN package_campaign c ON c.store_code = p.store_code AND c.ast_code = p.ast_code
            WHERE p.code = ? AND p.store_code = ?`,
        )
        .all(text(q.Code), text(q.StoreCode)) as { Title: string; Content: string }[]
    ).map((r) => ({ ...r, Content: r.Content.replaceAll('src="/files/', `src="${ctx.origin}/files/`) })),
  )

  // The picture an owner scans in WeChat to bind himself to the store; one file per store and plate.
  api.get('GetRegisterQrCode', (q, ctx) => {
    const StoreCode = text(q.StoreCode)
    const CarNo = text(q.sCarNo)
    if (!storeExists(StoreCode)) return null
    const target = new URL('/wx/bind', ctx.origin)
    target.search = new URLSearchParams({ StoreCode, CarNo }).toString()
    const svg = qrSvg(target.toString())
    if (!svg) return null
    const rel = `${REGISTER_QR_FOLDER}/${createHash('sha1').update(`${StoreCode}|${CarNo}`).digest('hex')}.svg`
    const full = insideFolder(ctx.uploadsDir, rel)!
    mkdirSync(dirname(full), { recursive: true })
    writeFileSync(full, svg)
    return { Url: `${ctx.origin}/files/${rel}` }
  })

  api.get('GetCarInfoByCarNo', (q) =>
    db
      .prepare(
        `SELECT o.name AS CO_Name, '' AS CO_Sex, o.phone AS CO_Phone, '' AS CO_Birthday,
                CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS CO_AccountBalance,
                o.card_code AS CO_Code, '' AS CO_CLClass, c.code AS McfCarCode, o.open_id AS CO_OpenID,
                COALESCE((SELECT MAX(b.paid_at) FROM bill_head b WHERE b.car_code = c.code AND b.store_code = @store), '') AS PayDate
           FROM car c
           JOIN car_owner o ON o.open_id = c.owner_id
           LEFT JOIN owner_store os ON os.open_id = o.open_id AND os.store_code = @store
          WHERE c.car_no = @plate AND c.car_no <> ''`,
      )
      .all({ store: text(q.StoreCode), plate: text(q.CarNo) }),
  )

  // The plate's suspended bills at the store, oldest first; a paid bill is never among them.
  api.get('GetDelayOrderListByCarNo', (q) =>
    db
      .prepare(
        `SELECT Bwhbillno, ROW_NUMBER() OVER (ORDER BY input_at, Bwhbillno) AS rowid,
                substr(input_at, 1, 16) AS Inputdate, fact_cents / 100.0 AS Bwhfactpay
           FROM bill_head
          WHERE store_code = ? AND car_no = ? AND car_no <> '' AND flag = 'S' AND paid_at IS NULL
          ORDER BY input_at, Bwhbillno`,
      )
      .all(text(q.StoreCode), text(q.CarNo)),
  )

  // The store's gifts that are still in stock, with how many have been given.
  api.get('GetGiveaway', (q) =>
    db
      .prepare("SELECT code AS Code, name AS Name, printf('%.2f', price_cents / 100.0) AS Price, given AS Num FROM store_gift WHERE store_code = ? AND stock > 0 ORDER BY seq")
      .all(text(q.StoreCode)),
  )

  // A gift bill ("03", direct payment): the store's gifts and the amount, no car
  // and no owner yet (the owner who pays it from the balance becomes its owner).
  // Each gift given takes one from its stock.
  const addGiftBill = (b: Record<string, unknown>, StoreCode: string) => {
    const due = amountCents(b.Moeny)
    const goods: Good[] = Array.isArray(b.Goods) ? (b.Goods.filter((g) => g && typeof g === 'object') as Good[]) : []
    if (due === undefined || due <= 0 || due > MAX_CENTS || !goods.length || goods.length > 50) return [status('N', { billno: '' })]
    const find = db.prepare('SELECT code, name, stock FROM store_gift WHERE store_code = ? AND code = ?')
    const gifts = goods.map((g) => find.get(StoreCode, text(g.Code)) as { code: string; name: string; stock: number } | undefined)
    const wanted = new Map<string, number>()
    for (const g of gifts) if (g) wanted.set(g.code, (wanted.get(g.code) ?? 0) + 1)
    if (gifts.some((g) => !g || g.stock < (wanted.get(g.code) ?? 0))) return [status('N', { billno: '' })]
    const billno = nextBillNo(db, StoreCode)
    db.transaction(() => {
      db.prepare(
        `INSERT INTO bill_head (Bwhbillno, store_code, bill_type, ought_cents, fact_cents, flag, input_at)
         VALUES (?, ?, '1', ?, ?, 'N', ?)`,
      ).run(billno, StoreCode, due, due, localTime())
      const line = db.prepare("INSERT INTO bill_line (Bwhbillno, seq, BwdGoodType, goods_code, goods_name, price_cents) VALUES (?, ?, 'G', ?, ?, 0)")
      const take = db.prepare('UPDATE store_gift SET stock = stock - 1, given = given + 1 WHERE store_code = ? AND code = ?')
      gifts.forEach((g, i) => {
        line.run(billno, i + 1, g!.code, g!.name)
        take.run(StoreCode, g!.code)
      })
    })()
    return [status('Y', { billno })]
  }

  // Creates a bill, or with a bill number rewrites that bill whole, its lines included.
  // A new bill may come with the client's IdempotencyKey: a try whose answer
  // was lost sends it again, and rewrites the bill the first try made.
  api.post('AddInvoice', (body: Record<string, unknown> | null) => {
    const b = body && typeof body === 'object' ? body : {}
    const StoreCode = text(b.StoreCode)
    if (!storeExists(StoreCode)) return [status('N', { billno: '' })]
    if (text(b.PayType) === '03') return addGiftBill(b, StoreCode)
    const given = text(b.Invoice)
    const key = given ? '' : text(b.IdempotencyKey).slice(0, 100)
    const keyed = key
      ? (db.prepare('SELECT billno FROM bill_save_key WHERE store_code = ? AND save_key = ?').get(StoreCode, key) as { billno: string } | undefined)
      : undefined
    const old = given ? findBill(StoreCode, given) : keyed ? findBill(StoreCode, keyed.billno) : undefined
    // an unknown number, another store's bill or a paid one is not written over
    if ((given && !old) || old?.paid_at) return [status('N', { billno: given || old?.billno || '' })]
    const goods: Good[] = Array.isArray(b.Goods) ? (b.Goods.filter((g) => g && typeof g === 'object') as Good[]) : []
    const amounts = billAmounts(b, goods)
    if (!amounts) return [status('N', { billno: given })]
    // a bill is always the car's and its owner's: the screen registers them before it saves
    const CarCode = text(b.CarCode)
    const OpenId = text(b.CarOpenId)
    const car = db.prepare('SELECT car_no, owner_id FROM car WHERE code = ?').get(CarCode) as { car_no: string; owner_id: string | null } | undefined
    const owner = db.prepare('SELECT name FROM car_owner WHERE open_id = ?').get(OpenId) as { name: string } | undefined
    if (!car || !owner || car.owner_id !== OpenId) return [status('N', { billno: given })]
    const { discount, due } = amounts
    const billno = old?.billno ?? nextBillNo(db, StoreCode)
    const row = {
      billno,
      store: StoreCode,
      car: CarCode,
      plate: car.car_no,
      openId: OpenId,
      name: owner.name,
      flag: text(b.Flag) === 'S' ? 'S' : 'N',
      ought: due + discount,
      discount,
      due,
      balance: amounts.balance,
      look: text(b.IsLook),
      at: localTime(),
    }
    db.transaction(() => {
      if (old) {
        db.prepare(
          `UPDATE bill_head SET car_code = @car, car_no = @plate, open_id = @openId, owner_name = @name, flag = @flag,
                  ought_cents = @ought, discount_cents = @discount, fact_cents = @due, balance_cents = @balance, is_look = @look
            WHERE Bwhbillno = @billno`,
        ).run(row)
        db.prepare('DELETE FROM bill_line WHERE Bwhbillno = ?').run(billno)
      } else {
        db.prepare(
          `INSERT INTO bill_head (Bwhbillno, store_code, bill_type, car_code, car_no, open_id, owner_name, ought_cents, discount_cents,
                                  balance_cents, fact_cents, flag, input_at, is_look)
           VALUES (@billno, @store, '1', @car, @plate, @openId, @name, @ought, @discount, @balance, @due, @flag, @at, @look)`,
        ).run(row)
        if (key)
          db.prepare('INSERT INTO bill_save_key (store_code, save_key, billno) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET billno = excluded.billno')
            .run(StoreCode, key, billno)
      }
      const line = db.prepare('INSERT INTO bill_line (Bwhbillno, seq, BwdGoodType, goods_code, goods_name, price_cents) VALUES (?, ?, ?, ?, ?, ?)')
      goods.forEach((g, i) => {
        const type = text(g.GoodsType)
        line.run(billno, i + 1, type === 'G' || type === 'T' ? type : '', text(g.Code), text(g.Name), amounts.prices[i])
      })
    })()
    return [status('Y', { billno })]
  })

  api.get('GetInvoiceHead', (q) =>
    db
      .prepare(
        `SELECT COALESCE(o.name, b.owner_name) AS CO_Name, COALESCE(o.phone, '') AS CO_Phone, COALESCE(c.car_no, b.car_no) AS McfCarNo,
                CASE WHEN COALESCE(c.brand, '') <> '' THEN c.brand || c.model ELSE COALESCE(c.model, '') END AS Outvolu,
                CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS CS_AccountBalance,
                b.car_code AS Bwhcustno, b.open_id AS BwhCardCode, b.is_look AS BwhStamps, b.flag AS Bwhflag,
                b.Bwhbillno AS Bwhbillno, b.ought_cents / 100.0 AS Bwhoughtpay
           FROM bill_head b
           LEFT JOIN car_owner o ON o.open_id = b.open_id
           LEFT JOIN car c ON c.code = b.car_code
           LEFT JOIN owner_store os ON os.open_id = b.open_id AND os.store_code = b.store_code
          WHERE b.store_code = ? AND b.Bwhbillno = ?`,
      )
      .all(text(q.StoreCode), text(q.InvoiceCode)),
  )

  api.get('GetInvoiceDet', (q) =>
    db
      .prepare(
        `SELECT l.BwdGoodType AS BwdGoodType, l.goods_code AS Bwdgdid, l.goods_name AS Bwdname, l.price_cents / 100.0 AS Bwdprice
           FROM bill_line l JOIN bill_head b ON b.Bwhbillno = l.Bwhbillno
          WHERE b.store_code = ? AND b.Bwhbillno = ?
          ORDER BY l.seq`,
      )
      .all(text(q.StoreCode), text(q.InvoiceCode)),
  )

  /** A bill's remarks in the order kept; a clip goes out as the base64 of its file, as the phones sent it. */
  const remarksOf = (uploadsDir: string, StoreCode: string, billno: string) =>
    (
      db
        .prepare(
          `SELECT r.id AS id, r.type AS type, r.content AS content, b.is_look AS isLook
             FROM bill_remark r JOIN bill_head b ON b.Bwhbillno = r.billno
            WHERE b.store_code = ? AND b.Bwhbillno = ?
            ORDER BY r.id`,
        )
        .all(StoreCode, billno) as { id: number; type: number; content: string; isLook: string }[]
    ).map((r) => {
      if (r.type !== 2) return r
      return { ...r, content: clipBase64(uploadsDir, r.content) }
    })

  // The kind goes out as digit text here, as a number to the bill detail: the phones have seen both.
  api.get('GetInvoiceRemark', (q, ctx) =>
    remarksOf(ctx.uploadsDir, text(q.StoreCode), text(q.InvoiceCode)).map((r) => ({ id: r.id, bwhr_Type: String(r.type), bwhr_Content: r.content })),
  )

  // The same remarks as the bill detail reads them, each row with the bill's visibility flag.
  api.get('GetRemarkInfoForInvoice', (q, ctx) =>
    remarksOf(ctx.uploadsDir, text(q.StoreCode), text(q.InvoiceCode)).map((r) => ({ Id: r.id, Type: r.type, Content: r.content, IsLook: r.isLook })),
  )

  /** The file names of a bill's remark photos. */
  const photosOf = (billno: string) =>
    new Set(db.prepare('SELECT content FROM bill_remark WHERE billno = ? AND type = 3').pluck().all(billno) as string[])
  const clipsOf = (billno: string) =>
    new Set(db.prepare('SELECT content FROM bill_remark WHERE billno = ? AND type = 2').pluck().all(billno) as string[])
  /** Uploaded files no remark refers to any more are removed (shipped ones stay). */
  const removeUnused = (uploadsDir: string, type: 2 | 3, names: Iterable<string>) => {
    const used = db.prepare('SELECT 1 FROM bill_remark WHERE type = ? AND content = ?').pluck()
    const folder = type === 3 ? REMARK_FOLDER : CLIP_FOLDER
    for (const name of names) if (!used.get(type, name)) removeUpload(uploadsDir, `${folder}/${name}`)
  }
  const removePhotos = (uploadsDir: string, names: Iterable<string>) => removeUnused(uploadsDir, 3, names)

  // The bill's whole remark set replaces the stored one. New photos are kept as
  // files of ours; clips as files named by their content, so a clip that comes
  // back as it was read is the file it was; files the set no longer holds are removed.
  api.post('UploadDataBySettlement', (body: Record<string, unknown> | null, ctx) => {
    const b = body && typeof body === 'object' ? body : {}
    const found = findBill(text(b.StoreCode), text(b.BillNo))
    if (!found) return status('N')
    const before = photosOf(found.billno)
    const clipsBefore = clipsOf(found.billno)
    const items = Array.isArray(b.RemarkData) ? (b.RemarkData as { Type?: unknown; Content?: unknown }[]) : []
    // a new photo or a clip is held as its bytes until the whole set has been checked
    const rows: [number, string | Buffer, string?][] = []
    for (const item of items) {
      const type = Number(text(item?.Type))
      const content = text(item?.Content)
      if (type === 1) rows.push([type, content])
      else if (type === 2 && content) {
        const data = fromBase64(content)
        const ext = clipType(data)
        if (!ext) return status('N')
        rows.push([2, data, ext])
      } else if (type === 3 && content) {
        const stored = content.slice(content.lastIndexOf('\\') + 1)
        if (content.includes('.jpg')) {
          // a photo kept before comes back by its name: only one of this bill's
          if (before.has(stored)) rows.push([3, stored])
        } else {
          // the client sends JPEG; anything else is no photo and the set is refused
          const data = fromBase64(content)
          if (pictureType(data) !== 'jpg') return status('N')
          rows.push([3, data])
        }
      }
    }
    const saved: string[] = []
    try {
      const stored = rows.map(([type, content, ext]): [number, string] => {
        if (typeof content === 'string') return [type, content]
        if (type === 2) {
          const name = `${createHash('sha1').update(content).digest('hex').slice(0, 20)}.${ext}`
          if (!clipFile(ctx.uploadsDir, name)) {
            const full = insideFolder(ctx.uploadsDir, `${CLIP_FOLDER}/${name}`)!
            mkdirSync(dirname(full), { recursive: true })
            writeFileSync(full, content)
            if (!clipsBefore.has(name)) saved.push(`${CLIP_FOLDER}/${name}`)
          }
          return [2, name]
        }
        const rel = saveUpload(ctx.uploadsDir, REMARK_FOLDER, content, 'jpg')
        saved.push(rel)
        return [type, rel.slice(rel.lastIndexOf('/') + 1)]
      })
      db.transaction(() => {
        db.prepare('DELETE FROM bill_remark WHERE billno = ?').run(found.billno)
        const add = db.prepare('INSERT INTO bill_remark (billno, type, content) VALUES (?, ?, ?)')
        for (const [type, content] of stored) add.run(found.billno, type, content)
        db.prepare('UPDATE bill_head SET is_look = ? WHERE Bwhbillno = ?').run(text(b.IsLook), found.billno)
      })()
    } catch (err) {
      for (const rel of saved) removeUpload(ctx.uploadsDir, rel)
      throw err
    }
    removePhotos(ctx.uploadsDir, before)
    removeUnused(ctx.uploadsDir, 2, clipsBefore)
    return status('Y')
  })

  // Only a bill not yet paid can be deleted: a paid one is in the takings. Its photos go with it.
  api.get('DeleteOrderByInvoiceCode', (q, ctx) => {
    const found = findBill(text(q.StoreCode), text(q.BillNo))
    if (!found || found.paid_at) return status('N')
    const photos = photosOf(found.billno)
    const clips = clipsOf(found.billno)
    db.transaction(() => deleteBill(db, found.billno))()
    removePhotos(ctx.uploadsDir, photos)
    removeUnused(ctx.uploadsDir, 2, clips)
    return status('Y')
  })
}
