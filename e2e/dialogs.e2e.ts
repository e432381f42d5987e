// The dialogs over the waiting indicator, a page whose code fails to load, the
// back key during a payment and over a dialog, views covered by another, and a
// second tap on the store chooser, walked in a real browser.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, answerDialog, dialogText, openStage, signIn, signInToHome, toLogin, typePlate, view, type Stage } from './harness'

/** What the test hooks expose of the running app. */
type Hooks = {
  /**
   * Only the members these tests call are typed. Page code reaches them by a cast through unknown,
   * so a renamed hook fails when the test runs, not when it compiles.
   */
  kesterin: {
    platform: {
      dialogs: {
        showWaiting(t: string): void
        closeWaiting(): void
        alert(t: string, title?: string): Promise<void>
        confirm(t: string, o: { title: string; ok: string; cancel: string }): Promise<'ok' | 'cancel'>
        actionSheet(t: string, b: string[], c?: string): Promise<number>
      }
      credentials: { save(k: string, v: string): Promise<void> }
      views: { top(): { id: string } | null }
    }
  }
}
/**
 * An array the tests put on the page's window; each dialog pushes its answer there, so it records
 * both what was answered and in which order.
 */
type Answers = Window & { answers: unknown[] }

const WRONG = '您输入账号或者密码不正确，请重新输入'
const NETWORK_LOST = '网络异常,请检查您的网络!'
/** 张明, whose balance covers a bill at 朝阳店 */
const MEMBER = '京NF3721'

/**
 * Shared by the whole file with no reset between tests. Those that count requests or start a bill
 * call stage.reset() themselves, and a new test that does so must too.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

const topView = (page: Page) => page.evaluate(() => (window as unknown as Hooks).kesterin.platform.views.top()?.id)
const waiting = (page: Page) => page.locator('.native-waiting')

/** The view (or the native layer) that the element under the middle of `selector` belongs to. */
const hitAt = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    // elementFromPoint takes the same viewport coordinates that getBoundingClientRect gives, and
    // it skips elements with pointer events off, so it finds what a finger would really touch.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // 'itself' covers the element and its descendants. Otherwise the answer is the id of the view
    // that was hit, then the class of a layer outside the views, then null when the point lies off
    // the screen.
    return el.contains(hit) ? 'itself' : hit?.closest('.view')?.getAttribute('data-view-id') ?? hit?.className ?? null
  })

/** The view id of the focused element after each of `n` presses of Tab. */
async function tabStops(page: Page, n: number) {
  const stops: string[] = []
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab')
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement
        // '-' stands for focus outside both the views and the native layer, for example on the
        // body.
        return el?.closest('.view')?.getAttribute('data-view-id') ?? (el?.closest('#native') ? 'native' : '-')
      }),
    )
  }
  return stops
}

describe('dialogs above the waiting indicator', () => {
  test('an alert, a confirm and a sheet opened over the indicator take their taps and keys; the view beneath takes none', async () => {
    const page = await stage.fresh('?page=NavProbe')
    const probe = view(page, 'NavProbe')
    await probe.locator('.probe-id').waitFor()
    await page.evaluate(() => {
      const w = window as unknown as Hooks & Answers
      w.answers = []
      const d = w.kesterin.platform.dialogs
      d.showWaiting('加载中...')
      // The promises are left unawaited on purpose: evaluate would otherwise wait for taps that
      // the test can make only after it returns.
      void d.alert('付款失败', 'Kesterin').then(() => w.answers.push('alert'))
      void d.confirm('是否删除该订单?', { title: '提醒', ok: '是', cancel: '否' }).then((a) => w.answers.push(a))
    })
    await waiting(page).waitFor()
    // a real click: it fails when anything lies over the button or pointer events are off
    assert.equal(await hitAt(page, '.native-dialog .van-dialog__confirm'), 'itself')
    const dialog = page.locator('.native-dialog')
    await dialog.locator('.van-dialog__message', { hasText: '付款失败' }).waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    // the confirm queued behind the alert comes next, unanswered
    await dialog.locator('.van-dialog__message', { hasText: '是否删除该订单?' }).waitFor()
    await answerDialog(page, '是否删除该订单?', 'cancel')
    // Each dialog has answered once, in the order they were opened.
    assert.deepEqual(await page.evaluate(() => (window as unknown as Answers).answers), ['alert', 'cancel'])
    await page.evaluate(() => {
      const w = window as unknown as Hooks & Answers
      void w.kesterin.platform.dialogs.actionSheet('扫车牌', ['拍照', '从手机相册选择'], '取消').then((i) => w.answers.push(i))
    })
    await page.locator('.native-sheet .van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    // The sheet answers with the zero-based index of the button: 拍照 is 0, so 从手机相册选择 gives 1.
    assert.deepEqual(await page.evaluate(() => (window as unknown as Answers).answers), ['alert', 'cancel', 1])

    // the indicator alone: no tap and no key reaches the view
    assert.notEqual(await hitAt(page, '.probe-tap'), 'itself')
    assert.equal((await tabStops(page, 6)).includes('NavProbe'), false)
    // With only the indicator up, the back key must not close the view beneath it.
    await page.keyboard.press('Escape')
    assert.equal(await topView(page), 'NavProbe')
    await page.evaluate(() => (window as unknown as Hooks).kesterin.platform.dialogs.closeWaiting())
    await waiting(page).waitFor({ state: 'hidden' })
    await probe.locator('.probe-tap').click()
    assert.equal(await probe.locator('.probe-tap').textContent(), 'tap 1')
    await page.context().close()
  })

  test('a stale remembered password ends on the login form with the alert confirmed', async () => {
    // Reassigned below, because restart hands back a new page to work with.
    let page = await stage.fresh()
    await toLogin(page)
    await signIn(page, DEMO.phone, DEMO.password)
    await view(page, 'ChooseShop').locator('.chooser-row').first().waitFor()
    // the password was changed on another phone: the one remembered here no longer matches
    await page.evaluate(() => (window as unknown as Hooks).kesterin.platform.credentials.save('G_Login.PW', 'abc123-old'))
    page = await stage.restart(page)
    // Nobody signs in by hand after the restart, so the alert that follows comes from the app's
    // own attempt with the remembered password.
    await toLogin(page)
    assert.equal(await dialogText(page), WRONG)
    await answerDialog(page, WRONG)
    await waiting(page).waitFor({ state: 'hidden' })
    const login = view(page, 'Login')
    assert.equal(await topView(page), 'Login')
    assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), '')
    assert.equal(await page.locator('.view[data-view-id="index"]').count(), 0)
    // the form takes a sign-in by hand, which remembers the password typed
    await signIn(page, DEMO.phone, DEMO.password)
    await view(page, 'ChooseShop').locator('.chooser-row').first().waitFor()
    assert.equal(await topView(page), 'ChooseShop')
    await page.context().close()
  })
})

describe('a page that fails to load', () => {
  test('an offline first opening closes its indicator, tells of the network, and opens once the network is back', async () => {
    const page = await stage.fresh()
    const guide = view(page, 'guide')
    // The dots count from zero, so this is the third one, the guide page from which 进入 is pressed.
    await guide.locator('.guide-dot').nth(2).click()
    // the login page's code has not been fetched yet
    await page.context().setOffline(true)
    await guide.getByRole('button', { name: '进入' }).click()
    assert.equal(await dialogText(page), NETWORK_LOST)
    await answerDialog(page, NETWORK_LOST)
    await waiting(page).waitFor({ state: 'hidden' })
    // The failed view leaves no element behind, so the second press of 进入 below starts a clean
    // opening instead of finding a half-made one.
    assert.equal(await page.locator('.view[data-view-id="Login"]').count(), 0)
    assert.equal(await topView(page), 'guide')

    await page.context().setOffline(false)
    await guide.getByRole('button', { name: '进入' }).click()
    await view(page, 'Login').locator('.login-submit').waitFor()
    await waiting(page).waitFor({ state: 'hidden' })
    assert.equal(await topView(page), 'Login')
    // and it works: a sign-in by hand reaches the chooser
    await signIn(page, DEMO.phone, DEMO.password)
    await view(page, 'ChooseShop').locator('.chooser-row').first().waitFor()
    await page.context().close()
  })
})

/** From the home tab to the settlement screen of `plate`, a new bill. */
async function toSettlement(page: Page, plate: string) {
  // Needs the OrderTaking tab to be showing. It returns the Settlement view once the FW002 tile is
  // there to be ticked.
  await view(page, 'OrderTaking').locator('[data-tile="settle"]').click()
  const pad = view(page, 'License')
  await pad.locator('.pad-confirm').waitFor()
  await typePlate(page, plate)
  await pad.locator('.pad-confirm').click()
  const settle = view(page, 'Settlement')
  // Waiting for the plate itself, not just for the view, makes sure the screen belongs to this
  // car.
  await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === plate, plate)
  await waiting(page).waitFor({ state: 'hidden' })
  // isVisible answers at once without waiting, so the indicator has to be gone first; asked
  // earlier, it could miss a pending-bill layer that was about to show. When that layer is there,
  // its new-bill button is taken.
  if (await page.locator('.pending').isVisible()) {
    await page.locator('.pending .pending__new').click()
    await page.locator('.pending').waitFor({ state: 'hidden' })
    await waiting(page).waitFor({ state: 'hidden' })
  }
  await settle.locator('.tile[data-code="FW002"]').waitFor()
  return settle
}

/**
 * Reads the hidden property alone, in document order. A view that is covered but not hidden is
 * listed too, so comparing two readings shows whether any view was opened or closed between them.
 */
const shownViews = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#views > .view')].filter((v) => !v.hidden).map((v) => v.dataset.viewId))

describe('the back key', () => {
  test('does nothing while a payment waits for its answer', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    const settle = await toSettlement(page, MEMBER)
    // The promise's executor runs at once, so release is set before anything can call it; the !
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the payment request in the browser until release() is called, which keeps the app
    // waiting for as long as the test needs. The server sees the request only after that.
    await page.route('**/PaymentForYENew?*', async (route) => {
      await held
      await route.continue()
    })
    await settle.locator('.tile[data-code="FW002"] .tile__tick').click()
    await settle.locator('.total').click()
    // One tap for each digit: 1, 5, 0.
    for (const k of '150') await page.locator(`.amount .keypad__key[data-key="${k}"]`).click()
    const paying = page.waitForRequest((r) => r.url().includes('/PaymentForYENew?'))
    await page.locator('.amount .amount__confirm').click()
    // The request must have left before the back keys are pressed; otherwise they could act on the
    // keypad instead of on a payment under way.
    await paying
    await waiting(page).waitFor()
    const before = await shownViews(page)
    await page.keyboard.press('Escape')
    await page.goBack()
    await page.keyboard.press('Escape')
    // There is no event to wait for when nothing should happen, so a wrongly closed view gets 400
    // ms to show itself.
    await page.waitForTimeout(400)
    assert.deepEqual(await shownViews(page), before)
    assert.equal(await topView(page), 'Settlement')
    assert.equal(await waiting(page).isVisible(), true)

    release()
    await view(page, 'PaymentofComplete').locator('.paid-block').waitFor()
    // The back keys neither cancelled the payment nor made it go out again.
    assert.equal((await stage.received('PaymentForYENew')).length, 1)
    await page.context().close()
  })

  test('with a dialog open it answers the dialog and leaves the view beneath alone', async () => {
    const page = await stage.fresh('?page=NavProbe')
    await view(page, 'NavProbe').locator('.probe-id').waitFor()
    await page.evaluate(() => {
      const w = window as unknown as Hooks & Answers
      w.answers = []
      const d = w.kesterin.platform.dialogs
      // The confirm is opened first here, so it is shown first and the alert queues behind it.
      // Escape answers the confirm with 'cancel', then the browser's back closes the alert, giving
      // ['cancel', 'alert'].
      void d.confirm('是否完成收款?', { title: '提醒', ok: '是', cancel: '否' }).then((a) => w.answers.push(a))
      void d.alert('付款成功', 'Kesterin').then(() => w.answers.push('alert'))
    })
    await page.locator('.native-dialog').waitFor()
    await page.keyboard.press('Escape')
    await page.locator('.native-dialog .van-dialog__message', { hasText: '付款成功' }).waitFor()
    await page.goBack()
    await page.locator('.native-dialog').waitFor({ state: 'hidden' })
    assert.deepEqual(await page.evaluate(() => (window as unknown as Answers).answers), ['cancel', 'alert'])
    assert.equal(await topView(page), 'NavProbe')
    assert.equal(await view(page, 'NavProbe').isVisible(), true)
    await page.context().close()
  })
})

describe('views covered by another', () => {
  test('take no focus: Tab through the home tab never reaches the login form or the chooser', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    await view(page, 'OrderTaking').locator('[data-tile="settle"]').focus()
    const stops = await tabStops(page, 60)
    // The stops are joined into the failure message, so a failing run tells where the focus went.
    assert.equal(stops.filter((id) => ['guide', 'Login', 'ChooseShop'].includes(id)).length, 0, stops.join(' '))
    // Guards the check above, which would also pass if Tab never reached a view at all.
    assert.ok(stops.includes('OrderTaking'))
    // inert is a boolean attribute: present it reads as the empty string, absent as null. The id
    // is the failure message.
    for (const id of ['guide', 'Login', 'ChooseShop']) assert.equal(await view(page, id).getAttribute('inert'), '', id)
    // Enter on "登  录" can no longer sign in again behind the tab host: focus
    // leaves where the Tab key left it, and cannot land on the covered button
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await view(page, 'Login').locator('.login-submit').focus()
    assert.equal(await page.evaluate(() => document.activeElement?.closest('.view')?.getAttribute('data-view-id') ?? null), null)
    await page.keyboard.press('Enter')
    await page.waitForTimeout(300)
    assert.equal(await topView(page), 'index')
    // The one sign-in is that of signInToHome; Enter added none.
    assert.equal((await stage.received('Login')).length, 1)
    await page.context().close()
  })
})

describe('the store chooser', () => {
  test('a second tap on a store row before the tab host shows makes no second choice', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await toLogin(page)
    await signIn(page, DEMO.phone, DEMO.password)
    const row = view(page, 'ChooseShop').locator('.chooser-row[data-store-code="100101"]')
    await row.waitFor()
    // Registered before the taps so that a fast answer isn't missed.
    const answered = page.waitForResponse((r) => r.url().includes('/SetDefaultStore?'))
    // two taps at once, then one more while the host waits its second
    await row.evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await answered
    await page.waitForTimeout(100)
    // Again a DOM click, which reaches the row even if something already covers it.
    await row.evaluate((el) => (el as HTMLElement).click())
    await page.waitForFunction(() => (window as unknown as Hooks).kesterin.platform.views.top()?.id === 'index')
    await view(page, 'OrderTaking').locator('[data-tile="settle"]').waitFor()
    // Leaves time for a late second choice or a second tab host to appear before the counts below
    // are taken.
    await page.waitForTimeout(1500)
    assert.equal((await stage.received('SetDefaultStore')).length, 1)
    assert.equal(await page.locator('.view[data-view-id="index"]').count(), 1)
    assert.equal(await page.locator('.view[data-view-id="OrderTaking"]').count(), 1)
    assert.equal(await topView(page), 'index')
    await page.context().close()
  })
})
