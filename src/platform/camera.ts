// The camera, the gallery and image drawing as the photo pages see them.
// A browser has no document folder: work files live in memory under their
// names, and a local address is "_doc/<name>", optionally with a query.

/** A picture loaded for drawing. */
export interface LoadedImage {
  width: number
  height: number
}

export interface Camera {
  /** One still from the camera, written as the work file `name`; its local address, or null when cancelled or failed. */
  capture(name: string): Promise<string | null>
  /** One picture picked from the gallery, copied over the work file `name`; its local address, or null. */
  pick(name: string): Promise<string | null>
  /**
   * Several pictures picked from the gallery at once, at most `max` (the rest
   * of a bigger pick is left out), copied as the work files `<prefix><n>.jpg`;
   * their local addresses in the order picked, none when cancelled.
   */
  pickSeveral(prefix: string, max: number): Promise<string[]>
  /** The picture at a local address (a query such as "?version=" is ignored); null when it is no picture. */
  load(address: string): Promise<LoadedImage | null>
  /** Draws the whole image scaled to width × height and encodes it as a JPEG data: address. */
  toJpeg(image: LoadedImage, width: number, height: number, quality: number): string
}

const DOC = '_doc/'

function nameOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  return path.startsWith(DOC) ? path.slice(DOC.length) : path
}

interface BrowserImage extends LoadedImage {
  el: HTMLImageElement
}

/** Pictures from a file input: the camera (capture) or the gallery, several when asked; none when cancelled. */
export function chooseImageFiles(capture: boolean, multiple = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.className = capture ? 'camera-input camera-input--capture' : 'camera-input camera-input--gallery'
    if (capture) input.setAttribute('capture', 'environment')
    input.hidden = true
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** One picture from a file input; null when cancelled. */
export async function chooseImageFile(capture: boolean): Promise<File | null> {
  return (await chooseImageFiles(capture))[0] ?? null
}

/** File inputs (with capture for the camera), images from object URLs, a canvas for scaling. */
export function browserCamera(): Camera {
  const files = new Map<string, Blob>()

  async function keep(name: string, capture: boolean): Promise<string | null> {
    const file = await chooseImageFile(capture)
    if (!file) return null
    // the gallery copy replaces an older file of the same name
    files.delete(name)
    files.set(name, file)
    return DOC + name
  }

  return {
    capture: (name) => keep(name, true),
    pick: (name) => keep(name, false),
    async pickSeveral(prefix, max) {
      const picked = (await chooseImageFiles(false, true)).slice(0, Math.max(0, max))
      return picked.map((file, i) => {
        const name = `${prefix}${i}.jpg`
        files.set(name, file)
        return DOC + name
      })
    },
    load(address) {
      const blob = files.get(nameOf(address))
      if (!blob) return Promise.resolve(null)
      return new Promise((resolve) => {
        const url = URL.createObjectURL(blob)
        const el = new Image()
        el.onload = () => {
          URL.revokeObjectURL(url)
          resolve({ width: el.naturalWidth, height: el.naturalHeight, el } as BrowserImage)
        }
        el.onerror = () => {
          URL.revokeObjectURL(url)
          resolve(null)
        }
        el.src = url
      })
    },
    toJpeg(image, width, height, quality) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')!.drawImage((image as BrowserImage).el, 0, 0, width, height)
      return canvas.toDataURL('image/jpeg', quality)
    },
  }
}

/**
 * The test double: the next capture or pick is set by the test (a picture's
 * size, or null for a cancel); encoding records its size and gives a fake
 * JPEG whose base64 text names it.
 */
export class TestCamera implements Camera {
  next: LoadedImage | null = { width: 960, height: 720 }
  readonly files = new Map<string, LoadedImage>()
  readonly captures: string[] = []
  readonly picks: string[] = []
  readonly loaded: string[] = []
  readonly encoded: { width: number; height: number; quality: number }[] = []

  async capture(name: string) {
    this.captures.push(name)
    return this.keep(name)
  }
  async pick(name: string) {
    this.picks.push(name)
    return this.keep(name)
  }
  private keep(name: string): string | null {
    if (!this.next) return null
    this.files.set(name, this.next)
    return DOC + name
  }
  /** the pictures of the next gallery pick of several; empty for a cancel */
  nextSeveral: LoadedImage[] = []
  async pickSeveral(prefix: string, max: number) {
    this.picks.push(`${prefix}*`)
    return this.nextSeveral.slice(0, max).map((image, i) => {
      this.files.set(`${prefix}${i}.jpg`, image)
      return `${DOC}${prefix}${i}.jpg`
    })
  }
  async load(address: string) {
    this.loaded.push(address)
    return this.files.get(nameOf(address)) ?? null
  }
  toJpeg(_image: LoadedImage, width: number, height: number, quality: number) {
    this.encoded.push({ width, height, quality })
    return 'data:image/jpeg;base64,' + btoa(`jpeg ${width}x${height}`)
  }
}

/** The size of a picture drawn `width` pixels wide, its height in proportion (cut to whole pixels, as a canvas takes it). */
export function sizeAtWidth(width: number, image: LoadedImage): { width: number; height: number } {
  return { width, height: Math.floor((width * image.height) / image.width) }
}
