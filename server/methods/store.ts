// The store centre's own writes: the profile editors (contact, introduction,
// location, rescue phone), and the store QR picture, drawn for the store's
// page when it is asked for. The profile lives in the home area's tables.
import QRCode from 'qrcode'
import { status, text, type Api } from '../api'
import type { Db } from '../db'
import { coordinate } from './accounts'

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
}
