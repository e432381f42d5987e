// "个人中心", the mall's fourth tab: the store as a mall customer (name and
// phone), its orders counted by state, the latest order's state and message,
// and the service tiles. `InitBind` (each switch to the tab) reads the
// identity again and loads all four; `Shuaxin` (after an address save)
// reloads the customer, the latest order and the counts with the identity
// it has.
import { reactive } from 'vue'
import { firstRow, text } from '../foundation/answers'
import { DoNagNoShow, type MallPage } from '../foundation/mallNav'
import { NewestRequest } from '../foundation/newest'
import type { MallCustomerRow } from './mallCustomer'

/** The latest order's state letters and their labels; any other letter leaves the label. */
export const ORDER_STATES: Record<string, string> = { N: '待付款', Y: '待发货', S: '已发货' }

export type CountField = 'Count1' | 'Count2' | 'Count3' | 'Count4'

/** The order tiles, left to right: the count each badge shows and the order list it names. */
export const ORDER_TILES: { caption: string; count: CountField; entry: string; icon: string }[] = [
  { caption: '待付款', count: 'Count2', entry: 'navorder1', icon: 'unpaid' },
  { caption: '已发货', count: 'Count3', entry: 'navorder2', icon: 'shipped' },
  { caption: '已收货', count: 'Count4', entry: 'navorder3', icon: 'received' },
  { caption: '全部订单', count: 'Count1', entry: 'navorder0', icon: 'all' },
]

/** The order list the tiles open: the mall's order pages are not part of this client. */
export const ORDER_LIST = 'OrderList'

export interface ServiceTile {
  caption: string
  page: string
  event?: string
  icon: string
}

export const SERVICE_TILES: ServiceTile[] = [
  { caption: '账户管理', page: 'EnterpriseInformation', event: 'InitBind', icon: 'account' },
  { caption: '我的卡包', page: 'CardBag', event: 'InitPage', icon: 'cards' },
  { caption: '意见反馈', page: 'SetUp', event: 'InitPage', icon: 'feedback' },
  { caption: '开票记录', page: 'MybusinessMgr', icon: 'invoice' },
]

interface LatestOrderRow {
  MC_Content?: string | null
  BsohWxflag?: string | null
  Bsohbillno?: string | null
}

type CountsRow = Partial<Record<CountField | 'Count5', unknown>>

export function useUserCenter(page: MallPage) {
  const s = reactive({
    CtmName: '',
    CtmTel: '',
    /** the latest order's state label and message */
    state: '',
    message: '',
    /** the badges: empty until a count has come */
    counts: { Count1: '', Count2: '', Count3: '', Count4: '' } as Record<CountField, string>,
    /** the no-picture setting's label ("开启" / "关闭"); this page shows no switch row */
    picSwitch: '',
  })
  /** the latest order's number, from the last latest-order answer with rows */
  let vBsodbillno: string | undefined
  // a refresh under way for one store must not fill the screen after a newer one
  const newest = { customer: new NewestRequest(), latest: new NewestRequest(), setting: new NewestRequest(), counts: new NewestRequest() }

  const ident = () => ({ CtmCode: page.g.sUserCode ?? '', lngSoausrno: page.g.lngSoausrno ?? '' })

  function InitBindCustomer(): Promise<void> {
    const current = newest.customer.begin()
    return page.GetDataWithCallBack('ShopDefault/GetEmployees', ident(), true, (answer) => {
      const row = firstRow<MallCustomerRow>(answer)
      if (!row || !current()) return
      s.CtmTel = text(row.CtmTel)
      s.CtmName = text(row.CtmName)
    })
  }

  function InitBindLatest(): Promise<void> {
    const current = newest.latest.begin()
    return page.GetDataWithCallBack('TorvexForMobile/GetNewOrderMessageForB2B', ident(), true, (answer) => {
      const row = firstRow<LatestOrderRow>(answer)
      if (!row || !current()) return
      s.message = text(row.MC_Content)
      const label = ORDER_STATES[text(row.BsohWxflag)]
      if (label) s.state = label
      vBsodbillno = text(row.Bsohbillno)
    })
  }

  function MovitPhotoPic(): Promise<void> {
    const current = newest.setting.begin()
    return page.GetDataWithCallBack('ShopDefault/GetSpparaid', { lngSoausrno: page.g.lngSoausrno ?? '', Spparaid: '520' }, true, (answer) => {
      const row = firstRow<{ Spparavalue?: unknown }>(answer)
      if (!row || !current()) return
      if (row.Spparavalue === 'Y') s.picSwitch = '开启'
      else if (row.Spparavalue === 'N') s.picSwitch = '关闭'
    })
  }

  function ordeNumber(): Promise<void> {
    const current = newest.counts.begin()
    const q = { lngSoausrno: page.g.lngSoausrno ?? '', Bsohcustno: page.g.sUserCode ?? '', BsohSubType: '2' }
    return page.GetDataWithCallBack1('ShopDefault/GetMGetSaleOrderDetailCount', q, true, (answer) => {
      const row = firstRow<CountsRow>(answer)
      if (!row || !current()) return
      for (const t of ORDER_TILES) if (row[t.count] !== undefined && row[t.count] !== null) s.counts[t.count] = text(row[t.count])
    })
  }

  /** Every switch to the tab: the identity read again, then the four loads side by side. */
  function InitBind(): Promise<unknown> {
    page.DoIniSHopLoc()
    return Promise.all([InitBindCustomer(), InitBindLatest(), MovitPhotoPic(), ordeNumber()])
  }

  /** After an address save: the customer, the latest order and the counts, with the identity as it is. */
  function Shuaxin(): Promise<unknown> {
    return Promise.all([InitBindCustomer(), InitBindLatest(), ordeNumber()])
  }

  /** The latest-status card: the order page, with the latest order's number once one has come. */
  function openLatest(): void {
    void DoNagNoShow('OrderDetail.html', 'OrderDetail', 'InitData2', vBsodbillno ? { OrderNo: vBsodbillno } : {})
  }

  function openOrders(entry: string): void {
    void DoNagNoShow(`${ORDER_LIST}.html`, ORDER_LIST, 'InitData', { nav: entry })
  }

  function openService(t: ServiceTile): void {
    // the target pages read the identity from $UserInfo themselves
    const payload = t.page === 'EnterpriseInformation' ? { lngSoausrno: page.g.lngSoausrno ?? '', sUserCode: page.g.sUserCode ?? '' } : {}
    void DoNagNoShow(`${t.page}.html`, t.page, t.event, payload)
  }

  page.on('InitBind', () => void InitBind())
  page.on('Shuaxin', () => void Shuaxin())

  return { s, InitBind, Shuaxin, openLatest, openOrders, openService }
}
