// The vehicle detail "车辆详情": one car of the store, filled anew at every
// `Init` from three requests side by side (the car, its consumption by visit,
// its service counts), then its last service and the brand's logo. The model
// and VIN changes are `vehicleEdits.ts`.
import { reactive } from 'vue'
import { GetCarLogo } from '../foundation/device'
import { hideViews, preloadViews, ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { centsToYuan, toCents } from '../foundation/money'
import { settings } from '../foundation/settings'
import { firstRow, rowsOf, text, webAddress } from '../foundation/answers'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import type { Car } from '../vehicle/owner'
import { useVehicleEdits } from './vehicleEdits'
import { NONE } from './vehicleList'
import defaultLogo from './img/logo-default.svg'

export const VIEW_ID = 'VehicleInformation'
/** Made ready, hidden, when the page loads: the model pick and the VIN edit. */
export const MADE_READY = ['carType', 'VinCodeChange']
/** Put away when the detail is left, where they exist. */
export const HIDDEN_ON_BACK = ['carModel', 'carYear', 'carSeries', 'carType', 'VinCodeChange']

export type Tab = 'basic' | 'upkeep' | 'records'

/** A row of `RecordsofConsumptionForCar`: one service of one visit. */
export interface ConsumptionRow {
  PayDate?: string | null
  Service?: string | null
  PayMoney?: number | string | null
}

/** One block of "消费查询": the rows from one date on, and their sum as a plain number. */
export interface ConsumptionGroup {
  Date: string
  Detailed: { Goods: string; Money: number }[]
  Money: number
}

/**
 * The rows as blocks, in answer order: a date not seen before starts a new
 * block; a row of a date seen before joins the block under way, wherever
 * that date first came. Sums are added in cents, so 0.1 and 0.2 make 0.3.
 */
export function consumptionGroups(rows: ConsumptionRow[]): ConsumptionGroup[] {
  const groups: { Date: string; Detailed: { Goods: string; Money: number }[]; cents: number }[] = []
  const seen = new Set<string>()
  for (const row of rows) {
    const date = text(row.PayDate)
    if (!seen.has(date)) {
      seen.add(date)
      groups.push({ Date: date, Detailed: [], cents: 0 })
    }
    const g = groups[groups.length - 1]
    const cents = toCents(text(row.PayMoney))
    g.Detailed.push({ Goods: text(row.Service), Money: Number.isFinite(cents) ? centsToYuan(cents) : 0 })
    if (Number.isFinite(cents)) g.cents += cents
  }
  return groups.map((g) => ({ Date: g.Date, Detailed: g.Detailed, Money: centsToYuan(g.cents) }))
}

/** The car as the detail shows it, each a text. */
export interface VehicleShown {
  owner: string
  /** "先生", "女士" or nothing */
  title: string
  plate: string
  phone: string
  birthday: string
  brand: string
  series: string
  model: string
  year: string
  colour: string
  vin: string
  mileage: string
}

export const emptyVehicle = (): VehicleShown => ({
  owner: '', title: '', plate: '', phone: '', birthday: '', brand: '', series: '', model: '', year: '', colour: '', vin: '', mileage: '',
})

const TITLES: Record<string, string> = { 男: '先生', 女: '女士' }

export function vehicleShownOf(car: Car): VehicleShown {
  const sex = text(car.McfRemarks)
  return {
    owner: text(car.McfCarName),
    title: Object.hasOwn(TITLES, sex) ? TITLES[sex] : '',
    plate: text(car.McfCarNo),
    phone: text(car.McfCarTel),
    birthday: text(car.McfBirthday),
    brand: text(car.McfBrand),
    series: text(car.McfSystem),
    model: text(car.McfOutvolu),
    year: text(car.Mcfyear),
    colour: text(car.McfChr07),
    vin: text(car.McfChr02),
    mileage: text(car.McfMileage),
  }
}

/** The rows of "车辆信息"; `model` marks the four places of the car's model. */
export const CAR_FIELDS: { label: string; key: keyof VehicleShown; model?: true; empty?: string }[] = [
  { label: '车牌：', key: 'plate' },
  { label: '品牌：', key: 'brand', model: true },
  { label: '车系：', key: 'series', model: true },
  { label: '车型：', key: 'model', model: true },
  { label: '年份：', key: 'year', model: true },
  { label: '颜色：', key: 'colour', empty: NONE },
]

/** The band's lines, drawn from the car when it is read (a model change does not redraw them). */
export interface Band {
  line1: string
  line2: string
  mileage: string
}

export const bandOf = (v: VehicleShown): Band => ({
  line1: [v.owner + v.title, v.plate].filter(Boolean).join(' '),
  line2: [v.brand, v.series, v.model].filter(Boolean).join(' '),
  mileage: v.mileage,
})

export interface ServiceLine {
  name: string
  count: string
}

/** What the screen holds from one `Init` to the next. */
export interface VehicleState {
  store: StoreInfo | null
  carCode: string
  /** the brand of the car record, for the logo */
  brand: string
  /** a car row was read */
  hasCar: boolean
  band: Band | null
  car: VehicleShown
  /** a decoded model the catalogue lacks: brand, series, model and year in red */
  modelRed: boolean
  tab: Tab
  lastService: string
  insurance: string
  /** null until answered; an empty list shows "暂无信息" */
  services: ServiceLine[] | null
  servicesNone: boolean
  groups: ConsumptionGroup[]
  recordsNone: boolean
  logo: string
}

/** The logo's address: only an http or https address of a file, else the default logo. */
export function logoAddress(found: string): string {
  if (!found || found === settings.CarLogoUrl) return defaultLogo
  return webAddress(found) || defaultLogo
}

export function useVehicleInformation(page: Page) {
  const st = reactive<VehicleState>({
    store: readStoreInfo(),
    carCode: '',
    brand: '',
    hasCar: false,
    band: null,
    car: emptyVehicle(),
    modelRed: false,
    tab: 'basic',
    lastService: '',
    insurance: '',
    services: null,
    servicesNone: false,
    groups: [],
    recordsNone: false,
    logo: defaultLogo,
  })
  const storeCode = () => st.store?.StoreCode ?? ''
  /** each Init fills the screen anew; answers for an earlier opening are dropped */
  let openings = 0
  const sameOpening = () => {
    const mine = openings
    return () => mine === openings
  }
  const edits = useVehicleEdits({ page, st, storeCode, sameOpening })

  async function loadCar(current: () => boolean) {
    const answer = await page.call('GetCarInfo', { StoreCode: storeCode(), CarCode: st.carCode })
    if (!current()) return
    const car = firstRow<Car>(answer)
    if (!car) return
    st.hasCar = true
    st.brand = text(car.McfBrand)
    st.car = vehicleShownOf(car)
    st.band = bandOf(st.car)
    st.insurance = text(car.McfSafety)
  }

  async function loadServices(current: () => boolean) {
    const answer = await page.call('ServiceQuantityForCar', { StoreCode: storeCode(), CarCode: st.carCode })
    if (!current()) return
    const rows = rowsOf<{ Bwdname?: string; num?: number | string }>(answer)
    st.services = rows.map((r) => ({ name: text(r.Bwdname), count: text(r.num) }))
    st.servicesNone = rows.length === 0
  }

  async function loadLastService(current: () => boolean) {
    const row = firstRow<{ ServiceDate?: string }>(await page.call('LastServiceDate', { StoreCode: storeCode(), CarCode: st.carCode }))
    if (current() && row) st.lastService = text(row.ServiceDate)
  }

  async function loadLogo(current: () => boolean) {
    const found = await GetCarLogo(st.brand)
    if (current()) st.logo = logoAddress(found)
  }

  /** The consumption records; on an answer, the last service, and the logo once the car has answered too. */
  async function loadRecords(current: () => boolean, car: Promise<void>) {
    const answer = await page.call('RecordsofConsumptionForCar', { StoreCode: storeCode(), CarCode: st.carCode })
    if (!current()) return
    if (answer === undefined) {
      st.recordsNone = true
      return
    }
    st.groups = consumptionGroups(rowsOf<ConsumptionRow>(answer))
    st.recordsNone = st.groups.length === 0
    void loadLastService(current)
    await car
    if (current()) await loadLogo(current)
  }

  /** `Init` {`Code`}: the first tab, every pane empty, the default logo, then the three requests. */
  async function open(payload: { Code?: string | number }) {
    openings++
    const current = sameOpening()
    st.store = readStoreInfo()
    st.carCode = text(payload?.Code)
    st.tab = 'basic'
    st.band = null
    st.car = emptyVehicle()
    st.modelRed = false
    st.hasCar = false
    st.services = null
    st.servicesNone = false
    st.groups = []
    st.recordsNone = false
    st.lastService = ''
    st.insurance = ''
    st.logo = defaultLogo
    st.brand = ''
    const car = loadCar(current)
    await Promise.all([car, loadRecords(current, car), loadServices(current)])
  }

  /** The back key and the header's arrow: the pick and VIN views put away, the list restarted. */
  function back() {
    hideViews(HIDDEN_ON_BACK)
    ExecWebViewFunc('VehicleList', 'Init', {})
    page.HideOnBack()
  }

  page.on('Init', (p) => void open(p))
  page.onBack(back)

  return {
    st,
    edits,
    selectTab: (tab: Tab) => (st.tab = tab),
    /** the default logo for a picture the file server does not have */
    logoFailed: () => (st.logo = defaultLogo),
    loaded: () => preloadViews(MADE_READY),
  }
}
