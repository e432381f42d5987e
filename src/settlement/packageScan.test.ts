// A bought package's QR code scanned on the coupon face.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { NOT_THE_OWNER, WRONG_STORE } from './packageScan'
import { KNOWN, NEW_PLATE, STORE, enter, p, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

const CODE = JSON.stringify({ StoreCode: STORE.StoreCode, Code: 'CA1' })
/**
 * K1 and K2 share their IDs with the package's coupons below, while Q1 lies outside the package,
 * so a test can tell the ticks the clerk made from those the scan made.
 */
const OWN_COUPONS = [
  { ID: 'Q1', CPType: '1', Condition: 100, PreferentialAmount: 15, CPName: '满100减15', ActivityName: '双十二' },
  { ID: 'K1', CPType: '3', Condition: 0, PreferentialAmount: 0, CPName: '小保养券', ActivityName: '全年保养套餐' },
  { ID: 'K2', CPType: '3', Condition: 0, PreferentialAmount: 0, CPName: '小保养券', ActivityName: '全年保养套餐' },
]
const PACKAGE_COUPONS = [
  { ID: 'K1', CouponsCode: 'CA101', ActivityCode: 'CA1', PreferentialAmount: 0, Condition: 0, CPType: '3', ActivityName: '全年保养套餐' },
  { ID: 'K2', CouponsCode: 'CA102', ActivityCode: 'CA1', PreferentialAmount: 0, Condition: 0, CPType: '3', ActivityName: '全年保养套餐' },
]
/**
 * A paid answer whose buyer is the owner KNOWN, so the scan goes on without a question. Overrides
 * are spread last and win over the defaults.
 */
const paid = (over: object = {}) => ({
  Status: 'Y', CA_OpenID: KNOWN.OpenID, co_name: '张伟', co_phone: '13911112222', McfCarNo: KNOWN.CarNo, CO_AccountBalance: 500,
  McfOutvolu: '大众朗逸', McfCarCode: KNOWN.CarCode, AstCouponsCode: 'CA101,CA102', ...over,
})
/**
 * A different CA_OpenID leads GetYHQ to the question about replacing the owner; the null balance
 * checks that a missing amount is shown as 0.
 */
const BUYER = paid({ CA_OpenID: 'oWx_heting', co_name: '何婷', co_phone: '13900004444', McfCarNo: '京QK6025', CO_AccountBalance: null, McfOutvolu: '轩逸', McfCarCode: '200000' })

/**
 * Fires the message the scanner window would send. GetYHQ awaits the server, so its steps must
 * settle before a test looks at the outcome.
 */
async function scan(code: string) {
  p.views.fire('Settlement', 'GetYHQ', { code })
  await settle(8)
}
/**
 * The queries sent to one server method, in call order; an empty list shows that it was never
 * asked.
 */
const asked = (method: string) => p.http.calls(method).map((r) => r.query)

describe('a scanned text that is no package code of this store', () => {
  // Both codes parse to an object but fail the comparison with the screen's store, which comes
  // before the indicator and the request.
  it.each([
    ['another store', JSON.stringify({ StoreCode: '100103', Code: 'CA1' })],
    ['no store at all', JSON.stringify({ Code: 'CA1' })],
  ])('%s is refused before the server is asked', async (_, code) => {
    await enter(KNOWN)
    await scan(code)
    expect(p.dialogs.alerts).toEqual([{ text: WRONG_STORE, title: 'Kesterin' }])
    expect(asked('GetExchangeActivityState')).toEqual([])
  })

  // These give null from readPackageQrText, so GetYHQ returns before the store is compared; that
  // is why not even the wrong-store message appears.
  it.each([['a card number', '880001'], ['a list', '[1]'], ['null', 'null'], ['plain text', 'hello']])('%s is ignored', async (_, code) => {
    await enter(KNOWN)
    await scan(code)
    expect(p.dialogs.alerts).toEqual([])
    expect(asked('GetExchangeActivityState')).toEqual([])
  })

  it('a store code written as a number matches the store', async () => {
    p.http.on('GetExchangeActivityState', { Status: 'N' })
    await enter(KNOWN)
    await scan(`{StoreCode: ${STORE.StoreCode}, Code: 'CA1'}`)
    // The query carries the screen's own store code as text, not the number read from the QR code.
    // The "N" answer ends the flow right after this request.
    expect(asked('GetExchangeActivityState')).toEqual([{ StoreCode: STORE.StoreCode, Code: 'CA1' }])
  })
})

describe("the package's state", () => {
  it.each([
    ['S', '此套餐已兑换，不可重复使用'],
    ['Pay', '套餐未付款'],
    ['N', '未知的套餐'],
  ])('"%s" is told and changes nothing', async (letter, said) => {
    p.http.on('GetExchangeActivityState', { Status: letter })
    await enter(KNOWN)
    s.toggleCoupon('none')
    await scan(CODE)
    expect(p.dialogs.waitingText).toBe('解析中...')
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.alerts).toEqual([{ text: said, title: 'Kesterin' }])
    // Status "Y" alone leads on to the package's coupons; the told states return before that
    // request.
    expect(asked('GetCarOwnerCoupons_Scan')).toEqual([])
  })

  // HideLoad runs before the answer is examined, so a failed request can't leave the indicator
  // standing over the screen.
  it('a failed check closes the indicator and says nothing', async () => {
    p.http.on('GetExchangeActivityState', { status: 500, text: '' })
    await enter(KNOWN)
    await scan(CODE)
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.alerts).toEqual([])
    expect(p.dialogs.confirms).toEqual([])
  })
})

describe("a package of the screen's owner", () => {
  it("ticks exactly the package's coupons, whichever answer comes first", async () => {
    p.http.on('GetCarOwnerCoupons', OWN_COUPONS).on('GetExchangeActivityState', paid())
    await enter(KNOWN)
    s.toggleCoupon('Q1')
    // the owner's list answers only after the package's coupons
    const list = later()
    // Replaces the handler after entry, so the first load has used the immediate list and the
    // reload started by the scan hangs until the test resolves it.
    p.http.on('GetCarOwnerCoupons', () => list.promise)
    p.http.on('GetCarOwnerCoupons_Scan', PACKAGE_COUPONS)
    await scan(CODE)
    // The package's coupons have no open answer left, yet the old tick stands: takePackageCoupons
    // waits for both answers before it writes CouponList, so a late owner's list can't overwrite
    // the package's ticks.
    expect(s.st.CouponList.map((c) => c.ID)).toEqual(['Q1'])
    list.resolve(OWN_COUPONS)
    await settle()
    expect(asked('GetCarOwnerCoupons_Scan')).toEqual([{ StoreCode: STORE.StoreCode, ActivityCode: 'CA1' }])
    expect(s.st.CouponList).toEqual([
      { ID: 'K1', CouponsCode: 'CA101', ActivityCode: 'CA1', Name: '全年保养套餐', PreferentialAmount: 0, Condition: 0, Type: '3' },
      { ID: 'K2', CouponsCode: 'CA102', ActivityCode: 'CA1', Name: '全年保养套餐', PreferentialAmount: 0, Condition: 0, Type: '3' },
    ])
    expect(OWN_COUPONS.map((c) => s.couponTicked(c.ID))).toEqual([false, true, true])
    // vActivityCode joins the IDs of the applied coupons, not their ActivityCode, which is CA1 for
    // both.
    expect(s.st.vActivityCode).toBe('K1,K2')
    expect(p.dialogs.confirms).toEqual([])
  })

  it('a package without coupons leaves the ticks alone', async () => {
    p.http.on('GetCarOwnerCoupons', OWN_COUPONS).on('GetExchangeActivityState', paid({ AstCouponsCode: '' }))
    await enter(KNOWN)
    s.toggleCoupon('Q1')
    await scan(CODE)
    expect(asked('GetCarOwnerCoupons_Scan')).toEqual([])
    // The last list request is the reload: the owner's coupons are asked for again even when the
    // package brings none, and the earlier tick survives it.
    expect(asked('GetCarOwnerCoupons').at(-1)).toEqual({ StoreCode: STORE.StoreCode, OpenId: KNOWN.OpenID })
    expect(s.st.CouponList.map((c) => c.ID)).toEqual(['Q1'])
  })
})

describe('a package of another owner', () => {
  // Puts a service, a package, a keypad amount and a ticked coupon on the bill before the scan, so
  // the tests can see what a change of owner keeps and what it clears. The answer to the dialog
  // must be set before the scan raises it.
  async function scanBuyersPackage(answer: 'ok' | 'cancel') {
    p.http.on('GetCarOwnerCoupons', OWN_COUPONS).on('GetExchangeActivityState', BUYER).on('GetCarOwnerCoupons_Scan', PACKAGE_COUPONS)
    await enter(KNOWN)
    s.toggleService('S01')
    s.togglePackage('P01')
    s.openKeypad()
    s.pressKeypad('8')
    s.closeKeypad()
    s.toggleCoupon('Q1')
    p.dialogs.autoConfirm = answer
    await scan(CODE)
    // The confirm callback starts takePackageCoupons without awaiting it, so its requests get a
    // further round to finish.
    await settle()
  }

  it('confirmed: the buyer is the owner, with his balance, his coupons and the package ticked; the bill stays', async () => {
    await scanBuyersPackage('ok')
    expect(p.dialogs.confirms.map((c) => [c.text, c.options])).toEqual([[NOT_THE_OWNER, { title: '提醒', ok: '确定', cancel: '取消' }]])
    expect(s.st.panel).toMatchObject({ name: '何婷', phone: '13900004444', plate: '京QK6025', model: '轩逸', balance: ' ¥ 0', showRegister: false })
    // vOwnerSt "0" marks the buyer as a known owner; with "1" a second scan of his own package
    // would ask to replace him again.
    expect(s.st).toMatchObject({ vOpenID: 'oWx_heting', vCarCode: '200000', vOwnerSt: '0', vOwnerMoney: 0 })
    expect(s.st.amount.balance).toBe('0')
    expect(asked('GetCarOwnerCoupons').at(-1)).toEqual({ StoreCode: STORE.StoreCode, OpenId: 'oWx_heting' })
    // Q1 belonged to the former owner: replaceOwner empties the ticks first, then the package's
    // two coupons fill them.
    expect(s.st.CouponList.map((c) => c.ID)).toEqual(['K1', 'K2'])
    expect(s.st.ServiceList.map((x) => x.Code)).toEqual(['S01'])
    expect(s.st.ActivityList.map((a) => a.AstCode)).toEqual(['P01'])
    expect(s.st.keypad.shown).toBe('8')
    // The one lookup of suspended bills comes from entry. Taking over the buyer's plate must not
    // start another, whose pop-up would cover the bill in progress.
    expect(asked('GetDelayOrderListByCarNo').map((q) => q!.CarNo)).toEqual([KNOWN.CarNo])
  })

  it('declined: nothing changes', async () => {
    await scanBuyersPackage('cancel')
    expect(s.st.panel.name).toBe('张伟')
    expect(s.st.vOpenID).toBe(KNOWN.OpenID)
    expect(s.st.CouponList.map((c) => c.ID)).toEqual(['Q1'])
    // The package was checked and found paid, but its coupons are requested inside the confirm
    // callback, which a refusal never runs.
    expect(asked('GetCarOwnerCoupons_Scan')).toEqual([])
  })

  // The buyer's id equals the one on the screen, so comparing ids alone would skip the question.
  // GetYHQ doesn't count an owner as known while vOwnerSt is "1" or his id is a placeholder.
  it('the owner of a new plate is always asked to be replaced', async () => {
    p.http.on('GetExchangeActivityState', paid({ CA_OpenID: NEW_PLATE.OpenID }))
    await enter(NEW_PLATE)
    await scan(CODE)
    expect(p.dialogs.confirms.map((c) => c.text)).toEqual([NOT_THE_OWNER])
  })
})
