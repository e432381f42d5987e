import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { pageFor, type Page } from '../foundation/page'
import { applySettings } from '../foundation/settings'
import { DoLogin, LoginInit, manualSignIn, openTabHost, type LoginForm } from './login'
import { loadGLogin, saveGLogin, sha1Hex, storeLists, type UserStoreRow } from './records'

const Blank = defineComponent({ setup: () => () => h('div') })
const blank = () => Promise.resolve({ default: Blank })

const LOGIN_ROW = { Sacompany: '朝阳店', Soausrno: '1001', SoaCpCode: 'U1', Soarole: 'A1', SaRegion: '110105', Saflag: '1' }
const rows: UserStoreRow[] = [
  { Saname: '朝阳店', US_StoreCode: '1001', Sacontact: '李', Saphone: '13900000001', SaRegion: '110105', US_IsDefault: 'N' },
  { Saname: '海淀店', US_StoreCode: '1002', Sacontact: '王', Saphone: '13900000002', SaRegion: '', US_IsDefault: 'Y' },
]

let p: TestPlatform
let page: Page
let form: LoginForm

beforeEach(async () => {
  p = installTestPlatform({ Login: blank, ChooseShop: blank, index: blank, OrderTaking: blank, update: blank })
  applySettings({ ApiHost: 'https://api.test' })
  const view = p.views.create('Login', 'Login')
  await p.views.whenLoaded(view)
  page = pageFor(view)
  form = { account: '', password: '' }
  p.http.on('GetServerVersion', [{ Spparavalue: '1.0.4.8' }])
  p.http.on('Login', async (req: { query?: Record<string, unknown> }) =>
    req.query?.Name === '13800000001' && req.query?.PW === (await sha1Hex('abc123')) ? [LOGIN_ROW] : [],
  )
  p.http.on('GetUserForStore', rows)
})

const stored = (key: string) => JSON.parse(p.storage.getItem(key) ?? 'null')

describe('manual sign-in', () => {
  it.each([
    ['', 'abc123', '请输入账号'],
    ['13800000001', '', '请输入密码'],
    ['13800000001', 'wrong', '您输入账号或者密码不正确，请重新输入'],
  ])('account "%s" and password "%s" alert "%s" and store nothing', async (account, password, message) => {
    await manualSignIn(page, { account, password })
    expect(p.dialogs.alerts).toEqual([{ text: message, title: 'Kesterin' }])
    expect(p.nativeStorage.getItem('G_Login')).toBeNull()
    expect(p.storage.getItem('StoreInfo')).toBeNull()
  })

  it('refuses a store that is not approved and stores nothing', async () => {
    p.http.on('Login', [{ ...LOGIN_ROW, Saflag: '2' }])
    await manualSignIn(page, { account: '13800000001', password: 'abc123' })
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['门店尚未审核，请审核通过后再登录'])
    expect(p.nativeStorage.getItem('G_Login')).toBeNull()
    expect(p.storage.getItem('StoreInfo')).toBeNull()
  })

  it('sends only the digest, remembers the login with the password kept apart, writes the stores and shows the chooser', async () => {
    await manualSignIn(page, { account: '13800000001', password: 'abc123' })
    await settle()
    expect(p.http.calls('Login')[0].query).toEqual({ Name: '13800000001', PW: await sha1Hex('abc123') })
    expect(JSON.parse(p.nativeStorage.getItem('G_Login')!)).toEqual({ AutomaticLogon: true, UserName: '13800000001', IsSelectStore: false })
    expect(p.nativeStorage.getItem('G_Login')).not.toContain('abc123')
    expect(await loadGLogin()).toMatchObject({ PW: 'abc123' })
    expect(stored('StoreInfo')).toEqual({ StoreName: '海淀店', StoreCode: '1002', Sacontact: '王', Saphone: '13900000002', UserCode: 'U1', Role: 'A1', SaRegion: '' })
    expect(stored('StoreList').map((s: { StoreCode: string }) => s.StoreCode)).toEqual(['1001'])
    expect(stored('StoreAll')).toHaveLength(2)
    expect(p.views.find('ChooseShop')!.visible).toBe(true)
    // nor in any message shown
    const shown = JSON.stringify([p.dialogs.alerts, p.dialogs.toasts, p.dialogs.confirms.map((c) => c.text)])
    expect(shown).not.toContain('abc123')
    expect(shown).not.toContain(await sha1Hex('abc123'))
  })

  it('keeps the login and the store when the store query fails, and stays on the login page', async () => {
    p.http.on('GetUserForStore', { status: 500, text: '' })
    await manualSignIn(page, { account: '13800000001', password: 'abc123' })
    expect(p.nativeStorage.getItem('G_Login')).not.toBeNull()
    expect(stored('StoreInfo')).toMatchObject({ StoreCode: '1001', Sacontact: '暂无', Saphone: '暂无' })
    expect(p.views.find('ChooseShop')?.visible ?? false).toBe(false)
  })

  it('an empty store answer writes an empty StoreAll and leaves StoreList alone', async () => {
    p.http.on('GetUserForStore', [])
    p.storage.setItem('StoreList', '[{"StoreCode":"old"}]')
    await manualSignIn(page, { account: '13800000001', password: 'abc123' })
    expect(stored('StoreAll')).toEqual([])
    expect(stored('StoreList')).toEqual([{ StoreCode: 'old' }])
  })

  it('a second tap while the first sign-in runs sends nothing more', async () => {
    const f = { account: '13800000001', password: 'abc123' }
    await Promise.all([manualSignIn(page, f), manualSignIn(page, f)])
    expect(p.http.calls('Login')).toHaveLength(1)
  })
})

describe('store lists', () => {
  const cur = { StoreName: '', StoreCode: '', Sacontact: '', Saphone: '', UserCode: 'U1', Role: '员工', SaRegion: '' }
  it('without a "Y" row the last row is current and stays in StoreList', () => {
    const l = storeLists(rows.map((r) => ({ ...r, US_IsDefault: 'N' })), cur)
    expect(l.StoreInfo.StoreCode).toBe('1002')
    expect(l.StoreList.map((s) => s.StoreCode)).toEqual(['1001', '1002'])
    expect(l.StoreInfo.Role).toBe('员工')
  })
  it('with two "Y" rows the later one is current', () => {
    const l = storeLists(rows.map((r) => ({ ...r, US_IsDefault: 'Y' })), cur)
    expect(l.StoreInfo.StoreCode).toBe('1002')
    expect(l.StoreList).toEqual([])
  })
})

describe('what a start does by the remembered login', () => {
  it.each([
    ['none', null, '', false],
    ['automatic', { AutomaticLogon: true, IsSelectStore: false }, '', true],
    ['automatic through the chooser', { AutomaticLogon: true, IsSelectStore: true }, '13800000001', false],
    ['chooser flag missing', { AutomaticLogon: true }, '13800000001', false],
    ['logged out', { AutomaticLogon: false, IsSelectStore: false }, '13800000001', false],
  ])('%s', async (_, rec, filled, tabHost) => {
    if (rec) await saveGLogin({ UserName: '13800000001', PW: 'abc123', ...rec } as never)
    await DoLogin(page, form)
    await settle()
    expect(form.account).toBe(filled)
    expect(form.password).toBe(filled ? 'abc123' : '')
    expect(!!p.views.find('index')).toBe(tabHost)
    // the automatic sign-in leaves the indicator to the home tab
    expect(p.dialogs.waiting).toBe(tabHost)
  })

  it('a check that does not pass closes the indicator and leaves the form empty', async () => {
    await saveGLogin({ UserName: '13800000001', PW: 'abc123', AutomaticLogon: true, IsSelectStore: false })
    p.runtime.network = 'none'
    await DoLogin(page, form)
    expect(form.account).toBe('')
    expect(p.dialogs.waiting).toBe(false)
    expect(p.http.calls('Login')).toEqual([])
  })

  it('a remembered password that no longer matches alerts and fills nothing', async () => {
    await saveGLogin({ UserName: '13800000001', PW: 'old-one', AutomaticLogon: true, IsSelectStore: false })
    await DoLogin(page, form)
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['您输入账号或者密码不正确，请重新输入'])
    expect(form).toEqual({ account: '', password: '' })
    expect(p.dialogs.waiting).toBe(false)
  })

  it('Init fills the form from the remembered login, or the phone it is given', async () => {
    await LoginInit(form, { Phone: '13911112222' })
    expect(form.account).toBe('13911112222')
    await saveGLogin({ UserName: "1380'0\"", PW: `a"b'c`, AutomaticLogon: false, IsSelectStore: false })
    await LoginInit(form, {})
    expect(form).toEqual({ account: "1380'0\"", password: `a"b'c` })
  })
})

describe('opening the tab host', () => {
  it('closes the one an earlier sign-in left, so each id names one view, and shows it after 1000 ms', async () => {
    openTabHost()
    const first = p.views.find('index')!
    p.views.create('OrderTaking', 'OrderTaking', { parent: first })
    openTabHost()
    const second = p.views.find('index')!
    expect(second).not.toBe(first)
    expect(first.closed).toBe(true)
    expect(p.views.all().filter((v) => v.id === 'OrderTaking')).toEqual([])
    expect(second.visible).toBe(false)
    p.clock.advance(1000)
    expect(second.visible).toBe(true)
    expect(p.runtime.statusBar().background).toBe('#6D1786')
  })
})
