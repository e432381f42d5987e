// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { DEMO_RECHARGE } from './payment'
import { MONTH_STORES, monthBills } from './reports'

const STORE = '100101'
/** 张明, 朝阳店's member: bills today (520) and yesterday (999), car 200001 */
const MEMBER = { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', car: '200001', plate: '京NF3721', phone: '13900001111' }
/** the counter's owner of 京AD35218, not on WeChat yet: a bill of 288 today */
const UNBOUND = { openId: 'qv10010120250301093015482913', plate: '京AD35218' }
/** 陈静: bills 1, 8 and 40 days ago, a recharge 25 days ago */
const CHEN = { openId: 'oKst5tC3Yh5Nz0Sg4Tp8Vd1Ae6Jf', plate: '京E99U31' }

const server = useTestServer('reports')
/** the walk-in bills of 朝阳店's demo month */
const MONTH_BILLS = monthBills(MONTH_STORES[0]).length

type Row = Record<string, any>
async function get(method: string, query: Record<string, string>) {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body as Row[]
}

const day = (daysAgo: number) => {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The business flow's query: the whole period in one answer. */
const flow = (over: Record<string, string> = {}) =>
  get('GetIncomeInfoNewV1', { StoreCode: STORE, NameOrCarNo: '', StartDate: day(6), EndDate: day(0), PageIndex: '0', PageSize: '0', vPayType: '', ...over })

/** A bill of `yuan` (discount 10) for 张明 saved and paid as the settle road does, by cash unless told: its number. */
async function payOnTheSettleRoad(yuan: number, PayType = '3', YeMoney = 0): Promise<string> {
  const saved = await server.post('AddInvoice', {
    yhMoney: 10, Moeny: yuan, YeMoney, StoreCode: STORE, PayType: '01', Remarks: '', IsLook: 'N',
    CarCode: MEMBER.car, CarOpenId: MEMBER.openId, Invoice: '', Flag: 'N', Goods: [{ Code: 'FW002', Name: '保养' }, { Code: 'ZP01', Name: '玻璃水', Price: 0, GoodsType: 'G' }],
  })
  const { billno } = saved.body[0]
  const [{ Status }] = await get('PaymentForYENew', { StoreCode: STORE, InvoiceCode: billno, CustomerID: MEMBER.openId, CarNo: MEMBER.plate, PayType })
  expect(Status).toBe('Y')
  return billno
}

describe('the business flow of a period', () => {
  it('answers the whole period at once, newest first, with the fields of a receipt', async () => {
    const rows = await flow({ StartDate: day(200) })
    // the seed: four paid bills of the home area, sixteen of the owners area, one recharge, and the demo month's
    expect(rows).toHaveLength(21 + MONTH_BILLS)
    expect(rows.map((r) => r.PayDate)).toEqual(rows.map((r) => r.PayDate).sort().reverse())
    // by bill number: just after midnight the seed's times of today are bunched, not spread
    const today = rows.filter((r) => r.PayDate.startsWith(day(0))).sort((a, b) => a.Code.localeCompare(b.Code))
    expect(today.map((r) => [r.Type, r.PayType, r.CarNo, r.Name, r.PayMoney])).toEqual([
      ['1', '2', MEMBER.plate, '张明', 520],
      ['2', '1', '京HB7769', '李华', 426.5],
      ['1', '3', UNBOUND.plate, '', 288],
    ])
    expect(today[0]).toMatchObject({ OpenID: MEMBER.openId, CarCode: MEMBER.car, Phone: MEMBER.phone, Bwhnum01: 40, Bwhnum04: 0, Score: 52, rwid: 2 })
    expect(Object.keys(today[0]).sort()).toEqual(
      ['Bwhnum01', 'Bwhnum04', 'CarCode', 'CarNo', 'Code', 'HeadImg', 'Name', 'OpenID', 'PayDate', 'PayMoney', 'PayType', 'Phone', 'Score', 'Sex', 'Type', 'rwid'])
  })

  it('a bill paid on the settle road is in the flow at once, as the owner\'s next visit', async () => {
    const billno = await payOnTheSettleRoad(150)
    const [first] = await flow()
    expect(first).toMatchObject({ Code: billno, Type: '1', PayType: '3', PayMoney: 150, Bwhnum01: 10, Name: '张明', CarNo: MEMBER.plate, rwid: 3 })
  })

  it.each([
    ['from the balance alone', '6', 0, 0, 150],
    ['partly from the balance, the rest by cash', '3', 100, 50, 100],
  ])('a bill paid %s: what the channel collected, and the balance used, add up with the discount to its total', async (_, PayType, YeMoney, collected, used) => {
    const billno = await payOnTheSettleRoad(150, PayType, YeMoney)
    const [first] = await flow()
    expect(first).toMatchObject({ Code: billno, PayType, PayMoney: collected, Bwhnum04: used, Bwhnum01: 10 })
    const [fetched] = await get('GetBillInfoByCode', { StoreCode: STORE, Code: billno })
    expect(fetched).toMatchObject({ PayMoney: collected, Bwhnum04: used, Bwhnum01: 10 })
  })

  it('takes whole days from the first to the last; a malformed date is no bound', async () => {
    const yesterday = await flow({ StartDate: day(1), EndDate: day(1) })
    expect(yesterday.map((r) => [r.Name, r.PayMoney]).sort()).toEqual([['张明', 799], ['陈静', 1280]].sort())
    expect(await flow({ StartDate: day(0), EndDate: day(1) })).toEqual([])
    expect(await flow({ StartDate: '2026-1-1', EndDate: day(0) })).toHaveLength(21 + MONTH_BILLS)
  })

  it('counts an owner\'s visits from his first, whatever the period shows', async () => {
    const [latest] = await flow({ StartDate: day(2), NameOrCarNo: '陈静' })
    expect(latest).toMatchObject({ OpenID: CHEN.openId, PayMoney: 1280, rwid: 4 })
  })

  it('lists a paid recharge, found by the owner\'s name or his car\'s plate', async () => {
    const [{ Status }] = await get('RechargeNew', { StoreCode: STORE, sOrderCode: DEMO_RECHARGE.code, sPayTp: '2', OwnerOpenId: MEMBER.openId, AstCode: '' })
    expect(Status).toBe('Y')
    const [recharge] = await flow()
    expect(recharge).toMatchObject({ Type: '3', Code: DEMO_RECHARGE.code, PayType: '2', CarNo: '', Name: '张明', PayMoney: 500, rwid: 3 })
    expect((await flow({ NameOrCarNo: 'NF37' })).map((r) => r.Type)).toEqual(['3', '1', '1'])
  })

  it('answers pages when a page size is given', async () => {
    const all = await flow({ StartDate: day(200) })
    const one = await flow({ StartDate: day(200), PageSize: '5', PageIndex: '1' })
    const two = await flow({ StartDate: day(200), PageSize: '5', PageIndex: '2' })
    expect([...one, ...two].map((r) => r.Code)).toEqual(all.slice(0, 10).map((r) => r.Code))
  })
})

describe('the owner text of the filter', () => {
  /** A period that holds every seeded receipt. */
  const find = async (NameOrCarNo: string) => (await flow({ StartDate: day(200), NameOrCarNo })).map((r) => r.Name)

  it.each([
    ['a name', '张明', ['张明', '张明']],
    ['part of a name', '静', ['陈静', '陈静', '陈静', '陈静']],
    ['part of a phone', '1390000222', ['李华']],
    ['part of a plate', 'AD352', ['']],
    ['a hyphen, not refused here and found nowhere', '京-A', []],
    ['a quote that would end the text', "' OR '1'='1", []],
    ['a statement after a quote', "'; DROP TABLE bill_head; --", []],
    ['the wildcards', '%', []],
    ['the one-character wildcard', '_', []],
    ['a backslash', '\\', []],
  ])('%s finds only what matches', async (_, text, names) => {
    expect(await find(text)).toEqual(names)
  })

  it('a name holding quotes and wildcards is found by them, and nothing else is', async () => {
    const db = server.db()
    db.prepare("UPDATE car_owner SET name = ? WHERE open_id = ?").run("O'Neil_50%", CHEN.openId)
    db.prepare("UPDATE bill_head SET owner_name = '' WHERE open_id = ?").run(CHEN.openId)
    db.close()
    for (const text of ["'", "O'N", '_50%', '%']) expect(new Set(await find(text)), text).toEqual(new Set(["O'Neil_50%"]))
    // the tables are all still there
    expect(await find('')).toHaveLength(21 + MONTH_BILLS)
  })
})

describe('what the bill detail reads of a bill', () => {
  it('the services, the gifts and the package of the store\'s bills; nothing of another store\'s', async () => {
    const billno = await payOnTheSettleRoad(150)
    expect((await get('GetGoodsInfoForInvoice', { StoreCode: STORE, InvoiceCode: billno })).map((r) => r.Bwdname)).toEqual(['保养'])
    expect((await get('GetGiveawayInfoForInvoice', { StoreCode: STORE, InvoiceCode: billno })).map((r) => r.Bwdname)).toEqual(['玻璃水'])
    expect(await get('GetGoodsInfoForInvoice', { StoreCode: '100102', InvoiceCode: billno })).toEqual([])
    const [packageSale] = (await flow()).filter((r) => r.Type === '2')
    expect((await get('GetAdvertisementInfoForStoreNoStatus', { StoreCode: STORE, Code: packageSale.Code })).map((r) => r.Title)).toEqual(['全年保养套餐'])
    expect(await get('GetAdvertisementInfoForStoreNoStatus', { StoreCode: STORE, Code: billno })).toEqual([])
  })

  it('the owner\'s car; an owner without an id has none', async () => {
    expect(await get('GetCarForOwner', { StoreCode: STORE, OpenId: MEMBER.openId })).toEqual([
      { McfCarCode: MEMBER.car, McfCarNo: MEMBER.plate, McfBrand: '大众', McfSystem: '朗逸', McfOutvolu: '1.5L 自动舒适版', Mcfyear: '2021' },
    ])
    expect((await get('GetCarForOwner', { StoreCode: STORE, OpenId: UNBOUND.openId }))[0]).toMatchObject({ McfCarNo: UNBOUND.plate, McfBrand: '' })
    expect(await get('GetCarForOwner', { StoreCode: STORE, OpenId: '' })).toEqual([])
  })

  it('the remarks, each with the bill\'s visibility flag, as saved', async () => {
    expect(await get('GetRemarkInfoForInvoice', { StoreCode: STORE, InvoiceCode: '100101000101' })).toEqual([
      { Id: expect.any(Number), Type: 1, Content: '左前轮有异响，下次保养复查', IsLook: 'N' },
    ])
    const saved = await server.post('UploadDataBySettlement', { StoreCode: STORE, BillNo: '100101000101', IsLook: 'Y', RemarkData: [{ Type: 1, Content: '已复查' }, { Type: 2, Content: 'IyFBTVIK' }] })
    expect(saved.body).toEqual({ Status: 'Y' })
    expect((await get('GetRemarkInfoForInvoice', { StoreCode: STORE, InvoiceCode: '100101000101' })).map((r) => [r.Type, r.Content, r.IsLook])).toEqual([
      [1, '已复查', 'Y'],
      [2, 'IyFBTVIK', 'Y'],
    ])
    expect(await get('GetRemarkInfoForInvoice', { StoreCode: '100102', InvoiceCode: '100101000101' })).toEqual([])
  })

  it('a bill fetched by its number shows an owner who has bound himself since, with his name', async () => {
    const [bill] = (await flow()).filter((r) => r.CarNo === UNBOUND.plate)
    const boundary = '----bind'
    const r = await server.app().inject({
      method: 'POST', url: `/wx/bind?${new URLSearchParams({ StoreCode: STORE, CarNo: UNBOUND.plate })}`,
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="Name"\r\n\r\n王小明\r\n--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    expect(r.statusCode).toBe(200)
    const [fetched] = await get('GetBillInfoByCode', { StoreCode: STORE, Code: bill.Code })
    expect(fetched).toMatchObject({ Code: bill.Code, Name: '王小明', CarNo: UNBOUND.plate })
    expect(fetched.OpenID).not.toBe(UNBOUND.openId)
    expect(fetched.OpenID.startsWith('qv')).toBe(false)
  })
})
