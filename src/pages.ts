// Every page by name; its code is loaded when its view is first created.
import type { PageLoader } from './platform/views'

/** Stands under the id of any page not built yet, named here or not. */
export const interim: PageLoader = () => import('./foundation/Interim.vue')

/**
 * Each value is a function, so building this table loads no page: the `import()` runs when the
 * loader is called, and later calls get the same module. Keys are the view ids that navigation
 * passes, case included. `Record<string, PageLoader>` accepts any key, so the compiler does not
 * notice a misspelt one. Paths stay literal strings, which lets a bundler find each page and split
 * it off.
 */
export const pages: Record<string, PageLoader> = {
  guide: () => import('./shell/guide.vue'),
  Login: () => import('./shell/Login.vue'),
  update: () => import('./shell/update.vue'),
  ChooseShop: () => import('./shell/ChooseShop.vue'),
  index: () => import('./shell/index.vue'),
  OrderTaking: () => import('./shell/OrderTaking.vue'),
  workbench: () => import('./shell/workbench.vue'),
  Message: () => import('./store/Message.vue'),
  circle: () => import('./store/circle.vue'),
  StoreCenter: () => import('./store/StoreCenter.vue'),
  ScanStore: () => import('./store/ScanStore.vue'),
  UpdateContacts: () => import('./store/UpdateContacts.vue'),
  FirstAidCall: () => import('./store/FirstAidCall.vue'),
  UpdateStoreLocation: () => import('./store/UpdateStoreLocation.vue'),
  UpdateBriefIntroduction: () => import('./store/UpdateBriefIntroduction.vue'),
  License: () => import('./vehicle/License.vue'),
  LicensePlateQuery: () => import('./vehicle/LicensePlateQuery.vue'),
  // `vehicleEdits.ts` also sends a server request called 'VINCodeQuery'; that goes through
  // `page.call` and does not touch this entry.
  VINCodeQuery: () => import('./vehicle/VINCodeQuery.vue'),
  // The vehicle detail preloads `carType` by this id and hides all four pick views by theirs when
  // it is left, so renaming a key here means changing `MADE_READY` and `HIDDEN_ON_BACK` too.
  carType: () => import('./vehicle/carType.vue'),
  carSeries: () => import('./vehicle/carSeries.vue'),
  carYear: () => import('./vehicle/carYear.vue'),
  carModel: () => import('./vehicle/carModel.vue'),
  MaintenanceAdvice: () => import('./vehicle/MaintenanceAdvice.vue'),
  AccessoriesInfo: () => import('./vehicle/AccessoriesInfo.vue'),
  EPCchart: () => import('./vehicle/EPCchart.vue'),
  PaymentofComplete: () => import('./payment/PaymentofComplete.vue'),
  PaymentofExchangeForJS: () => import('./payment/PaymentofExchangeForJS.vue'),
  PaymentofQRcodesZFBorWX: () => import('./payment/PaymentofQRcodesZFBorWX.vue'),
  ReceivablesQRCode: () => import('./payment/ReceivablesQRCode.vue'),
  FlowStatement: () => import('./payment/FlowStatement.vue'),
  BalanceRaised: () => import('./payment/BalanceRaised.vue'),
  BankCardBinding: () => import('./payment/BankCardBinding.vue'),
  Register: () => import('./shell/Register.vue'),
  Protocol: () => import('./shell/Protocol.vue'),
  RegisterIm: () => import('./shell/RegisterIm.vue'),
  RetrievePassword: () => import('./shell/RetrievePassword.vue'),
  ModifyPassWord: () => import('./shell/ModifyPassWord.vue'),
  // The folder is `Shop` with a capital, unlike its neighbours; on a case-sensitive file system
  // `./shop/` would not resolve.
  MyShopMain: () => import('./Shop/MyShopMain.vue'),
  MyPointMain: () => import('./Shop/MyPointMain.vue'),
  // Not built yet: they show what they were handed.
  // opened from the home tab and the store centre
  ActivityInfo: interim,
  AdvDetail: interim,
  OutLink: interim,
  OutSite: interim,
  // Built pages and `interim` ones may stand in any order, since a page is looked up by its key.
  Settlement: () => import('./settlement/Settlement.vue'),
  OwnerInformation: () => import('./owners/OwnerInformation.vue'),
  OwnerList: () => import('./owners/OwnerList.vue'),
  CarOwnerSearch: () => import('./owners/CarOwnerSearch.vue'),
  BusinessFlow: () => import('./reports/BusinessFlow.vue'),
  BusinessFlowSearch: () => import('./reports/BusinessFlowSearch.vue'),
  FlowStatementDetail: () => import('./reports/FlowStatementDetail.vue'),
  Chart: () => import('./reports/Chart.vue'),
  AnalysisOfTradingFlow: () => import('./reports/AnalysisOfTradingFlow.vue'),
  AnalysisOfRegionalRank: () => import('./reports/AnalysisOfRegionalRank.vue'),
  OwnerMileade: () => import('./owners/OwnerMileade.vue'),
  OwnerPhoneAndName_Up: () => import('./owners/OwnerPhoneAndName_Up.vue'),
  // `vehicleEdits.ts` opens this page as 'VinCodeChange', with a small "in"; `VINCodeQuery` above
  // is spelt differently, and the two spellings are not interchangeable.
  VinCodeChange: () => import('./owners/VinCodeChange.vue'),
  OwnerName: () => import('./owners/OwnerName.vue'),
  OwnerPhone: () => import('./owners/OwnerPhone.vue'),
  SettlementofOwnerInfor: interim,
  WaitOrderOfSettlement: interim,
  PaymentofQRcodes: interim,
  RemarkDesc: interim,
  RemarkAudio: interim,
  MembershipCard_scan: interim,
  CarOwnerRecharge: interim,
  ExchangeInfo: interim,
  // opened from the workbench
  ExchangeList: interim,
  // opened from the reports dashboard
  AnalysisOfCustomerType: interim,
  AnalysisOfCarType: interim,
  // opened from the messages tab (made ready when it loads) and the store centre
  ArrivingTodayInformation: interim,
  RechargeSetting: interim,
}

/** Pages only the browser tests open (settings.json "TestHooks"). */
export const probePages: Record<string, PageLoader> = {
  // In a table of its own, so looking up 'NavProbe' in `pages` finds no entry.
  NavProbe: () => import('./foundation/probe/NavProbe.vue'),
}
