// The mall's home tab: the chain's remote mall home page in a frame, and the
// local mall pages that page may open through `FrameNavRequest`.
import { reactive } from 'vue'
import { ShowMsg } from '../foundation/dialogs'
import { FrameNavRequest, originOf, postToFrame, type FrameMessageEvent, type FrameRoute } from '../foundation/frameNav'
import { HOSTED_REFUSED, ShopPageId, hostedAddress, type MallIdentity } from '../foundation/hostedPage'
import { CreateView, DoNagNoShow, toRootTabHost, type MallPage } from '../foundation/mallNav'
import { webAddress } from '../foundation/answers'
import { settings } from '../foundation/settings'

/** Made hidden when the page is up, so that the remote page's requests find them. */
export const HOME_PRELOADS = ['BrandIntroduction', 'shopCar', 'GoodsInfo', 'TyreList', 'Bursting', 'Voucher']

const text = (v: unknown) => (v === undefined || v === null ? undefined : typeof v === 'string' || typeof v === 'number' ? String(v) : null)

/**
 * A payload of named text fields: the fields given are kept as texts, every
 * other one (identity codes among them) is left out; a field of another kind,
 * or a required one missing, refuses the request.
 */
export function textFields(fields: readonly string[], required: readonly string[] = []): NonNullable<FrameRoute['payload']> {
  return (payload) => {
    const out: Record<string, unknown> = {}
    for (const f of fields) {
      const v = text(payload[f])
      if (v === null) return undefined
      if (v !== undefined) out[f] = v
    }
    return required.every((f) => out[f]) ? out : undefined
  }
}

const nothing = textFields([])

/** The local mall pages the remote home page may open, each with its event and the payload it takes. */
export const HOME_ROUTES: FrameRoute[] = [
  { page: 'BrandIntroduction', id: 'BrandIntroduction', event: 'InitBind', payload: nothing },
  { page: 'shopCar', id: 'shopCar', event: 'Shuaxin', payload: textFields(['vSCDGoodSupp', 'vSCDGoodName'], ['vSCDGoodSupp']) },
  { page: 'GoodsInfo', id: 'GoodsInfo', event: 'InitBind', payload: textFields(['vGoodsId', 'vSCDGoodSupp', 'ActCode']) },
  { page: 'TyreList', id: 'TyreList', event: 'InitBind', payload: textFields(['vTxt', 'vTdifference']) },
  { page: 'Bursting', id: 'Bursting', event: 'Init', payload: nothing },
  { page: 'Voucher', id: 'Voucher', event: 'Init', payload: nothing },
  { page: 'SCmessage', id: 'SCmessage', event: 'InitBind', payload: nothing },
  { page: 'GoodsSearch', id: 'GoodsSearch', event: '', payload: nothing },
  { page: 'CardBag', id: 'CardBag', event: 'InitPage', payload: nothing },
  {
    page: 'lookImg',
    id: 'lookImg',
    event: 'InitImg',
    // a picture on an address a page may show
    payload: (p) => (webAddress(p.vSrc) ? { vSrc: webAddress(p.vSrc) } : undefined),
  },
]

/**
 * The mall's own origin, from the settings (the first of `MallHosts`): the
 * only origin the home frame loads from, posts to and takes messages from.
 */
export function mallOrigin(): string {
  return settings.MallHosts.length ? originOf(settings.MallHosts[0]) : ''
}

/** The text that tells the remote page the identity is unchanged. */
export const refreshText = (who: MallIdentity): string => `Refsh_${who.region}_${who.storeCode}_${who.userCode}`

export interface HomeState {
  /** the address last given to the frame */
  address: string
  /** the header's drop-down ("扫一扫", "搜索"), which nothing opens */
  menuShown: boolean
}

export function useHome(page: MallPage, frameWindow: () => Window | null | undefined) {
  const state = reactive<HomeState>({ address: '', menuShown: false })

  const identity = (): MallIdentity => ({
    region: page.g.vRegion ?? '',
    storeCode: page.g.lngSoausrno ?? '',
    userCode: page.g.sUserCode ?? '',
  })

  /** The frame's address asked for; a new one is loaded, the same one only told to refresh. */
  async function loadFrame(): Promise<void> {
    state.menuShown = false
    const who = identity()
    const answer = await page.GetData('TorvexForMobile/GetShopPage', { StoreCode: who.storeCode, sPId: ShopPageId.mallHome })
    if (answer === undefined) return
    const found = hostedAddress(answer, 'mallHome', who, 0)
    if (!found.ok) {
      if (found.reason === 'refused') ShowMsg(HOSTED_REFUSED)
      return
    }
    const origin = mallOrigin()
    if (originOf(found.address) !== origin) return void ShowMsg(HOSTED_REFUSED)
    if (found.address !== state.address) state.address = found.address
    else postToFrame(frameWindow(), refreshText(who), origin)
  }

  /** `InitBind`: the identity read again, then the frame. */
  function InitBind(): Promise<void> {
    page.DoIniSHopLoc()
    return loadFrame()
  }

  /** When the page is up: the frame, then the views the remote page opens. */
  async function start(): Promise<void> {
    await loadFrame()
    for (const id of HOME_PRELOADS) CreateView(`${id}.html`, id)
  }

  /** A message posted to the app: handed on only when it is the home frame's and allowed. */
  function onMessage(e: FrameMessageEvent): void {
    if (!state.address) return
    void FrameNavRequest(e, { window: frameWindow(), origin: mallOrigin() }, HOME_ROUTES)
  }

  /** "返回": the root tab host. */
  function back(): void {
    state.menuShown = false
    void toRootTabHost()
  }

  /** The "more" icon: the mall's message centre. */
  function messages(): void {
    void DoNagNoShow('SCmessage.html', 'SCmessage', 'InitBind')
  }

  return { state, InitBind, loadFrame, start, onMessage, back, messages }
}
