// @vitest-environment node
import Database from 'better-sqlite3'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { API, ROOT, useTestServer } from '../testServer'
import { sha1Hex } from '../passwords'
import { billNo, localDate, PHOTO_LIMIT, seedHome } from './home'

/**
 * Each test starts from freshly seeded data: the first one below moves user 80001's default store,
 * yet the second finds it back at 100101.
 */
const server = useTestServer('home')
/**
 * Asked of the helper at each use, not stored here, so a test works with the app and folder the
 * helper holds at that moment.
 */
const app = () => server.app()
const dataDir = () => server.dataDir()

/**
 * Insists on status 200 even where a request is refused, because these methods report refusal in
 * the body, as a Status of "N" or an empty list.
 */
async function json(path: string, query: Record<string, string> = {}) {
  const r = await app().inject({ method: 'GET', url: path, query })
  expect(r.statusCode).toBe(200)
  return r.json()
}
const call = (method: string, query: Record<string, string> = {}) => json(API + method, query)
/**
 * A second connection to the server's own database file, for changing or reading rows that no
 * method exposes. Whoever opens it closes it.
 */
const db = () => new Database(join(dataDir(), 'chain.sqlite'))


describe('the default store', () => {
  it('moves to the chosen store, lists all the user\'s stores, and the next sign-in starts there', async () => {
    const rows = await call('SetDefaultStore', { UserID: '80001', StoreCode: '100102' })
    expect(rows.map((r: { US_StoreCode: string; US_IsDefault: string }) => [r.US_StoreCode, r.US_IsDefault])).toEqual([
      ['100101', 'N'],
      ['100102', 'Y'],
    ])
    expect(rows[1]).toMatchObject({ Saname: '凯斯特林汽修（通州店）', Sacontact: '李秀兰', SaRegion: '' })
    // Signing in again proves the default was stored, not just shown in the answer. PW carries the
    // SHA-1 hex of the password, not its text.
    const [first] = await call('Login', { Name: '13800000001', PW: sha1Hex('abc123') })
    expect(first.Soausrno).toBe('100102')
  })

  it('does not move to a store the user does not work for', async () => {
    // The handler skips its UPDATE when user_store has no row for the pair but still answers with
    // the user's list, so the old default must show up unchanged.
    const rows = await call('SetDefaultStore', { UserID: '80001', StoreCode: '100103' })
    expect(rows.map((r: { US_IsDefault: string }) => r.US_IsDefault)).toEqual(['Y', 'N'])
  })
})

describe('the day\'s figures', () => {
  // For 100101 the paid bills of today give 52000 + 42650 + 28800 = 123450 cents. The two waiting
  // bills repeat plates already counted, so there are 3 cars. Yesterday's bill counts in neither
  // figure, and a store without bills gets 0, not null.
  it.each([
    ['100101', 1234.5, 3],
    ['100102', 399.5, 1],
    ['100104', 0, 0],
    ['nope', 0, 0],
  ])('store %s took %s yuan from %s cars today', async (StoreCode, Income, CarNum) => {
    expect(await call('GetIncome', { StoreCode })).toEqual([{ Income }])
    expect(await call('GetCarNum', { StoreCode })).toEqual([{ CarNum }])
  })

  it('keeps a bill of today in today when the demo is seeded just after midnight', () => {
    const mem = new Database(':memory:')
    mem.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
    // Ten past midnight on 5 January (months count from 0). A bill dated 25 minutes earlier would
    // fall at 23:45 on the 4th, so the seeding must move it to just after midnight on the 5th.
    const now = new Date(2026, 0, 5, 0, 10, 0)
    seedHome(mem, now)
    const dates = mem.prepare("SELECT DISTINCT substr(input_at, 1, 10) AS d FROM bill_head WHERE store_code = '100101' ORDER BY d").all()
    // The 4th comes from the one bill meant for yesterday. If a bill of today slipped back, the
    // list would look the same only while some other bill still stood on the 5th.
    expect(dates).toEqual([{ d: '2026-01-04' }, { d: localDate(now) }])
    mem.close()
  })
})

describe('suspended bills', () => {
  // An undefined PageSize is left out of the query altogether, so the handler's default of 8
  // applies.
  const waiting = async (StoreCode: string, PageIndex = '0', PageSize?: string) =>
    (await call('GetDelayOrderList', { StoreCode, PageIndex, ...(PageSize ? { PageSize } : {}) })) as { Bwhbillno: string; TotalWait: number }[]

  it('every row carries the store\'s count; page 0 is the first page', async () => {
    const rows = await waiting('100101')
    expect(rows.length).toBeGreaterThanOrEqual(2)
    // Holds only while all waiting bills fit on the default page: TotalWait counts the store's
    // bills, not the rows of the page.
    expect(rows.every((r) => r.TotalWait === rows.length)).toBe(true)
    // billNo takes the index in DEMO_BILLS, counted from 0, and adds one: index 3 of store 100101
    // is 100101000004. Indexes 3 and 4 are its unpaid demo bills.
    expect(rows.map((r) => r.Bwhbillno)).toEqual(expect.arrayContaining([billNo('100101', 3), billNo('100101', 4)]))
    expect(Object.keys(rows[0]).sort()).toEqual(['Bwhbillno', 'Bwhfactpay', 'Inputdate', 'McfCarNo', 'TotalWait'])
    expect(await waiting('100101', '1')).toEqual(rows)
    expect(await waiting('100102')).toEqual([])
  })

  it('pages by PageSize and PageIndex', async () => {
    const all = await waiting('100101')
    // With one row a page, page i + 1 has offset i, so the pages laid end to end must repeat the
    // full list. That needs a fixed order, which is why the query breaks ties in input_at by bill
    // number.
    const pages = await Promise.all(all.map((_, i) => waiting('100101', String(i + 1), '1')))
    expect(pages.map((p) => p[0].Bwhbillno)).toEqual(all.map((r) => r.Bwhbillno))
    expect(await waiting('100101', String(all.length + 1), '1')).toEqual([])
  })

  it('a paid bill is no longer suspended, whatever flag it was saved with', async () => {
    const before = await waiting('100101')
    const d = db()
    // Sets paid_at alone and leaves the flag at 'S', so the bill can drop out only through the
    // query's check on paid_at.
    d.prepare("UPDATE bill_head SET paid_at = '2026-01-01 10:00:00' WHERE Bwhbillno = ?").run(billNo('100101', 3))
    d.close()
    const after = await waiting('100101')
    expect(after.map((r) => r.Bwhbillno)).not.toContain(billNo('100101', 3))
    // The count and the rows share one condition; were they to drift apart, the total would still
    // include the paid bill.
    expect(after[0].TotalWait).toBe(before.length - 1)
  })
})

describe('the slider and the announcement', () => {
  it('gives the chain\'s rows and the store\'s own, with links on the chain\'s news site and the text "null" kept', async () => {
    const rows = await call('GetActivityImg', { StoreCode: '100101', Type: 'Store' })
    // Rows come in the order of seq. AD2026005 is missing because it belongs to store 100102
    // alone.
    expect(rows.map((r: { Type: string; Code: string }) => `${r.Type}:${r.Code}`)).toEqual(['1:AD2026001', '4:AD2026002', '3:ACT2026003', '8:AD2026004'])
    expect(rows[0]).toEqual({ Type: '1', Code: 'AD2026001', ImgUrl: 'spring.svg', Url: null, AstActName: '春季保养节', AstActBriefing: '全车检测免费，机油保养八五折' })
    // Stored as "hosted:/hosted/news.html" and made absolute on the way out, so the test checks
    // the path and leaves the host open.
    expect(rows[1].Url).toMatch(/^http:\/\/[^/]+\/hosted\/news\.html$/)
    // The four letters, not a JSON null as in the first row: the text has neither prefix that
    // onOrigin rewrites, so it passes through as stored.
    expect(rows[3].Url).toBe('null')
    // 通州店's own slide links to an address no page may open
    expect((await call('GetActivityImg', { StoreCode: '100102', Type: 'Store' })).map((r: { Code: string; Url: string | null }) => [r.Code, r.Url]).at(-1)).toEqual(['AD2026005', 'javascript:alert(document.cookie)'])
    expect(await call('GetActivityImg', { StoreCode: '100101', Type: 'Other' })).toEqual([])
  })

  it('serves the pictures the rows name', async () => {
    const rows = await call('GetActivityImg', { StoreCode: '100101', Type: 'Store' })
    const pop = await call('GetActivityImg', { StoreCode: '100101', Type: 'SYSMessage' })
    for (const r of [...rows, ...pop]) {
      // The activity's code is also the folder of its picture, so a renamed code or image in the
      // demo rows fails here with the code in the message.
      const res = await app().inject({ method: 'GET', url: `/files/Store/Img/Activity/SoftTxt/10005/${r.Code}/${r.ImgUrl}` })
      expect(res.statusCode, r.Code).toBe(200)
    }
  })

  it('offers the announcement until the store closes it, to that store only', async () => {
    expect((await call('GetActivityImg', { StoreCode: '100101', Type: 'SYSMessage' })).map((r: { Code: string }) => r.Code)).toEqual(['SYS2026001', 'SYS2026002'])
    expect(await call('UpSYSMessageOfAstShowSlider', { StoreCode: '100101' })).toEqual({ Status: 'Y' })
    expect(await call('GetActivityImg', { StoreCode: '100101', Type: 'SYSMessage' })).toEqual([])
    expect(await call('GetActivityImg', { StoreCode: '100102', Type: 'SYSMessage' })).toHaveLength(2)
    // Dismissals apply to rows placed as 'SYSMessage' only, so closing the announcement must leave
    // all four slides.
    expect(await call('GetActivityImg', { StoreCode: '100101', Type: 'Store' })).toHaveLength(4)
    expect(await call('UpSYSMessageOfAstShowSlider', { StoreCode: 'nope' })).toEqual({ Status: 'N' })
  })
})

describe('messages and bills', () => {
  it('lists the store\'s messages newest first: every kind of message once, reservations twice, and one kind no page knows', async () => {
    const rows = await call('GetMsg', { Addressee: '100101' })
    // The order follows the minutes-ago column of DEMO_MESSAGES, from 3 minutes to 25 days. Adding
    // a demo message for this store changes this list and the page counts further down.
    expect(rows.map((r: { MC_Type: string }) => r.MC_Type)).toEqual(['01', '02', '23', '13', '15', '23', '05', '06', '10', '07', '09', '29', '20', '34', '99', '11'])
    expect(rows[0].MC_SendingTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    expect(rows.find((r: { MC_Type: string }) => r.MC_Type === '34').MC_Content).toMatch(/^http:\/\/.+\/hosted\/news\.html$/)
    expect(await call('GetMsg', { Addressee: '100102' })).toHaveLength(2)
  })

  it.each([
    ['02', '1'],
    ['13', '2'],
    ['15', '1'],
  ])('the bill of a message of kind %s is found, of type %s', async (kind, type) => {
    const rows = await call('GetMsg', { Addressee: '100101' })
    // The three kinds point at demo bills 0, 1 and 2. Bill 1 is the package sale, hence type 2 for
    // kind 13.
    const Code = rows.find((r: { MC_Type: string }) => r.MC_Type === kind).MC_InvoiceCode
    const [bill] = await call('GetBillInfoByCode', { StoreCode: '100101', Code })
    expect(bill.Type).toBe(type)
    expect(Object.keys(bill).sort()).toEqual(['Bwhnum01', 'Bwhnum04', 'CarNo', 'Code', 'HeadImg', 'Name', 'OpenID', 'PayDate', 'PayMoney', 'PayType', 'Score', 'Type'])
  })

  it('gives a bill of the store only', async () => {
    const [bill] = await call('GetBillInfoByCode', { StoreCode: '100101', Code: billNo('100101', 0) })
    // 560 yuan less a discount of 40 leaves 520, and no balance was used. Had there been some, it
    // would be taken off PayMoney and shown in Bwhnum04.
    expect(bill).toMatchObject({ CarNo: '京NF3721', Name: '张明', PayMoney: 520, Bwhnum01: 40, Bwhnum04: 0, PayType: '2' })
    // The number exists, but store and number must both match, so another store gets an empty
    // list.
    expect(await call('GetBillInfoByCode', { StoreCode: '100102', Code: billNo('100101', 0) })).toEqual([])
  })
})

describe('the messages tab\'s pages', () => {
  type Msg = { MC_Type: string; MC_Title: string; MC_SendingTime: string; MC_Money: string; MC_InvoiceCode: string; Phone: string; ARResDate: string }
  const page = (Type: string, PageIndex: string, PageSize = '10', Addressee = '100101') =>
    call('GetMsgForStore', { Addressee, Type, PageIndex, PageSize }) as Promise<Msg[]>

  it('pages every message of the store, newest first, ten at a time; past the end an empty page', async () => {
    const all = await call('GetMsg', { Addressee: '100101' })
    // Sixteen messages make pages of 10, 6 and 0 rows.
    const [one, two, three] = [await page('All', '1'), await page('All', '2'), await page('All', '3')]
    expect(one).toHaveLength(10)
    // Compares whole rows, so the paged method and GetMsg must agree on every field as well as on
    // the order.
    expect([...one, ...two]).toEqual(all)
    expect(three).toEqual([])
    expect((await page('All', '2', '4')).map((r) => r.MC_Type)).toEqual(all.slice(4, 8).map((r: Msg) => r.MC_Type))
    expect(await page('All', '0')).toEqual(one)
    // the older message list's spelling
    expect(await page('ALL', '1')).toEqual(one)
  })

  // The kinds are listed by time, not in the order MESSAGE_FILTERS names them: 10 comes before 09
  // because that message is newer. A name that is no filter gives an empty list, and kind 99
  // appears under "All" alone.
  it.each([
    ['Activity', ['05', '06', '10', '09', '29', '20', '34']],
    ['Pay', ['02', '13', '15', '07', '11']],
    ['Register', ['01']],
    ['Reserve', ['23', '23']],
    ['Other', []],
    ['', []],
  ])('the filter %j lists the kinds %j', async (Type, kinds) => {
    expect((await page(Type, '1')).map((r) => r.MC_Type)).toEqual(kinds)
  })

  it('a payment carries its bill\'s amount as the bill has it; a reservation its owner\'s phone and time; others no amount', async () => {
    // A page of 20 holds all sixteen messages, so each kind can be looked up in it.
    const rows = await page('All', '1', '20')
    const of = (kind: string) => rows.filter((r) => r.MC_Type === kind)
    // The amount is text without padding: 52000 cents become "520" and 42650 become "426.5", while
    // the message's own wording says 520.00.
    expect(of('02')[0]).toMatchObject({ MC_Money: '520', MC_InvoiceCode: billNo('100101', 0) })
    expect(of('13')[0].MC_Money).toBe('426.5')
    expect(of('11')[0]).toMatchObject({ MC_Money: '2000', MC_InvoiceCode: 'CZ100101000901' })
    // The second reservation has no phone; it must come as an empty string, since the pages read a
    // text here.
    expect(of('23').map((r) => r.Phone)).toEqual(['13900001111', ''])
    expect(of('23')[0].ARResDate).toMatch(/^\d{4}-\d\d-\d\d 10:00$/)
    expect(of('01')[0]).toMatchObject({ MC_Money: '', Phone: '', ARResDate: '' })
    // Each code a message carries must lead to a row that exists. The table name is put into the
    // SQL because a placeholder cannot stand for one; it comes from this fixed list.
    for (const [kind, table] of [['05', 'activity'], ['07', 'activity'], ['09', 'activity'], ['23', 'reservation']]) {
      const d = db()
      const known = d.prepare(`SELECT 1 FROM ${table} WHERE code = ?`).get(of(kind)[0].MC_InvoiceCode)
      d.close()
      expect(known, kind).toBeTruthy()
    }
  })

  it('answers another store\'s messages only to that store', async () => {
    expect((await page('All', '1', '10', '100102')).map((r) => r.MC_InvoiceCode)).toEqual(['', billNo('100102', 6)])
    expect(await page('All', '1', '10', 'nope')).toEqual([])
  })
})

describe('the store profile and points', () => {
  it('gives the profile with the fields the pages read', async () => {
    const [profile] = await call('GetStoreInfo', { StoreCode: '100101' })
    expect(profile).toMatchObject({ name: '凯斯特林汽修（朝阳店）', phone: '010-65921188', Sacontact: '王建国', EmergencyCall: '010-65921199', SI_QRCodeWX: 'wx_100101.png', Bank: '中国工商银行', TIN: '' })
    const [plain] = await call('GetStoreInfo', { StoreCode: '100102' })
    // emergency_call is passed on as stored, so null stays null, while the QR columns fall back to
    // an empty string.
    expect(plain).toMatchObject({ EmergencyCall: null, SI_QRCodeWX: '', SI_QRCodeZFB: '' })
    expect(await call('GetStoreInfo', { StoreCode: 'nope' })).toEqual([])
  })

  // What decides is the award's date: 100101 has one dated today, 100103 one dated yesterday,
  // which no longer counts, and 100102 none.
  it.each([
    ['100101', 'Y', 2680],
    ['100102', 'N', 320],
    ['100103', 'N', 150],
  ])('store %s: points to receive today %s, %s points', async (StoreCode, Status, StorePoints) => {
    expect(await call('GetTodayNoReceivePointCount', { StoreCode })).toEqual({ Status })
    expect(await call('GetMyStoreInfo', { Store: StoreCode })).toEqual([expect.objectContaining({ StorePoints })])
  })
})

describe('the store photos', () => {
  // Nine bytes, no real picture, but the upload accepts them as a JPEG. The PNG below serves as a
  // well-formed upload of the wrong type.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6, 5]).toString('base64')
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')
  /** The three fields in the client's order. */
  const upload = (headImg: string, ImgType: string, StoreCode = '100101') => {
    const boundary = '----kesterin'
    // The multipart body is written by hand: a blank line parts each header from its value, lines
    // end in CRLF, and the last boundary carries two extra dashes. The picture travels as base64
    // text in an ordinary field.
    const payload = Object.entries({ headImg, ImgType, StoreCode })
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`
    return app().inject({ method: 'POST', url: API + 'UploadImgToStore', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  }
  const FIELDS = { StoreImg: 'SI_StoreImg', BusinessLicenseImg: 'SI_BusinessLicenseImg', IdentificationCardImg: 'SI_IdentificationCardImg' } as const
  const profile = async (StoreCode = '100101') => (await call('GetStoreInfo', { StoreCode }))[0]
  // The profile keeps a backslash and the file name, so the backslash becomes the slash that joins
  // folder and name in the address.
  const served = (folder: string, field: string) => app().inject({ method: 'GET', url: `/files/Store/Img/${folder}${field.replace(/\\/g, '/')}` })

  it('the demo photos and store QR of 朝阳店 are served where the profile points', async () => {
    const p = await profile()
    for (const [folder, field] of [['StoreImg', p.SI_StoreImg], ['BusinessLicenseImg', p.SI_BusinessLicenseImg]]) {
      expect(field).toMatch(/^\\[0-9a-f]{20}\.svg$/)
      expect((await served(folder, field)).statusCode, folder).toBe(200)
    }
    expect(p.SI_IdentificationCardImg).toBe('')
    expect((await app().inject({ method: 'GET', url: `/files/Store/Img/QRCode${p.SI_QRCode}` })).statusCode).toBe(200)
    expect(await profile('100102')).toMatchObject({ SI_StoreImg: '', SI_BusinessLicenseImg: '', SI_IdentificationCardImg: '', SI_QRCode: '' })
  })

  it.each(Object.entries(FIELDS))('%s: the JPEG is kept under a name of its own, the profile points at it, the one it replaces is gone', async (ImgType, field) => {
    expect((await upload(JPEG, ImgType)).json()).toEqual([{ Status: 'Y' }])
    const one = (await profile())[field]
    expect(one).toMatch(/^\\[0-9a-z]+\.jpg$/)
    expect(one).not.toContain('100101')
    const file = await served(ImgType, one)
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.equals(Buffer.from(JPEG, 'base64'))).toBe(true)
    // Taken after the first upload, so the last check can show that the second one changed this
    // single field.
    const others = await profile()
    // The same bytes again: the new file must still get a different name, or removing the old
    // photo would delete the new one.
    await upload(JPEG, ImgType)
    const two = (await profile())[field]
    expect(two).not.toBe(one)
    expect((await served(ImgType, one)).statusCode).toBe(404)
    // Reads the folder itself, since a 404 alone would not show that nothing was left on disk.
    expect(readdirSync(join(dataDir(), 'uploads', 'Store/Img', ImgType))).toEqual([two.slice(1)])
    expect(await profile()).toEqual({ ...others, [field]: two })
  })

  // Each case breaks one condition. The large picture starts as a JPEG and is three bytes over
  // PHOTO_LIMIT, so only its size can refuse it. "constructor" would find an inherited function in
  // a plain lookup; the handler asks for own keys only.
  it.each([
    ['a PNG', PNG, 'StoreImg', '100101'],
    ['text', Buffer.from('<svg/>').toString('base64'), 'StoreImg', '100101'],
    ['nothing', '', 'StoreImg', '100101'],
    ['too large a picture', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(PHOTO_LIMIT)]).toString('base64'), 'StoreImg', '100101'],
    ['an unknown slot', JPEG, 'QRCode', '100101'],
    ['a slot named like an inherited member', JPEG, 'constructor', '100101'],
    ['an unknown store', JPEG, 'StoreImg', '999999'],
  ])('refuses %s and changes nothing', async (_case, headImg, ImgType, StoreCode) => {
    const before = await profile()
    const r = await upload(headImg, ImgType, StoreCode)
    expect(r.json()).toEqual([{ Status: 'N' }])
    expect(await profile()).toEqual(before)
    // All checks run before the file is saved, so a refused upload must not even create the
    // folder.
    expect(existsSync(join(dataDir(), 'uploads', 'Store/Img'))).toBe(false)
  })

  it('a store without a profile row gets one', async () => {
    const d = db()
    // Removes the seeded row, so the upload has to take the insert side of its upsert instead of
    // updating a column.
    d.prepare("DELETE FROM store_profile WHERE store_code = '100104'").run()
    d.close()
    expect((await upload(JPEG, 'StoreImg', '100104')).json()[0].Status).toBe('Y')
    expect((await profile('100104')).SI_StoreImg).toMatch(/^\\[0-9a-z]+\.jpg$/)
  })
})

describe('push registration', () => {
  it('records the installation', async () => {
    const q = { StoreCode: '100101', Phone: '010-65921188', OS: 'android', Version: '1.0.4.8', ClientId: '' }
    // Goes through json directly because this method is registered under the root path, not the
    // API prefix.
    expect(await json(ROOT + 'PushMessage/CreateClientId', q)).toEqual({ Status: 'Y' })
    const d = db()
    // Reading the whole table also proves that the call wrote exactly one row.
    expect(d.prepare('SELECT store_code, os, version FROM push_client').all()).toEqual([{ store_code: '100101', os: 'android', version: '1.0.4.8' }])
    d.close()
  })
})
