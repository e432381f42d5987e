// The home tab's count of suspended bills: the badge on the settle tile, which
// the settlement screen also refreshes after it deleted one.
import { isRealNum } from '../foundation/common'
import { firstRow, type HomeContext } from './homeContext'

/** The suspended-bill badge on the settle tile; a failed request changes nothing. */
export async function initWaitOrder(ctx: HomeContext): Promise<void> {
  const { page, state } = ctx
  const current = ctx.newest('badge')
  const answer = await page.call('GetDelayOrderList', { StoreCode: ctx.storeCode(), PageIndex: 0 })
  if (answer === undefined || !current()) return
  const row = firstRow(answer)
  if (row && isRealNum(row.TotalWait) && Number(row.TotalWait) !== 0) {
    state.badgeText = String(row.TotalWait)
    state.badgeShown = true
  } else {
    state.badgeText = '0'
    state.badgeShown = false
  }
}
