/*
 * Drives the view-opening functions against a test platform, with one small Vue page standing
 * behind the page names. The page writes each setup and each Init event to a shared log, so the
 * tests can check how often a view was created and in what order its events came. Every test
 * starts with an empty log, the network up and a newly installed platform. Events and page loads
 * finish asynchronously, so tests that depend on them await settle before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { ChangeTitleColor, DoNagNoShow, DoNagNoShowNoLoad, ExecWebViewFunc, HideOnBack, HidePage, pageOf } from './nav'
import { usePage } from './page'

/** A page that writes down the events it gets and how often it was set up. */
const log: string[] = []
/**
 * The payload is logged as JSON text on delivery, so an object changed later cannot alter an
 * earlier entry.
 */
const Probe = defineComponent({
  setup() {
    const page = usePage()
    log.push(`setup ${page.view.id}`)
    page.on('Init', (p) => log.push(`Init ${page.view.id} ${JSON.stringify(p)}`))
    return () => h('div', page.view.id)
  },
})
const loader = () => Promise.resolve({ default: Probe })

/** Page code that cannot be fetched until the network is back. */
const network = { up: true }
/**
 * Reads the switch at each call, so the same registered loader can fail first and succeed at a
 * later opening.
 */
const overNetwork = () => (network.up ? loader() : Promise.reject(new TypeError('Failed to fetch dynamically imported module')))

let p: TestPlatform
beforeEach(() => {
  log.length = 0
  network.up = true
  p = installTestPlatform({ Probe: loader, index: loader, Settlement: loader, License: overNetwork })
  p.views.defaultBack = HideOnBack
})

describe('opening a view by id', () => {
  // The pages are registered in an object literal, which inherits constructor and toString; such
  // inherited names must not pass for installed pages.
  it.each([
    ['Probe', true],
    ['Nowhere', false],
    ['constructor', false],
    ['toString', false],
  ])('the view layer has a page named %s: %s', (name, installed) => {
    expect(p.views.hasPage(name)).toBe(installed)
  })

  it('creates the view once and fires its event at each opening; only the first shows an indicator', async () => {
    const payload = { vFrom: 'OrderTaking', n: 1 }
    await DoNagNoShow('Probe.html', 'Probe', 'Init', payload)
    await settle()
    expect(p.dialogs.waitingOpened).toBe(1)
    expect(p.dialogs.waiting).toBe(false)
    // The same object is changed and sent again. The second opening finds the view, so openView
    // skips both creation and showWaiting, and the count of indicators stays at 1.
    payload.n = 2
    await DoNagNoShow('Probe.html', 'Probe', 'Init', payload)
    await settle()
    expect(log).toEqual(['setup Probe', 'Init Probe {"vFrom":"OrderTaking","n":1}', 'Init Probe {"vFrom":"OrderTaking","n":2}'])
    expect(p.dialogs.waitingOpened).toBe(1)
    expect(p.views.find('Probe')!.visible).toBe(true)
  })

  it('two quick openings of a page still loading deliver their events in the order they were opened', async () => {
    // Neither call is awaited. The first creates the view and fires its event before it first
    // waits, so the second finds a view that is still loading and queues its event behind.
    void DoNagNoShow('Probe.html', 'Probe', 'Init', { n: 1 })
    void DoNagNoShow('Probe.html', 'Probe', 'Init', { n: 2 })
    await settle()
    expect(log).toEqual(['setup Probe', 'Init Probe {"n":1}', 'Init Probe {"n":2}'])
  })

  it('without an event name creates and shows the view and fires nothing', async () => {
    await DoNagNoShow('../Shell/Probe.html', 'Probe')
    await settle()
    expect(log).toEqual(['setup Probe'])
    expect(p.views.top()!.id).toBe('Probe')
  })

  it('hands the receiver a copy of the payload', async () => {
    const view = await DoNagNoShow('Probe', 'Probe')
    let got: any
    view.on('Owner', (x) => (got = x))
    const sent = { Name: '王', list: [1] }
    ExecWebViewFunc('Probe', 'Owner', sent)
    // Changed after the firing but before settle; a payload passed by reference could arrive with
    // the 2 in its list.
    sent.list.push(2)
    await settle()
    expect(got).toEqual({ Name: '王', list: [1] })
  })

  it('the no-indicator opening closes whatever indicator is open', async () => {
    // This one accounts for the single indicator counted below; the opening itself adds none.
    p.dialogs.showWaiting('加载中...')
    await DoNagNoShowNoLoad('Probe', 'Probe', 'Init', {})
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.waitingOpened).toBe(1)
  })

  it('firing into a view that does not exist does nothing', async () => {
    ExecWebViewFunc('index', 'IniShopPow', {})
    await settle()
    expect(p.views.find('index')).toBeNull()
  })

  it('hiding a missing view alerts "无法找到当前页面!"', () => {
    HidePage('Nowhere')
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['无法找到当前页面!'])
  })

  it.each([
    ['Probe.html', 'Probe'],
    ['../Settlement/Settlement.html', 'Settlement'],
    ['OrderTaking', 'OrderTaking'],
  ])('page address %s names page %s', (url, page) => expect(pageOf(url)).toBe(page))
})

describe('a page whose code fails to load', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it.each([
    ['DoNagNoShow', DoNagNoShow],
    ['DoNagNoShowNoLoad', DoNagNoShowNoLoad],
  ])('%s closes the indicator, tells of the network and loads the page at the next opening', async (_, open) => {
    // Gives the platform a view to fall back on, so the test can see that the failed page does not
    // stay on top.
    const home = await DoNagNoShow('index', 'index')
    network.up = false
    // Opened by hand because DoNagNoShowNoLoad shows none; both variants must then close it on the
    // failure path.
    p.dialogs.showWaiting('加载中...')
    // The promise resolves even on failure, because whenOpened catches the load error; callers
    // have to look at closed.
    const failed = await open('License.html', 'License', 'Init', { vFrom: 'OrderTaking' })
    expect(failed.closed).toBe(true)
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.alerts).toEqual([{ text: '网络异常,请检查您的网络!', title: 'Kesterin' }])
    expect(p.views.find('License')).toBeNull()
    expect(p.views.top()).toBe(home)

    network.up = true
    // The failed view can no longer be found by its id, so openView creates a new one and asks the
    // loader again.
    const pad = await open('License.html', 'License', 'Init', { vFrom: 'OrderTaking' })
    await settle()
    expect([pad.loaded, pad.visible, p.views.top()]).toEqual([true, true, pad])
    expect(log).toContain('Init License {"vFrom":"OrderTaking"}')
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a view made in advance whose page then fails is told of too', async () => {
    network.up = false
    p.views.create('License', 'License')
    // The view already exists, so openView does not wait for its page and can return before the
    // load fails; the alert is checked only after settle.
    await DoNagNoShow('License', 'License', 'Init', {})
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['网络异常,请检查您的网络!'])
    expect(p.views.find('License')).toBeNull()
  })
})

describe('status-bar colours', () => {
  it.each([
    ['index', 'light', '#6D1786'],
    ['OrderTaking', 'light', '#6D1786'],
    ['Register', 'light', '#6D1786'],
    ['Login', 'light', '#11052B'],
    ['ChooseShop', 'light', '#11052B'],
    ['Settlement', 'dark', '#F8F8F8'],
    ['anything-else', 'dark', '#F8F8F8'],
  ])('%s has %s text on %s', (id, style, background) => {
    ChangeTitleColor(id)
    expect(p.runtime.statusBar()).toEqual({ style, background })
  })
})

describe('the back key', () => {
  it('over the tab host hides the top view, keeps it, and recolours for the view now on top', async () => {
    const index = await DoNagNoShow('index', 'index')
    await DoNagNoShow('Settlement', 'Settlement')
    expect(p.runtime.statusBar().background).toBe('#F8F8F8')
    // Settlement is on top, so HideOnBack hides it, and the hide listener from installViewHooks
    // then recolours for index.
    p.views.back()
    expect(p.views.find('Settlement')!.visible).toBe(false)
    expect(p.views.find('Settlement')!.closed).toBe(false)
    expect(p.views.top()).toBe(index)
    expect(p.runtime.statusBar()).toEqual({ style: 'light', background: '#6D1786' })
  })

  it("on the tab host goes to the tab host's own handler", async () => {
    const index = await DoNagNoShow('index', 'index')
    let presses = 0
    index.onBack(() => presses++)
    p.views.back()
    expect(presses).toBe(1)
    expect(index.visible).toBe(true)
  })
})
