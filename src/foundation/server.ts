// Requests to the chain's server and its answer conventions: a success is a
// success status with a body that parses as JSON (the text null included);
// everything else is a failure, reported only to the caller.
import { platform, type HttpReply, type PageView, type Query } from '../platform'
import { settings } from './settings'

export type Outcome = { ok: true; data: any } | { ok: false }

export function readReply(reply: HttpReply): Outcome {
  if (reply.status < 200 || reply.status >= 300 || reply.text.trim() === '') return { ok: false }
  try {
    return { ok: true, data: JSON.parse(reply.text) }
  } catch {
    return { ok: false }
  }
}

function blocking<T>(work: Promise<T>, sync: boolean, view?: PageView): Promise<T> {
  return sync && view ? view.block(work) : work
}

/** A GET with its outcome; `sync` blocks the view until the answer. No time-out given: the client's default. */
export async function getOutcome(url: string, data: Query, sync: boolean, view?: PageView, timeoutMs?: number): Promise<Outcome> {
  return readReply(await blocking(platform().http.get(url, data ?? {}, timeoutMs), sync, view))
}

/** A POST of a JSON body (a record, or JSON text sent as it is) with its outcome. */
export async function postOutcome(url: string, body: unknown, sync: boolean, view?: PageView, timeoutMs?: number): Promise<Outcome> {
  return readReply(await blocking(platform().http.postJson(url, body, timeoutMs), sync, view))
}

/**
 * A method of the app's API (or of another root a page has of its own). With
 * `Asy` false the view takes no input until the outcome has been delivered;
 * either way the outcome arrives before the returned promise settles.
 */
export async function GetDataAjax(
  Url: string,
  Data: Query,
  Asy: boolean,
  SuccFunc?: (data: any) => void,
  ErrFunc?: () => void,
  view?: PageView,
  root: string = settings.WebApiUrl,
): Promise<void> {
  const out = await getOutcome(root + Url, Data, !Asy, view)
  if (out.ok) SuccFunc?.(out.data)
  else ErrFunc?.()
}

/** The app's API as a value: the parsed answer, or undefined on any failure. */
export async function CallApi(Url: string, Data: Query, view?: PageView): Promise<any> {
  const out = await getOutcome(settings.WebApiUrl + Url, Data, !!view, view)
  return out.ok ? out.data : undefined
}

/** A controller-and-method path under the API root; undefined on any failure. */
export async function GetData(Url: string, Data: Query, Async = false, view?: PageView): Promise<any> {
  const out = await getOutcome(settings.WebMbApiUrl + Url, Data, !Async, view)
  return out.ok ? out.data : undefined
}

/** A record sent as a JSON body to a method of the app's API. */
export async function PostApi(Url: string, record: unknown, view?: PageView): Promise<any> {
  const out = await postOutcome(settings.WebApiUrl + Url, record, !!view, view)
  return out.ok ? out.data : undefined
}

/** A multipart form (pictures as base64 texts) to a method of the app's API. */
export async function UploadApi(Url: string, fields: Record<string, string | Blob>, view?: PageView): Promise<any> {
  const out = readReply(await blocking(platform().http.upload(settings.WebApiUrl + Url, fields), !!view, view))
  return out.ok ? out.data : undefined
}

/** A method of the back office (`WebPcUrl`): the parsed answer, or undefined on any failure. */
export async function CallBackOffice(Url: string, Data: Query, view?: PageView): Promise<any> {
  const out = await getOutcome(settings.WebPcUrl + Url, Data, !!view, view)
  return out.ok ? out.data : undefined
}

/** `Status` of a write method's answer: the first row's, or the single object's. */
export function statusOf(answer: unknown): string | undefined {
  const row = Array.isArray(answer) ? answer[0] : answer
  if (row && typeof row === 'object' && 'Status' in row) return String((row as { Status: unknown }).Status)
  return undefined
}
