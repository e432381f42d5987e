import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { PULL_DELAY_MS } from '../foundation/paging'
import { carLine, namesOf, receivable } from './billFields'
import type { IncomeInfo } from './incomeInfo'
import defaultPicture from './img/OrderTaking.svg'
import { click, reportStage, textsOf, type ReportStage } from './testKit'

const OWNER = 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E'
/** As the business flow hands a row over: every value as text. */
const HANDOFF = {
  Code: 'B1', Type: '1', PayType: '2', OpenID: OWNER, HeadImg: '', CarNo: '京NF3721', Name: '张明', Score: '52',
  PayDate: '2026-12-26 09:30:00', PayMoney: '0', Discount: '10.1', Deducting: '20.2', Rwid: '2',
}
const visit = (rwid: number, extra: Partial<IncomeInfo> = {}): IncomeInfo => ({
  Type: '1', Code: `B${rwid}`, PayType: '2', OpenID: OWNER, HeadImg: '', CarNo: '京NF3721', Name: '张明', Score: 1, PayDate: `2026-12-${String(rwid).padStart(2, '0')} 10:30:00`,
  PayMoney: 100 + rwid, Bwhnum01: 5, Bwhnum04: 1, rwid, ...extra,
})

let st: ReportStage
beforeEach(() => {
  st = reportStage({ FlowStatementDetail: () => import('./FlowStatementDetail.vue') })
  st.p.http
    .on('GetRegisterQrCode', { Url: 'https://api.test/files/RegisterQr/a.svg' })
    .on('GetGoodsInfoForInvoice', [{ Bwdname: '机油保养' }, { Bwdname: '空调滤芯更换' }])
    .on('GetGiveawayInfoForInvoice', [])
    .on('GetAdvertisementInfoForStoreNoStatus', [{ Title: '全年保养套餐' }])
    .on('GetCarForOwner', [{ McfBrand: '大众', McfSystem: '朗逸', McfOutvolu: '1.5L 自动舒适版' }])
    .on('GetIncomeInfoV3', [visit(2), visit(1)])
    .on('GetRemarkInfoForInvoice', [])
})
const detail = () => st.el('FlowStatementDetail')
const open = (payload: unknown = HANDOFF) => st.open('FlowStatementDetail', 'Init', payload)
/** Caption and value of each line, the values of hidden discount lines empty. */
const lines = () => Object.fromEntries([...detail().querySelectorAll<HTMLElement>('.bill-line')].map((l) => [l.dataset.line, l.querySelector('dd')!.textContent!.trim()]))
const shownDisplay = (sel: string) => detail().querySelector<HTMLElement>(sel)?.style.display !== 'none'
const ask = (method: string) => st.sent(method)
/** The page's composable, run in the bill detail's view without its template. */
const hosted = async () => {
  const { useFlowStatementDetail } = await import('./flowStatementDetail')
  return st.host('FlowStatementDetail', (page) => useFlowStatementDetail(page, { scrollTop: () => undefined }))
}

describe('the bill shown', () => {
  it('a service bill: its amount as received, the discount lines, items and gifts, car, channel and time; the requests of an opening', async () => {
    await open()
    expect(detail().querySelector('.bill-owner__amount')!.textContent).toBe('¥0')
    expect(detail().querySelector('.bill-owner__name')!.textContent).toBe('张明')
    expect(detail().querySelector<HTMLImageElement>('.bill-owner__img')!.getAttribute('src')).toBe(defaultPicture)
    expect(lines()).toEqual({
      car: '大众 朗逸 1.5L 自动舒适版', plate: '京NF3721', items: '机油保养,空调滤芯更换', gifts: '暂无', channel: '微信支付',
      discount: '¥10.1', deducting: '¥20.2', receivable: '¥30.30', payDate: '2026-12-26 09:30:00',
    })
    expect(ask('GetRegisterQrCode')).toEqual([{ StoreCode: '100101', sCarNo: '京NF3721' }])
    expect(ask('GetGoodsInfoForInvoice')).toEqual([{ StoreCode: '100101', InvoiceCode: 'B1' }])
    expect(ask('GetGiveawayInfoForInvoice')).toEqual([{ StoreCode: '100101', InvoiceCode: 'B1' }])
    expect(ask('GetAdvertisementInfoForStoreNoStatus')).toEqual([])
    expect(ask('GetCarForOwner')).toEqual([{ StoreCode: '100101', OpenId: OWNER }])
    expect(ask('GetRemarkInfoForInvoice')).toEqual([{ StoreCode: '100101', InvoiceCode: 'B1' }])
    expect(ask('GetIncomeInfoV3')).toEqual([{ StoreCode: '100101', vPayType: '', NameOrCarNo: '京NF3721', PageSize: 5, PageIndex: 1, StartDate: '', EndDate: '', OpenID: OWNER }])
    expect(st.p.dialogs.waiting).toBe(false)
    // the tab "备注" is chosen at each opening
    expect([shownDisplay('.remarks'), shownDisplay('.visits')]).toEqual([true, false])
  })

  it('a fetched bill\'s numbers as the server gives them: ¥120 stays ¥120', async () => {
    await open({ ...HANDOFF, PayMoney: 120, Discount: 0, Deducting: 0 })
    expect(detail().querySelector('.bill-owner__amount')!.textContent).toBe('¥120')
    expect(lines()).toMatchObject({ discount: '¥0', deducting: '¥0', receivable: '¥120.00' })
  })

  it('a package sale: its package as the item, "暂无" as gifts, and no discount values', async () => {
    await open({ ...HANDOFF, Type: '2', PayMoney: '426.5' })
    expect(lines()).toMatchObject({ items: '全年保养套餐', gifts: '暂无', discount: '', deducting: '', receivable: '' })
    expect(ask('GetAdvertisementInfoForStoreNoStatus')).toEqual([{ StoreCode: '100101', Code: 'B1' }])
    expect(ask('GetGoodsInfoForInvoice')).toEqual([])
    expect(textsOf(detail(), '.bill-line dt')).toEqual(['车辆信息', '车牌号', '消费项目', '赠品', '支付方式', '优惠金额', '使用余额', '应收金额', '付款时间'])
  })

  it('a bill without plate: "暂未维护", the registration code asked with no plate, the visits by the text shown', async () => {
    await open({ ...HANDOFF, CarNo: '' })
    expect(lines().plate).toBe('暂未维护')
    expect(ask('GetRegisterQrCode')[0].sCarNo).toBe('')
    expect(ask('GetIncomeInfoV3')[0].NameOrCarNo).toBe('暂未维护')
  })

  it.each([
    ['empty', true, ''],
    ['missing', true, undefined],
    ['a placeholder', true, 'qv10010120250301093015482913'],
    ['a WeChat id', false, OWNER],
  ])('an owner id that is %s: "扫码注册Ta" shown: %s; the code is asked either way', async (_, link, OpenID) => {
    await open({ ...HANDOFF, OpenID })
    expect(detail().querySelector('.bill-owner__register') !== null).toBe(link)
    expect(ask('GetRegisterQrCode')).toHaveLength(1)
  })

  it('empty goods and gifts show "暂无" twice; a car without brand "暂未维护"; failed calls leave the fields empty', async () => {
    st.p.http.on('GetGoodsInfoForInvoice', []).on('GetCarForOwner', [{ McfBrand: '', McfSystem: 'x' }])
    await open()
    expect(lines()).toMatchObject({ items: '暂无', gifts: '暂无', car: '暂未维护' })
    st.p.http.on('GetGoodsInfoForInvoice', { status: 500, text: '' }).on('GetGiveawayInfoForInvoice', { status: 500, text: '' }).on('GetCarForOwner', [])
    await open()
    expect(lines()).toMatchObject({ items: '', gifts: '', car: '' })
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('the history tab shows the visits, the bill shown marked "当前记录"', async () => {
    await open()
    click(detail(), '[data-tab="history"]')
    await settle()
    expect([shownDisplay('.remarks'), shownDisplay('.visits')]).toEqual([false, true])
    expect(textsOf(detail(), '.visit')).toEqual(['第2次到店 实收金额¥102.00 服务 2026-12-02 10:30:00', '第1次到店 实收金额¥101.00 当前记录 服务 2026-12-01 10:30:00'])
    // B1 is the bill shown
    expect(textsOf(detail(), '.visit__current')).toEqual(['当前记录'])
    expect(detail().querySelector('.visit[data-code="B1"] .visit__current')).not.toBeNull()
  })
})

describe('the fields\' rules', () => {
  it.each([
    [10.1, 20.2, 0, '30.30'],
    ['10.1', '20.2', '0', '30.30'],
    [0.1, 0.2, 0, '0.30'],
    ['', null, 120, '120.00'],
  ])('receivable of %j + %j + %j is %s', (d, dd, pm, out) => expect(receivable(d, dd, pm)).toBe(out))

  it.each([
    [[{ Bwdname: 'a' }, { Bwdname: 'b c' }], 'a,b c'],
    [[], '暂无'],
    [null, '暂无'],
  ])('names of %j: %s', (answer, out) => expect(namesOf(answer)).toBe(out))

  it.each([
    [[{ McfBrand: '大众', McfSystem: '朗逸', McfOutvolu: '1.5L' }], '大众 朗逸 1.5L'],
    [[{ McfBrand: '大众', McfSystem: null, McfOutvolu: '1.5L' }], '大众 1.5L'],
    [[{ McfBrand: null }], '暂未维护'],
    [[], undefined],
  ])('car line of %j: %s', (answer, out) => expect(carLine(answer)).toBe(out))
})

describe('answers that come late', () => {
  it('an answer for the previous opening fills nothing on the new one', async () => {
    const goods = later<unknown>()
    const car = later<unknown>()
    const remarks = later<unknown>()
    const visits = later<unknown>()
    st.p.http
      .on('GetGoodsInfoForInvoice', () => goods.promise)
      .on('GetCarForOwner', () => car.promise)
      .on('GetRemarkInfoForInvoice', () => remarks.promise)
      .on('GetIncomeInfoV3', () => visits.promise)
    await open()
    st.p.http
      .on('GetGoodsInfoForInvoice', [{ Bwdname: '洗车' }])
      .on('GetCarForOwner', [{ McfBrand: '丰田', McfSystem: '卡罗拉', McfOutvolu: '1.2T' }])
      .on('GetRemarkInfoForInvoice', [{ Id: 9, Type: 1, Content: '新单的备注', IsLook: 'Y' }])
      .on('GetIncomeInfoV3', [visit(7, { Code: 'B7' })])
    await open({ ...HANDOFF, Code: 'B7', CarNo: '京HB7769' })
    goods.resolve([{ Bwdname: '旧单的服务' }])
    car.resolve([{ McfBrand: '大众', McfSystem: '朗逸', McfOutvolu: '1.5L' }])
    remarks.resolve([{ Id: 1, Type: 1, Content: '旧单的备注', IsLook: 'N' }])
    visits.resolve([visit(2), visit(1)])
    await settle(10)
    expect(lines()).toMatchObject({ items: '洗车', car: '丰田 卡罗拉 1.2T', plate: '京HB7769' })
    expect(textsOf(detail(), '.remark-text')).toEqual(['新单的备注'])
    expect(textsOf(detail(), '.visit__count')).toEqual(['第7次到店'])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('a pull-down while page 2 is on its way shows page 1 once, and the late page 2 never joins it', async () => {
    const five = [5, 4, 3, 2, 1].map((n) => visit(n + 5))
    const page2 = later<unknown>()
    st.p.http.on('GetIncomeInfoV3', (req: { query?: Record<string, unknown> }) => (Number(req.query?.PageIndex) === 1 ? five : page2.promise))
    const d = await hosted()
    st.p.views.fire('FlowStatementDetail', 'Init', HANDOFF)
    await settle(10)
    const paging = d.history.paging
    paging.pullUp()
    await st.advance(PULL_DELAY_MS)
    expect(ask('GetIncomeInfoV3').map((q) => q.PageIndex)).toEqual([1, 2])
    paging.pullDown()
    await st.advance(PULL_DELAY_MS)
    page2.resolve([visit(5), visit(4)])
    await settle(10)
    expect(ask('GetIncomeInfoV3').map((q) => q.PageIndex)).toEqual([1, 2, 1])
    expect(paging.state.rows.map((r) => r.texts.visit)).toEqual(['第10次到店', '第9次到店', '第8次到店', '第7次到店', '第6次到店'])
    expect(paging.state).toMatchObject({ loading: false, refreshing: false, pageIndex: 1 })
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('a visit tapped', () => {
  it('shows that bill with its remarks and car, keeps the owner and the visits, asks for no code, and "保存" saves for it', async () => {
    st.p.http.on('GetIncomeInfoV3', [visit(3, { Type: '3', OpenID: 'o-other', CarNo: '', PayMoney: 500 }), visit(2), visit(1)])
    await open()
    click(detail(), '[data-tab="history"]')
    await settle()
    const before = { qr: ask('GetRegisterQrCode').length, visits: ask('GetIncomeInfoV3').length, goods: ask('GetGoodsInfoForInvoice').length }
    st.p.http.on('GetRemarkInfoForInvoice', [{ Id: 4, Type: '1', Content: '充值备注', IsLook: 'Y' }])
    click(detail(), '.visit[data-code="B3"] .visit__tap')
    await settle(10)
    expect(detail().querySelector('.bill-owner__amount')!.textContent).toBe('¥500')
    expect(lines()).toMatchObject({ plate: '暂未维护', items: '', gifts: '', discount: '', deducting: '', receivable: '', channel: '微信支付', payDate: '2026-12-03 10:30:00' })
    expect(ask('GetRemarkInfoForInvoice').at(-1)).toEqual({ StoreCode: '100101', InvoiceCode: 'B3' })
    expect(ask('GetCarForOwner').at(-1)).toEqual({ StoreCode: '100101', OpenId: 'o-other' })
    expect({ qr: ask('GetRegisterQrCode').length, visits: ask('GetIncomeInfoV3').length, goods: ask('GetGoodsInfoForInvoice').length }).toEqual(before)
    expect(detail().querySelector('.visit[data-code="B3"] .visit__current')).not.toBeNull()
    expect(textsOf(detail(), '.visit__current')).toHaveLength(1)
    // still on the visits, the owner of the opening kept for the next page
    expect(shownDisplay('.visits')).toBe(true)
    st.p.http.on('UploadDataBySettlement', { Status: 'Y' })
    click(detail(), '[data-action="save"]')
    await settle(10)
    expect(ask('UploadDataBySettlement')).toEqual([{ StoreCode: '100101', BillNo: 'B3', IsLook: 'Y', RemarkData: [{ Type: 1, Content: '充值备注' }] }])
  })

  it('a service bill tapped shows its discount values and its items; a pull-down afterwards marks it "当前记录" alone', async () => {
    const d = await hosted()
    st.p.views.fire('FlowStatementDetail', 'Init', HANDOFF)
    await settle(10)
    d.showVisit(d.history.paging.state.rows.find((r) => r.row.Code === 'B2')!)
    await settle(10)
    expect(d.st.fields).toMatchObject({ discount: '¥5', deducting: '¥1', receivable: '¥108.00', items: '机油保养,空调滤芯更换' })
    expect(ask('GetGoodsInfoForInvoice').at(-1)).toEqual({ StoreCode: '100101', InvoiceCode: 'B2' })
    d.history.paging.pullDown()
    await st.advance(PULL_DELAY_MS)
    expect(ask('GetIncomeInfoV3').map((q) => q.PageIndex)).toEqual([1, 1])
    expect(d.history.paging.state.rows.filter((r) => d.history.isCurrent(r)).map((r) => r.row.Code)).toEqual(['B2'])
  })
})

describe('the registration dialog', () => {
  it('"[刷新]" asks for the code again; the close reads the bill again and opens it anew, showing the owner bound', async () => {
    await open({ ...HANDOFF, OpenID: 'qv100101', Name: '' })
    click(detail(), '.bill-owner__register')
    await settle()
    const dialog = () => st.el('FlowStatementDetail').querySelector<HTMLElement>('.bill-bind')
    expect(dialog()!.style.display).not.toBe('none')
    expect(dialog()!.querySelector<HTMLImageElement>('.bill-bind__qr')!.getAttribute('src')).toBe('https://api.test/files/RegisterQr/a.svg')
    click(dialog()!, '.bill-bind__refresh')
    await settle(10)
    expect(ask('GetRegisterQrCode')).toEqual([{ StoreCode: '100101', sCarNo: '京NF3721' }, { StoreCode: '100101', sCarNo: '京NF3721' }])
    st.p.http.on('GetBillInfoByCode', [{ Code: 'B1', Type: '1', PayType: '2', OpenID: 'oKstNEW', HeadImg: '', CarNo: '京NF3721', Name: '王小明', Score: 0, PayDate: '2026-12-26 09:30:00', PayMoney: 0, Bwhnum01: 10.1, Bwhnum04: 20.2 }])
    click(dialog()!, '.bill-bind__close')
    await settle(20)
    expect(ask('GetBillInfoByCode')).toEqual([{ StoreCode: '100101', Code: 'B1' }])
    expect(detail().querySelector('.bill-owner__name')!.textContent).toBe('王小明')
    expect(detail().querySelector('.bill-owner__register')).toBeNull()
    expect(ask('GetRegisterQrCode')).toHaveLength(3)
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it.each([
    ['a recharge', [{ Code: 'B1', Type: '3' }]],
    ['no row', []],
    ['a failure', { status: 500, text: '' }],
  ])('closing it when the bill reads back as %s changes nothing', async (_, answer) => {
    await open({ ...HANDOFF, OpenID: '' })
    click(detail(), '.bill-owner__register')
    await settle()
    st.p.http.on('GetBillInfoByCode', answer)
    click(st.el('FlowStatementDetail'), '.bill-bind__close')
    await settle(20)
    expect(ask('GetRegisterQrCode')).toHaveLength(1)
    expect(detail().querySelector('.bill-owner__register')).not.toBeNull()
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('the remarks', () => {
  const ROWS = [
    { Id: 1, Type: 1, Content: '左前轮异响', IsLook: 'Y' },
    { Id: 2, Type: '2', Content: 'IyFBTVIK', IsLook: 'Y' },
    { Id: 3, Type: 3, Content: 'a1b2.jpg', IsLook: 'Y' },
    { Id: 4, Type: 7, Content: '?', IsLook: 'Y' },
  ]

  it('loads the bill\'s remarks and who may see them; "车主不可见" without rows or for any value but "Y"', async () => {
    st.p.http.on('GetRemarkInfoForInvoice', ROWS)
    await open()
    expect(textsOf(detail(), '.remark-text')).toEqual(['左前轮异响'])
    expect(detail().querySelectorAll('.remark-audio')).toHaveLength(1)
    expect(detail().querySelector<HTMLImageElement>('.remark-photo__img')!.getAttribute('src')).toBe('https://api.test/files/Store/Img/SettlementImg\\Remark\\a1b2.jpg')
    expect(detail().querySelector('.remark-look')!.textContent!.trim()).toBe('车主可见')
    st.p.http.on('GetRemarkInfoForInvoice', [{ ...ROWS[0], IsLook: 'x' }])
    await open()
    expect(detail().querySelector('.remark-look')!.textContent!.trim()).toBe('车主不可见')
    st.p.http.on('GetRemarkInfoForInvoice', [])
    await open()
    expect(detail().querySelector('.remark-look')!.textContent!.trim()).toBe('车主不可见')
    expect(detail().querySelectorAll('.remark-text')).toHaveLength(0)
  })

  it('a failed load keeps the remarks shown and hides the controls until the next load', async () => {
    st.p.http.on('GetRemarkInfoForInvoice', ROWS)
    await open()
    st.p.http.on('GetRemarkInfoForInvoice', { status: 500, text: '' })
    await open()
    expect(textsOf(detail(), '.remark-text')).toEqual(['左前轮异响'])
    expect(shownDisplay('.remarks-row')).toBe(false)
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('the pen and the microphone open the remark pages for this view; their deliveries add, five at most', async () => {
    await open()
    expect(st.p.views.find('RemarkDesc')).not.toBeNull()
    expect(st.p.views.find('RemarkAudio')).not.toBeNull()
    click(detail(), '.remarks-edit')
    await settle()
    click(detail(), '[data-action="text"]')
    await settle(10)
    click(detail(), '[data-action="voice"]')
    await settle(10)
    expect(st.got('RemarkDesc', 'Init')).toEqual([{ trans: 'FlowStatementDetail' }])
    expect(st.got('RemarkAudio', 'Init')).toEqual([{ trans: 'FlowStatementDetail' }])
    for (let i = 1; i <= 6; i++) st.p.views.fire('FlowStatementDetail', 'InsertDesc', { content: `第${i}条` })
    await settle(10)
    expect(textsOf(detail(), '.remark-text')).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    const clip = (g: string) => ({ Guid: g, Path: `_doc/${g}.amr`, Content: 'data:audio/amr;base64,IyFBTVIK' })
    st.p.views.fire('FlowStatementDetail', 'InsertAudio', { content: [clip('a'), clip('b'), clip('c')] })
    st.p.views.fire('FlowStatementDetail', 'InsertAudio', { content: [clip('d'), clip('e'), clip('f')] })
    st.p.views.fire('FlowStatementDetail', 'InsertAudio', { content: [] })
    await settle(10)
    expect(detail().querySelectorAll('.remark-audio')).toHaveLength(3)
    expect(st.p.dialogs.alerts).toEqual([{ text: '上传文字信息最多允许5条', title: 'Kesterin' }, { text: '上传语音信息最多允许5条', title: 'Kesterin' }])
    expect(shownDisplay('.remarks-actions')).toBe(false)
  })

  it('"保存" sends the whole set once for the bill shown and shows what the server then holds', async () => {
    st.p.http.on('GetRemarkInfoForInvoice', ROWS)
    await open()
    click(detail(), '.remark-look')
    st.p.views.fire('FlowStatementDetail', 'InsertAudio', { content: [{ Guid: 'n', Path: 'x', Content: 'data:audio/amr;base64,QUJD' }] })
    await settle(10)
    const answer = later<unknown>()
    st.p.http.on('UploadDataBySettlement', () => answer.promise)
    click(detail(), '[data-action="save"]')
    click(detail(), '[data-action="save"]')
    await settle(10)
    expect(ask('UploadDataBySettlement')).toEqual([{
      StoreCode: '100101', BillNo: 'B1', IsLook: 'N',
      RemarkData: [{ Type: 1, Content: '左前轮异响' }, { Type: 2, Content: 'IyFBTVIK' }, { Type: 2, Content: 'QUJD' }, { Type: 3, Content: 'a1b2.jpg' }],
    }])
    st.p.http.on('GetRemarkInfoForInvoice', [ROWS[0]])
    answer.resolve({ Status: 'Y' })
    await settle(10)
    expect(ask('GetRemarkInfoForInvoice')).toHaveLength(2)
    expect(detail().querySelectorAll('.remark-audio')).toHaveLength(0)
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it.each([
    ['nothing to send', [], undefined, 0, { text: '没有上传备注信息', title: 'Kesterin' }, null],
    ['a refusal', [{ Id: 1, Type: 1, Content: 'a', IsLook: 'N' }], { Status: 'N' }, 1, { text: '上传备注信息失败', title: '温馨提示' }, null],
    ['two lost answers', [{ Id: 1, Type: 1, Content: 'a', IsLook: 'N' }], { status: 0, text: '' }, 2, null, '网络连接失败，请重新尝试一下'],
  ])('"保存" with %s', async (_, rows, reply, sends, alert, toast) => {
    st.p.http.on('GetRemarkInfoForInvoice', rows)
    if (reply) st.p.http.on('UploadDataBySettlement', reply)
    await open()
    click(detail(), '[data-action="save"]')
    await settle(10)
    expect(ask('UploadDataBySettlement')).toHaveLength(sends)
    expect(st.p.dialogs.alerts).toEqual(alert ? [alert] : [])
    expect(st.p.dialogs.toasts).toEqual(toast ? [toast] : [])
    expect(textsOf(detail(), '.remark-text')).toEqual(rows.map((r) => r.Content))
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('a text holding markup is shown as typed, never as markup', async () => {
    st.p.http.on('GetRemarkInfoForInvoice', [{ Id: 1, Type: '1', Content: '<b>粗</b><img src=x onerror="alert(1)">', IsLook: 'N' }])
    await open()
    st.p.views.fire('FlowStatementDetail', 'InsertDesc', { content: '<i>新</i>' })
    await settle(10)
    expect(textsOf(detail(), '.remark-text')).toEqual(['<b>粗</b><img src=x onerror="alert(1)">', '<i>新</i>'])
    expect(detail().querySelector('.remarks b, .remarks i, .remarks img[src="x"]')).toBeNull()
  })

  it('the edit button\'s four buttons: a voice delivery leaves the close button alone, in its closed look; a text delivery hides all', async () => {
    await open()
    const shown = () => [...detail().querySelectorAll<HTMLElement>('.remarks-action')].map((b) => b.dataset.action)
    click(detail(), '.remarks-edit')
    await settle()
    expect(shown()).toEqual(['photo', 'voice', 'text', 'close'])
    st.p.views.fire('FlowStatementDetail', 'InsertAudio', { content: [] })
    await settle(10)
    expect(shown()).toEqual(['close'])
    expect(shownDisplay('.remarks-actions')).toBe(true)
    click(detail(), '.remarks-edit')
    await settle()
    st.p.views.fire('FlowStatementDetail', 'InsertDesc', { content: '一条' })
    await settle(10)
    expect(shownDisplay('.remarks-actions')).toBe(false)
  })

  it('a photo deleted by its close mark and one taken with the camera: "保存" sends the stored one by name and the new one as JPEG', async () => {
    st.p.http.on('GetRemarkInfoForInvoice', [
      { Id: 1, Type: '3', Content: 'a1b2.jpg', IsLook: 'Y' },
      { Id: 2, Type: 3, Content: 'c3d4.jpg', IsLook: 'Y' },
    ])
    st.p.http.on('UploadDataBySettlement', { Status: 'Y' })
    await open()
    expect(detail().querySelectorAll('.remark-photo')).toHaveLength(2)
    click(detail(), '.remark-photo__close')
    click(detail(), '.remarks-edit')
    await settle()
    click(detail(), '[data-action="photo"]')
    await settle()
    st.p.dialogs.sheets[0].answer(0)
    await settle(10)
    expect(detail().querySelectorAll('.remark-photo')).toHaveLength(2)
    click(detail(), '[data-action="save"]')
    await settle(10)
    expect(ask('UploadDataBySettlement')[0].RemarkData).toEqual([{ Type: 3, Content: 'c3d4.jpg' }, { Type: 3, Content: btoa('jpeg 480x360') }])
  })

  it('a lost answer is sent once more; its answer settles it', async () => {
    st.p.http.on('GetRemarkInfoForInvoice', [{ Id: 1, Type: 1, Content: 'a', IsLook: 'N' }])
    let n = 0
    st.p.http.on('UploadDataBySettlement', () => (++n === 1 ? { status: 0, text: '' } : { Status: 'Y' }))
    await open()
    click(detail(), '[data-action="save"]')
    await settle(10)
    expect(n).toBe(2)
    expect(ask('GetRemarkInfoForInvoice')).toHaveLength(2)
    expect(st.p.dialogs.toasts).toEqual([])
  })
})

describe('sharing', () => {
  it('"分享" masks the page and slides up one sheet with a picture of the bill to a chat or Moments; a second tap does nothing', async () => {
    st = reportStage({ FlowStatementDetail: () => import('./FlowStatementDetail.vue'), Share: () => import('../store/Share.vue') })
    st.p.http.on('GetRegisterQrCode', {}).on('GetGoodsInfoForInvoice', []).on('GetGiveawayInfoForInvoice', []).on('GetCarForOwner', []).on('GetIncomeInfoV3', []).on('GetRemarkInfoForInvoice', [])
    await open()
    click(detail(), '[data-action="share"]')
    click(detail(), '[data-action="share"]')
    const side = st.p.views.find('side')!
    await st.p.views.whenLoaded(side)
    await settle(10)
    expect(side.extras).toEqual({ cnt: '京NF3721', shareBtns: ['wx', 'wxf'], Code: '', cutHeight: '80%' })
    expect([side.parent?.id, side.visible, detail().querySelectorAll('.share-mask').length]).toEqual(['FlowStatementDetail', true, 1])
    expect(textsOf(side.el, '.share-sheet__caption')).toEqual(['微信', '微信朋友圈'])
    // the back key closes the sheet before it leaves the page
    st.p.views.back()
    await settle(10)
    expect([side.closed, detail().querySelectorAll('.share-mask').length, st.visible('FlowStatementDetail')]).toEqual([true, 0, true])
  })
})
