/*
 * Checks how a list of receipts becomes day groups, first on the plain functions and then on the
 * mounted page. Both halves use the same `ANSWER`, so the totals and captions worked out for the
 * functions are the ones the page has to draw. The page tests feed replies through the stage's
 * HTTP double, send the page its opening or filter message, and read back the queries, the drawn
 * rows and what the filter and detail views received. Queries are kept in order, index 0 being the
 * one of the first `Init`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { dayGroups, receiptShown } from './businessFlow'
import type { IncomeInfo } from './incomeInfo'
import defaultPicture from './img/OrderTaking.svg'
import { click, reportStage, STORE, textsOf, type ReportStage } from './testKit'

/**
 * `extra` is spread last, so an explicit null or empty value replaces the default, while a field
 * left out keeps it: C1 names no plate and therefore has 京A12345.
 */
const receipt = (Code: string, PayDate: string, extra: Partial<IncomeInfo> = {}): IncomeInfo => ({
  Code, Type: '1', PayType: '2', OpenID: 'o1', HeadImg: '', Name: '张明', CarNo: '京A12345', Score: 5, PayDate, PayMoney: 100, Bwhnum01: 0, Bwhnum04: 0, rwid: 1, ...extra,
})

/** Three days, the 28th's receipts apart from each other; every kind and channel; missing names and plates. */
const ANSWER: IncomeInfo[] = [
  receipt('A1', '2026-12-28 09:05:33', { Type: '1', PayType: '1', PayMoney: 0.1 }),
  receipt('B1', '2026-12-27 18:00:00', { Type: '2', PayType: '2', Name: '李华', CarNo: '', PayMoney: 100 }),
  receipt('A2', '2026-12-28 08:00:00', { Type: '3', PayType: '3', Name: null, CarNo: '京B22222', PayMoney: 0.2 }),
  receipt('A3', '2026-12-28 07:30:00', { Type: '4', PayType: '4', Name: '', CarNo: null, PayMoney: '12.5' }),
  receipt('C1', '2026-12-26 10:00:00', { Type: '1', PayType: '5', Name: '王芳', PayMoney: 1234.5 }),
  receipt('C2', '2026-12-26 09:00:00', { Type: '1', PayType: '6', Name: '陈静', CarNo: '京E99U31', PayMoney: 0 }),
  receipt('B2', '2026-12-27 08:00:00', { Type: '9', PayType: '7', Name: '赵磊', CarNo: '京L0920', PayMoney: 1 }),
]

describe('the receipts by day', () => {
  it('draws each day once, where it first comes, with the count and total of all its receipts in answer order', () => {
    const groups = dayGroups(ANSWER)
    // For the 28th, 0.1 + 0.2 + '12.5' gives 12.80, so an amount sent as text is added as a
    // number. B2 is last in the answer yet joins the 27th, whose place was set by B1. A no-break
    // space stands between the sign and the number.
    expect(groups.map((g) => [g.day, g.count, g.total, g.receipts.map((r) => r.row.Code)])).toEqual([
      ['2026/12/28', 3, '¥\u00a012.80', ['A1', 'A2', 'A3']],
      ['2026/12/27', 2, '¥\u00a0101.00', ['B1', 'B2']],
      ['2026/12/26', 2, '¥\u00a01234.50', ['C1', 'C2']],
    ])
  })

  it('adds 0.1 and 0.2 to 0.30', () => {
    // As plain numbers the sum is 0.30000000000000004; the total has to show two decimals.
    expect(dayGroups([receipt('a', '2026-12-28 09:00:00', { PayMoney: 0.1 }), receipt('b', '2026-12-28 10:00:00', { PayMoney: 0.2 })])[0].total).toBe('¥\u00a00.30')
  })

  // A2 has a plate in the answer but shows none, because a receipt without a name shows no plate
  // either. Types 1 to 4 and pay types 1 to 6 have captions; type 9 and pay type 7 give empty
  // ones. Only types 1 and 2 open a detail. The time drops the year and the seconds.
  it.each([
    // [code, name shown, no name, plate, money, time, kind, channel, opens]
    ['A1', '张明', false, '京A12345', '¥\u00a00.10', '12/28 09:05', '服务', '支付宝支付', true],
    ['B1', '李华', false, '', '¥\u00a0100.00', '12/27 18:00', '套餐', '微信支付', true],
    ['A2', '暂无', true, '', '¥\u00a00.20', '12/28 08:00', '充值', '现金支付', false],
    ['A3', '暂无', true, '', '¥\u00a012.50', '12/28 07:30', '兑换', '信用支付', false],
    ['C1', '王芳', false, '京A12345', '¥\u00a01234.50', '12/26 10:00', '服务', '银联支付', true],
    ['C2', '陈静', false, '京E99U31', '¥\u00a00.00', '12/26 09:00', '服务', '余额支付', true],
    ['B2', '赵磊', false, '京L0920', '¥\u00a01.00', '12/27 08:00', '', '', false],
  ])('receipt %s shows %s (%s) %s, %s at %s, "%s" "%s"', (code, name, unnamed, plate, money, time, kind, channel, opens) => {
    const r = receiptShown(ANSWER.find((a) => a.Code === code)!)
    expect({ name: r.name, unnamed: r.unnamed, plate: r.plate, money: r.money, time: r.time, kind: r.kind, channel: r.channel, opens: r.opens }).toEqual({
      name, unnamed, plate, money, time, kind, channel, opens,
    })
  })

  // A value that is no web address falls back to the default picture, so a script address never
  // becomes the picture's source.
  it.each([
    ['empty', '', defaultPicture],
    ['null', null, defaultPicture],
    ['missing', undefined, defaultPicture],
    ['not http', 'javascript:alert(1)', defaultPicture],
    ['https', 'https://api.test/files/CarOwner/HeadImg/a.svg', 'https://api.test/files/CarOwner/HeadImg/a.svg'],
  ])('an owner picture address that is %s', (_, HeadImg, picture) => {
    expect(receiptShown(receipt('x', '2026-12-28 09:00:00', { HeadImg })).picture).toBe(picture)
  })
})

let st: ReportStage
beforeEach(() => {
  st = reportStage({ BusinessFlow: () => import('./BusinessFlow.vue') })
})
/**
 * A function, because the page element exists only once a test has opened the page.
 */
const flow = () => st.el('BusinessFlow')
const sentQueries = () => st.sent('GetIncomeInfoNewV1')

describe('the business flow page', () => {
  it('opens on the current week of the current store, in one answer, and draws the days', async () => {
    st.p.http.on('GetIncomeInfoNewV1', ANSWER)
    await st.open('BusinessFlow', 'Init', {})
    // the test clock stands on Saturday 2026-12-26
    expect(sentQueries()).toEqual([{ StoreCode: '100101', NameOrCarNo: '', StartDate: '2026-12-21', EndDate: '2026-12-27', PageIndex: 0, PageSize: 0, vPayType: '' }])
    // The 28th lies outside the week asked for and is drawn all the same: the page groups what the
    // answer holds and does not filter it by date.
    expect(textsOf(flow(), '.flow-day__head')).toEqual(['2026/12/28 收款笔数 3 合计 ¥\u00a012.80', '2026/12/27 收款笔数 2 合计 ¥\u00a0101.00', '2026/12/26 收款笔数 2 合计 ¥\u00a01234.50'])
    expect(textsOf(flow(), '.flow-day[data-day="2026/12/28"] .receipt')).toEqual([
      '张明 (京A12345) 12/28 09:05 服务 支付宝支付 ¥\u00a00.10',
      '暂无 12/28 08:00 充值 现金支付 ¥\u00a00.20',
      '暂无 12/28 07:30 兑换 信用支付 ¥\u00a012.50',
    ])
    expect(flow().querySelector('.flow-none')).toBeNull()
    expect(st.p.dialogs.waiting).toBe(false)
  })

  // A null answer has to be handled like an empty list and not like a failed request, which would
  // leave the page as it was.
  it.each([
    ['no rows', []],
    ['the text null', null],
  ])('an answer with %s shows "暂无数据" and no list', async (_, answer) => {
    st.p.http.on('GetIncomeInfoNewV1', answer)
    await st.open('BusinessFlow', 'Init', {})
    expect(textsOf(flow(), '.flow-none')).toEqual(['暂无数据'])
    expect(flow().querySelectorAll('.flow-day')).toHaveLength(0)
  })

  it('a failed query closes the indicator and leaves the list as it was', async () => {
    st.p.http.on('GetIncomeInfoNewV1', ANSWER)
    await st.open('BusinessFlow', 'Init', {})
    st.p.http.on('GetIncomeInfoNewV1', { status: 500, text: '' })
    await st.open('BusinessFlow', 'BusinessFlowRefreshData', { StoreInfo: '100102', beginDate: '2026-01-01', EndDate: '2026-01-31', NameOrCarNo: '' })
    // All seven receipts of the first answer are still there, so a failure neither clears the list
    // nor shows "暂无数据" in its place.
    expect(flow().querySelectorAll('.receipt')).toHaveLength(7)
    expect(st.p.dialogs.waiting).toBe(false)
    // The page adds no alert of its own for the failed query.
    expect(st.p.dialogs.alerts).toEqual([])
  })

  it('takes the filter\'s store, period and owner text; the pay type is not sent', async () => {
    st.p.http.on('GetIncomeInfoNewV1', [])
    await st.open('BusinessFlow', 'Init', {})
    // The message carries a pay type of 3, yet `vPayType` is expected to be empty in the query.
    await st.open('BusinessFlow', 'BusinessFlowRefreshData', { StoreInfo: '100102', beginDate: '1999-02-01', EndDate: '2026-12-31', NameOrCarNo: '京-A', PayType: '3' })
    expect(sentQueries()[1]).toEqual({ StoreCode: '100102', NameOrCarNo: '京-A', StartDate: '1999-02-01', EndDate: '2026-12-31', PageIndex: 0, PageSize: 0, vPayType: '' })
    // an empty store code is the current store
    await st.open('BusinessFlow', 'BusinessFlowRefreshData', { StoreInfo: '', beginDate: '2026-12-01', EndDate: '2026-12-02', NameOrCarNo: '' })
    expect(sentQueries()[2].StoreCode).toBe('100101')
  })

  it.each([':', '_', "'", '@'])('refuses an owner text holding "%s" before any request; the next filter opening has the period just taken', async (ch) => {
    st.p.http.on('GetIncomeInfoNewV1', ANSWER)
    await st.open('BusinessFlow', 'Init', {})
    await st.open('BusinessFlow', 'BusinessFlowRefreshData', { StoreInfo: '100102', beginDate: '2026-11-01', EndDate: '2026-11-30', NameOrCarNo: `张${ch}` })
    expect(st.p.dialogs.alerts).toEqual([{ text: '查询条件中包含非法字符，请重新输入', title: 'Kesterin' }])
    // The one query is that of `Init`; the refused text sent nothing, which is also why the old
    // receipts stay.
    expect(sentQueries()).toHaveLength(1)
    expect(flow().querySelectorAll('.receipt')).toHaveLength(7)
    click(flow(), '.flow-filter')
    await settle(10)
    // The period comes from the refused message, so it is stored before the owner text is checked.
    // The store does not: the filter gets the current store 100101, not the 100102 of the message.
    expect(st.got('BusinessFlowSearch', 'init')).toEqual([{ vDateS: '2026-11-01', vDateE: '2026-11-30', vStoreCode: '100101', vStoreName: '朝阳店', vUsrCode: '80001' }])
    expect(st.visible('BusinessFlowSearch')).toBe(true)
  })

  it('opening it again after a filtered query shows the current week of the current store', async () => {
    st.p.http.on('GetIncomeInfoNewV1', [])
    await st.open('BusinessFlow', 'Init', {})
    await st.open('BusinessFlow', 'BusinessFlowRefreshData', { StoreInfo: '100102', beginDate: '2026-01-01', EndDate: '2026-01-31', NameOrCarNo: '张' })
    // the user switched stores meanwhile: the current store is read at each opening
    st.p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, StoreCode: '100103', StoreName: '海淀店' }))
    await st.open('BusinessFlow', 'Init', {})
    expect(sentQueries()[2]).toEqual({ StoreCode: '100103', NameOrCarNo: '', StartDate: '2026-12-21', EndDate: '2026-12-27', PageIndex: 0, PageSize: 0, vPayType: '' })
    click(flow(), '.flow-filter')
    await settle(10)
    // The filter opens with the same reset week and the new store, so nothing of the January query
    // is left in what it is handed.
    expect(st.got('BusinessFlowSearch', 'init')).toEqual([{ vDateS: '2026-12-21', vDateE: '2026-12-27', vStoreCode: '100103', vStoreName: '海淀店', vUsrCode: '80001' }])
  })

  it('drops the answer of an earlier query that comes after the newer one\'s', async () => {
    const slow = later<unknown>()
    st.p.http.on('GetIncomeInfoNewV1', () => slow.promise)
    await st.open('BusinessFlow', 'Init', {})
    // Replaces the reply for later requests only. The first request already holds the slow promise
    // and is still open when the newer one is answered.
    st.p.http.on('GetIncomeInfoNewV1', [ANSWER[1]])
    await st.open('BusinessFlow', 'BusinessFlowRefreshData', { StoreInfo: '', beginDate: '2026-12-27', EndDate: '2026-12-27', NameOrCarNo: '' })
    slow.resolve(ANSWER)
    await settle(10)
    // One receipt is the newer answer; seven would mean the late one had overwritten it.
    expect(flow().querySelectorAll('.receipt')).toHaveLength(1)
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('a service bill or a package sale opens its detail with every value as text; a recharge, a redemption or another kind nothing', async () => {
    st.p.http.on('GetIncomeInfoNewV1', ANSWER)
    await st.open('BusinessFlow', 'Init', {})
    // The three kinds that open nothing are tapped first, and B1 before A1, so the messages below
    // must follow the order of the taps and not that of the list.
    for (const code of ['A2', 'A3', 'B2', 'B1', 'A1']) {
      click(flow(), `.receipt[data-code="${code}"]`)
      await settle(10)
    }
    // Numbers arrive as plain text without formatting: 0.1 becomes '0.1' and not '0.10', and a
    // discount of 0 becomes '0' and not an empty text.
    expect(st.got('FlowStatementDetail', 'Init')).toEqual([
      { Code: 'B1', Type: '2', PayType: '2', OpenID: 'o1', HeadImg: '', CarNo: '', Name: '李华', Score: '5', PayDate: '2026-12-27 18:00:00', PayMoney: '100', Discount: '0', Deducting: '0', Rwid: '1' },
      { Code: 'A1', Type: '1', PayType: '1', OpenID: 'o1', HeadImg: '', CarNo: '京A12345', Name: '张明', Score: '5', PayDate: '2026-12-28 09:05:33', PayMoney: '0.1', Discount: '0', Deducting: '0', Rwid: '1' },
    ])
    // only the rows that open something are buttons
    expect([...flow().querySelectorAll('button.receipt')].map((b) => (b as HTMLElement).dataset.code)).toEqual(['A1', 'B1', 'C1', 'C2'])
  })

  it('makes the filter and the bill detail ready when it loads; the back key puts the filter away with it', async () => {
    st.p.http.on('GetIncomeInfoNewV1', [])
    await st.open('BusinessFlow', 'Init', {})
    // Both views must exist before anything is tapped, made ready but not shown.
    expect(st.p.views.find('BusinessFlowSearch')).not.toBeNull()
    expect(st.p.views.find('FlowStatementDetail')).not.toBeNull()
    expect(st.visible('FlowStatementDetail')).toBe(false)
    click(flow(), '.flow-filter')
    await settle(10)
    // Brings the flow page to the front while the filter is still open, so that the back key acts
    // on the page and not on the filter.
    st.p.views.show(st.p.views.find('BusinessFlow')!)
    st.p.views.back()
    await st.advance(300)
    expect([st.visible('BusinessFlow'), st.visible('BusinessFlowSearch')]).toEqual([false, false])
    // The filter is hidden but not closed, so the same view can be shown again at a later opening.
    expect(st.p.views.find('BusinessFlowSearch')!.closed).toBe(false)
  })
})
