// "保存" of the add-car form: the form's checks, the plate and the VIN asked
// of the server, then the car, each step started by the answer of the one
// before. The button stays disabled from the tap until the last step answers,
// so one tap adds one car.
import { ShowAlert } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { text } from '../foundation/answers'
import type { Car, CarOwner } from '../vehicle/owner'
import type { PickedFields } from './addCarPickers'

export const NO_VIN = '请输入车架号'
export const NO_PLATE = '请输入车牌号'
export const NO_OWNER = '请先选择车主'
export const PLATE_HELD = '该车牌号已注册，请重新输入车牌号'
export const VIN_HELD = '该车架号已注册，请重新输入车架号'
export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败'

/** What the form holds when "保存" is tapped. */
export interface AddCarForm {
  owner: CarOwner | null
  StoreCode: string
  plate: string
  vin: string
  /** digits only; empty is sent as 0 */
  mileage: string
  picked: PickedFields
}

/** The `AddCarInfo` record; the owner's id rides along so that the server needs no lookup by phone. */
export function addCarRecord(f: AddCarForm & { owner: CarOwner }): Car & Record<string, unknown> {
  const o = f.owner
  return {
    McfMileage: Number(f.mileage || 0),
    McfDate01: f.picked.regDate,
    McfBirthday: text(o.CO_Birthday),
    CompanyCode: f.StoreCode,
    McfCarNo: f.plate,
    McfBrand: f.picked.brand,
    McfSystem: f.picked.series,
    McfOutvolu: f.picked.model,
    Mcfyear: f.picked.year,
    McfChr02: f.vin,
    McfCarTel: text(o.CO_Phone),
    McfCarName: text(o.CO_Name),
    McfChr07: f.picked.colour,
    McfRemarks: text(o.CO_Sex),
    McfWxOpenID: text(o.CO_OpenID),
  }
}

/** The first check the form fails, or undefined. */
export function formRefusal(f: AddCarForm): string | undefined {
  if (!f.vin) return NO_VIN
  if (!f.plate) return NO_PLATE
  if (!f.owner) return NO_OWNER
  return undefined
}

export function useAddCarSave(page: Page, form: () => AddCarForm, busy: { saving: boolean }) {
  /** `CheckCarNo`: "Y" a car has the plate; undefined when no answer came. */
  const plateStatus = async (CarNo: string) => {
    const answer = await page.call('CheckCarNo', { CarNo })
    return answer === undefined ? undefined : statusOf(answer)
  }

  /** The steps in order; the message that ends them. */
  async function steps(f: AddCarForm): Promise<string> {
    const refusal = formRefusal(f)
    if (refusal) return refusal
    // a failed check counts as a plate held
    const plate = await plateStatus(f.plate)
    if (plate === undefined || plate === 'Y') return PLATE_HELD
    const vin = await page.call('CheckVinCode', { VinCode: f.vin })
    if (vin === undefined || statusOf(vin) !== 'Y') return VIN_HELD
    const answer = await page.post('AddCarInfo', addCarRecord(f as AddCarForm & { owner: CarOwner }))
    if (answer !== undefined) return statusOf(answer) === 'True' ? SAVED : NOT_SAVED
    // no answer: the plate was free a moment ago, so a plate held now is this car
    return (await plateStatus(f.plate)) === 'Y' ? SAVED : NOT_SAVED
  }

  /** "保存": once at a time; the button is free again when the last step has answered. */
  async function save() {
    if (busy.saving) return
    busy.saving = true
    const f = form()
    let said: string
    try {
      said = await steps({ ...f, picked: { ...f.picked } })
    } finally {
      busy.saving = false
    }
    void ShowAlert(said)
  }

  return { save }
}
