// The receipt record that the business flow, the owner detail and the bill
// detail's history list, and the handoff that opens the bill detail.
import { text } from '../foundation/answers'

/** A value as a server answer may give it. */
type Value = string | number | null | undefined

/**
 * One receipt or consumption record (`GetIncomeInfoNewV1`, `GetIncomeInfoV3`,
 * `GetBillInfoByCode`). Any field may be missing or null.
 */
export interface IncomeInfo {
  /** bill or receipt number */
  Code?: Value
  /** `BillType`: "1" service bill, "2" package sale, "3" recharge, "4" redemption */
  Type?: Value
  /** payment channel, a `PayType` code "1" to "6" */
  PayType?: Value
  /** the owner; empty or a placeholder ("qv"...) for one not bound to WeChat */
  OpenID?: Value
  HeadImg?: Value
  Name?: Value
  CarNo?: Value
  CarCode?: Value
  Phone?: Value
  Sex?: Value
  /** the owner's rating of the visit */
  Score?: Value
  /** YYYY-MM-DD HH:MM:SS */
  PayDate?: Value
  /** amount collected, yuan */
  PayMoney?: Value
  /** discount, yuan */
  Bwhnum01?: Value
  /** owner balance used, yuan */
  Bwhnum04?: Value
  /** ordinal of the visit among the owner's visits at the store */
  rwid?: Value
}

/**
 * The payload of the bill detail's `Init`. Senders of a list row pass every
 * value as text; senders that fetched the bill pass the server's values.
 */
export interface BillDetailHandoff {
  Code: Value
  Type: Value
  PayType: Value
  OpenID: Value
  HeadImg: Value
  CarNo: Value
  Name: Value
  Score: Value
  PayDate: Value
  PayMoney: Value
  Discount: Value
  Deducting: Value
  /** the visit's ordinal; the bill detail does not read it */
  Rwid?: string
}

/** The caption of each kind of record. */
export const BILL_KINDS: Record<string, string> = { '1': '服务', '2': '套餐', '3': '充值', '4': '兑换' }

/** The caption of each payment channel. */
export const PAY_CHANNELS: Record<string, string> = {
  '1': '支付宝支付',
  '2': '微信支付',
  '3': '现金支付',
  '4': '信用支付',
  '5': '银联支付',
  '6': '余额支付',
}

const caption = (table: Record<string, string>, v: unknown) => {
  const key = text(v)
  return Object.hasOwn(table, key) ? table[key] : ''
}

/** "服务", "套餐", "充值", "兑换", or nothing for another kind. */
export const kindCaption = (Type: unknown): string => caption(BILL_KINDS, Type)

/** "支付宝支付" ... "余额支付", or nothing for another channel. */
export const channelCaption = (PayType: unknown): string => caption(PAY_CHANNELS, PayType)

/** Only service bills and package sales have a bill detail. */
export const hasBillDetail = (Type: unknown): boolean => text(Type) === '1' || text(Type) === '2'

/** The handoff of a list row: every value as text, the empty text for a missing one. */
export function rowHandoff(row: IncomeInfo, Rwid: unknown): BillDetailHandoff & { Rwid: string } {
  return {
    Code: text(row.Code),
    Type: text(row.Type),
    PayType: text(row.PayType),
    OpenID: text(row.OpenID),
    HeadImg: text(row.HeadImg),
    CarNo: text(row.CarNo),
    Name: text(row.Name),
    Score: text(row.Score),
    PayDate: text(row.PayDate),
    PayMoney: text(row.PayMoney),
    Discount: text(row.Bwhnum01),
    Deducting: text(row.Bwhnum04),
    Rwid: text(Rwid),
  }
}

/** The handoff of a bill fetched by its number: the server's values, and only the fields the detail reads. */
export function fetchedHandoff(r: IncomeInfo): BillDetailHandoff {
  const { Code, Type, PayType, OpenID, HeadImg, CarNo, Name, Score, PayDate, PayMoney } = r
  return {
    Code,
    Type,
    PayType,
    OpenID,
    HeadImg,
    CarNo,
    Name,
    Score,
    PayDate,
    PayMoney,
    Discount: r.Bwhnum01,
    Deducting: r.Bwhnum04,
  }
}
