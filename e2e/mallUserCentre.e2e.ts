// The mall user centre in a real browser against the stand-in server: the
// seeded customer with its order counts and latest state; "账户管理" to the
// receiver editor, a receiver saved and shown on the card, a refused save;
// the position filled from a scripted fix and the alert of a refused one;
// the delivery address with a region picked and a street typed, saved and
// read back.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openStage, signInToHome, toastShown, view, type Stage } from './harness'

/**
 * Shared by all the tests; each begins with stage.reset(), which matters because several of them
 * save over the same customer, store 100101.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

const SHOTS = process.env.SHOTS_DIR ?? '/tmp'
const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })
type Win = { kesterin: { nav: { DoNagNoShow(...a: unknown[]): Promise<unknown> } } }
/**
 * The arguments cross into the browser as one array, since evaluate() takes a single one, and the
 * result is dropped so that it need not be carried back.
 */
const nav = (page: Page, ...args: unknown[]) => page.evaluate((a) => (window as unknown as Win).kesterin.nav.DoNagNoShow(...a).then(() => undefined), args)

/** A new phone signed in, its position granted at a place or refused, the user centre opened as its tab is. */
async function toUserCentre(position?: { latitude: number; longitude: number }): Promise<Page> {
  const page = await stage.fresh()
  if (position) {
    // Granted for the app's own origin and before sign-in, so the permission is in place whenever
    // a page asks. Without a position nothing is granted, which is how the refused case is made.
    await page.context().grantPermissions(['geolocation'], { origin: stage.base })
    await page.context().setGeolocation(position)
  }
  await signInToHome(page)
  await nav(page, 'Shop/userCenter.html', 'userCenter', 'InitBind', {})
  // The name arrives with the customer's data, so waiting for it, and then for the waiting layer
  // to go, hands the caller a filled page.
  await view(page, 'userCenter').locator('.uc-user__name', { hasText: '凯斯特林汽修（朝阳店）' }).waitFor()
  await idle(page)
  return page
}

/** "账户管理" to the account page, its card loaded. */
async function toAccount(page: Page) {
  await view(page, 'userCenter').getByRole('button', { name: '账户管理' }).click()
  const account = view(page, 'EnterpriseInformation')
  // The card is the sign that the account has loaded; callers tap it or read it straight away.
  await account.locator('.account-card').waitFor()
  return account
}

describe('the user centre', () => {
  test('shows the seeded customer, its orders by state and the latest state', async () => {
    await stage.reset()
    const page = await toUserCentre()
    const uc = view(page, 'userCenter')
    await uc.locator('.uc-latest__state', { hasText: '已发货' }).waitFor()
    // The counts come in after the page is shown, and the read below does not wait, so this holds
    // until the total has reached its tile.
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="userCenter"] [data-tile="navorder0"] .van-badge')?.textContent === '10')
    // Read in one pass in the browser. A tile without a badge would give undefined as its count
    // and fail the comparison, not be skipped.
    const badges = await uc.locator('.uc-order').evaluateAll((tiles) => tiles.map((t) => [t.querySelector('.uc-tile__caption')!.textContent, t.querySelector('.van-badge')?.textContent]))
    // The total is not the sum of the other tiles: 2 + 3 + 4 is 9, and the tenth order is in none
    // of those three states.
    assert.deepEqual(badges, [['待付款', '2'], ['已发货', '3'], ['已收货', '4'], ['全部订单', '10']])
    assert.equal(await uc.locator('.uc-user__tel').textContent(), '010-65921188')
    assert.equal(await uc.locator('.uc-latest__message').textContent(), '您的订单已发货，请注意查收')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/userCenter.png` })
    await uc.locator('.uc-latest').click()
    await view(page, 'OrderDetail').waitFor()
    assert.equal(await view(page, 'OrderDetail').locator('.interim-note').textContent(), '该页面尚未开放')
    await page.context().close()
  })
})

describe('account management and the receiver editor', () => {
  test('a receiver saved as typed, trimmed at the ends, and shown on the card; a refused save keeps the text', async () => {
    await stage.reset()
    const page = await toUserCentre()
    const account = await toAccount(page)
    assert.equal(await account.locator('.account-card__name').textContent(), '王建国')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/EnterpriseInformation.png` })

    await account.locator('.account-card').click()
    const editor = view(page, 'zhguanli')
    await editor.getByRole('textbox', { name: '收货人' }).waitFor()
    assert.equal(await editor.getByRole('textbox', { name: '收货人' }).inputValue(), '王建国')
    // Two spaces in front, one behind and one between the characters: the first three must go, the
    // inner ones must stay.
    await editor.getByRole('textbox', { name: '收货人' }).fill('  李 小 红 ')
    await editor.getByRole('textbox', { name: '电话' }).fill('13911112222')
    await editor.getByRole('textbox', { name: '地址' }).fill(' 北京市 朝阳区 建国路 88号 ')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/zhguanli.png` })
    await editor.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '提交成功!')
    assert.deepEqual(stage.sql("SELECT contacts, contact_tel, address FROM mall_customer WHERE store_code = '100101'"), [
      { contacts: '李 小 红', contact_tel: '13911112222', address: '北京市 朝阳区 建国路 88号' },
    ])

    // a text the server refuses: the editor says so and keeps it
    const long = '北京市朝阳区' + '建国路'.repeat(70)
    // 6 characters and 70 times 3 more make 216, a length the server turns down.
    await editor.getByRole('textbox', { name: '地址' }).fill(long)
    await editor.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '提交失败!')
    // The editor must not clear or reload the field after a refusal, or the clerk would have to
    // type it all again.
    assert.equal(await editor.getByRole('textbox', { name: '地址' }).inputValue(), long)

    // back to the card, reloaded
    await editor.getByRole('button', { name: '返回' }).click()
    // Waits for the new name and not just for the card, which could still be showing the old one.
    await account.locator('.account-card__name', { hasText: '李 小 红' }).waitFor()
    // The address of the first save: the refused long text has left no trace on the card.
    assert.equal(await account.locator('.account-card__address').textContent(), '北京市 朝阳区 建国路 88号')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/EnterpriseInformation-saved.png` })
    await page.context().close()
  })

  test('"定位" fills the address from the position, and says why when the position is refused', async () => {
    await stage.reset()
    let page = await toUserCentre({ latitude: 39.9087, longitude: 116.4605 })
    await (await toAccount(page)).locator('.account-card').click()
    let editor = view(page, 'zhguanli')
    await editor.getByRole('button', { name: '定位' }).click()
    // Polls the field's value property, because the address is filled in only after the position
    // has been found and turned into text.
    await page.waitForFunction(() => (document.querySelector('#receiver-address') as HTMLTextAreaElement | null)?.value === '北京市朝阳区建国路88号')
    await page.context().close()

    // A second phone with no position granted. The first one's context is closed, so its
    // permission does not carry over.
    page = await toUserCentre()
    await (await toAccount(page)).locator('.account-card').click()
    editor = view(page, 'zhguanli')
    await editor.getByRole('button', { name: '定位' }).click()
    await toastShown(page, '定位失败，请检查是否授予APP定位权限及打开了GPS模块')
    // The address from the reset data is still there: a failed fix leaves the field as it was.
    assert.equal(await editor.getByRole('textbox', { name: '地址' }).inputValue(), '北京市朝阳区朝阳路71号')
    await page.context().close()
  })
})

describe('the delivery address', () => {
  test('a region picked and a street typed, handed back, saved and read back', async () => {
    await stage.reset()
    const page = await toUserCentre()
    const account = await toAccount(page)
    await account.getByRole('button', { name: '收货地址' }).click()
    const addr = view(page, 'SaveAddr')
    await addr.locator('.addr-row__line', { hasText: '北京市朝阳区朝阳路71号' }).waitFor()
    assert.equal(await addr.getByRole('textbox', { name: '邮政编码:' }).inputValue(), '100020')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SaveAddr.png` })

    await addr.locator('[data-row="region"]').click()
    const detail = view(page, 'SaveAddr_detail')
    await detail.locator('[data-row="region"]').click()
    const picker = detail.locator('.detail-picker')
    // The event is sent straight to the item, as an entry of a picker column may lie outside the
    // visible part, where an ordinary click would not reach it.
    await picker.locator('.van-picker-column__item', { hasText: '湖南省' }).dispatchEvent('click')
    // This district belongs to the province just chosen, so its presence shows that the later
    // columns have been refilled. "attached" is enough, since it may be out of sight.
    await picker.locator('.van-picker-column__item', { hasText: '岳麓区' }).waitFor({ state: 'attached' })
    await picker.locator('.van-picker-column__item', { hasText: '岳麓区' }).dispatchEvent('click')
    // Gives the columns time to come to rest before the picture is taken and the choice confirmed.
    await page.waitForTimeout(400)
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SaveAddr_detail-picker.png` })
    await picker.getByRole('button', { name: '确认' }).click()
    // The city was never picked: 长沙市 came along with the province, and the three parts are joined
    // by spaces.
    await detail.locator('[data-row="region"] .detail-row__value', { hasText: '湖南省 长沙市 岳麓区' }).waitFor()

    await detail.locator('[data-row="street"]').click()
    const dialog = detail.locator('.detail-dialog')
    await dialog.getByRole('textbox', { name: '详细地址' }).fill('麓山南路1号')
    await page.waitForTimeout(400)
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SaveAddr_detail-dialog.png` })
    await dialog.getByRole('button', { name: '确认' }).click()
    // The dialog has to be gone before "完成" is tapped, as it could still cover the button.
    await dialog.waitFor({ state: 'hidden' })
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SaveAddr_detail.png` })
    await detail.getByRole('button', { name: '完成' }).click()

    // The street is put straight behind the region with no space between, and the database check
    // below expects the same text.
    await addr.locator('.addr-row__line', { hasText: '湖南省 长沙市 岳麓区麓山南路1号' }).waitFor()
    await addr.getByRole('textbox', { name: '邮政编码:' }).fill('410082')
    await addr.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '信息保存成功')
    assert.deepEqual(stage.sql("SELECT contacts, address, zip_code FROM mall_customer WHERE store_code = '100101'"), [
      { contacts: '王建国', address: '湖南省 长沙市 岳麓区麓山南路1号', zip_code: '410082' },
    ])
    // the user centre was told to reload: its second ask for the latest order
    for (let i = 0; (await stage.received('GetNewOrderMessageForB2B')).length < 2; i++) {
      // Up to 50 waits of 100 ms, about five seconds. Opening the user centre made the first
      // request, so a second one is the sign of the reload.
      assert.ok(i < 50, 'the user centre reloads after the save')
      await page.waitForTimeout(100)
    }

    // read back on another phone
    const again = await toUserCentre()
    await (await toAccount(again)).getByRole('button', { name: '收货地址' }).click()
    await view(again, 'SaveAddr').locator('.addr-row__line', { hasText: '湖南省 长沙市 岳麓区麓山南路1号' }).waitFor()
    assert.equal(await view(again, 'SaveAddr').getByRole('textbox', { name: '邮政编码:' }).inputValue(), '410082')
    await again.context().close()
    await page.context().close()
  })

  test('a save refused by the checks sends nothing', async () => {
    await stage.reset()
    const page = await toUserCentre()
    await (await toAccount(page)).getByRole('button', { name: '收货地址' }).click()
    const addr = view(page, 'SaveAddr')
    // The form must have loaded before the name is emptied; data arriving later could fill it in
    // again and the check would pass.
    await addr.locator('.addr-row__line', { hasText: '北京市' }).waitFor()
    await addr.getByRole('textbox', { name: '收货人姓名:' }).fill('')
    await addr.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '收货人姓名不能为空!')
    // Read after the message has appeared, when the check has already given its verdict; an empty
    // log then means the save was stopped in the client.
    assert.deepEqual(await stage.received('ShopDefault/PostSaveAddrInfo'), [])
    await page.context().close()
  })
})
