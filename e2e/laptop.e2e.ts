// The client in a laptop-sized browser, worked with a mouse and a keyboard:
// the launch slides, which the screen framework moves only by touch, follow a
// mouse drag and the arrow keys too, and "进入" is still one click.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openStage, view, type Stage } from './harness'

let stage: Stage
before(async () => {
  stage = await openStage({ width: 1280, height: 800 })
})
after(() => stage?.close())

/** The slide the dots mark (0, 1, 2), once the slides have come to rest. */
async function slide(page: Page): Promise<number> {
  // two frames for the move to start, then the end of its transition
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.waitForFunction(() => document.querySelector('.view[data-view-id="guide"] .van-swipe__track')?.getAnimations().length === 0)
  return view(page, 'guide')
    .locator('.guide-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')))
}

/** A drag with the main button across the middle of the slides, by a part of their width (negative: leftwards). */
async function drag(page: Page, part: number) {
  const box = (await view(page, 'guide').boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width * (part < 0 ? 0.8 : 0.2)
  await page.mouse.move(from, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + (box.width * part * i) / 10, y)
  await page.mouse.up()
}

describe('the launch slides on a laptop', () => {
  test('a mouse drag moves them a slide at a time, both ways, without wrapping round', async () => {
    const page = await stage.fresh()
    const guide = view(page, 'guide')
    await guide.locator('.guide-dot').first().waitFor()
    assert.equal(await slide(page), 0)
    await drag(page, 0.4)
    assert.equal(await slide(page), 0, 'nothing before the first slide')
    await drag(page, -0.4)
    assert.equal(await slide(page), 1)
    await guide.getByText('门店360').waitFor()
    await drag(page, -0.4)
    assert.equal(await slide(page), 2)
    await drag(page, -0.4)
    assert.equal(await slide(page), 2, 'nothing after the last slide')
    await drag(page, 0.4)
    assert.equal(await slide(page), 1)
    // a short nudge springs back
    await drag(page, -0.05)
    assert.equal(await slide(page), 1)
    await page.context().close()
  })

  test('the arrow keys move them, and "进入" on the third slide is one click', async () => {
    const page = await stage.fresh()
    const guide = view(page, 'guide')
    await guide.locator('.guide-dot').first().waitFor()
    const cases: [string, number][] = [
      ['ArrowLeft', 0],
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['ArrowRight', 2],
    ]
    for (const [key, expected] of cases) {
      await page.keyboard.press(key)
      assert.equal(await slide(page), expected, `${key} to slide ${expected + 1}`)
    }
    await guide.getByRole('button', { name: '进入' }).click()
    await view(page, 'Login').locator('.login-submit').waitFor()
    await page.context().close()
  })
})
