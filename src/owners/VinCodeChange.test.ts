/*
 * Checks the page on which a VIN is typed or read from a photo and then handed to another view as
 * an `UpdataVIN` event. Each test starts with the page open over an owner detail and with an
 * upload and a recognition that succeed; the failure cases replace one of these answers. `scan`
 * and `save` act as the user does, and the results are read from the field, the dialogs and the
 * events the views received.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NOT_READ, openingVin } from './vinCodeChange'
import { ownerStage, type OwnerStage } from './testKit'

let st: OwnerStage
let el: HTMLElement
beforeEach(async () => {
  st = ownerStage({ VinCodeChange: () => import('./VinCodeChange.vue') })
  // A bare view under the detail's id: it receives the answer and lets a test see which view is in
  // front.
  st.p.views.show(st.p.views.create('OwnerInformation', 'OwnerInformation'))
  st.p.http.on('UploadLicense', [{ Path: 'License/a.jpg' }])
  st.p.http.on('VINCode_Platerecognition', { success: true, vin: 'LSVAU2181M2183294' })
  el = await st.open('VinCodeChange', { VINCode: 'LHGCV165XL8021456' })
})
const field = () => el.querySelector<HTMLInputElement>('#vin-change-field')!
const save = async () => {
  el.querySelector<HTMLElement>('.edit-save')!.click()
  await settle(20)
}
/** "扫VIN码", then a sheet button. */
async function scan(button: number) {
  el.querySelector<HTMLElement>('.vin-change-scan')!.click()
  // The sheet has to be on record before it can be answered. Buttons count from 0, and -1 is "取消".
  await settle(2)
  st.p.dialogs.sheets.at(-1)!.answer(button)
  await settle(30)
}

describe('the VIN page', () => {
  // "暂未维护" is what the owner detail sends for a car without a VIN. It must open as an empty field,
  // or saving would hand the placeholder back as a VIN.
  it.each([
    ['a VIN', { VINCode: 'LHGCV165XL8021456' }, 'LHGCV165XL8021456'],
    ['"暂未维护"', { VINCode: '暂未维护' }, ''],
    ['"暂未维护" with blanks', { VINCode: ' 暂未维护 ' }, ''],
    ['no VIN', {}, ''],
  ])('opens with %s', (_, payload, shown) => expect(openingVin(payload)).toBe(shown))

  it('"保存" hands the VIN as typed to the owner detail, which comes to the front; the page stays open behind it', async () => {
    expect([el.querySelector('.page-header__title')!.textContent, field().placeholder]).toEqual(['修改Vin码', '请输入新的Vin码'])
    // Lower case and the trailing blank are deliberate: the page neither trims nor changes case.
    field().value = 'lfv2a2bu3m4012345 '
    field().dispatchEvent(new Event('input'))
    await save()
    expect(st.got('OwnerInformation', 'UpdataVIN')).toEqual([{ VINCode: 'lfv2a2bu3m4012345 ' }])
    expect(st.p.views.top()?.id).toBe('OwnerInformation')
    expect(st.visible('VinCodeChange')).toBe(true)
  })

  it('an empty field still answers, with an empty VIN', async () => {
    await st.open('VinCodeChange', { VINCode: '暂未维护' })
    await save()
    expect(st.got('OwnerInformation', 'UpdataVIN')).toEqual([{ VINCode: '' }])
  })

  it('answers into the view its opening names in "From"', async () => {
    await st.open('VinCodeChange', { VINCode: 'LHGCV165XL8021456', From: 'VehicleDetail' })
    await save()
    expect(st.got('VehicleDetail', 'UpdataVIN')).toEqual([{ VINCode: 'LHGCV165XL8021456' }])
    expect(st.got('OwnerInformation', 'UpdataVIN')).toEqual([])
    // the next opening without one answers the owner detail again
    await st.open('VinCodeChange', { VINCode: 'LHGCV165XL8021456' })
    // The view named in "From" holds for one opening only and must not stick to the page.
    await save()
    expect(st.got('OwnerInformation', 'UpdataVIN')).toHaveLength(1)
  })

  it('"扫VIN码": the photo sheet, the upload with the user id of the settings, and the VIN read into the field, nothing saved', async () => {
    await scan(1)
    expect(st.p.dialogs.sheets[0].buttons).toEqual(['拍照', '从手机相册选择'])
    expect(st.p.dialogs.waitingText).toBe('解析中...')
    const [upload] = st.p.http.calls('UploadLicense')
    expect(upload.body).toMatchObject({ UserID: 'aaaa' })
    // The path comes from the upload's answer, so recognition can only start after the upload has
    // finished.
    expect(st.sent('VINCode_Platerecognition')).toEqual([{ filePath: 'License/a.jpg' }])
    expect(field().value).toBe('LSVAU2181M2183294')
    // Reading a photo only fills the field; no view hears of the VIN until "保存" is tapped.
    expect([st.p.dialogs.waiting, st.p.dialogs.alerts, st.received.filter((r) => r.event === 'UpdataVIN')]).toEqual([false, [], []])
  })

  it.each([
    ['a failed upload', () => st.p.http.on('UploadLicense', { status: 500, text: '' })],
    ['an upload that stored nothing', () => st.p.http.on('UploadLicense', [{ Path: '' }])],
    ['a failed recognition', () => st.p.http.on('VINCode_Platerecognition', { status: 500, text: '' })],
    ['a photo without a VIN', () => st.p.http.on('VINCode_Platerecognition', { success: false, vin: '' })],
  ])('%s closes the indicator, says "%s" and leaves the field', async (_, arrange) => {
    // The cases are functions because `st` is still unset when the table is built; the answer is
    // replaced here, after the page has opened.
    arrange()
    await scan(0)
    expect([st.p.dialogs.waiting, st.p.dialogs.alerts, field().value]).toEqual([false, [{ text: NOT_READ, title: 'Kesterin' }], 'LHGCV165XL8021456'])
  })

  it('"取消" only closes the indicator', async () => {
    await scan(-1)
    // The empty request list also shows that opening the page asks the server nothing.
    expect([st.p.dialogs.waiting, st.p.http.sent, st.visible('VinCodeChange')]).toEqual([false, [], true])
  })
})
