// "收款二维码": the store's WeChat and Alipay collection codes, and their
// replacement by a photo or a gallery picture.
import { reactive } from 'vue'
import { platform } from '../platform'
import { ShowAlert, ShowMsg, WaitingCounter } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { isStaff, readStoreInfo, type StoreInfo } from '../shell/records'
import { CollectCodeImageUrl, fileServerAddress, readStoreCodes, type CodeKind } from './collectCode'

export const KINDS: CodeKind[] = ['WX', 'ZFB']
export const IMG_TYPE: Record<CodeKind, string> = { WX: 'WXImg', ZFB: 'ZFBImg' }
export const KIND_NAME: Record<CodeKind, string> = { WX: '微信二维码', ZFB: '支付宝二维码' }
export const NO_RIGHT = '您暂无此权限。'
/** a picked picture is drawn this wide */
export const CODE_WIDTH = 720

const JPEG_PREFIX = /^data:image\/jpeg;base64,/

/** The size a picked picture is sent in: 720 wide, its height in proportion, cut to whole pixels. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  return { width: CODE_WIDTH, height: Math.floor((CODE_WIDTH * height) / width) }
}

export function useCollectCodeUpkeep(page: Page) {
  const s = reactive({
    tab: 'WX' as CodeKind,
    /** the role may keep the store's codes */
    allowed: false,
    /** the pictures on screen ("" for the add-photo placeholder) */
    pictures: { WX: '', ZFB: '' } as Record<CodeKind, string>,
  })
  let store: StoreInfo | null = readStoreInfo()
  /** the addresses this opening shows */
  let shownAddress: Record<CodeKind, string> = { WX: '', ZFB: '' }
  /** base64 JPEGs picked since the opening, one per kind */
  let held: Record<CodeKind, string> = { WX: '', ZFB: '' }
  /** what the server is known to hold of each kind, as shown */
  let onServer: Record<CodeKind, string> = { WX: '', ZFB: '' }
  let opening = 0

  function show() {
    s.pictures = { ...shownAddress }
    onServer = { ...shownAddress }
  }

  async function Init(p: { QRCodeWX?: unknown; QRCodeZFB?: unknown } | undefined) {
    const mine = ++opening
    store = readStoreInfo()
    held = { WX: '', ZFB: '' }
    // where the store's money is paid is for managers alone to change
    if (isStaff(store?.Role)) {
      s.allowed = false
      s.pictures = { WX: '', ZFB: '' }
      platform().views.hide(page.view)
      await ShowAlert(NO_RIGHT)
      return
    }
    s.allowed = true
    shownAddress = { WX: fileServerAddress(p?.QRCodeWX), ZFB: fileServerAddress(p?.QRCodeZFB) }
    if (shownAddress.WX && shownAddress.ZFB) return show()
    const row = await readStoreCodes(page, store?.StoreCode ?? '')
    if (mine !== opening || row === null) return
    if (row) {
      const wx = CollectCodeImageUrl('WX', row.SI_QRCodeWX)
      const zfb = CollectCodeImageUrl('ZFB', row.SI_QRCodeZFB)
      if (wx) shownAddress.WX = wx
      if (zfb) shownAddress.ZFB = zfb
    }
    show()
  }

  function selectTab(kind: CodeKind) {
    s.tab = kind
  }

  /** A tap on a picture: the photo sheet, then the picture drawn, shown and uploaded. */
  async function replace(kind: CodeKind) {
    if (!s.allowed) return
    const { camera, dialogs, clock } = platform()
    if (!camera) return
    const choice = await dialogs.actionSheet('', ['拍照', '从手机相册选择'], '取消')
    let address: string | null = null
    if (choice === 0) address = await camera.capture('head.jpg')
    else if (choice === 1) address = await camera.pick('head.png')
    if (!address) return
    const image = await camera.load(`${address}?version=${clock.now()}`)
    if (!image || !(image.width > 0) || !(image.height > 0)) return
    const size = scaledSize(image.width, image.height)
    const jpeg = camera.toJpeg(image, size.width, size.height, 1.0)
    s.pictures[kind] = jpeg
    held[kind] = jpeg.replace(JPEG_PREFIX, '')
    upload()
  }

  /** Every held picture goes up again, WeChat first; the uploads leave one after the other without waiting. */
  function upload() {
    const kinds = KINDS.filter((k) => held[k])
    const waiting = new WaitingCounter()
    waiting.begin(kinds.length)
    for (const kind of kinds) {
      const sent = held[kind]
      const picture = s.pictures[kind]
      void page
        .upload('UploadImgToWXAndZFB', { QRCodeImg: sent, ImgType: IMG_TYPE[kind], StoreCode: store?.StoreCode ?? '' })
        .then((answer) => {
          waiting.end()
          const ok = answer !== undefined && (statusOf(answer) ?? 'Y') === 'Y'
          if (ok) {
            onServer[kind] = picture
            return
          }
          if (onServer[kind] === picture) return
          // the server still holds the earlier picture: show that one again
          if (held[kind] === sent) held[kind] = ''
          if (s.pictures[kind] === picture) s.pictures[kind] = onServer[kind]
          ShowMsg(`${KIND_NAME[kind]}上传失败，请重新选择图片`)
        })
    }
  }

  return { state: s, Init, selectTab, replace }
}
