// The amount panel over the pricing rules (pricing.ts): the keypad opened from
// the bottom bar's total, its keys, the figures recomputed after each, and the
// total written back when the panel closes.
import { SaveLog } from '../foundation/device'
import { cents, computeTotals, packageSum, plain, pressKey, type KeypadKey } from './pricing'
import { VIEW_ID, type SettlementContext } from './settlementContext'

/** The panel closed and its figures at their start, for a new bill. */
export function InitMoneyInput({ st }: SettlementContext): void {
  st.amount.open = false
  st.keypad.shown = '0'
  st.amount.discount = '0'
  st.amount.due = '0'
  st.totalField = ''
  st.packageBadge = 0
  st.amount.balance = '0'
  st.amount.packages = '0'
  st.amount.short = false
}

/** The totals from the typed amount, the ticked packages and coupons and the balance. */
export function jsJinE({ st }: SettlementContext): void {
  const t = computeTotals({ service: st.keypad.shown, activities: st.ActivityList, coupons: st.CouponList, balance: st.vOwnerMoney })
  st.myUseCoupons = t.applied
  st.vActivityCode = t.activityCode
  st.amount.discount = t.discountText
  st.amount.due = t.dueText
  st.amount.short = t.short
}

/** A tap on the total field. */
export function openKeypad(ctx: SettlementContext): void {
  const { st } = ctx
  if (st.vBillNo === '' && st.ServiceList.length === 0) st.keypad.shown = '0'
  st.amount.packages = plain(packageSum(st.ActivityList))
  jsJinE(ctx)
  st.amount.open = true
  SaveLog('结算_总金额', VIEW_ID, '', st.store)
}

export function pressKeypad(ctx: SettlementContext, key: KeypadKey): void {
  if (pressKey(ctx.st.keypad, key)) jsJinE(ctx)
}

/** A tap on the shade: the total before discount goes to the bottom bar. */
export function closeKeypad({ st }: SettlementContext): void {
  st.totalField = plain(cents(st.keypad.shown) + cents(st.amount.packages))
  st.amount.open = false
}
