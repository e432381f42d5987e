// The chain's hosted mall and points page, walked in a real browser: the
// hosted pages come from an origin of their own (the stand-in's second port)
// and reach nothing of the app but their `Back`.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { openStage, recordEvents, eventsTaken, signInToHome, topView, view, waitForTop, type Stage } from './harness'

let stage: Stage
before(async () => {
  // One stage serves both describe blocks of this file. Each test takes its own page from
  // stage.fresh() and closes that page's context at its end.
  stage = await openStage()
})
// The optional chaining matters when openStage rejects: stage is then still undefined, and the
// hook must not add a second error to the first.
after(() => stage?.close())
beforeEach(() => stage.reset())

const waiting = (page: Page) => page.locator('.native-waiting')
const frames = (page: Page, id: string) => view(page, id).locator('iframe.web-frame')

/** The hosted page's frame once its document shows whom it was given. */
async function hostedFrame(page: Page, id: string): Promise<Frame> {
  // elementHandle waits for the iframe to be attached and throws if the view holds more than one,
  // so each caller also relies on there being a single frame.
  const el = await frames(page, id).elementHandle()
  const frame = (await el!.contentFrame())!
  // The frame exists before its document does. Waiting for a non-blank character in #store makes
  // sure that frame.url() is the hosted address by the time callers read it.
  await frame.locator('#store').filter({ hasText: /\S/ }).waitFor()
  return frame
}

/**
 * Works only from the home tab, where the tile can be clicked. MyShopMain is the view that comes
 * to the top, while the iframe sits in MyShopDetail, so the two ids are not interchangeable here.
 */
async function openMall(page: Page): Promise<Frame> {
  await view(page, 'OrderTaking').locator('[data-tile="mall"]').click()
  await waitForTop(page, 'MyShopMain')
  const frame = await hostedFrame(page, 'MyShopDetail')
  await waiting(page).waitFor({ state: 'hidden' })
  return frame
}

describe('the hosted mall', () => {
  test('fills the screen with the store\'s identity in its address, and its back control returns to a refreshed home tab', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    // Recording has to start before the mall opens, because the check after the return counts
    // exactly one RefreshDataForPay since this point.
    await recordEvents(page)
    const frame = await openMall(page)
    const url = new URL(frame.url())
    // A different port alone makes a different origin, so the two may share a host name and still
    // pass.
    assert.notEqual(url.origin, new URL(stage.base).origin)
    assert.equal(url.pathname, '/hosted/mall.html')
    assert.deepEqual(
      [url.searchParams.get('RegionCode'), url.searchParams.get('StoreCode'), url.searchParams.get('UserCode'), url.searchParams.get('id')],
      ['110105', '100101', '120001', 'M1001'],
    )
    // Thirteen digits is the present length of a time in milliseconds. A missing parameter becomes
    // an empty string, which fails the pattern.
    assert.match(url.searchParams.get('ts') ?? '', /^\d{13}$/)
    assert.equal(await frame.locator('#store').textContent(), '100101')
    // the frame covers its host, the whole screen below the status strip
    assert.deepEqual(await frames(page, 'MyShopDetail').boundingBox(), await view(page, 'MyShopMain').boundingBox())
    // With a 20 pixel strip on an 844 pixel screen the view is 824 high. This also rules out that
    // the comparison above held only because both boxes were null.
    assert.equal((await view(page, 'MyShopMain').boundingBox())?.height, 844 - 20)

    await frame.getByRole('button', { name: '返回' }).click()
    await waitForTop(page, 'index')
    // A count of 0 means that the views have left the document; a view that was merely hidden
    // would still be counted.
    assert.equal(await page.locator('.view[data-view-id="MyShopMain"]').count(), 0)
    assert.equal(await page.locator('.view[data-view-id="MyShopDetail"]').count(), 0)
    assert.equal((await eventsTaken(page, 'OrderTaking', 'RefreshDataForPay')).length, 1)
    assert.equal(await view(page, 'OrderTaking').isVisible(), true)
    await page.context().close()
  })

  test('opened again after the back key holds one child frame, with a new address', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    const first = new URL((await openMall(page)).url()).searchParams.get('ts')
    await page.keyboard.press('Escape')
    await waitForTop(page, 'index')
    // The ts value has millisecond resolution, so the pause keeps the second opening from falling
    // into the same millisecond and getting an equal address.
    await page.waitForTimeout(5)
    await view(page, 'OrderTaking').locator('[data-tile="mall"]').click()
    await waitForTop(page, 'MyShopMain')
    // Both conditions must hold at once: a leftover first iframe makes the length 2, and a reused
    // one keeps the old ts. The function runs in the browser, so the old value has to be handed in
    // as an argument. It reads the src attribute because the location of a frame from another
    // origin cannot be read.
    await page.waitForFunction((first) => {
      const f = document.querySelectorAll<HTMLIFrameElement>('.view[data-view-id="MyShopMain"] iframe')
      return f.length === 1 && new URL(f[0].src).searchParams.get('ts') !== first
    }, first)
    assert.equal(await page.locator('iframe.web-frame').count(), 1)
    await page.context().close()
  })

  test('takes nothing from another window, another origin or a message it does not know, and lends the page nothing of the app', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    const frame = await openMall(page)
    // a third origin, framed inside the hosted page, and the app's own window
    await page.route('http://third.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<script>top.postMessage(JSON.stringify({ event: "Back" }), "*"); parent.parent.postMessage(\'{"event":"Back"}\', "*")</script>' }),
    )
    await frame.evaluate(() => {
      const inner = document.createElement('iframe')
      inner.src = 'http://third.test/poster.html'
      document.body.appendChild(inner)
    })
    // Here the text is exactly right, but the sender is the app's own window and not the hosted
    // frame.
    await page.evaluate(() => window.postMessage('{"event":"Back"}', '*'))
    // the hosted page itself, with what it may not say
    await frame.evaluate(() => {
      // Each message misses the accepted form in one way: a bare word that is not JSON, other
      // event names, the wrong case, and an array. The next line posts the right content as an
      // object instead of a string.
      for (const m of ['Back', '{"event":"Close"}', '{"event":"back"}', '["Back"]', '{"event":"setData"}']) parent.postMessage(m, '*')
      parent.postMessage({ event: 'Back' }, '*')
    })
    // the app stays out of the page's reach: no platform object, none of its storage
    assert.equal(
      await frame.evaluate(() => {
        try {
          return String((parent as unknown as { kesterin?: unknown }).kesterin)
        } catch {
          return 'blocked'
        }
      }),
      'blocked',
    )
    // Storage is kept per origin, so the hosted page sees an empty store even though the app is
    // signed in.
    assert.deepEqual(await frame.evaluate(() => [localStorage.getItem('StoreInfo'), localStorage.length]), [null, 0])
    // the frame sent on to another origin: its Back is not the hosted page's
    const elsewhere = frame.url().replace('127.0.0.1', 'localhost')
    await frame.goto(elsewhere)
    await frame.getByRole('button', { name: '返回' }).click()
    // Nothing observable marks a message that was ignored, so the test allows 300 ms for a wrong
    // reaction before it looks.
    await page.waitForTimeout(300)
    assert.equal(await topView(page), 'MyShopMain')
    assert.equal(await frames(page, 'MyShopDetail').count(), 1)
    await page.context().close()
  })

  test('a failed or empty answer, and a page that never loads, leave no waiting indicator', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    const tile = view(page, 'OrderTaking').locator('[data-tile="mall"]')
    await page.route('**/GetShopPage?*', (route) => route.abort())
    await tile.click()
    await waitForTop(page, 'MyShopMain')
    await waiting(page).waitFor({ state: 'hidden' })
    assert.equal(await page.locator('iframe').count(), 0)
    await page.keyboard.press('Escape')
    await waitForTop(page, 'index')

    await page.unroute('**/GetShopPage?*')
    await page.route('**/GetShopPage?*', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }))
    await tile.click()
    await waitForTop(page, 'MyShopMain')
    await waiting(page).waitFor({ state: 'hidden' })
    assert.equal(await page.locator('iframe').count(), 0)
    await page.keyboard.press('Escape')
    await waitForTop(page, 'index')

    // The real answer is needed again, since this time the hosted page's address must arrive and
    // only the page itself must stall.
    await page.unroute('**/GetShopPage?*')
    await page.route('**/hosted/mall.html?*', () => {
      /* never answered */
    })
    // The clock has to be installed before the click, so that a timer started by the opening is
    // one that runFor can advance.
    await page.clock.install()
    await tile.click()
    await waitForTop(page, 'MyShopMain')
    // The indicator must be seen first; otherwise the wait for hidden below could pass before it
    // had ever appeared.
    await waiting(page).waitFor()
    await page.clock.runFor(20_000)
    await waiting(page).waitFor({ state: 'hidden' })
    await page.context().close()
  })
})

describe('the hosted points page', () => {
  test('"我的积分" shows the store\'s identity after setData, and its back control returns to a refreshed "我"', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    await recordEvents(page)
    await view(page, 'index').locator('[data-tab="StoreCenter"]').click()
    await view(page, 'StoreCenter').getByText('我的积分').click()
    await waitForTop(page, 'MyPointMain')
    const frame = await hostedFrame(page, 'MyPointDetail')
    const url = new URL(frame.url())
    // The points page gets the three codes as one value joined by underscores, where the mall gets
    // them as separate parameters.
    assert.equal(url.searchParams.get('vp'), '110105_100101_120001')
    assert.equal(url.searchParams.get('id'), 'P2001')
    await frame.getByText('已收到').waitFor()
    assert.deepEqual(await frame.locator('#region, #store, #user').allTextContents(), ['110105', '100101', '120001'])
    await waiting(page).waitFor({ state: 'hidden' })

    // Showing the tab may already have raised this event, so the test compares with the count just
    // before the return instead of a fixed total.
    const before = (await eventsTaken(page, 'StoreCenter', 'RefreshDataStoreCenter')).length
    await frame.getByRole('button', { name: '返回' }).click()
    await waitForTop(page, 'index')
    assert.equal(await page.locator('.view[data-view-id="MyPointMain"]').count(), 0)
    assert.equal((await eventsTaken(page, 'StoreCenter', 'RefreshDataStoreCenter')).length, before + 1)
    assert.equal(await view(page, 'StoreCenter').isVisible(), true)
    await page.context().close()
  })
})
