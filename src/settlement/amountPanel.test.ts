// The amount panel on the screen: the keypad, the packages and coupons in its figures, the total field.
import { beforeEach, describe, expect, it } from 'vitest'
import { KNOWN, enter, p, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('the pricing on the screen', () => {
  // Closing leaves the typed 5 in the keypad; it is `openKeypad` that resets it, and only while
  // the bill has no number and no service is ticked.
  it('opening the keypad on a new bill without a ticked service shows 0 again', async () => {
    await enter(KNOWN)
    s.openKeypad()
    s.pressKeypad('5')
    s.closeKeypad()
    s.openKeypad()
    expect(s.st.keypad.shown).toBe('0')
  })

  it('writes service amount plus packages into the total field when the keypad closes', async () => {
    await enter(KNOWN)
    expect(s.st.totalField).toBe('0')
    s.toggleService('S01')
    s.togglePackage('P01')
    s.DoActivityListConfirm()
    expect(s.st.packageBadge).toBe(1)
    s.openKeypad()
    for (const k of ['1', '2', '0'] as const) s.pressKeypad(k)
    // Opening the keypad writes the package sum in plain form, hence 20 and not 20.00. The keys
    // make 120, so the amount due is 120 + 20 = 140.00, while the total field takes the plain 140.
    expect(s.st.amount).toMatchObject({ packages: '20', discount: '0', due: '140.00', short: false })
    s.closeKeypad()
    expect(s.st.totalField).toBe('140')
  })

  it('applies a ticked coupon from its threshold and lists it', async () => {
    p.http.on('GetCarOwnerCoupons', [{ ID: 'Q1', CPType: '1', Condition: 100, PreferentialAmount: 15, CPName: '满100减15' }])
    await enter(KNOWN)
    s.toggleService('S01')
    s.togglePackage('P01')
    s.openKeypad()
    // The threshold counts packages too and is inclusive: 80 typed plus the 20 package is exactly
    // the 100 required, so 15 comes off and 85.00 is due. Unticking must clear the discount and
    // the activity code together.
    for (const k of ['8', '0'] as const) s.pressKeypad(k)
    s.toggleCoupon('Q1')
    expect(s.st.amount).toMatchObject({ discount: '15', due: '85.00' })
    expect(s.st.vActivityCode).toBe('Q1')
    s.toggleCoupon('Q1')
    expect(s.st.amount.discount).toBe('0')
    expect(s.st.vActivityCode).toBe('')
  })
})
