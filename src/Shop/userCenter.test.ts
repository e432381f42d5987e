// The mall user centre, opened by view id as the tab host opens its tab.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { NETWORK_RETRY } from '../foundation/mallServer'
import { mallStage, OTHER_USER, type MallStage } from './testKit'

/**
 * Rebuilt before each test. The helpers below read both at call time, so they work on the current
 * stage.
 */
let st: MallStage
let el: HTMLElement
const CUSTOMER = [{ CtmAccout: '100101', CtmCode: '120001', CtmName: '凯斯特林汽修（朝阳店）', CtmTel: '010-65921188' }]
/**
 * Count1 belongs to all orders, Count2 to unpaid, Count3 to shipped and Count4 to received. The
 * values all differ, so a swapped pair would show in the badges.
 */
const COUNTS = [{ Count1: 7, Count2: 0, Count3: 2, Count4: 5, Count5: 1 }]
/**
 * One answer row; the flag letter picks the state label and the number is what a tap on the card
 * passes on.
 */
const latest = (BsohWxflag: string, Bsohbillno = 'XS01', MC_Content = '您的订单已发货') => [{ MC_Content, BsohWxflag, Bsohbillno }]

// The answers are scripted before the page opens. It is opened without an event, so nothing is
// requested until a test calls `bind` or fires an event itself.
beforeEach(async () => {
  st = mallStage({ userCenter: () => import('./userCenter.vue') })
  st.p.http
    .on('GetEmployees', CUSTOMER)
    .on('GetNewOrderMessageForB2B', latest('S'))
    .on('GetSpparaid', [{ Spparavalue: 'N' }])
    .on('GetMGetSaleOrderDetailCount', COUNTS)
  el = await st.open('userCenter')
})

/**
 * Fires into the view already open, as the tab host does at a switch, then waits for the answers
 * to be drawn.
 */
const bind = async () => {
  st.p.views.fire('userCenter', 'InitBind', {})
  await settle(10)
}
const shown = (sel: string) => el.querySelector(sel)!.textContent!.trim()
/**
 * Maps each order tile's caption to its badge text. A tile without a badge reads as '', which
 * keeps "no count yet" apart from a count of 0, read as '0'.
 */
const badges = () => Object.fromEntries([...el.querySelectorAll('.uc-order')].map((t) => [t.querySelector('.uc-tile__caption')!.textContent, t.querySelector('.van-badge')?.textContent ?? '']))
const tapLatest = async () => {
  el.querySelector<HTMLElement>('.uc-latest')!.click()
  await settle(10)
}

describe('a switch to the tab', () => {
  it('shows only its fixed parts before the first switch', () => {
    expect([shown('.page-header__title'), shown('.uc-user__name'), shown('.uc-latest__state')]).toEqual(['个人中心', '', ''])
    expect(badges()).toEqual({ 待付款: '', 已发货: '', 已收货: '', 全部订单: '' })
    expect(st.p.http.sent).toEqual([])
  })

  it('asks for the customer, the latest order, the picture setting and the counts of the signed-in store', async () => {
    await bind()
    const who = { CtmCode: '120001', lngSoausrno: '100101' }
    expect([st.sent('GetEmployees'), st.sent('GetNewOrderMessageForB2B'), st.sent('GetSpparaid'), st.sent('GetMGetSaleOrderDetailCount')]).toEqual([
      [who], [who], [{ lngSoausrno: '100101', Spparaid: '520' }], [{ lngSoausrno: '100101', Bsohcustno: '120001', BsohSubType: '2' }],
    ])
    expect(st.p.http.calls('GetEmployees')[0].timeoutMs).toBe(20_000)
    expect(st.p.http.calls('GetMGetSaleOrderDetailCount')[0].timeoutMs).toBe(50_000)
    expect([shown('.uc-user__name'), shown('.uc-user__tel'), shown('.uc-latest__state'), shown('.uc-latest__message')]).toEqual([
      '凯斯特林汽修（朝阳店）', '010-65921188', '已发货', '您的订单已发货',
    ])
    // the fifth count has no badge; a count of 0 shows "0"
    expect(badges()).toEqual({ 待付款: '0', 已发货: '2', 已收货: '5', 全部订单: '7' })
  })

  it('shows server text as text and null as nothing', async () => {
    st.p.http.on('GetEmployees', [{ CtmName: '<img src=x onerror=alert(1)>', CtmTel: null }])
    await bind()
    expect(shown('.uc-user__name')).toBe('<img src=x onerror=alert(1)>')
    // The name check alone reads text content; this one shows that no image element was built from
    // the server's string.
    expect(el.querySelector('.uc-user img[src="x"]')).toBeNull()
    expect(shown('.uc-user__tel')).toBe('')
  })

  it('keeps the state label for a letter outside the table', async () => {
    const states: string[] = []
    // The order matters: Y changes the label from 待付款 to 待发货, and X and R after it must leave that
    // label standing.
    for (const letter of ['N', 'Y', 'X', 'R']) {
      st.p.http.on('GetNewOrderMessageForB2B', latest(letter))
      await bind()
      states.push(shown('.uc-latest__state'))
    }
    expect(states).toEqual(['待付款', '待发货', '待发货', '待发货'])
  })
})

describe('the latest-status card', () => {
  it("opens the latest order's page with its number", async () => {
    await bind()
    await tapLatest()
    expect(st.got('OrderDetail', 'InitData2')).toEqual([{ OrderNo: 'XS01' }])
  })

  it('opens the order page without a number for a customer without orders, and keeps a number once one came', async () => {
    st.p.http.on('GetNewOrderMessageForB2B', [])
    await bind()
    await tapLatest()
    st.p.http.on('GetNewOrderMessageForB2B', latest('N', 'XS02'))
    await bind()
    st.p.http.on('GetNewOrderMessageForB2B', [])
    await bind()
    await tapLatest()
    // The first tap came before any order was known, so its payload is empty. The second came
    // after an empty answer that followed XS02, and still carries XS02: an empty answer clears
    // neither the number nor the state label.
    expect(st.got('OrderDetail', 'InitData2')).toEqual([{}, { OrderNo: 'XS02' }])
    expect(shown('.uc-latest__state')).toBe('待付款')
  })
})

describe('the refresh after an address save', () => {
  it('reloads the customer, the latest order and the counts, not the picture setting', async () => {
    await bind()
    st.p.views.fire('userCenter', 'Shuaxin', {})
    await settle(10)
    // One `InitBind` plus one `Shuaxin` make two calls each, except the picture setting, which
    // only `InitBind` asks for.
    expect([st.sent('GetEmployees').length, st.sent('GetNewOrderMessageForB2B').length, st.sent('GetSpparaid').length, st.sent('GetMGetSaleOrderDetailCount').length]).toEqual([2, 2, 1, 2])
  })

  it('keeps the identity of the last switch to the tab until the next one', async () => {
    await bind()
    st.signInAs(OTHER_USER)
    st.p.views.fire('userCenter', 'Shuaxin', {})
    await settle(10)
    await bind()
    // The record is rewritten between the first and second calls, yet `Shuaxin` still asks for
    // 100101; the new store 100103 appears only once `InitBind` has read the record again.
    expect(st.sent('GetEmployees').map((q) => q.lngSoausrno)).toEqual(['100101', '100101', '100103'])
  })
})

describe('failures and late answers', () => {
  it('keeps what was shown after a failed or empty answer, and says a failure', async () => {
    await bind()
    // Three kinds of poor answer at once: a failed request, an empty list, and a row lacking its
    // message and number.
    st.p.http.on('GetMGetSaleOrderDetailCount', { status: 500, text: '' }).on('GetEmployees', []).on('GetNewOrderMessageForB2B', [{ BsohWxflag: 'N' }])
    await bind()
    expect(badges()).toEqual({ 待付款: '0', 已发货: '2', 已收货: '5', 全部订单: '7' })
    expect(shown('.uc-user__name')).toBe('凯斯特林汽修（朝阳店）')
    // A single message, from the failed counts request; the empty list is a valid answer and says
    // nothing. The waiting sign must be gone after the failure too.
    expect(st.p.dialogs.toasts).toEqual([NETWORK_RETRY])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('leaves a badge whose count is missing as it was', async () => {
    await bind()
    st.p.http.on('GetMGetSaleOrderDetailCount', [{ Count1: 8, Count2: 1 }])
    await bind()
    // Count3 and Count4 are missing from the second answer, so 2 and 5 stay from the first, while
    // 1 and 8 are taken over.
    expect(badges()).toEqual({ 待付款: '1', 已发货: '2', 已收货: '5', 全部订单: '8' })
  })

  it("drops an earlier store's answer that comes after the newer store's", async () => {
    const slow = later<unknown>()
    // Leaves the first store's request open: `bind` settles and returns while this answer is still
    // pending.
    st.p.http.on('GetEmployees', () => slow.promise)
    await bind()
    st.signInAs(OTHER_USER)
    st.p.http.on('GetEmployees', [{ CtmName: '凯斯特林汽修（海淀店）', CtmTel: '010-82617733' }])
    await bind()
    // Comes only after the second store's name is drawn, so a page that drew answers as they
    // arrive would go back to the first store here.
    slow.resolve(CUSTOMER)
    await settle(10)
    expect(shown('.uc-user__name')).toBe('凯斯特林汽修（海淀店）')
  })
})

describe('the tiles', () => {
  it('open the order list of each state and the service pages with their events', async () => {
    await bind()
    // One pass clicks order and service tiles alike, in page order, so the recorded payloads below
    // follow the layout: the last order tile is the one that sends navorder0.
    for (const t of el.querySelectorAll<HTMLElement>('.uc-tile')) t.click()
    await settle(10)
    expect(st.got('OrderList', 'InitData')).toEqual(['navorder1', 'navorder2', 'navorder3', 'navorder0'].map((nav) => ({ nav })))
    expect([...el.querySelectorAll('.uc-service')].map((t) => t.textContent!.trim())).toEqual(['账户管理', '我的卡包', '意见反馈', '开票记录'])
    // The account page is handed the identity in its payload, while the card and feedback pages
    // get an empty object.
    expect(st.got('EnterpriseInformation', 'InitBind')).toEqual([{ lngSoausrno: '100101', sUserCode: '120001' }])
    expect([st.got('CardBag', 'InitPage'), st.got('SetUp', 'InitPage')]).toEqual([[{}], [{}]])
    expect(st.p.views.find('MybusinessMgr')?.visible).toBe(true)
  })
})
