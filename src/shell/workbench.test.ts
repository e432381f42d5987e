/*
 * Runs the real workbench page on a test platform with canned server answers and checks the
 * takings panel, the role view, the tiles and a store switch. Each test starts from a loaded page
 * that has had no workbenchUpdate yet; update() stores a role, fires that event and waits, after
 * which the helpers read the result from the DOM. The pages the tiles open are recorders, so a
 * navigation shows up in received as view, event and payload, while p.http.sent holds the
 * requests. Storage, settings and routes are put in place before the page is created, because it
 * reads the store list as it loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { received, recorders, STORE_A, STORE_B } from './shellTestPages'
import { deferred } from './homeTestKit'

const OPENED = ['index', 'BusinessFlow', 'Chart', 'ExchangeList', 'Giveaway', 'AccessoriesInfo', 'VehicleList', 'OwnerList', 'EPCchart', 'CarOwnerRecharge', 'Shopindex']

let p: TestPlatform
let wb: PageView
const indexInit = vi.fn()

beforeEach(async () => {
  p = installTestPlatform({ ...recorders(...OPENED), workbench: () => import('./workbench.vue') })
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
  // The figures differ by store, so a test can tell whose takings are shown: 99.5 for 100101
  // becomes ¥100 and 399.5 for the other store ¥400. Both end in a half, which pins that halves
  // are rounded up.
  p.http
    .on('GetIncome', (req: { query?: Record<string, unknown> }) => [{ Income: req.query?.StoreCode === '100101' ? 99.5 : 399.5 }])
    .on('GetCarNum', (req: { query?: Record<string, unknown> }) => [{ CarNum: req.query?.StoreCode === '100101' ? 7 : 1 }])
    .on('GetSaveLog', { Status: 'Y' })
    .on('SetDefaultStore', [
      { Saname: '朝阳店', US_StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', SaRegion: '110105', US_IsDefault: 'N' },
      { Saname: '通州店', US_StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', SaRegion: '', US_IsDefault: 'Y' },
    ])
  // The index view has to exist with an Init for the store switch to call. The mock is made once
  // for the module, so its calls are cleared before each test.
  p.views.create('index', 'index').expose('Init', indexInit)
  indexInit.mockClear()
  wb = p.views.create('workbench', 'workbench')
  await p.views.whenLoaded(wb)
  await settle()
})

const $ = (sel: string) => wb.el.querySelector<HTMLElement>(sel)
const panelShown = () => $('.wb-takings')!.style.display !== 'none'
const takings = () => [$('.wb-takings__line')!.textContent!.replace(/\s+/g, ''), $('.wb-takings__amount')!.textContent]
/**
 * Filters on the inline display because hidden tiles stay in the DOM. The tiles of the takings
 * panel are not matched: the same four labels are expected for A1 as for staff.
 */
const shownTiles = () => [...wb.el.querySelectorAll<HTMLElement>('.wb-tile')].filter((t) => t.style.display !== 'none').map((t) => t.textContent!.trim())
const tileOf = (id: string) => $(`[data-tile="${id}"]`)!
async function update(role = 'A1') {
  // workbenchUpdate reads StoreInfo from storage, so the role is written before the event fires.
  // This also puts STORE_A back as the current store.
  p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE_A, Role: role }))
  p.views.fire(wb, 'workbenchUpdate', {})
  await settle()
}
const logged = () => p.http.calls('GetSaveLog').map((r) => r.query)

describe('the takings panel', () => {
  it('stays hidden and asks nothing until the first workbenchUpdate', () => {
    expect(panelShown()).toBe(false)
    expect(p.http.sent).toEqual([])
  })

  it('shows the day\'s count unchanged and the amount to whole yuan, halves up, asking the count after the amount', async () => {
    await update()
    expect(panelShown()).toBe(true)
    expect(takings()).toEqual(['今日收款7笔，合计', '¥100'])
    expect(p.http.sent.map((r) => [r.method, r.query?.StoreCode])).toEqual([['GetIncome', '100101'], ['GetCarNum', '100101']])
    expect($('.store-strip__name')!.textContent).toBe('朝阳店')
  })

  it.each([
    ['员工', false],
    ['A0', false],
    ['A1', true],
    ['A2', true],
  ])('role %s: panel shown %s, "车主充值" always there', async (role, shown) => {
    await update(role)
    expect(panelShown()).toBe(shown)
    expect(wb.el.querySelector('.wb')!.classList.contains(shown ? 'wb--full' : 'wb--staff')).toBe(true)
    expect($('.wb-recharge')!.textContent).toContain('车主充值')
    expect(shownTiles()).toEqual(['套餐兑换', '车型手册', '我的车主', 'EPC查询'])
  })

  it.each([
    ['a failed amount request', { status: 500, text: '' }],
    ['an amount answer without rows', []],
  ])('%s sends no count request and keeps the figures', async (_, answer) => {
    await update()
    // Emptied in place, so the requests of the first update do not count below.
    p.http.sent.length = 0
    p.http.on('GetIncome', answer)
    await update()
    expect(p.http.calls('GetCarNum')).toEqual([])
    expect(takings()).toEqual(['今日收款7笔，合计', '¥100'])
  })

  it('a failed count request keeps the count and shows the new amount', async () => {
    await update()
    // 12.4 rounds down to 12 while the failed count leaves the 7 of the first update, so the two
    // figures can come from different refreshes.
    p.http.on('GetIncome', [{ Income: 12.4 }]).on('GetCarNum', { status: 500, text: '' })
    await update()
    expect(takings()).toEqual(['今日收款7笔，合计', '¥12'])
  })

  it('initRpData refreshes the takings of the page\'s store only: no role view, no records read', async () => {
    await update('A1')
    // Storage now names another store and a staff role. initRpData works from the store the page
    // already holds, so it still asks for 100101 and leaves the panel open; 2.5 rounds up to 3.
    p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE_B, Role: '员工' }))
    p.http.on('GetIncome', [{ Income: 2.5 }])
    p.http.sent.length = 0
    p.views.call('workbench', 'initRpData')
    await settle()
    expect(p.http.calls('GetIncome').map((r) => r.query?.StoreCode)).toEqual(['100101'])
    expect(takings()).toEqual(['今日收款7笔，合计', '¥3'])
    expect(panelShown()).toBe(true)
  })

  it('answers of an earlier refresh that come late are dropped', async () => {
    const slow = deferred()
    // The first refresh hangs on its amount. initRpData then raises takingsSeq, so by the time 500
    // arrives its refresh is no longer the newest: the amount stays 10 and no second count is
    // requested.
    p.http.on('GetIncome', () => slow.promise)
    p.views.fire(wb, 'workbenchUpdate', {})
    await settle()
    p.http.on('GetIncome', [{ Income: 10 }])
    p.views.call('workbench', 'initRpData')
    await settle()
    slow.resolve([{ Income: 500 }])
    await settle()
    expect(takings()).toEqual(['今日收款7笔，合计', '¥10'])
    expect(p.http.calls('GetCarNum')).toHaveLength(1)
  })
})

describe('the store side menu', () => {
  it('a switch from it shows the new store\'s takings and its role view', async () => {
    await update('A1')
    $('.store-strip')!.click()
    await settle()
    p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
    wb.el.querySelector<HTMLElement>('.store-menu__row[data-store-code="100102"]')!.click()
    await settle(10)
    // TogetherInitLast refreshes both takings and role view after the switch, so these are the
    // answers for 100102: 399.5 shown as ¥400, and a count of 1.
    expect(takings()).toEqual(['今日收款1笔，合计', '¥400'])
    expect($('.store-strip__name')!.textContent).toBe('通州店')
    expect(JSON.parse(p.storage.getItem('StoreInfo')!).StoreCode).toBe('100102')
    expect(indexInit).toHaveBeenCalledTimes(1)
  })

  it('"车主充值" opens owner recharge and not the side menu, logging nothing', async () => {
    await update('员工')
    $('.wb-recharge')!.click()
    await settle()
    expect(received).toEqual([{ view: 'CarOwnerRecharge', event: 'Init', payload: {} }])
    expect(wb.el.querySelector('.store-menu__title')).toBeNull()
    expect(logged()).toEqual([])
  })
})

describe('the tiles', () => {
  it.each([
    ['consumption', 'BusinessFlow'],
    ['report', 'Chart'],
    ['PackageExchange', 'ExchangeList'],
    ['CarTypeQuery', 'AccessoriesInfo'],
    ['myOwner', 'OwnerList'],
    ['VINCodeQuery', 'EPCchart'],
  ])('%s logs workbench/%s and opens %s with Init {}', async (id, page) => {
    await update()
    p.http.sent.length = 0
    tileOf(id).click()
    await settle()
    // The log names the tile id, not the page: consumption logs workbench/consumption yet opens
    // BusinessFlow.
    expect(logged()).toEqual([{ StoreCode: '100101', sUserId: '80001', sTp: 'Init', sOp: `workbench/${id}`, sContent: '1.0.4.8' }])
    expect(received).toEqual([{ view: page, event: 'Init', payload: {} }])
    expect(p.views.find(page)!.visible).toBe(true)
  })

  it('keeps "赠品", "我的车辆", "扫码收款" and "商城" in the page and never shows them', async () => {
    for (const role of ['A1', '员工']) {
      await update(role)
      // tileOf has to find an element here, so a tile dropped from the DOM fails the test just as
      // one that shows would.
      for (const id of ['Giveaway', 'vehicle', 'getpay', 'shop']) expect(tileOf(id).style.display).toBe('none')
    }
  })

  it('the hidden mall tile signs into the mall with the deployment\'s test identity, nothing of the current store', async () => {
    applySettings({ ApiHost: 'https://api.test', MallTestStoreCode: '900001', MallTestStoreName: '测试门店', MallTestUserCode: '120009' })
    await update()
    // click() reaches the tile although it is not displayed. The identity is read from the
    // settings at the tap, so applying them after the page has loaded is early enough; the one
    // user code fills both CustId and UserId.
    tileOf('shop').click()
    await settle()
    expect(JSON.parse(p.storage.getItem('$UserInfo')!)).toEqual({ CompanyCode: '900001', CompanyCodeName: '测试门店', CustId: '120009', UserId: '120009', vUserName: '' })
    expect(received).toEqual([{ view: 'Shopindex', event: 'InitData', payload: {} }])
  })

  it('the mall\'s test identity is empty unless the deployment sets it', async () => {
    // Only the ApiHost from beforeEach is applied here, so the expected record shows the defaults
    // of the mall settings.
    await update()
    tileOf('shop').click()
    await settle()
    expect(JSON.parse(p.storage.getItem('$UserInfo')!)).toEqual({ CompanyCode: '', CompanyCodeName: '', CustId: '', UserId: '', vUserName: '' })
  })
})
