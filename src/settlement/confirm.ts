// "确认": the bill's three tests, the owner's balance read again, the save,
// then the whole bill paid from the balance when it covers the amount due, or
// else handed to the pay-method page. The one step of the screen that reaches
// the payment code.
import { HideLoad, ShowAlert, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { centsToYuan } from '../foundation/money'
import { DoNagNoShow } from '../foundation/nav'
import { CheckInvoiceState, DoPayFW, PAY_UNKNOWN, finishBalancePayment, type BalancePayment } from '../payment/billPayment'
import { billPayHandoff } from '../payment/handoff'
import type { OwnerInfoRow } from '../vehicle/owner'
import { jsJinE } from './amountPanel'
import { balanceOf, setBalance } from './ownerPanel'
import { cents, plain } from './pricing'
import { saveBill } from './save'
import { failed, rowsOf, str, type SettlementContext } from './settlementContext'

/** Said when "确认" meets a discount above the total. */
export const BELOW_ZERO = '优惠金额大于应付金额，小计不能为负，请调整优惠券后再结算'

/**
 * "确认": three tests, then the owner's registration and the save, then the
 * whole bill paid from the balance when it covers the amount due, else the
 * pay-method page. A bill with an amount due below zero is not confirmed.
 */
export async function confirmBill(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  if (st.saving) return
  if (st.vOpenID === '') return void ShowAlert('请先选择车主')
  if (!st.ServiceList.length && !st.ActivityList.length) return void ShowAlert('请先选择服务项或套餐')
  if (cents(st.amount.packages) + cents(st.keypad.shown) <= 0) return void ShowAlert('请先输入服务费用')
  if (cents(st.amount.due) < 0) return void ShowAlert(BELOW_ZERO)
  if (st.payCheck !== '' && st.payCheck === st.vBillNo && (await settledMeanwhile(ctx))) return
  await saveBill(ctx, {
    flag: st.flag === 'S' ? 'S' : 'N',
    beforeSave: () => refreshBalance(ctx),
    next: async () => {
      const due = cents(st.amount.due)
      if (cents(st.vOwnerMoney) >= due) {
        const outcome = await DoPayFW(page, balancePayment(ctx))
        st.payCheck = outcome === 'unknown' ? st.vBillNo : ''
        if (outcome === 'paid') st.vActivityCode = ''
        return
      }
      HideLoad()
      void DoNagNoShow('PaymentofExchangeForJS.html', 'PaymentofExchangeForJS', 'Init', billPayHandoff({
        billNo: st.vBillNo, activityCode: st.vActivityCode, coupons: st.myUseCoupons, packages: st.ActivityList, services: st.ServiceList,
        openId: st.vOpenID, amountDue: centsToYuan(due), ownerMoney: st.vOwnerMoney, discountText: st.amount.discount,
      }))
    },
  })
}

const balancePayment = ({ st, storeCode }: SettlementContext): BalancePayment => ({
  StoreCode: storeCode(), billNo: st.vBillNo, openId: st.vOpenID, carNo: st.vCarNo,
  couponIds: st.vActivityCode, packageCodes: st.ActivityList.map((a) => a.AstCode),
})

/**
 * The bill's balance payment got no answer, and its state could not be asked
 * then: it is asked now, before anything is saved over it. True when that
 * ends the tap: the bill was paid (its follow-ups and the payment-done page
 * follow now), or its state is still unknown. An unpaid bill is confirmed
 * and paid as any other.
 */
async function settledMeanwhile(ctx: SettlementContext): Promise<boolean> {
  const { st, page } = ctx
  st.saving = true
  ShowLoad()
  try {
    const paid = await CheckInvoiceState(page, ctx.storeCode(), st.vBillNo)
    if (paid === undefined) {
      HideLoad()
      void ShowAlert(PAY_UNKNOWN)
      return true
    }
    st.payCheck = ''
    if (!paid) return false
    await finishBalancePayment(page, balancePayment(ctx))
    st.vActivityCode = ''
    return true
  } finally {
    st.saving = false
  }
}

/**
 * The owner's balance read again at "确认": the one read when the plate was
 * entered may have changed since (a recharge or a payment on another phone),
 * and the bill is saved, and paid, with the balance as it is now, so what
 * the clerk sees, what the bill holds and what is deducted are one figure.
 */
async function refreshBalance(ctx: SettlementContext): Promise<boolean> {
  const { st, page } = ctx
  const CarNo = st.vCarNo
  const Phone = CarNo ? '' : st.vPhone
  if (!CarNo && !Phone) return true
  const answer = await page.call('GetOwnerInfoQuery', { sStoreCode: ctx.storeCode(), Phone, CarNo, CardUserCode: '' })
  if (!Array.isArray(answer)) return failed()
  const row = rowsOf<OwnerInfoRow>(answer).find((r) => str(r.CO_OpenID) === st.vOpenID)
  const money = row ? balanceOf(row.CO_AccountBalance) : 0
  if (cents(money) === cents(st.vOwnerMoney)) return true
  setBalance(ctx, money)
  st.panel.balance = st.vBalance
  jsJinE(ctx)
  ShowMsg(`车主余额已变动，现为 ¥${plain(cents(money))}`)
  return true
}
