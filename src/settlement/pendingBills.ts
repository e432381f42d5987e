// The plate's suspended bills, offered when the screen opens for it: one of
// them restored, the plate entered again, or a new bill after the owner is
// looked up once more. Beside them the check, at every reset, that the store
// has a code to be paid by.
import { IsNullOrEmpty, SetDecimal } from '../foundation/common'
import { HideLoad, ShowConfirm, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { platform } from '../platform'
import { isStaff, readStoreInfo } from '../shell/records'
import { GetCarOwner, ownerHandoff } from '../vehicle/owner'
import type { DelayOrderRow } from './invoice'
import { firstRow, rowsOf, type SettlementContext } from './settlementContext'

/** A pending bill's amount as its line shows it: "无金额" when it has none. */
export const factPayText = (v: unknown) => (Number(v) === 0 || v === null || v === undefined || v === '' ? '无金额' : '¥' + (SetDecimal(v) ?? String(v)))

/** The plate's suspended bills: the pop-up when there are any. */
export async function getCarOwnerOfOrders(ctx: SettlementContext, plate: string): Promise<void> {
  const { st, page } = ctx
  const current = ctx.sameBill()
  st.pending.rows = []
  ShowLoad()
  const answer = await page.callSync('GetDelayOrderListByCarNo', { StoreCode: ctx.storeCode(), CarNo: plate })
  HideLoad()
  if (!current()) return
  const rows = rowsOf<DelayOrderRow>(answer)
  if (rows.length === 0) return initOrder(ctx)
  st.pending.plate = st.vCarNo
  st.pending.rows = rows
  st.pending.shown = true
}

/** Hides the pending-bills pop-up. */
export function initOrder({ st }: SettlementContext): void {
  st.pending.shown = false
}

/** A bill line of the pop-up: that bill restored into this view. */
export function pickPending(ctx: SettlementContext, row: DelayOrderRow): void {
  initOrder(ctx)
  platform().views.fire(ctx.page.view, 'Restore', { invoice: row.Bwhbillno })
}

/** "重新输入车牌": the screen goes, the plate pad beneath it shows again. */
export function reenterPlate(ctx: SettlementContext): void {
  initOrder(ctx)
  ctx.page.HideOnBack()
}

/** "新建工单". */
export function newBill(ctx: SettlementContext): void {
  initOrder(ctx)
  void DoQuery(ctx, ctx.st.pending.plate)
}

/** The plate's owner looked up again, then `Owner` "local" into this view. */
export async function DoQuery(ctx: SettlementContext, plate: string): Promise<void> {
  ctx.st.store = readStoreInfo()
  const StoreCode = ctx.storeCode()
  await GetCarOwner(plate, (rows) => {
    const handoff = ownerHandoff(rows, plate, StoreCode, { Action: 'local' })
    HideLoad()
    platform().views.fire(ctx.page.view, 'Owner', handoff)
  })
}

/** The store's collection codes: a store without any is told so, its manager offered the upkeep page. */
export async function GetPayQRCodeInfo(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  const current = ctx.sameBill()
  const row = firstRow<Record<string, unknown>>(await page.call('GetStoreInfo', { StoreCode: ctx.storeCode() }))
  if (!current() || !row) return
  if (!IsNullOrEmpty(row.SI_QRCodeWX) || !IsNullOrEmpty(row.SI_QRCodeZFB)) return
  if (isStaff(st.store?.Role)) void ShowConfirm('门店暂无收款二维码，请联系店长维护', () => {})
  else
    void ShowConfirm('您暂无收款二维码，请前往维护?', () => {
      void DoNagNoShow('ReceivablesQRCode.html', 'ReceivablesQRCode', 'Init', { Page: 'CarOwnerRecharge', QRCodeZFB: '', QRCodeWX: '' })
    })
}
