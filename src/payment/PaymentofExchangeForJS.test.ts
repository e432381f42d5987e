/*
 * Drives the settlement payment page through its whole course: the figures on opening, the choice
 * of a channel, cash or card payment with its follow-up calls, the hand-over to the WeChat and
 * Alipay page, and the ways back. Each test opens the page with a hand-off built by
 * billPayHandoff, over default answers in which every step succeeds, and overrides only the step
 * it wants to break. Results are read from the DOM, the ordered list of requests, the recorded
 * dialogs and the events other views received. Stubs for opening must be set before st.open; those
 * meant for a later read of the same method are set after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { BALANCE_CHANGED, PAY_NOT_SENT, PAY_UNKNOWN, SETTLEMENT_ROAD, followUpNotice } from './billPayment'
import { billPayHandoff, type BillPayHandoff } from './handoff'
import { ENOUGH_BALANCE } from './paymentofExchangeForJS'
import { click, later, payStage, textOf, type PayStage } from './testKit'

/**
 * Builds a valid hand-off with a price of 120 and a balance of 50; over is spread last, so a test
 * names only what differs. The type is taken from billPayHandoff's own parameter and follows any
 * change to it.
 */
const handoff = (over: Partial<Parameters<typeof billPayHandoff>[0]> = {}): BillPayHandoff =>
  billPayHandoff({
    billNo: 'B001', activityCode: '', coupons: [], packages: [], services: [], openId: 'oW1', amountDue: 120, ownerMoney: 50, discountText: '0', ...over,
  })

const OWNER = [{ OpenID: 'oW1', McfCarNo: '京A12345' }]

let st: PayStage
beforeEach(() => {
  st = payStage({ PaymentofExchangeForJS: () => import('./PaymentofExchangeForJS.vue') })
  st.showViews(['index', 'OrderTaking', ...SETTLEMENT_ROAD])
  // GetCurrInvoiceInfoV2 feeds the opening, GetCarOwnerOrderInfo the owner lookup before paying,
  // and the last three are the follow-ups of a recorded payment. CheckInvoiceState has no default,
  // so tests that lose the payment's answer must stub it themselves.
  st.p.http
    .on('GetCurrInvoiceInfoV2', [{ OwnerBalance: 50, billPay: 120 }])
    .on('GetCarOwnerOrderInfo', OWNER)
    .on('PaymentForYENew', [{ Status: 'Y' }])
    .on('UpCustomerOfGoodsState', [{ Status: 'Y' }])
    .on('ExchangeActivityNew', [{ Status: 'Y' }])
    .on('ExchangeMealAndSendCoupons', [{ Status: 'Y' }])
})

const figures = (el: HTMLElement) => ({ services: textOf(el, '.paym-services'), balance: textOf(el, '.paym-balance'), due: textOf(el, '.paym-due-fig') })
const pick = async (el: HTMLElement, payType: string) => {
  click(el, `.paym-channel[data-pay-type="${payType}"]`)
  await settle()
}
const confirm = async (el: HTMLElement) => {
  click(el, '.paym-confirm')
  await settle(10)
}
/**
 * Leaves out the log calls, so that the lists compared below hold only the steps of reading and
 * paying, in the order sent.
 */
const methods = () => st.p.http.sent.map((r) => r.method).filter((m) => m !== 'GetSaveLog')

describe('the settlement list and its figures', () => {
  // The expected services figure fits price plus discount minus packages: 120 + 10 - 99.9 = 30.10.
  // What is still due is price minus balance, 120 - 50 = 70.00, and a null balance counts as 0.
  // The last row guards rounding, since 0.3 - 0.1 gives 0.19999999999999998 in binary but must
  // show as 0.20.
  it.each([
    ['balance short', { OwnerBalance: 50, billPay: 120 }, '10', ['99.9'], { services: '30.10', balance: '50.00', due: '70.00' }],
    ['price equal to the balance', { OwnerBalance: 100, billPay: 100 }, '0', [], { services: '100.00', balance: '100.00', due: '0.00' }],
    ['no balance record', { OwnerBalance: null, billPay: 88.8 }, '0', [], { services: '88.80', balance: '0.00', due: '88.80' }],
    ['sums that drift in binary', { OwnerBalance: 0.1, billPay: 0.3 }, '0.2', ['0.1'], { services: '0.40', balance: '0.10', due: '0.20' }],
  ])('%s', async (_, row, discount, prices, expected) => {
    st.p.http.on('GetCurrInvoiceInfoV2', [row])
    const packages = prices.map((AstPrice, i) => ({ ID: i, AstCode: `P${i}`, AstActName: `套餐${i}`, AstPrice }))
    const el = await st.open('PaymentofExchangeForJS', handoff({ discountText: discount, packages }))
    expect(figures(el)).toEqual(expected)
    // Holds for the row where price and balance are both 100 too: the balance QR code is offered
    // only when the balance is above the price, not when it equals it.
    expect(st.p.dialogs.confirms).toEqual([])
  })

  // When the row has YeMoney, it replaces the current balance in the figures: 120 - 50 = 70.00
  // whether the owner now holds 80 or 30. A YeMoney of 0 is a real value, not a missing one;
  // falling back to the balance of 80 would show 40.00 due instead of 120.00.
  it.each([
    ['raised since: the bill\'s part, not the balance now', { OwnerBalance: 80, billPay: 120, YeMoney: 50 }, { balance: '50.00', due: '70.00' }],
    ['lowered since', { OwnerBalance: 30, billPay: 120, YeMoney: 50 }, { balance: '50.00', due: '70.00' }],
    ['no balance part', { OwnerBalance: 80, billPay: 120, YeMoney: 0 }, { balance: '0.00', due: '120.00' }],
  ])('shows the balance part the bill was saved with and the rest of its price: %s', async (_, row, expected) => {
    st.p.http.on('GetCurrInvoiceInfoV2', [row])
    const el = await st.open('PaymentofExchangeForJS', handoff())
    expect(figures(el)).toMatchObject(expected)
    expect(st.p.dialogs.confirms).toEqual([])
  })

  // Two different balances are at work here. The figures use the saved part of 50, while the offer
  // compares the current 200 with the price of 120.
  it('a balance that has come to cover the whole price since still shows what cash must collect, and offers the balance QR code', async () => {
    st.p.http.on('GetCurrInvoiceInfoV2', [{ OwnerBalance: 200, billPay: 120, YeMoney: 50 }])
    const el = await st.open('PaymentofExchangeForJS', handoff())
    expect(figures(el)).toMatchObject({ balance: '50.00', due: '70.00' })
    expect(st.p.dialogs.confirms.map((c) => c.text)).toEqual([ENOUGH_BALANCE])
  })

  it('a balance above the price shows 0 still to pay and offers the balance QR code; "取消" leaves every channel open', async () => {
    st.p.http.on('GetCurrInvoiceInfoV2', [{ OwnerBalance: 200, billPay: 80 }])
    const el = await st.open('PaymentofExchangeForJS', handoff())
    // 80 - 200 would be negative, so the page shows a plain '0', without the decimals that the
    // equal case above shows as '0.00'.
    expect(figures(el).due).toBe('0')
    expect(st.p.dialogs.confirms.map((c) => [c.text, c.options])).toEqual([[ENOUGH_BALANCE, { title: '提醒', ok: '确定', cancel: '取消' }]])
    st.p.dialogs.confirms[0].answer('cancel')
    await pick(el, '3')
    expect(el.querySelector<HTMLButtonElement>('.paym-confirm')!.disabled).toBe(false)
    expect(st.visible('PaymentofExchangeForJS')).toBe(true)
  })

  it('"确定" on the offer opens the balance QR code page with the price', async () => {
    st.p.http.on('GetCurrInvoiceInfoV2', [{ OwnerBalance: 200, billPay: 80 }])
    await st.open('PaymentofExchangeForJS', handoff())
    st.p.dialogs.confirms[0].answer('ok')
    await settle(10)
    expect(st.visible('PaymentofExchangeForJS')).toBe(false)
    // Money is the full price of 80, not the 0 shown as still due, because the balance is to pay
    // the whole bill.
    expect(st.received).toContainEqual({ view: 'PaymentofQRcodes', event: 'Init', payload: { Code: 'B001', PayMode: '01', Type: 'Pay', Money: 80 } })
  })

  it('lists services, packages and coupons; a bill without them keeps the section titles alone', async () => {
    const el = await st.open('PaymentofExchangeForJS', handoff({
      services: [{ Code: 'S1', Name: '洗车' }, { Code: 'S2', Name: '打蜡' }],
      packages: [{ ID: 1, AstCode: 'A1', AstActName: '保养套餐', AstPrice: '99.9' }],
      coupons: [{ ID: 12, Name: '满100减5', PreferentialAmount: 5 }],
    }))
    expect(textOf(el, '.paym-service-names')).toBe('洗车,打蜡')
    // All whitespace is removed here, which joins name and price. The price arrives as the text
    // '99.9' and must be shown with two decimals.
    expect(el.querySelector('.paym-package')!.textContent!.replace(/\s+/g, '')).toBe('保养套餐99.90')
    expect(el.querySelector('.paym-coupon')!.textContent!.replace(/\s+/g, '')).toBe('券满100减5-5.00')

    // Opened on the same stage as the full bill, so this also proves that the names, packages and
    // coupons of the previous opening are gone.
    const bare = await st.open('PaymentofExchangeForJS', handoff())
    expect(bare.querySelectorAll('.paym-service-names, .paym-package, .paym-coupon')).toHaveLength(0)
    // Cuts each section at the first '：', leaving only the title to compare and not the figure
    // behind it.
    expect([...bare.querySelectorAll('.paym-section')].map((s) => s.textContent!.trim().split('：')[0])).toEqual(['服务', '套餐', '优惠', '车主余额'])
  })

  it('the button stays grey until a channel is marked; one mark at a time', async () => {
    const el = await st.open('PaymentofExchangeForJS', handoff())
    expect(el.querySelector<HTMLButtonElement>('.paym-confirm')!.disabled).toBe(true)
    await pick(el, '2')
    await pick(el, '5')
    expect([...el.querySelectorAll('.paym-channel--on')].map((r) => r.getAttribute('data-pay-type'))).toEqual(['5'])
    expect(el.querySelector<HTMLButtonElement>('.paym-confirm')!.disabled).toBe(false)
  })
})

describe('cash and card', () => {
  // The two ids in activityCode match the coupons, so a coupon follow-up can be traced to its id.
  // Being a function, it gives each test its own hand-off.
  const bill = () => handoff({
    activityCode: '12,15',
    coupons: [{ ID: 12, Name: '券一', PreferentialAmount: 5 }, { ID: 15, Name: '券二', PreferentialAmount: 5 }],
    packages: [{ ID: 1, AstCode: 'A1', AstActName: '甲', AstPrice: 10 }, { ID: 2, AstCode: 'B2', AstActName: '乙', AstPrice: 20 }],
  })

  it.each([['3'], ['5']])('pay type %s: the owner looked up, the payment, its follow-ups, "付款成功" and the road put away', async (payType) => {
    const el = await st.open('PaymentofExchangeForJS', bill())
    await pick(el, payType)
    await confirm(el)
    // The owner lookup must come before the payment, which takes its CarNo from that row.
    // Follow-ups start only once the payment is accepted: coupons are redeemed one call each, so
    // '12,15' makes two ExchangeActivityNew calls, while the packages go together in one call as
    // 'A1,B2'.
    expect(methods()).toEqual(['GetCurrInvoiceInfoV2', 'GetCarOwnerOrderInfo', 'PaymentForYENew', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    expect(st.sent('PaymentForYENew')).toEqual([{ StoreCode: '100101', InvoiceCode: 'B001', CustomerID: 'oW1', CarNo: '京A12345', PayType: payType }])
    expect(st.sent('ExchangeActivityNew').map((q) => q.Code)).toEqual(['12', '15'])
    expect(st.sent('ExchangeMealAndSendCoupons')).toEqual([{ StoreCode: '100101', CustomerID: 'oW1', Code: 'A1,B2' }])
    expect(st.p.dialogs.alerts).toEqual([{ text: '付款成功', title: 'Kesterin' }])
    for (const id of ['PaymentofExchangeForJS', ...SETTLEMENT_ROAD]) expect(st.visible(id), id).toBe(false)
    expect(st.received.filter((r) => r.event === 'RefreshDataForPay')).toEqual([{ view: 'OrderTaking', event: 'RefreshDataForPay', payload: {} }])
    expect(st.p.dialogs.waiting).toBe(false)
    expect(st.sent('GetSaveLog').map((q) => q.sTp)).toEqual(['结算_付款方式', '结算_收款成功'])
  })

  it('two quick taps pay once', async () => {
    const answer = later()
    // Holds back the owner lookup, not the payment: the guard against a second tap has to take
    // hold before the first request, or two lookups would start and each could lead to a payment.
    st.p.http.on('GetCarOwnerOrderInfo', () => answer.promise)
    const el = await st.open('PaymentofExchangeForJS', handoff())
    await pick(el, '3')
    click(el, '.paym-confirm')
    click(el, '.paym-confirm')
    await settle()
    answer.resolve(OWNER)
    await settle(10)
    expect(st.sent('GetCarOwnerOrderInfo')).toHaveLength(1)
    expect(st.sent('PaymentForYENew')).toHaveLength(1)
  })

  // The number is the balance read after the refusal, compared with the bill's saved part of 50.
  // At exactly 50 the money is still there and the general message applies; at 49.99 the balance
  // no longer covers its part and the clerk is told so.
  it.each([
    ['the balance still holding the bill\'s part', 50, '单据未提交或未付款'],
    ['the balance spent below the bill\'s part meanwhile', 49.99, BALANCE_CHANGED],
  ])('a refused payment, %s, says "%s", sends no follow-up and leaves the clerk on the page to try again', async (_, now, text) => {
    st.p.http.on('PaymentForYENew', [{ Status: 'S' }])
    const el = await st.open('PaymentofExchangeForJS', bill())
    // Replaced after opening, so only the second read, made to find the reason for the refusal,
    // sees the new balance.
    st.p.http.on('GetCurrInvoiceInfoV2', [{ OwnerBalance: now, billPay: 120, YeMoney: 50 }])
    await pick(el, '3')
    await confirm(el)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([text])
    expect(methods()).toEqual(['GetCurrInvoiceInfoV2', 'GetCarOwnerOrderInfo', 'PaymentForYENew', 'GetCurrInvoiceInfoV2'])
    expect(st.visible('PaymentofExchangeForJS')).toBe(true)
    expect(st.visible('Settlement')).toBe(true)
    // The refusal is certain, so the marked channel stays usable without a new choice.
    expect(el.querySelector<HTMLButtonElement>('.paym-confirm')!.disabled).toBe(false)
  })

  // The columns are the call that breaks, its answer, the answer of CheckInvoiceState, the calls
  // expected and the message. A failed or empty lookup stops before any payment, so the state is
  // not asked. Once the payment has gone out and its answer is lost, the state decides: 'S' means
  // unpaid, and no answer at all leaves the outcome unknown, which needs a message of its own.
  it.each([
    ['the owner lookup fails', 'GetCarOwnerOrderInfo', { status: 500, text: '' }, [{ Status: 'S' }], ['GetCurrInvoiceInfoV2', 'GetCarOwnerOrderInfo'], PAY_NOT_SENT],
    ['the owner lookup finds no row', 'GetCarOwnerOrderInfo', [], [{ Status: 'S' }], ['GetCurrInvoiceInfoV2', 'GetCarOwnerOrderInfo'], PAY_NOT_SENT],
    ['the payment\'s answer is lost and the bill is unpaid', 'PaymentForYENew', { status: 0, text: '' }, [{ Status: 'S' }],
      ['GetCurrInvoiceInfoV2', 'GetCarOwnerOrderInfo', 'PaymentForYENew', 'CheckInvoiceState'], PAY_NOT_SENT],
    ['the payment\'s answer is lost and so is the check\'s', 'PaymentForYENew', { status: 0, text: '' }, { status: 0, text: '' },
      ['GetCurrInvoiceInfoV2', 'GetCarOwnerOrderInfo', 'PaymentForYENew', 'CheckInvoiceState'], PAY_UNKNOWN],
  ])('%s: told, the indicator closes and the button waits for a new choice', async (_, method, answer, state, calls, text) => {
    st.p.http.on(method, answer).on('CheckInvoiceState', state)
    const el = await st.open('PaymentofExchangeForJS', handoff())
    await pick(el, '5')
    await confirm(el)
    expect(methods()).toEqual(calls)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([text])
    expect(st.p.dialogs.waiting).toBe(false)
    // Here, unlike after a refusal, the button goes grey, so a single stray tap can't send the
    // payment again; the clerk has to mark a channel first.
    expect(el.querySelector<HTMLButtonElement>('.paym-confirm')!.disabled).toBe(true)
    await pick(el, '5')
    expect(el.querySelector<HTMLButtonElement>('.paym-confirm')!.disabled).toBe(false)
  })

  it('a payment whose answer is lost but which the server recorded goes on: follow-ups, "付款成功", home', async () => {
    st.p.http.on('PaymentForYENew', { status: 0, text: '' }).on('CheckInvoiceState', [{ Status: 'Y' }])
    const el = await st.open('PaymentofExchangeForJS', bill())
    await pick(el, '3')
    await confirm(el)
    // CheckInvoiceState sits between the payment and the follow-ups. Its 'Y' stands in for the
    // lost answer, and PaymentForYENew is not sent a second time.
    expect(methods()).toEqual(['GetCurrInvoiceInfoV2', 'GetCarOwnerOrderInfo', 'PaymentForYENew', 'CheckInvoiceState', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    expect(st.sent('CheckInvoiceState')).toEqual([{ StoreCode: '100101', billno: 'B001' }])
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual(['付款成功'])
    expect(st.visible('PaymentofExchangeForJS')).toBe(false)
    expect(st.received.filter((r) => r.event === 'RefreshDataForPay')).toHaveLength(1)
  })

  it('a follow-up that fails is told to the clerk by name; the payment stands and the road still ends at home', async () => {
    // Breaks one coupon out of two by HTTP status and the balance step by a Status of 'N', so both
    // kinds of failure must be noticed, and coupon 12, which succeeds, must not appear in the
    // notice.
    st.p.http.on('ExchangeActivityNew', (req: { query?: Record<string, unknown> }) => (req.query?.Code === '15' ? { status: 500, text: '' } : [{ Status: 'Y' }]))
    st.p.http.on('UpCustomerOfGoodsState', [{ Status: 'N' }])
    const el = await st.open('PaymentofExchangeForJS', bill())
    await pick(el, '3')
    await confirm(el)
    // One alert takes the place of "付款成功" and names the failed steps in the order they were sent.
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([followUpNotice(['扣减车主余额', '核销优惠券（15）'])])
    expect(st.received.filter((r) => r.event === 'RefreshDataForPay')).toHaveLength(1)
  })
})

describe('WeChat, Alipay and the way back', () => {
  it.each([['2'], ['1']])('pay type %s opens the collection-code page and leaves this page beneath it, its button enabled', async (payType) => {
    const packages = [{ ID: 1, AstCode: 'A1', AstActName: '甲', AstPrice: 10 }]
    const el = await st.open('PaymentofExchangeForJS', handoff({ activityCode: '7,9', packages }))
    await pick(el, payType)
    await confirm(el)
    // ActivityCode is passed on as the unsplit text '7,9' and the packages go along as
    // MySelActivities, since no follow-up has been sent from here.
    expect(st.received.filter((r) => r.view === 'PaymentofQRcodesZFBorWX')).toEqual([
      { view: 'PaymentofQRcodesZFBorWX', event: 'Init', payload: { RetActCode: '', PayType: payType, MySelActivities: packages, Code: 'B001', vType: 'Pay', ActivityCode: '7,9' } },
    ])
    expect(st.sent('PaymentForYENew')).toEqual([])
    expect(st.visible('PaymentofExchangeForJS')).toBe(true)
    // The page stays beneath with its channel marked, so the clerk can come back and confirm again
    // at once.
    expect(el.querySelector<HTMLButtonElement>('.paym-confirm')!.disabled).toBe(false)
  })

  it('the header arrow brings the bill back into the settlement screen', async () => {
    const el = await st.open('PaymentofExchangeForJS', handoff())
    click(el, '.paym-back')
    await settle()
    expect(st.visible('PaymentofExchangeForJS')).toBe(false)
    expect(st.received).toContainEqual({ view: 'Settlement', event: 'Restore', payload: { isBack: 'back', invoice: 'B001' } })
  })

  it('the back key only hides the page', async () => {
    await st.open('PaymentofExchangeForJS', handoff())
    st.p.views.back()
    await settle()
    expect(st.visible('PaymentofExchangeForJS')).toBe(false)
    // Only the header arrow sends Restore; after the back key, Settlement is not told to bring the
    // bill back.
    expect(st.received.filter((r) => r.event === 'Restore')).toEqual([])
  })
})
