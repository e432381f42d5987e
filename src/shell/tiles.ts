// The home tab's tiles and the roads they start: the plate query, the
// assistant, the settle road through the plate pad, and the hosted mall.
import { platform } from '../platform'
import { IsNullOrEmpty } from '../foundation/common'
import { SaveLog } from '../foundation/device'
import { ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { HomeContext } from './homeContext'

export function scanPlate(ctx: HomeContext): void {
  SaveLog('Init', 'OrderTaking/License', '', ctx.menu.m_StoreInfo)
  void DoNagNoShow('LicensePlateQuery.html', 'LicensePlateQuery', 'Init', {})
}

export function assistant(ctx: HomeContext): void {
  SaveLog('Init', 'OrderTaking/VINCodeQuery', '', ctx.menu.m_StoreInfo)
  void DoNagNoShow('AccessoriesInfo.html', 'AccessoriesInfo', 'Init', {})
}

/** The plate pad is told how many bills wait: the badge's text, "0" when it shows none. */
export function settle(ctx: HomeContext): void {
  SaveLog('结算_车牌查询', 'OrderTaking', '', ctx.menu.m_StoreInfo)
  void DoNagNoShow('License.html', 'License', 'Init', { vFrom: 'OrderTaking', vNum: ctx.state.badgeText })
}

/** The mall: the region is tested before the role. */
export function mall(ctx: HomeContext): void {
  const store = ctx.menu.m_StoreInfo
  SaveLog('Init', 'OrderTaking/Shop', '', store)
  if (IsNullOrEmpty(store?.SaRegion)) return void ShowAlert('您所在区域订货功能尚未开启。')
  if (store?.Role !== 'A1') return void ShowAlert('您暂无此权限。')
  void DoNagNoShow('MyShopMain.html', 'MyShopMain', 'Init', {})
}

/** The settlement screen and the assistant are made in advance, hidden, so their first opening is quick. */
export function prepareRoad(): void {
  const { views } = platform()
  for (const id of ['Settlement', 'AccessoriesInfo']) if (!views.find(id)) views.create(id, id)
}
