// The owner picker: the three lookups, the owner's lines, "确定" and its
// confirm 2000 ms after the answer, the hand-off by requester; overlapping
// lookups hand the owner on once.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { AUTO_CONFIRM_MS, BAD_PHONE, FOUND, NO_CAR, NO_MODEL, NO_SUCH_OWNER, NO_VISITS, REGISTER_FIRST, ownerLines, useOwnerPicker, visitLine } from './settlementofOwnerInfor'
import { click, later, payStage, textOf, type PayStage } from './testKit'

/**
 * A complete row for an owner with a balance; the cases below spread it and change one field at a
 * time.
 */
const ROW = { co_name: '张明', co_phone: '13900001111', McfCarNo: '京NF3721', McfBrand: '大众', McfOutvolu: '朗逸', CO_AccountBalance: 1280.5, CO_OpenID: 'oW1', McfCarCode: '200001' }
const VISIT = { Name: '张明', Sex: '男', PayDate: '2026-12-30 10:00:00', PayMoney: 150 }

let st: PayStage
beforeEach(() => {
  st = payStage({ SettlementofOwnerInfor: () => import('./SettlementofOwnerInfor.vue') })
  st.showViews(['CarOwnerRecharge'])
  st.p.http.on('GetOwnerInfoQuery', [ROW]).on('GetOwnerInfoQueryofConsumption', [VISIT])
})
/**
 * PagName names the view that asked for an owner, and the Owner event goes back to that view.
 */
const open = () => st.open('SettlementofOwnerInfor', { PagName: 'CarOwnerRecharge' })
const typeIn = async (el: HTMLElement, selector: string, value: string, leave = false) => {
  const f = el.querySelector<HTMLInputElement>(selector)!
  f.value = value
  f.dispatchEvent(new Event('input'))
  // Leaving the field checks the number and starts a lookup by itself; without it the phone is
  // only typed and waits for "确定".
  if (leave) f.dispatchEvent(new Event('blur'))
  await settle(10)
}
const ok = async (el: HTMLElement) => {
  click(el, '.pick-ok')
  await settle(10)
}
const wait = async (ms: number) => {
  st.p.clock.advance(ms)
  await settle(10)
}
const handed = () => st.received.filter((r) => r.view === 'CarOwnerRecharge' && r.event === 'Owner').map((r) => r.payload)

describe('the owner\'s lines', () => {
  // The balance line starts with a space and shows 0 for null. Without a brand the whole model
  // line is replaced, although 朗逸 is known; without a plate the brackets go too. When no row was
  // found, name and model are blank but the balance line remains.
  it.each([
    ['a full row', ROW, { name: '张明(京NF3721)', model: '大众朗逸', balance: ' ¥ 1280.5' }],
    ['a null balance (another store\'s owner)', { ...ROW, CO_AccountBalance: null }, { name: '张明(京NF3721)', model: '大众朗逸', balance: ' ¥ 0' }],
    ['a car without a brand', { ...ROW, McfBrand: null }, { name: '张明(京NF3721)', model: NO_MODEL, balance: ' ¥ 1280.5' }],
    ['an owner without a plate', { ...ROW, McfCarNo: '' }, { name: '张明', model: '大众朗逸', balance: ' ¥ 1280.5' }],
    ['no row', undefined, { name: '', model: '', balance: ' ¥ 0' }],
  ])('%s', (_case, row, lines) => {
    expect(ownerLines(row)).toEqual(lines)
  })

  // The rows are objects or an empty list, so the title uses the case's index.
  it.each([
    [[VISIT], '张明  男，于 2026-12-30 10:00:00 消费：¥150元'],
    [[], NO_VISITS],
  ])('the last visit %#', (rows, line) => {
    expect(visitLine(rows)).toBe(line)
  })
})

describe('looking an owner up', () => {
  it('by phone on "确定": shown, "查询成功", and 2 s later handed to the recharge page with the typed phone', async () => {
    const el = await open()
    await typeIn(el, '.pick-phone', '13900001111')
    await ok(el)
    expect(st.sent('GetOwnerInfoQuery')).toEqual([{ sStoreCode: '100101', Phone: '13900001111', CarNo: '', CardUserCode: '' }])
    // The balance is read as raw text so that its leading space is compared too.
    expect([textOf(el, '.pick-name'), textOf(el, '.pick-model'), el.querySelector('.pick-balance')!.textContent]).toEqual(['张明(京NF3721)', '大众朗逸', ' ¥ 1280.5'])
    expect(st.p.dialogs.toasts).toEqual([FOUND])
    await wait(AUTO_CONFIRM_MS - 1)
    expect(handed()).toEqual([])
    await wait(1)
    // Phone is what was typed, while name, plate, balance and ids come from the row. OwnerSt is
    // '0' for an owner whose row has a balance.
    expect(handed()).toEqual([{ Name: '张明(京NF3721)', CarNo: '京NF3721', PayMoney: 1280.5, CarCode: '200001', OpenID: 'oW1', OwnerSt: '0', Phone: '13900001111' }])
    expect(st.visible('SettlementofOwnerInfor')).toBe(false)
    // The picker is emptied as it hands over, so the next opening does not start with this owner.
    expect(textOf(el, '.pick-name')).toBe('')
  })

  it('a phone that is no mobile number: the toast, no lookup', async () => {
    const el = await open()
    await typeIn(el, '.pick-phone', '12345', true)
    expect(st.p.dialogs.toasts).toEqual([BAD_PHONE])
    expect(st.sent('GetOwnerInfoQuery')).toEqual([])
  })

  it('a plate from the pad, looked up at once; an owner of another store is handed with standing "2" and no phone', async () => {
    // A null balance, not a zero one, marks an owner of another store; it shows as 0 but leads to
    // standing '2'.
    st.p.http.on('GetOwnerInfoQuery', [{ ...ROW, CO_AccountBalance: null }])
    const el = await open()
    st.p.views.fire('SettlementofOwnerInfor', 'WriteDate', { CarNo: '京NF3721' })
    await settle(10)
    expect(st.sent('GetOwnerInfoQuery')[0]).toMatchObject({ CarNo: '京NF3721', Phone: '' })
    expect(el.querySelector('.pick-balance')!.textContent).toBe(' ¥ 0')
    // not started by "确定": no confirm of its own
    await wait(AUTO_CONFIRM_MS)
    expect(handed()).toEqual([])
    // The owner is already found, so "确定" hands on at once: the clock is not moved here.
    await ok(el)
    // The row does hold a phone, but none was typed, so Phone stays empty.
    expect(handed()).toEqual([expect.objectContaining({ OwnerSt: '2', PayMoney: 0, Phone: '' })])
  })

  it('a scanned card, looked up by card', async () => {
    await open()
    // The scan arrives as an ExchangeActivity event; its code goes into CardUserCode, and phone
    // and plate are sent empty.
    st.p.views.fire('SettlementofOwnerInfor', 'ExchangeActivity', { code: '880001' })
    await settle(10)
    expect(st.sent('GetOwnerInfoQuery')).toEqual([{ sStoreCode: '100101', Phone: '', CarNo: '', CardUserCode: '880001' }])
  })

  it('a phone without an owner: "该号码无对应车主", then 2 s later the refusal; the picker stays', async () => {
    st.p.http.on('GetOwnerInfoQuery', [])
    const el = await open()
    await typeIn(el, '.pick-phone', '13000000000')
    await ok(el)
    expect(st.p.dialogs.toasts).toEqual([NO_SUCH_OWNER])
    expect(textOf(el, '.pick-last')).toBe(NO_VISITS)
    // An empty answer still starts the delayed confirm. For the recharge page that confirm ends in
    // a refusal, because a recharge needs a registered owner.
    await wait(AUTO_CONFIRM_MS)
    expect(st.p.dialogs.alerts).toEqual([{ text: REGISTER_FIRST, title: 'Kesterin' }])
    expect(handed()).toEqual([])
    expect(st.visible('SettlementofOwnerInfor')).toBe(true)
    expect(el.querySelector<HTMLInputElement>('.pick-phone')!.value).toBe('')
  })

  it('a failed lookup: "查询异常", no confirm', async () => {
    st.p.http.on('GetOwnerInfoQuery', { status: 500, text: '' })
    const el = await open()
    await typeIn(el, '.pick-phone', '13900001111')
    await ok(el)
    // The full delay passes so that a confirm wrongly started by the failed answer would show up.
    await wait(AUTO_CONFIRM_MS)
    expect(st.p.dialogs.toasts).toEqual(['查询异常'])
    expect(handed()).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('overlapping lookups', () => {
  it('leaving the phone input and tapping "确定" hand the owner on once, from the newest answer', async () => {
    // The lookup started by leaving the field is held back, while the one from "确定" is answered at
    // once. The older answer thus arrives last and must not replace the newer owner.
    const first = later()
    let n = 0
    st.p.http.on('GetOwnerInfoQuery', () => (++n === 1 ? first.promise : [ROW]))
    const el = await open()
    await typeIn(el, '.pick-phone', '13900001111', true)
    await ok(el)
    first.resolve([{ ...ROW, co_name: '旧答复' }])
    await settle(10)
    // Three delays are let through so that a second confirm, had each lookup started its own,
    // would hand over twice.
    await wait(AUTO_CONFIRM_MS * 3)
    expect(handed()).toHaveLength(1)
    expect(handed()[0]).toMatchObject({ Name: '张明(京NF3721)' })
  })

  it('a second lookup while a confirm waits replaces it', async () => {
    const el = await open()
    await typeIn(el, '.pick-phone', '13900001111')
    await ok(el)
    // Half the delay has gone, 1000 of 2000 ms, so the first confirm is still waiting when the
    // plate arrives.
    await wait(AUTO_CONFIRM_MS / 2)
    st.p.views.fire('SettlementofOwnerInfor', 'WriteDate', { CarNo: '京NF3721' })
    await settle(10)
    await wait(AUTO_CONFIRM_MS * 2)
    // One hand-off, not none and not two: a plate lookup alone starts no confirm, but this one
    // takes over the one already waiting.
    expect(handed()).toHaveLength(1)
  })
})

describe('a plate read from a photo', () => {
  // The columns are the upload's answer, the recognition's answer, the toast and the number of
  // owner lookups. In the first row no recognition answer is scripted, because an empty Path ends
  // the run before it. A failed recognition brings no toast at all, unlike a photo without a
  // plate.
  it.each([
    ['no picture stored', [{ Path: '' }], undefined, NO_CAR, 0],
    ['no plate read', [{ Path: 'p.jpg' }], { msg: 'fail' }, NO_CAR, 0],
    ['recognition failed', [{ Path: 'p.jpg' }], { status: 500, text: '' }, null, 0],
    ['a plate read', [{ Path: 'p.jpg' }], { msg: 'ok', result: { number: '京NF3721' } }, FOUND, 1],
  ])('%s', async (_case, upload, read, toast, lookups) => {
    if (read !== undefined) st.p.http.on('License_Platerecognition', read)
    // The picker's functions are run inside a hosted view without its template, so the step after
    // the upload can be called directly.
    const picker = await st.host('SettlementofOwnerInfor', useOwnerPicker)
    picker.Init({ PagName: 'CarOwnerRecharge' })
    // The indicator is already up when the upload completes, so each outcome, early exits
    // included, has to take it down.
    st.p.dialogs.showWaiting('解析中...')
    await picker.uploadCompleteimg(upload)
    await settle(10)
    expect(st.p.dialogs.toasts).toEqual(toast ? [toast] : [])
    expect(st.sent('GetOwnerInfoQuery')).toHaveLength(lookups)
    expect(st.p.dialogs.waiting).toBe(false)
    if (lookups) expect(st.sent('GetOwnerInfoQuery')[0]).toMatchObject({ CarNo: '京NF3721' })
  })
})

describe('opened by the settlement screen', () => {
  it('logs the visit and hands a new owner on too', async () => {
    st.showViews(['Settlement'])
    // The empty list makes the typed phone an unknown number, the same case that the recharge page
    // refuses.
    st.p.http.on('GetOwnerInfoQuery', []).on('GetSaveLog', { Status: 'Y' })
    const el = await st.open('SettlementofOwnerInfor', { PagName: 'Settlement' })
    expect(st.sent('GetSaveLog')).toEqual([expect.objectContaining({ sTp: 'Init', sOp: 'SettlementofOwnerInfor' })])
    el.querySelector<HTMLInputElement>('.pick-phone')!.value = '13000000000'
    el.querySelector<HTMLInputElement>('.pick-phone')!.dispatchEvent(new Event('input'))
    await settle()
    click(el, '.pick-ok')
    await settle(10)
    st.p.clock.advance(AUTO_CONFIRM_MS)
    await settle(10)
    // Settlement accepts an unregistered owner: the typed phone serves as the name, the plate is
    // empty and OwnerSt is '1', next to '0' for an owner with a balance and '2' for one of another
    // store.
    expect(st.received.filter((r) => r.view === 'Settlement' && r.event === 'Owner').map((r) => r.payload)).toEqual([
      expect.objectContaining({ Name: '13000000000', Phone: '13000000000', OwnerSt: '1', CarNo: '' }),
    ])
  })
})
