/*
 * Checks the maintenance advice in two layers: first the pure functions that derive the mileage
 * strip, the interval run and the picture addresses, then the mounted page against canned server
 * answers. An opening asks for the intervals, then for the items due at each interval in the run,
 * then for the item details, while the parts are requested for the other pane. The page tests read
 * both the DOM and the log of sent requests, so they pin down the order and number of requests
 * too. Each test starts from a new platform, and a test that needs another answer sets it before
 * it opens the page or taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { DoNagNoShow } from '../foundation/nav'
import type { PageView } from '../platform'
import { autoPick, fileIn, mileageChoices, mileageOf, runOf, tilesOf, type Interval } from './maintenanceAdvice'
import { held, STORE } from './vehicleTestKit'

const k = (n: number) => n * 1000

describe('the mileage choices and the one picked', () => {
  // below 10000 km the strip starts at 0; a whole number of steps is the third choice; otherwise the car lies between the second and third
  it.each([
    [0, [0, 5, 10, 15, 20], 0],
    [3000, [0, 5, 10, 15, 20], 0],
    [4999.5, [0, 5, 10, 15, 20], 0],
    [5000, [0, 5, 10, 15, 20], 5],
    [7000, [0, 5, 10, 15, 20], 5],
    [9999, [0, 5, 10, 15, 20], 5],
    [10000, [0, 5, 10, 15, 20], 10],
    [12345, [5, 10, 15, 20, 25], 10],
    [15000, [5, 10, 15, 20, 25], 15],
    [19999, [10, 15, 20, 25, 30], 15],
    [20000, [10, 15, 20, 25, 30], 20],
    [36520, [30, 35, 40, 45, 50], 35],
    [47800, [40, 45, 50, 55, 60], 45],
    [100000, [90, 95, 100, 105, 110], 100],
  ])('%s km: choices %j thousand, %s thousand picked', (m, choices, picked) => {
    const strip = mileageChoices(m)
    expect(strip).toEqual(choices.map(k))
    // For 12345 the strip is 5, 10, 15, 20, 25 thousand and the pick is 10000, the highest choice
    // not above the mileage. At exactly 15000 that choice itself is picked.
    expect(autoPick(strip, m)).toBe(k(picked))
  })

  // Text that isn't a number, a negative number and null all fall back to 0, so the strip can
  // always be built from the result.
  it.each([['36520', 36520], [' 12345 ', 12345], ['', 0], ['abc', 0], ['-5', 0], [null, 0]])('the mileage text %j reads as %s km', (text, km) => {
    expect(mileageOf(text)).toBe(km)
  })
})

describe('the run of intervals for a picked mileage', () => {
  // The kilometres go in just as given, number or text, so a row can check that they are compared
  // by value: as texts, "5000" would sort after "10000".
  const iv = (...kms: (number | string)[]): Interval[] => kms.map((km) => ({ CSCSpaceKM: km, CSCSpaceMonth: Number(km) / 1000 }))
  const kms = (run: Interval[]) => run.map((i) => Number(i.CSCSpaceKM))
  const FOUR = iv(5000, 10000, 20000, 40000)

  it.each([
    ['10000: stops after the equal one', FOUR, 10000, [5000, 10000]],
    ['15000: stops at the first above', FOUR, 15000, [5000, 10000]],
    ['0: below every interval, empty', FOUR, 0, []],
    ['40000: all of them', FOUR, 40000, [5000, 10000, 20000, 40000]],
    ['60000: all of them', FOUR, 60000, [5000, 10000, 20000, 40000]],
    ['out of order: the first above ends it, later ones below it are not taken', iv(5000, 20000, 10000), 15000, [5000]],
    ['the first interval equal ends it at once', iv(10000, 5000), 10000, [10000]],
    ['kilometres given as texts compare as numbers', iv('5000', '10000', '9000'), 9500, [5000]],
  ])('%s', (_, intervals, km, run) => {
    expect(kms(runOf(intervals, km))).toEqual(run)
  })
})

describe('item pictures', () => {
  it('percent-encode the item name of a highlighted picture and each part of a plain picture\'s path', () => {
    applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
    // The second argument holds the advised names. The first item is in it and gets the
    // highlighted picture, named after the item; the second keeps the path from its own
    // `CDImgUrl`.
    const [marked, plain] = tilesOf(
      [
        { CDName: '刹车油/制动液 #1', CDImgUrl: 'x.png', CDDefault: 'N' },
        { CDName: '机油', CDImgUrl: 'oil/机油 图.png?v=1', CDDefault: 'N' },
      ],
      ['刹车油/制动液 #1'],
    )
    // The slash within the name becomes %2F, as the name is one file name and not a path. The
    // name's own "1" follows %23, and the "1.png" of the highlighted picture comes after it.
    expect(marked).toEqual({ name: '刹车油/制动液 #1', marked: true, img: 'https://files.test/Img/MaintenanceImg/%E5%88%B9%E8%BD%A6%E6%B2%B9%2F%E5%88%B6%E5%8A%A8%E6%B6%B2%20%231' + '1.png' })
    // Here the slash stays a separator because each part is encoded by itself, while "?" becomes
    // %3F and so stays in the file name instead of starting a query.
    expect(plain.img).toBe('https://files.test/Img/MaintenanceImg/oil/%E6%9C%BA%E6%B2%B9%20%E5%9B%BE.png%3Fv%3D1')
    expect(fileIn('https://f.test/', null)).toBe('https://f.test/')
  })
})

const CAR = { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }
/**
 * The interval request is expected to carry exactly these four fields: the comparison fails if the
 * mileage goes along with them.
 */
const KEY = CAR
const INTERVALS = [[5000, 6], [10000, 12], [20000, 24], [40000, 48]].map(([CSCSpaceKM, CSCSpaceMonth]) => ({ CSCSpaceKM, CSCSpaceMonth }))
/**
 * The items due at each interval, by its kilometres. 机油 stands under both 5000 and 10000, so a run
 * over both gets it twice and must still mark one tile.
 */
const DUE: Record<string, string[]> = { 5000: ['机油', '机油滤清器'], 10000: ['机油', '空气滤清器'], 20000: ['空调滤清器'], 40000: ['火花塞'] }
const ITEMS = [
  { CDName: '机油', CDImgUrl: 'jiyou.png', CDDefault: 'N' },
  { CDName: '机油滤清器', CDImgUrl: 'jilv.png', CDDefault: 'N' },
  { CDName: '空气滤清器', CDImgUrl: 'konglv.png', CDDefault: 'N' },
  { CDName: '空调滤清器', CDImgUrl: 'kongtiaolv.png', CDDefault: 'N' },
  { CDName: '火花塞', CDImgUrl: 'huohuasai.png', CDDefault: 'N' },
  { CDName: '常规检查', CDImgUrl: 'jiancha.png', CDDefault: 'Y' },
]
/**
 * The second part has no item data at all, yet it must be listed: the parts pane needs just the
 * name and the directions.
 */
const PARTS = [
  { cdpcardepartname: '机油', cdpdirections: '5W-30 SN 4L', CDName: '机油', CDImgUrl: 'jiyou.png', CDDefault: 'N' },
  { cdpcardepartname: '轮胎', cdpdirections: '205/55 R16', CDName: null, CDImgUrl: null, CDDefault: null },
]

let p: TestPlatform
let view: PageView
beforeEach(() => {
  p = installTestPlatform({ MaintenanceAdvice: () => import('./MaintenanceAdvice.vue') })
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  // The due items depend on the `KM` of the request, and a mileage missing from the table gets an
  // empty list. The other three methods give the same answer whatever is asked.
  p.http
    .on('GetMaintenanceInterval', INTERVALS)
    .on('GetSelectMaintenance', (req: { query?: Record<string, unknown> }) => (DUE[String(req.query?.KM)] ?? []).map((CDName) => ({ CDName })))
    .on('GetMaintenanceDetail', ITEMS)
    .on('GetCarDepParaV2', PARTS)
})

async function open(Mileage: string, car = CAR) {
  view = await DoNagNoShow('MaintenanceAdvice.html', 'MaintenanceAdvice', 'Init', { ...car, Mileage })
  // The requests follow one another, each needing the answer before it, so the page needs several
  // rounds to come to rest.
  await settle(10)
  return view
}
const $ = (sel: string) => view.el.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...view.el.querySelectorAll<HTMLElement>(sel)]
const choices = () => $$('.ma-choice').map((c) => c.textContent!.trim())
const picked = () => $$('.ma-choice.is-on').map((c) => c.textContent!.trim())
const marked = () => $$('.ma-tile.is-marked').map((t) => t.dataset.item)
const tiles = () => $$('.ma-tile').map((t) => t.dataset.item)
const methods = () => p.http.sent.map((r) => r.method)
const selects = () => p.http.calls('GetSelectMaintenance').map((r) => [r.query?.KM, r.query?.Month])
/**
 * Drops all whitespace, so the template's layout doesn't matter; "5W-30 SN 4L" therefore reads
 * "5W-30SN4L" in the expected rows.
 */
const parts = () => $$('.ma-part').map((r) => r.textContent!.replace(/\s+/g, ''))
const tap = async (sel: string) => {
  $(sel)!.click()
  await settle(10)
}

describe('an opening', () => {
  it('shows the model and the mileage, the five choices and the pick, the advised items and the parts, in 3 + k requests', async () => {
    await open('12345')
    expect($('.ma-car__model')!.textContent).toBe('大众 朗逸 2021 1.5L 自动舒适版')
    expect($('.ma-car__mileage')!.textContent!.replace(/\s+/g, '')).toBe('行驶里程:12345公里')
    expect(choices()).toEqual(['5000公里', '10000公里', '15000公里', '20000公里', '25000公里'])
    expect(picked()).toEqual(['10000公里'])
    // 12345 picks 10000, whose run is 5000 and 10000, so k is 2 and the opening makes five
    // requests.
    expect(methods()).toEqual(['GetMaintenanceInterval', 'GetSelectMaintenance', 'GetSelectMaintenance', 'GetMaintenanceDetail', 'GetCarDepParaV2'])
    // Kilometres and months go out as texts, though the interval answer holds them as numbers.
    expect(selects()).toEqual([['5000', '6'], ['10000', '12']])
    expect(p.http.calls('GetMaintenanceInterval')[0].query).toEqual(KEY)
    expect(p.http.calls('GetCarDepParaV2')[0].query).toEqual({ brand: '大众', carseries: '朗逸', productionYear: '2021', carmodel: '1.5L 自动舒适版' })
    expect(tiles()).toEqual(ITEMS.map((i) => i.CDName))
    // the advised ones, and the default item with them
    expect(marked()).toEqual(['机油', '机油滤清器', '空气滤清器', '常规检查'])
    const img = (name: string) => view.el.querySelector<HTMLImageElement>(`.ma-tile[data-item="${name}"] img`)!.getAttribute('src')
    // 机油 is advised, so its picture is named after the item with a 1 added; 火花塞 isn't, and shows
    // the file from its `CDImgUrl`.
    expect(img('机油')).toBe(`https://files.test/Img/MaintenanceImg/${encodeURIComponent('机油')}1.png`)
    expect(img('火花塞')).toBe('https://files.test/Img/MaintenanceImg/huohuasai.png')
  })

  it('at an interval\'s edge takes that interval into the run', async () => {
    await open('20000')
    expect(picked()).toEqual(['20000公里'])
    expect(selects()).toEqual([['5000', '6'], ['10000', '12'], ['20000', '24']])
    expect(marked()).toEqual(['机油', '机油滤清器', '空气滤清器', '空调滤清器', '常规检查'])
  })

  it('below the first interval asks no items due and shows every tile plain, the default item too', async () => {
    await open('3000')
    expect(picked()).toEqual(['0公里'])
    // The pick is 0 and the lowest interval is 5000, so the run is empty and there is nothing to
    // ask. The item list is still fetched, which gives the six plain tiles.
    expect(selects()).toEqual([])
    expect(tiles()).toHaveLength(6)
    expect(marked()).toEqual([])
  })

  it('keeps the view from taps while the advice chain is asked, and lets it go after', async () => {
    const answer = held()
    // Both due requests wait on this one promise, so a single release lets the whole chain go on.
    p.http.on('GetSelectMaintenance', () => answer.promise)
    await open('12345')
    expect(view.el.inert).toBe(true)
    answer.release([{ CDName: '机油' }])
    await settle(10)
    expect(view.el.inert).toBe(false)
  })

  it('with no intervals shows the placeholder in place of the strip and the tiles', async () => {
    p.http.on('GetMaintenanceInterval', [])
    await open('36520')
    expect($('.ma-placeholder')).not.toBeNull()
    expect($('.ma-strip')).toBeNull()
    expect(selects()).toEqual([])
    // Without intervals there is no run, but the items and the parts are still requested.
    expect(methods()).toEqual(['GetMaintenanceInterval', 'GetMaintenanceDetail', 'GetCarDepParaV2'])
  })

  it.each([
    ['every due answer is empty: nothing is highlighted, not even the default item', [], []],
    ['an advised name no item carries highlights only the default item', ['雨刮片'], ['常规检查']],
  ])('%s', async (_, due, shown) => {
    // Both intervals of the run get this same answer. With no due name at all the default item
    // stays plain; one name, even one that no tile carries, is enough to highlight it.
    p.http.on('GetSelectMaintenance', due.map((CDName) => ({ CDName })))
    await open('12345')
    expect(marked()).toEqual(shown)
  })

  it('a failed due request adds nothing; the other intervals still count', async () => {
    // The 5000 request fails and the 10000 one answers, so a single advised item remains, with the
    // default item beside it.
    p.http.on('GetSelectMaintenance', (req: { query?: Record<string, unknown> }) => (req.query?.KM === '5000' ? { status: 500, text: '' } : [{ CDName: '空气滤清器' }]))
    await open('12345')
    expect(marked()).toEqual(['空气滤清器', '常规检查'])
  })

  it('a failed interval request leaves the strip empty and shows the tiles plain', async () => {
    p.http.on('GetMaintenanceInterval', { status: 500, text: '' })
    await open('12345')
    expect(choices()).toEqual([])
    // A failed request differs from an empty answer: the placeholder stands for "no intervals" and
    // must not appear when that isn't known.
    expect($('.ma-placeholder')).toBeNull()
    expect(tiles()).toHaveLength(6)
    expect(marked()).toEqual([])
  })
})

describe('a tapped choice', () => {
  it('moves the highlight and asks the run for its mileage again from the kept intervals: 1 + k requests', async () => {
    await open('12345')
    // Empties the log of the opening's requests, so that the counts below cover the tap alone.
    p.http.sent.length = 0
    await tap('.ma-choice[data-km="20000"]')
    expect(picked()).toEqual(['20000公里'])
    // Three intervals lie at or below 20000, so k is 3, with one item request after them.
    // `GetMaintenanceInterval` isn't sent again, and neither are the parts.
    expect(methods()).toEqual(['GetSelectMaintenance', 'GetSelectMaintenance', 'GetSelectMaintenance', 'GetMaintenanceDetail'])
    expect(marked()).toEqual(['机油', '机油滤清器', '空气滤清器', '空调滤清器', '常规检查'])
    p.http.sent.length = 0
    await tap('.ma-choice[data-km="5000"]')
    expect(selects()).toEqual([['5000', '6']])
    // Going back down must also take marks away: 空气滤清器 and 空调滤清器 were due at intervals that have
    // left the run.
    expect(marked()).toEqual(['机油', '机油滤清器', '常规检查'])
  })

  it('keeps the previous tiles when the item request fails', async () => {
    await open('12345')
    p.http.on('GetMaintenanceDetail', { status: 500, text: '' })
    await tap('.ma-choice[data-km="20000"]')
    expect(picked()).toEqual(['20000公里'])
    // The pick has moved to 20000, but these marks still belong to 10000: 空调滤清器 would be among
    // them had the item request succeeded.
    expect(marked()).toEqual(['机油', '机油滤清器', '空气滤清器', '常规检查'])
  })
})

describe('the parts pane', () => {
  it('lists brand, series and the parts; an empty answer shows only "暂无数据"', async () => {
    await open('12345')
    expect($('.ma-parts')!.style.display).toBe('none')
    await tap('[data-tab="parts"]')
    expect($('.ma-advice')!.style.display).toBe('none')
    expect(parts()).toEqual(['品牌：大众', '车型：朗逸', '机油：5W-30SN4L', '轮胎：205/55R16'])
    p.http.on('GetCarDepParaV2', [])
    await open('12345')
    // The brand and series rows go as well, so the pane doesn't show a header over an empty list.
    expect(parts()).toEqual([])
    expect($('.ma-none')!.textContent).toContain('暂无数据')
  })

  it('shows only the latest opening\'s answer when an earlier one comes late', async () => {
    const first = held()
    p.http.on('GetCarDepParaV2', () => first.promise)
    await open('12345')
    // The first opening already holds its pending promise, so this new answer reaches the second
    // opening alone.
    p.http.on('GetCarDepParaV2', [PARTS[1]])
    await open('12345', { ...CAR, CarSeries: '速腾' })
    first.release(PARTS)
    await settle(10)
    // The late answer holds two parts. Had it been taken, a 机油 row would stand here under the
    // second car's series.
    expect(parts()).toEqual(['品牌：大众', '车型：速腾', '轮胎：205/55R16'])
  })
})

describe('a second car', () => {
  it('clears the first car\'s header, strip and tiles before it asks, and keeps the chosen tab', async () => {
    await open('12345')
    await tap('[data-tab="parts"]')
    // Holding back the intervals freezes the page between the two cars, so the cleared strip and
    // tiles can be seen before new ones arrive.
    const intervals = held()
    p.http.on('GetMaintenanceInterval', () => intervals.promise)
    view = await DoNagNoShow('MaintenanceAdvice.html', 'MaintenanceAdvice', 'Init', { CarBrand: '丰田', CarSeries: '卡罗拉', CarYear: '2021', CarModel: '1.2T S-CVT精英版', Mileage: '47800' })
    await settle(10)
    expect(choices()).toEqual([])
    expect(tiles()).toEqual([])
    expect($('.ma-car__model')!.textContent).toBe('丰田 卡罗拉 2021 1.2T S-CVT精英版')
    intervals.release(INTERVALS)
    await settle(10)
    expect(choices()).toEqual(['40000公里', '45000公里', '50000公里', '55000公里', '60000公里'])
    // 47800 lies between 45000 and 50000, the second and third choices, and the lower one is
    // picked.
    expect(picked()).toEqual(['45000公里'])
    expect($('[data-tab="parts"]')!.classList.contains('is-on')).toBe(true)
  })
})
