// The cart tab: one card per distributor with goods in the store's mall cart;
// a card opens that distributor's cart, its "领劵" the distributor's coupons.
import { reactive } from 'vue'
import { DoNagNoShow, type MallPage } from '../foundation/mallNav'
import { NewestRequest } from '../foundation/newest'

/** A row of `ShopDefault/GetShopCarTotal`. */
export interface CartDistributorTotal {
  SCDGoodSupp: string
  Saname: string
  SCDGoodName: string
  Count: number | string
  Amout: number | string
}

export interface ShopCartState {
  cards: CartDistributorTotal[]
  /** the empty notice: shown after an empty answer, kept as it was after a failed load */
  empty: boolean
}

export function useShopCart(page: MallPage) {
  const state = reactive<ShopCartState>({ cards: [], empty: false })
  // a tab switch and a save in a distributor cart both reload: only the newest load draws
  const loads = new NewestRequest()

  /** `InitBind`: the identity read again, then the cards. */
  function InitBind(): Promise<void> {
    page.DoIniSHopLoc()
    return loadCards()
  }

  function loadCards(): Promise<void> {
    state.cards = []
    const newest = loads.begin()
    return page.GetDataWithCallBack1('ShopDefault/GetShopCarTotal', { lngSoausrno: page.g.lngSoausrno, sUserId: page.g.sUserCode }, true, (answer) => {
      if (!newest()) return
      const rows = Array.isArray(answer) ? answer.filter((r): r is CartDistributorTotal => !!r && typeof r === 'object') : []
      state.cards = rows
      state.empty = rows.length === 0
    })
  }

  /** A card: that distributor's cart. */
  function openCart(card: CartDistributorTotal): void {
    void DoNagNoShow('shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodSupp: card.SCDGoodSupp, vSCDGoodName: card.Saname })
  }

  return { state, InitBind, loadCards, openCart }
}
