/*
 * Tests the filter page by opening it on a test stage, tapping its chips, date field and buttons,
 * and reading both the page and the events the list received. The stage is built anew for each
 * test, with the list already shown, so that confirming has a page to return to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { click, ownerStage, type OwnerStage } from './testKit'

let st: OwnerStage
beforeEach(() => {
  st = ownerStage({ CarOwnerSearch: () => import('./CarOwnerSearch.vue') })
  st.p.views.show(st.p.views.create('OwnerList', 'OwnerList'))
})

/** The chips chosen in each section, by their codes, and the date field. */
const shown = (el: HTMLElement) => ({
  owner: [...el.querySelectorAll('[data-section="isCarOwner"] .filter-chip--on')].map((c) => (c as HTMLElement).dataset.code),
  plate: [...el.querySelectorAll('[data-section="isCarNo"] .filter-chip--on')].map((c) => (c as HTMLElement).dataset.code),
  date: el.querySelector('.filter-date__field')!.textContent!.trim(),
})

describe('the filter page', () => {
  it('shows the list\'s filter: one chip per section and the date, or "自定义时间"', async () => {
    const el = await st.open('CarOwnerSearch', { isCarOwner: 'Yes', isCarNo: 'N', curDate: '2026-11-30' })
    expect(shown(el)).toEqual({ owner: ['Yes'], plate: ['N'], date: '2026-11-30' })
    // The texts 无 and 已绑定 occur in both sections, so only the section and the code tell those
    // chips apart.
    expect([...el.querySelectorAll('[data-section="isCarOwner"] .filter-chip')].map((c) => c.textContent)).toEqual(['新车主', '老车主', '无', '已绑定'])
    expect([...el.querySelectorAll('[data-section="isCarNo"] .filter-chip')].map((c) => c.textContent)).toEqual(['无', '已绑定'])
    // The second opening passes empty values, which must clear the chips and the date of the first
    // one.
    await st.open('CarOwnerSearch', { isCarOwner: '', isCarNo: '', curDate: '' })
    expect(shown(el)).toEqual({ owner: [], plate: [], date: '自定义时间' })
  })

  it('a chip is chosen alone in its section and stays chosen when tapped again; "确定" hands the three values to the list', async () => {
    const el = await st.open('CarOwnerSearch', { isCarOwner: 'New', isCarNo: '', curDate: '' })
    click(el, '.filter-chip[data-code="Old"]')
    // The second tap on the same chip must not switch it off: the owner section ends as Old alone,
    // with New from the opening gone.
    click(el, '.filter-chip[data-code="Old"]')
    click(el, '.filter-chip[data-code="Y"]')
    await settle()
    expect(shown(el)).toMatchObject({ owner: ['Old'], plate: ['Y'] })
    click(el, '.filter-confirm')
    await settle(10)
    expect(st.visible('CarOwnerSearch')).toBe(false)
    expect(st.visible('OwnerList')).toBe(true)
    // The date was left alone, so it is handed over as an empty string and not as the placeholder
    // 自定义时间.
    expect(st.got('OwnerList', 'doSearch')).toEqual([{ isCarOwner: 'Old', isCarNo: 'Y', curDate: '' }])
  })

  it('"重置" clears everything here, tells the list to forget its filter, and stays open', async () => {
    const el = await st.open('CarOwnerSearch', { isCarOwner: 'No', isCarNo: 'Y', curDate: '2026-12-01' })
    click(el, '.filter-reset')
    await settle(10)
    expect(shown(el)).toEqual({ owner: [], plate: [], date: '自定义时间' })
    expect(st.got('OwnerList', 'doClear')).toEqual([{}])
    // Resetting sends doClear only; the list gets no search with empty values.
    expect(st.got('OwnerList', 'doSearch')).toEqual([])
    expect(st.visible('CarOwnerSearch')).toBe(true)
  })

  it('a picked date is shown and handed over as year-month-day', async () => {
    const el = await st.open('CarOwnerSearch', { isCarOwner: '', isCarNo: '', curDate: '' })
    click(el, '.filter-date__icon')
    await settle(10)
    const picker = st.p.views.find('CarOwnerSearch')!.el.querySelector('.van-picker')
    expect(picker).not.toBeNull()
    // Confirmed without turning a column, so the picker gives back the day it opened on.
    click(st.p.views.find('CarOwnerSearch')!.el, '.van-picker__confirm')
    await settle(10)
    // the test clock stands at 2026-12-26, where the picker opens
    expect(shown(el).date).toBe('2026-12-26')
    click(el, '.filter-confirm')
    await settle(10)
    expect(st.got('OwnerList', 'doSearch')).toEqual([{ isCarOwner: '', isCarNo: '', curDate: '2026-12-26' }])
  })
})
