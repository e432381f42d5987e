// The owner recharge page: the tiers, the owner handed back by the picker,
// and a tier tap: the owner made known to the store, the order, the hand-off.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NO_OWNER, REGISTER_FAILED, rechargeHandoff, tiersOf } from './carOwnerRecharge'
import { NO_CODES, NO_CODES_STAFF } from './paymentofQRcodesZFBorWX'
import { STORE, click, later, payStage, textOf, type PayStage } from './testKit'

/**
 * Builds the flat row the server sends, with numbered names for nine tiers. Each triple is the
 * amount paid, the amount returned and a coupon code: the third becomes RARTitle3 "300", RARValue3
 * "20" and RARCode3 "CZQ001". Tiers 3 and 5 carry a coupon, the rest an empty code.
 */
const ROW = Object.fromEntries(
  [['100', '0', ''], ['200', '10', ''], ['300', '20', 'CZQ001'], ['500', '50', ''], ['800', '100', 'CZQ002'], ['1000', '150', ''], ['2000', '400', ''], ['3000', '700', ''], ['5000', '1500', '']]
    .flatMap(([t, v, c], i) => [[`RARTitle${i + 1}`, t], [`RARValue${i + 1}`, v], [`RARCode${i + 1}`, c]]),
)
/**
 * OwnerSt "0" is an owner this store already knows; tests use "2" for one that has to be bound
 * first.
 */
const OWNER = { Name: '张明(京NF3721)', Phone: '', CarNo: '京NF3721', PayMoney: 1280.5, CarCode: '200001', OpenID: 'oW1', OwnerSt: '0' }

let st: PayStage
beforeEach(() => {
  st = payStage({ CarOwnerRecharge: () => import('./CarOwnerRecharge.vue') })
  st.p.http
    .on('GetRechargeActivity', [ROW])
    .on('GetStoreInfo', [{ SI_QRCodeWX: 'a.png', SI_QRCodeZFB: '' }])
    .on('GetSaveCZOrder', [{ Status: 'Y', Code: 'CZ1' }])
    .on('BindStore', [{ Status: 'Y' }])
})
const open = () => st.open('CarOwnerRecharge')
/**
 * Plays the picker's part by firing Owner at the page. It has to come after the opening, because
 * an opening clears the chosen owner.
 */
const withOwner = async (owner: object = OWNER) => {
  const el = await open()
  st.p.views.fire('CarOwnerRecharge', 'Owner', owner)
  await settle()
  return el
}
/**
 * Tiers count from 1, matching the numbers in the row's field names.
 */
const tap = async (el: HTMLElement, n: number) => {
  click(el, `.rch-tier[data-tier="${n}"]`)
  await settle(10)
}
const handoffs = () => st.received.filter((r) => r.view === 'PaymentofExchange' && r.event === 'Init').map((r) => r.payload)

describe('the page', () => {
  it('shows "选择车主" and each row\'s nine tiers, "(送券)" only with a coupon', async () => {
    const el = await open()
    expect(textOf(el, '.rch-choose')).toBe('选择车主')
    // A return of 0 is still written out, and the coupon mark sits between the amount and the
    // return.
    expect([...el.querySelectorAll('.rch-tier')].slice(0, 3).map((t) => t.textContent)).toEqual(['100元返0元', '200元返10元', '300元(送券)返20元'])
    expect(el.querySelectorAll('.rch-tier')).toHaveLength(9)
  })

  it('two rows show two blocks; an empty answer later keeps them', async () => {
    st.p.http.on('GetRechargeActivity', [ROW, ROW])
    const el = await open()
    expect(el.querySelectorAll('.rch-heading')).toHaveLength(2)
    // The second opening reuses the mounted page, so the 18 tiers, two rows of nine, are those
    // kept from the first answer.
    st.p.http.on('GetRechargeActivity', [])
    await open()
    expect(el.querySelectorAll('.rch-tier')).toHaveLength(18)
  })

  it.each([
    ['a manager', 'A1', NO_CODES],
    ['staff', '员工', NO_CODES_STAFF],
  ])('a store without collection codes: %s is told so', async (_case, Role, message) => {
    // Replaces the stage from beforeEach to set the role. One code is an empty string and the
    // other null, and both must count as absent.
    st = payStage({ CarOwnerRecharge: () => import('./CarOwnerRecharge.vue') }, { ...STORE, Role })
    st.p.http.on('GetRechargeActivity', [ROW]).on('GetStoreInfo', [{ SI_QRCodeWX: '', SI_QRCodeZFB: null }])
    await open()
    expect(st.p.dialogs.confirms.map((c) => c.text)).toEqual([message])
  })

  it('the owner handed back: the name, and " ¥ " with the balance as it is; the picker opened for the recharge page', async () => {
    const el = await withOwner()
    expect(textOf(el, '.rch-name')).toBe('张明(京NF3721)')
    // Compared as raw text because the spaces around the sign matter, and the balance is not
    // padded to 1280.50.
    expect(el.querySelector('.rch-balance')!.textContent).toBe(' ¥ 1280.5')
    click(el, '.rch-chosen')
    await settle()
    // PagName tells the picker which page is to get the chosen owner.
    expect(st.received.filter((r) => r.view === 'SettlementofOwnerInfor')).toEqual([{ view: 'SettlementofOwnerInfor', event: 'Init', payload: { PagName: 'CarOwnerRecharge' } }])
  })
})

describe('a tier tapped', () => {
  it('before an owner is chosen: only the alert', async () => {
    const el = await open()
    await tap(el, 1)
    expect(st.p.dialogs.alerts).toEqual([{ text: NO_OWNER, title: 'Kesterin' }])
    expect(st.sent('GetSaveCZOrder')).toEqual([])
  })

  it('an owner of this store: the order for the tier, then the payment page with the hand-off', async () => {
    const el = await withOwner()
    await tap(el, 3)
    expect(st.sent('BindStore')).toEqual([])
    // Tier 3 pays 300 and returns 20: Amount is the payment, TAmount the return, both still text
    // as in the row.
    expect(st.sent('GetSaveCZOrder')).toEqual([{ StoreCode: '100101', TAmount: '20', Amount: '300' }])
    // The return travels as ULPPayTolAmount and the payment as ALLAmount, while ULPPayAmount is
    // the number 0. The owner's balance is passed on unchanged as a number.
    expect(handoffs()).toEqual([{
      Code: 'CZ1', RetActCode: 'CZQ001', vType: 'Recharge', ULPCode: '', ULPOpenId: 'oW1', ULPPayAmount: 0, ULPPayTolAmount: '20', CO_AccountBalance: 1280.5, ALLAmount: '300',
    }])
    expect(el.querySelector('.rch-tier--on')!.getAttribute('data-tier')).toBe('3')
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('an owner of another store is bound before the order, again at a second tap', async () => {
    const el = await withOwner({ ...OWNER, OwnerSt: '2', PayMoney: 0 })
    // The page does not remember a successful binding, so each tap binds again before its order.
    await tap(el, 1)
    await tap(el, 2)
    expect(st.sent('BindStore')).toEqual([{ StoreCode: '100101', OpenID: 'oW1' }, { StoreCode: '100101', OpenID: 'oW1' }])
    expect(st.sent('GetSaveCZOrder')).toHaveLength(2)
  })

  // An empty list counts as a refusal just as a server error does. Either way the order must not
  // be made, and the waiting sign has to go.
  it.each([
    ['refused', []],
    ['failed', { status: 500, text: '' }],
  ])('a binding %s: "车主注册失败", no order', async (_case, answer) => {
    st.p.http.on('BindStore', answer)
    const el = await withOwner({ ...OWNER, OwnerSt: '2' })
    await tap(el, 1)
    expect(st.p.dialogs.alerts).toEqual([{ text: REGISTER_FAILED, title: '温馨提示' }])
    expect(st.sent('GetSaveCZOrder')).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('tapped twice quickly: one order', async () => {
    // Keeps the first order open while the second tier is tapped; no settle stands between the two
    // clicks, so the guard must already hold within the first one.
    const answer = later()
    st.p.http.on('GetSaveCZOrder', () => answer.promise)
    const el = await withOwner()
    click(el, '.rch-tier[data-tier="1"]')
    click(el, '.rch-tier[data-tier="2"]')
    await settle()
    answer.resolve([{ Status: 'Y', Code: 'CZ1' }])
    await settle(10)
    expect(st.sent('GetSaveCZOrder')).toHaveLength(1)
    expect(handoffs()).toHaveLength(1)
  })

  it('a refused order opens nothing', async () => {
    // The waiting sign is checked too, since a refusal that left it up would block the page.
    st.p.http.on('GetSaveCZOrder', [{ Status: 'N', Code: '' }])
    const el = await withOwner()
    await tap(el, 1)
    expect(handoffs()).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('a new opening forgets the owner', async () => {
    const el = await withOwner()
    // An owner kept from the last opening could be charged for the next customer, so a tier tap
    // must ask again.
    await open()
    expect(textOf(el, '.rch-choose')).toBe('选择车主')
    await tap(el, 1)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([NO_OWNER])
  })
})

describe('the hand-off', () => {
  it.each([
    ['a tier with a coupon', { title: '300', value: '20', code: 'CZQ001' }, 'CZQ001'],
    ['a tier without', { title: '100', value: '0', code: '' }, ''],
  ])('%s', (_case, tier, RetActCode) => {
    const h = rechargeHandoff('CZ9', tier, { OpenID: 'oW2', PayMoney: 12.5 })
    // Compares the names and their order exactly, so a field added, dropped or renamed in the
    // hand-off fails here even if the values below still match.
    expect(Object.keys(h)).toEqual(['Code', 'RetActCode', 'vType', 'ULPCode', 'ULPOpenId', 'ULPPayAmount', 'ULPPayTolAmount', 'CO_AccountBalance', 'ALLAmount'])
    expect(h).toMatchObject({ Code: 'CZ9', RetActCode, ULPOpenId: 'oW2', ULPPayTolAmount: tier.value, CO_AccountBalance: 12.5, ALLAmount: tier.title })
  })

  it('reads the nine tiers of a row by their numbers', () => {
    expect(tiersOf(ROW).map((t) => t.title)).toEqual(['100', '200', '300', '500', '800', '1000', '2000', '3000', '5000'])
  })
})
