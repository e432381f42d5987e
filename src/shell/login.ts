// Signing in: by hand from the form, or automatically from the remembered login.
import { platform } from '../platform'
import { ShowAlert, HideLoad, ShowLoad } from '../foundation/dialogs'
import { ChangeTitleColor, ExecWebViewFunc, whenOpened } from '../foundation/nav'
import { writeRecord, type Page } from '../foundation/page'
import { GetvVision } from '../foundation/version'
import { loadGLogin, saveGLogin, sha1Hex, storeFromLogin, storeLists, writeStoreLists, type GLogin, type LoginRow, type StoreInfo, type UserStoreRow } from './records'

export interface LoginForm {
  account: string
  password: string
}

export const TAB_VIEWS = ['OrderTaking', 'workbench', 'circle', 'StoreCenter', 'Message']
/**
 * The road to a sign-in, which a logout leaves standing (it closes every
 * other view): the launch page, the login page and the store chooser, whose
 * box is kept for the run and which is filled anew at each sign-in.
 */
export const SIGN_IN_VIEWS = ['guide', 'Login', 'ChooseShop']

const WRONG = '您输入账号或者密码不正确，请重新输入'
const NOT_APPROVED = '门店尚未审核，请审核通过后再登录'

type LoginAnswer = { kind: 'failed' } | { kind: 'wrong' } | { kind: 'unapproved' } | { kind: 'ok'; row: LoginRow }

async function askLogin(page: Page, Name: string, password: string): Promise<LoginAnswer> {
  const answer = await page.callSync('Login', { Name, PW: await sha1Hex(password) })
  if (answer === undefined) return { kind: 'failed' }
  if (!Array.isArray(answer) || answer.length === 0 || !answer[0]) return { kind: 'wrong' }
  const row = answer[0] as LoginRow
  if (String(row.Saflag ?? '') === '2') return { kind: 'unapproved' }
  return { kind: 'ok', row }
}

/** undefined when the request failed; otherwise the rows (possibly none). */
async function askStores(page: Page, current: StoreInfo): Promise<UserStoreRow[] | undefined> {
  const answer = await page.callSync('GetUserForStore', { vUsrCode: current.UserCode })
  if (answer === undefined) return undefined
  return Array.isArray(answer) ? answer : []
}

/** The start of the login page, on `DoLogin`. */
export async function DoLogin(page: Page, form: LoginForm): Promise<void> {
  ShowLoad('加载中...')
  const remembered = await loadGLogin()
  if (!remembered) {
    HideLoad()
    await GetvVision(page.view)
    return
  }
  const passed = await GetvVision(page.view)
  if (passed !== true) {
    HideLoad()
    return
  }
  if (remembered.AutomaticLogon === true && remembered.IsSelectStore === false) {
    await automaticSignIn(page, remembered)
    return
  }
  HideLoad()
  fill(form, remembered)
}

export function fill(form: LoginForm, rec: GLogin): void {
  form.account = rec.UserName
  form.password = rec.PW
}

/** The login page's `Init`: fill the form, start no sign-in. */
export async function LoginInit(form: LoginForm, payload: { Phone?: string } | null): Promise<void> {
  form.account = payload?.Phone ?? ''
  const remembered = await loadGLogin()
  if (remembered) fill(form, remembered)
}

let signingIn = false

/** "登  录". */
export async function manualSignIn(page: Page, form: LoginForm): Promise<void> {
  if (signingIn) return
  if (!form.account) return void ShowAlert('请输入账号')
  if (!form.password) return void ShowAlert('请输入密码')
  signingIn = true
  try {
    const answer = await askLogin(page, form.account, form.password)
    if (answer.kind === 'failed') return
    if (answer.kind === 'wrong') return void (await ShowAlert(WRONG), HideLoad())
    if (answer.kind === 'unapproved') {
      void ShowAlert(NOT_APPROVED)
      HideLoad()
      return
    }
    await saveGLogin({ AutomaticLogon: true, UserName: form.account, PW: form.password, IsSelectStore: false })
    const current = storeFromLogin(answer.row)
    writeRecord('StoreInfo', current)
    const rows = await askStores(page, current)
    if (rows === undefined) return
    if (rows.length === 0) writeRecord('StoreAll', [])
    else writeStoreLists(storeLists(rows, current))
    showChooser()
  } finally {
    signingIn = false
  }
}

function showChooser(): void {
  const { views } = platform()
  // the chooser preloaded at the start is gone when its page could not be loaded
  const chooser = views.find('ChooseShop') ?? views.create('ChooseShop', 'ChooseShop')
  if (!chooser.loaded) void whenOpened(chooser)
  views.fire(chooser, 'Init', {})
  views.show(chooser)
}

export async function automaticSignIn(page: Page, remembered: GLogin): Promise<void> {
  const answer = await askLogin(page, remembered.UserName, remembered.PW)
  if (answer.kind === 'failed') return HideLoad()
  if (answer.kind === 'wrong') return void (await ShowAlert(WRONG), HideLoad())
  if (answer.kind === 'unapproved') {
    void ShowAlert(NOT_APPROVED)
    HideLoad()
    return
  }
  const current = storeFromLogin(answer.row)
  writeRecord('StoreInfo', current)
  const rows = await askStores(page, current)
  if (rows && rows.length > 0) writeStoreLists(storeLists(rows, current))
  // The indicator stays open: the home tab closes it when its data are in.
  void openTabHost()
}

/**
 * Opens the tab host anew. One left from an earlier sign-in is closed first,
 * with its tab views, so that each of their ids names one view. Resolves once
 * the host is shown, or once its page has failed to load (the user is told,
 * and the next choice tries again).
 */
export function openTabHost(): Promise<void> {
  const { views, clock, runtime } = platform()
  const old = views.find('index')
  if (old) views.close(old)
  for (const id of TAB_VIEWS) {
    const stray = views.find(id)
    if (stray) views.close(stray)
  }
  const index = views.create('index', 'index')
  ExecWebViewFunc('index', 'IniShopPow')
  return new Promise((resolve) => {
    void whenOpened(index).then((ok) => {
      if (ok) return
      const top = views.top()
      if (top) ChangeTitleColor(top.id)
      resolve()
    })
    clock.setTimeout(() => {
      if (!index.closed) {
        runtime.setStatusBar('light', '#6D1786')
        views.show(index)
      }
      resolve()
    }, 1000)
  })
}
