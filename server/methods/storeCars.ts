// The store's cars: the vehicle list, what the vehicle detail reads of one car
// (its service lines by visit, its last service, its service counts), and a
// further car recorded for one of the store's owners.
//
// Cars and owners are the vehicle area's tables, bills the home area's: a
// bill paid on the settle road is at once a car's newest visit. A car is the
// store's when the store registered it or keeps it on its books.
import { createHash } from 'node:crypto'
import { text, type Api } from '../api'
import type { Db } from '../db'
import { contains } from '../api'

/** Insurance expiry dates of a few demo cars: [car, YYYY-MM-DD]. */
export const DEMO_INSURANCE: [string, string][] = [['200001', '2027-03-15'], ['190001', '2026-11-30'], ['190003', '2027-06-01']]

export const seedFingerprint = () => createHash('sha1').update(JSON.stringify(DEMO_INSURANCE)).digest('hex')

/** After the vehicle and owners seeds. */
export function seedStoreCars(db: Db): void {
  const set = db.prepare('UPDATE car SET insurance = ? WHERE code = ?')
  for (const [car, date] of DEMO_INSURANCE) set.run(date, car)
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const MAX_MILEAGE = 9_999_999
const MAX_PAGE = 100

/** The store's cars, the newest first. */
const STORE_CAR = `(c.store_code = @store OR EXISTS (SELECT 1 FROM car_store s WHERE s.car_code = c.code AND s.store_code = @store))`

export function register(api: Api, db: Db): void {
  const carList = db.prepare(`
    SELECT c.code AS McfCarCode, c.car_no AS McfCarNo, c.colour AS McfChr07,
           NULLIF(c.brand, '') AS McfBrand, c.series AS McfSystem, c.model AS McfOutvolu, c.year AS Mcfyear,
           COALESCE(o.name, '') AS McfCarName, COALESCE(o.phone, '') AS McfCarTel, c.mileage AS McfMileage,
           (SELECT COUNT(*) FROM bill_head b WHERE b.car_code = c.code AND b.store_code = @store AND b.paid_at IS NOT NULL) AS Num
      FROM car c LEFT JOIN car_owner o ON o.open_id = c.owner_id
     WHERE ${STORE_CAR}
       AND (@q = '' OR c.car_no LIKE @like ESCAPE '\\' OR o.name LIKE @like ESCAPE '\\' OR o.phone LIKE @like ESCAPE '\\')
     ORDER BY CAST(c.code AS INTEGER) DESC
     LIMIT @size OFFSET @offset`)

  // A page of the store's cars; QueryCriteria (empty: none) a part of the plate, the owner's name or phone.
  // A car without a model answers McfBrand null.
  api.get('GetCarList', (q) => {
    const criteria = text(q.QueryCriteria).trim()
    const size = Math.min(Math.max(parseInt(text(q.PageSize), 10) || 10, 1), MAX_PAGE)
    const index = Math.max(parseInt(text(q.PageIndex), 10) || 1, 1)
    return carList.all({ store: text(q.StoreCode), q: criteria, like: contains(criteria), size, offset: (index - 1) * size })
  })

  // The car's paid lines at the store, the newest visit first: the visit's day, the line's name and amount.
  api.get('RecordsofConsumptionForCar', (q) =>
    db
      .prepare(
        `SELECT substr(b.paid_at, 1, 10) AS PayDate, l.goods_name AS Service, (l.qty * l.price_cents) / 100.0 AS PayMoney
           FROM bill_head b JOIN bill_line l ON l.Bwhbillno = b.Bwhbillno
          WHERE b.store_code = ? AND b.car_code = ? AND b.car_code <> '' AND b.paid_at IS NOT NULL
          ORDER BY b.paid_at DESC, b.Bwhbillno DESC, l.seq`,
      )
      .all(text(q.StoreCode), text(q.CarCode)),
  )

  // The day of the car's last paid bill at the store; [] when it has none.
  api.get('LastServiceDate', (q) =>
    db
      .prepare(
        `SELECT substr(MAX(paid_at), 1, 10) AS ServiceDate FROM bill_head
          WHERE store_code = ? AND car_code = ? AND car_code <> '' AND paid_at IS NOT NULL HAVING COUNT(*) > 0`,
      )
      .all(text(q.StoreCode), text(q.CarCode)),
  )

  // How often each service was done on the car at the store (gifts not counted), the most frequent first.
  api.get('ServiceQuantityForCar', (q) =>
    db
      .prepare(
        `SELECT l.goods_name AS Bwdname, COUNT(*) AS num
           FROM bill_head b JOIN bill_line l ON l.Bwhbillno = b.Bwhbillno
          WHERE b.store_code = ? AND b.car_code = ? AND b.car_code <> '' AND b.paid_at IS NOT NULL AND l.BwdGoodType <> 'G'
          GROUP BY l.goods_name ORDER BY num DESC, MIN(l.goods_code)`,
      )
      .all(text(q.StoreCode), text(q.CarCode)),
  )

  /** The store's owners: its members and whoever has paid a bill there. */
  const STORE_OWNER = `(EXISTS (SELECT 1 FROM owner_store m WHERE m.open_id = o.open_id AND m.store_code = @store)
      OR EXISTS (SELECT 1 FROM bill_head b WHERE b.open_id = o.open_id AND b.store_code = @store AND b.paid_at IS NOT NULL))`
  const ownersByPhone = db.prepare(`
    SELECT o.open_id AS CO_OpenID, o.name AS CO_Name, COALESCE(p.sex, '') AS CO_Sex, o.phone AS CO_Phone,
           COALESCE(p.birthday, '') AS CO_Birthday,
           CASE WHEN os.open_id IS NULL THEN NULL ELSE os.balance_cents / 100.0 END AS CO_AccountBalance
      FROM car_owner o
      LEFT JOIN owner_profile p ON p.open_id = o.open_id
      LEFT JOIN owner_store os ON os.open_id = o.open_id AND os.store_code = @store
     WHERE o.phone = @phone AND o.phone <> '' AND ${STORE_OWNER}
     ORDER BY o.open_id`)

  // The store's owners with this phone; [] for an owner of no concern to the store.
  api.get('GetCarOwnerInfo', (q) => ownersByPhone.all({ store: text(q.StoreCode), phone: text(q.Phone).trim() }))

  const plateHeld = (plate: string) => !!db.prepare("SELECT 1 FROM car WHERE car_no = ? AND car_no <> ''").get(plate)
  const vinHeld = (vin: string) => !!db.prepare("SELECT 1 FROM car WHERE upper(vin) = upper(?) AND vin <> ''").get(vin)

  // "Y": a car has the plate already
  api.get('CheckCarNo', (q) => [{ Status: plateHeld(text(q.CarNo).trim()) ? 'Y' : 'N' }])
  // "Y": no car has the VIN yet
  api.get('CheckVinCode', (q) => [{ Status: vinHeld(text(q.VinCode).trim()) ? 'N' : 'Y' }])

  const storeOwner = db.prepare(`SELECT o.open_id FROM car_owner o WHERE o.open_id = @openId AND o.open_id <> '' AND ${STORE_OWNER}`).pluck()
  const storeOwnersByPhone = db.prepare(`SELECT o.open_id FROM car_owner o WHERE o.phone = @phone AND o.phone <> '' AND ${STORE_OWNER}`).pluck()

  // A further car for one of the store's owners (by McfWxOpenID, else by McfCarTel when one owner has it),
  // on the store's books. "False" for an unknown store or owner, an empty or held plate or VIN.
  api.post('AddCarInfo', (body: Record<string, unknown>) => {
    const refused = [{ Status: 'False' }]
    const store = text(body?.CompanyCode)
    const plate = text(body?.McfCarNo).trim()
    const vin = text(body?.McfChr02).trim()
    if (!db.prepare('SELECT 1 FROM store WHERE code = ?').get(store) || !plate || !vin) return refused
    const openId = text(body.McfWxOpenID)
    const byPhone = storeOwnersByPhone.all({ phone: text(body.McfCarTel).trim(), store }) as string[]
    const owner = openId ? (storeOwner.get({ openId, store }) as string | undefined) : byPhone.length === 1 ? byPhone[0] : undefined
    if (!owner) return refused
    const mileage = Number(text(body.McfMileage) || 0)
    const date = text(body.McfDate01)
    return db.transaction(() => {
      if (plateHeld(plate) || vinHeld(vin)) return refused
      const { next } = db.prepare('SELECT COALESCE(MAX(CAST(code AS INTEGER)), 200000) + 1 AS next FROM car').get() as { next: number }
      const CarCode = String(next)
      db.prepare(
        `INSERT INTO car (code, store_code, owner_id, car_no, chr04, chr05, vin, brand, series, year, model, mileage, colour, reg_date)
         VALUES (@code, @store, @owner, @plate, @chr04, @chr05, @vin, @brand, @series, @year, @model, @mileage, @colour, @regDate)`,
      ).run({
        code: CarCode, store, owner, plate, chr04: [...plate].slice(0, 2).join(''), chr05: [...plate].slice(2).join(''), vin,
        brand: text(body.McfBrand), series: text(body.McfSystem), year: text(body.Mcfyear), model: text(body.McfOutvolu),
        mileage: Number.isFinite(mileage) && mileage >= 0 && mileage <= MAX_MILEAGE ? mileage : 0,
        colour: text(body.McfChr07), regDate: DAY.test(date) ? date : '',
      })
      db.prepare('INSERT OR IGNORE INTO car_store (car_code, store_code) VALUES (?, ?)').run(CarCode, store)
      return [{ Status: 'True', CarCode }]
    })()
  })
}
