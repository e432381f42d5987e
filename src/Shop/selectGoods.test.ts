/*
 * Drives the goods picker of an order through its list queries, the pick of an item, the quantity
 * and price checks and the hand-over to the order page. The picker works on a page object: the
 * current pick lives in its MyShopCar.SelectGood, the displayed values in the picker's screen, and
 * many cases compare the two. Input is simulated by writing to the screen and then calling the
 * handler, which accepts the value or puts the stored one back. Answers have to be registered
 * before the call that asks for them. The hand-off and popup tests add the surrounding views and
 * the real component.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordingPlatform, type Received } from '../foundation/pageHost'
import { DoNagNoShow } from '../foundation/mallNav'
import { STORE } from '../store/testKit'
import { installTestPlatform, later, settle, type TestPlatform } from '../platform/testPlatform'
import { BAD_PRICE, BAD_QUANTITY, createSelectGoods, NO_CUSTOMER, NOTHING_PICKED, SG_AddGood, type PickerPage } from './selectGoods'

let p: TestPlatform
let page: PickerPage
/**
 * Price, lowest price, minimum, sales and stock all differ, so a value shown in the wrong place
 * fails a test.
 */
const OIL = { Bigcode: 'G0001', Bigcname: '嘉实多极护', Bigusrcode: 'JY-5W30-4L', Bigunit: '桶', Gmpuid: '00', GmpBzhl: 1, Gmpsj: 398, MinSj: 360, BigMin_Amount_Order: 5, xssl: 2, Gstkcsl: 40 }
/**
 * The second unit's price of 1560 is not 4 × 398 = 1592, so a price worked out by multiplying
 * would be noticed.
 */
const UNITS = [{ Gmpuid: '00', GmpUnit: '桶', GmpBzhl: 1, Gmpsj: 398 }, { Gmpuid: '01', GmpUnit: '箱', GmpBzhl: 4, Gmpsj: 1560 }]

beforeEach(() => {
  p = installTestPlatform()
  // Built anew for each test because a pick is written into MyShopCar. A spread copy of the page
  // still shares this same order object.
  page = { MyShopCar: { CompanyCode: 'D01', CustomerCode: 'C01', Bwhbillno: 'B1' }, ShopCarSelf: { who: 'self' }, vBackText: '采购单', vVersionType: '0', lngSoausrno: '100101' }
  p.http.on('PostBaseGoods', [OIL]).on('GetUnit', UNITS)
})

/**
 * Registers the item as the answer, picks it and then settles, so that the unit request has its
 * answer too. Afterwards the pick can be read from the shared page.
 */
async function picked(item: Record<string, unknown> = OIL) {
  p.http.on('PostBaseGoods', [item])
  const sg = createSelectGoods(page)
  await sg.SG_SelectGood(String(item.Bigcode))
  await settle()
  return sg
}
/**
 * Keeps the order in which the filters were sent, so comparing the array also pins that order.
 */
const filters = (body: unknown) => (body as { Filter: unknown[] }).Filter

describe('the lists', () => {
  it('asks the goods list with the filters in order, the text box last; the stock list for the store', async () => {
    p.http.on('PostBaseGoodsList', [OIL]).on('PostBaseGoodsStock', [])
    const sg = createSelectGoods({ ...page, vSfBrand: '嘉实多' })
    sg.screen.goodsFilter = ' 机油 '
    await sg.SelectGoodsshow()
    // The blanks typed around the text are gone, and filters without a value are sent as empty
    // texts instead of being dropped.
    expect(filters(p.http.calls('PostBaseGoodsList')[0].body)).toEqual([
      { name: 'CompanyCode', value: 'D01' }, { name: 'Bigclass', value: '' }, { name: 'Bigcode', value: '' }, { name: 'Bigbrand', value: '嘉实多' }, { name: 'MultiFilter', value: '机油' },
    ])
    expect(sg.list()!.list.rows).toEqual([OIL])
    await sg.SearchStockshow()
    // The stock list asks with the store's own code 100101, where the goods list used the order's
    // D01.
    expect(filters(p.http.calls('PostBaseGoodsStock')[0].body)[0]).toEqual({ name: 'CompanyCode', value: '100101' })
    expect(filters(p.http.calls('PostBaseGoodsStock')[0].body)).toHaveLength(4)
  })

  it('a filter change reloads from the first page; the same filter asks nothing; a version "1" page hides the box', async () => {
    // An offset of 0 counts as false and gets the row; later offsets get an empty page.
    p.http.on('PostBaseGoodsList', (r: { body: { DataFrom: number } }) => (r.body.DataFrom ? [] : [OIL]))
    const sg = createSelectGoods({ ...page, vVersionType: '1' })
    await sg.SelectGoodsshow()
    expect(sg.screen.filterHidden).toBe(true)
    // The text is the same as at the load, so the count stays at one request.
    await sg.SelectGoodsFilterChange()
    expect(p.http.calls('PostBaseGoodsList')).toHaveLength(1)
    await sg.list()!.more()
    // The second request starts at 10 although the first page held a single row: the offset moves
    // by page size, not by rows received.
    expect(p.http.calls('PostBaseGoodsList').map((r) => (r.body as { DataFrom: number }).DataFrom)).toEqual([0, 10])
    sg.screen.goodsFilter = '美孚'
    await sg.SelectGoodsFilterChange()
    const last = p.http.calls('PostBaseGoodsList').at(-1)!.body as { DataFrom: number }
    expect([last.DataFrom, filters(last).at(-1)]).toEqual([0, { name: 'MultiFilter', value: '美孚' }])
    // One row, not two: the new filter's first page replaces the old rows.
    expect(sg.list()!.list.rows).toEqual([OIL])
  })
})

describe('picking an item', () => {
  it('asks the item for the customer, fills the detail at the minimum, then draws the unit chips', async () => {
    const sg = await picked()
    expect(filters(p.http.calls('PostBaseGoods')[0].body)).toEqual([{ name: 'CompanyCode', value: 'D01' }, { name: 'sCtmCode', value: 'C01' }, { name: 'Bigcode', value: 'G0001' }])
    expect(p.http.calls('GetUnit')[0].query).toEqual({ GoodsCode: 'G0001', CompanyCode: 'D01' })
    const s = sg.screen
    // The quantity starts at the item's minimum of 5. The price is still the number from the
    // answer; an edit turns it into text with two decimals.
    expect([s.title, s.listPrice, s.price, s.lowestPrice, s.salesLine, s.stockLine, s.qty]).toEqual(['JY-5W30-4L     嘉实多极护', '￥398', 398, '最低售价：￥360', '2桶', '40桶', 5])
    expect(s.chips.map((c) => c.GmpUnit)).toEqual(['桶', '箱'])
  })

  it('a pick is locked until its answer: a second tap asks nothing', async () => {
    const answer = later()
    p.http.on('PostBaseGoods', () => answer.promise)
    const sg = createSelectGoods(page)
    const first = sg.SG_SelectGood('G0001')
    // Awaited before the first answer is released, so this call has to return at once instead of
    // queueing behind the first.
    await sg.SG_SelectGood('G0002')
    answer.resolve([OIL])
    await first
    expect(p.http.calls('PostBaseGoods')).toHaveLength(1)
    expect(sg.screen.picking).toBe(false)
  })

  it('a failed pick leaves the previous one and lets the loading mark go', async () => {
    const sg = await picked()
    p.http.on('PostBaseGoods', { status: 500, text: '' })
    await sg.SG_SelectGood('G0002')
    // The loading mark is read only after the test clock has moved on.
    p.clock.advance(300)
    // The previous item stays in the order, so confirming after a failed pick would still concern
    // G0001.
    expect(page.MyShopCar!.SelectGood!.Bigcode).toBe('G0001')
    expect([sg.screen.loading, sg.screen.picking]).toEqual([false, false])
  })

  it('a unit change puts the quantity back to the minimum and both prices to the new list price; no lowest line without one', async () => {
    const sg = await picked({ ...OIL, MinSj: 0 })
    sg.screen.qty = 9
    // Stores 9 first. Without this the quantity would already be 5 and the reset could not be
    // seen.
    sg.SG_ChangeGoodNum()
    sg.SG_ChangeUnit('01', '箱', 4, 1560)
    const g = page.MyShopCar!.SelectGood!
    expect([g.SCDNumber, g.SCDSJ, g.SCDLSJ, sg.screen.qty, sg.screen.listPrice, sg.screen.unitName, sg.screen.bzhl, sg.screen.lowestPrice]).toEqual([5, 1560, 1560, 5, '￥1560', '箱', 4, ''])
    expect(sg.screen.title).toBe('JY-5W30-4L     嘉实多极护')
  })
})

describe('the quantity and price checks', () => {
  // [what, min, stored, control, the input afterwards, accepted]
  it.each([
    ['plus from 5', 5, 5, 'add', '6', true],
    ['plus at 999', 1, 999, 'add', '1000', false],
    ['minus from 6', 5, 6, 'less', '5', true],
    ['minus at the minimum', 5, 5, 'less', '4', false],
    ['minus from 1 without a minimum', undefined, 1, 'less', '0', false],
    ['typed 25 over minimum 5', 5, 5, 'type', '25', true],
    ['typed 999', 1, 1, 'type', '999', true],
    ['typed 1000', 1, 1, 'type', '1000', false],
    ['typed 0', 1, 1, 'type', '0', false],
    ['typed 3a', 1, 1, 'type', '3a', false],
    ['typed below the minimum', 5, 5, 'type', '4', false],
    ['typed empty', 1, 1, 'type', '', false],
  ] as const)('%s', async (_, min, stored, control, input, ok) => {
    const sg = await picked({ ...OIL, BigMin_Amount_Order: min })
    // Written past the checks, so that a case can start from any stored quantity, such as 999.
    page.MyShopCar!.SelectGood!.SCDNumber = stored
    // Stands for the input after the control has moved it; the handler then judges that value. For
    // a plus at 999 the input reads 1000, is refused and goes back to 999.
    sg.screen.qty = input
    ;({ add: sg.SG_Add, less: sg.SG_Less, type: sg.SG_ChangeGoodNum })[control]()
    const want = ok ? Number(input) : stored
    // The screen may hold the quantity as text or as a number, so it is converted before
    // comparing.
    expect([page.MyShopCar!.SelectGood!.SCDNumber, Number(sg.screen.qty), p.dialogs.toasts]).toEqual([want, want, ok ? [] : [BAD_QUANTITY]])
  })

  // Plain digits with an optional decimal part are kept with two decimals, and a leading zero is
  // dropped: 012.50 becomes 12.50. A bare point at either end, a sign, an exponent or an empty
  // text is refused.
  it.each([
    ['8', '8.00'], ['12.5', '12.50'], ['012.50', '12.50'], ['100', '100.00'],
    ['12.', null], ['.5', null], ['-3', null], ['1e3', null], ['', null],
  ])('a sale price typed as "%s"', async (typed, kept) => {
    const sg = await picked()
    // An accepted 350 comes first, so a refusal can be seen to restore the last accepted price and
    // not the item's 398.
    sg.screen.price = '350'
    sg.SG_ChangeGoodAmount()
    sg.screen.price = typed
    sg.SG_ChangeGoodAmount()
    expect([page.MyShopCar!.SelectGood!.SCDLSJ, sg.screen.price, p.dialogs.toasts]).toEqual(kept ? [kept, kept, []] : ['350.00', '350.00', [BAD_PRICE]])
  })

  it('a price below the lowest one is taken: the lowest is only shown', async () => {
    const sg = await picked()
    // Far below the item's lowest price of 360.
    sg.screen.price = '10'
    sg.SG_ChangeGoodAmount()
    expect(page.MyShopCar!.SelectGood!.SCDLSJ).toBe('10.00')
  })
})

describe('the hand-off', () => {
  let received: Received[]
  beforeEach(() => {
    ;({ p, received } = recordingPlatform({ events: ['SG_AddGood', 'InitBind'], recorded: ['OrderInfo', 'SelectGoods', 'SelectGoodsShow', 'SupplierGoods'], real: {}, store: STORE }))
    // The recording platform has replaced the one from the outer setup, so its answers have to be
    // registered again.
    p.http.on('PostBaseGoods', [OIL]).on('GetUnit', UNITS)
  })
  const open = async (id: string) => {
    await DoNagNoShow(`${id}.html`, id)
    await settle(10)
  }

  it('fires SG_AddGood {MyShopCar, ShopCarSelf} into OrderInfo, closes SelectGoodsShow and hides SelectGoods', async () => {
    // All three views are open, so the check below can show that the event reaches OrderInfo
    // alone.
    for (const id of ['OrderInfo', 'SelectGoodsShow', 'SelectGoods']) await open(id)
    const sg = await picked()
    // Typed as text, yet the payload yields the number 7.
    sg.screen.qty = '7'
    sg.SG_ChangeGoodNum()
    sg.SG_ChooseGoods()
    await settle()
    const got = received.filter((r) => r.event === 'SG_AddGood')
    expect(got.map((r) => r.view)).toEqual(['OrderInfo'])
    const payload = got[0].payload as Parameters<typeof SG_AddGood>[0] & { ShopCarSelf: unknown }
    expect(payload.ShopCarSelf).toEqual({ who: 'self' })
    expect(SG_AddGood(payload)).toEqual({ name: '嘉实多极护', qty: 7, price: 398, unit: '(桶)' })
    // The two picker views end differently: SelectGoodsShow is gone, SelectGoods still exists but
    // is hidden.
    expect(p.views.find('SelectGoodsShow')).toBeNull()
    expect(p.views.find('SelectGoods')!.visible).toBe(false)
  })

  it('confirming with nothing picked says so and hands nothing', async () => {
    await open('OrderInfo')
    // The fresh order has no SelectGood yet, which is what counts as nothing picked.
    createSelectGoods(page).SG_ChooseGoods()
    await settle()
    expect([received.filter((r) => r.event === 'SG_AddGood'), p.dialogs.toasts]).toEqual([[], [NOTHING_PICKED]])
  })

  it('GoSG with a customer opens SupplierGoods with the back text, the order and the second record', async () => {
    await createSelectGoods(page).GoSG()
    await settle(10)
    expect(received.filter((r) => r.view === 'SupplierGoods')).toEqual([
      { view: 'SupplierGoods', event: 'InitBind', payload: { BackText: '采购单', MyShopCar: page.MyShopCar, ShopCarSelf: { who: 'self' } } },
    ])
  })

  it.each([
    ['no order', null],
    ['no customer', { CompanyCode: 'D01', CustomerCode: '', Bwhbillno: 'B1' }],
  ])('GoSG with %s: "请先选择客户！", nothing opened', async (_, car) => {
    // Only the copy gets the other order. An empty customer code is refused just like a missing
    // order.
    await createSelectGoods({ ...page, MyShopCar: car }).GoSG()
    await settle(10)
    expect([p.dialogs.toasts, p.views.find('SupplierGoods')]).toEqual([[NO_CUSTOMER], null])
  })
})

describe('the picker popup', () => {
  it('lists the goods, picks one by a tap, steps the quantity and hands the pick on with "确定"', async () => {
    const { createApp, h } = await import('vue')
    const { default: SelectGoodsPopup } = await import('./SelectGoods.vue')
    p.http.on('PostBaseGoodsList', [OIL])
    const sg = createSelectGoods(page)
    await sg.SelectGoodsshow()
    const host = document.createElement('div')
    document.body.appendChild(host)
    let closed = 0
    const app = createApp({ render: () => h(SelectGoodsPopup, { picker: sg, show: true, onClose: () => closed++ }) })
    app.mount(host)
    await settle(5)
    // Searches the whole document, so the popup is found wherever it renders, inside the host or
    // not.
    const q = <T extends Element>(sel: string) => document.querySelector<T>(sel)!
    expect(q('.select-goods__row').textContent).toContain('嘉实多极护')
    q<HTMLButtonElement>('.select-goods__row').click()
    await settle(10)
    expect(q('.select-goods__lowest').textContent).toBe('最低售价：￥360')
    expect([...document.querySelectorAll('.select-goods__chip')].map((c) => c.textContent?.trim())).toEqual(['桶', '箱'])
    // One plus takes 5 to 6, the first minus returns to 5, and the second would give 4, below the
    // minimum. That leaves 5 and exactly one toast.
    q<HTMLButtonElement>('[aria-label="增加"]').click()
    await settle()
    q<HTMLButtonElement>('[aria-label="减少"]').click()
    q<HTMLButtonElement>('[aria-label="减少"]').click()
    await settle()
    expect([page.MyShopCar!.SelectGood!.SCDNumber, q<HTMLInputElement>('.select-goods__qty').value, p.dialogs.toasts]).toEqual([5, '5', [BAD_QUANTITY]])
    q<HTMLButtonElement>('.select-goods__ok').click()
    // Read without settling: the close has to be emitted within the click itself.
    expect(closed).toBe(1)
    // Takes the popup out of the shared document, where later queries could otherwise still find
    // it.
    app.unmount()
    host.remove()
  })
})
