import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { $, $$, home, openHome, p, POPUPS, setUpHome, SLIDES } from './homeTestKit'
import { sliderItems, sliderTarget, type SliderItem } from './slider'
import { received } from './shellTestPages'

beforeEach(setUpHome)

describe('the slider', () => {
  it('three rows give five items (copies of the last and first around them) and three indicators', async () => {
    await openHome()
    expect($$('.slider-item').map((i) => i.dataset.code)).toEqual(['A3', 'A1', 'A2', 'A3', 'A1'])
    expect($$('.slider-item--copy')).toHaveLength(2)
    expect($$('.slider-dot')).toHaveLength(3)
    expect($('.slider-img')!.getAttribute('src')).toBe('https://files.test/Store/Img/Activity/SoftTxt/10005/A3/c.svg')
  })

  it('advances every two seconds and, past the last row, stands on the first again', async () => {
    await openHome()
    const active = () => $$('.slider-dot').findIndex((d) => d.classList.contains('slider-dot--active'))
    const frames = () => new Promise((r) => setTimeout(r, 80))
    expect(active()).toBe(0)
    for (const expected of [1, 2, 0]) {
      p.clock.advance(2000)
      await frames()
      expect(active()).toBe(expected)
    }
    // on the copy of the first row; a moment later on the row itself, and the loop goes on
    p.clock.advance(400)
    await frames()
    p.clock.advance(1600)
    await frames()
    expect(active()).toBe(1)
  })

  it('one row gives one item and no copies; no rows keep the default picture', async () => {
    expect(sliderItems(SLIDES.slice(0, 1)).map((i) => i.copy)).toEqual([false])
    p.http.on('GetActivityImg', [])
    await openHome()
    expect($$('.slider-item').map((i) => i.dataset.type)).toEqual(['10'])
  })

  it('a copy opens what its row opens', async () => {
    await openHome()
    $$('.slider-img')[4].click()
    await settle()
    expect(received).toEqual([{ view: 'AdvDetail', event: 'Init', payload: { Code: 'A1', t: '1' } }])
  })

  const item = (Type: string, Url: string | null | undefined): SliderItem =>
    ({ ...sliderItems([{ Type, Code: 'C', Url, AstActName: '标题', AstActBriefing: '分享' }])[0] })
  it.each([
    ['1', undefined, 'AdvDetail', { Code: 'C', t: '1' }],
    ['8', null, 'AdvDetail', { Code: 'C', t: '8' }],
    ['4', 'null', 'AdvDetail', { Code: 'C', t: '4' }],
    ['4', 'https://x.test/a', 'OutLink', { Code: 'C', src: 'https://x.test/a', UrlType: '4', title: '标题', content: '分享' }],
    ['3', null, 'ActivityInfo', { Code: 'C', t: '3' }],
    ['3', 'https://x.test/a', 'ActivityInfo', { Code: 'C', t: '3' }],
  ])('kind %s with link %s opens %s', (Type, Url, page, payload) => {
    expect(sliderTarget(item(Type, Url))).toEqual({ page, payload })
  })
  it.each(['10', '2', ''])('kind "%s" opens nothing', (Type) => expect(sliderTarget(item(Type, 'https://x.test/a'))).toBeNull())
})

describe('the announcement pop-up', () => {
  it('shows the first row only', async () => {
    await openHome()
    expect($$('.home-popup__img').map((i) => i.dataset.code)).toEqual(['S1'])
  })

  it('a picture tap opens its page and the pop-up stays; a link page gets no title or share text', async () => {
    p.http.on('GetActivityImg', (req: { query?: Record<string, unknown> }) =>
      req.query?.Type === 'Store' ? SLIDES : [{ ...POPUPS[0], Type: '4', Url: 'https://x.test/p', AstActName: 'x' }])
    await openHome()
    $('.home-popup__img')!.click()
    await settle()
    expect(received).toEqual([{ view: 'OutLink', event: 'Init', payload: { Code: 'S1', src: 'https://x.test/p', UrlType: '4' } }])
    expect($('.home-popup')).not.toBeNull()
  })

  it.each([
    [{ Status: 'Y' }, false],
    [{ Status: 'N' }, true],
    [{ status: 500, text: '' }, true],
  ])('the close icon asks the server; an answer %j leaves it shown %s', async (answer, stays) => {
    p.http.on('UpSYSMessageOfAstShowSlider', answer)
    await openHome()
    $('.home-popup__close')!.click()
    await settle()
    expect(p.http.calls('UpSYSMessageOfAstShowSlider')[0].query).toEqual({ StoreCode: '100101' })
    expect(!!$('.home-popup')).toBe(stays)
    expect(p.dialogs.alerts).toEqual([])
  })

  it('the shade closes it without telling the server', async () => {
    await openHome()
    $('.home-shade')!.click()
    await settle()
    expect($('.home-popup')).toBeNull()
    expect(p.http.calls('UpSYSMessageOfAstShowSlider')).toEqual([])
  })

  it('is asked for once per page load, not at later refreshes', async () => {
    await openHome()
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.http.calls('GetActivityImg').map((r) => r.query?.Type)).toEqual(['Store'])
  })
})
