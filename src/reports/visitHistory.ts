// The bill detail's "消息记录": the owner's visits at the store, five at a
// time behind a pull-down and a pull-up, the bill shown marked "当前记录".
import { rowsOf, text } from '../foundation/answers'
import { SetDecimal } from '../foundation/common'
import { usePaging } from '../foundation/paging'
import type { DetailContext } from './detailContext'
import { kindCaption, type IncomeInfo } from './incomeInfo'

export const HISTORY_SIZE = 5

export interface HistoryTexts {
  visit: string
  money: string
  kind: string
  date: string
}

export interface HistoryRow {
  row: IncomeInfo
  texts: HistoryTexts
}

export function historyTexts(row: IncomeInfo): HistoryTexts {
  return {
    visit: '第' + text(row.rwid) + '次到店',
    money: '实收金额¥' + (SetDecimal(row.PayMoney) ?? ''),
    kind: kindCaption(row.Type),
    date: text(row.PayDate),
  }
}

/**
 * `BusinessFlowInit` for each page: the owner's records by the plate shown at
 * that moment. A page 1 starts a new round, so a page of an earlier opening
 * or of the pages before a pull-down is dropped when it comes late.
 */
export function useVisitHistory(ctx: DetailContext) {
  const paging = usePaging<HistoryRow>({
    size: HISTORY_SIZE,
    async load(PageIndex) {
      ctx.waiting.begin()
      try {
        const answer = await ctx.page.call('GetIncomeInfoV3', {
          StoreCode: ctx.storeCode(),
          vPayType: '',
          NameOrCarNo: ctx.st.fields.plate,
          PageSize: HISTORY_SIZE,
          PageIndex,
          StartDate: '',
          EndDate: '',
          OpenID: ctx.st.openId,
        })
        return answer === undefined ? undefined : rowsOf<IncomeInfo>(answer).map((row) => ({ row, texts: historyTexts(row) }))
      } finally {
        ctx.waiting.end()
      }
    },
  })

  /** "当前记录" marks the bill shown, whichever page its row came with. */
  const isCurrent = (r: HistoryRow) => text(r.row.Code) === ctx.st.billNo

  return { paging, isCurrent }
}
