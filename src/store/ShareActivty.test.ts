// The activity poster: what it shows for the store, the code it asks for,
// the card, and the picture of the poster without its buttons.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { activityCard, storeStage, type StoreStage } from './testKit'

/**
 * The title carries markup on purpose: the poster and the card are both expected to show it as
 * plain "会员日".
 */
const ACTIVITY = { Code: 'ACT1', Title: '<b>会员日</b>', EndDate: '2026-05-31', StartDate: '2026-05-01', ImgUrl: 'poster.png', Status: 'N' }

let st: StoreStage
beforeEach(() => {
  st = storeStage({ ShareActivty: () => import('./ShareActivty.vue') })
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://api.test/files/', MiniProgramId: 'gh_demo' })
  // Answers with the Code that was asked for, so the page gets a matching activity, and gives ACT2
  // a title of its own to tell the two apart. The code picture's address repeats sParam, so the
  // src of the image shows which store and activity it was requested for.
  st.p.http
    .on('GetAdvertisementInfoForStore', (r: { query: { Code: string } }) => [{ ...ACTIVITY, Code: r.query.Code, Title: r.query.Code === 'ACT2' ? '五一活动' : ACTIVITY.Title }])
    .on('GetWxCode', (r: { query: { sParam: string } }) => [{ src: `https://api.test/files/Store/Img/WxCode/${r.query.sParam}.png` }])
})

/**
 * Null when the element is missing, which keeps an absent line apart from an empty one.
 */
const textOf = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null
const tap = async (el: HTMLElement, kind: string) => {
  el.querySelector<HTMLButtonElement>(`.poster-button[data-kind="${kind}"]`)!.click()
  await settle(10)
}
/**
 * The button row is hidden by inline display and stays in the page, so it can be found in both
 * states.
 */
const buttonsShown = (el: HTMLElement) => el.querySelector<HTMLElement>('.poster-buttons')!.style.display !== 'none'

describe('the poster', () => {
  it('shows the activity\'s picture, its end, its title with the store\'s name, and the code asked for this store and activity', async () => {
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    expect(st.sent('GetAdvertisementInfoForStore')).toEqual([{ StoreCode: '100101', Code: 'ACT1' }])
    // The parameter is joined from the store code, the activity's Code and a final 0: 100101, ACT1
    // and 0 give 100101_ACT1_0.
    expect(st.sent('GetWxCode')).toEqual([{ sParam: '100101_ACT1_0' }])
    expect(el.querySelector('.poster__picture img')!.getAttribute('src')).toBe('https://api.test/files/Store/Img/Activity/SoftTxt/10005/ACT1/poster.png')
    expect([textOf(el, '.page-header__title'), textOf(el, '.poster__end'), textOf(el, '.poster__info')]).toEqual(['活动分享', '活动将于2026-05-31结束', '会员日-朝阳店'])
    expect(el.querySelector('.poster__code')!.getAttribute('src')).toBe('https://api.test/files/Store/Img/WxCode/100101_ACT1_0.png')
    expect(textOf(el, '.poster__hint')).toBe('长按识别二维码，参与门店活动')
  })

  it('a second activity replaces picture, lines and code; a slow answer of the first changes nothing', async () => {
    // Holds back the first activity's answer until the second has been drawn, so the answers
    // arrive in the opposite order to the requests.
    const slow = later<unknown>()
    st.p.http.on('GetAdvertisementInfoForStore', (r: { query: { Code: string } }) => (r.query.Code === 'ACT1' ? slow.promise : [{ ...ACTIVITY, Code: 'ACT2', Title: '五一活动', EndDate: '2026-05-05' }]))
    await st.open('ShareActivty', { Code: 'ACT1' })
    const el = await st.open('ShareActivty', { Code: 'ACT2' })
    // By now the page shows ACT2. An answer applied without checking that it belongs to the
    // current opening would bring back ACT1's title and end date.
    slow.resolve([ACTIVITY])
    await settle(10)
    expect([textOf(el, '.poster__end'), textOf(el, '.poster__info')]).toEqual(['活动将于2026-05-05结束', '五一活动-朝阳店'])
    expect(el.querySelector('.poster__code')!.getAttribute('src')).toMatch(/100101_ACT2_0\.png$/)
    // One request, for ACT2. The code picture is asked for after the activity's answer has been
    // accepted, so the late answer for ACT1 must not start a request either.
    expect(st.sent('GetWxCode')).toEqual([{ sParam: '100101_ACT2_0' }])
  })

  it('a failed answer leaves the page as it was, without a message', async () => {
    await st.open('ShareActivty', { Code: 'ACT1' })
    st.p.http.on('GetAdvertisementInfoForStore', { status: 500, text: '' })
    const el = await st.open('ShareActivty', { Code: 'ACT2' })
    // The second opening asked for ACT2, but its failure leaves ACT1's poster standing. The
    // content is therefore not cleared before an answer has come.
    expect(textOf(el, '.poster__info')).toBe('会员日-朝阳店')
    expect([st.p.dialogs.alerts, st.p.dialogs.toasts]).toEqual([[], []])
  })
})

describe('its buttons', () => {
  it('"微信" sends the card of the activity for the store, its path ending "&zId=0"', async () => {
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'wx')
    expect(st.p.share.cards).toEqual([activityCard('ACT1', '会员日', 'https://api.test/files/Store/Img/Activity/SoftTxt/10005/ACT1/poster.png')])
  })

  // The columns are: authorised at the start, granted when asked, cards sent, times asked. An
  // existing authorisation is used without asking again, and a refusal ends the tap without a card
  // or a toast.
  it.each([
    ['authorised already', true, true, 1, 0],
    ['authorised when asked', false, true, 1, 1],
    ['authorisation refused', false, false, 0, 1],
  ])('"微信" %s: the card sent %i times', async (_, authorised, grants, sent, asked) => {
    Object.assign(st.p.share, { authorised, grants })
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'wx')
    expect([st.p.share.cards.length, st.p.share.authorisations, st.p.dialogs.toasts]).toEqual([sent, asked, []])
  })

  it('"微信" before the activity has come, or without WeChat, sends nothing', async () => {
    // This answer does not arrive, so the first tap finds no activity to build a card from. The
    // handler is then replaced and the WeChat service removed, so the second tap has an activity
    // but nowhere to send it.
    st.p.http.on('GetAdvertisementInfoForStore', () => later().promise)
    let el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'wx')
    st.p.http.on('GetAdvertisementInfoForStore', [ACTIVITY])
    st.p.share.ids = []
    el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'wx')
    expect(st.p.share.cards).toEqual([])
  })

  it('"微信朋友圈" takes the poster without its buttons, below the header to 90 %, and sends it to Moments; the buttons come back', async () => {
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'wxf')
    const [shot] = st.p.share.shots
    expect(shot.clip).toEqual({ top: 44, height: '90%' })
    // The picture is taken of the poster part, not of the whole page element.
    expect(shot.el).toBe(el.querySelector('.poster-page'))
    // The markup was captured while drawing, so this proves that the buttons were already hidden
    // at that moment. Checking the page afterwards could not show it, because they are visible
    // again by then.
    expect(shot.html).toMatch(/class="poster-buttons"[^>]*style="display: none;"/)
    expect(st.p.share.images).toEqual([{ path: '_doc/vorxShare.png', scene: 'WXSceneTimeline' }])
    expect(buttonsShown(el)).toBe(true)
    // the picture is the share picture now: a card afterwards carries it
    await tap(el, 'wx')
    // The card would otherwise carry the activity's poster address. The drawn file takes its place
    // for as long as this test keeps the page open.
    expect(st.p.share.cards[0].thumbs).toEqual(['_doc/vorxShare.png'])
  })

  // Both kinds of failure are run through both picture buttons. The buttons have to come back even
  // when the drawing throws, or the poster would be left with no way to try again.
  it.each([['fails'], ['throws']] as const)('a picture that %s: the buttons are back, nothing shared or saved, nothing said', async (drawing) => {
    st.p.share.drawing = drawing
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'wxf')
    await tap(el, 'local')
    expect(buttonsShown(el)).toBe(true)
    expect([st.p.share.images, st.p.share.gallery, st.p.dialogs.alerts, st.p.dialogs.confirms, st.p.dialogs.toasts]).toEqual([[], [], [], [], []])
  })

  it('"保存" saves the picture, then offers the album: "打开" opens it, "不看" closes', async () => {
    // Saving draws the same picture as sharing to Moments, but hands it to the gallery and then
    // asks a question of its own.
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'local')
    expect(st.p.share.gallery).toEqual(['_doc/vorxShare.png'])
    const [ask] = st.p.dialogs.confirms
    expect([ask.options.title, ask.text, ask.options.ok, ask.options.cancel]).toEqual(['图片保存成功，打开相册？', '打开相册', '打开', '不看'])
    ask.answer('ok')
    await settle(10)
    // Here "打开" really opens the album, unlike in the share sheet, where the same answer leaves
    // the count at 0.
    expect(st.p.album.picks).toBe(1)
    await tap(el, 'local')
    st.p.dialogs.confirms[1].answer('cancel')
    await settle(10)
    // The count runs over the whole test, so it is still the one from the first save: "不看" added
    // nothing.
    expect(st.p.album.picks).toBe(1)
  })

  it('a save that fails says "图片保存失败" and offers no album', async () => {
    // The drawing succeeds and the gallery refuses it. This failure is reported, whereas a failed
    // drawing stays silent.
    st.p.share.saves = false
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'local')
    expect([st.p.dialogs.alerts.map((a) => a.text), st.p.dialogs.confirms]).toEqual([['图片保存失败'], []])
  })

  it('on iOS the picture path is "_doc/" and the saved file\'s name from "vorxShare"', async () => {
    // Set before the page opens, so code that reads the system at opening or at the tap sees iOS
    // in both cases. The expected path is the same one the other tests get.
    st.p.runtime.os = 'iOS'
    const el = await st.open('ShareActivty', { Code: 'ACT1' })
    await tap(el, 'wxf')
    expect(st.p.share.images).toEqual([{ path: '_doc/vorxShare.png', scene: 'WXSceneTimeline' }])
  })
})
