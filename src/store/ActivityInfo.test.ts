// The activity detail and the announcement reader: what each event shows, the
// package coupons, joining once, answers of an earlier opening, and the
// server's markup shown without anything in it running.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { DoNagNoShow } from '../foundation/nav'
import { FIRST_TITLE } from './activityInfo'
import { storeStage, type StoreStage } from './testKit'

/**
 * Answered for code ACT1. Status N means not yet joined; tests that need a joined activity spread
 * this object and set Y. The tags in Title and Content must not appear in the text shown: the
 * expected title is 会员日 alone.
 */
const ACTIVITY = {
  Code: 'ACT1', Title: '<b>会员日</b>', Content: '<p>到店即送</p>', SendDate: '2026-05-01 09:00:00',
  StartDate: '2026-05-01', EndDate: '2026-05-31', Status: 'N', ImgUrl: 'a.svg',
}
/**
 * Carries no Status, which is how the NoStatus method answers; the route for the other method adds
 * N when it returns this object.
 */
const NOTICE = { Code: 'AD1', Title: '升级公告', Content: '<p>周日升级</p>', SendDate: '2026-04-28 10:00:00', StartDate: '2026-04-28', EndDate: '2026-05-03' }
/**
 * Covers each badge outcome: the cash and discount kinds get the red ¥, the free kind the blue 兑,
 * and the points kind no badge at all.
 */
const COUPONS = [
  { CPType: '现金券', CPName: '洗车抵用券', CPEndDate: '2026-06-30' },
  { CPType: '折扣券', CPName: '保养八五折', CPEndDate: '2026-07-31' },
  { CPType: '免费券', CPName: '免费四轮定位', CPEndDate: '2026-07-31' },
  { CPType: '积分券', CPName: '双倍积分', CPEndDate: '2026-05-31' },
]

let st: StoreStage
beforeEach(() => {
  st = storeStage({ ActivityInfo: () => import('./ActivityInfo.vue'), AdvDetail: () => import('./AdvDetail.vue') })
  // The answer depends on the code asked for: ACT1 gives the activity and its coupons, other codes
  // give the announcement and an empty coupon list. Tests replace single routes with on() where
  // they need a failure or an answer held back.
  st.p.http
    .on('GetAdvertisementInfoForStore', (r: { query: { Code: string } }) => (r.query.Code === 'ACT1' ? [ACTIVITY] : [{ ...NOTICE, Status: 'N' }]))
    .on('GetAdvertisementInfoForStoreNoStatus', [NOTICE])
    .on('GetActivityDetailedCouponsList', (r: { query: { AstCode: string } }) => (r.query.AstCode === 'ACT1' ? COUPONS : []))
    .on('UpdataAdvertisementStatus', [{ Status: 'Y' }])
})

async function open(id: string, event: string, payload: unknown): Promise<HTMLElement> {
  // Goes through the app's own navigation, then waits for the answers to be drawn. Calling it
  // twice with the same id lets a test check what the earlier opening leaves behind.
  const view = await DoNagNoShow(`${id}.html`, id, event, payload)
  await settle(10)
  return view.el
}
/**
 * null means the element is absent, an empty string that it is there without text, so a missing
 * element cannot pass for a blank one.
 */
const textOf = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null
const joinButton = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.activity-join')
/**
 * Gives each coupon as badge modifier class, badge sign, name and end line. Removing the base
 * class leaves just the modifier that carries the colour; both badge values are null when the
 * coupon has no badge.
 */
const coupons = (el: HTMLElement) =>
  [...el.querySelectorAll('.activity-coupon')].map((c) => [
    c.querySelector('.activity-coupon__badge')?.className.replace('activity-coupon__badge ', '') ?? null,
    c.querySelector('.activity-coupon__badge')?.textContent ?? null,
    textOf(c as HTMLElement, '.activity-coupon__name'),
    textOf(c as HTMLElement, '.activity-coupon__end'),
  ])
async function tapJoin(el: HTMLElement) {
  joinButton(el)!.click()
  await settle(10)
}
async function answerConfirm(a: 'ok' | 'cancel') {
  // Picks the oldest confirm still open, since answered ones stay in the list. With none open this
  // throws, so a missing question fails the test here.
  st.p.dialogs.confirms.find((c) => c.answered === undefined)!.answer(a)
  await settle(10)
}

describe('an activity (Init)', () => {
  it('asks both methods at once and shows the activity with its coupons, badged by kind, and the join button', async () => {
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1', t: '3' })
    // Only the code travels with the store code; the t of the payload is not sent.
    expect(st.sent('GetAdvertisementInfoForStore')).toEqual([{ StoreCode: '100101', Code: 'ACT1' }])
    expect(st.sent('GetActivityDetailedCouponsList')).toEqual([{ StoreCode: '100101', AstCode: 'ACT1' }])
    expect(textOf(el, '.page-header__title')).toBe('活动详情')
    expect(textOf(el, '.ann-title')).toBe('会员日')
    expect(textOf(el, '.ann-meta')).toBe('2026-05-01 09:00:00运营管理平台')
    expect(textOf(el, '.ann-content')).toBe('到店即送')
    expect(textOf(el, '.activity-dates')).toBe('活动开始时间：2026-05-01活动截止时间：2026-05-31')
    expect(textOf(el, '.activity-coupons__head')).toBe('购买套餐可获得:')
    expect(coupons(el)).toEqual([
      ['activity-coupon__badge--red', '¥', '洗车抵用券', '到期时间：2026-06-30'],
      ['activity-coupon__badge--red', '¥', '保养八五折', '到期时间：2026-07-31'],
      ['activity-coupon__badge--blue', '兑', '免费四轮定位', '到期时间：2026-07-31'],
      [null, null, '双倍积分', '到期时间：2026-05-31'],
    ])
    expect([textOf(el, '.activity-join'), joinButton(el)!.classList.contains('activity-join--joined')]).toEqual(['确认参加', false])
  })

  it('shows its first title until the answer comes; a failed answer keeps it and shows nothing else', async () => {
    // Both requests fail, so the title seen is the one the page starts with. The failure is
    // silent: no alert and no toast.
    st.p.http.on('GetAdvertisementInfoForStore', { status: 500, text: '' }).on('GetActivityDetailedCouponsList', { status: 500, text: '' })
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    expect(textOf(el, '.ann-title')).toBe(FIRST_TITLE)
    expect([el.querySelector('.activity-coupons'), st.p.dialogs.alerts, st.p.dialogs.toasts]).toEqual([null, [], []])
  })

  it('an activity without package coupons shows no coupon block', async () => {
    // AD9 gets the empty coupon list. The block has to be left out whole, heading included, and
    // not drawn empty.
    const el = await open('ActivityInfo', 'Init', { Code: 'AD9' })
    expect(el.querySelector('.activity-coupons')).toBeNull()
  })

  it('an activity the store has joined reads "已参加" in grey, and a tap on it asks nothing', async () => {
    st.p.http.on('GetAdvertisementInfoForStore', [{ ...ACTIVITY, Status: 'Y' }])
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    expect([textOf(el, '.activity-join'), joinButton(el)!.classList.contains('activity-join--joined')]).toEqual(['已参加', true])
    // The button stays in the DOM once joined, so the tap does reach it; neither a confirm nor a
    // request may follow.
    await tapJoin(el)
    expect([st.p.dialogs.confirms.length, st.sent('UpdataAdvertisementStatus')]).toEqual([0, []])
  })
})

describe('an announcement (Show) and an exchange (Exchange)', () => {
  it('after an activity with coupons, shows the announcement without coupons or join button', async () => {
    // Opening an activity first puts coupons and a join button on the page, which Show then has to
    // clear. The single coupon request counted at the end belongs to this Init; Show makes none.
    await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    const el = await open('ActivityInfo', 'Show', { Code: 'AD1' })
    expect(st.sent('GetAdvertisementInfoForStoreNoStatus')).toEqual([{ StoreCode: '100101', Code: 'AD1' }])
    expect([textOf(el, '.ann-title'), textOf(el, '.ann-content')]).toEqual(['升级公告', '周日升级'])
    expect(textOf(el, '.activity-dates')).toBe('活动开始时间：2026-04-28活动截止时间：2026-05-03')
    expect([el.querySelector('.activity-coupons'), joinButton(el)]).toEqual([null, null])
    expect(st.sent('GetActivityDetailedCouponsList')).toHaveLength(1)
  })

  it.each([
    [{ UserName: '张明', Phone: '13900001111', State: 'Y' }, ['张明', '13900001111'], [], '已兑换'],
    [{ UserName: '', Phone: '', State: 'N' }, ['暂无姓名', '暂无号码'], ['暂无姓名', '暂无号码'], '未兑换'],
  ])('the exchange detail of %o: the buyer above the announcement, no join button', async (buyer, shown, grey, state) => {
    // The buyer comes with the event payload: the request carries just store and code, and the
    // answer has no buyer fields. A blank name or phone is replaced by a placeholder in the grey
    // class, while the purchase date line stays plain.
    const el = await open('ActivityInfo', 'Exchange', { Code: 'AD1', Type: '1', BuyDate: '2026-05-02', ...buyer })
    expect(textOf(el, '.page-header__title')).toBe('兑换详情')
    const lines = [...el.querySelectorAll('.activity-buyer__who p')]
    expect(lines.map((p) => p.textContent)).toEqual([...shown, '购买时间：2026-05-02'])
    expect(lines.filter((p) => p.classList.contains('activity-buyer__none')).map((p) => p.textContent)).toEqual(grey)
    expect(textOf(el, '.activity-buyer__state')).toBe(state)
    expect([joinButton(el), textOf(el, '.ann-title')]).toEqual([null, '升级公告'])
    expect(st.sent('GetAdvertisementInfoForStoreNoStatus')).toEqual([{ StoreCode: '100101', Code: 'AD1' }])
    // an activity opened afterwards has no buyer block and its own header
    const again = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    expect([again.querySelector('.activity-buyer'), textOf(again, '.page-header__title')]).toEqual([null, '活动详情'])
  })

  it.each([['Init'], ['Show']])('"分享" after %s opens the poster of the code last opened', async (event) => {
    // ACT0 is opened first so that a poster still holding the code of the first opening would be
    // noticed. Both events have to record their code, since sharing works after Show as well.
    await open('ActivityInfo', 'Init', { Code: 'ACT0' })
    const el = await open('ActivityInfo', event, { Code: 'ACT1' })
    el.querySelector<HTMLButtonElement>('.activity-share')!.click()
    await settle(10)
    expect(st.got('ShareActivty', 'Init')).toEqual([{ Code: 'ACT1' }])
  })
})

describe('an answer of an earlier opening', () => {
  it('never overwrites the announcement now open, nor its coupons or join state', async () => {
    // The answers for OLD are held while ACT1 is answered at once. When released they carry
    // another title, Status N and coupons, so a late answer that got through would be visible in
    // each part: the button would fall back to 确认参加 and a coupon block would appear.
    const slow = later<unknown>()
    const slowCoupons = later<unknown>()
    st.p.http
      .on('GetAdvertisementInfoForStore', (r: { query: { Code: string } }) => (r.query.Code === 'OLD' ? slow.promise : [{ ...ACTIVITY, Status: 'Y' }]))
      .on('GetActivityDetailedCouponsList', (r: { query: { AstCode: string } }) => (r.query.AstCode === 'OLD' ? slowCoupons.promise : []))
    await open('ActivityInfo', 'Init', { Code: 'OLD' })
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    slow.resolve([{ ...ACTIVITY, Code: 'OLD', Title: '旧活动', Content: '<p>旧</p>', Status: 'N' }])
    slowCoupons.resolve(COUPONS)
    await settle(10)
    expect([textOf(el, '.ann-title'), textOf(el, '.ann-content'), textOf(el, '.activity-join')]).toEqual(['会员日', '到店即送', '已参加'])
    expect(el.querySelector('.activity-coupons')).toBeNull()
  })

  it('of an activity does not fill the announcement shown after it', async () => {
    const slow = later<unknown>()
    // The two events ask different methods, so the check for the newest opening must span both. A
    // guard kept per method would let this late activity through and bring back its title and join
    // button.
    st.p.http.on('GetAdvertisementInfoForStore', () => slow.promise)
    await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    const el = await open('ActivityInfo', 'Show', { Code: 'AD1' })
    slow.resolve([ACTIVITY])
    await settle(10)
    expect([textOf(el, '.ann-title'), joinButton(el)]).toEqual(['升级公告', null])
  })
})

describe('joining', () => {
  it.each([
    ['with the system messages open', true, [{ Type: 'Activity' }]],
    ['without them', false, []],
  ])('confirmed and answered "Y" %s: "已参加" at once, the home tab refreshed', async (_, systemMessages, systemGot) => {
    // The system messages view is created in the first case only. Joining sends it an Init when it
    // is open; in the second case nothing is received there, and the join succeeds all the same.
    if (systemMessages) await st.p.views.whenLoaded(st.p.views.create('SystemMessage', 'SystemMessage'))
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    await st.p.views.whenLoaded(st.p.views.create('OrderTaking', 'OrderTaking'))
    await tapJoin(el)
    expect(st.p.dialogs.confirms.map((c) => [c.text, c.options])).toEqual([['确定参加该活动吗', { title: '', ok: '确定', cancel: '取消' }]])
    // Nothing is sent while the question is still open; the request has to wait for the ok.
    expect(st.sent('UpdataAdvertisementStatus')).toEqual([])
    await answerConfirm('ok')
    expect(st.sent('UpdataAdvertisementStatus')).toEqual([{ StoreCode: '100101', Code: 'ACT1', Status: 'Y' }])
    expect([textOf(el, '.activity-join'), joinButton(el)!.classList.contains('activity-join--joined')]).toEqual(['已参加', true])
    expect(st.got('OrderTaking', 'RefreshData')).toEqual([{}])
    expect(st.got('SystemMessage', 'Init')).toEqual(systemGot)
    // the page was not loaded again
    expect(st.sent('GetAdvertisementInfoForStore')).toHaveLength(1)
  })

  it('two quick taps ask once and send one request', async () => {
    const answer = later<unknown>()
    st.p.http.on('UpdataAdvertisementStatus', () => answer.promise)
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    await tapJoin(el)
    // The second tap falls while the confirm is open, the third, further down, while the request
    // is out; the join has to stay locked through both stages. Holding the answer back keeps the
    // second stage open long enough to tap in it.
    await tapJoin(el)
    expect(st.p.dialogs.confirms).toHaveLength(1)
    await answerConfirm('ok')
    await tapJoin(el)
    expect([st.p.dialogs.confirms.length, st.sent('UpdataAdvertisementStatus').length]).toEqual([1, 1])
    answer.resolve([{ Status: 'Y' }])
    await settle(10)
    expect(textOf(el, '.activity-join')).toBe('已参加')
  })

  it.each([
    ['cancelled', 'cancel', [{ Status: 'Y' }], 0],
    ['answered "N"', 'ok', [{ Status: 'N' }], 1],
    // a join whose answer is lost is sent once more before it counts as failed
    ['failing', 'ok', { status: 500, text: '' }, 2],
  ] as const)('%s: the button stays actionable and nothing is fired', async (_, choice, reply, sends) => {
    st.p.http.on('UpdataAdvertisementStatus', reply)
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    // The home tab exists here, so an empty RefreshData list means that nothing was fired, not
    // that no view was there to receive it.
    await st.p.views.whenLoaded(st.p.views.create('OrderTaking', 'OrderTaking'))
    await tapJoin(el)
    await answerConfirm(choice)
    expect(st.sent('UpdataAdvertisementStatus')).toHaveLength(sends)
    expect([textOf(el, '.activity-join'), st.got('OrderTaking', 'RefreshData'), st.p.dialogs.alerts]).toEqual(['确认参加', [], []])
    // A second confirm proves that the lock is released on each of these paths; otherwise one
    // cancel, refusal or failure would leave the button dead.
    await tapJoin(el)
    expect(st.p.dialogs.confirms).toHaveLength(2)
  })
})

// DOMPurify does not sanitise under happy-dom (its walk of the parsed body
// skips nodes there, leaving scripts and frames in place): what the server's
// markup shows and that nothing in it runs is checked in chromium
// (e2e/announcements.e2e.ts).
describe('the server\'s markup', () => {
  it('a link in the body opens outside the app, only when it is a web address the app may open', async () => {
    st.p.http.on('GetAdvertisementInfoForStore', [{ ...ACTIVITY, Content: '<p>见</p><a href="https://example.com/">官网</a><a href="http://other.test/">别处</a>' }])
    const el = await open('ActivityInfo', 'Init', { Code: 'ACT1' })
    const [good, plain] = el.querySelectorAll<HTMLAnchorElement>('.ann-content a')
    // dispatchEvent returns false when a handler prevented the default, which works only on a
    // cancelable event; bubbles lets a handler above the link hear it. Both taps give false, so
    // neither link is followed by the page itself, and only the https one is handed to the
    // runtime.
    const tap = (a: HTMLAnchorElement) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect([tap(good), tap(plain)]).toEqual([false, false])
    expect(st.p.runtime.opened).toEqual(['https://example.com/'])
  })
})

describe('the announcement reader (AdvDetail)', () => {
  it.each([
    ['Init', 'GetAdvertisementInfoForStore'],
    ['Show', 'GetAdvertisementInfoForStoreNoStatus'],
  ])('%s asks %s and shows title, date and content; no dates, coupons, join or share', async (event, method) => {
    const el = await open('AdvDetail', event, { Code: 'AD1', t: '1' })
    // The event alone picks the method, while the query is the same for both; t is dropped here
    // too.
    expect(st.sent(method)).toEqual([{ StoreCode: '100101', Code: 'AD1' }])
    expect([textOf(el, '.page-header__title'), textOf(el, '.ann-title'), textOf(el, '.ann-meta'), textOf(el, '.ann-content')]).toEqual([
      '活动详情', '升级公告', '2026-04-28 10:00:00运营管理平台', '周日升级',
    ])
    // The answer does carry StartDate and EndDate, so the missing dates are the reader's own
    // choice and not a gap in the data.
    expect(el.querySelectorAll('.activity-dates, .activity-coupons, .activity-join, .activity-share')).toHaveLength(0)
  })

  it('a failure changes nothing of what it showed', async () => {
    await open('AdvDetail', 'Init', { Code: 'AD1' })
    st.p.http.on('GetAdvertisementInfoForStoreNoStatus', { status: 500, text: '' })
    // The request for AD2 fails, so the title of AD1 from the first opening must still stand: the
    // reader may not blank itself before an answer has come.
    const el = await open('AdvDetail', 'Show', { Code: 'AD2' })
    expect(textOf(el, '.ann-title')).toBe('升级公告')
  })
})
