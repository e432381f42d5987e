/*
 * Checks the list of suspended bills at three levels: the amount text alone, the paging logic
 * hosted without its component, and the mounted page with its taps. The tests share one stage,
 * `st`, which is replaced before each list or page test, so `answerPages` has to run after that
 * and before the list is opened. From there an `Init` event or an opened view asks for page 1, and
 * later pages come only after the pull delay has been advanced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { PULL_DELAY_MS } from '../foundation/paging'
import type { RecordingStage } from '../foundation/pageHost'
import { click, listStage, texts } from './listsTestKit'
import { END_MARKER, VIEW_ID, amountText, useWaitOrder, type SuspendedBill } from './waitOrderOfSettlement'

/**
 * The number is padded to two digits, so `bill(3)` is 100101000103, the card tapped in the page
 * test. The day and minute use `n % 10` and repeat after ten bills; only the bill number tells
 * rows apart.
 */
const bill = (n: number, amount: number | string = 120.5): SuspendedBill => ({
  Bwhbillno: `1001010001${String(n).padStart(2, '0')}`, McfCarNo: `京A0000${n}`, Bwhfactpay: amount, Inputdate: `2026-12-2${n % 10} 10:0${n % 10}:00`,
})
const bills = (n: number, from = 1) => Array.from({ length: n }, (_, i) => bill(from + i))

describe('a suspended bill\'s amount', () => {
  it.each([
    [0, '--'], ['0', '--'], ['0.00', '--'], [null, '--'],
    [120.5, '¥ 120.5'], ['120.50', '¥ 120.50'], [-3, '¥ -3'],
  ])('%j shows %j', (amount, shown) => expect(amountText(amount)).toBe(shown))
})

let st: RecordingStage
const scrolled: string[] = []
/** pages of the store's suspended bills from a table; a page left out answers empty, `null` fails */
function answerPages(pages: Record<number, SuspendedBill[] | null>) {
  st.p.http.on('GetDelayOrderList', (req: { query?: Record<string, unknown> }) => {
    const rows = pages[Number(req.query?.PageIndex)]
    // The strict test keeps the two cases apart: `null` gives a 500, while a page missing from the
    // table is `undefined` and falls through to an empty list.
    return rows === null ? { status: 500, text: '' } : rows ?? []
  })
}

describe('the list', () => {
  beforeEach(() => {
    st = listStage()
    scrolled.length = 0
  })
  const useList = async () => {
    const list = await st.host(VIEW_ID, (page) => useWaitOrder(page, { scrollTop: () => scrolled.push('top') }))
    // Firing the event through the view exercises the composable's own listener, and settling lets
    // the first page arrive before a test looks at the rows.
    return { ...list, init: async () => { st.p.views.fire(VIEW_ID, 'Init', {}); await settle(10) } }
  }
  const pullUp = async (list: { paging: { pullUp(): void } }) => {
    list.paging.pullUp()
    await st.advance(PULL_DELAY_MS)
  }

  it('opens at page 1 of 8 from the top, logs the visit, and pulls pages 2, 3... in turn', async () => {
    answerPages({ 1: bills(8), 2: bills(8, 9), 3: bills(2, 17) })
    const list = await useList()
    await list.init()
    expect(scrolled).toEqual(['top'])
    expect(st.sent('GetSaveLog')).toEqual([expect.objectContaining({ StoreCode: '100101', sUserId: '80001', sTp: '结算_挂单列表', sOp: VIEW_ID })])
    expect(list.paging.state.rows).toHaveLength(8)
    await pullUp(list)
    await pullUp(list)
    expect(list.paging.state.rows.map((r) => r.Bwhbillno)).toEqual(bills(18).map((b) => b.Bwhbillno))
    // Compared before the second `Init`, whose request would add another page 1 to the log.
    expect(st.sent('GetDelayOrderList')).toEqual([1, 2, 3].map((PageIndex) => ({ StoreCode: '100101', PageSize: 8, PageIndex })))
    // a new opening shows page 1 alone again
    await list.init()
    expect(list.paging.state.rows).toHaveLength(8)
    expect(scrolled).toEqual(['top', 'top'])
  })

  it.each([
    ['exactly 8 bills: the empty page after them marks the end', { 1: bills(8) }, 8, true],
    ['3 bills: the empty page after them marks the end', { 1: bills(3) }, 3, true],
    ['no bills: no marker on an empty list', {}, 0, false],
    ['a failed second page: no marker', { 1: bills(3), 2: null }, 3, false],
  ])('%s', async (_, pages, count, marked) => {
    answerPages(pages)
    const list = await useList()
    await list.init()
    await pullUp(list)
    expect(list.paging.state.rows).toHaveLength(count)
    // An empty answer after some rows sets the marker; a failed page leaves the end unknown, so 3
    // rows stay unmarked.
    expect(list.showsEnd()).toBe(marked)
    // more pulls change nothing
    await pullUp(list)
    expect(list.paging.state.rows).toHaveLength(count)
  })
})

describe('the page', () => {
  beforeEach(() => {
    st = listStage({ WaitOrderOfSettlement: () => import('./WaitOrderOfSettlement.vue') })
  })

  it('shows a card per bill and the end marker once; a card reopens its bill in the settlement screen, the marker opens nothing', async () => {
    answerPages({ 1: [bill(1, 0), bill(2, '0.00'), bill(3, 120.5)] })
    const el = await st.open(VIEW_ID)
    // the list asks for more while its end is in sight: here at once
    await st.advance(PULL_DELAY_MS)
    await st.advance(PULL_DELAY_MS)
    expect(texts(el, '.wait-order')).toEqual(['京A00001 -- 2026-12-21 10:01:00', '京A00002 -- 2026-12-22 10:02:00', '京A00003 ¥ 120.5 2026-12-23 10:03:00'])
    expect(texts(el, '.wait-orders__end')).toEqual([END_MARKER])
    click(el, '.wait-orders__end')
    click(el, '.wait-order[data-bill="100101000103"]')
    await settle(10)
    // A single entry also proves that the earlier tap on the marker sent nothing.
    expect(st.got('Settlement', 'Restore')).toEqual([{ invoice: '100101000103' }])
    expect(st.visible('Settlement')).toBe(true)
    // The settlement screen opens without hiding the list.
    expect(st.visible(VIEW_ID)).toBe(true)
  })
})
