// Recording a bill's payment, the calls that settle it afterwards, and the
// way home once it is paid. The settlement screen and the payment pages share
// these, so that a payment goes out once and every outcome is told.
import { HideLoad, ShowAlert, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { toCents } from '../foundation/money'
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

/** A payment call that got no answer, and the bill is not paid. */
export const PAY_NOT_SENT = '单据提交失败'
/** A payment call that got no answer, and the bill's state could not be asked either. */
export const PAY_UNKNOWN = '网络异常，未能确认单据是否已付款，请稍后重试'
/** A payment refused because the owner's balance no longer holds the part the bill was saved with. */
export const BALANCE_CHANGED = '车主余额已变动，不足以支付本单的余额部分，请返回结算页重新确认'

/**
 * The server's word on a payment: "Y" recorded, anything else refused. When
 * no answer came, `unknown` says whether the bill's state could not be
 * learnt either (the bill is otherwise known to be unpaid).
 */
export type PayAnswer = { ok: true; status: string } | { ok: false; unknown: boolean }

/** What the clerk is told of a payment that got no answer. */
export const noAnswerText = (pay: { unknown: boolean }) => (pay.unknown ? PAY_UNKNOWN : PAY_NOT_SENT)

/**
 * `PaymentForYENew`; `blocking` keeps the page's view from taking taps until it answers.
 * An answer lost on the way (a time-out, a dropped connection) does not tell
 * whether the server recorded the payment, so the bill's state is asked before
 * the payment is called failed: a paid bill counts as paid, and goes on to its
 * follow-ups.
 */
export async function PaymentForYENew(page: Page, pay: BillPayment, blocking: boolean): Promise<PayAnswer> {
  const query = { ...pay }
  const answer = blocking ? await page.callSync('PaymentForYENew', query) : await page.call('PaymentForYENew', query)
  if (answer !== undefined) return { ok: true, status: statusOf(answer) ?? '' }
  const paid = await CheckInvoiceState(page, pay.StoreCode, pay.InvoiceCode, blocking)
  if (paid === undefined) return { ok: false, unknown: true }
  return paid ? { ok: true, status: 'Y' } : { ok: false, unknown: false }
}

/** Whether a bill is paid (`CheckInvoiceState` "Y"); undefined when the server could not be asked. */
export async function CheckInvoiceState(page: Page, StoreCode: string, billno: string, blocking = false): Promise<boolean | undefined> {
  const query = { StoreCode, billno }
  const answer = blocking ? await page.callSync('CheckInvoiceState', query) : await page.call('CheckInvoiceState', query)
  const status = statusOf(answer)
  return status === undefined ? undefined : status === 'Y'
}

/**
 * What the clerk is told of a refused payment: when the owner's balance no
 * longer holds the part the bill was saved with (spent on another phone since),
 * that is said, for the bill must be confirmed again; else `text`.
 */
export async function refusalText(page: Page, StoreCode: string, billno: string, text: string, changed = BALANCE_CHANGED): Promise<string> {
  const row = (await page.call('GetCurrInvoiceInfoV2', { StoreCode, billno }))?.[0]
  if (!row || typeof row !== 'object' || row.YeMoney === undefined || row.YeMoney === null) return text
  return toCents(Number(row.OwnerBalance ?? 0)) < toCents(Number(row.YeMoney)) ? changed : text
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


/** The home tab with its refresh after a payment. */
export function openHomeForPay(): void {
  void DoNagNoShow('OrderTaking.html', 'OrderTaking', 'RefreshDataForPay', {})
}

export { usageEvent } from '../foundation/device'

export interface BalancePayment {
  StoreCode: string
  billNo: string
  openId: string
  carNo: string
  /** the applied coupon IDs joined by "," */
  couponIds: string
  packageCodes: string[]
}

/** A balance payment refused; and refused because the balance no longer covers the bill. */
export const BALANCE_PAY_REFUSED = '付款失败'
export const BALANCE_PAY_CHANGED = '付款失败：车主余额已变动，请重新点击“确认”'

/**
 * The settlement screen's payment of a whole bill from the owner's balance:
 * the payment, its three follow-ups, then the payment-done page. The caller
 * has the waiting indicator up. "unknown" when no answer came and the bill's
 * state could not be asked either: the clerk is told so, and the screen asks
 * again at the next "确认" (`finishBalancePayment` for a bill found paid).
 */
export async function DoPayFW(page: Page, f: BalancePayment): Promise<'paid' | 'refused' | 'unpaid' | 'unknown'> {
  const pay = await PaymentForYENew(page, { StoreCode: f.StoreCode, InvoiceCode: f.billNo, CustomerID: f.openId, CarNo: f.carNo, PayType: '6' }, false)
  if (!pay.ok) {
    HideLoad()
    void ShowAlert(noAnswerText(pay))
    return pay.unknown ? 'unknown' : 'unpaid'
  }
  if (pay.status !== 'Y') {
    const text = await refusalText(page, f.StoreCode, f.billNo, BALANCE_PAY_REFUSED, BALANCE_PAY_CHANGED)
    HideLoad()
    void ShowAlert(text)
    return 'refused'
  }
  await finishBalancePayment(page, f)
  return 'paid'
}

/** A bill paid from the balance: its follow-ups, then the payment-done page. */
export async function finishBalancePayment(page: Page, f: BalancePayment): Promise<void> {
  // the summary page reads the bill once everything about it is settled
  ShowLoad()
  const failed = await settlePaidBill(page, { StoreCode: f.StoreCode, billNo: f.billNo, openId: f.openId, couponIds: f.couponIds, packageCodes: f.packageCodes, style: 'balance payment' })
  HideLoad()
  if (failed.length) await ShowAlert(followUpNotice(failed))
  else ShowMsg('付款成功')
  void DoNagNoShow('PaymentofComplete.html', 'PaymentofComplete', 'Init', { vBillno: f.billNo })
}
