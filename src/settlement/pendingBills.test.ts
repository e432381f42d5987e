// The plate's suspended bills offered on entry, and the store's collection-code check.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { KNOWN, STORE, enter, p, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('the plate\'s pending bills', () => {
  it('offers the suspended bills of the plate, "无金额" for a bill without an amount', async () => {
    p.http.on('GetDelayOrderListByCarNo', [
      { Bwhbillno: 'B1', rowid: 1, Inputdate: '2026-12-20 09:10', Bwhfactpay: 120 },
      { Bwhbillno: 'B2', rowid: 2, Inputdate: '2026-12-21 10:00', Bwhfactpay: 0 },
      { Bwhbillno: 'B3', rowid: 3, Inputdate: '2026-12-22 11:30', Bwhfactpay: 35.5 },
    ])
    await enter(KNOWN)
    expect(p.http.calls('GetDelayOrderListByCarNo')[0].query).toEqual({ StoreCode: '100101', CarNo: '京A12345' })
    expect(s.st.pending).toMatchObject({ shown: true, plate: '京A12345' })
    // The rows stay in the order the server gave them, and a bill with amount 0 is kept;
    // factPayText words its amount as "无金额" when the line is shown.
    expect(s.st.pending.rows.map((r) => r.Bwhbillno)).toEqual(['B1', 'B2', 'B3'])
  })

  // DoQuery sends this action after "新建工单"; without the skip, the pop-up just dismissed would open
  // again.
  it('skips the pending bills for its own re-lookup ("local")', async () => {
    await enter({ ...KNOWN, Action: 'local' })
    expect(p.http.calls('GetDelayOrderListByCarNo')).toHaveLength(0)
    expect(s.st.pending.shown).toBe(false)
  })

  it('"新建工单" looks the plate up again and opens a fresh bill with no second pop-up', async () => {
    p.http.on('GetDelayOrderListByCarNo', [{ Bwhbillno: 'B1', rowid: 1, Inputdate: '', Bwhfactpay: 0 }])
    // No owner row comes back, so the plate is handed over as a new owner: status "1" and a
    // generated id that starts with qv and the store code.
    p.http.on('GetOwnerInfoQuery', [])
    await enter(KNOWN)
    s.newBill()
    await settle(10)
    expect(p.http.calls('GetOwnerInfoQuery')[0].query).toMatchObject({ sStoreCode: '100101', CarNo: '京A12345' })
    // The single request is the one from entry; the second `Owner` message adds none.
    expect(p.http.calls('GetDelayOrderListByCarNo')).toHaveLength(1)
    expect(s.st.pending.shown).toBe(false)
    expect(s.st.vOwnerSt).toBe('1')
    expect(s.st.vOpenID).toMatch(/^qv100101/)
  })
})

describe('the store\'s collection codes', () => {
  // The question appears when both codes are empty, one as an empty text and one as null here; a
  // single filled code would keep it silent. The role picks the wording, and confirming leads to
  // the upkeep page for non-staff alone.
  it.each([
    ['A1', '您暂无收款二维码，请前往维护?'],
    ['员工', '门店暂无收款二维码，请联系店长维护'],
  ])('tells a %s of a store without collection codes "%s"', async (Role, text) => {
    p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, Role }))
    p.http.on('GetStoreInfo', [{ SI_QRCodeWX: '', SI_QRCodeZFB: null }])
    await enter(KNOWN)
    expect(p.dialogs.confirms.map((c) => c.text)).toEqual([text])
  })
})
