// "商品搜索", opened by view id with no event.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { browseStage, tap, type BrowseStage } from './browseKit'
import { localHistoryKey, SetCstFilterHistory } from './goodsSearch'

let st: BrowseStage
let el: HTMLElement
const who = { lngSoausrno: '100101', UserCode: '120001' }
/**
 * Store 100101 and user 120001 joined with nothing between them, written out here so that a
 * changed key format in `localHistoryKey` fails these tests.
 */
const KEY = 'OrderFilterHis_100101120001'
const chips = () => [...el.querySelectorAll('.gsearch-chip')].map((c) => c.textContent)
const box = () => el.querySelector<HTMLInputElement>('.gsearch-box')!
const deleteIcon = () => el.querySelector('.gsearch-history__delete')
const none = () => el.querySelector('.gsearch-history__none')?.textContent ?? null
/**
 * Fires `input` before `change`, the order in which a browser reports a typed and then committed
 * text.
 */
async function commit(t: string) {
  box().value = t
  box().dispatchEvent(new Event('input'))
  box().dispatchEvent(new Event('change'))
  await settle(10)
}
const opened = () => st.got('TyreList', 'InitBind')

/**
 * The server's answer and the stored list must be in place before the page opens. Without `local`
 * the key stays absent, which the page tells apart from a stored empty list.
 */
async function openWith(history: unknown, local?: unknown) {
  st.p.http.on('GetSearchHistory', history)
  if (local !== undefined) st.p.storage.setItem(KEY, JSON.stringify(local))
  el = await st.open('GoodsSearch')
}

beforeEach(() => {
  st = browseStage({ GoodsSearch: () => import('./GoodsSearch.vue') })
  // Default answers for saving and clearing; a test that needs another one registers the same name
  // again.
  st.p.http.on('GetSaveSearch', [{ Status: 'True' }]).on('GetDeleSearch', [{ Status: 'True' }])
})

describe('a search', () => {
  it('records the keyword first, then opens the goods list for it in the region', async () => {
    // The answer is held back, so the empty `opened()` below shows that the goods list waits for
    // the server and not merely for the request to be sent.
    const saved = later()
    st.p.http.on('GetSaveSearch', () => saved.promise)
    await openWith([])
    await commit('机油')
    expect(st.sent('GetSaveSearch')).toEqual([{ ...who, MtlTxt: '机油' }])
    expect(st.p.http.calls('GetSaveSearch')[0].timeoutMs).toBe(20_000)
    expect(opened()).toEqual([])
    saved.resolve([{ Status: 'True' }])
    await settle(10)
    expect(opened()).toEqual([{ vTxt: '机油', vTdifference: '3', RegionCode: '110105' }])
  })

  it.each([[''], [' ']])('refuses the keyword %j before sending', async (t) => {
    await openWith([])
    await commit(t)
    expect(st.p.dialogs.toasts).toEqual(['请输入搜索关键字'])
    expect(st.sent('GetSaveSearch')).toEqual([])
  })

  // The refusal compares with exactly '' and one blank and trims nothing, so two blanks count as a
  // keyword.
  it('takes two blanks, quotes, "%" and SQL as typed', async () => {
    await openWith([])
    for (const t of ['  ', `a'b"c%_; DROP TABLE x --`]) await commit(t)
    expect(opened().map((p) => (p as { vTxt: string }).vTxt)).toEqual(['  ', `a'b"c%_; DROP TABLE x --`])
  })

  it('opens nothing when the keyword could not be recorded', async () => {
    // On a failed save the callback that opens the list does not run. The expected toast ends in a
    // blank, which the exact comparison includes.
    st.p.http.on('GetSaveSearch', { status: 500, text: '' })
    await openWith([])
    await commit('机油')
    expect(opened()).toEqual([])
    expect(st.p.dialogs.toasts).toEqual(['网络连接失败，请重新尝试一下 '])
  })

  it("searches a chip's text as shown, then the box's text for the next search", async () => {
    await openWith([{ SHTitle: '<b>"轮胎"</b>' }, { SHTitle: '机油' }])
    expect(chips()).toEqual(['<b>"轮胎"</b>', '机油'])
    // A title holding tags must stay text: no `b` element may come out of it.
    expect(el.querySelector('.gsearch-chip b')).toBeNull()
    await tap(el.querySelectorAll('.gsearch-chip')[0])
    // A chip's text is passed as an argument and wins over the box for that one search; the next
    // search has no chip and falls back to the box.
    await commit('刹车片')
    expect(st.sent('GetSaveSearch').map((q) => q.MtlTxt)).toEqual(['<b>"轮胎"</b>', '刹车片'])
    expect(opened().map((p) => (p as { vTxt: string }).vTxt)).toEqual(['<b>"轮胎"</b>', '刹车片'])
  })
})

describe("the server's history", () => {
  it('shows "无搜索记录" and no delete icon when empty', async () => {
    await openWith([])
    expect(st.sent('GetSearchHistory')).toEqual([who])
    expect([none(), deleteIcon()]).toEqual(['无搜索记录', null])
  })

  it('is asked again each time the page is shown, so a recorded search is a chip at the next opening', async () => {
    await openWith([])
    await commit('机油')
    st.p.views.hide(st.p.views.find('GoodsSearch')!)
    // Searching adds no chip by itself. The new chip can come just from this second answer, asked
    // for when the hidden page is shown again.
    st.p.http.on('GetSearchHistory', [{ SHTitle: '机油' }])
    el = await st.open('GoodsSearch')
    expect(chips()).toEqual(['机油'])
    expect(st.sent('GetSearchHistory')).toHaveLength(2)
  })

  it('is cleared on the server; the icon stays', async () => {
    await openWith([{ SHTitle: '机油' }])
    await tap(deleteIcon())
    expect(st.sent('GetDeleSearch')).toEqual([who])
    // `canClear` is set by a history answer and left alone by the clear, so the icon stays beside
    // the "no records" text until an answer without rows arrives.
    expect([chips(), none(), !!deleteIcon()]).toEqual([[], '无搜索记录', true])
    expect(st.p.dialogs.toasts).toEqual(['清除历史记录'])
  })

  it.each([
    ['another status', [{ Status: 'False' }], []],
    ['a failed request', { status: 500, text: '' }, ['请求失败!']],
  ])('keeps the chips on %s', async (_, answer, toasts) => {
    // Chips go only on a first row whose `Status` is 'True'. Another status ends silently; a
    // failed request gives no such row either, and its toast comes from the request helper.
    st.p.http.on('GetDeleSearch', answer)
    await openWith([{ SHTitle: '机油' }])
    await tap(deleteIcon())
    expect(chips()).toEqual(['机油'])
    expect(st.p.dialogs.toasts).toEqual(toasts)
  })
})

describe("the phone's own history", () => {
  it('shows nothing and no clear button when none is stored', async () => {
    await openWith([])
    expect([el.querySelector('.gsearch-local'), el.querySelector('.gsearch-local__clear')]).toEqual([null, null])
  })

  it('lists the stored texts under "热门搜索"; a row searches its text; the button removes the key', async () => {
    await openWith([], ['滤芯', '雨刮'])
    // The heading is an `li` too, so it leads this list, while `.gsearch-local__row` below counts
    // the texts alone: index 1 is the second text.
    expect([...el.querySelectorAll('.gsearch-local li')].map((li) => li.textContent)).toEqual(['热门搜索', '滤芯', '雨刮'])
    await tap(el.querySelectorAll('.gsearch-local__row')[1])
    expect(box().value).toBe('雨刮')
    expect(opened()).toEqual([{ vTxt: '雨刮', vTdifference: '3', RegionCode: '110105' }])
    await tap(el.querySelector('.gsearch-local__clear'))
    expect([st.p.storage.getItem(KEY), el.querySelector('.gsearch-local')]).toEqual([null, null])
  })

  it('keeps a text once and at most 11, a twelfth written over the newest', async () => {
    await openWith([])
    const key = localHistoryKey('100101', '120001')
    const eleven = Array.from({ length: 11 }, (_, i) => `t${i}`)
    st.p.storage.setItem(key, JSON.stringify(eleven))
    SetCstFilterHistory(key, 't5')
    SetCstFilterHistory(key, 'new')
    // 't5' is already there and changes nothing. 'new' meets a full list of 11, so it replaces
    // 't0' at index 0 and 't1' to 't10' stay.
    expect(JSON.parse(st.p.storage.getItem(key)!)).toEqual(['new', ...eleven.slice(1)])
    st.p.storage.removeItem(key)
    SetCstFilterHistory(key, 'a')
    SetCstFilterHistory(key, 'b')
    // Below the limit a text goes in front, so the later 'b' comes before 'a'.
    expect(JSON.parse(st.p.storage.getItem(key)!)).toEqual(['b', 'a'])
  })
})
