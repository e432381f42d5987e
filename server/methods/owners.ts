// The store's car owners: the owner list with its counters and filters, one
// car with its data, an owner's visits (paid bills and recharges), and the
// WeChat binding that the binding QR code stands for, and the edits of the
// owner detail: the mileage, the owner's name and phone.
//
// Owners, cars and balances are the vehicle area's tables, bills the home
// area's (bill_head) and recharge orders the payment area's: a bill paid on
// the settle road is an owner's newest visit at once. This area keeps only
// what the owner record lacks (sex, birthday, class, picture) and seeds more
// owners for 朝阳店, so that the list has more than one page.
import { createHash, randomBytes } from 'node:crypto'
import { contains, text, type Api } from '../api'
import type { Db } from '../db'
import { localDate } from './home'

export const OWNERS_SCHEMA = `
-- owners: what the owner record itself does not hold
CREATE TABLE owner_profile (
  open_id  TEXT PRIMARY KEY,          -- car_owner.open_id
  sex      TEXT NOT NULL DEFAULT '',   -- '男' or '女'
  birthday TEXT NOT NULL DEFAULT '',
  cl_class TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT ''    -- picture address; '/...' is one on this server
);
`

const TABLES = ['owner_profile']

/** The store whose owners the demo fills out. */
export const DEMO_STORE = '100101'

interface DemoCar {
  code: string
  plate: string
  vin: string
  brand: string
  series: string
  year: string
  model: string
  mileage: number
  colour: string
}

/**
 * More owners of 朝阳店, beside the vehicle area's. `visits` are paid bills:
 * [days ago, yuan]. Car codes stay below the vehicle area's 2000xx, whose
 * next number a registration takes.
 */
export const DEMO_STORE_OWNERS: {
  openId: string; name: string; phone: string; sex: string; birthday: string; head: string; balance: number
  car: DemoCar | null; visits: [number, number][]
}[] = [
  { openId: 'oKst5tA1Wf3Lx8Qe2Rn6Tb9Yc4Hd', name: '王芳', phone: '13700001001', sex: '女', birthday: '1988-03-12', head: 'owner-a.svg', balance: 860,
    car: { code: '190001', plate: '京B66E88', vin: 'LVGBE40K8NG012345', brand: '丰田', series: '凯美瑞', year: '2021', model: '2.0G 豪华版', mileage: 21000, colour: '白色' }, visits: [[3, 388], [20, 120]] },
  { openId: 'oKst5tB2Xg4My9Rf3So7Uc0Zd5Ie', name: '刘强', phone: '13700001002', sex: '男', birthday: '', head: '', balance: 0,
    car: { code: '190002', plate: '京C77211', vin: '', brand: '本田', series: '思域', year: '2022', model: '240TURBO CVT劲擎版', mileage: 33200, colour: '红色' }, visits: [[5, 268]] },
  { openId: 'oKst5tC3Yh5Nz0Sg4Tp8Vd1Ae6Jf', name: '陈静', phone: '13700001003', sex: '女', birthday: '1990-11-02', head: 'owner-b.svg', balance: 2350.8,
    car: { code: '190003', plate: '京E99U31', vin: 'LBV8V3108NMA01234', brand: '宝马', series: '3系', year: '2022', model: '325Li M运动套装', mileage: 48800, colour: '黑色' }, visits: [[1, 1280], [8, 420.5], [40, 99]] },
  { openId: 'oKst5tD4Zi6Oa1Th5Uq9We2Bf7Kg', name: '杨洋', phone: '13700001004', sex: '男', birthday: '', head: '', balance: 45.5,
    car: { code: '190004', plate: '京F12M09', vin: '', brand: '奔驰', series: 'C级', year: '2022', model: 'C 260 L 运动版', mileage: 61200, colour: '银色' }, visits: [[10, 560]] },
  { openId: 'oKst5tE5Aj7Pb2Ui6Vr0Xf3Cg8Lh', name: '赵敏', phone: '13700001005', sex: '女', birthday: '', head: '', balance: 300, car: null, visits: [] },
  { openId: 'oKst5tF6Bk8Qc3Vj7Ws1Yg4Dh9Mi', name: '孙悦', phone: '13700001006', sex: '男', birthday: '1979-07-21', head: 'owner-c.svg', balance: 120,
    car: { code: '190006', plate: '京G5K210', vin: '', brand: '奥迪', series: 'A4L', year: '2022', model: '40 TFSI 时尚动感型', mileage: 27600, colour: '蓝色' }, visits: [] },
  { openId: 'oKst5tG7Cl9Rd4Wk8Xt2Zh5Ei0Nj', name: '周杰', phone: '13700001007', sex: '男', birthday: '', head: '', balance: 0,
    car: { code: '190007', plate: '京H3N778', vin: '', brand: '别克', series: '英朗', year: '2021', model: '典范 1.5L 自动精英型', mileage: 55300, colour: '灰色' }, visits: [[12, 199], [30, 650]] },
  { openId: 'oKst5tH8Dm0Se5Xl9Yu3Ai6Fj1Ok', name: '吴磊', phone: '13700001008', sex: '男', birthday: '', head: '', balance: 1500,
    car: { code: '190008', plate: '京J8P662', vin: '', brand: '日产', series: '轩逸', year: '2022', model: '1.6L XL CVT悦享版', mileage: 15800, colour: '白色' }, visits: [[2, 88]] },
  { openId: 'oKst5tI9En1Tf6Ym0Zv4Bj7Gk2Pl', name: '郑爽', phone: '13700001009', sex: '女', birthday: '', head: '', balance: 66,
    car: { code: '190009', plate: '京K2R905', vin: '', brand: '福特', series: '福克斯', year: '2021', model: '三厢 EcoBoost 180 自动锋潮型', mileage: 70100, colour: '红色' }, visits: [[60, 300], [90, 450], [120, 180]] },
  { openId: 'oKst5tJ0Fo2Ug7Zn1Aw5Ck8Hl3Qm', name: '冯涛', phone: '13700001010', sex: '男', birthday: '', head: '', balance: 0,
    car: { code: '190010', plate: '京M7T134', vin: '', brand: '现代', series: '伊兰特', year: '2022', model: '1.5L CVT GLX精英版', mileage: 30400, colour: '白色' }, visits: [[7, 158]] },
  { openId: 'oKst5tK1Gp3Vh8Ao2Bx6Dl9Im4Rn', name: '朱琳', phone: '13700001011', sex: '女', birthday: '1995-01-30', head: 'owner-d.svg', balance: 980,
    car: { code: '190011', plate: '京PD10086', vin: '', brand: '比亚迪', series: '汉', year: '2022', model: 'EV 创世版 715KM 前驱尊享型', mileage: 12300, colour: '黑色' }, visits: [[4, 99], [15, 230]] },
  // registered at the counter, not on WeChat yet, nothing known of the car
  { openId: 'qv10010120250612101544739201', name: '', phone: '', sex: '', birthday: '', head: '', balance: 0,
    car: { code: '190012', plate: '京Q6X203', vin: '', brand: '', series: '', year: '', model: '', mileage: 0, colour: '' }, visits: [] },
]

/** Colours of the vehicle area's demo cars. */
const DEMO_COLOURS: [string, string][] = [['200001', '白色'], ['200003', '黑色'], ['200004', '银色']]
/** Sex and birthday of the vehicle area's demo owners. */
const DEMO_PROFILES: [string, string, string][] = [
  ['oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', '男', '1985-06-18'],
  ['oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', '男', ''],
]
/** A recharge that 陈静 paid, so her visits show one: [order, yuan paid, bonus, days ago]. */
const DEMO_RECHARGE: [string, number, number, number] = ['CZ100101000901', 2000, 200, 25]

export const HEAD_FOLDER = 'CarOwner/HeadImg'
const BILL_FIRST = 301
const PAY_TYPES = ['2', '3', '1', '5']

/** Changes whenever this area's tables or demo rows do: the data folder is then seeded anew. */
export const seedFingerprint = () =>
  createHash('sha1').update(OWNERS_SCHEMA + JSON.stringify([DEMO_STORE_OWNERS, DEMO_COLOURS, DEMO_PROFILES, DEMO_RECHARGE])).digest('hex')

const two = (n: number) => String(n).padStart(2, '0')
const at = (now: Date, daysAgo: number) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 10, 30, 0)
  return `${localDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}
const cents = (yuan: number) => Math.round(yuan * 100)

/** This area's table and demo rows; after the vehicle, home, settlement and payment seeds. */
export function seedOwners(db: Db, now = new Date()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(OWNERS_SCHEMA)
  const owner = db.prepare('INSERT INTO car_owner (open_id, name, phone, card_code, created_at) VALUES (?, ?, ?, ?, ?)')
  const member = db.prepare('INSERT INTO owner_store (open_id, store_code, balance_cents, since) VALUES (?, ?, ?, ?)')
  const profile = db.prepare('INSERT INTO owner_profile (open_id, sex, birthday, head_img) VALUES (?, ?, ?, ?)')
  const car = db.prepare(
    `INSERT INTO car (code, store_code, owner_id, car_no, chr04, chr05, vin, brand, series, year, model, mileage, colour)
     VALUES (@code, @store, @owner, @plate, @chr04, @chr05, @vin, @brand, @series, @year, @model, @mileage, @colour)`,
  )
  const bill = db.prepare(
    `INSERT INTO bill_head (Bwhbillno, store_code, bill_type, car_code, car_no, open_id, owner_name, ought_cents, fact_cents,
                            pay_type, paid_at, score, flag, input_at)
     VALUES (@no, @store, '1', @car, @plate, @owner, @name, @cents, @cents, @pay, @at, @score, 'N', @at)`,
  )
  const line = db.prepare("INSERT INTO bill_line (Bwhbillno, seq, BwdGoodType, goods_code, goods_name, price_cents) VALUES (?, 1, 'S', 'FW002', '保养', ?)")
  let n = BILL_FIRST
  const since = now.toISOString()
  for (const o of DEMO_STORE_OWNERS) {
    owner.run(o.openId, o.name, o.phone, '', since)
    member.run(o.openId, DEMO_STORE, cents(o.balance), since)
    profile.run(o.openId, o.sex, o.birthday, o.head ? `/files/${HEAD_FOLDER}/${o.head}` : '')
    if (o.car) car.run({ ...o.car, store: DEMO_STORE, owner: o.openId, chr04: o.car.plate.slice(0, 2), chr05: o.car.plate.slice(2) })
    o.visits.forEach(([days, yuan], i) => {
      const no = `${DEMO_STORE}${String(n++).padStart(6, '0')}`
      bill.run({ no, store: DEMO_STORE, car: o.car?.code ?? '', plate: o.car?.plate ?? '', owner: o.openId, name: o.name, cents: cents(yuan),
        pay: PAY_TYPES[i % PAY_TYPES.length], at: at(now, days), score: Math.floor(yuan) })
      line.run(no, cents(yuan))
    })
  }
  for (const [code, colour] of DEMO_COLOURS) db.prepare('UPDATE car SET colour = ? WHERE code = ?').run(colour, code)
  for (const [openId, sex, birthday] of DEMO_PROFILES) profile.run(openId, sex, birthday, '')
  const [order, paid, bonus, days] = DEMO_RECHARGE
  db.prepare(
    `INSERT INTO recharge_order (code, store_code, open_id, pay_cents, bonus_cents, pay_type, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, '2', ?, ?)`,
  ).run(order, DEMO_STORE, DEMO_STORE_OWNERS[2].openId, cents(paid), cents(bonus), at(now, days), at(now, days))
}

// --- binding an owner to WeChat ----------------------------------------------------

/** An owner id that is not a WeChat one yet. */
export const isPlaceholder = (openId: string | null | undefined) => !openId || openId.startsWith('qv')

export type BindOutcome = { ok: true; openId: string } | { ok: false; reason: string }

/**
 * What the owner's scan of the binding QR code does on the chain's side: the
 * owner of the plate gets a WeChat id in place of his placeholder, keeping his
 * cars, balances, bills and coupons, and becomes a member of the store. A
 * name or phone given replaces the stored one.
 */
export function bindOwner(db: Db, StoreCode: string, CarNo: string, Name = '', Phone = ''): BindOutcome {
  if (!StoreCode || !db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return { ok: false, reason: '门店不存在' }
  const car = db.prepare("SELECT code, owner_id FROM car WHERE car_no = ? AND car_no <> ''").get(CarNo) as { code: string; owner_id: string | null } | undefined
  if (!car) return { ok: false, reason: '未找到该车辆' }
  if (!isPlaceholder(car.owner_id)) return { ok: false, reason: '该车辆已绑定车主' }
  const openId = 'oKst' + randomBytes(18).toString('base64url').slice(0, 24)
  const old = car.owner_id
  db.transaction(() => {
    // without an owner record (or with an empty id, which other rows may share) the car gets a new owner
    if (!old || !db.prepare('SELECT 1 FROM car_owner WHERE open_id = ?').get(old)) {
      db.prepare('INSERT INTO car_owner (open_id, name, phone, created_at) VALUES (?, ?, ?, ?)').run(openId, Name, Phone, new Date().toISOString())
      db.prepare('UPDATE car SET owner_id = ? WHERE code = ?').run(openId, car.code)
    } else {
      // every table that keeps an owner id follows it; the checks of the keys wait for the commit
      db.pragma('defer_foreign_keys = ON')
      const tables = db
        .prepare("SELECT m.name AS name FROM sqlite_master m JOIN pragma_table_info(m.name) c WHERE m.type = 'table' AND c.name = 'open_id'")
        .all() as { name: string }[]
      for (const { name } of tables) db.prepare(`UPDATE "${name.replace(/"/g, '""')}" SET open_id = ? WHERE open_id = ?`).run(openId, old)
      db.prepare('UPDATE car SET owner_id = ? WHERE owner_id = ?').run(openId, old)
      if (Name) db.prepare('UPDATE car_owner SET name = ? WHERE open_id = ?').run(Name, openId)
      if (Phone) db.prepare('UPDATE car_owner SET phone = ? WHERE open_id = ?').run(Phone, openId)
    }
    db.prepare('INSERT OR IGNORE INTO owner_store (open_id, store_code, balance_cents, since) VALUES (?, ?, 0, ?)').run(openId, StoreCode, new Date().toISOString())
  })()
  return { ok: true, openId }
}

// --- the methods ----------------------------------------------------------------------

/** An address kept as "/..." is one on this server. */
const onOrigin = (address: string | null, origin: string) => (address && address.startsWith('/') ? origin + address : address ?? '')

const DAY = /^\d{4}-\d{2}-\d{2}$/
/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
const PHONE = /^1[3-9]\d{9}$/
const MAX_NAME = 50
const MAX_MILEAGE = 9_999_999

interface OwnerListRow {
  CO_OpenID: string
  CO_HeadImg: string | null
  [k: string]: unknown
}

export function register(api: Api, db: Db): void {
  // The store's owners: its members and whoever has paid a bill here, one row per owner and car.
  const ownerRows = db.prepare(`
    WITH visits AS (
      SELECT open_id, COUNT(*) AS n, MAX(paid_at) AS last
        FROM bill_head WHERE store_code = @store AND paid_at IS NOT NULL AND open_id <> '' GROUP BY open_id
    ), owners AS (
      SELECT open_id FROM owner_store WHERE store_code = @store
      UNION SELECT open_id FROM visits
    )
    SELECT o.name AS CO_Name, COALESCE(p.sex, '') AS CO_Sex, o.phone AS CO_Phone, COALESCE(p.birthday, '') AS CO_Birthday,
           o.card_code AS CO_Code, COALESCE(p.cl_class, '') AS CO_CLClass, o.open_id AS CO_OpenID,
           CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS CO_AccountBalance,
           NULLIF(p.head_img, '') AS CO_HeadImg, c.car_no AS McfCarNo, c.code AS McfCarCode,
           CASE WHEN v.last IS NULL THEN '' ELSE CAST(julianday(@today) - julianday(substr(v.last, 1, 10)) AS INTEGER) END AS PayDate
      FROM owners m
      JOIN car_owner o ON o.open_id = m.open_id
      LEFT JOIN owner_store os ON os.open_id = o.open_id AND os.store_code = @store
      LEFT JOIN owner_profile p ON p.open_id = o.open_id
      LEFT JOIN car c ON c.owner_id = o.open_id
      LEFT JOIN visits v ON v.open_id = o.open_id
     WHERE (@q = '' OR o.name LIKE @like ESCAPE '\\' OR o.phone LIKE @like ESCAPE '\\' OR c.car_no LIKE @like ESCAPE '\\')
       AND CASE @owner
             WHEN 'New' THEN COALESCE(v.n, 0) < 2
             WHEN 'Old' THEN COALESCE(v.n, 0) >= 2
             WHEN 'Yes' THEN o.open_id <> '' AND substr(o.open_id, 1, 2) <> 'qv'
             WHEN 'No' THEN o.open_id = '' OR substr(o.open_id, 1, 2) = 'qv'
             ELSE 1 END
       AND CASE @plate
             WHEN 'Y' THEN COALESCE(c.car_no, '') <> ''
             WHEN 'N' THEN COALESCE(c.car_no, '') = ''
             ELSE 1 END
       AND (@date = '' OR substr(v.last, 1, 10) >= @date)
     ORDER BY v.last IS NULL, v.last DESC, o.name, c.code`)

  const query = (q: Record<string, unknown>) => {
    const criteria = text(q.QueryCriteria).trim()
    const date = text(q.CurDate)
    return {
      store: text(q.StoreCode),
      today: localDate(new Date()),
      q: criteria,
      like: contains(criteria),
      owner: text(q.IsCarOwner),
      plate: text(q.IsCarNo),
      date: DAY.test(date) ? date : '',
    }
  }

  // With PageSize and PageIndex one page of rows; without them every row. Each row carries the count of owners.
  api.get('GetCarOwnerList_v2', (q, ctx) => {
    const rows = ownerRows.all(query(q)) as OwnerListRow[]
    const Total = new Set(rows.map((r) => r.CO_OpenID)).size
    const size = parseInt(text(q.PageSize), 10)
    const index = parseInt(text(q.PageIndex), 10)
    const paged = Number.isFinite(size) && size > 0 && Number.isFinite(index)
    const shown = paged ? rows.slice((Math.max(index, 1) - 1) * Math.min(size, 100), Math.max(index, 1) * Math.min(size, 100)) : rows
    return shown.map((r) => ({ ...r, CO_HeadImg: r.CO_HeadImg === null ? null : onOrigin(r.CO_HeadImg, ctx.origin), Total }))
  })

  // All owners, the new ones (fewer than two paid visits) and the returning ones.
  api.get('GetCarOwnerStat', (q) => {
    const StoreCode = text(q.StoreCode)
    if (!db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return []
    const rows = ownerRows.all(query({ StoreCode })) as OwnerListRow[]
    const owners = new Map<string, unknown>()
    for (const r of rows) owners.set(r.CO_OpenID, r)
    const visits = db.prepare('SELECT open_id, COUNT(*) AS n FROM bill_head WHERE store_code = ? AND paid_at IS NOT NULL GROUP BY open_id').all(StoreCode) as { open_id: string; n: number }[]
    const returning = visits.filter((v) => v.n >= 2 && owners.has(v.open_id)).length
    return [{ A1: owners.size }, { A1: owners.size - returning }, { A1: returning }]
  })

  // One car by its code, with its owner's name, phone, id, sex and birthday.
  api.get('GetCarInfo', (q) =>
    db
      .prepare(
        `SELECT c.code AS McfCarCode, c.store_code AS CompanyCode, c.car_no AS McfCarNo, c.chr04 AS McfChr04, c.chr05 AS McfChr05,
                c.vin AS McfChr02, c.colour AS McfChr07, c.mileage AS McfMileage, c.brand AS McfBrand, c.series AS McfSystem,
                c.year AS Mcfyear, c.model AS McfOutvolu, COALESCE(o.name, '') AS McfCarName, COALESCE(o.phone, '') AS McfCarTel,
                COALESCE(c.owner_id, '') AS McfWxOpenID, COALESCE(p.sex, '') AS McfRemarks, COALESCE(p.birthday, '') AS McfBirthday,
                c.insurance AS McfSafety, c.reg_date AS McfDate01
           FROM car c LEFT JOIN car_owner o ON o.open_id = c.owner_id LEFT JOIN owner_profile p ON p.open_id = c.owner_id
          WHERE c.code = ? AND c.code <> ''`,
      )
      .all(text(q.CarCode)),
  )

  const income = incomeQuery(db)
  // One owner's visits (OpenID), or a plate's or a name's, five or ten at a time.
  api.get('GetIncomeInfoV3', (q, ctx) => {
    const size = Math.min(Math.max(parseInt(text(q.PageSize), 10) || 10, 1), 100)
    const index = Math.max(parseInt(text(q.PageIndex), 10) || 1, 1)
    return income(ctx.origin, {
      store: text(q.StoreCode),
      openId: text(q.OpenID),
      exact: text(q.NameOrCarNo).trim(),
      payType: text(q.vPayType),
      start: text(q.StartDate),
      end: text(q.EndDate),
      size,
      offset: (index - 1) * size,
    })
  })

  // --- the owner detail's edits -------------------------------------------------------------

  /** An owner the store may change: its member, or one who has paid a bill there (as the owner list counts them). */
  const storeOwner = db.prepare(`
    SELECT 1 FROM car_owner o
     WHERE o.open_id = @openId AND o.open_id <> ''
       AND (EXISTS (SELECT 1 FROM owner_store WHERE open_id = o.open_id AND store_code = @store)
            OR EXISTS (SELECT 1 FROM bill_head WHERE open_id = o.open_id AND store_code = @store AND paid_at IS NOT NULL))`)
  const isStoreOwner = (q: Record<string, unknown>) => !!storeOwner.get({ openId: text(q.OpenId), store: text(q.StoreCode) })
  /** Another owner of the chain has the phone already. */
  const phoneTaken = (phone: string, openId = '') => !!db.prepare('SELECT 1 FROM car_owner WHERE phone = ? AND open_id <> ?').get(phone, openId)

  // "True" only for a car the store registered or keeps on its books, and a mileage that is a number of km from 0
  api.get('UpdateCarMileage', (q) => {
    const typed = text(q.Mileage).trim()
    const mileage = Number(typed)
    const car = db
      .prepare(`SELECT 1 FROM car c WHERE c.code = @car AND c.code <> '' AND (c.store_code = @store
                  OR EXISTS (SELECT 1 FROM car_store s WHERE s.car_code = c.code AND s.store_code = @store))`)
      .get({ car: text(q.CarCode), store: text(q.StoreCode) })
    if (!car || typed === '' || !Number.isFinite(mileage) || mileage < 0 || mileage > MAX_MILEAGE) return [{ Status: 'False' }]
    db.prepare('UPDATE car SET mileage = ? WHERE code = ?').run(mileage, text(q.CarCode))
    return [{ Status: 'True' }]
  })

  // "Y": no owner of the chain has the phone, so it may be given to one
  api.get('CheckPhoneForCarOwner', (q) => {
    const phone = text(q.Phone).trim()
    if (!PHONE.test(phone) || !db.prepare('SELECT 1 FROM store WHERE code = ?').get(text(q.StoreCode))) return [{ Status: 'N' }]
    return [{ Status: phoneTaken(phone) ? 'N' : 'Y' }]
  })

  // true when saved; false for another store's owner (whatever id is sent), an empty name or one over 50 characters
  api.get('UpdateCarOwnerName', (q) => {
    const name = text(q.OwnerName).trim()
    if (!name || name.length > MAX_NAME || !isStoreOwner(q)) return false
    db.prepare('UPDATE car_owner SET name = ? WHERE open_id = ?').run(name, text(q.OpenId))
    return true
  })

  // true when saved; an empty phone leaves the stored one as it is. false for another store's owner,
  // a phone that is no mobile number, or one another owner has (the check and the save are apart)
  api.get('UpdateCarOwnerPhone', (q) => {
    const phone = text(q.PhoneNumber).trim()
    if (!isStoreOwner(q)) return false
    if (phone === '') return true
    if (!PHONE.test(phone) || phoneTaken(phone, text(q.OpenId))) return false
    db.prepare('UPDATE car_owner SET phone = ? WHERE open_id = ?').run(phone, text(q.OpenId))
    return true
  })
}

// --- the store's receipts ------------------------------------------------------------

/** What the shown plate says when a car has none. */
export const NO_PLATE = '暂未维护'

export interface IncomeFilter {
  store: string
  /** one owner's records; '' for everyone's */
  openId?: string
  /** a plate or a name, whole; the text for no plate finds the records without one */
  exact?: string
  /** a part of a name, a phone number or a plate */
  part?: string
  payType?: string
  /** YYYY-MM-DD, whole days; anything else is no bound */
  start?: string
  end?: string
  /** -1 for every row */
  size: number
  offset: number
}

/**
 * The store's paid bills (Type "1" service, "2" package sale) and paid
 * recharges ("3"), newest first. A bill's `PayMoney` is what its channel
 * collected: the amount due less the owner's balance it used (`Bwhnum04`),
 * which was collected already, as the recharge that the same list shows; so
 * discount, balance used and amount collected add up to the bill's total. `rwid` counts each owner's records at the
 * store in time order, before any filter: the fifth visit is the fifth
 * whatever period is shown. A record without an owner id counts alone.
 * Every filter value is a bound parameter.
 */
export function incomeQuery(db: Db): (origin: string, f: IncomeFilter) => Record<string, unknown>[] {
  const stmt = db.prepare(`
    WITH flow AS (
      SELECT b.bill_type AS Type, b.Bwhbillno AS Code, b.pay_type AS PayType, b.open_id AS OpenID,
             COALESCE(NULLIF(b.head_img, ''), p.head_img, '') AS HeadImg, b.car_no AS CarNo, b.car_code AS CarCode,
             COALESCE(NULLIF(b.owner_name, ''), o.name, '') AS Name, COALESCE(o.phone, '') AS Phone, COALESCE(p.sex, '') AS Sex,
             b.score AS Score, b.paid_at AS PayDate,
             (b.fact_cents - COALESCE(u.cents, b.balance_cents)) / 100.0 AS PayMoney, b.discount_cents / 100.0 AS Bwhnum01,
             COALESCE(u.cents, b.balance_cents) / 100.0 AS Bwhnum04
        FROM bill_head b
        LEFT JOIN bill_balance_use u ON u.billno = b.Bwhbillno
        LEFT JOIN car_owner o ON o.open_id = b.open_id AND b.open_id <> ''
        LEFT JOIN owner_profile p ON p.open_id = b.open_id AND b.open_id <> ''
       WHERE b.store_code = @store AND b.paid_at IS NOT NULL
      UNION ALL
      SELECT '3', r.code, r.pay_type, r.open_id, COALESCE(p.head_img, ''), '', '', COALESCE(o.name, ''), COALESCE(o.phone, ''), COALESCE(p.sex, ''),
             0, r.paid_at, r.pay_cents / 100.0, 0, 0
        FROM recharge_order r
        LEFT JOIN car_owner o ON o.open_id = r.open_id
        LEFT JOIN owner_profile p ON p.open_id = r.open_id
       WHERE r.store_code = @store AND r.paid_at IS NOT NULL
    ), counted AS (
      SELECT *, ROW_NUMBER() OVER (PARTITION BY CASE WHEN OpenID = '' THEN 'bill:' || Code ELSE OpenID END ORDER BY PayDate, Code) AS rwid
        FROM flow
    )
    SELECT * FROM counted f
     WHERE (@openId = '' OR f.OpenID = @openId)
       AND (@exact = '' OR f.CarNo = @exact OR f.Name = @exact OR (@exact = @noPlate AND f.CarNo = '')
            OR (f.Type = '3' AND f.OpenID <> '' AND EXISTS (SELECT 1 FROM car c WHERE c.owner_id = f.OpenID AND c.car_no = @exact)))
       AND (@part = '' OR f.Name LIKE @like ESCAPE '\\' OR f.Phone LIKE @like ESCAPE '\\' OR f.CarNo LIKE @like ESCAPE '\\'
            OR (f.Type = '3' AND f.OpenID <> '' AND EXISTS (SELECT 1 FROM car c WHERE c.owner_id = f.OpenID AND c.car_no LIKE @like ESCAPE '\\')))
       AND (@payType = '' OR f.PayType = @payType)
       AND (@start = '' OR substr(f.PayDate, 1, 10) >= @start)
       AND (@end = '' OR substr(f.PayDate, 1, 10) <= @end)
     ORDER BY f.PayDate DESC, f.Code DESC
     LIMIT @size OFFSET @offset`)
  const day = (v: string | undefined) => {
    const d = (v ?? '').slice(0, 10)
    return DAY.test(d) ? d : ''
  }
  return (origin, f) => {
    const part = (f.part ?? '').trim()
    const rows = stmt.all({
      store: f.store,
      openId: f.openId ?? '',
      exact: (f.exact ?? '').trim(),
      noPlate: NO_PLATE,
      part,
      like: contains(part),
      payType: f.payType ?? '',
      start: day(f.start),
      end: day(f.end),
      size: f.size,
      offset: f.offset,
    }) as { HeadImg: string | null }[]
    return rows.map((r) => ({ ...r, HeadImg: onOrigin(r.HeadImg, origin) }))
  }
}
