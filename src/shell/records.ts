// The sign-in records every page reads: the current store, the user's store
// lists and the remembered login.
import { platform } from '../platform'
import { readRecord, writeRecord } from '../foundation/page'

/** "员工" and "A0" are staff with restricted views; "A1" alone may enter the mall. */
export type StoreRole = string

export interface StoreInfo {
  StoreName: string
  StoreCode: string
  Sacontact: string
  Saphone: string
  UserCode: string
  Role: StoreRole
  SaRegion: string
}

/** The first row of a `Login` answer. */
export interface LoginRow {
  Sacompany: string
  Soausrno: string | number
  SoaCpCode: string
  Soarole: string
  SaRegion?: string | null
  Saflag?: string
}

/** One store of the signed-in user as the server lists it. */
export interface UserStoreRow {
  Saname: string
  US_StoreCode: string | number
  Sacontact: string
  Saphone: string
  SaRegion?: string | null
  US_IsDefault?: string
}

export interface GLogin {
  AutomaticLogon: boolean
  UserName: string
  PW: string
  /** true: the next start passes through the store chooser; missing counts as true */
  IsSelectStore?: boolean
}

export const STAFF_ROLES = ['员工', 'A0']

export function isStaff(role: string | undefined): boolean {
  return STAFF_ROLES.includes(role ?? '')
}

export function storeFromLogin(row: LoginRow): StoreInfo {
  return {
    StoreName: String(row.Sacompany ?? ''),
    StoreCode: String(row.Soausrno ?? ''),
    Sacontact: '暂无',
    Saphone: '暂无',
    UserCode: String(row.SoaCpCode ?? ''),
    Role: String(row.Soarole ?? ''),
    SaRegion: row.SaRegion ?? '',
  }
}

/** A store row in the StoreInfo shape; user and role stay those of the sign-in. */
export function storeFromRow(row: UserStoreRow, current: Pick<StoreInfo, 'UserCode' | 'Role'>): StoreInfo {
  return {
    StoreName: String(row.Saname ?? ''),
    StoreCode: String(row.US_StoreCode ?? ''),
    Sacontact: String(row.Sacontact ?? ''),
    Saphone: String(row.Saphone ?? ''),
    UserCode: current.UserCode,
    Role: current.Role,
    SaRegion: row.SaRegion ?? '',
  }
}

/**
 * The store lists of a non-empty store answer: every store, the stores other
 * than the default, and the current store (the last "Y" row, else the last row).
 */
export function storeLists(rows: UserStoreRow[], current: StoreInfo): { StoreAll: StoreInfo[]; StoreList: StoreInfo[]; StoreInfo: StoreInfo } {
  const StoreAll = rows.map((r) => storeFromRow(r, current))
  const StoreList: StoreInfo[] = []
  let def: StoreInfo | null = null
  rows.forEach((r, i) => {
    if (r.US_IsDefault === 'Y') def = StoreAll[i]
    else StoreList.push(StoreAll[i])
  })
  return { StoreAll, StoreList, StoreInfo: def ?? StoreAll[StoreAll.length - 1] }
}

export function writeStoreLists(lists: { StoreAll: StoreInfo[]; StoreList: StoreInfo[]; StoreInfo: StoreInfo }): void {
  writeRecord('StoreAll', lists.StoreAll)
  writeRecord('StoreInfo', lists.StoreInfo)
  writeRecord('StoreList', lists.StoreList)
}

export function readStoreInfo(): StoreInfo | null {
  return readRecord<StoreInfo>('StoreInfo')
}

export function readStoreList(): StoreInfo[] {
  const list = readRecord<StoreInfo[]>('StoreList')
  return Array.isArray(list) ? list : []
}

// --- the remembered login: the record in native storage, the password in
// protected credential storage; the record's JSON never holds the password.

const G_LOGIN = 'G_Login'
const G_LOGIN_PW = 'G_Login.PW'

export async function loadGLogin(): Promise<GLogin | null> {
  const text = platform().nativeStorage.getItem(G_LOGIN)
  if (!text) return null
  let rec: Partial<GLogin>
  try {
    rec = JSON.parse(text)
  } catch {
    return null
  }
  if (!rec || typeof rec !== 'object') return null
  const PW = (await platform().credentials.load(G_LOGIN_PW)) ?? ''
  return {
    AutomaticLogon: rec.AutomaticLogon === true,
    UserName: typeof rec.UserName === 'string' ? rec.UserName : '',
    PW,
    IsSelectStore: typeof rec.IsSelectStore === 'boolean' ? rec.IsSelectStore : undefined,
  }
}

export async function saveGLogin(rec: GLogin): Promise<void> {
  await platform().credentials.save(G_LOGIN_PW, rec.PW)
  const { PW: _secret, ...plain } = rec
  platform().nativeStorage.setItem(G_LOGIN, JSON.stringify(plain))
}

/**
 * After a password of the remembered account has been changed or reset, the
 * remembered password follows it, so that the next automatic sign-in still
 * works. `isRemembered` tells whether the record is the account changed;
 * without a record nothing is written.
 */
export async function rememberNewPassword(isRemembered: (rec: GLogin) => boolean, password: string): Promise<void> {
  const rec = await loadGLogin()
  if (rec && isRemembered(rec)) await platform().credentials.save(G_LOGIN_PW, password)
}

/** Changes fields other than the password, keeping the rest of the record. */
export function updateGLogin(change: Partial<Omit<GLogin, 'PW'>>): void {
  const text = platform().nativeStorage.getItem(G_LOGIN)
  let rec: Record<string, unknown> = {}
  try {
    rec = text ? JSON.parse(text) : {}
  } catch {
    rec = {}
  }
  platform().nativeStorage.setItem(G_LOGIN, JSON.stringify({ ...rec, ...change }))
}

/** Lowercase hex SHA-1 of the password's UTF-8 bytes: the only form a password travels in. */
export { sha1Hex } from '../foundation/digest'
