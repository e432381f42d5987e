/*
 * Checks how the owner list turns server rows into texts, chips and the detail's record, and how
 * it asks for counters, totals and pages as searches and filters change. The pure functions are
 * tested with tables of rows and codes. The list's logic then runs on a stage with canned HTTP
 * answers: answers are registered first, events are fired at the view, `settle` or `advance` lets
 * the work finish, and the requests sent and the state are compared. Both stage and scroll log are
 * renewed before each test. The last test mounts the real page component and reads its DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { PULL_DELAY_MS } from '../foundation/paging'
import { REFUSED_SEARCH, ownerChip, ownerInfoOf, plateChip, rowTexts, useOwnerList, type OwnerListRow } from './ownerList'
import { click, later, ownerStage, texts, type OwnerStage } from './testKit'
import defaultPicture from './img/owner-default.svg'

/**
 * The balance has a third decimal on purpose: the row shows it rounded as 1280.51, while the
 * detail receives "1280.505" untouched. The car code and the days are numbers, so that their
 * change to text is tested too.
 */
const FULL: OwnerListRow = {
  CO_Name: '张明', CO_Sex: '男', CO_Phone: '13900001111', CO_Birthday: '1985-06-18', CO_Code: '880001', CO_CLClass: 'A',
  CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', CO_AccountBalance: 1280.505, CO_HeadImg: 'https://files.test/head.png',
  McfCarNo: '京NF3721', McfCarCode: 200001, PayDate: 3, Total: 15,
}
/**
 * Fields are null here, not absent, as a row with nothing kept may bring them; only the OpenID
 * holds a text.
 */
const EMPTY: OwnerListRow = { CO_Name: null, CO_OpenID: 'qv1001', CO_AccountBalance: null, CO_HeadImg: null, McfCarNo: null, McfCarCode: null, PayDate: null }

describe('a row of the list', () => {
  // A null balance and a zero balance must differ: null leaves nothing after the "¥", 0 shows
  // "0.00". For name, plate, picture and days an empty text falls back just as null does.
  it.each([
    ['an owner with all his data', FULL, { picture: 'https://files.test/head.png', plate: '京NF3721', balance: '余额：¥1280.51', name: '张明', days: '未消费天数：3天' }],
    ['an owner with nothing kept', EMPTY, { picture: defaultPicture, plate: '暂未维护车牌', balance: '余额：¥', name: '暂未维护', days: '未消费天数：0天' }],
    ['empty texts and a zero balance', { CO_Name: '', McfCarNo: '', CO_AccountBalance: 0, PayDate: '', CO_HeadImg: '' }, { picture: defaultPicture, plate: '暂未维护车牌', balance: '余额：¥0.00', name: '暂未维护', days: '未消费天数：0天' }],
  ])('shows %s', (_, row, shown) => {
    expect(rowTexts(row)).toEqual(shown)
  })

  // Only http and https addresses count, so other schemes and a bare path all come out empty and
  // the default picture steps in.
  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['/files/CarOwner/a.svg'],
    ['file:///etc/passwd'],
  ])('shows the default picture for the address %s', (CO_HeadImg) => {
    expect(rowTexts({ CO_HeadImg }).picture).toBe(defaultPicture)
  })

  // `PageName` must stay "OwnerList": the detail's back key compares it to decide whether to
  // reopen the list. `Code` is taken from `McfCarCode`, and a null becomes an empty text.
  it.each([
    ['a full row', FULL, { CO_Name: '张明', CO_Sex: '男', CO_Phone: '13900001111', CO_Birthday: '1985-06-18', CO_AccountBalance: '1280.505', CO_Code: '880001', CO_CLClass: 'A', Code: '200001', CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', PageName: 'OwnerList', PayDate: '3' }],
    ['an empty row', EMPTY, { CO_Name: '', CO_Sex: '', CO_Phone: '', CO_Birthday: '', CO_AccountBalance: '', CO_Code: '', CO_CLClass: '', Code: '', CO_OpenID: 'qv1001', PageName: 'OwnerList', PayDate: '' }],
  ])('opens the owner detail with %s as texts', (_, row, info) => {
    expect(ownerInfoOf(row)).toEqual(info)
  })
})

describe('the filter chips', () => {
  // Codes are matched exactly, so "old" has no chip. "toString" guards the own-key lookup: a plain
  // index would find the inherited function and return it as the chip.
  it.each([
    ['Old', '老车主'], ['New', '新车主'], ['Yes', '已绑车主'], ['No', '无车主'], ['', ''], ['old', ''], ['toString', ''],
  ])('owner filter %j shows %j', (code, chip) => expect(ownerChip(code)).toBe(chip))

  // "Yes" is a code of the owner filter only and must not give a plate chip; "constructor" is the
  // inherited-key case again.
  it.each([['Y', '已绑车牌'], ['N', '无车牌'], ['', ''], ['Yes', ''], ['constructor', '']])('plate filter %j shows %j', (code, chip) => expect(plateChip(code)).toBe(chip))
})

/**
 * Helpers below read `st` when called, so they work on whichever stage was set last. This
 * file-level setup runs before those inside the describe blocks, which can therefore add answers
 * to the fresh stage or replace it.
 */
let st: OwnerStage
const scrolled: string[] = []
beforeEach(() => {
  st = ownerStage()
  scrolled.length = 0
})
/**
 * Runs the list's logic without its component. The hooks only note their calls, in order, in
 * `scrolled`.
 */
const useList = () => st.host('OwnerList', (page) => useOwnerList(page, { scrollTop: () => scrolled.push('top'), blurSearch: () => scrolled.push('blur') }))
/**
 * Names are numbered from `from`, which keeps pages apart: `rowsOf(10, 10)` gives 车主10 to 车主19.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ...FULL, CO_Name: `车主${from + i}`, Total: 15 }))
/** answers pages from a table of names; the total row counts 15 */
function answerPages(pages: Record<number, OwnerListRow[]>) {
  // One method serves both questions: a request without `PageIndex` asks for the total, one with
  // it asks for rows. A page the table lacks is answered with no rows.
  st.p.http.on('GetCarOwnerList_v2', (req: { query?: Record<string, unknown> }) => (req.query?.PageIndex === undefined ? [{ Total: 15 }] : pages[Number(req.query.PageIndex)] ?? []))
}
const pageCalls = () => st.sent('GetCarOwnerList_v2').filter((q) => q.PageIndex !== undefined)
const totalCalls = () => st.sent('GetCarOwnerList_v2').filter((q) => q.PageIndex === undefined)

describe('restarting the list', () => {
  it('asks for the counters, the total and page 1, in this order, with an empty search and filter', async () => {
    st.p.http.on('GetCarOwnerStat', [{ A1: 15 }, { A1: 9 }, { A1: 6 }])
    answerPages({ 1: rowsOf(10) })
    const list = await useList()
    st.p.views.fire('OwnerList', 'Init', {})
    await settle()
    const none = { StoreCode: '100101', QueryCriteria: '', IsCarOwner: '', IsCarNo: '', CurDate: '' }
    // The total goes out with the bare criteria; only the page request adds a size and an index.
    expect(st.p.http.sent.map((r) => [r.method, r.query])).toEqual([
      ['GetCarOwnerStat', { StoreCode: '100101' }],
      ['GetCarOwnerList_v2', none],
      ['GetCarOwnerList_v2', { ...none, PageSize: 10, PageIndex: 1 }],
    ])
    expect(list.st.counters).toEqual([15, 9, 6])
    expect(list.st.total).toEqual({ label: '全部', count: 15 })
    expect(list.paging.state.rows).toHaveLength(10)
    expect(scrolled).toEqual(['top'])
  })

  // Each counter is read from its own row, and a row that is missing counts as 0, so two rows of 4
  // and 1 give 4, 1, 0. After a failure the zeros set by the restart remain.
  it.each([
    ['an empty answer', [], [0, 0, 0]],
    ['a missing third row', [{ A1: 4 }, { A1: 1 }], [4, 1, 0]],
    ['a failed request', { status: 500, text: '' }, [0, 0, 0]],
  ])('counters after %s', async (_, answer, counters) => {
    st.p.http.on('GetCarOwnerStat', answer)
    st.p.http.on('GetCarOwnerList_v2', [])
    const list = await useList()
    st.p.views.fire('OwnerList', 'Init', {})
    await settle()
    expect(list.st.counters).toEqual(counters)
    expect(list.st.total.count).toBe(0)
  })

  it('forgets the search, the filter and the chips; the end line goes', async () => {
    st.p.http.on('GetCarOwnerStat', [])
    answerPages({ 1: rowsOf(10), 2: rowsOf(10, 10) })
    const list = await useList()
    st.p.views.fire('OwnerList', 'doSearch', { isCarOwner: 'Old', isCarNo: 'Y', curDate: '2026-12-01' })
    list.st.box = '张'
    list.onSearchKey('Enter')
    await settle()
    list.paging.pullUp()
    await st.advance(PULL_DELAY_MS)
    // Proves the end line is up before `Init`, so that its absence afterwards is a real change.
    expect(list.paging.state.endLine).toBe(true)
    st.p.views.fire('OwnerList', 'Init', {})
    await settle()
    expect(list.st).toMatchObject({ box: '', search: '', filter: { isCarOwner: '', isCarNo: '', curDate: '' }, chips: { date: '', owner: '', plate: '' } })
    expect(list.paging.state).toMatchObject({ endLine: false, pageIndex: 1 })
    expect(pageCalls().at(-1)).toMatchObject({ QueryCriteria: '', IsCarOwner: '', PageIndex: 1 })
  })
})

describe('the search box', () => {
  beforeEach(() => answerPages({ 1: rowsOf(10), 2: rowsOf(10, 10) }))

  it('a refused character is told at the key, and Enter then searches nothing', async () => {
    const list = await useList()
    // The check looks at the whole box, not at the key pressed. With "张!" still in it, Enter is
    // refused like the "!" before it, hence two alerts and no request.
    list.st.box = '张!'
    list.onSearchKey('!')
    list.onSearchKey('Enter')
    await settle()
    expect(st.p.dialogs.alerts).toEqual([{ text: REFUSED_SEARCH, title: 'Kesterin' }, { text: REFUSED_SEARCH, title: 'Kesterin' }])
    expect(st.p.http.sent).toEqual([])
  })

  it('a text typed without Enter changes nothing: a pull-up goes on with the list shown', async () => {
    const list = await useList()
    st.p.views.fire('OwnerList', 'Init', {})
    await settle()
    list.st.box = '王'
    list.onSearchKey('王')
    list.paging.pullUp()
    await st.advance(PULL_DELAY_MS)
    // Requests carry the submitted text, not what the box holds, so page 2 still belongs to the
    // list on screen.
    expect(pageCalls().map((q) => [q.QueryCriteria, q.PageIndex])).toEqual([['', 1], ['', 2]])
  })

  it('Enter searches page 1 and the total "筛选出"; the clear icon searches again with nothing', async () => {
    const list = await useList()
    st.p.views.fire('OwnerList', 'Init', {})
    await settle()
    list.st.box = '京N'
    list.onSearchKey('Enter')
    await settle()
    // The first "top" comes from `Init`; "blur" and the second "top" come from submitting.
    expect(scrolled).toEqual(['top', 'blur', 'top'])
    expect(pageCalls().at(-1)).toMatchObject({ QueryCriteria: '京N', PageIndex: 1 })
    expect(totalCalls().at(-1)).toMatchObject({ QueryCriteria: '京N' })
    expect(list.st.total).toEqual({ label: '筛选出', count: 15 })
    list.clearSearch()
    await settle()
    expect(list.st.box).toBe('')
    expect(pageCalls().at(-1)).toMatchObject({ QueryCriteria: '', PageIndex: 1 })
    // One total each for `Init`, Enter and the clear icon, which submits an empty search instead
    // of restarting the list.
    expect(totalCalls()).toHaveLength(3)
  })
})

describe('the filter', () => {
  beforeEach(() => answerPages({ 1: rowsOf(10), 2: rowsOf(10, 10), 3: rowsOf(10, 20), 4: rowsOf(10, 30) }))

  it('"确定" with pages 1 to 4 loaded shows page 1 of the filtered owners, keeps the search and goes on from page 2', async () => {
    const list = await useList()
    st.p.views.fire('OwnerList', 'Init', {})
    await settle()
    list.st.box = '1390'
    list.onSearchKey('Enter')
    await settle()
    for (let i = 0; i < 3; i++) {
      list.paging.pullUp()
      await st.advance(PULL_DELAY_MS)
    }
    expect(list.paging.state.rows).toHaveLength(40)
    // Counted beforehand to show that a filter leaves the three counters alone; only a restart
    // asks for them.
    const stats = st.sent('GetCarOwnerStat').length
    st.p.views.fire('OwnerList', 'doSearch', { isCarOwner: 'New', isCarNo: 'N', curDate: '2026-12-01' })
    await settle()
    expect(list.st.chips).toEqual({ date: '2026-12-01', owner: '新车主', plate: '无车牌' })
    expect(pageCalls().at(-1)).toEqual({ StoreCode: '100101', QueryCriteria: '1390', IsCarOwner: 'New', IsCarNo: 'N', CurDate: '2026-12-01', PageSize: 10, PageIndex: 1 })
    expect(list.st.total.label).toBe('筛选出')
    expect(st.sent('GetCarOwnerStat')).toHaveLength(stats)
    expect(list.paging.state).toMatchObject({ pageIndex: 1, endLine: false })
    expect(list.paging.state.rows).toHaveLength(10)
    // Four pages were loaded before the filter, yet the next index must be 2, not 5.
    list.paging.pullUp()
    await st.advance(PULL_DELAY_MS)
    expect(pageCalls().at(-1)).toMatchObject({ IsCarOwner: 'New', PageIndex: 2 })
  })

  it('a slow page of the old filter, arriving after "确定", adds no rows', async () => {
    const slow = later<OwnerListRow[]>()
    // Page 2 of the unfiltered list is held back until the test releases it; everything else is
    // answered at once.
    st.p.http.on('GetCarOwnerList_v2', (req: { query?: Record<string, unknown> }) => {
      const q = req.query!
      if (q.PageIndex === undefined) return [{ Total: 3 }]
      if (q.IsCarOwner === '' && q.PageIndex === 2) return slow.promise
      return q.IsCarOwner === 'Old' ? [{ ...FULL, CO_Name: '老' }] : rowsOf(10)
    })
    const list = await useList()
    st.p.views.fire('OwnerList', 'Init', {})
    await settle()
    list.paging.pullUp()
    await st.advance(PULL_DELAY_MS)
    st.p.views.fire('OwnerList', 'doSearch', { isCarOwner: 'Old', isCarNo: '', curDate: '' })
    await settle()
    slow.resolve(rowsOf(10, 10))
    await settle()
    // If the late page were still accepted, its ten rows would join the single filtered one and
    // make eleven.
    expect(list.paging.state.rows.map((r) => r.row.CO_Name)).toEqual(['老'])
    expect(list.paging.state.endLine).toBe(false)
  })

  it('"重置" forgets the filter and hides the chips but reloads nothing; the next pull-up goes without a filter', async () => {
    const list = await useList()
    st.p.views.fire('OwnerList', 'doSearch', { isCarOwner: 'Yes', isCarNo: 'Y', curDate: '' })
    await settle()
    const asked = st.p.http.sent.length
    st.p.views.fire('OwnerList', 'doClear', {})
    await settle()
    expect(st.p.http.sent).toHaveLength(asked)
    expect(list.st.chips).toEqual({ date: '', owner: '', plate: '' })
    expect(list.st.total.label).toBe('筛选出')
    expect(list.paging.state.rows).toHaveLength(10)
    // Paging was not restarted, so the index moves on to 2, while the criteria, read at the time
    // of the request, are already empty.
    list.paging.pullUp()
    await st.advance(PULL_DELAY_MS)
    expect(pageCalls().at(-1)).toMatchObject({ IsCarOwner: '', IsCarNo: '', PageIndex: 2 })
  })

  it('the filter icon opens the filter page with the current filter', async () => {
    const list = await useList()
    st.p.views.fire('OwnerList', 'doSearch', { isCarOwner: 'No', isCarNo: '', curDate: '2026-11-30' })
    await settle()
    list.openFilter()
    await settle(10)
    expect(st.got('CarOwnerSearch', 'Init')).toEqual([{ isCarOwner: 'No', isCarNo: '', curDate: '2026-11-30' }])
    expect(st.visible('CarOwnerSearch')).toBe(true)
  })
})

describe('the list page', () => {
  // Replaces the stage from the file-level setup with one that loads the real component.
  beforeEach(() => {
    st = ownerStage({ OwnerList: () => import('./OwnerList.vue') })
  })

  it('shows counters, total, chips, rows and the end line, and a row opens the owner detail made ready when the page loaded', async () => {
    st.p.http.on('GetCarOwnerStat', [{ A1: 15 }, { A1: 9 }, { A1: 6 }])
    answerPages({ 1: [FULL, EMPTY] })
    const el = await st.open('OwnerList')
    // The detail view exists before any row is tapped, because the page creates it once loaded.
    expect(st.p.views.find('OwnerInformation')).not.toBeNull()
    expect(texts(el, '.owners-stat')).toEqual(['15 全部', '9 新车主', '6 老车主'])
    expect(texts(el, '.owners-total').join('')).toBe('全部 15')
    expect(texts(el, '.owner-row')).toEqual(['京NF3721 余额：¥1280.51 张明 未消费天数：3天', '暂未维护车牌 余额：¥ 暂未维护 未消费天数：0天'])
    expect(el.querySelector<HTMLElement>('.owners-end')!.style.display).toBe('none')
    st.p.views.fire('OwnerList', 'doSearch', { isCarOwner: 'Old', isCarNo: 'Y', curDate: '' })
    await settle(10)
    // Hidden chips stay in the DOM with display "none", so they are filtered out here; the date
    // chip is one, as `curDate` is empty.
    const chips = [...el.querySelectorAll<HTMLElement>('.owners-chip')].filter((c) => c.style.display !== 'none').map((c) => c.textContent)
    expect(chips).toEqual(['老车主', '已绑车牌'])
    click(el, '.owner-row:nth-child(2) .owner-row__tap')
    await settle(10)
    expect(st.got('OwnerInformation', 'Init')).toEqual([ownerInfoOf(EMPTY)])
    expect(st.visible('OwnerInformation')).toBe(true)
  })
})
