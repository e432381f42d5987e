// "确认": the tests before the save, the balance read again, paying from the balance or handing over.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { BALANCE_PAY_CHANGED, PAY_UNKNOWN, followUpNotice } from '../payment/billPayment'
import type { OwnerHandoff } from '../vehicle/owner'
import { BELOW_ZERO } from './confirm'
import { NO_ANSWER } from './settlementContext'
import { KNOWN, NEW_PLATE, enter, p, s, serverKeepsBills, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('an amount due below zero', () => {
  it('refuses "确认" for an amount due below zero, and says why', async () => {
    // Condition 0 lets the coupon apply to any amount, so 50 comes off a typed 9 and -41.00 is
    // due. The refusal has to come before the save, which is why no AddInvoice may be sent.
    p.http.on('GetCarOwnerCoupons', [{ ID: 'Q1', CPType: '1', Condition: 0, PreferentialAmount: 50, CPName: '立减50' }])
    await enter(KNOWN)
    s.toggleService('S01')
    s.openKeypad()
    s.pressKeypad('9')
    s.toggleCoupon('Q1')
    expect(s.st.amount.due).toBe('-41.00')
    await s.confirmBill()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([BELOW_ZERO])
    expect(p.http.calls('AddInvoice')).toHaveLength(0)
  })
})

describe('"确认"', () => {
  // Shared by the view listeners and the tests, so it is emptied in place before each test rather
  // than replaced.
  const opened: Array<{ view: string; payload: unknown }> = []
  /** the owner's balance on the server when "确认" reads it again; null: not this store's */
  let serverBalance: number | null = 500
  beforeEach(async () => {
    opened.length = 0
    serverBalance = 500
    // Answered by a function, so the balance is read when the request comes. A test can therefore
    // change `serverBalance` after the bill is made and before "确认".
    p.http.on('GetOwnerInfoQuery', () => [{ co_name: '张伟', co_phone: '13911112222', McfCarNo: '京A12345', McfBrand: '大众', McfOutvolu: '朗逸', CO_AccountBalance: serverBalance, CO_OpenID: 'oWx_zhangwei', McfCarCode: 'C1001' }])
    // Both views that "确认" can lead to exist beforehand, each with a listener that notes its Init
    // payload. The tests tell the two roads apart by which view was opened and with what.
    for (const id of ['PaymentofComplete', 'PaymentofExchangeForJS']) {
      const v = p.views.create(id, id)
      await p.views.whenLoaded(v)
      v.on('Init', (payload) => opened.push({ view: id, payload }))
    }
    serverKeepsBills()
    // Q1 takes money off and Q2 takes none, yet both are ticked and both codes have to reach the
    // server. The follow-ups all succeed unless a test answers otherwise.
    p.http
      .on('GetCarOwnerCoupons', [
        { ID: 'Q1', CPType: '1', Condition: 0, PreferentialAmount: 5, CPName: '立减5' },
        { ID: 'Q2', CPType: '3', Condition: 0, PreferentialAmount: 0, CPName: '洗车券' },
      ])
      .on('PaymentForYENew', [{ Status: 'Y' }])
      .on('UpCustomerOfGoodsState', [{ Status: 'Y' }])
      .on('ExchangeActivityNew', [{ Status: 'Y' }])
      .on('ExchangeMealAndSendCoupons', [{ Status: 'Y' }])
  })

  /** A bill of service S01 at `amount`, package P01 (20) and both coupons (5 off). */
  async function makeBill(handoff: OwnerHandoff, amount: string) {
    // The server starts with the balance the plate was entered with, so "确认" finds no change
    // unless the test sets another figure afterwards.
    serverBalance = handoff.PayMoney
    await enter(handoff)
    s.toggleService('S01')
    s.togglePackage('P01')
    s.toggleCoupon('Q1')
    s.toggleCoupon('Q2')
    // Typing 80 gives 80 + 20 for the package - 5 for Q1 = 95 due, the figure most tests below
    // rely on.
    s.openKeypad()
    for (const k of amount) s.pressKeypad(k as '0')
  }
  // The requests in the order sent, without logging and the loads that come with entering an
  // owner. What remains is the road "确认" took, so comparing the whole list also proves that
  // nothing extra was sent.
  const methods = () => p.http.sent.map((r) => r.method).filter((m) => !['GetSaveLog', 'GetStoreInfo', 'GetGoods', 'GetCarOwnerCoupons', 'GetStoreActivityList', 'GetDelayOrderListByCarNo', 'GetRegisterQrCode'].includes(m))

  // Each row lacks one thing and has whatever is tested before it. The empty request list shows
  // that these tests run before even the car's registration is looked up.
  it.each([
    ['no owner', { ...KNOWN, OpenID: '' }, true, '8', '请先选择车主'],
    ['neither a service nor a package', KNOWN, false, '8', '请先选择服务项或套餐'],
    ['a service without an amount', KNOWN, true, '', '请先输入服务费用'],
  ])('%s: "%s" and nothing is sent', async (_, handoff, service, amount, text) => {
    await enter(handoff)
    if (service) s.toggleService('S01')
    s.openKeypad()
    for (const k of amount) s.pressKeypad(k as '0')
    await s.confirmBill()
    expect(p.dialogs.alerts).toEqual([{ text, title: 'Kesterin' }])
    expect(methods()).toEqual([])
  })

  it('a balance that covers the bill pays it at once, then the follow-ups, "付款成功" and the payment-done page', async () => {
    // The balance equals the amount due to the cent, the lowest one that still pays directly.
    await makeBill({ ...KNOWN, PayMoney: 95 }, '80')
    expect(s.st.amount.due).toBe('95.00')
    await s.confirmBill()
    await settle()
    // The order matters: the balance is read before the save because the bill records the part it
    // covers, the payment needs the saved bill's number, and the follow-ups run only once the
    // payment stands.
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    expect(p.http.calls('GetOwnerInfoQuery')[0].query).toEqual({ sStoreCode: '100101', Phone: '', CarNo: '京A12345', CardUserCode: '' })
    expect(p.http.calls('PaymentForYENew')[0].query).toEqual({ StoreCode: '100101', InvoiceCode: 'JS202612260001', CustomerID: 'oWx_zhangwei', CarNo: '京A12345', PayType: '6' })
    // Both coupons go in a single request, their codes joined by a comma.
    expect(p.http.calls('ExchangeActivityNew').map((r) => r.query)).toEqual([{ StoreCode: '100101', InvoiceCode: 'JS202612260001', Code: 'Q1,Q2' }])
    expect(p.http.calls('ExchangeMealAndSendCoupons')[0].query).toEqual({ StoreCode: '100101', CustomerID: 'oWx_zhangwei', Code: 'P01' })
    expect(p.dialogs.toasts).toContain('付款成功')
    expect(opened).toEqual([{ view: 'PaymentofComplete', payload: { vBillno: 'JS202612260001' } }])
    expect(s.st.vActivityCode).toBe('')
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a new owner is registered first, then the bill saved, then handed over (no balance yet)', async () => {
    // The plate has no car code yet. Registering has to come before the save, because the
    // AddInvoice body carries the C2002 that Register returns.
    p.http.on('GetCarRegister', { Status: '1', Code: '', WxId: '' }).on('Register', { Status: 'True', CarCode: 'C2002' })
    await enter(NEW_PLATE)
    s.toggleService('S01')
    s.openKeypad()
    s.pressKeypad('5')
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(['GetCarRegister', 'Register', 'GetOwnerInfoQuery', 'AddInvoice'])
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarCode: 'C2002' })
    expect(opened.map((o) => o.view)).toEqual(['PaymentofExchangeForJS'])
  })

  it('a short balance hands the bill to the pay-method page, its keys in order', async () => {
    // One cent less than the 95 due: the bill is still saved, but no balance payment is attempted.
    await makeBill({ ...KNOWN, PayMoney: 94.99 }, '80')
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice'])
    expect(opened).toHaveLength(1)
    const handoff = opened[0].payload as Record<string, unknown>
    // `toMatchObject` below looks at neither key order nor extra keys, so the full key list is
    // pinned here.
    expect(Object.keys(handoff)).toEqual(['Code', 'vType', 'ActivityCode', 'MySelCoupons', 'MySelActivities', 'ServiceList', 'ULPCode', 'ULPOpenId', 'ULPPayAmount', 'ULPPayTolAmount', 'CO_AccountBalance', 'CouponsMoney', 'ALLAmount'])
    // The amounts are numbers, while CouponsMoney is the discount's text, '5'.
    expect(handoff).toMatchObject({
      Code: 'JS202612260001', vType: 'Pay', ActivityCode: 'Q1,Q2', ServiceList: [{ Code: 'S01', Name: '洗车' }], ULPCode: '', ULPOpenId: 'oWx_zhangwei',
      ULPPayAmount: 95, ULPPayTolAmount: 0, CO_AccountBalance: 94.99, CouponsMoney: '5', ALLAmount: 0,
    })
    expect((handoff.MySelCoupons as { ID: string }[]).map((c) => c.ID)).toEqual(['Q1', 'Q2'])
    expect((handoff.MySelActivities as { AstCode: string }[]).map((a) => a.AstCode)).toEqual(['P01'])
    expect(p.dialogs.waiting).toBe(false)
  })

  // A refusal and a lost answer are followed up differently. After a refusal the bill's figures
  // are read to find the reason; 500 still covers 95, so the general message is shown. After no
  // answer (status 0) the bill's state is asked, and S means it is unpaid.
  it.each([
    ['refused', [{ Status: 'S' }], [{ Status: 'S' }], '付款失败', ['GetCurrInvoiceInfoV2']],
    ['not answered, and the bill found unpaid', { status: 0, text: '' }, [{ Status: 'S' }], '单据提交失败', ['CheckInvoiceState']],
  ])('a payment %s says "%s" and sends no follow-up; the next "确认" saves the same bill and pays again', async (_, answer, state, message, asked) => {
    p.http.on('PaymentForYENew', answer).on('CheckInvoiceState', state).on('GetCurrInvoiceInfoV2', [{ billPay: 95, OwnerBalance: 500, YeMoney: 95 }])
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([message])
    expect(p.dialogs.waiting).toBe(false)
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', ...asked])
    expect(opened).toEqual([])
    p.http.on('PaymentForYENew', [{ Status: 'Y' }])
    await s.confirmBill()
    await settle()
    // The second save carries the number of the first, so the retry does not leave a second bill
    // behind. Two payment requests in total are one failed and one accepted.
    expect((p.http.calls('AddInvoice')[1].body as { Invoice: string }).Invoice).toBe('JS202612260001')
    expect(p.http.calls('PaymentForYENew')).toHaveLength(2)
  })

  it('a refusal because the balance fell short meanwhile says so', async () => {
    // The refusal is the same as above, but the figures read afterwards show 60 against the 95 to
    // be deducted, which selects the more exact message.
    p.http.on('PaymentForYENew', [{ Status: 'S' }]).on('GetCurrInvoiceInfoV2', [{ billPay: 95, OwnerBalance: 60, YeMoney: 95 }])
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([BALANCE_PAY_CHANGED])
  })

  it('a payment whose answer is lost but which the server recorded goes on to its follow-ups and the payment-done page', async () => {
    // The payment request gets no answer, but the state reads Y, so the bill counts as paid. A
    // second PaymentForYENew here could deduct the money twice; the list below shows that none is
    // sent.
    p.http.on('PaymentForYENew', { status: 0, text: '' }).on('CheckInvoiceState', [{ Status: 'Y' }])
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', 'CheckInvoiceState', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    expect(p.http.calls('CheckInvoiceState')[0].query).toEqual({ StoreCode: '100101', billno: 'JS202612260001' })
    expect(p.dialogs.alerts).toEqual([])
    expect(p.dialogs.toasts).toContain('付款成功')
    expect(opened).toEqual([{ view: 'PaymentofComplete', payload: { vBillno: 'JS202612260001' } }])
    expect(s.st.vActivityCode).toBe('')
  })

  // Each row gives the state found by the second "确认", the requests it then sends and the view it
  // opens. If paid, only the follow-ups remain; if unpaid, the whole save and payment run again;
  // if there is still no answer, nothing goes out after the question.
  it.each([
    ['paid meanwhile', [{ Status: 'Y' }], ['CheckInvoiceState', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'], ['PaymentofComplete']],
    ['not paid', [{ Status: 'S' }], ['CheckInvoiceState', 'GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'], ['PaymentofComplete']],
    ['still not to be asked', { status: 0, text: '' }, ['CheckInvoiceState'], []],
  ])('a payment whose outcome could not be learnt: the next "确认" asks first; the bill %s', async (_, state, next, views) => {
    // Neither the payment nor the question about it is answered, so the page cannot tell whether
    // money was taken and has to say so.
    p.http.on('PaymentForYENew', { status: 0, text: '' }).on('CheckInvoiceState', { status: 0, text: '' })
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([PAY_UNKNOWN])
    expect(p.dialogs.waiting).toBe(false)
    // Cleared so that the checks below see the second "确认" alone.
    p.http.sent.length = 0
    p.dialogs.alerts.length = 0
    p.http.on('CheckInvoiceState', state).on('PaymentForYENew', [{ Status: 'Y' }])
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(next)
    expect(opened.map((o) => o.view)).toEqual(views)
    // PAY_UNKNOWN is expected again just where no view opens, the row whose state is still
    // unanswered.
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(views.length ? [] : [PAY_UNKNOWN])
    expect(p.dialogs.waiting).toBe(false)
  })

  describe('the balance read again: what the clerk sees, the bill holds and is deducted is one figure', () => {
    // The amount due is 95 in each row, and the last column is the part the bill records as
    // covered by the balance: the smaller of 95 and the balance at "确认". So 150 gives 95, 80 gives
    // 80, and a missing record counts as 0.
    it.each([
      ['raised, still covering', 100, 150, 'balance', 95],
      ['lowered below the amount due', 100, 80, 'pay-method page', 80],
      ['raised while still short', 50, 80, 'pay-method page', 80],
      ['lowered while short', 50, 30, 'pay-method page', 30],
      ['raised enough to cover', 50, 150, 'balance', 95],
      ['gone from this store (no balance record)', 100, null, 'pay-method page', 0],
    ])('%s (%d at the plate, %s at "确认")', async (_, atEntry, atConfirm, road, yeMoney) => {
      await makeBill({ ...KNOWN, PayMoney: atEntry }, '80')
      // Has to follow `makeBill`, which sets the server's balance to the one at the plate.
      serverBalance = atConfirm
      await s.confirmBill()
      await settle()
      expect((p.http.calls('AddInvoice')[0].body as { YeMoney: number }).YeMoney).toBe(yeMoney)
      // The new figure must reach the state, the owner's panel, the amount panel and the toast
      // alike, with null shown as 0.
      expect(s.st.vOwnerMoney).toBe(atConfirm ?? 0)
      expect(s.st.panel.balance).toBe(` ¥ ${atConfirm ?? 0}`)
      expect(s.st.amount.balance).toBe(String(atConfirm ?? 0))
      expect(p.dialogs.toasts).toContain(`车主余额已变动，现为 ¥${atConfirm ?? 0}`)
      if (road === 'balance') {
        expect(p.http.calls('PaymentForYENew')).toHaveLength(1)
        expect(opened.map((o) => o.view)).toEqual(['PaymentofComplete'])
      } else {
        expect(p.http.calls('PaymentForYENew')).toHaveLength(0)
        expect(opened).toHaveLength(1)
        // The pay-method page gets the full 95 together with the fresh balance, not the one from
        // when the plate was entered.
        expect(opened[0].payload).toMatchObject({ ULPPayAmount: 95, CO_AccountBalance: atConfirm ?? 0 })
      }
    })

    it('an unchanged balance says nothing', async () => {
      await makeBill(KNOWN, '80')
      await s.confirmBill()
      await settle()
      // Filtered by the start of the text, because the payment itself puts up a toast of its own.
      expect(p.dialogs.toasts.filter((t) => t.startsWith('车主余额'))).toEqual([])
    })

    it('a read that gets no answer stops before the save, and says so', async () => {
      // Entering the owner does not use this request, so the bill can still be made and the
      // failure first shows at "确认". Without a current balance the covered part is unknown, so
      // nothing may be saved.
      p.http.on('GetOwnerInfoQuery', { status: 0, text: '' })
      await makeBill(KNOWN, '80')
      await s.confirmBill()
      await settle()
      expect(p.http.calls('AddInvoice')).toHaveLength(0)
      expect(p.dialogs.toasts).toEqual([NO_ANSWER])
      expect(p.dialogs.waiting).toBe(false)
    })

    it('"挂单" does not read it', async () => {
      await makeBill(KNOWN, '80')
      await s.btnSave()
      expect(p.http.calls('GetOwnerInfoQuery')).toHaveLength(0)
    })
  })

  it('two quick taps save and pay once', async () => {
    await makeBill(KNOWN, '80')
    // Both calls start before any answer has come in, so the second meets the first still at work
    // and must not send a save or a payment of its own.
    await Promise.all([s.confirmBill(), s.confirmBill()])
    await settle()
    expect(p.http.calls('AddInvoice')).toHaveLength(1)
    expect(p.http.calls('PaymentForYENew')).toHaveLength(1)
  })

  it('a follow-up that fails is told by name; the payment stands and the payment-done page opens', async () => {
    p.http.on('UpCustomerOfGoodsState', { status: 500, text: '' })
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    // The money is already taken when this step fails, so the clerk is told which step to look
    // after instead of seeing "付款成功", and the payment-done page opens all the same.
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([followUpNotice(['扣减车主余额'])])
    expect(p.dialogs.toasts).not.toContain('付款成功')
    expect(opened.map((o) => o.view)).toEqual(['PaymentofComplete'])
  })
})
