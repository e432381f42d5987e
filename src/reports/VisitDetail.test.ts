/*
 * Drives the visit detail and its income twin on a test stage, with canned HTTP replies going in
 * and page text, sent requests, played clips and opened views read back. Each test gets a fresh
 * stage whose three default replies describe one complete bill. A test that needs other data
 * replaces a method's reply before it opens the page, because opening is what sends the request.
 * The bill is asked first and its goods follow once it has come, which the failure and late-answer
 * tests rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import type { HttpReply } from '../platform'
import { CANNOT_PLAY } from '../settlement/audioClip'
import { click, reportStage, textsOf, type ReportStage } from './testKit'

/** a WAV clip's first bytes, as bare base64 */
const WAV = btoa('RIFF\u0024\u0000\u0000\u0000WAVEfmt ')
/**
 * Unlike `WAV`, this clip comes as a data URL with its own type, so the two constants cover both
 * forms a stored clip is given in here.
 */
const AMR = `data:audio/amr;base64,${btoa('#!AMR\n\u0000\u0000')}`

/**
 * The amounts differ from one another so that a swapped field shows up: 100 collected, 20 and 30
 * add up to the 150.00 expected as `ought`. The rating of 4 leaves exactly one star unlit.
 */
const BILL = {
  Inputdate: '2026-12-26 09:35:00', CO_Name: '张明', CO_Sex: '男', CO_Phone: '13900001111', McfCarNo: '京NF3721',
  Bwhfactpay: 100, Bwhnum01: 20, Bwhnum04: 30, Bwhrate2: 4, Bwhmemo: '机油已更换', BwhChr11: WAV,
}

let st: ReportStage
beforeEach(() => {
  st = reportStage({
    ArrivingTodayInformation: () => import('./ArrivingTodayInformation.vue'),
    IncomeTodayInformation: () => import('./IncomeTodayInformation.vue'),
    Share: () => import('../store/Share.vue'),
  })
  st.p.http.on('GetTransactionInfoToCarOwner', [BILL])
  st.p.http.on('GetGoodsInfoForInvoice', [{ Bwdname: '机油保养' }, { Bwdname: '空调滤芯更换' }])
  st.p.http.on('GetGiveawayInfoForInvoice', [{ Bwdname: '玻璃水', Bwdprice: 0 }])
})

const ID = 'ArrivingTodayInformation'
const open = (Code = '100101000001', id = ID) => st.open(id, 'Init', { Code })
/**
 * Looked up anew at each call, since the page element exists only after `open`. It is tied to
 * `ID`, so the income detail needs its own lookup.
 */
const el = () => st.el(ID)
const shown = (sel: string) => el().querySelector(sel) !== null
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * Not trimmed, and it throws when the element is missing. A cleared page must therefore keep its
 * amount elements and empty their text.
 */
const amount = (k: string) => el().querySelector(`[data-amount="${k}"]`)!.textContent
const lit = () => [...el().querySelectorAll('.visit-star')].map((s) => (s as HTMLElement).dataset.lit === 'true')

describe('a visit opened by its bill number', () => {
  it('asks the three methods with the store and the bill, and shows the owner, items, gifts, stars and remark', async () => {
    await open()
    const q = { StoreCode: '100101', InvoiceCode: '100101000001' }
    // Comparing with a list of one also proves that each method was asked exactly once.
    for (const m of ['GetTransactionInfoToCarOwner', 'GetGoodsInfoForInvoice', 'GetGiveawayInfoForInvoice']) expect(st.sent(m)).toEqual([q])
    expect(texts('.visit-owner__time')).toEqual(['到店时间：2026-12-26 09:35:00'])
    // A selector list yields elements in document order, not in the order written here, so this
    // also fixes the order of the fields on the page.
    expect(texts('[data-field="name"], [data-field="address"], [data-field="phone"], [data-field="plate"]')).toEqual(['张明', '先生', '13900001111', '京NF3721'])
    expect(texts('[data-item]')).toEqual(['机油保养*1', '空调滤芯更换*1'])
    // A price of 0 is shown as a price and not left blank, and without the two decimals the bill's
    // amounts have.
    expect(texts('[data-gift] span')).toEqual(['玻璃水', '¥0'])
    expect(lit()).toEqual([true, true, true, true, false])
    expect(el().querySelector<HTMLTextAreaElement>('.visit-memo')!.value).toBe('机油已更换')
    expect(el().querySelector('.page-header__title')!.textContent).toBe('今日到店详情')
  })

  // `ought` is the sum of the three inputs. 0.1 + 0.2 would be 0.30000000000000004 as plain
  // numbers and has to show as 0.30; numeric strings count as numbers, null and undefined as 0. An
  // undefined in the row still overrides the 30 of `BILL` when spread.
  it.each([
    // collected, discount, balance -> shown; sex -> address; text, voice -> caption, voice button, text area
    [{ Bwhfactpay: 100, Bwhnum01: 20, Bwhnum04: 30 }, { ought: '¥150.00', discount: '¥20.00', balance: '¥30.00', fact: '¥100.00' }],
    [{ Bwhfactpay: 0.1, Bwhnum01: 0.2, Bwhnum04: '0' }, { ought: '¥0.30', discount: '¥0.20', balance: '¥0.00', fact: '¥0.10' }],
    [{ Bwhfactpay: '88.5', Bwhnum01: null, Bwhnum04: undefined }, { ought: '¥88.50', discount: '¥0.00', balance: '¥0.00', fact: '¥88.50' }],
  ])('amounts %o show as %o', async (row, want) => {
    st.p.http.on('GetTransactionInfoToCarOwner', [{ ...BILL, ...row }])
    await open()
    expect({ ought: amount('ought'), discount: amount('discount'), balance: amount('balance'), fact: amount('fact') }).toEqual(want)
  })

  // Only the two exact words give a form of address. The expected value for the others is one
  // empty text, so the field stays on the page.
  it.each([
    ['男', '先生'], ['女', '女士'], ['', ''], [null, ''], ['M', ''],
  ])('sex %o gives the form of address %o', async (CO_Sex, address) => {
    st.p.http.on('GetTransactionInfoToCarOwner', [{ ...BILL, CO_Sex }])
    await open()
    expect(texts('[data-field="address"]')).toEqual([address])
  })

  // Voice button and text area each follow their own value, while the caption needs just one of
  // the two.
  it.each([
    ['text and voice', '机油已更换', WAV, { caption: true, voice: true, text: true }],
    ['voice only', '', WAV, { caption: true, voice: true, text: false }],
    ['text only', '机油已更换', '', { caption: true, voice: false, text: true }],
    ['neither', '', null, { caption: false, voice: false, text: false }],
  ])('a remark of %s shows %o', async (_case, Bwhmemo, BwhChr11, want) => {
    st.p.http.on('GetTransactionInfoToCarOwner', [{ ...BILL, Bwhmemo, BwhChr11 }])
    await open()
    expect({ caption: shown('[data-section="remark"]'), voice: shown('[data-action="voice"]'), text: shown('.visit-memo') }).toEqual(want)
  })

  it('a rating of 0 lights no star, 5 all five; no gifts hide the whole "赠品"', async () => {
    st.p.http.on('GetTransactionInfoToCarOwner', [{ ...BILL, Bwhrate2: 0 }])
    st.p.http.on('GetGiveawayInfoForInvoice', [])
    await open()
    expect(lit()).toEqual([false, false, false, false, false])
    expect(shown('[data-section="gifts"]')).toBe(false)
    st.p.http.on('GetTransactionInfoToCarOwner', [{ ...BILL, Bwhrate2: 5 }])
    // Opened again on the same page with another bill, so the stars have to follow the new rating
    // from none to five.
    await open('100101000002')
    expect(lit()).toEqual([true, true, true, true, true])
  })

  it('a failed or empty bill leaves the page emptied and asks no lines', async () => {
    await open()
    st.p.http.on('GetTransactionInfoToCarOwner', { status: 500, text: '' })
    await open('100101000009')
    expect(texts('.visit-owner__row')).toEqual([])
    expect(texts('[data-item]')).toEqual([])
    expect(amount('fact')).toBe('')
    expect(shown('[data-section="remark"]')).toBe(false)
    // The one request belongs to the first opening. The failed bill sent none, because goods are
    // asked only after a bill has come.
    expect(st.sent('GetGoodsInfoForInvoice')).toHaveLength(1)
  })

  it('owner names and remarks are shown as text, never as markup', async () => {
    st.p.http.on('GetTransactionInfoToCarOwner', [{ ...BILL, CO_Name: '<img src=x onerror=alert(1)>', Bwhmemo: '<b>x</b>' }])
    await open()
    // Had the name been parsed as HTML, there would be an `img` element here and the name's text
    // would be empty.
    expect(el().querySelector('.visit-owner img')).toBeNull()
    expect(texts('[data-field="name"]')).toEqual(['<img src=x onerror=alert(1)>'])
  })
})

describe('a late answer', () => {
  it('for an earlier bill fills nothing of the one shown now', async () => {
    // The resolvers in the order the requests were sent: index 0 answers bill A, index 1 bill B.
    const pending: ((r: HttpReply) => void)[] = []
    st.p.http.on('GetTransactionInfoToCarOwner', () => {
      const l = later<HttpReply>()
      pending.push(l.resolve)
      return l.promise
    })
    await open('A')
    await open('B')
    pending[1]({ status: 200, text: JSON.stringify([{ ...BILL, CO_Name: '李华', McfCarNo: '京HB7769' }]) })
    // Lets the page take in B's answer before A's arrives; without this step the two would not be
    // clearly apart.
    await st.advance(0)
    pending[0]({ status: 200, text: JSON.stringify([BILL]) })
    await st.advance(0)
    expect(texts('[data-field="name"]')).toEqual(['李华'])
    // A's late answer must be dropped before the follow-up requests too, otherwise A would appear
    // in this list.
    expect(st.sent('GetGoodsInfoForInvoice').map((q) => q.InvoiceCode)).toEqual(['B'])
  })
})

describe('the voice remark', () => {
  it('is written once for the bill and played again from there, one clip at a time', async () => {
    await open()
    // Keeps the first clip playing until `endPlayback`, so the second tap falls into a running
    // playback and must start nothing.
    st.p.audio.holdPlayback = true
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    expect(st.p.audio.played).toHaveLength(1)
    st.p.audio.endPlayback()
    await st.advance(0)
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    expect(st.p.audio.played).toEqual(['blob:clip-1', 'blob:clip-1'])
    // One write for two playbacks. The size is that of the decoded bytes: `WAV` encodes 16
    // characters, four groups of four.
    expect(st.p.audio.written).toEqual([{ type: 'audio/wav', size: 16, slot: ID }])
    // another bill writes its own clip in the same slot
    st.p.audio.endPlayback()
    // The second bill carries the same clip text, so it is the change of bill and not of content
    // that causes the new write.
    await open('100101000002')
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    expect(st.p.audio.written).toHaveLength(2)
  })

  // The first clip decodes but is of a kind the player refuses; the second cannot be decoded at
  // all, as % is not a base64 character. Both have to end in the same toast.
  it.each([
    ['an AMR clip of a phone', AMR],
    ['text that is no base64', '%%%'],
  ])('%s says the player cannot play it and plays nothing', async (_case, BwhChr11) => {
    st.p.http.on('GetTransactionInfoToCarOwner', [{ ...BILL, BwhChr11 }])
    await open()
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    expect(st.p.dialogs.toasts).toEqual([CANNOT_PLAY])
    expect(st.p.audio.played).toEqual([])
    // and the button works again: the next tap tries again
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    expect(st.p.dialogs.toasts).toEqual([CANNOT_PLAY, CANNOT_PLAY])
  })

  it('a player that fails says so and lets the next tap play', async () => {
    await open()
    st.p.audio.playFails.add('blob:clip-1')
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    expect(st.p.dialogs.toasts).toEqual([CANNOT_PLAY])
    st.p.audio.playFails.clear()
    click(el(), '[data-action="voice"]')
    await st.advance(0)
    // The failed attempt is not among the played clips, and the successful one uses the same clip
    // address as before.
    expect(st.p.audio.played).toEqual(['blob:clip-1'])
  })
})

describe('the income detail', () => {
  it('is the same page under its own title, without "分享"', async () => {
    await open('100101000001', 'IncomeTodayInformation')
    const page = st.el('IncomeTodayInformation')
    expect(page.querySelector('.page-header__title')!.textContent).toBe('今日收入详情')
    expect(page.querySelector('[data-action="share"]')).toBeNull()
    expect(page.querySelector('[data-amount="ought"]')!.textContent).toBe('¥150.00')
  })
})

describe('"分享"', () => {
  it('slides up one sheet over the masked page with the plate as its text, to a chat or Moments; a second tap does nothing', async () => {
    await open()
    click(el(), '[data-action="share"]')
    // Tapped without waiting in between, so the second tap comes while the sheet is still loading.
    // The single mask counted below shows that it was ignored.
    click(el(), '[data-action="share"]')
    const side = st.p.views.find('side')!
    await st.p.views.whenLoaded(side)
    await settle(10)
    expect(side.extras).toEqual({ cnt: '京NF3721', shareBtns: ['wx', 'wxf'], Code: '', cutHeight: '80%' })
    expect([side.parent?.id, side.visible, el().querySelectorAll('.share-mask').length]).toEqual([ID, true, 1])
    expect(textsOf(side.el, '.share-sheet__caption')).toEqual(['微信', '微信朋友圈'])
    // Going back must take away the sheet and its mask together and leave the detail page visible.
    st.p.views.back()
    await settle(10)
    expect([side.closed, el().querySelectorAll('.share-mask').length, st.visible(ID)]).toEqual([true, 0, true])
  })

  it('before the bill has come, shares an empty text', async () => {
    // This promise is never resolved, so the page has no plate yet when the button is tapped; the
    // sheet must open all the same.
    st.p.http.on('GetTransactionInfoToCarOwner', () => later<HttpReply>().promise)
    await open()
    click(el(), '[data-action="share"]')
    const side = st.p.views.find('side')!
    await st.p.views.whenLoaded(side)
    expect(side.extras).toMatchObject({ cnt: '' })
  })
})
