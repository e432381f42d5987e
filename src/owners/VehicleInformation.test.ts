/*
 * Exercises the vehicle detail page, from the pure helpers that group consumption rows and choose
 * a logo address to whole openings against a scripted server. Opening a car asks for its data,
 * records and services, and the logo request waits for the car and its records. Changes arrive as
 * events from the catalogue and the VIN page; the page shows them and saves them on the open car.
 * The tests read the fields, the request log and the alerts, and the last one runs the real
 * catalogue pages from end to end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { consumptionGroups, logoAddress, type ConsumptionRow } from './vehicleInformation'
import { later, ownerStage, texts, type OwnerStage } from './testKit'
import defaultLogo from './img/logo-default.svg'

/**
 * McfChr02 is the VIN the page shows and also the key under which a VIN save sends it. Brand,
 * series, year and model are the starting values that later tests compare with.
 */
const CAR = {
  McfCarCode: '200001', McfCarNo: '京NF3721', McfChr02: 'LSVAU2181M2183294', McfChr07: '', McfMileage: 36520, McfBrand: '大众', McfSystem: '朗逸',
  Mcfyear: '2021', McfOutvolu: '1.5L 自动舒适版', McfCarName: '张明', McfCarTel: '13900001111', McfRemarks: '男', McfBirthday: '1985-06-18', McfSafety: '2027-03-15',
}
const row = (PayDate: string, Service: string, PayMoney: number): ConsumptionRow => ({ PayDate, Service, PayMoney })
/**
 * An empty remark marks a usable decode. The page joins model_name and sale_name without a space,
 * so '1.5L 自动' and '精英智联版' show as '1.5L 自动精英智联版'.
 */
const LAVIDA_DECODED = { showapi_res_body: { remark: '', brand_name: '大众', car_line: '宝来', year: '2021', model_name: '1.5L 自动', sale_name: '精英智联版' } }

describe('the consumption blocks', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which toEqual would reject; 10 and 20
  // cents make 30, shown as 0.3.
  it.each([
    ['none', [], []],
    ['one row', [row('2026-01-02', '洗车', 40)], [{ Date: '2026-01-02', Detailed: [{ Goods: '洗车', Money: 40 }], Money: 40 }]],
    ['the same date in a row, summed in cents', [row('2026-01-02', '洗车', 0.1), row('2026-01-02', '打蜡', 0.2)], [
      { Date: '2026-01-02', Detailed: [{ Goods: '洗车', Money: 0.1 }, { Goods: '打蜡', Money: 0.2 }], Money: 0.3 },
    ]],
    ['a date coming back after another joins the block under way', [row('2026-01-05', 'A', 10), row('2026-01-02', 'B', 20), row('2026-01-05', 'C', 5.5)], [
      { Date: '2026-01-05', Detailed: [{ Goods: 'A', Money: 10 }], Money: 10 },
      { Date: '2026-01-02', Detailed: [{ Goods: 'B', Money: 20 }, { Goods: 'C', Money: 5.5 }], Money: 25.5 },
    ]],
  ])('%s', (_, rows, groups) => expect(consumptionGroups(rows as ConsumptionRow[])).toEqual(groups))

  // The https address passes through, while the javascript: address and the empty string both give
  // the bundled picture.
  it.each([
    ['https://api.test/files/CarBrandLogo/DaZhong.svg', 'https://api.test/files/CarBrandLogo/DaZhong.svg'],
    ['javascript:alert(1)', defaultLogo],
    ['', defaultLogo],
  ])('the logo %j is shown as itself or the default', (found, shown) => expect(logoAddress(found)).toBe(shown))
})

let st: OwnerStage
let el: HTMLElement
beforeEach(() => {
  st = ownerStage({ VehicleInformation: () => import('./VehicleInformation.vue') })
  // Answers for a car with everything in place. GetCarLogo gives a bare file name, which the page
  // shows under files/CarBrandLogo. A later on for the same method replaces the answer, so tests
  // call it before the request goes out.
  st.p.http
    .on('GetCarInfo', [CAR])
    .on('RecordsofConsumptionForCar', [row('2026-01-05', '机油保养', 380), row('2026-01-05', '空调滤芯更换', 180.1), row('2026-01-04', '轮胎更换', 999)])
    .on('ServiceQuantityForCar', [{ Bwdname: '机油保养', num: 2 }])
    .on('LastServiceDate', [{ ServiceDate: '2026-01-05' }])
    .on('GetCarLogo', { value: 'DaZhong.svg' })
    .on('UpdataCarInfo', { Status: 'Y' })
    .on('VINCodeQuery', LAVIDA_DECODED)
    .on('CheckCarInfo', { Status: 'N' })
})
/**
 * Left out of this setup so that a test can script other answers first. It also stores the element
 * in el, which the readers below use, so a second call moves them to the new opening.
 */
const open = async (Code = '200001') => (el = await st.open('VehicleInformation', { Code }))
const field = (key: string) => el.querySelector(`[data-field="${key}"]`)!.textContent
const fields = () => ['brand', 'series', 'year', 'model'].map(field)
/**
 * The panes stay in the document and only their display changes, so texts of a hidden pane can be
 * read without a tap on its tab.
 */
const pane = (id: string) => (el.querySelector(`[data-pane="${id}"]`) as HTMLElement).style.display !== 'none'
const tab = async (id: string) => {
  el.querySelector<HTMLElement>(`[data-tab="${id}"]`)!.click()
  await settle()
}
/**
 * Delivers an event straight to the page, in place of the catalogue or VIN page that would send
 * it, then waits for the requests that follow.
 */
const fire = async (event: string, payload: unknown) => {
  st.p.views.fire(st.p.views.find('VehicleInformation')!, event, payload)
  await settle(20)
}
const alerts = () => st.p.dialogs.alerts

describe('opening a car', () => {
  it('shows the band, the three tabs and their panes, the logo once car and records have answered', async () => {
    await open()
    expect(texts(el, '.vehicle-band__line')).toEqual(['张明先生 京NF3721', '大众 朗逸 1.5L 自动舒适版', '已行驶:36520公里'])
    expect(['phone', 'birthday', 'plate', 'colour', 'vin'].map(field)).toEqual(['13900001111', '1985-06-18', '京NF3721', '暂无', 'LSVAU2181M2183294'])
    expect([pane('basic'), pane('upkeep'), pane('records')]).toEqual([true, false, false])
    await tab('upkeep')
    expect([pane('basic'), pane('upkeep'), el.querySelector('[data-tab="upkeep"]')!.getAttribute('aria-selected')]).toEqual([false, true, 'true'])
    expect([field('last'), field('insurance'), texts(el, '.vehicle-service')]).toEqual(['2026-01-05', '2027-03-15', ['机油保养： 2次']])
    await tab('records')
    // The first two rows share a date and form one block: 380 + 180.1 = 560.1.
    expect(texts(el, '.vehicle-group')).toEqual(['2026-01-05 机油保养 *1 空调滤芯更换 *1 总计 ¥ 560.1', '2026-01-04 轮胎更换 *1 总计 ¥ 999'])
    expect(el.querySelector<HTMLImageElement>('.vehicle-band__logo img')!.src).toBe('https://api.test/files/CarBrandLogo/DaZhong.svg')
    expect(st.sent('GetCarLogo')).toEqual([{ CarBrand: '大众' }])
    expect(st.sent('RecordsofConsumptionForCar')).toEqual([{ StoreCode: '100101', CarCode: '200001' }])
  })

  it('asks the logo only after both the car and its records have answered', async () => {
    const car = later<unknown>()
    // Holds back the car while the records answer at once, so the logo request can only be waiting
    // for the car.
    st.p.http.on('GetCarInfo', () => car.promise)
    await open()
    expect(st.sent('GetCarLogo')).toEqual([])
    // Read with getAttribute, because the src property would turn the value into a full address.
    expect(el.querySelector<HTMLImageElement>('.vehicle-band__logo img')!.getAttribute('src')).toBe(defaultLogo)
    car.resolve([CAR])
    await settle(20)
    expect(st.sent('GetCarLogo')).toEqual([{ CarBrand: '大众' }])
  })

  it('shows "暂无信息" for no services and no records; failed records ask neither the last service nor the logo', async () => {
    // Failed records are shown like no records, and the two requests that depend on them are not
    // sent.
    st.p.http.on('ServiceQuantityForCar', []).on('RecordsofConsumptionForCar', { status: 500, text: '' })
    await open()
    expect(texts(el, '.vehicle-none')).toEqual(['暂无信息', '暂无信息'])
    expect([st.sent('LastServiceDate'), st.sent('GetCarLogo')]).toEqual([[], []])
  })

  it('a car not found leaves the band and panes empty and looks the logo up with an empty brand', async () => {
    // An empty list still counts as an answer, so the logo request goes out, only without a brand.
    // The mileage line keeps its fixed words around the missing number.
    st.p.http.on('GetCarInfo', [])
    await open()
    expect([texts(el, '.vehicle-band__line'), field('plate')]).toEqual([['', '', '已行驶:公里'], ''])
    expect(st.sent('GetCarLogo')).toEqual([{ CarBrand: '' }])
  })

  it('every opening starts from the first tab with empty panes; a late answer for the car before fills nothing', async () => {
    await open()
    await tab('records')
    const slow = later<unknown>()
    // Chooses by car code: OLD stays pending, while another code gets a car with its own plate.
    st.p.http.on('GetCarInfo', (req: { query?: Record<string, unknown> }) => (req.query?.CarCode === 'OLD' ? slow.promise : [{ ...CAR, McfCarNo: '京B66E88' }]))
    await open('OLD')
    expect([pane('basic'), field('plate')]).toEqual([true, ''])
    await open('190001')
    // Answers the earlier opening after the later one has been filled. If the page accepted it,
    // the plate would change to 京NF3721.
    slow.resolve([CAR])
    await settle(20)
    expect(field('plate')).toBe('京B66E88')
  })
})

describe('changing the model', () => {
  beforeEach(() => open())

  it('asks the catalogue to answer here; the pick is shown (the band stays) and saved on this car', async () => {
    el.querySelector<HTMLElement>('[aria-label="修改车型"]')!.click()
    await settle(10)
    expect(st.got('carType', 'WriteDate')).toEqual([{ PageID: 'Updata', From: 'VehicleInformation' }])
    // VinCode comes along with the pick but is not part of the save below, which carries the four
    // model fields beside the company and car codes.
    await fire('AddCarInfo', { CarBrand: '丰田', CarSeries: '卡罗拉', CarYear: '2021', CarModel: '1.2T S-CVT精英版', VinCode: 'LVGBM53K3MG109876' })
    expect(fields()).toEqual(['丰田', '卡罗拉', '2021', '1.2T S-CVT精英版'])
    expect(texts(el, '.vehicle-band__line')[1]).toBe('大众 朗逸 1.5L 自动舒适版')
    expect(st.sent('UpdataCarInfo')).toEqual([{ CompanyCode: '100101', McfCarCode: '200001', McfBrand: '丰田', McfSystem: '卡罗拉', Mcfyear: '2021', McfOutvolu: '1.2T S-CVT精英版' }])
    expect(alerts()).toEqual([{ text: '保存成功', title: 'Kesterin' }])
  })

  // The fields keep the picked values whatever the save answers; only the alert differs.
  it.each([
    ['a status other than "Y" shows nothing', { Status: 'N' }, []],
    ['a failed save says "保存失败" in a plain alert, after one more try', { status: 500, text: '' }, [{ text: '保存失败', title: '' }]],
  ])('%s and keeps the picked values', async (_, answer, said) => {
    st.p.http.on('UpdataCarInfo', answer)
    await fire('AddCarInfo', { CarBrand: '丰田', CarSeries: '卡罗拉', CarYear: '2021', CarModel: '1.2T S-CVT精英版' })
    expect([alerts(), fields()]).toEqual([said, ['丰田', '卡罗拉', '2021', '1.2T S-CVT精英版']])
  })
})

describe('changing the VIN', () => {
  beforeEach(() => open())

  it('opens the VIN page answering here; decodes, saves, shows the VIN and the decoded model in red, not saving it', async () => {
    el.querySelector<HTMLElement>('[aria-label="修改VIN码"]')!.click()
    await settle(10)
    expect(st.got('VinCodeChange', 'Init')).toEqual([{ VINCode: 'LSVAU2181M2183294', From: 'VehicleInformation' }])
    await fire('UpdataVIN', { VINCode: 'LFV2A2BU3M4012345' })
    expect(st.sent('VINCodeQuery')).toEqual([{ VINCode: 'LFV2A2BU3M4012345' }])
    expect(st.sent('UpdataCarInfo')).toEqual([{ CompanyCode: '100101', McfChr02: 'LFV2A2BU3M4012345', McfCarCode: '200001' }])
    expect([field('vin'), alerts()]).toEqual(['LFV2A2BU3M4012345', [{ text: '保存成功', title: 'Kesterin' }]])
    expect(fields()).toEqual(['大众', '宝来', '2021', '1.5L 自动精英智联版'])
    // Brand and year decode to what was there before, yet they turn red with the other two, so red
    // marks a decoded value rather than a changed one.
    expect(el.querySelectorAll('.vehicle-field--red')).toHaveLength(4)
  })

  it('a decode with a remark saves and shows the VIN and leaves the model fields', async () => {
    // A remark with text means there is no model to show, but the VIN is saved all the same.
    st.p.http.on('VINCodeQuery', { showapi_res_body: { remark: '车架号无法识别' } })
    await fire('UpdataVIN', { VINCode: 'LBEJMBAB0NX654321' })
    expect([field('vin'), fields(), st.sent('UpdataCarInfo')]).toEqual([
      'LBEJMBAB0NX654321', ['大众', '朗逸', '2021', '1.5L 自动舒适版'], [{ CompanyCode: '100101', McfChr02: 'LBEJMBAB0NX654321', McfCarCode: '200001' }],
    ])
  })

  it('an empty VIN is refused before anything is sent', async () => {
    await fire('UpdataVIN', { VINCode: ' ' })
    expect([alerts(), st.sent('UpdataCarInfo'), st.sent('VINCodeQuery')]).toEqual([[{ text: '请输入VIN码', title: 'Kesterin' }], [], []])
  })
})

it('leaving puts the pick and VIN views away, restarts the list and hides the detail', async () => {
  await open()
  for (const id of ['VehicleList', 'carType', 'carSeries', 'VinCodeChange']) st.p.views.show(st.p.views.find(id) ?? st.p.views.create(id, id))
  // Puts the detail on top again, so that the back key acts on it and not on the VIN page shown
  // last.
  st.p.views.show(st.p.views.find('VehicleInformation')!)
  await settle(10)
  st.p.views.back()
  await settle(10)
  expect(['carType', 'carSeries', 'VinCodeChange', 'VehicleInformation'].map(st.visible)).toEqual([false, false, false, false])
  expect(st.got('VehicleList', 'Init')).toEqual([{}])
})

describe('a pick made from the vehicle detail', () => {
  it('is saved on this car and never reaches the owner detail', async () => {
    // Replaces the stage from the setup with one that has the real catalogue pages, so the server
    // answers must be set anew on it.
    st = ownerStage({
      VehicleInformation: () => import('./VehicleInformation.vue'),
      carType: () => import('../vehicle/carType.vue'),
      carSeries: () => import('../vehicle/carSeries.vue'),
      carYear: () => import('../vehicle/carYear.vue'),
      carModel: () => import('../vehicle/carModel.vue'),
    })
    st.p.http
      .on('GetCarInfo', [CAR]).on('RecordsofConsumptionForCar', []).on('ServiceQuantityForCar', []).on('UpdataCarInfo', { Status: 'Y' })
      .on('GetCarBrandForWX', ['丰田']).on('GetCarSeriesForWX', ['卡罗拉']).on('GetProductionYearForWX', ['2021']).on('GetCarModelForWX', ['1.2T S-CVT精英版'])
    await open()
    el.querySelector<HTMLElement>('[aria-label="修改车型"]')!.click()
    // Each tap leads to the next step, so the order is fixed: brand, series, year, model.
    for (const [id, sel] of [['carType', '.brand-row'], ['carSeries', '.step-row'], ['carYear', '.step-row'], ['carModel', '.step-row']]) {
      let r: HTMLElement | null = null
      // a page's code loads on its first opening
      for (let i = 0; i < 400 && !r; i++) {
        // Polls every 5 ms up to 400 times, about two seconds a page, since the view or its row
        // may not exist yet.
        await new Promise((done) => setTimeout(done, 5))
        r = st.p.views.find(id)?.el.querySelector<HTMLElement>(sel) ?? null
      }
      r!.click()
      await settle(10)
    }
    // The save below shows that the vehicle detail got the pick; this line shows that the owner
    // detail did not get it as well.
    expect(st.got('OwnerInformation', 'AddCarInfo')).toEqual([])
    expect(st.sent('UpdataCarInfo')).toEqual([{ CompanyCode: '100101', McfCarCode: '200001', McfBrand: '丰田', McfSystem: '卡罗拉', Mcfyear: '2021', McfOutvolu: '1.2T S-CVT精英版' }])
    expect(st.p.views.top()?.id).toBe('VehicleInformation')
  })
})
