// "到店分析-全部": loaded when made ready and at each `Init`, narrowed by
// period and customer type. The test clock's today is 26 December 2026.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { click, reportStage, STORE, tapBarEntry, textsOf, type ReportStage } from './testKit'

const ID = 'AnalysisOfCustomerType'
/**
 * The count field is spelled `bwhcount` here, and the money is again a number in one row and text
 * in the other, both shown unchanged.
 */
const ROWS = [
  { rowno: 1, McfCarNo: '京NF3721', bwhcount: 3, BwhMoney: 1519 },
  { rowno: 2, McfCarNo: '京R11037', bwhcount: 1, BwhMoney: '40.00' },
]

let st: ReportStage
beforeEach(() => {
  st = reportStage({ [ID]: () => import('./AnalysisOfCustomerType.vue') })
  st.p.http.on('GetReportDDFXDet_V2', ROWS)
})
const el = () => st.el(ID)
const rows = () => textsOf(el(), '.atable-row')
const caption = (id: string) => el().querySelector(`[data-caption="${id}"] .pbar-caption__text`)!.textContent
/**
 * The store code is part of the text because the page must send the one in storage at the time of
 * the opening.
 */
const sent = () => st.sent('GetReportDDFXDet_V2').map((q) => `${q.StoreCode} ${q.sBgDate} ${q.sEndDate} "${q.sTp}"`)
/**
 * Makes the view without firing `Init`, then settles so that the page's own first request is
 * answered before a test looks.
 */
async function made() {
  const view = st.p.views.create(ID, ID)
  await st.p.views.whenLoaded(view)
  await settle()
}
async function tap(choice: string) {
  const [panel, label] = choice.split(':')
  await tapBarEntry(st, el(), panel, label)
}

describe('the opening', () => {
  it('loads this month for all customers when made ready, before any Init, rows as received in answer order', async () => {
    await made()
    expect(sent()).toEqual(['100101 2026-12-01 2026-12-31 ""'])
    expect(textsOf(el(), '.atable-head')).toEqual(['序号 车辆 到店 交易金额'])
    expect(rows()).toEqual(['1 京NF3721 3 1519', '2 京R11037 1 40.00'])
    expect(el().querySelector('.page-header__title')!.textContent).toBe('到店分析-全部')
  })

  it('Init reads the store again and goes back to "本月" and all customers, captions "本月" and "客户类型"', async () => {
    await st.open(ID, 'Init', {})
    // Both filters are moved off their defaults first; otherwise the reset by the second `Init`
    // could not be told from no change at all.
    await tap('customer:老客户')
    await tap('period:昨日')
    expect([caption('period'), caption('customer')]).toEqual(['昨日', '老客户'])
    // Storage changes between the two openings, so 100103 in the last request shows that the store
    // is not kept from the first one.
    st.p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, StoreCode: '100103' }))
    await st.open(ID, 'Init', {})
    expect(sent().at(-1)).toBe('100103 2026-12-01 2026-12-31 ""')
    expect([caption('period'), caption('customer')]).toEqual(['本月', '客户类型'])
    const marked = [...el().querySelectorAll('.pbar-entry[aria-pressed="true"]')].map((e) => e.textContent!.trim())
    // One entry is marked in each panel, period first. The customer caption reads "客户类型" while its
    // marked entry is "全部".
    expect(marked).toEqual(['本月', '全部'])
  })
})

describe('the choices', () => {
  // the choices tapped after an opening, and what the last request sends
  it.each([
    [[], '100101 2026-12-01 2026-12-31 ""'],
    [['period:今日'], '100101 2026-12-26 2026-12-26 ""'],
    [['period:昨日'], '100101 2026-12-25 2026-12-25 ""'],
    [['customer:新注册客户'], '100101 2026-12-01 2026-12-31 "Y"'],
    [['customer:老客户', 'period:今日'], '100101 2026-12-26 2026-12-26 "N"'],
    [['period:昨日', 'customer:新注册客户', 'customer:全部'], '100101 2026-12-25 2026-12-25 ""'],
    [['period:今日', 'period:本月'], '100101 2026-12-01 2026-12-31 ""'],
  ])('%j sends %s, each at once', async (choices, last) => {
    await st.open(ID, 'Init', {})
    // Counted after the opening, since loading when made ready and `Init` both send requests; the
    // check below then counts the choices' requests alone.
    const before = sent().length
    for (const c of choices) await tap(c)
    expect(sent()).toHaveLength(before + choices.length)
    expect(sent().at(-1)).toBe(last)
    // With no choices the period caption is checked against "本月". Otherwise the last choice names
    // the caption to read: after 'customer:全部' it says "全部", not the "客户类型" that an opening puts
    // there.
    const [panel, label] = (choices.at(-1) ?? 'period:本月').split(':')
    expect(caption(panel)).toBe(label)
  })

  it('a backdrop tap hides both panels', async () => {
    await st.open(ID, 'Init', {})
    click(el(), '[data-caption="customer"]')
    await st.advance(30)
    click(el(), '.pbar-backdrop')
    await settle()
    // Both captions are checked, though the customer panel alone was tapped, so neither may be
    // left expanded.
    expect([...el().querySelectorAll('[data-caption]')].map((c) => c.getAttribute('aria-expanded'))).toEqual(['false', 'false'])
  })
})

describe('the answers', () => {
  it('drops the slow answer of an earlier choice; an empty answer shows "暂无数据"', async () => {
    await st.open(ID, 'Init', {})
    const held = st.held('GetReportDDFXDet_V2')
    await tap('customer:老客户')
    await tap('period:今日')
    // The later request, number 1, is answered first and with no rows. When number 0 then brings
    // two rows, the table must stay empty and keep its "暂无数据".
    held.answer(1, [])
    await settle()
    held.answer(0, ROWS)
    await settle()
    expect([rows(), el().querySelector('.atable-none')?.textContent]).toEqual([[], '暂无数据'])
  })

  it('a failed request changes nothing', async () => {
    await st.open(ID, 'Init', {})
    st.p.http.on('GetReportDDFXDet_V2', { status: 500, text: '' })
    await tap('period:今日')
    // The two rows of the opening remain, and the empty toast list shows that the failure is not
    // announced to the user that way.
    expect([rows().length, st.p.dialogs.toasts]).toEqual([2, []])
  })
})
