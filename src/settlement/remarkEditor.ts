// The remark editor both hosts share, the settlement screen and the bill
// detail: a bill's texts, voice clips and photos with the owner-visibility
// flag, the limits of five, the deliveries of the text and voice pages, the
// photo sheet, deleting, and the set as UploadDataBySettlement takes it. The
// hosts differ only in when they load and when they send.
import { platform, type PageView } from '../platform'
import { sizeAtWidth } from '../platform/camera'
import { IsNullOrEmpty } from '../foundation/common'
import { text } from '../foundation/answers'
import { ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { RemarkPhotoUrl, type RemarkAudio, type RemarkPhoto, type RemarkText } from './invoice'
import { bareBase64 } from './audioClip'

export const MAX_REMARKS = 5
/** Photos are held and sent this many pixels wide. */
export const PHOTO_WIDTH = 480
export const TOO_MANY_PHOTOS = '上传图片最多允许5张'
export const TOO_MANY_TEXTS = '上传文字信息最多允许5条'
export const TOO_MANY_CLIPS = '上传语音信息最多允许5条'
export const UPLOAD_REFUSED = '上传备注信息失败'
/** The pages that take a text and voice clips, shared by both hosts under these ids. */
export const REMARK_PAGES = ['RemarkDesc', 'RemarkAudio']

/** The view a remark page answers into: the host that opened it last. */
export type RemarkHost = 'Settlement' | 'FlowStatementDetail'

/** What an editor holds: three lists of at most five, in the order added, and who may see them. */
export interface RemarkSet {
  /** "Y" the owner may see the remarks; any other value shows "车主不可见" and goes back as it came */
  isLook: string
  myRemarkDescList: RemarkText[]
  myRemarkAudioList: RemarkAudio[]
  myRemarkImageList: RemarkPhoto[]
}

/** 1 text, 2 voice clip, 3 photo. */
export type RemarkType = 1 | 2 | 3

export interface RemarkDataItem {
  Type: RemarkType
  Content: string
}

export function emptyRemarks(set: RemarkSet): void {
  set.myRemarkDescList = []
  set.myRemarkAudioList = []
  set.myRemarkImageList = []
}

export const hasRemarks = (set: RemarkSet) => set.myRemarkDescList.length + set.myRemarkAudioList.length + set.myRemarkImageList.length > 0

export const lookShown = (isLook: string) => isLook === 'Y'
export const lookLabel = (isLook: string) => (lookShown(isLook) ? '车主可见' : '车主不可见')

/** "车主可见" / "车主不可见": "Y" becomes "N", any other value "Y". */
export function flipLook(set: RemarkSet): void {
  set.isLook = set.isLook === 'Y' ? 'N' : 'Y'
}

/** A photo entry held by its file name on the server (a new one holds its JPEG data URL). */
export const isStoredPhoto = (p: RemarkPhoto) => p.Content.includes('.jpg')

/** The set as it is sent: all texts, then all clips, then all photos, each group in list order. */
export function RemarkData(set: RemarkSet): RemarkDataItem[] {
  return [
    ...set.myRemarkDescList.map((t) => ({ Type: 1 as const, Content: t.Name })),
    ...set.myRemarkAudioList.map((a) => ({ Type: 2 as const, Content: bareBase64(a.Content) })),
    ...set.myRemarkImageList.map((p) => ({
      Type: 3 as const,
      // a stored photo goes back by its file name, never as a picture; a new one as bare JPEG base64
      Content: isStoredPhoto(p) ? p.Content.slice(p.Content.lastIndexOf('\\') + 1) : bareBase64(p.Content),
    })),
  ]
}

/** The body of UploadDataBySettlement, keys in the order the server reads them. */
export function remarkBody(set: RemarkSet, StoreCode: string, BillNo: string) {
  return { StoreCode, BillNo, IsLook: set.isLook, RemarkData: RemarkData(set) }
}

/**
 * A new entry's key: the time of adding in milliseconds, moved on past the
 * keys the list holds, so the photos of one pick added in the same
 * millisecond stay apart.
 */
export function newKey(list: readonly { Guid: string }[]): string {
  let key = platform().clock.now()
  while (list.some((e) => e.Guid === String(key))) key++
  return String(key)
}

/** A stored row read into the lists: its key, its kind as a number or digit text, its content. */
export interface StoredRemark {
  key: unknown
  type: unknown
  content: unknown
}

/** The lists replaced by a bill's stored remarks, in the server's order; rows of other kinds are passed over. */
export function fillRemarks(set: RemarkSet, rows: readonly StoredRemark[]): void {
  emptyRemarks(set)
  for (const r of rows) {
    const Guid = text(r.key)
    const content = text(r.content)
    // the kind comes as a number or as its digit, with or without spaces
    const type = text(r.type).trim()
    if (type === '1') set.myRemarkDescList.push({ Guid, Name: content })
    else if (type === '2') set.myRemarkAudioList.push({ Guid, Content: content })
    else if (type === '3') set.myRemarkImageList.push({ Guid, Url: RemarkPhotoUrl(content), Content: content })
  }
}

/** `InsertDesc` {content}: one text; the sixth is refused. */
export function InsertDesc(set: RemarkSet, payload: unknown): void {
  const content = payload && typeof payload === 'object' ? (payload as { content?: unknown }).content : undefined
  if (typeof content !== 'string' || IsNullOrEmpty(content)) return
  if (set.myRemarkDescList.length >= MAX_REMARKS) {
    void ShowAlert(TOO_MANY_TEXTS)
    return
  }
  set.myRemarkDescList.push({ Guid: newKey(set.myRemarkDescList), Name: content })
}

/**
 * `InsertAudio` {content: clips}: the clips in their order, with the keys the
 * voice page gave them. A delivery into a full list, or one that would carry
 * it past five, is refused whole; an empty one adds nothing.
 */
export function InsertAudio(set: RemarkSet, payload: unknown): void {
  const list = payload && typeof payload === 'object' ? (payload as { content?: unknown }).content : undefined
  const clips = (Array.isArray(list) ? list : [])
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof c.Content === 'string' && c.Content !== '')
    .map((c) => ({ Guid: text(c.Guid), Path: text(c.Path), Content: String(c.Content) }))
  if (clips.length === 0) return
  if (set.myRemarkAudioList.length + clips.length > MAX_REMARKS) {
    void ShowAlert(TOO_MANY_CLIPS)
    return
  }
  for (const c of clips) {
    if (c.Guid === '' || set.myRemarkAudioList.some((a) => a.Guid === c.Guid)) c.Guid = newKey(set.myRemarkAudioList)
    set.myRemarkAudioList.push(c)
  }
}

/** Removes the entry with that key; the change stays on the phone until the next upload. */
export function deleteRemark<T extends { Guid: string }>(list: T[], Guid: string): void {
  const i = list.findIndex((e) => e.Guid === Guid)
  if (i >= 0) list.splice(i, 1)
}

const HOSTS: readonly string[] = ['Settlement', 'FlowStatementDetail']

/**
 * How a remark page hands its result back: its own view hides first, then the
 * event goes into the host `trans` names, which is shown. Any other `trans`
 * gets nothing.
 */
export function deliverRemark(own: PageView, trans: string, event: 'InsertDesc' | 'InsertAudio', content: unknown): void {
  platform().views.hide(own)
  if (HOSTS.includes(trans)) void DoNagNoShow(`${trans}.html`, trans, event, { content })
}

/** The pen and the microphone: the page opened for this host, which its result then goes to. */
export function openRemarkPage(page: 'RemarkDesc' | 'RemarkAudio', trans: RemarkHost): void {
  void DoNagNoShow(`${page}.html`, page, 'Init', { trans })
}

/**
 * A picture at a local address drawn 480 pixels wide as a JPEG of quality 1,
 * and added when the list has room: the count is taken at this moment, so the
 * photos of one pick never carry the list past five. A file that cannot be
 * read is dropped without a word.
 */
export async function appendFile(set: RemarkSet, address: string, list = set.myRemarkImageList): Promise<void> {
  const camera = platform().camera
  const image = camera ? await camera.load(address) : null
  if (!camera || !image || !(image.width > 0) || !(image.height > 0)) return
  // the lists were replaced meanwhile (another bill, a reload): the photo was not for them
  if (set.myRemarkImageList !== list) return
  const size = sizeAtWidth(PHOTO_WIDTH, image)
  const jpeg = camera.toJpeg(image, size.width, size.height, 1)
  if (set.myRemarkImageList.length >= MAX_REMARKS) {
    void ShowAlert(TOO_MANY_PHOTOS)
    return
  }
  // a browser cannot show the local file, so the thumbnail shows the JPEG itself
  set.myRemarkImageList.push({ Guid: newKey(set.myRemarkImageList), Url: jpeg, Content: jpeg })
}

/** The camera button: "拍照" one still, "手机相册" up to five pictures, each added as its scaling completes. */
export async function getImage(set: RemarkSet): Promise<void> {
  const { dialogs, camera, clock } = platform()
  if (!camera) return
  const list = set.myRemarkImageList
  const choice = await dialogs.actionSheet('', ['拍照', '手机相册'], '取消')
  const stamp = clock.now()
  if (choice === 0) {
    const address = await camera.capture(`remark${stamp}.jpg`)
    if (address) await appendFile(set, address, list)
  } else if (choice === 1) {
    const addresses = await camera.pickSeveral(`remark${stamp}_`, MAX_REMARKS)
    await Promise.all(addresses.map((a) => appendFile(set, a, list)))
  }
}

/**
 * Posts the set. It replaces what the server holds, so a send whose answer
 * was lost is sent once more before it counts as lost: the answer, or
 * undefined when neither came.
 */
export async function sendRemarks(page: Page, body: ReturnType<typeof remarkBody>): Promise<unknown> {
  const answer = await page.post('UploadDataBySettlement', body)
  return answer === undefined ? page.post('UploadDataBySettlement', body) : answer
}
