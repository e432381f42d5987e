// The chain's announcements and activities as the detail views read them: the
// record, the coupons an activity's package brings, and one announcement
// loaded into a view, where an answer for an earlier opening fills nothing.
import { reactive } from 'vue'
import { firstRow, text } from '../foundation/answers'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'

/** One announcement or activity as the server answers it. All texts. */
export interface Announcement {
  Code?: string | null
  /** may hold markup */
  Title?: string | null
  /** the body as markup */
  Content?: string | null
  SendDate?: string | null
  StartDate?: string | null
  EndDate?: string | null
  /** "Y" when the current store has joined (`GetAdvertisementInfoForStore` only) */
  Status?: string | null
  /** the poster's file under `SliderUrl` + `Code` + "/" */
  ImgUrl?: string | null
  /** likes (feed rows only) */
  ThumbUpNum?: number | string | null
  /** comments (feed rows only) */
  Comment?: unknown[] | null
}

/** A coupon of an activity's package (a row of `GetActivityDetailedCouponsList`). */
export interface ActivityCoupon {
  CPType?: string | null
  CPName?: string | null
  CPEndDate?: string | null
}

/** The badge a coupon kind is shown with: "¥" for cash and discount coupons, "兑" for free services, none for others. */
export function couponBadge(kind: unknown): { mark: '¥' | '兑'; tone: 'red' | 'blue' } | null {
  if (kind === '现金券' || kind === '折扣券') return { mark: '¥', tone: 'red' }
  if (kind === '免费券') return { mark: '兑', tone: 'blue' }
  return null
}

/** What the detail views show of an announcement; title and content are the server's markup, sanitised where shown. */
export interface AnnouncementText {
  title: string
  sendDate: string
  startDate: string
  endDate: string
  content: string
}

/**
 * One announcement at a time in a view: each opening starts a new round, and
 * an answer of an earlier round fills nothing. The title and dates of the
 * announcement shown before stay until the new answer comes; the content is
 * cleared at once.
 */
export function useAnnouncement(page: Page, firstTitle = '') {
  const a = reactive<AnnouncementText>({ title: firstTitle, sendDate: '', startDate: '', endDate: '', content: '' })
  const rounds = new NewestRequest()
  let current: () => boolean = () => false

  /** A new opening: its round, and the store's code read again. */
  function open(): { StoreCode: string; current: () => boolean } {
    current = rounds.begin()
    a.content = ''
    return { StoreCode: readStoreInfo()?.StoreCode ?? '', current }
  }

  /** Asks one of the announcement methods and fills the view from the first row; the row, or undefined when it was dropped or failed. */
  async function load(method: string, StoreCode: string, Code: string, mine: () => boolean): Promise<Announcement | undefined> {
    const answer = await page.call(method, { StoreCode, Code })
    const row = firstRow<Announcement>(answer)
    if (!mine() || !row) return undefined
    a.title = text(row.Title)
    a.sendDate = text(row.SendDate)
    a.startDate = text(row.StartDate)
    a.endDate = text(row.EndDate)
    a.content = text(row.Content)
    return row
  }

  return { a, open, load, isCurrent: () => current() }
}
