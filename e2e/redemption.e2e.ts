// Package redemption in a real browser against the stand-in server: the
// workbench's "套餐兑换" lists the packages bought at the store, searched,
// paged and pulled; a package's QR code is scanned through the camera
// stand-in and redeemed once; the detail page (opened by id, as no road
// opens it) shows a buyer and a campaign whose markup is sanitised, and
// redeems with one tap.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { dialogText, answerDialog, openStage, pullDown, qrPng, showCamera, signInToHome, toastShown, view, waitForTop, type Stage } from './harness'

const STORE = '100101'
const SHOTS = process.env.SCREENS_DIR ?? tmpdir()
/**
 * `own` and `other` carry this store's code, while `otherStore` carries a different one and must
 * be refused when scanned. The scan test redeems `own` and the detail tests use `other`. `scan`
 * turns these objects into the JSON text of a QR code, so their fields are also what the redeeming
 * request is compared with.
 */
const CODES = {
  own: { StoreCode: STORE, Code: 'CA20261101001' },
  other: { StoreCode: STORE, Code: 'CA20261120003' },
  otherStore: { StoreCode: '100103', Code: 'CA20261201004' },
}

let stage: Stage
let page: Page

before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

// Redeeming changes the server's records, and the tests expect packages not yet redeemed, so the
// server is reset before each one.
beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

const list = () => view(page, 'ExchangeList')
const detail = () => view(page, 'ExchangeInfo')
const rows = () => list().locator('.package-row')
/**
 * Returns the package codes in the order shown. `evaluateAll` does not wait for rows, so callers
 * must first wait for the list to settle.
 */
const codes = () => rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))
const calls = async (method: string) => (await stage.received(method)).map((r) => r.params)

/** Waits until a check of the server's records holds. */
async function until(check: () => Promise<boolean>) {
  // Tries up to 100 times with a 100 ms pause, about ten seconds plus the time of the checks. The
  // check runs once more afterwards for the assertion, even after a success, so it must be
  // repeatable and free of side effects.
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 100))
  assert.ok(await check())
}

/**
 * Starts from the home page and waits for a first row, so it would time out on an empty list.
 */
async function openList() {
  await view(page, 'index').locator('[data-tab="workbench"]').click()
  await view(page, 'workbench').getByRole('button', { name: '套餐兑换' }).click()
  await waitForTop(page, 'ExchangeList')
  await rows().first().waitFor()
}

/** The header's scan icon with the camera showing this text's QR code; waits for the window to close. */
async function scan(code: object | string) {
  // The picture must be ready before the scan button is pressed. A string is encoded as it stands,
  // which lets a test show a bare number instead of a package's JSON.
  await showCamera(page, await qrPng(typeof code === 'string' ? code : JSON.stringify(code)))
  await list().getByRole('button', { name: '扫一扫' }).click()
  const scanner = view(page, 'barcode_scan')
  await scanner.waitFor()
  await scanner.waitFor({ state: 'detached' })
}

describe('the redemption list', () => {
  test('ten bought packages a page, the next ten on a pull-up; a search on Enter, its second page and a pull-down keep the search', async () => {
    await openList()
    assert.equal(await rows().count(), 10)
    // the list's end in sight: the next page comes
    await rows().last().scrollIntoViewIfNeeded()
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="ExchangeList"] .package-row').length > 10)
    const all = await codes()
    // Ten rows on the first page and five on the second make 15. The set of the same size shows
    // that no package was listed twice when the second page was appended.
    assert.equal(all.length, 15)
    assert.equal(new Set(all).size, 15)
    // Line breaks inside the row are collapsed to single spaces before matching. The expiry is
    // compared exactly, the time of redemption only by its shape.
    assert.match((await list().locator('[data-code="CA20260901002"]').innerText()).replace(/\s+/g, ' '), /洗车年卡 张明 13900001111 已兑换 过期时间：2027-05-31 23:59 兑换时间：\d{4}-\d\d-\d\d \d\d:\d\d 来源活动：洗车节/)
    assert.equal(await list().locator('.package-row__name--lapsed').count() > 0, true)
    await page.screenshot({ path: join(SHOTS, 'ExchangeList.png') })

    const box = list().getByRole('searchbox', { name: '搜索套餐' })
    await box.fill('全年(')
    // `fill` sets the text without key events, so the last bracket is pressed as a real key. The
    // final check of this test confirms that no search containing "(" reached the server.
    await box.press(')')
    assert.equal(await dialogText(page), '查询条件中包含非法字符，请重新输入')
    await answerDialog(page)
    await box.fill('全年保养')
    await box.press('Enter')
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    // `every` is also true of a list without rows, so the count of five that follows is needed to
    // complete this check.
    await page.waitForFunction(() => [...document.querySelectorAll('.view[data-view-id="ExchangeList"] .package-row__name')].every((e) => e.textContent === '全年保养套餐'))
    const found = await codes()
    assert.equal(found.length, 5)
    await pullDown(list())
    // The search on Enter makes the first request and the pull-down the second, and both ask for
    // page 1. This shows only that the second request arrived, so a short pause follows to let its
    // rows be drawn before the codes are compared.
    await until(async () => (await calls('GetBuyActivityToListNew')).filter((q) => q.QueryCriteria === '全年保养').length >= 2)
    await page.waitForTimeout(300)
    assert.deepEqual(await codes(), found)
    const asked = (await calls('GetBuyActivityToListNew')).map((q) => [q.QueryCriteria, q.PageIndex, q.PageSize])
    assert.deepEqual(asked.filter(([q]) => q === '全年保养').map(([, i]) => i).slice(0, 2), ['1', '1'])
    assert.ok(asked.every(([, , size]) => size === '10'))
    assert.equal(asked.some(([q]) => String(q).includes('(')), false)
  })

  test('a package code scanned is redeemed, and again is told redeemed; another store\'s is refused before any request; a bare number changes nothing', async () => {
    await openList()
    await scan(CODES.own)
    await toastShown(page, '兑换成功')
    assert.deepEqual(await calls('ExchangeActivityNew_Type'), [CODES.own])
    // the list shows it as it was until it is reloaded
    assert.match(await list().locator(`[data-code="${CODES.own.Code}"]`).innerText(), /已购买/)

    // The second scan does reach the server, which is why two requests are counted further down.
    // The other store's code and the bare number add none to that count.
    await scan(CODES.own)
    assert.equal(await dialogText(page), '此券已经兑换，无法再次兑换')
    // no title of its own
    assert.equal((await page.locator('.native-dialog').innerText()).includes('Kesterin'), false)
    await answerDialog(page)

    await scan(CODES.otherStore)
    assert.equal(await dialogText(page), '不是本门店出售的套餐，无法兑换')
    await answerDialog(page)
    await scan('880001')
    // Nothing is expected to appear, so there is no element to wait for; the fixed pause gives an
    // unwanted dialog time to show up.
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)
    assert.equal((await calls('ExchangeActivityNew_Type')).length, 2)

    // the next opening shows it redeemed
    await page.goBack()
    await waitForTop(page, 'index')
    await openList()
    assert.match(await list().locator(`[data-code="${CODES.own.Code}"]`).innerText(), /已兑换/)
  })
})

describe('the redemption detail', () => {
  async function openDetail(Code: string) {
    await page.evaluate((Code) => {
      const w = window as unknown as { kesterin: { nav: { DoNagNoShow(u: string, id: string, e: string, p: unknown): Promise<unknown> } } }
      // `void` drops the promise of the navigation call, so `evaluate` returns without waiting for
      // it. The waits below decide when the page is ready, ending with the purchase date.
      return void w.kesterin.nav.DoNagNoShow('ExchangeInfo.html', 'ExchangeInfo', 'Init', { Code })
    }, Code)
    await waitForTop(page, 'ExchangeInfo')
    await detail().locator('.buyer__date', { hasText: '购买时间' }).waitFor()
  }

  test('the seeded campaign with a script and an event attribute shows its text and picture, runs nothing, keeps no javascript: address', async () => {
    await openDetail(CODES.other.Code)
    await detail().locator('.campaign__content img').waitFor()
    assert.match((await detail().locator('.buyer').innerText()).replace(/\s+/g, ' ').trim(), /^何婷 13900004444 购买时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 未兑换$/)
    const html = await detail().locator('.campaign').innerHTML()
    assert.doesNotMatch(html, /<script|onerror|javascript:/i)
    // Harmless markup has to survive the cleaning: the italic tag is still there, so the headline
    // was not simply reduced to plain text.
    assert.match(await detail().locator('.campaign__headline').innerHTML(), /^洗车年卡<i>一年不限次<\/i>$/)
    assert.match(await detail().locator('.campaign__content').innerText(), /洗车年卡，一年内不限次精洗。/)
    const img = detail().locator('.campaign__content img')
    // `complete` is also true for an image that failed to load, so the next check asks for a
    // natural width above zero. It also requires the picture to fill its container's width, with
    // less than one pixel allowed for rounding.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="ExchangeInfo"] .campaign__content img') as HTMLImageElement | null)?.complete)
    assert.equal(await img.evaluate((i: HTMLImageElement) => i.naturalWidth > 0 && Math.abs(i.getBoundingClientRect().width - (i.parentElement as HTMLElement).clientWidth) < 1), true)
    // The flag stays undefined as long as no script sets it. It is read here after loading and
    // again after the link is tapped.
    assert.equal(await page.evaluate(() => (window as { hacked?: boolean }).hacked), undefined)
    // its link without an address opens nothing
    await detail().locator('.campaign__content a', { hasText: '立即领取' }).click()
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => (window as { hacked?: boolean }).hacked), undefined)
    assert.equal(await page.evaluate(() => (window as unknown as { kesterin: { platform: { views: { top(): { id: string } } } } }).kesterin.platform.views.top().id), 'ExchangeInfo')
    await page.screenshot({ path: join(SHOTS, 'ExchangeInfo.png'), fullPage: true })
  })

  test('"确认兑换" tapped twice redeems once, then goes back to the list afresh; redeemed already, it says so and stays', async () => {
    await openDetail(CODES.other.Code)
    assert.equal((await detail().locator('.buyer__state').textContent())?.trim(), '未兑换')
    // Both clicks happen in one browser task, before any reply can arrive, so the single request
    // found below shows that the second tap was ignored.
    await detail().locator('.exchange-info__redeem').evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
    })
    assert.equal(await dialogText(page), '套餐兑换成功')
    await answerDialog(page)
    // The detail was opened straight from the home page, so the list appears here for the first
    // time in this test and already shows the package as redeemed.
    await waitForTop(page, 'ExchangeList')
    assert.deepEqual(await calls('ExchangeActivityNew'), [{ StoreCode: STORE, Code: CODES.other.Code }])
    await rows().first().waitFor()
    assert.match(await list().locator(`[data-code="${CODES.other.Code}"]`).innerText(), /已兑换/)

    await openDetail(CODES.other.Code)
    assert.equal((await detail().locator('.buyer__state').textContent())?.trim(), '已兑换')
    await detail().locator('.exchange-info__redeem').click()
    assert.equal(await dialogText(page), '此套餐已兑换，不可重复使用')
    await answerDialog(page)
    // After a refusal the detail stays on top, unlike after a successful redemption, which leads
    // to the list.
    assert.equal(await page.evaluate(() => (window as unknown as { kesterin: { platform: { views: { top(): { id: string } } } } }).kesterin.platform.views.top().id), 'ExchangeInfo')
  })
})
