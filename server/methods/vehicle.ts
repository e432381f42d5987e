// Cars and their owners: plate photos and their recognition, the owner of a
// plate, registering and binding owners, updating cars.
//
// Recognition cannot read arbitrary pictures here. The server ships a few demo
// photos (server/files/demo/) and knows them by the SHA-256 of the stored
// picture: the file itself, and the JPEG the client makes of it (480 pixels
// wide, quality 1.0, as Chromium encodes it). Any other picture is "not
// recognised".
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { text, type Api } from '../api'
import type { Db } from '../db'
import { fromBase64, insideFolder, pictureType, saveUpload } from '../uploads'

export const DEMO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files', 'demo')

/** The folder under the uploads root that plate and VIN photos go to. */
export const PHOTO_FOLDER = 'License'

export const VEHICLE_SCHEMA = `
-- vehicle: owners, the stores they are members of, cars, known demo photos
CREATE TABLE car_owner (
  open_id    TEXT PRIMARY KEY,        -- WeChat OpenID, or "qv" + store code + ... for an owner not on WeChat yet
  name       TEXT NOT NULL DEFAULT '',
  phone      TEXT NOT NULL DEFAULT '',
  card_code  TEXT NOT NULL DEFAULT '', -- member card
  union_id   TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE owner_store (
  open_id       TEXT NOT NULL REFERENCES car_owner(open_id),
  store_code    TEXT NOT NULL REFERENCES store(code),
  balance_cents INTEGER NOT NULL DEFAULT 0, -- stored value at this store
  since         TEXT NOT NULL,
  PRIMARY KEY (open_id, store_code)
);
CREATE TABLE car (
  code       TEXT PRIMARY KEY,
  store_code TEXT NOT NULL,           -- the store that registered it
  owner_id   TEXT REFERENCES car_owner(open_id),
  car_no     TEXT NOT NULL DEFAULT '',
  chr04      TEXT NOT NULL DEFAULT '', -- province and area letter
  chr05      TEXT NOT NULL DEFAULT '', -- tail
  vin        TEXT NOT NULL DEFAULT '',
  brand      TEXT NOT NULL DEFAULT '',
  series     TEXT NOT NULL DEFAULT '',
  year       TEXT NOT NULL DEFAULT '',
  model      TEXT NOT NULL DEFAULT '',
  mileage    REAL NOT NULL DEFAULT 0,
  colour     TEXT NOT NULL DEFAULT '',
  reg_date   TEXT NOT NULL DEFAULT '', -- registration ("上牌时间"), YYYY-MM-DD
  insurance  TEXT NOT NULL DEFAULT ''  -- insurance expiry, YYYY-MM-DD
);
CREATE UNIQUE INDEX car_plate ON car (car_no) WHERE car_no <> '';
CREATE TABLE car_store (
  car_code   TEXT NOT NULL REFERENCES car(code),
  store_code TEXT NOT NULL REFERENCES store(code), -- a store that keeps the car on its books
  PRIMARY KEY (car_code, store_code)
);
CREATE TABLE known_photo (
  sha256 TEXT PRIMARY KEY,
  kind   TEXT NOT NULL,               -- 'License' or 'VIN'
  value  TEXT NOT NULL,
  file   TEXT NOT NULL
);
`

const TABLES = ['known_photo', 'car_store', 'car', 'owner_store', 'car_owner']

/**
 * The demo photos and what they show. `encoded` is the SHA-256 of the JPEG
 * the client uploads for the file (e2e/tools/demo-photos.ts prints it).
 */
export const DEMO_PHOTOS: { file: string; kind: 'License' | 'VIN'; value: string; encoded: string[] }[] = [
  { file: 'plate-NF3721.png', kind: 'License', value: '京NF3721', encoded: ['589987bb1ed3609247a5f255e995e064be96200887927e23e156ff1396cf2700'] },
  { file: 'plate-HB7769.png', kind: 'License', value: '京HB7769', encoded: ['22d563fba5c966c915771f6dd9cbf86c23de0de72f9e2410b0d06627b1432366'] },
  { file: 'plate-C52K81.png', kind: 'License', value: '津C52K81', encoded: ['4caa5b6b8692c51c43d340ae251ffc1f965397b024e28501998144561c231bc2'] },
  { file: 'plate-AD35218.png', kind: 'License', value: '京AD35218', encoded: ['a932792c461bb7e9a045bba0581307db470d25b2c74d357fa06954b0eec0b452'] },
  { file: 'vin-LSVAU2181M2183294.png', kind: 'VIN', value: 'LSVAU2181M2183294', encoded: ['7eb0f68c2a7dc85187d26c1349a9d41d711d628a8264a12d52de9f09bcffcc29'] },
]

const now = () => new Date().toISOString()

/**
 * Owners, their stores and balances (yuan), and their cars; a car is on the
 * books of the store that registered it. VINs carry a valid check digit and
 * decode to the car's model (server/methods/catalogue.ts).
 */
export const DEMO_OWNERS = [
  // 朝阳店 100101: a member with a balance, and one not on WeChat yet, without a name or a model
  { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', name: '张明', phone: '13900001111', card: '880001', stores: [['100101', 1280.5]] as [string, number][],
    cars: [{ code: '200001', store: '100101', plate: '京NF3721', vin: 'LSVAU2181M2183294', brand: '大众', series: '朗逸', year: '2021', model: '1.5L 自动舒适版', mileage: 36520 }] },
  { openId: 'qv10010120250301093015482913', name: '', phone: '', card: '', stores: [['100101', 0]] as [string, number][],
    cars: [{ code: '200002', store: '100101', plate: '京AD35218', vin: '', brand: '', series: '', year: '', model: '', mileage: 0 }] },
  // 通州店 100102
  { openId: 'oKst5t7Lq2Wc8Ye1RbT6kP0sXn3D', name: '赵磊', phone: '13900003333', card: '880003', stores: [['100102', 300]] as [string, number][],
    cars: [{ code: '200003', store: '100102', plate: '京LC0920', vin: 'LHGCV165XL8021456', brand: '本田', series: '雅阁', year: '2020', model: '260TURBO 精英版', mileage: 52110 }] },
  // 海淀店 100103: another store's owner for 朝阳店
  { openId: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', name: '李华', phone: '13900002222', card: '880002', stores: [['100103', 560]] as [string, number][],
    cars: [{ code: '200004', store: '100103', plate: '京HB7769', vin: 'LVGBM53K3MG109876', brand: '丰田', series: '卡罗拉', year: '2021', model: '1.2T S-CVT精英版', mileage: 18800 }] },
  // a member of 朝阳店 and 海淀店 whose car only 海淀店 keeps: 朝阳店's plate query updates it onto its books
  { openId: 'oKst5t9Rf4Nb2Xe7TcW5mJ1dQy8G', name: '何婷', phone: '13900004444', card: '880004', stores: [['100103', 150], ['100101', 0]] as [string, number][],
    cars: [{ code: '200000', store: '100103', plate: '京QK6025', vin: 'LGBH52E09NY312845', brand: '日产', series: '轩逸', year: '2022', model: '1.6L XL CVT悦享版', mileage: 9650 }] },
]

const cents = (yuan: number) => Math.round(yuan * 100)
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex')
/** Changes whenever this area's tables or demo rows do: the data folder is then seeded anew. */
export const seedFingerprint = () => createHash('sha1').update(VEHICLE_SCHEMA + JSON.stringify([DEMO_OWNERS, DEMO_PHOTOS])).digest('hex')

/** Creates this area's tables (dropping older ones) and its demo rows. */
export function seedVehicle(db: Db): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(VEHICLE_SCHEMA)
  const owner = db.prepare('INSERT INTO car_owner (open_id, name, phone, card_code, created_at) VALUES (?, ?, ?, ?, ?)')
  const member = db.prepare('INSERT INTO owner_store (open_id, store_code, balance_cents, since) VALUES (?, ?, ?, ?)')
  const books = db.prepare('INSERT INTO car_store (car_code, store_code) VALUES (?, ?)')
  const car = db.prepare(
    `INSERT INTO car (code, store_code, owner_id, car_no, chr04, chr05, vin, brand, series, year, model, mileage)
     VALUES (@code, @store, @owner, @plate, @chr04, @chr05, @vin, @brand, @series, @year, @model, @mileage)`,
  )
  for (const o of DEMO_OWNERS) {
    owner.run(o.openId, o.name, o.phone, o.card, now())
    for (const [store, balance] of o.stores) member.run(o.openId, store, cents(balance), now())
    for (const c of o.cars) {
      car.run({ ...c, owner: o.openId, chr04: c.plate.slice(0, 2), chr05: c.plate.slice(2) })
      books.run(c.code, c.store)
    }
  }
  const photo = db.prepare('INSERT OR IGNORE INTO known_photo (sha256, kind, value, file) VALUES (?, ?, ?, ?)')
  for (const p of DEMO_PHOTOS) {
    const path = join(DEMO_DIR, p.file)
    if (existsSync(path)) photo.run(sha256(readFileSync(path)), p.kind, p.value, p.file)
    for (const h of p.encoded) photo.run(h, p.kind, p.value, p.file)
  }
}


/** An answer of 400: the request is refused, and nothing is stored. */
function refused(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 })
}

interface CarRow {
  code: string
  owner_id: string | null
  car_no: string
  chr04: string
  chr05: string
}

export function register(api: Api, db: Db): void {
  const keep = (car: string, store: string) => db.prepare('INSERT OR IGNORE INTO car_store (car_code, store_code) VALUES (?, ?)').run(car, store)
  /** The stored photo a recognition request names; only inside the photo folder. */
  const storedPhoto = (filePath: unknown, uploadsDir: string): Buffer | undefined => {
    const rel = text(filePath)
    const inside = insideFolder(join(uploadsDir, PHOTO_FOLDER), rel.startsWith(PHOTO_FOLDER + '/') ? rel.slice(PHOTO_FOLDER.length + 1) : '\0')
    if (!inside) throw refused('filePath is not a stored photo')
    return existsSync(inside) ? readFileSync(inside) : undefined
  }
  const known = (data: Buffer | undefined, kind: string) =>
    data && (db.prepare('SELECT value FROM known_photo WHERE sha256 = ? AND kind = ?').get(sha256(data), kind) as { value: string } | undefined)

  // The picture comes as base64 text (the app) or as a file; it is stored under a name of ours.
  api.post('UploadLicense', (body: Record<string, unknown>, ctx) => {
    const img = body?.headImg
    const data = Buffer.isBuffer(img) ? img : fromBase64(text(img))
    const ext = pictureType(data)
    if (!ext) return [{ Path: '' }]
    return [{ Path: saveUpload(ctx.uploadsDir, PHOTO_FOLDER, data, ext) }]
  })

  api.get('License_Platerecognition', (q, ctx) => {
    const hit = known(storedPhoto(q.filePath, ctx.uploadsDir), 'License')
    if (!hit) return { msg: '未识别到车牌', result: null }
    return { msg: 'ok', result: { number: hit.value, color: hit.value.length === 8 ? 'green' : 'blue', type: hit.value.length === 8 ? '新能源' : '蓝牌', score: 0.99 } }
  })

  api.get('VINCode_Platerecognition', (q, ctx) => {
    const hit = known(storedPhoto(q.filePath, ctx.uploadsDir), 'VIN')
    return hit ? { success: true, vin: hit.value } : { success: false, vin: '' }
  })

  // By plate, phone or member card; the balance is null where the owner is not the store's.
  api.get('GetOwnerInfoQuery', (q) => {
    const CarNo = text(q.CarNo)
    const Phone = text(q.Phone)
    const Card = text(q.CardUserCode)
    if (!CarNo && !Phone && !Card) return []
    return db
      .prepare(
        `SELECT o.name AS co_name, o.phone AS co_phone, COALESCE(c.car_no, '') AS McfCarNo,
                c.brand AS McfBrand, c.model AS McfOutvolu,
                CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS CO_AccountBalance,
                o.open_id AS CO_OpenID, COALESCE(c.code, '') AS McfCarCode
           FROM car_owner o
           LEFT JOIN car c ON c.owner_id = o.open_id
           LEFT JOIN owner_store os ON os.open_id = o.open_id AND os.store_code = @store
          WHERE (@plate <> '' AND c.car_no = @plate)
             OR (@phone <> '' AND o.phone = @phone)
             OR (@card <> '' AND o.card_code = @card)
          ORDER BY c.code`,
      )
      .all({ store: text(q.sStoreCode), plate: CarNo, phone: Phone, card: Card })
  })

  // "3": the owner is the store's member already, whether or not the store keeps the car on its books
  api.get('GetCarRegister', (q) => {
    const car = db.prepare("SELECT code, owner_id FROM car WHERE car_no = ? AND car_no <> ''").get(text(q.CarNo)) as CarRow | undefined
    if (!car || !car.owner_id) return { Status: '1', Code: car?.code ?? '', WxId: '' }
    const member = db.prepare('SELECT 1 FROM owner_store WHERE open_id = ? AND store_code = ?').get(car.owner_id, text(q.StoreCode))
    return { Status: member ? '3' : '2', Code: car.code, WxId: car.owner_id }
  })

  // A new owner (or one already known by the id) becomes the store's, with a new car for the plate.
  api.get('Register', (q) => {
    const StoreCode = text(q.StoreCode)
    const Opid = text(q.Opid)
    const License = text(q.License)
    if (!Opid || !db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return { Status: 'False', CarCode: '' }
    if (License && db.prepare('SELECT 1 FROM car WHERE car_no = ?').get(License)) return { Status: 'False', CarCode: '' }
    return db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO car_owner (open_id, name, phone, union_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        Opid, text(q.Name), text(q.Phone), text(q.UnionId), now(),
      )
      db.prepare('INSERT OR IGNORE INTO owner_store (open_id, store_code, balance_cents, since) VALUES (?, ?, 0, ?)').run(Opid, StoreCode, now())
      const { next } = db.prepare('SELECT COALESCE(MAX(CAST(code AS INTEGER)), 200000) + 1 AS next FROM car').get() as { next: number }
      const CarCode = String(next)
      const mileage = Number(text(q.Mileage))
      db.prepare(
        `INSERT INTO car (code, store_code, owner_id, car_no, chr04, chr05, vin, brand, series, year, model, mileage)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        CarCode, StoreCode, Opid, License,
        text(q.CarProvince) || License.slice(0, 2), text(q.CarNum) || License.slice(2),
        text(q.VINCode), text(q.Brand), text(q.CarSeries), text(q.ProductionYear), text(q.CarModel),
        Number.isFinite(mileage) ? mileage : 0,
      )
      keep(CarCode, StoreCode)
      return { Status: 'True', CarCode }
    })()
  })

  // Another store's owner becomes this store's member too, with a balance of 0 here.
  api.get('BindStore', (q) => {
    const StoreCode = text(q.StoreCode)
    const OpenID = text(q.OpenID)
    if (!db.prepare('SELECT 1 FROM car_owner WHERE open_id = ?').get(OpenID)) return []
    if (!db.prepare('SELECT 1 FROM store WHERE code = ?').get(StoreCode)) return []
    db.prepare('INSERT OR IGNORE INTO owner_store (open_id, store_code, balance_cents, since) VALUES (?, ?, 0, ?)').run(OpenID, StoreCode, now())
    // the owner's cars come onto this store's books with the owner
    db.prepare('INSERT OR IGNORE INTO car_store (car_code, store_code) SELECT code, ? FROM car WHERE owner_id = ?').run(StoreCode, OpenID)
    return db
      .prepare('SELECT open_id AS CO_OpenID, store_code AS StoreCode, balance_cents / 100.0 AS CO_AccountBalance FROM owner_store WHERE open_id = ? AND store_code = ?')
      .all(OpenID, StoreCode)
  })

  // Only the fields the record carries change; "N" when the new plate is another car's.
  api.post('UpdataCarInfo', (body: Record<string, unknown>) => {
    const code = text(body?.McfCarCode)
    const car = db.prepare('SELECT code, owner_id, car_no, chr04, chr05 FROM car WHERE code = ?').get(code) as CarRow | undefined
    if (!car) throw refused('no such car')
    const has = (k: string) => body[k] !== undefined && body[k] !== null
    const change: Record<string, string | number> = {}
    if (has('McfCarNo') || has('McfChr04') || has('McfChr05')) {
      const plate = has('McfCarNo') ? text(body.McfCarNo) : (has('McfChr04') ? text(body.McfChr04) : car.chr04) + (has('McfChr05') ? text(body.McfChr05) : car.chr05)
      if (plate && db.prepare('SELECT 1 FROM car WHERE car_no = ? AND code <> ?').get(plate, code)) return { Status: 'N' }
      Object.assign(change, { car_no: plate, chr04: plate.slice(0, 2), chr05: plate.slice(2) })
    }
    const fields: [string, string][] = [['McfChr02', 'vin'], ['McfBrand', 'brand'], ['McfSystem', 'series'], ['Mcfyear', 'year'], ['McfOutvolu', 'model']]
    for (const [key, column] of fields) if (has(key)) change[column] = text(body[key])
    if (has('McfMileage')) {
      const m = Number(text(body.McfMileage))
      if (Number.isFinite(m)) change.mileage = m
    }
    const columns = Object.keys(change)
    // column names come from the fixed list above, values are bound
    if (columns.length) db.prepare(`UPDATE car SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE code = @code`).run({ ...change, code })
    // a store its owner belongs to keeps the car it has updated on its books
    const store = text(body?.CompanyCode)
    if (store && car.owner_id && db.prepare('SELECT 1 FROM owner_store WHERE open_id = ? AND store_code = ?').get(car.owner_id, store)) keep(code, store)
    return { Status: 'Y' }
  })

  // The cars with this plate that the store keeps on its books, with the owner as kept on the car.
  api.get('GetCarInfoForLicensePlateQuery', (q) => {
    const CarNo = text(q.CarNo)
    if (!CarNo) return []
    return db
      .prepare(
        `SELECT c.brand AS McfBrand, c.series AS McfSystem, c.year AS Mcfyear, c.model AS McfOutvolu,
                COALESCE(o.name, '') AS McfCarName, COALESCE(o.phone, '') AS McfCarTel, c.code AS id,
                c.mileage AS McfMileage, COALESCE(c.owner_id, '') AS McfWxOpenID, c.code AS McfCarCode,
                CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS CO_AccountBalance
           FROM car c
           JOIN car_store cs ON cs.car_code = c.code AND cs.store_code = @store
           LEFT JOIN car_owner o ON o.open_id = c.owner_id
           LEFT JOIN owner_store os ON os.open_id = c.owner_id AND os.store_code = @store
          WHERE c.car_no = @plate
          ORDER BY c.code`,
      )
      .all({ store: text(q.StoreCode), plate: CarNo })
  })
}
