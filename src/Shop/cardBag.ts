// "我的卡包": the store's coupons, used first, then those still usable, then the expired.
import { reactive } from 'vue'
import { platform } from '../platform'
import { getOutcome } from '../foundation/server'
import { settings } from '../foundation/settings'
import type { MallPage } from '../foundation/mallNav'
import { NewestRequest } from '../foundation/newest'
import type { CouponOffer } from './couponOffer'
import { countdown, shownEndDate, type Countdown } from './couponTime'

/** A row of `GetAllCouponToStore`. */
export interface StoreCoupon extends Pick<CouponOffer, 'EndDate' | 'Type' | 'PreferentialAmount' | 'Discount' | 'Condition' | 'Name'> {
  Code?: string
  /** "Y": used */
  UseStatus: string
}

export type BagState = 'used' | 'usable' | 'expired'
export const BAG_WORD: Record<BagState, string> = { used: '已使用', usable: '未使用', expired: '已过期' }

export interface BagCard {
  coupon: StoreCoupon
  state: BagState
  endText: string
  left: Countdown
}

/** The rows in their three groups, each in answer order. */
export function bagCards(rows: StoreCoupon[], now: number): BagCard[] {
  const cards = rows.map((coupon): BagCard => {
    const left = countdown(coupon.EndDate, now)
    const state: BagState = coupon.UseStatus === 'Y' ? 'used' : left.state === 'expired' ? 'expired' : 'usable'
    return { coupon, state, endText: shownEndDate(coupon.EndDate), left }
  })
  return (['used', 'usable', 'expired'] as const).flatMap((s) => cards.filter((c) => c.state === s))
}

export function useCardBag(page: MallPage) {
  const state = reactive({ cards: [] as BagCard[] })
  const loads = new NewestRequest()

  /** `InitPage`: the store's coupons; a failed request leaves the list as it was. */
  async function InitPage(): Promise<void> {
    page.DoIniSHopLoc()
    const newest = loads.begin()
    const out = await getOutcome(settings.WebApiUrl + 'GetAllCouponToStore', { Store: page.g.lngSoausrno ?? '' }, false)
    if (!out.ok || !newest()) return
    const rows = Array.isArray(out.data) ? out.data.filter((r): r is StoreCoupon => !!r && typeof r === 'object') : []
    state.cards = bagCards(rows, platform().clock.now())
  }

  return { state, InitPage }
}
