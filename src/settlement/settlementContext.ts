// What the settlement screen's steps share: the page, the bill's state and
// what the screen shows of it, the store's code, and the generation of the
// bill on the screen. Every reset starts a new generation, so an answer that
// arrives for an earlier bill is dropped instead of landing on the next one.
import { HideLoad, NO_ANSWER, ShowMsg } from '../foundation/dialogs'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import type { StoreInfo } from '../shell/records'
import type { OwnerSt } from '../vehicle/owner'
import type { DelayOrderRow, InvoiceFlag, OwnerCoupon, PayMode, RemarkAudio, RemarkPhoto, RemarkText, Service, StoreActivity } from './invoice'
import type { ActivityLine, CouponLine, GiftLine, Keypad } from './pricing'

export const VIEW_ID = 'Settlement'

/** Said when a save, a registration or a delete got no answer. */
export { NO_ANSWER }

export interface SettlementState {
  // the owner and the car
  vName: string
  vPhone: string
  vCarNo: string
  vCarSystem: string | undefined
  vOwnerMoney: number
  vBalance: string
  vCarCode: string
  vOpenID: string
  vOwnerSt: OwnerSt | string
  // the bill
  vBillNo: string
  flag: InvoiceFlag
  vPayMode: PayMode
  vBwhoughtpay: number
  ServiceList: { Code: string; Name: string }[]
  ActivityList: ActivityLine[]
  vGiftsList: GiftLine[]
  CouponList: CouponLine[]
  myUseCoupons: CouponLine[]
  vActivityCode: string
  /** `ClickNum` is keypad.entry; keypad.shown is the "服务金额" figure */
  keypad: Keypad
  isLook: string
  myRemarkDescList: RemarkText[]
  myRemarkAudioList: RemarkAudio[]
  myRemarkImageList: RemarkPhoto[]
  store: StoreInfo | null
  /** the remark panel's camera, microphone and pen are out */
  remarkActions: boolean
  /** the restored bill whose stored remarks could not be read ("" for none): no remark is added until they are */
  remarksUnread: string

  // what the screen shows
  panel: { name: string; phone: string; plate: string; balance: string; model: string; showRegister: boolean }
  face: 'owner' | 'coupon'
  menuShown: boolean
  qr: { shown: boolean; url: string }
  pending: { shown: boolean; plate: string; rows: DelayOrderRow[] }
  goods: Service[]
  coupons: OwnerCoupon[]
  couponsLoaded: boolean
  couponSheet: boolean
  activities: StoreActivity[]
  activitiesLoaded: boolean
  packageSheet: boolean
  packageBadge: number
  amount: { open: boolean; packages: string; discount: string; balance: string; due: string; short: boolean }
  /** the bottom bar's "总金额" */
  totalField: string
  /** a save or a delete is under way: their buttons take no second tap */
  saving: boolean
  deleting: boolean
  /**
   * The key a new bill is saved under until the server has given its number:
   * a save whose answer was lost, sent again with it, finds the bill it made.
   */
  saveKey: string
  /** the bill whose balance payment got no answer, its state not learnt yet */
  payCheck: string
}

export function newState(): SettlementState {
  return {
    vName: '',
    vPhone: '',
    vCarNo: '',
    vCarSystem: undefined,
    vOwnerMoney: 0,
    vBalance: ' ¥ 0',
    vCarCode: '0',
    vOpenID: '',
    vOwnerSt: '0',
    vBillNo: '',
    flag: 'N',
    vPayMode: '01',
    vBwhoughtpay: 0,
    ServiceList: [],
    ActivityList: [],
    vGiftsList: [],
    CouponList: [],
    myUseCoupons: [],
    vActivityCode: '',
    keypad: { entry: '', shown: '0' },
    isLook: 'N',
    myRemarkDescList: [],
    myRemarkAudioList: [],
    myRemarkImageList: [],
    store: null,
    remarkActions: false,
    remarksUnread: '',
    panel: { name: '', phone: '', plate: '', balance: '', model: '', showRegister: false },
    face: 'owner',
    menuShown: false,
    qr: { shown: false, url: '' },
    pending: { shown: false, plate: '', rows: [] },
    goods: [],
    coupons: [],
    couponsLoaded: false,
    couponSheet: false,
    activities: [],
    activitiesLoaded: false,
    packageSheet: false,
    packageBadge: 0,
    amount: { open: false, packages: '0', discount: '0', balance: '0', due: '0', short: false },
    totalField: '',
    saving: false,
    deleting: false,
    saveKey: '',
    payCheck: '',
  }
}

export interface SettlementContext {
  readonly page: Page
  readonly st: SettlementState
  /** the store code of the `StoreInfo` last read */
  storeCode(): string
  /** A new bill on the screen (the reset): answers asked for the one before are dropped. */
  nextBill(): void
  /** Taken when a request goes out: says, when its answer comes, whether the screen still holds that bill. */
  sameBill(): () => boolean
  /** The owner's coupon list is asked again when a scanned package replaces the owner: only the newest answer fills it. */
  readonly couponLoads: NewestRequest
}

export function createSettlementContext(page: Page, st: SettlementState): SettlementContext {
  let generation = 0
  return {
    page,
    st,
    storeCode: () => st.store?.StoreCode ?? '',
    couponLoads: new NewestRequest(),
    nextBill() {
      generation++
    },
    sameBill() {
      const mine = generation
      return () => mine === generation
    },
  }
}

// --- small readers of answers -----------------------------------------------------

export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
export const rowsOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer.filter((r) => r && typeof r === 'object') as T[]) : [])
export const firstRow = <T>(answer: unknown): T | undefined => rowsOf<T>(answer)[0]

/** A request that got no answer: the indicator closes and the clerk is told. */
export function failed(): false {
  HideLoad()
  ShowMsg(NO_ANSWER)
  return false
}
