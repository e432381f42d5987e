// The registration form: its fields, the checks made before the server is
// asked, and the `CreateStore` body.
import { PASSWORD_RULE, isNewPassword } from './newPassword'

export interface RegisterForm {
  /** "门店名称:" */
  company: string
  /** "门店地址:" */
  address: string
  /** "联系人:" */
  linkName: string
  /** "联系人电话:": the new account */
  phone: string
  /** "验证码:" */
  code: string
  /** "设置密码:" */
  password: string
  /** "确认密码:" */
  confirm: string
  /** "工位数:": neither read nor sent */
  stations: string
  /** the introduction box */
  introduction: string
  /** "同意协议的相关内容", ticked at start */
  agreed: boolean
}

export function emptyForm(): RegisterForm {
  return { company: '', address: '', linkName: '', phone: '', code: '', password: '', confirm: '', stations: '', introduction: '', agreed: true }
}

/** The photo slots, in the order they are uploaded. */
export const PHOTO_TYPES = ['StoreImg', 'BusinessLicenseImg', 'IdentificationCardImg'] as const
export type PhotoType = (typeof PHOTO_TYPES)[number]

export const PHOTO_TILES: { type: PhotoType; label: string; hint: string }[] = [
  { type: 'StoreImg', label: '公司门头照', hint: '上传门头照' },
  { type: 'BusinessLicenseImg', label: '营业执照', hint: '上传营业执照' },
  { type: 'IdentificationCardImg', label: '法人身份证', hint: '上传法人身份证' },
]

export function isPhotoType(type: string): type is PhotoType {
  return (PHOTO_TYPES as readonly string[]).includes(type)
}

export const PASSWORDS_DIFFER = '两次密码不同，请重新设置密码'

/** The first refusal of "注册" before the server is asked, in the order the user meets them; null when all pass. */
export function formRefusal(f: RegisterForm): string | null {
  if (!f.agreed) return '请勾选是否同意注册协议'
  if (!f.company) return '请输入门店名称'
  if (!f.address) return '请输入门店地址'
  if (!f.linkName) return '请输入联系人'
  if (!f.phone) return '请输入手机号码'
  if (!f.code) return '请输入验证码'
  if (!f.password) return '请输入密码'
  if (!f.confirm) return '请输入确认密码'
  if (f.password !== f.confirm) return PASSWORDS_DIFFER
  if (!isNewPassword(f.password)) return PASSWORD_RULE
  return null
}

export interface Position {
  lat: number
  lng: number
}

/** The `CreateStore` body: texts as typed, the position only when there was a fix, the password as its digest. */
export function createStoreBody(f: RegisterForm, position: Position | null, digest: string): Record<string, unknown> {
  return {
    SysAcc: { company: f.company, address: f.address, linkName: f.linkName, phone: f.phone, dealerIds: '0', shopId: '0' },
    falg: '2',
    ...(position ? { lat: position.lat, lng: position.lng } : {}),
    Introduction: f.introduction,
    PW: digest,
  }
}
