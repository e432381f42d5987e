// The store QR page "门店二维码": the store's QR picture, which a long press
// saves into the album.
import { reactive } from 'vue'
import { platform } from '../platform'
import { DOWNLOADS } from '../platform/album'
import { text, webAddress } from '../foundation/answers'
import { ShowConfirm, ShowMsg } from '../foundation/dialogs'
import type { Page } from '../foundation/page'

/** The suffixes a downloaded picture may be saved with; any other gives the first. */
const SUFFIXES = ['.png', '.jpg', '.jpeg']

/**
 * The suffix of the picture's file, from the address's path (its query and
 * fragment left out), when it is one of a picture; ".png" otherwise. Nothing
 * else of the address reaches the saved file's name.
 */
export function cutImageSuffix(address: string): string {
  let path = ''
  try {
    path = new URL(address).pathname
  } catch {
    return SUFFIXES[0]
  }
  const file = path.slice(path.lastIndexOf('/') + 1)
  const dot = file.lastIndexOf('.')
  const suffix = dot < 0 ? '' : file.slice(dot).toLowerCase()
  return SUFFIXES.includes(suffix) ? suffix : SUFFIXES[0]
}

/** The name the picture is downloaded under: a fixed one, with the picture's suffix. */
export const downloadName = (address: string) => `${DOWNLOADS}image${cutImageSuffix(address)}`

/** Answers a confirm: true for its first button. */
async function confirmed(text: string, title: string, ok: string, cancel: string): Promise<boolean> {
  let yes = false
  await ShowConfirm(text, () => (yes = true), undefined, title, ok, cancel)
  return yes
}

export function useScanStore(page: Page) {
  /** `broken`: the picture at the address could not be loaded, so none is shown (the hint still is) */
  const s = reactive({ QRCode: '', broken: false })
  // one ask at a time: a long press that goes on into the browser's menu asks once
  let asking = false

  page.on('Init', (p: { QRCode?: string } | null) => {
    // an empty address (a store without a QR picture) clears the picture and the hint
    s.QRCode = webAddress(text(p?.QRCode))
    s.broken = false
  })

  /** A long press on the picture: asked, downloaded, saved into the album, the album offered. */
  async function longPress() {
    if (asking || !s.QRCode) return
    asking = true
    try {
      const address = s.QRCode
      if (!(await confirmed('是否下载此图片，图片将保存在相册', '确认下载？', '下载', '不下'))) return
      const album = platform().album
      // a failed download or save shows nothing
      if (!album || !(await album.save(address, downloadName(address)))) return
      if (!(await confirmed('打开相册', '打开相册？', '打开', '不看'))) return
      const picked = await album.pick()
      if (picked) ShowMsg('你选择了图片：' + picked)
    } finally {
      asking = false
    }
  }

  return { s, longPress }
}
