// "删除工单": the "more" icon's menu, shown once the bill has a number, and the
// delete behind it.
import { platform } from '../platform'
import { HideLoad, ShowConfirm, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { statusOf } from '../foundation/server'
import { hideChain } from './save'
import { NO_ANSWER, type SettlementContext } from './settlementContext'

/** The "more" icon: the delete menu, once the bill has a number. */
export function btnMore({ st }: SettlementContext): void {
  if (st.vBillNo === '') return
  st.menuShown = !st.menuShown
}

/** "删除工单". */
export function deleteBill(ctx: SettlementContext): void {
  if (ctx.st.deleting) return
  void ShowConfirm('是否删除该订单?', () => void doDelete(ctx), undefined, '提醒', '是', '否')
}

/** "是": the bill deleted, the screen and its road put away, the home tab's badge refreshed. */
export async function doDelete(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  if (st.deleting) return
  st.deleting = true
  try {
    ShowLoad()
    const answer = await page.call('DeleteOrderByInvoiceCode', { StoreCode: ctx.storeCode(), BillNo: st.vBillNo })
    HideLoad()
    if (answer === undefined) return ShowMsg(NO_ANSWER)
    if (statusOf(answer) !== 'Y') return ShowMsg('删除失败')
    ShowMsg('删除成功')
    hideChain()
    platform().views.call('OrderTaking', 'initWaitOrder')
  } finally {
    st.deleting = false
  }
}
