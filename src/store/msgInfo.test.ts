/*
 * Checks how a message's kind decides its card, its wording and what a tap opens, on the messages
 * tab and on the home strip. The views a tap can open are recorders, so a test compares the events
 * they received instead of drawn pages. Payment kinds first fetch a bill, and its Type decides
 * whether the detail opens at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { pageFor } from '../foundation/page'
import { applySettings } from '../foundation/settings'
import { received, recorders } from '../shell/shellTestPages'
import { kindOf, openMessage, type MsgTap } from './msgInfo'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform(recorders('Message', 'FlowStatementDetail', 'ActivityInfo', 'AnalysisOfRegionalRank', 'OutSite'))
  applySettings({ ApiHost: 'https://api.test' })
})

const BILL = { Code: 'B7', Type: '1', PayType: '2', OpenID: 'o1', HeadImg: '', CarNo: '京A1', Name: '张', Score: 5, PayDate: '2026-05-01 10:00:00', PayMoney: 88.5, Bwhnum01: 4, Bwhnum04: 0 }
/**
 * What the detail view is handed for BILL: Bwhnum01 (4) arrives as Discount and Bwhnum04 (0) as
 * Deducting, while the other fields keep their names.
 */
const HANDOFF = { Code: 'B7', Type: '1', PayType: '2', OpenID: 'o1', HeadImg: '', CarNo: '京A1', Name: '张', Score: 5, PayDate: '2026-05-01 10:00:00', PayMoney: 88.5, Discount: 4, Deducting: 0 }

/** What a tap of that place opens for a message of the kind, code "B7", content "https://x.test/p". */
async function opened(kind: string, place: 'tab' | 'strip') {
  const tap: MsgTap = kindOf(kind)[place]
  const view = p.views.create('Message', 'Message')
  await p.views.whenLoaded(view)
  // Cleared once the view has loaded, so events and waiting indicators from before the tap are not
  // counted. This also lets one test call the helper twice.
  received.length = 0
  p.dialogs.waitingOpened = 0
  await openMessage(pageFor(view), '100101', tap, { code: 'B7', content: 'https://x.test/p' })
  await settle(10)
  return received.map(({ view, event, payload }) => [view, event, payload])
}

describe('the kinds of message and what a tap opens', () => {
  const bill = ['FlowStatementDetail', 'Init', HANDOFF]
  const activity = (event: string) => ['ActivityInfo', event, { Code: 'B7' }]
  const ranking = ['AnalysisOfRegionalRank', 'Init', {}]
  // null means the tap opens nothing. Kind 34 is the row where the two places differ: the strip
  // opens the message's content as an address, the tab does nothing.
  it.each([
    // kind, card, on the messages tab, on the home strip
    ['01', 'register', null, null],
    ['02', 'payment', bill, bill],
    ['13', 'payment', bill, bill],
    ['15', 'payment', bill, bill],
    ['07', 'payment', activity('Show'), activity('Show')],
    ['11', 'payment', null, null],
    ['05', 'platform', activity('Init'), activity('Init')],
    ['06', 'platform', activity('Init'), activity('Init')],
    ['09', 'platform', null, null],
    ['20', 'platform', null, null],
    ['10', 'platform', null, null],
    ['29', 'platform', ranking, ranking],
    ['23', 'reserve', null, null],
    ['34', 'none', null, ['OutSite', 'Init', { url: 'https://x.test/p' }]],
    ['99', 'none', null, null],
    ['', 'none', null, null],
  ])('kind %j: a %s card; the tab opens %j, the strip %j', async (kind, card, tab, strip) => {
    p.http.on('GetBillInfoByCode', [BILL])
    expect(kindOf(kind).card).toBe(card)
    expect(await opened(kind, 'tab')).toEqual(tab ? [tab] : [])
    expect(await opened(kind, 'strip')).toEqual(strip ? [strip] : [])
    expect(p.dialogs.waiting).toBe(false)
  })

  it.each([
    ['02', '付款成功', false],
    ['11', '充值', false],
    ['06', undefined, true],
    ['10', undefined, true],
    ['05', undefined, false],
  ])('kind %s reads %j before the amount, marked joined: %s', (kind, paid, joined) => {
    expect(kindOf(kind).paid).toBe(paid)
    expect(!!kindOf(kind).joined).toBe(joined)
  })

  it('a kind named like an inherited member is no kind', () => {
    // A plain lookup of "constructor" in an object literal would find the function inherited from
    // Object.prototype instead of missing.
    expect(kindOf('constructor')).toEqual({ card: 'none', tab: null, strip: null })
  })
})

describe('a payment message\'s bill', () => {
  // The message kind stays 02 while the bill varies. Type 2 opens the detail like Type 1 in BILL;
  // Types 3 and 4, an empty answer and a failed request open nothing.
  it.each([
    ['a package sale', [{ ...BILL, Type: '2' }], [['FlowStatementDetail', 'Init', { ...HANDOFF, Type: '2' }]]],
    ['a recharge', [{ ...BILL, Type: '3' }], []],
    ['a redemption', [{ ...BILL, Type: '4' }], []],
    ['no row', [], []],
    ['a failed request', { status: 500, text: '' }, []],
  ])('%s: the indicator shows and closes, and opens %j', async (_case, answer, events) => {
    p.http.on('GetBillInfoByCode', answer)
    expect(await opened('02', 'tab')).toEqual(events)
    // The indicator has to have opened during this tap and be closed again afterwards, also when
    // the request failed.
    expect(p.dialogs.waitingOpened).toBeGreaterThan(0)
    expect(p.dialogs.waiting).toBe(false)
    expect(p.http.calls('GetBillInfoByCode').map((r) => r.query)).toEqual([{ StoreCode: '100101', Code: 'B7' }])
  })
})
