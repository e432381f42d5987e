// The messages tab and the store centre tab, walked in a real browser against
// the stand-in server: the segments, the pull-down and the load-more, what a
// message opens; the store centre for a manager and for staff, a store photo
// replaced; the logout and a sign-in into another store.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { REPO_DIR } from '../server/app'
import { STAFF, answerDialog, firedEvents, recordEvents, openStage, pullDown, signIn, signInToHome, view, type Stage } from './harness'

type Win = { kesterin: { platform: { views: { top(): { id: string } | null; all(): { id: string }[] } }; nav: Record<string, (...a: unknown[]) => Promise<unknown>> } }

/**
 * Shared by all tests here, and not all of them reset it: the refused photo and the staff test
 * start from whatever the tests before them left. Those two must not count requests or expect
 * seeded values.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

/**
 * Gives undefined when there is no view on top, so a comparison fails plainly instead of throwing
 * in the browser.
 */
const topView = (page: Page) => page.evaluate(() => (window as unknown as Win).kesterin.platform.views.top()?.id)
const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const tab = (page: Page, id: string) => view(page, 'index').locator(`[data-tab="${id}"]`).click()

/** The events an interim page received, as [event, payload]. */
async function events(page: Page, id: string): Promise<[string, any][]> {
  // Doesn't wait: wait for the first event before calling. Each text is cut at its first space
  // only, so "Init {}" gives ["Init", {}] and spaces inside the JSON do no harm.
  const shown = await view(page, id).locator('.interim-event').allTextContents()
  return shown.map((t) => {
    const space = t.indexOf(' ')
    return [t.slice(0, space), JSON.parse(t.slice(space + 1))]
  })
}

/** The GetMsgForStore requests so far, as "store:filter:page". */
async function asked(): Promise<string[]> {
  return (await stage.received('GetMsgForStore')).map(({ params: q }) => `${q.Addressee}:${q.Type}:${q.PageIndex}`)
}
/**
 * Asks up to 50 times, 100 ms apart, so about five seconds. It returns quietly when the count
 * isn't reached; the check after it has to notice.
 */
const waitAsked = async (n: number) => {
  for (let i = 0; i < 50 && (await asked()).length < n; i++) await new Promise((r) => setTimeout(r, 100))
}

describe('the messages tab', () => {
  test('segments, a pull-down then a load-more, and what a message opens', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    const msg = view(page, 'Message')
    // made hidden at sign-in, it has its first page before the first visit
    await waitAsked(1)
    assert.deepEqual(await asked(), ['100101:All:1'])
    assert.deepEqual((await stage.received('GetMsgForStore'))[0].params, { Addressee: '100101', Type: 'All', PageSize: '10', PageIndex: '1' })
    await tab(page, 'Message')
    // The visit itself asks for the page again, which makes the second request.
    await waitAsked(2)
    await msg.locator('.msg-card').first().waitFor()
    // A message without a card still takes up an empty row, so both are counted to reach the page
    // size of 10.
    assert.equal(await msg.locator('.msg-card, .msg-row-empty').count(), 10)
    assert.equal(await msg.locator('.msg-segment--on').textContent(), '全部')

    // a registration card opens nothing
    const card = (kind: string) => msg.locator(`.msg-card[data-type="${kind}"]`).first()
    // A plain DIV is no control to press. The click and the short pause then show that nothing
    // opens; with no event to wait for, only a fixed time can tell.
    assert.equal(await card('01').evaluate((e) => e.tagName), 'DIV')
    await card('01').click()
    await page.waitForTimeout(300)
    assert.equal(await topView(page), 'index')

    // a payment message: its bill, found by its number, handed to the bill detail, which shows it
    await recordEvents(page)
    const billNo = await card('02').getAttribute('data-code')
    await card('02').click()
    const [[event, handoff]] = await firedEvents(page, 'FlowStatementDetail')
    assert.equal(event, 'Init')
    // The picture and the date are blanked on both sides and so not checked. Their keys must stay
    // in the expected object, because the strict comparison tells a missing key from an undefined
    // one. The other values are compared exactly, with 520 as a number and "1" as text.
    assert.deepEqual({ ...handoff, HeadImg: undefined, PayDate: undefined }, {
      Code: billNo, Type: '1', PayType: '2', OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', HeadImg: undefined, CarNo: '京NF3721', Name: '张明', Score: 52,
      PayDate: undefined, PayMoney: 520, Discount: 40, Deducting: 0,
    })
    assert.deepEqual((await stage.received('GetBillInfoByCode'))[0].params, { StoreCode: '100101', Code: billNo })
    await view(page, 'FlowStatementDetail').locator('.bill-line[data-line="plate"] dd', { hasText: '京NF3721' }).waitFor()
    assert.equal(await topView(page), 'FlowStatementDetail')
    await idle(page)
    await page.keyboard.press('Escape')
    await view(page, 'FlowStatementDetail').waitFor({ state: 'hidden' })
    await idle(page)

    // a segment: the platform's messages only; an activity, then the ranking
    await msg.locator('.msg-segment[data-type="Activity"]').click()
    // The single card of type 29 is the sign that the segment's list has replaced the earlier one;
    // reading the types before that could catch the old rows.
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Message"] .msg-card[data-type="29"]').length === 1)
    // Compares the order as well as the content, and includes the empty rows, which carry their
    // type too.
    assert.deepEqual(
      await msg.locator('.msg-card, .msg-row-empty').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.type)),
      ['05', '06', '10', '09', '29', '20', '34'],
    )
    assert.equal(await msg.locator('[role="tab"][aria-selected="true"]').textContent(), '平台推送')
    await card('05').click()
    await view(page, 'ActivityInfo').locator('.ann-title', { hasText: '连锁门店会员日' }).waitFor()
    assert.deepEqual((await stage.received('GetAdvertisementInfoForStore')).map((r) => r.params), [{ StoreCode: '100101', Code: 'ACT2026003' }])
    await page.keyboard.press('Escape')
    await view(page, 'ActivityInfo').waitFor({ state: 'hidden' })
    await card('29').click()
    await view(page, 'AnalysisOfRegionalRank').locator('.interim-event').first().waitFor()
    assert.deepEqual(await events(page, 'AnalysisOfRegionalRank'), [['Init', {}]])
    await page.keyboard.press('Escape')
    await view(page, 'AnalysisOfRegionalRank').waitFor({ state: 'hidden' })

    // back to 全部; a pull-down asks page 1 after a second, then a load-more page 2
    await msg.locator('.msg-segment[data-type="All"]').click()
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Message"] .msg-card, .view[data-view-id="Message"] .msg-row-empty').length === 10)
    // The count is taken once the segment's list is in, so that its own request isn't mistaken for
    // the pull-down's.
    const before = (await asked()).length
    await pullDown(msg)
    // Half a second in, nothing may have been asked yet. The request is due after a second, and
    // waitAsked then sees the count go up by one.
    await page.waitForTimeout(500)
    assert.equal((await asked()).length, before)
    await waitAsked(before + 1)
    assert.equal((await asked()).at(-1), '100101:All:1')
    // Page 2 adds six rows to the ten, giving 16. That it is page 2 shows the pull-down has set
    // the paging back to 1 and the scroll goes on from there.
    await msg.locator('.msg-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Message"] .msg-card, .view[data-view-id="Message"] .msg-row-empty').length === 16)
    assert.equal((await asked()).at(-1), '100101:All:2')
    // the last card: the recharge, read as "充值" and its amount
    assert.match((await msg.locator('.msg-card').last().innerText()).replace(/\s+/g, ' '), /^会员充值 .+ 充值 ¥2000 /)

    // a reservation: the owner dialled once the call is confirmed
    await msg.locator('.msg-segment[data-type="Reserve"]').click()
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Message"] .msg-card[data-type="23"]').length === 2)
    await page.evaluate(() => {
      ;(window as unknown as { dialled: string[] }).dialled = []
      // Replaced so that the call is noted and not handed to the system. The list lives in the
      // page's window, so a reload between here and the last check would lose it.
      window.open = ((url: string) => {
        ;(window as unknown as { dialled: string[] }).dialled.push(url)
        return null
      }) as typeof window.open
    })
    // The last card's call button must do nothing. The final list proves it a second time: it
    // holds one number, the one confirmed from the first card.
    await msg.locator('.msg-card__call').last().click()
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)
    await msg.locator('.msg-card__call').first().click()
    await answerDialog(page, '13900001111')
    assert.deepEqual(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled), ['tel:13900001111'])
    await page.context().close()
  })
})

describe('the store centre', () => {
  const row = (center: Locator, name: string) => center.locator(`.center-row[data-row="${name}"]`)

  test('a manager: the profile, every row, the collection codes; a store photo replaced and shown after a refresh', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    await tab(page, 'StoreCenter')
    const center = view(page, 'StoreCenter')
    await center.locator('.center-name', { hasText: '凯斯特林汽修（朝阳店）' }).waitFor()
    await center.locator('.center-points', { hasText: '2680积分' }).waitFor()
    assert.equal(await center.locator('.center-dot').isVisible(), true)
    // isVisible() doesn't wait, so the name and the points are awaited first. The row's name goes
    // along as the message, to tell which one is absent.
    for (const name of ['account', 'points', 'qr', 'contact', 'emergency', 'codes', 'location', 'intro', 'password', 'logout']) {
      assert.equal(await row(center, name).isVisible(), true, name)
    }
    assert.equal(await row(center, 'recharge').isVisible(), false)
    // A width above zero means the picture was really loaded and decoded; a set src alone would
    // not show that.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="StoreCenter"] .center-photo[data-slot="StoreImg"] img') as HTMLImageElement).naturalWidth > 0)

    await row(center, 'codes').click()
    await view(page, 'ReceivablesQRCode').locator('.rqc-picture[data-kind="WX"]').waitFor()
    await page.keyboard.press('Escape')
    await view(page, 'ReceivablesQRCode').waitFor({ state: 'hidden' })

    // the identity card: picked from the gallery, shown at once, uploaded, kept by the server
    const slot = center.locator('.center-photo[data-slot="IdentificationCardImg"] img')
    // Waiting starts before the click and is awaited after the choice in the sheet; begun later,
    // it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await center.locator('.center-photo[data-slot="IdentificationCardImg"] button').click()
    await page.locator('.native-sheet').getByText('从手机相册选择').click()
    await (await chooser).setFiles(join(REPO_DIR, 'server', 'files', 'demo', 'plate-NF3721.png'))
    // The chosen file is a PNG but the picture shown is a JPEG data URL, so the page has converted
    // it, and shows it without a file from the server.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="StoreCenter"] .center-photo[data-slot="IdentificationCardImg"] img') as HTMLImageElement).src.startsWith('data:image/jpeg'))
    for (let i = 0; i < 50 && (await stage.received('UploadImgToStore')).length === 0; i++) await page.waitForTimeout(100)
    const [sent] = await stage.received('UploadImgToStore')
    // Object.keys keeps the order of the fields, so this fixes their order as well as their names.
    assert.deepEqual(Object.keys(sent.params), ['headImg', 'ImgType', 'StoreCode'])
    assert.deepEqual([sent.params.ImgType, sent.params.StoreCode], ['IdentificationCardImg', '100101'])
    let stored = ''
    // The request can be on record before the column is written, so the column is read again until
    // it holds something, for about five seconds at most.
    for (let i = 0; i < 50 && !stored; i++) {
      stored = stage.sql<{ id_card_img: string }>("SELECT id_card_img FROM store_profile WHERE store_code = '100101'")[0].id_card_img
      if (!stored) await page.waitForTimeout(100)
    }
    // The stored value is a backslash and a file name, and the name doesn't contain the store
    // code. The slice(1) further down drops the backslash to build the address: "\ab12.jpg"
    // becomes ".../ab12.jpg".
    assert.match(stored, /^\\[0-9a-z]+\.jpg$/)
    assert.equal(stored.includes('100101'), false)
    assert.equal(await page.locator('.native-toast').isVisible(), false)

    // another tab and back: the refresh shows the stored picture, 720 wide, from the file server
    await tab(page, 'Message')
    await tab(page, 'StoreCenter')
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="StoreCenter"] .center-photo[data-slot="IdentificationCardImg"] img') as HTMLImageElement).src.includes('/files/Store/Img/IdentificationCardImg/'))
    assert.equal(await slot.getAttribute('src'), `${stage.base}/files/Store/Img/IdentificationCardImg/${stored.slice(1)}`)
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="StoreCenter"] .center-photo[data-slot="IdentificationCardImg"] img') as HTMLImageElement).naturalWidth === 720)
    await page.context().close()
  })

  test('a photo the server refuses is put back, with a toast', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    await tab(page, 'StoreCenter')
    const center = view(page, 'StoreCenter')
    await center.locator('.center-name', { hasText: '朝阳店' }).waitFor()
    // Answered inside the browser, so the server never gets the upload and its stored picture is
    // untouched. The route must be set before the file is chosen.
    await page.route('**/UploadImgToStore', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"Status":"N"}]' }))
    const front = center.locator('.center-photo[data-slot="StoreImg"] img')
    // Taken from the page and not written out, since this test starts without a reset. The avatar
    // is compared with the same value because both show the store front.
    const earlier = await front.getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await center.locator('.center-photo[data-slot="StoreImg"] button').click()
    await page.locator('.native-sheet').getByText('从手机相册选择').click()
    await (await chooser).setFiles(join(REPO_DIR, 'server', 'files', 'demo', 'plate-NF3721.png'))
    await page.locator('.native-toast').getByText('公司门头照上传失败，请重新选择图片').waitFor()
    assert.equal(await front.getAttribute('src'), earlier)
    assert.equal(await center.locator('.center-avatar').getAttribute('src'), earlier)
    await page.context().close()
  })

  test('staff: no account or collection-code rows, and the collection-code page keeps them out itself', async () => {
    const page = await stage.fresh()
    await signInToHome(page, STAFF, '100101')
    await tab(page, 'StoreCenter')
    const center = view(page, 'StoreCenter')
    await center.locator('.center-name', { hasText: '朝阳店' }).waitFor()
    // count() shows that the rows are not in the page at all, not merely hidden. The visible
    // points row below proves that the list was drawn when they were counted.
    assert.equal(await row(center, 'account').count(), 0)
    assert.equal(await row(center, 'codes').count(), 0)
    assert.equal(await row(center, 'points').isVisible(), true)
    // Opens the page without its row, so that the refusal has to come from the page itself.
    await page.evaluate(() => (window as unknown as Win).kesterin.nav.DoNagNoShow('ReceivablesQRCode.html', 'ReceivablesQRCode', 'Init', { QRCodeWX: '', QRCodeZFB: '' }))
    await answerDialog(page, '您暂无此权限。')
    await view(page, 'ReceivablesQRCode').waitFor({ state: 'hidden' })
    await page.context().close()
  })
})

describe('logout', () => {
  test('closes every view of the user; a sign-in into another store shows only that store', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    // the mall, and the message pages, opened by the first user
    await view(page, 'OrderTaking').locator('[data-tile="mall"]').click()
    await view(page, 'MyShopMain').locator('iframe.web-frame').waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await page.keyboard.press('Escape')
    await view(page, 'MyShopMain').waitFor({ state: 'hidden' })
    await tab(page, 'Message')
    await view(page, 'Message').locator('.msg-card').first().waitFor()
    // all() includes hidden views, also ones this test never visited. Checking them first gives
    // the later count of three its meaning: there was something to close.
    const opened = await page.evaluate(() => (window as unknown as Win).kesterin.platform.views.all().map((v) => v.id))
    for (const id of ['MyShopMain', 'ActivityInfo', 'AnalysisOfRegionalRank', 'ArrivingTodayInformation', 'ChooseShop']) assert.ok(opened.includes(id), id)

    await tab(page, 'StoreCenter')
    await view(page, 'StoreCenter').locator('.center-name', { hasText: '朝阳店' }).waitFor()
    // Compared again once the views are gone: the logout must be done on the phone alone, without
    // a single request.
    const requests = (await stage.received('')).length
    await view(page, 'StoreCenter').locator('.center-row[data-row="logout"]').click()
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.all().length === 3)
    // The default sort puts capitals before small letters, which is why "guide" comes last.
    assert.deepEqual((await page.evaluate(() => (window as unknown as Win).kesterin.platform.views.all().map((v) => v.id))).sort(), ['ChooseShop', 'Login', 'guide'])
    await view(page, 'ChooseShop').waitFor({ state: 'hidden' })
    assert.equal(await topView(page), 'Login')
    assert.equal(await page.locator('#status-bar').evaluate((e) => (e as HTMLElement).style.background), 'rgb(17, 5, 43)')
    assert.equal((await stage.received('')).length, requests)
    // nothing of the signed-out user is left behind the login page
    assert.equal(await view(page, 'index').count(), 0)

    // another user into another store: the tabs, the messages and the mall's record are that store's alone
    const since = (await asked()).length
    await signIn(page, STAFF.phone, STAFF.password)
    // Begun before the store is chosen, since the choice sets off the loading. It is awaited
    // before the popup is closed, so the click doesn't come ahead of the announcement.
    const announcement = page.waitForResponse((r) => r.url().includes('/GetActivityImg?') && r.url().includes('SYSMessage'))
    await view(page, 'ChooseShop').locator('.chooser-row[data-store-code="100103"]').click()
    await view(page, 'OrderTaking').locator('.store-strip__name', { hasText: '海淀店' }).waitFor()
    await idle(page)
    await announcement
    await view(page, 'OrderTaking').locator('.home-popup__close').click()
    await tab(page, 'Message')
    const msg = view(page, 'Message')
    await msg.locator('.store-strip__name', { hasText: '海淀店' }).waitFor()
    // Exactly one card: a message left over from the first store would push the count up.
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Message"] .msg-card').length === 1)
    assert.equal(await msg.locator('.msg-card').innerText().then((t) => t.includes('欢迎使用Kesterin门店端')), true)
    assert.ok((await asked()).slice(since).every((a) => a.startsWith('100103:')))
    await tab(page, 'StoreCenter')
    await view(page, 'StoreCenter').locator('.center-name', { hasText: '凯斯特林汽修（海淀店）' }).waitFor()
    assert.equal(await view(page, 'MyShopMain').count(), 0)
    // The fallback "{}" turns a missing record into a failed comparison; parsing null would give
    // null and throw on the property.
    const userInfo = await page.evaluate(() => JSON.parse(localStorage.getItem('$UserInfo') ?? '{}'))
    assert.equal(userInfo.CompanyCode, '100103')
    // the staff member's mall tile: no mall view of the first user's to fall back on
    await tab(page, 'OrderTaking')
    await view(page, 'OrderTaking').locator('[data-tile="mall"]').click()
    await answerDialog(page, '您暂无此权限。')
    // The refusal alone isn't enough: the first user's mall view was closed at logout, and the tap
    // must not have created a new one behind the dialog.
    assert.equal(await view(page, 'MyShopMain').count(), 0)
    await page.context().close()
  })
})
