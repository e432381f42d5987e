// `Restore`: a saved bill brought back onto the screen. Its head and its
// remarks are read side by side; the lines follow the head, and the tiles,
// coupons and packages follow the lines.
import { SaveLog } from '../foundation/device'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { readStoreInfo } from '../shell/records'
import { jsJinE } from './amountPanel'
import { GetStoreActivity, loadCoupons, loadGoods } from './billLines'
import { doInit } from './entry'
import type { InvoiceHead, InvoiceLine, InvoiceRemarkRow } from './invoice'
import { balanceOf, BindPageByCarNo, takeOwner } from './ownerPanel'
import { cents, plain, type ActivityLine, type GiftLine } from './pricing'
import { fillRemarks } from './remarkEditor'
import { VIEW_ID, firstRow, rowsOf, str, type SettlementContext } from './settlementContext'

export interface RestoredLines {
  services: { Code: string; Name: string }[]
  gifts: GiftLine[]
  packages: ActivityLine[]
  /** the typed service amount: the amount before discount less the packages' prices */
  serviceCents: number
}

/** A bill's lines read back: "T" a package, "G" a gift, any other kind a service, each in answer order. */
export function linesOf(rows: readonly InvoiceLine[], oughtPayCents: number): RestoredLines {
  const read: RestoredLines = { services: [], gifts: [], packages: [], serviceCents: oughtPayCents }
  for (const line of rows) {
    const type = str(line.BwdGoodType)
    if (type === 'T') {
      read.packages.push({ ID: str(line.Bwdgdid), AstCode: str(line.Bwdgdid), AstActName: str(line.Bwdname), AstPrice: line.Bwdprice ?? 0 })
      read.serviceCents -= cents(line.Bwdprice)
    } else if (type === 'G') read.gifts.push({ Code: str(line.Bwdgdid), Name: str(line.Bwdname), Price: line.Bwdprice ?? 0 })
    else read.services.push({ Code: str(line.Bwdgdid), Name: str(line.Bwdname) })
  }
  return read
}

/** A bill's stored remarks as the editor reads them: "1" a text, "2" a voice clip, "3" a photo. */
export const storedRemarks = (rows: readonly InvoiceRemarkRow[]) => rows.map((r) => ({ key: r.id, type: r.bwhr_Type, content: r.bwhr_Content }))

/** `Restore` {invoice, isBack}: a saved bill back on the screen. */
export async function onRestore(ctx: SettlementContext, payload: { invoice?: string; isBack?: string } | null | undefined): Promise<void> {
  const { st } = ctx
  const invoice = str(payload && typeof payload === 'object' ? payload.invoice : '')
  st.store = readStoreInfo()
  doInit(ctx)
  const current = ctx.sameBill()
  SaveLog('Init', 'OrderTaking/Settlement', '', st.store)
  SaveLog('结算_挂单恢复', VIEW_ID, '', st.store)
  await Promise.all([restoreHead(ctx, invoice, current), restoreRemarks(ctx, invoice, current)])
}

async function restoreHead(ctx: SettlementContext, InvoiceCode: string, current: () => boolean): Promise<void> {
  const { st, page } = ctx
  ShowLoad()
  const head = firstRow<InvoiceHead>(await page.call('GetInvoiceHead', { StoreCode: ctx.storeCode(), InvoiceCode }))
  if (!current()) return
  if (!head) return HideLoad()
  takeOwner(ctx, {
    Name: head.CO_Name,
    Phone: head.CO_Phone,
    CarNo: head.McfCarNo,
    CarSystem: head.Outvolu,
    PayMoney: head.CS_AccountBalance,
    CarCode: head.Bwhcustno,
    OpenID: head.BwhCardCode,
  })
  st.isLook = str(head.BwhStamps)
  st.vOwnerSt = '0'
  await BindPageByCarNo(ctx)
  if (!current()) return
  st.flag = head.Bwhflag === 'S' ? 'S' : 'N'
  st.vBillNo = str(head.Bwhbillno)
  st.vBwhoughtpay = balanceOf(head.Bwhoughtpay)
  st.totalField = plain(cents(st.vBwhoughtpay))

  const det = await page.call('GetInvoiceDet', { StoreCode: ctx.storeCode(), InvoiceCode })
  HideLoad()
  if (!current()) return
  if (det === undefined) {
    // without its lines the bill must not be saved over: no bill, no owner
    st.vBillNo = ''
    st.vOpenID = ''
    st.flag = 'N'
    st.vBwhoughtpay = 0
    st.totalField = ''
    return
  }
  const lines = linesOf(rowsOf<InvoiceLine>(det), cents(st.vBwhoughtpay))
  st.ActivityList.push(...lines.packages)
  st.vGiftsList.push(...lines.gifts)
  st.ServiceList.push(...lines.services)
  st.vBwhoughtpay = Number(plain(lines.serviceCents))
  st.keypad.shown = plain(lines.serviceCents)
  st.keypad.entry = st.keypad.shown
  jsJinE(ctx)
  void loadGoods(ctx)
  void loadCoupons(ctx)
  void GetStoreActivity(ctx)
}

async function restoreRemarks(ctx: SettlementContext, InvoiceCode: string, current: () => boolean): Promise<void> {
  const { st, page } = ctx
  const answer = await page.call('GetInvoiceRemark', { StoreCode: ctx.storeCode(), InvoiceCode })
  if (!current()) return
  // unread, they would be replaced by the next save's set: asked for again before a remark is added
  if (answer === undefined) return void (st.remarksUnread = InvoiceCode)
  fillRemarks(st, storedRemarks(rowsOf<InvoiceRemarkRow>(answer)))
}
