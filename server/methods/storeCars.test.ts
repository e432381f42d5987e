// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

/**
 * Checks a store's vehicle pages against a test server with demo data: the paged and searched car
 * list, one car's visits, the checks and writes of adding a car, and the pickers for brand,
 * series, year and model. Most tests read through `get` or `cars` and compare whole answers, so
 * row order counts as well as content. The adding tests start from one valid car, `NEW_CAR`, and
 * look into the database where the answers alone would not show what was stored.
 */
const STORE = '100101'
/** 张明: 朝阳店's member, car 200001 京NF3721 with two paid bills there */
const MEMBER = { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', phone: '13900001111', car: '200001', plate: '京NF3721' }

const server = useTestServer('storeCars')
type Row = Record<string, any>

/**
 * Fails on any reply but 200, so lookups that find nothing must answer with an empty list and not
 * with an error status.
 */
async function get(method: string, query: Record<string, string>): Promise<any> {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}
/**
 * The defaults ask for the first ten cars; `over` comes last, so a test can replace the page or
 * add a search text.
 */
const cars = (over: Record<string, string> = {}) => get('GetCarList', { StoreCode: STORE, PageSize: '10', PageIndex: '1', ...over }) as Promise<Row[]>

/**
 * Valid as it stands: plate and VIN are free in the demo data, and the phone belongs to an owner
 * of this store. The refusal tests rely on this, changing one field at a time.
 */
const NEW_CAR = {
  McfMileage: 1200, McfDate01: '2024-05-01', McfBirthday: '1985-06-18', CompanyCode: STORE, McfCarNo: '津C52K81', McfBrand: '丰田',
  McfSystem: '卡罗拉', McfOutvolu: '1.2T S-CVT精英版', Mcfyear: '2021', McfChr02: 'LGXCE4CB6M0123457', McfCarTel: MEMBER.phone,
  McfCarName: '张明', McfChr07: '白色', McfRemarks: '男',
}

describe('the vehicle list', () => {
  it('pages the store\'s cars ten at a time, newest first, with their owner and count of paid visits', async () => {
    // the owners' 13 cars and the walk-in cars of the demo month's bills
    const held = (server.db().prepare(
      `SELECT COUNT(*) AS n FROM car c WHERE c.store_code = ? OR EXISTS (SELECT 1 FROM car_store s WHERE s.car_code = c.code AND s.store_code = ?)`,
    ).get(STORE, STORE) as { n: number }).n
    // The total is counted from the tables because the demo month's bills add cars to the owners'
    // 13; a car belongs to the store by its own `store_code` or through a `car_store` row.
    expect(held).toBeGreaterThan(13)
    const pages: Row[][] = []
    // Reads one page past the last filled one. With 23 cars that is four pages of 10, 10, 3 and 0
    // rows; with 20 it is three, of 10, 10 and 0.
    for (let i = 1; i <= Math.ceil(held / 10) + 1; i++) pages.push(await cars({ PageIndex: String(i) }))
    expect(pages.map((p) => p.length)).toEqual([...Array(Math.floor(held / 10)).fill(10), ...(held % 10 ? [held % 10] : []), 0])
    const all = pages.flat()
    // As many distinct codes as cars held means that no car is repeated or skipped where one page
    // ends and the next begins.
    expect(new Set(all.map((r) => r.McfCarCode)).size).toBe(held)
    // another store's car is not listed
    expect(all.some((r) => r.McfCarCode === '200003')).toBe(false)
    expect(all.find((r) => r.McfCarCode === MEMBER.car)).toMatchObject({ McfCarNo: MEMBER.plate, McfCarName: '张明', McfCarTel: MEMBER.phone, McfBrand: '大众', McfChr07: '白色', Num: 2 })
    // a car without a model answers null for its brand
    expect(all.find((r) => r.McfCarCode === '200002')).toMatchObject({ McfBrand: null, McfCarName: '' })
  })

  // The phone row has ten digits of an eleven-digit number, so a part is enough and two cars
  // match, in the order given. A "%" working as an SQL wildcard would match every car instead of
  // none.
  it.each([
    ['a part of the plate', 'NF37', [MEMBER.car]],
    ['a part of the owner\'s name', '王', ['190001']],
    ['the owner\'s phone', '1370000101', ['190011', '190010']],
    ['a wildcard taken literally', '%', []],
  ])('searches %s', async (_, QueryCriteria, codes) => {
    expect((await cars({ QueryCriteria })).map((r) => r.McfCarCode)).toEqual(codes)
  })
})

describe('one car\'s visits', () => {
  it('lists its paid lines by day, its last service day and its counts of services', async () => {
    const lines = (await get('RecordsofConsumptionForCar', { StoreCode: STORE, CarCode: MEMBER.car })) as Row[]
    // The member's two bills hold three lines between them, and each line is listed by itself.
    expect(lines.map((l) => [l.Service, l.PayMoney])).toEqual([['机油保养', 380], ['空调滤芯更换', 180], ['轮胎更换', 999]])
    expect(lines[0].PayDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The first line carries the latest day, so the list runs from the newest visit down.
    expect(await get('LastServiceDate', { StoreCode: STORE, CarCode: MEMBER.car })).toEqual([{ ServiceDate: lines[0].PayDate }])
    // Each count is 1, yet the order is compared too, and it differs from the order of the lines
    // above.
    expect(await get('ServiceQuantityForCar', { StoreCode: STORE, CarCode: MEMBER.car })).toEqual([{ Bwdname: '机油保养', num: 1 }, { Bwdname: '轮胎更换', num: 1 }, { Bwdname: '空调滤芯更换', num: 1 }])
  })

  it('has nothing for a car without visits or at another store', async () => {
    // The first car has no visits here; the second has some, but is asked for under another store.
    for (const q of [{ StoreCode: STORE, CarCode: '190006' }, { StoreCode: '100102', CarCode: MEMBER.car }]) {
      expect([await get('RecordsofConsumptionForCar', q), await get('LastServiceDate', q), await get('ServiceQuantityForCar', q)]).toEqual([[], [], []])
    }
  })

  it('reads the car with its owner\'s sex and birthday and its insurance', async () => {
    // `McfRemarks` carries the owner's sex and `McfSafety` the insurance date, whatever the field
    // names suggest.
    const [car] = await get('GetCarInfo', { StoreCode: STORE, CarCode: MEMBER.car })
    expect(car).toMatchObject({ McfRemarks: '男', McfBirthday: '1985-06-18', McfSafety: '2027-03-15', McfChr07: '白色' })
  })
})

describe('adding a car', () => {
  it('finds the store\'s owner by phone, and no owner of another store', async () => {
    expect(await get('GetCarOwnerInfo', { StoreCode: STORE, Phone: MEMBER.phone })).toEqual([
      { CO_OpenID: MEMBER.openId, CO_Name: '张明', CO_Sex: '男', CO_Phone: MEMBER.phone, CO_Birthday: '1985-06-18', CO_AccountBalance: 1280.5 },
    ])
    expect(await get('GetCarOwnerInfo', { StoreCode: STORE, Phone: '13900003333' })).toEqual([])
  })

  // The two checks answer in opposite senses: "Y" from `CheckCarNo` means the plate is held, "Y"
  // from `CheckVinCode` means the VIN is still free. A held VIN is recognised in lower case too.
  it.each([
    ['CheckCarNo', { CarNo: MEMBER.plate }, 'Y'],
    ['CheckCarNo', { CarNo: '津C52K81' }, 'N'],
    ['CheckVinCode', { VinCode: 'LSVAU2181M2183294' }, 'N'],
    ['CheckVinCode', { VinCode: 'lsvau2181m2183294' }, 'N'],
    ['CheckVinCode', { VinCode: 'LGXCE4CB6M0123457' }, 'Y'],
  ])('%s %j answers %s', async (method, q, status) => expect(await get(method, q)).toEqual([{ Status: status }]))

  it('adds the car for the owner on the store\'s books: listed first, found by its plate, the plate and VIN now held', async () => {
    const r = await server.post('AddCarInfo', NEW_CAR)
    expect(r.body).toEqual([{ Status: 'True', CarCode: '200005' }])
    expect((await cars())[0]).toMatchObject({ McfCarCode: '200005', McfCarNo: '津C52K81', McfCarName: '张明', McfChr07: '白色', McfMileage: 1200, Num: 0 })
    const [found] = await get('GetOwnerInfoQuery', { sStoreCode: STORE, Phone: '', CarNo: '津C52K81', CardUserCode: '' })
    expect(found).toMatchObject({ CO_OpenID: MEMBER.openId, McfCarCode: '200005', CO_AccountBalance: 1280.5 })
    // "Y" for the plate and "N" for the VIN both say taken.
    expect([await get('CheckCarNo', { CarNo: '津C52K81' }), await get('CheckVinCode', { VinCode: NEW_CAR.McfChr02 })]).toEqual([[{ Status: 'Y' }], [{ Status: 'N' }]])
    // The plate is also stored in two pieces, its first two characters and the rest: 津C52K81
    // becomes 津C and 52K81.
    expect(server.db().prepare("SELECT chr04, chr05, reg_date FROM car WHERE code = '200005'").get()).toEqual({ chr04: '津C', chr05: '52K81', reg_date: '2024-05-01' })
  })

  // In the row with `McfWxOpenID` the phone is still that of this store's member, so a matching
  // phone does not make up for an id from another store.
  it.each([
    ['a plate held', { McfCarNo: MEMBER.plate }],
    ['a VIN held', { McfChr02: 'LSVAU2181M2183294' }],
    ['no plate', { McfCarNo: '' }],
    ['no VIN', { McfChr02: ' ' }],
    ['an owner of another store', { McfCarTel: '13900003333' }],
    ['another store\'s owner named by id', { McfWxOpenID: 'oKst5t7Lq2Wc8Ye1RbT6kP0sXn3D' }],
    ['an unknown store', { CompanyCode: '999' }],
  ])('refuses %s and stores nothing', async (_, over) => {
    // A function, so that the cars are counted afresh after the request; the "False" answer alone
    // would not prove that nothing was written.
    const count = () => server.db().prepare('SELECT COUNT(*) AS n FROM car').get()
    const before = count()
    const r = await server.post('AddCarInfo', { ...NEW_CAR, ...over })
    expect(r.body).toEqual([{ Status: 'False' }])
    expect(count()).toEqual(before)
  })

  it('a second sending of the same car adds none', async () => {
    // This first sending makes the plate and VIN held, and either one is enough to refuse the
    // second.
    await server.post('AddCarInfo', NEW_CAR)
    expect((await server.post('AddCarInfo', NEW_CAR)).body).toEqual([{ Status: 'False' }])
  })
})

describe('the add-car pickers', () => {
  it('answer the catalogue as picker items', async () => {
    // Each picker is narrowed by the choices before it: brand, then series, then year. The tests
    // look for one known item, so the catalogue may hold others.
    expect((await get('GetCarSeries', { CarBrand: '大众' })).map((i: Row) => i.text)).toContain('朗逸')
    expect(await get('GetProductionYear', { CarBrand: '大众', CarSeries: '朗逸' })).toContainEqual({ value: '2021', text: '2021' })
    expect(await get('GetCarModel', { CarBrand: '大众', CarSeries: '朗逸', ProductionYear: '2021' })).toContainEqual({ value: '1.5L 自动舒适版', text: '1.5L 自动舒适版' })
  })
})
