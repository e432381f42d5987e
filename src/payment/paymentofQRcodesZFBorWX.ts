// The collection-code page: the store's WeChat or Alipay code shown to the
// owner, and the clerk's declaration that the money came in.
import { reactive } from 'vue'
import { platform } from '../platform'
import { IsNullOrEmpty } from '../foundation/common'
import { SaveLog } from '../foundation/device'
import { HideLoad, ShowAlert, ShowConfirm, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, hideViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { isStaff, readStoreInfo, type StoreInfo } from '../shell/records'
import {
  GetCarOwnerOrderInfo,
  PaidAlert,
  PaymentForYENew,
  SETTLEMENT_ROAD,
  noAnswerText,
  openHomeForPay,
  refusalText,
  settlePaidBill,
  usageEvent,
} from './billPayment'
import { CollectCodeImageUrl, readStoreCodes } from './collectCode'
import type { BillPackage, CollectCodeHandoff, PayType } from './handoff'

export const NO_CODES_STAFF = '门店暂无收款二维码，请联系店长维护'
export const NO_CODES = '您暂无收款二维码，请前往维护?'

/**
 * A missing or null value becomes an empty string, while 0 still gives "0", so codes passed as
 * numbers survive.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useCollectCodePay(page: Page) {
  const s = reactive({
    PayType: '',
    vType: '',
    Code: '',
    ActivityCode: '',
    MySelActivities: [] as BillPackage[],
    RetActCode: '',
    ULPCode: '',
    ULPOpenId: '',
    /** addresses of the two codes; "" shows the placeholder */
    wxUrl: '',
    zfbUrl: '',
    /** a declaration is under way */
    busy: false,
    /** this opening's payment is recorded: it is not declared again */
    declared: false,
  })
  // Read again at each Init, so the store and role in use are those of the current opening.
  let store: StoreInfo | null = readStoreInfo()
  // Number of the latest loadCodes run; an earlier run finds its own number outdated and stops.
  let loading = 0

  // The page state outlives one opening, so Init clears what the last one left, above all
  // `declared`, which would otherwise block the next payment. The two picture addresses are
  // missing here because loadCodes empties them itself.
  function Init(p: CollectCodeHandoff | undefined) {
    store = readStoreInfo()
    Object.assign(s, {
      PayType: text(p?.PayType), vType: text(p?.vType), Code: text(p?.Code),
      ActivityCode: '', MySelActivities: [], RetActCode: '', ULPCode: '', ULPOpenId: '', busy: false, declared: false,
    })
    if (s.vType === 'Recharge') {
      s.RetActCode = text(p?.RetActCode)
      s.ULPCode = text(p?.ULPCode)
      s.ULPOpenId = text(p?.ULPOpenId)
    }
    if (s.vType === 'Pay') {
      s.ActivityCode = text(p?.ActivityCode)
      // declareBill maps over this list, so anything that is not an array becomes an empty one.
      s.MySelActivities = Array.isArray(p?.MySelActivities) ? p.MySelActivities : []
      SaveLog('结算_微信支付宝', page.view.id, '', store)
      usageEvent('JS9')
    }
    void loadCodes()
  }

  /** The store's codes, at opening and on the refresh picture. */
  async function loadCodes() {
    const mine = ++loading
    ShowLoad()
    s.wxUrl = ''
    s.zfbUrl = ''
    const row = await readStoreCodes(page, store?.StoreCode ?? '')
    // If a refresh starts while the first read waits, `loading` is 2 and the first run holds 1: it
    // leaves here without touching the pictures or hiding the load the second run still needs.
    if (mine !== loading) return
    HideLoad()
    if (!row) return
    // Only when both codes are missing does the question appear; with one of them present the page
    // goes on to show what there is.
    if (IsNullOrEmpty(row.SI_QRCodeWX) && IsNullOrEmpty(row.SI_QRCodeZFB)) {
      // Staff get a notice whose confirm button does nothing, since the upkeep page turns them
      // away; other roles are taken there.
      if (isStaff(store?.Role)) void ShowConfirm(NO_CODES_STAFF, () => {}, undefined, '提醒', '确定', '取消')
      else void ShowConfirm(NO_CODES, openUpkeep, undefined, '提醒', '确定', '取消')
      return
    }
    s.wxUrl = CollectCodeImageUrl('WX', row.SI_QRCodeWX)
    s.zfbUrl = CollectCodeImageUrl('ZFB', row.SI_QRCodeZFB)
  }

  function openUpkeep() {
    platform().views.hide(page.view)
    void DoNagNoShow('ReceivablesQRCode.html', 'ReceivablesQRCode', 'Init', { Page: 'ReceivablesQRCode', PayType: s.PayType, QRCodeZFB: '', QRCodeWX: '' })
  }

  /** "完成收款", or "是" on the back key's question. */
  async function declare() {
    // `busy` is set before the first await, so a second tap during a declaration returns here;
    // `declared` stops a repeat after success, until the next Init.
    if (s.busy || s.declared) return
    s.busy = true
    try {
      if (s.vType === 'Pay') await declareBill()
      else if (s.vType === 'Recharge') await declareRecharge()
      else if (s.vType === 'Activity') await declareActivity()
    } finally {
      // Runs after a refusal, a lost answer or a throw as well, so the clerk can declare again as
      // long as `declared` is still false.
      s.busy = false
    }
  }

  async function declareBill() {
    const StoreCode = store?.StoreCode ?? ''
    const owner = await GetCarOwnerOrderInfo(page, StoreCode, s.Code, true)
    if (owner) ShowLoad()
    // The payment request is started but not yet awaited, so the log entry and usage event below
    // go out while it is under way. Both are also recorded when no owner was found, and then
    // nothing is paid.
    const paying = owner
      ? PaymentForYENew(page, { StoreCode, InvoiceCode: s.Code, CustomerID: owner.OpenID, CarNo: owner.McfCarNo, PayType: s.PayType as PayType }, false)
      : null
    SaveLog('结算_收款成功', page.view.id, '', store)
    usageEvent('JS12')
    if (!owner || !paying) return
    const pay = await paying
    if (!pay.ok) {
      HideLoad()
      await ShowAlert(noAnswerText(pay))
      return
    }
    // An answer other than "Y" means the bill was not recorded as paid: the reason is fetched
    // while the load is still showing, and `declared` stays false.
    if (pay.status !== 'Y') {
      const text = await refusalText(page, StoreCode, s.Code, '单据未提交或未付款')
      HideLoad()
      await ShowAlert(text)
      return
    }
    // Set before the follow-up steps: should settlePaidBill throw, the payment is already recorded
    // and must not be declared a second time.
    s.declared = true
    const failed = await settlePaidBill(page, {
      StoreCode, billNo: s.Code, openId: owner.OpenID, couponIds: s.ActivityCode,
      packageCodes: s.MySelActivities.map((a) => String(a.AstCode)), style: 'payment page',
    })
    HideLoad()
    await PaidAlert(failed)
    hideViews(['PaymentofQRcodesZFBorWX', 'PaymentofQRcodes', 'PaymentofExchange', 'PaymentofExchangeForJS', ...SETTLEMENT_ROAD])
    openHomeForPay()
  }

  // The order is named by ULPCode here, not by Code as for bills and activities. With no answer it
  // ends without a message of its own, and only a "Y" marks the opening as declared and leads back
  // to the recharge page.
  async function declareRecharge() {
    ShowLoad()
    const answer = await page.call('RechargeNew', {
      StoreCode: store?.StoreCode ?? '', sOrderCode: s.ULPCode, sPayTp: s.PayType, OwnerOpenId: s.ULPOpenId, AstCode: s.RetActCode,
    })
    HideLoad()
    if (answer === undefined) return
    if (statusOf(answer) !== 'Y') return void (await ShowAlert('单据未提交或未付款完成'))
    s.declared = true
    await ShowAlert('付款成功')
    hideViews(['PaymentofQRcodesZFBorWX', 'PaymentofQRcodes', 'PaymentofExchange'])
    void DoNagNoShow('CarOwnerRecharge.html', 'CarOwnerRecharge', 'Init', {})
  }

  // Same course as declareRecharge, but `Code` goes along to ExchangeInfo, so that page can open
  // on the same record.
  async function declareActivity() {
    ShowLoad()
    const answer = await page.call('UpCustomerOfActivityState', { StoreCode: store?.StoreCode ?? '', Code: s.Code })
    HideLoad()
    if (answer === undefined) return
    if (statusOf(answer) !== 'Y') return void (await ShowAlert('单据未提交或未付款成功'))
    s.declared = true
    await ShowAlert('付款成功')
    hideViews(['PaymentofQRcodesZFBorWX', 'PaymentofQRcodes', 'PaymentofExchange'])
    void DoNagNoShow('ExchangeInfo.html', 'ExchangeInfo', 'Init', { Code: s.Code })
  }

  /** The back key and the header arrow ask first; "否" leaves without a word to the server. */
  function back() {
    // Leaving is held back while a declaration waits for its answer.
    if (s.busy) return
    void ShowConfirm('是否完成收款?', () => void declare(), () => platform().views.hide(page.view), '提醒', '是', '否')
  }

  /** "取消收款" */
  function cancel() {
    // Unlike back, this leaves without asking whether the money came in.
    page.HideOnBack()
  }

  return { state: s, Init, loadCodes, declare, back, cancel }
}
