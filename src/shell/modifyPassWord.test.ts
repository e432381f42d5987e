/*
 * Covers the change-password page, from the checks made before anything is sent to the handling of
 * each answer. The check table calls changeRefusal directly; the other tests fill the real form,
 * tap the button and then look at the alerts, the sent requests, the view and the stored login.
 * That stored login matters twice: it must follow a successful change, and it supplies the account
 * for the sign-in attempts made when the answer is lost.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { STORE_A, accountsStage, click, fill, type AccountsStage } from './accountsTestKit'
import { changeRefusal } from './modifyPassWord'
import { loadGLogin, saveGLogin, sha1Hex } from './records'

let st: AccountsStage
let el: HTMLElement
// The store record has to be in storage before the page opens, since Init reads it once and the
// request takes its StoreCode and UserCode from that copy. The remembered login is read only
// later, during a change.
beforeEach(async () => {
  st = accountsStage()
  st.p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  await saveGLogin({ AutomaticLogon: true, UserName: '13800000001', PW: 'abc123', IsSelectStore: false })
  el = await st.open('ModifyPassWord', 'Init', {})
})

/**
 * The defaults form a valid change from abc123 to new123, so each test names only the field it
 * varies.
 */
function fillForm(values: Partial<Record<'old' | 'password' | 'confirm', string>> = {}) {
  for (const [name, value] of Object.entries({ old: 'abc123', password: 'new123', confirm: 'new123', ...values })) fill(el, name, value)
}

/**
 * confirm awaits the digests, the request and sometimes two sign-in attempts, so the chain must
 * run out before anything is asserted.
 */
async function tapConfirm() {
  click(el, '.pw-submit')
  await settle(20)
}

const field = (name: string) => (el.querySelector(`[name="${name}"]`) as HTMLInputElement).value

describe('"确 定": the checks in order', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['no old password', { old: '' }, '请输入旧密码'],
    ['no new password', { password: '' }, '请输入新密码'],
    ['no confirmation', { confirm: '' }, '请输入确认密码'],
    ['eleven characters', { password: 'abcde123456', confirm: 'abcde123456' }, '密码必须是数字和字母的组合，长度为6至10位'],
    ['letters only', { password: 'abcdefg', confirm: 'abcdefg' }, '密码必须是数字和字母的组合，长度为6至10位'],
    ['an invalid password that also differs: the rule first', { password: 'abc', confirm: 'abd' }, '密码必须是数字和字母的组合，长度为6至10位'],
    ['confirmation differs', { confirm: 'new124' }, '新密码和确认密码输入不一致'],
    ['the old one again', { old: 'new123' }, '新密码和旧密码相同'],
    ['all right', {}, null],
  ])('%s', (_name, values, refusal) => {
    // Each case is valid apart from its own fault, which pins the order. With old set to new123,
    // the rule and the confirmation both pass, and only the last comparison refuses.
    expect(changeRefusal({ old: 'abc123', password: 'new123', confirm: 'new123', ...values })).toBe(refusal)
  })

  it('a refusal is an alert and sends nothing; eleven characters can be typed here', async () => {
    // The length limit lies in changeRefusal and not in the input, so an overlong password reaches
    // the check instead of being cut while typing.
    expect(el.querySelector('[name=password]')!.hasAttribute('maxlength')).toBe(false)
    fillForm({ password: 'abcde123456', confirm: 'abcde123456' })
    await tapConfirm()
    expect(st.alerts()).toEqual(['密码必须是数字和字母的组合，长度为6至10位'])
    expect(st.sent('UpdatLoginPw')).toEqual([])
  })
})

describe('the change', () => {
  it('sends the store, the user and both digests without an indicator; "Y" tells it, hides the page, and the remembered password follows', async () => {
    fillForm()
    await tapConfirm()
    expect(st.sent('UpdatLoginPw')).toEqual([
      { StoreCode: '100101', UserCode: '80001', LoginPw: await sha1Hex('abc123'), LoginNewPw: await sha1Hex('new123') },
    ])
    expect(st.p.dialogs.waitingOpened).toBe(0)
    expect(st.alerts()).toEqual(['密码修改成功'])
    expect(st.view('ModifyPassWord')!.visible).toBe(false)
    expect((await loadGLogin())!.PW).toBe('new123')
    // The page was only hidden, so its form outlives the change; it is the Init sent on reopening
    // that empties the fields.
    el = await st.open('ModifyPassWord', 'Init', {})
    expect(['old', 'password', 'confirm'].map(field)).toEqual(['', '', ''])
  })

  it('"S": "输入的密码错误", the page stays with the typed values and the remembered password is kept', async () => {
    // S is the one letter besides Y that has a branch, and that branch only alerts: hiding the
    // page and storing the password belong to Y.
    st.p.http.on('UpdatLoginPw', [{ Status: 'S' }])
    fillForm()
    await tapConfirm()
    expect(st.alerts()).toEqual(['输入的密码错误'])
    expect(st.view('ModifyPassWord')!.visible).toBe(true)
    expect(field('old')).toBe('abc123')
    expect((await loadGLogin())!.PW).toBe('abc123')
  })

  it('another letter shows nothing and changes nothing', async () => {
    st.p.http.on('UpdatLoginPw', [{ Status: 'N' }])
    fillForm()
    await tapConfirm()
    expect(st.alerts()).toEqual([])
    expect(st.view('ModifyPassWord')!.visible).toBe(true)
  })

  // Status 0 leaves the change without an answer, so the page tries to sign in with the new digest
  // first and then the old one. In the second case the new digest gets an empty list and the old
  // one a row, which proves the change did not happen. When neither attempt is answered, the
  // outcome stays unknown and the stored password is kept.
  it.each<[string, (req: { query?: Record<string, unknown> }) => unknown, string, string]>([
    ['the new password signs in: done', async (req) => (req.query?.PW === (await sha1Hex('new123')) ? [{ Soausrno: '100101' }] : []), '密码修改成功', 'new123'],
    ['the old one still signs in: not done', async (req) => (req.query?.PW === (await sha1Hex('abc123')) ? [{ Soausrno: '100101' }] : []), '密码修改未成功', 'abc123'],
    ['the check fails too', () => ({ status: 0, text: '' }), NETWORK_LOST, 'abc123'],
  ])('a lost answer is checked with the remembered account: %s', async (_name, login, message, remembered) => {
    st.p.http.on('UpdatLoginPw', { status: 0, text: '' }).on('Login', login)
    fillForm()
    await tapConfirm()
    expect(st.sent('Login')[0]).toMatchObject({ Name: '13800000001' })
    expect(st.alerts()).toEqual([message])
    expect((await loadGLogin())!.PW).toBe(remembered)
  })

  it('a second tap while the change runs sends it once', async () => {
    let answer!: (v: unknown) => void
    st.p.http.on('UpdatLoginPw', () => new Promise((r) => (answer = r)))
    fillForm()
    click(el, '.pw-submit')
    // Lets the first tap get as far as its request, which is when answer is assigned; the second
    // tap then meets busy.changing still set.
    await settle(10)
    click(el, '.pw-submit')
    await settle(10)
    answer([{ Status: 'Y' }])
    await settle(20)
    expect(st.sent('UpdatLoginPw')).toHaveLength(1)
  })

  it('a tap on the page takes the focus from the fields', async () => {
    // A scripted click does not move the focus by itself, so the blur must come from the page's
    // own handling.
    const input = el.querySelector<HTMLInputElement>('[name=old]')!
    input.focus()
    expect(document.activeElement).toBe(input)
    click(el, '.pw-fields')
    expect(document.activeElement).not.toBe(input)
  })
})
