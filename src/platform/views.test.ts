/*
 * Drives the ViewManager through a freshly installed test platform, with three pages that load at
 * once and one, Pad, whose loader fails until a test lets it succeed. The tests open views and
 * then cover, hide, close or block them, and check which view is inert, which is on top and where
 * a back press or the focus ends up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from './testPlatform'
import type { PageLoader } from './views'

const Page = defineComponent({ setup: () => () => h('button', { type: 'button' }, 'tap') })
const ok: PageLoader = () => Promise.resolve({ default: Page })

/** A loader that fails (no network) until `online` is set. */
function flaky() {
  // The count of tries lets a test tell a real second load from a remembered failure.
  const state = { online: false, tries: 0 }
  const loader: PageLoader = () => {
    state.tries++
    return state.online ? ok() : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  }
  return { state, loader }
}

let p: TestPlatform
let pad: ReturnType<typeof flaky>
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  pad = flaky()
  p = installTestPlatform({ A: ok, B: ok, C: ok, Pad: pad.loader })
})

/**
 * The id doubles as the page name, so it has to be a key of the installed loaders. The view is
 * shown only after its load has succeeded; the Pad tests call create themselves because they need
 * the failure.
 */
async function shown(id: string) {
  const view = p.views.create(id, id)
  await p.views.whenLoaded(view)
  p.views.show(view, false)
  return view
}

describe('views under the top one take no input', () => {
  it('a view covered by another is inert until it is uncovered, whether the cover is hidden or closed', async () => {
    const a = await shown('A')
    const b = await shown('B')
    expect([a.el.inert, b.el.inert]).toEqual([true, false])
    const c = await shown('C')
    expect([a.el.inert, b.el.inert, c.el.inert]).toEqual([true, true, false])
    // Hiding c uncovers b and makes c itself inert. Closing b then has to reach a, although c
    // still exists as a hidden view.
    p.views.hide(c, false)
    expect([b.el.inert, c.el.inert]).toEqual([false, true])
    p.views.close(b)
    expect(a.el.inert).toBe(false)
  })

  it('a blocked view stays inert when it is uncovered before its request ends', async () => {
    const a = await shown('A')
    let answer!: () => void
    // The executor runs at once, so answer is already set when block receives the promise; the
    // request stays open until the test calls it.
    const request = a.block(new Promise<void>((r) => (answer = r)))
    const b = await shown('B')
    p.views.hide(b, false)
    // Two things keep a view inert, a cover and a blocking request, and removing the cover must
    // not lift the other.
    expect(a.el.inert).toBe(true)
    answer()
    await request
    expect(a.el.inert).toBe(false)
  })
})

describe('a page whose code fails to load', () => {
  it('leaves no view behind, and the next opening loads it again', async () => {
    const first = p.views.create('Pad', 'Pad')
    await expect(p.views.whenLoaded(first)).rejects.toThrow()
    expect(first.failed).toBe(true)
    expect(p.views.find('Pad')).toBeNull()
    expect(first.el.isConnected).toBe(false)
    pad.state.online = true
    const again = p.views.create('Pad', 'Pad')
    // The failed view must not be handed out again under the same id; the two tries below are the
    // failure and this reload.
    expect(again).not.toBe(first)
    await p.views.whenLoaded(again)
    expect([again.loaded, pad.state.tries]).toEqual([true, 2])
  })

  it('uncovers the view beneath when it had been shown already', async () => {
    const a = await shown('A')
    const view = p.views.create('Pad', 'Pad')
    // Shown before its load has settled, so a is already covered when the failure arrives and has
    // to be released by it.
    p.views.show(view, false)
    expect(a.el.inert).toBe(true)
    // The rejection is expected here; swallowing it lets the test go on to what is left on the
    // stack.
    await p.views.whenLoaded(view).catch(() => undefined)
    expect(p.views.top()).toBe(a)
    expect(a.el.inert).toBe(false)
  })
})

describe('the back key', () => {
  it('goes to the native layer first: a dialog or the waiting indicator keeps it from the view', async () => {
    const a = await shown('A')
    const presses: string[] = []
    a.onBack(() => presses.push('view'))
    p.dialogs.showWaiting('')
    p.views.back()
    expect(presses).toEqual([])
    p.dialogs.closeWaiting()
    const answer = p.dialogs.confirm('是否删除该订单?', { title: '提醒', ok: '是', cancel: '否' })
    // This press answers the confirm as cancelled and is used up by that. Only the next one, with
    // no dialog open, reaches the view's handler.
    p.views.back()
    await expect(answer).resolves.toBe('cancel')
    expect(presses).toEqual([])
    p.views.back()
    expect(presses).toEqual(['view'])
  })

  it('does nothing while the top view waits on a blocking request', async () => {
    const a = await shown('A')
    let presses = 0
    a.onBack(() => presses++)
    let answer!: () => void
    const request = a.block(new Promise<void>((r) => (answer = r)))
    // The press is dropped, not kept for later: after the request ends the count goes from 0 to 1
    // with the second press, not to 2.
    p.views.back()
    expect(presses).toBe(0)
    answer()
    await request
    p.views.back()
    expect(presses).toBe(1)
  })
})

describe('while the native layer is modal', () => {
  it('no view takes focus, and the focus returns where it was', async () => {
    const a = await shown('A')
    const button = a.el.querySelector('button')!
    button.focus()
    const root = document.getElementById('views')!
    p.views.setModal(true)
    expect(root.inert).toBe(true)
    // Taking the focus away by hand makes sure it was really lost, so the last check cannot pass
    // just because the button had kept it.
    button.blur()
    p.views.setModal(false)
    // Gives a focus change that is queued rather than immediate time to happen before the check.
    await settle()
    expect(root.inert).toBe(false)
    expect(document.activeElement).toBe(button)
  })
})
