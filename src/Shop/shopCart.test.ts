/*
 * Runs the cart tab's composable on a test stage with scripted server answers, and checks the
 * cards, the empty notice and the event sent when a card is opened. Each case builds its own stage
 * and scripts an answer before the load that uses it. A later answer for the same method replaces
 * the earlier one, which is how one case goes through full, empty and failed loads.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { useShopCart } from './shopCart'
import { USER, frameStage } from './frameTestKit'

const card = (SCDGoodSupp: string, Saname = SCDGoodSupp) => ({ SCDGoodSupp, Saname, SCDGoodName: '机油', Count: 3, Amout: 1375.5 })

describe('the cart tab', () => {
  it('draws one card per distributor; an empty answer shows the empty notice, a failed one keeps it as it was', async () => {
    const { use, p } = await frameStage((page) => useShopCart(page))
    p.http.on('GetShopCarTotal', [card('D01'), card('D02')])
    await use.InitBind()
    expect([use.state.cards.map((c) => c.SCDGoodSupp), use.state.empty]).toEqual([['D01', 'D02'], false])
    expect(p.http.calls('GetShopCarTotal')[0].query).toEqual({ lngSoausrno: '100101', sUserId: '120001' })
    p.http.on('GetShopCarTotal', [])
    await use.InitBind()
    expect([use.state.cards, use.state.empty]).toEqual([[], true])
    p.http.on('GetShopCarTotal', { status: 500, text: '' })
    await use.InitBind()
    // `loadCards` clears the cards before asking, so a failed load shows none; the notice is still
    // true from the empty answer before it.
    expect([use.state.cards, use.state.empty, p.dialogs.toasts]).toEqual([[], true, ['网络连接失败，请重新尝试一下']])
  })

  it("draws only the newest load's answer when loads overlap, for the store read at the last InitBind", async () => {
    const { use, p } = await frameStage((page) => useShopCart(page))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The answer depends on the store asked for: 100101 waits for `held`, any other store is
    // answered at once, so the first load finishes last.
    p.http.on('GetShopCarTotal', async (req: { query: Record<string, unknown> }) => (req.query.lngSoausrno === '100101' ? (await held, [card('OLD')]) : [card('NEW')]))
    const first = use.InitBind()
    // Must precede the second `InitBind`, which reads the identity again and so asks for 100103.
    p.storage.setItem('$UserInfo', JSON.stringify({ ...USER, CompanyCode: '100103' }))
    await use.InitBind()
    release()
    await first
    await settle()
    expect(use.state.cards.map((c) => c.SCDGoodSupp)).toEqual(['NEW'])
  })

  it("opens a card's distributor cart with its code and name", async () => {
    const { use, taken, open } = await frameStage((page) => useShopCart(page), ['shopCar'])
    await open('shopCar')
    use.openCart(card('D01', '华北润滑油供应中心'))
    await settle(10)
    // The name sent is the card's `Saname`, not its `SCDGoodName` '机油'.
    expect(taken).toEqual([{ view: 'shopCar', event: 'Shuaxin', payload: { vSCDGoodSupp: 'D01', vSCDGoodName: '华北润滑油供应中心' } }])
  })
})
