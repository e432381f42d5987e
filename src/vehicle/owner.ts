// A car's owner by plate: the lookup, registering or binding the owner at the
// current store, updating a car, and the records that carry an owner from
// screen to screen.
import type { PageView } from '../platform'
import { platform } from '../platform'
import { RndNum } from '../foundation/common'
import { HideLoad, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { CallApi, PostApi, statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'

/** An owner's standing at the current store: "0" this store's, "1" unknown, "2" another store's. */
export type OwnerSt = '0' | '1' | '2'

/** The server's car record (the fields this client reads and writes). */
export interface Car {
  McfCarCode?: string
  CompanyCode?: string
  McfCarNo?: string
  /** plate prefix: province and area letter */
  McfChr04?: string
  /** plate tail */
  McfChr05?: string
  /** VIN */
  McfChr02?: string
  McfBrand?: string
  McfSystem?: string
  Mcfyear?: string
  McfOutvolu?: string
  McfMileage?: number | string
  /** colour */
  McfChr07?: string
  /** insurance expiry */
  McfSafety?: string
  /** registration date ("上牌时间") */
  McfDate01?: string
  McfCarName?: string
  McfCarTel?: string
  McfBirthday?: string
  /** the owner's sex, "男" or "女" */
  McfRemarks?: string
  McfWxOpenID?: string
}

/** The server's owner record (the fields this client reads). */
export interface CarOwner {
  CO_OpenID: string
  CO_Name?: string
  /** "男" or "女" */
  CO_Sex?: string
  CO_Phone?: string
  CO_Birthday?: string
  /** yuan at the current store; null: the owner is not this store's */
  CO_AccountBalance: number | string | null
}

/** One row of `GetOwnerInfoQuery`. */
export interface OwnerInfoRow {
  co_name: string | null
  co_phone: string | null
  McfCarNo: string
  McfBrand: string | null
  McfOutvolu: string | null
  CO_AccountBalance: number | string | null
  CO_OpenID: string
  McfCarCode: string | number
}

/** The payload of `Owner` into the settlement screen and the recharge page. */
export interface OwnerHandoff {
  /** the plate pad's caller tag; nobody reads it */
  From?: string
  /** "local": the settlement screen's own re-lookup, which skips the suspended-bill check */
  Action?: string
  Name: string
  Phone: string
  CarNo: string
  CarSystem?: string
  PayMoney: number
  CarCode: string
  OpenID: string
  OwnerSt: OwnerSt
}

/** `GetCarRegister`: "1" no owner, "2" another store's, "3" car and owner of this store. */
export interface CarRegister {
  Status: string
  Code: string
  WxId: string
}

/** The input of `RegisterCarOwner`. */
export interface RegisterPara {
  vName?: string
  Phone?: string
  /** owner id */
  Opid?: string
  vCarNo?: string
  Mileage?: string | number
  Brand?: string
  CarSeries?: string
  ProductionYear?: string
  CarModel?: string
  /** an OwnerSt or a GetCarRegister status */
  vOwnerSt?: string
  VINCode?: string
}

/** The empty text for an absent value, else the value. */
export function GetNoUndefined<T>(value: T | undefined | null): T | '' {
  return value === undefined || value === null ? '' : value
}

/** A plate's prefix (province and area letter) and tail. */
export function splitCarNo(CarNo: string): { prefix: string; tail: string } {
  return { prefix: CarNo.slice(0, 2), tail: CarNo.slice(2) }
}

const issued = new Set<string>()

/**
 * The id of an owner who has no record yet: "qv" + store code, the moment
 * (yyyyMMddHHmmss, zero-padded so that stamps never run together) and a random
 * suffix, so owners registered in the same second never share an id.
 */
export function PlaceholderOpenID(StoreCode: string): string {
  const d = new Date(platform().clock.now())
  const two = (v: number) => String(v).padStart(2, '0')
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  let id: string
  do id = `qv${StoreCode}${stamp}${RndNum(6)}`
  while (issued.has(id))
  issued.add(id)
  return id
}

/** An owner id that is not (yet) a WeChat one: the binding QR code is offered for it. */
export function isPlaceholderOpenID(OpenID: string | null | undefined): boolean {
  return !OpenID || OpenID.startsWith('qv')
}

/**
 * The owner of a plate: row 0 of the lookup, or a new owner for the plate
 * when the answer is empty.
 */
export function ownerHandoff(rows: OwnerInfoRow[], CarNo: string, StoreCode: string, extra: Pick<OwnerHandoff, 'From' | 'Action'> = {}): OwnerHandoff {
  const row = rows[0]
  if (!row) {
    return { ...extra, Name: '', Phone: '', CarNo, PayMoney: 0, CarCode: '0', OpenID: PlaceholderOpenID(StoreCode), OwnerSt: '1' }
  }
  const balance = row.CO_AccountBalance
  const brand = row.McfBrand
  return {
    ...extra,
    Name: row.co_name ? row.co_name : '未绑定车主',
    Phone: row.co_phone ?? '',
    CarNo: row.McfCarNo,
    CarSystem: brand !== null && brand !== undefined && brand !== '' ? brand + (row.McfOutvolu ?? '') : '暂未维护',
    PayMoney: balance === null || balance === undefined ? 0 : Number(balance),
    CarCode: String(row.McfCarCode ?? ''),
    OpenID: row.CO_OpenID,
    OwnerSt: balance === null || balance === undefined ? '2' : '0',
  }
}

/**
 * Looks the owner of a plate up at the current store and hands the answer
 * rows to `fn`. A failed request closes the waiting indicator, shows
 * "查询异常" and never calls `fn`.
 */
export async function GetCarOwner(CarNo: string, fn: (rows: OwnerInfoRow[]) => void): Promise<void> {
  const store = readStoreInfo()
  const answer = await CallApi('GetOwnerInfoQuery', { sStoreCode: store?.StoreCode ?? '', Phone: '', CarNo, CardUserCode: '' })
  // an answer that is no list cannot be read as rows: it fails like no answer
  if (!Array.isArray(answer)) {
    HideLoad()
    ShowMsg('查询异常')
    return
  }
  fn(answer as OwnerInfoRow[])
}

/** `GetCarRegister` for a plate at a store; undefined when the request failed. */
export async function GetCarRegister(StoreCode: string, CarNo: string, view?: PageView): Promise<CarRegister | undefined> {
  const answer = await CallApi('GetCarRegister', { StoreCode, CarNo }, view)
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined
  return { Status: String(answer.Status ?? ''), Code: String(answer.Code ?? ''), WxId: String(answer.WxId ?? '') }
}

const registering = new Set<string>()

/**
 * Makes a plate's owner known to the store: `Register` for an unknown owner
 * ("1"), `BindStore` for another store's ("2"), nothing otherwise. A second
 * call for the same owner and plate while the first is under way is ignored.
 * The continuation gets the server's answer (the new car's `CarCode`).
 */
export async function RegisterCarOwner(
  para: RegisterPara,
  next?: (answer?: any) => void,
  store: Pick<StoreInfo, 'StoreCode'> | null = readStoreInfo(),
): Promise<void> {
  const st = para.vOwnerSt ?? ''
  if (st !== '1' && st !== '2') {
    next?.()
    return
  }
  const StoreCode = store?.StoreCode ?? ''
  const key = `${StoreCode}|${st}|${para.Opid ?? ''}|${para.vCarNo ?? ''}`
  if (registering.has(key)) return
  registering.add(key)
  try {
    if (st === '1') {
      const vCarNo = String(GetNoUndefined(para.vCarNo))
      const { prefix, tail } = vCarNo ? splitCarNo(vCarNo) : { prefix: '', tail: '' }
      const Mileage = GetNoUndefined(para.Mileage)
      const answer = await CallApi('Register', {
        StoreCode,
        Name: para.vName ? para.vName : '未绑定车主',
        Phone: GetNoUndefined(para.Phone),
        Opid: GetNoUndefined(para.Opid),
        VINCode: GetNoUndefined(para.VINCode),
        License: vCarNo,
        Mileage: Mileage === '' ? 0 : Mileage,
        Brand: GetNoUndefined(para.Brand),
        CarSeries: GetNoUndefined(para.CarSeries),
        ProductionYear: GetNoUndefined(para.ProductionYear),
        CarModel: GetNoUndefined(para.CarModel),
        CarProvince: prefix,
        CarNum: tail,
        sShareCode: 0,
        UnionId: '',
      })
      HideLoad()
      if (answer && answer.Status === 'True') {
        void ShowAlert('保存成功')
        next?.(answer)
      } else void ShowAlert('保存失败')
    } else {
      const answer = await CallApi('BindStore', { StoreCode, OpenID: GetNoUndefined(para.Opid) })
      HideLoad()
      if (Array.isArray(answer) && answer.length > 0) {
        void ShowAlert('保存成功')
        next?.(answer)
      } else void ShowAlert('保存失败')
    }
  } finally {
    registering.delete(key)
  }
}

/** The update template: every field empty. */
export function emptyCar(): Car {
  return { CompanyCode: '', McfCarCode: '', McfBrand: '', McfSystem: '', Mcfyear: '', McfOutvolu: '', McfMileage: '', McfChr02: '' }
}

/** The record as it travels: fields with an empty value are left out, so an update never wipes stored data. */
export function carUpdate(car: Car): Car {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(car)) if (v !== undefined && v !== null && v !== '') out[k] = v
  return out as Car
}

/**
 * Saves a car record. "Y" alerts "保存成功", "N" "车牌已使用"; the continuation
 * runs after any answer, never after a failed request ("保存失败").
 */
export async function UpCarInfo(car: Car, next?: () => void, view?: PageView): Promise<void> {
  const answer = await PostApi('UpdataCarInfo', carUpdate(car), view)
  if (answer === undefined) {
    void ShowAlert('保存失败')
    HideLoad()
    return
  }
  HideLoad()
  const st = statusOf(answer)
  if (st === 'Y') void ShowAlert('保存成功')
  else if (st === 'N') void ShowAlert('车牌已使用')
  next?.()
}

/** The `Register` query of a new owner and his car: the plate split into its province and the rest, no car data yet. */
export function registerQuery(f: { StoreCode: string; Name: string; Phone: string; Opid: string; CarNo: string; UnionId: string }) {
  const { prefix, tail } = f.CarNo ? splitCarNo(f.CarNo) : { prefix: '', tail: '' }
  return {
    StoreCode: f.StoreCode,
    Name: f.Name === '' ? '未绑定车主' : f.Name,
    Phone: GetNoUndefined(f.Phone),
    Opid: f.Opid,
    VINCode: '',
    License: f.CarNo,
    Mileage: 0,
    Brand: '',
    CarSeries: '',
    ProductionYear: '',
    CarModel: '',
    CarProvince: prefix,
    CarNum: tail,
    sShareCode: 0,
    UnionId: f.UnionId,
  }
}
