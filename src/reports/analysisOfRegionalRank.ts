// "门店排名" (view `AnalysisOfRegionalRank`): one card of the store's figures
// and its rank in its region and in the chain, as the server computes them.
// Each `Init` empties the card and asks again; only the latest opening's
// answer draws, so two quick openings never give two cards.
import { reactive } from 'vue'
import { firstRow, text } from '../foundation/answers'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'

export const VIEW_ID = 'AnalysisOfRegionalRank'
export const METHOD = 'GetReportTSFX'

/** The card's lines: the answer field and its caption. */
export const RANK_LINES: [field: string, caption: string][] = [
  ['saname', '门店名称'],
  ['ddnums', '到店数'],
  ['ddcz', '单车产值'],
  ['sr', '收入金额'],
  ['reg_nums', '区域排名'],
  ['country_nums', '全国排名'],
]

export interface CardLine {
  field: string
  caption: string
  value: string
}

/** The card of the answer's first row, values as received; an answer without a row gives the captions alone. */
export function rankCard(answer: unknown): CardLine[] {
  const row = firstRow<Record<string, unknown>>(answer) ?? {}
  return RANK_LINES.map(([field, caption]) => ({ field, caption, value: text(row[field]) }))
}

export function useRegionalRank(page: Page) {
  const st = reactive({ card: null as CardLine[] | null })
  const openings = new NewestRequest()

  page.on('Init', () => Init())

  function Init() {
    st.card = null
    void bottomInit(readStoreInfo()?.StoreCode ?? '')
  }

  async function bottomInit(StoreCode: string) {
    const mine = openings.begin()
    const answer = await page.call(METHOD, { StoreCode })
    // a failed request leaves the card area empty
    if (!mine() || answer === undefined) return
    st.card = rankCard(answer)
  }

  return { st, Init }
}
