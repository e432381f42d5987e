// What the sharing pages (the share sheet, the activity poster) share: the
// share state, the mini-program card of an activity, the picture of a view
// and its save into the gallery.
import { nextTick } from 'vue'
import { platform } from '../platform'
import { SHARE_PICTURE, type MiniProgramCard, type ShareScene, type ShotClip } from '../platform/share'
import { ShowAlert, ShowConfirm } from '../foundation/dialogs'
import { text } from '../foundation/answers'
import { markupText } from '../foundation/markupText'
import { settings } from '../foundation/settings'

/** What a share carries; set when the page starts, and by each picture taken. */
export interface ShareState {
  /** the share text */
  text: string
  linkTitle: string
  linkDescription: string
  linkAddress: string
  /** the share picture: the activity's poster, then the last picture taken */
  picture: string
  miniProgramPath: string
}

export const emptyShareState = (text = ''): ShareState => ({
  text,
  linkTitle: text,
  linkDescription: text,
  linkAddress: '',
  picture: '',
  miniProgramPath: '',
})

/** The mini program's page of an activity at a store; the values percent-encoded. */
export function miniProgramPath(StoreCode: string, Code: string): string {
  return `pages/indexNew/indexNew?${new URLSearchParams({ zStoreCode: StoreCode, zCode: Code, zId: '0' })}`
}

/** The share state of an activity at a store: its title (as text) throughout, its poster, its mini-program path. */
export function activityShareState(row: { Title?: unknown; ImgUrl?: unknown }, StoreCode: string, Code: string): ShareState {
  const title = markupText(row.Title)
  return {
    text: title,
    linkTitle: title,
    linkDescription: title,
    linkAddress: '',
    picture: settings.SliderUrl + encodeURIComponent(Code) + '/' + encodeURIComponent(text(row.ImgUrl)),
    miniProgramPath: miniProgramPath(StoreCode, Code),
  }
}

/** The card `shareMini` sends: the activity's mini program to a chat. */
export function miniProgramCard(s: ShareState): MiniProgramCard {
  return {
    type: 'miniProgram',
    thumbs: [s.picture],
    title: s.linkTitle,
    content: s.text,
    miniProgram: { id: settings.MiniProgramId, path: s.miniProgramPath, webUrl: '', type: 0 },
    extra: { scene: 'WXSceneSession' },
  }
}

/** The picture's path as iOS wants it: "_doc/" and the part of the saved file's path from "vorxShare". */
export function iosPicturePath(saved: string): string {
  const at = saved.indexOf('vorxShare')
  return at < 0 ? saved : '_doc/' + saved.slice(at)
}

/**
 * Draws `el` into the picture file, clipped; `before` and `after` change the
 * page for the picture and put it back, whatever happens. The file's path,
 * or null when it could not be drawn (nothing is said).
 */
export async function takePicture(el: HTMLElement, clip: ShotClip, before: () => void, after: () => void): Promise<string | null> {
  const share = platform().share
  if (!share) return null
  before()
  try {
    // the page as the picture should show it, drawn first
    await nextTick()
    const path = await share.screenshot(el, clip)
    if (!path) return null
    return platform().runtime.os === 'iOS' ? iosPicturePath(path) : path
  } catch {
    return null
  } finally {
    after()
  }
}

/** A picture taken, to a WeChat scene; it becomes the share picture. */
export async function sharePicture(s: ShareState, path: string, scene: ShareScene): Promise<void> {
  s.picture = path
  await platform().share?.shareImage(path, scene)
}

/**
 * A picture taken, into the gallery: the offer to open the album only after
 * it was saved, "图片保存失败" otherwise. `openAlbum` is what "打开" does.
 */
export async function savePicture(path: string, openAlbum: boolean): Promise<void> {
  const saved = (await platform().share?.saveToGallery(path)) ?? false
  if (!saved) {
    await ShowAlert('图片保存失败')
    return
  }
  await ShowConfirm('打开相册', () => (openAlbum ? void platform().album?.pick() : undefined), undefined, '图片保存成功，打开相册？', '打开', '不看')
}

export { SHARE_PICTURE }
