// What the analysis pages share: a list of report rows shown as received, in
// answer order, under a column head, with "暂无数据" for an answer without
// rows. An answer to an earlier request that comes after a later one was sent
// is dropped, so the list always matches the choices marked; a failed request
// changes nothing.
import { reactive } from 'vue'
import type { Query } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'

export interface AnalysisList {
  st: { rows: string[][]; noData: boolean }
  /**
   * Sends the request; its rows, undefined when it failed. `shown` is false
   * when a newer request was sent before the answer came: the list kept what it had.
   */
  load(query: Query): Promise<{ rows: Record<string, unknown>[]; shown: boolean } | undefined>
  hideNoData(): void
}

/** `fields`: the answer fields of a row, in column order. */
export function useAnalysisList(page: Page, method: string, fields: string[]): AnalysisList {
  const st = reactive({ rows: [] as string[][], noData: false })
  const newest = new NewestRequest()

  async function load(query: Query) {
    const mine = newest.begin()
    const answer = await page.call(method, query)
    if (answer === undefined) return undefined
    const rows = rowsOf<Record<string, unknown>>(answer)
    if (!mine()) return { rows, shown: false }
    st.rows = rows.map((r) => fields.map((f) => text(r[f])))
    st.noData = rows.length === 0
    return { rows, shown: true }
  }

  return { st, load, hideNoData: () => (st.noData = false) }
}
