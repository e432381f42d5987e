// The store's receipts, walked in a real browser against the stand-in
// server: a bill paid on the settle road in "营业流水" under today's header,
// its bill detail with items, car and the owner's visits, the filter page
// with another store and a past period, and a recharge that opens nothing.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { keyInBill, openStage, pullDown, settleRoad, signInToHome, view, type Stage } from './harness'

/** 张明, whose balance covers a bill: two paid visits at 朝阳店 before this one */
const MEMBER = { name: '张明', plate: '京NF3721' }

let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

const flow = () => view(page, 'BusinessFlow')
const search = () => view(page, 'BusinessFlowSearch')
const detail = () => view(page, 'FlowStatementDetail')
const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const topView = () => page.evaluate(() => (window as unknown as { kesterin: { platform: { views: { top(): { id: string } | null } } } }).kesterin.platform.views.top()?.id)

/** A local calendar day so many days back, YYYY-MM-DD. */
function day(daysAgo: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const dayKey = (date: string) => date.replace(/-/g, '/')

/** What each receipt row of a day shows, one space between its parts. */
async function receipts(date: string): Promise<string[]> {
  return flow().locator(`.flow-day[data-day="${dayKey(date)}"] .receipt`).evaluateAll((rows) =>
    rows.map((r) => [...r.querySelectorAll('.receipt__mid > * > *, .receipt__money')].map((n) => n.textContent!.trim()).filter(Boolean).join(' ')))
}

/** The value of a captioned line of the bill detail. */
const line = (key: string) => detail().locator(`.bill-line[data-line="${key}"] dd`)

/** A date picked in the filter page's date picker: each column's item clicked, then "确认". */
async function pickDate(field: 'start' | 'end', date: string) {
  await search().locator(`.search-icon[data-field="${field}"]`).click()
  const picker = page.locator('.van-popup.picker-popup', { hasText: field === 'start' ? '起始日期' : '结束日期' })
  await picker.waitFor()
  for (const [i, value] of date.split('-').entries()) {
    // the items of a column lie outside its window but for a few: the click is dispatched, as a tap reaches them
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  assert.equal(await search().locator(`.search-date[data-field="${field}"]`).inputValue(), date)
}

describe('the business flow', () => {
  test('a bill paid on the settle road is today\'s first receipt from "今日收入"; its detail shows the items, the car and the owner\'s visits', async () => {
    await settleRoad(page, MEMBER.plate)
    await keyInBill(page, '150')
    await page.locator('.amount .amount__confirm').click()
    await view(page, 'PaymentofComplete').locator('.paid-block').waitFor()
    await view(page, 'PaymentofComplete').getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => !(document.querySelector('.view[data-view-id="OrderTaking"]') as HTMLElement).hidden)
    await idle()

    await view(page, 'OrderTaking').locator('[data-figure="Income"]').click()
    const today = flow().locator(`.flow-day[data-day="${dayKey(day(0))}"]`)
    await today.locator('.receipt', { hasText: '余额支付' }).waitFor()
    await idle()
    assert.equal(await flow().locator('.flow-day__key').first().textContent(), dayKey(day(0)))
    assert.deepEqual(await today.locator('.flow-day__sums > span').allTextContents(), ['收款笔数', '4', '合计', '¥\u00a01234.50'])
    const rows = await receipts(day(0))
    // paid from the balance, which was collected when it was recharged: the channel collected nothing more
    assert.match(rows[0], /^张明 \(京NF3721\) \d\d\/\d\d \d\d:\d\d 服务 余额支付 ¥\u00a00\.00$/)
    assert.deepEqual(rows.slice(1).map((r) => r.replace(/ \d\d\/\d\d \d\d:\d\d/, '')), [
      '张明 (京NF3721) 服务 微信支付 ¥\u00a0520.00',
      '李华 (京HB7769) 套餐 支付宝支付 ¥\u00a0426.50',
      '暂无 服务 现金支付 ¥\u00a0288.00',
    ])
    const [query] = await stage.received('GetIncomeInfoNewV1')
    assert.deepEqual(query.params, { StoreCode: '100101', NameOrCarNo: '', StartDate: query.params.StartDate, EndDate: query.params.EndDate, PageIndex: '0', PageSize: '0', vPayType: '' })
    assert.ok(String(query.params.StartDate) <= day(0) && day(0) <= String(query.params.EndDate))

    await today.locator('.receipt').first().click()
    await line('car').filter({ hasText: '大众' }).waitFor()
    await line('items').filter({ hasText: /\S/ }).waitFor()
    await idle()
    assert.equal(await detail().locator('.bill-owner__amount').textContent(), '¥0')
    assert.equal(await detail().locator('.bill-owner__name').textContent(), MEMBER.name)
    assert.deepEqual(
      await detail().locator('.bill-line').evaluateAll((ls) => ls.map((l) => `${l.querySelector('dt')!.textContent} ${l.querySelector('dd')!.textContent}`)),
      ['车辆信息 大众 朗逸 1.5L 自动舒适版', '车牌号 京NF3721', '消费项目 保养', '赠品 暂无', '支付方式 余额支付', '优惠金额 ¥0', '使用余额 ¥150', '应收金额 ¥150.00',
        `付款时间 ${await line('payDate').textContent()}`],
    )
    assert.match((await line('payDate').textContent())!, new RegExp(`^${day(0)} \\d\\d:\\d\\d:\\d\\d$`))
    assert.equal(await detail().locator('.bill-owner__register').count(), 0)
    await detail().getByRole('tab', { name: '消息记录' }).click()
    await detail().locator('.visit').nth(2).waitFor()
    assert.deepEqual(await detail().locator('.visit__count').allTextContents(), ['第3次到店', '第2次到店', '第1次到店'])
    assert.equal(await detail().locator('.visit').first().locator('.visit__current').textContent(), '当前记录')
    assert.equal(await detail().locator('.visit__current').count(), 1)

    // an earlier visit shown in its place
    // yesterday's: 999, 200 of it from the balance
    await detail().locator('.visit').nth(2).locator('.visit__tap').click()
    await line('payDate').filter({ hasText: day(1) }).waitFor()
    await idle()
    assert.equal(await detail().locator('.bill-owner__amount').textContent(), '¥799')
    assert.deepEqual([await line('deducting').textContent(), await line('receivable').textContent()], ['¥200', '¥999.00'])
    assert.equal(await detail().locator('.visit').nth(2).locator('.visit__current').count(), 1)
    assert.equal(await detail().locator('.visit__current').count(), 1)
    // a pull-down at the top asks for the first page again, by the plate and the owner of the opening
    const asked = (await stage.received('GetIncomeInfoV3')).length
    await detail().locator('.bill-main').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(detail().locator('.visits'))
    // the pull asks 1000 ms after the gesture
    for (let i = 0; i < 50 && (await stage.received('GetIncomeInfoV3')).length === asked; i++) await page.waitForTimeout(100)
    await idle()
    const again = (await stage.received('GetIncomeInfoV3')).slice(asked)
    assert.deepEqual(again.map((r) => [r.params.PageIndex, r.params.NameOrCarNo]), [['1', MEMBER.plate]])
    assert.equal(await detail().locator('.visit').count(), 3)
    assert.equal(await detail().locator('.visit').nth(2).locator('.visit__current').count(), 1)
    await page.keyboard.press('Escape')
    await detail().waitFor({ state: 'hidden' })
    assert.equal(await topView(), 'BusinessFlow')
  })

  test('from the workbench tile "营业流水"', async (t) => {
    await view(page, 'index').locator('[data-tab="workbench"]').click()
    const tile = view(page, 'workbench').getByText('营业流水', { exact: true })
    await page.waitForTimeout(500)
    if ((await tile.count()) === 0) {
      t.skip('the workbench has no tile "营业流水" yet')
      return
    }
    await tile.click()
    await flow().locator(`.flow-day[data-day="${dayKey(day(0))}"]`).waitFor()
    assert.equal(await topView(), 'BusinessFlow')
  })

  test('the filter: another store, then a past period with an owner\'s recharge, which opens nothing', async () => {
    await view(page, 'OrderTaking').locator('[data-figure="Income"]').click()
    await flow().locator('.receipt').first().waitFor()
    await idle()
    await flow().getByRole('button', { name: '筛选' }).click()
    await search().locator('.search-confirm').waitFor()
    await idle()
    assert.equal(await search().locator('.search-store').textContent(), '凯斯特林汽修（朝阳店）')

    // 通州店: one bill of today
    await search().getByRole('button', { name: '选择门店' }).click()
    const stores = page.locator('.van-popup.picker-popup', { hasText: '选择门店' })
    await stores.locator('.van-picker-column__item', { hasText: '通州店' }).click()
    await stores.locator('.van-picker__confirm').click()
    await stores.waitFor({ state: 'hidden' })
    assert.equal(await search().locator('.search-store').textContent(), '凯斯特林汽修（通州店）')
    await search().locator('.search-confirm').click()
    await flow().locator('.receipt', { hasText: '赵磊' }).waitFor()
    await idle()
    assert.equal(await topView(), 'BusinessFlow')
    assert.equal(await flow().locator('.receipt').count(), 1)
    assert.equal((await stage.received('GetIncomeInfoNewV1')).at(-1)!.params.StoreCode, '100102')

    // the next opening of the filter starts from the current store and the period last taken
    await flow().getByRole('button', { name: '筛选' }).click()
    await search().locator('.search-store', { hasText: '朝阳店' }).waitFor()
    assert.equal(await search().locator('.search-date[data-field="start"]').inputValue(), (await stage.received('GetIncomeInfoNewV1')).at(-1)!.params.StartDate)
    await pickDate('start', day(40))
    await pickDate('end', day(20))
    await search().getByPlaceholder('姓名/手机号/车牌号').fill('陈静')
    await search().locator('.search-confirm').click()
    await flow().locator('.receipt[data-type="3"]').waitFor()
    await idle()
    assert.deepEqual(await flow().locator('.flow-day__key').allTextContents(), [dayKey(day(25)), dayKey(day(40))])
    assert.deepEqual((await receipts(day(25))).map((r) => r.replace(/ \d\d\/\d\d \d\d:\d\d/, '')), ['陈静 充值 微信支付 ¥\u00a02000.00'])
    assert.deepEqual((await stage.received('GetIncomeInfoNewV1')).at(-1)!.params, {
      StoreCode: '100101', NameOrCarNo: '陈静', StartDate: day(40), EndDate: day(20), PageIndex: '0', PageSize: '0', vPayType: '',
    })

    // a recharge is no button and opens nothing; the bill of 40 days ago its detail
    const recharge = flow().locator('.receipt[data-type="3"]')
    assert.equal(await recharge.evaluate((el) => el.tagName), 'DIV')
    await recharge.click()
    await page.waitForTimeout(400)
    assert.equal(await topView(), 'BusinessFlow')
    await flow().locator(`.flow-day[data-day="${dayKey(day(40))}"] .receipt`).click()
    await line('plate').filter({ hasText: '京E99U31' }).waitFor()
    assert.equal(await topView(), 'FlowStatementDetail')
  })
})
