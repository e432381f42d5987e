// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { API, useTestServer } from '../testServer'

/**
 * Follows a store's car owners through the HTTP methods: the paged and filtered list, one car and
 * its visits, binding to WeChat, and edits of mileage, name and phone. Writes are checked by
 * reading back through other methods, or straight from the database where a test needs the stored
 * row itself. The constants name seeded people on whom the expected numbers depend. The tests
 * expect seeded data at their start: 张明 must have his old name again after an earlier test has
 * renamed him.
 */
const STORE = '100101'
/** 张明: a member of 朝阳店 with two paid visits there, car 200001 京NF3721 */
const MEMBER = { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', car: '200001', plate: '京NF3721' }
/** the counter's owner of 京AD35218, not on WeChat yet, one paid visit */
const UNBOUND = { openId: 'qv10010120250301093015482913', car: '200002', plate: '京AD35218' }
/** 李华: a member of 海淀店 who bought a package at 朝阳店 */
const VISITOR = { openId: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', plate: '京HB7769' }

const server = useTestServer('owners')

/**
 * A refusal by one of these methods arrives as a normal 200 whose body says False, N or false, so
 * the status is checked here once. The bind page answers 400 instead and is called without this
 * helper.
 */
async function get(method: string, query: Record<string, string>) {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}

type Row = Record<string, any>
/**
 * The empty filters mean no filter, and without PageSize and PageIndex the whole list comes back.
 * Overrides are spread last, so a test names just the filter it is about.
 */
const list = (over: Record<string, string> = {}) =>
  get('GetCarOwnerList_v2', { StoreCode: STORE, QueryCriteria: '', IsCarOwner: '', IsCarNo: '', CurDate: '', ...over }) as Promise<Row[]>
const page = (index: number, over: Record<string, string> = {}) => list({ PageSize: '10', PageIndex: String(index), ...over })
/**
 * Unlike the list, this one is paged by default, five rows from page 1. A test that expects more
 * than five visits has to pass its own PageSize.
 */
const flow = (over: Record<string, string>) =>
  get('GetIncomeInfoV3', { StoreCode: STORE, vPayType: '', NameOrCarNo: '', PageSize: '5', PageIndex: '1', StartDate: '', EndDate: '', OpenID: '', ...over }) as Promise<Row[]>

/**
 * Built from the local date parts, with the zero-based month raised by one and both padded: 5
 * March 2026 gives 2026-03-05. toISOString would give the UTC day, which differs from the local
 * one for some hours around midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the owner list', () => {
  it('pages the store\'s owners ten at a time, every row carrying the count, newest visit first', async () => {
    const all = await list()
    expect(all).toHaveLength(16)
    expect(all[0]).toMatchObject({ CO_OpenID: MEMBER.openId, CO_Name: '张明', McfCarNo: MEMBER.plate, McfCarCode: MEMBER.car, CO_AccountBalance: 1280.5, PayDate: 0, Total: 16 })
    // 16 owners make a page of ten and a page of six. The page after the last is an empty list,
    // not an error.
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect(one).toHaveLength(10)
    expect(two).toHaveLength(6)
    expect(three).toEqual([])
    // The joined pages must repeat the unpaged list in the same order. An order that was not
    // stable between requests would show up here as an owner repeated or missed.
    expect([...one, ...two].map((r) => r.CO_OpenID)).toEqual(all.map((r) => r.CO_OpenID))
  })

  it('shows a visitor without a balance here, an owner without a car, and pictures on this server', async () => {
    const all = await list()
    // 李华 is a member of another store, so his balance is null here. A 0 would say that he has an
    // account at this store with nothing in it.
    expect(all.find((r) => r.CO_OpenID === VISITOR.openId)).toMatchObject({ CO_AccountBalance: null, McfCarNo: VISITOR.plate })
    expect(all.find((r) => r.CO_Name === '赵敏')).toMatchObject({ McfCarNo: null, McfCarCode: null, PayDate: '' })
    // The host is left open, but the path is fixed, and the request below fetches that same path
    // to show that the picture is really served.
    expect(all.find((r) => r.CO_Name === '王芳')?.CO_HeadImg).toMatch(/^http:\/\/[^/]+\/files\/CarOwner\/HeadImg\/owner-a\.svg$/)
    expect(all.find((r) => r.CO_Name === '刘强')?.CO_HeadImg).toBeNull()
    const picture = await server.app().inject({ method: 'GET', url: '/files/CarOwner/HeadImg/owner-a.svg' })
    expect(picture.statusCode).toBe(200)
  })

  // Names are compared in order, so the cases test the sorting as well as the filter. The phone
  // case gives ten of eleven digits and matches nine owners. A percent sign used as a wildcard
  // would match the whole store, so its empty result shows that it is searched as a character. The
  // two owners not on WeChat have empty names, hence the two empty texts.
  it.each([
    ['a name', { QueryCriteria: '王芳' }, ['王芳']],
    ['part of a phone, in the order of their last visits', { QueryCriteria: '1370000100' }, ['陈静', '吴磊', '王芳', '刘强', '杨洋', '周杰', '郑爽', '孙悦', '赵敏']],
    ['part of a plate', { QueryCriteria: 'NF37' }, ['张明']],
    ['wildcards taken literally', { QueryCriteria: '%' }, []],
    ['a quote taken literally', { QueryCriteria: "' OR '1'='1" }, []],
    ['returning owners', { IsCarOwner: 'Old' }, ['张明', '陈静', '王芳', '朱琳', '周杰', '郑爽']],
    ['owners not on WeChat', { IsCarOwner: 'No' }, ['', '']],
    ['owners without a plate', { IsCarNo: 'N' }, ['赵敏']],
    ['returning owners with a plate, name searched', { IsCarOwner: 'Old', IsCarNo: 'Y', QueryCriteria: '陈' }, ['陈静']],
  ])('filters by %s', async (_, over, names) => {
    const rows = await list(over)
    expect(rows.map((r) => r.CO_Name)).toEqual(names)
    // Total counts owners, so it is compared with the number of distinct ids, not with the number
    // of rows. With no rows there is no Total to read, and 0 stands in for it.
    expect(rows[0]?.Total ?? 0).toBe(new Set(rows.map((r) => r.CO_OpenID)).size)
  })

  it('new and bound owners together make up the whole store, as the counters do', async () => {
    const [news, olds, bound, unbound] = await Promise.all([list({ IsCarOwner: 'New' }), list({ IsCarOwner: 'Old' }), list({ IsCarOwner: 'Yes' }), list({ IsCarOwner: 'No' })])
    // New and Old must split the store without overlap or gap: the filter cases find 6 returning
    // owners, which leaves 10 new ones. Bound and unbound split the same 16 into 14 and 2.
    expect(news.length + olds.length).toBe(16)
    expect(bound.length + unbound.length).toBe(16)
    // The three rows have the same field name, so their order carries the meaning: the whole
    // store, new owners, returning owners. An unknown store gives no rows at all instead of three
    // zeros.
    expect(await get('GetCarOwnerStat', { StoreCode: STORE })).toEqual([{ A1: 16 }, { A1: news.length }, { A1: olds.length }])
    expect(await get('GetCarOwnerStat', { StoreCode: '999999' })).toEqual([])
  })

  it('a last-visit date keeps the owners who have come since that day; a malformed one is no filter', async () => {
    // The date is taken when the test runs, so these three owners need seeded visits dated
    // relative to the current day, not fixed ones.
    expect((await list({ CurDate: today() })).map((r) => r.CO_Name)).toEqual(['张明', '李华', ''])
    expect(await list({ CurDate: '2026-13' })).toHaveLength(16)
  })
})

describe('one car and its visits', () => {
  it('reads a car by its code, with its owner\'s name, id, sex and birthday', async () => {
    // The whole row is compared, so a field added to or dropped from the answer fails here. The
    // plate comes both whole and split: 京N and F3721 make 京NF3721.
    expect(await get('GetCarInfo', { StoreCode: STORE, CarCode: MEMBER.car })).toEqual([
      { McfCarCode: MEMBER.car, CompanyCode: STORE, McfCarNo: MEMBER.plate, McfChr04: '京N', McfChr05: 'F3721', McfChr02: 'LSVAU2181M2183294', McfChr07: '白色',
        McfMileage: 36520, McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2021', McfOutvolu: '1.5L 自动舒适版', McfCarName: '张明', McfCarTel: '13900001111', McfWxOpenID: MEMBER.openId,
        McfRemarks: '男', McfBirthday: '1985-06-18', McfSafety: '2027-03-15', McfDate01: '' },
    ])
    expect(await get('GetCarInfo', { StoreCode: STORE, CarCode: '' })).toEqual([])
    expect(await get('GetCarInfo', { StoreCode: STORE, CarCode: "200001' OR '1'='1" })).toEqual([])
  })

  it('lists an owner\'s visits newest first, counted from the first, five at a time', async () => {
    const rows = await flow({ NameOrCarNo: MEMBER.plate, OpenID: MEMBER.openId })
    // the bill of 999 used 200 of the balance: its channel collected 799
    expect(rows.map((r) => [r.rwid, r.Type, r.PayMoney])).toEqual([[2, '1', 520], [1, '1', 799]])
    expect(rows[1]).toMatchObject({ PayType: '6', Bwhnum04: 200, CarNo: MEMBER.plate, Name: '张明' })
    // 陈静: three bills and a recharge
    const chen = await flow({ NameOrCarNo: '京E99U31', OpenID: 'oKst5tC3Yh5Nz0Sg4Tp8Vd1Ae6Jf', PageSize: '2' })
    // Visits are numbered over the owner's whole history, from the oldest, and the numbers do not
    // restart on a page. With four visits and two to a page, the first page has 4 and 3, the
    // second 2 and 1. Type 3 is the recharge of 2000.
    expect(chen.map((r) => [r.rwid, r.Type])).toEqual([[4, '1'], [3, '1']])
    const next = await flow({ NameOrCarNo: '京E99U31', OpenID: 'oKst5tC3Yh5Nz0Sg4Tp8Vd1Ae6Jf', PageSize: '2', PageIndex: '2' })
    expect(next.map((r) => [r.rwid, r.Type, r.PayMoney])).toEqual([[2, '3', 2000], [1, '1', 99]])
    // Two visits fit on the first page of five, so page 2 is empty.
    expect(await flow({ NameOrCarNo: MEMBER.plate, OpenID: MEMBER.openId, PageIndex: '2' })).toEqual([])
  })

  it('a bill paid on the settle road is the owner\'s newest visit', async () => {
    const saved = await server.app().inject({
      method: 'POST', url: API + 'AddInvoice',
      payload: { yhMoney: 10, Moeny: 150, YeMoney: 0, StoreCode: STORE, PayType: '01', Remarks: '', IsLook: 'N', CarCode: MEMBER.car, CarOpenId: MEMBER.openId, Invoice: '', Flag: 'N', Goods: [{ Code: 'FW002', Name: '保养' }] },
    })
    // The payment below needs the number the server gave the bill, so the bill has to be saved
    // first. The same number then identifies the visit.
    const { billno } = saved.json()[0]
    expect((await get('PaymentForYENew', { StoreCode: STORE, InvoiceCode: billno, CustomerID: MEMBER.openId, CarNo: MEMBER.plate, PayType: '3' }))[0].Status).toBe('Y')
    const [newest] = await flow({ NameOrCarNo: MEMBER.plate, OpenID: MEMBER.openId })
    // Two seeded visits make this one number 3. It shows the type of the payment, 3, not the 01
    // sent with the bill. PayMoney is the 150 sent as Moeny and is not lowered by the 10, which
    // comes back apart in Bwhnum01.
    expect(newest).toMatchObject({ Code: billno, rwid: 3, Type: '1', PayType: '3', PayMoney: 150, Bwhnum01: 10 })
  })
})

describe('binding an owner to WeChat', () => {
  // Builds the multipart form by hand, as the page's form would send it. Store and plate go in the
  // query, where URLSearchParams encodes the Chinese character, and the typed fields go in the
  // body.
  const bind = async (CarNo: string, fields: Record<string, string>) => {
    const boundary = '----bind' + Math.random().toString(16).slice(2)
    // Each part is a delimiter line, its header, an empty line and the value, with CRLF line ends.
    // A delimiter is two dashes and the boundary, and the last has two more dashes at its end;
    // without that a parser sees an unfinished form.
    const payload = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`
    return server.app().inject({
      method: 'POST', url: `/wx/bind?${new URLSearchParams({ StoreCode: STORE, CarNo })}`, payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
  }

  it('gives the owner a WeChat id and the name he gave, keeping his car, balance and visits', async () => {
    expect((await server.app().inject({ method: 'GET', url: '/wx/bind?StoreCode=100101&CarNo=x' })).body).toContain('确认绑定')
    const r = await bind(UNBOUND.plate, { Name: '王小明', Phone: '13700002000' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('绑定成功')
    // Binding replaces the owner's id, so he is looked up by plate, which stays the same.
    const [owner] = await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: UNBOUND.plate })
    expect(owner).toMatchObject({ CO_Name: '王小明', CO_Phone: '13700002000', CO_AccountBalance: 0, McfCarCode: UNBOUND.car })
    // The new id is oKst and 24 more characters, 28 in all, like the seeded WeChat ids.
    expect(owner.CO_OpenID).toMatch(/^oKst[\w-]{24}$/)
    // The paid visit of 288 must have moved to the new id, and the old id must find nothing.
    // Visits left under the old id would be lost to the owner's page.
    expect((await flow({ NameOrCarNo: UNBOUND.plate, OpenID: owner.CO_OpenID })).map((v) => v.PayMoney)).toEqual([288])
    expect(await flow({ NameOrCarNo: UNBOUND.plate, OpenID: UNBOUND.openId })).toEqual([])
  })

  // This car has no owner and so no old id whose visits could move. The second insert is the trap:
  // a bill of another plate with an empty id. A bind that treated the missing id as an empty one
  // would take over that bill as well.
  it('a car without an owner gets a new one; records of other owners without an id stay theirs', async () => {
    const db = server.db()
    db.prepare("INSERT INTO car (code, store_code, owner_id, car_no, chr04, chr05) VALUES ('199999', ?, NULL, '京Z12345', '京Z', '12345')").run(STORE)
    db.prepare("INSERT INTO bill_head (Bwhbillno, store_code, car_no, open_id, paid_at, input_at) VALUES ('100101999999', ?, '京Y00001', '', '2026-12-01 10:00:00', '2026-12-01 10:00:00')").run(STORE)
    // Closed before the requests start, so that the server works on the file without a second open
    // connection from the test.
    db.close()
    expect((await bind('京Z12345', { Name: '新车主' })).statusCode).toBe(200)
    const [owner] = await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: '京Z12345' })
    expect(owner).toMatchObject({ CO_Name: '新车主', CO_AccountBalance: 0, McfCarCode: '199999' })
    // An OpenID still empty shows that the bill was not given to the new owner.
    expect((await flow({ NameOrCarNo: '京Y00001' })).map((r) => r.OpenID)).toEqual([''])
  })

  it.each([
    ['a bound owner', MEMBER.plate, '该车辆已绑定车主'],
    ['an unknown plate', '京Z00000', '未找到该车辆'],
  ])('refuses %s and changes nothing', async (_, plate, reason) => {
    // The whole list is kept and compared after the refusal, so a change to another owner's row
    // would be noticed too, not just one to the plate named.
    const before = await list()
    const r = await bind(plate, { Name: 'x' })
    expect(r.statusCode).toBe(400)
    expect(r.body).toContain(reason)
    expect(await list()).toEqual(before)
  })
})

describe('the owner detail\'s edits', () => {
  /** 赵磊, a member of 通州店 only, who has never paid at 朝阳店 */
  const ELSEWHERE = { openId: 'oKst5t7Lq2Wc8Ye1RbT6kP0sXn3D', car: '200003' }
  const car = async (CarCode: string) => (await get('GetCarInfo', { StoreCode: STORE, CarCode }))[0]
  // Reads the stored row directly, because the owner of another store has to be checked as well.
  // The connection is opened for one query and closed in finally, so a failing query does not
  // leave it open.
  const ownerRow = (openId: string) => {
    const db = server.db()
    try {
      return db.prepare('SELECT name, phone FROM car_owner WHERE open_id = ?').get(openId) as { name: string; phone: string }
    } finally {
      db.close()
    }
  }

  // The last column is the mileage expected afterwards: the new one when accepted, the seeded one
  // when refused. The fraction in 33250.5 must be kept, and text is not read up to its first wrong
  // character, so 4万 does not become 4. The other store's car can still be read with this store's
  // code, which is how its 52110 is checked.
  it.each([
    ['a car the store registered', MEMBER.car, '40000', 'True', 40000],
    ['a car the owners\' seed gave the store', '190002', '33250.5', 'True', 33250.5],
    ['another store\'s car', ELSEWHERE.car, '40000', 'False', 52110],
    ['a mileage below 0', MEMBER.car, '-1', 'False', 36520],
    ['a mileage that is no number', MEMBER.car, '4万', 'False', 36520],
    ['an empty mileage', MEMBER.car, '', 'False', 36520],
  ])('the mileage of %s: "%s" answers %s', async (_, CarCode, Mileage, answer, kept) => {
    expect(await get('UpdateCarMileage', { Mileage, CarCode, StoreCode: STORE })).toEqual([{ Status: answer }])
    expect((await car(CarCode)).McfMileage).toBe(kept)
  })

  // Y means that the number is a mobile number and free; N covers both a taken number and a
  // malformed one. 12345678901 has the right length of eleven digits and fails on its beginning.
  it.each([
    ['another owner\'s phone', '13900001111', 'N'],
    ['a phone nobody has', '13700009999', 'Y'],
    ['a number from 16', '16600001234', 'Y'],
    ['a number that is no mobile', '12345678901', 'N'],
    ['nothing', '', 'N'],
  ])('the phone check: %s answers %s', async (_, Phone, answer) => {
    expect(await get('CheckPhoneForCarOwner', { StoreCode: STORE, Phone })).toEqual([{ Status: answer }])
  })

  it('saves a name and a phone of the store\'s owner; later reads show them', async () => {
    // The name and phone saves answer a bare true or false, unlike the mileage save with its
    // Status row.
    expect(await get('UpdateCarOwnerName', { OpenId: MEMBER.openId, OwnerName: '张明明', StoreCode: STORE })).toBe(true)
    expect(await get('UpdateCarOwnerPhone', { OpenId: MEMBER.openId, PhoneNumber: '13700009999', StoreCode: STORE })).toBe(true)
    expect(await car(MEMBER.car)).toMatchObject({ McfCarName: '张明明', McfCarTel: '13700009999' })
    expect((await list({ QueryCriteria: '张明明' })).map((r) => r.CO_Phone)).toEqual(['13700009999'])
    // the phone is his now: the check refuses it for anyone, his own save of it goes through
    expect(await get('CheckPhoneForCarOwner', { StoreCode: STORE, Phone: '13700009999' })).toEqual([{ Status: 'N' }])
    // The save has to leave the owner himself out when it looks for the phone's holder. Otherwise
    // saving the form again with an unchanged phone would be refused.
    expect(await get('UpdateCarOwnerPhone', { OpenId: MEMBER.openId, PhoneNumber: '13700009999', StoreCode: STORE })).toBe(true)
  })

  it('an owner who has only paid a bill here may be changed by the store too', async () => {
    // 李华 is a member of another store, so it is his payment here that gives this store the right
    // to rename him.
    expect(await get('UpdateCarOwnerName', { OpenId: VISITOR.openId, OwnerName: '李华华', StoreCode: STORE })).toBe(true)
    expect(ownerRow(VISITOR.openId).name).toBe('李华华')
  })

  // 50 characters is the longest name accepted and 51 is refused whole, not cut. A name of two
  // spaces counts as empty.
  it.each([
    ['a name of 50 characters', { OwnerName: '明'.repeat(50) }, true, '明'.repeat(50)],
    ['a name of 51 characters', { OwnerName: '明'.repeat(51) }, false, '张明'],
    ['an empty name', { OwnerName: '  ' }, false, '张明'],
    ['another store\'s owner', { OpenId: ELSEWHERE.openId, OwnerName: '王五' }, false, '张明'],
  ])('the name: %s', async (_, over, answer, kept) => {
    const q = { OpenId: MEMBER.openId, StoreCode: STORE, ...over }
    expect(await get('UpdateCarOwnerName', q)).toBe(answer)
    expect(ownerRow(MEMBER.openId).name).toBe(kept)
    // Checked in every case, not just in the one that names him, so a save that hit the wrong
    // owner would show.
    expect(ownerRow(ELSEWHERE.openId).name).toBe('赵磊')
  })

  // An empty phone answers true and keeps the stored number, while the phone check above answers N
  // to the same input. 1390000111 is one digit short. In the last case the phone itself is free
  // and valid, so the refusal comes from the owner belonging to another store.
  it.each([
    ['another owner\'s phone', { PhoneNumber: '13900002222' }, false, '13900001111'],
    ['a phone that is no mobile number', { PhoneNumber: '1390000111' }, false, '13900001111'],
    ['an empty phone, which wipes nothing', { PhoneNumber: '' }, true, '13900001111'],
    ['another store\'s owner', { OpenId: ELSEWHERE.openId, PhoneNumber: '13700009999' }, false, '13900001111'],
  ])('the phone: %s', async (_, over, answer, kept) => {
    const q = { OpenId: MEMBER.openId, StoreCode: STORE, ...over }
    expect(await get('UpdateCarOwnerPhone', q)).toBe(answer)
    expect(ownerRow(MEMBER.openId).phone).toBe(kept)
    expect(ownerRow(ELSEWHERE.openId).phone).toBe('13900003333')
  })
})
