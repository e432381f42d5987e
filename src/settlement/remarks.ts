// The settlement screen's remark panel, over the editor both hosts share
// (remarkEditor.ts): its reset at each new bill, the deliveries of the text
// and voice pages, the add button's three actions, and the upload of the set
// after the bill itself is saved.
import { HideLoad, ShowAlert } from '../foundation/dialogs'
import { statusOf } from '../foundation/server'
import {
  InsertAudio,
  InsertDesc,
  UPLOAD_REFUSED,
  emptyRemarks,
  getImage,
  openRemarkPage,
  remarkBody,
  sendRemarks,
} from './remarkEditor'
import { failed, type SettlementContext } from './settlementContext'

export { hasRemarks } from './remarkEditor'

/** Every new bill and every restore: no remarks, the actions closed, "车主不可见". */
export function InitRemarks({ st }: SettlementContext): void {
  emptyRemarks(st)
  st.remarkActions = false
  st.isLook = 'N'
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

export const addPhoto = ({ st }: SettlementContext) => getImage(st)
export const addText = () => openRemarkPage('RemarkDesc', 'Settlement')
export const addVoice = () => openRemarkPage('RemarkAudio', 'Settlement')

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
