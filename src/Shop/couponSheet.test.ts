/*
 * Drives the coupon sheet through its functions, without rendering it, against a server whose
 * answers each test sets. `open` stores the distributor and loads the rows, `claim` sends one
 * coupon and usually loads again, and `close` gives the page back its scroll position. What the
 * user is told is read from the recorded toasts, which pile up within a test, so their order
 * matters too.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { settle } from '../platform/testPlatform'
import { couponValue, type CouponOffer } from './couponOffer'
import { useCouponSheet } from './couponSheet'
import { frameStage } from './frameTestKit'

/**
 * Unclaimed by default, as Status 0 is what lets `claim` send a request.
 */
const offer = (Code: string, over: Partial<CouponOffer> = {}): CouponOffer => ({
  Code, Name: Code, Type: '1', PreferentialAmount: 50, Discount: 1, Condition: 500, EndDate: '2027-01-01 00:00:00', Status: 0,
  DistributorName: '华北润滑油供应中心', DistributorCode: 'D01', ...over,
})

async function stage(opts: { clearTitleWhenEmpty?: boolean } = {}) {
  const scroller = ref<HTMLElement | null>(document.createElement('div'))
  const s = await frameStage((page) => useCouponSheet(page, { ...opts, scroller }))
  return { ...s, sheet: s.use, scroller: scroller.value! }
}

describe("a coupon's value", () => {
  // A discount is the price factor times ten: 0.85 becomes 850 / 100, shown as 8.5折. The factor
  // may also come as a string.
  it.each([
    [{ Type: '1', PreferentialAmount: 50 }, '50元'],
    [{ Type: '2', Discount: 0.9 }, '9折'],
    [{ Type: '2', Discount: 0.85 }, '8.5折'],
    [{ Type: '2', Discount: '0.95' }, '9.5折'],
  ])('%j shows %s', (c, shown) => {
    expect(couponValue(offer('Q', c as Partial<CouponOffer>))).toBe(shown)
  })
})

describe('the coupon sheet', () => {
  it("opens on the distributor's coupons for the store, holding the page where it was scrolled until it closes", async () => {
    const { sheet, p, scroller } = await stage()
    p.http.on('GetCoupon', [offer('Q1'), offer('Q2', { Status: 1 })])
    // Set before opening, because the position is remembered at the moment the rows arrive and the
    // sheet shows.
    scroller.scrollTop = 240
    await sheet.open('D01')
    expect(p.http.calls('GetCoupon')[0].query).toEqual({ Store: '100101', DistributorCode: 'D01' })
    expect([sheet.state.shown, sheet.state.title, sheet.state.rows.map((r) => r.Code)]).toEqual([true, '华北润滑油供应中心', ['Q1', 'Q2']])
    expect(scroller.style.overflow).toBe('hidden')
    // If the reload remembered the position again it would store this 0, and closing would not
    // return to 240.
    scroller.scrollTop = 0
    // a reload while open keeps the position first remembered
    await sheet.load()
    sheet.close()
    expect([sheet.state.shown, scroller.scrollTop, scroller.style.overflow]).toEqual([false, 240, ''])
  })

  it('says "没有优惠券!" and stays shut for a distributor without coupons; a failed request says nothing', async () => {
    const { sheet, p } = await stage({ clearTitleWhenEmpty: true })
    p.http.on('GetCoupon', [])
    await sheet.open('D09')
    expect([sheet.state.shown, sheet.state.title, p.dialogs.toasts]).toEqual([false, '', ['没有优惠券!']])
    p.http.on('GetCoupon', { status: 500, text: '' })
    // A failed request leaves `load` before it touches the state or shows a message, so the single
    // toast from the empty answer stays the only one.
    await sheet.open('D09')
    expect(p.dialogs.toasts).toEqual(['没有优惠券!'])
  })

  it('claims once for two quick taps, says so and reloads to show it claimed', async () => {
    const { sheet, p } = await stage()
    let claimed = 0
    // A function, so every request reads the current count and the reload after the claim sees
    // Status 1.
    p.http.on('GetCoupon', () => [offer('Q1', { Status: claimed })])
    p.http.on('AddCouponForStore', () => (claimed++, { Status: 'Y' }))
    await sheet.open('D01')
    const row = sheet.state.rows[0]
    // The first call marks the claim as under way before it first awaits, so the second finds the
    // mark and returns without a request.
    await Promise.all([sheet.claim(row), sheet.claim(row)])
    expect(p.http.calls('AddCouponForStore').map((c) => c.query)).toEqual([{ Store: '100101', DistributorCode: 'D01', CouponCode: 'Q1', CouponType: '1' }])
    expect(p.dialogs.toasts).toEqual(['领取成功!'])
    expect(sheet.state.rows[0].Status).toBe(1)
    // The row is taken from the state again, since the reload replaced the rows. The older `row`
    // still has Status 0 and would be sent once more.
    await sheet.claim(sheet.state.rows[0])
    expect(p.dialogs.toasts).toEqual(['领取成功!', '该卷已领取!'])
    expect(p.http.calls('AddCouponForStore')).toHaveLength(1)
  })

  it('tells a refused claim, and checks a lost answer against the list before calling it failed', async () => {
    const { sheet, p } = await stage()
    let claimedOnServer = 0
    p.http.on('GetCoupon', () => [offer('Q1', { Status: claimedOnServer })])
    await sheet.open('D01')
    p.http.on('AddCouponForStore', { Status: 'N', Message: '该卷已领取' })
    await sheet.claim(sheet.state.rows[0])
    // carried out, answer lost
    p.http.on('AddCouponForStore', () => ((claimedOnServer = 1), { status: 0, text: '' }))
    // No answer came, but the list read again shows Q1 with Status 1, so the claim is reported as
    // successful.
    await sheet.claim(sheet.state.rows[0])
    expect(p.dialogs.toasts).toEqual(['领取失败：该卷已领取', '领取成功!'])
    claimedOnServer = 0
    // Without this reload the row would still count as claimed, and the next tap would stop before
    // sending anything.
    await sheet.load()
    // not carried out
    p.http.on('AddCouponForStore', { status: 0, text: '' })
    await sheet.claim(sheet.state.rows[0])
    expect(p.dialogs.toasts.at(-1)).toBe('领取失败，请稍后再试')
    await settle()
    // The mark is cleared after a failed claim too; left set, it would block every later tap.
    expect(sheet.state.claiming).toBe('')
  })

  it('claims for the distributor the sheet was last opened for', async () => {
    const { sheet, p } = await stage()
    p.http.on('GetCoupon', (req: { query: Record<string, unknown> }) => [offer('Q1', { DistributorCode: String(req.query.DistributorCode) })])
    p.http.on('AddCouponForStore', { Status: 'Y' })
    await sheet.open('D01')
    await sheet.open('D02')
    // The distributor sent is the one `open` stored last, here D02, even though the sheet wasn't
    // closed in between.
    await sheet.claim(sheet.state.rows[0])
    expect(p.http.calls('AddCouponForStore')[0].query).toMatchObject({ DistributorCode: 'D02' })
  })
})
