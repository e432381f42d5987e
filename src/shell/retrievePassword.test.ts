import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { accountsStage, click, fill, received, type AccountsStage } from './accountsTestKit'
import { loadGLogin, saveGLogin, sha1Hex } from './records'

const ACCOUNT = '13800000001'
let st: AccountsStage
let el: HTMLElement
beforeEach(async () => {
  st = accountsStage()
  // CheckPhone "N": the number is an account
  st.p.http.on('CheckPhone', [{ Status: 'N' }])
  el = await st.open('RetrievePassword', 'Init', { Phone: ACCOUNT })
})

function fillForm(values: Partial<Record<'account' | 'code' | 'password' | 'confirm', string>>) {
  const all = { account: ACCOUNT, code: '482913', password: 'new123', confirm: 'new123', ...values }
  for (const [name, value] of Object.entries(all)) fill(el, name, value)
}

async function tapModify() {
  click(el, '.pw-submit')
  await settle(20)
}

const field = (name: string) => (el.querySelector(`[name="${name}"]`) as HTMLInputElement).value

describe('opening the page', () => {
  it('every opening empties the four fields, whatever number the login page hands over', async () => {
    expect(['account', 'code', 'password', 'confirm'].map(field)).toEqual(['', '', '', ''])
    fillForm({})
    el = await st.open('RetrievePassword', 'Init', { Phone: ACCOUNT })
    expect(['account', 'code', 'password', 'confirm'].map(field)).toEqual(['', '', '', ''])
    expect(el.querySelector('[name=password]')!.getAttribute('maxlength')).toBe('10')
  })
})

describe('"发送验证码"', () => {
  it.each<[string, string, unknown, string]>([
    ['an empty account', '', [{ Status: 'N' }], '请输入手机号码'],
    ['a badly formed number', '12800000001', [{ Status: 'N' }], '你输入的手机号码不正确，请重新输入手机号码'],
    ['a number without an account', '13912345678', [{ Status: 'Y' }], '该电话号码不是真实账号，请重新输入电话号码'],
    ['a failed check', ACCOUNT, { status: 0, text: '' }, NETWORK_LOST],
  ])('%s: its alert, no code drawn or sent, no lock', async (_name, account, checked, message) => {
    st.p.http.on('CheckPhone', checked)
    fill(el, 'account', account)
    click(el, '.sms-button')
    await settle()
    expect(st.alerts()).toEqual([message])
    expect(st.sent('GetSendSMSbySkin')).toEqual([])
    expect(el.querySelector('.sms-button')!.hasAttribute('disabled')).toBe(false)
  })

  it('sends a six-digit code with the reset template, locks for 60 s and the lock outlives a reopening', async () => {
    fill(el, 'account', ACCOUNT)
    click(el, '.sms-button')
    await settle()
    const [sent] = st.sent('GetSendSMSbySkin')
    expect(sent).toMatchObject({ Phone: ACCOUNT, skinCode: 100011 })
    expect(String(sent.Code)).toMatch(/^\d{6}$/)
    st.p.views.hide(st.view('RetrievePassword')!)
    st.p.clock.advance(30_000)
    el = await st.open('RetrievePassword', 'Init', { Phone: '' })
    expect(el.querySelector('.sms-button')!.textContent).toBe('重新发送(30)')
    click(el, '.sms-button')
    await settle()
    expect(st.sent('GetSendSMSbySkin')).toHaveLength(1)
    st.p.clock.advance(30_000)
    await settle()
    expect(el.querySelector('.sms-button')!.textContent).toBe('免费获取验证码')
  })
})

describe('"修改"', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ['no code', { code: '' }, {}, '请获取并输入验证码'],
    ['a wrong code and an invalid password: the code alone is told', { password: 'abc', confirm: 'x' }, { GetCheckVerification: [{ Status: 'N' }] }, '验证码不正确'],
    ['a failed code check', {}, { GetCheckVerification: { status: 0, text: '' } }, NETWORK_LOST],
    ['no new password', { password: '' }, {}, '请输入新密码'],
    ['all digits', { password: '1234567', confirm: '1234567' }, {}, '密码必须是数字和字母的组合，长度为6至10位'],
    ['confirmation differs', { confirm: 'new124' }, {}, '两次密码不同，请重新设置密码'],
    ['a number without an account', {}, { CheckPhone: [{ Status: 'Y' }] }, '该电话号码不是真实账号，请重新输入电话号码'],
  ])('%s: the indicator closes, its alert, nothing is reset', async (_name, values, answers, message) => {
    for (const [method, answer] of Object.entries(answers)) st.p.http.on(method, answer)
    fillForm(values)
    await tapModify()
    expect(st.p.dialogs.waitingText).toBe('加载中...')
    expect(st.p.dialogs.waiting).toBe(false)
    expect(st.alerts()).toEqual([message])
    expect(st.sent('UpdateStoreUserPwd')).toEqual([])
  })

  it('checks the number, then the code, then sends the digest; "Y" tells the success and the login page starts again', async () => {
    fillForm({})
    await tapModify()
    expect(st.p.http.sent.map((r) => r.method)).toEqual(['CheckPhone', 'GetCheckVerification', 'UpdateStoreUserPwd'])
    expect(st.sent('GetCheckVerification')).toEqual([{ Phone: ACCOUNT, Code: '482913' }])
    expect(st.sent('UpdateStoreUserPwd')).toEqual([{ UserCode: ACCOUNT, PW: await sha1Hex('new123') }])
    expect(st.alerts()).toEqual(['密码修改成功'])
    expect(received).toContainEqual({ view: 'Login', event: 'DoLogin', payload: {} })
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it.each([
    ['the remembered account', ACCOUNT, 'new123'],
    ['another account', '13800000003', 'abc123'],
  ])('after a reset of %s the remembered password is %s', async (_name, remembered, expected) => {
    await saveGLogin({ AutomaticLogon: true, UserName: remembered, PW: 'abc123', IsSelectStore: false })
    fillForm({})
    await tapModify()
    expect((await loadGLogin())!.PW).toBe(expected)
    expect(st.p.nativeStorage.getItem('G_Login')).not.toContain('new123')
  })

  it.each<[string, unknown]>([
    ['"N"', [{ Status: 'N' }]],
    ['an empty answer', []],
  ])('%s: "密码修改失败，请核实此账号是否存在", the page stays', async (_name, answer) => {
    st.p.http.on('UpdateStoreUserPwd', answer)
    fillForm({})
    await tapModify()
    expect(st.alerts()).toEqual(['密码修改失败，请核实此账号是否存在'])
    expect(received.filter((r) => r.view === 'Login')).toEqual([])
  })

  it.each<[string, unknown, string[], boolean]>([
    ['the new password signs in: the reset was made', [{ Soausrno: '100101' }], ['密码修改成功'], true],
    ['it does not: the reset was not made', [], [NETWORK_LOST], false],
    ['the check fails too', { status: 0, text: '' }, [NETWORK_LOST], false],
  ])('a lost answer is checked: %s', async (_name, login, alerts, toLogin) => {
    st.p.http.on('UpdateStoreUserPwd', { status: 0, text: '' }).on('Login', login)
    fillForm({})
    await tapModify()
    expect(st.sent('Login')).toEqual([{ Name: ACCOUNT, PW: await sha1Hex('new123') }])
    expect(st.alerts()).toEqual(alerts)
    expect(received.some((r) => r.view === 'Login')).toBe(toLogin)
  })

  it('a second tap while the reset runs sends it once', async () => {
    let answer!: (v: unknown) => void
    st.p.http.on('UpdateStoreUserPwd', () => new Promise((r) => (answer = r)))
    fillForm({})
    click(el, '.pw-submit')
    await settle(10)
    click(el, '.pw-submit')
    await settle(10)
    answer([{ Status: 'Y' }])
    await settle(20)
    expect(st.sent('UpdateStoreUserPwd')).toHaveLength(1)
  })
})
