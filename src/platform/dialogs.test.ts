/*
 * Checks the dialog queue and the layer that draws it. The first two groups drive browserDialogs
 * directly and read the shared nativeLayerState; the last mounts NativeLayer in the document and
 * clicks its real buttons. Answers arrive through promises and the next dialog through a
 * microtask, so the cases wait with settle or nextTick before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { browserDialogs, nativeLayerState } from './dialogs'
import NativeLayer from './NativeLayer.vue'
import { installTestPlatform, settle } from './testPlatform'
import type { NativeDialogs } from './types'

let d: NativeDialogs
beforeEach(() => {
  installTestPlatform()
  d = browserDialogs()
})
afterEach(() => {
  // the layer is one for the app: leave nothing open for the next case
  while (nativeLayerState.dialog || nativeLayerState.sheet) d.back()
  d.closeWaiting()
})

describe('the back key on the native layer', () => {
  // The confirm is asked before the alert, so it is on screen while the alert waits in the queue.
  it('confirms an alert, cancels a confirm, then a sheet, and is swallowed while only the indicator is up', async () => {
    d.showWaiting('加载中...')
    const sheet = d.actionSheet('扫车牌', ['拍照', '从手机相册选择'], '取消')
    const confirm = d.confirm('是否删除该订单?', { title: '提醒', ok: '是', cancel: '否' })
    const alert = d.alert('付款失败', 'Kesterin')
    const answers: unknown[] = []
    void alert.then(() => answers.push('alert'))
    void confirm.then((a) => answers.push(a))
    void sheet.then((i) => answers.push(i))
    // All four presses fall in one turn: the confirm, the alert, the sheet, then the indicator,
    // which stays up but still returns true. The microtask that would show the alert has not run
    // by the second press, so back() brings it forward itself.
    for (let i = 0; i < 4; i++) expect(d.back()).toBe(true)
    await settle()
    // The order is that in which the promises were resolved, not that in which the handlers were
    // attached.
    expect(answers).toEqual(['cancel', 'alert', -1])
    expect(d.isWaiting()).toBe(true)
    d.closeWaiting()
    expect(d.back()).toBe(false)
  })

  it('answers the dialog on top first: the one shown, then the next in the queue', async () => {
    const order: string[] = []
    void d.alert('第一', '').then(() => order.push('第一'))
    void d.confirm('第二', { title: '', ok: '是', cancel: '否' }).then((a) => order.push(`第二 ${a}`))
    d.back()
    // Gives the microtask in answerDialog time to put the second dialog on screen, as the next
    // lines expect.
    await settle()
    expect(order).toEqual(['第一'])
    expect(nativeLayerState.dialog?.text).toBe('第二')
    d.back()
    await settle()
    expect(order).toEqual(['第一', '第二 cancel'])
  })
})

describe('alerts', () => {
  it('the same alert still to be read is shown once, and both callers hear when it is confirmed', async () => {
    const heard: number[] = []
    void d.alert('网络异常,请检查您的网络!', 'Kesterin').then(() => heard.push(1))
    // Text, title and default button all match the first alert, so this call is chained to its
    // resolve instead of being queued. One press then answers 1 and 2, and the third alert, with
    // another text, takes the screen.
    void d.alert('网络异常,请检查您的网络!', 'Kesterin').then(() => heard.push(2))
    void d.alert('付款成功', 'Kesterin').then(() => heard.push(3))
    d.back()
    await settle()
    expect(heard).toEqual([1, 2])
    expect(nativeLayerState.dialog?.text).toBe('付款成功')
  })
})

describe('the native layer on screen', () => {
  let layer: VueWrapper
  beforeEach(() => {
    // Attached to the body because the cases search the whole document, and elements outside it
    // would not be found.
    layer = mount(NativeLayer, { attachTo: document.body })
  })
  afterEach(() => layer.unmount())

  // A missing element gives NaN, which fails every greater-than check, so an undrawn dialog cannot
  // pass by accident.
  const zOf = (selector: string) => Number((document.querySelector(selector) as HTMLElement | null)?.style.zIndex)

  it('draws an alert over the waiting indicator and leaves the page clickable for it', async () => {
    d.showWaiting('加载中...')
    // The indicator is drawn before the alert is asked for, so the alert has to come up over
    // something already on screen.
    await nextTick()
    void d.alert('您输入账号或者密码不正确，请重新输入', 'Kesterin')
    await settle()
    const dialog = document.querySelector<HTMLElement>('.native-dialog')!
    const waiting = document.querySelector<HTMLElement>('.native-waiting')!
    expect(dialog.style.display).not.toBe('none')
    expect(zOf('.native-dialog')).toBeGreaterThan(zOf('.native-waiting'))
    // the widget's own click lock switches off pointer events on the whole page, dialogs included
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // the indicator stops taps with a clear overlay of its own, under the dialog
    const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')]
    const clear = overlays.filter((o) => o.style.background === 'transparent')
    expect(clear).toHaveLength(1)
    expect(zOf('.native-dialog')).toBeGreaterThan(Number(clear[0].style.zIndex))
    expect(waiting.isConnected).toBe(true)
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(nativeLayerState.dialog).toBeNull()
    // Answering the alert leaves the indicator alone; only closeWaiting takes it down.
    expect(d.isWaiting()).toBe(true)
  })

  it('a tap on a dialog\'s button answers that dialog only, never the one queued behind it', async () => {
    const answers: string[] = []
    void d.alert('付款成功', 'Kesterin').then(() => answers.push('alert'))
    void d.confirm('是否完成收款?', { title: '提醒', ok: '是', cancel: '否' }).then((a) => answers.push(a))
    await settle()
    // One tap can report both the button and the closing of the dialog. The state is already null
    // at the second report and the confirm comes up a microtask later, so the second report finds
    // nothing to answer.
    document.querySelector<HTMLElement>('.native-dialog .van-dialog__confirm')!.click()
    await settle()
    expect(answers).toEqual(['alert'])
    expect(nativeLayerState.dialog?.text).toBe('是否完成收款?')
    document.querySelector<HTMLElement>('.native-dialog .van-dialog__confirm')!.click()
    await settle()
    expect(answers).toEqual(['alert', 'ok'])
  })

  // The indicator alone and a dialog alone are each tried, up and then down. Every change is
  // followed by nextTick so that Vue has applied its updates before inert is read.
  it('keeps the views from taking keys while anything modal is up', async () => {
    const root = document.getElementById('views')!
    d.showWaiting('')
    await nextTick()
    expect(root.inert).toBe(true)
    d.closeWaiting()
    await nextTick()
    expect(root.inert).toBe(false)
    void d.confirm('是否完成收款?', { title: '提醒', ok: '是', cancel: '否' })
    await nextTick()
    expect(root.inert).toBe(true)
    d.back()
    await nextTick()
    expect(root.inert).toBe(false)
  })
})
