// The chain's hosted pages (the mall, the store's points page, the mall home
// frame): which address the server gives for a page id, the store's identity
// appended to it, and the events the hosted page and its host exchange.
import type { PageView } from '../platform'
import { mallPageAddress } from './address'
import { readRecord } from './page'
import { GetData } from './server'

/** The page ids `GetShopPage` knows, as `sPId`. */
export const ShopPageId = {
  mall: 'ShopMarket',
  points: 'ShopPoint',
  mallHome: 'Shop0',
  brand: 'Shop5',
  distributor: 'Shop6',
} as const
export type ShopPageId = (typeof ShopPageId)[keyof typeof ShopPageId]

/** A settings row of `GetShopPage`: the page's address without a query, and the id handed on to it. */
export interface ShopPageRow {
  Spparamemo?: string
  Spparavalue?: string
}

/** The events a hosted page and its host exchange. */
export const HOSTED_EVENTS = {
  /** the hosted page ends its visit */
  Back: 'Back',
  /** the hosted page says it has loaded (its frame's load counts as well) */
  loaded: 'loaded',
  /** the host hands the store's identity to the loaded points page */
  setData: 'setData',
} as const

/** What `setData` carries. */
export interface SetDataPayload {
  RegionCode: string
  StoreCode: string
  UserCode: string
}

/** The store as the mall knows it, from "$UserInfo"; empty fields where the record lacks them. */
export interface MallIdentity {
  region: string
  storeCode: string
  userCode: string
}

export function readMallIdentity(): MallIdentity {
  const info = readRecord<{ Region?: unknown; CompanyCode?: unknown; UserId?: unknown }>('$UserInfo') ?? {}
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { region: text(info.Region), storeCode: text(info.CompanyCode), userCode: text(info.UserId) }
}

/** The query forms of the hosted pages. */
export type HostedQueryForm = 'mall' | 'points' | 'mallHome'

/**
 * `HostedPageQuery`: the page's address with the store's identity and the
 * row's page id appended, every value percent-encoded (a code holding "&", "#"
 * or "=" stays one value). `ts` is the time now, except for the mall home frame.
 */
export function HostedPageQuery(base: string, form: HostedQueryForm, who: MallIdentity, id: string, now: number): string {
  const url = new URL(base)
  const q = url.searchParams
  if (form === 'mall') {
    q.set('RegionCode', who.region)
    q.set('StoreCode', who.storeCode)
    q.set('UserCode', who.userCode)
  } else {
    q.set('vp', `${who.region}_${who.storeCode}_${who.userCode}`)
  }
  q.set('id', id)
  if (form !== 'mallHome') q.set('ts', String(now))
  return url.href
}

/**
 * The address to load for a page id, or why there is none: `none` when the
 * server gave no answer or no row (nothing is said), `refused` when the row's
 * address is not on one of the mall hosts.
 */
export type HostedAddress = { ok: true; address: string } | { ok: false; reason: 'none' | 'refused' }

export function hostedAddress(answer: unknown, form: HostedQueryForm, who: MallIdentity, now: number): HostedAddress {
  const row = Array.isArray(answer) ? (answer[0] as ShopPageRow | undefined) : undefined
  if (!row || typeof row !== 'object') return { ok: false, reason: 'none' }
  const base = mallPageAddress(row.Spparamemo)
  if (!base) return { ok: false, reason: 'refused' }
  const id = row.Spparavalue === undefined || row.Spparavalue === null ? '' : String(row.Spparavalue)
  return { ok: true, address: HostedPageQuery(base, form, who, id, now) }
}

/** `GetShopPage`, asked through the root `GetData` and blocking the view; undefined when it failed. */
export function GetShopPage(view: PageView, StoreCode: string, sPId: ShopPageId): Promise<unknown> {
  return GetData('TorvexForMobile/GetShopPage', { StoreCode, sPId }, false, view)
}

/** What a host page says when the server's address is not one it may open. */
export const HOSTED_REFUSED = '无法打开该页面'

/** The sandbox of a hosted page's frame: the one of every remote page. */
export { FRAME_SANDBOX as HOSTED_SANDBOX } from '../platform/webFrame'
