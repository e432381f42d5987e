/*
 * Drives the registration page through its fields and buttons on a scripted platform, and judges
 * it by the requests sent, the alerts and the views shown. A registration passes the form checks,
 * three server checks, CreateStore, the photo uploads and the GetUpdateStoreFlag request before
 * the result page counts as reached. An answer has to be registered before the tap or page start
 * that asks for it, and the page has to settle before anything is read. Address text, form
 * refusals, picture sizes and the CreateStore body are also tested by calling their functions
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { AGREEMENT, accountsStage, click, fill, leave, received, type AccountsStage } from './accountsTestKit'
import { LOCATION_FAILED } from './register'
import { NO_ADDRESS, addressText } from '../foundation/place'
import { createStoreBody, emptyForm, formRefusal, type RegisterForm } from './registerForm'
import { sha1Hex } from './records'
import { storePictureSize } from './storePicture'

/**
 * The city is empty and simply drops out when the parts are joined, giving 北京市朝阳区建国路88号.
 */
const FIX = { lat: 39.9087, lng: 116.4605, address: { province: '北京市', city: '', district: '朝阳区', street: '建国路', streetNum: '88号' } }
/**
 * There is no address here: the page takes it from the location found at its start, so a test
 * without a fix must add one. The password has seven characters with letters and digits, so it
 * passes the rule of 6 to 10.
 */
const FILLED: Partial<RegisterForm> = {
  company: '鑫达汽修',
  linkName: '周红',
  phone: '13912345678',
  code: '482913',
  password: 'abc1234',
  confirm: 'abc1234',
  introduction: '四个工位',
}

let st: AccountsStage
let el: HTMLElement
// The position is set before the page opens because Register locates itself at its start. A test
// that needs another answer at that moment builds a new stage instead of changing this one.
beforeEach(async () => {
  st = accountsStage()
  st.p.geolocation.next = FIX
  el = await st.open('Register')
})

/**
 * The keys must equal the name attributes of the fields. Only strings are typed, so the boolean
 * agreed is skipped and the checkbox keeps its state. A passed object replaces FILLED instead of
 * being merged with it, which is why callers spread FILLED themselves.
 */
function fillForm(values: Partial<RegisterForm> = FILLED) {
  for (const [name, value] of Object.entries(values)) if (typeof value === 'string') fill(el, name, value)
}

/**
 * A registration awaits several requests one after the other, so it is given longer to settle than
 * a single tap.
 */
async function tapRegister() {
  click(el, '.reg-submit')
  await settle(20)
}

/** A tap on a photo tile and a choice in the sheet (0 camera, 1 gallery, -1 cancel). */
async function photo(type: string, choice: number, size: { width: number; height: number } | null = { width: 1440, height: 1080 }) {
  // Set before the choice, since the choice is what starts the camera or the gallery. A null size
  // means the camera was opened but gave no picture, which differs from -1, where neither is
  // opened.
  st.p.camera.next = size
  click(el, `.reg-photo[data-type="${type}"]`)
  await settle()
  // A test may take several photos, so the sheet to answer is the latest one.
  const sheet = st.p.dialogs.sheets.at(-1)!
  expect(sheet.buttons).toEqual(['拍照', '从手机相册选择'])
  sheet.answer(choice)
  await settle(10)
}

describe('the start of the page', () => {
  it('makes the agreement and result pages ready, hidden, reads the agreement once and fills the address from the location', async () => {
    // Register prepares the agreement page in the background; its frame can be examined only after
    // that view has loaded.
    await st.p.views.whenLoaded(st.view('Protocol')!)
    await settle()
    expect(st.view('Protocol')?.visible).toBe(false)
    expect(st.view('RegisterIm')?.visible).toBe(false)
    expect(st.sent('GetServerVersion')).toEqual([{ lngSoausrno: 0, sSysCode: 'CRMRE' }])
    const frame = st.view('Protocol')!.el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(AGREEMENT)
    // With allow-scripts alone the agreement's scripts run, but in an opaque origin, so they
    // cannot reach the app's own storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect((el.querySelector('[name=address]') as HTMLTextAreaElement).value).toBe('北京市朝阳区建国路88号')
    expect((el.querySelector('[name=agreed]') as HTMLInputElement).checked).toBe(true)
  })

  it('"请阅读《注册协议》" shows the agreement page', async () => {
    click(el, '.reg-agree__link')
    await settle(10)
    expect(st.view('Protocol')!.visible).toBe(true)
  })
})

describe('the agreement address', () => {
  it.each([
    ['no setting', []],
    ['an address that is not https on another host', [{ Spparamemo: 'http://evil.test/a.html' }]],
    ['a script address', [{ Spparamemo: 'javascript:alert(1)' }]],
  ])('%s leaves the frame empty', async (_name, rows) => {
    // The stage from beforeEach has already read the agreement setting, so the changed answer
    // needs a new stage. A refused address yields no iframe at all, not one with an empty source.
    st = accountsStage()
    st.p.http.on('GetServerVersion', rows)
    await st.open('Protocol')
    expect(st.view('Protocol')!.el.querySelector('iframe')).toBeNull()
  })
})

describe('the location', () => {
  it('a failed fix alerts, keeps what was typed and sends no position', async () => {
    st = accountsStage()
    st.p.geolocation.next = null
    el = await st.open('Register')
    expect(st.alerts()).toEqual([LOCATION_FAILED])
    // Without a fix nothing fills the address, and the form check would stop the registration
    // before CreateStore.
    fillForm({ ...FILLED, address: '北京市丰台区丰台北路32号' })
    await tapRegister()
    const [body] = st.sent('CreateStore')
    // The keys themselves must be absent: a 0 would be a real coordinate.
    expect(body).not.toHaveProperty('lat')
    expect(body).not.toHaveProperty('lng')
    expect((body.SysAcc as Record<string, string>).address).toBe('北京市丰台区丰台北路32号')
  })

  it('"定位" replaces what was typed with the address found, and keeps the position', async () => {
    fill(el, 'address', '手写的地址')
    st.p.geolocation.next = { lat: 39.9, lng: 116.3, address: { province: '北京市', city: '', district: '海淀区', street: '', streetNum: '' } }
    click(el, '.reg-locate')
    await settle()
    expect((el.querySelector('[name=address]') as HTMLTextAreaElement).value).toBe('北京市海淀区')
    // FILLED leaves the address alone, so the one just found stays. The position sent is 39.9 /
    // 116.3, no longer that of FIX from the page's start.
    fillForm()
    await tapRegister()
    expect(st.sent('CreateStore')[0]).toMatchObject({ lat: 39.9, lng: 116.3 })
  })

  it('a fix without an address keeps the position and what was typed, and says the address is to be typed', async () => {
    fill(el, 'address', '手写的地址')
    // Only the address is null here; in the failed fix the whole answer is null, and that raises
    // an alert instead of this toast.
    st.p.geolocation.next = { lat: 40, lng: 116, address: null }
    click(el, '.reg-locate')
    await settle()
    expect((el.querySelector('[name=address]') as HTMLTextAreaElement).value).toBe('手写的地址')
    expect(st.p.dialogs.toasts).toEqual([NO_ADDRESS])
  })

  it.each([
    ['北京市朝阳区建国路88号', FIX.address],
    ['浙江省杭州市西湖区', { province: '浙江省', city: '杭州市', district: '西湖区', street: '', streetNum: '' }],
    ['', null],
  ])('an address is written as "%s"', (text, address) => {
    expect(addressText(address)).toBe(text)
  })
})

describe('"注册": the checks in order', () => {
  // A form that passes every check. Each row changes only what it names, so the expected refusal
  // can come from that change alone.
  const all = { ...emptyForm(), ...FILLED, address: '北京市朝阳区建国路88号' } as RegisterForm
  // The first row leaves everything empty and still gets the agreement's message, so that check
  // comes first. The row without a password also empties the confirmation, and the password's
  // message wins. The ten digits and the six letters have permitted lengths, 10 and 6, so they are
  // refused for lacking a letter or a digit.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['agreement unticked, every field empty', { ...emptyForm(), agreed: false }, '请勾选是否同意注册协议'],
    ['no store name', { company: '' }, '请输入门店名称'],
    ['no address', { address: '' }, '请输入门店地址'],
    ['no contact', { linkName: '' }, '请输入联系人'],
    ['no number', { phone: '' }, '请输入手机号码'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no password', { password: '', confirm: '' }, '请输入密码'],
    ['no confirmation', { confirm: '' }, '请输入确认密码'],
    ['passwords differ', { confirm: 'abc1235' }, '两次密码不同，请重新设置密码'],
    ['ten digits', { password: '1234567890', confirm: '1234567890' }, '密码必须是数字和字母的组合，长度为6至10位'],
    ['six letters', { password: 'abcdef', confirm: 'abcdef' }, '密码必须是数字和字母的组合，长度为6至10位'],
    ['a badly formed number passes here: its form is tested when a code is sent', { phone: '1391234' }, null],
    ['all filled', {}, null],
  ])('%s', (_name, change, refusal) => {
    expect(formRefusal({ ...all, ...change })).toBe(refusal)
  })

  it('an unticked agreement is the first alert on the page even with every field empty, and nothing is asked', async () => {
    // The box starts ticked, so one click unticks it.
    click(el, '[name=agreed]')
    await settle()
    await tapRegister()
    expect(st.alerts()).toEqual(['请勾选是否同意注册协议'])
    // GetServerVersion belongs to the start of the page and is left out; no other request may have
    // gone out, not even CheckPhone.
    expect(st.p.http.sent.filter((r) => r.method !== 'GetServerVersion')).toEqual([])
  })

  // Status with a capital is the server's own verdict and has a message for each check. Lowercase
  // status is the HTTP outcome of a failed request, and both 0 and 500 lead to the same network
  // message.
  it.each<[string, string, unknown, string]>([
    ['the number is an account', 'CheckPhone', [{ Status: 'N' }], '该手机号码已注册，请重新输入手机号码'],
    ['the name is taken', 'CheckStoreName', [{ Status: 'N' }], '该名称已注册，请重新输入名称'],
    ['the code is wrong', 'GetCheckVerification', [{ Status: 'N' }], '验证码不正确'],
    ['the number check fails', 'CheckPhone', { status: 0, text: '' }, NETWORK_LOST],
    ['the name check fails', 'CheckStoreName', { status: 500, text: '' }, NETWORK_LOST],
    ['the code check fails', 'GetCheckVerification', { status: 0, text: '' }, NETWORK_LOST],
  ])('%s: its alert, and no store is made', async (_name, method, answer, message) => {
    st.p.http.on(method, answer)
    fillForm()
    await tapRegister()
    // Exactly one alert: the first check that fails ends the chain.
    expect(st.alerts()).toEqual([message])
    expect(st.sent('CreateStore')).toEqual([])
    expect((el.querySelector('[name=password]') as HTMLInputElement).value).toBe('abc1234')
  })

  it('asks the number, the name and the code in that order, with the texts as typed', async () => {
    // The spaces around the name must reach CheckStoreName untouched; trimming them would break
    // the comparison below.
    fillForm({ ...FILLED, company: ' 鑫达汽修 ' })
    await tapRegister()
    expect(st.p.http.sent.map((r) => r.method).filter((m) => m !== 'GetServerVersion').slice(0, 3)).toEqual(['CheckPhone', 'CheckStoreName', 'GetCheckVerification'])
    expect(st.sent('CheckStoreName')).toEqual([{ StoreName: ' 鑫达汽修 ' }])
    expect(st.sent('GetCheckVerification')).toEqual([{ Phone: '13912345678', Code: '482913' }])
  })
})

describe('leaving a password field', () => {
  // Leaving the field empty alerts the format rule, whereas 注册 with an empty password asks for
  // one. "abc123" has six characters, the shortest length allowed.
  it.each([
    ['password', '', '密码必须是数字和字母的组合，长度为6至10位'],
    ['password', 'abcdef', '密码必须是数字和字母的组合，长度为6至10位'],
    ['password', 'abc123', null],
  ])('leaving %s as "%s" alerts the rule or nothing', async (name, value, message) => {
    fill(el, name, value)
    leave(el, name)
    await settle()
    expect(st.alerts()).toEqual(message ? [message] : [])
  })

  it('leaving the confirmation that differs alerts', async () => {
    // Both values satisfy the format rule, so the alert can only come from comparing them.
    fill(el, 'password', 'abc123')
    fill(el, 'confirm', 'abc124')
    leave(el, 'confirm')
    await settle()
    expect(st.alerts()).toEqual(['两次密码不同，请重新设置密码'])
  })

  // The limit equals the upper end of the 6 to 10 rule, so a longer password cannot be typed.
  it('the password fields take at most ten characters', () => {
    for (const name of ['password', 'confirm']) expect(el.querySelector(`[name=${name}]`)!.getAttribute('maxlength')).toBe('10')
  })
})

describe('"发送验证码"', () => {
  it('an account\'s number is refused before its form is tested', async () => {
    st.p.http.on('CheckPhone', [{ Status: 'N' }])
    // This number is both badly formed and reported as an account. Only the account message
    // appears, so CheckPhone is asked before the form is tested. Its wording differs from the
    // refusal under 注册.
    fill(el, 'phone', '1280000')
    click(el, '.sms-button')
    await settle()
    expect(st.alerts()).toEqual(['该电话号码已注册，请重新输入电话号码'])
    expect(st.sent('GetSendSMS')).toEqual([])
  })

  it.each([
    ['', '请输入手机号码'],
    ['12800000000', '你输入的手机号码不正确，请重新输入手机号码'],
  ])('"%s" is refused with "%s", no code is sent and the button stays free', async (phone, message) => {
    fill(el, 'phone', phone)
    click(el, '.sms-button')
    await settle()
    expect(st.alerts()).toEqual([message])
    expect(st.sent('GetSendSMS')).toEqual([])
    // A refusal must not start the countdown, or the user would wait a minute before correcting
    // the number.
    expect(el.querySelector('.sms-button')!.hasAttribute('disabled')).toBe(false)
  })

  it('sends six fresh digits, counts down from 60 and is free again 60 s after the tap, hidden or not', async () => {
    fill(el, 'phone', '13912345678')
    click(el, '.sms-button')
    await settle()
    const [sent] = st.sent('GetSendSMS')
    expect(sent.Phone).toBe('13912345678')
    // The code travels in the request, so the test reads it there and searches for the same value
    // at the end.
    expect(String(sent.Code)).toMatch(/^\d{6}$/)
    const button = () => el.querySelector('.sms-button')!
    expect(button().textContent).toBe('重新发送(60)')
    expect(button().hasAttribute('disabled')).toBe(true)
    // The countdown has to go on while the page is hidden.
    st.p.views.hide(st.view('Register')!)
    // 59 of the 60 seconds pass, leaving 1 on the button; the tap that follows must still send
    // nothing, and the last 1000 ms free it.
    st.p.clock.advance(59_000)
    await settle()
    expect(button().textContent).toBe('重新发送(1)')
    click(el, '.sms-button')
    await settle()
    expect(st.sent('GetSendSMS')).toHaveLength(1)
    st.p.clock.advance(1000)
    await settle()
    expect(button().textContent).toBe('免费获取验证码')
    expect(button().hasAttribute('disabled')).toBe(false)
    // the code is in no message or record of the client
    const everything = JSON.stringify([st.p.dialogs.alerts, st.p.dialogs.toasts, [...st.p.storage.data.entries()]])
    expect(everything).not.toContain(String(sent.Code))
  })

  it('a send that fails is told, and the button is free to ask again', async () => {
    st.p.http.on('GetSendSMS', { status: 0, text: '' })
    fill(el, 'phone', '13912345678')
    click(el, '.sms-button')
    await settle()
    expect(st.alerts()).toEqual([NETWORK_LOST])
    expect(el.querySelector('.sms-button')!.textContent).toBe('免费获取验证码')
    // No countdown timer may be left running after a failed send.
    expect(st.p.clock.pending()).toBe(0)
  })
})

describe('store pictures', () => {
  // The height is scaled by 720 / width and its fraction dropped: 1000 × 333 gives 239.76, hence
  // 239. Narrower pictures are enlarged, so 480 × 640 becomes 720 × 960.
  it.each([
    [1440, 1080, 540],
    [480, 640, 960],
    [1000, 333, 239],
  ])('%i × %i is drawn 720 × %i', (w, h, height) => {
    expect(storePictureSize(w, h)).toEqual({ width: 720, height })
  })

  it('the camera and the gallery fill their tiles with the picture drawn 720 wide at full quality; a cancel changes nothing', async () => {
    await photo('StoreImg', 0)
    await photo('BusinessLicenseImg', 1, { width: 720, height: 960 })
    await photo('IdentificationCardImg', -1)
    await photo('IdentificationCardImg', 0, null)
    // Two captures and one pick for four calls: the cancelled sheet opened neither source, while
    // the capture without a picture still counts.
    expect(st.p.camera.captures).toEqual(['head.jpg', 'head.jpg'])
    expect(st.p.camera.picks).toEqual(['head.png'])
    expect(st.p.camera.loaded.every((a) => /^_doc\/head\.(jpg|png)\?version=\d+$/.test(a))).toBe(true)
    // Only the two pictures obtained are encoded: 1440 × 1080 is halved to 720 × 540, and 720 ×
    // 960 keeps its size.
    expect(st.p.camera.encoded).toEqual([
      { width: 720, height: 540, quality: 1 },
      { width: 720, height: 960, quality: 1 },
    ])
    // The third tile stays unset after both the cancel and the empty capture.
    const tiles = [...el.querySelectorAll<HTMLElement>('.reg-photo')].map((t) => t.classList.contains('reg-photo--set'))
    expect(tiles).toEqual([true, true, false])
    expect(st.p.dialogs.waitingOpened).toBe(0)
    // Photos are held on the page until the store exists, because each upload carries the new
    // store's code.
    expect(st.p.http.calls('UploadImgToStore')).toEqual([])
  })
})

describe('creating the store', () => {
  it('posts the body with the position and the digest, uploads nothing without photos, asks the review and shows the result', async () => {
    fillForm({ ...FILLED, stations: '8' })
    await tapRegister()
    // The exact comparison also shows what is not sent: the stations typed above, the SMS code,
    // the confirmation and the plain password.
    expect(st.sent('CreateStore')).toEqual([
      {
        SysAcc: { company: '鑫达汽修', address: '北京市朝阳区建国路88号', linkName: '周红', phone: '13912345678', dealerIds: '0', shopId: '0' },
        falg: '2',
        lat: 39.9087,
        lng: 116.4605,
        Introduction: '四个工位',
        PW: await sha1Hex('abc1234'),
      },
    ])
    expect(st.p.http.calls('CreateStore')[0].kind).toBe('post')
    expect(st.p.http.calls('UploadImgToStore')).toEqual([])
    const [review] = st.p.http.calls('GetUpdateStoreFlag')
    expect(review.url).toBe('https://office.test/api/Torvex/GetUpdateStoreFlag')
    // The Guid is the store code that CreateStore answered.
    expect(review.query).toEqual({ Guid: '100105' })
    expect(st.alerts()).toEqual(['您已注册并审核成功'])
    expect(st.p.dialogs.waitingText).toBe('')
    expect(st.p.dialogs.waiting).toBe(false)
    const result = st.view('RegisterIm')!
    expect(result.visible).toBe(true)
    expect(result.el.querySelector('.reg-done__store')!.textContent).toBe('鑫达汽修')
    expect(result.el.querySelector('.reg-done__account')!.textContent).toBe('13912345678')
    expect(result.el.textContent).not.toContain('abc1234')
    // the two password fields are emptied, the rest of the form stays
    expect((el.querySelector('[name=password]') as HTMLInputElement).value).toBe('')
    expect((el.querySelector('[name=confirm]') as HTMLInputElement).value).toBe('')
    expect((el.querySelector('[name=company]') as HTMLInputElement).value).toBe('鑫达汽修')
  })

  it('uploads each photo held, in slot order, with the new store\'s code', async () => {
    // Taken in the reverse of the slot order, so the order of the uploads cannot come from the
    // order of the taps. The empty licence slot is skipped.
    await photo('IdentificationCardImg', 1)
    await photo('StoreImg', 0)
    fillForm()
    await tapRegister()
    expect(st.sent('UploadImgToStore').map((b) => [b.ImgType, b.StoreCode])).toEqual([
      ['StoreImg', '100105'],
      ['IdentificationCardImg', '100105'],
    ])
    // The default 1440 × 1080 picture arrives scaled to 720 × 540, as bare base64 without a data
    // address prefix.
    expect(st.sent('UploadImgToStore')[0].headImg).toBe(btoa('jpeg 720x540'))
  })

  it('only the licence photo: one upload of "BusinessLicenseImg"', async () => {
    await photo('BusinessLicenseImg', 0)
    fillForm()
    await tapRegister()
    expect(st.sent('UploadImgToStore').map((b) => b.ImgType)).toEqual(['BusinessLicenseImg'])
  })

  // By now the store has been made, so a failure here changes the message but cannot keep the
  // result page away. An empty answer counts as a refusal.
  it.each<[string, unknown, string]>([
    ['a refused review', [{ Status: 'N' }], '注册审核失败，请联系Kesto客服'],
    ['an empty answer', [], '注册审核失败，请联系Kesto客服'],
    ['a failed review request', { status: 0, text: '' }, NETWORK_LOST],
  ])('%s alerts its message over the result page, shown all the same', async (_name, answer, message) => {
    st.p.http.on('GetUpdateStoreFlag', answer)
    fillForm()
    await tapRegister()
    expect(st.alerts()).toEqual([message])
    expect(st.view('RegisterIm')!.visible).toBe(true)
  })

  it('a refused store closes the indicator, uploads nothing, asks no review and keeps the form', async () => {
    // A definite refusal, unlike a lost answer: the form, passwords included, stays for another
    // try.
    st.p.http.on('CreateStore', { Status: 'N' })
    await photo('StoreImg', 0)
    fillForm()
    await tapRegister()
    expect(st.p.dialogs.waiting).toBe(false)
    expect(st.alerts()).toEqual(['注册失败，请稍后重试'])
    expect(st.sent('UploadImgToStore')).toEqual([])
    expect(st.sent('GetUpdateStoreFlag')).toEqual([])
    expect(st.view('RegisterIm')!.visible).toBe(false)
    expect((el.querySelector('[name=password]') as HTMLInputElement).value).toBe('abc1234')
  })

  it('a lost answer is checked with the new account: a store that was made goes on as made', async () => {
    // With the answer lost, the server may or may not have made the store. Signing in with the new
    // phone number and password digest settles it.
    st.p.http.on('CreateStore', { status: 0, text: '' })
    // Soausrno serves as the store code from here on. It is 100107, not the usual 100105, so the
    // upload and the request after it prove that the code came from this sign-in.
    st.p.http.on('Login', [{ Sacompany: '鑫达汽修', Soausrno: '100107', SoaCpCode: '80009', Soarole: 'A1', Saflag: '2' }])
    await photo('StoreImg', 0)
    fillForm()
    await tapRegister()
    expect(st.sent('Login')).toEqual([{ Name: '13912345678', PW: await sha1Hex('abc1234') }])
    expect(st.sent('UploadImgToStore').map((b) => b.StoreCode)).toEqual(['100107'])
    expect(st.sent('GetUpdateStoreFlag')).toEqual([{ Guid: '100107' }])
    expect(st.view('RegisterIm')!.visible).toBe(true)
  })

  // An empty Login answer means the store was not made, and a failed one leaves it unknown; both
  // end with a single network alert.
  it.each([
    ['no such account', []],
    ['the check fails too', { status: 0, text: '' }],
  ])('a lost answer with %s is a network failure: nothing more is sent', async (_name, login) => {
    st.p.http.on('CreateStore', { status: 0, text: '' })
    st.p.http.on('Login', login)
    fillForm()
    await tapRegister()
    expect(st.alerts()).toEqual([NETWORK_LOST])
    expect(st.sent('GetUpdateStoreFlag')).toEqual([])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('a second tap while the registration runs sends nothing twice', async () => {
    let answer!: (v: unknown) => void
    // Keeps CreateStore unanswered so that the second tap falls in the middle of the registration.
    // The resolver exists only once the request has arrived, so the page must settle before answer
    // is called.
    st.p.http.on('CreateStore', () => new Promise((r) => (answer = r)))
    fillForm()
    click(el, '.reg-submit')
    await settle(10)
    click(el, '.reg-submit')
    await settle(10)
    answer({ Status: 'Y', StoreCode: '100105' })
    await settle(20)
    expect(st.sent('CreateStore')).toHaveLength(1)
    // The second tap is stopped before the checks as well, not just before CreateStore.
    expect(st.sent('CheckPhone')).toHaveLength(1)
  })

  it('"完成" on the result page opens the login page with an empty Init', async () => {
    fillForm()
    await tapRegister()
    click(st.view('RegisterIm')!.el, '.reg-done__finish')
    await settle(10)
    // The payload is empty: the new account is not handed to the login page.
    expect(received).toContainEqual({ view: 'Login', event: 'Init', payload: {} })
  })
})

describe('the CreateStore body', () => {
  it('leaves the position out without a fix, and sends the texts as typed', () => {
    const f = { ...emptyForm(), ...FILLED, address: ' 北京 ' } as RegisterForm
    // Forty characters, the length of a SHA-1 digest in hex.
    const body = createStoreBody(f, null, 'd'.repeat(40))
    expect(Object.keys(body)).toEqual(['SysAcc', 'falg', 'Introduction', 'PW'])
    expect(body.SysAcc).toMatchObject({ address: ' 北京 ' })
    // The key lists are compared in order, so the position belongs between falg and Introduction.
    expect(Object.keys(createStoreBody(f, { lat: 1, lng: 2 }, 'd'.repeat(40)))).toEqual(['SysAcc', 'falg', 'lat', 'lng', 'Introduction', 'PW'])
  })
})
