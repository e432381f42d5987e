// The foundation's methods: operation log, car lookups, chain settings.
import { status, text, type Api } from '../api'
import type { Db } from '../db'

export function register(api: Api, db: Db): void {
  api.get('GetSaveLog', (q) => {
    db.prepare('INSERT INTO op_log (store_code, user_code, tp, op, content, at) VALUES (?, ?, ?, ?, ?, ?)').run(
      text(q.StoreCode),
      text(q.sUserId),
      text(q.sTp),
      text(q.sOp),
      text(q.sContent),
      new Date().toISOString(),
    )
    return status('Y')
  })

  // picker items; the client writes the names in pinyin itself
  api.get('GetCarBrand', () => db.prepare('SELECT name AS value, name AS text FROM car_brand ORDER BY pinyin').all())

  // `value` is the logo's file name under CarLogoUrl; an unknown brand gets {}
  api.get('GetCarLogo', (q) => {
    const row = db.prepare('SELECT logo AS value FROM car_brand WHERE name = ?').get(text(q.CarBrand))
    return row ?? {}
  })

  // the catalogue's own texts, compared exactly
  api.get('CheckCarInfo', (q) => {
    const found = db
      .prepare('SELECT 1 FROM car_model WHERE brand = ? AND series = ? AND year = ? AND model = ?')
      .get(text(q.CarBrand), text(q.CarSeries), text(q.CarYear), text(q.CarModel))
    return status(found ? 'Y' : 'N')
  })

  // settings of a store, or of the whole chain with lngSoausrno 0
  api.root('ShopDefault/GetServerVersion', (q, ctx) => {
    const store = text(q.lngSoausrno) || '0'
    const rows = db
      .prepare('SELECT value AS Spparavalue, memo AS Spparamemo FROM sys_setting WHERE store_code = ? AND sys_code = ?')
      .all(store, text(q.sSysCode)) as { Spparavalue: string; Spparamemo: string }[]
    // addresses on this server are kept as paths, so they follow the host the client uses
    return rows.map((r) => (r.Spparamemo.startsWith('/') ? { ...r, Spparamemo: ctx.origin + r.Spparamemo } : r))
  })
}
