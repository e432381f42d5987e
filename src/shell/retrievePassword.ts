// "找回密码": a user who cannot sign in proves the account's number with an
// SMS code and sets a new password; the login page then takes over again.
import { reactive } from 'vue'
import { Common, isPhoneNo } from '../foundation/common'
import { HideLoad, NETWORK_LOST, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { PASSWORD_RULE, isNewPassword } from './newPassword'
import { rememberNewPassword, sha1Hex } from './records'
import { useSmsLock } from './smsLock'

/** The template of the chain's SMS server for a password reset. */
export const RESET_SKIN = 100011

export interface ResetForm {
  account: string
  code: string
  password: string
  confirm: string
}

export function useRetrievePassword(page: Page) {
  const form = reactive<ResetForm>({ account: '', code: '', password: '', confirm: '' })
  const lock = useSmsLock()
  const busy = reactive({ resetting: false })
  // the code asked for last; the page never shows or stores it
  let smsCode = ''

  /** `Init` {`Phone`}: the four fields empty; the lock runs on. */
  function Init() {
    form.account = ''
    form.code = ''
    form.password = ''
    form.confirm = ''
  }

  /** The page's phone check; the refusal's message, or null when the number is an account's. */
  async function phoneRefusal(account: string): Promise<string | null> {
    if (!account) return '请输入手机号码'
    if (!isPhoneNo(account)) return '你输入的手机号码不正确，请重新输入手机号码'
    const answer = await page.callSync('CheckPhone', { Phone: account })
    // a request that failed is told as such, never as a refusal it was not
    if (answer === undefined) return NETWORK_LOST
    if (statusOf(answer) === 'Y') return '该电话号码不是真实账号，请重新输入电话号码'
    return null
  }

  async function codeRefusal(f: ResetForm): Promise<string | null> {
    if (!f.account) return '请输入手机号码'
    if (!f.code) return '请获取并输入验证码'
    const answer = await page.callSync('GetCheckVerification', { Phone: f.account, Code: f.code })
    if (answer === undefined) return NETWORK_LOST
    if (statusOf(answer) === 'N') return '验证码不正确'
    return null
  }

  function passwordRefusal(f: ResetForm): string | null {
    if (!f.password) return '请输入新密码'
    if (!isNewPassword(f.password)) return PASSWORD_RULE
    if (f.confirm !== f.password) return '两次密码不同，请重新设置密码'
    return null
  }

  /** "发送验证码": taken only while the button is free. */
  async function sendCode() {
    if (lock.state.locked) return
    const account = form.account
    const refusal = await phoneRefusal(account)
    if (refusal) return void ShowAlert(refusal)
    smsCode = Common.RndNum(6)
    lock.start()
    const sent = await page.callSync('GetSendSMSbySkin', { Phone: account, Code: smsCode, skinCode: RESET_SKIN })
    if (sent === undefined) {
      // no code went out: the button is free to ask again
      lock.release()
      void ShowAlert(NETWORK_LOST)
    }
  }

  /**
   * Whether the new password is in force, for a reset whose answer was lost:
   * it signs in, or it does not; undefined when that cannot be told.
   */
  async function resetLanded(account: string, digest: string): Promise<boolean | undefined> {
    const answer = await page.call('Login', { Name: account, PW: digest })
    return answer === undefined ? undefined : Array.isArray(answer) && answer.length > 0
  }

  /** "修改": one reset at a time. The checks run in order, so the server sees the code before the new password is looked at. */
  async function modify() {
    if (busy.resetting) return
    busy.resetting = true
    const f = { ...form }
    try {
      ShowLoad('加载中...')
      const refusal = (await phoneRefusal(f.account)) ?? (await codeRefusal(f)) ?? passwordRefusal(f)
      if (refusal) {
        HideLoad()
        return void ShowAlert(refusal)
      }
      const digest = await sha1Hex(f.password)
      const sending = page.call('UpdateStoreUserPwd', { UserCode: f.account, PW: digest })
      HideLoad()
      const answer = await sending
      HideLoad()
      let done: boolean | undefined
      if (answer === undefined) done = await resetLanded(f.account, digest)
      else done = statusOf(answer) === 'Y'
      if (done === undefined || (answer === undefined && !done)) return void ShowAlert(NETWORK_LOST)
      if (!done) return void ShowAlert('密码修改失败，请核实此账号是否存在')
      await rememberNewPassword((rec) => rec.UserName === f.account, f.password)
      await ShowAlert('密码修改成功')
      await DoNagNoShow('Login.html', 'Login', 'DoLogin', {})
    } finally {
      busy.resetting = false
    }
  }

  return { form, lock: lock.state, busy, Init, sendCode, modify }
}
