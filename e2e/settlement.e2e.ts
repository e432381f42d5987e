// The settlement screen on the settle road, in a real browser against the
// stand-in server: from the home tab's settle tile through the plate pad to
// "结算", the owner panel, the pending bills, the keypad and the totals, and
// bills suspended, restored, saved again and deleted.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openStage, signInToHome, toastShown, typePlate, view, type Stage } from './harness'

/**
 * With the data as reset, this plate has three suspended bills and a balance, so the pending-bills
 * pop-up opens over the settlement screen and must be dealt with before anything else there.
 */
const STORE_OWNER = '京NF3721'
/**
 * Known, but with no suspended bill after a reset: its settlement screen opens without the pop-up.
 */
const OTHER_STORE_OWNER = '京HB7769'
/**
 * Unknown to the server after a reset. The first test of the second group registers it, and from
 * then on its panel shows another name.
 */
const NEW_PLATE = '津C52K81'

/**
 * Both groups share this page. A reset puts back the server's data but not the screen, so each
 * test has to end with the home tab on top.
 */
let stage: Stage
let page: Page

before(async () => {
  stage = await openStage()
  page = stage.page
  await signInToHome(page)
})
after(() => stage?.close())

const settle = () => view(page, 'Settlement')
const pad = () => view(page, 'License')
const home = () => view(page, 'OrderTaking')

/** Home tab, settle tile, the plate typed on the pad, "确认": the settlement screen shows. */
async function settleRoad(plate: string) {
  // Works only from the home tab with no other view over it. It doesn't wait for the pop-up, as
  // not every plate has one.
  await home().locator('[data-tile="settle"]').click()
  await pad().locator('.pad-confirm').waitFor()
  await typePlate(page, plate)
  await pad().locator('.pad-confirm').click()
  await settle().waitFor()
  // The screen can be visible before it shows this car, so the plate in its panel is what tells
  // that the opening is done.
  await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === plate, plate)
}

async function panel() {
  // The text is taken as it stands, untrimmed, which is why the expected balances begin with a
  // space.
  const t = (sel: string) => settle().locator(sel).textContent()
  return {
    name: await t('.owner-name'),
    phone: await t('.owner-phone'),
    plate: await t('.owner-plate'),
    model: await t('.owner-model'),
    balance: await t('.owner-balance'),
    register: await settle().locator('.owner-register').isVisible(),
  }
}

const pending = () => page.locator('.pending')
const toast = (text: string) => toastShown(page, text)

async function amount() {
  const t = async (sel: string) => ((await page.locator(`.amount ${sel}`).textContent()) ?? '').trim()
  return { service: await t('.figure__service'), packages: await t('.figure__packages'), discount: await t('.figure__discount'), due: await t('.figure__due') }
}

async function typeAmount(keys: string) {
  // The keypad's point carries a middle dot as its key, so "120.5" is tapped as 1, 2, 0, ·, 5.
  for (const k of keys) await page.locator(`.amount .keypad__key[data-key="${k === '.' ? '·' : k}"]`).click()
}

const backspace = () => page.locator('.amount .keypad__key[data-key="back"]').click()

/**
 * Reads the badge as it is now, without waiting. A hidden badge counts as 0, so a call made before
 * the badge has loaded gives 0 as well.
 */
async function badge() {
  const b = home().locator('.home-badge')
  return (await b.isVisible()) ? Number(await b.textContent()) : 0
}

/** Waits until the home tab is on top again with the badge at `n`. */
async function homeWithBadge(n: number) {
  // Both conditions are tested in one go inside the page: the count alone could match while the
  // settlement screen is still leaving, and with an unchanged count it would match at once.
  await page.waitForFunction(
    (n) => {
      const v = document.querySelector('.view[data-view-id="Settlement"]') as HTMLElement
      const b = document.querySelector('.view[data-view-id="OrderTaking"] .home-badge') as HTMLElement | null
      const shown = b && getComputedStyle(b).display !== 'none' ? Number(b.textContent) : 0
      return v.hidden && shown === n
    },
    n,
  )
}

/** Leaves a bill screen by its back arrow, back to the pad, and the pad back to the home tab. */
async function backHome() {
  // The pop-up covers the screen's back arrow, so it is closed first, by the button that stays on
  // this bill.
  if (await pending().isVisible()) await pending().getByRole('button', { name: '新建工单' }).click()
  await pending().waitFor({ state: 'hidden' })
  await settle().locator('.page-header__back').click()
  await settle().waitFor({ state: 'hidden' })
  await pad().locator('.page-header__back').first().click()
  await pad().waitFor({ state: 'hidden' })
}

describe('the settle road to "结算"', () => {
  // Each test of this group gets fresh data and an empty request list, so counts such as one query
  // for the pending bills can be exact.
  beforeEach(() => stage.reset())

  test('a store owner: the owner panel, the plate\'s three suspended bills, and "新建工单" opening no second pop-up', async () => {
    await settleRoad(STORE_OWNER)
    await pending().waitFor()
    assert.equal(await pending().locator('.pending__plate').textContent(), STORE_OWNER)
    assert.equal((await pending().locator('.pending__count').textContent())?.trim(), '发现您有3笔工单未处理')
    // A bill suspended without an amount shows "无金额" in place of a sum.
    assert.deepEqual(await pending().locator('.pending__money').allTextContents(), ['¥479.00', '无金额', '¥120.00'])
    assert.equal(await pending().getByText('请点击选择您要处理的工单').isVisible(), true)
    // the shade takes no tap
    await page.mouse.click(10, 830)
    assert.equal(await pending().isVisible(), true)
    await pending().getByRole('button', { name: '新建工单' }).click()
    await pending().waitFor({ state: 'hidden' })
    // A second pop-up would come late, if at all; the pause gives it time to show before its
    // absence is checked. The request count below confirms that the list was asked for only once.
    await page.waitForTimeout(400)
    assert.equal(await pending().isVisible(), false)
    assert.equal((await stage.received('GetDelayOrderListByCarNo')).length, 1)
    assert.deepEqual(await panel(), { name: '张明', phone: '13900001111', plate: STORE_OWNER, model: '大众1.5L 自动舒适版', balance: ' ¥ 1280.5', register: false })
    assert.equal(await settle().locator('.page-header__title').textContent(), '结算')
    await backHome()
  })

  test('another store\'s owner and a new plate, with their panels; the new plate gets "扫码注册Ta" and its QR code', async () => {
    await settleRoad(OTHER_STORE_OWNER)
    assert.deepEqual(await panel(), { name: '李华', phone: '13900002222', plate: OTHER_STORE_OWNER, model: '丰田1.2T S-CVT精英版', balance: ' ¥ 0', register: false })
    assert.equal(await pending().isVisible(), false)
    await backHome()

    await settleRoad(NEW_PLATE)
    // For an unknown plate each field has its own placeholder and the register button shows; for
    // the two known owners that button stays hidden.
    assert.deepEqual(await panel(), { name: '请扫码注册', phone: '手机号未维护', plate: NEW_PLATE, model: '车型未知', balance: ' ¥ 0', register: true })
    await settle().locator('.owner-register').click()
    const qr = page.locator('.qr')
    await qr.getByText('打开微信扫一扫，绑定车主').waitFor()
    // The image element can be there before its picture, so the natural width is what proves that
    // a code was really loaded.
    await page.waitForFunction(() => (document.querySelector('.qr .qr__img') as HTMLImageElement | null)?.naturalWidth! > 0)
    const [asked] = await stage.received('GetRegisterQrCode')
    assert.deepEqual(asked.params, { StoreCode: '100101', sCarNo: NEW_PLATE })
    await qr.locator('.qr__close').click()
    await qr.waitFor({ state: 'hidden' })
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    // still nobody's plate: the panel stays as it was
    assert.equal((await panel()).name, '请扫码注册')
    await backHome()
  })

  test('"重新输入车牌" puts the screen away and shows the pad with its plate', async () => {
    await settleRoad(STORE_OWNER)
    await pending().getByRole('button', { name: '重新输入车牌' }).click()
    await settle().waitFor({ state: 'hidden' })
    assert.equal(await pad().isVisible(), true)
    // The pad keeps the first two characters apart from the rest: of 京NF3721 the tail holds F3721.
    assert.equal(await pad().locator('[data-field="tail"]').textContent(), STORE_OWNER.slice(2))
    await pad().locator('.page-header__back').first().click()
    await pad().waitFor({ state: 'hidden' })
  })

  test('the tiles, the keypad and the totals: 服务金额, 套餐, 优惠, 小计 and the total field', async () => {
    await settleRoad(STORE_OWNER)
    await pending().getByRole('button', { name: '新建工单' }).click()
    await pending().waitFor({ state: 'hidden' })
    // eight services offered, six tiles, then the package and gift tiles
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Settlement"] .tile[data-code]').length === 6)
    await settle().locator('.tile[data-code="FW002"]').click()
    await settle().locator('.total').click()
    await page.locator('.amount').waitFor()
    await typeAmount('1234567')
    // Six digits are the limit: the seventh key, 7, is ignored.
    assert.equal((await amount()).service, '¥ 123456')
    // Six steps back empty the field. A point typed into an empty field is dropped, so ".5" leaves
    // 5; the single step back further down then clears that as well.
    for (let i = 0; i < 6; i++) await backspace()
    await typeAmount('.5')
    assert.deepEqual(await amount(), { service: '¥ 5', packages: '0', discount: '- 0', due: '¥ 5.00' })
    await backspace()
    await typeAmount('120.5')
    assert.deepEqual(await amount(), { service: '¥ 120.5', packages: '0', discount: '- 0', due: '¥ 120.50' })
    // the shade closes the panel and writes the total before discount
    await page.mouse.click(200, 60)
    await page.locator('.amount').waitFor({ state: 'hidden' })
    // The field shows the plain number, without the second decimal that the panel's "¥ 120.50"
    // has.
    assert.equal(await settle().locator('.total__field').inputValue(), '120.5')

    // a package of 199.50 and the coupon 满100减15
    await settle().locator('.tile--package').click()
    await page.locator('.sheet', { hasText: '洗车年卡' }).locator('.sheet__row', { hasText: '洗车年卡' }).click()
    await page.locator('.sheet', { hasText: '洗车年卡' }).locator('.sheet__drop').click()
    assert.equal(await settle().locator('.tile__badge').textContent(), '1')
    // 120.5 for the service and 199.5 for the package make 320. The coupon chosen next is not
    // taken off here but only in the panel's last figure.
    assert.equal(await settle().locator('.total__field').inputValue(), '320')
    await settle().locator('.coupon-tab').click()
    await settle().getByText('点击选择券').click()
    await page.locator('.sheet__row', { hasText: '满100减15' }).click()
    await page.locator('.sheet', { hasText: '满100减15' }).locator('.sheet__drop').click()
    assert.equal((await settle().locator('.coupon-tab__count').textContent())?.trim(), '1')
    await settle().locator('.total').click()
    // 120.5 + 199.5 − 15 = 305.
    assert.deepEqual(await amount(), { service: '¥ 120.5', packages: '199.5', discount: '- 15', due: '¥ 305.00' })
    assert.equal(await page.locator('.amount .figure__short').isVisible(), false)
    await page.mouse.click(200, 60)
    await page.locator('.amount').waitFor({ state: 'hidden' })
    await backHome()
  })
})

describe('bills that last', () => {
  // Reset once, not before each test: the bill suspended in the first test is restored and raised
  // in the second and deleted in the third. Run alone or in another order, those tests would find
  // no bill.
  before(() => stage.reset())

  test('a new plate\'s bill is registered first, then suspended, and found on the home badge', async () => {
    // `badge` doesn't wait, so the badge must be visible before its starting count is read.
    await home().locator('.home-badge').waitFor()
    const before = await badge()
    await settleRoad(NEW_PLATE)
    await settle().locator('.tile[data-code="FW001"]').click()
    await settle().locator('.total').click()
    await typeAmount('66')
    await page.mouse.click(200, 60)
    await settle().locator('.btn-save').click()
    await toast('挂单成功')
    await homeWithBadge(before + 1)
    // Saving also takes the plate pad away: the user lands on the home tab, not on the view the
    // bill was opened from.
    assert.equal(await pad().isVisible(), false)

    // The whole list is fetched, since requests picked out one method at a time would not show in
    // which order the methods were called.
    const methods = (await fetch(`${stage.base}/__test/requests`).then((r) => r.json())) as { method: string; params: any }[]
    const order = methods.map((m) => m.method).filter((m) => ['GetCarRegister', 'Register', 'AddInvoice'].includes(m))
    // The car has to be registered before the bill goes out, because the bill carries the id used
    // in that registration, as compared below.
    assert.deepEqual(order, ['GetCarRegister', 'Register', 'AddInvoice'])
    const register = methods.find((m) => m.method === 'Register')!.params
    assert.equal(register.Name, '未绑定车主')
    assert.equal(register.License, NEW_PLATE)
    assert.equal(register.UnionId, register.Opid)
    const [saved] = await stage.received('AddInvoice')
    assert.equal(saved.params.Flag, 'S')
    // An empty number asks for a new bill; a restored one is saved under its own.
    assert.equal(saved.params.Invoice, '')
    assert.equal(saved.params.Moeny, 66)
    assert.deepEqual(saved.params.Goods, [{ Code: 'FW001', Name: '洗车' }])
    assert.equal(saved.params.CarOpenId, register.Opid)
    assert.match(String(saved.params.CarCode), /^\d+$/)
  })

  test('the bill comes back from the pending-bills pop-up with its service and amount, and a second save keeps one bill', async () => {
    const before = await badge()
    await settleRoad(NEW_PLATE)
    await pending().waitFor()
    assert.equal((await pending().locator('.pending__count').textContent())?.trim(), '发现您有1笔工单未处理')
    await pending().locator('.pending__row').first().click()
    await pending().waitFor({ state: 'hidden' })
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Settlement"] .total__field') as HTMLInputElement).value === '66')
    // Service and amount are filled in separately, so both are awaited before anything is read or
    // changed.
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="Settlement"] .tile[data-code="FW001"] .van-checkbox__icon--checked') !== null)
    assert.equal((await panel()).name, '未绑定车主')
    await settle().locator('.total').click()
    assert.deepEqual(await amount(), { service: '¥ 66', packages: '0', discount: '- 0', due: '¥ 66.00' })
    // Keys go on from the restored amount instead of replacing it: 66 followed by ".5" gives 66.5.
    await typeAmount('.5')
    await page.mouse.click(200, 60)
    await settle().locator('.btn-save').click()
    await toast('挂单成功')
    // The count is the same as before, since this bill was already on the badge; one more would
    // mean a copy.
    await homeWithBadge(before)
    const saves = await stage.received('AddInvoice')
    // The request list runs on from the test before, so the last two saves are the one that
    // created the bill and the one that changed it.
    const [first, second] = saves.slice(-2)
    // The number sent is the one under which the bill was loaded, so the save changes that bill.
    assert.equal(second.params.Invoice, (await stage.received('GetInvoiceHead')).at(-1)!.params.InvoiceCode)
    assert.equal(second.params.Moeny, 66.5)
    assert.notEqual(first.params.Invoice, second.params.Invoice)
    const rows = await fetch(`${stage.base}/MobileWebApi/api/TorvexForMobile/GetDelayOrderListByCarNo?StoreCode=100101&CarNo=${encodeURIComponent(NEW_PLATE)}`).then((r) => r.json())
    // Asked of the server directly, past anything the page may hold: one row for the plate after
    // two saves.
    assert.equal(rows.length, 1)
  })

  test('"删除工单" deletes the bill: gone from the badge and from the pop-up', async () => {
    const before = await badge()
    await settleRoad(NEW_PLATE)
    await pending().locator('.pending__row').first().click()
    // Waits for the amount of the second save, so that "删除工单" is tapped on a bill that has been
    // restored and not on an empty one.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Settlement"] .total__field') as HTMLInputElement).value === '66.5')
    await settle().locator('.settle-more').click()
    await settle().getByRole('button', { name: '删除工单' }).click()
    const dialog = page.locator('.native-dialog')
    assert.equal((await dialog.locator('.van-dialog__message').textContent())?.trim(), '是否删除该订单?')
    await dialog.getByRole('button', { name: '是' }).click()
    await toast('删除成功')
    await settle().waitFor({ state: 'hidden' })
    await homeWithBadge(before - 1)
    await settleRoad(NEW_PLATE)
    // Gives a pop-up time to open before its absence is checked.
    await page.waitForTimeout(300)
    assert.equal(await pending().isVisible(), false)
    await backHome()
  })

  test('two quick taps on "挂单" save one bill', async () => {
    // Earlier saves are still in the list, so only the increase counts.
    const before = (await stage.received('AddInvoice')).length
    await settleRoad(OTHER_STORE_OWNER)
    // Both clicks run in one call inside the page, with no answer from the server possible between
    // them. Two clicks by Playwright would be further apart, and the second might find the button
    // gone.
    await settle().locator('.btn-save').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await toast('挂单成功')
    await settle().waitFor({ state: 'hidden' })
    // A second save could arrive after the first one's message, so the count is taken a little
    // later.
    await page.waitForTimeout(300)
    assert.equal((await stage.received('AddInvoice')).length, before + 1)
    // another store's owner is bound to this store before the bill is saved
    assert.equal((await stage.received('BindStore')).length, 1)
  })
})
