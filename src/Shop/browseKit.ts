// The stage of the mall's browsing pages' tests (feedback, search, brands,
// hot sales, messages): the mall user record written, the pages under test
// running for real, and a recording page under every other id they open.
import { settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader } from '../platform/views'
import { DoNagNoShow } from '../foundation/mallNav'
import { USER_INFO_KEY, type MallUserInfo } from '../foundation/mallUser'
import { recordingPlatform, sentTo, type Received } from '../foundation/pageHost'
import { STORE } from '../store/testKit'

export const BROWSER: MallUserInfo = { CompanyCode: '100101', CompanyCodeName: '朝阳店', CustId: '120001', UserId: '120001', vUserName: '朝阳店', Region: '110105' }
export const SWITCHED: MallUserInfo = { ...BROWSER, CompanyCode: '100103', CompanyCodeName: '海淀店', vUserName: '海淀店', Region: '110108' }

const RECORDED = ['TyreList', 'Shopindex', 'OutLink', 'BurstingList', 'OrderDetail', 'DetailsOfActivities', 'Voucher', 'SysMessageList', 'OrderMessageList', 'SCActivityMessageList']
const EVENTS = ['Init', 'InitBind', 'InitData2', 'homeInitBinds', 'close']

export interface BrowseStage {
  p: TestPlatform
  received: Received[]
  got(view: string, event: string): unknown[]
  /** opens a view as the mall's `DoNagNoShow` does, and lets it settle */
  open(id: string, event?: string, payload?: unknown): Promise<HTMLElement>
  sent(method: string): Array<Record<string, unknown>>
  signInAs(user: MallUserInfo): void
  advance(ms: number): Promise<void>
}

export function browseStage(real: Record<string, PageLoader>): BrowseStage {
  const { p, received } = recordingPlatform({ events: EVENTS, recorded: RECORDED.filter((id) => !(id in real)), real, store: STORE })
  const signInAs = (user: MallUserInfo) => p.storage.setItem(USER_INFO_KEY, JSON.stringify(user))
  signInAs(BROWSER)
  return {
    p,
    received,
    got: (view, event) => received.filter((r) => r.view === view && r.event === event).map((r) => r.payload),
    async open(id, event, payload) {
      const view = await DoNagNoShow(`${id}.html`, id, event, payload ?? {})
      await settle(10)
      return view.el
    },
    sent: (method) => sentTo(p, method),
    signInAs,
    async advance(ms) {
      p.clock.advance(ms)
      await settle(10)
    },
  }
}

/** Taps an element of a view and lets what follows settle. */
export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle(10)
}
