/*
 * Drives the plate query page through the events its openers fire and checks what reaches the
 * server, the dialogs and the neighbouring pages. Before each test a new test platform is
 * installed, the page is created and `Init` is fired, so no test depends on another's state. A
 * test then sets the server's answers, fires `Query` or answers a photo sheet, lets the pending
 * steps settle, and reads the request log, the alerts and the payloads the other views received.
 * Answers have to be set before the event that needs them, and the logs are emptied after each
 * `Init`, so counts start from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import type { SentRequest } from '../platform/testPlatform'
import { held, into, recorders, STORE } from './vehicleTestKit'

const ROW = {
  McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2021', McfOutvolu: '1.5L 自动舒适版', McfCarName: '张明', McfCarTel: '13900001111',
  id: '200001', McfMileage: 36520, McfWxOpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', McfCarCode: '200001', CO_AccountBalance: 1280.5,
}
/**
 * What `ownerInfoOf` makes of `ROW`. The empty texts are constants there, not values missing from
 * the row, and `Code` comes from `McfCarCode`, not from `id`, though both are 200001 here.
 */
const OWNER_INFO = {
  CO_Name: '张明', CO_Sex: '', CO_Phone: '13900001111', CO_Birthday: '', CO_AccountBalance: 1280.5, CO_Code: '', CO_CLClass: '',
  Code: '200001', CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', PageName: 'LicensePlateQuery', PayDate: '',
}
const PICK = { CarBrand: '日产', CarSeries: '轩逸', CarYear: '2022', CarModel: '1.6L XL CVT悦享版', VinCode: 'LGBH52E09NY312845' }

let p: TestPlatform
let lpq: PageView
beforeEach(async () => {
  // Only the page under test is the real component; the other views are recorders whose received
  // payloads `into` reads back.
  p = installTestPlatform({ ...recorders('OwnerInformation', 'License', 'carType', 'carSeries', 'carYear', 'carModel'), LicensePlateQuery: () => import('./LicensePlateQuery.vue') })
  applySettings({ ApiHost: 'https://api.test' })
  // The store record has to be in place before the page is created and `Init` is fired, because
  // both read it; its `StoreCode` 100101 is what the requests below are expected to carry.
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  // Answers for the roads that succeed. A test that needs another outcome calls `on` again for the
  // same method, and the later answer wins.
  p.http
    .on('UploadLicense', [{ Path: 'License/a.jpg' }])
    .on('Register', { Status: 'True', CarCode: '200005' })
    .on('BindStore', [{ CO_OpenID: 'oK2', StoreCode: '100101', CO_AccountBalance: 0 }])
    .on('UpdataCarInfo', { Status: 'Y' })
  lpq = p.views.create('LicensePlateQuery', 'LicensePlateQuery')
  await p.views.whenLoaded(lpq)
  await init()
})

/** `Init` as the home tab sends it, the photo sheet answered with `choice` (-1: cancel; by default left open). */
async function init(choice?: number) {
  p.views.show(lpq, false)
  p.views.fire(lpq, 'Init', {})
  await settle()
  if (choice !== undefined) {
    // Each `Init` opens a sheet of its own, so the newest one is the one to answer.
    p.dialogs.sheets.at(-1)!.answer(choice)
    await settle(10)
  }
  // Emptied in place, and `asked` reads from this same log: a test that calls `init` midway no
  // longer sees the requests sent before it.
  p.http.sent.length = 0
  p.dialogs.alerts.length = 0
}

/** The store's cars answered in turn: the first query gets `first`, every later one `then`. */
function cars(first: unknown, then: unknown = first) {
  // The counter belongs to one call of `cars`, so calling it again midway starts over with
  // `first`. With one argument every lookup gets the same answer.
  let n = 0
  p.http.on('GetCarInfoForLicensePlateQuery', () => (n++ === 0 ? first : then))
}

async function query(CarNo: string) {
  p.views.fire(lpq, 'Query', { CarNo })
  await settle(15)
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => lpq.el.querySelector<T>(sel)!
const field = () => $<HTMLInputElement>('.lpq-plate__field').value
const shown = () => ({ balance: $('.lpq-balance').textContent, model: $('.lpq-model__text').textContent, mileage: $<HTMLInputElement>('.lpq-mileage').value })
const alerts = () => p.dialogs.alerts.map((a) => a.text)
/**
 * A request carries its parameters either in the query or in the body; this gives whichever is
 * there.
 */
const asked = (method: string) => p.http.calls(method).map((r: SentRequest) => r.query ?? r.body)

function typeMileage(text: string) {
  const input = $<HTMLInputElement>('.lpq-mileage')
  input.value = text
  // Setting `value` from code raises no event, so without this one the page's state would keep the
  // old mileage.
  input.dispatchEvent(new Event('input'))
}

describe('opening the page', () => {
  it('resets the page and offers the photo sheet with manual entry', async () => {
    expect(p.dialogs.sheets.at(-1)!.buttons).toEqual(['拍照', '从手机相册选择', '手工输入'])
    expect(shown()).toEqual({ balance: '暂无', model: '请选择车型...', mileage: '' })
    expect($('.lpq-balance').classList.contains('is-faint')).toBe(true)
    expect(p.runtime.splashClosed).toBe(1)
  })

  it('a new Init empties what the last query left', async () => {
    cars([ROW])
    typeMileage('1200')
    p.views.fire(lpq, 'AddCarInfo', PICK)
    await query('京NF3721')
    await init()
    expect([field(), shown()]).toEqual(['', { balance: '暂无', model: '请选择车型...', mileage: '' }])
  })

  it('"手工输入" opens the plate pad for this page; "取消" hides the page', async () => {
    // Button 2 counts from zero, so it is the third one, "手工输入".
    await init(2)
    expect(into('License', 'Init')).toEqual([{ vFrom: 'LicensePlateQuery' }])
    await init(-1)
    expect(lpq.visible).toBe(false)
    expect(p.dialogs.waiting).toBe(false)
  })
})

describe('a plate the store keeps', () => {
  it('opens the owner detail of row 0 with the owner record, behind "解析中..." until then', async () => {
    const answer = held()
    // Holding the answer back keeps the query in the middle of its lookup, the only moment at
    // which the waiting text can be observed.
    p.http.on('GetCarInfoForLicensePlateQuery', () => answer.promise)
    p.views.fire(lpq, 'Query', { CarNo: '京NF3721' })
    await settle()
    expect([p.dialogs.waiting, p.dialogs.waitingText]).toEqual([true, '解析中...'])
    // The second row differs only in its name, so opening the wrong row would show up in
    // `CO_Name`.
    answer.release([ROW, { ...ROW, McfCarName: '别人' }])
    await settle(15)
    expect(asked('GetCarInfoForLicensePlateQuery')).toEqual([{ StoreCode: '100101', CarNo: '京NF3721' }])
    expect(into('OwnerInformation', 'Init')).toEqual([OWNER_INFO])
    expect(p.dialogs.waiting).toBe(false)
    expect(field()).toBe('京NF3721')
    // A found row ends the query; the register lookup belongs to the road for an empty list.
    expect(asked('GetCarRegister')).toEqual([])
  })

  it('opens the owner detail also for a car whose row has no owner name or phone', async () => {
    // What decides is the number of rows, not their content: blank names still count as a car that
    // was found.
    cars([{ ...ROW, McfCarName: '', McfCarTel: '', McfCarCode: '200002', CO_AccountBalance: 0 }])
    await query('京AD35218')
    expect(into('OwnerInformation', 'Init')).toEqual([{ ...OWNER_INFO, CO_Name: '', CO_Phone: '', Code: '200002', CO_AccountBalance: 0 }])
  })

  it('an empty plate alerts "请填写车牌号" and sends nothing', async () => {
    await query('')
    expect(alerts()).toEqual(['请填写车牌号'])
    expect(p.dialogs.alerts[0].title).toBe('Kesterin')
    expect(p.http.sent).toEqual([])
  })

  it('a failed lookup closes the indicator and shows nothing', async () => {
    // A failed request gives undefined, not an empty list. Taken for an empty list, it would send
    // the page on to `GetCarRegister` and could register a car the store already has.
    p.http.on('GetCarInfoForLicensePlateQuery', { status: 500, text: '' })
    await query('京NF3721')
    expect([p.dialogs.waiting, alerts(), into('OwnerInformation'), asked('GetCarRegister')]).toEqual([false, [], [], []])
  })

  it('a second query while one runs does nothing', async () => {
    const answer = held()
    p.http.on('GetCarInfoForLicensePlateQuery', () => answer.promise)
    p.views.fire(lpq, 'Query', { CarNo: '京NF3721' })
    await settle()
    // `Query` returns before it touches the plate, so the field still shows the plate that is
    // being looked up.
    await query('京HB7769')
    expect(field()).toBe('京NF3721')
    answer.release([ROW])
    await settle(15)
    expect(asked('GetCarInfoForLicensePlateQuery')).toHaveLength(1)
    expect(into('OwnerInformation', 'Init')).toHaveLength(1)
    // and once it has ended, the next query runs
    cars([ROW])
    await query('京NF3721')
    expect(into('OwnerInformation', 'Init')).toHaveLength(2)
  })
})

describe('a plate new to the store', () => {
  // The row the second lookup finds; its code 200005 is the one `Register` answers with by
  // default.
  const found = { ...ROW, McfCarName: '未绑定车主', McfCarTel: '', McfCarCode: '200005', McfWxOpenID: 'qv1' }

  it('"1" without an owner id registers a new owner under a placeholder id with mileage 0, then opens the owner detail', async () => {
    cars([], [found])
    p.http.on('GetCarRegister', { Status: '1', Code: '', WxId: '' })
    await query('津C52K81')
    const [reg] = asked('Register') as Record<string, unknown>[]
    // An empty `WxId` makes the page build the id itself: "qv", the store code 100101, then 14 and
    // 6 digits, 28 characters in all.
    expect(reg.Opid).toMatch(/^qv100101\d{14}\d{6}$/)
    // The plate goes out whole and also split after its second character: 津C52K81 becomes 津C and
    // 52K81. The untouched mileage field holds an empty text, which is sent as the number 0.
    expect(reg).toMatchObject({ StoreCode: '100101', Name: '未绑定车主', License: '津C52K81', CarProvince: '津C', CarNum: '52K81', Mileage: 0, Brand: '', VINCode: '' })
    expect(alerts()).toEqual(['保存成功'])
    expect(asked('GetCarInfoForLicensePlateQuery')).toHaveLength(2)
    expect(into('OwnerInformation', 'Init')).toEqual([expect.objectContaining({ Code: '200005', PageName: 'LicensePlateQuery' })])
    expect(p.dialogs.waiting).toBe(false)
  })

  it('"2" binds the owner the server names to this store, then opens the owner detail', async () => {
    cars([], [ROW])
    p.http.on('GetCarRegister', { Status: '2', Code: '200004', WxId: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B' })
    await query('京HB7769')
    expect(asked('BindStore')).toEqual([{ StoreCode: '100101', OpenID: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B' }])
    expect(asked('Register')).toEqual([])
    expect(into('OwnerInformation', 'Init')).toHaveLength(1)
  })

  it('"3" updates the car the server names with what the page holds, leaving out what is empty', async () => {
    cars([], [ROW])
    p.http.on('GetCarRegister', { Status: '3', Code: '200000', WxId: 'oK3' })
    typeMileage('9650')
    await query('京QK6025')
    // The car code is the one `GetCarRegister` named, and the mileage stays the typed text. No
    // model was picked, so brand, series, year, model and VIN are absent instead of empty.
    expect(asked('UpdataCarInfo')).toEqual([{ CompanyCode: '100101', McfCarCode: '200000', McfMileage: '9650' }])
    expect(into('OwnerInformation', 'Init')).toHaveLength(1)
  })

  it('"3" with an empty mileage sends no McfMileage, and goes on after "车牌已使用"', async () => {
    cars([], [ROW])
    // "N" still counts as answered: the alert is shown and the second lookup runs, unlike a
    // request that fails.
    p.http.on('GetCarRegister', { Status: '3', Code: '200000', WxId: 'oK3' }).on('UpdataCarInfo', { Status: 'N' })
    await query('京QK6025')
    expect(asked('UpdataCarInfo')).toEqual([{ CompanyCode: '100101', McfCarCode: '200000' }])
    expect(alerts()).toEqual(['车牌已使用'])
    expect(into('OwnerInformation', 'Init')).toHaveLength(1)
  })

  it('another status sends nothing, closes the indicator and queries again', async () => {
    cars([], [])
    p.http.on('GetCarRegister', { Status: '0', Code: '', WxId: '' })
    await query('津C52K81')
    expect([asked('Register'), asked('BindStore'), asked('UpdataCarInfo')]).toEqual([[], [], []])
    expect(asked('GetCarInfoForLicensePlateQuery')).toHaveLength(2)
    expect([p.dialogs.waiting, into('OwnerInformation')]).toEqual([false, []])
  })

  // Each save reports failure in its own shape: a "False" status, an empty list, or no answer at
  // all. In all three the saved flag stays false, which is what holds back the second lookup.
  it.each([
    ['a registration', { Status: '1', Code: '', WxId: '' }, 'Register', { Status: 'False', CarCode: '' }],
    ['a binding', { Status: '2', Code: '200004', WxId: 'oK2' }, 'BindStore', []],
    ['an update whose request fails', { Status: '3', Code: '200000', WxId: 'oK3' }, 'UpdataCarInfo', { status: 500, text: '' }],
  ])('after "保存失败" of %s no second query runs, the fields stay and the indicator is closed', async (_case, register, method, answer) => {
    cars([], [ROW])
    p.http.on('GetCarRegister', register).on(method, answer)
    typeMileage('100')
    await query('津C52K81')
    expect(alerts()).toEqual(['保存失败'])
    expect(asked('GetCarInfoForLicensePlateQuery')).toHaveLength(1)
    expect([field(), shown().mileage, p.dialogs.waiting, into('OwnerInformation')]).toEqual(['津C52K81', '100', false, []])
  })

  it('a GetCarRegister that fails, or answers no object, closes the indicator and ends there', async () => {
    cars([])
    for (const answer of [{ status: 500, text: '' }, null]) {
      p.http.on('GetCarRegister', answer)
      await query('津C52K81')
      expect([p.dialogs.waiting, alerts(), asked('Register')]).toEqual([false, [], []])
    }
  })

  it('registers the model and VIN picked on the page, never those of a car found before', async () => {
    p.http.on('GetCarRegister', { Status: '1', Code: '', WxId: '' })
    // This query fills the page's car from `ROW`. The next one rebuilds it from the plate and the
    // picked model alone, so 大众 must not turn up in the registration that follows.
    cars([ROW])
    await query('京NF3721')
    cars([], [])
    await query('津C52K81')
    expect(asked('Register')[0]).toMatchObject({ Brand: '', CarSeries: '', ProductionYear: '', CarModel: '', VINCode: '' })
    p.views.fire(lpq, 'AddCarInfo', PICK)
    await settle()
    await query('津C52K82')
    expect(asked('Register')[1]).toMatchObject({ Brand: '日产', CarSeries: '轩逸', ProductionYear: '2022', CarModel: '1.6L XL CVT悦享版', VINCode: 'LGBH52E09NY312845' })
  })

  it('an Init while a registration runs drops the rest of that query', async () => {
    cars([], [ROW])
    const reg = held()
    p.http.on('GetCarRegister', { Status: '1', Code: '', WxId: '' }).on('Register', () => reg.promise)
    p.views.fire(lpq, 'Query', { CarNo: '津C52K81' })
    await settle(10)
    // Comes while `Register` is still unanswered. It drops the running query and also empties the
    // log, so the first lookup is gone from it and the empty list below proves that no second
    // lookup followed the late answer.
    await init()
    reg.release({ Status: 'True', CarCode: '200005' })
    await settle(15)
    expect(asked('GetCarInfoForLicensePlateQuery')).toEqual([])
    expect(into('OwnerInformation')).toEqual([])
  })
})

describe('a plate photo', () => {
  /** The camera icon, "拍照", and the recognition's answer. */
  async function photograph(recognition: unknown) {
    p.http.on('License_Platerecognition', recognition)
    $('.lpq-camera').click()
    await settle()
    expect(p.dialogs.sheets.at(-1)!.buttons).toEqual(['拍照', '从手机相册选择'])
    p.dialogs.sheets.at(-1)!.answer(0)
    await settle(20)
  }

  it('puts a recognised plate into the field as the server gives it and queries it at once', async () => {
    cars([ROW])
    // The trailing small x shows that the number is neither upper-cased nor trimmed on its way
    // into the field and the lookup.
    await photograph({ msg: 'ok', result: { number: '京AD35218x' } })
    expect(asked('License_Platerecognition')).toEqual([{ filePath: 'License/a.jpg' }])
    expect(field()).toBe('京AD35218x')
    expect(asked('GetCarInfoForLicensePlateQuery')).toEqual([{ StoreCode: '100101', CarNo: '京AD35218x' }])
    expect(into('OwnerInformation', 'Init')).toHaveLength(1)
  })

  it('a picture that was not stored alerts "未能识别出车牌" and asks nothing more', async () => {
    // An empty path counts as not stored, so the recognition answer prepared below is never asked
    // for.
    p.http.on('UploadLicense', [{ Path: '' }])
    await photograph({ msg: 'ok', result: { number: '京NF3721' } })
    expect([alerts(), asked('License_Platerecognition'), p.dialogs.waiting]).toEqual([['未能识别出车牌'], [], false])
  })

  it.each([
    ['an answer without "ok" keeps the plate', { msg: '未识别到车牌', result: null }, '京NF3721'],
    ['no answer object empties the plate', null, ''],
  ])('%s, alerts "该车牌尚未维护" and resets the panel', async (_case, answer, plate) => {
    // Plate, model and mileage are filled first, so that the reset has something to clear. The
    // panel reset leaves ¥0.00 as the balance, whereas `Init` leaves 暂无.
    p.views.fire(lpq, 'WriteDate', { CarNo: '京NF3721' })
    p.views.fire(lpq, 'AddCarInfo', PICK)
    typeMileage('88')
    await photograph(answer)
    expect(alerts()).toEqual(['该车牌尚未维护'])
    expect([field(), shown()]).toEqual([plate, { balance: '¥0.00', model: '请选择车型...', mileage: '' }])
    expect(p.dialogs.waiting).toBe(false)
    expect(asked('GetCarInfoForLicensePlateQuery')).toEqual([])
  })

  it('a failed recognition request only closes the indicator', async () => {
    p.views.fire(lpq, 'WriteDate', { CarNo: '京NF3721' })
    // A failed request gives undefined and is handled before the check for a missing answer
    // object; null would have emptied the plate and raised the alert.
    await photograph({ status: 502, text: '' })
    expect([field(), alerts(), p.dialogs.waiting]).toEqual(['京NF3721', [], false])
  })
})

describe('the model row, the plate field and the back key', () => {
  it('a catalogue pick shows the model, its four texts joined by single blanks', async () => {
    p.views.fire(lpq, 'AddCarInfo', { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' })
    await settle()
    expect(shown().model).toBe('大众 朗逸 2021 1.5L 自动舒适版')
  })

  it('the model row opens the catalogue in mode "License"; the plate field opens the pad', async () => {
    $('.lpq-model').click()
    $('.lpq-plate__field').click()
    await settle(10)
    expect(into('carType')).toEqual([{ PageID: 'License' }])
    expect(into('License')).toEqual([{ vFrom: 'LicensePlateQuery' }])
  })

  it('WriteDate sets the plate without a query', async () => {
    p.views.fire(lpq, 'WriteDate', { CarNo: '京NF3721' })
    await settle()
    expect([field(), p.http.sent]).toEqual(['京NF3721', []])
  })

  it('the back key hides the catalogue steps, the pad and the page, in that order', async () => {
    const hidden: string[] = []
    // the photo sheet is answered first: with it open, the back key answers the sheet
    p.dialogs.sheets.at(-1)!.answer(2)
    await settle(10)
    for (const id of ['carModel', 'carYear', 'carSeries', 'carType', 'License']) {
      const v = p.views.create(id, id)
      await p.views.whenLoaded(v)
      p.views.show(v, false)
    }
    p.views.show(lpq, false)
    // Listening starts only after every view is shown, so the list holds just what the back key
    // hides. The order comes from the page's own list of ids, with the page itself last.
    for (const v of p.views.all()) v.listen('hide', () => hidden.push(v.id))
    p.views.back()
    expect(hidden).toEqual(['carModel', 'carYear', 'carSeries', 'carType', 'License', 'LicensePlateQuery'])
  })
})
