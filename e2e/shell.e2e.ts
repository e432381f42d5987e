// After the sign-in: the store chooser, the tab host, the home tab, switching
// the store, the logout and a second sign-in, walked in a real browser.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, STAFF, firedEvents, recordEvents, openStage, signIn as fillSignIn, toLogin, toastShown, view, type Stage } from './harness'

/**
 * The ids serve both as view ids and as `data-tab` values. Their order is also the order in which
 * `visibleTabs` lists what it finds, so an expected list with several tabs would have to follow
 * it.
 */
const TABS = ['workbench', 'Message', 'OrderTaking', 'circle', 'StoreCenter']
/** What the test hooks expose of the running app. */
type Hooks = { kesterin: { platform: { views: { top(): { id: string } | null } } } }

/**
 * One stage serves all tests in this file; each test opens its own page on it with `fresh()` and
 * closes that page's context at the end.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
// If `openStage` throws, `stage` is still undefined; the `?.` then keeps this hook from adding a
// second error to the real one.
after(() => stage?.close())

/**
 * Expects the login form to be on screen already (`toLogin`). It returns once the first store row
 * is there, so a caller can read or click the chooser straight away.
 */
async function signIn(page: Page, account: string, password: string) {
  await fillSignIn(page, account, password)
  await view(page, 'ChooseShop').locator('.chooser-row').first().waitFor()
}

/** Picks a store in the chooser and waits for the tab host to show. */
async function choose(page: Page, storeCode: string) {
  await view(page, 'ChooseShop').locator(`.chooser-row[data-store-code="${storeCode}"]`).click()
  // Ends when the tab host is the top view, which says nothing about the data of the home tab;
  // callers still wait for a figure or a message before reading.
  await page.waitForFunction(() => (window as unknown as Hooks).kesterin.platform.views.top()?.id === 'index')
}

/**
 * The spread turns the storage into a plain object that can be passed out of the browser. A key
 * that was removed reads as undefined, which the logout checks rely on; the values are still JSON
 * text.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage })) as Promise<Record<string, string>>
/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this also
 * fails if two tabs are marked at once.
 */
const marked = (page: Page) => view(page, 'index').locator('.host-tab--marked').getAttribute('data-tab')
const visibleTabs = async (page: Page) => {
  const out: string[] = []
  // `isVisible` answers at once and does not wait, so the tab switch must be finished before this
  // is called.
  for (const id of TABS) if (await view(page, id).isVisible()) out.push(id)
  return out
}
const figure = (page: Page, name: string) => view(page, 'OrderTaking').locator(`[data-figure="${name}"] .home-figure__value`)


/** The id of the top-level view on screen. */
const topView = (page: Page) => page.evaluate(() => (window as unknown as Hooks).kesterin.platform.views.top()?.id)

/** Waits until the element (looked up afresh each time) shows the text. */
const waitText = (locator: ReturnType<Page['locator']>, text: string) => locator.filter({ hasText: text }).waitFor()

describe('from the sign-in to the home tab and back again', () => {
  test('chooser, tab host, tabs, a store switch, logout and a second sign-in', async () => {
    // Request lists are compared whole further down, for example exactly one `SetDefaultStore` and
    // later exactly two, so the test starts from a reset stage.
    await stage.reset()
    const page = await stage.fresh()
    await toLogin(page)
    await signIn(page, DEMO.phone, DEMO.password)

    // the chooser: both stores, the box ticked
    const chooser = view(page, 'ChooseShop')
    assert.deepEqual(await chooser.locator('.chooser-row').allTextContents(), ['凯斯特林汽修（朝阳店）', '凯斯特林汽修（通州店）'])
    await chooser.locator('input[name=keepChooser]').check()
    // Ticking the box and storing it are two steps, so the stored record is polled before a store
    // is picked. A missing record counts as `{}`, which keeps the poll going instead of throwing
    // in `JSON.parse`.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('native:G_Login') ?? '{}').IsSelectStore === true)
    await choose(page, '100101')
    assert.deepEqual((await stage.received('SetDefaultStore')).map((r) => r.params), [{ UserID: '80001', StoreCode: '100101' }])

    // the tab host: 首页 marked, the home view alone shown, the figures of 朝阳店
    assert.equal(await marked(page), 'OrderTaking')
    assert.deepEqual(await visibleTabs(page), ['OrderTaking'])
    // Only the income is waited for; the two figures after it are read at once and so must be
    // drawn together with it. They agree with each other: 1235 over 3 cars is 411.67, shown as
    // ¥412.
    await waitText(figure(page, 'Income'), '¥1235')
    assert.equal(await figure(page, 'CarNum').textContent(), '3')
    assert.equal(await figure(page, 'PerCar').textContent(), '¥412')
    const home = view(page, 'OrderTaking')
    assert.equal(await home.locator('.store-strip__name').textContent(), '凯斯特林汽修（朝阳店）')
    const waiting = (await stage.received('GetDelayOrderList'))[0]
    assert.deepEqual(waiting.params, { StoreCode: '100101', PageIndex: '0' })
    await home.locator('.home-badge').waitFor()
    // A whole number from 1 up: "0", an empty badge or "99+" would all fail.
    assert.match((await home.locator('.home-badge').textContent()) ?? '', /^[1-9]\d*$/)
    // the slider: four rows, a copy before and after, four indicators
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="OrderTaking"] .slider-item').length === 6)
    // The real rows sit at positions 1 to 4. Position 0 repeats the last of them, AD2026004, and
    // position 5 the first, AD2026001, which makes six items but only four dots.
    assert.deepEqual(
      await home.locator('.slider-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code)),
      ['AD2026004', 'AD2026001', 'AD2026002', 'ACT2026003', 'AD2026004', 'AD2026001'],
    )
    assert.equal(await home.locator('.slider-dot').count(), 4)
    // the announcement: its first picture, closed by the close icon, which tells the server
    const popup = home.locator('.home-popup__img')
    await popup.waitFor()
    assert.equal(await popup.getAttribute('data-code'), 'SYS2026001')
    await home.locator('.home-popup__close').click()
    await home.locator('.home-popup').waitFor({ state: 'detached' })
    assert.deepEqual((await stage.received('UpSYSMessageOfAstShowSlider')).map((r) => r.params), [{ StoreCode: '100101' }])
    // the points dot of 朝阳店
    await view(page, 'index').locator('[data-tab="StoreCenter"] .van-badge--dot').waitFor()

    // each tab: its refresh event, a log entry, the views switched
    const events: Record<string, string> = { workbench: 'workbenchUpdate', Message: 'Init', circle: 'Init', StoreCenter: 'RefreshDataStoreCenter' }
    const refreshed: Record<string, string> = { Message: '.msg-card', circle: '.post', StoreCenter: '.center-points:has-text("积分")' }
    for (const [id, event] of Object.entries(events)) {
      await view(page, 'index').locator(`[data-tab="${id}"]`).click()
      // the workbench shows the takings its refresh asked for, the built tabs what theirs loaded; the others the refresh itself
      if (id === 'workbench') await waitText(view(page, id).locator('.wb-takings__amount'), '¥1235')
      else await view(page, id).locator(refreshed[id] ?? `.tab-refresh[data-event="${event}"]`).first().waitFor()
      // Checked only after the tab's own content has appeared, since neither the mark nor the
      // visibility is polled here.
      assert.equal(await marked(page), id)
      assert.deepEqual(await visibleTabs(page), [id])
    }
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()
    assert.deepEqual(await visibleTabs(page), ['OrderTaking'])
    // Log entries may reach the server after the tab has switched, so the test polls until the
    // four tabs of the loop and the return to the home tab have been counted.
    await page.waitForFunction(async () => {
      const r = await fetch('/__test/requests?method=GetSaveLog')
      return (await r.json()).filter((e: { params: { sTp: string } }) => e.params.sTp === 'Init').length >= 5
    })
    const logged = (await stage.received('GetSaveLog')).map((r) => r.params).filter((p) => p.sTp === 'Init')
    // The list starts with workbench: the home tab's first showing, right after the chooser,
    // writes no Init entry.
    assert.deepEqual(logged.map((p) => p.sOp), ['workbench', 'Message', 'circle', 'StoreCenter', 'OrderTaking'])
    assert.deepEqual(logged[0], { StoreCode: '100101', sUserId: '80001', sTp: 'Init', sOp: 'workbench', sContent: '1.0.4.8' })

    // a store switch from the store centre's side menu
    await view(page, 'index').locator('[data-tab="StoreCenter"]').click()
    const center = view(page, 'StoreCenter')
    await center.locator('.center-store').click()
    await center.locator('.store-menu__title').waitFor()
    assert.equal(await center.locator('.store-menu__current').textContent(), '凯斯特林汽修（朝阳店）')
    await center.locator('.store-menu__row[data-store-code="100102"]').click()
    await center.locator('.store-menu').waitFor({ state: 'hidden' })
    // The whole history so far: the first code comes from the chooser, the second from this menu.
    assert.deepEqual((await stage.received('SetDefaultStore')).map((r) => r.params.StoreCode), ['100101', '100102'])
    const records = await stored(page)
    assert.equal(JSON.parse(records.StoreInfo).StoreCode, '100102')
    // `StoreList` holds the stores other than the current one, so after the switch to 100102 only
    // 100101 is left in it.
    assert.deepEqual(JSON.parse(records.StoreList).map((s: { StoreCode: string }) => s.StoreCode), ['100101'])
    // The user record changes with the store: the ids go from 80001 to 120001, and the empty
    // `Region` is what the mall tile runs into below.
    assert.deepEqual(JSON.parse(records.$UserInfo), {
      CompanyCode: '100102', CompanyCodeName: '凯斯特林汽修（通州店）', CustId: '120001', UserId: '120001', vUserName: '凯斯特林汽修（通州店）', Region: '',
    })
    // the store centre refreshed at once, the tab host's dot for the new store
    await waitText(center.locator('.center-name'), '凯斯特林汽修（通州店）')
    await view(page, 'index').locator('[data-tab="StoreCenter"] .van-badge--dot').waitFor({ state: 'detached' })
    // the home tab refreshes for the new store when it is shown again
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()
    // The old ¥1235 may still be on screen at first, so the new figure is waited for before the
    // store name is read.
    await waitText(figure(page, 'Income'), '¥400')
    assert.equal(await home.locator('.store-strip__name').textContent(), '凯斯特林汽修（通州店）')
    // 通州店's three of the chain and its own
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="OrderTaking"] .slider-item').length === 6)
    // the mall tile: 通州店 has no region
    await home.locator('[data-tile="mall"]').click()
    await page.locator('.native-dialog .van-dialog__message').getByText('您所在区域订货功能尚未开启。').waitFor()
    await page.locator('.native-dialog .van-dialog__confirm').click()

    // logout from 我: the login form, filled again from the remembered login
    await page.evaluate(() => {
      // The login view stays in the page behind the tab host with the first sign-in's values in
      // it. They are emptied here so that finding them after the logout proves they were filled in
      // again. The input event tells the form about a change made by script.
      for (const name of ['account', 'password']) {
        const input = document.querySelector(`.view[data-view-id="Login"] input[name=${name}]`) as HTMLInputElement
        input.value = ''
        input.dispatchEvent(new Event('input'))
      }
    })
    await view(page, 'index').locator('[data-tab="StoreCenter"]').click()
    await center.getByText('退出账号').click()
    const login = view(page, 'Login')
    await page.waitForFunction(
      (pw) => (document.querySelector('.view[data-view-id="Login"] input[name=password]') as HTMLInputElement)?.value === pw,
      DEMO.password,
    )
    assert.equal(await topView(page), 'Login')
    assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), DEMO.phone)
    const afterLogout = await stored(page)
    // Logging out removes the store and turns off the automatic sign-in, but the user record
    // stays.
    assert.equal(afterLogout.StoreInfo, undefined)
    assert.equal(JSON.parse(afterLogout['native:G_Login']).AutomaticLogon, false)
    assert.notEqual(afterLogout.$UserInfo, undefined)

    // a second sign-in: the chooser's box kept for the run; cleared, then the other store
    await login.locator('.login-submit').click()
    // The form is already filled, so the test presses the button itself instead of calling
    // `signIn`, and has to wait for the chooser rows on its own.
    await chooser.locator('.chooser-row').first().waitFor()
    assert.equal(await chooser.locator('input[name=keepChooser]').isChecked(), true)
    await chooser.locator('input[name=keepChooser]').uncheck()
    await choose(page, '100101')
    await waitText(figure(page, 'Income'), '¥1235')
    const G_Login = JSON.parse((await stored(page))['native:G_Login'])
    // `AutomaticLogon` is back on through the new sign-in, while `IsSelectStore` follows the box
    // just cleared.
    assert.deepEqual([G_Login.AutomaticLogon, G_Login.IsSelectStore], [true, false])
    // A second sign-in must use one copy of each view; a duplicate would also make the lookups by
    // view id ambiguous.
    for (const id of ['index', ...TABS]) assert.equal(await page.locator(`.view[data-view-id="${id}"]`).count(), 1, id)
    assert.equal(await marked(page), 'OrderTaking')
    // the announcement was closed for this store: asked again, not shown
    await page.waitForFunction(async () => {
      // A missing announcement proves nothing before the app has asked for it, so the second
      // SYSMessage request is awaited first.
      const r = await fetch('/__test/requests?method=GetActivityImg')
      return (await r.json()).filter((e: { params: { Type: string } }) => e.params.Type === 'SYSMessage').length === 2
    })
    assert.equal(await view(page, 'OrderTaking').locator('.home-popup').count(), 0)
    await page.context().close()
  })
})

describe('the home tab', () => {
  test('each kind in the message strip opens what it should, or nothing', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await toLogin(page)
    await signIn(page, DEMO.phone, DEMO.password)
    await choose(page, '100101')
    const home = view(page, 'OrderTaking')
    // A click lands in the middle of an element by default; the position moves it to the shade's
    // corner, away from whatever lies over the centre.
    await home.locator('.home-shade').click({ position: { x: 5, y: 5 } })
    await home.locator('.home-msg[data-type="99"]').waitFor()
    // the bill detail is built: what it is handed is read as it is fired
    await recordEvents(page)
    const bill = (kind: string) => home.locator(`.home-msg[data-type="${kind}"]`).getAttribute('data-code')
    // Each row holds the message kind, the view it opens, and the event name with its payload as
    // JSON; null means nothing opens. Patterns ending in `$` allow no further fields, while the
    // bill patterns stop after `Type` and let more follow.
    const cases: [string, string | null, RegExp | null][] = [
      ['02', 'FlowStatementDetail', new RegExp(`^Init \\{"Code":"${await bill('02')}","Type":"1",`)],
      ['13', 'FlowStatementDetail', /^Init \{"Code":"\d+","Type":"2",/],
      ['15', 'FlowStatementDetail', /^Init \{"Code":"\d+","Type":"1",/],
      ['05', 'ActivityInfo', /^Init \{"Code":"ACT2026003"\}$/],
      ['06', 'ActivityInfo', /^Init \{"Code":"ACT2026003"\}$/],
      ['07', 'ActivityInfo', /^Show \{"Code":"AD2026001"\}$/],
      ['29', 'AnalysisOfRegionalRank', /^Init \{\}$/],
      ['34', 'OutSite', /^Init \{"url":"http:\/\/127\.0\.0\.1:\d+\/hosted\/news\.html"\}$/],
      ['01', null, null],
      ['99', null, null],
    ]
    for (const [kind, id, event] of cases) {
      // Several kinds open the same view, and 05 and 06 even expect the same payload. Counting the
      // events fired so far keeps an earlier row's event from passing for this one.
      const before = id ? (await firedEvents(page, id, -1)).length : 0
      await home.locator(`.home-msg[data-type="${kind}"]`).click()
      if (id) {
        await view(page, id).waitFor()
        const [name, payload] = (await firedEvents(page, id, before)).at(-1)!
        assert.match(`${name} ${JSON.stringify(payload)}`, event!, kind)
        assert.equal(await topView(page), id)
        await page.locator('.native-waiting').waitFor({ state: 'hidden' })
        await page.keyboard.press('Escape')
        // A view that is merely hidden and one taken out of the page both satisfy this wait.
        await view(page, id).waitFor({ state: 'hidden' })
      } else {
        // There is no event to wait for when nothing should happen, so a short pause gives an
        // unwanted view time to show up.
        await page.waitForTimeout(300)
        assert.equal(await topView(page), 'index', kind)
      }
    }
    assert.equal(await page.locator('.native-waiting').isVisible(), false)
    await page.screenshot({ path: '/tmp/home.png' })
    await page.context().close()
  })

  test('a staff member sees no figures row', async () => {
    const page = await stage.fresh()
    await toLogin(page)
    await signIn(page, STAFF.phone, STAFF.password)
    await choose(page, '100101')
    const home = view(page, 'OrderTaking')
    // Messages and tiles are waited for first; on a home tab not yet drawn the figures row would
    // be missing for everyone.
    await home.locator('.home-msg').first().waitFor()
    await home.locator('.home-tiles').waitFor()
    assert.equal(await home.locator('.home-figures').count(), 0)
    await page.context().close()
  })
})

describe('the back key on the tab host', () => {
  test('a first press warns; a second within a second sends the app to the background', async () => {
    const page = await stage.fresh('?os=Android')
    // Going to the background shows up only as a console message here, so the listener is attached
    // before the sign-in and collects for the whole test.
    const notes: string[] = []
    page.on('console', (m) => notes.push(m.text()))
    await toLogin(page)
    await signIn(page, DEMO.phone, DEMO.password)
    await choose(page, '100102')
    await view(page, 'index').locator('[data-tab="Message"]').click()
    await page.keyboard.press('Escape')
    await toastShown(page, '再按一次退出应用')
    // The second press comes through the browser's history instead of Escape; both must count as
    // the same back key. It has to follow the toast within the second the app allows.
    await page.goBack()
    await page.waitForTimeout(200)
    assert.equal(notes.filter((n) => n.includes('background')).length, 1)
    assert.equal(await view(page, 'index').isVisible(), true)
    // two presses far apart: two warnings, nothing else
    await page.waitForTimeout(1100)
    await page.keyboard.press('Escape')
    await page.waitForTimeout(1500)
    await page.keyboard.press('Escape')
    await page.waitForTimeout(200)
    // `notes` is never emptied, so a count still at 1 means the two slow presses added no message.
    assert.equal(notes.filter((n) => n.includes('background')).length, 1)
    await page.context().close()
  })
})
