/*
 * Runs `useShopCar` on a stage with stubbed server answers and checks three things together: the
 * cart's state, the requests sent and the events other views received. `stage` loads one
 * distributor's cart, then a test replaces the stubs it needs, so the new answers apply only to
 * requests made after the opening. Saves and deletes are tried with accepted, refused and lost
 * answers, since a lost answer is settled by reading the cart again. The last tests cover the
 * hand-over to the order page and the way back to the tabs.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import type { CartLine } from './cartLine'
import { useShopCar } from './shopCar'
import { USER, frameStage } from './frameTestKit'

/**
 * Overrides are not recalculated: a line given price 50 and quantity 1 still carries `SCDAmout`
 * 200. The totals expected below therefore rest on price times quantity, not on that field.
 */
const line = (SCDID: string, over: Partial<CartLine> = {}): CartLine => ({
  SCDID, SCDGoodSupp: 'D01', SCDGoodId: 'G1', SCDImg: null, SCDGoodName: SCDID, ActCode: '', IsOutTime: 'N', SCDCJPrice: 100,
  SCDUnit: '桶', SCDMinBuyNum: 1, SCDNumber: 2, SCDZP: 'N', SCDZK: 1, SCDAmout: 200, ...over,
})

/**
 * The default cart is A at 100 × 2 and B at 50 × 1, together 250. The default applies only when
 * the argument is left out, so `null` gets through as the server's answer for an empty cart.
 */
async function stage(lines: CartLine[] | null = [line('A'), line('B', { SCDCJPrice: 50, SCDNumber: 1 })]) {
  const s = await frameStage((page) => useShopCar(page), ['ShopCart', 'ShopSettlement', 'Shopindex'], ['InitBind', 'InitData', 'toShopcar', 'close'])
  s.p.http.on('GetShopCar', lines)
  s.p.http.on('GetShopCarNo', 3)
  const car = s.use
  await car.Shuaxin({ vSCDGoodSupp: 'D01', vSCDGoodName: '华北润滑油供应中心' })
  await settle()
  return { ...s, car }
}

describe('a distributor cart', () => {
  it('opens with every line ticked and their total; a null answer shows the empty cart with "去购物"', async () => {
    const { car, p } = await stage()
    expect([car.state.total, car.allTicked(), car.state.shows]).toEqual(['￥250', true, 'lines'])
    expect(p.http.calls('GetShopCar')[0].query).toEqual({ lngSoausrno: '100101', sUserId: '120001', sSCDGoodSupp: 'D01' })
    // Unticking A leaves B's 50. `tickAll` then ticks everything because one line was missing, and
    // the next call clears everything because none was.
    car.tick(car.state.lines[0])
    expect([car.state.total, car.allTicked()]).toEqual(['￥50', false])
    car.tickAll()
    expect(car.state.total).toBe('￥250')
    car.tickAll()
    expect(car.state.total).toBe('￥0')
    const empty = await stage(null)
    expect([empty.car.state.shows, empty.car.state.total]).toEqual(['none', '￥0'])
  })

  it.each([
    ['letters', 'ab'], ['a decimal', '1.5'], ['0', '0'], ['1000', '1000'], ['nothing', ''],
  ])('refuses %s with the held quantity back, sends nothing and still reloads the cart tab', async (_, typed) => {
    const { car, p, taken } = await stage()
    // The cart tab has to exist and be loaded before the save, so that there is a view to receive
    // the reload counted at the end.
    await p.views.whenLoaded(p.views.create('ShopCart', 'ShopCart'))
    car.state.fields.A = typed
    await car.save(car.state.lines[0], typed)
    await settle()
    expect([car.state.fields.A, p.dialogs.toasts, p.http.calls('PostSaveShopCar')]).toEqual(['2', ['请输入正确的购买数量!'], []])
    expect(taken.filter((t) => t.view === 'ShopCart')).toHaveLength(1)
  })

  it('saves the whole line with the store, keeps the cart figures, and takes one save at a time', async () => {
    const { car, p } = await stage()
    p.http.on('PostSaveShopCar', [{ Status: '1234.5,9' }])
    // Both taps start before the first answer arrives, so the second is dropped: the quantity goes
    // from 2 to 3, not 4. The amount sent is 3 × 100 = 300, and with B's 50 the total is 350.
    await Promise.all([car.plus(car.state.lines[0]), car.plus(car.state.lines[0])])
    const sent = p.http.calls('PostSaveShopCar')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ SCDID: 'A', SCDNumber: 3, SCDAmout: 300, lngSoausrno: '100101', sUserId: '120001' })
    // An accepted save answers with the cart's amount and count joined by a comma; the two halves
    // are kept on the line as text.
    expect([car.state.total, car.state.lines[0].SCAmount, car.state.lines[0].SCNumber]).toEqual(['￥350', '1234.5', '9'])
  })

  // Typing 7 would make the total 750; after either failure the field, the line and the total are
  // back at 2 and 250.
  it.each([
    ['refused', [{ Status: 'False' }], ['保存失败，请重试']],
    ['failed', { status: 500, text: '' }, ['请求失败!']],
  ])('a save %s shows the former quantity and total', async (_, answer, toasts) => {
    const { car, p } = await stage()
    p.http.on('PostSaveShopCar', answer)
    await car.save(car.state.lines[0], '7')
    expect([car.state.fields.A, car.state.lines[0].SCDNumber, car.state.total, p.dialogs.toasts]).toEqual(['2', 2, '￥250', toasts])
  })

  it('keeps a save whose answer was lost when the server shows the new quantity', async () => {
    const { car, p } = await stage()
    p.http.on('PostSaveShopCar', { status: 0, text: '' })
    // Registered after the opening, so only the read that follows the lost answer sees A at 7. The
    // B in this answer is 100 × 2, yet the expected total is 700 + 50: B keeps the values it was
    // loaded with.
    p.http.on('GetShopCar', [line('A', { SCDNumber: 7 }), line('B')])
    await car.save(car.state.lines[0], '7')
    expect([car.state.fields.A, car.state.total, p.dialogs.toasts]).toEqual(['7', '￥750', []])
  })

  it('takes a delete whose answer was lost when the cart read again no longer holds the line', async () => {
    const { car, p } = await stage()
    p.http.on('GetDeleteCarGoods', { status: 0, text: '' })
    car.askDelete(['A'])
    await car.confirmDelete()
    // The cart read again still holds A, so the delete counts as failed and the panel stays open
    // with its ids.
    expect([car.state.deleting, p.dialogs.toasts]).toEqual([['A'], ['请求失败!']])
    p.http.on('GetShopCar', [line('B', { SCAmount: 50, SCNumber: 1 })])
    // The delete request is lost again, but this time the cart comes back without A, which is
    // taken as proof that the line is gone.
    await car.confirmDelete()
    expect([car.state.lines.map((l) => l.SCDID), car.state.deleting, p.dialogs.toasts.at(-1)]).toEqual([['B'], null, '成功删除商品!'])
  })

  it('acts on the store of the last opening after a store switch', async () => {
    const { car, p } = await stage()
    // Changing the stored user is not enough by itself; the `Shuaxin` below picks up the new
    // store, and the later save and delete then use it.
    p.storage.setItem('$UserInfo', JSON.stringify({ ...USER, CompanyCode: '100103' }))
    await car.Shuaxin({ vSCDGoodSupp: 'D01', vSCDGoodName: 'x' })
    await settle()
    p.http.on('PostSaveShopCar', [{ Status: '1,1' }])
    p.http.on('GetDeleteCarGoods', [{ Status: 'True', CarAmount: 0, CarNumber: 0 }])
    await car.save(car.state.lines[0], '3')
    car.askDelete(['A'])
    await car.confirmDelete()
    expect(p.http.calls('GetShopCar').at(-1)?.query?.lngSoausrno).toBe('100103')
    expect(p.http.calls('PostSaveShopCar')[0].body).toMatchObject({ lngSoausrno: '100103' })
    expect(p.http.calls('GetDeleteCarGoods')[0].query).toEqual({ sSCDIDs: 'A', lngSoausrno: '100103' })
  })

  it('deletes a line after "确认", shows the emptied cart after the last, and keeps the panel on a refusal', async () => {
    const { car, p } = await stage()
    p.http.on('GetDeleteCarGoods', [{ Status: 'False' }])
    car.askDelete(['A'])
    await car.confirmDelete()
    expect([car.state.deleting, p.dialogs.toasts]).toEqual([['A'], ['删除失败！']])
    p.http.on('GetDeleteCarGoods', [{ Status: 'True', CarAmount: 50, CarNumber: 1 }])
    // Confirmed again without a new `askDelete`, because the refusal left A in `deleting`.
    await car.confirmDelete()
    expect([car.state.lines.map((l) => l.SCDID), car.state.total, car.state.deleting, car.state.shows]).toEqual([['B'], '￥50', null, 'lines'])
    p.http.on('GetDeleteCarGoods', [{ Status: 'True', CarAmount: 0, CarNumber: 0 }])
    car.askDelete(['B'])
    await car.confirmDelete()
    // A cart emptied by deleting shows `emptied`, unlike one that was already empty when opened,
    // which shows `none`.
    expect([car.state.shows, car.state.total]).toEqual(['emptied', '￥0'])
    expect(p.dialogs.toasts).toEqual(['删除失败！', '成功删除商品!', '成功删除商品!'])
  })

  it('deletes the ticked lines as a quoted list', async () => {
    const { car, p } = await stage()
    p.http.on('GetDeleteCarGoods', [{ Status: 'True', CarAmount: 0, CarNumber: 0 }])
    car.askDelete(['A', 'B'])
    await car.confirmDelete()
    // Several ids are each put in single quotes and joined by commas, whereas a single id goes out
    // bare, as in the store switch test.
    expect(p.http.calls('GetDeleteCarGoods')[0].query?.sSCDIDs).toBe("'A','B'")
  })

  // One ended offer blocks the whole order even when the other ticked lines are fine. In the last
  // row the quantity 2 exceeds the stock of 1; lines without a `Stock` are not held back, as the
  // next test shows.
  it.each([
    ['nothing ticked', [line('A')], [], '请选择需要结算的商品!'],
    ['an ended offer among three', [line('A'), line('B', { IsOutTime: 'Y' }), line('C')], ['A', 'B', 'C'], '您选择的商品活动已过期!'],
    ['more than the stock', [line('A', { Stock: 1 })], ['A'], '购买数量大于库存!'],
  ])('"下单" with %s is refused', async (_, lines, ticked, toast) => {
    const { car, p, taken } = await stage(lines)
    // Loading ticks every line, so the ticks are overwritten one by one to match the row.
    for (const l of car.state.lines) car.state.ticked[l.SCDID] = ticked.includes(l.SCDID)
    await car.order()
    expect([p.dialogs.toasts, taken.filter((t) => t.view === 'ShopSettlement')]).toEqual([[toast], []])
  })

  it('hands the ticked lines to the order page with their quoted ids', async () => {
    const { car, taken } = await stage([line('A'), line('B'), line('C')])
    // All three lines start ticked, so this one call takes B out and leaves A and C for the order.
    car.tick(car.state.lines[1])
    await car.order()
    await settle()
    expect(taken.filter((t) => t.view === 'ShopSettlement')).toEqual([
      { view: 'ShopSettlement', event: 'InitData', payload: { vChoseToOrcerGoods: "'A','C'", vTSCDGoodName: '华北润滑油供应中心', vTSCDGoodSupp: 'D01' } },
    ])
  })

  it('leaving reloads the cart tab and has the tab host show it; close takes the mall home', async () => {
    const { car, p, taken, page } = await stage()
    // Both receiving views are loaded first so that their events are recorded, and the cart page
    // is shown so that its hiding can be seen.
    for (const id of ['ShopCart', 'Shopindex']) await p.views.whenLoaded(p.views.create(id, id))
    p.views.show(page.view, false)
    car.leave()
    await settle()
    expect(taken.map((t) => `${t.view}:${t.event}`)).toEqual(['ShopCart:InitBind', 'Shopindex:toShopcar'])
    expect(page.view.visible).toBe(false)
    car.close()
    await settle()
    // The first two entries belong to `leave`. Closing notifies the tab host before the cart tab,
    // the reverse of the order when leaving.
    expect(taken.map((t) => `${t.view}:${t.event}`).slice(2)).toEqual(['Shopindex:close', 'ShopCart:InitBind'])
  })
})
