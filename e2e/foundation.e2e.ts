// Views, events, the back key and status-bar colours in a real browser.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { openStage, view, type Stage } from './harness'

/**
 * One page serves the whole file, and the views that tests open stay on it. Tests therefore run in
 * order and need distinct view ids: the last one goes back to `Second`, which the first one
 * created.
 */
let stage: Stage
before(async () => {
  stage = await openStage({ query: '?page=NavProbe' })
  await view(stage.page, 'NavProbe').locator('.probe-id').waitFor()
})
// `stage` is still undefined if `openStage` threw, so the optional call keeps the teardown from
// adding an error of its own.
after(() => stage?.close())

type Win = { kesterin: { nav: Record<string, (...a: unknown[]) => unknown>; platform: any } }

/**
 * `evaluate` passes a single serialisable argument into the page, so name and arguments travel as
 * one tuple and are spread again there. A promise returned by the nav function is awaited.
 */
const nav = (fn: string, ...args: unknown[]) =>
  stage.page.evaluate(([fn, args]) => (window as unknown as Win).kesterin.nav[fn as string](...(args as unknown[])), [fn, args] as const)

/**
 * Reads once, without retrying, so callers first wait for the view change that sets the colours.
 */
const statusBar = () =>
  stage.page.evaluate(() => ({
    background: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
    style: document.getElementById('status-bar')!.dataset.style,
  }))

describe('opening views by id', () => {
  test('a view opened twice is created once and gets its event twice; only the first opening shows an indicator', async () => {
    const { page } = stage
    await page.evaluate(() => {
      const w = window as unknown as Win & { waits: number }
      w.waits = 0
      const d = w.kesterin.platform.dialogs
      // Bound before the replacement below, so the wrapper counts the call and still shows the
      // indicator instead of calling itself.
      const show = d.showWaiting.bind(d)
      d.showWaiting = (t: string) => {
        w.waits++
        show(t)
      }
    })
    await nav('DoNagNoShow', 'NavProbe.html', 'Second', 'Init', { n: 1 })
    await nav('DoNagNoShow', 'NavProbe.html', 'Second', 'Init', { n: 2 })
    const events = view(page, 'Second').locator('.probe-event')
    // `nth` counts from zero: this waits for the second event, since `allTextContents` on the next
    // line does not wait.
    await events.nth(1).waitFor()
    assert.deepEqual(await events.allTextContents(), ['Init {"n":1}', 'Init {"n":2}'])
    assert.equal(await page.locator('.view[data-view-id="Second"]').count(), 1)
    assert.equal(await page.evaluate(() => (window as unknown as { waits: number }).waits), 1)
  })

  test('an opening without an event name creates and shows the view and fires nothing', async () => {
    const { page } = stage
    await nav('DoNagNoShow', 'NavProbe.html', 'Third')
    await view(page, 'Third').locator('.probe-id').waitFor()
    assert.equal(await view(page, 'Third').isVisible(), true)
    assert.equal(await view(page, 'Third').locator('.probe-event').count(), 0)
  })

  test('the back key hides the top view, keeps it, and the bar takes the colours of the view beneath', async () => {
    const { page } = stage
    await nav('DoNagNoShow', 'NavProbe.html', 'Login')
    await view(page, 'Login').waitFor()
    assert.deepEqual(await statusBar(), { background: '#11052B', style: 'light' })
    await nav('DoNagNoShow', 'NavProbe.html', 'Fourth')
    await view(page, 'Fourth').locator('.probe-id').waitFor()
    assert.deepEqual(await statusBar(), { background: '#F8F8F8', style: 'dark' })
    await page.goBack()
    await view(page, 'Fourth').waitFor({ state: 'hidden' })
    // The `hidden` wait above would also pass for a view removed from the DOM; the count of 1
    // proves it was kept.
    assert.equal(await page.locator('.view[data-view-id="Fourth"]').count(), 1)
    assert.deepEqual(await statusBar(), { background: '#11052B', style: 'light' })
    // Escape is the back key too
    await page.keyboard.press('Escape')
    await view(page, 'Login').waitFor({ state: 'hidden' })
  })

  test('a view waiting on a blocking call takes no taps while the others stay usable', async () => {
    const { page } = stage
    await nav('DoNagNoShow', 'NavProbe.html', 'Blocker')
    const blocker = view(page, 'Blocker')
    await blocker.locator('.probe-id').waitFor()
    await blocker.locator('.probe-block').click()
    // Tapping before the block has taken hold could count as a real tap.
    await page.waitForSelector('.view[data-view-id="Blocker"][data-blocked]')
    // `force` skips the checks for a clickable element, and a failed click is swallowed: the
    // unchanged `tap 0` decides the test.
    await blocker.locator('.probe-tap').click({ force: true, timeout: 500 }).catch(() => {})
    assert.equal(await blocker.locator('.probe-tap').textContent(), 'tap 0')
    // another view answers taps meanwhile
    await page.evaluate(() => {
      const v = (window as unknown as Win).kesterin.platform.views
      v.show(v.find('Second'))
    })
    await view(page, 'Second').locator('.probe-tap').click()
    // Exactly 1, because no earlier test taps `Second`.
    assert.equal(await view(page, 'Second').locator('.probe-tap').textContent(), 'tap 1')
    await page.waitForSelector('.view[data-view-id="Blocker"]:not([data-blocked])', { timeout: 5000 })
    assert.match((await blocker.locator('.probe-answer').textContent()) ?? '', /slow/)
  })
})
