// The activity detail "活动详情": an activity with the store's join state and
// the coupons of its package (`Init`), an announcement alone (`Show`), or the
// exchange detail of a buyer (`Exchange`); joining the activity; its poster.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { DoNagNoShow, ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { oneSave, sentOnceMore } from '../foundation/saves'
import { statusOf } from '../foundation/server'
import { useAnnouncement, type ActivityCoupon } from './announcement'

/** The title shown until the first announcement has come. */
export const FIRST_TITLE = '享受便捷线上养车服务，新鲜活动咨询一手掌握。'

export type ActivityMode = 'Init' | 'Show' | 'Exchange'

/** What `Exchange` is handed: a buyer of the activity's package. */
export interface ExchangeRequest {
  Code?: string
  Type?: string
  UserName?: string
  Phone?: string
  BuyDate?: string
  State?: string
}

export function useActivityInfo(page: Page) {
  const { a, open, load } = useAnnouncement(page, FIRST_TITLE)
  const s = reactive({
    mode: 'Init' as ActivityMode,
    code: '',
    /** the join button: shown, and "N" actionable or "Y" joined */
    joinShown: false,
    joined: 'N' as 'N' | 'Y',
    coupons: [] as ActivityCoupon[],
    exchange: null as null | { UserName: string; Phone: string; BuyDate: string; State: string },
  })
  // the store's code and the round of the opening now shown
  let opening = { StoreCode: '', current: () => false }

  page.on('Init', (p: { Code?: string } | null) => {
    opening = open()
    s.mode = 'Init'
    s.exchange = null
    s.code = text(p?.Code)
    s.joinShown = true
    s.coupons = []
    const { StoreCode, current } = opening
    void load('GetAdvertisementInfoForStore', StoreCode, s.code, current).then((row) => {
      if (row) s.joined = row.Status === 'Y' ? 'Y' : 'N'
    })
    void page.call('GetActivityDetailedCouponsList', { StoreCode, AstCode: s.code }).then((answer) => {
      if (answer !== undefined && current()) s.coupons = rowsOf<ActivityCoupon>(answer)
    })
  })

  /** The announcement alone: no join button, no coupons. */
  function showOnly(mode: ActivityMode, code: string) {
    opening = open()
    s.mode = mode
    s.code = code
    s.joinShown = false
    s.coupons = []
    void load('GetAdvertisementInfoForStoreNoStatus', opening.StoreCode, code, opening.current)
  }

  page.on('Show', (p: { Code?: string } | null) => {
    s.exchange = null
    showOnly('Show', text(p?.Code))
  })

  page.on('Exchange', (p: ExchangeRequest | null) => {
    s.exchange = { UserName: text(p?.UserName), Phone: text(p?.Phone), BuyDate: text(p?.BuyDate), State: text(p?.State) }
    showOnly('Exchange', text(p?.Code))
  })

  /**
   * The join button, only while actionable: asked, then sent; taps that come
   * meanwhile send nothing. A join the server does not confirm leaves the
   * button as it was; one it does tells the home tab (and the system
   * messages, when open), also when another activity is shown by then.
   */
  const join = oneSave(async () => {
    if (!s.joinShown || s.joined !== 'N') return
    const { StoreCode, current } = opening
    const Code = s.code
    const answer = await platform().dialogs.confirm('确定参加该活动吗', { title: '', ok: '确定', cancel: '取消' })
    if (answer !== 'ok' || !current()) return
    // joining again changes nothing, so a join whose answer was lost is sent once more
    const joined = await sentOnceMore(() => page.call('UpdataAdvertisementStatus', { StoreCode, Code, Status: 'Y' }))
    if (statusOf(joined) !== 'Y') return
    if (current()) s.joined = 'Y'
    ExecWebViewFunc('OrderTaking', 'RefreshData', {})
    ExecWebViewFunc('SystemMessage', 'Init', { Type: 'Activity' })
  })

  /** "分享": the poster of the code shown. */
  function share() {
    void DoNagNoShow('ShareActivty.html', 'ShareActivty', 'Init', { Code: s.code })
  }

  return { a, s, join, share }
}
