// The add-car form "新增爱车": a further car for one of the store's owners.
// The owner comes with `Init` or is found by the phone typed; the plate from a
// photo (or the plate pad), the VIN checked by the decoder, the mileage in
// digits, the model and colour from pickers. The pickers are
// `addCarPickers.ts`, "保存" is `addCarSave.ts`.
import { reactive } from 'vue'
import { isPhoneNo } from '../foundation/common'
import { HideLoad, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import { readRecord, type Page } from '../foundation/page'
import { firstRow, text } from '../foundation/answers'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import type { CarOwner } from '../vehicle/owner'
import { License_Platerecognition, uploadedPath, type UploadAnswer } from '../vehicle/photo'
import { pickerItems, useAddCarPickers } from './addCarPickers'
import { useAddCarSave, type AddCarForm } from './addCarSave'

export const VIEW_ID = 'IncreaseMember'
export const BAD_PHONE = '手机号码有误，请重填'
export const NO_CAR_IN_PHOTO = '未找到该车辆'
export const NO_OWNER_FOUND = '未找到该手机号的车主'

/** The owner panel as drawn. */
export interface OwnerPanel {
  name: string
  /** "先生" or "女士" */
  title: string
  phone: string
  /** the phone is the given owner's: it cannot be changed here */
  phoneLocked: boolean
  birthday: string
}

/** The panel of an owner; "先生" unless the owner is "女". */
export function panelOf(o: Partial<CarOwner> | null, phoneLocked: boolean): OwnerPanel {
  return { name: text(o?.CO_Name), title: o?.CO_Sex === '女' ? '女士' : '先生', phone: text(o?.CO_Phone), phoneLocked, birthday: text(o?.CO_Birthday) }
}

/** A text with its trailing non-digits dropped until it is digits only: a letter typed at the end goes again. */
export function mileageText(typed: string): string {
  let t = typed
  while (t !== '' && !/^\d*$/.test(t)) t = t.slice(0, -1)
  return t
}

/** An `Init` payload names an owner when it has a sex. */
export const hasOwner = (p: unknown): p is CarOwner => !!p && typeof p === 'object' && text((p as CarOwner).CO_Sex) !== ''

export function useIncreaseMember(page: Page) {
  const st = reactive({
    store: readStoreInfo() as StoreInfo | null,
    owner: null as CarOwner | null,
    panel: panelOf(null, false),
    plate: '',
    vin: '',
    mileage: '',
    saving: false,
  })
  const pickers = useAddCarPickers(page, () => pickerItems(readRecord('CarBrand')))
  const lookups = new NewestRequest()
  const vinChecks = new NewestRequest()
  const form = (): AddCarForm => ({ owner: st.owner, StoreCode: st.store?.StoreCode ?? '', plate: st.plate, vin: st.vin.trim(), mileage: st.mileage, picked: pickers.st.fields })
  const saving = useAddCarSave(page, form, st)

  /**
   * `Init`: the panel drawn anew; with an owner its phone is fixed, without
   * one the panel is blank and no owner is held (a car is never saved for the
   * owner of an earlier opening). The car's fields keep their values.
   */
  function open(payload: unknown) {
    st.store = readStoreInfo()
    lookups.drop()
    if (hasOwner(payload)) {
      st.owner = { ...payload }
      st.panel = panelOf(payload, true)
    } else {
      st.owner = null
      st.panel = panelOf(null, false)
    }
  }

  /** The phone input left: a mobile number finds the store's owner, who becomes the owner of the car. */
  async function phoneLeft() {
    if (st.panel.phoneLocked) return
    const phone = st.panel.phone.trim()
    if (!isPhoneNo(phone)) {
      void ShowAlert(BAD_PHONE)
      return
    }
    const current = lookups.begin()
    st.owner = null
    const answer = await page.call('GetCarOwnerInfo', { StoreCode: st.store?.StoreCode ?? '', Phone: phone })
    if (!current() || answer === undefined) return
    const found = firstRow<CarOwner>(answer)
    if (found) {
      st.owner = { ...found, CO_Phone: text(found.CO_Phone) || phone }
      st.panel = { ...panelOf(found, false), phone }
    } else {
      // the panel keeps the phone input, so that another number can be tried
      st.panel = { ...panelOf(null, false), phone }
      ShowMsg(NO_OWNER_FOUND)
    }
  }

  /** The plate photo's completion: the plate and its colour read from the stored picture. */
  async function uploadCompleteimg(answer: UploadAnswer) {
    const path = uploadedPath(answer)
    if (!path) {
      HideLoad()
      void ShowAlert(NO_CAR_IN_PHOTO)
      return
    }
    const read = await License_Platerecognition(path)
    HideLoad()
    if (read?.msg !== 'ok') return
    st.plate = text(read.result?.number)
    pickers.setColour(text(read.result?.color))
  }

  /** "手工输入" of the photo sheet: the plate pad, which brings the plate back here. */
  function manualPlate() {
    void DoNagNoShow('License.html', 'License', 'Init', { vFrom: VIEW_ID })
  }

  /** The VIN input left with a text: a VIN the decoder refuses is told and emptied. */
  async function vinLeft() {
    const vin = st.vin.trim()
    if (!vin) return
    const current = vinChecks.begin()
    const answer = await page.call('VINCodeQuery', { VINCode: vin })
    if (!current() || !answer || typeof answer !== 'object') return
    const remark = text((answer as { showapi_res_body?: { remark?: unknown } }).showapi_res_body?.remark)
    // a VIN typed since is not the one refused
    if (remark && st.vin.trim() === vin) {
      ShowMsg(remark)
      st.vin = ''
    }
  }

  function mileageTyped() {
    st.mileage = mileageText(st.mileage)
  }

  page.on('Init', open)
  page.on('WriteDate', (p: { CarNo?: string }) => (st.plate = text(p?.CarNo)))

  return { st, pickers, phoneLeft, uploadCompleteimg, manualPlate, vinLeft, mileageTyped, save: saving.save }
}
