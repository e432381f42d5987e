// The scan-to-pay page: the first character routes the payer's code; a WeChat
// collection and its status queries; the window staying open, one code at a time.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { COLLECTED, COLLECTING, COLLECT_FAILED, COLLECT_UNCONFIRMED, NO_AMOUNT, QUERY_EVERY_MS, routeOf } from './scanPay'
import { settings } from '../foundation/settings'
import { payStage, type PayStage } from './testKit'

/**
 * One code for each route: a leading 1 goes to WeChat, a leading 2 to Alipay.
 */
const WX = '134567890123456789'
const ALI = '2834567890123456'

let st: PayStage
let el: HTMLElement
// The page and its element are made anew for each test; the helpers below read el when called, so
// they work on the current page.
beforeEach(async () => {
  st = payStage({ ScanPay: () => import('./ScanPay.vue') })
  const view = st.p.views.create('ScanPay', 'ScanPay')
  await st.p.views.whenLoaded(view)
  await settle()
  el = view.el
})
const amount = async (value: string) => {
  const f = el.querySelector<HTMLInputElement>('.scanpay-field')!
  f.value = value
  // Setting the value from code raises no event, and the page learns of the amount only through
  // this one.
  f.dispatchEvent(new Event('input'))
  await settle()
}
const scan = async (code: string) => {
  // A test that scans while the scanner is not taking codes fails here, not later with a puzzling
  // result.
  expect(st.p.scanner.see(code)).toBe(true)
  await settle(10)
}
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
const wait = async (ms: number) => {
  // Time stands still until the test moves it, and the requests started by a due timer then need
  // settling.
  st.p.clock.advance(ms)
  await settle(10)
}

describe('the first character routes the code', () => {
  // The code is not trimmed: a leading space is itself the first character and leads to no route.
  it.each([
    [WX, 'wx'],
    [ALI, 'ali'],
    ['3123456789', null],
    ['', null],
    [' 1234', null],
  ])('%s', (code, route) => {
    expect(routeOf(code)).toBe(route)
  })

  it('a code beginning "3" sends nothing, and the window scans on', async () => {
    await amount('10')
    await scan('3123456789')
    expect(st.p.http.sent).toEqual([])
    expect(st.p.views.find('ScanPay')).not.toBeNull()
    expect(st.p.scanner.running).toBeDefined()
  })

  it('no amount typed: said, nothing sent', async () => {
    // The code is a valid WeChat one, so the missing amount alone stops the collection.
    await scan(WX)
    expect(alerts()).toEqual([NO_AMOUNT])
    expect(st.p.http.sent).toEqual([])
  })
})

describe('a WeChat payer code', () => {
  it('collected at once: "收款中..." then "收款成功！"; the store and the typed amount are sent', async () => {
    st.p.http.on('GetScanPay', [{ Status: 'SUCCESS', BilNo: 'SP1' }])
    await amount('12.50')
    await scan(WX)
    const [sent] = st.sent('GetScanPay')
    // The typed 12.50 goes out as 12.5: the amount is sent in its plain numeric form, not as the
    // text in the field.
    expect(sent).toMatchObject({ authCode: WX, dAmount: '12.5', sStoreCode: '100101' })
    expect(String(sent.sFormNo)).toMatch(/^SP/)
    // The indicator's last text can still be read after it closes, so this shows that it was up
    // during the collection.
    expect(st.p.dialogs.waitingText).toBe(COLLECTING)
    expect(st.p.dialogs.waiting).toBe(false)
    expect(alerts()).toEqual([COLLECTED])
    expect(st.p.scanner.running).toBeDefined()
  })

  it('while the payer confirms: a query every 5000 ms until the payment is found', async () => {
    // USERPAYING is not a final answer. Its BilNo is what the status queries ask about, and the
    // third query is the one that finds the payer.
    st.p.http.on('GetScanPay', [{ Status: 'USERPAYING', BilNo: 'SP1' }])
    let n = 0
    st.p.http.on('GetOrderQuery', () => (++n < 3 ? [{ Openid: 'Error' }] : [{ Openid: 'payer1' }]))
    await amount('5')
    await scan(WX)
    expect(st.sent('GetOrderQuery')).toEqual([])
    // no second scan while this one runs
    expect(st.p.scanner.running).toBeUndefined()
    // At 4999 ms nothing has been asked yet; the next millisecond brings the first query. The wait
    // comes before a query, including the first.
    await wait(QUERY_EVERY_MS - 1)
    expect(st.sent('GetOrderQuery')).toEqual([])
    await wait(1)
    expect(st.sent('GetOrderQuery')).toEqual([{ sp_billno: 'SP1' }])
    await wait(QUERY_EVERY_MS)
    await wait(QUERY_EVERY_MS)
    expect(st.sent('GetOrderQuery')).toHaveLength(3)
    expect(st.p.dialogs.waiting).toBe(false)
    expect(alerts()).toEqual([COLLECTED])
    // Three more intervals bring no fourth query, so the timer ended with the payment found.
    await wait(QUERY_EVERY_MS * 3)
    expect(st.sent('GetOrderQuery')).toHaveLength(3)
    expect(st.p.scanner.running).toBeDefined()
  })

  it.each([
    ['never found', [{ Openid: 'Error' }]],
    ['failing', { status: 500, text: '' }],
  ])('queries %s stop after five, the indicator closed and the result unconfirmed', async (_case, answer) => {
    st.p.http.on('GetScanPay', [{ Status: 'USERPAYING', BilNo: 'SP1' }]).on('GetOrderQuery', answer)
    await amount('5')
    await scan(WX)
    // Eight intervals are offered but only five queries go out. A query that fails counts towards
    // the limit just like one that finds nothing, so a dead connection cannot keep the indicator
    // up.
    for (let i = 0; i < 8; i++) await wait(QUERY_EVERY_MS)
    expect(st.sent('GetOrderQuery')).toHaveLength(5)
    expect(st.p.dialogs.waiting).toBe(false)
    expect(alerts()).toEqual([COLLECT_UNCONFIRMED])
  })

  it('another status: "收款失败", the indicator closed', async () => {
    st.p.http.on('GetScanPay', [{ Status: 'FAIL', BilNo: '' }])
    await amount('5')
    await scan(WX)
    expect(st.p.dialogs.waiting).toBe(false)
    // A definite refusal is told as failed, whereas running out of queries is told as unconfirmed,
    // since the payer may still have paid.
    expect(alerts()).toEqual([COLLECT_FAILED])
  })

  it('an answer lost: the same collection is asked once more, never a new one', async () => {
    let n = 0
    st.p.http.on('GetScanPay', () => (++n === 1 ? { status: 0, text: '' } : [{ Status: 'SUCCESS', BilNo: 'SP1' }]))
    await amount('5')
    await scan(WX)
    const [first, second] = st.sent('GetScanPay')
    // The repeat equals the first request in every field, sFormNo included. A new number would
    // make it a separate collection and could charge the payer twice.
    expect(second).toEqual(first)
    expect(alerts()).toEqual([COLLECTED])
  })

  it('both answers lost: the result is unconfirmed, not failed', async () => {
    st.p.http.on('GetScanPay', { status: 0, text: '' })
    await amount('5')
    await scan(WX)
    // One repeat and no more. With both answers lost the money may have been taken, so the page
    // does not claim a failure.
    expect(st.sent('GetScanPay')).toHaveLength(2)
    expect(st.p.dialogs.waiting).toBe(false)
    expect(alerts()).toEqual([COLLECT_UNCONFIRMED])
  })

  it('each scan is a collection of its own; the code just collected with, still in sight, is not sent again', async () => {
    st.p.http.on('GetScanPay', [{ Status: 'SUCCESS', BilNo: 'SP1' }])
    await amount('5')
    await scan(WX)
    // The camera may still be pointed at the code just used, so seeing it again must not start a
    // second collection.
    await scan(WX)
    expect(st.sent('GetScanPay')).toHaveLength(1)
    // A different code is accepted at once and gets a form number of its own.
    await scan('134567890123450000')
    const [a, b] = st.sent('GetScanPay')
    expect(b.authCode).toBe('134567890123450000')
    expect(a.sFormNo).not.toBe(b.sFormNo)
  })
})

describe('an Alipay payer code', () => {
  it('collected on the service root; the answer shown as JSON text', async () => {
    st.p.http.on('GetAlipay', { Status: 'SUCCESS', BilNo: 'SP2', Amount: '0.1' })
    await amount('0.1')
    await scan(ALI)
    const [req] = st.p.http.calls('GetAlipay')
    expect(req.url).toBe(`${settings.WebMbApiUrl}TorvexForMobile/GetAlipay`)
    expect(req.query).toMatchObject({ authCode: ALI, dAmount: '0.1', sStoreCode: '100101' })
    // The answer's Status is not turned into one of the WeChat texts; the object is shown as it
    // came, its fields in the order of the answer.
    expect(alerts()).toEqual(['{"Status":"SUCCESS","BilNo":"SP2","Amount":"0.1"}'])
  })
})
