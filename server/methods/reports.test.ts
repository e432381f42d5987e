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

describe('the dashboard\'s figures', () => {
  /** 双井店, its demo month cleared: each test gives it the bills it needs */
  const SHOP = '100092'
  type Bill = { daysAgo: number; car?: string; owner?: string; yuan: number; pay?: string; lines?: [string, string, number][] }
  let n = 0
  function bills(...list: Bill[]) {
    const db = server.db()
    db.prepare('DELETE FROM bill_line WHERE Bwhbillno IN (SELECT Bwhbillno FROM bill_head WHERE store_code = ?)').run(SHOP)
    db.prepare('DELETE FROM bill_head WHERE store_code = ?').run(SHOP)
    for (const b of list) {
      const no = `${SHOP}9${String(++n).padStart(5, '0')}`
      const at = `${day(b.daysAgo)} 10:00:00`
      db.prepare(`INSERT INTO bill_head (Bwhbillno, store_code, car_code, car_no, open_id, fact_cents, ought_cents, pay_type, paid_at, input_at)
                  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(no, SHOP, b.car ?? '', b.car ? `plate-${b.car}` : '', b.owner ?? '', b.yuan * 100, b.yuan * 100, b.pay ?? '3', at, at)
      for (const [i, [type, name, qty]] of (b.lines ?? []).entries())
        db.prepare('INSERT INTO bill_line (Bwhbillno, seq, BwdGoodType, goods_name, qty) VALUES (?, ?, ?, ?, ?)').run(no, i + 1, type, name, qty)
    }
  }
  const dt = (daysAgo: number) => Number(day(daysAgo).slice(8))

  it('tells new owners from returning ones by their first paid visit, counting a visitor once a day', async () => {
    // car 181201 came 40 days ago; 181202 comes twice today; an owner without a car by his id
    bills({ daysAgo: 40, car: '181201', yuan: 100 }, { daysAgo: 0, car: '181201', yuan: 50 }, { daysAgo: 0, car: '181202', yuan: 30 },
      { daysAgo: 0, car: '181202', yuan: 20 }, { daysAgo: 0, owner: MEMBER.openId, yuan: 10 })
    expect(await get('GetReportDDFX_V2', { StoreCode: SHOP, iMonth: '0' })).toEqual([{ dt: dt(0), cCount: 1, cCountToday: 2 }])
    expect(await get('GetReportSRFX_V2', { StoreCode: SHOP, iCount: '0', sTp: 'month' })).toEqual([{ dt: dt(0), amount: 110, ccount: 4 }])
  })

  it('answers yesterday\'s revenue and visits, also when there were none', async () => {
    bills({ daysAgo: 1, car: 'A', yuan: 12.5 }, { daysAgo: 1, car: 'A', yuan: 10 }, { daysAgo: 1, car: 'B', yuan: 1 })
    expect(await get('GetReportSRFX_V2', { StoreCode: SHOP, iCount: '1', sTp: 'day' })).toEqual([{ amount: 23.5, ccount: 3 }])
    expect(await get('GetReportDDFXForYesterday', { StoreCode: SHOP, iMonth: '0' })).toEqual([{ cCount: 2 }])
    bills()
    expect(await get('GetReportSRFX_V2', { StoreCode: SHOP, iCount: '1', sTp: 'day' })).toEqual([{ amount: 0, ccount: 0 }])
    expect(await get('GetReportDDFXForYesterday', { StoreCode: SHOP, iMonth: '0' })).toEqual([{ cCount: 0 }])
  })

  it('ranks services by this week\'s and last week\'s count, packages apart, gifts nowhere', async () => {
    bills(
      { daysAgo: 0, car: 'A', yuan: 10, lines: [['S', '洗车', 1], ['S', '打蜡', 2], ['G', '玻璃水', 5], ['T', '精洗套餐', 1]] },
      { daysAgo: 0, car: 'B', yuan: 10, lines: [['S', '洗车', 2]] },
      { daysAgo: 7, car: 'A', yuan: 10, lines: [['S', '四轮定位', 1]] },
    )
    expect(await get('GetReportFWXS', { StoreCode: SHOP, iMonth: '0' })).toEqual([{ Bigcname: '洗车', cCount: 3 }, { Bigcname: '打蜡', cCount: 2 }])
    expect(await get('GetReportFWXS', { StoreCode: SHOP, iMonth: '1' })).toEqual([{ Bigcname: '四轮定位', cCount: 1 }])
    expect(await get('GetReportTCSX', { StoreCode: SHOP, iMonth: '0' })).toEqual([{ astactname: '精洗套餐', cCount: 1 }])
  })

  it('names a customer by his name, a car without an owner by its plate, best first, ten at most', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ daysAgo: 0, car: `C${i}`, yuan: i + 1 }))
    bills(...many, { daysAgo: 0, owner: MEMBER.openId, yuan: 100 })
    const rows = await get('GetReportYZKH', { StoreCode: SHOP, iMonth: '0' })
    expect(rows).toHaveLength(10)
    expect(rows.slice(0, 3)).toEqual([{ co_name: '张明', amount: 100 }, { co_name: 'plate-C11', amount: 12 }, { co_name: 'plate-C10', amount: 11 }])
  })

  it('counts today\'s cars by brand', async () => {
    bills({ daysAgo: 0, car: MEMBER.car, yuan: 1 }, { daysAgo: 0, car: MEMBER.car, yuan: 1 }, { daysAgo: 1, car: '200004', yuan: 1 })
    expect(await get('GetReportCX', { StoreCode: SHOP, iMonth: '0' })).toEqual([{ McfBrand: '大众', amount: 1 }])
    expect(await get('GetReportCX', { StoreCode: SHOP, iMonth: '1' })).toEqual([{ McfBrand: '丰田', amount: 1 }])
  })

  it('answers this month\'s income by pay type', async () => {
    bills({ daysAgo: 0, yuan: 10, pay: '3' }, { daysAgo: 0, yuan: 5.5, pay: '3' }, { daysAgo: 0, yuan: 7, pay: '6' })
    expect(await get('GetIncomePayTypeInfo', { StoreCode: SHOP })).toEqual([{ BwhChr10: '3', Bwhoughtpay: 15.5 }, { BwhChr10: '6', Bwhoughtpay: 7 }])
  })

  it('ranks 朝阳店 among the approved stores of its region and of the chain; a store not approved has no rank', async () => {
    const rank = async (StoreCode: string) => (await get('GetReportTSFX', { StoreCode }))[0]
    const mine = await rank(STORE)
    expect(Object.keys(mine).sort()).toEqual(['country_nums', 'ddcz', 'ddnums', 'reg_nums', 'saname', 'sr'])
    const region = await Promise.all(['100101', '100091', '100092'].map(rank))
    expect(region.map((r) => r.reg_nums).sort()).toEqual([1, 2, 3])
    const bySr = [...region].sort((a, b) => b.sr - a.sr)
    expect(bySr.map((r) => r.reg_nums)).toEqual([1, 2, 3])
    expect(await get('GetReportTSFX', { StoreCode: '100104' })).toEqual([])
    // a large bill of today puts 双井店 first
    bills({ daysAgo: 0, car: 'X', yuan: 1_000_000 })
    expect(await rank(SHOP)).toMatchObject({ reg_nums: 1, country_nums: 1, sr: 1_000_000, ddnums: 1, ddcz: '1000000.00' })
  })

  it('ranks stores of equal income by their code, the same at every reading', async () => {
    // 双井店 emptied and 望京店's bills unpaid: both at nothing, 望京店 (100091) first by its code
    bills()
    server.db().prepare('UPDATE bill_head SET paid_at = NULL WHERE store_code = ?').run('100091')
    for (let i = 0; i < 2; i++) {
      expect(await get('GetReportTSFX', { StoreCode: '100091' })).toMatchObject([{ reg_nums: 2, sr: 0, ddnums: 0, ddcz: '0.00' }])
      expect(await get('GetReportTSFX', { StoreCode: SHOP })).toMatchObject([{ reg_nums: 3 }])
    }
  })

  it('answers the income analysis by day, in day order, its end the day after the last one covered', async () => {
    bills({ daysAgo: 2, car: 'A', yuan: 10 }, { daysAgo: 1, car: 'A', yuan: 12.5 }, { daysAgo: 1, car: 'B', yuan: 1 }, { daysAgo: 0, car: 'C', yuan: 7 })
    const rows = (sBgDate: string, sEndDate: string) => get('GetReportSRFXDet_V2', { StoreCode: SHOP, sBgDate, sEndDate })
    expect(await rows(day(2), day(-1))).toEqual([
      { dt: day(2), bwhcount: 1, bwhmoney: 10 },
      { dt: day(1), bwhcount: 2, bwhmoney: 13.5 },
      { dt: day(0), bwhcount: 1, bwhmoney: 7 },
    ])
    // "昨日": yesterday up to today, today's bill left out
    expect(await rows(day(1), day(0))).toEqual([{ dt: day(1), bwhcount: 2, bwhmoney: 13.5 }])
    expect(await rows(day(0), day(0))).toEqual([])
    expect(await get('GetReportSRFXDet_V2', { StoreCode: "' OR 1=1 --", sBgDate: day(2), sEndDate: day(-1) })).toEqual([])
  })

  it('lists the cars of a period with their visits and amounts, for all, new and returning customers', async () => {
    // car 181201 came 40 days ago, yesterday and today; 181202 first came yesterday, twice that day; 181203 before the period
    bills({ daysAgo: 40, car: '181201', yuan: 100 }, { daysAgo: 1, car: '181201', yuan: 50 }, { daysAgo: 0, car: '181201', yuan: 5 },
      { daysAgo: 1, car: '181202', yuan: 30 }, { daysAgo: 1, car: '181202', yuan: 20 }, { daysAgo: 3, car: '181203', yuan: 1 })
    const cars = (sTp: string, from = day(1), to = day(0)) => get('GetReportDDFXDet_V2', { StoreCode: SHOP, sBgDate: from, sEndDate: to, sTp })
    expect(await cars('')).toEqual([
      { rowno: 1, McfCarNo: 'plate-181201', bwhcount: 2, BwhMoney: 55 },
      { rowno: 2, McfCarNo: 'plate-181202', bwhcount: 1, BwhMoney: 50 },
    ])
    expect(await cars('Y')).toEqual([{ rowno: 1, McfCarNo: 'plate-181202', bwhcount: 1, BwhMoney: 50 }])
    expect(await cars('N')).toEqual([{ rowno: 1, McfCarNo: 'plate-181201', bwhcount: 2, BwhMoney: 55 }])
    // one day, its last day included
    expect(await cars('', day(0), day(0))).toEqual([{ rowno: 1, McfCarNo: 'plate-181201', bwhcount: 1, BwhMoney: 5 }])
    expect(await cars('X')).toEqual([])
  })

  it('lists the brands of a period with their visits and income, or one brand bound as it is sent', async () => {
    // 200001 is a 大众, 200004 a 丰田
    bills({ daysAgo: 0, car: MEMBER.car, yuan: 10 }, { daysAgo: 0, car: MEMBER.car, yuan: 5 }, { daysAgo: 1, car: MEMBER.car, yuan: 1 },
      { daysAgo: 0, car: '200004', yuan: 100 }, { daysAgo: 5, car: '200004', yuan: 1 })
    const brands = (sTp: string) => get('GetReportDDCXDet_V2', { StoreCode: SHOP, sBgDate: day(1), sEndDate: day(0), sTp })
    expect(await brands('')).toEqual([
      { rowno: 1, McfBrand: '大众', BwhCount: 2, BwhMoney: 16 },
      { rowno: 2, McfBrand: '丰田', BwhCount: 1, BwhMoney: 100 },
    ])
    expect(await brands('丰田')).toEqual([{ rowno: 1, McfBrand: '丰田', BwhCount: 1, BwhMoney: 100 }])
    expect(await brands("大众' OR '1'='1")).toEqual([])
  })

  it('moves today\'s revenue, visits and cash by a bill paid on the settle road', async () => {
    const today = async () => (await get('GetReportSRFX_V2', { StoreCode: STORE, iCount: '0', sTp: 'month' })).find((r) => r.dt === dt(0))
    const cash = async () => (await get('GetIncomePayTypeInfo', { StoreCode: STORE })).find((r) => r.BwhChr10 === '3')?.Bwhoughtpay ?? 0
    const before = { revenue: (await today())!, cash: await cash() }
    await payOnTheSettleRoad(150)
    const after = (await today())!
    expect(after.amount).toBeCloseTo(before.revenue.amount + 150, 6)
    expect(after.ccount).toBe(before.revenue.ccount + 1)
    expect(await cash()).toBeCloseTo(before.cash + 150, 6)
  })

  it('binds what it is sent: a store code with a quote finds nothing', async () => {
    expect(await get('GetReportSRFX_V2', { StoreCode: "100101' OR '1'='1", iCount: '0', sTp: 'month' })).toEqual([])
    expect(await get('GetReportTSFX', { StoreCode: "' OR 1=1 --" })).toEqual([])
  })
})

describe('a bill as a visit of its owner', () => {
  it('answers the owner, the amounts apart, the rating, the text remarks and the voice clip', async () => {
    const [row, ...more] = await get('GetTransactionInfoToCarOwner', { StoreCode: STORE, InvoiceCode: '100101000001' })
    expect(more).toEqual([])
    expect(row).toMatchObject({ CO_Name: '张明', CO_Sex: '男', CO_Phone: MEMBER.phone, McfCarNo: MEMBER.plate, Bwhfactpay: 520, Bwhnum01: 40, Bwhnum04: 0, Bwhrate2: 4 })
    expect(row.Bwhmemo).toBe('机油机滤已更换，下次保养里程 45000 公里\n空调滤芯很脏，建议车主三个月后复查')
    expect(Buffer.from(row.BwhChr11, 'base64').subarray(0, 4).toString('latin1')).toBe('RIFF')
  })

  it('answers a bill without a clip, and the balance used apart from what was collected', async () => {
    const [row] = await get('GetTransactionInfoToCarOwner', { StoreCode: STORE, InvoiceCode: '100101000006' })
    expect(row).toMatchObject({ Bwhfactpay: 799, Bwhnum01: 0, Bwhnum04: 200, Bwhrate2: 5, Bwhmemo: '两条前轮更换，旧胎车主带走', BwhChr11: '' })
  })

  it("answers nothing for another store's bill", async () => {
    expect(await get('GetTransactionInfoToCarOwner', { StoreCode: '100103', InvoiceCode: '100101000001' })).toEqual([])
  })
})

describe("the first version's report methods", () => {
  it('answer the revenue and the visits of the same bills as the second version', async () => {
    const [v1, v2] = await Promise.all([get('GetReportSRFX', { StoreCode: STORE, iMonth: '0' }), get('GetReportSRFX_V2', { StoreCode: STORE, iCount: '0', sTp: 'month' })])
    expect(v1).toEqual(v2)
    const [d1, d2] = await Promise.all([get('GetReportDDFX', { StoreCode: STORE, iMonth: '0' }), get('GetReportDDFX_V2', { StoreCode: STORE, iMonth: '0' })])
    expect(d1).toEqual(d2.map((r) => ({ dt: r.dt, cCount: r.cCount + r.cCountToday })))
    const [y1, y2] = await Promise.all([get('GetReportSRFXForYesterday', { StoreCode: STORE, iMonth: '0' }), get('GetReportSRFX_V2', { StoreCode: STORE, iCount: '1', sTp: 'day' })])
    expect(y1).toEqual(y2)
  })
})

describe("the sales-visit analysis's own root", () => {
  const analysis = async (query: Record<string, string>) => {
    const r = await server.app().inject({ method: 'GET', url: '/ReportApi/api/Report/GetReportSRFX', query })
    expect(r.statusCode).toBe(200)
    return JSON.parse(r.body) as Row[]
  }

  it("answers a month offset with that month's rows, as the app's root does", async () => {
    for (const iMonth of ['0', '1', '2']) expect(await analysis({ StoreCode: STORE, iMonth })).toEqual(await get('GetReportSRFX', { StoreCode: STORE, iMonth }))
    expect((await analysis({ StoreCode: STORE, iMonth: '0' })).length).toBeGreaterThan(0)
  })

  it('finds nothing for an offset that is no whole number of months back, nor for SQL in the store code', async () => {
    for (const iMonth of ['-1', '1.5', '2024-05-01', '', '99999', "0' OR '1'='1"]) expect(await analysis({ StoreCode: STORE, iMonth })).toEqual([])
    expect(await analysis({ StoreCode: "100101' OR '1'='1", iMonth: '0' })).toEqual([])
  })
})
