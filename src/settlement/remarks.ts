// The settlement screen's remark panel, over the editor both hosts share
// (remarkEditor.ts): its reset at each new bill, the deliveries of the text
// and voice pages, the add button's three actions, and the upload of the set
// after the bill itself is saved.
import { rowsOf } from '../foundation/answers'
import { HideLoad, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { statusOf } from '../foundation/server'
import {
  InsertAudio,
  InsertDesc,
  UPLOAD_REFUSED,
  emptyRemarks,
  fillRemarks,
  getImage,
  openRemarkPage,
  remarkBody,
  sendRemarks,
} from './remarkEditor'
import { failed, type SettlementContext } from './settlementContext'
import type { InvoiceRemarkRow } from './invoice'
import { storedRemarks } from './restore'

/** Said when a restored bill's remarks are still unread: a remark added now would replace them when sent. */
export const REMARKS_UNREAD = '备注信息读取失败，请稍后再试'

export { hasRemarks } from './remarkEditor'

/** Every new bill and every restore: no remarks, the actions closed, "车主不可见". */
export function InitRemarks({ st }: SettlementContext): void {
  emptyRemarks(st)
  st.remarkActions = false
  st.isLook = 'N'
  st.remarksUnread = ''
}

/**
 * True when a remark may be added: the bill's stored remarks are on the
 * screen. After a restore whose read failed they are asked for again first,
 * since the set sent with the next save replaces what the server holds.
 */
export async function remarksReadable(ctx: SettlementContext): Promise<boolean> {
  const { st, page } = ctx
  const InvoiceCode = st.remarksUnread
  if (!InvoiceCode) return true
  const current = ctx.sameBill()
  const answer = await page.callSync('GetInvoiceRemark', { StoreCode: ctx.storeCode(), InvoiceCode })
  if (!current()) return false
  if (answer === undefined) {
    ShowMsg(REMARKS_UNREAD)
    return false
  }
  fillRemarks(st, storedRemarks(rowsOf<InvoiceRemarkRow>(answer)))
  st.remarksUnread = ''
  return true
}

/** The add button opens and closes the camera, the microphone and the pen. */
export function toggleRemarkActions({ st }: SettlementContext): void {
  st.remarkActions = !st.remarkActions
}

export function onInsertDesc({ st }: SettlementContext, payload: unknown): void {
  st.remarkActions = false
  InsertDesc(st, payload)
}

export function onInsertAudio({ st }: SettlementContext, payload: unknown): void {
  st.remarkActions = false
  InsertAudio(st, payload)
}

export async function addPhoto(ctx: SettlementContext): Promise<void> {
  if (await remarksReadable(ctx)) await getImage(ctx.st)
}
export async function addText(ctx: SettlementContext): Promise<void> {
  if (await remarksReadable(ctx)) openRemarkPage('RemarkDesc', 'Settlement')
}
export async function addVoice(ctx: SettlementContext): Promise<void> {
  if (await remarksReadable(ctx)) openRemarkPage('RemarkAudio', 'Settlement')
}

/**
 * The whole remark set sent for the bill just saved; false when the chain is
 * to stop (the indicator is then closed). The bill keeps its number, so the
 * next "挂单" or "确认" saves the same bill and sends the set again.
 */
export async function uploadData(ctx: SettlementContext, BillNo: string): Promise<boolean> {
  const answer = await sendRemarks(ctx.page, remarkBody(ctx.st, ctx.storeCode(), BillNo))
  if (answer === undefined) return failed()
  if (statusOf(answer) === 'Y') return true
  HideLoad()
  void ShowAlert(UPLOAD_REFUSED, '温馨提示')
  return false
}
