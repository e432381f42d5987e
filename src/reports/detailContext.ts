// What the steps of the bill detail share: the page, the bill shown, the
// store, one waiting indicator over the requests that run under it, and
// which opening and which shown bill an answer belongs to.
import { reactive } from 'vue'
import { WaitingCounter } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { emptyFields, type BillFields } from './billFields'

export type DetailTab = 'remark' | 'history'

export interface DetailState {
  store: StoreInfo | null
  /** the bill shown: the opening's, or the history row tapped since; the remarks are saved under it */
  billNo: string
  /** the owner of the opening; a history row tapped does not change it */
  openId: string
  /** the plate of the opening, for the registration code */
  openingPlate: string
  fields: BillFields
  tab: DetailTab
  /** "扫码注册Ta": the owner is not bound to WeChat */
  registerLink: boolean
  qr: { shown: boolean; url: string; closing: boolean }
}

export function newDetailState(): DetailState {
  return {
    store: readStoreInfo(),
    billNo: '',
    openId: '',
    openingPlate: '',
    fields: emptyFields(),
    tab: 'remark',
    registerLink: false,
    qr: { shown: false, url: '', closing: false },
  }
}

export interface DetailContext {
  page: Page
  st: DetailState
  storeCode(): string
  /** the one waiting indicator of the page, closed when the last request under it has ended */
  waiting: WaitingCounter
  /** a new opening: what an earlier one still awaits is dropped */
  newOpening(): () => boolean
  /** the opening now shown: for the registration code, which a history row does not change */
  currentOpening(): () => boolean
  /** a new bill shown (an opening or a history row): answers for the bill before are dropped */
  newBill(): () => boolean
}

export function detailContext(page: Page, st: DetailState = reactive(newDetailState()) as DetailState): DetailContext {
  let opening = 0
  let bill = 0
  const stillOpening = (mine: number) => () => mine === opening
  return {
    page,
    st,
    storeCode: () => st.store?.StoreCode ?? '',
    waiting: new WaitingCounter(),
    newOpening: () => stillOpening(++opening),
    currentOpening: () => stillOpening(opening),
    newBill() {
      const mine = ++bill
      return () => mine === bill
    },
  }
}
