// The store's messages: the record the server sends, the filters of the
// messages tab, and the kinds of message with the card each is drawn as and
// what a tap on it opens, on the messages tab and on the home tab's strip.
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, DoNagNoShowNoLoad } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { fetchedHandoff, hasBillDetail, type IncomeInfo } from '../reports/incomeInfo'

/** One message addressed to a store (a row of `GetMsgForStore`, and of `GetMsg`). All texts. */
export interface MsgInfo {
  MC_Type?: string | null
  MC_Title?: string | null
  /** "YYYY-MM-DDTHH:MM:SS" */
  MC_SendingTime?: string | null
  /** yuan, shown exactly as sent */
  MC_Money?: string | number | null
  /** the message text; for kind "34" a web address */
  MC_Content?: string | null
  /** the bill number (kinds "02", "13", "15") or the announcement or activity code ("05", "06", "07") */
  MC_InvoiceCode?: string | null
  /** the car owner's phone (reservations) */
  Phone?: string | null
  /** the reserved date and time (reservations), shown as sent */
  ARResDate?: string | null
}

/** What a segment of the messages tab asks `GetMsgForStore` for ("ALL": the older message list's "全部"). */
export type MsgTypeFilter = 'All' | 'ALL' | 'Activity' | 'Pay' | 'Register' | 'Reserve'

/** The segments, left to right. */
export const SEGMENTS: { caption: string; Type: MsgTypeFilter }[] = [
  { caption: '全部', Type: 'All' },
  { caption: '平台推送', Type: 'Activity' },
  { caption: '支付', Type: 'Pay' },
  { caption: '注册', Type: 'Register' },
  { caption: '预约', Type: 'Reserve' },
]

/** The segments of the older message list "系统消息": no reservations, and "全部" spelt "ALL". */
export const SYSTEM_SEGMENTS: { caption: string; Type: MsgTypeFilter }[] = [
  { caption: '全部', Type: 'ALL' },
  { caption: '平台推送', Type: 'Activity' },
  { caption: '支付', Type: 'Pay' },
  { caption: '注册', Type: 'Register' },
]

/** What a tap hands on: the message's code and its content. */
export interface MsgTarget {
  code: string
  content: string
}

/** A view opened by a tap, with its event and payload; `noBox` opens it without the navigation's waiting box. */
export interface MsgOpen {
  view: string
  event: 'Init' | 'Show'
  payload(m: MsgTarget): Record<string, string>
  noBox?: boolean
}

/** What a tap opens: the bill the message names (found by its number), a view, or nothing. */
export type MsgTap = 'bill' | MsgOpen | null

export type CardKind = 'register' | 'payment' | 'platform' | 'reserve' | 'none'

export interface MsgKind {
  card: CardKind
  /** the payment card's word before the amount */
  paid?: '付款成功' | '充值'
  /** the platform card's mark "已参加" */
  joined?: boolean
  /** a tap on the messages tab (a reservation's own button dials instead) */
  tab: MsgTap
  /** a tap on the home tab's strip */
  strip: MsgTap
}

const activity = (event: 'Init' | 'Show', noBox = false): MsgOpen => ({ view: 'ActivityInfo', event, payload: (m) => ({ Code: m.code }), noBox })
const RANKING: MsgOpen = { view: 'AnalysisOfRegionalRank', event: 'Init', payload: () => ({}) }
const WEB_PAGE: MsgOpen = { view: 'OutSite', event: 'Init', payload: (m) => ({ url: m.content }) }
const PAYMENT: MsgKind = { card: 'payment', paid: '付款成功', tab: 'bill', strip: 'bill' }
const PLATFORM: MsgKind = { card: 'platform', tab: null, strip: null }
const NONE: MsgKind = { card: 'none', tab: null, strip: null }

/** The kinds of message by `MC_Type`; any other kind is an empty row that opens nothing. */
export const MC_TYPE: Readonly<Record<string, MsgKind>> = {
  '01': { card: 'register', tab: null, strip: null },
  '02': PAYMENT,
  '13': PAYMENT,
  '15': PAYMENT,
  '07': { ...PAYMENT, tab: activity('Show'), strip: activity('Show', true) },
  '11': { ...PAYMENT, paid: '充值', tab: null, strip: null },
  '05': { ...PLATFORM, tab: activity('Init'), strip: activity('Init', true) },
  '06': { ...PLATFORM, joined: true, tab: activity('Init'), strip: activity('Init', true) },
  '09': PLATFORM,
  '20': PLATFORM,
  '10': { ...PLATFORM, joined: true },
  '29': { ...PLATFORM, tab: RANKING, strip: RANKING },
  '23': { card: 'reserve', tab: null, strip: null },
  '34': { ...NONE, strip: WEB_PAGE },
}

const typeText = (type: unknown) => (typeof type === 'string' ? type : String(type ?? ''))

export function kindOf(type: unknown): MsgKind {
  const t = typeText(type)
  return Object.hasOwn(MC_TYPE, t) ? MC_TYPE[t] : NONE
}

/** A card as a list draws it: its kind's card and marks, and what a tap on it opens there. */
export interface ShownKind {
  card: CardKind
  paid?: '付款成功' | '充值'
  joined?: boolean
  tap: MsgTap
}

const VISIT: MsgOpen = { view: 'ArrivingTodayInformation', event: 'Init', payload: (m) => ({ Code: m.code }) }
const SYSTEM_PAYMENT: ShownKind = { card: 'payment', paid: '付款成功', tap: null }
const SYSTEM_PLATFORM: ShownKind = { card: 'platform', tap: null }

/**
 * The cards of the older message list by `MC_Type`: a payment of kind "02"
 * opens its visit detail; reservations, rankings and the kinds it never
 * knew are empty rows.
 */
export const SYSTEM_KINDS: Readonly<Record<string, ShownKind>> = {
  '02': { ...SYSTEM_PAYMENT, tap: VISIT },
  '13': SYSTEM_PAYMENT,
  '15': SYSTEM_PAYMENT,
  '07': { ...SYSTEM_PAYMENT, tap: activity('Show') },
  '11': { ...SYSTEM_PAYMENT, paid: '充值' },
  '05': { ...SYSTEM_PLATFORM, tap: activity('Init') },
  '06': { ...SYSTEM_PLATFORM, joined: true, tap: activity('Init') },
  '09': SYSTEM_PLATFORM,
  '10': { ...SYSTEM_PLATFORM, joined: true },
  '01': { card: 'register', tap: null },
}

export function systemKindOf(type: unknown): ShownKind {
  const t = typeText(type)
  return Object.hasOwn(SYSTEM_KINDS, t) ? SYSTEM_KINDS[t] : { card: 'none', tap: null }
}

/** A message's card on the messages tab. */
export const tabKindOf = (type: unknown): ShownKind => {
  const k = kindOf(type)
  return { card: k.card, paid: k.paid, joined: k.joined, tap: k.tab }
}

/** A field as text: nothing for a missing or null value. */
export const msgText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Opens the bill a payment message names: the waiting indicator while
 * `GetBillInfoByCode` asks, then the bill detail for a service bill or a
 * package sale ("1", "2"); a recharge, a redemption, no row or a failure
 * open nothing.
 */
export async function openBillOfMessage(page: Page, StoreCode: string, Code: string): Promise<void> {
  ShowLoad()
  const answer = await page.call('GetBillInfoByCode', { StoreCode, Code })
  HideLoad()
  const bill = Array.isArray(answer) && answer[0] && typeof answer[0] === 'object' ? (answer[0] as IncomeInfo) : undefined
  if (bill && hasBillDetail(bill.Type)) void DoNagNoShow('FlowStatementDetail.html', 'FlowStatementDetail', 'Init', fetchedHandoff(bill))
}

/** What a tap opens, for the message's code and content. */
export async function openMessage(page: Page, StoreCode: string, tap: MsgTap, target: MsgTarget): Promise<void> {
  if (!tap) return
  if (tap === 'bill') return openBillOfMessage(page, StoreCode, target.code)
  const open = tap.noBox ? DoNagNoShowNoLoad : DoNagNoShow
  void open(`${tap.view}.html`, tap.view, tap.event, tap.payload(target))
}
