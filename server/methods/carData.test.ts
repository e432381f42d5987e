// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FILES_DIR } from '../app'
import { useTestServer } from '../testServer'
import { ITEMS } from './carData'

/**
 * The tests send nothing but GET requests to handlers that only select, so none of them relies on
 * another having run first.
 */
const server = useTestServer('cardata')
/**
 * Checks the status before handing back the body, so an empty list expected further down is a real
 * 200 answer and not a failed request.
 */
async function ok(method: string, query: Record<string, string> = {}) {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}

/**
 * The four texts stand in catalogue order: brand, series, year, model. LANGYI falls under the
 * standard schedule, BMW under the premium one through its brand, and HAN under the electric one
 * through the separate word EV in its model text.
 */
const LANGYI = ['大众', '朗逸', '2021', '1.5L 自动舒适版'] as const
const BMW = ['宝马', '3系', '2022', '320Li M运动套装'] as const
const HAN = ['比亚迪', '汉', '2022', 'EV 创世版 715KM 前驱尊享型'] as const
/**
 * The handlers read differently spelled and cased parameter names for the same four texts, hence
 * one builder per family of methods.
 */
const keyed = ([CarBrand, CarSeries, CarYear, CarModel]: readonly string[]) => ({ CarBrand, CarSeries, CarYear, CarModel })
const para = ([brand, carseries, productionYear, carmodel]: readonly string[]) => ({ brand, carseries, productionYear, carmodel })
const epc = ([Brand, CarSeries, ProductionYear, CarModel]: readonly string[]) => ({ Brand, CarSeries, ProductionYear, CarModel })

describe('maintenance schedules', () => {
  it('gives a model\'s intervals in order, the premium brands their own', async () => {
    expect(await ok('GetMaintenanceInterval', keyed(LANGYI))).toEqual(
      [[5000, 6], [10000, 12], [20000, 24], [30000, 36], [40000, 48], [60000, 72]].map(([CSCSpaceKM, CSCSpaceMonth]) => ({ CSCSpaceKM, CSCSpaceMonth })),
    )
    expect((await ok('GetMaintenanceInterval', keyed(BMW))).map((r: { CSCSpaceKM: number }) => r.CSCSpaceKM)).toEqual([10000, 20000, 40000, 60000])
  })

  // Three ways to end up without intervals: HAN has a schedule that holds none, the trailing blank
  // breaks the exact comparison of the model text, and the quoted brand is bound as a plain value,
  // so it matches no row instead of widening the query.
  it.each([
    ['an electric model', HAN],
    ['a model not in the catalogue', ['大众', '朗逸', '2021', '1.5L 自动舒适版 ']],
    ['a quote in the brand', ["大众' OR '1'='1", '朗逸', '2021', '1.5L 自动舒适版']],
  ])('answers no intervals for %s', async (_, key) => {
    expect(await ok('GetMaintenanceInterval', keyed(key))).toEqual([])
  })

  it('names the items due at one interval, matched by its kilometres and months', async () => {
    const due = (KM: string, Month: string) => ok('GetSelectMaintenance', { ...keyed(LANGYI), KM, Month })
    expect(await due('20000', '24')).toEqual(['机油', '机油滤清器', '空气滤清器', '空调滤清器', '刹车油'].map((CDName) => ({ CDName })))
    // Both numbers occur in the standard schedule but in different rows (20000/24 and 10000/12),
    // so the pair finds nothing.
    expect(await due('20000', '12')).toEqual([])
    // Number('2e4') would be 20000 and match; the empty answer shows that digits alone are
    // accepted.
    expect(await due('2e4', '24')).toEqual([])
    // The standard schedule has 5000/6, while the premium one starts at 10000/12.
    expect(await ok('GetSelectMaintenance', { ...keyed(BMW), KM: '5000', Month: '6' })).toEqual([])
  })

  it('lists every item of the model\'s schedule with its picture; only the general check is advised by default', async () => {
    const items = await ok('GetMaintenanceDetail', keyed(LANGYI))
    expect(items.map((i: { CDName: string }) => i.CDName)).toEqual(ITEMS.map((i) => i[0]))
    expect(items.filter((i: { CDDefault: string }) => i.CDDefault === 'Y')).toEqual([{ CDName: '常规检查', CDImgUrl: 'jiancha.png', CDDefault: 'Y' }])
    expect((await ok('GetMaintenanceDetail', keyed(HAN))).map((i: { CDName: string }) => i.CDName)).toEqual(['空调滤清器', '刹车油', '防冻液', '常规检查'])
  })
})

describe('parameters', () => {
  it('lists the parts, each with the maintenance item it is', async () => {
    const parts = await ok('GetCarDepParaV2', para(LANGYI))
    expect(parts[0]).toEqual({ cdpcardepartname: '机油', cdpdirections: '5W-30 SN 4L', CDName: '机油', CDImgUrl: 'jiyou.png', CDDefault: 'N' })
    // Tyres are no maintenance item, so the row stays in the list with its three item fields null.
    expect(parts.at(-1)).toEqual({ cdpcardepartname: '轮胎', cdpdirections: '205/55 R16', CDName: null, CDImgUrl: null, CDDefault: null })
    // no engine oil in an electric car; its reduction gear takes its own
    const han = await ok('GetCarDepParaV2', para(HAN))
    expect(han.map((r: { cdpcardepartname: string }) => r.cdpcardepartname)).toEqual(['空调滤清器', '刹车油', '防冻液', '变速箱油', '轮胎'])
    // The gearbox text 电动车单速变速箱 contains 单速, which selects this fluid.
    expect(han[3].cdpdirections).toBe('减速器油 约1.0L')
  })

  it('lists the technical parameters of the model\'s series', async () => {
    const specs = await ok('GetCarDepParaV3', para(BMW))
    expect(specs.slice(0, 3)).toEqual([
      { cdpcardepartname: '级别', cdpdirections: '中型车' },
      { cdpcardepartname: '发动机', cdpdirections: '2.0T 156马力 L4' },
      { cdpcardepartname: '变速箱', cdpdirections: '8挡手自一体' },
    ])
  })

  // Parameter rows are kept per series, so the second case depends on the catalogue check: 3系 has
  // rows, but this model text is not listed under 2021.
  it.each([
    ['a series the chain keeps none for', ['吉利', '帝豪', '2022', '第4代 1.5L CVT豪华型']],
    ['a model not in the catalogue', ['宝马', '3系', '2021', '320Li M运动套装']],
  ])('answers none for %s', async (_, key) => {
    expect(await ok('GetCarDepParaV2', para(key))).toEqual([])
    expect(await ok('GetCarDepParaV3', para(key))).toEqual([])
  })
})

describe('the model picture and the EPC drawings', () => {
  it('gives the series\' picture, an empty one for a series without, none for an unknown model', async () => {
    expect(await ok('GetEPCHeadImg', epc(LANGYI))).toEqual([{ carpicture: 'car/langyi.svg' }])
    // 帕萨特 has an entry in SERIES but no picture there, which must differ from the unknown model
    // below.
    expect(await ok('GetEPCHeadImg', epc(['大众', '帕萨特', '2021', '330TSI 精英版']))).toEqual([{ carpicture: '' }])
    expect(await ok('GetEPCHeadImg', epc(['大众', '帕萨特', '2021', '不存在']))).toEqual([])
  })

  it('gives a section\'s drawings in order, only for a section the model has', async () => {
    expect(await ok('GetEPCImg', { ...epc(LANGYI), Title: '制动系统' })).toEqual([
      { partDetail: '前制动盘及卡钳', partDetailPicture: 'drawing/zd-1.svg' },
      { partDetail: '制动总泵及真空助力器', partDetailPicture: 'drawing/zd-2.svg' },
      { partDetail: '后制动器', partDetailPicture: 'drawing/zd-3.svg' },
    ])
    // Drawings for this title exist, as the 朗逸 answer shows, so the empty list comes from the
    // check of the model's own sections.
    expect(await ok('GetEPCImg', { ...epc(BMW), Title: '制动系统' })).toEqual([])
    expect(await ok('GetEPCImg', { ...epc(LANGYI), Title: '' })).toEqual([])
  })

  it('every picture a row names is on the file server, the highlighted items\' under their Chinese names', async () => {
    const db = server.db()
    const files = [
      ...(db.prepare("SELECT 'epc/' || picture AS f FROM series_picture UNION SELECT 'epc/' || picture FROM epc_drawing").pluck().all() as string[]),
      ...ITEMS.flatMap(([name, img]) => [`Img/MaintenanceImg/${img}`, `Img/MaintenanceImg/${name}1.png`]),
    ]
    db.close()
    // The path is passed as the message, so a failure names the missing file.
    for (const f of files) expect(existsSync(join(FILES_DIR, f)), f).toBe(true)
    // One request through the app shows that a percent-encoded Chinese name reaches its file,
    // which the check on disk cannot tell.
    const r = await server.app().inject({ method: 'GET', url: `/files/Img/MaintenanceImg/${encodeURIComponent('机油滤清器')}1.png` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^image\/png/)
  })
})
