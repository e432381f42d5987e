// The workbench tab in a real browser against the stand-in server: the day's
// takings for a manager and none for the staff, every tile and "车主充值"
// reaching its page with its operation log, and a store switch from its menu.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STAFF, openStage, signInToHome, view, type Stage } from './harness'

/**
 * The platform is typed any, so nothing the browser-side callbacks read from it is checked at
 * compile time.
 */
type Win = { kesterin: { platform: any } }

/**
 * Both describe blocks share these two. The helpers below read page when called, so they follow
 * the staff block when it assigns a new one.
 */
let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  page = stage.page
})
// The optional call lets cleanup pass when openStage failed and stage was never set.
after(() => stage?.close())

const wb = () => view(page, 'workbench')
const topView = () => page.evaluate(() => (window as unknown as Win).kesterin.platform.views.top()?.id as string | undefined)

/** Every view over the tab host put away, as after walking back to the tabs. */
async function toTabs() {
  await page.evaluate(() => {
    const { views } = (window as unknown as Win).kesterin.platform
    // Views with a parent are skipped and 'index' stays, which leaves the tab host in front for
    // the next test.
    for (const v of views.all()) if (!v.parent && v.id !== 'index') views.hide(v, false)
  })
}

/**
 * Whitespace is stripped from the line because textContent keeps the markup's own blanks and
 * breaks; the amount is compared as it stands.
 */
const takings = async () => [
  ((await wb().locator('.wb-takings__line').textContent()) ?? '').replace(/\s+/g, ''),
  await wb().locator('.wb-takings__amount').textContent(),
]
const shownTiles = () => wb().locator('.wb-tile:visible .wb-tile__label').allTextContents()
/**
 * Operation codes in the order the server received them, so at(-1) is the latest.
 */
const loggedOps = async () => (await stage.received('GetSaveLog')).map((r) => r.params.sOp)

describe('the workbench of a manager (A1)', () => {
  before(async () => {
    await signInToHome(page)
    await view(page, 'index').locator('[data-tab="workbench"]').click()
    // Tests read the texts once without retrying, so the loaded amount must be on screen before
    // the first of them.
    await wb().locator('.wb-takings__amount', { hasText: '¥1235' }).waitFor()
  })

  test('shows the day\'s takings of 朝阳店, the four tiles and "车主充值"', async () => {
    assert.deepEqual(await takings(), ['今日收款3笔，合计', '¥1235'])
    assert.deepEqual(await shownTiles(), ['套餐兑换', '车型手册', '我的车主', 'EPC查询'])
    assert.deepEqual(await wb().locator('.wb-panel-tile').allTextContents(), ['营业流水', '门店360'])
    assert.equal(await wb().locator('.store-strip__name').textContent(), '凯斯特林汽修（朝阳店）')
    // This covers requests since the stage opened, so the test has to run before the one that
    // switches to store 100102.
    const asked = [...(await stage.received('GetIncome')), ...(await stage.received('GetCarNum'))].map((r) => r.params.StoreCode)
    assert.ok(asked.every((c) => c === '100101'))
  })

  test('"我的车主" opens the owner list of the store', async () => {
    const before = (await loggedOps()).length
    await wb().getByRole('button', { name: '我的车主' }).click()
    await view(page, 'OwnerList').locator('.owner-row').first().waitFor()
    assert.equal(await topView(), 'OwnerList')
    // The log request may land after the page is shown, hence the polling. The count goes in as an
    // argument because the callback runs in the browser and cannot see the test's variables.
    await page.waitForFunction(async (n) => (await (await fetch('/__test/requests?method=GetSaveLog')).json()).length > n, before)
    assert.equal((await loggedOps()).at(-1), 'workbench/myOwner')
    await toTabs()
  })

  test('"营业流水" opens the business flow of the store', async () => {
    await wb().getByRole('button', { name: '营业流水' }).click()
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'BusinessFlow')
    // The entry is accepted anywhere in the log, not just as the last one.
    await page.waitForFunction(async () => (await (await fetch('/__test/requests?method=GetSaveLog')).json()).some((e: any) => e.params.sOp === 'workbench/consumption'))
    await toTabs()
  })

  test('"套餐兑换" opens the packages bought at the store, its operation logged', async () => {
    const before = (await loggedOps()).length
    await wb().getByRole('button', { name: '套餐兑换' }).click()
    await view(page, 'ExchangeList').locator('.package-row').first().waitFor()
    assert.equal(await topView(), 'ExchangeList')
    // Polls for at most 50 × 100 ms, about five seconds. On running out it falls through, and the
    // assertion below reports the last operation found.
    for (let i = 0; i < 50 && (await loggedOps()).length <= before; i++) await page.waitForTimeout(100)
    assert.equal((await loggedOps()).at(-1), 'workbench/PackageExchange')
    await toTabs()
  })

  test('"车主充值" opens owner recharge, not the side menu, and logs nothing', async () => {
    // The whole list is kept, not its length, so a replaced entry would show too.
    const before = await loggedOps()
    await wb().getByRole('button', { name: '车主充值' }).click()
    await view(page, 'CarOwnerRecharge').getByRole('button', { name: '选择车主' }).waitFor()
    assert.equal(await wb().locator('.store-menu__title').isVisible(), false)
    assert.deepEqual(await loggedOps(), before)
    await toTabs()
  })

  // Runs last in this block because it leaves 100102 as the current store.
  test('a switch from its side menu shows the other store\'s takings', async () => {
    await wb().locator('.store-strip').click()
    await wb().locator('.store-menu__row[data-store-code="100102"]').click()
    await wb().locator('.store-menu').waitFor({ state: 'hidden' })
    await wb().locator('.wb-takings__amount', { hasText: '¥400' }).waitFor()
    assert.deepEqual(await takings(), ['今日收款1笔，合计', '¥400'])
    assert.equal(await wb().locator('.store-strip__name').textContent(), '凯斯特林汽修（通州店）')
  })
})

describe('the workbench of the staff (员工)', () => {
  before(async () => {
    // The manager's context is closed before the reset, so its pages send nothing into the fresh
    // state.
    await page.context().close()
    await stage.reset()
    page = await stage.fresh()
    await signInToHome(page, STAFF)
    await view(page, 'index').locator('[data-tab="workbench"]').click()
    // Staff have no amount to wait for, so the first tile marks the page as ready.
    await wb().locator('.wb-tile').first().waitFor()
  })

  test('shows no takings; the tiles start under the header; "车主充值" still opens owner recharge', async () => {
    assert.equal(await wb().locator('.wb-takings').isVisible(), false)
    assert.deepEqual(await shownTiles(), ['套餐兑换', '车型手册', '我的车主', 'EPC查询'])
    const header = await wb().locator('.wb-header').boundingBox()
    const tiles = await wb().locator('.wb-tiles').boundingBox()
    // A gap under one pixel allows for fractional layout: a header at y 0 and 88 high accepts
    // tiles between 87 and 89. boundingBox gives null for an element that is not visible, which
    // fails here as well.
    assert.ok(header && tiles && Math.abs(tiles.y - (header.y + header.height)) < 1)
    await wb().getByRole('button', { name: '车主充值' }).click()
    await view(page, 'CarOwnerRecharge').getByRole('button', { name: '选择车主' }).waitFor()
    assert.equal(await topView(), 'CarOwnerRecharge')
  })
})
