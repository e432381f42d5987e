// "到店车型统计" (view `AnalysisOfCarType`): the brands that came in the
// period chosen, with their visits and income, or one brand picked from the
// brands of this month's answer at the last opening. Made ready by the
// dashboard, it loads nothing until `Init`; periods end on their last day.
import { reactive } from 'vue'
import { platform } from '../platform'
import { text } from '../foundation/answers'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { useAnalysisList } from './analysisList'
import { usePeriodBar } from './periodBar'
import { ANALYSIS_PERIODS, PERIOD_LABEL, filterPeriod, type AnalysisPeriod } from './periods'

export const VIEW_ID = 'AnalysisOfCarType'
export const METHOD = 'GetReportDDCXDet_V2'
export const COLUMNS = ['TOP', '车型', '到店', '收入']
export const BRAND_CAPTION = '车型'
export const ALL_BRANDS = '全部'
/** A period choice is asked this long after the tap. */
export const PERIOD_DELAY_MS = 50

/** An entry of the brand picker. */
export interface BrandItem {
  value: string
  text: string
}

/** The brand list of an answer: "全部", then each row's brand in answer order. */
export const brandItems = (rows: Record<string, unknown>[]): BrandItem[] =>
  [ALL_BRANDS, ...rows.map((r) => text(r.McfBrand))].map((b) => ({ value: b, text: b }))

export function useCarType(page: Page) {
  let store: StoreInfo | null = readStoreInfo()
  const list = useAnalysisList(page, METHOD, ['rowno', 'McfBrand', 'BwhCount', 'BwhMoney'])
  /** the filter record: the period, the brand ("" all), and whether the answer rebuilds the brand list (0) or not (1) */
  const customerDetail = reactive({ ...filterPeriod('ThisMonth'), carType: '', judgeNum: 1 })
  const picker = reactive({ shown: false, StoreData: [] as BrandItem[], value: [] as string[] })
  /** an opening's answer rebuilds the brands only while no later opening was made */
  const openings = new NewestRequest()

  const bar = usePeriodBar(
    [
      { id: 'period', label: PERIOD_LABEL.ThisMonth, entries: ANALYSIS_PERIODS, marked: 'ThisMonth' },
      { id: 'brand', label: BRAND_CAPTION },
    ],
    {
      backdropHides: ['period'],
      onPick(_, key) {
        Object.assign(customerDetail, filterPeriod(key as AnalysisPeriod))
        platform().clock.setTimeout(() => void GetDateChange(1), PERIOD_DELAY_MS)
      },
      onCaption: () => (picker.shown = true),
    },
  )

  page.on('Init', () => Init())

  function Init() {
    list.hideNoData()
    store = readStoreInfo()
    bar.reset()
    picker.shown = false
    Object.assign(customerDetail, filterPeriod('ThisMonth'), { carType: '' })
    void GetDateChange(0)
  }

  async function GetDateChange(judgeNum: 0 | 1) {
    customerDetail.judgeNum = judgeNum
    const opening = judgeNum === 0 ? openings.begin() : null
    const answer = await list.load({ StoreCode: store?.StoreCode ?? '', sBgDate: customerDetail.timeStart, sEndDate: customerDetail.timeEnd, sTp: customerDetail.carType })
    // an answer without rows keeps the brands the picker had
    if (!answer || !opening?.() || answer.rows.length === 0) return
    picker.StoreData = brandItems(answer.rows)
    picker.value = [ALL_BRANDS]
  }

  /** A brand confirmed in the picker: the caption shows it, and it is asked at once. */
  function pickBrand(item: BrandItem | undefined) {
    picker.shown = false
    if (!item) return
    bar.setLabel('brand', item.text)
    customerDetail.carType = item.text === ALL_BRANDS ? '' : item.text
    void GetDateChange(1)
  }

  return { st: list.st, bar, picker, customerDetail, Init, pickBrand }
}
