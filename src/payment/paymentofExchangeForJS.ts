// The pay-method page of a bill: its settlement list and figures, the
// channel choice, and cash or card recorded here.
import { reactive } from 'vue'
import { platform } from '../platform'
import { SetDecimal } from '../foundation/common'
import { SaveLog } from '../foundation/device'
import { HideLoad, ShowAlert, ShowConfirm, ShowLoad } from '../foundation/dialogs'
import { centsToYuan, toCents } from '../foundation/money'
import { DoNagNoShow, hideViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import {
  GetCarOwnerOrderInfo,
  PaidAlert,
  PAY_NOT_SENT,
  PaymentForYENew,
  SETTLEMENT_ROAD,
  noAnswerText,
  openHomeForPay,
  refusalText,
  settlePaidBill,
  usageEvent,
} from './billPayment'
import type { BillCoupon, BillPackage, BillPayHandoff, BillService, CollectCodeHandoff, PayQrHandoff } from './handoff'

export type Channel = '2' | '1' | '3' | '5'

/** The choice list, in its order. */
export const CHANNELS: { code: Channel; name: string }[] = [
  { code: '2', name: '微信支付' },
  { code: '1', name: '支付宝支付' },
  { code: '3', name: '现金支付' },
  { code: '5', name: '刷卡支付' },
]

export const ENOUGH_BALANCE = '您余额已经足够购买服务，是否需要扣减余额?'

/** Yuan text with two decimals from whole cents. */
const yuan = (cents: number) => SetDecimal(centsToYuan(cents)) ?? ''
/** Whole cents of a value, 0 for one that is no number. */
const cents = (v: unknown) => {
  const c = toCents(typeof v === 'number' || typeof v === 'string' ? v : NaN)
  return Number.isNaN(c) ? 0 : c
}

export function usePayMethod(page: Page) {
  const s = reactive({
    billNo: '',
    vType: '',
    CouponsMoney: 0 as number | string,
    ServiceList: [] as BillService[],
    MySelCoupons: [] as BillCoupon[],
    MySelActivities: [] as BillPackage[],
    ActivityCode: '',
    RetActCode: '',
    servicesText: '',
    balanceText: '',
    dueText: '',
    channel: '' as Channel | '',
    enabled: false,
    /** a cash or card payment is under way */
    paying: false,
    /** this opening's bill is paid: nothing more is sent for it */
    paid: false,
  })
  let store: StoreInfo | null = readStoreInfo()
  let opening = 0

  async function Init(p: Partial<BillPayHandoff> | undefined) {
    const mine = ++opening
    Object.assign(s, {
      CouponsMoney: 0, ServiceList: [], MySelCoupons: [], MySelActivities: [], ActivityCode: '', RetActCode: '',
      servicesText: '', balanceText: '', dueText: '', channel: '', enabled: false, paying: false, paid: false,
    })
    store = readStoreInfo()
    s.vType = String(p?.vType ?? '')
    s.billNo = String(p?.Code ?? '')
    if (s.vType !== 'Pay') return
    s.CouponsMoney = p?.CouponsMoney ?? 0
    s.ServiceList = Array.isArray(p?.ServiceList) ? p.ServiceList : []
    s.MySelCoupons = Array.isArray(p?.MySelCoupons) ? p.MySelCoupons : []
    s.MySelActivities = Array.isArray(p?.MySelActivities) ? p.MySelActivities : []
    s.ActivityCode = String(p?.ActivityCode ?? '')
    SaveLog('结算_付款方式', page.view.id, '', store)
    usageEvent('JS8')

    const answer = await page.callSync('GetCurrInvoiceInfoV2', { StoreCode: store?.StoreCode ?? '', billno: s.billNo })
    const row = Array.isArray(answer) ? answer[0] : undefined
    if (mine !== opening || !row || typeof row !== 'object') return
    const price = cents(row.billPay)
    const balance = cents(row.OwnerBalance)
    // The figures are the bill's: the balance part it was saved with is what its
    // payment takes, whatever the owner's balance has become since (a recharge
    // on another phone). A server that does not say it is read as before.
    const held = row.YeMoney === undefined || row.YeMoney === null ? balance : cents(row.YeMoney)
    const packages = s.MySelActivities.reduce((sum, a) => sum + cents(a.AstPrice), 0)
    s.servicesText = yuan(price + cents(s.CouponsMoney) - packages)
    s.balanceText = yuan(held)
    s.dueText = price >= held ? yuan(price - held) : '0'
    if (price >= balance) return
    void ShowConfirm(ENOUGH_BALANCE, () => {
      platform().views.hide(page.view)
      const handoff: PayQrHandoff = { Code: s.billNo, PayMode: '01', Type: 'Pay', Money: centsToYuan(price) }
      void DoNagNoShow('PaymentofQRcodes.html', 'PaymentofQRcodes', 'Init', handoff)
    }, undefined, '提醒', '确定', '取消')
  }

  function choose(code: Channel) {
    if (s.paying || s.paid) return
    s.channel = code
    s.enabled = true
  }

  /** "确认收款" */
  async function confirmPay() {
    if (s.paying || s.paid) return
    if (!s.channel) {
      await ShowAlert('请选择收款方式')
      return
    }
    if (s.channel === '1' || s.channel === '2') {
      const handoff: CollectCodeHandoff = {
        RetActCode: s.RetActCode, PayType: s.channel, MySelActivities: s.MySelActivities, Code: s.billNo, vType: s.vType, ActivityCode: s.ActivityCode,
      }
      void DoNagNoShow('PaymentofQRcodesZFBorWX.html', 'PaymentofQRcodesZFBorWX', 'Init', handoff)
      return
    }
    const PayType = s.channel
    const StoreCode = store?.StoreCode ?? ''
    s.paying = true
    s.enabled = false
    ShowLoad()
    const lookup = GetCarOwnerOrderInfo(page, StoreCode, s.billNo, false)
    SaveLog('结算_收款成功', page.view.id, '', store)
    usageEvent('JS12')
    try {
      const owner = await lookup
      if (!owner) {
        HideLoad()
        return void (await ShowAlert(PAY_NOT_SENT))
      }
      const pay = await PaymentForYENew(page, { StoreCode, InvoiceCode: s.billNo, CustomerID: owner.OpenID, CarNo: owner.McfCarNo, PayType }, true)
      // no answer, and the bill not found paid: the clerk is told, and picks the channel again before another try
      if (!pay.ok) {
        HideLoad()
        return void (await ShowAlert(noAnswerText(pay)))
      }
      if (pay.status !== 'Y') {
        const text = await refusalText(page, StoreCode, s.billNo, '单据未提交或未付款')
        HideLoad()
        s.enabled = true
        s.paying = false
        await ShowAlert(text)
        return
      }
      s.paid = true
      const failed = await settlePaidBill(page, {
        StoreCode, billNo: s.billNo, openId: owner.OpenID, couponIds: s.ActivityCode,
        packageCodes: s.MySelActivities.map((a) => String(a.AstCode)), style: 'payment page',
      })
      HideLoad()
      await PaidAlert(failed)
      hideViews(['PaymentofExchangeForJS', 'PaymentofQRcodes', 'PaymentofExchange', ...SETTLEMENT_ROAD])
      openHomeForPay()
    } finally {
      s.paying = false
    }
  }

  /** The header arrow: back to the bill on the settlement screen. */
  function headerBack() {
    platform().views.hide(page.view)
    if (s.vType === 'Pay') void DoNagNoShow('Settlement.html', 'Settlement', 'Restore', { isBack: 'back', invoice: s.billNo })
  }

  return { state: s, Init, choose, confirmPay, headerBack }
}
