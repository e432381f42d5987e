// "兑换详情": one bought package with its buyer and the campaign it was sold
// under, redeemed with one button. The campaign's title and text are server
// markup, shown only through `campaignHtml`; its links open in the app's
// remote-page view.
import { reactive } from 'vue'
import { firstRow, text } from '../foundation/answers'
import { remotePageAddress } from '../foundation/address'
import { NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import { campaignHtml } from '../foundation/markup'
import { DoNagNoShow, hideViews, preloadViews } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import type { OutLinkRequest } from '../store/outLink'
import { buyerTexts, type PackageBuyerRow } from './boughtPackage'

export const VIEW_ID = 'ExchangeInfo'
export const DEFAULT_HEADLINE = '享受便捷线上养车服务，新鲜活动咨询一手掌握。'
export const REDEEMED_NOW = '套餐兑换成功'
export const REDEEMED_BEFORE = '此套餐已兑换，不可重复使用'
/** Hidden, in this order, when the page goes back to the list. */
export const LEAVING = ['PaymentofQRcodesZFBorWX', 'PaymentofQRcodes', 'PaymentofExchange', VIEW_ID]

/** The first row of `GetAdvertisementInfoForStoreNoStatusNew`. */
interface CampaignRow {
  Title?: string | null
  Content?: string | null
  SendDate?: string | null
  StartDate?: string | null
  EndDate?: string | null
}

const STRIP_STATE: Record<string, string> = { Y: '已兑换', N: '未兑换' }

export function useExchangeInfo(page: Page) {
  const st = reactive({
    store: readStoreInfo() as StoreInfo | null,
    Code: '',
    strip: { ...buyerTexts({}), buyDate: '', state: '', stateCode: '' },
    /** sanitised markup */
    headline: DEFAULT_HEADLINE,
    /** sanitised markup */
    content: '',
    SendDate: '',
    StartDate: '',
    EndDate: '',
    /** "确认兑换" waits for its answer */
    redeeming: false,
  })
  const storeCode = () => st.store?.StoreCode ?? ''
  const opening = new NewestRequest()

  const askBuyer = () => page.call('GetCarOwnerOrderInfoV3New', { Code: st.Code, StoreCode: storeCode() })

  function drawStrip(row: PackageBuyerRow) {
    const state = text(row.CA_State)
    st.strip = { ...buyerTexts(row), buyDate: '购买时间：' + text(row.CA_BuyDate), state: Object.hasOwn(STRIP_STATE, state) ? STRIP_STATE[state] : '', stateCode: state }
  }

  /** `Init` {Code}: the package's buyer and campaign. */
  async function Init(payload: { Code?: unknown } | null | undefined) {
    st.store = readStoreInfo()
    st.Code = text(payload && typeof payload === 'object' ? payload.Code : '')
    st.redeeming = false
    const current = opening.begin()
    st.headline = DEFAULT_HEADLINE
    st.content = ''
    Object.assign(st, { SendDate: '', StartDate: '', EndDate: '' })
    const StoreCode = storeCode()
    void askBuyer().then((answer) => {
      const row = firstRow<PackageBuyerRow>(answer)
      if (current() && row) drawStrip(row)
    })
    const row = firstRow<CampaignRow>(await page.call('GetAdvertisementInfoForStoreNoStatusNew', { StoreCode, Code: st.Code }))
    if (!current() || !row) return
    st.headline = campaignHtml(row.Title)
    st.content = campaignHtml(row.Content)
    st.SendDate = text(row.SendDate)
    st.StartDate = text(row.StartDate)
    st.EndDate = text(row.EndDate)
  }

  /** Back to the redemption list, which starts afresh. */
  function leave() {
    st.redeeming = false
    hideViews(LEAVING)
    void DoNagNoShow('ExchangeList.html', 'ExchangeList', 'Init', {})
  }

  /** "不，谢谢". */
  function decline() {
    leave()
  }

  /**
   * "确认兑换": one request until it answers. An answer lost on the way is
   * checked against the package's state: redeemed now, when it was not before,
   * counts as done.
   */
  async function redeem() {
    if (st.redeeming) return
    st.redeeming = true
    const current = opening.current()
    const before = st.strip.stateCode
    const StoreCode = storeCode()
    let answer = await page.call('ExchangeActivityNew', { StoreCode, Code: st.Code })
    if (answer === undefined) {
      const now = firstRow<PackageBuyerRow>(await askBuyer())
      if (now && text(now.CA_State) === 'Y' && before !== 'Y') answer = { Status: 'Y' }
    }
    if (!current()) return
    const status = statusOf(answer)
    if (answer === undefined) void ShowAlert(NETWORK_LOST)
    else if (status === 'Y') return void ShowAlert(REDEEMED_NOW).then(leave)
    else if (status === 'S') void ShowAlert(REDEEMED_BEFORE)
    st.redeeming = false
  }

  /** A tap in the campaign text: a link opens in the remote-page view, never in the app's own page. */
  function onCampaignClick(e: MouseEvent) {
    const link = e.target instanceof Element ? e.target.closest('a') : null
    if (!link) return
    e.preventDefault()
    const src = remotePageAddress(link.getAttribute('href'))
    if (!src) return
    const request: OutLinkRequest = { Code: st.Code, src, UrlType: VIEW_ID, title: link.textContent?.trim() || undefined }
    void DoNagNoShow('OutLink.html', 'OutLink', 'Init', request)
  }

  page.on('Init', (payload) => void Init(payload))

  function loaded() {
    preloadViews(['ExchangeList'])
  }

  return { st, decline, redeem, onCampaignClick, loaded }
}
