/*
 * Runs the package list, its row texts and the redemption of a scanned package against canned
 * server answers. A recording stage stands in for server, dialogs and neighbouring views, and
 * `beforeEach` puts a new one into the shared `st`. The list tests register their answers before
 * hosting the composable, since firing `Init` starts the first load at once. The scan tests skip
 * `Init` and fire `ExchangeActivity` directly, so a recorded request can come only from the
 * redemption. The last block opens the real Vue page to check what is rendered and which views it
 * prepares.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { REFUSED_QUERY } from '../foundation/common'
import { PULL_DELAY_MS } from '../foundation/paging'
import type { RecordingStage } from '../foundation/pageHost'
import type { BoughtPackage } from './boughtPackage'
import { NOT_REDEEMABLE, REDEEMED_BEFORE, REDEEMED_NOW, VIEW_ID, WRONG_STORE, rowTexts, useExchangeList } from './exchangeList'
import { listStage, texts } from './listsTestKit'

/**
 * A complete bought package that the cases below vary. Its times carry seconds, so the expected
 * texts show that they are cut to the minute: 23:59:59 is shown as 23:59.
 */
const ROW: BoughtPackage = {
  CA_GUID: 'CA1', CO_Name: '张明', CO_Phone: '13900001111', CA_BuyDate: '2026-11-01 09:30:12', CA_State: 'N', CPName: '全年保养套餐',
  CPEndDate: '2027-12-31 23:59:59', CA_ExchangeDate: '', AstActName: '年终保养季',
}

describe('a row of the list', () => {
  // Each case gives the fields it changes and the texts it cares about. The reserved case has an
  // exchange time and still shows none, because that depends on state `Y` alone. The `toString`
  // case needs the own-key check in `rowTexts`: a plain lookup would find the method every object
  // inherits and show it as the state.
  it.each([
    ['bought', { CA_State: 'N' }, { state: '已购买', redeemed: false, redeemedShown: false }],
    ['redeemed', { CA_State: 'Y', CA_ExchangeDate: '2026-12-01 10:05:33' }, { state: '已兑换', redeemed: true, redeemedShown: true, redeemedAt: '兑换时间：2026-12-01 10:05' }],
    ['redeemed without a time', { CA_State: 'Y', CA_ExchangeDate: null }, { state: '已兑换', redeemedShown: true, redeemedAt: '兑换时间：' }],
    ['reserved', { CA_State: 'S', CA_ExchangeDate: '2026-12-01 10:05:33' }, { state: '已预约', redeemed: false, redeemedShown: false }],
    ['of an unknown state', { CA_State: 'X' }, { state: '', redeemedShown: false }],
    ['of a state named like an object member', { CA_State: 'toString' }, { state: '' }],
    ['of a lapsed package', { CPName: '' }, { name: '套餐已失效', lapsed: true }],
    ['of a package without a name', { CPName: null }, { name: '套餐已失效', lapsed: true }],
    ['with a name', {}, { name: '全年保养套餐', lapsed: false, expires: '过期时间：2027-12-31 23:59', campaign: '来源活动：年终保养季' }],
    ['without an expiry', { CPEndDate: null }, { expires: '过期时间：' }],
    ['without buyer', { CO_Name: '', CO_Phone: null }, { buyer: { name: '暂无姓名', noName: true, phone: '暂无号码', noPhone: true } }],
    ['with buyer', {}, { buyer: { name: '张明', noName: false, phone: '13900001111', noPhone: false } }],
  ])('a package %s', (_, over, shown) => {
    // `toMatchObject` compares just the listed keys, so a case can leave the other texts out.
    expect(rowTexts({ ...ROW, ...over })).toMatchObject(shown)
  })
})

let st: RecordingStage
const hooks: string[] = []
/**
 * Codes count up from `from`: `rows(5, 20)` gives CA20 to CA24, so pages built with different
 * starts share no code.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ...ROW, CA_GUID: `CA${from + i}` }))
/** pages by search and page number */
function answer(pages: Record<string, BoughtPackage[]>) {
  // A key is the search text, a slash and the page: `/1` is page 1 without a search, `张/2` page 2
  // of the search 张. A key that is not listed answers an empty page, not an error.
  st.p.http.on('GetBuyActivityToListNew', (req: { query?: Record<string, unknown> }) => pages[`${req.query?.QueryCriteria}/${req.query?.PageIndex}`] ?? [])
}

describe('the list', () => {
  beforeEach(() => {
    st = listStage()
    // The array is shared by the whole module and emptied in place; otherwise the hook calls of
    // earlier tests would be counted too.
    hooks.length = 0
  })
  const useList = async () => {
    // Both hooks write into one array, so their order relative to each other can be checked as
    // well.
    const list = await st.host(VIEW_ID, (page) => useExchangeList(page, { scrollTop: () => hooks.push('top'), blurSearch: () => hooks.push('blur') }))
    st.p.views.fire(VIEW_ID, 'Init', {})
    await settle(10)
    return list
  }
  const codes = (list: Awaited<ReturnType<typeof useList>>) => list.paging.state.rows.map((r) => r.row.CA_GUID)

  it('pages of 10: 25 bought packages show 10, 20, 25, then no change', async () => {
    answer({ '/1': rows(10), '/2': rows(10, 10), '/3': rows(5, 20) })
    const list = await useList()
    const shown = [codes(list).length]
    for (let i = 0; i < 3; i++) {
      list.paging.pullUp()
      // Paging acts on a pull after a delay, so the stage's clock has to pass it before the rows
      // are counted.
      await st.advance(PULL_DELAY_MS)
      shown.push(codes(list).length)
    }
    // The third page holds 5 of 10 possible rows and ends the list, so the last pull-up leaves 25.
    expect(shown).toEqual([10, 20, 25, 25])
    expect(st.sent('GetBuyActivityToListNew')[0]).toEqual({ StoreCode: '100101', QueryCriteria: '', PageSize: 10, PageIndex: 1 })
  })

  it('searches on Enter behind the waiting indicator; a pull-up and a pull-down keep the search', async () => {
    answer({ '/1': rows(10), '张/1': rows(10, 100), '张/2': rows(3, 110) })
    const list = await useList()
    list.st.box = '张'
    // A key other than Enter starts no search, so the single request counted next is the one from
    // `Init`.
    list.onSearchKey('张')
    expect(st.sent('GetBuyActivityToListNew')).toHaveLength(1)
    list.onSearchKey('Enter')
    // Checked without waiting: `search` shows the indicator before its first `await`, so it is
    // already up when `onSearchKey` returns.
    expect(st.p.dialogs.waiting).toBe(true)
    await settle(10)
    expect(st.p.dialogs.waiting).toBe(false)
    // The first `top` comes from `Init`; the search then blurs the box before it scrolls.
    expect(hooks).toEqual(['top', 'blur', 'top'])
    expect(codes(list)).toEqual(rows(10, 100).map((r) => r.CA_GUID))
    list.paging.pullUp()
    await st.advance(PULL_DELAY_MS)
    expect(codes(list)).toHaveLength(13)
    list.paging.pullDown()
    await st.advance(PULL_DELAY_MS)
    expect(codes(list)).toHaveLength(10)
    // The pull-up asks for page 2 and the pull-down for page 1 again, both with the searched text,
    // which the state keeps apart from the box.
    expect(st.sent('GetBuyActivityToListNew').map((q) => [q.QueryCriteria, q.PageIndex])).toEqual([['', 1], ['张', 1], ['张', 2], ['张', 1]])
  })

  it('a refused character is told at each key, and Enter then searches nothing', async () => {
    answer({})
    const list = await useList()
    // The check reads the whole box, not the key passed in, so the box must be filled first. It
    // runs before the test for Enter, hence two alerts for two keys.
    list.st.box = '张('
    list.onSearchKey('(')
    list.onSearchKey('Enter')
    expect(st.p.dialogs.alerts).toEqual([{ text: REFUSED_QUERY, title: 'Kesterin' }, { text: REFUSED_QUERY, title: 'Kesterin' }])
    expect(st.sent('GetBuyActivityToListNew')).toHaveLength(1)
  })

  it('drops the answer of an older load when a search has started since', async () => {
    const slow = later<BoughtPackage[]>()
    // The load without a search hangs until `slow` is resolved by hand, while the search is
    // answered at once with CA50 and CA51.
    st.p.http.on('GetBuyActivityToListNew', (req: { query?: Record<string, unknown> }) => (req.query?.QueryCriteria === '' ? slow.promise : rows(2, 50)))
    const list = await st.host(VIEW_ID, (page) => useExchangeList(page, { scrollTop() {}, blurSearch() {} }))
    st.p.views.fire(VIEW_ID, 'Init', {})
    await settle()
    list.st.box = '李'
    list.onSearchKey('Enter')
    await settle(10)
    // The older answer arrives last. Its ten rows must not replace the two that the search found.
    slow.resolve(rows(10))
    await settle(10)
    expect(codes(list)).toEqual(['CA50', 'CA51'])
  })

  it('a failed search closes the waiting indicator (the search emptied the list first)', async () => {
    answer({ '/1': rows(3) })
    const list = await useList()
    // Replaced after `Init` has loaded its three rows, so that only the search fails.
    st.p.http.on('GetBuyActivityToListNew', { status: 500, text: '' })
    list.st.box = '王'
    list.onSearchKey('Enter')
    await settle(10)
    expect(st.p.dialogs.waiting).toBe(false)
    expect(codes(list)).toEqual([])
  })
})

describe('a scanned package', () => {
  beforeEach(() => {
    st = listStage()
  })
  // The store is read when the composable is set up, so the store check works here without `Init`.
  const scanned = async (text: unknown) => {
    const list = await st.host(VIEW_ID, (page) => useExchangeList(page, { scrollTop() {}, blurSearch() {} }))
    st.p.views.fire(VIEW_ID, 'ExchangeActivity', text)
    await settle(10)
    return list
  }

  // None of these yields a package to redeem. The last one has the right fields but is an object,
  // and the handler drops whatever is not a string before reading it.
  it.each([
    ['a bare number', '880001'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"StoreCode":"100101","Code":"CA1"}]'],
    ['a JSON text', '"CA1"'],
    ['a script', '<script>alert(1)</script>'],
    ['a payload that is no text', { StoreCode: '100101', Code: 'CA1' }],
  ])('%s changes nothing', async (_, text) => {
    await scanned(text)
    expect(st.p.http.sent).toEqual([])
    expect(st.p.dialogs.alerts).toEqual([])
    expect(st.p.dialogs.waitingOpened).toBe(0)
  })

  // The stage's store is 100101. A missing store code counts as a mismatch, just like 100103.
  it.each([
    ['another store\'s package', '{"StoreCode":"100103","Code":"CA1"}'],
    ['a code without a store', '{"Code":"CA1"}'],
  ])('%s is refused before the server is asked', async (_, text) => {
    await scanned(text)
    expect(st.p.http.sent).toEqual([])
    expect(st.p.dialogs.alerts).toEqual([{ text: WRONG_STORE, title: 'Kesterin' }])
  })

  // `N` stands for the fallback: any status other than `Y` or `S` gets the same message.
  it.each([
    ['Y', { toasts: [REDEEMED_NOW], alerts: [] }],
    ['S', { toasts: [], alerts: [{ text: REDEEMED_BEFORE, title: '' }] }],
    ['N', { toasts: [], alerts: [{ text: NOT_REDEEMABLE, title: '' }] }],
  ])('the answer %s is told', async (Status, told) => {
    st.p.http.on('ExchangeActivityNew_Type', { Status })
    // the looser notation some owner apps write, the store as a number
    await scanned("{StoreCode: 100101, Code: 'CA1&x=1'}")
    // The number 100101 is compared and sent as text, and `&x=1` stays inside the code instead of
    // becoming a parameter of its own.
    expect(st.sent('ExchangeActivityNew_Type')).toEqual([{ StoreCode: '100101', Code: 'CA1&x=1' }])
    expect(st.p.dialogs.waitingText).toBe('解析中...')
    expect(st.p.dialogs.waiting).toBe(false)
    expect({ toasts: st.p.dialogs.toasts, alerts: st.p.dialogs.alerts }).toEqual(told)
    // the list is not reloaded
    expect(st.sent('GetBuyActivityToListNew')).toEqual([])
  })

  it('a failed redemption closes the waiting indicator and says nothing', async () => {
    // The call yields no answer, and the handler takes the indicator down before it returns on
    // that.
    st.p.http.on('ExchangeActivityNew_Type', { status: 0, text: '' })
    await scanned('{"StoreCode":"100101","Code":"CA1"}')
    expect(st.p.dialogs.waiting).toBe(false)
    expect(st.p.dialogs.alerts).toEqual([])
  })
})

describe('the page', () => {
  beforeEach(() => {
    // The list page is loaded for real here; the views around it stay recordings.
    st = listStage({ ExchangeList: () => import('./ExchangeList.vue') })
  })

  it('makes the detail and the payment page ready, shows the rows, and its scan icon opens the package scanner', async () => {
    answer({ '/1': [ROW, { ...ROW, CA_GUID: 'CA2', CPName: '', CO_Name: '', CO_Phone: '', CA_State: 'Y', CA_ExchangeDate: '2026-12-01 10:05:00' }] })
    const el = await st.open(VIEW_ID)
    expect(st.p.views.find('ExchangeInfo')).not.toBeNull()
    expect(st.p.views.find('PaymentofExchange')).not.toBeNull()
    // The second row covers the fallbacks for name and buyer, and it alone has an exchange time,
    // being redeemed.
    expect(texts(el, '.package-row')).toEqual([
      '全年保养套餐 张明 13900001111 已购买 过期时间：2027-12-31 23:59 来源活动：年终保养季',
      '套餐已失效 暂无姓名 暂无号码 已兑换 过期时间：2027-12-31 23:59 兑换时间：2026-12-01 10:05 来源活动：年终保养季',
    ])
    expect(el.querySelector('.package-row[data-code="CA2"] .package-row__name--lapsed')).not.toBeNull()
    el.querySelector<HTMLElement>('[aria-label="扫一扫"]')!.click()
    await settle(10)
    const scanner = st.p.views.find('barcode_scan')
    // The scanner hands its text back to its opener, so this must be the list's own view. It is
    // created without an `Init`.
    expect(scanner?.opener?.id).toBe(VIEW_ID)
    expect(st.got('barcode_scan', 'Init')).toEqual([])
  })
})
