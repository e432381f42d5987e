// The runtime's share services as the sharing pages see them: WeChat (id
// "weixin": an image to a chat or to Moments, a link, a mini-program card,
// its authorisation), a picture of a view saved into the app's documents,
// and a picture saved into the gallery.
//
// A browser has no WeChat: it lists no "weixin", and the browser layer does
// the nearest honest thing and says so in a toast: a picture or a link goes
// to the browser's own share sheet (Web Share) where there is one, a picture
// else to a download; a mini-program card cannot be sent. A view is drawn
// into a picture with html-to-image (loaded with the first picture), without
// the child views over it (the share sheet). Nothing reports a share that
// did not happen.
import { downloadBlob } from './album'
import type { NativeDialogs } from './types'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A link share: address, title, description and picture. */
export interface LinkShare {
  href: string
  title: string
  content: string
  thumbs: string[]
}

/** The prepared message of a mini-program card. */
export interface MiniProgramCard {
  type: 'miniProgram'
  thumbs: string[]
  title: string
  content: string
  miniProgram: { id: string; path: string; webUrl: string; type: 0 }
  extra: { scene: 'WXSceneSession' }
}

/** The part of a view's picture that is kept: from `top` px down, `height` px (or a share of the view's height, "80%"). */
export interface ShotClip {
  top: number
  height: number | string
}

/** The picture file of the sharing pages, overwritten by every picture. */
export const SHARE_PICTURE = '_doc/vorxShare.png'

export interface Share {
  /** the ids of the runtime's share services; WeChat is "weixin" */
  services(): Promise<string[]>
  /** a picture file of the app's documents to a WeChat scene; true once handed over */
  shareImage(path: string, scene: ShareScene): Promise<boolean>
  /** a link to WeChat (the service chooses the target); true once handed over */
  shareLink(link: LinkShare): Promise<boolean>
  /** a prepared message through WeChat, its authorisation asked first when needed; false when refused or not sent */
  sendMessage(card: MiniProgramCard): Promise<boolean>
  /** draws the element into the picture file, clipped, as a PNG; the file's path, or null when it could not be drawn */
  screenshot(el: HTMLElement, clip: ShotClip): Promise<string | null>
  /** a picture file of the app's documents saved into the gallery; false when it was not */
  saveToGallery(path: string): Promise<boolean>
}

/** What the browser says where it has no WeChat. */
export const NO_WECHAT = {
  image: '此设备没有微信，图片已交给系统分享',
  download: '此设备没有微信，图片已下载',
  link: '此设备没有微信，无法分享',
  card: '此设备没有微信，无法发送小程序',
  shot: '此设备无法截取页面图片',
} as const

/** The browser's share layer; pictures of the app's documents live in memory. */
export function browserShare(dialogs: NativeDialogs): Share {
  const files = new Map<string, Blob>()

  /** The browser's own share sheet; false when there is none or the user cancelled. */
  async function webShare(data: ShareData): Promise<boolean> {
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return false
    try {
      await navigator.share(data)
      return true
    } catch {
      return false
    }
  }

  return {
    async services() {
      return []
    },
    async shareImage(path) {
      const blob = files.get(path)
      if (!blob) return false
      const file = new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: 'image/png' })
      if (await webShare({ files: [file] })) {
        dialogs.toast(NO_WECHAT.image)
        return true
      }
      downloadBlob(blob, path)
      dialogs.toast(NO_WECHAT.download)
      return true
    },
    async shareLink(link) {
      if (await webShare({ url: link.href, title: link.title, text: link.content })) return true
      dialogs.toast(NO_WECHAT.link)
      return false
    },
    async sendMessage() {
      dialogs.toast(NO_WECHAT.card)
      return false
    },
    async screenshot(el, clip) {
      try {
        const { toCanvas } = await import('html-to-image')
        const whole = await toCanvas(el, {
          pixelRatio: 1,
          filter: (node) => !(node instanceof HTMLElement && node.classList.contains('view-child')),
        })
        const top = Math.max(0, Math.min(Math.round(clip.top), whole.height - 1))
        const wanted = typeof clip.height === 'string' ? (el.clientHeight * parseFloat(clip.height)) / 100 : clip.height
        const height = Math.max(1, Math.min(Math.round(wanted) || whole.height, whole.height - top))
        const cut = document.createElement('canvas')
        cut.width = whole.width
        cut.height = height
        cut.getContext('2d')!.drawImage(whole, 0, top, whole.width, height, 0, 0, whole.width, height)
        const blob = await new Promise<Blob | null>((resolve) => cut.toBlob(resolve, 'image/png'))
        if (!blob) throw new Error('no picture')
        files.set(SHARE_PICTURE, blob)
        return SHARE_PICTURE
      } catch (e) {
        console.error('the picture of the view could not be drawn', e)
        dialogs.toast(NO_WECHAT.shot)
        return null
      }
    },
    async saveToGallery(path) {
      const blob = files.get(path)
      if (!blob) return false
      downloadBlob(blob, path)
      return true
    },
  }
}

/** The test double: records what was shared, drawn and saved; each outcome is set by the test. */
export class TestShare implements Share {
  /** the runtime's services: "weixin" unless a test takes it away */
  ids = ['weixin']
  authorised = true
  /** the answer to an authorisation request */
  grants = true
  authorisations = 0
  readonly images: { path: string; scene: ShareScene }[] = []
  readonly links: LinkShare[] = []
  readonly cards: MiniProgramCard[] = []
  readonly shots: { el: HTMLElement; clip: ShotClip; maskShown: boolean; html: string }[] = []
  readonly gallery: string[] = []
  /** 'ok' draws, 'fails' answers null, 'throws' throws */
  drawing: 'ok' | 'fails' | 'throws' = 'ok'
  saves = true
  shares = true

  async services() {
    return [...this.ids]
  }
  async shareImage(path: string, scene: ShareScene) {
    if (!this.shares || !this.ids.includes('weixin')) return false
    this.images.push({ path, scene })
    return true
  }
  async shareLink(link: LinkShare) {
    if (!this.shares || !this.ids.includes('weixin')) return false
    this.links.push(link)
    return true
  }
  async sendMessage(card: MiniProgramCard) {
    if (!this.ids.includes('weixin')) return false
    if (!this.authorised) {
      this.authorisations++
      if (!this.grants) return false
      this.authorised = true
    }
    this.cards.push(card)
    return true
  }
  async screenshot(el: HTMLElement, clip: ShotClip) {
    if (this.drawing === 'throws') throw new Error('drawing failed')
    // what the picture holds: whether a mask covered the element when it was drawn, and its markup
    const maskShown = [...el.querySelectorAll<HTMLElement>('.share-mask')].some((m) => !m.hidden)
    this.shots.push({ el, clip, maskShown, html: el.innerHTML })
    return this.drawing === 'ok' ? SHARE_PICTURE : null
  }
  async saveToGallery(path: string) {
    if (this.saves) this.gallery.push(path)
    return this.saves
  }
}
