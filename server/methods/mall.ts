// The mall's methods under the service root: the mall sign-in, the cart
// count, and the lists the mall pages' local table cache downloads (the
// store's cars, its goods stock, the car-logo list). The list methods take a
// list-query envelope as their JSON body: filter and sort names only from
// their allow-lists, values always bound.
import { createHash } from 'node:crypto'
import { contains, text, type Api } from '../api'
import type { Db } from '../db'
import { hashDigest, sha1Hex, verifyDigest } from '../passwords'

const MALL_SCHEMA = `
-- mall: sign-in accounts, goods, each store's stock, carts
CREATE TABLE mall_account (
  account      TEXT PRIMARY KEY,
  store_code   TEXT NOT NULL REFERENCES store(code),
  pw_salt      TEXT NOT NULL,
  pw_hash      TEXT NOT NULL,          -- hex scrypt of the client's SHA-1 digest
  cst_code     TEXT NOT NULL,          -- the store as a customer of the mall
  user_code    TEXT NOT NULL,          -- the mall user
  user_name    TEXT NOT NULL,
  version_type TEXT NOT NULL DEFAULT '0',
  sa_out_code  TEXT NOT NULL DEFAULT ''
);
CREATE TABLE mall_distributor (
  code   TEXT PRIMARY KEY,             -- a parts supplier of the mall
  name   TEXT NOT NULL,
  region TEXT NOT NULL                 -- the region it sells to
);
CREATE TABLE mall_goods (
  code        TEXT PRIMARY KEY,        -- Bigcode
  usrcode     TEXT NOT NULL,           -- the number users see, Bigusrcode
  name        TEXT NOT NULL,
  class       TEXT NOT NULL DEFAULT '',
  brand       TEXT NOT NULL DEFAULT '',
  unit        TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  supplier    TEXT NOT NULL REFERENCES mall_distributor(code),
  img         TEXT,                    -- picture under /good/<supplier>/<code>/, null: none
  min_buy     INTEGER NOT NULL DEFAULT 1,
  supply      INTEGER NOT NULL DEFAULT 999 -- the distributor's stock
);
CREATE TABLE mall_unit (
  goods_code  TEXT NOT NULL REFERENCES mall_goods(code),
  uid         TEXT NOT NULL,           -- Gmpuid; '00' the base unit
  name        TEXT NOT NULL,
  bzhl        INTEGER NOT NULL,        -- base units in one of this unit
  price_cents INTEGER NOT NULL,
  min_cents   INTEGER NOT NULL DEFAULT 0, -- lowest sale price, 0: none
  PRIMARY KEY (goods_code, uid)
);
CREATE TABLE mall_stock (
  store_code TEXT NOT NULL REFERENCES store(code),
  goods_code TEXT NOT NULL REFERENCES mall_goods(code),
  qty        INTEGER NOT NULL,
  PRIMARY KEY (store_code, goods_code)
);
CREATE TABLE mall_cart (
  id         TEXT PRIMARY KEY,         -- SCDID
  store_code TEXT NOT NULL REFERENCES store(code),
  user_code  TEXT NOT NULL,            -- the mall user
  goods_code TEXT NOT NULL REFERENCES mall_goods(code),
  qty        INTEGER NOT NULL,
  act_code   TEXT NOT NULL DEFAULT '', -- a hot-sale offer the line was put in under
  act_ended  INTEGER NOT NULL DEFAULT 0, -- 1: that offer has ended
  UNIQUE (store_code, user_code, goods_code)
);
`
const TABLES = ['mall_cart', 'mall_stock', 'mall_unit', 'mall_goods', 'mall_distributor', 'mall_account']

/** The mall sign-in of 朝阳店 (no page signs in with it; `app.login` can). */
export const MALL_LOGIN = { account: 'kst100101', password: 'abc123', store: '100101', user: '120001' }

export const MALL_GOODS = [
  { code: 'G0001', usrcode: 'JY-5W30-4L', name: '嘉实多极护 5W-30 全合成机油 4L', class: '机油', brand: '嘉实多', unit: '桶', price: 398 },
  { code: 'G0002', usrcode: 'JY-0W20-4L', name: '美孚1号 0W-20 全合成机油 4L', class: '机油', brand: '美孚', unit: '桶', price: 429 },
  { code: 'G0003', usrcode: 'JL-MAN-W712', name: '曼牌机油滤清器 W712/95', class: '滤清器', brand: '曼牌', unit: '个', price: 45 },
  { code: 'G0004', usrcode: 'KL-BOSCH-0986', name: '博世空气滤清器 0986AF', class: '滤清器', brand: '博世', unit: '个', price: 68 },
  { code: 'G0005', usrcode: 'SC-BREMBO-P85', name: '布雷博前刹车片 P85', class: '刹车', brand: '布雷博', unit: '套', price: 560 },
  { code: 'G0006', usrcode: 'LT-MIC-205', name: '米其林浩悦4 205/55R16', class: '轮胎', brand: '米其林', unit: '条', price: 689 },
  { code: 'G0007', usrcode: 'HHS-NGK-ILZ', name: 'NGK铱金火花塞 ILZKR7B', class: '点火', brand: 'NGK', unit: '支', price: 86 },
  { code: 'G0008', usrcode: 'DC-VARTA-60', name: '瓦尔塔蓄电池 60Ah', class: '电瓶', brand: '瓦尔塔', unit: '块', price: 720 },
  { code: 'G0009', usrcode: 'BSY-3M-2L', name: '3M玻璃水 -25℃ 2L', class: '养护', brand: '3M', unit: '瓶', price: 25 },
  { code: 'G0010', usrcode: 'SCY-BOSCH-DOT4', name: '博世刹车油 DOT4 1L', class: '刹车', brand: '博世', unit: '瓶', price: 58 },
  { code: 'G0011', usrcode: 'YS-BOSCH-24', name: '博世风翼雨刷 24英寸', class: '雨刷', brand: '博世', unit: '支', price: 99 },
  { code: 'G0012', usrcode: 'FDY-SHELL-4L', name: '壳牌长效防冻液 -45℃ 4L', class: '养护', brand: '壳牌', unit: '桶', price: 119 },
]

/** The mall's distributors: each sells to one region. */
export const MALL_DISTRIBUTORS = [
  { code: 'D01', name: '华北润滑油供应中心', region: '110105' },
  { code: 'D02', name: '博世汽配北京仓', region: '110105' },
  { code: 'D03', name: '米其林轮胎京西仓', region: '110108' },
]

/** Who sells each goods, its picture, its minimum order and the distributor's stock (the rest: D02, none, 1, 999). */
const SUPPLY: Record<string, { supplier: string; img?: string; min?: number; supply?: number }> = {
  G0001: { supplier: 'D01', img: 'castrol.jpg', min: 2, supply: 40 },
  G0002: { supplier: 'D01', img: 'mobil.jpg' },
  G0012: { supplier: 'D01', supply: 12 },
  G0009: { supplier: 'D01', img: 'washer.jpg', min: 6 },
  G0006: { supplier: 'D03', img: 'michelin.jpg', min: 2, supply: 30 },
}
export const goodsSupply = (code: string) => ({ img: null as string | null, min: 1, supply: 999, ...SUPPLY[code], supplier: SUPPLY[code]?.supplier ?? 'D02' })

/**
 * Units beyond each goods' base unit ('00', its own unit and price): goods,
 * id, name, base units in one, list price; and each unit's lowest sale price.
 */
export const MALL_UNITS: [string, string, string, number, number][] = [
  ['G0001', '01', '箱', 4, 1560],
  ['G0003', '01', '盒', 10, 430],
  ['G0009', '01', '箱', 12, 280],
]
/** The lowest sale price (yuan) per goods and unit; the rest have none. */
export const MALL_MIN_PRICE: Record<string, number> = { 'G0001/00': 360, 'G0001/01': 1420, 'G0003/00': 40 }

/** Each store's stock: goods code and quantity. */
export const MALL_STOCK: Record<string, [string, number][]> = {
  '100101': [['G0001', 24], ['G0002', 12], ['G0003', 40], ['G0004', 30], ['G0005', 6], ['G0006', 16], ['G0007', 48], ['G0008', 4], ['G0009', 60], ['G0010', 20], ['G0011', 18], ['G0012', 10]],
  '100103': [['G0001', 8], ['G0003', 15], ['G0006', 4]],
}

/** Carts: line id, store, mall user, goods, quantity, and the hot-sale offer with its end ('' none, 1 ended). */
export const MALL_CART: [string, string, string, string, number, string, number][] = [
  ['C1001', '100101', '120001', 'G0001', 2, '', 0],
  ['C1002', '100101', '120001', 'G0002', 1, 'A2001', 0],
  ['C1003', '100101', '120001', 'G0009', 6, 'A2002', 1],
  ['C1004', '100101', '120001', 'G0003', 4, '', 0],
  ['C1005', '100101', '120001', 'G0005', 1, '', 0],
  ['C1006', '100103', '120001', 'G0006', 4, '', 0],
]

export const seedFingerprint = () => createHash('sha1').update(MALL_SCHEMA + JSON.stringify([MALL_LOGIN, MALL_DISTRIBUTORS, MALL_GOODS, SUPPLY, MALL_UNITS, MALL_MIN_PRICE, MALL_STOCK, MALL_CART])).digest('hex')

export function seedMall(db: Db): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(MALL_SCHEMA)
  const pw = hashDigest(sha1Hex(MALL_LOGIN.password))
  const store = db.prepare('SELECT name FROM store WHERE code = ?').get(MALL_LOGIN.store) as { name: string }
  db.prepare(
    `INSERT INTO mall_account (account, store_code, pw_salt, pw_hash, cst_code, user_code, user_name, version_type, sa_out_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, '0', 'BJ01')`,
  ).run(MALL_LOGIN.account, MALL_LOGIN.store, pw.salt, pw.hash, MALL_LOGIN.user, MALL_LOGIN.user, store.name)
  const dist = db.prepare('INSERT INTO mall_distributor (code, name, region) VALUES (@code, @name, @region)')
  for (const d of MALL_DISTRIBUTORS) dist.run(d)
  const goods = db.prepare(
    `INSERT INTO mall_goods (code, usrcode, name, class, brand, unit, price_cents, supplier, img, min_buy, supply)
     VALUES (@code, @usrcode, @name, @class, @brand, @unit, @cents, @supplier, @img, @min, @supply)`,
  )
  for (const g of MALL_GOODS) goods.run({ ...g, cents: Math.round(g.price * 100), ...goodsSupply(g.code) })
  const unit = db.prepare('INSERT INTO mall_unit (goods_code, uid, name, bzhl, price_cents, min_cents) VALUES (?, ?, ?, ?, ?, ?)')
  const minCents = (g: string, u: string) => Math.round((MALL_MIN_PRICE[`${g}/${u}`] ?? 0) * 100)
  for (const g of MALL_GOODS) unit.run(g.code, '00', g.unit, 1, Math.round(g.price * 100), minCents(g.code, '00'))
  for (const [g, u, name, bzhl, price] of MALL_UNITS) unit.run(g, u, name, bzhl, Math.round(price * 100), minCents(g, u))
  const stock = db.prepare('INSERT INTO mall_stock (store_code, goods_code, qty) VALUES (?, ?, ?)')
  for (const [s, rows] of Object.entries(MALL_STOCK)) for (const [g, q] of rows) stock.run(s, g, q)
  const cart = db.prepare('INSERT INTO mall_cart (id, store_code, user_code, goods_code, qty, act_code, act_ended) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const row of MALL_CART) cart.run(...row)
}

/** The cart's amount (yuan) and its number of pieces. */
function cartFigures(db: Db, store: string, user: string): { amount: number; count: number } {
  const row = db
    .prepare('SELECT COALESCE(SUM(k.qty * g.price_cents), 0) AS cents, COALESCE(SUM(k.qty), 0) AS n FROM mall_cart k JOIN mall_goods g ON g.code = k.goods_code WHERE k.store_code = ? AND k.user_code = ?')
    .get(store, user) as { cents: number; n: number }
  return { amount: row.cents / 100, count: row.n }
}

const CART_ID = /^[A-Za-z0-9_-]{1,40}$/

/**
 * A list of cart line ids as the cart sends it: one id, or ids each in single
 * quotes joined by ","; null for anything else (a quote inside an id, SQL...).
 */
export function cartIds(list: string): string[] | null {
  if (!list.trim()) return null
  const ids: string[] = []
  for (const part of list.split(',')) {
    const t = part.trim()
    const id = /^'[^']*'$/.test(t) ? t.slice(1, -1) : t
    if (!CART_ID.test(id)) return null
    ids.push(id)
  }
  return ids.length <= 200 ? ids : null
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function refused(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 })
}

/** A list-query envelope as a list method reads it. */
interface Envelope {
  Filter?: { name?: unknown; value?: unknown }[]
  Order?: { name?: unknown; value?: unknown }[]
  DataFrom?: unknown
  PageSize?: unknown
}

/** What a list method allows: SQL for each filter name (its values bound) and the column of each sort name. */
interface ListRules {
  filters: Record<string, (param: string) => string>
  orders: Record<string, string>
}

const MAX_PAGE = 10_000

/** WHERE terms, their bound values, ORDER BY and the page of an envelope; a name outside the rules is refused. */
function listQuery(body: unknown, rules: ListRules) {
  const env = (body && typeof body === 'object' ? body : {}) as Envelope
  const where: string[] = []
  const params: Record<string, string | number> = {}
  const filters = Array.isArray(env.Filter) ? env.Filter : []
  filters.forEach((f, i) => {
    const name = text(f?.name)
    const rule = Object.hasOwn(rules.filters, name) ? rules.filters[name] : undefined
    if (!rule) throw refused(`filter ${JSON.stringify(name)} is not offered`)
    const value = text(f?.value)
    if (value === '') return
    where.push(rule(`f${i}`))
    params[`f${i}`] = name === 'MultiFilter' ? contains(value) : value
  })
  const orders = (Array.isArray(env.Order) ? env.Order : []).map((o) => {
    const name = text(o?.name)
    const column = Object.hasOwn(rules.orders, name) ? rules.orders[name] : undefined
    if (!column) throw refused(`order ${JSON.stringify(name)} is not offered`)
    const dir = text(o?.value).toLowerCase()
    if (dir !== 'asc' && dir !== 'desc') throw refused('an order is asc or desc')
    return `${column} ${dir.toUpperCase()}`
  })
  const from = Math.max(0, Math.trunc(Number(env.DataFrom) || 0))
  const size = Math.min(MAX_PAGE, Math.max(1, Math.trunc(Number(env.PageSize) || 10)))
  return { where: where.length ? where.join(' AND ') : '1', params: { ...params, from, size }, orderBy: orders.join(', ') }
}

const STOCK_RULES: ListRules = {
  filters: {
    CompanyCode: (p) => `s.store_code = @${p}`,
    Bigclass: (p) => `g.class = @${p}`,
    Bigcode: (p) => `g.code = @${p}`,
    Bigbrand: (p) => `g.brand = @${p}`,
    MultiFilter: (p) => `(g.usrcode LIKE @${p} ESCAPE '\\' OR g.name LIKE @${p} ESCAPE '\\')`,
  },
  orders: { Bigcode: 'g.code', Bigusrcode: 'g.usrcode', Bigcname: 'g.name', Gstkcsl: 's.qty', Gmpsj: 'g.price_cents' },
}

/** The goods a distributor (`CompanyCode`) sells; `sCtmCode`, the customer, is taken and narrows nothing. */
const GOODS_RULES: ListRules = {
  filters: {
    CompanyCode: (p) => `g.supplier = @${p}`,
    sCtmCode: (p) => `@${p} IS NOT NULL`,
    Bigclass: (p) => `g.class = @${p}`,
    Bigcode: (p) => `g.code = @${p}`,
    Bigbrand: (p) => `g.brand = @${p}`,
    MultiFilter: (p) => `(g.usrcode LIKE @${p} ESCAPE '\\' OR g.name LIKE @${p} ESCAPE '\\')`,
  },
  orders: { Bigcode: 'g.code', Bigusrcode: 'g.usrcode', Bigcname: 'g.name', Gmpsj: 'g.price_cents' },
}

/** A goods row in its base unit, as the goods picker lists and picks it. */
const GOODS_ROW = `g.code AS Bigcode, g.usrcode AS Bigusrcode, g.name AS Bigcname, g.class AS Bigclass, g.brand AS Bigbrand,
  u.name AS Bigunit, u.uid AS Gmpuid, u.bzhl AS GmpBzhl, u.price_cents / 100.0 AS Gmpsj, u.min_cents / 100.0 AS MinSj,
  g.min_buy AS BigMin_Amount_Order, g.supply AS Gstkcsl,
  (SELECT COALESCE(SUM(k.qty), 0) FROM mall_cart k WHERE k.goods_code = g.code) AS xssl`

const LOGO_RULES: ListRules = {
  filters: { MultiFilter: (p) => `(name || pinyin) LIKE @${p} ESCAPE '\\'` },
  orders: { DpcName: 'pinyin', DpcMicode: 'pinyin' },
}

export function register(api: Api, db: Db): void {
  // the mall sign-in: the account's first row says "True" with the store and mall user, or "False"
  api.root('CRM/GetMLogin', async (q) => {
    const account = db.prepare('SELECT * FROM mall_account WHERE account = ?').get(text(q.Soacode)) as
      | { store_code: string; pw_salt: string; pw_hash: string; cst_code: string; user_code: string; user_name: string; version_type: string; sa_out_code: string }
      | undefined
    const ok = await verifyDigest(text(q.Soapwd), account && { salt: account.pw_salt, hash: account.pw_hash })
    if (!ok || !account) return [{ Status: 'False' }]
    const store = db.prepare('SELECT name FROM store WHERE code = ?').get(account.store_code) as { name: string } | undefined
    return [
      {
        Status: 'True',
        lngCompanyCode: account.store_code,
        lngCompanyName: store?.name ?? '',
        sCstCode: account.cst_code,
        sUserCode: account.user_code,
        sUserName: account.user_name,
        sVersionType: account.version_type,
        sSaOutCode: account.sa_out_code,
      },
    ]
  })

  // the number of goods lines in the store's cart for the mall user, as a plain number
  api.root('ShopDefault/GetShopCarNo', (q) => {
    const row = db.prepare('SELECT COUNT(*) AS n FROM mall_cart WHERE store_code = ? AND user_code = ?').get(text(q.lngSoausrno), text(q.sUserId) || text(q.CstId)) as { n: number }
    return row.n
  })

  // a distributor's lines of the store's cart for the mall user, with the cart's figures on each; null for none
  api.root('ShopDefault/GetShopCar', (q) => {
    const store = text(q.lngSoausrno)
    const user = text(q.sUserId)
    const rows = db
      .prepare(
        `SELECT k.id AS SCDID, g.supplier AS SCDGoodSupp, g.code AS SCDGoodId, g.img AS SCDImg, g.name AS SCDGoodName,
                k.act_code AS ActCode, CASE k.act_ended WHEN 1 THEN 'Y' ELSE 'N' END AS IsOutTime,
                g.price_cents / 100.0 AS SCDCJPrice, g.unit AS SCDUnit, g.min_buy AS SCDMinBuyNum, k.qty AS SCDNumber,
                'N' AS SCDZP, 1 AS SCDZK, ROUND(k.qty * g.price_cents / 100.0, 2) AS SCDAmout, g.supply AS Stock
           FROM mall_cart k JOIN mall_goods g ON g.code = k.goods_code
          WHERE k.store_code = ? AND k.user_code = ? AND g.supplier = ? ORDER BY k.id`,
      )
      .all(store, user, text(q.sSCDGoodSupp)) as Record<string, unknown>[]
    if (!rows.length) return null
    const cart = cartFigures(db, store, user)
    return rows.map((r) => ({ ...r, SCAmount: cart.amount, SCNumber: cart.count }))
  })

  // one line's quantity saved: the line must be the store's; the answer is the cart's amount and count
  api.rootPost('ShopDefault/PostSaveShopCar', (body) => {
    const line = (typeof body === 'string' ? safeJson(body) : body) as Record<string, unknown> | null
    const store = text(line?.lngSoausrno)
    const qty = Number(line?.SCDNumber)
    if (!line || !Number.isInteger(qty) || qty < 1 || qty > 999) return [{ Status: 'False' }]
    const done = db.prepare('UPDATE mall_cart SET qty = ? WHERE id = ? AND store_code = ?').run(qty, text(line.SCDID), store)
    if (!done.changes) return [{ Status: 'False' }]
    const user = (db.prepare('SELECT user_code FROM mall_cart WHERE id = ?').get(text(line.SCDID)) as { user_code: string }).user_code
    const cart = cartFigures(db, store, user)
    return [{ Status: `${cart.amount},${cart.count}` }]
  })

  // lines deleted by id ("A", or quoted and joined: 'A','B'), the store's only; the ids are bound, never spliced
  api.root('ShopDefault/GetDeleteCarGoods', (q) => {
    const ids = cartIds(text(q.sSCDIDs))
    const store = text(q.lngSoausrno)
    if (!ids) return [{ Status: 'False' }]
    const users = db.prepare(`SELECT DISTINCT user_code FROM mall_cart WHERE store_code = ? AND id IN (${ids.map(() => '?').join(',')})`).all(store, ...ids) as { user_code: string }[]
    const done = db.prepare(`DELETE FROM mall_cart WHERE store_code = ? AND id IN (${ids.map(() => '?').join(',')})`).run(store, ...ids)
    if (!done.changes || users.length !== 1) return [{ Status: 'False' }]
    const cart = cartFigures(db, store, users[0].user_code)
    return [{ Status: 'True', CarAmount: cart.amount, CarNumber: cart.count }]
  })

  // the store's cars, with their owners' names
  api.root('Store/GetAllCarsWXXCX', (q) =>
    db
      .prepare(
        `SELECT c.code AS McfCarCode, c.car_no AS McfCarNo, COALESCE(o.name, '') AS McfCarName, COALESCE(o.phone, '') AS McfCarPhone,
                c.vin AS McfChr02, c.brand AS McfBrand, c.series AS McfSystem, c.year AS Mcfyear, c.model AS McfOutvolu
           FROM car_store k JOIN car c ON c.code = k.car_code LEFT JOIN car_owner o ON o.open_id = c.owner_id
          WHERE k.store_code = ? ORDER BY c.car_no`,
      )
      .all(text(q.lngSoausrno)),
  )

  // a store's goods stock, filtered, sorted and paged by the envelope; without a store, nothing
  api.rootPost('Store/PostBaseGoodsStock', (body) => {
    const q = listQuery(body, STOCK_RULES)
    if (!/s\.store_code/.test(q.where)) return []
    return db
      .prepare(
        `SELECT g.code AS Bigcode, g.usrcode AS Bigusrcode, g.name AS Bigcname, g.class AS Bigclass, g.brand AS Bigbrand,
                g.unit AS Bigunit, '00' AS Gmpuid, s.qty AS Gstkcsl, g.price_cents / 100.0 AS Gmpsj
           FROM mall_stock s JOIN mall_goods g ON g.code = s.goods_code
          WHERE ${q.where} ORDER BY ${q.orderBy ? q.orderBy + ', ' : ''}g.code LIMIT @size OFFSET @from`,
      )
      .all(q.params)
  })

  // a distributor's goods in their base units, filtered, sorted and paged; without a distributor, nothing
  const goodsList = (body: unknown) => {
    const q = listQuery(body, GOODS_RULES)
    if (!/g\.supplier/.test(q.where)) return []
    return db
      .prepare(
        `SELECT ${GOODS_ROW} FROM mall_goods g JOIN mall_unit u ON u.goods_code = g.code AND u.uid = '00'
          WHERE ${q.where} ORDER BY ${q.orderBy ? q.orderBy + ', ' : ''}g.code LIMIT @size OFFSET @from`,
      )
      .all(q.params)
  }
  api.rootPost('ShopDefault/PostBaseGoodsList', goodsList)
  // the same rows; the goods picker sends the one goods code it picked and reads the first row
  api.rootPost('ShopDefault/PostBaseGoods', goodsList)

  // a distributor's goods' units, the base unit first
  api.root('ShopDefault/GetUnit', (q) =>
    db
      .prepare(
        `SELECT u.uid AS Gmpuid, u.name AS GmpUnit, u.bzhl AS GmpBzhl, u.price_cents / 100.0 AS Gmpsj
           FROM mall_unit u JOIN mall_goods g ON g.code = u.goods_code
          WHERE u.goods_code = ? AND g.supplier = ? ORDER BY u.uid`,
      )
      .all(text(q.GoodsCode), text(q.CompanyCode)),
  )

  // one unit's price for a customer (the list price; no customer prices here) and its lowest sale price
  api.root('ShopDefault/GetGoodsInfoById', (q) =>
    db
      .prepare(
        `SELECT u.price_cents / 100.0 AS sj, u.min_cents / 100.0 AS MinSj
           FROM mall_unit u JOIN mall_goods g ON g.code = u.goods_code
          WHERE u.goods_code = ? AND u.uid = ? AND g.supplier = ?`,
      )
      .all(text(q.GoodId), text(q.UnitCode), text(q.CompanyCode)),
  )

  // the car-logo list: brands by name, with their logo's file
  api.rootPost('Store/PostCarlogo', (body) => {
    const q = listQuery(body, LOGO_RULES)
    return db
      .prepare(
        `SELECT name AS DpcName, upper(pinyin) AS DpcMicode, logo AS DpcLogo FROM car_brand
          WHERE ${q.where} ORDER BY ${q.orderBy ? q.orderBy + ', ' : ''}pinyin LIMIT @size OFFSET @from`,
      )
      .all(q.params)
  })
}
