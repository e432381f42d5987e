// The two hosts of the chain's hosted pages: `MyShopMain` (the mall) and
// `MyPointMain` (the store's points page). A host asks the server for the
// page's address, shows it in a child frame that fills the host, and on the
// hosted page's `Back` refreshes the tab that opened it and closes itself.
import { platform } from '../platform'
import { openWebFrame, type WebFrame } from '../platform/webFrame'
import { HideLoad, ShowLoad, ShowMsg } from '../foundation/dialogs'
import {
  GetShopPage,
  HOSTED_EVENTS,
  HOSTED_REFUSED,
  HOSTED_SANDBOX,
  ShopPageId,
  hostedAddress,
  readMallIdentity,
  type HostedQueryForm,
  type SetDataPayload,
} from '../foundation/hostedPage'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'

export interface HostKind {
  form: Extract<HostedQueryForm, 'mall' | 'points'>
  sPId: ShopPageId
  /** the child view's id */
  childId: string
  /** hands the store's identity to the child each time it has loaded */
  setData: boolean
  /** where `Back` goes: the page, its view id and the refresh event */
  back: [page: string, viewId: string, event: string]
}

export const HOSTS = {
  MyShopMain: {
    form: 'mall',
    sPId: ShopPageId.mall,
    childId: 'MyShopDetail',
    setData: false,
    back: ['OrderTaking.html', 'OrderTaking', 'RefreshDataForPay'],
  },
  MyPointMain: {
    form: 'points',
    sPId: ShopPageId.points,
    childId: 'MyPointDetail',
    setData: true,
    back: ['StoreCenter.html', 'StoreCenter', 'RefreshDataStoreCenter'],
  },
} satisfies Record<string, HostKind>

/** A hosted page that never says it has loaded leaves the indicator up this long at most. */
export const LOAD_WAIT_MS = 20_000

export function useHostedHost(page: Page, kind: HostKind) {
  const { views, clock } = platform()
  let child: WebFrame | null = null
  let generation = 0
  let waitTimer: number | null = null

  function stopWaiting(): void {
    if (waitTimer !== null) clock.clearTimeout(waitTimer)
    waitTimer = null
    HideLoad()
  }

  function startWaiting(): void {
    if (waitTimer !== null) clock.clearTimeout(waitTimer)
    ShowLoad('加载中...')
    waitTimer = clock.setTimeout(() => {
      waitTimer = null
      HideLoad()
    }, LOAD_WAIT_MS)
  }

  /** `Init`: the identity read, the address asked for, a new child in place of the earlier one. */
  async function Init(): Promise<void> {
    const mine = ++generation
    const who = readMallIdentity()
    ShowLoad()
    const answer = await GetShopPage(page.view, who.storeCode, kind.sPId)
    if (mine !== generation || page.view.closed) return
    const found = hostedAddress(answer, kind.form, who, clock.now())
    if (!found.ok) {
      HideLoad()
      if (found.reason === 'refused') ShowMsg(HOSTED_REFUSED)
      return
    }
    // one host holds one child
    if (child && !child.view.closed) views.close(child.view)
    const frame = openWebFrame(views, kind.childId, {
      parent: page.view,
      address: found.address,
      sandbox: HOSTED_SANDBOX,
      title: kind.form === 'mall' ? '商城' : '我的积分',
      geometry: { top: 0, bottom: 0 },
      events: [HOSTED_EVENTS.Back, HOSTED_EVENTS.loaded],
      onLoading: startWaiting,
      onLoaded: () => loaded(frame),
      onMessage: (m) => {
        if (m.event === HOSTED_EVENTS.Back) void Back()
        else loaded(frame)
      },
    })
    child = frame
    frame.view.listen('close', stopWaiting)
  }

  function loaded(frame: WebFrame): void {
    if (frame !== child) return
    if (kind.setData) {
      const who = readMallIdentity()
      const data: SetDataPayload = { RegionCode: who.region, StoreCode: who.storeCode, UserCode: who.userCode }
      frame.post(HOSTED_EVENTS.setData, data)
    }
    stopWaiting()
  }

  /** `Back` from the hosted page: the opener's tab refreshed and shown, then the host closed with its child. */
  async function Back(): Promise<void> {
    if (page.view.closed) return
    const [url, id, event] = kind.back
    await DoNagNoShow(url, id, event, {})
    views.close(page.view)
  }

  return { Init, Back }
}
