// "收入分析" (view `AnalysisOfTradingFlow`): the store's transactions and
// takings day by day for this month so far, today or yesterday. Made ready
// by the dashboard, it loads nothing until `Init`; the period ends on the day
// after the last one it covers.
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { useAnalysisList } from './analysisList'
import { usePeriodBar } from './periodBar'
import { ANALYSIS_PERIODS, PERIOD_LABEL, periodOf, type AnalysisPeriod, type Period } from './periods'

export const VIEW_ID = 'AnalysisOfTradingFlow'
export const METHOD = 'GetReportSRFXDet_V2'
export const COLUMNS = ['日期', '交易次数', '交易金额']

export function useTradingFlow(page: Page) {
  let store: StoreInfo | null = readStoreInfo()
  const list = useAnalysisList(page, METHOD, ['dt', 'bwhcount', 'bwhmoney'])
  const bar = usePeriodBar([{ id: 'period', label: PERIOD_LABEL.ThisMonth, entries: ANALYSIS_PERIODS, marked: 'ThisMonth' }], {
    // the marked entry tapped again loads its period again
    onPick: (_, key) => void GetDateChange(periodOf(key as AnalysisPeriod, 'next')),
  })

  page.on('Init', () => Init())

  function Init() {
    list.hideNoData()
    store = readStoreInfo()
    bar.reset()
    void GetDateChange(periodOf('ThisMonth', 'next'))
  }

  function GetDateChange(p: Period) {
    return list.load({ StoreCode: store?.StoreCode ?? '', sBgDate: p.begin, sEndDate: p.end })
  }

  return { st: list.st, bar, Init }
}
