// The work order (bill) as the settlement screen writes it with AddInvoice and
// reads it back with GetInvoiceHead, GetInvoiceDet and GetInvoiceRemark, and
// the rows the screen makes it up from: services, coupons, packages, remarks.
import { settings } from '../foundation/settings'

/** "N" a normal bill, "S" a suspended work order (挂单). */
export type InvoiceFlag = 'N' | 'S'

/** "01" work-order settlement (this screen), "03" direct payment (gift sale). */
export type PayMode = '01' | '03'

/** Line kind: absent for a service, "G" a gift, "T" a store package. */
export type GoodsType = 'G' | 'T'

/** A line of the AddInvoice body. Services carry no price: the typed amount covers them all. */
export type InvoiceGood =
  | { Code: string; Name: string }
  | { Code: string; Name: string; Price: string | number; GoodsType: GoodsType }

/** The body of AddInvoice; the server reads the keys in this order. */
export interface AddInvoiceBody {
  /** the discount ("优惠") */
  yhMoney: number
  /** the amount due ("小计"); the key is spelt so by the server */
  Moeny: number
  /** the part of the owner's balance the bill uses */
  YeMoney: number
  StoreCode: string
  PayType: PayMode
  Remarks: string
  IsLook: string
  CarCode: string
  CarOpenId: string
  /** the bill number: "" creates a bill, a number updates it */
  Invoice: string
  Flag: InvoiceFlag
  /** present only when the bill has a gift line */
  InvoiceType?: 'G'
  Goods: InvoiceGood[]
  /** a new bill's key, the same for every try until the server has given its number */
  IdempotencyKey?: string
}

/** First row of GetInvoiceHead. */
export interface InvoiceHead {
  CO_Name: string | null
  CO_Phone: string | null
  McfCarNo: string | null
  /** model text */
  Outvolu: string | null
  /** the owner's balance at this store */
  CS_AccountBalance: number | string | null
  /** vehicle code */
  Bwhcustno: string
  /** owner id */
  BwhCardCode: string
  /** remark visibility, "Y"/"N" */
  BwhStamps: string | null
  Bwhflag: InvoiceFlag | string
  Bwhbillno: string
  /** the amount before discount: typed service amount plus package prices */
  Bwhoughtpay: number | string | null
}

/** A row of GetInvoiceDet. */
export interface InvoiceLine {
  BwdGoodType: string | null
  Bwdgdid: string
  Bwdname: string
  Bwdprice: number | string | null
}

/** A row of GetInvoiceRemark: type "1" text, "2" voice clip (base64), "3" photo (file name). */
export interface InvoiceRemarkRow {
  id: string | number
  bwhr_Type: string | number
  bwhr_Content: string
}

/** A suspended bill of a plate, as GetDelayOrderListByCarNo lists it. */
export interface DelayOrderRow {
  Bwhbillno: string
  rowid: number | string
  Inputdate: string
  Bwhfactpay: number | string | null
}

/** A service tile: a row of GetGoods. */
export interface Service {
  Code: string
  Name: string
  ImgPath: string
}

/** A row of GetCarOwnerCoupons. */
export interface OwnerCoupon {
  ID: string
  CouponsCode?: string
  ActivityCode?: string
  CPType: string
  Condition: string | number
  PreferentialAmount: string | number
  CPName: string
  ActivityName?: string
  AstStartDate?: string
  AstEndDate?: string
}

/** A row of GetStoreActivityList. */
export interface StoreActivity {
  ID: string
  AstCode: string
  AstActName: string
  AstPrice: string | number
  AstActBriefing?: string
  AstStartDate?: string
  AstEndDate?: string
}

/**
 * The address of a stored remark photo: always in the store's picture folder,
 * the file name percent-encoded, so a name from the server can neither leave
 * the folder nor point elsewhere.
 */
export function RemarkPhotoUrl(file: string): string {
  return `${settings.StoreImgUrl}SettlementImg\\Remark\\${encodeURIComponent(file)}`
}

/** The bill's remarks as the screen holds them: texts, voice clips, photos. */
export interface RemarkText {
  Guid: string
  Name: string
}
export interface RemarkAudio {
  Guid: string
  Path?: string
  Content: string
}
export interface RemarkPhoto {
  Guid: string
  Url: string
  Content: string
}

/** The bill as the screen holds it and the server keeps it. */
export interface Invoice {
  head: InvoiceHead
  lines: InvoiceLine[]
  remarks: InvoiceRemarkRow[]
}
