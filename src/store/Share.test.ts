// The share sheet over its opener: the buttons asked for in their order, one
// sheet at a time, the mask, the picture of the opener without its mask, the
// activity's card.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '../platform/testPlatform'
import type { PageView } from '../platform/views'
import { applySettings } from '../foundation/settings'
import { usePage } from '../foundation/page'
import { useShareSide, type ShareSheetExtras } from './shareSheet'
import { activityCard, storeStage, type StoreStage } from './testKit'

let st: StoreStage
/**
 * Filled in when the opener's setup runs. It belongs to that page, so the opener must be open
 * before a test calls it.
 */
let showSide: (extras: ShareSheetExtras) => void
beforeEach(async () => {
  // an opener with a header and a body, and its "分享"
  const Opener = defineComponent({
    setup() {
      // useShareSide needs the opener's page, which usePage supplies during setup. The function is
      // passed out to the tests, which call it in place of a real "分享" button.
      showSide = useShareSide(usePage()).showSide
      return () => h('div', { class: 'opener' }, [h('header', '营业流水详情'), h('main', '京NF3721')])
    },
  })
  st = storeStage({ Opener: () => Promise.resolve({ default: Opener }), Share: () => import('./Share.vue') })
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://api.test/files/', MiniProgramId: 'gh_demo' })
  st.p.http.on('GetAdvertisementInfoForStore', [{ Code: 'ACT1', Title: '<b>会员日</b>', ImgUrl: 'poster.png' }])
  // Opened last, after the settings and the answer are in place, because this is what assigns
  // showSide.
  await st.open('Opener')
})

/**
 * The basic request. Tests spread it and replace the buttons or the Code. Its empty Code means
 * that no activity is attached, and its 80% height returns in the clip of the picture.
 */
const BILL: ShareSheetExtras = { cnt: '京NF3721', shareBtns: ['wx', 'wxf'], Code: '', cutHeight: '80%' }
const opener = () => st.p.views.find('Opener')!
/**
 * Looked up afresh on each call, since closing the sheet removes the mask from the opener and a
 * kept reference would go stale.
 */
const mask = () => opener().el.querySelector<HTMLElement>('.share-mask')
/**
 * Opens the sheet and waits until its view has loaded and settled. The view is called "side" and
 * is looked up straight after showSide, so it has to exist by the time that call returns.
 */
async function sheet(extras: ShareSheetExtras = BILL): Promise<PageView> {
  showSide(extras)
  const side = st.p.views.find('side')!
  await st.p.views.whenLoaded(side)
  await settle(10)
  return side
}
const captions = (side: PageView) => [...side.el.querySelectorAll('.share-sheet__caption')].map((c) => c.textContent)
async function tap(side: PageView, kind: string) {
  side.el.querySelector<HTMLButtonElement>(`.share-sheet__button[data-kind="${kind}"]`)!.click()
  await settle(10)
}

describe('opening', () => {
  // The second row asks for local, wx, xcx and gets xcx, wx, local: the request chooses which
  // buttons appear, not where they stand. An empty list is allowed and gives a sheet without
  // buttons.
  it.each([
    [['wx', 'wxf'], ['微信', '微信朋友圈']],
    [['local', 'wx', 'xcx'], ['小程序', '微信', '保存']],
    [[], []],
  ] as const)('%o shows %o, always in the sheet\'s order', async (shareBtns, shown) => {
    // The table's lists are readonly because of "as const"; spreading makes the plain array that
    // the extras take.
    expect(captions(await sheet({ ...BILL, shareBtns: [...shareBtns] }))).toEqual(shown)
  })

  it('one sheet at a time over a mask; a tap on the mask closes it and takes the mask away; the next "分享" makes a new one', async () => {
    const first = await sheet()
    // Called directly while the first sheet is open. The check below expects the same view and a
    // single mask, so a double tap cannot stack two layers that would need closing twice.
    showSide(BILL)
    await settle(10)
    expect([st.p.views.find('side'), opener().el.querySelectorAll('.share-mask').length]).toEqual([first, 1])
    mask()!.click()
    await settle(10)
    expect([first.closed, mask()]).toEqual([true, null])
    const second = await sheet()
    expect([second === first, second.visible, !!mask()]).toEqual([false, true, true])
  })
})

describe('a picture of the opener', () => {
  it.each([
    ['wx', 'WXSceneSession'],
    ['wxf', 'WXSceneTimeline'],
  ] as const)('"%s": drawn without the mask, below the header, cutHeight high, then shared to %s; the mask is back', async (kind, scene) => {
    const side = await sheet()
    await tap(side, kind)
    // maskShown is recorded at the moment of drawing. The mask lies over the opener, so drawing
    // with it visible would put it into the shared picture. The clip starts at 44, below the
    // header, and takes its height from the sheet's cutHeight.
    expect(st.p.share.shots.map((s) => [s.el, s.clip, s.maskShown])).toEqual([[opener().el, { top: 44, height: '80%' }, false]])
    expect(st.p.share.images).toEqual([{ path: '_doc/vorxShare.png', scene }])
    expect(mask()!.hidden).toBe(false)
  })

  // A drawing may report failure or throw, and both must pass through the step that shows the mask
  // again. If the throwing case skipped it, the opener would stay uncovered under an open sheet.
  it.each([['fails'], ['throws']] as const)('a drawing that %s: the mask is back, nothing shared and nothing said', async (drawing) => {
    st.p.share.drawing = drawing
    const side = await sheet({ ...BILL, shareBtns: ['wx', 'local'] })
    await tap(side, 'wx')
    await tap(side, 'local')
    expect([mask()!.hidden, st.p.share.images, st.p.share.gallery, st.p.dialogs.alerts, st.p.dialogs.confirms, st.p.dialogs.toasts]).toEqual([false, [], [], [], [], []])
  })

  it('"保存": saved into the gallery, then the album offered, which opens nothing here; a failed save says "图片保存失败"', async () => {
    const side = await sheet({ ...BILL, shareBtns: ['local'] })
    await tap(side, 'local')
    expect(st.p.share.gallery).toEqual(['_doc/vorxShare.png'])
    const [ask] = st.p.dialogs.confirms
    expect([ask.options.title, ask.text, ask.options.ok, ask.options.cancel]).toEqual(['图片保存成功，打开相册？', '打开相册', '打开', '不看'])
    ask.answer('ok')
    await settle(10)
    st.p.share.saves = false
    await tap(side, 'local')
    // The count of confirms stays at one, from the first save, so the failed save raises the alert
    // and does not go on to offer the album. The picks stay at 0 although "打开" was answered.
    expect([st.p.album.picks, st.p.dialogs.alerts.map((a) => a.text), st.p.dialogs.confirms.length]).toEqual([0, ['图片保存失败'], 1])
  })
})

describe('the mini-program card ("xcx")', () => {
  it('carries the activity\'s title and poster and the store\'s path ending "&zId=0"; a picture taken since is its thumbnail', async () => {
    const side = await sheet({ ...BILL, shareBtns: ['xcx', 'wx'], Code: 'ACT1' })
    // Already sent when the sheet opens, before any button is tapped, so the card's title and
    // poster are there when "小程序" is used.
    expect(st.sent('GetAdvertisementInfoForStore')).toEqual([{ StoreCode: '100101', Code: 'ACT1' }])
    await tap(side, 'xcx')
    expect(st.p.share.cards).toEqual([activityCard('ACT1', '会员日', 'https://api.test/files/Store/Img/Activity/SoftTxt/10005/ACT1/poster.png')])
    // Sharing a picture also leaves it behind as the sheet's share picture. The next card
    // therefore carries the drawn file as its thumbnail instead of the activity's poster.
    await tap(side, 'wx')
    await tap(side, 'xcx')
    expect(st.p.share.cards[1].thumbs).toEqual(['_doc/vorxShare.png'])
  })

  it('without WeChat, or with its authorisation refused, sends nothing', async () => {
    const side = await sheet({ ...BILL, shareBtns: ['xcx'], Code: 'ACT1' })
    st.p.share.ids = []
    await tap(side, 'xcx')
    Object.assign(st.p.share, { ids: ['weixin'], authorised: false, grants: false })
    await tap(side, 'xcx')
    // The single authorisation comes from the second tap. With no WeChat in the list, the first
    // tap ends before anything is asked.
    expect([st.p.share.cards, st.p.share.authorisations]).toEqual([[], 1])
  })
})
