// The bill's lines: the service tiles, the owner's coupons, the gifts and the
// store's packages. Each list loads on its own after an owner or a restored
// bill, and re-applies what the bill already ticks when its answer comes.
import { SetDecimal } from '../foundation/common'
import { SaveLog, usageEvent } from '../foundation/device'
import { settings } from '../foundation/settings'
import { jsJinE } from './amountPanel'
import type { OwnerCoupon, Service, StoreActivity } from './invoice'
import { cents, packageSum, plain } from './pricing'
import { VIEW_ID, rowsOf, str, type SettlementContext, type SettlementState } from './settlementContext'

// --- service tiles -------------------------------------------------------------------

/** A service tile's picture. */
export function goodsImage(s: Service): string {
  return `${settings.GoodsImg}${encodeURIComponent(s.Code)}/${encodeURIComponent(s.ImgPath)}`
}

/** The store's first six services as tiles. */
export async function loadGoods(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  const current = ctx.sameBill()
  const answer = await page.call('GetGoods', { StoreCode: ctx.storeCode() })
  if (!current() || answer === undefined) return
  st.goods = rowsOf<Service>(answer)
    .slice(0, 6)
    .map((r) => ({ Code: str(r.Code), Name: str(r.Name), ImgPath: str(r.ImgPath) }))
}

export const isTicked = ({ st }: SettlementContext, code: string) => st.ServiceList.some((s) => s.Code === code)

export function toggleService(ctx: SettlementContext, code: string): void {
  const { st } = ctx
  const ticked = new Set(st.goods.filter((g) => isTicked(ctx, g.Code)).map((g) => g.Code))
  if (ticked.has(code)) ticked.delete(code)
  else ticked.add(code)
  // rebuilt from the tiles alone: a restored service without a tile drops out here
  st.ServiceList = st.goods.filter((g) => ticked.has(g.Code)).map((g) => ({ Code: g.Code, Name: g.Name }))
  SaveLog('结算_服务项选择', VIEW_ID, '', st.store)
}

// --- the owner's coupons ---------------------------------------------------------------

export function InitCoupons({ st }: SettlementContext): void {
  st.face = 'owner'
  st.CouponList = []
  st.vActivityCode = ''
  st.myUseCoupons = []
  st.coupons = []
  st.couponsLoaded = false
  st.couponSheet = false
}

/** The owner's coupon list, asked for the screen's owner; its boxes follow `CouponList`. */
export async function loadCoupons(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  const current = ctx.sameBill()
  const newest = ctx.couponLoads.begin()
  st.coupons = []
  const answer = await page.call('GetCarOwnerCoupons', { StoreCode: ctx.storeCode(), OpenId: st.vOpenID })
  if (!current() || !newest() || answer === undefined) return
  st.coupons = rowsOf<OwnerCoupon>(answer)
  st.couponsLoaded = true
}

export const couponTicked = ({ st }: SettlementContext, id: string) => st.CouponList.some((c) => String(c.ID) === String(id))

/**
 * What the coupon area shows, in this order of precedence: the ticked
 * coupons' names (the first two, and a line of dots for three or more);
 * "没有券了。。" when the owner's list came back empty (it takes no tap);
 * "点击选择券" otherwise.
 */
export type CouponArea = { kind: 'names'; names: string[]; more: boolean } | { kind: 'none' } | { kind: 'pick' }

export function couponArea(st: Pick<SettlementState, 'CouponList' | 'couponsLoaded' | 'coupons'>): CouponArea {
  if (st.CouponList.length > 0) return { kind: 'names', names: st.CouponList.slice(0, 2).map((c) => c.Name ?? ''), more: st.CouponList.length > 2 }
  if (st.couponsLoaded && st.coupons.length === 0) return { kind: 'none' }
  return { kind: 'pick' }
}

export function openCouponSheet({ st }: SettlementContext): void {
  if (couponArea(st).kind === 'none') return
  SaveLog('结算_优惠券选择', VIEW_ID, '', st.store)
  usageEvent('JS6')
  st.couponSheet = true
}

export function toggleCoupon(ctx: SettlementContext, id: string): void {
  const { st } = ctx
  const ticked = new Set(st.coupons.filter((c) => couponTicked(ctx, c.ID)).map((c) => String(c.ID)))
  if (ticked.has(String(id))) ticked.delete(String(id))
  else ticked.add(String(id))
  st.CouponList = st.coupons
    .filter((c) => ticked.has(String(c.ID)))
    .map((c) => ({
      ID: c.ID,
      CouponsCode: c.CouponsCode,
      ActivityCode: c.ActivityCode,
      Name: c.CPName,
      PreferentialAmount: c.PreferentialAmount,
      Condition: c.Condition,
      Type: c.CPType,
    }))
  jsJinE(ctx)
}

// --- gifts -----------------------------------------------------------------------------

export function InitGifts({ st }: SettlementContext): void {
  st.vGiftsList = []
}

// --- store packages --------------------------------------------------------------------

export function InitStoreActivity({ st }: SettlementContext): void {
  st.packageSheet = false
  st.ActivityList = []
  st.activities = []
  st.activitiesLoaded = false
}

export async function GetStoreActivity(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  const current = ctx.sameBill()
  st.activities = []
  const answer = await page.call('GetStoreActivityList', { StoreCode: ctx.storeCode() })
  if (!current() || answer === undefined) return
  st.activities = rowsOf<StoreActivity>(answer)
  st.activitiesLoaded = true
  DoActivityListConfirm(ctx)
}

export const packageTicked = ({ st }: SettlementContext, code: string) => st.ActivityList.some((a) => a.AstCode === code)

export function togglePackage(ctx: SettlementContext, code: string): void {
  const { st } = ctx
  const ticked = new Set(st.activities.filter((a) => packageTicked(ctx, a.AstCode)).map((a) => a.AstCode))
  if (ticked.has(code)) ticked.delete(code)
  else ticked.add(code)
  st.ActivityList = st.activities
    .filter((a) => ticked.has(a.AstCode))
    .map((a) => ({ ID: str(a.ID), AstCode: a.AstCode, AstActName: a.AstActName, AstPrice: a.AstPrice }))
  jsJinE(ctx)
}

/** Closes the package list and brings the figures up to date. */
export function DoActivityListConfirm(ctx: SettlementContext): void {
  const { st } = ctx
  const sum = packageSum(st.ActivityList)
  st.packageBadge = st.ActivityList.length
  st.amount.packages = SetDecimal(plain(sum)) ?? '0.00'
  jsJinE(ctx)
  st.totalField = plain(cents(st.keypad.shown) + cents(st.amount.packages))
  st.packageSheet = false
}
