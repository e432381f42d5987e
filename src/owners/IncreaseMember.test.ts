/*
 * Tests the page that adds a car to an owner: the owner panel, the car fields and the save. A
 * fresh stage with canned answers is set up before each test, and a test that needs another answer
 * replaces it with a later http.on of the same name. The helpers type, tap and pick on the
 * rendered page and then settle, so that assertions run after the requests have answered. The save
 * tests read the last alert and count the AddCarInfo requests, since a failed check must stop the
 * car from being sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { mileageText } from './increaseMember'
import { NO_OWNER, NO_PLATE, NO_VIN, NOT_SAVED, PLATE_HELD, SAVED, VIN_HELD } from './addCarSave'
import { later, ownerStage, type OwnerStage } from './testKit'

const OWNER = { CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', CO_Name: '张明', CO_Sex: '男', CO_Phone: '13900001111', CO_Birthday: '1985-06-18' }
/**
 * Value and text are the same, so a choice found by its text can be checked by the value sent:
 * items('2022') gives one entry with '2022' as both.
 */
const items = (...names: string[]) => names.map((n) => ({ value: n, text: n }))

let st: OwnerStage
let el: HTMLElement
beforeEach(async () => {
  st = ownerStage({ IncreaseMember: () => import('./IncreaseMember.vue') })
  // The brand choices come from storage and not from a request, so they are stored before any test
  // opens the page.
  st.p.storage.setItem('CarBrand', JSON.stringify(items('大众', '丰田')))
  // The two checks answer in opposite senses: N from CheckCarNo lets the plate through, while Y
  // from CheckVinCode lets the VIN through. GetCarSeries answers by brand, 朗逸 and 速腾 for 大众 and
  // 卡罗拉 for the rest, so a test can tell whose series it sees.
  st.p.http
    .on('GetCarOwnerInfo', [OWNER])
    .on('CheckCarNo', [{ Status: 'N' }])
    .on('CheckVinCode', [{ Status: 'Y' }])
    .on('AddCarInfo', [{ Status: 'True', CarCode: '200005' }])
    .on('GetCarSeries', (req: { query?: Record<string, unknown> }) => items(...(req.query?.CarBrand === '大众' ? ['朗逸', '速腾'] : ['卡罗拉'])))
    .on('GetProductionYear', items('2022', '2021'))
    .on('GetCarModel', items('1.5L 自动舒适版'))
    .on('VINCodeQuery', { showapi_res_body: { remark: '' } })
    .on('UploadLicense', [{ Path: 'License/p.jpg' }])
    .on('License_Platerecognition', { msg: 'ok', result: { number: '津C52K81', color: '白色' } })
})
/**
 * Also replaces the shared el, so the reading and tapping helpers work on the page opened last.
 */
const open = async (payload: unknown = OWNER) => (el = await st.open('IncreaseMember', payload))
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => el.querySelector<T>(sel)!
const shown = (key: string) => $(`[data-field="${key}"]`).textContent
const picked = (field: string) => $(`[data-pick="${field}"] .add-row__value`).textContent
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
/**
 * With leave, the field gets a blur after the input event, as when the user moves on. The mileage
 * is typed without it, since the input event alone is enough for its value to reach the save.
 */
async function typeInto(sel: string, value: string, leave = true) {
  const input = $<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (leave) input.dispatchEvent(new Event('blur'))
  await settle(10)
}
/** A picker field tapped and the choice with this text confirmed. */
async function pick(field: string, choice: string) {
  $(`[data-pick="${field}"]`).click()
  await settle(10)
  await confirmPicker(choice)
}
async function confirmPicker(choice: string) {
  // Looks through the items of all columns for the exact text. A missing choice throws with its
  // name, which is easier to read than a failed click on nothing.
  const option = [...el.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === choice)
  if (!option) throw new Error(`no choice ${choice}`)
  option.click()
  await settle(10)
  el.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(10)
}
const pickerChoices = () => [...el.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
/**
 * The number is the index of the sheet's button: 0 takes a picture, 1 picks from the album, 2
 * types by hand, and -1 cancels. The long settle leaves time for the upload and then the
 * recognition to answer.
 */
async function photo(button: number) {
  $('.add-car__camera').click()
  await settle(2)
  st.p.dialogs.sheets.at(-1)!.answer(button)
  await settle(30)
}
async function save() {
  $('.add-car__save').click()
  await settle(30)
}
/** A whole form: the plate from a photo, a VIN, the mileage and the model. */
async function fill() {
  // The photo fills the plate with 津C52K81 and the colour with 白色. The four picks must go in this
  // order, as the series cannot be picked before a brand and the model list is asked with the
  // three choices before it.
  await photo(0)
  await typeInto('.add-car__vin', 'LGXCE4CB6M0123457')
  await typeInto('.add-car__mileage', '1200', false)
  await pick('brand', '大众')
  await pick('series', '朗逸')
  await pick('year', '2021')
  await pick('model', '1.5L 自动舒适版')
}

describe('the owner panel', () => {
  it('opened with an owner shows him and his phone, which cannot be edited', async () => {
    await open()
    expect([shown('name'), $<HTMLInputElement>('.add-owner__phone').value, $<HTMLInputElement>('.add-owner__phone').readOnly, shown('birthday')]).toEqual([
      '张明先生', '13900001111', true, '1985-06-18',
    ])
  })

  it('opened without one shows "先生" with an empty name, birthday and editable phone', async () => {
    await open()
    // The first opening leaves an owner on the page, which this one must clear. Its payload has a
    // name but neither id nor phone, and the name is not shown either.
    await open({ CO_Name: '张明', CO_Sex: '' })
    expect([shown('name'), $<HTMLInputElement>('.add-owner__phone').value, $<HTMLInputElement>('.add-owner__phone').readOnly, shown('birthday')]).toEqual(['先生', '', false, ''])
  })

  it.each([
    ['12', false], ['13', true], ['14', true], ['15', true], ['16', true], ['17', true], ['18', true], ['19', true],
  ])('a phone starting %s is looked up: %s', async (start, looked) => {
    // Eleven digits in every case, so only the second digit decides: 12900001111 is refused before
    // any request, and 13900001111 is looked up once.
    await open({})
    await typeInto('.add-owner__phone', `${start}900001111`)
    expect([st.sent('GetCarOwnerInfo').length, alerts()]).toEqual(looked ? [1, []] : [0, ['手机号码有误，请重填']])
  })

  it('a phone with another character is refused; a found owner is drawn with the phone typed', async () => {
    await open({})
    await typeInto('.add-owner__phone', '1390000111a')
    expect([st.sent('GetCarOwnerInfo'), alerts()]).toEqual([[], ['手机号码有误，请重填']])
    st.p.http.on('GetCarOwnerInfo', [{ ...OWNER, CO_Sex: '女', CO_Name: '王芳' }])
    await typeInto('.add-owner__phone', '13900001111')
    // The malformed phone sent nothing, so this single request comes from the second attempt.
    expect(st.sent('GetCarOwnerInfo')).toEqual([{ StoreCode: '100101', Phone: '13900001111' }])
    expect([shown('name'), $<HTMLInputElement>('.add-owner__phone').value, shown('birthday')]).toEqual(['王芳女士', '13900001111', '1985-06-18'])
  })

  // An empty list means that nobody has the phone. It is told by a toast, whereas a malformed
  // phone gets an alert.
  it('a phone nobody has keeps the input to try again and says so', async () => {
    st.p.http.on('GetCarOwnerInfo', [])
    await open({})
    await typeInto('.add-owner__phone', '13900009999')
    expect([$<HTMLInputElement>('.add-owner__phone').value, st.p.dialogs.toasts]).toEqual(['13900009999', ['未找到该手机号的车主']])
  })
})

describe('the car fields', () => {
  // Runs after the outer beforeEach, so the stage and its answers are there when the page opens.
  beforeEach(() => open())

  it('a plate photo fills the plate and the colour; the indicator closes', async () => {
    await photo(1)
    expect(st.p.dialogs.sheets[0].buttons).toEqual(['拍照', '从手机相册选择', '手工输入'])
    // Recognition is asked with the path the upload returned, not with the local picture.
    expect(st.sent('License_Platerecognition')).toEqual([{ filePath: 'License/p.jpg' }])
    expect([shown('plate'), picked('colour'), st.p.dialogs.waiting]).toEqual(['津C52K81', '白色', false])
  })

  it('a colour that is none of the seven leaves the colour field', async () => {
    st.p.http.on('License_Platerecognition', { msg: 'ok', result: { number: '津C52K81', color: 'blue' } })
    await photo(0)
    expect([shown('plate'), picked('colour')]).toEqual(['津C52K81', '请选择'])
  })

  it('an upload that stored nothing says "未找到该车辆" and closes the indicator', async () => {
    // An empty Path ends the photo before recognition is asked, and the waiting indicator has to
    // close on this way out too.
    st.p.http.on('UploadLicense', [{ Path: '' }])
    await photo(0)
    expect([alerts(), st.p.dialogs.waiting, st.sent('License_Platerecognition')]).toEqual([['未找到该车辆'], false, []])
  })

  it('"取消" keeps the page open; "手工输入" opens the plate pad, whose plate comes back to the plate row', async () => {
    await photo(-1)
    expect(st.visible('IncreaseMember')).toBe(true)
    await photo(2)
    expect(st.got('License', 'Init')).toEqual([{ vFrom: 'IncreaseMember' }])
    // The pad is told the asking page's name in vFrom. Its reply is fired by hand here, as the
    // WriteDate event the page listens for.
    st.p.views.fire(st.p.views.find('IncreaseMember')!, 'WriteDate', { CarNo: '京A12345' })
    await settle(10)
    expect(shown('plate')).toBe('京A12345')
  })

  it('a VIN the decoder refuses is told and emptied; a decoded one stays and fills nothing', async () => {
    st.p.http.on('VINCodeQuery', { showapi_res_body: { remark: '车架号有误' } })
    await typeInto('.add-car__vin', 'LSVAU2180M2183294')
    expect([st.p.dialogs.toasts, $<HTMLInputElement>('.add-car__vin').value]).toEqual([['车架号有误'], ''])
    // An empty remark is what marks a VIN as accepted. The brand name that comes with it is not
    // copied into the brand field.
    st.p.http.on('VINCodeQuery', { showapi_res_body: { remark: '', brand_name: '大众' } })
    await typeInto('.add-car__vin', 'LSVAU2181M2183294')
    expect([$<HTMLInputElement>('.add-car__vin').value, picked('brand')]).toEqual(['LSVAU2181M2183294', '请选择'])
  })

  // The text is cut at the first character that is no digit rather than stripped of it: 12.5
  // becomes 12 and not 125.
  it.each([
    ['12a', '12'],
    ['1200', '1200'],
    ['ab', ''],
    ['12.5', '12'],
  ])('the mileage typed %j becomes %j', (typed, kept) => expect(mileageText(typed)).toBe(kept))

  it('picks cascade: a brand empties the series and asks its series; a series empties the year; the colours are seven', async () => {
    await pick('brand', '大众')
    await pick('series', '朗逸')
    await pick('year', '2021')
    await pick('model', '1.5L 自动舒适版')
    // The model list is asked once, with all three earlier choices in the one request.
    expect(st.sent('GetCarModel')).toEqual([{ CarBrand: '大众', CarSeries: '朗逸', ProductionYear: '2021' }])
    await pick('brand', '丰田')
    // the year and the model stay as they were
    expect(['brand', 'series', 'year', 'model'].map(picked)).toEqual(['丰田', '请选择', '2021', '1.5L 自动舒适版'])
    $('[data-pick="colour"]').click()
    await settle(10)
    expect(pickerChoices()).toEqual(['黑色', '白色', '蓝色', '红色', '紫色', '银色', '灰色'])
  })

  it('two quick brand picks, then a tap on the series, open one picker with the second brand\'s series', async () => {
    // This promise is resolved by hand, so the answer for 大众 can arrive after the one for 丰田. A
    // page that took answers as they came would then offer 朗逸 and 速腾 under the wrong brand.
    const first = later<unknown>()
    st.p.http.on('GetCarSeries', (req: { query?: Record<string, unknown> }) => (req.query?.CarBrand === '大众' ? first.promise : items('卡罗拉')))
    await pick('brand', '大众')
    await pick('brand', '丰田')
    // the first brand's series come last
    first.resolve(items('朗逸', '速腾'))
    await settle(10)
    $('[data-pick="series"]').click()
    await settle(10)
    expect(pickerChoices()).toEqual(['卡罗拉'])
    expect(el.querySelectorAll('.van-picker')).toHaveLength(1)
  })

  it('a series field tapped while its series are on their way opens once they come', async () => {
    const series = later<unknown>()
    st.p.http.on('GetCarSeries', () => series.promise)
    await pick('brand', '大众')
    // The brand is already chosen and only its list is missing, so the tap must neither give the
    // "pick a brand first" toast nor get lost: the picker opens when the list arrives.
    $('[data-pick="series"]').click()
    await settle(10)
    expect(st.p.dialogs.toasts).toEqual([])
    series.resolve(items('朗逸'))
    await settle(10)
    expect(pickerChoices()).toEqual(['朗逸'])
  })

  it('a series field tapped before any brand says what to pick first', async () => {
    $('[data-pick="series"]').click()
    await settle(10)
    expect(st.p.dialogs.toasts).toEqual(['请先选择品牌'])
  })

  it('the registration date picker reaches the current year', async () => {
    $('[data-pick="regDate"]').click()
    await settle(10)
    const years = [...el.querySelectorAll('.van-picker-column')][0].querySelectorAll('.van-picker-column__item')
    // The last year is worked out from the test clock, so the expectation moves with it. The first
    // column holds the years.
    expect([years[0].textContent, years[years.length - 1].textContent]).toEqual(['1910', String(new Date(st.p.clock.now()).getFullYear())])
  })
})

describe('"保存"', () => {
  // Each arrangement runs on a page already opened with an owner; the case without an owner opens
  // it again with an empty payload. A plate check that fails counts like a held plate, so no car
  // is added unless the plate is known to be free.
  it.each([
    ['an empty VIN', async () => { await photo(0) }, NO_VIN],
    ['an empty plate', async () => { await typeInto('.add-car__vin', 'LGXCE4CB6M0123457') }, NO_PLATE],
    ['a registered plate', async () => { st.p.http.on('CheckCarNo', [{ Status: 'Y' }]); await fill() }, PLATE_HELD],
    ['a failed plate check', async () => { st.p.http.on('CheckCarNo', { status: 500, text: '' }); await fill() }, PLATE_HELD],
    ['a registered VIN', async () => { st.p.http.on('CheckVinCode', [{ Status: 'N' }]); await fill() }, VIN_HELD],
    ['no owner', async () => { await open({}); await fill() }, NO_OWNER],
    ['a refusal', async () => { st.p.http.on('AddCarInfo', [{ Status: 'False' }]); await fill() }, NOT_SAVED],
    ['everything', fill, SAVED],
  ])('with %s', async (_, arrange, said) => {
    await open()
    await arrange()
    await save()
    expect(alerts().at(-1)).toBe(said)
    // Only two outcomes come after AddCarInfo, its success and its refusal. The other messages
    // come from checks that stop before it.
    expect(st.sent('AddCarInfo')).toHaveLength(said === SAVED || said === NOT_SAVED ? 1 : 0)
  })

  it('sends the car with the owner of the page, the mileage as a number and an empty one as 0', async () => {
    await open()
    await fill()
    // Replaces the 白色 that the plate photo filled in, so the request must carry 红色.
    await pick('colour', '红色')
    await save()
    // The field names say little, so the values show what goes where: McfChr02 takes the VIN,
    // McfChr07 the colour, McfOutvolu the model and McfRemarks the owner's sex. The mileage was
    // typed as text and is sent as the number 1200.
    expect(st.sent('AddCarInfo')).toEqual([{
      McfMileage: 1200, McfDate01: '', McfBirthday: '1985-06-18', CompanyCode: '100101', McfCarNo: '津C52K81', McfBrand: '大众', McfSystem: '朗逸',
      McfOutvolu: '1.5L 自动舒适版', Mcfyear: '2021', McfChr02: 'LGXCE4CB6M0123457', McfCarTel: '13900001111', McfCarName: '张明', McfChr07: '红色',
      McfRemarks: '男', McfWxOpenID: OWNER.CO_OpenID,
    }])
    // The form is still filled after a save, so emptying the mileage is enough for a second
    // request, which must carry 0 and not an empty text.
    await typeInto('.add-car__mileage', '', false)
    await save()
    expect(st.sent('AddCarInfo')[1].McfMileage).toBe(0)
  })

  it('an owner found by phone is the owner saved; an opening without one never saves the earlier owner', async () => {
    await open({})
    st.p.http.on('GetCarOwnerInfo', [{ ...OWNER, CO_OpenID: 'oOther', CO_Name: '王芳', CO_Sex: '女' }])
    await typeInto('.add-owner__phone', '13700001001')
    await fill()
    await save()
    // The phone typed was 13700001001, but the owner the server found has 13900001111, and the car
    // is saved with the phone of the found owner.
    expect(st.sent('AddCarInfo')[0]).toMatchObject({ McfWxOpenID: 'oOther', McfCarName: '王芳', McfCarTel: '13900001111', McfRemarks: '女' })
    // Opened again after saving for 王芳, the page must not keep her as the owner.
    await open({})
    await save()
    expect(alerts().at(-1)).toBe(NO_OWNER)
  })

  it('tapped twice adds one car: the button is disabled until the last step answers', async () => {
    await open()
    await fill()
    const answer = later<unknown>()
    // Holding this answer back stops the save at its last step, after the checks, which is when
    // the second tap comes.
    st.p.http.on('AddCarInfo', () => answer.promise)
    $('.add-car__save').click()
    await settle(20)
    expect($<HTMLButtonElement>('.add-car__save').disabled).toBe(true)
    $('.add-car__save').click()
    await settle(20)
    answer.resolve([{ Status: 'True' }])
    await settle(20)
    // One CheckCarNo as well as one AddCarInfo shows that the second tap did not even start the
    // checks again. The button is usable once the answer is in.
    expect([st.sent('AddCarInfo').length, st.sent('CheckCarNo').length, $<HTMLButtonElement>('.add-car__save').disabled, alerts()]).toEqual([1, 1, false, [SAVED]])
  })

  it.each([
    ['the plate is held now: the car was stored', 'Y', SAVED],
    ['the plate is still free: it was not', 'N', NOT_SAVED],
  ])('a lost answer is checked against the server: %s', async (_, now, said) => {
    await open()
    await fill()
    let checks = 0
    // Status 0 stands for an answer that never arrived. The first plate check must say N or the
    // save would stop there; the second one comes after the lost answer and decides the message.
    // AddCarInfo is not sent again in either case.
    st.p.http.on('CheckCarNo', () => [{ Status: checks++ === 0 ? 'N' : now }]).on('AddCarInfo', { status: 0, text: '' })
    await save()
    expect([st.sent('AddCarInfo').length, alerts().at(-1)]).toEqual([1, said])
  })
})
