// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ROOT, useTestServer } from '../testServer'

/**
 * Checks the cart totals per distributor and the coupons with their claims, over HTTP against the
 * seeded shop. The claim tests write through AddCouponForStore and read the effect back as Status
 * in GetCoupon. Expected coupon codes follow from the seed: D01 has Q3001 to Q3003, D02 Q3004 to
 * Q3006 and D03 Q3007, and a region decides which distributors a store sees.
 */
const server = useTestServer('mallShop')

async function get(path: string, query: Record<string, string> = {}) {
  const r = await server.app().inject({ method: 'GET', url: ROOT + path, query })
  return r.json()
}

describe('the cart per distributor', () => {
  it("sums the store's cart lines of the mall user by distributor", async () => {
    // The name is left open because the query picks MIN(g.name), the first goods name of the
    // group, which says nothing about the sum. Count adds quantities, not cart lines, and Amout is
    // quantity times price in yuan.
    expect(await get('ShopDefault/GetShopCarTotal', { lngSoausrno: '100101', sUserId: '120001' })).toEqual([
      { SCDGoodSupp: 'D01', Saname: '华北润滑油供应中心', SCDGoodName: expect.any(String), Count: 9, Amout: 1375 },
      { SCDGoodSupp: 'D02', Saname: '博世汽配北京仓', SCDGoodName: expect.any(String), Count: 5, Amout: 740 },
    ])
    // The query groups by supplier, so a user with no cart lines gives no groups and an empty
    // list, not a row of zeros.
    expect(await get('ShopDefault/GetShopCarTotal', { lngSoausrno: '100101', sUserId: '999999' })).toEqual([])
  })
})

describe("a distributor's coupons", () => {
  const codes = (rows: { Code: string }[]) => rows.map((r) => r.Code)

  it("lists the distributor's coupons of the store's region with the store's claims", async () => {
    // No RegionCode is sent, so the method takes the region from the store's own row.
    const rows = await get('TorvexForMobile/GetCoupon', { Store: '100101', DistributorCode: 'D01' })
    expect(codes(rows)).toEqual(['Q3001', 'Q3002', 'Q3003'])
    // Status counts this store's claims of the coupon. The seed gives 100101 a claim on Q3002,
    // hence the 1 in the middle.
    expect(rows.map((r: { Status: number }) => r.Status)).toEqual([0, 1, 0])
    expect(rows[1]).toMatchObject({ Type: '2', Discount: 0.9, Condition: 300, DistributorName: '华北润滑油供应中心', EndDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // another store of another region sees neither these nor their claims
    expect(codes(await get('TorvexForMobile/GetCoupon', { Store: '100103', DistributorCode: 'D01' }))).toEqual([])
    // Distributor 0 stands for every distributor, so the region alone narrows the list, and the
    // one given in the query is used instead of the store's.
    expect(codes(await get('TorvexForMobile/GetCoupon', { Store: '100103', DistributorCode: '0', RegionCode: '110108' }))).toEqual(['Q3007'])
    // The six are Q3001 to Q3006. Q3006 is seeded with an end 24 hours in the past and still
    // counts, since the query does not filter on the end date.
    expect(codes(await get('TorvexForMobile/GetCoupon', { Store: '100101', DistributorCode: '0', RegionCode: '110105' }))).toHaveLength(6)
  })

  it('claims once per store: a second claim answers that it is claimed', async () => {
    // The claim's key is store and coupon. The second insert for 100101 is ignored and changes no
    // row, which gives the N answer, while 100091 makes a key of its own.
    const claim = (Store: string) => get('TorvexForMobile/AddCouponForStore', { Store, DistributorCode: 'D01', CouponCode: 'Q3001', CouponType: '1' })
    expect(await claim('100101')).toEqual({ Status: 'Y' })
    expect(await claim('100101')).toEqual({ Status: 'N', Message: '该卷已领取' })
    expect(await claim('100091')).toEqual({ Status: 'Y' })
    // Rows are sorted by distributor and code, so Q3001 comes first. Its Status is 1, not 2: the
    // repeated claim added no row and the other store's claim is not counted.
    const row = (await get('TorvexForMobile/GetCoupon', { Store: '100101', DistributorCode: 'D01' }))[0]
    expect(row).toMatchObject({ Code: 'Q3001', Status: 1 })
  })

  // Code, distributor and kind must all match one coupon. Q3001 belongs to D01 and is kind 1, so
  // each of the first two cases breaks one of these. The third is compared as a plain code, so its
  // OR has no effect.
  it.each([
    ['another distributor', { DistributorCode: 'D02', CouponCode: 'Q3001', CouponType: '1' }],
    ['another kind', { DistributorCode: 'D01', CouponCode: 'Q3001', CouponType: '2' }],
    ['an unknown coupon', { DistributorCode: 'D01', CouponCode: "Q3001' OR 1=1 --", CouponType: '1' }],
  ])('refuses a claim naming %s', async (_, q) => {
    expect(await get('TorvexForMobile/AddCouponForStore', { Store: '100101', ...q })).toEqual({ Status: 'N', Message: '优惠券不存在' })
  })
})
