/*
 * Mounts the real store centre page on a fake platform and drives it as a user would, by clicks
 * and by the event that refreshes it, then checks what it draws, asks the server for, stores and
 * opens. The pages it opens are replaced by recorders, whose incoming events collect in
 * `received`. Nothing of a profile is shown until `refresh` stores the current store and fires the
 * event, so most tests begin with it. Server answers come from handlers set before each test; a
 * test changes `profiles` or replaces a handler first and refreshes afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { loadGLogin, saveGLogin } from '../shell/records'
import { received, recorders, STORE_A, STORE_B } from '../shell/shellTestPages'
import addPhoto from './img/add-photo.svg'
import defaultStore from './img/store-default.svg'

const OPENED = ['Login', 'guide', 'ChooseShop', 'index', 'OrderTaking', 'MyShopMain', 'ModifyPassWord', 'FlowStatement', 'MyPointMain', 'ScanStore', 'UpdateContacts',
  'FirstAidCall', 'RechargeSetting', 'ReceivablesQRCode', 'UpdateStoreLocation', 'UpdateBriefIntroduction']

const FILES = 'https://files.test/'
/**
 * Picture paths come with backslashes, as in "\2026\licence.svg", and the page must turn them into
 * address paths. The QR picture has no leading separator, and the page joins it straight to its
 * prefix, giving "QRCodeqr_100101.svg".
 */
const PROFILE_A = {
  name: '凯斯特林汽修（朝阳店）', phone: '010-65921188', address: '北京市朝阳区朝阳路71号', Sacontact: '王建国', EmergencyCall: '010-65921199',
  SI_Introduction: '六个工位', SI_IsShowRecharge: 'Y', SI_QRCode: 'qr_100101.svg', SI_StoreImg: '\\front.svg', SI_BusinessLicenseImg: '\\2026\\licence.svg',
  SI_IdentificationCardImg: '', SI_QRCodeWX: 'wx.png', SI_QRCodeZFB: '', AccountNumber: '', Bank: '', Householder: '', TIN: '',
}
/**
 * Differs from the first profile in exactly the fields that could leak across a switch: null or
 * empty here, filled there. The contact and the address are inherited unchanged, so they cannot
 * tell the two stores apart.
 */
const PROFILE_B = { ...PROFILE_A, name: '凯斯特林汽修（通州店）', phone: '13911020002', EmergencyCall: null, SI_Introduction: null, SI_QRCode: '', SI_StoreImg: '', SI_BusinessLicenseImg: '' }

let p: TestPlatform
let host: PageView
let center: PageView
const indexInit = vi.fn()
/**
 * The answer of GetStoreInfo by store code, looked up at each request, so a changed entry takes
 * effect at the next refresh.
 */
let profiles: Record<string, unknown>

// Settings, stored records and handlers stand before any view is created, so that the page finds
// them from its very start. The page component is imported asynchronously, hence the wait at the
// end before a test touches its elements.
beforeEach(async () => {
  p = installTestPlatform({ ...recorders(...OPENED), StoreCenter: () => import('./StoreCenter.vue'), circle: () => import('./circle.vue') })
  applySettings({ ApiHost: 'https://api.test', FileUrl: FILES })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
  p.storage.setItem('StoreAll', JSON.stringify([STORE_A, STORE_B]))
  p.storage.setItem('$UserInfo', JSON.stringify({ CompanyCode: '100101' }))
  profiles = { '100101': [PROFILE_A], '100102': [PROFILE_B] }
  // Function answers are worked out per request from the store code in the query, which lets one
  // setup serve both stores. The answer to SetDefaultStore is fixed and marks 100102 as the
  // default whatever is asked, so it only fits a switch to that store.
  p.http
    .on('GetStoreInfo', (req: { query?: Record<string, unknown> }) => profiles[String(req.query?.StoreCode)] ?? [])
    .on('GetTodayNoReceivePointCount', (req: { query?: Record<string, unknown> }) => ({ Status: req.query?.StoreCode === '100101' ? 'Y' : 'N' }))
    .on('GetMyStoreInfo', (req: { query?: Record<string, unknown> }) => [{ StorePoints: req.query?.Store === '100101' ? 2680 : 320 }])
    .on('SetDefaultStore', [
      { Saname: '朝阳店', US_StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', SaRegion: '110105', US_IsDefault: 'N' },
      { Saname: '通州店', US_StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', SaRegion: '', US_IsDefault: 'Y' },
    ])
    .on('UploadImgToStore', [{ Status: 'Y', Path: '\\new.jpg' }])
  host = p.views.create('index', 'index')
  host.expose('Init', indexInit)
  // The mock is created once for the whole run, so its count must be cleared here; otherwise the
  // check for exactly one Init would include calls from earlier tests.
  indexInit.mockClear()
  center = p.views.create('StoreCenter', 'StoreCenter', { parent: host })
  await p.views.whenLoaded(center)
})

/**
 * Gives null for a missing element; tests add `!` where the element must exist and test for null
 * where its absence is the point.
 */
const $ = (view: PageView, sel: string) => view.el.querySelector<HTMLElement>(sel)
const row = (name: string) => $(center, `.center-row[data-row="${name}"]`)
const value = (name: string) => row(name)?.querySelector('.center-row__value')?.textContent
/**
 * Reads the attribute rather than the `src` property, which the DOM would resolve to an absolute
 * address and so no longer match the imported default pictures.
 */
const picture = (slot: string) => $(center, `.center-photo[data-slot="${slot}"] img`)!.getAttribute('src')!
const avatar = () => $(center, '.center-avatar')!.getAttribute('src')!

/**
 * The record is written before the event fires, because the page takes the store code for its
 * requests from it. Called without a store, it also puts the first store back. It does not wait
 * for a request whose answer is held back by a test.
 */
async function refresh(store = STORE_A) {
  p.storage.setItem('StoreInfo', JSON.stringify(store))
  p.views.fire(center, 'RefreshDataStoreCenter', {})
  await settle()
}

/** The rows of the side menu, which is drawn when first opened. */
async function menuRows(view: PageView, opener = '.store-strip') {
  $(view, opener)!.click()
  await settle()
  return [...view.el.querySelectorAll<HTMLElement>('.store-menu__row')]
}

describe('the store centre\'s refresh', () => {
  it('before its first refresh: no profile, "0" points, no dot, the default pictures', () => {
    // The bare "0" is the starting figure; the unit "积分" appears only with a figure that the
    // server has answered.
    expect($(center, '.center-name')!.textContent).toBe('')
    expect($(center, '.center-points')!.textContent).toBe('0')
    expect($(center, '.center-dot')!.style.display).toBe('none')
    expect(avatar()).toBe(defaultStore)
    expect(picture('StoreImg')).toBe(addPhoto)
  })

  it('shows the profile, its photos, the points and the dot, closes its indicator and refreshes the tab host', async () => {
    await refresh()
    expect($(center, '.center-name')!.textContent).toBe('凯斯特林汽修（朝阳店）')
    expect($(center, '.center-phone')!.textContent).toBe('010-65921188')
    expect([value('contact'), value('emergency'), value('location')]).toEqual(['王建国', '010-65921199', '北京市朝阳区朝阳路71号'])
    expect($(center, '.center-intro')!.textContent).toBe('六个工位')
    expect($(center, '.center-points')!.textContent).toBe('2680积分')
    expect($(center, '.center-dot')!.style.display).not.toBe('none')
    expect(picture('StoreImg')).toBe(`${FILES}Store/Img/StoreImg/front.svg`)
    expect(picture('BusinessLicenseImg')).toBe(`${FILES}Store/Img/BusinessLicenseImg/2026/licence.svg`)
    expect(picture('IdentificationCardImg')).toBe(addPhoto)
    expect(avatar()).toBe(`${FILES}Store/Img/StoreImg/front.svg`)
    // The profile is asked for with `StoreCode`, the points with `Store`; each is requested once
    // per refresh.
    expect(p.http.calls('GetStoreInfo').map((r) => r.query)).toEqual([{ StoreCode: '100101' }])
    expect(p.http.calls('GetMyStoreInfo').map((r) => r.query)).toEqual([{ Store: '100101' }])
    // One indicator covers the whole refresh, although it sends several requests, and it must be
    // closed by the end.
    expect(p.dialogs.waitingOpened).toBe(1)
    expect(p.dialogs.waiting).toBe(false)
    expect(indexInit).toHaveBeenCalledTimes(1)
  })

  // The third column is what the editor receives: "暂无" is only a display text for a missing number
  // and must not reach the editor as if it were the phone.
  it.each([
    [null, '暂无', ''],
    ['', '暂无', ''],
    ['010-1', '010-1', '010-1'],
  ])('a rescue phone %j shows %j and its editor opens with %j', async (EmergencyCall, shown, handed) => {
    profiles['100101'] = [{ ...PROFILE_A, EmergencyCall }]
    await refresh()
    expect(value('emergency')).toBe(shown)
    row('emergency')!.click()
    await settle()
    expect(received.at(-1)).toEqual({ view: 'FirstAidCall', event: 'Init', payload: { EmergencyCall: handed } })
  })

  // The text "null" counts as no introduction, just like a real null. The last case carries
  // markup, which must stay visible as characters and create no element.
  it.each([
    [null, ''],
    ['', ''],
    ['null', ''],
    ['修车 <b>保养</b>', '修车 <b>保养</b>'],
  ])('an introduction %j shows %j, as text', async (SI_Introduction, shown) => {
    profiles['100101'] = [{ ...PROFILE_A, SI_Introduction }]
    await refresh()
    expect($(center, '.center-intro')!.textContent).toBe(shown)
    expect($(center, '.center-intro b')).toBeNull()
  })

  it('a failed profile request closes its indicator and keeps what it showed', async () => {
    await refresh()
    p.http.on('GetStoreInfo', { status: 500, text: '' })
    await refresh()
    expect($(center, '.center-name')!.textContent).toBe('凯斯特林汽修（朝阳店）')
    expect(picture('StoreImg')).toBe(`${FILES}Store/Img/StoreImg/front.svg`)
    expect(p.dialogs.waiting).toBe(false)
  })

  // An empty list is an answer, unlike the failed request above, so it clears what was shown. The
  // points stay at 2680 because they come from another request, which `profiles` does not feed.
  it('an empty profile empties the header, the rows, the photos and the store QR: nothing of the store before stays', async () => {
    await refresh()
    profiles['100101'] = []
    await refresh()
    expect($(center, '.center-name')!.textContent).toBe('')
    expect(value('contact')).toBe('')
    expect(picture('StoreImg')).toBe(addPhoto)
    expect(avatar()).toBe(defaultStore)
    row('qr')!.click()
    await settle()
    expect(received.at(-1)).toEqual({ view: 'ScanStore', event: 'Init', payload: { QRCode: '' } })
    expect($(center, '.center-points')!.textContent).toBe('2680积分')
  })

  it('a failed dot or points request keeps the dot and the figure; a dot "N" hides it', async () => {
    await refresh()
    // The two requests fail in different ways: the dot by a server error, the points by an empty
    // list. Both must leave the earlier values standing.
    p.http.on('GetTodayNoReceivePointCount', { status: 500, text: '' }).on('GetMyStoreInfo', [])
    await refresh()
    expect($(center, '.center-dot')!.style.display).not.toBe('none')
    expect($(center, '.center-points')!.textContent).toBe('2680积分')
    expect(p.dialogs.waiting).toBe(false)
    p.http.on('GetTodayNoReceivePointCount', { Status: 'N' })
    await refresh()
    expect($(center, '.center-dot')!.style.display).toBe('none')
  })

  it('a slow profile of an earlier refresh is dropped once a newer one has answered', async () => {
    let late!: (v: unknown) => void
    // The promise stays open, so the first refresh ends with its profile still awaited. Its
    // resolver is kept in `first`, and the handler is replaced before the second refresh so that
    // only the newer request is answered at once.
    p.http.on('GetStoreInfo', () => new Promise((r) => (late = r)))
    await refresh()
    const first = late
    p.http.on('GetStoreInfo', (req: { query?: Record<string, unknown> }) => profiles[String(req.query?.StoreCode)])
    await refresh(STORE_B)
    first([PROFILE_A])
    await settle()
    expect($(center, '.center-name')!.textContent).toBe('凯斯特林汽修（通州店）')
  })

  it('a switch from its side menu, opened by the store name, refreshes it at once for the new store', async () => {
    await refresh()
    const rows = await menuRows(center, '.center-store')
    // The menu lists the other stores only; the current one stands apart in its own element.
    expect(rows.map((r) => r.dataset.storeCode)).toEqual(['100102'])
    expect($(center, '.store-menu__current')!.textContent).toBe('朝阳店')
    // No call of `refresh` follows: the page has to reload by itself after the switch, which the
    // new name and points show.
    rows[0].click()
    await settle()
    expect($(center, '.center-name')!.textContent).toBe('凯斯特林汽修（通州店）')
    expect($(center, '.center-points')!.textContent).toBe('320积分')
    expect($(center, '.center-dot')!.style.display).toBe('none')
    // a store without photos or QR picture: nothing of 朝阳店's stays
    expect(picture('StoreImg')).toBe(addPhoto)
    expect(picture('BusinessLicenseImg')).toBe(addPhoto)
    expect(avatar()).toBe(defaultStore)
    row('qr')!.click()
    await settle()
    expect(received.at(-1)).toEqual({ view: 'ScanStore', event: 'Init', payload: { QRCode: '' } })
    expect(JSON.parse(p.storage.getItem('$UserInfo')!)).toMatchObject({ CompanyCode: '100102' })
  })
})

describe('the rows and the pages they open', () => {
  // Each payload is built from the profile loaded just before, so the refresh must come first.
  // Comparing the whole of `received` also proves that a tap sends one event and no more.
  it.each([
    ['account', 'FlowStatement', {}],
    ['points', 'MyPointMain', {}],
    ['qr', 'ScanStore', { QRCode: `${FILES}Store/Img/QRCodeqr_100101.svg` }],
    ['contact', 'UpdateContacts', { Sacontact: '王建国' }],
    ['emergency', 'FirstAidCall', { EmergencyCall: '010-65921199' }],
    ['recharge', 'RechargeSetting', { Recharge: 'Y' }],
    ['codes', 'ReceivablesQRCode', { QRCodeWX: '', QRCodeZFB: '' }],
    ['location', 'UpdateStoreLocation', { StoreLocation: '北京市朝阳区朝阳路71号' }],
    ['intro', 'UpdateBriefIntroduction', { BriefIntroduction: '六个工位' }],
    ['password', 'ModifyPassWord', {}],
  ])('%s opens %s with %j', async (name, view, payload) => {
    await refresh()
    row(name)!.click()
    await settle()
    expect(received).toEqual([{ view, event: 'Init', payload }])
    expect(p.views.find(view)!.visible).toBe(true)
  })

  it('"充值设置" is there but never shown', async () => {
    await refresh()
    // Hidden by attribute but still in the page, which is why the table above can click it from
    // code and see its page open.
    expect(row('recharge')!.hidden).toBe(true)
  })

  it.each([
    ['员工', false],
    ['A0', false],
    ['A1', true],
    ['B2', true],
    ['', true],
  ])('a user of role %j sees "我的账户" and "收款码": %s', async (Role, shown) => {
    await refresh({ ...STORE_A, Role })
    // These rows are absent from the page for such a role, not merely hidden, so the lookup itself
    // gives null. An empty role sees them.
    expect(!!row('account')).toBe(shown)
    expect(!!row('codes')).toBe(shown)
    expect(!!row('points') && !!row('password')).toBe(true)
  })
})

describe('a store photo', () => {
  const fields = () => p.http.calls('UploadImgToStore').map((r) => r.body as Record<string, string>)
  // `choice` is the index of the sheet's button: 0 the camera, 1 the gallery, -1 a cancel.
  // Picking, loading, encoding and uploading follow one another after the answer, hence the longer
  // settling.
  const tap = async (slot: string, choice: number) => {
    $(center, `.center-photo[data-slot="${slot}"] button`)!.click()
    await settle()
    p.dialogs.sheets.at(-1)!.answer(choice)
    await settle(10)
  }

  it('a business licence from the gallery: one upload of its JPEG, 720 wide, with its type and the store, in that order', async () => {
    await refresh()
    // Scaled to a width of 720, the height is 751 × 0.72 = 540.72, and the fraction is dropped:
    // 540.
    p.camera.next = { width: 1000, height: 751 }
    await tap('BusinessLicenseImg', 1)
    expect(p.dialogs.sheets[0].buttons).toEqual(['拍照', '从手机相册选择'])
    expect(p.camera.picks).toEqual(['head.png'])
    expect(p.camera.loaded[0]).toMatch(/^_doc\/head\.png\?version=\d+$/)
    expect(p.camera.encoded).toEqual([{ width: 720, height: 540, quality: 1 }])
    // The fake camera encodes a text naming the size, so the upload can be recognised by it. The
    // field holds bare base64, while the picture on the page carries the "data:" prefix.
    expect(fields()).toEqual([{ headImg: btoa('jpeg 720x540'), ImgType: 'BusinessLicenseImg', StoreCode: '100101' }])
    expect(Object.keys(fields()[0])).toEqual(['headImg', 'ImgType', 'StoreCode'])
    expect(picture('BusinessLicenseImg')).toBe('data:image/jpeg;base64,' + btoa('jpeg 720x540'))
    expect(avatar()).toBe(`${FILES}Store/Img/StoreImg/front.svg`)
    expect(p.dialogs.toasts).toEqual([])
    // Only the refresh has asked for the profile: a successful upload does not load it again.
    expect(p.http.calls('GetStoreInfo')).toHaveLength(1)
  })

  it('a shop front from the camera shows in the header too', async () => {
    await refresh()
    await tap('StoreImg', 0)
    expect(p.camera.captures).toEqual(['head.jpg'])
    expect(avatar()).toMatch(/^data:image\/jpeg;base64,/)
    expect(fields().map((f) => f.ImgType)).toEqual(['StoreImg'])
  })

  it('cancelling the sheet, or the camera, sends nothing and changes nothing', async () => {
    await refresh()
    await tap('StoreImg', -1)
    p.camera.next = null
    await tap('StoreImg', 0)
    expect(fields()).toEqual([])
    expect(picture('StoreImg')).toBe(`${FILES}Store/Img/StoreImg/front.svg`)
  })

  // Status 0 leaves open whether the server stored the picture, so the profile decides. Here it
  // still names the old one, and the upload counts as failed.
  it.each([
    ['refused', [{ Status: 'N' }]],
    ['failing at the server', { status: 500, text: '' }],
    ['lost on the network, the profile unchanged', { status: 0, text: '' }],
  ])('an upload %s puts the earlier picture back and says so', async (_case, answer) => {
    await refresh()
    p.http.on('UploadImgToStore', answer)
    await tap('StoreImg', 1)
    expect(picture('StoreImg')).toBe(`${FILES}Store/Img/StoreImg/front.svg`)
    expect(avatar()).toBe(`${FILES}Store/Img/StoreImg/front.svg`)
    expect(p.dialogs.toasts).toEqual(['公司门头照上传失败，请重新选择图片'])
  })

  it('an upload whose answer was lost but which the profile shows stored keeps the new picture', async () => {
    await refresh()
    // Changes the profile before losing the answer, as when the server has stored the picture but
    // the reply never arrives.
    p.http.on('UploadImgToStore', () => {
      profiles['100101'] = [{ ...PROFILE_A, SI_IdentificationCardImg: '\\landed.jpg' }]
      return { status: 0, text: '' }
    })
    await tap('IdentificationCardImg', 1)
    expect(picture('IdentificationCardImg')).toMatch(/^data:image\/jpeg;base64,/)
    expect(p.dialogs.toasts).toEqual([])
  })

  it('a second photo picked while the first is on its way is sent once the first has answered; a failed second goes back to the first', async () => {
    await refresh()
    const answers: ((v: unknown) => void)[] = []
    p.http.on('UploadImgToStore', () => new Promise((r) => answers.push(r)))
    // Both pictures are already 720 wide and keep their size, so their heights, 480 and 720, tell
    // them apart in the checks below.
    p.camera.next = { width: 720, height: 480 }
    await tap('StoreImg', 1)
    p.camera.next = { width: 720, height: 720 }
    await tap('StoreImg', 1)
    // The page already shows the second picture while only the first has been sent; uploads of one
    // slot do not overlap.
    expect(fields()).toHaveLength(1)
    expect(picture('StoreImg')).toBe('data:image/jpeg;base64,' + btoa('jpeg 720x720'))
    answers[0]([{ Status: 'Y', Path: '\\first.jpg' }])
    await settle(10)
    expect(fields()).toHaveLength(2)
    expect(fields()[1].headImg).toBe(btoa('jpeg 720x720'))
    answers[1]([{ Status: 'N' }])
    await settle(10)
    // The picture to fall back to is the last one stored, here the first upload, not the one the
    // profile had at the refresh.
    expect(picture('StoreImg')).toBe('data:image/jpeg;base64,' + btoa('jpeg 720x480'))
    expect(p.dialogs.toasts).toEqual(['公司门头照上传失败，请重新选择图片'])
  })

  it('a photo on its way when the store is switched does not follow to the new store; its failure is still told', async () => {
    await refresh()
    let answer!: (v: unknown) => void
    p.http.on('UploadImgToStore', () => new Promise((r) => (answer = r)))
    await tap('StoreImg', 1)
    // The upload is still unanswered when the store changes. Its later failure must not put the
    // first store's picture into the second store's page, and the request keeps the code of the
    // store it was taken for.
    await refresh(STORE_B)
    expect(picture('StoreImg')).toBe(addPhoto)
    answer([{ Status: 'N' }])
    await settle(10)
    expect(picture('StoreImg')).toBe(addPhoto)
    expect(fields()[0].StoreCode).toBe('100101')
    expect(p.dialogs.toasts).toEqual(['公司门头照上传失败，请重新选择图片'])
  })
})

describe('logout', () => {
  it('"退出账号" ends the automatic sign-in, forgets the current store, shows the login page and closes every view of the user', async () => {
    await saveGLogin({ AutomaticLogon: true, UserName: '13800000001', PW: 'abc123', IsSelectStore: true })
    const guide = p.views.create('guide', 'guide')
    const login = p.views.create('Login', 'Login')
    const chooser = p.views.create('ChooseShop', 'ChooseShop')
    p.views.show(chooser, false)
    await p.views.whenLoaded(login)
    // Shown after the chooser and so above it: closing this view alone would bring the chooser
    // back into sight.
    p.views.show(host)
    for (const id of ['OrderTaking', 'MyShopMain', 'ScanStore']) p.views.create(id, id, id === 'OrderTaking' ? { parent: host } : {})
    await refresh()
    // Empties both records, so the checks below see only what the logout itself sends.
    p.http.sent.length = 0
    received.length = 0
    row('logout')!.click()
    await settle(10)
    // Only the automatic sign-in is switched off; the rest of the remembered login stays. Likewise
    // only StoreInfo is removed from storage, while the store lists and the user record remain.
    expect(await loadGLogin()).toEqual({ AutomaticLogon: false, UserName: '13800000001', PW: 'abc123', IsSelectStore: true })
    expect(p.storage.getItem('StoreInfo')).toBeNull()
    expect(JSON.parse(p.storage.getItem('StoreList')!)).toEqual([STORE_B])
    expect(p.storage.getItem('StoreAll')).not.toBeNull()
    expect(p.storage.getItem('$UserInfo')).not.toBeNull()
    expect(received).toEqual([{ view: 'Login', event: 'Init', payload: {} }])
    expect(p.views.top()).toBe(login)
    // The order tab goes together with its host, the separately created pages are closed too, and
    // just the three views of the signed-out state survive.
    expect(p.views.all().map((v) => v.id).sort()).toEqual(['ChooseShop', 'Login', 'guide'])
    expect([center.closed, host.closed, guide.closed]).toEqual([true, true, false])
    // the chooser of the signed-out user's stores is not behind the login page
    expect(chooser.visible).toBe(false)
    expect(p.http.sent).toEqual([])
    expect(p.runtime.statusBar()).toEqual({ style: 'light', background: '#11052B' })
  })

  it('"退出账号" without a remembered login writes none', async () => {
    // Neither the guide nor the chooser exists here, and no refresh has run: the logout has to
    // work without them.
    p.views.create('Login', 'Login')
    row('logout')!.click()
    await settle(10)
    expect(p.nativeStorage.getItem('G_Login')).toBeNull()
    expect(received).toEqual([{ view: 'Login', event: 'Init', payload: {} }])
    expect(center.closed).toBe(true)
  })
})
