// The home tab's messages: the strip of the store's messages, the page a
// tapped message opens, and the registration with the push service that
// would bring them as they arrive.
import { platform } from '../platform'
import { dateStr } from '../foundation/common'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, DoNagNoShowNoLoad } from '../foundation/nav'
import { settings } from '../foundation/settings'
import { fetchedHandoff, hasBillDetail, type IncomeInfo } from '../reports/incomeInfo'
import { attr, firstRow, type HomeContext } from './homeContext'

/** One row of `GetMsg`. */
export interface MsgInfo {
  MC_Type?: string | null
  MC_Title?: string | null
  MC_SendingTime?: string | null
  MC_Content?: string | null
  MC_InvoiceCode?: string | null
}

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

/** A message row tapped, by its kind. */
export async function ToInfo(ctx: HomeContext, row: MessageRow): Promise<void> {
  switch (row.Type) {
    case '02':
    case '13':
    case '15': {
      ShowLoad()
      const answer = await ctx.page.call('GetBillInfoByCode', { StoreCode: ctx.storeCode(), Code: row.Code })
      HideLoad()
      const bill = firstRow(answer) as IncomeInfo | undefined
      if (bill && hasBillDetail(bill.Type)) {
        void DoNagNoShow('FlowStatementDetail.html', 'FlowStatementDetail', 'Init', fetchedHandoff(bill))
      }
      return
    }
    case '07':
      void DoNagNoShowNoLoad('ActivityInfo.html', 'ActivityInfo', 'Show', { Code: row.Code })
      return
    case '05':
    case '06':
      void DoNagNoShowNoLoad('ActivityInfo.html', 'ActivityInfo', 'Init', { Code: row.Code })
      return
    case '29':
      void DoNagNoShow('AnalysisOfRegionalRank.html', 'AnalysisOfRegionalRank', 'Init', {})
      return
    case '34':
      void DoNagNoShow('OutSite.html', 'OutSite', 'Init', { url: row.Content })
      return
  }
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
