/*
 * Drives the real tab host page on a test platform, with recording pages in its five tabs.
 * openHost brings the host up, waits for its requests and empties the shared `received` log, so a
 * test sees only the events it causes itself. Taps go through the tab bar's elements and refreshes
 * through the platform's views; the small helpers then read marks, icons and the dot from the page
 * and visibility from the views. The tests cover start-up, taps, the back key and the network
 * watch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { pageFor } from '../foundation/page'
import { TABS, useTabHost } from './tabHost'
import { received, recorders, STORE_A, STORE_B } from './shellTestPages'

let p: TestPlatform
let host: PageView

beforeEach(() => {
  p = installTestPlatform({ ...recorders('OrderTaking', 'workbench', 'circle', 'StoreCenter', 'Message'), index: () => import('./index.vue') })
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.http
    .on('GetServerVersion', [{ Spparavalue: '1.0.4.8' }])
    .on('GetStoreInfo', (req: { query?: Record<string, unknown> }) => [{ name: `profile ${req.query?.StoreCode}` }])
    .on('GetTodayNoReceivePointCount', (req: { query?: Record<string, unknown> }) => ({ Status: req.query?.StoreCode === '100101' ? 'Y' : 'N' }))
    .on('GetSaveLog', { Status: 'Y' })
})

async function openHost() {
  host = p.views.create('index', 'index')
  p.views.show(host, false)
  await p.views.whenLoaded(host)
  await settle()
  // Emptied in place because an imported binding cannot be reassigned; this drops whatever the
  // tabs recorded during start-up.
  received.length = 0
  return host
}
const tab = (page: string) => host.el.querySelector<HTMLElement>(`[data-tab="${page}"]`)!
/** 'active' or 'inactive': which of its two pictures the tab shows */
const icon = (page: string) => {
  // A picture that is neither of the tab's two is returned as its raw address, so a failing test
  // shows what was there.
  const src = tab(page).querySelector('img')!.getAttribute('src')
  const t = TABS.find((x) => x.page === page)!
  return src === t.iconActive ? 'active' : src === t.icon ? 'inactive' : src
}
const marked = () => [...host.el.querySelectorAll<HTMLElement>('.host-tab--marked')].map((t) => t.dataset.tab)
/**
 * Needs all five views to exist: a missing one makes the lookup throw instead of counting as
 * hidden.
 */
const shown = () => ['OrderTaking', 'workbench', 'circle', 'StoreCenter', 'Message'].filter((id) => p.views.find(id)!.visible)
const dot = () => !!tab('StoreCenter').querySelector('.van-badge--dot')

describe('the start of the tab host', () => {
  it('makes the five tab views inside the host above the tab bar, the home view shown and 首页 marked', async () => {
    await openHost()
    const children = host.children.map((v) => v.id)
    // Sorted, so the order in which the views are made is not part of the check.
    expect(children.sort()).toEqual(['Message', 'OrderTaking', 'StoreCenter', 'circle', 'workbench'])
    expect(host.children.every((v) => v.el.style.bottom === '51px' && v.el.style.top === '0px')).toBe(true)
    expect(shown()).toEqual(['OrderTaking'])
    expect(marked()).toEqual(['OrderTaking'])
    expect([...host.el.querySelectorAll('.van-tabbar-item__text')].map((t) => t.textContent?.trim())).toEqual(['工作台', '消息', '首页', '圈子', '我'])
    expect(TABS.map((t) => icon(t.page))).toEqual(['inactive', 'inactive', 'active', 'inactive', 'inactive'])
  })

  it('a tab whose page could not be loaded closes the indicator, tells of the network, and is made again at its tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let online = false
    const pages = recorders('OrderTaking', 'workbench', 'circle', 'StoreCenter', 'Message')
    // Keeps the working loader before the entry is replaced; the new loader would otherwise have
    // nothing to hand over to once `online` is true.
    const home = pages.OrderTaking
    pages.OrderTaking = () => (online ? home() : Promise.reject(new TypeError('Failed to fetch')))
    // A newly installed platform has its own services, so the server answers set in beforeEach are
    // carried over and the store record is written again.
    const http = p.http
    p = installTestPlatform({ ...pages, index: () => import('./index.vue') })
    p.http = http
    p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
    // the automatic sign-in leaves its indicator for the home tab to close
    p.dialogs.showWaiting('加载中...')
    await openHost()
    expect(p.views.find('OrderTaking')).toBeNull()
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['网络异常,请检查您的网络!'])
    online = true
    // The home tab is still the active one here. The tap gets through because tap() ignores an
    // active tab only if its view can be found; with the view gone, createTab makes it again.
    tab('OrderTaking').click()
    await settle()
    expect(p.views.find('OrderTaking')?.loaded).toBe(true)
    expect(shown()).toEqual(['OrderTaking'])
  })

  it('writes the mall user record and shows the points dot for the current store', async () => {
    await openHost()
    expect(JSON.parse(p.storage.getItem('$UserInfo')!)).toMatchObject({ CompanyCode: '100101', UserId: '120001' })
    expect(host.el.querySelector('.host-header__name')?.textContent).toBe('profile 100101')
    expect(dot()).toBe(true)
  })

  it('keeps the dot and closes the waiting indicator when the points request fails', async () => {
    await openHost()
    p.dialogs.showWaiting('加载中...')
    // A failed request gives undefined, on which Init closes the indicator and returns before
    // touching pointsDot, so the earlier Y stays in force.
    p.http.on('GetTodayNoReceivePointCount', { status: 0, text: '' })
    p.views.call('index', 'Init')
    await settle()
    expect(dot()).toBe(true)
    expect(p.dialogs.waiting).toBe(false)
  })

  it('shows the dot of the store switched to, and drops a late answer for the store before', async () => {
    await openHost()
    // Takes the resolver of the held request for 100101, letting the test answer it after the
    // newer one.
    let late: (v: unknown) => void = () => {}
    p.http.on('GetTodayNoReceivePointCount', (req: { query?: Record<string, unknown> }) =>
      req.query?.StoreCode === '100101' ? new Promise((r) => (late = r)) : { Status: 'N' },
    )
    p.views.call('index', 'Init')
    p.storage.setItem('StoreInfo', JSON.stringify(STORE_B))
    // Raises dotSeq, so the request for 100101 now carries an outdated number. Its Y arrives last
    // but fails the comparison, and the N for STORE_B stands.
    p.views.call('index', 'Init')
    await settle()
    expect(dot()).toBe(false)
    late({ Status: 'Y' })
    await settle()
    expect(dot()).toBe(false)
  })
})

describe('tab taps', () => {
  // The home tab is absent because its event is null; the next test covers it.
  it.each([
    ['workbench', 'workbenchUpdate'],
    ['Message', 'Init'],
    ['circle', 'Init'],
    ['StoreCenter', 'RefreshDataStoreCenter'],
  ])('"%s": its event, a log entry, its view shown and the home view hidden', async (page, event) => {
    await openHost()
    tab(page).click()
    await settle()
    expect(received).toEqual([{ view: page, event, payload: {} }])
    expect(p.http.calls('GetSaveLog').map((r) => r.query)).toEqual([
      { StoreCode: '100101', sUserId: '80001', sTp: 'Init', sOp: page, sContent: '1.0.4.8' },
    ])
    expect(shown()).toEqual([page])
    expect(marked()).toEqual([page])
    expect(icon(page)).toBe('active')
    expect(icon('OrderTaking')).toBe('inactive')
  })

  it('back to 首页: no event, the home view shown again, the other hidden', async () => {
    await openHost()
    tab('Message').click()
    // No settle is needed between the taps: tap() changes activeTab synchronously, so this one
    // already sees Message as the active tab and hides it.
    tab('OrderTaking').click()
    await settle()
    expect(received.map((r) => r.view)).toEqual(['Message'])
    expect(shown()).toEqual(['OrderTaking'])
    expect(p.http.calls('GetSaveLog').map((r) => r.query?.sOp)).toEqual(['Message', 'OrderTaking'])
  })

  it('a tap on the active tab fires nothing, logs nothing and changes no view', async () => {
    await openHost()
    // tap() returns before SaveLog when the target is active and its view exists. The icon is set
    // ahead of that check, which is harmless here as it is already the active one.
    tab('OrderTaking').click()
    await settle()
    expect(received).toEqual([])
    expect(p.http.calls('GetSaveLog')).toEqual([])
    expect(shown()).toEqual(['OrderTaking'])
    expect(icon('OrderTaking')).toBe('active')
  })

  it('a tap before the tab views exist turns its icon only', async () => {
    const view = p.views.create('OrderTaking', 'OrderTaking')
    await p.views.whenLoaded(view)
    // start() is not called on this host, so activeTab is still empty and tap() stops right after
    // setting iconTab. The OrderTaking view merely lends it a page.
    const early = useTabHost(pageFor(view))
    early.tap('Message')
    await settle()
    expect(early.state.iconTab).toBe('Message')
    expect(early.state.marked).toBe('OrderTaking')
    expect(received).toEqual([])
    expect(p.http.calls('GetSaveLog')).toEqual([])
  })

  it('initDefaultTab marks 首页 without switching views; the next tap switches as usual', async () => {
    await openHost()
    tab('workbench').click()
    // Resets activeTab along with the marks but leaves the workbench view visible. The following
    // tap on workbench therefore counts as a change of tab and fires its event a second time.
    p.views.fire('index', 'initDefaultTab', {})
    await settle()
    expect(marked()).toEqual(['OrderTaking'])
    expect(icon('workbench')).toBe('inactive')
    expect(icon('OrderTaking')).toBe('active')
    expect(shown()).toEqual(['workbench'])
    tab('workbench').click()
    await settle()
    expect(marked()).toEqual(['workbench'])
    expect(received.filter((r) => r.view === 'workbench')).toHaveLength(2)
  })
})

describe('the back key on the tab host', () => {
  it('warns at the first press and leaves the app at a second within a second', async () => {
    await openHost()
    p.views.back()
    expect(p.dialogs.toasts).toEqual(['再按一次退出应用'])
    // One millisecond inside the window: 999 is below 1000, and the timer that forgets the first
    // press has not run yet.
    p.clock.advance(999)
    p.views.back()
    expect(p.runtime.backgrounds).toBe(1)
    expect(host.closed).toBe(false)
  })

  it('two presses 1.5 s apart give two warnings and nothing else', async () => {
    await openHost()
    p.views.back()
    // Past the window, the timer has cleared firstPress at 1000 ms, so the next press counts as a
    // first one again.
    p.clock.advance(1500)
    p.views.back()
    expect(p.dialogs.toasts).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(p.runtime.backgrounds).toBe(0)
  })

  it('reaches the host from a tab view', async () => {
    await openHost()
    tab('Message').click()
    p.views.back()
    expect(p.dialogs.toasts).toEqual(['再按一次退出应用'])
  })
})

describe('the network watch', () => {
  it('alerts once per change of a lost network, also after a second host replaced the first', async () => {
    await openHost()
    // The network hook is kept in a module variable that outlives a host. Closing must release it,
    // or the first host's watch would add a second alert to the one expected below.
    p.views.close(host)
    await openHost()
    p.runtime.setNetwork('none')
    await settle()
    expect(p.dialogs.alerts).toEqual([{ text: '网络异常,请检查您的网络!', title: 'Kesterin' }])
  })
})
