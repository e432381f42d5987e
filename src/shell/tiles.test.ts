/*
 * Opens the home tab, taps its tiles and checks which page receives `Init`, what is logged, and
 * when the mall is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { $, $$, openHome, p, setUpHome } from './homeTestKit'
import { received } from './shellTestPages'

beforeEach(setUpHome)

describe('the tiles', () => {
  it.each([
    ['plate', 'LicensePlateQuery', 'OrderTaking/License'],
    ['assistant', 'AccessoriesInfo', 'OrderTaking/VINCodeQuery'],
  ])('"%s" opens %s and logs %s', async (tile, view, op) => {
    await openHome()
    $(`[data-tile="${tile}"]`)!.click()
    await settle()
    expect(received).toEqual([{ view, event: 'Init', payload: {} }])
    expect(p.http.calls('GetSaveLog')[0].query).toMatchObject({ sTp: 'Init', sOp: op, StoreCode: '100101' })
  })

  // The third row fails on both counts and expects the region's message, which fixes the order of
  // the two checks in mall(). A null means no alert: the mall opens.
  it.each([
    ['A1', '', '您所在区域订货功能尚未开启。'],
    ['A0', '110105', '您暂无此权限。'],
    ['A0', '', '您所在区域订货功能尚未开启。'],
    ['A1', '110105', null],
  ])('the mall for role %s and region "%s": %s', async (role, region, alert) => {
    await openHome(role, region)
    $('[data-tile="mall"]')!.click()
    await settle()
    // Holds for every row, as the tap is logged before region and role are tested.
    expect(p.http.calls('GetSaveLog')[0].query).toMatchObject({ sOp: 'OrderTaking/Shop' })
    if (alert) {
      expect(p.dialogs.alerts).toEqual([{ text: alert, title: 'Kesterin' }])
      expect(received).toEqual([])
    } else expect(received).toEqual([{ view: 'MyShopMain', event: 'Init', payload: {} }])
  })

  it('labels the settle and mall tiles with a non-breaking space', async () => {
    await openHome()
    // An ordinary space in either label would fail this comparison, though it looks the same on
    // screen.
    expect($$('.home-tile__label').map((l) => l.textContent)).toEqual(['结\u00a0算', '扫车牌', '小助手', '商\u00a0城'])
  })
})
