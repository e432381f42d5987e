// "到店分析-全部" (view `AnalysisOfCustomerType`): the cars that came in the
// period chosen, with their visits and amounts, for all customers, the newly
// registered or the old ones. It loads this month as soon as the dashboard
// makes it ready, and again at each `Init`; periods end on their last day.
import { reactive } from 'vue'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { useAnalysisList } from './analysisList'
import { usePeriodBar } from './periodBar'
import { ANALYSIS_PERIODS, PERIOD_LABEL, filterPeriod, type AnalysisPeriod } from './periods'

export const VIEW_ID = 'AnalysisOfCustomerType'
export const METHOD = 'GetReportDDFXDet_V2'
export const COLUMNS = ['序号', '车辆', '到店', '交易金额']
/** The customer panel: each entry's key, label and `sTp`. */
export const CUSTOMER_ENTRIES = [
  { key: 'customerAll', label: '全部', sTp: '' },
  { key: 'customerNew', label: '新注册客户', sTp: 'Y' },
  { key: 'customerOld', label: '老客户', sTp: 'N' },
]
export const CUSTOMER_CAPTION = '客户类型'

export function useCustomerType(page: Page) {
  let store: StoreInfo | null = readStoreInfo()
  const list = useAnalysisList(page, METHOD, ['rowno', 'McfCarNo', 'bwhcount', 'BwhMoney'])
  const customerDetail = reactive({ ...filterPeriod('ThisMonth'), customerType: '' })
  const bar = usePeriodBar(
    [
      { id: 'period', label: PERIOD_LABEL.ThisMonth, entries: ANALYSIS_PERIODS, marked: 'ThisMonth' },
      { id: 'customer', label: CUSTOMER_CAPTION, entries: CUSTOMER_ENTRIES, marked: 'customerAll' },
    ],
    {
      backdropHides: ['period', 'customer'],
      onPick(caption, key) {
        if (caption === 'period') Object.assign(customerDetail, filterPeriod(key as AnalysisPeriod))
        else customerDetail.customerType = CUSTOMER_ENTRIES.find((e) => e.key === key)?.sTp ?? ''
        void GetDateChange()
      },
    },
  )

  page.on('Init', () => Init())

  function Init() {
    list.hideNoData()
    store = readStoreInfo()
    bar.reset()
    Object.assign(customerDetail, filterPeriod('ThisMonth'), { customerType: '' })
    void GetDateChange()
  }

  function GetDateChange() {
    return list.load({ StoreCode: store?.StoreCode ?? '', sBgDate: customerDetail.timeStart, sEndDate: customerDetail.timeEnd, sTp: customerDetail.customerType })
  }

  // made ready by the dashboard: this month for all customers at once
  void GetDateChange()

  return { st: list.st, bar, customerDetail, Init }
}
