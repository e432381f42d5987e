// The workbench tab: the day's takings for the roles that see them, the tiles
// that open the store's working tools, "车主充值" and the store side menu.
import { reactive } from 'vue'
import { SaveLog } from '../foundation/device'
import { DoNagNoShow, DoNagNoShowNoLoad } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { settings } from '../foundation/settings'
import { loadTakings, roundYuan } from './figures'
import { attr } from './homeContext'
import { isStaff, readStoreInfo, readStoreList } from './records'
import { useStoreMenu } from './storeSwitch'
import type { UserInfo } from './storeSwitch'
import { app } from '../foundation/mallUser'
import flowIcon from './img/wb-flow.svg'
import reportIcon from './img/wb-report.svg'
import exchangeIcon from './img/wb-exchange.svg'
import giveawayIcon from './img/wb-giveaway.svg'
import manualIcon from './img/wb-manual.svg'
import vehicleIcon from './img/wb-vehicle.svg'
import ownerIcon from './img/wb-owner.svg'
import epcIcon from './img/wb-epc.svg'
import getpayIcon from './img/wb-getpay.svg'
import shopIcon from './img/tile-mall.svg'

export interface Tile {
  id: string
  label: string
  icon: string
  /** the page and its view id; null: the tile opens nothing */
  page: string | null
  /** the operation logged before the page opens; null: none */
  log: string | null
  /** kept in the page, never shown */
  hidden: boolean
}

const tile = (id: string, label: string, icon: string, page: string | null, logged: boolean, hidden = false): Tile => ({
  id, label, icon, page, log: logged ? `workbench/${id}` : null, hidden,
})

/** In the takings panel: the roles that see the panel see these. */
export const PANEL_TILES: Tile[] = [
  tile('consumption', '营业流水', flowIcon, 'BusinessFlow', true),
  tile('report', '门店360', reportIcon, 'Chart', true),
]

/** The tile area, row by row, two to a row once the hidden ones are left out. */
export const TILES: Tile[] = [
  tile('PackageExchange', '套餐兑换', exchangeIcon, 'ExchangeList', true),
  tile('Giveaway', '赠品', giveawayIcon, 'Giveaway', true, true),
  tile('CarTypeQuery', '车型手册', manualIcon, 'AccessoriesInfo', true),
  tile('vehicle', '我的车辆', vehicleIcon, 'VehicleList', true, true),
  tile('myOwner', '我的车主', ownerIcon, 'OwnerList', true),
  tile('VINCodeQuery', 'EPC查询', epcIcon, 'EPCchart', true),
  // the third row is hidden whole
  tile('getpay', '扫码收款', getpayIcon, null, false, true),
  tile('shop', '商城', shopIcon, 'Shopindex', false, true),
]

export interface WorkbenchState {
  /** 'none' until the first workbenchUpdate (no panel, whatever the role); 'staff' no panel; 'full' the panel */
  roleView: 'none' | 'staff' | 'full'
  /** whole yuan, "0" until the first answer */
  income: string
  /** as the server gives it, empty until the first answer */
  carNum: string
}

/** The mall user record of the hidden mall tile: the deployment's fixed test identity, nothing of the current store. */
export function mallTestUser(): Omit<UserInfo, 'Region'> {
  return {
    CompanyCode: settings.MallTestStoreCode,
    CompanyCodeName: settings.MallTestStoreName,
    CustId: settings.MallTestUserCode,
    UserId: settings.MallTestUserCode,
    vUserName: '',
  }
}

export function useWorkbench(page: Page) {
  const state = reactive<WorkbenchState>({ roleView: 'none', income: '0', carNum: '' })
  const control = useStoreMenu(page, () => TogetherInitLast())
  const { menu } = control
  // a refresh for another store may still be under way: only the newest one's answers are shown
  let takingsSeq = 0

  /** The takings panel: amount, then count; failures change nothing. */
  function initRpData(): void {
    const mine = ++takingsSeq
    void loadTakings(page, menu.m_StoreInfo?.StoreCode ?? '', () => mine === takingsSeq, {
      income: (v) => (state.income = String(roundYuan(v))),
      carNum: (row) => (state.carNum = attr(row.CarNum)),
    })
  }

  /** No takings panel for the staff roles; the tile area then starts under the header. */
  function roleView(): void {
    menu.m_StoreInfo = readStoreInfo()
    state.roleView = isStaff(menu.m_StoreInfo?.Role) ? 'staff' : 'full'
  }

  function workbenchUpdate(): void {
    control.readStores()
    control.TogetherInit()
    initRpData()
    roleView()
  }

  /** After a switch made from this view's side menu (ToSwitchShop has filled and will close the menu). */
  function TogetherInitLast(): void {
    initRpData()
    roleView()
  }

  function tap(t: Tile): void {
    if (t.log) SaveLog('Init', t.log, '', menu.m_StoreInfo)
    if (t.id === 'shop') return shop()
    if (t.page) void DoNagNoShow(`${t.page}.html`, t.page, 'Init', {})
  }

  /** The mall tab host, signed in with the test identity in place of the current store's record. */
  function shop(): void {
    app.setUserInfo(mallTestUser())
    void DoNagNoShowNoLoad('Shop/Shopindex.html', 'Shopindex', 'InitData', {})
  }

  function ToCarOwnerRecharge(): void {
    void DoNagNoShow('CarOwnerRecharge.html', 'CarOwnerRecharge', 'Init', {})
  }

  /** At load: the other stores only; nothing is asked and the role view waits for the first workbenchUpdate. */
  function load(): void {
    menu.m_StoreList = readStoreList()
  }

  return { state, control, load, workbenchUpdate, initRpData, TogetherInitLast, tap, ToCarOwnerRecharge }
}
