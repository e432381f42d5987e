// The mall's messages: system and order messages of the store, the region's
// activities as messages, and the first coupon of the region, on the message
// centre and its three lists. Every page acts for the store and region of
// "$UserInfo", read again at each of its init events; the codes a payload
// carries are never taken for them.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { DoNagNoShow, type MallPage } from '../foundation/mallNav'
import { safeHtml } from '../foundation/markup'
import { NewestRequest } from '../foundation/newest'
import { CallApi } from '../foundation/server'
import { GetRegionCoupons, couponValue, type CouponOffer } from './couponOffer'
import { countdown } from './couponTime'
import { shortTime } from './mallBrowse'

/** A row of `GetShopSysMessageOrOrderMessageB2B`. */
export interface MallMessageRow {
  MC_SendingTime?: unknown
  MC_Content?: unknown
  /** the order's number, order messages only */
  Bsohbillno?: unknown
}

/** A row of `GetShopMessageCenterB2B`: an activity of the region. */
export interface ActivityMessageRow {
  MC_SendingTime?: unknown
  MC_InvoiceCode?: unknown
  MC_Addressee?: unknown
  /** markup: shown only through `safeHtml` */
  AstIndexTxt?: unknown
  AstTxtType?: unknown
  AstStartDate?: unknown
  AstEndDate?: unknown
}

/** A `GetCoupon` row as the centre reads it. */
export type CentreCoupon = Partial<CouponOffer> & { CPCreateTime?: unknown }

export const SYSTEM = '32'
export const ORDER = '33'

/** The list pages of the two message kinds. */
export const KIND_LISTS: Record<string, { type: string; title: string }> = {
  SysMessageList: { type: SYSTEM, title: '系统消息列表' },
  OrderMessageList: { type: ORDER, title: '订单消息列表' },
}

/** The store's messages of a kind; undefined when the request failed. `view` blocks it. */
export async function storeMessages(store: string, Type: string, view?: MallPage['view']): Promise<MallMessageRow[] | undefined> {
  const answer = await CallApi('GetShopSysMessageOrOrderMessageB2B', { lngSoausrno: store, Type }, view)
  return answer === undefined ? undefined : rowsOf<MallMessageRow>(answer)
}

/** The region's activities as messages; undefined when the request failed. */
export async function activityMessages(region: string, view?: MallPage['view']): Promise<ActivityMessageRow[] | undefined> {
  const answer = await CallApi('GetShopMessageCenterB2B', { SaRegion: region }, view)
  return answer === undefined ? undefined : rowsOf<ActivityMessageRow>(answer)
}

export function openOrder(no: unknown): void {
  const OrderNo = text(no)
  void DoNagNoShow('OrderDetail.html', 'OrderDetail', 'InitData2', OrderNo ? { OrderNo } : {})
}

export function openActivity(payload: Record<string, string>): void {
  void DoNagNoShow('DetailsOfActivities.html', 'DetailsOfActivities', 'homeInitBinds', payload)
}

/** A coupon's value: "¥" and the amount off, the factor times ten and "折", or nothing. */
export function couponAmount(c: CentreCoupon): string {
  const type = text(c.Type)
  if (type === '1') return `¥${text(c.PreferentialAmount)}`
  if (type === '2') return couponValue({ Type: type, PreferentialAmount: c.PreferentialAmount ?? '', Discount: c.Discount ?? '' })
  return ''
}

/**
 * The expiry line: the end as "MM/dd HH:mm" followed by "过期", and in its
 * last day (0 < days left ≤ 1) the hours left; a coupon already ended reads
 * like a valid one.
 */
export function expiry(endDate: unknown, now = platform().clock.now()): { end: string; hoursLeft?: number } {
  const end = text(endDate).replace(/-/g, '/').substring(5, 16) + '过期'
  const left = countdown(endDate, now)
  return left.state === 'lastDay' ? { end, hoursLeft: left.hours } : { end }
}

/** The message centre: the four kinds' first rows, each filled as its own answer comes. */
export function useMessageCentre(page: MallPage) {
  const s = reactive({
    system: { time: '', content: '' },
    order: { time: '', content: '' },
    activity: { time: '', html: '' },
    coupon: { time: '', card: null as CentreCoupon | null, end: '', hoursLeft: undefined as number | undefined },
  })
  /** the first activity's code and text type, the first order message's number: unset until an answer with rows */
  const first: { PTHref?: string; code?: string; OrderNo?: string } = {}
  // a reload's answers only: the first opening loads twice
  const newest = { activity: new NewestRequest(), coupon: new NewestRequest(), system: new NewestRequest(), order: new NewestRequest() }

  async function activity(region: string): Promise<void> {
    const current = newest.activity.begin()
    const rows = await activityMessages(region)
    if (!rows || !current()) return
    s.activity.html = ''
    const row = rows[0]
    if (!row) return
    s.activity.time = shortTime(row.MC_SendingTime)
    first.PTHref = text(row.MC_InvoiceCode)
    first.code = text(row.AstTxtType)
    s.activity.html = safeHtml(row.AstIndexTxt)
  }

  async function coupons(store: string, region: string): Promise<void> {
    const current = newest.coupon.begin()
    const rows = await GetRegionCoupons(store, region)
    if (!rows || !current()) return
    s.coupon.card = null
    const row = rows[0] as CentreCoupon | undefined
    if (!row) return
    const line = expiry(row.EndDate)
    s.coupon.time = text(row.CPCreateTime)
    s.coupon.end = line.end
    s.coupon.hoursLeft = line.hoursLeft
    s.coupon.card = row
  }

  async function messages(kind: 'system' | 'order', store: string): Promise<void> {
    const current = newest[kind].begin()
    const rows = await storeMessages(store, kind === 'system' ? SYSTEM : ORDER)
    const row = rows?.[0]
    if (!row || !current()) return
    s[kind].time = shortTime(row.MC_SendingTime)
    s[kind].content = text(row.MC_Content)
    if (kind === 'order') first.OrderNo = text(row.Bsohbillno)
  }

  /** At load and at each `InitBind`: the identity read again, the four requests side by side. */
  function InitBind(): Promise<unknown> {
    const g = page.DoIniSHopLoc()
    const store = g.lngSoausrno ?? ''
    const region = g.vRegion ?? ''
    return Promise.all([activity(region), coupons(store, region), messages('system', store), messages('order', store)])
  }

  const store = () => page.g.lngSoausrno ?? ''
  const taps = {
    moreSystem: () => void DoNagNoShow('SysMessageList.html', 'SysMessageList', 'Init', { lngSoausrno: store(), Type: SYSTEM }),
    moreOrders: () => void DoNagNoShow('OrderMessageList.html', 'OrderMessageList', 'Init', { lngSoausrno: store(), Type: ORDER }),
    order: () => openOrder(first.OrderNo),
    activity: () => openActivity(first.PTHref === undefined ? {} : { PTHref: first.PTHref, code: first.code ?? '' }),
    moreActivities: () => void DoNagNoShow('SCActivityMessageList.html', 'SCActivityMessageList', 'Init', { RegionCode: page.g.vRegion ?? '' }),
    coupons: () => void DoNagNoShow('Voucher.html', 'Voucher', 'Init', {}),
  }

  page.on('InitBind', () => void InitBind())
  return { s, InitBind, taps }
}
