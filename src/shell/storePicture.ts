// The store-picture chain: the photo sheet, a camera still or a gallery
// picture into the app's documents, and the calling page's own
// `Platerecognition` with the picture's local address. The pages that take
// store pictures (registration, store centre, collection codes, circle post)
// encode them 720 pixels wide with `getBase64Image` and upload them themselves.
// No waiting indicator: every failure on the way (a cancel, no camera, no
// file) ends the chain silently.
import { platform, type LoadedImage } from '../platform'

/** The photo slot a picture is for ("StoreImg"...); passed through unchanged. */
export type StorePhotoType = string

export interface StorePictureHost {
  Platerecognition(address: string, type: StorePhotoType): void | Promise<void>
}

export const STORE_PICTURE_WIDTH = 720
/** The work files in the app's documents: the camera still, the gallery copy. */
export const CAMERA_FILE = 'head.jpg'
export const GALLERY_FILE = 'head.png'

const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** 720 wide whatever the source, the height in proportion, cut to a whole number. */
export function storePictureSize(width: number, height: number): { width: number; height: number } {
  return { width: STORE_PICTURE_WIDTH, height: Math.floor((STORE_PICTURE_WIDTH * height) / width) }
}

/**
 * The whole picture drawn at the 720-pixel size as a JPEG of quality 1.0:
 * `dataUrl` for showing it, `base64` (without the data-URL prefix) for the upload.
 * Null for a picture without a size.
 */
export function getBase64Image(image: LoadedImage): { dataUrl: string; base64: string } | null {
  const camera = platform().camera
  if (!camera || !(image.width > 0) || !(image.height > 0)) return null
  const size = storePictureSize(image.width, image.height)
  const dataUrl = camera.toJpeg(image, size.width, size.height, 1.0)
  const base64 = dataUrl.startsWith(JPEG_PREFIX) ? dataUrl.slice(JPEG_PREFIX.length) : dataUrl.slice(dataUrl.indexOf(',') + 1)
  return { dataUrl, base64 }
}

export function storePictureChain(host: StorePictureHost) {
  const local = (address: string) => `${address}?version=${platform().clock.now()}`

  const chain = {
    /** The sheet "拍照" / "从手机相册选择" / "取消". */
    async ChangeCamera(type: StorePhotoType): Promise<void> {
      const choice = await platform().dialogs.actionSheet('', ['拍照', '从手机相册选择'], '取消')
      if (choice === 0) await chain.getImage(type)
      else if (choice === 1) await chain.galleryImg(type)
    },
    /** One still from the camera. */
    async getImage(type: StorePhotoType): Promise<void> {
      const address = await platform().camera?.capture(CAMERA_FILE)
      if (address) await host.Platerecognition(local(address), type)
    },
    /** One picture from the gallery, copied over the earlier copy. */
    async galleryImg(type: StorePhotoType): Promise<void> {
      const address = await platform().camera?.pick(GALLERY_FILE)
      if (address) await host.Platerecognition(local(address), type)
    },
  }
  return chain
}
