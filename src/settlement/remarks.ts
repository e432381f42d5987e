// The bill's remarks as far as the screen carries them: their reset, the
// owner-visibility toggle, where a stored photo is found, and their upload
// after the bill is saved.
import { HideLoad, ShowAlert } from '../foundation/dialogs'
import { statusOf } from '../foundation/server'
import { failed, type SettlementContext, type SettlementState } from './settlementContext'

export function InitRemarks({ st }: SettlementContext): void {
  st.myRemarkDescList = []
  st.myRemarkAudioList = []
  st.myRemarkImageList = []
  st.isLook = 'N'
}

/** "车主可见" / "车主不可见". */
export function flipLook({ st }: SettlementContext): void {
  st.isLook = st.isLook === 'Y' ? 'N' : 'Y'
}


export const hasRemarks = (st: SettlementState) => st.myRemarkDescList.length + st.myRemarkAudioList.length + st.myRemarkImageList.length > 0

/** The remark set as UploadDataBySettlement takes it: texts, then clips, then photos. */
export function buildRemarkBody(st: SettlementState, BillNo: string) {
  const RemarkData = [
    ...st.myRemarkDescList.map((t) => ({ Type: 1, Content: t.Name })),
    ...st.myRemarkAudioList.map((a) => ({ Type: 2, Content: a.Content.replace('data:audio/amr;base64,', '') })),
    ...st.myRemarkImageList.map((p) => ({
      Type: 3,
      // a stored photo goes back by its file name, a new one as bare JPEG base64
      Content: p.Content.includes('.jpg') ? p.Content.slice(p.Content.lastIndexOf('\\') + 1) : p.Content.slice(23),
    })),
  ]
  return { StoreCode: st.store?.StoreCode ?? '', BillNo, IsLook: st.isLook, RemarkData }
}

/** The whole remark set sent for the saved bill; false when the chain is to stop (the indicator is then closed). */
export async function uploadData(ctx: SettlementContext, BillNo: string): Promise<boolean> {
  const answer = await ctx.page.post('UploadDataBySettlement', buildRemarkBody(ctx.st, BillNo))
  if (answer === undefined) return failed()
  if (statusOf(answer) === 'Y') return true
  HideLoad()
  void ShowAlert('上传备注信息失败', '温馨提示')
  return false
}
