// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ROOT, useTestServer } from '../testServer'
import { sha1Hex } from '../passwords'
import { MALL_LOGIN } from './mall'

const server = useTestServer('mall')

/**
 * `inject` hands the request to the app without a network port and encodes `query` itself, so
 * quotes, `%` and Chinese text in the cases below arrive as written. `r.json()` throws on a body
 * that isn't JSON.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const r = await server.app().inject({ method: 'GET', url: ROOT + path, query })
  return { status: r.statusCode, body: r.json() }
}
async function post(path: string, body: unknown) {
  const r = await server.app().inject({ method: 'POST', url: ROOT + path, payload: body as object })
  return { status: r.statusCode, body: r.json() }
}
/**
 * `over` is spread last and replaces whole keys: a `Filter` given there takes the place of the
 * empty list and is not merged with another. `DataFrom` is the number of rows to skip and
 * `PageSize` the most to return.
 */
const envelope = (over: Record<string, unknown> = {}) => ({ Filter: [], Order: [], DataFrom: 0, PageSize: 10, ResetData: 'N', NotChange: false, IsNoData: false, Locked: false, ...over })

describe('the mall sign-in', () => {
  it('answers the store and mall user for the right digest, "False" for a wrong one or an unknown account', async () => {
    const ok = await get('CRM/GetMLogin', { Soacode: MALL_LOGIN.account, Soapwd: sha1Hex(MALL_LOGIN.password) })
    expect(ok.body).toEqual([
      expect.objectContaining({ Status: 'True', lngCompanyCode: '100101', lngCompanyName: '凯斯特林汽修（朝阳店）', sCstCode: '120001', sUserCode: '120001' }),
    ])
    // Each pair spoils one half only: a known account with a wrong password, then an unknown
    // account with the right one. Both must give the same bare row, with no store or user fields
    // beside the status.
    for (const [Soacode, pw] of [[MALL_LOGIN.account, 'wrong1'], ['nobody1', MALL_LOGIN.password]]) {
      expect((await get('CRM/GetMLogin', { Soacode, Soapwd: sha1Hex(pw) })).body).toEqual([{ Status: 'False' }])
    }
  })
})

describe('the cart count', () => {
  it("counts the goods lines of the store's cart for its mall user only", async () => {
    // Lines are counted, not pieces: this cart has 5 lines, while `GetShopCar` below reports 14
    // pieces for it as `SCNumber`.
    expect((await get('ShopDefault/GetShopCarNo', { lngSoausrno: '100101', sUserId: '120001', CstId: '120001' })).body).toBe(5)
    expect((await get('ShopDefault/GetShopCarNo', { lngSoausrno: '100103', sUserId: '120001', CstId: '120001' })).body).toBe(1)
    expect((await get('ShopDefault/GetShopCarNo', { lngSoausrno: '100101', sUserId: '999999', CstId: '999999' })).body).toBe(0)
  })
})

describe('the lists of the local table cache', () => {
  it("lists the store's cars with their owners", async () => {
    const { body } = await get('Store/GetAllCarsWXXCX', { lngSoausrno: '100101' })
    expect(body.map((r: { McfCarNo: string }) => r.McfCarNo)).toEqual(['京AD35218', '京NF3721'])
    expect(body[1]).toMatchObject({ McfCarName: '张明', McfCarCode: '200001' })
  })

  it("pages a store's stock by the envelope, sorted as asked", async () => {
    const first = await post('Store/PostBaseGoodsStock', envelope({ Filter: [{ name: 'CompanyCode', value: '100101' }], Order: [{ name: 'Gstkcsl', value: 'desc' }], PageSize: 3 }))
    expect(first.body.map((r: { Bigcode: string; Gstkcsl: number }) => [r.Bigcode, r.Gstkcsl])).toEqual([['G0009', 60], ['G0007', 48], ['G0003', 40]])
    // Skipping the three rows of the first page (60, 48, 40) makes the next highest stock, 30, the
    // first row here. Both requests need the same order for the pages to join up.
    const next = await post('Store/PostBaseGoodsStock', envelope({ Filter: [{ name: 'CompanyCode', value: '100101' }], Order: [{ name: 'Gstkcsl', value: 'desc' }], DataFrom: 3, PageSize: 3 }))
    expect(next.body[0]).toMatchObject({ Bigcode: 'G0004', Gstkcsl: 30, Bigcname: '博世空气滤清器 0986AF', Gmpsj: 68, Bigunit: '个' })
    const other = await post('Store/PostBaseGoodsStock', envelope({ Filter: [{ name: 'CompanyCode', value: '100103' }], PageSize: 9999 }))
    expect(other.body.map((r: { Bigcode: string }) => r.Bigcode)).toEqual(['G0001', 'G0003', 'G0006'])
    // Without a `CompanyCode` filter the answer is an empty list, not the stock of every store.
    expect((await post('Store/PostBaseGoodsStock', envelope())).body).toEqual([])
  })

  // A `%` left to act as a LIKE wildcard would match every row, so the empty result shows it is
  // searched for as a plain character.
  it.each([
    ['a search text', '博世', ['G0004', 'G0010', 'G0011']],
    ['a goods number part', 'JY-', ['G0001', 'G0002']],
    ['a "%" taken literally', '%', []],
    ['an SQL fragment taken as text', "' OR '1'='1", []],
  ])('finds stock by %s', async (_, text, codes) => {
    const { body } = await post('Store/PostBaseGoodsStock', envelope({ Filter: [{ name: 'CompanyCode', value: '100101' }, { name: 'MultiFilter', value: text }] }))
    expect(body.map((r: { Bigcode: string }) => r.Bigcode)).toEqual(codes)
  })

  // Column names and sort directions can't be bound as SQL parameters, so they have to be checked
  // against a fixed list; anything else is answered with 400 instead of being ignored.
  it.each([
    ['a filter name off its list', { Filter: [{ name: 'g.code = g.code OR 1', value: 'x' }] }],
    ['a sort name off its list', { Order: [{ name: 'qty; DROP TABLE mall_stock', value: 'asc' }] }],
    ['a sort direction other than asc or desc', { Order: [{ name: 'Bigcname', value: 'asc, 1' }] }],
  ])('refuses %s', async (_, over) => {
    // For the filter case `over` replaces the store filter as well; the two sort cases keep it, so
    // only their `Order` can cause the refusal.
    const r = await post('Store/PostBaseGoodsStock', envelope({ Filter: [{ name: 'CompanyCode', value: '100101' }], ...over }))
    expect(r.status).toBe(400)
    // Read straight from the database after each refusal: the 15 rows are those of all stores
    // together, and a dropped table would make this query throw.
    expect(server.db().prepare('SELECT COUNT(*) AS n FROM mall_stock').get()).toEqual({ n: 15 })
  })

  it('lists the car logos by name and code, a search spanning the two', async () => {
    const all = await post('Store/PostCarlogo', envelope({ PageSize: 9999 }))
    expect(all.body).toHaveLength(12)
    expect(all.body[0]).toEqual(expect.objectContaining({ DpcName: expect.any(String), DpcMicode: expect.any(String) }))
    const one = all.body.find((r: { DpcName: string }) => r.DpcName === '大众')
    // The search text is the last character of the name followed by the first two letters of the
    // code in lower case. It is found only if name and code are searched as one joined text,
    // whatever the case of the code.
    const span = one.DpcName.slice(-1) + one.DpcMicode.toLowerCase().slice(0, 2)
    const found = await post('Store/PostCarlogo', envelope({ Filter: [{ name: 'MultiFilter', value: span }] }))
    expect(found.body.map((r: { DpcName: string }) => r.DpcName)).toContain('大众')
  })
})

describe("a distributor's cart", () => {
  const car = (sSCDGoodSupp: string, lngSoausrno = '100101') => get('ShopDefault/GetShopCar', { lngSoausrno, sUserId: '120001', sSCDGoodSupp })

  it("lists the distributor's lines with the cart's figures; null when there are none", async () => {
    const { body } = await car('D01')
    expect(body.map((l: { SCDID: string }) => l.SCDID)).toEqual(['C1001', 'C1002', 'C1003'])
    // `SCAmount` and `SCNumber` are figures of the whole cart, repeated on the line. They cover
    // the other distributors too: the three D01 lines make up 1375 of the 2115 and 9 of the 14
    // pieces.
    expect(body[0]).toMatchObject({ SCDGoodSupp: 'D01', SCDGoodId: 'G0001', SCDImg: 'castrol.jpg', SCDCJPrice: 398, SCDMinBuyNum: 2, SCDNumber: 2, IsOutTime: 'N', Stock: 40, SCAmount: 2115, SCNumber: 14 })
    expect(body[2]).toMatchObject({ ActCode: 'A2002', IsOutTime: 'Y' })
    expect((await car('D03')).body).toBeNull()
  })

  it("saves a quantity of the store's own line only, and answers the cart's amount and count", async () => {
    const line = (await car('D01')).body[0]
    // Raising the line from 2 to 5 pieces at 398 adds 1194 to 2115 and 3 to 14, which gives 3309
    // and 17, joined by a comma in one string.
    expect((await post('ShopDefault/PostSaveShopCar', { ...line, SCDNumber: '5', lngSoausrno: '100101' })).body).toEqual([{ Status: '3309,17' }])
    expect((await car('D01')).body[0].SCDNumber).toBe(5)
    // `bad` is spread last, so each case overrides one field of an otherwise ordinary save. The
    // base quantity is 3, not the stored 5, so that a save let through for the other store would
    // show in the re-read below.
    for (const bad of [{ SCDNumber: '0' }, { SCDNumber: '1000' }, { SCDNumber: '2.5' }, { SCDNumber: 'x' }, { lngSoausrno: '100103' }])
      expect((await post('ShopDefault/PostSaveShopCar', { ...line, SCDNumber: '3', lngSoausrno: '100101', ...bad })).body).toEqual([{ Status: 'False' }])
    expect((await car('D01')).body[0].SCDNumber).toBe(5)
  })

  it('deletes lines by one id or a quoted list, and refuses quotes, SQL and another store', async () => {
    // Only a bare id or a complete list of quoted ids is accepted; an unclosed quote, an empty
    // value or anything after the list refuses the whole request, even where valid ids come first.
    for (const bad of ["C1001' OR '1'='1", "'C1001','C1002') OR 1=1 --", "'C1001'; DELETE FROM mall_cart; --", '', "'C1001", "100101' OR 1=1"])
      expect((await get('ShopDefault/GetDeleteCarGoods', { sSCDIDs: bad, lngSoausrno: '100101' })).body).toEqual([{ Status: 'False' }])
    // The id is well formed here, so the refusal comes from the line not being in this store's
    // cart.
    expect((await get('ShopDefault/GetDeleteCarGoods', { sSCDIDs: 'C1006', lngSoausrno: '100101' })).body).toEqual([{ Status: 'False' }])
    expect((await get('ShopDefault/GetShopCarNo', { lngSoausrno: '100101', sUserId: '120001' })).body).toBe(5)
    // C1001 and C1002 go together and the answer gives what is left. `CarNumber` counts pieces, so
    // it is 11 although only three lines remain. Deleting C1003 next takes off 150 and 6 pieces,
    // leaving 740 and 5.
    expect((await get('ShopDefault/GetDeleteCarGoods', { sSCDIDs: "'C1001','C1002'", lngSoausrno: '100101' })).body).toEqual([{ Status: 'True', CarAmount: 890, CarNumber: 11 }])
    expect((await get('ShopDefault/GetDeleteCarGoods', { sSCDIDs: 'C1003', lngSoausrno: '100101' })).body).toEqual([{ Status: 'True', CarAmount: 740, CarNumber: 5 }])
  })
})

describe("the goods picker's methods", () => {
  // In these methods `CompanyCode` carries the distributor's code, where the stock list above
  // takes the store's.
  const of = (supplier: string, more: { name: string; value: string }[] = []) => envelope({ Filter: [{ name: 'CompanyCode', value: supplier }, ...more] })

  it("lists a distributor's goods in their base units, and the picked one with its minimum, stock and lowest price", async () => {
    const list = await post('ShopDefault/PostBaseGoodsList', of('D01'))
    expect(list.body.map((r: { Bigcode: string }) => r.Bigcode)).toEqual(['G0001', 'G0002', 'G0009', 'G0012'])
    expect((await post('ShopDefault/PostBaseGoodsList', envelope())).body).toEqual([])
    const picked = await post('ShopDefault/PostBaseGoods', of('D01', [{ name: 'sCtmCode', value: '120001' }, { name: 'Bigcode', value: 'G0001' }]))
    expect(picked.body).toEqual([
      expect.objectContaining({ Bigcode: 'G0001', Bigunit: '桶', Gmpuid: '00', GmpBzhl: 1, Gmpsj: 398, MinSj: 360, BigMin_Amount_Order: 2, Gstkcsl: 40, xssl: 2 }),
    ])
  })

  it("answers a goods' units, base first, and a unit's price with its lowest price, for its distributor only", async () => {
    // `GmpBzhl` is how many base units a unit holds, 1 for the base unit itself. The box of 4 has
    // its own price: 1560, not 4 × 398 = 1592.
    expect((await get('ShopDefault/GetUnit', { GoodsCode: 'G0001', CompanyCode: 'D01' })).body).toEqual([
      { Gmpuid: '00', GmpUnit: '桶', GmpBzhl: 1, Gmpsj: 398 },
      { Gmpuid: '01', GmpUnit: '箱', GmpBzhl: 4, Gmpsj: 1560 },
    ])
    expect((await get('ShopDefault/GetUnit', { GoodsCode: 'G0001', CompanyCode: 'D02' })).body).toEqual([])
    // `sj` is the 1560 that `GetUnit` lists for unit 01. The lowest price also belongs to the
    // unit: 1420, where four times the base unit's 360 would be 1440.
    expect((await get('ShopDefault/GetGoodsInfoById', { CompanyCode: 'D01', CtmCode: '120001', GoodId: 'G0001', UnitCode: '01' })).body).toEqual([{ sj: 1560, MinSj: 1420 }])
  })

  // The first case also holds a valid `CompanyCode`, so one unknown name is enough to refuse the
  // request.
  it.each([
    ['a filter name outside the list', { Filter: [{ name: 'CompanyCode', value: 'D01' }, { name: 'supplier', value: 'D01' }] }],
    ['SQL as a filter name', { Filter: [{ name: "1=1 OR ''='", value: 'x' }] }],
    ['an order name outside the list', { Filter: [{ name: 'CompanyCode', value: 'D01' }], Order: [{ name: 'g.code; DROP TABLE mall_goods', value: 'asc' }] }],
  ])('refuses %s', async (_, over) => {
    for (const method of ['ShopDefault/PostBaseGoodsList', 'ShopDefault/PostBaseGoods']) expect((await post(method, envelope(over))).status).toBe(400)
  })

  it('binds values: SQL in a value finds nothing', async () => {
    // Each text is tried as the distributor and then as a goods code beside the valid D01. In the
    // second place an `OR` or `UNION` that took effect would bring rows back, so the empty list
    // shows it was compared as plain text.
    for (const value of ["D01' OR '1'='1", "x' UNION SELECT * FROM mall_account --"]) {
      expect((await post('ShopDefault/PostBaseGoodsList', of(value))).body).toEqual([])
      expect((await post('ShopDefault/PostBaseGoodsList', of('D01', [{ name: 'Bigcode', value }]))).body).toEqual([])
    }
    expect((await post('ShopDefault/PostBaseGoodsList', of('D01', [{ name: 'MultiFilter', value: "%' OR 1=1 --" }]))).body).toEqual([])
  })
})
