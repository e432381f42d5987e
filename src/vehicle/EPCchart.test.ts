/*
 * Runs the real EPC diagram page on a test platform, from the pick prompt through a model's tabs
 * and drawings to leaving the page. Each test starts from an opening with an empty `Init`, which
 * asks for no model. `fire` then hands the page a model, by `AddCarInfo` as the catalogue does or
 * by `Init` as an EPC button does. The page asks for titles and picture, and the first title leads
 * on to a request for its drawings. The canned answers depend on the brand and title asked, so the
 * tabs and captions on screen tell which request they came from.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { App } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { DoNagNoShow, HideOnBack } from '../foundation/nav'
import type { PageView } from '../platform'
import { held, into, recorders, STORE } from './vehicleTestKit'
import { defaultCar } from './carData'

const LANGYI = { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }
const BMW = { CarBrand: '宝马', CarSeries: '3系', CarYear: '2022', CarModel: '320Li M运动套装' }
const SIX = ['发动机', '变速器', '前悬架', '后悬架', '制动系统', '转向系统']
/**
 * Each drawing carries its title in caption and path: "发动机" gives "发动机图1" and "发动机图2", so a
 * caption shows whose drawings are on screen.
 */
const drawingsOf = (Title: string) => [1, 2].map((n) => ({ partDetail: `${Title}图${n}`, partDetailPicture: `drawing/${Title}-${n}.svg` }))

let p: TestPlatform
let view: PageView
beforeEach(async () => {
  p = installTestPlatform({
    ...recorders('carType', 'carSeries', 'carYear', 'carModel', 'index'),
    EPCchart: () => import('./EPCchart.vue'),
    // Real here as well, not a recorder, because the last test compares the directives of its app
    // with those of this page.
    AccessoriesInfo: () => import('./AccessoriesInfo.vue'),
  })
  p.views.defaultBack = HideOnBack
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  p.http
    .on('GetEPCTitle', (req: { query?: Record<string, unknown> }) => (req.query?.Brand === '宝马' ? [{ part: '发动机' }] : SIX.map((part) => ({ part }))))
    .on('GetEPCHeadImg', [{ carpicture: 'car/langyi.svg' }])
    .on('GetEPCImg', (req: { query?: Record<string, unknown> }) => drawingsOf(String(req.query?.Title)))
  view = await DoNagNoShow('EPCchart.html', 'EPCchart', 'Init', {})
  await settle(10)
})

const $ = (sel: string) => view.el.querySelector<HTMLElement>(sel)
const tabs = () => [...view.el.querySelectorAll<HTMLElement>('.epc-tab')]
const tabTexts = () => tabs().map((t) => t.textContent!.trim())
/**
 * Returns a list rather than the first match, so a tab left highlighted by mistake would show up
 * beside the right one.
 */
const activeTab = () => tabs().filter((t) => t.classList.contains('is-on')).map((t) => t.textContent!.trim())
const captions = () => [...view.el.querySelectorAll('.epc-drawing__caption')].map((c) => c.textContent)
/**
 * Undefined when no prompt is drawn, which is how the tests check that it has gone.
 */
const prompt = () => $('.epc-prompt')?.textContent?.trim()
async function fire(event: string, payload: unknown) {
  p.views.fire(view, event, payload)
  await settle(10)
}

describe('an opening without a model', () => {
  it('shows the pick prompt, and the prompt or the model band opens the brand list in mode "EPC"', async () => {
    expect($('.epc-band__model')!.textContent).toBe('请选择车型信息...')
    expect(prompt()).toBe('您还没选择车型，请点击这里')
    expect(p.views.find('carType')).toBeDefined()
    $('.epc-prompt')!.click()
    await settle()
    $('.epc-band')!.click()
    await settle()
    // Two entries for two taps: unlike the manual, this page sends carType nothing when it opens
    // without a model.
    expect(into('carType', 'WriteDate')).toEqual([{ PageID: 'EPC' }, { PageID: 'EPC' }])
  })

  // The brand decides whether there is a model: missing, empty or the text "null" counts as none,
  // even when a series comes with it.
  it.each([[{}], [{ CarBrand: 'null', CarSeries: '朗逸' }], [{ CarBrand: '' }]])('Init %j asks nothing and leaves an earlier model under the prompt', async (payload) => {
    await fire('AddCarInfo', LANGYI)
    // Empties the request log in place, so that only what `Init` itself sends would be found in
    // it.
    p.http.sent.length = 0
    await fire('Init', payload)
    expect(p.http.sent).toEqual([])
    expect(prompt()).toBe('您还没选择车型，请点击这里')
    expect(tabTexts()).toEqual(SIX)
  })
})

describe('a model', () => {
  it('from the catalogue: its line, picture, tabs, the first tab highlighted with its drawings', async () => {
    await fire('AddCarInfo', LANGYI)
    expect($('.epc-band__model')!.textContent).toBe('大众 朗逸 2021 1.5L 自动舒适版')
    expect($('.epc-band__picture')!.getAttribute('src')).toBe('https://files.test/epc/car/langyi.svg')
    expect(prompt()).toBeUndefined()
    expect(tabTexts()).toEqual(SIX)
    expect(activeTab()).toEqual(['发动机'])
    expect(captions()).toEqual(['发动机图1', '发动机图2'])
    // Asked without a tap, for the first title in the list; the query is the model's four keys
    // plus `Title`, with `CarYear` sent as `ProductionYear`.
    expect(p.http.calls('GetEPCImg')[0].query).toEqual({ Brand: '大众', CarSeries: '朗逸', ProductionYear: '2021', CarModel: '1.5L 自动舒适版', Title: '发动机' })
    // drawn when in view, from the EPC picture folder
    const img = view.el.querySelector('.epc-drawing__img')!
    // The lazy loader may or may not have moved the address into `src` yet, so either attribute
    // will do. The file name is percent-encoded, while the slash after "drawing" stays.
    expect([img.getAttribute('src'), img.getAttribute('data-src')]).toContain(`https://files.test/epc/drawing/${encodeURIComponent('发动机')}-1.svg`)
  })

  it('from an EPC button: Init with the model loads it at once', async () => {
    await fire('Init', BMW)
    expect(tabTexts()).toEqual(['发动机'])
    expect(activeTab()).toEqual(['发动机'])
    expect(captions()).toEqual(['发动机图1', '发动机图2'])
  })

  it('a tapped tab is highlighted alone and shows its own drawings', async () => {
    await fire('AddCarInfo', LANGYI)
    // Index 4 is the fifth title, "制动系统".
    tabs()[4].click()
    await settle()
    expect(activeTab()).toEqual(['制动系统'])
    expect(captions()).toEqual(['制动系统图1', '制动系统图2'])
  })

  it('a model without titles shows "该车型未找到匹配的EPC图" over what an earlier model left; its prompt leads into the catalogue', async () => {
    await fire('AddCarInfo', LANGYI)
    p.http.on('GetEPCTitle', [])
    await fire('AddCarInfo', BMW)
    expect(prompt()).toBe('该车型未找到匹配的EPC图')
    $('.epc-prompt')!.click()
    await settle()
    // Exactly one entry, made by the tap: the missing titles alone do not open the catalogue.
    expect(into('carType', 'WriteDate')).toEqual([{ PageID: 'EPC' }])
  })

  it('an empty picture answer shows the default car picture', async () => {
    await fire('AddCarInfo', LANGYI)
    p.http.on('GetEPCHeadImg', [{ carpicture: null }])
    await fire('AddCarInfo', BMW)
    expect($('.epc-band__picture')!.getAttribute('src')).toBe(defaultCar)
  })
})

describe('answers that come late', () => {
  it('tapping a second tab before the first tab\'s drawings arrive shows only the second\'s', async () => {
    await fire('AddCarInfo', LANGYI)
    const first = held()
    // The tap on "变速器" meets the held answer; the normal handler is put back before "前悬架" is
    // tapped, so the earlier tab's drawings arrive last.
    p.http.on('GetEPCImg', () => first.promise)
    tabs()[1].click()
    await settle()
    p.http.on('GetEPCImg', (req: { query?: Record<string, unknown> }) => drawingsOf(String(req.query?.Title)))
    tabs()[2].click()
    await settle()
    first.release(drawingsOf('变速器'))
    await settle()
    expect(activeTab()).toEqual(['前悬架'])
    expect(captions()).toEqual(['前悬架图1', '前悬架图2'])
  })

  it('the titles, picture and first drawings of an earlier model are dropped once another model is picked', async () => {
    const slow = { titles: held(), picture: held() }
    // Held before the first pick, because requests already answered could not come late.
    p.http.on('GetEPCTitle', () => slow.titles.promise).on('GetEPCHeadImg', () => slow.picture.promise)
    await fire('AddCarInfo', LANGYI)
    p.http.on('GetEPCTitle', [{ part: '发动机' }]).on('GetEPCHeadImg', [])
    await fire('AddCarInfo', BMW)
    slow.titles.release(SIX.map((part) => ({ part })))
    slow.picture.release([{ carpicture: 'car/langyi.svg' }])
    await settle(10)
    expect(tabTexts()).toEqual(['发动机'])
    expect($('.epc-band__picture')!.getAttribute('src')).toBe(defaultCar)
    // Dropping the late titles also means not asking for their first drawings: 大众 must not appear
    // among the drawing requests at all.
    expect(p.http.calls('GetEPCImg').map((r) => r.query?.Brand)).toEqual(['宝马'])
  })

  it('a failed title request changes nothing and closes any waiting indicator', async () => {
    await fire('AddCarInfo', LANGYI)
    p.http.on('GetEPCTitle', { status: 500, text: '' }).on('GetEPCImg', { status: 500, text: '' })
    p.dialogs.showWaiting('')
    await fire('AddCarInfo', BMW)
    expect(p.dialogs.waiting).toBe(false)
    // The six tabs are the earlier model's; had the failure been taken as an empty list, the
    // prompt for a model without diagrams would be due instead.
    expect(tabTexts()).toEqual(SIX)
  })
})

describe('leaving, and the page\'s own lazy loader', () => {
  it('the back key puts away the catalogue steps and the page', async () => {
    for (const id of ['carType', 'carSeries', 'carYear', 'carModel']) await DoNagNoShow(`${id}.html`, id)
    // Shown last so that it lies on top of the catalogue steps when the back key is pressed.
    await DoNagNoShow('EPCchart.html', 'EPCchart')
    await settle()
    p.views.back()
    await settle()
    expect(['carType', 'carSeries', 'carYear', 'carModel', 'EPCchart'].filter((id) => p.views.find(id)?.visible)).toEqual([])
  })

  it('is installed in this view\'s app only', async () => {
    const manual = await DoNagNoShow('AccessoriesInfo.html', 'AccessoriesInfo')
    await settle()
    // Each view is mounted as a Vue app of its own, and `_context.directives` is where Vue keeps
    // what `app.directive` registers. The cast is needed because `PageView` does not expose the
    // app.
    const directives = (v: PageView) => (v as unknown as { app: App }).app._context.directives
    expect(directives(view).lazy).toBeDefined()
    expect(directives(manual).lazy).toBeUndefined()
  })
})
