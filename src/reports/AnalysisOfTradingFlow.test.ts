// "收入分析": made ready by the dashboard, loaded by `Init`, narrowed by its
// period bar. The test clock's today is 26 December 2026.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { click, reportStage, STORE, tapBarEntry, textsOf, type ReportStage } from './testKit'

const ID = 'AnalysisOfTradingFlow'
const ROWS = [
  { dt: '2026-12-03', bwhcount: 2, bwhmoney: 300 },
  { dt: '2026-12-01', bwhcount: 1, bwhmoney: '0.10' },
  { dt: '2026-12-26', bwhcount: 3, bwhmoney: 1234.5 },
]

let st: ReportStage
beforeEach(() => {
  st = reportStage({ [ID]: () => import('./AnalysisOfTradingFlow.vue') })
  st.p.http.on('GetReportSRFXDet_V2', ROWS)
})
const el = () => st.el(ID)
const rows = () => textsOf(el(), '.atable-row')
const noData = () => el().querySelector('.atable-none') !== null
const caption = () => el().querySelector('[data-caption="period"] .pbar-caption__text')!.textContent
const marked = () => [...el().querySelectorAll('.pbar-entry[aria-pressed="true"]')].map((e) => e.textContent!.trim())
const sent = () => st.sent('GetReportSRFXDet_V2').map((q) => `${q.StoreCode} ${q.sBgDate} ${q.sEndDate}`)
const choose = (label: string) => tapBarEntry(st, el(), 'period', label)

describe('the opening', () => {
  it('loads nothing when made ready; Init asks this month to tomorrow and lists the rows as received, in answer order', async () => {
    const view = st.p.views.create(ID, ID)
    await st.p.views.whenLoaded(view)
    await settle()
    expect(sent()).toEqual([])
    await st.open(ID, 'Init', {})
    expect(sent()).toEqual(['100101 2026-12-01 2026-12-27'])
    expect(textsOf(el(), '.atable-head')).toEqual(['日期 交易次数 交易金额'])
    expect(rows()).toEqual(['2026-12-03 2 300', '2026-12-01 1 0.10', '2026-12-26 3 1234.5'])
    expect([el().querySelector('.page-header__title')!.textContent, caption(), noData()]).toEqual(['收入分析', '本月', false])
  })

  it('Init reads the store again, marks "本月" again and hides "暂无数据" until its answer', async () => {
    await st.open(ID, 'Init', {})
    st.p.http.on('GetReportSRFXDet_V2', [])
    await choose('今日')
    expect([caption(), noData()]).toEqual(['今日', true])
    st.p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, StoreCode: '100103' }))
    const held = st.held('GetReportSRFXDet_V2')
    await st.open(ID, 'Init', {})
    expect([caption(), noData()]).toEqual(['本月', false])
    click(el(), '[data-caption="period"]')
    await settle()
    expect(marked()).toEqual(['本月'])
    expect(held.pending.map((h) => `${h.query.StoreCode} ${h.query.sBgDate}`)).toEqual(['100103 2026-12-01'])
  })
})

describe('the period bar', () => {
  it.each([
    ['今日', '100101 2026-12-26 2026-12-27'],
    ['昨日', '100101 2026-12-25 2026-12-26'],
    ['本月', '100101 2026-12-01 2026-12-27'],
  ])('"%s" is marked, shown in the caption and asked as %s', async (label, asked) => {
    await st.open(ID, 'Init', {})
    await choose(label)
    expect(sent().at(-1)).toBe(asked)
    expect(sent()).toHaveLength(2)
    expect(caption()).toBe(label)
    click(el(), '[data-caption="period"]')
    await settle()
    expect(marked()).toEqual([label])
  })

  it('shows the panel with its arrow up and the backdrop 30 ms later; a backdrop tap shuts it', async () => {
    await st.open(ID, 'Init', {})
    const backdrop = () => el().querySelector<HTMLElement>('.pbar-backdrop')
    const shownPanel = () => el().querySelector<HTMLElement>('[data-panel="period"]')?.style.display !== 'none'
    click(el(), '[data-caption="period"]')
    await settle()
    expect([shownPanel(), el().querySelector('[data-arrow]')!.getAttribute('data-arrow')]).toEqual([true, 'up'])
    expect(backdrop()?.style.display ?? 'none').toBe('none')
    await st.advance(30)
    expect(backdrop()!.style.display).not.toBe('none')
    backdrop()!.click()
    await st.advance(200)
    expect(el().querySelector('[data-arrow]')!.getAttribute('data-arrow')).toBe('down')
    expect(el().querySelector('[data-caption="period"]')!.getAttribute('aria-expanded')).toBe('false')
    expect(sent()).toHaveLength(1)
  })
})

describe('the answers', () => {
  it('drops a slow answer to "本月" that lands after the answer to "今日"', async () => {
    const held = st.held('GetReportSRFXDet_V2')
    await st.open(ID, 'Init', {})
    await choose('今日')
    held.answer(1, [{ dt: '2026-12-26', bwhcount: 3, bwhmoney: 1234.5 }])
    await settle()
    held.answer(0, ROWS)
    await settle()
    expect(rows()).toEqual(['2026-12-26 3 1234.5'])
    expect(caption()).toBe('今日')
  })

  it('shows "暂无数据" for an answer without rows and hides it with the next answer that has some', async () => {
    st.p.http.on('GetReportSRFXDet_V2', [])
    await st.open(ID, 'Init', {})
    expect([rows(), noData()]).toEqual([[], true])
    st.p.http.on('GetReportSRFXDet_V2', ROWS)
    await choose('昨日')
    expect([rows().length, noData()]).toEqual([3, false])
  })

  it('changes nothing on a failed request, and says nothing', async () => {
    await st.open(ID, 'Init', {})
    st.p.http.on('GetReportSRFXDet_V2', { status: 500, text: '' })
    await choose('今日')
    expect([rows().length, noData(), st.p.dialogs.toasts, st.p.dialogs.alerts]).toEqual([3, false, [], []])
  })
})
