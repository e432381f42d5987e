/*
 * Tests the owner detail screen: how it fills, what it hands to the maintenance advice and
 * settlement pages, its list of visits, the binding overlay, and leaving it. Tests either open the
 * page on a fresh stage and read the DOM, the requests sent and the events other pages received,
 * or call its functions directly. Filling asks for the car first, because the plate it brings is
 * needed to ask for the binding code and the visits. Answers held back with later() let a test
 * look at the screen in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { rowHandoff } from '../reports/incomeInfo'
import { telAddress } from '../foundation/common'
import { visitTexts, type IncomeRow } from './consumption'
import { emptyCarShown, maintenanceAdvice, type CarShown } from './ownerInformation'
import type { OwnerInfo } from './ownerInfo'
import { PULL_DELAY_MS } from '../foundation/paging'
import { click, later, ownerStage, texts, type OwnerStage } from './testKit'

/**
 * McfChr04 and McfChr05 are the two parts of the plate: 京N and F3721 make 京NF3721.
 */
const CAR = {
  McfCarCode: '200001', McfCarNo: '京NF3721', McfChr04: '京N', McfChr05: 'F3721', McfChr02: 'LSVAU2180M2183294', McfChr07: '白色',
  McfMileage: 36520, McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2021', McfOutvolu: '1.5L 自动舒适版',
}
/**
 * Code is the car's code and goes out as CarCode in GetCarInfo. PageName is the page that opened
 * the screen; it decides which buttons show and where the back key leads.
 */
const OWNER: OwnerInfo = { CO_Name: '张明', CO_Phone: '13900001111', CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', Code: '200001', PageName: 'OwnerList', CO_AccountBalance: '1280.5' }
/**
 * One number makes the row: visit(3) has the bill code B3 and the day 2026-12-03. The extras are
 * spread last, so they can replace any field, rwid included.
 */
const visit = (rwid: number, extra: Partial<IncomeRow> = {}): IncomeRow => ({
  Type: '1', Code: `B${rwid}`, PayType: '2', OpenID: OWNER.CO_OpenID, HeadImg: '', CarNo: '京NF3721', Name: '张明', Score: 52, PayDate: `2026-12-${String(rwid).padStart(2, '0')} 10:30:00`,
  PayMoney: 520, Bwhnum01: 40, Bwhnum04: 0, rwid, ...extra,
})

let st: OwnerStage
// The default is a known car with a binding code and no visits; tests replace single answers
// before opening.
beforeEach(() => {
  st = ownerStage({ OwnerInformation: () => import('./OwnerInformation.vue') })
  st.p.http.on('GetCarInfo', [CAR])
  st.p.http.on('GetRegisterQrCode', { Url: 'https://api.test/files/RegisterQr/a.svg' })
  st.p.http.on('GetIncomeInfoV3', [])
})
const detail = () => st.p.views.find('OwnerInformation')!.el
/**
 * Reads only the element's own inline style. An absent element also counts as shown, since
 * undefined is not 'none', so use it for elements that stay in the DOM and are hidden by style.
 */
const shownDisplay = (sel: string) => detail().querySelector<HTMLElement>(sel)?.style.display !== 'none'
const carRows = () => texts(detail(), '.detail-car__row')

describe('filling the screen', () => {
  it('reads the car and the binding code, blocking the view, and shows the owner, the plate and the seven rows', async () => {
    const car = later<unknown>()
    st.p.http.on('GetCarInfo', () => car.promise)
    // Not awaited, because the car's answer is held back and the test has to look at the screen
    // before it comes. The loop below gives the page turns until the request is out.
    void st.open('OwnerInformation', OWNER)
    while (st.sent('GetCarInfo').length === 0) await settle()
    expect(st.p.views.find('OwnerInformation')!.blocked).toBe(true)
    car.resolve([CAR])
    await settle(10)
    expect(st.sent('GetCarInfo')).toEqual([{ StoreCode: '100101', CarCode: '200001' }])
    expect(st.sent('GetRegisterQrCode')).toEqual([{ StoreCode: '100101', sCarNo: '京NF3721' }])
    // The first page of five visits is asked by the plate from the car's answer and the id from
    // the opener; the empty texts leave the pay type and the dates open.
    expect(st.sent('GetIncomeInfoV3')).toEqual([{ StoreCode: '100101', vPayType: '', NameOrCarNo: '京NF3721', PageSize: 5, PageIndex: 1, StartDate: '', EndDate: '', OpenID: OWNER.CO_OpenID }])
    expect(st.p.views.find('OwnerInformation')!.blocked).toBe(false)
    expect(detail().querySelector('.detail-owner__name')!.textContent).toBe('张明')
    expect(detail().querySelector('.detail-owner__phone')!.textContent).toBe('13900001111')
    expect(detail().querySelector('.detail-plate__value')!.textContent).toBe('京NF3721')
    expect(carRows()).toEqual(['VIN码 LSVAU2180M2183294', '公里数 36520km', '品牌 大众', '车系 朗逸', '车型 1.5L 自动舒适版', '年份 2021', '颜色 白色'])
    expect(detail().querySelectorAll('.detail-car__row--grey')).toHaveLength(4)
    expect(detail().querySelector('.detail-bind__qr')!.getAttribute('src')).toBe('https://api.test/files/RegisterQr/a.svg')
  })

  it('a car without data shows "暂未维护" and "0km"', async () => {
    // Null, empty and absent fields all have to end in the same placeholder, except the mileage,
    // where null reads as 0.
    st.p.http.on('GetCarInfo', [{ McfCarCode: '200002', McfCarNo: '京AD35218', McfMileage: null, McfBrand: '', McfChr02: null }])
    await st.open('OwnerInformation', OWNER)
    expect(carRows()).toEqual(['VIN码 暂未维护', '公里数 0km', '品牌 暂未维护', '车系 暂未维护', '车型 暂未维护', '年份 暂未维护', '颜色 暂未维护'])
  })

  it('a car code without a car leaves the rows and the plate empty and loads no visits', async () => {
    st.p.http.on('GetCarInfo', [])
    await st.open('OwnerInformation', OWNER)
    expect(detail().querySelector('.detail-plate__value')!.textContent).toBe('')
    expect(st.sent('GetIncomeInfoV3')).toEqual([])
    // Without a car there is no plate, so the visits are not asked for, but the binding code still
    // is, with an empty plate.
    expect(st.sent('GetRegisterQrCode')).toEqual([{ StoreCode: '100101', sCarNo: '' }])
    click(detail(), '.detail-settle')
    click(detail(), '.detail-advice')
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual(['请填写车牌信息', '请输入里程数'])
  })

  // The placeholder id has the form that settlement makes for an unknown plate: qv, the store code
  // 100101, then fourteen and six digits. It counts as not registered, like an empty id.
  it.each([
    ['an empty id', ''],
    ['no id at all', undefined],
    ['a placeholder id', 'qv10010120250301093015482913'],
  ])('an owner with %s is offered "扫码注册Ta" in place of the name; the phone stays', async (_, CO_OpenID) => {
    await st.open('OwnerInformation', { ...OWNER, CO_OpenID })
    expect(detail().querySelector('.detail-owner__name')).toBeNull()
    expect(detail().querySelector('.detail-owner__register')!.textContent!.trim()).toBe('扫码注册Ta')
    expect(detail().querySelector('.detail-owner__phone')!.textContent).toBe('13900001111')
  })

  it('from the settlement screen only "保养建议" is shown; from elsewhere both buttons', async () => {
    await st.open('OwnerInformation', { ...OWNER, PageName: 'Settlement' })
    expect([shownDisplay('.detail-advice'), shownDisplay('.detail-settle')]).toEqual([true, false])
    // Opened again from another page, the settlement button must come back after the first opening
    // hid it.
    await st.open('OwnerInformation', { ...OWNER, PageName: 'LicensePlateQuery' })
    expect([shownDisplay('.detail-advice'), shownDisplay('.detail-settle')]).toEqual([true, true])
  })

  it('a QR address that is not http or https is not shown', async () => {
    st.p.http.on('GetRegisterQrCode', { Url: 'javascript:alert(1)' })
    await st.open('OwnerInformation', OWNER)
    expect(detail().querySelector('img.detail-bind__qr')).toBeNull()
  })

  it('a second opening while the first still reads its car shows the second owner only', async () => {
    const first = later<unknown>()
    // The answer depends on the car code: the first car's is held back until the second owner is
    // on screen.
    st.p.http.on('GetCarInfo', (req: { query?: Record<string, unknown> }) => (req.query?.CarCode === '200001' ? first.promise : [{ ...CAR, McfCarCode: '200004', McfCarNo: '京HB7769' }]))
    void st.open('OwnerInformation', OWNER)
    await settle(10)
    await st.open('OwnerInformation', { ...OWNER, CO_Name: '李华', Code: '200004' })
    first.resolve([CAR])
    await settle(10)
    expect(detail().querySelector('.detail-plate__value')!.textContent).toBe('京HB7769')
    // A single request shows that the late first answer neither replaced the plate nor started
    // loading its own visits.
    expect(st.sent('GetIncomeInfoV3').map((q) => q.NameOrCarNo)).toEqual(['京HB7769'])
  })

  it('creates the model pick, the plate pad and the VIN edit, hidden, when the page loads', async () => {
    await st.open('OwnerInformation', OWNER)
    for (const id of ['carType', 'License', 'VinCodeChange']) {
      expect(st.p.views.find(id), id).not.toBeNull()
      expect(st.visible(id), id).toBe(false)
    }
    // Being created must not send the three pages any event.
    expect(st.received.filter((r) => ['carType', 'License', 'VinCodeChange'].includes(r.view))).toEqual([])
  })
})

describe('"保养建议"', () => {
  // Starts from a complete car, so that each case below spoils one value. The mileage is text
  // here, as the screen shows it.
  const car = (over: Partial<CarShown>): CarShown => ({ ...emptyCarShown(), brand: '大众', series: '朗逸', year: '2021', model: '1.5L 自动舒适版', mileage: '36520', ...over })
  // The placeholder 暂未维护 counts as no brand, since the screen shows it for an empty one. An empty
  // series is let through. Brand and mileage are trimmed, so ' 36520 ' is handed on as '36520'.
  it.each([
    ['a mileage of 0', car({ mileage: '0' }), { alert: '请输入里程数' }],
    ['an empty mileage', car({ mileage: '' }), { alert: '请输入里程数' }],
    ['a mileage that is no number', car({ mileage: 'abc' }), { alert: '请输入里程数' }],
    ['an empty brand', car({ brand: '' }), { alert: '请先选择车辆品牌和车型数据' }],
    ['the brand "暂未维护"', car({ brand: '暂未维护' }), { alert: '请先选择车辆品牌和车型数据' }],
    ['both set', car({ brand: ' 大众 ', series: '', mileage: ' 36520 ' }), { payload: { CarBrand: '大众', CarSeries: '', CarYear: '2021', CarModel: '1.5L 自动舒适版', Mileage: '36520' } }],
  ])('with %s', (_, shown, outcome) => {
    expect(maintenanceAdvice(shown)).toEqual(outcome)
  })

  it('opens the maintenance advice for the car shown, alerts titled "Kesterin" otherwise', async () => {
    await st.open('OwnerInformation', OWNER)
    click(detail(), '.detail-advice')
    await settle(10)
    expect(st.got('MaintenanceAdvice', 'Init')).toEqual([{ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版', Mileage: '36520' }])
    st.p.http.on('GetCarInfo', [{ ...CAR, McfMileage: 0 }])
    await st.open('OwnerInformation', OWNER)
    click(detail(), '.detail-advice')
    // Exactly one alert after both openings, so the first tap, with a complete car, raised none.
    expect(st.p.dialogs.alerts).toEqual([{ text: '请输入里程数', title: 'Kesterin' }])
  })
})

describe('"结算"', () => {
  it('a known plate: the owner as the lookup gives him, "2" and 0 without a balance here, "未绑定车主" for an empty name', async () => {
    // The settlement gets its data from this answer and not from the opener: PayMoney is 0
    // although the opener's owner has a balance of 1280.5. Brand and model are joined into 大众1.5L,
    // and the numeric car code becomes the text '200001'.
    st.p.http.on('GetOwnerInfoQuery', [{ co_name: '', co_phone: '13900002222', McfCarNo: '京NF3721', McfBrand: '大众', McfOutvolu: '1.5L', CO_AccountBalance: null, CO_OpenID: 'oKst', McfCarCode: 200001 }])
    await st.open('OwnerInformation', OWNER)
    click(detail(), '.detail-settle')
    await settle(10)
    expect(st.sent('GetOwnerInfoQuery')).toEqual([{ sStoreCode: '100101', Phone: '', CarNo: '京NF3721', CardUserCode: '' }])
    expect(st.got('Settlement', 'Owner')).toEqual([
      { Name: '未绑定车主', Phone: '13900002222', CarNo: '京NF3721', CarSystem: '大众1.5L', PayMoney: 0, CarCode: '200001', OpenID: 'oKst', OwnerSt: '2' },
    ])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('an unknown plate: a new owner without a model, a new placeholder id and no "From" or "Action"', async () => {
    st.p.http.on('GetOwnerInfoQuery', [])
    await st.open('OwnerInformation', OWNER)
    click(detail(), '.detail-settle')
    await settle(10)
    const [handoff] = st.got('Settlement', 'Owner') as Record<string, unknown>[]
    // OwnerSt is '1' for a plate the lookup does not know and '2' for a known one. The id is new
    // each time, so only its form can be checked.
    expect(handoff).toEqual({ Name: '', Phone: '', CarNo: '京NF3721', PayMoney: 0, CarCode: '0', OpenID: expect.stringMatching(/^qv100101\d{14}\d{6}$/), OwnerSt: '1' })
    // toEqual treats a key set to undefined like a missing one, so this line is needed to show
    // that the key is not there at all.
    expect('CarSystem' in handoff).toBe(false)
  })

  it('a failed lookup shows "查询异常" and opens nothing; a second tap while the first looks up sends nothing more', async () => {
    // Kept open so that the second tap falls while the first lookup is still running.
    const answer = later<unknown>()
    st.p.http.on('GetOwnerInfoQuery', () => answer.promise)
    await st.open('OwnerInformation', OWNER)
    click(detail(), '.detail-settle')
    click(detail(), '.detail-settle')
    await settle()
    expect(st.sent('GetOwnerInfoQuery')).toHaveLength(1)
    answer.resolve({ status: 500, text: '' })
    await settle(10)
    expect(st.p.dialogs.toasts).toEqual(['查询异常'])
    expect(st.got('Settlement', 'Owner')).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('the visits', () => {
  // The amount may be a number or a text and is shown with two decimals either way: 520 gives ¥
  // 520.00 and '2000' gives ¥ 2000.00. A null rwid leaves the ordinal empty, an unknown type gives
  // an empty kind, and thisDate '1' marks the row as the newest.
  it.each([
    ['a service bill', visit(3), { visit: '第3次到店', money: '¥ 520.00', newest: false, kind: '服务', date: '2026-12-03 10:30:00' }],
    ['a recharge without an ordinal', visit(0, { Type: '3', rwid: null, PayMoney: '2000' }), { visit: '第次到店', money: '¥ 2000.00', newest: false, kind: '充值', date: '2026-12-00 10:30:00' }],
    ['an unknown kind', visit(1, { Type: '9', thisDate: '1' }), { visit: '第1次到店', money: '¥ 520.00', newest: true, kind: '', date: '2026-12-01 10:30:00' }],
  ])('%s reads', (_, row, shown) => expect(visitTexts(row)).toEqual(shown))

  it('the first row of page 1 is "最新记录", under the tab "消费查询", loaded behind the waiting indicator', async () => {
    // None of these rows carries thisDate, so the mark has to come from being first on page 1.
    st.p.http.on('GetIncomeInfoV3', [9, 8, 7, 6, 5].map((n) => visit(n)))
    await st.open('OwnerInformation', OWNER)
    // The text can still be read after the indicator has closed, so this line shows that it was
    // used and the next that it is gone.
    expect(st.p.dialogs.waitingText).toBe('加载中...')
    expect(st.p.dialogs.waiting).toBe(false)
    expect(shownDisplay('.detail-visits')).toBe(false)
    click(detail(), '[data-tab="flow"]')
    await settle()
    expect(shownDisplay('.detail-visits')).toBe(true)
    expect(shownDisplay('.detail-car')).toBe(false)
    expect(texts(detail(), '.visit__newest')).toEqual(['最新记录'])
    expect(texts(detail(), '.visit')[0]).toBe('第9次到店 实收金额 ¥ 520.00 最新记录 服务 2026-12-09 10:30:00')
    // the next opening starts on "基本信息" again
    await st.open('OwnerInformation', OWNER)
    expect(shownDisplay('.detail-car')).toBe(true)
  })

  it('a tap on a service bill or a package sale opens the bill detail with texts; a recharge or a redemption does nothing', async () => {
    // Types 3 and 4 come first and must open nothing; types 2 and 1 open the detail, so exactly
    // two handoffs arrive, in the order of the taps.
    st.p.http.on('GetIncomeInfoV3', [visit(4, { Type: '3' }), visit(3, { Type: '4' }), visit(2, { Type: '2', Bwhnum04: 100 }), visit(1)])
    await st.open('OwnerInformation', OWNER)
    const taps = detail().querySelectorAll<HTMLElement>('.visit__tap')
    for (const t of taps) {
      t.click()
      // Lets one tap finish its work before the next, which keeps the handoffs in order.
      await settle(10)
    }
    expect(st.got('FlowStatementDetail', 'Init')).toEqual([rowHandoff(visit(2, { Type: '2', Bwhnum04: 100 }), '1'), rowHandoff(visit(1), '1')])
    // Numbers become text on the way: the score 52 is '52' and the amount '520'. Discount comes
    // from Bwhnum01 and Deducting from Bwhnum04, where a 0 stays '0' and does not turn empty.
    expect(rowHandoff(visit(1), '1')).toEqual({
      Code: 'B1', Type: '1', PayType: '2', OpenID: OWNER.CO_OpenID, HeadImg: '', CarNo: '京NF3721', Name: '张明', Score: '52', PayDate: '2026-12-01 10:30:00',
      PayMoney: '520', Discount: '40', Deducting: '0', Rwid: '1',
    })
  })
})

describe('pulling the visits', () => {
  it('a pull-up 1000 ms later asks for the next page, whose rows are never the newest; a pull-down starts again', async () => {
    const { useOwnerInformation } = await import('./ownerInformation')
    st.p.http.on('GetIncomeInfoV3', (req: { query?: Record<string, unknown> }) => {
      const i = Number(req.query?.PageIndex)
      // Numbers run down across the pages: page 1 gives 20 to 16 and page 2 gives 15 to 11, for
      // example 20 - 5 - 0 = 15 for the first row of page 2. Later pages are empty.
      return i <= 2 ? [0, 1, 2, 3, 4].map((n) => visit(20 - (i - 1) * 5 - n)) : []
    })
    // Runs the page's logic without its template, so the scrolling it would ask for is replaced by
    // a function that does nothing.
    const d = await st.host('OwnerInformation', (page) => useOwnerInformation(page, { scrollVisitsTop: () => undefined }))
    st.p.views.fire('OwnerInformation', 'Init', OWNER)
    await settle(10)
    d.visits.pullUp()
    // The pull waits on the test clock, so the next page is asked for only once the clock has
    // moved by this delay.
    await st.advance(PULL_DELAY_MS)
    const rows = d.visits.state.rows
    expect(rows.map((r) => r.texts.visit)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11].map((n) => `第${n}次到店`))
    // Row 15 is the first of page 2 and still not the newest; only the first row of page 1 is.
    expect(rows.map((r) => r.texts.newest)).toEqual([true, false, false, false, false, false, false, false, false, false])
    d.visits.pullDown()
    await st.advance(PULL_DELAY_MS)
    expect(st.sent('GetIncomeInfoV3').map((q) => q.PageIndex)).toEqual([1, 2, 1])
    // The pull-down replaces the ten rows with page 1 instead of adding to them.
    expect(d.visits.state.rows).toHaveLength(5)
    expect(d.visits.state.rows[0].texts.newest).toBe(true)
  })
})

describe('the binding overlay', () => {
  // The server's row once the customer has registered: a real id in place of the qv one, and the
  // same car code, so the screen reads that car again.
  const bound = { CO_Name: '王小明', CO_Sex: '', CO_Phone: '13700002000', CO_Birthday: '', CO_AccountBalance: 0, CO_Code: '', CO_CLClass: '', McfCarCode: '200001', CO_OpenID: 'oKstNEW', PayDate: '' }

  it('"扫码注册Ta" shows it, "[刷新]" loads the code again, and its close fills the screen anew from the server', async () => {
    await st.open('OwnerInformation', { ...OWNER, CO_OpenID: 'qv1001', PageName: 'Settlement' })
    click(detail(), '.detail-owner__register')
    await settle()
    expect(shownDisplay('.detail-bind')).toBe(true)
    click(detail(), '.detail-bind__refresh')
    await settle(10)
    // One request came from filling the screen and one from the refresh.
    expect(st.sent('GetRegisterQrCode')).toHaveLength(2)
    // Set before the overlay closes, because closing is what looks up the owner by the plate.
    st.p.http.on('GetCarInfoByCarNo', [bound])
    click(detail(), '.detail-bind__close')
    await settle(20)
    expect(st.sent('GetCarInfoByCarNo')).toEqual([{ StoreCode: '100101', CarNo: '京NF3721' }])
    expect(shownDisplay('.detail-bind')).toBe(false)
    expect(detail().querySelector('.detail-owner__name')!.textContent).toBe('王小明')
    // filled again with no opener: "结算" is back, and the back key only hides the screen
    expect(shownDisplay('.detail-settle')).toBe(true)
    // The second car request shows that the screen was filled from the start again and not just
    // given a new name.
    expect(st.sent('GetCarInfo')).toHaveLength(2)
    st.p.views.back()
    await settle(10)
    expect(st.visible('OwnerInformation')).toBe(false)
    expect(st.received.filter((r) => r.event === 'Init' || r.event === 'RefreshData')).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  // An empty list and a failed request are told in the same way. The single GetCarInfo at the end
  // shows that the screen was not filled again.
  it.each([
    ['no row', []],
    ['a failed request', { status: 500, text: '' }],
  ])('with %s alerts "绑定失败" without a title and keeps the screen', async (_, answer) => {
    await st.open('OwnerInformation', { ...OWNER, CO_OpenID: '' })
    click(detail(), '.detail-owner__register')
    st.p.http.on('GetCarInfoByCarNo', answer)
    click(detail(), '.detail-bind__close')
    await settle(20)
    expect(st.p.dialogs.alerts).toEqual([{ text: '绑定失败', title: '' }])
    expect(shownDisplay('.detail-bind')).toBe(false)
    expect(st.p.dialogs.waiting).toBe(false)
    expect(st.sent('GetCarInfo')).toHaveLength(1)
  })
})

describe('leaving and dialling', () => {
  beforeEach(() => {
    // These pages are shown before the detail opens, so the tests can see which of them the back
    // key hides and which gets an event.
    for (const id of ['index', 'OrderTaking', 'OwnerList', 'LicensePlateQuery', 'carType', 'VinCodeChange']) st.p.views.show(st.p.views.create(id, id))
  })

  // Coming from the plate query, the event goes to OrderTaking and not to the query page, which is
  // closed along the way. The settlement screen gets no event.
  it.each([
    ['the owner list', 'OwnerList', [{ view: 'OwnerList', event: 'Init', payload: {} }]],
    ['the plate query', 'LicensePlateQuery', [{ view: 'OrderTaking', event: 'RefreshData', payload: {} }]],
    ['the settlement screen', 'Settlement', []],
  ])('back from a screen opened by %s', async (_, PageName, events) => {
    await st.open('OwnerInformation', { ...OWNER, PageName })
    st.p.views.back()
    await settle(10)
    expect(st.visible('OwnerInformation')).toBe(false)
    for (const id of ['LicensePlateQuery', 'carType', 'VinCodeChange']) expect(st.visible(id), id).toBe(false)
    expect(st.received.filter((r) => r.event !== 'Owner')).toEqual(events)
  })

  it('the phone line calls the phone shown through the system dialler; an empty phone is never dialled', async () => {
    await st.open('OwnerInformation', { ...OWNER, CO_Phone: '010-6592 1188' })
    click(detail(), '.detail-owner__phone')
    await st.open('OwnerInformation', { ...OWNER, CO_Phone: '' })
    click(detail(), '.detail-owner__phone')
    // The hyphen and the space are dropped from the number. A single entry after two taps shows
    // that the empty phone was not dialled, and a blank one gives an empty address too.
    expect(st.p.runtime.opened).toEqual(['tel:01065921188'])
    expect(telAddress('  ')).toBe('')
  })
})
