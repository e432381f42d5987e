// The home tab's messages: the strip of the store's messages, the page a
// tapped message opens, and the registration with the push service that
// would bring them as they arrive.
import { platform } from '../platform'
import { dateStr } from '../foundation/common'
import { settings } from '../foundation/settings'
import { kindOf, openMessage, type MsgInfo } from '../store/msgInfo'
import { attr, type HomeContext } from './homeContext'

export interface MessageRow {
  Type: string
  Code: string
  Content: string
  Title: string
  Age: string
}

/** "2026-12-26T09:30:00" as the strip shows it: an age, or the date once three days have passed. */
export function messageAge(sendingTime: unknown): string {
  const local = String(sendingTime ?? '').replace(/T/g, ' ').replace(/-/g, '/')
  const at = new Date(local).getTime()
  return Number.isNaN(at) ? '' : dateStr(at)
}

export function messageRow(m: MsgInfo): MessageRow {
  return { Type: attr(m.MC_Type), Code: attr(m.MC_InvoiceCode), Content: attr(m.MC_Content), Title: attr(m.MC_Title), Age: messageAge(m.MC_SendingTime) }
}

/** The strip until the first answer. */
export const PLACEHOLDER_MESSAGES: MessageRow[] = [
  { Type: '01', Code: '', Content: '欢迎使用Kesterin', Title: '系统信息', Age: '10分钟前' },
  { Type: '01', Code: '', Content: '欢迎使用Kesterin', Title: '系统信息', Age: '51分钟前' },
]

/** The strip: every row in answer order; a failure leaves the rows as they were. One completion, whatever happens. */
export async function initMsg(ctx: HomeContext, counted: boolean): Promise<void> {
  const current = ctx.newest('msg')
  const answer = await ctx.page.call('GetMsg', { Addressee: ctx.storeCode() })
  if (answer !== undefined && current()) ctx.state.messages = Array.isArray(answer) ? answer.map(messageRow) : []
  ctx.complete(counted)
}

/** A message row tapped: what the strip opens for its kind. */
export function ToInfo(ctx: HomeContext, row: MessageRow): Promise<void> {
  return openMessage(ctx.page, ctx.storeCode(), kindOf(row.Type).strip, { code: row.Code, content: row.Content })
}

/** Registration with the push service, once per home view (so once per sign-in). */
export function registerPush(ctx: HomeContext): void {
  const { runtime } = platform()
  void ctx.page.GetData('PushMessage/CreateClientId', {
    StoreCode: ctx.storeCode(),
    Phone: ctx.menu.m_StoreInfo?.Saphone ?? '',
    OS: runtime.os.toLowerCase(),
    Version: settings.vVision,
    // a browser holds no client id of the chain's push service
    ClientId: '',
  }, true)
}
