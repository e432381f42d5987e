// The home tab, the tab host and the store's own tabs: the default store, the
// store profile, its photos and points, the day's takings and cars, suspended
// bills, the slider and the announcement, the store's messages (all of them,
// and by filter and page), a bill by its number, push registration.
import { createHash } from 'node:crypto'
import { status, text, type Api } from '../api'
import type { Db } from '../db'
import { fromBase64, pictureType, removeUpload, saveUpload } from '../uploads'

export const HOME_SCHEMA = `
-- home: bills (head and lines), slider and announcements, messages, points, push clients
CREATE TABLE bill_head (
  Bwhbillno      TEXT PRIMARY KEY,
  store_code     TEXT NOT NULL,
  bill_type      TEXT NOT NULL DEFAULT '1', -- '1' service bill, '2' package sale
  car_code       TEXT NOT NULL DEFAULT '',
  car_no         TEXT NOT NULL DEFAULT '',
  open_id        TEXT NOT NULL DEFAULT '',  -- the owner
  owner_name     TEXT NOT NULL DEFAULT '',
  head_img       TEXT NOT NULL DEFAULT '',
  ought_cents    INTEGER NOT NULL DEFAULT 0, -- before the discount
  discount_cents INTEGER NOT NULL DEFAULT 0,
  balance_cents  INTEGER NOT NULL DEFAULT 0, -- stored value used
  fact_cents     INTEGER NOT NULL DEFAULT 0, -- the amount due
  pay_type       TEXT NOT NULL DEFAULT '',
  paid_at        TEXT,                       -- local time; null until paid
  score          INTEGER NOT NULL DEFAULT 0, -- points the owner earned
  flag           TEXT NOT NULL DEFAULT 'N',  -- 'S' suspended, 'N' normal; a paid bill is never suspended
  input_at       TEXT NOT NULL,              -- local time
  user_code      TEXT NOT NULL DEFAULT '',
  is_look        TEXT NOT NULL DEFAULT 'N'   -- the remarks are visible to the owner (settlement)
);
CREATE INDEX bill_store ON bill_head (store_code, input_at);
CREATE TABLE bill_line (
  Bwhbillno   TEXT NOT NULL REFERENCES bill_head(Bwhbillno),
  seq         INTEGER NOT NULL,
  BwdGoodType TEXT NOT NULL DEFAULT '',      -- 'T' package, 'G' gift, other: service
  goods_code  TEXT NOT NULL DEFAULT '',
  goods_name  TEXT NOT NULL DEFAULT '',
  qty         REAL NOT NULL DEFAULT 1,
  price_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (Bwhbillno, seq)
);
CREATE TABLE activity (
  code       TEXT PRIMARY KEY,               -- also the picture's folder
  kind       TEXT NOT NULL,                  -- what a tap opens: '1', '4', '8' announcement or link, '3' activity
  place      TEXT NOT NULL,                  -- 'Store' the slider, 'SYSMessage' the pop-up
  img        TEXT NOT NULL,
  url        TEXT,                           -- a link page; null when none
  name       TEXT NOT NULL DEFAULT '',
  briefing   TEXT NOT NULL DEFAULT '',
  title      TEXT NOT NULL DEFAULT '',       -- the detail's title, may hold markup
  content    TEXT NOT NULL DEFAULT '',       -- the body as markup; '{files}' stands for the file server's address
  start_date TEXT NOT NULL DEFAULT '',       -- 'YYYY-MM-DD'
  end_date   TEXT NOT NULL DEFAULT '',
  store_code TEXT NOT NULL DEFAULT '0',      -- '0': every store
  seq        INTEGER NOT NULL DEFAULT 0,
  send_at    TEXT NOT NULL
);
CREATE TABLE activity_dismissal (
  store_code TEXT NOT NULL,
  code       TEXT NOT NULL REFERENCES activity(code),
  at         TEXT NOT NULL,
  PRIMARY KEY (store_code, code)
);
CREATE TABLE store_message (
  id           INTEGER PRIMARY KEY,
  addressee    TEXT NOT NULL,                -- store code
  kind         TEXT NOT NULL,
  title        TEXT NOT NULL,
  content      TEXT NOT NULL DEFAULT '',     -- for kind '34' the address to open ('/...' on this server)
  invoice_code TEXT NOT NULL DEFAULT '',     -- the bill, recharge, announcement, activity or reservation it is about
  money        TEXT,                         -- yuan as the message shows it (payments and recharges)
  sent_at      TEXT NOT NULL                 -- local time, 'YYYY-MM-DDTHH:MM:SS'
);
CREATE INDEX message_store ON store_message (addressee, sent_at);
CREATE TABLE reservation (
  code       TEXT PRIMARY KEY,
  store_code TEXT NOT NULL,
  car_no     TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL DEFAULT '',
  phone      TEXT NOT NULL DEFAULT '',      -- empty when the owner left none
  res_at     TEXT NOT NULL                  -- local time, 'YYYY-MM-DD HH:MM'
);
CREATE TABLE store_profile (
  store_code       TEXT PRIMARY KEY,
  emergency_call   TEXT,
  introduction     TEXT,
  lat              REAL,                     -- the position saved with the address, null when none
  lng              REAL,
  is_show_recharge TEXT NOT NULL DEFAULT '',
  qr_code          TEXT NOT NULL DEFAULT '',
  store_img        TEXT NOT NULL DEFAULT '',
  license_img      TEXT NOT NULL DEFAULT '',
  id_card_img      TEXT NOT NULL DEFAULT '',
  qr_wx            TEXT NOT NULL DEFAULT '',
  qr_zfb           TEXT NOT NULL DEFAULT '',
  account_number   TEXT NOT NULL DEFAULT '',
  bank             TEXT NOT NULL DEFAULT '',
  householder      TEXT NOT NULL DEFAULT '',
  tin              TEXT NOT NULL DEFAULT ''
);
CREATE TABLE store_points (
  store_code TEXT PRIMARY KEY,
  points     INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE point_award (
  id         INTEGER PRIMARY KEY,
  store_code TEXT NOT NULL,
  points     INTEGER NOT NULL,
  award_date TEXT NOT NULL,                  -- local date
  received   TEXT NOT NULL DEFAULT 'N'
);
CREATE TABLE push_client (
  id         INTEGER PRIMARY KEY,
  store_code TEXT NOT NULL,
  phone      TEXT NOT NULL,
  os         TEXT NOT NULL,
  version    TEXT NOT NULL,
  client_id  TEXT NOT NULL,
  at         TEXT NOT NULL
);
`

const TABLES = ['push_client', 'point_award', 'store_points', 'store_profile', 'reservation', 'store_message', 'activity_dismissal', 'activity', 'bill_line', 'bill_head']

// --- local time, as the stores see it ---------------------------------------

const two = (n: number) => String(n).padStart(2, '0')
/** 'YYYY-MM-DD' of a moment, local time. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
/** 'YYYY-MM-DD HH:MM:SS', local time. */
export function localTime(d: Date, sep = ' '): string {
  return `${localDate(d)}${sep}${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
const ago = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000)
const yuan = (cents: number) => cents / 100
/** Yuan as a message shows them: no decimals added or cut (520, 426.5). */
const moneyText = (cents: number) => String(cents / 100)

// --- the demo rows -------------------------------------------------------------

/** Bills of the demo stores; `day` 0 is today, `paid` false leaves a bill suspended. */
const DEMO_BILLS: {
  store: string; type: '1' | '2'; plate: string; car: string; owner: string; name: string
  ought: number; discount: number; balance: number; pay: string; paid: boolean; day: number; minutes: number; score: number
  lines: [string, string, string, number, number][]
}[] = [
  // 朝阳店 100101 today: 1234.50 yuan over three cars, two bills waiting
  { store: '100101', type: '1', plate: '京NF3721', car: '200001', owner: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', name: '张明', ought: 56000, discount: 4000, balance: 0, pay: '2', paid: true, day: 0, minutes: 25, score: 52,
    lines: [['S', 'FW002', '机油保养', 1, 38000], ['S', 'FW006', '空调滤芯更换', 1, 18000]] },
  { store: '100101', type: '2', plate: '京HB7769', car: '200004', owner: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', name: '李华', ought: 42650, discount: 0, balance: 0, pay: '1', paid: true, day: 0, minutes: 130, score: 42,
    lines: [['T', 'TC0002', '全年保养套餐', 1, 42650]] },
  { store: '100101', type: '1', plate: '京AD35218', car: '200002', owner: 'qv10010120250301093015482913', name: '', ought: 28800, discount: 0, balance: 0, pay: '3', paid: true, day: 0, minutes: 300, score: 0,
    lines: [['S', 'FW003', '四轮定位', 1, 28800]] },
  { store: '100101', type: '1', plate: '京NF3721', car: '200001', owner: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', name: '张明', ought: 12000, discount: 0, balance: 0, pay: '', paid: false, day: 0, minutes: 15, score: 0,
    lines: [['S', 'FW001', '洗车', 1, 4000], ['S', 'FW004', '打蜡', 1, 8000]] },
  { store: '100101', type: '1', plate: '京AD35218', car: '200002', owner: 'qv10010120250301093015482913', name: '', ought: 36000, discount: 0, balance: 0, pay: '', paid: false, day: 0, minutes: 45, score: 0,
    lines: [['S', 'FW002', '刹车片更换', 1, 36000]] },
  // yesterday's, not in today's figures
  { store: '100101', type: '1', plate: '京NF3721', car: '200001', owner: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', name: '张明', ought: 99900, discount: 0, balance: 20000, pay: '6', paid: true, day: 1, minutes: 0, score: 80,
    lines: [['S', 'FW003', '轮胎更换', 2, 49950]] },
  // 通州店 100102 today: one car, 399.50 yuan, nothing waiting
  { store: '100102', type: '1', plate: '京LC0920', car: '200003', owner: 'oKst5t7Lq2Wc8Ye1RbT6kP0sXn3D', name: '赵磊', ought: 39950, discount: 0, balance: 0, pay: '2', paid: true, day: 0, minutes: 60, score: 40,
    lines: [['S', 'FW002', '机油保养', 1, 39950]] },
  // 海淀店 100103: one waiting
  { store: '100103', type: '1', plate: '京HB7769', car: '200004', owner: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', name: '李华', ought: 18800, discount: 0, balance: 0, pay: '', paid: false, day: 0, minutes: 90, score: 0,
    lines: [['S', 'FW008', '更换雨刮', 1, 18800]] },
]

/** The slider rows (place 'Store') and the announcement pop-up (place 'SYSMessage'), with what their detail shows. */
export const DEMO_ACTIVITIES = [
  { code: 'AD2026001', kind: '1', place: 'Store', img: 'spring.svg', url: null, name: '春季保养节', briefing: '全车检测免费，机油保养八五折', store: '0', seq: 1,
    title: '春季保养节 <em>全车检测免费</em>', starts: -10, ends: 20,
    body: '<p>春季保养节期间，到店车辆<strong>全车检测免费</strong>，机油保养八五折。</p><p><img src="{files}/Store/Img/Activity/SoftTxt/10005/AD2026001/spring.svg" alt="春季保养节"></p>' },
  { code: 'AD2026002', kind: '4', place: 'Store', img: 'tyre.svg', url: 'hosted:/hosted/news.html', name: '轮胎换季', briefing: '换季轮胎检查，四条立减两百', store: '0', seq: 2,
    title: '轮胎换季', starts: -3, ends: 27, body: '<p>换季轮胎检查，四条立减两百。</p>' },
  { code: 'ACT2026003', kind: '3', place: 'Store', img: 'activity.svg', url: null, name: '连锁门店会员日', briefing: '报名参加，送洗车券', store: '0', seq: 3,
    title: '<b>连锁门店会员日</b>', starts: -5, ends: 25,
    // markup, a picture, and what must never run: a script, an event handler, a javascript: and a data: link
    body: '<h3>活动说明</h3><p>门店报名参加会员日，会员到店购买<strong>会员日套餐</strong>即得洗车、保养、定位券。</p>'
      + '<p><img src="{files}/Store/Img/Activity/SoftTxt/10005/ACT2026003/activity.svg" width="200" height="80" alt="会员日海报" onerror="window.kesterinRan = \'onerror\'" onload="window.kesterinRan = \'onload\'"></p>'
      + '<script>window.kesterinRan = "script"</script>'
      + '<p><a href="javascript:window.kesterinRan = \'link\'">报名须知</a> <a href="data:text/html,<script>alert(1)</script>">活动细则</a></p>'
      + '<iframe src="/"></iframe><form action="/"><button>提交</button></form>' },
  { code: 'AD2026004', kind: '8', place: 'Store', img: 'wash.svg', url: 'null', name: '精洗套餐', briefing: '朝阳店精洗套餐上新', store: '100101', seq: 4,
    title: '精洗套餐', starts: 0, ends: 30, body: '<p>朝阳店精洗套餐上新：内饰清洁、打蜡、镀晶。</p><p><img src="{files}/Store/Img/Activity/SoftTxt/10005/AD2026004/wash.svg" alt="精洗套餐"></p>' },
  // a link no page may open: the client refuses it
  { code: 'AD2026005', kind: '1', place: 'Store', img: 'guide.svg', url: 'javascript:alert(document.cookie)', name: '门店服务指南', briefing: '', store: '100102', seq: 5,
    title: '门店服务指南', starts: 0, ends: 30, body: '<p>门店服务指南。</p>' },
  { code: 'SYS2026001', kind: '1', place: 'SYSMessage', img: 'notice.svg', url: null, name: '系统升级公告', briefing: '', store: '0', seq: 1,
    title: '系统升级公告', starts: -2, ends: 5, body: '<p>门店端将于本周日凌晨升级，期间暂停服务两小时。</p>' },
  { code: 'SYS2026002', kind: '3', place: 'SYSMessage', img: 'notice2.svg', url: null, name: '五一活动报名', briefing: '', store: '0', seq: 2,
    title: '五一活动报名', starts: -1, ends: 14, body: '<p>五一假期活动报名开始，报名门店可获平台推广位。</p>' },
]

/**
 * Messages: [store, kind, title, content, what it is about, minutes ago, amount].
 * What it is about: a bill by its index in DEMO_BILLS, or a code (a recharge,
 * an announcement or activity, a reservation of DEMO_RESERVATIONS). A bill's
 * amount is its own; other amounts are given as the message shows them.
 */
const DEMO_MESSAGES: [string, string, string, string, string | number, number, string?][] = [
  ['100101', '01', '系统信息', '欢迎使用Kesterin门店端', '', 3],
  ['100101', '02', '收款通知', '京NF3721 微信支付 520.00 元', 0, 25],
  ['100101', '23', '预约到店', '京NF3721 张明 预约机油保养', 'YY100101001', 40],
  ['100101', '13', '套餐销售', '京HB7769 购买全年保养套餐', 1, 130],
  ['100101', '15', '结算提醒', '京AD35218 现金结算 288.00 元', 2, 300],
  ['100101', '23', '预约到店', '京AD35218 预约四轮定位', 'YY100101002', 60 * 6],
  ['100101', '05', '活动通知', '连锁门店会员日开始报名', 'ACT2026003', 60 * 26],
  ['100101', '06', '活动邀请', '邀请您的门店参加会员日', 'ACT2026003', 60 * 30],
  ['100101', '10', '活动报名', '您的门店已报名会员日', 'ACT2026003', 60 * 32],
  ['100101', '07', '公告', '春季保养节活动说明', 'AD2026001', 60 * 50, '99'],
  ['100101', '09', '平台公告', '系统升级公告', 'SYS2026001', 60 * 72],
  ['100101', '29', '区域排名', '上周区域营业额排名已出', '', 60 * 24 * 4],
  ['100101', '20', '平台推送', '五一活动报名开始', 'SYS2026002', 60 * 24 * 5],
  ['100101', '34', '网页消息', 'hosted:/hosted/news.html', '', 60 * 24 * 6],
  ['100101', '99', '其它', '一条不跳转的消息', '', 60 * 24 * 10],
  ['100101', '11', '会员充值', '陈静 充值 2000 元，赠送 200 元', 'CZ100101000901', 60 * 24 * 25, '2000'],
  ['100102', '01', '系统信息', '欢迎使用Kesterin门店端', '', 8],
  ['100102', '02', '收款通知', '京LC0920 微信支付 399.50 元', 6, 60],
  ['100103', '01', '系统信息', '欢迎使用Kesterin门店端', '', 30],
]

/** Reservations: [code, store, plate, owner, phone (empty: none left), days ahead, time]. */
const DEMO_RESERVATIONS: [string, string, string, string, string, number, string][] = [
  ['YY100101001', '100101', '京NF3721', '张明', '13900001111', 1, '10:00'],
  ['YY100101002', '100101', '京AD35218', '', '', 2, '15:30'],
]

/** Which kinds each filter of the messages tab lists; "All" lists every kind. */
export const MESSAGE_FILTERS: Record<string, string[]> = {
  Activity: ['05', '06', '09', '10', '20', '29', '34'],
  Pay: ['02', '13', '15', '07', '11'],
  Register: ['01'],
  Reserve: ['23'],
}

/**
 * The store photos of the demo, shipped under server/files/Store/Img/<folder>/ with names nobody guesses from the store;
 * the store QR is drawn when it is asked for (methods/store.ts).
 */
export const DEMO_PHOTOS = { front: '\\3f9c1a7e5b2d4c08a61e.svg', licence: '\\b47e02d9c3a85f16e2d0.svg', qr: '/e81d5b0c27f4a93c.png' }

const DEMO_PROFILES = [
  { store: '100101', emergency: '010-65921199', intro: '朝阳路旗舰店，六个工位，提供保养、钣喷、美容。', wx: 'wx_100101.png', zfb: 'zfb_100101.png', account: '6222020200112233445', bank: '中国工商银行', holder: '王建国', points: 2680, award: 0 as number | null,
    qr: DEMO_PHOTOS.qr, front: DEMO_PHOTOS.front, licence: DEMO_PHOTOS.licence, recharge: 'Y' },
  { store: '100102', emergency: null, intro: null, wx: '', zfb: '', account: '', bank: '', holder: '', points: 320, award: null, qr: '', front: '', licence: '', recharge: '' },
  { store: '100103', emergency: '', intro: 'null', wx: 'wx_100103.png', zfb: '', account: '', bank: '', holder: '', points: 150, award: 1, qr: '', front: '', licence: '', recharge: 'N' },
  { store: '100104', emergency: null, intro: null, wx: '', zfb: '', account: '', bank: '', holder: '', points: 0, award: null, qr: '', front: '', licence: '', recharge: '' },
]

/** Changes whenever this area's tables or demo rows do: the data folder is then seeded anew. */
export const seedFingerprint = () =>
  createHash('sha1').update(HOME_SCHEMA + JSON.stringify([DEMO_BILLS, DEMO_ACTIVITIES, DEMO_MESSAGES, DEMO_RESERVATIONS, DEMO_PROFILES])).digest('hex')

export const billNo = (store: string, i: number) => `${store}${String(i + 1).padStart(6, '0')}`

/** Creates this area's tables (dropping older ones) and its demo rows, dated from `now`. */
export function seedHome(db: Db, now = new Date()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(HOME_SCHEMA)
  const head = db.prepare(
    `INSERT INTO bill_head (Bwhbillno, store_code, bill_type, car_code, car_no, open_id, owner_name, ought_cents, discount_cents,
                            balance_cents, fact_cents, pay_type, paid_at, score, flag, input_at)
     VALUES (@no, @store, @type, @car, @plate, @owner, @name, @ought, @discount, @balance, @fact, @pay, @paidAt, @score, @flag, @inputAt)`,
  )
  const line = db.prepare('INSERT INTO bill_line (Bwhbillno, seq, BwdGoodType, goods_code, goods_name, qty, price_cents) VALUES (?, ?, ?, ?, ?, ?, ?)')
  DEMO_BILLS.forEach((b, i) => {
    const day = new Date(now)
    day.setDate(day.getDate() - b.day)
    let when = ago(day, b.minutes)
    // a bill of today stays today, however early it is
    if (localDate(when) !== localDate(day)) when = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, i)
    const at = localTime(when)
    const no = billNo(b.store, i)
    head.run({ ...b, no, fact: b.ought - b.discount, paidAt: b.paid ? at : null, flag: b.paid ? 'N' : 'S', inputAt: at })
    b.lines.forEach(([type, code, name, qty, price], seq) => line.run(no, seq + 1, type, code, name, qty, price))
  })
  const activity = db.prepare(
    `INSERT INTO activity (code, kind, place, img, url, name, briefing, title, content, start_date, end_date, store_code, seq, send_at)
     VALUES (@code, @kind, @place, @img, @url, @name, @briefing, @title, @body, @startDate, @endDate, @store, @seq, @sendAt)`,
  )
  const dayFrom = (days: number) => localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))
  for (const a of DEMO_ACTIVITIES) activity.run({ ...a, startDate: dayFrom(a.starts), endDate: dayFrom(a.ends), sendAt: localTime(ago(now, 60 * 24 * 3)) })
  const message = db.prepare('INSERT INTO store_message (addressee, kind, title, content, invoice_code, money, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [store, kind, title, content, code, minutes, money] of DEMO_MESSAGES) {
    const bill = typeof code === 'number' ? DEMO_BILLS[code] : undefined
    const invoice = typeof code === 'number' ? billNo(DEMO_BILLS[code].store, code) : code
    message.run(store, kind, title, content, invoice, bill ? moneyText(bill.ought - bill.discount) : (money ?? null), localTime(ago(now, minutes), 'T'))
  }
  const reservation = db.prepare('INSERT INTO reservation (code, store_code, car_no, owner_name, phone, res_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [code, store, plate, name, phone, days, time] of DEMO_RESERVATIONS) {
    const day = new Date(now)
    day.setDate(day.getDate() + days)
    reservation.run(code, store, plate, name, phone, `${localDate(day)} ${time}`)
  }
  const profile = db.prepare(
    `INSERT INTO store_profile (store_code, emergency_call, introduction, qr_wx, qr_zfb, account_number, bank, householder, qr_code, store_img, license_img, is_show_recharge)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const points = db.prepare('INSERT INTO store_points (store_code, points) VALUES (?, ?)')
  const award = db.prepare('INSERT INTO point_award (store_code, points, award_date) VALUES (?, ?, ?)')
  for (const p of DEMO_PROFILES) {
    profile.run(p.store, p.emergency, p.intro, p.wx, p.zfb, p.account, p.bank, p.holder, p.qr, p.front, p.licence, p.recharge)
    points.run(p.store, p.points)
    if (p.award !== null) award.run(p.store, 20, localDate(ago(now, 60 * 24 * p.award)))
  }
}


/** The photo types of `UploadImgToStore` and their profile columns (a fixed list: never a name from the request). */
const STORE_PHOTOS: Record<string, string> = { StoreImg: 'store_img', BusinessLicenseImg: 'license_img', IdentificationCardImg: 'id_card_img' }

/** An address kept as "/..." is one on this server, "hosted:/..." one on the hosted pages' origin (the chain's other server). */
function onOrigin(address: string, origin: string, hostedOrigin = origin): string {
  if (address.startsWith('hosted:/')) return (hostedOrigin || origin) + address.slice('hosted:'.length)
  return address.startsWith('/') ? origin + address : address
}

/**
 * A store's messages as the client reads them, newest first: those of the
 * kinds given (null: every kind), `limit` rows from `offset` (-1: all). A
 * reservation's message carries the owner's phone and the reserved time.
 */
function messagesOf(db: Db, origin: string, hostedOrigin: string, addressee: string, kinds: string[] | null, limit: number, offset: number) {
  const byKind = kinds ? `AND m.kind IN (${kinds.map(() => '?').join(', ')})` : ''
  const rows = db
    .prepare(
      `SELECT m.kind AS MC_Type, m.title AS MC_Title, m.sent_at AS MC_SendingTime, COALESCE(m.money, '') AS MC_Money,
              m.content AS MC_Content, m.invoice_code AS MC_InvoiceCode,
              COALESCE(r.phone, '') AS Phone, COALESCE(r.res_at, '') AS ARResDate
         FROM store_message m
         LEFT JOIN reservation r ON m.kind = '23' AND r.code = m.invoice_code AND r.store_code = m.addressee
        WHERE m.addressee = ? ${byKind}
        ORDER BY m.sent_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(addressee, ...(kinds ?? []), limit, offset) as { MC_Type: string; MC_Content: string }[]
  return rows.map((r) => (r.MC_Type === '34' ? { ...r, MC_Content: onOrigin(r.MC_Content, origin, hostedOrigin) } : r))
}

const PAY_NAMES: Record<string, string> = { '1': '支付宝支付', '2': '微信支付', '3': '现金支付', '5': '刷卡支付', '6': '余额支付' }

/** The payment message of a bill just paid: "收款通知" for a service bill, "套餐销售" for a package sale. */
export function addPaymentMessage(db: Db, billno: string): void {
  const b = db
    .prepare('SELECT store_code, bill_type, car_no, fact_cents, pay_type, paid_at FROM bill_head WHERE Bwhbillno = ?')
    .get(billno) as { store_code: string; bill_type: string; car_no: string; fact_cents: number; pay_type: string; paid_at: string | null } | undefined
  if (!b || !b.paid_at) return
  const sale = b.bill_type === '2'
  const content = [b.car_no, PAY_NAMES[b.pay_type] ?? '', `${(b.fact_cents / 100).toFixed(2)} 元`].filter(Boolean).join(' ')
  db.prepare('INSERT INTO store_message (addressee, kind, title, content, invoice_code, money, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(b.store_code, sale ? '13' : '02', sale ? '套餐销售' : '收款通知', content, billno, moneyText(b.fact_cents), localTime(new Date(), 'T'))
}

export const PHOTO_LIMIT = 4 * 1024 * 1024

export function register(api: Api, db: Db): void {
  // The chosen store becomes the user's default; the answer lists all the user's stores.
  // A store the user does not work for changes nothing.
  api.get('SetDefaultStore', (q, ctx) => {
    const user = text(q.UserID)
    const store = text(q.StoreCode)
    const works = db.prepare('SELECT 1 FROM user_store WHERE user_code = ? AND store_code = ?').get(user, store)
    if (works) {
      db.prepare("UPDATE user_store SET is_default = CASE WHEN store_code = ? THEN 'Y' ELSE 'N' END WHERE user_code = ?").run(store, user)
    }
    return api.gets.get('GetUserForStore')!.handler({ vUsrCode: user }, ctx)
  })

  api.get('GetStoreInfo', (q) =>
    db
      .prepare(
        `SELECT s.name AS name, s.phone AS phone, s.address AS address, s.contact AS Sacontact,
                p.emergency_call AS EmergencyCall, p.introduction AS SI_Introduction, COALESCE(p.is_show_recharge, '') AS SI_IsShowRecharge,
                COALESCE(p.qr_code, '') AS SI_QRCode, COALESCE(p.store_img, '') AS SI_StoreImg,
                COALESCE(p.license_img, '') AS SI_BusinessLicenseImg, COALESCE(p.id_card_img, '') AS SI_IdentificationCardImg,
                COALESCE(p.qr_wx, '') AS SI_QRCodeWX, COALESCE(p.qr_zfb, '') AS SI_QRCodeZFB,
                COALESCE(p.account_number, '') AS AccountNumber, COALESCE(p.bank, '') AS Bank,
                COALESCE(p.householder, '') AS Householder, COALESCE(p.tin, '') AS TIN
           FROM store s LEFT JOIN store_profile p ON p.store_code = s.code
          WHERE s.code = ?`,
      )
      .all(text(q.StoreCode)),
  )

  // A store photo, kept under "Store/Img/<type>/" by a name of our own, which
  // tells nothing of the store; the profile holds its path as the client
  // reads it, a backslash and the file name. The photo it replaces is
  // removed. The clients send JPEGs only: anything else is refused.
  api.post('UploadImgToStore', (body: Record<string, unknown> | null, ctx) => {
    const b = body && typeof body === 'object' ? body : {}
    const StoreCode = text(b.StoreCode)
    const column = Object.hasOwn(STORE_PHOTOS, text(b.ImgType)) ? STORE_PHOTOS[text(b.ImgType)] : undefined
    if (!column || !db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return [status('N')]
    const data = fromBase64(text(b.headImg))
    if (data.length > PHOTO_LIMIT || pictureType(data) !== 'jpg') return [status('N')]
    const folder = `Store/Img/${text(b.ImgType)}`
    const file = saveUpload(ctx.uploadsDir, folder, data, 'jpg').slice(folder.length + 1)
    const previous = db.prepare(`SELECT ${column} FROM store_profile WHERE store_code = ?`).pluck().get(StoreCode) as string | undefined
    db.prepare(`INSERT INTO store_profile (store_code, ${column}) VALUES (?, ?) ON CONFLICT (store_code) DO UPDATE SET ${column} = excluded.${column}`).run(StoreCode, `\\${file}`)
    if (previous) removeUpload(ctx.uploadsDir, `${folder}/${previous.replace(/^\\+/, '')}`)
    return [status('Y')]
  })

  // Points the store can receive today.
  api.get('GetTodayNoReceivePointCount', (q) => {
    const waiting = db
      .prepare("SELECT 1 FROM point_award WHERE store_code = ? AND award_date = ? AND received = 'N'")
      .get(text(q.StoreCode), localDate(new Date()))
    return status(waiting ? 'Y' : 'N')
  })

  api.get('GetMyStoreInfo', (q) =>
    db
      .prepare(
        `SELECT s.code AS StoreCode, s.name AS StoreName, COALESCE(p.points, 0) AS StorePoints
           FROM store s LEFT JOIN store_points p ON p.store_code = s.code WHERE s.code = ?`,
      )
      .all(text(q.Store)),
  )

  // Today's takings: the bills paid today, in yuan.
  api.get('GetIncome', (q) => {
    const row = db
      .prepare('SELECT COALESCE(SUM(fact_cents), 0) AS cents FROM bill_head WHERE store_code = ? AND paid_at IS NOT NULL AND substr(paid_at, 1, 10) = ?')
      .get(text(q.StoreCode), localDate(new Date())) as { cents: number }
    return [{ Income: yuan(row.cents) }]
  })

  // Today's cars: the plates of the bills entered today, paid or waiting, and of the bills paid today.
  api.get('GetCarNum', (q) => {
    const row = db
      .prepare("SELECT COUNT(DISTINCT car_no) AS n FROM bill_head WHERE store_code = @store AND car_no <> '' AND (substr(input_at, 1, 10) = @day OR substr(paid_at, 1, 10) = @day)")
      .get({ store: text(q.StoreCode), day: localDate(new Date()) }) as { n: number }
    return [{ CarNum: row.n }]
  })

  // Suspended bills, newest first; every row carries the store's count. Page 0 is the first page.
  api.get('GetDelayOrderList', (q) => {
    const StoreCode = text(q.StoreCode)
    const size = Math.min(Math.max(parseInt(text(q.PageSize), 10) || 8, 1), 100)
    const page = Math.max(parseInt(text(q.PageIndex), 10) || 0, 1)
    const waiting = "store_code = ? AND flag = 'S' AND paid_at IS NULL"
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM bill_head WHERE ${waiting}`).get(StoreCode) as { n: number }
    return db
      .prepare(
        `SELECT Bwhbillno, car_no AS McfCarNo, fact_cents / 100.0 AS Bwhfactpay, input_at AS Inputdate, ? AS TotalWait
           FROM bill_head WHERE ${waiting} ORDER BY input_at DESC, Bwhbillno LIMIT ? OFFSET ?`,
      )
      .all(n, StoreCode, size, (page - 1) * size)
  })

  // The slider ('Store') or the announcement ('SYSMessage', until the store closes it).
  api.get('GetActivityImg', (q, ctx) => {
    const StoreCode = text(q.StoreCode)
    const place = text(q.Type)
    if (place !== 'Store' && place !== 'SYSMessage') return []
    const rows = db
      .prepare(
        `SELECT kind AS Type, code AS Code, img AS ImgUrl, url AS Url, name AS AstActName, briefing AS AstActBriefing
           FROM activity a
          WHERE place = ? AND store_code IN ('0', ?)
            AND NOT EXISTS (SELECT 1 FROM activity_dismissal d WHERE d.store_code = ? AND d.code = a.code AND a.place = 'SYSMessage')
          ORDER BY seq, code`,
      )
      .all(place, StoreCode, StoreCode) as { Url: string | null }[]
    return rows.map((r) => ({ ...r, Url: r.Url === null ? null : onOrigin(r.Url, ctx.origin, ctx.hostedOrigin) }))
  })

  // The store no longer wants the announcements it has been offered.
  api.get('UpSYSMessageOfAstShowSlider', (q) => {
    const StoreCode = text(q.StoreCode)
    if (!db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return status('N')
    db.prepare(
      `INSERT OR IGNORE INTO activity_dismissal (store_code, code, at)
       SELECT ?, code, ? FROM activity WHERE place = 'SYSMessage' AND store_code IN ('0', ?)`,
    ).run(StoreCode, new Date().toISOString(), StoreCode)
    return status('Y')
  })

  // The store's messages, newest first, all of them.
  api.get('GetMsg', (q, ctx) => messagesOf(db, ctx.origin, ctx.hostedOrigin, text(q.Addressee), null, -1, 0))

  // The store's messages of one filter, newest first, a page at a time (PageIndex from 1).
  api.get('GetMsgForStore', (q, ctx) => {
    // the older message list sends "ALL" for the same
    const Type = text(q.Type) === 'ALL' ? 'All' : text(q.Type)
    if (Type !== 'All' && !Object.hasOwn(MESSAGE_FILTERS, Type)) return []
    const size = Math.min(Math.max(parseInt(text(q.PageSize), 10) || 10, 1), 100)
    const page = Math.max(parseInt(text(q.PageIndex), 10) || 1, 1)
    return messagesOf(db, ctx.origin, ctx.hostedOrigin, text(q.Addressee), Type === 'All' ? null : MESSAGE_FILTERS[Type], size, (page - 1) * size)
  })

  // One bill of the store, as the bill detail is handed it: what its channel
  // collected, apart from the balance it used (the payment area's record of
  // what was taken), as the receipts list it. An owner who has bound himself
  // since the bill was written shows with the name he gave, and with his
  // picture (the owners area's profile).
  api.get('GetBillInfoByCode', (q, ctx) => {
    const rows = db
      .prepare(
        `SELECT b.Bwhbillno AS Code, b.bill_type AS Type, b.pay_type AS PayType, b.open_id AS OpenID,
                COALESCE(NULLIF(b.head_img, ''), p.head_img, '') AS HeadImg, b.car_no AS CarNo,
                COALESCE(NULLIF(b.owner_name, ''), o.name, '') AS Name, b.score AS Score, COALESCE(b.paid_at, '') AS PayDate,
                (b.fact_cents - COALESCE(u.cents, b.balance_cents)) / 100.0 AS PayMoney, b.discount_cents / 100.0 AS Bwhnum01,
                COALESCE(u.cents, b.balance_cents) / 100.0 AS Bwhnum04
           FROM bill_head b
           LEFT JOIN bill_balance_use u ON u.billno = b.Bwhbillno
           LEFT JOIN car_owner o ON o.open_id = b.open_id AND b.open_id <> ''
           LEFT JOIN owner_profile p ON p.open_id = b.open_id AND b.open_id <> ''
          WHERE b.store_code = ? AND b.Bwhbillno = ?`,
      )
      .all(text(q.StoreCode), text(q.Code)) as { HeadImg: string }[]
    return rows.map((r) => ({ ...r, HeadImg: onOrigin(r.HeadImg, ctx.origin) }))
  })

  api.root('PushMessage/CreateClientId', (q) => {
    db.prepare('INSERT INTO push_client (store_code, phone, os, version, client_id, at) VALUES (?, ?, ?, ?, ?, ?)').run(
      text(q.StoreCode),
      text(q.Phone),
      text(q.OS),
      text(q.Version),
      text(q.ClientId),
      new Date().toISOString(),
    )
    return status('Y')
  })
}
