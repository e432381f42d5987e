// The mall pages' server access: the service root, the file root, and the ten
// request wrappers with their time-outs, callbacks and failure toasts. None of
// them reads an answer; each closes the waiting indicator on a failure, so a
// page that opened one never closes it on that road.
import type { PageView, Query } from '../platform'
import { HideLoad, ShowMsg } from './dialogs'
import { GetData as rootGetData, getOutcome, postOutcome, type Outcome } from './server'
import { settings } from './settings'

export const REQUEST_FAILED = '请求失败!'
export const NETWORK_RETRY = '网络连接失败，请重新尝试一下'
/** `GetDataWithCallBack`'s own form of the toast, with a blank at its end. */
export const NETWORK_RETRY_BLANK = '网络连接失败，请重新尝试一下 '
export const SHORT_TIMEOUT_MS = 20_000
export const LONG_TIMEOUT_MS = 50_000

/** The mall's service root: the same address as `WebMbApiUrl`. */
export const vWebApi = (): string => settings.WebMbApiUrl

/** The file root without its final "/"; the mall's pictures are addressed from it ("/brand/10005/"...). */
export const GetUpImgeUrl = (): string => settings.FileUrl.replace(/\/$/, '')

/** A JSON body: JSON text, sent as it is, or a record. */
export type MallBody = string | object
export type Answered = (data: any) => void
export type ErrorCall = (code: 1) => void

function failed(toast: string): void {
  HideLoad()
  ShowMsg(toast)
}

function failedTo(ErrorCall: ErrorCall | undefined, toast: string): void {
  HideLoad()
  if (ErrorCall) ErrorCall(1)
  else ShowMsg(toast)
}

const get = (Url: string, Data: Query, sync: boolean, view?: PageView, timeoutMs?: number): Promise<Outcome> =>
  getOutcome(vWebApi() + Url, Data, sync, view, timeoutMs)
const post = (Url: string, Data: MallBody, sync: boolean, view?: PageView, timeoutMs?: number): Promise<Outcome> =>
  postOutcome(vWebApi() + Url, Data, sync, view, timeoutMs)

/**
 * The root `GetData` on the same root; a failure also closes the waiting
 * indicator and says "请求失败!". The parsed answer, or undefined.
 */
export async function GetData(Url: string, Data: Query, Async = false, view?: PageView): Promise<any> {
  const answer = await rootGetData(Url, Data, Async, view)
  if (answer === undefined) failed(REQUEST_FAILED)
  return answer
}

/** POST of the body as it is; the parsed answer, or undefined after "请求失败!". */
export async function PostData(Url: string, Data: MallBody, Async = false, view?: PageView): Promise<any> {
  const out = await post(Url, Data, !Async, view)
  if (!out.ok) failed(REQUEST_FAILED)
  return out.ok ? out.data : undefined
}

/** POST, 50 s; a failure goes to `ErrorCall` with 1 when given, else the toast. */
export async function PostDataWithCallBack(Url: string, Data: MallBody, Async: boolean, CallBackFunc: Answered, ErrorCall?: ErrorCall, view?: PageView): Promise<void> {
  const out = await post(Url, Data, !Async, view, LONG_TIMEOUT_MS)
  if (out.ok) CallBackFunc(out.data)
  else failedTo(ErrorCall, NETWORK_RETRY)
}

/** As `PostDataWithCallBack`, and the waiting indicator closes after each answer's callback. */
export async function PostDataWithCallBack1(Url: string, Data: MallBody, Async: boolean, CallBackFunc: Answered, ErrorCall?: ErrorCall, view?: PageView): Promise<void> {
  const out = await post(Url, Data, !Async, view, LONG_TIMEOUT_MS)
  if (!out.ok) return failedTo(ErrorCall, NETWORK_RETRY)
  CallBackFunc(out.data)
  HideLoad()
}

/** GET, 20 s, never blocking whatever `Async` says. */
export async function GetDataWithCallBack(Url: string, Data: Query, _Async: boolean, CallBackFunc: Answered): Promise<void> {
  const out = await get(Url, Data, false, undefined, SHORT_TIMEOUT_MS)
  if (out.ok) CallBackFunc(out.data)
  else failed(NETWORK_RETRY_BLANK)
}

/** GET, 50 s, never blocking whatever `Async` says. */
export async function GetDataWithCallBack1(Url: string, Data: Query, _Async: boolean, CallBackFunc: Answered): Promise<void> {
  const out = await get(Url, Data, false, undefined, LONG_TIMEOUT_MS)
  if (out.ok) CallBackFunc(out.data)
  else failed(NETWORK_RETRY)
}

/** POST without a time-out of its own; a failure goes to `ErrorCall` with 1 when given, else "请求失败!". */
export async function PostDataWithCallBackjQuery(Url: string, Data: MallBody, Async: boolean, CallBackFunc: Answered, ErrorCall?: ErrorCall, view?: PageView): Promise<void> {
  const out = await post(Url, Data, !Async, view)
  if (out.ok) CallBackFunc(out.data)
  else failedTo(ErrorCall, REQUEST_FAILED)
}
export const PostDataWithCallBackjQuery1 = PostDataWithCallBackjQuery

/** GET without a time-out of its own, a list value as repeated keys; a failure says "请求失败!". */
export async function GetDataWithCallBackjQuery(Url: string, Data: Query, Async: boolean, CallBackFunc: Answered, view?: PageView): Promise<void> {
  const out = await get(Url, Data, !Async, view)
  if (out.ok) CallBackFunc(out.data)
  else failed(REQUEST_FAILED)
}
export const GetDataWithCallBackjQuery1 = GetDataWithCallBackjQuery
/** The name the hot-sale list calls it by. */
export const GetDataWithCallBackNoTimeout = GetDataWithCallBackjQuery

/** The wrappers bound to a mall page's view, so that the blocking ones block it. */
export function mallRequests(view?: PageView) {
  return {
    GetData: (Url: string, Data: Query, Async = false) => GetData(Url, Data, Async, view),
    PostData: (Url: string, Data: MallBody, Async = false) => PostData(Url, Data, Async, view),
    PostDataWithCallBack: (Url: string, Data: MallBody, Async: boolean, CallBackFunc: Answered, ErrorCall?: ErrorCall) =>
      PostDataWithCallBack(Url, Data, Async, CallBackFunc, ErrorCall, view),
    PostDataWithCallBack1: (Url: string, Data: MallBody, Async: boolean, CallBackFunc: Answered, ErrorCall?: ErrorCall) =>
      PostDataWithCallBack1(Url, Data, Async, CallBackFunc, ErrorCall, view),
    GetDataWithCallBack,
    GetDataWithCallBack1,
    PostDataWithCallBackjQuery: (Url: string, Data: MallBody, Async: boolean, CallBackFunc: Answered, ErrorCall?: ErrorCall) =>
      PostDataWithCallBackjQuery(Url, Data, Async, CallBackFunc, ErrorCall, view),
    GetDataWithCallBackjQuery: (Url: string, Data: Query, Async: boolean, CallBackFunc: Answered) =>
      GetDataWithCallBackjQuery(Url, Data, Async, CallBackFunc, view),
    GetDataWithCallBackNoTimeout: (Url: string, Data: Query, Async: boolean, CallBackFunc: Answered) =>
      GetDataWithCallBackjQuery(Url, Data, Async, CallBackFunc, view),
  }
}

export type MallRequests = ReturnType<typeof mallRequests>
