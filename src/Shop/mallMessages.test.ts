// The mall message centre and its three lists.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { browseStage, SWITCHED, tap, type BrowseStage } from './browseKit'
import { couponAmount, expiry } from './mallMessages'

let st: BrowseStage
/**
 * Both list ids load the same component. `KIND_LISTS` has an entry for each id, giving the message
 * type and the title.
 */
const real = {
  SCmessage: () => import('./SCmessage.vue'),
  SysMessageList: () => import('./MallMessageList.vue'),
  OrderMessageList: () => import('./MallMessageList.vue'),
  SCActivityMessageList: () => import('./SCActivityMessageList.vue'),
}
/**
 * The first row carries markup to show that message content is displayed literally. The second row
 * must appear in the list but not on the centre, which reads only the first row of an answer.
 */
const SYS = [{ MC_SendingTime: '2026-12-29T16:20:00', MC_Content: '<b>升级维护</b>', Bsohbillno: null }, { MC_SendingTime: '2026-12-10T09:00:00', MC_Content: '新版上线' }]
const ORD = [{ MC_SendingTime: '2026-12-27T11:05:00', MC_Content: '您的订单已发货', Bsohbillno: 'XS10' }]
/**
 * The activity text is markup because it is the one message field the centre renders as HTML,
 * through `safeHtml`. `MC_InvoiceCode` and `AstTxtType` are the values a tap hands to the detail
 * page.
 */
const ACT = [
  { MC_SendingTime: '2026-12-28T09:15:00', MC_InvoiceCode: 'HD01', MC_Addressee: 'D01', AstIndexTxt: '<p>特惠</p><img src="/a.png" onerror="window.ran=1"><script>window.ran=1</script>', AstTxtType: '1', AstStartDate: '2026-12-01T08:30:00', AstEndDate: '2026-12-31T23:59:59' },
]
const COUPON = { Code: 'Q1', Name: '满500减50', Type: '1', PreferentialAmount: 50, Discount: 1, Condition: 500, EndDate: '2026-12-31 10:00:00', Status: 0, DistributorName: '北京润滑油', DistributorCode: 'D01', CPCreateTime: '2026-12-29 09:00:00' }
/**
 * System and order messages share one endpoint, so the answer is picked by the query's `Type`:
 * "32" gets the system rows, everything else the order rows.
 */
const byType = (sys: unknown, ord: unknown) => (req: { query?: Record<string, unknown> }) => (req.query?.Type === '32' ? sys : ord)

beforeEach(() => {
  st = browseStage(real)
  st.p.http.on('GetShopMessageCenterB2B', ACT).on('GetCoupon', [COUPON]).on('GetShopSysMessageOrOrderMessageB2B', byType(SYS, ORD))
})

const card = (el: HTMLElement, kind: string) => el.querySelector<HTMLElement>(`[data-kind="${kind}"]`)!
/**
 * Gives null when the element is missing and "" when it is there but empty, so a test expecting ""
 * also proves that the label is still rendered.
 */
const part = (el: HTMLElement, kind: string, sel: string) => card(el, kind).querySelector(sel)?.textContent?.trim() ?? null

describe('the message centre', () => {
  it('asks the four kinds for the signed-in store and region, at load and at each InitBind', async () => {
    await st.open('SCmessage', 'InitBind')
    // Two equal requests: one from the load when the page opens, one from the `InitBind` event
    // fired at it.
    expect(st.sent('GetShopMessageCenterB2B')).toEqual([{ SaRegion: '110105' }, { SaRegion: '110105' }])
    expect(st.sent('GetCoupon')[0]).toEqual({ Store: '100101', DistributorCode: '0', RegionCode: '110105' })
    // The first two calls belong to the first load. `InitBind` starts the system request before
    // the order request, which fixes this order and makes the last call below an order request.
    expect(st.sent('GetShopSysMessageOrOrderMessageB2B').slice(0, 2)).toEqual([{ lngSoausrno: '100101', Type: '32' }, { lngSoausrno: '100101', Type: '33' }])
    // The page stays open across the switch, so the new store and region can only come from
    // reading the identity again at `InitBind`.
    st.signInAs(SWITCHED)
    await st.open('SCmessage', 'InitBind')
    expect(st.sent('GetShopSysMessageOrOrderMessageB2B').at(-1)).toEqual({ lngSoausrno: '100103', Type: '33' })
    expect(st.sent('GetShopMessageCenterB2B').at(-1)).toEqual({ SaRegion: '110108' })
  })

  it('shows the first of each kind, its time as MM-dd HH:mm, the texts as text', async () => {
    const el = await st.open('SCmessage', 'InitBind')
    // `shortTime` turns the "T" into a blank and takes 11 characters from index 5, so
    // "2026-12-29T16:20:00" becomes "12-29 16:20".
    expect([part(el, 'system', '.centre-card__time'), part(el, 'system', '.centre-card__content')]).toEqual(['12-29 16:20', '<b>升级维护</b>'])
    expect(card(el, 'system').querySelector('b')).toBeNull()
    expect([part(el, 'order', '.centre-card__time'), part(el, 'order', '.centre-card__content')]).toEqual(['12-27 11:05', '您的订单已发货'])
    expect(part(el, 'activity', '.centre-card__time')).toBe('12-28 09:15')
    // The coupon's creation time is shown as the server sent it, with the year and seconds, unlike
    // the other three kinds.
    expect(part(el, 'coupon', '.centre-card__time')).toBe('2026-12-29 09:00:00')
    expect(part(el, 'coupon', '.centre-coupon__amount')).toBe('¥50')
    expect(part(el, 'coupon', '.centre-coupon__condition')).toBe('满500元使用')
  })

  // the sanitiser itself is checked in the browser tests: DOMPurify does not work under happy-dom
  it('opens the order, the activity, the lists and the coupon page with what the first rows gave', async () => {
    // Only the centre is a real page here, so the payloads sent to the other views can be read
    // back with `st.got`. The new stage replaces the one from `beforeEach`, so its answers have to
    // be registered again.
    st = browseStage({ SCmessage: real.SCmessage })
    st.p.http.on('GetShopMessageCenterB2B', ACT).on('GetCoupon', [COUPON]).on('GetShopSysMessageOrOrderMessageB2B', byType(SYS, ORD))
    const el = await st.open('SCmessage', 'InitBind')
    await tap(card(el, 'order').querySelector('.centre-card__content'))
    await tap(card(el, 'activity').querySelector('.centre-activity'))
    await tap(card(el, 'coupon').querySelector('.centre-coupon'))
    for (const kind of ['system', 'order', 'activity', 'coupon']) await tap(card(el, kind).querySelector('.centre-card__more'))
    expect(st.got('OrderDetail', 'InitData2')).toEqual([{ OrderNo: 'XS10' }])
    expect(st.got('DetailsOfActivities', 'homeInitBinds')).toEqual([{ PTHref: 'HD01', code: '1' }])
    // Two openings with an empty payload: one from the coupon itself, one from the card's "more"
    // link.
    expect(st.got('Voucher', 'Init')).toEqual([{}, {}])
    expect(st.got('SysMessageList', 'Init')).toEqual([{ lngSoausrno: '100101', Type: '32' }])
    expect(st.got('OrderMessageList', 'Init')).toEqual([{ lngSoausrno: '100101', Type: '33' }])
    expect(st.got('SCActivityMessageList', 'Init')).toEqual([{ RegionCode: '110105' }])
  })

  it('keeps empty time labels and sends no code when the answers have no rows', async () => {
    st.p.http.on('GetShopMessageCenterB2B', []).on('GetCoupon', []).on('GetShopSysMessageOrOrderMessageB2B', [])
    const el = await st.open('SCmessage', 'InitBind')
    expect(['system', 'order', 'activity', 'coupon'].map((k) => part(el, k, '.centre-card__time'))).toEqual(['', '', '', ''])
    expect(card(el, 'coupon').querySelector('.centre-coupon')).toBeNull()
    await tap(card(el, 'order').querySelector('.centre-card__content'))
    await tap(card(el, 'activity').querySelector('.centre-activity'))
    // With no rows, `first` stays unset. `openOrder` then leaves out `OrderNo`, and the activity
    // tap sends `{}` rather than empty codes.
    expect([st.got('OrderDetail', 'InitData2'), st.got('DetailsOfActivities', 'homeInitBinds')]).toEqual([[{}], [{}]])
  })

  it('drops an answer of an earlier load, and keeps the cards on failures', async () => {
    const slow = later()
    let first = true
    st.p.http.on('GetShopSysMessageOrOrderMessageB2B', (req: { query?: Record<string, unknown> }) => {
      // Order requests are answered at once and must not use up `first`, which marks the first
      // system request alone. That request hangs on `slow`, while later ones get the newer text.
      if (req.query?.Type !== '32') return ORD
      if (!first) return [{ MC_SendingTime: '2026-12-30T08:00:00', MC_Content: '新' }]
      first = false
      return slow.promise
    })
    const el = await st.open('SCmessage')
    await st.open('SCmessage', 'InitBind')
    // The older answer is released after the newer one has been shown. Its `current()` is false by
    // then, so it must not overwrite the card.
    slow.resolve(SYS)
    await settle(10)
    expect(part(el, 'system', '.centre-card__content')).toBe('新')
    st.p.http.on('GetShopMessageCenterB2B', { status: 500, text: '' }).on('GetCoupon', { status: 500, text: '' }).on('GetShopSysMessageOrOrderMessageB2B', { status: 500, text: '' })
    await st.open('SCmessage', 'InitBind')
    // A failed request gives undefined, and each loader returns before touching its card. This
    // differs from an answer without rows, which clears the activity markup and the coupon.
    expect([part(el, 'system', '.centre-card__content'), part(el, 'activity', '.centre-card__time'), part(el, 'coupon', '.centre-coupon__amount')]).toEqual(['新', '12-28 09:15', '¥50'])
    expect(card(el, 'activity').querySelector('.centre-activity')!.innerHTML).not.toBe('')
    expect(st.p.dialogs.toasts).toEqual([])
  })
})

describe('the coupon line', () => {
  // Fixed so that each end time has a known distance. 15:00 the same day is 5 hours, 15:20 rounds
  // up to 6, and exactly 24 hours still counts as the last day. At 30 hours, or once ended, no
  // hours are given. The text that is no date has only four characters, so cutting from index 5
  // leaves nothing before "过期".
  const NOW = new Date('2026-12-30T10:00:00').getTime()
  it.each([
    ['2026-12-30 15:00:00', '12/30 15:00过期', 5],
    ['2026-12-30 15:20:00', '12/30 15:20过期', 6],
    ['2026-12-31 10:00:00', '12/31 10:00过期', 24],
    ['2026-12-31 16:00:00', '12/31 16:00过期', undefined],
    ['2026-12-29 10:00:00', '12/29 10:00过期', undefined],
    ['不是日期', '过期', undefined],
  ])('ending %s reads %s with %s hours left', (end, line, hoursLeft) => {
    expect(expiry(end, NOW)).toEqual(hoursLeft === undefined ? { end: line } : { end: line, hoursLeft })
  })

  // Type "2" shows the factor times ten, so 0.85 reads 8.5 and 0.9 reads 9 without a trailing
  // zero. A type other than "1" and "2" shows nothing, even when it has an amount.
  it.each([
    [{ Type: '1', PreferentialAmount: 50 }, '¥50'],
    [{ Type: '2', Discount: 0.85 }, '8.5折'],
    [{ Type: '2', Discount: 0.9 }, '9折'],
    [{ Type: '3', PreferentialAmount: 5 }, ''],
  ])('shows %j as %s', (c, shown) => expect(couponAmount(c)).toBe(shown))

  it('shows the hours left of a coupon in its last day on the platform clock', async () => {
    // The clock is advanced by the difference to the wanted moment, 05:00 on the day the coupon
    // ends at 10:00. This must happen before the page opens, because the hours are worked out when
    // the answer arrives.
    st.p.clock.advance(new Date('2026-12-31T05:00:00').getTime() - st.p.clock.now())
    const el = await st.open('SCmessage', 'InitBind')
    expect(part(el, 'coupon', '.centre-coupon__expiry')).toBe('12/31 10:00过期(仅剩5小时)')
  })
})

describe('the message lists', () => {
  it("list the signed-in store's messages, whatever store the payload names, once each on a second opening", async () => {
    // The payload names another store and the system type, yet the requests below carry the
    // signed-in store and type "33", the kind that belongs to this view id.
    const el = await st.open('OrderMessageList', 'Init', { lngSoausrno: '100103', Type: '32' })
    await st.open('OrderMessageList', 'Init', { lngSoausrno: '100103', Type: '32' })
    expect(st.sent('GetShopSysMessageOrOrderMessageB2B')).toEqual([{ lngSoausrno: '100101', Type: '33' }, { lngSoausrno: '100101', Type: '33' }])
    // One row after two openings: a new answer replaces the rows instead of adding to them.
    expect([...el.querySelectorAll('.mlist-row__time')].map((t) => t.textContent)).toEqual(['2026-12-27 11:05'])
    expect(el.querySelector('.page-header__title')!.textContent).toBe('订单消息列表')
    await tap(el.querySelector('.mlist-row__tap'))
    expect(st.got('OrderDetail', 'InitData2')).toEqual([{ OrderNo: 'XS10' }])
  })

  it('show system messages as text that opens nothing', async () => {
    const el = await st.open('SysMessageList', 'Init', { lngSoausrno: '100101', Type: '32' })
    expect([...el.querySelectorAll('.mlist-row__box')].map((t) => t.textContent)).toEqual(['<b>升级维护</b>', '新版上线'])
    expect(el.querySelector('.mlist-row__tap')).toBeNull()
  })

  it('block the view while asking, and keep the rows on a failure', async () => {
    // The answer is held back so that the view can be seen inert while the request is still open.
    const answer = later()
    st.p.http.on('GetShopSysMessageOrOrderMessageB2B', () => answer.promise)
    const el = await st.open('SysMessageList', 'Init', {})
    expect(st.p.views.find('SysMessageList')!.el.inert).toBe(true)
    answer.resolve(SYS)
    await settle(10)
    st.p.http.on('GetShopSysMessageOrOrderMessageB2B', { status: 500, text: '' })
    await st.open('SysMessageList', 'Init', {})
    // These are the two rows of the first answer; the failure in between neither empties the list
    // nor doubles it.
    expect(el.querySelectorAll('.mlist-row')).toHaveLength(2)
  })

  it("list the signed-in region's activities with their times, each opening its detail", async () => {
    st.signInAs(SWITCHED)
    const el = await st.open('SCActivityMessageList', 'Init', { RegionCode: '110105' })
    expect(st.sent('GetShopMessageCenterB2B')).toEqual([{ SaRegion: '110108' }])
    expect(el.querySelector('.alist-card__time')!.textContent).toBe('活动时间：12-01 08:30 - 12-31 23:59')
    await tap(el.querySelector('.alist-card'))
    // Unlike the centre, the list also passes on the distributor, taken from the row's
    // `MC_Addressee`.
    expect(st.got('DetailsOfActivities', 'homeInitBinds')).toEqual([{ PTHref: 'HD01', code: '1', DistributorCode: 'D01' }])
  })
})
