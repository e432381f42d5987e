import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { loadGLogin, saveGLogin } from './records'
import { recorders, storeRows, STORE_A, STORE_B, STORE_C } from './shellTestPages'

let p: TestPlatform
const stored = (key: string) => JSON.parse(p.storage.getItem(key) ?? 'null')

beforeEach(() => {
  p = installTestPlatform({ ...recorders('index'), ChooseShop: () => import('./ChooseShop.vue') })
  applySettings({ ApiHost: 'https://api.test' })
  p.http.on('SetDefaultStore', (req: { query?: Record<string, unknown> }) => storeRows(String(req.query?.StoreCode)))
})

/** The chooser after a sign-in that wrote these records. */
async function chooser(records: Record<string, unknown>) {
  for (const [k, v] of Object.entries(records)) p.storage.setItem(k, JSON.stringify(v))
  const view = p.views.create('ChooseShop', 'ChooseShop')
  await p.views.whenLoaded(view)
  p.views.fire(view, 'Init', {})
  await settle()
  return view
}
const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.chooser-row')]

describe('the store list', () => {
  it('shows every store of the sign-in in answer order', async () => {
    const view = await chooser({ StoreInfo: STORE_B, StoreAll: [STORE_A, STORE_B, STORE_C] })
    expect(rows(view.el).map((r) => r.textContent?.trim())).toEqual(['朝阳店', '通州店', '海淀店'])
    expect(rows(view.el)[2].dataset).toMatchObject({ storeCode: '100103', saregion: '110108', sacontact: '张伟' })
  })

  it('shows the sign-in\'s own store when the user has no store rows', async () => {
    const view = await chooser({ StoreInfo: STORE_A, StoreAll: [] })
    expect(rows(view.el).map((r) => r.dataset.storeCode)).toEqual(['100101'])
  })
})

describe('choosing a store', () => {
  it('makes it current, moves the default, writes the other stores and opens the tab host', async () => {
    await saveGLogin({ AutomaticLogon: true, UserName: '13800000001', PW: 'abc123', IsSelectStore: false })
    const view = await chooser({ StoreInfo: STORE_A, StoreAll: [STORE_A, STORE_B, STORE_C], StoreList: [STORE_B, STORE_C] })
    rows(view.el)[2].click()
    await settle()
    expect(stored('StoreInfo')).toEqual(STORE_C)
    expect(p.http.calls('SetDefaultStore')[0].query).toEqual({ UserID: '80001', StoreCode: '100103' })
    expect(stored('StoreList').map((s: { StoreCode: string }) => s.StoreCode)).toEqual(['100101', '100102'])
    expect((await loadGLogin())?.IsSelectStore).toBe(false)
    const index = p.views.find('index')!
    expect(index.visible).toBe(false)
    p.clock.advance(1000)
    expect(index.visible).toBe(true)
    expect(view.closed).toBe(false)
  })

  it.each([
    ['ticked', true],
    ['ticked and cleared again', false],
  ])('with the box %s, the remembered login says whether to pass through the chooser again', async (_, ticked) => {
    await saveGLogin({ AutomaticLogon: true, UserName: '13800000001', PW: 'abc123', IsSelectStore: false })
    const view = await chooser({ StoreInfo: STORE_A, StoreAll: [STORE_A, STORE_B] })
    const box = view.el.querySelector<HTMLInputElement>('input[name=keepChooser]')!
    box.click()
    await settle()
    expect((await loadGLogin())?.IsSelectStore).toBe(true)
    if (!ticked) {
      box.click()
      await settle()
    }
    rows(view.el)[1].click()
    await settle()
    expect((await loadGLogin())?.IsSelectStore).toBe(ticked)
    expect((await loadGLogin())?.PW).toBe('abc123')
  })

  it('goes on when the server fails, leaving the store list as the sign-in wrote it', async () => {
    p.http.on('SetDefaultStore', { status: 502, text: '' })
    const view = await chooser({ StoreInfo: STORE_A, StoreAll: [STORE_A, STORE_B], StoreList: [STORE_B] })
    rows(view.el)[1].click()
    await settle()
    expect(stored('StoreInfo').StoreCode).toBe('100102')
    expect(stored('StoreList')).toEqual([STORE_B])
    expect(p.views.find('index')).not.toBeNull()
  })

  it('takes one choice until the tab host shows: a second tap, at once or while the host waits, does nothing', async () => {
    const view = await chooser({ StoreInfo: STORE_A, StoreAll: [STORE_A, STORE_B] })
    rows(view.el)[1].click()
    rows(view.el)[0].click()
    await settle()
    const index = p.views.find('index')!
    rows(view.el)[0].click()
    await settle()
    p.clock.advance(1000)
    await settle()
    expect(p.http.calls('SetDefaultStore').map((c) => c.query?.StoreCode)).toEqual(['100102'])
    expect(p.views.find('index')).toBe(index)
    expect([index.visible, index.closed]).toEqual([true, false])
    expect(stored('StoreInfo').StoreCode).toBe('100102')
  })

  it('takes a choice again when the tab host could not be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let online = false
    const host = recorders('index').index
    p = installTestPlatform({ index: () => (online ? host() : Promise.reject(new TypeError('Failed to fetch'))), ChooseShop: () => import('./ChooseShop.vue') })
    p.http.on('SetDefaultStore', (req: { query?: Record<string, unknown> }) => storeRows(String(req.query?.StoreCode)))
    const view = await chooser({ StoreInfo: STORE_A, StoreAll: [STORE_A, STORE_B] })
    rows(view.el)[1].click()
    await settle()
    expect(p.views.find('index')).toBeNull()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['网络异常,请检查您的网络!'])
    online = true
    rows(view.el)[1].click()
    await settle()
    p.clock.advance(1000)
    expect(p.views.top()?.id).toBe('index')
    expect(p.http.calls('SetDefaultStore')).toHaveLength(2)
  })

  it('goes on without a remembered login, and the box writes none', async () => {
    const view = await chooser({ StoreInfo: STORE_A, StoreAll: [STORE_A] })
    view.el.querySelector<HTMLInputElement>('input[name=keepChooser]')!.click()
    rows(view.el)[0].click()
    await settle()
    expect(p.nativeStorage.getItem('G_Login')).toBeNull()
    expect(p.views.find('index')).not.toBeNull()
  })
})
