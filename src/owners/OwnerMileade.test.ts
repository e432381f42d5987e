/*
 * Exercises the mileage edit page on a test stage whose server answers are scripted. Before each
 * test a fresh stage gets the owner detail as a view, a successful save answer and the open page;
 * the tests then type, save and compare the requests sent, the alerts shown and the events the
 * owner detail received. The input rule is also checked directly through mileageProblem.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { mileageProblem } from './ownerMileade'
import { heldAlerts, ownerStage, type OwnerStage } from './testKit'

let st: OwnerStage
let el: HTMLElement
beforeEach(async () => {
  st = ownerStage({ OwnerMileade: () => import('./OwnerMileade.vue') })
  st.p.views.show(st.p.views.create('OwnerInformation', 'OwnerInformation'))
  st.p.http.on('UpdateCarMileage', [{ Status: 'True' }])
  el = await st.open('OwnerMileade', { Mileade: '36520', CarCode: '200001' })
})
const field = () => el.querySelector<HTMLInputElement>('#mileade-field')!
/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand. The first
 * settle lets the page take in the text before the click; the longer one lets the request and its
 * alert play out.
 */
async function typeAndSave(value: string) {
  field().value = value
  field().dispatchEvent(new Event('input'))
  await settle()
  el.querySelector<HTMLElement>('.edit-save')!.click()
  await settle(20)
}
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)

describe('the mileage page', () => {
  it('opens with the mileage shown, its placeholder and its red hint', () => {
    expect(el.querySelector('.page-header__title')!.textContent).toBe('行驶里程修改')
    expect([field().value, field().placeholder, el.querySelector('.edit-field__hint')!.textContent]).toEqual(['36520', '请输入里程', '请正确维护行驶里程！'])
  })

  it('saves the field, and hands it to the owner detail only once "行驶里程保存成功" is closed', async () => {
    // Has to be in place before the save, because alerts otherwise close themselves and the
    // handover would already be done.
    const held = heldAlerts(st.p)
    await typeAndSave('40000')
    expect(st.sent('UpdateCarMileage')).toEqual([{ Mileage: '40000', CarCode: '200001', StoreCode: '100101' }])
    expect(st.p.views.find('OwnerMileade')!.blocked).toBe(false)
    expect(held.open()).toEqual(['行驶里程保存成功'])
    expect([st.visible('OwnerMileade'), st.got('OwnerInformation', 'UpMileage')]).toEqual([true, []])
    await held.close()
    expect([st.visible('OwnerMileade'), st.visible('OwnerInformation')]).toEqual([false, true])
    expect(st.got('OwnerInformation', 'UpMileage')).toEqual([{ CarInfoMileage: '40000' }])
    expect(st.p.dialogs.alerts[0].title).toBe('Kesterin')
  })

  it.each([
    ['"False"', [{ Status: 'False' }], ['此车主还没有车辆信息，无法保存里程'], 1],
    ['an empty list', [], ['此车主还没有车辆信息，无法保存里程'], 1],
    ['no answer, twice', { status: 0, text: '' }, [NETWORK_LOST], 2],
  ])('an answer of %s says so and hands nothing back', async (_, reply, said, sent) => {
    // Replaces the accepting answer from the setup. The row with status 0 expects two requests,
    // because a save without an answer is sent once more before the alert.
    st.p.http.on('UpdateCarMileage', reply)
    await typeAndSave('40000')
    expect(alerts()).toEqual(said)
    expect(st.sent('UpdateCarMileage')).toHaveLength(sent)
    expect([st.visible('OwnerMileade'), st.got('OwnerInformation', 'UpMileage')]).toEqual([true, []])
  })

  // The rows are trimmed here, so two blanks reach the rule as an empty string. A null means
  // accepted: 0 and 40000.5 pass.
  it.each([
    ['', '请输入行驶里程'],
    ['  ', '请输入行驶里程'],
    ['-5', '请输入正确的行驶里程'],
    ['4万', '请输入正确的行驶里程'],
    ['0', null],
    ['40000.5', null],
  ])('the field "%s" is refused with %s', (typed, said) => expect(mileageProblem(typed.trim())).toBe(said))

  it('an empty field sends nothing', async () => {
    await typeAndSave('')
    expect([alerts(), st.sent('UpdateCarMileage')]).toEqual([['请输入行驶里程'], []])
  })
})
