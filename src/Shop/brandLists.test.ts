// "品牌介绍" and "爆款", made by the mall home frame and opened on its requests.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { browseStage, SWITCHED, tap, type BrowseStage } from './browseKit'

let st: BrowseStage
beforeEach(() => {
  // A new stage for each test, so answers set with `http.on` and recorded events don't carry over.
  // Only these two pages run for real; `browseStage` also writes the BROWSER user, whose region
  // 110105 the requests below must carry.
  st = browseStage({ BrandIntroduction: () => import('./BrandIntroduction.vue'), Bursting: () => import('./Bursting.vue') })
})

/**
 * One row with a picture, one with a blank picture name and one with null, so both ways of having
 * no logo are covered. The last name holds markup to show that names are put on the page as text.
 */
const BRANDS = [
  { Cbcode: 'B001', Cbcname: '美孚', CbPic: 'mobil.svg' },
  { Cbcode: 'B005', Cbcname: '龙蟠', CbPic: ' ' },
  { Cbcode: 'B/7', Cbcname: '<i>x</i>', CbPic: null },
]
const ACTIVITY = { AstAccout: 'D01', AstCode: 'HD01', AstActPic: 'sale.png', AstActBriefing: '年终特惠', AstStartDate: '2018-06-01T08:30:00', AstEndDate: '2018-06-30T23:59:59' }

describe('the brand list', () => {
  it("loads the region's brands at load and again at each InitBind, each answer replacing the list", async () => {
    st.p.http.on('GetRegionToBrand', BRANDS)
    const el = await st.open('BrandIntroduction', 'InitBind')
    // Two equal requests: one from the page's own load, one from the InitBind that `open` sends.
    expect(st.sent('GetRegionToBrand')).toEqual([{ vRegionCode: '110105' }, { vRegionCode: '110105' }])
    const logos = [...el.querySelectorAll<HTMLImageElement>('.brand-row__logo')].map((i) => i.getAttribute('src'))
    expect(logos[0]).toBe('https://api.test/files/brand/10005/B001/mobil.svg')
    // A picture name of a single space counts as none, so it gets the same inline placeholder as
    // null.
    expect(logos[1]).toBe(logos[2])
    expect(logos[1]).toMatch(/^data:image\/svg/)
    // Three names after two answers prove the list was replaced, not appended to. Markup rendered
    // as HTML would leave only "x" as the last text.
    expect([...el.querySelectorAll('.brand-row__name')].map((n) => n.textContent)).toEqual(['美孚', '龙蟠', '<i>x</i>'])
  })

  it('keeps the region it loaded with, and the list on a failure', async () => {
    st.p.http.on('GetRegionToBrand', BRANDS)
    const el = await st.open('BrandIntroduction')
    // This rewrites only the stored user record, to region 110108. The InitBind below must still
    // ask for 110105, the region read at load.
    st.signInAs(SWITCHED)
    st.p.http.on('GetRegionToBrand', { status: 500, text: '' })
    await st.open('BrandIntroduction', 'InitBind')
    expect(st.sent('GetRegionToBrand').at(-1)).toEqual({ vRegionCode: '110105' })
    expect(el.querySelectorAll('.brand-row')).toHaveLength(3)
    expect(st.p.dialogs.toasts).toEqual([])
  })

  it('opens the brand introduction with the brand', async () => {
    st.p.http.on('GetRegionToBrand', BRANDS)
    const el = await st.open('BrandIntroduction')
    await tap(el.querySelector('[data-brand="B005"]'))
    // The code travels in `other` behind an underscore, B005 becoming "_B005", while the name
    // serves as the title.
    expect(st.got('BrandIntroductionSingle', 'Init')).toEqual([{ href: 'Shop5', title: '龙蟠', other: '_B005' }])
  })
})

describe('the hot-sale list', () => {
  it('loads nothing before its first Init, then the cards with the dates cut to the day', async () => {
    st.p.http.on('GetSliderToDistributorForB2B', [ACTIVITY])
    const el = await st.open('Bursting')
    expect(st.sent('GetSliderToDistributorForB2B')).toEqual([])
    // Fired straight on the views rather than through `open`, so the test has to settle by itself
    // before it looks at the request.
    st.p.views.fire('Bursting', 'Init', {})
    await settle(10)
    expect(st.sent('GetSliderToDistributorForB2B')).toEqual([{ RegionCode: '110105' }])
    expect(el.querySelector('.hot-card__time')!.textContent).toBe('活动时间：2018-06-01 - 2018-06-30')
    expect(el.querySelector('.hot-card__picture')!.getAttribute('src')).toBe('https://api.test/files/Store/Img/Activity/SoftTxt/10005/HD01/sale.png')
    await tap(el.querySelector('.hot-card'))
    // The end date is handed on cut to the day as well, 2018-06-30 without its 23:59:59.
    expect(st.got('BurstingList', 'InitBind')).toEqual([{ DistributorCode: 'D01', ActivityCode: 'HD01', Img: 'sale.png', TimeEnd: '2018-06-30' }])
  })

  it('shows the waiting indicator until the answer, and keeps the cards after a failure', async () => {
    // The answer is held back by hand, so `open` can settle while the request is still pending and
    // the indicator can be seen.
    const answer = later()
    st.p.http.on('GetSliderToDistributorForB2B', () => answer.promise)
    const el = await st.open('Bursting', 'Init')
    expect([st.p.dialogs.waiting, st.p.dialogs.waitingText]).toEqual([true, '加载中...'])
    // The same activity twice gives two cards, which the count after the failure relies on.
    answer.resolve([ACTIVITY, ACTIVITY])
    await settle(10)
    expect(st.p.dialogs.waiting).toBe(false)
    st.p.http.on('GetSliderToDistributorForB2B', { status: 500, text: '' })
    await st.open('Bursting', 'Init')
    expect([st.p.dialogs.waiting, st.p.dialogs.toasts, el.querySelectorAll('.hot-card').length]).toEqual([false, ['请求失败!'], 2])
  })

  it('empties the list on an empty answer, with no text', async () => {
    // A card has to be there first, otherwise the empty page at the end would prove nothing about
    // the replacement.
    st.p.http.on('GetSliderToDistributorForB2B', [ACTIVITY])
    const el = await st.open('Bursting', 'Init')
    st.p.http.on('GetSliderToDistributorForB2B', [])
    await st.open('Bursting', 'Init')
    expect(el.querySelector('main')!.textContent!.trim()).toBe('')
  })
})
