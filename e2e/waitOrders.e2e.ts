// The store's suspended bills "待处理工单" in a real browser against the
// stand-in server: two bills suspended on the settle road are listed from the
// plate pad's badge, one is reopened and paid in cash, and the next opening
// no longer lists it.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { answerDialog, keyInBill, openStage, settleRoad, signInToHome, toastShown, view, waitForTop, type Stage } from './harness'

/** 李华 of 海淀店, no balance here; a plate without an owner */
const OTHER_STORE = '京HB7769'
const NEW_PLATE = '津C52K81'
const SHOTS = process.env.SCREENS_DIR ?? tmpdir()

let stage: Stage
let page: Page

before(async () => {
  stage = await openStage()
  page = stage.page
  await signInToHome(page)
})
after(() => stage?.close())

const list = () => view(page, 'WaitOrderOfSettlement')
const pad = () => view(page, 'License')
const home = () => view(page, 'OrderTaking')

/** A bill of this plate with 保养 at this amount, suspended with "挂单"; back on the home tab. */
async function suspend(plate: string, amount: string) {
  await settleRoad(page, plate)
  await keyInBill(page, amount)
  await page.mouse.click(200, 60)
  await view(page, 'Settlement').locator('.btn-save').click()
  await toastShown(page, '挂单成功')
  await waitForTop(page, 'index')
}

/** The plate pad from the home tab's settle tile, its badge, and the list shown. */
async function openList() {
  await home().locator('[data-tile="settle"]').click()
  await pad().locator('.pad-bills').waitFor()
  await pad().locator('.pad-bills').click()
  await waitForTop(page, 'WaitOrderOfSettlement')
  await list().locator('.wait-order').first().waitFor()
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
}

const cards = async () =>
  (await list().locator('.wait-order').evaluateAll((els) => els.map((e) => ({
    bill: e.getAttribute('data-bill'),
    plate: e.querySelector('.wait-order__plate')?.textContent,
    amount: e.querySelector('.wait-order__amount')?.textContent,
  }))))

describe('the suspended bills list', () => {
  test('two bills suspended on the settle road are listed newest first; one reopened and paid is gone at the next opening', async () => {
    await suspend(OTHER_STORE, '88')
    await suspend(NEW_PLATE, '66')
    const [first, second] = (await stage.received('AddInvoice')).map((r) => r.params.Flag)
    assert.deepEqual([first, second], ['S', 'S'])

    await openList()
    const shown = await cards()
    assert.deepEqual(shown.slice(0, 2).map((c) => [c.plate, c.amount]), [[NEW_PLATE, '¥ 66'], [OTHER_STORE, '¥ 88']])
    const [log] = (await stage.received('GetSaveLog')).filter((r) => r.params.sTp === '结算_挂单列表')
    assert.equal(log.params.sOp, 'WaitOrderOfSettlement')
    const asked = await stage.received('GetDelayOrderList')
    assert.deepEqual(asked.filter((r) => r.params.PageSize === '8').map((r) => r.params.PageIndex).slice(0, 1), ['1'])
    // fewer than 8: the pull-up that follows at once finds an empty page, marked once
    await list().locator('.wait-orders__end').waitFor()
    assert.deepEqual(await list().locator('.wait-orders__end').allTextContents(), ['------ 没有更多数据 ------'])
    await page.waitForTimeout(1500)
    assert.equal(await list().locator('.wait-orders__end').count(), 1)
    assert.equal((await cards()).length, shown.length)
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(SHOTS, 'WaitOrderOfSettlement.png') })

    // the bill of 李华 reopened in the settlement screen and paid in cash
    const bill = shown[1].bill!
    await list().locator(`.wait-order[data-bill="${bill}"]`).click()
    const settle = view(page, 'Settlement')
    await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === plate, OTHER_STORE)
    assert.equal((await stage.received('GetInvoiceHead')).at(-1)!.params.InvoiceCode, bill)
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Settlement"] .total__field') as HTMLInputElement | null)?.value === '88')
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await settle.locator('.total').click()
    await page.locator('.amount .amount__confirm').click()
    const payMethod = view(page, 'PaymentofExchangeForJS')
    await payMethod.locator('.paym-channel[data-pay-type="3"]').click()
    await payMethod.locator('.paym-confirm').click()
    await answerDialog(page, '付款成功')
    await waitForTop(page, 'index')
    assert.equal(await list().isHidden(), true)
    const [payment] = await stage.received('PaymentForYENew')
    assert.equal(payment.params.InvoiceCode, bill)

    await openList()
    const after = await cards()
    assert.equal(after.some((c) => c.bill === bill), false)
    assert.equal(after[0].plate, NEW_PLATE)
    assert.equal(after.length, shown.length - 1)
  })
})
