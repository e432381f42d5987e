// The plate pad on the settle road, typed and photographed, in a real browser
// against the stand-in server. A probe stands under the settlement screen's
// id, so the test sees exactly what the pad hands over.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openStage, recordToasts, toastShown, view, type Stage } from './harness'
import { DEMO_DIR } from '../server/methods/vehicle'

/**
 * The store code comes back in the checks below: as sStoreCode in each lookup, and after "qv" in
 * the OpenID made for a new plate.
 */
const STORE = { StoreName: '凯斯特林汽修（朝阳店）', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

/**
 * Callbacks given to page.evaluate run in the browser, where the app hangs its objects on window;
 * this type serves the cast there.
 */
type Win = { kesterin: { nav: Record<string, (...a: unknown[]) => Promise<unknown>>; platform: any } }

/**
 * One stage and one page serve all the tests, in order. Requests and probe events pile up, so most
 * checks count them before acting and look at what came after.
 */
let stage: Stage
let page: Page
// StoreInfo is stored before any pad opens, and the probe takes the id "Settlement" before the pad
// can send anything there. Waiting for the guide first makes sure the app is running.
before(async () => {
  stage = await openStage()
  page = stage.page
  await view(page, 'guide').waitFor()
  await page.evaluate(async (store) => {
    localStorage.setItem('StoreInfo', JSON.stringify(store))
    const { views } = (window as unknown as Win).kesterin.platform
    await views.whenLoaded(views.create('NavProbe', 'Settlement'))
  }, STORE)
})
// If opening the stage failed, there is nothing to close, hence the optional call.
after(() => stage?.close())

const pad = () => view(page, 'License')
/**
 * The exact match keeps a one-character key from also matching a longer button name that contains
 * it.
 */
const key = (k: string) => pad().getByRole('button', { name: k, exact: true })

/** Opens the pad as the home tab's settle tile does. */
async function openPad(vNum = '0') {
  await page.evaluate((vNum) => (window as unknown as Win).kesterin.nav.DoNagNoShow('License.html', 'License', 'Init', { vFrom: 'OrderTaking', vNum }), vNum)
  await pad().locator('.pad-confirm').waitFor()
  // The pad keeps the plate of the round before until Init has cleared it. Typing before that
  // would mix the new characters with the old plate.
  await page.waitForFunction(() => document.querySelector('[data-field="province"]')?.textContent === '')
}

async function typePlate(plate: string) {
  // The first character is the province and the rest are tapped one by one: "京NF3721" becomes 京,
  // then N, F, 3, 7, 2, 1.
  const [province, ...keys] = [...plate]
  await key(province).click()
  for (const k of keys) await key(k).click()
}

/**
 * The three parts of the plate as shown, for example 京, N and F3721; joined, they give the plate
 * back. An empty part reads as an empty string.
 */
async function fields() {
  return Promise.all(['province', 'letter', 'tail'].map(async (f) => (await pad().locator(`[data-field="${f}"]`).textContent()) ?? ''))
}

/** The Owner events the settlement screen's view received so far. */
async function owners(): Promise<any[]> {
  // The probe writes each event as its name, a space and the JSON of its data, so cutting off the
  // prefix leaves text that can be parsed.
  const texts = await view(page, 'Settlement').locator('.probe-event').allTextContents()
  return texts.filter((t) => t.startsWith('Owner ')).map((t) => JSON.parse(t.slice('Owner '.length)))
}

/**
 * For conditions that must be asked from Node, such as the server's request log. The condition is
 * checked at least once, then about every 50 ms until it holds or the time is up.
 */
async function until(ok: () => Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms
  while (!(await ok())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Takes the number of Owner events counted before the tap. With 2 counted, it waits for a third
 * and returns index 2, so a late read cannot pick up an older event.
 */
async function nextOwner(before: number) {
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('.view[data-view-id="Settlement"] .probe-event')].filter((e) => e.textContent!.startsWith('Owner ')).length > n,
    before,
  )
  return (await owners())[before]
}

describe('the settle road, typed', () => {
  test('this store\'s owner, another store\'s owner and a new plate reach the settlement screen with their owner states', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['京NF3721', { Name: '张明', Phone: '13900001111', CarNo: '京NF3721', CarSystem: '大众1.5L 自动舒适版', PayMoney: 1280.5, CarCode: '200001', OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', OwnerSt: '0' }],
      ['京HB7769', { Name: '李华', Phone: '13900002222', CarNo: '京HB7769', CarSystem: '丰田1.2T S-CVT精英版', PayMoney: 0, CarCode: '200004', OpenID: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', OwnerSt: '2' }],
      ['京AD35218', { Name: '未绑定车主', Phone: '', CarNo: '京AD35218', CarSystem: '暂未维护', PayMoney: 0, CarCode: '200002', OpenID: 'qv10010120250301093015482913', OwnerSt: '0' }],
      ['津C52K81', { Name: '', Phone: '', CarNo: '津C52K81', PayMoney: 0, CarCode: '0', OwnerSt: '1' }],
    ]
    for (const [plate, expected] of cases) {
      await openPad()
      await typePlate(plate)
      assert.equal((await fields()).join(''), plate)
      const n = (await owners()).length
      await pad().locator('.pad-confirm').click()
      const got = await nextOwner(n)
      // The OpenID of an unknown plate is generated, so it is taken apart from the rest and
      // checked by its form: "qv", the store code and 20 digits.
      const { OpenID, ...rest } = got
      if (expected.OwnerSt === '1') {
        assert.match(OpenID, /^qv100101\d{20}$/)
        assert.deepEqual(rest, { From: 'OrderTaking', ...expected })
      } else assert.deepEqual(got, { From: 'OrderTaking', ...expected })
      // the settlement screen is on top, the pad kept under it with its plate
      await view(page, 'Settlement').waitFor()
      assert.equal((await fields()).join(''), plate)
    }
    // This compares the whole log, one lookup per case in order, so no earlier test may send this
    // request.
    const asked = await stage.received('GetOwnerInfoQuery')
    assert.deepEqual(asked.map((r) => r.params), cases.map(([CarNo]) => ({ sStoreCode: '100101', Phone: '', CarNo, CardUserCode: '' })))
  })

  test('two quick taps on "确认" send one lookup and one Owner event', async () => {
    await openPad()
    await typePlate('京NF3721')
    const n = (await owners()).length
    const asked = (await stage.received('GetOwnerInfoQuery')).length
    // Both clicks run inside one call in the page, so no answer can arrive between them. Two
    // separate Playwright clicks would leave time for the first to finish.
    await pad().locator('.pad-confirm').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await nextOwner(n)
    // A second event cannot be waited for if it should not come; the pause gives it time to show
    // up before the counts are compared.
    await page.waitForTimeout(500)
    assert.equal((await owners()).length, n + 1)
    assert.equal((await stage.received('GetOwnerInfoQuery')).length, asked + 1)
  })

  test('a plate without its area letter is refused with "请选择区号", titled "Kesterin"', async () => {
    await openPad()
    await key('京').click()
    await pad().locator('.pad-confirm').click()
    const dialog = page.locator('.native-dialog')
    await dialog.waitFor()
    assert.equal((await dialog.locator('.van-dialog__message').textContent())?.trim(), '请选择区号')
    assert.equal(await dialog.locator('.van-dialog__header').textContent(), 'Kesterin')
    await dialog.locator('.van-dialog__confirm').click()
    // An open dialog would lie over the pad when the next test starts tapping.
    await dialog.waitFor({ state: 'hidden' })
  })
})

/** "扫车牌", "从手机相册选择", and a picture for the file input. */
async function photograph(file: string) {
  // Expects the pad to be open; the sheet with the choices is looked up on the page, not within
  // the pad's view.
  await pad().getByRole('button', { name: '扫车牌' }).click()
  const item = page.locator('.native-sheet .van-action-sheet__item', { hasText: '从手机相册选择' })
  // The wait for the file chooser starts before the tap; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), item.click()])
  await chooser.element().setInputFiles(file)
}

describe('the settle road, photographed', () => {
  test('a shipped demo photo is uploaded, recognised and put into the pad, then settles', async () => {
    await openPad()
    await photograph(join(DEMO_DIR, 'plate-NF3721.png'))
    // The tail is filled by the recognition's answer, so the fields are read once it has arrived.
    await page.waitForFunction(() => document.querySelector('[data-field="tail"]')?.textContent === 'F3721')
    assert.deepEqual(await fields(), ['京', 'N', 'F3721'])
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    const [up] = await stage.received('UploadLicense')
    const deployment = await (await fetch(stage.base + '/settings.json')).json()
    assert.equal(up.params.UserID, deployment.RecognitionUserID)
    // The log holds long text as its length alone, so this proves that a picture was sent, not
    // which one.
    assert.match(String(up.params.headImg), /^\[text \d+ chars\]$/)
    const [asked] = await stage.received('License_Platerecognition')
    assert.match(String(asked.params.filePath), /^License\/[0-9a-z]+\.jpg$/)
    assert.ok((await stage.received('GetSaveLog')).some((r) => r.params.sTp === '扫车牌' && r.params.sOp === 'License'))

    // The recognised plate has to settle just like a typed one, and leads to the same owner.
    const n = (await owners()).length
    await pad().locator('.pad-confirm').click()
    assert.equal((await nextOwner(n)).Name, '张明')
  })

  test('a picture that is not a demo photo shows "未找到该车辆" and leaves the pad empty', async () => {
    await openPad()
    // The process id keeps two runs on one machine from sharing the file.
    const other = join(tmpdir(), `kesterin-not-a-plate-${process.pid}.png`)
    // A piece of the app's own screen: a valid image that belongs to no demo photo.
    await page.screenshot({ path: other, clip: { x: 0, y: 0, width: 300, height: 200 } })
    const logged = (await stage.received('GetSaveLog')).length
    // Recording starts before the picture is handed over, since a toast may be gone again by the
    // time the test looks for it.
    await recordToasts(page)
    await photograph(other)
    rmSync(other, { force: true })
    await toastShown(page, '未找到该车辆')
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    assert.deepEqual(await fields(), ['', '', ''])
    // the failed recognition is still an operation of the pad
    await until(async () => (await stage.received('GetSaveLog')).length > logged)
  })
})
