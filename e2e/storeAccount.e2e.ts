// The store's money account walked in a real browser against the stand-in
// server: "我的账户" to the statement and its pages, a withdrawal that the
// statement then shows, a lost answer that is found in the statement, the
// bank account bound (a personal card, then a company account), shown locked
// and unbound; and staff turned away from each page opened by id.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { STAFF, DEMO, answerDialog, loseAnswers, openStage, signInToHome, toastShown, view, type Stage } from './harness'

/**
 * SCREENS_DIR chooses where the pictures go; without it they land in one fixed folder under the
 * system's temp directory, so a later run overwrites the pictures of the same names.
 */
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-store-account-screens')
// Runs while the module loads, before any test can take a picture. With recursive, missing parents
// are made and a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true })

type Win = { kesterin: { nav: { DoNagNoShow(...a: unknown[]): Promise<unknown> } } }

/**
 * One stage serves every test here. Each test calls reset() first, so the balances and request
 * lists it checks don't depend on which test ran before it.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
// The optional call matters when openStage() throws: stage is then still undefined, and the hook
// must not add a second error on top of the real one.
after(() => stage?.close())

const statement = (page: Page) => view(page, 'FlowStatement')
const withdrawal = (page: Page) => view(page, 'BalanceRaised')
const binding = (page: Page) => view(page, 'BankCardBinding')
/**
 * Waiting for "hidden" is also satisfied when no such element exists, so this returns at once on a
 * page that isn't busy.
 */
const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })

async function shot(page: Page, name: string) {
  await idle(page)
  // A fixed pause, since the end of the waiting indicator doesn't mean the page has stopped
  // moving.
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** The store centre's "我的账户": the statement with its first rows and the balance. */
async function openAccount(page: Page) {
  // Needs a signed-in page with the index view in front. The last wait is for a first row, so a
  // store with an empty statement would time out here.
  await view(page, 'index').locator('[data-tab="StoreCenter"]').click()
  await view(page, 'StoreCenter').locator('.center-row[data-row="account"]').click()
  await statement(page).locator('.fst-row').first().waitFor()
}
/**
 * hasText matches part of the text: "余额:¥860" would also accept "余额:¥8600". Give as many digits as
 * the case needs to tell two balances apart.
 */
const balanceShown = (page: Page, text: string) => statement(page).locator('.fst-balance', { hasText: text }).waitFor()
/**
 * Amounts are stored in cents, so a withdrawal of 100 is 10000. Rows without a request key are
 * left out, which keeps the result to the withdrawals this test counts.
 */
const clientWithdrawals = (store: string) =>
  stage.sql<{ cents: number }>("SELECT cents FROM account_movement WHERE store_code = ? AND title = '提现' AND request_key IS NOT NULL", store)

describe('the statement and a withdrawal', () => {
  test('pages of the statement, "提现" with the balance, 100 withdrawn and shown on return; a lost answer found, not sent twice', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    await openAccount(page)
    await balanceShown(page, '余额:¥6668.5')
    const first = statement(page).locator('.fst-row').first()
    assert.equal(await first.locator('.fst-row__title').textContent(), '会员充值')
    assert.equal(await first.locator('.fst-row__who').textContent(), '张明  13901010001')
    assert.equal(await first.locator('.fst-row__amount').textContent(), '+500.00')
    const out = statement(page).locator('.fst-row[data-out="true"]').first()
    assert.equal(await out.locator('.fst-row__amount').textContent(), '-500.00')
    // count() doesn't wait, but the amount of this same row has just been read, so the row is
    // drawn and a zero means it has no payer line.
    assert.equal(await out.locator('.fst-row__who').count(), 0)
    await shot(page, 'FlowStatement')

    // the second page comes as the list's end comes into sight
    await statement(page).locator('.fst-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The count is limited to the statement's own view, because other views share the document.
    // Only after the fifteenth row is the second request sure to be on record for the next check.
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="FlowStatement"] .fst-row').length === 15)
    assert.deepEqual((await stage.received('GetFlawInfo')).map((r) => r.params.PageIndex).slice(0, 2), ['1', '2'])

    await statement(page).locator('.fst-withdraw').click()
    await withdrawal(page).locator('.bra-account__text', { hasText: '中国工商银行(6222020200112233445)' }).waitFor()
    await withdrawal(page).locator('.bra-cash__left', { hasText: '零钱余额¥6668.5' }).waitFor()
    await shot(page, 'BalanceRaised')

    // 99.99 and 100 sit on either side of the minimum. The refused try must not reach the server:
    // the count of two requests at the end leaves room only for the 100 and the 200.
    await withdrawal(page).locator('.bra-amount__input').fill('99.99')
    await withdrawal(page).locator('.bra-submit').click()
    await answerDialog(page, '提现金额不小于100元')
    await withdrawal(page).locator('.bra-amount__input').fill('100')
    await withdrawal(page).locator('.bra-submit').click()
    await answerDialog(page, '提现申请已提交')
    await withdrawal(page).waitFor({ state: 'hidden' })
    await balanceShown(page, '余额:¥6568.5')
    // Waits for the new title before the amount is read. Without it, the read below could catch
    // the row that was first before the statement reloaded.
    await statement(page).locator('.fst-row').first().locator('.fst-row__title', { hasText: '提现' }).waitFor()
    assert.equal(await statement(page).locator('.fst-row').first().locator('.fst-row__amount').textContent(), '-100.00')

    // the next answer is lost after the server has carried the request out: found in the statement, told as done
    await loseAnswers(page, 'AddEnchashmentInfo')
    await statement(page).locator('.fst-withdraw').click()
    await withdrawal(page).locator('.bra-cash__left', { hasText: '零钱余额¥6568.5' }).waitFor()
    await withdrawal(page).locator('.bra-amount__input').fill('200')
    await withdrawal(page).locator('.bra-submit').click()
    await answerDialog(page, '提现申请已提交')
    await balanceShown(page, '余额:¥6368.5')
    // sort() without a comparer orders numbers as text. That works for 10000 and 20000, which have
    // the same length, but 9000 would come after 10000.
    assert.deepEqual(clientWithdrawals('100101').map((r) => r.cents).sort(), [10000, 20000])
    // The table alone can't show that nothing was sent again, since a repeat might add no row. A
    // resend would make this count three.
    assert.equal((await stage.received('AddEnchashmentInfo')).length, 2)
    await page.context().close()
  })
})

describe('the bank account', () => {
  test('a store without one binds a personal card, sees it locked, unbinds it after the confirm, then binds a company account', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page, DEMO, '100102')
    await openAccount(page)
    await balanceShown(page, '余额:¥860')
    await statement(page).locator('.fst-withdraw').click()
    const add = withdrawal(page).locator('.bra-account__add')
    await add.waitFor()
    // The amount is a valid one, so the refusal that follows can only be about the missing card.
    await withdrawal(page).locator('.bra-amount__input').fill('100')
    await withdrawal(page).locator('.bra-submit').click()
    await answerDialog(page, '请先绑定银行卡')

    // a personal card from the add row
    await add.click()
    await binding(page).locator('.bcb-kind', { hasText: '个人账户' }).waitFor()
    await binding(page).getByPlaceholder('请输入持卡人姓名').fill('李秀兰')
    await binding(page).getByPlaceholder('请输入卡号').fill('6217000010002000300')
    await binding(page).getByPlaceholder('请输入银行').fill('中国建设银行')
    await shot(page, 'BankCardBinding-personal')
    await binding(page).locator('.bcb-bind').click()
    await binding(page).waitFor({ state: 'hidden' })
    // A locator is looked up anew at each use, so this one still serves after the unbinding has
    // taken the row away and the company account has brought it back.
    const row = withdrawal(page).locator('.bra-account__text')
    await row.filter({ hasText: '中国建设银行(6217000010002000300)' }).waitFor()
    const sent = await stage.received('SetBankInfo')
    assert.equal(sent.length, 1)
    // The account number and the TIN are masked in the request record, so it can't prove what was
    // typed; the row's text above does that for the number.
    assert.deepEqual([sent[0].params.AccountNumber, sent[0].params.TIN, sent[0].params.Bank], ['***', '***', '中国建设银行'])

    // shown locked: the switch does nothing
    await row.click()
    // The page was used before and may still hold its earlier state, so the value is awaited
    // rather than read once. The readonly check then looks at a filled field.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="BankCardBinding"] .bcb-field__input[data-field="card"]') as HTMLInputElement).value === '6217000010002000300')
    assert.equal(await binding(page).getByPlaceholder('请输入卡号').getAttribute('readonly'), '')
    // (a locked control says so: aria-disabled; a tap still reaches it)
    await binding(page).locator('.bcb-kind').click({ force: true })
    assert.equal(await binding(page).locator('.bcb-kind').textContent(), '个人账户')

    // unbound after the confirm; back, the withdrawal page offers "绑定银行卡"
    await binding(page).locator('.bcb-unbind').click()
    await answerDialog(page, '确定解除绑定该银行卡?')
    await toastShown(page, '解除绑定成功')
    assert.equal(await binding(page).getByPlaceholder('请输入卡号').inputValue(), '')
    await page.keyboard.press('Escape')
    await binding(page).waitFor({ state: 'hidden' })
    await withdrawal(page).locator('.bra-account__add', { hasText: '绑定银行卡' }).waitFor()
    // Checked in the database as well: an emptied field on the page would not show that the server
    // had let go of the number.
    assert.equal(stage.sql<{ account_number: string }>("SELECT account_number FROM store_profile WHERE store_code = '100102'")[0].account_number, '')

    // a company account from the add row
    await withdrawal(page).locator('.bra-account__add').click()
    // The fields are found by their placeholders, and those change with the kind of account, so
    // the switch must have finished before the first fill.
    await binding(page).locator('.bcb-kind').click()
    await binding(page).locator('.bcb-kind', { hasText: '公司账户' }).waitFor()
    await binding(page).getByPlaceholder('请输入户名').fill('北京凯斯特林通州汽修有限公司')
    await binding(page).getByPlaceholder('请输入账号').fill('110923400010301')
    await binding(page).getByPlaceholder('请输入开户行').fill('招商银行北京通州支行')
    await binding(page).getByPlaceholder('请输入纳税人识别号').fill('91110112MA01ABCD3X')
    await shot(page, 'BankCardBinding-company')
    await binding(page).locator('.bcb-bind').click()
    await row.filter({ hasText: '招商银行北京通州支行(110923400010301)' }).waitFor()
    assert.deepEqual(stage.sql("SELECT account_number, bank, householder, tin FROM store_profile WHERE store_code = '100102'"), [
      { account_number: '110923400010301', bank: '招商银行北京通州支行', householder: '北京凯斯特林通州汽修有限公司', tin: '91110112MA01ABCD3X' },
    ])
    await row.click()
    await binding(page).locator('.bcb-kind', { hasText: '公司账户' }).waitFor()
    assert.equal(await binding(page).getByPlaceholder('请输入纳税人识别号').inputValue(), '91110112MA01ABCD3X')
    await page.context().close()
  })
})

describe('staff', () => {
  test('each page opened by id turns staff away and asks the server nothing', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page, STAFF, '100101')
    // The payloads are filled as a permitted caller would fill them. The account number in the
    // last one is what must not turn up in any input afterwards.
    for (const [id, payload] of [
      ['FlowStatement', {}],
      ['BalanceRaised', { Money: 6668.5 }],
      ['BankCardBinding', { TINCode: '', AccountNumber: '6222020200112233445', Bank: '中国工商银行', Householder: '王建国' }],
    ] as const) {
      // The callback runs in the browser and can't see the loop's variables, so id and payload are
      // passed in as its argument. Calling the navigation directly goes round the rows of the
      // store centre.
      await page.evaluate(([id, payload]) => (window as unknown as Win).kesterin.nav.DoNagNoShow(`${id}.html`, id, 'Init', payload), [id, payload] as const)
      await answerDialog(page, '您没有权限查看门店账户')
      await view(page, id).waitFor({ state: 'hidden' })
      // Reads the hidden view too, since a value could be filled in before the refusal. If the
      // view is gone or has no inputs the list is simply empty.
      const values = await view(page, id).locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
      assert.equal(values.includes('6222020200112233445'), false)
    }
    // Checked after the loop, so a late request from an earlier page is counted as well. The
    // method name is the message, which tells which of the five failed.
    for (const method of ['GetFlawInfo', 'GetEnchashmentMoney', 'AddEnchashmentInfo', 'SetBankInfo', 'DeleteBankInfo'])
      assert.deepEqual(await stage.received(method), [], method)
    await page.context().close()
  })
})
