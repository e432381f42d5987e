// "到店车型统计": loaded by `Init`, narrowed by period (asked 50 ms after the
// tap) and by a brand from the picker, whose list only an opening's answer
// rebuilds. The test clock's today is 26 December 2026.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { click, reportStage, tapBarEntry, textsOf, type ReportStage } from './testKit'

/**
 * Serves as both the page's name in the loader map and the id of its view, as `create(ID, ID)`
 * shows below.
 */
const ID = 'AnalysisOfCarType'
/**
 * The money comes as a number in two rows and as text in one. The list shows each as received:
 * 5120.5 gains no second decimal and '880.00' keeps both of its own.
 */
const ROWS = [
  { rowno: 1, McfBrand: '大众', BwhCount: 9, BwhMoney: 5120.5 },
  { rowno: 2, McfBrand: '丰田', BwhCount: 4, BwhMoney: '880.00' },
  { rowno: 3, McfBrand: '本田', BwhCount: 1, BwhMoney: 40 },
]

/**
 * Replaced before each test, so no view, request or picker list carries over. The helpers below
 * look the element up at each call for the same reason.
 */
let st: ReportStage
beforeEach(() => {
  st = reportStage({ [ID]: () => import('./AnalysisOfCarType.vue') })
  st.p.http.on('GetReportDDCXDet_V2', ROWS)
})
const el = () => st.el(ID)
const rows = () => textsOf(el(), '.atable-row')
const brandCaption = () => el().querySelector('[data-caption="brand"] .pbar-caption__text')!.textContent
/**
 * The quotes make an empty brand visible: a request for every brand reads `2026-12-01 2026-12-31
 * ""`.
 */
const sent = () => st.sent('GetReportDDCXDet_V2').map((q) => `${q.sBgDate} ${q.sEndDate} "${q.sTp}"`)
const pickerItems = () => [...el().querySelectorAll('.brand-picker .van-picker-column__item')].map((i) => i.textContent!.trim())
/**
 * A popup missing from the DOM counts as hidden, just like one kept there with display none.
 */
const pickerShown = () => {
  const popup = el().querySelector<HTMLElement>('.brand-picker')
  return !!popup && popup.style.display !== 'none'
}
async function openPicker() {
  click(el(), '[data-caption="brand"]')
  await settle(10)
}
/** The picker opened, an entry turned to and "确认" tapped. */
async function pickBrand(brand: string) {
  await openPicker()
  // Entries are matched by their trimmed text. A brand missing from the list leaves `item`
  // undefined, so the click below throws and the test stops there.
  const item = [...el().querySelectorAll<HTMLElement>('.brand-picker .van-picker-column__item')].find((i) => i.textContent!.trim() === brand)!
  item.click()
  await settle()
  click(el(), '.brand-picker .van-picker__confirm')
  await settle(10)
}
async function tap(choice: string) {
  // 'brand:丰田' splits into the control and the entry's label; anything other than 'brand' goes to
  // the period panel.
  const [what, label] = choice.split(':')
  if (what === 'brand') await pickBrand(label)
  else await tapBarEntry(st, el(), 'period', label)
}

describe('the opening', () => {
  it('loads nothing when made ready; Init asks the whole month for every brand and fills the picker: "全部", then the brands', async () => {
    // The view is created without an event. Waiting for the load and then settling gives a request
    // made at start time to show up, so the empty list means that none was sent.
    const view = st.p.views.create(ID, ID)
    await st.p.views.whenLoaded(view)
    await settle()
    expect(sent()).toEqual([])
    await st.open(ID, 'Init', {})
    // Comparing the whole list also proves that the opening sent a single request. The month runs
    // to its last day, the 31st, though today is the 26th.
    expect(st.sent('GetReportDDCXDet_V2')).toEqual([{ StoreCode: '100101', sBgDate: '2026-12-01', sEndDate: '2026-12-31', sTp: '' }])
    expect(textsOf(el(), '.atable-head')).toEqual(['TOP 车型 到店 收入'])
    expect(rows()).toEqual(['1 大众 9 5120.5', '2 丰田 4 880.00', '3 本田 1 40'])
    expect(el().querySelector('.page-header__title')!.textContent).toBe('到店车型统计')
    await openPicker()
    expect(pickerItems()).toEqual(['全部', '大众', '丰田', '本田'])
    expect(el().querySelector('.brand-picker .van-picker-column__item--selected')?.textContent?.trim()).toBe('全部')
  })

  it('shows an empty picker before any answer with rows, and keeps its list when an opening\'s answer is empty', async () => {
    // The order of the three openings matters: the first gives the picker nothing, the second
    // fills it, and the third, answered with no rows, empties the table but must leave the four
    // entries alone.
    st.p.http.on('GetReportDDCXDet_V2', [])
    await st.open(ID, 'Init', {})
    await openPicker()
    expect([pickerShown(), pickerItems()]).toEqual([true, []])
    click(el(), '.brand-picker .van-picker__cancel')
    st.p.http.on('GetReportDDCXDet_V2', ROWS)
    await st.open(ID, 'Init', {})
    st.p.http.on('GetReportDDCXDet_V2', [])
    await st.open(ID, 'Init', {})
    expect(el().querySelector('.atable-none')?.textContent).toBe('暂无数据')
    await openPicker()
    expect(pickerItems()).toEqual(['全部', '大众', '丰田', '本田'])
  })

  it('a period\'s answer does not rebuild the brands; Init puts back "车型" and every brand', async () => {
    await st.open(ID, 'Init', {})
    // The answer changes before the brand is picked, so both the brand's and the period's requests
    // receive the 宝马 row. The picker still lists the first opening's brands, until the next Init
    // takes the same row and rebuilds it as "全部" and "宝马".
    st.p.http.on('GetReportDDCXDet_V2', [{ rowno: 1, McfBrand: '宝马', BwhCount: 1, BwhMoney: 1 }])
    await pickBrand('丰田')
    await tap('period:今日')
    await st.advance(50)
    await openPicker()
    expect(pickerItems()).toEqual(['全部', '大众', '丰田', '本田'])
    click(el(), '.brand-picker .van-picker__cancel')
    await st.open(ID, 'Init', {})
    expect([brandCaption(), sent().at(-1)]).toEqual(['车型', '2026-12-01 2026-12-31 ""'])
    await openPicker()
    expect(pickerItems()).toEqual(['全部', '宝马'])
  })
})

describe('the choices', () => {
  // the choices after an opening, and what the last request sends
  it.each([
    [['period:今日'], '2026-12-26 2026-12-26 ""'],
    [['period:昨日'], '2026-12-25 2026-12-25 ""'],
    [['brand:丰田'], '2026-12-01 2026-12-31 "丰田"'],
    [['brand:丰田', 'period:今日'], '2026-12-26 2026-12-26 "丰田"'],
    [['period:昨日', 'brand:本田'], '2026-12-25 2026-12-25 "本田"'],
    [['brand:丰田', 'brand:全部'], '2026-12-01 2026-12-31 ""'],
  ])('%j sends %s', async (choices, last) => {
    await st.open(ID, 'Init', {})
    for (const c of choices) {
      await tap(c)
      // A period's request waits 50 ms, so the clock moves on after each choice. That keeps one
      // request per choice: brand then period makes three with the opening's, and the last carries
      // both filters.
      await st.advance(50)
    }
    expect(sent()).toHaveLength(1 + choices.length)
    expect(sent().at(-1)).toBe(last)
  })

  it('asks a period 50 ms after the tap, a brand at once; the brand caption shows the brand picked', async () => {
    await st.open(ID, 'Init', {})
    await tap('period:今日')
    expect(sent()).toHaveLength(1)
    // At 49 ms the count is still the opening's one request; the next millisecond brings the
    // second.
    await st.advance(49)
    expect(sent()).toHaveLength(1)
    await st.advance(1)
    expect(sent()).toHaveLength(2)
    await pickBrand('大众')
    // The brand's request is there with no further clock step, and it keeps the period chosen
    // before it, the 26th.
    expect([sent(), brandCaption()]).toEqual([['2026-12-01 2026-12-31 ""', '2026-12-26 2026-12-26 ""', '2026-12-26 2026-12-26 "大众"'], '大众'])
  })

  it('the brand caption shuts the period panel and opens the picker; leaving it changes nothing', async () => {
    await st.open(ID, 'Init', {})
    click(el(), '[data-caption="period"]')
    await st.advance(30)
    await openPicker()
    expect([el().querySelector('[data-caption="period"]')!.getAttribute('aria-expanded'), pickerShown()]).toEqual(['false', true])
    click(el(), '.brand-picker .van-picker__cancel')
    await settle()
    // Cancelling sends nothing: the one request is the opening's, and the caption still reads
    // "车型".
    expect([sent().length, brandCaption()]).toEqual([1, '车型'])
  })
})

describe('the answers', () => {
  it('drops the slow answer of an earlier choice, so the list matches the brand picked', async () => {
    await st.open(ID, 'Init', {})
    const held = st.held('GetReportDDCXDet_V2')
    await tap('period:今日')
    // The period's request must go out before the brand is picked, so that it is number 0 among
    // the held ones and the brand's is number 1.
    await st.advance(50)
    await pickBrand('本田')
    held.answer(1, [ROWS[2]])
    await settle()
    // The older request is answered last, with all three rows; they must not replace the single 本田
    // row.
    held.answer(0, ROWS)
    await settle()
    // The leading 3 is the row's own `rowno`, not its place in the list, where it stands first.
    expect(rows()).toEqual(['3 本田 1 40'])
  })

  it('a failed request changes nothing, the picker\'s list included', async () => {
    await st.open(ID, 'Init', {})
    // The second opening fails after a good first one, so the three rows and the four picker
    // entries, "全部" included, are those of the first.
    st.p.http.on('GetReportDDCXDet_V2', { status: 500, text: '' })
    await st.open(ID, 'Init', {})
    expect(rows()).toHaveLength(3)
    await openPicker()
    expect(pickerItems()).toHaveLength(4)
  })
})
