import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { perCar, roundYuan } from './figures'
import { messageAge } from './messageStrip'
import { sliderItems, sliderTarget, type SliderItem } from './slider'
import { received, recorders, STORE_A, STORE_B } from './shellTestPages'

const OPENED = ['index', 'License', 'LicensePlateQuery', 'AccessoriesInfo', 'Settlement', 'MyShopMain', 'BusinessFlow',
  'FlowStatementDetail', 'ActivityInfo', 'AdvDetail', 'OutLink', 'OutSite', 'AnalysisOfRegionalRank']

let p: TestPlatform
let home: PageView

const SLIDES = [
  { Type: '1', Code: 'A1', ImgUrl: 'a.svg', Url: null, AstActName: '春季', AstActBriefing: '八五折' },
  { Type: '4', Code: 'A2', ImgUrl: 'b.svg', Url: 'https://x.test/t', AstActName: '轮胎', AstActBriefing: '立减' },
  { Type: '3', Code: 'A3', ImgUrl: 'c.svg', Url: null, AstActName: '会员日', AstActBriefing: '' },
]
const POPUPS = [
  { Type: '1', Code: 'S1', ImgUrl: 'n.svg', Url: null, AstActName: '公告', AstActBriefing: '' },
  { Type: '3', Code: 'S2', ImgUrl: 'm.svg', Url: null, AstActName: '报名', AstActBriefing: '' },
]

beforeEach(() => {
  p = installTestPlatform({ ...recorders(...OPENED), OrderTaking: () => import('./OrderTaking.vue') })
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
  p.http
    .on('GetIncome', [{ Income: 1234.5 }])
    .on('GetCarNum', [{ CarNum: 3 }])
    .on('GetDelayOrderList', [{ TotalWait: 2 }])
    .on('GetActivityImg', (req: { query?: Record<string, unknown> }) => (req.query?.Type === 'Store' ? SLIDES : POPUPS))
    .on('GetMsg', [])
    .on('GetSaveLog', { Status: 'Y' })
    .on('CreateClientId', { Status: 'Y' })
    .on('UpSYSMessageOfAstShowSlider', { Status: 'Y' })
})

async function openHome(role = 'A1', region = STORE_A.SaRegion) {
  p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE_A, Role: role, SaRegion: region }))
  p.views.create('index', 'index')
  home = p.views.create('OrderTaking', 'OrderTaking')
  p.views.show(home, false)
  await p.views.whenLoaded(home)
  await settle()
  received.length = 0
  p.http.sent.length = 0
  return home
}
const $ = (sel: string) => home.el.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...home.el.querySelectorAll<HTMLElement>(sel)]
const figure = (name: string) => $(`[data-figure="${name}"] .home-figure__value`)?.textContent
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('takings to whole yuan', () => {
  it.each([
    [1234.5, 1235],
    [1234.49, 1234],
    [0.5, 1],
    [2.675, 3],
    [0, 0],
  ])('%s yuan shows %s', (income, shown) => expect(roundYuan(income)).toBe(shown))

  it.each([
    [1234.5, 3, 412],
    [0, 5, 0],
    [800, 0, 0],
    [1000, 3, 333],
  ])('value per car of %s yuan over %s cars is %s', (income, cars, value) => expect(perCar(income, cars)).toBe(value))
})

describe('the figures row', () => {
  it('shows cars, takings and value per car, rounded, with "¥"', async () => {
    await openHome()
    expect([figure('CarNum'), figure('Income'), figure('PerCar')]).toEqual(['3', '¥1235', '¥412'])
  })

  it.each([
    ['员工', false],
    ['A0', false],
    ['A1', true],
    ['A2', true],
  ])('role %s: figures row shown %s', async (role, shown) => {
    await openHome(role)
    expect(!!$('.home-figures')).toBe(shown)
  })

  it.each(['今日到店', '今日收入'])('"%s" opens the business flow', async (label) => {
    await openHome()
    $$('.home-figure').find((f) => f.textContent?.includes(label))!.click()
    await settle()
    expect(received).toEqual([{ view: 'BusinessFlow', event: 'Init', payload: {} }])
  })

  it('a failed takings request sends no car count and keeps the figures', async () => {
    await openHome()
    p.http.on('GetIncome', { status: 500, text: '' })
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.http.calls('GetCarNum')).toEqual([])
    expect(figure('Income')).toBe('¥1235')
  })
})

describe('the refresh\'s waiting indicator', () => {
  it('opens once and closes when all four requests have answered, in any order', async () => {
    await openHome()
    const msg = deferred()
    p.http.on('GetMsg', () => msg.promise)
    const opened = p.dialogs.waitingOpened
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.dialogs.waitingOpened).toBe(opened + 1)
    expect(p.dialogs.waiting).toBe(true)
    msg.resolve([])
    await settle()
    expect(p.dialogs.waiting).toBe(false)
  })

  it.each([
    ['GetIncome', { status: 500, text: '' }],
    ['GetIncome', []],
    ['GetCarNum', { status: 0, text: '' }],
    ['GetMsg', { status: 500, text: '' }],
    ['GetActivityImg', { status: 500, text: '' }],
  ])('still closes when %s fails (%j)', async (method, answer) => {
    await openHome()
    p.http.on(method, answer)
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.dialogs.waitingOpened).toBeGreaterThan(0)
    expect(p.dialogs.waiting).toBe(false)
  })

  it('closes only after both of two overlapping refreshes have ended, and keeps the newer takings', async () => {
    await openHome()
    const older = deferred()
    let n = 0
    p.http.on('GetIncome', () => (++n === 1 ? older.promise : [{ Income: 200 }]))
    p.views.fire(home, 'RefreshData', {})
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(figure('Income')).toBe('¥200')
    expect(p.dialogs.waiting).toBe(true)
    older.resolve([{ Income: 100 }])
    await settle()
    expect(figure('Income')).toBe('¥200')
    expect(p.dialogs.waiting).toBe(false)
  })

  it('RefreshDataForPay opens no indicator, refreshes figures, messages and badge, and marks 首页 in the tab host', async () => {
    await openHome()
    const opened = p.dialogs.waitingOpened
    p.http.on('GetIncome', [{ Income: 88.5 }])
    p.views.fire(home, 'RefreshDataForPay', {})
    await settle()
    expect(p.dialogs.waitingOpened).toBe(opened)
    expect(figure('Income')).toBe('¥89')
    expect(p.http.calls('GetMsg')).toHaveLength(1)
    expect(p.http.calls('GetDelayOrderList')).toHaveLength(1)
    expect(p.http.calls('GetActivityImg')).toEqual([])
    expect(received).toEqual([{ view: 'index', event: 'initDefaultTab', payload: {} }])
  })

  it('refreshes whenever the view is shown again', async () => {
    await openHome()
    p.views.show(home)
    await settle()
    expect(p.http.calls('GetIncome')).toHaveLength(1)
    expect(p.dialogs.waiting).toBe(false)
  })
})

describe('the suspended-bill badge', () => {
  it.each([
    [[{ TotalWait: 2 }], true, '2'],
    [[{ TotalWait: 0 }], false, '0'],
    [[{ TotalWait: '0' }], false, '0'],
    [[], false, '0'],
  ])('an answer %j: shown %s with the settle tile sending vNum "%s"', async (answer, shown, vNum) => {
    p.http.on('GetDelayOrderList', answer)
    await openHome()
    expect($('.home-badge')!.style.display !== 'none').toBe(shown)
    $('[data-tile="settle"]')!.click()
    await settle()
    expect(received).toEqual([{ view: 'License', event: 'Init', payload: { vFrom: 'OrderTaking', vNum } }])
    expect(p.http.calls('GetSaveLog')[0].query).toMatchObject({ sTp: '结算_车牌查询', sOp: 'OrderTaking' })
  })

  it('initWaitOrder run by script asks for the badge alone', async () => {
    await openHome()
    p.http.on('GetDelayOrderList', [{ TotalWait: 5 }])
    p.views.call('OrderTaking', 'initWaitOrder')
    await settle()
    expect($('.home-badge')!.textContent).toBe('5')
    expect(p.http.sent.map((r) => r.method)).toEqual(['GetDelayOrderList'])
  })
})

describe('the tiles', () => {
  it.each([
    ['plate', 'LicensePlateQuery', 'OrderTaking/License'],
    ['assistant', 'AccessoriesInfo', 'OrderTaking/VINCodeQuery'],
  ])('"%s" opens %s and logs %s', async (tile, view, op) => {
    await openHome()
    $(`[data-tile="${tile}"]`)!.click()
    await settle()
    expect(received).toEqual([{ view, event: 'Init', payload: {} }])
    expect(p.http.calls('GetSaveLog')[0].query).toMatchObject({ sTp: 'Init', sOp: op, StoreCode: '100101' })
  })

  it.each([
    ['A1', '', '您所在区域订货功能尚未开启。'],
    ['A0', '110105', '您暂无此权限。'],
    ['A0', '', '您所在区域订货功能尚未开启。'],
    ['A1', '110105', null],
  ])('the mall for role %s and region "%s": %s', async (role, region, alert) => {
    await openHome(role, region)
    $('[data-tile="mall"]')!.click()
    await settle()
    expect(p.http.calls('GetSaveLog')[0].query).toMatchObject({ sOp: 'OrderTaking/Shop' })
    if (alert) {
      expect(p.dialogs.alerts).toEqual([{ text: alert, title: 'Kesterin' }])
      expect(received).toEqual([])
    } else expect(received).toEqual([{ view: 'MyShopMain', event: 'Init', payload: {} }])
  })

  it('labels the settle and mall tiles with a non-breaking space', async () => {
    await openHome()
    expect($$('.home-tile__label').map((l) => l.textContent)).toEqual(['结\u00a0算', '扫车牌', '小助手', '商\u00a0城'])
  })
})

describe('the slider', () => {
  it('three rows give five items (copies of the last and first around them) and three indicators', async () => {
    await openHome()
    expect($$('.slider-item').map((i) => i.dataset.code)).toEqual(['A3', 'A1', 'A2', 'A3', 'A1'])
    expect($$('.slider-item--copy')).toHaveLength(2)
    expect($$('.slider-dot')).toHaveLength(3)
    expect($('.slider-img')!.getAttribute('src')).toBe('https://files.test/Store/Img/Activity/SoftTxt/10005/A3/c.svg')
  })

  it('advances every two seconds and, past the last row, stands on the first again', async () => {
    await openHome()
    const active = () => $$('.slider-dot').findIndex((d) => d.classList.contains('slider-dot--active'))
    const frames = () => new Promise((r) => setTimeout(r, 80))
    expect(active()).toBe(0)
    for (const expected of [1, 2, 0]) {
      p.clock.advance(2000)
      await frames()
      expect(active()).toBe(expected)
    }
    // on the copy of the first row; a moment later on the row itself, and the loop goes on
    p.clock.advance(400)
    await frames()
    p.clock.advance(1600)
    await frames()
    expect(active()).toBe(1)
  })

  it('one row gives one item and no copies; no rows keep the default picture', async () => {
    expect(sliderItems(SLIDES.slice(0, 1)).map((i) => i.copy)).toEqual([false])
    p.http.on('GetActivityImg', [])
    await openHome()
    expect($$('.slider-item').map((i) => i.dataset.type)).toEqual(['10'])
  })

  it('a copy opens what its row opens', async () => {
    await openHome()
    $$('.slider-img')[4].click()
    await settle()
    expect(received).toEqual([{ view: 'AdvDetail', event: 'Init', payload: { Code: 'A1', t: '1' } }])
  })

  const item = (Type: string, Url: string | null | undefined): SliderItem =>
    ({ ...sliderItems([{ Type, Code: 'C', Url, AstActName: '标题', AstActBriefing: '分享' }])[0] })
  it.each([
    ['1', undefined, 'AdvDetail', { Code: 'C', t: '1' }],
    ['8', null, 'AdvDetail', { Code: 'C', t: '8' }],
    ['4', 'null', 'AdvDetail', { Code: 'C', t: '4' }],
    ['4', 'https://x.test/a', 'OutLink', { Code: 'C', src: 'https://x.test/a', UrlType: '4', title: '标题', content: '分享' }],
    ['3', null, 'ActivityInfo', { Code: 'C', t: '3' }],
    ['3', 'https://x.test/a', 'ActivityInfo', { Code: 'C', t: '3' }],
  ])('kind %s with link %s opens %s', (Type, Url, page, payload) => {
    expect(sliderTarget(item(Type, Url))).toEqual({ page, payload })
  })
  it.each(['10', '2', ''])('kind "%s" opens nothing', (Type) => expect(sliderTarget(item(Type, 'https://x.test/a'))).toBeNull())
})

describe('the announcement pop-up', () => {
  it('shows the first row only', async () => {
    await openHome()
    expect($$('.home-popup__img').map((i) => i.dataset.code)).toEqual(['S1'])
  })

  it('a picture tap opens its page and the pop-up stays; a link page gets no title or share text', async () => {
    p.http.on('GetActivityImg', (req: { query?: Record<string, unknown> }) =>
      req.query?.Type === 'Store' ? SLIDES : [{ ...POPUPS[0], Type: '4', Url: 'https://x.test/p', AstActName: 'x' }])
    await openHome()
    $('.home-popup__img')!.click()
    await settle()
    expect(received).toEqual([{ view: 'OutLink', event: 'Init', payload: { Code: 'S1', src: 'https://x.test/p', UrlType: '4' } }])
    expect($('.home-popup')).not.toBeNull()
  })

  it.each([
    [{ Status: 'Y' }, false],
    [{ Status: 'N' }, true],
    [{ status: 500, text: '' }, true],
  ])('the close icon asks the server; an answer %j leaves it shown %s', async (answer, stays) => {
    p.http.on('UpSYSMessageOfAstShowSlider', answer)
    await openHome()
    $('.home-popup__close')!.click()
    await settle()
    expect(p.http.calls('UpSYSMessageOfAstShowSlider')[0].query).toEqual({ StoreCode: '100101' })
    expect(!!$('.home-popup')).toBe(stays)
    expect(p.dialogs.alerts).toEqual([])
  })

  it('the shade closes it without telling the server', async () => {
    await openHome()
    $('.home-shade')!.click()
    await settle()
    expect($('.home-popup')).toBeNull()
    expect(p.http.calls('UpSYSMessageOfAstShowSlider')).toEqual([])
  })

  it('is asked for once per page load, not at later refreshes', async () => {
    await openHome()
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.http.calls('GetActivityImg').map((r) => r.query?.Type)).toEqual(['Store'])
  })
})

/** A local send time so many seconds before the test clock's now. */
function sentAgo(seconds: number): string {
  const d = new Date(p.clock.now() - seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

describe('the message strip', () => {
  it.each([
    [599, '刚刚'],
    [600, '10分钟前'],
    [86399, '23小时前'],
    [3 * 86400 - 1, '2天前'],
    [-120, '刚刚'],
  ])('a message sent %s s ago shows "%s"', (s, age) => expect(messageAge(sentAgo(s))).toBe(age))

  it('a message three days old shows its date without leading zeros', () => {
    const d = new Date(p.clock.now() - 3 * 86400 * 1000)
    expect(messageAge(sentAgo(3 * 86400))).toBe(`${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`)
  })

  it('shows two placeholder rows until the first answer, then every row in answer order', async () => {
    const msgs = deferred()
    p.http.on('GetMsg', () => msgs.promise)
    await openHome()
    expect($$('.home-msg').map((m) => m.textContent)).toEqual([
      expect.stringContaining('系统信息：10分钟前欢迎使用Kesterin'),
      expect.stringContaining('系统信息：51分钟前欢迎使用Kesterin'),
    ])
    msgs.resolve([
      { MC_Type: '01', MC_Title: '甲', MC_SendingTime: sentAgo(30), MC_Content: '一', MC_InvoiceCode: '' },
      { MC_Type: '02', MC_Title: '乙', MC_SendingTime: sentAgo(7200), MC_Content: '二', MC_InvoiceCode: 'B1' },
    ])
    await settle()
    expect($$('.home-msg').map((m) => m.textContent?.trim())).toEqual(['甲：刚刚一', '乙：2小时前二'])
  })

  const BILL = { Code: 'B1', Type: '1', PayType: '微信', OpenID: 'o1', HeadImg: '', CarNo: '京A12345', Name: '张', Score: 5, PayDate: '2026-12-26 09:00:00', PayMoney: 520, Bwhnum01: 40, Bwhnum04: 0 }
  const HANDOFF = { Code: 'B1', Type: '1', PayType: '微信', OpenID: 'o1', HeadImg: '', CarNo: '京A12345', Name: '张', Score: 5, PayDate: '2026-12-26 09:00:00', PayMoney: 520, Discount: 40, Deducting: 0 }
  it.each([
    ['02', [BILL], { view: 'FlowStatementDetail', event: 'Init', payload: HANDOFF }],
    ['13', [{ ...BILL, Type: '2' }], { view: 'FlowStatementDetail', event: 'Init', payload: { ...HANDOFF, Type: '2' } }],
    ['15', [{ ...BILL, Type: '3' }], null],
    ['15', [], null],
    ['02', { status: 500, text: '' }, null],
    ['07', null, { view: 'ActivityInfo', event: 'Show', payload: { Code: 'B1' } }],
    ['05', null, { view: 'ActivityInfo', event: 'Init', payload: { Code: 'B1' } }],
    ['06', null, { view: 'ActivityInfo', event: 'Init', payload: { Code: 'B1' } }],
    ['29', null, { view: 'AnalysisOfRegionalRank', event: 'Init', payload: {} }],
    ['34', null, { view: 'OutSite', event: 'Init', payload: { url: 'https://x.test/page' } }],
    ['01', null, null],
    ['99', null, null],
  ])('a tap on kind %s (bill answer %j) opens %j', async (kind, bill, opened) => {
    p.http.on('GetMsg', [{ MC_Type: kind, MC_Title: 't', MC_SendingTime: sentAgo(60), MC_Content: 'https://x.test/page', MC_InvoiceCode: 'B1' }])
    if (bill !== null) p.http.on('GetBillInfoByCode', bill)
    await openHome()
    $('.home-msg')!.click()
    await settle()
    expect(received).toEqual(opened ? [opened] : [])
    if (bill !== null) expect(p.http.calls('GetBillInfoByCode')[0].query).toEqual({ StoreCode: '100101', Code: 'B1' })
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a tap on a placeholder row does nothing', async () => {
    p.http.on('GetMsg', () => new Promise(() => {}))
    await openHome()
    $('.home-msg')!.click()
    await settle()
    expect(received).toEqual([])
  })
})

describe('the page\'s start', () => {
  it('a later refresh does not register with the push service again', async () => {
    await openHome()
    p.http.sent.length = 0
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.http.calls('CreateClientId')).toEqual([])
  })

  it('at load asks for the store\'s data, registers with the push service and prepares the settlement and assistant views hidden', async () => {
    p.views.create('index', 'index')
    home = p.views.create('OrderTaking', 'OrderTaking')
    await p.views.whenLoaded(home)
    await settle()
    const [push] = p.http.calls('CreateClientId')
    expect(push.url).toBe('https://api.test/MobileWebApi/api/PushMessage/CreateClientId')
    expect(push.query).toEqual({ StoreCode: '100101', Phone: '010-65921188', OS: 'android', Version: '1.0.4.8', ClientId: '' })
    expect(p.http.calls('GetMsg')[0].query).toEqual({ Addressee: '100101' })
    expect(p.http.calls('GetDelayOrderList')[0].query).toEqual({ StoreCode: '100101', PageIndex: 0 })
    expect(p.http.calls('GetActivityImg').map((r) => r.query)).toEqual([{ StoreCode: '100101', Type: 'SYSMessage' }, { StoreCode: '100101', Type: 'Store' }])
    expect(p.views.find('Settlement')?.visible).toBe(false)
    expect(p.views.find('AccessoriesInfo')?.visible).toBe(false)
    expect(p.runtime.splashClosed).toBe(1)
  })
})

describe('the store side menu', () => {
  it('shows the current store and the others, and a switch refreshes the page for the new store', async () => {
    p.http.on('SetDefaultStore', [
      { Saname: '朝阳店', US_StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', SaRegion: '110105', US_IsDefault: 'N' },
      { Saname: '通州店', US_StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', SaRegion: '', US_IsDefault: 'Y' },
    ])
    await openHome()
    expect($('.store-strip__name')!.textContent).toBe('朝阳店')
    $('.store-strip')!.click()
    await settle()
    expect($$('.store-menu__row').map((r) => r.dataset.storeCode)).toEqual(['100102'])
    $('.store-menu__row')!.click()
    await settle()
    expect($('.store-strip__name')!.textContent).toBe('通州店')
    expect(p.http.calls('GetIncome').map((r) => r.query?.StoreCode)).toEqual(['100102'])
    expect($$('.store-menu__row').map((r) => r.dataset.storeCode)).toEqual(['100101'])
  })
})
