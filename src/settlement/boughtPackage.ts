// Bought packages as the redemption pages read them: a row of the store's
// list (`GetBuyActivityToListNew`) and the buyer of one (`GetCarOwnerOrderInfoV3New`).
import { text } from '../foundation/answers'

/** A row of `GetBuyActivityToListNew`. */
export interface BoughtPackage {
  CA_GUID?: string | null
  CO_Name?: string | null
  CO_Phone?: string | null
  CA_BuyDate?: string | null
  /** "Y" redeemed, "N" bought and not redeemed, "S" reserved */
  CA_State?: string | null
  /** empty or missing when the package is no longer valid */
  CPName?: string | null
  CPEndDate?: string | null
  CA_ExchangeDate?: string | null
  AstActName?: string | null
}

/** The first row of `GetCarOwnerOrderInfoV3New`. */
export type PackageBuyerRow = Pick<BoughtPackage, 'CO_Name' | 'CO_Phone' | 'CA_BuyDate' | 'CA_State' | 'CA_ExchangeDate'>

export const NO_NAME = '暂无姓名'
export const NO_PHONE = '暂无号码'

/** A time as the rows show it: its first 16 characters, date and time to the minute; nothing for none. */
export const minuteText = (time: unknown): string => text(time).slice(0, 16)

/** The buyer's name and phone, or the texts that stand in for them (`missing` marks which stand in). */
export function buyerTexts(row: Pick<BoughtPackage, 'CO_Name' | 'CO_Phone'>) {
  const name = text(row.CO_Name)
  const phone = text(row.CO_Phone)
  return { name: name || NO_NAME, noName: !name, phone: phone || NO_PHONE, noPhone: !phone }
}
