// The bill detail's remarks ("备注"): the texts, voice clips and photos of the
// bill shown, who may see them, the text and voice pages that add to them,
// and "保存", which sends the whole set for that bill.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { IsNullOrEmpty } from '../foundation/common'
import { NO_ANSWER, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { statusOf } from '../foundation/server'
import { RemarkPhotoUrl, type RemarkAudio, type RemarkPhoto, type RemarkText } from '../settlement/invoice'
import type { DetailContext } from './detailContext'

/** The pages that take a text and voice clips; made ready, hidden, with the bill detail. */
export const REMARK_PAGES = ['RemarkDesc', 'RemarkAudio']
export const MAX_REMARKS = 5
export const TOO_MANY_TEXTS = '上传文字信息最多允许5条'
export const TOO_MANY_CLIPS = '上传语音信息最多允许5条'
export const NOTHING_TO_SAVE = '没有上传备注信息'
export const SAVE_REFUSED = '上传备注信息失败'
export { NO_ANSWER }


/** A row of `GetRemarkInfoForInvoice`. */
export interface RemarkRow {
  Id?: unknown
  /** 1 text, 2 voice clip, 3 photo; a number or its digit */
  Type?: unknown
  Content?: unknown
  IsLook?: unknown
}


export interface RemarkPanelState {
  texts: RemarkText[]
  audios: RemarkAudio[]
  photos: RemarkPhoto[]
  /** "Y" the owner may see the remarks; any other value shows "车主不可见" and goes back unchanged */
  isLook: string
  /** the visibility control and the edit button: hidden while the bill's remarks load, and after a failed load */
  rowShown: boolean
  /** the floating close, microphone and pen buttons */
  actionsShown: boolean
  saving: boolean
}

export function useRemarkPanel(ctx: DetailContext) {
  const st = reactive<RemarkPanelState>({ texts: [], audios: [], photos: [], isLook: 'N', rowShown: false, actionsShown: false, saving: false })
  /** the newest load: a late answer for the bill shown before is dropped */
  let newest = 0

  /** The remarks of a bill replace the panel's; a failed load leaves the panel as it was, without its controls. */
  async function InitRemark(billNo: string): Promise<void> {
    const mine = ++newest
    st.actionsShown = false
    st.rowShown = false
    ctx.waiting.begin()
    try {
      const answer = await ctx.page.call('GetRemarkInfoForInvoice', { StoreCode: ctx.storeCode(), InvoiceCode: billNo })
      if (mine !== newest || answer === undefined) return
      const rows = rowsOf<RemarkRow>(answer)
      st.rowShown = true
      st.texts = []
      st.audios = []
      st.photos = []
      st.isLook = rows.length > 0 ? text(rows[0].IsLook) : 'N'
      for (const r of rows) {
        const Guid = text(r.Id)
        const Content = text(r.Content)
        const type = text(r.Type)
        if (type === '1') st.texts.push({ Guid, Name: Content })
        else if (type === '2') st.audios.push({ Guid, Content })
        else if (type === '3') st.photos.push({ Guid, Url: RemarkPhotoUrl(Content), Content: RemarkPhotoUrl(Content) })
      }
    } finally {
      ctx.waiting.end()
    }
  }

  function flipLook() {
    st.isLook = st.isLook === 'Y' ? 'N' : 'Y'
  }

  const openActions = () => (st.actionsShown = true)
  const closeActions = () => (st.actionsShown = false)

  /** The pen and the microphone: the remark pages answer into this view. */
  function openText() {
    void DoNagNoShow('RemarkDesc.html', 'RemarkDesc', 'Init', { trans: 'FlowStatementDetail' })
  }
  function openVoice() {
    void DoNagNoShow('RemarkAudio.html', 'RemarkAudio', 'Init', { trans: 'FlowStatementDetail' })
  }

  const now = () => String(platform().clock.now())

  function InsertDesc(payload: { content?: unknown }) {
    st.actionsShown = false
    const content = payload && typeof payload === 'object' ? payload.content : undefined
    if (typeof content !== 'string' || IsNullOrEmpty(content)) return
    if (st.texts.length >= MAX_REMARKS) {
      void ShowAlert(TOO_MANY_TEXTS)
      return
    }
    st.texts.push({ Guid: now(), Name: content })
  }

  /** Voice clips come together; a delivery that would carry the list past five is refused whole. */
  function InsertAudio(payload: { content?: unknown }) {
    st.actionsShown = false
    const list = payload && typeof payload === 'object' && Array.isArray(payload.content) ? payload.content : []
    const clips = list
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof c.Content === 'string')
      .map((c) => ({ Guid: text(c.Guid) || now(), Path: text(c.Path), Content: String(c.Content) }))
    if (clips.length === 0) return
    if (st.audios.length >= MAX_REMARKS || st.audios.length + clips.length > MAX_REMARKS) {
      void ShowAlert(TOO_MANY_CLIPS)
      return
    }
    st.audios.push(...clips)
  }

  /** The set as the server takes it: texts, then clips, then photos. */
  function remarkBody(BillNo: string) {
    const RemarkData = [
      ...st.texts.map((t) => ({ Type: 1, Content: t.Name })),
      ...st.audios.map((a) => ({ Type: 2, Content: a.Content.replace('data:audio/amr;base64,', '') })),
      ...st.photos.map((p) => ({
        Type: 3,
        // a stored photo goes back by its file name, a new one as bare JPEG base64
        Content: p.Content.includes('.jpg') ? p.Content.slice(p.Content.lastIndexOf('\\') + 1) : p.Content.slice(23),
      })),
    ]
    return { StoreCode: ctx.storeCode(), BillNo, IsLook: st.isLook, RemarkData }
  }

  /**
   * "保存": the whole set for the bill shown. The set replaces what the server
   * holds, so a send whose answer was lost is sent once more before the clerk
   * is told it failed; a second tap while it runs does nothing.
   */
  async function uploadData() {
    if (st.saving) return
    if (st.texts.length + st.audios.length + st.photos.length === 0) {
      void ShowAlert(NOTHING_TO_SAVE)
      return
    }
    st.saving = true
    const BillNo = ctx.st.billNo
    const body = remarkBody(BillNo)
    ctx.waiting.begin()
    let answer: unknown
    try {
      answer = await ctx.page.post('UploadDataBySettlement', body)
      if (answer === undefined) answer = await ctx.page.post('UploadDataBySettlement', body)
    } finally {
      ctx.waiting.end()
      st.saving = false
    }
    if (answer === undefined) ShowMsg(NO_ANSWER)
    else if (statusOf(answer) === 'Y') void InitRemark(BillNo)
    else void ShowAlert(SAVE_REFUSED, '温馨提示')
  }

  return { st, InitRemark, flipLook, openActions, closeActions, openText, openVoice, InsertDesc, InsertAudio, uploadData, remarkBody }
}
