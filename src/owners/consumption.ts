// The owner detail's "消费查询": the owner's visits at the store, five at a
// time, and the bill detail a visit opens.
import { SetDecimal } from '../foundation/common'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { rowsOf, text } from '../foundation/answers'
import { hasBillDetail, kindCaption, rowHandoff, type IncomeInfo } from '../reports/incomeInfo'
import { usePaging } from '../foundation/paging'

export const PAGE_SIZE = 5

/** A visit as the list holds it: `thisDate` "1" on the first row of page 1, the newest record. */
export type IncomeRow = IncomeInfo & { thisDate?: '1' | '0' }

export interface VisitTexts {
  visit: string
  money: string
  newest: boolean
  kind: string
  date: string
}

export interface ShownVisit {
  row: IncomeRow
  texts: VisitTexts
}

export function visitTexts(row: IncomeRow): VisitTexts {
  return {
    visit: '第' + text(row.rwid) + '次到店',
    money: '¥ ' + (SetDecimal(row.PayMoney) ?? ''),
    newest: row.thisDate === '1',
    kind: kindCaption(row.Type),
    date: text(row.PayDate),
  }
}

/** Only the first row of page 1 is the newest record; a pulled-up row never is. */
export function markNewest(rows: IncomeRow[], page: number): IncomeRow[] {
  return rows.map((r, i) => ({ ...r, thisDate: page === 1 && i === 0 ? '1' : '0' }))
}

/** A tapped visit: the bill detail for a service bill or a package sale, nothing for the others. */
export function openBill(row: IncomeRow): void {
  if (!hasBillDetail(row.Type)) return
  void DoNagNoShow('FlowStatementDetail.html', 'FlowStatementDetail', 'Init', rowHandoff(row, '1'))
}

export interface ConsumptionQuery {
  StoreCode: string
  OpenID: string
  /** the plate shown */
  NameOrCarNo: string
}

/** `BusinessFlowInit` for each page, behind the waiting indicator. */
export function useConsumption(page: Page, query: () => ConsumptionQuery) {
  return usePaging<ShownVisit>({
    size: PAGE_SIZE,
    async load(PageIndex) {
      ShowLoad('加载中...')
      const q = query()
      const answer = await page.call('GetIncomeInfoV3', {
        StoreCode: q.StoreCode,
        vPayType: '',
        NameOrCarNo: q.NameOrCarNo,
        PageSize: PAGE_SIZE,
        PageIndex,
        StartDate: '',
        EndDate: '',
        OpenID: q.OpenID,
      })
      HideLoad()
      return answer === undefined ? undefined : markNewest(rowsOf<IncomeRow>(answer), PageIndex).map((row) => ({ row, texts: visitTexts(row) }))
    },
  })
}
