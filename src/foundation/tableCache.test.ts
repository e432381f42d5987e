/*
 * Exercises `LocalTables`, which downloads three server tables once a day into native storage,
 * kept apart by store and user, and then answers list queries from them. `serverAnswers` sets what
 * the server gives and `query` builds the envelope a reader takes, so a test usually downloads
 * first and then reads, or writes rows directly and looks at what was stored. The signed-in user
 * matters throughout: its codes form the storage keys and fill some of the rows. The fake clock
 * decides when a new day has come.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, later, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from './settings'
import { newListQuery, type ListQuery } from './listQuery'
import { app } from './mallUser'
import { LocalTables, type ReaderQuery, type Row } from './tableCache'

let p: TestPlatform
let db: LocalTables
// Store 100101 and user 120001 are the codes in the `STORE_100101_120001_` keys that the tests
// read directly.
beforeEach(() => {
  p = installTestPlatform()
  applySettings({ ApiHost: 'https://api.test' })
  app.setUserInfo({ CompanyCode: '100101', UserId: '120001', vUserName: '朝阳店', Region: '110105' })
  db = new LocalTables()
  db.DoInitParame()
})

/**
 * The second car has no owner name on purpose: the filter tests rely on such a row being left out.
 */
const CARS: Row[] = [
  { McfCarNo: '京NF3721', McfCarName: '张明' },
  { McfCarNo: '京AD35218', McfCarName: '' },
  { McfCarNo: '京LC0920', McfCarName: '赵磊' },
]
/**
 * Codes run from JY-00 to JY-24 and names from 机油A to 机油Y, so every name is distinct and the list
 * makes pages of 10, 10 and 5.
 */
const GOODS: Row[] = Array.from({ length: 25 }, (_, i) => ({ Bigusrcode: `JY-${String(i).padStart(2, '0')}`, Bigcname: `机油${String.fromCharCode(65 + i)}` }))
const LOGOS: Row[] = [
  { DpcName: '大众', DpcMicode: 'DAZHONG' },
  { DpcName: '丰田', DpcMicode: 'FENGTIAN' },
]

/**
 * Replaces the answer of single tables and keeps the defaults for the rest. An answer can be rows,
 * a reply with a status, or a function giving a promise; a second call in the same test sets new
 * answers for the next download.
 */
function serverAnswers(over: Partial<Record<'GetAllCarsWXXCX' | 'PostBaseGoodsStock' | 'PostCarlogo', unknown>> = {}) {
  p.http.on('GetAllCarsWXXCX', over.GetAllCarsWXXCX ?? CARS).on('PostBaseGoodsStock', over.PostBaseGoodsStock ?? GOODS).on('PostCarlogo', over.PostCarlogo ?? LOGOS)
}

/**
 * The envelope starts locked, so that a test can see whether a reader unlocked it.
 */
const query = (edit: (q: ListQuery) => void = () => {}): ReaderQuery => {
  const [q] = newListQuery()
  q.Locked = true
  edit(q)
  return q as ReaderQuery
}

describe('the daily download', () => {
  it('asks the three tables for the store and user, stores them, then stamps the day and runs CompOffDate', async () => {
    serverAnswers()
    let ready = 0
    db.CompOffDate = () => ready++
    await db.DoOffLine()
    expect(p.http.calls('GetAllCarsWXXCX')[0].query).toEqual({ lngSoausrno: '100101' })
    expect(p.http.calls('PostBaseGoodsStock')[0].body).toMatchObject({ Filter: [{ name: 'CompanyCode', value: '100101' }], DataFrom: 0, PageSize: 9999 })
    // `toEqual` fixes the whole envelope here: the logos are asked for without any filter, while
    // the goods above are filtered by store code.
    expect(p.http.calls('PostCarlogo')[0].body).toEqual({ Filter: [], Order: [], DataFrom: 0, PageSize: 9999, ResetData: 'N', NotChange: false, IsNoData: false, Locked: false })
    expect(db.GetDataFromStore('Customers')).toEqual(CARS)
    expect(db.GetDataFromStore('Goods')).toHaveLength(25)
    // The stamp is a date without a time, taken from the fake clock, so it stays equal for the
    // whole day.
    expect(p.nativeStorage.getItem('STORE_100101_120001_Version')).toBe(new Date(p.clock.now()).toLocaleDateString())
    expect(ready).toBe(1)
  })

  it('a second download the same day asks nothing and is ready at once; the next day asks again', async () => {
    serverAnswers()
    await db.DoOffLine()
    let ready = 0
    // Set only after the first download, so the count of 1 belongs to the second call alone.
    db.CompOffDate = () => ready++
    await db.DoOffLine()
    // Three requests make one download; the count stays at 3 on the same day and reaches 6 after
    // the clock has moved on by 24 hours.
    expect(p.http.sent).toHaveLength(3)
    expect(ready).toBe(1)
    p.clock.advance(24 * 3600 * 1000)
    await db.DoOffLine()
    expect(p.http.sent).toHaveLength(6)
  })

  it('a failed table keeps what it held; no day stamp, no CompOffDate, so the next download asks all three again', async () => {
    serverAnswers()
    await db.DoOffLine()
    p.clock.advance(24 * 3600 * 1000)
    const before = p.nativeStorage.getItem('STORE_100101_120001_Version')
    // Only the goods fail. The cars answer with a new row, which must be stored although the
    // download as a whole did not succeed.
    serverAnswers({ GetAllCarsWXXCX: [{ McfCarNo: '京Z00001', McfCarName: '新' }], PostBaseGoodsStock: { status: 500, text: '' } })
    let ready = 0
    db.CompOffDate = () => ready++
    // Opened beforehand so that the test can see the failed download close it.
    p.dialogs.showWaiting('')
    await db.DoOffLine()
    expect(db.GetDataFromStore('Goods')).toHaveLength(25)
    expect(db.GetDataFromStore('Customers')).toEqual([{ McfCarNo: '京Z00001', McfCarName: '新' }])
    expect(p.nativeStorage.getItem('STORE_100101_120001_Version')).toBe(before)
    expect(ready).toBe(0)
    expect(p.dialogs.toasts).toEqual(['网络连接失败，请重新尝试一下'])
    expect(p.dialogs.waiting).toBe(false)
    await db.DoOffLine()
    // Three successful requests, three from the failed round and three more now: the stamp still
    // holds the earlier day, so even the tables that had answered are asked for again.
    expect(p.http.sent).toHaveLength(9)
  })

  it('the car-logo download blocks the page until it is stored; the others do not', async () => {
    const view = p.views.create('x', 'x')
    const tables = new LocalTables(view)
    const logos = later<unknown>()
    serverAnswers({ PostCarlogo: () => logos.promise })
    const run = tables.DoOffLine()
    // Lets the download get as far as the logo request, which stays open until `logos` is
    // resolved; awaiting `run` here would never end.
    await settle(2)
    expect(view.blocked).toBe(true)
    logos.resolve(LOGOS)
    await run
    expect(view.blocked).toBe(false)
  })

  it('keeps two stores, and two users, apart even where their codes run together', async () => {
    serverAnswers()
    // Joined without a separator, 1001 with 01120001 and 100101 with 120001 both give
    // 100101120001.
    app.setUserInfo({ CompanyCode: '1001', UserId: '01120001' })
    await db.DoOffLine()
    app.setUserInfo({ CompanyCode: '100101', UserId: '120001' })
    // No `DoInitParame` comes between the switch and this read: the read has to follow the user
    // signed in at that moment.
    expect(db.GetDataFromStore('Customers')).toBeUndefined()
    app.setUserInfo({ CompanyCode: 'a_b', UserId: 'c' })
    db.DoInitParame()
    const one = db.tableKey('Goods')
    app.setUserInfo({ CompanyCode: 'a', UserId: 'b_c' })
    db.DoInitParame()
    // An underscore alone would not keep these apart either: a_b with c and a with b_c both join
    // to a_b_c.
    expect(db.tableKey('Goods')).not.toBe(one)
  })
})

describe('reading a cached table like the server pages a list', () => {
  // Runs after the outer set-up, so each of these tests starts with a fresh platform and all three
  // tables already stored.
  beforeEach(async () => {
    serverAnswers()
    await db.DoOffLine()
  })

  it('the first page sorted by its first sort key, the whole table stored in that order; a later page not sorted again', () => {
    const first = query((q) => q.Order.push({ name: 'Bigcname', value: 'desc' }, { name: 'Bigusrcode', value: 'asc' }))
    const page1 = db.GetOffLineDataFact('Store/PostBaseGoodsList', first, undefined)!
    expect(page1.map((r) => r.Bigcname)).toEqual(['机油Y', '机油X', '机油W', '机油V', '机油U', '机油T', '机油S', '机油R', '机油Q', '机油P'])
    expect(first.Locked).toBe(false)
    // Reading the first page rewrites the stored table in the sorted order, which the later pages
    // depend on.
    expect(db.GetDataFromStore('Goods')![0].Bigcname).toBe('机油Y')
    // The ascending order asked for here is ignored. Sorting again would give 机油K to 机油T; the
    // stored descending order gives 机油O to 机油F from position 10.
    const page2 = db.GetOffLine_Goods(query((q) => ((q.DataFrom = 10), q.Order.push({ name: 'Bigcname', value: 'asc' }))), undefined, 'Goods')
    expect(page2.map((r) => r.Bigcname)).toEqual(['机油O', '机油N', '机油M', '机油L', '机油K', '机油J', '机油I', '机油H', '机油G', '机油F'])
    expect(db.GetOffLine_Goods(query((q) => (q.DataFrom = 20)), undefined, 'Goods')).toHaveLength(5)
  })

  it.each([
    ['the last MultiFilter entry', [{ name: 'MultiFilter', value: '机油A' }, { name: 'MultiFilter', value: 'JY-1' }], 10],
    ['a goods name', [{ name: 'MultiFilter', value: '机油C' }], 1],
    ['no match', [{ name: 'MultiFilter', value: '刹车' }], 0],
  ])('goods filtered by %s', (_, Filter, n) => {
    // In the first case the last entry, JY-1, matches JY-10 to JY-19 and so gives 10 rows. Using
    // the first entry would give 1, and requiring both would give 0, as 机油A has the code JY-00.
    expect(db.GetOffLine_Goods(query((q) => (q.Filter = Filter)), undefined, 'Goods')).toHaveLength(n)
  })

  it.each([
    ['a plate part', '京', ['京NF3721', '京LC0920']],
    ['an owner name', '赵', ['京LC0920']],
    ['a plate whose owner has no name', 'AD35', []],
  ])('cars filtered by %s', (_, part, plates) => {
    // All three plates contain 京, yet only two rows come back: a car with an empty owner name is
    // not found, even when its plate matches, as the AD35 case shows on its own.
    const rows = db.GetOffLine_Customer(query((q) => q.Filter.push({ name: 'MultiFilter', value: part })), undefined, 'Customers')
    expect(rows.map((r) => r.McfCarNo)).toEqual(plates)
  })

  it('the car logos match across the name and the code, unpaged, Locked untouched', () => {
    // The text spans the seam between 大众 and DAZHONG, so it is found only when name and code are
    // searched as one string.
    const q = query((q) => ((q.PageSize = 1), q.Filter.push({ name: 'MultiFilter', value: '众DA' })))
    expect(db.GetOffLineDataFact('Store/PostCarlogo', q, undefined)).toEqual([LOGOS[0]])
    expect(q.Locked).toBe(true)
    expect(db.GetOffLine_Diqu(query(), undefined, 'Diqu')).toEqual(LOGOS)
  })

  it('a query that finds nothing gives an empty list and no callback; an unconfigured path gives nothing', () => {
    const calls: unknown[] = []
    expect(db.GetOffLineDataFact('Store/PostBaseGoodsList', query((q) => q.Filter.push({ name: 'MultiFilter', value: '无' })), undefined, (r) => calls.push(r))).toEqual([])
    expect(calls).toEqual([])
    // Undefined, unlike the empty list above, tells the caller that the path is not served from
    // the cache at all; `IsDbFromServer` gives the same split as true or false.
    expect(db.GetOffLineDataFact('Store/Other', query(), undefined, (r) => calls.push(r))).toBeUndefined()
    db.GetOffLineDataFact('Store/GetAllCarsWXXCX', query(), undefined, (r) => calls.push(r))
    expect(calls).toEqual([CARS])
    expect(db.IsDbFromServer('Store/GetAllCarsWXXCX')).toBe(false)
    expect(db.IsDbFromServer('Store/Other')).toBe(true)
  })

  it('a missing table reads as an empty list and unlocks the envelope', () => {
    // The download was stored for 100101, so the switch to another store leaves the reader without
    // a table.
    app.setUserInfo({ CompanyCode: '100103', UserId: '120001' })
    const q = query()
    expect(db.GetOffLine_Goods(q, undefined, 'Goods')).toEqual([])
    expect(q.Locked).toBe(false)
  })

  it("the store's own customer row by its code", () => {
    db.AddCstToLocal('C9', '李四')
    const q = query() as ReaderQuery
    q.CtmCode = 'C9'
    // Only the code and the name were passed in. The store code, the user id and the user's name
    // on the row come from the signed-in user.
    expect(db.GetOffLine_GetEmployee(q, undefined, 'Customers')).toMatchObject([{ CtmAccout: '100101', CtmCode: 'C9', CtmName: '李四', CtmSale: '120001', InputorName: '朝阳店' }])
    q.CtmCode = 'C8'
    expect(db.GetOffLine_GetEmployee(q, undefined, 'Customers')).toEqual([])
  })
})

describe('writing cached rows', () => {
  it('inserts, skips a row whose key is cached, and updates by key', () => {
    db.InsertData('T', { id: 1, a: 'x', b: 'y' })
    // The text '1' counts as the same key as the number 1, so this row is skipped and the first
    // one keeps its values.
    db.InsertDatas('T', { id: '1', a: 'dup' }, 'id')
    db.InsertDatas('T', { id: 2, a: 'z', b: 'w' }, 'id')
    // The two lists pair up target and source fields: `a` of row 2 takes the value of `q`, and no
    // field `q` is added to the row.
    db.UpDateDataFileds('T', 'id', { id: 2, q: 'Q' }, ['a'], ['q'])
    // The list here names what to leave alone: `a` is overwritten and `b` keeps its y.
    db.UpDateDataOutFilelds('T', 'id', { id: 1, a: 'new' }, ['b'])
    expect(db.GetDataFromStore('T')).toEqual([{ id: 1, a: 'new', b: 'y' }, { id: 2, a: 'Q', b: 'w' }])
    // This one replaces the whole row, so the `b` of row 2 is gone afterwards.
    db.UpDateData('T', 'id', { id: 2, a: 'only' })
    // Both keys have to match. The id 1 does, but the cached `a` is new and not other, so nothing
    // changes.
    db.UpDateDataTwo('T', 'id', 'a', { id: 1, a: 'other', c: 1 })
    expect(db.GetDataFromStore('T')).toEqual([{ id: 1, a: 'new', b: 'y' }, { id: 2, a: 'only' }])
    db.UpDateData('Missing', 'id', { id: 1 })
    // Updating a table that does not exist must not create it.
    expect(db.GetDataFromStore('Missing')).toBeUndefined()
  })

  it('appends lists and invoices, and extends a table with a server answer only once', () => {
    db.PushSession('Visits', [{ a: 1 }, { a: 2 }])
    // A single row is appended just like a list, without being nested.
    db.PushSession('Visits', { a: 3 })
    expect(JSON.parse(p.nativeStorage.getItem(db.listKey('Visits'))!)).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }])
    db.SaveOffLine_SaleInvoice({ no: 'B1' })
    // Invoices are kept under the store code alone, with no user id in the key.
    expect(JSON.parse(p.nativeStorage.getItem('CRM_OffLineData_100101')!)).toEqual({ SaleInvoice: [{ no: 'B1' }] })
    db.SavDataTable('Goods', [{ Bigcode: 'G1' }])
    const env = { ...query(), Bigcode: 'G2' } as ReaderQuery
    // G2 is not in the cached table, so the server's row is added after G1. With G1 as the code,
    // the row is already there and no second copy appears.
    expect(db.CoverOffData_Common(env, [{ Bigcode: 'G2' }], 'Goods', 'Bigcode', 'Bigcode')).toEqual([{ Bigcode: 'G1' }, { Bigcode: 'G2' }])
    expect(db.CoverOffData_Common({ ...env, Bigcode: 'G1' }, [{ Bigcode: 'G1' }], 'Goods', 'Bigcode', 'Bigcode')).toEqual([{ Bigcode: 'G1' }])
  })

  it('clears everything only after "确定", and marks the app as quit', async () => {
    p.storage.setItem('StoreInfo', '{}')
    p.nativeStorage.setItem('STORE_100101_120001_Goods', '[]')
    p.dialogs.autoConfirm = 'cancel'
    await db.ClearLocaSession()
    // After the cancelled question nothing may have been touched.
    expect(p.storage.getItem('StoreInfo')).toBe('{}')
    p.dialogs.autoConfirm = 'ok'
    await db.ClearLocaSession()
    // Index 1 is the second question, the one answered with ok.
    expect(p.dialogs.confirms[1].text).toBe('是否清除所有离线拜访数据?')
    expect(p.storage.getItem('StoreInfo')).toBeNull()
    expect(p.nativeStorage.getItem('STORE_100101_120001_Goods')).toBeNull()
    // The mark sits in the same storage that has just lost `StoreInfo`, so it has to be there
    // after the clearing.
    expect(p.storage.getItem('isQuit')).toBe('true')
  })

  it('tells the network state and an offline id', () => {
    expect(db.checkConnection()).toBe(true)
    p.runtime.setNetwork('none')
    expect(db.checkConnection()).toBe(false)
    // The L counts only at the front of the id; at the end it does not make it an offline one.
    expect([db.IsOffMove('L123'), db.IsOffMove('123L')]).toEqual([true, false])
  })
})
