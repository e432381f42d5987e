// Start and sign-in, walked in a real browser against the stand-in server.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, answerDialog, dialogText, openStage, signIn, toLogin, view, type Stage } from './harness'

/**
 * An account with a matching password whose store is refused at sign-in, which sets it apart from
 * the wrong password case.
 */
const UNAPPROVED = { phone: '13800000002', password: 'abc123' }

let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

describe('first start and manual sign-in', () => {
  test('the slides, "进入", and an empty form', async () => {
    const page = await stage.fresh()
    const guide = view(page, 'guide')
    await guide.getByText('Kesto商城上线').waitFor()
    // nth counts from zero, so this is the second dot, and "门店360" is the text of the second
    // slide.
    await guide.locator('.guide-dot').nth(1).click()
    await guide.getByText('门店360').waitFor()
    await toLogin(page)
    const login = view(page, 'Login')
    assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), '')
    assert.equal(await login.getByPlaceholder('请输入密码').inputValue(), '')
    await page.context().close()
  })

  test('empty fields, a wrong password and a store not yet approved are refused with their alerts', async () => {
    const page = await stage.fresh()
    await toLogin(page)
    // Each row is account, password and expected alert. The first two leave one field blank while
    // the other is valid, so the alert can only come from the blank one.
    const cases: [string, string, string][] = [
      ['', DEMO.password, '请输入账号'],
      [DEMO.phone, '', '请输入密码'],
      [DEMO.phone, 'wrong1', '您输入账号或者密码不正确，请重新输入'],
      [UNAPPROVED.phone, UNAPPROVED.password, '门店尚未审核，请审核通过后再登录'],
    ]
    for (const [account, password, message] of cases) {
      await signIn(page, account, password)
      assert.equal(await dialogText(page), message)
      assert.equal(await page.locator('.native-dialog .van-dialog__header').textContent(), 'Kesterin')
      // All cases share one page, so the dialog has to be gone before the next sign-in can use the
      // form.
      await answerDialog(page)
    }
    // The spread turns the storage into a plain object of strings that can be returned from the
    // browser. A key that was never written then reads as undefined.
    const stored = await page.evaluate(() => ({ ...localStorage }))
    assert.equal(stored.StoreInfo, undefined)
    assert.equal(stored['native:G_Login'], undefined)
    await page.context().close()
  })

  test('a manual sign-in leads to the chooser with the records written, and no password or digest lies in clear anywhere', async () => {
    const page = await stage.fresh()
    await toLogin(page)
    await signIn(page, DEMO.phone, DEMO.password)
    const chooser = view(page, 'ChooseShop')
    // The chooser is awaited before the storage is read, because sign-in is asynchronous and the
    // records would otherwise be looked for too early.
    await chooser.waitFor()
    const stored = await page.evaluate(() => ({ ...localStorage }))
    const info = JSON.parse(stored.StoreInfo)
    assert.equal(info.UserCode.length > 0, true)
    assert.equal(JSON.parse(stored.StoreAll).length, 2)
    // Comparing the complete sorted key list also fails on an extra field, so nothing further can
    // be added to this record unnoticed.
    assert.deepEqual(Object.keys(JSON.parse(stored['native:G_Login'])).sort(), ['AutomaticLogon', 'IsSelectStore', 'UserName'])

    // Computes the SHA-1 of the password as 40 lowercase hex digits. padStart keeps the leading
    // zero of small bytes: 10 becomes "0a", not "a", without which the search below would look for
    // the wrong text.
    const digest = await page.evaluate(async (pw) => {
      const d = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(pw))
      return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('')
    }, DEMO.password)
    const everything = JSON.stringify(stored)
    assert.equal(everything.includes(DEMO.password), false)
    assert.equal(everything.includes(digest), false)
    const logged = JSON.stringify(await stage.received('Login'))
    assert.equal(logged.includes(digest), false)
    assert.equal(logged.includes(DEMO.password), false)
    // Finding the phone number shows that the log really holds the sign-in request, so the two
    // absences above are not just those of an empty list.
    assert.equal(logged.includes(DEMO.phone), true)
    await page.context().close()
  })
})

describe('what a start does with the remembered login', () => {
  /** signs in by hand on a new phone, then starts the app again */
  async function rememberedThenRestart(prepare?: (page: Page) => Promise<void>) {
    let page = await stage.fresh()
    await toLogin(page)
    await signIn(page, DEMO.phone, DEMO.password)
    await view(page, 'ChooseShop').waitFor()
    // This is the one moment when the login is already remembered but the app has not yet started
    // again, so changes to the phone or the server belong here.
    if (prepare) await prepare(page)
    // The restart hands back a different page, and the old one must not be used after it.
    page = await stage.restart(page)
    await toLogin(page)
    return page
  }

  // prepare alters what the phone has stored and before alters what the server answers. Both are
  // optional and run between the sign-in and the restart.
  const cases: { name: string; prepare?: (page: Page) => Promise<void>; before?: () => Promise<void>; expect: (page: Page) => Promise<void> }[] = [
    {
      name: 'automatic: straight into the tab host',
      expect: async (page) => {
        await view(page, 'index').waitFor()
        assert.equal(await view(page, 'index').isVisible(), true)
      },
    },
    {
      name: 'the chooser flag set: the form is filled',
      prepare: (page) =>
        page.evaluate(() => {
          // Only the chooser flag is replaced; the spread keeps the user name and the automatic
          // flag as the sign-in wrote them.
          const rec = JSON.parse(localStorage.getItem('native:G_Login')!)
          localStorage.setItem('native:G_Login', JSON.stringify({ ...rec, IsSelectStore: true }))
        }).then(() => undefined),
      expect: async (page) => {
        const login = view(page, 'Login')
        // The form can be on screen before its fields are filled, so the values are read only once
        // the account is no longer blank.
        await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Login"] input[name=account]') as HTMLInputElement)?.value !== '')
        assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), DEMO.phone)
        assert.equal(await login.getByPlaceholder('请输入密码').inputValue(), DEMO.password)
        assert.equal(await page.locator('.view[data-view-id="index"]').count(), 0)
      },
    },
    {
      name: 'the check not passed: the offer, an unfilled form',
      // The version given here reappears in the dialog's title after "V", and the third argument
      // becomes its text.
      before: () => stage.setting('CRM', '1.0.5', '新版本上线'),
      expect: async (page) => {
        assert.equal(await dialogText(page), '新版本上线')
        assert.equal(await page.locator('.native-dialog .van-dialog__header').textContent(), '发现版本V1.0.5')
        assert.equal(await view(page, 'Login').getByPlaceholder('请输入账号').inputValue(), '')
        assert.equal(await page.locator('.view[data-view-id="index"]').count(), 0)
      },
    },
  ]

  for (const c of cases) {
    test(c.name, async () => {
      await stage.setting('CRM', '1.0.4.8', '')
      const page = await rememberedThenRestart(async (p) => {
        await c.prepare?.(p)
        await c.before?.()
      })
      await c.expect(page)
      await page.context().close()
      // The setting belongs to the stage that all tests share, so it is put back for whatever runs
      // next.
      await stage.setting('CRM', '1.0.4.8', '')
    })
  }
})
