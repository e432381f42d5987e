// The period script of the report pages that keep their period in
// `beginDate` and `endDate` (the sales-visit analysis): yesterday, this week,
// last month or a picked past month, each then redrawn by `ReBindData`, which
// runs the page's chart or table drawing for the store and the period.
import { reactive } from 'vue'
import { platform } from '../platform'
import { checkConnection } from '../foundation/device'
import { HideLoad, ShowLoad, ShowMsg } from '../foundation/dialogs'
import type { PeriodBar } from './periodBar'
import { lastMonth, periodOf, thisWeek, wholeMonth, type Period } from './periods'

export const NOT_HISTORY = '只能选择历史月份!'
export const NO_NETWORK = '当前网络不可用!'
/** The first year the month picker offers. */
export const FIRST_PICK_YEAR = 1900
/** Between a confirmed month and the redrawing. */
export const HISTORY_MS = 50

const two = (n: number | string) => String(n).padStart(2, '0')

export interface ReportCommonPage {
  /** the store the report is asked for */
  CompanyCode(): string
  /** the caption of the period panel in the page's bar */
  periodCaption: string
  /** draws the chart view */
  BindData?(store: string, begin: string, end: string): void
  /** draws the table view */
  DrawTable?(store: string, begin: string, end: string): void
  /** true while the chart view is current; a page without the chart/table switch shows its table */
  chartShown?(): boolean
  scrollTop(): void
}

export type ReportCommon = ReturnType<typeof useReportCommon>

export function useReportCommon(page: ReportCommonPage, bar: PeriodBar) {
  const st = reactive({
    beginDate: '',
    endDate: '',
    /** the month picker, made for one pick */
    picker: null as null | { value: string[]; minDate: Date; maxDate: Date },
  })

  function apply(p: Period) {
    st.beginDate = p.begin
    st.endDate = p.end
    ReBindData()
  }

  const GetYesDate = () => apply(periodOf('Yesterday', 'last'))
  const GetCurrWeekDate = () => apply(thisWeek())
  const GetLastMonDate = () => apply(lastMonth())

  /** "历史数据": a month picker from January 1900 to the current month. */
  function ChooseDate() {
    const now = new Date(platform().clock.now())
    st.picker = {
      value: [String(now.getFullYear()), two(now.getMonth() + 1)],
      minDate: new Date(FIRST_PICK_YEAR, 0, 1),
      maxDate: new Date(now.getFullYear(), now.getMonth(), 1),
    }
  }

  /** A confirmed month (year, two-digit month); only a past month is taken. */
  function pickMonth([year, month]: string[]) {
    st.picker = null
    const now = new Date(platform().clock.now())
    const y = Number(year)
    const m = Number(month)
    if (y * 12 + m >= now.getFullYear() * 12 + now.getMonth() + 1) {
      ShowMsg(NOT_HISTORY)
      return
    }
    const p = wholeMonth(y, m)
    st.beginDate = p.begin
    st.endDate = p.end
    bar.choose(page.periodCaption, 'HistoryDate', `${year}-${two(month)}`)
    platform().clock.setTimeout(ReBindData, HISTORY_MS)
  }

  const cancelPick = () => (st.picker = null)

  /** Redraws the report for the store and the period; the drawings answer later. */
  function ReBindData() {
    if (!checkConnection()) ShowMsg(NO_NETWORK)
    ShowLoad('')
    const args = [page.CompanyCode(), st.beginDate, st.endDate] as const
    if (page.chartShown?.() ?? false) page.BindData?.(...args)
    else page.DrawTable?.(...args)
    HideLoad()
    page.scrollTop()
  }

  return { st, GetYesDate, GetCurrWeekDate, GetLastMonDate, ChooseDate, pickMonth, cancelPick, ReBindData }
}
