// The in-app web pages: `OutLink` (a page under the app's header, its link
// shareable) and `OutSite` (a page in its child view `OutSiteDetail`). An
// address from server data opens only when it is one the app may show
// (`remotePageAddress`); the page then runs in a sandboxed frame without the
// app's origin or the platform object, and nothing of the app listens to it.
import { reactive } from 'vue'
import { platform } from '../platform'
import { openWebFrame, type WebFrame } from '../platform/webFrame'
import { remotePageAddress } from '../foundation/address'
import { text } from '../foundation/answers'
import { IsNullOrEmpty } from '../foundation/common'
import { HOSTED_REFUSED } from '../foundation/hostedPage'
import { markupText } from '../foundation/markupText'
import type { Page } from '../foundation/page'
import { settings } from '../foundation/settings'

/** What `OutLink` is handed with `Init`. */
export interface OutLinkRequest {
  /** the slide's announcement code: names the share picture */
  Code?: string
  /** the page's address */
  src: string
  /** the opener's kind of item; kept, not used */
  UrlType: string
  /** the header text and the link title of a share */
  title?: string
  /** the share text and link description */
  content?: string
}

/**
 * A remote page's frame: scripts and forms, but no origin of its own (an
 * opaque one), so even a page on the app's own host reaches none of its
 * storage; its messages carry no origin the app takes.
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms'

/** What a page says when the address is not one it may open. */
export const PAGE_REFUSED = HOSTED_REFUSED

/** The share picture of a slide: "<code>share.png" in the slide's folder. */
export const sharePicture = (Code: string) => `${settings.SliderUrl}${encodeURIComponent(Code)}/${encodeURIComponent(Code)}share.png`

/**
 * One remote page at a time in a child view of the page: each address
 * replaces the frame; one the app may not open closes it and is refused.
 */
export function useWebPage(page: Page, childId: string, top: number, title: () => string) {
  const w = reactive({ refused: false })
  let frame: WebFrame | null = null

  function clear(): void {
    if (frame && !frame.view.closed) platform().views.close(frame.view)
    frame = null
  }

  /** Points the frame at the address; false when it was refused. */
  function load(src: unknown): boolean {
    clear()
    const address = remotePageAddress(src)
    w.refused = !address
    if (!address) return false
    frame = openWebFrame(platform().views, childId, {
      parent: page.view,
      address,
      sandbox: WEB_PAGE_SANDBOX,
      title: title() || '网页',
      geometry: { top, bottom: 0 },
      // nothing the page says is taken
      events: [],
      onMessage: () => undefined,
    })
    return true
  }

  return { w, load, clear }
}

export function useOutLink(page: Page) {
  const s = reactive({ title: '帮助' })
  let request: OutLinkRequest | null = null
  const { w, load } = useWebPage(page, 'OutLinkFrame', 44, () => s.title)

  page.on('Init', (p: Partial<OutLinkRequest> | null) => {
    request = { Code: text(p?.Code), src: text(p?.src), UrlType: text(p?.UrlType), title: text(p?.title), content: text(p?.content) }
    // without a title the header keeps what it shows
    if (!IsNullOrEmpty(request.title)) s.title = markupText(request.title)
    load(request.src)
  })

  /** "分享": the page's link, titled and described as the slide is, with the slide's share picture. */
  async function share(): Promise<void> {
    const share = platform().share
    if (!request || w.refused || !share) return
    await share.shareLink({
      href: remotePageAddress(request.src),
      title: markupText(request.title) || s.title,
      content: markupText(request.content),
      thumbs: request.Code ? [sharePicture(request.Code)] : [],
    })
  }

  return { s, w, share }
}

export function useOutSite(page: Page) {
  const { w, load, clear } = useWebPage(page, 'OutSiteDetail', 50, () => '最新视频')

  page.on('Init', (p: { url?: string } | null) => void load(text(p?.url)))

  // leaving hides the page with its child, and the frame is cleared
  page.onBack(() => {
    clear()
    page.HideOnBack()
  })

  return { w }
}
