// The store QR page: the picture and its hint, the long press, the download.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { LONG_PRESS_MS } from '../foundation/longPress'
import { cutImageSuffix, downloadName } from './scanStore'
import { storeStage, type StoreStage } from './testKit'

/**
 * The file name in this address must not turn up in the saved name, which the download test
 * checks.
 */
const QR = 'https://api.test/files/Store/Img/QRCode/3c8e1f0a.png'

let st: StoreStage
beforeEach(() => {
  st = storeStage({ ScanStore: () => import('./ScanStore.vue') })
})

/**
 * Null when no picture is drawn, which is how an empty or refused address shows.
 */
const picture = (el: HTMLElement) => el.querySelector<HTMLImageElement>('.scan-store__qr')
/**
 * The hint element stays in the page and is switched through its inline display, so the lookup
 * expects to find it even while it is hidden.
 */
const hintShown = (el: HTMLElement) => el.querySelector<HTMLElement>('.scan-store__hint')!.style.display !== 'none'

/**
 * Sends a pointer event to the picture. Successive calls share the point 100, 100 unless told
 * otherwise, so a press counts as moved only when a test passes other coordinates.
 */
function press(el: HTMLElement, type: string, x = 100, y = 100) {
  picture(el)!.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerType: 'touch', button: 0 }))
}
/**
 * A full press: down, hold, up. The hold is time on the test clock, so nothing really waits, and
 * the pointer goes up after the clock has moved. With the default hold the press timer is due
 * before the release; with a shorter one the release comes first.
 */
async function longPress(el: HTMLElement, held = LONG_PRESS_MS) {
  press(el, 'pointerdown')
  st.p.clock.advance(held)
  press(el, 'pointerup')
  await settle()
}
/** Answers the confirm on screen with its first (`ok`) or second button. */
async function answer(a: 'ok' | 'cancel') {
  // Picks the first confirm without an answer, so calling this twice in a row answers the download
  // question and then the album question. It throws if no confirm is waiting.
  st.p.dialogs.confirms.find((c) => c.answered === undefined)!.answer(a)
  await settle(10)
}
/**
 * Flattens the confirms shown so far, answered ones included, to title, text and the two button
 * labels. Its length therefore counts how often anything was asked.
 */
const confirms = () => st.p.dialogs.confirms.map((c) => [c.options.title, c.text, c.options.ok, c.options.cancel])

describe('the picture', () => {
  it('shows the address given with the hint; an empty one clears both, also after a store that had one', async () => {
    let el = await st.open('ScanStore', { QRCode: QR })
    expect([el.querySelector('.page-header__title')!.textContent, picture(el)!.getAttribute('src'), hintShown(el)]).toEqual(['门店二维码', QR, true])
    expect(el.querySelector('.scan-store__hint')!.textContent).toBe('长按二维码图片可进行下载。')
    // The second opening reuses the page with the first picture still in it, so the empty address
    // has to clear that picture actively.
    el = await st.open('ScanStore', { QRCode: '' })
    expect([picture(el), hintShown(el)]).toEqual([null, false])
  })

  it('a picture that cannot be loaded leaves the place empty; the hint stays, and the next opening tries again', async () => {
    let el = await st.open('ScanStore', { QRCode: QR })
    // The load failure is sent by hand as an error event, the same event a browser raises on an
    // image that cannot be loaded.
    picture(el)!.dispatchEvent(new Event('error'))
    await settle()
    expect([picture(el)!.style.display, hintShown(el)]).toEqual(['none', true])
    // The address is the same as before. A reset that depended on the address changing would leave
    // the picture hidden here.
    el = await st.open('ScanStore', { QRCode: QR })
    expect(picture(el)!.style.display).toBe('')
  })

  it('an address that is no web address shows nothing', async () => {
    const el = await st.open('ScanStore', { QRCode: 'javascript:alert(1)' })
    expect([picture(el), hintShown(el)]).toEqual([null, false])
  })
})

describe('a long press', () => {
  it('asks, downloads under a fixed name, saves to the album, then offers the album; a picked picture is told', async () => {
    st.p.album.picked = '_doc/album/qr.png'
    const el = await st.open('ScanStore', { QRCode: QR })
    await longPress(el)
    expect(confirms()).toEqual([['确认下载？', '是否下载此图片，图片将保存在相册', '下载', '不下']])
    await answer('ok')
    // The saved name takes just the suffix from the address: 3c8e1f0a.png becomes image.png.
    expect(st.p.album.saved).toEqual([{ url: QR, name: '_downloads/image.png' }])
    expect(confirms()[1]).toEqual(['打开相册？', '打开相册', '打开', '不看'])
    await answer('ok')
    expect([st.p.album.picks, st.p.dialogs.toasts]).toEqual([1, ['你选择了图片：_doc/album/qr.png']])
  })

  // The two numbers are pictures saved and albums opened. "不下" refuses the first question, so
  // nothing is saved. "不看" accepts the download and refuses the second, so one picture is saved
  // and the album stays closed.
  it.each([
    ['"不下"', () => answer('cancel'), 0, 0],
    ['"不看"', async () => (await answer('ok'), answer('cancel')), 1, 0],
  ])('%s ends there', async (_, reply, saved, picks) => {
    const el = await st.open('ScanStore', { QRCode: QR })
    await longPress(el)
    await reply()
    expect([st.p.album.saved.length, st.p.album.picks, st.p.dialogs.toasts]).toEqual([saved, picks, []])
  })

  it('a failed save shows nothing and offers no album; the next long press asks again', async () => {
    // Makes the save fail after the user has agreed to it, so the flow has to stop between the two
    // questions.
    st.p.album.saves = false
    const el = await st.open('ScanStore', { QRCode: QR })
    await longPress(el)
    await answer('ok')
    expect([confirms().length, st.p.dialogs.toasts, st.p.dialogs.alerts]).toEqual([1, [], []])
    await longPress(el)
    // The count goes from one to two, so a failed save does not leave the page stuck in a state
    // that ignores further presses.
    expect(confirms().length).toBe(2)
  })

  // Both presses break off before they count as long. The first is let go one millisecond short of
  // LONG_PRESS_MS. The second moves 40 px down and then stays for the full time, so it is the
  // movement that must cancel the timer.
  it.each([
    ['released early', (el: HTMLElement) => longPress(el, LONG_PRESS_MS - 1)],
    ['moved: a scroll', async (el: HTMLElement) => {
      press(el, 'pointerdown')
      press(el, 'pointermove', 100, 140)
      st.p.clock.advance(LONG_PRESS_MS)
      await settle()
    }],
  ])('a press %s asks nothing', async (_, run) => {
    await run(await st.open('ScanStore', { QRCode: QR }))
    expect(confirms()).toEqual([])
  })

  it("the browser's own long-press menu is kept off and asks once, however the press ends", async () => {
    const el = await st.open('ScanStore', { QRCode: QR })
    press(el, 'pointerdown')
    st.p.clock.advance(LONG_PRESS_MS)
    await settle()
    // It has to be cancelable, because preventDefault has no effect on other events and
    // defaultPrevented would stay false.
    const menu = new Event('contextmenu', { bubbles: true, cancelable: true })
    picture(el)!.dispatchEvent(menu)
    await settle()
    // The press timer has already asked by the time the menu event arrives. The event must be
    // suppressed without being taken as a second long press, so one confirm is expected even
    // though no pointerup was sent.
    expect([menu.defaultPrevented, confirms().length]).toEqual([true, 1])
  })
})

describe('the saved file name', () => {
  // The suffix counts only if it ends the file name in the path: case is lowered, and query and
  // fragment are ignored. In "QRCode.d/a1" the last dot belongs to a folder, so cutting there
  // would give ".d/a1" and put a slash into the saved name. Suffixes outside the three picture
  // types, such as svg, fall back to .png.
  it.each([
    ['https://f.test/Store/Img/QRCode/a1.png', '_downloads/image.png'],
    ['https://f.test/Store/Img/QRCode/a1.JPG', '_downloads/image.jpg'],
    ['https://f.test/Store/Img/QRCode/a1.jpeg?v=2#top', '_downloads/image.jpeg'],
    ['https://f.test/Store/Img/QRCode/a1.svg', '_downloads/image.png'],
    // a suffix that would carry a folder or climb out of one
    ['https://f.test/Store/Img/QRCode.d/a1', '_downloads/image.png'],
    ['https://f.test/img.png/../../etc/passwd', '_downloads/image.png'],
    ['https://f.test/Store/Img/QRCode/a1.png%2F..%2F..%2Fx', '_downloads/image.png'],
    ['https://f.test/q?file=../../x.jpg', '_downloads/image.png'],
    ['https://f.test/a1.png?name=/../x.jpeg', '_downloads/image.png'],
    ['https://f.test/Store/Img/QRCode', '_downloads/image.png'],
    ['not an address', '_downloads/image.png'],
  ])('%s is saved as %s', (address, name) => {
    expect(downloadName(address)).toBe(name)
    // Whatever the address holds, the suffix is one of these three fixed values, so no part of the
    // address can add a folder to the saved path.
    expect(['.png', '.jpg', '.jpeg']).toContain(cutImageSuffix(address))
  })
})
