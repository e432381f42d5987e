// The screen's entry events and the reset every one of them starts with:
// `Owner` opens a new bill for the owner handed over, `Init` only clears the
// bill (`Restore` is in restore.ts).
import { SaveLog } from '../foundation/device'
import { readStoreInfo } from '../shell/records'
import type { OwnerHandoff } from '../vehicle/owner'
import { InitMoneyInput } from './amountPanel'
import { GetStoreActivity, InitCoupons, InitGifts, InitStoreActivity, loadCoupons, loadGoods } from './billLines'
import { BindPageByCarNo, takeOwner } from './ownerPanel'
import { GetPayQRCodeInfo, getCarOwnerOfOrders, initOrder } from './pendingBills'
import { InitRemarks } from './remarks'
import { VIEW_ID, str, type SettlementContext } from './settlementContext'

/** The reset of a bill; the owner's fields stay, but no owner counts as chosen. */
export function doInit(ctx: SettlementContext): void {
  const { st } = ctx
  ctx.nextBill()
  st.vBillNo = ''
  st.saveKey = ''
  st.payCheck = ''
  st.keypad.entry = ''
  st.vOpenID = ''
  st.flag = 'N'
  st.vBwhoughtpay = 0
  st.store = readStoreInfo()
  st.face = 'owner'
  st.menuShown = false
  st.qr.shown = false
  st.ServiceList = []
  InitCoupons(ctx)
  InitGifts(ctx)
  void GetPayQRCodeInfo(ctx)
  InitStoreActivity(ctx)
  InitMoneyInput(ctx)
  InitRemarks(ctx)
  initOrder(ctx)
}

/** `Owner`: a new bill for the owner handed over. */
export async function onOwner(ctx: SettlementContext, payload: Partial<OwnerHandoff> | null | undefined): Promise<void> {
  const { st } = ctx
  const p = payload && typeof payload === 'object' ? payload : {}
  st.store = readStoreInfo()
  SaveLog('Init', 'OrderTaking/Settlement', '', st.store)
  SaveLog('结算_主页面', VIEW_ID, '', st.store)
  doInit(ctx)
  const current = ctx.sameBill()
  takeOwner(ctx, p)
  st.vOwnerSt = str(p.OwnerSt)
  await BindPageByCarNo(ctx)
  if (!current()) return
  void loadGoods(ctx)
  void loadCoupons(ctx)
  void GetStoreActivity(ctx)
  if (!p.Action) await getCarOwnerOfOrders(ctx, st.vCarNo)
}

/** `Init`: clears the bill and nothing else; no owner counts as chosen afterwards. */
export function onInit(ctx: SettlementContext): void {
  doInit(ctx)
}
