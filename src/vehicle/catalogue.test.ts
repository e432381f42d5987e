/*
 * Opens the catalogue's step views on a test platform, taps through them and checks the requests
 * sent, the rows shown and the view that receives the pick. The platform is rebuilt before each
 * test with canned answers for both data sets; a test may then replace an answer, sometimes with a
 * held one that it releases later to fix the order of arrival. The steps are the real components,
 * while the receiving views are recorders whose payloads are read back with `into`. Views load and
 * requests finish asynchronously, so openings and taps are followed by a wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { DoNagNoShow } from '../foundation/nav'
import type { PageView } from '../platform'
import { valuesOf } from './catalogue'
import { held, into, recorders, STORE } from './vehicleTestKit'

/**
 * The first four are the targets of the mode table. The VIN query page is reached from the brand
 * step's button, and the last view only through "From".
 */
const RECEIVERS = ['EPCchart', 'LicensePlateQuery', 'OwnerInformation', 'AccessoriesInfo', 'VINCodeQuery', 'VehicleInformation']

/** A small catalogue in both sets: 大众 has 朗逸 (2021: two models) and 速腾; the EPC set only 朗逸 2021's first model. */
const WX: Record<string, unknown> = {
  GetCarBrandForWX: ['大众', null, '奥迪', ''],
  GetCarSeriesForWX: ['朗逸', '速腾'],
  GetProductionYearForWX: ['2022', '2021'],
  GetCarModelForWX: ['1.5L 自动舒适版', '280TSI DSG豪华版 '],
}
/**
 * Here each value sits in a record under the field that STEP_METHODS names for the step, while the
 * general set answers with bare texts. A field renamed on one side would empty the list.
 */
const EPC: Record<string, unknown> = {
  GetCarBrandForEPC: [{ brand: '大众' }, null],
  GetCarSeriesForEPC: [{ carseries: '朗逸' }],
  GetProductionYearForEPC: [{ ProductionYear: '2021' }],
  GetCarModelForEPC: [{ carmodel: '1.5L 自动舒适版' }],
}

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform({
    ...recorders(...RECEIVERS),
    carType: () => import('./carType.vue'),
    carSeries: () => import('./carSeries.vue'),
    carYear: () => import('./carYear.vue'),
    carModel: () => import('./carModel.vue'),
  })
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  // The method names of the two sets do not overlap, so merging them loses no answer. A test that
  // registers a method again replaces the answer given here.
  for (const [m, answer] of Object.entries({ ...WX, ...EPC })) p.http.on(m, answer)
  p.http.on('GetCarLogo', { value: 'DaZhong.svg' })
})

const view = (id: string) => p.views.find(id)!
/**
 * A view that is not there yet gives an empty list instead of throwing, which lets `tap` keep
 * polling while the page is still loading.
 */
const rows = (id: string, sel = '.step-row') => [...(p.views.find(id)?.el.querySelectorAll<HTMLElement>(sel) ?? [])]
const texts = (id: string, sel?: string) => rows(id, sel).map((r) => r.querySelector('.van-cell__title')?.textContent)
/** Taps the row once it is shown (a page's code loads on its first opening). */
const tap = async (id: string, text: string, sel?: string) => {
  // The title is compared untrimmed, so a text that ends in a blank must be passed with its blank.
  const find = () => rows(id, sel).find((r) => r.querySelector('.van-cell__title')?.textContent === text)
  // Up to 100 looks, 5 ms apart, give a page about half a second to load before the test fails
  // with the name of the missing row.
  for (let i = 0; i < 100 && !find(); i++) await new Promise((r) => setTimeout(r, 5))
  const row = find()
  if (!row) throw new Error(`no row "${text}" in ${id}`)
  row.click()
  await settle(10)
}
const dividers = () => [...view('carType').el.querySelectorAll('.van-index-anchor')].map((a) => a.textContent)
/**
 * The list is in sending order, so tests can check the sequence of requests as well as their
 * presence.
 */
const methods = () => p.http.sent.map((r) => r.method)

async function openBrands(PageID: string, From?: string) {
  await DoNagNoShow('carType.html', 'carType', 'WriteDate', { PageID, From })
  await settle(10)
}

/** Brand, series, year and model, each tapped in turn. */
async function walk(PageID: string, model = '1.5L 自动舒适版', From?: string) {
  await openBrands(PageID, From)
  await tap('carType', '大众', '.brand-row')
  await tap('carSeries', '朗逸')
  await tap('carYear', '2021')
  await tap('carModel', model)
}

describe('the values of a list answer', () => {
  it.each([
    ['EPC records by their named field', [{ carseries: '朗逸' }, { carseries: '速腾' }], 'EPC', ['朗逸', '速腾']],
    ['plain texts, in the server\'s order', ['速腾', '朗逸'], 'WX', ['速腾', '朗逸']],
    ['texts kept exactly, a trailing blank included', ['A4L ', ' Q5L'], 'WX', ['A4L ', ' Q5L']],
    ['null elements and records without the field skipped', [null, { brand: '大众' }, { other: 1 }, ''], 'EPC', []],
    ['a year given as a number, as text', [2021], 'WX', ['2021']],
  ] as const)('%s', (_case, answer, set, values) => {
    // The step is "series", so EPC records are read by `carseries`. In the fourth case `{ brand:
    // '大众' }` lacks that field and null and '' are no records, which leaves [].
    expect(valuesOf(answer, set, 'series')).toEqual(values)
  })

  // Undefined keeps an unreadable answer apart from an empty list, so a caller can tell a failure
  // from a step that has no values.
  it('an answer that is no list is no list of values', () => {
    expect(valuesOf({ Message: 'error' }, 'WX', 'brand')).toBeUndefined()
  })
})

describe('the modes', () => {
  it.each([
    ['EPC', 'EPCchart', ['GetCarBrandForEPC', 'GetCarSeriesForEPC', 'GetProductionYearForEPC', 'GetCarModelForEPC']],
    ['License', 'LicensePlateQuery', ['GetCarBrandForWX', 'GetCarSeriesForWX', 'GetProductionYearForWX', 'GetCarModelForWX']],
    ['Updata', 'OwnerInformation', ['GetCarBrandForWX', 'GetCarSeriesForWX', 'GetProductionYearForWX', 'GetCarModelForWX']],
    ['Accessories', 'AccessoriesInfo', ['GetCarBrandForWX', 'GetCarSeriesForWX', 'GetProductionYearForWX', 'GetCarModelForWX']],
  ])('mode %s reads its data set and delivers the pick to %s, in front of the steps', async (PageID, receiver, lists) => {
    await walk(PageID)
    // The logo request is left out because the series step sends it between the brand and series
    // lists. What remains must be the four list methods of one set, in step order.
    expect(methods().filter((m) => m !== 'GetCarLogo')).toEqual(lists)
    // The whole array is compared, so a second delivery of the same pick would fail here too.
    expect(into(receiver)).toEqual([{ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }])
    expect(p.views.top()?.id).toBe(receiver)
    // the step views stay open behind the receiver, for its back key to leave
    expect(['carType', 'carSeries', 'carYear', 'carModel'].map((id) => view(id).visible)).toEqual([true, true, true, true])
  })

  it('sends the values chosen so far under the list methods\' keys', async () => {
    await walk('License')
    const q = (m: string) => p.http.calls(m)[0].query
    // The year travels as `ProductionYear` in the list request but as `CarYear` in the delivered
    // pick. Each step adds one key to those before it, and the logo needs the brand alone.
    expect([q('GetCarSeriesForWX'), q('GetProductionYearForWX'), q('GetCarModelForWX'), q('GetCarLogo')]).toEqual([
      { CarBrand: '大众' },
      { CarBrand: '大众', CarSeries: '朗逸' },
      { CarBrand: '大众', CarSeries: '朗逸', ProductionYear: '2021' },
      { CarBrand: '大众' },
    ])
  })

  it('a model whose text ends in a blank reaches the receiver with the blank', async () => {
    await walk('Updata', '280TSI DSG豪华版 ')
    expect(into('OwnerInformation')[0].CarModel).toBe('280TSI DSG豪华版 ')
  })

  it('a pick of "Updata" goes back to the view named in "From", never to the owner detail; the next one without it to the owner detail', async () => {
    await walk('Updata', '1.5L 自动舒适版', 'VehicleInformation')
    expect([into('VehicleInformation'), into('OwnerInformation'), p.views.top()?.id]).toEqual([
      [{ CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }], [], 'VehicleInformation',
    ])
    // The second walk runs through views that are already loaded. If a step kept "From" of the
    // first walk, the counts would be 2 and 0 instead of 1 and 1.
    await walk('Updata')
    expect([into('VehicleInformation').length, into('OwnerInformation').length]).toEqual([1, 1])
  })

  it('"From" steers no other mode', async () => {
    // `receiverOf` looks at "From" for "Updata" alone, so the EPC pick still goes to its table
    // entry although a view is named.
    await walk('EPC', '1.5L 自动舒适版', 'VehicleInformation')
    expect([into('EPCchart').length, into('VehicleInformation')]).toEqual([1, []])
  })

  it('a mode outside the table reads the general set, walks all four steps and delivers nowhere', async () => {
    // `dataSetOf` gives the general set for whatever is not "EPC", and `receiverOf` gives
    // undefined for a mode without a table entry. The last tap therefore opens nothing and the
    // model step stays on top.
    await walk('Maintain')
    expect(methods()).toContain('GetCarModelForWX')
    expect(RECEIVERS.flatMap((r) => into(r))).toEqual([])
    expect(p.views.top()?.id).toBe('carModel')
  })
})

describe('the brand step', () => {
  it('lists the brands under their dividers, skipping empty elements, behind a waiting indicator', async () => {
    // Holding the answer keeps the request open long enough to see the waiting indicator; an
    // immediate answer would already have closed it.
    const answer = held()
    p.http.on('GetCarBrandForWX', () => answer.promise)
    await openBrands('License')
    expect(p.dialogs.waiting).toBe(true)
    answer.release(WX.GetCarBrandForWX)
    await settle(10)
    expect(p.dialogs.waiting).toBe(false)
    // The rows follow the Latin initials, Aodi before Dazhong, although the server lists 大众 first.
    // The null and the empty text get neither a row nor a divider.
    expect(dividers()).toEqual(['A', 'D'])
    expect(texts('carType', '.brand-row')).toEqual(['奥迪', '大众'])
    expect(view('carType').el.querySelector('.brand-empty')).toBeNull()
  })

  it('a failed request closes the indicator and shows the empty list with its "A" divider', async () => {
    p.http.on('GetCarBrandForWX', { status: 500, text: '' })
    await openBrands('License')
    expect(p.dialogs.waiting).toBe(false)
    expect(dividers()).toEqual(['A'])
    expect(view('carType').el.querySelector('.brand-empty')?.textContent).toBe('没有数据')
  })

  it('shows only the newest list: an answer that comes after a newer request is dropped', async () => {
    const first = held()
    p.http.on('GetCarBrandForWX', () => first.promise)
    await openBrands('License')
    p.http.on('GetCarBrandForEPC', EPC.GetCarBrandForEPC)
    await openBrands('EPC')
    expect(texts('carType', '.brand-row')).toEqual(['大众'])
    // The general list of the first opening arrives after the EPC list is on screen. Accepting it
    // would show 奥迪 and 宝马, brands that belong to the other mode.
    first.release(['奥迪', '宝马'])
    await settle(10)
    expect(texts('carType', '.brand-row')).toEqual(['大众'])
    expect(p.dialogs.waiting).toBe(false)
  })

  it('after the list has been loaded three times, one tap on a brand opens the series step once', async () => {
    // The three openings share one view. A tap handler added on each load would answer one tap
    // with three series requests.
    for (let i = 0; i < 3; i++) await openBrands('License')
    await tap('carType', '大众', '.brand-row')
    expect(p.http.calls('GetCarSeriesForWX')).toHaveLength(1)
    expect(p.http.calls('GetCarLogo')).toHaveLength(1)
  })

  it('a second tap while the series step is being opened does not open it again', async () => {
    await openBrands('License')
    const row = rows('carType', '.brand-row').find((r) => r.textContent?.includes('大众'))!
    row.click()
    // The second click follows in the same tick, before the first opening can finish, so a guard
    // set only once the next step is open would come too late.
    row.click()
    await settle(10)
    expect(p.http.calls('GetCarSeriesForWX')).toHaveLength(1)
  })

  it('the search filters the rows by their text; a new opening clears it', async () => {
    await openBrands('License')
    const input = view('carType').el.querySelector<HTMLInputElement>('.brand-search__input')!
    input.value = 'da'
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // filter to run.
    input.dispatchEvent(new Event('input'))
    await settle()
    // The Latin letters "da" find 大众, so the filter matches on more than the title shown.
    expect(texts('carType', '.brand-row')).toEqual(['大众'])
    await openBrands('License')
    expect(input.value).toBe('')
    expect(texts('carType', '.brand-row')).toEqual(['奥迪', '大众'])
  })

  it('"扫VIN码" opens the VIN query page with the mode', async () => {
    await openBrands('Updata')
    ;[...view('carType').el.querySelectorAll('button')].find((b) => b.textContent === '扫VIN码')!.click()
    await settle(10)
    expect(into('VINCodeQuery', 'Photograph')).toEqual([{ PageID: 'Updata' }])
    await openBrands('Updata', 'VehicleInformation')
    ;[...view('carType').el.querySelectorAll('button')].find((b) => b.textContent === '扫VIN码')!.click()
    await settle(10)
    // The recorder keeps adding to its list, so index 1 is the second scan. "From" must travel
    // along, or a car found by its VIN could not go back to the view that asked.
    expect(into('VINCodeQuery', 'Photograph')[1]).toEqual({ PageID: 'Updata', From: 'VehicleInformation' })
  })
})

describe('the series, year and model steps', () => {
  // Enters the series step directly with the event the brand step sends, so these tests do not
  // depend on the brand list.
  async function toSeries(value: string) {
    await DoNagNoShow('carSeries.html', 'carSeries', 'toSeries', { value, PageID: 'License' })
    await settle(10)
  }

  it('the series step asks the logo first, holding its view, and hands it on to the year and model steps', async () => {
    const logo = held()
    p.http.on('GetCarLogo', () => logo.promise)
    // The opening is not awaited yet, because the view has to be inspected while the logo answer
    // is still held.
    const opening = DoNagNoShow('carSeries.html', 'carSeries', 'toSeries', { value: '大众', PageID: 'License' })
    await settle(10)
    expect(view('carSeries').blocked).toBe(true)
    // The series list waits for the logo, so no row can be tapped before there is a logo to hand
    // on.
    expect(methods()).not.toContain('GetCarSeriesForWX')
    logo.release({ value: 'DaZhong.svg' })
    await opening
    await settle(10)
    expect(view('carSeries').blocked).toBe(false)
    expect(view('carSeries').el.querySelector('img')?.getAttribute('src')).toBe('https://files.test/CarBrandLogo/DaZhong.svg')
    await tap('carSeries', '朗逸')
    await tap('carYear', '2021')
    // The later steps get the logo as `Carimg` in their event.
    expect(view('carModel').el.querySelector('img')?.getAttribute('src')).toBe('https://files.test/CarBrandLogo/DaZhong.svg')
    expect(view('carModel').el.querySelector('.step-caption')?.textContent).toBe('大众朗逸2021')
  })

  it('a brand without a logo leaves the band blank and goes on', async () => {
    p.http.on('GetCarLogo', {})
    await toSeries('大众')
    expect(view('carSeries').el.querySelector('.step-logo img')).toBeNull()
    expect(texts('carSeries')).toEqual(['朗逸', '速腾'])
  })

  it('keeps the previous brand\'s series until the new ones come, and keeps them when the request fails', async () => {
    await toSeries('大众')
    const next = held()
    p.http.on('GetCarSeriesForWX', () => next.promise)
    await toSeries('奥迪')
    expect(view('carSeries').el.querySelector('.step-caption')?.textContent).toBe('奥迪')
    // The caption already names 奥迪 while the rows are still those of 大众; they are replaced only
    // when a readable answer comes.
    expect(texts('carSeries')).toEqual(['朗逸', '速腾'])
    next.release({ status: 500, text: '' })
    await settle(10)
    expect(texts('carSeries')).toEqual(['朗逸', '速腾'])
  })

  it('shows only the answer of the newest series request', async () => {
    const slow = held()
    p.http.on('GetCarSeriesForWX', () => slow.promise)
    await toSeries('大众')
    // The new answer serves the next request only; the first request still hangs on the held
    // promise and arrives last.
    p.http.on('GetCarSeriesForWX', ['A4L', 'Q5L'])
    await toSeries('奥迪')
    slow.release(['朗逸', '速腾'])
    await settle(10)
    expect(texts('carSeries')).toEqual(['A4L', 'Q5L'])
  })

  it.each([
    ['carYear', 'toYear', 'GetProductionYearForWX', { series: '朗逸', CarType: '大众', Carimg: '', PageID: 'License' }],
    ['carModel', 'toModel', 'GetCarModelForWX', { series: '朗逸', CarType: '大众', CarYear: '2021', Carimg: '', PageID: 'License' }],
  ])('%s empties its list when it asks, and shows an empty list when the request fails', async (id, event, method, payload) => {
    await DoNagNoShow(`${id}.html`, id, event, payload)
    await settle(10)
    // The first opening must fill the list, otherwise the checks for an empty list below would
    // pass without proving anything.
    expect(texts(id)).not.toEqual([])
    const answer = held()
    p.http.on(method, () => answer.promise)
    await DoNagNoShow(`${id}.html`, id, event, payload)
    await settle(10)
    // Unlike the series step, these two empty their rows when they ask, so a failure leaves
    // nothing of the earlier choice behind.
    expect(texts(id)).toEqual([])
    answer.release({ status: 0, text: '' })
    await settle(10)
    expect(texts(id)).toEqual([])
  })

  it('the series step preloads the year step, and the three steps close the splash screen', async () => {
    await toSeries('大众')
    const year: PageView | null = p.views.find('carYear')
    expect(year?.visible).toBe(false)
    // The year step is loaded in the background, so its own closing of the splash screen has to be
    // waited for before the count reaches 2.
    await p.views.whenLoaded(year!)
    expect(p.runtime.splashClosed).toBe(2)
  })
})
