// The report pages' filter bar and the month picker of "历史数据".
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ManualClock } from '../platform/clock'
import { settle } from '../platform/testPlatform'
import { usePage } from '../foundation/page'
import { BACKDROP_MS, usePeriodBar, type BarCaptionSpec } from './periodBar'
import { NOT_HISTORY, useReportCommon, type ReportCommon } from './reportCommon'
import MonthPicker from './MonthPicker.vue'
import PeriodBar from './PeriodBar.vue'
import { reportStage, type ReportStage } from './testKit'

/**
 * Key and label are the same text here, so a caption changed by a pick reads as the key, such as
 * "Today".
 */
const entries = (...keys: string[]) => keys.map((key) => ({ key, label: key }))
/**
 * The starting label "本月" matches no entry's label, which lets a test tell an untouched caption
 * from a picked one.
 */
const PERIOD: BarCaptionSpec = { id: 'period', label: '本月', entries: entries('ThisMonth', 'Today', 'Yesterday'), marked: 'ThisMonth' }
/**
 * With no `marked` given, the bar falls back to the first entry, here "customerAll".
 */
const CUSTOMER: BarCaptionSpec = { id: 'customer', label: '客户类型', entries: entries('customerAll', 'customerNew', 'customerOld') }
const VIEW: BarCaptionSpec = { id: 'view', label: '图表', entries: entries('chart', 'table') }
/**
 * Leaving out `entries` gives the caption a null panel, so a tap on it goes to `onCaption`.
 */
const BRAND: BarCaptionSpec = { id: 'brand', label: '车型' }

/**
 * `historyPage` puts its own stage in this variable, so its tests must read `st` after that call,
 * not before.
 */
let st: ReportStage
beforeEach(() => {
  st = reportStage({})
})

function bar(specs: BarCaptionSpec[], backdropHides?: string[]) {
  const picks: string[] = []
  const captions: string[] = []
  // `void` turns the count returned by `push` into undefined. Only a returned false makes
  // `tapEntry` skip the marking, so picks in these bars go through.
  const b = usePeriodBar(specs, { backdropHides, onPick: (c, k) => void picks.push(`${c}:${k}`), onCaption: (c) => void captions.push(c) })
  const shown = () => b.st.captions.filter((c) => c.panel?.shown).map((c) => c.id)
  // Arrows are read apart from panels because the bar stores them separately, and a backdrop tap
  // resets the two by different rules.
  const up = () => b.st.captions.filter((c) => c.arrowUp).map((c) => c.id)
  return { b, picks, captions, shown, up }
}

describe('the bar', () => {
  it('opens a caption\'s panel, its arrow up, and brings the backdrop 30 ms later', () => {
    const { b, shown, up } = bar([PERIOD, CUSTOMER])
    b.tapCaption('period')
    expect([shown(), up(), b.st.backdrop]).toEqual([['period'], ['period'], false])
    st.p.clock.advance(BACKDROP_MS - 1)
    expect(b.st.backdrop).toBe(false)
    st.p.clock.advance(1)
    expect(b.st.backdrop).toBe(true)
  })

  it('switches panels from one caption to the other, and shuts all from the open one', () => {
    const { b, shown, up } = bar([PERIOD, CUSTOMER])
    b.tapCaption('period')
    st.p.clock.advance(BACKDROP_MS)
    b.tapCaption('customer')
    expect([shown(), up()]).toEqual([['customer'], ['customer']])
    // The switch of panels cleared the backdrop and started a new 30 ms wait. Running it out puts
    // the backdrop up again, so the false expected after the next tap comes from shutting.
    st.p.clock.advance(BACKDROP_MS)
    b.tapCaption('customer')
    expect([shown(), up(), b.st.backdrop]).toEqual([[], [], false])
  })

  it('brings no backdrop when the panel shuts within the 30 ms', () => {
    const { b } = bar([PERIOD])
    b.tapCaption('period')
    // The second tap finds the panel shown and runs `shutAll`, which cancels the pending timer.
    // Without that, the backdrop would appear at 30 ms over no panel.
    b.tapCaption('period')
    st.p.clock.advance(100)
    expect(b.st.backdrop).toBe(false)
  })

  it('a caption without a panel shuts what is open and opens the page\'s own', () => {
    const { b, shown, captions } = bar([PERIOD, BRAND])
    b.tapCaption('period')
    st.p.clock.advance(BACKDROP_MS)
    b.tapCaption('brand')
    expect([shown(), b.st.backdrop, captions]).toEqual([[], false, ['brand']])
  })

  // which panels a backdrop tap hides, page by page
  it.each([
    ['the income analysis', [PERIOD], ['period'], 'period'],
    ['the customer analysis: both', [PERIOD, CUSTOMER], undefined, 'customer'],
    ['the car-brand analysis: the period panel', [PERIOD, BRAND], ['period'], 'period'],
    ['the sales-visit analysis: both', [PERIOD, VIEW], undefined, 'view'],
  ] as const)('a backdrop tap on %s', (_, specs, hides, open) => {
    // The table is `as const`, so its readonly lists are copied into the mutable arrays that `bar`
    // takes. An undefined list stays undefined, and the bar then hides every caption's panel that
    // has entries.
    const { b, shown, up } = bar([...specs], hides ? [...hides] : undefined)
    b.tapCaption(open)
    st.p.clock.advance(BACKDROP_MS)
    b.tapBackdrop()
    expect([shown(), up(), b.st.backdrop]).toEqual([[], [], false])
  })

  it('a backdrop tap leaves a panel it does not hide', () => {
    // Only "period" is listed as hidden by the backdrop, so the open customer panel is passed
    // over.
    const { b, shown } = bar([PERIOD, CUSTOMER], ['period'])
    b.tapCaption('customer')
    st.p.clock.advance(BACKDROP_MS)
    b.tapBackdrop()
    expect(shown()).toEqual(['customer'])
  })

  it('an entry shuts the panel, becomes the one marked and shows in its caption; the page may keep the marks', () => {
    const { b, picks, shown } = bar([PERIOD])
    b.tapCaption('period')
    st.p.clock.advance(BACKDROP_MS)
    b.tapEntry('period', 'Today')
    expect([picks, shown(), b.st.backdrop, b.marked('period'), b.st.captions[0].label]).toEqual([['period:Today'], [], false, 'Today', 'Today'])
    // Returning false ends `tapEntry` before `choose`, leaving this second bar with its starting
    // mark and caption.
    const keeps = usePeriodBar([PERIOD], { onPick: () => false })
    keeps.tapEntry('period', 'Yesterday')
    expect([keeps.marked('period'), keeps.st.captions[0].label]).toEqual(['ThisMonth', '本月'])
  })
})

/** A page holding the bar with "历史数据" and the month picker, as the sales-visit analysis does. */
async function historyPage(): Promise<{ common: ReportCommon; marked: () => string; drawn: string[]; el: HTMLElement }> {
  const drawn: string[] = []
  // Both variables are filled in when `setup` runs during `st.open`. The bar must exist before
  // `useReportCommon` can take it, so `onPick` refers to `common` early but reads it only on a
  // tap.
  let common!: ReportCommon
  let marked!: () => string
  const Probe = defineComponent({
    setup() {
      usePage()
      const b = usePeriodBar([{ id: 'period', label: '本月', entries: entries('ThisMonth', 'HistoryDate'), marked: 'ThisMonth' }], {
        // The comma expression opens the picker and then yields false, so the caption and mark
        // wait for a month to be taken. Other keys yield undefined and are marked at once.
        onPick: (_, key) => (key === 'HistoryDate' ? (common.ChooseDate(), false) : undefined),
      })
      marked = () => b.marked('period')
      // Each draw is recorded as one string of its arguments, for example "100101 2024-02-01
      // 2024-02-29".
      common = useReportCommon({ CompanyCode: () => '100101', periodCaption: 'period', DrawTable: (...a) => void drawn.push(a.join(' ')), scrollTop: () => {} }, b)
      return () => h('div', [h(PeriodBar, { bar: b }), h(MonthPicker, { common })])
    },
  })
  st = reportStage({ Probe: () => Promise.resolve({ default: Probe }) })
  // 15 June 2026
  st.p.clock = new ManualClock(Date.UTC(2026, 5, 15, 4))
  const el = await st.open('Probe', 'Init')
  return { common, marked, drawn, el }
}

describe('the month picker of "历史数据"', () => {
  const columns = (el: HTMLElement) =>
    [...el.querySelectorAll('.month-picker .van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent!.trim()))

  it('offers January 1900 to the current month, no later', async () => {
    const { el } = await historyPage()
    el.querySelector<HTMLElement>('[data-caption="period"]')!.click()
    await settle()
    el.querySelector<HTMLElement>('[data-key="HistoryDate"]')!.click()
    await settle(10)
    const [years, months] = columns(el)
    expect([years[0], years.at(-1)]).toEqual(['1900', '2026'])
    expect(months).toEqual(['01', '02', '03', '04', '05', '06'])
    // still "本月" until a month is taken
    expect(el.querySelector('[data-caption="period"]')!.textContent).toContain('本月')
  })

  it('takes a past month: its first to last day, the caption, the mark, and the table 50 ms later', async () => {
    const { common, marked, drawn, el } = await historyPage()
    common.ChooseDate()
    common.pickMonth(['2024', '02'])
    await settle()
    // 2024 is a leap year, so the last day of February is the 29th.
    expect([common.st.beginDate, common.st.endDate, common.st.picker]).toEqual(['2024-02-01', '2024-02-29', null])
    expect(el.querySelector('[data-caption="period"]')!.textContent).toContain('2024-02')
    expect(marked()).toBe('HistoryDate')
    expect(drawn).toEqual([])
    await st.advance(50)
    expect(drawn).toEqual(['100101 2024-02-01 2024-02-29'])
  })

  it.each([['the current month', '06'], ['a month past it', '09']])('refuses %s and changes nothing', async (_, month) => {
    const { common, marked, drawn, el } = await historyPage()
    // A past month is taken first, so there is a March range, caption and mark that the refusal
    // must leave alone.
    common.pickMonth(['2024', '03'])
    // This lets the March draw happen, which is the single one counted below.
    await st.advance(50)
    common.ChooseDate()
    common.pickMonth(['2026', month])
    // Waiting out the draw delay again means a draw started by the refused month would raise the
    // count to 2.
    await st.advance(50)
    expect(st.p.dialogs.toasts).toEqual([NOT_HISTORY])
    // A null `picker` shows that the refused pick still closes the picker opened just before.
    expect([common.st.beginDate, common.st.endDate, common.st.picker, drawn.length]).toEqual(['2024-03-01', '2024-03-31', null, 1])
    expect(el.querySelector('[data-caption="period"]')!.textContent).toContain('2024-03')
    expect(marked()).toBe('HistoryDate')
  })

  it('says "当前网络不可用!" without a network, and draws all the same', async () => {
    const { common, drawn } = await historyPage()
    st.p.runtime.network = 'none'
    // The count is taken before the call because opening the page may already have raised it.
    const opened = st.p.dialogs.waitingOpened
    common.ReBindData()
    expect(st.p.dialogs.toasts).toEqual(['当前网络不可用!'])
    // The clock has not been advanced, so this draw comes at once, unlike the one after a month is
    // picked.
    expect(drawn).toHaveLength(1)
    // One more indicator was opened and none is left showing, so it was closed again even without
    // a network.
    expect([st.p.dialogs.waitingOpened, st.p.dialogs.waiting]).toEqual([opened + 1, false])
  })
})
