/*
 * Runs the store switch on a test platform, from the records it writes to the refreshes it sets
 * off. Before each test, storage holds STORE_A as the current store and the other two as the list,
 * a `Message` page acts as the caller, and an `index` view exposes a mocked `Init`. Results are
 * mostly read back from storage, because the switch writes its records there and then refills the
 * page's copies from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { pageFor, type Page } from '../foundation/page'
import { applySettings } from '../foundation/settings'
import { recorders, storeRows, STORE_A, STORE_B, STORE_C } from './shellTestPages'
import { DoInitSHopPower, storeOfRow, useStoreMenu, userInfoOf } from './storeSwitch'

let p: TestPlatform
let page: Page
const stored = (key: string) => JSON.parse(p.storage.getItem(key) ?? 'null')
/**
 * Created once for the whole module, so its call count outlasts a test. beforeEach clears it;
 * otherwise the checks for exactly one call would also count those of earlier tests.
 */
const indexInit = vi.fn()

beforeEach(async () => {
  p = installTestPlatform(recorders('Message', 'index'))
  applySettings({ ApiHost: 'https://api.test' })
  const view = p.views.create('Message', 'Message')
  await p.views.whenLoaded(view)
  page = pageFor(view)
  indexInit.mockClear()
  // DoInitSHopPower reaches the tab host by view id and method name, so a view `index` exposing
  // `Init` is all the tests need to count its refreshes.
  p.views.create('index', 'index').expose('Init', indexInit)
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B, STORE_C]))
  // The rows depend on the store code asked for, so the list left after the default row is
  // filtered out shows which store the request named.
  p.http.on('SetDefaultStore', (req: { query?: Record<string, unknown> }) => storeRows(String(req.query?.StoreCode)))
})

describe('the mall user record', () => {
  it('holds the store code, name and region and the fixed mall user code', () => {
    expect(userInfoOf(STORE_C)).toEqual({ CompanyCode: '100103', CompanyCodeName: '海淀店', CustId: '120001', UserId: '120001', vUserName: '海淀店', Region: '110108' })
  })

  it('takes the mall user code from the deployment settings', () => {
    applySettings({ MallUserCode: '130009' })
    expect(userInfoOf(STORE_A)).toMatchObject({ CustId: '130009', UserId: '130009' })
  })

  it('is rewritten from the current store by DoInitSHopPower, which also refreshes the tab host', () => {
    p.storage.setItem('StoreInfo', JSON.stringify(STORE_B))
    // Starts as null, so the store found in it afterwards can only have come from the stored
    // record.
    const state = { m_StoreInfo: null as unknown }
    DoInitSHopPower(state as never)
    expect(state.m_StoreInfo).toEqual(STORE_B)
    expect(stored('$UserInfo')).toMatchObject({ CompanyCode: '100102', Region: '' })
    expect(indexInit).toHaveBeenCalledTimes(1)
  })
})

describe('a row as the current store', () => {
  it('takes the five store fields from the row, user and role from the sign-in, missing fields as empty', () => {
    expect(storeOfRow({ StoreName: '通州店', StoreCode: '100102' }, STORE_A)).toEqual({
      StoreName: '通州店', StoreCode: '100102', Sacontact: '', Saphone: '', SaRegion: '', UserCode: '80001', Role: 'A1',
    })
  })
})

describe('switching the store from a side menu', () => {
  function menuWithRefresh() {
    const refreshed: string[] = []
    // Reads the record at the moment of the callback: a new code in `refreshed` proves that
    // StoreInfo was rewritten before the page's own refresh ran.
    const control = useStoreMenu(page, () => refreshed.push(stored('StoreInfo').StoreCode))
    control.readStores()
    // Must follow readStores, since the rows are built from the page's copies and would be empty
    // before it.
    control.TogetherInit()
    control.menu.open = true
    return { control, refreshed }
  }

  it('rewrites the records, tells the server, refreshes the page, the mall record and the tab host, and closes the menu', async () => {
    const { control, refreshed } = menuWithRefresh()
    expect(control.menu.rows.map((r) => r.StoreCode)).toEqual(['100102', '100103'])
    const switching = control.ToSwitchShop(control.menu.rows[1])
    // Checked before the await: the switch runs synchronously up to its request, and the view is
    // blocked only while that is under way.
    expect(page.view.blocked).toBe(true)
    await switching
    expect(p.http.calls('SetDefaultStore')[0].query).toEqual({ UserID: '80001', StoreCode: '100103' })
    expect(stored('StoreInfo')).toEqual(STORE_C)
    // The server marks 100103 as default, so filtering leaves 100101 and 100102; the former
    // current store has moved into the list.
    expect(stored('StoreList').map((s: { StoreCode: string }) => s.StoreCode)).toEqual(['100101', '100102'])
    expect(control.menu.storeName).toBe('海淀店')
    expect(control.menu.rows.map((r) => r.StoreCode)).toEqual(['100101', '100102'])
    expect(refreshed).toEqual(['100103'])
    expect(stored('$UserInfo')).toMatchObject({ CompanyCode: '100103', Region: '110108', UserId: '120001' })
    expect(indexInit).toHaveBeenCalledTimes(1)
    expect(control.menu.open).toBe(false)
  })

  it('switches all the same when the server fails, keeping the old store list', async () => {
    // A failed request makes SetDefaultStore return undefined, so StoreList is not rewritten and
    // keeps the two stores from beforeEach, while StoreInfo was already changed before the
    // request.
    p.http.on('SetDefaultStore', { status: 500, text: '' })
    const { control, refreshed } = menuWithRefresh()
    await control.ToSwitchShop(control.menu.rows[0])
    expect(stored('StoreInfo').StoreCode).toBe('100102')
    expect(stored('StoreList').map((s: { StoreCode: string }) => s.StoreCode)).toEqual(['100102', '100103'])
    expect(control.menu.storeName).toBe('通州店')
    expect(refreshed).toEqual(['100102'])
    expect(control.menu.open).toBe(false)
    // Lets pending work finish first, so that an alert raised late would still be caught.
    await settle()
    expect(p.dialogs.alerts).toEqual([])
  })
})
