// What the mall pages' tests share: the test platform with the mall user
// record written, the mall pages given running for real and a recording
// page under every other id they open.
import { settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader } from '../platform/views'
import { DoNagNoShow } from '../foundation/mallNav'
import { USER_INFO_KEY, type MallUserInfo } from '../foundation/mallUser'
import { recordingPlatform, sentTo, type Received } from '../foundation/pageHost'
import { STORE } from '../store/testKit'

export const MALL_USER: MallUserInfo = { CompanyCode: '100101', CompanyCodeName: '朝阳店', CustId: '120001', UserId: '120001', vUserName: '朝阳店', Region: '110105' }
/** Another store of the same user, after a store switch. */
export const OTHER_USER: MallUserInfo = { ...MALL_USER, CompanyCode: '100103', CompanyCodeName: '海淀店', vUserName: '海淀店', Region: '110108' }

const RECORDED = ['OrderDetail', 'OrderList', 'CashPledge', 'CardBag', 'SetUp', 'MybusinessMgr', 'userCenter', 'EnterpriseInformation', 'zhguanli', 'SaveAddr', 'SaveAddr_detail']
const EVENTS = ['Init', 'InitBind', 'InitData', 'InitData2', 'InitPage', 'Shuaxin', 'goDetail', 'Detail_ShuaXin']

export interface MallStage {
  p: TestPlatform
  received: Received[]
  /** the payloads one recording view got for one event */
  got(view: string, event: string): unknown[]
  /** opens a view as the mall's `DoNagNoShow` does, and lets it settle */
  open(id: string, event?: string, payload?: unknown): Promise<HTMLElement>
  /** the query or body of each call of a server method */
  sent(method: string): Array<Record<string, unknown>>
  /** the mall user record rewritten, as a store switch does */
  signInAs(user: MallUserInfo): void
}

/** `real`: the pages under test; every other id of the mall road records what it gets. */
export function mallStage(real: Record<string, PageLoader>): MallStage {
  const recorded = RECORDED.filter((id) => !(id in real))
  const { p, received } = recordingPlatform({ events: EVENTS, recorded, real, store: STORE })
  const signInAs = (user: MallUserInfo) => p.storage.setItem(USER_INFO_KEY, JSON.stringify(user))
  signInAs(MALL_USER)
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
  }
}

/** Types into a field as a person does. */
export async function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
