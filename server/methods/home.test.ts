// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { API, ROOT, useTestServer } from '../testServer'
import { sha1Hex } from '../passwords'
import { billNo, localDate, seedHome } from './home'

const server = useTestServer('home')
const app = () => server.app()
const dataDir = () => server.dataDir()

async function json(path: string, query: Record<string, string> = {}) {
  const r = await app().inject({ method: 'GET', url: path, query })
  expect(r.statusCode).toBe(200)
  return r.json()
}
const call = (method: string, query: Record<string, string> = {}) => json(API + method, query)
const db = () => new Database(join(dataDir(), 'chain.sqlite'))


describe('the default store', () => {
  it('moves to the chosen store, lists all the user\'s stores, and the next sign-in starts there', async () => {
    const rows = await call('SetDefaultStore', { UserID: '80001', StoreCode: '100102' })
    expect(rows.map((r: { US_StoreCode: string; US_IsDefault: string }) => [r.US_StoreCode, r.US_IsDefault])).toEqual([
      ['100101', 'N'],
      ['100102', 'Y'],
    ])
    expect(rows[1]).toMatchObject({ Saname: '凯斯特林汽修（通州店）', Sacontact: '李秀兰', SaRegion: '' })
    const [first] = await call('Login', { Name: '13800000001', PW: sha1Hex('abc123') })
    expect(first.Soausrno).toBe('100102')
  })

  it('does not move to a store the user does not work for', async () => {
    const rows = await call('SetDefaultStore', { UserID: '80001', StoreCode: '100103' })
    expect(rows.map((r: { US_IsDefault: string }) => r.US_IsDefault)).toEqual(['Y', 'N'])
  })
})

describe('the day\'s figures', () => {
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
    const now = new Date(2026, 0, 5, 0, 10, 0)
    seedHome(mem, now)
    const dates = mem.prepare("SELECT DISTINCT substr(input_at, 1, 10) AS d FROM bill_head WHERE store_code = '100101' ORDER BY d").all()
    expect(dates).toEqual([{ d: '2026-01-04' }, { d: localDate(now) }])
    mem.close()
  })
})

describe('suspended bills', () => {
  const waiting = async (StoreCode: string, PageIndex = '0', PageSize?: string) =>
    (await call('GetDelayOrderList', { StoreCode, PageIndex, ...(PageSize ? { PageSize } : {}) })) as { Bwhbillno: string; TotalWait: number }[]

  it('every row carries the store\'s count; page 0 is the first page', async () => {
    const rows = await waiting('100101')
    expect(rows.length).toBeGreaterThanOrEqual(2)
    expect(rows.every((r) => r.TotalWait === rows.length)).toBe(true)
    expect(rows.map((r) => r.Bwhbillno)).toEqual(expect.arrayContaining([billNo('100101', 3), billNo('100101', 4)]))
    expect(Object.keys(rows[0]).sort()).toEqual(['Bwhbillno', 'Bwhfactpay', 'Inputdate', 'McfCarNo', 'TotalWait'])
    expect(await waiting('100101', '1')).toEqual(rows)
    expect(await waiting('100102')).toEqual([])
  })

  it('pages by PageSize and PageIndex', async () => {
    const all = await waiting('100101')
    const pages = await Promise.all(all.map((_, i) => waiting('100101', String(i + 1), '1')))
    expect(pages.map((p) => p[0].Bwhbillno)).toEqual(all.map((r) => r.Bwhbillno))
    expect(await waiting('100101', String(all.length + 1), '1')).toEqual([])
  })

  it('a paid bill is no longer suspended, whatever flag it was saved with', async () => {
    const before = await waiting('100101')
    const d = db()
    d.prepare("UPDATE bill_head SET paid_at = '2026-01-01 10:00:00' WHERE Bwhbillno = ?").run(billNo('100101', 3))
    d.close()
    const after = await waiting('100101')
    expect(after.map((r) => r.Bwhbillno)).not.toContain(billNo('100101', 3))
    expect(after[0].TotalWait).toBe(before.length - 1)
  })
})

describe('the slider and the announcement', () => {
  it('gives the chain\'s rows and the store\'s own, with links on this server and the text "null" kept', async () => {
    const rows = await call('GetActivityImg', { StoreCode: '100101', Type: 'Store' })
    expect(rows.map((r: { Type: string; Code: string }) => `${r.Type}:${r.Code}`)).toEqual(['1:AD2026001', '4:AD2026002', '3:ACT2026003', '8:AD2026004'])
    expect(rows[0]).toEqual({ Type: '1', Code: 'AD2026001', ImgUrl: 'spring.svg', Url: null, AstActName: '春季保养节', AstActBriefing: '全车检测免费，机油保养八五折' })
    expect(rows[1].Url).toMatch(/^http:\/\/[^/]+\/files\/Store\/Img\/Activity\/SoftTxt\/10005\/AD2026002\/index\.html$/)
    expect(rows[3].Url).toBe('null')
    expect(await call('GetActivityImg', { StoreCode: '100102', Type: 'Store' })).toHaveLength(3)
    expect(await call('GetActivityImg', { StoreCode: '100101', Type: 'Other' })).toEqual([])
  })

  it('serves the pictures the rows name', async () => {
    const rows = await call('GetActivityImg', { StoreCode: '100101', Type: 'Store' })
    const pop = await call('GetActivityImg', { StoreCode: '100101', Type: 'SYSMessage' })
    for (const r of [...rows, ...pop]) {
      const res = await app().inject({ method: 'GET', url: `/files/Store/Img/Activity/SoftTxt/10005/${r.Code}/${r.ImgUrl}` })
      expect(res.statusCode, r.Code).toBe(200)
    }
  })

  it('offers the announcement until the store closes it, to that store only', async () => {
    expect((await call('GetActivityImg', { StoreCode: '100101', Type: 'SYSMessage' })).map((r: { Code: string }) => r.Code)).toEqual(['SYS2026001', 'SYS2026002'])
    expect(await call('UpSYSMessageOfAstShowSlider', { StoreCode: '100101' })).toEqual({ Status: 'Y' })
    expect(await call('GetActivityImg', { StoreCode: '100101', Type: 'SYSMessage' })).toEqual([])
    expect(await call('GetActivityImg', { StoreCode: '100102', Type: 'SYSMessage' })).toHaveLength(2)
    expect(await call('GetActivityImg', { StoreCode: '100101', Type: 'Store' })).toHaveLength(4)
    expect(await call('UpSYSMessageOfAstShowSlider', { StoreCode: 'nope' })).toEqual({ Status: 'N' })
  })
})

describe('messages and bills', () => {
  it('lists the store\'s messages newest first, one of each kind the home strip knows', async () => {
    const rows = await call('GetMsg', { Addressee: '100101' })
    expect(rows.map((r: { MC_Type: string }) => r.MC_Type)).toEqual(['01', '02', '13', '15', '05', '06', '07', '29', '34', '99'])
    expect(rows[0].MC_SendingTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    expect(rows.find((r: { MC_Type: string }) => r.MC_Type === '34').MC_Content).toMatch(/^http:\/\/.+\/index\.html$/)
    expect(await call('GetMsg', { Addressee: '100102' })).toHaveLength(2)
  })

  it.each([
    ['02', '1'],
    ['13', '2'],
    ['15', '1'],
  ])('the bill of a message of kind %s is found, of type %s', async (kind, type) => {
    const rows = await call('GetMsg', { Addressee: '100101' })
    const Code = rows.find((r: { MC_Type: string }) => r.MC_Type === kind).MC_InvoiceCode
    const [bill] = await call('GetBillInfoByCode', { StoreCode: '100101', Code })
    expect(bill.Type).toBe(type)
    expect(Object.keys(bill).sort()).toEqual(['Bwhnum01', 'Bwhnum04', 'CarNo', 'Code', 'HeadImg', 'Name', 'OpenID', 'PayDate', 'PayMoney', 'PayType', 'Score', 'Type'])
  })

  it('gives a bill of the store only', async () => {
    const [bill] = await call('GetBillInfoByCode', { StoreCode: '100101', Code: billNo('100101', 0) })
    expect(bill).toMatchObject({ CarNo: '京NF3721', Name: '张明', PayMoney: 520, Bwhnum01: 40, Bwhnum04: 0, PayType: '2' })
    expect(await call('GetBillInfoByCode', { StoreCode: '100102', Code: billNo('100101', 0) })).toEqual([])
  })
})

describe('the store profile and points', () => {
  it('gives the profile with the fields the pages read', async () => {
    const [profile] = await call('GetStoreInfo', { StoreCode: '100101' })
    expect(profile).toMatchObject({ name: '凯斯特林汽修（朝阳店）', phone: '010-65921188', Sacontact: '王建国', EmergencyCall: '010-65921199', SI_QRCodeWX: 'wx_100101.png', Bank: '中国工商银行', TIN: '' })
    const [plain] = await call('GetStoreInfo', { StoreCode: '100102' })
    expect(plain).toMatchObject({ EmergencyCall: null, SI_QRCodeWX: '', SI_QRCodeZFB: '' })
    expect(await call('GetStoreInfo', { StoreCode: 'nope' })).toEqual([])
  })

  it.each([
    ['100101', 'Y', 2680],
    ['100102', 'N', 320],
    ['100103', 'N', 150],
  ])('store %s: points to receive today %s, %s points', async (StoreCode, Status, StorePoints) => {
    expect(await call('GetTodayNoReceivePointCount', { StoreCode })).toEqual({ Status })
    expect(await call('GetMyStoreInfo', { Store: StoreCode })).toEqual([expect.objectContaining({ StorePoints })])
  })
})

describe('push registration', () => {
  it('records the installation', async () => {
    const q = { StoreCode: '100101', Phone: '010-65921188', OS: 'android', Version: '1.0.4.8', ClientId: '' }
    expect(await json(ROOT + 'PushMessage/CreateClientId', q)).toEqual({ Status: 'Y' })
    const d = db()
    expect(d.prepare('SELECT store_code, os, version FROM push_client').all()).toEqual([{ store_code: '100101', os: 'android', version: '1.0.4.8' }])
    d.close()
  })
})
