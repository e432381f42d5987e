/*
 * Runs the home tab against answers to GetDelayOrderList and checks that the badge and the vNum
 * sent by the settle tile agree; the scripted initWaitOrder is then run alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { $, openHome, p, setUpHome } from './homeTestKit'
import { received } from './shellTestPages'

beforeEach(setUpHome)

describe('the suspended-bill badge', () => {
  it.each([
    [[{ TotalWait: 2 }], true, '2'],
    [[{ TotalWait: 0 }], false, '0'],
    [[{ TotalWait: '0' }], false, '0'],
    [[], false, '0'],
  ])('an answer %j: shown %s with the settle tile sending vNum "%s"', async (answer, shown, vNum) => {
    // Registered before the tab opens, because its first refresh already asks for the count.
    p.http.on('GetDelayOrderList', answer)
    await openHome()
    expect($('.home-badge')!.style.display !== 'none').toBe(shown)
    $('[data-tile="settle"]')!.click()
    await settle()
    expect(received).toEqual([{ view: 'License', event: 'Init', payload: { vFrom: 'OrderTaking', vNum } }])
    expect(p.http.calls('GetSaveLog')[0].query).toMatchObject({ sTp: '结算_车牌查询', sOp: 'OrderTaking' })
  })

  it('initWaitOrder run by script asks for the badge alone', async () => {
    await openHome()
    // A count of 5 replaces the opening's answer; the exact request list below shows that figures
    // and messages are not refreshed with it.
    p.http.on('GetDelayOrderList', [{ TotalWait: 5 }])
    p.views.call('OrderTaking', 'initWaitOrder')
    await settle()
    expect($('.home-badge')!.textContent).toBe('5')
    expect(p.http.sent.map((r) => r.method)).toEqual(['GetDelayOrderList'])
  })
})
