/*
 * Checks the page that keeps a store's two collection codes: what it shows on opening, which roles
 * it turns away and how a replacement picture is scaled, shown and uploaded. The stage set up
 * before each test has a store record with a WeChat code and no Alipay code. A replacement runs
 * from a tap on the picture through the photo sheet to the upload, and the tests read its outcome
 * from the picture's address, the recorded requests and the camera's own records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NO_RIGHT, scaledSize } from './receivablesQRCode'
import { STORE, click, later, payStage, type PayStage } from './testKit'

const WX_URL = 'https://api.test/files/Store/Img/StoreImg/QRCodeWX100101_wx.jpg'
const ZFB_URL = 'https://api.test/files/Store/Img/StoreImg/QRCodeZFB100101_zfb.jpg'
/**
 * With no address handed over the page has to read the store record; with both handed over it does
 * not.
 */
const EMPTY = { QRCodeWX: '', QRCodeZFB: '' }

let st: PayStage
function stage(role = 'A1') {
  st = payStage({ ReceivablesQRCode: () => import('./ReceivablesQRCode.vue') }, { ...STORE, Role: role })
  st.p.http.on('GetStoreInfo', [{ SI_QRCodeWX: '100101_wx.jpg', SI_QRCodeZFB: '' }]).on('UploadImgToWXAndZFB', [{ Status: 'Y' }])
}
beforeEach(() => stage())

const src = (el: HTMLElement, kind: string) => el.querySelector<HTMLImageElement>(`.rqc-picture[data-kind="${kind}"] img`)!.src
const isPlaceholder = (url: string) => url.includes('ADDphoto2')
const uploads = () => st.p.http.calls('UploadImgToWXAndZFB').map((r) => r.body as Record<string, string>)

/** A tap on a kind's picture and a choice in the photo sheet (0 camera, 1 gallery, -1 cancel). */
async function pickFor(el: HTMLElement, kind: string, choice: number) {
  // The tab is not switched first. A picture on the other tab is hidden by style but still in the
  // document, so the tap reaches it.
  click(el, `.rqc-picture[data-kind="${kind}"]`)
  await settle()
  // Several sheets may have been opened in one test; the newest is the one this tap raised.
  const sheet = st.p.dialogs.sheets.at(-1)!
  expect(sheet.buttons).toEqual(['拍照', '从手机相册选择'])
  sheet.answer(choice)
  await settle(10)
}

describe('opening the page', () => {
  it('reads the store record; a store with only a WeChat code shows the placeholder on the Alipay tab', async () => {
    const el = await st.open('ReceivablesQRCode', EMPTY)
    expect(st.sent('GetStoreInfo')).toEqual([{ StoreCode: '100101' }])
    expect(src(el, 'WX')).toBe(WX_URL)
    expect(isPlaceholder(src(el, 'ZFB'))).toBe(true)
    click(el, '.rqc-tab[data-kind="ZFB"]')
    await settle()
    expect(el.querySelector('.rqc-tab--on')!.textContent!.trim()).toBe('支付宝二维码')
    expect(el.querySelector<HTMLElement>('.rqc-picture[data-kind="WX"]')!.style.display).toBe('none')
  })

  it('addresses handed over are shown only from the file server, and both present need no read', async () => {
    const el = await st.open('ReceivablesQRCode', { QRCodeWX: WX_URL, QRCodeZFB: ZFB_URL })
    expect(st.sent('GetStoreInfo')).toEqual([])
    expect([src(el, 'WX'), src(el, 'ZFB')]).toEqual([WX_URL, ZFB_URL])
    st.p.http.on('GetStoreInfo', [])
    // The store record is now empty too, so the placeholder shows that neither the foreign address
    // nor the code from the opening before is used.
    const again = await st.open('ReceivablesQRCode', { QRCodeWX: 'https://evil.test/x.jpg', QRCodeZFB: '' })
    expect(isPlaceholder(src(again, 'WX'))).toBe(true)
  })

  it('a failed read leaves the pictures of the last opening', async () => {
    await st.open('ReceivablesQRCode', EMPTY)
    st.p.http.on('GetStoreInfo', { status: 500, text: '' })
    const el = await st.open('ReceivablesQRCode', EMPTY)
    // EMPTY carries no address and the second read failed, so this picture can only be the one
    // kept from the first opening.
    expect(src(el, 'WX')).toBe(WX_URL)
  })

  it.each([['员工'], ['A0']])('refuses the staff role %s: nothing is read or shown, the page goes away', async (role) => {
    stage(role)
    const el = await st.open('ReceivablesQRCode', EMPTY)
    expect(st.p.dialogs.alerts).toEqual([{ text: NO_RIGHT, title: 'Kesterin' }])
    expect(st.sent('GetStoreInfo')).toEqual([])
    // Not even a placeholder is drawn for these roles; the refusal comes before the store record
    // is asked for.
    expect(el.querySelector('.rqc-picture')).toBeNull()
    expect(st.visible('ReceivablesQRCode')).toBe(false)
  })
})

describe('replacing a code', () => {
  // The width becomes 720 and the height follows in proportion, with the fraction cut off: 333 *
  // 720 / 1000 is 239.76 and gives 239, not 240.
  it.each([
    [1080, 1920, 720, 1280],
    [1000, 333, 720, 239],
    [720, 720, 720, 720],
  ])('a %dx%d picture is sent as %dx%d', (w, h, sw, sh) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh })
  })

  it('a gallery picture is drawn 720 wide at quality 1, shown at once and uploaded with its kind and store', async () => {
    st.p.camera.next = { width: 1080, height: 1920 }
    const el = await st.open('ReceivablesQRCode', EMPTY)
    await pickFor(el, 'WX', 1)
    expect(st.p.camera.picks).toEqual(['head.png'])
    // The same file name serves for later picks as well, so the changing version number makes the
    // image load anew and not come from a cache.
    expect(st.p.camera.loaded[0]).toMatch(/^_doc\/head\.png\?version=\d+$/)
    expect(st.p.camera.encoded).toEqual([{ width: 720, height: 1280, quality: 1 }])
    expect(src(el, 'WX')).toBe('data:image/jpeg;base64,' + btoa('jpeg 720x1280'))
    // The page shows a full data address, but the upload carries only the base64 text without the
    // data:image/jpeg prefix.
    expect(uploads()).toEqual([{ QRCodeImg: btoa('jpeg 720x1280'), ImgType: 'WXImg', StoreCode: '100101' }])
    // toEqual ignores the order of keys, so the order of the body's fields is pinned separately.
    expect(Object.keys(uploads()[0])).toEqual(['QRCodeImg', 'ImgType', 'StoreCode'])
  })

  it('WeChat then Alipay in one opening sends three uploads; after a new opening Alipay alone sends one', async () => {
    const el = await st.open('ReceivablesQRCode', EMPTY)
    await pickFor(el, 'WX', 0)
    await pickFor(el, 'ZFB', 1)
    expect(st.p.camera.captures).toEqual(['head.jpg'])
    // Pictures chosen in one opening are remembered and sent again with each later choice: the
    // first pick sends WXImg, the second sends WXImg and ZFBImg, three in all.
    expect(uploads().map((u) => u.ImgType)).toEqual(['WXImg', 'WXImg', 'ZFBImg'])
    await st.open('ReceivablesQRCode', EMPTY)
    await pickFor(el, 'ZFB', 1)
    // A new opening forgets the earlier choices, so this pick adds a single ZFBImg.
    expect(uploads().map((u) => u.ImgType)).toEqual(['WXImg', 'WXImg', 'ZFBImg', 'ZFBImg'])
  })

  it('cancelling the sheet, or a picture that cannot be loaded, changes and uploads nothing', async () => {
    const el = await st.open('ReceivablesQRCode', EMPTY)
    await pickFor(el, 'WX', -1)
    // A null picture makes loading fail after the gallery choice, so this covers a later exit than
    // cancelling the sheet.
    st.p.camera.next = null
    await pickFor(el, 'WX', 1)
    expect(uploads()).toEqual([])
    expect(src(el, 'WX')).toBe(WX_URL)
  })

  it('shows a waiting indicator while uploading; a failed upload says so and puts the earlier picture back', async () => {
    const answer = later()
    // The upload is held open so that the waiting indicator can be seen before the answer arrives.
    st.p.http.on('UploadImgToWXAndZFB', () => answer.promise)
    const el = await st.open('ReceivablesQRCode', EMPTY)
    await pickFor(el, 'WX', 1)
    expect(st.p.dialogs.waiting).toBe(true)
    answer.resolve({ status: 500, text: '' })
    await settle()
    expect(st.p.dialogs.waiting).toBe(false)
    expect(st.p.dialogs.toasts).toEqual(['微信二维码上传失败，请重新选择图片'])
    expect(src(el, 'WX')).toBe(WX_URL)
    // the failed picture is not sent again with the next one
    st.p.http.on('UploadImgToWXAndZFB', [{ Status: 'Y' }])
    await pickFor(el, 'ZFB', 1)
    // Two uploads, not three: a failed picture is dropped from the remembered choices, where a
    // successful one would have gone out again.
    expect(uploads().map((u) => u.ImgType)).toEqual(['WXImg', 'ZFBImg'])
  })
})
