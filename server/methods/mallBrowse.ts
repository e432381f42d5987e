// The mall's browsing side: the store's feedback, the goods search history of
// each store and mall user, the region's goods brands and the distributors'
// hot-sale activities, and the mall messages (system, order, activity).
// Pictures lie in server/files/ under the mall's folders
// ("brand/10005/<brand>/", "Store/Img/Activity/SoftTxt/10005/<activity>/").
import { createHash } from 'node:crypto'
import { status, text, type Api } from '../api'
import type { Db } from '../db'
import { STORES } from '../seed'
import { MALL_USER } from './mallCustomer'

/**
 * The tables fall into two groups. Brands, activities and messages are filled by the seed and only
 * read by the methods below, while comments and searches are also written by requests. All times
 * are fixed-width text from year down to second, so sorting them as strings gives time order,
 * which the ORDER BY clauses rely on. A time in another form would sort wrongly.
 */
const SCHEMA = `
-- feedback the stores sent from the mall
CREATE TABLE mall_comment (
  id      INTEGER PRIMARY KEY,
  sender  TEXT NOT NULL REFERENCES store(code),
  content TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
-- the goods search history of a store's mall user, newest the highest seq
CREATE TABLE mall_search (
  seq        INTEGER PRIMARY KEY,
  store_code TEXT NOT NULL,
  user_code  TEXT NOT NULL,
  title      TEXT NOT NULL
);
-- goods brands offered in a region
CREATE TABLE mall_brand (
  code   TEXT NOT NULL,
  region TEXT NOT NULL,
  name   TEXT NOT NULL,
  pic    TEXT,                        -- the logo's file under brand/10005/<code>/; null or blank: none
  seq    INTEGER NOT NULL,
  PRIMARY KEY (code, region)
);
-- the distributors' hot-sale activities of a region, also the mall's activity messages
CREATE TABLE mall_activity (
  code        TEXT PRIMARY KEY,
  distributor TEXT NOT NULL,
  region      TEXT NOT NULL,
  briefing    TEXT NOT NULL,          -- the title
  pic         TEXT NOT NULL,          -- under Store/Img/Activity/SoftTxt/10005/<code>/
  index_txt   TEXT NOT NULL,          -- the activity's summary, markup
  txt_type    TEXT NOT NULL,
  start_date  TEXT NOT NULL,          -- YYYY-MM-DDTHH:MM:SS
  end_date    TEXT NOT NULL,
  sent_at     TEXT NOT NULL
);
-- system ("32") and order ("33") messages to a store
CREATE TABLE mall_message (
  id         INTEGER PRIMARY KEY,
  store_code TEXT NOT NULL REFERENCES store(code),
  type       TEXT NOT NULL,
  content    TEXT NOT NULL,
  bill_no    TEXT,
  sent_at    TEXT NOT NULL            -- YYYY-MM-DDTHH:MM:SS
);
`
/**
 * Each table SCHEMA creates must be named here. CREATE TABLE has no IF NOT EXISTS, so one left out
 * would make a second seeding fail. None of the five refers to another, so their order is free.
 */
const TABLES = ['mall_message', 'mall_activity', 'mall_brand', 'mall_search', 'mall_comment']

/** The longest feedback and search texts kept. */
export const LONGEST_COMMENT = 500
/**
 * Compared with the string's length, which counts UTF-16 units: a common Chinese character counts
 * one, most emoji two or more.
 */
export const LONGEST_SEARCH = 50
/** The newest searches listed. */
const HISTORY_ROWS = 20

/** Brands by region: code, name, logo (blank: none). */
export const MALL_BRANDS: Record<string, [string, string, string][]> = {
  '110105': [
    ['B001', '美孚', 'mobil.svg'],
    ['B002', '壳牌', 'shell.svg'],
    ['B003', '博世', 'bosch.svg'],
    ['B004', '米其林', 'michelin.svg'],
    ['B005', '龙蟠', ' '],
  ],
  '110108': [
    ['B002', '壳牌', 'shell.svg'],
    ['B006', '马牌', 'continental.svg'],
  ],
}

/** Activities: code, distributor, region, title, picture, summary, text type, start, end, sent. */
export const MALL_ACTIVITIES: [string, string, string, string, string, string, string, string, string, string][] = [
  ['HD2026120101', 'D01', '110105', '美孚机油年终特惠 满千减百', 'mobil-sale.svg',
    '<p><strong>美孚1号</strong>全合成机油年终特惠，满1000元立减100元。</p><img src="/files/Store/Img/Activity/SoftTxt/10005/HD2026120101/mobil-sale.svg" alt="美孚机油"><script>window.kesterinActivityRan = true</script><p onclick="window.kesterinActivityRan = true">活动期间每店限购十箱。</p>',
    '1', '2026-12-01T08:30:00', '2026-12-31T23:59:59', '2026-12-28T09:15:00'],
  ['HD2026121502', 'D02', '110105', '博世刹车片买四送一', 'bosch-brake.svg',
    '<p>博世刹车片买四送一，送完即止。</p>', '2', '2026-12-15T00:00:00', '2027-01-15T23:59:59', '2026-12-15T10:00:00'],
  ['HD2026111003', 'D03', '110105', '米其林轮胎冬季检测', 'michelin-check.svg',
    '<p>米其林轮胎冬季免费检测，预约即享。</p>', '1', '2026-11-10T00:00:00', '2026-11-30T23:59:59', '2026-11-10T08:00:00'],
  ['HD2026120504', 'D03', '110108', '马牌轮胎换季特价', 'continental.svg',
    '<p>马牌轮胎换季特价，海淀区门店专享。</p>', '1', '2026-12-05T00:00:00', '2027-01-05T23:59:59', '2026-12-05T09:00:00'],
]

/** Messages to every store: type, content, order number ({store} is the store's code), sent. */
const MALL_MESSAGES: [string, string, string | null, string][] = [
  ['32', '商城系统将于12月31日22:00至24:00升级维护，期间暂停下单。', null, '2026-12-29T16:20:00'],
  ['32', '新版商城已上线，欢迎体验智能订货。', null, '2026-12-10T09:00:00'],
  ['32', '请完善门店收货地址，以免影响发货。', null, '2026-11-20T14:30:00'],
  ['33', '您的订单XS{store}10已发货，请注意查收。', 'XS{store}10', '2026-12-27T11:05:00'],
  ['33', '您的订单XS{store}09已提交，请尽快付款。', 'XS{store}09', '2026-12-20T10:00:00'],
]

/**
 * STORES and MALL_USER are hashed along with this module's own lists because they also end up in
 * seeded rows: each store gets its messages, and the search history belongs to that user. A change
 * to the schema text, comments included, gives a new hash too.
 */
export const seedFingerprint = () =>
  createHash('sha1').update(SCHEMA + JSON.stringify([MALL_BRANDS, MALL_ACTIVITIES, MALL_MESSAGES, STORES, MALL_USER])).digest('hex')

/**
 * Rebuilds the five tables from nothing, so feedback and searches saved by requests are lost on
 * each run. The store table is not created here; mall_comment and mall_message refer to it.
 */
export function seedMallBrowse(db: Db): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(SCHEMA)
  const brand = db.prepare('INSERT INTO mall_brand (code, region, name, pic, seq) VALUES (?, ?, ?, ?, ?)')
  // The position in the region's list becomes seq, the order GetRegionToBrand returns. It starts
  // at 0 for each region: 壳牌 is 1 in 110105 and 0 in 110108. The key is code plus region, so a
  // brand may appear in both.
  for (const [region, rows] of Object.entries(MALL_BRANDS)) rows.forEach(([code, name, pic], i) => brand.run(code, region, name, pic, i))
  const activity = db.prepare(
    `INSERT INTO mall_activity (code, distributor, region, briefing, pic, index_txt, txt_type, start_date, end_date, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The tuple is spread by position, so its ten fields must stay in the order of the column list
  // above.
  for (const a of MALL_ACTIVITIES) activity.run(...a)
  const message = db.prepare('INSERT INTO mall_message (store_code, type, content, bill_no, sent_at) VALUES (?, ?, ?, ?, ?)')
  // Each store gets its own copy of every template, with its code put in place of {store}. Ids
  // follow the list order and settle ties between messages of equal sent_at.
  for (const s of STORES)
    for (const [type, content, bill, sent] of MALL_MESSAGES) message.run(s.code, type, content.replaceAll('{store}', s.code), bill?.replaceAll('{store}', s.code) ?? null, sent)
  const search = db.prepare('INSERT INTO mall_search (store_code, user_code, title) VALUES (?, ?, ?)')
  // Insertion order decides seq, so 刹车片 counts as the newer search.
  for (const t of ['机油', '刹车片']) search.run('100101', MALL_USER, t)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Server local time without a zone, in the same form as the seeded times. getMonth counts from 0,
 * hence the + 1: January gives 0 and is written 01.
 */
const nowText = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The two ways of registering differ in the path: a name given to api.get is reached under
 * TorvexForMobile/, as the tests call it, while api.root takes the path in full.
 */
export function register(api: Api, db: Db): void {
  // feedback of a known store; an empty or overlong text is refused
  api.get('AddComment', (q) => {
    const sender = text(q.Sender)
    const content = text(q.Content)
    if (content === '' || content.length > LONGEST_COMMENT) return status('N', { Message: '意见内容不能为空或过长' })
    // Looking the store up first turns an unknown sender into an N answer, with no insert
    // attempted.
    if (!db.prepare('SELECT 1 FROM store WHERE code = ?').get(sender)) return status('N', { Message: '门店不存在' })
    db.prepare('INSERT INTO mall_comment (sender, content, sent_at) VALUES (?, ?, ?)').run(sender, content, nowText())
    return status('Y')
  })

  // a keyword recorded as typed: a repeated one moves to the top
  api.root('ShopDefault/GetSaveSearch', (q) => {
    const who = { store: text(q.lngSoausrno), user: text(q.UserCode), title: text(q.MtlTxt) }
    // Nothing is trimmed, so a keyword of spaces is accepted and "oil" and "oil " are separate
    // entries.
    if (who.title === '' || who.title.length > LONGEST_SEARCH) return [{ Status: 'False' }]
    // Delete and insert succeed or fail together, so a failed insert cannot lose the old entry.
    // db.transaction only returns a function; the trailing call runs it.
    db.transaction(() => {
      // The table has no unique constraint on the keyword, so this delete is what keeps a repeated
      // one from being listed twice.
      db.prepare('DELETE FROM mall_search WHERE store_code = @store AND user_code = @user AND title = @title').run(who)
      // seq is left out, so SQLite gives the row one more than the highest in the table. With 机油
      // at 1 and 刹车片 at 2, saving 机油 again removes 1 and inserts 3, which puts it on top.
      db.prepare('INSERT INTO mall_search (store_code, user_code, title) VALUES (@store, @user, @title)').run(who)
    })()
    return [{ Status: 'True' }]
  })

  // Searches beyond the newest HISTORY_ROWS are left out of the answer but stay in the table.
  api.root('ShopDefault/GetSearchHistory', (q) =>
    db
      .prepare('SELECT title AS SHTitle FROM mall_search WHERE store_code = ? AND user_code = ? ORDER BY seq DESC LIMIT ?')
      .all(text(q.lngSoausrno), text(q.UserCode), HISTORY_ROWS),
  )

  // The number of deleted rows is not checked, so clearing an already empty history also answers
  // True.
  api.root('ShopDefault/GetDeleSearch', (q) => {
    db.prepare('DELETE FROM mall_search WHERE store_code = ? AND user_code = ?').run(text(q.lngSoausrno), text(q.UserCode))
    return [{ Status: 'True' }]
  })

  // The logo is passed on as stored, so a brand without one gives a blank or null CbPic that the
  // caller has to handle. An unknown or empty region gives an empty list.
  api.get('GetRegionToBrand', (q) =>
    db.prepare('SELECT code AS Cbcode, name AS Cbcname, pic AS CbPic FROM mall_brand WHERE region = ? ORDER BY seq').all(text(q.vRegionCode)),
  )

  // the region's hot-sale activities, the newest first
  api.root('TorvexForMobile/GetSliderToDistributorForB2B', (q) =>
    db
      .prepare(
        `SELECT distributor AS AstAccout, code AS AstCode, pic AS AstActPic, briefing AS AstActBriefing, start_date AS AstStartDate, end_date AS AstEndDate
           FROM mall_activity WHERE region = ? ORDER BY start_date DESC`,
      )
      .all(text(q.RegionCode)),
  )

  // the region's activities as messages, the newest first
  api.get('GetShopMessageCenterB2B', (q) =>
    db
      .prepare(
        `SELECT sent_at AS MC_SendingTime, code AS MC_InvoiceCode, distributor AS MC_Addressee, index_txt AS AstIndexTxt, txt_type AS AstTxtType,
                start_date AS AstStartDate, end_date AS AstEndDate
           FROM mall_activity WHERE region = ? ORDER BY sent_at DESC`,
      )
      .all(text(q.SaRegion)),
  )

  // a store's system ("32") or order ("33") messages, the newest first
  api.get('GetShopSysMessageOrOrderMessageB2B', (q) =>
    db
      .prepare('SELECT sent_at AS MC_SendingTime, content AS MC_Content, bill_no AS Bsohbillno FROM mall_message WHERE store_code = ? AND type = ? ORDER BY sent_at DESC, id')
      .all(text(q.lngSoausrno), text(q.Type)),
  )
}
