// The recharge setting: the box from the store's switch, the save and its answers.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NOT_SAVED, SAVED, boxTicked } from './rechargeSetting'
import { click, payStage, type PayStage } from './testKit'

let st: PayStage
beforeEach(() => {
  st = payStage({ RechargeSetting: () => import('./RechargeSetting.vue') })
  // A successful save sends StoreCenter the event that centreRefreshed() counts, so that view is
  // put on show beforehand.
  st.showViews(['StoreCenter'])
})
/**
 * The state is read from aria-checked, so the tests also hold the box to what it tells assistive
 * technology.
 */
const ticked = (el: HTMLElement) => el.querySelector('.rset-box')!.getAttribute('aria-checked') === 'true'
const save = async (el: HTMLElement) => {
  click(el, '.rset-save')
  await settle(10)
}
const centreRefreshed = () => st.received.filter((r) => r.view === 'StoreCenter' && r.event === 'RefreshDataStoreCenter').length

describe('the box', () => {
  // An empty or missing switch counts as on; apart from those only "Y" ticks the box, so an
  // unknown value such as 'X' leaves it clear.
  it.each([
    ['"Y"', 'Y', true],
    ['"N"', 'N', false],
    ['empty', '', true],
    ['missing', undefined, true],
    ['another value', 'X', false],
  ])('%s', (_case, value, expected) => {
    expect(boxTicked(value)).toBe(expected)
  })

  it('is set from the opening\'s switch, and a tap on the row turns it', async () => {
    const el = await st.open('RechargeSetting', { Recharge: 'N' })
    expect(ticked(el)).toBe(false)
    click(el, '.rset-row')
    await settle()
    expect(ticked(el)).toBe(true)
  })
})

describe('"保存"', () => {
  it('a cleared box saves "N": "保存成功", the store centre reloads, the page is hidden', async () => {
    st.p.http.on('SetShowRecharge', { Status: 'Y' })
    const el = await st.open('RechargeSetting', { Recharge: 'Y' })
    // The box opens ticked from 'Y', so this one tap clears it and the save carries 'N'.
    click(el, '.rset-row')
    await save(el)
    expect(st.sent('SetShowRecharge')).toEqual([{ StoreCode: '100101', vFalg: 'N' }])
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([SAVED])
    expect(centreRefreshed()).toBe(1)
    expect(st.visible('RechargeSetting')).toBe(false)
  })

  it.each([
    ['refused', () => ({ Status: 'N' })],
    ['failed twice', () => ({ status: 500, text: '' })],
  ])('%s: "保存失败", the page open with the box as set', async (_case, answer) => {
    st.p.http.on('SetShowRecharge', answer)
    const el = await st.open('RechargeSetting', { Recharge: 'Y' })
    click(el, '.rset-row')
    await save(el)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([NOT_SAVED])
    // The box keeps what the user chose and does not go back to the 'Y' it was opened with, so the
    // save can simply be tapped again.
    expect(ticked(el)).toBe(false)
    expect(st.visible('RechargeSetting')).toBe(true)
    expect(centreRefreshed()).toBe(0)
  })

  it('an answer lost is sent once more, and its answer counts', async () => {
    let n = 0
    // The first call gets no answer and the second succeeds, which separates the repeat from the
    // failure above, where both tries fail.
    st.p.http.on('SetShowRecharge', () => (++n === 1 ? { status: 0, text: '' } : { Status: 'Y' }))
    const el = await st.open('RechargeSetting', {})
    await save(el)
    // The opening named no switch, so the box was ticked and 'Y' is sent. Both requests name the
    // wanted value and not a change of it, so the repeat asks for the same end state.
    expect(st.sent('SetShowRecharge')).toEqual([{ StoreCode: '100101', vFalg: 'Y' }, { StoreCode: '100101', vFalg: 'Y' }])
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual([SAVED])
  })
})
