// The store centre's own writes: the profile editors (contact, introduction,
// location, rescue phone), and the store QR picture, drawn for the store's
// page when it is asked for. The profile lives in the home area's tables.
// The chain's announcements and activities in full (the home area's
// `activity` rows), the coupons an activity's package brings, and the stores
// that joined an activity.
import { createHash } from 'node:crypto'
import QRCode from 'qrcode'
import { status, text, type Api } from '../api'
import type { Db } from '../db'
import { coordinate } from './accounts'
import { localDate } from './home'

export const STORE_SCHEMA = `
-- store: the coupons an activity's package brings, the stores that joined an activity
CREATE TABLE activity_coupon (
  activity_code TEXT NOT NULL,
  seq           INTEGER NOT NULL,
  kind          TEXT NOT NULL,                -- '现金券', '折扣券', '免费券', or another word
  name          TEXT NOT NULL,
  end_date      TEXT NOT NULL,                -- 'YYYY-MM-DD'
  PRIMARY KEY (activity_code, seq)
);
CREATE TABLE activity_join (
  store_code TEXT NOT NULL,
  code       TEXT NOT NULL,
  at         TEXT NOT NULL,
  PRIMARY KEY (store_code, code)
);
`
const TABLES = ['activity_join', 'activity_coupon']

/** The package coupons of the demo's activities: [activity, kind, name, days until they expire]. */
const DEMO_COUPONS: [string, string, string, number][] = [
  ['ACT2026003', '现金券', '洗车抵用券 20元', 60],
  ['ACT2026003', '折扣券', '机油保养八五折券', 90],
  ['ACT2026003', '免费券', '免费四轮定位券', 90],
  ['ACT2026003', '积分券', '会员日双倍积分', 30],
]
/** Activities a demo store joined already: [store, activity]. */
const DEMO_JOINS: [string, string][] = [['100101', 'SYS2026002']]

export const seedFingerprint = () => createHash('sha1').update(STORE_SCHEMA + JSON.stringify([DEMO_COUPONS, DEMO_JOINS])).digest('hex')

/** Creates this area's tables (dropping older ones) and its demo rows, dated from `now`. */
export function seedStore(db: Db, now = new Date()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(STORE_SCHEMA)
  const coupon = db.prepare('INSERT INTO activity_coupon (activity_code, seq, kind, name, end_date) VALUES (?, ?, ?, ?, ?)')
  DEMO_COUPONS.forEach(([code, kind, name, days], seq) =>
    coupon.run(code, seq + 1, kind, name, localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))))
  const join = db.prepare('INSERT INTO activity_join (store_code, code, at) VALUES (?, ?, ?)')
  for (const [store, code] of DEMO_JOINS) join.run(store, code, now.toISOString())
}

/** The kind of the home area's activity rows that a store can join. */
const JOINABLE = '3'

/**
 * An announcement or activity as the detail views read it, when the store
 * is among those it was published to; with the store's join `Status` or
 * without. The body's pictures lie on this server's file server.
 */
export function announcementOf(db: Db, origin: string, StoreCode: string, Code: string, withStatus: boolean) {
  const row = db
    .prepare(
      `SELECT a.code AS Code, COALESCE(NULLIF(a.title, ''), a.name) AS Title, a.content AS Content, a.send_at AS SendDate,
              a.start_date AS StartDate, a.end_date AS EndDate, a.img AS ImgUrl,
              CASE WHEN j.code IS NULL THEN 'N' ELSE 'Y' END AS Status
         FROM activity a LEFT JOIN activity_join j ON j.code = a.code AND j.store_code = @store
        WHERE a.code = @code AND a.store_code IN ('0', @store) AND EXISTS (SELECT 1 FROM store WHERE code = @store)`,
    )
    .get({ store: StoreCode, code: Code }) as { Content: string; Status?: string } | undefined
  if (!row) return undefined
  const out = { ...row, Content: row.Content.replaceAll('{files}', `${origin}/files`) }
  if (!withStatus) delete out.Status
  return out
}

/** The path of the mini program's page of an activity at a store, as the poster's code and the mini-program card carry it. */
export function miniProgramPath(StoreCode: string, Code: string): string {
  return `pages/indexNew/indexNew?${new URLSearchParams({ zStoreCode: StoreCode, zCode: Code, zId: '0' })}`
}

/** `sParam` of `GetWxCode`: store code, activity code and "0", joined by "_"; null when it is not that. */
function wxCodeParam(db: Db, sParam: string): { StoreCode: string; Code: string } | null {
  const m = /^(\d{1,12})_([A-Za-z0-9]{1,40})_0$/.exec(sParam)
  if (!m) return null
  const [, StoreCode, Code] = m
  const known = db.prepare("SELECT 1 FROM activity a JOIN store s ON s.code = ? WHERE a.code = ? AND a.store_code IN ('0', s.code)").get(StoreCode, Code)
  return known ? { StoreCode, Code } : null
}

/** The mini-program code picture of "<store>_<activity>_0.png": a PNG of the activity's mini-program path; null for any other name. */
export async function wxCodePicture(db: Db, file: string): Promise<Buffer | null> {
  const found = file.endsWith('.png') ? wxCodeParam(db, file.slice(0, -'.png'.length)) : null
  if (!found) return null
  return QRCode.toBuffer(miniProgramPath(found.StoreCode, found.Code), { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' })
}

/** The longest texts kept; a longer one is refused, never cut. */
export const LONGEST = { Contacts: 40, Address: 200, Introduction: 2000, EmergencyCall: 20 } as const

/** A rescue phone: digits alone. */
const RESCUE = /^\d+$/

/** A text field of a body: the string as sent, undefined when absent, null when it is no text or too long. */
function field(b: Record<string, unknown>, key: keyof typeof LONGEST): string | null | undefined {
  if (!Object.hasOwn(b, key)) return undefined
  const v = b[key]
  return typeof v === 'string' && v.length <= LONGEST[key] ? v : null
}

/** The store's profile as its page shows it; undefined for an unknown store. */
export function storePage(db: Db, StoreCode: string) {
  return db
    .prepare(
      `SELECT s.name, s.address, s.phone, s.contact, COALESCE(p.emergency_call, '') AS emergency, COALESCE(p.introduction, '') AS introduction
         FROM store s LEFT JOIN store_profile p ON p.store_code = s.code WHERE s.code = ?`,
    )
    .get(StoreCode) as { name: string; address: string; phone: string; contact: string; emergency: string; introduction: string } | undefined
}

/**
 * The store QR picture whose profile names this file ("QRCode/<file>"): a PNG
 * of the store's page on this server; null when no store has it.
 */
export async function storeQrPicture(db: Db, file: string, origin: string): Promise<Buffer | null> {
  const code = db.prepare('SELECT store_code FROM store_profile WHERE qr_code = ?').pluck().get(`/${file}`) as string | undefined
  if (!code) return null
  const page = new URL('/wx/store', origin)
  page.searchParams.set('StoreCode', code)
  return QRCode.toBuffer(page.toString(), { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
}

export function register(api: Api, db: Db): void {
  const storeExists = (code: string) => !!db.prepare('SELECT 1 FROM store WHERE code = ?').get(code)

  // One or more of the profile's texts, as typed; only the store named
  // changes. An unknown store, no field, or a field that is empty, no text or
  // too long answers "N" and changes nothing.
  api.post('UpdataStoreInfo', (body: unknown) => {
    const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
    const StoreCode = text(b.StoreCode)
    const contact = field(b, 'Contacts')
    const address = field(b, 'Address')
    const introduction = field(b, 'Introduction')
    const given = [contact, address, introduction].filter((v) => v !== undefined)
    if (!storeExists(StoreCode) || given.length === 0 || given.includes(null)) return status('N')
    // nothing is wiped, and a contact of blanks alone is no contact
    if (given.includes('') || (contact !== undefined && contact!.trim() === '')) return status('N')
    db.transaction(() => {
      if (contact !== undefined) db.prepare('UPDATE store SET contact = ? WHERE code = ?').run(contact, StoreCode)
      if (address !== undefined) {
        db.prepare('UPDATE store SET address = ? WHERE code = ?').run(address, StoreCode)
        // the position goes with the address it was taken for: none sent, none kept
        db.prepare(
          `INSERT INTO store_profile (store_code, lat, lng) VALUES (?, ?, ?)
           ON CONFLICT (store_code) DO UPDATE SET lat = excluded.lat, lng = excluded.lng`,
        ).run(StoreCode, coordinate(b.lat, 90) ?? null, coordinate(b.lng, 180) ?? null)
      }
      if (introduction !== undefined)
        db.prepare('INSERT INTO store_profile (store_code, introduction) VALUES (?, ?) ON CONFLICT (store_code) DO UPDATE SET introduction = excluded.introduction').run(
          StoreCode,
          introduction,
        )
    })()
    return status('Y')
  })

  // The rescue phone the store's owners are given: digits only.
  api.get('SetEmergencyCall', (q) => {
    const StoreCode = text(q.StoreCode)
    const phone = text(q.EmergencyCall)
    if (!storeExists(StoreCode) || !RESCUE.test(phone) || phone.length > LONGEST.EmergencyCall) return status('N')
    db.prepare('INSERT INTO store_profile (store_code, emergency_call) VALUES (?, ?) ON CONFLICT (store_code) DO UPDATE SET emergency_call = excluded.emergency_call').run(
      StoreCode,
      phone,
    )
    return status('Y')
  })

  // An announcement or activity with the store's join state; [] when it was not published to the store.
  api.get('GetAdvertisementInfoForStore', (q, ctx) => {
    const row = announcementOf(db, ctx.origin, text(q.StoreCode), text(q.Code), true)
    return row ? [row] : []
  })

  // The coupons the activity's package brings, in order.
  api.get('GetActivityDetailedCouponsList', (q) =>
    db
      .prepare(
        `SELECT c.kind AS CPType, c.name AS CPName, c.end_date AS CPEndDate
           FROM activity_coupon c JOIN activity a ON a.code = c.activity_code
          WHERE c.activity_code = @code AND a.store_code IN ('0', @store) AND EXISTS (SELECT 1 FROM store WHERE code = @store)
          ORDER BY c.seq`,
      )
      .all({ store: text(q.StoreCode), code: text(q.AstCode) }),
  )

  // The store joins an activity published to it; joining again changes
  // nothing. Announcements, unknown codes, other stores' activities and any
  // other Status answer "N".
  api.get('UpdataAdvertisementStatus', (q) => {
    const StoreCode = text(q.StoreCode)
    const Code = text(q.Code)
    const joinable = db
      .prepare("SELECT 1 FROM activity WHERE code = ? AND kind = ? AND store_code IN ('0', ?)")
      .get(Code, JOINABLE, StoreCode)
    if (text(q.Status) !== 'Y' || !joinable || !storeExists(StoreCode)) return [status('N')]
    db.prepare('INSERT OR IGNORE INTO activity_join (store_code, code, at) VALUES (?, ?, ?)').run(StoreCode, Code, new Date().toISOString())
    return [status('Y')]
  })

  // The address of the mini-program code of an activity at a store, drawn when it is asked for.
  api.get('GetWxCode', (q, ctx) => {
    const found = wxCodeParam(db, text(q.sParam))
    return found ? [{ src: `${ctx.origin}/files/Store/Img/WxCode/${found.StoreCode}_${found.Code}_0.png` }] : []
  })
}
