// The VIN page "修改Vin码": a VIN typed or read from a photo, handed to the
// view that opened the page, which decodes and saves it. Nothing is saved
// here, and the page stays open behind its receiver.
import { reactive } from 'vue'
import { HideLoad, ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { VINCode_Platerecognition, uploadedPath, type UploadAnswer } from '../vehicle/photo'
import { DETAIL } from './ownerEdit'
import { text } from '../foundation/answers'
import { NOT_KEPT } from './ownerInfo'

export interface VinCodeChangeInit {
  VINCode?: string
  /** the view that takes the VIN back; the owner detail when there is none */
  From?: string
}

export const NOT_READ = '识别失败，请重新拍照或手工输入'

/** What the field opens with: nothing for "暂未维护" or no VIN. */
export function openingVin(p: VinCodeChangeInit | null | undefined): string {
  const vin = text(p?.VINCode)
  return vin.trim() === NOT_KEPT ? '' : vin
}

export function useVinCodeChange(page: Page) {
  const s = reactive({ vin: '', from: DETAIL })

  page.on('Init', (p: VinCodeChangeInit) => {
    s.vin = openingVin(p)
    s.from = text(p?.From).trim() || DETAIL
  })

  /** "保存": no check; the VIN as typed, an empty one included. */
  function save() {
    void DoNagNoShow(`${s.from}.html`, s.from, 'UpdataVIN', { VINCode: s.vin })
  }

  /** A photo that could not be read: the indicator closes and the clerk is told. */
  function notRead() {
    HideLoad()
    void ShowAlert(NOT_READ)
  }

  /** The photo chain's completion: the stored photo's VIN into the field; saved only by "保存". */
  async function uploadVINCompleteimg(answer: UploadAnswer) {
    const path = uploadedPath(answer)
    if (!path) return notRead()
    const read = await VINCode_Platerecognition(path)
    if (!read || read.success !== true || !text(read.vin)) return notRead()
    s.vin = text(read.vin)
    HideLoad()
  }

  return { s, save, uploadVINCompleteimg, uploadFailed: notRead }
}
