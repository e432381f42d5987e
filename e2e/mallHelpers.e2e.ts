// The mall's shared helpers in a real browser: a swiped row's delete pane,
// and a hosted frame on another origin asking the mall to open pages.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { createServer, type Server } from 'node:http'
import { openStage, view, type Stage } from './harness'

/** A remote mall page: its buttons ask the app to open local pages, allowed and not. */
const FRAME_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>远程商城</title></head>
<body style="font-family:sans-serif;padding:12px">
<p>远程商城首页（演示）</p>
<button id="allowed">打开允许的页面</button>
<button id="unlisted">打开名单外的页面</button>
<button id="up">打开上级目录的页面</button>
<button id="absolute">打开外站页面</button>
<script>
  const send = (funcPara) => parent.postMessage(JSON.stringify({ func: 'DoNagNoShow', funcPara }), '*')
  allowed.onclick = () => send(['NavProbe.html', 'FrameTarget', 'Init', { from: 'frame', StoreCode: '999999' }])
  unlisted.onclick = () => send(['Settlement.html', 'Settlement', 'Init', {}])
  up.onclick = () => send(['../index.html', 'FrameTarget', 'Init', {}])
  absolute.onclick = () => send(['https://evil.example/NavProbe.html', 'FrameTarget', 'Init', {}])
</script></body></html>`

/**
 * The tests share this one page with no reset between them, so their order counts: the first
 * deletes row 1, and the second therefore works on rows 0 and 2.
 */
let stage: Stage
let remote: Server
let remoteOrigin = ''
before(async () => {
  // Every path gets the same page, so the /home.html asked for later needs no route.
  remote = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(FRAME_PAGE))
  // Port 0 lets the system pick a free one. It is known only once listening has begun, so
  // address() must not be read before this resolves.
  await new Promise<void>((r) => remote.listen(0, '127.0.0.1', r))
  const a = remote.address()
  // address() is typed as an object, a string or null, hence the narrowing. The port is part of an
  // origin, so this server's pages are foreign to the app.
  remoteOrigin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
  stage = await openStage({ query: '?page=SwipeProbe' })
  await view(stage.page, 'SwipeProbe').locator('.swipe-probe__row').first().waitFor()
})
after(async () => {
  // The browser goes first: a server's close() calls back only when its open connections have
  // ended.
  await stage?.close()
  await new Promise((r) => remote?.close(r))
})

type Win = { kesterin: { nav: Record<string, (...a: unknown[]) => unknown> } }

/** A mouse drag across a row, from near its right edge, by dx and dy. */
async function drag(row: ReturnType<Stage['page']['locator']>, dx: number, dy: number) {
  const { page } = stage
  const box = (await row.boundingBox())!
  // Starts 20 pixels inside the right edge at mid-height. On a row 375 wide at x 0, a dx of -200
  // runs from 355 to 155.
  const x = box.x + box.width - 20
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Twelve steps send a run of move events, about 17 pixels apart for a dx of -200, as a finger
  // would; a single jump would give the row only one.
  await page.mouse.move(x + dx, y + dy, { steps: 12 })
  await page.mouse.up()
}

describe('swipe-to-delete rows', () => {
  test('a swipe to the left uncovers the 80-pixel delete pane at the row\'s right edge; a tap on it deletes the row', async () => {
    const { page } = stage
    const probe = view(page, 'SwipeProbe')
    const row = probe.locator('[data-row="1"]')
    await drag(row, -200, 0)
    const pane = probe.locator('#toBeDeletedId1')
    // Waits for the computed opacity to reach 1, so the pane is measured and tapped once fully
    // shown.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#toBeDeletedId1')!).opacity === '1')
    const paneBox = (await pane.boundingBox())!
    const rowBox = (await probe.locator('.swipe-row').nth(1).boundingBox())!
    assert.equal(Math.round(paneBox.width), 80)
    // Right edges are compared, rounded because layout can give fractions of a pixel.
    assert.equal(Math.round(paneBox.x + paneBox.width), Math.round(rowBox.x + rowBox.width))
    await page.screenshot({ path: '/tmp/mall-swipe-open.png' })
    await pane.click()
    await probe.locator('[data-row="1"]').waitFor({ state: 'detached' })
    assert.equal(await probe.locator('.swipe-probe__deleted').textContent(), 'toBeDeletedId1')
    // The two remaining names show that only the swiped row went.
    assert.deepEqual(await probe.locator('.swipe-probe__name').allTextContents(), ['嘉实多极护 5W-30 全合成机油 4L', '3M玻璃水 -25℃ 2L'])
  })

  test('a swipe well off the horizontal opens nothing, and a swipe back to the right closes an open pane', async () => {
    const { page } = stage
    const probe = view(page, 'SwipeProbe')
    // 60 across and 120 down is about 63 degrees off the horizontal.
    await drag(probe.locator('[data-row="0"]'), -60, 120)
    // When nothing is meant to happen there is no change to wait for, so a fixed pause gives a
    // wrongly opened pane time to appear.
    await page.waitForTimeout(300)
    assert.equal(await probe.locator('#toBeDeletedId0').evaluate((el) => getComputedStyle(el).opacity), '0')
    await drag(probe.locator('[data-row="2"]'), -200, 0)
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#toBeDeletedId2')!).opacity === '1')
    // drag() measures the row afresh, so it starts from wherever the right edge is now that the
    // pane is open.
    await drag(probe.locator('[data-row="2"]'), 150, 0)
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#toBeDeletedId2')!).opacity === '0')
    // Closing the pane must not count as a tap on it: the row is still there.
    assert.equal(await probe.locator('[data-row="2"]').count(), 1)
  })
})

describe("a hosted frame's navigation requests", () => {
  test('pages outside the allow-list, above the mall folder or on another site are refused; a listed one opens without the identity codes', async () => {
    const { page } = stage
    await page.evaluate((address) => (window as unknown as Win).kesterin.nav.DoNagNoShow('FrameProbe.html', 'FrameProbe', 'Init', { address }), remoteOrigin + '/home.html')
    const host = view(page, 'FrameProbe')
    const frame = host.frameLocator('iframe.frame-probe')
    await frame.locator('#unlisted').click()
    await frame.locator('#up').click()
    await frame.locator('#absolute').click()
    // the app's own window posting the listed request is not the frame
    await page.evaluate(() => window.postMessage(JSON.stringify({ func: 'DoNagNoShow', funcPara: ['NavProbe.html', 'FrameTarget', 'Init', {}] }), '*'))
    // Refused requests leave nothing to wait for, so this pause lets all four messages be handled
    // before the absence of their views is checked.
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/mall-frame.png' })
    assert.equal(await page.locator('.view[data-view-id="Settlement"]').count(), 0)
    // Checked before the allowed button is tapped, because that request opens a view with this
    // same id.
    assert.equal(await page.locator('.view[data-view-id="FrameTarget"]').count(), 0)
    assert.equal(await host.locator('.frame-probe__opened').textContent(), '0')
    await frame.locator('#allowed').click()
    const target = view(page, 'FrameTarget')
    await target.locator('.probe-event').waitFor()
    // The frame sent from and StoreCode, and only from arrives. The list also has a single entry,
    // so none of the refused requests delivered its event late.
    assert.deepEqual(await target.locator('.probe-event').allTextContents(), ['Init {"from":"frame"}'])
    assert.equal(await target.isVisible(), true)
  })
})
