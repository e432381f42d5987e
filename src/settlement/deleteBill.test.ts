// The "more" menu and "删除工单".
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NO_ANSWER } from './settlementContext'
import { KNOWN, enter, initWaitOrder, p, restore, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('the "more" menu', () => {
  // A bill entered through `Owner` starts with an empty `vBillNo`, because `doInit` clears it, and
  // `btnMore` returns early in that state. After `restore()` the bill has a number, so the same
  // tap flips `menuShown` to true and the next one back to false.
  it('the "more" icon shows and hides "删除工单" only once the bill has a number', async () => {
    await enter(KNOWN)
    s.btnMore()
    expect(s.st.menuShown).toBe(false)
    await restore()
    s.btnMore()
    expect(s.st.menuShown).toBe(true)
    s.btnMore()
    expect(s.st.menuShown).toBe(false)
  })
})

describe('"删除工单"', () => {
  // Each row gives the case name, the toast, the server's answer, whether the Settlement view
  // stays visible, and how often `initWaitOrder` runs. Only status `Y` reaches `hideChain` and the
  // badge refresh, hence false and 1 in the first row and true and 0 in the others.
  it.each([
    ['deleted', '删除成功', { Status: 'Y' }, false, 1],
    ['refused', '删除失败', { Status: 'N' }, true, 0],
    ['not answered', NO_ANSWER, { status: 0, text: '' }, true, 0],
  ])('a bill %s: "%s"', async (_case, toast, answer, stays, refreshed) => {
    p.http.on('DeleteOrderByInvoiceCode', answer)
    await restore()
    p.dialogs.autoConfirm = 'ok'
    s.deleteBill()
    await settle(6)
    expect(p.dialogs.confirms[0].text).toBe('是否删除该订单?')
    expect(p.dialogs.confirms[0].options).toEqual({ title: '提醒', ok: '是', cancel: '否' })
    expect(p.http.calls('DeleteOrderByInvoiceCode')[0].query).toEqual({ StoreCode: '100101', BillNo: 'JS202612260001' })
    expect(p.dialogs.toasts).toEqual([toast])
    expect(p.dialogs.waiting).toBe(false)
    expect(p.views.find('Settlement')!.visible).toBe(stays)
    expect(initWaitOrder).toBe(refreshed)
  })

  it('"否" sends nothing', async () => {
    await restore()
    p.dialogs.autoConfirm = 'cancel'
    s.deleteBill()
    await settle()
    expect(p.http.calls('DeleteOrderByInvoiceCode')).toHaveLength(0)
  })

  it('a second "是" while the first delete runs sends one request', async () => {
    // The request is held open so that both calls overlap. `answer` does nothing until the handler
    // has run and stored the promise's resolver, so the first `settle()` must come before
    // `answer(...)`.
    let answer: (v: unknown) => void = () => {}
    p.http.on('DeleteOrderByInvoiceCode', () => new Promise((r) => (answer = r)))
    await restore()
    // `doDelete` is called directly, without the question. It sets `st.deleting` before its first
    // await, so the second call returns at once.
    void s.doDelete()
    void s.doDelete()
    await settle()
    answer({ Status: 'Y' })
    await settle()
    expect(p.http.calls('DeleteOrderByInvoiceCode')).toHaveLength(1)
  })
})
