// The vehicle detail's changes of its car: the model from the catalogue pick
// and the VIN from the VIN page, each saved with `UpdataCarInfo` onto this
// car. Both pages are asked to answer into this view ("From"), never into
// the owner detail, which would save the answer onto its own car.
import { CheckCarInfo } from '../foundation/device'
import { ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { text } from '../foundation/answers'
import type { AddCarInfo } from '../vehicle/catalogue'
import type { Car } from '../vehicle/owner'
import { carRecord, decodedVin } from './detailEdits'
import { NOT_KEPT } from './ownerInfo'
import { sentOnceMore } from '../foundation/saves'
import type { VehicleState } from './vehicleInformation'

const SELF = 'VehicleInformation'
export const SAVE_FAILED = '保存失败'
export const NO_VIN = '请输入VIN码'

export interface VehicleEditsContext {
  page: Page
  st: VehicleState
  storeCode(): string
  /** true while the detail still shows the car it showed when called: a change's answer for an earlier car writes nothing */
  sameOpening(): () => boolean
}

export function useVehicleEdits({ page, st, storeCode, sameOpening }: VehicleEditsContext) {
  /** only the newest decode is shown; a pick since drops it */
  const decodes = new NewestRequest()

  /** `UpdataCarInfo`, blocking the view: its status, or undefined when no answer came (sent once more first). */
  async function save(fields: Car): Promise<string | undefined> {
    const record = carRecord(storeCode(), st.carCode, fields)
    const answer = await sentOnceMore(() => page.postSync('UpdataCarInfo', record))
    return answer === undefined ? undefined : (statusOf(answer) ?? '')
  }

  /** "保存成功" after "Y"; a plain "保存失败" when no answer came; any other status shows nothing. */
  function tell(status: string | undefined) {
    if (status === undefined) void ShowAlert(SAVE_FAILED, '')
    else if (status === 'Y') void ShowAlert('保存成功')
  }

  /** The title line of "车辆信息": the catalogue picker, answering here. */
  function openModel() {
    void DoNagNoShow('carType.html', 'carType', 'WriteDate', { PageID: 'Updata', From: SELF })
  }

  /** The title line of "VIN码信息": the VIN page with the VIN shown, answering here. */
  function openVin() {
    void DoNagNoShow('VinCodeChange.html', 'VinCodeChange', 'Init', { VINCode: st.car.vin.trim() || NOT_KEPT, From: SELF })
  }

  /** A model pick (`AddCarInfo`): shown in the four fields at once (the band stays), kept whatever the answer. */
  async function AddCarInfo(p: AddCarInfo) {
    const pick = { CarBrand: text(p?.CarBrand), CarSeries: text(p?.CarSeries), CarYear: text(p?.CarYear), CarModel: text(p?.CarModel) }
    Object.assign(st.car, { brand: pick.CarBrand, series: pick.CarSeries, year: pick.CarYear, model: pick.CarModel })
    // a catalogue pick is the catalogue's own: no red left from a decode, and none still under way shown over it
    decodes.drop()
    st.modelRed = false
    tell(await save({ McfBrand: pick.CarBrand, McfSystem: pick.CarSeries, Mcfyear: pick.CarYear, McfOutvolu: pick.CarModel }))
  }

  /**
   * A VIN from the VIN page (`UpdataVIN`): the decode is asked first, the VIN
   * saved; a decoded model is shown (in red when the catalogue lacks it) and
   * not saved.
   */
  async function UpdataVIN(p: { VINCode?: string }) {
    const vin = text(p?.VINCode).trim()
    // an empty VIN would be left out of the record: nothing would be saved
    if (!vin) {
      void ShowAlert(NO_VIN)
      return
    }
    const same = sameOpening()
    const newest = decodes.begin()
    const current = () => same() && newest()
    const decoding = page.call('VINCodeQuery', { VINCode: vin })
    const status = await save({ McfChr02: vin })
    if (!same()) return
    if (status === 'Y') st.car.vin = vin
    tell(status)
    const d = decodedVin(await decoding)
    if (!d || !current()) return
    const check = await CheckCarInfo(d.brand_name, d.car_line, d.year, d.model, page.view)
    if (!current()) return
    Object.assign(st.car, { brand: d.brand_name, series: d.car_line, year: d.year, model: d.model })
    st.modelRed = check === 'N'
  }

  page.on('AddCarInfo', (p) => void AddCarInfo(p))
  page.on('UpdataVIN', (p) => void UpdataVIN(p))

  return { openModel, openVin }
}
