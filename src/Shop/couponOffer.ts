// The mall's coupon record and its two calls, for every page that lists or
// claims a distributor's coupons (the coupon sheet, the coupon claim page).
import type { PageView } from '../platform'
import { ShowMsg } from '../foundation/dialogs'
import { getOutcome } from '../foundation/server'
import { vWebApi } from '../foundation/mallServer'
import { settings } from '../foundation/settings'

export const ALREADY_CLAIMED = '该卷已领取!'
export const CLAIMED = '领取成功!'
export const CLAIM_FAILED = '领取失败，请稍后再试'

/** A row of `GetCoupon`. */
export interface CouponOffer {
  Code: string
  Name: string
  /** "1" amount off, "2" discount */
  Type: string
  PreferentialAmount: number | string
  /** the price factor as a fraction of 1 */
  Discount: number | string
  /** the order amount in yuan from which it applies */
  Condition: number | string
  /** "YYYY-MM-DD HH:MM:SS" */
  EndDate: string
  /** 0: the store can claim it; above 0: claimed */
  Status: number | string
  DistributorName: string
  DistributorCode: string
}

/** What a claim sends. */
export interface CouponClaim {
  Store: string
  DistributorCode: string
  CouponCode: string
  CouponType: string
}

export const isClaimed = (c: Pick<CouponOffer, 'Status'>): boolean => Number(c.Status) > 0

/** The value as a row shows it: "50元" off, or the factor times ten with "折" (0.85: "8.5折"). */
export function couponValue(c: Pick<CouponOffer, 'Type' | 'PreferentialAmount' | 'Discount'>, yuan = '元'): string {
  if (String(c.Type) === '2') return `${Math.round(Number(c.Discount) * 1000) / 100}折`
  return `${c.PreferentialAmount}${yuan}`
}

const rowsOfOffers = (data: unknown): CouponOffer[] => (Array.isArray(data) ? data.filter((r) => r && typeof r === 'object') : [])

/**
 * `GetCoupon` on the service root, blocking the view, with no time-out of its
 * own; undefined when it failed (the sheet then says nothing).
 */
export async function GetCoupon(view: PageView, Store: string, DistributorCode: string, RegionCode?: string): Promise<CouponOffer[] | undefined> {
  const q: Record<string, string> = { Store, DistributorCode }
  if (RegionCode !== undefined) q.RegionCode = RegionCode
  const out = await getOutcome(vWebApi() + 'TorvexForMobile/GetCoupon', q, true, view)
  return out.ok ? rowsOfOffers(out.data) : undefined
}

/** `AddCouponForStore`, blocking the view: "Y" claimed, "N" refused (with the server's reason), or no answer. */
export async function AddCouponForStore(view: PageView, claim: CouponClaim): Promise<{ status: 'Y' | 'N' | 'lost'; message: string }> {
  const out = await getOutcome(vWebApi() + 'TorvexForMobile/AddCouponForStore', { ...claim }, true, view)
  if (!out.ok) return { status: 'lost', message: '' }
  const answer = (Array.isArray(out.data) ? out.data[0] : out.data) as { Status?: unknown; Message?: unknown } | null
  if (answer && String(answer.Status) === 'Y') return { status: 'Y', message: '' }
  return { status: 'N', message: typeof answer?.Message === 'string' ? answer.Message : '' }
}

/** The region's coupons of every distributor, on the method base, not blocking; undefined when it failed. */
export async function GetRegionCoupons(Store: string, RegionCode: string): Promise<CouponOffer[] | undefined> {
  const out = await getOutcome(settings.WebApiUrl + 'GetCoupon', { Store, DistributorCode: '0', RegionCode }, false)
  return out.ok ? rowsOfOffers(out.data) : undefined
}

/**
 * A claim and what it tells: "领取成功!" and the list read again; a refusal
 * with the server's reason; a lost answer looked for in the list read again
 * before the claim is called failed.
 */
export async function claimCoupon(view: PageView, claim: CouponClaim, reload: () => Promise<CouponOffer[] | undefined>): Promise<void> {
  const out = await AddCouponForStore(view, claim)
  if (out.status === 'Y') {
    ShowMsg(CLAIMED)
    await reload()
  } else if (out.status === 'N') {
    ShowMsg(out.message ? `领取失败：${out.message}` : CLAIM_FAILED)
  } else {
    const rows = await reload()
    const now = rows?.find((r) => r.Code === claim.CouponCode)
    ShowMsg(now && isClaimed(now) ? CLAIMED : CLAIM_FAILED)
  }
}
