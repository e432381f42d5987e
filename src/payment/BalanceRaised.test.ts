/*
 * Drives the withdrawal page on a stage whose HTTP answers are scripted, and checks what it shows,
 * sends and hands to other views. A pure table first fixes the order of the checks; the later
 * groups open the page, type an amount, tap the button, then read the recorded requests, alerts
 * and view events. The stage and the page element are shared variables: the stage is rebuilt
 * before each test, while a test must assign the element itself before typing or tapping. The
 * lost-answer group follows one request key through the statement look-up, which decides between
 * success, a retry and a network alert.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { applySettings } from '../foundation/settings'
import { TEXTS, feePageAddress, withdrawalStop } from './balanceRaised'
import { NO_ACCOUNT_RIGHT } from './storeAccount'
import { STORE, click, later, payStage, textOf, type PayStage } from './testKit'

const ACCOUNT = { AccountNumber: '6222020200112233445', Bank: '中国工商银行', Householder: '王建国', TIN: '' }
const NONE = { AccountNumber: '', Bank: '', Householder: '', TIN: '' }

let st: PayStage
let el: HTMLElement
/**
 * Replaces the shared stage, so the staff tests can call it again with their own role before they
 * open the page. The answers set here are the good case; a test registers the same request name
 * again to change one of them.
 */
function stage(role = 'A1') {
  st = payStage({ BalanceRaised: () => import('./BalanceRaised.vue') }, { ...STORE, Role: role })
  st.p.http.on('GetStoreInfo', [ACCOUNT]).on('AddEnchashmentInfo', { Status: 'Y' }).on('GetFlawInfo', [])
  // the statement opened this page
  st.showViews(['FlowStatement'])
}
beforeEach(() => stage())

const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
const withdrawals = () => st.sent('AddEnchashmentInfo')
/**
 * Payloads a view received, in order of arrival; this is how the tests see a hand-off without
 * mounting the receiving page.
 */
const got = (view: string) => st.received.filter((r) => r.view === view).map((r) => r.payload)
/**
 * Setting a value from script fires no event, so the input event is dispatched by hand; without it
 * the page would not notice the new amount.
 */
async function type(amount: string) {
  const box = el.querySelector<HTMLInputElement>('.bra-amount__input')!
  box.value = amount
  box.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Settles longer than typing does, because one tap can run through a profile read, the withdrawal
 * and a statement look-up before the result shows.
 */
async function tap() {
  click(el, '.bra-submit')
  await settle(10)
}

describe('the checks of a withdrawal, in order', () => {
  // Columns are amount, balance, account number and expected stop. Both limits are inclusive: 100
  // of 100 passes, 99.99 is too little and 1000.51 of 1000.5 too much. The rows with an empty
  // account prove the order: 50 reports the minimum and 2000 the balance, and the missing account
  // is named only once the amount itself is fine, as with 100 of 1000.
  it.each([
    [100, 100, '6222', undefined],
    [99.99, 100, '6222', TEXTS.min],
    [0, 1000, '6222', TEXTS.min],
    [1000.5, 1000.5, '6222', undefined],
    [1000.51, 1000.5, '6222', TEXTS.aboveBalance],
    [100, 99, '6222', TEXTS.aboveBalance],
    [50, 1000, '', TEXTS.min],
    [2000, 1000, '', TEXTS.aboveBalance],
    [100, 1000, '', TEXTS.noAccount],
  ])('%s of a balance of %s to account %j: %s', (amount, balance, account, stop) => {
    // An amount that passes gives undefined, not an empty string.
    expect(withdrawalStop(amount, balance, account)).toBe(stop)
  })
})

describe('opening the page', () => {
  it('shows the balance handed over and the bound account, which opens the binding page with it', async () => {
    el = await st.open('BalanceRaised', { Money: 1000.5 })
    expect(st.sent('GetStoreInfo')).toEqual([{ StoreCode: '100101' }])
    expect(textOf(el, '.bra-cash__left')).toBe('零钱余额¥1000.5')
    expect(textOf(el, '.bra-account__text')).toBe('中国工商银行(6222020200112233445)')
    expect(textOf(el, '.bra-account__when')).toBe('2日内到账')
    expect(el.querySelector('.bra-account__add')).toBeNull()
    click(el, '.bra-account__bound')
    await settle(10)
    // The profile's TIN travels under the name TINCode; the other three fields keep their names.
    expect(got('BankCardBinding')).toEqual([{ TINCode: '', AccountNumber: '6222020200112233445', Bank: '中国工商银行', Householder: '王建国' }])
  })

  it('without an account: the add row, which opens the binding page empty; an Init without payload keeps the balance', async () => {
    // A number alone does not make a bound account: with bank and holder empty the page must still
    // offer the add row.
    st.p.http.on('GetStoreInfo', [{ ...NONE, AccountNumber: '6222' }])
    // Zero is a real balance and has to show as ¥0; a page that treated it as missing would show
    // nothing after the sign.
    el = await st.open('BalanceRaised', { Money: 0 })
    expect(textOf(el, '.bra-account__add')).toBe('+绑定银行卡')
    expect(textOf(el, '.bra-cash__left')).toBe('零钱余额¥0')
    click(el, '.bra-account__add')
    await settle(10)
    expect(got('BankCardBinding')).toEqual([{}])
    // Typed so that the Init below has something to clear: it empties the amount but leaves the
    // balance of 0 in place.
    await type('300')
    st.p.views.fire('BalanceRaised', 'Init')
    await settle(10)
    expect(textOf(el, '.bra-cash__left')).toBe('零钱余额¥0')
    expect(el.querySelector<HTMLInputElement>('.bra-amount__input')!.value).toBe('')
  })

  it('"全部提现" copies the balance into the amount', async () => {
    // The balance is handed over as text here, and the copy must work for that as well as for a
    // number.
    el = await st.open('BalanceRaised', { Money: '860' })
    click(el, '.bra-cash__all')
    await settle()
    expect(el.querySelector<HTMLInputElement>('.bra-amount__input')!.value).toBe('860')
  })

  it('the info icon opens the fee page over https only', async () => {
    applySettings({ ApiHost: 'https://api.test', FeeExplanationUrl: 'https://bank.test/fees.html' })
    el = await st.open('BalanceRaised', { Money: 100 })
    click(el, '.bra-notes__info')
    await settle(10)
    expect(got('OutLink')).toEqual([{ src: 'https://bank.test/fees.html', UrlType: 'BalanceRaisedType' }])
    // Other schemes give an empty address, whether plain http or a script.
    expect(feePageAddress('http://bank.test/fees.html')).toBe('')
    expect(feePageAddress('javascript:alert(1)')).toBe('')
  })
})

describe('"提    现"', () => {
  it('sends the amount with the user and a request key; accepted: told, the statement reloads, the page goes', async () => {
    el = await st.open('BalanceRaised', { Money: 1000.5 })
    // The whole balance, cents included, may be withdrawn; the request below carries it as the
    // number 1000.5, not as the typed text.
    await type('1000.5')
    await tap()
    expect(withdrawals()).toEqual([{ StoreCode: '100101', UserCode: '80001', EnchashmentMoney: 1000.5, IdempotencyKey: expect.any(String) }])
    expect(alerts()).toEqual([TEXTS.accepted])
    expect(got('FlowStatement')).toEqual([{}])
    expect(st.visible('BalanceRaised')).toBe(false)
  })

  it.each([
    ['an empty amount', '', TEXTS.min],
    ['99.99', '99.99', TEXTS.min],
    ['more than the balance', '1000.51', TEXTS.aboveBalance],
  ])('%s is refused and nothing is sent; the button is free again', async (_, amount, message) => {
    el = await st.open('BalanceRaised', { Money: 1000.5 })
    await type(amount)
    await tap()
    // The second tap shows that a refusal releases the button: a lock left on would give one alert
    // instead of two.
    await tap()
    expect(alerts()).toEqual([message, message])
    expect(withdrawals()).toEqual([])
  })

  it('an account unbound since the page was shown is caught at the tap', async () => {
    el = await st.open('BalanceRaised', { Money: 1000 })
    // Changed after the page has read its profile, so the alert can only come from a second read
    // made at the tap.
    st.p.http.on('GetStoreInfo', [NONE])
    await type('100')
    await tap()
    expect(alerts()).toEqual([TEXTS.noAccount])
    expect(withdrawals()).toEqual([])
  })

  it('a refusal says so and keeps the amount for another try', async () => {
    st.p.http.on('AddEnchashmentInfo', { Status: 'N' })
    el = await st.open('BalanceRaised', { Money: 1000 })
    await type('200')
    await tap()
    expect(alerts()).toEqual([TEXTS.refused])
    expect(el.querySelector<HTMLInputElement>('.bra-amount__input')!.value).toBe('200')
    await tap()
    expect(withdrawals()).toHaveLength(2)
    // A clear refusal ends that request, so the next try is a new withdrawal with a new key. A
    // lost answer is the opposite case and keeps its key.
    expect(withdrawals()[0].IdempotencyKey).not.toBe(withdrawals()[1].IdempotencyKey)
  })

  it('tapped twice while the profile re-read fails, sends one request', async () => {
    el = await st.open('BalanceRaised', { Money: 1000 })
    // Status 0 with no text stands for a request that got no answer. The failed re-read does not
    // block the withdrawal; the page goes on with the account it read at opening.
    st.p.http.on('GetStoreInfo', { status: 0, text: '' })
    // Held open so that the second and third taps fall while the first request is still under way.
    const answer = later<unknown>()
    st.p.http.on('AddEnchashmentInfo', () => answer.promise)
    await type('100')
    await tap()
    await tap()
    await tap()
    expect(withdrawals()).toHaveLength(1)
    answer.resolve({ Status: 'Y' })
    await settle(10)
    expect(alerts()).toEqual([TEXTS.accepted])
  })
})

describe('a withdrawal whose answer is lost', () => {
  // The statement answer is a function because the key exists only after the page has sent the
  // withdrawal; it is looked up when the statement is asked for.
  it('found in the statement by its key: told as accepted', async () => {
    st.p.http.on('AddEnchashmentInfo', { status: 0, text: '' })
    // the server carried the request out: its key is in the statement
    st.p.http.on('GetFlawInfo', () => [{ Title: '提现', Money: 100, IdempotencyKey: withdrawals()[0]?.IdempotencyKey }])
    el = await st.open('BalanceRaised', { Money: 1000 })
    await type('100')
    await tap()
    // The look-up reads just the first page of ten rows, with the same user fields as the
    // statement page.
    expect(st.sent('GetFlawInfo')).toEqual([{ StoreCode: '100101', UserCode: '80001', PageIndex: 1, PageSize: 10 }])
    expect(alerts()).toEqual([TEXTS.accepted])
    expect(got('FlowStatement')).toEqual([{}])
  })

  it('not in the statement: the network is blamed; a retry looks again first and sends the same key', async () => {
    st.p.http.on('AddEnchashmentInfo', { status: 0, text: '' })
    el = await st.open('BalanceRaised', { Money: 1000 })
    await type('100')
    await tap()
    expect(alerts()).toEqual([NETWORK_LOST])
    expect(st.visible('BalanceRaised')).toBe(true)

    st.p.http.on('AddEnchashmentInfo', { Status: 'Y' })
    await tap()
    // One look after the lost answer and one before the retry. The second still finds nothing, so
    // the withdrawal is sent again.
    expect(st.sent('GetFlawInfo')).toHaveLength(2)
    const [first, retry] = withdrawals()
    // The same key marks both requests as one withdrawal, in case the first was carried out after
    // all.
    expect(retry.IdempotencyKey).toBe(first.IdempotencyKey)
    expect(alerts()).toEqual([NETWORK_LOST, TEXTS.accepted])
  })

  it('a retry that finds the first request in the statement sends nothing more', async () => {
    st.p.http.on('AddEnchashmentInfo', { status: 0, text: '' })
    el = await st.open('BalanceRaised', { Money: 1000 })
    await type('100')
    await tap()
    const key = withdrawals()[0].IdempotencyKey
    // The first request turns up between the two taps, so the look before the retry finds its key
    // and the page reports success without sending again.
    st.p.http.on('GetFlawInfo', [{ Title: '提现', Money: 100, IdempotencyKey: key }])
    await tap()
    expect(withdrawals()).toHaveLength(1)
    expect(alerts()).toEqual([NETWORK_LOST, TEXTS.accepted])
  })
})

describe('staff', () => {
  it.each([['员工'], ['A0']])('%s is turned away: nothing read or shown', async (role) => {
    stage(role)
    el = await st.open('BalanceRaised', { Money: 1000 })
    expect(alerts()).toEqual([NO_ACCOUNT_RIGHT])
    expect(st.visible('BalanceRaised')).toBe(false)
    expect(st.sent('GetStoreInfo')).toEqual([])
    // The sign stands without a number although 1000 was handed over: the role is checked before
    // the payload is taken in.
    expect(textOf(el, '.bra-cash__left')).toBe('零钱余额¥')
    expect(el.querySelector('.bra-account__row')).toBeNull()
  })
})
