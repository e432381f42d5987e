/*
 * Checks the messages tab twice over: drawn on screen through Message.vue, and as bare paging
 * logic through useMessage on a recorder view. The first half sets the answer of GetMsgForStore,
 * opens the tab and compares cards, segments and requests. The second half holds each answer back
 * and releases them in a chosen order, moving a test clock by hand, to show that answers to
 * superseded loads are dropped. Both halves share the platform p, rebuilt before each test, and
 * read the requests made from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, later, settle, type TestPlatform } from '../platform/testPlatform'
import type { PageView } from '../platform'
import { pageFor } from '../foundation/page'
import { PULL_DELAY_MS } from '../foundation/paging'
import { applySettings } from '../foundation/settings'
import { received, recorders, STORE_A, STORE_B } from '../shell/shellTestPages'
import { PRELOADED, useMessage } from './message'
import type { MsgInfo } from './msgInfo'

let p: TestPlatform

/** `n` messages of a kind, numbered from `from`, newest first. */
const msgs = (n: number, from = 1, kind = '01', tag = ''): MsgInfo[] =>
  Array.from({ length: n }, (_, i) => ({
    MC_Type: kind, MC_Title: `${tag}消息${from + i}`, MC_SendingTime: '2026-05-01T09:30:00', MC_Money: '', MC_Content: `内容${from + i}`, MC_InvoiceCode: '', Phone: '', ARResDate: '',
  }))

/** The texts an element shows, one space between its pieces. */
function shownText(el: Element): string {
  // textContent of the whole card would run neighbouring pieces together. Walking the text nodes,
  // skipping blank ones and joining with a space gives strings such as "付款成功 ¥88.5".
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) parts.push(n.textContent!.trim())
  return parts.join(' ')
}

beforeEach(() => {
  // Host stands in this list as a page without message logic, on which the paging tests hang
  // useMessage.
  p = installTestPlatform({
    ...recorders('index', 'FlowStatementDetail', 'ActivityInfo', 'AnalysisOfRegionalRank', 'ArrivingTodayInformation', 'Host'),
    Message: () => import('./Message.vue'),
  })
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
  // No messages by default. A test that wants rows sets GetMsgForStore before it opens the tab,
  // because page 1 is asked for as soon as the view is made.
  p.http
    .on('GetMsgForStore', [])
    .on('SetDefaultStore', [
      { Saname: '朝阳店', US_StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', SaRegion: '110105', US_IsDefault: 'N' },
      { Saname: '通州店', US_StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', SaRegion: '', US_IsDefault: 'Y' },
    ])
})

const sent = () => p.http.calls('GetMsgForStore').map((r) => r.query)
/**
 * One string per request in the form store:type:page, so 100102:All:1 is page 1 of all messages of
 * the second store.
 */
const asked = () => sent().map((q) => `${q!.Addressee}:${q!.Type}:${q!.PageIndex}`)

describe('the messages tab on screen', () => {
  let view: PageView
  const $ = (sel: string) => view.el.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...view.el.querySelectorAll<HTMLElement>(sel)]
  /** What each card shows, its parts one space apart. */
  const cards = () => $$('.msg-card').map(shownText)

  async function openTab() {
    view = p.views.create('Message', 'Message')
    await p.views.whenLoaded(view)
    await settle(10)
  }

  it('loads page 1 of "全部" as soon as it is made, hidden, and makes the pages its messages open ready', async () => {
    p.http.on('GetMsgForStore', msgs(3))
    await openTab()
    expect(sent()).toEqual([{ Addressee: '100101', Type: 'All', PageSize: 10, PageIndex: 1 }])
    // A page that was not made gives undefined, so toBe(false) proves both that it exists and that
    // it is hidden.
    for (const id of PRELOADED) expect(p.views.find(id)?.visible, id).toBe(false)
    expect($('.store-strip__name')!.textContent).toBe('朝阳店')
    expect($$('.msg-card')).toHaveLength(3)
    expect($('.msg-segment--on')!.textContent!.trim()).toBe('全部')
  })

  it.each([
    ['01', { MC_Title: '系统信息' }, '系统信息 2026-05-01 09:30:00 注册成功 欢迎'],
    ['02', { MC_Title: '收款通知', MC_Money: '88.5' }, '收款通知 2026-05-01 09:30:00 付款成功 ¥88.5 欢迎'],
    ['07', { MC_Title: '公告', MC_Money: '99' }, '公告 2026-05-01 09:30:00 付款成功 ¥99 欢迎'],
    ['11', { MC_Title: '会员充值', MC_Money: '2000.00' }, '会员充值 2026-05-01 09:30:00 充值 ¥2000.00 欢迎'],
    ['05', { MC_Title: '活动通知' }, '活动通知 2026-05-01 09:30:00 欢迎'],
    ['06', { MC_Title: '活动邀请' }, '活动邀请 2026-05-01 09:30:00 欢迎 已参加'],
    ['10', { MC_Title: '活动报名' }, '活动报名 2026-05-01 09:30:00 欢迎 已参加'],
    ['29', { MC_Title: '区域排名' }, '区域排名 2026-05-01 09:30:00 欢迎'],
    ['23', { MC_Title: '预约到店', ARResDate: '2026-05-03 10:00', Phone: '13900001111' }, '预约到店 2026-05-03 10:00 欢迎 13900001111 联系车主'],
  ])('kind %s is drawn as its card', async (kind, fields, shown) => {
    // The fields of the case come last and override the base message. Kind 23 shows ARResDate in
    // place of the sending time; 02, 07 and 11 add the amount exactly as given, 2000.00 keeping
    // its decimals.
    p.http.on('GetMsgForStore', [{ ...msgs(1, 1, kind)[0], MC_Content: '欢迎', ...fields }])
    await openTab()
    expect(cards()).toEqual([shown])
  })

  it('a kind without a card is an empty row; server text is shown as text, never as markup', async () => {
    p.http.on('GetMsgForStore', [
      { ...msgs(1, 1, '34')[0], MC_Content: 'https://x.test/p' },
      { ...msgs(1, 2, '99')[0] },
      { ...msgs(1, 3, '01')[0], MC_Title: '<img src=x onerror=alert(1)>', MC_Content: '<b>粗体</b>' },
    ])
    await openTab()
    // A message of an unknown kind still takes a row that carries its type, but none of its
    // content may leak into it, not even the address in the first one.
    expect($$('.msg-row-empty').map((r) => r.dataset.type)).toEqual(['34', '99'])
    expect($$('.msg-row-empty').every((r) => r.textContent === '')).toBe(true)
    expect(cards()).toEqual(['<img src=x onerror=alert(1)> 2026-05-01 09:30:00 注册成功 <b>粗体</b>'])
    // The tags were read as plain text above; this makes sure that no image or bold element was
    // built from them as well.
    expect(view.el.querySelector('.msg-card img[src="x"], .msg-card b')).toBeNull()
  })

  it('only the cards that open something take a tap; a reservation\'s own button does not open the card', async () => {
    p.http.on('GetMsgForStore', [
      { ...msgs(1, 1, '05')[0], MC_InvoiceCode: 'ACT1' },
      { ...msgs(1, 2, '01')[0] },
      { ...msgs(1, 3, '23')[0], Phone: '13900001111' },
      { ...msgs(1, 4, '29')[0] },
    ])
    await openTab()
    expect($$('.msg-card').map((c) => c.tagName)).toEqual(['BUTTON', 'DIV', 'DIV', 'BUTTON'])
    // Every card is tapped, the plain ones too, yet only kinds 05 and 29 open a page. The
    // reservation card is a DIV holding a button of its own, and the single confirm comes from
    // that button, not from the tap on the card.
    for (const c of $$('.msg-card')) c.click()
    $('.msg-card__call')!.click()
    await settle(10)
    expect(received).toEqual([
      { view: 'ActivityInfo', event: 'Init', payload: { Code: 'ACT1' } },
      { view: 'AnalysisOfRegionalRank', event: 'Init', payload: {} },
    ])
    expect(p.dialogs.confirms.map((c) => c.text)).toEqual(['13900001111'])
  })

  it('"联系车主" dials the owner once confirmed, not when cancelled, and does nothing without a number', async () => {
    p.http.on('GetMsgForStore', [{ ...msgs(1, 1, '23')[0], Phone: '139 0000 1111' }, { ...msgs(1, 2, '23')[0], Phone: '' }])
    await openTab()
    const [withPhone, without] = $$('.msg-card__call')
    // Tapped before the other one: had the blank number raised a question, two confirms would be
    // counted below.
    without.click()
    withPhone.click()
    await settle()
    expect(p.dialogs.confirms).toHaveLength(1)
    expect(p.dialogs.confirms[0].options).toEqual({ title: '拨打电话', ok: '呼叫', cancel: '取消' })
    p.dialogs.confirms[0].answer('cancel')
    await settle()
    expect(p.runtime.opened).toEqual([])
    withPhone.click()
    await settle()
    // Answered confirms stay in the list, so the second question has index 1. The blanks in the
    // stored number are removed before dialling: 139 0000 1111 becomes 13900001111.
    p.dialogs.confirms[1].answer('ok')
    await settle()
    expect(p.runtime.opened).toEqual(['tel:13900001111'])
  })

  it('a store without messages shows "暂无数据" in place of the list; a failed page 1 changes nothing', async () => {
    await openTab()
    expect($('.msg-empty')!.textContent).toContain('暂无数据')
    expect($('.msg-list')).toBeNull()
    p.http.on('GetMsgForStore', { status: 500, text: '' })
    // This load fails, so the 暂无数据 left by the empty answer before it must remain. The next Init
    // brings two messages and has to take the notice away again.
    p.views.fire(view, 'Init', {})
    await settle(10)
    expect($('.msg-empty')).not.toBeNull()
    p.http.on('GetMsgForStore', msgs(2))
    p.views.fire(view, 'Init', {})
    await settle(10)
    expect($('.msg-empty')).toBeNull()
    expect($$('.msg-card')).toHaveLength(2)
  })

  it('a segment tap highlights it and loads its page 1; the tab chosen again returns to "全部"', async () => {
    // Each title carries the Type asked for, so the first card tells which segment's rows are on
    // screen.
    p.http.on('GetMsgForStore', (req: { query?: Record<string, unknown> }) => msgs(2, 1, '01', String(req.query?.Type)))
    await openTab()
    $('.msg-segment[data-type="Pay"]')!.click()
    await settle(10)
    expect($('.msg-segment--on')!.dataset.type).toBe('Pay')
    expect($('[aria-selected="true"]')!.textContent!.trim()).toBe('支付')
    expect(cards()[0]).toMatch(/^Pay消息1/)
    // The stored store changes before Init fires, so one event is seen to do both things: go back
    // to "全部" and ask for the store now in storage.
    p.storage.setItem('StoreInfo', JSON.stringify(STORE_B))
    p.views.fire(view, 'Init', {})
    await settle(10)
    expect($('.msg-segment--on')!.dataset.type).toBe('All')
    expect(asked()).toEqual(['100101:All:1', '100101:Pay:1', '100102:All:1'])
    expect($('.store-strip__name')!.textContent).toBe('通州店')
  })

  it('a switch from its side menu loads page 1 of "全部" for the new store', async () => {
    await openTab()
    $('.msg-segment[data-type="Reserve"]')!.click()
    // Another segment is chosen before the switch, so that a return to "全部" can be told from never
    // having left it.
    $('.store-strip')!.click()
    await settle()
    $('.store-menu__row')!.click()
    await settle(10)
    expect(asked()).toEqual(['100101:All:1', '100101:Reserve:1', '100102:All:1'])
    expect($('.msg-segment--on')!.dataset.type).toBe('All')
  })
})

describe('paging the messages', () => {
  /** The tab's logic in a view of its own; the answers of `GetMsgForStore` given one by one. */
  async function tab() {
    // Holds the requests in the order made, each pending until the test resolves it. answer(i)
    // picks by that order, counted from 0, so the answers can arrive in a different order from the
    // requests.
    const answers: { q: Record<string, unknown>; answer: ReturnType<typeof later<unknown>> }[] = []
    p.http.on('GetMsgForStore', (req: { query?: Record<string, unknown> }) => {
      const answer = later<unknown>()
      answers.push({ q: req.query!, answer })
      return answer.promise
    })
    const view = p.views.create('Host', 'Host')
    await p.views.whenLoaded(view)
    const scrolled: number[] = []
    const m = useMessage(pageFor(view), { scrollTop: () => scrolled.push(1) })
    // Sends page 1 of "全部", which is therefore request 0 in each test below.
    m.loaded()
    const answer = async (i: number, rows: unknown) => {
      answers[i].answer.resolve(rows)
      await settle()
    }
    const pull = async (kind: 'pullUp' | 'pullDown') => {
      // A pull waits PULL_DELAY_MS on the test clock before it asks. Without the advance there
      // would be no request to answer.
      m.paging[kind]()
      p.clock.advance(PULL_DELAY_MS)
      await settle()
    }
    const titles = () => m.paging.state.rows.map((r) => r.MC_Title)
    return { m, answers, answer, pull, titles, scrolled, pages: () => answers.map((a) => `${a.q.Type}:${a.q.PageIndex}`) }
  }

  it('a pull-up asks the next page after 1000 ms and adds its rows; a pull-down asks page 1 again, and the next pull-up page 2', async () => {
    const t = await tab()
    await t.answer(0, msgs(10))
    t.m.paging.pullUp()
    // One millisecond short of the delay: the pull is under way, but nothing may have been asked
    // yet.
    p.clock.advance(PULL_DELAY_MS - 1)
    expect(t.pages()).toEqual(['All:1'])
    p.clock.advance(1)
    await t.answer(1, msgs(10, 11))
    expect(t.titles()).toHaveLength(20)
    expect(t.titles()[10]).toBe('消息11')
    await t.pull('pullUp')
    await t.answer(2, msgs(10, 21))
    await t.pull('pullDown')
    await t.answer(3, msgs(10))
    expect(t.titles()).toHaveLength(10)
    // After pages 1, 2 and 3 the pull-down starts over at 1, so this pull-up must ask for page 2
    // and not 4.
    await t.pull('pullUp')
    expect(t.pages()).toEqual(['All:1', 'All:2', 'All:3', 'All:1', 'All:2'])
  })

  it('times shown with a blank for the "T"; a later empty page leaves the list as it was', async () => {
    const t = await tab()
    await t.answer(0, msgs(10))
    expect(t.m.paging.state.rows[0].MC_SendingTime).toBe('2026-05-01 09:30:00')
    await t.pull('pullUp')
    // An empty page 2 only means there is nothing further. The ten rows stay and st.empty stays
    // false, unlike an empty page 1, which marks the store as having no messages.
    await t.answer(1, [])
    expect(t.titles()).toHaveLength(10)
    expect(t.m.st.empty).toBe(false)
  })

  it('a slow page 2 that lands after a pull-down adds no rows, before or after the new page 1', async () => {
    const t = await tab()
    await t.answer(0, msgs(10))
    await t.pull('pullUp')
    // Called directly and not through pull(), so the clock stands still: the pull-down has begun
    // but its request is not out yet. The old page 2 lands in that gap, so it must be void from
    // the moment of the pull, not from the next request.
    t.m.paging.pullDown()
    await t.answer(1, msgs(10, 11, '01', '旧'))
    expect(t.titles()).toEqual(msgs(10).map((m) => m.MC_Title))
    p.clock.advance(PULL_DELAY_MS)
    await t.answer(2, msgs(10, 1, '01', '新'))
    expect(t.titles()).toEqual(msgs(10, 1, '01', '新').map((m) => m.MC_Title))
  })

  it('a segment tap while a load is out shows only the new segment, whichever answer comes last', async () => {
    const t = await tab()
    // Not awaited, because the answers are given by hand further down and waiting here could block
    // the test.
    void t.m.segment('Pay')
    void t.m.segment('Register')
    // The newest request is answered first and the two older ones after it. The single Register
    // row must survive ten rows of All and three of Pay.
    await t.answer(2, msgs(1, 1, '01', 'Register'))
    await t.answer(0, msgs(10, 1, '01', 'All'))
    await t.answer(1, msgs(3, 1, '02', 'Pay'))
    expect(t.pages()).toEqual(['All:1', 'Pay:1', 'Register:1'])
    expect(t.titles()).toEqual(['Register消息1'])
    // The scrolls to the top match the three loads of page 1, even though only one of their lists
    // is ever shown.
    expect(t.scrolled.length).toBe(3)
    expect(t.m.st.empty).toBe(false)
  })

  it('an empty page 1 of an older segment does not empty the list of the newer', async () => {
    const t = await tab()
    void t.m.segment('Reserve')
    await t.answer(1, msgs(2, 1, '23'))
    // The rows of Reserve are already in place when the first load answers with nothing. Taken as
    // current, that answer would set st.empty and replace a filled list with the empty notice.
    await t.answer(0, [])
    expect(t.m.st.empty).toBe(false)
    expect(t.titles()).toHaveLength(2)
  })
})
