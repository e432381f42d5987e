// A sheet over the lower part of a view: a child view of its opener sliding
// up from the bottom, over a half-transparent mask that covers the opener and
// closes the sheet when tapped. The mask goes when the sheet closes.
import type { PageView, ViewManager } from './views'

const MASK = 'share-mask'
const SLIDE_MS = 200

export interface SheetOptions {
  /** the share of the opener's height the sheet leaves above it (0.8: the sheet is the lower fifth) */
  top: number
  extras?: Record<string, unknown>
}

/** Opens the sheet `page` as `id` over `opener`; shown once it has loaded. */
export function openSheet(views: ViewManager, opener: PageView, page: string, id: string, opts: SheetOptions): PageView {
  const mask = document.createElement('div')
  mask.className = MASK
  mask.style.cssText = 'position:absolute;inset:0;background:rgba(0,0,0,0.5);z-index:9000'
  opener.el.appendChild(mask)
  const top = Math.round(opener.el.clientHeight * opts.top)
  const sheet = views.create(page, id, { parent: opener, opener, geometry: { top, bottom: 0 }, extras: opts.extras })
  mask.addEventListener('click', () => views.close(sheet))
  sheet.listen('close', () => mask.remove())
  void views.whenLoaded(sheet).then(
    () => {
      if (sheet.closed) return
      views.show(sheet, false)
      // above the mask, and sliding in from the bottom
      sheet.el.style.zIndex = '9001'
      sheet.el.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: SLIDE_MS, easing: 'ease-out' })
    },
    () => views.close(sheet),
  )
  return sheet
}

/** Shows or hides the opener's mask (for a picture of the opener without it). */
export function setMaskShown(opener: PageView, shown: boolean): void {
  const mask = opener.el.querySelector<HTMLElement>(`:scope > .${MASK}`)
  if (mask) mask.hidden = !shown
}
