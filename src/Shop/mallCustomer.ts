// The store as a customer of the mall, as the user centre, the account page
// and the address pages read and write it.

/** A row of `ShopDefault/GetEmployees`: the store as a mall customer, with its delivery contact. */
export interface MallCustomerRow {
  /** the store's code */
  CtmAccout?: string | null
  /** the mall user's code */
  CtmCode?: string | null
  CtmName?: string | null
  CtmTel?: string | null
  /** the delivery contact: receiver, phone and address */
  Contacts?: string | null
  Tel?: string | null
  Address?: string | null
}

/** The customer's delivery address (`ShopDefault/GetReceiptInfo`, `PostSaveAddrInfo`). */
export interface ShippingAddress {
  CtsaReceiver?: string | null
  CtsaTel?: string | null
  /** region and street in one text */
  CtsaAddress?: string | null
  CtsaZipCode?: string | null
}

/** What mall saves answer: the first element's `Status` "True" says saved. */
export const SAVED = 'True'
