// New stores and passwords, walked in a real browser against the stand-in
// server: a workshop registers itself and signs in once reviewed, a user who
// forgot the password resets it by SMS, a signed-in user changes it.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { REPO_DIR } from '../server/app'
import { DEMO, STAFF, answerDialog, dialogText, loseAnswers, openStage, signIn, signInToHome, toLogin, view, type Stage } from './harness'

/**
 * The tests count on this number having no account after a reset. It can therefore be registered,
 * and in the refusal test it is the value that gets past the "already registered" answer.
 */
const NEW_PHONE = '13912345678'
/**
 * Seven characters mixing letters and digits, so it passes the form's rule of 6 to 10. The refusal
 * test uses "abc1235", one character off, to provoke the mismatch message.
 */
const NEW_PASSWORD = 'abc1234'
/**
 * The address expected for this position is 北京市朝阳区建国路88号; change the coordinates and that text has
 * to change with them.
 */
const JIANGUO_ROAD = { latitude: 39.9088, longitude: 116.4606 }
const LOCATION_FAILED = '定位失败，请检查是否授予APP定位权限及打开了GPS模块'
const DEMO_DIR = join(REPO_DIR, 'server', 'files', 'demo')

/**
 * One stage serves every test here and is reset before each one. That is why two separate tests
 * can both expect their new store to get the code 100105.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
// The optional call matters when openStage fails: stage is then still undefined, and the hook must
// not add an error of its own.
after(() => stage?.close())
beforeEach(() => stage.reset())

const reg = (page: Page) => view(page, 'Register')
const field = (page: Page, id: string, name: string) => view(page, id).locator(`[name="${name}"]`)

/** A value put into a field as typed text arrives, without moving the focus (so no field is left). */
async function put(page: Page, id: string, values: Record<string, string>) {
  // Fields are set one after another in the object's key order, each with its own event, so a
  // handler on a later field already sees the earlier values.
  for (const [name, value] of Object.entries(values))
    await field(page, id, name).evaluate((el, v) => {
      ;(el as HTMLInputElement).value = v
      // Assigning a value from script fires nothing by itself, so the event has to be sent for
      // listeners to notice. It does not bubble, so only listeners on the element itself hear it,
      // and no blur or change follows.
      el.dispatchEvent(new Event('input'))
    }, value)
}

/** A new phone on the login page, its location granted at a position or refused. */
async function loginPage(position?: { latitude: number; longitude: number }): Promise<Page> {
  const page = await stage.fresh()
  // Permission and position are set before the app gets to its views, so the position is ready
  // when the register page asks for it. Without the argument nothing is granted, and the test has
  // to answer the location failure dialog first.
  if (position) {
    await page.context().grantPermissions(['geolocation'], { origin: stage.base })
    await page.context().setGeolocation(position)
  }
  await toLogin(page)
  return page
}

async function openRegister(page: Page) {
  await view(page, 'Login').locator('.login-link', { hasText: '册' }).click()
  await reg(page).locator('.reg-submit').waitFor()
}

/** "发送验证码" for the number in the field, and the code as the demo user reads it in the outbox. */
async function askCode(page: Page, id: string, phone: string): Promise<string> {
  await view(page, id).locator('.sms-button').click()
  // The countdown label shows that the request went through, so the outbox is read only after
  // this. The open bracket in the text matches any number of seconds left.
  await view(page, id).locator('.sms-button', { hasText: '重新发送(' }).waitFor()
  const code = await stage.smsCode(phone)
  assert.match(code, /^\d{6}$/)
  return code
}

/** A photo tile, "从手机相册选择" and a picture from the demo folder. */
async function pickPhoto(page: Page, type: string, file: string) {
  await reg(page).locator(`.reg-photo[data-type="${type}"]`).click()
  // The chooser listener must be in place before the click that opens the chooser. Awaiting the
  // click first could miss the event and leave the test hanging until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.native-sheet .van-action-sheet__item', { hasText: '从手机相册选择' }).click()])
  await chooser.setFiles(join(DEMO_DIR, file))
  await reg(page).locator(`.reg-photo--set[data-type="${type}"]`).waitFor()
}

/**
 * Address and code are left out because they differ by test: the address may come from the
 * position, and the code exists only after the SMS. The station count is typed in but is not among
 * the parameters expected in CreateStore.
 */
const FORM = { company: '鑫达汽修', linkName: '周红', phone: NEW_PHONE, password: NEW_PASSWORD, confirm: NEW_PASSWORD, introduction: '四个工位，专做保养。', stations: '4' }

describe('a workshop registers itself', () => {
  test('with a location and no photos: the address from the position, the body with the position, the review passed, and the new account signs in', async () => {
    const page = await loginPage(JIANGUO_ROAD)
    await openRegister(page)
    // The address arrives some time after the view opens. Waiting for any text keeps the next
    // assertion from reading an empty field.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Register"] [name=address]') as HTMLTextAreaElement).value !== '')
    assert.equal(await field(page, 'Register', 'address').inputValue(), '北京市朝阳区建国路88号')
    // The phone has to be in its field before the code is asked for, so the form is filled first
    // with an empty code and the code is added in a second step.
    await put(page, 'Register', { ...FORM, code: '' })
    const code = await askCode(page, 'Register', NEW_PHONE)
    await put(page, 'Register', { code })
    await reg(page).locator('.reg-submit').click()

    assert.equal(await dialogText(page), '您已注册并审核成功')
    const result = view(page, 'RegisterIm')
    await result.locator('.reg-done__store', { hasText: '鑫达汽修' }).waitFor()
    assert.equal(await result.locator('.reg-done__account').textContent(), NEW_PHONE)
    await answerDialog(page)

    const [created] = await stage.received('CreateStore')
    // The strict comparison also fails on an extra or missing key, so this fixes the whole request
    // body, with the password already masked in the record.
    assert.deepEqual(created.params, {
      SysAcc: { company: '鑫达汽修', address: '北京市朝阳区建国路88号', linkName: '周红', phone: NEW_PHONE, dealerIds: '0', shopId: '0' },
      falg: '2',
      lat: JIANGUO_ROAD.latitude,
      lng: JIANGUO_ROAD.longitude,
      Introduction: '四个工位，专做保养。',
      PW: '***',
    })
    assert.deepEqual(await stage.received('UploadImgToStore'), [])
    assert.deepEqual((await stage.received('Torvex/GetUpdateStoreFlag')).map((r) => r.params), [{ Guid: '100105' }])
    // the code is masked in the server's log and lies nowhere in the client
    assert.deepEqual((await stage.received('GetSendSMS')).map((r) => r.params.Code), ['***'])
    // Spreading turns the storage object into a plain one that can be passed out of the browser,
    // with all keys and values in one searchable string.
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })))
    assert.equal(stored.includes(code), false)
    // the two password fields are emptied
    assert.equal(await field(page, 'Register', 'password').inputValue(), '')
    assert.equal(await field(page, 'Register', 'confirm').inputValue(), '')

    await result.getByRole('button', { name: '完成' }).click()
    await signIn(page, NEW_PHONE, NEW_PASSWORD)
    await view(page, 'ChooseShop').locator('.chooser-row[data-store-code="100105"]', { hasText: '鑫达汽修' }).waitFor()
    await page.context().close()
  })

  test('without a location and with photos: the address typed, no position sent, one upload per photo in slot order', async () => {
    const page = await loginPage()
    await openRegister(page)
    assert.equal(await dialogText(page), LOCATION_FAILED)
    await answerDialog(page)
    // The photos are picked in the reverse of the expected upload order: identity card first,
    // store second. The later assertion therefore proves that the slots decide the order, not the
    // clicks.
    await pickPhoto(page, 'IdentificationCardImg', 'plate-HB7769.png')
    await pickPhoto(page, 'StoreImg', 'plate-NF3721.png')
    await put(page, 'Register', { ...FORM, address: '北京市丰台区丰台北路32号' })
    await put(page, 'Register', { code: await askCode(page, 'Register', NEW_PHONE) })
    await reg(page).locator('.reg-submit').click()
    assert.equal(await dialogText(page), '您已注册并审核成功')
    await answerDialog(page)

    const [created] = await stage.received('CreateStore')
    assert.equal('lat' in created.params, false)
    assert.equal('lng' in created.params, false)
    assert.equal((created.params.SysAcc as Record<string, string>).address, '北京市丰台区丰台北路32号')
    let uploads: Array<{ params: Record<string, unknown> }> = []
    // The uploads may still be running when the success dialog shows, so the record is polled.
    // Fifty rounds with a 100 ms pause give roughly five seconds, and the loop ends once two
    // uploads are seen.
    for (let i = 0; i < 50 && uploads.length < 2; i++) {
      uploads = await stage.received('UploadImgToStore')
      await new Promise((r) => setTimeout(r, 100))
    }
    assert.deepEqual(uploads.map((u) => [u.params.ImgType, u.params.StoreCode]), [['StoreImg', '100105'], ['IdentificationCardImg', '100105']])
    const [profile] = stage.sql<{ store_img: string; license_img: string; id_card_img: string }>('SELECT store_img, license_img, id_card_img FROM store_profile WHERE store_code = ?', '100105')
    assert.match(profile.store_img, /^\\[a-z0-9]+\.jpg$/)
    // The licence slot was never filled, so its column stays empty while the other two hold file
    // names.
    assert.equal(profile.license_img, '')
    assert.match(profile.id_card_img, /^\\[a-z0-9]+\.jpg$/)
    // the picture went up 720 pixels wide
    const res = await fetch(`${stage.base}/files/Store/Img/StoreImg/${profile.store_img.slice(1)}`)
    const jpeg = Buffer.from(await res.arrayBuffer())
    assert.equal(widthOfJpeg(jpeg), 720)
    await page.context().close()
  })

  test('"注册" tells each check\'s refusal in order, the server\'s included', async () => {
    const page = await loginPage(JIANGUO_ROAD)
    await openRegister(page)
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Register"] [name=address]') as HTMLTextAreaElement).value !== '')
    // The position has already filled the address. It is emptied here, because otherwise the
    // refusal for a missing address could not come up.
    await put(page, 'Register', { address: '' })
    await reg(page).locator('[name=agreed]').uncheck()
    // The steps build on each other: each change mends what the previous message complained about
    // and exposes the next check, so reordering rows breaks the chain. For example, "1234567890"
    // in both fields clears the mismatch and has an allowed length, but lacks a letter. The last
    // three messages depend on existing accounts, existing names and the code sent.
    const steps: [Record<string, string> | 'tick', string][] = [
      [{}, '请勾选是否同意注册协议'],
      ['tick', '请输入门店名称'],
      [{ company: '凯斯特林汽修（朝阳店）' }, '请输入门店地址'],
      [{ address: '北京市朝阳区建国路88号' }, '请输入联系人'],
      [{ linkName: '周红' }, '请输入手机号码'],
      [{ phone: DEMO.phone }, '请输入验证码'],
      [{ code: '000000' }, '请输入密码'],
      [{ password: NEW_PASSWORD }, '请输入确认密码'],
      [{ confirm: 'abc1235' }, '两次密码不同，请重新设置密码'],
      [{ password: '1234567890', confirm: '1234567890' }, '密码必须是数字和字母的组合，长度为6至10位'],
      [{ password: NEW_PASSWORD, confirm: NEW_PASSWORD }, '该手机号码已注册，请重新输入手机号码'],
      [{ phone: NEW_PHONE }, '该名称已注册，请重新输入名称'],
      [{ company: '鑫达汽修' }, '验证码不正确'],
    ]
    for (const [change, message] of steps) {
      if (change === 'tick') await reg(page).locator('[name=agreed]').check()
      else await put(page, 'Register', change)
      await reg(page).locator('.reg-submit').click()
      assert.equal(await dialogText(page), message)
      assert.equal(await page.locator('.native-dialog .van-dialog__header').textContent(), 'Kesterin')
      await answerDialog(page)
    }
    // Thirteen refused submits leave no CreateStore on record, not even those refused over a taken
    // phone, a taken name or a wrong code.
    assert.deepEqual(await stage.received('CreateStore'), [])

    // leaving the password field empty tells the rule
    await put(page, 'Register', { password: '' })
    // Since put leaves the focus alone, the field has to be entered and then left for its check to
    // run.
    await field(page, 'Register', 'password').focus()
    await field(page, 'Register', 'company').focus()
    assert.equal(await dialogText(page), '密码必须是数字和字母的组合，长度为6至10位')
    await answerDialog(page)
    await page.context().close()
  })

  test('"发送验证码" counts down from 60 on a controlled clock and is free again after 60 s; an account\'s number is refused', async () => {
    const page = await loginPage(JIANGUO_ROAD)
    // The clock is replaced before the register view opens, so the countdown's timers run on the
    // controlled time.
    await page.clock.install()
    await openRegister(page)
    const button = reg(page).locator('.sms-button')
    await put(page, 'Register', { phone: DEMO.phone })
    await button.click()
    assert.equal(await dialogText(page), '该电话号码已注册，请重新输入电话号码')
    await answerDialog(page)

    await put(page, 'Register', { phone: NEW_PHONE })
    // The page's time is still moving while it is read, so the pause is set one second ahead to
    // avoid naming a moment already past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await button.click()
    await reg(page).locator('.sms-button', { hasText: '重新发送(60)' }).waitFor()
    assert.equal(await button.isDisabled(), true)
    await page.clock.runFor(1000)
    await reg(page).locator('.sms-button', { hasText: '重新发送(59)' }).waitFor()
    // One second has already run, so 58 more make 59 and the label shows 60 - 59 = 1. The button
    // must still be locked at that point.
    await page.clock.runFor(58_000)
    await reg(page).locator('.sms-button', { hasText: '重新发送(1)' }).waitFor()
    // A normal click would wait for the button to become enabled. Forcing it tries the locked
    // button, and the count of one SMS below shows that neither this click nor the refused number
    // sent anything.
    await button.click({ force: true })
    await page.clock.runFor(1000)
    await reg(page).locator('.sms-button', { hasText: '免费获取验证码' }).waitFor()
    assert.equal(await button.isDisabled(), false)
    assert.equal((await stage.received('GetSendSMS')).length, 1)
    await page.clock.resume()
    await page.context().close()
  })
})

describe('a forgotten password is reset by SMS', () => {
  test('a wrong code is refused, the right one sets the new password, and the new password signs in', async () => {
    const page = await loginPage()
    await view(page, 'Login').getByPlaceholder('请输入账号').fill(STAFF.phone)
    await view(page, 'Login').locator('.login-link', { hasText: '找回密码' }).click()
    const reset = view(page, 'RetrievePassword')
    await reset.locator('.pw-submit').waitFor()
    // The number typed on the login page is not carried over, so the reset form needs its own
    // account entry.
    assert.equal(await field(page, 'RetrievePassword', 'account').inputValue(), '')

    await put(page, 'RetrievePassword', { account: STAFF.phone })
    const code = await askCode(page, 'RetrievePassword', STAFF.phone)
    // The wrong code must differ from the real one even if that happens to be 000000, in which
    // case 000001 is used.
    const wrong = code === '000000' ? '000001' : '000000'
    await put(page, 'RetrievePassword', { code: wrong, password: 'new456', confirm: 'new456' })
    await reset.locator('.pw-submit').click()
    assert.equal(await dialogText(page), '验证码不正确')
    await answerDialog(page)

    // Only the code is replaced: the account and both passwords are still in the form after the
    // refusal.
    await put(page, 'RetrievePassword', { code })
    await reset.locator('.pw-submit').click()
    assert.equal(await dialogText(page), '密码修改成功')
    await answerDialog(page)
    // The app's own view stack is asked, so signing in starts only once the login view is on top
    // again.
    await page.waitForFunction(() => (window as unknown as { kesterin: { platform: { views: { top(): { id: string } | null } } } }).kesterin.platform.views.top()?.id === 'Login')
    // Two submits were made but a single request is expected, so the attempt with the wrong code
    // must not have sent one.
    assert.deepEqual((await stage.received('UpdateStoreUserPwd')).map((r) => r.params), [{ UserCode: STAFF.phone, PW: '***' }])

    // The old password is tried first, which shows it was replaced and not merely joined by the
    // new one.
    await signIn(page, STAFF.phone, STAFF.password)
    assert.equal(await dialogText(page), '您输入账号或者密码不正确，请重新输入')
    await answerDialog(page)
    await signIn(page, STAFF.phone, 'new456')
    await view(page, 'ChooseShop').locator('.chooser-row').first().waitFor()
    await page.context().close()
  })
})

describe('a signed-in user changes the password', () => {
  async function changePage(page: Page) {
    await view(page, 'index').locator('[data-tab="StoreCenter"]').click()
    await view(page, 'StoreCenter').getByText('修改密码').click()
    await view(page, 'ModifyPassWord').locator('.pw-submit').waitFor()
  }
  async function change(page: Page, old: string, password: string) {
    // The confirmation always equals the new password, so this helper never triggers a mismatch.
    await put(page, 'ModifyPassWord', { old, password, confirm: password })
    await view(page, 'ModifyPassWord').locator('.pw-submit').click()
  }

  test('"S" keeps the page, a failure is told, "Y" hides it; the next start signs in by itself and the new password signs in by hand', async () => {
    let page = await stage.fresh()
    await signInToHome(page)
    await changePage(page)
    await change(page, 'wrong1', 'new789')
    assert.equal(await dialogText(page), '输入的密码错误')
    await answerDialog(page)
    assert.equal(await view(page, 'ModifyPassWord').isVisible(), true)

    // The next change gets no usable answer and is reported as failed. The retry after it again
    // gives the original password as the old one and succeeds, so the lost attempt must not have
    // changed it.
    await loseAnswers(page, 'UpdatLoginPw', 1, false)
    await change(page, DEMO.password, 'new789')
    assert.equal(await dialogText(page), '密码修改未成功')
    await answerDialog(page)

    await change(page, DEMO.password, 'new789')
    assert.equal(await dialogText(page), '密码修改成功')
    await answerDialog(page)
    await view(page, 'ModifyPassWord').waitFor({ state: 'hidden' })
    const logged = await stage.received('UpdatLoginPw')
    // Earlier attempts can be on record too, so only the last request is compared.
    assert.deepEqual(logged.at(-1)!.params, { StoreCode: '100101', UserCode: '80001', LoginPw: '***', LoginNewPw: '***' })

    // the remembered password followed the change: the next start signs in by itself
    page = await stage.restart(page)
    await toLogin(page)
    await view(page, 'index').waitFor()
    await view(page, 'OrderTaking').locator('[data-tile="settle"]').waitFor()
    // The app can sign in by itself, yet the new password must not appear in local storage as
    // readable text.
    assert.equal(JSON.stringify(await page.evaluate(() => ({ ...localStorage }))).includes('new789'), false)

    // and by hand after a logout
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    const close = view(page, 'OrderTaking').locator('.home-popup__close')
    // The popup may or may not appear, so a wait that runs out after three seconds is swallowed.
    // The handler covers only the wait: if the popup shows but the click fails, the test still
    // fails.
    await close.waitFor({ timeout: 3000 }).then(() => close.click(), () => undefined)
    await view(page, 'index').locator('[data-tab="StoreCenter"]').click()
    await view(page, 'StoreCenter').getByText('退出账号').click()
    await view(page, 'Login').locator('.login-submit').waitFor()
    await signIn(page, DEMO.phone, 'new789')
    await view(page, 'ChooseShop').locator('.chooser-row').first().waitFor()
    await page.context().close()
  })
})

/** The width in a JPEG's first start-of-frame segment. */
function widthOfJpeg(b: Buffer): number {
  // The scan starts after the two-byte start-of-image marker, where the first segment begins.
  let i = 2
  while (i < b.length) {
    const marker = b[i + 1]
    const length = b.readUInt16BE(i + 2)
    // In a frame segment the marker takes two bytes, the length two, the precision one and the
    // height two, which puts the width at offset 7. The range stops at 0xc3 because 0xc4 marks
    // Huffman tables, not a frame.
    if (marker >= 0xc0 && marker <= 0xc3) return b.readUInt16BE(i + 7)
    // The length counts its own two bytes but not the marker's. A first segment of length 16 thus
    // moves the position from 2 to 20.
    i += 2 + length
  }
  // Zero means no such frame was found, which can never equal the expected 720.
  return 0
}
