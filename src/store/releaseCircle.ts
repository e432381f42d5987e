// The comment editor "发圈子": a text and up to two photos for one post of
// the circle feed. "发送" checks the text, saves the comment, then uploads
// photo 1 and photo 2 onto it, one after the other, and has the feed reload.
//
// "发送" stays locked from the tap until the last answer, so one tap sends
// one comment. A comment whose answer was lost is looked for in the feed
// before it is called failed; a photo upload whose answer was lost is sent
// once more (it sets the comment's photo, so a second arrival changes nothing).
import { reactive } from 'vue'
import { platform } from '../platform'
import { CheckStr } from '../foundation/common'
import { HideLoad, NETWORK_LOST, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { sentOnceMore } from '../foundation/saves'
import { statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { getBase64Image, storePictureChain } from '../shell/storePicture'
import { authorOf, commentsOf, type CirclePost } from './circleFeed'

export const COMMENT_MISSING = '请先填写评论内容'
export const COMMENT_REFUSED = '评论中包含非法字符，请重新输入'
export const SLOT_TYPES = ['Img1', 'Img2'] as const
export type SlotType = (typeof SLOT_TYPES)[number]

/** What is wrong with a comment's text, or null: a refused character first, then an empty text. */
export function commentProblem(text: string): string | null {
  if (CheckStr(text)) return COMMENT_REFUSED
  if (text.replace(/\s/g, '') === '') return COMMENT_MISSING
  return null
}

/** The words for photos that were not saved with a saved comment. */
export function photosNotSaved(failed: SlotType[]): string {
  return `评论已发送，第${failed.map((t) => SLOT_TYPES.indexOf(t) + 1).join('、')}张图片未能保存`
}

interface Slot {
  /** what the slot shows; "" for the add-photo picture */
  dataUrl: string
  /** the JPEG as base64 without its data-URL prefix; null for none */
  base64: string | null
}

const empty = (): Slot => ({ dataUrl: '', base64: null })
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useReleaseCircle(page: Page) {
  const st = reactive({
    vCode: '',
    content: '',
    slots: [empty(), empty()] as [Slot, Slot],
    sending: false,
  })
  let m_StoreInfo: StoreInfo | null = null

  /** `Init` {Code}: the post kept, the store read, the text and both photos emptied. */
  function Init(payload: { Code?: unknown } | null): void {
    st.vCode = text(payload?.Code)
    m_StoreInfo = readStoreInfo()
    clear()
  }

  function clear(): void {
    st.content = ''
    st.slots = [empty(), empty()]
  }

  const chain = storePictureChain({
    async Platerecognition(address, type) {
      const image = await platform().camera?.load(address)
      const encoded = image ? getBase64Image(image) : null
      if (!encoded) return
      st.slots[type === 'Img1' ? 0 : 1] = { dataUrl: encoded.dataUrl, base64: encoded.base64 }
    },
  })

  /** A tap on a photo slot: the sheet "拍照" / "从手机相册选择", then that slot's photo replaced. */
  function ChangeCamera(slot: 0 | 1): Promise<void> {
    return chain.ChangeCamera(SLOT_TYPES[slot])
  }

  /** "发送". */
  async function send(): Promise<void> {
    if (st.sending) return
    const problem = commentProblem(st.content)
    if (problem) return void ShowAlert(problem)
    st.sending = true
    ShowLoad('上传中...')
    try {
      const StoreCode = text(m_StoreInfo?.StoreCode)
      const record = { StoreCode, ActivityCode: st.vCode, Content: st.content }
      const id = await saveComment(record)
      if (id === null) {
        HideLoad()
        return
      }
      const failed: SlotType[] = []
      for (const [i, type] of SLOT_TYPES.entries()) {
        const headImg = st.slots[i].base64
        if (headImg === null) continue
        const answer = await sentOnceMore(() => page.upload('UpdateCommentImg', { headImg, Type: type, StoreCode, id }))
        if (answer === undefined || (statusOf(answer) ?? 'Y') !== 'Y') failed.push(type)
      }
      void ShowAlert(failed.length ? photosNotSaved(failed) : '保存成功')
      ExecWebViewFunc('circle', 'Init', {})
      clear()
      platform().views.hide(page.view)
      HideLoad()
    } finally {
      st.sending = false
    }
  }

  /**
   * The comment saved: its id, or null when it was not (the editor keeps the
   * text and photos). A lost answer is checked in the feed: the newest comment
   * of this store on the post with this very text.
   */
  async function saveComment(record: { StoreCode: string; ActivityCode: string; Content: string }): Promise<string | null> {
    const answer = await page.postSync('AddCommentInfo', record)
    if (answer !== undefined) {
      const row = Array.isArray(answer) ? answer[0] : answer
      return statusOf(answer) === 'Y' && row && typeof row === 'object' ? text((row as { ID?: unknown }).ID) : null
    }
    const feed = await page.callSync('GetAdvertisementList', { StoreCode: record.StoreCode })
    const post = Array.isArray(feed) ? (feed as CirclePost[]).find((p) => p && p.Code === record.ActivityCode) : undefined
    const mine = post
      ? commentsOf(post).filter((c) => c.Content === record.Content && authorOf(c) === text(m_StoreInfo?.StoreName))
      : []
    if (mine.length) return text(mine.reduce((a, b) => (Number(b.ID) > Number(a.ID) ? b : a)).ID)
    void ShowAlert(NETWORK_LOST)
    return null
  }

  return { st, Init, ChangeCamera, send }
}
