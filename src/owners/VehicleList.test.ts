/*
 * Checks the vehicle list on three levels: the texts of one row, the mounted screen, and
 * `useVehicleList` run without a template. The stage `st` scripts the answers to `GetCarList`, and
 * `asked()` reads the requests back as pairs of page and criteria, so a test follows an action
 * from the tap or key to the request and on to the rows. The paging tests load page 1 through
 * `restart` before they search or pull, because both build on the page and mode reached so far.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { PULL_DELAY_MS } from '../foundation/paging'
import { carRowTexts, useVehicleList, type CarListRow } from './vehicleList'
import { REFUSED_SEARCH } from './ownerList'
import { later, ownerStage, texts, type OwnerStage } from './testKit'

/**
 * The cases spread this row and change single fields, so a differing text can be traced to the
 * field changed. `Num` 2 gives "服务2次", and the number 36520 becomes the text "36520".
 */
const CAR: CarListRow = {
  McfCarCode: '200001', McfCarNo: '京NF3721', McfChr07: '白色', McfBrand: '大众', McfSystem: '朗逸', McfOutvolu: '1.5L 自动舒适版', Mcfyear: '2021',
  McfCarName: '张明', McfCarTel: '13900001111', McfMileage: 36520, Num: 2,
}

describe('a row of the list', () => {
  // `toMatchObject` compares only the fields a case lists. A null brand replaces the whole model
  // text, while an empty one keeps the other parts and leaves the joining blank in front.
  it.each([
    ['a car with everything kept', CAR, { plate: '京NF3721', colour: '白色', services: '服务2次', model: '大众 朗逸 1.5L 自动舒适版 2021', noModel: false, owner: '张明', phone: '13900001111', mileage: '36520' }],
    ['a colour and no owner name: "暂无" only on the third line', { ...CAR, McfCarName: '' }, { colour: '白色', owner: '暂无' }],
    ['no colour', { ...CAR, McfChr07: null as unknown as string }, { colour: '暂无', owner: '张明' }],
    ['a brand that is null', { ...CAR, McfBrand: null }, { model: '尚未维护车型信息', noModel: true }],
    ['a brand that is the empty text: the brand blank', { ...CAR, McfBrand: '' }, { model: ' 朗逸 1.5L 自动舒适版 2021', noModel: false }],
  ])('shows %s', (_, row, shown) => expect(carRowTexts(row)).toMatchObject(shown))
})

let st: OwnerStage
/** Page n of the whole list or of a search: ten cars each, three pages in all. */
const cars = (page: number, tag = '') => Array.from({ length: 10 }, (_, i) => ({ ...CAR, McfCarCode: `${tag}${page}-${i}`, McfCarNo: `${tag}京A${page}${i}` }))
beforeEach(() => {
  st = ownerStage()
  // Pages from 4 on are empty. The `S` tag tells search rows from the whole list: page 1 for "NF"
  // starts with "SNF京A10", without criteria with "京A10".
  st.p.http.on('GetCarList', (req: { query?: Record<string, unknown> }) => {
    const q = req.query ?? {}
    return Number(q.PageIndex) > 3 ? [] : cars(Number(q.PageIndex), q.QueryCriteria === undefined ? '' : `S${q.QueryCriteria}`)
  })
})
/**
 * Undefined in the second place stands for the whole list; an empty text there is still a search.
 */
const asked = () => st.sent('GetCarList').map((q) => [q.PageIndex, q.QueryCriteria])

describe('the list screen', () => {
  let el: HTMLElement
  beforeEach(async () => {
    // Replaces the stage of the outer `beforeEach`. The answer has to be in place before `open`,
    // which already asks page 1.
    st = ownerStage({ VehicleList: () => import('./VehicleList.vue') })
    st.p.http.on('GetCarList', [CAR, { ...CAR, McfCarCode: '200002', McfCarNo: '京AD35218', McfBrand: null, McfChr07: '', McfCarName: '', McfCarTel: '', McfMileage: 0, Num: 1 }])
    el = await st.open('VehicleList')
  })

  it('opens on page 1 of the whole list, rows of three lines, and prepares the detail, hidden', () => {
    expect(st.sent('GetCarList')).toEqual([{ StoreCode: '100101', PageSize: 10, PageIndex: 1 }])
    expect(texts(el, '.car-row__line')).toEqual([
      '京NF3721 白色 服务2次', '大众 朗逸 1.5L 自动舒适版 2021', '张明 13900001111 36520公里',
      '京AD35218 暂无 服务1次', '尚未维护车型信息', '暂无 0公里',
    ])
    expect(el.querySelectorAll('.car-row__model--none')).toHaveLength(1)
    // A view that was never created would give undefined here and fail, so this proves that the
    // detail exists and is hidden.
    expect(st.p.views.find('VehicleInformation')?.visible).toBe(false)
  })

  it('a row opens the vehicle detail with the car\'s code', async () => {
    el.querySelectorAll<HTMLElement>('.car-row__tap')[1].click()
    await settle(10)
    expect(st.got('VehicleInformation', 'Init')).toEqual([{ Code: '200002' }])
    expect(st.p.views.top()?.id).toBe('VehicleInformation')
  })

  it('keys in the search box: a refused character is told and asks nothing; Enter searches', async () => {
    const box = el.querySelector<HTMLInputElement>('.cars-search__input')!
    const key = async (value: string, k: string) => {
      box.value = value
      // The input event comes before the key, as in a browser, so that the new value is known when
      // the key is handled.
      box.dispatchEvent(new Event('input'))
      box.dispatchEvent(new KeyboardEvent('keyup', { key: k }))
      await settle(10)
    }
    await key('京A#', 'Enter')
    expect(st.p.dialogs.alerts).toEqual([{ text: REFUSED_SEARCH, title: 'Kesterin' }])
    expect(asked()).toEqual([[1, undefined]])
    await key('NF', 'F')
    expect(asked()).toHaveLength(1)
    await key('NF', 'Enter')
    expect(asked()).toEqual([[1, undefined], [1, 'NF']])
  })
})

describe('paging and searching', () => {
  const useList = () => st.host('VehicleList', (page) => useVehicleList(page, { blurSearch: () => undefined }))
  async function restart(list: Awaited<ReturnType<typeof useList>>) {
    st.p.views.fire(st.p.views.find('VehicleList')!, 'Init', {})
    await settle(10)
    return list
  }
  async function pullUp(list: Awaited<ReturnType<typeof useList>>) {
    list.pullUp()
    await st.advance(PULL_DELAY_MS)
  }
  const plates = (list: Awaited<ReturnType<typeof useList>>) => list.paging.state.rows.map((r) => r.texts.plate)

  it('after a search with Enter the first pull-up asks page 2 of the search; no row is shown twice', async () => {
    const list = await restart(await useList())
    list.st.box = 'NF'
    list.onSearchKey('Enter')
    await settle(10)
    await pullUp(list)
    expect(asked()).toEqual([[1, undefined], [1, 'NF'], [2, 'NF']])
    // Twenty different plates are ten from each page; page 1 fetched again would leave the set at
    // ten.
    expect([plates(list)[0], new Set(plates(list)).size]).toEqual(['SNF京A10', 20])
  })

  it('a pull-down empties the box and, 1000 ms later, asks page 1 of the whole list', async () => {
    const list = await restart(await useList())
    list.st.box = 'NF'
    list.onSearchKey('Enter')
    await settle(10)
    list.pullDown()
    expect(list.st.box).toBe('')
    // One millisecond early only the opening and the search have been sent; the last millisecond
    // sends the third request.
    await st.advance(PULL_DELAY_MS - 1)
    expect(asked()).toHaveLength(2)
    await st.advance(1)
    expect(asked().at(-1)).toEqual([1, undefined])
    expect(plates(list)[0]).toBe('京A10')
  })

  it('returning from the detail after paging on restarts at page 1; the next pull-up asks page 2', async () => {
    // Lifts the three-page limit of the default answer, so that page 1 and four pull-ups reach
    // page 5.
    st.p.http.on('GetCarList', (req: { query?: Record<string, unknown> }) => cars(Number(req.query?.PageIndex)))
    const list = await restart(await useList())
    for (let i = 0; i < 4; i++) await pullUp(list)
    expect(asked().at(-1)).toEqual([5, undefined])
    list.st.box = '京'
    await restart(list)
    expect([list.st.box, asked().at(-1), plates(list).length]).toEqual(['', [1, undefined], 10])
    await pullUp(list)
    expect(asked().at(-1)).toEqual([2, undefined])
  })

  it('search mode, once set, makes every pull-up send what the box holds', async () => {
    const list = await restart(await useList())
    list.st.box = '京'
    // A key other than Enter sends nothing but leaves the list in search mode, so the pull-up
    // sends "" where the whole list would have undefined.
    list.onSearchKey('j')
    list.st.box = ''
    await pullUp(list)
    expect(asked().at(-1)).toEqual([2, ''])
  })

  it('drops the answer of an earlier search that arrives after a newer page 1', async () => {
    const slow = later<unknown>()
    st.p.http.on('GetCarList', (req: { query?: Record<string, unknown> }) => (req.query?.QueryCriteria === 'OLD' ? slow.promise : cars(1)))
    const list = await restart(await useList())
    list.st.box = 'OLD'
    list.onSearchKey('Enter')
    // Starts a newer page 1 while the search is still open. Were the late answer taken, the first
    // plate would be "OLD京A10".
    await restart(list)
    slow.resolve(cars(1, 'OLD'))
    await settle(10)
    expect(plates(list)[0]).toBe('京A10')
  })

  it('a failed page keeps the rows', async () => {
    const list = await restart(await useList())
    // Replaced only after page 1 has loaded, so that just the pull-up fails.
    st.p.http.on('GetCarList', { status: 500, text: '' })
    await pullUp(list)
    expect(plates(list)).toHaveLength(10)
  })
})
