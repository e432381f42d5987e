// The distributor coupon sheet of the two cart pages: one distributor's
// coupons over the page, each claimed with one tap. The page behind is held
// where it was scrolled while the sheet is open.
import { reactive, type Ref } from 'vue'
import { ShowMsg } from '../foundation/dialogs'
import { ALREADY_CLAIMED, GetCoupon, claimCoupon, isClaimed, type CouponOffer } from './couponOffer'
import type { MallPage } from '../foundation/mallNav'

export const NO_COUPON = '没有优惠券!'

export interface CouponSheetState {
  shown: boolean
  /** the distributor's name, from the first row */
  title: string
  rows: CouponOffer[]
  /** the distributor the sheet claims for */
  distributor: string
  /** the coupon whose claim is under way */
  claiming: string
}

export interface CouponSheetOptions {
  /** the cart tab empties the title when a distributor has no coupon */
  clearTitleWhenEmpty?: boolean
  /** the page's scrolling element, held while the sheet is open */
  scroller?: Ref<HTMLElement | null | undefined>
}

export function useCouponSheet(page: MallPage, opts: CouponSheetOptions = {}) {
  const state = reactive<CouponSheetState>({ shown: false, title: '', rows: [], distributor: '', claiming: '' })
  let heldAt = 0

  function hold(): void {
    const el = opts.scroller?.value
    if (!el) return
    heldAt = el.scrollTop
    el.style.overflow = 'hidden'
  }

  function release(): void {
    const el = opts.scroller?.value
    if (!el) return
    el.style.overflow = ''
    el.scrollTop = heldAt
  }

  /** Opening and reloading: the distributor's coupons; none at all says so and opens nothing. */
  async function load(): Promise<CouponOffer[] | undefined> {
    const rows = await GetCoupon(page.view, page.g.lngSoausrno ?? '', state.distributor)
    if (rows === undefined) return undefined
    if (rows.length) {
      state.title = String(rows[0].DistributorName ?? '')
      state.rows = rows
      if (!state.shown) {
        hold()
        state.shown = true
      }
    } else {
      state.rows = []
      if (opts.clearTitleWhenEmpty) state.title = ''
      ShowMsg(NO_COUPON)
    }
    return rows
  }

  /** The sheet for a distributor; the store's code is read again first, as the cart pages' init events do. */
  function open(distributorCode: string): Promise<CouponOffer[] | undefined> {
    state.distributor = String(distributorCode ?? '')
    return load()
  }

  /**
   * A tap on a row's button. One claim at a time: taps while one is under way
   * are not taken. A lost answer is checked in the list read again before the
   * claim is called failed.
   */
  async function claim(row: CouponOffer): Promise<void> {
    if (state.claiming) return
    if (isClaimed(row)) return ShowMsg(ALREADY_CLAIMED)
    state.claiming = row.Code
    try {
      const claim = { Store: page.g.lngSoausrno ?? '', DistributorCode: state.distributor, CouponCode: row.Code, CouponType: String(row.Type) }
      await claimCoupon(page.view, claim, load)
    } finally {
      state.claiming = ''
    }
  }

  /** The dimmed band or "完成": the sheet hides and the page goes back to where it was. */
  function close(): void {
    if (!state.shown) return
    state.shown = false
    release()
  }

  return { state, open, load, claim, close }
}

export type CouponSheet = ReturnType<typeof useCouponSheet>
