/*
 * Drives the home tab's message strip through the test kit: ages are checked directly on
 * messageAge, while rows and taps go through the opened home page. Answers are registered on the
 * fake HTTP layer before openHome, because the strip asks for its messages while the page starts.
 * Views opened by a tap leave their events in received, which the tests compare whole, so an extra
 * or missing event fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { $, $$, deferred, openHome, p, setUpHome } from './homeTestKit'
import { messageAge } from './messageStrip'
import { received } from './shellTestPages'

beforeEach(setUpHome)

/** A local send time so many seconds before the test clock's now. */
function sentAgo(seconds: number): string {
  // Built from local getters with no zone suffix, because messageAge swaps the dashes and the T
  // and then parses the text as local time. Milliseconds are dropped.
  const d = new Date(p.clock.now() - seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

describe('the message strip', () => {
  // Both sides of the limits: 599 s is still under ten minutes, 600 s is exactly ten, and 86399 s
  // is 23 h 59 min 59 s, rounded down to 23 hours. A send time two minutes ahead of the clock
  // counts as just now.
  it.each([
    [599, '刚刚'],
    [600, '10分钟前'],
    [86399, '23小时前'],
    [3 * 86400 - 1, '2天前'],
    [-120, '刚刚'],
  ])('a message sent %s s ago shows "%s"', (s, age) => expect(messageAge(sentAgo(s))).toBe(age))

  it('a message three days old shows its date without leading zeros', () => {
    const d = new Date(p.clock.now() - 3 * 86400 * 1000)
    expect(messageAge(sentAgo(3 * 86400))).toBe(`${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`)
  })

  it('shows two placeholder rows until the first answer, then every row in answer order', async () => {
    // Holding the answer back keeps the strip in its first state, so the placeholders can be read
    // before the real rows replace them.
    const msgs = deferred()
    p.http.on('GetMsg', () => msgs.promise)
    await openHome()
    expect($$('.home-msg').map((m) => m.textContent)).toEqual([
      expect.stringContaining('系统信息：10分钟前欢迎使用Kesterin'),
      expect.stringContaining('系统信息：51分钟前欢迎使用Kesterin'),
    ])
    msgs.resolve([
      { MC_Type: '01', MC_Title: '甲', MC_SendingTime: sentAgo(30), MC_Content: '一', MC_InvoiceCode: '' },
      { MC_Type: '02', MC_Title: '乙', MC_SendingTime: sentAgo(7200), MC_Content: '二', MC_InvoiceCode: 'B1' },
    ])
    await settle()
    expect($$('.home-msg').map((m) => m.textContent?.trim())).toEqual(['甲：刚刚一', '乙：2小时前二'])
  })

  const BILL = { Code: 'B1', Type: '1', PayType: '微信', OpenID: 'o1', HeadImg: '', CarNo: '京A12345', Name: '张', Score: 5, PayDate: '2026-12-26 09:00:00', PayMoney: 520, Bwhnum01: 40, Bwhnum04: 0 }
  // What the detail page receives for BILL: Bwhnum01 arrives as Discount (40) and Bwhnum04 as
  // Deducting (0), the other fields keeping their names.
  const HANDOFF = { Code: 'B1', Type: '1', PayType: '微信', OpenID: 'o1', HeadImg: '', CarNo: '京A12345', Name: '张', Score: 5, PayDate: '2026-12-26 09:00:00', PayMoney: 520, Discount: 40, Deducting: 0 }
  // A null bill means the kind is expected to open its page, or nothing, without a bill. Kind 15
  // opens nothing for a bill of Type 3 or an empty answer, and a failed bill request opens nothing
  // either.
  it.each([
    ['02', [BILL], { view: 'FlowStatementDetail', event: 'Init', payload: HANDOFF }],
    ['13', [{ ...BILL, Type: '2' }], { view: 'FlowStatementDetail', event: 'Init', payload: { ...HANDOFF, Type: '2' } }],
    ['15', [{ ...BILL, Type: '3' }], null],
    ['15', [], null],
    ['02', { status: 500, text: '' }, null],
    ['07', null, { view: 'ActivityInfo', event: 'Show', payload: { Code: 'B1' } }],
    ['05', null, { view: 'ActivityInfo', event: 'Init', payload: { Code: 'B1' } }],
    ['06', null, { view: 'ActivityInfo', event: 'Init', payload: { Code: 'B1' } }],
    ['29', null, { view: 'AnalysisOfRegionalRank', event: 'Init', payload: {} }],
    ['34', null, { view: 'OutSite', event: 'Init', payload: { url: 'https://x.test/page' } }],
    ['01', null, null],
    ['99', null, null],
  ])('a tap on kind %s (bill answer %j) opens %j', async (kind, bill, opened) => {
    p.http.on('GetMsg', [{ MC_Type: kind, MC_Title: 't', MC_SendingTime: sentAgo(60), MC_Content: 'https://x.test/page', MC_InvoiceCode: 'B1' }])
    if (bill !== null) p.http.on('GetBillInfoByCode', bill)
    await openHome()
    $('.home-msg')!.click()
    await settle()
    expect(received).toEqual(opened ? [opened] : [])
    if (bill !== null) expect(p.http.calls('GetBillInfoByCode')[0].query).toEqual({ StoreCode: '100101', Code: 'B1' })
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a tap on a placeholder row does nothing', async () => {
    // This promise never settles, so the tapped row is still a placeholder, with Type 01 and an
    // empty Code.
    p.http.on('GetMsg', () => new Promise(() => {}))
    await openHome()
    $('.home-msg')!.click()
    await settle()
    expect(received).toEqual([])
  })
})
