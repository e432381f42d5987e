// The coupon area and the package figures, as the screen shows them.
import { beforeEach, describe, expect, it } from 'vitest'
import { couponArea } from './billLines'
import type { CouponLine } from './pricing'
import { KNOWN, enter, p, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

const coupon = (n: number): CouponLine => ({ ID: `Q${n}`, Name: `券${n}`, PreferentialAmount: 0, Condition: 0, Type: '3' })

describe('the coupon area', () => {
  // Ticked coupons win over everything else, and "none" takes both a loaded list and an empty one.
  // With three ticked, the names stop at two and `more` turns true; with exactly two it stays
  // false.
  it.each([
    ['nothing ticked, the list not in yet', 0, false, 1, { kind: 'pick' }],
    ['nothing ticked', 0, true, 3, { kind: 'pick' }],
    ['one ticked', 1, true, 3, { kind: 'names', names: ['券1'], more: false }],
    ['two ticked', 2, true, 3, { kind: 'names', names: ['券1', '券2'], more: false }],
    ['three ticked: two names and the dots', 3, true, 3, { kind: 'names', names: ['券1', '券2'], more: true }],
    ['an owner without coupons', 0, true, 0, { kind: 'none' }],
  ])('%s', (_, ticked, couponsLoaded, owned, shown) => {
    const coupons = Array.from({ length: owned }, (_, i) => ({ ID: `Q${i + 1}`, CPType: '3', Condition: 0, PreferentialAmount: 0, CPName: `券${i + 1}` }))
    expect(couponArea({ CouponList: Array.from({ length: ticked }, (_, i) => coupon(i + 1)), couponsLoaded, coupons })).toEqual(shown)
  })

  // `openCouponSheet` returns before its log call when the area shows "none", so both the closed
  // sheet and the absent log entry are checked.
  it('an owner without coupons: nothing opens and nothing is logged', async () => {
    await enter(KNOWN)
    s.openCouponSheet()
    expect(s.st.couponSheet).toBe(false)
    expect(p.http.calls('GetSaveLog').map((r) => r.query!.sTp)).not.toContain('结算_优惠券选择')
  })

  it('ticking three and unticking them all: the tab counts them, and the area asks again', async () => {
    // Three coupons must be on the server before the owner is entered, since `toggleCoupon` builds
    // its result from the loaded list.
    p.http.on('GetCarOwnerCoupons', [1, 2, 3].map((n) => ({ ID: `Q${n}`, CPType: '3', Condition: 0, PreferentialAmount: 0, CPName: `券${n}` })))
    await enter(KNOWN)
    s.openCouponSheet()
    expect(s.st.couponSheet).toBe(true)
    expect(p.http.calls('GetSaveLog').map((r) => r.query!.sTp)).toContain('结算_优惠券选择')
    for (const id of ['Q3', 'Q1', 'Q2']) s.toggleCoupon(id)
    // in list order, whatever the order of the ticks
    expect(s.st.CouponList.map((c) => c.ID)).toEqual(['Q1', 'Q2', 'Q3'])
    expect(s.st.vActivityCode).toBe('Q1,Q2,Q3')
    for (const id of ['Q1', 'Q2', 'Q3']) s.toggleCoupon(id)
    // The three coupons are still loaded, just no longer ticked, so the area goes back to "pick"
    // and not to "none".
    expect(couponArea(s.st)).toEqual({ kind: 'pick' })
    expect(s.st.vActivityCode).toBe('')
  })
})

describe('the package figures', () => {
  const PACKAGES = [
    { ID: '1', AstCode: 'P99', AstActName: '保养套餐', AstPrice: '99.00' },
    { ID: '2', AstCode: 'P199', AstActName: '洗车年卡', AstPrice: '199.50' },
  ]
  // The same sum is shown in two forms: 99.00 + 199.50 is 298.50 as the package figure but 298.5
  // in the total field. With nothing typed and no coupon, the amount due equals the package
  // figure.
  it.each([
    ['no package', [], 0, '0.00', '0'],
    ['one package', ['P99'], 1, '99.00', '99'],
    ['two packages', ['P99', 'P199'], 2, '298.50', '298.5'],
  ])('%s ticked: badge, "套餐" and the total', async (_, ticked, badge, figure, total) => {
    p.http.on('GetStoreActivityList', PACKAGES)
    await enter(KNOWN)
    for (const code of ticked) s.togglePackage(code)
    s.DoActivityListConfirm()
    expect(s.st.packageBadge).toBe(badge)
    expect(s.st.amount.packages).toBe(figure)
    expect(s.st.totalField).toBe(total)
    expect(s.st.amount.due).toBe(`${figure}`)
    expect(s.st.packageSheet).toBe(false)
  })

  // An empty list is still an answer, so `GetStoreActivity` goes on to `DoActivityListConfirm`,
  // which writes 0.00; the start value set by `InitMoneyInput` is a plain 0.
  it('a store without packages: the list is empty, no badge, "套餐" 0.00', async () => {
    p.http.on('GetStoreActivityList', [])
    await enter(KNOWN)
    expect(s.st.activities).toEqual([])
    expect(s.st.packageBadge).toBe(0)
    expect(s.st.amount.packages).toBe('0.00')
  })

  it('unticking the only package recomputes the totals at once; closing hides the badge', async () => {
    p.http.on('GetStoreActivityList', PACKAGES)
    await enter(KNOWN)
    s.togglePackage('P99')
    s.DoActivityListConfirm()
    // `togglePackage` recomputes the totals but leaves the badge alone. The badge is written by
    // `DoActivityListConfirm`, so it still reads 1 until the list is closed again.
    s.togglePackage('P99')
    expect(s.st.amount.due).toBe('0.00')
    expect(s.st.packageBadge).toBe(1)
    s.DoActivityListConfirm()
    expect(s.st.packageBadge).toBe(0)
  })
})
