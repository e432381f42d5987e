/*
 * Runs the real manual page on a test platform and checks what it shows, what it asks of the
 * server and what it sends to other views. Before each test the page is opened with an empty
 * `Init`, which already puts the brand list on top. The tests of a model then fire `AddCarInfo` at
 * it through `pick` and read the page's DOM, the logged requests and the events the recorder views
 * took in. A later `p.http.on` for the same name takes over for requests sent after it, so an
 * answer has to be changed before the pick that should meet it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { DoNagNoShow, HideOnBack } from '../foundation/nav'
import type { PageView } from '../platform'
import { held, into, recorders, STORE } from './vehicleTestKit'
import { defaultCar } from './carData'

const LANGYI = { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }
const PASSAT = { CarBrand: '大众', CarSeries: '帕萨特', CarYear: '2021', CarModel: '330TSI 精英版' }
const SPECS = [{ cdpcardepartname: '级别', cdpdirections: '紧凑型车' }, { cdpcardepartname: '变速箱', cdpdirections: '6挡手自一体' }]

let p: TestPlatform
let view: PageView
beforeEach(async () => {
  // AccessoriesInfo alone is a real component here; the other views are recorders, and `into`
  // gives back the payloads the page sent them.
  p = installTestPlatform({ ...recorders('carType', 'carSeries', 'carYear', 'carModel', 'EPCchart', 'index'), AccessoriesInfo: () => import('./AccessoriesInfo.vue') })
  p.views.defaultBack = HideOnBack
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  p.http
    .on('GetCarDepParaV3', SPECS)
    .on('GetEPCHeadImg', [{ carpicture: 'car/langyi.svg' }])
    .on('GetEPCTitle', [{ part: '发动机' }])
  // This opening already sends carType one `WriteDate`, so the expected lists below start from one
  // entry, and one more request for the brand list makes two.
  view = await DoNagNoShow('AccessoriesInfo.html', 'AccessoriesInfo', 'Init', {})
  await settle(10)
})

const $ = (sel: string) => view.el.querySelector<HTMLElement>(sel)
/**
 * Whitespace is stripped so that the spacing of the markup cannot fail a comparison.
 */
const rows = () => [...view.el.querySelectorAll('.manual-row')].map((r) => r.textContent!.replace(/\s+/g, ''))
const picture = () => $('.manual-band__picture')!.getAttribute('src')
const epcButton = () => $('.manual-epc')!
/**
 * Comes back once the page has settled, not once the answers are in: with a held answer the
 * request is still open afterwards, which the late-answer tests need.
 */
async function pick(model = LANGYI) {
  p.views.fire(view, 'AddCarInfo', model)
  await settle(10)
}

describe('an opening from a tile', () => {
  it('asks for a model at once in the manual\'s mode, with nothing shown yet; the catalogue and the diagrams are made ready', () => {
    expect($('.manual-band__model')!.textContent).toBe('请选择车型信息...')
    expect($('.manual-none')!.textContent).toContain('暂无数据')
    expect($('.manual-section')).toBeNull()
    expect(into('carType', 'WriteDate')).toEqual([{ PageID: 'Accessories' }])
    expect(p.views.top()?.id).toBe('carType')
    expect(p.views.find('EPCchart')).toBeDefined()
    expect(epcButton().textContent!.trim()).toBe('查看EPC')
  })

  it('opened again from a tile, the kept view leaves the brand list on top once more', async () => {
    // Both views are hidden first, so carType on top at the end has to come from the second
    // `Init`, not from the opening in `beforeEach`.
    p.views.hide(p.views.find('carType')!, false)
    p.views.hide(view, false)
    await DoNagNoShow('AccessoriesInfo.html', 'AccessoriesInfo', 'Init', {})
    await settle(10)
    expect(into('carType', 'WriteDate')).toHaveLength(2)
    expect(p.views.top()?.id).toBe('carType')
  })

  it('a tap on the model opens the catalogue again', async () => {
    $('.manual-band')!.click()
    await settle()
    expect(into('carType', 'WriteDate')).toEqual([{ PageID: 'Accessories' }, { PageID: 'Accessories' }])
  })
})

describe('a picked model', () => {
  it('shows its year and model, its picture and parameters, each asked under its own keys', async () => {
    await pick()
    expect($('.manual-band__model')!.textContent).toBe('2021 1.5L 自动舒适版')
    expect(rows()).toEqual(['级别：紧凑型车', '变速箱：6挡手自一体'])
    expect($('.manual-none')).toBeNull()
    expect(picture()).toBe('https://files.test/epc/car/langyi.svg')
    // The parameters request spells its keys differently from the two EPC requests ("carseries"
    // against "CarSeries"), so the two sets of keys cannot be shared.
    expect(p.http.calls('GetCarDepParaV3')[0].query).toEqual({ brand: '大众', carseries: '朗逸', productionYear: '2021', carmodel: '1.5L 自动舒适版' })
    const epcKeys = { Brand: '大众', CarSeries: '朗逸', ProductionYear: '2021', CarModel: '1.5L 自动舒适版' }
    expect(p.http.calls('GetEPCHeadImg')[0].query).toEqual(epcKeys)
    expect(p.http.calls('GetEPCTitle')[0].query).toEqual(epcKeys)
  })

  it('a model without parameters shows "暂无数据" while its EPC button still opens the diagrams with the model', async () => {
    // Just the parameters are emptied; the title answer from `beforeEach` stays, and that is what
    // keeps the button usable.
    p.http.on('GetCarDepParaV3', [])
    await pick()
    expect($('.manual-none')).not.toBeNull()
    epcButton().click()
    await settle()
    expect(into('EPCchart', 'Init')).toEqual([LANGYI])
    expect(p.views.find('EPCchart')!.visible).toBe(true)
  })

  it('an empty picture answer shows the default car picture, also after a model that had one', async () => {
    // The first pick puts a real picture on the band; without it the default could simply be left
    // from the opening.
    await pick()
    p.http.on('GetEPCHeadImg', [{ carpicture: '' }])
    await pick(PASSAT)
    expect(picture()).toBe(defaultCar)
  })

  it('a model without diagrams greys the button: "暂无匹配EPC图", and a tap opens nothing', async () => {
    p.http.on('GetEPCTitle', [])
    await pick()
    expect(epcButton().textContent!.trim()).toBe('暂无匹配EPC图')
    expect(epcButton().classList.contains('is-off')).toBe(true)
    epcButton().click()
    await settle()
    // Asked without an event name, so no event of any kind may have reached EPCchart, although the
    // view itself was made ready at the opening.
    expect(into('EPCchart')).toEqual([])
  })

  it('the EPC button opens nothing until the title answer has come', async () => {
    const titles = held()
    // The title request stays open until `release`, so the first tap falls before the page knows
    // whether diagrams exist, and the second after.
    p.http.on('GetEPCTitle', () => titles.promise)
    await pick()
    epcButton().click()
    await settle()
    expect(into('EPCchart')).toEqual([])
    titles.release([{ part: '发动机' }])
    await settle()
    epcButton().click()
    await settle()
    expect(into('EPCchart', 'Init')).toEqual([LANGYI])
  })

  it('answers for an earlier pick that come after a later pick are dropped', async () => {
    const slow = { params: held(), picture: held(), titles: held() }
    p.http.on('GetCarDepParaV3', () => slow.params.promise).on('GetEPCHeadImg', () => slow.picture.promise).on('GetEPCTitle', () => slow.titles.promise)
    await pick()
    // Swapped only after the first pick: its three requests already wait on the held promises,
    // while PASSAT's get empty answers at once. The late answers all carry data, so one wrongly
    // accepted would show as a row, a picture or a usable button.
    p.http.on('GetCarDepParaV3', []).on('GetEPCHeadImg', []).on('GetEPCTitle', [])
    await pick(PASSAT)
    slow.params.release(SPECS)
    slow.picture.release([{ carpicture: 'car/langyi.svg' }])
    slow.titles.release([{ part: '发动机' }])
    await settle(10)
    expect($('.manual-band__model')!.textContent).toBe('2021 330TSI 精英版')
    expect(rows()).toEqual([])
    expect($('.manual-none')).not.toBeNull()
    expect(picture()).toBe(defaultCar)
    expect(epcButton().textContent!.trim()).toBe('暂无匹配EPC图')
  })

  it('failed requests show no message; the picture and title failures close any waiting indicator', async () => {
    p.http.on('GetCarDepParaV3', { status: 500, text: '' }).on('GetEPCHeadImg', { status: 500, text: '' }).on('GetEPCTitle', { status: 0, text: '' })
    // The indicator is put up beforehand, so finding it gone shows that the page closed it.
    p.dialogs.showWaiting('')
    await pick()
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.alerts).toEqual([])
    expect(picture()).toBe(defaultCar)
    // A failed title request is not read as "no diagrams": the button keeps its usual label,
    // whereas an empty list would turn it into "暂无匹配EPC图".
    expect(epcButton().textContent!.trim()).toBe('查看EPC')
  })
})

describe('leaving', () => {
  it('the home button puts away the catalogue steps and the manual', async () => {
    // carType is already visible from the opening, so showing these three completes the catalogue;
    // the manual is then shown again to lie above them.
    for (const id of ['carSeries', 'carYear', 'carModel']) await DoNagNoShow(`${id}.html`, id)
    await DoNagNoShow('AccessoriesInfo.html', 'AccessoriesInfo')
    await settle()
    $('.manual-home')!.click()
    await settle()
    expect(['carType', 'carSeries', 'carYear', 'carModel', 'AccessoriesInfo'].filter((id) => p.views.find(id)?.visible)).toEqual([])
  })

  it('the back key hides the manual only: the model list is seen again', async () => {
    await DoNagNoShow('carModel.html', 'carModel')
    await DoNagNoShow('AccessoriesInfo.html', 'AccessoriesInfo')
    await settle()
    p.views.back()
    await settle()
    expect(p.views.find('AccessoriesInfo')!.visible).toBe(false)
    expect(p.views.top()?.id).toBe('carModel')
  })
})
