// The bill detail's remarks ("备注"): the shared remark editor
// (settlement/remarkEditor.ts) over the bill shown. `InitRemark` loads that
// bill's set, the edit button's four floating buttons add to it, and "保存"
// sends the whole set for that bill.
import { reactive } from 'vue'
import { rowsOf, text } from '../foundation/answers'
import { NO_ANSWER, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { statusOf } from '../foundation/server'
import {
  InsertAudio as insertAudio,
  InsertDesc as insertDesc,
  UPLOAD_REFUSED,
  emptyRemarks,
  fillRemarks,
  getImage,
  hasRemarks,
  openRemarkPage,
  remarkBody,
  sendRemarks,
  type RemarkSet,
} from '../settlement/remarkEditor'
import type { DetailContext } from './detailContext'

export { REMARK_PAGES } from '../settlement/remarkEditor'
export const NOTHING_TO_SAVE = '没有上传备注信息'
export { NO_ANSWER }

/** A row of `GetRemarkInfoForInvoice`. */
export interface RemarkRow {
  Id?: unknown
  /** 1 text, 2 voice clip, 3 photo; a number or its digit */
  Type?: unknown
  Content?: unknown
  IsLook?: unknown
}

/**
 * The floating buttons: none; all four (close, camera, microphone, pen); or,
 * after a voice delivery, the close button alone in its closed look.
 */
export type RemarkActions = 'none' | 'all' | 'close'

export interface RemarkPanelState extends RemarkSet {
  /** the visibility control and the edit button: hidden while the bill's remarks load, and after a failed load */
  rowShown: boolean
  actions: RemarkActions
  saving: boolean
}

export function useRemarkPanel(ctx: DetailContext) {
  const st = reactive<RemarkPanelState>({
    isLook: 'N', myRemarkDescList: [], myRemarkAudioList: [], myRemarkImageList: [], rowShown: false, actions: 'none', saving: false,
  })
  /** the newest load: a late answer for the bill shown before is dropped */
  let newest = 0

  /** `setLook`: the flag as the server keeps it, shown. */
  function setLook(value: string) {
    st.isLook = value
  }

  /** The remarks of a bill replace the panel's; a failed load leaves the panel as it was, without its controls. */
  async function InitRemark(billNo: string): Promise<void> {
    const mine = ++newest
    st.actions = 'none'
    st.rowShown = false
    ctx.waiting.begin()
    try {
      const answer = await ctx.page.call('GetRemarkInfoForInvoice', { StoreCode: ctx.storeCode(), InvoiceCode: billNo })
      if (mine !== newest || answer === undefined) return
      const rows = rowsOf<RemarkRow>(answer)
      st.rowShown = true
      emptyRemarks(st)
      setLook(rows.length > 0 ? text(rows[0].IsLook) : 'N')
      fillRemarks(st, rows.map((r) => ({ key: r.Id, type: r.Type, content: r.Content })))
    } finally {
      ctx.waiting.end()
    }
  }

  const openActions = () => (st.actions = 'all')
  const closeActions = () => (st.actions = 'none')
  const openPhoto = () => getImage(st)
  const openText = () => openRemarkPage('RemarkDesc', 'FlowStatementDetail')
  const openVoice = () => openRemarkPage('RemarkAudio', 'FlowStatementDetail')

  function InsertDesc(payload: unknown) {
    st.actions = 'none'
    insertDesc(st, payload)
  }

  function InsertAudio(payload: unknown) {
    if (st.actions !== 'none') st.actions = 'close'
    insertAudio(st, payload)
  }

  /**
   * "保存": the whole set for the bill shown, then what the server holds. A
   * send whose answer was lost is sent once more before the clerk is told it
   * failed; a second tap while it runs does nothing.
   */
  async function uploadData() {
    if (st.saving) return
    if (!hasRemarks(st)) {
      void ShowAlert(NOTHING_TO_SAVE)
      return
    }
    st.saving = true
    const BillNo = ctx.st.billNo
    ctx.waiting.begin()
    let answer: unknown
    try {
      answer = await sendRemarks(ctx.page, remarkBody(st, ctx.storeCode(), BillNo))
    } finally {
      ctx.waiting.end()
      st.saving = false
    }
    if (answer === undefined) ShowMsg(NO_ANSWER)
    else if (statusOf(answer) === 'Y') void InitRemark(BillNo)
    else void ShowAlert(UPLOAD_REFUSED, '温馨提示')
  }

  return { st, InitRemark, setLook, openActions, closeActions, openPhoto, openText, openVoice, InsertDesc, InsertAudio, uploadData }
}
