// Recording a bill's payment, the calls that settle it afterwards, and the
// way home once it is paid. The settlement screen and the payment pages share
// these, so that a payment goes out once and every outcome is told.
import { platform } from '../platform'
import { HideLoad, ShowAlert, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import type { PayType } from './handoff'

export interface BillPayment {
  StoreCode: string
  InvoiceCode: string
  /** the owner id */
  CustomerID: string
  /** the plate */
  CarNo: string
  PayType: PayType
}

/** A payment call that got no answer. */
export const PAY_NOT_SENT = '单据提交失败'

/** The server's word on a payment: "Y" recorded, anything else refused; failed when no answer came. */
export type PayAnswer = { ok: true; status: string } | { ok: false }

/** `PaymentForYENew`; `blocking` keeps the page's view from taking taps until it answers. */
export async function PaymentForYENew(page: Page, pay: BillPayment, blocking: boolean): Promise<PayAnswer> {
  const query = { ...pay }
  const answer = blocking ? await page.callSync('PaymentForYENew', query) : await page.call('PaymentForYENew', query)
  if (answer === undefined) return { ok: false }
  return { ok: true, status: statusOf(answer) ?? '' }
}

export interface BillOwner {
  OpenID: string
  McfCarNo: string
}

/** The owner and plate of a saved bill (`GetCarOwnerOrderInfo`); null when the call fails or finds no row. */
export async function GetCarOwnerOrderInfo(page: Page, StoreCode: string, InvoiceCode: string, blocking: boolean): Promise<BillOwner | null> {
  const query = { StoreCode, InvoiceCode }
  const answer = blocking ? await page.callSync('GetCarOwnerOrderInfo', query) : await page.call('GetCarOwnerOrderInfo', query)
  const row = Array.isArray(answer) ? answer[0] : undefined
  if (!row || typeof row !== 'object') return null
  return { OpenID: String(row.OpenID ?? ''), McfCarNo: String(row.McfCarNo ?? '') }
}

export interface FollowUps {
  StoreCode: string
  billNo: string
  /** the owner id, for the package purchase */
  openId: string
  /** the applied coupon IDs joined by "," ("" when none) */
  couponIds: string
  /** the packages' codes, in bill order */
  packageCodes: string[]
  /**
   * The payment pages wait for the balance step and send one coupon call per
   * ID; the balance payment of the settlement screen starts all three at once
   * and sends the coupon IDs in one call.
   */
  style: 'payment page' | 'balance payment'
}

/** The follow-up calls by what they do, as the clerk is told of one that failed. */
export const FOLLOW_UP_STEP = {
  UpCustomerOfGoodsState: '扣减车主余额',
  ExchangeActivityNew: '核销优惠券',
  ExchangeMealAndSendCoupons: '登记套餐并发放套餐券',
} as const

/** A follow-up went through when it answered, and the answer says no failure. */
function wentThrough(answer: unknown): boolean {
  if (answer === undefined) return false
  const s = statusOf(answer)
  return s === undefined || s === 'Y'
}

/**
 * The calls that settle a paid bill: the owner's balance, the coupons, the
 * packages, started in that order. Resolves when all have answered, with the
 * steps that did not go through (none: an empty list).
 */
export async function settlePaidBill(page: Page, f: FollowUps): Promise<string[]> {
  const failed: string[] = []
  const step = (name: string, work: Promise<unknown>) => work.then((a) => (wentThrough(a) ? null : name))
  const running: Promise<string | null>[] = []

  const balance = { StoreCode: f.StoreCode, Code: f.billNo }
  if (f.style === 'payment page') {
    if (!wentThrough(await page.callSync('UpCustomerOfGoodsState', balance))) failed.push(FOLLOW_UP_STEP.UpCustomerOfGoodsState)
  } else running.push(step(FOLLOW_UP_STEP.UpCustomerOfGoodsState, page.call('UpCustomerOfGoodsState', balance)))

  const ids = f.couponIds.split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (ids.length && f.style === 'payment page') {
    for (const id of ids)
      running.push(step(`${FOLLOW_UP_STEP.ExchangeActivityNew}（${id}）`, page.call('ExchangeActivityNew', { StoreCode: f.StoreCode, InvoiceCode: f.billNo, Code: id })))
  } else if (ids.length) {
    running.push(step(FOLLOW_UP_STEP.ExchangeActivityNew, page.call('ExchangeActivityNew', { StoreCode: f.StoreCode, InvoiceCode: f.billNo, Code: f.couponIds })))
  }

  if (f.packageCodes.length)
    running.push(step(FOLLOW_UP_STEP.ExchangeMealAndSendCoupons, page.call('ExchangeMealAndSendCoupons', { StoreCode: f.StoreCode, CustomerID: f.openId, Code: f.packageCodes.join(',') })))

  for (const name of await Promise.all(running)) if (name) failed.push(name)
  return failed
}

/** What the clerk is told when the payment stands but a follow-up did not go through. */
export function followUpNotice(failed: string[]): string {
  return `付款成功，但以下处理未完成：${failed.join('、')}。请联系总部补办。`
}

/** "付款成功", or the same with the steps that did not go through. */
export function PaidAlert(failed: string[]): Promise<void> {
  return ShowAlert(failed.length ? followUpNotice(failed) : '付款成功')
}

/** The settlement road's views, hidden after a paid bill (the paying page's own come first). */
export const SETTLEMENT_ROAD = ['Settlement', 'OwnerInformation', 'OwnerList', 'WaitOrderOfSettlement', 'License', 'LicensePlateQuery']

/** Hides each of these views that exists, in this order. */
export function hideViews(ids: string[]): void {
  const { views } = platform()
  for (const id of ids) {
    const v = views.find(id)
    if (v) views.hide(v)
  }
}

/** The home tab with its refresh after a payment. */
export function openHomeForPay(): void {
  void DoNagNoShow('OrderTaking.html', 'OrderTaking', 'RefreshDataForPay', {})
}

/** Creates, hidden and without an event, the views a page opens or hides later. */
export function createHidden(ids: string[]): void {
  const { views } = platform()
  for (const id of ids) if (!views.find(id) && views.hasPage(id)) views.create(id, id, { opener: null })
}

/**
 * A usage-statistics event (type "book", quantity "1"). A browser has no
 * statistics service to send it to.
 */
export function usageEvent(_name: string): void {}

export interface BalancePayment {
  StoreCode: string
  billNo: string
  openId: string
  carNo: string
  /** the applied coupon IDs joined by "," */
  couponIds: string
  packageCodes: string[]
}

/**
 * The settlement screen's payment of a whole bill from the owner's balance:
 * the payment, its three follow-ups, then the payment-done page. The caller
 * has the waiting indicator up. True when the bill was paid.
 */
export async function DoPayFW(page: Page, f: BalancePayment): Promise<boolean> {
  const pay = await PaymentForYENew(page, { StoreCode: f.StoreCode, InvoiceCode: f.billNo, CustomerID: f.openId, CarNo: f.carNo, PayType: '6' }, false)
  HideLoad()
  if (!pay.ok) {
    // no answer: the clerk is told, and may confirm again (the server pays a bill once)
    void ShowAlert(PAY_NOT_SENT)
    return false
  }
  if (pay.status !== 'Y') {
    void ShowAlert('付款失败')
    return false
  }
  // the summary page reads the bill once everything about it is settled
  ShowLoad()
  const failed = await settlePaidBill(page, { StoreCode: f.StoreCode, billNo: f.billNo, openId: f.openId, couponIds: f.couponIds, packageCodes: f.packageCodes, style: 'balance payment' })
  HideLoad()
  if (failed.length) await ShowAlert(followUpNotice(failed))
  else ShowMsg('付款成功')
  void DoNagNoShow('PaymentofComplete.html', 'PaymentofComplete', 'Init', { vBillno: f.billNo })
  return true
}
