// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ROOT, useTestServer } from '../testServer'

/**
 * Every case in the file talks to this one server: get sends requests to its app, and the feedback
 * case also reads its database directly to see what was stored. The expected lists are the rows
 * seedMallBrowse inserts, so a change to that seed data has to be followed here.
 */
const server = useTestServer('mall-browse')

/**
 * Only the parsed body comes back. The HTTP status is not looked at, so a refusal shows up as a
 * Status field in the JSON.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const r = await server.app().inject({ method: 'GET', url: ROOT + path, query })
  return r.json()
}
/**
 * The seeded history lies under store 100101 and MALL_USER, so the first list expected below holds
 * only while this user code equals that constant.
 */
const who = { lngSoausrno: '100101', UserCode: '120001' }
const history = (q = who) => get('ShopDefault/GetSearchHistory', q)

describe('feedback', () => {
  it('keeps the text of a known store as sent, and refuses an empty text or an unknown sender', async () => {
    // A single space passes because the handler refuses only a text of length zero and does not
    // trim.
    expect(await get('TorvexForMobile/AddComment', { Sender: '100101', Content: ' ' })).toEqual({ Status: 'Y' })
    expect((await get('TorvexForMobile/AddComment', { Sender: '100101', Content: '' })).Status).toBe('N')
    expect((await get('TorvexForMobile/AddComment', { Sender: '999999', Content: '好' })).Status).toBe('N')
    // 501 characters is one more than LONGEST_COMMENT allows.
    expect((await get('TorvexForMobile/AddComment', { Sender: '100101', Content: 'x'.repeat(501) })).Status).toBe('N')
    // Reading the whole table shows that the three refused calls wrote nothing.
    expect(server.db().prepare('SELECT sender, content FROM mall_comment').all()).toEqual([{ sender: '100101', content: ' ' }])
  })
})

describe('the search history', () => {
  it('lists the newest first, per store and mall user, a repeated keyword moved to the top', async () => {
    // The seed inserts 机油 first and 刹车片 second, so the second has the higher seq and leads.
    expect(await history()).toEqual([{ SHTitle: '刹车片' }, { SHTitle: '机油' }])
    await get('ShopDefault/GetSaveSearch', { ...who, MtlTxt: '机油' })
    expect(await history()).toEqual([{ SHTitle: '机油' }, { SHTitle: '刹车片' }])
    // The user code is the same, so the empty list shows that the store is part of the key.
    expect(await history({ lngSoausrno: '100103', UserCode: '120001' })).toEqual([])
  })

  it('keeps a keyword with quotes, "%" and SQL exactly as typed', async () => {
    const typed = `'); DROP TABLE mall_search; -- 50% "off" _x`
    expect(await get('ShopDefault/GetSaveSearch', { ...who, MtlTxt: typed })).toEqual([{ Status: 'True' }])
    expect((await history())[0]).toEqual({ SHTitle: typed })
  })

  it('clears only that store and user', async () => {
    // The other store gets a row first; otherwise its list after the clearing would prove nothing.
    await get('ShopDefault/GetSaveSearch', { lngSoausrno: '100103', UserCode: '120001', MtlTxt: '轮胎' })
    expect(await get('ShopDefault/GetDeleSearch', who)).toEqual([{ Status: 'True' }])
    expect(await history()).toEqual([])
    expect(await history({ lngSoausrno: '100103', UserCode: '120001' })).toEqual([{ SHTitle: '轮胎' }])
  })
})

describe('brands, activities and messages', () => {
  it("gives the region's brands in order, a brand without a logo among them", async () => {
    const rows = await get('TorvexForMobile/GetRegionToBrand', { vRegionCode: '110105' })
    expect(rows.map((r: { Cbcname: string }) => r.Cbcname)).toEqual(['美孚', '壳牌', '博世', '米其林', '龙蟠'])
    expect(rows[4].CbPic).toBe(' ')
    expect(await get('TorvexForMobile/GetRegionToBrand', { vRegionCode: '' })).toEqual([])
  })

  it("gives the region's activities with their pictures, and the same activities as messages", async () => {
    const acts = await get('TorvexForMobile/GetSliderToDistributorForB2B', { RegionCode: '110108' })
    expect(acts).toEqual([
      { AstAccout: 'D03', AstCode: 'HD2026120504', AstActPic: 'continental.svg', AstActBriefing: '马牌轮胎换季特价', AstStartDate: '2026-12-05T00:00:00', AstEndDate: '2027-01-05T23:59:59' },
    ])
    const msgs = await get('TorvexForMobile/GetShopMessageCenterB2B', { SaRegion: '110105' })
    // The order follows sent_at (28 December, 15 December, 10 November). Sorting by start_date
    // would put HD2026121502 first.
    expect(msgs.map((m: { MC_InvoiceCode: string }) => m.MC_InvoiceCode)).toEqual(['HD2026120101', 'HD2026121502', 'HD2026111003'])
    expect(msgs[0].AstIndexTxt).toContain('<script>')
  })

  it("gives a store's system and order messages, newest first", async () => {
    const orders = await get('TorvexForMobile/GetShopSysMessageOrOrderMessageB2B', { lngSoausrno: '100103', Type: '33' })
    // For store 100103 the template XS{store}10 becomes XS10010310, in both the content and the
    // order number.
    expect(orders[0]).toEqual({ MC_SendingTime: '2026-12-27T11:05:00', MC_Content: '您的订单XS10010310已发货，请注意查收。', Bsohbillno: 'XS10010310' })
    const sys = await get('TorvexForMobile/GetShopSysMessageOrOrderMessageB2B', { lngSoausrno: '100101', Type: '32' })
    expect(sys).toHaveLength(3)
    expect(sys[0].Bsohbillno).toBeNull()
  })
})
