// The gift billing page: the gift list and the amount its ticks make, the
// checks of "结算", the bill sent and the QR code opened; one bill however
// often "结算" is tapped.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { click, later, payStage, textOf, type PayStage } from '../payment/testKit'
import { NO_AMOUNT, NO_GIFT, SAVE_FAILED, checkGiftBill } from './giveaway'

/**
 * Prices are strings as the server sends them, so the page has to add them as numbers: 30.00 and
 * 20.00 make 50, all three make 60. The gift with Num 0 still gets a row, reading 已赠:0.
 */
const GIFTS = [
  { Code: 'ZP001', Name: '车载香薰', Price: '30.00', Num: 3 },
  { Code: 'ZP002', Name: '玻璃水', Price: '20.00', Num: 12 },
  { Code: 'ZP004', Name: '钥匙扣', Price: '10.00', Num: 0 },
]

let st: PayStage
beforeEach(() => {
  st = payStage({ Giveaway: () => import('./Giveaway.vue') })
  // The usual answers: a list of three gifts and a save that succeeds. A test that needs another
  // answer sets it with a further `on` for the same method, which replaces this one.
  st.p.http.on('GetGiveaway', GIFTS).on('AddInvoice', [{ Status: 'Y', billno: '100101000201' }])
})
const open = () => st.open('Giveaway')
/**
 * A tap toggles, so calling this twice for one code unticks the gift again. The wait lets the page
 * redraw before the amount is read.
 */
const tick = async (el: HTMLElement, code: string) => {
  click(el, `.gift-row[data-code="${code}"]`)
  await settle()
}
const field = (el: HTMLElement) => el.querySelector<HTMLInputElement>('.gift-field')!
/**
 * Setting `value` from script fires no event, so the input event has to be dispatched by hand;
 * without it the page would keep its earlier amount.
 */
const type = async (el: HTMLElement, value: string) => {
  field(el).value = value
  field(el).dispatchEvent(new Event('input'))
  await settle()
}
/**
 * One tap can start a save and then open the QR view, so the wait has to outlast that whole chain
 * before anything is asserted.
 */
const pay = async (el: HTMLElement) => {
  click(el, '.gift-settle')
  await settle(10)
}
/**
 * The payload of each opening of the QR view, in order. An empty list means the view was not
 * opened; two equal entries mean it was opened twice for the same bill.
 */
const qrOpenings = () => st.received.filter((r) => r.view === 'PaymentofQRcodes' && r.event === 'Init').map((r) => r.payload)

describe('the gift list and the amount', () => {
  it('shows each gift with how many were given, direct payment chosen, the amount 0', async () => {
    const el = await open()
    expect([...el.querySelectorAll('.gift-row[data-code]')].map((r) => r.textContent)).toEqual(['车载香薰已赠:3', '玻璃水已赠:12', '钥匙扣已赠:0'])
    expect(textOf(el, '.gift-option')).toBe('直接支付')
    expect(el.querySelector('.gift-option')!.getAttribute('aria-checked')).toBe('true')
    expect(field(el).value).toBe('0')
    expect(field(el).placeholder).toBe('请输入服务费')
    expect(st.sent('GetGiveaway')).toEqual([{ StoreCode: '100101' }])
  })

  // The amount is recomputed from the ticks, not adjusted: after 45 is typed over the 50, ticking
  // the 10.00 gift gives 30 + 20 + 10 = 60, not 55. The closing loop taps all three again, which
  // unticks them.
  it('ticks set the amount to the ticked prices\' sum, replacing what was typed; none ticked is 0', async () => {
    const el = await open()
    await tick(el, 'ZP001')
    await tick(el, 'ZP002')
    expect(field(el).value).toBe('50')
    await type(el, '45')
    await tick(el, 'ZP004')
    expect(field(el).value).toBe('60')
    for (const code of ['ZP001', 'ZP002', 'ZP004']) await tick(el, code)
    expect(field(el).value).toBe('0')
  })

  it('a failed list leaves it empty; "结算" then asks for a gift', async () => {
    // Set before the page opens, because opening is what asks for the list.
    st.p.http.on('GetGiveaway', { status: 500, text: '' })
    const el = await open()
    expect(el.querySelectorAll('.gift-row[data-code]')).toHaveLength(0)
    await pay(el)
    expect(st.p.dialogs.alerts).toEqual([{ text: NO_GIFT, title: '' }])
  })
})

describe('the checks of "结算"', () => {
  // The gift is tested before the amount: with both missing, the second row expects NO_GIFT. The
  // amount arrives as the field's text, so empty, zero, negative and non-numeric text must each be
  // turned down, while 0.01 passes. A result of null means there is no objection.
  it.each([
    ['no gift ticked', 0, '50', NO_GIFT],
    ['no gift ticked and no amount', 0, '', NO_GIFT],
    ['an empty amount', 2, '', NO_AMOUNT],
    ['an amount of 0', 1, '0', NO_AMOUNT],
    ['a negative amount', 1, '-5', NO_AMOUNT],
    ['no number', 1, 'abc', NO_AMOUNT],
    ['an amount', 1, '0.01', null],
  ])('%s', (_case, ticked, amount, message) => {
    expect(checkGiftBill(ticked, amount)).toBe(message)
  })
})

describe('the bill', () => {
  it('sends exactly four keys and opens the QR code of the saved bill', async () => {
    const el = await open()
    // Ticked in reverse on purpose: the Goods sent below still come in list order, ZP001 first.
    await tick(el, 'ZP002')
    await tick(el, 'ZP001')
    await type(el, '45.5')
    await pay(el)
    expect(st.sent('AddInvoice')).toEqual([{ StoreCode: '100101', Moeny: 45.5, PayType: '03', Goods: [{ Code: 'ZP001', Name: '车载香薰' }, { Code: 'ZP002', Name: '玻璃水' }] }])
    // `toEqual` ignores key order and keys holding undefined, so the key names are compared
    // separately. `Moeny` is the spelling the request uses and must stay.
    expect(Object.keys(st.sent('AddInvoice')[0])).toEqual(['StoreCode', 'Moeny', 'PayType', 'Goods'])
    expect(qrOpenings()).toEqual([{ Code: '100101000201', PayMode: '03', Money: 45.5 }])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('"结算" tapped twice quickly saves one bill; tapped again for the same gifts it reopens that bill\'s code', async () => {
    // The save's answer is held back, so the second tap falls while the first save is still under
    // way. Once it resolves with bill B7, a third tap finds that bill unpaid (Status S) and opens
    // its code again: one AddInvoice, two openings, both for 30.
    const answer = later()
    st.p.http.on('AddInvoice', () => answer.promise).on('CheckInvoiceState', [{ Status: 'S' }])
    const el = await open()
    await tick(el, 'ZP001')
    click(el, '.gift-settle')
    await settle()
    expect(el.querySelector<HTMLButtonElement>('.gift-settle')!.disabled).toBe(true)
    expect(st.p.dialogs.waiting).toBe(true)
    click(el, '.gift-settle')
    answer.resolve([{ Status: 'Y', billno: 'B7' }])
    await settle(10)
    await pay(el)
    expect(st.sent('AddInvoice')).toHaveLength(1)
    expect(qrOpenings()).toEqual([{ Code: 'B7', PayMode: '03', Money: 30 }, { Code: 'B7', PayMode: '03', Money: 30 }])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  // The first two rows keep the state at S, under which an unchanged bill is reopened, so the
  // change alone causes the second save. The last row changes nothing on the page, and there the
  // state Y does it.
  it.each([
    ['other gifts', async (el: HTMLElement) => tick(el, 'ZP002'), [{ Status: 'S' }]],
    ['another amount', async (el: HTMLElement) => type(el, '25'), [{ Status: 'S' }]],
    ['the same gifts once the bill is paid', async () => {}, [{ Status: 'Y' }]],
  ])('%s make a new bill', async (_case, change, state) => {
    st.p.http.on('CheckInvoiceState', state)
    const el = await open()
    await tick(el, 'ZP001')
    await pay(el)
    await change(el)
    await pay(el)
    expect(st.sent('AddInvoice')).toHaveLength(2)
  })

  // A refusal comes as an ordinary answer with Status N, a failure as an HTTP error. Both must end
  // in one alert, with the waiting sign gone and the button enabled, or the clerk could not try
  // again.
  it.each([
    ['refused', [{ Status: 'N', billno: '' }]],
    ['failed', { status: 500, text: '' }],
  ])('a save %s says so and opens nothing; "结算" works again', async (_case, answer) => {
    st.p.http.on('AddInvoice', answer)
    const el = await open()
    await tick(el, 'ZP001')
    await pay(el)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([SAVE_FAILED])
    expect(qrOpenings()).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
    expect(el.querySelector<HTMLButtonElement>('.gift-settle')!.disabled).toBe(false)
  })
})
