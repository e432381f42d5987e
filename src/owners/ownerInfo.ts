// The record that opens the owner detail.
import { text } from '../foundation/answers'

/** The payload of the owner detail's `Init`; an absent value counts as empty. */
export interface OwnerInfo {
  CO_Name?: string
  CO_Sex?: string
  CO_Phone?: string
  CO_Birthday?: string
  CO_AccountBalance?: string | number | null
  CO_Code?: string
  CO_CLClass?: string
  /** the car's code (`McfCarCode`) */
  Code?: string
  /** a WeChat id, or a placeholder ("qv"...) for an owner not bound yet */
  CO_OpenID?: string
  /** who opened the detail: "OwnerList", "LicensePlateQuery", "Settlement", or empty */
  PageName?: string
  PayDate?: string
}


/** The owner detail's record from a row of `GetCarInfoByCarNo`. */
export function ownerInfoFromCarRow(row: Record<string, unknown>, PageName: string): OwnerInfo {
  return {
    CO_Name: text(row.CO_Name),
    CO_Sex: text(row.CO_Sex),
    CO_Phone: text(row.CO_Phone),
    CO_Birthday: text(row.CO_Birthday),
    CO_AccountBalance: row.CO_AccountBalance === undefined ? undefined : (row.CO_AccountBalance as OwnerInfo['CO_AccountBalance']),
    CO_Code: text(row.CO_Code),
    CO_CLClass: text(row.CO_CLClass),
    Code: text(row.McfCarCode),
    CO_OpenID: text(row.CO_OpenID),
    PageName,
    PayDate: text(row.PayDate),
  }
}

/** What the owner pages show for car data nobody has kept. */
export const NOT_KEPT = '暂未维护'

/** A shown value handed on: "暂未维护" counts as empty. */
export const handedOn = (v: string): string => (v.trim() === NOT_KEPT ? '' : v.trim())
