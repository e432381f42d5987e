// What the owner edit pages share: the checks of a name and a phone, the
// owner saves and which of their answers count as saved, and the answer
// handed back to the view that opened the page.
import { platform } from '../platform'
import { isPhoneNo } from '../foundation/common'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { sentOnceMore } from '../foundation/saves'

/** The view the edit pages answer into. */
export const DETAIL = 'OwnerInformation'

/** A name may have this many characters (UTF-16 units), no more. */
export const NAME_MAX = 50

/** The name the settlement screen gives an owner it knows by his car alone. */
export const UNBOUND_NAME = '未绑定车主'

export const NAME_EMPTY = '请输入车主姓名'
/** The two pages word the limit differently. */
export const NAME_TOO_LONG = { withPhone: '你输入车主姓名长度需小于50个字符', alone: '你输入车主姓名长度小于50个字符' } as const
export const PHONE_EMPTY = '请输入电话'
export const PHONE_MALFORMED = '你输入的手机号码不正确，请重新输入手机号码'
export const PHONE_IN_USE = '该手机号码已被使用，请重新输入手机号码'
export const NAME_NOT_SAVED = '车主姓名保存失败'
export const PHONE_NOT_SAVED = '车主电话保存失败'

/** The check of a name about to be saved: the alert that stops the save, or null. */
export function nameProblem(name: string, tooLong: string): string | null {
  if (name === '') return NAME_EMPTY
  if (name.length > NAME_MAX) return tooLong
  return null
}

/** The check of a phone about to be saved: the alert that stops the save, or null. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return PHONE_EMPTY
  if (!isPhoneNo(phone) || phone.length !== 11) return PHONE_MALFORMED
  return null
}

/** An answer of the owner saves counts as saved unless it is null, false, 0 or the empty text. */
export const countsAsSaved = (answer: unknown): boolean => answer !== null && answer !== false && answer !== 0 && answer !== ''

/** How a save ended: stored, refused by the server, or unknown because no answer came. */
export type SaveOutcome = 'saved' | 'refused' | 'lost'

const outcomeOf = (answer: unknown): SaveOutcome => (answer === undefined ? 'lost' : countsAsSaved(answer) ? 'saved' : 'refused')

/**
 * `CheckPhoneForCarOwner`, blocking the view: true when the phone may be given
 * to the owner; a failed call counts as a phone in use.
 */
export async function phoneFree(page: Page, StoreCode: string, Phone: string): Promise<boolean> {
  return statusOf(await page.callSync('CheckPhoneForCarOwner', { StoreCode, Phone })) === 'Y'
}

/**
 * `UpdateCarOwnerName` (`blocking`: the view takes no taps until it answers).
 * The store goes with the owner's id: the server changes only the store's own owners.
 */
export async function saveOwnerName(page: Page, blocking: boolean, OpenId: string, OwnerName: string, StoreCode: string): Promise<SaveOutcome> {
  const q = { OpenId, OwnerName, StoreCode }
  return outcomeOf(await sentOnceMore(() => (blocking ? page.callSync('UpdateCarOwnerName', q) : page.call('UpdateCarOwnerName', q))))
}

/** `UpdateCarOwnerPhone`, asynchronous. */
export async function saveOwnerPhone(page: Page, OpenId: string, PhoneNumber: string, StoreCode: string): Promise<SaveOutcome> {
  return outcomeOf(await sentOnceMore(() => page.call('UpdateCarOwnerPhone', { OpenId, PhoneNumber, StoreCode })))
}

/** The page's answer: it hides its own view, and the event goes into the receiver, which comes to the front. */
export async function answerInto(page: Page, event: string, payload: unknown, into = DETAIL): Promise<void> {
  platform().views.hide(page.view)
  await DoNagNoShow(`${into}.html`, into, event, payload)
}
