// The owner detail "车主详情": one car of one owner, filled anew at every
// `Init` (`BindData`): the owner header, the car's data, the owner's visits,
// the binding QR code, and the ways on to a new bill, the maintenance advice
// and the dialler. The edits of the owner and the car are `detailEdits.ts`.
import { reactive } from 'vue'
import { platform } from '../platform'
import { telAddress } from '../foundation/common'
import { HideLoad, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, hideViews, preloadViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { GetCarOwner, isPlaceholderOpenID, ownerHandoff, type Car } from '../vehicle/owner'
import { openBill, useConsumption } from './consumption'
import { firstRow, text, webAddress } from '../foundation/answers'
import { useDetailEdits } from './detailEdits'
import { NOT_KEPT, handedOn, ownerInfoFromCarRow, type OwnerInfo } from './ownerInfo'

export const VIEW_ID = 'OwnerInformation'
/** Made ready, hidden, when the page loads: the model pick, the plate pad, the VIN edit. */
export const MADE_READY = ['carType', 'License', 'VinCodeChange']
/** Put away by the back key, where they exist. */
export const HIDDEN_ON_BACK = ['carModel', 'carYear', 'carSeries', 'carType', 'VinCodeChange', 'LicensePlateQuery']

/** The car's data as read, each a text. */
export interface CarShown {
  vin: string
  mileage: string
  brand: string
  series: string
  model: string
  year: string
  colour: string
}

export const emptyCarShown = (): CarShown => ({ vin: '', mileage: '', brand: '', series: '', model: '', year: '', colour: '' })

export function carShownOf(car: Car & { McfChr07?: string }): CarShown {
  return {
    vin: text(car.McfChr02),
    mileage: text(car.McfMileage),
    brand: text(car.McfBrand),
    series: text(car.McfSystem),
    model: text(car.McfOutvolu),
    year: text(car.Mcfyear),
    colour: text(car.McfChr07),
  }
}

/**
 * The rows of "基本信息": the first three open their edits (with an arrow),
 * the others are grey; `model` marks the four places of the car's model.
 */
export const CAR_ROWS: { label: string; key: keyof CarShown; empty: string; suffix?: string; edit: boolean; model?: true }[] = [
  { label: 'VIN码', key: 'vin', empty: NOT_KEPT, edit: true },
  { label: '公里数', key: 'mileage', empty: '0', suffix: 'km', edit: true },
  { label: '品牌', key: 'brand', empty: NOT_KEPT, edit: true, model: true },
  { label: '车系', key: 'series', empty: NOT_KEPT, edit: false, model: true },
  { label: '车型', key: 'model', empty: NOT_KEPT, edit: false, model: true },
  { label: '年份', key: 'year', empty: NOT_KEPT, edit: false, model: true },
  { label: '颜色', key: 'colour', empty: NOT_KEPT, edit: false },
]

export function carValue(row: (typeof CAR_ROWS)[number], car: CarShown): string {
  return (car[row.key].trim() || row.empty) + (row.suffix ?? '')
}

export interface AdvicePayload {
  CarBrand: string
  CarSeries: string
  CarYear: string
  CarModel: string
  Mileage: string
}

/** "保养建议": the alert that stops it, or what the maintenance advice is opened with. */
export function maintenanceAdvice(car: CarShown): { alert: string } | { payload: AdvicePayload } {
  const mileage = car.mileage.trim()
  if (!(Number(mileage || '0') > 0)) return { alert: '请输入里程数' }
  if (!handedOn(car.brand)) return { alert: '请先选择车辆品牌和车型数据' }
  return {
    payload: { CarBrand: handedOn(car.brand), CarSeries: handedOn(car.series), CarYear: handedOn(car.year), CarModel: handedOn(car.model), Mileage: mileage },
  }
}

/** What the screen holds from one `Init` to the next. */
export interface DetailState {
  store: StoreInfo | null
  info: OwnerInfo
  pageName: string
  openId: string
  name: string
  phone: string
  carCode: string
  /** a car row was read: the car's edits have something to save to */
  hasCar: boolean
  plate: string
  /** the plate's prefix and tail as read with the car, for the plate pad */
  prefix: string
  tail: string
  car: CarShown
  /** a decoded model the catalogue lacks: brand, series, year and model shown in red */
  modelRed: boolean
  tab: 'basic' | 'flow'
  qr: { shown: boolean; url: string }
  settling: boolean
  closing: boolean
}

export interface OwnerInformationHooks {
  /** the visits back to their top */
  scrollVisitsTop(): void
}

export function useOwnerInformation(page: Page, hooks: OwnerInformationHooks) {
  const st = reactive<DetailState>({
    store: readStoreInfo(),
    info: {},
    pageName: '',
    openId: '',
    name: '',
    phone: '',
    carCode: '',
    hasCar: false,
    plate: '',
    prefix: '',
    tail: '',
    car: emptyCarShown(),
    modelRed: false,
    tab: 'basic',
    qr: { shown: false, url: '' },
    settling: false,
    closing: false,
  })
  const storeCode = () => st.store?.StoreCode ?? ''
  const visits = useConsumption(page, () => ({ StoreCode: storeCode(), OpenID: st.openId, NameOrCarNo: st.plate }))
  /** each Init fills the screen anew; what an earlier one still awaits is dropped */
  let filling = 0
  const edits = useDetailEdits({ page, st, storeCode, filling: () => filling })

  async function loadQr(mine: number) {
    st.qr.url = ''
    const answer = await page.callSync('GetRegisterQrCode', { StoreCode: storeCode(), sCarNo: st.plate })
    if (mine !== filling) return
    if (answer && typeof answer === 'object') st.qr.url = webAddress((answer as { Url?: unknown }).Url)
  }

  async function BindData(payload: OwnerInfo) {
    const mine = ++filling
    const p = payload && typeof payload === 'object' ? payload : {}
    st.store = readStoreInfo()
    st.info = p
    st.qr.shown = false
    st.pageName = text(p.PageName)
    st.openId = text(p.CO_OpenID)
    st.name = text(p.CO_Name)
    st.phone = text(p.CO_Phone)
    st.carCode = text(p.Code)
    visits.clear()
    edits.reset()
    st.tab = 'basic'
    st.car = emptyCarShown()
    st.modelRed = false
    st.hasCar = false
    st.plate = ''
    st.prefix = ''
    st.tail = ''
    const car = firstRow<Car & { McfChr07?: string }>(await page.callSync('GetCarInfo', { StoreCode: storeCode(), CarCode: st.carCode }))
    if (mine !== filling) return
    if (car) {
      st.hasCar = true
      st.car = carShownOf(car)
      st.plate = text(car.McfCarNo)
      st.prefix = text(car.McfChr04)
      st.tail = text(car.McfChr05)
      void visits.first()
    }
    hooks.scrollVisitsTop()
    await loadQr(mine)
  }

  /** The phone line: the system dialler, which asks before it calls. */
  function Dial() {
    const address = telAddress(st.phone)
    if (address) platform().runtime.openUrl(address)
  }

  function openAdvice() {
    const advice = maintenanceAdvice(st.car)
    if ('alert' in advice) void ShowAlert(advice.alert)
    else void DoNagNoShow('MaintenanceAdvice.html', 'MaintenanceAdvice', 'Init', advice.payload)
  }

  /** "结算": a new bill for this car, its owner looked up by the plate. */
  async function settle() {
    if (!st.plate) {
      void ShowAlert('请填写车牌信息')
      return
    }
    if (st.settling) return
    st.settling = true
    const plate = st.plate
    const store = storeCode()
    ShowLoad()
    try {
      await GetCarOwner(plate, (rows) => {
        HideLoad()
        void DoNagNoShow('Settlement.html', 'Settlement', 'Owner', ownerHandoff(rows, plate, store))
      })
    } finally {
      st.settling = false
    }
  }

  function openOverlay() {
    st.qr.shown = true
  }

  function refreshQr() {
    return loadQr(filling)
  }

  /** The overlay's close: the screen is filled again from the server, showing whether the owner has bound meanwhile. */
  async function closeOverlay() {
    if (st.closing) return
    st.closing = true
    const mine = filling
    ShowLoad()
    const row = firstRow<Record<string, unknown>>(await page.call('GetCarInfoByCarNo', { StoreCode: storeCode(), CarNo: st.plate }))
    st.qr.shown = false
    HideLoad()
    st.closing = false
    if (mine !== filling) return
    if (row) platform().views.fire(page.view, 'Init', ownerInfoFromCarRow(row, ''))
    else void ShowAlert('绑定失败', '')
  }

  function back() {
    hideViews(HIDDEN_ON_BACK)
    if (st.pageName === 'OwnerList') void DoNagNoShow('OwnerList.html', 'OwnerList', 'Init', {})
    else if (st.pageName === 'LicensePlateQuery') void DoNagNoShow('OrderTaking.html', 'OrderTaking', 'RefreshData', {})
    page.HideOnBack()
  }

  function loaded() {
    preloadViews(MADE_READY)
  }

  const rowEdits: Partial<Record<keyof CarShown, () => void>> = { vin: edits.UpdataVinCode, mileage: edits.openMileage, brand: edits.openModel }

  page.on('Init', BindData)
  page.onBack(back)

  return {
    st,
    visits,
    edits,
    /** a tap on a row of "基本信息": its edit, where it has one */
    editRow: (key: keyof CarShown) => rowEdits[key]?.(),
    unbound: () => isPlaceholderOpenID(st.openId),
    Dial,
    openAdvice,
    settle,
    openBill,
    openOverlay,
    refreshQr,
    closeOverlay,
    loaded,
  }
}
