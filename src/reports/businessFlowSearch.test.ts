/*
 * Mounts the filter page on a staged platform and works it through its own inputs, buttons and
 * pickers, then checks what the fields show and what reaches the business flow view. A typical
 * case opens the page with `init`, changes fields by clicks or input events, presses "确定" and
 * reads the recorded handovers. Stage, store answer and receiving view are made anew before each
 * case, so recorded requests, alerts and handovers start empty. `settle` has to follow an action
 * before its effect is read, since the page updates asynchronously. The item list is also checked
 * directly through `storeItems`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { storeItems } from './businessFlowSearch'
import { click, reportStage, STORE, type ReportStage } from './testKit'

/**
 * The second code is a number on purpose: the picker's items and the handover must carry it as the
 * text '100102'.
 */
const ROWS = [
  { Saname: '凯斯特林汽修（朝阳店）', US_StoreCode: '100101', Sacontact: '王', Saphone: '010', US_IsDefault: 'Y' },
  { Saname: '凯斯特林汽修（通州店）', US_StoreCode: 100102, Sacontact: '李', Saphone: '010', US_IsDefault: 'N' },
]
/**
 * The store name differs from the one in `ROWS` for the same code, so a check can tell the
 * handed-over name from a picked one. `vUsrCode` must not reach the request, which takes the user
 * from the stored store record.
 */
const INIT = { vDateS: '2026-12-21', vDateE: '2026-12-27', vStoreCode: '100101', vStoreName: '朝阳店', vUsrCode: 'ignored' }

let st: ReportStage
beforeEach(() => {
  st = reportStage({ BusinessFlowSearch: () => import('./BusinessFlowSearch.vue') })
  st.p.http.on('GetUserForStore', ROWS)
  // The receiving view stands before the filter page opens, so it can record
  // `BusinessFlowRefreshData` and be the top view again after "确定".
  st.p.views.show(st.p.views.create('BusinessFlow', 'BusinessFlow'))
})
const search = () => st.el('BusinessFlowSearch')
const field = (sel: string) => search().querySelector<HTMLInputElement | HTMLButtonElement>(sel)!
const shown = () => ({
  store: field('.search-store').textContent!.trim(),
  owner: (field('.search-owner') as HTMLInputElement).value,
  start: (field('.search-date[data-field="start"]') as HTMLInputElement).value,
  end: (field('.search-date[data-field="end"]') as HTMLInputElement).value,
})
async function typeOwner(text: string) {
  const input = field('.search-owner') as HTMLInputElement
  input.value = text
  // Setting `value` from script fires no event, so without this one the page would keep its old
  // owner text.
  input.dispatchEvent(new Event('input'))
  await settle()
}
/** The picker popped up in the view, by its title. */
const picker = (title: string) =>
  [...search().querySelectorAll<HTMLElement>('.van-picker')].find((p) => p.querySelector('.van-picker__title')?.textContent === title)!
const columnTexts = (el: HTMLElement, i: number) => [...el.querySelectorAll('.van-picker-column')[i].querySelectorAll('.van-picker-column__item')].map((n) => n.textContent!.trim())

/**
 * Picks year, month and day from left to right, settling after each, because the choices in a
 * later column can depend on the earlier ones. Values must match the column texts exactly, with
 * leading zeros: '02', not '2'.
 */
async function pickDay(fieldName: 'start' | 'end', [y, m, d]: [string, string, string]) {
  click(search(), `.search-icon[data-field="${fieldName}"]`)
  await settle(10)
  const el = picker(fieldName === 'start' ? '起始日期' : '结束日期')
  for (const [i, value] of [y, m, d].entries()) {
    const item = [...el.querySelectorAll('.van-picker-column')[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((n) => n.textContent!.trim() === value)!
    item.click()
    await settle()
  }
  click(el, '.van-picker__confirm')
  await settle(10)
}

describe('the store picker\'s items', () => {
  // An empty list and an answer that is no list both count as no rows, so `storeItems` falls back
  // to the store passed in. With a null store it would give no items.
  it.each([
    ['the user\'s stores in answer order', ROWS, [{ value: '100101', text: '凯斯特林汽修（朝阳店）' }, { value: '100102', text: '凯斯特林汽修（通州店）' }]],
    ['the current store alone for an empty answer', [], [{ value: '100101', text: '朝阳店' }]],
    ['the current store alone for an answer that is no list', { Status: 'N' }, [{ value: '100101', text: '朝阳店' }]],
  ])('%s', (_, answer, items) => expect(storeItems(answer, STORE)).toEqual(items))
})

describe('the filter page', () => {
  it('starts from what the business flow hands over, the owner input empty, and asks for the user\'s stores by the stored user', async () => {
    await st.open('BusinessFlowSearch', 'init', INIT)
    await typeOwner('张')
    // The second `init` must clear the typed text, and it asks for the stores again, hence two
    // equal requests below.
    await st.open('BusinessFlowSearch', 'init', INIT)
    expect(shown()).toEqual({ store: '朝阳店', owner: '', start: '2026-12-21', end: '2026-12-27' })
    expect(st.sent('GetUserForStore')).toEqual([{ vUsrCode: '80001' }, { vUsrCode: '80001' }])
    expect(st.p.views.find('BusinessFlowSearch')!.blocked).toBe(false)
  })

  it('"确定" hands the store, the period and the owner text to the business flow and empties the fields', async () => {
    await st.open('BusinessFlowSearch', 'init', INIT)
    await typeOwner('京-A')
    click(search(), '.search-confirm')
    await settle(10)
    expect(st.got('BusinessFlow', 'BusinessFlowRefreshData')).toEqual([{ StoreInfo: '100101', beginDate: '2026-12-21', EndDate: '2026-12-27', NameOrCarNo: '京-A', PayType: '' }])
    // Only the shown dates and the owner text are emptied; the store name stays.
    expect(shown()).toEqual({ store: '朝阳店', owner: '', start: '', end: '' })
    expect(st.p.views.top()?.id).toBe('BusinessFlow')
    // the owner text goes out unexamined: the business flow refuses what it must
    await st.open('BusinessFlowSearch', 'init', INIT)
    await typeOwner("张'明:")
    click(search(), '.search-confirm')
    await settle(10)
    // Handovers add up within a case, so the second "确定" is at index 1.
    expect(st.got('BusinessFlow', 'BusinessFlowRefreshData')[1]).toMatchObject({ NameOrCarNo: "张'明:" })
  })

  it('another store picked, and a past period, are what is sent', async () => {
    await st.open('BusinessFlowSearch', 'init', INIT)
    click(search(), '.search-store')
    await settle(10)
    const stores = picker('选择门店')
    expect(columnTexts(stores, 0)).toEqual(['凯斯特林汽修（朝阳店）', '凯斯特林汽修（通州店）'])
    ;[...stores.querySelectorAll<HTMLElement>('.van-picker-column__item')][1].click()
    await settle()
    click(stores, '.van-picker__confirm')
    await settle(10)
    // The order of the two picks doesn't matter, because the period is compared only on "确定".
    await pickDay('start', ['1999', '02', '01'])
    await pickDay('end', ['2000', '03', '15'])
    expect(shown()).toMatchObject({ store: '凯斯特林汽修（通州店）', start: '1999-02-01', end: '2000-03-15' })
    click(search(), '.search-confirm')
    await settle(10)
    expect(st.got('BusinessFlow', 'BusinessFlowRefreshData')).toEqual([{ StoreInfo: '100102', beginDate: '1999-02-01', EndDate: '2000-03-15', NameOrCarNo: '', PayType: '' }])
  })

  it('a user without store rows is offered the current store alone; a failed request offers none and still sends the current store', async () => {
    st.p.http.on('GetUserForStore', [])
    await st.open('BusinessFlowSearch', 'init', INIT)
    click(search(), '.search-icon[aria-label="选择门店"]')
    await settle(10)
    expect(columnTexts(picker('选择门店'), 0)).toEqual(['朝阳店'])
    // A failed request differs from an empty answer: `[]` gives the current store as one item,
    // while the failure leaves no items at all.
    st.p.http.on('GetUserForStore', { status: 500, text: '' })
    await st.open('BusinessFlowSearch', 'init', INIT)
    click(search(), '.search-store')
    await settle(10)
    expect(picker('选择门店').querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    // Confirming a picker without items passes no item to `pickStore`, which then only closes it.
    // The store code from `init`, 100101, therefore survives and is sent.
    click(picker('选择门店'), '.van-picker__confirm')
    await settle(10)
    click(search(), '.search-confirm')
    await settle(10)
    expect(shown().store).toBe('朝阳店')
    expect(st.got('BusinessFlow', 'BusinessFlowRefreshData')).toEqual([expect.objectContaining({ StoreInfo: '100101' })])
  })

  it('refuses an end date before the start date, sending and clearing nothing; the same day is accepted', async () => {
    // Dates are compared as text, which follows the calendar for YYYY-MM-DD: '2026-12-20' sorts
    // before '2026-12-21', so the period is refused.
    await st.open('BusinessFlowSearch', 'init', { ...INIT, vDateS: '2026-12-21', vDateE: '2026-12-20' })
    await typeOwner('张')
    click(search(), '.search-confirm')
    await settle(10)
    expect(st.p.dialogs.alerts).toEqual([{ text: '查询条件中起始时间不能大于结束时间，请重新输入', title: 'Kesterin' }])
    expect(st.got('BusinessFlow', 'BusinessFlowRefreshData')).toEqual([])
    expect(shown()).toEqual({ store: '朝阳店', owner: '张', start: '2026-12-21', end: '2026-12-20' })
    // With both dates 2026-12-21 the end is no longer less than the start, so the same unsent form
    // now goes out, owner text included.
    await pickDay('end', ['2026', '12', '21'])
    click(search(), '.search-confirm')
    await settle(10)
    expect(st.got('BusinessFlow', 'BusinessFlowRefreshData')).toEqual([{ StoreInfo: '100101', beginDate: '2026-12-21', EndDate: '2026-12-21', NameOrCarNo: '张', PayType: '' }])
  })

  it('after "确定" the dates stay chosen: a second "确定" sends them again', async () => {
    await st.open('BusinessFlowSearch', 'init', INIT)
    click(search(), '.search-confirm')
    await settle(10)
    // No `init` runs in between. The date fields are blank by now, but the chosen period is held
    // apart from what they show, so it goes out again.
    click(search(), '.search-confirm')
    await settle(10)
    expect(st.got('BusinessFlow', 'BusinessFlowRefreshData').map((p) => (p as { beginDate: string }).beginDate)).toEqual(['2026-12-21', '2026-12-21'])
  })

  it('offers the current year on a clock set after 2026, and a week that runs into the next year to its end', async () => {
    // `advance` takes a distance, hence the subtraction. Months count from 0 in `Date.UTC`, so 5
    // is June and the clock stands at 3 June 2029.
    st.p.clock.advance(Date.UTC(2029, 5, 3, 4) - st.p.clock.now())
    await st.open('BusinessFlowSearch', 'init', { ...INIT, vDateS: '2029-12-31', vDateE: '2030-01-06' })
    click(search(), '.search-date[data-field="start"]')
    await settle(10)
    const years = columnTexts(picker('起始日期'), 0)
    expect([years[0], years.at(-1)]).toEqual(['1910', '2029'])
    click(picker('起始日期'), '.van-picker__cancel')
    await settle(10)
    click(search(), '.search-date[data-field="end"]')
    await settle(10)
    // The year list is worked out anew for the tapped field: the start date of 2029-12-31 ends it
    // at 2029, the end date of 2030-01-06 stretches it to 2030.
    expect(columnTexts(picker('结束日期'), 0).at(-1)).toBe('2030')
  })
})
