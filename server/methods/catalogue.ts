// The car catalogue as the picker walks it (brand, series, year, model) in its
// two data sets, the models that have EPC diagrams and their section titles,
// and the VIN decoder.
//
// The general set ("ForWX") is the whole catalogue of the foundation's seed,
// answered as plain texts; the EPC set ("ForEPC") holds only the models that
// have diagrams, answered as records with one named field. The decoder knows
// the demo VINs (each with a valid check digit) and, for any other VIN with a
// valid check digit, reads the maker and the model year from the VIN itself.
import { createHash } from 'node:crypto'
import { text, type Api } from '../api'
import type { Db } from '../db'

export const CATALOGUE_SCHEMA = `
-- catalogue: EPC sections of the models that have diagrams, VIN makers and decoded VINs
CREATE TABLE epc_section (
  brand  TEXT NOT NULL,
  series TEXT NOT NULL,
  year   TEXT NOT NULL,
  model  TEXT NOT NULL,
  part   TEXT NOT NULL,               -- the section title
  seq    INTEGER NOT NULL,
  PRIMARY KEY (brand, series, year, model, part),
  FOREIGN KEY (brand, series, year, model) REFERENCES car_model (brand, series, year, model)
);
CREATE TABLE vin_maker (
  wmi   TEXT PRIMARY KEY,             -- the VIN's first three characters
  brand TEXT NOT NULL REFERENCES car_brand(name),
  maker TEXT NOT NULL
);
CREATE TABLE vin_model (
  vin          TEXT PRIMARY KEY,
  brand        TEXT NOT NULL,
  series       TEXT NOT NULL,
  year         TEXT NOT NULL,
  model        TEXT NOT NULL,
  displacement TEXT NOT NULL,
  gearbox      TEXT NOT NULL,
  engine       TEXT NOT NULL,
  FOREIGN KEY (brand, series, year, model) REFERENCES car_model (brand, series, year, model)
);
`

const TABLES = ['vin_model', 'vin_maker', 'epc_section']

const SIX = ['发动机', '变速器', '前悬架', '后悬架', '制动系统', '转向系统']

/** The models that have EPC diagrams, and their sections in order. */
export const EPC_MODELS: { key: [string, string, string, string]; parts: string[] }[] = [
  { key: ['大众', '朗逸', '2021', '1.5L 自动舒适版'], parts: SIX },
  { key: ['大众', '朗逸', '2022', '1.5L 自动风尚版'], parts: SIX },
  { key: ['大众', '速腾', '2022', '300TSI DSG超越版'], parts: ['发动机', '变速器', '车身电器'] },
  { key: ['丰田', '卡罗拉', '2021', '1.2T S-CVT精英版'], parts: ['发动机', '变速器', '前悬架', '制动系统'] },
  { key: ['日产', '轩逸', '2022', '1.6L XL CVT悦享版'], parts: ['发动机', '变速器', '制动系统'] },
  { key: ['宝马', '3系', '2022', '320Li M运动套装'], parts: ['发动机'] },
  { key: ['奥迪', 'A4L', '2022', '40 TFSI 时尚动感型'], parts: ['发动机', '变速器'] },
]

/** World manufacturer identifiers of the catalogue's brands (Chinese plants). */
export const VIN_MAKERS: [string, string, string][] = [
  ['LSV', '大众', '上汽大众汽车有限公司'],
  ['LFV', '大众', '一汽-大众汽车有限公司'],
  ['LVG', '丰田', '广汽丰田汽车有限公司'],
  ['LTV', '丰田', '一汽丰田汽车有限公司'],
  ['LHG', '本田', '广汽本田汽车有限公司'],
  ['LBV', '宝马', '华晨宝马汽车有限公司'],
  ['LE4', '奔驰', '北京奔驰汽车有限公司'],
  ['LSG', '别克', '上汽通用汽车有限公司'],
  ['LGB', '日产', '东风汽车有限公司'],
  ['LVS', '福特', '长安福特汽车有限公司'],
  ['LBE', '现代', '北京现代汽车有限公司'],
  ['LGX', '比亚迪', '比亚迪汽车工业有限公司'],
  ['L6T', '吉利', '浙江吉利汽车有限公司'],
]

/**
 * The demo VINs and the models they decode to: the demo cars' own (server/methods/vehicle.ts)
 * and two cars no store knows yet.
 */
export const DEMO_VINS: { vin: string; key: [string, string, string, string]; displacement: string; gearbox: string; engine: string }[] = [
  { vin: 'LSVAU2181M2183294', key: ['大众', '朗逸', '2021', '1.5L 自动舒适版'], displacement: '1.5L', gearbox: '6挡手自一体', engine: 'EA211 DMB' },
  { vin: 'LHGCV165XL8021456', key: ['本田', '雅阁', '2020', '260TURBO 精英版'], displacement: '1.5T', gearbox: 'CVT无级变速', engine: 'L15BN' },
  { vin: 'LVGBM53K3MG109876', key: ['丰田', '卡罗拉', '2021', '1.2T S-CVT精英版'], displacement: '1.2T', gearbox: 'CVT无级变速', engine: '9NR-FTS' },
  { vin: 'LGBH52E09NY312845', key: ['日产', '轩逸', '2022', '1.6L XL CVT悦享版'], displacement: '1.6L', gearbox: 'CVT无级变速', engine: 'HR16' },
  { vin: 'LGXCE4CB6M0123457', key: ['比亚迪', '秦PLUS', '2021', 'DM-i 55KM 尊贵型'], displacement: '1.5L', gearbox: 'E-CVT无级变速', engine: 'BYD472QA' },
  { vin: 'LBV5S310XNSA12345', key: ['宝马', '3系', '2022', '320Li M运动套装'], displacement: '2.0T', gearbox: '8挡手自一体', engine: 'B48B20' },
]

/**
 * Cars that the outside VIN decoder (`VINCodeQuery`) knows and the chain's
 * catalogue does not: the owner detail shows such a model in red.
 */
export const OUTSIDE_VINS: { vin: string; key: [string, string, string, string] }[] = [
  { vin: 'LFV2A2BU3M4012345', key: ['大众', '宝来', '2021', '1.5L 自动精英智联版'] },
]

/** What the outside decoder says of a VIN it cannot read. */
export const NOT_DECODED = '未查询到该VIN码对应的车型'

const VIN_VALUES: Record<string, number> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8, J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9, S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
}
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2]

/** The check digit a VIN must carry at its ninth place (ISO 3779, as GB 16735 requires); undefined for no VIN. */
export function vinCheckDigit(vin: string): string | undefined {
  if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(vin)) return undefined
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (/\d/.test(vin[i]) ? Number(vin[i]) : VIN_VALUES[vin[i]]) * VIN_WEIGHTS[i]
  const r = sum % 11
  return r === 10 ? 'X' : String(r)
}

export const isValidVin = (vin: string) => vinCheckDigit(vin) === vin[8]

/** The model year a VIN's tenth character stands for, in the current 30-year cycle from 2010. */
export function vinModelYear(vin: string): string {
  const i = 'ABCDEFGHJKLMNPRSTVWXY123456789'.indexOf(vin[9])
  return i < 0 ? '' : String(2010 + i)
}

export const seedFingerprint = () =>
  createHash('sha1').update(CATALOGUE_SCHEMA + JSON.stringify([EPC_MODELS, VIN_MAKERS, DEMO_VINS])).digest('hex')

/** Creates this area's tables (dropping older ones) and its rows; the catalogue itself is the foundation's. */
export function seedCatalogue(db: Db): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(CATALOGUE_SCHEMA)
  const section = db.prepare('INSERT INTO epc_section (brand, series, year, model, part, seq) VALUES (?, ?, ?, ?, ?, ?)')
  for (const m of EPC_MODELS) m.parts.forEach((part, i) => section.run(...m.key, part, i))
  const maker = db.prepare('INSERT INTO vin_maker (wmi, brand, maker) VALUES (?, ?, ?)')
  for (const row of VIN_MAKERS) maker.run(...row)
  const vin = db.prepare('INSERT INTO vin_model (vin, brand, series, year, model, displacement, gearbox, engine) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const v of DEMO_VINS) vin.run(v.vin, ...v.key, v.displacement, v.gearbox, v.engine)
}

/** A model of the catalogue that has EPC sections (alias m). */
const HAS_EPC = 'EXISTS (SELECT 1 FROM epc_section e WHERE e.brand = m.brand AND e.series = m.series AND e.year = m.year AND e.model = m.model)'

interface DecoderRow {
  idx: number
  cdpcardepartname: string
  cdpdirections: string
}

export function register(api: Api, db: Db): void {
  const column = (sql: string, ...params: string[]) => (db.prepare(sql).pluck().all(...params) as string[])

  // brands as the catalogue holds them: the client sorts them by their pinyin itself
  api.get('GetCarBrandForWX', () => column('SELECT name FROM car_brand ORDER BY rowid'))
  api.get('GetCarBrandForEPC', () =>
    column(`SELECT m.brand FROM car_model m JOIN car_brand b ON b.name = m.brand WHERE ${HAS_EPC} GROUP BY m.brand ORDER BY MIN(b.rowid)`).map((brand) => ({ brand })),
  )

  api.get('GetCarSeriesForWX', (q) => column('SELECT series FROM car_model WHERE brand = ? GROUP BY series ORDER BY MIN(rowid)', text(q.CarBrand)))
  api.get('GetCarSeriesForEPC', (q) =>
    column(`SELECT m.series FROM car_model m WHERE m.brand = ? AND ${HAS_EPC} GROUP BY m.series ORDER BY MIN(m.rowid)`, text(q.CarBrand)).map((carseries) => ({ carseries })),
  )

  // the newest year first
  api.get('GetProductionYearForWX', (q) =>
    column('SELECT DISTINCT year FROM car_model WHERE brand = ? AND series = ? ORDER BY year DESC', text(q.CarBrand), text(q.CarSeries)),
  )
  api.get('GetProductionYearForEPC', (q) =>
    column(`SELECT DISTINCT m.year FROM car_model m WHERE m.brand = ? AND m.series = ? AND ${HAS_EPC} ORDER BY m.year DESC`, text(q.CarBrand), text(q.CarSeries)).map(
      (ProductionYear) => ({ ProductionYear }),
    ),
  )

  api.get('GetCarModelForWX', (q) =>
    column('SELECT model FROM car_model WHERE brand = ? AND series = ? AND year = ? ORDER BY rowid', text(q.CarBrand), text(q.CarSeries), text(q.ProductionYear)),
  )
  // the add-car form's pickers: the general set as picker items
  const items = (values: string[]) => values.map((v) => ({ value: v, text: v }))
  api.get('GetCarSeries', (q) => items(column('SELECT series FROM car_model WHERE brand = ? GROUP BY series ORDER BY MIN(rowid)', text(q.CarBrand))))
  api.get('GetProductionYear', (q) =>
    items(column('SELECT DISTINCT year FROM car_model WHERE brand = ? AND series = ? ORDER BY year DESC', text(q.CarBrand), text(q.CarSeries))),
  )
  api.get('GetCarModel', (q) =>
    items(column('SELECT model FROM car_model WHERE brand = ? AND series = ? AND year = ? ORDER BY rowid', text(q.CarBrand), text(q.CarSeries), text(q.ProductionYear))),
  )
  api.get('GetCarModelForEPC', (q) =>
    column(`SELECT m.model FROM car_model m WHERE m.brand = ? AND m.series = ? AND m.year = ? AND ${HAS_EPC} ORDER BY m.rowid`, text(q.CarBrand), text(q.CarSeries), text(q.ProductionYear)).map(
      (carmodel) => ({ carmodel }),
    ),
  )

  // the model's diagram sections; [] for a model without diagrams
  api.get('GetEPCTitle', (q) =>
    db
      .prepare('SELECT part FROM epc_section WHERE brand = ? AND series = ? AND year = ? AND model = ? ORDER BY seq')
      .all(text(q.Brand), text(q.CarSeries), text(q.ProductionYear), text(q.CarModel)),
  )

  const makerOf = (vin: string) => db.prepare('SELECT brand, maker FROM vin_maker WHERE wmi = ?').get(vin.slice(0, 3)) as { brand: string; maker: string } | undefined
  const modelOf = (vin: string) =>
    db.prepare('SELECT * FROM vin_model WHERE vin = ?').get(vin) as
      | { brand: string; series: string; year: string; model: string; displacement: string; gearbox: string; engine: string }
      | undefined

  // `Type` ("手工" or "拍照") and `StoreCode` change nothing here; they stay in the request log
  api.get('VINCodeQueryV3', (q): DecoderRow[] => {
    const vin = text(q.VINCode).trim().toUpperCase()
    if (!isValidVin(vin)) return []
    const maker = makerOf(vin)
    const known = modelOf(vin)
    const row = (idx: number, cdpcardepartname: string, cdpdirections: string): DecoderRow => ({ idx, cdpcardepartname, cdpdirections })
    if (known) {
      return [
        row(0, '品牌', known.brand),
        row(1, '车系', known.series),
        row(2, '年款', known.year),
        row(3, '车型', known.model),
        row(4, '厂家', maker?.maker ?? ''),
        row(5, '排量', known.displacement),
        row(6, '变速箱', known.gearbox),
        row(7, '发动机型号', known.engine),
      ]
    }
    // a VIN the catalogue does not hold: what the VIN itself says, no series and no model
    if (!maker) return []
    return [row(0, '品牌', maker.brand), row(2, '年款', vinModelYear(vin)), row(4, '厂家', maker.maker)]
  })

  // The outside decoder, as the owner detail asks it: the demo VINs and a few cars the catalogue lacks.
  // Only a whole model is an answer; a VIN it cannot name a model for gets a `remark`, so that a
  // decode never saves a brand without its series and model. The model is `model_name`
  // immediately followed by `sale_name`.
  api.get('VINCodeQuery', (q) => {
    const vin = text(q.VINCode).trim().toUpperCase()
    const key = isValidVin(vin) ? (OUTSIDE_VINS.find((v) => v.vin === vin)?.key ?? modelKeyOf(modelOf(vin))) : undefined
    if (!key) return { showapi_res_code: 0, showapi_res_body: { remark: NOT_DECODED, vin } }
    const [brand_name, car_line, year, model] = key
    const cut = model.indexOf(' ')
    return {
      showapi_res_code: 0,
      showapi_res_body: {
        remark: '',
        vin,
        brand_name,
        car_line,
        year,
        model_name: cut < 0 ? model : model.slice(0, cut),
        sale_name: cut < 0 ? '' : model.slice(cut),
        manufacturer: makerOf(vin)?.maker ?? '',
      },
    }
  })
}

function modelKeyOf(row: { brand: string; series: string; year: string; model: string } | undefined): [string, string, string, string] | undefined {
  return row ? [row.brand, row.series, row.year, row.model] : undefined
}
