// The entry events: what a new owner's bill drops of the last, and a screen
// that stays usable whatever its loads answer.
import { beforeEach, describe, expect, it } from 'vitest'
import { KNOWN, NEW_PLATE, enter, p, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('an owner handed over', () => {
  it.each([
    ['null', null],
    ['a number', 5],
    ['an empty list', []],
  ])('stays usable when every load answers %s', async (_case, answer) => {
    // Every load gets the same odd answer, so each reader has to cope with null, a bare number and
    // an empty list alike.
    for (const m of ['GetRegisterQrCode', 'GetDelayOrderListByCarNo', 'GetGoods', 'GetCarOwnerCoupons', 'GetStoreActivityList', 'GetStoreInfo']) p.http.on(m, answer)
    await enter(NEW_PLATE)
    expect(s.st.pending.shown).toBe(false)
    expect(s.st.goods).toEqual([])
    expect(s.st.qr.url).toBe('')
    expect(p.dialogs.waiting).toBe(false)
    // Typing 8 must still bring the amount due to 8.00, which shows that the keypad and the sums
    // work without any loaded data.
    s.openKeypad()
    s.pressKeypad('8')
    expect(s.st.amount.due).toBe('8.00')
  })

  it('drops the bill in hand when the next owner comes', async () => {
    await enter(KNOWN)
    s.toggleService('S01')
    s.togglePackage('P01')
    s.openKeypad()
    s.pressKeypad('9')
    s.st.myRemarkDescList.push({ Guid: '1', Name: '左前轮异响' })
    // The second entry runs `doInit` again, which empties the lines, keypad and remarks filled
    // above. With an `Action` set, `onOwner` skips `getCarOwnerOfOrders`, so no pending-bill
    // lookup follows the reset.
    await enter({ ...KNOWN, Action: 'local' })
    expect(s.st.ServiceList).toEqual([])
    expect(s.st.ActivityList).toEqual([])
    expect(s.st.keypad).toEqual({ entry: '', shown: '0' })
    expect(s.st.myRemarkDescList).toEqual([])
    expect(s.st.amount.open).toBe(false)
  })
})
