// The recharge payment page: the recharge order read back with its owner
// attached, the tier's gift coupon, and the payment recorded in cash or by
// card here, or handed to the collection-code page. Opened for a bill ("Pay")
// whose balance-payment code was scanned but not paid, it offers WeChat and
// Alipay only: cash and card here would record a recharge with no order.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { SetDecimal } from '../foundation/common'
import { HideLoad, NETWORK_LOST, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { centsToYuan, toCents } from '../foundation/money'
import { DoNagNoShow, hideViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { PAY_UNKNOWN } from './billPayment'
import type { CollectCodeHandoff } from './handoff'
import { CHANNELS, type Channel } from './paymentofExchangeForJS'

export const NO_OWNER_YET = '还未获得车主信息'
export const NOT_PAID = '单据未提交或未付款完成'

/** The method rows a mode offers. */
export const channelsFor = (vType: string) => (vType === 'Pay' ? CHANNELS.filter((c) => c.code === '2' || c.code === '1') : CHANNELS)

const number = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const two = (v: number) => SetDecimal(v) ?? '0.00'

export function usePaymentofExchange(page: Page) {
  const s = reactive({
    vType: '',
    Code: '',
    RetActCode: '',
    ULPCode: '',
    ULPOpenId: '',
    CO_AccountBalance: 0,
    ULPPayAmount: 0,
    ULPPayTolAmount: 0,
    ALLAmount: 0,
    /** the four rows' values, and whether the order has been read back (the labels change) */
    figures: { first: '0', discount: '0', balance: '0', due: '0' },
    readBack: false,
    coupon: '',
    channel: '' as Channel | '',
    enabled: false,
    paying: false,
    /** this opening's order is paid: nothing more is sent for it */
    paid: false,
  })
  let store: StoreInfo | null = readStoreInfo()
  let opening = 0
  const StoreCode = () => store?.StoreCode ?? ''

  async function Init(p: Record<string, unknown> | undefined) {
    const mine = ++opening
    store = readStoreInfo()
    Object.assign(s, {
      vType: text(p?.vType), Code: text(p?.Code), RetActCode: text(p?.RetActCode), ULPCode: text(p?.ULPCode), ULPOpenId: text(p?.ULPOpenId),
      CO_AccountBalance: number(p?.CO_AccountBalance), ULPPayAmount: number(p?.ULPPayAmount), ULPPayTolAmount: number(p?.ULPPayTolAmount),
      ALLAmount: number(p?.ALLAmount), coupon: '', channel: '', enabled: false, paying: false, paid: false,
    })
    s.figures.discount = '0'
    if (s.vType !== 'Recharge') return
    const coupon = rowsOf<{ CPName?: unknown }>(await page.callSync('GetCouponInfoByCode', { Code: s.RetActCode }))[0]
    if (mine !== opening) return
    s.coupon = text(coupon?.CPName)
    await page.callSync('GetUpCZOrder', { StoreCode: StoreCode(), sOrderCode: s.Code, OpenId: s.ULPOpenId })
    const row = rowsOf<Record<string, unknown>>(await page.callSync('GetCarOwnerOrderInfoV2', { StoreCode: StoreCode(), InvoiceCode: s.Code }))[0]
    if (mine !== opening || !row) return
    if (row.ULPOpenId === null || row.ULPOpenId === undefined || row.ULPOpenId === '') return void (await ShowAlert(NO_OWNER_YET))
    s.ULPOpenId = text(row.ULPOpenId)
    s.CO_AccountBalance = number(row.CO_AccountBalance)
    s.ULPPayAmount = number(row.ULPPayAmount)
    s.ULPPayTolAmount = number(row.ULPPayTolAmount)
    s.ULPCode = text(row.ULPCode)
    s.ALLAmount = centsToYuan(toCents(s.ULPPayAmount) + toCents(s.ULPPayTolAmount))
    s.readBack = true
    s.figures.first = two(s.ALLAmount)
    s.figures.balance = two(s.CO_AccountBalance)
    s.figures.due = two(s.ULPPayAmount)
  }

  function choose(code: Channel) {
    if (s.paying || s.paid || !channelsFor(s.vType).some((c) => c.code === code)) return
    s.channel = code
    s.enabled = true
  }

  /** "确认收款" */
  async function confirmPay() {
    if (s.paying || s.paid) return
    if (!s.channel) return void (await ShowAlert('请选择收款方式'))
    if (s.channel === '1' || s.channel === '2') return openCollectCode(s.channel)
    if (s.vType !== 'Recharge') return
    s.paying = true
    s.enabled = false
    ShowLoad()
    try {
      const query = { StoreCode: StoreCode(), sOrderCode: s.ULPCode, sPayTp: s.channel, OwnerOpenId: s.ULPOpenId, AstCode: s.RetActCode }
      const answer = await page.call('RechargeNew', query)
      const status = answer === undefined ? await paidMeanwhile() : statusOf(answer)
      HideLoad()
      if (status === undefined) return void (await ShowAlert(NETWORK_LOST))
      if (status === 'unknown') return void (await ShowAlert(PAY_UNKNOWN))
      s.enabled = true
      if (status !== 'Y') return void (await ShowAlert(NOT_PAID))
      s.paid = true
      await ShowAlert('付款成功')
      hideViews(['PaymentofQRcodes', 'PaymentofExchange'])
      void DoNagNoShow('CarOwnerRecharge.html', 'CarOwnerRecharge', 'Init', {})
    } finally {
      s.paying = false
    }
  }

  /**
   * `RechargeNew` got no answer: the order is asked whether it is paid. "Y" it
   * is (the recharge went through), undefined it is not, "unknown" when that
   * could not be asked either. The bar stays off until a row is tapped again.
   */
  async function paidMeanwhile(): Promise<'Y' | 'unknown' | undefined> {
    const row = rowsOf<{ ULPPaid?: unknown }>(await page.call('GetCarOwnerOrderInfoV2', { StoreCode: StoreCode(), InvoiceCode: s.Code }))[0]
    if (!row) return 'unknown'
    return row.ULPPaid === 'Y' ? 'Y' : undefined
  }

  function openCollectCode(PayType: '1' | '2') {
    const handoff: CollectCodeHandoff = s.vType === 'Pay'
      ? { RetActCode: '', PayType, Code: s.Code, vType: 'Pay', ActivityCode: '', MySelActivities: [] }
      : {
          RetActCode: s.RetActCode, PayType, Code: s.Code, vType: s.vType, ActivityCode: '', ULPCode: s.ULPCode, ULPOpenId: s.ULPOpenId,
          ULPPayAmount: s.ULPPayAmount, ULPPayTolAmount: s.ULPPayTolAmount, CO_AccountBalance: s.CO_AccountBalance, ALLAmount: s.ALLAmount,
        }
    void DoNagNoShow('PaymentofQRcodesZFBorWX.html', 'PaymentofQRcodesZFBorWX', 'Init', handoff)
  }

  /** The header arrow: hidden; a bill goes back to the settlement screen. */
  function headerBack() {
    platform().views.hide(page.view)
    if (s.vType === 'Pay') void DoNagNoShow('Settlement.html', 'Settlement', 'Restore', { isBack: 'back', invoice: s.Code })
  }

  return { state: s, Init, choose, confirmPay, headerBack }
}
