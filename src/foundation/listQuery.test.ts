/*
 * Exercises the envelope that describes a list request: its filters, sort keys, offset and flags.
 * `CmpJson` compares the current envelope with the one last sent and marks the current one, and
 * `GetDatabyPara` uses such a pair to decide whether to ask the server, from which offset, and
 * what to remember afterwards. Requests go to the test platform's `http`, which is replaced before
 * each test, so counts of sent calls start at zero. The last group covers the helpers that edit or
 * search lists of items.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from './settings'
import {
  AddOrUpJsonByName,
  CmpJson,
  DeleJsonByName,
  DeleJsonByName1,
  GetDatabyPara,
  GetJsonValueByName,
  looseEqual,
  newListQuery,
  vTempPara,
  type ListQuery,
} from './listQuery'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  applySettings({ ApiHost: 'https://api.test' })
})

/** The page's envelope and its last-sent copy, both from the template. */
function pair(edit: (q: ListQuery) => void = () => {}): { cur: [ListQuery]; last: [ListQuery] } {
  const cur = newListQuery()
  edit(cur[0])
  // The JSON round trip makes a deep copy. With a shallow one both envelopes would share their
  // `Filter` and `Order` arrays, and an edit to one would never show as a difference.
  return { cur, last: [JSON.parse(JSON.stringify(cur[0]))] }
}

describe('comparing an envelope with the one last sent', () => {
  // The columns are the edit, the expected result and the expected `ResetData`. A changed offset
  // counts as a change but gives "N", because it asks for a further page of the same list; a
  // changed filter or sort key gives "Y", because the rows already loaded no longer belong to it.
  it.each([
    ['nothing changed', () => {}, true, 'N'],
    ['only the offset', (q: ListQuery) => (q.DataFrom = 10), false, 'N'],
    ['a filter added', (q: ListQuery) => q.Filter.push({ name: 'MultiFilter', value: '机油' }), false, 'Y'],
    ['a filter value', (q: ListQuery) => (q.Filter[0].value = '滤清器'), false, 'Y'],
    ['the number 10 against the text 10 is no change', (q: ListQuery) => (q.PageSize = '10' as unknown as number), true, 'N'],
    ['a sort key added', (q: ListQuery) => q.Order.push({ name: 'Bigcname', value: 'desc' }), false, 'Y'],
    ['IsNoData is passed over', (q: ListQuery) => (q.IsNoData = true), true, 'N'],
  ])('%s', (_, edit, same, reset) => {
    // The filter is added before the copy is taken, so both sides hold it and the "filter value"
    // row has an item to change.
    const { cur, last } = pair((q) => q.Filter.push({ name: 'CompanyCode', value: '100101' }))
    edit(cur[0])
    expect(CmpJson(cur[0], last[0])).toBe(same)
    expect(cur[0].NotChange).toBe(same)
    expect(cur[0].ResetData).toBe(reset)
    // The comparison writes its verdict to its first argument; the last-sent copy must stay as it
    // was.
    expect(last[0].ResetData).toBe('N')
  })

  it('a removed last item is found by the second walk', () => {
    const { cur, last } = pair((q) => q.Filter.push({ name: 'CompanyCode', value: '1' }, { name: 'MultiFilter', value: 'x' }))
    // What is left in the current filter still matches the copy item for item, so the difference
    // shows only when walking from the copy, which has two items against one.
    cur[0].Filter.pop()
    expect(CmpJson(cur[0], last[0])).toBe(false)
    expect(cur[0].ResetData).toBe('Y')
  })

  it('an envelope already marked changed counts as changed without a walk', () => {
    const { cur, last } = pair()
    cur[0].NotChange = false
    cur[0].Filter.push({ name: 'x', value: 'y' })
    expect(CmpJson(cur[0], last[0])).toBe(false)
    // The added filter would have given "Y" had the lists been compared, so "N" shows that the
    // mark set beforehand ended the check early.
    expect(cur[0].ResetData).toBe('N')
  })

  // The expected results are those of JavaScript's `==`: two texts compare as texts, so "1"
  // differs from "1.0", while a flag is compared as a number, so true equals 1 but not "true". A
  // blank text converts to 0, hence no match with 5.
  it.each([
    [10, '10', true],
    ['a', 'a', true],
    ['1', '1.0', false],
    [true, 1, true],
    [false, '0', true],
    [true, 'true', false],
    [null, '', false],
    [5, ' ', false],
  ])('%o against %o: %s', (a, b, eq) => expect(looseEqual(a, b)).toBe(eq))
})

describe('fetching a page of a list', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ Bigcode: `G${i}` }))

  it('asks nothing and changes no flag when the envelope equals the one last sent', async () => {
    const { cur, last } = pair()
    // A snapshot of the whole envelope catches a change to any of its flags, not just the ones a
    // test would think of naming.
    const before = JSON.stringify(cur[0])
    expect(await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')).toBeUndefined()
    expect(p.http.sent).toEqual([])
    expect(JSON.stringify(cur[0])).toBe(before)
  })

  it('a further page goes out at its offset without a reload; a new filter reloads from the first page', async () => {
    p.http.on('PostBaseGoodsStock', rows(10))
    const { cur, last } = pair((q) => (q.DataFrom = 30))
    // With 30 against 20 the offset is the one difference, so the request goes out as a further
    // page.
    last[0].DataFrom = 20
    await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')
    expect(p.http.calls('PostBaseGoodsStock')[0].body).toMatchObject({ DataFrom: 30, ResetData: 'N', NotChange: false })
    expect(last[0]).toMatchObject({ DataFrom: 30, NotChange: true })
    // Puts the envelope in the state of a list that had ended, to show that a new filter opens it
    // again.
    cur[0].IsNoData = true
    AddOrUpJsonByName('Filter', 'MultiFilter', '机油', cur[0])
    await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')
    // The reload shows in the offset, which falls from 30 to 0; by the time the body is sent
    // `ResetData` is already back at "N".
    expect(p.http.calls('PostBaseGoodsStock')[1].body).toMatchObject({ DataFrom: 0, ResetData: 'N', IsNoData: false })
    expect(p.http.calls('PostBaseGoodsStock')[1].url).toBe('https://api.test/MobileWebApi/api/Store/PostBaseGoodsStock')
  })

  it('an empty answer ends the list: the offset steps back a page, the last-sent copy keeps what was sent', async () => {
    p.http.on('PostBaseGoodsStock', [])
    const { cur, last } = pair((q) => (q.DataFrom = 20))
    last[0].DataFrom = 10
    expect(await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')).toEqual([])
    // The offset 20 less the page size 10 gives 10, while the copy below keeps 20. Adding a page
    // again leads back to 20, which equals the copy, so the repeated call finds nothing to ask.
    expect(cur[0]).toMatchObject({ IsNoData: true, DataFrom: 10 })
    expect(last[0].DataFrom).toBe(20)
    // the next page asked for is the one already sent: nothing goes out until a filter changes
    cur[0].DataFrom += cur[0].PageSize
    await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')
    expect(p.http.sent).toHaveLength(1)
  })

  it('an empty answer at the first page leaves the offset at 0', async () => {
    // The body is the JSON text null, which has to end the list just as an empty array does.
    p.http.on('PostBaseGoodsStock', { status: 200, text: 'null' })
    const { cur, last } = pair((q) => (q.ResetData = 'Y'))
    // The pair is otherwise identical, so without this mark no request would go out and the empty
    // answer would never be reached.
    cur[0].NotChange = false
    await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')
    expect(cur[0]).toMatchObject({ IsNoData: true, DataFrom: 0 })
  })

  it('a failed request is not the end of the list: the same envelope asks again', async () => {
    p.http.on('PostBaseGoodsStock', { status: 500, text: '' })
    const { cur, last } = pair()
    cur[0].DataFrom = 10
    expect(await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')).toBeUndefined()
    expect(cur[0].IsNoData).toBe(false)
    // The copy must not take over the offset of a failed request. It stays at 0 while the envelope
    // holds 10, so the second call still sees a difference and sends 10 again; had it moved to 10,
    // the retry would be skipped as unchanged.
    expect(last[0].DataFrom).toBe(0)
    expect(p.dialogs.toasts).toEqual(['请求失败!'])
    p.http.on('PostBaseGoodsStock', rows(10))
    await GetDatabyPara(cur, last, 'Store/PostBaseGoodsStock')
    expect(p.http.calls('PostBaseGoodsStock').map((c) => (c.body as ListQuery).DataFrom)).toEqual([10, 10])
  })
})

describe('the lists of name and value items', () => {
  it('updating a name moves its item to the end, with the new value', () => {
    const [q] = newListQuery()
    AddOrUpJsonByName('Order', 'Bigcname', 'asc', q)
    AddOrUpJsonByName('Order', 'Gstkcsl', 'desc', q)
    AddOrUpJsonByName('Order', 'Bigcname', 'desc', q)
    expect(q.Order).toEqual([{ name: 'Gstkcsl', value: 'desc' }, { name: 'Bigcname', value: 'desc' }])
    // Both items now have the value "desc"; the first match, `Gstkcsl`, goes and the later one
    // stays.
    DeleJsonByName('Order', 'value', 'desc', q)
    expect(q.Order).toEqual([{ name: 'Bigcname', value: 'desc' }])
    // The shared template must remain empty, or edits to one list's envelope would leak into those
    // created later.
    expect(vTempPara.Order).toEqual([])
  })

  it.each([
    ['two matches: only the first goes', [{ SCID: '5', n: 1 }, { SCID: '5', n: 2 }], '5', [{ SCID: '5', n: 2 }]],
    ['none matches: unchanged', [{ SCID: '4' }], '5', [{ SCID: '4' }]],
    ['the number 5 matches the text 5', [{ SCID: 5 }, { SCID: 6 }], '5', [{ SCID: 6 }]],
  ])('deleting a cart row: %s', (_, list, id, left) => {
    // The array passed in is itself changed, which is why the check below reads `list` and not a
    // result.
    DeleJsonByName1('SCID', id, list as Record<string, unknown>[])
    expect(list).toEqual(left)
  })

  // With a list name, the source is a record holding that list and the found item's `value` is
  // returned. With an empty name, the source is the list itself and the whole item comes back. A
  // miss gives "" in both forms, so callers expecting an item must allow for a text.
  it.each([
    ['Filter', 'name', 'CompanyCode', { Filter: [{ name: 'CompanyCode', value: '100101' }] }, '100101'],
    ['Filter', 'name', 'Nope', { Filter: [{ name: 'CompanyCode', value: '100101' }] }, ''],
    ['', 'Url', 'Store/PostCarlogo', [{ Url: 'Store/PostCarlogo', Table: 'Diqu' }], { Url: 'Store/PostCarlogo', Table: 'Diqu' }],
    ['', 'Url', 'x', [{ Url: 'y' }], ''],
  ])('GetJsonValueByName(%s, %s, %s)', (listName, key, value, source, found) => {
    expect(GetJsonValueByName(listName, key, value, source)).toEqual(found)
  })
})
