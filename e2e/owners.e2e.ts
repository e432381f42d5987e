// The store's car owners, walked in a real browser against the stand-in
// server: the owner list with its search, filter and paging, the owner
// detail from the list, the settlement screen and the plate query, the
// visits and the bill detail, "结算", dialling, the binding overlay, and the
// detail's edits of the owner and the car, each still there when the detail
// is opened again from the list.
//
// The list is opened by the workbench's tile "我的车主".
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { DEMO_DIR } from '../server/methods/vehicle'
import { answerDialog, firedEvents, recordEvents, openStage, pullDown, signInToHome, typePlate, view, type Stage } from './harness'

/**
 * Ends in a slash so that a method name can be appended directly, both in ask and in the tests'
 * own POSTs.
 */
const API = '/MobileWebApi/api/TorvexForMobile/'
/**
 * The "结算" group writes this into localStorage as StoreInfo on its fresh page, which never goes
 * through signInToHome. Its StoreCode is the same one the direct server calls below pass, so the
 * page and those calls work on one store.
 */
const STORE = { StoreName: '凯斯特林汽修（朝阳店）', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }
/** 张明, 朝阳店's member; the counter's owner of 京AD35218, not on WeChat yet */
const MEMBER = { name: '张明', plate: '京NF3721', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', car: '200001' }
const UNBOUND = { plate: '京AD35218', car: '200002' }

/**
 * The part of the app's global object that the page-side snippets reach for. platform is any, so
 * nothing checks the calls made through it; a renamed platform member shows up only when a test
 * runs.
 */
type Win = { kesterin: { nav: Record<string, (...a: unknown[]) => Promise<unknown>>; platform: any } }

/**
 * Both are filled in the before hook and shared by the tests of this file, except those that open
 * a page of their own. They are undefined while the module loads, so code that uses them has to
 * sit inside a function.
 */
let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  page = stage.page
  await signInToHome(page)
})
after(() => stage?.close())

/**
 * A function and not a constant, because page does not exist yet when this line is evaluated. The
 * same holds for detail.
 */
const list = () => view(page, 'OwnerList')
const detail = () => view(page, 'OwnerInformation')
/**
 * A missing waiting sign counts as hidden too, so this returns at once when no request has started
 * yet. Callers therefore first wait for something the action brings, such as a row or a plate, and
 * call this last.
 */
const idle = (p = page) => p.locator('.native-waiting').waitFor({ state: 'hidden' })
/**
 * evaluate carries a single argument into the page, so the arguments travel as one array and are
 * spread again there.
 */
const nav = (p: Page, ...args: unknown[]) => p.evaluate((a) => (window as unknown as Win).kesterin.nav.DoNagNoShow(...a), args)
/**
 * The optional chaining gives undefined when no view is on top, so a comparison with an id then
 * fails plainly instead of throwing inside the page.
 */
const topView = (p = page) => p.evaluate(() => (window as unknown as Win).kesterin.platform.views.top()?.id as string | undefined)

/** The server's answer to a method, asked from outside the app. */
async function ask(method: string, query: Record<string, string>) {
  // URLSearchParams escapes the Chinese characters of a plate, so callers pass plain values.
  return (await fetch(`${stage.base}${API}${method}?${new URLSearchParams(query)}`)).json()
}

/** The events an interim page or probe received, as [event, payload]. */
async function events(p: Page, id: string): Promise<[string, any][]> {
  // Covers both kinds of page that list their events, so a caller needs only the view id,
  // whichever of the two stands under it.
  const shown = await view(p, id).locator('.interim-event, .probe-event').allTextContents()
  return shown.map((t) => {
    // Only the first space separates, since the JSON after it may hold spaces of its own: 'Owner
    // {"Name":"a b"}' becomes ['Owner', { Name: 'a b' }].
    const space = t.indexOf(' ')
    return [t.slice(0, space), JSON.parse(t.slice(space + 1))]
  })
}
/**
 * before is the number of events counted ahead of the action. nth counts from zero, so with 2
 * events already shown nth(2) is the third, the first one the action caused. Counting after the
 * action could skip that event and wait for one that never comes.
 */
async function nextEvent(p: Page, id: string, before: number): Promise<[string, any]> {
  await view(p, id).locator('.interim-event, .probe-event').nth(before).waitFor()
  return (await events(p, id))[before]
}

/** Every view over the tab host put away, as after a walk back to the tabs. */
async function toTabs() {
  await page.evaluate(() => {
    const { views } = (window as unknown as Win).kesterin.platform
    // Views that have a parent are left as they are, and so is the tab host itself; only the
    // independent views lying over it are hidden. This lets the tests share one signed-in page
    // without a view of the previous test covering the next.
    for (const v of views.all()) if (!v.parent && v.id !== 'index') views.hide(v, false)
  })
}

/** The workbench tab, and the owner list from its tile "我的车主". */
async function openList() {
  await view(page, 'index').locator('[data-tab="workbench"]').click()
  await view(page, 'workbench').getByRole('button', { name: '我的车主' }).click()
  // The row is awaited before idle, because idle alone could pass before the list has begun to
  // load.
  await list().locator('.owner-row').first().waitFor()
  await idle()
}

const rowNames = () => list().locator('.owner-row__name').allTextContents()
/**
 * The selectors name the view id because other views stay in the same document, and a bare class
 * could match one of theirs.
 */
const TOTAL = '.view[data-view-id="OwnerList"] .owners-total'
/**
 * Playwright sends this function to the browser as source text, so it may use only its argument
 * and browser globals; the selector comes in as a parameter for that reason. Label and count are
 * joined with a space, for example "全部" and "16" to "全部 16".
 */
const totalText = (sel: string) =>
  [...document.querySelectorAll(`${sel} .owners-total__label, ${sel} .owners-total__count`)].map((e) => e.textContent).join(' ')
const total = () => page.evaluate(totalText, TOTAL)
/**
 * Reads the chips one by one because a chip may be in the document without being shown, and
 * allTextContents would return that one as well.
 */
const shownChips = async () => {
  const out: string[] = []
  for (const chip of await list().locator('.owners-chip').all()) if (await chip.isVisible()) out.push((await chip.textContent()) ?? '')
  return out
}
/**
 * Repeats the joining of totalText, since a function running in the page cannot call one that
 * lives in the test process. The two must stay alike, or a text that total returns would never be
 * matched here.
 */
const waitTotal = (text: string) => page.waitForFunction(([sel, text]) => [...document.querySelectorAll(`${sel} .owners-total__label, ${sel} .owners-total__count`)].map((e) => e.textContent).join(' ') === text, [TOTAL, text])
/**
 * Waits for an exact count, so it proves a reload only when the count changes. Going from 1 row to
 * 10 shows that new rows came; with 10 rows already there it passes at once.
 */
const waitRows = (n: number) => page.waitForFunction((n) => document.querySelectorAll('.view[data-view-id="OwnerList"] .owner-row').length === n, n)

/** A pull-up: the rows scrolled to their end. */
async function pullUp(scroller: Locator) {
  // Sets the scroll position straight to the end rather than dragging, so the loading of the next
  // page has to hang on the scrolling itself.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}


/** Opens the owner detail of the list row showing the plate. */
async function openRow(plate: string) {
  // hasText matches part of the row's text, and the click fails if several rows match, so the
  // plate has to single out one row. The row must also be among those loaded: an owner on page 2
  // needs a search or a pull-up first.
  await list().locator('.owner-row', { hasText: plate }).locator('.owner-row__tap').click()
  await detail().waitFor()
  // The view can be visible before its values are in, or still hold those of the car opened
  // before. The plate is what tells that this car has arrived.
  await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === plate, plate)
  await idle()
}

describe('the owner list', () => {
  beforeEach(async () => {
    // Gives each test the same starting data and an empty record of requests. Tests below that
    // expect an exact list of requests, or none, depend on this even where an earlier test sent
    // the same method.
    await stage.reset()
    await toTabs()
  })

  test('the counters, ten rows at a time with the end line, a search, a filter and "重置"', async () => {
    await openList()
    assert.deepEqual(await list().locator('.owners-stat__num').allTextContents(), ['16', '10', '6'])
    assert.equal(await total(), '全部 16')
    // 10 of the 16 owners, so one further page with the remaining 6 exists and the end line must
    // not show yet.
    assert.equal(await list().locator('.owner-row').count(), 10)
    assert.equal(await list().locator('.owners-end').isVisible(), false)
    assert.deepEqual(
      (await list().locator('.owner-row').nth(1).innerText()).split(/\s+/),
      ['京HB7769', '余额：¥', '李华', '未消费天数：0天'],
    )

    // the pull-up brings page 2 and the end line; nothing more is asked for after it
    await pullUp(list().locator('.owners-scroll'))
    // The second page is added to the first and does not replace it: 10 + 6 = 16.
    await waitRows(16)
    await list().locator('.owners-end').waitFor()
    assert.equal(await list().locator('.owners-end').textContent(), '我是有底线的')
    await pullUp(list().locator('.owners-scroll'))
    // A request that should not come cannot be awaited, so the test gives it time to appear and
    // then looks at the record.
    await page.waitForTimeout(1300)
    // Requests without a PageIndex are dropped, so only the paged ones are compared. The exact
    // list also shows that page 1 was asked for once.
    const pages = (await stage.received('GetCarOwnerList_v2')).map((r) => r.params.PageIndex).filter(Boolean)
    assert.deepEqual(pages, ['1', '2'])

    // a search: typed, Enter; the end line goes with the new page 1
    const box = list().getByRole('searchbox', { name: '搜索车主' })
    await box.fill('王芳')
    await box.press('Enter')
    // The rows fall from 16 to 1, so this wait cannot be met by the old list.
    await waitRows(1)
    assert.deepEqual(await rowNames(), ['王芳'])
    await waitTotal('筛选出 1')
    assert.equal(await list().locator('.owners-end').isVisible(), false)
    // a refused character is told, and searches nothing
    const asked = (await stage.received('GetCarOwnerList_v2')).length
    await box.fill('王#')
    await box.press('Enter')
    await page.locator('.native-dialog', { hasText: '查询条件中包含非法字符，请重新输入' }).waitFor()
    await page.locator('.native-dialog .van-dialog__confirm').click()
    assert.equal((await stage.received('GetCarOwnerList_v2')).length, asked)
    // the clear icon searches with nothing
    await list().getByRole('button', { name: '清空搜索' }).click()
    // The list still holds the single row of the last accepted search here, so 10 rows can come
    // only from a new answer.
    await waitRows(10)

    // the filter: returning owners
    await list().getByRole('button', { name: '筛选' }).click()
    // A locator is looked up anew at each use, so this one also serves when the filter page is
    // opened a second time below.
    const filter = view(page, 'CarOwnerSearch')
    await filter.getByRole('button', { name: '老车主' }).click()
    await filter.getByRole('button', { name: '确定' }).click()
    await filter.waitFor({ state: 'hidden' })
    await waitRows(6)
    assert.deepEqual(await rowNames(), ['张明', '陈静', '王芳', '朱琳', '周杰', '郑爽'])
    assert.deepEqual(await shownChips(), ['老车主'])
    await waitTotal('筛选出 6')

    // "重置" and back: the chips go, the rows stay, nothing is asked for
    const before = (await stage.received('GetCarOwnerList_v2')).length
    await list().getByRole('button', { name: '筛选' }).click()
    // The filter page shows the earlier choice again when it is reopened. Waiting for the marked
    // chip makes sure "重置" has something to clear; pressed too early, the check for no marked
    // chips would prove nothing.
    await filter.locator('.filter-chip--on', { hasText: '老车主' }).waitFor()
    await filter.getByRole('button', { name: '重置' }).click()
    assert.equal(await filter.locator('.filter-chip--on').count(), 0)
    assert.equal((await filter.locator('.filter-date__field').textContent())?.trim(), '自定义时间')
    // Leaves by the back arrow and not by "确定". That is the difference under test: the choice is
    // dropped, but no new query goes out.
    await filter.locator('.page-header__back').click()
    await filter.waitFor({ state: 'hidden' })
    assert.deepEqual(await shownChips(), [])
    // Still the 6 filtered rows although the chips are gone; they stay until the list is next
    // loaded.
    assert.equal(await list().locator('.owner-row').count(), 6)
    assert.equal((await stage.received('GetCarOwnerList_v2')).length, before)

    // a pull-down asks for page 1 again, without the forgotten filter
    await pullDown(list())
    await waitRows(10)
    // The latest request is the one the pull-down made. The record also holds the filtered request
    // from before, so the first entry would be the wrong one.
    const last = (await stage.received('GetCarOwnerList_v2')).at(-1)!
    assert.deepEqual([last.params.IsCarOwner, last.params.PageIndex], ['', '1'])
  })

  test('a last-visit date picked on the filter page', async () => {
    await openList()
    await list().getByRole('button', { name: '筛选' }).click()
    const filter = view(page, 'CarOwnerSearch')
    await filter.getByRole('button', { name: '选择最近到店时间' }).click()
    await filter.locator('.van-picker__confirm').click()
    // Computed in the browser, so it follows the same clock and time zone as the page. getMonth
    // starts at zero and the parts are padded: 5 March gives month 2 + 1 = 3, hence "03" and "05".
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    assert.equal((await filter.locator('.filter-date__field').textContent())?.trim(), today)
    await filter.getByRole('button', { name: '确定' }).click()
    // The picker was confirmed without being moved, so the date is the one it opened with, today;
    // 3 of the owners match it.
    await waitRows(3)
    assert.deepEqual(await shownChips(), [today])
    assert.deepEqual(await rowNames(), ['张明', '李华', '暂未维护'])
  })

  test('a row opens the owner detail, and back restarts the list', async () => {
    await openList()
    const box = list().getByRole('searchbox', { name: '搜索车主' })
    await box.fill('张明')
    await box.press('Enter')
    await waitRows(1)
    // Taken before the detail opens, so that the single extra request counted at the end belongs
    // to the way back.
    const stats = (await stage.received('GetCarOwnerStat')).length
    // The search has left one row, and the plate then picks it out; the reload on the way back can
    // be told from this one-row list.
    await openRow(MEMBER.plate)
    assert.equal(await detail().locator('.detail-owner__name').textContent(), MEMBER.name)
    assert.equal(await detail().locator('.detail-owner__phone').textContent(), '13900001111')
    // innerText puts breaks or runs of spaces between label and value depending on the layout.
    // Folding them into one space makes each row read "label value", whatever the styling.
    assert.deepEqual(
      await detail().locator('.detail-car__row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim())),
      ['VIN码 LSVAU2181M2183294', '公里数 36520km', '品牌 大众', '车系 朗逸', '车型 1.5L 自动舒适版', '年份 2021', '颜色 白色'],
    )
    assert.equal(await detail().getByRole('button', { name: '结算' }).isVisible(), true)
    const info = (await stage.received('GetCarInfo')).at(-1)!
    assert.deepEqual(info.params, { StoreCode: '100101', CarCode: MEMBER.car })

    // the phone line dials through the system dialler
    await page.evaluate(() => {
      const rt = (window as unknown as Win).kesterin.platform.runtime
      ;(window as unknown as { dialled: string[] }).dialled = []
      // Replaces the platform's own function and notes the address on window, from where the next
      // evaluate reads it. Nothing is really dialled, and the test sees exactly what would have
      // been handed over.
      rt.openUrl = (url: string) => (window as unknown as { dialled: string[] }).dialled.push(url)
    })
    await detail().getByRole('button', { name: '拨打 13900001111' }).click()
    assert.deepEqual(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled), ['tel:13900001111'])

    await detail().locator('.page-header__back').click()
    await detail().waitFor({ state: 'hidden' })
    // The searched list had 1 row, so 10 rows show that it has started again, and the checks after
    // this look at the new list.
    await waitRows(10)
    assert.equal(await topView(), 'OwnerList')
    assert.equal(await box.inputValue(), '')
    assert.equal(await total(), '全部 16')
    // Exactly one more: the counters are asked for once on the way back.
    assert.equal((await stage.received('GetCarOwnerStat')).length, stats + 1)
  })
})

describe('the owner detail', () => {
  beforeEach(async () => {
    await stage.reset()
    await toTabs()
  })

  test('the visits five at a time; a bill opens the bill detail; a bill paid meanwhile is the newest visit', async () => {
    await openList()
    // This owner has 4 visits, fewer than one page of five, so the two bills added later push the
    // list over a page boundary.
    await openRow('京E99U31')
    await detail().getByRole('tab', { name: '消费查询' }).click()
    const visits = detail().locator('.visit')
    await visits.first().waitFor()
    assert.deepEqual(await detail().locator('.visit__count').allTextContents(), ['第4次到店', '第3次到店', '第2次到店', '第1次到店'])
    assert.deepEqual(await detail().locator('.visit__kind').allTextContents(), ['服务', '服务', '充值', '服务'])
    assert.deepEqual(await detail().locator('.visit__newest').count(), 1)

    // a recharge opens nothing; a service bill the bill detail
    await recordEvents(page)
    // nth counts from zero, so this is the third visit, the one marked "充值" above.
    await visits.nth(2).locator('.visit__tap').click()
    await page.waitForTimeout(300)
    // The view may not have been created at all; any failure to look it up counts as not shown.
    assert.equal(await view(page, 'FlowStatementDetail').isVisible().catch(() => false), false)
    await visits.first().locator('.visit__tap').click()
    // Takes only the first event fired at that view, so an event sent by the recharge click before
    // it would turn up here and fail the checks.
    const [[event, handoff]] = await firedEvents(page, 'FlowStatementDetail')
    assert.equal(event, 'Init')
    // Compares the names in order, so a field added, dropped or moved in the handoff fails here.
    assert.deepEqual(Object.keys(handoff), ['Code', 'Type', 'PayType', 'OpenID', 'HeadImg', 'CarNo', 'Name', 'Score', 'PayDate', 'PayMoney', 'Discount', 'Deducting', 'Rwid'])
    // the visit carries the owner's picture
    assert.match(handoff.HeadImg, /^http:\/\/127\.0\.0\.1:\d+\/files\/CarOwner\/HeadImg\/owner-b\.svg$/)
    // Code and PayDate are blanked and the picture has been checked by pattern just before. They
    // are listed as undefined on both sides because strict deepEqual tells a missing key from an
    // undefined one.
    assert.deepEqual({ ...handoff, Code: undefined, PayDate: undefined, HeadImg: undefined }, {
      Code: undefined, Type: '1', PayType: '2', OpenID: 'oKst5tC3Yh5Nz0Sg4Tp8Vd1Ae6Jf', HeadImg: undefined, CarNo: '京E99U31', Name: '陈静', Score: '1280',
      PayDate: undefined, PayMoney: '1280', Discount: '0', Deducting: '0', Rwid: '1',
    })
    // Amounts and scores travel as text too, "1280" and not 1280. The deepEqual above cannot show
    // that for the two blanked fields, so each value is checked.
    for (const v of Object.values(handoff)) assert.equal(typeof v, 'string')
    // the bill detail shows that visit
    await view(page, 'FlowStatementDetail').locator('.bill-line[data-line="plate"] dd', { hasText: '京E99U31' }).waitFor()
    assert.equal(await view(page, 'FlowStatementDetail').locator('.bill-owner__amount').textContent(), '¥1280')
    await view(page, 'FlowStatementDetail').locator('.page-header__back').click()

    // two bills paid at the counter meanwhile: the pull-down shows the newest first
    for (const amount of [88, 66]) {
      // Posted from the test process and not from the app, so the open detail learns of the bill
      // only when it is pulled down.
      const saved = await (await fetch(`${stage.base}${API}AddInvoice`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ yhMoney: 0, Moeny: amount, YeMoney: 0, StoreCode: '100101', PayType: '01', Remarks: '', IsLook: 'N', CarCode: '190003', CarOpenId: 'oKst5tC3Yh5Nz0Sg4Tp8Vd1Ae6Jf', Invoice: '', Flag: 'N', Goods: [{ Code: 'FW001', Name: '洗车' }] }),
      })).json()
      // The bill number comes from the answer to AddInvoice, an array with the new bill first. The
      // bill has to exist before it can be paid.
      await ask('PaymentForYENew', { StoreCode: '100101', InvoiceCode: saved[0].billno, CustomerID: 'oKst5tC3Yh5Nz0Sg4Tp8Vd1Ae6Jf', CarNo: '京E99U31', PayType: '3' })
    }
    await pullDown(detail())
    await detail().locator('.visit__count', { hasText: '第6次到店' }).waitFor()
    await idle()
    // 4 visits and 2 new bills make 6. Page 1 holds the sixth down to the second, which leaves one
    // row, the first visit, for page 2.
    assert.deepEqual(await detail().locator('.visit__count').allTextContents(), ['第6次到店', '第5次到店', '第4次到店', '第3次到店', '第2次到店'])
    assert.equal(await detail().locator('.visit').first().locator('.visit__amount').textContent(), '¥ 66.00')
    assert.equal(await detail().locator('.visit').first().locator('.visit__newest').count(), 1)
    // a pull-up: page 2, whose row is never the newest
    await pullUp(detail().locator('.detail-visits'))
    await detail().locator('.visit__count', { hasText: '第1次到店' }).waitFor()
    await idle()
    assert.equal(await detail().locator('.visit').count(), 6)
    assert.equal(await detail().locator('.visit__newest').count(), 1)
    // Only the last two requests are compared, the pull-down and the pull-up; the first load of
    // the visits comes earlier in the record.
    assert.deepEqual((await stage.received('GetIncomeInfoV3')).map((r) => r.params.PageIndex).slice(-2), ['1', '2'])
  })

  test('from the settlement screen: only "保养建议", across the width, opening the advice for the car', async () => {
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()
    await view(page, 'OrderTaking').locator('[data-tile="settle"]').click()
    await view(page, 'License').locator('.pad-confirm').waitFor()
    await typePlate(page, MEMBER.plate)
    await view(page, 'License').locator('.pad-confirm').click()
    const settle = view(page, 'Settlement')
    // The pad closes before the settlement screen has its owner, so the plate on it is awaited.
    // Otherwise the click on the owner block could land on an unfilled screen.
    await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === plate, MEMBER.plate)
    await idle()
    // isVisible answers at once and does not wait, so it is asked only after idle. The overlay may
    // or may not come up; if it does, it would catch the click on the owner block, and the test
    // goes on with the new bill.
    if (await page.locator('.pending').isVisible()) {
      await page.locator('.pending .pending__new').click()
      await page.locator('.pending').waitFor({ state: 'hidden' })
      await idle()
    }
    await settle.locator('.owner-block').click()
    await detail().waitFor()
    await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === plate, MEMBER.plate)
    await idle()
    assert.equal(await detail().getByRole('button', { name: '结算' }).isVisible(), false)
    const advice = detail().getByRole('button', { name: '保养建议' })
    const [box, foot] = [await advice.boundingBox(), await detail().locator('.detail-foot').boundingBox()]
    // boundingBox gives null for an element that is not visible, hence the two checks first. The
    // 40 pixels leave room for padding: in a footer 375 wide the button must be wider than 335.
    assert.ok(box && foot && box.width > foot.width - 40, 'the one button takes the whole width')
    await advice.click()
    await view(page, 'MaintenanceAdvice').locator('.ma-car__model', { hasText: '大众 朗逸 2021 1.5L 自动舒适版' }).waitFor()
    assert.equal((await view(page, 'MaintenanceAdvice').locator('.ma-car__km').textContent())?.trim(), '36520')
    assert.deepEqual((await stage.received('GetMaintenanceInterval')).at(-1)?.params, { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' })
    // back: the maintenance advice, then the detail, back to the settlement screen
    await view(page, 'MaintenanceAdvice').locator('.page-header__back').click()
    await detail().locator('.page-header__back').click()
    await detail().waitFor({ state: 'hidden' })
    assert.equal(await topView(), 'Settlement')
    await settle.locator('.page-header__back').click()
    // More than one back arrow may match inside this view, and a click needs a single element, so
    // the first is taken.
    await view(page, 'License').locator('.page-header__back').first().click()
    await view(page, 'License').waitFor({ state: 'hidden' })
  })

  test('from the plate query: back goes to the refreshed home tab, not to the plate query', async () => {
    // the home tab's plate-scan tile, "手工输入" on its photo sheet, the plate on the pad
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()
    await view(page, 'OrderTaking').locator('[data-tile="plate"]').click()
    await page.locator('.native-sheet .van-action-sheet__item', { hasText: '手工输入' }).click()
    await view(page, 'License').locator('.pad-confirm').waitFor()
    await typePlate(page, MEMBER.plate)
    await view(page, 'License').locator('.pad-confirm').click()
    await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === plate, MEMBER.plate)
    assert.equal(await detail().locator('.detail-owner__name').textContent(), MEMBER.name)
    await idle()
    // Counted before the walk back, as the home tab asks for its takings again when it is shown.
    const takings = (await stage.received('GetIncome')).length
    await detail().locator('.page-header__back').click()
    await detail().waitFor({ state: 'hidden' })
    await view(page, 'LicensePlateQuery').waitFor({ state: 'hidden' })
    assert.equal(await topView(), 'index')
    // Asks the record up to 50 times, 100 ms apart, so for about 5 seconds at most beyond the
    // calls themselves. The loop ends quietly either way; the assertion after it is what fails
    // when no request came.
    for (let i = 0; i < 50 && (await stage.received('GetIncome')).length === takings; i++) await page.waitForTimeout(100)
    assert.ok((await stage.received('GetIncome')).length > takings, 'the home tab reloads its takings')
    assert.equal(await view(page, 'OrderTaking').isVisible(), true)
  })

  test('the binding overlay: "扫码注册Ta", the QR code, and its close after the owner has bound', async () => {
    await openList()
    await openRow(UNBOUND.plate)
    const register = detail().getByRole('button', { name: '扫码注册Ta' })
    assert.equal(await register.isVisible(), true)
    // An owner who has not bound has no name line at all, so the later wait for a name can be met
    // only by the refreshed detail.
    assert.equal(await detail().locator('.detail-owner__name').count(), 0)
    await register.click()
    const overlay = detail().getByRole('dialog', { name: '绑定车主' })
    await overlay.waitFor()
    assert.match((await overlay.innerText()).trim(), /^打开微信扫一扫，绑定车主\s*\[刷新\]$/)
    const qr = overlay.getByRole('img', { name: '绑定车主二维码' })
    // The port differs from run to run and the file name is 40 hex digits, so the address is
    // checked by its shape.
    assert.match((await qr.getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/files\/RegisterQr\/[0-9a-f]{40}\.svg$/)
    // An image element keeps its src even when loading fails. A natural width above zero means
    // that the picture was fetched and decoded.
    assert.equal(await qr.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), true)
    await overlay.getByRole('button', { name: '[刷新]' }).click()
    await idle()

    // the owner scans the code in WeChat and confirms there
    const form = new FormData()
    form.set('Name', '王小明')
    form.set('Phone', '13700002000')
    // Sent straight to the server, so the open detail knows nothing of it until the overlay
    // closes. The Content-Type is left to fetch, which has to add the boundary of the form data
    // itself.
    const bound = await fetch(`${stage.base}/wx/bind?${new URLSearchParams({ StoreCode: '100101', CarNo: UNBOUND.plate })}`, { method: 'POST', body: form })
    assert.equal(bound.status, 200)

    await overlay.getByRole('button', { name: '关闭' }).click()
    await overlay.waitFor({ state: 'hidden' })
    // Closing the overlay is what makes the detail read the owner again; the name appearing proves
    // that it did.
    await detail().locator('.detail-owner__name', { hasText: '王小明' }).waitFor()
    assert.equal(await register.count(), 0)
    assert.equal(await detail().locator('.detail-owner__phone').textContent(), '13700002000')
    // filled again without an opener: "结算" shows, and back only hides the detail
    assert.equal(await detail().getByRole('button', { name: '结算' }).isVisible(), true)
    const stats = (await stage.received('GetCarOwnerStat')).length
    await detail().locator('.page-header__back').click()
    await detail().waitFor({ state: 'hidden' })
    assert.equal(await topView(), 'OwnerList')
    // Unchanged, unlike the way back in the list's own test, where the counters are asked for once
    // more.
    assert.equal((await stage.received('GetCarOwnerStat')).length, stats)
  })
})

describe('"结算" from the owner detail', () => {
  // A page apart from the shared one, because a probe takes over the id "Settlement" on it, and
  // the tests above need the real settlement screen there.
  let p: Page
  before(async () => {
    await stage.reset()
    p = await stage.fresh()
    await view(p, 'guide').waitFor()
    // a probe under the settlement screen's id shows what the detail hands over
    await p.evaluate(async (store) => {
      localStorage.setItem('StoreInfo', JSON.stringify(store))
      const { views } = (window as unknown as Win).kesterin.platform
      // Waits until the probe is loaded, so that it is there to list the events. The detail finds
      // a view with this id already present and fires its event at it.
      await views.whenLoaded(views.create('NavProbe', 'Settlement'))
    }, STORE)
  })
  after(() => p?.close())

  async function openDetail(row: { plate: string; car: string }) {
    // Opens the detail without the list, with the values the list would pass. CO_OpenID is a
    // filler: the handoff checked below carries the member's own id, so that id does not come from
    // here.
    await nav(p, 'OwnerInformation.html', 'OwnerInformation', 'Init', { Code: row.car, CO_OpenID: 'x', PageName: 'OwnerList' })
    await p.waitForFunction((plate) => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === plate, row.plate)
    await idle(p)
  }

  test('a known plate and a plate the server no longer knows: the Owner records as they are built', async () => {
    await openDetail(MEMBER)
    const detailOf = view(p, 'OwnerInformation')
    // Counted before the click, as nextEvent needs. The probe lives through the whole group, and
    // its list of events keeps growing.
    let n = (await events(p, 'Settlement')).length
    await detailOf.getByRole('button', { name: '结算' }).click()
    // CarSystem is brand and model run together without the series: "大众" and "1.5L 自动舒适版".
    // PayMoney is a number here, while the bill handoff in the visits test carries its amounts as
    // text.
    assert.deepEqual(await nextEvent(p, 'Settlement', n), ['Owner', {
      Name: '张明', Phone: '13900001111', CarNo: MEMBER.plate, CarSystem: '大众1.5L 自动舒适版', PayMoney: 1280.5, CarCode: MEMBER.car, OpenID: MEMBER.openId, OwnerSt: '0',
    }])
    await idle(p)

    // another clerk gives the car a new plate meanwhile: the plate shown has no owner any more
    await openDetail(UNBOUND)
    // Done behind the app's back, so the open detail still shows the old plate. The two part
    // fields have to add up to the whole: "京A" and "D35299" make "京AD35299".
    const moved = await fetch(`${stage.base}${API}UpdataCarInfo`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ CompanyCode: '100101', McfCarCode: UNBOUND.car, McfCarNo: '京AD35299', McfChr04: '京A', McfChr05: 'D35299' }),
    })
    assert.equal((await moved.json()).Status, 'Y')
    n = (await events(p, 'Settlement')).length
    await view(p, 'OwnerInformation').getByRole('button', { name: '结算' }).click()
    const [event, handoff] = await nextEvent(p, 'Settlement', n)
    assert.equal(event, 'Owner')
    // A made-up id: "qv", the store code and 20 digits. The digits are not known beforehand, so
    // the shape is checked here and the value replaced in the comparison that follows.
    assert.match(handoff.OpenID, /^qv100101\d{20}$/)
    // This record has no CarSystem at all, and strict deepEqual would fail if the key were there,
    // even as undefined.
    assert.deepEqual({ ...handoff, OpenID: 'qv' }, { Name: '', Phone: '', CarNo: UNBOUND.plate, PayMoney: 0, CarCode: '0', OpenID: 'qv', OwnerSt: '1' })
  })
})

describe('editing from the owner detail', () => {
  /** 王芳 and 刘强, two more of 朝阳店's owners */
  const WANG = { name: '王芳', plate: '京B66E88', openId: 'oKst5tA1Wf3Lx8Qe2Rn6Tb9Yc4Hd' }
  const LIU = { name: '刘强', plate: '京C77211', openId: 'oKst5tB2Xg4My9Rf3So7Uc0Zd5Ie', car: '190002' }

  beforeEach(async () => {
    await stage.reset()
    await toTabs()
    await openList()
  })

  // The rows come in a fixed order, VIN, mileage, brand, series, model, year, colour, which the
  // tests rely on when they take row 1 for the mileage or the first six.
  const rowsShown = () => detail().locator('.detail-car__row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))
  const ownerShown = async () => [await detail().locator('.detail-owner__name').textContent(), await detail().locator('.detail-owner__phone').textContent()]
  const plateShown = () => detail().locator('.detail-plate__value').textContent()
  // Finds a field by its accessible name inside one view, since other edit pages may be in the
  // document at the same time.
  const field = (id: string, name: string) => view(page, id).getByRole('textbox', { name })
  const saveOn = (id: string) => view(page, id).getByRole('button', { name: '保存' }).click()
  /** A field once its page has taken in the opening's values (they come a moment after it shows). */
  async function fieldShows(f: Locator, value: string) {
    await f.waitFor()
    // Up to 40 looks, 50 ms apart, so about 2 seconds. Typing before the values are in would let
    // them overwrite the typed text. The assertion after the loop names the value found if the
    // right one never came.
    for (let i = 0; i < 40 && (await f.inputValue()) !== value; i++) await page.waitForTimeout(50)
    assert.equal(await f.inputValue(), value)
  }

  /** The list searched for a name or a plate, and the detail of the row with the plate, read afresh. */
  async function findOwner(query: string, plate: string) {
    const box = list().getByRole('searchbox', { name: '搜索车主' })
    await box.fill(query)
    await box.press('Enter')
    await list().locator('.owner-row', { hasText: plate }).waitFor()
    await idle()
    // The listener is set before the click and awaited after it, since a quick answer could
    // otherwise pass unseen. The plate alone is not enough here: on a second opening the detail
    // may still show the same plate from the first.
    const read = page.waitForResponse((r) => r.url().includes('/GetCarInfo?'))
    await list().locator('.owner-row', { hasText: plate }).locator('.owner-row__tap').click()
    await read
    await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === plate, plate)
    await idle()
  }

  /** Back to the list, which starts again, and the owner's detail opened anew from it. */
  async function reopen(query: string, plate: string) {
    await detail().locator('.page-header__back').click()
    await detail().waitFor({ state: 'hidden' })
    // The list clears its search and loads page 1 on the way back. Searching before that has
    // finished could let the late answer replace the search result.
    await waitRows(10)
    await idle()
    await findOwner(query, plate)
  }

  test('the mileage: saved on its page, shown on the detail, and there when the detail is opened again', async () => {
    await findOwner(MEMBER.name, MEMBER.plate)
    await detail().locator('[data-row="mileage"]').click()
    await fieldShows(field('OwnerMileade', '行驶里程'), '36520')
    await field('OwnerMileade', '行驶里程').fill('40100')
    await saveOn('OwnerMileade')
    await answerDialog(page, '行驶里程保存成功')
    await view(page, 'OwnerMileade').waitFor({ state: 'hidden' })
    assert.equal(await topView(), 'OwnerInformation')
    assert.equal((await rowsShown())[1], '公里数 40100km')
    // The whole record is compared, so a second save of the same mileage would fail as well.
    assert.deepEqual((await stage.received('UpdateCarMileage')).map((r) => r.params), [{ Mileage: '40100', CarCode: MEMBER.car, StoreCode: '100101' }])
    await reopen(MEMBER.name, MEMBER.plate)
    // The row checked before could have been changed on the screen alone. This one comes from a
    // fresh answer of the server.
    assert.equal((await rowsShown())[1], '公里数 40100km')
  })

  test('the name and the phone together, then the phone alone, then the name alone', async () => {
    await findOwner(WANG.name, WANG.plate)
    const edit = 'OwnerPhoneAndName_Up'
    const openEdit = async () => {
      await detail().getByRole('button', { name: '修改车主姓名和电话' }).click()
      await view(page, edit).waitFor()
    }
    await openEdit()
    await fieldShows(field(edit, '车主姓名'), WANG.name)
    // Both fields are awaited before either is filled, as each is set when the page takes in its
    // values.
    await fieldShows(field(edit, '车主电话'), '13700001001')
    await field(edit, '车主姓名').fill('王芳芳')
    await field(edit, '车主电话').fill('13700009991')
    await saveOn(edit)
    await answerDialog(page, '修改成功')
    await view(page, edit).waitFor({ state: 'hidden' })
    assert.deepEqual(await ownerShown(), ['王芳芳', '13700009991'])

    // the phone alone: checked and saved, the name not sent again
    await openEdit()
    await fieldShows(field(edit, '车主姓名'), '王芳芳')
    await field(edit, '车主电话').fill('16600001234')
    await saveOn(edit)
    await answerDialog(page, '修改成功')
    assert.deepEqual(await ownerShown(), ['王芳芳', '16600001234'])
    // Still the one request from the first save, so the phone-only edit did not send the name. The
    // two phone checks counted next belong to the first and the second save.
    assert.equal((await stage.received('UpdateCarOwnerName')).length, 1)
    assert.equal((await stage.received('CheckPhoneForCarOwner')).length, 2)

    // the name alone: saved, then the phone as it is, not checked
    await openEdit()
    await fieldShows(field(edit, '车主电话'), '16600001234')
    await field(edit, '车主姓名').fill('王小芳')
    await saveOn(edit)
    await answerDialog(page, '修改成功')
    assert.deepEqual(await ownerShown(), ['王小芳', '16600001234'])
    // Still 2, since the phone did not change in this round, although the request below shows that
    // it was sent along.
    assert.equal((await stage.received('CheckPhoneForCarOwner')).length, 2)
    assert.deepEqual((await stage.received('UpdateCarOwnerPhone')).at(-1)!.params, { OpenId: WANG.openId, PhoneNumber: '16600001234', StoreCode: '100101' })

    await reopen('王小芳', WANG.plate)
    assert.deepEqual(await ownerShown(), ['王小芳', '16600001234'])
    // Looks into the database itself, past whatever the app or the server's answers show.
    assert.deepEqual(stage.sql('SELECT name, phone FROM car_owner WHERE open_id = ?', WANG.openId), [{ name: '王小芳', phone: '16600001234' }])
  })

  test('a phone another owner has is refused, with the name changed too: nothing is saved', async () => {
    await findOwner(LIU.name, LIU.plate)
    await detail().getByRole('button', { name: '修改车主姓名和电话' }).click()
    const edit = 'OwnerPhoneAndName_Up'
    await fieldShows(field(edit, '车主姓名'), LIU.name)
    await field(edit, '车主姓名').fill('刘强强')
    // This is the phone of the member opened in the other tests, so it is already taken.
    await field(edit, '车主电话').fill('13900001111')
    await saveOn(edit)
    await answerDialog(page, '该手机号码已被使用，请重新输入手机号码')
    // Neither the name nor the phone was sent, so the check comes before both saves. With the name
    // saved first, a refused phone would leave the owner half changed.
    assert.deepEqual([await stage.received('UpdateCarOwnerName'), await stage.received('UpdateCarOwnerPhone')], [[], []])
    // the back key puts the page away unsaved
    await page.keyboard.press('Escape')
    await view(page, edit).waitFor({ state: 'hidden' })
    assert.deepEqual(await ownerShown(), [LIU.name, '13700001002'])
    assert.deepEqual(stage.sql('SELECT name, phone FROM car_owner WHERE open_id = ?', LIU.openId), [{ name: LIU.name, phone: '13700001002' }])
  })

  test('a VIN typed: decoded into a model the catalogue lacks, shown in red, saved, and there when the detail is opened again', async () => {
    await findOwner(LIU.name, LIU.plate)
    await detail().locator('[data-row="vin"]').click()
    const vin = field('VinCodeChange', 'Vin码')
    await fieldShows(vin, '')
    await vin.fill('LFV2A2BU3M4012345')
    await saveOn('VinCodeChange')
    await answerDialog(page, '保存成功')
    assert.equal(await topView(), 'OwnerInformation')
    const car = ['VIN码 LFV2A2BU3M4012345', '公里数 33200km', '品牌 大众', '车系 宝来', '车型 1.5L 自动精英智联版', '年份 2021', '颜色 红色']
    assert.deepEqual(await rowsShown(), car)
    // The four rows that come from the decoded model are red; VIN, mileage and colour are not,
    // which shows that the marking follows the model and not the edit.
    assert.deepEqual(await detail().locator('.detail-car__row--red').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.row)), ['brand', 'series', 'model', 'year'])
    // One query for the one save, with the type "手工" for a VIN typed by hand.
    assert.deepEqual((await stage.received('VINCodeQuery')).map((r) => r.params), [{ VINCode: 'LFV2A2BU3M4012345', StoreCode: '100101', Type: '手工' }])
    await reopen(LIU.name, LIU.plate)
    assert.deepEqual(await rowsShown(), car)
  })

  test('a VIN read from a photo fills the field; "保存" decodes and saves it', async () => {
    await findOwner(UNBOUND.plate, UNBOUND.plate)
    await detail().locator('[data-row="vin"]').click()
    const vin = field('VinCodeChange', 'Vin码')
    // the car has no VIN: the page opens empty
    await fieldShows(vin, '')
    await view(page, 'VinCodeChange').getByRole('button', { name: '扫VIN码' }).click()
    // Waiting for the chooser and clicking start together, because the chooser opens as a result
    // of the click and its event would be missed by a wait begun afterwards.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.native-sheet .van-action-sheet__item', { hasText: '从手机相册选择' }).click()])
    await chooser.setFiles(join(DEMO_DIR, 'vin-LSVAU2181M2183294.png'))
    // The recognised text arrives after the upload has been answered, so the field's value is
    // awaited and not read straight away.
    await page.waitForFunction(() => (document.querySelector('#vin-change-field') as HTMLInputElement | null)?.value === 'LSVAU2181M2183294')
    await idle()
    assert.equal(await vin.inputValue(), 'LSVAU2181M2183294')
    assert.equal((await stage.received('UploadLicense'))[0].params.UserID, 'aaaa')
    // read, not saved yet
    assert.deepEqual(await stage.received('UpdataCarInfo'), [])
    await saveOn('VinCodeChange')
    await answerDialog(page, '保存成功')
    // Decoding fills the brand down to the year. Mileage and colour are not part of it and stay as
    // they were, 0km and "暂未维护".
    const car = ['VIN码 LSVAU2181M2183294', '公里数 0km', '品牌 大众', '车系 朗逸', '车型 1.5L 自动舒适版', '年份 2021', '颜色 暂未维护']
    assert.deepEqual(await rowsShown(), car)
    // None are red, in contrast to the typed VIN above, whose model is not in the catalogue.
    assert.equal(await detail().locator('.detail-car__row--red').count(), 0)
    await reopen(UNBOUND.plate, UNBOUND.plate)
    assert.deepEqual(await rowsShown(), car)
  })

  test('a model picked from the catalogue', async () => {
    await findOwner(MEMBER.name, MEMBER.plate)
    await detail().locator('[data-row="brand"]').click()
    const brands = view(page, 'carType')
    // Each pick opens the next of four views: brand, series, year, model. There is no save button;
    // the last pick saves, and the dialog follows it directly.
    await brands.locator('.brand-row', { hasText: '丰田' }).click()
    await view(page, 'carSeries').locator('.step-row', { hasText: '卡罗拉' }).click()
    await view(page, 'carYear').locator('.step-row', { hasText: '2022' }).click()
    await view(page, 'carModel').locator('.step-row', { hasText: '1.5L CVT先锋版' }).click()
    await answerDialog(page, '保存成功')
    assert.equal(await topView(), 'OwnerInformation')
    const model = ['VIN码 LSVAU2181M2183294', '公里数 36520km', '品牌 丰田', '车系 卡罗拉', '车型 1.5L CVT先锋版', '年份 2022']
    // The first six rows only; the colour is left out of the comparison.
    assert.deepEqual((await rowsShown()).slice(0, 6), model)
    // the VIN stays: a pick without one leaves it out
    assert.equal('McfChr02' in (await stage.received('UpdataCarInfo'))[0].params, false)
    await reopen(MEMBER.name, MEMBER.plate)
    assert.deepEqual((await rowsShown()).slice(0, 6), model)
  })

  test('a plate changed, the pad then opening with it; a plate another car has is refused', async () => {
    await findOwner(MEMBER.name, MEMBER.plate)
    const pad = view(page, 'License')
    const padFields = () => pad.locator('.pad-field').allTextContents()
    await detail().getByRole('button', { name: '修改车牌' }).click()
    await pad.locator('.pad-confirm').waitFor()
    // The pad splits a plate into its first character, its second and the rest, so "京NF3721" fills
    // the fields with "京", "N" and "F3721".
    assert.deepEqual(await padFields(), ['京', 'N', 'F3721'])
    // The pad opens filled with the present plate, so it is cleared before the new one is typed.
    await pad.getByRole('button', { name: '重置' }).click()
    await typePlate(page, '京NF3722')
    await pad.locator('.pad-confirm').click()
    await answerDialog(page, '保存成功')
    assert.equal(await plateShown(), '京NF3722')

    await detail().locator('.detail-plate').click()
    // The pad has been open before in this test and may still hold the older plate, so the new
    // tail is awaited before the fields are read.
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="License"] .pad-field--tail')?.textContent === 'F3722')
    assert.deepEqual(await padFields(), ['京', 'N', 'F3722'])
    await pad.getByRole('button', { name: '重置' }).click()
    // The plate of another owner, seen as the second row in the list test, so the server must
    // refuse it.
    await typePlate(page, '京HB7769')
    await pad.locator('.pad-confirm').click()
    await answerDialog(page, '车牌已使用')
    // Still the plate saved a moment ago: the refused one is not shown, and the detail does not
    // fall back to the first plate either.
    assert.equal(await plateShown(), '京NF3722')

    await reopen('京NF3722', '京NF3722')
    assert.equal(await detail().locator('.detail-owner__name').textContent(), MEMBER.name)
    // The plate is stored whole and in two parts, and the three have to agree: "京N" and "F3722"
    // make "京NF3722". The row is found by the car's code, which a new plate does not change.
    assert.deepEqual(stage.sql('SELECT car_no, chr04, chr05 FROM car WHERE code = ?', MEMBER.car), [{ car_no: '京NF3722', chr04: '京N', chr05: 'F3722' }])
  })
})
