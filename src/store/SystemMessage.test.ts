/*
 * Runs the message category page and the system message list together on a test platform, with the
 * pages they open replaced by recorders. Before each test the category page is created; it brings
 * up the hidden list, which loads its messages at once, so request logs here begin with "ALL". The
 * tests then tap rows, cards and segments and read two records: the Type of each message request,
 * and the events the recorders received. Answers and stored data must be set before the views are
 * created, because loading starts immediately.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import type { PageView } from '../platform'
import { PULL_DELAY_MS } from '../foundation/paging'
import { applySettings } from '../foundation/settings'
import { received, recorders, STORE_A } from '../shell/shellTestPages'
import type { MsgInfo } from './msgInfo'

let p: TestPlatform
let view: PageView

/**
 * Builds one message whose title and content are derived from its kind, so "02" gives 标题02. The
 * extra fields are spread last and override the defaults.
 */
const msg = (MC_Type: string, MC_InvoiceCode = '', extra: Partial<MsgInfo> = {}): MsgInfo => ({
  MC_Type, MC_Title: `标题${MC_Type}`, MC_SendingTime: '2026-05-01T09:30:00', MC_Money: '88.5', MC_Content: `内容${MC_Type}`, MC_InvoiceCode, ...extra,
})
/**
 * One row for each of thirteen kinds. Nine are drawn as cards and the last four, 23, 29, 20 and
 * 99, as empty rows. The codes given here return in the payloads of the tap tests.
 */
const ROWS = [msg('02', '100101000001'), msg('13', '100101000002'), msg('07', 'AD1'), msg('11'), msg('05', 'ACT1'), msg('06', 'ACT2'), msg('09'), msg('10'), msg('01'), msg('23'), msg('29'), msg('20'), msg('99')]

beforeEach(async () => {
  p = installTestPlatform({
    ...recorders('OrderTaking', 'ActivityInfo', 'ArrivingTodayInformation'),
    SystemMessage: () => import('./SystemMessage.vue'),
    ClassifiedMessage: () => import('./ClassifiedMessage.vue'),
  })
  applySettings({ ApiHost: 'https://api.test' })
  // The store and the message answer have to be ready before the views below are created, since
  // the list sends its first request without waiting for a tap.
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.http.on('GetMsgForStore', ROWS)
  // The home tab must exist so that the refresh sent on leaving the list has a receiver to record
  // it.
  p.views.create('OrderTaking', 'OrderTaking')
  view = p.views.create('ClassifiedMessage', 'ClassifiedMessage')
  await p.views.whenLoaded(view)
  // This view is not created by the test: creating the category page has already made it. Waiting
  // for both makes sure the first load is finished when a test starts.
  await p.views.whenLoaded(p.views.find('SystemMessage')!)
  await settle(10)
})

/**
 * The Type of each request in the order sent, starting with the load from the setup.
 */
const types = () => p.http.calls('GetMsgForStore').map((r) => r.query!.Type)
const list = () => p.views.find('SystemMessage')!
const $$ = (sel: string) => [...list().el.querySelectorAll<HTMLElement>(sel)]
/**
 * Finds drawn cards only. An empty row has another class, so its kind gives null here.
 */
const card = (type: string) => list().el.querySelector<HTMLElement>(`.msg-card[data-type="${type}"]`)

describe('the category page', () => {
  it('closes the splash and makes the list ready, which loads "ALL" at once', () => {
    expect(p.runtime.splashClosed).toBe(1)
    expect(list().visible).toBe(false)
    expect(types()).toEqual(['ALL'])
  })

  it.each(['Pay', 'Activity'])('the row %s opens the list, which loads every message ("All")', async (category) => {
    view.el.querySelector<HTMLElement>(`[data-category="${category}"]`)!.click()
    await settle(10)
    expect(list().visible).toBe(true)
    expect(received.filter((r) => r.view === 'SystemMessage')).toEqual([])
    // The two spellings are separate values: "ALL" comes from the first load and "All" from a tap
    // on a row. The row's own category does not reach the request, so Pay and Activity ask for the
    // same thing.
    expect(types()).toEqual(['ALL', 'All'])
  })

  it('"其它消息" opens nothing', async () => {
    view.el.querySelector<HTMLElement>('[data-category=""]')!.click()
    await settle(10)
    expect(list().visible).toBe(false)
  })
})

describe('the system messages', () => {
  it('draw the kinds the older list knows, the others as empty rows', () => {
    expect($$('.msg-card').map((c) => c.dataset.type)).toEqual(['02', '13', '07', '11', '05', '06', '09', '10', '01'])
    expect($$('.msg-row-empty').map((c) => c.dataset.type)).toEqual(['23', '29', '20', '99'])
    expect(card('02')!.querySelector('.msg-card__status')!.textContent).toBe('¥88.5 付款成功')
    expect(card('11')!.querySelector('.msg-card__status')!.textContent).toBe('¥88.5 充值')
    expect(card('02')!.querySelector('.msg-card__time')!.textContent).toBe('2026-05-01 09:30:00')
    expect(card('06')!.querySelector('.msg-card__joined')).not.toBeNull()
  })

  // The payload's Code is the message's MC_InvoiceCode. Kinds 07 and 05 open the same page through
  // different events, Show and Init, so the event is compared as well as the view.
  it.each([
    ['02', 'ArrivingTodayInformation', 'Init', { Code: '100101000001' }],
    ['07', 'ActivityInfo', 'Show', { Code: 'AD1' }],
    ['05', 'ActivityInfo', 'Init', { Code: 'ACT1' }],
    ['06', 'ActivityInfo', 'Init', { Code: 'ACT2' }],
  ])('a tap on kind %s opens %s with %s %o', async (type, view, event, payload) => {
    card(type)!.click()
    await settle(10)
    expect(received.filter((r) => r.view === view && r.event === event).map((r) => r.payload)).toEqual([payload])
  })

  it.each(['13', '15', '11', '09', '10', '01'])('kind %s opens nothing', async (type) => {
    // Kind 15 is not among the rows of the setup, so the answer is replaced by a single message of
    // the kind under test and fetched again through Init. The code "X" shows that a kind stays
    // plain even when it has a code to open.
    p.http.on('GetMsgForStore', [msg(type, 'X')])
    await p.views.fire('SystemMessage', 'Init', { Type: 'Pay' })
    await settle(10)
    expect(card(type)!.tagName).toBe('DIV')
  })

  it('the segments send their own values, "全部" as "ALL"', async () => {
    $$('.msg-segment')[2].click()
    await settle(10)
    $$('.msg-segment')[0].click()
    await settle(10)
    // The first "ALL" is the load from the setup; the tapped segments add "Pay" and then "ALL"
    // again.
    expect(types()).toEqual(['ALL', 'Pay', 'ALL'])
    expect($$('.msg-segment').map((s) => s.textContent!.trim())).toEqual(['全部', '平台推送', '支付', '注册'])
  })

  it('drops the answer of an earlier load', async () => {
    let answer!: (rows: MsgInfo[]) => void
    // Each request overwrites the variable with its own resolver, so the test decides when and in
    // which order the answers arrive.
    p.http.on('GetMsgForStore', () => new Promise((resolve) => (answer = (rows) => resolve({ status: 200, text: JSON.stringify(rows) }))))
    $$('.msg-segment')[1].click()
    await settle(1)
    // Kept before the second tap, because the next request replaces the resolver and the earlier
    // one could no longer be answered.
    const first = answer
    $$('.msg-segment')[2].click()
    await settle(1)
    answer([msg('02', 'NEW')])
    await settle(10)
    // The older request answers last. Without a check for the newest load, OLD would replace the
    // NEW row already drawn.
    first([msg('05', 'OLD')])
    await settle(10)
    expect($$('.msg-card').map((c) => c.dataset.code)).toEqual(['NEW'])
    p.clock.advance(PULL_DELAY_MS)
  })

  it('the back key refreshes the home tab, then hides the list', async () => {
    await p.views.fire('SystemMessage', 'Init', { Type: 'Pay' })
    await settle(10)
    p.views.show(list())
    p.views.back()
    await settle(10)
    // Exactly one refresh with an empty payload reaches the home tab, so leaving the list does not
    // refresh it twice.
    expect(received.filter((r) => r.view === 'OrderTaking').map((r) => [r.event, r.payload])).toEqual([['RefreshData', {}]])
    expect(list().visible).toBe(false)
  })
})
