// The mall's shop side under the service root: the store's cart summed per
// distributor, and the distributors' coupons with the store's claims. Goods,
// distributors and cart lines are mall.ts's tables.
import { createHash } from 'node:crypto'
import { text, type Api } from '../api'
import type { Db } from '../db'

const SHOP_SCHEMA = `
-- the distributors' coupons and the stores' claims
CREATE TABLE mall_coupon (
  code          TEXT PRIMARY KEY,
  distributor   TEXT NOT NULL REFERENCES mall_distributor(code),
  name          TEXT NOT NULL,
  type          TEXT NOT NULL,          -- '1' amount off, '2' discount
  amount_cents  INTEGER NOT NULL DEFAULT 0,
  discount      REAL NOT NULL DEFAULT 1, -- the price factor of a discount
  min_cents     INTEGER NOT NULL,       -- the order amount it applies from
  end_date      TEXT NOT NULL,          -- 'YYYY-MM-DD HH:MM:SS', the server's local time
  created       TEXT NOT NULL
);
CREATE TABLE mall_coupon_claim (
  store_code TEXT NOT NULL REFERENCES store(code),
  coupon     TEXT NOT NULL REFERENCES mall_coupon(code),
  used       TEXT NOT NULL DEFAULT 'N',
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (store_code, coupon)
);
`
const TABLES = ['mall_coupon_claim', 'mall_coupon']

/** The demo coupons: code, distributor, name, kind, yuan off or factor, from what amount, ending in how many hours. */
export const MALL_COUPONS: [string, string, string, '1' | '2', number, number, number][] = [
  ['Q3001', 'D01', '润滑油满500减50', '1', 50, 500, 24 * 30],
  ['Q3002', 'D01', '润滑油全场九折', '2', 0.9, 300, 24 * 60],
  ['Q3003', 'D01', '机油限时减20', '1', 20, 200, 5],
  ['Q3004', 'D02', '博世配件满300减30', '1', 30, 300, 24 * 20],
  ['Q3005', 'D02', '博世配件8.5折', '2', 0.85, 1000, 24 * 45],
  ['Q3006', 'D02', '博世年终券', '1', 100, 2000, -24],
  ['Q3007', 'D03', '轮胎满1000减80', '1', 80, 1000, 24 * 15],
]

/** Claims made before the demo starts: store, coupon, used. */
const MALL_CLAIMS: [string, string, 'Y' | 'N'][] = [
  ['100101', 'Q3002', 'N'],
  ['100101', 'Q3006', 'Y'],
]

export const seedFingerprint = () => createHash('sha1').update(SHOP_SCHEMA + JSON.stringify([MALL_COUPONS, MALL_CLAIMS])).digest('hex')

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the chain's server writes it: local, "-" between the date's parts. */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function seedMallShop(db: Db, now = Date.now()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(SHOP_SCHEMA)
  const coupon = db.prepare(
    `INSERT INTO mall_coupon (code, distributor, name, type, amount_cents, discount, min_cents, end_date, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [code, dist, name, type, value, min, hours] of MALL_COUPONS)
    coupon.run(code, dist, name, type, type === '1' ? Math.round(value * 100) : 0, type === '2' ? value : 1, min * 100, serverTime(now + hours * 3_600_000), serverTime(now - 86_400_000))
  const claim = db.prepare('INSERT INTO mall_coupon_claim (store_code, coupon, used, claimed_at) VALUES (?, ?, ?, ?)')
  for (const [store, code, used] of MALL_CLAIMS) claim.run(store, code, used, now)
}

/** A coupon row as `GetCoupon` answers it (`CouponOffer`), `Status` the store's claims of it. */
const OFFER_COLUMNS = `c.code AS Code, c.name AS Name, c.type AS Type, c.amount_cents / 100.0 AS PreferentialAmount, c.discount AS Discount,
  c.min_cents / 100.0 AS Condition, c.end_date AS EndDate, d.name AS DistributorName, d.code AS DistributorCode, c.created AS CPCreateTime`

export function register(api: Api, db: Db): void {
  // one row per distributor with goods in the store's cart for the mall user
  api.root('ShopDefault/GetShopCarTotal', (q) =>
    db
      .prepare(
        `SELECT g.supplier AS SCDGoodSupp, d.name AS Saname, MIN(g.name) AS SCDGoodName, SUM(k.qty) AS Count,
                ROUND(SUM(k.qty * g.price_cents) / 100.0, 2) AS Amout
           FROM mall_cart k JOIN mall_goods g ON g.code = k.goods_code JOIN mall_distributor d ON d.code = g.supplier
          WHERE k.store_code = ? AND k.user_code = ?
          GROUP BY g.supplier ORDER BY g.supplier`,
      )
      .all(text(q.lngSoausrno), text(q.sUserId)),
  )

  // a distributor's coupons ('0': every distributor) for the store's region, or the region given
  api.root('TorvexForMobile/GetCoupon', (q) => {
    const store = text(q.Store)
    const dist = text(q.DistributorCode)
    const region = text(q.RegionCode) || ((db.prepare('SELECT region FROM store WHERE code = ?').get(store) as { region: string } | undefined)?.region ?? '')
    return db
      .prepare(
        `SELECT ${OFFER_COLUMNS},
                (SELECT COUNT(*) FROM mall_coupon_claim k WHERE k.coupon = c.code AND k.store_code = @store) AS Status
           FROM mall_coupon c JOIN mall_distributor d ON d.code = c.distributor
          WHERE d.region = @region AND (@dist IN ('', '0') OR c.distributor = @dist)
          ORDER BY c.distributor, c.code`,
      )
      .all({ store, dist, region })
  })

  // a claim: once per store and coupon; the coupon must be the distributor's, of that kind
  api.root('TorvexForMobile/AddCouponForStore', (q) => {
    const store = text(q.Store)
    const known = db.prepare('SELECT 1 FROM store WHERE code = ?').get(store)
    const coupon = db.prepare('SELECT code FROM mall_coupon WHERE code = ? AND distributor = ? AND type = ?').get(text(q.CouponCode), text(q.DistributorCode), text(q.CouponType))
    if (!known || !coupon) return { Status: 'N', Message: '优惠券不存在' }
    const done = db.prepare('INSERT OR IGNORE INTO mall_coupon_claim (store_code, coupon, used, claimed_at) VALUES (?, ?, ?, ?)').run(store, text(q.CouponCode), 'N', Date.now())
    return done.changes ? { Status: 'Y' } : { Status: 'N', Message: '该卷已领取' }
  })

  // the store's coupons with their use
  api.root('TorvexForMobile/GetAllCouponToStore', (q) =>
    db
      .prepare(
        `SELECT ${OFFER_COLUMNS}, k.used AS UseStatus
           FROM mall_coupon_claim k JOIN mall_coupon c ON c.code = k.coupon JOIN mall_distributor d ON d.code = c.distributor
          WHERE k.store_code = ? ORDER BY k.claimed_at, c.code`,
      )
      .all(text(q.Store)),
  )
}
