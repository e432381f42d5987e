import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { loadGLogin, saveGLogin } from '../shell/records'
import { received, recorders, STORE_A, STORE_B } from '../shell/shellTestPages'

let p: TestPlatform
let center: PageView
const indexInit = vi.fn()

beforeEach(async () => {
  p = installTestPlatform({
    ...recorders('Login', 'ModifyPassWord', 'index'),
    StoreCenter: () => import('./StoreCenter.vue'),
    Message: () => import('./Message.vue'),
    circle: () => import('./circle.vue'),
    workbench: () => import('../shell/workbench.vue'),
  })
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
  p.storage.setItem('StoreAll', JSON.stringify([STORE_A, STORE_B]))
  p.storage.setItem('$UserInfo', JSON.stringify({ CompanyCode: '100101' }))
  p.http
    .on('GetStoreInfo', (req: { query?: Record<string, unknown> }) => [{ name: `店 ${req.query?.StoreCode}`, phone: '010-1' }])
    .on('GetTodayNoReceivePointCount', (req: { query?: Record<string, unknown> }) => ({ Status: req.query?.StoreCode === '100101' ? 'Y' : 'N' }))
    .on('GetMyStoreInfo', (req: { query?: Record<string, unknown> }) => [{ StorePoints: req.query?.Store === '100101' ? 2680 : 320 }])
    .on('SetDefaultStore', [
      { Saname: '朝阳店', US_StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', SaRegion: '110105', US_IsDefault: 'N' },
      { Saname: '通州店', US_StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', SaRegion: '', US_IsDefault: 'Y' },
    ])
  p.views.create('index', 'index').expose('Init', indexInit)
  indexInit.mockClear()
  center = p.views.create('StoreCenter', 'StoreCenter')
  await p.views.whenLoaded(center)
})
const $ = (view: PageView, sel: string) => view.el.querySelector<HTMLElement>(sel)
/** The rows of the side menu, which is drawn when first opened. */
async function menuRows(view: PageView) {
  $(view, '.store-strip')!.click()
  await settle()
  return [...view.el.querySelectorAll<HTMLElement>('.store-menu__row')]
}
const row = (label: string) => [...center.el.querySelectorAll<HTMLElement>('.center-row')].find((r) => r.textContent?.includes(label))!

describe('the store centre\'s refresh', () => {
  it('shows the profile, the points and the points dot, closes its indicator and refreshes the tab host', async () => {
    p.views.fire(center, 'RefreshDataStoreCenter', {})
    await settle()
    expect($(center, '.center-name')!.textContent).toBe('店 100101')
    expect($(center, '.center-points')!.textContent).toBe('2680积分')
    expect($(center, '.center-dot')!.style.display).not.toBe('none')
    expect($(center, '.store-strip__name')!.textContent).toBe('朝阳店')
    expect(p.dialogs.waitingOpened).toBe(1)
    expect(p.dialogs.waiting).toBe(false)
    expect(indexInit).toHaveBeenCalledTimes(1)
  })

  it('closes its indicator when the profile request fails, keeping what it showed', async () => {
    p.views.fire(center, 'RefreshDataStoreCenter', {})
    await settle()
    p.http.on('GetStoreInfo', { status: 500, text: '' })
    p.views.fire(center, 'RefreshDataStoreCenter', {})
    await settle()
    expect($(center, '.center-name')!.textContent).toBe('店 100101')
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a switch from its side menu refreshes it at once for the new store', async () => {
    p.views.fire(center, 'RefreshDataStoreCenter', {})
    await settle()
    ;(await menuRows(center))[0].click()
    await settle()
    expect($(center, '.center-name')!.textContent).toBe('店 100102')
    expect($(center, '.center-points')!.textContent).toBe('320积分')
    expect($(center, '.center-dot')!.style.display).toBe('none')
    expect($(center, '.tab-refresh')!.dataset).toMatchObject({ event: 'TogetherInitLast', store: '通州店' })
  })
})

describe('the rows', () => {
  it('"修改密码" opens the password page', async () => {
    row('修改密码').click()
    await settle()
    expect(received).toEqual([{ view: 'ModifyPassWord', event: 'Init', payload: {} }])
  })

  it('"退出账号" ends the automatic sign-in, forgets the current store and opens the login page; the rest stays', async () => {
    await saveGLogin({ AutomaticLogon: true, UserName: '13800000001', PW: 'abc123', IsSelectStore: true })
    row('退出账号').click()
    await settle()
    expect(await loadGLogin()).toEqual({ AutomaticLogon: false, UserName: '13800000001', PW: 'abc123', IsSelectStore: true })
    expect(p.storage.getItem('StoreInfo')).toBeNull()
    expect(JSON.parse(p.storage.getItem('StoreList')!)).toEqual([STORE_B])
    expect(p.storage.getItem('StoreAll')).not.toBeNull()
    expect(p.storage.getItem('$UserInfo')).not.toBeNull()
    expect(received).toEqual([{ view: 'Login', event: 'Init', payload: {} }])
    expect(p.views.find('Login')!.visible).toBe(true)
    expect(center.closed).toBe(false)
  })

  it('"退出账号" without a remembered login writes none', async () => {
    row('退出账号').click()
    await settle()
    expect(p.nativeStorage.getItem('G_Login')).toBeNull()
    expect(received).toEqual([{ view: 'Login', event: 'Init', payload: {} }])
  })
})

describe('the other tab pages until they are built', () => {
  it.each([
    ['circle', 'Init'],
    ['workbench', 'workbenchUpdate'],
  ])('%s fills its side menu at %s and says what is not built', async (page, event) => {
    const view = p.views.create(page, page)
    await p.views.whenLoaded(view)
    p.views.fire(view, event, {})
    await settle()
    expect($(view, '.store-strip__name')!.textContent).toBe('朝阳店')
    expect($(view, '.tab-refresh')!.dataset).toMatchObject({ event, store: '朝阳店', count: '1' })
    expect($(view, '.tab-interim__note')!.textContent).toContain('尚未开放')
    const rows = await menuRows(view)
    expect(rows.map((r) => r.dataset.storeCode)).toEqual(['100102'])
    rows[0].click()
    await settle()
    expect($(view, '.tab-refresh')!.dataset).toMatchObject({ event: 'TogetherInitLast', store: '通州店' })
    expect(JSON.parse(p.storage.getItem('$UserInfo')!)).toMatchObject({ CompanyCode: '100102' })
    expect(indexInit).toHaveBeenCalledTimes(1)
  })
})
