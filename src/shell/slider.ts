// The home tab's pictures from `GetActivityImg`: the chain's advertisement
// slider, the system announcement that pops up once per page load, and the
// page a tap on either picture opens.
import { IsNullOrEmpty } from '../foundation/common'
import { DoNagNoShow } from '../foundation/nav'
import { statusOf } from '../foundation/server'
import { settings } from '../foundation/settings'
import { attr, firstRow, type HomeContext } from './homeContext'
import defaultSlide from './img/slider-default.svg'
import type { OutLinkRequest } from '../store/outLink'

/** One row of `GetActivityImg` (slider and announcement pop-up). */
export interface ActivityImgRow {
  Type?: string | null
  Code?: string | null
  ImgUrl?: string | null
  Url?: string | null
  AstActName?: string | null
  AstActBriefing?: string | null
}


/** A slider or pop-up picture and the texts it carries (a server null reads "null"). */
export interface SliderItem {
  src: string
  Type: string
  Code: string
  Url: string
  AstActName?: string
  AstActBriefing?: string
  /** the row it shows, for the position indicators */
  row: number
  copy: boolean
}

export function slideOf(row: ActivityImgRow, index: number, copy = false): SliderItem {
  const Code = attr(row.Code)
  return {
    src: settings.SliderUrl + encodeURIComponent(Code) + '/' + encodeURIComponent(attr(row.ImgUrl)),
    Type: attr(row.Type),
    Code,
    Url: attr(row.Url),
    AstActName: attr(row.AstActName),
    AstActBriefing: attr(row.AstActBriefing),
    row: index,
    copy,
  }
}

/** A looping slider: a copy of the last row in front and of the first behind, when there are several. */
export function sliderItems(rows: ActivityImgRow[]): SliderItem[] {
  const items = rows.map((r, i) => slideOf(r, i))
  if (items.length < 2) return items
  const last = rows.length - 1
  return [slideOf(rows[last], last, true), ...items, slideOf(rows[0], 0, true)]
}

/** The page's own picture until the server sends some; its kind opens nothing. */
export const DEFAULT_SLIDE: SliderItem = { src: defaultSlide, Type: '10', Code: '', Url: '', row: 0, copy: false }

/** The page a picture opens, by its kind; null for none. */
export function sliderTarget(item: Pick<SliderItem, 'Type' | 'Code' | 'Url' | 'AstActName' | 'AstActBriefing'>): { page: string; payload: object } | null {
  switch (item.Type) {
    case '1':
    case '4':
    case '8':
      if (IsNullOrEmpty(item.Url)) return { page: 'AdvDetail', payload: { Code: item.Code, t: item.Type } }
      return {
        page: 'OutLink',
        payload: { Code: item.Code, src: item.Url, UrlType: item.Type, title: item.AstActName, content: item.AstActBriefing } satisfies OutLinkRequest,
      }
    case '3':
      return { page: 'ActivityInfo', payload: { Code: item.Code, t: '3' } }
    default:
      return null
  }
}

/** A slider or pop-up picture tapped. */
export function SliderClick(item: SliderItem): void {
  const target = sliderTarget(item)
  if (target) void DoNagNoShow(target.page + '.html', target.page, 'Init', target.payload)
}

/** The slider; with no rows it keeps what it showed. One completion, whatever happens. */
export async function initActiveData(ctx: HomeContext, counted: boolean): Promise<void> {
  const { page, state } = ctx
  const current = ctx.newest('slider')
  const answer = await page.call('GetActivityImg', { StoreCode: ctx.storeCode(), Type: 'Store' })
  if (current() && Array.isArray(answer) && answer.length > 0) {
    state.slides = sliderItems(answer)
    state.slideRows = answer.length
  }
  ctx.complete(counted)
}

// --- the announcement pop-up ----------------------------------------------------

/** The announcement pop-up, once per page load: row 0 alone. */
export async function initActiveSYSMessageData(ctx: HomeContext): Promise<void> {
  const { page, state } = ctx
  state.popupShown = false
  const answer = await page.call('GetActivityImg', { StoreCode: ctx.storeCode(), Type: 'SYSMessage' })
  if (answer === undefined) return
  state.popup = null
  const row = firstRow(answer)
  if (!row) return
  // a pop-up picture carries no title or share text, so a link page opened from it gets neither
  const { AstActName: _t, AstActBriefing: _c, ...item } = slideOf(row, 0)
  state.popup = item
  state.popupShown = true
}

/** The close icon: the server is asked to stop offering the announcement, unless the shade closed it before. */
export async function UpSYSMessageOfAstShowSlider(ctx: HomeContext): Promise<void> {
  const { page, state } = ctx
  if (state.closeMode === '0') {
    const answer = await page.call('UpSYSMessageOfAstShowSlider', { StoreCode: ctx.storeCode() })
    if (statusOf(answer) === 'Y') state.popupShown = false
  } else state.popupShown = false
}

/** The shade: closed for this load only; the server is not told. */
export function shadeTap(ctx: HomeContext): void {
  ctx.state.closeMode = '1'
  ctx.state.popupShown = false
}
