// Recharging an owner's balance, walked in a real browser against the stand-in
// server: from the workbench's "车主充值" through the owner picker and a tier to
// the payment, and the balance and coupon it brings; the store's recharge
// setting (its store-centre row stays hidden, so it is opened by id).
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { answerDialog, openStage, settleRoad, signInToHome, typePlate, view, type Stage } from './harness'

/**
 * The direct server requests below use this code, and the recharge setting test expects it in the
 * page's own save. It must stay the store that sign-in lands in, or the balances read here would
 * be another store's.
 */
const STORE = '100101'
const API = '/MobileWebApi/api/TorvexForMobile/'
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-recharge-screens')

let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  mkdirSync(SHOTS, { recursive: true })
})
after(() => stage?.close())
// The tests count requests and expect the seeded balance, so each one starts from a reset server
// and a freshly signed-in page. Since `page` is reassigned here, the view helpers below are
// functions that read it when called; a locator built once would stay tied to an earlier page.
beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

/**
 * `page.evaluate` carries a single serialisable argument, so the parameters travel as one array
 * and are spread again inside the browser.
 */
const nav = (...args: unknown[]) => page.evaluate((a) => (window as any).kesterin.nav.DoNagNoShow(...a), args)
/**
 * Asks the server directly instead of the page, so the answer shows what was stored and not merely
 * what is displayed.
 */
const showRecharge = async () => (await (await fetch(`${stage.base}${API}GetStoreInfo?StoreCode=${STORE}`)).json())[0].SI_IsShowRecharge

/** 张明, 1280.50 at 朝阳店; 何婷, an owner of 海淀店 with ¥0 here */
const MEMBER = { phone: '13900001111', plate: '京NF3721', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E' }
/**
 * `URLSearchParams` percent-encodes the Chinese part of a plate: 京NF3721 goes out as
 * %E4%BA%ACNF3721.
 */
const ask = async (method: string, query: Record<string, string>) => (await fetch(`${stage.base}${API}${method}?${new URLSearchParams(query)}`)).json()
/**
 * Reads the first row the server returns for the member's plate, as a number; the comparison after
 * the payment is strict, so a string would fail it.
 */
const balance = async () => (await ask('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate }))[0].CO_AccountBalance as number
const recharge = () => view(page, 'CarOwnerRecharge')
const picker = () => view(page, 'SettlementofOwnerInfor')
const pay = () => view(page, 'PaymentofExchange')

/**
 * Needs the home page on top, as `beforeEach` leaves it. The first tier being visible is the sign
 * that the page can be used.
 */
async function openRecharge() {
  await view(page, 'index').locator('[data-tab="workbench"]').click()
  await view(page, 'workbench').getByRole('button', { name: '车主充值' }).click()
  await recharge().locator('.rch-tier').first().waitFor()
}

describe('recharging an owner from the workbench', () => {
  test('found by phone (confirmed 2 s after "确定"), a tier with a coupon paid in cash, tapped twice: one payment; the balance and the coupon on the settlement screen', async () => {
    await openRecharge()
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'CarOwnerRecharge.png') })
    await recharge().getByRole('button', { name: '选择车主' }).click()
    await picker().getByPlaceholder('手机号').fill(MEMBER.phone)
    // "确定" does not close the picker at once: the owner's name appears first and the picker hides
    // by itself about two seconds later. The screenshot has to be taken in that gap, and the
    // five-second limit on hiding leaves room for the delay.
    await picker().getByRole('button', { name: '确定' }).click()
    await picker().locator('.pick-name', { hasText: '张明(京NF3721)' }).waitFor()
    await page.screenshot({ path: join(SHOTS, 'SettlementofOwnerInfor.png') })
    await picker().waitFor({ state: 'hidden', timeout: 5000 })
    await recharge().locator('.rch-name', { hasText: '张明(京NF3721)' }).waitFor()
    assert.equal(await recharge().locator('.rch-balance').textContent(), ' ¥ 1280.5')

    await recharge().locator('.rch-tier[data-tier="3"]').click()
    // This tier credits more than it costs: 320.00 goes onto the balance while 300.00 is due. The
    // balance check after the payment therefore adds 320, not 300.
    await pay().locator('.pex-first', { hasText: '320.00' }).waitFor()
    assert.equal(await pay().locator('.pex-due').textContent(), '300.00')
    assert.equal(await pay().locator('.pex-coupon-name').textContent(), '充值送精洗券')
    await pay().locator('.pex-channel[data-pay-type="3"]').click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(SHOTS, 'PaymentofExchange.png') })
    // Both clicks run in one browser task, so no reply from the server can arrive between them.
    // Two separate Playwright clicks would leave time for the page to change, and the check for a
    // single payment would prove less.
    await pay().locator('.pex-confirm').evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click() })
    await answerDialog(page, '付款成功')
    await recharge().getByRole('button', { name: '选择车主' }).waitFor()
    assert.equal((await stage.received('RechargeNew')).length, 1)
    assert.equal((await stage.received('GetSaveCZOrder')).length, 1)
    // 1280.5 + 320 gives 1600.5, which floating point holds exactly, so strict equality works. The
    // settlement screen is later searched for the same figure.
    assert.equal(await balance(), 1280.5 + 320)

    await recharge().getByRole('button', { name: '返回' }).click()
    await recharge().waitFor({ state: 'hidden' })
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()
    await settleRoad(page, MEMBER.plate)
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="Settlement"]')?.textContent?.includes('1600.5'))
    await view(page, 'Settlement').locator('.coupon-tab').click()
    await view(page, 'Settlement').locator('.coupon-area--pick').click()
    await page.locator('.sheet__row', { hasText: '充值送精洗券' }).waitFor()
  })

  test('an owner of another store by plate on the pad is bound before the order; WeChat hands it to the collection code', async () => {
    await openRecharge()
    await recharge().getByRole('button', { name: '选择车主' }).click()
    await picker().getByPlaceholder('车牌').click()
    await view(page, 'License').locator('.pad-confirm').waitFor()
    await typePlate(page, '京HB7769')
    await view(page, 'License').locator('.pad-confirm').click()
    // Waiting for the balance makes sure the lookup by plate has been answered before "确定" is
    // pressed.
    await picker().locator('.pick-balance', { hasText: '¥ 0' }).waitFor()
    await picker().getByRole('button', { name: '确定' }).click()
    await recharge().locator('.rch-balance', { hasText: '¥ 0' }).waitFor()
    await recharge().locator('.rch-tier[data-tier="1"]').click()
    await pay().locator('.pex-due', { hasText: '100.00' }).waitFor()
    // One combined log filtered to two method names keeps the order of arrival. The comparison
    // then proves that the binding came before the order and that each was sent once; two separate
    // counts could not show the order.
    const order = (await stage.received('')).map((r) => r.method).filter((m) => ['BindStore', 'GetSaveCZOrder'].includes(m))
    assert.deepEqual(order, ['BindStore', 'GetSaveCZOrder'])
    // Pay type 2 leads to a collection page, where "完成收款" has to be pressed before the success
    // dialog. Pay type 3 in the test above reaches that dialog straight from the confirm button.
    await pay().locator('.pex-channel[data-pay-type="2"]').click()
    await pay().locator('.pex-confirm').click()
    await view(page, 'PaymentofQRcodesZFBorWX').getByRole('button', { name: '完成收款' }).click()
    await answerDialog(page, '付款成功')
    await recharge().getByRole('button', { name: '选择车主' }).waitFor()
    const [paid] = await stage.received('RechargeNew')
    assert.equal(paid.params.sPayTp, '2')
  })

  test('a phone without an owner is refused on "确定"', async () => {
    await openRecharge()
    await recharge().getByRole('button', { name: '选择车主' }).click()
    await picker().getByPlaceholder('手机号').fill('13000000000')
    await picker().getByRole('button', { name: '确定' }).click()
    await answerDialog(page, '该号码无对应车主,清先注册')
    assert.equal(await picker().isVisible(), true)
    // The refusal has to come before any order is created, and the picker stays open so another
    // number can be entered.
    assert.equal((await stage.received('GetSaveCZOrder')).length, 0)
  })
})

describe('a membership card scanned', () => {
  test('the card scanner reads the card\'s code; the owner is looked up by card and confirmed with "确定"', async () => {
    const png = await QRCode.toBuffer('880001', { margin: 4, width: 360 })
    // The camera is replaced before the scanner opens, because the scanner asks for its stream at
    // that point. The replacement lives in the current document and would be lost on a reload.
    await page.evaluate((src) => {
      const media = navigator.mediaDevices as MediaDevices & { getUserMedia: MediaDevices['getUserMedia'] }
      media.getUserMedia = async () => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = 640
        canvas.height = 480
        const g = canvas.getContext('2d')!
        const stream = canvas.captureStream(15)
        // A canvas stream delivers a new frame only when the canvas is painted, so the picture is
        // redrawn every 60 ms. The 360-pixel code sits centred on the white 640 by 480 frame: (640
        // - 360) / 2 = 140 and (480 - 360) / 2 = 60.
        const timer = setInterval(() => {
          g.fillStyle = '#fff'
          g.fillRect(0, 0, 640, 480)
          g.drawImage(img, 140, 60, 360, 360)
        }, 60)
        stream.getVideoTracks()[0].addEventListener('ended', () => clearInterval(timer))
        return stream
      }
    }, `data:image/png;base64,${png.toString('base64')}`)
    await openRecharge()
    await recharge().getByRole('button', { name: '选择车主' }).click()
    await picker().getByRole('button', { name: '扫描会员卡' }).click()
    await picker().locator('.pick-name', { hasText: '张明(京NF3721)' }).waitFor()
    // A count of zero means the scanner's view has left the document, not merely been hidden. The
    // check does not wait, so it has to follow the wait for the owner's name.
    assert.equal(await view(page, 'MembershipCard_scan').count(), 0)
    const lookup = (await stage.received('GetOwnerInfoQuery')).at(-1)!
    assert.equal(lookup.params.CardUserCode, '880001')
    await picker().getByRole('button', { name: '确定' }).click()
    await recharge().locator('.rch-name', { hasText: '张明(京NF3721)' }).waitFor()
  })
})

describe('the recharge setting', () => {
  test('opened with "Y": the box ticked; cleared and saved, "保存成功", the store keeps "N" and the page is hidden', async () => {
    await nav('RechargeSetting.html', 'RechargeSetting', 'Init', { Recharge: 'Y' })
    const setting = view(page, 'RechargeSetting')
    const box = setting.getByRole('checkbox', { name: '是否允许直接充值' })
    await box.waitFor()
    assert.equal(await box.getAttribute('aria-checked'), 'true')
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, 'RechargeSetting.png') })
    // The tap lands on the row, not on the checkbox, so this also checks that the whole row
    // toggles the setting.
    await setting.locator('.rset-row').click()
    assert.equal(await box.getAttribute('aria-checked'), 'false')
    await setting.getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '保存成功')
    await setting.waitFor({ state: 'hidden' })
    assert.equal(await showRecharge(), 'N')
    const [sent] = await stage.received('SetShowRecharge')
    // The key `vFalg` is spelled as the request sends it; correcting it here alone would break the
    // comparison.
    assert.deepEqual(sent.params, { StoreCode: STORE, vFalg: 'N' })
  })
})
