// "修改密码": a signed-in user who knows the password changes it.
import { reactive } from 'vue'
import { platform } from '../platform'
import { NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { PASSWORD_RULE, isNewPassword } from './newPassword'
import { loadGLogin, readStoreInfo, rememberNewPassword, sha1Hex, type StoreInfo } from './records'

export interface ChangeForm {
  old: string
  password: string
  confirm: string
}

/** The first refusal of "确 定" before the server is asked; null when all pass. */
export function changeRefusal(f: ChangeForm): string | null {
  if (!f.old) return '请输入旧密码'
  if (!f.password) return '请输入新密码'
  if (!f.confirm) return '请输入确认密码'
  if (!isNewPassword(f.password)) return PASSWORD_RULE
  if (f.password !== f.confirm) return '新密码和确认密码输入不一致'
  if (f.old === f.password) return '新密码和旧密码相同'
  return null
}

export function useModifyPassWord(page: Page) {
  const form = reactive<ChangeForm>({ old: '', password: '', confirm: '' })
  const busy = reactive({ changing: false })
  let store: StoreInfo | null = null

  /** `Init` {}: the current store read again, the fields empty. */
  function Init() {
    store = readStoreInfo()
    form.old = ''
    form.password = ''
    form.confirm = ''
  }

  /**
   * Whether the new password is in force, for a change whose answer was lost:
   * the remembered account (the one signed in) signs in with it, or with the
   * old one; undefined when that cannot be told.
   */
  async function changeLanded(oldDigest: string, newDigest: string): Promise<boolean | undefined> {
    const rec = await loadGLogin()
    if (!rec?.UserName) return undefined
    const signsIn = async (PW: string) => {
      const answer = await page.call('Login', { Name: rec.UserName, PW })
      return answer === undefined ? undefined : Array.isArray(answer) && answer.length > 0
    }
    if (await signsIn(newDigest)) return true
    return (await signsIn(oldDigest)) ? false : undefined
  }

  /** "确 定": one change at a time, without a waiting indicator. */
  async function confirm() {
    if (busy.changing) return
    const f = { ...form }
    const refusal = changeRefusal(f)
    if (refusal) return void ShowAlert(refusal)
    busy.changing = true
    try {
      const [LoginPw, LoginNewPw] = await Promise.all([sha1Hex(f.old), sha1Hex(f.password)])
      const answer = await page.call('UpdatLoginPw', { StoreCode: store?.StoreCode ?? '', UserCode: store?.UserCode ?? '', LoginPw, LoginNewPw })
      let letter: string | undefined
      if (answer !== undefined) letter = statusOf(answer)
      else {
        const landed = await changeLanded(LoginPw, LoginNewPw)
        if (landed === undefined) return void ShowAlert(NETWORK_LOST)
        if (!landed) return void ShowAlert('密码修改未成功')
        letter = 'Y'
      }
      if (letter === 'Y') {
        // the remembered login is the signed-in account's: the next automatic sign-in takes the new password
        await rememberNewPassword(() => true, f.password)
        void ShowAlert('密码修改成功')
        platform().views.hide(page.view)
      } else if (letter === 'S') void ShowAlert('输入的密码错误')
    } finally {
      busy.changing = false
    }
  }

  return { form, busy, Init, confirm }
}
