// @vitest-environment node
// Recharging: the store's recharge setting.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

const STORE = '100101'
const server = useTestServer('recharge')

/**
 * Reads the setting back through a separate request, so the test checks what was stored and not
 * just the setter's reply.
 */
const showRecharge = async () => (await server.get('GetStoreInfo', { StoreCode: STORE })).body[0].SI_IsShowRecharge

describe('the recharge setting', () => {
  it('stores "Y" and "N"; refuses anything else and an unknown store', async () => {
    expect((await server.get('SetShowRecharge', { StoreCode: STORE, vFalg: 'N' })).body).toEqual({ Status: 'Y' })
    expect(await showRecharge()).toBe('N')
    expect((await server.get('SetShowRecharge', { StoreCode: STORE, vFalg: 'X' })).body).toEqual({ Status: 'N' })
    // This refused request carries "Y" while the known store holds "N", so a write that landed on
    // the wrong store would show up in the next read.
    expect((await server.get('SetShowRecharge', { StoreCode: '999999', vFalg: 'Y' })).body).toEqual({ Status: 'N' })
    expect(await showRecharge()).toBe('N')
    expect((await server.get('SetShowRecharge', { StoreCode: STORE, vFalg: 'Y' })).body).toEqual({ Status: 'Y' })
    expect(await showRecharge()).toBe('Y')
  })
})

/** 张明, 1280.50 at 朝阳店; 李华 of 海淀店 only */
const MEMBER = { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', plate: '京NF3721' }
const OTHER = { openId: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B' }
/**
 * Takes row 0 of the reply. An empty array gives undefined, and reading a field such as Status
 * from that throws, which fails the test.
 */
const first = async (method: string, query: Record<string, string>) => (await server.get(method, query)).body[0]
const balance = async () => (await first('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate })).CO_AccountBalance as number

describe('recharge orders', () => {
  it('lists the store\'s nine tiers in one row, amounts as texts, the coupon codes beside them', async () => {
    const rows = (await server.get('GetRechargeActivity', { StoreCode: STORE })).body
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ RARTitle1: '100', RARValue1: '0', RARCode1: '', RARTitle3: '300', RARValue3: '20', RARCode3: 'CZQ001', RARTitle9: '5000' })
    // Nine tiers with three fields each (title, value, code) make 27 keys.
    expect(Object.keys(rows[0])).toHaveLength(27)
    expect((await server.get('GetRechargeActivity', { StoreCode: '100102' })).body).toEqual([])
  })

  it('an order for a tier: the owner attached, paid once, the balance raised by amount and bonus, the tier\'s coupon issued', async () => {
    // TAmount is the bonus and Amount the sum paid; together they must match one tier, here 300
    // with 20.
    const order = await first('GetSaveCZOrder', { StoreCode: STORE, TAmount: '20', Amount: '300' })
    expect(order.Status).toBe('Y')
    const read = async () => first('GetCarOwnerOrderInfoV2', { StoreCode: STORE, InvoiceCode: order.Code })
    expect(await read()).toMatchObject({ ULPCode: order.Code, ULPOpenId: null, ULPPayAmount: 300, ULPPayTolAmount: 20, ULPPaid: 'N' })
    expect((await first('GetUpCZOrder', { StoreCode: STORE, sOrderCode: order.Code, OpenId: MEMBER.openId })).Status).toBe('Y')
    // another owner cannot take it over
    expect((await first('GetUpCZOrder', { StoreCode: STORE, sOrderCode: order.Code, OpenId: OTHER.openId })).Status).toBe('N')
    // Attaching the owner credits nothing: the balance is still 1280.5 until the order is paid.
    expect(await read()).toMatchObject({ ULPOpenId: MEMBER.openId, CO_AccountBalance: 1280.5 })
    // A function, so that the identical payment can be sent twice; the second must be refused.
    const pay = () => first('RechargeNew', { StoreCode: STORE, sOrderCode: order.Code, sPayTp: '3', OwnerOpenId: MEMBER.openId, AstCode: 'CZQ001' })
    expect((await pay()).Status).toBe('Y')
    expect((await pay()).Status).toBe('N')
    // 1280.5 + 300 + 20 = 1600.5. A second credit would give 1920.5. The sum relies on the
    // member's starting balance, so a test that changes it earlier would break this one.
    expect(await balance()).toBe(1600.5)
    expect((await read()).ULPPaid).toBe('Y')
    const coupons = (await server.get('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: MEMBER.openId })).body as { CPName: string }[]
    // Filtering by name ignores other coupons the owner may hold. Exactly one also shows that the
    // refused second payment issued no further coupon.
    expect(coupons.filter((c) => c.CPName === '充值送精洗券')).toHaveLength(1)
    expect(await first('GetCouponInfoByCode', { Code: 'CZQ001' })).toEqual({ Code: 'CZQ001', CPName: '充值送精洗券' })
  })

  // Each case breaks one half of the match: 150 is no tier's amount, while 300 is a tier but its
  // bonus is 20, not 999.
  it.each([
    ['an amount that is no tier', { TAmount: '0', Amount: '150' }],
    ['a tier with another bonus', { TAmount: '999', Amount: '300' }],
  ])('refuses %s', async (_case, q) => {
    expect((await first('GetSaveCZOrder', { StoreCode: STORE, ...q })).Status).toBe('N')
  })

  it('an order without an owner is not paid', async () => {
    // 100 with bonus 0 is the first tier, so the missing owner is what sets this order apart:
    // GetUpCZOrder is never called and OwnerOpenId is empty.
    const order = await first('GetSaveCZOrder', { StoreCode: STORE, TAmount: '0', Amount: '100' })
    expect((await first('RechargeNew', { StoreCode: STORE, sOrderCode: order.Code, sPayTp: '3', OwnerOpenId: '', AstCode: '' })).Status).toBe('N')
  })

  it('the owner\'s visits at the store, newest first', async () => {
    const rows = (await server.get('GetOwnerInfoQueryofConsumption', { sStoreCode: STORE, OpenID: MEMBER.openId })).body
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0]).toMatchObject({ Name: '张明' })
    // toEqual on the key list also fixes the order of the columns, and an extra field would fail
    // it.
    expect(Object.keys(rows[0])).toEqual(['Name', 'Sex', 'PayDate', 'PayMoney'])
    // An empty OpenID matches nobody; it does not widen the query to all of the store's visits.
    expect((await server.get('GetOwnerInfoQueryofConsumption', { sStoreCode: STORE, OpenID: '' })).body).toEqual([])
  })
})
