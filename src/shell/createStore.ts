// "注册" once the form has passed its own checks: the server's checks of the
// number, the name and the code, then the new store, its photos and the back
// office's review, and the result page.
import { platform } from '../platform'
import { HideLoad, NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import { DoNagNoShowNoLoad } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { CallBackOffice, UploadApi, statusOf } from '../foundation/server'
import { sha1Hex, type LoginRow } from './records'
import { PHOTO_TYPES, createStoreBody, type PhotoType, type Position, type RegisterForm } from './registerForm'

export interface Registration {
  page: Page
  form: RegisterForm
  position: Position | null
  /** the encoded picture of each slot, "" when it holds none */
  photos: Record<PhotoType, string>
}

/** What a finished registration hands to `RegisterIm`: never the password. */
export interface RegisterResult {
  StoreName: string
  UserName: string
}

/** Answer of a server check: "Y" or "N" as the first row's `Status`, or "failed" when no answer came. */
async function check(page: Page, method: string, query: Record<string, string>): Promise<string | 'failed'> {
  const answer = await page.callSync(method, query)
  return answer === undefined ? 'failed' : (statusOf(answer) ?? '')
}

/** The server's checks in order; false when one refused (its alert is shown). */
export async function serverChecks(r: Registration): Promise<boolean> {
  const { page, form } = r
  // a request that failed is told as such, never as the refusal it was not
  const phone = await check(page, 'CheckPhone', { Phone: form.phone })
  if (phone === 'failed') return refuse(NETWORK_LOST)
  if (phone !== 'Y') return refuse('该手机号码已注册，请重新输入手机号码')
  const name = await check(page, 'CheckStoreName', { StoreName: form.company })
  if (name === 'failed') return refuse(NETWORK_LOST)
  if (name !== 'Y') return refuse('该名称已注册，请重新输入名称')
  const code = await check(page, 'GetCheckVerification', { Phone: form.phone, Code: form.code })
  if (code === 'failed') return refuse(NETWORK_LOST)
  if (code === 'N') return refuse('验证码不正确')
  return true
}

function refuse(message: string): false {
  void ShowAlert(message)
  return false
}

/**
 * The new store's code from the `CreateStore` answer (none when it was
 * refused). When the answer was lost (`lost`), the server is asked whether
 * the store came about: the number was free before, so an account of it with
 * this password now is the new store's, and its store is the new one.
 */
async function createdStore(r: Registration, digest: string): Promise<{ code?: string; lost: boolean }> {
  const answer = await r.page.postSync('CreateStore', createStoreBody(r.form, r.position, digest))
  if (answer !== undefined) {
    const code = statusOf(answer) === 'Y' ? (answer as { StoreCode?: unknown }).StoreCode : undefined
    return { code: code ? String(code) : undefined, lost: false }
  }
  const login = await r.page.callSync('Login', { Name: r.form.phone, PW: digest })
  const row = Array.isArray(login) ? (login[0] as LoginRow | undefined) : undefined
  return { code: row?.Soausrno ? String(row.Soausrno) : undefined, lost: true }
}

/** Creates the store; resolves with what the result page shows, or null when no store was made. */
export async function createStore(r: Registration): Promise<RegisterResult | null> {
  const { page, form } = r
  platform().dialogs.showWaiting('')
  const digest = await sha1Hex(form.password)
  const made = await createdStore(r, digest)
  if (!made.code) {
    HideLoad()
    void ShowAlert(made.lost ? NETWORK_LOST : '注册失败，请稍后重试')
    return null
  }
  const StoreCode = made.code
  // the photos go up on their own while the review is asked; their answers are not read
  for (const type of PHOTO_TYPES) {
    if (r.photos[type]) void UploadApi('UploadImgToStore', { headImg: r.photos[type], ImgType: type, StoreCode })
  }
  const review = await CallBackOffice('Torvex/GetUpdateStoreFlag', { Guid: StoreCode }, page.view)
  if (review === undefined) void ShowAlert(NETWORK_LOST)
  else if (statusOf(review) === 'Y') void ShowAlert('您已注册并审核成功')
  else void ShowAlert('注册审核失败，请联系Kesto客服')
  const result: RegisterResult = { StoreName: form.company, UserName: form.phone }
  // the review's alert stays on top of the result page
  await DoNagNoShowNoLoad('RegisterIm.html', 'RegisterIm', 'Init', result)
  return result
}
