// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { CATALOGUE } from '../seed'
import { DEMO_VINS, NOT_DECODED, OUTSIDE_VINS, isValidVin, vinCheckDigit, vinModelYear } from './catalogue'
import { DEMO_OWNERS } from './vehicle'

/**
 * The test cases below share this one server, and its data comes from the seeds, so expected
 * values can be checked against the seed constants.
 */
const server = useTestServer('catalogue')
/**
 * Checks the status before handing over the body, so each request made through it also proves that
 * the method answers 200. An unknown value is an empty answer here, not an error status.
 */
async function ok(method: string, query: Record<string, string> = {}) {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}

describe('the general data set', () => {
  it('answers every brand of the catalogue as plain texts, unsorted', async () => {
    const brands = await ok('GetCarBrandForWX')
    // The query orders by row ID, which is the order of insertion, so the seed's own order is the
    // expected one. Sorting is left to the client.
    expect(brands).toEqual(CATALOGUE.map((b) => b.brand))
  })

  it('walks brand, series, year and model as the catalogue holds them, the newest year first', async () => {
    expect(await ok('GetCarSeriesForWX', { CarBrand: '大众' })).toEqual(['朗逸', '速腾', '帕萨特'])
    // Years are stored as text and sorted descending as text, which agrees with number order
    // because they all have four digits.
    expect(await ok('GetProductionYearForWX', { CarBrand: '大众', CarSeries: '朗逸' })).toEqual(['2022', '2021'])
    expect(await ok('GetCarModelForWX', { CarBrand: '大众', CarSeries: '朗逸', ProductionYear: '2021' })).toEqual(['1.5L 自动舒适版', '280TSI DSG豪华版'])
  })

  it.each([
    ['an unknown brand', 'GetCarSeriesForWX', { CarBrand: '特斯拉' }],
    ['a brand with a quote', 'GetCarSeriesForWX', { CarBrand: "大众' OR '1'='1" }],
    ['a series of another brand', 'GetProductionYearForWX', { CarBrand: '丰田', CarSeries: '朗逸' }],
    ['no parameters', 'GetCarModelForWX', {}],
  ])('answers [] for %s', async (_case, method, q) => {
    // The values are bound as parameters, so the quote is compared as part of a brand name that no
    // row has. A series is looked up together with its brand: 朗逸 exists, but not under 丰田.
    expect(await ok(method, q)).toEqual([])
  })
})

describe('the EPC data set', () => {
  it('lists only the models that have diagrams, each value in its named field', async () => {
    // Brands follow their order in the brand table, not in EPC_MODELS, where 日产 stands before 宝马
    // and 奥迪.
    expect(await ok('GetCarBrandForEPC')).toEqual([{ brand: '大众' }, { brand: '丰田' }, { brand: '宝马' }, { brand: '奥迪' }, { brand: '日产' }])
    // The general set also has 帕萨特 for this brand. It is missing here because no entry of
    // EPC_MODELS names it.
    expect(await ok('GetCarSeriesForEPC', { CarBrand: '大众' })).toEqual([{ carseries: '朗逸' }, { carseries: '速腾' }])
    expect(await ok('GetProductionYearForEPC', { CarBrand: '大众', CarSeries: '速腾' })).toEqual([{ ProductionYear: '2022' }])
    // The general set holds two models for this year. The 280TSI has no sections, so one remains.
    expect(await ok('GetCarModelForEPC', { CarBrand: '大众', CarSeries: '朗逸', ProductionYear: '2021' })).toEqual([{ carmodel: '1.5L 自动舒适版' }])
  })

  it('gives the section titles of a model with diagrams in order, and [] for one without', async () => {
    const titles = (Brand: string, CarSeries: string, ProductionYear: string, CarModel: string) => ok('GetEPCTitle', { Brand, CarSeries, ProductionYear, CarModel })
    expect(await titles('大众', '朗逸', '2021', '1.5L 自动舒适版')).toEqual(['发动机', '变速器', '前悬架', '后悬架', '制动系统', '转向系统'].map((part) => ({ part })))
    expect(await titles('宝马', '3系', '2022', '320Li M运动套装')).toEqual([{ part: '发动机' }])
    // This model is in the catalogue, since a demo VIN refers to it, but it has no sections. The
    // answer is an empty list and not an error.
    expect(await titles('本田', '雅阁', '2020', '260TURBO 精英版')).toEqual([])
    // the catalogue's texts are compared exactly
    expect(await titles('大众', '朗逸', '2021', '1.5L 自动舒适版 ')).toEqual([])
  })
})

describe('check digits', () => {
  it.each([
    ['1M8GDM9AXKP042788', 'X'],
    ['LSVAU2181M2183294', '1'],
    ['LHGCV165XL8021456', 'X'],
    ['LSVAU2180M2183294', '1'],
    ['LSVAU2181M218329', undefined],
    ['LSVAU2181M2183O94', undefined],
  ])('%s wants %s at the ninth place', (vin, digit) => {
    // For LSVAU2181M2183294 the weighted sum is 342, and 342 mod 11 is 1. For the first case it is
    // 351, remainder 10, written X. The ninth place weighs 0, so putting a 0 there still wants 1.
    // Sixteen characters, or the letter O, give undefined.
    expect(vinCheckDigit(vin)).toBe(digit)
  })

  it('every demo VIN, and every demo car\'s VIN, carries a valid check digit', () => {
    // Cars without a VIN are dropped, as there is no digit to check.
    const cars = DEMO_OWNERS.flatMap((o) => o.cars).map((c) => c.vin).filter(Boolean)
    // The second argument of expect is the failure message, so a failing run names the VIN at
    // fault.
    for (const vin of [...DEMO_VINS.map((v) => v.vin), ...cars]) expect(isValidVin(vin), vin).toBe(true)
  })

  it.each([['LBEJMBAB0NX654321', '2022'], ['LSVAU2181M2183294', '2021'], ['LHGCV165XL8021456', '2020'], ['LXXXXXXXX1XXXXXXX', '2031']])('%s is of the model year %s', (vin, year) => {
    // Only the tenth character counts: N is at index 12 of the year letters, giving 2010 + 12 =
    // 2022, and the digit 1 is at index 21, giving 2031. The last case shows that the check digit
    // is not looked at here.
    expect(vinModelYear(vin)).toBe(year)
  })
})

describe('decoding a VIN', () => {
  const decode = (VINCode: string, Type = '手工') => ok('VINCodeQueryV3', { VINCode, StoreCode: '100101', Type })
  // Picks the rows by idx and not by position, so a missing series shows up as undefined instead
  // of shifting the later values.
  const fourOf = (rows: { idx: number; cdpdirections: string }[]) => [0, 1, 2, 3].map((i) => rows.find((r) => r.idx === i)?.cdpdirections)

  it('decodes each demo car\'s VIN to the car\'s own model, which the catalogue holds', async () => {
    const cars = DEMO_OWNERS.flatMap((o) => o.cars).filter((c) => c.vin)
    // Without this, an empty list of cars would let the loop below pass with nothing checked.
    expect(cars.length).toBeGreaterThan(2)
    for (const c of cars) {
      const rows = await decode(c.vin, '拍照')
      expect(fourOf(rows), c.vin).toEqual([c.brand, c.series, c.year, c.model])
      // Ties the decoder to the catalogue: the four decoded texts must match a catalogue model
      // exactly, or a decoded car would count as unknown.
      expect(await ok('CheckCarInfo', { CarBrand: c.brand, CarSeries: c.series, CarYear: c.year, CarModel: c.model })).toEqual({ Status: 'Y' })
    }
  })

  it('lists the four numbered rows first, then the further parameters', async () => {
    // The manufacturer in row 4 comes from the prefix LSV in the maker table; the other rows come
    // from the decoded model's own record.
    expect(await decode('LSVAU2181M2183294')).toEqual([
      { idx: 0, cdpcardepartname: '品牌', cdpdirections: '大众' },
      { idx: 1, cdpcardepartname: '车系', cdpdirections: '朗逸' },
      { idx: 2, cdpcardepartname: '年款', cdpdirections: '2021' },
      { idx: 3, cdpcardepartname: '车型', cdpdirections: '1.5L 自动舒适版' },
      { idx: 4, cdpcardepartname: '厂家', cdpdirections: '上汽大众汽车有限公司' },
      { idx: 5, cdpcardepartname: '排量', cdpdirections: '1.5L' },
      { idx: 6, cdpcardepartname: '变速箱', cdpdirections: '6挡手自一体' },
      { idx: 7, cdpcardepartname: '发动机型号', cdpdirections: 'EA211 DMB' },
    ])
  })

  it('reads a VIN written in small letters or with blanks around it', async () => {
    // Trimming and upper-casing must come before the check digit test, whose pattern accepts
    // capitals and digits only.
    expect(fourOf(await decode(' lvgbm53k3mg109876 '))).toEqual(['丰田', '卡罗拉', '2021', '1.2T S-CVT精英版'])
  })

  it('gives only the brand and the model year of a VIN the catalogue does not hold', async () => {
    // LBE gives the brand and the manufacturer, N in the tenth place gives 2022. The numbers 1 and
    // 3 are left out and the rest are not renumbered, so a reader must go by idx.
    expect(await decode('LBEJMBAB0NX654321')).toEqual([
      { idx: 0, cdpcardepartname: '品牌', cdpdirections: '现代' },
      { idx: 2, cdpcardepartname: '年款', cdpdirections: '2022' },
      { idx: 4, cdpcardepartname: '厂家', cdpdirections: '北京现代汽车有限公司' },
    ])
  })

  it.each([
    ['a wrong check digit', 'LSVAU2180M2183294'],
    ['a maker it does not know', 'JHMCM56557C404453'],
    ['sixteen characters', 'LSVAU2181M218329'],
    ['nothing', ''],
    ['a quote', "LSVAU2181M2183294' OR '1'='1"],
  ])('answers [] for %s', async (_case, vin) => {
    // The JHM number passes the check digit test and fails only because its prefix has no maker
    // row. The one with a quote is longer than 17 characters, so it is refused before any query
    // runs.
    expect(await decode(vin)).toEqual([])
  })
})

describe('the outside VIN decoder', () => {
  const decode = (VINCode: string) => ok('VINCodeQuery', { VINCode, StoreCode: '100101', Type: '手工' })

  it('decodes each demo car\'s VIN to its model, the model being model_name immediately followed by sale_name', async () => {
    for (const c of DEMO_OWNERS.flatMap((o) => o.cars).filter((c) => c.vin)) {
      const { showapi_res_body: b } = await decode(c.vin)
      expect(b.remark, c.vin).toBe('')
      // The two name parts are joined with no separator, because sale_name keeps the space at
      // which the model was cut.
      expect([b.brand_name, b.car_line, b.year, b.model_name + b.sale_name]).toEqual([c.brand, c.series, c.year, c.model])
    }
    // Pins that leading space: trimming it would give 1.5L自动舒适版, which matches no catalogue model.
    expect((await decode('LSVAU2181M2183294')).showapi_res_body).toMatchObject({ model_name: '1.5L', sale_name: ' 自动舒适版' })
  })

  it('knows a car the catalogue lacks', async () => {
    const { showapi_res_body: b } = await decode(OUTSIDE_VINS[0].vin)
    expect([b.remark, b.brand_name, b.car_line, b.year, b.model_name + b.sale_name]).toEqual(['', ...OUTSIDE_VINS[0].key])
    // The answer N is the point of this VIN: the decoder names a whole model, yet the catalogue
    // has no such row.
    expect(await ok('CheckCarInfo', { CarBrand: b.brand_name, CarSeries: b.car_line, CarYear: b.year, CarModel: b.model_name + b.sale_name })).toEqual({ Status: 'N' })
  })

  it.each([
    ['a maker whose model it cannot name', 'LBEJMBAB0NX654321'],
    ['a wrong check digit', 'LSVAU2180M2183294'],
    ['nothing', ''],
  ])('answers a remark and no model for %s', async (_case, vin) => {
    const { showapi_res_body: b } = await decode(vin)
    expect(b.remark).toBe(NOT_DECODED)
    // VINCodeQueryV3 would give 现代 for the first case. This decoder leaves the brand out
    // altogether, so that no half-known car can be saved.
    expect(b.brand_name).toBeUndefined()
  })
})
