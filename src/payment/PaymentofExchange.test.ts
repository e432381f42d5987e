// The recharge payment page: the order read back with its owner attached, the
// gift coupon, cash or card recorded once, WeChat and Alipay handed on; a bill
// ("Pay") offered WeChat and Alipay only.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { NOT_PAID, NO_OWNER_YET } from './paymentofExchange'
import { click, later, payStage, textOf, type PayStage } from './testKit'

/**
 * ULPPayAmount is 0 here but 500 in ORDER, so a page that took this field from the hand-off
 * instead of the order read back would miss the expected figures.
 */
const HANDOFF = { Code: 'CZ1', RetActCode: 'CZQ001', vType: 'Recharge', ULPCode: '', ULPOpenId: 'oW1', ULPPayAmount: 0, ULPPayTolAmount: '50', CO_AccountBalance: 100, ALLAmount: '500' }
const ORDER = { ULPCode: 'CZ1', ULPOpenId: 'oW1', CO_AccountBalance: 100, ULPPayAmount: 500, ULPPayTolAmount: 50, ULPPaid: 'N' }

let st: PayStage
beforeEach(() => {
  st = payStage({ PaymentofExchange: () => import('./PaymentofExchange.vue') })
  // Default answers for the whole happy path. A test overrides one by calling on again with the
  // same method name, either before opening or between opening and confirming.
  st.p.http
    .on('GetCouponInfoByCode', [{ Code: 'CZQ001', CPName: '充值送精洗券' }])
    .on('GetUpCZOrder', [{ Status: 'Y' }])
    .on('GetCarOwnerOrderInfoV2', [ORDER])
    .on('RechargeNew', [{ Status: 'Y' }])
})
const open = (p: object = HANDOFF) => st.open('PaymentofExchange', p)
const pick = async (el: HTMLElement, t: string) => {
  click(el, `.pex-channel[data-pay-type="${t}"]`)
  await settle()
}
/**
 * Confirming can set off several requests and view changes in a row, hence settle(10) where pick
 * makes do with the plain call.
 */
const confirm = async (el: HTMLElement) => {
  click(el, '.pex-confirm')
  await settle(10)
}
const rows = (el: HTMLElement) => [...el.querySelectorAll('.pex-row')].map((r) => r.textContent)
const methods = () => st.p.http.sent.map((r) => r.method)
const bar = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.pex-confirm')!

describe('opening for a recharge order', () => {
  it('the coupon, the owner attached, then the order read back: 充值金额 550.00 and 支付金额 500.00', async () => {
    const el = await open()
    // The order of the calls matters: GetUpCZOrder attaches the owner, so reading the order before
    // it could bring back a row without one.
    expect(methods()).toEqual(['GetCouponInfoByCode', 'GetUpCZOrder', 'GetCarOwnerOrderInfoV2'])
    expect(st.sent('GetUpCZOrder')).toEqual([{ StoreCode: '100101', sOrderCode: 'CZ1', OpenId: 'oW1' }])
    // 充值金额 is the paid amount plus the bonus, 500 + 50 = 550.00, while 支付金额 is the 500.00 alone.
    expect(rows(el)).toEqual(['充值金额：550.00', '优惠金额:0', '车主余额:100.00', '支付金额：500.00', '赠券充值送精洗券'])
    expect(bar(el).disabled).toBe(true)
  })

  it('a tier without a coupon shows no "赠券" row', async () => {
    st.p.http.on('GetCouponInfoByCode', [])
    const el = await open({ ...HANDOFF, RetActCode: '' })
    expect(el.querySelector('.pex-coupon')).toBeNull()
    // The coupon lookup is sent even for a tier without a coupon; the row stays away because the
    // answer has no rows.
    expect(st.sent('GetCouponInfoByCode')).toEqual([{ Code: '' }])
  })

  it('no owner attached: "还未获得车主信息"', async () => {
    st.p.http.on('GetCarOwnerOrderInfoV2', [{ ...ORDER, ULPOpenId: null }])
    const el = await open()
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([NO_OWNER_YET])
    // With ULPOpenId null the amount rows are not filled in, so the balance row, showing 0, comes
    // first.
    expect(rows(el)[0]).toBe('车主余额:0')
  })
})

describe('"确认收款"', () => {
  it('cash tapped twice quickly: one RechargeNew, "付款成功", the recharge page opened afresh', async () => {
    const answer = later()
    st.p.http.on('RechargeNew', () => answer.promise)
    const el = await open()
    await pick(el, '3')
    // Uses click directly, because confirm would settle between the taps and the second one would
    // no longer fall into the same moment.
    click(el, '.pex-confirm')
    click(el, '.pex-confirm')
    await settle()
    // The indicator still being up shows that RechargeNew is unanswered, so both taps happened
    // before any result.
    expect(st.p.dialogs.waiting).toBe(true)
    answer.resolve([{ Status: 'Y' }])
    await settle(10)
    // The single-element array is the proof that the second tap sent nothing. AstCode carries the
    // hand-off's RetActCode.
    expect(st.sent('RechargeNew')).toEqual([{ StoreCode: '100101', sOrderCode: 'CZ1', sPayTp: '3', OwnerOpenId: 'oW1', AstCode: 'CZQ001' }])
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual(['付款成功'])
    expect(st.received.filter((r) => r.view === 'CarOwnerRecharge')).toEqual([{ view: 'CarOwnerRecharge', event: 'Init', payload: {} }])
    expect(st.visible('PaymentofExchange')).toBe(false)
  })

  it('refused: "单据未提交或未付款完成", the bar on again', async () => {
    st.p.http.on('RechargeNew', [{ Status: 'N' }])
    const el = await open()
    await pick(el, '5')
    await confirm(el)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([NOT_PAID])
    // A refusal is a definite answer, so the clerk may try again with the same channel still
    // marked.
    expect(bar(el).disabled).toBe(false)
  })

  // With RechargeNew unanswered, the page reads the order again and lets ULPPaid decide: 'Y'
  // counts as a successful payment, 'N' is reported as a lost connection.
  it.each([
    ['not paid', [{ ...ORDER, ULPPaid: 'N' }], NETWORK_LOST],
    ['paid after all', [{ ...ORDER, ULPPaid: 'Y' }], '付款成功'],
  ])('no answer, and the order asked is %s', async (_case, order, message) => {
    const el = await open()
    // Stubbed after opening, so the opening read still gets the normal order and only the check
    // after the lost answer sees this row.
    st.p.http.on('RechargeNew', { status: 0, text: '' }).on('GetCarOwnerOrderInfoV2', order)
    await pick(el, '3')
    await confirm(el)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([message])
    expect(st.p.dialogs.waiting).toBe(false)
    if (message === NETWORK_LOST) {
      // Unlike after a refusal, the bar goes off here and a channel has to be picked again before
      // another attempt.
      expect(bar(el).disabled).toBe(true)
      await pick(el, '3')
      expect(bar(el).disabled).toBe(false)
    }
  })

  it('WeChat: the collection-code page with the order', async () => {
    const el = await open()
    await pick(el, '2')
    await confirm(el)
    // The amounts come from the order read back, not from the hand-off: ALLAmount is the number
    // 550 (500 + 50), although HANDOFF carried the text '500'.
    expect(st.received.filter((r) => r.view === 'PaymentofQRcodesZFBorWX').map((r) => r.payload)).toEqual([{
      RetActCode: 'CZQ001', PayType: '2', Code: 'CZ1', vType: 'Recharge', ActivityCode: '', ULPCode: 'CZ1', ULPOpenId: 'oW1',
      ULPPayAmount: 500, ULPPayTolAmount: 50, CO_AccountBalance: 100, ALLAmount: 550,
    }])
    expect(st.sent('RechargeNew')).toEqual([])
  })
})

describe('a bill whose QR code was scanned ("Pay")', () => {
  it('offers WeChat and Alipay only, loads nothing, and hands the bill on', async () => {
    const el = await open({ Code: 'B1', vType: 'Pay' })
    expect([...el.querySelectorAll('.pex-name')].map((n) => n.textContent)).toEqual(['微信支付', '支付宝支付'])
    // A bill needs neither coupon nor order, so even the calls that open a recharge are left out.
    expect(methods()).toEqual([])
    await pick(el, '1')
    await confirm(el)
    expect(st.received.filter((r) => r.view === 'PaymentofQRcodesZFBorWX').map((r) => r.payload)).toEqual([
      { RetActCode: '', PayType: '1', Code: 'B1', vType: 'Pay', ActivityCode: '', MySelActivities: [] },
    ])
  })

  it('the back arrow returns the bill to the settlement screen; for a recharge it only hides', async () => {
    const el = await open({ Code: 'B1', vType: 'Pay' })
    click(el, '.pex-back')
    await settle(10)
    expect(st.received.filter((r) => r.view === 'Settlement')).toEqual([{ view: 'Settlement', event: 'Restore', payload: { isBack: 'back', invoice: 'B1' } }])
    // Opens the same page again as a recharge. The element from the first opening is reused, and
    // the count of one below means this second way back sent no Restore.
    await open()
    click(el, '.pex-back')
    await settle(10)
    expect(st.received.filter((r) => r.view === 'Settlement')).toHaveLength(1)
    expect(textOf(el, '.pex-heading')).toBe('请选择收款码类型')
  })
})
