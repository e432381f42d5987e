// The plate query page (车牌查询): a plate from a photo or the pad is looked up
// among the store's cars; a plate the store does not know yet is made known
// on the spot (a new owner registered, another store's owner bound, or this
// store's owner's car updated onto its books), looked up again, and the owner
// detail of the car opens.
import { reactive } from 'vue'
import { HideLoad, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, hideViews } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { CallApi } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import type { AddCarInfo } from './catalogue'
import { GetCarRegister, PlaceholderOpenID, RegisterCarOwner, UpCarInfo } from './owner'
import { License_Platerecognition, uploadedPath, type UploadAnswer } from './photo'

export const NO_MODEL = '请选择车型...'
export const NO_BALANCE = '暂无'

/** One row of `GetCarInfoForLicensePlateQuery`: a car the store keeps, with its owner. */
export interface PlateCarRow {
  McfBrand: string
  McfSystem: string
  Mcfyear: string
  McfOutvolu: string
  McfCarName: string
  McfCarTel: string
  id: string | number
  McfMileage: number | string
  McfWxOpenID: string
  McfCarCode: string
  CO_AccountBalance: number | string | null
}

/** The car the page works on. */
export interface CarInfo {
  CarNo?: string
  CarBrand?: string
  CarSeries?: string
  CarYear?: string
  CarModel?: string
  VinCode?: string
  UserName?: string
  Phone?: string
  Id?: string | number
  Mileage?: number | string
  McfWxOpenID?: string
  McfCarCode?: string
  AccountBalance?: number | string | null
}

/** The payload of `Init` into the owner detail `OwnerInformation`. */
export interface OwnerInfo {
  CO_Name: string
  CO_Sex: string
  CO_Phone: string
  CO_Birthday: string
  CO_AccountBalance: number | string | null
  CO_Code: string
  CO_CLClass: string
  Code: string
  CO_OpenID: string
  PageName: string
  PayDate: string
}

export interface PlateQueryState {
  plate: string
  mileage: string
  modelText: string
  balanceText: string
  /** the balance in the faint style ("暂无") */
  balanceFaint: boolean
}

export function carInfoOf(row: PlateCarRow, CarNo: string): CarInfo {
  return {
    CarBrand: row.McfBrand,
    CarSeries: row.McfSystem,
    CarYear: row.Mcfyear,
    CarModel: row.McfOutvolu,
    UserName: row.McfCarName,
    Phone: row.McfCarTel,
    Id: row.id,
    CarNo,
    Mileage: row.McfMileage,
    McfWxOpenID: row.McfWxOpenID,
    McfCarCode: row.McfCarCode,
    AccountBalance: row.CO_AccountBalance,
  }
}

export function ownerInfoOf(row: PlateCarRow): OwnerInfo {
  return {
    CO_Name: row.McfCarName,
    CO_Sex: '',
    CO_Phone: row.McfCarTel,
    CO_Birthday: '',
    CO_AccountBalance: row.CO_AccountBalance,
    CO_Code: '',
    CO_CLClass: '',
    Code: row.McfCarCode,
    CO_OpenID: row.McfWxOpenID,
    PageName: 'LicensePlateQuery',
    PayDate: '',
  }
}

/** The model shown on the panel: brand, series, year and model joined by single blanks. */
export function modelTextOf(pick: AddCarInfo): string {
  return [pick.CarBrand, pick.CarSeries, pick.CarYear, pick.CarModel].join(' ')
}

/** The store's cars with a plate; undefined when the request failed or the answer is no list. */
async function carsOf(StoreCode: string, CarNo: string): Promise<PlateCarRow[] | undefined> {
  const answer = await CallApi('GetCarInfoForLicensePlateQuery', { StoreCode, CarNo })
  return Array.isArray(answer) ? (answer as PlateCarRow[]) : undefined
}

export interface PlateQuery {
  s: PlateQueryState
  Init(): Promise<void>
  Query(payload: { CarNo?: string }): Promise<void>
  WriteDate(payload: { CarNo?: string }): void
  AddCarInfo(payload: AddCarInfo): void
  DoQuery(): Promise<void>
  uploadCompleteimg(answer: UploadAnswer): Promise<void>
  /** the plate field: the pad */
  openPad(): void
  /** the model row: the catalogue in mode "License" */
  openCatalogue(): void
  back(): void
}

/**
 * The page's state and steps. `ChangeHead` is the photo sheet with manual
 * entry, opened at every `Init`.
 */
export function usePlateQuery(page: Page, ChangeHead: () => Promise<void>): PlateQuery {
  const s = reactive<PlateQueryState>({ plate: '', mileage: '', modelText: NO_MODEL, balanceText: NO_BALANCE, balanceFaint: true })
  let m_StoreInfo: StoreInfo | null = readStoreInfo()
  let CarInfo: CarInfo = {}
  /** the model picked on the page since its last reset: shown on the panel, and what a registration sends */
  let pick: AddCarInfo | null = null
  const queries = new NewestRequest()
  let querying = false

  const store = () => m_StoreInfo?.StoreCode ?? ''

  /** Panel reset (`MemberInformation` with 0). */
  function MemberInformation() {
    s.balanceText = '¥0.00'
    s.balanceFaint = false
    s.mileage = ''
    s.modelText = NO_MODEL
    pick = null
  }

  function openOwner(row: PlateCarRow, CarNo: string) {
    CarInfo = carInfoOf(row, CarNo)
    return DoNagNoShow('OwnerInformation.html', 'OwnerInformation', 'Init', ownerInfoOf(row))
  }

  /** Plate found (`DoSuccJump`). */
  async function DoSuccJump(row: PlateCarRow, CarNo: string) {
    HideLoad()
    await openOwner(row, CarNo)
  }

  /** The second query, after a save: no indicator of its own; no row, nothing more. */
  async function queryAgain(CarNo: string, current: () => boolean) {
    if (!current()) return
    CarInfo = { ...CarInfo, CarNo }
    const rows = await carsOf(store(), CarNo)
    if (!current() || !rows?.length) return
    await openOwner(rows[0], CarNo)
  }

  /** Plate not found (`DoSuccJump1`): register, bind or update, then the second query. */
  async function DoSuccJump1(CarNo: string, current: () => boolean) {
    const answer = await GetCarRegister(store(), CarNo)
    if (!current()) return
    if (!answer) {
      HideLoad()
      return
    }
    let saved = false
    // the waiting indicator stays until the save is answered, so nothing is tapped while it runs
    if (answer.Status === '3') {
      await UpCarInfo(
        {
          CompanyCode: store(),
          McfCarCode: answer.Code,
          McfBrand: CarInfo.CarBrand,
          McfSystem: CarInfo.CarSeries,
          Mcfyear: CarInfo.CarYear,
          McfOutvolu: CarInfo.CarModel,
          McfMileage: s.mileage,
          McfChr02: CarInfo.VinCode,
        },
        () => (saved = true),
      )
    } else {
      await RegisterCarOwner(
        {
          vName: '',
          Opid: answer.WxId !== '' ? answer.WxId : PlaceholderOpenID(store()),
          vCarNo: CarNo,
          Mileage: s.mileage,
          Brand: CarInfo.CarBrand,
          CarSeries: CarInfo.CarSeries,
          ProductionYear: CarInfo.CarYear,
          CarModel: CarInfo.CarModel,
          vOwnerSt: answer.Status,
          VINCode: CarInfo.VinCode,
        },
        () => (saved = true),
        m_StoreInfo,
      )
    }
    // a status that asks for no save sent nothing: its indicator is closed here
    HideLoad()
    if (saved) await queryAgain(CarNo, current)
  }

  async function DoQuery() {
    // a second query while one runs does nothing
    if (querying) return
    const CarNo = s.plate
    if (!CarNo) {
      HideLoad()
      void ShowAlert('请填写车牌号')
      return
    }
    querying = true
    const current = queries.begin()
    try {
      ShowLoad('解析中...')
      // a new query starts from the plate and the model picked on the page, never from a car found before
      CarInfo = { CarNo, ...(pick ?? {}) }
      const rows = await carsOf(store(), CarNo)
      if (!current()) return
      if (!rows) {
        HideLoad()
        return
      }
      if (rows.length > 0) await DoSuccJump(rows[0], CarNo)
      else await DoSuccJump1(CarNo, current)
    } finally {
      if (current()) querying = false
    }
  }

  return {
    s,
    async Init() {
      m_StoreInfo = readStoreInfo()
      // a query still under way belongs to the page before this reset
      queries.drop()
      querying = false
      CarInfo = {}
      pick = null
      s.plate = ''
      s.mileage = ''
      s.modelText = NO_MODEL
      s.balanceText = NO_BALANCE
      s.balanceFaint = true
      await ChangeHead()
    },
    async Query(payload) {
      if (querying) return
      s.plate = String(payload?.CarNo ?? '')
      await DoQuery()
    },
    WriteDate(payload) {
      s.plate = String(payload?.CarNo ?? '')
    },
    AddCarInfo(payload) {
      pick = {
        CarBrand: String(payload?.CarBrand ?? ''),
        CarSeries: String(payload?.CarSeries ?? ''),
        CarYear: String(payload?.CarYear ?? ''),
        CarModel: String(payload?.CarModel ?? ''),
        VinCode: payload?.VinCode === undefined || payload?.VinCode === null ? undefined : String(payload.VinCode),
      }
      CarInfo = { ...CarInfo, ...pick }
      s.modelText = modelTextOf(pick)
    },
    DoQuery,
    async uploadCompleteimg(answer) {
      const path = uploadedPath(answer)
      if (!path) {
        HideLoad()
        void ShowAlert('未能识别出车牌')
        return
      }
      const result = await License_Platerecognition(path)
      if (result === undefined) {
        HideLoad()
        return
      }
      if (!result || typeof result !== 'object') {
        s.plate = ''
        void ShowAlert('该车牌尚未维护')
        HideLoad()
        MemberInformation()
        return
      }
      if (result.msg !== 'ok') {
        void ShowAlert('该车牌尚未维护')
        HideLoad()
        MemberInformation()
        return
      }
      if (querying) {
        HideLoad()
        return
      }
      s.plate = String(result.result?.number ?? '')
      await DoQuery()
    },
    openPad() {
      void DoNagNoShow('License.html', 'License', 'Init', { vFrom: 'LicensePlateQuery' })
    },
    openCatalogue() {
      void DoNagNoShow('carType.html', 'carType', 'WriteDate', { PageID: 'License' })
    },
    back() {
      hideViews(['carModel', 'carYear', 'carSeries', 'carType', 'License', page.view.id])
    },
  }
}
