// The photo chain: camera or gallery, a picture 480 pixels wide as JPEG
// base64, the upload, and the calling page's completion, which asks the server
// to read the plate or the VIN from the stored picture.
import { platform, type LoadedImage, type PageView } from '../platform'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { CallApi, UploadApi } from '../foundation/server'
import { settings } from '../foundation/settings'

/** "License" for a plate, "VIN" for a VIN; passed through unchanged. */
export type PhotoType = string

/** `UploadLicense`'s answer: the stored picture's server path in row 0 ("" when nothing was stored). */
export type UploadAnswer = Array<{ Path?: string | null }>

/** `License_Platerecognition`'s answer; `msg` "ok" when a plate was read. */
export interface PlateAnswer {
  msg?: string
  result?: { number?: string; color?: string; type?: string; score?: number }
}

/** `VINCode_Platerecognition`'s answer; `success` when a VIN was read. */
export interface VinAnswer {
  success?: boolean
  vin?: string
}

/** What a page that takes photos supplies. */
export interface PhotoPage {
  /** the page's own view: `ChangeHead`'s cancel hides it; a page that stays open on cancel gives none */
  view?: PageView
  /** completion of a "License" photo */
  uploadCompleteimg?: (answer: UploadAnswer) => void | Promise<void>
  /** completion of a "VIN" photo */
  uploadVINCompleteimg?: (answer: UploadAnswer) => void | Promise<void>
  /** manual VIN entry ("手工输入" of a "VIN" sheet) */
  SetFocus?: () => void
  /** manual plate entry ("手工输入" of a "License" sheet); without it the plate query's pad opens */
  manualPlate?: () => void
  /** the upload got no answer it can read (the indicator is closed by then) */
  uploadFailed?: () => void
}

export const TARGET_WIDTH = 480
const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** Work files in the app's documents: the camera still, the gallery copy. */
export const CAMERA_FILE = 'head.jpg'
export const GALLERY_FILE = 'head.png'

export interface PhotoChain {
  ChangeHeadOfInside(type: PhotoType): Promise<void>
  ChangeHead(type: PhotoType): Promise<void>
  getImage(type: PhotoType): Promise<void>
  galleryImg(type: PhotoType): Promise<void>
  Platerecognition(address: string, type: PhotoType): Promise<void>
  getBase64Image(image: LoadedImage): string
  uploadLicenseImg(photo: string): Promise<void>
  uploadVINImg(photo: string): Promise<void>
}

/** The target size of a picture: 480 wide, the height in proportion, cut to whole pixels. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  return { width: TARGET_WIDTH, height: Math.floor((TARGET_WIDTH * height) / width) }
}

/** Path of row 0 of an upload answer; "" when nothing was stored, undefined when the answer is no such list. */
export function uploadedPath(answer: unknown): string | undefined {
  if (!Array.isArray(answer) || answer.length === 0 || !answer[0] || typeof answer[0] !== 'object') return undefined
  const path = (answer[0] as { Path?: unknown }).Path
  return path === null || path === undefined ? '' : String(path)
}

/** Asks the server for the plate in a stored picture; undefined when the request failed. */
export function License_Platerecognition(filePath: string): Promise<PlateAnswer | null | undefined> {
  return CallApi('License_Platerecognition', { filePath })
}

/** Asks the server for the VIN in a stored picture; undefined when the request failed. */
export function VINCode_Platerecognition(filePath: string): Promise<VinAnswer | null | undefined> {
  return CallApi('VINCode_Platerecognition', { filePath })
}

/** The chain bound to one page and its completions. */
export function photoChain(host: PhotoPage): PhotoChain {
  const camera = () => platform().camera
  const local = (address: string) => `${address}?version=${platform().clock.now()}`

  async function upload(photo: string, done: PhotoPage['uploadCompleteimg']) {
    const answer = await UploadApi('UploadLicense', { headImg: photo, UserID: settings.RecognitionUserID })
    if (uploadedPath(answer) === undefined || !done) {
      HideLoad()
      if (uploadedPath(answer) === undefined) host.uploadFailed?.()
      return
    }
    await done(answer as UploadAnswer)
  }

  const chain: PhotoChain = {
    async ChangeHeadOfInside(type) {
      const choice = await platform().dialogs.actionSheet('', ['拍照', '从手机相册选择'], '取消')
      if (choice === 0) await chain.getImage(type)
      else if (choice === 1) await chain.galleryImg(type)
      else HideLoad()
    },

    async ChangeHead(type) {
      const choice = await platform().dialogs.actionSheet('', ['拍照', '从手机相册选择', '手工输入'], '取消')
      if (choice === 0) await chain.getImage(type)
      else if (choice === 1) await chain.galleryImg(type)
      else if (choice === 2) {
        HideLoad()
        if (type === 'VIN') host.SetFocus?.()
        else if (type === 'License' && host.manualPlate) host.manualPlate()
        else if (type === 'License') await DoNagNoShow('License.html', 'License', 'Init', { vFrom: 'LicensePlateQuery' })
      } else {
        if (host.view) platform().views.hide(host.view)
        HideLoad()
      }
    },

    async getImage(type) {
      ShowLoad('解析中...')
      const address = await camera()?.capture(CAMERA_FILE)
      if (!address) return HideLoad()
      await chain.Platerecognition(local(address), type)
    },

    async galleryImg(type) {
      ShowLoad('解析中...')
      const address = await camera()?.pick(GALLERY_FILE)
      if (!address) return HideLoad()
      await chain.Platerecognition(local(address), type)
    },

    async Platerecognition(address, type) {
      const image = await camera()?.load(address)
      if (!image || !image.width) return HideLoad()
      const photo = chain.getBase64Image(image)
      if (type === 'License') await chain.uploadLicenseImg(photo)
      else await chain.uploadVINImg(photo)
    },

    getBase64Image(image) {
      const size = scaledSize(image.width, image.height)
      const url = camera()!.toJpeg(image, size.width, size.height, 1.0)
      return url.startsWith(JPEG_PREFIX) ? url.slice(JPEG_PREFIX.length) : url.slice(url.indexOf(',') + 1)
    },

    uploadLicenseImg: (photo) => upload(photo, host.uploadCompleteimg),
    uploadVINImg: (photo) => upload(photo, host.uploadVINCompleteimg),
  }
  return chain
}
