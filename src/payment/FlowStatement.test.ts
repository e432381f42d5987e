/*
 * Checks the statement page from its row texts up to its paging, with the statement and the
 * balance answered separately. Opening the page asks for both, and the balance is passed on to the
 * withdrawal page when its button is tapped. The paging test mounts the page logic without its
 * component and moves the stage's clock, since a pull loads only after a delay. Staff are refused
 * before anything is asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { PULL_DELAY_MS } from '../foundation/paging'
import { statementRowTexts, useFlowStatement } from './flowStatement'
import { NO_ACCOUNT_RIGHT } from './storeAccount'
import { STORE, click, later, payStage, textOf, type PayStage } from './testKit'

/**
 * Both amounts are positive; the minus sign of a withdrawal is added when the row is shown.
 */
const IN = { Title: '会员充值', Date: '2026-12-29 16:20:00', UserName: '张明', Phone: '13901010001', Money: 3500 }
const OUT = { Title: '提现', Date: '2026-12-27 09:30:00', UserName: '陈志强', Phone: '13800000001', Money: 500 }
/** a full page of rows, so that the list goes on asking */
const fullPage = (n: number) => Array.from({ length: 10 }, (_, i) => ({ ...IN, Title: `第${n}页${i}` }))

let st: PayStage
function stage(role = 'A1') {
  st = payStage({ FlowStatement: () => import('./FlowStatement.vue') }, { ...STORE, Role: role })
  st.p.http.on('GetFlawInfo', [IN, OUT]).on('GetEnchashmentMoney', [{ Money: 1000.5 }])
}
beforeEach(() => stage())

/**
 * Reads title, person and amount of each row. A row without a person element gives null, which
 * keeps it apart from one whose text is empty.
 */
const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('.fst-row')].map((r) => [r.querySelector('.fst-row__title')?.textContent, r.querySelector('.fst-row__who')?.textContent ?? null, r.querySelector('.fst-row__amount')?.textContent])
const pagesAsked = () => st.sent('GetFlawInfo').map((q) => q.PageIndex)

describe('a statement row', () => {
  // Amounts get a sign, thousands separators and two decimals, so the text "1234567.891" becomes
  // +1,234,567.89. A missing amount stays empty instead of turning into zero, and a missing name
  // and phone leave just the two spaces that join them.
  it.each([
    ['an incoming amount', IN, { who: '张明  13901010001', amount: '+3,500.00', out: false }],
    ['a withdrawal', OUT, { who: '', amount: '-500.00', out: true }],
    ['an amount in cents, with name and phone missing', { Title: '线上支付', Money: '1234567.891' }, { who: '  ', amount: '+1,234,567.89', out: false }],
    ['a row without an amount', { Title: '线上支付', UserName: 'a', Phone: 'b' }, { who: 'a  b', amount: '', out: false }],
  ])('%s', (_, row, texts) => {
    expect(statementRowTexts(row)).toMatchObject(texts)
  })
})

describe('opening the statement', () => {
  it('asks for page 1 and the balance, both with the user; rows in order, the balance as received', async () => {
    const el = await st.open('FlowStatement')
    const who = { StoreCode: '100101', UserCode: '80001' }
    expect(st.sent('GetFlawInfo')).toEqual([{ ...who, PageIndex: 1, PageSize: 10 }])
    expect(st.sent('GetEnchashmentMoney')).toEqual([who])
    expect(rows(el)).toEqual([['会员充值', '张明  13901010001', '+3,500.00'], ['提现', null, '-500.00']])
    expect(el.querySelector('.fst-row[data-out="true"] .fst-row__amount--out')).not.toBeNull()
    // The balance is shown as received, 1000.5, without the two decimals that the rows get.
    expect(textOf(el, '.fst-balance')).toBe('余额:¥1000.5')
  })

  it('an empty statement still shows the balance; a failed one keeps the balance held for "提现"', async () => {
    st.p.http.on('GetFlawInfo', [])
    const el = await st.open('FlowStatement')
    expect(rows(el)).toEqual([])
    expect(textOf(el, '.fst-balance')).toBe('余额:¥1000.5')

    // Both requests fail at the second opening. The balance disappears from view, but the one held
    // from the first opening is still what the button hands on.
    st.p.http.on('GetFlawInfo', { status: 500, text: '' }).on('GetEnchashmentMoney', { status: 0, text: '' })
    await st.open('FlowStatement')
    expect(textOf(el, '.fst-balance')).toBe('余额:¥')
    click(el, '.fst-withdraw')
    await settle(10)
    expect(st.received.filter((r) => r.view === 'BalanceRaised').map((r) => r.payload)).toEqual([{ Money: 1000.5 }])
  })

  it('"提现" before the balance has arrived hands on 0', async () => {
    // Never resolved, so the tap is sure to come before the balance; the hand-off must then be the
    // number 0 and not a missing value.
    const balance = later<unknown>()
    st.p.http.on('GetEnchashmentMoney', () => balance.promise)
    const el = await st.open('FlowStatement')
    click(el, '.fst-withdraw')
    await settle(10)
    expect(st.received.filter((r) => r.view === 'BalanceRaised')).toEqual([{ view: 'BalanceRaised', event: 'Init', payload: { Money: 0 } }])
    expect(st.visible('BalanceRaised')).toBe(true)
  })
})

describe('paging', () => {
  it('pull-ups ask pages 2, 3 and 4, a second after each; a pull-down asks page 1, and the next pull-up page 2', async () => {
    // Answers each page with ten full rows; a short page would end the list and later pull-ups
    // would ask for nothing.
    st.p.http.on('GetFlawInfo', (r: { query: { PageIndex: number } }) => fullPage(r.query.PageIndex))
    const s = await st.host('FlowStatement', (page) => useFlowStatement(page))
    s.Init()
    await settle()
    const pull = async (gesture: 'pullUp' | 'pullDown') => {
      s.paging[gesture]()
      await settle()
      // The request leaves only once the delay has passed on the stage's clock. The settle before
      // lets the pull take effect, the one after lets the answer arrive.
      st.p.clock.advance(PULL_DELAY_MS)
      await settle()
    }
    for (let i = 0; i < 3; i++) await pull('pullUp')
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    // Pull-ups append: the opening page and three more make 4 × 10 rows.
    expect(s.paging.state.rows).toHaveLength(40)
    await pull('pullDown')
    await pull('pullUp')
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 1, 2])
    const held = s.paging.state.rows
    // The pull-down replaced the 40 rows with page 1 and the next pull-up added page 2, so 20
    // remain and index 10 is the first row of page 2.
    expect([held.length, held[0].Title, held[10].Title]).toEqual([20, '第1页0', '第2页0'])
  })
})

describe('staff', () => {
  it.each([['员工'], ['A0']])('%s is turned away however the page is opened: nothing asked, nothing shown', async (role) => {
    stage(role)
    const el = await st.open('FlowStatement')
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([NO_ACCOUNT_RIGHT])
    expect(st.visible('FlowStatement')).toBe(false)
    expect(st.sent('GetFlawInfo')).toEqual([])
    expect(st.sent('GetEnchashmentMoney')).toEqual([])
    expect(rows(el)).toEqual([])
    // opened again: still not shown
    await st.open('FlowStatement')
    // The refusal holds for a page that is already mounted, not just for its first opening.
    expect(st.visible('FlowStatement')).toBe(false)
  })
})
