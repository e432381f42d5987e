// The circle tab in a real browser: the platform's posts with their markup
// sanitised, a comment with two photos written and shown, a photo enlarged,
// the store's own comment deleted, and a store switch from the side menu.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { REPO_DIR } from '../server/app'
import { answerDialog, openStage, signInToHome, view, waitForTop, type Stage } from './harness'

const DEMO_DIR = join(REPO_DIR, 'server', 'files', 'demo')

/**
 * One stage serves every test in this file; each test takes its own page from stage.fresh() and
 * closes that page's context at the end.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
// If openStage() rejected, stage is still undefined here; the ?. keeps this hook from adding a
// TypeError to the real failure.
after(() => stage?.close())
beforeEach(() => stage.reset())

const feed = (page: Page) => view(page, 'circle')
const waiting = (page: Page) => page.locator('.native-waiting')

/**
 * Expects the tab host to be showing. On a first opening the wait for a post means the feed has
 * arrived; on a return the old posts may satisfy it at once, so a caller that needs fresh figures
 * must wait for them itself, as the delete test does.
 */
async function openCircle(page: Page) {
  await view(page, 'index').locator('[data-tab="circle"]').click()
  await feed(page).locator('.post').first().waitFor()
  await waiting(page).waitFor({ state: 'hidden' })
}

async function photo(page: Page, slot: number, file: string) {
  await view(page, 'ReleaseCircle').locator(`.release-photo[data-slot="${slot}"]`).click()
  // The wait for the file chooser has to be running before the click that raises it, hence
  // Promise.all; awaited one after the other, the event could pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.native-sheet .van-action-sheet__item', { hasText: '从手机相册选择' }).click()])
  await chooser.setFiles(join(DEMO_DIR, file))
  // The files handed in are PNGs, so a JPEG data URL in the slot means the page has put its own
  // converted picture there. The slot is passed as an argument because the function runs in the
  // browser and can't see the test's variables.
  await page.waitForFunction((slot) => document.querySelector<HTMLImageElement>(`.view[data-view-id="ReleaseCircle"] .release-photo[data-slot="${slot}"] img`)?.src.startsWith('data:image/jpeg'), slot)
}

describe('the circle', () => {
  test('shows the posts with their comments; the markup\'s script, handler and javascript: link run nothing', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    // Taken before any post is rendered, so the comparison further down shows that nothing in the
    // markup changed it.
    const title = await page.title()
    await openCircle(page)
    assert.deepEqual(await feed(page).locator('.post__title').allTextContents(), ['冬季养护月活动开始啦', '技师培训第四期报名'])
    const body = feed(page).locator('.post').first().locator('.post__content')
    assert.equal(await body.locator('script').count(), 0)
    // The img and the a are still there, since getAttribute waits for its element; null means that
    // only the attribute was removed.
    assert.equal(await body.locator('img').getAttribute('onerror'), null)
    assert.equal(await body.locator('a').getAttribute('href'), null)
    // the picture fills the post's width
    const [img, post] = await Promise.all([body.locator('img').boundingBox(), body.boundingBox()])
    assert.equal(Math.round(img!.width), Math.round(post!.width))
    assert.equal(await page.title(), title)
    assert.deepEqual(await feed(page).locator('.post__comment').allTextContents(), ['3', '0'])
    assert.deepEqual(await feed(page).locator('.post').first().locator('.comment__author').allTextContents(), ['凯斯特林汽修（通州店）', '张伟', '凯斯特林汽修（朝阳店）'])
    // a thumbnail opens the preview
    await feed(page).locator('.comment__photo').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await page.context().close()
  })

  test('a comment with two photos, sent once for a double tap, comes back in the feed; the store deletes its own', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    await openCircle(page)
    await feed(page).locator('.post[data-code="CP2026011"] .post__comment').click()
    await waitForTop(page, 'ReleaseCircle')
    const editor = view(page, 'ReleaseCircle')
    await editor.getByPlaceholder('点此分享新鲜事...').fill('朝阳店来报名')
    await photo(page, 1, 'plate-NF3721.png')
    await photo(page, 2, 'plate-C52K81.png')
    // Both clicks land on the send button; the single AddCommentInfo counted below shows that the
    // second one sent nothing.
    await editor.locator('.release-send').dblclick()
    await answerDialog(page, '保存成功')
    await waitForTop(page, 'index')
    const post = feed(page).locator('.post[data-code="CP2026011"]')
    await post.locator('.comment').first().waitFor()
    assert.equal((await stage.received('AddCommentInfo')).length, 1)
    // Each photo travels in a request of its own, and slots 1 and 2 arrive in that order as Img1
    // and Img2.
    assert.deepEqual((await stage.received('UpdateCommentImg')).map((r) => r.params.Type), ['Img1', 'Img2'])
    assert.equal(await post.locator('.comment__text').textContent(), '朝阳店来报名')
    assert.equal(await post.locator('.post__comment').textContent(), '1')
    // both thumbnails are served
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.post[data-code="CP2026011"] .comment__photo img')].filter((i) => i.naturalWidth === 720).length === 2)

    await post.locator('.comment__delete').click()
    await answerDialog(page, '删除成功')
    assert.equal(await post.locator('.comment').count(), 0)
    // The comment is gone from the list, but the counter still reads 1: it falls to 0 only after
    // the circle is left for another tab and opened again.
    assert.equal(await post.locator('.post__comment').textContent(), '1')
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()
    await openCircle(page)
    // Polled rather than read once, because openCircle can return while the old count still
    // stands.
    await page.waitForFunction(() => document.querySelector('.post[data-code="CP2026011"] .post__comment')?.textContent === '0')
    await page.context().close()
  })

  test('a store switch from the side menu shows that store\'s posts', async () => {
    const page = await stage.fresh()
    await signInToHome(page, undefined, '100101')
    await openCircle(page)
    await feed(page).locator('.store-strip').click()
    // Registered before the tap and awaited after it, so a quick request can't be missed. Both
    // stores show the same two titles, so the StoreCode in this request is what proves the posts
    // were asked for again.
    const asked = page.waitForRequest((r) => r.url().includes('/GetAdvertisementList?') && r.url().includes('StoreCode=100102'))
    await feed(page).locator('.store-menu [data-store-code="100102"]').click()
    await feed(page).locator('.store-strip__name', { hasText: '通州店' }).waitFor()
    await asked
    await waiting(page).waitFor({ state: 'hidden' })
    assert.deepEqual(await feed(page).locator('.post__title').allTextContents(), ['冬季养护月活动开始啦', '技师培训第四期报名'])
    await page.context().close()
  })
})
