// The share sheet `side`: its creation values, its buttons, its opening by
// the page that shares (`showSide`), and what each button does: the
// activity's mini-program card, or a picture of the opener to a chat, to
// Moments or into the gallery.
import { reactive } from 'vue'
import { platform } from '../platform'
import { openSheet, setMaskShown } from '../platform/sheet'
import type { PageView } from '../platform/views'
import { firstRow, text } from '../foundation/answers'
import type { Page } from '../foundation/page'
import { oneSave } from '../foundation/saves'
import { readStoreInfo } from '../shell/records'
import type { Announcement } from './announcement'
import { activityShareState, emptyShareState, miniProgramCard, savePicture, sharePicture, takePicture } from './sharing'

/** The buttons of the sheet. */
export type ShareButtonKind = 'xcx' | 'wx' | 'wxf' | 'local'

/** The values the opener creates the sheet with. */
export interface ShareSheetExtras {
  /** the share text */
  cnt: string
  /** the buttons to offer */
  shareBtns: ShareButtonKind[]
  /** the activity code, for "xcx" only */
  Code?: string
  /** the height of the opener's picture: pixels, or a share of its height ("80%") */
  cutHeight: string | number
}

/** The buttons in the order they stand, with their captions. */
export const SHARE_BUTTONS: { kind: ShareButtonKind; caption: string }[] = [
  { kind: 'xcx', caption: '小程序' },
  { kind: 'wx', caption: '微信' },
  { kind: 'wxf', caption: '微信朋友圈' },
  { kind: 'local', caption: '保存' },
]

/**
 * The opener's "分享": its view masked and the sheet slid up over its lower
 * fifth; a tap on the mask closes it. One sheet at a time: a tap while one
 * is open does nothing. A new sheet each time.
 */
export function useShareSide(page: Page) {
  let sheet: PageView | null = null

  function showSide(extras: ShareSheetExtras): void {
    if (sheet && !sheet.closed) return
    const views = platform().views
    sheet = openSheet(views, page.view, 'Share', 'side', { top: 0.8, extras: { ...extras } })
    sheet.listen('close', () => (sheet = null))
  }

  /** The back key closes an open sheet before it leaves the page. */
  page.onBack(() => {
    if (sheet && !sheet.closed) platform().views.close(sheet)
    else page.HideOnBack()
  })

  return { showSide }
}

/** The sheet itself, reading its creation values as it starts. */
export function useShareSheet(page: Page) {
  const extras = page.view.extras as Partial<ShareSheetExtras>
  const kinds = Array.isArray(extras.shareBtns) ? extras.shareBtns : []
  const cnt = text(extras.cnt)
  const Code = text(extras.Code)
  const cutHeight = typeof extras.cutHeight === 'number' || typeof extras.cutHeight === 'string' ? extras.cutHeight : '80%'
  const state = reactive(emptyShareState(cnt))
  const buttons = SHARE_BUTTONS.filter((b) => kinds.includes(b.kind))
  const opener = page.view.parent ?? page.view.opener

  // its Init only reads the store record again; nobody sends it
  page.on('Init', () => void readStoreInfo())

  if (kinds.includes('xcx')) void loadActivity()

  async function loadActivity(): Promise<void> {
    const StoreCode = readStoreInfo()?.StoreCode ?? ''
    const row = firstRow<Announcement>(await page.call('GetAdvertisementInfoForStore', { StoreCode, Code }))
    if (!row) return
    Object.assign(state, activityShareState(row, StoreCode, Code))
  }

  /** The picture of the opener below its header, without its mask, which comes back whatever happens. */
  const picture = () =>
    opener
      ? takePicture(opener.el, { top: 44, height: cutHeight }, () => setMaskShown(opener, false), () => setMaskShown(opener, true))
      : Promise.resolve(null)

  const tap = oneSave(async (kind: ShareButtonKind) => {
    if (kind === 'xcx') {
      const share = platform().share
      if (share && state.miniProgramPath) await share.sendMessage(miniProgramCard(state))
      return
    }
    const path = await picture()
    if (!path) return
    if (kind === 'local') await savePicture(path, false)
    else await sharePicture(state, path, kind === 'wx' ? 'WXSceneSession' : 'WXSceneTimeline')
  })

  return { buttons, tap }
}
