// "领劵": the coupons every distributor of the region offers, each counting
// down to its end on the platform clock, claimed with one tap.
import { reactive } from 'vue'
import { platform } from '../platform'
import { ShowMsg } from '../foundation/dialogs'
import type { MallPage } from '../foundation/mallNav'
import { NewestRequest } from '../foundation/newest'
import { ALREADY_CLAIMED, GetRegionCoupons, claimCoupon, isClaimed, type CouponOffer } from './couponOffer'
import { countdown, shownEndDate, type Countdown } from './couponTime'

/** The marks move on once a minute. */
export const TICK_MS = 60_000

/**
 * `endText` is worked out once when the list loads, while `left` is replaced by every `mark`, so
 * only the countdown moves between loads.
 */
export interface VoucherCard {
  offer: CouponOffer
  endText: string
  left: Countdown
}

export function useVoucher(page: MallPage) {
  const state = reactive({ cards: [] as VoucherCard[], empty: false, claiming: '' })
  const loads = new NewestRequest()
  const { clock } = platform()
  // Null until the first list is shown. `load` starts the ticking only while this is null, so
  // loading again after a claim or a new `Init` does not set a second chain of ticks going.
  let timer: number | null = null

  function mark(): void {
    const now = clock.now()
    for (const c of state.cards) c.left = countdown(c.offer.EndDate, now)
  }

  // Books its own successor and keeps the new handle in `timer`, so the close listener cancels the
  // tick that is still pending, not one that has already run.
  function tick(): void {
    mark()
    timer = clock.setTimeout(tick, TICK_MS)
  }

  async function load(): Promise<CouponOffer[] | undefined> {
    const newest = loads.begin()
    const rows = await GetRegionCoupons(page.g.lngSoausrno ?? '', page.g.vRegion ?? '')
    // An answer overtaken by a newer load, or an undefined one, leaves the cards on screen
    // untouched; the caller still gets the rows.
    if (!newest() || rows === undefined) return rows
    const now = clock.now()
    state.cards = rows.map((offer) => ({ offer, endText: shownEndDate(offer.EndDate), left: countdown(offer.EndDate, now) }))
    state.empty = rows.length === 0
    if (timer === null) timer = clock.setTimeout(tick, TICK_MS)
    return rows
  }

  /** `Init`: the store read again, the notice hidden, the list loaded. */
  function Init(): Promise<CouponOffer[] | undefined> {
    page.DoIniSHopLoc()
    state.empty = false
    return load()
  }

  async function claim(offer: CouponOffer): Promise<void> {
    // `claiming` is the lock for the whole list: while it holds a coupon's code, a tap on any card
    // returns at once. The `finally` below frees it even when the claim throws.
    if (state.claiming) return
    if (isClaimed(offer)) return ShowMsg(ALREADY_CLAIMED)
    state.claiming = offer.Code
    try {
      const c = { Store: page.g.lngSoausrno ?? '', DistributorCode: offer.DistributorCode, CouponCode: offer.Code, CouponType: String(offer.Type) }
      await claimCoupon(page.view, c, load)
    } finally {
      state.claiming = ''
    }
  }

  page.view.listen('close', () => {
    if (timer !== null) clock.clearTimeout(timer)
  })

  return { state, Init, load, claim, mark }
}
