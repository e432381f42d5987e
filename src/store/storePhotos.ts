// The store centre's three photo slots: what each shows (the stored photo,
// or the add-photo picture), and a new photo taken or picked, drawn 720
// pixels wide as a JPEG, shown at once and uploaded.
//
// Uploads leave one after the other: a photo picked while another is on its
// way waits for it, so each knows which picture the server held before it.
// An upload that fails or is refused says so and puts the slot's earlier
// picture back; one whose answer is lost is checked against the profile
// before it is called failed.
import { reactive } from 'vue'
import { platform } from '../platform'
import { ShowMsg } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { UploadApi, statusOf } from '../foundation/server'
import { settings } from '../foundation/settings'
import { fileServerAddress } from '../payment/collectCode'
import { getBase64Image, storePictureChain } from '../shell/storePicture'

/** The slot types, which name the slots' folders too. */
export type SlotType = 'StoreImg' | 'BusinessLicenseImg' | 'IdentificationCardImg'

export interface PhotoSlot {
  caption: string
  hint: string
  ImgType: SlotType
  field: 'SI_StoreImg' | 'SI_BusinessLicenseImg' | 'SI_IdentificationCardImg'
}

/** Left to right. */
export const PHOTO_SLOTS: PhotoSlot[] = [
  { caption: '公司门头照', hint: '上传门头照', ImgType: 'StoreImg', field: 'SI_StoreImg' },
  { caption: '营业执照', hint: '上传营业执照', ImgType: 'BusinessLicenseImg', field: 'SI_BusinessLicenseImg' },
  { caption: '法人身份证', hint: '上传法人身份证', ImgType: 'IdentificationCardImg', field: 'SI_IdentificationCardImg' },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A picture under the store pictures' folder: the folder's name, then the
 * stored path with its backslashes turned into "/", each part percent-encoded.
 * "" for no path, or for one that would climb out of the folder or off the
 * file server.
 */
export function storeImageAddress(folder: string, path: unknown): string {
  const p = text(path)
  if (p === '' || p === 'null') return ''
  const parts = p.replace(/\\/g, '/').split('/')
  if (parts.some((s) => s === '.' || s === '..')) return ''
  try {
    return fileServerAddress(new URL(folder + parts.map(encodeURIComponent).join('/'), new URL(settings.StoreImgUrl, globalThis.location?.href)).href)
  } catch {
    return ''
  }
}

export type SlotPictures = Record<SlotType, string>
const noPictures = (): SlotPictures => ({ StoreImg: '', BusinessLicenseImg: '', IdentificationCardImg: '' })

interface Pending {
  store: string
  picture: string
}

export function usePhotoSlots(page: Page, storeCode: () => string) {
  /** what each slot shows: an address, a picked picture, or "" for the add-photo picture */
  const pictures = reactive<SlotPictures>(noPictures())
  /** of the store last loaded: what the server holds, as shown, and as its profile names it */
  let store = ''
  let onServer = noPictures()
  let fields: Record<SlotType, string | null> = { StoreImg: null, BusinessLicenseImg: null, IdentificationCardImg: null }
  /** the picture of each slot still on its way, and its store */
  const pending: Partial<Record<SlotType, Pending>> = {}
  let queue: Promise<void> = Promise.resolve()

  /** The slots of a profile just loaded (none: the store has no photos). A picture still on its way for this store stays. */
  function fromProfile(code: string, profile: Record<string, unknown> | null): void {
    store = code
    for (const slot of PHOTO_SLOTS) {
      const stored = profile ? text(profile[slot.field]) : ''
      onServer[slot.ImgType] = storeImageAddress(slot.ImgType, stored)
      fields[slot.ImgType] = stored
      const waiting = pending[slot.ImgType]
      pictures[slot.ImgType] = waiting && waiting.store === code ? waiting.picture : onServer[slot.ImgType]
    }
  }

  const chain = storePictureChain({
    Platerecognition: (address, type) => {
      const slot = PHOTO_SLOTS.find((s) => s.ImgType === type)
      return slot && Platerecognition(address, slot)
    },
  })

  /** A tap on a slot (`ChangeCamera`): the sheet, then the camera or the gallery. */
  function ChangeCamera(slot: PhotoSlot): Promise<void> {
    return chain.ChangeCamera(slot.ImgType)
  }

  /** The picture drawn 720 wide as a JPEG, shown in its slot and sent. */
  async function Platerecognition(address: string, slot: PhotoSlot): Promise<void> {
    const image = await platform().camera?.load(address)
    const encoded = image ? getBase64Image(image) : null
    if (!encoded) return
    const job = { store: storeCode(), picture: encoded.dataUrl }
    pending[slot.ImgType] = job
    pictures[slot.ImgType] = encoded.dataUrl
    const sent = (queue = queue.then(() => uploadImg(slot, job, encoded.base64)).catch((e) => console.error('store photo upload', e)))
    await sent
  }

  async function uploadImg(slot: PhotoSlot, job: Pending, headImg: string): Promise<void> {
    const before = job.store === store ? fields[slot.ImgType] : null
    const answer = await UploadApi('UploadImgToStore', { headImg, ImgType: slot.ImgType, StoreCode: job.store })
    let stored: string | null | undefined
    // the answer names no path: what the slot holds now is known again at the next refresh
    if (answer !== undefined) stored = (statusOf(answer) ?? 'Y') === 'Y' ? null : undefined
    else stored = await landed(slot, job.store, before)
    if (pending[slot.ImgType] === job) delete pending[slot.ImgType]
    // after a switch the slots are another store's: only the toast concerns them
    const shown = job.store === store
    if (stored !== undefined) {
      if (shown) {
        onServer[slot.ImgType] = job.picture
        fields[slot.ImgType] = stored
      }
      return
    }
    if (shown && pictures[slot.ImgType] === job.picture) pictures[slot.ImgType] = onServer[slot.ImgType]
    ShowMsg(`${slot.caption}上传失败，请重新选择图片`)
  }

  /**
   * An upload whose answer was lost: did the profile's field change since?
   * The new field when it did; undefined when it did not, or it cannot be told.
   */
  async function landed(slot: PhotoSlot, code: string, before: string | null): Promise<string | undefined> {
    if (before === null) return undefined
    const answer = await page.call('GetStoreInfo', { StoreCode: code })
    const row = Array.isArray(answer) && answer[0] && typeof answer[0] === 'object' ? answer[0] : undefined
    const now = row ? text(row[slot.field]) : ''
    return row && now !== '' && now !== before ? now : undefined
  }

  return { pictures, fromProfile, ChangeCamera, Platerecognition }
}
