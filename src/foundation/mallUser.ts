// The mall user record and the mall pages' copies of it: the app object that
// reads and writes "$UserInfo", and each mall view's user globals.
import { sha1Hex } from './digest'
import { GetDataWithCallBack } from './mallServer'
import { readRecord, writeRecord } from './page'

export const USER_INFO_KEY = '$UserInfo'

/** The mall user record "$UserInfo", written whenever the current store is set. */
export interface MallUserInfo {
  /** the store's code */
  CompanyCode: string
  CompanyCodeName: string
  CustId: string
  /** the mall user's id */
  UserId: string
  /** the store's name, as this client writes the record */
  vUserName: string
  /** the store's region code; empty: no mall ordering in the region */
  Region: string
  /** the user's picture; the record this client writes has none */
  Soachr03?: string
  /** written by the mall sign-in only */
  vVersionType?: string
  vSaOutCode?: string
  lgCode?: string
}

/** A stored record as read: any of its fields may be missing. */
export type StoredMallUser = Partial<MallUserInfo>

/** The mall sign-in's answer row (`CRM/GetMLogin`). */
export interface MallLoginRow {
  Status: string
  lngCompanyCode?: string
  lngCompanyName?: string
  sCstCode?: string
  sUserCode?: string
  sUserName?: string
  sVersionType?: string
  sSaOutCode?: string
}

/** What the mall sign-in sends to `CRM/GetMLogin`; the password only as its digest. */
export interface MallLoginQuery {
  Soacode: string
  Soapwd: string
}

export const app = {
  /** The stored record, or an empty one: callers read its fields at once. */
  getUserInfo(): StoredMallUser {
    const rec = readRecord<unknown>(USER_INFO_KEY)
    return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as StoredMallUser) : {}
  },

  /** Replaces the stored record; the next getUserInfo in any view gives it. */
  setUserInfo(info: StoredMallUser): void {
    writeRecord(USER_INFO_KEY, info)
  },

  /**
   * The mall sign-in (no page calls it): the account and password checked for
   * length, the digest sent, and on "True" the record stored; the callback
   * gets the check's message or the server's answer. A failed request ends as
   * `GetDataWithCallBack` says, without the callback.
   */
  async login(loginInfo: { account?: string; password?: string }, callback: (answer: unknown) => void = () => {}): Promise<void> {
    const account = loginInfo.account ?? ''
    const password = loginInfo.password ?? ''
    if (account.length < 5) return callback('账号最短为 5 个字符')
    if (password.length < 6) return callback('密码最短为 6 个字符')
    const query: MallLoginQuery = { Soacode: account, Soapwd: await sha1Hex(password) }
    await GetDataWithCallBack('CRM/GetMLogin', { ...query }, true, (answer) => signedIn(account, answer, callback))
  },
}

/** The sign-in's answer: the record stored on "True", then the callback whatever the status. */
function signedIn(account: string, answer: unknown, callback: (answer: unknown) => void): void {
  const row = (Array.isArray(answer) ? answer[0] : undefined) as MallLoginRow | undefined
  if (row && String(row.Status) === 'True') {
    app.setUserInfo({
      CompanyCode: row.lngCompanyCode,
      CompanyCodeName: row.lngCompanyName,
      CustId: row.sCstCode,
      UserId: row.sUserCode,
      vUserName: row.sUserName,
      vVersionType: row.sVersionType,
      vSaOutCode: row.sSaOutCode,
      lgCode: account,
    })
  }
  callback(answer)
}

/** A mall view's user globals, read from the record when the view loads and at `DoIniSHopLoc`. */
export interface MallGlobals {
  vUserInfo: StoredMallUser
  vRegion: string | undefined
  /** the store's code: also the usual server parameter name for it */
  lngSoausrno: string | undefined
  /** the mall user's id, sent as `sUserId`, `sUserCode` or `CstId` */
  sUserCode: string | undefined
  sUserInfo: string | undefined
}

/** The globals as the record stands now. */
export function mallGlobals(): MallGlobals {
  return DoIniSHopLoc({} as MallGlobals)
}

/**
 * Reads the record again into a view's globals. Mall views stay open and are
 * reused, so the pages that send the codes call it at their init events.
 */
export function DoIniSHopLoc(g: MallGlobals): MallGlobals {
  const info = app.getUserInfo()
  g.vUserInfo = info
  g.vRegion = info.Region
  g.lngSoausrno = info.CompanyCode
  g.sUserCode = info.UserId
  g.sUserInfo = info.UserId
  return g
}
