// The activity poster "活动分享": the activity's picture, when it ends, its
// title with the store's name, and the store's mini-program code for it; the
// card to a chat, a picture of the poster to Moments or into the gallery.
import { reactive, ref } from 'vue'
import { platform } from '../platform'
import { firstRow, text, webAddress } from '../foundation/answers'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { oneSave } from '../foundation/saves'
import { readStoreInfo } from '../shell/records'
import type { Announcement } from './announcement'
import { activityShareState, emptyShareState, miniProgramCard, savePicture, sharePicture, takePicture } from './sharing'

/** The picture of the poster: below the 44 px header, 90 % of the page's height. */
export const POSTER_CLIP = { top: 44, height: '90%' } as const

export function useShareActivty(page: Page) {
  const s = reactive({ poster: '', endLine: '', infoLine: '', code: '', buttonsHidden: false })
  const state = reactive(emptyShareState())
  const rounds = new NewestRequest()
  const root = ref<HTMLElement | null>(null)

  page.on('Init', (p: { Code?: string } | null) => void load(text(p?.Code)))

  /** The poster of an activity; the one shown stays until the answer, and failures leave it. */
  async function load(Code: string): Promise<void> {
    const current = rounds.begin()
    const store = readStoreInfo()
    const StoreCode = store?.StoreCode ?? ''
    const row = firstRow<Announcement>(await page.call('GetAdvertisementInfoForStore', { StoreCode, Code }))
    if (!current() || !row) return
    Object.assign(state, activityShareState(row, StoreCode, Code))
    s.poster = webAddress(state.picture)
    s.endLine = `活动将于${text(row.EndDate)}结束`
    s.infoLine = `${state.text}-${store?.StoreName ?? ''}`
    const code = firstRow<{ src?: string }>(await page.call('GetWxCode', { sParam: `${StoreCode}_${Code}_0` }))
    if (current() && code) s.code = webAddress(code.src)
  }

  /** The picture of the page without its button row, which shows again whatever happens. */
  const picture = () =>
    root.value
      ? takePicture(root.value, POSTER_CLIP, () => (s.buttonsHidden = true), () => (s.buttonsHidden = false))
      : Promise.resolve(null)

  /** "微信": the card; before the activity has come there is nothing to send. */
  const wechat = oneSave(async () => {
    const share = platform().share
    if (!share || !state.miniProgramPath) return
    await share.sendMessage(miniProgramCard(state))
  })

  /** "微信朋友圈": the poster's picture to Moments. */
  const moments = oneSave(async () => {
    const path = await picture()
    if (path) await sharePicture(state, path, 'WXSceneTimeline')
  })

  /** "保存": the poster's picture into the gallery, the album offered after. */
  const save = oneSave(async () => {
    const path = await picture()
    if (path) await savePicture(path, true)
  })

  return { s, state, root, wechat, moments, save }
}
