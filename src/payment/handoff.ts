// The records the payment pages are opened with.

/** Payment channels: "1" Alipay, "2" WeChat, "3" cash, "4" credit (shown only), "5" bank card, "6" the owner's balance. */
export type PayType = '1' | '2' | '3' | '4' | '5' | '6'

/** What a payment page is paying: a bill, a recharge order, or a package purchase. */
export type PayKind = 'Pay' | 'Recharge' | 'Activity'

/** An applied coupon of a bill, as far as the payment pages read it. */
export interface BillCoupon {
  ID: string | number
  Name?: string
  PreferentialAmount: number | string
}

/** A store package sold on a bill, as far as the payment pages read it. */
export interface BillPackage {
  ID?: string | number
  AstCode: string
  AstActName: string
  AstPrice: number | string
}

/** A service line of a bill. */
export interface BillService {
  Code: string
  Name: string
}

/** The bill the settlement screen hands to the pay-method page `PaymentofExchangeForJS`. */
export interface BillPayHandoff {
  Code: string
  vType: 'Pay'
  /** IDs of the applied coupons joined by ",", "" when none */
  ActivityCode: string
  MySelCoupons: BillCoupon[]
  MySelActivities: BillPackage[]
  ServiceList: BillService[]
  /** a bill has no recharge order */
  ULPCode: ''
  ULPOpenId: string
  /** the amount due */
  ULPPayAmount: number
  ULPPayTolAmount: 0
  CO_AccountBalance: number
  /** the discount as the amount panel shows it */
  CouponsMoney: string
  ALLAmount: 0
}

export interface BillPayFields {
  billNo: string
  activityCode: string
  coupons: BillCoupon[]
  packages: BillPackage[]
  services: BillService[]
  openId: string
  amountDue: number
  ownerMoney: number
  discountText: string
}

/** The hand-off, its keys in the order the pay-method page is sent them. */
export function billPayHandoff(f: BillPayFields): BillPayHandoff {
  return {
    Code: f.billNo,
    vType: 'Pay',
    ActivityCode: f.activityCode,
    MySelCoupons: f.coupons,
    MySelActivities: f.packages,
    ServiceList: f.services,
    ULPCode: '',
    ULPOpenId: f.openId,
    ULPPayAmount: f.amountDue,
    ULPPayTolAmount: 0,
    CO_AccountBalance: f.ownerMoney,
    CouponsMoney: f.discountText,
    ALLAmount: 0,
  }
}

/** The hand-off into the collection-code page `PaymentofQRcodesZFBorWX`; every field may be absent. */
export interface CollectCodeHandoff {
  PayType?: PayType | string
  vType?: PayKind | string
  /** the bill number, the recharge order number or the package purchase code */
  Code?: string
  ActivityCode?: string
  MySelActivities?: BillPackage[]
  RetActCode?: string
  ULPCode?: string
  ULPOpenId?: string
  ULPPayAmount?: number | string
  ULPPayTolAmount?: number | string
  CO_AccountBalance?: number | string
  ALLAmount?: number | string
}

/** The hand-off into the balance-payment QR code page `PaymentofQRcodes`. */
export interface PayQrHandoff {
  Code: string
  PayMode: string
  Type?: PayKind
  Money: number
  ReturnMoney?: number
}

/** The hand-off into the payment-done page `PaymentofComplete`. */
export interface PaidBillHandoff {
  vBillno: string
}
