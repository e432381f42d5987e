/*
 * Mounts the real License screen on a test platform and drives it as the app would: an `Init`
 * event brings the plate data, clicks on the rendered buttons change it, and the checks read the
 * resulting DOM, dialogs and views. The setup builds a new platform and pad before each test, so
 * no plate, alert or server answer carries over. Events and clicks take effect in the DOM only
 * after `settle()`, which is why it stands between an action and its check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'

const Blank = defineComponent({ setup: () => () => h('div') })
const blank = () => Promise.resolve({ default: Blank })

let p: TestPlatform
let pad: PageView
beforeEach(async () => {
  p = installTestPlatform({ License: () => import('./License.vue'), Settlement: blank, LicensePlateQuery: blank })
  applySettings({ ApiHost: 'https://api.test' })
  p.http.on('GetDelayOrderList', [])
  pad = p.views.create('License', 'License')
  await p.views.whenLoaded(pad)
})

const $ = (sel: string) => pad.el.querySelector(sel) as HTMLElement
/**
 * Matches the whole trimmed text or the aria-label, so "1" can't hit a longer label that contains
 * it.
 */
const button = (text: string) => [...pad.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)!
const field = (f: string) => $(`[data-field="${f}"]`)
const incomplete = () => ['province', 'letter', 'tail'].filter((f) => field(f).classList.contains('is-incomplete'))

describe('the pad on screen', () => {
  it('preloads the plate query page and the settlement screen, hidden', () => {
    // A view that was never created would give undefined here, so this proves that both exist as
    // well as that they are hidden.
    expect(['LicensePlateQuery', 'Settlement'].map((id) => p.views.find(id)?.visible)).toEqual([false, false])
  })

  it('shows a prefill without a selected chip, with grey marks', async () => {
    p.views.fire(pad, 'Init', { pro: '粤', proL: 'B', carNu: '12345', vFrom: 'OwnerInfor' })
    await settle()
    expect(['province', 'letter', 'tail'].map((f) => field(f).textContent)).toEqual(['粤', 'B', '12345'])
    expect(incomplete()).toEqual([])
    expect(pad.el.querySelectorAll('.pad-chip.is-selected')).toHaveLength(0)
    expect(pad.el.querySelectorAll('.pad-chip')).toHaveLength(37)
  })

  it('chips, keys and delete change the fields and their marks', async () => {
    p.views.fire(pad, 'Init', { vFrom: 'OrderTaking', vNum: '0' })
    await settle()
    expect(incomplete()).toEqual(['province', 'letter', 'tail'])
    button('京').click()
    for (const k of ['A', '1', '2', '3', '4', '5']) button(k).click()
    await settle()
    expect(field('tail').textContent).toBe('12345')
    expect(incomplete()).toEqual([])
    expect(button('京').classList.contains('is-selected')).toBe(true)
    // Delete takes the last character: "12345" drops to four, which makes the tail alone
    // incomplete again.
    button('删除').click()
    await settle()
    expect(incomplete()).toEqual(['tail'])
    button('重置').click()
    await settle()
    expect(incomplete()).toEqual(['province', 'letter', 'tail'])
    expect(pad.el.querySelectorAll('.pad-chip.is-selected')).toHaveLength(0)
  })

  it('"确认" on an empty plate alerts "请选择省份"', async () => {
    p.views.fire(pad, 'Init', { vFrom: 'OrderTaking' })
    await settle()
    button('确认').click()
    await settle()
    // All three fields are empty, yet exactly one alert comes, for the first of them.
    expect(p.dialogs.alerts).toEqual([{ text: '请选择省份', title: 'Kesterin' }])
  })

  it('"扫车牌" offers the camera and the gallery without manual entry', async () => {
    button('扫车牌').click()
    await settle()
    expect(p.dialogs.sheets.map((s) => s.buttons)).toEqual([['拍照', '从手机相册选择']])
  })

  it('the badge shows the server\'s count and hides at 0', async () => {
    p.http.on('GetDelayOrderList', [{ TotalWait: 3 }])
    p.views.fire(pad, 'Init', { vFrom: 'OrderTaking', vNum: '1' })
    await settle()
    expect($('.pad-bills').style.display).toBe('')
    expect($('.pad-bills').textContent).toContain('3')
    // This answer replaces the one above, so the second `Init` must ask again to see the 0.
    p.http.on('GetDelayOrderList', [{ TotalWait: 0 }])
    p.views.fire(pad, 'Init', { vFrom: 'OrderTaking', vNum: '1' })
    await settle()
    expect($('.pad-bills').style.display).toBe('none')
  })
})
