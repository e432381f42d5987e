// The bill's save: the AddInvoice body, "挂单", and a save whose answer is lost.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NO_ANSWER } from './settlementContext'
import { KNOWN, enter, p, received, restore, s, serverKeepsBills, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('AddInvoice', () => {
  it('sends a new bill field by field, and its second save carries the bill number', async () => {
    serverKeepsBills()
    await enter(KNOWN)
    // Ticked in reverse on purpose: the body lists S01 before S03, so the order of the taps does
    // not count.
    s.toggleService('S03')
    s.toggleService('S01')
    s.togglePackage('P01')
    s.openKeypad()
    // "·" is the decimal key, so the entry is 80.5.
    for (const k of ['8', '0', '·', '5'] as const) s.pressKeypad(k)
    await s.btnSave()
    const first = p.http.calls('AddInvoice')[0].body as Record<string, unknown>
    // Checked apart from the values, because `toEqual` ignores the order of keys.
    expect(Object.keys(first)).toEqual(['yhMoney', 'Moeny', 'YeMoney', 'StoreCode', 'PayType', 'Remarks', 'IsLook', 'CarCode', 'CarOpenId', 'Invoice', 'Flag', 'Goods', 'IdempotencyKey'])
    // The typed 80.5 plus the package at 20 makes 100.5, all of it covered by the owner's balance.
    // The key differs from run to run, so only its shape is compared.
    expect(first).toEqual({
      yhMoney: 0,
      Moeny: 100.5,
      YeMoney: 100.5,
      StoreCode: '100101',
      PayType: '01',
      Remarks: '',
      IsLook: 'N',
      CarCode: 'C1001',
      CarOpenId: 'oWx_zhangwei',
      Invoice: '',
      Flag: 'S',
      Goods: [
        { Code: 'S01', Name: '洗车' },
        { Code: 'S03', Name: '轮胎' },
        { Code: 'P01', Name: '保养套餐', Price: '20', GoodsType: 'T' },
      ],
      IdempotencyKey: expect.stringMatching(/^\w+-\d{16}$/),
    })
    // Taken over from the server's answer; from here on the screen holds a stored bill.
    expect(s.st.vBillNo).toBe('JS202612260001')
    await s.btnSave()
    const second = p.http.calls('AddInvoice')[1].body as Record<string, unknown>
    expect(second.Invoice).toBe('JS202612260001')
    // a bill with its number needs no key
    expect(second).not.toHaveProperty('IdempotencyKey')
  })

  // Differs from a new bill in two fields: the gift brings `InvoiceType`, and the bill's number
  // makes the `IdempotencyKey` needless.
  it('sends a restored bill with its gift, its hidden service and its flag, lines in the order service, gift, package', async () => {
    serverKeepsBills()
    await restore()
    // Called directly with an empty `next`, so only the save runs, without the steps that "挂单"
    // puts after it.
    await s.saveBill({ flag: 'S', next: () => {} })
    const body = p.http.calls('AddInvoice')[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['yhMoney', 'Moeny', 'YeMoney', 'StoreCode', 'PayType', 'Remarks', 'IsLook', 'CarCode', 'CarOpenId', 'Invoice', 'Flag', 'InvoiceType', 'Goods'])
    // Moeny is the typed 100 plus the package at 50. The gift's price of 15 is listed but not
    // added, and the flag "Y" comes from the restored head.
    expect(body).toEqual({
      yhMoney: 0,
      Moeny: 150,
      YeMoney: 150,
      StoreCode: '100101',
      PayType: '01',
      Remarks: '',
      IsLook: 'Y',
      CarCode: 'C1001',
      CarOpenId: 'oWx_zhangwei',
      Invoice: 'JS202612260001',
      Flag: 'S',
      InvoiceType: 'G',
      Goods: [
        { Code: 'S02', Name: '保养' },
        { Code: 'S09', Name: '空调清洗' },
        { Code: 'G01', Name: '玻璃水', Price: 15, GoodsType: 'G' },
        { Code: 'P01', Name: '保养套餐', Price: 50, GoodsType: 'T' },
      ],
    })
  })

  it('uses only the balance the owner has', async () => {
    serverKeepsBills()
    await enter({ ...KNOWN, PayMoney: 30.25 })
    s.openKeypad()
    for (const k of ['4', '0'] as const) s.pressKeypad(k)
    await s.btnSave()
    // The bill is 40 but the owner has 30.25, so YeMoney stops at the balance while Moeny keeps
    // the full amount.
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ Moeny: 40, YeMoney: 30.25 })
  })
})

describe('"挂单"', () => {
  it('two quick taps save one bill', async () => {
    serverKeepsBills()
    await enter(KNOWN)
    // Neither tap is awaited, so the second comes while the first is still under way.
    void s.btnSave()
    void s.btnSave()
    await settle(10)
    expect(p.http.calls('AddInvoice')).toHaveLength(1)
    // The second tap is turned away before the first request of the chain, not just before the
    // save itself.
    expect(p.http.calls('GetCarRegister')).toHaveLength(1)
  })

  it('says "挂单成功", puts the settle views away and refreshes the home tab', async () => {
    serverKeepsBills()
    await enter(KNOWN)
    await s.btnSave()
    await settle()
    expect(p.dialogs.toasts).toContain('挂单成功')
    expect(p.dialogs.waiting).toBe(false)
    expect(p.views.find('Settlement')!.visible).toBe(false)
    // The page where the plate was entered must go too, or it would be left showing once the
    // settlement screen is hidden.
    expect(p.views.find('License')!.visible).toBe(false)
    expect(received).toEqual([{ view: 'OrderTaking', event: 'RefreshDataForPay', payload: {} }])
  })

  // A refusal is an alert without a title; a missing answer is a toast. Each case expects one of
  // them and the other empty.
  it.each([
    ['refused', [{ Status: 'N' }], { text: '生成结算单失败！', title: '' }, []],
    ['not answered', { status: 500, text: '' }, null, [NO_ANSWER]],
  ])('a save %s closes the indicator, keeps the bill and goes nowhere', async (_case, answer, alert, toasts) => {
    // The register check has to succeed here, or the chain would end before it reaches AddInvoice.
    p.http.on('GetCarRegister', { Status: '3', WxId: 'oWx_zhangwei' }).on('AddInvoice', answer)
    await enter(KNOWN)
    await s.btnSave()
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.alerts).toEqual(alert ? [alert] : [])
    expect(p.dialogs.toasts).toEqual(toasts)
    // Without a number the next tap sends the bill as new again, and the visible screen still
    // holds what was entered.
    expect(s.st.vBillNo).toBe('')
    expect(s.st.flag).toBe('S')
    expect(p.views.find('Settlement')!.visible).toBe(true)
    expect(received).toEqual([])
  })

  it('sends the remarks of the bill after it is saved, and only then goes home', async () => {
    serverKeepsBills()
    p.http.on('UploadDataBySettlement', { Status: 'Y' })
    // The kinds come as text and as number, and the third row has a kind that is none of the
    // three; it must not reach the upload.
    await restore('JS202612260001', [
      { id: 11, bwhr_Type: '1', bwhr_Content: '左前轮异响' },
      { id: 12, bwhr_Type: 3, bwhr_Content: 'a1b2.jpg' },
      { id: 13, bwhr_Type: '9', bwhr_Content: '?' },
    ])
    // The folder appears only in the address used for display; the upload below sends back the
    // bare file name.
    expect(s.st.myRemarkImageList[0].Url).toBe('/files/Store/Img/SettlementImg\\Remark\\a1b2.jpg')
    await s.btnSave()
    // Both kinds leave as numbers, whichever way they were read, and the row of kind "9" is gone.
    expect(p.http.calls('UploadDataBySettlement')[0].body).toEqual({
      StoreCode: '100101',
      BillNo: 'JS202612260001',
      IsLook: 'Y',
      RemarkData: [
        { Type: 1, Content: '左前轮异响' },
        { Type: 3, Content: 'a1b2.jpg' },
      ],
    })
    expect(p.dialogs.toasts).toContain('挂单成功')
  })
})

describe('a save whose answer is lost', () => {
  // One entry for each request in sending order, undefined where a body carried no key.
  const keys = () => p.http.calls('AddInvoice').map((r) => (r.body as { IdempotencyKey?: string }).IdempotencyKey)

  it('is sent once more under the same key; the answer to that goes on as the first would have', async () => {
    serverKeepsBills()
    let tries = 0
    p.http.on('AddInvoice', (req: { body?: any }) => (++tries === 1 ? { status: 0, text: '' } : [{ Status: 'Y', billno: req.body.Invoice || 'JS1' }]))
    await enter(KNOWN)
    await s.btnSave()
    expect(keys()).toHaveLength(2)
    // Needed beside the next check, since two missing keys would also be equal.
    expect(keys()[0]).toBeTruthy()
    // The same key marks the repeat as the same request, in case the first one was stored and only
    // its answer was lost.
    expect(keys()[1]).toBe(keys()[0])
    expect(p.dialogs.toasts).toContain('挂单成功')
    expect(s.st.vBillNo).toBe('JS1')
  })

  it('lost twice: the clerk is told, and the next tap sends the same key again; the next bill gets a new key', async () => {
    serverKeepsBills()
    p.http.on('AddInvoice', { status: 0, text: '' })
    await enter(KNOWN)
    await s.btnSave()
    // One toast for two lost answers: the clerk hears of it only after the repeat has failed as
    // well.
    expect(p.dialogs.toasts).toEqual([NO_ANSWER])
    expect(p.dialogs.waiting).toBe(false)
    expect(s.st.vBillNo).toBe('')
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    await s.btnSave()
    // The first tap sent two requests and the second tap one, so three requests share one key. The
    // key therefore outlives the failed tap.
    expect(new Set(keys()).size).toBe(1)
    expect(keys()).toHaveLength(3)
    expect(p.dialogs.toasts).toContain('挂单成功')

    // Another plate starts another bill, whose save is the fourth request.
    await enter({ ...KNOWN, CarNo: '京B22222' })
    await s.btnSave()
    expect(keys()[3]).toBeTruthy()
    // A key carried over would make the new bill look like a repeat of the one already stored.
    expect(keys()[3]).not.toBe(keys()[0])
  })
})
