// The owner detail's edits: the openings of the edit pages, the model pick
// and the plate pad, and their answers. The model, the VIN and the plate are
// saved here with `UpdataCarInfo`; the mileage, name and phone pages have
// saved their value before they answer, so the screen only shows it.
import { CheckCarInfo } from '../foundation/device'
import { NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import type { AddCarInfo } from '../vehicle/catalogue'
import type { LicenseInit } from '../vehicle/license'
import { carUpdate, type Car } from '../vehicle/owner'
import type { DetailState } from './ownerInformation'
import { text } from '../foundation/answers'
import { NOT_KEPT, handedOn } from './ownerInfo'
import { sentOnceMore } from '../foundation/saves'

/** Said when the detail holds no car: nothing of a car can be saved then. */
export const NO_CAR = '此车主还没有车辆信息，无法保存'

/** The decoded model of `VINCodeQuery`'s answer. */
export interface DecodedVin {
  brand_name: string
  car_line: string
  year: string
  /** `model_name` immediately followed by `sale_name` */
  model: string
}

/**
 * The record `UpdataCarInfo` carries: the store, the car and the fields of
 * one kind of save, leaving out every empty value so that a save never wipes
 * stored data.
 */
export function carRecord(StoreCode: string, McfCarCode: string, fields: Car): Car {
  return carUpdate({ CompanyCode: StoreCode, McfCarCode, ...fields })
}

/** A model pick: the four values, and the VIN the VIN query page decoded it from. */
export const modelFields = (pick: AddCarInfo): Car => ({
  McfBrand: pick.CarBrand,
  McfSystem: pick.CarSeries,
  Mcfyear: pick.CarYear,
  McfOutvolu: pick.CarModel,
  McfChr02: pick.VinCode,
})

/** A decoded VIN: the VIN and its model. */
export const vinFields = (vin: string, d: DecodedVin): Car => ({ McfChr02: vin, McfBrand: d.brand_name, McfSystem: d.car_line, Mcfyear: d.year, McfOutvolu: d.model })

/** A plate: its prefix (province character and area letter), its tail and the whole. */
export const plateFields = (prefix: string, tail: string): Car => ({ McfChr04: prefix, McfChr05: tail, McfCarNo: prefix + tail })

/** The plate pad's opening: the held plate split into its three parts, or an empty pad. */
export function plateOpening(prefix: string, tail: string): LicenseInit {
  if (!prefix) return { vFrom: 'OwnerInfor' }
  const [pro = '', proL = ''] = [...prefix]
  return { pro, proL, carNu: tail, vFrom: 'OwnerInfor' }
}

/**
 * The model a `VINCodeQuery` answer names; undefined when it has no body, a
 * remark (the VIN cannot be decoded) or no brand.
 */
export function decodedVin(answer: unknown): DecodedVin | undefined {
  const body = answer && typeof answer === 'object' ? (answer as { showapi_res_body?: unknown }).showapi_res_body : undefined
  if (!body || typeof body !== 'object') return undefined
  const b = body as Record<string, unknown>
  // a body that names no brand decodes nothing: it would show and save a model without its make
  if (text(b.remark) !== '' || text(b.brand_name) === '') return undefined
  return { brand_name: text(b.brand_name), car_line: text(b.car_line), year: text(b.year), model: text(b.model_name) + text(b.sale_name) }
}

export interface DetailEditsContext {
  page: Page
  st: DetailState
  storeCode(): string
  /** the count of the screen's fillings: a save's answer for an earlier owner writes nothing */
  filling(): number
}

export function useDetailEdits({ page, st, storeCode, filling }: DetailEditsContext) {
  const decodes = new NewestRequest()

  // --- openings ---------------------------------------------------------------------

  function openNameAndPhone() {
    void DoNagNoShow('OwnerPhoneAndName_Up.html', 'OwnerPhoneAndName_Up', 'Init', { OwnerName: handedOn(st.name), Phone: st.phone, OpenID: st.openId })
  }

  /** The "VIN码" row: the VIN as shown, "暂未维护" included. */
  function UpdataVinCode() {
    void DoNagNoShow('VinCodeChange.html', 'VinCodeChange', 'Init', { VINCode: st.car.vin.trim() || NOT_KEPT })
  }

  /** The "公里数" row: the mileage as shown ("0" for none). */
  function openMileage() {
    void DoNagNoShow('OwnerMileade.html', 'OwnerMileade', 'Init', { Mileade: st.car.mileage.trim() || '0', CarCode: st.carCode })
  }

  function openModel() {
    void DoNagNoShow('carType.html', 'carType', 'WriteDate', { PageID: 'Updata' })
  }

  function openPlate() {
    void DoNagNoShow('License.html', 'License', 'Init', plateOpening(st.prefix, st.tail))
  }

  // no control of the screen opens these two; their answers are handled all the same
  function openPhone() {
    void DoNagNoShow('OwnerPhone.html', 'OwnerPhone', 'Init', { Phone: st.phone, OpenID: st.openId })
  }

  function openName() {
    void DoNagNoShow('OwnerName.html', 'OwnerName', 'Init', { OwnerName: handedOn(st.name), OpenID: st.openId })
  }

  // --- the saves of this screen -----------------------------------------------------------

  /** `UpdataCarInfo`, blocking the view: the answer's status, or undefined when no answer came. */
  async function save(fields: Car): Promise<string | undefined> {
    const record = carRecord(storeCode(), st.carCode, fields)
    const answer = await sentOnceMore(() => page.postSync('UpdataCarInfo', record))
    return answer === undefined ? undefined : (statusOf(answer) ?? '')
  }

  /** "保存成功" only after "Y"; "N" is a refusal for every kind of save; any other status shows nothing. */
  function tell(status: string | undefined) {
    if (status === undefined) void ShowAlert(NETWORK_LOST)
    else if (status === 'Y') void ShowAlert('保存成功')
    else if (status === 'N') void ShowAlert('车牌已使用')
  }

  /** Without a car read there is nothing to save to. */
  function noCar(): boolean {
    if (st.hasCar) return false
    void ShowAlert(NO_CAR)
    return true
  }

  /** A model pick (`AddCarInfo`): shown at once, kept whatever the save's answer. */
  async function AddCarInfo(p: AddCarInfo) {
    if (noCar()) return
    const pick: AddCarInfo = { CarBrand: text(p?.CarBrand), CarSeries: text(p?.CarSeries), CarYear: text(p?.CarYear), CarModel: text(p?.CarModel), VinCode: text(p?.VinCode) }
    // a decode still under way would overwrite the pick
    decodes.drop()
    Object.assign(st.car, { brand: pick.CarBrand, series: pick.CarSeries, year: pick.CarYear, model: pick.CarModel })
    // a catalogue pick is the catalogue's own: no red left from an earlier decode
    st.modelRed = false
    if (pick.VinCode) st.car.vin = pick.VinCode
    tell(await save(modelFields(pick)))
  }

  /** A VIN from the VIN page (`UpdataVIN`): decoded, checked against the catalogue, saved. */
  async function QueryVINCode(p: { VINCode?: string }) {
    if (noCar()) return
    const vin = text(p?.VINCode)
    const mine = filling()
    const current = decodes.begin()
    const answer = await page.call('VINCodeQuery', { VINCode: vin, StoreCode: storeCode(), Type: '手工' })
    if (!current()) return
    const d = decodedVin(answer)
    if (!d) return
    const check = await CheckCarInfo(d.brand_name, d.car_line, d.year, d.model, page.view)
    if (!current()) return
    Object.assign(st.car, { brand: d.brand_name, series: d.car_line, year: d.year, model: d.model })
    st.modelRed = check === 'N'
    // a model the catalogue lacks is saved all the same
    const status = await save(vinFields(vin, d))
    if (status === 'Y' && mine === filling()) st.car.vin = vin
    tell(status)
  }

  /** A plate from the plate pad (`UpCarNo`; its area letter comes as `prol`). */
  async function UpCarNo(p: { pro?: string; prol?: string; carno?: string }) {
    if (noCar()) return
    const prefix = text(p?.pro) + text(p?.prol)
    const tail = text(p?.carno)
    const mine = filling()
    const status = await save(plateFields(prefix, tail))
    if (status === 'Y' && mine === filling()) {
      st.plate = prefix + tail
      // the next opening of the pad shows the new plate
      st.prefix = prefix
      st.tail = tail
    }
    tell(status)
  }

  // the pages saved these before answering
  page.on('AddCarInfo', (p) => void AddCarInfo(p))
  page.on('UpdataVIN', (p) => void QueryVINCode(p))
  page.on('UpCarNo', (p) => void UpCarNo(p))
  page.on('UpMileage', (p: { CarInfoMileage?: string }) => (st.car.mileage = text(p?.CarInfoMileage)))
  page.on('UpPhoneAndName', (p: { Phone?: string; OwnerName?: string }) => {
    st.phone = text(p?.Phone)
    st.name = text(p?.OwnerName)
  })
  page.on('UpPhone', (p: { Phone?: string }) => (st.phone = text(p?.Phone)))
  page.on('UpOwnerName', (p: { OwnerName?: string }) => (st.name = text(p?.OwnerName)))

  return {
    openNameAndPhone,
    UpdataVinCode,
    openMileage,
    openModel,
    openPlate,
    openPhone,
    openName,
    /** a new filling: a decode under way is for the earlier car */
    reset: () => decodes.drop(),
  }
}
