/*
 * Opens the page shown after a balance payment on a test stage and checks its lines, the requests
 * it sends and the events other views receive. A new stage is built before each test, and the
 * bill's answer must be stubbed before st.open, because the page reads the bill while opening. The
 * first group covers good, failed, empty and late answers; the second compares the two ways out,
 * which hide different views.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { SETTLEMENT_ROAD } from './billPayment'
import { click, later, payStage, type PayStage } from './testKit'

const ROW = { Name: '李明', Sex: '男', billPay: 150, OwnerBalance: 350, Phone: '13900001111', CarNo: '京A12345', Date: '2026-12-26 10:05:00' }

let st: PayStage
beforeEach(() => {
  st = payStage({ PaymentofComplete: () => import('./PaymentofComplete.vue') })
  // The settlement views must be on screen first; otherwise the checks for hidden views under
  // "leaving the page" would prove nothing.
  st.showViews(['index', 'OrderTaking', ...SETTLEMENT_ROAD])
})

/**
 * Collapses whitespace runs, so line breaks in the template don't matter: "车主：李明", a break and "男"
 * read as "车主：李明 男".
 */
const lines = (el: HTMLElement) => [...el.querySelectorAll('.paid-line')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim())

describe('the summary of a balance payment', () => {
  it('shows the server values unchanged, refreshes the home tab and logs the payment', async () => {
    st.p.http.on('GetCurrInvoiceInfo', [ROW])
    const el = await st.open('PaymentofComplete', { vBillno: 'B001' })
    expect(st.sent('GetCurrInvoiceInfo')).toEqual([{ StoreCode: '100101', billno: 'B001' }])
    expect(lines(el)).toEqual(['车主：李明 男', '本次付款金额：150', '车主余额：350', '电话：13900001111', '车牌：京A12345', '付款时间：2026-12-26 10:05:00'])
    expect(st.received).toContainEqual({ view: 'OrderTaking', event: 'RefreshData', payload: {} })
    expect(st.sent('GetSaveLog')).toEqual([expect.objectContaining({ sTp: '结算_余额支付成功', sOp: 'PaymentofComplete', StoreCode: '100101' })])
  })

  it('a failed read leaves the panel empty and refreshes nothing, but still logs', async () => {
    st.p.http.on('GetCurrInvoiceInfo', { status: 500, text: '' })
    const el = await st.open('PaymentofComplete', { vBillno: 'B001' })
    // The panel stays in the DOM and is hidden by inline display; the empty answer below expects
    // '' from the same property.
    expect(el.querySelector<HTMLElement>('.paid-panel')!.style.display).toBe('none')
    expect(st.received.filter((r) => r.event === 'RefreshData')).toEqual([])
    expect(st.sent('GetSaveLog')).toHaveLength(1)
  })

  it('an empty answer shows the panel without a block and still refreshes', async () => {
    st.p.http.on('GetCurrInvoiceInfo', [])
    const el = await st.open('PaymentofComplete', { vBillno: 'B001' })
    expect(el.querySelector<HTMLElement>('.paid-panel')!.style.display).toBe('')
    expect(el.querySelectorAll('.paid-block')).toHaveLength(0)
    expect(st.received.filter((r) => r.event === 'RefreshData')).toHaveLength(1)
  })

  it('two payments in a row show the second bill only, even when the first answers last', async () => {
    const first = later()
    // B001 hangs while B002 answers at once with 80. Resolving B001 afterwards with 150 would add
    // a second block or overwrite the amount if the page accepted a stale answer.
    st.p.http.on('GetCurrInvoiceInfo', (req: { query?: Record<string, unknown> }) => (req.query?.billno === 'B001' ? first.promise : [{ ...ROW, billPay: 80 }]))
    await st.open('PaymentofComplete', { vBillno: 'B001' })
    const el = await st.open('PaymentofComplete', { vBillno: 'B002' })
    first.resolve([ROW])
    await settle()
    expect(el.querySelectorAll('.paid-block')).toHaveLength(1)
    expect(lines(el)[1]).toBe('本次付款金额：80')
  })
})

describe('leaving the page', () => {
  beforeEach(() => st.p.http.on('GetCurrInvoiceInfo', [ROW]))

  it('"确定" puts the whole settlement road away and returns to the home tab', async () => {
    const el = await st.open('PaymentofComplete', { vBillno: 'B001' })
    click(el, '.paid-confirm')
    await settle()
    for (const id of ['PaymentofComplete', ...SETTLEMENT_ROAD]) expect(st.visible(id), id).toBe(false)
    // Filtering by event keeps out the RefreshData already sent on opening.
    expect(st.received.filter((r) => r.event === 'RefreshDataForPay')).toEqual([{ view: 'OrderTaking', event: 'RefreshDataForPay', payload: {} }])
  })

  it('the back key leaves the owner detail, owner list and suspended list as they are', async () => {
    await st.open('PaymentofComplete', { vBillno: 'B001' })
    st.p.views.back()
    await settle()
    for (const id of ['PaymentofComplete', 'Settlement', 'License', 'LicensePlateQuery']) expect(st.visible(id), id).toBe(false)
    // Unlike "确定", the back key hides only part of the road, so these three stay as beforeEach
    // showed them.
    for (const id of ['OwnerInformation', 'OwnerList', 'WaitOrderOfSettlement']) expect(st.visible(id), id).toBe(true)
    expect(st.received.filter((r) => r.event === 'RefreshDataForPay')).toHaveLength(1)
  })
})
