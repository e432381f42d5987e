/*
 * Drives the owner detail through the events its edit pages fire into it, and checks what it
 * opens, shows, sends and says. Before each test the page is mounted with one car read and with
 * saves and catalogue checks that answer "Y"; a test then replaces the answer it is about.
 * `answer` fires an event and waits, after which `rows`, `red` and `plate` read the page,
 * `st.sent` the requests and `alerts` the messages. A VIN takes the longest path: decoded, checked
 * against the catalogue, shown, saved. The functions that build payloads and records are also
 * tested alone, without the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { NO_CAR, carRecord, decodedVin, modelFields, plateFields, plateOpening, vinFields } from './detailEdits'
import type { OwnerInfo } from './ownerInfo'
import { click, later, ownerStage, texts, type OwnerStage } from './testKit'

/**
 * The plate is held whole and in two parts that must agree: "京N" and "F3721" make "京NF3721".
 */
const CAR = {
  McfCarCode: '200001', McfCarNo: '京NF3721', McfChr04: '京N', McfChr05: 'F3721', McfChr02: 'LSVAU2181M2183294', McfChr07: '白色',
  McfMileage: 36520, McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2021', McfOutvolu: '1.5L 自动舒适版',
}
/**
 * `Code` equals the `McfCarCode` of `CAR`; it is the car code that the saves below carry.
 */
const OWNER: OwnerInfo = { CO_Name: '张明', CO_Phone: '13900001111', CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', Code: '200001', PageName: 'OwnerList' }
/** The outside decoder's answer for a VIN it knows. */
const decoded = (brand_name: string, car_line: string, year: string, model_name: string, sale_name: string) => ({
  showapi_res_code: 0, showapi_res_body: { remark: '', brand_name, car_line, year, model_name, sale_name },
})
/**
 * The blank in front of the sale name belongs to the data: "1.5L" and " 自动精英智联版" must come out as
 * "1.5L 自动精英智联版", with one blank between them.
 */
const BORA = decoded('大众', '宝来', '2021', '1.5L', ' 自动精英智联版')
const ACCORD = decoded('本田', '雅阁', '2020', '260TURBO', ' 精英版')

let st: OwnerStage
beforeEach(async () => {
  st = ownerStage({ OwnerInformation: () => import('./OwnerInformation.vue') })
  // The answers are set before `open`, since opening the detail already reads the car. The QR code
  // and the visits are left empty because no test here looks at them.
  st.p.http.on('GetCarInfo', [CAR])
  st.p.http.on('GetRegisterQrCode', { Url: '' })
  st.p.http.on('GetIncomeInfoV3', [])
  st.p.http.on('UpdataCarInfo', { Status: 'Y' })
  st.p.http.on('CheckCarInfo', { Status: 'Y' })
  await st.open('OwnerInformation', OWNER)
})
const detail = () => st.p.views.find('OwnerInformation')!.el
/**
 * The order matters to the tests that index or slice it: VIN, mileage, brand, series, model, year.
 * So `slice(2, 6)` is the four rows that describe the model.
 */
const rows = () => texts(detail(), '.detail-car__row')
/**
 * Gives the `data-row` names of the rows marked red, in page order.
 */
const red = () => [...detail().querySelectorAll('.detail-car__row--red')].map((r) => (r as HTMLElement).dataset.row)
const plate = () => detail().querySelector('.detail-plate__value')!.textContent
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
/** An event into the detail, as the edit pages and the picker fire it. */
async function answer(event: string, payload: unknown) {
  st.p.views.fire('OwnerInformation', event, payload)
  // Long enough for a whole chain of requests: a VIN needs a decode, a catalogue check and a save,
  // each started by the answer before it.
  await settle(20)
}

describe('openings', () => {
  // The name, the header's arrow and the picture are three ways into the same edit page with the
  // same payload. The mileage is handed over as text, and the prefix "京N" is split into "京" and
  // "N" for the plate pad.
  it.each([
    ['the name', '.detail-owner__name', 'OwnerPhoneAndName_Up', 'Init', { OwnerName: '张明', Phone: '13900001111', OpenID: OWNER.CO_OpenID }],
    ['the arrow of the header', '.detail-owner__arrow', 'OwnerPhoneAndName_Up', 'Init', { OwnerName: '张明', Phone: '13900001111', OpenID: OWNER.CO_OpenID }],
    ['the owner picture', '.detail-owner__img', 'OwnerPhoneAndName_Up', 'Init', { OwnerName: '张明', Phone: '13900001111', OpenID: OWNER.CO_OpenID }],
    ['the "VIN码" row', '[data-row="vin"]', 'VinCodeChange', 'Init', { VINCode: 'LSVAU2181M2183294' }],
    ['the "公里数" row', '[data-row="mileage"]', 'OwnerMileade', 'Init', { Mileade: '36520', CarCode: '200001' }],
    ['the "品牌" row', '[data-row="brand"]', 'carType', 'WriteDate', { PageID: 'Updata' }],
    ['the plate row', '.detail-plate', 'License', 'Init', { pro: '京', proL: 'N', carNu: 'F3721', vFrom: 'OwnerInfor' }],
    ['the plate row\'s arrow', '.detail-plate .detail-go', 'License', 'Init', { pro: '京', proL: 'N', carNu: 'F3721', vFrom: 'OwnerInfor' }],
  ])('%s opens %s', async (_, control, view, event, payload) => {
    click(detail(), control)
    await settle(10)
    // Comparing the whole list shows that one tap fires exactly one event, not just that the
    // expected one is among them.
    expect(st.received.filter((r) => r.view !== 'OwnerInformation')).toEqual([{ view, event, payload }])
    expect(st.visible(view)).toBe(true)
  })

  it('a row\'s arrow opens its edit once; the grey rows open nothing', async () => {
    // The arrow lies inside the row, so its click also bubbles up to it; the edit must still open
    // only once.
    click(detail(), '[data-row="mileage"] .detail-go')
    for (const row of ['series', 'model', 'year', 'colour']) click(detail(), `[data-row="${row}"]`)
    await settle(10)
    expect(st.received.map((r) => r.view)).toEqual(['OwnerMileade'])
  })

  it('a car without data hands "暂未维护" to the VIN page and "0" to the mileage page; without a plate prefix the pad opens empty', async () => {
    st.p.http.on('GetCarInfo', [{ McfCarCode: '200002', McfCarNo: '', McfChr04: '', McfChr05: '', McfChr02: '', McfMileage: null }])
    // Opens the detail a second time, so the empty values must replace those of the first car.
    // Null mileage turns into "0", not into the placeholder used for the VIN.
    await st.open('OwnerInformation', { ...OWNER, Code: '200002' })
    for (const control of ['[data-row="vin"]', '[data-row="mileage"]', '.detail-plate']) click(detail(), control)
    await settle(10)
    expect(st.received.map((r) => r.payload)).toEqual([{ VINCode: '暂未维护' }, { Mileade: '0', CarCode: '200002' }, { vFrom: 'OwnerInfor' }])
  })

  it('the single-field pages open with the values shown', async () => {
    const { useOwnerInformation } = await import('./ownerInformation')
    // A new stage without the mounted component: the page logic is hosted directly so that
    // `openPhone` and `openName` can be called by themselves.
    st = ownerStage()
    st.p.http.on('GetCarInfo', [CAR])
    const d = await st.host('OwnerInformation', (page) => useOwnerInformation(page, { scrollVisitsTop: () => undefined }))
    // The placeholder serves as the owner's name here; the name page must get an empty text
    // instead, while the phone is passed on as it is.
    st.p.views.fire('OwnerInformation', 'Init', { ...OWNER, CO_Name: '暂未维护' })
    await settle(10)
    d.edits.openPhone()
    d.edits.openName()
    await settle(10)
    expect(st.received).toEqual([
      { view: 'OwnerPhone', event: 'Init', payload: { Phone: '13900001111', OpenID: OWNER.CO_OpenID } },
      { view: 'OwnerName', event: 'Init', payload: { OwnerName: '', OpenID: OWNER.CO_OpenID } },
    ])
  })

  // Without a prefix the tail is dropped as well: "F3721" is given in the second case, yet only
  // `vFrom` is handed over.
  it.each([
    ['a held plate', '京N', 'F3721', { pro: '京', proL: 'N', carNu: 'F3721', vFrom: 'OwnerInfor' }],
    ['no prefix', '', 'F3721', { vFrom: 'OwnerInfor' }],
  ])('the plate pad with %s', (_, prefix, tail, payload) => expect(plateOpening(prefix, tail)).toEqual(payload))
})

describe('what UpdataCarInfo carries', () => {
  // Empty values are left out of the record: an empty `VinCode` gives no `McfChr02`, and a decode
  // without series and model gives neither `McfSystem` nor `McfOutvolu`. A plate is sent both in
  // its parts and joined, "京N" and "F3722" as "京NF3722".
  it.each([
    ['a model pick', modelFields({ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2022', CarModel: '1.5L 自动风尚版' }),
      { CompanyCode: '100101', McfCarCode: '200001', McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2022', McfOutvolu: '1.5L 自动风尚版' }],
    ['a model pick with an empty VIN, left out', modelFields({ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2022', CarModel: '1.5L 自动风尚版', VinCode: '' }),
      { CompanyCode: '100101', McfCarCode: '200001', McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2022', McfOutvolu: '1.5L 自动风尚版' }],
    ['a model pick from the VIN query page', modelFields({ CarBrand: '本田', CarSeries: '雅阁', CarYear: '2020', CarModel: '260TURBO 精英版', VinCode: 'LHGCV165XL8021456' }),
      { CompanyCode: '100101', McfCarCode: '200001', McfBrand: '本田', McfSystem: '雅阁', Mcfyear: '2020', McfOutvolu: '260TURBO 精英版', McfChr02: 'LHGCV165XL8021456' }],
    ['a decoded VIN', vinFields('LFV2A2BU3M4012345', decodedVin(BORA)!),
      { CompanyCode: '100101', McfCarCode: '200001', McfChr02: 'LFV2A2BU3M4012345', McfBrand: '大众', McfSystem: '宝来', Mcfyear: '2021', McfOutvolu: '1.5L 自动精英智联版' }],
    ['a decoded VIN without a series, which is left out', vinFields('LFV2A2BU3M4012345', decodedVin(decoded('大众', '', '2021', '', ''))!),
      { CompanyCode: '100101', McfCarCode: '200001', McfChr02: 'LFV2A2BU3M4012345', McfBrand: '大众', Mcfyear: '2021' }],
    ['a plate', plateFields('京N', 'F3722'), { CompanyCode: '100101', McfCarCode: '200001', McfChr04: '京N', McfChr05: 'F3722', McfCarNo: '京NF3722' }],
  ])('%s', (_, fields, body) => {
    // `carRecord` puts the store and the car code in front of the changed fields. `toEqual` treats
    // an undefined property as absent, just as JSON leaves it out.
    expect(carRecord('100101', '200001', fields)).toEqual(body)
  })

  it('is a JSON POST that blocks the view until its answer', async () => {
    const saved = later<unknown>()
    // The answer is held back by hand, so that the view can be looked at while the save is still
    // open.
    st.p.http.on('UpdataCarInfo', () => saved.promise)
    // The pad answers with `prol` and `carno` but is opened with `proL` and `carNu`. The two
    // spellings are not interchangeable.
    void answer('UpCarNo', { pro: '京', prol: 'N', carno: 'F3722' })
    // Waits for the request itself and not for a fixed number of turns, so the check of `blocked`
    // cannot come too early.
    while (st.p.http.calls('UpdataCarInfo').length === 0) await settle()
    expect(st.p.views.find('OwnerInformation')!.blocked).toBe(true)
    const [call] = st.p.http.calls('UpdataCarInfo')
    expect([call.kind, call.body]).toEqual(['post', { CompanyCode: '100101', McfCarCode: '200001', McfChr04: '京N', McfChr05: 'F3722', McfCarNo: '京NF3722' }])
    saved.resolve({ Status: 'Y' })
    await settle(10)
    expect(st.p.views.find('OwnerInformation')!.blocked).toBe(false)
  })
})

describe('a model pick', () => {
  const PICK = { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2022', CarModel: '1.5L 自动风尚版' }

  it('is shown and saved: "保存成功" after "Y"', async () => {
    await answer('AddCarInfo', PICK)
    expect(rows().slice(2, 6)).toEqual(['品牌 大众', '车系 朗逸', '车型 1.5L 自动风尚版', '年份 2022'])
    // No `McfChr02` is sent, because a pick without a `VinCode` leaves the car's VIN alone.
    expect(st.sent('UpdataCarInfo')).toEqual([{ CompanyCode: '100101', McfCarCode: '200001', McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2022', McfOutvolu: '1.5L 自动风尚版' }])
    expect(st.p.dialogs.alerts).toEqual([{ text: '保存成功', title: 'Kesterin' }])
  })

  it('from the VIN query page also shows and saves that page\'s VIN', async () => {
    await answer('AddCarInfo', { CarBrand: '本田', CarSeries: '雅阁', CarYear: '2020', CarModel: '260TURBO 精英版', VinCode: 'LHGCV165XL8021456' })
    expect(rows()[0]).toBe('VIN码 LHGCV165XL8021456')
    expect(st.sent('UpdataCarInfo')[0].McfChr02).toBe('LHGCV165XL8021456')
  })

  // The picked values are on the page whatever the save answers, and a refusal does not take them
  // back. Only "N" has a message; another status is passed over in silence.
  it.each([
    ['refused with "N"', { Status: 'N' }, ['车牌已使用']],
    ['answered with another status', { Status: 'E' }, []],
  ])('%s keeps the picked values', async (_, reply, said) => {
    st.p.http.on('UpdataCarInfo', reply)
    await answer('AddCarInfo', PICK)
    expect(rows().slice(2, 6)).toEqual(['品牌 大众', '车系 朗逸', '车型 1.5L 自动风尚版', '年份 2022'])
    expect(alerts()).toEqual(said)
  })

  it('a lost answer is sent once more, and that answer decides; two lost ones say the network failed', async () => {
    let n = 0
    // Status 0 stands for a lost answer. The first call is lost and the second gets "Y", so `n`
    // ends at 2 with a single message.
    st.p.http.on('UpdataCarInfo', () => (++n === 1 ? { status: 0, text: '' } : { Status: 'Y' }))
    await answer('AddCarInfo', PICK)
    expect([n, alerts()]).toEqual([2, ['保存成功']])
    st.p.http.on('UpdataCarInfo', { status: 0, text: '' })
    await answer('AddCarInfo', { ...PICK, CarYear: '2021' })
    // Two requests from the first pick and two from this one make four: after the second loss
    // there is no third try.
    expect(st.sent('UpdataCarInfo')).toHaveLength(4)
    expect(alerts()).toEqual(['保存成功', NETWORK_LOST])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('with no car read, nothing is shown or sent', async () => {
    st.p.http.on('GetCarInfo', [])
    // With an empty list for the car, each of the three edits is refused before any request, so
    // the VIN is not even decoded.
    await st.open('OwnerInformation', { ...OWNER, Code: '' })
    await answer('AddCarInfo', PICK)
    await answer('UpdataVIN', { VINCode: 'LFV2A2BU3M4012345' })
    await answer('UpCarNo', { pro: '京', prol: 'N', carno: 'F3722' })
    expect(rows()[2]).toBe('品牌 暂未维护')
    expect([st.sent('UpdataCarInfo'), st.sent('VINCodeQuery')]).toEqual([[], []])
    expect(alerts()).toEqual([NO_CAR, NO_CAR, NO_CAR])
  })
})

describe('a VIN from the VIN page', () => {
  it('is decoded without an indicator, checked against the catalogue, shown, saved, and then shown in the VIN place', async () => {
    st.p.http.on('VINCodeQuery', ACCORD)
    // The count is taken before the event because opening the page may have raised indicators of
    // its own; only an increase would matter.
    const indicators = st.p.dialogs.waitingOpened
    await answer('UpdataVIN', { VINCode: 'LHGCV165XL8021456' })
    expect(st.sent('VINCodeQuery')).toEqual([{ VINCode: 'LHGCV165XL8021456', StoreCode: '100101', Type: '手工' }])
    expect(st.p.dialogs.waitingOpened).toBe(indicators)
    // The catalogue is asked about the decoded model, with type and sale name already joined into
    // `CarModel`.
    expect(st.sent('CheckCarInfo')).toEqual([{ CarBrand: '本田', CarSeries: '雅阁', CarYear: '2020', CarModel: '260TURBO 精英版' }])
    expect(st.sent('UpdataCarInfo')).toEqual([{ CompanyCode: '100101', McfCarCode: '200001', McfChr02: 'LHGCV165XL8021456', McfBrand: '本田', McfSystem: '雅阁', Mcfyear: '2020', McfOutvolu: '260TURBO 精英版' }])
    expect(rows().slice(0, 6)).toEqual(['VIN码 LHGCV165XL8021456', '公里数 36520km', '品牌 本田', '车系 雅阁', '车型 260TURBO 精英版', '年份 2020'])
    expect(red()).toEqual([])
    expect(alerts()).toEqual(['保存成功'])
  })

  it('a model the catalogue lacks is saved and shown in red; a later decode the catalogue holds removes the red', async () => {
    st.p.http.on('VINCodeQuery', BORA)
    st.p.http.on('CheckCarInfo', { Status: 'N' })
    await answer('UpdataVIN', { VINCode: 'LFV2A2BU3M4012345' })
    expect(red()).toEqual(['brand', 'series', 'model', 'year'])
    // A "N" from the catalogue marks the four model rows but does not stop the save.
    expect(st.sent('UpdataCarInfo')).toHaveLength(1)
    st.p.http.on('VINCodeQuery', ACCORD)
    st.p.http.on('CheckCarInfo', { Status: 'Y' })
    await answer('UpdataVIN', { VINCode: 'LHGCV165XL8021456' })
    expect(red()).toEqual([])
  })

  it('a catalogue pick after a red decode is not red', async () => {
    st.p.http.on('VINCodeQuery', BORA)
    st.p.http.on('CheckCarInfo', { Status: 'N' })
    await answer('UpdataVIN', { VINCode: 'LFV2A2BU3M4012345' })
    // `CheckCarInfo` still answers "N" at this point, so the red goes because of the pick itself
    // and not through a new check.
    await answer('AddCarInfo', { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2022', CarModel: '1.5L 自动风尚版' })
    expect(red()).toEqual([])
  })

  it.each([
    ['a remark', { showapi_res_body: { remark: '未查询到该VIN码对应的车型' } }],
    ['no body', { showapi_res_code: -1 }],
    ['a body without a brand', { showapi_res_body: { remark: '' } }],
    ['a failed call', { status: 500, text: '' }],
  ])('an answer with %s changes nothing, saves nothing and says nothing', async (_, reply) => {
    st.p.http.on('VINCodeQuery', reply)
    // Taken before the event, so the comparison covers all the rows and not only those a decode
    // would change.
    const before = rows()
    await answer('UpdataVIN', { VINCode: 'LSVAU2180M2183294' })
    expect(rows()).toEqual(before)
    expect([st.sent('CheckCarInfo'), st.sent('UpdataCarInfo'), alerts()]).toEqual([[], [], []])
  })

  it('an empty VIN goes to the decoder like any other', async () => {
    st.p.http.on('VINCodeQuery', { showapi_res_body: { remark: '未查询到该VIN码对应的车型' } })
    // The VIN page hands over an empty text when its field is empty; the detail does not stop it.
    await answer('UpdataVIN', { VINCode: '' })
    expect(st.sent('VINCodeQuery')).toEqual([{ VINCode: '', StoreCode: '100101', Type: '手工' }])
  })

  it('a refused save shows the decoded model but keeps the old VIN', async () => {
    st.p.http.on('VINCodeQuery', ACCORD)
    st.p.http.on('UpdataCarInfo', { Status: 'N' })
    await answer('UpdataVIN', { VINCode: 'LHGCV165XL8021456' })
    // The decoded model is on the page although the save was refused, but the VIN row changes only
    // after a "Y". After a "N" the two therefore come from different sources.
    expect(rows().slice(0, 3)).toEqual(['VIN码 LSVAU2181M2183294', '公里数 36520km', '品牌 本田'])
    expect(alerts()).toEqual(['车牌已使用'])
  })

  it('the answer of an older decode is dropped when a newer one is under way', async () => {
    const first = later<unknown>()
    st.p.http.on('VINCodeQuery', (req: { query?: Record<string, unknown> }) => (req.query?.VINCode === 'LFV2A2BU3M4012345' ? first.promise : ACCORD))
    void answer('UpdataVIN', { VINCode: 'LFV2A2BU3M4012345' })
    // Lets the first decode go out before the second VIN arrives; its answer is then released
    // last, after the newer VIN has been saved.
    await settle(5)
    await answer('UpdataVIN', { VINCode: 'LHGCV165XL8021456' })
    first.resolve(BORA)
    await settle(20)
    // One save with the newer VIN: the late answer must neither reach the server nor overwrite the
    // rows.
    expect(st.sent('UpdataCarInfo').map((b) => b.McfChr02)).toEqual(['LHGCV165XL8021456'])
    expect(rows()[2]).toBe('品牌 本田')
  })
})

describe('a plate from the plate pad', () => {
  it('saved: shown, and the next opening of the pad has it', async () => {
    await answer('UpCarNo', { pro: '京', prol: 'P', carno: 'D10088' })
    // The shown plate is put together from the pad's three parts: "京", "P" and "D10088".
    expect(plate()).toBe('京PD10088')
    expect(alerts()).toEqual(['保存成功'])
    click(detail(), '.detail-plate')
    await settle(10)
    expect(st.got('License', 'Init')).toEqual([{ pro: '京', proL: 'P', carNu: 'D10088', vFrom: 'OwnerInfor' }])
  })

  it('refused: "车牌已使用", the plate and the pad\'s prefill stay', async () => {
    st.p.http.on('UpdataCarInfo', { Status: 'N' })
    await answer('UpCarNo', { pro: '京', prol: 'H', carno: 'B7769' })
    // Unlike a model pick, a plate is shown only once it is saved, so a refusal leaves both the
    // page and the pad's prefill on "京NF3721".
    expect([plate(), alerts()]).toEqual(['京NF3721', ['车牌已使用']])
    click(detail(), '.detail-plate')
    await settle(10)
    expect(st.got('License', 'Init')).toEqual([{ pro: '京', proL: 'N', carNu: 'F3721', vFrom: 'OwnerInfor' }])
  })

  it('whose answer is lost twice: the network is blamed and the plate stays', async () => {
    st.p.http.on('UpdataCarInfo', { status: 0, text: '' })
    await answer('UpCarNo', { pro: '京', prol: 'P', carno: 'D10088' })
    expect([plate(), alerts()]).toEqual(['京NF3721', [NETWORK_LOST]])
  })
})

describe('values the edit pages saved', () => {
  // These events report values that are already saved, so the detail only has to show them.
  // `UpPhone` and `UpOwnerName` each change one part and must leave the other as it was.
  it.each([
    ['UpMileage', { CarInfoMileage: '40000' }, () => rows()[1], '公里数 40000km'],
    ['UpPhoneAndName', { Phone: '13700009999', OwnerName: '张明明' }, () => texts(detail(), '.detail-owner__mid')[0], '张明明 13700009999'],
    ['UpPhone', { Phone: '13700009999' }, () => texts(detail(), '.detail-owner__mid')[0], '张明 13700009999'],
    ['UpOwnerName', { OwnerName: '张明明' }, () => texts(detail(), '.detail-owner__mid')[0], '张明明 13900001111'],
  ])('%s is shown as it comes, nothing sent', async (event, payload, shown, text) => {
    await answer(event, payload)
    expect(shown()).toBe(text)
    // An `UpdataCarInfo` here would save the same change a second time.
    expect(st.sent('UpdataCarInfo')).toEqual([])
  })

  it('a new phone is the one dialled', async () => {
    await answer('UpPhone', { Phone: '13700009999' })
    click(detail(), '.detail-owner__phone')
    // The dialled number must follow the event and not stay with the phone the detail was opened
    // with.
    expect(st.p.runtime.opened).toEqual(['tel:13700009999'])
  })
})
