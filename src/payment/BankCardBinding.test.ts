/*
 * Drives the page that binds and unbinds a store's bank account, with scripted answers and a
 * withdrawal page standing open beneath it. The page has two blocks of fields, personal and
 * company, both present in the document with one hidden; the helpers read and fill them by kind
 * and field key. An account handed over is shown locked, and unbinding is what opens the fields
 * again. When an answer to binding or unbinding is lost, the store profile is read to decide the
 * outcome. Leaving by success or by the back key sends the withdrawal page an Init so that it
 * reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { TEXTS, bindingStop, type BankFields } from './bankCardBinding'
import { NO_ACCOUNT_RIGHT } from './storeAccount'
import { STORE, click, payStage, textOf, type PayStage } from './testKit'

/**
 * The two hand-offs differ in shape by TINCode alone, empty for the personal card and filled for
 * the company account.
 */
const PERSONAL = { TINCode: '', AccountNumber: '6222020200112233445', Bank: '中国工商银行', Householder: '王建国' }
const COMPANY = { TINCode: '91110105MA00ABCD1X', AccountNumber: '110923400010301', Bank: '招商银行朝阳支行', Householder: '北京凯斯特林汽修有限公司' }
/**
 * Base for the check table, so that a case names just the fields it fills.
 */
const NO_FIELDS: BankFields = { holder: '', card: '', bank: '', name: '', account: '', branch: '', tin: '' }

let st: PayStage
let el: HTMLElement
/**
 * By default the server accepts both requests and the profile shows no account, which is also what
 * a finished unbinding looks like. Tests of a lost answer depend on that profile unless they set
 * their own.
 */
function stage(role = 'A1') {
  st = payStage({ BankCardBinding: () => import('./BankCardBinding.vue') }, { ...STORE, Role: role })
  st.p.http.on('SetBankInfo', { Status: 'Y' }).on('DeleteBankInfo', { Status: 'Y' }).on('GetStoreInfo', [{ AccountNumber: '', Bank: '', Householder: '', TIN: '' }])
  // the withdrawal page opened this one
  st.showViews(['BalanceRaised'])
}
beforeEach(() => stage())

const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
const binds = () => st.sent('SetBankInfo')
/**
 * Counts Init events only, since that event is what makes the withdrawal page reload.
 */
const withdrawalInits = () => st.received.filter((r) => r.view === 'BalanceRaised' && r.event === 'Init')
const input = (key: string) => el.querySelector<HTMLInputElement>(`.bcb-field__input[data-field="${key}"]`)!
/**
 * Values in document order: holder, card, bank for the personal block; name, account, branch, TIN
 * for the company block. It also reads a block that is hidden.
 */
const values = (kind: string) => [...el.querySelectorAll<HTMLInputElement>(`.bcb-fields[data-kind="${kind}"] input`)].map((i) => i.value)
/**
 * Finds the block whose inline display is not none, so it relies on hiding by style rather than by
 * removal.
 */
const shownKind = () => [...el.querySelectorAll<HTMLElement>('.bcb-fields')].find((s) => s.style.display !== 'none')!.dataset.kind
/**
 * Each field gets its own input event, as a script assignment alone fires none; one settle at the
 * end covers them all.
 */
async function fill(fields: Record<string, string>) {
  for (const [key, value] of Object.entries(fields)) {
    input(key).value = value
    input(key).dispatchEvent(new Event('input'))
  }
  await settle()
}
async function tapThen(selector: string) {
  click(el, selector)
  await settle(10)
}

describe('the binding checks, in order', () => {
  // Each case expects the first check that fails. For a company the order is account, branch,
  // name, TIN, each case filling one field more than the last. The text "null" counts as empty, as
  // a missing value turned into text would read, while a single space counts as filled because
  // nothing is trimmed.
  it.each([
    ['personal', {}, '银行卡号不能为空'],
    ['personal', { card: '6222', bank: '中国银行' }, '持卡人不能为空'],
    ['personal', { card: '6222', holder: '王' }, '银行不能为空'],
    ['personal', { card: 'null', bank: '中国银行', holder: '王' }, '银行卡号不能为空'],
    ['personal', { card: ' ', bank: ' ', holder: ' ' }, undefined],
    ['company', {}, '银行帐号不能为空'],
    ['company', { account: '1109' }, '开户行不能为空'],
    ['company', { account: '1109', branch: '招商银行' }, '户主不能为空'],
    ['company', { account: '1109', branch: '招商银行', name: '公司' }, '纳税人识别号不能为空'],
    ['company', { account: '1109', branch: '招商银行', name: '公司', tin: 'null' }, '纳税人识别号不能为空'],
    ['company', { account: '1109', branch: '招商银行', name: '公司', tin: '9111' }, undefined],
  ] as const)('%s %j: %s', (kind, fields, stop) => {
    expect(bindingStop(kind, { ...NO_FIELDS, ...fields })).toBe(stop)
  })
})

describe('an account shown', () => {
  it.each([
    ['a personal card', PERSONAL, 'personal', '个人账户', [PERSONAL.Householder, PERSONAL.AccountNumber, PERSONAL.Bank]],
    ['a company account', COMPANY, 'company', '公司账户', [COMPANY.Householder, COMPANY.AccountNumber, COMPANY.Bank, COMPANY.TINCode]],
  ])('%s is shown locked: the switch and "绑  定" do nothing', async (_, handoff, kind, switchText, shown) => {
    el = await st.open('BankCardBinding', handoff)
    expect(shownKind()).toBe(kind)
    expect(textOf(el, '.bcb-kind')).toBe(switchText)
    expect(values(kind)).toEqual(shown)
    // Read-only is checked on the inputs themselves; the taps below then show that the two buttons
    // are blocked as well.
    expect([...el.querySelectorAll<HTMLInputElement>(`.bcb-fields[data-kind="${kind}"] input`)].every((i) => i.readOnly)).toBe(true)
    await tapThen('.bcb-kind')
    await tapThen('.bcb-bind')
    expect(shownKind()).toBe(kind)
    expect(binds()).toEqual([])
  })

  it('an opening without an account, after a store switch, shows no account of the other store', async () => {
    el = await st.open('BankCardBinding', COMPANY)
    // The other store is written to storage while the same page stays mounted, so values left from
    // the first opening would show up here.
    st.p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, StoreCode: '100102', StoreName: '通州店' }))
    await st.open('BankCardBinding', {})
    expect(shownKind()).toBe('personal')
    // Both blocks are checked, because an account left in the hidden one would appear at the next
    // switch.
    expect([...values('personal'), ...values('company')].every((v) => v === '')).toBe(true)
    // The lock must go together with the old account, or the empty fields could not be filled.
    expect(input('card').readOnly).toBe(false)
    await tapThen('.bcb-kind')
    expect(shownKind()).toBe('company')
  })
})

describe('"绑  定"', () => {
  it('sends a personal card as typed, with an empty TIN; accepted, the withdrawal page reloads and this page goes', async () => {
    el = await st.open('BankCardBinding', {})
    // The leading space and the one inside the number are deliberate: both must reach the server
    // unchanged.
    await fill({ holder: ' 王建国', card: '6222 0202', bank: '中国工商银行' })
    await tapThen('.bcb-bind')
    expect(binds()).toEqual([{ StoreCode: '100101', UserCode: '80001', AccountNumber: '6222 0202', Bank: '中国工商银行', Householder: ' 王建国', TIN: '' }])
    expect(withdrawalInits()).toHaveLength(1)
    expect(st.visible('BankCardBinding')).toBe(false)
    expect(alerts()).toEqual([])
  })

  it('a company account unbound and typed again binds with the company fields, the switch untouched', async () => {
    el = await st.open('BankCardBinding', COMPANY)
    // Unbinding empties the fields but leaves the company block showing, so the new values are
    // typed without touching the switch. The request must then take the company fields and the
    // TIN; reading the personal block would send empty values.
    await tapThen('.bcb-unbind')
    st.p.dialogs.confirms[0].answer('ok')
    await settle(10)
    await fill({ name: '新公司', account: '2201', branch: '建设银行', tin: '9111X' })
    await tapThen('.bcb-bind')
    expect(binds()).toEqual([{ StoreCode: '100101', UserCode: '80001', AccountNumber: '2201', Bank: '建设银行', Householder: '新公司', TIN: '9111X' }])
  })

  it('refused: "绑定失败", the page stays open for another try and the withdrawal page is not told', async () => {
    st.p.http.on('SetBankInfo', { Status: 'N' })
    el = await st.open('BankCardBinding', {})
    await fill({ holder: '王', card: '6222', bank: '中国银行' })
    await tapThen('.bcb-bind')
    expect(alerts()).toEqual([TEXTS.bindFailed])
    expect(st.visible('BankCardBinding')).toBe(true)
    expect(withdrawalInits()).toEqual([])
    // Nothing is typed again before the second tap, so the second request also shows that the
    // refusal kept the fields.
    st.p.http.on('SetBankInfo', { Status: 'Y' })
    await tapThen('.bcb-bind')
    expect(binds()).toHaveLength(2)
    expect(withdrawalInits()).toHaveLength(1)
  })

  // With the answer lost, the profile decides. Holding the typed account number means bound; an
  // empty profile or one that cannot be read means failed, so doubt is never reported as success.
  it.each([
    ['the profile shows the account: bound', [{ AccountNumber: '6222', Bank: '中国银行', Householder: '王', TIN: '' }], true],
    ['the profile does not: "绑定失败"', [{ AccountNumber: '', Bank: '', Householder: '', TIN: '' }], false],
    ['the profile cannot be read: "绑定失败"', { status: 0, text: '' }, false],
  ])('a lost answer, %s', async (_, profile, bound) => {
    st.p.http.on('SetBankInfo', { status: 0, text: '' }).on('GetStoreInfo', profile)
    el = await st.open('BankCardBinding', {})
    await fill({ holder: '王', card: '6222', bank: '中国银行' })
    await tapThen('.bcb-bind')
    // One read in total: opening the page asks for no profile, and the lost answer asks once.
    expect(st.sent('GetStoreInfo')).toEqual([{ StoreCode: '100101' }])
    expect(alerts()).toEqual(bound ? [] : [TEXTS.bindFailed])
    expect(withdrawalInits()).toHaveLength(bound ? 1 : 0)
  })
})

describe('"解除绑定"', () => {
  it('asks first; cancelled, nothing is sent', async () => {
    el = await st.open('BankCardBinding', PERSONAL)
    await tapThen('.bcb-unbind')
    expect(st.p.dialogs.confirms.map((c) => c.text)).toEqual([TEXTS.confirmUnbind])
    // The request waits for the answer to the question, so a cancel leaves both the server and the
    // fields as they were.
    st.p.dialogs.confirms[0].answer('cancel')
    await settle(10)
    expect(st.sent('DeleteBankInfo')).toEqual([])
    expect(values('personal')).toEqual([PERSONAL.Householder, PERSONAL.AccountNumber, PERSONAL.Bank])
  })

  it('done: the fields empty and open, the switch works; the outcome is told', async () => {
    el = await st.open('BankCardBinding', PERSONAL)
    await tapThen('.bcb-unbind')
    st.p.dialogs.confirms[0].answer('ok')
    await settle(10)
    expect(st.sent('DeleteBankInfo')).toEqual([{ StoreCode: '100101', UserCode: '80001' }])
    // The outcome comes as a toast, unlike a failed binding, which raises an alert.
    expect(st.p.dialogs.toasts).toEqual([TEXTS.unbound])
    expect(values('personal')).toEqual(['', '', ''])
    expect(input('card').readOnly).toBe(false)
    await tapThen('.bcb-kind')
    expect(shownKind()).toBe('company')
  })

  // In the refused case the profile is already empty, yet the account stays: a clear "N" is final,
  // and the profile counts only when the answer was lost.
  it.each([
    ['refused', { Status: 'N' }, [{ AccountNumber: '' }]],
    ['lost, and the profile still holds the account', { status: 0, text: '' }, [{ AccountNumber: PERSONAL.AccountNumber }]],
  ])('%s: the account stays shown and locked', async (_, answer, profile) => {
    st.p.http.on('DeleteBankInfo', answer).on('GetStoreInfo', profile)
    el = await st.open('BankCardBinding', PERSONAL)
    await tapThen('.bcb-unbind')
    st.p.dialogs.confirms[0].answer('ok')
    await settle(10)
    expect(st.p.dialogs.toasts).toEqual([TEXTS.unbindFailed])
    expect(values('personal')).toEqual([PERSONAL.Householder, PERSONAL.AccountNumber, PERSONAL.Bank])
    expect(input('card').readOnly).toBe(true)
  })

  it('lost, and the profile shows it gone: told as done', async () => {
    // The profile set by the stage has no account, so it confirms that the lost request was
    // carried out.
    st.p.http.on('DeleteBankInfo', { status: 0, text: '' })
    el = await st.open('BankCardBinding', PERSONAL)
    await tapThen('.bcb-unbind')
    st.p.dialogs.confirms[0].answer('ok')
    await settle(10)
    expect(st.p.dialogs.toasts).toEqual([TEXTS.unbound])
    expect(values('personal')).toEqual(['', '', ''])
  })
})

describe('leaving', () => {
  it('the back key reloads the withdrawal page and hides this one', async () => {
    el = await st.open('BankCardBinding', PERSONAL)
    st.p.views.back()
    await settle(10)
    // Going back tells the withdrawal page even though nothing changed here, exactly once.
    expect(withdrawalInits()).toHaveLength(1)
    expect(st.visible('BankCardBinding')).toBe(false)
  })
})

describe('staff', () => {
  it.each([['员工'], ['A0']])('%s is turned away and sees no account', async (role) => {
    stage(role)
    el = await st.open('BankCardBinding', PERSONAL)
    expect(alerts()).toEqual([NO_ACCOUNT_RIGHT])
    expect(st.visible('BankCardBinding')).toBe(false)
    // The account was in the payload, so empty fields in both blocks show that it was not taken in
    // before the role was refused.
    expect([...values('personal'), ...values('company')].every((v) => v === '')).toBe(true)
  })
})
