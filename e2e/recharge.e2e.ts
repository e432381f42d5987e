// Recharging an owner's balance, walked in a real browser against the stand-in
// server: the store's recharge setting (its store-centre row stays hidden, so
// it is opened by id).
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { answerDialog, openStage, signInToHome, view, type Stage } from './harness'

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
beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

const nav = (...args: unknown[]) => page.evaluate((a) => (window as any).kesterin.nav.DoNagNoShow(...a), args)
const showRecharge = async () => (await (await fetch(`${stage.base}${API}GetStoreInfo?StoreCode=${STORE}`)).json())[0].SI_IsShowRecharge

describe('the recharge setting', () => {
  test('opened with "Y": the box ticked; cleared and saved, "保存成功", the store keeps "N" and the page is hidden', async () => {
    await nav('RechargeSetting.html', 'RechargeSetting', 'Init', { Recharge: 'Y' })
    const setting = view(page, 'RechargeSetting')
    const box = setting.getByRole('checkbox', { name: '是否允许直接充值' })
    await box.waitFor()
    assert.equal(await box.getAttribute('aria-checked'), 'true')
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, 'RechargeSetting.png') })
    await setting.locator('.rset-row').click()
    assert.equal(await box.getAttribute('aria-checked'), 'false')
    await setting.getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '保存成功')
    await setting.waitFor({ state: 'hidden' })
    assert.equal(await showRecharge(), 'N')
    const [sent] = await stage.received('SetShowRecharge')
    assert.deepEqual(sent.params, { StoreCode: STORE, vFalg: 'N' })
  })
})
