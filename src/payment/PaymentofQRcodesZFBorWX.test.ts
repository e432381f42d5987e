/*
 * Drives the collection-code page on a scripted platform and checks which picture it shows, what
 * it sends and which views it leaves on screen. A new stage is built before each test with
 * successful answers keyed by method name; a test overrides the ones it cares about, opens the
 * page with a handoff, taps, lets the work settle and reads the recorded requests, dialogs and
 * view events. The handoff's vType picks the path: a bill with its owner lookup, payment and
 * coupon calls, a recharge, or a package purchase. An answer has to be scripted before the opening
 * or tap that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { BALANCE_CHANGED, PAY_NOT_SENT, PAY_UNKNOWN, SETTLEMENT_ROAD, followUpNotice } from './billPayment'
import { CollectCodeImageUrl, fileServerAddress } from './collectCode'
import type { CollectCodeHandoff } from './handoff'
import { NO_CODES, NO_CODES_STAFF } from './paymentofQRcodesZFBorWX'
import { STORE, click, later, payStage, type PayStage } from './testKit'

/**
 * The store record carries bare file names. The address is the file server root, the image folder,
 * the kind prefix and then the name, so 100101_wx.jpg ends up as QRCodeWX100101_wx.jpg.
 */
const CODES = { SI_QRCodeWX: '100101_wx.jpg', SI_QRCodeZFB: '100101_zfb.jpg' }
const WX_URL = 'https://api.test/files/Store/Img/StoreImg/QRCodeWX100101_wx.jpg'
const ZFB_URL = 'https://api.test/files/Store/Img/StoreImg/QRCodeZFB100101_zfb.jpg'
/**
 * The default bill has no packages and an empty ActivityCode, so coupon and package calls appear
 * only when a test asks for them. The overrides are spread last and win over the defaults.
 */
const PAY = (over: CollectCodeHandoff = {}): CollectCodeHandoff => ({ RetActCode: '', PayType: '2', MySelActivities: [], Code: 'B001', vType: 'Pay', ActivityCode: '', ...over })

let st: PayStage
/**
 * Calling this again inside a test replaces the stage built by beforeEach, so answers scripted
 * earlier are lost with the old one.
 */
function stage(role = 'A1') {
  st = payStage({ PaymentofQRcodesZFBorWX: () => import('./PaymentofQRcodesZFBorWX.vue') }, { ...STORE, Role: role })
  // These views are put on show first, so that finding one hidden later proves the page put it
  // away and not that it was never open.
  st.showViews(['index', 'OrderTaking', ...SETTLEMENT_ROAD, 'PaymentofExchangeForJS'])
  // UpCustomerOfActivityState answers a bare object while the other methods answer a list of rows;
  // overrides in the tests keep the same shapes.
  st.p.http
    .on('GetStoreInfo', [CODES])
    .on('GetCarOwnerOrderInfo', [{ OpenID: 'oW1', McfCarNo: '京A12345' }])
    .on('PaymentForYENew', [{ Status: 'Y' }])
    .on('UpCustomerOfGoodsState', [{ Status: 'Y' }])
    .on('ExchangeActivityNew', [{ Status: 'Y' }])
    .on('ExchangeMealAndSendCoupons', [{ Status: 'Y' }])
    .on('RechargeNew', [{ Status: 'Y' }])
    .on('UpCustomerOfActivityState', { Status: 'Y' })
}
beforeEach(() => stage())

const picture = (el: HTMLElement) => el.querySelector<HTMLImageElement>('.ccp-code')!
/**
 * Log calls are left out so that the ordered lists below state only the business requests; the log
 * has its own assertions.
 */
const methods = () => st.p.http.sent.map((r) => r.method).filter((m) => m !== 'GetSaveLog')
/**
 * One tap can start a run of several requests in sequence, so settle gets a larger count than its
 * default before anything is asserted.
 */
const done = async (el: HTMLElement) => {
  click(el, '.ccp-done')
  await settle(10)
}

describe('the collection-code address', () => {
  // The name is encoded as one path segment: a space becomes %20 and each slash %2F, so dots and
  // slashes in it stay part of the file name behind the kind prefix. An empty or null name gives
  // an empty address, not a bare prefix that would load a broken picture.
  it.each([
    ['WX', '100101_wx.jpg', WX_URL],
    ['ZFB', 'a b.jpg', 'https://api.test/files/Store/Img/StoreImg/QRCodeZFBa%20b.jpg'],
    ['WX', '../../../secret', 'https://api.test/files/Store/Img/StoreImg/QRCodeWX..%2F..%2F..%2Fsecret'],
    ['WX', '', ''],
    ['ZFB', null, ''],
  ] as const)('%s code %j', (kind, part, url) => {
    expect(CollectCodeImageUrl(kind, part)).toBe(url)
  })

  // The third row has the right host but a path outside /files/, so matching the host alone is not
  // enough. A refused address comes back as an empty string.
  it.each([
    [WX_URL, WX_URL],
    ['https://elsewhere.test/files/a.jpg', ''],
    ['https://api.test/other/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('a picture address %s is shown only from the file server', (address, shown) => {
    expect(fileServerAddress(address)).toBe(shown)
  })

  it('a file server on another scheme than http or https gives no address', () => {
    // The name a.jpg is an ordinary one, so the empty result can only come from the scheme of the
    // configured FileUrl.
    applySettings({ ApiHost: 'https://api.test', FileUrl: 'ftp://files.test/' })
    expect(CollectCodeImageUrl('WX', 'a.jpg')).toBe('')
  })
})

describe('the code shown', () => {
  // Pay type 2 takes the WeChat code and 1 the Alipay code. In the last row only the other kind
  // has a code: the page shows the placeholder and does not fall back to the Alipay picture, and
  // since the store has one code, no confirm is raised.
  it.each([
    ['2', [CODES], WX_URL],
    ['1', [CODES], ZFB_URL],
    ['2', [{ SI_QRCodeWX: '', SI_QRCodeZFB: '100101_zfb.jpg' }], 'placeholder'],
  ])('pay type %s with %j shows %s, without a confirm', async (payType, answer, shown) => {
    st.p.http.on('GetStoreInfo', answer)
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY({ PayType: payType }))
    expect(el.querySelectorAll('.ccp-code')).toHaveLength(1)
    // The placeholder is recognised by a fragment of its address, a real code by the whole
    // address; both sides of the comparison switch together.
    expect(shown === 'placeholder' ? picture(el).src.includes('ADDphoto2') : picture(el).src).toBe(shown === 'placeholder' ? true : shown)
    expect(st.p.dialogs.confirms).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
    expect(st.sent('GetStoreInfo')).toEqual([{ StoreCode: '100101' }])
  })

  // Both staff roles get a text of their own because the answer that follows differs: only A1 is
  // taken on to the page where codes are kept.
  it.each([
    ['员工', NO_CODES_STAFF],
    ['A0', NO_CODES_STAFF],
    ['A1', NO_CODES],
  ])('a store without codes: role %s is told "%s"', async (role, text) => {
    stage(role)
    // One code is empty and the other null; both count as missing.
    st.p.http.on('GetStoreInfo', [{ SI_QRCodeWX: '', SI_QRCodeZFB: null }])
    await st.open('PaymentofQRcodesZFBorWX', PAY())
    expect(st.p.dialogs.confirms.map((c) => [c.text, c.options])).toEqual([[text, { title: '提醒', ok: '确定', cancel: '取消' }]])
    st.p.dialogs.confirms[0].answer('ok')
    await settle(10)
    const upkeep = st.received.filter((r) => r.view === 'ReceivablesQRCode')
    if (text === NO_CODES) {
      // The null code is handed on as an empty string, along with the pay type that was being
      // collected.
      expect(upkeep).toEqual([{ view: 'ReceivablesQRCode', event: 'Init', payload: { Page: 'ReceivablesQRCode', PayType: '2', QRCodeZFB: '', QRCodeWX: '' } }])
      expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(false)
    } else {
      // For staff "确定" merely dismisses the message: no upkeep page is opened and this page stays.
      expect(upkeep).toEqual([])
      expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(true)
    }
  })

  it('the refresh picture asks for the store record again; a failed read closes the indicator and keeps the placeholder', async () => {
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY())
    // The opening read succeeded with the WeChat code, so the placeholder found after the tap
    // shows that a failed refresh does not bring the earlier picture back.
    st.p.http.on('GetStoreInfo', { status: 500, text: '' })
    click(el, '.ccp-refresh')
    await settle()
    expect(st.sent('GetStoreInfo')).toHaveLength(2)
    expect(picture(el).src).toContain('ADDphoto2')
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('declaring a bill paid', () => {
  it('"完成收款" looks the owner up, records the payment, runs one coupon call per ID and puts the road away', async () => {
    // The ActivityCode is cut at the comma, so '7,9' leads to two ExchangeActivityNew calls, with
    // Code 7 and Code 9. The package list, however, goes out in a single
    // ExchangeMealAndSendCoupons call.
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY({ ActivityCode: '7,9', MySelActivities: [{ AstCode: 'A1', AstActName: '甲', AstPrice: 1 }] }))
    await done(el)
    // The whole list is compared, so a coupon call sent ahead of the payment, or one call too
    // many, fails here.
    expect(methods()).toEqual(['GetStoreInfo', 'GetCarOwnerOrderInfo', 'PaymentForYENew', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    // CustomerID and CarNo come from the row of the owner lookup, which is why that lookup has to
    // be answered before the payment can go out.
    expect(st.sent('PaymentForYENew')).toEqual([{ StoreCode: '100101', InvoiceCode: 'B001', CustomerID: 'oW1', CarNo: '京A12345', PayType: '2' }])
    expect(st.sent('ExchangeActivityNew').map((q) => q.Code)).toEqual(['7', '9'])
    expect(st.p.dialogs.alerts).toEqual([{ text: '付款成功', title: 'Kesterin' }])
    // The id doubles as the failure message, so a failing run names the view that was left on
    // screen.
    for (const id of ['PaymentofQRcodesZFBorWX', 'PaymentofExchangeForJS', ...SETTLEMENT_ROAD]) expect(st.visible(id), id).toBe(false)
    expect(st.received.filter((r) => r.event === 'RefreshDataForPay')).toEqual([{ view: 'OrderTaking', event: 'RefreshDataForPay', payload: {} }])
    expect(st.sent('GetSaveLog').map((q) => q.sTp)).toEqual(['结算_微信支付宝', '结算_收款成功'])
  })

  it('a bill without packages makes no package call', async () => {
    // The field is removed, not emptied: the handoff type allows it to be missing, and the page
    // must cope with undefined as it does with []. The empty ActivityCode must also give no coupon
    // call, although splitting an empty string yields one empty piece.
    const { MySelActivities: _none, ...noPackages } = PAY()
    const el = await st.open('PaymentofQRcodesZFBorWX', noPackages)
    await done(el)
    expect(st.sent('ExchangeMealAndSendCoupons')).toEqual([])
    expect(st.sent('ExchangeActivityNew')).toEqual([])
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual(['付款成功'])
  })

  it('"完成收款" tapped twice, and again after the payment, records one payment', async () => {
    const answer = later()
    // The payment stays unanswered until the test resolves it, which leaves time for a second tap
    // and the back key while it is under way.
    st.p.http.on('PaymentForYENew', () => answer.promise)
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY())
    click(el, '.ccp-done')
    click(el, '.ccp-done')
    await settle()
    // On an idle page the back key raises the "是否完成收款?" confirm. While a payment runs it must not,
    // because "是" would start another one; the empty confirms list at the end checks this.
    st.p.views.back()
    await settle()
    answer.resolve([{ Status: 'Y' }])
    await settle(10)
    // The element outlives the hidden page, so this tap still reaches the button and tests that a
    // paid bill cannot be paid again.
    click(el, '.ccp-done')
    await settle(10)
    expect(st.sent('GetCarOwnerOrderInfo')).toHaveLength(1)
    expect(st.sent('PaymentForYENew')).toHaveLength(1)
    expect(st.p.dialogs.confirms).toEqual([])
  })

  // The columns are the payment's answer, the answer to the question that follows, the text told
  // and the method asked. A refusal is followed by GetCurrInvoiceInfoV2, a missing answer by
  // CheckInvoiceState. In the balance row OwnerBalance 20 is below YeMoney 50, where the plain
  // refusal has 50 against 50.
  it.each([
    ['refused', [{ Status: 'N' }], [{ billPay: 120, OwnerBalance: 50, YeMoney: 50 }], '单据未提交或未付款', 'GetCurrInvoiceInfoV2'],
    ['refused for a balance spent meanwhile', [{ Status: 'S' }], [{ billPay: 120, OwnerBalance: 20, YeMoney: 50 }], BALANCE_CHANGED, 'GetCurrInvoiceInfoV2'],
    ['unanswered, the bill found unpaid', { status: 500, text: '' }, [{ Status: 'S' }], PAY_NOT_SENT, 'CheckInvoiceState'],
    ['unanswered, its state unknown', { status: 500, text: '' }, { status: 0, text: '' }, PAY_UNKNOWN, 'CheckInvoiceState'],
  ])('a payment %s is told, nothing follows and the page stays', async (_, answer, then, text, asked) => {
    st.p.http.on('PaymentForYENew', answer).on(asked, then)
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY({ ActivityCode: '7' }))
    await done(el)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([text])
    expect(methods()).toEqual(['GetStoreInfo', 'GetCarOwnerOrderInfo', 'PaymentForYENew', asked])
    expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(true)
    expect(st.p.dialogs.waiting).toBe(false)
    // After a payment that did not go through, the button works again: a second tap sends a second
    // PaymentForYENew, unlike after a success.
    await done(el)
    expect(st.sent('PaymentForYENew')).toHaveLength(2)
  })

  it('a payment whose answer is lost but which the server recorded goes on: the coupon calls, "付款成功", home', async () => {
    // Status 0 leaves the outcome open, so the page asks CheckInvoiceState. A 'Y' there counts as
    // the payment's own success, and the run goes on with the follow-up calls without paying
    // again.
    st.p.http.on('PaymentForYENew', { status: 0, text: '' }).on('CheckInvoiceState', [{ Status: 'Y' }])
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY({ ActivityCode: '7', MySelActivities: [{ AstCode: 'A1', AstActName: '甲', AstPrice: 10 }] }))
    await done(el)
    expect(methods()).toEqual(['GetStoreInfo', 'GetCarOwnerOrderInfo', 'PaymentForYENew', 'CheckInvoiceState', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual(['付款成功'])
    expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(false)
    // The recovered payment closes the bill as firmly as a direct one, so the count stays at one.
    await done(el)
    expect(st.sent('PaymentForYENew')).toHaveLength(1)
  })

  it('an owner lookup without a row sends no payment and says nothing', async () => {
    // Without a row there is no OpenID to send as CustomerID, and the run ends before the payment.
    st.p.http.on('GetCarOwnerOrderInfo', [])
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY())
    await done(el)
    expect(st.sent('PaymentForYENew')).toEqual([])
    expect(st.p.dialogs.alerts).toEqual([])
    expect(st.sent('GetSaveLog').map((q) => q.sTp)).toEqual(['结算_微信支付宝', '结算_收款成功'])
  })

  it('a failed package call is told by name', async () => {
    st.p.http.on('ExchangeMealAndSendCoupons', { status: 0, text: '' })
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY({ MySelActivities: [{ AstCode: 'A1', AstActName: '甲', AstPrice: 1 }] }))
    await done(el)
    // The payment itself went through; the notice naming the failed step is the only alert and
    // takes the place of "付款成功".
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([followUpNotice(['登记套餐并发放套餐券'])])
  })

  it('the back key asks "是否完成收款?": "是" pays as "完成收款", "否" leaves without a call', async () => {
    await st.open('PaymentofQRcodesZFBorWX', PAY())
    st.p.views.back()
    await settle()
    expect(st.p.dialogs.confirms.map((c) => [c.text, c.options])).toEqual([['是否完成收款?', { title: '提醒', ok: '是', cancel: '否' }]])
    st.p.dialogs.confirms[0].answer('ok')
    await settle(10)
    expect(st.sent('PaymentForYENew')).toHaveLength(1)

    // The same page is opened for another bill on the same stage. The confirms list keeps growing,
    // so the second question is at index 1.
    await st.open('PaymentofQRcodesZFBorWX', PAY({ Code: 'B002' }))
    // Counted after the opening, so its own store read and log entry do not blur the check that
    // "否" sends nothing at all.
    const before = st.p.http.sent.length
    st.p.views.back()
    await settle()
    st.p.dialogs.confirms[1].answer('cancel')
    await settle()
    expect(st.p.http.sent.length).toBe(before)
    expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(false)
  })

  it('"取消收款" only hides the page', async () => {
    const el = await st.open('PaymentofQRcodesZFBorWX', PAY())
    click(el, '.ccp-cancel')
    await settle()
    expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(false)
    expect(methods()).toEqual(['GetStoreInfo'])
  })
})

describe('a recharge and a package purchase', () => {
  // No gift code is among the fields, and the request must then carry AstCode as an empty string,
  // not leave it out.
  const RECHARGE: CollectCodeHandoff = { PayType: '1', Code: 'R01', vType: 'Recharge', ActivityCode: '', ULPCode: 'R01', ULPOpenId: 'oW1', ULPPayAmount: 500, ULPPayTolAmount: 50, CO_AccountBalance: 10, ALLAmount: 550 }

  it('a recharge without a gift code sends it empty; "付款成功" returns to the recharge page', async () => {
    const el = await st.open('PaymentofQRcodesZFBorWX', RECHARGE)
    await done(el)
    expect(st.sent('RechargeNew')).toEqual([{ StoreCode: '100101', sOrderCode: 'R01', sPayTp: '1', OwnerOpenId: 'oW1', AstCode: '' }])
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual(['付款成功'])
    expect(st.received.filter((r) => r.view === 'CarOwnerRecharge')).toEqual([{ view: 'CarOwnerRecharge', event: 'Init', payload: {} }])
    expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(false)
    // A recharge leaves the settlement views in place and writes no log entry, where a paid bill
    // puts the road away and logs twice.
    expect(st.visible('Settlement')).toBe(true)
    expect(st.sent('GetSaveLog')).toEqual([])
  })

  it('a package purchase returns to its detail', async () => {
    const el = await st.open('PaymentofQRcodesZFBorWX', { PayType: '2', Code: 'CA9', vType: 'Activity' })
    await done(el)
    expect(st.sent('UpCustomerOfActivityState')).toEqual([{ StoreCode: '100101', Code: 'CA9' }])
    // The detail page gets the purchase's own Code back, so it can show the same package again.
    expect(st.received.filter((r) => r.view === 'ExchangeInfo')).toEqual([{ view: 'ExchangeInfo', event: 'Init', payload: { Code: 'CA9' } }])
  })

  // The two texts differ only in their last two characters, and both are longer than the text for
  // a refused bill, so they cannot share one constant. The page stays open in both cases.
  it.each([
    ['RechargeNew', [{ Status: 'S' }], RECHARGE, '单据未提交或未付款完成'],
    ['UpCustomerOfActivityState', { Status: 'N' }, { PayType: '2', Code: 'CA9', vType: 'Activity' }, '单据未提交或未付款成功'],
  ])('%s refused: "%s"', async (method, answer, handoff, text) => {
    st.p.http.on(method, answer)
    const el = await st.open('PaymentofQRcodesZFBorWX', handoff)
    await done(el)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([text])
    expect(st.visible('PaymentofQRcodesZFBorWX')).toBe(true)
  })
})
