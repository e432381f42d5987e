// The owner detail's "消费查询": the owner's visits at the store, five at a
// time, and the bill detail a visit opens.
import { SetDecimal } from '../foundation/common'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import type { BillDetailHandoff } from '../shell/messageStrip'
import { rowsOf, text } from './ownerInfo'
import { usePaging } from '../foundation/paging'

export const PAGE_SIZE = 5

/** One row of `GetIncomeInfoV3`: a paid bill, a recharge or a redemption. */
export interface IncomeRow {
  /** "1" service bill, "2" package sale, "3" recharge, "4" redemption */
  Type?: string | number | null
  Code?: string | null
  PayType?: string | number | null
  OpenID?: string | null
  HeadImg?: string | null
  CarNo?: string | null
  Name?: string | null
  Score?: string | number | null
  PayDate?: string | null
  PayMoney?: string | number | null
  Bwhnum01?: string | number | null
  Bwhnum04?: string | number | null
  /** the ordinal of the owner's visit */
  rwid?: string | number | null
  /** "1" on the first row of page 1, the newest record */
  thisDate?: '1' | '0'
}

export const KINDS: Record<string, string> = { '1': '服务', '2': '套餐', '3': '充值', '4': '兑换' }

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
  const type = text(row.Type)
  return {
    visit: '第' + text(row.rwid) + '次到店',
    money: '¥ ' + (SetDecimal(row.PayMoney) ?? ''),
    newest: row.thisDate === '1',
    kind: Object.hasOwn(KINDS, type) ? KINDS[type] : '',
    date: text(row.PayDate),
  }
}

/** Only the first row of page 1 is the newest record; a pulled-up row never is. */
export function markNewest(rows: IncomeRow[], page: number): IncomeRow[] {
  return rows.map((r, i) => ({ ...r, thisDate: page === 1 && i === 0 ? '1' : '0' }))
}

/** What the bill detail is handed for a visit, every value as text. */
export function billDetailHandoff(row: IncomeRow): BillDetailHandoff & { Rwid: string } {
  return {
    Code: text(row.Code),
    Type: text(row.Type),
    PayType: text(row.PayType),
    OpenID: text(row.OpenID),
    HeadImg: text(row.HeadImg),
    CarNo: text(row.CarNo),
    Name: text(row.Name),
    Score: text(row.Score),
    PayDate: text(row.PayDate),
    PayMoney: text(row.PayMoney),
    Discount: text(row.Bwhnum01),
    Deducting: text(row.Bwhnum04),
    Rwid: '1',
  }
}

/** A tapped visit: the bill detail for a service bill or a package sale, nothing for the others. */
export function openBill(row: IncomeRow): void {
  const type = text(row.Type)
  if (type !== '1' && type !== '2') return
  void DoNagNoShow('FlowStatementDetail.html', 'FlowStatementDetail', 'Init', billDetailHandoff(row))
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
