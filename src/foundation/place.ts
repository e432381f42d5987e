// A position's address as the pages write it.
import type { PlaceAddress } from '../platform'

/** Told when a fix came without an address: the position is kept and the address is typed. */
export const NO_ADDRESS = '未能获取地址，请手动输入门店地址'

/** The parts of a position's address joined without separators, each part left out when it is one of `leftOut`. */
export function addressText(a: PlaceAddress | null, leftOut: readonly string[] = ['']): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street, a.streetNum].filter((p) => !!p && !leftOut.includes(p)).join('')
}
