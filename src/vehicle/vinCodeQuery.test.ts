/*
 * Drives the real VIN query page inside the test platform, with recorder pages standing in for the
 * views it opens, hides or hands a model to. Each test opens the page through a `Photograph`
 * event, answers the photo sheet, then types or photographs a VIN and taps buttons in the page's
 * own DOM. Results are read from that DOM, from the recorded requests and alerts, and from the
 * events the recorders received. The steps are asynchronous, so the helpers settle after each
 * action before anything is checked. `decodeRows` is also tested alone, without the page's help.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { decodeRows, FOCUS_DELAY_MS, type DecoderRow } from './vinCodeQuery'
import { held, into, recorders, STORE } from './vehicleTestKit'

const row = (idx: number | string, name: string, value: string): DecoderRow => ({ idx, cdpcardepartname: name, cdpdirections: value })
/**
 * The fifth row, numbered 4, is listed on the page but never feeds the model, which takes only
 * numbers 0 to 3 from the first four rows.
 */
const LAVIDA = [row(0, '品牌', '大众'), row(1, '车系', '朗逸'), row(2, '年款', '2021'), row(3, '车型', '1.5L 自动舒适版'), row(4, '厂家', '上汽大众汽车有限公司')]
const ACCORD = [row(0, '品牌', '本田'), row(1, '车系', '雅阁'), row(2, '年款', '2020'), row(3, '车型', '260TURBO 精英版')]
/**
 * A VIN missing from this table is answered with an empty list, which the page treats as not
 * decodable. Tests use this by changing one digit.
 */
const VINS: Record<string, DecoderRow[]> = { LSVAU2181M2183294: LAVIDA, LHGCV165XL8021456: ACCORD }

const OPENED = ['carType', 'carSeries', 'carYear', 'carModel', 'AccessoriesInfo', 'EPCchart', 'IncreaseMember', 'LicensePlateQuery', 'OwnerInformation', 'VehicleInformation']

let p: TestPlatform
let vinView: PageView
beforeEach(async () => {
  // `recorders` also empties the shared `received` array, so calling it here keeps events of one
  // test out of the next.
  p = installTestPlatform({ ...recorders(...OPENED), VINCodeQuery: () => import('./VINCodeQuery.vue') })
  applySettings({ ApiHost: 'https://api.test' })
  // The store has to be in storage before the view is created, because the page reads it on setup
  // and again at each `Photograph`. Its code is sent with every decoder request.
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  p.http
    .on('VINCodeQueryV3', (req: { query?: Record<string, unknown> }) => VINS[String(req.query?.VINCode)] ?? [])
    .on('GetEPCTitle', (req: { query?: Record<string, unknown> }) => (req.query?.Brand === '大众' ? [{ part: '发动机' }] : []))
    .on('UploadLicense', [{ Path: 'License/v.jpg' }])
  vinView = p.views.create('VINCodeQuery', 'VINCodeQuery')
  await p.views.whenLoaded(vinView)
})

/** `Photograph` from the brand step, its sheet answered with `choice` (2: manual entry, -1: cancel). */
async function photograph(PageID: string, choice = 2, From?: string) {
  p.views.show(vinView, false)
  p.views.fire(vinView, 'Photograph', { PageID, From })
  // The sheet must be up before the newest one is picked; otherwise an earlier sheet would be
  // answered, or none found.
  await settle()
  p.dialogs.sheets.at(-1)!.answer(choice)
  await settle(10)
}

/**
 * The `!` only quiets the type checker: a selector without a match still gives null. Checks for
 * absence therefore call `querySelector` directly.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => vinView.el.querySelector<T>(sel)!
const button = (text: string) => [...vinView.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)!
const listed = () => [...vinView.el.querySelectorAll('.vin-row')].map((r) => r.textContent)
const epc = () => ({ text: $('.vin-epc').textContent?.trim(), on: $('.vin-epc').classList.contains('is-on') })
const alerts = () => p.dialogs.alerts.map((a) => a.text)
/**
 * False both for a hidden view and for one that was never created.
 */
const shown = (id: string) => !!p.views.find(id)?.visible

async function type(vin: string) {
  const input = $<HTMLInputElement>('.vin-field')
  input.value = vin
  // Setting `value` from script fires no event, so the input event is sent by hand for the page to
  // take up the text.
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function query(vin?: string) {
  // Without an argument the field keeps its text and is queried as it stands; an empty string
  // really empties it.
  if (vin !== undefined) await type(vin)
  button('查询').click()
  await settle(10)
}
async function save() {
  button('保存').click()
  await settle(10)
}
/** Each of these views created and shown, as the catalogue leaves them. */
async function openViews(...ids: string[]) {
  for (const id of ids) {
    const v = p.views.create(id, id)
    await p.views.whenLoaded(v)
    p.views.show(v, false)
  }
  // The VIN page is shown last, so the catalogue views are already open behind it.
  p.views.show(vinView, false)
}

describe('decoding the four values', () => {
  // In the third case number 5 is out of range and number 3 sits in the fifth row, past the cut at
  // four, so the model stays empty. In the fourth, " 0 " is read as 0, and 朗逸 replaces 速腾 because
  // both rows carry number 1. A blank is tested because `Number('')` would be 0 and wrongly set
  // the brand.
  it.each([
    ['the four numbered rows', LAVIDA, ['大众', '朗逸', '2021', '1.5L 自动舒适版']],
    ['two rows: year and model stay empty', [row(0, '品牌', '大众'), row(1, '车系', '朗逸')], ['大众', '朗逸', '', '']],
    ['a row numbered 3 in the fifth place is not used', [row(0, 'a', '大众'), row(1, 'b', '朗逸'), row(2, 'c', '2021'), row(5, 'd', 'x'), row(3, 'e', '1.5L')], ['大众', '朗逸', '2021', '']],
    ['numbers as text count; a later row of a number wins', [row('1', 'a', '速腾'), row(' 0 ', 'b', '大众'), row(1, 'c', '朗逸')], ['大众', '朗逸', '', '']],
    ['a blank number is none', [row('', 'a', '大众')], ['', '', '', '']],
  ])('%s', (_case, rows, four) => {
    const k = decodeRows(rows)
    expect([k.CarBrand, k.CarSeries, k.CarYear, k.CarModel]).toEqual(four)
  })
})

describe('each opening', () => {
  it.each([
    ['Updata', true],
    ['License', true],
    ['Accessories', false],
    ['EPC', false],
  ])('in mode %s shows "保存": %s', async (PageID, save) => {
    // Opening in a mode that shows "保存" first proves that the next opening sets the button anew in
    // either direction.
    await photograph('License')
    await photograph(PageID)
    expect(button('保存').style.display !== 'none').toBe(save)
  })

  it('starts empty after a decoded VIN: the placeholder, the grey EPC button, and "保存" refuses', async () => {
    await photograph('Updata')
    await query('LSVAU2181M2183294')
    // The same view is opened a second time, so the empty fields come from the reset in
    // `Photograph` and not from a fresh page.
    await photograph('Updata')
    expect([$<HTMLInputElement>('.vin-field').value, listed(), $('.vin-none').textContent?.trim(), epc()]).toEqual(['', [], '暂无信息', { text: '查看EPC', on: false }])
    await save()
    expect(alerts()).toEqual(['未查询到有效车型信息'])
  })

  it('"手工输入" puts the focus into the VIN field after 200 ms; "取消" hides the page', async () => {
    await photograph('Updata')
    expect(p.dialogs.sheets.at(-1)!.buttons).toEqual(['拍照', '从手机相册选择', '手工输入'])
    // The test clock stops at 199 ms, one short of the delay, then the last millisecond fires the
    // timer.
    p.clock.advance(FOCUS_DELAY_MS - 1)
    expect(document.activeElement).not.toBe($('.vin-field'))
    p.clock.advance(1)
    await settle()
    expect(document.activeElement).toBe($('.vin-field'))
    expect($('.vin-input').classList.contains('is-active')).toBe(true)
    await photograph('Updata', -1)
    expect(vinView.visible).toBe(false)
  })

  it('preloads the EPC page, the add-member page and the brand step, hidden', () => {
    // Existence is checked beside visibility, since `shown` alone is also false for a page that
    // was never loaded.
    expect(['EPCchart', 'IncreaseMember', 'carType'].map((id) => [!!p.views.find(id), shown(id)])).toEqual([[true, false], [true, false], [true, false]])
    expect(p.runtime.splashClosed).toBe(1)
  })
})

describe('a typed VIN', () => {
  // Runs after the outer setup and opens the page in mode "Updata" with manual entry and no
  // `From`.
  beforeEach(() => photograph('Updata'))

  it('lists every parameter row and lights the EPC button for a model with diagrams', async () => {
    await query('LSVAU2181M2183294')
    expect(p.http.calls('VINCodeQueryV3').map((r) => r.query)).toEqual([{ VINCode: 'LSVAU2181M2183294', StoreCode: '100101', Type: '手工' }])
    expect(listed()).toEqual(['品牌：大众', '车系：朗逸', '年款：2021', '车型：1.5L 自动舒适版', '厂家：上汽大众汽车有限公司'])
    expect(vinView.el.querySelector('.vin-none')).toBeNull()
    expect(p.http.calls('GetEPCTitle').map((r) => r.query)).toEqual([{ Brand: '大众', CarSeries: '朗逸', ProductionYear: '2021', CarModel: '1.5L 自动舒适版' }])
    expect(epc()).toEqual({ text: '查看EPC', on: true })
    button('查看EPC').click()
    await settle(10)
    // The chart page gets the four values only; the VIN kept with the decoded model is left out.
    expect(into('EPCchart', 'Init')).toEqual([{ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }])
    expect(p.dialogs.waiting).toBe(false)
  })

  it('an empty field sends nothing and clears the decoded model', async () => {
    await query('LSVAU2181M2183294')
    // `query` clears the decoded model before it looks at the text, so the request count stays at
    // 1 and yet "保存" has nothing to hand over.
    await query('')
    expect(p.http.calls('VINCodeQueryV3')).toHaveLength(1)
    await save()
    expect(alerts()).toEqual(['未查询到有效车型信息'])
  })

  it('a VIN the server does not decode alerts "车架号无法识别" and greys the EPC button, whose tap then opens nothing', async () => {
    await query('LSVAU2181M2183294')
    await query('LSVAU2180M2183294')
    // A typed VIN has this shorter alert; the photographed route says "输入的车架号无法识别".
    expect(alerts()).toEqual(['车架号无法识别'])
    expect([listed(), epc(), p.dialogs.waiting]).toEqual([[], { text: '暂无匹配EPC图', on: false }, false])
    button('暂无匹配EPC图').click()
    await settle(10)
    expect(into('EPCchart')).toEqual([])
  })

  it('a model without diagrams sets "暂无匹配EPC图"', async () => {
    await query('LHGCV165XL8021456')
    expect(epc()).toEqual({ text: '暂无匹配EPC图', on: false })
  })

  it('a failed request closes the indicator and leaves the list and the EPC button as they were', async () => {
    await query('LSVAU2181M2183294')
    p.http.on('VINCodeQueryV3', { status: 500, text: '' })
    // A failed request comes back as undefined, and the page returns before touching the rows or
    // the EPC state. An empty list would have cleared both.
    await query('LHGCV165XL8021456')
    expect([listed().length, epc().on, alerts(), p.dialogs.waiting]).toEqual([5, true, [], false])
  })

  it('an answer that comes after a newer query is dropped', async () => {
    // The first request hangs on this promise while a second one is asked and answered. When
    // ACCORD is released at last, its request is no longer the newest, so the page ignores it and
    // keeps LAVIDA with its own VIN.
    const slow = held()
    p.http.on('VINCodeQueryV3', () => slow.promise)
    await query('LHGCV165XL8021456')
    p.http.on('VINCodeQueryV3', LAVIDA)
    await query('LSVAU2181M2183294')
    slow.release(ACCORD)
    await settle(10)
    expect(listed()[0]).toBe('品牌：大众')
    await save()
    expect(into('OwnerInformation', 'AddCarInfo')).toEqual([expect.objectContaining({ CarBrand: '大众', VinCode: 'LSVAU2181M2183294' })])
  })

  it('"保存" of "Updata" hands the model to the view named in "From", never to the owner detail', async () => {
    // This second opening replaces the empty `From` of the setup, so the receiver changes from the
    // owner detail to the named view.
    await photograph('Updata', 2, 'VehicleInformation')
    await query('LSVAU2181M2183294')
    await save()
    expect([into('VehicleInformation', 'AddCarInfo'), into('OwnerInformation', 'AddCarInfo')]).toEqual([
      [{ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版', VinCode: 'LSVAU2181M2183294' }], [],
    ])
  })

  it('two rows decode brand and series only, and "保存" refuses', async () => {
    // Numbers 0 and 2 fill brand and year, leaving series and model empty. One empty value of the
    // four is enough for "保存" to refuse, though both rows are still listed.
    p.http.on('VINCodeQueryV3', [row(0, '品牌', '现代'), row(2, '年款', '2022')])
    await query('LBEJMBAB0NX654321')
    expect(listed()).toEqual(['品牌：现代', '年款：2022'])
    await save()
    expect(alerts()).toEqual(['未查询到有效车型信息'])
    expect(into('OwnerInformation')).toEqual([])
  })
})

describe('a photographed VIN', () => {
  /** The camera icon, "从手机相册选择", and the recognition's answer. */
  async function photo(recognition: unknown) {
    p.http.on('VINCode_Platerecognition', recognition)
    $('.vin-camera').click()
    await settle()
    expect(p.dialogs.sheets.at(-1)!.buttons).toEqual(['拍照', '从手机相册选择'])
    p.dialogs.sheets.at(-1)!.answer(1)
    // More rounds than elsewhere, because pick, load, upload, recognition, decoding and the EPC
    // request follow one another.
    await settle(20)
  }

  beforeEach(() => photograph('License'))

  it('puts the VIN read into the field and decodes it as photographed', async () => {
    await photo({ success: true, vin: 'LSVAU2181M2183294' })
    expect(p.http.calls('VINCode_Platerecognition').map((r) => r.query)).toEqual([{ filePath: 'License/v.jpg' }])
    expect($<HTMLInputElement>('.vin-field').value).toBe('LSVAU2181M2183294')
    expect(p.http.calls('VINCodeQueryV3').map((r) => r.query?.Type)).toEqual(['拍照'])
    expect([listed().length, epc().on, p.dialogs.waiting]).toEqual([5, true, false])
  })

  // The first case stops at `success` and never asks the decoder; the second asks it and gets an
  // empty list. Both end in the same state.
  it.each([
    ['a VIN not read', { success: false, vin: '' }],
    ['a VIN read but not decoded', { success: true, vin: 'LSVAU2180M2183294' }],
  ])('%s alerts "输入的车架号无法识别" and greys the EPC button', async (_case, answer) => {
    await photo(answer)
    expect(alerts()).toEqual(['输入的车架号无法识别'])
    expect([listed(), epc(), p.dialogs.waiting]).toEqual([[], { text: '暂无匹配EPC图', on: false }, false])
  })

  it('a picture that was not stored alerts "输入的车架号无法识别" without a recognition request', async () => {
    // An empty path means nothing was stored, so the page gives up before recognition, and the
    // answer prepared below goes unused.
    p.http.on('UploadLicense', [{ Path: '' }])
    await photo({ success: true, vin: 'LSVAU2181M2183294' })
    expect([alerts(), p.http.calls('VINCode_Platerecognition')]).toEqual([['输入的车架号无法识别'], []])
  })

  it('a failed recognition request closes the indicator and changes nothing', async () => {
    // A typed VIN is decoded first so there is something to lose: the failed recognition must
    // leave field and rows alone.
    await query('LSVAU2181M2183294')
    await photo({ status: 500, text: '' })
    expect([$<HTMLInputElement>('.vin-field').value, listed().length, alerts(), p.dialogs.waiting]).toEqual(['LSVAU2181M2183294', 5, [], false])
  })
})

describe('"保存" and the back key', () => {
  it('mode "License" hides the catalogue and this page and hands the model with its VIN to the plate query page', async () => {
    await openViews('carType', 'carSeries', 'carYear', 'carModel', 'AccessoriesInfo')
    await photograph('License')
    await query('LSVAU2181M2183294')
    await save()
    expect(into('LicensePlateQuery', 'AddCarInfo')).toEqual([{ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版', VinCode: 'LSVAU2181M2183294' }])
    // The brand step is hidden too in this mode, unlike "Updata", where it stays open behind the
    // receiver.
    expect(['carType', 'carSeries', 'carYear', 'carModel', 'AccessoriesInfo', 'VINCodeQuery'].filter(shown)).toEqual([])
    expect(p.views.top()?.id).toBe('LicensePlateQuery')
  })

  it('mode "Updata" hands it to the owner detail with the brand step still open behind it', async () => {
    await openViews('carType', 'carSeries')
    await photograph('Updata')
    await query('LHGCV165XL8021456')
    await save()
    expect(into('OwnerInformation', 'AddCarInfo')).toEqual([{ CarBrand: '本田', CarSeries: '雅阁', CarYear: '2020', CarModel: '260TURBO 精英版', VinCode: 'LHGCV165XL8021456' }])
    expect([shown('carType'), shown('carSeries'), shown('VINCodeQuery'), p.views.top()?.id]).toEqual([true, false, false, 'OwnerInformation'])
  })

  it('a VIN typed after the decoding is not handed back with the model decoded before it', async () => {
    await photograph('Updata')
    await query('LSVAU2181M2183294')
    // The field now differs from the VIN stored with the decoded model, and `save` compares the
    // two. Querying again decodes the text already in the field and brings them back in step.
    await type('LHGCV165XL8021456')
    await save()
    expect(alerts()).toEqual(['未查询到有效车型信息'])
    expect(into('OwnerInformation')).toEqual([])
    await query()
    await save()
    expect(into('OwnerInformation', 'AddCarInfo')).toEqual([expect.objectContaining({ CarBrand: '本田', VinCode: 'LHGCV165XL8021456' })])
  })

  it('a decoded value "null" counts as empty', async () => {
    // Here "null" is text, not a missing value: `decodeRows` keeps it as it is, and the emptiness
    // check in `save` is what turns it away.
    p.http.on('VINCodeQueryV3', [...LAVIDA.slice(0, 3), row(3, '车型', 'null')])
    await photograph('Updata')
    await query('LSVAU2181M2183294')
    await save()
    expect(alerts()).toEqual(['未查询到有效车型信息'])
  })

  it('two quick taps hand the model over once', async () => {
    await photograph('Updata')
    await query('LSVAU2181M2183294')
    button('保存').click()
    // No settling between the clicks: the first sets its guard before it waits for anything, so
    // the second returns at once. The guard is released when the handover ends.
    button('保存').click()
    await settle(10)
    expect(into('OwnerInformation', 'AddCarInfo')).toHaveLength(1)
  })

  it('the back key hides the steps after the brand, the manual and this page; the brand list is seen again', async () => {
    await openViews('carType', 'carSeries', 'carYear', 'carModel', 'AccessoriesInfo')
    await photograph('Accessories')
    p.views.back()
    // Only the brand step is left out of what the back key hides, so it alone remains visible.
    expect(['carType', 'carSeries', 'carYear', 'carModel', 'AccessoriesInfo', 'VINCodeQuery'].filter(shown)).toEqual(['carType'])
  })
})
