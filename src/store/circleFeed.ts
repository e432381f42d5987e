// The circle tab "圈子": the operations platform's posts for the current
// store, each with its thumbs-up count and comments; the comment editor opened
// for a post, a comment deleted, its photos enlarged; the store side menu.
//
// Every load replaces the whole feed, and only the newest load's answer is
// drawn: an older one arriving late is dropped.
import { reactive } from 'vue'
import { HideLoad, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, preloadViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { settings } from '../foundation/settings'
import { useStoreMenu } from '../shell/storeSwitch'

/** A comment under a post, as `GetAdvertisementList` gives it. */
export interface CircleComment {
  ID: string | number
  UserName: string | null
  StoreName: string | null
  Content: string | null
  Img1: string | null
  Img2: string | null
  Date: string | null
}

/** A post of the feed: an announcement with its thumbs-up count and comments. */
export interface CirclePost {
  Code: string
  Title: string | null
  /** markup, shown only through `safeHtml` */
  Content: string | null
  SendDate: string | null
  ThumbUpNum: string | number | null
  Comment: CircleComment[] | null
}

export const EDITOR = 'ReleaseCircle'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A comment photo's address: the comment-photo folder, then the stored path. */
export function SetImgUrl(path: unknown): string {
  const p = text(path)
  return p === '' || p === 'null' ? '' : settings.CommentImg + p
}

/** Who wrote a comment: the user, else the store. */
export function authorOf(c: CircleComment): string {
  return c.UserName === null || c.UserName === undefined ? text(c.StoreName) : text(c.UserName)
}

/** A comment's photos, Img1 before Img2, those it has. */
export function photosOf(c: CircleComment): string[] {
  return [c.Img1, c.Img2].map(SetImgUrl).filter((a) => a !== '')
}

/** The comments a post lists ("0" at its comment control for none). */
export function commentsOf(p: CirclePost): CircleComment[] {
  return Array.isArray(p.Comment) ? p.Comment.filter((c): c is CircleComment => !!c && typeof c === 'object') : []
}

export function useCircleFeed(page: Page, preview: (images: string[], start: number) => void) {
  const st = reactive({
    posts: [] as CirclePost[],
    /** comments deleted since the last load: their rows are hidden */
    gone: [] as string[],
    /** comments whose deletion is on its way */
    deleting: [] as string[],
  })
  const control = useStoreMenu(page, () => void load())
  const storeCode = () => control.menu.m_StoreInfo?.StoreCode ?? ''
  let generation = 0

  /** `Init`: the stores read again, the side menu filled, the feed loaded. */
  function Init(): Promise<void> {
    control.readStores()
    control.TogetherInit()
    return load()
  }

  /** The feed for the current store; a failed request keeps what is shown. */
  async function load(): Promise<void> {
    const mine = ++generation
    ShowLoad('加载中...')
    const answer = await page.call('GetAdvertisementList', { StoreCode: storeCode() })
    if (mine !== generation) return
    if (Array.isArray(answer)) {
      st.posts = answer.filter((p): p is CirclePost => !!p && typeof p === 'object')
      st.gone = []
    }
    HideLoad()
  }

  /** Every comment photo of the feed, in order: one preview group. */
  function allPhotos(): string[] {
    return st.posts.flatMap((p) => commentsOf(p).filter((c) => shown(c)).flatMap(photosOf))
  }

  /** A tap on a thumbnail: the preview over the feed's comment photos, from this one. */
  function openPhoto(address: string): void {
    const all = allPhotos()
    preview(all, Math.max(0, all.indexOf(address)))
  }

  const shown = (c: CircleComment) => !st.gone.includes(text(c.ID))

  /** "删除": no confirmation; the row hidden only when the server says it deleted it. */
  async function DeleteComment(c: CircleComment): Promise<void> {
    const id = text(c.ID)
    if (st.deleting.includes(id)) return
    st.deleting.push(id)
    try {
      const answer = await page.call('DeleteComment', { StoreCode: storeCode(), CommenID: id })
      if (statusOf(answer) !== 'Y') return
      st.gone.push(id)
      void ShowAlert('删除成功')
    } finally {
      st.deleting.splice(st.deleting.indexOf(id), 1)
    }
  }

  /** The comment editor for a post. */
  function ToReleaseCircle(p: CirclePost): void {
    void DoNagNoShow(`${EDITOR}.html`, EDITOR, 'Init', { Code: p.Code })
  }

  /** When the page is up: the editor made ready, hidden. */
  function loaded(): void {
    preloadViews([EDITOR])
  }

  return { st, control, Init, load, shown, openPhoto, DeleteComment, ToReleaseCircle, loaded }
}
