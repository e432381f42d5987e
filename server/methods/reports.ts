// The store's receipts: the business flow over a period, what the bill
// detail reads of one bill (its services, gifts and package) and of its
// owner's car, and the dashboard's figures. Bills are the home area's tables
// (bill_head, bill_line), the receipts query the owners area's, so a bill
// paid on the settle road is in the flow and the figures at once.
import { createHash } from 'node:crypto'
import { text, type Api } from '../api'
import type { Db } from '../db'
import { localDate } from './home'
import { incomeQuery } from './owners'
import { clipBase64 } from './settlement'
import { announcementOf } from './store'

export const REPORTS_SCHEMA = `
-- reports: the owners' ratings of their visits
CREATE TABLE bill_rating (
  billno TEXT PRIMARY KEY,               -- bill_head.Bwhbillno
  stars  INTEGER NOT NULL DEFAULT 0      -- 0 to 5
);
`
const TABLES = ['bill_rating']

/** The owners' ratings of the demo's paid bills: [bill, stars]. */
export const DEMO_RATINGS: [string, number][] = [['100101000001', 4], ['100101000006', 5], ['100102000007', 3]]

export function register(api: Api, db: Db): void {
  const income = incomeQuery(db)
  dashboard(api, db)

  // The receipts of a period, newest first. PageSize 0 (or none) answers the
  // whole period at once; otherwise PageIndex 0 and 1 are the first page.
  // NameOrCarNo finds a part of the owner's name, phone or plate.
  api.get('GetIncomeInfoNewV1', (q, ctx) => {
    const size = parseInt(text(q.PageSize), 10)
    const paged = Number.isFinite(size) && size > 0
    const index = Math.max(parseInt(text(q.PageIndex), 10) || 1, 1)
    const pageSize = paged ? Math.min(size, 100) : -1
    return income(ctx.origin, {
      store: text(q.StoreCode),
      part: text(q.NameOrCarNo),
      payType: text(q.vPayType),
      start: text(q.StartDate),
      end: text(q.EndDate),
      size: pageSize,
      offset: paged ? (index - 1) * pageSize : 0,
    })
  })

  // The lines of one of the store's bills in their order: gifts ('G'), or the others.
  const LINE = `SELECT l.goods_code AS Bwdgdid, l.goods_name AS Bwdname, l.qty AS Bwdqty, l.price_cents / 100.0 AS Bwdprice
                  FROM bill_line l JOIN bill_head b ON b.Bwhbillno = l.Bwhbillno
                 WHERE b.store_code = ? AND b.Bwhbillno = ?`
  const goods = db.prepare(`${LINE} AND l.BwdGoodType <> 'G' ORDER BY l.seq`)
  const gifts = db.prepare(`${LINE} AND l.BwdGoodType = 'G' ORDER BY l.seq`)

  // What the bill consumed: its services and the packages sold with it.
  api.get('GetGoodsInfoForInvoice', (q) => goods.all(text(q.StoreCode), text(q.InvoiceCode)))

  // What the bill gave away.
  api.get('GetGiveawayInfoForInvoice', (q) => gifts.all(text(q.StoreCode), text(q.InvoiceCode)))

  // One bill as a visit of its owner: when he came, who he is, the amounts
  // (what his channel collected apart from the discount and the balance he
  // used, as the visit detail adds them up again), his rating, the text
  // remarks in one text and the first voice clip as base64.
  const visit = db.prepare(
    `SELECT COALESCE(b.paid_at, b.input_at) AS Inputdate, COALESCE(NULLIF(b.owner_name, ''), o.name, '') AS CO_Name,
            COALESCE(p.sex, '') AS CO_Sex, COALESCE(o.phone, '') AS CO_Phone, b.car_no AS McfCarNo,
            (b.fact_cents - COALESCE(u.cents, b.balance_cents)) / 100.0 AS Bwhfactpay, b.discount_cents / 100.0 AS Bwhnum01,
            COALESCE(u.cents, b.balance_cents) / 100.0 AS Bwhnum04, COALESCE(r.stars, 0) AS Bwhrate2,
            COALESCE((SELECT group_concat(content, char(10)) FROM (SELECT content FROM bill_remark WHERE billno = b.Bwhbillno AND type = 1 ORDER BY id)), '') AS Bwhmemo,
            (SELECT content FROM bill_remark WHERE billno = b.Bwhbillno AND type = 2 ORDER BY id LIMIT 1) AS clip
       FROM bill_head b
       LEFT JOIN bill_balance_use u ON u.billno = b.Bwhbillno
       LEFT JOIN car_owner o ON o.open_id = b.open_id AND b.open_id <> ''
       LEFT JOIN owner_profile p ON p.open_id = b.open_id AND b.open_id <> ''
       LEFT JOIN bill_rating r ON r.billno = b.Bwhbillno
      WHERE b.store_code = ? AND b.Bwhbillno = ?`,
  )
  api.get('GetTransactionInfoToCarOwner', (q, ctx) =>
    (visit.all(text(q.StoreCode), text(q.InvoiceCode)) as { clip: string | null }[]).map(({ clip, ...row }) => ({
      ...row,
      BwhChr11: clip ? clipBase64(ctx.uploadsDir, clip) : '',
    })),
  )

  // One method for two readers: the package a package sale sold, by the
  // bill's number (the bill detail), else the announcement of that code
  // without the store's join state (the announcement views).
  const packageLines = db.prepare(
    `SELECT l.goods_code AS Code, l.goods_name AS Title, l.price_cents / 100.0 AS Price
       FROM bill_line l JOIN bill_head b ON b.Bwhbillno = l.Bwhbillno
      WHERE b.store_code = ? AND b.Bwhbillno = ? AND l.BwdGoodType = 'T'
      ORDER BY l.seq`,
  )
  const isBill = db.prepare('SELECT 1 FROM bill_head WHERE store_code = ? AND Bwhbillno = ?')
  api.get('GetAdvertisementInfoForStoreNoStatus', (q, ctx) => {
    const StoreCode = text(q.StoreCode)
    const Code = text(q.Code)
    if (isBill.get(StoreCode, Code)) return packageLines.all(StoreCode, Code)
    const row = announcementOf(db, ctx.origin, StoreCode, Code, false)
    return row ? [row] : []
  })

  // The owner's cars, the one of his latest bill at the store first. An owner
  // without an id has no cars to find.
  api.get('GetCarForOwner', (q) =>
    db
      .prepare(
        `SELECT c.code AS McfCarCode, c.car_no AS McfCarNo, c.brand AS McfBrand, c.series AS McfSystem, c.model AS McfOutvolu, c.year AS Mcfyear
           FROM car c
          WHERE c.owner_id = @openId AND @openId <> ''
          ORDER BY (SELECT MAX(b.paid_at) FROM bill_head b WHERE b.car_code = c.code AND b.store_code = @store) IS NULL,
                   (SELECT MAX(b.paid_at) FROM bill_head b WHERE b.car_code = c.code AND b.store_code = @store) DESC, c.code`,
      )
      .all({ store: text(q.StoreCode), openId: text(q.OpenId) }),
  )
}

// --- the dashboard ----------------------------------------------------------------

const shiftDays = (d: Date, days: number) => {
  const x = new Date(d)
  x.setDate(x.getDate() + days)
  return x
}
/** How many periods back a request asks for: 0 the current one; nothing else than 0 to 120. */
const periodsBack = (v: unknown) => Math.min(Math.max(parseInt(text(v), 10) || 0, 0), 120)
/** The most months back the sales-visit analysis may ask: its month picker starts in 1900. */
const MAX_MONTHS_BACK = 12 * 300
/** A month offset as whole months back (0 this month), or null for anything else. */
const monthsBack = (v: unknown): number | null => {
  const t = text(v).trim()
  return /^\d{1,4}$/.test(t) && Number(t) <= MAX_MONTHS_BACK ? Number(t) : null
}

type Period = { from: string; to: string }
const dayPeriod = (now: Date, back: number): Period => {
  const day = localDate(shiftDays(now, -back))
  return { from: day, to: day }
}
/** Monday to Sunday. */
const weekPeriod = (now: Date, back: number): Period => {
  const monday = shiftDays(now, -((now.getDay() + 6) % 7) - 7 * back)
  return { from: localDate(monday), to: localDate(shiftDays(monday, 6)) }
}
const monthPeriod = (now: Date, back: number): Period => ({
  from: localDate(new Date(now.getFullYear(), now.getMonth() - back, 1)),
  to: localDate(new Date(now.getFullYear(), now.getMonth() - back + 1, 0)),
})

/**
 * The store's paid bills with their day, and who came: the owner, else the
 * car, else the bill itself. A visit is one visitor on one day; a visitor is
 * new on the day of his first paid bill at the store, returning after it.
 */
const PAID = `paid AS (
  SELECT b.*, substr(b.paid_at, 1, 10) AS day, COALESCE(NULLIF(b.open_id, ''), NULLIF(b.car_code, ''), b.Bwhbillno) AS visitor
    FROM bill_head b WHERE b.store_code = @store AND b.paid_at IS NOT NULL
)`
const IN_PERIOD = 'day BETWEEN @from AND @to'

function dashboard(api: Api, db: Db): void {
  const q = (sql: string) => db.prepare(`WITH ${PAID} ${sql}`)
  const revenueByDay = q(`SELECT CAST(substr(day, 9, 2) AS INTEGER) AS dt, SUM(fact_cents) / 100.0 AS amount, COUNT(*) AS ccount
                            FROM paid WHERE ${IN_PERIOD} GROUP BY day ORDER BY day`)
  const revenueOfDay = q(`SELECT COALESCE(SUM(fact_cents), 0) / 100.0 AS amount, COUNT(*) AS ccount FROM paid WHERE ${IN_PERIOD}`)
  const payTypes = q(`SELECT pay_type AS BwhChr10, SUM(fact_cents) / 100.0 AS Bwhoughtpay FROM paid WHERE ${IN_PERIOD} GROUP BY pay_type ORDER BY pay_type`)
  const visitsByDay = q(`, firsts AS (SELECT visitor, MIN(day) AS first FROM paid GROUP BY visitor),
                           visits AS (SELECT DISTINCT day, visitor FROM paid WHERE ${IN_PERIOD})
                         SELECT CAST(substr(v.day, 9, 2) AS INTEGER) AS dt, SUM(v.day > f.first) AS cCount, SUM(v.day = f.first) AS cCountToday
                           FROM visits v JOIN firsts f ON f.visitor = v.visitor GROUP BY v.day ORDER BY v.day`)
  const visitsOfDay = q(`SELECT COUNT(DISTINCT visitor) AS cCount FROM paid WHERE ${IN_PERIOD}`)
  const lines = (kind: string, name: string) =>
    q(`SELECT l.goods_name AS ${name}, SUM(l.qty) AS cCount
         FROM bill_line l JOIN paid p ON p.Bwhbillno = l.Bwhbillno
        WHERE ${kind} AND p.${IN_PERIOD}
        GROUP BY l.goods_name ORDER BY cCount DESC, MIN(p.paid_at) LIMIT 5`)
  const services = lines("l.BwdGoodType NOT IN ('T', 'G')", 'Bigcname')
  const packages = lines("l.BwdGoodType = 'T'", 'astactname')
  // an owner by his name, a car without one by its plate
  const customers = q(`SELECT COALESCE(NULLIF(MAX(o.name), ''), NULLIF(MAX(p.owner_name), ''), MAX(p.car_no)) AS co_name, SUM(p.fact_cents) / 100.0 AS amount
                         FROM paid p LEFT JOIN car_owner o ON o.open_id = p.open_id AND p.open_id <> ''
                        WHERE p.${IN_PERIOD} GROUP BY p.visitor ORDER BY amount DESC, MIN(p.paid_at) LIMIT 10`)
  const brands = q(`SELECT c.brand AS McfBrand, COUNT(DISTINCT c.code) AS amount
                      FROM paid p JOIN car c ON c.code = p.car_code
                     WHERE p.${IN_PERIOD} AND c.brand <> '' GROUP BY c.brand ORDER BY amount DESC, MIN(p.paid_at) LIMIT 10`)
  // the month's revenue of every approved store, ranked in its region (stores of one region code) and in the chain;
  // stores of equal revenue by their code, so a rank never moves between two readings
  const ranking = db.prepare(`
    WITH month AS (
      SELECT s.code, s.name, s.region,
             COALESCE((SELECT SUM(b.fact_cents) FROM bill_head b
                        WHERE b.store_code = s.code AND b.paid_at IS NOT NULL AND substr(b.paid_at, 1, 10) BETWEEN @from AND @to), 0) AS cents,
             (SELECT COUNT(*) FROM (SELECT DISTINCT substr(b.paid_at, 1, 10), COALESCE(NULLIF(b.open_id, ''), NULLIF(b.car_code, ''), b.Bwhbillno)
                                      FROM bill_head b
                                     WHERE b.store_code = s.code AND b.paid_at IS NOT NULL AND substr(b.paid_at, 1, 10) BETWEEN @from AND @to)) AS visits
        FROM store s WHERE s.flag = '1'
    ), ranked AS (
      SELECT *, ROW_NUMBER() OVER (PARTITION BY region ORDER BY cents DESC, code) AS reg, ROW_NUMBER() OVER (ORDER BY cents DESC, code) AS country FROM month
    )
    SELECT name AS saname, visits AS ddnums, CASE WHEN visits = 0 THEN '0.00' ELSE printf('%.2f', cents / 100.0 / visits) END AS ddcz,
           cents / 100.0 AS sr, reg AS reg_nums, country AS country_nums
      FROM ranked WHERE code = @store`)

  // the income analysis: bills and takings by day, from sBgDate up to (not including) sEndDate
  const takingsByDay = q(`SELECT day AS dt, COUNT(*) AS bwhcount, SUM(fact_cents) / 100.0 AS bwhmoney
                            FROM paid WHERE day >= @from AND day < @to GROUP BY day ORDER BY day`)

  // the customer analysis: each car's visits (days) and amount in a period, first and last day included; sTp "Y"
  // keeps the cars whose visitor came first in the period, "N" those who had come before it, "" every car
  const carsOfPeriod = q(`, firsts AS (SELECT visitor, MIN(day) AS first FROM paid GROUP BY visitor),
                            cars AS (
                              SELECT MAX(p.car_no) AS plate, COUNT(DISTINCT p.day) AS visits, SUM(p.fact_cents) AS cents
                                FROM paid p JOIN firsts f ON f.visitor = p.visitor
                               WHERE p.${IN_PERIOD} AND (@tp = '' OR (@tp = 'Y' AND f.first >= @from) OR (@tp = 'N' AND f.first < @from))
                               GROUP BY COALESCE(NULLIF(p.car_code, ''), NULLIF(p.car_no, ''), p.Bwhbillno))
                          SELECT ROW_NUMBER() OVER (ORDER BY visits DESC, cents DESC, plate) AS rowno, plate AS McfCarNo, visits AS bwhcount, cents / 100.0 AS BwhMoney
                            FROM cars ORDER BY rowno`)
  // the car-brand analysis: each brand's visits (a car on a day) and income in a period; sTp one brand, or "" all
  const brandsOfPeriod = q(`, brands AS (
                              SELECT c.brand, COUNT(DISTINCT p.day || ' ' || c.code) AS visits, SUM(p.fact_cents) AS cents
                                FROM paid p JOIN car c ON c.code = p.car_code
                               WHERE p.${IN_PERIOD} AND c.brand <> '' AND (@brand = '' OR c.brand = @brand)
                               GROUP BY c.brand)
                            SELECT ROW_NUMBER() OVER (ORDER BY visits DESC, cents DESC, brand) AS rowno, brand AS McfBrand, visits AS BwhCount, cents / 100.0 AS BwhMoney
                              FROM brands ORDER BY rowno`)

  const at = (store: unknown, p: Period) => ({ store: text(store), ...p })

  // Revenue: sTp "month" by day of a month (iCount months back), "day" one day (iCount days back).
  api.get('GetReportSRFX_V2', (r) => {
    const now = new Date()
    const back = periodsBack(r.iCount)
    return text(r.sTp) === 'day' ? revenueOfDay.all(at(r.StoreCode, dayPeriod(now, back))) : revenueByDay.all(at(r.StoreCode, monthPeriod(now, back)))
  })

  // This month's income by pay type.
  api.get('GetIncomePayTypeInfo', (r) => payTypes.all(at(r.StoreCode, monthPeriod(new Date(), 0))))

  // Visits by day of a month (iMonth months back), new and returning owners apart.
  api.get('GetReportDDFX_V2', (r) => visitsByDay.all(at(r.StoreCode, monthPeriod(new Date(), periodsBack(r.iMonth)))))

  // The first version's revenue by day of a month and yesterday's revenue (iMonth periods back).
  const revenueOfMonth = (store: unknown, back: number) => revenueByDay.all(at(store, monthPeriod(new Date(), back)))
  api.get('GetReportSRFX', (r) => revenueOfMonth(r.StoreCode, periodsBack(r.iMonth)))
  // The same on the sales-visit analysis's own root, for any past month it can pick (back to 1900):
  // an offset that is no whole number of months back finds nothing rather than another month.
  api.analysis('GetReportSRFX', (r) => {
    const back = monthsBack(r.iMonth)
    return back === null ? [] : revenueOfMonth(r.StoreCode, back)
  })
  api.get('GetReportSRFXForYesterday', (r) => revenueOfDay.all(at(r.StoreCode, dayPeriod(new Date(), 1 + periodsBack(r.iMonth)))))

  // The first version's visits by day: every visitor of the day, new or returning.
  api.get('GetReportDDFX', (r) =>
    (visitsByDay.all(at(r.StoreCode, monthPeriod(new Date(), periodsBack(r.iMonth)))) as { dt: number; cCount: number; cCountToday: number }[]).map(
      (v) => ({ dt: v.dt, cCount: v.cCount + v.cCountToday }),
    ),
  )

  // Yesterday's visits (iMonth days further back); the first version asks it as well.
  api.get('GetReportDDFXForYesterday', (r) => visitsOfDay.all(at(r.StoreCode, dayPeriod(new Date(), 1 + periodsBack(r.iMonth)))))

  // The top five services of this week (iMonth 1: last week).
  api.get('GetReportFWXS', (r) => services.all(at(r.StoreCode, weekPeriod(new Date(), periodsBack(r.iMonth)))))

  // The top five packages of this month (iMonth 1: last month).
  api.get('GetReportTCSX', (r) => packages.all(at(r.StoreCode, monthPeriod(new Date(), periodsBack(r.iMonth)))))

  // The ten best customers of this month (iMonth 1: last month).
  api.get('GetReportYZKH', (r) => customers.all(at(r.StoreCode, monthPeriod(new Date(), periodsBack(r.iMonth)))))

  // The brands of today's cars (iMonth 1: yesterday's).
  api.get('GetReportCX', (r) => brands.all(at(r.StoreCode, dayPeriod(new Date(), periodsBack(r.iMonth)))))

  // The store's bills and takings by day of a period; its end is the day after the last one covered.
  api.get('GetReportSRFXDet_V2', (r) => takingsByDay.all(at(r.StoreCode, { from: text(r.sBgDate), to: text(r.sEndDate) })))

  // The cars that came in a period, most visits first, for all, new or returning customers.
  api.get('GetReportDDFXDet_V2', (r) => carsOfPeriod.all({ ...at(r.StoreCode, { from: text(r.sBgDate), to: text(r.sEndDate) }), tp: text(r.sTp) }))

  // The brands that came in a period, most visits first, or one brand.
  api.get('GetReportDDCXDet_V2', (r) => brandsOfPeriod.all({ ...at(r.StoreCode, { from: text(r.sBgDate), to: text(r.sEndDate) }), brand: text(r.sTp) }))

  // The store's rank this month; none for a store not approved.
  api.get('GetReportTSFX', (r) => ranking.all(at(r.StoreCode, monthPeriod(new Date(), 0))))
}

// --- the dashboard's demo month ----------------------------------------------------------

/** Services and packages the demo bills sell: [code, name, cents]. */
const SERVICES: [string, string, number][] = [
  ['FW001', '洗车', 4000], ['FW002', '机油保养', 38000], ['FW003', '四轮定位', 28800], ['FW004', '打蜡', 8000],
  ['FW006', '空调滤芯更换', 18000], ['FW007', '电瓶更换', 45000], ['FW008', '更换雨刮', 18800], ['FW005', '钣金喷漆', 120000],
]
const PACKAGES: [string, string, number][] = [['TC0002', '全年保养套餐', 42650], ['TC0003', '精洗套餐', 29900], ['TC0004', '轮胎养护套餐', 59900]]
const BRANDS: [string, string, string, string][] = [
  ['大众', '朗逸', '2021', '1.5L 自动舒适版'], ['丰田', '卡罗拉', '2021', '1.2T S-CVT精英版'], ['本田', '思域', '2022', '240TURBO CVT劲擎版'],
  ['大众', '速腾', '2020', '280TSI DSG舒适型'], ['别克', '英朗', '2021', '典范 1.5L 自动精英型'], ['日产', '轩逸', '2021', '1.6L XE CVT舒享版'],
  ['宝马', '3系', '2022', '320Li M运动套装'], ['比亚迪', '秦PLUS', '2021', 'DM-i 55KM 尊贵型'], ['丰田', '凯美瑞', '2021', '2.0G 豪华版'],
  ['奥迪', 'A4L', '2022', '40 TFSI 时尚动感型'], ['吉利', '帝豪', '2022', '第4代 1.5L CVT豪华型'], ['大众', '帕萨特', '2021', '330TSI 精英版'],
]
const PAY_TYPES = ['2', '1', '3', '2', '5', '3']

/**
 * The stores of the demo month: walk-in cars (no owner) coming back now and
 * then, from two days ago to four weeks back, so today's and yesterday's
 * figures stay those of the other areas' bills. 朝阳店 comes second of the
 * three stores of its region.
 */
export const MONTH_STORES = [
  { store: '100101', cars: 14, most: 4, plate: '京R1' },
  { store: '100091', cars: 16, most: 6, plate: '京R5' },
  { store: '100092', cars: 8, most: 2, plate: '京R6' },
  { store: '100103', cars: 10, most: 3, plate: '京R3' },
]
export const MONTH_DAYS = { first: 2, last: 29 }
/** The month's bills are numbered from here, below the other areas' numbers (the settle road goes on from the highest). */
const MONTH_BILL_FIRST = 201

/** A fixed sequence of numbers for one store, so every seed is the same. */
function sequence(seed: number): (n: number) => number {
  let x = seed
  return (n) => {
    x = (x * 1103515245 + 12345) % 2147483648
    return Math.floor((x / 2147483648) * n)
  }
}

/** The demo month's bills of each store, in the order they are seeded: day back, minutes after opening, car, lines. */
export function monthBills(store: (typeof MONTH_STORES)[number]) {
  const next = sequence(Number(store.store))
  const bills: { daysBack: number; minute: number; car: number; sale: boolean; pay: string; lines: [string, string, number][] }[] = []
  for (let daysBack = MONTH_DAYS.last; daysBack >= MONTH_DAYS.first; daysBack--) {
    const count = 1 + next(store.most)
    for (let i = 0; i < count; i++) {
      const sale = next(6) === 0
      const lines = sale ? [PACKAGES[next(PACKAGES.length)]] : [SERVICES[next(SERVICES.length)], ...(next(3) === 0 ? [SERVICES[next(4)]] : [])]
      bills.push({ daysBack, minute: 60 + i * 90 + next(60), car: next(store.cars), sale, pay: PAY_TYPES[next(PAY_TYPES.length)], lines })
    }
  }
  return bills
}

export const seedFingerprint = () => createHash('sha1').update(REPORTS_SCHEMA + JSON.stringify([DEMO_RATINGS, SERVICES, PACKAGES, BRANDS, MONTH_STORES, MONTH_DAYS, MONTH_BILL_FIRST, sequence.toString()])).digest('hex')

const two = (n: number) => String(n).padStart(2, '0')

/** The walk-in cars and their bills of the demo month; after the vehicle and home seeds. */
export function seedReports(db: Db, now = new Date()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(REPORTS_SCHEMA)
  const rating = db.prepare('INSERT INTO bill_rating (billno, stars) VALUES (?, ?)')
  for (const [billno, stars] of DEMO_RATINGS) rating.run(billno, stars)
  const car = db.prepare(
    `INSERT INTO car (code, store_code, owner_id, car_no, chr04, chr05, brand, series, year, model)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const head = db.prepare(
    `INSERT INTO bill_head (Bwhbillno, store_code, bill_type, car_code, car_no, ought_cents, fact_cents, pay_type, paid_at, flag, input_at)
     VALUES (@no, @store, @type, @car, @plate, @cents, @cents, @pay, @at, 'N', @at)`,
  )
  const line = db.prepare('INSERT INTO bill_line (Bwhbillno, seq, BwdGoodType, goods_code, goods_name, qty, price_cents) VALUES (?, ?, ?, ?, ?, 1, ?)')
  MONTH_STORES.forEach((s, k) => {
    const cars = Array.from({ length: s.cars }, (_, i) => {
      const code = String(181000 + k * 100 + i + 1)
      const plate = `${s.plate}${String(1000 + i * 37).padStart(4, '0')}`
      const [brand, series, year, model] = BRANDS[(i + k) % BRANDS.length]
      car.run(code, s.store, plate, plate.slice(0, 2), plate.slice(2), brand, series, year, model)
      return { code, plate }
    })
    monthBills(s).forEach((b, i) => {
      const day = shiftDays(now, -b.daysBack)
      const at = `${localDate(day)} ${two(8 + Math.floor(b.minute / 60))}:${two(b.minute % 60)}:00`
      const no = `${s.store}${String(MONTH_BILL_FIRST + i).padStart(6, '0')}`
      const cents = b.lines.reduce((sum, l) => sum + l[2], 0)
      head.run({ no, store: s.store, type: b.sale ? '2' : '1', car: cars[b.car].code, plate: cars[b.car].plate, cents, pay: b.pay, at })
      b.lines.forEach(([code, name, price], seq) => line.run(no, seq + 1, b.sale ? 'T' : 'S', code, name, price))
    })
  })
}
