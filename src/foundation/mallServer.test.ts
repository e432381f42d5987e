import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, later, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from './settings'
import * as mall from './mallServer'
import { app, DoIniSHopLoc, mallGlobals } from './mallUser'
import { sha1Hex } from './digest'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/root/' })
})

type Ends = { answers: unknown[]; errors: number[] }
type Run = (ends: Ends) => Promise<unknown>

const FAILED = '请求失败!'
const RETRY = '网络连接失败，请重新尝试一下'

/** Each wrapper: how it is called, its method and time-out, and what a failure says. */
const WRAPPERS: [string, 'get' | 'post', number | undefined, string, Run][] = [
  ['GetData', 'get', undefined, FAILED, async (e) => e.answers.push(await mall.GetData('ShopDefault/GetShopCarNo', { a: '1' }, true))],
  ['PostData', 'post', undefined, FAILED, async (e) => e.answers.push(await mall.PostData('Store/PostCarlogo', '{"a":1}', true))],
  ['PostDataWithCallBack', 'post', 50_000, RETRY, (e) => mall.PostDataWithCallBack('Store/PostCarlogo', '{}', true, (d) => e.answers.push(d))],
  ['PostDataWithCallBack1', 'post', 50_000, RETRY, (e) => mall.PostDataWithCallBack1('Store/PostCarlogo', '{}', true, (d) => e.answers.push(d))],
  ['GetDataWithCallBack', 'get', 20_000, RETRY + ' ', (e) => mall.GetDataWithCallBack('ShopDefault/GetShopCarNo', {}, true, (d) => e.answers.push(d))],
  ['GetDataWithCallBack1', 'get', 50_000, RETRY, (e) => mall.GetDataWithCallBack1('ShopDefault/GetShopCarNo', {}, true, (d) => e.answers.push(d))],
  ['PostDataWithCallBackjQuery', 'post', undefined, FAILED, (e) => mall.PostDataWithCallBackjQuery('Store/PostCarlogo', '{}', true, (d) => e.answers.push(d))],
  ['PostDataWithCallBackjQuery1', 'post', undefined, FAILED, (e) => mall.PostDataWithCallBackjQuery1('Store/PostCarlogo', '{}', true, (d) => e.answers.push(d))],
  ['GetDataWithCallBackjQuery', 'get', undefined, FAILED, (e) => mall.GetDataWithCallBackjQuery('ShopDefault/GetShopCarNo', {}, true, (d) => e.answers.push(d))],
  ['GetDataWithCallBackjQuery1', 'get', undefined, FAILED, (e) => mall.GetDataWithCallBackjQuery1('ShopDefault/GetShopCarNo', {}, true, (d) => e.answers.push(d))],
]
const method = (name: string) => (WRAPPERS.find((w) => w[0] === name)![1] === 'get' ? 'GetShopCarNo' : 'PostCarlogo')

describe('the mall request wrappers', () => {
  it.each(WRAPPERS)('%s: on the service root, with its time-out, hands on the answer and leaves the indicator alone', async (name, kind, timeout, _t, run) => {
    p.http.on(method(name), [{ n: 3 }])
    p.dialogs.showWaiting('加载中...')
    const ends: Ends = { answers: [], errors: [] }
    await run(ends)
    const [sent] = p.http.sent
    expect(sent.kind).toBe(kind)
    expect(sent.url).toMatch(/^https:\/\/api\.test\/MobileWebApi\/api\/(ShopDefault\/GetShopCarNo|Store\/PostCarlogo)$/)
    expect(sent.timeoutMs).toBe(timeout)
    expect(ends.answers).toEqual([[{ n: 3 }]])
    expect(p.dialogs.toasts).toEqual([])
    // only PostDataWithCallBack1 closes the indicator after its answer
    expect(p.dialogs.waiting).toBe(name !== 'PostDataWithCallBack1')
  })

  it.each(WRAPPERS)('%s: a failure, an empty body and a time-out close the indicator and tell it, no answer handed on', async (name, _k, _t, toast, run) => {
    for (const reply of [{ status: 500, text: '' }, { status: 200, text: '' }, { status: 0, text: '' }]) {
      p.http.on(method(name), reply)
      p.dialogs.showWaiting('加载中...')
      const ends: Ends = { answers: [], errors: [] }
      await run(ends)
      expect(ends.answers).toEqual(name.endsWith('Data') ? [undefined] : [])
      expect(p.dialogs.waiting).toBe(false)
      expect(p.dialogs.toasts.splice(0)).toEqual([toast])
    }
  })

  it('an empty list and the JSON null are answers, not failures', async () => {
    p.http.on('GetShopCarNo', []).on('PostCarlogo', { status: 200, text: 'null' })
    const got: unknown[] = []
    await mall.GetDataWithCallBack1('ShopDefault/GetShopCarNo', {}, true, (d) => got.push(d))
    await mall.PostDataWithCallBack('Store/PostCarlogo', '{}', true, (d) => got.push(d))
    expect(got).toEqual([[], null])
    expect(p.dialogs.toasts).toEqual([])
  })

  it.each(['PostDataWithCallBack', 'PostDataWithCallBack1', 'PostDataWithCallBackjQuery'] as const)('%s with an error callback: it gets 1 and no toast shows', async (name) => {
    p.http.on('PostCarlogo', { status: 503, text: '' })
    p.dialogs.showWaiting('')
    const errors: number[] = []
    await mall[name]('Store/PostCarlogo', '{}', true, () => errors.push(0), (code) => errors.push(code))
    expect(errors).toEqual([1])
    expect(p.dialogs.toasts).toEqual([])
    expect(p.dialogs.waiting).toBe(false)
  })

  it('sends JSON text as it is and a list value as repeated keys', async () => {
    p.http.on('PostCarlogo', []).on('GetShopCarNo', 0)
    await mall.PostData('Store/PostCarlogo', '{"Filter":[],"PageSize":9999}')
    await mall.GetData('ShopDefault/GetShopCarNo', { id: ['1', '2'] })
    expect(p.http.calls('PostCarlogo')[0].body).toEqual({ Filter: [], PageSize: 9999 })
    expect(p.http.calls('GetShopCarNo')[0].query).toEqual({ id: ['1', '2'] })
  })

  it('the callback GETs never block their view, whatever flag they get; the others block it when asked', async () => {
    const view = p.views.create('x', 'x')
    const slow = later<unknown>()
    p.http.on('GetShopCarNo', () => slow.promise).on('PostCarlogo', () => slow.promise)
    let called = false
    const running = mall.GetDataWithCallBack1('ShopDefault/GetShopCarNo', {}, false, () => (called = true))
    expect(called).toBe(false)
    expect(view.blocked).toBe(false)
    const blocking = mall.mallRequests(view).PostDataWithCallBack('Store/PostCarlogo', '{}', false, () => {})
    await settle(1)
    expect(view.blocked).toBe(true)
    slow.resolve([])
    await Promise.all([running, blocking])
    expect(called).toBe(true)
    expect(view.blocked).toBe(false)
  })

  it('gives the file root without its final "/"', () => {
    expect(mall.GetUpImgeUrl()).toBe('https://files.test/root')
    expect(mall.vWebApi()).toBe('https://api.test/MobileWebApi/api/')
  })
})

describe('the mall user record', () => {
  it('reads as an empty record when none is stored, or when the stored text is no record', () => {
    expect(app.getUserInfo()).toEqual({})
    p.storage.setItem('$UserInfo', '[1,2]')
    expect(app.getUserInfo()).toEqual({})
    expect(mallGlobals()).toMatchObject({ vRegion: undefined, lngSoausrno: undefined, sUserCode: undefined })
  })

  it("a view's globals follow the record only at DoIniSHopLoc", () => {
    app.setUserInfo({ CompanyCode: '100101', UserId: '120001', Region: '110105' })
    const g = mallGlobals()
    app.setUserInfo({ CompanyCode: '100103', UserId: '120001', Region: '110108' })
    expect(g.lngSoausrno).toBe('100101')
    DoIniSHopLoc(g)
    expect(g).toMatchObject({ lngSoausrno: '100103', vRegion: '110108', sUserCode: '120001', sUserInfo: '120001' })
  })
})

describe('the mall sign-in', () => {
  it.each([
    ['a short account', { account: 'abcd', password: 'abcdef' }, '账号最短为 5 个字符'],
    ['a short password', { account: 'abcde', password: 'abcde' }, '密码最短为 6 个字符'],
    ['no account at all', {}, '账号最短为 5 个字符'],
  ])('%s stops before the server', async (_, info, message) => {
    const said: unknown[] = []
    await app.login(info, (m) => said.push(m))
    expect(said).toEqual([message])
    expect(p.http.sent).toEqual([])
  })

  it('sends the digest, stores the record on "True", and hands every answer back', async () => {
    const row = { Status: 'True', lngCompanyCode: '100101', lngCompanyName: '朝阳店', sCstCode: 'C1', sUserCode: 'U1', sUserName: '王', sVersionType: '0', sSaOutCode: 'BJ' }
    p.http.on('GetMLogin', [row])
    const said: unknown[] = []
    await app.login({ account: 'kst100101', password: 'abc123' }, (m) => said.push(m))
    expect(p.http.calls('GetMLogin')[0]).toMatchObject({ url: 'https://api.test/MobileWebApi/api/CRM/GetMLogin', query: { Soacode: 'kst100101', Soapwd: await sha1Hex('abc123') } })
    expect(app.getUserInfo()).toEqual({ CompanyCode: '100101', CompanyCodeName: '朝阳店', CustId: 'C1', UserId: 'U1', vUserName: '王', vVersionType: '0', vSaOutCode: 'BJ', lgCode: 'kst100101' })
    expect(said).toEqual([[row]])
    p.http.on('GetMLogin', [{ Status: 'False' }])
    app.setUserInfo({})
    await app.login({ account: 'kst100101', password: 'wrong1' }, (m) => said.push(m))
    expect(app.getUserInfo()).toEqual({})
    expect(said[1]).toEqual([{ Status: 'False' }])
  })

  it('a failed sign-in request says so and never calls back', async () => {
    p.http.on('GetMLogin', { status: 0, text: '' })
    const said: unknown[] = []
    await app.login({ account: 'kst100101', password: 'abc123' }, (m) => said.push(m))
    expect(said).toEqual([])
    expect(p.dialogs.toasts).toEqual(['网络连接失败，请重新尝试一下 '])
  })
})
